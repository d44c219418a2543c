/*
 * Follows a student from the account statement through the cart to each way of paying, and checks
 * the statement again when its server fails or cannot be reached. Most tests open the statement,
 * wait until it is drawn and then go on to the cart or the payment chooser through the shared
 * helpers. The helper that pays counts on a cart that already holds one element and on rows being
 * visible. The server's request log is as important as the screen here, because it shows which
 * credential went to which page. Layout checks read positions and even pixels, so they run after
 * the loaders have gone.
 */
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { LONG_TEXT, LONG_TITLE } from "../../sample-server/fixtures/longValues.ts";
import { expectAudited } from "./audit.ts";
import { expect, test } from "./fixtures.ts";
import {
  cutOff,
  expectNoSecretsStored,
  fieldsOf,
  loadersGone,
  openFromSideMenu,
  person,
  requestsTo,
  signIn,
  tapSideMenu,
  textsOver,
} from "./roads.ts";

const STUDENT = person("20231234");

test.afterEach(async ({ page }) => {
  if (page.url().startsWith("http")) await expectNoSecretsStored(page);
});

/**
 * Only opens the screen and does not wait for rows, because the tests with a failing server expect
 * a warning there instead. Where rows are due, `statementDrawn` follows.
 */
async function openStatement(page: Page): Promise<void> {
  await openFromSideMenu(page, "Estado de cuenta");
}

const rows = (page: Page) => page.locator("#div_edo_cta .edo-textos");
/**
 * Finds the row by a part of its text, then the cart icon inside it. The text has to fit one row
 * only: a click on a locator that matches two icons is refused.
 */
const icon = (page: Page, description: string) =>
  page.locator("#div_edo_cta .edo-fila", { hasText: description }).locator('[id^="imgCarrito_"]');

async function statementDrawn(page: Page): Promise<void> {
  // Rows first, loaders second: asked the other way round, the loaders could be found gone before
  // they had even appeared.
  await expect(rows(page).first()).toBeVisible();
  await loadersGone(page);
}

async function openCart(page: Page): Promise<void> {
  await page.locator("#imgCarritoCaja").click();
  await expect(page.locator("#divModalCarrito")).toBeVisible();
}

/** Puts September (and with it the whole tuition run) in the cart and opens the chooser from it. */
async function payCart(page: Page): Promise<void> {
  await icon(page, "Colegiatura Septiembre").click();
  // August is already in the cart, so adding September takes the badge from 1 to 2. Waiting for it
  // makes sure the add has been taken in before the cart is opened.
  await expect(page.locator("#indicadorSC")).toHaveText("2");
  await openCart(page);
  await page.locator(".carrito-pagar").click();
  await expect(page.locator("#divModalPagos")).toBeVisible();
}

async function offline(context: BrowserContext, sampleUrl: string): Promise<void> {
  // Set on the context, so it also covers windows opened later. It is undone by removing the route
  // with exactly the same pattern.
  await context.route(`${sampleUrl}/**`, (route) => route.abort("internetdisconnected"));
}

