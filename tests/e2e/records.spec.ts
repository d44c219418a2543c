/*
 * Drives the student record, the documents list, the attendance calendar and the weekly timetable
 * in a real browser against the sample server. Each test signs in by hand through `signIn`, opens
 * a screen from the side menu and reads what is drawn. Faults are armed through `control` before
 * the step that should meet them, and the same object tells which requests reached the server. The
 * calendar, the documents and the weekly list are all read inside `#contenido_div28_interior`, so
 * a test must wait for content of its own screen before it measures or counts.
 */
import type { Page } from "@playwright/test";
import { LONG_EMAIL, LONG_FILE_NAME, LONG_TEACHER_EMAIL } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  cutOff,
  expectNoSecretsStored,
  fieldsOf,
  goOffline,
  loadersGone,
  openFromSideMenu,
  person,
  requestsTo,
  signIn,
  textsOver,
} from "./roads.ts";

/**
 * `person` throws for a user the sample data does not hold, so a renamed user stops the file while
 * it loads, before a test runs.
 */
const STUDENT = person("20231234");
const TEACHER = person("doc.ibarra");
const STAFF = person("adm.ortega");

// Runs after each test in the file, whatever screen it ended on. A test that failed before its
// first navigation is still on a blank page, which the `http` check leaves out.
test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

const docsRows = (page: Page) => page.locator("#contenido_div28_interior .docs-documento");

test.describe("student record and documents", () => {
  test("online, then offline from the copies with nothing sent; an attachment opens outside", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    // The route is set on the context and not on the page because the attachment opens in a popup,
    // which is a page of its own. A route on `page` would not answer the popup's request.
    await page.context().route("https://www.brisvalda.mx/**", (route) => route.fulfill({ body: "PDF" }));
    await signIn(page, servers, STUDENT);
    await openFromSideMenu(page, "Mi expediente");
    const record = page.locator("#divAlumnosExp");
    await expect(record).toContainText("Preparatoria Federal <Lázaro Cárdenas>");
    await expect(record.locator(".exp-regla")).toHaveCount(2);
    await expectAudited(page, testInfo, "records-student");

    await openFromSideMenu(page, "Mis documentos");
    await expect(docsRows(page)).toHaveCount(6);
    await expect(page.locator("#contenido_div28_interior")).toContainText("Fotografías tamaño infantil");
    // The wait for the popup has to be in place before the tap. Were the click awaited first, the
    // popup could open before anyone listened and the wait would time out.
    const [popup] = await Promise.all([
      page.waitForEvent("popup"),
      page.locator(".docs-anexo", { hasText: "Acta de nacimiento" }).click(),
    ]);
    expect(popup.url()).toContain("/expedientes/acta.pdf");
    await popup.close();
    // three characters of attachment name: no tap
    await expect(page.locator(".docs-anexo", { hasText: "Certificado" })).toHaveCount(0);

    await goOffline(page, servers.sampleUrl);
    // Counted after the connection is cut, so the sign-in and both online readings are already in
    // the number. The comparison at the end then speaks of the offline part alone.
    const before = (await control.requests()).length;
    await openFromSideMenu(page, "Mi expediente");
    await expect(record).toContainText("Morelia");
    await openFromSideMenu(page, "Mis documentos");
    await expect(docsRows(page)).toHaveCount(6);
    expect((await control.requests()).length).toBe(before);
  });

  test("on a 500 without copies: the error line and the documents' error, each with its retry", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    // Each fault is good for one answer: opening the screen meets the 500, and the tap on the
    // retry link gets the real data. Both are armed after sign-in, just before the screens that
    // use them.
    await control.fault("datos_usuario_ajax.asp", "status500", 1);
    await control.fault("alumno_documentos_2021_ajax.asp", "status500", 1);
    await openFromSideMenu(page, "Mi expediente");
    await expect(page.locator("#divErrorExp")).toContainText("Información no disponible por el momento");
    await page.locator("#divErrorExp .enlaceReintentar").click();
    await expect(page.locator("#divAlumnosExp")).toContainText("Morelia");

    await openFromSideMenu(page, "Mis documentos");
    await expect(page.locator("#contenido_div28_interior")).toContainText(
      "Ha ocurrido un error mientras obteniamos la información.",
    );
    await page.locator("#contenido_div28_interior .enlaceReintentar").click();
    await expect(docsRows(page)).toHaveCount(6);
    await loadersGone(page);
  });
});

test("a teacher's record after two failures and a retry: the record, and the lines gone", async ({
  page,
  servers,
  control,
}) => {
  await signIn(page, servers, TEACHER);
  // Two faults take three attempts to get past. Opening the screen fails and leaves one error
  // line, the first retry fails and leaves a second, and the second retry succeeds and clears
  // both, so the count goes 1, 2, 0.
  await control.fault("datos_usuario_ajax.asp", "status500", 2);
  await openFromSideMenu(page, "Mi expediente");
  const errors = page.locator("#divErrorExp .exp-error");
  await expect(errors).toHaveCount(1);
  // Lines pile up while the attempts fail, so the retry is taken from the newest one.
  await errors.last().locator(".enlaceReintentar").click();
  await expect(errors).toHaveCount(2);
  await errors.last().locator(".enlaceReintentar").click();
  await expect(page.locator("#divDocentesExp")).toContainText("Calle Aldama 45 · Morelia · Michoacán");
  await expect(page.locator("#divDocentesExp")).toContainText("C.P. 58010 · México");
  await expect(errors).toHaveCount(0);
});

