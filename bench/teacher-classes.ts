/**
 * The teacher's classes and activities sections. First the JavaScript each section loads of its
 * own (gzipped), beyond what the shell and the teacher groups page have loaded already; the
 * goal is 15 KiB or less each. Then, in Chromium on the teacher groups page, the time to draw
 * 1,000 activity cards, and the classes section from 100 classes of 20 resources each, beside
 * the time to parse and read their answers: the ratio of drawing to parsing is the figure. One
 * text in ten carries markup, which goes through the sanitiser; the rest is plain text.
 * Run `npm run bench` (it builds first).
 */
import { VIEWPORT } from "./lib/chromium.ts";
import { openFromSideMenu, signIn, startBenchServers, TEACHER } from "./lib/servers.ts";
import { manifest, printWeights } from "./lib/weights.ts";

printWeights(
  [
    ["activities section", "../src/screens/teacher/activities.ts"],
    ["activity form", "../src/screens/teacher/activityForm.ts"],
    ["classes section", "../src/screens/teacher/classes.ts"],
  ],
  ["../src/screens/teacher/teacherGroups.ts"],
);

// ---- Drawing in Chromium ---------------------------------------------------------------------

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

const { appUrl, browser, close } = await startBenchServers("teacher-classes");
const m = manifest();
try {
  const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
  await signIn(page, appUrl, TEACHER);
  await openFromSideMenu(page, "Mis grupos");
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
      activitiesUrl: `/${m["../src/screens/teacher/activities.ts"]?.file}`,
      classesUrl: `/${m["../src/screens/teacher/classes.ts"]?.file}`,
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
  await close();
}
