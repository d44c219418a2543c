/*
 * Drives the mailbox, notifications and problem-report screens in a browser and checks both what
 * is drawn and what the sample server received. Tests sign in as one of three people, reach a
 * screen, then act on elements by id and read the result from the page or from the log behind
 * `control`. That same `control` makes a named server page fail, so a fault has to be set before
 * the tap that sends the request. Checks that an element is absent mostly follow a wait for the
 * loaders, because absence is also true before anything has happened. A hook after each test looks
 * for secrets left in storage.
 */
import type { Page } from "@playwright/test";
import { LONG_TEXT } from "../../sample-server/fixtures/longValues.ts";
import { auditScreen, expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  appDialog,
  closeAppDialog,
  drawnAtCentre,
  expectNoSecretsStored,
  fieldsOf,
  loadersGone,
  noScriptDialogs,
  openFromSideMenu,
  person,
  requestsTo,
  ringCuts,
  SHORT_WINDOWS,
  scrollsAtRest,
  signIn,
  typedFieldCuts,
  untilStill,
} from "./roads.ts";

const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");

/**
 * These page names pick requests out of the server's log and name the page a fault applies to.
 * INBOX also ends the address pattern that the long-inbox test intercepts.
 */
const INBOX = "mensajes_privados_entrantes_2021.asp";
const NOTIFICATIONS = "obten_notificaciones_usuario.asp";
const READ = "visualizar_notificacion_ajax.asp";
const FILE_REPORT = "alumno_reportes_alta_ajax.asp";
const BODY = "visualizar_mensaje_2021_ajax.asp";
const SEARCH = "mensaje_obten_listado_para_2021.asp";
const SEND = "enviar_mensaje_ajax_2021.asp";

