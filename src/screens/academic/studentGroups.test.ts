// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerScope, resetScope } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { getVar, initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { abrirVentanita, ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { CLAVE_ACTIVIDADES, CLAVE_CLASES } from "./groupCaches.ts";
import { estadoPaneles, seleccionGrupo } from "./groupChoice.ts";
import { CLAVE_LISTA, cuerpoListaGrupos, leeListaGrupos, modulo, showDivGrupos } from "./studentGroups.ts";

// These three modules are replaced by spies, so the tests can check which menu, header or window
// was asked for without the shell's own markup being redrawn.
vi.mock("../../shell/menu/navigation.ts", () => ({ abrirVentanita: vi.fn(), ponImagenEncabezado: vi.fn() }));
vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/geometry.ts", () => ({ resizeDivSlideFIJO: vi.fn() }));

/**
 * The page's real fragment is used, so the ids the module looks up are those of the page itself.
 * The path starts at the working directory, so the tests must run from the project root.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/horario_materias_alumno.html"), "utf8");
/**
 * The first path segment is the "cliente" value that beforeEach stores; changing one without the
 * other leaves the routes unmatched.
 */
const CLASES = "/CLI/movil2/clases_alumnos_2021_ajax.asp";
const ACTIVIDADES = "/CLI/movil2/obten_grupos_materias_alumno_2021_ajax.asp";
const LISTA = "/CLI/movil2/horario_materias_alumno_ajax.asp";

interface Fila {
  descripcion?: string;
  grupo?: string;
  cve_materia?: string;
  dia?: string;
  hora?: string;
  nombre_maestro?: string;
  aula?: string;
  desc_grado?: string;
  anexo?: string;
  anexo_url?: string;
  ciclo?: string;
}

/**
 * Values go in as raw XML, so a caller must escape them or wrap them in CDATA. The overrides are
 * spread last, which lets an empty string replace a default, while a field left out keeps it. The
 * defaults come in odd letter case so that the card's capitalising shows.
 */
function fila(f: Fila = {}): string {
  const v: Required<Fila> = {
    descripcion: "<![CDATA[Matem&aacute;ticas I]]>",
    grupo: "A1",
    cve_materia: "MAT1",
    dia: "LUNES",
    hora: "07:00",
    nombre_maestro: "juan de la rosa",
    aula: "b-12",
    desc_grado: "Primer semestre",
    anexo: "Temario",
    anexo_url: "https://srv.test/temario.pdf",
    ciclo: "2024-1",
    ...f,
  };
  const hijos = Object.entries(v)
    .map(([k, x]) => `<${k}>${x}</${k}>`)
    .join("");
  return `<fila>${hijos}<creditos>8</creditos></fila>`;
}

/**
 * Without arguments this is a well-formed list holding no groups, which the reader must tell apart
 * from an answer that is no list.
 */
const lista = (...filas: string[]): string =>
  `<?xml version="1.0"?><datos><filas>${filas.join("")}</filas></datos>`;
const CLASES_OK =
  '<clases><clases_grupo materia="MAT1"><clase><tema>Uno</tema></clase></clases_grupo></clases>';
const ACTS_OK = '<acts><actividades_grupo materia="MAT1" grupo="A1"><actividad/></actividades_grupo></acts>';

let p: FakePlatform;
/**
 * The context reads this variable at each call, so a test can leave the page in the middle of a
 * chain by setting it to false.
 */
let vigente: boolean;
const ctx: ContextoPagina = { pagina: "horario_materias_alumno.html", vigente: () => vigente };
const $ = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Lets pending promise chains run by yielding 30 microtask turns. It uses no timer, so it also
 * works while fake timers are on, but work behind a setTimeout is not reached by it.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Gives the body of the nth request that matches, or an empty string when there is none or its
 * body is not text, so a missing request fails as a plain text difference.
 */
