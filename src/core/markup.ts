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

/** Server markup, cleaned; before the sanitiser has loaded, the text shown as text. */
export function sanitize(serverHtml: string, perfil: PerfilMarkup = "texto"): Markup {
  // Without "<" or "&" the text holds neither a tag nor a reference: as markup it is itself.
  if (!/[<&]/.test(serverHtml)) return Markup.trusted(serverHtml);
  if (purificador === undefined) return Markup.trusted(escapeHtml(serverHtml));
  if (perfil === "calendario") return Markup.trusted(conMarcoCalendario(purificador, serverHtml));
  if (perfil === "reglamento") return Markup.trusted(conTamanosFuente(purificador, serverHtml));
  const config = perfil === "controles" ? CONTROLS_CONFIG : SANITIZE_CONFIG;
  return Markup.trusted(purificador.sanitize(serverHtml, config) as string);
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
  el.innerHTML = markup.html;
}

/** The text a server value means once its entities are resolved, read by an inert parser. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  const doc = new DOMParser().parseFromString(
    `<!doctype html><body><textarea>${text.replace(/</g, "&lt;")}</textarea>`,
    "text/html",
  );
  return doc.querySelector("textarea")?.value ?? text;
}

/** Whether an address from the server may be opened or loaded: http or https only. */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address, "https://invalid.invalid/");
    return (url.protocol === "https:" || url.protocol === "http:") && /^https?:\/\//i.test(address.trim());
  } catch {
    return false;
  }
}
