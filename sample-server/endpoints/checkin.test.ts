// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, triple, twice, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
/**
 * Encodes the values once, so `rand` is the only part of the request form a caller can vary; a
 * case that needs double encoding calls `server.post` itself.
 */
const post = (page: string, fields: Fields, rand: boolean) => server.post(page, once(fields), { rand });

/**
 * Matches only elements with no attributes and no children, in document order, because `[^<]*`
 * stops at the next tag.
 */
const values = (xml: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${name}>([^<]*)</${name}>`, "g"))].map(([, v = ""]) => xmlText(v));
/**
 * Gives undefined when the element is absent and an empty string when it is present but empty, so
 * the two can be told apart.
 */
const value = (xml: string, name: string): string | undefined => values(xml, name)[0];

const staffSalas: Fields = [
  ["usrio", "adm.salas"],
  ["clve", "Sin puntos 3"],
  ["plntel", "3"],
];

describe("check-in pages", () => {
  // A profile on the other side's page still gets status 200: the refusal shows only in the
  // missing points.
  it.each([
    ["coordenadas_plntl.asp", "teacher", 2],
    ["coordenadas_plntl_trab.asp", "staff", 2],
    ["coordenadas_plntl_trab.asp", "teacher", 0],
    ["coordenadas_plntl.asp", "student", 0],
  ] as const)("%s gives %s its campus's points", async (page, who, count) => {
    const answer = await post(page, triple(who), true);
    expect(answer.status).toBe(200);
    expect(values(answer.text, "distancia_mts")).toHaveLength(count);
  });

  // Each refused row breaks one condition, either the encoding depth or the query; the last row is
  // the same check-in with both right.
  it.each([
    ["coordenadas_plntl.asp", true, "twice", 400],
    ["coordenadas_plntl.asp", false, "once", 400],
    ["asistencia_trab_dia.asp", true, "once", 400],
    ["asistencia_trab_dia.asp", false, "twice", 400],
    ["asistencia_trab_dia.asp", false, "once", 200],
  ] as const)("%s with rand %s and values encoded %s answers %s", async (page, rand, depth, status) => {
    const fields = triple("staff");
    const body = depth === "once" ? once(fields) : twice(fields);
    expect((await server.post(page, body, { rand })).status).toBe(status);
  });

  // The order matters: the second 5A post is refused only because the first was stored, and the
  // day request at the end reads that stored record back.
  it("records a teacher's class once, refuses with its reason, and answers other codes", async () => {
    const checkin = (group: string, subject: string) =>
      post(
        "asistencia_maestro_dia.asp",
        [...triple("teacher"), ["grupocve", group], ["materiacve", subject]],
        false,
      );
    const first = await checkin("5A", "RC02");
    expect([value(first.text, "error"), value(first.text, "incidencia_valor")]).toEqual(["0", "1"]);
    expect(value(first.text, "hora_entrada")).toMatch(/^\d\d:\d\d$/);
    expect(value((await checkin("5A", "RC02")).text, "error")).toBe("1");
    const refused = await checkin("5B", "IS03");
    expect(value(refused.text, "desc_error")).toContain("<b>fuera de horario</b>");
    expect(value((await checkin("5B", "SO04")).text, "error")).toBe("2");

    const day = await post("obten_horario_dia.asp", triple("teacher"), true);
    // Three statuses against two times: a class can have a status without a time, and its record
    // then leaves `hora_asistencia` out.
    expect(values(day.text, "incidencia_asistencia")).toEqual(["3", "1", "1"]);
    expect(values(day.text, "hora_asistencia")).toHaveLength(2);
    expect(value(day.text, "fecha_actual_str")).toContain("&iacute;");
  });

  // The posts are awaited one by one because each fills the first registration still open. Four
  // are open at the start, so the fourth post closes the day and the fifth finds nothing to fill,
  // answering `filtros` 0 with no `horario`.
  it("files each staff check-in under the next open slot and closes the day when all are made", async () => {
    const answers: string[] = [];
    for (let i = 0; i < 5; i++)
      answers.push((await post("asistencia_trab_dia.asp", triple("staff"), false)).text);
    expect(answers.map((a) => value(a, "filtros"))).toEqual(["1", "1", "1", "1", "0"]);
    expect(answers.map((a) => value(a, "asistenciaTL"))).toEqual(["0", "0", "0", "1", "1"]);
    expect(answers.map((a) => value(a, "horario"))).toEqual(["H1", "H2", "H2", 'H"3 ]', undefined]);
    // The first slot already held 13:00, so this post filled its second registration and the
    // answer joins both times.
    expect(value(answers[0] ?? "", "hora_asistencia_2")).toMatch(/^13:00\|-\.-\|\d\d:\d\d$/);
    const day = await post("obten_horario_dia_trab.asp", triple("staff"), true);
    expect(new Set(values(day.text, "asistenciaTL"))).toEqual(new Set(["1"]));
  });

  it("gives the second staff member no points and a day of its date alone", async () => {
    expect(values((await post("coordenadas_plntl_trab.asp", staffSalas, true)).text, "fila")).toEqual([]);
    const day = (await post("obten_horario_dia_trab.asp", staffSalas, true)).text;
    expect(values(day, "dato_horario")).toEqual([]);
    expect(value(day, "fecha_consulta")).toBeTruthy();
  });
});
