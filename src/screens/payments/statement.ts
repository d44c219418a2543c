/**
 * The account statement ("procesa_pago_enlinea.html"): the student's charges by school cycle,
 * kept as the screen's offline copy with the time it arrived, and the way into the cart and
 * the payment kit.
 *
 * The server is asked first, with no network test. Only an answer that reads as a statement
 * (XML with the student's name and, when it has cycles, its default cycle and every charge's
 * row elements) becomes the copy and its time; anything else takes the failure road, so the
 * warning names the date of a copy that can still be drawn.
 */
import { enc } from "../../core/codec.ts";
import { mensajitoError } from "../../core/dialog.ts";
import {
  muestraCargaPagina,
  OVERLAY_LOADER,
  ocultaCargaMovil,
  ocultaCargaPagina,
  setShown,
} from "../../core/loaders.ts";
import { html } from "../../core/markup.ts";
import { avisoSegunFallo, enlaceReintentar, leeCopia } from "../../core/offline.ts";
import { objetoAJAX, type RegistroPeticion } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import { descrip_mes } from "../../core/utils.ts";
import { parseXml, valorXml } from "../../core/xml.ts";
import type { ContextoPagina, ModuloPagina } from "../../shell/pageModule.ts";
import { agregaElementoCarrito, enlazaCarrito, obtenCarrito } from "./cart.ts";
import { enlazaVentana, kit, reiniciaTeclado, setVarsFicha, setVarsPago, textoFecha } from "./kit.ts";

export { textoFecha };

import {
  CAMPOS_FILA,
  type Cargo,
  type Ciclo,
  cargosDe,
  encabezado,
  esPagable,
  fichaDeCargo,
  filaCargo,
  leeCiclos,
  llavesDeCargo,
  mismasLlaves,
  pagoDeCargo,
} from "./rows.ts";
import { leeFichas, obtenFichas } from "./voucher.ts";
import "./statement.css";

export const PAGINA_ESTADO = "procesa_pago_enlinea.html";
export const PAGINA_SERVIDOR = "procesa_pago_enlinea_2022_ajax.asp";
export const CLAVE_COPIA = "estado_cuenta_xml";
export const CLAVE_FECHA = "estado_cuenta_fecha";
export const INICIO_FALLA = "Desafortunadamente no pudimos obtener tu estado de cuenta desde el servidor, ";

const SIEMPRE: ContextoPagina = { pagina: PAGINA_ESTADO, vigente: () => true };
let contexto: ContextoPagina = SIEMPRE;

/** The charges of the last drawing, so a cart voucher can find its charge's due message. */
let dibujados: Cargo[] = [];

const el = (id: string): HTMLElement | null => document.getElementById(id);

// ---- Reading -------------------------------------------------------------------------------

/**
 * The last text read, its document and cycles: the check, the filter and the drawing of one
 * answer read it once between them. Nothing changes what was read.
 */
let leida: { texto: string; doc: XMLDocument | undefined; ciclos: Ciclo[] } | undefined;

function lee(texto: string): { doc: XMLDocument | undefined; ciclos: Ciclo[] } {
  if (leida?.texto !== texto) {
    const doc = parseXml(texto);
    leida = { texto, doc, ciclos: doc ? leeCiclos(doc) : [] };
  }
  return leida;
}

/** Whether a status-200 answer may become the copy: a statement the screen can draw. */
export function esEstadoCuenta(texto: string): boolean {
  const { doc, ciclos } = lee(texto);
  if (!doc || doc.documentElement.localName.toLowerCase() === "html") return false;
  if (valorXml(doc, "nombre_alumno") === undefined) return false;
  if (ciclos.length === 0) return true;
  if (valorXml(doc, "ciclo_default") === undefined) return false;
  return ciclos.every((c) =>
    c.cargos.every((cargo) => CAMPOS_FILA.every((campo) => cargo.presentes.has(campo))),
  );
}

/** "05/Marzo/2022 a las 09:07:03" from the stored time; "" when it does not read as one. */
export function fechaCopia(guardada: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(guardada ?? "");
  if (!m) return "";
  const [, anio, mes, dia, h, mi, s] = m;
  return `${dia}/${descrip_mes(Number(mes))}/${anio} a las ${h}:${mi}:${s}`;
}

// ---- Cycle filter ------------------------------------------------------------------------------

function celda(className: string, ...hijos: Array<Node | string>): HTMLDivElement {
  const d = document.createElement("div");
  d.className = className;
  d.append(...hijos);
  return d;
}

