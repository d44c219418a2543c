// @vitest-environment jsdom
// jsdom: the start data are read from XML answers.
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { memoriaSesion } from "./session.ts";
import { getVarClient, removeVarClient, setVarClient } from "./store.ts";
import {
  getApMaterno,
  getApPaterno,
  getCarrera,
  getClasifDefault,
  getGrado,
  getMesPago,
  getNivelCarrera,
  getNombre,
  getOcultaDefault,
  getPageDefault,
  getPerfilUsuario,
  getPlantel,
  getPuestoDesc,
  getSitPago,
  getSitPagoDesc,
  getUsuario1,
  putDataInicio,
  setDataInicio,
} from "./user.ts";

/**
 * The plain store of the current test's fake platform. Tests read its size to prove that a failed
 * answer stored nothing at all.
 */
let kv: Map<string, string>;

// initStore is not called because the keys used here are not protected ones, so they go straight
// to the plain store, which is new for each test. The two payment values and the page address live
// outside the platform and have to be reset by hand.
beforeEach(() => {
  const p: FakePlatform = fakePlatform();
  kv = p.kv.data;
  installPlatform(p);
  delete memoriaSesion.hashPagos;
  delete memoriaSesion.hashMatricula;
  window.history.replaceState(null, "", "/");
});

describe("start-page getters", () => {
  // 45 letters plus the 5 of ".html" make exactly 50 characters, the longest name accepted below;
  // one more letter in front makes 51 and gives inicio.html. The last row shows that ".html" need
  // not end the value.
  const fifty = `${"a".repeat(45)}.html`;
  it.each([
    [undefined, "inicio.html"],
    ["", "inicio.html"],
    ["grupos.html", "grupos.html"],
    [fifty, fifty],
    [`b${fifty}`, "inicio.html"],
    ["grupos.htm", "inicio.html"],
    ["x.html?y=1", "x.html?y=1"],
  ])("pagdefault1 %j gives %j", (stored, page) => {
    if (stored !== undefined) setVarClient("pagdefault1", stored);
    expect(getPageDefault()).toBe(page);
  });

  // The limit of four characters applies to the text as stored, before spaces are dropped: "1 5 "
  // has four and becomes "15", while " 1505" has five and is refused although its digits alone
  // would fit.
  it.each([
    [undefined, ""],
    ["", ""],
    ["15", "15"],
    ["1 5 ", "15"],
    [" 1505", ""],
    ["1505", "1505"],
  ])("clasifdefault1 %j gives %j", (stored, clasif) => {
    if (stored !== undefined) setVarClient("clasifdefault1", stored);
    expect(getClasifDefault()).toBe(clasif);
  });

  // A stored value decides even when it is empty or too long, so "abcde" gives "" and the address
  // is not consulted. Only an absent key falls back to the ocultar parameter, which is decoded and
  // not held to four characters: "largo valor" passes whole.
  it.each([
    ["1", "/menu.html?pag=x.html&ocultar=0", "1"],
    ["abcd", "/", "abcd"],
    ["abcde", "/", ""],
    ["", "/menu.html?ocultar=1", ""],
    [undefined, "/menu_principal.html?pag=inicio.html&clasif=&ocultar=1", "1"],
    [undefined, "/menu_principal.html?pag=inicio.html", ""],
    [undefined, "/m.html?ocultar=largo%20valor", "largo valor"],
  ])("oculta_def %j on %s gives %j", (stored, address, value) => {
    if (stored !== undefined) setVarClient("oculta_def", stored);
    window.history.replaceState(null, "", address);
    expect(getOcultaDefault()).toBe(value);
  });
});

