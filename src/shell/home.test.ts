// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerScope, resetScope } from "../core/scope.ts";
import { setVariables } from "../core/server.ts";
import { getVar, initStore, setVarClient } from "../core/store.ts";
import { putDataInicio } from "../core/user.ts";
import { envia_vars_notif } from "../login/pushTags.ts";
import { estadoInicio, RESPUESTA_SIN_USUARIO } from "../login/startup.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { modulo, showInfoAvisoInicio } from "./home.ts";
import { abrirVentanita, irAMenu } from "./menu/navigation.ts";
import type { ContextoPagina } from "./pageModule.ts";

// Vitest hoists vi.mock calls above the imports, so home.ts receives these stubs although its
// import stands higher up. The factory replaces the whole module: a name it doesn't list can't be
// imported from it, so a newly used navigation function has to be added here too.
vi.mock("./menu/navigation.ts", () => ({ irAMenu: vi.fn(), abrirVentanita: vi.fn() }));
vi.mock("../login/pushTags.ts", () => ({ envia_vars_notif: vi.fn() }));

/**
 * Resolved against the working directory, so the tests must run from the folder that holds pages/.
 * The text is read once and parsed again for each test, which gives the tests the page's real ids
 * and starting hidden attributes without sharing nodes.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/inicio.html"), "utf8");
/**
 * Both paths serve as route patterns and as search keys. The address actually sent also carries
 * the host and the client segment in front and a rand query behind, so the fake matches on a part
 * of it.
 */
const DATOS = "/movil2/datosUsuarioRef_2021_test.asp";
const VISTO = "/movil2/visualizar_notificacion_ajax.asp";

interface Aviso {
  secuencia?: string;
  mensaje?: string;
  foto?: string;
  nombre?: string;
  situacion?: string;
  notificacion?: string;
}

/**
 * The overrides are spread last, so an empty string beats a default and leaves an empty element in
 * place: aviso({ secuencia: "" }) gives a notice with no sequence, not number 7. Message and
 * sender go inside CDATA and may hold markup; the other values are inserted raw and must be valid
 * XML text.
 */
function aviso(a: Aviso = {}): string {
  const v = {
    secuencia: "7",
    mensaje: "Pago recibido",
    foto: "https://srv.test/f.jpg",
    nombre: "Control escolar",
    situacion: "1",
    notificacion: "3",
    ...a,
  };
  return `<notificacion_datos><secuencia>${v.secuencia}</secuencia>
    <mensaje_notificacion><![CDATA[${v.mensaje}]]></mensaje_notificacion><foto_usuario>${v.foto}</foto_usuario>
    <nombre_usuario><![CDATA[${v.nombre}]]></nombre_usuario><situacion>${v.situacion}</situacion>
    <notificacion>${v.notificacion}</notificacion></notificacion_datos>`;
}

interface Respuesta {
  perfil?: string;
  sitPago?: string;
  avisos?: string[];
  encuesta?: string;
  grado?: string;
}

/**
 * Leaving encuesta out drops its element altogether, which is a different case from "0". The
 * values sitPago and grado have an effect just for ALUMNOS; MAESTRO gets the three name elements,
 * and any other profile gets a datos_trabajador block.
 */
