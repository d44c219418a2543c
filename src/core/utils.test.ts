// @vitest-environment jsdom
// jsdom: llenaCombo and the combo-parameters request parse XML.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform, platform } from "../platform/index.ts";
import { useSettings } from "./settings.ts";
import { getVarClient, setVarClient } from "./store.ts";
import {
  cadena_espacio,
  descrip_mes,
  getMes,
  getParameterByName,
  getUrlVars,
  llenaCombo,
  normalizaCaracteres,
  obtenParamsCombos,
  retornaCalendario,
} from "./utils.ts";

describe("normalizaCaracteres", () => {
  // The "&" step runs before every step that writes an entity, so the ampersand of "&#x20;" is not
  // encoded again, while an "&amp;" already in the input becomes "&amp;amp;". U+007F (127) and
  // U+03E8 (1000) are the inclusive ends of the numeric step, so U+03E9 and "€" pass through. A
  // tab is dropped, but a line feed, a carriage return and U+000C have no rule and stay. An
  // excluded "á" must be skipped by both the table and the numeric step.
  it.each([
    ["hola & adiós", "", "hola&#x20;&amp;&#x20;adi&oacute;s"],
    ["café", "", "caf&eacute;"],
    ["a<b>c", "<", "a<b&gt;c"],
    ["<<", "<", "<<"],
    ["año", "", "a&#241;o"],
    ["a\tb\nc", "", "ab\nc"],
    ["a\u000bb\u0000c\rd", "", "abc\rd"],
    ["", "", "&#x20;"],
    ["", " ", " "],
    ["€ 5", "", "€&#x20;5"],
    ["\"x'", "", "&quot;x&apos;"],
    ["¢ÁÉÍÓÚ", "", "&cent;&Aacute;&Eacute;&Iacute;&Oacute;&Uacute;"],
    ["\u007f\u03e8\u03e9", "", "&#127;&#1000;\u03e9"],
    ["ñá", "ñ", "ñ&aacute;"],
    ["á", "á", "á"],
    ["¢", "¢", "¢"],
    ["&amp;", "", "&amp;amp;"],
    ["\u001f\u000c", "", "\u001f\u000c"],
    ["a\tb", "\t", "a\tb"],
  ])("%j excluding %j gives %j", (text, keep, expected) => {
    expect(normalizaCaracteres(text, keep)).toBe(expected);
  });
});

describe("months", () => {
  // Indexes are zero-based here, as in a date's month field; a fraction or an index outside 0 to
  // 11 gives undefined, not a neighbouring month.
  it.each([
    [0, "Enero"],
    [8, "Septiembre"],
    [11, "Diciembre"],
    [12, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])("getMes(%j) gives %j", (index, name) => {
    expect(getMes(index)).toBe(name);
  });

  // Numbers are one-based here, so 1 reads index 0 of the names. A string of digits is converted
  // first ("5" reads index 4, "Mayo"), and whatever is no month comes back as text.
  it.each([
    [1, "Enero"],
    [12, "Diciembre"],
    [13, "13"],
    [0, "0"],
    ["5", "Mayo"],
    ["13", "13"],
    [2.5, "2.5"],
  ] as const)("descrip_mes(%j) gives %j", (n, name) => {
    expect(descrip_mes(n)).toBe(name);
  });
});

describe("retornaCalendario", () => {
  // Restores the real clock even when an assertion throws, so a frozen date cannot leak into the
  // next test.
  afterEach(() => vi.useRealTimers());

  it("day 5 of March: one centred digit over the month's background", () => {
    vi.useFakeTimers();
    // The month argument counts from 0, so 2 is March; the date is built in local time, which is
    // also how the tile reads its day and month.
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    const tile = retornaCalendario("ignored");
    expect(tile.id).toBe("icono_calendario28");
    expect(tile.style.backgroundImage).toContain("img/plantilla_nueva/botones/calendario/marzo.png");
    const digits = tile.querySelectorAll("img");
    expect(digits.length).toBe(1);
    expect(digits[0]?.getAttribute("src")).toBe("img/plantilla_nueva/botones/calendario/dias/5.png");
    expect(digits[0]?.style.width).toBe("49.9%");
    // Only a two-digit day floats its images; a lone digit stays inline so that the cell's centred
    // text alignment places it.
    expect(digits[0]?.style.cssFloat).toBe("");
    // The button role comes only with an action, and this call passes none.
    expect(tile.getAttribute("role")).toBeNull();
  });

  it("day 25: two digits floated left", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 11, 25, 10, 0));
    const tile = retornaCalendario(undefined);
    expect(tile.style.backgroundImage).toContain("diciembre.png");
    // Document order matters: "25" is split into characters, and left floats show them in that
    // order, 2 before 5.
    const srcs = Array.from(tile.querySelectorAll("img")).map((i) => i.getAttribute("src"));
    expect(srcs).toEqual([
      "img/plantilla_nueva/botones/calendario/dias/2.png",
      "img/plantilla_nueva/botones/calendario/dias/5.png",
    ]);
    for (const img of tile.querySelectorAll("img")) expect(img.style.cssFloat).toBe("left");
  });

  it("runs the given action on a tap", () => {
    const action = vi.fn();
    const tile = retornaCalendario(null, action);
    tile.click();
    expect(action).toHaveBeenCalledTimes(1);
    expect(tile.getAttribute("role")).toBe("button");
  });
});