export function show_filtros(texto: string): void {
  const caja = el("divFiltros1");
  if (!caja) return;
  const { doc, ciclos } = lee(texto);
  const predeterminado = doc && ciclos.length > 0 ? (valorXml(doc, "ciclo_default") ?? "") : "";
  const select = document.createElement("select");
  select.id = "cboCiclo";
  select.setAttribute("aria-label", "Ciclo");
  select.className = "select_nivel";
  select.add(new Option("TODOS", "0"));
  for (const c of ciclos) select.add(new Option(c.cve, c.cve, false, c.cve === predeterminado));
  select.addEventListener("change", () => {
    reloadEdoCuenta(() => {
      const actual = leeCopia(CLAVE_COPIA);
      if (actual !== undefined) consultaEdo(actual, select.value, "0", 0);
    });
  });
  caja.replaceChildren(
    celda(
      "edo-fila",
      celda("edo-col6 edo-titulo", "CICLO"),
      celda("edo-col6 edo-titulo", "DESCUENTO / BECA"),
    ),
    celda("edo-fila", celda("edo-col6", select), celda("edo-col6 edo-beca")),
  );
}

// ---- Drawing -----------------------------------------------------------------------------------

function accionCargo(c: Cargo): (icono: HTMLImageElement) => void {
  return (icono) => {
    setVarsFicha(...fichaDeCargo(c));
    setVarsPago(...pagoDeCargo(c));
    void agregaElementoCarrito(icono.id);
  };
}

function dibuja(texto: string, ciclo: string, inicio: number): void {
  ocultaCargaPagina();
  if (inicio === 1) show_filtros(texto);
  const lista = el("divEdoCuenta");
  const { doc, ciclos } = lee(texto);
  if (!lista) return;
  const contenedor = document.createElement("div");
  contenedor.id = "div_edo_cta";
  if (doc && ciclos.length > 0) {
    kit.nombre_alumno = valorXml(doc, "nombre_alumno") ?? kit.nombre_alumno;
    const clave = inicio === 1 ? (valorXml(doc, "ciclo_default") ?? "") : ciclo;
    const cargos = cargosDe(ciclos, clave);
    contenedor.appendChild(encabezado());
    cargos.forEach((c, i) => {
      contenedor.append(
        ...filaCargo(c, i + 1, esPagable(c.bloqueo, c.total_importe) ? accionCargo(c) : undefined),
      );
    });
    dibujados = cargos;
  } else {
    dibujados = [];
  }
  lista.replaceChildren(contenedor);
  void obtenCarrito("1");
}

/**
 * Draws a statement text. A first drawing (`inicio` 1) fetches the answer's templates first,
 * one after another, and draws once they are done; a later one draws `ciclo` at once.
 */
export function consultaEdo(
  texto: string,
  ciclo: string,
  _cuenta: string,
  inicio: number,
  hecho?: number,
): void {
  const ctx = contexto;
  if (inicio === 1 && hecho !== 1) {
    const { doc } = lee(texto);
    const fichas = doc ? leeFichas(doc) : [];
    if (fichas.length > 0) {
      void obtenFichas(
        fichas,
        () => ctx.vigente(),
        () => consultaEdo(texto, ciclo, _cuenta, inicio, 1),
      );
      return;
    }
  }
  if (!ctx.vigente()) return;
  dibuja(texto, ciclo, inicio);
}

// ---- Requests --------------------------------------------------------------------------------

/** What the statement's area says once the no-copy box is closed: whose fault, and Reintentar. */
function avisoEnLista(reintentar: () => void, status: number): void {
  const aviso = document.createElement("div");
  aviso.className = "edo-aviso";
  aviso.appendChild(avisoSegunFallo(reintentar, status));
  el("divEdoCuenta")?.replaceChildren(aviso);
}

function cajaSinCopia(reintentar: () => void, status: number): HTMLElement {
  const caja = document.createElement("div");
  caja.className = "edo-sin-copia";
  const texto = document.createElement("div");
  texto.append(
    INICIO_FALLA,
    "podr\u00edas intentar verificar tu conexi\u00f3n a Internet o volver a intentarlo mas tarde ",
    document.createElement("br"),
  );
  const boton = document.createElement("button");
  boton.type = "button";
  boton.className = "btn btn-secondary";
  boton.textContent = "Ok";
  boton.addEventListener("click", () => {
    caja.remove();
    ocultaCargaMovil();
    // the box gone, the screen must not stand blank
    avisoEnLista(reintentar, status);
  });
  caja.append(
    texto,
    enlaceReintentar(() => {
      caja.remove();
      ocultaCargaMovil();
      reintentar();
    }),
    document.createElement("br"),
    boton,
  );
  return caja;
}

