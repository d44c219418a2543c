/**
 * The link lists: web links ("enlaces_web_np.html"), notices and tools with their tabs
 * ("brisvalda_avisos.html") and the video library ("videoteca_np.html") with its player in the
 * shell's overlay. Addresses open outside the app only when they are web addresses; a video is
 * framed only over https, in a sandbox, and goes away when the overlay closes or the screen is
 * left. The layout passes and their resize handlers live only while their screen shows.
 */
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { isWebAddress, sanitize, setMarkup } from "../../core/markup.ts";
import {
  avisoErrorPeticion,
  avisoSinConexion,
  enlaceReintentar,
  guardaCopia,
  leeCopia,
} from "../../core/offline.ts";
import { checkConnection } from "../../core/request.ts";
import { partePalabrasLargas } from "../../core/wrap.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import {
  type Credenciales,
  credenciales,
  cuerpoCredenciales,
  enlacesFuera,
  nodo,
  postDirecto,
} from "../records/common.ts";
import { ocupaOverlay } from "./overlay.ts";
import "./lists.css";

export const ERROR_LISTA = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
/**
 * Links the two halves of the notices screen: obtenAvisos stores the answer under this key, and
 * dibujaIconos reads it back on each tab change.
 */
export const CLAVE_AVISOS = "avisos_bris_xml";
/**
 * Without allow-popups, allow-forms or a top-navigation token, the framed page can open no window,
 * submit no form and move the app to no other address. allow-same-origin lets it keep its own
 * origin, and with it its own storage.
 */
export const SANDBOX_VIDEO = "allow-scripts allow-same-origin allow-presentation";

/**
 * Reads the first child node of the first descendant with that tag. A missing element and an empty
 * one both give "", so callers test only for blank text.
 */
const campo = (r: Element, n: string): string => r.getElementsByTagName(n)[0]?.firstChild?.nodeValue ?? "";
const contenedor = (): HTMLElement | null => document.getElementById("contenido_div28_interior");

// ---- Layout ------------------------------------------------------------------------------------

/** The icon grid: as many 128 px cells a row as fit (at least one), a tenth of a cell to spare. */
export function anchoCelda(w: number): number {
  // At 400 px, floor(3.125) gives 3 cells of 400 / 3.1, about 129 px, which leaves some 13 px of
  // the row free. At 100 px the quotient floors to 0; the lower bound of 1 keeps one cell of about
  // 91 px.
  const n = Math.max(1, Math.floor(w / 128));
  return w / (n + 0.1);
}

export function redimensiona_iconos(caja: HTMLElement): void {
  const celdas = Array.from(caja.querySelectorAll<HTMLElement>(".lista-celda"));
  const ancho = anchoCelda(caja.clientWidth);
  // every height is read before any width changes, so the pass lays the page out once
  const altos = celdas.map((c) => c.getBoundingClientRect().height);
  for (const c of celdas) c.style.width = `${ancho}px`;
  // The leading 0 covers a grid without cells, where Math.max with no arguments would give
  // -Infinity.
  const alto = Math.max(0, ...altos);
  for (const c of celdas) c.style.height = `${alto}px`;
}

export function redimensiona_enlaces(caja: HTMLElement): void {
  const w = caja.clientWidth;
  for (const c of caja.querySelectorAll<HTMLElement>(".enlace-imagen")) c.style.width = "150px";
  // With a 600 px container the text takes 410 px beside the 150 px picture column, leaving 40 px
  // of the row unassigned.
  for (const c of caja.querySelectorAll<HTMLElement>(".enlace-texto")) c.style.width = `${w - 190}px`;
}

/**
 * Runs the layout step on each resize while the screen is current. The handler unhooks itself on
 * the first resize after the screen is left. Callers register it only after a successful draw, so
 * failed attempts and their retries don't pile up handlers.
 */
function alRedimensionar(ctx: ContextoPagina, paso: () => void): void {
  const h = (): void => {
    if (!ctx.vigente()) window.removeEventListener("resize", h);
    else paso();
  };
  window.addEventListener("resize", h);
}

/**
 * Builds one grid cell for the tools and the videos. Without alTocar the picture and label get
 * neither role nor listener, so the cell is plain display; with it, only those two react, not the
 * space around them.
 */
function celda(imagen: string, texto: string, alTocar: (() => void) | undefined): HTMLElement {
  const c = nodo("div", "lista-celda");
  const img = nodo("img", "lista-icono");
  // An address that fails the test leaves the picture without a source, but the cell keeps its 90
  // by 90 place and its label.
  if (isWebAddress(imagen)) img.src = imagen;
  img.alt = "";
  img.width = 90;
  img.height = 90;
  const label = nodo("span", "lista-etiqueta", texto);
  if (alTocar) {
    for (const e of [img, label]) {
      e.setAttribute("role", "button");
      e.addEventListener("click", alTocar);
    }
  }
  c.append(img, nodo("br"), label);
  return c;
}

