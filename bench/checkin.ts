/**
 * Check-in figures. First the JavaScript the check-in adds to the home page beyond what the
 * shell has loaded (gzipped; goal 15 KB or less), from the production build's manifest. Then,
 * in Chromium, the time to draw a staff day of 1,000 slots beside the time to parse and read
 * its answer: the figure is their ratio. Run `npm run bench` (it builds first).
 */
import { join } from "node:path";
import { median, ratio, withEntry } from "./lib/chromium.ts";
import { printWeights } from "./lib/weights.ts";

printWeights([["check-in (home page starters)", "src/screens/checkin/starters.ts"]]);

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

const results = await withEntry(
  join(process.cwd(), "bench/harness/checkinDraw.ts"),
  "",
  async (page) => {
    await page.evaluate(() => window.checkinBench.prepara());
    const out: Array<{ parse: number; draw: number; boxes: number }> = [];
    for (let run = 0; run < RUNS; run++)
      out.push(await page.evaluate((t) => window.checkinBench.staffDay(t), answer));
    return out;
  },
  { minify: true },
);
const parse = median(results.map((r) => r.parse));
const draw = median(results.map((r) => r.draw));
console.log(
  `staff day of ${results[0]?.boxes} slots (median of ${RUNS}): parse and read ${parse.toFixed(1)} ms, draw ${draw.toFixed(1)} ms`,
);
console.log(`figure (draw / parse): ${ratio(draw, parse)}`);
