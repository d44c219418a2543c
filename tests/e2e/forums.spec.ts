/*
 * Drives the web app's group forum through a real browser, as a student who reads, replies and
 * comments and as a teacher who creates and edits topics. Each test signs in, walks the side menu
 * to a group card and opens the forum through the icon in the group menu, then checks both what is
 * drawn and which requests were recorded. Failures are staged before the tap that should meet
 * them, either through the control object or by intercepting the browser's request. Within a test
 * the steps build on each other: page, typed text and recorded requests carry over, so moving a
 * step can change what later checks count.
 */
import type { Dialog, Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  carouselArrowsDrawn,
  drawnAtCentre,
  expectNoSecretsStored,
  fieldsOf,
  loadersGone,
  person,
  requestsTo,
  SHORT_WINDOWS,
  signIn,
  tapSideMenu,
  typedFieldCuts,
} from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");

test.afterEach(async ({ page }) => {
  // A page that has not navigated yet sits on about:blank, so the storage check runs only once an
  // http or https address has been reached.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/**
 * The forum icon of the group menu on show. Until the classroom's first section draws, the
 * menu's row may stand hidden after a card tap, so the tap is dispatched to the icon itself.
 */
async function tapForumIcon(page: Page): Promise<void> {
  const icon = page.locator('#divMenuInferior img[id^="imgIconsito_SI_"][src*="foros"]').first();
  // Attachment is awaited instead of visibility because the row may be hidden at this moment.
  // dispatchEvent also skips the visibility and overlap checks that click() would make, so this
  // helper does not show that a user could reach the icon.
  await expect(icon).toBeAttached();
  await icon.dispatchEvent("click");
}

/**
 * Signs in and walks to the forum of the group at the zero-based index card. It returns once the
 * forum's panel is visible, which does not mean that the topics have been drawn, so callers wait
 * for the rows or texts they need.
 */
async function studentForum(page: Page, servers: Parameters<typeof signIn>[1], card = 0): Promise<void> {
  await signIn(page, servers, STUDENT);
  await loadersGone(page);
  await tapSideMenu(page, "Mis grupos");
  await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
  const cards = page.locator("#divGruposContent .grupos-tarjeta");
  await expect(cards.first()).toBeVisible();
  await cards.nth(card).click();
  // the group menu opens its first entry, the classes, by itself; the forum is opened after it
  await expect(page.locator('#divMenuInferior img[id^="imgIconsito_SI_"]').first()).toHaveAttribute(
    "src",
    /on\.png$/,
  );
  await tapForumIcon(page);
  await expect(page.locator("#divHorario5")).toBeVisible();
}

/** Accepts (or dismisses) the next web-view dialog, giving its text. */
function nextDialog(page: Page, accept = true): Promise<string> {
  // Call this before the action that opens the dialog and await the promise afterwards: the
  // listener has to be in place first, since Playwright dismisses a dialog nobody listens for. The
  // five seconds run from this call, so they also cover the steps between it and the click.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("no dialog came")), 5000);
    page.once("dialog", (d: Dialog) => {
      clearTimeout(timer);
      resolve(d.message());
      // The text is handed over first and the answer to the dialog is not awaited. An open dialog
      // blocks the page, so it has to be answered here, while the caller may still be waiting for
      // its click to return.
      void (accept ? d.accept() : d.dismiss());
    });
  });
}

/**
 * A locator is resolved afresh on each use, so the rows counted or clicked are those of the list
 * as drawn at that moment.
 */
const rows = (page: Page) => page.locator("#divForosContent .foros-tema");

/**
 * The new answer is brought into view: its top just under the headers (the shell's bar and the
 * fixed profile header), above the bottom bar, once the scroll has run.
 */
