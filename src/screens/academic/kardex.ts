/**
 * The kardex: every graded subject of one level in the server's order, grouped under the label
 * of its grade, each row in the record's own colours, closed by the general average. Two hosts
 * draw the same answer: the kardex section of the student groups page, reached from the grade
 * history, and the stand-alone kardex page. Both keep the last answer as the offline copy.
 */

import { pintaRegistro } from "../../core/colour.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import { getVarClient } from "../../core/store.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { nivelPorDefecto, nodo } from "./history.ts";

export const CLAVE_KARDEX = "kardex_xml";
export const CLAVE_NIVEL = "nivel_historico";
export const PROMEDIO = "PROMEDIO GENERAL";

const CAMPOS = [
  "desc_grado",
  "descripcion",
  "materia",
  "ciclo",
  "fecha_calificacion",
  "calificacion",
  "colorFondo",
  "colorFuente",
] as const;

export type RegistroKardex = Record<(typeof CAMPOS)[number], string>;

export interface GrupoGrado {
  grado: string;
  registros: RegistroKardex[];
}

export interface KardexNivel {
  grupos: GrupoGrado[];
  /** The colours of the level's last record, for the section's average cell. */
  ultimo: RegistroKardex | undefined;
}

export interface Kardex {
  /** One entry per `kardex` of the level, in answer order. */
  niveles: KardexNivel[];
  promedio: string;
  /** Whether the answer held any `kardex` at all (an empty frame), or none (nothing). */
  conKardex: boolean;
}

class Incompleto extends Error {}

/** The level to show: the one the history drew last, else the answer's last default. */
export function nivelKardex(doc: Document): string {
  const guardado = getVarClient(CLAVE_NIVEL) ?? "";
  return guardado !== "" ? guardado : nivelPorDefecto(doc);
}

function leeRegistro(r: Element): RegistroKardex {
  const out = {} as RegistroKardex;
  for (const campo of CAMPOS) {
    const valor = valorXml(r, campo);
    if (valor === undefined || valor === "") throw new Incompleto(campo);
    out[campo] = valor;
  }
  return out;
}

/**
 * The kardex of the chosen level, or undefined when the answer cannot be drawn: a record
 * lacking one of its eight values, a level with records but no average, or a refusal.
 */
export function leeKardex(doc: Document): Kardex | undefined {
  // a refusal is no empty kardex: drawn or stored as one, it would hide the student's record
  if (rechazoServidor(doc, "") !== undefined) return undefined;
  const nivel = nivelKardex(doc);
  const todos = registrosXml(doc, "kardex");
  const promedio = valorXml(doc, "promedio_kardex");
  if (nivel === "") return { niveles: [], promedio: promedio ?? "", conKardex: false };
  try {
    const niveles = todos
      .filter((k) => k.getAttribute("nivel") === nivel)
      .map((k): KardexNivel => {
        const grupos: GrupoGrado[] = [];
        let previo = "";
        let ultimo: RegistroKardex | undefined;
        for (const r of registrosXml(k, "registro")) {
          const registro = leeRegistro(r);
          if (registro.desc_grado !== previo || grupos.length === 0) {
            grupos.push({ grado: registro.desc_grado, registros: [] });
            previo = registro.desc_grado;
          }
          grupos.at(-1)?.registros.push(registro);
          ultimo = registro;
        }
        return { grupos, ultimo };
      });
    if (niveles.some((n) => n.ultimo !== undefined) && (promedio === undefined || promedio === ""))
      return undefined;
    return { niveles, promedio: promedio ?? "", conKardex: todos.length > 0 };
  } catch (e) {
    if (e instanceof Incompleto) return undefined;
    throw e;
  }
}

/** Whether an answer can be drawn: it parses and holds no incomplete record of the level. */
export const esKardexDibujable = (doc: Document): boolean => leeKardex(doc) !== undefined;

// ---- Drawing -------------------------------------------------------------------------------

function pinta(el: HTMLElement, r: RegistroKardex | undefined): void {
  if (r) pintaRegistro(el, r.colorFuente, r.colorFondo);
}

