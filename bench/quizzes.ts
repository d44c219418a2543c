/**
 * Questionnaires and quizzes: each screen's own JavaScript (gzipped, beyond what the shell has
 * loaded), and in Chromium the time to draw 1,000 list records beside the time to parse their
 * answer, and to draw and bind a question page of 200 questions of five faces each. Run
 * `npm run bench` (it builds first).
 */
import { join } from "node:path";
import { ms, withEntry } from "./lib/chromium.ts";
import { printWeights } from "./lib/weights.ts";

printWeights([
  ["survey pages (both)", "../src/screens/quizzes/surveys.ts"],
  ["classroom quiz view", "../src/screens/quizzes/quizView.ts"],
  ["teacher's quiz review", "../src/screens/quizzes/review.ts"],
]);

// ---- Drawing in Chromium -------------------------------------------------------------------

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * The entities are escaped twice, so after the XML parse the description still holds `&oacute;`
 * for the screen to decode. `E`, `P` and `Q` with the index keep each record's keys distinct,
 * while the group number repeats from 0 to 8.
 */
const record = (i: number) =>
  `<cuestionario_info><descripcion>Evaluaci&amp;oacute;n ${i}</descripcion><desc_parametro>Grupo ${i % 9}A &amp;middot; parcial</desc_parametro>` +
  `<situacion>Pendiente</situacion><cuestionario>E${i}</cuestionario><parametro>P${i}</parametro><parametro2>Q${i}</parametro2>` +
  `<tipo>1</tipo><ciclo>C</ciclo></cuestionario_info>`;
const LIST = `<datos><cuestionarios_alumno>${Array.from({ length: 1000 }, (_, i) => record(i)).join("")}</cuestionarios_alumno></datos>`;
/**
 * Eleven elements a question: one hidden answer field, then an image and a hidden value for each
 * of five faces. The ids carry question and face, so face 4 of question 3 is `img_preg_3_4`. For
 * 200 questions that makes 2,200 elements.
 */
const faces = (q: number) =>
  `<input type="hidden" id="respuesta_pregunta${q}" value="">${[1, 2, 3, 4, 5]
    .map(
      (r) =>
        `<img id="img_preg_${q}_${r}" src="img/caritas/cara${r}_off.png" data-pregunta="${q}" onclick="cambia_carita(${q},${r});responder_pregunta('C',${q},'35','P',this);"><input type="hidden" id="inpt_preg_${q}_${r}" value="${r}">`,
    )
    .join("")}`;
/**
 * Questions are numbered from 1. The faces go through `esc` because their `img` and `input` tags
 * are never closed: put in raw, they would make the XML malformed. Escaped, they arrive as the
 * text of `opciones`, which is HTML still to be parsed.
 */
const PAGE = `<datos><error>0</error><sParametro1>P</sParametro1><sParametro2>M</sParametro2><cuestionarios_alumno>${Array.from(
  { length: 200 },
  (_, i) =>
    `<pregunta_info><descripcion>d</descripcion><pregunta>${i + 1}</pregunta><opciones_pregunta><desc_pregunta>Pregunta ${i + 1}</desc_pregunta><opciones>${esc(faces(i + 1))}</opciones></opciones_pregunta></pregunta_info>`,
).join("")}</cuestionarios_alumno></datos>`;

const figures = await withEntry(
  join(process.cwd(), "bench/harness/quizzesDraw.ts"),
  "<div id='c'></div>",
  async (page) => {
    // Preparation is a call of its own, awaited before `mide` is asked for any figure.
    await page.evaluate(() => window.quizzesBench.prepara());
    // Both answers are built in Node and handed over as arguments; `as const` types them as a
    // pair, not as an array of unknown length.
    return page.evaluate(([list, questions]) => window.quizzesBench.mide(list, questions), [
      LIST,
      PAGE,
    ] as const);
  },
);
console.log("");
console.log("1,000 survey records: parse", ms(figures.parse));
console.log(
  `  student's list drawn  ${ms(figures.student)}  (${(figures.student / figures.parse).toFixed(1)}× the parse)`,
);
console.log(
  `  teacher's list drawn  ${ms(figures.teacher)}  (${(figures.teacher / figures.parse).toFixed(1)}× the parse)`,
);
// These questions come in a different answer from the lists, so their ratio is taken against that
// answer's own parse, `parsePage`.
console.log("200 questions of five faces: parse", ms(figures.parsePage));
console.log(
  `  drawn and bound       ${ms(figures.draw)}  (${(figures.draw / figures.parsePage).toFixed(1)}× the parse)`,
);