describe("plain getters", () => {
  // Pairs each getter with its key, since the names do not always match: getNivelCarrera reads
  // inicio_carrera1 and getCarrera reads inicio_carrera2.
  const table: Array<[() => string, string]> = [
    [getPerfilUsuario, "us_perfil"],
    [getNombre, "inicio_nombre"],
    [getApPaterno, "inicio_appaterno"],
    [getApMaterno, "inicio_apmaterno"],
    [getNivelCarrera, "inicio_carrera1"],
    [getCarrera, "inicio_carrera2"],
    [getMesPago, "inicio_mes_pago"],
    [getSitPago, "inicio_sit_pago"],
    [getSitPagoDesc, "inicio_sit_pago_desc"],
    [getGrado, "inicio_grado"],
    [getPlantel, "inicio_plantel"],
    [getPuestoDesc, "inicio_puestodesc"],
  ];
  it.each(table)("%o reads %s as stored, '' when absent", (getter, key) => {
    expect(getter()).toBe("");
    // The outer spaces and the entity would show any trimming or decoding done by a getter;
    // decoding is left to the code that draws the header.
    setVarClient(key, "  Valor &aacute; largo  ");
    expect(getter()).toBe("  Valor &aacute; largo  ");
  });

  // The user comes back percent-encoded as UTF-8, so ñ turns into %C3%B1 and the slash into %2F.
  // The enrolment line of the header shows this same encoded form.
  it.each([
    [undefined, ""],
    ["", ""],
    ["ana maria", "ana%20maria"],
    ["a&b/ñ", "a%26b%2F%C3%B1"],
  ])("getUsuario1 with lg_utm %j gives %j", (stored, value) => {
    if (stored !== undefined) setVarClient("lg_utm", stored);
    expect(getUsuario1()).toBe(value);
  });
});

/**
 * Builds a complete student answer in which a test can alter single elements. A field given as ""
 * yields an empty element, and one given as undefined leaves the element out, so both kinds of
 * absence can be tried.
 */
const student = (fields: Partial<Record<string, string>> = {}): string => {
  // Values go into the XML as they are, so they must already be escaped. The surname is escaped
  // twice on purpose: parsing turns &amp;oacute; into &oacute;, and that entity is what must end
  // up stored.
  const values: Record<string, string> = {
    cve_enc: "HASHP",
    usr_enc: "HASHM",
    perfil: "ALUMNOS",
    inicio_nombre: "Ana",
    inicio_appaterno: "L&amp;oacute;pez",
    inicio_apmaterno: "Ruiz",
    inicio_carrera_1: "Licenciatura",
    inicio_carrera_2: "Derecho",
    inicio_mes_pago: "Marzo",
    inicio_sit_pago: "1",
    inicio_sit_pago_desc: "Al corriente",
    grado_desc: "Tercer cuatrimestre",
    inicio_plantel: "Centro",
  };
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined) delete values[k];
    else values[k] = v;
  }
  const body = Object.entries(values)
    .map(([k, v]) => (v === "" ? `<${k}></${k}>` : `<${k}>${v}</${k}>`))
    .join("");
  return `<?xml version='1.0' encoding='UTF-8'?><datos><acceso_correcto>1</acceso_correcto>${body}</datos>`;
};

/**
 * In the order of the expected values below. Some keys differ from the element they come from:
 * inicio_carrera_1 is stored as inicio_carrera1, and grado_desc as inicio_grado.
 */
const STUDENT_KEYS = [
  "inicio_nombre",
  "inicio_appaterno",
  "inicio_apmaterno",
  "inicio_carrera1",
  "inicio_carrera2",
  "inicio_mes_pago",
  "inicio_sit_pago",
  "inicio_sit_pago_desc",
  "inicio_grado",
  "inicio_plantel",
];

