/**
 * The forum's text rules: line breaks, the legacy escape of file names and of the reply's
 * second copy, whole numbers as the server and the page entries spell them, and server markup
 * made safe to insert.
 */
import { codifTexto, decodifTexto } from "../../core/codec.ts";
import { isWebAddress, sanitize, setMarkup } from "../../core/markup.ts";

const SALTO = /\r\n|\n\r|\r|\n/g;

/** Each line break (CR LF, LF CR, or a CR or LF alone), read from the left, as one LF. */
export function saltosLF(texto: string): string {
  return texto.replace(SALTO, "\n");
}

/** Each line break, read as `saltosLF` reads it, as one "<br/>". */
export function saltosBr(texto: string): string {
  return texto.replace(SALTO, "<br/>");
}

/**
 * The reply's second copy: four replacements over the whole text, LF CR pairs first, then CR
 * LF pairs, then lone CRs and LFs, each into "<br/>"; then the legacy escape.
 */
export function avisoEscapado(texto: string): string {
  const marcado = texto
    .split("\n\r")
    .join("<br/>")
    .split("\r\n")
    .join("<br/>")
    .split("\r")
    .join("<br/>")
    .split("\n")
    .join("<br/>");
  return codifTexto(marcado, "2");
}

/** The legacy escape: letters, digits and @*_+-./ stay; other units as %XX or %uXXXX. */
export function escapeLegado(texto: string): string {
  return codifTexto(texto, "2");
}

/**
 * A file's user key and name as an address piece: URI-decoded, then escaped. A text that does
 * not decode (a lone "%") is escaped as it stands.
 */
export function nombreArchivoEnDireccion(texto: string): string {
  return escapeLegado(decodifTexto(texto, "4"));
}

/** The whole number a page, a count or a number of comments spells; undefined for anything else. */
export function entero(valor: number | string | undefined | null): number | undefined {
  if (typeof valor === "number") return Number.isInteger(valor) ? valor : undefined;
  if (typeof valor !== "string" || !/^\s*-?\d+\s*$/.test(valor)) return undefined;
  return Number.parseInt(valor, 10);
}

/** Whether a value holds something other than blanks. */
export function conTexto(valor: string | undefined): boolean {
  return valor !== undefined && /[^ ]/.test(valor);
}

/** Lower case, with the first letter of each word in capitals. */
export function nombrePropio(texto: string): string {
  return texto
    .toLowerCase()
    .replace(/(^|\s)(\p{Ll})/gu, (_m, antes: string, letra: string) => antes + letra.toUpperCase());
}

/**
 * Server markup as nodes for the page: sanitised (no script, handlers, ids or names), then
 * photos and links kept only at web addresses. It is read in a document of its own, so nothing
 * in it loads before it has been checked.
 */
export function marcaServidor(texto: string): DocumentFragment {
  const fragmento = document.createDocumentFragment();
  // text without markup or character references means just what it says
  if (!/[<&]/.test(texto)) {
    if (texto !== "") fragmento.appendChild(document.createTextNode(texto));
    return fragmento;
  }
  inerte ??= document.implementation.createHTMLDocument("");
  const limpio = sanitize(texto);
  // the cleaned nodes copied straight into the inert document where the sanitiser kept them
  let caja = limpio.copia(inerte);
  if (!caja) {
    const div = inerte.createElement("div");
    setMarkup(div, limpio);
    caja = inerte.createDocumentFragment();
    caja.append(...Array.from(div.childNodes));
  }
  for (const img of Array.from(caja.querySelectorAll("img"))) {
    const src = img.getAttribute("src") ?? "";
    if (!isWebAddress(src)) img.removeAttribute("src");
  }
  for (const a of Array.from(caja.querySelectorAll("a"))) {
    const href = a.getAttribute("href") ?? "";
    if (!isWebAddress(href)) a.removeAttribute("href");
    a.removeAttribute("target");
  }
  // moved into the page rather than copied again: the checked nodes serve nothing else
  return document.adoptNode(caja);
}

/** The document server markup is read in before it reaches the page: nothing in it loads. */
let inerte: Document | undefined;

/** An element of the page with its class and, optionally, its text. */
export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (texto !== undefined) el.textContent = texto;
  return el;
}

/** An image that falls back to `reserva` when its address is no web address or fails to load. */
export function foto(direccion: string, reserva: string, className: string): HTMLImageElement {
  const img = nodo("img", className);
  img.alt = "";
  img.addEventListener(
    "error",
    () => {
      img.src = reserva;
    },
    { once: true },
  );
  img.src = isWebAddress(direccion.trim()) ? direccion.trim() : reserva;
  return img;
}

/** Binds a tap (and Enter/space) to an element that is no button. */
export function alTocar(el: HTMLElement, accion: () => void): void {
  el.setAttribute("role", "button");
  el.tabIndex = 0;
  const corre = (): void => {
    try {
      accion();
    } catch {
      // a failing tap leaves the page as it stands
    }
  };
  el.addEventListener("click", corre);
  el.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      corre();
    }
  });
}
