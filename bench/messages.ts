/**
 * Messages screens: each page's own JavaScript (gzipped, beyond what the shell has loaded), and
 * the time to draw an inbox and a notifications list of 100 and of 1000 records in Chromium,
 * beside the time the browser takes to parse the same answer; the ratio draw / parse is the
 * figure. Answers are handed to the page by the browser itself, so the server's time is out.
 * Run `npm run bench` (it builds first).
 */
import type { Page } from "playwright-core";
import { VIEWPORT } from "./lib/chromium.ts";
import { openFromSideMenu, signIn, startBenchServers } from "./lib/servers.ts";
import { printWeights } from "./lib/weights.ts";

printWeights([
  ["mensajes_privados.html", "../src/screens/messages/mailbox.ts"],
  ["notificaciones_usuario.html", "../src/screens/messages/notifications.ts"],
  ["consultar_reportes.html", "../src/screens/messages/reports.ts"],
  ["consultar_reportes_alta.html", "../src/screens/messages/reportForm.ts"],
]);

/**
 * Row numbers run from 0 to n - 1, so the last row's number is what the timed waits look for.
 * `&amp;aacute;` is escaped twice on purpose of the load: the XML parse leaves the text
 * `&aacute;`, still an HTML entity. The `<b>` in `asunto` is not escaped, so it arrives as a child
 * element and not as text.
 */
const inbox = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos>${Array.from(
    { length: n },
    (_, i) =>
      `<fila><aviso>${i}</aviso><tipo>1</tipo><usuario>Remitente ${i} &amp;aacute;</usuario><situacion>${i % 3}</situacion>` +
      `<foto_usuario>img/brisvalda_admin.png</foto_usuario><asunto>Asunto <b>${i}</b></asunto>` +
      `<fechita_formulario>01/09/2024</fechita_formulario></fila>`,
  ).join("")}</datos>`;

/**
 * Here the mark-up is escaped twice: parsing the XML turns `&amp;lt;b&amp;gt;` into `&lt;b&gt;`,
 * which one more decoding as HTML shows as a literal `<b>`. `situacion` alternates between 0 and 1
 * within the records.
 */
const notices = (n: number): string =>
  `<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>1</acceso_correcto><cve_enc>K</cve_enc>` +
  `<usr_enc>U</usr_enc><situacion>REGULAR</situacion>${Array.from(
    { length: n },
    (_, i) =>
      `<notificacion_datos><secuencia>${i}</secuencia><mensaje_notificacion>Mensaje &amp;lt;b&amp;gt;${i}</mensaje_notificacion>` +
      `<foto_usuario>img/brisvalda_admin.png</foto_usuario><nombre_usuario>Nombre ${i}</nombre_usuario>` +
      `<situacion>${i % 2}</situacion><notificacion>1</notificacion></notificacion_datos>`,
  ).join("")}</datos>`;

/**
 * Gives the mean of five parses, made in the page by the browser's own parser. The text crosses
 * into the page as the argument, before the clock starts, so its transfer is not counted.
 */
async function parseMs(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const runs = 5;
    const start = performance.now();
    for (let i = 0; i < runs; i++) new DOMParser().parseFromString(t, "text/xml");
    return (performance.now() - start) / runs;
  }, text);
}

const { appUrl, browser, close } = await startBenchServers("messages");
/**
 * Label, milliseconds until the last row is attached, milliseconds of one parse.
 */
const rows: Array<[string, number, number]> = [];
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, appUrl);

  // Both routes below read this variable when a request arrives, not when they are registered. It
  // must therefore be set before the click or menu step that causes the request.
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

  // A first inbox of one record opens the screen outside the timed part, so the loop below times
  // only a reload of a screen already in place.
  answer = inbox(1);
  await openFromSideMenu(page, "Mensajes privados");
  await page.locator("#divNotifs_0").waitFor({ state: "attached" });
  // The sizes must rise. After the inbox of 1, `#divNotifs_99` can only come from the answer of
  // 100, and `#divNotifs_999` only from that of 1,000; in the other order the wait for row 99
  // could be met by rows already there.
  for (const n of [100, 1000]) {
    answer = inbox(n);
    const start = performance.now();
    await page.locator("#imgIconsito_SI_0").click();
    await page.locator(`#divNotifs_${n - 1}`).waitFor({ state: "attached", timeout: 60000 });
    // The elements of the array are evaluated left to right, so the elapsed time is taken before
    // the parse is measured and does not include it.
    rows.push([`inbox of ${n}`, performance.now() - start, await parseMs(page, answer)]);
  }
  // Unlike the inbox, each turn goes through the side menu after the clock has started, so the
  // menu's steps are part of this figure.
  for (const n of [100, 1000]) {
    answer = notices(n);
    const start = performance.now();
    await openFromSideMenu(page, "Notificaciones");
    await page.locator(`#divNotifs_${n - 1}`).waitFor({ state: "attached", timeout: 60000 });
    rows.push([`notifications of ${n}`, performance.now() - start, await parseMs(page, answer)]);
  }
  await context.close();
} finally {
  await close();
}

// The line break counts as one of the 26 characters, which leaves 25 visible columns, the width
// the labels below are padded to.
console.log("\nlist".padEnd(26), "tap to drawn".padStart(14), "parse".padStart(10), "ratio".padStart(8));
// A parse under 0.1 ms is taken as 0.1, so the ratio never divides by zero: 50 ms drawn against a
// parse of 0 prints 500.0.
for (const [label, draw, parse] of rows) {
  console.log(
    label.padEnd(25),
    `${draw.toFixed(0)} ms`.padStart(14),
    `${parse.toFixed(1)} ms`.padStart(10),
    (draw / Math.max(parse, 0.1)).toFixed(1).padStart(8),
  );
}
