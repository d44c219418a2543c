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

/**
 * The overlay loader with its spinner. Screens borrow the overlay as the host of their own
 * panels and some empty it when they close; shown as a loader it must hold the spinner alone,
 * or the user waits on a blank white cover (or an old panel) with no sign of work.
 */
export function muestraCargaMovil(): void {
  const overlay = document.getElementById(OVERLAY_LOADER);
  if (overlay && !soloSpinner(overlay)) overlay.replaceChildren(spinnerDeCarga());
  setShown(OVERLAY_LOADER, true);
}

function soloSpinner(overlay: HTMLElement): boolean {
  const hijos = overlay.children;
  return hijos.length === 1 && hijos[0]?.querySelector('img[alt="Cargando"]') != null;
}

/** The shell's own spinner table: the spinner row, then the (empty) message row. */
function spinnerDeCarga(): HTMLTableElement {
  const tabla = document.createElement("table");
  tabla.className = "tablaCarga";
  const fila = tabla.insertRow();
  fila.id = "trIconoCargando4";
  const celda = fila.insertCell();
  celda.id = "tdIconoCargando5";
  celda.className = "celdaIconoCarga";
  const img = document.createElement("img");
  img.src = "img/cargando.gif";
  img.width = 80;
  img.alt = "Cargando";
  celda.appendChild(img);
  const mensaje = tabla.insertRow();
  mensaje.id = "trMensajeCargando2";
  const texto = mensaje.insertCell();
  texto.id = "tdMensajeCargando4";
  texto.className = "celdaMensajeCarga";
  return tabla;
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
