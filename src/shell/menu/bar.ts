/**
 * The bottom icon bar: the strip of picture buttons under every screen. Which icons it holds
 * depends on the menu classification of the screen family on show: the home bar shows the
 * interior-menu entries the server flags for it; a chosen group, the mailbox, the problem
 * reports and the panels of the student groups page have fixed icons; any other screen shows
 * the entries of its own classification.
 *
 * A drawing is planned first, as a pure function of the classification, the interior-menu
 * records and the window width (`planBarra`), and then put on the page. The interior menu is
 * the raw answer kept under `menu_interior_xml`; while it has not arrived yet a drawing waits
 * for it, 500 ms at a time, sharing 31 waits with every other drawing of the shell's life.
 *
 * Every tap on an entry runs its menu action through the closed command table; the text of the
 * server is never run. Picture names from the server only ever name files of the app's own
 * icon folder, and counts are set as text.
 */

import { setShown } from "../../core/loaders.ts";
import { conRespaldo, respaldoBarra } from "../../core/pictures.ts";
import { resolveScope } from "../../core/scope.ts";
import { getVarClient } from "../../core/store.ts";
import { parseXml, registrosXml } from "../../core/xml.ts";
import { estadoInicio } from "../../login/startup.ts";
import { BARRA, CONTENEDOR_INICIO, FILA_INICIO, FILA_PANTALLA, resizeDiv, resizeIcons } from "../relayout.ts";
import { estadoShell } from "../state.ts";
import { CELDA, cambia_icono } from "./barIcon.ts";
import { ejecutaAccionMenu } from "./commands.ts";
import { showBiblio } from "./library.ts";
import { irAMenuInterior } from "./navigation.ts";

/** Registered by the screens that own them while they are on show. */
declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    ver_facturacion(): void;
    retornarGrupos(): void;
    retornarOpcionesAca(): void;
    retornarOpcionesHist(): void;
    obtenMensajesEntrantes(modo: string): void;
    obtenMensajesSalientes(modo: string): void;
  }
}

export const MENU_INTERIOR = "menu_interior_xml";
/** The page that hosts the bar: an entry that opens it gets no tap. */
export const PAGINA_SHELL = "menu_principal.html";
export const CARPETA_ICONOS = "img/plantilla_nueva/herramientas/";
export const IMAGEN_REGRESO = "img/regresar.png";
export const CONTENEDOR_PANTALLA = "divContIcons1";

const IMAGEN_SI = "imgIconsito_SI_";
const IMAGEN_NO = "imgIconsito_NO_0";
const INSIGNIA = "iconinfspan__";

/** Entries that are never drawn on a bar (they still count). */
const SIN_ICONO: ReadonlySet<string> = new Set(["ALUMN111", "ALUMN112"]);
const OPERACION_BIBLIOTECA = "RABAJ214";
const OPERACION_FACTURACION = "ALUMN121";

const ESPERA_MENU_MS = 500;
const MAX_ESPERAS_MENU = 30;
const RETRASO_CONTENIDO_MS = 800;
const TICK_IMAGENES_MS = 100;
/** The icon wait gives up after this long: a picture that never loads must not keep a timer. */
export const LIMITE_ESPERA_IMAGENES_MS = 10_000;

// ---- Interior-menu records ---------------------------------------------------------------

export interface RegistroInterior {
  clasificacion: string;
  mnu_inicio: string;
  operacion: string;
  pagina2: string;
  accion_js: string;
  imagen: string;
  notificaciones: string;
}

const CAMPOS: readonly (keyof RegistroInterior)[] = [
  "clasificacion",
  "mnu_inicio",
  "operacion",
  "pagina2",
  "accion_js",
  "imagen",
  "notificaciones",
];

/** A missing or empty field reads as "". */
export function registroInterior(campos: Partial<RegistroInterior>): RegistroInterior {
  const r = {} as RegistroInterior;
  for (const campo of CAMPOS) r[campo] = campos[campo] ?? "";
  return r;
}

/**
 * Every `menu_interior` record of the stored answer, at any depth, in answer order. Text that
 * is not a well-formed answer (a refusal page, a broken download) holds none.
 */
