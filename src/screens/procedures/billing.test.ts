// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { kit, reiniciaKit } from "../payments/kit.ts";
import {
  CLAVE_COPIA,
  clickFiscales,
  cuerpoGuardado,
  guardaDFiscales,
  leeFiscales,
  modulo,
  muestraBitacoraFiscales,
  muestraFiscales,
  reiniciaGuardado,
  resizeFiscales,
} from "./billing.ts";

// Vitest hoists this call above the imports, so billing.ts receives these replacements when it
// loads. They cover the three functions it imports from the geometry module; another import from
// there needs an entry here too.
vi.mock("../../shell/geometry.ts", () => ({
  cambiaValorAncho: vi.fn(),
  resizeFoto_t: vi.fn(),
  fotoUsuario: () => "",
}));

/**
 * Values are written as XML source, so entities are already in place. None is an empty string,
 * because leeFiscales refuses an empty element; blank fields are made of spaces instead. The
 * spaces around the two codes are deliberate and decide which options get preselected.
 */
const REGISTRO: Record<string, string> = {
  nombre_c: "Ana",
  carrera: "ISC",
  razon_social: "Ana &quot;La&quot; &amp; &lt;Cía&gt;",
  rfc: "ABC0103157K2",
  calle: "   ",
  num_externo: "1",
  num_interno: " ",
  colonia: "Centro",
  municipio: "Morelia",
  codigo_postal: "58000",
  estado: "16",
  cfdiUso: " D10",
  regimen_fiscal_al: "605 ",
};
/**
 * An override of undefined leaves the element out, while an empty string keeps it with no content;
 * the reader refuses both. The two D10 options differ only by a leading space, and the regime
 * option lacks the trailing space of the record's code.
 */
const respuesta = (r: Record<string, string | undefined> = {}): string =>
  `<datos>${Object.entries({ ...REGISTRO, ...r })
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join(
      "",
    )}<opt_usocfd id="D10" descripcion="Colegiaturas"/><opt_usocfd id=" D10" descripcion="Con espacio"/><opt_regimen id="605" descripcion="Sueldos"/></datos>`;
/**
 * The entry with value 0 is there to check that a stored state of 0 shows the hint instead of this
 * option.
 */
const ESTADOS =
  "<datos><valor_combo_estados_1><valor>0</valor><descripcion>Cero</descripcion></valor_combo_estados_1><valor_combo_estados_1><valor>16</valor><descripcion>Michoac&#225;n</descripcion></valor_combo_estados_1></datos>";

