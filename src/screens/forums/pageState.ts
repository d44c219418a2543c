/**
 * The forum's page state on the groups page on show: the page of the topic last handed to the
 * pager, the teacher's cycle dates and the topic last opened from the teacher's list. None has
 * a value when a groups page loads; all are kept while the user leaves the forum and comes
 * back, and the next load of a groups page starts them again.
 *
 * `ir_respuesta` lives here with the page it reads, so the classroom can hand it on without
 * loading the forum itself.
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

/**
 * After a reply published on another page, the user chose to see it: that page is fetched
 * and marked, and the new answer brought into view once drawn.
 */
export function ir_respuesta(
  pagina: Pagina,
  paginas_total: Pagina,
  ret: number | string,
  foro: string,
  tema: string,
  materia: string,
  grupo: string,
  ciclo: string,
  respuesta_nueva: string,
  activar: string,
): Promise<void> {
  limpiaCargaMovil();
  return import("./pager.ts").then((m) => {
    m.define_paginas(
      pagina,
      paginas_total,
      ret,
      foro,
      tema,
      materia,
      grupo,
      ciclo,
      0,
      respuesta_nueva,
      "0",
      activar,
    );
  });
}
