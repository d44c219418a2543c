/**
 * Questionnaires and quizzes: each screen's own JavaScript (gzipped, beyond what the shell has
 * loaded), and in Chromium the time to draw 1,000 list records beside the time to parse their
 * answer, and to draw and bind a question page of 200 questions of five faces each. Run
 * `npm run bench` (it builds first).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "esbuild";
import { chromium } from "playwright-core";

interface ManifestChunk {
  file: string;
  src?: string;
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
const closure = (keys: readonly string[], seen = new Set<string>()): Set<string> => {
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    closure(manifest[key].imports ?? [], seen);
  }
  return seen;
};
const gz = (key: string): number => {
  const file = manifest[key]?.file ?? "";
  return file.endsWith(".js") ? gzipSync(readFileSync(join(dist, file))).length : 0;
};
const shell = closure(["menu_principal.html"]);
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

console.log("screen".padEnd(44), "own JS beyond the shell (gzip)".padStart(32));
for (const [name, src] of [
  ["survey pages (both)", "../src/screens/quizzes/surveys.ts"],
  ["classroom quiz view", "../src/screens/quizzes/quizView.ts"],
  ["teacher's quiz review", "../src/screens/quizzes/review.ts"],
] as const) {
  if (!manifest[src]) {
    // a module merged into its importer's chunk has no chunk of its own
    console.log(name.padEnd(44), "(inside its page's chunk)".padStart(32));
    continue;
  }
  const own = [...closure([src])].filter((k) => !shell.has(k));
  const bytes = own.reduce((sum, k) => sum + gz(k), 0);
  console.log(name.padEnd(44), `${kb(bytes)}${bytes > 15 * 1024 ? "  OVER 15 KiB" : ""}`.padStart(32));
}

// ---- Drawing in Chromium -------------------------------------------------------------------

const ENTRY = `
import { leeBloquesCuestionarios, leePaginaPreguntas } from "./src/screens/quizzes/records.ts";
import { dibujaListaAlumno, dibujaListaMaestro } from "./src/screens/quizzes/surveyLists.ts";
import { dibujaPregunta } from "./src/screens/quizzes/questionPage.ts";
import { cargaSanitizador } from "./src/core/markup.ts";

await cargaSanitizador();
const c = document.getElementById("c");
function median(run) {
  const times = [];
  for (let i = 0; i < 7; i++) {
    c.replaceChildren();
    const t = performance.now();
    run();
    void c.offsetHeight;
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[3];
}
window.mide = (list, questions) => {
  let doc = new DOMParser().parseFromString(list, "text/xml");
  const parse = median(() => {
    doc = new DOMParser().parseFromString(list, "text/xml");
    leeBloquesCuestionarios(doc);
  });
  const blocks = leeBloquesCuestionarios(doc);
  const student = median(() => c.appendChild(dibujaListaAlumno(blocks, () => undefined)));
  const teacher = median(() => c.appendChild(dibujaListaMaestro(doc, blocks, () => undefined)));
  const motor = { responder_pregunta() {}, cambia_carita() {} };
  const parsePage = median(() => leePaginaPreguntas(questions));
  const pagina = leePaginaPreguntas(questions);
  const draw = median(() => {
    for (const p of pagina.bloques[0] ?? []) c.appendChild(dibujaPregunta(p, motor, true).bloque);
  });
  return { parse, student, teacher, parsePage, draw };
};
`;
const bundle = await build({
  stdin: { contents: ENTRY, resolveDir: process.cwd(), loader: "ts" },
  bundle: true,
  format: "esm",
  write: false,
  logLevel: "silent",
});
const script = bundle.outputFiles[0]?.text ?? "";

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const record = (i: number) =>
  `<cuestionario_info><descripcion>Evaluaci&amp;oacute;n ${i}</descripcion><desc_parametro>Grupo ${i % 9}A &amp;middot; parcial</desc_parametro>` +
  `<situacion>Pendiente</situacion><cuestionario>E${i}</cuestionario><parametro>P${i}</parametro><parametro2>Q${i}</parametro2>` +
  `<tipo>1</tipo><ciclo>C</ciclo></cuestionario_info>`;
const LIST = `<datos><cuestionarios_alumno>${Array.from({ length: 1000 }, (_, i) => record(i)).join("")}</cuestionarios_alumno></datos>`;
const faces = (q: number) =>
  `<input type="hidden" id="respuesta_pregunta${q}" value="">${[1, 2, 3, 4, 5]
    .map(
      (r) =>
        `<img id="img_preg_${q}_${r}" src="img/caritas/cara${r}_off.png" data-pregunta="${q}" onclick="cambia_carita(${q},${r});responder_pregunta('C',${q},'35','P',this);"><input type="hidden" id="inpt_preg_${q}_${r}" value="${r}">`,
    )
    .join("")}`;
const PAGE = `<datos><error>0</error><sParametro1>P</sParametro1><sParametro2>M</sParametro2><cuestionarios_alumno>${Array.from(
  { length: 200 },
  (_, i) =>
    `<pregunta_info><descripcion>d</descripcion><pregunta>${i + 1}</pregunta><opciones_pregunta><desc_pregunta>Pregunta ${i + 1}</desc_pregunta><opciones>${esc(faces(i + 1))}</opciones></opciones_pregunta></pregunta_info>`,
).join("")}</cuestionarios_alumno></datos>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.setContent("<!doctype html><body><div id='c'></div></body>");
  await page.addScriptTag({ content: script, type: "module" });
  await page.waitForFunction(() => "mide" in window);
  const figures = (await page.evaluate(
    ([list, questions]) =>
      (window as unknown as { mide: (l: string, q: string) => unknown }).mide(list, questions),
    [LIST, PAGE] as const,
  )) as { parse: number; student: number; teacher: number; parsePage: number; draw: number };
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log("");
  console.log("1,000 survey records: parse", ms(figures.parse));
  console.log(
    `  student's list drawn  ${ms(figures.student)}  (${(figures.student / figures.parse).toFixed(1)}× the parse)`,
  );
  console.log(
    `  teacher's list drawn  ${ms(figures.teacher)}  (${(figures.teacher / figures.parse).toFixed(1)}× the parse)`,
  );
  console.log("200 questions of five faces: parse", ms(figures.parsePage));
  console.log(
    `  drawn and bound       ${ms(figures.draw)}  (${(figures.draw / figures.parsePage).toFixed(1)}× the parse)`,
  );
} finally {
  await browser.close();
}
