/**
 * The names of the app's fragment pages: the only pages ever opened in the shell or put in its
 * address. A name that comes from the server or from an address is checked against this list
 * first, so it can neither leave the app nor reach a file the app does not ship. The page table
 * (src/app/pages.ts) must give every name here its loader, and no other name; this module imports
 * nothing, so the login, the shell and the screens can check a name without loading the table.
 */
export const PAGINAS = [
  "inicio.html",
  "alumno_materias.html",
  "horario_materias_alumno.html",
  "maestro_grupos.html",
  "alumno_kardex.html",
  "horario_materias_maestro.html",
  "alumno_cuestionarios.html",
  "maestro_cuestionarios_np.html",
  "consultar_reportes.html",
  "consultar_reportes_alta.html",
  "datos_usuario.html",
  "credencial_usuarios.html",
  "configuracion.html",
  "token_sst.html",
  "notificaciones_usuario.html",
  "mensajes_privados.html",
  "contrasenia.html",
  "servicio_social.html",
  "view_pagina.html",
  "procesa_pago_enlinea.html",
  "alumno_tutores.html",
  "tramites_alumno.html",
  "pago_tramites.html",
  "alumnos.html",
  "profesores.html",
  "trabajadores.html",
  "alumno_documentos.html",
  "documentos_maestros.html",
  "documentos_trabajadores.html",
  "profesor_asistencia.html",
  "horarios_trabajador_np.html",
  "horario_trabajador_listar.html",
  "acerca_de.html",
  "atencion_brisvalda.html",
  "desarrollo_brisvalda.html",
  "equipo_brisvalda.html",
  "nosotros_np.html",
  "nosotros_maestro_np.html",
  "nosotros_trab_np.html",
  "desarrollo_brv.html",
  "reglas_nohacer.html",
  "ruta_exito.html",
  "consulta_alumno_calendario_eventos.html",
  "consulta_maestro_calendario_eventos.html",
  "consulta_perfil_calendario_eventos_np.html",
  "circulo_exito.html",
  "mentalidades.html",
  "indicador_exito.html",
  "protocolo_escolar_np.html",
  "estacionamiento_np.html",
  "servicio_social_escolar_np.html",
  "reglamento_deportivo_np.html",
  "reglamento_escolar_np.html",
  "reglamento_trabajador_escolar_np.html",
  "reglamento_trabajador_laboral_np.html",
  "reglamento_trabajador_protocolo_np.html",
  "enlaces_web_np.html",
  "brisvalda_avisos.html",
  "videoteca_np.html",
  "alumno_listado_referidos.html",
] as const;

/** Pages only the browser roads open (their entry to screens no page of the app reaches). */
export const PAGINAS_PRUEBA = ["harness-asistencia.html"] as const;

export type NombrePagina = (typeof PAGINAS)[number];
export type NombrePaginaPrueba = (typeof PAGINAS_PRUEBA)[number];

const NOMBRES: ReadonlySet<string> = new Set<string>(
  import.meta.env.MODE === "e2e" ? [...PAGINAS, ...PAGINAS_PRUEBA] : PAGINAS,
);

/** Whether `name` is one of the app's own fragment pages (exact name, no folder, no query). */
export function esPaginaFragmento(name: string): boolean {
  return NOMBRES.has(name);
}
