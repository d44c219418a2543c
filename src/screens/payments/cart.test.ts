// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { initStore } from "../../core/store.ts";
import {
  type FakeAnswer,
  type FakePlatform,
  fakePlatform as nuevaPlataforma,
} from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  agregaElementoCarrito,
  ajusteCarrito,
  type ElementoCarrito,
  leeImporte,
  modeloCarrito,
  muestraCarrito,
  obtenCarrito,
  registroDePago,
} from "./cart.ts";
import { ver_metodos_pago } from "./chooser.ts";
import { kit, reiniciaKit } from "./kit.ts";

/**
 * The ids are the ones cart.ts looks up by name; it skips a missing element without throwing, so a
 * wrong id here would show up as an assertion on nothing. The modals and the cart box start at
 * display none, which lets a test tell an opened one by its "block".
 */
const SHELL = `<div id="divModalPagos" style="display:none"><div id="gridModalLabel"></div><div id="divMetodosP"></div><div id="divBotonPago"></div></div>
  <div id="divModalCarrito" style="display:none"><div id="divCabecera1SC"></div><div id="divResumenCarrito"></div></div>
  <div id="divMenuInferior"></div><div id="divEdoCuenta"></div>
  <div id="divCarrito" style="display:none"><span id="indicadorSC"></span></div>`;

/**
 * A complete element whose overrides are spread last, so a test names just the fields it is about.
 * The defaults are neither primary nor last, hence without a payer and without a remove icon, and
 * cuentas_mixtas "1" keeps ajusteCarrito on its CoDi limit branch.
 */
function elemento(e: Partial<ElementoCarrito> = {}): ElementoCarrito {
  return {
    desc_concepto: "Colegiatura",
    fecha_vencimiento: "10/09/2024",
    importe_descuento: "1250",
    factura_global: "0",
    cuenta: "1000",
    sub_cuenta: "09",
    nivel: "LIC",
    mes: "09",
    periodo: "1",
    periodo_escolar: "2024-2025/1",
    convenio_ficha: "777",
    referencia1: "R1",
    referencia2: "R2",
    referencia_oxxo1: "O1",
    referencia_oxxo2: "O2",
    fecha_linea_captura1: "10/09",
    total_pagar_imp: "2,500.00",
    total_pagar_Recargos: "1,000.00",
    total_pagar_descuento: "0.00",
    total_pagar: "2,500.00",
    tipoficha: "1",
    ficha_cuenta_id: "1",
    anio: "2024",
    cuentas_mixtas: "1",
    seleccion_primaria: "0",
    ultimo_elemento: "0",
    ...e,
  };
}

/**
 * Builds the XML that leeElementos reads, one child per field. Values go in unescaped, so a test
 * that wants markup characters in a field must pass them as entities.
 */
const respuesta = (...elementos: ElementoCarrito[]): string =>
  `<datos>${elementos
    .map(
      (e) =>
        `<elemento_carrito>${Object.entries(e)
          .map(([k, v]) => `<${k}>${v}</${k}>`)
          .join("")}</elemento_carrito>`,
    )
    .join("")}</datos>`;

let p: FakePlatform;

beforeEach(async () => {
  p = nuevaPlataforma();
  installPlatform(p);
  await initStore();
  setVariables();
  reiniciaKit();
  reiniciaDialogos();
  // kit and memoriaSesion are module state that outlives a test. The credential has to be set
  // again each time because one chooser test clears it, and without it CoDi is disabled whatever
  // the amount.
  memoriaSesion.hashPagos = "k";
  document.body.innerHTML = `${SHELL}<div id="divSwal"></div><div id="div_carga_movil"></div>`;
});

