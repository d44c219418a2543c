/**
 * The documents screens (student "alumno_documentos.html", teacher "documentos_maestros.html",
 * staff "documentos_trabajadores.html"): the user's personal file as three sections, delivered
 * documents with a status dot, required ones in red, optional ones. The three share the one
 * offline copy `docs_alumno_xml`, which only an answer that parses and draws replaces.
 *
 * Names are set as text once their entities are resolved; a delivered document opens its
 * attachment outside the app, and only when its address is a web address.
 */
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities, isWebAddress } from "../../core/markup.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { checkConnection } from "../../core/request.ts";
import { textoPartible } from "../../core/wrap.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { type Credenciales, credenciales, cuerpoCredenciales, nodo, postDirecto } from "./common.ts";
import type { Perfil } from "./personal.ts";
import "./documents.css";

export const CLAVE_DOCS = "docs_alumno_xml";
export const ERROR_DOCS = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";
export const ROJO = "#CE2E31";
export const VERDE = "#359A31";

interface Miembro {
  readonly pagina: string;
  readonly entregados: string;
  /** The status image that draws no dot on this screen. */
  readonly sinPunto: string | undefined;
}

export const MIEMBROS: Readonly<Record<Perfil, Miembro>> = {
  alumno: { pagina: "alumno_documentos_2021_ajax.asp", entregados: "documentos_alumno", sinPunto: undefined },
  profesor: {
    pagina: "documentos_maestros_2021_ajax.asp",
    entregados: "documentos_maestro",
    sinPunto: "none.png",
  },
  trabajador: {
    pagina: "trabajador_documentos_ajax_2021.asp",
    entregados: "documentos_alumno",
    sinPunto: "blabla.png",
  },
};

/** The dot's colour for a delivered record's status image; undefined for no dot. */
export function colorPunto(perfil: Perfil, imagen: string): string | undefined {
  if (imagen.includes("down.png")) return ROJO;
  const sinPunto = MIEMBROS[perfil].sinPunto;
  if (sinPunto !== undefined && imagen.includes(sinPunto)) return undefined;
  return VERDE;
}

export type Seccion = "entregados" | "requeridos" | "opcionales";

export interface Documento {
  readonly descripcion: string;
  /** The dot's colour (delivered rows only); undefined for a transparent dot. */
  readonly punto: string | undefined;
  /** The attachment's address when the name opens it. */
  readonly anexo: string | undefined;
}

export interface BloqueDocs {
  readonly seccion: Seccion;
  readonly docs: readonly Documento[];
}

const TITULOS: Readonly<Record<Seccion, string>> = {
  entregados: "DOCUMENTOS",
  requeridos: "REQUERIDOS",
  opcionales: "OPCIONALES",
};

function campo(doc: Element, nombre: string): string {
  const v = doc.getElementsByTagName(nombre)[0]?.firstChild?.nodeValue;
  return v ?? "";
}

/** A `doc` record; a missing field reads blank (no dot rule hit, no attachment). */
export function leeDocumento(perfil: Perfil, seccion: Seccion, doc: Element): Documento {
  const url = campo(doc, "anexo_url").trim();
  const conAnexo = seccion === "entregados" && campo(doc, "anexo").length > 3 && isWebAddress(url);
  return {
    descripcion: decodeEntities(campo(doc, "descripcion")),
    punto: seccion === "entregados" ? colorPunto(perfil, campo(doc, "imagen")) : undefined,
    anexo: conAnexo ? url : undefined,
  };
}

/** The answer's sections in drawing order; a section the answer lacks is left out. */
export function leeDocumentos(perfil: Perfil, xml: XMLDocument): BloqueDocs[] {
  const nombres: ReadonlyArray<readonly [Seccion, string]> = [
    ["entregados", MIEMBROS[perfil].entregados],
    ["requeridos", "documentos_requeridos"],
    ["opcionales", "documentos_opcionales"],
  ];
  const out: BloqueDocs[] = [];
  for (const [seccion, nombre] of nombres) {
    const elementos = registrosXml(xml, nombre);
    if (elementos.length === 0) continue;
    const docs = elementos.flatMap((e) =>
      Array.from(e.children)
        .filter((c) => c.localName === "doc")
        .map((d) => leeDocumento(perfil, seccion, d)),
    );
    out.push({ seccion, docs });
  }
  return out;
}

