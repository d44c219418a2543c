/**
 * The student's chosen group and the panels of the student groups page.
 *
 * A card tap makes its group the current selection, which the group's sections (classes,
 * assignments, forum, quizzes) read, and draws group menu 1015, whose first entry then opens by
 * itself. The page shows one panel at a time; the sections replace one another through the panel
 * switch, which narrows the panel on show to nothing while the next one grows back to the width
 * it had when it was last hidden, so returning to the group cards finds them as they were.
 *
 * Both the selection and the panel state live in memory only. The selection outlives the page:
 * it holds the last tapped group until the next tap, for as long as the shell stays open.
 */
import { isShown, setShown } from "../../core/loaders.ts";
import { registerScope } from "../../core/scope.ts";
import { ocultaDivFoto, resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { abrePrimeraEntrada } from "../groupsPoll.ts";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    /** The panel switch of the groups page on show: hides the panel on show, shows `divActual11`. */
    muestraOcultaDivs(alTerminar?: () => void): void;
  }
}

export const CLASIF_GRUPO_ALUMNO = "1015";
export const CLASIF_GRUPOS = "-28";
export const CLASIF_HISTORIAL = "-30";
export const CLASIF_SIN_BARRA = "-1";

export const PANEL_INICIO = "divHorario1";
export const PANEL_GRUPOS = "divHorario2";
export const PANEL_REINSCRIPCION = "divHorario2_1";
export const PANEL_HISTORIAL = "divHorario2_2";
export const PANEL_CLASES = "divHorario3";

const CABECERA_FIJA = "divSlideHome_fijo";
const CARRUSEL_PERFIL = "divSlideHome";

export const DURACION_ANCHO_MS = 200;
export const DURACION_FUNDIDO_MS = 400;
export const DURACION_FUNDIDO_LENTO_MS = 1000;

// ---- Current group selection ---------------------------------------------------------------

export interface SeleccionGrupo {
  /** Group key. */
  grupoGlobal: string | undefined;
  /** Subject key. */
  cve_matGlobal: string | undefined;
  /** School cycle. */
  cicloGlobal: string | undefined;
  /** Teacher's name. */
  nombreDocenteGlobal: string | undefined;
}

const seleccion: SeleccionGrupo = {
  grupoGlobal: undefined,
  cve_matGlobal: undefined,
  cicloGlobal: undefined,
  nombreDocenteGlobal: undefined,
};

/** The group last tapped; every value is undefined until the first tap. */
export const seleccionGrupo: Readonly<SeleccionGrupo> = seleccion;

/** Writes the four values together: a section never sees one group's key with another's cycle. */
export function fijaSeleccionGrupo(grupo: string, materia: string, ciclo: string, docente: string): void {
  seleccion.grupoGlobal = grupo;
  seleccion.cve_matGlobal = materia;
  seleccion.cicloGlobal = ciclo;
  seleccion.nombreDocenteGlobal = docente;
}

// ---- Panel state ---------------------------------------------------------------------------

export interface EstadoPaneles {
  /** The panel on show, which the next switch hides. */
  divAnterior11: string;
  /** The panel to show next; "" while no switch is pending. */
  divActual11: string;
}

/** Openers set `divActual11` and then run the switch. */
export const estadoPaneles: EstadoPaneles = { divAnterior11: "", divActual11: "" };

/** The state the page starts from (and a return home goes back to). */
export function estadoInicialPaneles(): void {
  estadoPaneles.divAnterior11 = PANEL_GRUPOS;
  estadoPaneles.divActual11 = PANEL_CLASES;
}

/** Panels that grow back to the width they had when last hidden; every other one fills the page. */
const CON_ANCHO_RECORDADO: ReadonlySet<string> = new Set([
  "divHorario2",
  "divHorario2_1",
  "divHorario3",
  "divHorario4",
  "divHorario5",
  "divHorario6",
  "divHorario7",
]);