export function leeRegistrosInterior(texto: string | undefined): RegistroInterior[] {
  const doc = parseXml(texto);
  if (!doc) return [];
  return registrosXml(doc, "menu_interior").map((record) => {
    const campos: Partial<RegistroInterior> = {};
    for (const campo of CAMPOS) {
      const hijo = Array.from(record.children).find((child) => child.nodeName === campo);
      if (hijo) campos[campo] = hijo.textContent ?? "";
    }
    return registroInterior(campos);
  });
}

// ---- Planning a bar ----------------------------------------------------------------------

export interface GeometriaIconos {
  /** Cell width: a sixth of the window, at most 60 px. */
  ancho: number;
  /** Icon height. */
  alto: number;
  /** Left and right margin of a cell. */
  margen: number;
}

export function geometriaIconos(anchoVentana: number): GeometriaIconos {
  const ancho = Math.min(Math.trunc(anchoVentana / 6), 60);
  // whole numbers throughout: 50 × 0.94 must give 47, not 46.99…
  const alto = Math.trunc((ancho * 94) / 100);
  return { ancho, alto, margen: Math.trunc((ancho - alto) / 2) };
}

export type FuncionRegreso = "retornarGrupos" | "retornarOpcionesAca" | "retornarOpcionesHist";
export type FuncionBuzon = "obtenMensajesEntrantes" | "obtenMensajesSalientes";

/** What a tap on an icon's picture does. */
export type ToqueIcono =
  | { tipo: "ninguno" }
  /** The entry's menu action; `marca` activates the icon after it (every bar but the home bar). */
  | { tipo: "accion"; accion: string; marca: boolean }
  | { tipo: "biblioteca" }
  | { tipo: "facturacion" }
  | { tipo: "regreso"; funcion: FuncionRegreso }
  /** Opens a reports page as a sub-page with the profile header hidden, then marks the icon. */
  | { tipo: "reportes"; pagina: string }
  /** Asks the mailbox for a list, switching to it, then marks the icon. */
  | { tipo: "buzon"; funcion: FuncionBuzon };

export interface IconoBarra {
  numero: number;
  idImagen: string;
  /** The picture's address in the app, or undefined when the server's name was refused. */
  imagen: string | undefined;
  /** Alternative text and title of the picture. */
  texto: string;
  /** The count shown on the icon, as received; undefined for none. */
  insignia: string | undefined;
  toque: ToqueIcono;
}

/** What a drawing does to one bar row. */
export type FilaPlan =
  | { tipo: "igual" }
  | { tipo: "vacia" }
  | {
      tipo: "iconos";
      contenedor: typeof CONTENEDOR_INICIO | typeof CONTENEDOR_PANTALLA;
      iconos: IconoBarra[];
    };

export interface PlanBarra {
  clasif: string;
  geometria: GeometriaIconos;
  filaPantalla: FilaPlan;
  filaInicio: FilaPlan;
  /** undefined leaves the screen row's visibility as it is. */
  filaPantallaVisible: boolean | undefined;
  /** undefined leaves the bar's visibility as it is. */
  barraVisible: boolean | undefined;
  /** The icon wait and the bar pass run after the drawing. */
  relayout: boolean;
  /** The content pass runs 800 ms after the drawing. */
  contenidoDiferido: boolean;
}

const IGUAL: FilaPlan = { tipo: "igual" };
const VACIA: FilaPlan = { tipo: "vacia" };

/** The whole number a text starts with (an optional sign and digits), or undefined. */
export function enteroInicial(texto: string): number | undefined {
  const m = /^\s*([+-]?\d+)/.exec(texto);
  return m ? Number(m[1]) : undefined;
}

/**
 * A picture name from the server as a file of the app's icon folder: the inactive picture,
 * "off.jpg" read as "off.png". Only a bare file name is taken, so the name can neither leave
 * the folder nor point anywhere outside the app.
 */
export function imagenEntrada(nombre: string): string | undefined {
  if (!/^[\p{L}\p{N}_ ()-][\p{L}\p{N}_ ().-]*$/u.test(nombre)) return undefined;
  return CARPETA_ICONOS + nombre.replace("off.jpg", "off.png");
}

