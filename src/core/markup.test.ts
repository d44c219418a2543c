// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import {
  decodeEntities,
  enLote,
  html,
  isWebAddress,
  Markup,
  sanitize,
  sanitizeTodos,
  setMarkup,
} from "./markup.ts";

describe("sanitize", () => {
  it.each([
    ["a script", "<b>hola</b><script>alert(1)</script>", "<b>hola</b>"],
    ["an event handler", '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ["a script address", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    [
      "a form and a frame",
      '<form action="https://e"><input name="p"></form><iframe src="https://e"></iframe>ok',
      "ok",
    ],
    ["a style sheet and inline style", '<style>*{}</style><p style="color:red">t</p>', "<p>t</p>"],
  ])("drops %s", (_what, input, output) => {
    // One text goes the same way as a list of one. A forbidden form goes but its content is
    // cleaned on its own account, so text after it, such as "ok", stays.
    expect(sanitize(input).html).toBe(output);
  });

  it("keeps formatting, lists, tables, links and images", () => {
    const kept =
      '<p><b>a</b><i>b</i><br></p><ul><li>c</li></ul><table><tbody><tr><td colspan="2">d</td></tr></tbody></table><a href="https://e.mx/x">e</a><img src="img/f.png" alt="f">';
    expect(sanitize(kept).html).toBe(kept);
  });
});

// The texts take different routes to one result. Without "<" a text is kept as written, which is
// why `&eacute;` is not turned into a letter; plain formatting without attributes is kept as
// parsed; the rest share one pass of the sanitiser.
describe("a list's texts cleaned in one pass", () => {
  // each text as the sanitiser gives it alone, whatever stands before and after it
  const CASES: ReadonlyArray<readonly [string, string]> = [
    ["<b>sin cerrar", "<b>sin cerrar</b>"],
    ["sigue <i>x</i>", "sigue <i>x</i>"],
    ["<table><tr><td>a", "<table><tbody><tr><td>a</td></tr></tbody></table>"],
    ["</div></div>fuera", "fuera"],
    ["  <b>con blancos</b>", "  <b>con blancos</b>"],
    ['<img src="x" onerror="alert(1)"><script>alert(2)</script>', '<img src="x">'],
    ["Jos&eacute; &amp; Ana", "Jos&eacute; &amp; Ana"],
    ["<title>t</title><p>p</p>", "<p>p</p>"],
    ["<p>a<b>b</p>c", "<p>a<b>b</b></p><b>c</b>"],
    ["x<br/>y <span>s</span>", "x<br>y <span>s</span>"],
    ['<b onclick="x()">x</b><span style="color:red">y</span>', "<b>x</b><span>y</span>"],
    ['<b title="t">x</b>', '<b title="t">x</b>'],
    ["<svg><p>x</p></svg><i>y</i>", "<p>x</p><i>y</i>"],
    ["", ""],
  ];

  it("gives each text what it gives alone, one unclosed tag never reaching the next", () => {
    const textos = CASES.map(([t]) => t);
    // Texts that need no pass take no box, so box and text numbers differ: the table is text 2 but
    // box 0, and the picture with a script is text 5 but box 1. A slip in that mapping would show
    // here.
    expect(sanitizeTodos(textos).map((m) => m.html)).toEqual(CASES.map(([, out]) => out));
    // Reversed, each text gets other neighbours and another box, yet must give the same result.
    expect(sanitizeTodos([...textos].reverse()).map((m) => m.html)).toEqual(
      CASES.map(([, out]) => out).reverse(),
    );
    for (const [t, out] of CASES) expect(sanitize(t).html).toBe(out);
  });

  it("hands out the list's texts while it is drawn, and cleans any other text as ever", () => {
    // The first text comes from the prepared map, the second is not in it and is cleaned on the
    // spot. The nested call swaps in a map holding only its own text, so `<b>uno</b>` is cleaned
    // afresh there; the outer map returns when it ends.
    const dentro = enLote(["<b>uno</b>", "<i>dos"], () => [
      sanitize("<i>dos").html,
      sanitize("<u>otro<script>x()</script>").html,
      enLote(["<em>anidado"], () => sanitize("<b>uno</b>").html),
    ]);
    expect(dentro).toEqual(["<i>dos</i>", "<u>otro</u>", "<b>uno</b>"]);
  });
});

