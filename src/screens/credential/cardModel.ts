/**
 * What the digital ID card shows, worked out whole from a card answer and the stored user data
 * before anything is drawn: the lines under the photo, the labelled values of the lower left
 * column, and the registration image. Values are text (their character references resolved by
 * an inert parser), never markup.
 */
import { decodeEntities } from "../../core/markup.ts";
import { valorXml } from "../../core/xml.ts";

export type Perfil = "alumno" | "maestro" | "personal";

export function perfilDe(usPerfil: string): Perfil {
  if (usPerfil === "ALUMNOS") return "alumno";
  if (usPerfil === "MAESTRO") return "maestro";
  return "personal";
}

export interface Linea {
  texto: string;
  /** The bold part that follows `texto` ("Matrícula: " and the user). */
  negrita?: string;
  tam: string;
  bold: boolean;
  acento: boolean;
}

export interface Grupo {
  etiqueta: string;
  valor: string;
  /** The status row: whether its green dot shows. */
  punto?: boolean;
}

export interface ModeloCredencial {
  perfil: Perfil;
  lineas: Linea[];
  grupos: Grupo[];
  /** The registration image's base64 text. */
  imagen: string;
}

export interface DatosUsuario {
  nombre: string;
  apPaterno: string;
  apMaterno: string;
  nivel: string;
  carrera: string;
  /** The login user, percent-encoded, as the user line shows it. */
  usuario: string;
}

const blanco = (t: string): boolean => t.replace(/ /g, "") === "";

/** The card record's value of `name`; a value the card needs and lacks refuses the whole card. */
function lector(registro: Element) {
  return {
    requerido(name: string): string {
      const v = valorXml(registro, name);
      if (v === undefined || v === "") throw new Error(`card lacks ${name}`);
      return decodeEntities(v);
    },
    opcional(name: string): string | undefined {
      const v = valorXml(registro, name);
      return v === undefined || v === "" ? undefined : decodeEntities(v);
    },
  };
}

const PREFIJO_USUARIO: Record<Perfil, string> = {
  alumno: "Matr\u00edcula: ",
  maestro: "Maestro: ",
  personal: "Clave: ",
};

/** The card's smaller lines: 3vmin, never under 11 px. */
const LETRA_CHICA = "max(11px, 3vmin)";

function lineasNombre(perfil: Perfil, d: DatosUsuario): Linea[] {
  const out: Linea[] = [];
  const tamNombre = perfil === "alumno" ? "max(11px, 3.2vmin)" : LETRA_CHICA;
  if (d.nombre !== "")
    out.push({ texto: decodeEntities(d.nombre), tam: tamNombre, bold: true, acento: false });
  if (d.apPaterno !== "" || d.apMaterno !== "") {
    out.push({
      texto: decodeEntities(`${d.apPaterno} ${d.apMaterno}`),
      tam: LETRA_CHICA,
      bold: false,
      acento: false,
    });
  }
  if (perfil !== "personal" && d.nivel !== "") {
    out.push({ texto: decodeEntities(d.nivel), tam: LETRA_CHICA, bold: d.carrera === "", acento: true });
    if (d.carrera !== "")
      out.push({ texto: decodeEntities(d.carrera), tam: LETRA_CHICA, bold: true, acento: true });
  }
  if (d.usuario !== "") {
    out.push({
      texto: PREFIJO_USUARIO[perfil],
      negrita: d.usuario,
      tam: "max(11px, 3.2vmin)",
      bold: false,
      acento: false,
    });
  }
  return out;
}

/**
 * The card of `perfil` from the answer's first `usuario` record. Throws when there is no record
 * or the record lacks a value this profile's card shows, so such an answer is never drawn.
 */
export function modeloCredencial(doc: Document, perfil: Perfil, d: DatosUsuario): ModeloCredencial {
  const registro = doc.getElementsByTagName("usuario")[0];
  if (!registro) throw new Error("answer lacks the card record");
  const r = lector(registro);
  const estado = r.opcional("desc_situacion") ?? r.opcional("situacion");
  const imagen = r.requerido("credUsu4rio");
  let grupos: Grupo[];
  if (perfil === "personal") {
    const situacion = r.requerido("situacion");
    const valor = r.opcional("desc_situacion") ?? situacion;
    grupos = [
      {
        etiqueta: "STATUS",
        valor: valor === "1" ? "Activo" : "Inactivo",
        punto: situacion.replace(/ /g, "") === "1",
      },
      { etiqueta: "PUESTO", valor: r.requerido("puesto_desc") },
    ];
  } else {
    const clave = r.requerido("situacion_cve").replace(/ /g, "");
    const ciudad = r.requerido("ciudad_plantel");
    const plantel = r.requerido("desc_plantel");
    grupos = [
      { etiqueta: "STATUS", valor: estado ?? "", punto: clave === "1" },
      { etiqueta: "CAMPUS", valor: blanco(ciudad) ? plantel : `${plantel} \u00b7 ${ciudad}` },
    ];
    if (perfil === "alumno") {
      let vigencia: string;
      if (clave === "4") {
        const egreso = r.requerido("fecha_egreso");
        vigencia = blanco(egreso) ? "" : egreso;
      } else {
        vigencia = r.requerido("fecha_vigencia");
      }
      grupos.push(
        { etiqueta: "No. DE CREDENCIAL", valor: r.requerido("credencial") },
        { etiqueta: "VIGENCIA", valor: vigencia },
      );
    }
  }
  return { perfil, lineas: lineasNombre(perfil, d), grupos, imagen };
}

export interface MedidasVentana {
  alto: number;
  ancho: number;
  menu: number;
  /** The profile header shown: half its top margin and one more px come off too. */
  perfilVisible: boolean;
  margenContenido: number;
  /** The bar icons' widths added up, and the more strip's height. */
  anchoIconos: number;
  extras: number;
  barra: number;
}

/** The scroll container's height once the card is laid out. */
export function altoContenedorCredencial(m: MedidasVentana): number {
  let h = Math.max(m.alto, 320);
  h -= m.menu;
  if (m.perfilVisible) h -= m.margenContenido / 2 + 1;
  if (m.anchoIconos > m.ancho) h -= m.extras;
  return h - m.barra - 3;
}

export interface GeometriaCredencial {
  alto: number;
  altoSuperior: number;
  margenFoto: number;
  anchoFoto: number;
  altoMarcoFoto: number;
}

/** The card's measures from its laid-out width W. */
export function geometriaCredencial(w: number): GeometriaCredencial {
  const alto = w * 1.58;
  const anchoFoto = w / 2.53;
  return {
    alto,
    altoSuperior: alto * 0.6,
    margenFoto: alto * 0.12,
    anchoFoto,
    altoMarcoFoto: anchoFoto * 1.2,
  };
}
