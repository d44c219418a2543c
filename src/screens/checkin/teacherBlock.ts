/**
 * The teacher's check-in block that the home draws (teacher.ts) and the capture updates
 * (teacherCapture.ts): the block now on show, whether it may still draw, and its status cells.
 */

import { imagenEstatus, nodo, relojTipo } from "./drawing.ts";
import type { ColaAsistencia } from "./queue.ts";
import { type ClaseDia, imagenMaestro, type PuntoAsistencia } from "./records.ts";

export type EstadoCelda = "blanco" | "estatus" | "espera";

export interface Tarjeta {
  readonly clase: ClaseDia;
  readonly indice: number;
  readonly celda: HTMLElement;
}

export interface BloqueMaestro {
  readonly cola: ColaAsistencia;
  readonly area: HTMLElement | null;
  readonly vigente: () => boolean;
  puntos: PuntoAsistencia[];
  existe_cercano: boolean;
  tarjetas: Tarjeta[];
  /** Cards whose check-in is on its way: their taps wait for its outcome. */
  readonly enCurso: Set<number>;
}

let actual: BloqueMaestro | undefined;

export function ponBloqueMaestro(b: BloqueMaestro): void {
  actual = b;
}

/** The block now on show. */
export const bloqueMaestro = (): BloqueMaestro | undefined => actual;

/** Whether `b` may still draw: the latest start, its page on show, its area in the page. */
export function dibujable(b: BloqueMaestro): b is BloqueMaestro & { area: HTMLElement } {
  return b === actual && b.vigente() && !!b.area?.isConnected;
}

/** A status cell's content: the status picture and its time, the wait icon, or blank. */
export function pintaCelda(celda: HTMLElement, estado: EstadoCelda, codigo = "", hora = ""): void {
  const src = estado === "estatus" ? imagenMaestro(codigo) : undefined;
  if (estado === "estatus" && src) {
    celda.replaceChildren(imagenEstatus(src), nodo("br"), ...relojTipo(hora, "numero_digitos"));
  } else if (estado === "espera") {
    const img = nodo("img", "asistencia-espera");
    img.src = "img/wait_icon.png";
    img.alt = "";
    celda.replaceChildren(img);
  } else {
    celda.replaceChildren(document.createTextNode("\u00a0"));
    estado = "blanco";
  }
  celda.dataset.estado = estado;
}
