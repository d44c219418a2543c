/** What the quizzes bench runs inside Chromium: the survey lists and a question page, as the app has them. */
import { cargaSanitizador } from "../../src/core/markup.ts";
import type { MotorRespuestas } from "../../src/screens/quizzes/controls.ts";
import { dibujaPregunta } from "../../src/screens/quizzes/questionPage.ts";
import { leeBloquesCuestionarios, leePaginaPreguntas } from "../../src/screens/quizzes/records.ts";
import { dibujaListaAlumno, dibujaListaMaestro } from "../../src/screens/quizzes/surveyLists.ts";

declare global {
  interface Window {
    quizzesBench: typeof quizzesBench;
  }
}

const quizzesBench = {
  /** The sanitiser, as the shell's start loads it. */
  prepara: (): Promise<void> => cargaSanitizador(),
  /** Medians of seven runs: parsing and drawing both survey lists, and a question page drawn and bound. */
  mide(list: string, questions: string) {
    const c = document.getElementById("c") as HTMLElement;
    const median = (run: () => void): number => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        c.replaceChildren();
        const t = performance.now();
        run();
        void c.offsetHeight;
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      return times[3] ?? 0;
    };
    let doc = new DOMParser().parseFromString(list, "text/xml");
    const parse = median(() => {
      doc = new DOMParser().parseFromString(list, "text/xml");
      leeBloquesCuestionarios(doc);
    });
    const blocks = leeBloquesCuestionarios(doc);
    const student = median(() => c.appendChild(dibujaListaAlumno(blocks, () => undefined)));
    const teacher = median(() => c.appendChild(dibujaListaMaestro(doc, blocks, () => undefined)));
    const motor = { responder_pregunta() {}, cambia_carita() {} } as unknown as MotorRespuestas;
    const parsePage = median(() => leePaginaPreguntas(questions));
    const pagina = leePaginaPreguntas(questions);
    const draw = median(() => {
      for (const p of pagina?.bloques[0] ?? []) c.appendChild(dibujaPregunta(p, motor, true).bloque);
    });
    return { parse, student, teacher, parsePage, draw };
  },
};

window.quizzesBench = quizzesBench;
