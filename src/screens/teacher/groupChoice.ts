/**
 * Choosing a group on the teacher groups page. A card tap makes the group the current group
 * selection, with its level, and asks the server for the group's periods through the shared
 * queue. The periods answer gives the default period that the sections' saves send, builds the
 * hidden period filter, and then the group menu is drawn and its first server entry opened, so
 * the group's first section comes up without a further tap.
 *
 * A period always belongs to the group it was asked for: a tap forgets the period of the group
 * before, a group whose answer names no period gets no group menu, and an answer that arrives
 * for a group tapped before the current one is taken off the queue without being applied.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaMovil, ocultaCargaPagina, visible } from "../../core/loaders.ts";
import { avanzaCola, encolaPeticion, estadoCola, SEPARADOR } from "../../core/queue.ts";
import { credencialesPlanas, formBody, type RegistroPeticion } from "../../core/request.ts";
import { getVarClient } from "../../core/store.ts";
import { loadXMLString, registrosXml } from "../../core/xml.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { abrePrimeraEntrada } from "../groupsPoll.ts";
import { turnoPaneles } from "./panels.ts";

export const TIPO_PERIODOS = "70";
export const FILTRO_PERIODO = "camposOcultosDocente";
export const CLASIF_GRUPO_DOCENTE = "1115";
export const RETRASO_MENU_MS = 10;

export const TITULO_SIN_PERIODOS = "Periodos sin definir";
export const MENSAJE_SIN_PERIODOS = "No se encontraron periodos definidos";
export const MENSAJE_ERROR_PERIODOS = "Ha ocurrido un error mientras se cargaban los periodos";

/**
 * The current group selection of this page, and what goes with it. Nothing until the first tap;
 * then it holds the last tapped group for as long as the shell stays open.
 */
export interface SeleccionDocente {
  grupoGlobal: string | undefined;
  cve_matGlobal: string | undefined;
  cicloGlobal: string | undefined;
  nombreDocenteGlobal: string | undefined;
  nivelGlobal: string | undefined;
  /** The group's level as the section forms send it. */
  optNivel11: string | undefined;
  /** Key of the chosen period; none between a tap and its periods answer. */
  optPerDef11: string | undefined;
  /** The option flow's group: written only by a strip's group choice. */
  optCiclo11: string | undefined;
  optMateria11: string | undefined;
  optGrupo11: string | undefined;
  optGrupoDesc11: string | undefined;
  optMateriaDesc11: string | undefined;
  /** Form code, caption and mode of the last option request. */
  optDefault11: string | undefined;
  optDefaultDesc11: string | undefined;
  iniProc1: string | undefined;
  /** A period or date, or the activity choice, of the period filter changed since last applied. */
  eCambio: boolean;
  eCambioF: boolean;
}

function seleccionVacia(): SeleccionDocente {
  return {
    grupoGlobal: undefined,
    cve_matGlobal: undefined,
    cicloGlobal: undefined,
    nombreDocenteGlobal: undefined,
    nivelGlobal: undefined,
    optNivel11: undefined,
    optPerDef11: undefined,
    optCiclo11: undefined,
    optMateria11: undefined,
    optGrupo11: undefined,
    optGrupoDesc11: undefined,
    optMateriaDesc11: undefined,
    optDefault11: undefined,
    optDefaultDesc11: undefined,
    iniProc1: undefined,
    eCambio: false,
    eCambioF: false,
  };
}

export const seleccionDocente: SeleccionDocente = seleccionVacia();

/** For tests: back to the shell's first moment. */
export function reiniciaSeleccionDocente(): void {
  Object.assign(seleccionDocente, seleccionVacia());
  cuerpoVigente = undefined;
}

/** Whether the page that asked is still on show; set by the page on every load. */
let vigente: () => boolean = () => true;

export function usaVigencia(esVigente: () => boolean): void {
  vigente = esVigente;
}

// ---- Reading the periods answer ------------------------------------------------------------

export interface Periodo {
  per: string;
  descripcion: string;
  /** Flagged by the server as a default period. */
  selected: boolean;
}

export interface ActividadPeriodo {
  clave: string;
  descripcion: string;
}

/**
 * The answer's periods, in answer order. A record without its key cannot be chosen and is left
 * out on its own; one without its caption shows a blank one.
 */
export function leePeriodos(doc: Document): Periodo[] {
  return registrosXml(doc, "periodo").flatMap((registro) => {
    const per = registro.getAttribute("per");
    if (per === null || per.trim() === "") return [];
    return [
      {
        per,
        descripcion: registro.getAttribute("descripcion") ?? "",
        selected: registro.getAttribute("selected") === "1",
      },
    ];
  });
}

/** The last period flagged as a default; with none flagged, the first. */
export function periodoPorDefecto(periodos: readonly Periodo[]): Periodo | undefined {
  for (let i = periodos.length - 1; i >= 0; i--) {
    if (periodos[i]?.selected) return periodos[i];
  }
  return periodos[0];
}

