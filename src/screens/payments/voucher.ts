/**
 * Vouchers of a referenced payment, filled on the device from the server's HTML templates.
 * Values are escaped before they go in and the template's placeholders are filled in one pass,
 * so a value can neither add markup nor be searched for a later placeholder; the filled page
 * goes through the core sanitiser, so a template never runs anything.
 */
import { enc } from "../../core/codec.ts";
import { ocultaCargaMovil } from "../../core/loaders.ts";
import { escapeHtml, sanitize, setMarkup } from "../../core/markup.ts";
import { peticionAjax } from "../../core/request.ts";
import { paginaServidor } from "../../core/server.ts";
import { settings } from "../../core/settings.ts";
import { getVar, getVarClient, setVarClient } from "../../core/store.ts";
import { kit } from "./kit.ts";

export const PREFIJO_PLANTILLA = "ficha_deposito_";
export const LIMITE_REFERENCIA = 40;

/** A placeholder wraps a field name in "%=" and "=%"; the barcode's lacks the second "=". */
const PLACEHOLDER = /%=([A-Za-z0-9_]+)=%|%=IMG_REF%/g;
/** The barcode's key among the values: the placeholder itself, which no field name can be. */
export const IMG_REF = "%=IMG_REF%";

export function tienePlaceholder(texto: string): boolean {
  PLACEHOLDER.lastIndex = 0;
  return PLACEHOLDER.test(texto);
}

/** What goes in place of a placeholder: a plain text (escaped on the way in) or ready markup. */
export type ValorFicha = string | { readonly markup: string };

/**
 * Fills `plantilla` in one pass: the first occurrence of each known placeholder takes its
 * value; a later occurrence, or an unknown placeholder, stays as text.
 */
export function llenaPlantilla(plantilla: string, valores: Readonly<Record<string, ValorFicha>>): string {
  const usados = new Set<string>();
  return plantilla.replace(PLACEHOLDER, (marca: string, nombre: string | undefined) => {
    const clave = nombre === undefined ? IMG_REF : nombre;
    const valor = Object.hasOwn(valores, clave) ? valores[clave] : undefined;
    if (valor === undefined || usados.has(clave)) return marca;
    usados.add(clave);
    return typeof valor === "string" ? escapeHtml(valor) : valor.markup;
  });
}

/** Several lines joined by "<br/>" in the record: each line escaped, the breaks kept. */
export function lineas(texto: string): { markup: string } {
  return { markup: texto.split("<br/>").map(escapeHtml).join("<br/>") };
}

/** The barcode image's address for a store reference (each value encoded once). */
export function direccionCodigoBarras(referencia: string): string {
  const s = settings();
  const host = s.barcodeHost.trim() || s.defaultServerHost;
  return `${s.serverScheme}://${host}/${s.appFolder}/codigo_barra.asp?referencia=${enc(referencia)}&tipo=11&al=220&an=52&stch=0`;
}

/** The barcode image as wide as the voucher; nothing for a reference above 40 characters. */
export function imagenCodigoBarras(referencia: string): { markup: string } {
  if (referencia.length > LIMITE_REFERENCIA) return { markup: "" };
  return { markup: `<img src="${escapeHtml(direccionCodigoBarras(referencia))}" width="100%" alt="">` };
}

/** The statement's seventeen placeholders, from the record and the student's name. */
export function valoresFicha(v: {
  concepto: string;
  ciclo: string;
  mensaje: string;
  convenio: string;
  fecha1: string;
  ref1: string;
  imp1: string;
  fecha2: string;
  ref2: string;
  imp2: string;
  oxxo1: string;
  oxxo2: string;
  nombre: string;
}): Record<string, ValorFicha> {
  return {
    nombre_alumno: v.nombre,
    concepto_cobro: lineas(v.concepto),
    ciclo_cobro: v.ciclo,
    mensaje_vencimiento: v.mensaje,
    mensaje_venc_oxxo: v.mensaje,
    convenio_bris: v.convenio,
    fecha_venc1: v.fecha1,
    ref_1: v.ref1,
    imp_1: v.imp1,
    fecha_venc2: v.fecha2,
    ref_2: v.ref2,
    imp_2: v.imp2,
    fecha_venc_oxxo1: v.fecha1,
    referencia_oxxo1: v.oxxo1,
    fecha_venc_oxxo2: v.fecha2,
    referencia_oxxo2: v.oxxo2,
    [IMG_REF]: imagenCodigoBarras(v.oxxo1),
  };
}

