/**
 * Layout of everything below the header bar, and the small motions of the shell's chrome.
 *
 * - `resizeIcons`, the bar pass: sizes the bottom icon bar and its cells and decides whether the
 *   more strip shows (the icons wrap onto a further line when they do not fit the window).
 * - `resizeDiv`, the content pass: hides empty bar rows, sizes the profile header block and
 *   gives the screen's scroll container `contenido_div28_interior` the height left for it. It
 *   reads the bar as the last bar pass left it, so screens run `resizeIcons` first.
 * - `showMoreIcons` expands the bar to all its icon lines and collapses it again;
 *   `muestraOcultaMenu` opens and closes the side menu; `colorMenu` gives the header bar its
 *   background for the scroll position.
 *
 * Shared layout state lives on the elements as text attributes (`data-mostrado` and
 * `data-altooriginal` on the bar), so every pass, whoever runs it, sees the same state. The
 * figures are pure functions of the measured sizes; the passes only measure and apply them.
 * Nothing here shows a message: a missing element is skipped.
 */
import { setShown, visible } from "../core/loaders.ts";
import { estadoShell } from "./state.ts";

export const BARRA = "divMenuInferior";
export const CUERPO_BARRA = "divMenuInfOpts";
export const FILA_PANTALLA = "divMenuInfOpts1";
export const FILA_INICIO = "divMenuInfOpts2";
export const TIRA_EXTRAS = "divMenuExtras";
export const BOTON_EXPANDE = "imgMenuExpande";
export const CONTENEDOR_INICIO = "divContIcons";
const CUERPO = "divPrincipal";
const MENU_SUPERIOR = "divMenu";
const ICONO_MENU = "divMenusito";
const MENU_LATERAL = "divMenuOpciones1";
const PERFIL = "divSlideHome";
const CARRUSEL = "divSlide";
const ARO = "divFoto3";
const DATOS = "divDatos1";
const CABECERA_FIJA = "divSlideHome_fijo";
const CONTENEDOR_PANTALLA = "contenido_div28_interior";
const CELDAS = '[id*="iconinf_"]';

export const IMAGEN_MAS = "img/mas.png";
export const IMAGEN_MENOS = "img/menu_minus.png";
const IMAGEN_MENU_SUPERIOR = 'url("img/header_2.jpg")';

/** The one-row bar is 8.5vmax high. */
export const ALTO_BARRA = "8.5vmax";
const VMAX_BARRA = 8.5;
/** Cells are this much lower than the bar, and so is the home bar's line of cells. */
const HOLGURA_CELDA = 3;
/** A window lower than this counts as this high for the screen's container. */
const ALTO_MINIMO = 320;
const HOLGURA_CONTENIDO = 3;
/** The profile header is the window's width over 1.77 (not 16/9: 360 px gives 203, not 202.5). */
const PROPORCION_PERFIL = 1.77;

/** Classifications of a chosen group, whose screens show and hide the screen row themselves. */
const CLASIF_GRUPO: ReadonlySet<string> = new Set(["15", "1015", "1115"]);

const DURACION_BARRA_MS = 500;
/**
 * The bar's height animations cover 0.5 − cos(πt)/2 of their way at the time fraction t; this
 * curve is that sine ease-in-out.
 */
export const CURVA_BARRA = "cubic-bezier(0.37, 0, 0.63, 1)";

/** The side menu's opening: the frame grows from nothing to the full window width. */
export const ANIMACION111: Keyframe[] = [
  { width: "0%", height: "100%" },
  { width: "100%", height: "100%" },
];
export const OPCIONES_ANIMACION111: KeyframeAnimationOptions = {
  duration: 500,
  easing: "linear",
  delay: 0,
  iterations: 1,
  direction: "normal",
  fill: "forwards",
};

// ---- Figures -----------------------------------------------------------------------------

export interface Ventana {
  ancho: number;
  alto: number;
}