function respuesta(r: Respuesta = {}): string {
  const { perfil = "ALUMNOS", sitPago = "1", avisos = [], encuesta, grado = "3er semestre" } = r;
  const alumno =
    perfil === "ALUMNOS"
      ? `<inicio_nombre>Ana</inicio_nombre><inicio_appaterno>Ruiz</inicio_appaterno><inicio_apmaterno>Paz</inicio_apmaterno>
      <inicio_carrera_1>Licenciatura</inicio_carrera_1><inicio_carrera_2>Derecho</inicio_carrera_2>
      <inicio_mes_pago>Marzo</inicio_mes_pago><inicio_sit_pago>${sitPago}</inicio_sit_pago>
      <inicio_sit_pago_desc>Al corriente</inicio_sit_pago_desc><grado_desc>${grado}</grado_desc>
      <inicio_plantel>Centro</inicio_plantel>`
      : perfil === "MAESTRO"
        ? `<inicio_nombre>Eva</inicio_nombre><inicio_appaterno>Sol</inicio_appaterno><inicio_apmaterno>Mar</inicio_apmaterno>`
        : `<datos_trabajador><nombre>Eva</nombre><ap_paterno>Sol</ap_paterno><ap_materno>Mar</ap_materno><puesto_desc>Jefa de control</puesto_desc></datos_trabajador>`;
  return `<?xml version='1.0' encoding='UTF-8'?><datos><acceso_correcto>1</acceso_correcto>
    <perfil>${perfil}</perfil><cve_enc>H4SH</cve_enc><usr_enc>M4TR</usr_enc>${alumno}${avisos.join("")}
    ${encuesta === undefined ? "" : `<encuestas_pendientes>${encuesta}</encuestas_pendientes>`}</datos>`;
}

let p: FakePlatform;
let vigente: boolean;
/**
 * The closure reads the variable at call time, so a test can set vigente to false while a request
 * is held and the page finds out that the user has left.
 */
const ctx: ContextoPagina = { pagina: "inicio.html", vigente: () => vigente };
const asist = vi.fn();
const asistDoc = vi.fn();

const $ = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * Reads the hidden property, not the style, and gives false for a missing element as well as for a
 * hidden one. The loaders and the header's name lines are switched through style.display, so the
 * tests check those directly.
 */
const shown = (id: string): boolean => $(id)?.hidden === false;

beforeEach(async () => {
  p = fakePlatform();
  // The host and the client are seeded and the platform installed before initStore runs. The
  // address checks further down expect these two values as the host and the first path segment.
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana@x");
  // The & and = are deliberate test data: sent unescaped they would cut this value short and add a
  // stray field to the form body, and the exact field lists below would no longer match.
  setVarClient("lg_ptm", "p&s=1");
  setVarClient("plantel_id", "7");
  setVarClient("us_perfil", "ALUMNOS");
  // Neither "0" nor "1", the two values the tests expect a drawn answer to store, so finding
  // "keep" afterwards proves that the flag was not written.
  setVarClient("encuesta_pendiente", "keep");
  vigente = true;
  resetScope();
  registerScope("onDeviceReady_asist", asist);
  registerScope("onDeviceReady_asist_doc", asistDoc);
  // The spies live as long as the module, so their calls would add up across tests and break the
  // exact call counts without this clearing.
  asist.mockClear();
  asistDoc.mockClear();
  vi.mocked(irAMenu).mockClear();
  vi.mocked(abrirVentanita).mockClear();
  vi.mocked(envia_vars_notif).mockClear();
  // Put back for each test because the column test changes it. It has to be configurable or the
  // second definition would throw, and 360 lies on the wide side of the 320 px limit.
  Object.defineProperty(window, "innerWidth", { value: 360, configurable: true });
  document.body.innerHTML = `<div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:block"></div><div id="divDatos1"></div><div id="divDatos2"></div>
    <div id="divContentHome">${FRAGMENTO}</div>`;
});

afterEach(() => {
  // This start-up state belongs to an imported module and outlives a test; left at "1", it could
  // make a later opening send a request.
  estadoInicio.habilitaReady = undefined;
});

/** Opens the home as the start-up's first screen: it draws the stored answer. */
async function abreConGuardada(texto: string): Promise<void> {
  // The profile is taken from the answer itself so that the two agree. A text without a perfil
  // element passes undefined, which is why a test that needs a profile alongside such a text sets
  // it again after this call.
  setVarClient("us_perfil", texto.includes("<perfil>ALUMNOS") ? "ALUMNOS" : /<perfil>(\w+)/.exec(texto)?.[1]);
  setVarClient("datos_user_notif", texto);
  estadoInicio.habilitaReady = "0";
  await modulo.alCargar(ctx);
}

/** Opens the home from a menu: it asks the server. */
async function abreDesdeMenu(answer: FakeAnswer): Promise<void> {
  p.http.route(DATOS, answer);
  estadoInicio.habilitaReady = "1";
  await modulo.alCargar(ctx);
}

