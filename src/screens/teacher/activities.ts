/**
 * The activities section of the teacher groups page: the chosen group's activities as cards in
 * the panel `divHorario4`. A tap opens a card's dates, weight and files and makes its record
 * the activity selection, which the edit button hands to the activity form; with no card open
 * the add button offers a blank form.
 *
 * Every opening asks the server anew and keeps no copy. The same answer gives the form its
 * evidence types and date bounds; they stay page-wide until the next answer is read. The add
 * button is offered only once the answer of the group now chosen has been read, so no form
 * opens with another group's bounds; a request that fails says so in the panel, with a retry.
 */

import { muestraCargaMovil, ocultaCargaMovil, setShown } from "../../core/loaders.ts";
import { decodeEntities, enLote, isWebAddress, sanitize, setMarkup } from "../../core/markup.ts";
import { avisoSegunFallo, enlaceReintentar } from "../../core/offline.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { loadXMLString, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { FILA_PANTALLA, resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { seleccionDocente } from "./groupChoice.ts";
import { abrePanel, condicionaBoton, estadoPaneles, muestraBotonFlotante, turnoPaneles } from "./panels.ts";
import { claveGrupo, vigenciaActual } from "./sectionState.ts";
import { conSaltosLF, esBlanco, marcaConSaltos, nodo, ponConSaltos, porcentaje } from "./sectionText.ts";

export const PAGINA_ACTIVIDADES = "actividades_grupo_2021.asp";
export const PANEL_ACTIVIDADES = "divHorario4";
export const LISTA_ACTIVIDADES = "divActsContent";
export const DURACION_DESLIZ_MS = 400;

// ---- Page-wide values -----------------------------------------------------------------------

export interface OpcionEvidencia {
  valor: string;
  texto: string;
}

/** What the last answer read left for the form; kept while the page stays loaded. */
export const valoresActividades: {
  evidenciasStr: OpcionEvidencia[];
  fechaIni: string | undefined;
  fechaFin: string | undefined;
  /** The group whose answer was read last, whole; the add button waits for the group on show. */
  leidoPara: string | undefined;
} = { evidenciasStr: [], fechaIni: undefined, fechaFin: undefined, leidoPara: undefined };

/** The page's load: the evidence types start empty, the bounds stay from any earlier load. */
export function reiniciaEvidencias(): void {
  valoresActividades.evidenciasStr = [];
  valoresActividades.leidoPara = undefined;
}

export const CAMPOS_SELECCION = [
  "infoActividadCve",
  "infoActividadDesc",
  "infoActividadTipo",
  "infoActividadFIni",
  "infoActividadFFin",
  "infoActividadPtje",
  "infoActividadArc1",
  "infoActividadArc2",
  "infoActividadArc3",
  "infoActividadURL1",
  "infoActividadURL2",
  "infoActividadURL3",
] as const;
export type CampoSeleccion = (typeof CAMPOS_SELECCION)[number];

/** The activity selection: the record of the open card, all empty while none is open. */
export const seleccionActividad: Record<CampoSeleccion, string> = Object.fromEntries(
  CAMPOS_SELECCION.map((c) => [c, ""]),
) as Record<CampoSeleccion, string>;

export function vaciaSeleccion(): void {
  for (const c of CAMPOS_SELECCION) seleccionActividad[c] = "";
}

export function setVarsActividad(...valores: string[]): void {
  CAMPOS_SELECCION.forEach((c, i) => {
    seleccionActividad[c] = valores[i] ?? "";
  });
}

// ---- Reading the answer ---------------------------------------------------------------------

export interface RegistroActividad {
  nombre: string;
  Tipo2: string;
  Fecha_Inicio: string;
  Fecha_entrega: string;
  porcentaje: string;
  acumulado: string;
  archivos: [string, string, string];
  urls: [string, string, string];
  descripcion: string;
}

export interface LecturaActividades {
  evidencias: OpcionEvidencia[];
  /** Absent when the answer has no `fecha_ini`: the reading stopped there. */
  fechaIni?: string;
  fechaFin?: string;
  /** Absent when the reading stopped before the cards. */
  actividades?: RegistroActividad[];
}

function hijoDirecto(registro: Element, nombre: string): Element | undefined {
  return Array.from(registro.children).find((c) => c.nodeName === nombre);
}

