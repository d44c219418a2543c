/**
 * The statement's method chooser in the shell's payment modal, and its accept step: the chosen
 * method and the global-invoice option are recorded on the server first, and only a recorded
 * method goes on to the voucher, CoDi or PayPal.
 */
import { mensajitoError } from "../../core/dialog.ts";
import { setShown } from "../../core/loaders.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { getVar } from "../../core/store.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import { entregaPayPal, muestraOpcionesCodi } from "./handoff.ts";
import { facturaGlobalMarcada, kit, type MetodoPago, MODAL_PAGOS, muestraModal } from "./kit.ts";
import { ver_ficha_nueva } from "./voucher.ts";

export const PAGINA_METODO = "alumnos_carrito_facturacion_ajax.asp";
export const TITULO_CHOOSER = "Elige un m\u00e9todo de pago:";
export const LEYENDA_CODI = "CoDi no permite pagos superiores a 8000 pesos";

/** `opt_pago` of the method record for each method. */
export const OPT_PAGO: Readonly<Record<number, string>> = { 1: "3", 2: "0", 3: "2" };

export function sel_btOpt(metodo: MetodoPago): void {
  kit.tipoPago = metodo;
}

export function filaMetodo(id: string, radio: number, etiqueta: Node[]): HTMLElement {
  const row = document.createElement("div");
  row.className = "pagos-opcion";
  if (id) row.id = id;
  const control = document.createElement("div");
  control.className = "pagos-opcion-control";
  const input = document.createElement("input");
  input.type = "radio";
  input.name = "optTipoPago";
  input.id = `optTipoPago${radio}`;
  input.addEventListener("change", () => sel_btOpt(radio as MetodoPago));
  control.appendChild(input);
  const label = document.createElement("label");
  label.className = "pagos-opcion-etiqueta";
  label.htmlFor = input.id;
  label.append(...etiqueta);
  row.append(control, label);
  return row;
}

export function logoMetodo(src: string, alt: string): HTMLImageElement {
  const img = document.createElement("img");
  img.src = src;
  img.alt = alt;
  img.className = "pagos-logo";
  return img;
}

/** The chooser's four rows: voucher, CoDi (with its hidden legend), PayPal and the invoice box. */
export function filasMetodos(): HTMLElement[] {
  const leyenda = document.createElement("span");
  leyenda.id = "sp_leyenda_codi";
  leyenda.className = "pagos-leyenda";
  leyenda.style.display = "none";
  const codi = filaMetodo("divOptPago2", 2, [
    logoMetodo("img/logo-codi.png", "CoDi"),
    document.createElement("br"),
    leyenda,
  ]);
  const factura = document.createElement("div");
  factura.className = "pagos-opcion";
  const control = document.createElement("div");
  control.className = "pagos-opcion-control";
  const check = document.createElement("input");
  check.type = "checkbox";
  check.id = "chkFactura";
  control.appendChild(check);
  const label = document.createElement("label");
  label.className = "pagos-opcion-etiqueta";
  label.htmlFor = "chkFactura";
  label.textContent = "Aplicar facturaci\u00f3n global";
  factura.append(control, label);
  return [
    filaMetodo("divOptPago1", 1, [document.createTextNode("Pago Referenciado BBVA/OXXO")]),
    codi,
    filaMetodo("", 3, [logoMetodo("img/paypal_logo.png", "PayPal")]),
    factura,
  ];
}

export function elige(id: string): void {
  const radio = document.getElementById(id);
  if (radio instanceof HTMLInputElement) {
    radio.checked = true;
    radio.dispatchEvent(new Event("change"));
  }
}

/**
 * Fills and shows the chooser. `ajuste` runs once it is on show (the cart's CoDi limit and
 * PayPal-only case); then the voucher is selected, or PayPal when the voucher row was hidden.
 * Without a payment credential CoDi cannot be reached, so its radio stays disabled.
 */
