// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import {
  CLAVE_ALUMNO,
  CLAVE_TRABAJADOR,
  leeRegistro,
  moduloAlumno,
  moduloProfesor,
  moduloTrabajador,
  type Perfil,
} from "./personal.ts";
import { type Campos, contexto, elementos, montaPagina, settle, xml } from "./testing.ts";

/**
 * The names follow the casing that `GRUPOS_ALUMNO` reads, such as `numero_Exterior` and
 * `plan_Estudio`, because XML element names are case-sensitive. `nacionalidad` and `curp` are sent
 * but not shown, so a record may lack them. The single space in `tipo_situacion` exercises the
 * blank rule.
 */
const ALUMNO: Campos = [
  ["nacionalidad", "MX"],
  ["curp", "C"],
  ...[
    "estado_nacimiento",
    "sexo",
    "fecha_nacimiento",
    "rfc",
    "calle",
    "numero_Exterior",
    "estado_descripcion",
    "municipio",
    "codigo_postal",
    "telefono",
    "telefono_movil",
    "telefono_ofi",
    "mail",
    "mail_escuela",
    "escuela_procedencia",
    "promedio",
    "nivel_descripcion",
    "grado_descripcion",
    "carrera_descripcion",
    "plan_Estudio",
    "beca_descripcion",
    "turno_descripcion",
    "cubrir_pagos",
    "situacion",
  ].map((n): readonly [string, string] => [n, `v-${n}`]),
  ["tipo_situacion", " "],
];

/**
 * Here `numero_exterior` is in small letters, unlike the student's field. The one-letter values
 * make the order in the joined address easy to check.
 */
const DOMICILIO: Campos = [
  ["calle", "S"],
  ["numero_exterior", "N"],
  ["municipio", "M"],
  ["estado_descripcion", "E"],
  ["codigo_postal", "P"],
];
/**
 * `sexo2` holds one space: that counts as present, while an element with no text counts as
 * missing.
 */
const comunes: Campos = [
  ["fecha_nacimiento2", "F"],
  ["sexo2", " "],
  ...DOMICILIO,
  ["CURP", "CU"],
  ["RFC", "R"],
  ["telefono1", "T1"],
  ["telefono2", "T2"],
  ["mail", "m@x"],
];
/**
 * The entities in `maestro_de` become literal angle brackets once the XML is parsed, so the value
 * reads as markup but must reach the page as text.
 */
const PROFESOR: Campos = [
  ["nacionalidad", "MX"],
  ...comunes,
  ["mail_escuela", "me"],
  ["maestro_de", "&lt;b&gt;Redes&lt;/b&gt;"],
  ["escolaridad2", "Maestría"],
  ["especialidad", "Redes"],
];
const TRABAJADOR: Campos = [
  ["nacionalidad2", "MX"],
  ...comunes,
  ["fecha_registro2", "FR"],
  ["desc_depto", "Caja"],
];

const sin = (campos: Campos, nombre: string): Campos => campos.filter(([n]) => n !== nombre);
/**
 * Replaces the value in place and keeps the field order; a name that is not in the list changes
 * nothing.
 */
const con = (campos: Campos, nombre: string, valor: string): Campos =>
  campos.map(([n, v]): readonly [string, string] => (n === nombre ? [n, valor] : [n, v]));
/**
 * Each argument becomes its own `usuario`, so passing two builds an answer with two records.
 */
const respuesta = (...registros: Campos[]): string =>
  xml(registros.map((r) => `<usuario>${elementos(r)}</usuario>`).join(""));
/**
 * Gives undefined both for text that does not parse and for a record that lacks a shown field.
 */
const lee = (perfil: Perfil, texto: string) => {
  const doc = parseXml(texto);
  return doc ? leeRegistro(perfil, doc) : undefined;
};
/**
 * Flattens the groups into a map from label to value, with a two-line value joined by a line
 * break. A record that cannot be read gives an empty map, not an error.
 */
