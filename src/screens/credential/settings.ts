/**
 * The settings screen ("configuracion.html"): the wallpaper list, the push notifications
 * switch and the logout, drawn from local state so it opens offline too.
 *
 * The switch never shows a choice the server did not take: a failed post, or an answer whose
 * `error` is not "0", puts the selector and the device's delivery back to the stored choice.
 * The logout asks first, then runs the one logout of the app (push tags, store, login page).
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { html, isWebAddress } from "../../core/markup.ts";
import { guardaCopia } from "../../core/offline.ts";
import { mensajeDeFallo } from "../../core/queue.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { credencialesPlanas, formBody, objetoAJAX } from "../../core/request.ts";
import { registerScope } from "../../core/scope.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml, registrosXml, valorXml } from "../../core/xml.ts";
import { cerrarSesion } from "../../login/remember.ts";
import { platform } from "../../platform/index.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import "./settings.css";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    regresarOpcion(): void;
  }
}

export const PAGINA_FONDOS = "fondos_ajax.asp";
export const PAGINA_CONFIG = "config_user_ajaxx.asp";
export const CLAVE_FONDOS = "fondos_pantalla_xml";
export const CLAVE_FONDO = "fondo_usuario";
export const CLAVE_NOTIF = "notificaciones_optusr";
const AZUL = "2px solid blue";
const BLANCO = "2px solid white";

let contexto: ContextoPagina = { pagina: "configuracion.html", vigente: () => true };
let ultimaOpcion = 0;

const el = (id: string): HTMLElement | null => document.getElementById(id);

/** The selector's value from the stored choice: "0" and nothing stored are off, any other text on. */
export function valorSelector(guardado: string | undefined): "no" | "yes" {
  return guardado === undefined || guardado === "0" ? "no" : "yes";
}

function usrioCons(): string {
  return getVarClient("usr_sistema_alterno") ?? "null";
}

export interface Fondo {
  id: string;
  url: string;
}

/** The wallpapers that can be shown: a record without its id or a web address is left out. */
export function leeFondos(texto: string): Fondo[] {
  const doc = parseXml(texto);
  if (!doc) return [];
  return registrosXml(doc, "fondo_pant").flatMap((r) => {
    const id = valorXml(r, "id_fondo") ?? "";
    const url = (valorXml(r, "url_fondo") ?? "").trim();
    return id !== "" && isWebAddress(url) ? [{ id, url }] : [];
  });
}

/** The wallpaper grid: rows of three, the stored choice framed in blue. */
export function tablaFondos(
  fondos: readonly Fondo[],
  elegido: string | undefined,
): HTMLTableElement | undefined {
  if (fondos.length === 0) return undefined;
  const tabla = document.createElement("table");
  tabla.className = "conf-fondos";
  let fila: HTMLTableRowElement | undefined;
  fondos.forEach((f, i) => {
    if (i % 3 === 0) fila = tabla.insertRow();
    const celda = (fila as HTMLTableRowElement).insertCell();
    const img = document.createElement("img");
    img.id = `imgFondoSel${f.id}`;
    img.alt = `Fondo ${f.id}`;
    img.src = f.url;
    img.style.border = elegido === f.url ? AZUL : BLANCO;
    img.addEventListener("click", () => selImgFondo(img));
    celda.appendChild(img);
  });
  return tabla;
}

export function selImgFondo(img: HTMLImageElement): void {
  setVarClient(CLAVE_FONDO, img.src);
  for (const t of Array.from(document.querySelectorAll<HTMLImageElement>('[id^="imgFondoSel"]')))
    t.style.border = BLANCO;
  img.style.border = AZUL;
}

function anima(node: HTMLElement, mostrar: boolean): void {
  node.hidden = !mostrar;
  if (mostrar && typeof node.animate === "function") {
    try {
      node.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 600 });
    } catch {
      // shown without the fade
    }
  }
}

function verFondos(texto: string): void {
  const panel = el("configSeleccionDiv");
  const tabla = tablaFondos(leeFondos(texto), getVarClient(CLAVE_FONDO));
  if (panel && tabla) panel.appendChild(tabla);
}

async function pideFondos(): Promise<void> {
  const ctx = contexto;
  try {
    const r = await objetoAJAX().post(
      paginaServidor(PAGINA_FONDOS),
      formBody([...credencialesPlanas(), ["mtria", "-1"], ["nvl", "5"], ["usrio_cons", usrioCons()]]),
    );
    if (r.status !== 200 || !ctx.vigente() || ultimaOpcion !== 2) return;
    // the copy is replaced only by a list whose every wallpaper can be shown
    const n = registrosXml(parseXml(r.responseText) ?? document, "fondo_pant").length;
    guardaCopia(CLAVE_FONDOS, r.responseText, () => n > 0 && leeFondos(r.responseText).length === n);
    verFondos(r.responseText);
  } catch {
    // no list: the panel stays empty
  }
}

