/**
 * The student groups page ("horario_materias_alumno.html"): the student's way into the subject
 * groups of the cycle and into the academic record.
 *
 * Opening it refreshes, one request after the other, the two class-group caches that every
 * group's classes and assignments views read later, so those views need no request of their
 * own; then it shows the home of three buttons and asks for the group list, which it draws as
 * cards into the groups panel while the home is on show. The groups button only shows that
 * panel: the list is asked for once per opening.
 *
 * A stored answer is replaced only by one that is worth keeping: non-empty, well-formed and
 * readable as that answer, so an error page or a cut-off answer never costs the student the
 * copy that lets the page work offline. Every server value in a card is set as text; a syllabus
 * opens outside the app, and only when its address is a web address.
 */
import { muestraCargaMovil, ocultaCargaMovil, ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities, isWebAddress, type Markup, setMarkup } from "../../core/markup.ts";
import { avisoSinConexion, enlaceReintentar, guardaCopia, leeCopia } from "../../core/offline.ts";
import { rechazoServidor } from "../../core/refusal.ts";
import {
  checkConnection,
  formBody,
  objetoAJAX,
  peticionAjax,
  type RegistroPeticion,
} from "../../core/request.ts";
import { resolveScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar } from "../../core/store.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { abrirVentanita, ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { activaForoAlumno } from "../forums/activation.ts";
import { activaExamenesAlumno } from "../quizzes/openers.ts";
import { CLAVE_ACTIVIDADES, CLAVE_CLASES } from "./groupCaches.ts";
import {
  activaPaginaAlumno,
  apartaCarrusel,
  CLASIF_GRUPOS,
  DURACION_FUNDIDO_LENTO_MS,
  estadoInicialPaneles,
  fundeEntrada,
  ocultaPanel,
  PANEL_GRUPOS,
  PANEL_INICIO,
  pideTurnoBarra,
  setVarsGrupo,
  turnoBarraVigente,
} from "./groupChoice.ts";
import { registraSecciones } from "./sections.ts";
import "./studentGroups.css";

/** Sections of the page that other screens of the academic record supply when they are built. */
declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    /** The re-enrolment section. */
    showDivSeleccion(): void;
    /** The grade history section. */
    showDivHistorico(): void;
    /** The kardex of the history's level. */
    showKardexHist(): void;
    /** The classroom's upload of the file chosen in `txtFile`. */
    enviarTareaAuto(): void;
  }
}

export const PAGINA_GRUPOS_ALUMNO = "horario_materias_alumno.html";
export const PAGINA_CLASES = "clases_alumnos_2021_ajax.asp";
export const PAGINA_ACTIVIDADES = "obten_grupos_materias_alumno_2021_ajax.asp";
export const PAGINA_LISTA = "horario_materias_alumno_ajax.asp";

export const CLAVE_LISTA = "horario_materias_alumno_xml";

export const IMG_GRUPOS = "img/grupos_grupos.png";
export const IMG_REINSCRIPCION = "img/grupos_reinscripcion.png";
export const IMG_HISTORIAL = "img/grupos_historial.png";
export const IMG_TEMARIO = "img/Temario.png";

export const SIN_GRUPOS = "No hay grupos";
export const ERROR_LISTA = "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.";

const CONTENIDO = "contenido_div28_interior";
const LISTA = "divGruposContent";
const CABECERA_FIJA = "divSlideHome_fijo";

const SIEMPRE_VIGENTE: ContextoPagina = { pagina: PAGINA_GRUPOS_ALUMNO, vigente: () => true };
let contextoActual: ContextoPagina = SIEMPRE_VIGENTE;

const el = (id: string): HTMLElement | null => document.getElementById(id);

function corre(paso: () => void): void {
  try {
    paso();
  } catch {
    // another module's step failed; this one goes on with what stands
  }
}

// ---- Reading answers -----------------------------------------------------------------------

/** An error page that happens to be well-formed is still an error page, not an answer. */
function esPaginaHtml(doc: Document): boolean {
  return doc.documentElement.localName.toLowerCase() === "html";
}

/**
 * Whether a class-sessions or group-activities answer may become the stored cache. The page
 * does not read these answers itself; the classroom filters them by group when it draws.
 */
export function esCacheDeGrupos(doc: XMLDocument): boolean {
  return !esPaginaHtml(doc);
}

