/**
 * The teacher groups page's section panels: one shows at a time, the group cards first, and the
 * sections of the chosen group (classes, activities, forum, quiz review) replace one another
 * through this page's own switch. After every switch the floating buttons that belong to the
 * panel now on show come up; the group menu's back icon returns to the cards.
 *
 * The switch moves the panel state at once and animates for 200 ms (fades 400 ms). Switches
 * are not queued: one started while another runs moves the panels at once, and each switch's
 * end shows the buttons of its own target. A delayed hide is dropped when the panel has been
 * shown again meanwhile, so a quick "there and back" never leaves the panel on show hidden.
 */
import { registerScope, resolveScope, resolveScopeIn } from "../../core/scope.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";

/** The sections' own operations behind the floating buttons, registered by those sections. */
declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    showFormAlta(): void;
    editaFormulario(): void;
    guardaActividad(): void;
    showFormAltaForo(): void;
    guardaAltaForo(modo: string): void;
    editarForoForm(): void;
  }
}

export const PANEL_TARJETAS = "divHorario2";
export const PANEL_CLASES = "divHorario3";

export const DURACION_ANCHO_MS = 200;
export const DURACION_FUNDIDO_MS = 400;

/** Panels that grow back to the width they had when last left; every other grows to 100%. */
const CON_ANCHO_RECORDADO: ReadonlySet<string> = new Set([
  "divHorario2",
  "divHorario2_1",
  "divHorario3",
  "divHorario4",
  "divHorario5",
  "divHorario5_2",
  "divHorario6",
  "divHorario7",
]);

/** The page's panel state: the panel on show, the one to show next and the switch under way. */
export const estadoPaneles: { divAnterior11: string; divActual11: string; divActualTemp: string } = {
  divAnterior11: PANEL_TARJETAS,
  divActual11: PANEL_CLASES,
  divActualTemp: "",
};

/** The state a fresh page starts in: the cards on show, the classes panel next. */
export function reiniciaPaneles(): void {
  estadoPaneles.divAnterior11 = PANEL_TARJETAS;
  estadoPaneles.divActual11 = PANEL_CLASES;
  estadoPaneles.divActualTemp = "";
}

// ---- Floating buttons --------------------------------------------------------------------

export const BOTONES = [
  "divOpts1_1",
  "divOpts1_2",
  "divOpts1_3",
  "divOpts2_1",
  "divOpts2_2",
  "divOpts2_3",
  "divOpts2_4",
] as const;
export type BotonFlotante = (typeof BOTONES)[number];

const BOTONES_ACTIVIDAD: readonly BotonFlotante[] = ["divOpts1_1", "divOpts1_2", "divOpts1_3"];

export interface BotonesPanel {
  mostrar: readonly BotonFlotante[];
  ocultar: readonly BotonFlotante[];
}

/** Which floating buttons a panel shows, and which it hides as well. */
export function botonesDePanel(panel: string): BotonesPanel {
  const solo = (boton: BotonFlotante, ...ocultar: BotonFlotante[]): BotonesPanel => ({
    mostrar: [boton],
    ocultar,
  });
  switch (panel) {
    case "divHorario4":
      return solo("divOpts1_1", "divOpts1_2", "divOpts1_3");
    case "divHorario4_1":
      return solo("divOpts1_3", "divOpts1_1", "divOpts1_2");
    case "divHorario5":
      return solo("divOpts2_1");
    case "divHorario5_1":
      return solo("divOpts2_2");
    case "divHorario5_2":
      return solo("divOpts2_4");
    case "divHorario6":
      return solo("divOpts2_3", ...BOTONES_ACTIVIDAD);
    default:
      return { mostrar: [], ocultar: BOTONES_ACTIVIDAD };
  }
}

/** What a tap on each button runs: the operation of the section that owns it, once it exists. */
const ACCIONES: Readonly<Record<BotonFlotante, () => void>> = {
  divOpts1_1: () => resolveScope("showFormAlta")?.(),
  divOpts1_2: () => resolveScope("editaFormulario")?.(),
  divOpts1_3: () => resolveScope("guardaActividad")?.(),
  divOpts2_1: () => resolveScopeIn("foros", "showFormAltaForo")?.(),
  divOpts2_2: () => resolveScopeIn("foros", "guardaAltaForo")?.("0"),
  divOpts2_3: () => resolveScopeIn("foros", "editarForoForm")?.(),
  divOpts2_4: () => resolveScopeIn("foros", "guardaAltaForo")?.("1"),
};

