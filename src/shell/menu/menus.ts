/**
 * The menu stage of the shell's start-up: the main menu (the side menu's entries) and the
 * interior menu (every bottom bar's entries), fetched once per shell load and kept as offline
 * copies; then the post-menu set-up that ends by starting the user-data registration. Also the
 * hardware back button.
 *
 * Each step resolves once its request (or its work) has ended, whatever the outcome, and never
 * rejects, so the start-up chain can await them one after another.
 */

import { guardaCopia } from "../../core/offline.ts";
import { avanzaCola, reiniciaCola } from "../../core/queue.ts";
import { peticionAjax, type RegistroPeticion } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor, setVariables } from "../../core/server.ts";
import { getVar, getVarClient, removeVarClient, setVarClient } from "../../core/store.ts";
import { getClasifDefault, PAGINA_INICIO } from "../../core/user.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { setVarsNotifications } from "../../login/registration.ts";
import { estadoInicio, guardaRespuestaSinUsuario } from "../../login/startup.ts";
import { platform } from "../../platform/index.ts";
import { estadoShell } from "../state.ts";
import { ajustaViewport } from "../viewport.ts";
import { cargaMenuInicial2 } from "./bar.ts";
import { llenaDivBiblio } from "./library.ts";
import { irAMenu } from "./navigation.ts";
import { consultaDatosMenu, escribeTablaMenu, type RegistroMenu } from "./records.ts";

export const PAGINA_MENU_PRINCIPAL = "menu_principal_2021_ajax.asp";
export const PAGINA_MENUS_INTERIOR = "menus_interior_2021_ajax.asp";
export const COPIA_MENU_PRINCIPAL = "menu_prpal_xml";
export const COPIA_MENU_INTERIOR = "menu_interior_xml";

const estado = { menuLateralDibujado: false, instalado: false };

/** For tests: back to a fresh shell load. */
export function reiniciaEstadoMenus(): void {
  estado.menuLateralDibujado = false;
  estado.instalado = false;
}

/** The credential triple as raw texts; the generic request encodes each value itself. */
function credenciales(): Record<string, string> {
  return { usrio: getVar("lg_utm"), clve: getVar("lg_ptm"), plntel: getVar("plantel_id") };
}

/** Runs one step so that nothing it raises, now or later, holds up the steps after it. */
function paso(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // the set-up goes on with its next step
  }
}

/**
 * The side menu is drawn once per shell load; a later draw (a refreshed menu) replaces those
 * rows instead of adding a second set.
 */
function dibujaMenuLateral(): void {
  const ini = estado.menuLateralDibujado ? "1" : "0";
  estado.menuLateralDibujado = true;
  paso(() => consultaDatosMenu(ini));
}

const CAMPOS_REGISTRO = [
  "operacion",
  "pagina",
  "descripcion",
  "imagen",
  "accion",
  "clasificacion",
  "visiblee",
  "imagen_64",
] as const;

/**
 * The entries of a main-menu answer, or undefined when the answer must not replace the stored
 * menu: not XML, no `acceso_correcto` with a text, refused ("0") or no entries. An entry lacking
 * a value keeps it as "" (a row without its caption or action still draws, and one bad entry
 * never costs the user the whole menu). The answer is read whole before anything is stored, so
 * a broken one never leaves a half menu behind.
 */
export function leeMenuPrincipal(texto: string): RegistroMenu[] | undefined {
  const doc = parseXml(texto);
  if (!doc) return undefined;
  const acceso = valorXml(doc, "acceso_correcto");
  if (acceso === undefined || acceso === "0") return undefined;
  const registros: RegistroMenu[] = [];
  for (const el of registrosXml(doc, "operacion_menu")) {
    const valores = CAMPOS_REGISTRO.map((campo) => valorXml(el, campo) ?? "");
    const [operacion, pagina, descripcion, imagen, accion, clasificacion, visible, imagen64] = valores as [
      string,
      string,
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    registros.push({ operacion, pagina, descripcion, imagen, accion, clasificacion, visible, imagen64 });
  }
  return registros.length > 0 ? registros : undefined;
}

/**
 * Handles a successful main-menu request from its raw text (the first two arguments are not
 * read). An answer equal to the stored copy is not read again: the side menu comes from the
 * stored records. A new answer replaces the records and then the copy; one that cannot be
 * accepted changes nothing, and the post-menu set-up draws the stored menu instead.
 */
export function respuestaMenuPrincipal(
  _respuesta: unknown,
  _estado: unknown,
  peticion: Pick<RegistroPeticion, "responseText">,
): void {
  try {
    const texto = peticion?.responseText ?? "";
    if (texto !== "" && texto === getVarClient(COPIA_MENU_PRINCIPAL)) {
      dibujaMenuLateral();
      return;
    }
    const registros = leeMenuPrincipal(texto);
    if (!registros) return;
    if (escribeTablaMenu(registros)) setVarClient(COPIA_MENU_PRINCIPAL, texto);
    // The records could not be confirmed: the copy goes too, so the next answer is read afresh
    // instead of being taken as already stored.
    else removeVarClient(COPIA_MENU_PRINCIPAL);
    dibujaMenuLateral();
  } catch {
    // the stage goes on with the interior menu
  }
}

/**
 * Sends the main-menu request; resolves once it has ended. The menu stage's handlers are
 * installed here at the latest, for a shell that did not install them at device ready.
 */
export async function onDeviceReady22_menuprin(): Promise<void> {
  paso(instalaMenus);
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_MENU_PRINCIPAL, { from: "stored" }),
      method: "POST",
      params: credenciales(),
      tipoRes: "html",
      funcionBien: respuestaMenuPrincipal,
    });
  } catch {
    // nothing was sent; the stored menu is drawn by the post-menu set-up
  }
}

