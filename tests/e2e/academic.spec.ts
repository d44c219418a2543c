/*
 * Drives the academic screens in a browser against the sample server: re-enrolment, grade history,
 * kardex, subject selection, the teacher's timetable and attendance capture. A test signs in,
 * waits for the loaders to go, opens its screen and then checks both what is drawn and what the
 * server received. `control` and the server's state route make chosen requests fail, wait or
 * answer differently, and have to be set before the tap that sends the request. Several tests
 * first load a screen with the server working, because the stored copy they check later comes from
 * that load.
 */
import type { Page } from "@playwright/test";
import { LONG_SUBJECT, LONG_TITLE } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, type Servers, test } from "./fixtures.ts";
import {
  cutOff,
  expectNoSecretsStored,
  expectOffTheEdges,
  fieldsOf,
  goOffline,
  loadersGone,
  person,
  requestsTo,
  signIn,
  tapSideMenu,
  textsOver,
  untilStill,
} from "./roads.ts";

/**
 * The tests lean on what the sample server holds for each of these accounts: the second student is
 * held back by the re-enrolment and history gates, and the second teacher has a timetable that is
 * not shown.
 */
const STUDENT = person("20231234");
const BLOCKED = person("20239999");
const TEACHER = person("doc.ibarra");
const HIDDEN = person("doc.salinas");

// Runs after every test here, whatever screen it ended on. A page that never left its blank start
// has no http address and no storage of the application to look into.
test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/**
 * Returns once the groups' home is visible, so a caller can press one of its buttons straight
 * away. The loaders have to be gone before the side menu is tapped.
 */
async function openGroupsHome(page: Page, servers: Servers, who = STUDENT): Promise<void> {
  await signIn(page, servers, who);
  await loadersGone(page);
  await tapSideMenu(page, "Mis grupos");
  await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
}

/**
 * Looks inside `#divHorario1` only, so a button with the same words elsewhere on the page is not
 * matched.
 */
const home = (page: Page, name: string) => page.locator("#divHorario1").getByRole("button", { name });
const dialog = (page: Page) => page.locator("#divSwal");
const closeDialog = (page: Page) => dialog(page).getByRole("button", { name: "Aceptar" }).click();

/**
 * Sets the page name that the sample server hands back after a re-enrolment save. The request goes
 * out from the test itself, not from the page, and has to be finished before the save is pressed.
 */
async function switchSave(servers: Servers, accion: string): Promise<void> {
  await fetch(`${servers.sampleUrl}/__control/state`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ reenrolmentAction: accion }),
  });
}