describe("setMarkup", () => {
  it.each([
    ["a plain text", "hola, mundo"],
    ["a text with references", "Jos&eacute; &amp; Ana"],
    ["carriage returns", "una\r\notra\rlinea"],
    ["a line break and references first", "\n&aacute;rea &amp; m&aacute;s\r\n"],
    ["references the parser reads its own way", "&copy &#128; R&D a\0&amp;b"],
    ["a bare &", "uno & dos &amp; tres &"],
    ["markup", "<b>x</b> y"],
    ["nothing", ""],
  ])("puts %s in as the parser would", (_what, markup) => {
    // The parser's own reading is the measure, since `setMarkup` sets many of these texts without
    // parsing. The NUL and the unfinished references must fall back to the parser.
    const parsed = document.createElement("div");
    parsed.innerHTML = markup;
    const set = document.createElement("div");
    // Old content of both kinds, text and element, which must be replaced and not added to.
    set.append("antes", document.createElement("i"));
    setMarkup(set, Markup.trusted(markup));
    expect(set.innerHTML).toBe(parsed.innerHTML);
    // Two neighbouring text nodes serialise like one, so only the count tells them apart.
    expect(set.childNodes.length).toBe(parsed.childNodes.length);
  });

  it("copies cleaned markup's nodes as a parse of its text would give them, never into a table's parts", () => {
    // texts around removed elements come back joined, as a parse of the written text joins them
    const textos = ["a<script>x()</script>b<b>c</b>", "<i>dos", '<img src="x" onerror="y()">t', "<p>uno"];
    for (const limpio of sanitizeTodos(textos)) {
      const parsed = document.createElement("div");
      parsed.innerHTML = limpio.html;
      // A cell reads its content as a division does, so both places receive copied nodes.
      for (const sitio of [document.createElement("div"), document.createElement("td")]) {
        setMarkup(sitio, limpio);
        expect(sitio.innerHTML).toBe(parsed.innerHTML);
        expect(sitio.childNodes.length).toBe(parsed.childNodes.length);
      }
    }
    // a table's parts read markup as no division does: there the text is parsed as ever
    const limpio = sanitize("<table><tr><td>celda</td></tr></table>");
    for (const parte of ["tbody", "tr"]) {
      const [puesto, parsed] = [document.createElement(parte), document.createElement(parte)];
      parsed.innerHTML = limpio.html;
      setMarkup(puesto, limpio);
      expect(puesto.innerHTML).toBe(parsed.innerHTML);
    }
    // a copy, never the cleaned nodes themselves: a second use gets them whole
    const una = sanitize("<b>x</b>y");
    const [a, b] = [document.createElement("div"), document.createElement("div")];
    setMarkup(a, una);
    a.querySelector("b")?.remove();
    setMarkup(b, una);
    expect(b.innerHTML).toBe("<b>x</b>y");
  });

  it("puts a template's markup in its content", () => {
    const template = document.createElement("template");
    setMarkup(template, Markup.trusted("texto"));
    // Setting `textContent` would hang the text on the template element itself; it has to go
    // through `innerHTML` to land in `content`.
    expect(template.content.textContent).toBe("texto");
    expect(template.childNodes.length).toBe(0);
  });
});

