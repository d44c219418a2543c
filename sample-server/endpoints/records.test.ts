// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, triple, twice, useSampleServer, type Who, xmlText } from "./testing.ts";

const server = useSampleServer();

/**
 * Matches only a bare opening tag in the exact case, so `numero_Exterior` and `numero_exterior`
 * count as different fields.
 */
const has = (xml: string, name: string): boolean => new RegExp(`<${name}>`).test(xml);
/**
 * Returns whole elements with their tags, so that attributes can be checked. The space required
 * before attributes keeps `evento` from matching `evento_lista`.
 */
const records = (xml: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${name}(?:\\s[^>]*)?>[\\s\\S]*?</${name}>`, "g"))].map((m) => m[0]);

describe("personal records and documents", () => {
  it.each<[Who, string, string]>([
    ["student", "numero_Exterior", "tipo_situacion"],
    ["teacher", "numero_exterior", "especialidad"],
    ["staff", "fecha_registro2", "desc_depto"],
  ])("the %s record carries its own spelling of the fields", async (who, field, last) => {
    const answer = await server.post("datos_usuario_ajax.asp", once(triple(who)));
    expect(answer.status).toBe(200);
    expect(has(answer.text, field)).toBe(true);
    expect(has(answer.text, last)).toBe(true);
  });

  it("documents answer per profile, and refuse another profile's page", async () => {
    const student = await server.post("alumno_documentos_2021_ajax.asp", once(triple("student")));
    expect(records(student.text, "documentos_alumno")).toHaveLength(2);
    // The entity is still there after `xmlText`, so the value itself is HTML text that was escaped
    // for the XML.
    expect(xmlText(student.text)).toContain("Fotograf&iacute;as");
    const teacher = await server.post("documentos_maestros_2021_ajax.asp", once(triple("teacher")));
    expect(has(teacher.text, "documentos_maestro")).toBe(true);
    // Checks for the absence of documents, not for an error status.
    const wrong = await server.post("documentos_maestros_2021_ajax.asp", once(triple("student")));
    expect(has(wrong.text, "doc")).toBe(false);
  });

  it("a value at the wrong depth is refused", async () => {
    // This page takes values encoded once; the extra layer alone causes the 400.
    const answer = await server.post("datos_usuario_ajax.asp", twice(triple("teacher")));
    expect(answer.status).toBe(400);
  });
});

describe("calendar pages", () => {
  const month = (who: Who, mes: string, anio: string): Fields => [
    ...triple(who),
    ["mes", mes],
    ["anio", anio],
  ];

  it("stamps the month asked for, and the month after on its one record", async () => {
    // December makes the following month cross the year, so the one odd record must read month 1
    // of 2027, not month 13.
    const answer = await server.post("calendario_asistencia_ajax.asp", once(month("teacher", "12", "2026")));
    const events = records(answer.text, "evento");
    expect(events.filter((e) => e.includes('emes="12" eanio="2026"')).length).toBe(events.length - 1);
    expect(events.filter((e) => e.includes('emes="1" eanio="2027"'))).toHaveLength(1);
    // Days are padded to two digits, while the month above is a plain "1".
    expect(events.some((e) => e.includes('edia="05"'))).toBe(true);
    const agenda = await server.post("calendario_agenda_ajax.asp", once(month("teacher", "12", "2026")));
    expect(records(agenda.text, "evento_lista")).toHaveLength(3);
    expect(agenda.text).toContain("<invitado ");
  });

  it("the event-detail page reads the keys decoded once, with their separators", async () => {
    // The keys contain pipes and a comma, which must reach the server unchanged.
    const keys = "31|-_-|5A|-_-|BD01,Listas";
    const body = once([
      ...triple("teacher"),
      ["usrio_cons", "null"],
      ["idEvento", keys],
      ["tipoEvento", "2"],
    ]);
    const answer = await server.post("ver_evento_calendario_ajax.asp", body, { rand: false });
    expect(answer.status).toBe(200);
    // The answer does not show what the server decoded, so the test reads it from the request log.
    // Its `fields` are name and value pairs, hence `Object.fromEntries`.
    const log = await (await fetch(`${server.url()}/__control/requests`)).json();
    const entry = log.find((r: { page: string }) => r.page === "ver_evento_calendario_ajax.asp");
    expect(Object.fromEntries(entry.fields).idEvento).toBe(keys);
  });

  it("the timetable goes once-encoded, the weekly list twice", async () => {
    const table = await server.post("obten_horario_trabajador.asp", once(triple("staff")), { rand: false });
    expect(records(table.text, "horarioIncidencia")).toHaveLength(2);
    const weekly = await server.post("obten_horario_gral_trab.asp", twice(triple("staff")));
    expect(records(weekly.text, "dato_horario")).toHaveLength(4);
    // The same credentials at the timetable's depth are rejected, which shows that the two pages
    // really differ.
    expect((await server.post("obten_horario_gral_trab.asp", once(triple("staff")))).status).toBe(400);
  });
});
