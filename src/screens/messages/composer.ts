/**
 * The mailbox's composer: recipients picked from a server search that runs while typing, as
 * numbered chips; a subject, a body and the send.
 *
 * The search fragment is the server's markup: it is shown only through the sanitiser (keeping
 * the ids of its own parts), and the candidates' values are read from an inert parse of it; the
 * client binds the taps itself. The send body is built here in the composer's field order,
 * serialised as the browser serialises a form, and the password is never put in the page.
 */

import { codifTexto } from "../../core/codec.ts";
import { abreDialogo } from "../../core/dialog.ts";
import { ocultaCargaMovil } from "../../core/loaders.ts";
import { html, sanitize, sanitizeConIds, setMarkup } from "../../core/markup.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, FORM_TYPE, FORM_TYPE_UTF8, formBody } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar, getVarClient } from "../../core/store.ts";
import { platform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { esRespuestaAceptada } from "./records.ts";

export const PAGINA_BUSQUEDA = "mensaje_obten_listado_para_2021.asp";
export const PAGINA_ENVIO = "enviar_mensaje_ajax_2021.asp";

export const FALTA_DESTINATARIO = "Se necesita por lo menos un destinatario";
export const FALTA_ASUNTO = "Escribe un asunto";
export const FALTA_MENSAJE = "Escribe un mensaje";
export const MENSAJE_ENVIADO = "Mensaje enviado";
export const MENSAJE_ERROR_ENVIO = html`Ha ocurrido un error al intentar mandar el mensaje. Verifica tu conex&iacute;n a Internet o intentalo nuevamente más tarde`;

/** The ids of the fragment's own parts; any other id in it is dropped. */
const PARTES_FRAGMENTO = [
  "divAgrega",
  "divRegistro",
  "txtNombreTrab",
  "divElementosPara",
  "divRNombre",
  "divRTipo",
  "divRCampus",
] as const;

const ACTIVAN = new Set(["To_List", "txtBusquedaPara", "divBusqueda"]);
const CONSERVAN = [...PARTES_FRAGMENTO, "divPara"] as const;

/**
 * What a tap does to the search, by the id of the innermost element tapped: the search field,
 * its cell and the chip box search again; the box's parts and the chips keep the box; anything
 * else (no id included) hides it.
 */
export function reglaToque(id: string): "busca" | "conserva" | "oculta" {
  if (ACTIVAN.has(id)) return "busca";
  if (id !== "" && CONSERVAN.some((p) => id.includes(p))) return "conserva";
  return "oculta";
}

export interface Candidato {
  nombre: string;
  tipo: string;
  clave: string;
  campusClave: string;
  campusDesc: string;
}

/** The candidates of a search fragment by key, read from an inert parse (nothing in it runs). */
export function leeCandidatos(fragmento: string): Map<string, Candidato> {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${fragmento}`, "text/html");
  const valor = (id: string): string => {
    const node = doc.getElementById(id);
    return node instanceof HTMLInputElement ? node.value : (node?.getAttribute("value") ?? "");
  };
  const out = new Map<string, Candidato>();
  for (const node of Array.from(doc.querySelectorAll('[id^="divAgrega"]'))) {
    const key = node.id.slice("divAgrega".length);
    if (key === "" || out.has(key)) continue;
    out.set(key, {
      nombre: doc.getElementById(`txtNombreTrab${key}`)?.innerHTML ?? "",
      tipo: valor(`txtTipo${key}`),
      clave: valor(`txtClave${key}`),
      campusClave: valor(`txtCampusClave${key}`),
      campusDesc: valor(`txtCampusDesc${key}`),
    });
  }
  return out;
}

export interface Chip {
  n: number;
  tipo: string;
  clave: string;
  campus: string;
}

/** The first failed check's message, or undefined when the message may go. Only " " is blank. */
export function revisaEnvio(chips: number, asunto: string, mensaje: string): string | undefined {
  if (chips === 0) return FALTA_DESTINATARIO;
  if (asunto.replace(/ /g, "") === "") return FALTA_ASUNTO;
  if (mensaje.replace(/ /g, "") === "") return FALTA_MENSAJE;
  return undefined;
}

export interface DatosEnvio {
  usuario: string;
  clave: string;
  plantel: string;
  busqueda: string;
  chips: readonly Chip[];
  asunto: string;
  mensaje: string;
}

/**
 * The send body, byte for byte what serialising the composer's form gives: the user and the
 * password already encoded once, then every value form-encoded (blanks "+", breaks CR LF).
 */
export function cuerpoEnvio(d: DatosEnvio): string {
  const pares: Array<[string, string]> = [
    ["usrio", codifTexto(d.usuario, "4")],
    ["clve", codifTexto(d.clave, "4")],
    ["plntel", d.plantel],
    ["txtBusquedaPara", d.busqueda],
    ...d.chips.flatMap(
      (c): Array<[string, string]> => [
        [`txtElementoTipo${c.n}`, c.tipo],
        [`txtElementoClave${c.n}`, c.clave],
        [`txtElementoCampus${c.n}`, c.campus],
      ],
    ),
    ["txtAsunto", d.asunto],
    ["txtMensajeDescripcion", d.mensaje],
  ];
  return new URLSearchParams(
    pares.map(([n, v]): [string, string] => [n, v.replace(/\r\n|\r|\n/g, "\r\n")]),
  ).toString();
}

// ---- Page state ------------------------------------------------------------------------

let consecutivo = 0;
let candidatos = new Map<string, Candidato>();
let enviando = false;
let contexto: ContextoPagina = { pagina: "mensajes_privados.html", vigente: () => true };
let alEnviado: () => void = () => undefined;

const el = (id: string): HTMLElement | null => document.getElementById(id);
const campo = (id: string): HTMLInputElement | HTMLTextAreaElement | null => {
  const node = el(id);
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement ? node : null;
};

export function ocultadivBusqueda(): void {
  const caja = el("id_busqueda");
  if (!caja) return;
  caja.hidden = true;
  el("divElementosPara")?.remove();
}

function enfocaAlFinal(): void {
  const f = campo("txtBusquedaPara");
  if (!f) return;
  f.focus();
  const fin = f.value.length;
  try {
    f.setSelectionRange(fin, fin);
  } catch {
    // a field that takes no selection keeps its caret
  }
}

function colocaCaja(caja: HTMLElement): void {
  const f = campo("txtBusquedaPara");
  const base = caja.offsetParent instanceof HTMLElement ? caja.offsetParent : caja.parentElement;
  if (!f || !base) return;
  const rf = f.getBoundingClientRect();
  const rb = base.getBoundingClientRect();
  caja.style.width = `${rf.width}px`;
  caja.style.left = `${rf.left - rb.left - 1}px`;
  caja.style.top = `${rf.top - rb.top + 113}px`;
}

export function divBusqueda(): void {
  const caja = el("id_busqueda");
  const f = campo("txtBusquedaPara");
  if (!caja || !f) return;
  caja.hidden = false;
  colocaCaja(caja);
  void busquedaPara(f.value);
  enfocaAlFinal();
}

/** Every key release in the search field. */
export function resizeInput(): void {
  const f = campo("txtBusquedaPara");
  if (!f) return;
  if (f.value.length < 3) ocultadivBusqueda();
  else divBusqueda();
}

/** Sends a search; its answer is drawn only while `texto` is still what the field holds. */
export async function busquedaPara(texto: string): Promise<void> {
  const ctx = contexto;
  try {
    const answer = await platform().http.send({
      method: "POST",
      url: paginaServidor(PAGINA_BUSQUEDA, { rand: false }),
      headers: { "Content-Type": FORM_TYPE },
      body: formBody([
        ...credencialesPlanas(),
        ["usrio_cons", getVarClient("usr_sistema_alterno") ?? "null"],
        ["sBusqueda", texto],
      ]),
      timeoutMs: settings().requestTimeoutMs,
    });
    if (answer.status !== 200 || !ctx.vigente()) return;
    if (campo("txtBusquedaPara")?.value !== texto) return;
    const caja = el("id_busqueda");
    if (!caja) return;
    candidatos = leeCandidatos(answer.text);
    setMarkup(caja, sanitizeConIds(answer.text, PARTES_FRAGMENTO));
    for (const node of Array.from(caja.querySelectorAll<HTMLElement>('[id*="divAgrega"]'))) {
      const key = node.id.slice(node.id.indexOf("divAgrega") + "divAgrega".length);
      node.addEventListener("click", () => creaDiv(key));
    }
  } catch {
    // a failed search changes nothing
  }
}

/** Adds the chip of candidate `key` at the end of the chip box; the same one twice gives two. */
export function creaDiv(key: string): void {
  const c = candidatos.get(key);
  const lista = el("To_List");
  if (!c || !lista) return;
  consecutivo++;
  const n = consecutivo;
  const chip = document.createElement("div");
  chip.id = `divPara${n}`;
  chip.className = "msj-chip";
  chip.dataset.n = String(n);
  for (const [nombre, valor] of [
    ["txtElementoTipo", c.tipo],
    ["txtElementoClave", c.clave],
    ["txtElementoCampus", c.campusClave],
  ] as const) {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = `${nombre}${n}`;
    input.id = `${nombre}${n}`;
    input.value = valor;
    chip.appendChild(input);
  }
  const etiqueta = document.createElement("span");
  setMarkup(etiqueta, sanitize(c.nombre));
  if (c.campusDesc !== "") etiqueta.append(` \u00a0\u00a0(${c.campusDesc})`);
  const cierra = document.createElement("img");
  cierra.src = "img/close.png";
  cierra.alt = "Quitar";
  cierra.className = "msj-cierra";
  cierra.addEventListener("click", () => chip.remove());
  chip.append(etiqueta, cierra);
  lista.appendChild(chip);
}

function chips(): Chip[] {
  const lista = el("To_List");
  if (!lista) return [];
  return Array.from(lista.querySelectorAll<HTMLElement>('[id^="divPara"]')).map((chip) => {
    const n = Number(chip.dataset.n);
    const v = (nombre: string): string =>
      (chip.querySelector(`[name="${nombre}${n}"]`) as HTMLInputElement | null)?.value ?? "";
    return { n, tipo: v("txtElementoTipo"), clave: v("txtElementoClave"), campus: v("txtElementoCampus") };
  });
}

/** Removes every chip and clears the texts; the chip counter goes on. */
export function vaciaComposer(): void {
  el("To_List")?.replaceChildren();
  for (const id of ["txtAsunto", "txtMensajeDescripcion", "txtBusquedaPara"]) {
    const f = campo(id);
    if (f) f.value = "";
  }
  ocultadivBusqueda();
}

/** The send button. Does nothing while a send is under way. */
export async function enviar_mensaje(): Promise<void> {
  if (enviando) return;
  const lista = chips();
  const asunto = campo("txtAsunto")?.value ?? "";
  const mensaje = campo("txtMensajeDescripcion")?.value ?? "";
  const falla = revisaEnvio(lista.length, asunto, mensaje);
  if (falla !== undefined) {
    abreDialogo({ icono: "error", mensaje: falla });
    return;
  }
  const ctx = contexto;
  enviando = true;
  try {
    const answer = await platform().http.send({
      method: "POST",
      url: paginaServidor(PAGINA_ENVIO, { rand: false }),
      headers: { "Content-Type": FORM_TYPE_UTF8 },
      body: cuerpoEnvio({
        usuario: getVar("lg_utm"),
        clave: getVar("lg_ptm"),
        plantel: getVar("plantel_id"),
        busqueda: campo("txtBusquedaPara")?.value ?? "",
        chips: lista,
        asunto,
        mensaje,
      }),
      timeoutMs: settings().requestTimeoutMs,
    });
    if (!ctx.vigente()) return;
    if (esRespuestaAceptada(answer.status, answer.text)) {
      abreDialogo({
        icono: "success",
        mensaje: MENSAJE_ENVIADO,
        alCerrar: () => {
          ocultaCargaMovil();
          if (!ctx.vigente()) return;
          alEnviado();
          vaciaComposer();
        },
      });
    } else {
      // a refusal's own reason where the server gives one; the message stays as written
      const mensaje = rechazoServidor(answer.text, MENSAJE_ERROR_ENVIO) ?? MENSAJE_ERROR_ENVIO;
      abreDialogo({ icono: "error", mensaje });
    }
  } catch {
    if (ctx.vigente()) abreDialogo({ icono: "error", mensaje: MENSAJE_ERROR_ENVIO });
  } finally {
    enviando = false;
  }
}

/** The page-wide tap rule, while the mailbox is on show. */
function alTocar(event: Event): void {
  if (!contexto.vigente()) {
    document.removeEventListener("click", alTocar);
    return;
  }
  const target = event.target;
  const id = target instanceof Element ? target.id : "";
  const regla = reglaToque(id);
  if (regla === "oculta") ocultadivBusqueda();
  else if (regla === "busca") {
    enfocaAlFinal();
    const f = campo("txtBusquedaPara");
    if (f && f.value.length >= 3) divBusqueda();
  }
}

/** The composer's start with its page: a fresh counter, its handlers bound. */
export function instalaComposer(ctx: ContextoPagina, trasEnvio: () => void): void {
  contexto = ctx;
  alEnviado = trasEnvio;
  consecutivo = 0;
  candidatos = new Map();
  enviando = false;
  campo("txtBusquedaPara")?.addEventListener("keyup", resizeInput);
  el("divBotonEM")?.addEventListener("click", () => void enviar_mensaje());
  document.removeEventListener("click", alTocar);
  document.addEventListener("click", alTocar);
}
