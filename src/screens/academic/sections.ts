/**
 * The record sections of the student groups page, registered while the page is on show. Each
 * loads with its first use, so the page's own chunk stays small.
 */
import { registerScope } from "../../core/scope.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";

export function registraSecciones(ctx: ContextoPagina): void {
  const perezoso =
    (carga: () => Promise<unknown>): (() => void) =>
    () => {
      if (ctx.vigente()) void carga().catch(() => undefined);
    };
  registerScope(
    "showDivSeleccion",
    perezoso(() => import("./reenrolment.ts").then((m) => m.showDivSeleccion(ctx))),
  );
  registerScope(
    "showDivHistorico",
    perezoso(() => import("./history.ts").then((m) => m.showDivHistorico(ctx))),
  );
  registerScope(
    "showKardexHist",
    perezoso(() => import("./kardexSection.ts").then((m) => m.showKardexHist(ctx))),
  );
}
