/**
 * The shell's shared request queue. Screens queue "body|-.-|code"; one worker sends the head
 * entry, one request at a time; the code picks the server page and the screen handler that gets
 * the answer. The handler draws and then takes its entry off (`avanzaCola`); a failed request is
 * sent again at once, four attempts in all, and then reported or answered from a stored copy.
 *
 * The queue must never stall and never hand an answer to the wrong screen:
 * - an answer for a code without a handler, and an entry with no server page, are taken off;
 * - every entry carries the generation of the queue it was queued into; a reset starts a new
 *   generation, so an answer (or a failure dialog's closing) belonging to an entry of an earlier
 *   screen is dropped instead of taking the new screen's head off.
 */
import { platform } from "../platform/index.ts";
import type { HttpResponse } from "../platform/ports.ts";
import { abreDialogo } from "./dialog.ts";
import { ocultaCargaMovil, ocultaCargaPagina } from "./loaders.ts";
import { html } from "./markup.ts";
import { cuerpoArchivo, formularioPorId } from "./multipart.ts";
import { FORM_TYPE_UTF8, isSuccessStatus, type RegistroPeticion, toRecord } from "./request.ts";
import { resolveScope } from "./scope.ts";
import { paginaServidor } from "./server.ts";
import { settings } from "./settings.ts";
import { getVarClient } from "./store.ts";
import { loadXMLString, parseXml } from "./xml.ts";

export type ManejadorCola = (xml: XMLDocument, estado: string, peticion: RegistroPeticion) => void;

