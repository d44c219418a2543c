/*
 * Drives the procedures screens in a real browser as one student: the catalogue, the payment
 * dialog it shares with the payments table, the billing form and the table itself. Tests sign in,
 * reach a screen through the menu, act on it, then check what is drawn and, where it matters,
 * which requests the sample server recorded. Server errors and slow answers are set through
 * `control`; a lost connection is imitated in the browser by aborting requests. A hook before each
 * test answers the preview pictures, and one after it looks for secrets left in storage.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { LONG_FILE_NAME, LONG_TEXT, LONG_TITLE } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  cutOff,
  expectNoSecretsStored,
  expectOffTheEdges,
  fieldsOf,
  loadersGone,
  person,
  requestsTo,
  ringCuts,
  SHORT_WINDOWS,
  signIn,
  textsOver,
  typedFieldCuts,
} from "./roads.ts";

/**
 * Shared by all the tests here. Two of its secrets are told apart below: PayPal's form carries
 * `password`, while CoDi's address carries `paymentKey`.
 */
const STUDENT = person("20231234");

test.afterEach(async ({ page }) => {
  // A test that fails before its first navigation leaves the page on about:blank, which has no
  // storage to read, so the check runs on http and https addresses alone.
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

// Set on the context and not on the page, so windows that a test opens are covered too. A route
// set later on the page itself wins over this one, which the free procedure test relies on.
test.beforeEach(async ({ page }) => {
  // the institution's document host, answered locally: a preview picture that shows
  await page
    .context()
    .route(/^https:\/\/documentos\.brisvalda\.mx\/.*\.png$/, (route) =>
      route.fulfill({ path: "pages/img/login/logo.png", contentType: "image/png" }),
    );
});

/**
 * Also serves to open again a screen that is already showing, which makes it load afresh; the
 * offline and error tests use it that way. With `exact`, the whole caption must match, so a
 * caption contained in a longer one cannot pick two buttons.
 */
async function openFromMenu(page: Page, caption: string): Promise<void> {
  await loadersGone(page);
  await page.locator("#divMenusito").click();
  await page.locator("#divOpts1").getByRole("button", { name: caption, exact: true }).click();
}

/**
 * `hasText` matches any part of the row's text, whatever the case. The name must therefore fit one
 * row only, or a click through this locator fails as ambiguous.
 */
const row = (page: Page, name: string) => page.locator(".tram-fila", { hasText: name });

/**
 * The first visible row is the sign that the list is drawn. It does not tell whether the rows came
 * from the server or from the kept copy.
 */
async function openCatalogue(page: Page): Promise<void> {
  await openFromMenu(page, "Mis trámites");
  await expect(page.locator(".tram-fila").first()).toBeVisible();
}

/**
 * Imitates a lost connection in two halves: requests to the sample server are aborted, and the
 * first page is told it is offline through both the property and the event. Nothing here undoes
 * it, so it belongs after sign-in and after every step that needs the server. The property is
 * changed in the current document only, so a full page load would bring the real value back.
 */
async function offline(context: BrowserContext, sampleUrl: string): Promise<void> {
  await context.route(`${sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
  await context.pages()[0]?.evaluate(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
    window.dispatchEvent(new Event("offline"));
  });
}

test.describe("the procedures catalogue", () => {
  test("rows, a requirements toggle and the missing-documents box", async ({ page, servers }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    await expect(page.locator(".tram-fila")).toHaveCount(8);
    // the screen's own header block stands alone: no carousel profile header above it
    await expect(page.locator("#divDatosFoto_t")).toBeVisible();
    await expect(page.locator("#divSlideHome")).toBeHidden();
    await expect(row(page, "Kardex oficial").locator(".tram-pagar")).toHaveCount(0);
    // The panels are numbered from 0, and this one belongs to "Certificado total": clicking that
    // row's name opens it and a second click closes it.
    const requirements = page.locator("#divRequisitos_0");
    await expect(requirements).toBeHidden();
    await row(page, "Certificado total").locator(".tram-nombre").click();
    await expect(requirements).toContainText("Copia del acta de nacimiento");
    // the requirements stand on a line of their own under the name
    const name = await row(page, "Certificado total").locator(".tram-nombre").boundingBox();
    // A panel without a box counts as y 0, so the poll goes on until it is laid out. With the name
    // at y 200 and 20 high, the panel must start at 220 or lower; beside the name it would start
    // near 200 and fail.
    await expect
      .poll(async () => (await requirements.boundingBox())?.y ?? 0)
      .toBeGreaterThanOrEqual((name?.y ?? 0) + (name?.height ?? 0));
    // Audited here because the next click closes the panel again.
    await expectAudited(page, testInfo, "procedures-requirements");
    await row(page, "Certificado total").locator(".tram-nombre").click();
    await expect(requirements).toBeHidden();

    // For this row the pay icon leads to the list of missing documents instead of the payment
    // choice.
    await row(page, "Revalidación").locator(".tram-pagar").click();
    await expect(page.locator(".fila_empalme")).toHaveCount(4);
    await page.locator("#materias_empalmadas_tabla").getByText("Para realizar el pago").click();
    await expect(page.locator("#div_carga_movil")).toBeVisible();
    // A point in the window's corner, outside the box: a tap there has to close it.
    await page.mouse.click(5, 5);
    await expect(page.locator("#div_carga_movil")).toBeHidden();
  });

  test("pay at 8,500.00: CoDi disabled, and the voucher refuses its store part", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    await row(page, "Certificado total").locator(".tram-pagar").click();
    await expect(page.locator("#optTipoPago2")).toBeDisabled();
    await expect(page.locator("#sp_leyenda_codi")).toHaveText(
      "CoDi no permite pagos superiores a 8000 pesos",
    );
    // No payment type is picked first, so the one already selected, the voucher, is what gets
    // confirmed.
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    const voucher = page.locator("#div_ficha_esp");
    await expect(voucher).toContainText("OXXO no permite pagos superiores a 8000.00MXN");
    // Only the store part is refused above the limit. The reference must still be printed, while
    // the barcode picture must be absent.
    await expect(voucher).toContainText("00112233445566770001");
    await expect(voucher.locator("img")).toHaveCount(0);
  });

  // The other side of the limit: 8000 exactly is not above 8000, so CoDi stays enabled and the
  // voucher keeps its barcode. A comparison that also refused equality would fail here.
  test("pay at 8000: the voucher with its barcode", async ({ page, servers }) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    await row(page, "Constancia de estudios").locator(".tram-pagar").click();
    await expect(page.locator("#optTipoPago2")).toBeEnabled();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    const barcode = page.locator('#div_ficha_esp img[src*="codigo_barra.asp"]');
    await expect(barcode).toHaveAttribute("src", /referencia=99887766554433220002/);
    await expect(page.locator("#div_ficha_esp")).toContainText("María José Núñez Peña");
  });

  test("CoDi's QR tile posts into the frame; PayPal gets its fields posted, the password in no address", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    await row(page, "Titulación").locator(".tram-pagar").click();
    await expect(page.locator("#cboFiltPagosPP option")).toHaveCount(3);
    // Must listen before the payment is confirmed, or the new window's first address is missed. A
    // window often starts on a blank address, so later navigations of its frames are collected as
    // well.
    const opened: string[] = [];
    context.on("page", (p) => {
      opened.push(p.url());
      p.on("framenavigated", (f) => opened.push(f.url()));
    });
    await page.locator("#cboFiltPagosPP").selectOption("2");
    await page.locator("#optTipoPago3").check();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    // The request leaves some time after the click, so the count is polled before the record is
    // read.
    await expect.poll(async () => (await requestsTo(control, "estado_cuenta_paypal_mv.asp")).length).toBe(1);
    const [paypal] = await requestsTo(control, "estado_cuenta_paypal_mv.asp");
    // Option 2 is the second of three payments, hence 2000.00 and not 1000.00 or the sum of
    // 6000.00. Other posted fields are ignored by this comparison.
    expect(fieldsOf(paypal)).toMatchObject({
      importe: "2000.00",
      total: "2000.00",
      cta: "3700",
      clve: STUDENT.password,
    });
    // Decoded first, because a password with special characters would stand percent-encoded in an
    // address and slip past a plain search.
    for (const address of opened) expect(decodeURIComponent(address)).not.toContain(STUDENT.password);
    // The dialog must survive the PayPal payment, since the CoDi part goes on from it without
    // opening the row again.
    await expect(page.locator("#divModalPagos")).toBeVisible();

    await page.locator("#optTipoPago2").check();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    await page.locator("#divMedioOpt1").click();
    await expect
      .poll(async () => (await requestsTo(control, "opciones_pago_pre_notif_push.asp")).length)
      .toBe(1);
    const [codi] = await requestsTo(control, "opciones_pago_pre_notif_push.asp");
    // The body holds this single field and nothing else; the rest travels in the address. There
    // the amounts of all three payments go together, joined by bars, whichever one was selected.
    expect(codi?.fields).toEqual([["txtAltaTel", "0"]]);
    expect(codi?.query).toMatchObject({
      importe: "1000.00|2000.00|3000.00",
      tramiteOpt: "1",
      clve: STUDENT.paymentKey,
    });
  });

  test("offline with a copy (no request), without one Reintentar; a 500 shows the error even with a copy", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    // The count of 1 spends the fault on the next request alone. The catalogue was opened just
    // before, so a copy exists, and the error must still be shown in place of the old rows.
    await control.fault("tramites_alumno_ajax_2021.asp", "status500", 1);
    await openFromMenu(page, "Mis trámites");
    await expect(page.locator(".tram-aviso")).toContainText(
      "Ha ocurrido un error mientras obteniamos la información.",
    );

    // Comes after the fault has been used up: the eight rows expected next are drawn from the copy
    // kept at the first opening, which the failed answer must not have wiped.
    await offline(context, servers.sampleUrl);
    const before = (await requestsTo(control, "tramites_alumno_ajax_2021.asp")).length;
    await openFromMenu(page, "Mis trámites");
    await expect(page.locator(".tram-fila")).toHaveCount(8);
    expect((await requestsTo(control, "tramites_alumno_ajax_2021.asp")).length).toBe(before);

    // Removes the kept copy under the key the app uses, which turns the same offline visit into
    // one with nothing to show but the notice and its retry link.
    await page.evaluate(() => localStorage.removeItem("tramites_alumno_xml"));
    await openFromMenu(page, "Mis trámites");
    await expect(page.locator(".tram-aviso")).toContainText("revisa tu conexión a Internet");
    await expect(page.locator(".tram-aviso .enlaceReintentar")).toBeVisible();
  });
});

test("the pay icons of the catalogue and of the table take a finger: 24 by 24 px at least", async ({
  page,
  servers,
}) => {
  // Gives the shortest side found among all the icons: 30 by 24 and 26 by 40 give 24. A picture
  // still loading counts as 0, so the polls wait for it. With no icons the minimum is Infinity and
  // would pass, which is why a visible icon is expected before each use.
  const smallestSide = (icons: ReturnType<Page["locator"]>) =>
    icons.evaluateAll((all) =>
      Math.min(
        ...all.map((img) => {
          const r = img.getBoundingClientRect();
          return (img as HTMLImageElement).complete ? Math.min(r.width, r.height) : 0;
        }),
      ),
    );
  await signIn(page, servers, STUDENT);
  await openCatalogue(page);
  await expect(page.locator(".tram-pagar").first()).toBeVisible();
  await expect.poll(() => smallestSide(page.locator(".tram-pagar"))).toBeGreaterThanOrEqual(24);
  await openFromMenu(page, "Pago de trámites");
  await expect(page.locator(".tabla-accion").first()).toBeVisible();
  await expect.poll(() => smallestSide(page.locator(".tabla-accion"))).toBeGreaterThanOrEqual(24);
});

// Each entry holds the words for the test's title, the menu caption, and an element whose
// appearance means the screen is drawn and can be measured.
for (const [screen, caption, ready] of [
  ["the catalogue", "Mis trámites", ".tram-fila"],
  ["the billing form", "Mis datos fiscales", "#txtRazonSocial"],
] as const) {
  test(`${screen}: the header block's photo ring stands whole, below the bar and inside the window`, async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await openFromMenu(page, caption);
    await expect(page.locator(ready).first()).toBeVisible();
    await loadersGone(page);
    await expect(page.locator("#divDatosFoto_t")).toBeVisible();
    // The helper returns a list of what is cut, so an empty list is the pass and a failure prints
    // the details.
    expect(await ringCuts(page.locator("#divFoto3_t"))).toEqual([]);
  });
}

test.describe("the billing data form", () => {
  async function openBilling(page: Page): Promise<void> {
    await openFromMenu(page, "Mis datos fiscales");
    await expect(page.locator("#txtRazonSocial")).toBeVisible();
  }

  test("values as typed; a bad RFC: its message, then the focus; a good save at its depth, the button back", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openBilling(page);
    await loadersGone(page);
    // the header row with the name and Guardar keeps inside the screen
    const edges = await page.evaluate(() =>
      ["divDatosFoto_t", "divDatosSup_t", "btAceptar"].map(
        (id) => document.getElementById(id)?.getBoundingClientRect().right ?? 0,
      ),
    );
    for (const right of edges) expect(right).toBeLessThanOrEqual(360);
    await expect(page.locator("#divSlideHome")).toBeHidden();
    await expectAudited(page, testInfo, "procedures-billing");
    // Quotes, an ampersand and angle brackets must reach the field as plain characters. Escaped
    // twice they would show as entities; taken as markup, the last part would vanish.
    await expect(page.locator("#txtRazonSocial")).toHaveValue('María "Majo" Núñez & Peña <SA>');
    await expect(page.locator("#txtNumInt")).toHaveValue("");
    await expect(page.locator("#cboRegFiscal")).toHaveValue("0");

    // The date part of this RFC, 011315, has a month 13. The value typed later carries 020315, a
    // real day.
    await page.locator("#txtRFC").fill("ABC0113157K2");
    await expect(page.locator("#div_ayuda_rfc")).toBeVisible();
    await page.locator("#btAceptar").click();
    await expect(page.locator("#divSwal")).toContainText("Verifica el formato del RFC");
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#txtRFC")).toBeFocused();

    await page.locator("#txtRFC").fill("nupm0203157k2");
    await page.locator("#cboEstado").selectOption({ label: "Michoacán de Ocampo" });
    await page.locator("#cboRegFiscal").selectOption("605");
    // the taps and the typing leave the screen where it was, not pushed sideways
    await page.locator("#txtNumInt").click();
    // Looks at the window and at every element, because an inner box can be scrolled sideways
    // while the window stays at 0. Only offsets other than 0 are kept, so a failure lists them.
    const sideways = await page.evaluate(() =>
      [window.scrollX, ...Array.from(document.querySelectorAll("*"), (e) => e.scrollLeft)].filter(
        (x) => x !== 0,
      ),
    );
    expect(sideways).toEqual([]);
    await page.locator("#btAceptar").click();
    await expect(page.locator("#divBoton_t")).toBeHidden();
    // Loading the form and saving it use the same address. The two requests are the load and this
    // save, so the save is at index 1, and the refused RFC must have sent nothing.
    await expect.poll(async () => (await requestsTo(control, "alumno_tutores_2021_ajax.asp")).length).toBe(2);
    const save = (await requestsTo(control, "alumno_tutores_2021_ajax.asp"))[1];
    expect(save?.depth).toBe("direct");
    // Compares names and order exactly: a field added, dropped or moved in the form's request
    // fails here.
    expect(save?.fields.map(([n]) => n)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "guarda",
      "razon_social",
      "rfc",
      "calle",
      "num_ext",
      "num_int",
      "colonia",
      "municipio",
      "cod_postal",
      "cboEstado",
      "cboRegFiscal",
      "cboUSOCFDI",
    ]);
    // The RFC goes out in lower case, just as typed; the form neither rewrites it nor refuses it
    // for its case.
    expect(fieldsOf(save)).toMatchObject({
      rfc: "nupm0203157k2",
      razon_social: 'María "Majo" Núñez & Peña <SA>',
      cboRegFiscal: "605",
    });
    await expect(page.locator("#divBoton_t")).toBeVisible({ timeout: 8000 });
  });

  test("offline save: the alert; a failed save: its message; a refused one: the server's, the form as typed", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openBilling(page);
    await page.locator("#cboEstado").selectOption({ label: "Michoacán de Ocampo" });
    await page.locator("#cboRegFiscal").selectOption("605");

    // Set only after the form has loaded. The load goes to the same address and would otherwise
    // use up the fault.
    await control.fault("alumno_tutores_2021_ajax.asp", "status500", 1);
    await page.locator("#btAceptar").click();
    await expect(page.locator("#divSwal")).toContainText(
      "No se pudieron guardar tus datos, por favor, intentalo nuevamente",
    );
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    // The button is hidden during a save and comes back later, so each round waits for it before
    // the next press.
    await expect(page.locator("#divBoton_t")).toBeVisible({ timeout: 8000 });

    await page.locator("#txtCalle").fill("Calle Nueva 12");
    await control.fault("alumno_tutores_2021_ajax.asp", "refusal", 1);
    await page.locator("#btAceptar").click();
    await expect(page.locator("#divSwal")).toContainText("Solicitud rechazada");
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    // After a refusal the form must keep what was typed and not be redrawn with the stored values,
    // or the student would lose the change.
    await expect(page.locator("#txtCalle")).toHaveValue("Calle Nueva 12");
    await expect(page.locator("#cboRegFiscal")).toHaveValue("605");
    await expect(page.locator("#divBoton_t")).toBeVisible({ timeout: 8000 });

    await offline(context, servers.sampleUrl);
    const alerts: string[] = [];
    // This one is a native dialog, not the page's own box. The listener has to stand before the
    // click, since Playwright dismisses a dialog nobody listens for, and it must accept it or the
    // page stays blocked.
    page.once("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.locator("#btAceptar").click();
    await expect.poll(() => alerts).toEqual(["Verifica tu conexion a Internet"]);
  });
});