/** The count to show: blanks aside, a number whose whole part is above 0. */
export function insignia(notificaciones: string): string | undefined {
  const limpio = notificaciones.replace(/ /g, "");
  if (limpio === "") return undefined;
  const n = Number(limpio);
  return Number.isFinite(n) && Math.trunc(n) > 0 ? notificaciones : undefined;
}

function regreso(funcion: FuncionRegreso): IconoBarra {
  return {
    numero: 0,
    idImagen: IMAGEN_NO,
    imagen: IMAGEN_REGRESO,
    texto: "Regresar",
    insignia: undefined,
    toque: { tipo: "regreso", funcion },
  };
}

function fijo(numero: number, imagen: string, texto: string, toque: ToqueIcono): IconoBarra {
  return {
    numero,
    idImagen: IMAGEN_SI + numero,
    imagen: CARPETA_ICONOS + imagen,
    texto,
    insignia: undefined,
    toque,
  };
}

const ICONOS_REPORTES: readonly IconoBarra[] = [
  fijo(0, "esp_nuevooff.png", "Nuevo reporte", { tipo: "reportes", pagina: "consultar_reportes_alta.html" }),
  fijo(1, "esp_consultaoff.png", "Reportes", { tipo: "reportes", pagina: "consultar_reportes.html" }),
];

const ICONOS_BUZON: readonly IconoBarra[] = [
  fijo(0, "inboxon.png", "Recibidos", { tipo: "buzon", funcion: "obtenMensajesEntrantes" }),
  fijo(1, "outboxoff.png", "Enviados", { tipo: "buzon", funcion: "obtenMensajesSalientes" }),
];

type Familia =
  "inicio" | "sinBarra" | "grupo" | "reportes" | "buzon" | "panel" | "panelConEntradas" | "tarjetas" | "otra";

interface Clase {
  familia: Familia;
  /** Icons counted before the entries. */
  base: number;
  regreso?: FuncionRegreso;
}

/** The table of classifications, compared as text; every other code is an ordinary screen. */
/** The classification's code: the empty one is the home's "0". */
const codigoClasif = (clasif: string): string => (clasif === "" ? "0" : clasif);

function clase(clasif: string): Clase {
  switch (clasif) {
    case "0":
      return { familia: "inicio", base: 0 };
    case "-1":
      return { familia: "sinBarra", base: 0 };
    case "15":
    case "1015":
    case "1115":
      return { familia: "grupo", base: 1, regreso: "retornarGrupos" };
    case "1505":
      return { familia: "reportes", base: 0 };
    case "1520":
    case "1057":
      return { familia: "buzon", base: 0 };
    case "-28":
    case "-29":
      return { familia: "panel", base: 6, regreso: "retornarOpcionesAca" };
    case "-30":
      return { familia: "panelConEntradas", base: 6, regreso: "retornarOpcionesAca" };
    case "-33":
      return { familia: "panelConEntradas", base: 1, regreso: "retornarOpcionesHist" };
    case "-31":
      return { familia: "tarjetas", base: 0 };
    default:
      return { familia: "otra", base: 0 };
  }
}

function seleccionaRegistros(clasif: string, registros: readonly RegistroInterior[]): RegistroInterior[] {
  if (clasif === "0") return registros.filter((r) => r.mnu_inicio === "1");
  const propia = enteroInicial(clasif);
  if (propia === undefined) return [];
  return registros.filter((r) => enteroInicial(r.clasificacion) === propia);
}

function toqueEntrada(r: RegistroInterior, marca: boolean): ToqueIcono {
  if (r.operacion === OPERACION_BIBLIOTECA) return { tipo: "biblioteca" };
  if (r.operacion === OPERACION_FACTURACION) return { tipo: "facturacion" };
  if (r.pagina2 === PAGINA_SHELL) return { tipo: "ninguno" };
  return { tipo: "accion", accion: r.accion_js, marca };
}