declare module "./scope.ts" {
  interface ScopeFunctions {
    respuestaMenuPrincipal(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    respuestaCredencial(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaHorario(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaPeriodos(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaAsistenciaXML(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaActividadesXML(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaGuardadoAsistencia(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaMensajesEntrantes(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaMensajesSalientes(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaVerMensaje(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaVerMensajeSaliente(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaBorraMensaje(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    respuestaHorario1111(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    procesaRespuestaVerEvento(xml: XMLDocument, estado: string, peticion: RegistroPeticion): void;
    /** Draws the side menu from the stored menu records ("1" empties the block first). */
    consultaDatosMenu(ini: string): void;
    /** Hides the page loader and draws the ID card from an answer text. */
    consultaDatosExpCred(xml: string): void;
    /** The mailbox's lists once their request has failed for good and its dialog has closed. */
    falloMensajesEntrantes(status: number): void;
    falloMensajesSalientes(status: number): void;
    /** The ID card screen with no stored card to draw after its request failed for good. */
    falloCredencial(status: number): void;
  }
}

/** A screen's step after its queued request failed for good, given the last status (0: none). */
export type NombreFallo = "falloMensajesEntrantes" | "falloMensajesSalientes" | "falloCredencial";

export type NombreManejador =
  | "respuestaMenuPrincipal"
  | "respuestaCredencial"
  | "procesaHorario"
  | "procesaPeriodos"
  | "procesaAsistenciaXML"
  | "procesaActividadesXML"
  | "procesaGuardadoAsistencia"
  | "procesaMensajesEntrantes"
  | "procesaMensajesSalientes"
  | "procesaVerMensaje"
  | "procesaVerMensajeSaliente"
  | "procesaBorraMensaje"
  | "respuestaHorario1111"
  | "procesaRespuestaVerEvento";

export interface TipoPeticion {
  pagina: string;
  /** Folder under the client folder; unused for an address relative to the app's page. */
  carpeta: "movil2" | "movil";
  /** A fresh `rand` query on every attempt, so no cache on the way answers in the server's place. */
  rand: boolean;
  manejador?: NombreManejador;
  /** The form `frmArchivo` as a multipart upload. */
  multipart?: boolean;
  /** The page lies beside the app's own page, not on the server. */
  relativa?: boolean;
  /**
   * Run when the failure dialog closes, so the screen's area says what happened instead of
   * standing blank.
   */
  alFallar?: NombreFallo;
}

const t = (pagina: string, extra: Partial<TipoPeticion> = {}): TipoPeticion => ({
  pagina,
  carpeta: "movil2",
  rand: false,
  ...extra,
});

/** Every code the worker knows; any other code has no server page. */
export const TIPOS_PETICION: Readonly<Record<string, TipoPeticion>> = Object.freeze({
  "1": t("menu_principal_2021_ajax.asp", { rand: true, manejador: "respuestaMenuPrincipal" }),
  "2": t("obtenDatosCredencial_2021.asp", {
    rand: true,
    manejador: "respuestaCredencial",
    alFallar: "falloCredencial",
  }),
  "3": t("asistencia_maestro_dia.asp"),
  "4": t("set_puntos_extra.asp", { relativa: true }),
  "6": t("maestro_grupos_2021_ajax.asp", { manejador: "procesaHorario" }),
  "70": t("periodos_asistencia.asp", { manejador: "procesaPeriodos" }),
  "71": t("asistencias_grupo.asp", { manejador: "procesaAsistenciaXML" }),
  "72": t("calificaciones_grupo.asp"),
  "73": t("actividades_grupo.asp", { manejador: "procesaActividadesXML" }),
  "75": t("obten_foros_ajax.asp"),
  "701": t("actividades_periodo.asp"),
  "711": t("asistencias_grupo.asp", { carpeta: "movil", manejador: "procesaGuardadoAsistencia" }),
  "721": t("calificaciones_grupo.asp"),
  "731": t("alta_actividades_grupo.asp", { multipart: true }),
  "9": t("mensajes_privados_entrantes_2021.asp", {
    manejador: "procesaMensajesEntrantes",
    alFallar: "falloMensajesEntrantes",
  }),
  "91": t("visualizar_mensaje_ajax.asp", { manejador: "procesaVerMensaje" }),
  "92": t("mensajes_privados_salientes_2021.asp", {
    manejador: "procesaMensajesSalientes",
    alFallar: "falloMensajesSalientes",
  }),
  "93": t("visualizar_mensaje_ajax.asp", { manejador: "procesaBorraMensaje" }),
  "94": t("visualizar_mensaje_saliente_ajax.asp", { manejador: "procesaVerMensajeSaliente" }),
  "95": t("visualizar_mensaje_saliente_ajax.asp", { manejador: "procesaBorraMensaje" }),
  "999": t("obten_horario_trabajador.asp", { manejador: "respuestaHorario1111" }),
  "997": t("ver_evento_calendario_ajax.asp", { manejador: "procesaRespuestaVerEvento" }),
});

export const SEPARADOR = "|-.-|";

export const MENSAJE_ERROR_SERVIDOR = html`Ocurri&oacute; un problema durante el proceso. Error interno de servidor`;
export const MENSAJE_ERROR_CONEXION = html`Ocurri&oacute; un problema durante el proceso. Asegurate de tener una conexi&oacute;n a Internet`;

/** The server-fault message as plain text, for a notice drawn in a screen's own area. */
export const TEXTO_ERROR_SERVIDOR = "Ocurri\u00f3 un problema durante el proceso. Error interno de servidor";

/** Whether a failed request's status is the server's fault rather than the connection's. */
export const falloDelServidor = (status: number): boolean => status === 404 || status >= 500;

/** A failed request's message: the server's fault for a 5xx and 404, else the connection's. */
export function mensajeDeFallo(status: number): typeof MENSAJE_ERROR_SERVIDOR {
  return falloDelServidor(status) ? MENSAJE_ERROR_SERVIDOR : MENSAJE_ERROR_CONEXION;
}
export const MENSAJE_SIN_MENU = html`No se pudo mostrar el men&uacute; principal desde el servidor, no se encontr&oacute; ning&uacute; men&uacute; guardado`;
export const MENSAJE_ARCHIVO = html`No se pudo procesar tu petici&oacute;n`;

const MESSAGE_ROW = "trMensajeCargando";

interface Entrada {
  readonly texto: string;
  /** Always ""; kept beside each entry as the queue's second list. */
  readonly id: string;
  readonly generacion: number;
}

let cola: Entrada[] = [];
let intentosPeticionC1 = 0;
let itemPeticion = 0;
let tipoPet = "";
let ultimaPeticion = "";
let ultimoError = false;
let generacion = 0;
/** The entry whose request is in flight or whose failure dialog is on screen. */
let ocupadaCon: Entrada | undefined;

export interface EstadoCola {
  readonly peticionesParams: readonly string[];
  readonly peticionesID: readonly string[];
  readonly intentosPeticionC1: number;
  readonly itemPeticion: number;
  readonly tipoPet: string;
  readonly ultimaPeticion: string;
  readonly ultimoError: boolean;
  /** Whether the head entry has a request in flight or a failure dialog on screen. */
  readonly ocupada: boolean;
}

/** A snapshot of the queue; the state itself changes only through this module. */
export function estadoCola(): EstadoCola {
  return Object.freeze({
    peticionesParams: Object.freeze(cola.map((e) => e.texto)),
    peticionesID: Object.freeze(cola.map((e) => e.id)),
    intentosPeticionC1,
    itemPeticion,
    tipoPet,
    ultimaPeticion,
    ultimoError,
    ocupada: ocupadaCon !== undefined,
  });
}

/** Queues `cuerpo` (values already encoded once) under `codigo`; starts the worker when idle. */
export function encolaPeticion(cuerpo: string, codigo: string): void {
  cola.push({ texto: `${cuerpo}${SEPARADOR}${codigo}`, id: "", generacion });
  if (cola.length === 1) procesaPeticionGral();
}

/**
 * Drops every queued entry: a screen that starts takes over the queue. A request still in flight
 * is abandoned: its answer will find a newer generation and is dropped, so the new screen does
 * not wait for it.
 */
export function reiniciaCola(): void {
  generacion++;
  cola = [];
  intentosPeticionC1 = 0;
  itemPeticion = 0;
  ultimoError = false;
  ocupadaCon = undefined;
}

/**
 * Drops the queued entries of the given type codes only, a request of theirs in flight included
 * (its answer is then dropped); another screen's entries still waiting stay and go on. For a
 * screen that takes over its own requests without cancelling anyone else's.
 */
export function reiniciaTipos(codigos: readonly string[]): void {
  const propia = (e: Entrada): boolean => codigos.includes(partes(e.texto)?.codigo ?? "");
  const cabeza = cola[0];
  if (ocupadaCon !== undefined && propia(ocupadaCon)) ocupadaCon = undefined;
  cola = cola.filter((e) => !propia(e));
  if (cabeza !== undefined && cola[0] !== cabeza) {
    intentosPeticionC1 = 0;
    ultimoError = false;
  }
  procesaPeticionGral();
}

/** What a handler does once it has drawn its answer: take the head off and send the next one. */
export function avanzaCola(): void {
  intentosPeticionC1 = 0;
  cola.shift();
  procesaPeticionGral();
}

/** Shows `mensaje` in the page loader's message row, or hides the row for the empty text. */
export function despliegaErrorTDGral(mensaje: string): void {
  const row = document.getElementById(MESSAGE_ROW);
  if (!(row instanceof HTMLElement)) return;
  if (mensaje === "") {
    row.style.display = "none";
    return;
  }
  row.style.display = "table-row";
  const cell = row instanceof HTMLTableRowElement ? (row.cells[0] ?? row) : row;
  if (cell instanceof HTMLElement) cell.style.textAlign = "center";
  cell.textContent = mensaje;
}

function partes(texto: string): { cuerpo: string; codigo: string } | undefined {
  const at = texto.indexOf(SEPARADOR);
  if (at < 0) return undefined;
  const rest = texto.slice(at + SEPARADOR.length);
  const end = rest.indexOf(SEPARADOR);
  return { cuerpo: texto.slice(0, at), codigo: end < 0 ? rest : rest.slice(0, end) };
}

function direccion(tipo: TipoPeticion): string {
  if (tipo.relativa) return new URL(tipo.pagina, document.baseURI).href;
  return paginaServidor(tipo.pagina, { folder: tipo.carpeta, rand: tipo.rand });
}

/** The head entry, if it is still `entrada` of the current generation. */
function vigente(entrada: Entrada): boolean {
  return entrada.generacion === generacion && cola[0] === entrada;
}

/**
 * The document a successful answer hands its handler. An empty body is an answer (the server's
 * way of saying "nothing there"), not a failure to retry: its handler gets an empty document
 * and the empty raw text, and decides what that means for its screen. A body with text that
 * does not parse stays a failure.
 */
function leeRespuesta(texto: string): XMLDocument | undefined {
  return texto.trim() === "" ? loadXMLString("") : parseXml(texto);
}

function noAnswer(): HttpResponse {
  return { status: 0, statusText: "error", text: "" };
}

/**
 * The worker: sends the head entry, or winds up when the queue is empty. Does nothing while the
 * head has a request in flight or a failure dialog on screen, so at most one request is out.
 */
export function procesaPeticionGral(): void {
  if (ocupadaCon !== undefined) return;
  for (;;) {
    const entrada = cola[0];
    if (entrada === undefined) {
      // "1" is the shell's menu request: the start-up chain hides the loader itself.
      if (ultimaPeticion !== "1") ocultaCargaPagina();
      return;
    }
    const split = partes(entrada.texto);
    const tipo = split ? TIPOS_PETICION[split.codigo] : undefined;
    if (split) {
      tipoPet = split.codigo;
      ultimaPeticion = split.codigo;
    }
    if (!split || !tipo) {
      // Never sendable: leaving it at the head would stall every later request.
      intentosPeticionC1 = 0;
      cola.shift();
      continue;
    }
    if ((split.codigo === "1" || split.codigo === "2") && intentosPeticionC1 === 0) despliegaErrorTDGral("");
    envia(entrada, split.codigo, split.cuerpo, tipo);
    return;
  }
}

function envia(entrada: Entrada, codigo: string, cuerpo: string, tipo: TipoPeticion): void {
  ocupadaCon = entrada;
  let sending: Promise<HttpResponse>;
  try {
    const body = tipo.multipart ? cuerpoArchivo(formularioPorId("frmArchivo")) : cuerpo;
    sending = platform().http.send({
      method: "POST",
      url: direccion(tipo),
      headers: { "Content-Type": FORM_TYPE_UTF8 },
      body,
      timeoutMs: settings().requestTimeoutMs,
    });
  } catch {
    // A request that cannot even start counts as a failed attempt, so the queue goes on.
    sending = Promise.resolve(noAnswer());
  }
  sending
    .catch(noAnswer)
    .then((answer) => {
      // A reset has abandoned this request: its answer belongs to a screen no longer on show.
      if (ocupadaCon !== entrada) return;
      ocupadaCon = undefined;
      if (!vigente(entrada)) {
        // its entry was taken off out of turn; go on with whatever is at the head now
        procesaPeticionGral();
        return;
      }
      const record = toRecord(answer);
      const xml = isSuccessStatus(answer.status) ? leeRespuesta(answer.text) : undefined;
      if (xml) exito(entrada, tipo, xml, answer.statusText || "success", record);
      else fallo(entrada, codigo, tipo, answer.status, answer.statusText === "timeout");
    })
    .catch(() => {
      // nothing raised while answering may escape as an unhandled rejection
    });
}

function exito(
  entrada: Entrada,
  tipo: TipoPeticion,
  xml: XMLDocument,
  estado: string,
  record: RegistroPeticion,
): void {
  ultimoError = false;
  const handler = tipo.manejador ? resolveScope(tipo.manejador) : undefined;
  if (typeof handler !== "function") {
    avanzaCola();
    return;
  }
  try {
    handler(xml, estado, record);
  } catch {
    // A handler that failed before taking its entry off would otherwise stall the queue.
    if (vigente(entrada)) avanzaCola();
  }
}

/** Takes the failed head off and goes on, unless a reset has replaced the queue meanwhile. */
function cierraFallo(entrada: Entrada): void {
  if (ocupadaCon === entrada) ocupadaCon = undefined;
  if (entrada.generacion !== generacion) return;
  if (cola[0] === entrada) avanzaCola();
  else procesaPeticionGral();
}

/**
 * An error status, no answer or a cut answer is tried again up to four attempts in all. A
 * time-out is not: a server that gave no answer in the whole time-out will not give one at once,
 * and three more would hold the user on a wordless loader for minutes; it ends the attempts.
 */
function fallo(entrada: Entrada, codigo: string, tipo: TipoPeticion, status: number, agotado: boolean): void {
  intentosPeticionC1++;
  ultimoError = true;
  if (intentosPeticionC1 <= 3 && !agotado) {
    // the loader stays up through the attempts: taken down at each, the screen stood blank
    // for seconds with nothing said before the dialog came
    despliegaErrorTDGral("");
    procesaPeticionGral();
    return;
  }
  ocultaCargaMovil();
  if (tipo.multipart) {
    abreDialogo({ titulo: "Error", icono: "error", mensaje: MENSAJE_ARCHIVO });
    cierraFallo(entrada);
    return;
  }
  if (codigo === "1") {
    if (getVarClient("menu_prpal_xml")) {
      try {
        resolveScope("consultaDatosMenu")?.("0");
      } catch {
        // the stored menu could not be drawn; the queue still goes on
      }
      cierraFallo(entrada);
    } else {
      ocupadaCon = entrada;
      abreDialogo({
        titulo: "Error",
        icono: "error",
        mensaje: MENSAJE_SIN_MENU,
        alCerrar: () => cierraFallo(entrada),
      });
    }
    return;
  }
  if (codigo === "2") {
    const stored = getVarClient("credencial_exp_xml");
    const draw = resolveScope("consultaDatosExpCred");
    if (stored && typeof draw === "function") {
      try {
        draw(stored);
      } catch {
        ocultaCargaPagina();
      }
    } else {
      ocultaCargaPagina();
      // no card to draw: the screen says why instead of standing empty
      try {
        if (tipo.alFallar) resolveScope(tipo.alFallar)?.(status);
      } catch {
        // the screen's own step failed; the queue still goes on
      }
    }
    cierraFallo(entrada);
    return;
  }
  // The next request waits until the user has closed the dialog.
  ocupadaCon = entrada;
  abreDialogo({
    titulo: "Error",
    icono: "error",
    mensaje: mensajeDeFallo(status),
    alCerrar: () => {
      if (tipo.alFallar && entrada.generacion === generacion) {
        try {
          resolveScope(tipo.alFallar)?.(status);
        } catch {
          // the screen's own step failed; the queue still goes on
        }
      }
      cierraFallo(entrada);
    },
  });
}
