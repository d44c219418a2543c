/**
 * The procedures' vouchers: the procedures template for every account but "1000", and the
 * new-style template for "1000". Both are fetched when the screen starts and kept only when the
 * answer holds one of their placeholders; both are filled through the kit's one-pass fill.
 */
import { abreDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina, ocultaCargaPagina } from "../../core/loaders.ts";
import { MENSAJE_ERROR_CONEXION, MENSAJE_ERROR_SERVIDOR } from "../../core/queue.ts";
import { checkConnection, credencialesPlanas, formBody, objetoAJAX } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { kit, superaLimiteCodi } from "../payments/kit.ts";
import {
  IMG_REF,
  imagenCodigoBarras,
  llenaPlantilla,
  muestraFichaEnModal,
  tienePlaceholder,
  type ValorFicha,
  valoresFicha,
} from "../payments/voucher.ts";

export const CLAVE_FICHA_TRAMITES = "ficha_deposito_tramites_html";
export const CLAVE_FICHA_NUEVA = "ficha_deposito_html_nueva";
export const PAGINA_FICHA_TRAMITES = "genera_ficha_deposito_tramites_2022_ajax.asp";
export const PAGINA_FICHA_NUEVA = "genera_ficha_deposito_2022_ajax.asp";
export const LIMITE_OXXO = "OXXO no permite pagos superiores a 8000.00MXN";

/** Keeps a template answer when it is one: non-empty and holding a placeholder. */
export function guardaPlantillaTramites(clave: string, texto: string): boolean {
  if (texto === "" || !tienePlaceholder(texto)) return false;
  if (getVarClient(clave) !== texto) setVarClient(clave, texto);
  return true;
}

async function pidePlantilla(pagina: string, clave: string): Promise<void> {
  if (!checkConnection()) return;
  try {
    const r = await objetoAJAX().post(paginaServidor(pagina), formBody(credencialesPlanas()));
    if (r.status === 200) guardaPlantillaTramites(clave, r.responseText);
  } catch {
    // a failed fetch keeps the template stored before
  }
}

interface AnswerPlantilla {
  status: number;
  responseText: string;
}

/**
 * Runs `usa` with the template stored under `clave`. Without one (its fetch at the screen's start
 * failed, or the screen opened offline) "Aceptar" would do nothing at all: the template is asked
 * for again, under the loader, and the voucher drawn once it comes; otherwise the user is told
 * why there is no voucher, offline or a missing answer as the connection, any other as the server.
 */
export async function conPlantilla(
  clave: string,
  pide: () => Promise<AnswerPlantilla>,
  usa: (plantilla: string) => void,
): Promise<void> {
  const guardada = getVarClient(clave);
  if (guardada) {
    usa(guardada);
    return;
  }
  if (!checkConnection()) {
    abreDialogo({ icono: "error", mensaje: MENSAJE_ERROR_CONEXION });
    return;
  }
  muestraCargaPagina();
  let r: AnswerPlantilla;
  try {
    r = await pide();
  } catch {
    r = { status: 0, responseText: "" };
  }
  ocultaCargaPagina();
  if (r.status === 200 && guardaPlantillaTramites(clave, r.responseText)) {
    usa(getVarClient(clave) ?? r.responseText);
    return;
  }
  abreDialogo({ icono: "error", mensaje: r.status === 0 ? MENSAJE_ERROR_CONEXION : MENSAJE_ERROR_SERVIDOR });
}

const pideConCredenciales = (pagina: string) => (): Promise<AnswerPlantilla> =>
  objetoAJAX().post(paginaServidor(pagina), formBody(credencialesPlanas()));

export const getFicha = (): Promise<void> => pidePlantilla(PAGINA_FICHA_TRAMITES, CLAVE_FICHA_TRAMITES);
export const getFicha_nueva = (): Promise<void> => pidePlantilla(PAGINA_FICHA_NUEVA, CLAVE_FICHA_NUEVA);

export const primero = (lista: string): string => lista.split("|")[0] ?? "";

/** The procedures voucher's values: the first payment of each list; the store part refused above 8000. */
export function valoresFichaTramites(v: {
  nombre: string;
  concepto: string;
  ciclo: string;
  fechaVencHab: string;
  convenio: string;
  bancos: string;
  importes: string;
  oxxos: string;
}): Record<string, ValorFicha> {
  const importe = primero(v.importes);
  const oxxo = primero(v.oxxos);
  const limite = superaLimiteCodi(importe);
  return {
    nombre_alumno: v.nombre,
    concepto_cobro: v.concepto,
    ciclo_cobro: v.ciclo,
    convenio_bris: v.convenio,
    importe_ficha: importe,
    fecha_vencimiento_ficha: v.fechaVencHab,
    linea_captura: primero(v.bancos),
    linea_captura_oxxo: limite ? LIMITE_OXXO : oxxo,
    [IMG_REF]: limite || oxxo === "" ? { markup: "" } : imagenCodigoBarras(oxxo),
  };
}

/** The procedures voucher in the payment modal; without a stored template, asked for again. */
export function ver_ficha(
  concepto: string,
  ciclo: string,
  fechaVencHab: string,
  convenio: string,
  bancos: string,
  importes: string,
  oxxos: string,
): void {
  void conPlantilla(CLAVE_FICHA_TRAMITES, pideConCredenciales(PAGINA_FICHA_TRAMITES), (plantilla) => {
    const valores = valoresFichaTramites({
      nombre: kit.nombre_alumno,
      concepto,
      ciclo,
      fechaVencHab,
      convenio,
      bancos,
      importes,
      oxxos,
    });
    muestraFichaEnModal(llenaPlantilla(plantilla, valores));
  });
}

/** The values of the new-style voucher of the procedure being paid, from its payment record. */
export function valoresFichaNueva(): ReturnType<typeof valoresFicha> {
  const r = kit.ppe;
  return valoresFicha({
    concepto: r.ppe_concepto_cobro,
    ciclo: r.ppe_periodo_escolar,
    mensaje: r.ppe_mensaje_venc,
    convenio: r.ppe_convenio_bris,
    fecha1: r.ppe_fecha_linea_captura1,
    ref1: r.ppe_linea_captura1,
    imp1: r.ppe_importe_ref_1,
    fecha2: r.ppe_fecha_linea_captura2,
    ref2: r.ppe_linea_captura2,
    imp2: r.ppe_importe_ref_2,
    oxxo1: r.ppe_referencia_oxxo1,
    oxxo2: r.ppe_referencia_oxxo2,
    nombre: kit.nombre_alumno,
  });
}

/** The new-style voucher of an account "1000" procedure; no barcode while its store reference is empty. */
export function ver_ficha_nueva_tramite(): void {
  void conPlantilla(CLAVE_FICHA_NUEVA, pideConCredenciales(PAGINA_FICHA_NUEVA), (plantilla) => {
    const valores = valoresFichaNueva();
    if (kit.ppe.ppe_referencia_oxxo1 === "") valores[IMG_REF] = { markup: "" };
    muestraFichaEnModal(llenaPlantilla(plantilla, valores));
  });
}