function campo(registro: Element, nombre: string): string {
  const atributo = registro.getAttribute(nombre);
  if (atributo !== null) return atributo;
  const hijo = Array.from(registro.children).find((c) => c.nodeName === nombre);
  return hijo?.textContent ?? "";
}

/** The activity choices the same answer carries, in answer order. */
export function leeActividadesPeriodo(doc: Document): ActividadPeriodo[] {
  return registrosXml(doc, "actividad").map((r) => ({
    clave: campo(r, "clave"),
    descripcion: campo(r, "descripcion"),
  }));
}

/** The options of the hidden activity filter, from the periods answer's text; none for an empty text. */
export function procesaActividades(respuesta: string): ActividadPeriodo[] {
  if (respuesta === "") return [];
  return leeActividadesPeriodo(loadXMLString(respuesta));
}

// ---- The hidden period filter ---------------------------------------------------------------

export function cambioFechaPer(): void {
  seleccionDocente.eCambio = true;
}

export function cambioFiltroAct(): void {
  seleccionDocente.eCambioF = true;
}

function opcion(valor: string, texto: string, elegida = false): HTMLOptionElement {
  const o = document.createElement("option");
  o.value = valor;
  o.textContent = texto;
  o.selected = elegida;
  return o;
}

function fila(id: string, etiqueta: string, control: HTMLElement, oculta: boolean): HTMLTableRowElement {
  const tr = document.createElement("tr");
  tr.id = id;
  tr.hidden = oculta;
  const rotulo = document.createElement("td");
  rotulo.textContent = etiqueta;
  const celda = document.createElement("td");
  celda.append(control);
  tr.append(rotulo, celda);
  return tr;
}

/**
 * Builds the period filter into its hidden holder. Its period list is what the activity and
 * topic saves send as the period; the holder is never shown, so nobody changes it by hand.
 */
export function construyeFiltroPeriodo(
  periodos: readonly Periodo[],
  elegido: Periodo | undefined,
  actividades: readonly ActividadPeriodo[],
): void {
  const holder = document.getElementById(FILTRO_PERIODO);
  if (!holder) return;
  const cboPeriodo = document.createElement("select");
  cboPeriodo.id = "cboPeriodo";
  cboPeriodo.name = "cboPeriodo";
  cboPeriodo.append(...periodos.map((p) => opcion(p.per, p.descripcion, p === elegido)));
  // A layout that shows this filter also asks for the new period's activities here.
  cboPeriodo.addEventListener("change", cambioFechaPer);

  const txtFecha1 = document.createElement("input");
  txtFecha1.type = "text";
  txtFecha1.id = "txtFecha1";
  txtFecha1.name = "txtFecha1";
  txtFecha1.readOnly = true;
  txtFecha1.value = "";
  txtFecha1.addEventListener("change", cambioFechaPer);

  const cboActividad = document.createElement("select");
  cboActividad.id = "cboActividad";
  cboActividad.name = "cboActividad";
  cboActividad.append(...actividades.map((a) => opcion(a.clave, a.descripcion)));
  cboActividad.addEventListener("change", cambioFiltroAct);

  const tabla = document.createElement("table");
  tabla.append(
    fila("trPeriodo", "Periodo", cboPeriodo, false),
    fila("trFecha", "Fecha", txtFecha1, true),
    fila("trActividad", "Actividad", cboActividad, true),
  );
  holder.replaceChildren(tabla);
}

// ---- Card tap -----------------------------------------------------------------------------

/** The queue's user field: a key nobody writes, so it goes out as the text "null". */
export function usrioCons(): string {
  return getVarClient("usr_sistema_alterno") ?? "null";
}

/** The body of the last periods request asked for; only its answer is applied. */
let cuerpoVigente: string | undefined;

/** Every value encoded once: the keys are plain, so on the wire this is what the server expects. */
export function cuerpoPeriodos(nivel: string, ciclo: string, materia: string, grupo: string): string {
  return formBody([
    ...credencialesPlanas(),
    ["usrio_cons", usrioCons()],
    ["nvl", nivel],
    ["cclo", ciclo],
    ["mtria", materia],
    ["grpo", grupo],
  ]);
}

function pidePeriodos(cuerpo: string): void {
  cuerpoVigente = cuerpo;
  encolaPeticion(cuerpo, TIPO_PERIODOS);
}

/** The card tap: the group, its level, and its periods asked for. No loader is shown. */
export function setVarsGrupoDocente(
  nivel: string,
  grupo: string,
  materia: string,
  ciclo: string,
  maestro: string,
): void {
  const s = seleccionDocente;
  s.optNivel11 = nivel;
  s.nivelGlobal = nivel;
  s.grupoGlobal = grupo;
  s.cve_matGlobal = materia;
  s.cicloGlobal = ciclo;
  s.nombreDocenteGlobal = maestro;
  // Until this group's periods arrive, no save may go out under the previous group's period.
  s.optPerDef11 = undefined;
  document.getElementById(FILTRO_PERIODO)?.replaceChildren();
  pidePeriodos(cuerpoPeriodos(nivel, ciclo, materia, grupo));
}

// ---- Periods answer -------------------------------------------------------------------------

