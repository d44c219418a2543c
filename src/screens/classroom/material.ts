/**
 * The teaching material of a class or an assignment card, as both the student's and the
 * teacher's class views draw it: the "Material Didáctico" header, a toggle for the documents
 * and one for the media, and the two lists of resource cells that open a document through the
 * server's document page, play a video through the video page or in the system browser, or
 * download a video file.
 *
 * Titles and the other card texts are the server's markup and go through the sanitiser; every
 * tap is a closure over the item's values, and an address from the server opens only when it
 * is a web address. Each view passes the ids of its own lists, so the toggles of a card act on
 * that card alone even while another panel holds cards of the same index.
 */
import { isWebAddress, sanitize, setMarkup } from "../../core/markup.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { registrosXml, valorXml } from "../../core/xml.ts";
import { platform } from "../../platform/index.ts";
import { abrirVentanita, paginaPost } from "../../shell/menu/navigation.ts";
import { fundeEntrada, fundeSalida, ocultaYa, oculto } from "./motion.ts";

export const PAGINA_DOCUMENTO = "visualizar_archivos.asp";
export const DURACION_LISTA_MS = 400;

export const IMG_DOCUMENTOS = "img/Documento.jpg";
export const IMG_MEDIOS = "img/Fuentes.jpg";
export const TITULO_MATERIAL = "Material Did\u00e1ctico";

// ---- Values --------------------------------------------------------------------------------

/** The server writes an empty value as spaces; only the space counts, other white space is text. */
export function esBlanco(valor: string): boolean {
  return /^ *$/.test(valor);
}

/**
 * The lines of a server text. Breaks are taken in this order: every LF CR pair, then every CR LF
 * pair, then every remaining CR, then every remaining LF; each is one break.
 */
export function lineas(texto: string): string[] {
  return texto
    .replace(/\n\r/g, "\u0000")
    .replace(/\r\n/g, "\u0000")
    .replace(/\r/g, "\u0000")
    .replace(/\n/g, "\u0000")
    .split("\u0000");
}

/** A text without markup characters is the same as text and as markup, so it skips the sanitiser. */
const sinMarcas = (texto: string): boolean => !/[<&]/.test(texto);

/** Server markup with its line breaks made into line-break elements, through the sanitiser. */
export function ponTextoConSaltos(destino: Element, texto: string): void {
  const partes = lineas(texto);
  if (!sinMarcas(texto)) {
    setMarkup(destino, sanitize(partes.join("<br>")));
    return;
  }
  destino.replaceChildren();
  partes.forEach((parte, i) => {
    if (i > 0) destino.appendChild(document.createElement("br"));
    if (parte !== "") destino.appendChild(document.createTextNode(parte));
  });
}

/** Server markup of one line, through the sanitiser. */
export function ponTexto(destino: Element, texto: string): void {
  if (sinMarcas(texto)) destino.textContent = texto;
  else setMarkup(destino, sanitize(texto));
}

// ---- Records -------------------------------------------------------------------------------

export type TipoGrupo = "video" | "documento";

/** One `recurso` item, its values as the answer gives them. */
export interface Recurso {
  titulo: string;
  /** The video's address (read, not used, in a document group). */
  url: string;
  /** Who put it up: in a video group blank plays in the app; in a document group it picks `tipoP`. */
  maestro: string;
  /** The video file's address, or the document's file name. */
  archivo: string;
}

/** A card's material; a group kind is absent when the record holds no element of that kind. */
export interface Material {
  videos?: Recurso[];
  documentos?: Recurso[];
}

const GRUPOS_VIDEO = ["multimedia_general", "multimedia"] as const;
const GRUPOS_DOCUMENTO = ["documentos_general", "documentos"] as const;

/** The elements each kind of item is drawn from; the document's address is not among them. */
const CAMPOS: Record<TipoGrupo, readonly (keyof Recurso)[]> = {
  video: ["titulo", "url", "maestro", "archivo"],
  documento: ["titulo", "maestro", "archivo"],
};

const ELEMENTO: Record<keyof Recurso, string> = {
  titulo: "r_titulo",
  url: "r_url_recurso",
  maestro: "r_maestro",
  archivo: "r_archivo",
};

/** An item, or undefined when an element its drawing uses is missing or holds no text. */
export function leeRecurso(item: Element, tipo: TipoGrupo): Recurso | undefined {
  const recurso: Recurso = { titulo: "", url: "", maestro: "", archivo: "" };
  for (const campo of CAMPOS[tipo]) {
    const valor = valorXml(item, ELEMENTO[campo]);
    if (valor === undefined) return undefined;
    recurso[campo] = valor;
  }
  return recurso;
}