test.describe("re-enrolment", () => {
  test("ticks against the limit, a save, and the page it names reopened with its cards", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await openGroupsHome(page, servers);
    await home(page, "Reinscripción").click();
    const cards = page.locator("#divMateriasContent .reinsc-tarjeta");
    // Five subjects but four boxes: one of the cards cannot be ticked, so the two counts are
    // checked apart.
    await expect(cards).toHaveCount(5);
    await expect(page.locator("#divMateriasContent .reinsc-casilla")).toHaveCount(4);
    await expect(cards.first()).toContainText("Lun 7:00 a 9:00");
    await expect(cards.nth(1)).toContainText("Jue 13:30 a 15:00");

    const boxes = page.locator("#divMateriasContent .reinsc-casilla");
    // Four ticks go one past the limit of three, which makes the confirmation area show the limit
    // message. Unticking the first one below brings the selection back to three and the save
    // picture with it.
    for (let i = 0; i < 4; i++) await boxes.nth(i).check();
    const save = page.locator("#divConfirmaHorario");
    await expect(save).toContainText("máximo de 3 materias");
    await expectAudited(page, testInfo, "academic-reenrolment-limit");
    // a tap on the title toggles the box as the box itself does
    await cards.first().locator(".reinsc-titulo").click();
    await expect(boxes.first()).not.toBeChecked();
    // Being visible does not prove that the picture loaded, so its natural width is polled too: it
    // stays 0 for an image that could not be read.
    await expect(save.locator("img")).toBeVisible();
    await expect
      .poll(() => save.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await switchSave(servers, "horario_materias_alumno.html");
    await save.locator("button").click();
    await expect(dialog(page)).toContainText("Tu selección ha sido guardada.");
    const [saved] = await requestsTo(control, "alumno_materias_guarda_2021_ajax.asp");
    // Three entries are left after the first box was unticked, each as group, colon and subject,
    // joined by "|". The "&" in ISC-604&B has to be encoded in the form body; sent raw it would
    // end the field there and lose the rest.
    expect(fieldsOf(saved).sel_mat).toBe("6B:ISC-602|6C:ISC-604&B|6A:ISC-605");
    await closeDialog(page);
    // the page opens anew and, two seconds later, shows its group cards
    await expect(page.locator("#divGruposContent .grupos-tarjeta").first()).toBeVisible({ timeout: 8000 });
  });

  test("opened again after the way back home: the header bar has its picture and the cards read", async ({
    page,
    servers,
  }, testInfo) => {
    await openGroupsHome(page, servers);
    await home(page, "Reinscripción").click();
    const cards = page.locator("#divMateriasContent .reinsc-tarjeta");
    await expect(cards).toHaveCount(5);
    // The id is matched by its beginning, and the first icon of the bottom bar is taken as the way
    // back.
    const back = page.locator('#divMenuInferior [id^="imgIconsito_"]').first();
    await expect(back).toBeVisible();
    await back.click();
    // The home has to be back on show before its button is pressed again; this second opening is
    // the one under test.
    await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
    await home(page, "Reinscripción").click();
    await expect(cards).toHaveCount(5);
    await loadersGone(page);
    // the rows scroll under a bar that hides them, not a see-through one
    await expect
      .poll(() => page.locator("#divMenu").evaluate((bar) => getComputedStyle(bar).backgroundImage))
      .toMatch(/^url\(/);
    await expectAudited(page, testInfo, "academic-reenrolment-again");
  });

  test("a save refused with status 200 shows the server's reason and keeps the ticks", async ({
    page,
    servers,
    control,
  }) => {
    await openGroupsHome(page, servers);
    await home(page, "Reinscripción").click();
    const boxes = page.locator("#divMateriasContent .reinsc-casilla");
    await boxes.first().check();
    // One refusal is ordered, and only once the cards are drawn, so it falls on the save and not
    // on the load of the page.
    await control.fault("alumno_materias_guarda_2021_ajax.asp", "refusal", 1);
    await page.locator("#divConfirmaHorario button").click();
    await expect(dialog(page)).toContainText("Acceso denegado");
    // Checked after the refusal text has appeared, so the absence of the success message is not
    // read from a dialog that is still empty.
    await expect(dialog(page)).not.toContainText("guardada");
    await closeDialog(page);
    // The tick has to survive the refusal, so the student can try again without choosing anew.
    await expect(boxes.first()).toBeChecked();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  test("without a connection the save says so and sends nothing", async ({ page, servers, control }) => {
    await openGroupsHome(page, servers);
    await home(page, "Reinscripción").click();
    await page.locator("#divMateriasContent .reinsc-casilla").first().check();
    // The connection is cut only after the cards are drawn and one is ticked, since the screen
    // itself needs the server.
    await goOffline(page, servers.sampleUrl);
    const messages: string[] = [];
    // This notice is a native browser dialog, not the page's own `#divSwal`. The listener has to
    // be in place before the click: with none, Playwright dismisses the dialog and its text is
    // lost.
    page.once("dialog", (shown) => {
      messages.push(shown.message());
      void shown.accept();
    });
    await page.locator("#divConfirmaHorario button").click();
    await expect.poll(() => messages).toEqual(["Por favor, verifica tu conexión de red"]);
    // Read after the notice has arrived, when the save has already been turned down.
    expect(await requestsTo(control, "alumno_materias_guarda_2021_ajax.asp")).toHaveLength(0);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  test("a held-back student sees the server's messages off the window's edges, and the hostile one runs nothing", async ({
    page,
    servers,
  }) => {
    await openGroupsHome(page, servers, BLOCKED);
    // Replaces `alert` with a function that leaves a mark on the body. A script that ran out of
    // the server's message would set the mark, and the last line of the test checks that it is
    // missing. It is put in place before the section opens, so nothing drawn there can come
    // earlier.
    await page.evaluate(() => {
      (window as unknown as { alert: (m: string) => void }).alert = () => {
        document.body.dataset.alerta = "1";
      };
    });
    await home(page, "Reinscripción").click();
    const area = page.locator("#divMateriasContent");
    await expect(area).toContainText("acércate a regularizar tu situación");
    await expect(area).toContainText("Tu pago de reinscripción no se ha registrado.");
    await expect(area.locator(".reinsc-tarjeta")).toHaveCount(0);
    await expectOffTheEdges(area);
    // No image with an error handler may be left in the area; together with the missing mark this
    // shows that the message was reduced to harmless content.
    expect(await area.locator("img[onerror]").count()).toBe(0);
    expect(await page.evaluate(() => document.body.dataset.alerta)).toBeUndefined();
  });
});

test.describe("a section opened again and again", () => {
  // `gate` is the piece of XML that makes the section's answer hold the student back with a
  // notice. `page` is the endpoint whose answers are altered, and `panel` the block that has to be
  // open in all three rounds.
  const sections = [
    {
      name: "Reinscripción",
      page: "alumno_materias_2021_ajax.asp",
      panel: "#divHorario2_1",
      gate: "<valida_inscripcion>1</valida_inscripcion><inscripcion>0</inscripcion><adeudo>0</adeudo><pago>1</pago><mensaje2>Regulariza tu adeudo</mensaje2>",
    },
    {
      name: "Historial",
      page: "consulta_historico_calificaciones_2021_ajax.asp",
      panel: "#divHorario2_2",
      gate: "<valida_historico>1</valida_historico><habilitar>0</habilitar><falta_evaluacion>0</falta_evaluacion><cuestionario>1</cuestionario><accion1> </accion1><accion2> </accion2><accion3> </accion3><mensaje1> </mensaje1><mensaje2>Evalua a tus docentes</mensaje2><mensaje3> </mensaje3>",
    },
  ];
  for (const section of sections) {
    test(`${section.name}: after a failure, after its gate notice and with its content, its own back icon each time`, async ({
      page,
      servers,
    }) => {
      await openGroupsHome(page, servers);
      // The full id is used here, not a prefix, so the check is for this one icon.
      const back = page.locator("#divMenuInferior #imgIconsito_NO_0");
      let turn = 0;
      // The first request fails with an empty 500, the second gets the real answer with the gate
      // put in, and later ones get it unchanged. `turn` keeps step with the loop below as long as
      // one opening sends one request.
      await page.route(`**/${section.page}*`, async (route) => {
        turn++;
        if (turn === 1) return route.fulfill({ status: 500, body: "" });
        // The real answer is fetched and altered, not invented. The pattern skips tags starting
        // with "<?" or "<!", so the gate lands right after the opening tag of the root element and
        // not inside the XML declaration.
        const answer = await route.fetch();
        const body = await answer.text();
        await route.fulfill({
          response: answer,
          body: turn === 2 ? body.replace(/(<[^?!][^>]*>)/, `$1${section.gate}`) : body,
        });
      });
      for (let i = 1; i <= 3; i++) {
        await home(page, section.name).click();
        if (i === 1) {
          // Just the failed first round is expected to raise a dialog, and it has to be closed
          // before the back icon can be used.
          await expect(dialog(page).locator("dialog")).toBeVisible();
          await closeDialog(page);
        }
        await expect(page.locator("#divHorario1")).toBeHidden();
        // The panel has to be open even after a failure or a notice; otherwise the student would
        // face an empty page with no way home.
        await expect(page.locator(section.panel)).toHaveCSS("display", "block");
        // the section's bar: its one back icon, which leads home
        await expect(back).toBeVisible();
        await loadersGone(page);
        await back.click();
        await expect(page.locator("#divHorario1 .grupos-inicio")).toBeVisible();
        // The icon has to be gone at home. One left over would satisfy the visibility check of the
        // next round without the section having drawn its own.
        await expect(back).toHaveCount(0);
      }
    });
  }
});

test.describe("grade history and kardex", () => {
  test("the history, Ver Kardex, the kardex and back", async ({ page, servers }) => {
    await openGroupsHome(page, servers);
    await home(page, "Historial").click();
    const history = page.locator("#divMateriasHistorial");
    await expect(history.locator(".hist-fila")).toHaveCount(6);
    await expect(history.locator(".hist-divisor")).toHaveCount(1);
    await expect(page.locator("#Fuentesita1_carrera1")).toContainText("LICENCIATURA");
    // The level is stored when the history is drawn; the held-back student's test below checks
    // that the same key stays absent.
    expect(await page.evaluate(() => localStorage.getItem("nivel_historico"))).toBe("LIC");
    // each subject's bullet stands clear of the cycle beside it (the bullet lies left of its item)
    const room = await history.locator(".hist-fila:not(.hist-cabeza)").evaluateAll((rows) =>
      rows.map((row) => {
        // A range measures the text itself, not the cell around it. The bullet is taken to be one
        // font size wide, so an item at 100 px with a 14 px font and a cycle ending at 80 px
        // leaves 100 - 14 - 80 = 6 px, and a negative result is an overlap.
        const cycle = document.createRange();
        cycle.selectNodeContents(row.querySelector(".hist-ciclo") as Element);
        const item = row.querySelector("li") as HTMLElement;
        const bullet = Number.parseFloat(getComputedStyle(item).fontSize);
        return item.getBoundingClientRect().left - bullet - cycle.getBoundingClientRect().right;
      }),
    );
    for (const gap of room) expect(gap).toBeGreaterThanOrEqual(0);

    await page.locator("#lnkVerKardex").click();
    const kardex = page.locator("#divMateriasKardex");
    // The array pins number, order and text together: the first semester stands twice, since a
    // later part of the kardex begins again.
    await expect(kardex.locator(".kardex-grado")).toHaveText([
      "PRIMER SEMESTRE",
      "SEGUNDO SEMESTRE",
      "PRIMER SEMESTRE",
    ]);
    await expect(kardex.locator(".kardex-separador")).toHaveCount(2);
    await expect(kardex.locator(".kardex-promedio")).toContainText("8.60");
    // a record's cells are one height, so its colour runs across the row unbroken
    const heights = await kardex
      .locator(".kardex-fila:not(.kardex-titulos):not(.kardex-promedio)")
      .evaluateAll((rows) =>
        rows.map((row) => [...row.children].map((c) => c.getBoundingClientRect().height)),
      );
    // Without this count the loop below would pass on an empty list. Title and average rows are
    // left out of the five.
    expect(heights).toHaveLength(5);
    // A set of size one means that all cells of the record have exactly the same height.
    for (const cells of heights) expect(new Set(cells).size).toBe(1);
    // bar -33 holds one icon, the way back to the history
    const back = page.locator('#divMenuInferior [id^="imgIconsito_SI_"]');
    await expect(back).toHaveCount(1);
    await back.click();
    await expect(page.locator("#divHorario2_2")).toBeVisible();
    await expect(page.locator("#divHorario2_3")).toBeHidden();
  });

  test("with the server failing, the dialogs, then the stored copies", async ({ page, servers, control }) => {
    await openGroupsHome(page, servers);
    // Both screens are opened once with the server working, and this is what stores the copies.
    // With the faults set any earlier there would be nothing to fall back on.
    await home(page, "Historial").click();
    await expect(page.locator("#divMateriasHistorial .hist-fila").first()).toBeVisible();
    await page.locator("#lnkVerKardex").click();
    await expect(page.locator("#divMateriasKardex .kardex-fila").first()).toBeVisible();

    await control.fault("consulta_historico_calificaciones_2021_ajax.asp", "status500");
    await control.fault("alumno_kardex_2021_ajax.asp", "status500");
    await tapSideMenu(page, "Mis grupos");
    await home(page, "Historial").click();
    // The dialog has to be closed before going on; the rows under it come from the stored copy,
    // with the same count as in the first load.
    await expect(dialog(page)).toContainText("No pudimos cargar tu historico");
    await closeDialog(page);
    await expect(page.locator("#divMateriasHistorial .hist-fila")).toHaveCount(6);
    await page.locator("#lnkVerKardex").click();
    await expect(dialog(page)).toContainText("No pudimos cargar tu Kardex");
    await closeDialog(page);
    await expect(page.locator("#divMateriasKardex .kardex-grado")).toHaveCount(3);
  });

  test("a kardex answer that cannot be drawn keeps the student on the history, not on an older copy", async ({
    page,
    servers,
  }) => {
    await openGroupsHome(page, servers);
    // A good kardex is drawn first, so there is an older copy that the page could wrongly show
    // when the next answer turns out unusable.
    await home(page, "Historial").click();
    await page.locator("#lnkVerKardex").click();
    await expect(page.locator("#divMateriasKardex .kardex-fila").first()).toBeVisible();
    const back = page.locator('#divMenuInferior [id^="imgIconsito_SI_"]');
    await expect(back).toHaveCount(1);
    await back.click();
    await expect(page.locator("#divHorario2_2")).toBeVisible();

    // the next answer's records come without their average: nothing of it can be drawn
    await page.route("**/alumno_kardex_2021_ajax.asp*", async (route) => {
      // Takes the real answer and cuts out each average. The lazy pattern stops at the nearest
      // closing tag and spans line breaks; a greedy one would swallow everything between the first
      // average and the last.
      const answer = await route.fetch();
      const body = (await answer.text()).replace(/<promedio_kardex>[\s\S]*?<\/promedio_kardex>/g, "");
      await route.fulfill({ response: answer, body });
    });
    // The wait is created before the click and awaited after it; started later, it could miss a
    // quick answer.
    const answered = page.waitForResponse(/alumno_kardex_2021_ajax\.asp/);
    await page.locator("#lnkVerKardex").click();
    await answered;
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    await loadersGone(page);
    // past the 200 ms panel switch an opened kardex would have made
    await page.waitForTimeout(600);
    await expect(page.locator("#divHorario2_2")).toBeVisible();
    // Both panels and the link are checked, since a half-done switch could leave the history
    // visible with the kardex open as well.
    await expect(page.locator("#divHorario2_3")).toBeHidden();
    await expect(page.locator("#lnkVerKardex")).toBeVisible();
  });

  test("a held-back history runs its command and shows nothing", async ({ page, servers }) => {
    await openGroupsHome(page, servers, BLOCKED);
    const opened: string[] = [];
    // Notes the file name of each .html request, so a path ending in "/alumno_cuestionarios.html"
    // adds "alumno_cuestionarios.html". It listens before the button is pressed, so the request
    // made by the command is not missed.
    page.on("request", (r) => {
      const name = /\/([\w-]+\.html)(?:\?|$)/.exec(new URL(r.url()).pathname)?.[1];
      if (name) opened.push(name);
    });
    await home(page, "Historial").click();
    // the command of the gate opens the survey page, in place of the history
    await expect.poll(() => opened).toContain("alumno_cuestionarios.html");
    await expect(page.locator("#divContentHome .cuest-contenedor")).toBeVisible();
    await expect(page.locator("#divContentHome")).not.toContainText("CICLO");
    // The key that a drawn history stores was never written, which shows that the records were not
    // processed behind the survey page.
    expect(await page.evaluate(() => localStorage.getItem("nivel_historico"))).toBeNull();
  });

  test("the stand-alone kardex page: online, offline from its copy with nothing sent, and a 500", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await tapSideMenu(page, "Kardex por materia");
    const table = page.locator("#alumno_materias_np .kardex-tabla");
    await expect(table.locator(".kardex-tabla-grado")).toHaveCount(3);
    // A description is cut to its column until it is tapped; the class marks it as shown whole.
    const cut = table.locator(".kardex-tabla-desc").first();
    await cut.click();
    await expect(cut).toHaveClass(/kardex-tabla-desc-entera/);

    // Unlike the history within the groups, this page answers a server failure with an error text
    // although a copy is stored; the copy is used when there is no connection, as the last steps
    // show.
    await control.fault("alumno_kardex_ajax.asp", "status500");
    await tapSideMenu(page, "Kardex por materia");
    await expect(page.locator("#alumno_materias_np")).toContainText(
      "Ha ocurrido un error mientras obteniamos",
    );

    // The count is taken before the connection is cut, so the same number afterwards proves that
    // the offline opening drew the table without sending a request.
    const before = (await requestsTo(control, "alumno_kardex_ajax.asp")).length;
    await goOffline(page, servers.sampleUrl);
    await tapSideMenu(page, "Kardex por materia");
    await expect(table.locator(".kardex-tabla-grado")).toHaveCount(3);
    expect((await requestsTo(control, "alumno_kardex_ajax.asp")).length).toBe(before);
  });
});

test.describe("stand-alone subject selection", () => {
  test("day tables at 360 and 1000 px, and the clash popup on a layer of its own", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await loadersGone(page);
    await tapSideMenu(page, "Selección de materias");
    const area = page.locator("#alumno_materias_np");
    await expect(area.locator(".selsola-oferta")).toHaveCount(5);
    // The ids begin alike and end in "_0", which picks the day headers of one table out of all
    // those on the page.
    const headers = area.locator('[id^="header_dia_"][id$="_0"]');
    await expect(headers).toHaveText(["Lu", "Ma", "Mi", "Ju", "Vi", "Sá"]);
    await expect(page.locator("#div_dia_1_0")).toHaveJSProperty("innerHTML", "0700<br>a<br>0900");
    // each time stands whole on its line
    await expectAudited(page, testInfo, "selection-page");
    const [load] = await requestsTo(control, "alumno_materias_ajax.asp");
    // This load carries the random parameter, and its form has exactly these three fields in this
    // order: one more, or a different order, fails the comparison.
    expect(load?.hadRand).toBe(true);
    expect(Object.keys(fieldsOf(load))).toEqual(["usrio", "clve", "plntel"]);

    // ticking changes the boxes only: nothing is saved from this page
    await area.locator(".selsola-casilla").first().check();
    await expect(area.locator(".selsola-casilla").first()).toBeChecked();

    await area.locator(".selsola-empalme").first().click();
    const layer = page.locator("#div_empalme");
    await expect(layer).toBeVisible();
    await expect(layer.locator("#materias_empalmadas_tabla")).toContainText("6A - Sistemas Operativos");
    // The row's text is that of its cells run together, with group 6B followed directly by subject
    // ISC-602.
    await expect(layer.locator("#fila_empalme")).toHaveText(["6BISC-602"]);
    await expectAudited(page, testInfo, "selection-clash-popup");
    // A tap inside the popup has to leave it open. The next one lands near the corner of the
    // layer, 10 px from its top and left, outside the table, and closes it.
    await layer.locator("#celda_empalme").first().click();
    await expect(layer).toBeVisible();
    await layer.locator(".empalme-capa").click({ position: { x: 10, y: 10 } });
    await expect(layer).toBeHidden();
    // The loading block still has its one picture, so the popup did not write over it.
    await expect(page.locator('#div_carga_movil img[alt="Cargando"]')).toHaveCount(1);

    // The page is widened without a new load: the day names and hours have to change with the
    // window alone, from "Lu" to "Lunes" and from stacked times to "0700-0900".
    await page.setViewportSize({ width: 1000, height: 640 });
    await expect(headers).toHaveText(["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"]);
    await expect(page.locator("#div_dia_1_0")).toHaveText("0700-0900");
    expect(await requestsTo(control, "alumno_materias_guarda_ajax.asp")).toHaveLength(0);
  });
});

test.describe("teacher timetable", () => {
  test("cards with entities decoded and the script inert; failing, the copy, then the error text", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await loadersGone(page);
    await tapSideMenu(page, "Mi horario");
    const cards = page.locator("#alumno_materias_np .horario-tarjeta");
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText("Lunes y Miércoles");
    // The one line break has to be a real element, not the letters of a tag, while the script in
    // the third card may not become an element at all.
    await expect(cards.first().locator("br")).toHaveCount(1);
    await expect(cards.nth(2)).toContainText("Seminario de Investigación");
    expect(await cards.nth(2).locator("script").count()).toBe(0);

    // the same page opened again keeps the last cards until its answer is in: each check waits for
    // that answer, or the stale cards would pass it and the next fault meet the answer still due
    const answered = () => page.waitForResponse(/horario_materias_maestro_2021_ajax\.asp/);
    // Two failures are ordered for the two openings that follow: the first finds the stored cards,
    // the second comes after the copy is removed and has nothing but the error text to show.
    await control.fault("horario_materias_maestro_2021_ajax.asp", "status500", 2);
    let answer = answered();
    await tapSideMenu(page, "Mi horario");
    await answer;
    await expect(cards).toHaveCount(3);
    await page.evaluate(() => localStorage.removeItem("alumno_materias_xml"));
    await tapSideMenu(page, "Mi horario");
    await expect(page.locator("#alumno_materias_np")).toContainText(
      "Ha ocurrido un error mientras obteniamos",
    );
    // the words and Reintentar keep off the window's sides, and the retry shows its wait
    await expectOffTheEdges(page.locator("#alumno_materias_np"));
    // The answer is held back for a second so that the loader can be seen at all. Both ordered
    // failures are used up by now, so the retry gets its cards; the delay is then taken off again
    // for the steps below.
    await control.latency(1000, "horario_materias_maestro_2021_ajax.asp");
    await page.locator("#alumno_materias_np .enlaceReintentar").click();
    await expect(page.locator("#div_carga_pagina")).toBeVisible();
    await expect(cards).toHaveCount(3);
    await expect(page.locator("#div_carga_pagina")).toBeHidden();
    await control.latency(0, "horario_materias_maestro_2021_ajax.asp");

    // an empty answer or a refusal shows the copy; without a copy, the refusal's reason
    await control.fault("horario_materias_maestro_2021_ajax.asp", "empty", 1);
    answer = answered();
    await tapSideMenu(page, "Mi horario");
    await answer;
    await expect(cards).toHaveCount(3);
    // With the copy gone, the refusal has to show the server's own reason and offer the retry.
    await page.evaluate(() => localStorage.removeItem("alumno_materias_xml"));
    await control.fault("horario_materias_maestro_2021_ajax.asp", "refusal", 1);
    await tapSideMenu(page, "Mi horario");
    await expect(page.locator("#alumno_materias_np")).toContainText("Acceso denegado");
    await expect(page.locator("#alumno_materias_np .enlaceReintentar")).toBeVisible();
  });

  test("a hidden timetable shows nothing", async ({ page, servers }) => {
    await signIn(page, servers, HIDDEN);
    await loadersGone(page);
    await tapSideMenu(page, "Mi horario");
    // The second wait matters: the area is empty before the answer arrives too, so a check made at
    // once would pass without proving anything.
    await loadersGone(page);
    await expect(page.locator("#alumno_materias_np")).toBeEmpty();
  });
});

test.describe("attendance capture", () => {
  // Changes the sample server's attendance answers from the test's side; a value stays until it is
  // set again, which is why the refused student is cleared further down.
  const setState = (servers: Servers, state: Record<string, string>) =>
    fetch(`${servers.sampleUrl}/__control/state`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(state),
    });
  // Strips the folder so that the lists below compare bare file names; a mark without a source
  // becomes undefined and fails the comparison.
  const image = (src: string | null) => src?.replace("img/asistencia/", "");

  test("through its test entry: the table, taps, the toggle, a refused row outlined, an accepted save redrawn", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await loadersGone(page);
    // The screen is opened by address through its test entry, after signing in, and not from the
    // side menu.
    await page.goto(`${servers.appUrl}/menu_principal.html?pag=harness-asistencia.html&clasif=0&ocultar=1`);
    const panel = page.locator("#divMateriasOpt2");
    const marks = panel.locator("img.asis-marca");
    await expect(marks).toHaveCount(12);
    await expect(panel.locator(".asis-banda")).toContainText("Grupo 5A");
    await expect(panel.locator(".asis-cabeza td")).toHaveText([
      "Matricula",
      "Nombre",
      "Asis",
      "Falt",
      "12/02",
      "12/04",
      "12/09",
    ]);
    // Reads the marks anew at each call, since they change with taps, the toggle and redraws.
    const images = async () =>
      (await marks.evaluateAll((all) => all.map((i) => i.getAttribute("src")))).map(image);
    expect((await images()).slice(0, 6)).toEqual([
      "asistencia.png",
      "falta3.png",
      "retardo.png",
      "inhabil.png",
      "asistencia.png",
      "falta3.png",
    ]);
    await expect(page.locator("#txtFecha1")).toHaveValue("09/12/2024");
    // The first load differs from a save in its fields: it has no `guardar`, its start date is
    // empty, and it goes without the random parameter.
    const [list] = await requestsTo(control, "asistencias_grupo.asp");
    expect([list?.hadRand, fieldsOf(list).guardar, fieldsOf(list).prdo, fieldsOf(list).fch_ini]).toEqual([
      false,
      undefined,
      "3",
      "",
    ]);

    const toggle = panel.locator(".asis-inhabil");
    // The first press sets every mark to "inhabil", the second every mark to "asistencia". The
    // marks that were loaded do not come back, so the taps below start from twelve equal ones.
    await toggle.click();
    expect(new Set(await images())).toEqual(new Set(["inhabil.png"]));
    await toggle.click();
    expect(new Set(await images())).toEqual(new Set(["asistencia.png"]));
    // A tap moves a mark one step on, from "asistencia" to "falta3" and then to "retardo". The
    // first is tapped once, the second twice and the third not at all, which gives the three
    // images expected.
    await marks.first().click();
    await marks.nth(1).click();
    await marks.nth(1).click();
    expect((await images()).slice(0, 3)).toEqual(["falta3.png", "retardo.png", "asistencia.png"]);

    // The server is told to turn down one student, the one in the second row. Only that row may be
    // outlined, so the first is checked as well.
    await setState(servers, { attendanceRefused: "20230417" });
    await panel.getByRole("button", { name: "Guardar" }).click();
    await expect(dialog(page)).toContainText("Se han presentado 1 o más errores");
    await closeDialog(page);
    const rows = panel.locator("tr.asis-fila");
    await expect(rows.nth(1)).toHaveCSS("outline-color", "rgb(255, 0, 0)");
    await expect(rows.first()).toHaveCSS("outline-style", "none");
    // Loads and saves go to the same endpoint; `guardar` set to "1" tells a save apart.
    const [saved] = (await requestsTo(control, "asistencias_grupo.asp")).filter(
      (r) => fieldsOf(r).guardar === "1",
    );
    const fields = fieldsOf(saved);
    // The fields are numbered by mark, starting at 1. The first mark went to "falta3" and is sent
    // as 2, the second to "retardo" as 3, and the untouched twelfth stays "asistencia" as 1. A
    // save carries no start date.
    expect([fields.txtAsistencia1, fields.txtAsistencia2, fields.txtAsistencia12, fields.fch_ini]).toEqual([
      "2",
      "3",
      "1",
      undefined,
    ]);

    await setState(servers, { attendanceRefused: "" });
    await panel.getByRole("button", { name: "Guardar" }).click();
    await expect(dialog(page)).toContainText("Captura de asistencia registrada correctamente");
    await closeDialog(page);
    // The outline of the refused row has to go once the save is accepted.
    await expect(rows.nth(1)).toHaveCSS("outline-style", "none");
    await expect
      .poll(async () => (await images()).slice(0, 3))
      .toEqual(["falta3.png", "retardo.png", "asistencia.png"]);
    const loads = (await requestsTo(control, "asistencias_grupo.asp")).filter(
      (r) => fieldsOf(r).guardar === undefined,
    );
    // Two loads in all: the opening one without a date, and the one after the accepted save with
    // the date on show. The refused save caused none; a reload there would have wiped out the
    // teacher's marks.
    expect(loads.map((r) => fieldsOf(r).fch_ini)).toEqual(["", "09/12/2024"]);
  });

  test("a failing list gives the queue's error and draws nothing; the hour list groups a date's marks", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, TEACHER);
    await loadersGone(page);
    // Four failures cover the four tries of the list; with fewer, a later try would succeed and no
    // error would be shown.
    await control.fault("asistencias_grupo.asp", "status500", 4);
    const entry = `${servers.appUrl}/menu_principal.html?pag=harness-asistencia.html&clasif=0&ocultar=1`;
    await page.goto(entry);
    // the whole start-up comes first, then four tries of the list: on a loaded machine that is
    // more than the usual wait
    await expect(dialog(page)).toContainText("Error interno de servidor", { timeout: 15_000 });
    await closeDialog(page);
    await expect(page.locator("#divMateriasOpt2")).toBeEmpty();
    await loadersGone(page);

    // Set before the page is opened again, as the shape of the list is decided when it is loaded.
    await setState(servers, { attendanceShape: "hour" });
    await page.goto(entry);
    const cells = page.locator("#divMateriasOpt2 tr.asis-fila").first().locator("td");
    // The fifth cell is the first one after the four fixed columns, and it holds two marks for one
    // date. The heading has six cells: those four and two dates.
    await expect(cells.nth(4).locator("img.asis-marca")).toHaveCount(2);
    await expect(page.locator("#divMateriasOpt2 .asis-cabeza td")).toHaveCount(6);
  });
});

