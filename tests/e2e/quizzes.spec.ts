/*
 * Drives the survey and classroom quiz screens in a browser as several signed-in people, and
 * checks both what the page shows and which requests the server received. A test signs in first,
 * then reaches its screen: surveyList waits for the survey list that sign-in leads to, while
 * groupCard walks from the side menu to a group's quizzes. Requests are read back through
 * requestsTo, whose list grows as the test goes on, so later counts include what earlier steps
 * sent. The localStorage entry encuesta_pendiente tells whether a survey is still pending, and it
 * is read at the points where that should change or stay. Row numbers and expected counts depend
 * on the sample data and on the order of the steps.
 */
import type { Page } from "@playwright/test";
import { LONG_TITLE } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  closeAppDialog,
  cutOff,
  expectNoSecretsStored,
  fieldsOf,
  goOffline,
  goOnline,
  loadersGone,
  person,
  requestsTo,
  scrollsAtRest,
  signIn,
  tapSideMenu,
  textsOver,
} from "./roads.ts";

/**
 * The accounts differ in where sign-in leads: the first two land on the survey list, the third has
 * a survey pending yet reaches the home page, and the last two go on to a group's quizzes.
 */
const SURVEYOR = person("20237070");
const SURVEY_TEACHER = person("doc.salas");
const FLAGGED_STAFF = person("adm.encuesta");
const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");

/**
 * The inner panel is shared: the notifications page is drawn in it too. Which screen is on show is
 * therefore told by the classes inside the panel, not by the panel being there.
 */
const CONTENT = "#divContentHome #contenido_div28_interior";

/** No server text runs: no dialog opens by itself and the canary the hostile controls aim at stays unset. */
function watchCanary(page: Page): { dialogs: string[] } {
  // The object is returned empty and filled later by the listener, so call this before the first
  // page action and read the list at the end of the test.
  const seen = { dialogs: [] as string[] };
  page.on("dialog", (d) => {
    seen.dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself, and
    // one left open would block the page.
    void d.dismiss();
  });
  return seen;
}
/**
 * Reads the window of the document now loaded. A full page load starts a new window, so the value
 * must be read before the test leaves the page.
 */
const canary = (page: Page) => page.evaluate(() => (window as { __canario?: string }).__canario);