/** The kardex section's drawing: one bordered box, a separator between grade groups. */
export function dibujaKardexSeccion(k: Kardex): Node[] {
  if (!k.conKardex) return [];
  const caja = nodo("div", "kardex-caja");
  for (const nivel of k.niveles) {
    nivel.grupos.forEach((g, i) => {
      if (i > 0) caja.append(nodo("hr", "kardex-separador"));
      const titulos = nodo("div", "kardex-fila kardex-titulos");
      titulos.append(
        nodo("div", "kardex-desc", "Descripción"),
        nodo("div", "kardex-ciclo", "Ciclo"),
        nodo("div", "kardex-fecha", "Fecha"),
        nodo("div", "kardex-calif", "Calif."),
      );
      caja.append(nodo("div", "kardex-grado", g.grado), titulos);
      for (const r of g.registros) {
        const fila = nodo("div", "kardex-fila");
        const celdas = [
          nodo("div", "kardex-desc", r.descripcion),
          nodo("div", "kardex-ciclo", r.ciclo),
          nodo("div", "kardex-fecha", r.fecha_calificacion),
          nodo("div", "kardex-calif", r.calificacion),
        ];
        for (const c of celdas) pinta(c, r);
        fila.append(...celdas);
        caja.append(fila);
      }
    });
    if (nivel.ultimo) {
      const fila = nodo("div", "kardex-fila kardex-promedio");
      const valor = nodo("div", "kardex-calif", k.promedio);
      pinta(valor, nivel.ultimo);
      fila.append(nodo("div", "kardex-promedio-texto", PROMEDIO), valor);
      caja.append(fila);
    }
  }
  return [caja];
}

/** The stand-alone page's drawing: a fixed table; a row tap shows its cut description whole. */
export function dibujaKardexTabla(k: Kardex): Node[] {
  if (!k.conKardex) return [];
  const tabla = nodo("table", "kardex-tabla");
  // a fixed table takes its column widths from its first row, here a grade's heading across all
  // five: the columns say their widths themselves
  const columnas = nodo("colgroup");
  for (const clase of ["kardex-t-materia", "", "kardex-t-ciclo", "kardex-t-fecha", "kardex-t-calif"])
    columnas.append(nodo("col", clase));
  const cuerpo = nodo("tbody");
  tabla.append(columnas, cuerpo);
  const fila = (...celdas: HTMLElement[]): HTMLTableRowElement => {
    const tr = nodo("tr");
    tr.append(...celdas);
    cuerpo.append(tr);
    return tr;
  };
  const celda = (clase: string, valor: string, columnas = 1): HTMLTableCellElement => {
    const td = nodo("td", clase, valor);
    if (columnas > 1) td.colSpan = columnas;
    return td;
  };
  for (const nivel of k.niveles) {
    for (const g of nivel.grupos) {
      fila(celda("kardex-tabla-grado", g.grado, 5));
      fila(
        celda("kardex-tabla-titulo kardex-t-materia", "Materia"),
        celda("kardex-tabla-titulo", "Descripción"),
        celda("kardex-tabla-titulo kardex-t-ciclo", "Ciclo"),
        celda("kardex-tabla-titulo kardex-t-fecha", "Fecha"),
        celda("kardex-tabla-titulo kardex-t-calif", "Calif."),
      );
      for (const r of g.registros) {
        const descripcion = celda("kardex-tabla-desc", r.descripcion);
        const tr = fila(
          celda("kardex-tabla-celda kardex-centro", r.materia),
          descripcion,
          celda("kardex-tabla-celda", r.ciclo),
          celda("kardex-tabla-celda kardex-centro", r.fecha_calificacion),
          celda("kardex-tabla-celda kardex-centro", r.calificacion),
        );
        pinta(tr, r);
        tr.addEventListener("click", () => muestra_observacion(descripcion));
      }
    }
    if (nivel.ultimo) {
      fila(
        celda("kardex-tabla-promedio", PROMEDIO, 4),
        celda("kardex-tabla-promedio-valor kardex-centro", k.promedio),
      );
    }
  }
  return [tabla];
}

/** The stand-alone row tap: a cut description shows whole, a whole one is cut back to one line. */
export function muestra_observacion(descripcion: HTMLElement): void {
  descripcion.classList.toggle("kardex-tabla-desc-entera");
}

/** Draws an answer into `contenedor` with `dibujo`; gives whether it drew (an incomplete answer does not). */
export function consultaKardex(
  xml: string,
  contenedor: HTMLElement | null,
  dibujo: (k: Kardex) => Node[],
): boolean {
  ocultaCargaPagina();
  const doc = parseXml(xml);
  const kardex = doc ? leeKardex(doc) : { niveles: [], promedio: "", conKardex: false };
  if (kardex === undefined) return false;
  contenedor?.replaceChildren(...dibujo(kardex));
  return true;
}