/**
 * The width the switch grows panel `id` to, given its remembered width (`data-anchoact`):
 * undefined leaves the width as it is (a panel of the first kind that was never measured).
 */
export function anchoDestino(id: string, recordado: string | undefined): string | undefined {
  if (!CON_ANCHO_RECORDADO.has(id)) return "100%";
  const px = Number.parseFloat(recordado ?? "");
  return Number.isFinite(px) && px > 0 ? `${px}px` : undefined;
}

// ---- Motions -------------------------------------------------------------------------------

const el = (id: string): HTMLElement | null => document.getElementById(id);

function oculto(node: HTMLElement): boolean {
  if (node.style.display === "none") return true;
  try {
    return getComputedStyle(node).display === "none";
  } catch {
    return false;
  }
}

/**
 * The panel's width in px as laid out. A hidden panel is measured as it would stand shown
 * (unseen for the moment of the measure), so its remembered width is never the 0 of hiding.
 */
export function anchoPx(node: HTMLElement): number {
  if (!oculto(node)) return Math.round(node.getBoundingClientRect().width);
  const { display, visibility } = node.style;
  node.style.visibility = "hidden";
  node.style.display = "block";
  const ancho = node.getBoundingClientRect().width;
  node.style.display = display;
  node.style.visibility = visibility;
  return Math.round(ancho);
}

/** Runs `propiedad` from `desde` to `hasta` over `ms`; the final value is then set on the element itself. */
/** How long past its duration a motion may take to report its end before the clock ends it. */
const HOLGURA_FIN_MS = 150;

function anima(node: HTMLElement, propiedad: "width" | "opacity", desde: string, hasta: string, ms: number) {
  return new Promise<void>((resolve) => {
    let animacion: Animation | undefined;
    let hecho = false;
    const fin = (): void => {
      if (hecho) return;
      hecho = true;
      node.style[propiedad] = hasta;
      animacion?.cancel();
      resolve();
    };
    if (typeof node.animate === "function") {
      try {
        animacion = node.animate([{ [propiedad]: desde }, { [propiedad]: hasta }], {
          duration: ms,
          fill: "forwards",
        });
        animacion.finished.then(fin, fin);
        // A motion's end can fail to come (a web view that holds a hidden element's animation,
        // one replaced by another): the clock ends it all the same, or the panel's queue would
        // wait for ever and every later fade of it, with the bar drawn at its end, never run.
        setTimeout(fin, ms + HOLGURA_FIN_MS);
        return;
      } catch {
        animacion = undefined;
      }
    }
    // without an animation facility the value still changes when the motion would have ended
    setTimeout(fin, ms);
  });
}

/** Width motions are not queued: a new one starts at once, from the width of that moment. */
function animaAncho(node: HTMLElement, hasta: string | undefined, ms = DURACION_ANCHO_MS): Promise<void> {
  if (hasta === undefined) return new Promise((resolve) => setTimeout(resolve, ms));
  return anima(node, "width", `${node.getBoundingClientRect().width}px`, hasta, ms);
}

interface ColaFundidos {
  ultima: Promise<void>;
  /** Raised by a hide at once: fades queued before it are dropped. */
  generacion: number;
}

const fundidos = new WeakMap<HTMLElement, ColaFundidos>();

function colaDe(node: HTMLElement): ColaFundidos {
  let cola = fundidos.get(node);
  if (!cola) {
    cola = { ultima: Promise.resolve(), generacion: 0 };
    fundidos.set(node, cola);
  }
  return cola;
}

/** Fades of one panel run one after the other, as they were asked for. */
function encolaFundido(node: HTMLElement, paso: () => Promise<void>): Promise<void> {
  const cola = colaDe(node);
  const generacion = cola.generacion;
  const siguiente = cola.ultima
    .then(() => (generacion === cola.generacion ? paso() : undefined))
    .catch(() => undefined);
  cola.ultima = siguiente;
  return siguiente;
}