const valores = (perfil: Perfil, texto: string): Record<string, string> =>
  Object.fromEntries((lee(perfil, texto) ?? []).flat().map((l) => [l.etiqueta, l.valor.join("\n")]));

describe("reading a personal record", () => {
  // An empty shown field fails like an absent one: with no child node there is no text, and one
  // such field rejects the whole record.
  it.each<[string, Perfil, string, boolean]>([
    ["student with every field", "alumno", respuesta(ALUMNO), true],
    ["student without an unshown field", "alumno", respuesta(sin(ALUMNO, "nacionalidad")), true],
    ["staff without nacionalidad2", "trabajador", respuesta(sin(TRABAJADOR, "nacionalidad2")), true],
    [
      "student with numero_exterior in small letters",
      "alumno",
      respuesta(
        con(ALUMNO, "numero_Exterior", "x").map(([n, v]): readonly [string, string] => [
          n === "numero_Exterior" ? "numero_exterior" : n,
          v,
        ]),
      ),
      false,
    ],
    [
      "teacher with curp in small letters",
      "profesor",
      respuesta(sin(PROFESOR, "CURP"), [["curp", "x"]]),
      false,
    ],
    ["teacher with a shown field empty", "profesor", respuesta(con(PROFESOR, "mail", "")), false],
    ["no usuario", "alumno", xml("<otro/>"), false],
  ])("%s: drawn %s", (_caso, perfil, texto, dibuja) => {
    expect(lee(perfil, texto) !== undefined).toBe(dibuja);
  });

  it("takes the last usuario, keeps blanks per profile and joins the address", () => {
    const dos = respuesta(con(ALUMNO, "sexo", "primero"), con(ALUMNO, "sexo", "segundo"));
    expect(valores("alumno", dos).Sexo).toBe("segundo");
    // The student reader turns a whitespace-only value into a no-break space; the teacher reader,
    // checked below, keeps the space as sent.
    expect(valores("alumno", respuesta(ALUMNO)).Tipo).toBe("\u00a0");
    const profesor = valores("profesor", respuesta(PROFESOR));
    expect(profesor.Sexo).toBe(" ");
    // Calle S and number N open the first line, then M and E after middle dots; the second line is
    // built from the postal code P and a fixed country.
    expect(profesor.Domicilio).toBe("S N · M · E\nC.P. P · México");
    expect(profesor["Maestro de:"]).toBe("<b>Redes</b>");
    expect(Object.keys(valores("trabajador", respuesta(TRABAJADOR)))).toContain("Fecha de Ingreso:");
  });
});

