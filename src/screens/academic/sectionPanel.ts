/**
 * The way the record sections of the student groups page come on show (re-enrolment, grade
 * history): the home goes at once, the section fades in, and when the fade ends the section's
 * bar is drawn, the fixed header laid out and the loaders taken down.
 */
import { ocultaCargaMovil, ocultaCargaPagina, setShown } from "../../core/loaders.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA } from "../../shell/relayout.ts";
import {
  apartaCarrusel,
  fundeEntrada,
  ocultaPanel,
  PANEL_INICIO,
  pideTurnoBarra,
  turnoBarraVigente,
} from "./groupChoice.ts";

export const DURACION_SECCION_MS = 800;
const CABECERA_FIJA = "divSlideHome_fijo";

function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // a shell step failed; the section still comes on show
  }
}

export interface OpcionesPanel {
  /** The history takes the fixed header away and puts the header picture up; re-enrolment leaves both. */
  ocultaCabecera?: boolean;
}

export function abrePanelSeccion(
  ctx: ContextoPagina,
  panel: string,
  clasif: string,
  { ocultaCabecera = false }: OpcionesPanel = {},
): void {
  const turno = pideTurnoBarra();
  if (ocultaCabecera) setShown(CABECERA_FIJA, false);
  // the way back home takes the header bar's picture away: a panel puts it back, or its rows
  // would scroll under a see-through bar
  corre(() => ponImagenEncabezado(true));
  ocultaPanel(document.getElementById(PANEL_INICIO));
  apartaCarrusel();
  const destino = document.getElementById(panel);
  if (!destino) return;
  void fundeEntrada(destino, DURACION_SECCION_MS).then(() => {
    if (!ctx.vigente()) return;
    if (turnoBarraVigente(turno)) corre(() => cargaMenuInicial2(clasif));
    corre(() => resizeDivSlideFIJO("1"));
    setShown(FILA_PANTALLA, true);
    ocultaCargaPagina();
    ocultaCargaMovil();
  });
}
