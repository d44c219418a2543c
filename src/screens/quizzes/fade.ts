/** The quiz views' fades: an element shown while its opacity comes up, or taken down and hidden. */
export function funde(nodo: HTMLElement, entrada: boolean, ms: number): Promise<void> {
  if (entrada) nodo.style.display = "block";
  const fin = (): void => {
    if (!entrada) nodo.style.display = "none";
  };
  if (typeof nodo.animate !== "function") {
    return new Promise((resolve) =>
      setTimeout(() => {
        fin();
        resolve();
      }, ms),
    );
  }
  try {
    const animacion = nodo.animate([{ opacity: entrada ? 0 : 1 }, { opacity: entrada ? 1 : 0 }], {
      duration: ms,
    });
    return animacion.finished.then(fin, fin);
  } catch {
    fin();
    return Promise.resolve();
  }
}