describe("getParameterByName", () => {
  const shell = "file:///app/menu_principal.html?pag=inicio.html&clasif=&ocultar=1";
  // An empty value and an absent name both give "". Plus signs are replaced before decoding, so
  // when "a+%E0%A4%A" fails to decode the fallback is "a %E0%A4%A", with the space already in. The
  // name must follow "?" or "&", which keeps "a" from matching inside "xa". The fragment is cut
  // off before "?" is looked for, so "#?a=1" holds no query.
  it.each([
    [shell, "pag", "inicio.html"],
    [shell, "ocultar", "1"],
    [shell, "clasif", ""],
    [shell, "nada", ""],
    ["x.html?a=uno+dos%20tres", "a", "uno dos tres"],
    ["x.html?a=100%&b=2", "a", "100%"],
    ["x.html?a=a+%E0%A4%A&b=2", "a", "a %E0%A4%A"],
    ["x.html?a=1&a=2", "a", "1"],
    ["x.html?a=1#b=2", "b", ""],
    ["x.html?xa=1&a=2", "a", "2"],
    ["x.html#?a=1", "a", ""],
    ["x.html?a=%C3%B1#frag", "a", "ñ"],
  ])("%s: %s gives %j", (address, name, value) => {
    expect(getParameterByName(name, address)).toBe(value);
  });

  it("reads the current page's address by default", () => {
    // Changes the address without loading a page; the default argument reads location.href on each
    // call, so the new query is seen.
    window.history.replaceState(null, "", "/menu_principal.html?pag=perfil.html&ocultar=0");
    expect(getParameterByName("pag")).toBe("perfil.html");
  });
});

describe("getUrlVars", () => {
  it("gives names in order and raw values", () => {
    const vars = getUrlVars("http://h/p.html?a=1&b=x%20y&c&d=e=f#g");
    expect(vars.nombres).toEqual(["a", "b", "c", "d"]);
    expect(vars.valores.get("a")).toBe("1");
    expect(vars.valores.get("b")).toBe("x%20y");
    // A piece without "=" is still entered in the map with undefined, so has() is what tells it
    // from a name that is absent.
    expect(vars.valores.has("c")).toBe(true);
    expect(vars.valores.get("c")).toBeUndefined();
    // Splitting "d=e=f#g" on "=" gives "d", "e" and "f#g", and only the second part is kept, so
    // the value ends at the next "=".
    expect(vars.valores.get("d")).toBe("e");
  });

  it("keeps a '#' part in the last value and reads the whole address without '?'", () => {
    expect(getUrlVars("p.html?a=1#top").valores.get("a")).toBe("1#top");
    // Without a "?" the search gives -1, and adding 1 starts the slice at 0, so the whole text is
    // read as parameters.
    expect(getUrlVars("a=1&b=2").nombres).toEqual(["a", "b"]);
  });
});