describe("the record loader", () => {
  let p: FakePlatform;
  const ENDPOINT = "/CLI/movil2/datos_usuario_ajax.asp";
  beforeEach(async () => {
    p = await montaPagina("profesores.html");
  });
  // `alCargar` swallows rejections, so a failed load shows up only in the page, the stored copy or
  // the requests. Settling lets the pending work finish before the assertions.
  const abre = async (modulo = moduloProfesor) => {
    await modulo.alCargar(contexto("x.html"));
    await settle();
  };
  const texto = (): string => document.getElementById("contenido_div28_interior")?.textContent ?? "";

  it("online: posts the triple encoded once, stores and draws the answer as text", async () => {
    p.http.route(ENDPOINT, { status: 200, text: respuesta(PROFESOR) });
    await abre();
    // The `@` becomes `%40` and the `&` becomes `%26`; a second encoding would turn `%40` into
    // `%2540`.
    expect(p.http.requestsTo(ENDPOINT)[0]?.body).toBe("usrio=ana%40x&clve=p%26s%3D1&plntel=7");
    expect(p.http.requestsTo(ENDPOINT)[0]?.url).toMatch(/\?rand=/);
    // Teacher and student records share this key; only staff have their own.
    expect(getVarClient(CLAVE_ALUMNO)).toBe(respuesta(PROFESOR));
    expect(document.querySelector("#divDocentesExp b")).toBeNull();
    expect(texto()).toContain("<b>Redes</b>");
    expect(document.getElementById("div_carga_pagina")?.style.display).toBe("none");
  });

  it.each<[string, string, boolean]>([
    ["a 500", "500", false],
    ["no answer", "none", false],
    ["an answer that does not parse", "bad", false],
    ["a 500 over a copy", "500", true],
  ])("%s: the copy when there is one, else the error line; the copy kept", async (_c, fallo, conCopia) => {
    // The copy is stored before the load, since the loader falls back to it only after the request
    // has failed.
    if (conCopia) setVarClient(CLAVE_ALUMNO, respuesta(PROFESOR));
    p.http.route(
      ENDPOINT,
      fallo === "500"
        ? { status: 500 }
        : fallo === "none"
          ? "no answer"
          : { status: 200, text: "<html><b>x" },
    );
    await abre();
    expect(texto().includes("Especialidad:")).toBe(conCopia);
    expect(texto().includes("Informaci\u00f3n no disponible por el momento")).toBe(!conCopia);
    // A failed answer must neither replace an existing copy nor create one.
    expect(getVarClient(CLAVE_ALUMNO)).toBe(conCopia ? respuesta(PROFESOR) : undefined);
  });

  it("each failure adds a line; a retry that succeeds draws the record and takes the lines away", async () => {
    // The two queued failures are served first, and the routed success answers the third request.
    p.http
      .queue(ENDPOINT, { status: 500 }, { status: 500 })
      .route(ENDPOINT, { status: 200, text: respuesta(PROFESOR) });
    await abre();
    (document.querySelector(".exp-error .enlaceReintentar") as HTMLElement).click();
    await settle();
    expect(document.querySelectorAll(".exp-error")).toHaveLength(2);
    // Error lines are appended, so index 1 is the link added by the second failure.
    (document.querySelectorAll<HTMLElement>(".exp-error .enlaceReintentar")[1] as HTMLElement).click();
    await settle();
    expect(document.querySelectorAll(".exp-error")).toHaveLength(0);
    expect(texto()).toContain("Especialidad:");
    expect(texto()).not.toContain("no disponible");
  });

  it.each<[string, typeof moduloAlumno, string, Campos | undefined]>([
    ["student with a copy", moduloAlumno, CLAVE_ALUMNO, ALUMNO],
    ["staff with a copy", moduloTrabajador, CLAVE_TRABAJADOR, TRABAJADOR],
    ["teacher with a copy", moduloProfesor, CLAVE_ALUMNO, PROFESOR],
    ["staff without a copy", moduloTrabajador, CLAVE_TRABAJADOR, undefined],
  ])("offline, %s: nothing sent, the copy or the connection notice", async (_c, modulo, clave, copia) => {
    // The mounted page is the teacher's; the student record draws into `divAlumnosExp`, and
    // without that container it would count as not drawn.
    document
      .getElementById("divDocentesExp")
      ?.insertAdjacentHTML("afterend", '<div id="divAlumnosExp"></div>');
    if (copia) setVarClient(clave, respuesta(copia));
    p.network.goOffline();
    await abre(modulo);
    expect(p.http.requests).toHaveLength(0);
    expect(texto().includes("revisa tu conexi\u00f3n a Internet")).toBe(copia === undefined);
    expect(texto().includes("Sexo")).toBe(copia !== undefined);
  });

  // The loader stores the answer before it checks `vigente()`, so leaving the screen stops the
  // drawing but not the saving.
  it("an answer for a screen left meanwhile is stored, not drawn", async () => {
    p.http.hold(ENDPOINT).route(ENDPOINT, { status: 200, text: respuesta(PROFESOR) });
    const ctx = contexto("profesores.html");
    void moduloProfesor.alCargar(ctx);
    await settle();
    ctx.salir();
    await p.http.releaseAll();
    await settle();
    expect(getVarClient(CLAVE_ALUMNO)).toBe(respuesta(PROFESOR));
    expect(texto().trim()).toBe("");
  });
});
