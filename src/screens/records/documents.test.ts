// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { getVarClient, setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import {
  CLAVE_DOCS,
  colorPunto,
  leeDocumentos,
  moduloDocsAlumno,
  moduloDocsProfesor,
  ROJO,
  VERDE,
} from "./documents.ts";
import type { Perfil } from "./personal.ts";
import { contexto, montaPagina, settle, xml } from "./testing.ts";

describe("status dots", () => {
  // Columns after the image text are the colours for student, teacher and staff; undefined means
  // no colour. "down.png" wins when "none.png" is also present, and matching is case-sensitive:
  // "DOWN.PNG" gives green for all three, as does an empty text.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ["img/down.png", ROJO, ROJO, ROJO],
    ["down.png none.png", ROJO, ROJO, ROJO],
    ["none.png", VERDE, undefined, VERDE],
    ["blabla.png", VERDE, VERDE, undefined],
    ["DOWN.PNG", VERDE, VERDE, VERDE],
    ["", VERDE, VERDE, VERDE],
  ])("%s: student %s, teacher %s, staff %s", (imagen, alumno, profesor, trabajador) => {
    expect([
      colorPunto("alumno", imagen),
      colorPunto("profesor", imagen),
      colorPunto("trabajador", imagen),
    ]).toEqual([alumno, profesor, trabajador]);
  });
});

/**
 * Leaving out `anexo` omits both attachment elements altogether, which is not the same as sending
 * them empty. When it is given, the address is built from the same name.
 */
