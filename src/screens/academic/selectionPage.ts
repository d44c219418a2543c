/**
 * The stand-alone subject selection page ("alumno_materias.html"): the offers of the selection
 * answer with a day table each and, where the server lists clashes, the clash popup. The page
 * lists only: the shell has no header slot for its save image, so ticking changes the boxes and
 * nothing is ever sent from here.
 */

import { pintaRegistro } from "../../core/colour.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities } from "../../core/markup.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import {
  checkConnection,
  credencialesPlanas,
  formBody,
  objetoAJAX,
  type RegistroPeticion,
} from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { checa_empalme, cierra_empalme, redimensiona_empalme } from "./clashPopup.ts";
import { aplicaCompuerta, COMPUERTA_REINSCRIPCION, detieneEnCompuerta } from "./gate.ts";
import { CLAVE_SELECCION, campo, DIAS, esRespuestaSeleccion, estadoSeleccion, leeOferta } from "./offers.ts";
import "./selectionPage.css";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    consultaAlumnoMaterias(xml: string): boolean;
    sel_materias(): void;
    redimensiona_seleccion(): void;
    checa_empalme(grupo: string, materia: string, desc_materia: string): void;
    cierra_empalme(event: Event): void;
    redimensiona_empalme(): void;
  }
}

export const PAGINA_SELECCION_SOLA = "alumno_materias_ajax.asp";
export const ERROR_SELECCION_SOLA = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
export const IMG_EMPALME = "img/others/expediente.jpg";
export const ANCHO_ANGOSTO = 840;
const CONTENEDOR = "alumno_materias_np";

/** The weekdays' full names, Monday to Saturday, as the day tables head them. */
export const NOMBRES_DIA = ["Lunes", "Martes", "Mi\u00e9rcoles", "Jueves", "Viernes", "S\u00e1bado"] as const;

// ---- The day-table rule ----------------------------------------------------------------------

/** A day table's header at a window width: the first two letters when narrow, else the name. */
export function textoCabecera(nombre: string, ancho: number): string {
  return ancho <= ANCHO_ANGOSTO ? nombre.slice(0, 2) : nombre;
}

/** A day cell's lines at a window width: narrow, its first "-" becomes a line of its own "a". */
export function lineasDia(texto: string, ancho: number): string[] {
  const guion = texto.indexOf("-");
  if (ancho > ANCHO_ANGOSTO || guion < 0) return [texto];
  return [texto.slice(0, guion), "a", texto.slice(guion + 1)];
}

/**
 * Keeps every day table readable at the window's width. It reads only the hidden full texts,
 * so it may run any number of times either way; a page without day tables is left as it is.
 */
export function redimensiona_seleccion(): void {
  const ancho = window.innerWidth;
  for (const oculto of Array.from(
    document.querySelectorAll<HTMLInputElement>('input[id^="hddheader_dia_"]'),
  )) {
    const celda = document.getElementById(`header_dia_${oculto.id.slice("hddheader_dia_".length)}`);
    if (celda) celda.textContent = textoCabecera(oculto.value, ancho);
  }
  for (const oculto of Array.from(document.querySelectorAll<HTMLInputElement>('input[id^="hdd_dia_"]'))) {
    const celda = document.getElementById(`div_dia_${oculto.id.slice("hdd_dia_".length)}`);
    if (!celda) continue;
    const partes: Node[] = [];
    lineasDia(oculto.value, ancho).forEach((linea, i) => {
      if (i > 0) partes.push(document.createElement("br"));
      partes.push(document.createTextNode(linea));
    });
    celda.replaceChildren(...partes);
  }
}

// ---- Reading -------------------------------------------------------------------------------

export interface OfertaSola {
  grupo: string;
  materia: string;
  disponible: boolean;
  nombre: string;
  fondo: string;
  fuente: string;
  /** Monday to Saturday, as sent. */
  dias: string[];
  conEmpalmes: boolean;
}

/** The offers of each `alumno_materias` list that holds any; a missing value reads as blank. */
export function leeListasSola(doc: Document): OfertaSola[][] {
  return registrosXml(doc, "alumno_materias")
    .map((lista) =>
      registrosXml(lista, "materia_sel").map((r) => {
        const base = leeOferta(r);
        return {
          grupo: base.grupo,
          materia: base.materia,
          disponible: base.disponible,
          nombre: decodeEntities(campo(r, "desc_materia")),
          fondo: campo(r, "color_fondo_materia"),
          fuente: campo(r, "color_fuente_materia"),
          dias: DIAS.map(([elemento]) => campo(r, elemento)),
          conEmpalmes: registrosXml(r, "materias_empalme").some(
            (e) => e.getElementsByTagName("materia_empalmada").length > 0,
          ),
        };
      }),
    )
    .filter((ofertas) => ofertas.length > 0);
}

