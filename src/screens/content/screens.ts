/**
 * Every content screen as data: its page, endpoint, stored key, render kind and the four
 * choices the frame makes for it (copy first, the offline check, storing, the failure branch).
 * The frame in frame.ts reads this table; no screen has code of its own.
 */

export type Clase = "html" | "visor" | "base64" | "url" | "informacion" | "reglamento";

export interface AvisoSinConexion {
  /** "texto": the notice, and the request still goes; "alto": the notice, and nothing is sent. */
  readonly modo: "texto" | "alto";
  readonly soloSinCopia: boolean;
  readonly texto: string;
  /** The retry link's text, where the notice has one. */
  readonly reintentar?: string;
}

export type Guardado = "comparar" | "compararSinRedibujo" | "ninguno";
/** copiaOTexto: the copy, else the unavailable text; texto: the unavailable text even over a copy. */
export type Fallo = "copiaOTexto" | "errorCalendario" | "errorReglamento" | "texto";

export interface Pantalla {
  readonly pagina: string;
  readonly endpoint: string;
  readonly clave?: string;
  readonly clase: Clase;
  readonly copiaPrimero: boolean;
  readonly sinConexion?: AvisoSinConexion;
  readonly guardado: Guardado;
  readonly fallo: Fallo;
  /** Server HTML: the renderer the screen names, when it names one. */
  readonly renderizador?: "consulta_desarrollo_bris";
  /** Server HTML: every child node of `texto` joined, not only the first. */
  readonly todosLosHijos?: boolean;
  /** Server HTML: an answer without `texto` draws an empty text rather than nothing. */
  readonly vacioSinTexto?: boolean;
  /** Server HTML: three line breaks close the text. */
  readonly saltosFinales?: boolean;
  /** Server HTML: 500 ms after drawing the content area follows its content. */
  readonly liberaAlto?: boolean;
  /** Server HTML: the events calendar's one frame survives, shown once it has loaded. */
  readonly marcoCalendario?: boolean;
  /** Regulation: the school rules' font rescaling. */
  readonly reescalaFuentes?: boolean;
  /** Pictures: which elements, top to bottom. */
  readonly imagenes?: readonly string[];
  /** Pictures: width right after drawing and on a resize ("ventana", "ventana-10", none). */
  readonly anchoTrasDibujo?: "ventana" | "ventana-10";
  readonly anchoAlRedimensionar?: "ventana" | "ventana-10";
}

export const SIN_CONEXION = "Por favor, revisa tu conexi\u00f3n a Internet";
export const SIN_CONEXION_CALENDARIO =
  "Parece que no tienes conexi\u00f3n a Intenet, verifica tu configuraci\u00f3n...";

const calendario = (pagina: string, endpoint: string): Pantalla => ({
  pagina,
  endpoint,
  clave: "calendario_xml",
  clase: "html",
  copiaPrimero: false,
  sinConexion: {
    modo: "alto",
    soloSinCopia: false,
    texto: SIN_CONEXION_CALENDARIO,
    reintentar: "Reintentar",
  },
  guardado: "comparar",
  fallo: "errorCalendario",
  vacioSinTexto: true,
  marcoCalendario: true,
});

const bienvenida = (pagina: string): Pantalla => ({
  pagina,
  endpoint: "nosotros_ajax.asp",
  clave: "nosotros_xml",
  clase: "html",
  copiaPrimero: true,
  guardado: "comparar",
  fallo: "copiaOTexto",
});

const informacion = (pagina: string, endpoint: string, clave: string, guardado: Guardado): Pantalla => ({
  pagina,
  endpoint,
  clave,
  clase: "informacion",
  copiaPrimero: true,
  sinConexion: { modo: "alto", soloSinCopia: true, texto: `${SIN_CONEXION}.`, reintentar: "Reintentar" },
  guardado,
  fallo: "errorReglamento",
});

const reglamento = (pagina: string, endpoint: string, reescalaFuentes = false): Pantalla => ({
  pagina,
  endpoint,
  clase: "reglamento",
  copiaPrimero: false,
  guardado: "ninguno",
  fallo: "errorReglamento",
  reescalaFuentes,
});

