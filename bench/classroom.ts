/**
 * Classroom figures. First the JavaScript the classroom adds to the student groups page, gzipped,
 * beyond what the shell and the groups page have loaded (goal: 15 KiB or less). Then, in
 * Chromium, the time to draw the classes view from a stored copy of 300 classes with eight
 * resources each, and the assignments view from 150 assignments, each beside the time to parse
 * that copy; their ratio is the figure. Run `npm run bench` (it builds first).
 */
import type { Page } from "playwright-core";
import { median, VIEWPORT } from "./lib/chromium.ts";
import { openFromSideMenu, signIn, startBenchServers } from "./lib/servers.ts";
import { printWeights } from "./lib/weights.ts";

// ---- Weight -------------------------------------------------------------------------------

printWeights(
  [["classroom", "../src/screens/classroom/classroom.ts"]],
  ["../src/screens/academic/studentGroups.ts"],
);

// ---- Drawing ------------------------------------------------------------------------------

const CLASSES = 300;
const RESOURCES = 8;
const ASSIGNMENTS = 150;
const RUNS = 5;
const SUBJECT = "ISC-501";

/**
 * Every tenth title carries escaped tags, which become literal tag text once the XML is parsed.
 * Odd numbers get a single space as teacher. So item 10 has tags and teacher E0417, while item 11
 * has a plain title and a blank teacher.
 */
const item = (i: number): string =>
  `<recurso><r_titulo>${i % 10 ? `Recurso ${i} del tema` : `Recurso ${i} &lt;b&gt;del tema&lt;/b&gt;`}</r_titulo><r_url_recurso>https://v.test/${i}.mp4</r_url_recurso><r_maestro>${i % 2 ? " " : "E0417"}</r_maestro><r_archivo>archivo_${i}.pdf</r_archivo></recurso>`;
const classes = (): string => {
  const one = (n: number): string => {
    // Classes count from 1, so class 1 takes items 8 to 15 and class 2 takes 16 to 23; no resource
    // number is shared between classes.
    const items = Array.from({ length: RESOURCES }, (_, i) => item(n * RESOURCES + i));
    // The eight items are dealt two to each list. For class 1 that is 8 and 9, 10 and 11, 12 and
    // 13, then 14 and 15. The last slice is open-ended, so raising RESOURCES would lengthen only
    // the final list.
    return `<clase><clase_cve>${n}</clase_cve><temario_maestro>Tema ${n}</temario_maestro><observaciones>Objetivo de la clase ${n}.\r\nSegunda línea.</observaciones><multimedia_general>${items.slice(0, 2).join("")}</multimedia_general><multimedia>${items.slice(2, 4).join("")}</multimedia><documentos_general>${items.slice(4, 6).join("")}</documentos_general><documentos>${items.slice(6).join("")}</documentos></clase>`;
  };
  return `<?xml version="1.0" encoding="UTF-8"?><datos><clases_grupo materia="${SUBJECT}">${Array.from({ length: CLASSES }, (_, n) => one(n + 1)).join("")}</clases_grupo></datos>`;
};
const assignments = (): string => {
  // Every third assignment has its bloquea flag set, and unused file slots hold one space instead
  // of being empty. Each carries a single resource with its own number, so assignment 3 is flagged
  // and holds item 3, whose teacher is blank.
  const one = (n: number): string =>
    `<actividad><cve>${n}</cve><maestro>E0417</maestro><descripcion>Tarea ${n}.\r\nEntregar en PDF.</descripcion><fecha_inicio>02/09/2024</fecha_inicio><fecha_entrega>09/09/2024</fecha_entrega><porcentaje>10</porcentaje><acumulado>${n}</acumulado><calif_act> </calif_act><bloquea>${n % 3 ? "0" : "1"}</bloquea><archivo1>enunciado_${n}.pdf</archivo1><archivo2> </archivo2><archivo3> </archivo3><ruta_archivo1>https://f.test/${n}.pdf</ruta_archivo1><ruta_archivo2> </ruta_archivo2><ruta_archivo3> </ruta_archivo3><obs_act>Observación ${n}</obs_act><documento1>entrega_${n}.pdf</documento1><documento2> </documento2><documento3> </documento3><ruta_documento1>https://e.test/${n}.pdf</ruta_documento1><ruta_documento2> </ruta_documento2><ruta_documento3> </ruta_documento3><documentos>${item(n)}</documentos></actividad>`;
  return `<?xml version="1.0" encoding="UTF-8"?><datos><actividades_grupo materia="${SUBJECT}" grupo="5A" periodo="1" ciclo="2024-2025/1">${Array.from({ length: ASSIGNMENTS }, (_, n) => one(n + 1)).join("")}</actividades_grupo></datos>`;
};

