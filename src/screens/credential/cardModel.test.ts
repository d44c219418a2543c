// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { parseXml } from "../../core/xml.ts";
import {
  altoContenedorCredencial,
  type DatosUsuario,
  geometriaCredencial,
  modeloCredencial,
  type Perfil,
} from "./cardModel.ts";

/**
 * Checks the card model and its layout arithmetic without drawing anything. One complete record
 * per profile serves as a fixture, and the cases override or drop a single field to reach one
 * branch at a time. Small helpers turn the fixtures into parsed answers and reduce the resulting
 * model to tuples or strings, so that each expectation lists exactly what the card would show.
 */
const IMG = "iVBORw0KGgo=";
/**
 * Values are inserted into the XML as they stand, so a fixture must already be escaped for it.
 */
const answer = (campos: Record<string, string>) =>
  parseXml(
    `<datos><usuario>${Object.entries(campos)
      .map(([k, v]) => `<${k}>${v}</${k}>`)
      .join("")}</usuario></datos>`,
  ) as XMLDocument;

/**
 * The key's surrounding spaces test that they are stripped before the comparison with "1". The
 * city is escaped twice: XML parsing leaves "&eacute;", which the model then decodes to "é". The
 * graduation date is one space, enough to count as present yet blank.
 */
const ALUMNO = {
  desc_situacion: "Inscrito",
  situacion_cve: " 1 ",
  desc_plantel: "Centro",
  ciudad_plantel: "Quer&amp;eacute;taro",
  credencial: "0023",
  fecha_vigencia: "31/07/2025",
  fecha_egreso: " ",
  credUsu4rio: IMG,
};
/**
 * The city of three spaces passes the required check but leaves the campus standing alone. Without
 * desc_situacion, the status text falls back to situacion.
 */
const MAESTRO = {
  situacion: "Activo",
  situacion_cve: "2",
  desc_plantel: "Norte",
  ciudad_plantel: "   ",
  credUsu4rio: IMG,
};
/**
 * Holds no campus or key fields because the staff branch never reads them.
 */
const PERSONAL = { situacion: "1", puesto_desc: "Caja", credUsu4rio: IMG };
/**
 * The user is percent-encoded and has to appear on the card exactly so, without decoding.
 */
const DATOS: DatosUsuario = {
  nombre: "Ana",
  apPaterno: "Ruiz",
  apMaterno: "Paz",
  nivel: "Licenciatura",
  carrera: "Derecho",
  usuario: "a%40b",
};

/**
 * Builds a new object, so the shared fixture stays intact for the other cases.
 */
const sin = (r: Record<string, string>, k: string) =>
  Object.fromEntries(Object.entries(r).filter(([n]) => n !== k));
/**
 * The third item is undefined on rows that have no dot at all, which differs from false, a status
 * row with its dot off.
 */
const grupos = (perfil: Perfil, campos: Record<string, string>, d: DatosUsuario = DATOS) =>
  modeloCredencial(answer(campos), perfil, d).grupos.map((g) => [g.etiqueta, g.valor, g.punto]);