/**
 * Decodes twice: URLSearchParams undoes the form encoding and decodeURIComponent a second layer,
 * so p%2526s%253D1 becomes p%26s%3D1 and then p&s=1. A value encoded once gives the same result
 * here. Pairs keep their sending order, and a request that was not made gives an empty list.
 */
function campos(pattern: string, at = 0): Array<[string, string]> {
  const body = p.http.requestsTo(pattern)[at]?.body;
  return [...new URLSearchParams(typeof body === "string" ? body : "")].map(([n, v]) => [
    n,
    decodeURIComponent(v),
  ]);
}

describe("drawing an answer", () => {
  it.each<[string, string, string, boolean, string]>([
    ["a paid student", respuesta({ sitPago: "1" }), "img/others/mano_verde.png", true, "inicio-pagado"],
    [
      "a student not paid",
      respuesta({ sitPago: "0" }),
      "img/others/mano_roja.png",
      false,
      "inicio-no-pagado",
    ],
  ])("%s: the card with its hand and status colour, no check-in", async (_l, texto, mano, pagado, clase) => {
    await abreConGuardada(texto);
    expect(shown("divTarjetaAlumno")).toBe(true);
    expect([...($("divTarjetaTextos")?.children ?? [])].map((c) => c.innerHTML)).toEqual([
      "3er semestre",
      "<b>Marzo</b>",
      "Centro",
    ]);
    expect($("imgSitPago")?.getAttribute("src")).toBe(mano);
    expect($("divSitPagoDesc")?.className).toContain(clase);
    // Checks both directions: a paid student has the paid class, and an unpaid one must not carry
    // it next to its own.
    expect($("divSitPagoDesc")?.classList.contains("inicio-pagado")).toBe(pagado);
    expect($("divDatos1")?.textContent).toContain("Ana");
    expect(shown("divAvisosInicio")).toBe(false);
    expect(shown("divContAsist")).toBe(false);
    expect(asist).not.toHaveBeenCalled();
    expect(asistDoc).not.toHaveBeenCalled();
    expect(envia_vars_notif).toHaveBeenCalledWith(texto);
  });

  it.each<[string, ReturnType<typeof vi.fn>]>([
    ["MAESTRO", asistDoc],
    ["PADRES", asist],
    ["ADMINISTRATIVO", asist],
  ])("%s gets the empty attendance area and its own check-in", async (perfil, checkin) => {
    await abreConGuardada(respuesta({ perfil }));
    expect(shown("divContAsist")).toBe(true);
    expect(shown("divTarjetaAlumno")).toBe(false);
    expect(shown("divAvisosInicio")).toBe(false);
    expect(checkin).toHaveBeenCalledTimes(1);
    // The line above proves that the right check-in ran once; a sum of 1 over both spies proves
    // that the other did not run at all.
    expect(asist.mock.calls.length + asistDoc.mock.calls.length).toBe(1);
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    ["ALUMNOS", "1", "1", "alumno_cuestionarios.html"],
    ["MAESTRO", "1", "1", "maestro_cuestionarios_np.html"],
    ["PADRES", "1", "1", undefined],
    ["ALUMNOS", "0", "0", undefined],
    ["MAESTRO", undefined, "0", undefined],
  ])("%s with encuestas_pendientes %s stores %s and opens %s", async (perfil, encuesta, flag, pagina) => {
    await abreConGuardada(respuesta({ perfil, encuesta }));
    expect(getVar("encuesta_pendiente")).toBe(flag);
    // Comparing the full call list covers the arguments and the count together. PADRES stores "1"
    // and still opens nothing, and a missing element is stored as "0", replacing the "keep" from
    // the set-up.
    expect(vi.mocked(irAMenu).mock.calls).toEqual(pagina ? [[pagina, "1055", "0"]] : []);
    // The home's own content is in place underneath either way.
    expect(shown(perfil === "ALUMNOS" ? "divTarjetaAlumno" : "divContAsist")).toBe(true);
  });

  it("draws each notice; server markup is inert and bad picture addresses fall back", async () => {
    await abreConGuardada(
      respuesta({
        avisos: [
          aviso({
            mensaje: `Hola <img src=x onerror="alert(1)"><script>alert(2)</script><i>ya</i>`,
            nombre: "Caja &amp; <b onclick='x()'>Pagos</b>",
          }),
          aviso({ secuencia: "8", situacion: "0", foto: "javascript:alert(3)" }),
        ],
      }),
    );
    const lista = $("divAvisosInicio");
    expect(shown("divAvisosInicio")).toBe(true);
    expect(lista?.querySelectorAll("script, [onerror], [onclick]")).toHaveLength(0);
    // The two texts are treated differently: the message keeps harmless markup such as the i
    // element, while the sender is reduced to plain text, with its entity decoded and its b tag
    // gone.
    expect($("divNotifs_0")?.querySelector("i")?.textContent).toBe("ya");
    expect($("divNotifs_0")?.querySelector(".aviso-remitente")?.textContent).toBe("Caja & Pagos");
    // Picture ids end in the notice's sequence, while row and status ids end in its position in
    // the list. The first notice is therefore fotoNotif_7 but divNotifs_0 and divEstatus_0.
    expect($("fotoNotif_7")?.querySelector("img")?.getAttribute("src")).toBe("https://srv.test/f.jpg");
    expect($("fotoNotif_8")?.querySelector("img")?.getAttribute("src")).toBe("img/brisvalda_admin.png");
    expect($("divEstatus_0")?.querySelector("img")?.getAttribute("src")).toBe("img/circulo_azul.png");
    expect($("divEstatus_1")?.children).toHaveLength(0);

    const foto = $("fotoNotif_7")?.querySelector("img");
    // jsdom loads no pictures by default, so the failure is raised by hand. It exercises the
    // fallback for an acceptable address whose picture fails, as opposed to the address refused
    // while drawing, as for notice 8.
    foto?.dispatchEvent(new Event("error"));
    expect(foto?.getAttribute("src")).toBe("img/brisvalda_admin.png");
  });

  // The limit is inclusive: 320 still gets the narrow layout and 321 the wide one. Both pairs add
  // up to 9 columns, so one column moves from the status to the text.
  it.each([
    [320, "aviso-col-7", "aviso-col-2"],
    [321, "aviso-col-8", "aviso-col-1"],
  ])("a %i px window gives the notice columns %s and %s", async (width, texto, estado) => {
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    await abreConGuardada(respuesta({ avisos: [aviso()] }));
    expect($("divNotifs_0")?.classList.contains(texto)).toBe(true);
    expect($("divEstatus_0")?.parentElement?.classList.contains(estado)).toBe(true);
  });

  it.each<[string, string[]]>([
    ["a notice lacking its sender draws with a blank one", [aviso(), aviso({ secuencia: "8", nombre: "" })]],
    [
      "a notice without its sequence is left out, the others drawn",
      [aviso({ secuencia: "" }), aviso({ secuencia: "8" }), aviso({ secuencia: "9", foto: "" })],
    ],
  ])("%s", async (_l, avisos) => {
    await abreConGuardada(respuesta({ avisos }));
    expect(shown("divTarjetaAlumno")).toBe(true);
    // Both cases end at two rows by different routes: two notices with none dropped, and three
    // with the one lacking a sequence dropped. An empty sender or photo does not cost a notice its
    // row.
    expect($("divAvisosInicio")?.querySelectorAll(".aviso-fila")).toHaveLength(2);
  });

  it.each<[string, string]>([
    ["a start-data element missing", respuesta().replace(/<grado_desc>.*?<\/grado_desc>/, "")],
  ])("%s puts nothing in place, keeps the flag and starts nothing", async (_l, texto) => {
    // The added survey element would normally store "1" and open the questionnaires. With the flag
    // still at "keep" and no navigation, the test shows that an incomplete answer is rejected
    // before any of its effects, not halfway through.
    await abreConGuardada(
      texto.replace("</datos>", "<encuestas_pendientes>1</encuestas_pendientes></datos>"),
    );
    expect(shown("divTarjetaAlumno")).toBe(false);
    expect($("divAvisosInicio")?.children).toHaveLength(0);
    expect(getVar("encuesta_pendiente")).toBe("keep");
    expect(irAMenu).not.toHaveBeenCalled();
    expect(envia_vars_notif).toHaveBeenCalledTimes(1);
  });

  it("a link in a notice opens outside the app and marks nothing", async () => {
    await abreConGuardada(
      respuesta({ avisos: [aviso({ mensaje: `Ver <a href="https://srv.test/doc">aqu&iacute;</a>` })] }),
    );
    $("divNotifs_0")?.querySelector("a")?.click();
    expect(abrirVentanita).toHaveBeenCalledWith("https://srv.test/doc");
    // A click on the link bubbles up to the notice cell, where a click normally sends the read
    // mark. No request here means that the link's click is kept from doing so.
    expect(p.http.requestsTo(VISTO)).toHaveLength(0);
  });
});