/** Shows the panel and brings its opacity up over `ms`. */
export function fundeEntrada(node: HTMLElement, ms = DURACION_FUNDIDO_MS): Promise<void> {
  return encolaFundido(node, () => {
    let desde = "1";
    if (oculto(node)) {
      desde = "0";
      node.style.opacity = "0";
      node.style.display = "block";
    } else {
      desde = node.style.opacity === "" ? "1" : node.style.opacity;
    }
    return anima(node, "opacity", desde, "1", ms).then(() => {
      node.style.opacity = "";
    });
  });
}

/** Takes the panel's opacity down over `ms`, then hides it. */
export function fundeSalida(node: HTMLElement, ms = DURACION_FUNDIDO_MS): Promise<void> {
  return encolaFundido(node, () => {
    if (oculto(node)) return Promise.resolve();
    const desde = node.style.opacity === "" ? "1" : node.style.opacity;
    return anima(node, "opacity", desde, "0", ms).then(() => {
      node.style.display = "none";
      node.style.opacity = "";
    });
  });
}

/** Hides the panel now; a fade still waiting for its turn no longer shows it again. */
export function ocultaPanel(node: HTMLElement | null): void {
  if (!node) return;
  colaDe(node).generacion += 1;
  node.style.display = "none";
}

// ---- Profile headers -----------------------------------------------------------------------

/**
 * The page's panels stand under the header bar, or under the fixed header where that is on
 * show, never under the carousel profile header that navigation may have left up: the two
 * headers are never on show together, and the header layouts that follow give the content only
 * the room below the header bar, so a carousel left up would print over the panel (and, with the
 * fixed header back, push the home below the window).
 */
export function apartaCarrusel(): void {
  if (isShown(CARRUSEL_PERFIL)) corre(ocultaDivFoto);
}

// ---- Page on show --------------------------------------------------------------------------

const SIEMPRE_VIGENTE: ContextoPagina = { pagina: "horario_materias_alumno.html", vigente: () => true };
let contextoActual: ContextoPagina = SIEMPRE_VIGENTE;

function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // a layout or bar step of the shell failed; the rest of the step still runs
  }
}

/**
 * Makes `ctx` the student groups page on show: its back actions and its panel switch answer
 * for the names the bars and the sections call, until another page takes over. A load that is
 * no longer on show answers nothing.
 */
export function activaPaginaAlumno(ctx: ContextoPagina): void {
  contextoActual = ctx;
  const mientras =
    (accion: () => void): (() => void) =>
    () => {
      if (ctx.vigente()) accion();
    };
  registerScope("retornarGrupos", mientras(retornarGrupos));
  registerScope("retornarOpcionesAca", mientras(retornarOpcionesAca));
  registerScope("retornarOpcionesHist", mientras(retornarOpcionesHist));
  registerScope("muestraOcultaDivs", (alTerminar?: () => void) => {
    if (ctx.vigente()) muestraOcultaDivs(alTerminar);
  });
}

// ---- Card tap ------------------------------------------------------------------------------

/**
 * A group card's tap: the group becomes the current selection, its group menu is drawn, and the
 * menu's first server entry opens by itself as soon as the bar is there.
 */
/**
 * The page's bar requests in order: a bar asked for after a fade (the cards' "-28") is drawn only
 * when nothing has asked for another bar since, so a card tapped while the cards fade in keeps
 * its group menu.
 */
let turnoBarra = 0;

export function pideTurnoBarra(): number {
  return ++turnoBarra;
}

export function turnoBarraVigente(turno: number): boolean {
  return turno === turnoBarra;
}

export function setVarsGrupo(grupo: string, materia: string, ciclo: string, docente: string): void {
  pideTurnoBarra();
  fijaSeleccionGrupo(grupo, materia, ciclo, docente);
  corre(() => cargaMenuInicial2(CLASIF_GRUPO_ALUMNO));
  abrePrimeraEntrada(contextoActual.vigente);
}