/**
 * Once the user has left, nothing is touched, not even the loader, since both the container and
 * the loader may by then serve another screen.
 */
function fallo(ctx: ContextoPagina, contenido: Node): void {
  if (!ctx.vigente()) return;
  ocultaCargaPagina();
  contenedor()?.replaceChildren(contenido);
}

function errorSimple(reintentar: () => void): DocumentFragment {
  const f = document.createDocumentFragment();
  f.append(ERROR_LISTA, nodo("br"), enlaceReintentar(reintentar));
  return f;
}

// ---- Web links ---------------------------------------------------------------------------------

export interface Enlace {
  readonly imagen: string;
  readonly url: string;
  readonly nombre: string;
  readonly descripcion: string;
}

/** The link entries; a record missing a field is left out. */
export function leeEnlaces(doc: Document): Enlace[] {
  const out: Enlace[] = [];
  for (const r of registrosXml(doc, "enlace_web")) {
    const e = {
      imagen: campo(r, "imagen_url"),
      url: campo(r, "url_recurso"),
      nombre: campo(r, "nombre"),
      descripcion: campo(r, "descripcion"),
    };
    // Whitespace alone counts as missing: a record whose descripcion is a single space is dropped
    // even if its other three fields are filled.
    if (Object.values(e).some((v) => v.trim() === "")) continue;
    out.push(e);
  }
  return out;
}

export async function obtenEnlaces(ctx: ContextoPagina, c: Credenciales): Promise<void> {
  const reintentar = (): void => void obtenEnlaces(ctx, c);
  // Checked before the loader is shown, so an offline start goes straight to the notice. The retry
  // link runs this whole function again, this check included.
  if (!checkConnection()) {
    fallo(ctx, avisoSinConexion(reintentar));
    return;
  }
  muestraCargaPagina();
  const r = await postDirecto("enlaces_web_ajax.asp", cuerpoCredenciales(c, [["tipo", "2"]]));
  const doc = r.status === 200 ? parseXml(r.responseText) : undefined;
  // The user may have left during the request, so this comes before any drawing; the container is
  // looked up only afterwards.
  if (!ctx.vigente()) return;
  const caja = contenedor();
  if (!doc || !caja) {
    fallo(ctx, errorSimple(reintentar));
    return;
  }
  ocultaCargaPagina();
  caja.replaceChildren(
    ...leeEnlaces(doc).map((e) => {
      const fila = nodo("div", "enlace-fila");
      const imagen = nodo("div", "enlace-imagen");
      imagen.append(nodo("br"), nodo("br"));
      const img = nodo("img");
      if (isWebAddress(e.imagen)) img.src = e.imagen;
      img.alt = "";
      img.width = 140;
      img.height = 150;
      img.setAttribute("role", "link");
      img.addEventListener("click", () => void abrirVentanita(e.url, "_system"));
      imagen.appendChild(img);
      const texto = nodo("div", "enlace-texto");
      const nombre = nodo("b");
      // Name and description come from the server as markup, so both go through sanitize before
      // they are set; the other fields are used as plain addresses.
      setMarkup(nombre, sanitize(e.nombre));
      const desc = nodo("div", "enlace-descripcion");
      setMarkup(desc, sanitize(e.descripcion));
      texto.append(nombre, nodo("br"), nodo("br"), desc);
      // Both helpers get the text block after its markup is set, because they work on the content
      // it holds at that moment.
      partePalabrasLargas(texto);
      enlacesFuera(texto);
      fila.append(imagen, texto);
      return fila;
    }),
  );
  // Runs after the rows are in the container, since it finds the columns by querying it.
  redimensiona_enlaces(caja);
  alRedimensionar(ctx, () => redimensiona_enlaces(caja));
}

// ---- Notices and tools -------------------------------------------------------------------------

export interface Herramienta {
  readonly imagen: string;
  readonly descripcion: string;
  readonly direccion: string | undefined;
}

/**
 * Tests for blank but returns the text unchanged: " a " comes back with its spaces, "  " as
 * undefined.
 */
const noBlanco = (t: string): string | undefined => (t.replace(/\s/g, "") === "" ? undefined : t);

/** The tool's address: `url_accion` when visible, else `url_anexo`; blank means none. */
export function direccionHerramienta(r: Element): string | undefined {
  // Only the exact text "1" selects url_accion. The choice is final: if the chosen field is blank
  // or no web address, the tool has no address, and the other field is not tried.
  const a =
    r.getElementsByTagName("recurso_visible")[0]?.firstChild?.nodeValue === "1"
      ? campo(r, "url_accion")
      : campo(r, "url_anexo");
  const d = noBlanco(a);
  return d !== undefined && isWebAddress(d.trim()) ? d.trim() : undefined;
}