test.describe("the account statement", () => {
  test("opens from the menu: the templates one after another, then the drawing; a cycle change", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    // Delays the server's answers only after sign-in, so that just the statement's loading is
    // slowed; it goes back to 0 once the order has been read.
    await control.latency(150);
    await openStatement(page);
    await statementDrawn(page);
    await expectAudited(page, testInfo, "payments-statement");
    // Reduces the whole log to the statement's own pages. Comparing the full list fixes their
    // order and also fails on a page asked for twice.
    const order = (await control.requests())
      .map((r) => r.page)
      .filter((p) => /procesa_pago|ficha_|alumnos_carrito_ajax/.test(p));
    expect(order).toEqual([
      "procesa_pago_enlinea_2022_ajax.asp",
      "ficha_colegiatura_ajax.asp",
      "ficha_servicios_ajax.asp",
      "alumnos_carrito_ajax.asp",
    ]);
    const [statement] = await requestsTo(control, "procesa_pago_enlinea_2022_ajax.asp");
    expect(statement?.depth).toBe("direct");
    const [cart] = await requestsTo(control, "alumnos_carrito_ajax.asp");
    // The field `clve` does not carry the same value everywhere: the cart gets the payment key,
    // while the page that records the payment method, further down, gets the password.
    expect(fieldsOf(cart).clve).toBe(STUDENT.paymentKey);
    await control.latency(0);

    await expect(rows(page)).toHaveCount(8);
    await expect(page.locator("#indicadorSC")).toHaveText("1");
    // August came with the cart from the server, which is why the badge starts at 1 and its row
    // offers no icon to add it again.
    await expect(icon(page, "Colegiatura Agosto")).toBeHidden();
    await page.locator("#cboCiclo").selectOption("2023-2024/2");
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText("Colegiatura Junio");
    await page.locator("#cboCiclo").selectOption("0");
    // The value 0 shows the cycles together: 8 rows of the first one and 2 of the other make 10.
    await expect(rows(page)).toHaveCount(10);
  });

  test("adds with a tick and the badge, refuses a month out of order, and takes out the last elements", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);

    // With August in the cart, September is next in line. October would leave a gap, so it must be
    // refused and its icon must stay.
    await icon(page, "Colegiatura Octubre").click();
    await expect(page.locator("#divSwal")).toContainText("las colegiaturas deben agregarse consecutivamente");
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    await expect(icon(page, "Colegiatura Octubre")).toBeVisible();

    await icon(page, "Colegiatura Septiembre").click();
    // The tick marks only what was added on this screen. August, in the cart beforehand, has none,
    // so the count is 1 while the badge says 2.
    await expect(page.locator('[id^="imgTemp_"]')).toHaveCount(1);
    await expect(icon(page, "Colegiatura Septiembre")).toBeHidden();
    await expect(page.locator("#indicadorSC")).toHaveText("2");
    // The cart box stands pinned under the rows, which scroll above it: scrolled to their end,
    // the last row ends above the box, none of it under it.
    await expect(page.locator("#divCarrito")).toBeInViewport({ ratio: 1 });
    await expectAudited(page, testInfo, "payments-statement-cart");
    // on a short window, where the rows have to scroll
    await page.setViewportSize({ width: 360, height: 360 });
    await expect(page.locator("#divCarrito")).toBeInViewport({ ratio: 1 });
    const underBox = () =>
      page.evaluate(() => {
        // Each poll scrolls the last row's scrollable ancestors to their end and then compares its
        // bottom with the top of the cart box, allowing 1 px. The answer is an empty string when
        // all is well and otherwise a text with both positions, which then shows in the failure.
        const box = document.getElementById("divCarrito")?.getBoundingClientRect();
        const rows = [...document.querySelectorAll<HTMLElement>("#divEdoCuenta .edo-fila")];
        const last = rows.at(-1);
        if (!box || !last) return "no rows";
        for (let e: HTMLElement | null = last.parentElement; e; e = e.parentElement)
          if (e.scrollHeight > e.clientHeight && ["auto", "scroll"].includes(getComputedStyle(e).overflowY))
            e.scrollTop = e.scrollHeight;
        const bottom = last.getBoundingClientRect().bottom;
        return bottom <= box.top + 1 ? "" : `last row ends at ${bottom}, the box starts at ${box.top}`;
      });
    await expect.poll(underBox).toBe("");
    await page.setViewportSize({ width: 360, height: 640 });
    // The check above left the rows scrolled to their end; everything goes back to the top before
    // the cart is used.
    await page.evaluate(() => {
      for (const e of document.querySelectorAll<HTMLElement>("*")) if (e.scrollTop > 0) e.scrollTop = 0;
    });

    await openCart(page);
    const summary = page.locator("#divResumenCarrito");
    await expect(summary.locator(".carrito-fila")).toHaveCount(2);
    await expect(summary.locator(".carrito-total")).toContainText("Total a pagar $2,500.00");
    // Just one remove icon may be visible at a time. Two would make this click ambiguous and fail
    // it, which is how the test holds the rule that elements leave from the end: September first,
    // and only then August.
    await summary.locator(".carrito-icono-quitar:visible").click();
    await expect(summary.locator(".carrito-fila")).toHaveCount(1);
    await expect(icon(page, "Colegiatura Septiembre")).toBeVisible();
    await summary.locator(".carrito-icono-quitar:visible").click();
    await expect(summary).toHaveText("No hay elementos en tu carrito");
    await expect(page.locator("#divCabecera1SC")).toBeHidden();
    await expect(page.locator("#divCarrito")).toBeHidden();
    // August, which had no icon while in the cart, must be offered again once it has been taken
    // out.
    await expect(icon(page, "Colegiatura Agosto")).toBeVisible();
  });
});

