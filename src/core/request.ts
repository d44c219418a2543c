/**
 * Form requests to the institution's server. The wire format is the contract with that server
 * and is kept byte for byte:
 * - the generic request (`peticionAjax`) sends every value percent-encoded twice;
 * - a direct request sends the body as its caller built it, values encoded once (`formBody`).
 * Every request has the settings' time-out, which fails like a network error (status 0).
 * Bodies, passwords and credentials are never logged.
 */
import { platform } from "../platform/index.ts";
import type { HttpRequest, HttpResponse } from "../platform/ports.ts";
import { codifTexto, decodifTexto, enc } from "./codec.ts";
import { ocultaCargaMovil } from "./loaders.ts";
import { settings } from "./settings.ts";
import { getVar } from "./store.ts";
import { parseXml } from "./xml.ts";

/** What handlers get of a finished request: the HTTP status (0 for none) and the raw answer. */
export interface RegistroPeticion {
  status: number;
  statusText: string;
  responseText: string;
}

export const FORM_TYPE = "application/x-www-form-urlencoded";
export const FORM_TYPE_UTF8 = "application/x-www-form-urlencoded; charset=UTF-8";

/** False only when the device reports no connection; without device information, the web view's flag. */
export function checkConnection(): boolean {
  try {
    const status = platform().network.current();
    if (status) return status.connected;
  } catch {
    // fall through to the web view's flag
  }
  try {
    return typeof navigator.onLine === "boolean" ? navigator.onLine : true;
  } catch {
    return true;
  }
}

/**
 * The shell's start-up asks its server several things in a row, each after the last has ended.
 * A server that does not answer would make every one of them wait the whole time-out, minutes
 * in all on a wordless loader; once one has timed out, the rest fail at once as timed out too
 * and the start-up goes on from the stored copies. Outside the start-up nothing changes.
 */
let arranque: { agotado: boolean } | undefined;

/** Opens the start-up's window: from now until `cierraArranque`, one time-out ends the waits. */
export function abreArranque(): void {
  arranque = { agotado: false };
}

export function cierraArranque(): void {
  arranque = undefined;
}

/** Whether a request of this start-up has timed out already. */
export function arranqueAgotado(): boolean {
  return arranque?.agotado === true;
}

const SIN_TIEMPO: HttpResponse = { status: 0, statusText: "timeout", text: "" };

async function envia(request: HttpRequest): Promise<HttpResponse> {
  const ventana = arranque;
  if (ventana?.agotado) return SIN_TIEMPO;
  const answer = await platform().http.send(request);
  if (ventana && answer.status === 0 && answer.statusText === "timeout") ventana.agotado = true;
  return answer;
}

export function toRecord(answer: HttpResponse): RegistroPeticion {
  return { status: answer.status, statusText: answer.statusText, responseText: answer.text };
}

/** Runs a handler so that nothing it raises reaches the request layer or the caller. */
export function guarded(run: () => void): void {
  try {
    run();
  } catch {
    // a failing handler never stops the request's other handlers
  }
}

export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

/** Joins name/value pairs into a form body, each value encoded exactly once. */
export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  return fields.map(([name, value]) => `${name}=${enc(value)}`).join("&");
}

/** The credential triple as raw texts, in body order; `formBody` encodes each once. */
export function credencialesPlanas(): Array<[string, string]> {
  return [
    ["usrio", getVar("lg_utm")],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
  ];
}

/** A direct form request, built by the screen itself. */
export class SolicitudDirecta {
  /**
   * POSTs `body` exactly as given. Resolves with the status (0 for no answer or time-out) and,
   * for status 200 and a well-formed answer, the parsed document.
   */
  async post(
    url: string,
    body: string,
    contentType: string = FORM_TYPE,
  ): Promise<RegistroPeticion & { xml?: XMLDocument }> {
    const answer = await envia({
      method: "POST",
      url,
      headers: { "Content-Type": contentType },
      body,
      timeoutMs: settings().requestTimeoutMs,
    });
    const record = toRecord(answer);
    if (answer.status !== 200) return record;
    const xml = parseXml(answer.text);
    return xml ? { ...record, xml } : record;
  }
}

export function objetoAJAX(): SolicitudDirecta {
  return new SolicitudDirecta();
}

export type Parametros = string | Readonly<Record<string, string | number>> | undefined;

