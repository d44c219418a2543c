/**
 * Handing a payment over to the institution's own pages: CoDi in the shell's framed window,
 * PayPal in the in-app browser. Neither reports back; the next statement shows the charge's
 * new state.
 *
 * The CoDi page reads its data from the query of its address (its notification road posts an
 * empty body), so the address keeps its query; it only ever goes into the app's own frame, and
 * every value in it is encoded once. PayPal gets its fields posted instead, from a page made on
 * the device: an address would carry the password to the system browser and its history.
 */
import { enc } from "../../core/codec.ts";
import { cierraVentanaIframe, muestraIframeVentanaPost } from "../../core/framedPost.ts";
import { setShown } from "../../core/loaders.ts";
import { globalesServidor } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { settings } from "../../core/settings.ts";
import { getVar } from "../../core/store.ts";
import { platform } from "../../platform/index.ts";
import { paginaPost } from "../../shell/menu/navigation.ts";
import { kit, MODAL_IFRAME, MODAL_PAGOS, muestraModal, ocultaModal } from "./kit.ts";

export const PAGINA_CODI = "opciones_pago_pre_notif_push.asp";
export const PAGINA_PAYPAL = "estado_cuenta_paypal_mv.asp";

function servidor(): string {
  const host = globalesServidor.ip_servidor ?? settings().defaultServerHost;
  return `${settings().serverScheme}://${host}`;
}

/** What the CoDi and PayPal pages read of the record; the procedures screens pass their own. */
export interface DatosEntrega {
  concepto: string;
  ciclo: string;
  fechaVenc: string;
  nivel: string;
  periodo: string;
  mes: string;
  anio: string;
  cuenta: string;
  subcuenta: string;
  importe: string;
  recargos: string;
  total: string;
}

export function datosDelRegistro(): DatosEntrega {
  const r = kit.ppe;
  return {
    concepto: r.ppe_concepto_cobro,
    ciclo: r.ppe_periodo_escolar,
    fechaVenc: r.ppe_fechavenc,
    nivel: r.ppe_nivel,
    periodo: r.ppe_periodo,
    mes: r.ppe_mes,
    anio: r.ppe_anio,
    cuenta: r.ppe_cuenta,
    subcuenta: r.ppe_subcuenta,
    importe: r.ppe_importe,
    recargos: r.ppe_recargos,
    total: r.ppe_total_importe,
  };
}

/** The CoDi page's address with the given query pairs, each value encoded once. */
export function direccionCodiCon(pares: ReadonlyArray<readonly [string, string]>): string {
  const query = pares.map(([k, v]) => `${k}=${enc(v)}`).join("&");
  return `${servidor()}/${settings().appFolder}/${PAGINA_CODI}?${query}`;
}

/** The CoDi page's address with its query, keys in the page's order, each value encoded once. */
export function direccionCodi(d: DatosEntrega, nombre: string = kit.nombre_alumno): string {
  const login = getVar("lg_utm");
  return direccionCodiCon([
    ["Nombre", `${login} - ${nombre}`],
    ["Cuenta", d.concepto],
    ["Ciclo", d.ciclo],
    ["fecha", d.fechaVenc],
    ["nivel", d.nivel],
    ["Periodo", d.ciclo],
    ["importe", d.total],
    ["recargos", d.recargos],
    ["subImp", d.importe],
    ["fecha_venc_or", d.fechaVenc],
    ["Mes", d.mes],
    ["Matricula", login],
    ["Cta", d.cuenta],
    ["SCta", d.subcuenta],
    ["Pago", d.periodo],
    ["matr_enc", memoriaSesion.hashMatricula ?? ""],
    ["app_movil", "1"],
    ["usrio", login],
    ["clve", memoriaSesion.hashPagos ?? ""],
    ["plntel", getVar("plantel_id")],
    ["carrito", "1"],
  ]);
}