/** Puts a filled template, sanitised, in the payment modal in place of what it showed. */
export function muestraFichaEnModal(lleno: string): void {
  ocultaCargaMovil();
  for (const id of ["gridModalLabel", "divMetodosP", "divBotonPago"])
    document.getElementById(id)?.replaceChildren();
  const cuerpo = document.getElementById("divMetodosP");
  if (!cuerpo) return;
  const contenedor = document.createElement("div");
  contenedor.id = "div_ficha_cont";
  const caja = document.createElement("div");
  caja.id = "div_ficha_esp";
  contenedor.appendChild(caja);
  cuerpo.appendChild(contenedor);
  setMarkup(caja, sanitize(lleno));
}

/**
 * The voucher step: the stored template of the record's template id, filled and shown in the
 * payment modal. Without a stored template the chooser stays as it is. The fourth value (the
 * voucher's due date) and the last (the voucher family) play no part.
 */
export function ver_ficha_nueva(
  concepto: string,
  ciclo: string,
  mensaje: string,
  _fechaVencHab: string,
  convenio: string,
  fecha1: string,
  ref1: string,
  imp1: string,
  fecha2: string,
  ref2: string,
  imp2: string,
  oxxo1: string,
  oxxo2: string,
  _tipoFicha: string,
): void {
  const plantilla = getVarClient(PREFIJO_PLANTILLA + kit.ppe.ppe_ficha_id);
  if (plantilla === undefined) return;
  const valores = valoresFicha({
    concepto,
    ciclo,
    mensaje,
    convenio,
    fecha1,
    ref1,
    imp1,
    fecha2,
    ref2,
    imp2,
    oxxo1,
    oxxo2,
    nombre: kit.nombre_alumno,
  });
  muestraFichaEnModal(llenaPlantilla(plantilla, valores));
}

// ---- Template prefetch ------------------------------------------------------------------------

/** A server page named by an answer is used only as a plain page name of the server's folder. */
export function esNombrePagina(nombre: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(nombre) && !nombre.includes("..");
}

/**
 * Keeps a template answer under its id when it is one: non-empty and holding a voucher
 * placeholder, so an error page never replaces a template that works. Gives whether it stored.
 */
export function guardaPlantilla(id: string, texto: string): boolean {
  if (texto === "" || !tienePlaceholder(texto)) return false;
  const clave = PREFIJO_PLANTILLA + id;
  if (getVarClient(clave) !== texto) setVarClient(clave, texto);
  return true;
}

export interface EntradaFicha {
  pagina: string;
  id: string;
}

/** The `ficha_elemento` entries of the first `fichas_generar`, in document order. */
export function leeFichas(doc: Document): EntradaFicha[] {
  const lista = doc.getElementsByTagName("fichas_generar")[0];
  if (!lista) return [];
  return Array.from(lista.getElementsByTagName("ficha_elemento")).map((e) => ({
    pagina: e.getElementsByTagName("ficha_pag")[0]?.textContent?.trim() ?? "",
    id: e.getElementsByTagName("ficha_id")[0]?.textContent ?? "",
  }));
}

/**
 * Fetches the listed templates one after another and then calls `alTerminar`, whatever each
 * request met. A prefetch whose page was left (`vigente` false) stops and calls nothing.
 */
export async function obtenFichas(
  fichas: readonly EntradaFicha[],
  vigente: () => boolean,
  alTerminar: () => void,
): Promise<void> {
  for (const ficha of fichas) {
    if (!vigente()) return;
    if (!esNombrePagina(ficha.pagina)) continue;
    try {
      await peticionAjax({
        url: paginaServidor(ficha.pagina),
        method: "POST",
        params: { usrio: getVar("lg_utm"), clve: getVar("lg_ptm"), plntel: getVar("plantel_id") },
        tipoRes: "html",
        funcionBien: (_r, _e, peticion) => {
          if (ficha.id !== "") guardaPlantilla(ficha.id, peticion.responseText);
        },
      });
    } catch {
      // nothing was sent for this entry; the next one follows
    }
  }
  if (vigente()) alTerminar();
}