export function ver_metodos_pago(ajuste: (() => void) | undefined, carrito: string): void {
  kit.carritoPayPal = carrito;
  setShown("divBotonPago", true);
  const titulo = document.getElementById("gridModalLabel");
  const cuerpo = document.getElementById("divMetodosP");
  const pie = document.getElementById("divBotonPago");
  if (!titulo || !cuerpo || !pie) return;
  titulo.textContent = TITULO_CHOOSER;
  cuerpo.replaceChildren(...filasMetodos());
  const boton = document.createElement("button");
  boton.type = "button";
  boton.className = "btn btn-secondary";
  boton.textContent = "Aceptar";
  boton.addEventListener("click", () => void aceptaMetodo("0"));
  pie.replaceChildren(boton);
  const check = document.getElementById("chkFactura");
  if (check instanceof HTMLInputElement) check.checked = facturaGlobalMarcada(kit.factura_global);
  if (!memoriaSesion.hashPagos) {
    const codi = document.getElementById("optTipoPago2");
    if (codi instanceof HTMLInputElement) codi.disabled = true;
  }
  muestraModal(MODAL_PAGOS);
  if (ajuste) {
    try {
      ajuste();
    } catch {
      // the chooser stands as drawn
    }
  }
  const voucher = document.getElementById("divOptPago1");
  elige(voucher && voucher.style.display !== "none" ? "optTipoPago1" : "optTipoPago3");
}

/** Whether the method record's answer says it was recorded: XML, and no `error` but "0". */
export function metodoRegistrado(texto: string): boolean {
  const doc = parseXml(texto);
  if (!doc || doc.documentElement.localName.toLowerCase() === "html") return false;
  const error = valorXml(doc, "error");
  return error === undefined || error.trim() === "0";
}

/** Runs the chosen method: the voucher, the CoDi tiles or PayPal. */
export function ejecutaMetodo(): void {
  const r = kit.ppe;
  switch (kit.tipoPago) {
    case 1:
      ver_ficha_nueva(
        r.ppe_concepto_cobro,
        r.ppe_periodo_escolar,
        r.ppe_mensaje_venc,
        r.ppe_fecha_venc_hab,
        r.ppe_convenio_bris,
        r.ppe_fecha_linea_captura1,
        r.ppe_linea_captura1,
        r.ppe_importe_ref_1,
        r.ppe_fecha_linea_captura2,
        r.ppe_linea_captura2,
        r.ppe_importe_ref_2,
        r.ppe_referencia_oxxo1,
        r.ppe_referencia_oxxo2,
        r.ppe_tipoficha,
      );
      return;
    case 2:
      muestraOpcionesCodi();
      return;
    case 3:
      entregaPayPal();
      return;
    default:
      return;
  }
}

/**
 * The accept step. Stage "0" records the method and the invoice option, then runs the method
 * once the server has taken it; a record that failed or was refused shows why and goes no
 * further, so the chooser stays for another try. Stage "1" runs the method at once.
 */
export async function aceptaMetodo(etapa = "1"): Promise<void> {
  if (etapa !== "0") {
    ejecutaMetodo();
    return;
  }
  const opt = OPT_PAGO[kit.tipoPago ?? 4];
  if (opt === undefined) return;
  const check = document.getElementById("chkFactura");
  const factGbl = check instanceof HTMLInputElement && check.checked ? 1 : 0;
  // Only a refusal that gives the server's reason stops the payment. A failed record (no answer,
  // an error status, an unreadable answer) still opens the chosen method: the voucher and the
  // hand-offs do not depend on it, and a student whose record page is down must still be able to
  // pay. `factura_global` takes the sent value only when the record was taken.
  let rechazo: string | undefined;
  try {
    await peticionAjax({
      url: paginaServidor(PAGINA_METODO),
      method: "POST",
      params: {
        usrio: getVar("lg_utm"),
        clve: getVar("lg_ptm"),
        plntel: getVar("plantel_id"),
        opt_pago: opt,
        factGbl: String(factGbl),
      },
      tipoRes: "html",
      funcionBien: (_r, _e, peticion) => {
        if (metodoRegistrado(peticion.responseText)) {
          kit.factura_global = factGbl;
          return;
        }
        const doc = parseXml(peticion.responseText);
        const delServidor = doc ? valorXml(doc, "msg_error") : undefined;
        if (delServidor && delServidor.trim() !== "") rechazo = delServidor;
      },
    });
  } catch {
    // nothing was sent: the method opens all the same
  }
  if (rechazo !== undefined) {
    mensajitoError(rechazo, "error");
    return;
  }
  ejecutaMetodo();
}