async function newAnswerInView(page: Page, text: string): Promise<void> {
  // The position is measured again until the scroll has settled. The function returns a sentence
  // with the measurements when the answer is misplaced, so a timeout reports the last numbers
  // instead of a bare false.
  await expect
    .poll(() =>
      page.evaluate((t) => {
        // The first answer holding the text wins, so the text passed in should be unique on the
        // page shown.
        const answer = [...document.querySelectorAll<HTMLElement>('#respuestas_tema [id^="respuesta"]')].find(
          (e) => e.textContent?.includes(t),
        );
        if (!answer) return "no answer";
        // A header that is absent or not displayed counts as 0, which lets the Math.max below
        // ignore it.
        const bottomOf = (id: string): number => {
          const e = document.getElementById(id);
          if (!e || getComputedStyle(e).display === "none") return 0;
          return e.getBoundingClientRect().bottom;
        };
        const header = Math.max(bottomOf("divMenu"), bottomOf("divSlideHome_fijo"));
        // With no bottom bar in the document, the window's lower edge takes its place.
        const bar = document.getElementById("divMenuInferior")?.getBoundingClientRect().top ?? innerHeight;
        const top = answer.getBoundingClientRect().top;
        // the list moves until the answer's top meets the header, or until it can move no more
        let scroller: HTMLElement | null = answer.parentElement;
        // Climbs to the nearest ancestor whose vertical overflow is auto or scroll. If there is
        // none, scroller ends as null and atEnd is false, so only the strict position under the
        // header passes.
        while (scroller && !["auto", "scroll"].includes(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        // The one pixel of slack absorbs fractional scroll positions, which can stop just short of
        // the computed end.
        const atEnd = !!scroller && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        // With a header ending at 100 and a bar starting at 700, a top from 98 to 140 passes. A
        // top of 400 passes only when the list is scrolled to its end, as happens with a last
        // answer too short to be pulled up. A top of 660 or more fails either way, because too
        // little of the answer would show above the bar.
        const placed = top >= header - 2 && (top <= header + 40 || atEnd) && top < bar - 40;
        return placed ? "in view" : `top ${top}, header ${header}, bar ${bar}, at the end ${atEnd}`;
      }, text),
    )
    .toBe("in view");
}

test.describe("the student's forum", () => {
  test("both forums' topics, a topic opened twice for page 1, paging with the reply kept, both reply ways, a comment and the fold", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await studentForum(page, servers);
    await expect(page.locator("#divForosHead")).toContainText("Jesús Ibarra Solís");
    // The four rows are the topics of both forums in one list. Waiting for them also makes sure
    // that the list request has been answered before it is read from the record below.
    await expect(rows(page)).toHaveCount(4);
    await expectAudited(page, testInfo, "forums-student-topics");
    const [list] = await requestsTo(control, "obten_foros_2021_ajax.asp");
    expect(list?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(fieldsOf(list)).toMatchObject({ materia: "ISC-501", grupo: "5A", ciclo: "2024-2025/1" });

    await rows(page).first().click();
    await expect(page.locator("#divHorario6")).toBeVisible();
    await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
    await expectAudited(page, testInfo, "forums-student-topic");
    // Opening a topic asks for page 1 twice. The answers can be drawn before the second request is
    // recorded, hence the poll before the record is read.
    await expect
      .poll(async () => (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).length)
      .toBe(2);
    const firstTwo = await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp");
    expect(firstTwo.map((r) => fieldsOf(r).pagina)).toEqual(["1", "1"]);

    // 8 comments fold five away; 7 stand whole.
    await expect(page.locator("#lblCo1")).toHaveText("Mostrar los 5 comentarios");
    await expect(page.locator("#comentariosOcultos1")).toBeHidden();
    await expect(page.locator("#lblCo2")).toHaveCount(0);
    await page.locator("#liCo1").click();
    await expect(page.locator("#comentariosOcultos1")).toBeVisible();
    await expect(page.locator("#lblCo1")).toHaveText("Ocultar comentarios");

    // The text is typed before changing page because the answers and the pager are redrawn then,
    // and the draft has to survive that.
    await page.locator("#frmtxtRespuesta").fill("Mi duda sigue en pie");
    // hasText matches part of a text. Among pages 1 to 12 the "3" fits a single link, while "1"
    // also fits 10, 11 and 12 and "2" also fits 12, which is why those clicks take first(): a
    // click on several matches is an error.
    await page.locator("#divPaginado1 a", { hasText: "3" }).click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("3");
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("Mi duda sigue en pie");

    // On page 3 of 12 the answer lands on page 12: the question, then "Aceptar".
    const publish = page.locator("#frmRespuesta .foros-publicar");
    await publish.click();
    await expect(page.locator("#divSwal dialog")).toContainText("Respuesta publicada satisfactoriamente.");
    await page.locator("#divSwal .claseSwal3", { hasText: "Aceptar" }).click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("12");
    await expect(page.locator("#respuestas_tema")).toContainText("Mi duda sigue en pie");
    await newAnswerInView(page, "Mi duda sigue en pie");
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("");
    const [reply] = await requestsTo(control, "responder_tema_archivo_2021_ajax.asp");
    expect(reply?.hadRand).toBe(false);
    // The header is compared character by character: this request has no space after the
    // semicolon, while the topic list's request has one.
    expect(reply?.contentType).toBe("application/x-www-form-urlencoded;charset=UTF-8");
    // The names are compared as an ordered list, so a field that is added, dropped or moved fails
    // here even when its value is right.
    expect(reply?.fields.map(([n]) => n)).toEqual([
      "txtRespuesta",
      "txtAviso",
      "usrio",
      "clve",
      "plntel",
      "foro",
      "id_tema",
      "materia",
      "grupo",
      "ciclo",
      "txtAviso2",
    ]);
    // With no file chosen the file field is still sent, with an empty name and size 0. It must not
    // be left out of the request.
    expect(reply?.files.map((f) => [f.name, f.filename, f.size])).toEqual([["txtFichero_foro", "", 0]]);

    // On the last page the next answer lands on the page shown: no question, fetched again.
    await page.locator("#frmtxtRespuesta").fill("Segunda línea\nde mi respuesta");
    await publish.click();
    await expect(page.locator("#respuestas_tema")).toContainText("Segunda línea");
    await newAnswerInView(page, "Segunda línea");
    // This check comes after the answer has been seen in place. Asked right after the click, a
    // count of zero would pass before a dialog had any chance to appear.
    await expect(page.locator("#divSwal dialog")).toHaveCount(0);
    const replies = await requestsTo(control, "responder_tema_archivo_2021_ajax.asp");
    // The line break becomes a br tag and the result is percent-encoded in the style of
    // JavaScript's escape(): "í" gives %ED, the space %20 and the slash stays as it is.
    // encodeURIComponent would give %C3%AD and %2F instead.
    expect(fieldsOf(replies[1]).txtAviso2).toBe("Segunda%20l%EDnea%3Cbr/%3Ede%20mi%20respuesta");

    // Back on page 1, the close button keeps the page and counts the new pages.
    await page.locator("#divPaginado1 a", { hasText: "1" }).first().click();
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("1");
    await page.locator("#frmtxtRespuesta").fill("Otra más");
    await publish.click();
    // Closing the question differs from "Aceptar": the reply is already published, so the box
    // empties, but the reader stays on page 1 instead of being taken to the last page.
    await page.locator("#divSwal .claseSwal4").click();
    await expect(page.locator("#frmtxtRespuesta")).toHaveValue("");
    await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("1");

    // A comment under answer 2, drawn at once; then a box closed with Cancelar.
    await page
      .locator("#respuesta2 ~ .foros-controles .foros-control", { hasText: "Comentar" })
      .first()
      .click();
    // the box is brought into view below the fixed headers, not under them
    await expect
      .poll(() => drawnAtCentre(page.locator("#comentario_text2")), { timeout: 5000 })
      .toBe("itself");
    await page.locator("#comentario_text2").fill("Gracias por la aclaración");
    await expectAudited(page, testInfo, "forums-comment-box");
    await page.locator("#btEnviar").click();
    await expect(page.locator("#div_comentarios_citados2")).toContainText("Gracias por la aclaración");
    // Sending a comment successfully removes its box, whereas a failed one leaves it open, as the
    // failure test below checks.
    await expect(page.locator("#comentario_text2")).toHaveCount(0);
  });

  test("a group whose forum holds no topic tells so in the list's box", async ({
    page,
    servers,
  }, testInfo) => {
    // The route has to be in place before the forum is opened, because opening it is what requests
    // the list. The reply names a group but holds no topic inside it.
    await page.route("**/obten_foros_2021_ajax.asp*", (route) =>
      route.fulfill({
        contentType: "text/xml",
        body: '<datos><foros_grupo materia="MAT1" grupo="A" ciclo="2024/1"/></datos>',
      }),
    );
    await studentForum(page, servers);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    // A string given to toHaveText must match the whole text, so nothing else may stand in the box
    // beside this message.
    await expect(page.locator("#divForosContent")).toHaveText("No hay temas creados");
    await expectAudited(page, testInfo, "forum-group-without-topics");
  });

  test("a closed topic has no reply form; hostile answers run nothing; the other forum's keys travel with its topics", async ({
    page,
    servers,
    control,
  }) => {
    await studentForum(page, servers);
    await rows(page).nth(1).click();
    // The answers are awaited first so that the two zero counts below judge a drawn topic and not
    // a page that is still empty.
    await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
    await expect(page.locator("#frmRespuesta")).toHaveCount(0);
    await expect(page.locator("#respuestas_tema .foros-control", { hasText: "Comentar" })).toHaveCount(0);

    // Tapping the forum icon from inside a topic leads back to the topic list.
    await tapForumIcon(page);
    await rows(page).first().click();
    await page.locator("#divPaginado1 a", { hasText: "2" }).first().click();
    // This sentence follows a script in the answer's markup, so seeing it shows that the rest of
    // the answer is kept when the script is not run.
    await expect(page.locator("#respuestas_tema")).toContainText("Texto tras un script.");
    await page.locator("#respuestas_tema a", { hasText: "Enlace con script" }).click();
    // The flag would be set by a script that ran while the answer was drawn or when its link was
    // clicked. Undefined therefore covers both, provided the click comes first.
    expect(
      await page.evaluate(() => (window as unknown as { __foro_pwned?: number }).__foro_pwned),
    ).toBeUndefined();
    // Markup inside an answer must not bring its own text box, nor an element that repeats the
    // container's id: the app and these tests find elements by id.
    await expect(page.locator("#respuestas_tema textarea")).toHaveCount(0);
    await expect(page.locator("#respuestas_tema #respuestas_tema")).toHaveCount(0);

    await tapForumIcon(page);
    await rows(page).nth(2).click();
    await expect
      .poll(async () => (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).at(-1))
      .toBeTruthy();
    const last = (await requestsTo(control, "obten_listado_respuestas_2021_ajax.asp")).at(-1);
    // The third topic belongs to the other forum, so its request carries that forum's group,
    // 5A-LAB, and not the 5A with which the list was requested.
    expect(fieldsOf(last)).toMatchObject({ foro: "32", id_tema: "201", grupo: "5A-LAB" });
    await expect(page.locator("#frmRespuesta")).toHaveCount(0);
  });
});

test.describe("the student's forum when requests fail", () => {
  test("another group's list, a page request, a reply and a comment each failing", async ({
    page,
    servers,
    control,
  }) => {
    await studentForum(page, servers);
    await expect(rows(page)).toHaveCount(4);

    // The same group's list failing keeps its topics; another group's gives the notice.
    await control.fault("obten_foros_2021_ajax.asp", "status500", 1);
    await tapForumIcon(page);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    await expect(rows(page)).toHaveCount(4);

    await rows(page).first().click();
    await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
    // A failed page change: the server's fault, the connection and an unreadable page told apart.
    const pages = `${servers.sampleUrl}/**/obten_listado_respuestas_2021_ajax.asp*`;
    for (const [kind, notice] of [
      ["status500", "Error interno de servidor"],
      ["no connection", "Por favor, revisa tu conexión a Internet."],
      ["malformed", "No se pudo leer la página del tema"],
    ]) {
      // A lost connection is staged in the browser by aborting the request, because any reply from
      // the server, even a faulty one, would prove that the connection works. The other two kinds
      // are produced by the server.
      if (kind === "no connection") await page.route(pages, (route) => route.abort("internetdisconnected"));
      else await control.fault("obten_listado_respuestas_2021_ajax.asp", kind!, 1);
      await page.locator("#divPaginado1 a", { hasText: "2" }).first().click();
      await expect(page.locator("#divSwal dialog")).toContainText(notice!);
      // The route is lifted before the next round, or the malformed reply would never arrive. In
      // rounds that set no route this changes nothing.
      await page.unroute(pages);
      await page.locator("#divSwal .claseSwal3").click();
      // A failed change leaves page 1 and its five answers standing, which also gives the next
      // round the same starting point.
      await expect(page.locator("#divPaginado1 .foros-pag-actual")).toHaveText("1");
      await expect(page.locator("#respuestas_tema .foros-respuesta")).toHaveCount(5);
      await loadersGone(page);
      await expect(page.locator("#div_carga_movil")).toBeHidden();
    }

    // A reply refused, failing and unreadable keeps the text.
    const publish = page.locator("#frmRespuesta .foros-publicar");
    // No fault is set for these: the start of the text selects the outcome, in the order refused,
    // failing and unreadable. All three lead to the same notice.
    for (const text of ["#error1 primero", "#500 luego", "#sinpagina al fin"]) {
      await page.locator("#frmtxtRespuesta").fill(text);
      await publish.click();
      await expect(page.locator("#divSwal dialog")).toContainText("no fue posible publicar tu respuesta");
      await page.locator("#divSwal .claseSwal3").click();
      await expect(page.locator("#frmtxtRespuesta")).toHaveValue(text);
      await expect(page.locator("#div_carga_movil")).toBeHidden();
    }
    // An empty reply is answered by a browser dialog, not by the app's own #divSwal box, so the
    // listener is prepared before the click.
    const empty = nextDialog(page);
    await page.locator("#frmtxtRespuesta").fill("");
    await publish.click();
    expect(await empty).toBe("Escribe un mensaje!!!");

    // A comment the server did not store keeps its text behind the question.
    await page
      .locator("#respuesta1 ~ .foros-controles .foros-control", { hasText: "Comentar" })
      .first()
      .click();
    await page.locator("#comentario_text1").fill("#-1");
    // Dismissing the question means not giving up the comment: the box stays open with its text,
    // ready for the second attempt below.
    const question = nextDialog(page, false);
    await page.locator("#btEnviar").click();
    expect(await question).toContain("Tu comentario no ha sido enviado");
    await expect(page.locator("#comentario_text1")).toHaveValue("#-1");

    // Comments go to a different address from replies, which use the "archivo" one, so the fault
    // is set on this name.
    await control.fault("responder_tema_2021_ajax.asp", "status500", 1);
    const again = nextDialog(page, true);
    await page.locator("#btEnviar").click();
    expect(await again).toContain("¿Cancelar?");
    // Accepting the question abandons the comment, and its box is removed together with the text.
    await expect(page.locator("#comentario_text1")).toHaveCount(0);

    await tapSideMenu(page, "Mis grupos");
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    // The second card is a group whose topics have not been shown yet, so a failed list has
    // nothing to fall back on and the notice takes its place.
    await page.locator("#divGruposContent .grupos-tarjeta").nth(1).click();
    await expect(page.locator('#divMenuInferior img[id^="imgIconsito_SI_"]').first()).toHaveAttribute(
      "src",
      /on\.png$/,
    );
    await control.fault("obten_foros_2021_ajax.asp", "status500", 1);
    await tapForumIcon(page);
    // the server failed, not the connection: the notice says so
    await expect(page.locator("#divForosContent")).toContainText("Error interno de servidor");
    // Checked after the notice has been seen, so the absence of the word is judged on the finished
    // text.
    await expect(page.locator("#divForosContent")).not.toContainText("conexión");
    await page.locator("#divForosContent .enlaceReintentar").click();
    // this group's forum holds no topic: the list's own empty text, not an empty box
    await expect(page.locator("#divForosContent")).toHaveText("No hay temas creados");
  });
});

/** Waits until no panel of the groups page is still growing or shrinking. */
async function panelsAtRest(page: Page): Promise<void> {
  // Counts the document's current animations and transitions whose target is a .docente-panel or
  // lies inside one, and waits for none. An endless animation within a panel would hold the count
  // above 0 until the poll times out.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((a) => {
            // An animation may have no effect or no target; those yield null and are left out of
            // the count.
            const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
            return target instanceof Element && target.closest(".docente-panel") !== null;
          }).length,
      ),
    )
    .toBe(0);
}