function campos(pattern: string, at = 0): string {
  const body = p.http.requestsTo(pattern)[at]?.body;
  return typeof body === "string" ? body : "";
}

/**
 * Opens the page with good answers unless a test replaces some. The settle after alCargar is
 * needed because alCargar resolves without waiting for the group list's answer; without it the
 * cards might not be drawn yet.
 */
async function abre(
  respuestas: { clases?: FakeAnswer; actividades?: FakeAnswer; lista?: FakeAnswer } = {},
): Promise<void> {
  p.http.route(CLASES, respuestas.clases ?? { status: 200, text: CLASES_OK });
  p.http.route(ACTIVIDADES, respuestas.actividades ?? { status: 200, text: ACTS_OK });
  p.http.route(LISTA, respuestas.lista ?? { status: 200, text: lista(fila()) });
  await modulo.alCargar(ctx);
  await settle();
}

const tarjetas = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>(".grupos-tarjeta"));
const reintentar = (): HTMLElement | null => document.querySelector<HTMLElement>(".enlaceReintentar");

// The address and client go straight into the fake key-value store before initStore, and
// setVariables runs after it, so the server's address is built from them. The password holds "&"
// and "=" on purpose: they would break a form body that was not encoded.
beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana@x");
  setVarClient("lg_ptm", "p&s=1");
  setVarClient("plantel_id", "7");
  vigente = true;
  resetScope();
  document.body.innerHTML = `<div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:none"></div><div id="divMenu"></div>
    <div id="divSlideHome_fijo"></div><div id="divMenuInferior"><div id="divMenuInfOpts1"></div></div>
    <div id="divContentHome">${FRAGMENTO}</div>`;
});

