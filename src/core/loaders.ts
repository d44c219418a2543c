/**
 * The two full-window loaders: the page loader `div_carga_pagina` (the shell's cover while a
 * page or a queued request loads) and the overlay loader `div_carga_movil` (the cover while a
 * request runs, also the host of screens' own full-window panels). A page without the element
 * is left alone.
 */

export const PAGE_LOADER = "div_carga_pagina";
export const OVERLAY_LOADER = "div_carga_movil";

export function setShown(id: string, shown: boolean, display = "block"): void {
  const el = document.getElementById(id);
  if (el) el.style.display = shown ? display : "none";
}

export function isShown(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && getComputedStyle(el).display !== "none";
}

export function muestraCargaPagina(): void {
  setShown(PAGE_LOADER, true, "inline");
}

export function ocultaCargaPagina(): void {
  setShown(PAGE_LOADER, false);
}

export function muestraCargaMovil(): void {
  setShown(OVERLAY_LOADER, true);
}

export function ocultaCargaMovil(): void {
  setShown(OVERLAY_LOADER, false);
}

/** Shown on the page: not hidden by attribute, style or style sheet. */
export function visible(node: HTMLElement | null): node is HTMLElement {
  if (!node || node.hidden) return false;
  try {
    return getComputedStyle(node).display !== "none";
  } catch {
    return node.style.display !== "none";
  }
}
