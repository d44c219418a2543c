/**
 * Moving between screens. Every screen after login is a fragment page of the app shown in the
 * content area `divContentHome`; the shell page itself never changes its address.
 *
 * - `irAMenu` opens a screen as a member of a menu classification: shell globals, the header
 *   bar's picture, the bottom icon bar or the fixed header, then the page.
 * - `irAMenuInterior` loads a page: the pending-survey lock, the fetch of the page's markup,
 *   its insertion, the shell's relayout, and then the page's own module.
 * - `abrirVentanita` and `abrirVentanitaPost` leave the app, through the browser port only.
 *
 * Only names of the page table are ever fetched. Markup is the app's own file, inserted
 * without any script it may hold; a page's behaviour is its module's `alCargar`. Each load
 * carries a sequence number: an answer that arrives after a newer load was asked for is
 * dropped, so the page on show is always the one requested last and a late answer never
 * draws over, or starts anything on, a screen the user has left.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { marcaPagina, nodosDeFragmento } from "../../core/fragment.ts";
import {
  isShown,
  muestraCargaPagina,
  ocultaCargaMovil,
  ocultaCargaPagina,
  setShown,
} from "../../core/loaders.ts";
import { html, isWebAddress, joinMarkup, type Markup, setMarkup } from "../../core/markup.ts";
import { esPaginaFragmento } from "../../core/pageNames.ts";
import { getVarClient } from "../../core/store.ts";
import { getPerfilUsuario, PAGINA_INICIO } from "../../core/user.ts";
import { estadoInicio } from "../../login/startup.ts";
import { platform } from "../../platform/index.ts";
import { muestraDivFoto, ocultaDivFoto, resizeDivSlideFIJO } from "../geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../pageModule.ts";
import { moduloDePagina } from "../pageRegistry.ts";
import { muestraOcultaMenu, resizeDiv, resizeIcons } from "../relayout.ts";
import { estadoShell } from "../state.ts";
import { cargaMenuInicial2 } from "./bar.ts";
import { cambia_icono } from "./barIcon.ts";

const CONTENT_AREA = "divContentHome";

const HEADER_BAR = "divMenu";
const HEADER_PICTURE = "img/header_2.jpg";
const FIXED_HEADER = "divSlideHome_fijo";
const SCREEN_ROW = "divMenuInfOpts1";
const HOME_ROW = "divMenuInfOpts2";
const SIDE_MENU = "divMenuOpciones1";
const SECOND_NAME_LINE = "divDatos2";
const SMALL_PHOTO_BLOCK = "divDatosFoto_t";
const MORE_STRIP = "divMenuExtras";
const ICON_CELL = "iconinf_";

export const CLASIF_ENCUESTAS = "1055";
export const ENCUESTA_ALUMNO = "alumno_cuestionarios.html";
export const ENCUESTA_MAESTRO = "maestro_cuestionarios_np.html";

/** Classifications of a chosen group: no bar of their own here, the fixed header instead. */
const CLASIF_GRUPO: ReadonlySet<string> = new Set(["15", "1015"]);
const CLASIF_SIN_IMAGEN: ReadonlySet<string> = new Set(["", "0", "1010", "14", "15"]);
const PAGINAS_CON_IMAGEN_MENU: ReadonlySet<string> = new Set([
  "credencial_usuarios.html",
  "notificaciones_usuario.html",
  "servicio_social.html",
]);
const PAGINAS_CON_IMAGEN: ReadonlySet<string> = new Set([
  "credencial_usuarios.html",
  "notificaciones_usuario.html",
  "consultar_reportes.html",
]);

// ---------------------------------------------------------------------------------------------
// Rules, as pure functions

/** Whether the header bar carries its picture while `irAMenu` opens `page` under `clasif`. */
export function imagenEncabezadoMenu(page: string, clasif: string): boolean {
  if (clasif === "1015") return false;
  if (PAGINAS_CON_IMAGEN_MENU.has(page)) return true;
  return !CLASIF_SIN_IMAGEN.has(clasif);
}

