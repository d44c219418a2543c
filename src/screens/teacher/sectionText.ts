/**
 * How the teacher's sections show the server's free texts and figures. The blank test, the
 * line-break rule and the class number are the classroom's own, so both views read alike.
 */
import { type Markup, sanitize, setMarkup } from "../../core/markup.ts";
import { esBlanco, lineas } from "../classroom/material.ts";

export { esBlanco, lineas, numeroClase } from "../classroom/material.ts";

/** The text with each line break of the rule as one LF. */
export function conSaltosLF(texto: string): string {
  return lineas(texto).join("\n");
}

/** Server text shown as markup, through the sanitiser, with the rule's line breaks. */
export function markupConSaltos(texto: string): Markup {
  return sanitize(marcaConSaltos(texto));
}

/** The server markup `ponConSaltos` cleans for a text; none for plain text, which goes in as text. */
export function marcaConSaltos(texto: string): string {
  return lineas(texto).join("<br>");
}

/**
 * Puts server text with its line breaks into `destino`. Plain text (no "<", no "&") goes in as
 * text and break elements, which shows the same as its markup without the sanitiser's cost.
 */
export function ponConSaltos(destino: Element, texto: string): void {
  if (/[<&]/.test(texto)) {
    setMarkup(destino, markupConSaltos(texto));
    return;
  }
  const nodos: Node[] = [];
  lineas(texto).forEach((linea, i) => {
    if (i > 0) nodos.push(document.createElement("br"));
    nodos.push(document.createTextNode(linea));
  });
  destino.replaceChildren(...nodos);
}

/** A percentage as a card shows it: blank stays empty, anything else gets "%". */
export function porcentaje(valor: string): string {
  return esBlanco(valor) ? "" : `${valor}%`;
}

/** An element of the sections' cards, with its class when given. */
export function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, clase = ""): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (clase) el.className = clase;
  return el;
}
