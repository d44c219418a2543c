/** Drawing figures of the content screens, run inside Chromium by bench/content.ts. */
import { cargaSanitizador } from "../../src/core/markup.ts";
import { parseXml } from "../../src/core/xml.ts";
import { leeEnlaces, redimensiona_iconos } from "../../src/screens/content/lists.ts";
import { dibujaReglamento, leeReglamento } from "../../src/screens/content/render.ts";
import { consulta_servicio_social } from "../../src/screens/content/social.ts";

/**
 * Gives the median of the repetitions: index 2 of five, index 1 of three, the upper middle one for
 * an even count, and 0 when there are none. Only synchronous work is measured, since a promise
 * returned by the callback would not be awaited.
 */
function time(run: () => void, reps = 5): number {
  const t: number[] = [];
  for (let i = 0; i < reps; i++) {
    const start = performance.now();
    run();
    t.push(performance.now() - start);
  }
  // The comparator matters: the default sort compares numbers as strings and would put 10 before
  // 9.
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] ?? 0;
}

function regulation(bytes: number): string {
  const para =
    '<p>Art&iacute;culo <b>n</b>: el alumno <i>deber&aacute;</i> <a href="https://x.test/">cumplir</a> <span>las normas</span>.</p>';
  // Rounding the repeat count up makes the body at least the requested size, over by less than one
  // paragraph. The paragraph is plain ASCII, so its length in characters is also its length in
  // bytes. CDATA keeps the tags and named entities as text; outside it, XML would reject an
  // undeclared entity such as iacute.
  return `<?xml version="1.0"?><datos><reglamento_escolar/><reglamento><![CDATA[${para.repeat(Math.ceil(bytes / para.length))}]]></reglamento></datos>`;
}

/**
 * The description is escaped twice, so one XML parse still leaves entity text in it for the screen
 * to decode.
 */
const social = (n: number): string =>
  `<?xml version="1.0"?><datos>${Array.from(
    { length: n },
    (_, i) =>
      `<info_servicio_social><total_tipo>1</total_tipo><tipo_desc>Programa ${i}</tipo_desc><descripcion>Evento &amp;lt;b&amp;gt;${i}</descripcion><fecha_evento2>1 de mayo</fecha_evento2><puntos>2.5</puntos><adjunto>a${i}.pdf</adjunto><adjunto_url>x</adjunto_url></info_servicio_social>`,
  ).join("")}<color_fuente>#fff</color_fuente><color_fondo>#4F6228</color_fondo></datos>`;

const links = (n: number): string =>
  `<?xml version="1.0"?><datos>${Array.from(
    { length: n },
    (_, i) =>
      `<enlace_web><id_enlace>${i}</id_enlace><imagen_url>https://x.test/${i}.png</imagen_url><url_recurso>https://x.test/${i}</url_recurso><nombre>Enlace ${i}</nombre><descripcion>Descripci&#243;n ${i}</descripcion></enlace_web>`,
  ).join("")}</datos>`;

function cells(caja: HTMLElement, n: number): void {
  caja.replaceChildren(
    ...Array.from({ length: n }, (_, i) => {
      const c = document.createElement("div");
      c.className = "lista-celda";
      c.style.display = "inline-block";
      c.style.width = "128px";
      // Names get zero, one or two extra words in turn, so the cells differ in text length; cell 5
      // gets two.
      c.textContent = `Herramienta ${i} ${"larga ".repeat(i % 3)}`;
      return c;
    }),
  );
}

async function run(): Promise<Record<string, number>> {
  // the sanitiser, as the shell's start loads it
  await cargaSanitizador();
  const area = document.getElementById("div_reglamento") as HTMLElement;
  const caja = document.getElementById("contenido_div28_interior") as HTMLElement;
  const out: Record<string, number> = {};
  // These names form the result keys, which bench/content.ts looks up by exact text for its
  // ratios. Rename them in both places.
  for (const [name, bytes] of [
    ["100 KB", 100_000],
    ["1 MB", 1_000_000],
  ] as const) {
    // The text is generated before the timers start. Both timings below parse it afresh on each
    // repetition, so the second includes the first's work and not just the drawing.
    const text = regulation(bytes);
    out[`regulation ${name}: parse`] = time(() => void leeReglamento(parseXml(text) as Document), 3);
    out[`regulation ${name}: parse, sanitise and draw`] = time(
      () => dibujaReglamento(area, leeReglamento(parseXml(text) as Document) ?? "", false),
      3,
    );
  }
  for (const n of [30, 300]) {
    out[`icon grid pass: ${n} cells`] = time(() => {
      // The cells are rebuilt on each repetition so the pass never meets ones it has already
      // adjusted. The figure therefore includes building them.
      cells(caja, n);
      redimensiona_iconos(caja);
    });
  }
  const s = social(1000);
  out["social service: parse 1000"] = time(() => void parseXml(s));
  out["social service: parse and draw 1000"] = time(() => void consulta_servicio_social(s));
  const l = links(1000);
  out["web links: parse 1000"] = time(() => void parseXml(l));
  out["web links: parse and read 1000"] = time(() => void leeEnlaces(parseXml(l) as Document));
  return out;
}

// A module's names are not global, so the function is hung on window for bench/content.ts to call
// from outside.
(window as unknown as { bench: { run: typeof run } }).bench = { run };