/** The tabs in order; a tab's tools are those inside it, then those outside every tab. */
export function leeAvisos(
  doc: Document,
): Array<{ id: string; etiqueta: string; herramientas: Herramienta[] }> {
  const tabs = registrosXml(doc, "herramienta_avisos");
  const herramienta = (r: Element): Herramienta => ({
    imagen: campo(r, "imagen"),
    descripcion: campo(r, "descripcion"),
    direccion: direccionHerramienta(r),
  });
  // Tools outside every tab are collected once and shared by all tabs. With two tools in tab A,
  // one in tab B and one loose, A lists three and B two.
  const sueltas = registrosXml(doc, "herramienta")
    .filter((h) => !h.closest("herramienta_avisos"))
    .map(herramienta);
  // No tabs gives an empty list, loose tools or not. Spaces in a label become non-breaking, so the
  // label does not wrap between words.
  return tabs.map((t) => ({
    id: t.getAttribute("id") ?? "",
    etiqueta: (t.getAttribute("descripcion") ?? "").replace(/ /g, "\u00a0"),
    herramientas: [...registrosXml(t, "herramienta").map(herramienta), ...sueltas],
  }));
}

/**
 * Draws a tab from the stored copy, so changing tabs needs no request. If the copy gives no
 * document the icons on screen stay; an id that matches no tab empties the area. When ids repeat,
 * the first tab wins.
 */
function dibujaIconos(ctx: ContextoPagina, id: string): void {
  const area = document.getElementById("divIconosAvisos");
  const doc = parseXml(leeCopia(CLAVE_AVISOS));
  if (!area || !doc || !ctx.vigente()) return;
  const tab = leeAvisos(doc).find((t) => t.id === id);
  area.replaceChildren(
    ...(tab?.herramientas ?? []).map((h) => {
      // A local constant keeps its narrowed type inside the click closure, where the check against
      // undefined has already been made.
      const d = h.direccion;
      return celda(
        h.imagen,
        h.descripcion,
        d === undefined ? undefined : () => void abrirVentanita(d, "_system"),
      );
    }),
  );
  redimensiona_iconos(area);
}

export async function obtenAvisos(ctx: ContextoPagina, c: Credenciales): Promise<void> {
  const reintentar = (): void => void obtenAvisos(ctx, c);
  muestraCargaPagina();
  const r = await postDirecto("brisvalda_avisos_ajax.asp", cuerpoCredenciales(c));
  // Storing comes before the check that the screen is current, so an answer that arrives late is
  // still kept. The result of storing counts towards success because the icons are drawn from the
  // copy, not from this answer.
  const ok = r.status === 200 && guardaCopia(CLAVE_AVISOS, r.responseText);
  if (!ctx.vigente()) return;
  const caja = contenedor();
  const doc = ok ? parseXml(r.responseText) : undefined;
  if (!doc || !caja) {
    fallo(ctx, avisoErrorPeticion(reintentar));
    return;
  }
  ocultaCargaPagina();
  const tabs = leeAvisos(doc);
  // An answer without tabs is no error: the container is emptied, and no resize handler is
  // registered.
  if (tabs.length === 0) {
    caja.replaceChildren();
    return;
  }
  const tira = nodo("div", "avisos-tira");
  for (const t of tabs) {
    const etiqueta = nodo("span", "avisos-tab", t.etiqueta);
    etiqueta.setAttribute("role", "tab");
    etiqueta.addEventListener("click", () => dibujaIconos(ctx, t.id));
    tira.appendChild(etiqueta);
  }
  const area = nodo("div", "lista-area");
  area.id = "divIconosAvisos";
  // The area must be in the page before dibujaIconos runs, which finds it by id and measures its
  // width.
  caja.replaceChildren(tira, area);
  dibujaIconos(ctx, tabs[0]?.id ?? "");
  // Tab changes replace the area's children but keep the element, so this one handler serves every
  // tab.
  alRedimensionar(ctx, () => redimensiona_iconos(area));
}

// ---- Video library -----------------------------------------------------------------------------

/** The close icon's offset on iOS: 90 px on 11 and 12, 70 px on any other or unknown version. */
export function desplazamientoIOS(userAgent: string): number {
  if (!userAgent.includes("CPU OS") && !/iphone os/i.test(userAgent)) return 0;
  // "CPU iPhone OS 12_4" yields 12 and so 90. Without a match Number(undefined) is NaN, which
  // equals neither version and falls to 70.
  const version = Number(/OS (\d+)[_.]/i.exec(userAgent)?.[1]);
  return version === 11 || version === 12 ? 90 : 70;
}

export function cajaVideo(
  ancho: number,
  alto: number,
): { left: number; top: number; width: number; height: number } {
  // A window of 800 by 600 gives a box of 700 by 500, which leaves 50 px on each side.
  return { left: 50, top: 50, width: ancho - 100, height: alto - 100 };
}