/** A record with what it has: a missing attribute or description reads as blank. */
function leeRegistro(r: Element): RegistroActividad {
  const a = (nombre: string): string => r.getAttribute(nombre) ?? "";
  return {
    nombre: a("nombre"),
    Tipo2: a("Tipo2"),
    Fecha_Inicio: a("Fecha_Inicio"),
    Fecha_entrega: a("Fecha_entrega"),
    porcentaje: a("porcentaje"),
    acumulado: a("acumulado"),
    archivos: [a("archivo"), a("archivo2"), a("archivo3")],
    urls: [a("url_archivo"), a("url_archivo2"), a("url_archivo3")],
    descripcion: hijoDirecto(r, "actividad_desc")?.textContent ?? "",
  };
}

/**
 * Reads the answer in the order the form relies on, stopping at the first step that fails:
 * the evidence types, the first `fecha_ini`, the first `fecha_fin`, then the records.
 */
export function leeActividades(doc: Document): LecturaActividades {
  const evidencias = registrosXml(doc, "evidencia_listar").map((e) => ({
    valor: e.getAttribute("nombre") ?? "",
    texto: decodeEntities(e.getAttribute("valor") ?? ""),
  }));
  const ini = registrosXml(doc, "fecha_ini")[0];
  if (!ini) return { evidencias };
  const fechaIni = ini.getAttribute("valor") ?? "";
  const fin = registrosXml(doc, "fecha_fin")[0];
  if (!fin) return { evidencias, fechaIni };
  const fechaFin = fin.getAttribute("valor") ?? "";
  return { evidencias, fechaIni, fechaFin, actividades: registrosXml(doc, "actividad").map(leeRegistro) };
}

/** The periods step reads the hidden activity filter's options with the same reader. */
export { procesaActividades } from "./groupChoice.ts";

// ---- Drawing the cards ----------------------------------------------------------------------

function conMarkup<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  clase: string,
  texto: string,
): HTMLElementTagNameMap[K] {
  const el = nodo(tag, clase);
  setMarkup(el, sanitize(texto));
  return el;
}

function renglon(etiqueta: string, valor: string): HTMLDivElement {
  const div = nodo("div", "act-renglon");
  const b = nodo("b");
  b.textContent = etiqueta;
  div.append(b, conMarkup("span", "", valor));
  return div;
}

/** A file row; its icon and name open the address only when it is a web address. */
function filaArchivo(nombre: string, url: string): HTMLDivElement {
  const fila = nodo("div", "act-archivo");
  const icono = nodo("img");
  icono.src = "img/icon_file1.png";
  icono.alt = "";
  const texto = conMarkup("span", "act-archivo-nombre", nombre);
  fila.append(icono, texto);
  if (isWebAddress(url)) {
    fila.classList.add("act-accion");
    for (const el of [icono, texto]) {
      el.addEventListener("click", (e) => {
        e.stopPropagation();
        void abrirVentanita(url, "_system");
      });
    }
  }
  return fila;
}

export function tarjetaActividad(r: RegistroActividad, n: number): HTMLElement {
  const tarjeta = nodo("div", "act-tarjeta");
  const cabeza = nodo("div", "act-cabeza act-cerrada");
  cabeza.id = `divInfoPrincipal_${n}`;
  const izquierda = nodo("div", "act-clave");
  izquierda.append(conMarkup("div", "act-nombre", r.nombre));
  const tarea = nodo("div", "act-tarea");
  tarea.textContent = "TAREA";
  izquierda.append(tarea);
  const derecha = nodo("div", "act-texto");
  const linea = nodo("div", "act-titulo");
  const titulo = nodo("b");
  titulo.textContent = "Título del Tema";
  const fecha = nodo("b", "act-fecha");
  const cursiva = conMarkup("i", "", r.Fecha_Inicio);
  fecha.append(cursiva);
  linea.append(titulo, fecha);
  const desc = nodo("div", "act-desc");
  ponConSaltos(desc, r.descripcion);
  derecha.append(linea, desc);
  cabeza.append(izquierda, derecha);

  const detalle = nodo("div", "act-detalle");
  detalle.id = `divInfoAct_${n}`;
  detalle.hidden = true;
  detalle.append(
    renglon("Fecha de Entrega: ", r.Fecha_entrega),
    renglon("Porcentaje: ", porcentaje(r.porcentaje)),
    renglon("Acumulado: ", porcentaje(r.acumulado)),
    nodo("br"),
  );
  const conArchivo = [0, 1, 2].filter((i) => !esBlanco(r.archivos[i] ?? ""));
  if (conArchivo.length > 0) {
    detalle.append(nodo("hr"));
    for (const i of conArchivo) detalle.append(filaArchivo(r.archivos[i] ?? "", r.urls[i] ?? ""));
  }

  cabeza.addEventListener("click", () => {
    showInfoAct(detalle.id, cabeza.id);
    setVarsActividad(
      r.nombre,
      conSaltosLF(r.descripcion),
      r.Tipo2,
      r.Fecha_Inicio,
      r.Fecha_entrega,
      r.porcentaje,
      ...r.archivos,
      ...r.urls,
    );
  });
  tarjeta.append(cabeza, detalle, nodo("hr", "act-linea"));
  return tarjeta;
}