/** Entry icons: numbered after the bar's count, and only when that count is 2 or more. */
function iconosEntrada(clasif: string, base: number, registros: readonly RegistroInterior[]): IconoBarra[] {
  const seleccion = seleccionaRegistros(clasif, registros);
  const cuenta = base + seleccion.length;
  if (cuenta <= 1) return [];
  const marca = clasif !== "0";
  return seleccion
    .filter((r) => !SIN_ICONO.has(r.operacion) && r.clasificacion !== "")
    .map((r, i) => {
      const numero = cuenta + i + 1;
      return {
        numero,
        idImagen: IMAGEN_SI + numero,
        imagen: imagenEntrada(r.imagen),
        texto: "",
        insignia: insignia(r.notificaciones),
        toque: toqueEntrada(r, marca),
      };
    });
}

/**
 * The bar for `clasif` ("" is the home's "0") from the interior-menu records, for a window
 * `anchoVentana` px wide.
 */
export function planBarra(
  clasif: string,
  registros: readonly RegistroInterior[],
  anchoVentana: number,
): PlanBarra {
  const codigo = codigoClasif(clasif);
  const c = clase(codigo);
  const plan: PlanBarra = {
    clasif: codigo,
    geometria: geometriaIconos(anchoVentana),
    filaPantalla: IGUAL,
    filaInicio: IGUAL,
    filaPantallaVisible: undefined,
    barraVisible: undefined,
    relayout: false,
    contenidoDiferido: false,
  };

  // The fixed part, drawn whether the interior menu holds records or not.
  const fijos: IconoBarra[] = c.regreso ? [regreso(c.regreso)] : [];
  switch (c.familia) {
    case "reportes":
    case "buzon":
      return {
        ...plan,
        filaInicio: VACIA,
        filaPantalla: {
          tipo: "iconos",
          contenedor: CONTENEDOR_PANTALLA,
          iconos: [...(c.familia === "reportes" ? ICONOS_REPORTES : ICONOS_BUZON)],
        },
        filaPantallaVisible: true,
        barraVisible: true,
        relayout: true,
      };
    case "grupo":
      plan.filaPantallaVisible = false;
      break;
    case "panel":
    case "panelConEntradas":
      plan.filaPantallaVisible = true;
      plan.filaPantalla = { tipo: "iconos", contenedor: CONTENEDOR_PANTALLA, iconos: fijos };
      plan.barraVisible = true;
      break;
    case "tarjetas":
      plan.filaPantallaVisible = false;
      plan.filaPantalla = VACIA;
      break;
    default:
      plan.filaPantallaVisible = true;
  }

  // Without a record nothing else changes: a classification without fixed icons keeps the bar.
  if (registros.length === 0) return plan;

  const entradas = c.familia === "panel" ? [] : iconosEntrada(codigo, c.base, registros);
  const dibujados = fijos.length + entradas.length;
  plan.barraVisible = dibujados > 0 && codigo !== "-1";
  plan.relayout = true;
  // A row left without icons is emptied rather than given an empty line of cells.
  const fila = (
    contenedor: typeof CONTENEDOR_INICIO | typeof CONTENEDOR_PANTALLA,
    iconos: IconoBarra[],
  ): FilaPlan => (iconos.length > 0 ? { tipo: "iconos", contenedor, iconos } : VACIA);
  if (c.familia === "inicio") {
    plan.filaPantalla = VACIA;
    plan.filaInicio = fila(CONTENEDOR_INICIO, entradas);
    plan.contenidoDiferido = true;
  } else if (c.familia !== "panel") {
    plan.filaInicio = VACIA;
    plan.filaPantalla = fila(CONTENEDOR_PANTALLA, [...fijos, ...entradas]);
  }
  return plan;
}

// ---- Drawing -----------------------------------------------------------------------------

function corre(paso: () => unknown): void {
  try {
    paso();
  } catch {
    // one operation's failure is its own; the tap's next step still runs
  }
}

