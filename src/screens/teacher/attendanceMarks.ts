/**
 * Attendance marks of a group: reading the server's list, what a tap does to a mark, and the
 * save body that sends every mark back. The server decides the students, dates, hours and
 * marks; the client only cycles a mark through the codes a tap may reach.
 */
import { formBody } from "../../core/request.ts";
import { registrosXml } from "../../core/xml.ts";

export const PRESENTE = "1";
export const INHABIL = "5";

export const IMAGENES: Readonly<Record<string, string>> = {
  "1": "img/asistencia/asistencia.png",
  "2": "img/asistencia/falta3.png",
  "3": "img/asistencia/retardo.png",
  "5": "img/asistencia/inhabil.png",
};

/** A code outside the table shows as present. */
export const imagenDe = (codigo: string): string => IMAGENES[codigo] ?? (IMAGENES[PRESENTE] as string);

const LETRAS: Readonly<Record<string, string>> = { A: "1", F: "2", R: "3", I: "5" };

/** The code a server value draws as: a letter becomes its digit, anything else stays. */
export const codigoDibujado = (valor: string): string => LETRAS[valor] ?? valor;

/** Present and absent only when the server counts by class hour, else late too. */
export const limiteToques = (horas: boolean): number => (horas ? 2 : 3);

/**
 * A tap's next code: a non-working day stays; a whole number goes one up, and back to present
 * past the limit; a code that is no whole number becomes present.
 */
export function siguienteCodigo(codigo: string, limite: number): string {
  if (codigo === INHABIL) return codigo;
  if (!/^\d+$/.test(codigo)) return PRESENTE;
  const siguiente = Number(codigo) + 1;
  return siguiente > limite ? PRESENTE : String(siguiente);
}

/** The part before the first "|" and the part between the first and the second. */
function parte(texto: string): [string, string] | undefined {
  const corte = texto.indexOf("|");
  if (corte < 0) return undefined;
  const resto = texto.slice(corte + 1);
  const fin = resto.indexOf("|");
  return [texto.slice(0, corte), fin < 0 ? resto : resto.slice(0, fin)];
}

/** A mark column's date and hour parts: in hour mode split at "|", otherwise the whole name. */
export function partesColumna(nombre: string, horas: boolean): { fecha: string; hora: string } {
  if (!horas) return { fecha: nombre, hora: "" };
  const partes = nombre.indexOf("|") > 0 ? parte(nombre) : undefined;
  return partes ? { fecha: partes[0], hora: partes[1] } : { fecha: nombre, hora: nombre };
}

/** A mark cell's code and TC value, split as a column name is; otherwise the TC value "0". */
export function partesCelda(valor: string): { codigo: string; tc: string } {
  const partes = valor.indexOf("|") > 0 ? parte(valor) : undefined;
  return partes ? { codigo: partes[0], tc: partes[1] } : { codigo: valor, tc: "0" };
}

/** The header's date: the characters at positions 5 and 6, "/", then 7 and 8. */
export const textoFecha = (fecha: string): string => `${fecha.slice(5, 7)}/${fecha.slice(7, 9)}`;

export interface Columna {
  nombre: string;
  valor: string;
}

export interface ListaAsistencia {
  horas: boolean;
  /** The list's date; undefined when the answer has none or an empty one. */
  fecha: string | undefined;
  alumnos: Columna[][];
}

export const COLUMNAS_FIJAS: Readonly<Record<string, number>> = {
  Matricula: 80,
  Nombre: 250,
  Asis: 35,
  Falt: 28,
};
export const ANCHO_FECHA = 90;
export const OCULTA = "CM";

export function leeListaAsistencia(doc: Document): ListaAsistencia {
  const configuracion = registrosXml(doc, "configuracion")[0];
  const fecha = registrosXml(doc, "fecha_Default")[0]?.textContent ?? "";
  return {
    horas: configuracion?.getAttribute("horas") === "1",
    fecha: fecha === "" ? undefined : fecha,
    alumnos: registrosXml(doc, "alumno").map((a) =>
      Array.from(a.children)
        .filter((c) => c.nodeName === "columna")
        .map((c) => ({ nombre: c.getAttribute("nombre") ?? "", valor: c.getAttribute("valor") ?? "" })),
    ),
  };
}

export interface Marca {
  codigo: string;
  matricula: string;
  fecha: string;
  hora: string;
  tc: string;
}

/** The option selection and period the bodies carry. */
export interface SeleccionAsistencia {
  nivel: string;
  ciclo: string;
  periodo: string;
  materia: string;
  grupo: string;
}

/**
 * The save body: the queue's credentials, the selection and period (no date), "guardar", then
 * the five values of every mark, numbered from 1 in table order. Every value is encoded once,
 * so none can add or change a field; plain values go out as they are.
 */
export function cuerpoGuardado(
  credenciales: ReadonlyArray<readonly [string, string]>,
  s: SeleccionAsistencia,
  marcas: readonly Marca[],
): string {
  return formBody([
    ...credenciales,
    ["nvl", s.nivel],
    ["cclo", s.ciclo],
    ["prdo", s.periodo],
    ["mtria", s.materia],
    ["grpo", s.grupo],
    ["guardar", "1"],
    ...marcas.flatMap((m, i): Array<[string, string]> => {
      const n = i + 1;
      return [
        [`txtMatricula${n}`, m.matricula],
        [`txtFecha${n}`, m.fecha],
        [`txtHora${n}`, m.hora],
        [`txtAsistencia${n}`, m.codigo],
        [`txtTC${n}`, m.tc],
      ];
    }),
  ]);
}

/** The enrolment numbers whose marks the server refused (`error` "1"); any other text is accepted. */
export function leeRechazos(doc: Document): string[] {
  return registrosXml(doc, "asistencia").flatMap((r) => {
    const error = Array.from(r.children).find((c) => c.nodeName === "error")?.textContent;
    return error === "1" ? [r.getAttribute("matricula") ?? ""] : [];
  });
}
