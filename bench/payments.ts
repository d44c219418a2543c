/**
 * Account statement figures. (1) The own JavaScript of the statement and procedures pages,
 * gzipped, beyond what the shell has loaded. (2) The first drawing: from the menu tap to the rows drawn, with the sample
 * server adding the same latency to every answer; the statement and its n templates come one
 * after another, so (n + 1) latencies are the floor and the ratio to it is the figure. (3) The
 * drawing of 400 charges (a cycle change answered at once) beside the time to parse their
 * answer. Run `npm run bench` (it builds first).
 */
import { median, VIEWPORT } from "./lib/chromium.ts";
import { signIn, startBenchServers } from "./lib/servers.ts";
import { printWeights } from "./lib/weights.ts";

const LATENCY_MS = 150;
const TEMPLATES = 2;
const RUNS = 5;
const CHARGES = 400;

// ---- (1) page weight -------------------------------------------------------------------------
printWeights([
  "../src/screens/payments/statement.ts",
  "../src/screens/procedures/catalogue.ts",
  "../src/screens/procedures/tableVariant.ts",
  "../src/screens/procedures/billing.ts",
]);

// ---- (2) and (3) in Chromium -----------------------------------------------------------------
function manyCharges(n: number): string {
  const charge = (i: number): string =>
    `<pago><cuenta>2050</cuenta><cuenta_desc>Cargo ${i}</cuenta_desc><fecha_vencimiento>10/09/2024</fecha_vencimiento><total_parcial>1,250.00</total_parcial><total_importe>1,250.00</total_importe><imagen_pago>others/mano_roja.png</imagen_pago><bloqueo>0</bloqueo><carrito>0</carrito><subcuenta>${i}</subcuenta><nivel_pago>LIC</nivel_pago><mes>9</mes><periodo>1</periodo><periodo_escolar>A</periodo_escolar></pago>`;
  const charges = Array.from({ length: n }, (_, i) => charge(i)).join("");
  return `<?xml version="1.0"?><datos><nombre_alumno>M</nombre_alumno><ciclo_default>A</ciclo_default><ciclo cve="A">${charges}</ciclo></datos>`;
}

const { appUrl, browser, control, close } = await startBenchServers("payments");
const first: number[] = [];
const draws: number[] = [];
const parses: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await control("reset");
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    await signIn(page, appUrl);
    await page.locator("#divTarjetaAlumno").waitFor({ state: "visible", timeout: 30000 });
    await page.locator("#div_carga_pagina").waitFor({ state: "hidden" });
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith("ficha_deposito_")) localStorage.removeItem(key);
    });
    await control("latency", { ms: LATENCY_MS });
    let start = performance.now();
    await page.locator("#divMenusito").click();
    await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Estado de cuenta" }).first().click();
    await page.locator("#div_edo_cta .edo-textos").first().waitFor({ state: "visible", timeout: 30000 });
    first.push(performance.now() - start);
    await control("latency", { ms: 0 });

    const text = manyCharges(CHARGES);
    await page.route("**/procesa_pago_enlinea_2022_ajax.asp*", (route) =>
      route.fulfill({ status: 200, contentType: "text/xml", body: text }),
    );
    start = performance.now();
    await page.locator("#cboCiclo").selectOption("0");
    await page.locator(`#imgCarrito_${CHARGES}`).waitFor({ state: "attached", timeout: 30000 });
    draws.push(performance.now() - start);
    parses.push(
      await page.evaluate((t) => {
        const t0 = performance.now();
        const doc = new DOMParser().parseFromString(t, "text/xml");
        doc.getElementsByTagName("pago").length;
        return performance.now() - t0;
      }, text),
    );
    await context.close();
  }
} finally {
  await close();
}

const floor = (TEMPLATES + 1) * LATENCY_MS;
console.log(`menu tap to statement drawn (median of ${RUNS}): ${median(first).toFixed(0)} ms`);
console.log(
  `statement and ${TEMPLATES} templates one after another: ${TEMPLATES + 1} x ${LATENCY_MS} = ${floor} ms`,
);
console.log(`figure (measured / floor): ${(median(first) / floor).toFixed(2)}`);
console.log(
  `${CHARGES} charges: cycle change to every row drawn ${median(draws).toFixed(1)} ms; parsing their answer ${median(parses).toFixed(1)} ms`,
);
