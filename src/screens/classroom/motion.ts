/**
 * The few motions of the classroom's cards: fades of the material lists and of the slot rows,
 * and the slide of a card's detail block. The end state of each motion is set on the element
 * itself when the motion ends (at once without an animation facility, after the same time), and
 * a later motion or an immediate hide of the same element supersedes one still running, so a
 * quick double tap never leaves an element in the state of the first tap.
 */

const turnos = new WeakMap<HTMLElement, number>();

function nuevoTurno(node: HTMLElement): number {
  const turno = (turnos.get(node) ?? 0) + 1;
  turnos.set(node, turno);
  return turno;
}

const vigente = (node: HTMLElement, turno: number): boolean => turnos.get(node) === turno;

/** Hidden by its own style or by a style sheet. */
export function oculto(node: HTMLElement): boolean {
  if (node.style.display === "none") return true;
  try {
    return getComputedStyle(node).display === "none";
  } catch {
    return false;
  }
}

/** Plays `frames` over `ms` and resolves when they would have ended, with or without animations. */
function juega(node: HTMLElement, frames: Keyframe[], ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof node.animate === "function") {
      try {
        const animacion = node.animate(frames, { duration: ms });
        animacion.finished.then(
          () => resolve(),
          () => resolve(),
        );
        return;
      } catch {
        // no animation facility after all: the timer below ends the motion
      }
    }
    setTimeout(resolve, ms);
  });
}

/** Hides the element now; a motion still running no longer changes it. */
export function ocultaYa(node: HTMLElement): void {
  nuevoTurno(node);
  node.style.display = "none";
  node.style.opacity = "";
}

/** Shows the element now, without a motion. */
export function muestraYa(node: HTMLElement): void {
  nuevoTurno(node);
  node.style.display = "block";
  node.style.opacity = "";
}

/** Shows the element and brings its opacity up over `ms`. */
export function fundeEntrada(node: HTMLElement, ms: number): Promise<void> {
  const turno = nuevoTurno(node);
  node.style.display = "block";
  return juega(node, [{ opacity: 0 }, { opacity: 1 }], ms).then(() => {
    if (vigente(node, turno)) node.style.opacity = "";
  });
}

/** Takes the element's opacity down over `ms`, then hides it. Resolves whether the fade was the last word. */
export function fundeSalida(node: HTMLElement, ms: number): Promise<boolean> {
  const turno = nuevoTurno(node);
  return juega(node, [{ opacity: 1 }, { opacity: 0 }], ms).then(() => {
    if (!vigente(node, turno)) return false;
    node.style.display = "none";
    return true;
  });
}

/** Slides a hidden block open, or an open one closed, over `ms`. Gives whether it opens. */
export function deslizaAlterna(node: HTMLElement, ms: number): boolean {
  const abre = oculto(node);
  const turno = nuevoTurno(node);
  if (abre) {
    node.style.display = "block";
    const alto = node.scrollHeight;
    node.style.overflow = "hidden";
    void juega(node, [{ height: "0px" }, { height: `${alto}px` }], ms).then(() => {
      if (vigente(node, turno)) node.style.overflow = "";
    });
  } else {
    const alto = node.scrollHeight;
    node.style.overflow = "hidden";
    void juega(node, [{ height: `${alto}px` }, { height: "0px" }], ms).then(() => {
      if (!vigente(node, turno)) return;
      node.style.display = "none";
      node.style.overflow = "";
    });
  }
  return abre;
}
