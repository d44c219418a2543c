/**
 * The shell's fragment pages by name. Only these names are ever opened in the shell or put in
 * its address; a name that comes from the server or from an address is checked against this
 * list first, so it can neither leave the app nor reach a file the app does not ship.
 */
import { PAGINA_INICIO } from "../core/user.ts";

const FRAGMENT_PAGES: ReadonlySet<string> = new Set([
  PAGINA_INICIO,
  "alumno_materias.html",
  "horario_materias_alumno.html",
  "alumno_cuestionarios.html",
  "maestro_cuestionarios_np.html",
  "consultar_reportes.html",
  "consultar_reportes_alta.html",
  "datos_usuario.html",
  "credencial_usuarios.html",
  "notificaciones_usuario.html",
  "contrasenia.html",
  "servicio_social.html",
  "view_pagina.html",
]);

/** Whether `name` is one of the app's own fragment pages (exact name, no folder, no query). */
export function esPaginaFragmento(name: string): boolean {
  return FRAGMENT_PAGES.has(name);
}
