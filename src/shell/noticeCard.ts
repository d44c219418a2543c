/**
 * The notification card, shared by the home screen and the notifications screen: the sender's
 * photo in a circle, the sender's name and the message clipped to a few lines, and the unread
 * dot; and its tap, which asks the server to mark the notice read and expands the text.
 *
 * The screens differ only in sizes (the circle, whether the photo is scaled to it, the column
 * widths), which each passes in.
 */
import { ocultaCargaMovil, ocultaCargaPagina } from "../core/loaders.ts";
import { isWebAddress, sanitize, setMarkup } from "../core/markup.ts";
import { credencialesPlanas, peticionAjax } from "../core/request.ts";
import { paginaServidor } from "../core/server.ts";
import { parseXml, registrosXml, valorXml } from "../core/xml.ts";
import { abrirVentanita } from "./menu/navigation.ts";
import "./noticeCard.css";

export const PAGINA_VISTO = "visualizar_notificacion_ajax.asp";
export const IMG_NO_LEIDO = "img/circulo_azul.png";
export const IMG_FOTO_AVISO = "img/brisvalda_admin.png";

export interface AvisoInicio {
  secuencia: string;
  mensaje: string;
  foto: string;
  nombre: string;
  noLeido: boolean;
  tipo: string;
}

const CAMPOS_AVISO = [
  "secuencia",
  "mensaje_notificacion",
  "foto_usuario",
  "nombre_usuario",
  "situacion",
  "notificacion",
] as const;

/**
 * The answer's notices in order. A notice without its sequence has no key for its read mark
 * and is left out; any other missing value draws blank, so one bad notice never hides the rest.
 */
export function leeAvisos(doc: Document): AvisoInicio[] {
  return registrosXml(doc, "notificacion_datos").flatMap((registro) => {
    const v = (campo: (typeof CAMPOS_AVISO)[number]): string => valorXml(registro, campo) ?? "";
    if (v("secuencia").trim() === "") return [];
    return [
      {
        secuencia: v("secuencia"),
        mensaje: v("mensaje_notificacion"),
        foto: v("foto_usuario"),
        nombre: v("nombre_usuario"),
        noLeido: v("situacion") === "1",
        tipo: v("notificacion"),
      },
    ];
  });
}

/** Picture addresses from the server load only from the web or from the app's own pictures. */
export function direccionImagen(address: string, fallback: string): string {
  const a = address.trim();
  if (isWebAddress(a)) return a;
  if (/^img\/[\w\-./]+$/.test(a) && !a.includes("..")) return a;
  return fallback;
}

/** A picture that fails to load shows `fallback` instead, once. */
export function conRespaldo(img: HTMLImageElement, fallback: string): void {
  img.addEventListener("error", () => {
    if (img.getAttribute("src") !== fallback) img.src = fallback;
  });
}

/** An element with its class and id, both left off when empty. */
export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  id = "",
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (id) node.id = id;
  return node;
}

/** A tap on a link inside a notice opens it outside the app, never in the shell's own view. */
function abreEnlace(event: Event): boolean {
  const target = event.target;
  const link = target instanceof Element ? target.closest("a") : null;
  if (!link) return false;
  event.preventDefault();
  const href = link.getAttribute("href") ?? "";
  if (isWebAddress(href)) {
    try {
      void abrirVentanita(href);
    } catch {
      // the link stays unopened
    }
  }
  return true;
}

export interface MedidasTarjeta {
  /** Width and height of the photo circle. */
  circulo: string;
  /** Whether the photo is scaled to the circle's width, or shown at most that wide. */
  escala: boolean;
  /** Twelfths of the photo, text and mark columns. */
  columnas: readonly [number, number, number];
  /** The tap on the text column. */
  alTocar(id: string, n: number, secuencia: string, notificacion: string): void;
}

