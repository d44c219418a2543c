/**
 * Group attendance capture: the attendance table of the chosen group, subject and period, drawn
 * into the option panel `divMateriasOpt2`, its marks changed by taps and sent back in one save.
 * Both requests go through the shared queue; each handler takes its entry off on every path.
 *
 * The table is drawn only where the page holds the option panel and the option selection holds
 * the group; the teacher groups page has neither, so there the capture stays dormant.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { avanzaCola, encolaPeticion } from "../../core/queue.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, type RegistroPeticion } from "../../core/request.ts";
import { registerScope, resolveScope } from "../../core/scope.ts";
import {
  ANCHO_FECHA,
  COLUMNAS_FIJAS,
  codigoDibujado,
  cuerpoGuardado,
  INHABIL,
  imagenDe,
  type ListaAsistencia,
  leeListaAsistencia,
  leeRechazos,
  limiteToques,
  type Marca,
  OCULTA,
  PRESENTE,
  partesCelda,
  partesColumna,
  siguienteCodigo,
  textoFecha,
} from "./attendanceMarks.ts";
import { seleccionDocente, selOpcion, usrioCons } from "./groupChoice.ts";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    /** Opens the option strip of a layout that has one. */
    showOpts(): void;
  }
}

export const PANEL = "divMateriasOpt2";
export const TIPO_GUARDADO = "711";
export const TITULO_SIN_PERIODOS = "Periodos sin definir";
export const SIN_PERIODOS = "No se encontraron periodos definidos";
export const ERROR_LISTA = "Ha ocurrido un error mientras se cargaba la lista de asistencia";
export const RECHAZADAS = "Se han presentado 1 o más errores al momento de procesar las asistencias";
export const REGISTRADA = "Captura de asistencia registrada correctamente";
export const ERROR_GUARDADO = "Ha ocurrido un error mientras se procesaba el guardado";
export const CONTORNO = "1px solid red";

const estado = {
  /** The highest code a tap reaches; each list answer sets it anew. */
  maximoValorAsist: 3,
  /** The header toggle's own state, "5" after every drawing. */
  inhabil: INHABIL,
};

const marcaDe = new WeakMap<HTMLImageElement, Marca>();

let vigente: () => boolean = () => true;

/** For tests: the tap limit as the last list left it. */
export const maximoValorAsist = (): number => estado.maximoValorAsist;

const panel = (): HTMLElement | null => document.getElementById(PANEL);

function marcas(): Array<[HTMLImageElement, Marca]> {
  const imagenes = Array.from(panel()?.querySelectorAll<HTMLImageElement>("img.asis-marca") ?? []);
  return imagenes.flatMap((img) => {
    const m = marcaDe.get(img);
    return m ? [[img, m] as [HTMLImageElement, Marca]] : [];
  });
}

function pon(img: HTMLImageElement, m: Marca, codigo: string): void {
  m.codigo = codigo;
  img.src = imagenDe(codigo);
}

/** A tap on a mark: the next code, and its image. */
export function cambiaValorAsist(img: HTMLImageElement): void {
  const m = marcaDe.get(img);
  if (m) pon(img, m, siguienteCodigo(m.codigo, estado.maximoValorAsist));
}

/** The header toggle: every mark a non-working day, then every mark present, and so on. */
export function chkInhabil(): void {
  const codigo = estado.inhabil === INHABIL ? INHABIL : PRESENTE;
  estado.inhabil = codigo === INHABIL ? PRESENTE : INHABIL;
  for (const [img, m] of marcas()) pon(img, m, codigo);
}

// ---- Drawing -------------------------------------------------------------------------------

function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", texto?: string) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (texto !== undefined) made.textContent = texto;
  return made;
}

function celda(ancho: number, texto?: string, centrada = false): HTMLTableCellElement {
  const td = nodo("td", "", texto);
  td.style.width = `${ancho}px`;
  td.style.minWidth = `${ancho}px`;
  if (centrada) td.style.textAlign = "center";
  return td;
}

