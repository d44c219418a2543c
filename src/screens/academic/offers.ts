/**
 * Reading the subject offers of a selection answer and counting ticks against the server's
 * limit: shared by the re-enrolment section and the stand-alone selection page, which read the
 * same answer under the same stored key.
 */
import { decodeEntities } from "../../core/markup.ts";
import { registrosXml, valorXml } from "../../core/xml.ts";
import { esBlanco } from "./gate.ts";

export const CLAVE_SELECCION = "alumno_materias_xml";

export const DIAS = [
  ["Lunes", "Lun "],
  ["Martes", "Mar "],
  ["Miercoles", "Mie "],
  ["Jueves", "Jue "],
  ["Viernes", "Vie "],
  ["Sabado", "Sab "],
] as const;

// ---- Reading -------------------------------------------------------------------------------

export interface Oferta {
  materia: string;
  grupo: string;
  disponible: boolean;
  descripcion: string;
  docente: string;
  /** "Lun 7:00 a 9:00" and so on, for the days with classes. */
  dias: string[];
}

/** A piece of an hour: four characters are hours and minutes, anything else one digit of hours. */
function pieza(texto: string, quitaCero: boolean): string {
  if (texto.length === 4) {
    const horas = texto.slice(0, 2);
    const leidas = quitaCero && /^\d\d$/.test(horas) ? String(Number(horas)) : horas;
    return `${leidas}:${texto.slice(2)}`;
  }
  return `${texto.slice(0, 1)}:${texto.slice(1, 3)}`;
}

/** A weekday's hours as shown: "0700-0900" gives "7:00 a 9:00", a lone "0700" gives "07:00". */
export function formateaHoras(valor: string): string {
  if (valor.includes("-")) {
    const [inicio = "", fin = ""] = valor.split("-");
    return `${pieza(inicio, true)} a ${pieza(fin, true)}`;
  }
  return pieza(valor, false);
}

/** An offer's own value: its first descendant of that name; missing or empty reads as blank. */
export const campo = (registro: Element, nombre: string): string => valorXml(registro, nombre) ?? "";

export function leeOferta(registro: Element): Oferta {
  return {
    materia: campo(registro, "materia"),
    grupo: campo(registro, "grupo"),
    disponible: campo(registro, "disponible") === "1",
    descripcion: decodeEntities(campo(registro, "descripcion")),
    docente: decodeEntities(campo(registro, "nombre_docente")),
    dias: DIAS.flatMap(([elemento, rotulo]) => {
      const horas = campo(registro, elemento);
      return esBlanco(horas) ? [] : [rotulo + formateaHoras(horas)];
    }),
  };
}

/** A selection answer, and not the timetable answer that shares its stored key. */
export function esRespuestaSeleccion(doc: Document): boolean {
  return doc.getElementsByTagName("valida_inscripcion").length > 0;
}

export function leeOfertas(doc: Document): Oferta[] {
  return registrosXml(doc, "alumno_materias").flatMap((lista) =>
    registrosXml(lista, "materia_sel").map(leeOferta),
  );
}

// ---- Ticking -------------------------------------------------------------------------------

/** The limit as the whole number at the start of its text; NaN when it starts with none. */
export function limiteNumerico(limite: string): number {
  const m = /^\s*(\d+)/.exec(limite);
  return m ? Number(m[1]) : Number.NaN;
}

export type Guardado = { tipo: "vacio" } | { tipo: "guardar"; seleccion: string } | { tipo: "excede" };

/** What the save area shows for the ticked offers, in display order, against the limit. */
export function estadoSeleccion(
  marcadas: readonly Pick<Oferta, "grupo" | "materia">[],
  limite: string,
): Guardado {
  if (marcadas.length === 0) return { tipo: "vacio" };
  if (!(marcadas.length <= limiteNumerico(limite))) return { tipo: "excede" };
  return { tipo: "guardar", seleccion: marcadas.map((o) => `${o.grupo}:${o.materia}`).join("|") };
}