test("an add refused with status 200 tells the server's reason and leaves the cart as it was", async ({
  page,
  servers,
  control,
}) => {
  await signIn(page, servers, STUDENT);
  await openStatement(page);
  await statementDrawn(page);
  // The badge is read beforehand and compared afterwards, so the check does not depend on how many
  // elements the cart starts with.
  const badge = await page.locator("#indicadorSC").textContent();
  // The refusal comes with an ordinary success status, so the page has to read the answer's
  // content to notice it. The tick, the badge and the hidden icon are what would give away an add
  // taken as done.
  await control.fault("agrega_alumnos_carrito_ajax.asp", "refusal", 1);
  await icon(page, "Colegiatura Septiembre").click();
  await expect(page.locator("#divSwal")).toContainText("Solicitud rechazada");
  await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
  await expect(icon(page, "Colegiatura Septiembre")).toBeVisible();
  await expect(page.locator('[id^="imgTemp_"]')).toHaveCount(0);
  await expect(page.locator("#indicadorSC")).toHaveText(badge ?? "");
});

/**
 * Whether each side of a box is shaded: the middle value of a column of its pixels near that
 * side, read from what is drawn, clearly under the panel's white.
 */
/**
 * Which edges of the box show the shade that tells more lies that way: read from the pixels, as
 * the darkest of the lines within the shade's reach of each edge (the median of each line, so
 * the voucher's own text does not count).
 */
async function edgeShades(box: Locator): Promise<Record<"left" | "right" | "top" | "bottom", boolean>> {
  // The picture is taken by the test and decoded in the page, where a canvas is available. It
  // travels as base64 text because arguments passed into the page have to be serialisable.
  const shot = (await box.screenshot()).toString("base64");
  return box.page().evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, 0, 0);
    // Each pixel becomes the mean of its three colours, and the middle of the sorted values is
    // taken: 250, 100 and 255 give 250, so one dark pixel of text changes nothing. Without pixels
    // the answer is 255, which counts as unshaded.
    const median = (data: Uint8ClampedArray): number => {
      const values: number[] = [];
      for (let i = 0; i < data.length; i += 4)
        values.push(((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3);
      values.sort((a, b) => a - b);
      return values[Math.floor(values.length / 2)] ?? 255;
    };
    // Both read strips 3 pixels thick, a column over the full height or a row over the full width.
    const column = (x: number): number => median(context.getImageData(x, 0, 3, bitmap.height).data);
    const row = (y: number): number => median(context.getImageData(0, y, bitmap.width, 3).data);
    // the shade is 12 CSS px deep: its darkest line within that reach, on each side
    const reach = Math.round(12 * devicePixelRatio);
    // Steps inwards from the edge, strip by strip, and keeps the darkest. At a pixel ratio of 2
    // the reach is 24, so 24 / 3 = 8 strips are read at offsets 0 to 21. The right and bottom
    // edges start 3 pixels in, so that the first strip still lies inside the picture, and go
    // backwards.
    const darkest = (line: (at: number) => number, from: number, step: number): number =>
      Math.min(...Array.from({ length: Math.floor(reach / 3) }, (_, i) => line(from + i * 3 * step)));
    return {
      left: darkest(column, 0, 1) < 240,
      right: darkest(column, bitmap.width - 3, -1) < 240,
      top: darkest(row, 0, 1) < 240,
      bottom: darkest(row, bitmap.height - 3, -1) < 240,
    };
  }, shot);
}