test.describe("long values", () => {
  test("a long subject: the group card's title, the re-enrolment card's days, the history and the kardex", async ({
    page,
    servers,
  }, testInfo) => {
    await openGroupsHome(page, servers);
    await home(page, "Grupos").click();
    const card = page.locator("#divGruposContent .grupos-tarjeta", { hasText: LONG_SUBJECT });
    await expect(card).toHaveCount(1);
    // Soft checks let the test go on after a failure, so one run reports on all four screens and
    // not just on the first that cuts its text.
    expect.soft(await cutOff(card)).toEqual([]);
    await expectAudited(page, testInfo, "academic-long-groups");

    await tapSideMenu(page, "Mis grupos");
    await home(page, "Reinscripción").click();
    const offer = page.locator("#divMateriasContent .reinsc-tarjeta", { hasText: LONG_TITLE });
    await expect(offer).toHaveCount(1);
    expect.soft(await cutOff(offer)).toEqual([]);
    await expectAudited(page, testInfo, "academic-long-reenrolment");

    await tapSideMenu(page, "Mis grupos");
    await home(page, "Historial").click();
    const history = page.locator("#divMateriasHistorial .hist-fila", { hasText: LONG_TITLE });
    await expect(history).toHaveCount(1);
    expect.soft(await cutOff(history)).toEqual([]);
    // The long subject may not run over the grade beside it, which the cut-off check alone would
    // not notice.
    expect.soft(await textsOver(history.locator("li"), history.locator(".hist-calif"))).toEqual([]);
    // one cycle column for every row, the heading's too: the subjects start at one place, and no
    // cycle touches the box's border
    const columns = await page.locator("#divMateriasHistorial .hist-fila").evaluateAll((rows) =>
      rows.map((row) => {
        // The gap is measured from the box's left border to the cycle's text, and the subject's
        // position from its own cell. Both are rounded, so fractions of a pixel do not count as
        // different columns.
        const box = (row.closest(".hist-caja") as HTMLElement).getBoundingClientRect();
        const cycle = document.createRange();
        cycle.selectNodeContents(row.querySelector(".hist-ciclo") as Element);
        return {
          subject: Math.round(
            (row.querySelector(".hist-asignatura") as HTMLElement).getBoundingClientRect().left,
          ),
          gap: Math.round(cycle.getBoundingClientRect().left - box.left),
        };
      }),
    );
    expect.soft(new Set(columns.map((c) => c.subject)).size).toBe(1);
    for (const c of columns) expect.soft(c.gap).toBeGreaterThanOrEqual(4);
    await expectAudited(page, testInfo, "academic-long-history");

    await page.locator("#lnkVerKardex").click();
    const kardex = page.locator("#divMateriasKardex .kardex-fila", { hasText: LONG_TITLE });
    await expect(kardex).toHaveCount(1);
    // the kardex panel slides in over the history: read it once it stands
    await untilStill(page, "layout", { polling: 200, timeout: 15_000 });
    expect.soft(await cutOff(kardex)).toEqual([]);
    await expectAudited(page, testInfo, "academic-long-kardex");
  });

  // One test for a phone's width and one for a wide window, each with an audit name of its own.
  for (const width of [360, 800]) {
    test(`the stand-alone kardex page at ${width} px: the columns hold their values, the description the rest, a tapped one whole`, async ({
      page,
      servers,
    }, testInfo) => {
      await signIn(page, servers, STUDENT);
      // The width is set after signing in and before the page is opened, so the table is laid out
      // for it from the start.
      await page.setViewportSize({ width, height: 640 });
      await loadersGone(page);
      await tapSideMenu(page, "Kardex por materia");
      const table = page.locator("#alumno_materias_np .kardex-tabla");
      await expect(table.locator(".kardex-tabla-grado")).toHaveCount(3);
      // every cell but the description (cut with its ellipsis) holds its text; the description
      // column is the widest
      const cells = await table.locator("tr:has(.kardex-tabla-desc)").evaluateAll((rows) =>
        rows.map((row) =>
          [...row.children].map((c) => ({
            desc: c.classList.contains("kardex-tabla-desc"),
            width: c.getBoundingClientRect().width,
            overflows: c.scrollWidth > c.clientWidth + 1,
          })),
        ),
      );
      for (const row of cells) {
        expect.soft(row.filter((c) => !c.desc && c.overflows)).toEqual([]);
        // A row without a description counts as width 0 and fails the next line. With other
        // columns of 50, 70 and 60 px, the description has to be wider than 70.
        const desc = row.find((c) => c.desc)?.width ?? 0;
        expect.soft(Math.max(...row.filter((c) => !c.desc).map((c) => c.width))).toBeLessThan(desc);
      }
      expect
        .soft(
          await textsOver(
            table.locator(".kardex-tabla-titulo").nth(1),
            table.locator(".kardex-tabla-titulo").nth(2),
          ),
        )
        .toEqual([]);
      const long = table.locator(".kardex-tabla-desc", { hasText: LONG_TITLE });
      // The tap opens the cut description; only then may the check ask for its whole text.
      await long.click();
      await expect(long).toHaveClass(/kardex-tabla-desc-entera/);
      expect.soft(await cutOff(long)).toEqual([]);
      await expectAudited(page, testInfo, `academic-kardex-page-${width}`);
    });
  }
});
