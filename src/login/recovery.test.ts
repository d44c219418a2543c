// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../core/dialog.ts";
import { Markup } from "../core/markup.ts";
import { initStore } from "../core/store.ts";
import type { FakeAnswer, FakePlatform } from "../platform/fake/index.ts";
import { fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { abreRecuperacion, cierraRecuperacion, mensajeRecuperacion, sndRecuperaCont } from "./recovery.ts";

/**
 * Codes that share a message share a constant: 1 and 7 this one, 5 and 6 the next, 9 and 10 the
 * third. The wording is written out again instead of imported, so a message changed in recovery.ts
 * fails here until both places agree.
 */
const NO_COMPLETADA = "Solicitud no completada, por favor, revisa tus datos en control escolar";
const SIN_DISPOSITIVO = "Solicitud incorrecta, no se pudo identificar tu dispositivo";
const RECHAZADA = "Solicitud rechazada, demasiadas peticiones";
/**
 * Keeps the entity `&aacute;` because it is compared with the markup before a browser parses it.
 * The dialog tests below read `textContent`, where the same message holds a plain "á", hence the
 * separate GENERAL constant.
 */
const MAS_TARDE =
  "Lo sentimos, no nos ha sido posible completar tu solicitud, vuelve a intentarlo m&aacute;s tarde";

describe("mensajeRecuperacion", () => {
  it.each([
    [
      "0",
      "success",
      undefined,
      "Proceso finalizado, en breve revisa tu bandeja de entrada, de ser posible tambi&eacute;n verifica tu carpeta spam o correo no deseado",
    ],
    ["1", "error", "Error", NO_COMPLETADA],
    ["7", "error", "Error", NO_COMPLETADA],
    ["5", "error", "Error", SIN_DISPOSITIVO],
    ["6", "error", "Error", SIN_DISPOSITIVO],
    [
      "8",
      "error",
      "Error",
      "Solicitud no completada, ya se solicit&oacute; una contrase&ntilde;a recientemente",
    ],
    ["9", "error", "Error", RECHAZADA],
    ["10", "error", "Error", RECHAZADA],
    ["500", "error", "Error", MAS_TARDE],
  ])("code %j", (code, icono, titulo, text) => {
    // `toEqual` ignores properties whose value is undefined, so the row for "0" matches an entry
    // that has no `titulo` key at all.
    expect(mensajeRecuperacion(code)).toEqual({ mensaje: Markup.trusted(text), icono, titulo });
  });

  // The code is a key looked up as it comes, with no trimming and no conversion to a number, so "
  // 0" and "010" are not "0". "constructor" would find an inherited member if the table were a
  // plain object; a Map finds nothing.
  it.each(["2", " 0", "0 ", "010", "", "constructor", undefined])("code %j shows nothing", (code) => {
    expect(mensajeRecuperacion(code)).toBeUndefined();
  });
});

describe("the recovery window", () => {
  let p: FakePlatform;
  // The final `$` also proves that the address carries no query: without `rand: false` in `pide`,
  // a `?rand=` part would follow the page name and the match would fail.
  const PAGE = /\/movil2\/recuperar_contra\.asp$/;
  const UUID = "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0";
  const field = (): HTMLInputElement => document.getElementById("txtUsuario2") as HTMLInputElement;
  const windowEl = (): HTMLElement => document.getElementById("divModalContra") as HTMLElement;
  const loader = (): string => (document.getElementById("carga_index") as HTMLElement).style.display;

  beforeEach(async () => {
    // The request tests count on a request list that starts empty, so each test builds its own
    // fake and installs it before the store starts.
    p = fakePlatform();
    installPlatform(p);
    await initStore();
    reiniciaDialogos();
    document.body.innerHTML = `
      <div id="divSwal"></div><div id="carga_index" style="display:none"></div>
      <div id="divModalContra" hidden><input id="txtUsuario2"></div>`;
  });

  afterEach(() => reiniciaDialogos());

  it("opens with an empty, focused field and closes on request", () => {
    // Text left from an earlier opening, so that the empty value below proves the field was
    // cleared.
    field().value = "antes";
    abreRecuperacion();
    // A browser does not focus an element inside a hidden one, which is why `abreRecuperacion`
    // removes the attribute before it calls `focus()`.
    expect([windowEl().hidden, field().value, document.activeElement]).toEqual([false, "", field()]);
    cierraRecuperacion();
    expect(windowEl().hidden).toBe(true);
  });

  // Each value is encoded once. "  ana \t" loses its end and becomes "  ana", then "%20%20ana". In
  // "a&b=c+d%" the "&" becomes %26 and the "+" becomes %2B; a raw "+" would be read back as a
  // space by a form decoder. When the device lookup fails, `uuidDispositivo` returns an empty
  // string and the request still goes out.
  it.each([
    ["trailing blanks cut, leading kept", "  ana \t", UUID, `txtUsuario=%20%20ana&dDevUUID=${UUID}`],
    ["an empty field sent empty", "", UUID, `txtUsuario=&dDevUUID=${UUID}`],
    [
      "reserved characters that cannot add or change fields",
      "a&b=c+d%",
      "id&x=1+%",
      "txtUsuario=a%26b%3Dc%2Bd%25&dDevUUID=id%26x%3D1%2B%25",
    ],
    ["no device information", "ana", undefined, "txtUsuario=ana&dDevUUID="],
  ])("sends %s", async (_label, typed, uuid, body) => {
    // no uuid: the device gives no information
    if (uuid === undefined) p.device.infoFailure = new Error("none");
    else p.device.deviceInfo.uuid = uuid;
    // Opening clears the field, so the name has to be typed after this call.
    abreRecuperacion();
    field().value = typed;
    await sndRecuperaCont();
    expect(p.http.requests).toHaveLength(1);
    const [sent] = p.http.requests;
    expect(sent?.url).toMatch(PAGE);
    expect(sent?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    expect(sent?.body).toBe(body);
  });

  const ok = (text: string): FakeAnswer => ({ status: 200, text });
  const GENERAL = "Lo sentimos, no nos ha sido posible completar tu solicitud, vuelve a intentarlo más tarde";

  // The last item of a row is the expected icon, title and text, or undefined when no dialog may
  // appear. The order of the checks in `pide` decides the outcome: a missing answer or a time-out
  // gives the connection message, then status 500 gives the general one although its body says
  // code 0, then a body that does not parse gives the general one too. Only after that does the
  // code count, and an unknown, absent or empty code shows nothing.
  it.each([
    [
      "code 8",
      ok("<r><error>8</error></r>"),
      ["error", "Error", "Solicitud no completada, ya se solicitó una contraseña recientemente"],
    ],
    [
      "code 0",
      ok("<?xml version='1.0'?><r><error>0</error></r>"),
      [
        "success",
        undefined,
        "Proceso finalizado, en breve revisa tu bandeja de entrada, de ser posible también verifica tu carpeta spam o correo no deseado",
      ],
    ],
    ["an unknown code", ok("<r><error>2</error></r>"), undefined],
    ["no result code", ok("<r><codigo>0</codigo></r>"), undefined],
    ["an empty result code", ok("<r><error/></r>"), undefined],
    [
      "no answer",
      "no answer",
      ["error", "Error", "Lo sentimos, no fue posible enviar tu solicitud, revisa tu conexión a Internet"],
    ],
    [
      "a time-out",
      "timeout",
      ["error", "Error", "Lo sentimos, no fue posible enviar tu solicitud, revisa tu conexión a Internet"],
    ],
    ["an error status", { status: 500, text: "<r><error>0</error></r>" }, ["error", "Error", GENERAL]],
    ["a success that is not XML", ok("<html><body>Error"), ["error", "Error", GENERAL]],
  ] as Array<[string, FakeAnswer, [string, string | undefined, string] | undefined]>)(
    "on %s: the loader goes, the window stays, and the dialog follows the answer",
    async (_label, answer, shown) => {
      // `hold` keeps the answer back, so the loader can be observed while the request is still
      // open.
      p.http.route(PAGE, answer).hold();
      abreRecuperacion();
      field().value = "ana";
      const sending = sndRecuperaCont();
      // The request does not exist right after the call, because `sndRecuperaCont` first awaits
      // the device id. The loader is switched on before that wait.
      await vi.waitFor(() => expect(p.http.held).toHaveLength(1));
      expect(loader()).toBe("block");
      await p.http.releaseAll();
      // Waiting for the whole call matters: the loader is hidden in its `finally` and the dialog
      // is opened after that, both later than the release of the answer.
      await sending;

      expect([loader(), windowEl().hidden, field().value]).toEqual(["none", false, "ana"]);
      const dialogs = document.querySelectorAll("#divSwal dialog");
      expect(dialogs).toHaveLength(shown ? 1 : 0);
      if (shown) {
        const [icono, titulo, text] = shown;
        const dialog = dialogs[0] as HTMLElement;
        expect(dialog.querySelector(`.swalIcono-${icono}`)).not.toBeNull();
        // For code 0 the expected title is undefined, which the optional chaining yields only if
        // there is no title element; an empty one would give "" and fail.
        expect(dialog.querySelector(".swalTitulo")?.textContent).toBe(titulo);
        expect(dialog.querySelector(".claseSwal1")?.textContent).toBe(text);
      }
      // Neither a success nor a failure may leave the typed name in the key-value store.
      expect(p.kv.data.size).toBe(0);
    },
  );
});
