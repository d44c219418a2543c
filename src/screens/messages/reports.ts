/**
 * The problem reports list ("consultar_reportes.html"): the user's reports as the server keeps
 * them, asked at every opening. The last good answer is kept as the offline copy, drawn without
 * a word when the request fails; without one the screen stays empty.
 */
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { credencialesPlanas, peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { loadXMLString } from "../../core/xml.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { leeReportes } from "./records.ts";
import { tarjetaReporte } from "./reportCards.ts";

export const PAGINA_REPORTES = "consultas_reportes_ajax.asp";
export const CLAVE_REPORTES = "usuario_reportes_xml";
export const CONTENEDOR = "contenido_div28_interior_reps";

let contexto: ContextoPagina = { pagina: "consultar_reportes.html", vigente: () => true };

/**
 * A folded card of the list: 14vmin, and never less than its status column (the square and one
 * line of its caption), which the 11 px floor makes taller than 14vmin on a narrow window.
 */
export const RECORTE_LISTA = "max(14vmin, calc(10vmin + 14px))";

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
    contenedor.replaceChildren();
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
        // only an answer that parses stands as the copy
        guardaCopia(CLAVE_REPORTES, texto);
        if (ctx.vigente()) ver_reportes(texto);
      },
      funcionError: () => {
        if (ctx.vigente()) ver_reportes(leeCopia(CLAVE_REPORTES) ?? "");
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
