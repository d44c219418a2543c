/**
 * The check-in's records, read from the server's answers. Both sides read the same attendance
 * points; the teacher reads the classes of the day and the class check-in answer, staff the day's
 * slots and the staff check-in answer.
 *
 * A record that lacks an element it is drawn from is left out and the rest read; a check-in
 * answer lacking what its handler needs reads as "nothing to do".
 */
import { valorXml } from "../../core/xml.ts";

export const SEPARADOR = "|-.-|";

/** Blank: nothing left once its spaces are removed. */
export const esBlanco = (texto: string): boolean => texto.replace(/ /g, "") === "";

export interface PuntoAsistencia {
  readonly nombre: string;
  readonly latitud: string;
  readonly longitud: string;
  readonly distancia_mts: string;
}

/** The element's text inside `scope`, or undefined when it is missing or holds none. */
function campo(scope: Document | Element, nombre: string): string | undefined {
  const valor = valorXml(scope, nombre);
  return valor === undefined || valor === "" ? undefined : valor;
}

function registros(doc: Document, nombre: string): Element[] {
  return Array.from(doc.getElementsByTagName(nombre));
}

/** The points of an answer, in order; a `fila` lacking a field of its own is left out. */
export function leePuntos(doc: Document): PuntoAsistencia[] {
  const puntos: PuntoAsistencia[] = [];
  for (const fila of registros(doc, "fila")) {
    const nombre = valorXml(fila, "nombre") ?? "";
    const latitud = campo(fila, "coord_lat");
    const longitud = campo(fila, "coord_lon");
    const distancia_mts = campo(fila, "distancia_mts");
    if (latitud === undefined || longitud === undefined || distancia_mts === undefined) continue;
    puntos.push({ nombre, latitud, longitud, distancia_mts });
  }
  return puntos;
}

/** A radius read from the leading decimal number of its text; NaN when it begins with none. */
export function leeRadio(texto: string): number {
  const m = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/.exec(texto);
  return m ? Number.parseFloat(m[0]) : Number.NaN;
}

/** A coordinate: the whole text, spaces aside, must be a number. */
export function leeCoordenada(texto: string): number {
  const t = texto.trim();
  return t === "" ? Number.NaN : Number(t);
}

// ---- Teacher ------------------------------------------------------------------------------

export interface ClaseDia {
  readonly grupo: string;
  readonly cve_materia: string;
  readonly descripcion_materia: string;
  readonly descripcion_aula: string;
  readonly hora_inicio: string;
  readonly hora_final: string;
  /** "0" without a whole status pair. */
  readonly estatus: string;
  readonly hora_asistencia: string;
}

export interface DiaMaestro {
  readonly fecha: string;
  readonly clases: ClaseDia[];
}

/** The classes of the day; a class lacking one of its six fields is left out. */
export function leeClases(doc: Document): DiaMaestro {
  const clases: ClaseDia[] = [];
  for (const materia of registros(doc, "materia")) {
    const grupo = campo(materia, "grupo");
    const cve_materia = campo(materia, "cve_materia");
    const descripcion_materia = campo(materia, "descripcion_materia");
    const descripcion_aula = campo(materia, "descripcion_aula");
    const hora_inicio = campo(materia, "hora_inicio");
    const hora_final = campo(materia, "hora_final");
    if (
      grupo === undefined ||
      cve_materia === undefined ||
      descripcion_materia === undefined ||
      descripcion_aula === undefined ||
      hora_inicio === undefined ||
      hora_final === undefined
    )
      continue;
    const estatus = campo(materia, "incidencia_asistencia");
    const hora = campo(materia, "hora_asistencia");
    const completo = estatus !== undefined && hora !== undefined;
    clases.push({
      grupo,
      cve_materia,
      descripcion_materia,
      descripcion_aula,
      hora_inicio,
      hora_final,
      estatus: completo ? estatus : "0",
      hora_asistencia: completo ? hora : "",
    });
  }
  return { fecha: valorXml(doc, "fecha_actual_str") ?? "", clases };
}

export type RespuestaMaestro =
  | { readonly tipo: "registrada"; readonly estatus: string; readonly hora: string }
  | { readonly tipo: "rechazada"; readonly motivo: string }
  | { readonly tipo: "nada" };

const ESTATUS_MAESTRO = new Set(["1", "2", "3"]);

/** What a class check-in answer does to its card. */
export function leeRespuestaMaestro(doc: Document): RespuestaMaestro {
  const error = valorXml(doc, "error");
  if (error === "0") {
    const estatus = valorXml(doc, "incidencia_valor");
    if (estatus === undefined || !ESTATUS_MAESTRO.has(estatus)) return { tipo: "nada" };
    const hora = campo(doc, "hora_entrada");
    return hora === undefined ? { tipo: "nada" } : { tipo: "registrada", estatus, hora };
  }
  if (error === "1") return { tipo: "rechazada", motivo: valorXml(doc, "desc_error") ?? "" };
  return { tipo: "nada" };
}

