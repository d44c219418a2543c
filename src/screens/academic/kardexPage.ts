/**
 * The stand-alone kardex page ("alumno_kardex.html"): the kardex as a table, asked of its own
 * endpoint after a connection test, with its own offline and error texts.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { type Markup, setMarkup } from "../../core/markup.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import {
  checkConnection,
  credencialesPlanas,
  formBody,
  objetoAJAX,
  type RegistroPeticion,
} from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { CLAVE_KARDEX, consultaKardex, dibujaKardexTabla, esKardexDibujable } from "./kardex.ts";
import "./kardexPage.css";

export const PAGINA_KARDEX_SOLA = "alumno_kardex_ajax.asp";
export const ERROR_KARDEX_SOLA = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
const CONTENEDOR = "alumno_materias_np";

const contenedor = (): HTMLElement | null => document.getElementById(CONTENEDOR);

function aviso(contenido: Node): void {
  ocultaCargaPagina();
  contenedor()?.replaceChildren(contenido);
}

function errorConReintento(
  reintentar: () => void,
  motivo: Markup | string = ERROR_KARDEX_SOLA,
): DocumentFragment {
  const f = document.createDocumentFragment();
  const texto = document.createElement("span");
  if (typeof motivo === "string") texto.textContent = motivo;
  else setMarkup(texto, motivo);
  f.append(texto, document.createElement("br"), enlaceReintentar(reintentar));
  return f;
}

/** The page's loader; "Reintentar" runs it again with the same values. */
export async function show_kardex(
  ctx: ContextoPagina,
  campos: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  const reintentar = (): void => void show_kardex(ctx, campos);
  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_KARDEX);
    if (copia === undefined || !consultaKardex(copia, contenedor(), dibujaKardexTabla)) {
      aviso(avisoSinConexion(reintentar));
    }
    return;
  }
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_KARDEX_SOLA), formBody(campos));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  if (!ctx.vigente()) return;
  if (respuesta.status === 200 && guardaCopia(CLAVE_KARDEX, respuesta.responseText, esKardexDibujable)) {
    consultaKardex(leeCopia(CLAVE_KARDEX) ?? "", contenedor(), dibujaKardexTabla);
    return;
  }
  // a failed request, an answer that cannot be drawn or a refusal (told with its reason): the
  // error text, never the old copy, which stays stored for offline use
  const rechazo =
    respuesta.status === 200 ? rechazoServidor(respuesta.responseText, ERROR_KARDEX_SOLA) : undefined;
  aviso(errorConReintento(reintentar, rechazo));
}

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    try {
      return show_kardex(ctx, credencialesPlanas()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  },
};
