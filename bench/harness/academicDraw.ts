/** What the academic bench runs inside Chromium: the attendance table and the selection page, as the app has them. */
import { parseXml } from "../../src/core/xml.ts";
import { consultaAlumnoMaterias } from "../../src/screens/academic/selectionPage.ts";
import { cuerpoDeTabla, dibujaAsistencia } from "../../src/screens/teacher/attendance.ts";
import { leeListaAsistencia } from "../../src/screens/teacher/attendanceMarks.ts";
import { seleccionDocente } from "../../src/screens/teacher/groupChoice.ts";

declare global {
  interface Window {
    academicBench: typeof academicBench;
  }
}

interface Medida {
  parse: number;
  draw: number;
  count: number;
}

const academicBench = {
  /** Parsing the list answer, then reading and drawing the table and building its save body. */
  attendance(text: string): Medida & { body: number } {
    Object.assign(seleccionDocente, {
      optGrupo11: "5A",
      optGrupoDesc11: "Grupo 5A",
      optMateriaDesc11: "Materia",
    });
    const panel = document.createElement("div");
    panel.id = "divMateriasOpt2";
    document.body.replaceChildren(panel);
    const t0 = performance.now();
    const doc = parseXml(text) as XMLDocument;
    const t1 = performance.now();
    dibujaAsistencia(panel, leeListaAsistencia(doc));
    void panel.offsetHeight;
    const body = cuerpoDeTabla();
    const t2 = performance.now();
    return {
      parse: t1 - t0,
      draw: t2 - t1,
      count: panel.querySelectorAll("img.asis-marca").length,
      body: body.length,
    };
  },
  /** Parsing a selection answer, then drawing its offers with their day tables. */
  selection(text: string): Medida {
    const area = document.createElement("div");
    area.id = "alumno_materias_np";
    document.body.replaceChildren(area);
    const t0 = performance.now();
    parseXml(text);
    const t1 = performance.now();
    consultaAlumnoMaterias(text);
    void area.offsetHeight;
    const t2 = performance.now();
    return {
      parse: t1 - t0,
      draw: t2 - t1 - (t1 - t0),
      count: area.querySelectorAll(".selsola-oferta").length,
    };
  },
};

window.academicBench = academicBench;