/** One notice's card and the rule under it. */
export function tarjetaAviso(a: AvisoInicio, n: number, m: MedidasTarjeta): DocumentFragment {
  const [cFoto, cTexto, cMarca] = m.columnas;
  const fila = nodo("div", "aviso-fila");

  const celdaFoto = nodo("div", `aviso-col-${cFoto}`);
  const marco = nodo("div", "aviso-marco-foto", `fotoNotif_${a.secuencia}`);
  marco.style.width = m.circulo;
  marco.style.height = m.circulo;
  const foto = nodo("img");
  foto.alt = "";
  if (m.escala) foto.style.width = m.circulo;
  else foto.style.maxWidth = "100%";
  conRespaldo(foto, IMG_FOTO_AVISO);
  foto.src = direccionImagen(a.foto, IMG_FOTO_AVISO);
  marco.appendChild(foto);
  celdaFoto.appendChild(marco);

  const texto = nodo("div", `aviso-col-${cTexto} aviso-texto`, `divNotifs_${n}`);
  const remitente = nodo("b", "aviso-remitente");
  setMarkup(remitente, sanitize(a.nombre));
  const mensaje = nodo("span");
  setMarkup(mensaje, sanitize(a.mensaje));
  texto.append(remitente, nodo("br"), mensaje);
  texto.addEventListener("click", (event) => {
    if (abreEnlace(event)) return;
    m.alTocar(texto.id, n, a.secuencia, a.tipo);
  });

  const celdaEstado = nodo("div", `aviso-col-${cMarca} aviso-centro`);
  const estado = nodo("div", "aviso-estado", `divEstatus_${n}`);
  if (a.noLeido) {
    const punto = nodo("img", "aviso-punto");
    punto.src = IMG_NO_LEIDO;
    punto.alt = "";
    estado.appendChild(punto);
  } else {
    estado.textContent = "\u00a0";
  }
  celdaEstado.appendChild(estado);

  fila.append(celdaFoto, texto, celdaEstado);
  const fragment = document.createDocumentFragment();
  fragment.append(fila, nodo("hr", "aviso-regla"));
  return fragment;
}

// ---- Read mark --------------------------------------------------------------------------

/** Cells whose read mark is on its way: a second tap meanwhile sends nothing. */
const marcasEnCurso = new WeakSet<Element>();

/**
 * The tap on a notice's text. A clipped text asks the server to mark the notice read; an
 * answer with an `error` expands it and, when the server took the mark ("0"), removes the
 * unread dot. An expanded text is clipped again to its four lines, with no request. `vigente`
 * says whether the screen that drew the card is still on show: a late answer touches nothing.
 */
export async function marcaLeido(
  id: string,
  n: number | string,
  secuencia: string,
  notificacion: string,
  vigente: () => boolean,
): Promise<void> {
  const celda = document.getElementById(id);
  if (!celda) return;
  if (celda.dataset.estado === "expandido") {
    // folded back to the sheet's own height and clamp, four whole lines at any size
    celda.style.maxHeight = "";
    celda.style.overflow = "hidden";
    celda.style.removeProperty("-webkit-line-clamp");
    celda.dataset.estado = "recortado";
    return;
  }
  if (marcasEnCurso.has(celda)) return;
  marcasEnCurso.add(celda);
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_VISTO, { from: "stored" }),
      method: "POST",
      params: {
        ...Object.fromEntries(credencialesPlanas()),
        notifSecuencia: secuencia,
        notificacionTipo: notificacion,
      },
      tipoRes: "xml",
      funcionBien: (respuesta) => {
        if (!vigente() || !celda.isConnected) return;
        const doc = typeof respuesta === "string" ? parseXml(respuesta) : respuesta;
        const error = doc ? valorXml(doc, "error") : undefined;
        if (error === undefined) return;
        // the style sheet also clamps the text to its first lines: lifted with the height, or the
        // "expanded" text would stay four lines in a box that scrolls
        celda.style.maxHeight = "none";
        celda.style.setProperty("-webkit-line-clamp", "unset");
        celda.style.overflow = "auto";
        celda.dataset.estado = "expandido";
        if (error === "0") document.getElementById(`divEstatus_${n}`)?.replaceChildren();
      },
      funcionFin: () => {
        if (!vigente()) return;
        ocultaCargaPagina();
        ocultaCargaMovil();
      },
    });
  } catch {
    // the body could not be built: nothing was sent
  } finally {
    marcasEnCurso.delete(celda);
  }
}
