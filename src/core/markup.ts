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
  readonly html: string;
  private constructor(html: string) {
    this.html = html;
  }
  /** Only for this module and for tests of markup-consuming code. */
  static trusted(html: string): Markup {
    return new Markup(html);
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
      if (soloFormato(caja)) out[i] = Markup.trusted(caja.innerHTML);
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
      out[i] = Markup.trusted(limpia?.[k]?.innerHTML ?? "");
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

/** Puts markup into an element. The only place the app assigns markup. */
export function setMarkup(el: Element, markup: Markup): void {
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

/** The text a server value means once its entities are resolved, read by an inert parser. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  // one text area of the windowless document serves every value: its text is read, never shown
  lectorEntidades ??= documentoInerte().createElement("textarea");
  lectorEntidades.innerHTML = text.replace(/</g, "&lt;");
  // as in a page's own text area, a line break right at the start is not part of the value
  return /^[\r\n]/.test(text) ? lectorEntidades.value.slice(1) : lectorEntidades.value;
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