/** The way back from the wallpaper list to the rows. */
export function regresarOpcion(): void {
  if (ultimaOpcion !== 2) return;
  const filas = el("contenido_div28_interior");
  const panel = el("configSeleccionDiv");
  if (filas) anima(filas, true);
  if (panel) panel.hidden = true;
}

function confirmaSalida(): void {
  abreDialogo({
    mensaje: html`<table><tr><td>Se finalizar&aacute; sesi&oacute;n</td></tr><tr><td></td></tr></table>`,
    alCerrar: (aceptado) => {
      if (aceptado) cerrarSesion();
    },
  });
}

export function verOpcion(opcion: number): void {
  ultimaOpcion = opcion;
  const panel = el("configSeleccionDiv");
  panel?.replaceChildren();
  if (opcion === 2 && panel) {
    const regreso = document.createElement("img");
    regreso.src = "img/opciones.png";
    regreso.alt = "Regresar";
    regreso.className = "conf-regreso";
    regreso.addEventListener("click", regresarOpcion);
    panel.appendChild(regreso);
    const filas = el("contenido_div28_interior");
    if (filas) filas.hidden = true;
    anima(panel, true);
    void pideFondos();
  } else if (opcion === 3) {
    confirmaSalida();
  }
}

function entrega(activa: boolean): void {
  try {
    platform().push.setDeliveryEnabled(activa);
  } catch (error) {
    window.alert(error instanceof Error ? error.message : String(error));
  }
}

/** A change of the selector: the device at once, then the server; undone when the server does not take it. */
export async function activarNotif(valor: string): Promise<void> {
  const ctx = contexto;
  muestraCargaPagina();
  const activa = valor === "yes";
  entrega(activa);
  let tomada = false;
  let rechazo: ReturnType<typeof rechazoServidor>;
  let status = 0;
  try {
    const r = await objetoAJAX().post(
      paginaServidor(PAGINA_CONFIG),
      formBody([
        ...credencialesPlanas(),
        ["usrio_cons", usrioCons()],
        ["notificaciones", activa ? "1" : "0"],
      ]),
    );
    status = r.status;
    // the server says nothing more than its status when it takes the change: any 200 is saved
    // unless it carries a refusal, told with its reason
    if (r.status === 200) rechazo = rechazoServidor(r.responseText, MENSAJE_RECHAZO);
    tomada = r.status === 200 && rechazo === undefined;
  } catch {
    tomada = false;
  }
  if (tomada) setVarClient(CLAVE_NOTIF, activa ? "1" : "0");
  else {
    const guardado = valorSelector(getVarClient(CLAVE_NOTIF));
    entrega(guardado === "yes");
    const selector = el("notificacionesActivar");
    if (ctx.vigente() && selector instanceof HTMLSelectElement) selector.value = guardado;
    // the server turned the change down with status 200: its reason is told; a failed request
    // is told too, or the switch would flip back before the user's eyes with no word
    if (ctx.vigente()) abreDialogo({ icono: "error", mensaje: rechazo ?? mensajeDeFallo(status) });
  }
  if (ctx.vigente()) ocultaCargaPagina();
}

function fila(icono: string, etiqueta: string, derecha: Node | string, opcion: number): HTMLTableRowElement {
  const tr = document.createElement("tr");
  const c1 = tr.insertCell();
  c1.className = "conf-icono";
  const img = document.createElement("img");
  img.src = icono;
  img.alt = "";
  c1.appendChild(img);
  const c2 = tr.insertCell();
  c2.className = "textos_f1";
  c2.textContent = etiqueta;
  const c3 = tr.insertCell();
  c3.className = "conf-derecha";
  c3.append(derecha);
  tr.addEventListener("click", () => verOpcion(opcion));
  return tr;
}

export function show_exp(): void {
  const selector = document.createElement("select");
  selector.id = "notificacionesActivar";
  selector.setAttribute("aria-label", "Notificaciones");
  for (const [valor, texto] of [
    ["no", "No"],
    ["yes", "Si"],
  ] as const) {
    const o = document.createElement("option");
    o.value = valor;
    o.textContent = texto;
    selector.appendChild(o);
  }
  let guardado: string | undefined;
  try {
    guardado = getVarClient(CLAVE_NOTIF);
  } catch {
    guardado = undefined;
  }
  selector.value = valorSelector(guardado);
  selector.addEventListener("change", () => void activarNotif(selector.value));
  selector.addEventListener("click", (e) => e.stopPropagation());

  const tabla = document.createElement("table");
  tabla.className = "conf-tabla";
  tabla.append(
    fila("img/background_icon.png", "Fondo de pantalla", ">", 2),
    fila("img/notification-flat.png", "Notificaciones", selector, 5555),
    fila("img/logout_icon.png", "Cerrar sesi\u00f3n", ">", 3),
  );
  const contenedor = el("contenido_div28_interior");
  contenedor?.replaceChildren(tabla);
  if (contenedor) contenedor.hidden = false;
  ocultaCargaPagina();
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    registerScope("regresarOpcion", regresarOpcion);
    try {
      show_exp();
    } catch {
      // the rows could not be drawn
    }
  },
};