/** An error page that happens to be well-formed is not a documents answer. */
const esRespuesta = (xml: XMLDocument): boolean => xml.documentElement.localName.toLowerCase() !== "html";

function fila(clase: string, nombre: Node | string, estado: Node | string): HTMLElement {
  const f = nodo("div", `docs-fila ${clase}`);
  const nombreCelda = nodo("div", "docs-nombre");
  nombreCelda.append(nombre);
  const estadoCelda = nodo("div", "docs-estado");
  estadoCelda.append(estado);
  f.append(nodo("div", "docs-espacio"), nombreCelda, estadoCelda);
  return f;
}

function filaDocumento(seccion: Seccion, d: Documento): HTMLElement {
  const nombre = nodo("span", seccion === "requeridos" ? "textitos11 docs-requerido" : "textitos11");
  nombre.append(textoPartible(d.descripcion));
  const anexo = d.anexo;
  if (anexo !== undefined) {
    nombre.classList.add("docs-anexo");
    nombre.setAttribute("role", "link");
    nombre.addEventListener("click", () => void abrirVentanita(anexo));
  }
  let estado: Node | string = "";
  if (seccion === "entregados") {
    const punto = nodo("span", "docs-punto");
    punto.style.backgroundColor = d.punto ?? "transparent";
    estado = punto;
  }
  return fila("docs-documento", nombre, estado);
}

/** Draws a documents answer; gives whether it drew (false for one that does not parse). */
export function consultaDocs(perfil: Perfil, texto: string): boolean {
  ocultaCargaPagina();
  const xml = parseXml(texto);
  const contenedor = document.getElementById("contenido_div28_interior");
  if (!xml || !esRespuesta(xml) || !contenedor) return false;
  const filas: HTMLElement[] = [];
  for (const bloque of leeDocumentos(perfil, xml)) {
    filas.push(
      fila(
        "docs-cabecera",
        nodo("span", "titulito11", TITULOS[bloque.seccion]),
        nodo("span", "titulito11", "ESTATUS"),
      ),
    );
    for (const d of bloque.docs) filas.push(filaDocumento(bloque.seccion, d));
  }
  contenedor.replaceChildren(...filas);
  return true;
}

function aviso(contenido: Node): void {
  ocultaCargaPagina();
  const caja = nodo("div", "docs-aviso");
  caja.appendChild(contenido);
  document.getElementById("contenido_div28_interior")?.replaceChildren(caja);
}

function avisoError(reintentar: () => void): DocumentFragment {
  const f = document.createDocumentFragment();
  f.append(ERROR_DOCS, nodo("br"), enlaceReintentar(reintentar));
  return f;
}

const dibujable = (xml: XMLDocument): boolean => esRespuesta(xml);

/**
 * The loader. Offline, the student and staff screens draw the copy (else the connection
 * notice) and send nothing; the teacher screen draws the copy and asks all the same. A failed
 * request shows the error notice, except over a copy the teacher screen drew offline.
 */
export async function show_docs(perfil: Perfil, c: Credenciales, ctx: ContextoPagina): Promise<void> {
  const reintentar = (): void => void show_docs(perfil, c, ctx);
  let copiaDibujada = false;
  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_DOCS);
    copiaDibujada = copia !== undefined && consultaDocs(perfil, copia);
    if (!copiaDibujada) aviso(avisoSinConexion(reintentar));
    if (perfil !== "profesor") return;
  }
  const r = await postDirecto(MIEMBROS[perfil].pagina, cuerpoCredenciales(c));
  const buena = r.status === 200 && guardaCopia(CLAVE_DOCS, r.responseText, dibujable);
  if (!ctx.vigente()) return;
  if (buena && consultaDocs(perfil, leeCopia(CLAVE_DOCS) ?? r.responseText)) return;
  if (r.status === 200 && consultaDocs(perfil, r.responseText)) return;
  if (copiaDibujada) return;
  aviso(avisoError(reintentar));
}

function moduloDe(perfil: Perfil): ModuloPagina {
  return {
    alCargar(ctx) {
      try {
        return show_docs(perfil, credenciales(), ctx).catch(() => undefined);
      } catch {
        return Promise.resolve();
      }
    },
  };
}

export const moduloDocsAlumno = moduloDe("alumno");
export const moduloDocsProfesor = moduloDe("profesor");
export const moduloDocsTrabajador = moduloDe("trabajador");