function imagenMarca(m: Marca): HTMLImageElement {
  const img = nodo("img", "asis-marca");
  img.src = imagenDe(m.codigo);
  img.alt = "";
  img.style.height = "36px";
  img.style.marginLeft = "5px";
  marcaDe.set(img, m);
  img.addEventListener("click", () => cambiaValorAsist(img));
  return img;
}

interface Tabla {
  cabeza: HTMLTableRowElement;
  filas: HTMLTableRowElement[];
  ancho: number;
  conMarcas: boolean;
}

function construye(lista: ListaAsistencia): Tabla {
  const cabeza = nodo("tr", "asis-cabeza");
  let ancho = 0;
  let conMarcas = false;
  const filas = lista.alumnos.map((columnas, i) => {
    const primero = i === 0;
    const fila = nodo("tr", "asis-fila");
    const matricula = columnas.find((c) => c.nombre === "Matricula")?.valor ?? "";
    fila.dataset.matricula = matricula;
    let abierta: { fecha: string; td: HTMLTableCellElement } | undefined;
    for (const c of columnas) {
      if (c.nombre === OCULTA) continue;
      const fija = COLUMNAS_FIJAS[c.nombre];
      if (fija !== undefined) {
        abierta = undefined;
        const centrada = c.nombre === "Asis" || c.nombre === "Falt";
        fila.append(celda(fija, c.valor, centrada));
        if (primero) {
          cabeza.append(celda(fija, c.nombre, centrada));
          ancho += fija;
        }
        continue;
      }
      const { fecha, hora } = partesColumna(c.nombre, lista.horas);
      if (abierta === undefined || abierta.fecha !== fecha) {
        abierta = { fecha, td: celda(ANCHO_FECHA, undefined, true) };
        fila.append(abierta.td);
        if (primero) {
          const th = celda(ANCHO_FECHA, undefined, true);
          if (!conMarcas) {
            const toggle = nodo("img", "asis-inhabil");
            toggle.src = imagenDe(INHABIL);
            toggle.alt = "Inhábil";
            toggle.style.width = "30px";
            toggle.addEventListener("click", chkInhabil);
            th.append(toggle, nodo("br"));
          }
          th.append(textoFecha(fecha));
          cabeza.append(th);
          ancho += ANCHO_FECHA;
          conMarcas = true;
        }
      }
      const { codigo, tc } = partesCelda(c.valor);
      abierta.td.append(imagenMarca({ codigo: codigoDibujado(codigo), matricula, fecha, hora, tc }));
    }
    return fila;
  });
  return { cabeza, filas, ancho, conMarcas };
}

function tabla(ancho: number, ...filas: HTMLTableRowElement[]): HTMLTableElement {
  const t = nodo("table", "asis-tabla");
  t.style.width = `${ancho}px`;
  t.style.tableLayout = "fixed";
  t.style.borderCollapse = "collapse";
  t.append(...filas);
  return t;
}

/** Draws a list into the option panel, replacing what it held. */
export function dibujaAsistencia(destino: HTMLElement, lista: ListaAsistencia): void {
  estado.maximoValorAsist = limiteToques(lista.horas);
  estado.inhabil = INHABIL;
  const fecha = document.getElementById("txtFecha1");
  if (lista.fecha !== undefined && fecha instanceof HTMLInputElement) fecha.value = lista.fecha;
  const t = construye(lista);
  const banda = nodo("div", "asis-banda");
  Object.assign(banda.style, { position: "absolute", top: "0", left: "0", right: "0", height: "44px" });
  banda.append(
    nodo("div", "asis-grupo", seleccionDocente.optGrupoDesc11 ?? ""),
    nodo("div", "asis-materia", seleccionDocente.optMateriaDesc11 ?? ""),
  );
  const bloque = nodo("div", "asis-bloque");
  Object.assign(bloque.style, { position: "relative", top: "48px", overflow: "auto" });
  if (destino.clientHeight > 60) bloque.style.maxHeight = `${destino.clientHeight - 60}px`;
  bloque.append(tabla(t.ancho, t.cabeza), tabla(t.ancho, ...t.filas));
  destino.replaceChildren(banda, bloque);
  if (t.filas.length > 0 && t.conMarcas) {
    const caja = nodo("div", "asis-guardar");
    Object.assign(caja.style, { position: "relative", top: "48px", width: "120px" });
    const boton = nodo("button", "", "Guardar");
    boton.type = "button";
    boton.addEventListener("click", guardaAsistencia);
    caja.append(boton);
    destino.append(caja);
  }
}