test.afterEach(async ({ page }) => {
  // A test that stops before its first navigation leaves the page at about:blank, which has no
  // site storage to look at.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/**
 * The list is awaited before the loaders: asked first, the loader check could pass before loading
 * had begun. It also serves as the proof that a finished survey led back to the list.
 */
async function surveyList(page: Page): Promise<void> {
  await expect(page.locator(`${CONTENT} .cuest-lista`)).toBeVisible();
  await loadersGone(page);
}

/**
 * The row counts from zero. Only the click is awaited, so callers wait for something inside the
 * survey before relying on it being open.
 */
const openSurvey = (page: Page, row: number) => page.locator(`${CONTENT} .cuest-abrir`).nth(row).click();

test.describe("evaluation surveys", () => {
  test("a student is held on the survey page until the last survey is finished", async ({
    page,
    servers,
    control,
  }) => {
    const seen = watchCanary(page);
    await signIn(page, servers, SURVEYOR);
    await surveyList(page);
    // The rows are later opened by position: 2 is the refused survey, 0 an ordinary one and 1 the
    // one with hostile controls. A change in the sample list's order breaks these steps.
    await expect(page.locator(`${CONTENT} .cuest-fila`)).toHaveCount(3);

    // The refused survey shows the server's message in place of the list.
    await openSurvey(page, 2);
    await expect(page.locator(`${CONTENT} .cuest-mensaje`)).toHaveText(
      "Este cuestionario aún no está disponible.",
    );

    // Any menu tap leads back to the survey page while a survey is pending.
    await tapSideMenu(page, "Notificaciones");
    await surveyList(page);

    await openSurvey(page, 0);
    await expect(page.locator("#reloj_encuesta")).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The id holds the question and then the face, and the value sent is not the face number: face
    // 3 of question 1 goes out as 6, and face 4 of question 2 as 8.
    await page.locator("#img_preg_1_3").click();
    await page.locator("#img_preg_2_4").click();
    await page.locator("#txt_preg_3").fill("Más práctica & menos teoría = mejor");
    await page.locator("#sel_preg_4").selectOption(["a", "c"]);
    // The image itself carries the choice, so the chosen face must turn on while another face of
    // the same question stays off.
    await expect(page.locator("#img_preg_1_3")).toHaveAttribute("src", /cara3_on/);
    await expect(page.locator("#img_preg_1_1")).toHaveAttribute("src", /cara1_off/);
    await page.locator("#btTerminarCuestionario").click();
    await surveyList(page);
    const answers = (await requestsTo(control, "responder_pregunta_ajax.asp")).map((r) => {
      const f = fieldsOf(r);
      return [f.numPregunta, f.tipo, f.respuesta];
    });
    // The order is that of the requests, not of the filling: the text of question 3 goes out after
    // the choice made later in question 4. Two chosen options travel as one value, "a,c". The &
    // and = inside the text show that it is encoded, as otherwise it would split into other
    // fields.
    expect(answers).toEqual([
      ["1", "35", "6"],
      ["2", "35", "8"],
      ["4", "7", "a,c"],
      ["3", "1", "Más práctica & menos teoría = mejor"],
    ]);
    // One survey is finished and another can still be answered, so the flag stays at 1. It drops
    // to 0 after the second finish, although the refused survey was never answered.
    expect(await page.evaluate(() => localStorage.getItem("encuesta_pendiente"))).toBe("1");

    // Still held: the survey with hostile controls runs none of them, and its specified call works.
    await tapSideMenu(page, "Notificaciones");
    await surveyList(page);
    await openSurvey(page, 1);
    await page.locator("#toca_1").click();
    // Filling the next field takes the focus away from this one, so its leave handlers get their
    // chance to run. The last field has no successor and needs the explicit blur.
    await page.locator("#mal_1").fill("no va");
    await page.locator("#bien_1").fill("sí va");
    await page.locator("#bien_1").blur();
    await page.locator("#btTerminarCuestionario").click();
    await surveyList(page);
    // The list still holds the four answers of the first survey, so the check looks for one value
    // instead of comparing the whole list.
    expect(
      (await requestsTo(control, "responder_pregunta_ajax.asp")).map((r) => fieldsOf(r).respuesta),
    ).toContain("sí va");
    // The rejected field lost focus before the accepted one, so a save of it would have started
    // earlier. Checking after "sí va" has arrived keeps this from passing merely because it ran
    // too soon.
    expect(
      (await requestsTo(control, "responder_pregunta_ajax.asp")).map((r) => fieldsOf(r).respuesta),
    ).not.toContain("no va");
    expect(await canary(page)).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("encuesta_pendiente"))).toBe("0");

    // Released: the next menu tap opens what it names.
    await tapSideMenu(page, "Notificaciones");
    await expect(page.locator(`${CONTENT} .cuest-lista`)).toHaveCount(0);
    await expect(page.locator("#contenido_div28_interior .notifs-caja")).toHaveCount(1);
  });

  test("offline: the list's connection notice with Reintentar, and the finish's 2500 ms notice", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, SURVEYOR);
    await surveyList(page);
    await openSurvey(page, 0);
    await expect(page.locator("#btTerminarCuestionario")).toBeVisible();

    // The survey is opened while the connection is up, because only the finish is meant to meet
    // the lost connection.
    await goOffline(page, servers.sampleUrl);
    await page.locator("#btTerminarCuestionario").click();
    const notice = page.locator("#div_carga_movil #info_cuestionario_carga");
    await expect(notice).toHaveText("No se ha detectado una conexión de red, verifica tu configuración...");
    // The clock starts when the test sees the notice, which can be later than its first
    // appearance. A 2500 ms notice seen 300 ms late measures about 2200, so the lower bound of
    // 1500 leaves room for slow polling, and the 5000 timeout catches a notice that stays.
    const shownAt = Date.now();
    await expect(notice).toHaveCount(0, { timeout: 5000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    // No finish reached the server, and the button is still there, so the survey stays open for
    // another try.
    expect(await requestsTo(control, "finaliza_cuestionario_ajax.asp")).toHaveLength(0);
    await expect(page.locator("#btTerminarCuestionario")).toBeVisible();

    await tapSideMenu(page, "Cuestionarios");
    await expect(page.locator(CONTENT)).toContainText("Por favor, revisa tu conexión a Internet.");
    // The connection must be back before the retry link is tapped, or the list could not load.
    await goOnline(page, servers.sampleUrl);
    await page.locator(`${CONTENT} .enlaceReintentar`).click();
    await surveyList(page);
  });

  test("a teacher answers with the summaries under the list; a flagged staff member is not held", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, SURVEY_TEACHER);
    await surveyList(page);
    await expect(page.locator(`${CONTENT} .cuest-resumen`)).toHaveCount(3);
    // the list and its open icon whole inside the window
    const open = await page.locator(`${CONTENT} .cuest-abrir`).first().boundingBox();
    // A hidden icon has no box, and its undefined width fails here. That matters because the next
    // check falls back to zeros and would pass: 0 is not beyond the window's edge. With a box, x
    // 330 and width 24 give 354, which fits a window 360 wide.
    expect(open?.width).toBeGreaterThan(20);
    expect((open?.x ?? 0) + (open?.width ?? 0)).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    const parameter = page.locator("#doc_ent_1_0");
    // A tap takes the clipping class off, so the text starts cut short and opens in place.
    await expect(parameter).toHaveClass(/cuest-recortado/);
    await parameter.click();
    await expect(parameter).not.toHaveClass(/cuest-recortado/);
    // Read before the logout, since the login page loads with a new window.
    expect(await canary(page)).toBeUndefined();

    await openSurvey(page, 0);
    await page.locator("#img_preg_1_5").click();
    await page.locator("#btTerminarCuestionario").click();
    await surveyList(page);
    expect(await requestsTo(control, "finaliza_cuestionario_ajax.asp")).toHaveLength(1);
    // For this teacher a single finished survey is enough to clear the flag.
    expect(await page.evaluate(() => localStorage.getItem("encuesta_pendiente"))).toBe("0");

    await page.locator("#divMenusito").click();
    await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Cerrar sesión" }).first().click();
    // the logout's own way to the login page ends before the next sign-in opens it
    await page.waitForURL(/\/index\.html/);
    // The address changes before the page's scripts are done, so the ready mark is awaited as
    // well.
    await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
    await signIn(page, servers, FLAGGED_STAFF);
    await loadersGone(page);
    await expect(page.locator("#divContentHome #divContAsist")).toBeAttached();
    expect(await page.evaluate(() => localStorage.getItem("encuesta_pendiente"))).toBe("1");
    // A check for zero lists passes at once if the list is merely late. The pause gives a wrongly
    // opened list time to appear, while the flag of 1 shows that a survey really is pending.
    await page.waitForTimeout(500);
    await expect(page.locator(`${CONTENT} .cuest-lista`)).toHaveCount(0);
  });
});