// ---- Opening and closing cards --------------------------------------------------------------

const abiertos = new WeakMap<HTMLElement, boolean>();

function estaAbierto(detalle: HTMLElement): boolean {
  return abiertos.get(detalle) ?? !detalle.hidden;
}

function anima(el: HTMLElement, frames: Keyframe[]): void {
  if (typeof el.animate !== "function") return;
  try {
    el.animate(frames, { duration: DURACION_DESLIZ_MS, easing: "ease-in-out" });
  } catch {
    // the end state stands without the motion
  }
}

/** Slides a details block open or closed; `alFin` runs when the slide ends. */
function desliza(detalle: HTMLElement, cabeza: HTMLElement | null, abrir: boolean, alFin?: () => void): void {
  abiertos.set(detalle, abrir);
  cabeza?.classList.toggle("act-cerrada", !abrir);
  if (abrir) {
    detalle.hidden = false;
    anima(detalle, [{ height: "0px", overflow: "hidden" }, { height: `${detalle.scrollHeight}px` }]);
  } else if (!detalle.hidden) {
    anima(detalle, [{ height: `${detalle.scrollHeight}px`, overflow: "hidden" }, { height: "0px" }]);
  }
  setTimeout(() => {
    // a later tap decided otherwise: that tap's own slide sets the end state
    if (abiertos.get(detalle) === abrir && !abrir) detalle.hidden = true;
    alFin?.();
  }, DURACION_DESLIZ_MS);
}

function cabezaDe(detalle: HTMLElement): HTMLElement | null {
  return document.getElementById(detalle.id.replace("divInfoAct_", "divInfoPrincipal_"));
}

/** A tap on a card's head: that card opens or closes, every other card closes. */
export function showInfoAct(idDetalle: string, idCabeza: string): void {
  const lista = document.getElementById(LISTA_ACTIVIDADES);
  const tocado = document.getElementById(idDetalle);
  if (!lista || !tocado) return;
  for (const detalle of Array.from(lista.querySelectorAll<HTMLElement>('[id^="divInfoAct_"]'))) {
    if (detalle !== tocado && estaAbierto(detalle)) desliza(detalle, cabezaDe(detalle), false);
  }
  desliza(tocado, document.getElementById(idCabeza), !estaAbierto(tocado), verificaIconTarea);
}

/** When a slide ends: the add button with no card open (and an empty selection), else edit. */
export function verificaIconTarea(): void {
  // the teacher has left the list meanwhile: its buttons belong to another panel now
  if (estadoPaneles.divAnterior11 !== PANEL_ACTIVIDADES) return;
  const lista = document.getElementById(LISTA_ACTIVIDADES);
  const detalles = lista ? Array.from(lista.querySelectorAll<HTMLElement>('[id^="divInfoAct_"]')) : [];
  const alguno = detalles.some(estaAbierto);
  muestraBotonFlotante("divOpts1_1", !alguno);
  muestraBotonFlotante("divOpts1_2", alguno);
  if (!alguno) vaciaSeleccion();
}

// ---- Opening the section --------------------------------------------------------------------

/** Whether the answer of the group on show has been read, so a form may take its bounds. */
export function actividadesLeidas(): boolean {
  return valoresActividades.leidoPara !== undefined && valoresActividades.leidoPara === claveGrupo();
}

condicionaBoton("divOpts1_1", actividadesLeidas);