describe("sanitize with the answer-controls profile", () => {
  it("keeps inputs, lists, text areas and labels with their ids, names, values and data", () => {
    const kept =
      '<label for="t1">a</label><input type="text" id="t1" name="t1" value="x" data-pregunta="1"><select id="s1" multiple=""><option value="1" selected="">u</option></select><textarea id="a1" rows="2">b</textarea><img id="img_preg_1_1" src="img/c_off.png">';
    // The input is already in serialised form (`multiple=""`, `selected=""`), so it can be
    // compared with the output directly.
    expect(sanitize(kept, "controles").html).toBe(kept);
  });

  it.each([
    ["handlers", '<input id="a" onchange="alert(1)" onfocus="x()">', '<input id="a">'],
    [
      "forms, scripts and frames",
      '<form><input id="b"></form><script>x()</script><iframe></iframe>',
      '<input id="b">',
    ],
    ["style", '<style>*{}</style><input style="color:red" id="c">', '<input id="c">'],
  ])("still drops %s", (_what, input, output) => {
    expect(sanitize(input, "controles").html).toBe(output);
  });

  // Each profile has a cleaner with its own settings; the controls allowed above must not leak
  // into this one.
  it("leaves the default profile without controls", () => {
    expect(sanitize('<input id="a" value="1"><b>t</b>').html).toBe("<b>t</b>");
  });
});

describe("sanitize with the regulation profile", () => {
  it.each([
    ["a size in px", '<p style="font-size:14px">t</p>', '<p style="font-size: 14px;">t</p>'],
    [
      "a size in pt among other declarations",
      '<span style="color:red; font-size: 10.5pt; background:url(x)">t</span>',
      '<span style="font-size: 10.5pt;">t</span>',
    ],
    ["a percentage", '<div style="font-size:120%">t</div>', '<div style="font-size: 120%;">t</div>'],
    ["no size at all", '<p style="color:red">t</p>', "<p>t</p>"],
    ["a keyword size", '<p style="font-size:larger">t</p>', "<p>t</p>"],
    ["an expression", '<p style="font-size:expression(alert(1))">t</p>', "<p>t</p>"],
    ["a calculated size", '<p style="font-size:calc(1px + 1em)">t</p>', "<p>t</p>"],
    ["a size with a script address", '<p style="font-size:url(javascript:alert(1))">t</p>', "<p>t</p>"],
    [
      "a style sheet and a handler",
      '<style>*{}</style><b onclick="x()" style="font-size:9px">t</b>',
      '<b style="font-size: 9px;">t</b>',
    ],
  ])("%s", (_what, input, output) => {
    // The style attribute is removed first and written back only for an accepted length, hence the
    // normalised `font-size: 14px;`. `larger` and `calc(...)` are valid CSS but not a number with
    // a unit, so they go.
    expect(sanitize(input, "reglamento").html).toBe(output);
  });

  it("leaves the default profile without inline style", () => {
    expect(sanitize('<p style="font-size:14px">t</p>').html).toBe("<p>t</p>");
  });
});

describe("app-written markup", () => {
  it("escapes every value put into it, and keeps markup values as they are", () => {
    const inner = html`<b>${"x"}</b>`;
    // The nested `<b>` is a `Markup` value and is not escaped a second time; the plain strings
    // are, inside the attribute as well as in the text.
    expect(html`<p title="${'"><script>'}">${"a<b>&"}${inner}</p>`.html).toBe(
      '<p title="&quot;&gt;&lt;script&gt;">a&lt;b&gt;&amp;<b>x</b></p>',
    );
  });
});

