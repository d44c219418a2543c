/**
 * The billing form's checks before a save: ten fields in a fixed order, stopping at the first
 * that fails. Each failure shows its own message and puts the focus back on its field when the
 * message closes. Nothing here changes a field's value or sends anything.
 */
import { mensajitoError } from "../../core/dialog.ts";

export const OBLIGATORIO = "Debe introducir el dato obligatorio";
export const LONGITUD_RFC = "Longitud de RFC invalida";
export const FORMATO_RFC = "Verifica el formato del RFC";
export const SIN_ESTADO = "Debe seleccionar un estado";

/** What the tax-id check finds wrong with a value, or nothing when it passes. */
export function errorRFC(valor: string): string | undefined {
  if (valor === "") return OBLIGATORIO;
  if (valor.length !== 12 && valor.length !== 13) return LONGITUD_RFC;
  const patron = /^[A-ZÑ&]{3,4}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])[A-Z0-9]{3}$/u;
  return patron.test(valor.toUpperCase()) ? undefined : FORMATO_RFC;
}

type Campo = HTMLInputElement | HTMLSelectElement;

/** The value a field holds; a list whose chosen entry has no value holds none. */
function valorDe(campo: Campo): string | undefined {
  if (campo instanceof HTMLSelectElement) {
    const elegida = campo.selectedOptions[0];
    return elegida?.hasAttribute("value") ? elegida.value : undefined;
  }
  return campo.value;
}

function falla(campo: Campo, mensaje: string, selecciona = true): false {
  mensajitoError(mensaje, "error", () => {
    campo.focus();
    if (selecciona && campo instanceof HTMLInputElement) campo.select();
  });
  return false;
}

const ETIQUETAS: Readonly<Record<string, string>> = {
  cboUSOCFDI: "USO CFDI",
  cboRegFiscal: "Regimen Fiscal",
};

/** The required check, with the list test first for the CFDI-use and regime lists. */
export function ValidaDato_fiscales(campo: Campo): boolean {
  const valor = valorDe(campo);
  const etiqueta = ETIQUETAS[campo.name];
  if (etiqueta !== undefined && valor === "0") return falla(campo, `Seleccione ${etiqueta}`);
  if (valor === "") return falla(campo, OBLIGATORIO);
  return true;
}

export function ValidaDato_fiscalesRFC(campo: Campo): boolean {
  const error = errorRFC(valorDe(campo) ?? "");
  if (error === undefined) return true;
  return falla(campo, error, error === OBLIGATORIO);
}

export function ValidaDato_fiscalesEDO(campo: Campo): boolean {
  const valor = valorDe(campo);
  if (valor === undefined || valor === "0") return falla(campo, SIN_ESTADO);
  return true;
}

/** The run, in the form's order: true only when all ten pass; no form on the page fails quietly. */
export function validaDatosForma2(): boolean {
  const orden: Array<[string, (c: Campo) => boolean]> = [
    ["txtRazonSocial", ValidaDato_fiscales],
    ["txtRFC", ValidaDato_fiscalesRFC],
    ["txtCalle", ValidaDato_fiscales],
    ["txtNumExt", ValidaDato_fiscales],
    ["txtColonia", ValidaDato_fiscales],
    ["cboEstado", ValidaDato_fiscalesEDO],
    ["txtMunicipio", ValidaDato_fiscales],
    ["cboUSOCFDI", ValidaDato_fiscales],
    ["cboRegFiscal", ValidaDato_fiscales],
    ["txtCodPostal", ValidaDato_fiscales],
  ];
  for (const [id, revisa] of orden) {
    const campo = document.getElementById(id);
    if (!(campo instanceof HTMLInputElement || campo instanceof HTMLSelectElement)) return false;
    if (!revisa(campo)) return false;
  }
  return true;
}
