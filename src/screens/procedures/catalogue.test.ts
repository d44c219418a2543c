// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { kit, reiniciaKit } from "../payments/kit.ts";
import {
  accionTramite,
  CLAVE_COPIA,
  checa_docs,
  consultaTramites2,
  leeCatalogo,
  modulo,
  registroTramite,
} from "./catalogue.ts";
import { aceptaMetodoTramite, importeCodi, importePayPal, paresCodiTramite } from "./procPayment.ts";
import { CLAVE_FICHA_NUEVA, CLAVE_FICHA_TRAMITES, LIMITE_OXXO, valoresFichaTramites } from "./procVoucher.ts";

// Follows a procedure from the catalogue's XML to its payment: reading and drawing the records,
// the missing-documents box, the amounts, the PayPal post and the deposit voucher. Small builders
// make the XML, which goes straight to the reader or is served by the fake platform when the
// module loads. The setup before each test rebuilds the platform, the stored values and the page,
// because the code under test finds its elements by id. Asynchronous steps need a settle before
// the result is read.
vi.mock("../../shell/geometry.ts", () => ({
  cambiaValorAncho: vi.fn(),
  resizeFoto_t: vi.fn(),
  fotoUsuario: () => "",
}));

/**
 * Overrides are spread last, so they replace a default or add a field. Values go in unescaped, so
 * a test that wants markup characters must write them as entities. The extra markup lands inside
 * the record, after its fields.
 */
const tramite = (f: Record<string, string> = {}, extra = ""): string =>
  `<tramite>${Object.entries({
    descripcion: "Constancia",
    importe: "8,500.00",
    convenio: "777",
    ivalida: "1",
    idocumento: "0",
    titulacion: "0",
    importe_ref: "8,500.00",
    referencia_banco: "B1",
    referencia_oxxo: "O1",
    cuenta: "3100",
    sub_cuenta: "1",
    ...f,
  })
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("")}${extra}</tramite>`;
/**
 * The root has a descripcion of its own, ahead of the records, so a reader that took the first
 * match in the document would get "raíz". With no arguments it gives a complete root with no
 * records.
 */
const catalogo = (...tramites: string[]): string =>
  `<datos><nombre>Ana Núñez</nombre><nivel>LIC</nivel><situacion>R</situacion><ciclo>2024-1</ciclo><fecha>30/11/2024</fecha><descripcion>raíz</descripcion>${tramites.join("")}</datos>`;
/**
 * Two groups of two documents: the box shows them as four rows, with a group ending at the second
 * and the fourth.
 */
const DOCS =
  "<docs_faltantes><doc><descripcion>Acta</descripcion><situacion>P</situacion></doc><doc><descripcion>CURP</descripcion><situacion>I</situacion></doc></docs_faltantes>" +
  "<docs_faltantes><doc><descripcion>Cert</descripcion><situacion>P</situacion></doc><doc><descripcion>Dom</descripcion><situacion>V</situacion></doc></docs_faltantes>";

