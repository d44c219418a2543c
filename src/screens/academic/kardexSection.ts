/** The kardex section of the student groups page, reached from the grade history's "Ver Kardex". */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml } from "../../core/xml.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import {
  apartaCarrusel,
  estadoPaneles,
  muestraOcultaDivs,
  ocultaPanel,
  PANEL_HISTORIAL,
  PANEL_INICIO,
  pideTurnoBarra,
} from "./groupChoice.ts";
import { CLAVE_KARDEX, consultaKardex, dibujaKardexSeccion, esKardexDibujable } from "./kardex.ts";

export const PAGINA_KARDEX = "alumno_kardex_2021_ajax.asp";
export const PANEL_KARDEX = "divHorario2_3";
export const CLASIF_KARDEX = "-33";
export const ERROR_KARDEX =
  "No pudimos cargar tu Kardex, intentando cargar la \u00faltima versi\u00f3n guardada";

function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // a shell step failed; the rest goes on
  }
}

/**
 * Draws `texto` (the fresh answer, or after a failure the stored copy) and, when it drew,
 * switches from the history to the kardex panel. An answer that cannot be drawn keeps the
 * student on the history panel: the copy of an earlier answer is drawn only after a failed
 * request, when its dialog has said so, never silently in place of the answer that came.
 */
function abreKardex(ctx: ContextoPagina, texto: string): void {
  // the history's bar, drawn when its fade ends, must not cover the kardex's
  pideTurnoBarra();
  estadoPaneles.divAnterior11 = PANEL_HISTORIAL;
  estadoPaneles.divActual11 = PANEL_KARDEX;
  if (!consultaKardex(texto, document.getElementById("divMateriasKardex"), dibujaKardexSeccion)) {
    estadoPaneles.divActual11 = "";
    return;
  }
  muestraOcultaDivs(() => {
    if (!ctx.vigente()) return;
    setShown(FILA_PANTALLA, true);
    corre(() => cargaMenuInicial2(CLASIF_KARDEX));
    corre(() => resizeDivSlideFIJO("1"));
    ocultaCargaPagina();
    ocultaCargaMovil();
    corre(resizeIcons);
    corre(resizeDiv);
  });
}

export async function showKardexHist(ctx: ContextoPagina): Promise<void> {
  const falla = (): void =>
    abreDialogo({
      mensaje: ERROR_KARDEX,
      icono: "error",
      alCerrar: () => {
        if (ctx.vigente()) abreKardex(ctx, leeCopia(CLAVE_KARDEX) ?? "");
      },
    });
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_KARDEX, { from: "stored" }),
    method: "POST",
    params: Object.fromEntries(credencialesPlanas()),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      // a text that is no XML at all is a failed request, not an empty kardex
      if (!parseXml(peticion.responseText)) {
        falla();
        return;
      }
      // a refusal is told with its reason, and the stored kardex shown after it, as after a failure
      const rechazo = rechazoServidor(peticion.responseText, ERROR_KARDEX);
      if (rechazo) {
        abreDialogo({
          mensaje: rechazo,
          icono: "error",
          alCerrar: () => {
            if (ctx.vigente()) abreKardex(ctx, leeCopia(CLAVE_KARDEX) ?? "");
          },
        });
        return;
      }
      guardaCopia(CLAVE_KARDEX, peticion.responseText, esKardexDibujable);
      abreKardex(ctx, peticion.responseText);
    },
    funcionError: () => {
      if (ctx.vigente()) falla();
    },
  });
  if (!ctx.vigente()) return;
  setShown("divSlideHome_fijo", false);
  apartaCarrusel();
  corre(() => ponImagenEncabezado(true));
  ocultaPanel(document.getElementById(PANEL_INICIO));
  ocultaCargaPagina();
  ocultaCargaMovil();
}