test.afterEach(async ({ page }) => {
  // A test that stops before signing in leaves the page at about:blank, which has no site storage
  // to look into, so the check runs only on a page with a web address.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

test.describe("the mailbox", () => {
  test("a student reads, composes with chips, sends, and meets a refusal", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    // Started before sign-in and compared with an empty list as the last step, so a native dialog
    // raised anywhere in between fails the test.
    const alerts = noScriptDialogs(page);
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Mensajes privados");

    const inbox = page.locator("#div_mensajes_entrantes");
    await expect(inbox.locator(".msj-tarjeta")).toHaveCount(3);
    // Only the unread one carries the dot; the photo that fails shows the institution's picture.
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(1);
    // the new-message button floats at the top of the list, never over the first card's dot
    expect(await drawnAtCentre(page.locator("#divEstatus_0 img"))).toBe("itself");
    await expectAudited(page, testInfo, "messages-inbox");
    await expect(page.locator("#divEstatus_1 img, #divEstatus_2 img")).toHaveCount(0);
    await expect(page.locator("#div_mensajes_entrantes .msj-circulo img").nth(1)).toHaveAttribute(
      "src",
      "img/brisvalda_admin.png",
    );
    await expect(page.locator("#divNotifs_2")).toContainText("Horario de asesorías");

    await page.locator("#divNotifs_0").click();
    await expect(page.locator("#descNotif_0")).toBeVisible();
    await expect(page.locator("#descNotif_0 b")).toHaveText("viernes");
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(0);
    await page.locator("#divNotifs_0").click();
    await expect(page.locator("#descNotif_0")).toBeHidden();
    // Two taps, one request: opening the card fetches the body, and folding it again must not ask
    // for it a second time.
    expect(await requestsTo(control, BODY)).toHaveLength(1);

    // The outbox: recipients with a student's code in capitals, the body opening in place.
    await page.locator("#imgIconsito_SI_1").click();
    const outbox = page.locator("#div_mensajes_salientes");
    await expect(outbox).toBeVisible();
    await expect(outbox.locator(".msj-saliente").first()).toContainText("Para: Ana (A123), Luis,");
    await outbox.locator(".msj-saliente").first().click();
    await expect(page.locator("#mensajeSaliente_0")).toBeVisible();
    await expectAudited(page, testInfo, "messages-outbox-open");

    // Composing from the inbox: two characters ask nothing, the third shows the box.
    await page.locator("#imgIconsito_SI_0").click();
    await expect(inbox).toBeVisible();
    await page.locator("#divBotonNM").click();
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await expect(page.locator("#divBotonEM")).toBeVisible();
    const search = page.locator("#txtBusquedaPara");
    // Typed key by key, so the field's own handlers see each length in turn; filling it in one go
    // would skip the two-character state checked next.
    await search.pressSequentially("ga");
    await expect(page.locator("#id_busqueda")).toBeHidden();
    // Read before the third key, while the right number is still zero. Moving it below the next
    // line would count the search that "gar" sends.
    expect(await requestsTo(control, SEARCH)).toHaveLength(0);
    await search.pressSequentially("r");
    await expect(page.locator("#id_busqueda")).toBeVisible();
    const candidates = page.locator('#id_busqueda [id^="divAgrega"]');
    await expect(candidates).toHaveCount(2);
    // The server's names and photos must reach the page without inline handlers: no image with
    // onerror and no element with onclick may stand in the results.
    await expect(page.locator("#id_busqueda img[onerror], #id_busqueda [onclick]")).toHaveCount(0);
    await expectAudited(page, testInfo, "messages-search");

    await page.locator("#divRTipo11").click();
    await page.locator("#divRTipo12").click();
    await expect(page.locator("#To_List .msj-chip")).toHaveCount(2);
    await expect(page.locator("#divPara1")).toContainText("(Plantel Centro)");
    await expectAudited(page, testInfo, "messages-composer");
    // the send button floats beside the search field, never over its typed end
    const field = await search.boundingBox();
    // The field's right edge is its x plus its width, and it may touch the button's left edge but
    // not pass it. A missing button box counts as 0, which fails the comparison for a field that
    // is on screen.
    const send = await page.locator("#divBotonEM").boundingBox();
    expect((field?.x ?? 0) + (field?.width ?? 0)).toBeLessThanOrEqual(send?.x ?? 0);
    await page.locator("#divPara1 .msj-cierra").click();
    await expect(page.locator("#To_List .msj-chip")).toHaveCount(1);
    await page.locator("#txtAsunto").fill("Dudas del proyecto");
    await page.locator("#txtMensajeDescripcion").fill("Hola & adiós\n¿Nos vemos 50% + tarde?");
    await page.locator("#divBotonEM").click();
    await expect(appDialog(page)).toContainText("Mensaje enviado");
    await closeAppDialog(page);
    await expect(inbox).toBeVisible();
    await expect(page.locator("#div_ver_mensaje2")).toBeHidden();

    const [sent] = await requestsTo(control, SEND);
    // Pairs in a list fix the order as well as the names and values. Chip 1 was closed, so no
    // field ending in 1 is sent, and chip 2 keeps its number instead of moving up to 1. The typed
    // line break arrives as a carriage return and line feed, as form posts write it, and the
    // ampersand, percent and plus signs must survive the encoding.
    expect(sent?.fields).toEqual([
      ["usrio", STUDENT.user],
      ["clve", STUDENT.password],
      ["plntel", STUDENT.campus],
      ["txtBusquedaPara", "gar"],
      ["txtElementoTipo2", "DOCENTE"],
      ["txtElementoClave2", "D12"],
      ["txtElementoCampus2", "2"],
      ["txtAsunto", "Dudas del proyecto"],
      ["txtMensajeDescripcion", "Hola & adiós\r\n¿Nos vemos 50% + tarde?"],
    ]);

    // The message lands in the outbox; a refused send keeps the composer as it was.
    await page.locator("#imgIconsito_SI_1").click();
    // The student starts with one sent message, the count the failure test below also finds; the
    // second is the one just sent.
    await expect(outbox.locator(".msj-saliente")).toHaveCount(2);
    // Set only now, after the first message has gone through, so that the refusal meets the second
    // one.
    await control.fault(SEND, "refusal");
    await page.locator("#divBotonNM").click();
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await search.pressSequentially("gar");
    await page.locator("#divRTipo11").click();
    // Chip numbers carry on from one message to the next: the first message used 1 and 2, so this
    // recipient becomes 3 even though the composer was opened afresh.
    await expect(page.locator("#divPara3")).toBeVisible();
    await page.locator("#txtAsunto").fill("Otra");
    await page.locator("#txtMensajeDescripcion").fill("Otra vez");
    await page.locator("#divBotonEM").click();
    await expect(appDialog(page)).toContainText("Usuario no válido");
    await closeAppDialog(page);
    await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
    await expect(page.locator("#divPara3")).toBeVisible();
    // The refused send must leave recipient and subject in place, so the user can try again
    // without typing them anew.
    await expect(page.locator("#txtAsunto")).toHaveValue("Otra");
    expect(alerts).toEqual([]);
  });

  test("the inbox survives three failures; after four the error dialog, and the outbox still answers", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await control.fault(INBOX, "status500", 3);
    await openFromSideMenu(page, "Mensajes privados");
    await expect(page.locator("#div_mensajes_entrantes .msj-tarjeta")).toHaveCount(3);
    // Three failed answers and one good one make 3 + 1 = 4 requests from a single opening, so the
    // repeats come from the page and not from the user.
    expect(await requestsTo(control, INBOX)).toHaveLength(4);

    // Four faults cover all four attempts counted above. No attempt is left to succeed, and the
    // dialog has to appear.
    await control.fault(INBOX, "status500", 4);
    await page.locator("#imgIconsito_SI_0").click();
    await expect(appDialog(page)).toContainText("Error interno de servidor");
    await closeAppDialog(page);
    // The failed inbox must not block the other tab: the outbox is asked for separately, draws its
    // one message and lights its own icon.
    await page.locator("#imgIconsito_SI_1").click();
    await expect(page.locator("#div_mensajes_salientes .msj-saliente")).toHaveCount(1);
    await expect(page.locator("#imgIconsito_SI_1")).toHaveAttribute("src", /outboxon\.png$/);
  });

  test("an inbox answered with an empty body says there are no messages, asked once", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await control.fault(INBOX, "empty", 1);
    await openFromSideMenu(page, "Mensajes privados");
    await expect(page.locator("#div_mensajes_entrantes")).toHaveText("No tienes mensajes recibidos");
    // Having no dialog is already true at the first instant. Waiting for the loaders first gives
    // an error the time to show before the count is taken.
    await loadersGone(page);
    await expect(appDialog(page)).toHaveCount(0);
    // One request here against four after a status 500: an empty body counts as an answer, so the
    // page neither repeats the request nor reports an error.
    expect(await requestsTo(control, INBOX)).toHaveLength(1);
  });

  test("a teacher's empty lists say so", async ({ page, servers, control }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mensajes privados");
    await expect(page.locator("#div_mensajes_entrantes")).toHaveText("No tienes mensajes recibidos");
    await page.locator("#imgIconsito_SI_1").click();
    await expect(page.locator("#div_mensajes_salientes")).toHaveText("No has enviado mensajes");
    const [queued] = await requestsTo(control, INBOX);
    // The field has to arrive holding the word null as text, which is different from being left
    // out or sent empty.
    expect(fieldsOf(queued).usrio_cons).toBe("null");
    expect(queued?.hadRand).toBe(false);
  });
});

