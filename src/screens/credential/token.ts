/**
 * The token screen ("token_sst.html"): one token request when the screen opens and one more for
 * every "Actualiza". The token is only shown, never stored. An answer without token text is a
 * failure, not a success with an empty box.
 */
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { credencialesPlanas, FORM_TYPE_UTF8, formBody, objetoAJAX } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import type { DeviceInfo } from "../../platform/ports.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import "./token.css";

export const PAGINA_TOKEN = "get_token.asp";

let contexto: ContextoPagina = { pagina: "token_sst.html", vigente: () => true };

/** A whole number from `min` to `max`, both included, from a random real in [0, 1). */
export function getRandomInt(min: number, max: number, azar: () => number = Math.random): number {
  return min + Math.floor(azar() * (max - min + 1));
}

/** `numUsr`: 1 to 999 written with three digits. */
export function numUsr(azar: () => number = Math.random): string {
  return String(getRandomInt(1, 999, azar)).padStart(3, "0");
}

/** The token of an answer, or undefined for a failure (no answer, no XML, no token text). */
export function tokenDe(status: number, xml: XMLDocument | undefined): string | undefined {
  if (status !== 200 || !xml) return undefined;
  const t = valorXml(xml, "token");
  return t === undefined || t.trim() === "" ? undefined : t;
}

async function infoDispositivo(): Promise<DeviceInfo | undefined> {
  try {
    return await platform().device.info();
  } catch {
    return undefined;
  }
}

function muestra(token: string | undefined): void {
  const msg = document.getElementById("token_usuario_msg");
  const caja = document.getElementById("token_usuario");
  if (!msg || !caja) return;
  const mano = document.createElement("img");
  mano.className = "token-mano";
  mano.alt = "";
  mano.src = token === undefined ? "img/others/mano_roja.png" : "img/others/mano_verde.png";
  const texto = document.createElement("span");
  texto.className = token === undefined ? "token-mal" : "token-bien";
  texto.textContent = token === undefined ? "Generaci\u00f3n fallida" : "Se gener\u00f3 correctamente";
  msg.replaceChildren(mano, document.createElement("br"), texto);
  if (token === undefined) caja.replaceChildren();
  else caja.replaceChildren("Su token:", document.createElement("br"), token);
}

export async function show_token(): Promise<void> {
  const ctx = contexto;
  ocultaCargaPagina();
  muestraCargaMovil();
  let token: string | undefined;
  try {
    const d = await infoDispositivo();
    const r = await objetoAJAX().post(
      paginaServidor(PAGINA_TOKEN, { rand: false }),
      formBody([
        ...credencialesPlanas(),
        ["dDevPlat", d?.platform ?? ""],
        ["dDevVers", d?.version ?? ""],
        ["dDevFabr", d?.manufacturer ?? ""],
        ["dDevUUID", d?.uuid ?? ""],
        ["dDevSerial", d?.serial ?? ""],
        ["numUsr", numUsr()],
      ]),
      FORM_TYPE_UTF8,
    );
    token = tokenDe(r.status, r.xml);
  } catch {
    token = undefined;
  }
  if (!ctx.vigente()) return;
  ocultaCargaMovil();
  muestra(token);
}

export function actualizarToken(): Promise<void> {
  return show_token();
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contexto = ctx;
    document.getElementById("btActualiza")?.addEventListener("click", () => void actualizarToken());
    return show_token();
  },
};
