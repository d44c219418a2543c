// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { useSettings } from "../../core/settings.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { kit, reiniciaKit } from "./kit.ts";
import {
  direccionCodigoBarras,
  esNombrePagina,
  guardaPlantilla,
  llenaPlantilla,
  valoresFicha,
  ver_ficha_nueva,
} from "./voucher.ts";

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  reiniciaKit();
  useSettings({ barcodeHost: "barras.test" });
  // The loader starts visible, and the title, chooser and button area start filled, so the modal
  // tests can tell what was hidden, emptied or left alone.
  document.body.innerHTML = `<div id="div_carga_movil" style="display:block"></div>
    <div id="gridModalLabel">Elige</div><div id="divMetodosP"><input id="optTipoPago1"></div><div id="divBotonPago"><button>Aceptar</button></div>`;
});

/**
 * Paired fields hold different values, so a swapped first and second date or reference shows in
 * the result. The first store reference has 10 characters, well under the limit of 40, so it gets
 * a barcode unless a case replaces it.
 */
const base = {
  concepto: "Colegiatura",
  ciclo: "2024-2025/1",
  mensaje: "Vence pronto",
  convenio: "777",
  fecha1: "10/09",
  ref1: "R1",
  imp1: "1,250.00",
  fecha2: "20/09",
  ref2: "R2",
  imp2: "1,375.00",
  oxxo1: "1234567890",
  oxxo2: "O2",
  nombre: "María José",
};

describe("filling a voucher", () => {
  // Each row goes through valoresFicha and llenaPlantilla together. In the first, the second
  // `%=ref_1=%` finds its key already in the used set and is returned unchanged. In the last, the
  // pattern captures the name `IMG_REF`, but the barcode is stored under the whole mark
  // `%=IMG_REF%`, so no value is found and the text stays.
  it.each([
    [
      "a placeholder twice: the first filled, the second as text",
      "%=ref_1=%|%=ref_1=%",
      base,
      "R1|%=ref_1=%",
    ],
    [
      "a value holding a later placeholder stays as written",
      "%=concepto_cobro=%·%=ref_1=%",
      { ...base, concepto: "%=ref_1=%" },
      "%=ref_1=%·R1",
    ],
    [
      "markup in a value is text",
      "%=nombre_alumno=%",
      { ...base, nombre: "<b>Ana</b>" },
      "&lt;b&gt;Ana&lt;/b&gt;",
    ],
    [
      "the cart's concepts become lines",
      "%=concepto_cobro=%",
      { ...base, concepto: "A<br/><i>B</i>" },
      "A<br/>&lt;i&gt;B&lt;/i&gt;",
    ],
    [
      "store dates are the references' dates",
      "%=fecha_venc_oxxo1=%/%=fecha_venc_oxxo2=%",
      base,
      "10/09/20/09",
    ],
    [
      "both message placeholders show the message",
      "%=mensaje_vencimiento=%+%=mensaje_venc_oxxo=%",
      base,
      "Vence pronto+Vence pronto",
    ],
    ["a barcode written with a second '=' is text", "%=IMG_REF=%", base, "%=IMG_REF=%"],
  ])("%s", (_caso, plantilla, valores, esperado) => {
    expect(llenaPlantilla(plantilla, valoresFicha(valores))).toBe(esperado);
  });

  // The limit itself is allowed: only a length greater than 40 drops the image.
  it.each([
    [40, true],
    [41, false],
  ])("a store reference of %i characters has a barcode: %s", (largo, conImagen) => {
    const ref = "7".repeat(largo);
    const lleno = llenaPlantilla("[%=IMG_REF%]", valoresFicha({ ...base, oxxo1: ref }));
    expect(lleno.includes("<img")).toBe(conImagen);
    // Empty markup is still a known value, so the placeholder is consumed and only the brackets
    // remain; an unknown placeholder would have stayed as text.
    if (!conImagen) expect(lleno).toBe("[]");
  });

  it("addresses the barcode on its own host, the reference encoded once", () => {
    // Encoding the reference twice would turn `%20` into `%2520` and `%26` into `%2526`.
    expect(direccionCodigoBarras("12 34&x")).toBe(
      "https://barras.test/BRISVALDA_APP/codigo_barra.asp?referencia=12%2034%26x&tipo=11&al=220&an=52&stch=0",
    );
  });

  it.each<[string, Parameters<typeof useSettings>[0], string]>([
    ["the built-in settings", {}, "https://acceso.brisvalda.mx/"],
    ["another default server host", { defaultServerHost: "servidor.test" }, "https://servidor.test/"],
    [
      "a blank barcode host",
      { defaultServerHost: "servidor.test", barcodeHost: " " },
      "https://servidor.test/",
    ],
    [
      "a barcode host of its own",
      { defaultServerHost: "servidor.test", barcodeHost: "barras.test" },
      "https://barras.test/",
    ],
  ])("with %s, the barcode follows the host the settings name", (_caso, ajustes, inicio) => {
    // The shared setup has already named a barcode host, so the first two rows pass only if this
    // call replaces those settings instead of adding to them. The blank host is trimmed to an
    // empty string, which falls back to the default server host.
    useSettings(ajustes);
    expect(direccionCodigoBarras("1")).toBe(
      `${inicio}BRISVALDA_APP/codigo_barra.asp?referencia=1&tipo=11&al=220&an=52&stch=0`,
    );
  });
});