/** The page picture rule of a load asked with its header-image flag. */
export function imagenEncabezadoPagina(page: string): boolean {
  return PAGINAS_CON_IMAGEN.has(page);
}

/**
 * The pending-survey lock: the survey page that replaces `page`, or undefined when `page`
 * may load. Only students and teachers are held, and only while the flag is "1".
 */
export function paginaDeEncuesta(
  page: string,
  perfil: string,
  pendiente: string | undefined,
): string | undefined {
  if (pendiente !== "1") return undefined;
  const encuesta =
    perfil === "MAESTRO" ? ENCUESTA_MAESTRO : perfil === "ALUMNOS" ? ENCUESTA_ALUMNO : undefined;
  if (encuesta === undefined || page === encuesta || page === PAGINA_INICIO) return undefined;
  return encuesta;
}

/** `irAMenu`'s header flag: shown for "1", 1 and the empty text; hidden otherwise and when absent. */
export function muestraEncabezadoMenu(oculta: string | number | undefined): boolean {
  return oculta === "1" || oculta === 1 || oculta === "";
}

/** `irAMenuInterior`'s hide flag: hidden for "1", 1 and true; shown otherwise and when absent. */
export function ocultaEncabezado(ocultar: string | number | boolean | undefined): boolean {
  return ocultar === "1" || ocultar === 1 || ocultar === true;
}

/** The header-image flag counts when present and neither false nor the empty text ("0" counts). */
export function cuentaBandera(ini: string | number | boolean | undefined | null): boolean {
  return ini !== undefined && ini !== null && ini !== false && ini !== "";
}

// ---------------------------------------------------------------------------------------------
// Shell helpers shared with the library panel

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function vacia(id: string): void {
  byId(id)?.replaceChildren();
}

export function ponImagenEncabezado(conImagen: boolean): void {
  const bar = byId(HEADER_BAR);
  if (bar) bar.style.backgroundImage = conImagen ? `url("${HEADER_PICTURE}")` : "none";
}

/** The side menu counts as open while its frame has a width. */
export function menuLateralAbierto(): boolean {
  const frame = byId(SIDE_MENU);
  if (!frame) return false;
  if (frame.getBoundingClientRect().width > 0) return true;
  const width = Number.parseFloat(frame.style.width);
  return Number.isFinite(width) && width > 0;
}

export function cierraMenuLateral(): void {
  if (menuLateralAbierto()) muestraOcultaMenu();
}

/** Runs one layout step; a failure there must not leave a load half done. */
function paso(run: () => void): void {
  try {
    run();
  } catch {
    // the layout of another module failed; the load goes on with what stands
  }
}

// ---------------------------------------------------------------------------------------------
// Opening a screen

/**
 * Opens `page` as a screen of the menu classification `clasif` ("" and "0" are the home).
 * `ini` is accepted for the callers' sake and not read. Resolves once the page has loaded (or
 * failed to); it never rejects.
 */
export function irAMenu(
  page: string,
  clasif: string,
  oculta?: string | number,
  _ini?: unknown,
  habReady?: string,
): Promise<void> {
  const clase = String(clasif ?? "");
  estadoShell.ultimaPagMostrar = page;
  estadoInicio.habilitaReady = habReady ?? "1";
  estadoShell.clasifActual = clase;
  ponImagenEncabezado(imagenEncabezadoMenu(page, clase));
  try {
    if (clase === "0") vacia(SCREEN_ROW);
    if (CLASIF_GRUPO.has(clase)) {
      // the group screen draws its own group menu once a group is chosen
      vacia(SCREEN_ROW);
      vacia(HOME_ROW);
      setShown(FIXED_HEADER, true);
      resizeDivSlideFIJO("0");
      resizeIcons();
    } else {
      setShown(FIXED_HEADER, false);
      cargaMenuInicial2(clase);
      const icono = iconoActivo(clase);
      if (icono !== undefined) cambia_icono(icono);
      resizeDivSlideFIJO("0");
    }
  } catch {
    // The bar is the frame, not the screen: a bar that failed to draw must not keep the user
    // from the page asked for, so the page still loads.
  }
  return irAMenuInterior(page, !muestraEncabezadoMenu(oculta), false);
}