/** The items of the first element of each group name, in that order; undefined when one is broken. */
function leeGrupos(
  registro: Element,
  nombres: readonly string[],
  tipo: TipoGrupo,
): Recurso[] | undefined | null {
  let presente = false;
  const recursos: Recurso[] = [];
  for (const nombre of nombres) {
    const grupo = registro.getElementsByTagName(nombre)[0];
    if (!grupo) continue;
    presente = true;
    for (const item of registrosXml(grupo, "recurso")) {
      const recurso = leeRecurso(item, tipo);
      if (!recurso) return null;
      recursos.push(recurso);
    }
  }
  return presente ? recursos : undefined;
}

/**
 * The material of a class or assignment record. Undefined when one of its items lacks a value
 * its drawing uses: what that means for the card is the caller's rule.
 */
export function leeMaterial(registro: Element): Material | undefined {
  const videos = leeGrupos(registro, GRUPOS_VIDEO, "video");
  const documentos = leeGrupos(registro, GRUPOS_DOCUMENTO, "documento");
  if (videos === null || documentos === null) return undefined;
  const material: Material = {};
  if (videos) material.videos = videos;
  if (documentos) material.documentos = documentos;
  return material;
}

export function tieneMaterial(material: Material): boolean {
  return material.videos !== undefined || material.documentos !== undefined;
}

/** A class record of the class plan, its values as the answer gives them. */
export interface Clase {
  numero: string;
  titulo: string;
  objetivo: string;
  material: Material;
}

/** A class number of one character gets a leading "0". */
export function numeroClase(numero: string): string {
  return numero.length === 1 ? `0${numero}` : numero;
}

/**
 * A `clase` record, or undefined when one of its values or of its items' values is missing or
 * holds no text: whether that ends a drawing or drops only the record is the caller's rule.
 */
export function leeClase(registro: Element): Clase | undefined {
  const numero = valorXml(registro, "clase_cve");
  const titulo = valorXml(registro, "temario_maestro");
  const objetivo = valorXml(registro, "observaciones");
  if (numero === undefined || titulo === undefined || objetivo === undefined) return undefined;
  const material = leeMaterial(registro);
  return material ? { numero, titulo, objetivo, material } : undefined;
}

// ---- The document link ---------------------------------------------------------------------

/** What every document link of one drawing shares, read when the view opens. */
export interface DatosEnlace {
  /** The document page's address under the stored host and client folder, without a query. */
  pagina: string;
  usuario: string;
  plantel: string;
}

export function datosEnlace(): DatosEnlace {
  return {
    pagina: paginaServidor(PAGINA_DOCUMENTO, { rand: false, from: "stored" }),
    usuario: getVar("lg_utm"),
    plantel: getVar("plantel_id"),
  };
}

/** "28" for a document put up by someone with a key of more than three characters, else "281". */
export function tipoDocumento(maestro: string): "28" | "281" {
  return maestro.length > 3 ? "28" : "281";
}

/** The document page's address for one document; it carries no password. */
export function enlaceDocumento(datos: DatosEnlace, recurso: Recurso): string {
  const e = encodeURIComponent;
  return (
    `${datos.pagina}?usrio=${e(datos.usuario)}&plntel=${e(datos.plantel)}` +
    `&archivo=${e(recurso.archivo)}&maestro=${e(recurso.maestro)}&mvl=1&tipoP=${tipoDocumento(recurso.maestro)}`
  );
}

// ---- Opening pages -------------------------------------------------------------------------

export const FORMULARIO_POST = "postToIframe";
export const VENTANA_POST = "myActionWin";
const FORMULARIO_HOST = "respAlta1289";
const RASGOS_VENTANA = "width=800,height=560,toolbar=0,location=0";

function esNativo(): boolean {
  try {
    return platform().device.isNative();
  } catch {
    return false;
  }
}

/**
 * Posts `campos` to `pagina` in a new window. On the phone a page made on the device posts them
 * in the in-app browser (every name and value escaped); in a browser a form is posted into a
 * named window. Nothing is reported: a failure opens nothing.
 */
