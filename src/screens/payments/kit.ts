/**
 * The payment kit shared by the account statement and the procedures screens: the record of
 * the charge about to be paid, the chosen method, the global-invoice and cart flags, and the
 * keyboard state of the billing form. These live as long as the shell: opening a screen does
 * not clear them, so each screen fills what it uses through its own thin setter.
 */
import { setShown } from "../../core/loaders.ts";
import { resolveScope } from "../../core/scope.ts";
import "./kit.css";

declare module "../../core/scope.ts" {
  interface ScopeFunctions {
    /** The billing form's keyboard fit for the field it names. */
    resizeFiscales(idCampo: string): void;
  }
}

/** The `ppe_` record, by name. Every value is a text kept exactly as its setter received it. */
export interface RegistroPago {
  ppe_ficha_id: string;
  ppe_cuenta: string;
  ppe_concepto_cobro: string;
  ppe_periodo_escolar: string;
  ppe_mensaje_venc: string;
  ppe_fecha_venc_hab: string;
  ppe_convenio_bris: string;
  ppe_fecha_linea_captura1: string;
  ppe_linea_captura1: string;
  ppe_importe_ref_1: string;
  ppe_fecha_linea_captura2: string;
  ppe_linea_captura2: string;
  ppe_importe_ref_2: string;
  ppe_referencia_oxxo1: string;
  ppe_referencia_oxxo2: string;
  ppe_tipoficha: string;
  ppe_subcuenta: string;
  ppe_periodo: string;
  ppe_importe: string;
  ppe_recargos: string;
  ppe_descuento: string;
  ppe_total_importe: string;
  ppe_anio: string;
  ppe_nivel: string;
  ppe_fechavenc: string;
  ppe_mes: string;
}

export type CampoPago = keyof RegistroPago;

/** The voucher group in the statement's argument order. */
export const GRUPO_FICHA: readonly CampoPago[] = [
  "ppe_ficha_id",
  "ppe_cuenta",
  "ppe_concepto_cobro",
  "ppe_periodo_escolar",
  "ppe_mensaje_venc",
  "ppe_fecha_venc_hab",
  "ppe_convenio_bris",
  "ppe_fecha_linea_captura1",
  "ppe_linea_captura1",
  "ppe_importe_ref_1",
  "ppe_fecha_linea_captura2",
  "ppe_linea_captura2",
  "ppe_importe_ref_2",
  "ppe_referencia_oxxo1",
  "ppe_referencia_oxxo2",
  "ppe_tipoficha",
];

/** The amount group in argument order. */
export const GRUPO_PAGO: readonly CampoPago[] = [
  "ppe_subcuenta",
  "ppe_periodo",
  "ppe_importe",
  "ppe_recargos",
  "ppe_descuento",
  "ppe_total_importe",
  "ppe_anio",
  "ppe_nivel",
  "ppe_fechavenc",
  "ppe_mes",
];

function registroVacio(): RegistroPago {
  const r = {} as Record<CampoPago, string>;
  for (const campo of [...GRUPO_FICHA, ...GRUPO_PAGO]) r[campo] = "";
  return r as RegistroPago;
}

/** Payment methods: 1 referenced voucher, 2 CoDi, 3 PayPal, 4 none. */
export type MetodoPago = 1 | 2 | 3 | 4;

export interface EstadoKit {
  ppe: RegistroPago;
  tipoPago: MetodoPago | undefined;
  /** "1" or 1 means set; anything else, or nothing, means not set. */
  factura_global: string | number | undefined;
  /** "1" while the chooser was opened from the cart. */
  carritoPayPal: string;
  /** "1" the QR road, anything else the notification road. */
  optSelectCodi: string;
  /** The student's name from the last statement drawn with cycles. */
  nombre_alumno: string;
  isKeyboard_show: boolean;
  id_input: string;
  id_input_focus: string;
  id_input_blur: string;
}

