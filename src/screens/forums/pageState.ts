/**
 * The forum's page state on the groups page on show: the page of the topic last handed to the
 * pager, the teacher's cycle dates and the topic last opened from the teacher's list. None has
 * a value when a groups page loads; all are kept while the user leaves the forum and comes
 * back, and the next load of a groups page starts them again.
 */
import { ocultaCargaMovil } from "../../core/loaders.ts";

/** A page as it reached the pager: a number from the page entries, text from a reply answer. */
export type Pagina = number | string;

export interface TemaAbierto {
  gblForo_foro: string;
  gblForo_tema: string;
  gblForo_fechaIni: string;
  gblForo_fechaFin: string;
  gblForo_DescTitulo: string;
  gblForo_DescTema: string;
  gblForo_anexo: string;
  gblForo_anexourl: string;
  gblForo_anexourl2: string;
}

export interface EstadoForo {
  /** The page last handed to the pager, in the form it came; undefined until a topic is drawn. */
  pagina_actual_select: Pagina | undefined;
  gblFechaIniCiclo: string | undefined;
  gblFechaFinCiclo: string | undefined;
  /** Teacher page: the topic last opened from the list; undefined until one is opened. */
  temaAbierto: TemaAbierto | undefined;
}

export const estadoForo: EstadoForo = {
  pagina_actual_select: undefined,
  gblFechaIniCiclo: undefined,
  gblFechaFinCiclo: undefined,
  temaAbierto: undefined,
};

/** A groups page has loaded: its forum starts without values. */
export function reiniciaEstadoForo(): void {
  estadoForo.pagina_actual_select = undefined;
  estadoForo.gblFechaIniCiclo = undefined;
  estadoForo.gblFechaFinCiclo = undefined;
  estadoForo.temaAbierto = undefined;
}

export function pagina_actual_select(): Pagina | undefined {
  return estadoForo.pagina_actual_select;
}

/**
 * Hides the overlay loader and takes out what a screen put into it, keeping the loader's own
 * spinner so the next request still shows one.
 */
export function limpiaCargaMovil(): void {
  ocultaCargaMovil();
  const overlay = document.getElementById("div_carga_movil");
  if (!overlay) return;
  for (const child of Array.from(overlay.children)) {
    if (!child.classList.contains("tablaCarga")) child.remove();
  }
  overlay.style.overflow = "";
}
