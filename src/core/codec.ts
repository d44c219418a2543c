/**
 * The text codecs the server's pages expect. Option "4" (UTF-8 percent-encoding of a URI
 * component) is the one the app uses; the others exist because stored data and older pages
 * were written with them.
 */

export type CodecOption = "1" | "2" | "3" | "4";

const LEGACY_KEEP = /[A-Za-z0-9@*_+\-./]/;

function hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, "0");
}

function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (LEGACY_KEEP.test(ch)) out += ch;
    else if (code < 0x100) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_m, u: string | undefined, b: string | undefined) =>
      String.fromCharCode(Number.parseInt((u ?? b) as string, 16)),
  );
}

/**
 * Encodes `text` with the given option. An absent text is encoded as "null" by options 2 to 4
 * (callers rely on that to tell nobody is signed in) and stays absent under option 1.
 * A missing option, or a lone surrogate under options 3 and 4, throws.
 */
export function codifTexto(text: string, option: CodecOption | string | number): string;
export function codifTexto(
  text: string | null | undefined,
  option: CodecOption | string | number,
): string | undefined;
export function codifTexto(
  text: string | null | undefined,
  option: CodecOption | string | number,
): string | undefined {
  if (option === undefined || option === null) throw new TypeError("codec option missing");
  const opt = String(option);
  const value = text === null || text === undefined ? "null" : text;
  switch (opt) {
    case "1":
      return text === null || text === undefined ? undefined : text;
    case "2":
      return legacyEscape(value);
    case "3":
      return encodeURI(value);
    case "4":
      return encodeURIComponent(value);
    default:
      return "";
  }
}

/** Decodes `text`; never throws: a malformed sequence, or no option, gives the text back. */
export function decodifTexto(text: string, option?: CodecOption | string | number): string {
  if (option === undefined || option === null) return text;
  try {
    switch (String(option)) {
      case "1":
        return text;
      case "2":
        return legacyUnescape(text);
      case "3":
        return decodeURI(text);
      case "4":
        return decodeURIComponent(text);
      default:
        return "";
    }
  } catch {
    return text;
  }
}

/** Option "4" with a stored value: the one encoding every body value goes through. */
export function enc(text: string): string {
  return encodeURIComponent(text);
}