export const PANTALLAS: readonly Pantalla[] = [
  {
    pagina: "acerca_de.html",
    endpoint: "acerca_de.asp",
    clave: "acercade_xml",
    clase: "visor",
    copiaPrimero: true,
    guardado: "comparar",
    fallo: "copiaOTexto",
  },
  {
    pagina: "atencion_brisvalda.html",
    endpoint: "atencion_brisvalda_2021_ajax.asp",
    clave: "atencion_bris_xml",
    clase: "html",
    renderizador: "consulta_desarrollo_bris",
    copiaPrimero: false,
    guardado: "comparar",
    fallo: "copiaOTexto",
  },
  {
    pagina: "desarrollo_brisvalda.html",
    endpoint: "desarrollo_brisvalda_2021_ajax.asp",
    clave: "desarrollo_bris_xml",
    clase: "html",
    renderizador: "consulta_desarrollo_bris",
    copiaPrimero: false,
    guardado: "comparar",
    fallo: "copiaOTexto",
  },
  {
    pagina: "equipo_brisvalda.html",
    endpoint: "equipo_brisvalda_2021_ajax.asp",
    clave: "equipo_brisvalda_xml",
    clase: "html",
    copiaPrimero: true,
    guardado: "comparar",
    fallo: "copiaOTexto",
    vacioSinTexto: true,
    saltosFinales: true,
    liberaAlto: true,
  },
  bienvenida("nosotros_np.html"),
  bienvenida("nosotros_maestro_np.html"),
  bienvenida("nosotros_trab_np.html"),
  bienvenida("desarrollo_brv.html"),
  {
    pagina: "reglas_nohacer.html",
    endpoint: "reglas_nohacer_2021_ajax.asp",
    clave: "reglas_nohacer_xml",
    clase: "html",
    copiaPrimero: true,
    sinConexion: { modo: "texto", soloSinCopia: true, texto: SIN_CONEXION },
    guardado: "comparar",
    fallo: "copiaOTexto",
    vacioSinTexto: true,
    liberaAlto: true,
  },
  {
    pagina: "ruta_exito.html",
    endpoint: "ruta_exito_2021_ajax.asp",
    clave: "ruta_exito_xml",
    clase: "html",
    renderizador: "consulta_desarrollo_bris",
    copiaPrimero: false,
    guardado: "comparar",
    fallo: "copiaOTexto",
    todosLosHijos: true,
    vacioSinTexto: true,
  },
  calendario("consulta_alumno_calendario_eventos.html", "calendario_brisvalda_ajax.asp"),
  calendario("consulta_maestro_calendario_eventos.html", "calendario_brisvalda_ajax.asp"),
  calendario("consulta_perfil_calendario_eventos_np.html", "calendario_brisvalda_trabajador_ajax.asp"),
  {
    pagina: "circulo_exito.html",
    endpoint: "circulo_exito_2021_ajax.asp",
    clase: "base64",
    copiaPrimero: false,
    guardado: "ninguno",
    fallo: "texto",
    imagenes: ["hexa_src"],
    anchoTrasDibujo: "ventana",
    anchoAlRedimensionar: "ventana",
  },
  {
    pagina: "mentalidades.html",
    endpoint: "dos_mentalidades_2021_ajax.asp",
    clase: "base64",
    copiaPrimero: false,
    guardado: "ninguno",
    fallo: "texto",
    imagenes: ["hexa_src_2", "hexa_src"],
    anchoTrasDibujo: "ventana-10",
    anchoAlRedimensionar: "ventana-10",
  },
  {
    pagina: "indicador_exito.html",
    endpoint: "indicador_exito_2021_ajax.asp",
    clave: "indicador_exito_xml",
    clase: "url",
    copiaPrimero: false,
    sinConexion: { modo: "alto", soloSinCopia: true, texto: SIN_CONEXION },
    guardado: "comparar",
    fallo: "copiaOTexto",
    imagenes: ["vinculo_src", "vinculo_src_2"],
    anchoAlRedimensionar: "ventana-10",
  },
  informacion("protocolo_escolar_np.html", "protocolo_2021_ajax.asp", "protocolo_xml", "comparar"),
  informacion(
    "estacionamiento_np.html",
    "estacionamiento_np.asp",
    "estacionamiento_xml",
    "compararSinRedibujo",
  ),
  informacion(
    "servicio_social_escolar_np.html",
    "servicio_social_escolar_np.asp",
    "servicio_social_reglas_xml",
    "compararSinRedibujo",
  ),
  reglamento("reglamento_deportivo_np.html", "reglamento_deportivo_np.asp"),
  reglamento("reglamento_escolar_np.html", "reglamento_escolar_np_ajax.asp", true),
  reglamento("reglamento_trabajador_escolar_np.html", "reglamento_trabajador_escolar_np.asp"),
  reglamento("reglamento_trabajador_laboral_np.html", "reglamento_trabajador_laboral_np.asp"),
  reglamento("reglamento_trabajador_protocolo_np.html", "reglamento_trabajador_protocolo_np.asp"),
];

export function pantallaDe(pagina: string): Pantalla | undefined {
  return PANTALLAS.find((p) => p.pagina === pagina);
}
