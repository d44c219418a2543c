/** Drawing figures of the personal screens, run inside Chromium by bench/records.ts. */
import { cargaSanitizador } from "../../src/core/markup.ts";
import { parseXml } from "../../src/core/xml.ts";
import { escribeEtiquetas, etiquetasDelMes } from "../../src/screens/records/attendance.ts";
import { dibujaDia } from "../../src/screens/records/dayView.ts";
import { consultaDocs } from "../../src/screens/records/documents.ts";
import { CalendarioMes } from "../../src/screens/records/monthCalendar.ts";
import { dibujaSemana, tarjetasSemana } from "../../src/screens/records/weekly.ts";

/**
 * Counted from 1, as the answers write it; `Date` needs `MES - 1`. The month must have 31 days,
 * since `month` below fills days 1 to 31.
 */
const MES = 5;
const ANIO = 2026;

/**
 * Returns the middle of the sorted times, index 2 of 5, so one slow turn does not move the figure.
 * `run` is not awaited: only its synchronous work is timed. With `reps` at 0 the result is 0.
 */
function time(run: () => void, reps = 5): number {
  const t: number[] = [];
  for (let i = 0; i < reps; i++) {
    const start = performance.now();
    run();
    t.push(performance.now() - start);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)] ?? 0;
}

const docs = (n: number): string =>
  `<?xml version="1.0"?><datos><documentos_alumno>${Array.from(
    { length: n },
    (_, i) =>
      `<doc><descripcion>Documento ${i} &amp;aacute;</descripcion><fecha>f</fecha><observacion>o</observacion><imagen>${i % 2 ? "down.png" : "ok.png"}</imagen><anexo>doc${i}.pdf</anexo><anexo_url>https://srv.test/doc${i}.pdf</anexo_url></doc>`,
  ).join("")}</documentos_alumno></datos>`;

/**
 * The day changes every three records: 0 to 2 are `lunes`, 3 to 5 `martes`, 6 to 8 `lunes` again.
 * A list of 1,000 thus has 334 runs of one day.
 */
const weekly = (n: number): string =>
  `<?xml version="1.0"?><datos>${Array.from(
    { length: n },
    (_, i) =>
      `<dato_horario><dia_semana>${["lunes", "martes"][Math.floor(i / 3) % 2]}</dia_semana><hora_horario>1400</hora_horario><tipo_reg_desc>entrada</tipo_reg_desc></dato_horario>`,
  ).join("")}</datos>`;

/**
 * Events go round the month, not day by day: index 0 is day 1, index 30 is day 31, index 31 is day
 * 1 again. With `perDay` at 10 that is 310 events, ten on each day.
 */
const month = (perDay: number): string =>
  `<?xml version="1.0"?><datos>${Array.from({ length: 31 * perDay }, (_, i) => {
    const day = (i % 31) + 1;
    return `<evento emes="${MES}" eanio="${ANIO}" edia="${day}" idEvento="Ev ${i}" color="#1E88E5" etipo="11"><desc_evento>E</desc_evento><evento_lista><descrip_evento>x</descrip_evento></evento_lista></evento>`;
  }).join("")}</datos>`;

/**
 * Entries last an hour and start between 8 and 19 h: index 13 runs from 9:31 to 10:31. Start times
 * repeat every 60 entries, so at 200 many overlap and some coincide exactly.
 */
const agenda = (n: number): string =>
  `<?xml version="1.0"?><datos><evento emes="${MES}" eanio="${ANIO}" edia="3">${Array.from(
    { length: n },
    (_, i) => {
      const h = 8 + (i % 12);
      const m = (i * 7) % 60;
      return `<evento_lista><min_hora_inicio>${String(h).padStart(2, "0")}:00</min_hora_inicio><max_hora_inicio>${String(h).padStart(2, "0")}:00</max_hora_inicio><horas_inicio>${h}</horas_inicio><minutos_inicio>${m}</minutos_inicio><horas_final>${h + 1}</horas_final><minutos_final>${m}</minutos_final><desc_actividad>A${i}</desc_actividad><descrip_evento>d</descrip_evento><color>#3949AB</color></evento_lista>`;
    },
  ).join("")}</evento></datos>`;

const DAY = `<?xml version="1.0"?><datos><evento emes="${MES}" eanio="${ANIO}" edia="3" idEvento="Ag" etipo="10"><desc_evento>Agenda</desc_evento><evento_lista><icono_1>x</icono_1></evento_lista></evento></datos>`;

async function run(): Promise<Record<string, number>> {
  // the sanitiser, as the shell's start loads it
  await cargaSanitizador();
  const montaje = document.getElementById("contenido_div28_interior") as HTMLElement;
  const area = document.getElementById("ver_evento_desc") as HTMLElement;
  const overlay = document.getElementById("divVerEventoAgenda") as HTMLElement;
  // The keys are looked up by their exact text in bench/records.ts, so a label changed here must
  // change there too.
  const out: Record<string, number> = {};
  const d1000 = docs(1000);
  out["documents: parse 1000"] = time(() => void parseXml(d1000));
  // This figure includes the parse, since the function is given the text; the ratio to the line
  // above therefore starts from the parse and adds the drawing. The weekly pair below is built the
  // same way.
  out["documents: parse and draw 1000"] = time(() => void consultaDocs("alumno", d1000));
  const w1000 = weekly(1000);
  out["weekly list: parse 1000"] = time(() => void parseXml(w1000));
  out["weekly list: parse and draw 1000"] = time(() =>
    dibujaSemana(montaje, tarjetasSemana(parseXml(w1000) as Document)),
  );
  const cal = new CalendarioMes(montaje, {
    variante: "docente",
    credenciales: { usuario: "u", clave: "c", plantel: "1" },
    // A fixed day, 10 May 2026, so the drawing does not depend on when the bench is run.
    hoy: () => new Date(ANIO, MES - 1, 10),
    consultaAgenda: () => undefined,
    consultaCalendario: () => undefined,
    ver_dia: () => undefined,
    vigente: () => true,
  });
  // Both sizes draw the same grid and differ only in the labels, 31 against 310 events. Parsing
  // the answer is inside the clock here.
  for (const perDay of [1, 10]) {
    const text = month(perDay);
    out[`month: ${perDay} event(s) a day`] = time(() => {
      cal.dibuja();
      escribeEtiquetas(montaje, etiquetasDelMes(parseXml(text) as Document, MES, ANIO));
    });
  }
  // The agenda is parsed before the clock starts, and `DAY` is the same text for both sizes, so
  // only the number of entries differs. Its day 3 matches `fecha`.
  for (const n of [20, 200]) {
    const ag = parseXml(agenda(n));
    out[`day: ${n} agenda entries`] = time(() =>
      dibujaDia(area, DAY, {
        credenciales: { usuario: "u", clave: "c", plantel: "1" },
        fecha: { mes: MES, anio: ANIO, dia: 3 },
        agenda: ag,
        overlay,
        gridHecho: false,
      }),
    );
  }
  return out;
}

// The function that bench/records.ts evaluates in the page can reach this module only through a
// global.
(window as unknown as { bench: { run: typeof run } }).bench = { run };
