/**
 * The server-side payment cart of the statement: the badge, the summary in the cart modal, the
 * add and remove requests, and the pay action, the statement's only way to the chooser. The
 * cart's requests carry the payment credential as `clve`, never the password.
 */
import { display_notification2, mensajitoError } from "../../core/dialog.ts";
import { mensajeDeFallo } from "../../core/queue.ts";
import { MENSAJE_RECHAZO, rechazoServidor } from "../../core/refusal.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { getVar } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import { LEYENDA_CODI, ver_metodos_pago } from "./chooser.ts";
import {
  kit,
  MODAL_CARRITO,
  muestraModal,
  ocultaModal,
  setVarsFicha,
  setVarsPago,
  sinComas,
  superaLimiteCodi,
} from "./kit.ts";
import { type LlavesCargo, mismasLlaves, PREFIJO_ICONO } from "./rows.ts";

export const PAGINA_CARRITO = "alumnos_carrito_ajax.asp";
export const PAGINA_AGREGA = "agrega_alumnos_carrito_ajax.asp";
export const SIN_ELEMENTOS = "No hay elementos en tu carrito";
export const AVISO_CONSECUTIVAS =
  "No se puso agregar elemento al carrito, las colegiaturas deben agregarse consecutivamente";

export const CAMPOS_ELEMENTO = [
  "desc_concepto",
  "fecha_vencimiento",
  "importe_descuento",
  "factura_global",
  "cuenta",
  "sub_cuenta",
  "nivel",
  "mes",
  "periodo",
  "periodo_escolar",
  "convenio_ficha",
  "referencia1",
  "referencia2",
  "referencia_oxxo1",
  "referencia_oxxo2",
  "fecha_linea_captura1",
  "total_pagar_imp",
  "total_pagar_Recargos",
  "total_pagar_descuento",
  "total_pagar",
  "tipoficha",
  "ficha_cuenta_id",
  "anio",
  "cuentas_mixtas",
  "seleccion_primaria",
  "ultimo_elemento",
] as const;

export type ElementoCarrito = Record<(typeof CAMPOS_ELEMENTO)[number], string>;

function campo(e: Element, nombre: string): string {
  for (const hijo of Array.from(e.children)) if (hijo.localName === nombre) return hijo.textContent ?? "";
  return "";
}

export function leeElementos(doc: Document | undefined): ElementoCarrito[] {
  if (!doc) return [];
  return Array.from(doc.getElementsByTagName("elemento_carrito")).map((e) => {
    const out = {} as Record<string, string>;
    for (const nombre of CAMPOS_ELEMENTO) out[nombre] = campo(e, nombre);
    return out as ElementoCarrito;
  });
}

/**
 * An amount that counts toward the total: a decimal number, with or without thousands
 * separators ("1500", "1,500.00"); anything else is shown as received and not added.
 */
export function leeImporte(texto: string): number | undefined {
  const t = texto.trim();
  if (!/^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?$/.test(t) || !/\d/.test(t)) return undefined;
  const n = Number(t.replace(/,/g, ""));
  return Number.isFinite(n) ? n : undefined;
}