describe("cadena_espacio", () => {
  // Only U+0020 counts as blank: a tab or a line feed keeps the text, and the outer spaces of a
  // text that is kept are not trimmed.
  it.each([
    ["", ""],
    ["   ", ""],
    ["  a  ", "  a  "],
    ["\t", "\t"],
    ["\n ", "\n "],
  ])("%j gives %j", (text, expected) => {
    expect(cadena_espacio(text)).toBe(expected);
  });

  it("an absent text is an error", () => {
    expect(() => cadena_espacio(undefined as unknown as string)).toThrow();
  });
});

describe("llenaCombo", () => {
  // The description "Michoac&amp;aacute;n" is escaped twice: parsing the XML leaves "&aacute;",
  // which the entity decoding then turns into "á". The record of another type must be filtered
  // out, and the last one carries a quote and markup that have to survive as plain text.
  const answer = `<?xml version="1.0" encoding="UTF-8"?><datos>
    <valor_combo_estados_1><valor>1</valor><descripcion>Aguascalientes</descripcion></valor_combo_estados_1>
    <valor_combo_estados_1><valor>16</valor><descripcion>Michoac&amp;aacute;n</descripcion></valor_combo_estados_1>
    <valor_combo_otros><valor>9</valor><descripcion>Otro</descripcion></valor_combo_otros>
    <valor_combo_estados_1><valor>x"y</valor><descripcion>&lt;img src=x onerror=alert(1)&gt;</descripcion></valor_combo_estados_1>
  </datos>`;

  it("mode 1 gives the options of the type, value and text as text, the chosen one selected", () => {
    const out = llenaCombo(answer, "cmbEstado", "16", "estados_1", 1) as DocumentFragment;
    expect(out).toBeInstanceOf(DocumentFragment);
    const options = Array.from(out.querySelectorAll("option"));
    expect(options.map((o) => o.value)).toEqual(["1", "16", 'x"y']);
    expect(options.map((o) => o.textContent)).toEqual([
      "Aguascalientes",
      "Michoacán",
      "<img src=x onerror=alert(1)>",
    ]);
    // Checks the default selection, which is what the builder sets on each option before it has
    // any list control around it.
    expect(options.map((o) => o.defaultSelected)).toEqual([false, true, false]);
    expect(out.querySelector("img")).toBeNull();
  });

  it("mode '' is mode 1", () => {
    expect(llenaCombo(answer, "c", "", "estados_1", "")).toBeInstanceOf(DocumentFragment);
  });

  // The builder does not stop at the first match, so records sharing the chosen value are all
  // marked.
  it("marks every matching record", () => {
    const twice =
      "<d><valor_combo_t><valor>a</valor><descripcion>A</descripcion></valor_combo_t><valor_combo_t><valor>a</valor><descripcion>B</descripcion></valor_combo_t></d>";
    const out = llenaCombo(twice, "c", "a", "t", 1) as DocumentFragment;
    expect(Array.from(out.querySelectorAll("option")).every((o) => o.defaultSelected)).toBe(true);
  });

  it("mode 2 wraps them in a list control named and identified by the list name", () => {
    const one = "<d><valor_combo_t><valor>7</valor><descripcion>Siete</descripcion></valor_combo_t></d>";
    // The mode is compared as text, so "2" and 2 are the same mode.
    const select = llenaCombo(one, "cmbX", "7", "t", "2") as HTMLSelectElement;
    expect(select).toBeInstanceOf(HTMLSelectElement);
    expect(select.name).toBe("cmbX");
    expect(select.id).toBe("cmbX");
    expect(select.options.length).toBe(1);
    expect(select.value).toBe("7");
  });

  it.each([[3], ["0"], ["x"]])("mode %j gives nothing", (mode) => {
    expect(llenaCombo(answer, "c", "", "estados_1", mode)).toBeUndefined();
  });

  // Text that gives no document still yields the container of its mode, an empty fragment or an
  // empty list control, so callers need no separate case for it.
  it.each([[undefined], [""], ["<no"]])("no stored parameters (%j) give no options", (text) => {
    expect((llenaCombo(text, "c", "", "estados_1", 1) as DocumentFragment).childNodes.length).toBe(0);
    expect((llenaCombo(text, "c", "", "estados_1", 2) as HTMLSelectElement).options.length).toBe(0);
  });

  // An empty description counts as missing, as the third row shows. One bad record fails the whole
  // call, so no partial list comes back.
  it.each([
    ["<d><valor_combo_t><descripcion>A</descripcion></valor_combo_t></d>"],
    ["<d><valor_combo_t><valor>1</valor></valor_combo_t></d>"],
    ["<d><valor_combo_t><valor>1</valor><descripcion></descripcion></valor_combo_t></d>"],
  ])("a record lacking a value or a text fails: %s", (text) => {
    expect(() => llenaCombo(text, "c", "", "t", 1)).toThrow();
  });
});