// ---- Ticking -------------------------------------------------------------------------------

const estado = { limite_materias: "", materias_seleccion: "" };

/** For tests: the page values as the page left them. */
export function valoresSeleccionSola(): Readonly<typeof estado> {
  return estado;
}

const casillas = (): HTMLInputElement[] =>
  Array.from(document.querySelectorAll<HTMLInputElement>(`#${CONTENEDOR} input.selsola-casilla`));

const ofertaDe = new WeakMap<HTMLInputElement, OfertaSola>();

/**
 * The boxes' handler: the ticked offers counted against the limit into the selection string.
 * The save image or the over-limit notice belongs in a header slot the shell does not have.
 */
export function sel_materias(): void {
  const marcadas = casillas()
    .filter((c) => c.checked)
    .flatMap((c) => ofertaDe.get(c) ?? []);
  const resultado = estadoSeleccion(marcadas, estado.limite_materias);
  estado.materias_seleccion = resultado.tipo === "guardar" ? resultado.seleccion : "";
}

// ---- Drawing -------------------------------------------------------------------------------

function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", texto?: string) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (texto !== undefined) made.textContent = texto;
  return made;
}

function columnas(): HTMLTableColElement[] {
  return ["50px", "140px", "", "40px"].map((ancho) => {
    const col = nodo("col");
    if (ancho) col.style.width = ancho;
    return col;
  });
}

function pinta(fila: HTMLElement, o: OfertaSola): void {
  pintaRegistro(fila, o.fuente, o.fondo);
}

function oculto(id: string, valor: string): HTMLInputElement {
  const campoOculto = nodo("input");
  campoOculto.type = "hidden";
  campoOculto.id = id;
  campoOculto.value = valor;
  return campoOculto;
}

function tablaDias(o: OfertaSola, posicion: number): HTMLTableElement {
  const tabla = nodo("table", "selsola-dias");
  const cabeza = nodo("tr");
  const cuerpo = nodo("tr");
  NOMBRES_DIA.forEach((nombre, i) => {
    const sufijo = `${i + 1}_${posicion}`;
    const th = nodo("td", "selsola-dia-cabeza");
    const visible = nodo("div", "", nombre);
    visible.id = `header_dia_${sufijo}`;
    th.append(visible, oculto(`hddheader_dia_${sufijo}`, nombre));
    cabeza.append(th);
    const texto = o.dias[i] ?? "";
    const td = nodo("td", "selsola-dia");
    const dia = nodo("div", "", texto);
    dia.id = `div_dia_${sufijo}`;
    td.append(dia, oculto(`hdd_dia_${sufijo}`, texto));
    cuerpo.append(td);
  });
  tabla.append(cabeza, cuerpo);
  return tabla;
}

function filasOferta(o: OfertaSola, posicion: number): HTMLTableRowElement[] {
  const primera = nodo("tr", "selsola-oferta");
  const segunda = nodo("tr", "selsola-horario");
  pinta(primera, o);
  pinta(segunda, o);
  const celdaCasilla = nodo("td", "selsola-centro");
  const id = `chk_materia_sola_${posicion}`;
  if (o.disponible) {
    const casilla = nodo("input", "selsola-casilla");
    casilla.type = "checkbox";
    casilla.id = id;
    casilla.value = `${o.grupo}:${o.materia}`;
    ofertaDe.set(casilla, o);
    casilla.addEventListener("change", sel_materias);
    celdaCasilla.append(casilla);
  }
  // the key and the name label the box, so a tap on either ticks it
  const rotulo = (clase: string, texto: string): HTMLElement => {
    const r = nodo(o.disponible ? "label" : "span", clase, texto);
    if (r instanceof HTMLLabelElement) r.htmlFor = id;
    return r;
  };
  const celdaGrupo = nodo("td");
  celdaGrupo.append(rotulo("selsola-corta", o.grupo));
  const nombre = rotulo("selsola-corta selsola-nombre", o.nombre);
  const celdaNombre = nodo("td");
  celdaNombre.append(nombre);
  const celdaIcono = nodo("td", "selsola-centro");
  if (o.conEmpalmes) {
    const icono = nodo("img", "selsola-empalme");
    icono.src = IMG_EMPALME;
    icono.alt = "Empalmes";
    icono.addEventListener("click", (event) => {
      event.stopPropagation();
      checa_empalme(o.grupo, o.materia, o.nombre);
    });
    celdaIcono.append(icono);
  }
  primera.append(celdaCasilla, celdaGrupo, celdaNombre, celdaIcono);
  primera.addEventListener("click", (event) => {
    // a tap on a label reaches the row twice, the second time as the box's own click
    if (event.target instanceof HTMLInputElement) return;
    nombre.classList.toggle("selsola-entera");
  });
  // the day table takes the whole row: under the last two columns alone a phone gives each day
  // some 25 px, too narrow for a time to stand whole
  const celdaDias = nodo("td");
  celdaDias.colSpan = 4;
  celdaDias.append(tablaDias(o, posicion));
  segunda.append(celdaDias);
  return [primera, segunda];
}

