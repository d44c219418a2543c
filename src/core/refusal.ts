/**
 * A refusal inside a successful answer. The server answers most saves and sends with status
 * 200 even when it turns them down; what it means is in the answer's `error` element ("0" is
 * an accepted request) and its reason in `msg_error`. A save that reads only the status would
 * take a refusal for success and leave the user with nothing said.
 */
import { html, type Markup, sanitize } from "./markup.ts";
import { parseXml, valorXml } from "./xml.ts";

/** The system's own words for a refusal whose screen has no failure text of its own. */
export const MENSAJE_RECHAZO = html`No se pudo procesar tu petici&oacute;n`;

/**
 * The message a refused answer should show: the server's own reason (sanitised), or `porDefecto`
 * when it gives none. Undefined when the answer carries no refusal: no `error` element, or one
 * holding "0". `answer` is the raw text or the parsed document.
 */
export function rechazoServidor<T extends Markup | string>(
  answer: string | Document | undefined,
  porDefecto: T,
): Markup | T | undefined {
  const doc = typeof answer === "string" ? parseXml(answer) : answer;
  if (!doc) return undefined;
  const error = valorXml(doc, "error");
  if (error === undefined || error.trim() === "0") return undefined;
  const motivo = valorXml(doc, "msg_error")?.trim();
  return motivo ? sanitize(motivo) : porDefecto;
}

/**
 * Whether a parsed answer is a refusal at its top: its root holds an `error` element other than
 * "0". Such an answer is never a screen's good answer, so it never replaces an offline copy.
 * Only the root's own element counts: records of a good answer may carry an `error` of their own.
 */
export function esRechazo(doc: Document): boolean {
  const raiz = doc.documentElement;
  if (!raiz) return false;
  for (const hijo of Array.from(raiz.children)) {
    if (hijo.nodeName === "error") return (hijo.textContent ?? "").trim() !== "0";
  }
  return false;
}