test.describe("a long inbox", () => {
  test("1,000 messages are all in the page, and each card that scrolls into view is drawn and passes the audit", async ({
    page,
    servers,
  }, testInfo) => {
    // three audits of a page of fourteen thousand elements
    test.setTimeout(120_000);
    const TOTAL = 1000;
    // the student's own inbox, its messages repeated to a thousand, each with its own number and subject
    await page.route(`${servers.sampleUrl}/**/${INBOX}`, async (route) => {
      // The request still goes to the sample server and only its rows are rewritten. The handler
      // is in place before sign-in, so the first inbox request is already caught.
      const answer = await route.fetch();
      // The lazy match stops at the nearest closing tag, giving one entry per row, and the
      // character class lets a row run over several lines.
      const filas = (await answer.text()).match(/<fila>[\s\S]*?<\/fila>/g) ?? [];
      // Rows repeat in turn. With the student's three messages, i = 4 takes row 4 % 3 = 1, the
      // second one, and gives it number 9004 and a subject starting with N.5. Distinct numbers
      // keep the copies from being taken for the same message. With no rows at all the entries are
      // empty strings, and the card count below fails.
      const mil = Array.from({ length: TOTAL }, (_, i) =>
        (filas[i % filas.length] ?? "")
          .replace(/<aviso>[^<]*<\/aviso>/, `<aviso>${9000 + i}</aviso>`)
          .replace(/<asunto>/, `<asunto>N.${i + 1} `),
      );
      // Passing `response` keeps the fetched status and headers, while `body` replaces the
      // content.
      await route.fulfill({
        response: answer,
        body: `<?xml version="1.0" encoding="UTF-8"?><datos>${mil.join("")}</datos>`,
      });
    });
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Mensajes privados");
    const cards = page.locator("#div_mensajes_entrantes .msj-tarjeta");
    await expect(cards).toHaveCount(TOTAL);
    await loadersGone(page);
    // every card's text is in the page from the start, the last one's too
    await expect(cards.last()).toContainText(`N.${TOTAL}`);

    /** Scrolls the list's scroller to `fraction` of its way, a screenful a frame as a quick flick does. */
    const flick = (fraction: number) =>
      page.evaluate(async (f) => {
        const card = document.querySelector<HTMLElement>("#div_mensajes_entrantes .msj-tarjeta");
        // the box the list scrolls in, as a finger moves it
        let scroller: HTMLElement | null = card?.parentElement ?? null;
        // Climbs from the card's parent to the nearest ancestor that both allows vertical
        // scrolling and has more content than fits. A box set to scroll whose content fits cannot
        // move, so the style alone is not enough.
        while (
          scroller &&
          !(
            /auto|scroll/.test(getComputedStyle(scroller).overflowY) &&
            scroller.scrollHeight > scroller.clientHeight + 1
          )
        )
          scroller = scroller.parentElement;
        if (!scroller) throw new Error("the inbox does not scroll");
        // The narrowing of a `let` to non-null does not carry into the functions below, so they
        // use this constant.
        const box = scroller;
        const unDrawn: string[] = [];
        // resolves once the next frame has been drawn: in a task posted from its callback
        const frame = () =>
          new Promise<void>((ready) =>
            requestAnimationFrame(() => {
              // An animation-frame callback runs before that frame is painted. The message it
              // posts is handled as a later task, so the measurements that follow the wait see the
              // frame's own result and not the state before it.
              const channel = new MessageChannel();
              channel.port1.onmessage = () => ready();
              channel.port2.postMessage(0);
            }),
          );
        // the list's height settles as its rows are first drawn: the goal is read again each frame
        const goal = () => Math.round(f * (box.scrollHeight - box.clientHeight));
        // Ends within 1 px of the goal, or when the last step no longer moved the box, which stops
        // it from looping at either end. Starting `before` at -1 lets the first pass run. With a
        // box 600 high, content of 3000 and a fraction of 0.3, the goal is 0.3 × 2400 = 720,
        // reached in steps of 600 and 120.
        for (let before = -1; Math.abs(box.scrollTop - goal()) > 1 && box.scrollTop !== before; ) {
          before = box.scrollTop;
          const step = Math.min(box.clientHeight, Math.abs(goal() - box.scrollTop));
          // The sign allows a step upwards too, for when the content's height shrinks as rows are
          // drawn and the goal slips behind the current position.
          box.scrollTop += Math.sign(goal() - box.scrollTop) * step;
          await frame();
          // what the frame just shown holds: each card in the window with its content drawn
          for (const c of document.querySelectorAll<HTMLElement>("#div_mensajes_entrantes .msj-tarjeta")) {
            const r = c.getBoundingClientRect();
            // Cards wholly above or below the window are skipped, since the browser may rightly
            // leave those undrawn; a card with only a sliver showing is still checked.
            if (r.bottom <= 0 || r.top >= window.innerHeight) continue;
            const inside = c.firstElementChild;
            // The child is asked, not the card: under `content-visibility: auto` it is the
            // contents that get skipped while the card's own box remains. With this option the
            // call answers false for an element inside such skipped contents.
            if (inside && !inside.checkVisibility({ contentVisibilityAuto: true }))
              unDrawn.push(c.textContent?.trim().slice(0, 30) ?? "");
          }
        }
        // and come to rest with a card's top just under the shell's fixed bars, as the list's own
        // scrolls leave it: the first height of the window where the list itself takes a tap
        let top = 0;
        // Goes down the middle of the window one pixel at a time until the topmost element there
        // belongs to the list; above that point something else covers it. The window's height
        // bounds the search.
        while (
          top < window.innerHeight &&
          !box.contains(document.elementFromPoint(window.innerWidth / 2, top))
        )
          top++;
        // The first card whose bottom lies below the bars is the one they cut, or the one that
        // already starts right under them.
        const cut = Array.from(
          document.querySelectorAll<HTMLElement>("#div_mensajes_entrantes .msj-tarjeta"),
        ).find((c) => c.getBoundingClientRect().bottom > top);
        // Moves the list by the card's distance from the bars. With the bars ending at 100 and the
        // card's top at 40, scrollTop changes by -60, the content comes down 60 and the card
        // starts at 100.
        if (cut) box.scrollTop += cut.getBoundingClientRect().top - top;
        await frame();
        return unDrawn;
      }, fraction);

    for (const [fraction, label] of [
      [0.3, "messages-long-inbox-third"],
      [0.7, "messages-long-inbox-two-thirds"],
      [1, "messages-long-inbox-end"],
    ] as const) {
      const unDrawn = await flick(fraction);
      // A hard check, unlike the audit below: an undrawn card stops the test here, and the message
      // says on which stretch it was seen.
      expect(unDrawn, `cards shown undrawn on the way to ${label}`).toEqual([]);
      await page.screenshot({ path: testInfo.outputPath(`${label}.png`) });
      const findings = (await auditScreen(page)).map((f) => `${f.kind}: ${f.what}`);
      // Soft, so findings at one position are reported and the remaining positions are still
      // visited.
      expect.soft(findings, `screen audit of ${label}`).toEqual([]);
    }
    // Holds only because the loop finishes at fraction 1. Aligning the top card afterwards may
    // pull the list back a little, but the last card must stay in the window.
    await expect(cards.last()).toBeInViewport();
  });
});

