// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { parseXml } from "../../core/xml.ts";
import { leeAvisos } from "../../shell/noticeCard.ts";
import {
  colorSeguro,
  esRespuestaAceptada,
  formateaDestinatarios,
  leeConfiguracion,
  leeEnviados,
  leeRecibidos,
  leeReportes,
} from "./records.ts";

/**
 * Text that parseXml can't read becomes a document holding only `vacio`, so a reader that needs a
 * Document still runs and finds no record in it.
 */
const doc = (text: string): Document =>
  parseXml(text) ?? new DOMParser().parseFromString("<vacio/>", "text/xml");
/**
 * Values go in unescaped, so a field holding "&" or "<" would make the whole answer unreadable
 * instead of testing one record.
 */
const registro = (nombre: string, campos: Record<string, string>) =>
  `<${nombre}>${Object.entries(campos)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("")}</${nombre}>`;
const fila = (campos: Record<string, string>) => registro("fila", campos);

/**
 * Holds a non-empty value for each name leeRecibidos asks for, so dropping one is the sole reason
 * a row disappears. "0" counts as present: only a missing or empty text is refused.
 */
const RECIBIDO = {
  aviso: "1",
  tipo: "2",
  usuario: "Ana",
  situacion: "0",
  foto_usuario: "https://x/f.jpg",
  asunto: "Hola",
  fechita_formulario: "01/01",
};
const ENVIADO = {
  destinatarios: "Ana|||||a1|||||alumno",
  aviso: "1",
  tipo: "1",
  fecha_formato_str1: "01/01",
  asunto: "Hola",
  descripcion: "Texto",
};
const REPORTE = {
  id_reporte: "7",
  fecha_registro: "01/01",
  descripcion: "Roto",
  situacion_desc: "Abierto",
  color: "red",
};
const AVISO = {
  secuencia: "3",
  mensaje_notificacion: "Aviso",
  foto_usuario: "https://x/f.jpg",
  nombre_usuario: "Caja",
  situacion: "1",
  notificacion: "1",
};
/**
 * Builds a new object, so the shared records above stay whole for the other tests.
 */
const sin = (r: Record<string, string>, k: string) =>
  Object.fromEntries(Object.entries(r).filter(([n]) => n !== k));

describe("record readers", () => {
  it.each([
    [
      "inbox",
      (t: string) => leeRecibidos(doc(t)).length,
      (r: Record<string, string>) => fila(r),
      RECIBIDO,
      "foto_usuario",
    ],
    [
      "outbox",
      (t: string) => leeEnviados(doc(t)).length,
      (r: Record<string, string>) => fila(r),
      ENVIADO,
      "descripcion",
    ],
  ] as const)("%s: a record lacking a value is left out and the others read", (_k, lee, hace, r, falta) => {
    // Four rows go in: whole, one lacking the field, one with an empty `asunto`, whole. Two come
    // out, as empty counts as missing, and the last row shows that reading goes on past the bad
    // ones.
    expect(
      lee(`<datos>${hace(r)}${hace(sin(r, falta))}${hace({ ...r, asunto: "" })}${hace(r)}</datos>`),
    ).toBe(2);
    expect(lee("<datos/>")).toBe(0);
    expect(lee("no es xml")).toBe(0);
  });

  it("reports: a missing value reads blank, the others kept; empty and not XML read nothing", () => {
    const leidos = leeReportes(
      doc(`<datos>${registro("reportes", REPORTE)}${registro("reportes", sin(REPORTE, "color"))}</datos>`),
    );
    // The second report keeps its place with "" for its colour, where a mailbox row would have
    // been dropped.
    expect(leidos.map((r) => r.color)).toEqual(["red", ""]);
    expect(leeReportes(doc("<datos/>"))).toEqual([]);
    expect(leeReportes(doc("<<no"))).toEqual([]);
  });

  it("notices: a missing value reads blank; one without its sequence is left out", () => {
    const leidos = leeAvisos(
      doc(
        `<datos>${registro("notificacion_datos", sin(AVISO, "foto_usuario"))}${registro("notificacion_datos", sin(AVISO, "secuencia"))}</datos>`,
      ),
    );
    // The record without a photo survives with `foto` blank; the one without `secuencia` is the
    // one dropped.
    expect(leidos).toEqual([
      { secuencia: "3", mensaje: "Aviso", foto: "", nombre: "Caja", noLeido: true, tipo: "1" },
    ]);
    expect(leeAvisos(doc("<<no"))).toEqual([]);
  });

  it("the form's configuration leaves out incomplete options and reads no answer as nothing", () => {
    // Campus 12 has no `desc_plantel`, so of the two campuses only 11 becomes an option.
    const c = leeConfiguracion(`<datos>
      <reportes_planteles><idbdreportes>11</idbdreportes><desc_plantel>Centro</desc_plantel></reportes_planteles>
      <reportes_planteles><idbdreportes>12</idbdreportes></reportes_planteles>
      <reportes_tipo><valor_int>1</valor_int><descripcion>Aulas</descripcion></reportes_tipo>
      ${registro("reportes", REPORTE)}</datos>`);
    expect(c.planteles).toEqual([{ valor: "11", etiqueta: "Centro" }]);
    expect(c.tipos).toEqual([{ valor: "1", etiqueta: "Aulas" }]);
    // the type's own `descripcion` is not read as a report's
    expect(c.reportes.map((r) => r.id_reporte)).toEqual(["7"]);
    // The three lists come back empty rather than undefined, so the form can be drawn without any
    // configuration.
    expect(leeConfiguracion(undefined)).toEqual({ planteles: [], tipos: [], reportes: [] });
  });
});

