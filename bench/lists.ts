/**
 * Long lists: eight list screens handed answers of 100 and of 1,000 generated records, in
 * Chromium at 360 x 640 (ratio 2) with the app's style sheets. Each figure runs from the
 * answer in the page to a task posted from the next frame's callback, so that frame's style,
 * layout and paint count; the answer's parse alone is printed beside it, and the part of the
 * figure that is the screen's own script (the rest is the browser's style, layout and paint).
 * The page has the shell page's sheets and its fonts, loaded before the first figure, and each
 * screen's elements sit after the style blocks of that screen's page.
 *
 * Beside each figure, the platform's own time for as many elements: a blank page of the same
 * browser, no sheet, builds the number of elements the screen's drawing added, in rows of ten
 * (a row and nine cells, each cell with a short text), and waits for the same frame. The
 * screen's and the platform's figures are taken in turns, so both come from one run and share
 * the machine's load; each is the median of its turns.
 * Goals: 100 records drawn, paint included, within 100 ms; 1,000 records within twice the
 * platform's time.
 *
 * With BENCH_TRACE=1 a traced run of each screen at 1,000 records follows, its drawing's
 * main-thread time split into script, style recalculation, layout, paint and the rest (tasks
 * between, such as pictures' load and error events), and the platform's for the same elements
 * below it; BENCH_TRACE=events adds the trace events of most own time. BENCH_FLOOR=1 adds the
 * month's floor: its answer read as it must be, then as many plain elements as it draws, made
 * before the figure, put in. Run `npm run bench`
 * (BENCH_LISTS=teacher `npx tsx bench/lists.ts` after it runs the screens whose names start so).
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { median, UNTHROTTLED_FRAMES, withEntry } from "./lib/chromium.ts";
import { MARCA_FIN, MARCA_INICIO, PARTES, reparte, type Traza } from "./lib/trace.ts";

const SIZES = [100, 1000] as const;
/** 100 records within this many ms, paint included. */
const GOAL_SMALL = 100;
/** 1,000 records within this many times the platform's own time for as many elements. */
const GOAL_RATIO = 2;
const RUNS = 5;
const TRACED = 1000;

interface Medida {
  nombre: string;
  n: number;
  registros: number;
  parse: number;
  guion: number;
  dibujo: number;
  elementos: number;
}
interface Fila extends Medida {
  plataforma: number;
}
type Banco = {
  BancoListas: {
    nombres(): string[];
    suelos(): string[];
    mide(nombre: string, n: number, vueltas: number): Promise<Medida>;
  };
};

/**
 * The platform's own time for `n` plain elements on the blank page: built in rows of ten
 * straight into the body, timed to a task posted from the next frame's callback, as the
 * screens' figures are. Plain text put into that page, which has no script of its own.
 */
const PLATAFORMA = `
window.cuadro = () => new Promise((listo) => requestAnimationFrame(() => {
  const canal = new MessageChannel();
  canal.port1.onmessage = () => listo();
  canal.port2.postMessage(0);
}));
window.plataforma = async (n) => {
  document.body.replaceChildren();
  await cuadro();
  performance.mark(${JSON.stringify(MARCA_INICIO)});
  const t = performance.now();
  for (let hechos = 0; hechos < n; ) {
    const fila = document.createElement("div");
    hechos++;
    for (let k = 1; k < 10 && hechos < n; k++, hechos++) {
      const celda = document.createElement("span");
      celda.textContent = "texto " + hechos;
      fila.append(celda);
    }
    document.body.append(fila);
  }
  await cuadro();
  const dibujo = performance.now() - t;
  performance.mark(${JSON.stringify(MARCA_FIN)});
  return dibujo;
};`;
type Blanca = { plataforma(n: number): Promise<number> };
const plataforma = (blank: Page, elementos: number): Promise<number> =>
  blank.evaluate((n) => (window as unknown as Blanca).plataforma(n), elementos);

/**
 * The shell page's own sheets and the forum's (the harness draws the topic without the module
 * that brings it), the fonts inlined (the page loads them from the app's files); the other
 * screens' sheets come with the modules the harness imports.
 */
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