/** Whether this page shows the capture: it holds the option panel and the selection its group. */
const dibujable = (): HTMLElement | undefined => {
  const destino = panel();
  return destino && vigente() && seleccionDocente.optGrupo11 !== undefined ? destino : undefined;
};

/** The step after a list is drawn; this page has nothing to show there. */
export function showDivDatos1(): void {}

/** The list handler (queue code "71"). */
export function procesaAsistenciaXML(xml: XMLDocument, _estado: string, peticion: RegistroPeticion): void {
  try {
    const destino = dibujable();
    if (!destino) return;
    if (peticion.status !== 200) {
      abreDialogo({ mensaje: ERROR_LISTA, icono: "error" });
      ocultaCargaPagina();
    } else if (peticion.responseText === "") {
      abreDialogo({ titulo: TITULO_SIN_PERIODOS, mensaje: SIN_PERIODOS, icono: "error" });
      return;
    } else {
      dibujaAsistencia(destino, leeListaAsistencia(xml));
      showDivDatos1();
      ocultaCargaPagina();
    }
    if (seleccionDocente.iniProc1 !== "2") resolveScope("showOpts")?.();
  } finally {
    avanzaCola();
  }
}

// ---- Saving --------------------------------------------------------------------------------

/** The save body of every mark of the table as it stands. */
export function cuerpoDeTabla(): string {
  const s = seleccionDocente;
  return cuerpoGuardado(
    [...credencialesPlanas(), ["usrio_cons", usrioCons()]],
    {
      nivel: s.optNivel11 ?? "",
      ciclo: s.optCiclo11 ?? "",
      periodo: s.optPerDef11 ?? "",
      materia: s.optMateria11 ?? "",
      grupo: s.optGrupo11 ?? "",
    },
    marcas().map(([, m]) => m),
  );
}

/** "Guardar": every mark of the table queued as one save. */
export function guardaAsistencia(): void {
  muestraCargaPagina();
  encolaPeticion(cuerpoDeTabla(), TIPO_GUARDADO);
}

/** The save handler (queue code "711"): refused students outlined, or the table asked anew. */
export function procesaGuardadoAsistencia(
  xml: XMLDocument,
  _estado: string,
  peticion: RegistroPeticion,
): void {
  try {
    if (peticion.status !== 200) {
      abreDialogo({ mensaje: ERROR_GUARDADO, icono: "error" });
      return;
    }
    const rechazos = leeRechazos(xml);
    const filas = Array.from(panel()?.querySelectorAll<HTMLElement>("tr.asis-fila") ?? []);
    for (const matricula of rechazos) {
      for (const fila of filas) if (fila.dataset.matricula === matricula) fila.style.outline = CONTORNO;
    }
    if (rechazos.length > 0) {
      abreDialogo({ mensaje: RECHAZADAS, icono: "error" });
      return;
    }
    // the whole save turned down (status 200, no mark records): its reason, the marks as set
    const rechazo =
      xml.getElementsByTagName("asistencia").length === 0 ? rechazoServidor(xml, ERROR_GUARDADO) : undefined;
    if (rechazo) {
      abreDialogo({ mensaje: rechazo, icono: "error" });
      return;
    }
    abreDialogo({
      mensaje: REGISTRADA,
      icono: "success",
      alCerrar: () =>
        selOpcion(seleccionDocente.optDefaultDesc11 ?? "", seleccionDocente.optDefault11 ?? "", 2),
    });
  } finally {
    ocultaCargaPagina();
    avanzaCola();
  }
}

/** Puts the capture's queue handlers in place for a page that offers it. */
export function registraAsistencia(esVigente: () => boolean): void {
  vigente = esVigente;
  registerScope("procesaAsistenciaXML", procesaAsistenciaXML);
  registerScope("procesaGuardadoAsistencia", procesaGuardadoAsistencia);
}