/** The icon `irAMenu` marks on the bar just drawn: the first one, or the report list on 1505. */
function iconoActivo(clasif: string): string | undefined {
  const cells = Array.from(document.querySelectorAll<HTMLElement>(`[id*="${ICON_CELL}"]`));
  const cell = clasif === "1505" ? cells.find((el) => el.parentElement?.children[1] === el) : cells[0];
  if (!cell) return undefined;
  return cell.id.slice(cell.id.indexOf(ICON_CELL) + ICON_CELL.length);
}

// ---------------------------------------------------------------------------------------------
// Loading a page

let secuencia = 0;

/** The load that is current now: a later `irAMenuInterior` makes every earlier one stale. */
function nuevaCarga(pagina: string): ContextoPagina {
  const propia = ++secuencia;
  return { pagina, vigente: () => propia === secuencia };
}

/** Steps the end of a load shares, drawn or failed: header, side menu, layout. */
function ajustaEncabezado(pagina: string, ocultar: boolean, ini: boolean): void {
  cierraMenuLateral();
  setShown(SECOND_NAME_LINE, estadoShell.clasifActual === "0" || estadoShell.clasifActual === "");
  if (ini) ponImagenEncabezado(imagenEncabezadoPagina(pagina));
  // the two profile headers are never on show together: the fixed one stands for the carousel
  paso(() => (ocultar || isShown(FIXED_HEADER) ? ocultaDivFoto() : muestraDivFoto()));
}

function muestraPagina(contexto: ContextoPagina, nodos: Node[], ocultar: boolean, ini: boolean): void {
  const area = byId(CONTENT_AREA);
  area?.replaceChildren(...nodos);
  marcaPagina(contexto.pagina);
  paso(() => ajustaEncabezado(contexto.pagina, ocultar, ini));
  ocultaCargaPagina();
  paso(resizeDiv);
  const extras = byId(MORE_STRIP);
  if (area && extras && isShown(MORE_STRIP)) area.style.marginBottom = `${extras.offsetHeight}px`;
}

function muestraError(pagina: string, ocultar: boolean, ini: boolean): void {
  const area = byId(CONTENT_AREA);
  if (area) {
    const aviso = document.createElement("div");
    aviso.className = "aviso-margen";
    setMarkup(aviso, html`Error interno, no se pudo cargar la p&aacute;gina`);
    area.replaceChildren(aviso);
  }
  marcaPagina(undefined);
  ocultaCargaPagina();
  paso(() => ajustaEncabezado(pagina, ocultar, ini));
  paso(resizeDiv);
}

async function leePagina(peticion: Promise<Response>): Promise<string | undefined> {
  try {
    const answer = await peticion;
    if (!answer.ok) return undefined;
    return await answer.text();
  } catch {
    return undefined;
  }
}

/**
 * The page's module, loaded beside its markup: the module brings the screen's sheet, which must
 * be in before the markup is drawn and measured. Undefined for a page without one or a module
 * that failed to load, whose page is drawn all the same.
 */
async function cargaModulo(pagina: string): Promise<ModuloPagina | undefined> {
  try {
    return await moduloDePagina(pagina)?.();
  } catch {
    return undefined;
  }
}

async function arrancaModulo(contexto: ContextoPagina, modulo: ModuloPagina | undefined): Promise<void> {
  if (!modulo) return;
  try {
    await modulo.alCargar(contexto);
  } catch {
    // a screen's failure is its own to show; the shell stays as it is
  }
}

/**
 * Loads `page` into the content area. `ocultar` hides the profile header ("1", 1 or true);
 * a present `ini` applies the page picture rule. Resolves once the page is drawn and its
 * module has started (or the load failed, was refused or became stale); it never rejects.
 */