/** Binds the seven buttons of a freshly inserted page to their sections' operations. */
export function enlazaBotones(): void {
  for (const id of BOTONES) {
    document.getElementById(id)?.addEventListener("click", () => {
      try {
        ACCIONES[id]();
      } catch {
        // the section reports its own failures
      }
    });
  }
}

function ocultaBoton(id: string): void {
  const boton = document.getElementById(id);
  if (boton) boton.hidden = true;
}

/**
 * Stands a shown button at the right edge, just under the header bar: the bar lies above the
 * floating buttons, so a button straddling its lower edge would take no tap at its centre. With
 * the home carousel on show the button stands under its next arrow, which it would hide.
 */
function colocaBoton(boton: HTMLElement): void {
  const barra = document.getElementById("divMenu");
  const altoBarra = barra ? barra.getBoundingClientRect().height : 0;
  boton.style.position = "fixed";
  boton.style.right = "0px";
  boton.style.top = `${Math.max(altoBarra, pieFlechaCarrusel())}px`;
}

/** Where the carousel's next arrow ends, in window px; 0 with no carousel on show. */
function pieFlechaCarrusel(): number {
  // every slide's arrow stands in the same place; the one on show is the current slide's
  for (const flecha of document.querySelectorAll(".csslider1 > .cs_arrownext > label")) {
    const caja = flecha.getBoundingClientRect();
    if (caja.height > 0) return caja.bottom;
  }
  return 0;
}

/** A section's say over one of its buttons: a button whose guard says no stays hidden. */
const guardas = new Map<BotonFlotante, () => boolean>();

export function condicionaBoton(id: BotonFlotante, permitido: () => boolean): void {
  guardas.set(id, permitido);
}

/** Positions and shows the floating buttons of `panel`, hiding the ones it excludes. */
export function revisarIconsOpciones(panel: string): void {
  const { mostrar, ocultar } = botonesDePanel(panel);
  for (const id of ocultar) ocultaBoton(id);
  for (const id of mostrar) {
    const boton = document.getElementById(id);
    if (!boton) continue;
    if (guardas.get(id)?.() === false) {
      boton.hidden = true;
      continue;
    }
    boton.hidden = false;
    colocaBoton(boton);
  }
}

/** Shows (where its guard allows) or hides one floating button, placed as the switch places it. */
export function muestraBotonFlotante(id: BotonFlotante, mostrar: boolean): void {
  const boton = document.getElementById(id);
  if (!boton) return;
  if (!mostrar || guardas.get(id)?.() === false) {
    boton.hidden = true;
    return;
  }
  boton.hidden = false;
  colocaBoton(boton);
}

// ---- The switch --------------------------------------------------------------------------

/** Each show or hide of a panel gets a turn; a delayed hide only runs while it is still the last. */
const turnos = new WeakMap<HTMLElement, number>();

function nuevoTurno(panel: HTMLElement): number {
  const turno = (turnos.get(panel) ?? 0) + 1;
  turnos.set(panel, turno);
  return turno;
}

function anchoPx(panel: HTMLElement): number {
  return Math.round(panel.getBoundingClientRect().width);
}

/** The visual part of a change whose end state is already set: absent in some web views. */
function anima(panel: HTMLElement, frames: Keyframe[], ms: number): void {
  if (typeof panel.animate !== "function") return;
  try {
    panel.animate(frames, { duration: ms, easing: "ease-in-out" });
  } catch {
    // the end state stands without the motion
  }
}

