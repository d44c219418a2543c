// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { aceptaMetodo, sel_btOpt, ver_metodos_pago } from "./chooser.ts";
import { aceptaOpcionCodi, camposPayPal, datosDelRegistro, direccionCodi, selOpcionCodi } from "./handoff.ts";
import { kit, reiniciaKit, setVarsFicha, setVarsPago } from "./kit.ts";

let p: FakePlatform;
/**
 * Gives way to thirty rounds of queued promise callbacks, for work started and not awaited. It
 * advances no timers, so work waiting on a timeout would not finish here.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  // The &, + and ñ are deliberate: unencoded in a query, & would split the pair and + would read
  // back as a space.
  setVarClient("lg_utm", "ana&b+ñ");
  setVarClient("lg_ptm", "p&s=1");
  setVarClient("plantel_id", "7");
  // The kit is one module-level object shared by all tests, so it is emptied here. The name and
  // both groups must be set after this, since the reset blanks them.
  reiniciaKit();
  reiniciaDialogos();
  // Goes out as the CoDi address's clve. Without it the chooser would also disable the CoDi radio.
  memoriaSesion.hashPagos = "k+y/=";
  memoriaSesion.hashMatricula = "m&1";
  kit.nombre_alumno = "María José";
  // Values land by position in GRUPO_FICHA: the second, 1000, becomes ppe_cuenta, and the fourth,
  // 2024-2025/1, becomes ppe_periodo_escolar.
  setVarsFicha(
    "1",
    "1000",
    "Colegiatura A<br/>B",
    "2024-2025/1",
    "",
    "",
    "777",
    "",
    "",
    "",
    "",
    "",
    "",
    "",
    "",
    "1",
  );
  setVarsPago("09", "P1", "1250.00", "0.00", "0", "1250.00", "2024", "LIC", "10/09/2024", "09");
  document.body.innerHTML = `<div id="divModalPagos"><div id="gridModalLabel"></div><div id="divMetodosP"></div><div id="divBotonPago"></div></div>
    <div id="divModIframe" style="display:none"><img id="imgDivCarga"><iframe id="ifrNVentana" name="ifrNVentana"></iframe></div>
    <div id="respAlta1289"></div><div id="div_carga_movil"><img></div>`;
});

describe("the CoDi address", () => {
  it("keeps the page's order, with Periodo the cycle and Pago the period, each value encoded once", () => {
    const url = new URL(direccionCodi(datosDelRegistro()));
    expect(`${url.origin}${url.pathname}`).toBe(
      "https://srv.test/BRISVALDA_APP/opciones_pago_pre_notif_push.asp",
    );
    // searchParams decodes one layer, so a value encoded twice would still show its percent signs
    // and fail. Spreading into pairs checks the order too.
    expect([...url.searchParams]).toEqual([
      ["Nombre", "ana&b+ñ - María José"],
      ["Cuenta", "Colegiatura A<br/>B"],
      ["Ciclo", "2024-2025/1"],
      ["fecha", "10/09/2024"],
      ["nivel", "LIC"],
      ["Periodo", "2024-2025/1"],
      ["importe", "1250.00"],
      ["recargos", "0.00"],
      ["subImp", "1250.00"],
      ["fecha_venc_or", "10/09/2024"],
      ["Mes", "09"],
      ["Matricula", "ana&b+ñ"],
      ["Cta", "1000"],
      ["SCta", "09"],
      ["Pago", "P1"],
      ["matr_enc", "m&1"],
      ["app_movil", "1"],
      ["usrio", "ana&b+ñ"],
      ["clve", "k+y/="],
      ["plntel", "7"],
      ["carrito", "1"],
    ]);
    // Checked on the raw text because decoding would hide the difference between a space written
    // as %20 and one written as +.
    expect(url.search).toContain("Nombre=ana%26b%2B%C3%B1%20-%20Mar%C3%ADa%20Jos%C3%A9&");
    // The login password p&s=1 must stay out of this address, which carries hashPagos as its clve.
    expect(url.search).not.toContain("p%26s");
  });

  it.each([
    ["1", [["txtAltaTel", "0"]]],
    ["2", []],
  ])("road %s posts the frame with %j", (road, campos) => {
    const enviados: Array<Array<[string, string]>> = [];
    HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      expect(this.target).toBe("ifrNVentana");
      enviados.push(Array.from(this.querySelectorAll("input")).map((i) => [i.name, i.value]));
    };
    // The road must be chosen first, because publicaCodi reads kit.optSelectCodi to decide the
    // fields. No tiles are drawn here, so only that value changes.
    selOpcionCodi(road);
    aceptaOpcionCodi();
    expect(enviados).toEqual([campos]);
    expect(document.getElementById("divModalPagos")?.style.display).toBe("none");
    expect(document.getElementById("divModIframe")?.style.display).toBe("block");
    expect(document.getElementById("respAlta1289")?.children.length).toBe(0);
  });
});

describe("the PayPal hand-off", () => {
  it("posts the sixteen fields in order, user and password as typed, from a page made on the device", async () => {
    expect(camposPayPal(datosDelRegistro(), "1")).toEqual([
      ["usrio", "ana&b+ñ"],
      ["clve", "p&s=1"],
      ["plntel", "7"],
      ["cta", "1000"],
      ["SCta", "09"],
      ["ciclo", "2024-2025/1"],
      ["fecha", "10/09/2024"],
      ["Periodo", "P1"],
      ["nivel", "LIC"],
      ["importe", "1250.00"],
      ["total", "1250.00"],
      ["recargos", "0.00"],
      ["Mes", "09"],
      ["anio", "2024"],
      ["matricula", "ana&b+ñ"],
      ["carrito", "1"],
    ]);
    p.http.route("/CLI/movil2/alumnos_carrito_facturacion_ajax.asp", {
      status: 200,
      text: "<datos><error>0</error></datos>",
    });
    ver_metodos_pago(undefined, "0");
    // Has to follow ver_metodos_pago, which ends by selecting the voucher and so sets tipoPago to
    // 1. Chosen earlier, PayPal would be overwritten.
    sel_btOpt(3);
    await aceptaMetodo("0");
    // entregaPayPal does not wait for its post, so aceptaMetodo can resolve before the page has
    // been handed to the browser.
    await settle();
    expect(p.browser.opened).toEqual([]);
    expect(p.browser.postPages).toHaveLength(1);
    // Parsing the page undoes its HTML escaping, so the password is compared as the form would
    // send it.
    const page = new DOMParser().parseFromString(p.browser.postPages[0] ?? "", "text/html");
    expect(page.querySelector("form")?.getAttribute("action")).toBe(
      "https://srv.test/BRISVALDA/movil2/estado_cuenta_paypal_mv.asp",
    );
    expect(
      Array.from(page.querySelectorAll("input"))
        .map((i) => i.value)
        .at(1),
    ).toBe("p&s=1");
    expect(document.getElementById("divModalPagos")?.style.display).toBe("none");
  });
});

describe("accepting a method", () => {
  // A function, since the request exists only after the accept step. With no request it yields an
  // empty list, and the comparison fails instead of throwing.
  const cuerpo = (): URLSearchParams =>
    new URLSearchParams(String(p.http.requestsTo("alumnos_carrito_facturacion_ajax.asp")[0]?.body ?? ""));

  // The third value depends on the second: when the method opens it is the expected
  // factura_global, otherwise the text the dialog must contain. The last row has error 1 but no
  // msg_error, so there is no reason to show and CoDi still opens.
  it.each<[FakeAnswer, boolean, string | number | undefined]>([
    [{ status: 200, text: "<datos><error>0</error></datos>" }, true, 1],
    [
      { status: 200, text: "<datos><error>1</error><msg_error>Sin servicio</msg_error></datos>" },
      false,
      "Sin servicio",
    ],
    // a failed record still opens the chosen method, and the flag keeps its value
    [{ status: 500, text: "" }, true, "0"],
    ["no answer", true, "0"],
    [{ status: 200, text: "<html><body>Error</body></html>" }, true, "0"],
    [{ status: 200, text: "<datos><error>1</error></datos>" }, true, "0"],
  ])("a record answered %j goes on to CoDi: %s (%s)", async (answer, sigue, despues) => {
    p.http.route("/CLI/movil2/alumnos_carrito_facturacion_ajax.asp", answer);
    // The text "0" can be told from the number 1 that a recorded answer stores, so an untouched
    // flag is visible.
    kit.factura_global = "0";
    ver_metodos_pago(undefined, "1");
    // Ticked after the chooser is drawn, because drawing builds a new box and sets it from
    // kit.factura_global, here unticked.
    (document.getElementById("chkFactura") as HTMLInputElement).checked = true;
    sel_btOpt(2);
    await aceptaMetodo("0");
    await settle();
    // URLSearchParams removes one layer of encoding and usrio still reads ana%26b%2B%C3%B1, so
    // login and password travel encoded twice. Method 2 maps to opt_pago "0".
    expect([...cuerpo()]).toEqual([
      ["usrio", encodeURIComponent("ana&b+ñ")],
      ["clve", encodeURIComponent("p&s=1")],
      ["plntel", "7"],
      ["opt_pago", "0"],
      ["factGbl", "1"],
    ]);
    // The tile exists only once muestraOpcionesCodi has replaced the chooser's rows, so its
    // presence shows whether the method ran.
    expect(document.getElementById("divMedioOpt1") !== null).toBe(sigue);
    const dialogo = document.querySelector("dialog");
    if (sigue) {
      expect(dialogo).toBeNull();
      expect(kit.factura_global).toBe(despues);
    } else {
      expect(dialogo?.textContent).toContain(despues);
      expect(kit.factura_global).toBe("0");
    }
  });
});
