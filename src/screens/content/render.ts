/**
 * The content screens' render kinds. Each reads what it draws from a parsed answer first
 * (`lee`), so the frame can tell an answer worth keeping from one that is not, then draws it.
 * Server markup always goes through the core sanitiser, and its links open outside the app.
 */
import { sanitize, setMarkup } from "../../core/markup.ts";
import { partePalabrasLargas } from "../../core/wrap.ts";
import { registrosXml } from "../../core/xml.ts";
import { enlacesFuera, nodo } from "../records/common.ts";
import type { Pantalla } from "./screens.ts";

/** The values of every child node of an element, joined in document order. */
export function textoCompleto(el: Element): string {
  return Array.from(el.childNodes)
    .map((n) => n.nodeValue ?? "")
    .join("");
}

function primerHijo(el: Element | undefined): string | undefined {
  const v = el?.firstChild?.nodeValue;
  return v === null || v === undefined ? undefined : v;
}

/** Server HTML and viewer: the `texto`, or undefined when the screen draws nothing then. */
export function leeTexto(p: Pantalla, doc: Document): string | undefined {
  const el = doc.getElementsByTagName("texto")[0];
  const v = el === undefined ? undefined : p.todosLosHijos ? textoCompleto(el) : primerHijo(el);
  if (v === undefined || (p.todosLosHijos && el?.childNodes.length === 0))
    return p.vacioSinTexto ? "" : undefined;
  return v;
}

/** The regulation text: the first `reglamento`, all its nodes, once a marker says it is one. */
export function leeReglamento(doc: Document): string | undefined {
  if (registrosXml(doc, "reglamento_escolar").length === 0) return undefined;
  const el = doc.getElementsByTagName("reglamento")[0];
  return el === undefined ? undefined : textoCompleto(el);
}

/** The `&quot;` of the text as quotes, before the text is sanitised, so none can open an attribute unseen. */
export const comillas = (texto: string): string => texto.split("&quot;").join('"');

export function dibujaHtml(area: HTMLElement, p: Pantalla, texto: string): HTMLIFrameElement | undefined {
  const markup = sanitize(texto, p.marcoCalendario ? "calendario" : "texto");
  setMarkup(area, markup);
  partePalabrasLargas(area);
  if (p.saltosFinales) area.append(nodo("br"), nodo("br"), nodo("br"));
  enlacesFuera(area);
  return area.querySelector<HTMLIFrameElement>("iframe#iframe_calendar") ?? undefined;
}

/**
 * The server-HTML renderer that the attention, development and route-to-leadership screens
 * name: the text drawn as every server-HTML screen draws it.
 */
export function consulta_desarrollo_bris(
  area: HTMLElement,
  p: Pantalla,
  texto: string,
): HTMLIFrameElement | undefined {
  return dibujaHtml(area, p, texto);
}

export function dibujaReglamento(area: HTMLElement, texto: string, reescala: boolean): void {
  const bloque = nodo("div");
  bloque.id = "content_reglamento";
  // the server's font sizes stay, so the school rules' rescaling reads what the server sent
  setMarkup(bloque, sanitize(comillas(texto), "reglamento"));
  enlacesFuera(bloque);
  area.replaceChildren(bloque);
  if (reescala) reescalaFuentes(bloque);
  partePalabrasLargas(bloque);
}

/** The school rules' small size: 3vmin, and never under the 11 px a phone's reader can read. */
export const TAMANO_CHICO = "max(11px, 3vmin)";

/** A computed size as the school rules read it: unit dropped, whole part, not a number is 0. */
export function tamanoReescalado(computado: string): typeof TAMANO_CHICO | "3.8vmin" {
  const n = Math.trunc(Number.parseFloat(computado.replace(/(px|pt|in|cm)$/i, "")));
  return (Number.isNaN(n) ? 0 : n) <= 12 ? TAMANO_CHICO : "3.8vmin";
}

/** Every element in document order, each read just before it is set, so it inherits its parent's new size. */
export function reescalaFuentes(bloque: HTMLElement): void {
  for (const el of Array.from(bloque.querySelectorAll<HTMLElement>("*"))) {
    el.style.fontSize = tamanoReescalado(getComputedStyle(el).fontSize);
  }
}