describe("the cart model", () => {
  // Commas are accepted only between groups of three digits, so "1.500,00" fails at its comma. The
  // empty string does match the pattern, whose parts are all optional, and is turned down by the
  // separate check for at least one digit.
  it.each([
    ["1500", 1500],
    ["1,500.00", 1500],
    ["-20.5", -20.5],
    ["$1,500.00", undefined],
    ["1.500,00", undefined],
    ["abc", undefined],
    ["", undefined],
  ])("reads the amount %j as %s", (texto, n) => {
    expect(leeImporte(texto)).toBe(n);
  });

  // 1500 and "1,500.00" add up to 3000, while "a convenir" is shown untouched and adds nothing.
  // Two elements are marked primary and the first wins; the invoice flag comes from the last
  // element, here "1".
  it("totals what counts, shows it in pesos, keeps the rest as received and finds the primary", () => {
    const m = modeloCarrito([
      elemento({ importe_descuento: "1500" }),
      elemento({ importe_descuento: "1,500.00", seleccion_primaria: "1", ultimo_elemento: "1" }),
      elemento({ importe_descuento: "a convenir", seleccion_primaria: "1", factura_global: "1" }),
    ]);
    expect(m.total).toBe(3000);
    expect(m.filas.map((f) => [f.importe, f.quitar])).toEqual([
      ["1,500.00", false],
      ["1,500.00", true],
      ["a convenir", false],
    ]);
    // toBe compares identity: the model hands back the same element object, not a copy.
    expect(m.primario).toBe(m.filas[1]?.elemento);
    expect(m.facturaGlobal).toBe("1");
    expect(modeloCarrito([elemento({ importe_descuento: "abc" })]).total).toBe(0);
    expect(modeloCarrito([elemento()]).primario).toBeUndefined();
  });

  // The order of both arrays is the contract: pagar spreads them into setVarsFicha and setVarsPago
  // by position, and since every entry is a string the compiler would not notice two swapped. The
  // voucher group keeps "2,500.00" as received, the amount group drops the comma.
  it("fills the record from the primary element, the concepts of every element joined", () => {
    const a = elemento({ desc_concepto: "A", seleccion_primaria: "1" });
    const todos = [a, elemento({ desc_concepto: "B" }), elemento({ desc_concepto: "C" })];
    const { ficha, pago } = registroDePago(todos, a, "Recargo");
    expect(ficha).toEqual([
      "1",
      "1000",
      "A<br/>B<br/>C",
      "2024-2025/1",
      "Recargo",
      "10/09",
      "777",
      "10/09",
      "R1",
      "2,500.00",
      "10/09",
      "R2",
      "2,500.00",
      "O1",
      "O2",
      "1",
    ]);
    expect(pago).toEqual([
      "09",
      "1",
      "2500.00",
      "1000.00",
      "0.00",
      "2500.00",
      "2024",
      "LIC",
      "10/09/2024",
      "09",
    ]);
    expect(registroDePago([a], a, "")).toMatchObject({ ficha: expect.arrayContaining(["A"]) });
  });
});

describe("the chooser opened from the cart", () => {
  // Opens the chooser with the same arguments pagar uses, but without filling the payment record
  // first.
  const abre = (e: ElementoCarrito): void => ver_metodos_pago(ajusteCarrito(e), "1");
  const radio = (n: number): HTMLInputElement =>
    document.getElementById(`optTipoPago${n}`) as HTMLInputElement;
  const fila = (id: string): string => (document.getElementById(id) as HTMLElement).style.display;

  // The limit is exclusive: 8,000.00 still allows CoDi and 8,000.01 does not. A leading "$" does
  // not hide an excess here, although leeImporte refuses such a text, and a total that is no
  // number leaves CoDi enabled.
  it.each([
    ["8,000.00", "1", false, ""],
    ["8,000.01", "1", true, "CoDi no permite pagos superiores a 8000 pesos"],
    ["$8,000.01", "1", true, "CoDi no permite pagos superiores a 8000 pesos"],
    ["a convenir", "1", false, ""],
  ])("a total of %j: CoDi disabled %s", (total, mixtas, deshabilitado, leyenda) => {
    abre(elemento({ total_pagar: total, cuentas_mixtas: mixtas }));
    expect(radio(2).disabled).toBe(deshabilitado);
    expect(document.getElementById("sp_leyenda_codi")?.textContent).toBe(leyenda);
    expect(radio(1).checked).toBe(true);
    expect(kit.tipoPago).toBe(1);
    expect(kit.carritoPayPal).toBe("1");
  });

  // 9,000.00 is over the CoDi limit too, but the mixed accounts branch returns before the limit is
  // looked at, so the legend stays empty.
  it("offers PayPal alone for mixed accounts, without the legend, and selects it", () => {
    abre(elemento({ total_pagar: "9,000.00", cuentas_mixtas: "3" }));
    expect([fila("divOptPago1"), fila("divOptPago2")]).toEqual(["none", "none"]);
    expect(document.getElementById("sp_leyenda_codi")?.textContent).toBe("");
    expect(radio(3).checked).toBe(true);
    expect(kit.tipoPago).toBe(3);
  });

  // The element's own factura_global is "0" throughout, so the tick follows kit.factura_global,
  // which muestraCarrito sets before a payment can start.
  it("ticks the invoice box only for a flag of 1, and keeps CoDi out of reach without a payment credential", () => {
    for (const [valor, marcado] of [
      ["1", true],
      [1, true],
      ["0", false],
      ["si", false],
      [undefined, false],
    ] as const) {
      kit.factura_global = valor;
      abre(elemento());
      expect((document.getElementById("chkFactura") as HTMLInputElement).checked).toBe(marcado);
    }
    // The default total of 2,500.00 is under the limit, so the missing credential alone disables
    // CoDi here.
    memoriaSesion.hashPagos = undefined;
    abre(elemento());
    expect(radio(2).disabled).toBe(true);
  });
});