/** 8.5vmax in px. */
export function altoBarraPx(v: Ventana): number {
  return (VMAX_BARRA * Math.max(v.ancho, v.alto)) / 100;
}

export interface MedidasBarra {
  /** Rendered height of the bar body with the bar one row high. */
  altoFila: number;
  /** Rendered height of the whole bar at that moment; 0 when the bar is hidden. */
  altoBarra: number;
}

export interface FigurasBarra {
  /** `data-altooriginal`: the one-row height, a plain number. */
  altoOriginal: string;
  /** Height of the scroll body: the full height less the one-row bar. */
  altoCuerpo: string;
  /** Height of every icon cell and of the home bar's line of cells, in px (never below 0). */
  altoCelda: number;
}

export function figurasBarra(m: MedidasBarra): FigurasBarra {
  return {
    altoOriginal: String(m.altoFila),
    altoCuerpo: `calc(100% - ${m.altoBarra}px)`,
    altoCelda: Math.max(0, m.altoFila - HOLGURA_CELDA),
  };
}

/**
 * Whether the icons need more than one line, so the more strip shows: the cells share one
 * line and wrap, so their widths add up to more than the window only when they wrap.
 */
export function necesitaTira(anchosCeldas: readonly number[], anchoVentana: number): boolean {
  return Math.trunc(anchosCeldas.reduce((total, w) => total + w, 0)) > anchoVentana;
}

/** Height of the bar with the strip on top: a CSS length. */
export function altoBarraConTira(altoTira: number): string {
  return altoTira > 0 ? `calc(${ALTO_BARRA} + ${altoTira}px)` : ALTO_BARRA;
}

export function altoPerfil(anchoVentana: number): number {
  return Math.trunc(anchoVentana / PROPORCION_PERFIL);
}

export interface MedidasContenido {
  altoVentana: number;
  /** Header bar. */
  altoMenu: number;
  /** The bar's current height when it is shown, else 0 (the strip and an expansion included). */
  altoBarra: number;
  tiraVisible: boolean;
  perfilVisible: boolean;
  /** Carousel area, photo ring and the name block of the profile header. */
  altoCarrusel: number;
  altoAro: number;
  altoDatos: number;
}

/** Height of the screen's scroll container in px, or undefined when it grows with its content. */
export function altoContenido(m: MedidasContenido): number | undefined {
  const h = Math.max(m.altoVentana, ALTO_MINIMO);
  let resto: number;
  if (!m.tiraVisible && m.perfilVisible) return undefined;
  if (!m.tiraVisible) resto = h - m.altoMenu - m.altoBarra - HOLGURA_CONTENIDO;
  else if (m.perfilVisible)
    resto = h - (m.altoCarrusel + m.altoAro / 2) - m.altoDatos - m.altoBarra - HOLGURA_CONTENIDO;
  else resto = h - m.altoMenu - m.altoDatos - m.altoBarra - HOLGURA_CONTENIDO;
  return Math.max(0, resto);
}

export interface EstadoCabeceras {
  perfilVisible: boolean;
  fijaVisible: boolean;
  /** Scroll offset of the given container; undefined without one. */
  desplazamiento: number | undefined;
  altoPerfil: number;
}

/** The header bar's background: undefined leaves that property as it is. */
export interface FondoMenu {
  imagen: string | undefined;
  color: string | undefined;
}

export function fondoMenu(e: EstadoCabeceras): FondoMenu {
  if (!e.perfilVisible && !e.fijaVisible) return { imagen: IMAGEN_MENU_SUPERIOR, color: undefined };
  if (e.desplazamiento !== undefined && e.desplazamiento >= e.altoPerfil)
    return { imagen: e.fijaVisible ? "none" : IMAGEN_MENU_SUPERIOR, color: undefined };
  return { imagen: e.fijaVisible ? undefined : "none", color: "transparent" };
}

// ---- Measuring -----------------------------------------------------------------------------

