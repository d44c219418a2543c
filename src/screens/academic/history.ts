/**
 * The grade-history section of the student groups page: the grades of the student's default
 * level, cycle by cycle, as the first history option the server composes for it, behind the
 * history's own gate flags. The answer is the offline copy; the level drawn is stored for the
 * kardex.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities } from "../../core/markup.ts";
import { guardaCopia, leeCopia } from "../../core/offline.ts";
import { credencialesPlanas, peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { getCarrera, getNivelCarrera } from "../../core/user.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { aplicaCompuerta, COMPUERTA_HISTORIAL, detieneEnCompuerta } from "./gate.ts";
import { CLASIF_HISTORIAL, estadoPaneles, PANEL_HISTORIAL, PANEL_INICIO } from "./groupChoice.ts";
import { abrePanelSeccion } from "./sectionPanel.ts";

export const PAGINA_HISTORIAL = "consulta_historico_calificaciones_2021_ajax.asp";
export const CLAVE_HISTORIAL = "historico_califs_xml";
export const CLAVE_NIVEL = "nivel_historico";
export const ERROR_HISTORIAL =
  "No pudimos cargar tu historico, intentando cargar la \u00faltima versi\u00f3n guardada";

const AREA = "divMateriasHistorial";

export interface RegistroHistorial {
  ciclo: string;
  descripcion: string;
  calificacion: string;
  /** A divider follows this record: it closes its cycle's run. */
  divisor: boolean;
}

export interface Historial {
  nivel: string;
  opcion: string;
  registros: RegistroHistorial[];
}

class Ilegible extends Error {}

function texto(registro: Element, nombre: string): string {
  const valor = valorXml(registro, nombre);
  if (valor === undefined || valor === "") throw new Ilegible(nombre);
  return valor;
}

/** The last level flagged as default; "" without one. */
export function nivelPorDefecto(doc: Document): string {
  let nivel = "";
  for (const n of registrosXml(doc, "nivel_alumno"))
    if (n.getAttribute("default") === "1") nivel = n.getAttribute("cve") ?? "";
  return nivel;
}

/**
 * The history of a parsed answer that the gate let through: the level, its first option and
 * the rows of every matching option; undefined for a record lacking a value it shows.
 */
export function leeHistorial(doc: Document): Historial | undefined {
  const nivel = nivelPorDefecto(doc);
  const historicos = registrosXml(doc, "historico").filter((h) => h.getAttribute("nivel") === nivel);
  let opcion = "";
  for (const h of historicos) {
    const primera = registrosXml(h, "opcion")[0];
    if (primera) opcion = primera.getAttribute("id") ?? "";
  }
  if (nivel === "" || opcion === "") return { nivel, opcion, registros: [] };
  try {
    const registros: RegistroHistorial[] = [];
    let previo: string | undefined;
    let corrida = 0;
    for (const h of historicos) {
      for (const op of registrosXml(h, "opcion")) {
        if (op.getAttribute("id") !== opcion) continue;
        for (const r of registrosXml(op, "registro")) {
          const ciclo = texto(r, "ciclo");
          const enCiclo = Number.parseInt(texto(r, "con_ciclo"), 10);
          corrida = ciclo === previo ? corrida + 1 : 1;
          previo = ciclo;
          registros.push({
            ciclo,
            descripcion: texto(r, "Descripcion"),
            calificacion: texto(r, "calificacion"),
            divisor: corrida === enCiclo,
          });
        }
      }
    }
    return { nivel, opcion, registros };
  } catch (e) {
    if (e instanceof Ilegible) return undefined;
    throw e;
  }
}

/** An element with its class, and the server value as text with its entities decoded. */
export function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = "", valor?: string) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (valor !== undefined) made.textContent = decodeEntities(valor);
  return made;
}

