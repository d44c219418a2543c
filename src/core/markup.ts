/**
 * Markup that may go into a page. App-written markup is made with the `html` tag, which escapes
 * every value put into it; server markup becomes `Markup` only through `sanitize`. Everything
 * else is plain text and is set with `textContent`.
 */
import type { DOMPurify as Purificador } from "dompurify";

/**
 * The sanitiser library, loaded by each page's start (`arrancaNucleo`) before its logic runs.
 * It is not a static import so the login page, which shows no server markup, does not load it.
 */
let purificador: Purificador | undefined;

export async function cargaSanitizador(): Promise<void> {
  purificador ??= (await import("dompurify")).default;
}

export class Markup {
  #html: string | undefined;
  /** The cleaned nodes this markup was written from, in a windowless document, where kept. */
  readonly #nodos: Element | undefined;
  private constructor(html: string | undefined, nodos?: Element) {
    this.#html = html;
    this.#nodos = nodos;
  }
  /** Only for this module and for tests of markup-consuming code. */
  static trusted(html: string): Markup {
    return new Markup(html);
  }
  /** The children of `caja`, already cleaned: written out only when asked for as text. */
  static deNodos(caja: Element): Markup {
    return new Markup(undefined, caja);
  }
  get html(): string {
    this.#html ??= this.#nodos?.innerHTML ?? "";
    return this.#html;
  }
  /** A copy of the cleaned nodes for `doc`, where they were kept. */
  copia(doc: Document): DocumentFragment | undefined {
    if (!this.#nodos) return undefined;
    const fragmento = doc.createDocumentFragment();
    for (const n of Array.from(this.#nodos.childNodes)) fragmento.appendChild(doc.importNode(n, true));
    // a parse of the written text would join neighbouring texts: the copy does the same
    fragmento.normalize();
    return fragmento;
  }
  toString(): string {
    return this.html;
  }
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch] as string);
}

/** Template tag for app-written markup: literal parts stay, values are escaped (or kept if Markup). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Markup {
  let out = strings[0] ?? "";
  values.forEach((value, i) => {
    const part = value instanceof Markup ? value.html : escapeHtml(String(value ?? ""));
    out += part + (strings[i + 1] ?? "");
  });
  return Markup.trusted(out);
}

export function joinMarkup(parts: readonly Markup[], separator = ""): Markup {
  return Markup.trusted(parts.map((p) => p.html).join(separator));
}

/** Where server text is shown as markup: formatting, lists, tables, links and images only. */
const SANITIZE_CONFIG = {
  ALLOWED_TAGS: [
    "a",
    "b",
    "i",
    "u",
    "em",
    "strong",
    "small",
    "big",
    "sub",
    "sup",
    "br",
    "p",
    "div",
    "span",
    "font",
    "center",
    "h1",
    "h2",
    "h3",
    "h4",
    "h5",
    "h6",
    "hr",
    "ul",
    "ol",
    "li",
    "dl",
    "dt",
    "dd",
    "blockquote",
    "pre",
    "code",
    "table",
    "thead",
    "tbody",
    "tfoot",
    "tr",
    "td",
    "th",
    "caption",
    "colgroup",
    "col",
    "img",
  ],
  ALLOWED_ATTR: [
    "href",
    "title",
    "alt",
    "src",
    "width",
    "height",
    "align",
    "valign",
    "colspan",
    "rowspan",
    "color",
    "size",
    "target",
  ],
  ALLOWED_URI_REGEXP:
    /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);|#|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
  FORBID_TAGS: ["style", "script", "form", "iframe", "frame", "object", "embed", "link", "meta"],
  ALLOW_DATA_ATTR: false,
};

/**
 * The events calendar screens only: their one frame `iframe_calendar` survives when its
 * address is https, forced into a sandbox (scripts, same origin, pop-ups; never the top
 * window). Every other frame, and every other id, is still removed.
 */
