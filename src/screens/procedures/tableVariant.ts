/**
 * The procedures table ("pago_tramites.html"): concept, cost and an action icon per procedure.
 * A payable one opens the method overlay (voucher or PayPal) over the page; a free one, the
 * certificate dialog. A procedure may carry several payments, and the overlay and the voucher
 * let the student pick one. Server values are set as text and icon paths as attributes.
 */
import { enc } from "../../core/codec.ts";
import { ocultaCargaPagina } from "../../core/loaders.ts";
import { decodeEntities, sanitize, setMarkup } from "../../core/markup.ts";
import { avisoErrorPeticion } from "../../core/offline.ts";
import { conRespaldo, ICONO_TRAMITE_GENERICO } from "../../core/pictures.ts";
import { checkConnection, objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import { textoPartible } from "../../core/wrap.ts";
import { parseXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { elige, filaMetodo, logoMetodo, sel_btOpt } from "../payments/chooser.ts";
import { direccionPayPal, entregaPorPost } from "../payments/handoff.ts";
import { centraDivPagos, enlazaVentana, kit, reiniciaTeclado, textoFecha } from "../payments/kit.ts";
import { IMG_REF, llenaPlantilla } from "../payments/voucher.ts";
import { cierraConstancia, generar_constancia, reiniciaConstancia, setVarsOtros } from "./certificate.ts";
import {
  camposPayPalTramite,
  importePayPal,
  lista,
  setVarsFichaTramite,
  setVarsPagoTramite,
} from "./procPayment.ts";
import {
  CLAVE_FICHA_NUEVA,
  CLAVE_FICHA_TRAMITES,
  conPlantilla,
  guardaPlantillaTramites,
  valoresFichaNueva,
} from "./procVoucher.ts";
import "./overlays.css";
import "./tableVariant.css";

export const PAGINA_TABLA = "pago_tramites_ajax.asp";
export const CLAVE_COPIA = "pago_tramites_xml";
export const CLAVE_FECHA = "pago_tramites_fecha";
export const PAGINA_FICHA_T = "genera_ficha_deposito_tramites_ajax.asp";
export const PAGINA_FICHA_N = "genera_ficha_deposito_ajax_nueva.asp";

/** The number of payments: the integer at the start; 0 none, 2 or more that many, anything else one. */
export function numeroPagos(texto: string): number {
  const m = /^(\d+)/.exec(texto);
  if (!m) return 1;
  const n = Number(m[1]);
  return n === 0 ? 0 : n >= 2 ? n : 1;
}

/** The certificate document's address for the device: Android, iOS, or any other. */
export function direccionDocumento(ua: string, d: { and: string; ios: string; pc: string }): string {
  if (/android/i.test(ua)) return d.and;
  if (ua.includes("CPU OS") || /iphone os|mac os/.test(ua.toLowerCase())) return d.ios;
  return d.pc;
}

export interface FilaTabla {
  descripcion: string;
  importe: string;
  icono: string;
  convenio: string;
  bancos: string;
  importes: string;
  oxxos: string;
  vista: string;
  ext: string;
  documento: string;
  cuenta: string;
  subcuenta: string;
  anio: string;
  fecha: string;
  mes: string;
  gratis: boolean;
}

export interface Tabla {
  nombre: string;
  nivel: string;
  ciclo: string;
  fecha: string;
  filas: FilaTabla[];
}

function hijo(e: Element, nombre: string): string | undefined {
  for (const h of Array.from(e.children))
    if (h.localName === nombre) return decodeEntities(h.textContent ?? "");
  return undefined;
}

function leeFila(t: Element, ua: string): FilaTabla {
  const v = (n: string): string => hijo(t, n) ?? "";
  const n = numeroPagos(v("num_referencia_banco"));
  const pagos = (prefijo: string): string =>
    Array.from({ length: n }, (_x, k) => v(`${prefijo}${k + 1}`)).join("|");
  const vista = v("vista_pdf");
  const conVista = vista.replace(/ /g, "") !== "";
  const ext = conVista ? v("ext") : "";
  return {
    descripcion: v("descripcion"),
    importe: v("importe"),
    icono: v("imagen_icono"),
    convenio: v("convenio"),
    bancos: pagos("referencia_banco"),
    importes: pagos("importe_ref"),
    oxxos: pagos("referencia_oxxo"),
    vista,
    ext,
    documento:
      ext === "pdf" ? direccionDocumento(ua, { and: v("and_pdf"), ios: v("ios_pdf"), pc: v("pc_pdf") }) : "",
    cuenta: v("cuenta"),
    subcuenta: v("sub_cuenta"),
    anio: v("anio"),
    fecha: v("fecha"),
    mes: v("mes"),
    gratis: v("es_gratis") === "1",
  };
}

/** The table of an answer; undefined for one that is not a catalogue (not XML, an error page, no root values). */
export function leeTabla(texto: string | undefined, ua = navigator.userAgent): Tabla | undefined {
  const doc = parseXml(texto);
  if (!doc) return undefined;
  const raiz = doc.documentElement;
  if (raiz.localName.toLowerCase() === "html") return undefined;
  const nombre = hijo(raiz, "nombre");
  const ciclo = hijo(raiz, "ciclo");
  const fecha = hijo(raiz, "fecha");
  if (nombre === undefined || ciclo === undefined || fecha === undefined) return undefined;
  return {
    nombre,
    nivel: hijo(raiz, "nivel") ?? "",
    ciclo,
    fecha,
    filas: Array.from(raiz.children)
      .filter((h) => h.localName === "tramite")
      .map((t) => leeFila(t, ua)),
  };
}

// ---- Drawing ------------------------------------------------------------------------------

const SIEMPRE: ContextoPagina = { pagina: "pago_tramites.html", vigente: () => true };
let contexto: ContextoPagina = SIEMPRE;
const el = (id: string): HTMLElement | null => document.getElementById(id);

function celda(tag: "td" | "th", texto: string, className = ""): HTMLTableCellElement {
  const c = document.createElement(tag);
  c.textContent = texto;
  if (className) c.className = className;
  return c;
}

function accionFila(t: Tabla, f: FilaTabla): void {
  setVarsOtros(f.vista, f.ext, f.documento);
  kit.nombre_alumno = t.nombre;
  setVarsFichaTramite(
    f.cuenta,
    f.descripcion,
    t.ciclo,
    "",
    t.fecha,
    f.convenio,
    "",
    f.bancos,
    f.importes,
    "",
    f.oxxos,
    "",
    "",
    "",
  );
  setVarsPagoTramite(f.subcuenta, "1", "1", "0", "0", "1", f.anio, t.nivel, f.fecha, f.mes);
  if (f.gratis) generar_constancia(cerrar_div_catalogo);
  else ver_metodos_pago_tabla();
}

/** Draws the table; gives whether it drew. */
export function consultaTramites1(texto: string): boolean {
  ocultaCargaPagina();
  const t = leeTabla(texto);
  const contenedor = el("contenido_div28_interior");
  if (!t || !contenedor) return false;
  kit.nombre_alumno = t.nombre;
  const tabla = document.createElement("table");
  tabla.className = "tabla-tramites";
  const cabeza = document.createElement("tr");
  cabeza.append(celda("th", "Concepto"), celda("th", "Costo", "tabla-costo"), celda("th", "", "tabla-icono"));
  tabla.appendChild(cabeza);
  for (const f of t.filas) {
    const fila = document.createElement("tr");
    const icono = document.createElement("img");
    icono.alt = "";
    icono.className = "tabla-accion";
    conRespaldo(icono, ICONO_TRAMITE_GENERICO);
    icono.src = `img/${f.icono}`;
    icono.setAttribute("role", "button");
    icono.addEventListener("click", () => accionFila(t, f));
    const c = celda("td", "", "tabla-icono");
    c.appendChild(icono);
    const concepto = celda("td", "", "tabla-concepto");
    concepto.append(textoPartible(f.descripcion));
    fila.append(concepto, celda("td", f.importe, "tabla-costo"), c);
    tabla.appendChild(fila);
  }
  const etiquetas = document.createElement("div");
  etiquetas.id = "toplabels_v2";
  etiquetas.appendChild(tabla);
  const envoltura = document.createElement("div");
  envoltura.id = "div_edo_cta";
  envoltura.appendChild(etiquetas);
  const tira = document.createElement("div");
  tira.id = "div_filtro_pagos";
  tira.style.display = "none";
  contenedor.replaceChildren(tira, envoltura);
  return true;
}

// ---- Overlay chooser ------------------------------------------------------------------------

/**
 * Shows payment k (from 1) in the voucher on screen: its amount, bank and store reference take
 * the places of the first payment's. (The sanitiser keeps no element ids, so the voucher is
 * filled again with payment k rather than found by its marked elements.)
 */
export function muestraPago(k: number): void {
  if (el("div_ficha_esp")) llenaFichaTabla(k);
}

function selectorPagos(id: string): HTMLSelectElement | undefined {
  const n = lista(kit.ppe.ppe_linea_captura2).length;
  if (n <= 1) return undefined;
  const s = document.createElement("select");
  s.id = id;
  for (let i = 1; i <= n; i++) s.add(new Option(String(i), String(i)));
  s.addEventListener("change", () => muestraPago(Number(s.value)));
  return s;
}

export function cerrar_div_catalogo(event: Event): void {
  cierraConstancia(event, () => {
    for (const id of ["optTipoPago1", "optTipoPago3"]) {
      const r = el(id);
      if (r instanceof HTMLInputElement) r.checked = false;
    }
  });
}

/** The method overlay: voucher or PayPal, with "Pagos: " for a procedure of several payments. */
export function ver_metodos_pago_tabla(): void {
  const overlay = el("div_carga_movil");
  if (!overlay) return;
  overlay.style.display = "none";
  overlay.replaceChildren();
  const fondo = document.createElement("div");
  fondo.id = "div_TiposPago";
  fondo.className = "tram-fondo";
  fondo.addEventListener("click", cerrar_div_catalogo);
  const caja = document.createElement("div");
  caja.id = "div_interior_tipoP";
  caja.className = "tram-caja tram-caja-metodos";
  const opciones = document.createElement("div");
  opciones.id = "div_opciones_pago";
  const titulo = document.createElement("div");
  titulo.className = "tram-caja-titulo";
  titulo.textContent = "Elige un m\u00e9todo de pago:";
  const filtros = document.createElement("div");
  filtros.id = "pay_pal_filtros";
  const paypal = filaMetodo("", 3, [logoMetodo("img/paypal_logo.png", "PayPal")]);
  paypal.appendChild(filtros);
  opciones.append(
    titulo,
    filaMetodo("divOptPago1", 1, [document.createTextNode("Pago Referenciado BBVA/OXXO")]),
    paypal,
  );
  const pie = document.createElement("div");
  pie.className = "tram-caja-pie";
  const boton = document.createElement("button");
  boton.type = "button";
  boton.className = "btn btn-secondary";
  boton.textContent = "Aceptar";
  boton.addEventListener("click", () => aceptaMetodoTabla());
  pie.appendChild(boton);
  caja.append(opciones, pie);
  fondo.appendChild(caja);
  overlay.appendChild(fondo);
  const selector = selectorPagos("cboFiltPagosPP");
  if (selector) filtros.append("Pagos: ", selector);
  overlay.style.display = "block";
  elige("optTipoPago1");
  centraDivPagos();
}

function muestraEnPagina(lleno: string): void {
  const overlay = el("div_carga_movil");
  if (overlay) overlay.style.display = "none";
  const envoltura = el("div_edo_cta");
  if (envoltura) envoltura.style.display = "none";
  const contenedor = el("contenido_div28_interior");
  if (!contenedor) return;
  let holder = el("div_ficha_cont");
  if (!holder) {
    holder = document.createElement("div");
    holder.id = "div_ficha_cont";
    contenedor.appendChild(holder);
  }
  const caja = document.createElement("div");
  caja.id = "div_ficha_esp";
  holder.replaceChildren(caja);
  setMarkup(caja, sanitize(lleno));
}

function llenaFichaTabla(k: number): void {
  const plantilla = getVarClient(CLAVE_FICHA_TRAMITES);
  if (plantilla === undefined) return;
  llenaFichaTablaCon(plantilla, k);
}

function llenaFichaTablaCon(plantilla: string, k: number): void {
  const r = kit.ppe;
  const de = (texto: string): string => lista(texto)[k - 1] ?? "";
  muestraEnPagina(
    llenaPlantilla(plantilla, {
      nombre_alumno: kit.nombre_alumno,
      concepto_cobro: r.ppe_concepto_cobro,
      ciclo_cobro: r.ppe_periodo_escolar,
      convenio_bris: r.ppe_convenio_bris,
      importe_ficha: de(r.ppe_importe_ref_1),
      fecha_vencimiento_ficha: r.ppe_fecha_venc_hab,
      linea_captura: de(r.ppe_linea_captura1),
      linea_captura_oxxo: de(r.ppe_linea_captura2),
      // this voucher carries no barcode: its place is left empty rather than shown as code
      [IMG_REF]: { markup: "" },
    }),
  );
}

/** The voucher of any account but "1000", in the page, with the payment strip for several payments. */
export function ver_ficha_tabla(): void {
  const tira = el("div_filtro_pagos");
  const selector = selectorPagos("cboFiltPagos");
  if (tira && selector) {
    // the caption names the list for whoever reads the screen aloud
    const etiqueta = document.createElement("label");
    etiqueta.append("Pagos: ", selector);
    tira.replaceChildren(etiqueta);
    tira.style.display = "";
  }
  void conPlantilla(CLAVE_FICHA_TRAMITES, pideSinCuerpo(PAGINA_FICHA_T), (plantilla) =>
    llenaFichaTablaCon(plantilla, 1),
  );
}

/** The account "1000" voucher, in the page: the joined references whole, no barcode. */
export function ver_ficha_nueva_tabla(): void {
  void conPlantilla(CLAVE_FICHA_NUEVA, pideSinCuerpo(PAGINA_FICHA_N), (plantilla) => {
    // no barcode on this page: its place is emptied, as a placeholder left in would show as code
    const valores = { ...valoresFichaNueva(), [IMG_REF]: { markup: "" } };
    muestraEnPagina(llenaPlantilla(plantilla, valores));
  });
}

export function aceptaMetodoTabla(): void {
  if (kit.tipoPago === 1) {
    if (kit.ppe.ppe_cuenta === "1000") ver_ficha_nueva_tabla();
    else ver_ficha_tabla();
    return;
  }
  if (kit.tipoPago === 3) {
    const select = el("cboFiltPagosPP");
    const k = select instanceof HTMLSelectElement ? Number(select.value) : 1;
    const importe = importePayPal(kit.ppe.ppe_importe_ref_1, k) ?? "";
    void entregaPorPost(direccionPayPal(), camposPayPalTramite(importe));
    const overlay = el("div_carga_movil");
    overlay?.replaceChildren();
    if (overlay) overlay.style.display = "none";
  }
}

// ---- Requests -------------------------------------------------------------------------------

const pideSinCuerpo = (pagina: string) => (): Promise<RegistroPeticion> =>
  objetoAJAX().post(paginaServidor(pagina), "");

async function pidePlantilla(pagina: string, clave: string): Promise<void> {
  if (!checkConnection()) return;
  try {
    const r = await pideSinCuerpo(pagina)();
    if (r.status === 200) guardaPlantillaTramites(clave, r.responseText);
  } catch {
    // the template stored before keeps serving
  }
}

/** The catalogue: offline the copy is drawn and the server asked all the same. */
/**
 * The catalogue fetch. Offline the kept copy is drawn and the fetch goes on all the same. A
 * failed fetch (no answer, an error status, an unreadable text) leaves a drawn copy as it is,
 * draws the kept one when nothing is on show yet, and with no copy at all says so with
 * "Reintentar" and takes the loader down: a blank page under a loader tells the user nothing.
 */
/** A notice in place of the table, in its own box: bare text would meet the window's edges. */
function ponAviso(contenido: string | Node): void {
  ocultaCargaPagina();
  const caja = document.createElement("div");
  caja.className = "tram-aviso";
  caja.append(contenido);
  el("contenido_div28_interior")?.replaceChildren(caja);
}

export async function show_tramites_tabla(usuario1: string, clave1: string, plantel1: string): Promise<void> {
  const ctx = contexto;
  const reintentar = (): void => void show_tramites_tabla(usuario1, clave1, plantel1);
  let dibujada = false;
  if (!checkConnection()) {
    const copia = getVarClient(CLAVE_COPIA);
    if (!copia || !consultaTramites1(copia)) {
      ponAviso("Por favor, revisa tu conexi\u00f3n a Internet");
      return;
    }
    dibujada = true;
  }
  let r: RegistroPeticion;
  try {
    r = await objetoAJAX().post(
      paginaServidor(PAGINA_TABLA),
      `usrio=${usuario1}&clve=${clave1}&plntel=${enc(plantel1)}`,
    );
  } catch {
    r = { status: 0, statusText: "error", responseText: "" };
  }
  if (!ctx.vigente()) return;
  if (r.status !== 200 || !leeTabla(r.responseText)) {
    if (dibujada) return;
    const copia = getVarClient(CLAVE_COPIA);
    if (copia && consultaTramites1(copia)) return;
    ponAviso(avisoErrorPeticion(reintentar));
    return;
  }
  setVarClient(CLAVE_FECHA, textoFecha(new Date()));
  if (getVarClient(CLAVE_COPIA) !== r.responseText) setVarClient(CLAVE_COPIA, r.responseText);
  consultaTramites1(getVarClient(CLAVE_COPIA) ?? r.responseText);
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    reiniciaTeclado();
    reiniciaConstancia();
    enlazaVentana();
    try {
      void show_tramites_tabla(enc(getVar("lg_utm")), enc(getVar("lg_ptm")), getVar("plantel_id"));
      // both templates: an account "1000" procedure's voucher needs the new-style one
      void pidePlantilla(PAGINA_FICHA_T, CLAVE_FICHA_TRAMITES);
      void pidePlantilla(PAGINA_FICHA_N, CLAVE_FICHA_NUEVA);
    } catch {
      ocultaCargaPagina();
    }
  },
};

export { sel_btOpt };
