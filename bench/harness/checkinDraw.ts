/** What the check-in bench runs inside Chromium: the day's reader and drawing, as the app has them. */
import { cargaSanitizador } from "../../src/core/markup.ts";
import { parseXml } from "../../src/core/xml.ts";
import { leeClases, leeDia } from "../../src/screens/checkin/records.ts";
import { dibujaDia } from "../../src/screens/checkin/staffDay.ts";

declare global {
  interface Window {
    checkinBench: typeof checkinBench;
  }
}

const checkinBench = {
  /** The sanitiser, as the shell's start loads it. */
  prepara: (): Promise<void> => cargaSanitizador(),
  /** Milliseconds to parse and read the answer, and to draw what was read. */
  staffDay(text: string): { parse: number; draw: number; boxes: number } {
    const t0 = performance.now();
    const dia = leeDia(parseXml(text) as XMLDocument);
    const t1 = performance.now();
    const area = document.createElement("div");
    document.body.replaceChildren(area);
    dibujaDia(area, dia.fecha, dia.turnos, () => {});
    void area.offsetHeight;
    const t2 = performance.now();
    return { parse: t1 - t0, draw: t2 - t1, boxes: area.querySelectorAll(".asistencia-turno").length };
  },
  teacherDay(text: string): number {
    return leeClases(parseXml(text) as XMLDocument).clases.length;
  },
};

window.checkinBench = checkinBench;