/** Whether the answer on hand is the one of the group chosen last (the queue's head entry). */
function esRespuestaVigente(): boolean {
  const cabeza = estadoCola().peticionesParams[0];
  return cuerpoVigente !== undefined && cabeza === `${cuerpoVigente}${SEPARADOR}${TIPO_PERIODOS}`;
}

function sinPeriodos(): void {
  abreDialogo({ titulo: TITULO_SIN_PERIODOS, mensaje: MENSAJE_SIN_PERIODOS, icono: "error" });
}

/** The group menu of the chosen group, then its first server entry opened by itself. */
function menuDeGrupo(): void {
  if (!vigente()) return;
  cargaMenuInicial2(CLASIF_GRUPO_DOCENTE);
  // A section the teacher opened before the first entry's turn stands: the poll then ends quietly.
  const turno = turnoPaneles();
  abrePrimeraEntrada(() => vigente() && turnoPaneles() === turno);
}

function aplicaPeriodos(peticion: RegistroPeticion, xml: XMLDocument): void {
  if (peticion.status !== 200) {
    ocultaCargaMovil();
    ocultaCargaPagina();
    abreDialogo({ mensaje: MENSAJE_ERROR_PERIODOS, icono: "error" });
    return;
  }
  const periodos = peticion.responseText === "" ? undefined : leePeriodos(xml);
  const elegido = periodos ? periodoPorDefecto(periodos) : undefined;
  if (elegido === undefined || periodos === undefined) {
    // no usable period: the filter stays as the tap left it and the group menu stays closed
    ocultaCargaMovil();
    sinPeriodos();
    return;
  }
  construyeFiltroPeriodo(periodos, elegido, procesaActividades(peticion.responseText));
  seleccionDocente.optPerDef11 = elegido.per;
  ocultaCargaMovil();
  ocultaCargaPagina();
  setTimeout(menuDeGrupo, RETRASO_MENU_MS);
}

/** The handler of the periods request; it takes its entry off the queue on every path. */
export function procesaPeriodos(xml: XMLDocument, _estado: string, peticion: RegistroPeticion): void {
  try {
    if (esRespuestaVigente() && vigente()) aplicaPeriodos(peticion, xml);
  } finally {
    ocultaCargaPagina();
    avanzaCola();
  }
}

// ---- Option request and filter apply ------------------------------------------------------

function filaVisible(id: string, shown: boolean): void {
  const row = document.getElementById(id);
  if (row) row.hidden = !shown;
}

function valorDe(id: string): string {
  const control = document.getElementById(id);
  return control instanceof HTMLInputElement || control instanceof HTMLSelectElement ? control.value : "";
}

/**
 * The group-option request of the option strip. Mode 1 asks again for the periods of the
 * option flow's group; any other mode asks for form `forma`'s data for the chosen period.
 */
export function selOpcion(texto: string, forma: string, modo: string | number): void {
  const s = seleccionDocente;
  const m = String(modo);
  muestraCargaPagina();
  s.iniProc1 = m;
  s.optDefaultDesc11 = texto;
  s.optDefault11 = forma;
  try {
    if (m === "1") {
      if (s.optNivel11 === undefined || s.optCiclo11 === undefined) return;
      pidePeriodos(cuerpoPeriodos(s.optNivel11, s.optCiclo11, s.optMateria11 ?? "", s.optGrupo11 ?? ""));
      return;
    }
    if (forma === "1") {
      filaVisible("trFecha", true);
      filaVisible("trActividad", false);
    } else if (forma === "2") {
      filaVisible("trFecha", false);
      filaVisible("trActividad", true);
    }
    const cuerpo = formBody([
      ...credencialesPlanas(),
      ["usrio_cons", usrioCons()],
      ["nvl", s.optNivel11 ?? ""],
      ["cclo", s.optCiclo11 ?? ""],
      ["prdo", s.optPerDef11 ?? ""],
      ["mtria", s.optMateria11 ?? ""],
      ["grpo", s.optGrupo11 ?? ""],
      ["fch_ini", valorDe("txtFecha1")],
    ]);
    encolaPeticion(cuerpo, `7${forma}`);
  } finally {
    ocultaCargaPagina();
  }
}

/** Applies the period filter; it only acts while its holder is on show. */
export function ocultaFiltroPer(): void {
  const s = seleccionDocente;
  if (!visible(document.getElementById(FILTRO_PERIODO))) return;
  if (s.eCambio) {
    s.optPerDef11 = valorDe("cboPeriodo");
    selOpcion(s.optDefaultDesc11 ?? "", s.optDefault11 ?? "", 2);
  } else if (s.eCambioF) {
    const elegida = valorDe("cboActividad");
    for (const celda of Array.from(document.querySelectorAll<HTMLElement>('[id*="tdOcultar"]'))) {
      celda.hidden = celda.dataset.nombre1 !== elegida;
    }
    if (elegida === "-11") {
      for (const celda of Array.from(document.querySelectorAll<HTMLElement>('[id*="tdOcultar2"]'))) {
        celda.hidden = false;
      }
    }
  }
  s.eCambio = false;
  s.eCambioF = false;
}
