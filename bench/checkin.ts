/**
 * Check-in figures. First the JavaScript the check-in adds to the home page beyond what the
 * shell has loaded (gzipped; goal 15 KB or less), from the production build's manifest. Then,
 * in Chromium, the time to draw a staff day of 1,000 slots beside the time to parse and read
 * its answer: the figure is their ratio. Run `npm run bench` (it builds first).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { build } from "vite";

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
const closure = (keys: readonly string[], seen = new Set<string>()): Set<string> => {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key]?.imports ?? [], seen);
  }
  return seen;
};
const gz = (key: string): number =>
  gzipSync(readFileSync(join(dist, (manifest[key] as ManifestChunk).file))).length;

const shell = closure(Object.keys(manifest).filter((k) => k.endsWith("menu_principal.html")));
const entry = Object.keys(manifest).find((k) => k.endsWith("src/screens/checkin/starters.ts"));
if (!entry) {
  console.error("the check-in's chunk is not in the build");
  process.exit(1);
}
const own = [...closure([entry])].filter((k) => !shell.has(k));
const bytes = own.reduce((sum, k) => sum + gz(k), 0);
console.log(
  `check-in JavaScript beyond the shell (gzip): ${(bytes / 1024).toFixed(1)} KiB in ${own.length} chunk(s); goal 15 KiB`,
);

// ---- drawing 1,000 slots in Chromium ----

const SLOTS = 1000;
const RUNS = 5;
const slot = (i: number): string =>
  `<dato_horario><fecha>Lunes 28 de diciembre</fecha><asistenciaTL>0</asistenciaTL><horario>H${i}</horario><hora_horario>0800</hora_horario><hora_horario_fin>1700</hora_horario_fin><tipo_registro>${i % 4}</tipo_registro><incidencia_str>${
    i % 2 ? "Entrada|-.-|Salida" : "Junta de &amp;aacute;rea"
  }</incidencia_str><hora_asistencia_2>${i % 3 ? "08:01|-.-|17:02" : " "}</hora_asistencia_2><incidencia_asistencia_2>${
    i % 3 ? "1|-.-|3" : " "
  }</incidencia_asistencia_2><hora_horario_2>08:00</hora_horario_2></dato_horario>`;
const answer = `<?xml version="1.0" encoding="UTF-8"?><datos>${Array.from({ length: SLOTS }, (_, i) => slot(i)).join("")}<fecha_consulta>x</fecha_consulta></datos>`;

const bundle = await build({
  configFile: false,
  logLevel: "warn",
  build: {
    write: false,
    minify: true,
    lib: {
      entry: join(process.cwd(), "bench/harness/checkinDraw.ts"),
      formats: ["iife"],
      name: "checkinBenchLib",
    },
  },
});
const outputs = Array.isArray(bundle) ? bundle : [bundle];
const code = outputs
  .flatMap((o) => ("output" in o ? o.output : []))
  .map((chunk) => ("code" in chunk ? chunk.code : ""))
  .join("\n");

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: code });
  await page.evaluate(() => window.checkinBench.prepara());
  const results: Array<{ parse: number; draw: number; boxes: number }> = [];
  for (let run = 0; run < RUNS; run++)
    results.push(await page.evaluate((t) => window.checkinBench.staffDay(t), answer));
  const median = (xs: number[]): number => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const parse = median(results.map((r) => r.parse));
  const draw = median(results.map((r) => r.draw));
  console.log(
    `staff day of ${results[0]?.boxes} slots (median of ${RUNS}): parse and read ${parse.toFixed(1)} ms, draw ${draw.toFixed(1)} ms`,
  );
  console.log(`figure (draw / parse): ${(draw / Math.max(parse, 0.01)).toFixed(2)}`);
} finally {
  await browser.close();
}