test.describe("the procedures table", () => {
  const tableRow = (page: Page, name: string) => page.locator(".tabla-tramites tr", { hasText: name });

  async function openTable(page: Page): Promise<void> {
    await openFromMenu(page, "Pago de trámites");
    // Waits for the second row, so a table holding nothing but its first row is not taken as
    // filled.
    await expect(page.locator(".tabla-tramites tr").nth(1)).toBeVisible();
  }

  for (const kind of ["status500", "malformed"]) {
    test(`a first visit answered ${kind} says so, the loader goes, and Reintentar draws the table`, async ({
      page,
      servers,
      control,
    }, testInfo) => {
      await signIn(page, servers, STUDENT);
      // Placed before the table's first opening, so no kept copy can stand in for the answer. It
      // fails one request only, which lets Reintentar get a good one.
      await control.fault("pago_tramites_ajax.asp", kind, 1);
      await openFromMenu(page, "Pago de trámites");
      const notice = page.locator("#contenido_div28_interior .tram-aviso");
      await expect(notice).toContainText("Ha ocurrido un error mientras obteniamos la información");
      await loadersGone(page);
      await expectAudited(page, testInfo, `procedures-table-${kind}`);
      await notice.getByText("Reintentar").click();
      await expect(page.locator(".tabla-tramites tr").nth(1)).toBeVisible();
    });
  }

  test("a first visit offline with no kept copy says so, off the window's edges, with no loader", async ({
    page,
    context,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    // Follows the sign-in, which needs the server, and precedes any opening of the table, so there
    // is no copy to fall back on.
    await offline(context, servers.sampleUrl);
    await openFromMenu(page, "Pago de trámites");
    const notice = page.locator("#contenido_div28_interior");
    await expect(notice).toHaveText("Por favor, revisa tu conexión a Internet");
    await loadersGone(page);
    await expectOffTheEdges(notice);
    await expectAudited(page, testInfo, "procedures-table-offline");
  });

  test("a procedure naming a picture the app does not ship shows the generic procedure icon", async ({
    page,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await openTable(page);
    const icon = tableRow(page, "Duplicado de boleta").locator(".tabla-accion");
    await expect(icon).toHaveAttribute("src", "img/tramite_generico.svg");
    // The right address alone proves little: a picture that failed to load has a natural width of
    // 0.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await icon.boundingBox())?.width).toBeGreaterThan(20);
    // it takes a tap at its centre
    await icon.click({ trial: true });
  });

  test("three payments: Pagos: in the overlay and the voucher's strip, PayPal with the second", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openTable(page);
    await expectAudited(page, testInfo, "procedures-table");
    // Compared with the document's client width, which leaves out a vertical scrollbar, so a table
    // reaching under the bar fails too.
    const right = await page.locator(".tabla-tramites").evaluate((t) => t.getBoundingClientRect().right);
    expect(right).toBeLessThanOrEqual(await page.evaluate(() => document.documentElement.clientWidth));
    await expect(page.locator(".tabla-tramites tr")).toHaveCount(8);
    await tableRow(page, "Titulación en tres pagos").locator(".tabla-accion").click();
    await expect(page.locator("#cboFiltPagosPP option")).toHaveCount(3);
    await expect(page.locator("#optTipoPago1")).toBeChecked();
    await page.locator("#div_interior_tipoP").getByRole("button", { name: "Aceptar" }).click();
    const voucher = page.locator("#div_ficha_esp");
    await expect(voucher).toContainText("00112233445566771001");
    // no barcode in this voucher: its placeholder is emptied, not shown
    await expect(voucher).not.toContainText("%=");
    await expectAudited(page, testInfo, "procedures-table-voucher");
    // The voucher has its own selector, apart from the overlay's `#cboFiltPagosPP`. Going from
    // payment 1 to 3 must change the reference's ending from 1001 to 1003 and the amount to
    // 3,000.00.
    await page.locator("#cboFiltPagos").selectOption("3");
    await expect(voucher).toContainText("00112233445566771003");
    await expect(voucher).toContainText("3,000.00");

    await openTable(page);
    await tableRow(page, "Titulación en tres pagos").locator(".tabla-accion").click();
    await page.locator("#cboFiltPagosPP").selectOption("2");
    await page.locator("#optTipoPago3").check();
    await page.locator("#div_interior_tipoP").getByRole("button", { name: "Aceptar" }).click();
    await expect.poll(async () => (await requestsTo(control, "estado_cuenta_paypal_mv.asp")).length).toBe(1);
    const [paypal] = await requestsTo(control, "estado_cuenta_paypal_mv.asp");
    expect(fieldsOf(paypal)).toMatchObject({ importe: "2000.00", total: "2000.00", anio: "2024", Mes: "11" });
    const templates = await requestsTo(control, "genera_ficha_deposito_tramites_ajax.asp");
    // The voucher's template is asked for with an empty body: none of the student's or the
    // payment's data is posted with it.
    expect(templates[0]?.fields).toEqual([]);
  });

  for (const [kind, words] of [
    ["status500", "Error interno de servidor"],
    ["sent offline", "Asegurate de tener una conexión a Internet"],
  ] as const) {
    test(`a certificate code request ${kind}: told in words, the addressee kept, and Aceptar asks again`, async ({
      page,
      servers,
      control,
    }, testInfo) => {
      await signIn(page, servers, STUDENT);
      await openTable(page);
      // Both ways fail a single request, one at the server and one in the browser, so the second
      // press of Aceptar further down gets through and yields the code.
      if (kind === "status500") await control.fault("genera_codigo_tramites_ajax.asp", kind, 1);
      // the browser resends a request whose kept-alive socket was cut, so no answer is routed
      else
        await page.route(
          "**/genera_codigo_tramites_ajax.asp*",
          (route) => route.abort("internetdisconnected"),
          { times: 1 },
        );
      await tableRow(page, "Constancia de estudios (PDF)").locator(".tabla-accion").click();
      await page.locator("#txtNombreConst").fill("Empresa");
      await page.locator("#btAceptar2").click();
      const message = page.locator("#lblMensConst");
      await expect(message).toContainText(words);
      await expect(message.locator("img")).toHaveCount(0);
      await expect(page.locator("#txtNombreConst")).toHaveValue("Empresa");
      await expect(page.locator("#txtNombreConst")).toBeEditable();
      await expectAudited(page, testInfo, `procedures-certificate-${kind}`);
      await page.locator("#btAceptar2").click();
      await expect(message).toContainText("Codigo generado: CONST-4100-7731");
    });
  }

  test("a free procedure through its three answers, with the waiting alert", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openTable(page);
    // Collects every native alert of the test in order. The listener stays on because two are
    // expected: one for the empty name and one for the tap during the wait.
    const alerts: string[] = [];
    page.on("dialog", (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const ask = async (name: string, addressee: string): Promise<void> => {
      await tableRow(page, name).locator(".tabla-accion").click();
      await expect(page.locator("#div_interior_tipoP")).toBeVisible();
      await page.locator("#txtNombreConst").fill(addressee);
      await page.locator("#btAceptar2").click();
    };

    await tableRow(page, "Constancia de estudios (PDF)").locator(".tabla-accion").click();
    await page.locator("#btAceptar2").click();
    await expect.poll(() => alerts).toEqual(["Ingrese el nombre de la Persona o Empresa"]);

    // Holds the answer back for 800 ms, so that the tap outside the box falls while the request is
    // still under way. That tap must raise the waiting alert.
    await control.latency(800, "genera_codigo_tramites_ajax.asp");
    await page.locator("#txtNombreConst").fill("Empresa A&B+C");
    await page.locator("#btAceptar2").click();
    await page.mouse.click(5, 5);
    await expect.poll(() => alerts.at(-1)).toBe("Por favor espere mientras se obtiene tu código");
    const message = page.locator("#lblMensConst");
    await expect(message).toContainText("Codigo generado: CONST-4100-7731");
    await expect(message.locator("a")).toHaveAttribute("href", "https://www.brisvalda.mx/constancias");
    // The link in the server's answer is kept, but an inline error handler must not reach the
    // page.
    expect(await message.innerHTML()).not.toContain("onerror");
    const [code] = await requestsTo(control, "genera_codigo_tramites_ajax.asp");
    // In a form body a raw ampersand would end the field after "Empresa A", and a raw plus would
    // be read as a space. The full value arrives only if both were encoded.
    expect(fieldsOf(code)).toMatchObject({ dirigida: "Empresa A&B+C", txtMatriculaLic: "", cuenta: "4100" });
    await control.latency(0, "genera_codigo_tramites_ajax.asp");
    await page.waitForTimeout(2100);
    // The same tap that raised the alert during the request has to close the box now that the
    // answer is in.
    await page.mouse.click(5, 5);
    await expect(page.locator("#div_carga_movil")).toBeHidden();

    // the preview picture, taller than the box's visible part
    await page.route("https://documentos.brisvalda.mx/**", (route) =>
      route.fulfill({
        contentType: "image/svg+xml",
        body: '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420"><rect width="300" height="420" fill="#ccc"/></svg>',
      }),
    );
    await ask("Constancia de inscripción (imagen)", "Empresa");
    await expect(page.locator("#lblMensConst")).toContainText("El código generado es: CONST-4200-0001");
    await expect(page.locator("#div_interior_tipoP")).toHaveCSS("height", "400px");
    // under the image, the answer is brought into the box's visible part
    await expect
      .poll(async () => {
        // The text must lie wholly within the frame from top to bottom. With the frame at y 100
        // and 400 high, a 20 high line at 470 ends at 490 and passes; at 490 it ends at 510 and
        // fails. A box not yet there counts as a failure, so the poll goes on.
        const frame = await page.locator("#div_opciones_pago").boundingBox();
        const text = await page.locator("#lblMensConst").getByText("El código generado es").boundingBox();
        return !!frame && !!text && text.y >= frame.y && text.y + text.height <= frame.y + frame.height;
      })
      .toBe(true);
    await page.waitForTimeout(2100);
    await page.mouse.click(5, 5);

    // The third kind of answer brings no code. The whole text is compared, so nothing may remain
    // from the previous procedure's answer.
    await ask("Constancia de servicio social", "Empresa");
    await expect(page.locator("#lblMensConst")).toHaveText(
      "No es posible generar la constancia en este momento",
    );
  });
});

test.describe("the billing data form in short and sideways windows", () => {
  for (const size of SHORT_WINDOWS) {
    test(`at ${size.width} by ${size.height} the street being typed stands whole in the form's box`, async ({
      page,
      servers,
    }, testInfo) => {
      // Set before signing in, so the app is laid out at this size from the start and not resized
      // afterwards.
      await page.setViewportSize(size);
      await signIn(page, servers, STUDENT);
      await openFromMenu(page, "Mis datos fiscales");
      await loadersGone(page);
      expect(
        await typedFieldCuts(
          page.locator("#txtCalle"),
          "Avenida de los Insurgentes Sur número 1457, interior 12, colonia Insurgentes Mixcoac",
        ),
      ).toEqual([]);
      await expectAudited(page, testInfo, `billing-typing-${size.width}x${size.height}`);
    });
  }
});

test.describe("long values", () => {
  test("the catalogue: a long name wraps clear of its price, and a long requirement inside the panel", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openCatalogue(page);
    // The long texts come from the sample server's own fixtures, so the name looked for here stays
    // the same as the one served.
    const long = row(page, LONG_TITLE);
    // Soft checks let the test run on after a failure, so one run reports every layout fault as
    // well as the audit; the test still ends as failed.
    expect.soft(await cutOff(long)).toEqual([]);
    expect.soft(await textsOver(long.locator(".tram-nombre"), long.locator(".tram-precio"))).toEqual([]);
    await row(page, "Certificado total").locator(".tram-nombre").click();
    // A hard check on purpose: the panel must be open with its text before its cuts are measured.
    await expect(page.locator("#divRequisitos_0")).toContainText(LONG_TEXT);
    expect.soft(await cutOff(page.locator("#divRequisitos_0"))).toEqual([]);
    await expectAudited(page, testInfo, "procedures-long-catalogue");
  });

  test("the table: a long concept wraps in its column, clear of the cost and the pay icon", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openFromMenu(page, "Pago de trámites");
    const rows = page.locator(".tabla-tramites tr");
    await expect(rows.nth(1)).toBeVisible();
    for (const name of ["Maestría en Telecomunicaciones", LONG_FILE_NAME]) {
      const r = rows.filter({ hasText: name });
      expect.soft(await cutOff(r)).toEqual([]);
      // The first cell holds the concept. It is held against the cost and the icon of the same
      // row, so text running over into either column is reported.
      expect
        .soft(await textsOver(r.locator("td").first(), r.locator(".tabla-costo, .tabla-icono")))
        .toEqual([]);
    }
    await expectAudited(page, testInfo, "procedures-long-table");
  });
});
