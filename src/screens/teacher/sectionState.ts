/**
 * What the teacher groups page's sections share: whether the page that asked is still on show,
 * and the key of the group chosen now, which an answer is matched against before it counts.
 */
import { seleccionDocente } from "./groupChoice.ts";

let vigente: () => boolean = () => true;

/** Set by the page on every load. */
export function usaVigenciaSecciones(esVigente: () => boolean): void {
  vigente = esVigente;
}

/**
 * The check of the page load on show now. A request keeps the one of the load that sent it, so
 * its answer never lands on a later load of the page.
 */
export function vigenciaActual(): () => boolean {
  return vigente;
}

/** Subject, cycle and group of the current group selection, as one key. */
export function claveGrupo(): string {
  const s = seleccionDocente;
  return JSON.stringify([s.cve_matGlobal ?? "", s.cicloGlobal ?? "", s.grupoGlobal ?? ""]);
}