test.describe("the notifications screen", () => {
  test("a student expands a notice and loses its dot; the push set-up keeps the user's tags", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Notificaciones");
    const box = page.locator("#contenido_div28_interior .notifs-caja");
    await expect(box.locator(".aviso-fila")).toHaveCount(2);
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(1);
    await expect(page.locator("#divEstatus_1 img")).toHaveCount(0);

    await page.locator("#divNotifs_0").click();
    // The open state is read from the computed style: an opened notice takes overflow auto, the
    // same sign the report cards give further down.
    await expect(page.locator("#divNotifs_0")).toHaveCSS("overflow", "auto");
    await expectAudited(page, testInfo, "notification-open");
    await expect(page.locator("#divEstatus_0 img")).toHaveCount(0);
    // The server turns down the other one's mark: it opens, and nothing else changes.
    await page.locator("#divNotifs_1").click();
    await expect(page.locator("#divNotifs_1")).toHaveCSS("overflow", "auto");
    // One request for each of the two notices tapped, so the mark that the server turned down was
    // sent once and not repeated.
    expect(await requestsTo(control, READ)).toHaveLength(2);

    const tags = await page.evaluate(() => window.pruebas.push().tags);
    expect(tags.situacion).toBe("REGULAR");
    expect(tags.usuario).toBe(STUDENT.user);
  });

  test("a failed list with no kept notices says so with Reintentar; staff then have an empty box", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STAFF);
    await control.fault(NOTIFICATIONS, "status500");
    await openFromSideMenu(page, "Notificaciones");
    // Waits until the request has reached the server. Without this, the loaders could be found
    // gone before loading had begun.
    await expect.poll(async () => (await requestsTo(control, NOTIFICATIONS)).length).toBe(1);
    await loadersGone(page);
    const aviso = page.locator("#contenido_div28_interior .notifs-fallo");
    await expect(aviso).toContainText("Ha ocurrido un error mientras obteniamos la información");
    // the words stand inside the box, off its border
    const inside = await aviso.evaluate((box) => {
      // A range over the box's contents measures what they really occupy, whatever the padding is
      // meant to be. The smallest of the left, right and top gaps is returned: gaps of 8, 10 and
      // 12 give 8, which passes the limit of 7.
      const b = box.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(box);
      const t = range.getBoundingClientRect();
      return Math.round(Math.min(t.left - b.left, b.right - t.right, t.top - b.top));
    });
    expect(inside, "the words' gap to the box's border").toBeGreaterThanOrEqual(7);
    await expectAudited(page, testInfo, "notifications-failed");

    // The fault was set without a count, so it is lifted before the tap; the retry then gets a
    // good answer.
    await control.reset();
    await aviso.getByRole("button", { name: "Reintentar" }).click();
    // Zero rows is also true of the failure box. The box without the failure class has to appear
    // first, and that is what shows the list was answered and is empty.
    await expect(page.locator("#contenido_div28_interior .notifs-caja:not(.notifs-fallo)")).toHaveCount(1);
    await expect(page.locator(".notifs-caja .aviso-fila")).toHaveCount(0);
    await loadersGone(page);
  });
});

