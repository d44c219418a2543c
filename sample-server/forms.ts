/**
 * Reading the client's form bodies at the encoding depth each page expects.
 *
 * The client encodes every value with encodeURIComponent, once for some pages and twice for
 * others, and the institution's pages decode exactly as many times as they expect. A value at
 * the wrong depth would reach the real server garbled (or split into extra fields), so here it
 * is refused with a 400 naming the field, which makes the fault visible in tests.
 *
 * Everything in this module is pure: bytes in, fields or a reason out.
 */

/** "form": a page form serialised by the browser (blanks as "+"), values encoded once. */
export type Depth = "generic" | "direct" | "multipart" | "form";

/**
 * How one field travels:
 * - "encoded": at the page's depth (twice for generic pages, once for direct and multipart ones);
 * - "raw": sent as the client holds it (device information, numbers, codes), decoded once with
 *   no depth check; in a urlencoded body any character but "&" may stand in it;
 * - "plain": multipart only, the part's text taken as-is (credentials, file fields);
 * - "deeper": urlencoded only, one level deeper than the page's depth (the user and password
 *   of the pages that read them encoded once more than the other values).
 */
export type FieldRule = "encoded" | "raw" | "plain" | "deeper";

export interface FormLayout {
  readonly depth: Depth;
  /** Rules for named fields; a field not named here travels by the page's default rule. */
  readonly rules?: Readonly<Record<string, FieldRule>>;
}

export interface FilePart {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface DecodedForm {
  /** Text fields, in wire order. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly files: readonly FilePart[];
  /** Multipart only: every part's name, text and file parts together, in wire order. */
  readonly partNames?: readonly string[];
}

export type Result<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: string };

const ok = <T>(value: T): Result<T> => ({ ok: true, value });
const fail = <T>(reason: string): Result<T> => ({ ok: false, reason });

/** What encodeURIComponent can emit: its unreserved set plus well-formed escapes. */
const WIRE_SAFE = /^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/;
const ESCAPE_SEQUENCE = /%[0-9A-Fa-f]{2}/;
/** What a form serialisation can emit: letters, digits, "*-._", "+" for blanks, escapes. */
const FORM_SAFE = /^(?:[A-Za-z0-9*\-_.+]|%[0-9A-Fa-f]{2})*$/;

