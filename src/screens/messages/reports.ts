/**
 * The problem reports list ("consultar_reportes.html"): the user's reports as the server keeps
 * them, asked at every opening. The last good answer is kept as the offline copy, drawn when the
 * request fails; without one the screen says whose fault it was. No reports is said in words.
 */
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import type { Markup } from "../../core/markup.ts";
import { avisoSegunFallo, guardaCopia, leeCopia } from "../../core/offline.ts";
import { TEXTO_ERROR_SERVIDOR } from "../../core/queue.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { loadXMLString } from "../../core/xml.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { leeReportes } from "./records.ts";
import { tarjetaReporte } from "./reportCards.ts";
import "./reports.css";

export const PAGINA_REPORTES = "consultas_reportes_ajax.asp";
export const CLAVE_REPORTES = "usuario_reportes_xml";
export const CONTENEDOR = "contenido_div28_interior_reps";

export const SIN_REPORTES = "No tienes reportes registrados";

let contexto: ContextoPagina = { pagina: "consultar_reportes.html", vigente: () => true };

/**
 * A folded card of the list: 14vmin, and never less than its status column (the square and one
 * line of its caption), which the 11 px floor makes taller than 14vmin on a narrow window.
 */
export const RECORTE_LISTA = "max(14vmin, calc(10vmin + 14px))";

function linea(contenido: string | Node): HTMLElement {
  const div = document.createElement("div");
  div.className = "rep-vacio";
  div.append(contenido);
  return div;
}

/**
 * No list to draw: the stored copy when there is one, else whose fault it was, with
 * "Reintentar" (an empty screen would read as no reports at all).
 */
function sinLista(status: number, motivo?: Markup | string): void {
  const copia = leeCopia(CLAVE_REPORTES);
  if (copia !== undefined) {
    ver_reportes(copia);
    return;
  }
  ocultaCargaPagina();
  document
    .getElementById(CONTENEDOR)
    ?.replaceChildren(linea(avisoSegunFallo(() => void show_reportes(), status, motivo)));
}

/** Draws an answer text (or the offline copy); a report lacking a value draws it blank. */
export function ver_reportes(texto: string): void {
  ocultaCargaPagina();
  setShown("divSlideHome_fijo", false);
  try {
    resizeDivSlideFIJO("3");
  } catch {
    // the header's layout is the shell's; the list still draws
  }
  const contenedor = document.getElementById(CONTENEDOR);
  if (!contenedor) return;
  let reportes: ReturnType<typeof leeReportes>;
  try {
    reportes = leeReportes(loadXMLString(texto));
  } catch {
    return;
  }
  if (reportes.length === 0) {
    contenedor.replaceChildren(linea(SIN_REPORTES));
    return;
  }
  const columna = document.createElement("div");
  columna.className = "rep-columna";
  columna.append(...reportes.map((r, i) => tarjetaReporte(r, i, { recorte: RECORTE_LISTA, lista: true })));
  contenedor.replaceChildren(columna);
}

export async function show_reportes(): Promise<void> {
  const ctx = contexto;
  muestraCargaMovil();
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_REPORTES, { from: "stored" }),
      method: "POST",
      params: Object.fromEntries(credencialesPlanas()),
      tipoRes: "html",
      funcionBien: (respuesta, _e, peticion) => {
        const texto = typeof respuesta === "string" ? respuesta : peticion.responseText;
        // only an answer that parses, and is no refusal, stands as the copy and is drawn
        const guardada = guardaCopia(CLAVE_REPORTES, texto);
        if (!ctx.vigente()) return;
        if (guardada) ver_reportes(texto);
        else sinLista(peticion.status, rechazoServidor(texto, TEXTO_ERROR_SERVIDOR));
      },
      funcionError: (peticion) => {
        if (ctx.vigente()) sinLista(peticion.status);
      },
      funcionFin: () => {
        if (ctx.vigente()) ocultaCargaMovil();
      },
    });
  } catch {
    if (ctx.vigente()) ocultaCargaMovil();
  }
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contexto = ctx;
    return show_reportes();
  },
};