// Real timers come back even when a test fails halfway, so fake ones don't leak into the next.
// Resetting the mocks clears their recorded calls, which the "not called yet" checks rely on.
afterEach(() => {
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe("reading the group list", () => {
  // The shown texts are tidied, but seleccion keeps the values as sent: the teacher reads "Juan De
  // La Rosa" on the card and stays "juan de la rosa" in the choice. The entity inside the CDATA is
  // decoded as well.
  it("turns a record into a card of plain texts", () => {
    expect(leeListaGrupos(lista(fila()))).toEqual([
      {
        grado: "Primer semestre",
        grupo: "A1",
        descripcion: "Matemáticas I",
        horario: "Horario: Lunes 07:00",
        profesor: "Profesor: Juan De La Rosa",
        salon: "Salón: B-12",
        temario: "https://srv.test/temario.pdf",
        seleccion: ["A1", "MAT1", "2024-1", "juan de la rosa"],
      },
    ]);
  });

  // A syllabus needs both a caption that is not blank and a full web address. A relative address
  // is dropped like a script one, since the link opens outside the app.
  it.each<[string, Fila, string | undefined]>([
    ["a caption of spaces", { anexo: "   " }, undefined],
    ["a script address", { anexo_url: "javascript:alert(1)" }, undefined],
    ["an address of the app", { anexo_url: "temario.pdf" }, undefined],
    ["a web address", { anexo_url: "http://srv.test/t.pdf" }, "http://srv.test/t.pdf"],
  ])("syllabus with %s", (_l, f, temario) => {
    expect(leeListaGrupos(lista(fila(f)))?.[0]?.temario).toBe(temario);
  });

  // Undefined and 0 mean different things: undefined is an answer that is no group list, which the
  // page treats as a failure, while 0 is a valid list with nothing to draw. A record counts only
  // with both its group and its subject key, and a single space is as good as missing.
  it.each<[string, string, number | undefined]>([
    ["two groups, in answer order", lista(fila(), fila({ grupo: "B2" })), 2],
    ["a list without groups", lista(), 0],
    ["an empty answer", "", undefined],
    ["unreadable XML", "<datos><fila>", undefined],
    ["an error page", "<html><body><h1>500</h1></body></html>", undefined],
    [
      "a record without its subject key is left out, the others drawn",
      lista(fila(), fila({ cve_materia: "" })),
      1,
    ],
    ["a record without its group key is left out", lista(fila({ grupo: " " })), 0],
    ["a record without its caption still draws", lista(fila({ descripcion: "" }), fila({ grupo: "B2" })), 2],
  ])("%s", (_l, texto, cuantas) => {
    expect(leeListaGrupos(texto)?.length).toBe(cuantas);
  });

  // Encoded once, "p&s=1" becomes "p%26s%3D1". Left raw, the "&" would end the field early and the
  // server would read a different password.
  it("sends the list's fields encoded once, in order", () => {
    expect(cuerpoListaGrupos("ana@x", "p&s=1", "7")).toBe(
      "usrio=ana%40x&clve=p%26s%3D1&plntel=7&mtria=-1&nvl=5",
    );
  });
});

describe("the start chain", () => {
  it("refreshes both caches one after the other, then draws the home and asks for the list", async () => {
    // Held requests wait until they are released, so each stage of the chain can be checked before
    // the next begins.
    p.http.hold();
    p.http.route(CLASES, { status: 200, text: CLASES_OK });
    p.http.route(ACTIVIDADES, { status: 200, text: ACTS_OK });
    p.http.route(LISTA, { status: 200, text: lista(fila()) });
    const abierta = modulo.alCargar(ctx);
    await settle();
    expect($("div_carga_movil")?.style.display).toBe("block");
    // Only the first cache has been asked for; the second request must wait for this one's answer.
    expect(p.http.requests.map((r) => r.url.split("?")[0])).toEqual([`https://srv.test${CLASES}`]);
    await p.http.releaseAll();
    await settle();
    expect(p.http.requests).toHaveLength(2);
    // The home stays empty while the second cache request is still open.
    expect($("divHorario1")?.childElementCount).toBe(0);
    await p.http.releaseAll();
    // The chain ends here although the list request is still held, which shows that opening the
    // page does not wait for the list.
    await abierta;
    await settle();
    await p.http.releaseAll();
    await settle();

    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual([CLASES, ACTIVIDADES, LISTA]);
    // Each address carries a random number, so that no cached answer is given back for a repeated
    // request.
    expect(p.http.requests.every((r) => /\?rand=[\d.]+$/.test(r.url))).toBe(true);
    // the generic request sends the credentials encoded twice, the list request once
    expect(campos(CLASES)).toBe("usrio=ana%2540x&clve=p%2526s%253D1&plntel=7");
    expect(campos(ACTIVIDADES)).toBe(campos(CLASES));
    expect(campos(LISTA)).toBe("usrio=ana%40x&clve=p%26s%3D1&plntel=7&mtria=-1&nvl=5");
    expect(getVar(CLAVE_CLASES)).toBe(CLASES_OK);
    expect(getVar(CLAVE_ACTIVIDADES)).toBe(ACTS_OK);
    expect($("div_carga_movil")?.style.display).toBe("none");
    expect(
      Array.from(document.querySelectorAll("#divHorario1 img")).map((i) => i.getAttribute("src")),
    ).toEqual(["img/grupos_grupos.png", "img/grupos_reinscripcion.png", "img/grupos_historial.png"]);
    expect($("contenido_div28_interior")?.style.height).toBe("auto");
    expect(estadoPaneles).toEqual({ divAnterior11: "divHorario2", divActual11: "divHorario3" });
    expect(tarjetas()).toHaveLength(1);
    // The cards are drawn while their panel is still hidden; the groups button later only has to
    // show it.
    expect($("divHorario2")?.style.display).toBe("none");
  });

  // One cache fails with a status and the other gets no answer at all. Neither stops the chain:
  // the classes keep their earlier copy, the activities stay empty because nothing was stored
  // before, and the home and the list are still drawn.
  it("goes on after failed cache requests and keeps the caches as they were", async () => {
    setVarClient(CLAVE_CLASES, CLASES_OK);
    await abre({ clases: { status: 500, text: "<html>error</html>" }, actividades: "no answer" });
    expect(p.http.requestsTo(ACTIVIDADES)).toHaveLength(1);
    expect(getVar(CLAVE_CLASES)).toBe(CLASES_OK);
    expect(getVar(CLAVE_ACTIVIDADES)).toBe("");
    expect($("divHorario1")?.querySelectorAll("button")).toHaveLength(3);
    expect(tarjetas()).toHaveLength(1);
  });

  // Status 200 alone does not make an answer good. Its shape is checked before storing, so an
  // error page can't replace a copy that is needed offline.
  it.each<[string, FakeAnswer]>([
    ["an error page with status 200", { status: 200, text: "<html><body>Error</body></html>" }],
    ["an empty 200", { status: 200, text: "" }],
    ["unreadable XML", { status: 200, text: "<clases><clase>" }],
  ])("%s leaves every stored copy as it was", async (_l, malo) => {
    setVarClient(CLAVE_CLASES, CLASES_OK);
    setVarClient(CLAVE_ACTIVIDADES, ACTS_OK);
    setVarClient(CLAVE_LISTA, lista(fila()));
    await abre({ clases: malo, actividades: malo, lista: malo });
    expect(getVar(CLAVE_CLASES)).toBe(CLASES_OK);
    expect(getVar(CLAVE_ACTIVIDADES)).toBe(ACTS_OK);
    expect(getVar(CLAVE_LISTA)).toBe(lista(fila()));
    // the list counts as failed: the error notice, not the copy
    expect(tarjetas()).toHaveLength(0);
    expect($("divGruposContent")?.textContent).toContain(
      "Ha ocurrido un error mientras obteniamos la información.",
    );
    expect($("div_carga_pagina")?.style.display).toBe("none");
  });

  it("writes a stored answer only when it differs", async () => {
    setVarClient(CLAVE_LISTA, lista(fila()));
    // The spy is set after the copy is stored, so the test's own write is not counted.
    const escrituras = vi.spyOn(p.kv, "set");
    await abre({ lista: { status: 200, text: lista(fila()) } });
    expect(escrituras.mock.calls.filter(([k]) => k === CLAVE_LISTA)).toHaveLength(0);
    await abre({ lista: { status: 200, text: lista(fila({ grupo: "Z9" })) } });
    expect(escrituras.mock.calls.filter(([k]) => k === CLAVE_LISTA)).toHaveLength(1);
    expect(tarjetas()[0]?.textContent).toContain("Grupo: Z9");
  });

  // The page is left while the second cache answer is on its way. Storing does not depend on the
  // page being on show, but drawing and asking for the list do.
  it("stops drawing once the page has been left, but keeps the refreshed caches", async () => {
    p.http.route(CLASES, { status: 200, text: CLASES_OK });
    p.http.route(ACTIVIDADES, () => {
      vigente = false;
      return { status: 200, text: ACTS_OK };
    });
    await modulo.alCargar(ctx);
    await settle();
    expect(getVar(CLAVE_ACTIVIDADES)).toBe(ACTS_OK);
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);
    expect($("divHorario1")?.childElementCount).toBe(0);
  });
});

describe("the group list", () => {
  // The stored copy is for offline use only. Online, a failed request must show the error, or the
  // student would take an old list for the current one.
  it("a failed request shows the error notice even with a copy, and Reintentar asks again", async () => {
    setVarClient(CLAVE_LISTA, lista(fila({ grupo: "COPIA" })));
    await abre({ lista: { status: 500, text: "error" } });
    expect(tarjetas()).toHaveLength(0);
    expect($("divGruposContent")?.textContent).toContain("Ha ocurrido un error");
    p.http.route(LISTA, { status: 200, text: lista(fila({ grupo: "NUEVO" })) });
    reintentar()?.click();
    await settle();
    expect(p.http.requestsTo(LISTA)).toHaveLength(2);
    expect(tarjetas()[0]?.textContent).toContain("Grupo: NUEVO");
  });

  it("offline, draws the stored copy without asking", async () => {
    setVarClient(CLAVE_LISTA, lista(fila({ grupo: "COPIA" })));
    p.network.goOffline();
    await abre();
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);
    expect(tarjetas()[0]?.textContent).toContain("Grupo: COPIA");
    expect($("divHorario1")?.querySelectorAll("button")).toHaveLength(3);
    expect($("div_carga_movil")?.style.display).toBe("none");
  });

  it("offline without a copy, shows the connection notice; Reintentar once online asks", async () => {
    p.network.goOffline();
    await abre();
    expect($("divGruposContent")?.textContent).toContain("Por favor, revisa tu conexión a Internet.");
    // Still offline, so the retry checks the connection again and sends nothing; the link has to
    // stay in place for the next try.
    reintentar()?.click();
    await settle();
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);
    p.network.goOnline();
    reintentar()?.click();
    await settle();
    expect(p.http.requestsTo(LISTA)).toHaveLength(1);
    expect(tarjetas()).toHaveLength(1);
  });

  // A refusal arrives as well-formed XML with status 200, so it could pass for a list without
  // groups. It must count as a failure instead: its reason is shown, or the general error text
  // when none is given, and the stored list is left alone.
  it.each([
    ["with its reason", "<msg_error>Adeudo pendiente</msg_error>", "Adeudo pendiente"],
    ["without a reason", "", "Ha ocurrido un error mientras obteniamos la informaci\u00f3n."],
  ])("a refusal %s is told, and the stored list stays for offline use", async (_, motivo, dicho) => {
    const copia = lista(fila({ grupo: "COPIA" }));
    setVarClient(CLAVE_LISTA, copia);
    await abre({
      lista: { status: 200, text: `<?xml version="1.0"?><datos><error>1</error>${motivo}</datos>` },
    });
    expect($("divGruposContent")?.textContent).toContain(dicho);
    expect($("divGruposContent")?.textContent).not.toContain("No hay grupos");
    expect(reintentar()).not.toBeNull();
    expect(getVar(CLAVE_LISTA)).toBe(copia);
    // The retry now runs offline and finds the older list, which proves that the refusal did not
    // overwrite it.
    p.network.goOffline();
    reintentar()?.click();
    await settle();
    expect(tarjetas()[0]?.textContent).toContain("Grupo: COPIA");
  });

  it("shows a list without groups as such", async () => {
    await abre({ lista: { status: 200, text: lista() } });
    expect($("divGruposContent")?.textContent).toBe("No hay grupos");
  });

  it("draws only the newest request's answer", async () => {
    // Opening offline leaves a retry link without having sent a list request, so the two held
    // below are exactly the two taps.
    p.network.goOffline();
    await abre();
    p.network.goOnline();
    p.http.hold(LISTA);
    p.http.queue(LISTA, { status: 200, text: lista(fila({ grupo: "VIEJO" })) });
    p.http.queue(LISTA, { status: 200, text: lista(fila({ grupo: "NUEVO" })) });
    reintentar()?.click();
    reintentar()?.click();
    await settle();
    const [viejo, nuevo] = p.http.held;
    // The answers are released in reverse order. The older one arrives last and must be ignored;
    // otherwise it would replace the newer cards.
    await nuevo?.release();
    await viejo?.release();
    await settle();
    expect(tarjetas().map((t) => t.textContent?.includes("NUEVO"))).toEqual([true]);
  });

  // Inside CDATA the markup reaches the page as a string of characters. It has to be set as text:
  // put in as HTML it would create the image and run its handler.
  it("puts server markup in as text", async () => {
    await abre({
      lista: { status: 200, text: lista(fila({ descripcion: "<![CDATA[<img src=x onerror=alert(1)>]]>" })) },
    });
    expect(document.querySelector("#divGruposContent img[src='x']")).toBeNull();
    expect(tarjetas()[0]?.querySelector("b")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("a card tap chooses its group; the syllabus opens outside and chooses nothing", async () => {
    await abre({
      lista: { status: 200, text: lista(fila(), fila({ grupo: "B2", anexo_url: "javascript:alert(1)" })) },
    });
    const tiras = document.querySelectorAll(".grupos-tira");
    expect(tiras[1]?.childElementCount).toBe(0);
    // A copy is needed because the choice is one shared object. Compared with itself, the check
    // below would pass even if the tap had changed it.
    const antes = { ...seleccionGrupo };
    // The syllabus button lies inside the card, so its click must not go on to the card's own
    // handler, which would choose the group and change the menu.
    tiras[0]?.querySelector("button")?.click();
    expect(abrirVentanita).toHaveBeenCalledWith("https://srv.test/temario.pdf", "_system");
    expect(seleccionGrupo).toEqual(antes);

    tarjetas()[1]?.click();
    expect(seleccionGrupo).toEqual({
      grupoGlobal: "B2",
      cve_matGlobal: "MAT1",
      cicloGlobal: "2024-1",
      nombreDocenteGlobal: "juan de la rosa",
    });
    expect(cargaMenuInicial2).toHaveBeenCalledWith("1015");
  });
});

describe("the home's buttons", () => {
  // The old panel hides at once, the new one appears with the next timer, and the bar, header and
  // geometry follow only after 1000 ms. The steps of 999 and 1 pin that moment.
  it("the groups button fades the groups panel in, then sets the bar and header for it", async () => {
    await abre();
    // Fake timers start only after the page has loaded, so just the fade is under the test's
    // control.
    vi.useFakeTimers();
    showDivGrupos();
    expect($("divHorario1")?.style.display).toBe("none");
    await vi.advanceTimersByTimeAsync(0);
    expect($("divHorario2")?.style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(999);
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect($("divSlideHome_fijo")?.style.display).toBe("none");
    expect(cargaMenuInicial2).toHaveBeenCalledWith("-28");
    expect(ponImagenEncabezado).toHaveBeenCalledWith(true);
    expect(resizeDivSlideFIJO).toHaveBeenCalledWith("0");
    // Still one request, the one from opening the page: showing the panel does not ask for the
    // list again.
    expect(p.http.requestsTo(LISTA)).toHaveLength(1);
  });

  // The tap comes at 500 ms, halfway through the fade. When the fade ends, its late step must
  // notice the choice and skip menu "-28", which would otherwise cover the group's menu "1015".
  it("a card tapped while the groups panel fades in keeps its group menu", async () => {
    await abre();
    vi.useFakeTimers();
    showDivGrupos();
    await vi.advanceTimersByTimeAsync(500);
    tarjetas()[0]?.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(vi.mocked(cargaMenuInicial2).mock.calls.map(([clasif]) => clasif)).toEqual(["1015"]);
  });

  it("re-enrolment, history and kardex hand over to their sections once those exist", async () => {
    await abre();
    const [, reinscripcion, historial] = Array.from(
      document.querySelectorAll<HTMLElement>("#divHorario1 button"),
    );
    // Nothing is registered under these names yet, as resetScope cleared them, so the first taps
    // must pass without an error. The same buttons work later because the section is looked up at
    // each tap. One call each shows that the early taps were dropped, not kept for later.
    reinscripcion?.click();
    historial?.click();
    $("lnkVerKardex")?.click();
    const seleccion = vi.fn();
    const historico = vi.fn();
    const kardex = vi.fn();
    registerScope("showDivSeleccion", seleccion);
    registerScope("showDivHistorico", historico);
    registerScope("showKardexHist", kardex);
    reinscripcion?.click();
    historial?.click();
    $("lnkVerKardex")?.click();
    expect([seleccion, historico, kardex].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