export function muestraVentanaPost(pagina: string, campos: Readonly<Record<string, string>>): void {
  if (!isWebAddress(pagina)) return;
  if (esNativo()) {
    try {
      void platform()
        .browser.openPostPage(paginaPost(pagina, campos).html)
        .catch(() => undefined);
    } catch {
      // nothing opens
    }
    return;
  }
  const host = document.getElementById(FORMULARIO_HOST);
  if (!host) return;
  host.replaceChildren();
  const form = document.createElement("form");
  form.id = FORMULARIO_POST;
  form.name = FORMULARIO_POST;
  form.method = "post";
  form.action = pagina;
  form.target = VENTANA_POST;
  for (const [nombre, valor] of Object.entries(campos)) {
    const campo = document.createElement("input");
    campo.type = "hidden";
    campo.name = nombre;
    campo.value = valor;
    form.appendChild(campo);
  }
  host.appendChild(form);
  try {
    window.open("", VENTANA_POST, RASGOS_VENTANA);
    form.submit();
  } catch {
    // nothing opens
  } finally {
    form.remove();
  }
}

/** Plays a video through the video page: its address is posted as data, never opened here. */
export function reproduceNV(direccion: string): void {
  muestraVentanaPost(settings().videoPageUrl, { video: direccion });
}

const abreFuera = (direccion: string) => (): void => {
  if (isWebAddress(direccion)) void abrirVentanita(direccion, "_system");
};

// ---- Styles --------------------------------------------------------------------------------

const HOJA = "estilosMaterial";
// A cell's caption is 2vmin, but never under 12 px: at a phone's width 2vmin is 7 px, too small to read.
const REGLAS = `
.material-titulo{font-weight:bold;font-size:4.5vmin;padding:2vmin 0 1vmin}
.material-conmutadores{display:flex;justify-content:center}
.material-conmutador{flex:1 1 0;text-align:center}
.material-conmutador>button{padding:0;border:0;background:none;cursor:pointer}
.material-conmutador img{width:20vmin;display:block}
.material-fila{display:flex;align-items:stretch;padding:1vmin 0}
.material-fila-titulo{flex:0 0 50%;display:flex;align-items:center;font-size:4.2vmin;overflow-wrap:anywhere;min-width:0}
.material-celda{display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;min-width:0;flex:1 1 0}
.material-celda>img{width:9vmin}
.material-celda>div{font-size:max(2vmin,12px);line-height:1.2}
.material-celda[role=button]{cursor:pointer}
${Array.from({ length: 12 }, (_, i) => `.material-col-${i + 1}{flex:0 0 ${(((i + 1) * 100) / 12).toFixed(4)}%}`).join("\n")}
`;

/** The section's rules, put into the page once, so every cell of a long list shares them. */
function ponEstilos(): void {
  if (document.getElementById(HOJA)) return;
  const hoja = document.createElement("style");
  hoja.id = HOJA;
  hoja.textContent = REGLAS;
  document.head.appendChild(hoja);
}

// ---- Cells ---------------------------------------------------------------------------------

export type TipoCelda = 0 | 1 | 2 | 3;

const CELDAS: Record<Exclude<TipoCelda, 0>, { imagen: string; arriba: string; abajo: string }> = {
  1: { imagen: "img/icon_play.png", arriba: "Ver", abajo: "Video" },
  2: { imagen: "img/icon_descargar.png", arriba: "Descargar", abajo: "Video" },
  3: { imagen: "img/icon_documento.png", arriba: "Descargar", abajo: "Documento" },
};

/** How a cell takes its share of the row: a plain width, twelfths of the row, or an equal share. */
export function anchoCelda(ancho: string): string {
  if (ancho.includes("%")) return `0 0 ${ancho}`;
  if (!esBlanco(ancho)) {
    const doceavos = Number.parseInt(ancho, 10);
    if (Number.isFinite(doceavos) && doceavos > 0) return `0 0 ${((doceavos * 100) / 12).toFixed(4)}%`;
  }
  return "1 1 0";
}

/**
 * One resource cell, ready to be put into a row: its image over a two-line caption, centred,
 * both taking `accion` on tap. A kind outside the table gives an empty cell.
 */
export function fnDatoRecurso(id: string, tipo: number, ancho: string, accion?: () => void): HTMLDivElement {
  ponEstilos();
  const celda = document.createElement("div");
  celda.className = "material-celda";
  if (!esBlanco(id)) celda.id = id;
  const doceavos = Number.parseInt(ancho, 10);
  if (!ancho.includes("%") && doceavos >= 1 && doceavos <= 12)
    celda.classList.add(`material-col-${doceavos}`);
  else if (ancho.includes("%")) celda.style.flex = anchoCelda(ancho);
  const datos = CELDAS[tipo as Exclude<TipoCelda, 0>];
  if (!datos) return celda;
  const imagen = document.createElement("img");
  imagen.src = datos.imagen;
  imagen.alt = "";
  const pie = document.createElement("div");
  pie.append(datos.arriba, document.createElement("br"), datos.abajo);
  celda.append(imagen, pie);
  if (accion) {
    celda.setAttribute("role", "button");
    imagen.addEventListener("click", accion);
    pie.addEventListener("click", accion);
  }
  return celda;
}

