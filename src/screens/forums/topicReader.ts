/**
 * Reading a topic page answer: the topic's own values and the page's answers with their
 * comments. A value missing from the answer reads as "", and a record is drawn with what it
 * has; only an answer that is no XML at all (or an error page) cannot be read.
 */
import { parseXml, registrosXml } from "../../core/xml.ts";
import { conTexto, entero, nombreArchivoEnDireccion } from "./text.ts";

export interface Cita {
  usuario: string;
  fecha: string;
  hora: string;
  descripcion: string;
}

export interface Respuesta {
  id: string;
  foto: string;
  usuario: string;
  fecha: string;
  hora: string;
  descripcion: string;
  /** The attachment's address, when the answer has an attachment. */
  anexo: string | undefined;
  citar: boolean;
  /** How many of `citas`, from the first, are folded away; 0 when none is. */
  ocultas: number;
  citas: Cita[];
}

export interface PaginaTema {
  paginas: string;
  titulo: string;
  autor: string;
  urlAnexo: string;
  descTema: string;
  anexo: string;
  usuarioClaveAutor: string;
  fechaIni: string;
  fechaFin: string;
  /** The page's answers; undefined when the answer holds no `respuestas_foro`. */
  respuestas: Respuesta[] | undefined;
}

/** Above this many comments all but the last three are folded. */
export const LIMITE_VISIBLES = 7;
export const VISIBLES_AL_PLEGAR = 3;

function texto(el: Element | undefined): string {
  return el?.firstChild?.nodeValue ?? "";
}

/**
 * The first element of each name below `scope` that does not stand inside one of `fuera`'s
 * elements (a `fuera` itself counts when it stands outside the others), read in one walk.
 */
function primerosFuera(scope: Element, fuera: string): Map<string, Element> {
  const primeros = new Map<string, Element>();
  // in document order, sibling to sibling: no list of children is built for each element
  const visita = (padre: Element): void => {
    for (let el = padre.firstElementChild; el; el = el.nextElementSibling) {
      if (!primeros.has(el.tagName)) primeros.set(el.tagName, el);
      if (el.localName !== fuera) visita(el);
    }
  };
  visita(scope);
  return primeros;
}

/** How many of `total` comments are folded for a count `cuenta` as the server wrote it. */
export function plegadas(cuenta: string, total: number): number {
  const c = entero(cuenta);
  if (c === undefined || c <= LIMITE_VISIBLES) return 0;
  return Math.max(0, Math.min(c - VISIBLES_AL_PLEGAR, total));
}

/** The address of an answer's attachment: the first placeholder of the template filled. */
export function direccionAnexo(ruta: string, usuarioClave: string, anexo: string): string {
  const pieza = nombreArchivoEnDireccion(usuarioClave + anexo);
  return ruta.replace("ANEXO_STR", () => pieza);
}

function leeRespuesta(r: Element): Respuesta {
  const propios = primerosFuera(r, "citas_respuesta");
  const propio = (name: string): string => texto(propios.get(name));
  const anexo = propio("anexo");
  const citar = propio("citar") === "1";
  const contenedor = citar ? propios.get("citas_respuesta") : undefined;
  const citas: Cita[] = contenedor
    ? registrosXml(contenedor, "cita").map((c) => ({
        usuario: texto(c.getElementsByTagName("usuario")[0]),
        fecha: texto(c.getElementsByTagName("fecha")[0]),
        hora: texto(c.getElementsByTagName("hora")[0]),
        descripcion: texto(c.getElementsByTagName("descripcion")[0]),
      }))
    : [];
  return {
    id: r.getAttribute("id") ?? "",
    foto: propio("foto_usuario"),
    usuario: propio("usuario"),
    fecha: propio("fecha"),
    hora: propio("hora"),
    descripcion: propio("descripcion"),
    anexo: conTexto(anexo) ? direccionAnexo(propio("ruta_anexo"), propio("usuario_clave"), anexo) : undefined,
    citar,
    ocultas: contenedor ? plegadas(propio("respuestas_cita"), citas.length) : 0,
    citas,
  };
}

export function leePaginaTema(textoRespuesta: string): PaginaTema | undefined {
  const doc = parseXml(textoRespuesta);
  if (!doc || doc.documentElement.localName.toLowerCase() === "html") return undefined;
  const raiz = doc.documentElement;
  const deLaCabecera = primerosFuera(raiz, "respuestas_foro");
  const delTema = (name: string): string => texto(deLaCabecera.get(name));
  const area = raiz.localName === "respuestas_foro" ? raiz : raiz.getElementsByTagName("respuestas_foro")[0];
  return {
    paginas: delTema("paginas"),
    titulo: delTema("titulo"),
    autor: delTema("usuario_Autor"),
    urlAnexo: delTema("url_anexo"),
    descTema: delTema("desc_tema"),
    anexo: delTema("anexo"),
    usuarioClaveAutor: delTema("usuario_clave_autor"),
    fechaIni: delTema("fecha_ini1"),
    fechaFin: delTema("fecha_fin1"),
    respuestas: area ? registrosXml(area, "respuesta").map(leeRespuesta) : undefined,
  };
}

/** The server texts the answers and their comments show: what drawing a page cleans at once. */
export function textosServidor(respuestas: readonly Respuesta[]): string[] {
  return respuestas.flatMap((r) => [
    r.usuario,
    r.fecha,
    r.hora,
    r.descripcion,
    ...r.citas.flatMap((c) => [c.usuario, c.fecha, c.hora, c.descripcion]),
  ]);
}