let p: FakePlatform;
const settle = async (): Promise<void> => {
  // Runs thirty microtask turns, enough for the promise chains here. It doesn't wait for timers,
  // and a much longer chain would need more turns.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

// The kit, the dialogs and the session memory are module state that outlives a test, so they are
// reset by hand along with the new platform.
beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  // This value is the first folder of the routed catalogue path, /CLI/movil2/, so the two must
  // change together.
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana&b");
  setVarClient("lg_ptm", "p s");
  setVarClient("plantel_id", "7");
  reiniciaKit();
  reiniciaDialogos();
  memoriaSesion.hashPagos = "k";
  memoriaSesion.hashMatricula = "m";
  // Both divModalPagos and div_carga_movil start hidden, so a later "block" proves the code opened
  // them. The voucher's div_ficha_esp is left out on purpose: finding it means a voucher was
  // drawn.
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil" style="display:none"></div><div id="divSwal"></div>
    <div id="divModalPagos" style="display:none"><div id="gridModalLabel"></div><div id="divMetodosP"></div><div id="divBotonPago"></div></div>
    <div id="contenido_div28_interior"></div>`;
});

describe("the catalogue's wait", () => {
  it("holds the page loader up while the catalogue is asked for, and takes it down with the answer", async () => {
    const loader = document.getElementById("div_carga_pagina") as HTMLElement;
    // Hidden first, so that a visible loader during the wait can only come from the load itself.
    loader.style.display = "none";
    p.http.hold("tramites_alumno_ajax_2021.asp").route("/CLI/movil2/tramites_alumno_ajax_2021.asp", {
      status: 200,
      text: catalogo(tramite()),
    });
    modulo.alCargar({ pagina: "tramites_alumno.html", vigente: () => true });
    await settle();
    // Confirms the request is really pending; without it the loader check could run after the
    // answer.
    expect(p.http.held.length).toBeGreaterThan(0);
    expect(loader.style.display).not.toBe("none");
    await p.http.releaseAll();
    await settle();
    expect(loader.style.display).toBe("none");
    expect(document.querySelector(".tram-pagar")).not.toBeNull();
  });
});

describe("the catalogue", () => {
  it.each([
    ["1", "0", "pagar"],
    ["1", "2", "documentos"],
    ["0", "0", "ninguna"],
    ["0", "2", "ninguna"],
    ["si", "0", "ninguna"],
  ])("ivalida %j with idocumento %j: %s", (ivalida, idocumento, accion) => {
    // The ivalida value decides first: anything but "1", even "si", gives no action whatever
    // idocumento says.
    expect(accionTramite(ivalida, idocumento)).toBe(accion);
  });

  it("takes the degree references of a titulacion 1 procedure, and the root's values before the records'", () => {
    const c = leeCatalogo(
      catalogo(
        tramite(
          { titulacion: "1", importe_ref1: "1|2|3", referencia_banco1: "a|b|c", referencia_oxxo1: "x|y|z" },
          DOCS,
        ),
      ),
    );
    // The record also carries the plain importe_ref, referencia_banco and referencia_oxxo, so
    // these lists show that titulacion 1 picks the fields ending in 1.
    const t = c?.tramites[0];
    expect([t?.importes, t?.bancos, t?.oxxos]).toEqual(["1|2|3", "a|b|c", "x|y|z"]);
    expect(t?.descripcion).toBe("Constancia");
    expect(t?.faltantes.map((g) => g.length)).toEqual([2, 2]);
    // Months count from zero, so 8 is September, which comes out as the "9" that closes pago.
    const { ficha, pago } = registroTramite(c!, t!, new Date(2024, 8, 3));
    // The list is positional: empty slots hold their place, and the payment lists stay joined by
    // bars.
    expect(ficha).toEqual([
      "3100",
      "Constancia",
      "2024-1",
      "",
      "30/11/2024",
      "777",
      "",
      "a|b|c",
      "1|2|3",
      "",
      "x|y|z",
      "",
      "",
      "",
    ]);
    expect(pago).toEqual(["1", "1", "1", "0", "0", "1", "2024", "LIC", "30/11/2024", "9"]);
    expect(leeCatalogo("<html><body>Error</body></html>")).toBeUndefined();
    expect(leeCatalogo("<datos><nombre>A</nombre></datos>")).toBeUndefined();
  });

  it("draws names and prices as text, an icon only where it acts, and the heads alone for an empty catalogue", () => {
    consultaTramites2(
      catalogo(
        tramite({ descripcion: "&lt;b&gt;X&lt;/b&gt;" }),
        tramite({ ivalida: "0" }),
        tramite({ cuenta: "" }),
      ),
    );
    const filas = Array.from(document.querySelectorAll(".tram-fila"));
    // Had the name been inserted as markup, the text would read just X.
    expect(filas[0]?.querySelector(".tram-nombre")?.textContent).toBe("<b>X</b>");
    expect(filas[0]?.querySelector(".tram-precio")?.textContent).toBe("$8,500.00");
    // The second record is not valid and the third has no account, so neither gets the payment
    // icon.
    expect(filas.map((f) => f.querySelector(".tram-pagar") !== null)).toEqual([true, false, false]);
    consultaTramites2(catalogo());
    expect(document.querySelector(".tram-cabeza")?.textContent).toBe("CONCEPTOCOSTO");
    expect(document.querySelectorAll(".tram-fila")).toHaveLength(0);
  });

  it("opens the missing-documents box with four rows, frames closed after the second and fourth", () => {
    // The box is built from the stored copy of the catalogue, so it must be saved first; the
    // arguments below match the record's cuenta and sub_cuenta.
    setVarClient(CLAVE_COPIA, catalogo(tramite({ idocumento: "2" }, DOCS)));
    checa_docs("3100", "1");
    const filas = Array.from(document.querySelectorAll(".fila_empalme"));
    expect(filas.map((f) => f.classList.contains("fila_empalme_cierra"))).toEqual([false, true, false, true]);
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("block");
    // A click inside the table must leave the box open; only the layer around it closes it.
    (document.querySelector("#materias_empalmadas_tabla td") as HTMLElement).click();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("block");
    (document.querySelector(".tram-docs-capa") as HTMLElement).click();
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
  });
});

describe("amounts", () => {
  it.each([
    ["1,000.00|2,000.00|3,000.00", 2, "2000.00"],
    ["$1,250.50", 1, "$1250.50"],
    ["1|2", 3, undefined],
    ["1|2", 0, undefined],
  ])("PayPal's payment of %j number %i: %j", (lista, k, importe) => {
    // Payments count from 1: number 2 of the first list is 2,000.00, returned as 2000.00. Commas
    // go but a dollar sign stays, and a number outside the list gives undefined.
    expect(importePayPal(lista, k)).toBe(importe);
  });

  it("CoDi keeps the whole list without commas or dollar signs", () => {
    expect(importeCodi("$1,000.00|2,000.00")).toBe("1000.00|2000.00");
  });

  it.each([
    ["8000.00", false],
    ["8000.01", true],
    ["$8,000.01", true],
    ["a convenir", false],
  ])("the voucher's store part at %j refused: %s", (importe, refusado) => {
    const v = valoresFichaTramites({
      nombre: "A",
      concepto: "C",
      ciclo: "c",
      fechaVencHab: "f",
      convenio: "1",
      bancos: "B1|B2",
      importes: `${importe}|5`,
      oxxos: "O1|O2",
    });
    // The limit is strict, so 8000.00 passes and 8000.01 doesn't, and an amount that isn't a
    // number is not refused. A refusal replaces the store reference and drops its barcode, while
    // the bank line and the amount stay as they were.
    expect(v.linea_captura_oxxo).toBe(refusado ? LIMITE_OXXO : "O1");
    expect(v.linea_captura).toBe("B1");
    expect(v.importe_ficha).toBe(importe);
    expect((v["%=IMG_REF%"] as { markup: string }).markup !== "").toBe(!refusado);
  });
});

describe("paying a procedure", () => {
  // Needs a record that can be paid (ivalida 1, idocumento 0, an account), since otherwise there
  // is no icon to click.
  const abre = async (t: string): Promise<void> => {
    p.http.route("/CLI/movil2/tramites_alumno_ajax_2021.asp", { status: 200, text: catalogo(t) });
    modulo.alCargar({ pagina: "tramites_alumno.html", vigente: () => true });
    await settle();
    (document.querySelector(".tram-pagar") as HTMLElement).click();
  };

  it("offers Pagos: for several payments, CoDi off above 8000, and posts PayPal the chosen payment", async () => {
    await abre(
      tramite({
        titulacion: "1",
        importe: "9,000.00",
        importe_ref1: "1,000.00|2,000.00|3,000.00",
        referencia_banco1: "a|b|c",
        referencia_oxxo1: "x|y|z",
      }),
    );
    const select = document.getElementById("cboFiltPagosPP") as HTMLSelectElement;
    expect(Array.from(select.options).map((o) => o.value)).toEqual(["1", "2", "3"]);
    expect(document.getElementById("pay_pal_filtros")?.textContent).toContain("Pagos: ");
    // Each of the three payments is under 8000, so they are not what turns CoDi off; the record's
    // own importe is 9,000.00.
    expect((document.getElementById("optTipoPago2") as HTMLInputElement).disabled).toBe(true);
    expect(document.getElementById("sp_leyenda_codi")?.textContent).toBe(
      "CoDi no permite pagos superiores a 8000 pesos",
    );
    expect(kit.tipoPago).toBe(1);
    expect(paresCodiTramite().find(([k]) => k === "importe")?.[1]).toBe("1000.00|2000.00|3000.00");
    select.value = "2";
    // The method and the chosen payment are read on accepting, so both are set before the call.
    kit.tipoPago = 3;
    aceptaMetodoTramite();
    await settle();
    // Parsing the posted page compares decoded values, so escaping in the markup doesn't matter.
    const page = new DOMParser().parseFromString(p.browser.postPages[0] ?? "", "text/html");
    const campos = Array.from(page.querySelectorAll("input")).map((i) => [i.name, i.value]);
    expect(campos.map(([n]) => n)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "cta",
      "SCta",
      "ciclo",
      "fecha",
      "Periodo",
      "nivel",
      "importe",
      "total",
      "recargos",
      "Mes",
      "anio",
      "matricula",
    ]);
    expect(Object.fromEntries(campos)).toMatchObject({ importe: "2000.00", total: "2000.00", clve: "p s" });
    expect(p.browser.opened).toEqual([]);
    expect(document.getElementById("divModalPagos")?.style.display).toBe("block");
  });

  it.each([
    ["3100", CLAVE_FICHA_TRAMITES, "<p>%=linea_captura_oxxo=%|%=IMG_REF%</p>", "O1|"],
    ["1000", CLAVE_FICHA_NUEVA, "<p>%=ref_2=%|%=IMG_REF%</p>", "O1|"],
  ])(
    "account %s shows its own voucher (no barcode without a store reference)",
    async (cuenta, clave, plantilla, texto) => {
      setVarClient(clave, plantilla);
      // The default 8,500.00 is over the store limit and would put the refusal text where O1 is
      // expected.
      await abre(tramite({ cuenta, importe_ref: "100.00", importe: "100.00" }));
      aceptaMetodoTramite();
      // There is no settle before this: with a template already stored, the voucher is drawn
      // within the call.
      const caja = document.getElementById("div_ficha_esp");
      expect(caja?.textContent).toBe(texto);
      expect(caja?.querySelector("img") !== null).toBe(cuenta !== "1000");
    },
  );

  const FICHA = "genera_ficha_deposito_tramites_2022_ajax.asp";
  // The last column is how many template requests are expected: none when offline, one otherwise.
  // A 200 alone isn't enough, since a body that is no template is reported as a server error.
  it.each<[string, FakeAnswer | "offline", string | undefined, number]>([
    [
      "its fetch answers now: the voucher",
      { status: 200, text: "<p>%=linea_captura_oxxo=%</p>" },
      undefined,
      1,
    ],
    ["offline: the connection is told", "offline", "Asegurate de tener una conexi\u00f3n a Internet", 0],
    ["no answer: the connection is told", "no answer", "Asegurate de tener una conexi\u00f3n a Internet", 1],
    ["a 500: the server is told", { status: 500 }, "Error interno de servidor", 1],
    [
      "a 200 that is no template: the server is told",
      { status: 200, text: "<datos/>" },
      "Error interno de servidor",
      1,
    ],
  ])("the voucher with no template stored, %s", async (_, answer, aviso, pedidas) => {
    await abre(tramite({ importe_ref: "100.00", importe: "100.00" }));
    // Counted here so that requests made while opening the page are left out.
    const antes = p.http.requestsTo(FICHA).length;
    // The network drops only after the page is open, because the catalogue itself has to load
    // first.
    if (answer === "offline") p.network.goOffline();
    else p.http.route(FICHA, answer);
    aceptaMetodoTramite();
    await settle();
    expect(p.http.requestsTo(FICHA).length - antes).toBe(pedidas);
    const dialogo = document.querySelector("#divSwal dialog");
    if (aviso === undefined) {
      expect(document.getElementById("div_ficha_esp")?.textContent).toBe("O1");
      expect(dialogo).toBeNull();
    } else {
      expect(dialogo?.textContent).toContain(aviso);
      expect(document.getElementById("div_ficha_esp")).toBeNull();
    }
    // Whatever the outcome, the page loader must end up hidden, or it would stay over the page
    // after a failure.
    expect(document.getElementById("div_carga_pagina")?.style.display).toBe("none");
  });
});
