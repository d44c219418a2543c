/**
 * The check-in's part of the home screen: its two starters, registered for the home page each
 * time it loads, with the page's currency so no late answer draws on another screen.
 */
import { registerScope } from "../../core/scope.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { onDeviceReady_asist, usaContextoTrab } from "./staff.ts";
import { onDeviceReady_asist_doc, usaContextoMaestro } from "./teacher.ts";

export function registraAsistencia(ctx: Pick<ContextoPagina, "vigente">): void {
  usaContextoMaestro(ctx);
  usaContextoTrab(ctx);
  registerScope("onDeviceReady_asist_doc", onDeviceReady_asist_doc);
  registerScope("onDeviceReady_asist", onDeviceReady_asist);
}

/** The home page's module with the check-in's starters in place before it draws. */
export function conAsistencia(inicio: ModuloPagina): ModuloPagina {
  return {
    alCargar(ctx) {
      registraAsistencia(ctx);
      return inicio.alCargar(ctx);
    },
  };
}
