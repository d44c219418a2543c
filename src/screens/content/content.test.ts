// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import type { FakeAnswer, FakePlatform } from "../../platform/fake/index.ts";
import { contexto, montaPagina, settle } from "../records/testing.ts";
import { direccionVisor, lee, moduloDe } from "./frame.ts";
import { anchoZoom, leeImagenes } from "./images.ts";
import { leeReglamento, leeTexto, tamanoReescalado } from "./render.ts";
import { pantallaDe } from "./screens.ts";

/**
 * Checks the content screens at two levels. The first two groups feed small XML fragments or plain
 * values to the readers and to the size, zoom and address helpers, with no page involved. The last
 * group mounts a page on the fake platform, seeds a stored copy, sets the network and the answer,
 * runs a screen's load and then looks at the drawn area, the requests sent and the store. The
 * order matters there: copy, network state and route must be in place before the load, and nothing
 * is read until the pending work has settled.
 */
const xml = (inner: string): string => `<?xml version="1.0"?><datos>${inner}</datos>`;
/**
 * The fragment goes into the root element unescaped, so it has to be well-formed XML; the cast
 * leaves no room for a failed parse.
 */
const doc = (inner: string): XMLDocument => parseXml(xml(inner)) as XMLDocument;
/**
 * Throws with the page's name when no screen is registered for it, so a mistyped page in a table
 * fails here instead of further on.
 */
const P = (pagina: string) => {
  const p = pantallaDe(pagina);
  if (!p) throw new Error(pagina);
  return p;
};

describe("extraction", () => {
  // The mixed content parses into three child nodes: "uno ", the CDATA section and " tres". One
  // screen keeps only the first, the other joins all three. They also differ when `texto` is
  // absent: undefined from one rule, an empty string from the other.
  it("takes the first child of texto, or every node on the route to leadership", () => {
    const d = doc("<texto>uno <![CDATA[<b>dos</b>]]> tres</texto>");
    expect(leeTexto(P("atencion_brisvalda.html"), d)).toBe("uno ");
    expect(leeTexto(P("ruta_exito.html"), d)).toBe("uno <b>dos</b> tres");
    expect(leeTexto(P("atencion_brisvalda.html"), doc("<x/>"))).toBeUndefined();
    expect(leeTexto(P("equipo_brisvalda.html"), doc("<x/>"))).toBe("");
  });

  // The empty `reglamento_escolar` element is the marker. With it, the text and CDATA nodes of the
  // first `reglamento` are joined and the second element is ignored; without it the result is
  // undefined, even though a `reglamento` is there.
  it("reads the first reglamento whole once a marker says it is one", () => {
    expect(
      leeReglamento(
        doc("<reglamento_escolar/><reglamento>a<![CDATA[<b>b</b>]]></reglamento><reglamento>c</reglamento>"),
      ),
    ).toBe("a<b>b</b>");
    expect(leeReglamento(doc("<reglamento>a</reglamento>"))).toBeUndefined();
  });

  // Text and CDATA are separate nodes, so reading only the first would cut the picture short; the
  // pieces are joined in document order behind one data prefix.
  it("joins a base64 picture split over nodes", () => {
    const d = doc("<hexa_src>QUJD<![CDATA[REVG]]></hexa_src>");
    expect(leeImagenes(P("circulo_exito.html"), d)).toEqual(["data:image/png;base64,QUJDREVG"]);
  });

  // Each row gives the page, a label, the fragment and the expected sources in drawing order. The
  // two-picture screens are all or nothing: one missing, empty or non-web source gives an empty
  // list, not a single picture. `mentalidades.html` puts `hexa_src_2` before `hexa_src`, while
  // `indicador_exito.html` keeps the numeric order.
  it.each<[string, string, string, string[]]>([
    [
      "mentalidades.html",
      "both mindsets",
      "<hexa_src>QUJD</hexa_src><hexa_src_2>REVG</hexa_src_2>",
      ["data:image/png;base64,REVG", "data:image/png;base64,QUJD"],
    ],
    ["mentalidades.html", "hexa_src without hexa_src_2", "<hexa_src>QUJD</hexa_src>", []],
    ["mentalidades.html", "hexa_src_2 without hexa_src", "<hexa_src_2>REVG</hexa_src_2>", []],
    ["mentalidades.html", "an empty hexa_src_2", "<hexa_src>QUJD</hexa_src><hexa_src_2></hexa_src_2>", []],
    ["circulo_exito.html", "no hexa_src", "<x/>", []],
    [
      "indicador_exito.html",
      "both addresses",
      "<vinculo_src>https://a.test/1.png</vinculo_src><vinculo_src_2>https://a.test/2.png</vinculo_src_2>",
      ["https://a.test/1.png", "https://a.test/2.png"],
    ],
    ["indicador_exito.html", "no vinculo_src_2", "<vinculo_src>https://a.test/1.png</vinculo_src>", []],
    [
      "indicador_exito.html",
      "an empty vinculo_src",
      "<vinculo_src></vinculo_src><vinculo_src_2>https://a.test/2.png</vinculo_src_2>",
      [],
    ],
    [
      "indicador_exito.html",
      "a script address",
      "<vinculo_src>javascript:x</vinculo_src><vinculo_src_2>https://a.test/2.png</vinculo_src_2>",
      [],
    ],
  ])("%s with %s draws %j", (pagina, _l, texto, fuentes) => {
    expect(leeImagenes(P(pagina), doc(texto))).toEqual(fuentes);
  });
});

