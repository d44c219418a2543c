/**
 * What both views of the classroom share on the student groups page: the page they draw into,
 * the switch to their panel, and small drawing helpers.
 */
import { setShown } from "../../core/loaders.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { estadoPaneles, muestraOcultaDivs } from "../academic/groupChoice.ts";

const SIEMPRE: ContextoPagina = { pagina: "horario_materias_alumno.html", vigente: () => true };
let contexto: ContextoPagina = SIEMPRE;

/** The load of the groups page the classroom works for; late answers check it before drawing. */
export function contextoAula(): ContextoPagina {
  return contexto;
}

export function fijaContextoAula(ctx: ContextoPagina): void {
  contexto = ctx;
}

export function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // a step of the shell failed; the view goes on with what stands
  }
}

/**
 * Switches to `panel`; once it has its width, the group menu's row shows and the shell lays the
 * bar and the content out again. Already on show: nothing moves and the layout stays.
 */
export function abrePanelAula(panel: string): void {
  estadoPaneles.divActual11 = panel;
  muestraOcultaDivs(() => {
    corre(() => setShown(FILA_PANTALLA, true));
    corre(resizeIcons);
    corre(resizeDiv);
  });
}

export function nodo<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  estilo: Partial<CSSStyleDeclaration> = {},
): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  Object.assign(n.style, estilo);
  return n;
}

/** A thin grey rule eleven twelfths wide, centred. */
export function regla(margen = "2vmin"): HTMLDivElement {
  return nodo("div", {
    width: `${(11 * 100) / 12}%`,
    margin: `${margen} auto`,
    borderTop: "1px solid #c8c8c8",
  });
}

/** Makes a block tappable: a click, or Enter or space while it has the focus. */
export function tocable(n: HTMLElement, accion: () => void): void {
  n.setAttribute("role", "button");
  n.tabIndex = 0;
  n.style.cursor = "pointer";
  n.addEventListener("click", accion);
  n.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      accion();
    }
  });
}
