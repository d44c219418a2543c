/*
 * Drives a school's mobile web app in a browser as one teacher, from the groups page into a
 * group's classes and on to its activities and their form. Tests start from a fresh sign-in and
 * walk the same road through openGroup and openActivities, which wait for the screen to settle so
 * that later steps can pick cards by number. What the page shows is then checked against what the
 * servers logged, read through control. Faults and delays are set on control before the tap that
 * is meant to meet them.
 */
import type { Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import { expect, type RecordedRequest, test } from "./fixtures.ts";
import {
  carouselArrowsDrawn,
  drawnAtCentre,
  expectNoSecretsStored,
  fieldsOf,
  noScriptDialogs,
  openFromSideMenu,
  person,
  requestsTo,
  SHORT_WINDOWS,
  signIn,
  typedFieldCuts,
} from "./roads.ts";

const TEACHER = person("doc.ibarra");
/**
 * The save page's name ends in the list page's name, so matching on a bare ending would take one
 * for the other. The route pattern further down puts a slash before the name for this reason.
 */
const ACTIVITIES = "actividades_grupo_2021.asp";
const SAVE = "alta_actividades_grupo_2021.asp";

test.afterEach(async ({ page }) => {
  // A test that fails before its first navigation leaves the page at about:blank, which has no
  // site storage to look into, so the check is skipped there.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/** Signs in, opens the groups page and taps the first card: its first section opens by itself. */
async function openGroup(page: Page, servers: Parameters<typeof signIn>[1]): Promise<void> {
  await signIn(page, servers, TEACHER);
  await openFromSideMenu(page, "Mis grupos");
  await page.locator("#divGruposContent .docente-tarjeta-toque").first().click();
  await expect(page.locator("#divHorario3")).toBeVisible();
  // Waiting for the three cards means the class plan has been drawn, so callers may go on to a
  // card or the menu without a wait of their own.
  await expect(page.locator("#divClasesContent .cls-tarjeta")).toHaveCount(3);
}

/**
 * Icons are matched by the start of their id and counted from zero, so menuIcon(page, 1) is the
 * second icon in the bottom menu.
 */
const menuIcon = (page: Page, n: number) => page.locator('#divMenuInferior [id^="imgIconsito_SI_"]').nth(n);

/**
 * Needs the group's bottom menu on show, so openGroup or an equivalent walk comes first.
 */
async function openActivities(page: Page): Promise<void> {
  await menuIcon(page, 1).click();
  await expect(page.locator("#divHorario4")).toBeVisible();
  // The loader covers the page and takes taps meant for what lies under it, so it must be gone
  // before a caller touches a card.
  await expect(page.locator("#div_carga_movil")).toBeHidden();
}

/**
 * The number is part of the card's id and starts at zero: in a list of three the last is card 2,
 * and an activity added to it becomes card 3.
 */
const card = (page: Page, n: number) => page.locator(`#divInfoPrincipal_${n}`);
const addButton = (page: Page) => page.locator("#divOpts1_1");
const editButton = (page: Page) => page.locator("#divOpts1_2");
const saveButton = (page: Page) => page.locator("#divOpts1_3");
const dialogText = (page: Page) => page.locator("#divSwal .claseSwal1");

/**
 * Waits until the dialog is gone, so that the next tap reaches the form and the next dialogText
 * reading cannot be the old message.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator("#divSwal .claseSwal3").click();
  await expect(page.locator("#divSwal")).toBeHidden();
}

/**
 * Gives undefined when nothing was saved, which is why callers read it with "saved?.". Call it
 * once the page shows the save has ended, since it reads the log a single time.
 */
const lastSave = async (control: { requests(): Promise<RecordedRequest[]> }) =>
  (await requestsTo(control, SAVE)).at(-1);

test.describe("the teacher's classes", () => {
  test("a card opens group menu 1115 and the classes by themselves; material opens and plays", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    const scripts = noScriptDialogs(page);
    await openGroup(page, servers);
    await expect(page.locator("#divMenuInfOpts1")).toBeVisible();
    // An array here checks number, order and text together. Class numbers are compared as text, so
    // the leading zero of 07 has to survive.
    await expect(page.locator(".cls-num")).toHaveText(["07", "12", "101"]);
    await expectAudited(page, testInfo, "teacher-classes");

    await page.locator(".cls-cabeza").first().click();
    await expect(page.locator("#divInfoClase_0")).toBeVisible();
    const toggles = page.locator("#divInfoClase_0 .material-conmutadores button");
    await toggles.nth(0).click();
    await expect(page.locator("#divRecursos2_0")).toBeVisible();
    await expect(page.locator("#divRecursos2_0 .material-fila")).toHaveCount(3);

    // The document link carries the file name and teacher key encoded once each.
    const [documentTab] = await Promise.all([
      page.waitForEvent("popup"),
      page.locator("#divRecursos2_0 .material-fila").first().locator("img").first().click(),
    ]);
    // In the file name, %26 is an ampersand and %23 a hash. Left bare, the first would end the
    // parameter and the second would cut off the rest of the address; encoded twice, %20 would
    // read %2520.
    expect(documentTab.url()).toContain(
      "/BRISVALDA/movil2/visualizar_archivos.asp?usrio=doc.ibarra&plntel=1&archivo=apuntes%20%26%20notas%20%231.pdf&maestro=E041&mvl=1&tipoP=28",
    );
    await documentTab.close();

    // The videos toggle hides the documents at once; a video without a teacher key posts to the video page.
    await toggles.nth(1).click();
    await expect(page.locator("#divRecursos2_0")).toBeHidden();
    await expect(page.locator("#divRecursos1_0 .material-fila")).toHaveCount(3);
    // The wait for the new tab starts before the click. Awaited after it, the event could already
    // have passed and the wait would run out.
    const [videoTab] = await Promise.all([
      page.waitForEvent("popup"),
      page.locator("#divRecursos1_0 .material-fila").first().locator("img").first().click(),
    ]);
    // The tab's event can come before its request has reached the server's log, so the log is
    // polled until the request is there.
    await expect.poll(async () => (await requestsTo(control, "videos.asp")).length).toBe(1);
    const [video] = await requestsTo(control, "videos.asp");
    // An exact comparison: a teacher key sent along with the video, even an empty one, would fail
    // it.
    expect(fieldsOf(video)).toEqual({ video: "https://videos.brisvalda.mx/isc501/intro.mp4" });
    await videoTab.close();
    expect(scripts).toEqual([]);
  });
});

test("a class plan with a record that cannot be read says so, with Reintentar, and reads whole", async ({
  page,
  servers,
}, testInfo) => {
  await signIn(page, servers, TEACHER);
  await openFromSideMenu(page, "Mis grupos");
  // The group is found by its title, not its position, and the tap then goes to the touch area
  // inside that card.
  await page
    .locator("#divGruposContent .docente-tarjeta", { hasText: "Redes de Computadoras" })
    .locator(".docente-tarjeta-toque")
    .click();
  await expect(page.locator("#divHorario3")).toBeVisible();
  await expect(page.locator("#divClasesContent")).toContainText("un plan de clases que no se puede leer");
  // One unreadable record withholds the whole plan. A partial list would look complete to the
  // teacher.
  await expect(page.locator("#divClasesContent .cls-tarjeta")).toHaveCount(0);
  await expect(page.locator("#divClasesContent .enlaceReintentar")).toBeVisible();
  await expectAudited(page, testInfo, "teacher-classes-unreadable");
});

test.describe("the teacher's activities", () => {
  test("cards open and close, the add and edit buttons swap, and files open only at web addresses", async ({
    page,
    servers,
    control,
  }) => {
    const scripts = noScriptDialogs(page);
    // The route is set on the context because the file opens in a new tab, which a route on this
    // page would not cover. The answer is made up here, so nothing goes out to the network.
    await page.context().route("https://www.brisvalda.mx/**", (r) => r.fulfill({ body: "archivo" }));
    await openGroup(page, servers);
    await openActivities(page);
    const [asked] = await requestsTo(control, ACTIVITIES);
    expect(fieldsOf(asked)).toMatchObject({ mtria: "ISC-501", grpo: "5A", prdo: "1" });
    await expect(addButton(page)).toBeVisible();
    await expect(page.locator(".act-tarjeta")).toHaveCount(3);

    await card(page, 1).click();
    await expect(page.locator("#divInfoAct_1")).toBeVisible();
    await expect(editButton(page)).toBeVisible();
    await expect(addButton(page)).toBeHidden();
    await expect(page.locator("#divInfoAct_1 .act-archivo")).toHaveCount(1);
    const [fileTab] = await Promise.all([
      page.waitForEvent("popup"),
      page.locator("#divInfoAct_1 .act-archivo-nombre").click(),
    ]);
    expect(fileTab.url()).toBe("https://www.brisvalda.mx/archivos/ventas.xlsx");
    await fileTab.close();

    // Card 0 replaces card 1; its third file is at a javascript: address and does nothing.
    await card(page, 0).click();
    await expect(page.locator("#divInfoAct_1")).toBeHidden();
    // This activity holds files in slots 1 and 3 with slot 2 empty, so the third file is the
    // second row drawn, the one nth(1) picks below.
    await expect(page.locator("#divInfoAct_0 .act-archivo")).toHaveCount(2);
    const popups: string[] = [];
    // Listening starts after the wanted file tab has come and gone, so the list should still be
    // empty at the end of the test.
    page.on("popup", (p) => popups.push(p.url()));
    await page.locator("#divInfoAct_0 .act-archivo-nombre").nth(1).click();
    await card(page, 0).click();
    await expect(page.locator("#divInfoAct_0")).toBeHidden();
    await expect(addButton(page)).toBeVisible();
    await expect(editButton(page)).toBeHidden();

    // The description's markup shows, its handler does not exist.
    await expect(card(page, 2).locator(".act-desc b")).toHaveText("negritas");
    await expect(card(page, 2).locator(".act-desc br")).toHaveCount(3);
    // Reading the attribute waits for the img to exist, so null means the image was kept and its
    // handler dropped, not that the image is missing.
    expect(await card(page, 2).locator(".act-desc img").getAttribute("onerror")).toBeNull();
    expect(popups).toEqual([]);
    expect(scripts).toEqual([]);
  });

  test("an activity named in one long word breaks it in its own column, and the title column keeps its width", async ({
    page,
    servers,
  }, testInfo) => {
    const word = "Retroalimentacióndelproyectointegrador";
    // Must be in place before the activities open. The real answer is fetched and changed, so the
    // rest of the list stays as the server sends it.
    await page.route(`**/${ACTIVITIES}*`, async (route) => {
      const answer = await route.fetch();
      // Without the g flag just the first match is replaced, so card 0 alone gets the long name.
      // The pattern stops at the closing quote and leaves the other attributes as they were.
      const body = (await answer.text()).replace(/<actividad nombre="[^"]*"/, `<actividad nombre="${word}"`);
      await route.fulfill({ response: answer, body });
    });
    await openGroup(page, servers);
    await openActivities(page);
    const name = card(page, 0).locator(".act-nombre");
    await expect(name).toHaveText(word);
    // The edges are read in one call inside the page, so they belong to the same layout.
    const columns = () =>
      card(page, 0).evaluate((c) => {
        // A missing element counts as an empty box of width 0, which fails the width check below
        // instead of throwing.
        const box = (s: string) => c.querySelector(s)?.getBoundingClientRect() ?? new DOMRect();
        return {
          keyRight: box(".act-clave").right,
          textLeft: box(".act-texto").left,
          textWidth: box(".act-texto").width,
        };
      });
    // the name keeps to its column, and the title beside it has the rest of the card
    await expect.poll(async () => (await columns()).textWidth).toBeGreaterThan(180);
    const { keyRight, textLeft } = await columns();
    expect(keyRight).toBeLessThanOrEqual(textLeft);
    await expectAudited(page, testInfo, "teacher-activity-long-name");
    // opened, the card shows the whole name, broken over its lines
    await card(page, 0).click();
    await expect(page.locator("#divInfoAct_0")).toBeVisible();
    await expectAudited(page, testInfo, "teacher-activity-long-name-open");
  });

  test("the add button stands clear of the carousel's arrows: each takes its own tap", async ({
    page,
    servers,
  }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await expect(addButton(page)).toBeVisible();
    // Looked at from both sides, the arrows and then the button, since an overlap could cost
    // either one its tap.
    expect(await carouselArrowsDrawn(page)).toEqual({ prev: "itself", next: "itself" });
    expect(await drawnAtCentre(addButton(page))).toBe("itself");
  });

  test("a new activity fails the checks, then saves with a file in slot 2 and shows after the reload", async ({
    page,
    servers,
    control,
  }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await addButton(page).click();
    await expect(page.locator("#divHorario4_1")).toBeVisible();
    await expect(saveButton(page)).toBeVisible();

    // The form is still empty, so both the description and the dates are wanting; the description
    // is reported first, and the date once it is filled.
    await saveButton(page).click();
    await expect(dialogText(page)).toHaveText("Debe escribir algo en la descripción de la actividad");
    await closeDialog(page);
    // Characters that form encoding treats specially: a second decoding would turn %41 into A and
    // the plus into a space, and a bare ampersand would split the field. The line break is
    // expected as \r\n in the request.
    await page.locator("#frm1Descripcion").fill("a&b=c %41+d\nfin");
    await saveButton(page).click();
    await expect(dialogText(page)).toHaveText("Falta definir una fecha inicial");
    await closeDialog(page);

    // Today lies past the group's last date, so the pickers stop at it.
    for (const field of ["#frm1FechaInicio", "#frm1FechaFin"]) {
      await page.locator(field).click();
      await expect(page.locator(".rueda-fondo")).toContainText("Seleccione fecha");
      await page.getByRole("button", { name: "Establecer" }).click();
      await expect(page.locator(field)).toHaveValue("20/12/2024");
    }
    // As with new tabs, the wait for the file chooser has to be running before the click that
    // opens it.
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      page.getByRole("button", { name: "Anexo 2" }).click(),
    ]);
    // The name carries a space and an ñ to test its encoding, and the two bytes of content are the
    // size 2 expected in the log.
    await chooser.setFiles({
      name: "tabla ñ.xlsx",
      mimeType: "application/octet-stream",
      buffer: Buffer.from("PK"),
    });
    await saveButton(page).click();

    await expect(page.locator("#divHorario4")).toBeVisible();
    await expect(page.locator(".act-tarjeta")).toHaveCount(4);
    await expect(card(page, 3)).toContainText("20/12/2024");
    const saved = await lastSave(control);
    expect(saved?.status).toBe(200);
    expect(saved?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    // A new activity goes out as guardar 1 with an empty txtActividad; the edit further down sends
    // guardar 2 with the activity's own number, 101.
    expect(fieldsOf(saved)).toMatchObject({
      guardar: "1",
      txtActividad: "",
      txtEvidencia: "EV1",
      prdo: "3",
      usrio_cons: "",
      txtDescripcion: "a&b=c %41+d\r\nfin",
    });
    // The three slots go out even when unused, an empty one with no file name and size 0, so a
    // file keeps its slot number.
    expect(saved?.files.map((f) => [f.name, f.filename, f.size])).toEqual([
      ["txtFile1", "", 0],
      ["txtFile2", "tabla ñ.xlsx", 2],
      ["txtFile3", "", 0],
    ]);
  });

  test("a save taken three times while the slow save runs under the loader is sent once", async ({
    page,
    servers,
    control,
  }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await card(page, 0).click();
    await editButton(page).click();
    await expect(page.locator("#frm1Actividad")).toHaveValue("101");
    // A delay of 1500 ms holds the save open long enough for the further taps to land while it
    // runs.
    await control.latency(1500, SAVE);
    await expect(saveButton(page)).toBeVisible();
    // Taps go to bare coordinates because a locator's click would wait for the button to be
    // uncovered, and so would never land on the loader.
    const box = await saveButton(page).boundingBox();
    if (!box) throw new Error("no save button on show");
    // a person's taps at the button's centre: the first starts the save, the loader takes the others
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    // The loader has to be up before the second tap, or that tap could reach the button itself.
    await expect(page.locator(".divCargaMovil:visible")).toHaveCount(1);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await expect(page.locator("#divHorario4")).toBeVisible();
    await expect(page.locator(".act-tarjeta")).toHaveCount(3);
    // Counted after the list has come back, when the delayed save has ended.
    expect((await control.requests()).filter((r) => r.page === SAVE)).toHaveLength(1);
  });

  test("an edit sends the held names of slots 1 and 3", async ({ page, servers, control }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await card(page, 0).click();
    await editButton(page).click();
    // The held number shows that the form has been filled in. Saving sooner could send empty
    // fields.
    await expect(page.locator("#frm1Actividad")).toHaveValue("101");
    await expect(page.locator("#frm1FechaInicio")).toHaveValue("02/09/2024");
    await expect(page.locator("#divActsContentForm .act-form-icono")).toHaveCount(2);
    await saveButton(page).click();
    await expect(page.locator("#divHorario4")).toBeVisible();
    await expect(page.locator(".act-tarjeta")).toHaveCount(3);
    const saved = await lastSave(control);
    expect(fieldsOf(saved)).toMatchObject({ guardar: "2", txtActividad: "101", txtEvidencia: "EV1" });
    // Both held names travel under the same field name, so they are read from the list of pairs,
    // where repeats and their order are kept.
    expect(saved?.fields.filter(([n]) => n === "txtFileOriginal1").map(([, v]) => v)).toEqual([
      "enunciado.pdf",
      "rubrica.pdf",
    ]);
    await expect(addButton(page)).toBeVisible();
  });

  test("the date picker turns by scrolling and stops at the group's last date", async ({ page, servers }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await card(page, 0).click();
    await editButton(page).click();
    await page.locator("#frm1FechaFin").click();
    await expect(page.locator(".rueda-fecha")).toHaveText("09 septiembre, 2024");
    // The row height is measured as drawn, so the turns below are whole rows whatever the styling
    // makes them.
    const row = await page
      .locator(".rueda-mes .rueda-fila")
      .first()
      .evaluate((e) => e.getBoundingClientRect().height);
    // The distance is passed as an argument because the inner function runs in the browser and
    // cannot see this test's variables. Two rows of 40 pixels, for example, scroll by 80.
    const turn = (wheel: string, rows: number) =>
      page.locator(wheel).evaluate((el, by) => el.scrollBy(0, by), row * rows);
    await turn(".rueda-mes", 2);
    await expect(page.locator(".rueda-fecha")).toHaveText("09 noviembre, 2024");
    // Three months on from November would be February, but the wheel stops at December, the
    // group's last month.
    await turn(".rueda-mes", 3);
    await expect(page.locator(".rueda-fecha")).toHaveText("09 diciembre, 2024");
    // Twenty rows from day 9 would reach 29; the last date holds it at 20. The day is turned after
    // the month because that limit applies in December.
    await turn(".rueda-dia", 20);
    await expect(page.locator(".rueda-fecha")).toHaveText("20 diciembre, 2024");
    await page.getByRole("button", { name: "Establecer" }).click();
    await expect(page.locator("#frm1FechaFin")).toHaveValue("20/12/2024");
    await expect(page.locator(".rueda-fondo")).toHaveCount(0);
  });

  test("a save answered 500, and one refused, show the message and keep the form", async ({
    page,
    servers,
    control,
  }) => {
    await openGroup(page, servers);
    await openActivities(page);
    await card(page, 1).click();
    await editButton(page).click();
    await page.locator("#frm1Descripcion").fill("Cambio que no debe perderse");
    // Each fault is spent on one save, and the second round starts from the form the first left
    // open, so the text has to survive both.
    for (const kind of ["status500", "refusal"]) {
      await control.fault(SAVE, kind, 1);
      await saveButton(page).click();
      await expect(dialogText(page)).toContainText("Por el momento no pudo procesarse tu petición");
      await closeDialog(page);
      await expect(page.locator("#divHorario4_1")).toBeVisible();
      await expect(page.locator("#frm1Descripcion")).toHaveValue("Cambio que no debe perderse");
      // A loader left up would take the next round's tap on the save button.
      await expect(page.locator("#div_carga_movil")).toBeHidden();
    }
    // The one request is from opening the activities: a failed save must not reload the list.
    expect(await requestsTo(control, ACTIVITIES)).toHaveLength(1);
  });

  test("a group whose answer lacks its end date says why nothing can be added, with no add button", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, TEACHER);
    await openFromSideMenu(page, "Mis grupos");
    const seminar = page.locator("#divGruposContent .docente-tarjeta", {
      hasText: "Seminario de Investigación",
    });
    // the seminar is taught at the master's level, which the hidden level filter chooses
    await expect(page.locator("#divGruposContent .docente-tarjeta").first()).toBeVisible();
    // The select is hidden, and without force Playwright would wait for it to become visible. The
    // seminar locator above is looked up when tapped, so it finds the card drawn after this
    // choice.
    await page.locator("#cboNivel").selectOption("MAE", { force: true });
    await seminar.locator(".docente-tarjeta-toque").click();
    await openActivities(page);
    await expect(page.locator("#divActsContent")).toContainText("no envió las fechas del periodo");
    await expect(page.locator(".act-tarjeta")).toHaveCount(0);
    await expect(addButton(page)).toBeHidden();
    await expect(editButton(page)).toBeHidden();
  });

  test("with the activities page down the panel says so, and the retry draws the list once it is back", async ({
    page,
    servers,
    control,
  }) => {
    await openGroup(page, servers);
    // The fault covers a single answer, so the first load fails and the retry gets the real list.
    await control.fault(ACTIVITIES, "status500", 1);
    await menuIcon(page, 1).click();
    await expect(page.locator("#divActsContent")).toContainText("Error interno de servidor");
    await expect(addButton(page)).toBeHidden();
    await page.locator("#divActsContent .enlaceReintentar").click();
    await expect(page.locator(".act-tarjeta")).toHaveCount(3);
    await expect(addButton(page)).toBeVisible();
  });
});

test.describe("the activity form in short and sideways windows", () => {
  // Makes a separate test for each window size as the file loads, with the size in the title to
  // keep the names distinct.
  for (const size of SHORT_WINDOWS) {
    test(`at ${size.width} by ${size.height} the description being typed stands whole`, async ({
      page,
      servers,
    }, testInfo) => {
      // Set before signing in, so the screens are laid out at this size from the start and not
      // resized on the way.
      await page.setViewportSize(size);
      await openGroup(page, servers);
      await openActivities(page);
      await addButton(page).click();
      await expect(page.locator("#divHorario4_1")).toBeVisible();
      // The text is long enough to wrap in a narrow field. An empty list means that no part of it
      // was cut off while typing.
      expect(
        await typedFieldCuts(
          page.locator("#frm1Descripcion"),
          "Avenida de los Insurgentes Sur número 1457, interior 12, colonia Insurgentes Mixcoac",
        ),
      ).toEqual([]);
      await expectAudited(page, testInfo, `activity-form-typing-${size.width}x${size.height}`);
    });
  }
});
