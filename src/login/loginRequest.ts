/**
 * The sign-in: the login request, what its answer means, and carrying that out on the login
 * page. The answer is first turned into a plan (every key to store, the page to open, the
 * dialog, the remembered login) without touching anything, so an answer that lacks a value
 * stores nothing and two users' records can never mix.
 */
import { display_div_carga, display_notification2, type IconoDialogo } from "../core/dialog.ts";
import { isShown, OVERLAY_LOADER, ocultaCargaMovil } from "../core/loaders.ts";
import { html, type Markup } from "../core/markup.ts";
import { isSuccessStatus, objetoAJAX } from "../core/request.ts";
import { irA, paginaServidor } from "../core/server.ts";
import { clearStoreExcept, getVarClient, setVarClient } from "../core/store.ts";
import { parseXml, valorXml } from "../core/xml.ts";
import { platform } from "../platform/index.ts";
import type { DeviceInfo } from "../platform/ports.ts";
import { CLAVES_SERVIDOR, olvidaLogin, recuerdaLogin, sinBlancosFinales } from "./remember.ts";
import { DIRECCION_SHELL_FUERA_DE_LINEA, direccionShell } from "./shellAddress.ts";

export const PAGINA_LOGIN = "ValidaUsuarioBrisvalda.asp";
export const FORM_TYPE_LOGIN = "application/x-www-form-urlencoded; charset=ISO-8859-1";
export const PAGINA_TERMINOS = "terminos_brisvalda_mov.html";
export const PAGINA_CARTA = "carta_ingreso.html";
export const PAGINA_CARTA_LIC = "carta_ingreso_lic.html";
/** How long the offline sign-in waits before it opens the shell, dialog closed or not. */
export const ESPERA_FUERA_DE_LINEA_MS = 2500;

export const MENSAJES_LOGIN = {
  otroDispositivo: html`Se ha detectado que has iniciado en otro dispositivo, favor de cerrar sesión en tu otro dispositivo antes de iniciar sesión`,
  incorrecto: html`Usuario o contraseña incorrecto(s)`,
  general: html`Ha ocurrido un error inesperado, sentimos las molestias`,
  sinConexion: html`Ha ocurrido un error inesperado, revisa tu conectividad a Internet, iniciando sesi&oacute;n con tus datos fuera de linea`,
  errorServidor: html`Ha ocurrido un error inesperado, sentimos las molestias, iniciando sesi&oacute;n con tus datos fuera de linea`,
} as const;

/**
 * A device value goes into the body as the device gives it, except the four characters that
 * would add a field or change how the server decodes one.
 */
