/**
 * The group pages' ways into the quizzes: while a groups page is on show, its group menu's
 * quiz entry opens the classroom's quiz view (student) or the quiz review (teacher). The views
 * load when first opened, so the groups pages carry only these few lines; each page load starts
 * with its own resend queue empty.
 */
import { registerScope } from "../../core/scope.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { reiniciaObjRes, reiniciaObjResDocente } from "./resendQueue.ts";

/** Run by the student groups page as it loads. */
export function activaExamenesAlumno(ctx: ContextoPagina): void {
  reiniciaObjRes();
  registerScope("show_examenes", () => {
    if (!ctx.vigente()) return;
    void import("./quizView.ts").then((vista) => {
      if (!ctx.vigente()) return;
      vista.usaContexto(ctx);
      return vista.show_examenes();
    });
  });
}

/** Run by the teacher groups page as it loads. */
export function activaRevisionDocente(ctx: ContextoPagina): void {
  reiniciaObjResDocente();
  registerScope("show_examenes_docente", () => {
    if (!ctx.vigente()) return;
    void import("./review.ts").then((revision) => {
      if (!ctx.vigente()) return;
      revision.usaContexto(ctx);
      return revision.show_examenes_docente();
    });
  });
}