test.describe("the teacher's forum", () => {
  // The teacher's cards are clicked without the student's "Grupos" step. The visible forum icon
  // marks the group menu as ready, and the new-topic button marks the end of the walk.
  async function teacherForum(page: Page, servers: Parameters<typeof signIn>[1]): Promise<void> {
    await signIn(page, servers, TEACHER);
    await loadersGone(page);
    await tapSideMenu(page, "Mis grupos");
    await page.locator("#divGruposContent .docente-tarjeta").first().click();
    await expect(page.locator('#divMenuInferior img[id^="imgIconsito_SI_"][src*="foros"]')).toBeVisible();
    await tapForumIcon(page);
    await expect(page.locator("#divOpts2_1")).toBeVisible();
  }

  test("the new-topic button stands clear of the carousel's arrows: each takes its own tap", async ({
    page,
    servers,
  }) => {
    await teacherForum(page, servers);
    expect(await carouselArrowsDrawn(page)).toEqual({ prev: "itself", next: "itself" });
    expect(await drawnAtCentre(page.locator("#divOpts2_1"))).toBe("itself");
  });

  test("adds a topic with a file, edits it with the pickers preset, opens its file through the viewer", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await teacherForum(page, servers);
    await expect(rows(page)).toHaveCount(4);
    await page.locator("#divOpts2_1").click();
    await expect(page.locator("#divHorario5_1")).toBeVisible();
    // A new form comes with both dates filled in. They are written day first, as the end date
    // shows: 13/12/2024 is 13 December.
    await expect(page.locator("#divForosContentForm #frm1FechaInicio_foro")).toHaveValue("12/08/2024");
    await expect(page.locator("#divForosContentForm #frm1FechaFin_foro")).toHaveValue("13/12/2024");
    await expectAudited(page, testInfo, "forums-new-topic-form");
    // The ampersand here, the percent sign in the description and the accented file name are
    // characters that faulty encoding would damage; the save request is compared with them below.
    await page.locator("#divForosContentForm #frm1txtTitulo2").fill("Proyecto final: entrega & revisión");
    await page
      .locator("#divForosContentForm #frm1txtDescripcion2")
      .fill("Suban el 100% del avance.\nUn archivo por equipo.");
    await page.locator("#frm1txtFile1_1").setInputFiles({
      name: "guía ä.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4 guía"),
    });
    await page.locator("#divOpts2_2").click();
    await expect(rows(page)).toHaveCount(5);
    // The emptied container matters because the edit form uses the same field ids. For the same
    // reason the fields are looked up inside their own container throughout.
    await expect(page.locator("#divForosContentForm")).toBeEmpty();
    const [save] = await requestsTo(control, "alta_foro_grupo_2021.asp");
    expect(save?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(save?.fields.map(([n]) => n)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "usrio_cons",
      "nvl",
      "cclo",
      "prdo",
      "mtria",
      "grpo",
      "guardar",
      "txtTitulo2",
      "txtDescripcion2",
      "txtFechaInicio",
      "txtFechaFin",
      "txtFechaIni",
      "txtDescripcion",
    ]);
    // The description typed with "\n" arrives with "\r\n", as browsers normalise line breaks when
    // a form is submitted. The guardar value is "0" for a new topic and "1" for the later edit.
    expect(fieldsOf(save)).toMatchObject({
      clve: TEACHER.password,
      guardar: "0",
      txtTitulo2: "Proyecto final: entrega & revisión",
      txtFechaInicio: "12/08/2024",
      txtDescripcion: "Suban el 100% del avance.\r\nUn archivo por equipo.",
    });
    expect(save?.files.map((f) => [f.name, f.filename])).toEqual([["txtFile1", "guía ä.pdf"]]);

    // The new topic opens; edit has its dates on the pickers.
    await rows(page).filter({ hasText: "Proyecto final" }).click();
    await expect(page.locator("#divOpts2_3")).toBeVisible();
    await page.locator("#divOpts2_3").click();
    const edit = page.locator("#divForosContentFormEdit");
    await expect(edit.locator("#frm1txtDescripcion2")).toHaveValue(
      "Suban el 100% del avance.\nUn archivo por equipo.",
    );
    await expect(edit.locator("#frm1FechaFin_foro")).toHaveValue("13/12/2024");
    // the field is tapped once its panel stands still, as a user would: mid-growth it moves away
    await panelsAtRest(page);
    await edit.locator("#frm1FechaFin_foro").click();
    await expect(page.getByText("13 diciembre, 2024").first()).toBeVisible();
    // the end date also turns with step buttons: one day back, one month back and forth again
    await page.getByRole("button", { name: "Día anterior" }).click();
    await expect(page.locator(".rueda-fecha")).toHaveText("12 diciembre, 2024");
    await page.getByRole("button", { name: "Mes anterior" }).click();
    await expect(page.locator(".rueda-fecha")).toHaveText("12 noviembre, 2024");
    await page.getByRole("button", { name: "Mes siguiente" }).click();
    await page.getByRole("button", { name: "Establecer" }).click();
    // From 13 December, one day back gives 12 December, one month back 12 November and one month
    // forward 12 December again, so "Establecer" writes 12/12/2024.
    await expect(edit.locator("#frm1FechaFin_foro")).toHaveValue("12/12/2024");
    // the picker with its step buttons reads whole (the audit turns its wheels: closed unwritten)
    await edit.locator("#frm1FechaFin_foro").click();
    await expectAudited(page, testInfo, "forums-end-date-picker");
    await page.keyboard.press("Escape");
    // The picker's backdrop has to be gone before the form is used again. Escape closes the picker
    // without writing, so the date set before remains.
    await expect(page.locator(".rueda-fondo")).toHaveCount(0);
    await expect(edit.locator("#frm1FechaFin_foro")).toHaveValue("12/12/2024");

    // The attachment through the viewer: its page posts the reference with the credentials.
    const popup = page.waitForEvent("popup");
    await edit.locator(".foros-form-anexo-enlace").click();
    await (await popup).waitForLoadState();
    await expect.poll(async () => (await requestsTo(control, "visualizar_archivos_2021.asp")).length).toBe(1);
    const [viewer] = await requestsTo(control, "visualizar_archivos_2021.asp");
    expect(viewer?.query.tipo).toBe("4");
    expect(viewer?.status).toBe(200);
    // The stored reference is the teacher's login followed directly by the file name: "doc.ibarra"
    // and "guía ä.pdf".
    expect(fieldsOf(viewer)).toMatchObject({ archivo: "doc.ibarraguía ä.pdf", clve: TEACHER.password });

    await edit.locator("#frm1txtDescripcion2").fill("Descripción corregida");
    await page.locator("#divOpts2_4").click();
    // The record still holds the save of the new topic, so the edit is complete at two requests
    // and is read at index 1.
    await expect.poll(async () => (await requestsTo(control, "alta_foro_grupo_2021.asp")).length).toBe(2);
    const saves = await requestsTo(control, "alta_foro_grupo_2021.asp");
    expect(fieldsOf(saves[1])).toMatchObject({ guardar: "1", txtDescripcion: "Descripción corregida" });
  });

  test("a refused and a failing save keep the form as typed", async ({ page, servers, control }) => {
    await teacherForum(page, servers);
    await page.locator("#divOpts2_1").click();
    const title = page.locator("#divForosContentForm #frm1txtTitulo2");
    // Saving with an empty title brings up the app's own message, and the form stays open to be
    // filled in.
    await page.locator("#divOpts2_2").click();
    await expect(page.locator("#divSwal dialog")).toContainText("Debe escribir un tema");
    await page.locator("#divSwal .claseSwal3").click();
    await title.fill("Tema que no se guarda");
    await page.locator("#divForosContentForm #frm1txtDescripcion2").fill("Texto");
    // Each round saves again without retyping, so the second one also depends on the first having
    // left the form intact. A refusal and a server error show the same notice.
    for (const kind of ["refusal", "status500"]) {
      await control.fault("alta_foro_grupo_2021.asp", kind, 1);
      await page.locator("#divOpts2_2").click();
      await expect(page.locator("#divSwal dialog")).toContainText("no pudo procesarse tu petición");
      await page.locator("#divSwal .claseSwal3").click();
      await expect(title).toHaveValue("Tema que no se guarda");
      await expect(page.locator("#divHorario5_1")).toBeVisible();
    }
  });
});

