/**
 * The mailbox ("mensajes_privados.html"): the inbox and the outbox through the shared queue
 * (codes "9" and "92"), a received message's body opened in place, and the composer as its
 * third panel (composer.ts). It keeps no offline copy and stores nothing.
 *
 * Its start takes over only its own two codes, so another screen's request still waiting in the
 * queue goes on. A list answer that arrives after the user has left takes its entry off the
 * queue and draws nothing; the same holds for a message body.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { enLote, html, isWebAddress, type Markup, sanitize, setMarkup } from "../../core/markup.ts";
import { avisoSegunFallo } from "../../core/offline.ts";
import { avanzaCola, encolaPeticion, reiniciaTipos } from "../../core/queue.ts";
import { credencialesPlanas, formBody, peticionAjax, type RegistroPeticion } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVarClient } from "../../core/store.ts";
import { loadXMLString, parseXml, valorXml } from "../../core/xml.ts";
import { conRespaldo, nodo } from "../../shell/noticeCard.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { instalaComposer, vaciaComposer } from "./composer.ts";
import {
  formateaDestinatarios,
  leeEnviados,
  leeRecibidos,
  type MensajeEnviado,
  type MensajeRecibido,
} from "./records.ts";
import { desliza, estaAbierto, funde, type Panel, panelVisible, reiniciaPaneles } from "./slides.ts";
import "./mailbox.css";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    showMsgEntrantes(): void;
    showMsgSalientes(): void;
    verFormEnviar(): void;
  }
}

export const TIPO_ENTRANTES = "9";
export const TIPO_SALIENTES = "92";
export const PAGINA_CUERPO = "visualizar_mensaje_2021_ajax.asp";
export const IMG_REMITENTE = "img/brisvalda_admin.png";
const IMG_NO_LEIDO = "img/circulo_azul.png";

export const SIN_RECIBIDOS = "No tienes mensajes recibidos";
export const SIN_ENVIADOS = "No has enviado mensajes";
export const MENSAJE_ERROR_LISTA = html`Ha ocurrido un error al cargar tus mensajes. Verifica tu conexi&oacute;n a Internet`;

/** Page state, set anew at every load. */
export const estadoBuzon = {
  iniMSG: "1",
  ultOpcion: 1 as 1 | 2,
};

let contexto: ContextoPagina = { pagina: "mensajes_privados.html", vigente: () => true };

export const vigente = (): boolean => contexto.vigente();

const el = (id: string): HTMLElement | null => document.getElementById(id);

/** The stored alternate user, sent as it is stored; "null" when none is stored. */
function usrioCons(): string {
  return getVarClient("usr_sistema_alterno") ?? "null";
}

function encolaLista(ini: string, codigo: string): void {
  estadoBuzon.iniMSG = ini;
  encolaPeticion(formBody([...credencialesPlanas(), ["usrio_cons", usrioCons()]]), codigo);
}

export function obtenMensajesEntrantes(ini: string): void {
  encolaLista(ini, TIPO_ENTRANTES);
}

export function obtenMensajesSalientes(ini: string): void {
  encolaLista(ini, TIPO_SALIENTES);
}

// ---- Drawing ---------------------------------------------------------------------------

function conMarkup<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  markup: Markup,
  className = "",
): HTMLElement {
  const node = nodo(tag, className);
  setMarkup(node, markup);
  return node;
}

export function tarjetaRecibido(m: MensajeRecibido, i: number): DocumentFragment {
  const tarjeta = nodo("div", "msj-tarjeta");
  const fila = nodo("div", "msj-fila");

  const columnaFoto = nodo("div", "msj-col-foto");
  const circulo = nodo("div", "msj-circulo");
  const foto = nodo("img");
  foto.alt = "";
  conRespaldo(foto, IMG_REMITENTE);
  const direccion = m.foto_usuario.trim();
  foto.src = isWebAddress(direccion) ? direccion : IMG_REMITENTE;
  circulo.appendChild(foto);
  columnaFoto.appendChild(circulo);

  const texto = nodo("div", "msj-col-texto", `divNotifs_${i}`);
  texto.append(
    conMarkup("b", sanitize(m.usuario), "msj-nombre"),
    nodo("br"),
    conMarkup("span", sanitize(m.asunto)),
    nodo("br"),
    conMarkup("b", sanitize(m.fechita_formulario)),
  );
  texto.addEventListener("click", () => void showInfoAviso(i, m.aviso, m.tipo));

  const marca = nodo("div", "msj-col-marca", `divEstatus_${i}`);
  if (m.situacion === "0") {
    const punto = nodo("img");
    punto.src = IMG_NO_LEIDO;
    punto.alt = "";
    marca.appendChild(punto);
  }
  fila.append(columnaFoto, texto, marca);

  const cuerpo = nodo("div", "msj-cuerpo", `descNotif_${i}`);
  cuerpo.hidden = true;
  tarjeta.append(fila, cuerpo);

  const out = document.createDocumentFragment();
  out.append(tarjeta, nodo("hr", "msj-separador"));
  return out;
}