/** A tile's choice: its road, and its frame marked. */
export function selOpcionCodi(valor: string): void {
  kit.optSelectCodi = valor;
  const qr = document.getElementById("divMedioOpt1");
  const aviso = document.getElementById("divMedioOpt2");
  const marcado = "1px solid #e1e1e1";
  const blanco = "1px solid white";
  if (qr) qr.style.border = valor === "1" ? marcado : blanco;
  if (aviso) aviso.style.border = valor === "1" ? blanco : marcado;
}

/** Posts a CoDi address into the framed window: the QR road with `txtAltaTel` "0", the other with nothing. */
export function publicaCodi(direccion: string): void {
  ocultaModal(MODAL_PAGOS);
  // Each hand-off starts behind the spinner, whatever the window showed last.
  cierraVentanaIframe();
  muestraModal(MODAL_IFRAME);
  setShown("imgDivCarga", true, "inline");
  const campos: Record<string, string> = kit.optSelectCodi === "1" ? { txtAltaTel: "0" } : {};
  muestraIframeVentanaPost(direccion, true, campos, true);
}

export function aceptaOpcionCodi(datos: DatosEntrega = datosDelRegistro()): void {
  publicaCodi(direccionCodi(datos));
}

function tile(id: string, imagen: string, leyenda: string, valor: string, acepta: () => void): HTMLElement {
  const col = document.createElement("div");
  col.className = "pagos-codi-col";
  const caja = document.createElement("div");
  caja.id = id;
  caja.className = "pagos-codi-tile";
  caja.setAttribute("role", "button");
  caja.tabIndex = 0;
  const img = document.createElement("img");
  img.src = imagen;
  img.alt = "";
  img.style.width = "28vmin";
  const texto = document.createElement("div");
  texto.textContent = leyenda;
  caja.append(img, texto);
  caja.addEventListener("click", () => {
    selOpcionCodi(valor);
    acepta();
  });
  col.appendChild(caja);
  return col;
}

/** The two CoDi tiles in place of the chooser; the chooser's button goes away. */
export function muestraOpcionesCodi(acepta: () => void = () => aceptaOpcionCodi()): void {
  const cuerpo = document.getElementById("divMetodosP");
  if (!cuerpo) return;
  const fila = document.createElement("div");
  fila.className = "pagos-codi-fila";
  fila.append(
    tile("divMedioOpt1", "img/codigo_qr_brisvalda2.png", "Escanea c\u00f3digo QR", "1", acepta),
    tile("divMedioOpt2", "img/logo_notificaciones3.png", "Recibe una notificaci\u00f3n", "2", acepta),
  );
  cuerpo.replaceChildren(fila);
  setShown("divBotonPago", false);
}

/** The PayPal page's sixteen fields in its order: user and password as typed, record values as held. */
export function camposPayPal(d: DatosEntrega, carrito: string = kit.carritoPayPal): Array<[string, string]> {
  const login = getVar("lg_utm");
  return [
    ["usrio", login],
    ["clve", getVar("lg_ptm")],
    ["plntel", getVar("plantel_id")],
    ["cta", d.cuenta],
    ["SCta", d.subcuenta],
    ["ciclo", d.ciclo],
    ["fecha", d.fechaVenc],
    ["Periodo", d.periodo],
    ["nivel", d.nivel],
    ["importe", d.importe],
    ["total", d.total],
    ["recargos", d.recargos],
    ["Mes", d.mes],
    ["anio", d.anio],
    ["matricula", login],
    ["carrito", carrito],
  ];
}

export function direccionPayPal(): string {
  return `${servidor()}/${settings().paypalFolder}/movil2/${PAGINA_PAYPAL}`;
}

/** Posts `campos` to `url` from a page made on the device, opened in the in-app browser. */
export function entregaPorPost(url: string, campos: ReadonlyArray<readonly [string, string]>): Promise<void> {
  try {
    return platform()
      .browser.openPostPage(paginaPost(url, new Map(campos)).html)
      .catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The PayPal hand-off; the chooser closes and the statement stays underneath. */
export function entregaPayPal(datos: DatosEntrega = datosDelRegistro()): void {
  void entregaPorPost(direccionPayPal(), camposPayPal(datos));
  ocultaModal(MODAL_PAGOS);
  document.getElementById("div_carga_movil")?.replaceChildren();
}