const formato = new Intl.NumberFormat("es-MX", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
export const enPesos = (n: number): string => formato.format(n);

export const llavesDeElemento = (e: ElementoCarrito): LlavesCargo => ({
  cuenta: e.cuenta,
  subcuenta: e.sub_cuenta,
  nivel: e.nivel,
  mes: e.mes,
  periodo: e.periodo,
  ciclo: e.periodo_escolar,
});

/** What the summary shows and what paying it records. */
export interface ModeloCarrito {
  filas: Array<{ elemento: ElementoCarrito; importe: string; quitar: boolean }>;
  total: number;
  /** The first element marked primary; without one the pay image does nothing. */
  primario: ElementoCarrito | undefined;
  /** `factura_global` of the last element. */
  facturaGlobal: string | undefined;
}

export function modeloCarrito(elementos: readonly ElementoCarrito[]): ModeloCarrito {
  let total = 0;
  const filas = elementos.map((elemento) => {
    const n = leeImporte(elemento.importe_descuento);
    if (n !== undefined) total += n;
    return {
      elemento,
      importe: n === undefined ? elemento.importe_descuento : enPesos(n),
      quitar: elemento.ultimo_elemento !== "0",
    };
  });
  return {
    filas,
    total,
    primario: elementos.find((e) => e.seleccion_primaria === "1"),
    facturaGlobal: elementos.at(-1)?.factura_global,
  };
}

/** The record a cart payment fills: voucher group, then amount group, from the primary element. */
export function registroDePago(
  elementos: readonly ElementoCarrito[],
  p: ElementoCarrito,
  mensaje: string,
): { ficha: string[]; pago: string[] } {
  const concepto =
    elementos.length > 1 ? elementos.map((e) => e.desc_concepto).join("<br/>") : p.desc_concepto;
  const fecha = p.fecha_linea_captura1;
  return {
    ficha: [
      p.ficha_cuenta_id,
      p.cuenta,
      concepto,
      p.periodo_escolar,
      mensaje,
      fecha,
      p.convenio_ficha,
      fecha,
      p.referencia1,
      p.total_pagar,
      fecha,
      p.referencia2,
      p.total_pagar,
      p.referencia_oxxo1,
      p.referencia_oxxo2,
      p.tipoficha,
    ],
    pago: [
      p.sub_cuenta,
      p.periodo,
      sinComas(p.total_pagar_imp),
      sinComas(p.total_pagar_Recargos),
      sinComas(p.total_pagar_descuento),
      sinComas(p.total_pagar),
      p.anio,
      p.nivel,
      p.fecha_vencimiento,
      p.mes,
    ],
  };
}

/** The chooser's adjustment for a cart: PayPal alone for mixed accounts, else the CoDi limit. */
export function ajusteCarrito(p: ElementoCarrito): () => void {
  return () => {
    if (p.cuentas_mixtas === "3") {
      for (const id of ["divOptPago1", "divOptPago2"]) {
        const fila = document.getElementById(id);
        if (fila) fila.style.display = "none";
      }
      return;
    }
    if (superaLimiteCodi(p.total_pagar)) {
      const leyenda = document.getElementById("sp_leyenda_codi");
      if (leyenda) {
        leyenda.textContent = LEYENDA_CODI;
        leyenda.style.display = "";
      }
      const radio = document.getElementById("optTipoPago2");
      if (radio instanceof HTMLInputElement) radio.disabled = true;
    }
  };
}

// ---- Requests -----------------------------------------------------------------------------------

export interface EnlaceCarrito {
  /** Whether the statement that asked is still on show. */
  vigente(): boolean;
  /** The due message of the drawn charge with these keys, for a cart voucher. */
  mensajeDe(llaves: LlavesCargo): string;
}

let enlace: EnlaceCarrito = { vigente: () => true, mensajeDe: () => "" };

export function enlazaCarrito(e: EnlaceCarrito): void {
  enlace = e;
}

function credencial(): Record<string, string> {
  return { usrio: getVar("lg_utm"), clve: memoriaSesion.hashPagos ?? "", plntel: getVar("plantel_id") };
}

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows the cart box for a count of one or more, and gives the statement the room left. */
export function muestraOcultaCarrito(total: string | number): void {
  const n = Number(total);
  const lista = el("divEdoCuenta");
  const caja = el("divCarrito");
  const indicador = el("indicadorSC");
  const barra = el("divMenuInferior")?.offsetHeight ?? 0;
  if (n >= 1) {
    if (lista) {
      lista.style.height = `calc(100% - 9.5vmax - ${barra}px)`;
      lista.style.overflowY = "auto";
    }
    if (caja) {
      // pinned above the bottom bar when the bar is on show, else at the window's foot
      caja.style.bottom = `calc(${barra}px + 1vmin)`;
      caja.style.display = "block";
    }
    if (indicador) indicador.textContent = String(total);
  } else {
    if (caja) caja.style.display = "none";
    if (indicador) indicador.textContent = "";
    if (lista) {
      lista.style.height = "100%";
      lista.style.overflowY = "auto";
    }
  }
}

function pagar(elementos: readonly ElementoCarrito[], p: ElementoCarrito): void {
  const { ficha, pago } = registroDePago(elementos, p, enlace.mensajeDe(llavesDeElemento(p)));
  setVarsFicha(...ficha);
  setVarsPago(...pago);
  ocultaModal(MODAL_CARRITO);
  ver_metodos_pago(ajusteCarrito(p), "1");
}

function filaResumen(f: ModeloCarrito["filas"][number], numero: number): Node[] {
  const fila = document.createElement("div");
  fila.className = "carrito-fila";
  fila.style.backgroundColor = numero % 2 === 1 ? "#ffffff" : "#e1e1e1";
  const num = document.createElement("div");
  num.className = "carrito-num";
  num.textContent = String(numero);
  const texto = document.createElement("div");
  texto.className = "carrito-texto";
  const vence = document.createElement("b");
  vence.textContent = f.elemento.fecha_vencimiento;
  const importe = document.createElement("b");
  importe.textContent = `$${f.importe}`;
  texto.append(
    f.elemento.desc_concepto,
    document.createElement("br"),
    "Vence: ",
    vence,
    document.createElement("br"),
    "Importe:",
    importe,
  );
  const quitar = document.createElement("div");
  quitar.className = "carrito-quitar";
  const icono = document.createElement("img");
  icono.src = "img/icon_remove_carrito.png";
  icono.alt = "Quitar";
  icono.className = "carrito-icono-quitar";
  if (!f.quitar) icono.style.display = "none";
  const k = llavesDeElemento(f.elemento);
  icono.addEventListener(
    "click",
    () => void eliminaCarritoElemento("", k.cuenta, k.subcuenta, k.nivel, k.mes, k.periodo, k.ciclo),
  );
  quitar.appendChild(icono);
  fila.append(num, texto, quitar);
  return [fila, document.createElement("hr")];
}

/** The badge from a cart answer and, for "0", the summary drawn and opened. */
export function muestraCarrito(texto: string, ini: string): void {
  const elementos = leeElementos(parseXml(texto));
  muestraOcultaCarrito(elementos.length);
  if (ini !== "0") return;
  const cabecera = el("divCabecera1SC");
  const resumen = el("divResumenCarrito");
  if (!resumen) return;
  if (cabecera) cabecera.style.display = "";
  if (elementos.length === 0) {
    if (cabecera) cabecera.style.display = "none";
    resumen.textContent = SIN_ELEMENTOS;
    return;
  }
  const modelo = modeloCarrito(elementos);
  kit.factura_global = modelo.facturaGlobal;
  const nodos = modelo.filas.flatMap((f, i) => filaResumen(f, i + 1));
  if (modelo.total > 0) {
    const fila = document.createElement("div");
    fila.className = "carrito-total";
    const imagen = document.createElement("img");
    imagen.src = "img/Pago.png";
    imagen.alt = "Pagar";
    imagen.className = "carrito-pagar";
    imagen.setAttribute("role", "button");
    const primario = modelo.primario;
    imagen.addEventListener("click", () => {
      if (primario) pagar(elementos, primario);
    });
    fila.append(`Total a pagar $${enPesos(modelo.total)}`, document.createElement("br"), imagen);
    nodos.push(fila);
  }
  resumen.replaceChildren(...nodos);
  muestraModal(MODAL_CARRITO);
}

/** Asks for the cart: "1" refreshes the badge, "0" also draws and opens the summary. */
export async function obtenCarrito(ini: string): Promise<void> {
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_CARRITO),
      method: "POST",
      params: credencial(),
      tipoRes: "html",
      funcionBien: (_r, _e, peticion) => {
        if (enlace.vigente()) muestraCarrito(peticion.responseText, ini);
      },
      // the badge's own refresh stays quiet; a tap on "Pagar" that opens nothing says why
      funcionError: (peticion) => {
        if (ini === "0" && enlace.vigente()) mensajitoError(mensajeDeFallo(peticion.status), "error");
      },
    });
  } catch {
    // nothing was sent; the badge stays as it is
  }
}