export function filaEnviado(m: MensajeEnviado, i: number): DocumentFragment {
  const fila = nodo("div", "msj-saliente");
  const para = nodo("div");
  para.append("Para: ");
  const destinatarios = nodo("span");
  setMarkup(destinatarios, formateaDestinatarios(m.destinatarios));
  para.appendChild(destinatarios);
  const cuerpo = conMarkup("div", sanitize(m.descripcion), "msj-cuerpo");
  cuerpo.id = `mensajeSaliente_${i}`;
  cuerpo.hidden = true;
  fila.append(
    para,
    conMarkup("div", sanitize(m.fecha_formato_str1)),
    conMarkup("div", sanitize(m.asunto)),
    cuerpo,
  );
  fila.addEventListener("click", () => verMensajeSalienteInd(i));
  const out = document.createDocumentFragment();
  out.append(fila, nodo("hr", "msj-separador"));
  return out;
}

function vacio(texto: string): HTMLElement {
  const linea = nodo("div", "msj-vacio");
  linea.textContent = texto;
  return linea;
}

interface Lista {
  panel: Panel;
  vacia: string;
  dibuja(doc: Document): DocumentFragment[];
  mostrar(): void;
}

const LISTAS: Record<"entrantes" | "salientes", Lista> = {
  entrantes: {
    panel: "div_mensajes_entrantes",
    vacia: SIN_RECIBIDOS,
    dibuja: (doc) => {
      const recibidos = leeRecibidos(doc);
      const textos = recibidos.flatMap((m) => [m.usuario, m.asunto, m.fechita_formulario]);
      return enLote(textos, () => recibidos.map(tarjetaRecibido));
    },
    mostrar: () => showMsgEntrantes(),
  },
  salientes: {
    panel: "div_mensajes_salientes",
    vacia: SIN_ENVIADOS,
    dibuja: (doc) => {
      const enviados = leeEnviados(doc);
      const textos = enviados.flatMap((m) => [m.descripcion, m.fecha_formato_str1, m.asunto]);
      return enLote(textos, () => enviados.map(filaEnviado));
    },
    mostrar: () => showMsgSalientes(),
  },
};

/** Both list handlers: draw (while the page is on show), then always hand the queue on. */
function procesaLista(lista: Lista, peticion: RegistroPeticion): void {
  try {
    if (!vigente()) return;
    ocultaCargaMovil();
    let contenido: Node[] = [];
    if (peticion.status === 200) {
      ocultaCargaPagina();
      const filas = lista.dibuja(loadXMLString(peticion.responseText));
      contenido = filas.length > 0 ? filas : [vacio(lista.vacia)];
    } else {
      abreDialogo({ icono: "error", mensaje: MENSAJE_ERROR_LISTA });
      ocultaCargaPagina();
    }
    if (estadoBuzon.iniMSG === "0") lista.mostrar();
    el(lista.panel)?.replaceChildren(...contenido);
  } catch {
    // a list that cannot be drawn leaves its panel as it was
  } finally {
    avanzaCola();
  }
}

/**
 * A list whose request failed for good: once its dialog has closed, the list's panel says whose
 * fault it was with "Reintentar", rather than standing blank.
 */
function falloLista(lista: Lista, pide: (ini: string) => void, status: number): void {
  if (!vigente()) return;
  const aviso = nodo("div", "msj-vacio");
  aviso.appendChild(
    avisoSegunFallo(() => {
      muestraCargaMovil();
      pide("0");
    }, status),
  );
  el(lista.panel)?.replaceChildren(aviso);
  ocultaCargaPagina();
}

export const falloMensajesEntrantes = (status: number): void =>
  falloLista(LISTAS.entrantes, obtenMensajesEntrantes, status);
export const falloMensajesSalientes = (status: number): void =>
  falloLista(LISTAS.salientes, obtenMensajesSalientes, status);

export function procesaMensajesEntrantes(
  _xml: XMLDocument,
  _estado: string,
  peticion: RegistroPeticion,
): void {
  procesaLista(LISTAS.entrantes, peticion);
}

export function procesaMensajesSalientes(
  _xml: XMLDocument,
  _estado: string,
  peticion: RegistroPeticion,
): void {
  procesaLista(LISTAS.salientes, peticion);
}

// ---- Opening a message -----------------------------------------------------------------

/** Bodies whose request is on its way: a second tap meanwhile sends nothing more. */
const cuerposEnCurso = new Set<string>();