test.describe("the attendance calendar", () => {
  // The day number is matched from end to end. A plain text filter looks for a substring, so "2"
  // would also find 12, 20 and 22.
  const cell = (page: Page, day: string) =>
    page
      .locator("#contenido_div28_interior .cal-dia")
      .filter({ has: page.locator(".cal-numero", { hasText: new RegExp(`^${day}$`) }) });

  test("labels, a day with a type 1 block opened after its notice, the agenda, the return icon", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mi asistencia");
    await expect(cell(page, "12").locator(".cal-etiqueta")).toHaveText(["Listas", "Junta"]);
    // These absence checks mean something because the line before has waited for the labels of day
    // 12. Asked earlier, they would pass on a month with no labels drawn yet.
    await expect(page.locator("#contenido_div28_interior .cal-etiqueta", { hasText: "Cero" })).toHaveCount(0);
    await expect(
      page.locator("#contenido_div28_interior .cal-etiqueta", { hasText: "Otro mes" }),
    ).toHaveCount(0);
    await expect(page.locator("#div_cabecera_mes")).toHaveText("Calendario");
    await expectAudited(page, testInfo, "attendance-month");

    await cell(page, "12").click();
    await expect(page.locator("#ver_eventos_div28")).toBeVisible();
    const block = page.locator("#ver_evento_desc .evento-bloque").first();
    await expect(page.locator("#ver_evento_desc .evento-bloque")).toHaveCount(2);
    // A closed block is exactly 35 px high. The box is read once, without waiting, so the count of
    // two blocks is awaited first.
    expect((await block.boundingBox())?.height).toBe(35);
    await block.locator(".evento-cabecera").first().click();
    // Opening changes the height over time, hence the poll. A block with no box counts as 0 and
    // keeps the poll going.
    await expect.poll(async () => (await block.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await expectAudited(page, testInfo, "attendance-day");
    const [notice] = await requestsTo(control, "ver_evento_calendario_ajax.asp");
    // `fieldsOf` turns a missing request into an empty object, so a notice that was not sent fails
    // here as a mismatch. The values are compared as text, "null" included, and further fields are
    // allowed.
    expect(fieldsOf(notice)).toMatchObject({
      idEvento: "Listas,Listas",
      tipoEvento: "1",
      usrio_cons: "null",
    });
    // a block opened closes again
    await block.locator(".evento-cabecera").first().click();
    await expect.poll(async () => (await block.boundingBox())?.height).toBe(35);

    await page.locator("#otros_iconos img").click();
    // The day's panel must be gone before the next cell is tapped, as the same panel then shows
    // day 20.
    await expect(page.locator("#ver_eventos_div28")).toBeHidden();
    await cell(page, "20").click();
    const agenda = page.locator("#ver_evento_desc .evento-bloque").first();
    await agenda.locator(".evento-cabecera").click();
    const blocks = page.locator("#divsElementosContenido .agenda-bloque");
    await expect(blocks).toHaveCount(3);
    // Reads the inline positions the app wrote, not measured ones: three blocks side by side at
    // steps of 110 px. `evaluateAll` does not wait, so the count of three has to hold first.
    const lefts = await blocks.evaluateAll((b) => b.map((x) => (x as HTMLElement).style.left));
    expect(lefts).toEqual(["0px", "110px", "220px"]);
    await expectAudited(page, testInfo, "attendance-agenda");
    await blocks.nth(2).click();
    const overlay = page.locator("#divVerEventoAgenda");
    await expect(overlay).toContainText("Invitados");
    await expect(overlay).toContainText("Ernesto Rivas <Ugalde>");
    await expect(overlay).toContainText("09:15 - 09:45");
    await expectAudited(page, testInfo, "attendance-agenda-event");
    await overlay.getByRole("button", { name: "Cerrar" }).click();
    await expect(overlay).toBeHidden();
  });

  test("Horario after three failures, the dialog after four", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mi asistencia");
    await expect(page.locator("#config_icons28 img")).toBeVisible();
    // With three failures armed the timetable still appears, without a tap on any retry: the
    // fourth request gets the real answer. With four armed, further down, the error dialog comes
    // instead.
    await control.fault("obten_horario_trabajador.asp", "status500", 3);
    await page.locator("#config_icons28 img").click();
    await page.locator("#selVerCalen").selectOption("1");
    await expect(page.locator("#divHorarioTrab table th")).toHaveText(["Lunes", "Martes", ""]);
    // the server's picture stays, its handler does not
    await expect(page.locator("#divHorarioTrab img")).toHaveCount(1);
    // the choice made, its panel slides shut and the timetable is on show
    await expect(page.locator("#divFiltrosCalen")).toBeHidden();
    await expect(page.locator("#divHorarioTrab [onerror]")).toHaveCount(0);
    await expectAudited(page, testInfo, "attendance-timetable");

    // The view is set back and the timetable seen hidden first, so the second round starts from
    // the calendar and cannot be satisfied by the table of the first.
    await page.locator("#config_icons28 img").click();
    await page.locator("#selVerCalen").selectOption("0");
    await expect(page.locator("#divHorarioTrab")).toBeHidden();
    await control.fault("obten_horario_trabajador.asp", "status500", 4);
    await page.locator("#config_icons28 img").click();
    await page.locator("#selVerCalen").selectOption("1");
    await expect(page.locator("#divSwal")).toContainText("Error interno de servidor");
  });

  test("a month whose events fail is titled and says so under its name, with its retry", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, TEACHER);
    await control.fault("calendario_asistencia_ajax.asp", "status500", 1);
    await openFromSideMenu(page, "Mi asistencia");
    const notice = page.locator("#contenido_div28_interior .cal-aviso");
    await expect(notice).toContainText("Ha ocurrido un error mientras obteniamos la información.");
    // Being attached is not enough: the notice must lie in the window without scrolling.
    await expect(notice).toBeInViewport();
    await expect(page.locator("#div_cabecera_mes")).toHaveText("Calendario");
    await expectAudited(page, testInfo, "attendance-month-failed");
    await notice.getByText("Reintentar").click();
    await expect(cell(page, "12").locator(".cal-etiqueta")).toHaveText(["Listas", "Junta"]);
  });

  test("leaving within a second leaves the next screen alone", async ({ page, servers, control }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mi asistencia");
    await openFromSideMenu(page, "Mi expediente");
    await expect(page.locator("#divDocentesExp")).toContainText("Maestría");
    // A request that should not be sent cannot be polled for, so the test waits 1.5 s, longer than
    // the second within which the calendar was left, and then looks for one.
    await page.waitForTimeout(1500);
    expect(await requestsTo(control, "calendario_asistencia_ajax.asp")).toHaveLength(0);
    await expect(page.locator("#divContentHome .cal-mes")).toHaveCount(0);
  });

  test("the staff calendar and the weekly list", async ({ page, servers, control }) => {
    await signIn(page, servers, STAFF);
    await openFromSideMenu(page, "Mi asistencia");
    await expect(cell(page, "15").locator(".cal-etiqueta")).toHaveText(["Proyecto"]);
    await cell(page, "15").click();
    await expect(page.locator("#ver_evento_desc")).toContainText("Entregada:");

    await openFromSideMenu(page, "Mi horario semanal");
    const cards = page.locator("#contenido_div28_interior .semana-tarjeta");
    await expect(cards).toHaveCount(3);
    // Two cards carry the same day, so cards are not merged by day, and their order is part of
    // what is checked.
    await expect(cards.locator(".semana-dia")).toHaveText(["Lunes", "Martes", "Lunes"]);
    // The two hours differ in shape, one with a colon and one without, and each is expected
    // exactly so.
    await expect(cards.first().locator(".semana-hora")).toHaveText(["14:00 hrs", "930 hrs"]);
    await expect(cards.nth(1)).toContainText("Entrada");
    const [weekly] = await requestsTo(control, "obten_horario_gral_trab.asp");
    expect(weekly?.depth).toBe("generic");
  });
});