/** Applies a read answer to the page-wide values; gives the records when it got that far. */
export function aplicaLectura(lectura: LecturaActividades, grupo: string): RegistroActividad[] | undefined {
  valoresActividades.evidenciasStr = lectura.evidencias;
  if (lectura.fechaIni !== undefined) valoresActividades.fechaIni = lectura.fechaIni;
  if (lectura.fechaFin !== undefined) valoresActividades.fechaFin = lectura.fechaFin;
  if (lectura.actividades === undefined) return undefined;
  valoresActividades.leidoPara = grupo;
  return lectura.actividades;
}

/** The server texts a card cleans: what drawing the list cleans at once. */
function textosTarjeta(r: RegistroActividad): string[] {
  return [
    r.nombre,
    r.Fecha_Inicio,
    r.Fecha_entrega,
    porcentaje(r.porcentaje),
    porcentaje(r.acumulado),
    ...r.archivos,
    ...(/[<&]/.test(r.descripcion) ? [marcaConSaltos(r.descripcion)] : []),
  ];
}

export function dibujaLista(registros: readonly RegistroActividad[]): void {
  const lista = document.getElementById(LISTA_ACTIVIDADES);
  if (!lista) return;
  lista.replaceChildren(...enLote(registros.flatMap(textosTarjeta), () => registros.map(tarjetaActividad)));
}

/** Why a group whose answer lacks its date bounds shows neither activities nor the add button. */
export const AVISO_SIN_FECHAS =
  "El servidor no envi\u00f3 las fechas del periodo de este grupo, as\u00ed que no se pueden mostrar ni agregar actividades.";

function avisoSinFechas(): HTMLElement {
  const aviso = document.createElement("p");
  aviso.className = "act-aviso";
  aviso.append(
    AVISO_SIN_FECHAS,
    document.createElement("br"),
    enlaceReintentar(() => void show_trabajos_docente()),
  );
  return aviso;
}

function alAbrirPanel(): void {
  setShown(FILA_PANTALLA, true);
  resizeIcons();
  resizeDiv();
}

/** Opens the section, or reloads it when it is on show. */
export function show_trabajos_docente(): Promise<void> {
  const s = seleccionDocente;
  const grupo = claveGrupo();
  const vigente = vigenciaActual();
  const turno = turnoPaneles();
  vaciaSeleccion();
  valoresActividades.leidoPara = undefined;
  // until this group's answer is read, neither button may open a form
  muestraBotonFlotante("divOpts1_1", false);
  muestraBotonFlotante("divOpts1_2", false);
  document.getElementById(LISTA_ACTIVIDADES)?.replaceChildren();
  muestraCargaMovil();
  try {
    return peticionAjax({
      url: paginaServidor(PAGINA_ACTIVIDADES, { from: "stored" }),
      method: "POST",
      params: {
        usrio: getVar("lg_utm"),
        clve: getVar("lg_ptm"),
        plntel: getVar("plantel_id"),
        mtria: s.cve_matGlobal ?? "",
        cclo: s.cicloGlobal ?? "",
        grpo: s.grupoGlobal ?? "",
        prdo: "1",
      },
      tipoRes: "html",
      funcionBien: (_r, _e, respuesta) => {
        if (!vigente()) return;
        const registros = aplicaLectura(leeActividades(loadXMLString(respuesta.responseText)), grupo);
        const lista = document.getElementById(LISTA_ACTIVIDADES);
        lista?.replaceChildren();
        if (registros) dibujaLista(registros);
        // without the date bounds no form can be offered: the teacher is told why the panel is empty
        else lista?.replaceChildren(avisoSinFechas());
      },
      funcionError: (peticion) => {
        if (!vigente()) return;
        document
          .getElementById(LISTA_ACTIVIDADES)
          ?.replaceChildren(avisoSegunFallo(() => void show_trabajos_docente(), peticion.status));
      },
      funcionFin: () => {
        if (!vigente()) return;
        // another section came on show meanwhile: the teacher's later choice stands
        if (turnoPaneles() === turno) abrePanel(PANEL_ACTIVIDADES, alAbrirPanel);
        ocultaCargaMovil();
      },
    });
  } catch {
    // the body could not be built: nothing was sent
    ocultaCargaMovil();
    return Promise.resolve();
  }
}