interface RespuestaAgrega {
  agregado: string;
  total: string;
}

function leeAgrega(texto: string): RespuestaAgrega | undefined {
  const doc = parseXml(texto);
  const agregado = doc?.getElementsByTagName("agregado")[0]?.textContent;
  const total = doc?.getElementsByTagName("total_elementos")[0]?.textContent;
  if (agregado == null || total == null) return undefined;
  return { agregado, total };
}

/**
 * Adds (opt "1") or removes (opt "2") a charge on the user's tap. A failed request (no answer, an
 * error status, an unreadable text) is told, so the tap is not taken for one that did nothing.
 */
async function pideAgrega(llaves: LlavesCargo, opt: "1" | "2"): Promise<RespuestaAgrega | undefined> {
  let respuesta: RespuestaAgrega | undefined;
  const fallo = (status: number): void => {
    if (enlace.vigente()) mensajitoError(mensajeDeFallo(status), "error");
  };
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_AGREGA),
      method: "POST",
      params: {
        ...credencial(),
        cuenta: llaves.cuenta,
        subCuenta: llaves.subcuenta,
        nivel: llaves.nivel,
        mes: llaves.mes,
        periodo: llaves.periodo,
        ciclo: llaves.ciclo,
        opt,
      },
      tipoRes: "html",
      funcionBien: (_r, _e, peticion) => {
        // refused with status 200: the server's reason is told and the cart stays as it was
        const rechazo = rechazoServidor(peticion.responseText, MENSAJE_RECHAZO);
        if (rechazo) {
          if (enlace.vigente()) mensajitoError(rechazo, "error");
          return;
        }
        respuesta = leeAgrega(peticion.responseText);
        if (!respuesta) fallo(0);
      },
      funcionError: (peticion) => fallo(peticion.status),
    });
  } catch {
    return undefined;
  }
  return respuesta;
}