export function isWireSafe(text: string): boolean {
  return WIRE_SAFE.test(text);
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * One pass of form decoding: "+" is a space and `%XX` a byte, the bytes read as UTF-8.
 * Null when the bytes are not UTF-8 or an escape is malformed.
 */
export function decodeOnce(text: string): string | null {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    if (ch === "%") {
      const pair = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(pair)) return null;
      bytes.push(Number.parseInt(pair, 16));
      i += 2;
    } else if (ch === "+") {
      bytes.push(0x20);
    } else {
      const code = text.codePointAt(i) ?? 0;
      if (code > 0xffff) i++;
      bytes.push(...utf8Encoder.encode(String.fromCodePoint(code)));
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

/**
 * A value the client sends as it holds it (device information, codes): any byte may stand in
 * it, read as UTF-8, with "%XX" and "+" decoded as a form decoder does. `text` is the body read
 * as latin1, one character per byte.
 */
function decodeRawBytes(text: string): string | null {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const pair = text.slice(i + 1, i + 3);
    if (ch === "%" && /^[0-9A-Fa-f]{2}$/.test(pair)) {
      bytes.push(Number.parseInt(pair, 16));
      i += 2;
    } else if (ch === "+") {
      bytes.push(0x20);
    } else {
      bytes.push(text.charCodeAt(i) & 0xff);
    }
  }
  try {
    return utf8.decode(new Uint8Array(bytes));
  } catch {
    return null;
  }
}

function fieldLabel(name: string): string {
  // The name goes into a plain-text reason; keep it printable and short.
  const safe = name.replace(/[^\x20-\x7e]/g, "?");
  return safe.length > 60 ? `${safe.slice(0, 60)}…` : safe;
}

/** Decodes one wire value by its rule; the reason names the field but never shows the value. */
export function decodeValue(
  name: string,
  wire: string,
  rule: "encoded" | "raw",
  depth: Depth,
): Result<string> {
  const label = fieldLabel(name);
  if (depth === "form" && rule === "encoded") {
    if (!FORM_SAFE.test(wire)) return fail(`field "${label}": characters a form serialisation cannot hold`);
    const once = decodeOnce(wire);
    if (once === null) return fail(`field "${label}": not UTF-8 once decoded`);
    if (ESCAPE_SEQUENCE.test(once)) return fail(`field "${label}": encoded twice, expected once`);
    return ok(once);
  }
  if (!isWireSafe(wire)) {
    return fail(
      `field "${label}": characters that an encoded value cannot hold (raw space, "+", "&", non-ASCII or a bad %-sequence)`,
    );
  }
  const once = decodeOnce(wire);
  if (once === null) return fail(`field "${label}": not UTF-8 once decoded`);
  if (rule === "raw") return ok(once);
  if (depth === "generic") {
    if (!isWireSafe(once)) return fail(`field "${label}": encoded once, expected twice`);
    const twice = decodeOnce(once);
    if (twice === null) return fail(`field "${label}": not UTF-8 once decoded twice`);
    if (ESCAPE_SEQUENCE.test(twice)) return fail(`field "${label}": encoded more than twice`);
    return ok(twice);
  }
  if (ESCAPE_SEQUENCE.test(once)) return fail(`field "${label}": encoded twice, expected once`);
  return ok(once);
}

/** A value one level deeper than the page's depth: one pass more, then the page's own check. */
function decodeDeeper(name: string, wire: string, depth: Depth): Result<string> {
  const label = fieldLabel(name);
  if (!isWireSafe(wire)) return fail(`field "${label}": characters that an encoded value cannot hold`);
  const once = decodeOnce(wire);
  if (once === null) return fail(`field "${label}": not UTF-8 once decoded`);
  if (!isWireSafe(once)) return fail(`field "${label}": encoded one level less than this field needs`);
  // beneath a form serialisation, the deeper level is the plain encoding of a direct page
  return decodeValue(name, once, "encoded", depth === "form" ? "direct" : depth);
}

/** Splits an urlencoded body into wire pairs: name before the first "=", value after. */
export function splitForm(body: string): Array<readonly [string, string]> {
  if (body === "") return [];
  const pairs: Array<readonly [string, string]> = [];
  for (const segment of body.split("&")) {
    if (segment === "") continue;
    const eq = segment.indexOf("=");
    pairs.push(eq < 0 ? [segment, ""] : [segment.slice(0, eq), segment.slice(eq + 1)]);
  }
  return pairs;
}

export function decodeUrlencoded(body: Uint8Array, layout: FormLayout): Result<DecodedForm> {
  // latin1 keeps one character per byte, so a non-ASCII byte stays visible to the charset check.
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString("latin1");
  if (text.startsWith("--") && /^--[^\r\n]+\r\n/.test(text)) {
    return fail("multipart body where a urlencoded form was expected");
  }
  const fields: Array<readonly [string, string]> = [];
  for (const [wireName, wireValue] of splitForm(text)) {
    const name = decodeOnce(wireName) ?? wireName;
    if (layout.rules?.[name] === "raw") {
      const raw = decodeRawBytes(wireValue);
      if (raw === null) return fail(`field "${fieldLabel(name)}": not UTF-8 once decoded`);
      fields.push([name, raw]);
      continue;
    }
    const value =
      layout.rules?.[name] === "deeper"
        ? decodeDeeper(name, wireValue, layout.depth)
        : decodeValue(name, wireValue, "encoded", layout.depth);
    if (!value.ok) return value;
    fields.push([name, value.value]);
  }
  return ok({ fields, files: [] });
}

export interface MultipartPart {
  readonly name: string;
  /** Present only on file parts (the header carries `filename`). */
  readonly filename: string | undefined;
  readonly type: string | undefined;
  readonly bytes: Uint8Array;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  return Buffer.from(haystack.buffer, haystack.byteOffset, haystack.byteLength).indexOf(needle, from);
}

function headerParam(header: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(header);
  if (match) return match[1];
  const bare = new RegExp(`;\\s*${param}=([^;\\s]*)`, "i").exec(header);
  return bare?.[1];
}

/**
 * Parses a multipart body whose boundary is announced nowhere but in the body itself: the
 * client sends it under an urlencoded content type, so the first line is the only source.
 */
export function parseMultipart(body: Uint8Array): Result<MultipartPart[]> {
  const crlf = Buffer.from("\r\n");
  const firstLineEnd = indexOf(body, crlf, 0);
  if (firstLineEnd < 0) return fail("multipart body has no first line");
  const firstLine = Buffer.from(body.subarray(0, firstLineEnd)).toString("latin1");
  if (!firstLine.startsWith("--") || firstLine.length < 3) {
    return fail("multipart body does not start with a boundary line");
  }
  const boundary = firstLine.slice(2);
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const parts: MultipartPart[] = [];
  let cursor = firstLineEnd + 2;
  for (;;) {
    const headersEnd = indexOf(body, Buffer.from("\r\n\r\n"), cursor);
    if (headersEnd < 0) return fail("multipart part without the blank line after its headers");
    const headerText = utf8Text(body.subarray(cursor, headersEnd));
    if (headerText === null) return fail("multipart part headers are not UTF-8");
    const next = indexOf(body, delimiter, headersEnd + 4);
    if (next < 0) return fail("multipart part is not closed by the boundary");
    const headers = new Map<string, string>();
    for (const line of headerText.split("\r\n")) {
      const colon = line.indexOf(":");
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get("content-disposition");
    if (disposition === undefined || !/^form-data\b/i.test(disposition)) {
      return fail("multipart part without a form-data disposition");
    }
    const name = headerParam(disposition, "name");
    if (name === undefined) return fail("multipart part without a name");
    parts.push({
      name,
      filename: headerParam(disposition, "filename"),
      type: headers.get("content-type"),
      bytes: body.slice(headersEnd + 4, next),
    });
    cursor = next + delimiter.length;
    const after = Buffer.from(body.subarray(cursor, cursor + 2)).toString("latin1");
    if (after === "--") return ok(parts);
    if (after !== "\r\n") return fail("multipart boundary followed by neither a new part nor the end");
    cursor += 2;
  }
}

function utf8Text(bytes: Uint8Array): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

/** Fields that travel as plain text in multipart bodies unless a page says otherwise. */
const PLAIN_CREDENTIALS = new Set(["usrio", "clve", "plntel"]);

export function multipartRule(name: string, layout: FormLayout): FieldRule {
  const declared = layout.rules?.[name];
  if (declared !== undefined) return declared;
  if (name.includes("txtFile") || PLAIN_CREDENTIALS.has(name)) return "plain";
  return "encoded";
}

export function decodeMultipart(body: Uint8Array, layout: FormLayout): Result<DecodedForm> {
  const parsed = parseMultipart(body);
  if (!parsed.ok) return parsed;
  const fields: Array<readonly [string, string]> = [];
  const files: FilePart[] = [];
  const partNames = parsed.value.map((part) => part.name);
  for (const part of parsed.value) {
    if (part.filename !== undefined) {
      files.push({
        name: part.name,
        filename: part.filename,
        type: part.type ?? "application/octet-stream",
        bytes: part.bytes,
      });
      continue;
    }
    const text = utf8Text(part.bytes);
    const label = fieldLabel(part.name);
    if (text === null) return fail(`field "${label}": not UTF-8`);
    const rule = multipartRule(part.name, layout);
    if (rule === "plain") {
      fields.push([part.name, text]);
      continue;
    }
    const value =
      rule === "deeper"
        ? decodeDeeper(part.name, text, "direct")
        : decodeValue(part.name, text, rule, "direct");
    if (!value.ok) return value;
    fields.push([part.name, value.value]);
  }
  return ok({ fields, files, partNames });
}

export function decodeForm(body: Uint8Array, layout: FormLayout): Result<DecodedForm> {
  return layout.depth === "multipart" ? decodeMultipart(body, layout) : decodeUrlencoded(body, layout);
}