function alTocar(icono: IconoBarra): void {
  const t = icono.toque;
  switch (t.tipo) {
    case "ninguno":
      return;
    case "accion":
      ejecutaAccionMenu(t.accion, t.marca ? icono.numero : undefined);
      return;
    case "biblioteca":
      corre(showBiblio);
      return;
    case "facturacion":
      corre(() => resolveScope("ver_facturacion")?.());
      return;
    case "regreso":
      corre(() => resolveScope(t.funcion)?.());
      return;
    case "reportes":
      corre(() => void irAMenuInterior(t.pagina, "1", true));
      corre(() => cambia_icono(icono.numero));
      return;
    case "buzon":
      corre(() => resolveScope(t.funcion)?.("0"));
      corre(() => cambia_icono(icono.numero));
  }
}

/** Marks an icon picture as loaded, once: a later load (its picture swapped) changes nothing. */
export function cargarImagen(imagen: Element, _event?: Event): void {
  if (imagen.getAttribute("data-cargado") === "0") imagen.setAttribute("data-cargado", "1");
}

function celdaIcono(icono: IconoBarra, g: GeometriaIconos): HTMLElement {
  const celda = document.createElement("div");
  celda.id = CELDA + icono.numero;
  celda.className = "celdaIconoBarra";
  celda.style.flex = "1 0 auto";
  celda.style.height = `${g.alto}px`;
  celda.style.marginLeft = `${g.margen}px`;
  celda.style.marginRight = `${g.margen}px`;

  const caja = document.createElement("div");
  caja.className = "cajaIconoBarra";
  caja.style.position = "relative";
  caja.style.display = "flex";
  caja.style.alignItems = "center";
  caja.style.justifyContent = "center";
  caja.style.width = "fit-content";
  caja.style.height = "100%";
  caja.style.margin = "0 auto";

  const imagen = document.createElement("img");
  imagen.id = icono.idImagen;
  imagen.alt = icono.texto;
  if (icono.texto !== "") imagen.title = icono.texto;
  imagen.style.height = "100%";
  imagen.style.width = "auto";
  imagen.addEventListener("load", (event) => cargarImagen(imagen, event));
  if (icono.imagen !== undefined) {
    imagen.setAttribute("data-cargado", "0");
    conRespaldo(imagen, respaldoBarra);
    imagen.setAttribute("src", icono.imagen);
  } else {
    // nothing to load: the icon wait must not wait for it
    imagen.setAttribute("data-cargado", "1");
  }
  if (icono.toque.tipo !== "ninguno") {
    imagen.style.cursor = "pointer";
    imagen.addEventListener("click", () => alTocar(icono));
  }
  caja.append(imagen);

  if (icono.insignia !== undefined) {
    const badge = document.createElement("span");
    badge.id = INSIGNIA + icono.numero;
    badge.className = "insigniaIconoBarra";
    badge.textContent = icono.insignia;
    Object.assign(badge.style, {
      position: "absolute",
      top: "0",
      left: "70%",
      fontSize: "max(11px, 3vmin)",
      lineHeight: "1",
      // a count of two figures reaches over the next icon's picture: it stays on top of it
      zIndex: "var(--capa-alzada)",
      padding: "0.3em 0.5em",
      borderRadius: "1em",
      backgroundColor: "#dc3545",
      color: "#ffffff",
      fontWeight: "bold",
      whiteSpace: "nowrap",
    });
    caja.append(badge);
  }
  celda.append(caja);
  return celda;
}

function contenedor(id: string, iconos: readonly IconoBarra[], g: GeometriaIconos): HTMLElement {
  const fila = document.createElement("div");
  fila.id = id;
  fila.className = "filaIconosBarra";
  Object.assign(fila.style, {
    display: "flex",
    flexWrap: "wrap",
    justifyContent: "center",
    alignItems: "center",
    height: "56%",
    margin: "0",
  });
  fila.append(...iconos.map((icono) => celdaIcono(icono, g)));
  return fila;
}

function aplicaFila(id: string, fila: FilaPlan, g: GeometriaIconos): void {
  const row = document.getElementById(id);
  if (!row || fila.tipo === "igual") return;
  if (fila.tipo === "vacia") row.replaceChildren();
  else row.replaceChildren(contenedor(fila.contenedor, fila.iconos, g));
}