describe("setDataInicio", () => {
  it("a student answer stores the ten keys and the payment values, and gives the profile", () => {
    expect(setDataInicio(student())).toBe("ALUMNOS");
    expect(STUDENT_KEYS.map((k) => getVarClient(k))).toEqual([
      "Ana",
      "L&oacute;pez",
      "Ruiz",
      "Licenciatura",
      "Derecho",
      "Marzo",
      "1",
      "Al corriente",
      "Tercer cuatrimestre",
      "Centro",
    ]);
    expect(memoriaSesion).toEqual({ hashPagos: "HASHP", hashMatricula: "HASHM" });
    expect(getVarClient("inicio_puestodesc")).toBeUndefined();
  });

  it.each(["inicio_apmaterno", "grado_desc", "inicio_plantel", "inicio_carrera_1"])(
    "a student answer whose %s is empty or missing stores nothing",
    (element) => {
      // A good answer goes first so that there is something to lose. The bad ones carry the name
      // "Otra", and finding "Ana" afterwards proves that no field is written before all of them
      // have been found.
      setDataInicio(student());
      expect(() => setDataInicio(student({ [element]: "", inicio_nombre: "Otra" }))).toThrow();
      expect(() => setDataInicio(student({ [element]: undefined, inicio_nombre: "Otra" }))).toThrow();
      expect(getNombre()).toBe("Ana");
    },
  );

  it("a teacher answer stores only the three names", () => {
    // Left as if by an earlier student; a teacher answer neither overwrites nor clears the student
    // keys.
    setVarClient("inicio_carrera1", "Antes");
    const answer =
      "<datos><cve_enc>P</cve_enc><usr_enc>M</usr_enc><perfil>MAESTRO</perfil><inicio_nombre>Luis</inicio_nombre><inicio_appaterno>Paz</inicio_appaterno><inicio_apmaterno>Gil</inicio_apmaterno></datos>";
    expect(setDataInicio(answer)).toBe("MAESTRO");
    expect([getNombre(), getApPaterno(), getApMaterno(), getNivelCarrera()]).toEqual([
      "Luis",
      "Paz",
      "Gil",
      "Antes",
    ]);
  });

  it("a staff answer reads inside the first datos_trabajador", () => {
    // The nombre outside the block and the second datos_trabajador are decoys: a search over the
    // whole document would find "Fuera" first, and reading past the first block would give "Otro".
    const answer =
      "<datos><nombre>Fuera</nombre><cve_enc>P</cve_enc><usr_enc>M</usr_enc><perfil>ADMINISTRATIVO</perfil>" +
      "<datos_trabajador><nombre>Eva</nombre><ap_paterno>Sol</ap_paterno><ap_materno>Mar</ap_materno><puesto_desc>Jefa</puesto_desc></datos_trabajador>" +
      "<datos_trabajador><nombre>Otro</nombre><ap_paterno>X</ap_paterno><ap_materno>Y</ap_materno><puesto_desc>Z</puesto_desc></datos_trabajador></datos>";
    expect(setDataInicio(answer)).toBe("ADMINISTRATIVO");
    expect([getNombre(), getApPaterno(), getApMaterno(), getPuestoDesc()]).toEqual([
      "Eva",
      "Sol",
      "Mar",
      "Jefa",
    ]);
  });

  // A missing block is accepted and the profile is still returned, whereas a block that lacks one
  // of its fields makes the call throw, as a later test shows.
  it("a staff answer without datos_trabajador gives its profile and stores nothing", () => {
    expect(
      setDataInicio("<datos><cve_enc>P</cve_enc><usr_enc>M</usr_enc><perfil>PADRES</perfil></datos>"),
    ).toBe("PADRES");
    expect(kv.size).toBe(0);
  });

  it("a missing profile falls in the staff column and gives ''", () => {
    const answer =
      "<datos><cve_enc>P</cve_enc><usr_enc>M</usr_enc><datos_trabajador><nombre>Eva</nombre><ap_paterno>Sol</ap_paterno><ap_materno>Mar</ap_materno><puesto_desc>Jefa</puesto_desc></datos_trabajador></datos>";
    expect(setDataInicio(answer)).toBe("");
    expect(getPuestoDesc()).toBe("Jefa");
  });

  it("a staff answer missing puesto_desc stores nothing", () => {
    const answer =
      "<datos><cve_enc>P</cve_enc><usr_enc>M</usr_enc><perfil>X</perfil><datos_trabajador><nombre>Eva</nombre><ap_paterno>Sol</ap_paterno><ap_materno>Mar</ap_materno></datos_trabajador></datos>";
    expect(() => setDataInicio(answer)).toThrow();
    expect(kv.size).toBe(0);
  });

  it.each([["<datos><cve_enc>P</cve_enc>"], [""], ["no es xml"]])(
    "malformed %j fails and changes nothing",
    (text) => {
      // The first text holds a readable cve_enc but never closes datos. Keeping "old" shows that
      // the whole text is checked as XML before any payment value is replaced.
      memoriaSesion.hashPagos = "old";
      expect(() => setDataInicio(text)).toThrow();
      expect(memoriaSesion.hashPagos).toBe("old");
      expect(kv.size).toBe(0);
    },
  );

  it("missing cve_enc keeps both payment values", () => {
    memoriaSesion.hashPagos = "oldP";
    memoriaSesion.hashMatricula = "oldM";
    // The answer still has a usr_enc, yet hashMatricula stays old, because the failure on cve_enc
    // comes before it is taken.
    expect(() => setDataInicio(student({ cve_enc: undefined }))).toThrow();
    expect(memoriaSesion).toEqual({ hashPagos: "oldP", hashMatricula: "oldM" });
  });

  it("missing usr_enc: hashPagos already new, hashMatricula old, nothing stored", () => {
    memoriaSesion.hashPagos = "oldP";
    memoriaSesion.hashMatricula = "oldM";
    expect(() => setDataInicio(student({ usr_enc: "" }))).toThrow();
    // The two values are taken one after the other, cve_enc first, so a failure on the second
    // leaves a mixed pair in memory. Anyone reordering these reads changes this result.
    expect(memoriaSesion).toEqual({ hashPagos: "HASHP", hashMatricula: "oldM" });
    expect(kv.size).toBe(0);
  });
});

