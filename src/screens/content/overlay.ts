/**
 * Screens' own panels in the shell's overlay loader, and the confirmation dialog. A panel
 * holds the overlay only while it shows: closing it puts the spinner back, and so does
 * leaving the screen, so the next screen's loader is a spinner again and nothing keeps
 * playing unseen.
 */
import { DIALOG_HOST } from "../../core/dialog.ts";
import { OVERLAY_LOADER, setShown } from "../../core/loaders.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { nodo } from "../records/common.ts";

let abierto: (() => void) | undefined;

/** Fills the overlay with `contenido` and shows it; gives the closing step (safe to call twice). */
export function ocupaOverlay(contenido: Node[], ctx: ContextoPagina): () => void {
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

/** A question with "Aceptar" and "Cancelar"; `alCerrar` learns whether "Aceptar" was chosen. */
export function confirma(mensaje: string, alCerrar: (acepto: boolean) => void): void {
  const host = document.getElementById(DIALOG_HOST);
  if (!host) return;
  const dialogo = nodo("dialog", "claseSwal2");
  dialogo.setAttribute("role", "alertdialog");
  dialogo.setAttribute("aria-label", "Mensaje");
  const icono = nodo("div", "swalIcono swalIcono-info", "i");
  const texto = nodo("div", "claseSwal1", mensaje);
  const acciones = nodo("div", "swalAcciones");
  const si = nodo("button", "claseSwal3", "Aceptar");
  const no = nodo("button", "claseSwal3 swalCancelar", "Cancelar");
  si.type = "button";
  no.type = "button";
  acciones.append(si, no);
  dialogo.append(icono, texto, acciones);
  let hecho = false;
  const cierra = (acepto: boolean): void => {
    if (hecho) return;
    hecho = true;
    try {
      if (dialogo.open) dialogo.close();
    } catch {
      // a web view without dialogs: removing it is enough
    }
    dialogo.remove();
    setShown(DIALOG_HOST, false);
    alCerrar(acepto);
  };
  si.addEventListener("click", () => cierra(true));
  no.addEventListener("click", () => cierra(false));
  dialogo.addEventListener("cancel", (e) => {
    e.preventDefault();
    cierra(false);
  });
  host.appendChild(dialogo);
  setShown(DIALOG_HOST, true);
  try {
    dialogo.showModal();
  } catch {
    dialogo.setAttribute("open", "");
  }
}
