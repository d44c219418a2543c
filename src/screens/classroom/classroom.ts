/**
 * The student's virtual classroom on the student groups page: the classes and assignments views
 * of the chosen group, the attachment uploads and removals, and the page-wide values the forum's
 * reply flow and the quiz engine share with it. While the groups page is on show, its section
 * openers and back actions answer for the names the group menu and the bars call.
 */
import { registerScope } from "../../core/scope.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { retornarGrupos, retornarOpcionesHist } from "../academic/groupChoice.ts";
import { limpiaCargaMovil } from "../forums/pageState.ts";
import { show_trabajos } from "./assignments.ts";
import { enviarTareaAuto, estadoSubida, reiniciaAdjuntos } from "./attachments.ts";
import { show_clases } from "./classes.ts";
import { fijaContextoAula } from "./common.ts";

// Page-wide state of the groups page that other sections own and reset at each load of the
// page: the forum's page on show and its reply flow, and the quiz engine's answers to save.
export { pagina_actual_select } from "../forums/pageState.ts";
export { ir_respuesta } from "../forums/replyJump.ts";
export { objRes } from "../quizzes/resendQueue.ts";
export { show_trabajos } from "./assignments.ts";
export { show_clases } from "./classes.ts";

/** The card whose upload button was tapped last. */
export const selectedDivT = (): string => estadoSubida.selectedDivT;

/**
 * The forum reply box's cancel: the overlay it was drawn into goes, emptied of the box; its own
 * spinner stays, so the next request still shows one.
 */
export function cancelar_responder(): void {
  limpiaCargaMovil();
}

/**
 * Each load of the groups page: the page-wide values start afresh, and the classroom's names
 * answer for this load only (a load no longer on show answers nothing).
 */
export function activaAula(ctx: ContextoPagina): void {
  fijaContextoAula(ctx);
  // page-load reset of the page-wide values
  reiniciaAdjuntos();
  const mientras =
    (accion: () => void): (() => void) =>
    () => {
      if (ctx.vigente()) accion();
    };
  registerScope("show_clases", mientras(show_clases));
  registerScope("show_trabajos", mientras(show_trabajos));
  registerScope("retornarGrupos", mientras(retornarGrupos));
  registerScope("retornarOpcionesHist", mientras(retornarOpcionesHist));
  registerScope(
    "enviarTareaAuto",
    mientras(() => enviarTareaAuto()),
  );
}