/**
 * Fills in and saves a form that is already open, then checks that the page has gone to the list
 * with the new report on top. The list is showing when it returns, so a caller filing another
 * report has to open the form again first.
 */
async function fileReport(page: Page, description: string, file?: string): Promise<void> {
  await expect(page.locator("#formReporte")).toBeVisible();
  await page.locator("#frmRepDesc").fill(description);
  await page.locator("#frmRepTipo").selectOption("1");
  if (file) {
    // The file exists only in memory: three bytes of text under the given name and an image type.
    // That is enough to check name and upload, but it would not decode as a picture.
    await page
      .locator("#frmRepFile1")
      .setInputFiles({ name: file, mimeType: "image/png", buffer: Buffer.from("png") });
    await expect(page.locator("#divNombreFileRep")).toHaveText(file);
  }
  await page.getByRole("img", { name: "Guardar" }).click();
  await expect(appDialog(page)).toContainText("Reporte registrado correctamente");
  await closeAppDialog(page);
  await expect(page.locator("#contenido_div28_interior_reps .rep-tarjeta").first()).toContainText(
    description,
  );
  await expect(page.locator("#imgIconsito_SI_1")).toHaveAttribute("src", /esp_consultaon\.png$/);
}

test.describe("problem reports", () => {
  test("staff file a report with a file and one without, landing on the list each time", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STAFF);
    await openFromSideMenu(page, "Reportes");
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    // no report yet: said in words, not an empty screen
    await expect(page.locator("#contenido_div28_interior_reps")).toHaveText("No tienes reportes registrados");
    await expectAudited(page, testInfo, "reports-none");

    await page.locator("#imgIconsito_SI_0").click();
    // One campus: the list is not shown, and the campus goes all the same.
    await expect(page.locator("#formReporte")).toBeVisible();
    await expect(page.locator("#frmRepPlantel")).toBeHidden();
    await expectAudited(page, testInfo, "report-form");
    await fileReport(page, "Fuga de agua en el baño", "fuga.png");
    await page.locator("#imgIconsito_SI_0").click();
    await fileReport(page, "Luz fundida & pasillo");
    await expect(page.locator("#contenido_div28_interior_reps .rep-tarjeta")).toHaveCount(2);

    // The log keeps the order of sending, so the first entry is the report with the file and the
    // second the one without.
    const [withFile, without] = await requestsTo(control, FILE_REPORT);
    // The list covers plain fields only; the upload is logged apart, under `files`. The campus
    // field is present although its list was hidden from the user.
    expect(withFile?.fields.map(([n]) => n)).toEqual([
      "cboResponsable",
      "cboEscuela",
      "frmRepDesc",
      "frmRepTipo",
      "usrio",
      "clve",
      "plntel",
    ]);
    expect(fieldsOf(withFile)).toMatchObject({
      cboResponsable: STAFF.givenNames,
      cboEscuela: "12",
      frmRepDesc: "Fuga de agua en el baño",
      clve: STAFF.password,
    });
    expect(withFile?.files).toEqual([expect.objectContaining({ name: "txtFileRep", filename: "fuga.png" })]);
    // With nothing chosen, the file field is still posted with an empty name and no bytes, as an
    // ordinary browser form does. It must not disappear from the request.
    expect(without?.files).toEqual([expect.objectContaining({ name: "txtFileRep", filename: "", size: 0 })]);
  });

  for (const [who, way] of [
    [STUDENT, "the side menu"],
    [TEACHER, "the side menu"],
    [TEACHER, "the home bar"],
  ] as const) {
    test(`the reports list opened by ${who.user} from ${way} starts below the name lines, the ring whole`, async ({
      page,
      servers,
    }, testInfo) => {
      await signIn(page, servers, who);
      if (way === "the side menu") await openFromSideMenu(page, "Reportes");
      else {
        // The home bar is tapped only once the home has finished loading, so no loading cover lies
        // over the icon.
        await loadersGone(page);
        await page.locator('#divMenuInferior img[src*="reportes"]').click();
      }
      await expect(page.locator("#imgIconsito_SI_1")).toHaveAttribute("src", /esp_consultaon\.png$/);
      await loadersGone(page);
      // A bounding box is read once and not retried, so the layout has to be at rest before the
      // two positions are compared.
      await untilStill(page, "layout", { polling: 200, timeout: 15_000 });
      const names = await page.locator("#divDatos1").boundingBox();
      const list = await page.locator("#divContentHome222").boundingBox();
      // A name block without height would pass the comparison below with nothing on show. The
      // extra pixel on the next line allows for fractional positions.
      expect(names?.height).toBeGreaterThan(0);
      expect((names?.y ?? 0) + (names?.height ?? 0)).toBeLessThanOrEqual((list?.y ?? 0) + 1);
      expect(await ringCuts(page.locator("#divFoto3"))).toEqual([]);
      await expectAudited(page, testInfo, `reports-list-${way}`);
    });
  }

  test("the new-report form scrolled: the compact header's photo passes under the header bar", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Reportes");
    await page.locator("#imgIconsito_SI_0").click();
    await expect(page.locator("#formReporte")).toBeVisible();
    await loadersGone(page);
    // at rest the short header's ring stands whole below the bar
    expect(await ringCuts(page.locator("#divFoto3_fijo"))).toEqual([]);
    // The wheel turns whatever lies under the pointer, so the pointer is first placed over the
    // form.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 120);
    await scrollsAtRest(page);
    const photo = page.locator("#divFoto_fijo");
    const bar = await page.locator("#divMenu").boundingBox();
    const box = await photo.boundingBox();
    // the photo has scrolled up to under the bar: where the two meet, the bar is what is drawn
    expect(box && bar && box.y < bar.y + bar.height).toBe(true);
    // Asks which element is on top at the photo's middle, 3 px above the bar's lower edge: a bar
    // at 0 with a height of 56 gives y = 53. Anything inside the bar counts as the bar; otherwise
    // the tag and id come back, so a failure names what was drawn over it.
    const drawn = await page.evaluate(
      ([x, y]) => {
        const hit = document.elementFromPoint(x as number, y as number);
        return hit?.closest("#divMenu") ? "bar" : `${hit?.tagName.toLowerCase()}#${hit?.id}`;
      },
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (bar?.y ?? 0) + (bar?.height ?? 0) - 3],
    );
    expect(drawn).toBe("bar");
    await expectAudited(page, testInfo, "report-form-scrolled");
  });

  test("offline, the list and the form draw from their copies and a save fails keeping the form", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Reportes");
    const cards = page.locator("#contenido_div28_interior_reps .rep-tarjeta");
    await expect(cards).toHaveCount(2);
    // A colour that is not one is left out; a tap opens the clipped card and a second clips it.
    await expect(page.locator("#divInfoReporte_1 .rep-cuadro")).toHaveCSS(
      "background-color",
      "rgba(0, 0, 0, 0)",
    );
    await cards.first().click();
    await expect(cards.first()).toHaveCSS("overflow", "auto");
    await cards.first().click();
    await expect(cards.first()).toHaveCSS("overflow", "hidden");
    // The form is opened once while the server still answers, so that there are copies of its
    // lists to draw from after the connection is cut.
    await page.locator("#imgIconsito_SI_0").click();
    await expect(page.locator("#frmRepPlantel option")).toHaveCount(3);

    // The phone's own pages stay reachable; only the institution's server is gone.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
    await page.locator("#imgIconsito_SI_1").click();
    await expect(cards).toHaveCount(2);
    await page.locator("#imgIconsito_SI_0").click();
    await expect(page.locator("#frmRepTipo option")).toHaveCount(4);
    await page.locator("#frmRepPlantel").selectOption("11");
    await page.locator("#frmRepDesc").fill("Sin red");
    await page.locator("#frmRepTipo").selectOption("2");
    await page.getByRole("img", { name: "Guardar" }).click();
    await expect(appDialog(page)).toContainText("Por el momento no pudo procesarse tu reporte");
    await closeAppDialog(page);
    // The failed save must leave the typed text and the chosen campus in the form, ready for
    // another attempt.
    await expect(page.locator("#frmRepDesc")).toHaveValue("Sin red");
    await expect(page.locator("#frmRepPlantel")).toHaveValue("11");
  });

  test("the teacher, with no campus to choose, files the report without one", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Reportes");
    await page.locator("#imgIconsito_SI_0").click();
    await expect(page.locator("#formReporte")).toBeVisible();
    await expect(page.locator("#frmRepPlantel option")).toHaveCount(0);
    await expect(page.locator("#frmRepTipo option")).toHaveCount(0);
    await loadersGone(page);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    await page.locator("#frmRepDesc").fill("Proyector");
    // the tap comes after the home's late layout pass would have come, the words still in focus:
    // the form must not move under it as the field lets the focus go
    const guardar = page.getByRole("img", { name: "Guardar" });
    await page.waitForTimeout(1000);
    // A click scrolls its target into view by itself if needed. Doing that beforehand keeps it
    // from shifting the button between the two measurements, so any difference comes from the
    // page.
    await guardar.scrollIntoViewIfNeeded();
    const antes = await guardar.boundingBox();
    await guardar.click();
    expect(await guardar.boundingBox()).toEqual(antes);
    await expect
      .poll(async () => (await requestsTo(control, FILE_REPORT)).length, { timeout: 15000 })
      .toBe(1);
    await expect(appDialog(page)).toContainText("Reporte registrado correctamente", { timeout: 15000 });
    const [sent] = await requestsTo(control, FILE_REPORT);
    expect(fieldsOf(sent).frmRepDesc).toBe("Proyector");
    // With no campus to choose, the field must be missing from the request altogether, not sent
    // empty.
    expect(sent?.fields.map(([n]) => n)).not.toContain("cboEscuela");
  });
});