/** Times, in the page, the parse of `text` and the synchronous draw run by a tap on group icon `n`. */
function measure(page: Page, key: string, text: string, n: number, cards: string) {
  // The function is serialised and run in the page, so everything it needs must come through the
  // one argument object.
  return page.evaluate(
    ({ key, text, n, cards }) => {
      // The copy must be in storage before the tap that draws from it, and writing it ahead of
      // both timers keeps the write out of the figures.
      localStorage.setItem(key, text);
      const t0 = performance.now();
      new DOMParser().parseFromString(text, "text/xml");
      const parse = performance.now() - t0;
      const icon = document.querySelectorAll<HTMLElement>('#divMenuInferior [id^="imgIconsito_SI_"]')[n];
      const t1 = performance.now();
      // click() runs its listeners before returning, so the time covers their synchronous work.
      // Anything they defer, and any layout or paint they do not force themselves, falls outside
      // it. If there is no icon at index n, nothing is clicked; the callers compare the drawn
      // count with what they expect.
      icon?.click();
      const draw = performance.now() - t1;
      return { parse, draw, drawn: document.querySelectorAll(cards).length };
    },
    { key, text, n, cards },
  );
}

const { appUrl, browser, close } = await startBenchServers("classroom");
try {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await signIn(page, appUrl);
  // Each step waits for the screen the next one needs. The last wait, for a class heading, leaves
  // the page on the classes view of the first group, which is where the measured taps begin.
  await page.locator("#divTarjetaAlumno").waitFor({ state: "visible", timeout: 30000 });
  await openFromSideMenu(page, "Mis grupos");
  await page.locator("#divHorario1").getByRole("button", { name: "Grupos" }).click();
  await page.locator("#divGruposContent .grupos-tarjeta").first().click();
  await page.locator("#divClasesContent .clase-encabezado").first().waitFor({ state: "visible" });

  const classText = classes();
  const assignmentText = assignments();
  const figures = { classes: [] as number[][], assignments: [] as number[][] };
  for (let run = 0; run < RUNS; run++) {
    // Assignments go first because the page is already showing classes. Alternating icon 1 and
    // icon 0 means each tap comes from the other view instead of repeating the one on show.
    const a = await measure(page, "actividades_alumno_xml", assignmentText, 1, '[id^="divInfoPrincipal_"]');
    // A partial drawing would give a flattering time, so a wrong count aborts the bench; the
    // finally block still shuts the servers down.
    if (a.drawn !== ASSIGNMENTS) throw new Error(`drew ${a.drawn} assignments`);
    figures.assignments.push([a.parse, a.draw]);
    const c = await measure(page, "clases_alumno_xml", classText, 0, "#divClasesContent .clase-encabezado");
    if (c.drawn !== CLASSES) throw new Error(`drew ${c.drawn} classes`);
    figures.classes.push([c.parse, c.draw]);
  }
  // The const assertion keeps each entry a typed tuple; without it, name, rows and label would all
  // widen to one union type.
  for (const [name, rows, label] of [
    ["classes", figures.classes, `${CLASSES} classes x ${RESOURCES} resources`],
    ["assignments", figures.assignments, `${ASSIGNMENTS} assignments`],
  ] as const) {
    // Rows are [parse, draw] pairs. The ratio printed below uses the unrounded medians, so it can
    // differ slightly from dividing the printed times.
    const parse = median(rows.map((r) => r[0] ?? 0));
    const draw = median(rows.map((r) => r[1] ?? 0));
    console.log(
      `${name} view, ${label} (median of ${RUNS}): parse ${parse.toFixed(1)} ms, draw ${draw.toFixed(1)} ms, figure (draw / parse) ${(draw / parse).toFixed(1)}`,
    );
  }
  await context.close();
} finally {
  await close();
}
