/**
 * The three personal record screens (student "alumnos.html", teacher "profesores.html", staff
 * "trabajadores.html"): one request for the signed-in user's own record, one block of labelled
 * values, an offline copy per profile. Every value is set as text.
 *
 * A copy is replaced only by an answer that draws, so a broken answer never costs the user the
 * record they could read offline; an answer that does not draw is handled like a failed
 * request (the copy, else the error line with its retry link).
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { checkConnection } from "../../core/request.ts";
import { textoPartible } from "../../core/wrap.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { type Credenciales, credenciales, cuerpoCredenciales, nodo, postDirecto } from "./common.ts";
import "./personal.css";

export type Perfil = "alumno" | "profesor" | "trabajador";

export const PAGINA_DATOS = "datos_usuario_ajax.asp";
export const CLAVE_ALUMNO = "alumnos_exp_xml";
export const CLAVE_TRABAJADOR = "colaborador_exp_xml";
export const ERROR_LINEA =
  "Informaci\u00f3n no disponible por el momento, verifica tu conexi\u00f3n de red. ";

const NBSP = "\u00a0";
const MIDDOT = " \u00b7 ";

/** One label line and its value line. */
export interface Linea {
  readonly etiqueta: string;
  /** The value's lines (the joined address has two). */
  readonly valor: readonly string[];
}

type Campo = readonly [elemento: string, etiqueta: string];

const GRUPOS_ALUMNO: readonly (readonly Campo[])[] = [
  [
    ["estado_nacimiento", "Lugar de Nacimiento"],
    ["sexo", "Sexo"],
    ["fecha_nacimiento", "Fecha de Nacimiento"],
    ["rfc", "RFC"],
  ],
  [
    ["calle", "Calle"],
    ["numero_Exterior", "N\u00famero exterior"],
    ["estado_descripcion", "Estado"],
    ["municipio", "Municipio"],
    ["codigo_postal", "C\u00f3digo Postal"],
    ["telefono", "Tel\u00e9fono"],
    ["telefono_movil", "Tel. M\u00f3vil"],
    ["telefono_ofi", "Tel. Oficina"],
    ["mail", "E-Mail"],
    ["mail_escuela", "E-Mail Institucional"],
  ],
  [
    ["escuela_procedencia", "Procedencia"],
    ["promedio", "Promedio"],
    ["nivel_descripcion", "Nivel"],
    ["grado_descripcion", "Grado"],
    ["carrera_descripcion", "Carrera"],
    ["plan_Estudio", "Plan de Estudio"],
    ["beca_descripcion", "Beca"],
    ["turno_descripcion", "Turno"],
    ["cubrir_pagos", "Pagos a cubrir"],
    ["situacion", "Situaci\u00f3n"],
    ["tipo_situacion", "Tipo"],
  ],
];

const DOMICILIO = "@domicilio";
const CAMPOS_DOMICILIO = ["calle", "numero_exterior", "municipio", "estado_descripcion", "codigo_postal"];

const LINEAS_PROFESOR: readonly Campo[] = [
  ["fecha_nacimiento2", "Fecha de nacimiento:"],
  ["sexo2", "Sexo"],
  [DOMICILIO, "Domicilio"],
  ["telefono1", "Tel\u00e9fono:"],
  ["CURP", "CURP:"],
  ["RFC", "RFC:"],
  ["telefono2", "Tel. M\u00f3vil:"],
  ["mail", "E-Mail:"],
  ["mail_escuela", "E-Mail Institucional:"],
  ["maestro_de", "Maestro de:"],
  ["escolaridad2", "Escolaridad:"],
  ["especialidad", "Especialidad:"],
];

const LINEAS_TRABAJADOR: readonly Campo[] = [
  ["fecha_nacimiento2", "Fecha de nacimiento:"],
  ["sexo2", "Sexo"],
  [DOMICILIO, "Domicilio"],
  ["fecha_registro2", "Fecha de Ingreso:"],
  ["CURP", "CURP:"],
  ["RFC", "RFC:"],
  ["telefono1", "Tel\u00e9fono:"],
  ["telefono2", "Tel. M\u00f3vil:"],
  ["mail", "E-Mail:"],
  ["desc_depto", "Departamento:"],
];

