// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registerScopeIn, resetScope, resolveScopeIn } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { revisaRespuestaAnterior } from "./olderReply.ts";
import {
  COPIA_LISTA,
  medidasAnterior,
  muestra_temas,
  posicionCaja,
  redimensiona_foros,
  reiniciaAnterior,
  show_foros,
} from "./olderViewer.ts";

/**
 * Assigned afresh in beforeEach, so routes and recorded requests from one test do not reach the
 * next.
 */
let p: FakePlatform;
const LISTA = /obten_foros_ajax\.asp/;
/**
 * One group holding one topic, forum 1 and topic 2. The title sits in CDATA, so markup passed as
 * `titulo` leaves the XML well formed and reaches the drawing code as plain text.
 */
const lista = (titulo: string) =>
  `<datos><desc_materia>Bases</desc_materia><desc_carrera>ISC</desc_carrera><foros_grupo materia="M" grupo="G" ciclo="C"><foro_tema id="1" tema="2"><titulo><![CDATA[${titulo}]]></titulo><autor_dos>A</autor_dos><ult_respuesta>u</ult_respuesta><total_respuestas>3</total_respuestas></foro_tema></foros_grupo></datos>`;

// The platform goes in before the store starts, and the variables are set before a request can
// read them. The page has no `div_interior_otros`, so show_foros has to create it; the group keys
// are left unset on purpose for the "null" test.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "20231234");
  setVarClient("lg_ptm", "x");
  setVarClient("plantel_id", "1");
  setVariables();
  reiniciaAnterior();
  resetScope();
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="config_icons28"></div><div id="contenido_div_global"></div>`;
});

describe("the older layout", () => {
  it.each([
    // the description fills what the header leaves of its own height
    [360, 480, { cabecera: "200px", respuestas: "auto", texto: "218px", desc: "79px" }],
    [360, 481, { cabecera: "250px", respuestas: "106px", texto: "218px", desc: "129px" }],
  ])("a %i by %i window lays the topic page out from its bars' heights", (W, H, esperado) => {
    // Only the elements that redimensiona_foros looks up are needed here. The reply box is absent,
    // which its own check allows.
    document.body.innerHTML = `<div id="header_div"></div><div id="footer_div"></div>
      <div id="encabezado_tema_foro"><div id="encabezado_paginas"></div><div id="encabezado_desc_tema"></div>
      <div id="encabezado_info_tema"></div></div>
      <div id="respuestas_tema"><div id="respuesta_usuario1"></div><div id="respuesta_usuario2"></div></div>`;
    // By hand for the 480 row: 200 - 30 - 40 - 51 = 79. For the 481 row: 250 - 30 - 40 - 51 = 129,
    // and the answers get 481 - 250 - 45 - 80 = 106. The text width is 360 - 142 = 218 in both.
    const altos: Record<string, number> = {
      header_div: 45,
      footer_div: 80,
      encabezado_paginas: 30,
      encabezado_desc_tema: 40,
    };
    // jsdom does no layout and would report 0 for each height. The mock is a `function`, not an
    // arrow, because it needs `this` to find the measured element's id.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      return { height: altos[this.id] ?? 0, width: 0, top: 0, left: 0, bottom: 0, right: 0 } as DOMRect;
    });
    vi.stubGlobal("innerWidth", W);
    vi.stubGlobal("innerHeight", H);
    // The prototype spy and the window stubs would leak into later tests if an expectation threw,
    // hence the cleanup in `finally`.
    try {
      redimensiona_foros();
      const estilo = (id: string) => (document.getElementById(id) as HTMLElement).style;
      expect(estilo("encabezado_tema_foro").height).toBe(esperado.cabecera);
      expect(estilo("respuestas_tema").height).toBe(esperado.respuestas);
      expect([estilo("respuesta_usuario1").width, estilo("respuesta_usuario2").width]).toEqual([
        esperado.texto,
        esperado.texto,
      ]);
      expect(estilo("encabezado_info_tema").height).toBe(esperado.desc);
      // The pure function is given the same heights directly, which ties its result to what was
      // written on the elements.
      expect(medidasAnterior(W, H, 45, 80, 30, 40).respuestas).toBe(esperado.respuestas);
    } finally {
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
    }
  });

  // The first row gives (280 - 300) / 2 = -10, so a box wider than the window keeps a negative
  // left edge. In the second, (400 - 500) / 2 = -50 is raised to 0.
  it.each([
    [280, 640, 300, 500, -10, 70],
    [360, 400, 300, 500, 30, 0],
  ])("places the box in a %i by %i window", (W, H, w, h, left, top) =>
    expect(posicionCaja(W, H, w, h)).toEqual({ left, top }),
  );
});

describe("the topic list's copy", () => {
  it("stores a differing answer, draws an equal one without storing, and draws its own text when the store fails", async () => {
    p.http.route(LISTA, { status: 200, text: lista("Primero") });
    // show_foros returns before its request is answered, so each result is waited for.
    show_foros();
    await vi.waitFor(() => expect(document.body.textContent).toContain("Primero"));
    expect(getVarClient(COPIA_LISTA)).toBe(lista("Primero"));
    // Spying starts after the first answer has been stored, so the calls counted belong to the
    // second answer.
    const set = vi.spyOn(p.kv, "set");
    show_foros();
    await vi.waitFor(() => expect(p.http.requestsTo(LISTA)).toHaveLength(2));
    // show_foros empties the area at once, so finding the title again proves that the equal answer
    // was redrawn.
    await vi.waitFor(() => expect(document.body.textContent).toContain("Primero"));
    expect(set.mock.calls.filter(([k]) => k === COPIA_LISTA)).toHaveLength(0);
    // With writes failing, the stored copy can no longer match the new answer, and "Segundo" can
    // come only from the answer's own text.
    set.mockImplementation(() => {
      throw new Error("full");
    });
    p.http.route(LISTA, { status: 200, text: lista("Segundo") });
    show_foros();
    await vi.waitFor(() => expect(document.body.textContent).toContain("Segundo"));
  });

  it("sends unset group keys as null, and a non-XML answer keeps the copy", async () => {
    setVarClient(COPIA_LISTA, lista("Guardado"));
    // A 200 status with unclosed HTML: the status alone must not make it a list, and the copy
    // saved above has to survive.
    p.http.route(LISTA, { status: 200, text: "<html><body>Error" });
    show_foros();
    await vi.waitFor(() => expect(document.body.textContent).toContain("Error interno de servidor"));
    expect(String(p.http.requestsTo(LISTA)[0]?.body)).toContain("materia=null&ciclo=null&grupo=null");
    expect(getVarClient(COPIA_LISTA)).toBe(lista("Guardado"));
  });

  it.each([
    ["answered 500", { status: 500 }, "Error interno de servidor"],
    ["answered 404", { status: 404 }, "Error interno de servidor"],
    [
      "refused",
      { status: 200, text: "<datos><error>1</error><msg_error>Grupo cerrado</msg_error></datos>" },
      "Grupo cerrado",
    ],
    ["with no answer", "no answer" as const, "Por favor, revisa tu conexi\u00f3n a Internet."],
  ])(
    "a topic list %s says whose fault it is with Reintentar, which asks again, and takes the loader down",
    async (_l, answer, texto) => {
      // The loader's element is taken before the call, since its `display` is checked after the
      // notice is drawn.
      const loader = document.getElementById("div_carga_pagina") as HTMLElement;
      setVarClient(COPIA_LISTA, lista("Guardado"));
      p.http.route(LISTA, answer);
      show_foros();
      await vi.waitFor(() => expect(document.body.textContent).toContain(texto));
      expect(getVarClient(COPIA_LISTA)).toBe(lista("Guardado"));
      expect(loader.style.display).toBe("none");
      // The route changes before the click, so the retry is what brings the new title.
      p.http.route(LISTA, { status: 200, text: lista("Otra vez") });
      // The notice's wrapper starts with the error text, so the prefix test skips it and finds the
      // link itself. If there were no link, the click would do nothing and the last wait would
      // fail.
      const enlace = [...document.querySelectorAll<HTMLElement>("#contenido_div_global *")].find((n) =>
        n.textContent?.startsWith("Reintentar"),
      );
      enlace?.click();
      await vi.waitFor(() => expect(document.body.textContent).toContain("Otra vez"));
    },
  );

  it("draws a hostile title as harmless markup", () => {
    // muestra_temas is called without show_foros here, and it draws nothing when the area is
    // missing.
    document.body.insertAdjacentHTML("beforeend", '<div id="div_interior_otros"></div>');
    muestra_temas(lista('<img src=x onerror="window.__v=1"><script>window.__v=2</script>Tema'));
    expect(document.querySelector("#div_interior_otros [onerror], #div_interior_otros script")).toBeNull();
    // The text being exactly "Tema" shows that the script's content went with its tag and was not
    // left as words.
    expect(document.querySelector("#div_interior_otros .foros-ant-titulo")?.textContent).toBe("Tema");
  });
});

describe("both viewers' namespaces", () => {
  // Both orders are run because a shared name would let whichever registered last win, and one
  // order alone could hide that.
  it.each([["forum first"], ["viewer first"]])(
    "each caller's show_foros opens its own (%s)",
    async (orden) => {
      const foro = vi.fn();
      const registraForo = () => registerScopeIn("foros", "show_foros", foro);
      const registraVisor = async () =>
        (await import("./olderPage.ts")).modulo.alCargar({
          pagina: "datos_usuario.html",
          vigente: () => true,
        });
      if (orden === "forum first") {
        registraForo();
        await registraVisor();
      } else {
        await registraVisor();
        registraForo();
      }
      expect(resolveScopeIn("foros", "show_foros")).toBe(foro);
      expect(resolveScopeIn("forosAnterior", "show_foros")).toBe(show_foros);
    },
  );
});

describe("the older reply's checks", () => {
  // The third column is typed by hand so that `undefined`, meaning the text is accepted, can stand
  // beside the patterns. In the markup row, 3 + 7994 + 4 = 8001 characters, one over the limit.
  it.each<[string, string, RegExp | undefined]>([
    ["8000 characters pass", "x".repeat(8000), undefined],
    ["8001 characters are too long", "x".repeat(8001), /^El texto no puede ser publicado/],
    ["markup counts with its tags", `<b>${"x".repeat(7994)}</b>`, /^El texto no puede ser publicado/],
    ["an empty text asks for one", "", /^Escribe un mensaje!!!$/],
    ["a text of blanks is a text", "   ", undefined],
  ])("%s", (_l, valor, esperado) => {
    const aviso = revisaRespuestaAnterior(valor);
    if (esperado === undefined) expect(aviso).toBeUndefined();
    else expect(aviso).toMatch(esperado);
  });
});