const el = (id: string): HTMLElement | null => document.getElementById(id);

function ventana(): Ventana {
  return { ancho: window.innerWidth, alto: window.innerHeight };
}

/**
 * A block's laid-out height; where the page has no layout to ask, the px height it was given
 * stands in (or `porDefecto`, for a height given in other units).
 */
function alto(node: HTMLElement | null, porDefecto = 0): number {
  if (!node) return 0;
  const medido = node.getBoundingClientRect().height;
  if (medido > 0) return medido;
  const dado = node.style.height;
  return dado.endsWith("px") ? Number.parseFloat(dado) || 0 : porDefecto;
}

function ancho(node: HTMLElement): number {
  const medido = node.getBoundingClientRect().width;
  return medido > 0 ? medido : Number.parseFloat(node.style.width) || 0;
}

const altoSiVisible = (node: HTMLElement | null): number => (visible(node) ? alto(node) : 0);

/** The more strip's height while it shows, else 0. */
function altoTira(): number {
  return altoSiVisible(el(TIRA_EXTRAS));
}

/** The bar's height now, in px: what it renders, or what the last pass gave it. */
function altoBarraActual(barra: HTMLElement): number {
  const v = ventana();
  const dado = barra.style.height;
  let porDefecto = altoBarraPx(v);
  if (dado.startsWith("calc(")) porDefecto += altoTira();
  return alto(barra, porDefecto);
}

function ponImagenExpande(address: string): void {
  const img = el(BOTON_EXPANDE);
  if (img) img.setAttribute("src", address);
}

// ---- Bar pass ----------------------------------------------------------------------------

/** Sizes the bottom icon bar and its cells; always leaves the bar collapsed. */
export function resizeIcons(): void {
  const barra = el(BARRA);
  const v = ventana();
  if (barra) barra.style.height = ALTO_BARRA;
  const barraVisible = visible(barra);
  const unaFila = altoBarraPx(v);
  const cuerpoBarra = el(CUERPO_BARRA);
  const altoFila = barraVisible ? alto(cuerpoBarra, unaFila) : alto(cuerpoBarra);
  const celdas = Array.from(document.querySelectorAll<HTMLElement>(CELDAS));
  const f = figurasBarra({ altoFila, altoBarra: barra && barraVisible ? alto(barra, unaFila) : 0 });
  if (barra) barra.setAttribute("data-altooriginal", f.altoOriginal);
  const cuerpo = el(CUERPO);
  if (cuerpo) cuerpo.style.height = f.altoCuerpo;

  for (const celda of celdas) {
    celda.style.height = `${f.altoCelda}px`;
    celda.style.marginLeft = "0px";
    celda.style.marginRight = "0px";
    // a line of icons takes the whole row with the cell's slack below it: the next line starts
    // past the collapsed bar's foot, not a sliver inside it
    celda.style.marginBottom = `${f.altoCelda > 0 ? HOLGURA_CELDA : 0}px`;
  }
  const lineaInicio = el(CONTENEDOR_INICIO);
  if (lineaInicio) lineaInicio.style.height = `${f.altoCelda}px`;
  if (cuerpoBarra) cuerpoBarra.style.maxWidth = `${v.ancho}px`;

  // Widths are read once the cells have their final height: the pictures follow it.
  const tira = necesitaTira(celdas.map(ancho), v.ancho);
  setShown(TIRA_EXTRAS, tira);
  ponImagenExpande(IMAGEN_MAS);
  if (barra) {
    barra.style.height = altoBarraConTira(tira ? altoTira() : 0);
    barra.setAttribute("data-mostrado", "0");
  }
}

// ---- Content pass ------------------------------------------------------------------------

function muestraSiTieneElementos(id: string): void {
  const fila = el(id);
  if (fila) setShown(id, fila.childElementCount > 0);
}

