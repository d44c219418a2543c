// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { esPagable, fichaDeCargo, leeCargo, pagoDeCargo } from "./rows.ts";

/**
 * Values are pasted in unescaped, so a caller may pass entities such as `&amp;`, but a bare `<` or
 * `&` would break the XML.
 */
const pago = (campos: Record<string, string>): Element => {
  const xml = `<pago>${Object.entries(campos)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("")}</pago>`;
  return new DOMParser().parseFromString(xml, "text/xml").documentElement;
};

describe("the payable rule", () => {
  // Only the leading whole number counts: "0.80" reads as 0 and is refused, while "1,250.00" stops
  // at the comma, reads as 1 and passes. `bloqueo` is compared exactly, so " 0" is refused even
  // with a total of 100.
  it.each([
    ["0", "0.80", false],
    ["0", "1,250.00", true],
    ["1", "1,250.00", false],
    ["0", " -5", false],
    ["0", "  +12", true],
    ["0", "abc", false],
    ["0", "", false],
    [" 0", "100", false],
  ])("bloqueo %j and total %j: %s", (bloqueo, total, pagable) => {
    expect(esPagable(bloqueo, total)).toBe(pagable);
  });
});

describe("a charge into the payment record", () => {
  // `cuenta` and `tipo_ficha` are left out on purpose: the first picks the branch in
  // `fichaDeCargo`, and the absence of the second is a case of its own.
  const comun = {
    ficha_cuenta_id: "1",
    periodo_escolar: "2024-2025/1",
    convenio: "777",
    subcuenta: "09",
    periodo: "1",
    total_parcial: "1,250.00",
    recargos: "1,000.50",
    descuento: "0",
    total_importe: "2,250.50",
    anio: "2024",
    nivel_pago: "LIC",
    vencimiento_recibo: "10/09/2024",
    mes: "09",
    cuenta_desc: "Colegiatura",
  };

  it("takes the voucher of a tuition charge from its own elements", () => {
    const c = leeCargo(
      pago({
        ...comun,
        cuenta: "1000",
        desc_concepto: "Colegiatura Septiembre",
        mensaje_venc: "Recargo",
        fecha_venc_hab: "10/09",
        fecha_linea_captura1: "f1",
        linea_captura1: "r1",
        importe_ref_1: "i1",
        fecha_linea_captura2: "f2",
        linea_captura2: "r2",
        importe_ref_2: "i2",
        linea_captura_oxxo1: "o1",
        linea_captura_oxxo2: "o2",
        tipo_ficha: "1",
      }),
    );
    // Order is the contract here, since the statement screen spreads this array into the
    // positional arguments of `setVarsFicha`.
    expect(fichaDeCargo(c)).toEqual([
      "1",
      "1000",
      "Colegiatura Septiembre",
      "2024-2025/1",
      "Recargo",
      "10/09",
      "777",
      "f1",
      "r1",
      "i1",
      "f2",
      "r2",
      "i2",
      "o1",
      "o2",
      "1",
    ]);
    // Commas go only from the four amounts, so "1,000.50" becomes "1000.50"; the other six values
    // pass through unchanged.
    expect(pagoDeCargo(c)).toEqual([
      "09",
      "1",
      "1250.00",
      "1000.50",
      "0",
      "2250.50",
      "2024",
      "LIC",
      "10/09/2024",
      "09",
    ]);
  });

  it("puts another charge's references in their slots, with blanks and family 2 for what it lacks", () => {
    const c = leeCargo(pago({ ...comun, cuenta: "2050", linea_captura: "B1", linea_captura_oxxo: "S1" }));
    // Outside account "1000" the total fills the first reference's amount slot with its comma
    // kept, unlike the same total in `pagoDeCargo`.
    expect(fichaDeCargo(c)).toEqual([
      "1",
      "2050",
      "Colegiatura",
      "2024-2025/1",
      "",
      "",
      "777",
      "",
      "B1",
      "2,250.50",
      "",
      "S1",
      "",
      "",
      "",
      "2",
    ]);
    const conTipo = leeCargo(
      pago({ ...comun, cuenta: "2050", tipo_ficha: "", fecha_vencimiento_ficha: "01/10" }),
    );
    // An element that is present but empty stays blank: the fallback "2" depends on `presentes`,
    // not on the value being empty.
    expect(fichaDeCargo(conTipo)[15]).toBe("");
    expect(fichaDeCargo(conTipo)[5]).toBe("01/10");
  });

  it("reads a missing element as a blank, and resolves entities", () => {
    const c = leeCargo(pago({ cuenta_desc: "Cr&#233;dito &amp; beca" }));
    expect(c.cuenta_desc).toBe("Crédito & beca");
    expect(c.total_importe).toBe("");
    expect(c.presentes.has("total_importe")).toBe(false);
  });
});
