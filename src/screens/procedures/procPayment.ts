/**
 * Paying one procedure through the kit: the record filled from the catalogue, the method
 * chooser with its "Pagos: " selector for a procedure of several payments, and the accept,
 * which records nothing on the server and goes straight to the voucher, CoDi or PayPal.
 */
import { setShown } from "../../core/loaders.ts";
import { memoriaSesion } from "../../core/session.ts";
import { getVar } from "../../core/store.ts";
import { elige, filaMetodo, logoMetodo, sel_btOpt, TITULO_CHOOSER } from "../payments/chooser.ts";
import {
  direccionCodiCon,
  direccionPayPal,
  entregaPorPost,
  muestraOpcionesCodi,
  publicaCodi,
} from "../payments/handoff.ts";
import {
  type CampoPago,
  GRUPO_FICHA,
  GRUPO_PAGO,
  kit,
  llenaGrupo,
  MODAL_PAGOS,
  muestraModal,
} from "../payments/kit.ts";
import { ver_ficha, ver_ficha_nueva_tramite } from "./procVoucher.ts";

/** The procedures' voucher group, in their setter's order: the statement's without its template id and voucher family. */
export const GRUPO_FICHA_TRAMITE: readonly CampoPago[] = GRUPO_FICHA.slice(1, -1);

export function setVarsFichaTramite(...valores: string[]): void {
  llenaGrupo(GRUPO_FICHA_TRAMITE, valores);
}

export function setVarsPagoTramite(...valores: string[]): void {
  llenaGrupo(GRUPO_PAGO, valores);
}

export const lista = (texto: string): string[] => texto.split("|");

/** CoDi's amount: the whole list without commas or dollar signs, its "|" kept. */
export const importeCodi = (importes: string): string => importes.replace(/[,$]/g, "");

/** PayPal's amount: the k-th of the list (from 1) without commas, its "$" kept; none when out of range. */
export function importePayPal(importes: string, k: number): string | undefined {
  const partes = lista(importes);
  if (!Number.isInteger(k) || k < 1 || k > partes.length) return undefined;
  return (partes[k - 1] ?? "").replace(/,/g, "");
}

/** The CoDi query of a procedure. */
export function paresCodiTramite(): Array<[string, string]> {
  const r = kit.ppe;
  const login = getVar("lg_utm");
  const importe = importeCodi(r.ppe_importe_ref_1);
  return [
    ["Nombre", `${login} - ${kit.nombre_alumno}`],
    ["Cuenta", r.ppe_concepto_cobro],
    ["Ciclo", r.ppe_periodo_escolar],
    ["fecha", r.ppe_fechavenc],
    ["nivel", r.ppe_nivel],
    ["Periodo", r.ppe_periodo_escolar],
    ["importe", importe],
    ["recargos", "0"],
    ["subImp", importe],
    ["fecha_venc_or", r.ppe_fechavenc],
    ["Mes", r.ppe_mes],
    ["Matricula", login],
    ["Cta", r.ppe_cuenta],
    ["SCta", r.ppe_subcuenta],
    ["Pago", "1"],
    ["matr_enc", memoriaSesion.hashMatricula ?? ""],
    ["app_movil", "1"],
    ["usrio", login],
    ["clve", memoriaSesion.hashPagos ?? ""],
    ["plntel", getVar("plantel_id")],
    ["tramiteOpt", "1"],
  ];
}

/** The PayPal fields of a procedure, in the page's order; user and password as typed. */
export function camposPayPalTramite(importe: string): Array<[string, string]> {
  const r = kit.ppe;
  const login = getVar("lg_utm");
  return [
    ["usrio", login],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["cta", r.ppe_cuenta],
    ["SCta", r.ppe_subcuenta],
    ["ciclo", r.ppe_periodo_escolar],
    ["fecha", r.ppe_fechavenc],
    ["Periodo", r.ppe_periodo],
    ["nivel", r.ppe_nivel],
    ["importe", importe],
    ["total", importe],
    ["recargos", r.ppe_recargos],
    ["Mes", r.ppe_mes],
    ["anio", r.ppe_anio],
    ["matricula", login],
  ];
}