test.describe("paying the cart", () => {
  test("the voucher once the method is recorded with factGbl, its barcode, and no template script run", async ({
    page,
    servers,
    control,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    await payCart(page);
    await expect(page.locator("#optTipoPago1")).toBeChecked();
    await page.locator("#chkFactura").check();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    const voucher = page.locator("#div_ficha_esp");
    await expect(voucher).toContainText("María José Núñez Peña");
    const [record] = await requestsTo(control, "alumnos_carrito_facturacion_ajax.asp");
    expect(record?.depth).toBe("generic");
    // The ticked box has to arrive as `factGbl` 1. The option's position and its posted code
    // differ: the first option, chosen by default, is sent as 3.
    expect(fieldsOf(record)).toMatchObject({ opt_pago: "3", factGbl: "1", clve: STUDENT.password });
    await expect(voucher).toContainText("Colegiatura Agosto 2024 - Licenciatura");
    await expect(voucher).toContainText("Colegiatura Septiembre 2024 - Licenciatura");
    const barcode = voucher.locator('img[src*="codigo_barra.asp"]');
    await expect(barcode).toHaveAttribute(
      "src",
      new RegExp(`^http://${servers.sampleHost}/BRISVALDA_APP/codigo_barra\\.asp\\?referencia=`),
    );
    // The address alone does not show that the picture arrived; a natural width above zero means
    // it was loaded and decoded.
    await expect
      .poll(() => barcode.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The body must not carry the `plantilla` mark, and the voucher's markup below must hold
    // neither script elements nor error handlers from the template.
    expect(await page.evaluate(() => document.body.dataset.plantilla)).toBeUndefined();
    expect(await voucher.innerHTML()).not.toMatch(/onerror|<script/);
    // A reference or amount wider than the voucher scrolls sideways; none is cut: every line of
    // text ends inside each box that clips it, or inside what the scrolling box can bring in.
    const cut = await voucher.evaluate((box) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        // Blank text between tags and text without width is passed over, since neither can be cut.
        if (!n.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const r = range.getBoundingClientRect();
        if (r.width === 0) continue;
        // Climbs from the text to the voucher itself and looks only at boxes that clip without
        // scrolling, because those are the ones that would hide the text for good.
        for (let e = n.parentElement; e && box.contains(e); e = e.parentElement) {
          const style = getComputedStyle(e);
          const scrolls = ["auto", "scroll"].includes(style.overflowX);
          if (scrolls || style.overflowX === "visible") continue;
          const limit = e.getBoundingClientRect();
          if (r.right > limit.right + 1 || r.left < limit.left - 1) found.push(n.textContent.trim());
        }
      }
      const outer = box.getBoundingClientRect();
      // The furthest point sideways scrolling can bring in: a box starting at 10 with 500 of
      // content reaches 510. This holds only while the box is at its left end, so it is measured
      // before the scrolling below.
      const reach = outer.left + box.scrollWidth;
      const scrolls = ["auto", "scroll"].includes(getComputedStyle(box).overflowX);
      if (!scrolls && box.scrollWidth > box.clientWidth + 1)
        found.push(`${box.scrollWidth} in ${box.clientWidth}`);
      for (const el of box.querySelectorAll("*"))
        if (el.getBoundingClientRect().right > reach + 1) found.push(el.textContent?.trim() ?? el.tagName);
      return found.join(" | ");
    });
    expect(cut).toBe("");
    // What lies beyond the voucher's side is told by a shade on that side, gone once at that end.
    expect(await voucher.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    expect(await edgeShades(voucher)).toMatchObject({ left: false, right: true });
    await voucher.evaluate((box) => box.scrollTo({ left: box.scrollWidth }));
    // Polled because the shades may change a moment after the scroll; each try takes a new
    // picture.
    await expect.poll(() => edgeShades(voucher)).toMatchObject({ left: true, right: false });
    await voucher.evaluate((box) => box.scrollTo({ left: 0 }));
    await expectAudited(page, testInfo, "payments-voucher");

    // The cart now echoes the flag, so the next chooser ticks the box by itself.
    await page.locator("#divModalPagos .modalShellCerrar").click();
    await openCart(page);
    await page.locator(".carrito-pagar").click();
    await expect(page.locator("#chkFactura")).toBeChecked();
  });

  test("CoDi: the two tiles, and the QR tile posts the CoDi page into the framed window", async ({
    page,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    await payCart(page);
    await page.locator("#optTipoPago2").check();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#divMedioOpt1")).toBeVisible();
    await expect(page.locator("#divMedioOpt2")).toBeVisible();
    // Choosing CoDi replaces the accept button with the two tiles, so from here a tile is what
    // carries the payment on.
    await expect(page.locator("#divBotonPago")).toBeHidden();
    await page.locator("#divMedioOpt1").click();
    await expect(page.locator("#divModIframe")).toBeVisible();
    await expect
      .poll(async () => (await requestsTo(control, "opciones_pago_pre_notif_push.asp")).length)
      .toBe(1);
    const [codi] = await requestsTo(control, "opciones_pago_pre_notif_push.asp");
    // The body holds a single field and the rest travels in the address. That is why the key sent
    // there is the payment key, and why the whole query is searched for the password below.
    expect(codi?.fields).toEqual([["txtAltaTel", "0"]]);
    expect(codi?.query).toMatchObject({
      Matricula: STUDENT.user,
      clve: STUDENT.paymentKey,
      matr_enc: STUDENT.encodedId,
      carrito: "1",
      Cuenta: "Colegiatura Agosto 2024 - Licenciatura<br/>Colegiatura Septiembre 2024 - Licenciatura",
    });
    expect(JSON.stringify(codi?.query)).not.toContain(STUDENT.password);
    await expect(page.locator("#ifrNVentana")).toBeVisible();
  });

  test("PayPal: the fields posted from the device, and no opened address holds the password", async ({
    page,
    context,
    servers,
    control,
  }) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    await payCart(page);
    const opened: string[] = [];
    // Listening starts before the payment is accepted, so no window is missed. A new window may
    // report its address before it has gone anywhere, so later navigations of its frames are
    // recorded too.
    context.on("page", (p) => {
      opened.push(p.url());
      p.on("framenavigated", (f) => opened.push(f.url()));
    });
    await page.locator("#optTipoPago3").check();
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    await expect(page.locator("#divModalPagos")).toBeHidden();
    await expect.poll(async () => (await requestsTo(control, "estado_cuenta_paypal_mv.asp")).length).toBe(1);
    const [paypal] = await requestsTo(control, "estado_cuenta_paypal_mv.asp");
    expect(paypal?.fields.map(([n]) => n)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "cta",
      "SCta",
      "ciclo",
      "fecha",
      "Periodo",
      "nivel",
      "importe",
      "total",
      "recargos",
      "Mes",
      "anio",
      "matricula",
      "carrito",
    ]);
    expect(fieldsOf(paypal)).toMatchObject({
      usrio: STUDENT.user,
      clve: STUDENT.password,
      carrito: "1",
      total: "2500.00",
    });
    // Here the password is sent, but in the posted body. The address must carry no parameters at
    // all.
    expect(paypal?.query).toEqual({});
    // An empty list would let the loop below pass without checking anything. The addresses are
    // decoded first, since a password with escaped characters would otherwise go unnoticed.
    expect(opened.length).toBeGreaterThan(0);
    for (const address of opened) expect(decodeURIComponent(address)).not.toContain(STUDENT.password);

    // back from the hand-off, the next wait still shows the spinner, not a blank cover
    await control.latency(1500);
    await tapSideMenu(page, "Mis grupos");
    await expect(page.locator("#div_carga_movil")).toBeVisible();
    await expect(page.locator("#div_carga_movil img[alt='Cargando']")).toBeVisible();
    await control.latency(0);
  });

  test("the invoicing entry opens the invoicing page with the login", async ({ page, context, servers }) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    // The wait is started before the tap and awaited after it. Awaiting it here would block the
    // test before the tap, and starting it later could miss the window.
    const popup = context.waitForEvent("page");
    await page.locator("#divMenusito").click();
    await page.locator("#divOpts1").getByRole("button", { name: "Facturación", exact: true }).click();
    const invoicing = await popup;
    expect(invoicing.url()).toBe(`http://${servers.sampleHost}/facturas/final.php?MATRICULA=${STUDENT.user}`);
  });
});