/** The tap on a received message: opens its body (asking the server each time) or closes it. */
export async function showInfoAviso(i: number, aviso: string, tipo: string): Promise<void> {
  const cuerpo = el(`descNotif_${i}`);
  if (!cuerpo) return;
  if (estaAbierto(cuerpo)) {
    desliza(cuerpo, false);
    return;
  }
  const clave = `${i}`;
  if (cuerposEnCurso.has(clave)) return;
  cuerposEnCurso.add(clave);
  muestraCargaMovil();
  const ctx = contexto;
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_CUERPO, { from: "stored" }),
      method: "POST",
      params: {
        ...Object.fromEntries(credencialesPlanas()),
        aviso,
        tipo,
        accion: "0",
      },
      tipoRes: "html",
      funcionBien: (respuesta, _e, peticion) => {
        if (!ctx.vigente() || !cuerpo.isConnected) return;
        const texto = typeof respuesta === "string" ? respuesta : peticion.responseText;
        const doc = parseXml(texto);
        const descripcion = doc ? valorXml(doc, "descripcion") : undefined;
        if (descripcion === undefined) return;
        el(`divEstatus_${i}`)?.replaceChildren();
        setMarkup(cuerpo, sanitize(descripcion));
        desliza(cuerpo, true);
      },
      funcionFin: () => {
        if (!ctx.vigente()) return;
        ocultaCargaPagina();
        ocultaCargaMovil();
      },
    });
  } catch {
    if (ctx.vigente()) ocultaCargaMovil();
  } finally {
    cuerposEnCurso.delete(clave);
  }
}

/** The tap on a sent message: its body slides open or shut; nothing is asked. */
export function verMensajeSalienteInd(i: number): void {
  const cuerpo = el(`mensajeSaliente_${i}`);
  if (cuerpo) desliza(cuerpo, !estaAbierto(cuerpo));
}

// ---- Panels ----------------------------------------------------------------------------

function botones(nuevo: boolean, enviar: boolean): void {
  const nm = el("divBotonNM");
  const em = el("divBotonEM");
  if (nm) nm.hidden = !nuevo;
  if (em) em.hidden = !enviar;
  colocaFlotantes();
}

/**
 * The floating buttons stand at the top of the content. Where that lies below the window (a
 * phone held sideways, the profile header filling it) they come up to stand whole above the
 * bottom bar, or they could never be tapped.
 */
export function colocaFlotantes(): void {
  const barra = el("divMenuInferior");
  const alto = barra ? barra.getBoundingClientRect().top : 0;
  const limite = alto > 0 ? alto : window.innerHeight;
  for (const id of ["divBotonNM", "divBotonEM"]) {
    const boton = el(id);
    if (!boton) continue;
    boton.style.top = "";
    if (boton.hidden) continue;
    const r = boton.getBoundingClientRect();
    if (r.height > 0 && r.bottom > limite) boton.style.top = `${Math.max(0, limite - r.height)}px`;
  }
}

let conRedimension = false;

function muestraLista(objetivo: Panel, opcion: 1 | 2): void {
  estadoBuzon.ultOpcion = opcion;
  botones(!(el("divBotonNM")?.hidden ?? true), false);
  if (panelVisible() === objetivo) return;
  funde(objetivo, () => {
    botones(true, false);
    vaciaComposer();
  });
}

export function showMsgEntrantes(): void {
  muestraLista("div_mensajes_entrantes", 1);
}

export function showMsgSalientes(): void {
  muestraLista("div_mensajes_salientes", 2);
}

export function verFormEnviar(): void {
  if (panelVisible() === "div_ver_mensaje2") return;
  botones(false, false);
  funde("div_ver_mensaje2", () => botones(false, true));
}

/** Brings back the list the composer came from. */
export function muestraUltimaLista(): void {
  if (estadoBuzon.ultOpcion === 2) showMsgSalientes();
  else showMsgEntrantes();
}

// ---- Start -----------------------------------------------------------------------------

export function onDeviceReady(): void {
  reiniciaTipos([TIPO_ENTRANTES, TIPO_SALIENTES]);
  ocultaCargaPagina();
  muestraCargaMovil();
  obtenMensajesEntrantes("1");
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    estadoBuzon.iniMSG = "1";
    estadoBuzon.ultOpcion = 1;
    cuerposEnCurso.clear();
    reiniciaPaneles();
    registerScope("obtenMensajesEntrantes", obtenMensajesEntrantes);
    registerScope("obtenMensajesSalientes", obtenMensajesSalientes);
    registerScope("procesaMensajesEntrantes", procesaMensajesEntrantes);
    registerScope("procesaMensajesSalientes", procesaMensajesSalientes);
    registerScope("falloMensajesEntrantes", falloMensajesEntrantes);
    registerScope("falloMensajesSalientes", falloMensajesSalientes);
    registerScope("showMsgEntrantes", showMsgEntrantes);
    registerScope("showMsgSalientes", showMsgSalientes);
    registerScope("verFormEnviar", verFormEnviar);
    el("divBotonNM")?.addEventListener("click", verFormEnviar);
    try {
      onDeviceReady();
    } catch {
      // a start that failed leaves the page empty; the user can open it again
    }
    instalaComposer(ctx, muestraUltimaLista);
    colocaFlotantes();
    if (!conRedimension) {
      conRedimension = true;
      window.addEventListener("resize", () => {
        if (contexto.vigente()) colocaFlotantes();
      });
    }
  },
};