describe("asking the server", () => {
  it("posts the credential triple and the device fields, no push ids, under the page's server", async () => {
    await abreDesdeMenu({ status: 200, text: respuesta() });
    const [sent] = p.http.requestsTo(DATOS);
    expect(sent?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/datosUsuarioRef_2021_test\.asp\?rand=/);
    expect(campos(DATOS)).toEqual([
      ["usrio", "ana@x"],
      ["clve", "p&s=1"],
      ["plntel", "7"],
      ["dcordova", "128.0.6613.127"],
      ["dModel", "Pixel 8"],
      ["dPlatform", "android"],
      ["duuid", "0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0"],
      ["dVersion", "14"],
    ]);
    expect(getVar("datos_user_notif")).toBe(respuesta());
    expect(shown("divTarjetaAlumno")).toBe(true);
    expect($("div_carga_pagina")?.style.display).toBe("none");
  });

  it("holds the page loader up while a slow server answers, and takes it down with the answer", async () => {
    // The set-up leaves the loader showing, so it is hidden first; otherwise seeing it during the
    // request would prove nothing.
    $("div_carga_pagina")!.style.display = "none";
    p.http.hold(DATOS).route(DATOS, { status: 200, text: respuesta() });
    estadoInicio.habilitaReady = "1";
    // Not awaited here: the answer is held until releaseAll, so waiting for the page at this point
    // would never end.
    const abierta = modulo.alCargar(ctx);
    await vi.waitFor(() => expect(p.http.held).toHaveLength(1));
    expect($("div_carga_pagina")?.style.display).not.toBe("none");
    await p.http.releaseAll();
    await abierta;
    expect($("div_carga_pagina")?.style.display).toBe("none");
    expect(shown("divTarjetaAlumno")).toBe(true);
  });

  it("sends nothing unless habilitaReady is 1", async () => {
    p.http.route(DATOS, { status: 200, text: respuesta() });
    estadoInicio.habilitaReady = undefined;
    await modulo.alCargar(ctx);
    expect(p.http.requests).toHaveLength(0);
  });

  const previa = respuesta({ grado: "Copia previa" });
  it.each<[string, FakeAnswer | "offline", string | undefined]>([
    ["a failed request, with a previous copy", "no answer", previa],
    [
      "a refused answer, with a previous copy",
      { status: 200, text: "<datos><acceso_correcto>0</acceso_correcto></datos>" },
      previa,
    ],
    ["no connection, with a previous copy", "offline", previa],
    ["a failed request, with only the placeholder", "no answer", RESPUESTA_SIN_USUARIO],
    ["no connection and nothing stored", "offline", undefined],
  ])("after %s draws the copy or the offline notice, and keeps the copy", async (_l, answer, stored) => {
    if (stored !== undefined) setVarClient("datos_user_notif", stored);
    // The route below still gets a good answer when offline, so the outcome can come from the
    // connection state alone.
    if (answer === "offline") p.network.goOffline();
    await abreDesdeMenu(answer === "offline" ? { status: 200, text: respuesta() } : answer);

    expect(getVar("datos_user_notif")).toBe(stored ?? "");
    if (stored === previa) {
      expect($("divTarjetaTextos")?.textContent).toContain("Copia previa");
      expect(shown("divSinConexionInicio")).toBe(false);
    } else {
      expect(shown("divTarjetaAlumno")).toBe(false);
      expect($("divSinConexionInicio")?.textContent).toContain(
        "Por favor, revisa tu conexi\u00f3n a Internet.",
      );
    }
    expect(envia_vars_notif).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a student", "ALUMNOS", "Ana", "Licenciatura"],
    ["a teacher", "MAESTRO", "Eva", undefined],
    ["a staff member", "ADMINISTRATIVO", "Eva", "Jefa de control"],
  ])(
    "the first screen with only the placeholder offers Reintentar, which asks again and brings back the header of %s",
    async (_l, perfil, nombre, segunda) => {
      // the start-up drew the header from no data at all: both lines hidden
      putDataInicio(perfil);
      expect([$("divDatos1")?.style.display, $("divDatos2")?.style.display]).toEqual([
        "none",
        perfil === "MAESTRO" ? "" : "none",
      ]);
      await abreConGuardada(RESPUESTA_SIN_USUARIO);
      // Has to follow abreConGuardada, which overwrites the profile with whatever it finds in the
      // placeholder text.
      setVarClient("us_perfil", perfil);
      expect(p.http.requests).toHaveLength(0);
      p.http.route(DATOS, { status: 200, text: respuesta({ perfil }) });
      $("divSinConexionInicio")?.querySelector("a")?.click();
      await vi.waitFor(() => expect($("divDatos1")?.textContent).toContain(nombre));
      if (perfil === "ALUMNOS") expect(shown("divTarjetaAlumno")).toBe(true);
      expect(shown("divSinConexionInicio")).toBe(false);
      expect($("div_carga_movil")?.style.display).toBe("none");
      expect($("divDatos1")?.style.display).not.toBe("none");
      if (segunda !== undefined) {
        expect($("divDatos2")?.textContent).toContain(segunda);
        expect($("divDatos2")?.style.display).not.toBe("none");
      }
    },
  );

  it.each<[string, FakeAnswer, string]>([
    ["answered 500", { status: 500 }, "Error interno de servidor"],
    ["answered 404", { status: 404 }, "Error interno de servidor"],
    ["answered 503", { status: 503 }, "Error interno de servidor"],
    ["answered 200 and empty", { status: 200, text: "" }, "Error interno de servidor"],
    ["answered 200 and malformed", { status: 200, text: "<datos><cve_enc>" }, "Error interno de servidor"],
    [
      "answered 200 with a refusal",
      { status: 200, text: "<datos><acceso_correcto>0</acceso_correcto></datos>" },
      "Error interno de servidor",
    ],
    ["with no answer", "no answer", "Por favor, revisa tu conexi\u00f3n a Internet."],
    ["timed out", "timeout", "Por favor, revisa tu conexi\u00f3n a Internet."],
  ])(
    "a first request %s with nothing kept says whose fault it is, with Reintentar",
    async (_l, answer, texto) => {
      setVarClient("datos_user_notif", RESPUESTA_SIN_USUARIO);
      await abreDesdeMenu(answer);
      expect($("divSinConexionInicio")?.textContent).toContain(texto);
      expect($("divSinConexionInicio")?.querySelector("a")?.textContent).toContain("Reintentar");
    },
  );

  it("an answer arriving after the user left stores the copy and the flag but draws and starts nothing", async () => {
    setVarClient("us_perfil", "MAESTRO");
    p.http.hold(DATOS);
    const texto = respuesta({ perfil: "MAESTRO", encuesta: "1" });
    p.http.route(DATOS, { status: 200, text: texto });
    estadoInicio.habilitaReady = "1";
    const done = modulo.alCargar(ctx);
    await vi.waitFor(() => expect(p.http.held).toHaveLength(1));
    vigente = false;
    await p.http.releaseAll();
    await done;

    expect(getVar("datos_user_notif")).toBe(texto);
    expect(getVar("encuesta_pendiente")).toBe("1");
    expect(envia_vars_notif).toHaveBeenCalledWith(texto);
    expect(shown("divContAsist")).toBe(false);
    expect(asistDoc).not.toHaveBeenCalled();
    expect(irAMenu).not.toHaveBeenCalled();
    // The loader keeps its starting value: once the user has left, the late answer must not take
    // down a loader that the next screen may be using.
    expect($("div_carga_pagina")?.style.display).toBe("inline");
  });
});