/** The field's text: the first child node of the first element of that name in the record. */
function texto(registro: Element, nombre: string): string | undefined {
  const value = registro.getElementsByTagName(nombre)[0]?.firstChild?.nodeValue;
  return value === null || value === undefined ? undefined : value;
}

/** The address of a teacher or staff record, in its two lines, values as sent. */
export function domicilio(v: (nombre: string) => string): readonly [string, string] {
  return [
    `${v("calle")} ${v("numero_exterior")}${MIDDOT}${v("municipio")}${MIDDOT}${v("estado_descripcion")}`,
    `C.P. ${v("codigo_postal")}${MIDDOT}M\u00e9xico`,
  ];
}

/**
 * The record's lines by profile, from the last `usuario` of the answer; undefined when there
 * is no record or a shown field is missing or empty. Fields the block does not show are not
 * required.
 */
export function leeRegistro(perfil: Perfil, doc: XMLDocument): Linea[][] | undefined {
  const registros = registrosXml(doc, "usuario");
  const registro = registros[registros.length - 1];
  if (!registro) return undefined;
  const leidos = new Map<string, string>();
  const lee = (nombre: string): string => {
    const v = texto(registro, nombre);
    if (v === undefined) throw new Error(nombre);
    leidos.set(nombre, v);
    return v;
  };
  try {
    if (perfil === "alumno") {
      return GRUPOS_ALUMNO.map((grupo) =>
        grupo.map(([nombre, etiqueta]) => {
          const v = lee(nombre);
          return { etiqueta, valor: [v.replace(/\s/g, "") === "" ? NBSP : v] };
        }),
      );
    }
    const lista = perfil === "profesor" ? LINEAS_PROFESOR : LINEAS_TRABAJADOR;
    for (const nombre of CAMPOS_DOMICILIO) lee(nombre);
    return [
      lista.map(([nombre, etiqueta]) => ({
        etiqueta,
        valor: nombre === DOMICILIO ? domicilio((n) => leidos.get(n) ?? "") : [lee(nombre)],
      })),
    ];
  } catch {
    return undefined;
  }
}

function lineas(bloque: HTMLElement, items: readonly Linea[]): void {
  for (const item of items) {
    bloque.appendChild(nodo("div", "titulito11", item.etiqueta));
    const valor = nodo("div", "textitos11");
    item.valor.forEach((parte, i) => {
      if (i > 0) valor.appendChild(nodo("br"));
      valor.append(textoPartible(parte));
    });
    bloque.appendChild(valor);
  }
}

const vacia = (): HTMLElement => nodo("div", "exp-vacia", NBSP);

function bloqueAlumno(grupos: readonly Linea[][]): HTMLElement {
  const bloque = nodo("div", "exp-alumno");
  bloque.appendChild(vacia());
  grupos.forEach((grupo, i) => {
    lineas(bloque, grupo);
    if (i < grupos.length - 1) {
      if (i === 1) bloque.appendChild(vacia());
      bloque.append(nodo("hr", "exp-regla"), vacia());
    }
  });
  bloque.append(nodo("br"), nodo("br"), nodo("br"));
  return bloque;
}

function bloqueTarjeta(perfil: Perfil, items: readonly Linea[]): HTMLElement {
  const marco = nodo("div", "exp-marco");
  const tarjeta = nodo("div", "exp-tarjeta");
  const columna = nodo("div", "exp-columna");
  columna.appendChild(vacia());
  if (perfil === "profesor") {
    const corte = items.findIndex((l) => l.etiqueta === "Maestro de:");
    lineas(columna, items.slice(0, corte));
    columna.append(vacia(), vacia());
    lineas(columna, items.slice(corte));
  } else {
    lineas(columna, items);
  }
  tarjeta.appendChild(columna);
  marco.appendChild(tarjeta);
  return marco;
}