function formFields(formRef: string): Array<[string, string]> {
  const byId = document.getElementById(formRef);
  const roots: Element[] = byId ? [byId] : Array.from(document.getElementsByName(formRef));
  const out: Array<[string, string]> = [];
  for (const root of roots) {
    const controls = root.matches("input,textarea,select")
      ? [root]
      : Array.from(root.querySelectorAll("input,textarea,select"));
    for (const control of controls) {
      const el = control as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;
      if (el.disabled || !el.name) continue;
      if (el instanceof HTMLInputElement) {
        if (el.type === "file") continue; // files travel only in the multipart request
        if ((el.type === "checkbox" || el.type === "radio") && !el.checked) continue;
        out.push([el.name, codifTexto(el.value, "4")]);
      } else if (el instanceof HTMLSelectElement) {
        const chosen = Array.from(el.selectedOptions).map((o) => o.value);
        out.push([el.name, codifTexto(chosen.join(","), "4")]);
      } else {
        out.push([el.name, codifTexto(el.value, "4")]);
      }
    }
  }
  return out;
}

/** The pairs of a params text, values as given: split at "&", name before the first "=". */
export function splitParams(params: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const piece of params.split("&")) {
    if (piece === "") continue;
    const eq = piece.indexOf("=");
    out.push(eq < 0 ? [piece, ""] : [piece.slice(0, eq), piece.slice(eq + 1)]);
  }
  return out;
}

/** Fields of a params text: each value decoded once (if it decodes) and encoded again. */
export function paramsTextFields(params: string): Array<[string, string]> {
  return splitParams(params).map(([name, value]) => [name, codifTexto(decodifTexto(value, "4"), "4")]);
}

function addField(fields: Array<[string, string]>, name: string, value: string): void {
  const at = fields.findIndex(([n]) => n === name);
  if (at >= 0) fields[at] = [name, value];
  else fields.push([name, value]);
}

/** The wire body of the generic request: every (already encoded) value encoded once more. */
export function genericBody(form: string, params: Parametros): string {
  const fields: Array<[string, string]> = [];
  const collected: Array<[string, string]> = form ? formFields(form) : [];
  if (typeof params === "string") collected.push(...paramsTextFields(params));
  else if (params) {
    for (const [name, value] of Object.entries(params))
      collected.push([name, codifTexto(String(value), "4")]);
  }
  for (const [name, value] of collected) addField(fields, name, value);
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join("&");
}

export interface PeticionAjax {
  url: string;
  form?: string;
  params?: Parametros;
  method?: "POST" | "get" | "GET" | "post";
  funcionFin?: () => void;
  funcionBien?: (respuesta: string | XMLDocument, estado: string, peticion: RegistroPeticion) => void;
  funcionError?: (peticion: RegistroPeticion, estado: string, error: string) => void;
  tipoRes?: "html" | "xml";
}

/**
 * The generic form request. Builds the body at once (an encoding error reaches the caller and
 * nothing is sent), then resolves once its handlers have run: the success or failure handler,
 * then the completion handler. Handlers' errors are dropped.
 */
export function peticionAjax(request: PeticionAjax): Promise<void> {
  if (!request.url) return Promise.resolve();
  const body = genericBody(request.form ?? "", request.params);
  const method = (request.method ?? "get").toUpperCase() === "POST" ? "POST" : "GET";
  let url = request.url;
  if (method === "GET" && body) url += (url.includes("?") ? "&" : "?") + body;
  const run = async (): Promise<void> => {
    const answer = await envia({
      method,
      url,
      headers: { "Content-Type": FORM_TYPE_UTF8 },
      ...(method === "POST" ? { body } : {}),
      timeoutMs: settings().requestTimeoutMs,
    });
    const record = toRecord(answer);
    let parsed: XMLDocument | undefined;
    const statusOk = isSuccessStatus(answer.status);
    if (statusOk && request.tipoRes === "xml") parsed = parseXml(answer.text);
    const unreadable = statusOk && request.tipoRes === "xml" && parsed === undefined;
    if (statusOk && !unreadable) {
      guarded(() => request.funcionBien?.(parsed ?? answer.text, answer.statusText || "success", record));
    } else {
      ocultaCargaMovil();
      const estado = unreadable
        ? "parsererror"
        : answer.status === 0
          ? answer.statusText || "error"
          : "error";
      guarded(() => request.funcionError?.(record, estado, answer.statusText));
    }
    guarded(() => request.funcionFin?.());
  };
  return run();
}
