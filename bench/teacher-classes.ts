/**
 * The teacher's classes and activities sections. First the JavaScript each section loads of its
 * own (gzipped), beyond what the shell and the teacher groups page have loaded already; the
 * goal is 15 KiB or less each. Then, in Chromium on the teacher groups page, the time to draw
 * 1,000 activity cards, and the classes section from 100 classes of 20 resources each, beside
 * the time to parse and read their answers: the ratio of drawing to parsing is the figure. One
 * text in ten carries markup, which goes through the sanitiser; the rest is plain text.
 * Run `npm run bench` (it builds first).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { preview } from "vite";
import { startSampleServer } from "../sample-server/server.ts";

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

const dist = join(process.cwd(), "dist");
const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error("no build manifest: run `npm run bench`, which builds first");
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, ManifestChunk>;

function statics(keys: readonly string[], seen = new Set<string>()): Set<string> {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    statics(manifest[key]?.imports ?? [], seen);
  }
  return seen;
}
const gz = (key: string): number => gzipSync(readFileSync(join(dist, manifest[key]?.file ?? ""))).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

const PAGE_MODULE = "../src/screens/teacher/teacherGroups.ts";
const loaded = statics(["menu_principal.html", PAGE_MODULE]);
const SECTIONS: ReadonlyArray<readonly [string, string]> = [
  ["activities section", "../src/screens/teacher/activities.ts"],
  ["activity form", "../src/screens/teacher/activityForm.ts"],
  ["classes section", "../src/screens/teacher/classes.ts"],
];
console.log("section".padEnd(22), "own JS beyond shell and page (gzip)".padStart(38));
for (const [label, key] of SECTIONS) {
  const own = [...statics([key])].filter((k) => !loaded.has(k));
  console.log(label.padEnd(22), kb(own.reduce((sum, k) => sum + gz(k), 0)).padStart(38));
}

// ---- Drawing in Chromium ---------------------------------------------------------------------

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

const esc = (t: string): string => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

function activitiesAnswer(n: number): string {
  const records = Array.from({ length: n }, (_, i) => {
    const files = i % 3 === 0 ? `archivo="f${i}.pdf" url_archivo="https://f.test/${i}.pdf"` : 'archivo=" "';
    return (
      `<actividad nombre="${i}" Tipo2="EV1" Fecha_Inicio="02/09/2024" Fecha_entrega="09/09/2024" porcentaje="${i % 10}" ` +
      `acumulado="${i % 50}" ${files} archivo2=" " archivo3=" " url_archivo2=" " url_archivo3=" ">` +
      `<actividad_desc>${esc(`Actividad ${i}: lee el ${i % 10 === 0 ? "<b>capítulo</b>" : "capítulo"} ${i}.\r\nEntrega en PDF.`).replace(/\r/g, "&#13;")}</actividad_desc></actividad>`
    );
  });
  return `<datos><evidencia_listar nombre="EV1" valor="Ensayo"/><fecha_ini valor="01/08/2024"/><fecha_fin valor="20/12/2024"/>${records.join("")}</datos>`;
}

function classesAnswer(classes: number, resources: number): string {
  const rec = (c: number, r: number): string =>
    `<recurso><r_titulo>Recurso ${c}.${r}${r % 10 === 0 ? " &lt;i&gt;nuevo&lt;/i&gt;" : ""}</r_titulo><r_url_recurso>https://v.test/${c}/${r}</r_url_recurso>` +
    `<r_maestro>${r % 2 ? " " : "E0417"}</r_maestro><r_archivo>archivo ${c}-${r}.pdf</r_archivo></recurso>`;
  const half = (c: number, from: number): string =>
    Array.from({ length: resources / 2 }, (_, r) => rec(c, from + r)).join("");
  const records = Array.from(
    { length: classes },
    (_, c) =>
      `<clases_docente><clase>${c + 1}</clase><temario_maestro>Tema ${c + 1}</temario_maestro>` +
      `<observaciones>Objetivo de la clase ${c + 1}.&#13;&#10;Segunda línea.</observaciones>` +
      `<multimedia>${half(c, 0)}</multimedia><documentos>${half(c, resources / 2)}</documentos></clases_docente>`,
  );
  return `<datos>${records.join("")}</datos>`;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await (await browser.newContext({ viewport: { width: 360, height: 640 } })).newPage();
  await page.goto(`${appUrl}/index.html`);
  await page.locator("#cmdAceptar").waitFor({ state: "visible" });
  await page.locator("#txtUsuario").fill("doc.ibarra");
  await page.locator("#txtClave").fill("Profe 50%&+ñ");
  await page.locator("#cmdAceptar").click();
  await page.waitForURL(/menu_principal\.html/);
  await page.locator("#div_carga_pagina").waitFor({ state: "hidden" });
  await page.locator("#divMenusito").click();
  await page.locator('#divOpts1 [id^="spanMenu_"]', { hasText: "Mis grupos" }).first().click();
  await page.locator("#divGruposContent .docente-tarjeta-toque").first().click();
  await page.locator("#divClasesContent .cls-tarjeta").first().waitFor();

  // the runner names the functions it hands to the page with a helper the page lacks
  await page.evaluate("window.__name = (f) => f");
  const figures = await page.evaluate(
    async ({ activitiesUrl, classesUrl, acts, cls }) => {
      const a = await import(activitiesUrl);
      const c = await import(classesUrl);
      const layout = (): number => document.body.getBoundingClientRect().height;
      const median = (xs: number[]): number => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;
      const time = (run: () => void): number => {
        const t0 = performance.now();
        run();
        layout();
        return performance.now() - t0;
      };
      const out = { cards: 0, classes: 0 };
      const parseA: number[] = [];
      const drawA: number[] = [];
      const parseC: number[] = [];
      const drawC: number[] = [];
      const datos = {
        pagina: "https://srv.test/CLI/movil2/visualizar_archivos.asp",
        usuario: "u",
        plantel: "1",
      };
      for (let i = 0; i < 5; i++) {
        let registros: unknown[] = [];
        parseA.push(
          time(() => {
            registros = a.leeActividades(new DOMParser().parseFromString(acts, "text/xml")).actividades ?? [];
          }),
        );
        const listaA = document.getElementById("divActsContent") as HTMLElement;
        drawA.push(time(() => listaA.replaceChildren(...registros.map((r, n) => a.tarjetaActividad(r, n)))));
        let clases: unknown[] = [];
        parseC.push(
          time(() => {
            clases = c.leeClasesDocente(new DOMParser().parseFromString(cls, "text/xml")) ?? [];
          }),
        );
        const listaC = document.getElementById("divClasesContent") as HTMLElement;
        drawC.push(time(() => listaC.replaceChildren(...clases.map((k, n) => c.tarjetaClase(k, n, datos)))));
        out.cards = listaA.children.length;
        out.classes = listaC.children.length;
      }
      return {
        ...out,
        parseA: median(parseA),
        drawA: median(drawA),
        parseC: median(parseC),
        drawC: median(drawC),
      };
    },
    {
      activitiesUrl: `/${manifest["../src/screens/teacher/activities.ts"]?.file}`,
      classesUrl: `/${manifest["../src/screens/teacher/classes.ts"]?.file}`,
      acts: activitiesAnswer(1000),
      cls: classesAnswer(100, 20),
    },
  );
  const line = (label: string, parse: number, draw: number): void =>
    console.log(
      `${label}: parse and read ${parse.toFixed(1)} ms, draw ${draw.toFixed(1)} ms, figure (draw / parse) ${(draw / parse).toFixed(2)}`,
    );
  console.log(`\nmedians of 5 runs in Chromium at 360 x 640`);
  line(`${figures.cards} activity cards`, figures.parseA, figures.drawA);
  line(`${figures.classes} classes of 20 resources`, figures.parseC, figures.drawC);
} finally {
  await browser.close();
  await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
  await sample.close();
}