/**
 * Replaces the whole body, so blocks obtained from an earlier call are detached and must be
 * fetched again. Each block starts with a non-breaking space, which lets the tests notice when old
 * content is not cleared.
 */
function header(): { d1: HTMLElement; d2: HTMLElement } {
  document.body.innerHTML =
    '<div id="divDatos1" style="text-align:center">&nbsp;</div><div id="divDatos2" style="text-align:center">&nbsp;</div>';
  return {
    d1: document.getElementById("divDatos1") as HTMLElement,
    d2: document.getElementById("divDatos2") as HTMLElement,
  };
}

/** The blocks as a readable outline: tag, text, and the style that matters. */
function outline(el: HTMLElement): string[] {
  // Text nodes are listed too, with a leading #, so leftover text cannot go unseen. In an
  // element's entry an empty part means that style is not set inline: "span|López
  // Ruiz|5vmin|normal||" has neither colour nor line height.
  return Array.from(el.childNodes).map((n) => {
    if (!(n instanceof HTMLElement)) return `#${n.textContent}`;
    if (n.tagName === "BR") return "br";
    const s = n.style;
    return `${n.tagName.toLowerCase()}|${n.textContent}|${s.fontSize}|${s.fontWeight}|${s.color}|${s.lineHeight}`;
  });
}

/**
 * Adds to what the test has already stored and clears nothing, so a value that must be absent
 * later needs removeVarClient.
 */
function store(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) setVarClient(k, v);
}