/**
 * Goes from the home page to a group's quizzes. A teacher's group cards are there at once, while a
 * student first switches the schedule to its groups. The poll treats a missing menu icon as not
 * ready yet. The last step is only a tap, so callers wait for the quiz list themselves.
 */
async function groupCard(page: Page, teacher: boolean): Promise<void> {
  await loadersGone(page);
  await tapSideMenu(page, "Mis grupos");
  if (teacher) {
    await page.locator("#divGruposContent .docente-tarjeta-toque").first().click();
  } else {
    await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
    await page.locator("#divGruposContent .grupos-tarjeta").first().click();
  }
  // The group menu opens its first entry by itself; the quiz entry is tapped once it has, so that
  // opening does not take the panel from the quizzes. The menu's row shows once a section comes on
  // show, which a section not built yet never does, so the entry is tapped where it stands.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .querySelector('#divMenuInferior [id^="imgIconsito_SI_"]')
            ?.getAttribute("src")
            ?.endsWith("on.png") ?? false,
      ),
    )
    .toBe(true);
  const quizIcon = page.locator('#divMenuInferior img[src*="examenes"]');
  await expect(quizIcon).toBeVisible();
  await quizIcon.click();
}

test.describe("the classroom's quizzes", () => {
  test("an open quiz gives its questions and Finalizar the screen under its row", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await groupCard(page, false);
    const rows = page.locator("#divExamenesContent .examen-fila");
    await expect(page.locator("#divHorario2")).toBeHidden();
    await expect(page.locator("#divHorario3")).toBeHidden();
    await rows.nth(0).locator(".examen-datos").click();
    await expect(page.locator("#reloj_encuesta0")).toHaveText(/^\d\d:\d\d:\d\d$/);
    // The heights are measured next, so the layout must have settled.
    await loadersGone(page);
    // The questions scroll inside an area that fits the screen between the row and the bottom
    // bar, and a tall one, so that Finalizar is reached by scrolling the questions.
    const area = page.locator("#divContentPreguntas0");
    // The space left for questions, for example 800 for the window less 56, 60 and 70 for the
    // header, bottom bar and row gives 614. The area's limit must then lie above 307 and at most
    // at 615, the extra pixel allowing for rounding. A missing element counts as zero height.
    const room = await page.evaluate(
      () =>
        window.innerHeight -
        (document.getElementById("divMenu")?.offsetHeight ?? 0) -
        (document.getElementById("divMenuInferior")?.offsetHeight ?? 0) -
        (document.getElementById("divCuestionario1_0")?.offsetHeight ?? 0),
    );
    // Reads the limit set on the element's own style. Without one the result is NaN, which fails
    // both comparisons.
    const height = await area.evaluate((e) => Number.parseFloat(e.style.maxHeight));
    expect(height).toBeGreaterThan(room / 2);
    expect(height).toBeLessThanOrEqual(room + 1);
    await page.locator("#btTerminarCuestionario").scrollIntoViewIfNeeded();
    await expect(page.locator("#btTerminarCuestionario")).toBeInViewport();
    await expectAudited(page, testInfo, "open classroom quiz");
  });

  test("a long quiz scrolls in its own area: its row and the page's header stay in view down to Finalizar", async ({
    page,
    servers,
  }, testInfo) => {
    // the sample quiz, its questions given four times over under numbers of their own
    await page.route("**/muestra_pregunta_cuestionario_2021_ajax.asp*", async (route) => {
      const answer = await route.fetch();
      // The greedy match runs from the first record to the last, so the questions are repeated as
      // one block and keep their order. Question 2 appears as 2, 102, 202 and 302. The numbers are
      // part of the controls' ids, so plain copies would clash; the step of 100 keeps them apart
      // while the quiz's own numbers stay below it.
      const body = (await answer.text()).replace(/<pregunta_info>[\s\S]*<\/pregunta_info>/, (records) =>
        [0, 1, 2, 3]
          .map((copy) =>
            records.replace(
              /<pregunta>(\d+)<\/pregunta>/g,
              (_m, n) => `<pregunta>${Number(n) + 100 * copy}</pregunta>`,
            ),
          )
          .join(""),
      );
      // Passing the fetched response keeps its status and headers, and only the body is replaced.
      await route.fulfill({ response: answer, body });
    });
    await signIn(page, servers, STUDENT);
    await groupCard(page, false);
    await page.locator("#divExamenesContent .examen-fila").nth(0).locator(".examen-datos").click();
    await expect(page.locator("#reloj_encuesta0")).toHaveText(/^\d\d:\d\d:\d\d$/);
    await loadersGone(page);
    const area = page.locator("#divContentPreguntas0");
    // Confirms that the questions overflow their area. If they all fitted, reaching the button
    // would prove nothing about scrolling.
    await expect.poll(() => area.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    await page.locator("#btTerminarCuestionario").scrollIntoViewIfNeeded();
    // Positions are read only after scrolling has stopped, or the boxes could be caught midway.
    await scrollsAtRest(page);
    await expect(page.locator("#btTerminarCuestionario")).toBeInViewport();
    // only the questions scrolled: the quiz's row is still right under the header bar
    const bar = await page.locator("#divMenu").boundingBox();
    const row = await page.locator("#divCuestionario1_0").boundingBox();
    // Had the page itself scrolled, the row would have slid up under the bar. With a bar at 0 and
    // 56 high, the row must start at 55 or lower down the page, one pixel being left for rounding.
    expect(row?.y).toBeGreaterThanOrEqual((bar?.y ?? 0) + (bar?.height ?? 0) - 1);
    await expect(page.locator("#reloj_encuesta0")).toBeInViewport();
    await expectAudited(page, testInfo, "long classroom quiz at Finalizar");
  });

  test("two saves fail: Finalizar resends them, marks them and finishes only once they are mended", async ({
    page,
    servers,
    control,
  }) => {
    const seen = watchCanary(page);
    await signIn(page, servers, STUDENT);
    await groupCard(page, false);
    const rows = page.locator("#divExamenesContent .examen-fila");
    await expect(rows).toHaveCount(3);
    await expect(page.locator("#divHorario7")).toBeVisible();

    // The refused quiz shows its message under its row; a second tap closes it.
    await rows.nth(2).locator(".examen-datos").click();
    await expect(page.locator("#infoCuestionario_2")).toContainText("El examen ya no está disponible.");
    // An open row hides the others, so it has to be closed with a second tap before another quiz
    // can be opened.
    await expect(rows.nth(0)).toBeHidden();
    await rows.nth(2).locator(".examen-datos").click();
    await expect(rows.nth(0)).toBeVisible();

    // The hostile quiz: nothing runs, the specified call saves.
    await rows.nth(1).locator(".examen-datos").click();
    await page.locator("#toca_1").click();
    await page.locator("#bien_1").fill("SELECT 1");
    await page.locator("#bien_1").blur();
    // Saving starts when the field loses focus and runs on its own, so the count is polled.
    // Waiting here also lets the save arrive before the quiz is closed.
    await expect
      .poll(async () => (await requestsTo(control, "responder_pregunta_2021_ajax.asp")).length)
      .toBe(1);
    await rows.nth(1).locator(".examen-datos").click();
    await expect(rows.nth(0)).toBeVisible();

    await rows.nth(0).locator(".examen-datos").click();
    await expect(page.locator("#reloj_encuesta0")).toHaveText(/^\d\d:\d\d:\d\d$/);
    await page.locator("#img_preg_1_4").click();
    await page.locator("#txt_preg_2").fill("Quitar redundancia");
    await page.locator("#txt_preg_3").fill("Identifica cada fila");
    await page.locator("#txt_preg_3").blur();
    // One save came from the previous quiz and three from this one: the face, the text of question
    // 2 sent when focus moved to question 3, and the text of question 3 sent on blur.
    await expect
      .poll(async () => (await requestsTo(control, "responder_pregunta_2021_ajax.asp")).length)
      .toBe(4);

    await page.locator("#btTerminarCuestionario").click();
    await expect(page.locator("#divSwal dialog")).toContainText("Hay respuestas que no pudieron guardarse");
    await closeAppDialog(page);
    await expect(page.locator("#divContRes1_2 img")).toBeVisible();
    await expect(page.locator("#divContRes1_3 img")).toBeVisible();
    // Only the two text answers failed. The face answer was saved, so it must carry no mark.
    await expect(page.locator("#divContRes1_1 img")).toHaveCount(0);
    // Counted after the dialog, when the first tap has run its course: unsaved answers hold back
    // the finish request.
    expect(await requestsTo(control, "finaliza_cuestionario_2021_ajax.asp")).toHaveLength(0);
    await page.locator("#divContRes1_2 img").click();
    await expect(page.locator("#divSwal dialog")).toContainText("Borra la respuesta y vuelve a escribirla");
    await closeAppDialog(page);

    // New text is saved by the same loss of focus as before, and a successful save removes the
    // mark without another tap on the finish button.
    await page.locator("#txt_preg_2").fill("Quitar redundancia de datos");
    await page.locator("#txt_preg_3").fill("Identifica cada fila sola");
    await page.locator("#txt_preg_3").blur();
    await expect(page.locator("#divContRes1_2 img")).toHaveCount(0);
    await expect(page.locator("#divContRes1_3 img")).toHaveCount(0);
    // Kept to compare after the finish: a classroom quiz must leave the survey flag as it was,
    // whatever its value, even null.
    const flag = await page.evaluate(() => localStorage.getItem("encuesta_pendiente"));
    await page.locator("#btTerminarCuestionario").click();
    // The finished quiz leaves the list, taking it from three rows to two.
    await expect(rows).toHaveCount(2);
    const finish = await requestsTo(control, "finaliza_cuestionario_2021_ajax.asp");
    expect(finish.map((r) => fieldsOf(r).cuestionario)).toEqual(["EX-501-1"]);
    expect(await page.evaluate(() => localStorage.getItem("encuesta_pendiente"))).toBe(flag);
    expect(await canary(page)).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
  });
});