let p: FakePlatform;
/**
 * Runs thirty rounds of microtasks, because modulo.alCargar returns no promise to wait for. It
 * moves promise chains forward but does not advance timers.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

// The key-value entries go in before initStore and setVariables run. The client value CLI is the
// first segment of the paths routed in the tests, and the credentials contain `&` and a space so
// that encoding shows in the request body.
beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana&b");
  setVarClient("lg_ptm", "p s");
  setVarClient("plantel_id", "7");
  setVarClient("parametros_combo_xml", ESTADOS);
  reiniciaKit();
  reiniciaDialogos();
  // The saving flag belongs to the module and is cleared only 4 s after an answer. Without this
  // reset, a save in the next test could return at once without sending anything.
  reiniciaGuardado();
  document.body.innerHTML = `<div id="divSwal"></div><div id="div_carga_pagina"></div><div id="divBoton_t"></div>
    <div id="contenido_div28_interior"></div>`;
});

// Done here and not at the end of the test that fakes the clock, so that a failed assertion cannot
// leave later tests on fake timers.
afterEach(() => vi.useRealTimers());

describe("reading the billing record", () => {
  it("turns spaces into empty values except the two codes, and refuses a missing or empty element", () => {
    const r = leeFiscales(respuesta());
    expect(r?.textos.calle).toBe("");
    expect(r?.textos.num_interno).toBe("");
    expect(r?.textos.razon_social).toBe('Ana "La" & <Cía>');
    expect([r?.cfdiUso, r?.regimen]).toEqual([" D10", "605 "]);
    expect(leeFiscales(respuesta({ municipio: undefined }))).toBeUndefined();
    expect(leeFiscales(respuesta({ colonia: "" }))).toBeUndefined();
    // This parses as XML, but a root element named html is refused before any field is looked up.
    expect(leeFiscales("<html><body>x</body></html>")).toBeUndefined();
  });

  it.each([
    ["16", "16"],
    ["0", "Estado"],
    ["99", "Estado"],
  ])("a stored state %j shows %j", (estado, mostrado) => {
    expect(muestraFiscales(respuesta({ estado }))).toBe(true);
    const s = document.getElementById("cboEstado") as HTMLSelectElement;
    // The hint option has no value attribute, so the test compares its text. For a stored 0,
    // comboEstados clears the default selection of the matching option and goes back to the hint;
    // 99 matches no option and ends the same way.
    expect(s.value === "16" ? "16" : s.selectedOptions[0]?.textContent).toBe(mostrado);
  });

  // The code " D10" equals only the second option's id, so trimming would wrongly pick the first.
  // "605 " equals no regime id, so that combo stays on its first option, whose value is 0.
  it("shows values as typed and preselects the codes by exact text", () => {
    muestraFiscales(respuesta());
    expect((document.getElementById("txtRazonSocial") as HTMLInputElement).value).toBe('Ana "La" & <Cía>');
    expect((document.getElementById("txtRazonSocial") as HTMLInputElement).maxLength).toBe(130);
    expect((document.getElementById("cboUSOCFDI") as HTMLSelectElement).selectedOptions[0]?.textContent).toBe(
      "Con espacio",
    );
    expect((document.getElementById("cboRegFiscal") as HTMLSelectElement).value).toBe("0");
  });
});

describe("saving", () => {
  // Input keys are control ids, while the body uses the save names, so `txtNumExt` becomes
  // `num_ext`. The regime goes before the CFDI use, although the form draws them the other way
  // round. A raw plus sign would be decoded as a space in a form body, hence `%2B`.
  it("sends every field in the page's order, each encoded once, untrimmed", () => {
    const cuerpo = cuerpoGuardado({
      txtRazonSocial: " a&b ",
      txtRFC: "abc0103157k2",
      txtCalle: "c",
      txtNumExt: "1",
      txtNumInt: "",
      txtColonia: "x=y",
      txtMunicipio: "m",
      txtCodPostal: "5+8",
      cboEstado: "16",
      cboRegFiscal: "605",
      cboUSOCFDI: "D10",
    });
    expect(cuerpo).toBe(
      "usrio=ana%26b&clve=p%20s&plntel=7&guarda=1&razon_social=%20a%26b%20&rfc=abc0103157k2&calle=c&num_ext=1&num_int=&colonia=x%3Dy&municipio=m&cod_postal=5%2B8&cboEstado=16&cboRegFiscal=605&cboUSOCFDI=D10",
    );
  });

  it("a save without status 200 tells the student, and the button comes back 4 s after the answer", async () => {
    // The clock is faked before the save starts, since the timer that brings the button back is
    // created inside it. Awaiting the save still works because promises do not depend on that
    // clock.
    vi.useFakeTimers();
    setVarClient(CLAVE_COPIA, respuesta());
    // The default record leaves the street empty and the regime at 0. Both are filled here because
    // guardaDFiscales goes on only when validaDatosForma2 accepts the form.
    muestraFiscales(respuesta({ regimen_fiscal_al: "605", calle: "Juárez" }));
    p.http.route("/CLI/movil2/alumno_tutores_2021_ajax.asp", { status: 500, text: "" });
    const guardado = guardaDFiscales();
    expect(document.getElementById("divBoton_t")?.style.display).toBe("none");
    await guardado;
    expect(document.getElementById("divSwal")?.textContent).toContain("No se pudieron guardar tus datos");
    expect(getVarClient(CLAVE_COPIA)).toBe(respuesta());
    // One millisecond short of the 4000 the button must still be hidden, and the next one brings
    // it back.
    vi.advanceTimersByTime(3999);
    expect(document.getElementById("divBoton_t")?.style.display).toBe("none");
    vi.advanceTimersByTime(1);
    expect(document.getElementById("divBoton_t")?.style.display).toBe("");
  });

  // In the last two rows the save is accepted with status 200, but leeFiscales cannot read a whole
  // record from the answer, so the earlier copy stays for offline use.
  it.each([
    ["a whole record", respuesta({ calle: "Hidalgo" }), respuesta({ calle: "Hidalgo" })],
    ["a record without its rfc", respuesta({ calle: "Hidalgo", rfc: undefined }), "antes"],
    ["a record with no fields at all", "<datos><error>0</error></datos>", "antes"],
  ])("stores a save answer only when it reads as a whole record: %s", async (_l, texto, copia) => {
    muestraFiscales(respuesta({ regimen_fiscal_al: "605", calle: "Juárez" }));
    setVarClient(CLAVE_COPIA, "antes");
    p.http.route("/CLI/movil2/alumno_tutores_2021_ajax.asp", { status: 200, text: texto });
    await guardaDFiscales();
    // A single request also shows that the change log step after a successful save sends nothing
    // to this page.
    expect(p.http.requestsTo("alumno_tutores_2021_ajax.asp")).toHaveLength(1);
    // a save the server took is not told as a failure
    expect(document.getElementById("divSwal")?.textContent ?? "").not.toContain("No se pudieron guardar");
    expect(getVarClient(CLAVE_COPIA)).toBe(copia);
  });
});

describe("the change log", () => {
  const mov = (fecha: string, usuario: string) =>
    `<movimiento_bitacora><fecha_mov>${fecha}</fecha_mov><usuario>${usuario}</usuario></movimiento_bitacora>`;
  const RAYA = "*".repeat(21);
  // Each record gives four lines: 21 asterisks, the date, the user and an empty one. A record
  // without its user empties the box even though the one before it was readable. An empty list
  // leaves the old content, whereas text that cannot be parsed clears it.
  it.each([
    [
      "two records",
      `<datos>${mov("01/02/2024", "ana")}${mov("03/04/2024", "luis")}</datos>`,
      `${RAYA}\nModificado: 01/02/2024\nPor ana\n\n${RAYA}\nModificado: 03/04/2024\nPor luis\n\n`,
    ],
    ["no record", "<datos/>", "antes"],
    [
      "a record lacking its user",
      `<datos>${mov("01/02/2024", "ana")}<movimiento_bitacora><fecha_mov>x</fecha_mov></movimiento_bitacora></datos>`,
      "",
    ],
    ["text that is no XML", "<datos>", ""],
  ])("%s", (_caso, texto, esperado) => {
    // The box has to be added by hand, since muestraBitacoraFiscales returns at once when it is
    // not in the page.
    document.body.insertAdjacentHTML("beforeend", '<div id="div_bitacora_fiscales">antes</div>');
    const caja = document.getElementById("div_bitacora_fiscales") as HTMLElement;
    muestraBitacoraFiscales(texto);
    expect(caja.innerHTML.split("<br>").join("\n")).toBe(esperado);
  });

  it("the screen's own form has no log box, so the stored log shows nowhere", () => {
    setVarClient("datos_fiscales_bitacora_xml", `<datos>${mov("01/02/2024", "ana")}</datos>`);
    muestraFiscales(respuesta());
    expect(document.body.textContent).not.toContain("Modificado");
  });
});

describe("the keyboard fit", () => {
  // Looked up on each call, because every drawing of the form replaces the box with a new element.
  const caja = (): HTMLElement => document.getElementById("div_datos_fiscales") as HTMLElement;
  const dispositivo = (ua: string, alto: number): void => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ua);
    // jsdom does no layout, so the height has to be defined on the element itself. Making it
    // configurable lets the next case define it again.
    Object.defineProperty(document.documentElement, "clientHeight", { configurable: true, value: alto });
  };

  // The height is the window minus 350, but at least 40% of the window. 800 gives 450, above the
  // minimum of 320; 360 leaves only 10, so 144 applies; 480 leaves 130, so 192 applies. At 801 the
  // Android limit of 800 is passed, and the iPhone is never shrunk.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14)", 800, "450px"],
    // held sideways or short, the box keeps a usable share of the window
    ["Mozilla/5.0 (Linux; Android 14)", 360, "144px"],
    ["Mozilla/5.0 (Linux; Android 14)", 480, "192px"],
    ["Mozilla/5.0 (Linux; android 14)", 801, ""],
    ["Mozilla/5.0 (iPhone)", 600, ""],
  ])("%s at %i px: the box height %j", (ua, alto, esperado) => {
    dispositivo(ua, alto);
    muestraFiscales(respuesta());
    resizeFiscales("txtCalle");
    expect(caja().style.height).toBe(esperado);
    // The keyboard state is recorded on every device, including those whose box keeps its height.
    expect([kit.isKeyboard_show, kit.id_input]).toEqual([true, "txtCalle"]);
  });

  it("a tap on a combo puts the keyboard state off and gives the box back its height", () => {
    dispositivo("Android", 700);
    muestraFiscales(respuesta());
    // This click bubbles to the listener on the box, which recognises a text field by the `txt` in
    // its id. 700 minus 350 gives the 350px expected below.
    (document.getElementById("txtColonia") as HTMLElement).click();
    expect(kit.isKeyboard_show).toBe(true);
    expect(caja().style.height).toBe("350px");
    clickFiscales({ target: document.getElementById("cboEstado") } as unknown as Event);
    expect(kit.isKeyboard_show).toBe(false);
    expect(caja().style.height).toBe("");
  });

  it("the screen resets the keyboard state it finds on at load", async () => {
    kit.isKeyboard_show = true;
    kit.id_input = "txtRFC";
    p.http.route("/CLI/movil2/alumno_tutores_2021_ajax.asp", { status: 200, text: respuesta() });
    modulo.alCargar({ pagina: "alumno_tutores.html", vigente: () => true });
    // Checked before any waiting: the reset happens synchronously in alCargar, ahead of the answer
    // that draws the form.
    expect([kit.isKeyboard_show, kit.id_input]).toEqual([false, ""]);
    await settle();
    expect(document.getElementById("txtRFC")).not.toBeNull();
  });
});

describe("the billing record without a usable answer", () => {
  it.each<[string, FakeAnswer | "offline", string]>([
    ["offline, with nothing kept", "offline", "Por favor, revisa tu conexi\u00f3n a Internet."],
    ["with no answer", "no answer", "Por favor, revisa tu conexi\u00f3n a Internet."],
    ["answered 500", { status: 500 }, "Error interno de servidor"],
    [
      "answered without an element",
      { status: 200, text: respuesta({ rfc: undefined }) },
      "Error interno de servidor",
    ],
    [
      "refused with a reason",
      { status: 200, text: "<datos><error>1</error><msg_error>Sin tutor</msg_error></datos>" },
      "Sin tutor",
    ],
  ])("%s says whose fault it is, with Reintentar", async (_, answer, texto) => {
    if (answer === "offline") p.network.goOffline();
    else p.http.route("/CLI/movil2/alumno_tutores_2021_ajax.asp", answer);
    modulo.alCargar({ pagina: "alumno_tutores.html", vigente: () => true });
    await settle();
    const contenido = document.getElementById("contenido_div28_interior");
    expect(contenido?.textContent).toContain(texto);
    expect(contenido?.querySelector(".enlaceReintentar")).not.toBeNull();
    // A failed or refused answer must not be stored, or it would later be taken for the offline
    // copy.
    expect(getVarClient(CLAVE_COPIA)).toBeUndefined();
  });
});

describe("the billing record's wait", () => {
  it("holds the page loader up while the record is asked for, and takes it down with the answer", async () => {
    const loader = document.getElementById("div_carga_pagina") as HTMLElement;
    // Hidden first, so that seeing it later proves the request put it up.
    loader.style.display = "none";
    p.http.hold("alumno_tutores_2021_ajax.asp").route("/CLI/movil2/alumno_tutores_2021_ajax.asp", {
      status: 200,
      text: respuesta(),
    });
    modulo.alCargar({ pagina: "alumno_tutores.html", vigente: () => true });
    await settle();
    // The request is already out but unanswered at this point, which is the only moment when the
    // loader's visible state can be checked.
    expect(p.http.held).toHaveLength(1);
    expect(loader.style.display).not.toBe("none");
    await p.http.releaseAll();
    await settle();
    expect(loader.style.display).toBe("none");
    expect(document.getElementById("txtRFC")).not.toBeNull();
  });
});
