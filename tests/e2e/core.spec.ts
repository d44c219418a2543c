/*
 * Calls the app's core functions through window.nucleo on a bare harness page, without going
 * through its screens. Tests that send requests first store a teacher's credentials, which the
 * request code then adds by itself. Results are checked from several sides: what the call returned
 * or wrote to nucleo.log, what the server recorded through control, and what the page shows.
 * Faults set on the server drive the retry tests, while the dialog and loader tests need no
 * sign-in.
 */
import type { Page } from "@playwright/test";
import { expect, plainStore, test } from "./fixtures.ts";
import { fieldsOf, loadersGone } from "./roads.ts";

/**
 * Each special character fails in its own way: "%" starts an escape, "+" turns into a space in
 * form data, "&" and "=" split fields, and "ñ" takes two bytes in UTF-8. Encoded once, the value
 * is 50%25%20%2B%20a%26b%3D%C3%B1%20x.
 */
const TRICKY = "50% + a&b=ñ x";

/**
 * Loading the page is not enough: the harness sets data-listo when it is ready, and a call made
 * earlier could find no window.nucleo.
 */
async function openHarness(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/harness-core.html`);
  await expect(page.locator("body")).toHaveAttribute("data-listo", "1");
}

/**
 * Writes the credentials straight into the app's store, with no login request that would show up
 * among those recorded. They reach the server as usrio, clve and plntel. The harness must already
 * be open.
 */
async function signInAsTeacher(page: Page): Promise<void> {
  // The teacher's password carries the characters that break a wrong encoding.
  await page.evaluate(() => {
    window.nucleo.setVarClient("lg_utm", "doc.ibarra");
    window.nucleo.setVarClient("lg_ptm", "Profe 50%&+ñ");
    window.nucleo.setVarClient("plantel_id", "1");
  });
}

test.describe("values reach the server intact", () => {
  test.beforeEach(async ({ page, servers }) => {
    await openHarness(page, servers.appUrl);
    await signInAsTeacher(page);
  });

  test("through the generic request, encoded twice", async ({ page, control }) => {
    // The caller encodes t once and the request function adds the second layer. The raw value goes
    // in unencoded, so its "&" and "=" are taken out first, as they would split the parameter
    // string: "50% + a&b=ñ x" becomes "50% + abñ x". Its bare "%" and "+" must still arrive
    // unchanged.
    const seen = await page.evaluate(
      (v) =>
        window.nucleo.generica(
          "prueba_generica.asp",
          `t=${encodeURIComponent(v)}&raw=${v.replace(/&|=/g, "")}`,
        ),
      TRICKY,
    );
    // The success callback comes first and the closing one after it, each once.
    expect(seen).toEqual(["bien", "fin"]);
    const [request] = await control.requests();
    expect(request?.status).toBe(200);
    expect(request?.hadRand).toBe(true);
    expect(fieldsOf(request)).toEqual({ t: TRICKY, raw: "50% + abñ x" });
  });

  test("through a direct request, encoded once, credentials included", async ({ page, control }) => {
    // Here the value is handed over as it is, and the function does the encoding. A caller that
    // encoded it too would send it encoded twice.
    const status = await page.evaluate(
      (v) => window.nucleo.directa("prueba_directa.asp", [["t", v]]),
      TRICKY,
    );
    expect(status).toBe(200);
    const [request] = await control.requests();
    // The fields are compared as an ordered list of pairs, so a repeated field or a change of
    // order fails too.
    expect(request?.fields).toEqual([
      ["usrio", "doc.ibarra"],
      ["clve", "Profe 50%&+ñ"],
      ["plntel", "1"],
      ["t", TRICKY],
    ]);
  });

  test("through a multipart upload: fields encoded once, file fields and credentials plain", async ({
    page,
    control,
  }) => {
    const seen = await page.evaluate(
      (v) => window.nucleo.archivo("prueba_archivo.asp", v, "tarea previa.pdf"),
      TRICKY,
    );
    expect(seen).toEqual(["bien", "fin"]);
    const [request] = await control.requests();
    expect(request?.status).toBe(200);
    expect(request?.contentType).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(fieldsOf(request)).toMatchObject({
      txtTitulo: TRICKY,
      txtFileOriginal1: "tarea previa.pdf",
      usrio: "doc.ibarra",
      clve: "Profe 50%&+ñ",
      plntel: "1",
    });
    // The single file part is txtFile1; its original name travels separately in txtFileOriginal1,
    // checked above.
    expect(request?.files.map((f) => f.name)).toEqual(["txtFile1"]);
  });

  test("the combo parameters are kept only from a good answer", async ({ page, control }) => {
    await page.evaluate(() => window.nucleo.obtenParamsCombos());
    const stored = await page.evaluate(() => window.nucleo.getVarClient("parametros_combo_xml"));
    expect(stored).toContain("valor_combo_estados_1");
    // Two kinds of bad answer follow the good one: an error status, then a malformed body. The
    // stored text is compared after both and must still be the first answer.
    await control.fault("combo_parametros_ajax.asp", "status500");
    await page.evaluate(() => window.nucleo.obtenParamsCombos());
    await control.fault("combo_parametros_ajax.asp", "malformed");
    await page.evaluate(() => window.nucleo.obtenParamsCombos());
    expect(await page.evaluate(() => window.nucleo.getVarClient("parametros_combo_xml"))).toBe(stored);
  });
});

test("the shared queue survives an endpoint that fails three times, then answers", async ({
  page,
  servers,
  control,
}) => {
  await openHarness(page, servers.appUrl);
  await signInAsTeacher(page);
  // Three faults use up the first try and two retries, leaving the fourth and last try to succeed.
  await control.fault("obtenDatosCredencial_2021.asp", "status500", 3);
  await page.evaluate(() => window.nucleo.encolaCredencial());
  // Polled because the queue works on after the call returns. Comparing the whole log also shows
  // that the success handler ran once, despite four requests.
  await expect.poll(() => page.evaluate(() => window.nucleo.log)).toEqual(["credencial doc.ibarra"]);
  const requests = (await control.requests()).filter((r) => r.page === "obtenDatosCredencial_2021.asp");
  expect(requests.map((r) => r.status)).toEqual([500, 500, 500, 200]);
  // Four different rand values mean that each retry builds a new address, so a cached answer to an
  // earlier try cannot be taken for a fresh one.
  expect(new Set(requests.map((r) => r.query.rand)).size).toBe(4);
  expect(await page.evaluate(() => window.nucleo.estadoCola().peticionesParams)).toEqual([]);
  await expect(page.locator("#divSwal")).toBeHidden();
  await loadersGone(page);
});

test("four failures of a queued request end in one error dialog", async ({ page, servers, control }) => {
  await openHarness(page, servers.appUrl);
  await signInAsTeacher(page);
  // One failure more than the test above, which leaves no try to succeed.
  await control.fault("maestro_grupos_2021_ajax.asp", "status500", 4);
  await page.evaluate(() => window.nucleo.encolaGrupos());
  const dialog = page.locator("#divSwal dialog");
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText("Error interno de servidor");
  const attempts = (await control.requests()).filter((r) => r.page === "maestro_grupos_2021_ajax.asp");
  expect(attempts.map((r) => r.status)).toEqual([500, 500, 500, 500]);
  // An empty log means that the success handler did not run for any of the failed answers.
  expect(await page.evaluate(() => window.nucleo.log)).toEqual([]);
  // closing it takes the entry off: nothing is sent again
  await dialog.getByRole("button", { name: "Aceptar" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.nucleo.estadoCola().peticionesParams)).toEqual([]);
  expect((await control.requests()).filter((r) => r.page === "maestro_grupos_2021_ajax.asp")).toHaveLength(4);
});

test("four failures of the ID-card request fall back without a dialog and take the loader down", async ({
  page,
  servers,
  control,
}) => {
  await openHarness(page, servers.appUrl);
  await signInAsTeacher(page);
  // No count is given here, and all four tries go unanswered. Unlike the groups request above,
  // this one must end without a dialog.
  await control.fault("obtenDatosCredencial_2021.asp", "noAnswer");
  // Code "2" falls back to the stored card silently; with none stored the page loader goes.
  await page.evaluate(() => window.nucleo.encolaCredencial());
  await loadersGone(page);
  const attempts = (await control.requests()).filter((r) => r.page === "obtenDatosCredencial_2021.asp");
  expect(attempts).toHaveLength(4);
  await expect(page.locator("#divSwal")).toBeHidden();
});

test.describe("dialog and loaders", () => {
  test.beforeEach(async ({ page, servers }) => {
    await openHarness(page, servers.appUrl);
  });

  test("a dialog shows above the page loader, and closing it takes the overlay down", async ({ page }) => {
    await page.evaluate(() => {
      window.nucleo.muestraCargaPagina();
      window.nucleo.muestraCargaMovil();
      window.nucleo.dialogoAviso("Revisa tus datos <b>ya</b>");
    });
    const dialog = page.locator("#divSwal");
    await expect(dialog).toBeVisible();
    // Plain text stays text.
    await expect(dialog.getByText("Revisa tus datos <b>ya</b>")).toBeVisible();
    // A click waits until the button itself would receive it. If the page loader covered the
    // dialog, this step would time out, which is what proves the order of the layers.
    await dialog.getByRole("button", { name: "Aceptar" }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator("#div_carga_movil")).toBeHidden();
    // The two loaders are independent: closing the dialog takes down the overlay, while the page
    // loader stays until its own hide call.
    await expect(page.locator("#div_carga_pagina")).toBeVisible();
    await page.evaluate(() => window.nucleo.ocultaCargaPagina());
    await loadersGone(page);
  });

  test("dialogs opened together show one after the other, each with its own closing", async ({ page }) => {
    // Both dialogs are asked for in one go, before the first can be closed, so the second has to
    // wait its turn.
    await page.evaluate(() => {
      window.nucleo.dialogoMarcado();
      window.nucleo.dialogoConAccion();
    });
    const dialog = page.locator("#divSwal");
    await expect(dialog.getByText("Se finalizará sesión")).toBeVisible();
    await expect(dialog.getByText("Listo")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(dialog.getByText("Listo")).toBeVisible();
    await dialog.locator(".claseSwal4").click();
    await expect(dialog).toBeHidden();
    // A single entry shows that a closing action ran once, although two dialogs were closed, one
    // by key and one by button.
    expect(await page.evaluate(() => window.nucleo.log)).toEqual(["cerrado"]);
  });

  test("the overlay toggle shows the spinner and takes it down again", async ({ page }) => {
    await page.evaluate(() => window.nucleo.display_div_carga());
    const overlay = page.locator("#div_carga_movil");
    await expect(overlay).toBeVisible();
    const spinner = overlay.locator(".div_icon_carga img");
    await expect(spinner).toHaveAttribute("src", /cargando\.gif$/);
    // A broken image can still be visible and have the right src. A natural width above zero means
    // that the file was really loaded.
    await expect.poll(() => spinner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.evaluate(() => window.nucleo.display_div_carga());
    await expect(overlay).toBeHidden();
  });
});

test("passwords and the user-data answer never reach the plain store, and survive a reload", async ({
  page,
  servers,
}) => {
  await openHarness(page, servers.appUrl);
  await page.evaluate(async () => {
    window.nucleo.setVarClient("lg_ptm", "Profe 50%&+ñ");
    window.nucleo.setVarClient("pwd_sistema", "Profe 50%&+ñ");
    window.nucleo.setVarClient("datos_user_notif", "<datos><cve_enc>PAGO-SECRETO</cve_enc></datos>");
    window.nucleo.setVarClient("lg_utm", "doc.ibarra");
    // Waits for pending writes to finish; otherwise the store might be read before the values
    // under test had got there.
    await window.nucleo.flushStore();
  });
  // Turned into one string so that the search covers keys and nested values alike.
  const plain = JSON.stringify(await plainStore(page));
  expect(plain).not.toContain("Profe");
  expect(plain).not.toContain("PAGO-SECRETO");
  // The user name is meant to be there. Finding it proves that the store was written and read,
  // since an empty one would pass the two checks above.
  expect(plain).toContain("doc.ibarra");
  // Loading the page again discards what the scripts held in memory, so the values read next must
  // come from storage.
  await openHarness(page, servers.appUrl);
  expect(await page.evaluate(() => window.nucleo.getVarClient("lg_ptm"))).toBe("Profe 50%&+ñ");
  expect(await page.evaluate(() => window.nucleo.getVarClient("datos_user_notif"))).toContain("PAGO-SECRETO");
});