const CONTENEDOR: Record<Perfil, string> = {
  alumno: "divAlumnosExp",
  profesor: "divDocentesExp",
  trabajador: "divDocentesExp",
};
const ERRORES = "divErrorExp";

/** Draws a record answer into the screen's container; gives whether it drew. */
export function consultaDatosExp(perfil: Perfil, textoRespuesta: string): boolean {
  ocultaCargaPagina();
  const doc = parseXml(textoRespuesta);
  const grupos = doc ? leeRegistro(perfil, doc) : undefined;
  const contenedor = document.getElementById(CONTENEDOR[perfil]);
  if (!grupos || !contenedor) return false;
  contenedor.replaceChildren(
    perfil === "alumno" ? bloqueAlumno(grupos) : bloqueTarjeta(perfil, grupos[0] ?? []),
  );
  // the record is on show: the error lines of the attempts before it no longer hold
  document.getElementById(ERRORES)?.replaceChildren();
  return true;
}

export const claveDe = (perfil: Perfil): string =>
  perfil === "trabajador" ? CLAVE_TRABAJADOR : CLAVE_ALUMNO;

function sinCopia(aviso: Node, agrega: boolean): void {
  ocultaCargaPagina();
  const lugar = document.getElementById(ERRORES);
  if (!lugar) return;
  if (agrega) lugar.appendChild(aviso);
  else lugar.replaceChildren(aviso);
}

function lineaError(reintentar: () => void): HTMLElement {
  const linea = nodo("div", "exp-error");
  linea.append(ERROR_LINEA, nodo("br"));
  const enlace = enlaceReintentar(reintentar);
  enlace.firstChild?.replaceWith("Reintentar recargar ");
  linea.appendChild(enlace);
  return linea;
}

const dibujable = (perfil: Perfil) => (doc: XMLDocument) => leeRegistro(perfil, doc) !== undefined;

/**
 * The loader: the stored copy offline (else the connection notice), the request online; a
 * failure draws the copy, else appends one more error line.
 */
export async function show_exp(perfil: Perfil, c: Credenciales, ctx: ContextoPagina): Promise<void> {
  const clave = claveDe(perfil);
  const reintentar = (): void => void show_exp(perfil, c, ctx);
  const dibujaCopia = (): boolean => {
    const copia = leeCopia(clave);
    return copia !== undefined && consultaDatosExp(perfil, copia);
  };
  if (!checkConnection()) {
    if (!dibujaCopia()) sinCopia(avisoSinConexion(reintentar), false);
    return;
  }
  const r = await postDirecto(PAGINA_DATOS, cuerpoCredenciales(c));
  // Kept even when the user has left: the copy serves the next opening.
  const buena = r.status === 200;
  if (buena) guardaCopia(clave, r.responseText, dibujable(perfil));
  if (!ctx.vigente()) return;
  if (buena && consultaDatosExp(perfil, r.responseText)) return;
  if (dibujaCopia()) return;
  sinCopia(lineaError(reintentar), true);
}

/** The start of a record page: the signed-in user's record asked for with the stored credentials. */
function inicio(perfil: Perfil): (ctx: ContextoPagina) => Promise<void> {
  return (ctx) => show_exp(perfil, credenciales(), ctx);
}

/** The student's record page start; the teacher's and the staff's pages start the same way. */
export const onDeviceReady_alumnos = inicio("alumno");

function moduloDe(arranque: (ctx: ContextoPagina) => Promise<void>): ModuloPagina {
  return {
    alCargar(ctx) {
      try {
        return arranque(ctx).catch(() => undefined);
      } catch {
        return Promise.resolve();
      }
    },
  };
}

export const moduloAlumno = moduloDe(onDeviceReady_alumnos);
export const moduloProfesor = moduloDe(inicio("profesor"));
export const moduloTrabajador = moduloDe(inicio("trabajador"));