describe("the card's values per profile", () => {
  // For staff, text and dot are decided separately: "1 " is not equal to "1", so the text is
  // Inactivo, while the dot ignores spaces and shows. With desc_situacion "Vacaciones" the text
  // compares that value, but the dot still follows situacion.
  it.each<[string, Perfil, Record<string, string>, unknown[]]>([
    [
      "student, key 1 between spaces: dot, campus and city, validity",
      "alumno",
      ALUMNO,
      [
        ["STATUS", "Inscrito", true],
        ["CAMPUS", "Centro \u00b7 Quer\u00e9taro", undefined],
        ["No. DE CREDENCIAL", "0023", undefined],
        ["VIGENCIA", "31/07/2025", undefined],
      ],
    ],
    [
      "graduate with a blank graduation date: nothing under VIGENCIA",
      "alumno",
      { ...ALUMNO, situacion_cve: "4" },
      [
        ["STATUS", "Inscrito", false],
        ["CAMPUS", "Centro \u00b7 Quer\u00e9taro", undefined],
        ["No. DE CREDENCIAL", "0023", undefined],
        ["VIGENCIA", "", undefined],
      ],
    ],
    [
      "teacher: status from situacion, a city of spaces, no card number",
      "maestro",
      { ...MAESTRO, credencial: "E1", fecha_vigencia: "x" },
      [
        ["STATUS", "Activo", false],
        ["CAMPUS", "Norte", undefined],
      ],
    ],
    [
      "staff with situacion 1",
      "personal",
      PERSONAL,
      [
        ["STATUS", "Activo", true],
        ["PUESTO", "Caja", undefined],
      ],
    ],
    [
      'staff with situacion "1 ": the dot, but Inactivo',
      "personal",
      { ...PERSONAL, situacion: "1 " },
      [
        ["STATUS", "Inactivo", true],
        ["PUESTO", "Caja", undefined],
      ],
    ],
    [
      "staff whose desc_situacion decides the text",
      "personal",
      { ...PERSONAL, desc_situacion: "Vacaciones" },
      [
        ["STATUS", "Inactivo", true],
        ["PUESTO", "Caja", undefined],
      ],
    ],
  ])("%s", (_l, perfil, campos, esperado) => {
    expect(grupos(perfil, campos)).toEqual(esperado);
  });

  // Key "4" makes the model read fecha_egreso instead of fecha_vigencia; index 3 is the fourth
  // row, VIGENCIA.
  it("a graduate's date shows under VIGENCIA when there is one", () => {
    expect(grupos("alumno", { ...ALUMNO, situacion_cve: "4", fecha_egreso: "15/07/2023" })[3]).toEqual([
      "VIGENCIA",
      "15/07/2023",
      undefined,
    ]);
  });

  it.each<[string, Perfil, Record<string, string>]>([
    ["no card record", "alumno", {}],
    ["student without fecha_vigencia", "alumno", sin(ALUMNO, "fecha_vigencia")],
    ["an empty ciudad_plantel", "maestro", { ...MAESTRO, ciudad_plantel: "" }],
    ["staff without situacion", "personal", sin(PERSONAL, "situacion")],
    ["no registration image", "personal", sin(PERSONAL, "credUsu4rio")],
  ])("%s is refused", (_l, perfil, campos) => {
    // An empty field set stands for an answer with no usuario element, which reaches the missing
    // record check and not a missing field.
    const doc = Object.keys(campos).length === 0 ? (parseXml("<datos/>") as XMLDocument) : answer(campos);
    expect(() => modeloCredencial(doc, perfil, DATOS)).toThrow();
  });

  // Staff need situacion, the other two profiles do not: with both status fields absent the text
  // is empty, and key "2" keeps the dot off.
  it("a student or teacher without any status shows no status text", () => {
    expect(grupos("maestro", sin(MAESTRO, "situacion"))[0]).toEqual(["STATUS", "", false]);
  });

  // An asterisk marks a bold line, and the bold user part is joined to its prefix. Teachers can
  // use the student answer because it holds every field their branch requires.
  const lineas = (perfil: Perfil, d: Partial<DatosUsuario>) =>
    modeloCredencial(answer(perfil === "personal" ? PERSONAL : ALUMNO), perfil, {
      ...DATOS,
      ...d,
    }).lineas.map((l) => `${l.texto}${l.negrita ?? ""}${l.bold ? "*" : ""}`);

  // The level is bold only when no programme follows it, and a programme without a level is
  // dropped.
  it.each<[string, Perfil, Partial<DatosUsuario>, string[]]>([
    ["student", "alumno", {}, ["Ana*", "Ruiz Paz", "Licenciatura", "Derecho*", "Matr\u00edcula: a%40b"]],
    [
      "no given name",
      "alumno",
      { nombre: "" },
      ["Ruiz Paz", "Licenciatura", "Derecho*", "Matr\u00edcula: a%40b"],
    ],
    [
      "a level without programme",
      "alumno",
      { carrera: "" },
      ["Ana*", "Ruiz Paz", "Licenciatura*", "Matr\u00edcula: a%40b"],
    ],
    ["a programme without level", "alumno", { nivel: "" }, ["Ana*", "Ruiz Paz", "Matr\u00edcula: a%40b"]],
    ["staff, never level or programme", "personal", {}, ["Ana*", "Ruiz Paz", "Clave: a%40b"]],
    ["teacher without user", "maestro", { usuario: "" }, ["Ana*", "Ruiz Paz", "Licenciatura", "Derecho*"]],
  ])("name lines: %s", (_l, perfil, d, esperado) => {
    expect(lineas(perfil, d)).toEqual(esperado);
  });
});

describe("card layout", () => {
  // Icons of 300 fit the width of 360, so the extras strip is not subtracted unless a case widens
  // them.
  const base = {
    alto: 640,
    ancho: 360,
    menu: 60,
    perfilVisible: false,
    margenContenido: 0,
    anchoIconos: 300,
    extras: 40,
    barra: 54,
  };
  // The four heights are 523, 203, 472 and 483. The 51 for the header is half its margin of 100
  // plus one; icons of 400 exceed 360, so the strip's 40 comes off.
  it.each([
    ["a 640 px window", base, 640 - 60 - 54 - 3],
    ["a 300 px window counts 320", { ...base, alto: 300 }, 320 - 60 - 54 - 3],
    [
      "the profile header shown",
      { ...base, perfilVisible: true, margenContenido: 100 },
      640 - 60 - 51 - 54 - 3,
    ],
    ["icons wider than the window", { ...base, anchoIconos: 400 }, 640 - 60 - 40 - 54 - 3],
  ])("%s", (_l, m, alto) => {
    expect(altoContenedorCredencial(m)).toBe(alto);
  });

  // A width of 253 gives a photo 253 / 2.53 = 100 wide and 120 high at most. The card is 253 ×
  // 1.58 = 399.74 high, and the upper part and photo margin are 0.6 and 0.12 of that. Closeness is
  // compared because these products are not exact in floating point.
  it("measures the card from its width", () => {
    const g = geometriaCredencial(253);
    expect(g.alto).toBeCloseTo(399.74);
    expect(g.altoSuperior).toBeCloseTo(239.844);
    expect(g.margenFoto).toBeCloseTo(47.9688);
    expect(g.anchoFoto).toBeCloseTo(100);
    expect(g.altoMarcoFoto).toBeCloseTo(120);
  });
});
