/**
 * Bringing an element of the answers area into view: the area, or the container that scrolls
 * it, moves in 800 ms until the element's top edge stands at the top of the area's visible part.
 */
export const DURACION_SCROLL_MS = 800;
/** Frames the target is still followed after the scroll's end while rows above it settle. */
const MAX_SEGUIMIENTO = 30;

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

/** A layer over the whole window (a loader, a dialog's veil) is no bar: it hides nothing for good. */
function capaCompleta(e: Element): boolean {
  return e.getBoundingClientRect().height >= window.innerHeight - 1;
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
      if (getComputedStyle(e).position === "fixed" && !capaCompleta(e)) fijo = e;
    const bajo = fijo?.getBoundingClientRect().bottom ?? arriba;
    if (bajo <= arriba) break;
    arriba = bajo;
  }
  return arriba;
}

/**
 * The scroll position that puts `el`'s top at the top of the visible part of `area`. The area's
 * own top moves with the scroll when an ancestor scrolls it, and `el` lies inside the area, so
 * once scrolled the area's visible part begins where the container's does: under its fixed bars.
 */
export function destinoScroll(el: HTMLElement, _area: HTMLElement, contenedor: HTMLElement): number {
  const arriba = bajoLoFijo(
    contenedor,
    contenedor === document.scrollingElement ? 0 : contenedor.getBoundingClientRect().top,
  );
  return el.getBoundingClientRect().top - arriba + contenedor.scrollTop;
}

export function traeALaVista(el: HTMLElement | null, ms = DURACION_SCROLL_MS): void {
  const area = document.getElementById("respuestas_tema");
  if (!el || !area) return;
  if (typeof requestAnimationFrame !== "function" || ms <= 0) {
    const contenedor = contenedorScroll(area);
    if (contenedor) contenedor.scrollTop = destinoScroll(el, area, contenedor);
    return;
  }
  // Measured from the first frame, not now: the caller draws the answers while its loader is up
  // and its panel still closed; by the next frame both are as the user will see them. The target
  // is measured again on every frame: rows above it that were off screen stand at a guessed
  // height until they near the window and are laid out, so its place moves while the scroll
  // runs. Once the scroll has ended it is followed a few frames more, until it holds still.
  let medida: { contenedor: HTMLElement; desde: number; inicio: number } | undefined;
  let quietos = 0;
  let extra = 0;
  const paso = (ahora: number): void => {
    if (!medida) {
      const contenedor = contenedorScroll(area);
      if (!contenedor) return;
      medida = { contenedor, desde: contenedor.scrollTop, inicio: ahora };
    }
    const { contenedor, desde, inicio } = medida;
    if (!el.isConnected) return;
    const hasta = destinoScroll(el, area, contenedor);
    const t = Math.min(1, (ahora - inicio) / ms);
    const suave = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    const antes = contenedor.scrollTop;
    contenedor.scrollTop = desde + (hasta - desde) * suave;
    if (t < 1) {
      requestAnimationFrame(paso);
      return;
    }
    // at the end: done once the target has stayed where the scroll put it (or cannot move)
    quietos = Math.abs(contenedor.scrollTop - antes) < 1 ? quietos + 1 : 0;
    extra += 1;
    if (quietos < 2 && extra < MAX_SEGUIMIENTO) requestAnimationFrame(paso);
  };
  requestAnimationFrame(paso);
}
