/**
 * The mailbox's motions: its three panels, one on show at a time, faded one into another, and
 * the bodies that slide open and shut. Each motion keeps its logical state at once (which panel
 * is the one on show, whether a body is open), so a tap during a motion acts on where it goes;
 * the look follows. Where the platform cannot animate, the change is immediate.
 */

export const PANELES = ["div_mensajes_entrantes", "div_mensajes_salientes", "div_ver_mensaje2"] as const;
export type Panel = (typeof PANELES)[number];

let actual: Panel = "div_mensajes_entrantes";
let secuencia = 0;

export function reiniciaPaneles(): void {
  actual = "div_mensajes_entrantes";
  secuencia++;
}

/** The panel on show, or the one being brought on show. */
export function panelVisible(): Panel {
  return actual;
}

function anima(el: HTMLElement, frames: Keyframe[], ms: number, fin: () => void): void {
  if (typeof el.animate !== "function") {
    fin();
    return;
  }
  try {
    const animation = el.animate(frames, { duration: ms, easing: "ease" });
    animation.addEventListener("finish", fin, { once: true });
    animation.addEventListener("cancel", fin, { once: true });
  } catch {
    fin();
  }
}

/**
 * Fades the panel on show out (10 ms), then `entrante` in (500 ms), and runs `fin` when that is
 * done, unless another switch has begun meanwhile.
 */
export function funde(entrante: Panel, fin: () => void): void {
  actual = entrante;
  const propia = ++secuencia;
  const salientes = PANELES.filter((p) => p !== entrante)
    .map((p) => document.getElementById(p))
    .filter((e): e is HTMLElement => e !== null && !e.hidden);
  const entra = (): void => {
    if (propia !== secuencia) return;
    for (const s of salientes) s.hidden = true;
    const e = document.getElementById(entrante);
    if (!e) return;
    e.hidden = false;
    anima(e, [{ opacity: 0 }, { opacity: 1 }], 500, () => {
      if (propia === secuencia) fin();
    });
  };
  const primero = salientes[0];
  if (primero) anima(primero, [{ opacity: 1 }, { opacity: 0 }], 10, entra);
  else entra();
}

export function estaAbierto(el: HTMLElement): boolean {
  return el.dataset.abierto === "1";
}

/** Slides a body open or shut in 500 ms. */
export function desliza(el: HTMLElement, abrir: boolean): void {
  el.dataset.abierto = abrir ? "1" : "0";
  if (abrir) {
    el.hidden = false;
    anima(el, [{ height: "0px" }, { height: `${el.scrollHeight}px` }], 500, () => undefined);
    return;
  }
  anima(el, [{ height: `${el.scrollHeight}px` }, { height: "0px" }], 500, () => {
    if (!estaAbierto(el)) el.hidden = true;
  });
}