/**
 * The statement request: the three values as given (already encoded), no further encoding.
 * `ini` "1" draws the answer, "0" only stores it; `fin` runs once when the request ends.
 */
export async function show_estado_cuenta(
  usuario1: string,
  clave1: string,
  plantel1: string,
  ini: string,
  fin?: () => void,
): Promise<void> {
  const ctx = contexto;
  let respuesta: RegistroPeticion;
  try {
    respuesta = await objetoAJAX().post(
      paginaServidor(PAGINA_SERVIDOR),
      `usrio=${usuario1}&clve=${clave1}&plntel=${plantel1}`,
    );
  } catch {
    respuesta = { status: 0, statusText: "error", responseText: "" };
  }
  if (!ctx.vigente()) return;
  const correr = (f?: () => void): void => {
    try {
      f?.();
    } catch {
      // a failing end step never stops the statement
    }
  };
  if (respuesta.status === 200 && esEstadoCuenta(respuesta.responseText)) {
    setVarClient(CLAVE_FECHA, textoFecha(new Date()));
    if (getVarClient(CLAVE_COPIA) !== respuesta.responseText)
      setVarClient(CLAVE_COPIA, respuesta.responseText);
    const guardada = leeCopia(CLAVE_COPIA) ?? respuesta.responseText;
    if (ini === "1") consultaEdo(guardada, "", "0", 1);
    correr(fin);
    return;
  }
  ocultaCargaPagina();
  ocultaCargaMovil();
  correr(fin);
  const copia = leeCopia(CLAVE_COPIA);
  if (copia !== undefined) {
    const aviso = html`${INICIO_FALLA}cargando tus ultimos datos consultados<br/>&Uacute;ltima modificaci&oacute;n: <br/>${fechaCopia(getVarClient(CLAVE_FECHA))}`;
    mensajitoError(aviso, "warning", () => {
      if (ini !== "1" || !ctx.vigente()) return;
      const actual = leeCopia(CLAVE_COPIA);
      if (actual !== undefined) consultaEdo(actual, "", "0", 1);
    });
    return;
  }
  const overlay = el(OVERLAY_LOADER);
  if (!overlay) return;
  // one box at a time: an earlier failure's box gives way to this one
  for (const vieja of Array.from(overlay.querySelectorAll(".edo-sin-copia"))) vieja.remove();
  overlay.appendChild(
    cajaSinCopia(() => void show_estado_cuenta(usuario1, clave1, plantel1, "1"), respuesta.status),
  );
  setShown(OVERLAY_LOADER, true);
}

function tripleCodificado(): [string, string, string] {
  return [enc(getVar("lg_utm")), enc(getVar("lg_ptm")), getVar("plantel_id")];
}

export function reloadEdoCuenta(fin: () => void): void {
  void show_estado_cuenta(...tripleCodificado(), "0", fin);
}

/** The due message of the drawn charge with these keys: what a cart voucher shows for its message. */
export function mensajeDeCargo(llaves: Parameters<typeof mismasLlaves>[0]): string {
  return dibujados.find((c) => mismasLlaves(llavesDeCargo(c), llaves))?.mensaje_venc ?? "";
}

export function onDeviceReady_edoCuenta(): void {
  muestraCargaPagina();
  void show_estado_cuenta(...tripleCodificado(), "1");
}

export const modulo: ModuloPagina = {
  alCargar(ctx: ContextoPagina): void {
    contexto = ctx;
    dibujados = [];
    kit.carritoPayPal = "0";
    reiniciaTeclado();
    enlazaVentana();
    enlazaCarrito({ vigente: () => ctx.vigente(), mensajeDe: mensajeDeCargo });
    const caja = el("divCarrito");
    const pide = (): void => void obtenCarrito("0");
    el("divSC_icon")?.addEventListener("click", pide);
    el("imgCarritoCaja")?.addEventListener("click", pide);
    try {
      onDeviceReady_edoCuenta();
    } catch {
      ocultaCargaPagina();
    }
    if (caja) caja.style.display = "none";
  },
};