/** One group card, every value ready to be set as text. */
export interface TarjetaGrupo {
  grado: string;
  grupo: string;
  descripcion: string;
  /** "Horario:", the weekday in lower case and the time, every word with a capital initial. */
  horario: string;
  profesor: string;
  salon: string;
  /** The syllabus address, when the group has a syllabus that can be opened. */
  temario: string | undefined;
  /** What a tap hands to the selection: group, subject, cycle and teacher, in this order. */
  seleccion: readonly [string, string, string, string];
}

/** Without these a card could neither be told apart nor chosen. */
/** What a tap hands on as the group selection: a card without one of them cannot be chosen. */
const CAMPOS_CLAVE = ["grupo", "cve_materia", "ciclo"] as const;

/** Every word with a capital initial, the rest of it as written. */
export function iniciales(texto: string): string {
  return texto.replace(/(^|\s)(\p{Ll})/gu, (_m, antes: string, letra: string) => antes + letra.toUpperCase());
}

function campo(fila: Element, nombre: string): string {
  const valor = valorXml(fila, nombre);
  return valor === undefined ? "" : decodeEntities(valor);
}

/** A `fila` record as a card; undefined when it lacks a key value. */
export function leeTarjeta(fila: Element): TarjetaGrupo | undefined {
  for (const nombre of CAMPOS_CLAVE) {
    const valor = valorXml(fila, nombre);
    if (valor === undefined || valor.trim() === "") return undefined;
  }
  const v = (nombre: string): string => campo(fila, nombre);
  const url = v("anexo_url").trim();
  const conTemario = /[^ ]/.test(v("anexo")) && isWebAddress(url);
  return {
    grado: v("desc_grado"),
    grupo: v("grupo"),
    descripcion: v("descripcion"),
    horario: iniciales(`Horario: ${v("dia").toLowerCase()} ${v("hora")}`),
    profesor: iniciales(`Profesor: ${v("nombre_maestro")}`),
    salon: iniciales(`Sal\u00f3n: ${v("aula")}`),
    temario: conTemario ? url : undefined,
    seleccion: [v("grupo"), v("cve_materia"), v("ciclo"), v("nombre_maestro")],
  };
}

/**
 * The cards of a parsed group list answer; undefined for an error page. A record that cannot be
 * chosen is left out on its own, so one bad group never empties the list.
 */
function leeGrupos(doc: XMLDocument): TarjetaGrupo[] | undefined {
  // a refusal is no list without groups: it must neither say so nor replace the stored list
  if (esPaginaHtml(doc) || rechazoServidor(doc, ERROR_LISTA) !== undefined) return undefined;
  return registrosXml(doc, "fila").flatMap((fila) => leeTarjeta(fila) ?? []);
}

/**
 * The cards of a group list answer, in answer order ([] for a list without groups); undefined
 * for an answer that cannot be read: empty, not well-formed or an error page.
 */
export function leeListaGrupos(texto: string | undefined): TarjetaGrupo[] | undefined {
  const doc = parseXml(texto);
  return doc ? leeGrupos(doc) : undefined;
}

const esListaGrupos = (doc: XMLDocument): boolean => leeGrupos(doc) !== undefined;

// ---- Requests ------------------------------------------------------------------------------

/** The group list's body: each value encoded once, in the server's field order. */
export function cuerpoListaGrupos(usuario: string, contrasena: string, plantel: string): string {
  return formBody([
    ["usrio", usuario],
    ["clve", contrasena],
    ["plntel", plantel],
    ["mtria", "-1"],
    ["nvl", "5"],
  ]);
}

/** Asks for one class-group cache and keeps the answer when it is one; a failure keeps the old one. */
async function refrescaCache(pagina: string, clave: string, campos: Record<string, string>): Promise<void> {
  try {
    await peticionAjax({
      url: paginaServidor(pagina, { from: "stored" }),
      method: "POST",
      params: campos,
      tipoRes: "html",
      funcionBien: (_respuesta, _estado, peticion) => {
        guardaCopia(clave, peticion.responseText, esCacheDeGrupos);
      },
    });
  } catch {
    // the body could not be built: nothing was sent, and the chain goes on
  }
}

// ---- Drawing -------------------------------------------------------------------------------

function nodo<K extends keyof HTMLElementTagNameMap>(tag: K, className = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  return node;
}

function linea(className: string, texto: string): HTMLDivElement {
  const div = nodo("div", className);
  div.textContent = texto;
  return div;
}