describe("obtenParamsCombos", () => {
  const good =
    "<?xml version='1.0'?><datos><valor_combo_estados_1><valor>1</valor><descripcion>A</descripcion></valor_combo_estados_1></datos>";
  let p: FakePlatform;

  // Each test gets a new fake platform with its own request log and routes. The offline test also
  // relies on no combo copy being stored at this point.
  beforeEach(() => {
    p = fakePlatform();
    p.network.status = { connected: true, connectionType: "wifi" };
    p.http.route("combo_parametros_ajax.asp", { status: 200, text: good });
    installPlatform(p);
    useSettings({ serverScheme: "https" });
    setVarClient("lg_utm", "ana maría");
    setVarClient("lg_ptm", "p&ss=1");
    setVarClient("plantel_id", "3");
    setVarClient("ip_Actual", "srv.example");
    setVarClient("cliente", "BRISVALDA");
  });

  it("posts the credential triple, encoded once, to the stored server and keeps the answer", async () => {
    const pending = obtenParamsCombos();
    expect(pending).toBeInstanceOf(Promise);
    await pending;
    expect(p.http.requests.length).toBe(1);
    const request = p.http.requests[0]!;
    expect(request.method).toBe("POST");
    // The pattern ends at "rand=" because the value after it is not pinned. Scheme, host and first
    // path segment come from the settings, `ip_Actual` and `cliente` set above.
    expect(request.url).toMatch(
      /^https:\/\/srv\.example\/BRISVALDA\/movil2\/combo_parametros_ajax\.asp\?rand=/,
    );
    expect(request.headers["Content-Type"]).toBe("application/x-www-form-urlencoded");
    // Encoded once, "&" is "%26"; a second pass would make it "%2526". Left raw, the "&" and "="
    // of the second value would split the form into extra fields.
    expect(request.body).toBe("usrio=ana%20mar%C3%ADa&clve=p%26ss%3D1&plntel=3");
    expect(getVarClient("parametros_combo_xml")).toBe(good);
  });

  it("sends nothing offline", async () => {
    p.network.status = { connected: false, connectionType: "none" };
    await obtenParamsCombos();
    expect(p.http.requests).toEqual([]);
    expect(getVarClient("parametros_combo_xml")).toBeUndefined();
  });

  it.each([
    [{ status: 500, text: "<datos><x>1</x></datos>" }],
    ["timeout"],
    [{ status: 200, text: "<html><body>Error" }],
    [{ status: 200, text: "" }],
  ] as FakeAnswer[][])("an answer %j never overwrites the stored copy", async (answer) => {
    // Stores a copy first so that an overwrite would show. The 500 answer carries well-formed XML,
    // so only the status check can turn it down; the unclosed page has status 200 and is stopped
    // by the parse.
    setVarClient("parametros_combo_xml", good);
    p.http.route("combo_parametros_ajax.asp", answer as FakeAnswer);
    await obtenParamsCombos();
    expect(getVarClient("parametros_combo_xml")).toBe(good);
  });

  it("an answer equal to the stored copy is not written again", async () => {
    setVarClient("parametros_combo_xml", good);
    // The spy is set after the copy is stored, so that first write is not counted; only writes to
    // this key are ruled out.
    const setSpy = vi.spyOn(platform().kv, "set");
    await obtenParamsCombos();
    expect(setSpy).not.toHaveBeenCalledWith("parametros_combo_xml", expect.anything());
  });

  it("never rejects", async () => {
    // A lone surrogate cannot be percent-encoded, so building the body throws. That happens inside
    // the try and before the request, hence a resolved promise and an empty request log.
    setVarClient("lg_utm", "\ud800");
    await expect(obtenParamsCombos()).resolves.toBeUndefined();
    expect(p.http.requests).toEqual([]);
  });
});