/**
 * One run of words without a line break, so any wrapping comes from the field's width.
 */
const LONG_LINE = "Avenida de los Insurgentes Sur número 1457, interior 12, colonia Insurgentes Mixcoac";

test.describe("the forms of messages and reports in short and sideways windows", () => {
  // Each entry holds the words for the test's title, the field to type in and the steps that bring
  // it on screen. Those steps expect a user who is already signed in.
  const FORMS: Array<[string, string, (page: Page) => Promise<void>]> = [
    [
      "the composer's message",
      "#txtMensajeDescripcion",
      async (page) => {
        await openFromSideMenu(page, "Mensajes privados");
        await page.locator("#divBotonNM").click();
        await expect(page.locator("#div_ver_mensaje2")).toBeVisible();
      },
    ],
    [
      "the report's description",
      "#frmRepDesc",
      async (page) => {
        await openFromSideMenu(page, "Reportes");
        await page.locator("#imgIconsito_SI_0").click();
        await expect(page.locator("#formReporte")).toBeVisible();
      },
    ],
  ];
  for (const size of SHORT_WINDOWS) {
    for (const [what, field, open] of FORMS) {
      test(`at ${size.width} by ${size.height} ${what} stands whole while typed`, async ({
        page,
        servers,
      }, testInfo) => {
        // Set before sign-in, so every screen on the way is laid out at this size from the start
        // instead of being resized into it.
        await page.setViewportSize(size);
        await signIn(page, servers, STUDENT);
        await open(page);
        expect(await typedFieldCuts(page.locator(field), LONG_LINE)).toEqual([]);
        // Dropping the selector's hash gives a usable label: a 640 by 360 window would give
        // frmRepDesc-typing-640x360.
        await expectAudited(page, testInfo, `${field.slice(1)}-typing-${size.width}x${size.height}`);
      });
    }
  }
});