describe("the cart summary", () => {
  // Rows are numbered from 1, odd ones white and even ones grey. The third amount is not a number,
  // so the total is 1500 + 1500, yet the badge still counts three elements.
  it("draws alternating rows, the remove icon only where allowed, the total and the pay image", () => {
    muestraCarrito(
      respuesta(
        elemento({ importe_descuento: "1500", seleccion_primaria: "1" }),
        elemento({ importe_descuento: "1,500.00" }),
        elemento({ importe_descuento: "&lt;b&gt;x&lt;/b&gt;", ultimo_elemento: "1", factura_global: "1" }),
      ),
      "0",
    );
    const filas = Array.from(document.querySelectorAll<HTMLElement>(".carrito-fila"));
    expect(filas.map((f) => f.style.backgroundColor)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(225, 225, 225)",
      "rgb(255, 255, 255)",
    ]);
    expect(filas.map((f) => f.querySelector<HTMLElement>(".carrito-icono-quitar")?.style.display)).toEqual([
      "none",
      "none",
      "",
    ]);
    // The parser turns the entities into literal tags, and the row appends them as text. Had they
    // been inserted as HTML, textContent would read just "x".
    expect(filas[2]?.textContent).toContain("$<b>x</b>");
    expect(document.querySelector(".carrito-total")?.textContent).toBe("Total a pagar $3,000.00");
    expect(document.getElementById("indicadorSC")?.textContent).toBe("3");
    expect(document.getElementById("divModalCarrito")?.style.display).toBe("block");
    expect(kit.factura_global).toBe("1");
  });

  // muestraCarrito returns right after writing the text, before it reaches muestraModal, even
  // though "0" asks for the summary.
  it("an empty cart: the text, no header, the box hidden, and no modal opened", () => {
    muestraCarrito("<datos/>", "0");
    expect(document.getElementById("divResumenCarrito")?.textContent).toBe("No hay elementos en tu carrito");
    expect(document.getElementById("divCabecera1SC")?.style.display).toBe("none");
    expect(document.getElementById("divCarrito")?.style.display).toBe("none");
    expect(document.getElementById("divModalCarrito")?.style.display).toBe("none");
  });

  // The click runs pagar synchronously, so there is nothing to await. The concept joins both
  // elements, while the amount is the primary element's total_pagar without its comma, not the sum
  // of the rows.
  it("pays from the primary element: the record filled, the cart closed and the chooser open", () => {
    muestraCarrito(
      respuesta(elemento({ desc_concepto: "A", seleccion_primaria: "1" }), elemento({ desc_concepto: "B" })),
      "0",
    );
    (document.querySelector(".carrito-pagar") as HTMLElement).click();
    expect(kit.ppe.ppe_concepto_cobro).toBe("A<br/>B");
    expect(kit.ppe.ppe_total_importe).toBe("2500.00");
    expect(document.getElementById("divModalCarrito")?.style.display).toBe("none");
    expect(document.getElementById("divModalPagos")?.style.display).toBe("block");
  });
});

describe("the cart's pages failing on a tap", () => {
  // Gives undefined while no dialog is in the document, which is how silence is checked.
  const dialogo = (): string | null | undefined => document.querySelector("dialog")?.textContent;
  const SERVIDOR = "Error interno de servidor";
  const CONEXION = "Asegurate de tener una conexi\u00f3n a Internet";
  it.each<[string, FakeAnswer, string]>([
    ["answered 500", { status: 500 }, SERVIDOR],
    ["with no answer", "no answer", CONEXION],
  ])("Pagar %s says so; the badge's own refresh stays quiet", async (_l, answer, texto) => {
    // The quiet "1" goes first: a dialog left open by the "0" call would make the check for
    // silence fail.
    p.http.route("alumnos_carrito_ajax.asp", answer);
    await obtenCarrito("1");
    expect(dialogo()).toBeUndefined();
    await obtenCarrito("0");
    expect(dialogo()).toContain(texto);
  });

  // In the last row the request itself succeeds, but leeAgrega finds no fields and pideAgrega
  // reports status 0, hence the same connection message as for no answer.
  it.each<[string, FakeAnswer, string]>([
    ["answered 500", { status: 500 }, SERVIDOR],
    ["answered 404", { status: 404 }, SERVIDOR],
    ["with no answer", "no answer", CONEXION],
    ["with an unreadable answer", { status: 200, text: "<html>Error" }, CONEXION],
  ])("a charge icon's add %s says so and the icon stays", async (_l, answer, texto) => {
    // The icon starts visible and is hidden only after an answer whose agregado is 1; on a failure
    // agregaElementoCarrito returns before touching it.
    document.body.insertAdjacentHTML("beforeend", '<span><img id="imgCarrito_1" alt=""></span>');
    p.http.route("agrega_alumnos_carrito_ajax.asp", answer);
    await agregaElementoCarrito("imgCarrito_1");
    expect(dialogo()).toContain(texto);
    expect(document.getElementById("imgCarrito_1")?.style.display).toBe("");
  });
});