function caja(registros: readonly RegistroHistorial[]): HTMLElement {
  const marco = nodo("div", "hist-caja");
  const cabeza = nodo("div", "hist-fila hist-cabeza");
  cabeza.append(
    nodo("div", "hist-ciclo", "CICLO"),
    nodo("div", "hist-asignatura", "ASIGNATURA"),
    nodo("div", "hist-calif", "CALIF."),
  );
  marco.append(cabeza);
  for (const r of registros) {
    const fila = nodo("div", "hist-fila");
    const asignatura = nodo("div", "hist-asignatura");
    asignatura.append(nodo("li", "", r.descripcion));
    fila.append(nodo("div", "hist-ciclo", r.ciclo), asignatura, nodo("div", "hist-calif", r.calificacion));
    marco.append(fila);
    if (r.divisor) marco.append(nodo("hr", "hist-divisor"));
  }
  return marco;
}

/** The titles of both record panels: level of study and programme. */
export function escribeTitulos(): void {
  const nivel = getNivelCarrera();
  const carrera = getCarrera();
  if (nivel === "") return;
  for (const n of ["1", "3"]) {
    const primera = document.getElementById(`Fuentesita${n}_carrera1`);
    const segunda = document.getElementById(`Fuentesita${n}_carrera2`);
    if (carrera !== "") {
      primera?.replaceChildren(nivel);
      segunda?.replaceChildren(nodo("b", "", carrera));
    } else {
      primera?.replaceChildren(nodo("b", "", nivel));
    }
  }
}

/** Whether an answer can be drawn: its gate reads, and when it lets the history through, its records. */
export function esHistorialDibujable(doc: Document): boolean {
  const compuerta = aplicaCompuerta(doc, COMPUERTA_HISTORIAL);
  if (compuerta.tipo === "ilegible") return false;
  return compuerta.tipo !== "pasa" || leeHistorial(doc) !== undefined;
}

/** Draws the section from an answer text; the section itself passes the stored copy. */
export function consultaHistorico(xml: string): void {
  ocultaCargaPagina();
  const doc = parseXml(xml);
  if (!doc) return;
  const area = document.getElementById(AREA);
  if (detieneEnCompuerta(area, aplicaCompuerta(doc, COMPUERTA_HISTORIAL))) return;
  const historial = leeHistorial(doc);
  if (historial === undefined) return;
  escribeTitulos();
  if (historial.nivel === "" || historial.opcion === "") {
    area?.replaceChildren();
    return;
  }
  setVarClient(CLAVE_NIVEL, historial.nivel);
  area?.replaceChildren(caja(historial.registros));
}

function dibujaCopia(): void {
  const copia = leeCopia(CLAVE_HISTORIAL);
  if (copia === undefined) return;
  try {
    consultaHistorico(copia);
  } catch {
    // a copy that cannot be drawn leaves the area as it is
  }
}

/** The home's history button: asks the server, draws the answer and opens the panel. */
export async function showDivHistorico(ctx: ContextoPagina): Promise<void> {
  muestraCargaMovil();
  await peticionAjax({
    url: paginaServidor(PAGINA_HISTORIAL, { from: "stored" }),
    method: "POST",
    params: Object.fromEntries(credencialesPlanas()),
    tipoRes: "html",
    funcionBien: (_r, _e, peticion) => {
      if (!ctx.vigente()) return;
      estadoPaneles.divAnterior11 = PANEL_INICIO;
      estadoPaneles.divActual11 = PANEL_HISTORIAL;
      // an answer that cannot be drawn leaves the copy and what the area shows as they are
      if (guardaCopia(CLAVE_HISTORIAL, peticion.responseText, esHistorialDibujable)) dibujaCopia();
      else ocultaCargaPagina();
    },
    funcionError: () => {
      if (!ctx.vigente()) return;
      abreDialogo({
        mensaje: ERROR_HISTORIAL,
        icono: "error",
        alCerrar: () => {
          if (ctx.vigente()) dibujaCopia();
        },
      });
    },
  });
  if (!ctx.vigente()) return;
  abrePanelSeccion(ctx, PANEL_HISTORIAL, CLASIF_HISTORIAL, { ocultaCabecera: true });
}

/** For the kardex: the level the history drew last. */
export const nivelHistorico = (): string => getVarClient(CLAVE_NIVEL) ?? "";