describe("rescaling, zoom and addresses", () => {
  // The number alone decides, not its unit: 14PT counts as 14 and gets the larger size, 1cm counts
  // as 1 and gets the smaller. 12.9 still falls below the step and 13 is on it; a value with no
  // number takes the smaller size.
  it.each<[string, string]>([
    ["12.9px", "max(11px, 3vmin)"],
    ["13px", "3.8vmin"],
    ["abc", "max(11px, 3vmin)"],
    ["14PT", "3.8vmin"],
    ["1cm", "max(11px, 3vmin)"],
  ])("a computed size of %s becomes %s", (entrada, salida) => expect(tamanoReescalado(entrada)).toBe(salida));

  // Flag "0" doubles the shown width and gives back "1": 400 becomes 800, but 1300 stops at 2500
  // instead of reaching 2600. Flag "1" returns to the 360 passed as third argument, whatever width
  // is shown, and gives back "0".
  it.each<[string, number, { bandera: string; ancho: number }]>([
    ["0", 400, { bandera: "1", ancho: 800 }],
    ["0", 1300, { bandera: "1", ancho: 2500 }],
    ["1", 800, { bandera: "0", ancho: 360 }],
  ])("zoom flag %s at %i px", (bandera, mostrado, esperado) =>
    expect(anchoZoom(bandera, mostrado, 360)).toEqual(esperado),
  );

  // The document's own "?" and "&" must be escaped, or `y=2` would be read as a parameter of the
  // viewer. A space becomes %20; a second encoding would turn it into %2520.
  it("builds the viewer address from the setting with the document encoded once", () => {
    expect(direccionVisor("https://d.test/a b.pdf?x=1&y=2", "https://v.test/ver")).toBe(
      "https://v.test/ver?url=https%3A%2F%2Fd.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2&embedded=true",
    );
    expect(lee(P("acerca_de.html"), doc("<texto>javascript:alert(1)</texto>"))).toBeUndefined();
  });
});