describe("read mark", () => {
  beforeEach(async () => {
    await abreConGuardada(respuesta({ avisos: [aviso({ secuencia: "41", notificacion: "2" })] }));
  });

  const celda = (): HTMLElement => $("divNotifs_0") as HTMLElement;
  // Calls the handler directly because it returns a promise to wait for, which a click on the cell
  // does not.
  const marca = () => showInfoAvisoInicio("divNotifs_0", 0, "41", "2");

  it("posts the triple and the notice's ids under the stored server", async () => {
    p.http.route(VISTO, { status: 200, text: "<r><error>0</error></r>" });
    await marca();
    expect(p.http.requestsTo(VISTO)[0]?.url).toMatch(
      /^https:\/\/srv\.test\/CLI\/movil2\/visualizar_notificacion_ajax\.asp\?rand=/,
    );
    expect(campos(VISTO)).toEqual([
      ["usrio", "ana@x"],
      ["clve", "p&s=1"],
      ["plntel", "7"],
      ["notifSecuencia", "41"],
      ["notificacionTipo", "2"],
    ]);
  });

  it.each<[string, FakeAnswer, boolean, boolean]>([
    ["error 0 expands and removes the dot", { status: 200, text: "<r><error>0</error></r>" }, true, false],
    ["another error expands and keeps the dot", { status: 200, text: "<r><error>5</error></r>" }, true, true],
    ["an answer without error changes nothing", { status: 200, text: "<r/>" }, false, true],
    ["a failed request changes nothing", { status: 500 }, false, true],
  ])("%s", async (_l, answer, expanded, dot) => {
    p.http.route(VISTO, answer);
    await marca();
    // expanded: no limit of any kind left on the cell (the whole text is measured by the road)
    expect([
      celda().style.maxHeight,
      celda().style.getPropertyValue("-webkit-line-clamp"),
      celda().style.height,
      celda().dataset.estado,
    ]).toEqual(expanded ? ["none", "unset", "", "expandido"] : ["", "", "", undefined]);
    expect($("divEstatus_0")?.children.length).toBe(dot ? 1 : 0);
    expect($("div_carga_pagina")?.style.display).toBe("none");
    expect($("div_carga_movil")?.style.display).toBe("none");
  });

  it("a second tap folds back to the sheet's four lines without a request; the third marks again", async () => {
    p.http.route(VISTO, { status: 200, text: "<r><error>0</error></r>" });
    await marca();
    await marca();
    expect([celda().style.maxHeight, celda().dataset.estado]).toEqual(["", "recortado"]);
    expect(celda().style.getPropertyValue("-webkit-line-clamp")).toBe("");
    expect(p.http.requestsTo(VISTO)).toHaveLength(1);
    await marca();
    // The dot is already gone by now, yet expanding again sends another mark: the request follows
    // the folded state of the cell, not the unread state of the notice.
    expect(p.http.requestsTo(VISTO)).toHaveLength(2);
    expect(celda().style.maxHeight).toBe("none");
  });

  it("taps while a mark is on its way send nothing more", async () => {
    p.http.hold(VISTO).route(VISTO, { status: 200, text: "<r><error>0</error></r>" });
    celda().click();
    celda().click();
    await vi.waitFor(() => expect(p.http.held).toHaveLength(1));
    // This call has to return while the first request is still held, or the test would hang here.
    // A tap during a pending mark is dropped, not queued behind it.
    await marca();
    expect(p.http.requestsTo(VISTO)).toHaveLength(1);
    await p.http.releaseAll();
    await vi.waitFor(() => expect(celda().style.maxHeight).toBe("none"));
  });
});
