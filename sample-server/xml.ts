/**
 * Building the XML answers. Text is escaped as the institution's pages do: markup characters
 * as entities and everything outside ASCII as numeric references (`Michoac&#225;n`), so the
 * client meets the same spelling it meets in production.
 */
import type { Answer } from "./endpoint.ts";
import type { Resource } from "./fixtures/groups.ts";

export const XML_PROLOG = '<?xml version="1.0" encoding="UTF-8"?>';
export const XML_CONTENT_TYPE = "text/xml; charset=utf-8";

/** Built markup; a plain string given as a child is always text, never markup. */
export interface Xml {
  readonly markup: string;
}

export type XmlChild = Xml | string | number;

export function escapeXml(text: string): string {
  let out = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === "&") out += "&amp;";
    else if (ch === "<") out += "&lt;";
    else if (ch === ">") out += "&gt;";
    else if (ch === '"') out += "&quot;";
    else if (ch === "'") out += "&apos;";
    else if (code > 0x7e) out += `&#${code};`;
    else out += ch;
  }
  return out;
}

const ELEMENT_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

export function el(name: string, ...children: XmlChild[]): Xml {
  if (!ELEMENT_NAME.test(name)) throw new Error(`not an XML element name: ${name}`);
  const inner = children.map((child) =>
    typeof child === "object" ? child.markup : escapeXml(String(child)),
  );
  return { markup: `<${name}>${inner.join("")}</${name}>` };
}

const ATTRIBUTE_NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;

/** An element with attributes; `el` checks the element name, this the attribute names. */
export function tag(
  name: string,
  attributes: Readonly<Record<string, string>>,
  ...children: XmlChild[]
): Xml {
  const plain = el(name, ...children).markup;
  const attrs = Object.entries(attributes)
    .map(([key, value]) => {
      if (!ATTRIBUTE_NAME.test(key)) throw new Error(`not an XML attribute name: ${key}`);
      return ` ${key}="${escapeXml(value)}"`;
    })
    .join("");
  return { markup: `<${name}${attrs}${plain.slice(name.length + 1)}` };
}

export function xmlAnswer(root: Xml, status = 200): Answer {
  return { status, contentType: XML_CONTENT_TYPE, body: `${XML_PROLOG}${root.markup}` };
}

/** The `<datos>` document every page answers with. */
export function datos(...children: XmlChild[]): Answer {
  return xmlAnswer(el("datos", ...children));
}

/** The refusal most pages give: `error` 1 and a message for the user. */
export function errorAnswer(message: string): Answer {
  return datos(el("error", 1), el("msg_error", message));
}

/** The refusal of a page whose credentials sign nobody in (or not one of the profile it serves). */
export const refusal = (): Answer => errorAnswer("Usuario no v\u00e1lido");

/** A resource of a class or a group, as the pages that list material write it. */
export const resourceRecord = (r: Resource): Xml =>
  el(
    "recurso",
    el("r_titulo", r.title),
    el("r_url_recurso", r.address),
    el("r_maestro", r.owner),
    el("r_archivo", r.file),
  );

/** A list of resources under its element; nothing where the list is missing. */
export const resourceGroup = (name: string, items: readonly Resource[] | null | undefined): Xml[] =>
  items === null || items === undefined ? [] : [el(name, ...items.map(resourceRecord))];