function tarjetaGrupo(t: TarjetaGrupo): DocumentFragment {
  const cuerpo = nodo("div", "grupos-tarjeta");
  cuerpo.setAttribute("role", "button");
  cuerpo.tabIndex = 0;
  const nombre = nodo("div", "grupos-linea");
  nombre.appendChild(nodo("b")).textContent = t.descripcion;
  cuerpo.append(
    linea("grupos-grado", t.grado),
    nodo("hr", "grupos-regla"),
    linea("grupos-linea", `Grupo: ${t.grupo}`),
    nombre,
    linea("grupos-linea-chica", t.horario),
    linea("grupos-linea-chica", t.profesor),
    linea("grupos-linea-chica", t.salon),
  );
  const elige = (): void => setVarsGrupo(...t.seleccion);
  cuerpo.addEventListener("click", elige);
  cuerpo.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      elige();
    }
  });

  const tira = nodo("div", "grupos-tira");
  const direccion = t.temario;
  if (direccion !== undefined) {
    const boton = nodo("button", "grupos-temario");
    boton.type = "button";
    const imagen = nodo("img");
    imagen.src = IMG_TEMARIO;
    imagen.alt = "Temario";
    boton.appendChild(imagen);
    // the syllabus is read outside the app; the group selection stays as it is
    boton.addEventListener("click", () => void abrirVentanita(direccion, "_system"));
    tira.appendChild(boton);
  }
  const fragmento = document.createDocumentFragment();
  fragmento.append(cuerpo, tira);
  return fragmento;
}

/**
 * Draws the cards of a group list answer into the groups panel, all at once. Gives whether it
 * drew: an answer that cannot be read whole leaves the panel as it is.
 */
export function consultaMateriasAlumno(texto: string): boolean {
  ocultaCargaPagina();
  const tarjetas = leeListaGrupos(texto);
  const lista = el(LISTA);
  if (tarjetas === undefined || !lista) return false;
  if (tarjetas.length === 0) {
    lista.replaceChildren(linea("grupos-sin-grupos", SIN_GRUPOS));
    return true;
  }
  lista.replaceChildren(...tarjetas.map(tarjetaGrupo));
  return true;
}

function ponAviso(contenido: Node): void {
  ocultaCargaPagina();
  const aviso = linea("grupos-aviso", "");
  aviso.appendChild(contenido);
  el(LISTA)?.replaceChildren(aviso);
}

function avisoErrorLista(reintentar: () => void, motivo: Markup | string = ERROR_LISTA): DocumentFragment {
  const fragmento = document.createDocumentFragment();
  const texto = nodo("span");
  if (typeof motivo === "string") texto.textContent = motivo;
  else setMarkup(texto, motivo);
  fragmento.append(texto, nodo("br"), enlaceReintentar(reintentar));
  return fragmento;
}

/** Only the latest list request of the page may draw: "Reintentar" supersedes the one before. */
let turnoLista = 0;

/**
 * The group list loader: the student's login, password and campus as stored (the body encodes
 * each once). Offline it draws the stored copy, or the connection notice; a failed request
 * shows the error notice, copy or not. Resolves once the answer is drawn.
 */
export async function show_exp(usuario: string, contrasena: string, plantel: string): Promise<void> {
  const ctx = contextoActual;
  const turno = ++turnoLista;
  const vigente = (): boolean => ctx.vigente() && turno === turnoLista;
  const reintentar = (): void => void show_exp(usuario, contrasena, plantel);

  if (!checkConnection()) {
    const copia = leeCopia(CLAVE_LISTA);
    if (copia !== undefined && consultaMateriasAlumno(copia)) return;
    ponAviso(avisoSinConexion(reintentar));
    return;
  }

  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(
      paginaServidor(PAGINA_LISTA),
      cuerpoListaGrupos(usuario, contrasena, plantel),
    );
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  if (!vigente()) return;

  if (respuesta.status === 200 && leeListaGrupos(respuesta.responseText) !== undefined) {
    const guardada = guardaCopia(CLAVE_LISTA, respuesta.responseText, esListaGrupos);
    const texto = guardada ? (leeCopia(CLAVE_LISTA) ?? respuesta.responseText) : respuesta.responseText;
    if (consultaMateriasAlumno(texto)) return;
  }
  // A failed request, an answer that cannot be read whole or a refusal (told with its reason):
  // the stored copy is kept, not shown.
  const motivo = respuesta.status === 200 ? rechazoServidor(respuesta.responseText, ERROR_LISTA) : undefined;
  ocultaCargaMovil();
  ponAviso(avisoErrorLista(reintentar, motivo));
}

