/**
 * The bottom bar's active icon: which of the bar's cells shows its "on." picture. Apart from the
 * bar's drawing, so the menu commands and navigation can mark an icon without the bar.
 */

/** The id of each icon cell of the bar, followed by the icon's number. */
export const CELDA = "iconinf_";

function imagenDe(celda: Element | null): HTMLImageElement | null {
  return celda?.querySelector("img") ?? null;
}

/**
 * Makes icon number `id` the active one: its picture shows the "on." variant and every other
 * the "off." one. A number no icon has leaves every icon inactive; the back icon never changes.
 */
export function cambia_icono(id: string | number): void {
  for (const celda of Array.from(document.querySelectorAll(`[id*="${CELDA}"]`))) {
    const imagen = imagenDe(celda);
    const src = imagen?.getAttribute("src");
    if (imagen && src?.includes("on.")) imagen.setAttribute("src", src.replace("on.", "off."));
  }
  const imagen = imagenDe(document.getElementById(CELDA + String(id)));
  const src = imagen?.getAttribute("src");
  if (imagen && src?.includes("off.")) imagen.setAttribute("src", src.replace("off.", "on."));
}
