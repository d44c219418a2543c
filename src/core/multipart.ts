/**
 * Uploads of a form that holds files. The body is multipart, but the Content-Type header is
 * the caller's ("application/x-www-form-urlencoded; charset=UTF-8" by default) and announces
 * no boundary: the institution's upload pages parse exactly that, so the header is not
 * "corrected" anywhere on the way.
 *
 * Field depth on the wire: fields whose name contains "txtFile" go as they are (files as file
 * parts, texts raw); every other form field goes percent-encoded once; parameters given as a
 * text are decoded once and go plain (the credential triple among them), parameters given as a
 * record go encoded once.
 */
import { platform } from "../platform/index.ts";
import { codifTexto, decodifTexto } from "./codec.ts";
import {
  FORM_TYPE_UTF8,
  guarded,
  isSuccessStatus,
  type Parametros,
  type RegistroPeticion,
  splitParams,
  toRecord,
} from "./request.ts";
import { settings } from "./settings.ts";
import { parseXml } from "./xml.ts";

export type EntradaArchivo = [name: string, value: FormDataEntryValue];

const FILE_FIELD = "txtFile";

function esCampoArchivo(name: string): boolean {
  return name.includes(FILE_FIELD);
}

/** Like `FormData.set`: the first entry of `name` takes the value in its place, the rest go. */
function fija(entries: EntradaArchivo[], name: string, value: string): void {
  const first = entries.findIndex(([n]) => n === name);
  if (first < 0) {
    entries.push([name, value]);
    return;
  }
  entries[first] = [name, value];
  for (let i = entries.length - 1; i > first; i--) {
    if (entries[i]![0] === name) entries.splice(i, 1);
  }
}

/**
 * The entries of an upload, from the form's own entries (as the HTML standard builds them for
 * submission) and the caller's parameters. Text fields keep only their first value, since the
 * upload pages read one value per name; file fields keep every occurrence, as a form may hold
 * several attachments under one name.
 */
export function entradasArchivo(
  formEntries: Iterable<EntradaArchivo>,
  params?: Parametros,
): EntradaArchivo[] {
  const entries: EntradaArchivo[] = [];
  const seen = new Set<string>();
  for (const [name, value] of formEntries) {
    // A chosen file cannot be percent-encoded; it goes as a file part whatever its name.
    if (esCampoArchivo(name) || typeof value !== "string") {
      entries.push([name, value]);
      continue;
    }
    if (seen.has(name)) continue;
    seen.add(name);
    entries.push([name, codifTexto(value, "4")]);
  }
  if (typeof params === "string") {
    for (const [name, value] of splitParams(params)) fija(entries, name, decodifTexto(value, "4"));
  } else if (params) {
    for (const [name, value] of Object.entries(params)) fija(entries, name, codifTexto(String(value), "4"));
  }
  return entries;
}

/**
 * The multipart body of an upload of `form` (or of the parameters alone, without a form).
 * `archivos` puts a file picked outside the form (through the file port) in the place of the
 * form's file field of that name.
 */
export function cuerpoArchivo(
  form: HTMLFormElement | null,
  params?: Parametros,
  archivos?: Readonly<Record<string, File>>,
): FormData {
  const formEntries: EntradaArchivo[] = form
    ? Array.from(
        new FormData(form).entries(),
        ([name, value]): EntradaArchivo => [
          name,
          archivos && Object.hasOwn(archivos, name) ? (archivos[name] as File) : value,
        ],
      )
    : [];
  const body = new FormData();
  for (const [name, value] of entradasArchivo(formEntries, params)) {
    if (typeof value === "string") body.append(name, value);
    else body.append(name, value, value.name);
  }
  return body;
}

/** The form bearing `id`, or null when no element bears it or the element is not a form. */
export function formularioPorId(id: string): HTMLFormElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLFormElement ? el : null;
}

export interface PeticionArchivo {
  url: string;
  formId: string;
  params?: Parametros;
  funcionFin?: () => void;
  funcionBien?: (respuesta: XMLDocument, estado: string, peticion: RegistroPeticion) => void;
  funcionError?: (peticion: RegistroPeticion, estado: string, error: string) => void;
  contentType?: string;
  /** Files picked outside the form, by the name of the form's file field they stand for. */
  archivos?: Readonly<Record<string, File>>;
}

/**
 * Sends a form with files. The body is built at once, so an empty form id (or a value that
 * cannot be encoded) reaches the caller and nothing is sent; the promise resolves once the
 * callbacks have run: `funcionBien` or `funcionError`, then `funcionFin`. No loader is touched;
 * the caller hides its own. Uploads have a time-out of their own, longer than a form post's; a
 * time-out fails like a network error.
 */
export function peticionAjaxArchivo(request: PeticionArchivo): Promise<void> {
  if (!request.url) return Promise.resolve();
  if (!request.formId) throw new Error("upload without a form id");
  const body = cuerpoArchivo(formularioPorId(request.formId), request.params, request.archivos);
  const sending = platform().http.send({
    method: "POST",
    url: request.url,
    headers: { "Content-Type": request.contentType || FORM_TYPE_UTF8 },
    body,
    timeoutMs: settings().uploadTimeoutMs,
  });
  return sending.then((answer) => {
    const record = toRecord(answer);
    const statusOk = isSuccessStatus(answer.status);
    const xml = statusOk ? parseXml(answer.text) : undefined;
    if (xml) {
      guarded(() => request.funcionBien?.(xml, answer.statusText || "success", record));
    } else {
      const estado = statusOk ? "parsererror" : answer.status === 0 ? answer.statusText || "error" : "error";
      guarded(() => request.funcionError?.(record, estado, answer.statusText));
    }
    guarded(() => request.funcionFin?.());
  });
}