/** The chooser of a procedure; `ajuste` (the price test) runs once the voucher is selected. */
export function ver_metodos_pago_tramite(ajuste?: () => void): void {
  const titulo = document.getElementById("gridModalLabel");
  const cuerpo = document.getElementById("divMetodosP");
  const pie = document.getElementById("divBotonPago");
  if (!titulo || !cuerpo || !pie) return;
  setShown("divBotonPago", true);
  titulo.textContent = TITULO_CHOOSER;
  const leyenda = document.createElement("span");
  leyenda.id = "sp_leyenda_codi";
  leyenda.className = "pagos-leyenda";
  leyenda.style.display = "none";
  const filtros = document.createElement("div");
  filtros.id = "pay_pal_filtros";
  const paypal = filaMetodo("", 3, [logoMetodo("img/paypal_logo.png", "PayPal")]);
  paypal.appendChild(filtros);
  cuerpo.replaceChildren(
    filaMetodo("divOptPago1", 1, [document.createTextNode("Pago Referenciado BBVA/OXXO")]),
    filaMetodo("divOptPago2", 2, [
      logoMetodo("img/logo-codi.png", "CoDi"),
      document.createElement("br"),
      leyenda,
    ]),
    paypal,
  );
  const boton = document.createElement("button");
  boton.type = "button";
  boton.className = "btn btn-secondary";
  boton.textContent = "Aceptar";
  boton.addEventListener("click", () => aceptaMetodoTramite());
  pie.replaceChildren(boton);
  if (!memoriaSesion.hashPagos) {
    const codi = document.getElementById("optTipoPago2");
    if (codi instanceof HTMLInputElement) codi.disabled = true;
  }
  muestraModal(MODAL_PAGOS);
  const pagos = lista(kit.ppe.ppe_linea_captura2);
  if (pagos.length > 1) {
    const select = document.createElement("select");
    select.id = "cboFiltPagosPP";
    for (let i = 1; i <= pagos.length; i++) select.add(new Option(String(i), String(i)));
    filtros.append("Pagos: ", select);
  }
  elige("optTipoPago1");
  if (ajuste) {
    try {
      ajuste();
    } catch {
      // the chooser stands as drawn
    }
  }
}

export function aceptaOpcionCodiTramite(): void {
  publicaCodi(direccionCodiCon(paresCodiTramite()));
}

/** The accept: the voucher of the account's kind, the CoDi tiles, or PayPal with the chosen payment. */
export function aceptaMetodoTramite(): void {
  const r = kit.ppe;
  switch (kit.tipoPago) {
    case 1:
      if (r.ppe_cuenta === "1000") ver_ficha_nueva_tramite();
      else
        ver_ficha(
          r.ppe_concepto_cobro,
          r.ppe_periodo_escolar,
          r.ppe_fecha_venc_hab,
          r.ppe_convenio_bris,
          r.ppe_linea_captura1,
          r.ppe_importe_ref_1,
          r.ppe_linea_captura2,
        );
      return;
    case 2:
      muestraOpcionesCodi(aceptaOpcionCodiTramite);
      return;
    case 3: {
      const select = document.getElementById("cboFiltPagosPP");
      const k = select instanceof HTMLSelectElement ? Number(select.value) : 1;
      const importe = importePayPal(r.ppe_importe_ref_1, k);
      if (importe === undefined) return;
      void entregaPorPost(direccionPayPal(), camposPayPalTramite(importe));
      const overlay = document.getElementById("div_carga_movil");
      overlay?.replaceChildren();
      setShown("div_carga_movil", false);
      return;
    }
    default:
      return;
  }
}

export { sel_btOpt };