export async function irAMenuInterior(
  page: string,
  ocultar?: string | number | boolean,
  ini?: string | number | boolean,
): Promise<void> {
  const contexto = nuevaCarga(page);
  estadoShell.paginaCargada = page;
  setShown(SMALL_PHOTO_BLOCK, false);
  muestraCargaPagina();
  ocultaCargaMovil();
  const oculta = ocultaEncabezado(ocultar);
  const conImagen = cuentaBandera(ini);

  const encuesta = paginaDeEncuesta(page, getPerfilUsuario(), getVarClient("encuesta_pendiente"));
  if (encuesta !== undefined) return irAMenu(encuesta, CLASIF_ENCUESTAS, "0");

  if (!esPaginaFragmento(page)) {
    muestraError(page, oculta, conImagen);
    return;
  }
  const modulo = cargaModulo(page);
  let peticion: Promise<Response>;
  try {
    peticion = fetch(page, { cache: "no-store" });
  } catch {
    ocultaCargaPagina();
    ocultaCargaMovil();
    paso(cierraMenuLateral);
    return;
  }
  const texto = await leePagina(peticion);
  if (!contexto.vigente()) return;
  if (texto === undefined) {
    muestraError(page, oculta, conImagen);
    return;
  }
  let nodos: Node[];
  try {
    nodos = nodosDeFragmento(texto);
  } catch {
    muestraError(page, oculta, conImagen);
    return;
  }
  const listo = await modulo;
  if (!contexto.vigente()) return;
  muestraPagina(contexto, nodos, oculta, conImagen);
  await arrancaModulo(contexto, listo);
}

// ---------------------------------------------------------------------------------------------
// Leaving the app

/**
 * Opens an outside address: "_system" (the default) in the system browser, any other target
 * in the in-app browser. Only http and https addresses open; nothing is reported.
 */
export function abrirVentanita(url: string, target = "_system", options = ""): Promise<void> {
  if (typeof url !== "string" || !isWebAddress(url)) return Promise.resolve();
  const destino = target === "_system" ? "_system" : "_blank";
  try {
    return platform()
      .browser.open(url, destino, options)
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

export type CamposPost = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * The posting page's one script. A page made from a blob address inherits the shell's content
 * policy, which allows inline script only by its hash; the shell page lists this text's hash, so
 * any change here must be hashed there too (sha256, base64).
 */
export const SCRIPT_ENVIO_POST = 'document.getElementById("loginForm").submit();';

/** The page that hands the fields over: one form posting to `url`, every name and value escaped. */
export function paginaPost(url: string, campos: CamposPost): Markup {
  const pares = campos instanceof Map ? Array.from(campos.entries()) : Object.entries(campos);
  const ocultos = joinMarkup(
    pares.map(([name, value]) => html`<input type="hidden" name="${name}" value="${String(value)}">`),
  );
  return html`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body><form id="loginForm" method="POST" action="${url}">${ocultos}<noscript><button type="submit">Continuar</button></noscript></form><script>document.getElementById("loginForm").submit();</script></body></html>`;
}

/**
 * Posts `campos` (values already encoded by the caller, used as they are) to an outside page.
 * The fields carry the credential triple, so the page opens only in the in-app browser with
 * its cache cleared, never in the system browser. When that fails, the failure is told and
 * the plain `fallback` address opens instead.
 */
export function abrirVentanitaPost(url: string, campos: CamposPost, fallback: string): Promise<void> {
  if (typeof url !== "string" || !isWebAddress(url)) return Promise.resolve();
  const alFallar = (error: unknown): void => {
    const texto = error instanceof Error && error.message !== "" ? error.message : String(error);
    abreDialogo({ mensaje: texto, alCerrar: () => void abrirVentanita(fallback) });
  };
  try {
    return platform().browser.openPostPage(paginaPost(url, campos).html).catch(alFallar);
  } catch (error) {
    alFallar(error);
    return Promise.resolve();
  }
}