/** Puts a planned bar on the page and hands it to the layout. */
export function aplicaPlanBarra(plan: PlanBarra): void {
  if (plan.filaPantallaVisible !== undefined) setShown(FILA_PANTALLA, plan.filaPantallaVisible);
  aplicaFila(FILA_PANTALLA, plan.filaPantalla, plan.geometria);
  aplicaFila(FILA_INICIO, plan.filaInicio, plan.geometria);
  // A bar left with no icon in either row (the interior menu never came) is not kept on show as
  // an empty strip. A group's screens fill their own row later, so their bar stays.
  const sinIconos =
    plan.filaPantallaVisible !== false &&
    [FILA_PANTALLA, FILA_INICIO].every((id) => (document.getElementById(id)?.childElementCount ?? 0) === 0);
  const barraVisible = sinIconos ? false : plan.barraVisible;
  if (barraVisible !== undefined) setShown(BARRA, barraVisible);
  if (plan.relayout || sinIconos) {
    recargaImg();
    resizeIcons();
  }
  if (plan.contenidoDiferido) setTimeout(pasoDiferido, RETRASO_CONTENIDO_MS);
}

/**
 * The home's late content pass. A screen of another bar opened in the meantime has laid itself
 * out (a report form under its fixed header, say): the pass would size its container as the
 * home's and move the screen under a tap already on its way.
 */
function pasoDiferido(): void {
  if (clase(codigoClasif(estadoShell.clasifActual)).familia === "inicio") corre(resizeDiv);
}

/** Only the drawing asked for last may still draw: a waiting one it supersedes gives up. */
let ultimoDibujo = 0;

function dibuja(clasif: string, pedido: number, primera = false): void {
  if (pedido !== ultimoDibujo) return;
  const texto = getVarClient(MENU_INTERIOR);
  // a wait helps only while the interior menu's request is still on its way: once it has failed
  // with nothing stored, waiting holds an empty bar on screen for the whole of the waits
  const enCamino = estadoInicio.menuCargado !== 2;
  if (texto === undefined && enCamino && estadoShell.intentosMenu <= MAX_ESPERAS_MENU) {
    // The icons a bar always has (a panel's back icon, the reports' and mailbox's own) owe
    // nothing to the interior menu: they are drawn now, so a screen opened while the menu is
    // still on its way (a slow server, a failed request) is never left without its way back.
    const fijo = primera ? planBarra(clasif, [], window.innerWidth) : undefined;
    if (fijo?.filaPantalla.tipo === "iconos") aplicaPlanBarra({ ...fijo, relayout: true });
    setTimeout(() => dibuja(clasif, pedido), ESPERA_MENU_MS);
    estadoShell.intentosMenu += 1;
    return;
  }
  aplicaPlanBarra(planBarra(clasif, leeRegistrosInterior(texto), window.innerWidth));
}

/**
 * Draws the bar of the menu classification `clasif` ("" is the home). While the interior menu
 * has not arrived it draws only the bar's own fixed icons, if it has any, and draws the rest
 * later by itself.
 */
export function cargaMenuInicial2(clasif: string): void {
  ultimoDibujo += 1;
  dibuja(String(clasif ?? ""), ultimoDibujo, true);
}

// ---- Icon wait ---------------------------------------------------------------------------

/**
 * Lays the bar out once more when every icon picture has loaded (their widths follow their
 * pictures). One wait at a time: a new one replaces the running one. It gives up after
 * `LIMITE_ESPERA_IMAGENES_MS` with one last pass over whatever has loaded.
 */
export function recargaImg(): void {
  if (estadoShell.timerImg !== undefined) clearInterval(estadoShell.timerImg);
  let transcurrido = 0;
  const timer = setInterval(() => {
    transcurrido += TICK_IMAGENES_MS;
    const imagenes = Array.from(document.querySelectorAll('[id*="imgIconsito_"]'));
    const cargadas = imagenes.filter((img) => img.getAttribute("data-cargado") === "1").length;
    if (cargadas < imagenes.length && transcurrido < LIMITE_ESPERA_IMAGENES_MS) return;
    clearInterval(timer);
    if (estadoShell.timerImg === timer) estadoShell.timerImg = undefined;
    corre(resizeIcons);
  }, TICK_IMAGENES_MS);
  estadoShell.timerImg = timer;
}