describe("decodeEntities", () => {
  it.each([
    ["Jos&eacute; &amp; Ana", "José & Ana"],
    ["&lt;img src=x onerror=alert(1)&gt;", "<img src=x onerror=alert(1)>"],
    ["</textarea><b>x</b>", "</textarea><b>x</b>"],
    ["sin entidades", "sin entidades"],
    ["\n&aacute;rea\n", "área\n"],
    ["a &lt; b &#x26; c", "a < b & c"],
  ])("%j reads as %j", (text, expected) => {
    // A line break at the very start is dropped and one at the end stays. The hexadecimal `&#x26;`
    // is not among the references read directly, so that text goes to the parser.
    expect(decodeEntities(text)).toBe(expected);
  });

  it("reads the common references without a parser exactly as the parser reads them", () => {
    // An independent reading by a text area. "<" is escaped first, as in the code under test, and
    // the leading break is cut after CR LF has become one character: `\r\n&amp;x` gives `&x`.
    const porElParser = (text: string): string => {
      const area = document.implementation.createHTMLDocument("").createElement("textarea");
      area.innerHTML = text.replace(/</g, "&lt;");
      return /^[\r\n]/.test(text) ? area.value.slice(1) : area.value;
    };
    // These sit on the border between the direct reading and the parser. `&amp;amp;` must be
    // resolved once, to `&amp;`; `&constructor;` must not find an inherited property of the table;
    // numbers such as 128 or 55296 are left to the parser.
    for (const text of [
      "Mar&iacute;a L&oacute;pez &amp; Ni&ntilde;o &Uuml; &nbsp;&quot;&apos;&gt;",
      "&amp;amp; &amp;lt;b&amp;gt;",
      "&#65;&#160;&#237;&#8364;&#x41;",
      "&#13;&#0;&#9;&#128;&#150;&#55296;&#99999;",
      "a\r\nb &amp; c\rd\n",
      "\r\n&amp;x",
      "&notin; &amp; &AMP; &aacute &amp",
      "&hasOwnProperty; &constructor; &toString;",
      "nul\0 &amp;",
      "Constancia 1 & calificaciones &amp; m&aacute;s",
      "& &; &, &&amp; &< fin &",
      "R&D &#x &# &#; &copy &b &amp;&x",
    ])
      expect(decodeEntities(text), JSON.stringify(text)).toBe(porElParser(text));
  });
});

describe("isWebAddress", () => {
  it.each([
    ["https://e.mx/a", true],
    ["http://e.mx", true],
    [" HTTPS://E.MX", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["//e.mx/a", false],
    ["pagina.html", false],
    ["", false],
  ])("%j is %s", (address, expected) => {
    // `//e.mx/a` would resolve to https against the base, but is refused because its own text
    // names no scheme. Blanks around the address and capitals do not matter.
    expect(isWebAddress(address)).toBe(expected);
  });
});

describe("before the sanitiser has loaded", () => {
  it("server markup shows as text, never as markup", async () => {
    // The next import evaluates the module again with no sanitiser loaded, while the functions
    // imported at the top keep their own instance.
    vi.resetModules();
    const fresh = await import("./markup.ts");
    expect(fresh.sanitize("<b>x</b><img src=x onerror=alert(1)>").html).toBe(
      "&lt;b&gt;x&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;",
    );
    await fresh.cargaSanitizador();
    expect(fresh.sanitize("<b>x</b><img src=x onerror=alert(1)>").html).toBe('<b>x</b><img src="x">');
  });
});

describe("pictures of inserted markup that fail to load", () => {
  const broken = async (setup: (img: HTMLImageElement) => void = () => {}): Promise<HTMLImageElement> => {
    const host = document.createElement("div");
    setMarkup(host, sanitize('<p>texto <img src="x" alt=""></p>'));
    const img = host.querySelector("img") as HTMLImageElement;
    setup(img);
    // The event is sent by hand, so the test depends on no real loading.
    img.dispatchEvent(new Event("error"));
    // The hiding is queued as a microtask during the event; this wait lets it run before the
    // picture is looked at.
    await Promise.resolve();
    return img;
  };

  it("leave the screen", async () => {
    expect((await broken()).hidden).toBe(true);
  });

  it("stay when a handler of their own put another picture in place", async () => {
    // This handler is added after the one from `setMarkup` and so runs second. The picture stays
    // because the check is put off until both have run and finds `img/otra.png` in place of `x`.
    const img = await broken((i) => i.addEventListener("error", () => i.setAttribute("src", "img/otra.png")));
    expect(img.hidden).toBe(false);
  });
});
