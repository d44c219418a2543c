/**
 * Account statement figures. (1) The own JavaScript of the statement and procedures pages,
 * gzipped, beyond what the shell has loaded. (2) The first drawing: from the menu tap to the rows drawn, with the sample
 * server adding the same latency to every answer; the statement and its n templates come one
 * after another, so (n + 1) latencies are the floor and the ratio to it is the figure. (3) The
 * drawing of 400 charges (a cycle change answered at once) beside the time to parse their
 * answer. Run `npm run bench` (it builds first).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { startSampleServer } from "../sample-server/server.ts";

const LATENCY_MS = 150;
const TEMPLATES = 2;
const RUNS = 5;
const CHARGES = 400;

// ---- (1) page weight -------------------------------------------------------------------------
interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}
const dist = join(process.cwd(), "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Record<
  string,
  ManifestChunk
>;
const closure = (keys: readonly string[], seen = new Set<string>()): Set<string> => {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
};
const gz = (key: string): number =>
  gzipSync(readFileSync(join(dist, (manifest[key] as ManifestChunk).file))).length;
const shell = closure(["menu_principal.html"]);
for (const page of [
  "../src/screens/payments/statement.ts",
  "../src/screens/procedures/catalogue.ts",
  "../src/screens/procedures/tableVariant.ts",
  "../src/screens/procedures/billing.ts",
]) {
  const own = [...closure([page])].filter((k) => !shell.has(k));
  const bytes = own.reduce((sum, k) => sum + gz(k), 0);
  console.log(`${page}: own JavaScript ${(bytes / 1024).toFixed(1)} KiB gzipped (goal 15 KiB)`);
}

// ---- (2) and (3) in Chromium -----------------------------------------------------------------
const sample = await startSampleServer({ port: 0 });
const sampleHost = `127.0.0.1:${sample.port}`;
const dir = join(process.cwd(), ".tmp", "bench-payments");
mkdirSync(dir, { recursive: true });
const settingsPath = join(dir, "settings.json");
writeFileSync(
  settingsPath,
  JSON.stringify({
    serverScheme: "http",
    discoveryUrl: `http://${sampleHost}/conexion/servidor_conexion.asp`,
    defaultServerHost: sampleHost,
  }),
);
process.env.BRISVALDA_SETTINGS = settingsPath;
const app = await preview({
  configFile: "vite.config.ts",
  preview: { port: 0, host: "127.0.0.1" },
  logLevel: "warn",
});
const appUrl = app.resolvedUrls?.local[0]?.replace(/\/$/, "") ?? "";
const control = (path: string, body?: unknown): Promise<Response> =>
  fetch(`${sample.url}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

async function signIn(page: Page): Promise<void> {
  await page.goto(`${appUrl}/index.html`);
  await page.locator("#cmdAceptar").waitFor({ state: "visible" });
  await page.locator("#txtUsuario").fill("20231234");
  await page.locator("#txtClave").fill("Alumno2024");
  await page.locator("#cmdAceptar").click();
  await page.waitForURL(/menu_principal\.html/);
  await page.locator("#divTarjetaAlumno").waitFor({ state: "visible", timeout: 30000 });
  await page.locator("#div_carga_pagina").waitFor({ state: "hidden" });
}

async function openStatement(page: Page): Promise<void> {
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Estado de cuenta" }).first().click();
}

function manyCharges(n: number): string {
  const charge = (i: number): string =>
    `<pago><cuenta>2050</cuenta><cuenta_desc>Cargo ${i}</cuenta_desc><fecha_vencimiento>10/09/2024</fecha_vencimiento><total_parcial>1,250.00</total_parcial><total_importe>1,250.00</total_importe><imagen_pago>others/mano_roja.png</imagen_pago><bloqueo>0</bloqueo><carrito>0</carrito><subcuenta>${i}</subcuenta><nivel_pago>LIC</nivel_pago><mes>9</mes><periodo>1</periodo><periodo_escolar>A</periodo_escolar></pago>`;
  const charges = Array.from({ length: n }, (_, i) => charge(i)).join("");
  return `<?xml version="1.0"?><datos><nombre_alumno>M</nombre_alumno><ciclo_default>A</ciclo_default><ciclo cve="A">${charges}</ciclo></datos>`;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const first: number[] = [];
const draws: number[] = [];
const parses: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    await control("reset");
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await signIn(page);
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith("ficha_deposito_")) localStorage.removeItem(key);
    });
    await control("latency", { ms: LATENCY_MS });
    let start = performance.now();
    await openStatement(page);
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
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await sample.close();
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
