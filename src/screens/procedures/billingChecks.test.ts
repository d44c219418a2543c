// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import {
  errorRFC,
  FORMATO_RFC,
  LONGITUD_RFC,
  OBLIGATORIO,
  SIN_ESTADO,
  validaDatosForma2,
} from "./billingChecks.ts";

// Drives the billing form's checks from two sides: the tax-id rule as a plain function over
// strings, and the whole run over a form built in jsdom. The run finds its fields by id and
// reports through divSwal, so a case builds the page first, calls the run, then reads both the
// result and the text shown there.
describe("the RFC check", () => {
  it.each([
    ["", OBLIGATORIO],
    ["ABC010315K2", LONGITUD_RFC],
    ["ABC0103157K2", undefined],
    ["ABCD0103157K2", undefined],
    ["ABCD0103157K2X", LONGITUD_RFC],
    ["ABCD010315K2", FORMATO_RFC],
    ["ABC0100157K2", FORMATO_RFC],
    ["ABC0113157K2", FORMATO_RFC],
    ["ABC0101007K2", FORMATO_RFC],
    ["ABC0102317K2", undefined],
    ["ABC0101327K2", FORMATO_RFC],
    ["ÑA&0103157K2", undefined],
    ["abcd0103157k2", undefined],
    ["ABCD010315-K2", FORMATO_RFC],
    ["ABCD0103157Ñ2", FORMATO_RFC],
  ])("%j: %s", (rfc, error) => {
    // Length is tested before format: ABC010315K2 has 11 characters and gets the length error,
    // while ABCD010315K2 has 12 and fails only because four letters need 13. The day isn't tied to
    // the month, so 0231 passes.
    expect(errorRFC(rfc)).toBe(error);
  });
});

describe("the ten checks", () => {
  const forma = (v: Partial<Record<string, string>> = {}): void => {
    // Only a missing key falls back to the default; an empty string is kept, which is how a case
    // blanks a field.
    const texto = (id: string, def: string) => `<input id="${id}" name="${id}" value="${v[id] ?? def}">`;
    document.body.innerHTML = `<div id="divSwal"></div>
      ${texto("txtRazonSocial", "Ana")}${texto("txtRFC", "ABC0103157K2")}${texto("txtCalle", "Juárez")}
      ${texto("txtNumExt", "1")}${texto("txtNumInt", "")}${texto("txtColonia", "Centro")}${texto("txtMunicipio", "Morelia")}
      ${texto("txtCodPostal", "abc")}
      <select id="cboEstado" name="cboEstado"><option hidden disabled>Estado</option><option value="0">Cero</option><option value="16">Michoacán</option></select>
      <select id="cboUSOCFDI" name="cboUSOCFDI"><option value="0">SIN ESPECIFICAR</option><option value="D10">D10</option></select>
      <select id="cboRegFiscal" name="cboRegFiscal"><option value="0">SIN ESPECIFICAR</option><option value="605">605</option></select>`;
    const elige = (id: string, valor: string | undefined): void => {
      const s = document.getElementById(id) as HTMLSelectElement;
      // The first state option has no value attribute, so choosing it by index makes the field
      // hold no value, which the state check refuses just like "0".
      if (valor === undefined) s.selectedIndex = 0;
      else s.value = valor;
    };
    elige("cboEstado", v.cboEstado === "" ? undefined : (v.cboEstado ?? "16"));
    elige("cboUSOCFDI", v.cboUSOCFDI ?? "D10");
    elige("cboRegFiscal", v.cboRegFiscal ?? "605");
  };
  const mensaje = (): string => document.getElementById("divSwal")?.textContent ?? "";

  beforeEach(() => reiniciaDialogos());

  it.each([
    ["everything valid, interior number empty", {}, true, ""],
    [
      "an empty name with a bad RFC shows only the name's",
      { txtRazonSocial: "", txtRFC: "x" },
      false,
      OBLIGATORIO,
    ],
    ["spaces pass the required test", { txtCalle: "   " }, true, ""],
    [
      "CFDI use 0 stops before the regime",
      { cboUSOCFDI: "0", cboRegFiscal: "0" },
      false,
      "Seleccione USO CFDI",
    ],
    ["the regime on 0", { cboRegFiscal: "0" }, false, "Seleccione Regimen Fiscal"],
    ["the state on Estado", { cboEstado: "" }, false, SIN_ESTADO],
    ["the state on 0", { cboEstado: "0" }, false, SIN_ESTADO],
  ])("%s", (_caso, valores, resultado, texto) => {
    forma(valores);
    expect(validaDatosForma2()).toBe(resultado);
    // Any text contains the empty string, so a case expecting no message needs the exact
    // comparison.
    if (texto) expect(mensaje()).toContain(texto);
    else expect(mensaje()).toBe("");
  });

  it("without a form fails without a message", () => {
    // divSwal stays on the page so that a message, if one were raised, would be seen.
    document.body.innerHTML = '<div id="divSwal"></div>';
    expect(validaDatosForma2()).toBe(false);
    expect(mensaje()).toBe("");
  });
});