function botonInicio(imagen: string, texto: string, alTocar: () => void): HTMLButtonElement {
  const boton = nodo("button", "grupos-boton-inicio");
  boton.type = "button";
  const img = nodo("img");
  img.src = imagen;
  img.alt = texto;
  boton.appendChild(img);
  boton.addEventListener("click", () => corre(alTocar));
  return boton;
}

/** The page's home: groups, re-enrolment and history, one under the other. */
function dibujaInicio(): void {
  const inicio = el(PANEL_INICIO);
  if (!inicio) return;
  const caja = nodo("div", "grupos-inicio");
  caja.append(
    botonInicio(IMG_GRUPOS, "Grupos", showDivGrupos),
    nodo("div", "grupos-separador"),
    botonInicio(IMG_REINSCRIPCION, "Reinscripci\u00f3n", () => resolveScope("showDivSeleccion")?.()),
    nodo("div", "grupos-separador"),
    botonInicio(IMG_HISTORIAL, "Historial", () => resolveScope("showDivHistorico")?.()),
  );
  inicio.replaceChildren(caja);
}

// ---- Groups opener -------------------------------------------------------------------------

/**
 * Shows the groups panel with whatever it holds now; cards of a list answer still on its way
 * appear in it when they arrive.
 */
export function showDivGrupos(): void {
  const ctx = contextoActual;
  const turno = pideTurnoBarra();
  ocultaPanel(el(PANEL_INICIO));
  apartaCarrusel();
  const grupos = el(PANEL_GRUPOS);
  if (!grupos) return;
  void fundeEntrada(grupos, DURACION_FUNDIDO_LENTO_MS).then(() => {
    if (!ctx.vigente() || !turnoBarraVigente(turno)) return;
    corre(() => {
      const cabecera = el(CABECERA_FIJA);
      if (cabecera) cabecera.style.display = "none";
    });
    corre(() => cargaMenuInicial2(CLASIF_GRUPOS));
    corre(() => ponImagenEncabezado(true));
    corre(() => resizeDivSlideFIJO("0"));
  });
}

// ---- Start ---------------------------------------------------------------------------------

/**
 * The page's start: the two caches, one after the other, then the home and the group list.
 * The home is drawn whatever the caches and the list meet.
 */
export async function onDeviceReady(): Promise<void> {
  const ctx = contextoActual;
  muestraCargaMovil();
  const usuario = getVar("lg_utm");
  const contrasena = getVar("lg_ptm");
  const plantel = getVar("plantel_id");
  // raw values in body order: the generic request encodes each one, so none can add or change a field
  const campos = { usrio: usuario, clve: contrasena, plntel: plantel };
  await refrescaCache(PAGINA_CLASES, CLAVE_CLASES, campos);
  await refrescaCache(PAGINA_ACTIVIDADES, CLAVE_ACTIVIDADES, campos);
  // A page left meanwhile keeps the refreshed caches; the content area is no longer ours.
  if (!ctx.vigente()) return;
  ocultaCargaMovil();
  void show_exp(usuario, contrasena, plantel);
  corre(dibujaInicio);
  const contenido = el(CONTENIDO);
  if (contenido) contenido.style.height = "auto";
  estadoInicialPaneles();
}

/** The template's own controls, which hand over to the sections that own them. */
function enlazaPlantilla(): void {
  el("lnkVerKardex")?.addEventListener("click", () => corre(() => resolveScope("showKardexHist")?.()));
  el("txtFile")?.addEventListener("change", () => corre(() => resolveScope("enviarTareaAuto")?.()));
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): Promise<void> {
    contextoActual = ctx;
    try {
      activaPaginaAlumno(ctx);
      activaForoAlumno(ctx);
      activaExamenesAlumno(ctx);
      registraSecciones(ctx);
      enlazaPlantilla();
      // the classroom is a chunk of its own; its names are in place before any card is tapped
      void import("../classroom/classroom.ts").then(
        (aula) => {
          if (ctx.vigente()) aula.activaAula(ctx);
        },
        () => undefined,
      );
      return onDeviceReady().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  },
};
