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
const HAY_PALABRA = new RegExp(`\\S{${LARGA},}`, "u");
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
    if (HAY_PALABRA.test(n.nodeValue ?? "")) largos.push(n as Text);
  }
  for (const n of largos) n.replaceWith(textoPartible(n.nodeValue ?? ""));
}

/** A span of figures joined by a dash ("2024-2025/1", "7:00-9:00"): the browser breaks after its dash. */
const CIFRA_CON_GUION = /\d+(?:[:.,/]\d+)*(?:-\d+(?:[:.,/]\d+)*)+/g;
const HAY_CIFRA = new RegExp(CIFRA_CON_GUION.source);

/**
 * Keeps every span of figures joined by a dash under `raiz` on one line: a cycle or an hour
 * range read in two pieces is misread. Each such span is put in a `span.cifra` (the core sheet
 * keeps it unbroken); the text reads as it was.
 */
export function juntaCifras(raiz: Node): void {
  const walker = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
  const conCifras: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (HAY_CIFRA.test(n.nodeValue ?? "") && !n.parentElement?.classList.contains("cifra"))
      conCifras.push(n as Text);
  }
  for (const n of conCifras) {
    const texto = n.nodeValue ?? "";
    const out = document.createDocumentFragment();
    let desde = 0;
    for (const m of texto.matchAll(CIFRA_CON_GUION)) {
      out.append(texto.slice(desde, m.index));
      const cifra = document.createElement("span");
      cifra.className = "cifra";
      cifra.textContent = m[0];
      out.append(cifra);
      desde = m.index + m[0].length;
    }
    out.append(texto.slice(desde));
    n.replaceWith(out);
  }
}
