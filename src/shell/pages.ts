/**
 * The shell's fragment pages by name, with the module that gives each its behaviour. Only
 * these names are ever opened in the shell or put in its address; a name that comes from the
 * server or from an address is checked against this table first, so it can neither leave the
 * app nor reach a file the app does not ship. A page whose screen is not built yet has no
 * module: navigation then finds no markup for it and shows the page-load error.
 */
import { PAGINA_INICIO } from "../core/user.ts";
import type { ModuloPagina } from "./pageModule.ts";

type Cargador = () => Promise<ModuloPagina>;

const PAGE_TABLE: ReadonlyMap<string, Cargador | undefined> = new Map<string, Cargador | undefined>([
  [
    PAGINA_INICIO,
    () =>
      Promise.all([import("./home.ts"), import("../screens/checkin/starters.ts")]).then(
        ([inicio, asistencia]) => asistencia.conAsistencia(inicio.modulo),
      ),
  ],
  ["alumno_materias.html", undefined],
  [
    "horario_materias_alumno.html",
    () => import("../screens/academic/studentGroups.ts").then((m) => m.modulo),
  ],
  ["maestro_grupos.html", () => import("../screens/teacher/teacherGroups.ts").then((m) => m.modulo)],
  ["alumno_cuestionarios.html", () => import("../screens/quizzes/surveys.ts").then((m) => m.moduloAlumno)],
  [
    "maestro_cuestionarios_np.html",
    () => import("../screens/quizzes/surveys.ts").then((m) => m.moduloMaestro),
  ],
  ["consultar_reportes.html", undefined],
  ["consultar_reportes_alta.html", undefined],
  ["datos_usuario.html", () => import("../screens/forums/olderPage.ts").then((m) => m.modulo)],
  ["credencial_usuarios.html", undefined],
  ["notificaciones_usuario.html", undefined],
  ["contrasenia.html", undefined],
  ["servicio_social.html", undefined],
  ["view_pagina.html", undefined],
]);

/** Whether `name` is one of the app's own fragment pages (exact name, no folder, no query). */
export function esPaginaFragmento(name: string): boolean {
  return PAGE_TABLE.has(name);
}

/** The loader of the page's module; undefined for a name outside the table or a page without one. */
export function moduloDePagina(name: string): Cargador | undefined {
  return PAGE_TABLE.get(name);
}
