/*
 * Lends the loader's overlay to one piece of content at a time. Closing puts back the nodes found
 * at opening, and happens on the caller's request, on the next opening, or when the content area
 * changes after the page has stopped being current.
 */
import { OVERLAY_LOADER, setShown } from "../../core/loaders.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";

let abierto: (() => void) | undefined;

/** Fills the overlay with `contenido` and shows it; gives the closing step (safe to call twice). */
export function ocupaOverlay(contenido: Node[], ctx: ContextoPagina): () => void {
  // Closing the earlier content first restores the loader's own nodes, so `originales` does not
  // capture that content.
  abierto?.();
  const overlay = document.getElementById(OVERLAY_LOADER);
  if (!overlay) return () => undefined;
  const originales = Array.from(overlay.childNodes);
  overlay.replaceChildren(...contenido);
  setShown(OVERLAY_LOADER, true);
  let cerrado = false;
  const observador = new MutationObserver(() => {
    if (!ctx.vigente()) cierra();
  });
  const zona = document.getElementById("divContentHome");
  if (zona) observador.observe(zona, { childList: true });
  const cierra = (): void => {
    if (cerrado) return;
    cerrado = true;
    observador.disconnect();
    overlay.replaceChildren(...originales);
    setShown(OVERLAY_LOADER, false);
    if (abierto === cierra) abierto = undefined;
  };
  abierto = cierra;
  return cierra;
}
