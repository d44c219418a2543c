/**
 * What the personal screens share: the credential triple as they send it, the direct post of
 * one answer, element builders that set server values as text, and the colour check every
 * server colour passes before it reaches a style.
 */
import { enc } from "../../core/codec.ts";
import { isWebAddress } from "../../core/markup.ts";
import { objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import "./common.css";

/** User and password encoded once, the campus as stored: what the loaders are handed. */
export interface Credenciales {
  readonly usuario: string;
  readonly clave: string;
  readonly plantel: string;
}

export function credenciales(): Credenciales {
  return { usuario: enc(getVar("lg_utm")), clave: enc(getVar("lg_ptm")), plantel: getVar("plantel_id") };
}

/**
 * The body of a screen request, each value as handed over. The campus goes as stored: a campus
 * holding "&" or "=" would add a field, so such a value is encoded; a plain one stays byte-identical.
 */
export function cuerpoCredenciales(
  c: Credenciales,
  extra: ReadonlyArray<readonly [string, string]> = [],
): string {
  const parts = [`usrio=${c.usuario}`, `clve=${c.clave}`, `plntel=${seguro(c.plantel)}`];
  for (const [name, value] of extra) parts.push(`${name}=${enc(value)}`);
  return parts.join("&");
}

function seguro(value: string): string {
  return /[&=+%#\s]/.test(value) ? enc(value) : value;
}

const SIN_RESPUESTA: RegistroPeticion = { status: 0, statusText: "error", responseText: "" };

/** Posts one direct request with its `rand`; a request that cannot start reads as no answer. */
export async function postDirecto(pagina: string, cuerpo: string): Promise<RegistroPeticion> {
  try {
    const r = await objetoAJAX().post(paginaServidor(pagina), cuerpo);
    return { status: r.status, statusText: r.statusText, responseText: r.responseText };
  } catch {
    return SIN_RESPUESTA;
  }
}

export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  texto?: string,
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (className) n.className = className;
  if (texto !== undefined) n.textContent = texto;
  return n;
}

/** A server colour fit for a style: the one check every record colour goes through. */
export { colorSeguro } from "../../core/colour.ts";

/** Runs a step so that a fault in it stops only that step. */
export function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // the screen goes on with what stands
  }
}

/**
 * Links inside sanitised server markup never navigate the shell: a tap opens a web address
 * outside the app, through the browser port, and does nothing for any other address.
 */
const conEnlacesFuera = new WeakSet<HTMLElement>();

export function enlacesFuera(caja: HTMLElement): void {
  // a container drawn again keeps its one handler, so a tap never opens a link twice
  if (conEnlacesFuera.has(caja)) return;
  conEnlacesFuera.add(caja);
  caja.addEventListener("click", (event) => {
    const target = event.target;
    const enlace = target instanceof Element ? target.closest("a") : null;
    if (!enlace) return;
    event.preventDefault();
    const href = enlace.getAttribute("href") ?? "";
    if (isWebAddress(href)) void abrirVentanita(href);
  });
}