test.describe("the teacher's quiz review", () => {
  test("flips, bounds, failed marks resent on Cerrar Examen, then a clean close", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    const seen = watchCanary(page);
    await signIn(page, servers, TEACHER);
    await groupCard(page, true);
    const entries = page.locator("#divCuestContent .revision-entrada");
    await expect(entries).toHaveCount(10);
    await expect(page.locator("#divMenuInferior #imgIconsito_NO_0")).toBeVisible();
    // The ids count from zero while the shown numbers count from one, so entry 9 reads "10".
    await expect(page.locator("#divInfoPrincipal_9 .revision-numero b")).toHaveText("10");

    await page.locator("#divInfoPrincipal_0").click();
    await page.locator("#divInfoAct_0 .revision-alumno").first().click();
    await expect(page.locator("#divHorario8_1")).toBeVisible();
    const grade = page.locator("#txtCalifCuest");
    await expect(grade).toHaveValue("7.5");
    const marks = page.locator("#divCuestAluContent img[data-correcto]");
    await expect(marks).toHaveCount(4);
    await expectAudited(page, testInfo, "quiz-review-student");

    await marks.nth(0).click();
    // One flip among four questions lifts the grade from 7.5 to 10, a step of 2.5, and the field
    // is updated without a reload.
    await expect(grade).toHaveValue("10");

    // Both sides of the 0 to 10 range are tried. The refused value stays in the field after the
    // message, so the teacher can correct it.
    for (const [typed, message] of [
      ["11", "La calificación no debe ser mayor a 10"],
      ["-1", "La calificación no debe ser menor a 0"],
    ]) {
      await grade.fill(typed as string);
      await grade.press("Enter");
      await grade.blur();
      await expect(page.locator("#divSwal dialog")).toContainText(message as string);
      await closeAppDialog(page);
      await expect(grade).toHaveValue(typed as string);
    }

    // Set after the first flip, so that question 1 saves normally. The two failures are used up by
    // the save of question 2 and by its first resend.
    await control.fault("actualiza_respuesta_calif_cuestionario_2021_ajax.asp", "status500", 2);
    await marks.nth(1).click();
    await expect(marks.nth(1)).toHaveAttribute("data-guardar", "0");
    await page.locator('button[name="btCerrarExa"]').click();
    await expect(page.locator("#divSwal dialog")).toContainText("Hay preguntas que no pudieron procesarse");
    await closeAppDialog(page);
    await expect(page.locator("#divContRes1_2 img")).toBeVisible();

    // The second tap resends the mark once more. The faults are spent, so it goes through and the
    // review returns to the list.
    await page.locator('button[name="btCerrarExa"]').click();
    await expect(page.locator("#divHorario8")).toBeVisible();
    await expect(entries).toHaveCount(10);
    const saves = (await requestsTo(control, "actualiza_respuesta_calif_cuestionario_2021_ajax.asp")).map(
      (r) => fieldsOf(r).pregunta,
    );
    // Question 1 was sent once. Question 2 was sent three times: by the flip, by the first close
    // and by the second close, which succeeded.
    expect(saves).toEqual(["1", "2", "2", "2"]);
    expect(await canary(page)).toBeUndefined();
    expect(seen.dialogs).toEqual([]);
  });
});