// ---- Panel switch --------------------------------------------------------------------------

/**
 * Hides the panel on show and shows `divActual11`; `alTerminar` runs once the new panel has its
 * width. The state moves on at once, so an opener that runs meanwhile switches from the new
 * panel. A switch without a target, or to the panel already on show, does nothing.
 */
export function muestraOcultaDivs(alTerminar?: () => void): void {
  const destino = estadoPaneles.divActual11;
  const origen = estadoPaneles.divAnterior11;
  if (destino === "" || destino === origen) return;
  const ctx = contextoActual;

  const saliente = el(origen);
  if (saliente) {
    const ancho = anchoPx(saliente);
    if (ancho > 0) saliente.dataset.anchoact = String(ancho);
    void animaAncho(saliente, "0px");
    void fundeSalida(saliente);
  }

  const entrante = el(destino);
  if (entrante) {
    const crece = animaAncho(entrante, anchoDestino(destino, entrante.dataset.anchoact));
    void fundeEntrada(entrante);
    if (!entrante.dataset.anchoact) {
      const ancho = anchoPx(entrante);
      if (ancho > 0) entrante.dataset.anchoact = String(ancho);
    }
    void crece.then(() => {
      if (alTerminar && ctx.vigente()) corre(alTerminar);
      // the classes view grows with its sessions once it is in place
      if (destino === PANEL_CLASES) entrante.style.width = "auto";
    });
  }

  estadoPaneles.divAnterior11 = destino;
  estadoPaneles.divActual11 = "";
}

// ---- Back actions --------------------------------------------------------------------------

/**
 * The bar's row of the screen's own icons is emptied and the bar of `clasif` drawn in its place,
 * once the switch has ended, unless another bar was asked for meanwhile: a card tapped while the
 * cards grow back keeps its group menu.
 */
function barraDePanel(clasif: string): () => void {
  // a switch to the panel on show moves nothing, and takes no bar's turn either
  const mueve = estadoPaneles.divActual11 !== "" && estadoPaneles.divActual11 !== estadoPaneles.divAnterior11;
  const turno = mueve ? pideTurnoBarra() : turnoBarra;
  return () => {
    if (!turnoBarraVigente(turno)) return;
    corre(() => el(FILA_PANTALLA)?.replaceChildren());
    corre(() => cargaMenuInicial2(clasif));
    corre(resizeIcons);
    corre(resizeDiv);
  };
}

/** From a group's section back to the group cards. */
export function retornarGrupos(): void {
  estadoPaneles.divActual11 = PANEL_GRUPOS;
  muestraOcultaDivs(barraDePanel(CLASIF_GRUPOS));
}

/** From the kardex back to the grade history, which is not asked for again. */
export function retornarOpcionesHist(): void {
  estadoPaneles.divActual11 = PANEL_HISTORIAL;
  muestraOcultaDivs(barraDePanel(CLASIF_HISTORIAL));
}

/** From the groups, re-enrolment or history panel back to the home of the page. */
export function retornarOpcionesAca(): void {
  estadoInicialPaneles();
  // the home's bar is the one asked for now: a section's fade still ending must not draw its own
  pideTurnoBarra();
  corre(() => cargaMenuInicial2(CLASIF_SIN_BARRA));
  setShown(CABECERA_FIJA, true);
  apartaCarrusel();
  corre(() => ponImagenEncabezado(false));
  // the short layout, as high as the header bar: the tall one would push the home's buttons
  // below the window
  corre(() => resizeDivSlideFIJO("3"));
  for (const id of [PANEL_GRUPOS, PANEL_REINSCRIPCION, PANEL_HISTORIAL]) ocultaPanel(el(id));
  const inicio = el(PANEL_INICIO);
  if (inicio) void fundeEntrada(inicio, DURACION_FUNDIDO_LENTO_MS);
}