export function valorDispositivo(value: string | null | undefined): string {
  return String(value ?? "").replace(
    /[%&=+]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`,
  );
}

/** The login body; throws (like `encodeURIComponent`) for a value holding a lone surrogate. */
export function cuerpoLogin(usuario: string, clave: string, device: DeviceInfo | undefined): string {
  const fields: Array<[string, string]> = [
    ["txtUsuario", encodeURIComponent(sinBlancosFinales(usuario))],
    ["txtClave", encodeURIComponent(sinBlancosFinales(clave))],
    ["dDevPlat", valorDispositivo(device?.platform)],
    ["dDevVers", valorDispositivo(device?.version)],
    ["dDevFabr", valorDispositivo(device?.manufacturer)],
    ["dDevUUID", valorDispositivo(device?.uuid)],
    ["dDevSerial", valorDispositivo(device?.serial)],
  ];
  return fields.map(([name, value]) => `${name}=${value}`).join("&");
}

export interface RespuestaLogin {
  status: number;
  text: string;
}

/** The two login values as they stand in the fields. */
export interface DatosEscritos {
  usuario: string;
  clave: string;
}

/** The remembered login (`user_sistema`, `pwd_sistema`), undefined where nothing is stored. */
export interface DatosRecordados {
  usuario?: string | undefined;
  clave?: string | undefined;
}

/** The shell is named, not addressed: its address is read from the record once it is stored. */
export type RutaLogin = { tipo: "pagina"; direccion: string } | { tipo: "shell" };

export interface DialogoLogin {
  mensaje: Markup;
  /** Follow-up of `display_notification2`: "" for none. */
  url: string;
  es_scr: number;
  icono: IconoDialogo;
}

export interface PlanLogin {
  /** Keys to store, in this order; all of an answer's or none. */
  escrituras: ReadonlyArray<readonly [string, string]>;
  /** The campus for `txtPlantelID`, after an accepted login. */
  plantel?: string;
  ruta?: RutaLogin;
  dialogo?: DialogoLogin;
  recordado: "recuerda" | "olvida" | "conserva";
  vaciaCampos: boolean;
  /** Overlay off at once; otherwise it goes with the dialog's closing, or stays while the page is left. */
  apagaCarga: boolean;
  temporizadorFueraDeLinea: boolean;
}

type Campos = ReadonlyArray<readonly [key: string, element: string]>;

const COMUNES: Campos = [
  ["plantel_id", "plantel"],
  ["us_perfil", "perfil"],
  ["us_name", "nombre_usuario"],
  ["us_foto", "foto_usuario"],
  ["link_biblio1", "linkbiblio1"],
  ["desclink_biblio1", "desclinkbiblio1"],
  ["link_biblio2", "linkbiblio2"],
  ["desclink_biblio2", "desclinkbiblio2"],
  ["pagdefault1", "pagdefault1"],
  ["clasifdefault1", "clasifdefault1"],
];

const ALUMNO: Campos = [
  ["us_carrera", "carrera"],
  ["us_credencial", "credencial"],
  ["us_grado", "grado"],
  ["fecha_registro_carta", "fecha_ingreso"],
];

const ALUMNO_OPCIONALES: Campos = [
  ["nivel_desc_alumn", "nivel_desc"],
  ["grupo_desc_alumn", "grupo_principal"],
];

const MAESTRO: Campos = [
  ["us_maestrode", "maestro_de"],
  ["us_cedula", "cedula"],
  ["fecha_registro_carta", "fecha_ingreso"],
];

const SIN_EFECTOS: PlanLogin = {
  escrituras: [],
  recordado: "conserva",
  vaciaCampos: false,
  apagaCarga: false,
  temporizadorFueraDeLinea: false,
};

function dialogo(mensaje: Markup, url = "", es_scr = 1, icono: IconoDialogo = "error"): DialogoLogin {
  return { mensaje, url, es_scr, icono };
}

/** Every field's value, or undefined as soon as one is missing or empty. */
function leeTodos(doc: XMLDocument, campos: Campos): Array<[string, string]> | undefined {
  const out: Array<[string, string]> = [];
  for (const [key, element] of campos) {
    const value = valorXml(doc, element);
    if (value === undefined) return undefined;
    out.push([key, value]);
  }
  return out;
}

function planAceptado(doc: XMLDocument, typed: DatosEscritos): PlanLogin {
  const incompleto: PlanLogin = {
    ...SIN_EFECTOS,
    dialogo: dialogo(MENSAJES_LOGIN.general),
    apagaCarga: true,
  };
  const cartaIng = valorXml(doc, "tipocarta") ?? "0";
  const terminos = valorXml(doc, "terminos");
  const comunes = leeTodos(doc, COMUNES);
  if (terminos === undefined || comunes === undefined) return incompleto;

  const perfil = valorXml(doc, "perfil");
  let delPerfil: Array<[string, string]> | undefined = [];
  if (perfil === "ALUMNOS") {
    delPerfil = leeTodos(doc, ALUMNO);
    for (const [key, element] of ALUMNO_OPCIONALES) {
      const value = valorXml(doc, element);
      if (value !== undefined) delPerfil?.push([key, value]);
    }
  } else if (perfil === "MAESTRO") {
    delPerfil = leeTodos(doc, MAESTRO);
  }
  if (delPerfil === undefined) return incompleto;

  const pendientes = terminos === "0";
  const ruta: RutaLogin = pendientes
    ? { tipo: "pagina", direccion: PAGINA_TERMINOS }
    : cartaIng === "1"
      ? { tipo: "pagina", direccion: PAGINA_CARTA }
      : cartaIng === "2"
        ? { tipo: "pagina", direccion: PAGINA_CARTA_LIC }
        : { tipo: "shell" };
  return {
    ...SIN_EFECTOS,
    escrituras: [
      ["cartaIng", cartaIng],
      ...comunes,
      ...delPerfil,
      ["lg_utm", sinBlancosFinales(typed.usuario)],
      ["lg_ptm", sinBlancosFinales(typed.clave)],
      ["terminos_brisvalda", pendientes ? "1" : "0"],
    ],
    plantel: valorXml(doc, "plantel") ?? "",
    ruta,
    recordado: "recuerda",
    apagaCarga: true,
  };
}

function planFallo(status: number, typed: DatosEscritos, remembered: DatosRecordados): PlanLogin {
  const coincide =
    remembered.usuario !== undefined &&
    remembered.clave !== undefined &&
    sinBlancosFinales(typed.usuario) === remembered.usuario &&
    sinBlancosFinales(typed.clave) === remembered.clave;
  if (!coincide) return { ...SIN_EFECTOS, dialogo: dialogo(MENSAJES_LOGIN.general) };
  return {
    ...SIN_EFECTOS,
    dialogo:
      status === 0
        ? dialogo(MENSAJES_LOGIN.sinConexion, DIRECCION_SHELL_FUERA_DE_LINEA, 0, "warning")
        : dialogo(MENSAJES_LOGIN.errorServidor, DIRECCION_SHELL_FUERA_DE_LINEA, 1, "error"),
    temporizadorFueraDeLinea: true,
  };
}

/**
 * What the login page does with an answer. A failed request (no answer, an error status, or a
 * success that is not XML) may sign in offline with the remembered login; an answer without a
 * result code is the server's fault, not the network's, so it never does.
 */
export function interpretaRespuestaLogin(
  answer: RespuestaLogin,
  typed: DatosEscritos,
  remembered: DatosRecordados,
): PlanLogin {
  const doc = isSuccessStatus(answer.status) ? parseXml(answer.text) : undefined;
  if (!doc) return planFallo(answer.status, typed, remembered);
  const code = valorXml(doc, "error");
  if (code === undefined) return { ...SIN_EFECTOS, dialogo: dialogo(MENSAJES_LOGIN.general) };
  if (code === "0") return planAceptado(doc, typed);
  if (code === "3") return { ...SIN_EFECTOS, dialogo: dialogo(MENSAJES_LOGIN.otroDispositivo) };
  return {
    ...SIN_EFECTOS,
    dialogo: dialogo(MENSAJES_LOGIN.incorrecto),
    vaciaCampos: true,
    recordado: "olvida",
  };
}

function setField(id: string, value: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = value;
}

async function leeDispositivo(): Promise<DeviceInfo | undefined> {
  try {
    return await platform().device.info();
  } catch {
    return undefined;
  }
}

async function envia(body: string): Promise<RespuestaLogin> {
  try {
    const answer = await objetoAJAX().post(
      paginaServidor(PAGINA_LOGIN, { rand: false }),
      body,
      FORM_TYPE_LOGIN,
    );
    return { status: answer.status, text: answer.responseText };
  } catch {
    return { status: 0, text: "" };
  }
}

/**
 * A login by another user than the one whose data the device holds starts from a clean store,
 * as after a logout: no answer, menu or offline copy of the earlier user can be shown to this one.
 */
function olvidaUsuarioAnterior(plan: PlanLogin): void {
  const nuevo = plan.escrituras.find(([key]) => key === "lg_utm")?.[1];
  const anterior = getVarClient("lg_utm");
  if (nuevo !== undefined && anterior !== undefined && anterior !== nuevo) clearStoreExcept(CLAVES_SERVIDOR);
}

async function ejecuta(plan: PlanLogin, typed: DatosEscritos): Promise<void> {
  olvidaUsuarioAnterior(plan);
  for (const [key, value] of plan.escrituras) setVarClient(key, value);
  if (plan.plantel !== undefined) setField("txtPlantelID", plan.plantel);
  // Before the page is left: `irA` waits only for the protected writes made before it is called.
  if (plan.recordado === "recuerda") recuerdaLogin(typed.usuario, typed.clave);
  const d = plan.dialogo;
  if (d) display_notification2(d.mensaje, d.url, d.es_scr, d.icono, "1");
  if (plan.vaciaCampos) {
    setField("txtUsuario", "");
    setField("txtClave", "");
  }
  if (plan.recordado === "olvida") olvidaLogin();
  if (plan.temporizadorFueraDeLinea) {
    setTimeout(() => void irA(DIRECCION_SHELL_FUERA_DE_LINEA), ESPERA_FUERA_DE_LINEA_MS);
  }
  if (plan.apagaCarga) ocultaCargaMovil();
  if (plan.ruta) await irA(plan.ruta.tipo === "shell" ? direccionShell() : plan.ruta.direccion);
}

/**
 * Signs in with the two values as they stand in the login fields. Resolves once the outcome
 * is on screen (or the next page opened); never rejects.
 */
export async function validaInicioSesion2(usuario1: string, contras1: string): Promise<void> {
  const typed: DatosEscritos = { usuario: String(usuario1 ?? ""), clave: String(contras1 ?? "") };
  if (sinBlancosFinales(typed.usuario) === "" || sinBlancosFinales(typed.clave) === "") return;
  try {
    // A value that cannot be encoded (a lone surrogate) is treated like an empty one.
    cuerpoLogin(typed.usuario, typed.clave, undefined);
  } catch {
    return;
  }
  try {
    // A second press while the overlay is up must not toggle it away.
    if (!isShown(OVERLAY_LOADER)) display_div_carga();
    const body = cuerpoLogin(typed.usuario, typed.clave, await leeDispositivo());
    const answer = await envia(body);
    const plan = interpretaRespuestaLogin(answer, typed, {
      usuario: getVarClient("user_sistema"),
      clave: getVarClient("pwd_sistema"),
    });
    await ejecuta(plan, typed);
  } catch {
    ocultaCargaMovil();
  }
}