describe("putDataInicio", () => {
  it("a student with everything: names, level and programme, enrolment line", () => {
    const { d1, d2 } = header();
    store({
      inicio_nombre: "Ana Mar&iacute;a",
      inicio_appaterno: "L&oacute;pez",
      inicio_apmaterno: "Ruiz",
      inicio_carrera1: "Licenciatura",
      inicio_carrera2: "Derecho <b>y</b> Leyes",
      lg_utm: "ana lopez",
    });
    putDataInicio("ALUMNOS");
    expect(outline(d1)).toEqual(["b|Ana María|6.5vmin|bold||normal", "br", "span|López Ruiz|5vmin|normal||"]);
    expect(outline(d2)).toEqual([
      "br",
      "br",
      "span|Licenciatura|5vmin|normal|var(--oro)|1",
      "br",
      "b|Derecho <b>y</b> Leyes|5.5vmin|bold|var(--oro)|1",
      "br",
      "span|Matrículas: ana%20lopez|5.5vmin|normal||",
    ]);
    // The outline compares text only; this confirms that the tags in the programme name did not
    // become a nested element.
    expect(d2.querySelector("b b")).toBeNull();
    expect(d1.style.display).toBe("");
    expect(d2.style.display).toBe("");
  });

  it("given name and only the first surname: the surnames line ends in a space", () => {
    const { d1 } = header();
    store({ inicio_nombre: "Ana", inicio_appaterno: "López" });
    putDataInicio("ALUMNOS");
    // The two surnames are joined with a space even when one is absent: "López" and "" give "López
    // ", and in the next test "" and "Ruiz" give " Ruiz".
    expect(outline(d1)[2]).toBe("span|López |5vmin|normal||");
  });

  it("no given name: the surnames line alone; no name at all: divDatos1 hidden and empty", () => {
    let { d1 } = header();
    store({ inicio_apmaterno: "Ruiz" });
    putDataInicio("MAESTRO");
    expect(outline(d1)).toEqual(["span| Ruiz|5vmin|normal||"]);
    ({ d1 } = header());
    removeVarClient("inicio_apmaterno");
    putDataInicio("MAESTRO");
    expect(d1.childNodes.length).toBe(0);
    expect(d1.style.display).toBe("none");
  });

  it("a student with a level and no programme: the level in bold, then the enrolment line", () => {
    const { d2 } = header();
    store({ inicio_nombre: "Ana", inicio_carrera1: "Bachillerato", lg_utm: "A1" });
    putDataInicio("ALUMNOS");
    // Without a programme the level takes over its bold 5.5vmin style, and a single line break
    // opens the block instead of two.
    expect(outline(d2)).toEqual([
      "br",
      "b|Bachillerato|5.5vmin|bold|var(--oro)|1",
      "br",
      "span|Matrículas: A1|5.5vmin|normal||",
    ]);
  });

  it("a student with a programme and no level: divDatos2 hidden, the enrolment line still added", () => {
    const { d2 } = header();
    store({ inicio_nombre: "Ana", inicio_carrera2: "Derecho", lg_utm: "A1" });
    putDataInicio("ALUMNOS");
    // Hiding the block does not stop the enrolment line from being appended, so its content is
    // there but not visible.
    expect(d2.style.display).toBe("none");
    expect(outline(d2)).toEqual(["br", "span|Matrículas: A1|5.5vmin|normal||"]);
  });

  it("a student without a stored user has no enrolment line", () => {
    const { d2 } = header();
    store({ inicio_carrera1: "L", inicio_carrera2: "D" });
    putDataInicio("ALUMNOS");
    // Looks for the start of "Matrículas" only, stopping before the accented letter.
    expect(d2.textContent).not.toContain("Matr");
  });

  it("a teacher shows only the names; divDatos2 empty and untouched", () => {
    const { d1, d2 } = header();
    // An explicit value tells an untouched display from one that was reset to "". The level, job
    // title and user stored next must all be ignored for a teacher.
    d2.style.display = "block";
    store({ inicio_nombre: "Luis", inicio_carrera1: "L", inicio_puestodesc: "P", lg_utm: "u" });
    putDataInicio("MAESTRO");
    expect(d1.textContent).toBe("Luis");
    expect(d2.childNodes.length).toBe(0);
    expect(d2.style.display).toBe("block");
  });

  // The cast lets undefined past the type check; it must draw the same staff layout as an unknown
  // or empty profile.
  it.each([["ADMINISTRATIVO"], [""], [undefined as unknown as string]])(
    "profile %j: the job title line, or divDatos2 hidden without one",
    (perfil) => {
      let { d2 } = header();
      store({ inicio_nombre: "Eva", inicio_puestodesc: "Jefa de &aacute;rea" });
      putDataInicio(perfil);
      expect(outline(d2)).toEqual(["br", "span|Jefa de área|4vmin|normal|var(--oro)|1.5"]);
      ({ d2 } = header());
      removeVarClient("inicio_puestodesc");
      putDataInicio(perfil);
      expect(d2.style.display).toBe("none");
      expect(d2.childNodes.length).toBe(0);
    },
  );

  it("a missing us_perfil draws the staff layout", () => {
    const { d2 } = header();
    store({ inicio_puestodesc: "Jefa" });
    // With nothing stored getPerfilUsuario gives "", which leads to the staff layout tried above.
    putDataInicio(getPerfilUsuario());
    expect(d2.textContent).toBe("Jefa");
  });

  it("never shows a hidden block and never fails without the blocks", () => {
    const { d1 } = header();
    // Drawing a name fills the block but leaves its display alone, so a block hidden beforehand
    // stays hidden.
    d1.style.display = "none";
    store({ inicio_nombre: "Ana" });
    putDataInicio("ALUMNOS");
    expect(d1.style.display).toBe("none");
    document.body.innerHTML = "";
    expect(() => putDataInicio("ALUMNOS")).not.toThrow();
  });

  it("server markup in a name stays text", () => {
    const { d1 } = header();
    store({ inicio_nombre: '<img src=x onerror="alert(1)">' });
    putDataInicio("ALUMNOS");
    // Names have their entities decoded, so this guards against decoding that would also turn tags
    // into elements; the text must come out character for character.
    expect(d1.querySelector("img")).toBeNull();
    expect(d1.textContent).toBe('<img src=x onerror="alert(1)">');
  });

  it("leaves the getters the header does not use as stored", () => {
    const { d1 } = header();
    store({ inicio_nombre: "Ana", inicio_grado: "3", inicio_plantel: "Centro" });
    putDataInicio("ALUMNOS");
    expect(d1.textContent).toContain("Ana");
    expect([getGrado(), getPlantel(), getCarrera()]).toEqual(["3", "Centro", ""]);
  });
});
