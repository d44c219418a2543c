// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setVariables } from "../../core/server.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { kit, reiniciaKit } from "../payments/kit.ts";
import {
  constancia,
  cuerpoCodigo,
  ESPERA_CODIGO,
  generar_constancia,
  reiniciaConstancia,
  respuestaCodigo,
  setVarsOtros,
  solicita_codigo_const,
} from "./certificate.ts";
import { setVarsFichaTramite } from "./procPayment.ts";
import { CLAVE_FICHA_NUEVA, CLAVE_FICHA_TRAMITES } from "./procVoucher.ts";
import {
  aceptaMetodoTabla,
  cerrar_div_catalogo,
  direccionDocumento,
  leeTabla,
  numeroPagos,
  ver_metodos_pago_tabla,
} from "./tableVariant.ts";

/**
 * Replaced before each test, so routes, held requests and opened pages recorded on one fake
 * platform do not carry over to the next.
 */
let p: FakePlatform;
/**
 * Lets work started without a returned promise run on: the table's handlers launch fetches and the
 * PayPal hand-over with void, so a test has nothing to await. It uses promise turns and no timer,
 * so it also works while the clock is faked.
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
  // User and password carry characters that must be encoded in a form body: "ana&b" has to travel
  // as ana%26b and "p s" as p%20s, which the certificate request test checks.
  setVarClient("lg_utm", "ana&b");
  setVarClient("lg_ptm", "p s");
  setVarClient("plantel_id", "7");
  // The kit and the certificate state are module objects shared by the tests, so a payment or a
  // running wait left by one would otherwise reach the next.
  reiniciaKit();
  reiniciaConstancia();
  // The least page the code needs: without div_carga_movil the method overlay is not built, and
  // without contenido_div28_interior the voucher has nowhere to go. Rewriting the body also drops
  // the previous test's voucher.
  document.body.innerHTML = `<div id="div_carga_movil" style="display:none"></div>
    <div id="contenido_div28_interior"><div id="div_filtro_pagos" style="display:none"></div><div id="div_edo_cta"></div></div>`;
});

// The last certificate test fakes the clock; restoring it here works even when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

describe("the table's records", () => {
  // Only digits at the very start count. "3abc" gives 3, while "-2", "x3" and the empty text match
  // nothing and fall back to one payment; "0" is the single way to get none.
  it.each([
    ["0", 0],
    ["3", 3],
    ["1", 1],
    ["-2", 1],
    ["x3", 1],
    ["", 1],
    ["3abc", 3],
  ])("%j payments read as %i", (texto, n) => {
    expect(numeroPagos(texto)).toBe(n);
  });

  // Android is matched in any letter case and before the others. The iPad is caught by "CPU OS",
  // the Macintosh by "mac os" after lowercasing, and whatever is left takes the pc address.
  it.each([
    ["Mozilla/5.0 (Linux; ANDROID 14)", "and"],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14)", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0)", "pc"],
  ])("the document for %s is the %s address", (ua, cual) => {
    expect(direccionDocumento(ua, { and: "and", ios: "ios", pc: "pc" })).toBe(cual);
  });

  it("joins the numbered payments, and reads a preview only when there is one", () => {
    const t = leeTabla(
      `<datos><nombre>A</nombre><nivel>L</nivel><ciclo>c</ciclo><fecha>f</fecha>
      <tramite><num_referencia_banco>2</num_referencia_banco><importe_ref1>1</importe_ref1><importe_ref2>2</importe_ref2>
      <referencia_banco1>b1</referencia_banco1><referencia_banco2>b2</referencia_banco2><referencia_oxxo1>o1</referencia_oxxo1>
      <referencia_oxxo2>o2</referencia_oxxo2><vista_pdf>   </vista_pdf><ext>pdf</ext></tramite>
      <tramite><num_referencia_banco>0</num_referencia_banco><vista_pdf>https://x/v.pdf</vista_pdf><ext>pdf</ext><and_pdf>a</and_pdf><ios_pdf>i</ios_pdf><pc_pdf>p</pc_pdf></tramite></datos>`,
      "Windows",
    );
    // The first procedure says ext is pdf, but its preview is three blanks, which counts as none,
    // so ext and document both come out empty. The second has zero payments, so its joined lists
    // are empty texts, and the agent "Windows" picks pc_pdf, "p".
    expect(t?.filas.map((f) => [f.importes, f.bancos, f.oxxos, f.ext, f.documento])).toEqual([
      ["1|2", "b1|b2", "o1|o2", "", ""],
      ["", "", "", "pdf", "p"],
    ]);
  });
});

describe("the overlay and the in-page voucher", () => {
  it("switches the three marked elements with the strip's selector, and PayPal takes the chosen amount", async () => {
    setVarClient(
      CLAVE_FICHA_TRAMITES,
      "<p><span>%=importe_ficha=%</span><span>%=linea_captura=%</span><span>%=linea_captura_oxxo=%</span></p>",
    );
    // The arguments are positional: the eighth holds the bank references, the ninth the amounts
    // and the eleventh the store references. The three lists must keep the same order, since
    // payment k is read at position k - 1 of each. The number of store references decides how many
    // options the selector offers.
    setVarsFichaTramite(
      "3700",
      "T",
      "c",
      "",
      "f",
      "1",
      "",
      "b1|b2|b3",
      "1,000.00|2,000.00|3,000.00",
      "",
      "o1|o2|o3",
      "",
      "",
      "",
    );
    ver_metodos_pago_tabla();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("block");
    // Opening the overlay preselects the voucher, so accepting without touching a radio gives
    // method 1.
    expect(kit.tipoPago).toBe(1);
    aceptaMetodoTabla();
    // Queried afresh on each call because choosing a payment replaces the whole voucher box; spans
    // kept from before would be detached and still hold the old values.
    const marcados = (): string[] =>
      Array.from(document.querySelectorAll("#div_ficha_esp span")).map((e) => e.textContent ?? "");
    expect(marcados()).toEqual(["1,000.00", "b1", "o1"]);
    const tira = document.getElementById("cboFiltPagos") as HTMLSelectElement;
    tira.value = "3";
    // Setting a select's value from script fires no event, so the change that refills the voucher
    // is sent by hand.
    tira.dispatchEvent(new Event("change"));
    expect(marcados()).toEqual(["3,000.00", "b3", "o3"]);
    expect(document.getElementById("div_edo_cta")?.style.display).toBe("none");

    ver_metodos_pago_tabla();
    (document.getElementById("cboFiltPagosPP") as HTMLSelectElement).value = "2";
    // Set after the overlay opens, since opening puts the method back to 1. The PayPal select
    // needs no change event: its value is read at the moment of accepting.
    kit.tipoPago = 3;
    aceptaMetodoTabla();
    await settle();
    const page = new DOMParser().parseFromString(p.browser.postPages[0] ?? "", "text/html");
    // Payment 2 is "2,000.00" in the list and is posted without the thousands comma.
    expect((page.querySelector('input[name="importe"]') as HTMLInputElement).value).toBe("2000.00");
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
  });

  it.each([
    ["1000", CLAVE_FICHA_NUEVA],
    ["3700", CLAVE_FICHA_TRAMITES],
  ])("the account %s voucher empties the barcode placeholder, never shows it", (cuenta, clave) => {
    // With the template already stored, the voucher is drawn within the accept call itself, so
    // this test has nothing to wait for. Each account has its own filling function, and both must
    // empty the image placeholder, or its raw text would show in the page.
    setVarClient(clave, "<p><b>%=concepto_cobro=%</b><i>%=IMG_REF%</i></p>");
    setVarsFichaTramite(cuenta, "T", "c", "", "f", "1", "", "b1", "1,000.00", "", "o1", "", "", "");
    kit.tipoPago = 1;
    aceptaMetodoTabla();
    const ficha = document.getElementById("div_ficha_cont");
    expect(ficha?.querySelector("i")?.innerHTML).toBe("");
    expect(ficha?.textContent).not.toContain("%=");
  });

  it.each([
    ["1000", CLAVE_FICHA_NUEVA, "genera_ficha_deposito_ajax_nueva.asp"],
    ["3700", CLAVE_FICHA_TRAMITES, "genera_ficha_deposito_tramites_ajax.asp"],
  ])(
    "the account %s voucher with no template stored asks for it again and shows it",
    async (cuenta, clave, pagina) => {
      setVarsFichaTramite(cuenta, "T", "c", "", "f", "1", "", "b1", "1,000.00", "", "o1", "", "", "");
      p.http.route(pagina, { status: 200, text: "<p><b>%=concepto_cobro=%</b></p>" });
      kit.tipoPago = 1;
      aceptaMetodoTabla();
      await settle();
      // Exactly one request goes out, with an empty body: this page asks for its templates without
      // credentials. The answer is stored because it holds a placeholder; a text without one would
      // be refused and an error dialog shown.
      expect(p.http.requestsTo(pagina).map((r) => r.body)).toEqual([""]);
      expect(document.getElementById("div_ficha_cont")?.textContent).toBe("T");
      expect(getVarClient(clave)).toBe("<p><b>%=concepto_cobro=%</b></p>");
    },
  );

  it("a tap inside the box keeps the overlay; on the backdrop it closes and unchecks both radios", () => {
    setVarsFichaTramite("3700", "T", "c", "", "f", "1", "", "b1", "1", "", "o1", "", "", "");
    ver_metodos_pago_tabla();
    const fondo = document.getElementById("div_TiposPago") as HTMLElement;
    // The click listener sits on the backdrop and a click in the box bubbles up to it, so closing
    // must depend on where the click began.
    (document.getElementById("div_opciones_pago") as HTMLElement).click();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("block");
    fondo.click();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
    // The radio can still be found after closing: this path hides the overlay without emptying it,
    // unlike accepting PayPal.
    expect((document.getElementById("optTipoPago1") as HTMLInputElement).checked).toBe(false);
  });
});

describe("the certificate dialog", () => {
  it.each([
    ["img", "400px"],
    ["pdf", "240px"],
    ["", "240px"],
  ])("a preview of kind %j gets a box %s high", (kind, alto) => {
    setVarsOtros("https://x/v", kind, "");
    generar_constancia(cerrar_div_catalogo);
    expect(document.getElementById("div_interior_tipoP")?.style.height).toBe(alto);
    expect(document.getElementById("div_preview_pdf") !== null).toBe(kind === "pdf");
  });

  it("sends the addressee as typed and the keys encoded once", () => {
    kit.ppe.ppe_cuenta = "41&00";
    kit.ppe.ppe_subcuenta = "1";
    // The typed blanks at both ends are kept as %20. Encoding twice would show at once, as %26
    // would become %2526.
    expect(cuerpoCodigo(" A&B+C=D ")).toBe(
      "usrio=ana%26b&clve=p%20s&plntel=7&dirigida=%20A%26B%2BC%3DD%20&txtMatriculaLic=&cuenta=41%2600&subcuenta=1",
    );
  });

  it.each([
    [
      "<datos><error>0</error><codigo>&lt;C1&gt;</codigo><mensaje2>m2</mensaje2><url_bris>a&amp;quot;b&amp;quot;</url_bris><mensaje3>&lt;img src=x onerror=alert(1)&gt;fin</mensaje3></datos>",
      'Codigo generado: &lt;C1&gt;<br>m2<br>a\\"b"<br><br><img src="x">fin',
    ],
    [
      "<datos><error>2</error><mensaje>Ya</mensaje><codigo_generado>C0</codigo_generado></datos>",
      "Ya<br>El código generado es: C0",
    ],
    ["<datos><error>1</error><mensaje>&lt;b&gt;No&lt;/b&gt;</mensaje></datos>", "<b>No</b>"],
    ["<datos><error>2</error></datos>", "<br>El código generado es: "],
    ["<datos><error>1</error><msg_error>Adeudo pendiente</msg_error></datos>", "Adeudo pendiente"],
    ["<datos><error>1</error></datos>", "No se pudo procesar tu petición"],
  ])("shows the answer %#", (texto, esperado) => {
    // Passing the markup through a detached element compares what the browser parses, not the raw
    // string. The cases show the code escaped as text, the image stripped of its onerror handler,
    // and error 1 falling back to msg_error and then to a fixed sentence.
    const caja = document.createElement("div");
    caja.innerHTML = respuestaCodigo(texto)?.html ?? "";
    expect(caja.innerHTML).toBe(esperado);
  });

  // A 200 with an empty or broken body is blamed on the server just like a 500; only a request
  // with no answer is put down to the connection. The typed name survives in each case, so the
  // user can try again.
  it.each<[string, FakeAnswer, string]>([
    ["empty", { status: 200, text: "" }, "Error interno de servidor"],
    ["malformed", { status: 200, text: "<datos><error>" }, "Error interno de servidor"],
    ["a 500", { status: 500 }, "Error interno de servidor"],
    ["no answer", "no answer", "Asegurate de tener una conexi\u00f3n a Internet"],
  ])(
    "a code request answered %s says whose fault it is and gives the addressee back",
    async (_, answer, texto) => {
      setVarsOtros(" ", "", "");
      generar_constancia(cerrar_div_catalogo);
      p.http.route("/CLI/movil2/genera_codigo_tramites_ajax.asp", answer);
      (document.getElementById("txtNombreConst") as HTMLInputElement).value = "Empresa";
      await solicita_codigo_const();
      expect(document.getElementById("lblMensConst")?.textContent).toContain(texto);
      expect((document.getElementById("txtNombreConst") as HTMLInputElement).value).toBe("Empresa");
    },
  );

  it("opens a link of the server's texts through the browser, and only a web address", async () => {
    setVarsOtros(" ", "", "");
    generar_constancia(cerrar_div_catalogo);
    const mensaje = document.getElementById("lblMensConst") as HTMLElement;
    // The links are put in after the dialog is built, as a server's answer would be, so the
    // handling cannot depend on listeners attached to each link beforehand.
    mensaje.innerHTML = '<a href="https://x.test/c">c</a><a href="javascript:alert(1)">j</a>';
    for (const a of Array.from(mensaje.querySelectorAll("a"))) a.click();
    await settle();
    expect(p.browser.opened.map((o) => [o.url, o.target])).toEqual([["https://x.test/c", "_system"]]);
  });

  it("holds while requesting and for 2000 ms after the answer, then closes; reopening starts empty", async () => {
    vi.useFakeTimers();
    const alertas: string[] = [];
    vi.spyOn(window, "alert").mockImplementation((m) => void alertas.push(String(m)));
    setVarsOtros(" ", "", "");
    generar_constancia(cerrar_div_catalogo);
    (document.getElementById("btAceptar2") as HTMLElement).click();
    expect(alertas).toEqual(["Ingrese el nombre de la Persona o Empresa"]);
    expect(p.http.requests).toHaveLength(0);

    // Holding the answer keeps the request pending, which is why the call below is not awaited
    // until the release: awaiting it earlier would never finish.
    p.http.hold("genera_codigo_tramites_ajax.asp");
    p.http.route("/CLI/movil2/genera_codigo_tramites_ajax.asp", {
      status: 200,
      text: "<datos><error>1</error><mensaje>No</mensaje></datos>",
    });
    (document.getElementById("txtNombreConst") as HTMLInputElement).value = "Empresa";
    const enCurso = solicita_codigo_const();
    await settle();
    const fondo = (): HTMLElement => document.getElementById("div_TiposPago") as HTMLElement;
    fondo().click();
    expect(alertas.at(-1)).toBe(ESPERA_CODIGO);
    p.http.held[0]?.release();
    await enCurso;
    expect(document.getElementById("lblMensConst")?.textContent).toBe("No");
    fondo().click();
    // Still two alerts, the missing name and the wait notice: once the answer is in, a tap is
    // ignored silently while the dialog stays open.
    expect(alertas).toHaveLength(2);
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("block");
    // The boundary is exact: at 1999 ms the hold is still on, and one more millisecond reaches
    // 2000 and lets the next tap close the dialog.
    vi.advanceTimersByTime(1999);
    expect(constancia.const_gen).toBe(true);
    vi.advanceTimersByTime(1);
    fondo().click();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
    generar_constancia(cerrar_div_catalogo);
    expect((document.getElementById("txtNombreConst") as HTMLInputElement).disabled).toBe(false);
    expect(document.getElementById("lblMensConst")?.textContent).toBe("");
  });
});
