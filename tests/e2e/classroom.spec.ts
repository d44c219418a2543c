/*
 * Follows a student from the groups page into one group's classes and assignments, with the sample
 * server answering. Each test starts with `openClassroom`, and those that need attachments go on
 * with `openAssignments` and unfold an assignment before touching its three slots. Screen and
 * server are checked side by side: what shows in a slot, and what `control` recorded or was told
 * to fail. Since uploads and removals finish after the tap that starts them, a test waits for a
 * visible result before it reads the slots with `slotShown`.
 */
import type { Page } from "@playwright/test";
import { expectAudited } from "./audit.ts";
import type { Servers } from "./fixtures.ts";
import { expect, test } from "./fixtures.ts";
import { expectNoSecretsStored, fieldsOf, loadersGone, person, requestsTo, signIn } from "./roads.ts";

const STUDENT = person("20231234");
const UPLOAD = "actualiza_archivo_anexo_iframe_ajax.asp";
const REMOVAL = "elimina_archivo_alumno_ajax.asp";

test.afterEach(async ({ page }) => {
  // Skipped when the test stopped before any page was loaded, as there is then no storage of the
  // app to look at.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/** Signs the student in, opens the groups page and taps the first card: the classes view opens by itself. */
async function openClassroom(page: Page, servers: Servers): Promise<void> {
  await signIn(page, servers, STUDENT);
  await loadersGone(page);
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Mis grupos" }).first().click();
  await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
  await page.locator("#divGruposContent .grupos-tarjeta").first().click();
  await expect(page.locator("#divHorario3")).toBeVisible();
  // The view can be on show before its contents have come, so a first class heading is waited for
  // as well. The menu options come last, because callers go straight on to tap the group's icons.
  await expect(page.locator("#divClasesContent .clase-encabezado").first()).toBeVisible();
  await expect(page.locator("#divMenuInfOpts1")).toBeVisible();
}

/**
 * Counts from 0 among the group's own icons: 0 opens the classes, 1 the assignments. The back icon
 * has `_NO_` in its id and so does not shift the count.
 */
const groupIcon = (page: Page, n: number) => page.locator('#divMenuInferior [id^="imgIconsito_SI_"]').nth(n);

async function openAssignments(page: Page): Promise<void> {
  await groupIcon(page, 1).click();
  await expect(page.locator("#divHorario4")).toBeVisible();
  await expect(page.locator("#divInfoPrincipal_0")).toBeVisible();
}

/**
 * Which of a card's three slots are on show, once none is fading in or out: a slot mid-fade
 * would read as shown even when it is on its way out.
 */
async function slotShown(page: Page, card: number): Promise<boolean[]> {
  // `pending` also catches a fade that was asked for but has not begun, and `subtree` one that
  // runs on a child of the slot. A slot that is not in the page counts as still. The card number
  // is handed over as an argument because the function runs in the page and cannot see this scope.
  await expect
    .poll(() =>
      page.evaluate(
        (c) =>
          [1, 2, 3]
            .flatMap(
              (n) => document.getElementById(`divAdjunto${n}_${c}`)?.getAnimations({ subtree: true }) ?? [],
            )
            .filter((a) => a.playState === "running" || a.pending).length,
        card,
      ),
    )
    .toBe(0);
  // `isVisible` answers at once without waiting, which is why the fades must be over first. The
  // answers come in slot order: [true, false, true] means that only the middle slot is empty.
  return Promise.all([1, 2, 3].map((n) => page.locator(`#divAdjunto${n}_${card}`).isVisible()));
}

async function upload(page: Page, card: number, name: string): Promise<void> {
  // Waiting starts before the click and is not awaited yet; started afterwards, it could miss the
  // chooser. The file is made in memory, and the function returns once it is chosen, not once it
  // is uploaded, so callers wait for the slot or the message.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(`#divBotonCarga_${card} button`).click();
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4") });
}

test.describe("the student's classroom", () => {
  test("the classes view: a class's detail, a document, a video through the video page and outside", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    // Answers the outside site from here, so the test needs no network. The route is set on the
    // context because the video opens in a new page, which a route on this page alone would not
    // cover.
    await page
      .context()
      .route("https://www.brisvalda.mx/**", (route) =>
        route.fulfill({ status: 200, contentType: "text/html", body: "<p>fuera</p>" }),
      );
    await openClassroom(page, servers);
    await expectAudited(page, testInfo, "classroom-classes");
    const headings = page.locator("#divClasesContent .clase-encabezado");
    // A list checks the number and the order of the headings too. Number, label and title sit in
    // separate elements, so their texts run together without spaces.
    await expect(headings).toHaveText([
      "07CLASEModelo entidad-relación",
      "12CLASENormalización",
      "13CLASEÁlgebra relacional",
      "14CLASEVideos de repaso",
    ]);
    await headings.first().click();
    await expect(page.locator("#divInfoClase_0")).toBeVisible();
    await expect(page.locator("#divInfoClase_0")).toContainText("Identificar entidades");

    // The document toggle opens the documents; a document opens the server's document page.
    await page.locator("#divInfoClase_0 .material-conmutadores button").first().click();
    await expect(page.locator("#divRecursos2_0")).toBeVisible();
    await expect(page.locator("#divRecursos1_0")).toBeHidden();
    // The wait for the new page is set up before the tap that opens it, or the event could be gone
    // already.
    const documentPage = page.context().waitForEvent("page");
    await page.locator('#divRecursos2_0 img[src="img/icon_documento.png"]').first().click();
    await (await documentPage).waitForLoadState();
    const [asked] = await requestsTo(control, "visualizar_archivos.asp");
    // The whole query is compared, so an extra parameter fails as well. The file name holds a
    // space and an `&`: sent unescaped, it would end at `reglamento lab` and the rest would arrive
    // as another parameter.
    expect(asked?.query).toEqual({
      usrio: STUDENT.user,
      plntel: STUDENT.campus,
      archivo: "reglamento lab&1.pdf",
      maestro: "E417",
      mvl: "1",
      tipoP: "28",
    });

    // The media toggle hides the documents at once; a video without teacher plays through the
    // video page, its address posted as a field.
    await page.locator("#divInfoClase_0 .material-conmutadores button").nth(1).click();
    await expect(page.locator("#divRecursos2_0")).toBeHidden();
    await expect(page.locator("#divRecursos1_0")).toBeVisible();
    // the captions under the pictures ("Ver Video") are large enough to read
    const sizes = await page
      .locator("#divRecursos1_0 .material-celda > div")
      .evaluateAll((captions) => captions.map((c) => Number.parseFloat(getComputedStyle(c).fontSize)));
    // `Math.min` of nothing is Infinity, which would pass the size check below, so some captions
    // must have been found.
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    await expectAudited(page, testInfo, "classroom-material-media");
    const videoPage = page.context().waitForEvent("page");
    await page.locator('#divRecursos1_0 img[src="img/icon_play.png"]').nth(1).click();
    await (await videoPage).waitForLoadState();
    await expect.poll(async () => (await requestsTo(control, "videos.asp")).length).toBe(1);
    const [posted] = await requestsTo(control, "videos.asp");
    // The address travels as the only posted field, exactly as the class gives it.
    expect(fieldsOf(posted)).toEqual({ video: "https://videos.brisvalda.mx/isc501/entidades.mp4" });

    // A teacher's video opens in the system browser.
    const outside = page.context().waitForEvent("page");
    await page.locator('#divRecursos1_0 img[src="img/icon_play.png"]').nth(2).click();
    const opened = await outside;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://www.brisvalda.mx/videos/cardinalidad");
  });

  test("the assignments view: three uploads, a removal, and the server's slots after coming back", async ({
    page,
    servers,
    control,
  }) => {
    await openClassroom(page, servers);
    await openAssignments(page);
    await expect(page.locator('#divActsContent [id^="divInfoPrincipal_"]')).toHaveCount(4);
    await page.locator("#divInfoPrincipal_0").click();
    await expect(page.locator("#divInfoAct_0")).toBeVisible();
    // The starting point: nothing attached yet, so the slots filled below come from this test's
    // uploads.
    expect(await slotShown(page, 0)).toEqual([false, false, false]);

    await upload(page, 0, "parte 1.pdf");
    await expect(page.locator("#divAdjuntoDesc1_0")).toHaveText("parte 1.pdf");
    // The name can show while the loader is still up; the next file is chosen only after it has
    // gone.
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    await upload(page, 0, "parte 2.pdf");
    await expect(page.locator("#divAdjuntoDesc2_0")).toHaveText("parte 2.pdf");
    await expect(page.locator("#divBotonCarga_0")).toBeVisible();
    await upload(page, 0, "parte 3.pdf");
    await expect(page.locator("#divAdjuntoDesc3_0")).toHaveText("parte 3.pdf");
    // With all three slots taken there is no room for another file, so the button and its
    // separator go.
    await expect(page.locator("#divBotonCarga_0")).toBeHidden();
    await expect(page.locator("#divSeparadorCarga_0")).toBeHidden();
    const uploads = await requestsTo(control, UPLOAD);
    // Each upload is compared as one row, in the order sent. The content type is held to the
    // form-encoded one although the request carries a file.
    expect(uploads.map((r) => [r.hadRand, r.contentType, r.files[0]?.filename])).toEqual([
      [false, "application/x-www-form-urlencoded; charset=UTF-8", "parte 1.pdf"],
      [false, "application/x-www-form-urlencoded; charset=UTF-8", "parte 2.pdf"],
      [false, "application/x-www-form-urlencoded; charset=UTF-8", "parte 3.pdf"],
    ]);

    await page.locator('#divAdjunto2_0 img[src="img/Quitar.png"]').click();
    await expect(page.locator("#divAdjunto2_0")).toBeHidden();
    // Emptying one slot makes room again, so the button returns.
    await expect(page.locator("#divBotonCarga_0")).toBeVisible();
    // The slot's own number is sent, counted from 1 as in the element ids, while cards count from
    // 0.
    expect(fieldsOf((await requestsTo(control, REMOVAL))[0])).toMatchObject({ idoc: "2", actividad: "101" });

    // Going to the classes and back draws the assignments anew, so the slots below show what the
    // server kept and not what the page remembered.
    await groupIcon(page, 0).click();
    await expect(page.locator("#divHorario3")).toBeVisible();
    await openAssignments(page);
    await page.locator("#divInfoPrincipal_0").click();
    await expect(page.locator("#divInfoAct_0")).toBeVisible();
    // The third file stays in its own slot; it does not move up into the gap left by the second.
    expect(await slotShown(page, 0)).toEqual([true, false, true]);
    await expect(page.locator("#divAdjuntoDesc3_0")).toHaveText("parte 3.pdf");
  });

  test("an upload answered 500 and a failed removal show their messages and change no slot", async ({
    page,
    servers,
    control,
  }) => {
    await openClassroom(page, servers);
    await openAssignments(page);
    await page.locator("#divInfoPrincipal_0").click();
    await control.fault(UPLOAD, "status500");
    await upload(page, 0, "tarea.pdf");
    const dialog = page.locator("#divSwal dialog");
    await expect(dialog).toContainText("No se pudo subir tu archivo, por favor, intentalo nuevamente");
    // The loader stays up behind the message and goes down only when it is accepted, so it is
    // checked before the tap.
    await expect(page.locator("#div_carga_movil")).toBeVisible();
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    expect(await slotShown(page, 0)).toEqual([false, false, false]);

    // The second assignment is used because it starts with two files attached; the first has
    // nothing to remove.
    await page.locator("#divInfoPrincipal_1").click();
    // Here no answer comes at all, unlike the upload above, which gets an error status.
    await control.fault(REMOVAL, "noAnswer");
    await page.locator('#divAdjunto1_1 img[src="img/Quitar.png"]').click();
    await expect(dialog).toContainText("Ocurrio un error al quitar el documento, intentalo nuevamente");
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#divSwal")).toBeHidden();
    expect(await slotShown(page, 1)).toEqual([true, true, false]);
  });

  test("an upload and a removal refused with status 200 show the server's reason and change no slot", async ({
    page,
    servers,
    control,
  }) => {
    await openClassroom(page, servers);
    await openAssignments(page);
    const dialog = page.locator("#divSwal dialog");
    await page.locator("#divInfoPrincipal_0").click();
    // A refusal comes with status 200, so the status alone does not tell the page that the file
    // was taken; it has to read the answer and show the reason in it.
    await control.fault(UPLOAD, "refusal", 1);
    await upload(page, 0, "tarea.pdf");
    await expect(dialog).toContainText("Usuario no válido");
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    expect(await slotShown(page, 0)).toEqual([false, false, false]);

    await page.locator("#divInfoPrincipal_1").click();
    await control.fault(REMOVAL, "refusal", 1);
    await page.locator('#divAdjunto1_1 img[src="img/Quitar.png"]').click();
    await expect(dialog).toContainText("Usuario no válido");
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    // Both files are still on show: a slot is cleared only after the server agrees to the removal.
    expect(await slotShown(page, 1)).toEqual([true, true, false]);
  });

  test("offline both views draw from the stored copies; the back icon leads to the cards with bar -28", async ({
    page,
    servers,
  }) => {
    await openClassroom(page, servers);
    // Going offline takes three steps: requests fail, `onLine` reads false, and the event is sent
    // by hand because redefining the property sends none. All of it comes after the classroom has
    // opened, since the stored copies have to be made first.
    await page.route(`${servers.sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
      window.dispatchEvent(new Event("offline"));
    });
    // This test never opened the assignments while online, so their copy must have been stored
    // before the view was first shown.
    await openAssignments(page);
    await expect(page.locator('#divActsContent [id^="divInfoPrincipal_"]')).toHaveCount(4);
    await groupIcon(page, 0).click();
    await expect(page.locator("#divClasesContent .clase-encabezado")).toHaveCount(4);

    await page.locator("#divMenuInferior #imgIconsito_NO_0").click();
    await expect(page.locator("#divHorario2")).toBeVisible();
    await expect(page.locator("#divHorario3")).toBeHidden();
    // Back at the cards no group is open, so its icons leave the bar and only the back icon
    // remains.
    await expect(page.locator('#divMenuInferior [id^="imgIconsito_SI_"]')).toHaveCount(0);
    await expect(page.locator("#divMenuInferior #imgIconsito_NO_0")).toBeVisible();
  });
});