/** The cells of a video row: play (no action without an address), then download or nothing. */
export function celdasVideo(recurso: Recurso): Array<{ tipo: TipoCelda; accion?: () => void }> {
  const direccion = recurso.url;
  const reproduce = esBlanco(direccion)
    ? undefined
    : esBlanco(recurso.maestro)
      ? () => reproduceNV(direccion)
      : abreFuera(direccion);
  const descarga = esBlanco(recurso.archivo) ? undefined : abreFuera(recurso.archivo);
  return [
    reproduce ? { tipo: 1, accion: reproduce } : { tipo: 1 },
    descarga ? { tipo: 2, accion: descarga } : { tipo: 0 },
  ];
}

/** The cells of a document row: the document (no action without a file name), then nothing. */
export function celdasDocumento(
  recurso: Recurso,
  datos: DatosEnlace,
): Array<{ tipo: TipoCelda; accion?: () => void }> {
  const documento = esBlanco(recurso.archivo) ? undefined : abreFuera(enlaceDocumento(datos, recurso));
  return [documento ? { tipo: 3, accion: documento } : { tipo: 3 }, { tipo: 0 }];
}

// ---- The section ---------------------------------------------------------------------------

/** Toggles list `lista` (fading it in or out) after hiding `otra`, the card's other list, at once. */
export function showMaterial(lista: string, otra: string): void {
  const otraLista = document.getElementById(otra);
  if (otraLista) ocultaYa(otraLista);
  const nodo = document.getElementById(lista);
  if (!nodo) return;
  if (oculto(nodo)) void fundeEntrada(nodo, DURACION_LISTA_MS);
  else void fundeSalida(nodo, DURACION_LISTA_MS);
}

function fila(recurso: Recurso, celdas: Array<{ tipo: TipoCelda; accion?: () => void }>): HTMLDivElement {
  const row = document.createElement("div");
  row.className = "material-fila";
  const titulo = document.createElement("div");
  titulo.className = "material-fila-titulo";
  const texto = document.createElement("span");
  ponTexto(texto, recurso.titulo);
  titulo.appendChild(texto);
  row.appendChild(titulo);
  for (const celda of celdas) row.appendChild(fnDatoRecurso("", celda.tipo, "3", celda.accion));
  return row;
}

function lista(id: string, filas: HTMLElement[]): HTMLDivElement {
  const div = document.createElement("div");
  div.id = id;
  div.className = "material-lista";
  div.style.display = "none";
  div.append(...filas);
  return div;
}

function conmutador(imagen: string, texto: string, accion: () => void): HTMLDivElement {
  const columna = document.createElement("div");
  columna.className = "material-conmutador";
  const boton = document.createElement("button");
  boton.type = "button";
  const img = document.createElement("img");
  img.src = imagen;
  img.alt = texto;
  boton.appendChild(img);
  boton.addEventListener("click", accion);
  columna.appendChild(boton);
  return columna;
}

/** The ids of one card's two lists; each view has ids of its own. */
export interface IdsMaterial {
  medios: string;
  documentos: string;
}

/**
 * A card's material section: the header, the toggles (documents first, a single one centred),
 * then the media list and the document list, both hidden.
 */
export function seccionMaterial(material: Material, ids: IdsMaterial, datos: DatosEnlace): DocumentFragment {
  ponEstilos();
  const fragmento = document.createDocumentFragment();
  const titulo = document.createElement("div");
  titulo.className = "material-titulo";
  titulo.textContent = TITULO_MATERIAL;
  const conmutadores = document.createElement("div");
  conmutadores.className = "material-conmutadores";
  if (material.documentos) {
    conmutadores.appendChild(
      conmutador(IMG_DOCUMENTOS, "Documentos", () => showMaterial(ids.documentos, ids.medios)),
    );
  }
  if (material.videos) {
    conmutadores.appendChild(
      conmutador(IMG_MEDIOS, "Videos", () => showMaterial(ids.medios, ids.documentos)),
    );
  }
  fragmento.append(titulo, conmutadores);
  if (material.videos) {
    fragmento.appendChild(
      lista(
        ids.medios,
        material.videos.map((r) => fila(r, celdasVideo(r))),
      ),
    );
  }
  if (material.documentos) {
    fragmento.appendChild(
      lista(
        ids.documentos,
        material.documentos.map((r) => fila(r, celdasDocumento(r, datos))),
      ),
    );
  }
  return fragmento;
}