describe("keeping templates", () => {
  // The order of the first two rows matters. The pattern is global, and a match in the first text
  // leaves its search position at 12; the second text's mark starts at 3 and would be missed if
  // tienePlaceholder did not reset the position.
  it.each([
    ["<p>%=ref_1=%</p>", true],
    ["<p>%=IMG_REF%</p>", true],
    ["", false],
    ["<html><body>Error 500</body></html>", false],
  ])("%j is kept: %s", (texto, guardada) => {
    // An older template is stored first, so a refused text must be seen to leave it in place.
    setVarClient("ficha_deposito_1", "<p>%=ref_2=%</p>");
    expect(guardaPlantilla("1", texto)).toBe(guardada);
    expect(getVarClient("ficha_deposito_1")).toBe(guardada ? texto : "<p>%=ref_2=%</p>");
  });

  // A dot is accepted only after the first character, which rules out both names starting with
  // `..`; slashes, colons and question marks are outside the accepted set, and an empty name lacks
  // the required first character.
  it.each([
    ["genera_ficha_2022_ajax.asp", true],
    ["ficha-1.asp", true],
    ["../otra/ficha.asp", false],
    ["ficha.asp?x=1", false],
    ["https://otro.test/ficha.asp", false],
    ["", false],
    ["..", false],
  ])("the page name %j is used: %s", (nombre, usada) => {
    expect(esNombrePagina(nombre)).toBe(usada);
  });
});

describe("the voucher in the modal", () => {
  it("replaces the chooser with the sanitised, filled template", () => {
    // The id completes the storage key, so the template has to be stored under `ficha_deposito_7`.
    kit.ppe.ppe_ficha_id = "7";
    kit.nombre_alumno = "María";
    setVarClient(
      "ficha_deposito_7",
      '<p>%=nombre_alumno=%</p><img src=x onerror="alert(1)"><script>x()</script>',
    );
    ver_ficha_nueva("C", "2024", "M", "", "777", "f1", "R1", "1", "f2", "R2", "2", "O1", "O2", "1");
    // The child selectors check the nesting that muestraFichaEnModal builds after it has emptied
    // the chooser.
    const caja = document.querySelector("#divMetodosP > #div_ficha_cont > #div_ficha_esp");
    expect(caja?.querySelector("p")?.textContent).toBe("María");
    expect(caja?.innerHTML).not.toMatch(/onerror|script/);
    expect(document.getElementById("gridModalLabel")?.textContent).toBe("");
    expect(document.getElementById("divBotonPago")?.children.length).toBe(0);
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
  });

  it("without a stored template leaves the chooser as it is", () => {
    // No template is stored under this id. The lookup comes before any change to the modal, so the
    // early return leaves the title and the chooser intact.
    kit.ppe.ppe_ficha_id = "9";
    ver_ficha_nueva("C", "2024", "M", "", "777", "f1", "R1", "1", "f2", "R2", "2", "O1", "O2", "1");
    expect(document.getElementById("optTipoPago1")).not.toBeNull();
    expect(document.getElementById("gridModalLabel")?.textContent).toBe("Elige");
  });
});