test.describe("long values", () => {
  // `as const` keeps each row a pair of literal texts, so `user` can be compared with the
  // student's name below to choose the expected address.
  for (const [user, record] of [
    ["20231234", "#divAlumnosExp"],
    ["doc.ibarra", "#divDocentesExp"],
  ] as const) {
    test(`${user}: a long e-mail and a long document name wrap whole inside the panel, the status dot beside them`, async ({
      page,
      servers,
    }, testInfo) => {
      await signIn(page, servers, person(user));
      await openFromSideMenu(page, "Mi expediente");
      const values = page.locator(`${record} .textitos11`);
      // Must come before the measurement: `cutOff` gives an empty list when its locator matches
      // nothing, so measuring too early would pass on an empty panel.
      await expect(page.locator(record)).toContainText(user === "20231234" ? LONG_EMAIL : LONG_TEACHER_EMAIL);
      expect(await cutOff(values)).toEqual([]);
      await expectAudited(page, testInfo, `record-long-${user}`);

      await openFromSideMenu(page, "Mis documentos");
      const row = docsRows(page).filter({ hasText: LONG_FILE_NAME });
      // Exactly one row has to carry the long name, both to be sure it is drawn before it is
      // measured and to keep the next two checks on a single row.
      await expect(row).toHaveCount(1);
      expect(await cutOff(row)).toEqual([]);
      // Compares the lines of the name with the texts and pictures of the status, pair by pair. An
      // overlap of up to a pixel is not counted.
      expect(await textsOver(row.locator(".docs-nombre"), row.locator(".docs-estado"))).toEqual([]);
      await expectAudited(page, testInfo, `documents-long-${user}`);
    });
  }
});
