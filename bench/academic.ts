/**
 * Academic record and attendance figures, in Chromium: drawing the attendance table of 60
 * students by 40 marks and building its save body, beside the time to parse that answer; and
 * drawing 1,000 offers of the stand-alone selection page beside parsing their answer. Each
 * figure is the ratio. The pages' own JavaScript is in page-weight.ts. Run `npm run bench`.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { median, ratio, withEntry } from "./lib/chromium.ts";

const STUDENTS = 60;
const MARKS = 40;
const OFFERS = 1000;
const RUNS = 5;

/**
 * Both values go into the attributes unescaped, so callers must pass text that is already
 * XML-ready, as the name column does with its numeric character reference.
 */
const col = (nombre: string, valor: string) => `<columna nombre="${nombre}" valor="${valor}"/>`;
/**
 * After five fixed columns come the 40 marks. Their names stay distinct because the last two
 * digits are j + 1: j = 0 gives D20240101 and j = 12 gives D20240113. Marks cycle by (i + j) % 6,
 * so student 1 at j = 4 gets index 5, "2|1", and each row starts one value further on than the row
 * before it.
 */
const student = (i: number): string =>
  `<alumno>${col("Matricula", `2023${String(i).padStart(4, "0")}`)}${col("Nombre", `Alumno n&#250;mero ${i}`)}${col(
    "CM",
    "0",
  )}${col("Asis", "30")}${col("Falt", "2")}${Array.from({ length: MARKS }, (_, j) =>
    col(
      `D2024${String(1 + (j % 12)).padStart(2, "0")}${String(1 + j).padStart(2, "0")}`,
      ["A", "F", "R", "I", "0", "2|1"][(i + j) % 6] as string,
    ),
  ).join("")}</alumno>`;
const attendance = `<?xml version="1.0" encoding="UTF-8"?><datos><configuracion horas="0"/><fecha_Default>09/12/2024</fecha_Default>${Array.from(
  { length: STUDENTS },
  (_, i) => student(i),
).join("")}</datos>`;

/**
 * Every fifth offer is unavailable and every third overlaps with the next subject. Offer 15 is M15
 * in group G6, unavailable, with M16 listed as its overlap; offer 4 is available and its overlap
 * list is empty.
 */
const offer = (i: number): string =>
  `<materia_sel><materia>M${i}</materia><grupo>G${i % 9}</grupo><disponible>${i % 5 ? 1 : 0}</disponible><desc_materia>Materia de prueba n&#250;mero ${i}</desc_materia><color_fondo_materia>#dff0d8</color_fondo_materia><color_fuente_materia>#1d4d1d</color_fuente_materia><Lunes>0700-0900</Lunes><Martes> </Martes><Miercoles>0700-0900</Miercoles><Jueves> </Jueves><Viernes>1100-1300</Viernes><Sabado> </Sabado><materias_empalme>${
    i % 3 ? "" : `<materia_empalmada><grupo>G1</grupo><materia>M${i + 1}</materia></materia_empalmada>`
  }</materias_empalme></materia_sel>`;
const selection = `<?xml version="1.0" encoding="UTF-8"?><datos><valida_inscripcion>0</valida_inscripcion><limite_mat>3</limite_mat><alumno_materias>${Array.from(
  { length: OFFERS },
  (_, i) => offer(i),
).join("")}</alumno_materias></datos>`;

async function figures(page: Page): Promise<void> {
  const a: Array<{ parse: number; draw: number; count: number; body: number }> = [];
  // The callback runs inside the browser and cannot close over Node variables, so the answer
  // travels as an argument. Awaiting each run keeps them from overlapping.
  for (let run = 0; run < RUNS; run++)
    a.push(await page.evaluate((t) => window.academicBench.attendance(t), attendance));
  // The two medians are taken separately and may come from different runs, so the printed figure
  // is a ratio of medians, not a median of ratios.
  const ap = median(a.map((r) => r.parse));
  const ad = median(a.map((r) => r.draw));
  console.log(
    `attendance table of ${STUDENTS} students by ${MARKS} marks (${a[0]?.count} marks, save body ${a[0]?.body} bytes; median of ${RUNS}): parse ${ap.toFixed(1)} ms, draw and save body ${ad.toFixed(1)} ms`,
  );
  console.log(`figure (draw and save body / parse): ${ratio(ad, ap)}`);

  const s: Array<{ parse: number; draw: number; count: number }> = [];
  for (let run = 0; run < RUNS; run++)
    s.push(await page.evaluate((t) => window.academicBench.selection(t), selection));
  const sp = median(s.map((r) => r.parse));
  // The harness has already subtracted one parse from these times, because the selection page
  // takes the raw text and not a parsed document.
  const sd = median(s.map((r) => r.draw));
  console.log(
    `stand-alone selection of ${s[0]?.count} offers (median of ${RUNS}): parse ${sp.toFixed(1)} ms, draw ${sd.toFixed(1)} ms`,
  );
  console.log(`figure (draw / parse): ${ratio(sd, sp)}`);
}

// The entry path starts from the working directory, so the bench has to be launched from the
// project root.
await withEntry(join(process.cwd(), "bench/harness/academicDraw.ts"), "", figures, { minify: true });