describe("recipients", () => {
  // An entry without "|||||" adds nothing, but the comma before it was already written by its
  // neighbour: with "suelto" last, Luis isn't the final entry and keeps ", ". The kind is compared
  // without regard to case, and a blank list comes back unchanged. In the last row the sanitiser
  // drops `onerror`, and kind "x" shows no code.
  it.each([
    ["Ana|||||a123|||||alumno", "Ana <i>(A123)</i>"],
    ["Ana|||||a123|||||AlUmNo", "Ana <i>(A123)</i>"],
    ["Luis|||||D9|||||DOCENTE", "Luis"],
    ["Ana|||||a1|||||alumno,Luis|||||D9|||||DOCENTE", "Ana <i>(A1)</i>, Luis"],
    ["Ana|||||a1|||||alumno,suelto,Luis|||||D9|||||x", "Ana <i>(A1)</i>, Luis"],
    ["Ana|||||a1|||||alumno,Luis|||||D9|||||DOCENTE,suelto", "Ana <i>(A1)</i>, Luis, "],
    ["   ", "   "],
    ["<img src=x onerror=alert(1)>|||||c|||||x", '<img src="x">'],
  ])("%j shows %j", (lista, esperado) => {
    expect(formateaDestinatarios(lista).html).toBe(esperado);
  });
});

describe("send and save answers", () => {
  // An empty body passes only with a success status. `<datos/>` has no `error` element, which
  // counts as accepted, while text that can't be parsed is refused even with 200.
  it.each([
    [200, "", true],
    [200, "<datos/>", true],
    [200, "<datos><error>0</error></datos>", true],
    [200, "<datos><error>1</error></datos>", false],
    [200, "no es xml", false],
    [500, "", false],
    [0, "", false],
  ])("status %i with %j: accepted %s", (status, texto, ok) => {
    expect(esRespuestaAceptada(status, texto)).toBe(ok);
  });
});

describe("status colours", () => {
  // The text is judged whole: one that starts with a good colour and goes on with another
  // declaration gives "", which the report card takes as leaving its square uncoloured.
  it.each([
    ["#e0a800", "#e0a800"],
    ["green", "green"],
    ["rgb(1, 2, 3)", "rgb(1, 2, 3)"],
    ["red;background:url(x)", ""],
    ["url(x)", ""],
    ["", ""],
  ])("%j gives %j", (texto, color) => {
    expect(colorSeguro(texto)).toBe(color);
  });
});
