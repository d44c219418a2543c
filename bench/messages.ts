/**
 * Messages screens: each page's own JavaScript (gzipped, beyond what the shell has loaded), and
 * the time to draw an inbox and a notifications list of 100 and of 1000 records in Chromium,
 * beside the time the browser takes to parse the same answer; the ratio draw / parse is the
 * figure. Answers are handed to the page by the browser itself, so the server's time is out.
 * Run `npm run bench` (it builds first).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { preview } from "vite";
import { startSampleServer } from "../sample-server/server.ts";

interface ManifestChunk {
  file: string;
  src?: string;
  imports?: string[];
}

const dist = join(process.cwd(), "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error("no build manifest: run `npm run bench`, which builds first");
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;

function closure(keys: readonly string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
}
const gz = (key: string): number =>
  gzipSync(readFileSync(join(dist, (manifest[key] as ManifestChunk).file))).length;

const shellKey = Object.keys(manifest).find((k) => k.endsWith("menu_principal.html"));
const shell = closure(shellKey ? [shellKey] : []);
console.log("page".padEnd(36), "own JS (gzip)".padStart(14), "goal".padStart(8));
for (const [page, src] of [
  ["mensajes_privados.html", "../src/screens/messages/mailbox.ts"],
  ["notificaciones_usuario.html", "../src/screens/messages/notifications.ts"],
  ["consultar_reportes.html", "../src/screens/messages/reports.ts"],
  ["consultar_reportes_alta.html", "../src/screens/messages/reportForm.ts"],
] as const) {
  const own = [...closure([src])].filter((k) => !shell.has(k));
  const bytes = own.reduce((sum, k) => sum + gz(k), 0);
  console.log(page.padEnd(36), `${(bytes / 1024).toFixed(1)} KiB`.padStart(14), "15 KB".padStart(8));
}

const inbox = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos>${Array.from(
    { length: n },
    (_, i) =>
      `<fila><aviso>${i}</aviso><tipo>1</tipo><usuario>Remitente ${i} &amp;aacute;</usuario><situacion>${i % 3}</situacion>` +
      `<foto_usuario>img/brisvalda_admin.png</foto_usuario><asunto>Asunto <b>${i}</b></asunto>` +
      `<fechita_formulario>01/09/2024</fechita_formulario></fila>`,
  ).join("")}</datos>`;

const notices = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>1</acceso_correcto><cve_enc>K</cve_enc>` +
  `<usr_enc>U</usr_enc><situacion>REGULAR</situacion>${Array.from(
    { length: n },
    (_, i) =>
      `<notificacion_datos><secuencia>${i}</secuencia><mensaje_notificacion>Mensaje &amp;lt;b&amp;gt;${i}</mensaje_notificacion>` +
      `<foto_usuario>img/brisvalda_admin.png</foto_usuario><nombre_usuario>Nombre ${i}</nombre_usuario>` +
      `<situacion>${i % 2}</situacion><notificacion>1</notificacion></notificacion_datos>`,
  ).join("")}</datos>`;

const sample = await startSampleServer({ port: 0 });
const sampleHost = `127.0.0.1:${sample.port}`;
const dir = join(process.cwd(), ".tmp", "bench");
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

async function parseMs(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const runs = 5;
    const start = performance.now();
    for (let i = 0; i < runs; i++) new DOMParser().parseFromString(t, "text/xml");
    return (performance.now() - start) / runs;
  }, text);
}

async function openFromSideMenu(page: Page, caption: string): Promise<void> {
  await page.locator("#div_carga_pagina").waitFor({ state: "hidden" });
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: caption }).first().click();
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
const rows: Array<[string, number, number]> = [];
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(`${appUrl}/index.html`);
  await page.locator("#cmdAceptar").waitFor({ state: "visible" });
  await page.locator("#txtUsuario").fill("20231234");
  await page.locator("#txtClave").fill("Alumno2024");
  await page.locator("#cmdAceptar").click();
  await page.waitForURL(/menu_principal\.html/);

  let answer = "";
  await page.route(/mensajes_privados_entrantes_2021\.asp/, (r) =>
    r.fulfill({
      status: 200,
      contentType: "text/xml",
      body: answer,
      headers: { "Access-Control-Allow-Origin": "*" },
    }),
  );
  await page.route(/obten_notificaciones_usuario\.asp/, (r) =>
    r.fulfill({
      status: 200,
      contentType: "text/xml",
      body: answer,
      headers: { "Access-Control-Allow-Origin": "*" },
    }),
  );

  answer = inbox(1);
  await openFromSideMenu(page, "Mensajes privados");
  await page.locator("#divNotifs_0").waitFor({ state: "attached" });
  for (const n of [100, 1000]) {
    answer = inbox(n);
    const start = performance.now();
    await page.locator("#imgIconsito_SI_0").click();
    await page.locator(`#divNotifs_${n - 1}`).waitFor({ state: "attached", timeout: 60000 });
    rows.push([`inbox of ${n}`, performance.now() - start, await parseMs(page, answer)]);
  }
  for (const n of [100, 1000]) {
    answer = notices(n);
    const start = performance.now();
    await openFromSideMenu(page, "Notificaciones");
    await page.locator(`#divNotifs_${n - 1}`).waitFor({ state: "attached", timeout: 60000 });
    rows.push([`notifications of ${n}`, performance.now() - start, await parseMs(page, answer)]);
  }
  await context.close();
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await sample.close();
}

console.log("\nlist".padEnd(26), "tap to drawn".padStart(14), "parse".padStart(10), "ratio".padStart(8));
for (const [label, draw, parse] of rows) {
  console.log(
    label.padEnd(25),
    `${draw.toFixed(0)} ms`.padStart(14),
    `${parse.toFixed(1)} ms`.padStart(10),
    (draw / Math.max(parse, 0.1)).toFixed(1).padStart(8),
  );
}
