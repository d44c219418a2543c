/**
 * Reading the server's XML answers. Values are found by element name anywhere below the
 * root; a missing or empty element is a failed read (undefined), which each screen handles.
 */

function hasParserError(doc: Document): boolean {
  // Browsers report a parse failure as a document holding a <parsererror> element (Chromium
  // even keeps the part read before the fault), so its presence marks the whole answer bad.
  return (
    doc.getElementsByTagName("parsererror").length > 0 ||
    doc.getElementsByTagNameNS("*", "parsererror").length > 0
  );
}

const EMPTY = "<vacio/>";

/**
 * Parses `text` as XML, or gives undefined when it is not a well-formed document. An answer
 * that does not parse is a failed answer, never a half-read one.
 */
export function parseXml(text: string | null | undefined): XMLDocument | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  let doc: XMLDocument;
  try {
    doc = new DOMParser().parseFromString(text, "text/xml");
  } catch {
    return undefined;
  }
  if (!doc.documentElement || hasParserError(doc)) return undefined;
  return doc;
}

/**
 * Parses `text`; malformed text raises nothing and yields a document without the expected
 * elements, so every read of them fails as for a missing element.
 */
export function loadXMLString(text: string | null | undefined): XMLDocument {
  return parseXml(text) ?? new DOMParser().parseFromString(EMPTY, "text/xml");
}

/** The text of the first child of the first element `name` under `scope`; undefined when absent or empty. */
export function valorXml(scope: Document | Element, name: string): string | undefined {
  const el = scope.getElementsByTagName(name)[0];
  const first = el?.firstChild;
  if (!first) return undefined;
  const value = first.nodeValue;
  return value === null ? undefined : value;
}

/** Like `valorXml`, but a failed read throws: for readers that take all values or none. */
export function requiereXml(scope: Document | Element, name: string): string {
  const value = valorXml(scope, name);
  if (value === undefined) throw new Error(`answer lacks ${name}`);
  return value;
}

/** Every element `name` under `scope`, in document order. */
export function registrosXml(scope: Document | Element, name: string): Element[] {
  return Array.from(scope.getElementsByTagName(name));
}

/** The children of `scope` by name, the first of each name: a record's many values read in one pass. */
export function hijosPorNombre(scope: Element): Map<string, Element> {
  const hijos = new Map<string, Element>();
  // walked sibling to sibling: no list of the children is built for a record read once
  for (let hijo = scope.firstElementChild; hijo; hijo = hijo.nextElementSibling)
    if (!hijos.has(hijo.localName)) hijos.set(hijo.localName, hijo);
  return hijos;
}