/** Status image of a teacher's code: only "1" to "3" have one. */
export function imagenMaestro(codigo: string): string | undefined {
  return IMAGENES[codigo];
}

// ---- Staff --------------------------------------------------------------------------------

const IMAGENES: Readonly<Record<string, string>> = {
  "1": "img/asistencia_verde.png",
  "2": "img/asistencia_roja.png",
  "3": "img/asistencia_amarillo.png",
};

/** Status image of a staff code: none when blank, green for any code but "2" and "3". */
export function imagenTrab(codigo: string): string | undefined {
  if (esBlanco(codigo)) return undefined;
  return IMAGENES[codigo] ?? IMAGENES["1"];
}

/** The registration fields of a slot, as both the day and the check-in answer carry them. */
export interface Registro {
  readonly incidencia_str: string;
  readonly hora_asistencia_2: string;
  readonly incidencia_asistencia_2: string;
  readonly hora_horario_2: string;
}

export interface TurnoDia extends Registro {
  readonly clave: string;
}

export interface DiaTrab {
  readonly fecha: string;
  /** "1" closes check-ins. */
  readonly bloqueo: "0" | "1";
  readonly turnos: TurnoDia[];
}

/** Two values of one field: its first two parts, a missing one blank. */
export function partesDe(texto: string): { dos: boolean; v0: string; v1: string } {
  if (!texto.includes(SEPARADOR)) return { dos: false, v0: texto, v1: "" };
  const [v0 = "", v1 = ""] = texto.split(SEPARADOR);
  return { dos: true, v0, v1 };
}

const CLAVE = ["horario", "hora_horario", "hora_horario_fin", "tipo_registro"] as const;

/** The four parts of a slot key joined by "_"; undefined when one is missing. */
function claveDe(scope: Document | Element): string | undefined {
  const partes: string[] = [];
  for (const nombre of CLAVE) {
    const valor = valorXml(scope, nombre);
    if (valor === undefined) return undefined;
    partes.push(valor);
  }
  return partes.join("_");
}

function registroDe(scope: Document | Element): Registro | undefined {
  const incidencia_str = valorXml(scope, "incidencia_str");
  if (incidencia_str === undefined) return undefined;
  return {
    incidencia_str,
    hora_asistencia_2: valorXml(scope, "hora_asistencia_2") ?? "",
    incidencia_asistencia_2: valorXml(scope, "incidencia_asistencia_2") ?? "",
    hora_horario_2: valorXml(scope, "hora_horario_2") ?? "",
  };
}

const bloqueoDe = (valor: string | undefined): "0" | "1" | undefined =>
  valor === undefined ? undefined : valor === "0" ? "0" : "1";

/**
 * The day's slots. Header and lock come from the last slot that carries them; without any
 * `dato_horario` the header is `fecha_consulta`. A slot without its key or caption is left out.
 */
export function leeDia(doc: Document): DiaTrab {
  const datos = registros(doc, "dato_horario");
  let fecha = "";
  let bloqueo: "0" | "1" = "0";
  const turnos: TurnoDia[] = [];
  for (const dato of datos) {
    const f = valorXml(dato, "fecha");
    if (f !== undefined) fecha = f;
    bloqueo = bloqueoDe(valorXml(dato, "asistenciaTL")) ?? bloqueo;
    const clave = claveDe(dato);
    const registro = registroDe(dato);
    if (clave !== undefined && registro !== undefined) turnos.push({ clave, ...registro });
  }
  if (datos.length === 0) fecha = valorXml(doc, "fecha_consulta") ?? "";
  return { fecha, bloqueo, turnos };
}

export interface RespuestaTrab {
  /** Undefined when the answer carries no `asistenciaTL`: the flag stays. */
  readonly bloqueo: "0" | "1" | undefined;
  /** The slot to redraw, when `filtros` is "1" and its key and fields are all there. */
  readonly turno: TurnoDia | undefined;
}

export function leeRespuestaTrab(doc: Document): RespuestaTrab {
  const bloqueo = bloqueoDe(valorXml(doc, "asistenciaTL"));
  if (valorXml(doc, "filtros") !== "1") return { bloqueo, turno: undefined };
  const clave = claveDe(doc);
  const registro = registroDe(doc);
  return {
    bloqueo,
    turno: clave !== undefined && registro !== undefined ? { clave, ...registro } : undefined,
  };
}