/** Why a video whose address is not https is not played in the app. */
export const AVISO_VIDEO_NO_SEGURO = "No se puede mostrar este video: su direcci\u00f3n no es segura.";

/**
 * Builds the layer detached, places the box, then hands it to the overlay, whose returned function
 * closes it. The resize handler must go by either way out: cierraTodo for a tap, the observer for
 * any other removal.
 */
export function ver_video(ctx: ContextoPagina, url: string): void {
  const capa = nodo("div", "video-capa");
  const barra = nodo("div", "video-barra");
  const espacio = desplazamientoIOS(navigator.userAgent);
  if (espacio > 0) barra.appendChild(nodo("div", "video-espacio")).style.height = `${espacio}px`;
  const cerrar = nodo("img", "video-cerrar");
  cerrar.src = "img/others/close.png";
  cerrar.alt = "Cerrar";
  cerrar.setAttribute("role", "button");
  barra.appendChild(cerrar);
  const caja = nodo("div", "video-caja");
  const coloca = (): void => {
    const b = cajaVideo(window.innerWidth, window.innerHeight);
    Object.assign(caja.style, {
      left: `${b.left}px`,
      top: `${b.top}px`,
      width: `${b.width}px`,
      height: `${b.height}px`,
    });
  };
  if (/^https:\/\//i.test(url.trim()) && isWebAddress(url.trim())) {
    const marco = nodo("iframe", "video-marco");
    marco.setAttribute("sandbox", SANDBOX_VIDEO);
    marco.setAttribute("allow", "fullscreen");
    marco.src = url.trim();
    caja.appendChild(marco);
  } else {
    // an address that may not open in the app's frame: said, not an empty box under the cross
    caja.appendChild(nodo("div", "video-aviso", AVISO_VIDEO_NO_SEGURO));
  }
  capa.append(barra, caja);
  coloca();
  const cierra = ocupaOverlay([capa], ctx);
  const alCambiar = (): void => coloca();
  window.addEventListener("resize", alCambiar);
  const cierraTodo = (): void => {
    window.removeEventListener("resize", alCambiar);
    cierra();
  };
  cerrar.addEventListener("click", cierraTodo);
  capa.addEventListener("click", (e) => {
    // Taps on the box itself, such as on the notice, keep the layer open. Clicks within the framed
    // page belong to its own document and do not reach this listener.
    if (!caja.contains(e.target as Node)) cierraTodo();
  });
  // the overlay may also close by leaving the screen; the resize handler goes with it
  const vigila = new MutationObserver(() => {
    // The observer reports every change among the parent's children, so the layer's own removal
    // has to be told apart from the others.
    if (!capa.isConnected) {
      window.removeEventListener("resize", alCambiar);
      vigila.disconnect();
    }
  });
  // Must follow ocupaOverlay, because the layer has no parent to observe until it is placed.
  if (capa.parentElement) vigila.observe(capa.parentElement, { childList: true });
}

export async function obtenVideos(ctx: ContextoPagina, c: Credenciales): Promise<void> {
  const reintentar = (): void => void obtenVideos(ctx, c);
  muestraCargaPagina();
  const r = await postDirecto("videoteca_ajax.asp", cuerpoCredenciales(c));
  const doc = r.status === 200 ? parseXml(r.responseText) : undefined;
  if (!ctx.vigente()) return;
  const caja = contenedor();
  if (!doc || !caja) {
    fallo(ctx, errorSimple(reintentar));
    return;
  }
  ocultaCargaPagina();
  const celdas: HTMLElement[] = [];
  for (const v of registrosXml(doc, "video")) {
    const url = campo(v, "url_video");
    // Only the address is required. A video without picture or description still gets its cell,
    // unlike the web links, where one blank field drops the record.
    if (url.trim() === "") continue;
    celdas.push(celda(campo(v, "thumb_img"), campo(v, "descripcion"), () => ver_video(ctx, url)));
  }
  caja.replaceChildren(...celdas);
  redimensiona_iconos(caja);
  alRedimensionar(ctx, () => redimensiona_iconos(caja));
}

/**
 * Two guards are needed: the try block catches what credenciales throws before a promise exists,
 * and the catch handler absorbs a later rejection. Either way the caller sees no error, and
 * nothing is drawn for it here.
 */
const modulo = (run: (ctx: ContextoPagina, c: Credenciales) => Promise<void>): ModuloPagina => ({
  alCargar(ctx) {
    try {
      return run(ctx, credenciales()).catch(() => undefined);
    } catch {
      return;
    }
  },
});

export const moduloEnlaces = modulo(obtenEnlaces);
export const moduloAvisos = modulo(obtenAvisos);
export const moduloVideos = modulo(obtenVideos);