const doc = (descripcion: string, imagen: string, anexo?: string) =>
  `<doc><descripcion>${descripcion}</descripcion><fecha>f</fecha><observacion>o</observacion><imagen>${imagen}</imagen>${
    anexo === undefined ? "" : `<anexo>${anexo}</anexo><anexo_url>https://srv.test/${anexo}</anexo_url>`
  }</doc>`;

describe("reading a documents answer", () => {
  // The cast rules out a failed parse, so `inner` must be well-formed XML.
  const lee = (perfil: Perfil, inner: string) => leeDocumentos(perfil, parseXml(xml(inner)) as XMLDocument);

  it("lists repeated sections under one header, in the fixed order, names decoded as text", () => {
    // The sections arrive out of order and the student's one arrives twice, so both the merging
    // and the fixed order show in the result. The last name is escaped twice: parsing leaves
    // "&iacute;" and "&lt;b&gt;", and a second decoding gives "í" and "<b>" as text.
    const secciones = lee(
      "alumno",
      `<documentos_opcionales>${doc("Opc", "x")}</documentos_opcionales>
       <documentos_alumno>${doc("Acta", "down.png", "acta.pdf")}</documentos_alumno>
       <documentos_requeridos>${doc("Req", "down.png")}</documentos_requeridos>
       <documentos_alumno>${doc("Fotograf&amp;iacute;as &amp;lt;b&amp;gt;", "ok.png")}</documentos_alumno>`,
    );
    expect(secciones.map((s) => [s.seccion, s.docs.map((d) => d.descripcion)])).toEqual([
      ["entregados", ["Acta", "Fotografías <b>"]],
      ["requeridos", ["Req"]],
      ["opcionales", ["Opc"]],
    ]);
    // "down.png" is red for a student in the status table, yet a document in the required section
    // gets no dot.
    expect(secciones[1]?.docs[0]?.punto).toBeUndefined();
  });

  // The limit lies between three and four characters: "abc" gives no attachment, "abcd" does. The
  // cast lets the last row pass undefined through a string column, so `doc` writes no attachment
  // elements.
  it.each<[string, string | undefined, boolean]>([
    ["abc", "3 characters", false],
    ["abcd", "4 characters", true],
    [undefined as unknown as string, "missing", false],
  ])("an attachment named %s (%s) opens: %s", (anexo, _c, abre) => {
    const [entregados] = lee("alumno", `<documentos_alumno>${doc("A", "x", anexo)}</documentos_alumno>`);
    expect(entregados?.docs[0]?.anexo !== undefined).toBe(abre);
  });

  it("uses the teacher's own delivered section, and a staff answer without one still draws", () => {
    // "none.png" has no colour for a teacher, whereas the same image is green for a student.
    expect(
      lee("profesor", `<documentos_maestro>${doc("T", "none.png")}</documentos_maestro>`)[0]?.docs[0]?.punto,
    ).toBeUndefined();
    // With no delivered section in the answer, the list simply starts at the required one; no
    // empty entry takes its place.
    expect(
      lee("trabajador", `<documentos_requeridos>${doc("R", "x")}</documentos_requeridos>`).map(
        (s) => s.seccion,
      ),
    ).toEqual(["requeridos"]);
  });
});

describe("the documents loader", () => {
  let p: FakePlatform;
  const ALUMNO = "/CLI/movil2/alumno_documentos_2021_ajax.asp";
  const PROFESOR = "/CLI/movil2/documentos_maestros_2021_ajax.asp";
  // The name "acta.pdf" is longer than three characters, so this answer draws an attachment that
  // can be tapped.
  const BUENA = xml(`<documentos_alumno>${doc("Acta", "down.png", "acta.pdf")}</documentos_alumno>`);
  // The copy holds both the student's and the teacher's delivered section, so one stored text can
  // be drawn by either module.
  const COPIA = xml(
    `<documentos_alumno>${doc("Copia", "x")}</documentos_alumno><documentos_maestro>${doc("Copia", "x")}</documentos_maestro>`,
  );
  beforeEach(async () => {
    p = await montaPagina("alumno_documentos.html");
  });
  const texto = (): string => document.getElementById("contenido_div28_interior")?.textContent ?? "";
  // The student's module is the default; the teacher's must be passed in. Settling comes before
  // any check because drawing may follow an answer.
  const abre = async (modulo = moduloDocsAlumno) => {
    await modulo.alCargar(contexto("x.html"));
    await settle();
  };

  it("draws and stores a good answer; the attachment opens through the browser port", async () => {
    p.http.route(ALUMNO, { status: 200, text: BUENA });
    await abre();
    // The stored copy is the answer's raw text, unchanged, so it can be parsed again when there is
    // no connection.
    expect(getVarClient(CLAVE_DOCS)).toBe(BUENA);
    expect(texto()).toContain("DOCUMENTOS");
    (document.querySelector(".docs-anexo") as HTMLElement).click();
    await settle();
    expect(p.browser.opened.map((o) => o.url)).toEqual(["https://srv.test/acta.pdf"]);
  });

  // A status of 200 is not enough: "<html>" is never closed, so it fails to parse and is handled
  // like the other failures.
  it.each<[string, { status: number; text?: string } | "no answer", boolean]>([
    ["a 500 over a copy", { status: 500 }, true],
    ["no answer", "no answer", false],
    ["a 200 that does not parse", { status: 200, text: "<html>" }, true],
  ])("%s: the error notice, the copy kept", async (_c, respuesta, conCopia) => {
    if (conCopia) setVarClient(CLAVE_DOCS, COPIA);
    p.http.route(ALUMNO, respuesta);
    await abre();
    expect(texto()).toContain("Ha ocurrido un error mientras obteniamos la informaci\u00f3n.");
    expect(document.querySelector(".enlaceReintentar")).not.toBeNull();
    // A failed answer neither replaces nor clears the stored copy, and where there was none,
    // nothing is stored.
    expect(getVarClient(CLAVE_DOCS)).toBe(conCopia ? COPIA : undefined);
  });

  it("offline: the student draws the copy and sends nothing; the teacher draws it and asks", async () => {
    // The two modules differ offline. The student's stops at the copy without a request; the
    // teacher's still sends one, and when no answer comes the copy stays on screen.
    setVarClient(CLAVE_DOCS, COPIA);
    p.network.goOffline();
    await abre();
    expect(texto()).toContain("Copia");
    expect(p.http.requests).toHaveLength(0);
    p.http.route(PROFESOR, "no answer");
    await abre(moduloDocsProfesor);
    expect(p.http.requestsTo(PROFESOR)).toHaveLength(1);
    expect(texto()).toContain("Copia");
    localStorage.clear();
    // A blank copy counts as no copy, so the student gets the connection notice instead of an
    // empty list.
    setVarClient(CLAVE_DOCS, "");
    await abre();
    expect(texto()).toContain("revisa tu conexi\u00f3n a Internet");
  });
});