/**
 * Sends the interior-menu request (its arguments are not read; the values come from storage)
 * and records how it ended in `menuCargado`. The raw answer is the bottom bars' offline copy;
 * only a non-empty, well-formed answer replaces it.
 */
export async function menus_interior(_usuario?: string, _clave?: string, _plantel?: string): Promise<void> {
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_MENUS_INTERIOR, { from: "stored" }),
      method: "POST",
      params: { ...credenciales(), versionAp: "2" },
      tipoRes: "html",
      funcionBien: (_respuesta, _estado, peticion) => {
        estadoInicio.menuCargado = 1;
        guardaCopia(COPIA_MENU_INTERIOR, peticion.responseText);
      },
      funcionError: () => {
        estadoInicio.menuCargado = 2;
      },
    });
  } catch {
    estadoInicio.menuCargado = 2;
  }
}

/**
 * Draws the side menu from the stored records unless this shell load has drawn it already:
 * offline, after a failed or unusable main-menu answer, and never twice when the connection
 * drops after the online draw. Its arguments are not read.
 */
export function show_mnu(_usuario?: string, _clave?: string, _plantel?: string): void {
  if (estado.menuLateralDibujado) return;
  dibujaMenuLateral();
}

/**
 * The post-menu set-up, every step in order, none holding up the next: the start
 * classification's bar, the library panel, a fresh request queue, the server address, the
 * user-data registration (its end runs `abrePrimeraPantalla`), the side menu from storage if
 * still undrawn, the viewport. Resolves once the viewport is set; the registration goes on alone.
 */
export async function menuPrincipal_funcion2(abrePrimeraPantalla?: () => void): Promise<void> {
  paso(() => cargaMenuInicial2(getClasifDefault()));
  paso(() => llenaDivBiblio());
  paso(reiniciaCola);
  paso(setVariables);
  paso(() => {
    // The placeholder only stands in for a missing answer: the last real one stays for the
    // home screen to draw when this registration fails.
    if (getVarClient("datos_user_notif") === undefined) guardaRespuestaSinUsuario();
    return setVarsNotifications("1", abrePrimeraPantalla);
  });
  paso(show_mnu);
  try {
    await ajustaViewport("menu");
  } catch {
    // the viewport keeps the content the tuning gave it
  }
}

/**
 * The hardware back button: anywhere but the home screen it opens the home with the profile
 * header; on the home screen it leaves the app on Android and does nothing elsewhere.
 */
export async function botonAtras(): Promise<void> {
  try {
    if (estadoShell.ultimaPagMostrar !== PAGINA_INICIO) {
      paso(() => irAMenu(PAGINA_INICIO, "0", "1"));
      return;
    }
    const info = await platform().device.info();
    if (info.platform.toLowerCase() === "android") platform().app.exit();
  } catch {
    // a press that cannot be handled does nothing
  }
}

/**
 * Once per shell load, when the device is ready: the back button, and the names the request
 * queue resolves for the main menu (its handler of code "1" and the stored-menu fallback).
 */
export function instalaMenus(): void {
  if (estado.instalado) return;
  estado.instalado = true;
  registerScope("respuestaMenuPrincipal", (xml, estadoPeticion, peticion) => {
    respuestaMenuPrincipal(xml, estadoPeticion, peticion);
    avanzaCola();
  });
  registerScope("consultaDatosMenu", () => dibujaMenuLateral());
  platform().app.onBackButton(() => {
    void botonAtras();
  });
}