test.describe("the statement without its server", () => {
  test("offline with a copy: the warning with its date, then the copy; a 200 error page keeps the copy", async ({
    page,
    context,
    servers,
  }) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    // Kept to compare with later, to prove that an error page answered with status 200 does not
    // replace the good copy.
    const stored = await page.evaluate(() => localStorage.getItem("estado_cuenta_xml"));

    // Sent from the test itself and not from the page, and only after the first drawing, so that a
    // good copy already exists when the answers turn bad.
    await fetch(`${servers.sampleUrl}/__control/state`, {
      method: "POST",
      body: JSON.stringify({ statementVariant: "errorPage" }),
    });
    await openStatement(page);
    await expect(page.locator("#divSwal")).toContainText("Última modificación");
    // The month is written as a word, so any run of letters is accepted, accented ones included;
    // `\p{L}` works only with the u flag.
    await expect(page.locator("#divSwal")).toContainText(/\d\d\/\p{L}+\/\d{4} a las \d\d:\d\d:\d\d/u);
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    await expect(rows(page)).toHaveCount(8);
    expect(await page.evaluate(() => localStorage.getItem("estado_cuenta_xml"))).toBe(stored);

    await offline(context, servers.sampleUrl);
    // The same copy has to serve a second time, now with the server out of reach, and draw the
    // same 8 rows.
    await openStatement(page);
    await expect(page.locator("#divSwal")).toContainText("cargando tus ultimos datos consultados");
    await page.locator("#divSwal").getByRole("button", { name: "Aceptar" }).click();
    await expect(rows(page)).toHaveCount(8);
    await loadersGone(page);
  });

  test("offline without a copy: Reintentar draws once, Ok hides the box and the screen still says so", async ({
    page,
    context,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await expect(page.locator("#divContentHome #divTarjetaAlumno")).toBeVisible();
    // The home has to finish loading before the connection is cut, or its own failed requests
    // would mix with those of the statement.
    await loadersGone(page);
    await offline(context, servers.sampleUrl);
    await openStatement(page);
    const overlay = page.locator("#div_carga_movil");
    await expect(overlay).toContainText("podrías intentar verificar tu conexión a Internet");
    await expect(overlay.getByRole("button", { name: "Ok" })).toBeInViewport({ ratio: 1 });
    await expectAudited(page, testInfo, "payments-statement-failed");
    await overlay.getByRole("button", { name: "Ok" }).click();
    await expect(overlay).toBeHidden();
    // the box gone, the statement's area is not blank: the connection, and Reintentar
    const area = page.locator("#divEdoCuenta");
    await expect(area).toContainText("Por favor, revisa tu conexión a Internet.");
    await expect(area.locator(".enlaceReintentar")).toBeVisible();
    await expectAudited(page, testInfo, "payments-statement-failed-closed");

    // Opened again to bring the failure box back, since Ok has closed it and the other button is
    // still to be tried.
    await openStatement(page);
    await expect(overlay.getByRole("button", { name: "Reintentar" })).toBeVisible();
    // The connection returns before the retry is tapped, with the same pattern that was used to
    // cut it.
    await context.unroute(`${servers.sampleUrl}/**`);
    await overlay.getByRole("button", { name: "Reintentar" }).click();
    await statementDrawn(page);
    await expect(rows(page)).toHaveCount(8);
    // Together with the 8 rows, a single cycle list shows that the retry drew the statement once
    // and not a second time over the first.
    await expect(page.locator("#cboCiclo")).toHaveCount(1);
    await expect(overlay).toBeHidden();
  });
});