function encabezado(): HTMLTableElement {
  const tabla = nodo("table", "selsola-tabla selsola-encabezado");
  const fila = nodo("tr");
  fila.append(nodo("td"), nodo("td", "", "Grupo"), nodo("td", "", "Materia"), nodo("td"));
  tabla.append(...columnas(), fila);
  return tabla;
}

/**
 * Draws a selection answer: the gate's outcome or the offers. Gives whether it drew; an answer
 * that does not parse, or that is no selection answer (the timetable's shares the key), is not.
 */
export function consultaAlumnoMaterias(xml: string): boolean {
  ocultaCargaPagina();
  const doc = parseXml(xml);
  if (!doc || !esRespuestaSeleccion(doc)) return false;
  const area = document.getElementById(CONTENEDOR);
  if (detieneEnCompuerta(area, aplicaCompuerta(doc, COMPUERTA_REINSCRIPCION))) return true;
  estado.limite_materias = valorXml(doc, "limite_mat") ?? "";
  estado.materias_seleccion = "";
  let posicion = 0;
  const tablas = leeListasSola(doc).map((ofertas) => {
    const tabla = nodo("table", "selsola-tabla");
    tabla.append(...columnas(), ...ofertas.flatMap((o) => filasOferta(o, posicion++)));
    return tabla;
  });
  area?.replaceChildren(encabezado(), ...tablas);
  redimensiona_seleccion();
  return true;
}

// ---- Loading -------------------------------------------------------------------------------

function aviso(contenido: Node): void {
  ocultaCargaPagina();
  document.getElementById(CONTENEDOR)?.replaceChildren(contenido);
}

/** The page's loader; "Reintentar" runs it again with the same values. */
export async function show_docs(
  ctx: ContextoPagina,
  campos: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  const reintentar = (): void => void show_docs(ctx, campos);
  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_SELECCION);
    if (copia === undefined || !consultaAlumnoMaterias(copia)) aviso(avisoSinConexion(reintentar));
    return;
  }
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(paginaServidor(PAGINA_SELECCION_SOLA), formBody(campos));
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  if (!ctx.vigente()) return;
  if (
    respuesta.status === 200 &&
    guardaCopia(CLAVE_SELECCION, respuesta.responseText, esRespuestaSeleccion) &&
    consultaAlumnoMaterias(leeCopia(CLAVE_SELECCION) ?? "")
  ) {
    return;
  }
  // a failed request, or an answer that is no selection: the error text, never the old copy
  const f = document.createDocumentFragment();
  f.append(ERROR_SELECCION_SOLA, document.createElement("br"), enlaceReintentar(reintentar));
  aviso(f);
}

let redimensionEnlazada = false;

/** The window's resize keeps the day tables and the popup fitted; bound once for the shell's life. */
export function enlazaRedimension(): void {
  if (redimensionEnlazada) return;
  redimensionEnlazada = true;
  window.addEventListener("resize", () => {
    redimensiona_seleccion();
    redimensiona_empalme();
  });
}

export const modulo: ModuloPagina = {
  alCargar(ctx) {
    registerScope("consultaAlumnoMaterias", consultaAlumnoMaterias);
    registerScope("sel_materias", sel_materias);
    registerScope("redimensiona_seleccion", redimensiona_seleccion);
    registerScope("checa_empalme", checa_empalme);
    registerScope("cierra_empalme", cierra_empalme);
    registerScope("redimensiona_empalme", redimensiona_empalme);
    enlazaRedimension();
    try {
      return show_docs(ctx, credencialesPlanas()).catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  },
};
