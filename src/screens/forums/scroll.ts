/**
 * Bringing an element of the answers area into view: the area, or the container that scrolls
 * it, moves in 800 ms until the element's top edge stands at the top of the area's visible part.
 */
export const DURACION_SCROLL_MS = 800;

function desplazable(el: HTMLElement): boolean {
  if (el.scrollHeight <= el.clientHeight) return false;
  try {
    const y = getComputedStyle(el).overflowY;
    return y === "auto" || y === "scroll";
  } catch {
    return false;
  }
}

/** The element that scrolls the answers area: the area itself or its nearest scrolling ancestor. */
export function contenedorScroll(area: HTMLElement): HTMLElement | undefined {
  for (let el: HTMLElement | null = area; el; el = el.parentElement) if (desplazable(el)) return el;
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : undefined;
}

/**
 * Where the visible part of the container begins at `y`: below any fixed bar of the page that
 * lies over its top (the shell's header bar and fixed profile header), since what stands under
 * them cannot be seen.
 */
function bajoLoFijo(contenedor: HTMLElement, y: number): number {
  if (typeof document.elementFromPoint !== "function") return y;
  const r = contenedor.getBoundingClientRect();
  const x = r.left + r.width / 2;
  let arriba = y;
  for (let i = 0; i < 4; i++) {
    let fijo: Element | null = null;
    for (let e = document.elementFromPoint(x, arriba + 1); e && !contenedor.contains(e); e = e.parentElement)
      if (getComputedStyle(e).position === "fixed") fijo = e;
    const bajo = fijo?.getBoundingClientRect().bottom ?? arriba;
    if (bajo <= arriba) break;
    arriba = bajo;
  }
  return arriba;
}

/** The scroll position that puts `el`'s top at the top of the visible part of `area`. */
export function destinoScroll(el: HTMLElement, area: HTMLElement, contenedor: HTMLElement): number {
  const arribaArea = Math.max(
    area.getBoundingClientRect().top,
    bajoLoFijo(
      contenedor,
      contenedor === document.scrollingElement ? 0 : contenedor.getBoundingClientRect().top,
    ),
  );
  return el.getBoundingClientRect().top - arribaArea + contenedor.scrollTop;
}

export function traeALaVista(el: HTMLElement | null, ms = DURACION_SCROLL_MS): void {
  const area = document.getElementById("respuestas_tema");
  if (!el || !area) return;
  const contenedor = contenedorScroll(area);
  if (!contenedor) return;
  const desde = contenedor.scrollTop;
  const hasta = destinoScroll(el, area, contenedor);
  if (typeof requestAnimationFrame !== "function" || ms <= 0) {
    contenedor.scrollTop = hasta;
    return;
  }
  const inicio = performance.now();
  const paso = (ahora: number): void => {
    const t = Math.min(1, (ahora - inicio) / ms);
    const suave = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    contenedor.scrollTop = desde + (hasta - desde) * suave;
    if (t < 1) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}