test.describe("long values", () => {
  /** What of the notice's text lies below its box: the lines a tap should have brought out. */
  const hidden = (text: ReturnType<Page["locator"]>) =>
    text.evaluate((box) => {
      // A range over wrapped text returns a rectangle per line, so the result counts lines. With
      // the box's foot at 80 and lines ending at 20, 40, 60, 80, 100 and 120, the last two lie
      // below and the answer is 2. One pixel of overhang is allowed, and rectangles without height
      // are ignored.
      const foot = box.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(box);
      return Array.from(range.getClientRects()).filter((r) => r.height > 0 && r.bottom > foot + 1).length;
    });

  test("a notice of more than four lines opens to its whole height, on the home and on its screen", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    for (const [where, list] of [
      ["home", "#divAvisosInicio"],
      ["notifications", "#contenido_div28_interior .notifs-caja"],
    ] as const) {
      // Sign-in already lands on the home, so only the second round has to go through the menu.
      if (where === "notifications") await openFromSideMenu(page, "Notificaciones");
      const text = page.locator(`${list} .aviso-texto`, { hasText: LONG_TEXT.slice(0, 40) });
      await expect(text).toBeVisible();
      // folded: four lines, the rest below
      expect(await hidden(text)).toBeGreaterThan(0);
      // The count above zero just before this tap shows that the notice really was folded; without
      // it, a zero afterwards would prove nothing.
      await text.click();
      await expect.poll(() => hidden(text), { message: `${where}: every line on show` }).toBe(0);
      await expectAudited(page, testInfo, `notice-open-${where}`);
    }
  });
});