/** Bar rows, profile header block and the screen's scroll container. */
export function resizeDiv(): void {
  if (!CLASIF_GRUPO.has(estadoShell.clasifActual)) muestraSiTieneElementos(FILA_PANTALLA);
  muestraSiTieneElementos(FILA_INICIO);

  const v = ventana();
  const perfil = el(PERFIL);
  if (perfil) perfil.style.height = `${altoPerfil(v.ancho)}px`;

  const contenedor = el(CONTENEDOR_PANTALLA);
  if (!contenedor) return;
  const barra = el(BARRA);
  const altura = altoContenido({
    altoVentana: v.alto,
    altoMenu: alto(el(MENU_SUPERIOR)),
    altoBarra: visible(barra) ? altoBarraActual(barra) : 0,
    tiraVisible: visible(el(TIRA_EXTRAS)),
    perfilVisible: visible(perfil),
    altoCarrusel: alto(el(CARRUSEL)),
    altoAro: alto(el(ARO)),
    altoDatos: alto(el(DATOS)),
  });
  contenedor.style.height = altura === undefined ? "auto" : `${altura}px`;
}

// ---- Expanding the bar -------------------------------------------------------------------

/** Height animations of one element run one after the other, as the taps asked for them. */
const colas = new WeakMap<HTMLElement, Promise<void>>();

/**
 * Animates `node`'s height to `hasta` px after the animations asked for before; each starts
 * from the height the previous one left.
 */
function animaAltura(node: HTMLElement, hasta: number, alTerminar: () => void): void {
  const previa = colas.get(node) ?? Promise.resolve();
  const siguiente = previa.then(
    () =>
      new Promise<void>((resolve) => {
        const desde = alto(node, hasta);
        let animacion: Animation | undefined;
        let hecho = false;
        const fin = (): void => {
          if (hecho) return;
          hecho = true;
          node.style.height = `${hasta}px`;
          animacion?.cancel();
          try {
            alTerminar();
          } catch {
            // the bar has its height; the layout after it is best effort
          }
          resolve();
        };
        if (typeof node.animate === "function") {
          try {
            animacion = node.animate([{ height: `${desde}px` }, { height: `${hasta}px` }], {
              duration: DURACION_BARRA_MS,
              easing: CURVA_BARRA,
              fill: "forwards",
            });
            animacion.finished.then(fin, fin);
            return;
          } catch {
            animacion = undefined;
          }
        }
        setTimeout(fin, DURACION_BARRA_MS);
      }),
  );
  colas.set(
    node,
    siguiente.catch(() => undefined),
  );
}

/**
 * Height of the rows that hold anything, every icon line of each. The bar pass holds the home
 * row's line at one cell's height, so its icons past the first line wrap below the row's own
 * box: a row reaches down to its lowest cell.
 */
function altoFilas(): number {
  let total = 0;
  for (const id of [FILA_PANTALLA, FILA_INICIO]) {
    const fila = el(id);
    if (!fila || fila.childElementCount === 0) continue;
    const arriba = fila.getBoundingClientRect().top;
    let fondo = arriba + alto(fila);
    for (const celda of Array.from(fila.querySelectorAll<HTMLElement>(CELDAS))) {
      const c = celda.getBoundingClientRect();
      if (c.height > 0) fondo = Math.max(fondo, c.bottom);
    }
    total += fondo - arriba;
  }
  return total;
}

/** Expands the bar to every icon line, or collapses it back to one. */
export function showMoreIcons(): void {
  const barra = el(BARRA);
  if (!barra) return;
  const pasoContenido = (): void => {
    try {
      resizeDiv();
    } catch {
      // the content keeps its last layout
    }
  };
  if (barra.getAttribute("data-mostrado") === "0") {
    animaAltura(barra, altoFilas() + altoTira(), () => {
      pasoContenido();
      ponImagenExpande(IMAGEN_MENOS);
    });
    barra.setAttribute("data-mostrado", "1");
    pasoContenido();
  } else {
    const original = Number.parseFloat(barra.getAttribute("data-altooriginal") ?? "") || 0;
    animaAltura(barra, original + altoTira(), () => {
      pasoContenido();
      ponImagenExpande(IMAGEN_MAS);
    });
    barra.setAttribute("data-mostrado", "0");
  }
}