export const MARCO_CALENDARIO = "iframe_calendar";
export const SANDBOX_CALENDARIO = "allow-scripts allow-same-origin allow-popups";

const CALENDAR_CONFIG = {
  ...SANITIZE_CONFIG,
  ALLOWED_TAGS: [...SANITIZE_CONFIG.ALLOWED_TAGS, "iframe"],
  ALLOWED_ATTR: [...SANITIZE_CONFIG.ALLOWED_ATTR, "id", "frameborder", "scrolling"],
  FORBID_TAGS: SANITIZE_CONFIG.FORBID_TAGS.filter((t) => t !== "iframe"),
};

function conMarcoCalendario(purifica: Purificador, serverHtml: string): string {
  const fragment = purifica.sanitize(serverHtml, { ...CALENDAR_CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return "";
  let kept = false;
  for (const frame of Array.from(fragment.querySelectorAll("iframe"))) {
    const src = frame.getAttribute("src") ?? "";
    const ok = !kept && frame.id === MARCO_CALENDARIO && /^https:\/\//i.test(src.trim()) && isWebAddress(src);
    if (!ok) {
      frame.remove();
      continue;
    }
    kept = true;
    for (const name of frame.getAttributeNames())
      if (!["id", "src", "width", "height", "frameborder", "scrolling", "title"].includes(name))
        frame.removeAttribute(name);
    frame.setAttribute("sandbox", SANDBOX_CALENDARIO);
  }
  for (const other of Array.from(fragment.querySelectorAll("[id]")))
    if (other.localName !== "iframe") other.removeAttribute("id");
  const holder = document.createElement("div");
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/**
 * The questionnaires' answer controls: the text profile plus inputs, lists, text areas and
 * labels with the attributes a control needs (`id`, `name`, `value`, `data-*`). Still no
 * forms, scripts, frames, style sheets or handlers: a control's calls are read by its screen
 * before the markup comes here, and bound by the screen itself.
 */
const CONTROLS_CONFIG = {
  ...SANITIZE_CONFIG,
  ALLOWED_TAGS: [
    ...SANITIZE_CONFIG.ALLOWED_TAGS,
    "input",
    "select",
    "option",
    "optgroup",
    "textarea",
    "label",
  ],
  ALLOWED_ATTR: [
    ...SANITIZE_CONFIG.ALLOWED_ATTR,
    "id",
    "name",
    "value",
    "type",
    "checked",
    "selected",
    "multiple",
    "disabled",
    "readonly",
    "placeholder",
    "maxlength",
    "rows",
    "cols",
    "for",
    "min",
    "max",
    "step",
  ],
  ALLOW_DATA_ATTR: true,
};

/**
 * The regulation texts: the text profile, keeping of each element's inline style its font size
 * alone, and that only when it is a plain length, so the school rules can rescale what the
 * server sized. Every other declaration, and a size that is no length (an expression, a
 * reference, a keyword), goes.
 */
const REGULATION_CONFIG = { ...SANITIZE_CONFIG, ALLOWED_ATTR: [...SANITIZE_CONFIG.ALLOWED_ATTR, "style"] };

/** A number with a unit of length, or a percentage. */
const LONGITUD = /^(?:\d+(?:\.\d+)?|\.\d+)(?:px|pt|pc|em|rem|ex|ch|vmin|vmax|vw|vh|cm|mm|in|q|%)$/i;

export function esLongitud(valor: string): boolean {
  return LONGITUD.test(valor.trim());
}

function conTamanosFuente(purifica: Purificador, serverHtml: string): string {
  const fragment = purifica.sanitize(serverHtml, { ...REGULATION_CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return "";
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>("[style]"))) {
    const tamano = el.style.getPropertyValue("font-size").trim();
    el.removeAttribute("style");
    if (esLongitud(tamano)) el.style.fontSize = tamano;
  }
  const holder = document.createElement("div");
  holder.appendChild(fragment);
  return holder.innerHTML;
}

/**
 * Which allow-list server markup passes: formatting (the default), answer controls, the
 * regulation texts' font sizes, or the events calendar's one sandboxed frame.
 */
export type PerfilMarkup = "texto" | "controles" | "reglamento" | "calendario";

/** The cleaner of each profile for many texts at once, its allow-list read once rather than at every call. */
const deLote = new Map<"texto" | "controles", Purificador>();

function limpiadorDeLote(purifica: Purificador, perfil: "texto" | "controles"): Purificador {
  let limpiador = deLote.get(perfil);
  if (!limpiador) {
    limpiador = purifica(window);
    limpiador.setConfig({
      ...(perfil === "controles" ? CONTROLS_CONFIG : SANITIZE_CONFIG),
      RETURN_DOM_FRAGMENT: true,
    });
    deLote.set(perfil, limpiador);
  }
  return limpiador;
}

/**
 * A document with no window: markup parsed into it runs no script and loads no picture, and
 * one serves every call, where a fresh document for each text would cost more than the text.
 */
let inerte: Document | undefined;
const documentoInerte = (): Document => {
  inerte ??= document.implementation.createHTMLDocument("");
  return inerte;
};

/** Plain formatting elements that every profile keeps as they are when they carry no attribute. */
const FORMATO = new Set(["b", "i", "u", "em", "strong", "small", "big", "sub", "sup", "br", "p", "span"]);

/**
 * Whether a parsed text holds only text and plain formatting elements without attributes:
 * what the sanitiser would keep untouched, so it needs no pass of its own.
 */
function soloFormato(caja: Element): boolean {
  const recorrido = caja.ownerDocument.createTreeWalker(caja, NodeFilter.SHOW_ALL);
  for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) continue;
    if (n.nodeType !== Node.ELEMENT_NODE) return false;
    const e = n as Element;
    if (e.namespaceURI !== "http://www.w3.org/1999/xhtml" || !FORMATO.has(e.localName)) return false;
    if (e.attributes.length > 0) return false;
  }
  return true;
}

/**
 * Server markup of many texts, cleaned in one pass of the sanitiser: each text is parsed on
 * its own (so one unclosed tag never reaches into the next), all are cleaned together, and
 * each comes back as it would alone. Before the sanitiser has loaded, the texts shown as text.
 */
export function sanitizeTodos(
  textos: readonly string[],
  perfil: Exclude<PerfilMarkup, "calendario" | "reglamento"> = "texto",
): Markup[] {
  const out: Markup[] = [];
  const cajas: Array<[number, HTMLElement]> = [];
  const doc = purificador === undefined ? undefined : documentoInerte();
  const raiz = doc?.createElement("div");
  textos.forEach((texto, i) => {
    // Without "<" the text holds no tag: as markup it is itself, references and all.
    if (!texto.includes("<")) out[i] = Markup.trusted(texto);
    else if (!doc || !raiz) out[i] = Markup.trusted(escapeHtml(texto));
    else {
      const caja = doc.createElement("div");
      caja.innerHTML = texto;
      // a whole page's parse keeps the blanks before the first tag, as the sanitiser's own does
      const blancos = /^[\r\n\t ]+/.exec(texto)?.[0];
      if (blancos && caja.firstChild?.nodeType !== Node.TEXT_NODE) caja.prepend(blancos);
      if (soloFormato(caja)) out[i] = Markup.deNodos(caja);
      else {
        raiz.append(caja);
        cajas.push([i, caja]);
      }
    }
  });
  if (purificador && raiz && cajas.length > 0) {
    // the root and each text's box are plain elements the allow-list keeps: box k is text k
    const limpio = limpiadorDeLote(purificador, perfil).sanitize(raiz) as unknown as DocumentFragment;
    const limpia = limpio.firstElementChild?.children;
    cajas.forEach(([i], k) => {
      const caja = limpia?.[k];
      out[i] = caja ? Markup.deNodos(caja) : Markup.trusted("");
    });
  }
  return out;
}

/** While a list is drawn: its texts, cleaned ahead in one pass, which `sanitize` hands out. */
let lote: ReadonlyMap<string, Markup> | undefined;

/**
 * Runs `dibuja` with `textos` (a list's server texts) cleaned in one pass of the sanitiser
 * beforehand, where a pass for each text would cost more than its drawing: each `sanitize`
 * of one of them meanwhile gives what it would give alone.
 */
export function enLote<T>(textos: Iterable<string>, dibuja: () => T): T {
  const conMarcas = [...new Set(textos)].filter((t) => t.includes("<"));
  const limpios = sanitizeTodos(conMarcas);
  const previo = lote;
  lote = new Map(conMarcas.map((t, i) => [t, limpios[i] as Markup]));
  try {
    return dibuja();
  } finally {
    lote = previo;
  }
}

/** Server markup, cleaned; before the sanitiser has loaded, the text shown as text. */
export function sanitize(serverHtml: string, perfil: PerfilMarkup = "texto"): Markup {
  const hecho = perfil === "texto" ? lote?.get(serverHtml) : undefined;
  if (hecho) return hecho;
  if (perfil !== "calendario" && perfil !== "reglamento")
    return sanitizeTodos([serverHtml], perfil)[0] as Markup;
  if (!/[<&]/.test(serverHtml)) return Markup.trusted(serverHtml);
  if (purificador === undefined) return Markup.trusted(escapeHtml(serverHtml));
  if (perfil === "reglamento") return Markup.trusted(conTamanosFuente(purificador, serverHtml));
  return Markup.trusted(conMarcoCalendario(purificador, serverHtml));
}

/**
 * Like `sanitize`, keeping the `id` of elements whose id begins with one of `prefijos`: for
 * server fragments whose parts the client finds by id. Any other id goes, so a fragment can
 * never shadow an element of the app's own page.
 */
export function sanitizeConIds(serverHtml: string, prefijos: readonly string[]): Markup {
  if (purificador === undefined) return Markup.trusted(escapeHtml(serverHtml));
  const fragment = purificador.sanitize(serverHtml, {
    ...SANITIZE_CONFIG,
    ALLOWED_ATTR: [...SANITIZE_CONFIG.ALLOWED_ATTR, "id"],
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  for (const node of Array.from(fragment.querySelectorAll("[id]"))) {
    if (!prefijos.some((p) => node.id.startsWith(p))) node.removeAttribute("id");
  }
  const holder = document.createElement("div");
  holder.appendChild(fragment);
  return Markup.trusted(holder.innerHTML);
}

/**
 * Elements whose markup is read otherwise than a division's (tables, lists of options, raw
 * text, the document's own parts): cleaned nodes are never copied into them, the text is parsed.
 */
const OTRO_CONTEXTO = new Set([
  "template",
  "table",
  "caption",
  "colgroup",
  "col",
  "thead",
  "tbody",
  "tfoot",
  "tr",
  "select",
  "optgroup",
  "option",
  "textarea",
  "title",
  "script",
  "style",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
  "plaintext",
  "frameset",
  "html",
  "head",
]);

/** Puts markup into an element. The only place the app assigns markup. */
export function setMarkup(el: Element, markup: Markup): void {
  // Cleaned nodes are copied rather than written out and parsed again: the same nodes, one
  // parse fewer (where the element reads markup as a division does).
  const html = el.namespaceURI === "http://www.w3.org/1999/xhtml" && !OTRO_CONTEXTO.has(el.localName);
  const copia = html ? markup.copia(el.ownerDocument) : undefined;
  if (copia) {
    if (markup.html.includes("<img")) for (const img of copia.querySelectorAll("img")) hideWhenBroken(img);
    el.replaceChildren(copia);
    return;
  }
  // Without a tag, the markup is one text: where its references and line breaks are read
  // without a parser, set as text it gives the same node without a parse.
  const texto = html && !markup.html.includes("<") ? leeSencillas(markup.html) : undefined;
  if (texto !== undefined) {
    el.textContent = texto;
    return;
  }
  // Without a tag, a reference or a character the parser rewrites, the markup is its own
  // text: set as text, it gives the same node without a parse (a template's goes to its content).
  if (/[<&\r\0]/.test(markup.html) || el.localName === "template") {
    el.innerHTML = markup.html;
    if (markup.html.includes("<img")) for (const img of el.querySelectorAll("img")) hideWhenBroken(img);
  } else el.textContent = markup.html;
}

/**
 * A picture of inserted markup that fails to load is taken off the screen, unless a handler of
 * its own put another picture in its place.
 */
function hideWhenBroken(img: HTMLImageElement): void {
  img.addEventListener("error", () => {
    const failed = img.getAttribute("src");
    queueMicrotask(() => {
      if (img.getAttribute("src") === failed) img.hidden = true;
    });
  });
}

/** The named references server values use most, each read as the parser reads it with its ";". */
const NOMBRADAS: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  aacute: "\u00e1",
  eacute: "\u00e9",
  iacute: "\u00ed",
  oacute: "\u00f3",
  uacute: "\u00fa",
  Aacute: "\u00c1",
  Eacute: "\u00c9",
  Iacute: "\u00cd",
  Oacute: "\u00d3",
  Uacute: "\u00da",
  ntilde: "\u00f1",
  Ntilde: "\u00d1",
  uuml: "\u00fc",
  Uuml: "\u00dc",
};
const REFERENCIA = /&(?:#(\d{1,5})|([A-Za-z]+));/g;

/** A "&" the parser may read as the start of a reference: before a letter, a digit or "#". */
const OTRA_REFERENCIA = /&[A-Za-z0-9#]/;

/**
 * The same reading for a value whose every "&" starts one of those references or a decimal
 * one of a printable character, or stands before anything else (a blank, a sign, the end),
 * where the parser keeps it as it is; without a parser. Undefined for any other value.
 */
function leeSencillas(text: string): string | undefined {
  // any other "&", or a NUL, is read by rules of the parser's own
  if (text.includes("\0") || OTRA_REFERENCIA.test(text.replace(REFERENCIA, ""))) return undefined;
  let otras = false;
  const leido = text.replace(REFERENCIA, (ref, numero: string | undefined, nombre: string | undefined) => {
    if (nombre !== undefined && Object.hasOwn(NOMBRADAS, nombre)) return NOMBRADAS[nombre] as string;
    const n = numero === undefined ? -1 : Number(numero);
    if ((n >= 32 && n < 127) || (n >= 160 && n < 0xd800)) return String.fromCharCode(n);
    otras = true;
    return ref;
  });
  // the parser reads each line break, CR LF or a lone CR, as one LF
  return otras ? undefined : leido.replace(/\r\n?/g, "\n");
}

/** The text a server value means once its entities are resolved, read by an inert parser. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  // as in a page's own text area, a line break right at the start is not part of the value
  const inicio = /^[\r\n]/.test(text) ? 1 : 0;
  const sencillo = leeSencillas(text);
  if (sencillo !== undefined) return sencillo.slice(inicio);
  // one text area of the windowless document serves every value: its text is read, never shown
  lectorEntidades ??= documentoInerte().createElement("textarea");
  lectorEntidades.innerHTML = text.replace(/</g, "&lt;");
  return lectorEntidades.value.slice(inicio);
}
let lectorEntidades: HTMLTextAreaElement | undefined;

/** Whether an address from the server may be opened or loaded: http or https only. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address, "https://invalid.invalid/");
    return (url.protocol === "https:" || url.protocol === "http:") && /^https?:\/\//i.test(address.trim());
  } catch {
    return false;
  }
}