const { out: filas, repartos } = await withEntry(
  join(process.cwd(), "bench/harness/listsDraw.ts"),
  "",
  async (page, abre) => {
    const blank = await abre();
    await blank.addScriptTag({ content: PLATAFORMA });
    const nombres = await page.evaluate(() => (window as unknown as Banco).BancoListas.nombres());
    if (process.env.BENCH_FLOOR)
      nombres.push(...(await page.evaluate(() => (window as unknown as Banco).BancoListas.suelos())));
    const mide = (nombre: string, n: number, vueltas: number) =>
      page.evaluate(([s, k, v]) => (window as unknown as Banco).BancoListas.mide(s, k, v), [
        nombre,
        n,
        vueltas,
      ] as const);
    const out: Fila[] = [];
    const repartos: Array<[string, Traza, Traza]> = [];
    for (const nombre of nombres.filter((x) => x.startsWith(process.env.BENCH_LISTS ?? ""))) {
      for (const n of SIZES) {
        const turnos: Fila[] = [];
        for (let i = 0; i < RUNS; i++) {
          const m = await mide(nombre, n, 1);
          turnos.push({ ...m, plataforma: await plataforma(blank, m.elementos) });
        }
        const de = (k: "parse" | "guion" | "dibujo" | "plataforma") => median(turnos.map((t) => t[k]));
        const ultimo = turnos.at(-1) as Fila;
        out.push({
          ...ultimo,
          parse: de("parse"),
          guion: de("guion"),
          dibujo: de("dibujo"),
          plataforma: de("plataforma"),
        });
      }
      if (process.env.BENCH_TRACE) {
        const pantalla = await reparte(page, () => mide(nombre, TRACED, RUNS), RUNS);
        const elementos = out.find((f) => f.nombre === nombre && f.n === TRACED)?.elementos ?? 0;
        const propia = await reparte(
          blank,
          async () => {
            for (let i = 0; i < RUNS; i++) await plataforma(blank, elementos);
          },
          RUNS,
        );
        repartos.push([nombre, pantalla, propia]);
      }
    }
    return { out, repartos };
  },
  {
    minify: true,
    name: "BancoListas",
    args: UNTHROTTLED_FRAMES,
    deviceScaleFactor: 2,
    styles,
    moduleStyles: true,
  },
);

const ms = (n: number): string => `${n.toFixed(1)} ms`;
const veces = (f: Fila): number => f.dibujo / Math.max(f.plataforma, 0.01);
const meta = (f: Fila): string =>
  f.n === TRACED
    ? `${veces(f) <= GOAL_RATIO ? "ok" : "OVER"} (${GOAL_RATIO}x platform)`
    : `${f.dibujo <= GOAL_SMALL ? "ok" : "OVER"} (${GOAL_SMALL} ms)`;
console.log(
  `\n${"screen".padEnd(34)}${"records".padStart(8)}${"elements".padStart(10)}${"parse".padStart(10)}${"drawn + paint".padStart(15)}${"of it script".padStart(14)}${"platform".padStart(11)}${"ratio".padStart(7)}  goal`,
);
for (const f of filas) {
  console.log(
    `${f.nombre.padEnd(34)}${String(f.registros).padStart(8)}${String(f.elementos).padStart(10)}${ms(f.parse).padStart(10)}${ms(f.dibujo).padStart(15)}${ms(f.guion).padStart(14)}${ms(f.plataforma).padStart(11)}${veces(f).toFixed(1).padStart(7)}  ${meta(f)}`,
  );
}
console.log(
  `platform: a blank page of the same browser building as many plain elements, no sheet, to the same frame; ratio: drawn + paint / platform; medians of ${RUNS} turns of each, taken in turns`,
);

if (repartos.length) {
  console.log(`\nmain thread per drawing of ${TRACED} records, traced (tracing slows the script)`);
  console.log(`${"screen".padEnd(34)}${PARTES.map((p) => p.padStart(10)).join("")}`);
  const linea = (nombre: string, { reparto, eventos }: Traza) => {
    console.log(`${nombre.padEnd(34)}${PARTES.map((p) => ms(reparto[p]).padStart(10)).join("")}`);
    if (process.env.BENCH_TRACE === "events")
      for (const e of eventos)
        console.log(`    ${e.nombre.padEnd(44)}${ms(e.ms).padStart(10)}  x${e.veces.toFixed(0)}`);
  };
  for (const [nombre, pantalla, propia] of repartos) {
    linea(nombre, pantalla);
    linea("  platform, as many elements", propia);
  }
}