test.describe("long values", () => {
  test("a student's survey with a long title: the list keeps inside the window, its status and icon on show", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, SURVEYOR);
    await surveyList(page);
    const row = page.locator(`${CONTENT} .cuest-fila`, { hasText: LONG_TITLE });
    // A single match is required, so that the measurement below is about this row alone.
    await expect(row).toHaveCount(1);
    // A soft check records a failure and lets the test go on, so the audit still runs and both
    // results are reported.
    expect.soft(await cutOff(row)).toEqual([]);
    await expectAudited(page, testInfo, "quizzes-long-survey-list");
  });

  test("the teacher's review list: each enrolment number beside its student's name, a long name wrapped", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, TEACHER);
    await groupCard(page, true);
    await page.locator("#divInfoPrincipal_0").click();
    const students = page.locator("#divInfoAct_0 .revision-alumno");
    await expect(students).toHaveCount(2);
    // Both students are measured, so one with a short name cannot hide a fault in the other.
    for (const i of [0, 1]) {
      const student = students.nth(i);
      // The number is compared with the second div directly under the student's entry. Nested divs
      // are left out by the :scope selector, so a change in the order of those children changes
      // what is measured.
      expect
        .soft(await textsOver(student.locator(".revision-matricula"), student.locator(":scope > div").nth(1)))
        .toEqual([]);
      expect.soft(await cutOff(student)).toEqual([]);
    }
    await expectAudited(page, testInfo, "quizzes-long-review-list");
  });
});