test.describe("the teacher's topic form in short and sideways windows", () => {
  // The loop runs while the tests are being collected and declares one test per window size. The
  // size in the title keeps the titles distinct, which Playwright requires.
  for (const size of SHORT_WINDOWS) {
    test(`at ${size.width} by ${size.height} the title being typed stands whole`, async ({
      page,
      servers,
    }, testInfo) => {
      // The size is set before signing in, so the app is laid out for it from its first draw and
      // not resized halfway.
      await page.setViewportSize(size);
      await signIn(page, servers, TEACHER);
      await loadersGone(page);
      await tapSideMenu(page, "Mis grupos");
      await page.locator("#divGruposContent .docente-tarjeta").first().click();
      await tapForumIcon(page);
      await page.locator("#divOpts2_1").click();
      await expect(page.locator("#divHorario5_1")).toBeVisible();
      // The long address overfills a narrow field while it is typed; an empty list means that no
      // cut was found.
      expect(
        await typedFieldCuts(
          page.locator("#divForosContentForm #frm1txtTitulo2"),
          "Avenida de los Insurgentes Sur número 1457, interior 12, colonia Insurgentes Mixcoac",
        ),
      ).toEqual([]);
      await expectAudited(page, testInfo, `topic-form-typing-${size.width}x${size.height}`);
    });
  }
});