function escondePanel(panel: HTMLElement): void {
  const ancho = anchoPx(panel);
  // A panel caught at the very start of its growth measures nothing; remembering that would
  // bring it back invisible, so the width it was last seen with stands.
  if (ancho > 0) panel.setAttribute("data-anchoact", String(ancho));
  panel.style.width = "0px";
  anima(panel, [{ width: `${ancho}px` }, { width: "0px" }], DURACION_ANCHO_MS);
  anima(panel, [{ opacity: 1 }, { opacity: 0 }], DURACION_FUNDIDO_MS);
  const turno = nuevoTurno(panel);
  setTimeout(() => {
    if (turnos.get(panel) === turno) panel.hidden = true;
  }, DURACION_FUNDIDO_MS);
}

function muestraPanel(panel: HTMLElement, id: string): void {
  nuevoTurno(panel);
  const desde = panel.hidden ? 0 : anchoPx(panel);
  panel.hidden = false;
  const recordado = panel.getAttribute("data-anchoact") ?? "";
  if (!CON_ANCHO_RECORDADO.has(id)) panel.style.width = "100%";
  else if (recordado !== "") panel.style.width = `${recordado}px`;
  // a listed panel without a remembered width keeps its own, never the nothing it shrank to
  else if (panel.style.width === "0px") panel.style.width = "";
  const hasta = panel.style.width || `${anchoPx(panel)}px`;
  anima(panel, [{ width: `${desde}px` }, { width: hasta }], DURACION_ANCHO_MS);
  anima(panel, [{ opacity: 0 }, { opacity: 1 }], DURACION_FUNDIDO_MS);
  const ancho = anchoPx(panel);
  if (recordado === "" && ancho > 0) panel.setAttribute("data-anchoact", String(ancho));
}

function ocultaBotones(): void {
  for (const id of BOTONES) ocultaBoton(id);
}

/**
 * Switches from the panel on show to `divActual11`. With no target, or the target already on
 * show, nothing moves and `alTerminar` does not run; the target's buttons still come up. Once
 * the target has grown (200 ms): `alTerminar` (its errors dropped), the target's buttons, and the
 * classes panel back to its natural width.
 */
export function muestraOcultaDivs(alTerminar?: () => void): void {
  ocultaBotones();
  const destino = estadoPaneles.divActual11;
  if (destino === "" || destino === estadoPaneles.divAnterior11) {
    revisarIconsOpciones(destino);
    return;
  }
  cambiosPanel += 1;
  const saliente = document.getElementById(estadoPaneles.divAnterior11);
  if (saliente) escondePanel(saliente);
  estadoPaneles.divActualTemp = destino;
  const entrante = document.getElementById(destino);
  if (entrante) muestraPanel(entrante, destino);
  estadoPaneles.divAnterior11 = destino;
  estadoPaneles.divActual11 = "";
  setTimeout(() => {
    if (estadoPaneles.divActualTemp === destino) estadoPaneles.divActualTemp = "";
    // the page was replaced meanwhile: its shell rows belong to another screen now
    if (!entrante?.isConnected) return;
    try {
      alTerminar?.();
    } catch {
      // the panels have moved all the same
    }
    revisarIconsOpciones(destino);
    if (destino === PANEL_CLASES) entrante.style.width = "auto";
  }, DURACION_ANCHO_MS);
}

/** How many switches have moved the panels; a section whose answer is late compares it. */
let cambiosPanel = 0;

export function turnoPaneles(): number {
  return cambiosPanel;
}

/** Sets the panel to show next and switches to it: what every section opener of this page does. */
export function abrePanel(destino: string, alTerminar?: () => void): void {
  estadoPaneles.divActual11 = destino;
  muestraOcultaDivs(alTerminar);
}

/**
 * Back to the group cards: the group menu goes with the whole bottom bar. The chosen group and
 * period stay until the next card tap.
 */
export function retornarGrupos(): void {
  abrePanel(PANEL_TARJETAS, () => {
    document.getElementById(FILA_PANTALLA)?.replaceChildren();
    cargaMenuInicial2("-31");
    resizeIcons();
    resizeDiv();
  });
}

/**
 * While the page is on show, the group menu's back icon and the sections that serve both groups
 * pages (the forum, the quizzes) come here: the switch of the page loaded last is the one in force.
 */
export function registraPaneles(): void {
  registerScope("retornarGrupos", retornarGrupos);
  registerScope("muestraOcultaDivs", muestraOcultaDivs);
}