export const kit: EstadoKit = {
  ppe: registroVacio(),
  tipoPago: undefined,
  factura_global: undefined,
  carritoPayPal: "0",
  optSelectCodi: "",
  nombre_alumno: "",
  isKeyboard_show: false,
  id_input: "",
  id_input_focus: "",
  id_input_blur: "",
};

/** For tests: the kit as a fresh shell has it. */
export function reiniciaKit(): void {
  Object.assign(kit, {
    ppe: registroVacio(),
    tipoPago: undefined,
    factura_global: undefined,
    carritoPayPal: "0",
    optSelectCodi: "",
    nombre_alumno: "",
  });
  reiniciaTeclado();
}

/** Overwrites the fields of one group with `valores` in the group's order (missing ones become ""). */
export function llenaGrupo(grupo: readonly CampoPago[], valores: readonly string[]): void {
  grupo.forEach((campo, i) => {
    kit.ppe[campo] = valores[i] ?? "";
  });
}

/** The statement's voucher-group setter: sixteen texts. */
export function setVarsFicha(...valores: string[]): void {
  llenaGrupo(GRUPO_FICHA, valores);
}

/** The amount-group setter: ten texts. */
export function setVarsPago(...valores: string[]): void {
  llenaGrupo(GRUPO_PAGO, valores);
}

export function facturaGlobalMarcada(valor: unknown): boolean {
  return valor === "1" || valor === 1;
}

/** Amounts handed to the record lose their thousands commas. */
export const sinComas = (texto: string): string => texto.replace(/,/g, "");

/** CoDi takes no payment above this many pesos. */
export const LIMITE_CODI = 8000;

/** Whether a total, read after removing every "," and "$", is above the CoDi limit. */
export function superaLimiteCodi(total: string): boolean {
  const n = Number(total.replace(/[,$]/g, ""));
  return Number.isFinite(n) && n > LIMITE_CODI;
}

const dos = (n: number): string => String(n).padStart(2, "0");

/** A stored answer's time: local date and time to the second. */
export function textoFecha(d: Date): string {
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

// ---- Keyboard state of the billing form ---------------------------------------------------

/** Every screen of the payment road starts with the keyboard closed and no field chosen. */
export function reiniciaTeclado(): void {
  kit.isKeyboard_show = false;
  kit.id_input = "";
  kit.id_input_focus = "";
  kit.id_input_blur = "";
}

export const RETRASO_ORIENTACION_MS = 2000;

/**
 * Centres the in-page payment-method box `div_interior_tipoP` in the window; a page without
 * the box has nothing to move.
 */
export function centraDivPagos(): void {
  const caja = document.getElementById("div_interior_tipoP");
  if (!caja) return;
  caja.style.position = "absolute";
  caja.style.left = `${(window.innerWidth - caja.offsetWidth) / 2}px`;
  caja.style.top = `${(window.innerHeight - caja.offsetHeight) / 2}px`;
}

/** After a turn of the phone, the billing form is fitted again to the field that has the keyboard. */
export function alGirar(): void {
  if (!kit.isKeyboard_show) return;
  setTimeout(() => {
    try {
      resolveScope("resizeFiscales")?.(kit.id_input);
    } catch {
      // the form went away meanwhile
    }
  }, RETRASO_ORIENTACION_MS);
}

let ventanaEnlazada = false;

/** The window's two handlers, bound once for the shell's life whichever screen asks first. */
export function enlazaVentana(): void {
  if (ventanaEnlazada) return;
  ventanaEnlazada = true;
  window.addEventListener("resize", () => {
    try {
      centraDivPagos();
    } catch {
      // nothing to centre
    }
  });
  window.addEventListener("orientationchange", alGirar);
}

// ---- Modal windows --------------------------------------------------------------------------

export const MODAL_PAGOS = "divModalPagos";
export const MODAL_CARRITO = "divModalCarrito";
export const MODAL_IFRAME = "divModIframe";

export function muestraModal(id: string): void {
  setShown(id, true);
}

export function ocultaModal(id: string): void {
  setShown(id, false);
}