test.describe("long values", () => {
  test("a long description wraps in its row beside the pictures, and in the cart beside its remove icon", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    const row = page.locator("#div_edo_cta .edo-fila", { hasText: LONG_TITLE });
    // Soft, like the overlap check after it, so that one run reports both cut text and text lying
    // over the pictures.
    expect.soft(await cutOff(row)).toEqual([]);
    expect.soft(await textsOver(row.locator(".edo-textos"), row.locator(".edo-acciones"))).toEqual([]);
    await expectAudited(page, testInfo, "payments-long-statement");

    await icon(page, LONG_TITLE).click();
    await expect(page.locator("#indicadorSC")).toHaveText("2");
    await openCart(page);
    // An added element goes to the end of the cart, after August. It is recognised there by
    // LONG_TEXT, while its statement row was found by LONG_TITLE.
    const last = page.locator("#divResumenCarrito .carrito-fila").last();
    await expect(last).toContainText(LONG_TEXT);
    await expect(last.locator(".carrito-icono-quitar")).toBeVisible();
    expect.soft(await cutOff(last)).toEqual([]);
    expect.soft(await textsOver(last.locator(".carrito-texto"), last.locator(".carrito-quitar"))).toEqual([]);
    await expectAudited(page, testInfo, "payments-long-cart");
  });

  test("a voucher taller than its box shows a shade at its foot, and at its top once scrolled to its end", async ({
    page,
    servers,
  }, testInfo) => {
    await signIn(page, servers, STUDENT);
    await openStatement(page);
    await statementDrawn(page);
    await payCart(page);
    await page.locator("#divBotonPago").getByRole("button", { name: "Aceptar" }).click();
    const voucher = page.locator("#div_ficha_esp");
    await expect(voucher).toContainText("Colegiatura Septiembre 2024 - Licenciatura");
    await loadersGone(page);
    // Makes sure the voucher is clearly taller than its box, by more than 20 px; otherwise the
    // shades at top and foot would have nothing to tell.
    expect(await voucher.evaluate((box) => box.scrollHeight > box.clientHeight + 20)).toBe(true);
    // Only the two edges named are compared, so a voucher that is also too wide may show shades at
    // its sides without failing here.
    expect(await edgeShades(voucher)).toMatchObject({ top: false, bottom: true });
    await voucher.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await expect.poll(() => edgeShades(voucher)).toMatchObject({ top: true, bottom: false });
    // Back to the top, so the audit sees the voucher as the user first meets it.
    await voucher.evaluate((box) => box.scrollTo({ top: 0 }));
    await expectAudited(page, testInfo, "payments-voucher-taller");
  });
});