// ---- Side menu ---------------------------------------------------------------------------

let aperturaMenu: Animation | undefined;

/** Open while the frame has a width, the time of its opening animation included. */
function menuAbierto(frame: HTMLElement): boolean {
  if (aperturaMenu && aperturaMenu.playState !== "idle") return true;
  return ancho(frame) > 0;
}

/** Opens the side menu with its 500 ms growth, or closes it at once. */
export function muestraOcultaMenu(): void {
  const frame = el(MENU_LATERAL);
  if (!frame) return;
  if (menuAbierto(frame)) {
    aperturaMenu?.cancel();
    aperturaMenu = undefined;
    frame.style.width = "";
    frame.style.height = "";
    return;
  }
  if (typeof frame.animate === "function") {
    aperturaMenu = frame.animate(ANIMACION111, OPCIONES_ANIMACION111);
  } else {
    // without an animation facility the menu opens at once, to where the animation would end
    frame.style.width = "100%";
    frame.style.height = "100%";
  }
}

// ---- Header bar --------------------------------------------------------------------------

/** The profile header's words: the carousel's captions and the name lines. */
const TEXTOS_PERFIL = `#${PERFIL} .cs_description, #${DATOS}, #divDatos2`;

/**
 * The scroll offset of `contenedor` at which the first of the profile header's words on show
 * reaches the header bar's foot (never below 0); undefined when none is on show.
 */
function desplazamientoHastaTexto(contenedor: Element, menu: HTMLElement): number | undefined {
  const pie = menu.getBoundingClientRect().bottom;
  let hasta: number | undefined;
  for (const texto of Array.from(document.querySelectorAll<HTMLElement>(TEXTOS_PERFIL))) {
    const r = texto.getBoundingClientRect();
    if (r.height <= 0 || !visible(texto)) continue;
    const aqui = Math.max(0, r.top + contenedor.scrollTop - pie);
    hasta = hasta === undefined ? aqui : Math.min(hasta, aqui);
  }
  return hasta;
}

/**
 * The header bar's background for the scroll position of `contenedor` (the scroll body):
 * see-through over the profile header, its own picture once the header has scrolled away or
 * on screens without either header. Without a container it counts as not scrolled.
 */
export function colorMenu(contenedor?: Element | Event | null): void {
  // bound straight to the scroll event, the scrolled element is the event's own
  const desplazado = contenedor instanceof Event ? contenedor.currentTarget : contenedor;
  const perfil = el(PERFIL);
  const menu = el(MENU_SUPERIOR);
  if (menu) {
    const dado = Number.parseFloat(perfil?.style.height ?? "");
    const altoDado = Number.isFinite(dado) ? dado : alto(perfil);
    const hastaTexto = desplazado instanceof Element ? desplazamientoHastaTexto(desplazado, menu) : undefined;
    const fondo = fondoMenu({
      perfilVisible: visible(perfil),
      fijaVisible: visible(el(CABECERA_FIJA)),
      desplazamiento: desplazado instanceof Element ? desplazado.scrollTop : undefined,
      // a screen too short to scroll the whole header away still slides its words under the
      // bar: the bar takes its picture once the first of them reaches its foot
      altoPerfil: hastaTexto === undefined ? altoDado : Math.min(altoDado, hastaTexto),
    });
    if (fondo.imagen !== undefined) menu.style.backgroundImage = fondo.imagen;
    if (fondo.color !== undefined) menu.style.backgroundColor = fondo.color;
  }
  const icono = el(ICONO_MENU);
  if (icono) icono.style.color = "#ffffff";
}