/** Icons whose add is on its way: a second tap waits for the first answer. */
const enCamino = new Set<string>();

function palomita(icono: HTMLElement): void {
  const id = icono.id.replace(PREFIJO_ICONO, "imgTemp_");
  const padre = icono.parentElement;
  if (!padre || padre.querySelector(`[id="${CSS.escape(id)}"]`)) return;
  const tick = document.createElement("img");
  tick.id = id;
  tick.src = "img/correct_proc.png";
  tick.alt = "";
  tick.className = "edo-palomita";
  padre.appendChild(tick);
  const fin = (): void => tick.remove();
  try {
    tick.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 2000 }).finished.then(fin, fin);
  } catch {
    setTimeout(fin, 2000);
  }
}

/** Puts the charge of a tapped icon into the cart, its keys from the record the tap filled. */
export async function agregaElementoCarrito(obj: string): Promise<void> {
  if (enCamino.has(obj)) return;
  enCamino.add(obj);
  const r = kit.ppe;
  try {
    const respuesta = await pideAgrega(
      {
        cuenta: r.ppe_cuenta,
        subcuenta: r.ppe_subcuenta,
        nivel: r.ppe_nivel,
        mes: r.ppe_mes,
        periodo: r.ppe_periodo,
        ciclo: r.ppe_periodo_escolar,
      },
      "1",
    );
    if (!respuesta || !enlace.vigente()) return;
    const icono = el(obj);
    if (Number(respuesta.agregado) === 1) {
      if (icono) {
        icono.style.display = "none";
        palomita(icono);
      }
    } else {
      display_notification2(AVISO_CONSECUTIVAS, "", "0", "warning", "0");
      if (icono) icono.style.display = "";
    }
    muestraOcultaCarrito(respuesta.total);
  } finally {
    enCamino.delete(obj);
  }
}

/** Takes an element out of the cart; once it has left, its charge's cart icon shows again. */
export async function eliminaCarritoElemento(
  _sinUso: string,
  cuenta: string,
  subcuenta: string,
  nivel: string,
  mes: string,
  periodo: string,
  ciclo: string,
): Promise<void> {
  const llaves: LlavesCargo = { cuenta, subcuenta, nivel, mes, periodo, ciclo };
  const respuesta = await pideAgrega(llaves, "2");
  if (!respuesta || !enlace.vigente()) return;
  if (Number(respuesta.agregado) !== 1) {
    for (const icono of Array.from(document.querySelectorAll<HTMLElement>(`[id^="${PREFIJO_ICONO}"]`))) {
      const d = icono.dataset;
      const suyas: LlavesCargo = {
        cuenta: d.cuenta ?? "\u0000",
        subcuenta: d.subcuenta ?? "",
        nivel: d.nivel ?? "",
        mes: d.mes ?? "",
        periodo: d.periodo ?? "",
        ciclo: d.ciclo ?? "",
      };
      if (mismasLlaves(suyas, llaves)) icono.style.display = "";
    }
  }
  muestraOcultaCarrito(respuesta.total);
  await obtenCarrito("0");
}
