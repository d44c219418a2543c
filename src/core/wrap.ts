/**
 * Long unbroken server values (an e-mail, an address, a file name) drawn so that a line too
 * short for them breaks them at their own parts: a break is offered after each separator of a
 * long word, so "…sistemas@" ends one line and "alumnos.brisvalda.mx" starts the next, rather
 * than a word cut in its middle. Only text nodes and `<wbr>` are added; the text reads and
 * copies as it was. A part still longer than its line is left to the sheet's
 * `overflow-wrap: anywhere`.
 */

/** A run without spaces this long may not fit a phone's line; shorter ones are left whole. */
const LARGA = 20;
const PALABRA = new RegExp(`\\S{${LARGA},}`, "gu");
/** After a separator followed by a letter: never inside a figure ("2024.1", "12/05"). */
const CORTE = /(?<=[._@/\\\-+=&?#:;,])(?=\p{L})/u;

/** The text as nodes, with a break offered after each separator of its long words. */
export function textoPartible(texto: string): DocumentFragment {
  const out = document.createDocumentFragment();
  let desde = 0;
  for (const m of texto.matchAll(PALABRA)) {
    const piezas = m[0].split(CORTE);
    if (piezas.length < 2) continue;
    out.append(texto.slice(desde, m.index));
    piezas.forEach((p, i) => {
      if (i > 0) out.append(document.createElement("wbr"));
      out.append(p);
    });
    desde = m.index + m[0].length;
  }
  out.append(texto.slice(desde));
  return out;
}

/** Offers the same breaks in every text under `raiz` (server markup once sanitised). */
export function partePalabrasLargas(raiz: Node): void {
  const walker = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  const largos: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    PALABRA.lastIndex = 0;
    if (PALABRA.test(n.nodeValue ?? "")) largos.push(n as Text);
  }
  for (const n of largos) n.replaceWith(textoPartible(n.nodeValue ?? ""));
}
