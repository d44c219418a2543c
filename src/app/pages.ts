/**
 * The shell's fragment pages by name, with the module that gives each its behaviour. The names
 * are the app's own list (src/core/pageNames.ts); this table must give each its loader and hold
 * no other, and the shell page's entry hands it to navigation. A page whose screen is not built
 * yet has no module: navigation then finds no markup for it and shows the page-load error.
 */
import type { NombrePagina, NombrePaginaPrueba } from "../core/pageNames.ts";
import { getPerfilUsuario, PAGINA_INICIO } from "../core/user.ts";
import type { Cargador } from "../shell/pageRegistry.ts";

/**
 * The mapped type checks the table at compile time: a name missing from it, or one outside
 * NombrePagina, is a type error. The key is required even where the value is undefined, so for
 * "view_pagina.html" the finished map answers true to has() and undefined to get(). Each value is
 * a function, so its import() runs only when the loader is called, not when the table is built.
 * Import paths stay literal strings, which lets Vite split each screen into its own chunk. The
 * frame.ts entries repeat their key as the argument of moduloDe, so renaming a page means changing
 * both strings.
 */
const PAGE_TABLE: { readonly [K in NombrePagina]: Cargador | undefined } = {
  // The profile is read each time the loader is called, not when the table is built, so one table
  // serves whoever is signed in at that moment. The test is an exact match: "ALUMNOS" imports the
  // home alone and yields its modulo, while any other value, an absent profile included, takes the
  // second branch. There both imports run in parallel, and conAsistencia receives the home's
  // modulo and returns what is used in its place. If either import fails, the whole loader
  // rejects, so such a user gets no home without the check-in.
  [PAGINA_INICIO]:
    // only teachers and staff check in from the home: a student's home does not load the check-in
    () =>
      getPerfilUsuario() === "ALUMNOS"
        ? import("../shell/home.ts").then((m) => m.modulo)
        : Promise.all([import("../shell/home.ts"), import("../screens/checkin/starters.ts")]).then(
            ([inicio, asistencia]) => asistencia.conAsistencia(inicio.modulo),
          ),
  "alumno_materias.html": () => import("../screens/academic/selectionPage.ts").then((m) => m.modulo),
  "horario_materias_alumno.html": () => import("../screens/academic/studentGroups.ts").then((m) => m.modulo),
  "maestro_grupos.html": () => import("../screens/teacher/teacherGroups.ts").then((m) => m.modulo),
  "alumno_kardex.html": () => import("../screens/academic/kardexPage.ts").then((m) => m.modulo),
  "horario_materias_maestro.html": () => import("../screens/teacher/timetable.ts").then((m) => m.modulo),
  "alumno_cuestionarios.html": () => import("../screens/quizzes/surveys.ts").then((m) => m.moduloAlumno),
  "maestro_cuestionarios_np.html": () => import("../screens/quizzes/surveys.ts").then((m) => m.moduloMaestro),
  "consultar_reportes.html": () => import("../screens/messages/reports.ts").then((m) => m.modulo),
  "consultar_reportes_alta.html": () => import("../screens/messages/reportForm.ts").then((m) => m.modulo),
  "datos_usuario.html": () => import("../screens/forums/olderPage.ts").then((m) => m.modulo),
  "credencial_usuarios.html": () => import("../screens/credential/card.ts").then((m) => m.modulo),
  "configuracion.html": () => import("../screens/credential/settings.ts").then((m) => m.modulo),
  "token_sst.html": () => import("../screens/credential/token.ts").then((m) => m.modulo),
  "notificaciones_usuario.html": () => import("../screens/messages/notifications.ts").then((m) => m.modulo),
  "mensajes_privados.html": () => import("../screens/messages/mailbox.ts").then((m) => m.modulo),
  "contrasenia.html": () => import("../screens/credential/password.ts").then((m) => m.modulo),
  "servicio_social.html": () => import("../screens/content/social.ts").then((m) => m.modulo),
  "view_pagina.html": undefined,
  "procesa_pago_enlinea.html": () => import("../screens/payments/statement.ts").then((m) => m.modulo),
  "alumno_tutores.html": () => import("../screens/procedures/billing.ts").then((m) => m.modulo),
  "tramites_alumno.html": () => import("../screens/procedures/catalogue.ts").then((m) => m.modulo),
  "pago_tramites.html": () => import("../screens/procedures/tableVariant.ts").then((m) => m.modulo),
  "alumnos.html": () => import("../screens/records/personal.ts").then((m) => m.moduloAlumno),
  "profesores.html": () => import("../screens/records/personal.ts").then((m) => m.moduloProfesor),
  "trabajadores.html": () => import("../screens/records/personal.ts").then((m) => m.moduloTrabajador),
  "alumno_documentos.html": () => import("../screens/records/documents.ts").then((m) => m.moduloDocsAlumno),
  "documentos_maestros.html": () =>
    import("../screens/records/documents.ts").then((m) => m.moduloDocsProfesor),
  "documentos_trabajadores.html": () =>
    import("../screens/records/documents.ts").then((m) => m.moduloDocsTrabajador),
  "profesor_asistencia.html": () => import("../screens/records/attendance.ts").then((m) => m.moduloDocente),
  "horarios_trabajador_np.html": () =>
    import("../screens/records/attendance.ts").then((m) => m.moduloTrabajador),
  "horario_trabajador_listar.html": () => import("../screens/records/weekly.ts").then((m) => m.modulo),
  "acerca_de.html": () => import("../screens/content/frame.ts").then((m) => m.moduloDe("acerca_de.html")),
  "atencion_brisvalda.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("atencion_brisvalda.html")),
  "desarrollo_brisvalda.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("desarrollo_brisvalda.html")),
  "equipo_brisvalda.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("equipo_brisvalda.html")),
  "nosotros_np.html": () => import("../screens/content/frame.ts").then((m) => m.moduloDe("nosotros_np.html")),
  "nosotros_maestro_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("nosotros_maestro_np.html")),
  "nosotros_trab_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("nosotros_trab_np.html")),
  "desarrollo_brv.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("desarrollo_brv.html")),
  "reglas_nohacer.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglas_nohacer.html")),
  "ruta_exito.html": () => import("../screens/content/frame.ts").then((m) => m.moduloDe("ruta_exito.html")),
  "consulta_alumno_calendario_eventos.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("consulta_alumno_calendario_eventos.html")),
  "consulta_maestro_calendario_eventos.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("consulta_maestro_calendario_eventos.html")),
  "consulta_perfil_calendario_eventos_np.html": () =>
    import("../screens/content/frame.ts").then((m) =>
      m.moduloDe("consulta_perfil_calendario_eventos_np.html"),
    ),
  "circulo_exito.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("circulo_exito.html")),
  "mentalidades.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("mentalidades.html")),
  "indicador_exito.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("indicador_exito.html")),
  "protocolo_escolar_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("protocolo_escolar_np.html")),
  "estacionamiento_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("estacionamiento_np.html")),
  "servicio_social_escolar_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("servicio_social_escolar_np.html")),
  "reglamento_deportivo_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglamento_deportivo_np.html")),
  "reglamento_escolar_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglamento_escolar_np.html")),
  "reglamento_trabajador_escolar_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglamento_trabajador_escolar_np.html")),
  "reglamento_trabajador_laboral_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglamento_trabajador_laboral_np.html")),
  "reglamento_trabajador_protocolo_np.html": () =>
    import("../screens/content/frame.ts").then((m) => m.moduloDe("reglamento_trabajador_protocolo_np.html")),
  "enlaces_web_np.html": () => import("../screens/content/lists.ts").then((m) => m.moduloEnlaces),
  "brisvalda_avisos.html": () => import("../screens/content/lists.ts").then((m) => m.moduloAvisos),
  "videoteca_np.html": () => import("../screens/content/lists.ts").then((m) => m.moduloVideos),
  "alumno_listado_referidos.html": () => import("../screens/content/referrals.ts").then((m) => m.modulo),
};

// the browser roads' entry to the attendance capture, which no page of the app reaches
const PAGINAS_PRUEBA: { readonly [K in NombrePaginaPrueba]: Cargador } = {
  "harness-asistencia.html": () => import("../../tests/e2e/harness/attendanceEntry.ts").then((m) => m.modulo),
};

/** The page table: every page name with its loader; the browser roads' pages only in their build. */
export const TABLA_PAGINAS: ReadonlyMap<string, Cargador | undefined> = new Map<string, Cargador | undefined>(
  [...Object.entries(PAGE_TABLE), ...(import.meta.env.MODE === "e2e" ? Object.entries(PAGINAS_PRUEBA) : [])],
);