describe("the frame, one row per screen", () => {
  let p: FakePlatform;
  // The text is not escaped, so markup that should reach the screen as text has to be passed with
  // entities.
  const HTML = (t: string) => xml(`<texto>${t}</texto>`);
  // Carries the marker element, without which the rules reader gives undefined.
  const REG = (t: string) => xml(`<reglamento_escolar/><reglamento>${t}</reglamento>`);
  const INDICADOR =
    "<vinculo_src>https://a.test/1.png</vinculo_src><vinculo_src_2>https://a.test/2.png</vinculo_src_2>";
  type Caso = {
    pagina: string;
    /**
     * Stored under the screen's key before the load; a screen without a key ignores it.
     */
    copia?: string;
    offline?: boolean;
    respuesta: FakeAnswer;
    texto: string;
    /**
     * Whether at least one request reached the endpoint, which tells a screen that stops when
     * offline from one that asks anyway.
     */
    enviada: boolean;
    /**
     * What the store holds afterwards; leaving it out expects nothing under the key.
     */
    guardada?: string;
    /** The pictures drawn in the area, by address; none when not given. */
    imagenes?: string[];
  };
  // A failed or unusable answer must leave the stored copy as it was, so those rows repeat `copia`
  // in `guardada`. In the parking row the `reglamento` comes without its marker, so nothing is
  // drawn or stored despite the 200.
  const casos: Array<[string, Caso]> = [
    [
      "attention online stores and draws",
      {
        pagina: "atencion_brisvalda.html",
        respuesta: { status: 200, text: HTML("hola") },
        texto: "hola",
        enviada: true,
        guardada: HTML("hola"),
      },
    ],
    [
      "attention on a 500 draws its copy",
      {
        pagina: "atencion_brisvalda.html",
        copia: HTML("copia"),
        respuesta: { status: 500 },
        texto: "copia",
        enviada: true,
        guardada: HTML("copia"),
      },
    ],
    [
      "attention with no answer and no copy",
      {
        pagina: "atencion_brisvalda.html",
        respuesta: "no answer",
        texto: "Informaci\u00f3n no disponible por el momento.Reintentar recargar",
        enviada: true,
      },
    ],
    [
      "attention keeps its copy over an answer without texto",
      {
        pagina: "atencion_brisvalda.html",
        copia: HTML("copia"),
        respuesta: { status: 200, text: xml("<x/>") },
        texto: "copia",
        enviada: true,
        guardada: HTML("copia"),
      },
    ],
    [
      "calendar offline stops, copy or not",
      {
        pagina: "consulta_maestro_calendario_eventos.html",
        copia: HTML("c"),
        offline: true,
        respuesta: { status: 200, text: HTML("x") },
        texto: "Parece que no tienes conexi\u00f3n a Intenet, verifica tu configuraci\u00f3n...Reintentar",
        enviada: false,
        guardada: HTML("c"),
      },
    ],
    [
      "a calendar whose frame is not https says it cannot be shown",
      {
        pagina: "consulta_perfil_calendario_eventos_np.html",
        respuesta: {
          status: 200,
          text: HTML('Calendario<iframe id="iframe_calendar" src="http://c.test/"></iframe>'),
        },
        texto: "CalendarioNo se puede mostrar el calendario: su direcci\u00f3n no es segura.",
        enviada: true,
        guardada: HTML('Calendario<iframe id="iframe_calendar" src="http://c.test/"></iframe>'),
      },
    ],
    [
      "calendar failure shows its error",
      {
        pagina: "consulta_perfil_calendario_eventos_np.html",
        respuesta: { status: 500 },
        texto: "Ha ocurrido un error mientras obteniamos la informaci\u00f3n.Reintentar",
        enviada: true,
      },
    ],
    [
      "no-do rules offline without copy: the notice, then the failure",
      {
        pagina: "reglas_nohacer.html",
        offline: true,
        respuesta: "no answer",
        texto: "Informaci\u00f3n no disponible por el momento.Reintentar recargar",
        enviada: true,
      },
    ],
    [
      "protocol offline with a copy: copy, then the error text",
      {
        pagina: "protocolo_escolar_np.html",
        copia: REG("p"),
        offline: true,
        respuesta: "no answer",
        texto:
          "Ha ocurrido un error mientras obteniamos la informaci\u00f3n. Podr\u00edas intentar revisar tu conexi\u00f3nReintentar",
        enviada: true,
        guardada: REG("p"),
      },
    ],
    [
      "protocol offline without a copy stops",
      {
        pagina: "protocolo_escolar_np.html",
        offline: true,
        respuesta: { status: 200 },
        texto: "Por favor, revisa tu conexi\u00f3n a Internet.Reintentar",
        enviada: false,
      },
    ],
    [
      "parking: an answer without its text is not kept",
      {
        pagina: "estacionamiento_np.html",
        respuesta: { status: 200, text: xml("<reglamento>x</reglamento>") },
        texto: "",
        enviada: true,
      },
    ],
    [
      "a rules page draws fresh and keeps nothing",
      {
        pagina: "reglamento_deportivo_np.html",
        respuesta: { status: 200, text: REG("r") },
        texto: "r",
        enviada: true,
      },
    ],
    [
      "indicator offline with a copy still asks, and its failure draws the copy",
      {
        pagina: "indicador_exito.html",
        copia: xml(INDICADOR),
        offline: true,
        respuesta: { status: 500 },
        texto: "",
        enviada: true,
        guardada: xml(INDICADOR),
        imagenes: ["https://a.test/1.png", "https://a.test/2.png"],
      },
    ],
    [
      "indicator offline without a copy stops with its notice",
      {
        pagina: "indicador_exito.html",
        offline: true,
        respuesta: { status: 200, text: xml(INDICADOR) },
        texto: "Por favor, revisa tu conexi\u00f3n a Internet",
        enviada: false,
      },
    ],
    [
      "circle failure shows the unavailable text",
      {
        pagina: "circulo_exito.html",
        respuesta: { status: 500 },
        texto: "Informaci\u00f3n no disponible por el momento.Reintentar recargar",
        enviada: true,
      },
    ],
  ];

  // The same page is mounted whatever screen a case names; the case's own module is loaded into it
  // later.
  beforeEach(async () => {
    p = await montaPagina("reglas_nohacer.html");
  });

  it.each(casos)("%s", async (_n, c) => {
    const pantalla = P(c.pagina);
    // The information and rules screens draw into this element, so it has to exist before the
    // load.
    document
      .getElementById("divContentHome")
      ?.insertAdjacentHTML("beforeend", '<div id="div_reglamento"></div>');
    if (c.copia && pantalla.clave) setVarClient(pantalla.clave, c.copia);
    if (c.offline) p.network.goOffline();
    // Registered for offline cases too, so a row that expects no request proves the screen held
    // back by itself.
    p.http.route(pantalla.endpoint, c.respuesta);
    await moduloDe(c.pagina).alCargar(contexto(c.pagina));
    await settle();
    const lugar = document.getElementById(
      pantalla.clase === "informacion" || pantalla.clase === "reglamento"
        ? "div_reglamento"
        : "contenido_div28_interior",
    );
    // `textContent` joins neighbouring elements without a space, which is why expected texts run
    // straight into the button's label, as in "momento.Reintentar recargar".
    expect(lugar?.textContent?.trim()).toBe(c.texto);
    expect(
      Array.from(lugar?.querySelectorAll("img.contenido-imagen") ?? []).map((i) => i.getAttribute("src")),
    ).toEqual(c.imagenes ?? []);
    expect(p.http.requestsTo(pantalla.endpoint).length > 0).toBe(c.enviada);
    if (pantalla.clave) expect(getVarClient(pantalla.clave)).toBe(c.guardada);
  });

  // The copy and the answer carry the same address under different link texts, so the area is
  // drawn twice. A tap handler added on each draw would open the address twice and make the list
  // two long.
  it("a copy-first screen drawn twice opens a tapped link once, through the browser port", async () => {
    const pantalla = P("nosotros_np.html");
    // The entities keep the anchor as text inside `texto`; written as real tags it would parse
    // into a child element.
    const carta = HTML("&lt;a href='https://a.test/carta'&gt;carta&lt;/a&gt;");
    setVarClient(pantalla.clave as string, carta);
    p.http.route(pantalla.endpoint, {
      status: 200,
      text: HTML("&lt;a href='https://a.test/carta'&gt;nueva&lt;/a&gt;"),
    });
    await moduloDe(pantalla.pagina).alCargar(contexto(pantalla.pagina));
    await settle();
    (document.querySelector("#contenido_div28_interior a") as HTMLElement).click();
    await settle();
    expect(p.browser.opened.map((o) => o.url)).toEqual(["https://a.test/carta"]);
  });

  it("the protocol page redraws an equal answer, the parking page does not", async () => {
    for (const [pagina, redibuja] of [
      ["protocolo_escolar_np.html", true],
      ["estacionamiento_np.html", false],
    ] as const) {
      document
        .getElementById("divContentHome")
        ?.insertAdjacentHTML("beforeend", '<div id="div_reglamento"></div>');
      const pantalla = P(pagina);
      // The copy equals the answer below, so the number of draws depends only on the page's rule
      // for an unchanged answer.
      setVarClient(pantalla.clave as string, xml("<reglamento_escolar/><reglamento>t</reglamento>"));
      p.http.route(pantalla.endpoint, {
        status: 200,
        text: xml("<reglamento_escolar/><reglamento>t</reglamento>"),
      });
      let dibujos = 0;
      const lugar = document.getElementById("div_reglamento") as HTMLElement;
      // Counts callbacks, not single changes: all child changes made in one go arrive as one
      // batch, so a draw that clears and refills the area counts once.
      const obs = new MutationObserver(() => dibujos++);
      obs.observe(lugar, { childList: true });
      await moduloDe(pagina).alCargar(contexto(pagina));
      await settle();
      obs.disconnect();
      // Two is the copy followed by the answer; one is the copy alone.
      expect(dibujos).toBe(redibuja ? 2 : 1);
      // The next round appends an element with the same id, and a lookup by id would find this
      // older one first.
      lugar.remove();
    }
  });
});
