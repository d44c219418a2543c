// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setVariables } from "../../core/server.ts";
import { getVar, initStore, setVarClient } from "../../core/store.ts";
import { envia_vars_notif } from "../../login/pushTags.ts";
import { estadoInicio } from "../../login/startup.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { modulo } from "./notifications.ts";

// Opens the notifications screen through its module's load hook against a fake platform and a
// jsdom page, then checks the cards drawn, the stored answer, the push set-up call and the
// requests sent. Each test builds a server answer from the small XML helpers, routes it, opens the
// screen and reads the result from the document or the store. The setup before each test rebuilds
// platform, store and page, so a test changes only what it is about. The push set-up is replaced
// by a spy, which Vitest hoists above the imports so that the screen gets it too.
vi.mock("../../login/pushTags.ts", () => ({ envia_vars_notif: vi.fn() }));

const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/notificaciones_usuario.html"), "utf8");
const LISTA = "/movil2/obten_notificaciones_usuario.asp";
/**
 * User data without a single notice: a failed list that falls back on it has no cards to draw. Its
 * key "H" differs from the "K" of the answers below, so a test can tell which of the two is
 * stored.
 */
const GUARDADA = "<datos><acceso_correcto>1</acceso_correcto><cve_enc>H</cve_enc></datos>";

/**
 * The message is escaped twice: parsing the XML leaves "M&lt;script&gt;7", still escaped, and
 * drawing it must not produce a script element. Without `extra` the notice lacks its
 * `notificacion` value.
 */
const aviso = (n: string, situacion: string, extra = "") =>
  `<notificacion_datos><secuencia>${n}</secuencia><mensaje_notificacion>M&amp;lt;script&amp;gt;${n}</mensaje_notificacion>
  <foto_usuario>https://srv.test/${n}.jpg</foto_usuario><nombre_usuario>N${n}</nombre_usuario>
  <situacion>${situacion}</situacion>${extra}</notificacion_datos>`;
/**
 * The root carries a `situacion` of its own, "REGULAR", beside the one inside each notice.
 */
const respuesta = (avisos: string) =>
  `<datos><acceso_correcto>1</acceso_correcto><cve_enc>K</cve_enc><situacion>REGULAR</situacion>${avisos}</datos>`;
const completo = (n: string, s: string) => aviso(n, s, "<notificacion>1</notificacion>");

let p: FakePlatform;
const ctx: ContextoPagina = { pagina: "notificaciones_usuario.html", vigente: () => true };
const $ = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * The route must be set before the load, which sends its request at once. The load's promise
 * covers the request and the drawing, so callers can check the page right after awaiting this.
 */
async function abre(answer: FakeAnswer): Promise<void> {
  p.http.route(LISTA, answer);
  await modulo.alCargar(ctx);
}

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana");
  setVarClient("lg_ptm", "x");
  setVarClient("datos_user_notif", GUARDADA);
  // With any other value the screen draws the stored answer and sends no request.
  estadoInicio.habilitaReady = "1";
  vi.mocked(envia_vars_notif).mockClear();
  Object.defineProperty(window, "innerWidth", { value: 320, configurable: true });
  // The loaders stand outside the page's own fragment, so they are added by hand.
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div>${FRAGMENTO}`;
});

describe("the notifications list", () => {
  it("draws 16vmin circles and 3/8/1 twelfths even at 320 px; only situacion 1 is unread", async () => {
    await abre({ status: 200, text: respuesta(completo("7", "1") + completo("8", "0")) });
    expect(document.querySelectorAll(".notifs-caja.v_int_info .notifs-lista .aviso-fila")).toHaveLength(2);
    // Text and mark ids count by position (0, 1), while the photo ids below use the notice's
    // `secuencia` (7).
    expect($("divNotifs_0")?.className).toContain("aviso-col-8");
    expect($("divEstatus_0")?.parentElement?.className).toContain("aviso-col-1");
    expect($("fotoNotif_7")?.style.width).toBe("16vmin");
    expect($("fotoNotif_7")?.querySelector("img")?.style.width).toBe("16vmin");
    expect($("divEstatus_0")?.querySelector("img")).not.toBeNull();
    expect($("divEstatus_1")?.textContent).toBe("\u00a0");
    expect(document.querySelectorAll("script")).toHaveLength(0);
  });

  // Only the first answer has both `acceso_correcto` and a filled `cve_enc`, so only it replaces
  // the stored copy. The third has a notice to draw but no user data, and the fourth takes the
  // error path.
  it.each<[string, FakeAnswer, string]>([
    ["a list answer", { status: 200, text: respuesta(completo("7", "1")) }, respuesta(completo("7", "1"))],
    ["an error page", { status: 200, text: "<html><body>Error</body></html>" }, GUARDADA],
    ["an answer without user data", { status: 200, text: `<datos>${completo("7", "1")}</datos>` }, GUARDADA],
    ["a failed request", { status: 500 }, GUARDADA],
  ])(
    "%s leaves datos_user_notif as expected, and the push set-up runs on it",
    async (_l, answer, guardada) => {
      await abre(answer);
      expect(getVar("datos_user_notif")).toBe(guardada);
      expect(envia_vars_notif).toHaveBeenLastCalledWith(guardada);
    },
  );

  it.each<[string, FakeAnswer, string]>([
    [
      "no connection",
      { status: 0, statusText: "error" },
      "Por favor, revisa tu conexión a Internet. Reintentar ",
    ],
    [
      "a server error",
      { status: 500 },
      "Ha ocurrido un error mientras obteniamos la información. Podrías intentar revisar tu conexiónReintentar ",
    ],
  ])(
    "a failed list without kept notices (%s) says so with Reintentar, loader down",
    async (_l, answer, texto) => {
      await abre(answer);
      expect($("contenido_div28_interior")?.textContent).toBe(texto);
      expect($("div_carga_pagina")?.style.display).toBe("none");
      // Reintentar asks again and draws the list that now comes
      p.http.route(LISTA, { status: 200, text: respuesta(completo("7", "1")) });
      // The click starts a request that nothing here can await, hence the polling below.
      (document.querySelector("#contenido_div28_interior a.enlaceReintentar") as HTMLElement).click();
      await vi.waitFor(() => expect(document.querySelectorAll(".aviso-fila")).toHaveLength(1));
      expect(p.http.requestsTo(LISTA)).toHaveLength(2);
    },
  );

  it("a failed list draws the kept notices; a notice lacking a value is drawn with a blank", async () => {
    setVarClient("datos_user_notif", respuesta(completo("5", "0")));
    await abre({ status: 500 });
    expect(document.querySelectorAll(".aviso-fila")).toHaveLength(1);
    expect($("fotoNotif_5")).not.toBeNull();
    expect($("div_carga_pagina")?.style.display).toBe("none");
    // Notice 8 has no `notificacion`, yet both cards must appear.
    await abre({ status: 200, text: respuesta(completo("7", "1") + aviso("8", "1")) });
    expect(document.querySelectorAll(".aviso-fila")).toHaveLength(2);
  });

  it("opened by the shell's start it draws the stored answer and asks nothing", async () => {
    estadoInicio.habilitaReady = "0";
    setVarClient("datos_user_notif", respuesta(completo("7", "1")));
    // The routed answer holds no notices, so the one card can only come from the stored copy.
    await abre({ status: 200, text: respuesta("") });
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);
    expect(document.querySelectorAll(".aviso-fila")).toHaveLength(1);
  });
});
