/**
 * Long lists: eight list screens handed answers of 100 and of 1,000 generated records, in
 * Chromium at 360 x 640 (ratio 2) with the app's style sheets. Each figure runs from the
 * answer in the page to a task posted from the next frame's callback, so that frame's style,
 * layout and paint count; the answer's parse alone is printed beside it, and the part of the
 * figure that is the screen's own script (the rest is the browser's style, layout and paint).
 * The page has the shell page's sheets and its fonts, loaded before the first figure.
 * Medians of three. With BENCH_TRACE=1 a traced run of each screen at 1,000 records follows,
 * its drawing's main-thread time split into script, style recalculation, layout, paint and the
 * rest (tasks between, such as pictures' load and error events); BENCH_TRACE=events adds the
 * trace events of most own time.
 * Goals: 100 records within 10 ms, 1,000 within 50 ms. Run `npm run bench` (BENCH_LISTS=teacher
 * `npx tsx bench/lists.ts` after it runs the screens whose names start so).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { ratio, UNTHROTTLED_FRAMES, withEntry } from "./lib/chromium.ts";
import { PARTES, reparte, type Traza } from "./lib/trace.ts";

const SIZES = [100, 1000] as const;
const GOALS: Record<number, number> = { 100: 10, 1000: 50 };
const RUNS = 3;
const TRACED = 1000;

interface Medida {
  nombre: string;
  n: number;
  registros: number;
  parse: number;
  guion: number;
  dibujo: number;
}
type Banco = {
  BancoListas: { nombres(): string[]; mide(nombre: string, n: number, vueltas: number): Promise<Medida> };
};

/** The shell page's own sheets, its fonts inlined (the page loads them from the app's files). */
const styles = [
  "pages/css/core.css",
  "pages/css/fonts.css",
  "pages/css/cuestionarios.css",
  "pages/css/shell.css",
  "src/screens/forums/forums.css",
].map((f) =>
  readFileSync(join(process.cwd(), f), "utf8").replace(
    /url\("(@fontsource\/[^"]+\.woff2)"\)/g,
    (_m, archivo: string) =>
      `url("data:font/woff2;base64,${readFileSync(join(process.cwd(), "node_modules", archivo)).toString("base64")}")`,
  ),
);

const { out: medidas, repartos } = await withEntry(
  join(process.cwd(), "bench/harness/listsDraw.ts"),
  "",
  async (page) => {
    const nombres = await page.evaluate(() => (window as unknown as Banco).BancoListas.nombres());
    const mide = (nombre: string, n: number) =>
      page.evaluate(([s, k, v]) => (window as unknown as Banco).BancoListas.mide(s, k, v), [
        nombre,
        n,
        RUNS,
      ] as const);
    const out: Medida[] = [];
    const repartos: Array<[string, Traza]> = [];
    for (const nombre of nombres.filter((x) => x.startsWith(process.env.BENCH_LISTS ?? ""))) {
      for (const n of SIZES) out.push(await mide(nombre, n));
      if (process.env.BENCH_TRACE)
        repartos.push([nombre, await reparte(page, () => mide(nombre, TRACED), RUNS)]);
    }
    return { out, repartos };
  },
  { minify: true, name: "BancoListas", args: UNTHROTTLED_FRAMES, deviceScaleFactor: 2, styles },
);

const ms = (n: number): string => `${n.toFixed(1)} ms`;
console.log(
  `\n${"screen".padEnd(34)}${"records".padStart(8)}${"parse".padStart(10)}${"drawn + paint".padStart(15)}${"of it script".padStart(14)}${"ratio".padStart(8)}  goal`,
);
for (const m of medidas) {
  const goal = GOALS[m.n] ?? 0;
  console.log(
    `${m.nombre.padEnd(34)}${String(m.registros).padStart(8)}${ms(m.parse).padStart(10)}${ms(m.dibujo).padStart(15)}${ms(m.guion).padStart(14)}${ratio(m.dibujo, m.parse, 1).padStart(8)}  ${m.dibujo <= goal ? "ok" : "OVER"} (${goal} ms)`,
  );
}
console.log("ratio: drawn + paint / parse");

if (repartos.length) {
  console.log(`\nmain thread per drawing of ${TRACED} records, traced (tracing slows the script)`);
  console.log(`${"screen".padEnd(34)}${PARTES.map((p) => p.padStart(10)).join("")}`);
  for (const [nombre, { reparto, eventos }] of repartos) {
    console.log(`${nombre.padEnd(34)}${PARTES.map((p) => ms(reparto[p]).padStart(10)).join("")}`);
    if (process.env.BENCH_TRACE === "events")
      for (const e of eventos)
        console.log(`    ${e.nombre.padEnd(44)}${ms(e.ms).padStart(10)}  x${e.veces.toFixed(0)}`);
  }
}
