/**
 * The questionnaire answers as records: the questionnaire list, the question page, and the
 * review's extra fields. A missing or empty element reads as "" and the record is kept; a
 * screen leaves out only a record it could not open or mark.
 */
import { parseXml } from "../../core/xml.ts";

/** One questionnaire of a list (`cuestionario_info`). */
export interface Cuestionario {
  descripcion: string;
  desc_parametro: string;
  situacion: string;
  cuestionario: string;
  parametro: string;
  parametro2: string;
  tipo: string;
  ciclo: string;
}

/** One question (`pregunta_info`); the last four only the review's answer carries. */
export interface Pregunta {
  pregunta: string;
  desc_pregunta: string;
  opciones: string;
  sinRespuesta: string;
  acierto: string;
  matricula_sel: string;
  cuestionario_sel: string;
}

export interface PaginaPreguntas {
  /** Whether the server refused the page (`error` "2"). */
  rechazada: boolean;
  mensaje: string;
  sParametro1: string;
  sParametro2: string;
  /** The `cuestionarios_alumno` blocks in answer order, each its questions in order. */
  bloques: Pregunta[][];
}

/** The text of the first element `name` under `scope`, its direct children first; "" when absent. */
export function texto(scope: Element | Document, name: string): string {
  if (scope instanceof Element) {
    for (const hijo of Array.from(scope.children)) if (hijo.localName === name) return hijo.textContent ?? "";
  }
  return scope.getElementsByTagName(name)[0]?.textContent ?? "";
}

const registros = (scope: Element | Document, name: string): Element[] =>
  Array.from(scope.getElementsByTagName(name));

export function leeCuestionario(rec: Element): Cuestionario {
  return {
    descripcion: texto(rec, "descripcion"),
    desc_parametro: texto(rec, "desc_parametro"),
    situacion: texto(rec, "situacion"),
    cuestionario: texto(rec, "cuestionario"),
    parametro: texto(rec, "parametro"),
    parametro2: texto(rec, "parametro2"),
    tipo: texto(rec, "tipo"),
    ciclo: texto(rec, "ciclo"),
  };
}

/**
 * The list's blocks (`cuestionarios_alumno`), each its questionnaires in order. A record
 * without its key cannot be opened and is left out.
 */
export function leeBloquesCuestionarios(doc: Document): Cuestionario[][] {
  return registros(doc, "cuestionarios_alumno").map((bloque) =>
    registros(bloque, "cuestionario_info")
      .map(leeCuestionario)
      .filter((c) => c.cuestionario.trim() !== ""),
  );
}

export function leePregunta(rec: Element): Pregunta {
  const opciones = rec.getElementsByTagName("opciones_pregunta")[0];
  return {
    pregunta: texto(rec, "pregunta").trim(),
    desc_pregunta: opciones ? texto(opciones, "desc_pregunta") : "",
    opciones: opciones ? texto(opciones, "opciones") : "",
    sinRespuesta: texto(rec, "sinRespuesta").trim(),
    acierto: texto(rec, "acierto").trim(),
    matricula_sel: texto(rec, "matricula_sel"),
    cuestionario_sel: texto(rec, "cuestionario_sel"),
  };
}

/** The question page of an open answer; undefined when the text is not XML. */
export function leePaginaPreguntas(respuesta: string): PaginaPreguntas | undefined {
  const doc = parseXml(respuesta);
  if (!doc) return undefined;
  return {
    rechazada: texto(doc, "error").trim() === "2",
    mensaje: texto(doc, "mensaje"),
    sParametro1: texto(doc, "sParametro1"),
    sParametro2: texto(doc, "sParametro2"),
    bloques: registros(doc, "cuestionarios_alumno").map((b) =>
      registros(b, "pregunta_info").map(leePregunta),
    ),
  };
}

/** The pending-survey flag of a finish or user-data answer: "1" only for a first element "1". */
export function banderaPendiente(respuesta: string): "1" | "0" {
  const doc = parseXml(respuesta);
  return doc && texto(doc, "encuestas_pendientes") === "1" ? "1" : "0";
}
