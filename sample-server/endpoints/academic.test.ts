// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FORM_TYPE, once, triple, twice, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
const SAVE = "alumno_materias_guarda_2021_ajax.asp";

describe("re-enrolment save", () => {
  it("takes a choice of open offers within the limit and names the next page", async () => {
    // The choice is appended by hand because its ":" and "|" must arrive unencoded; only the "&"
    // inside a key is written as %26, since a bare one would start a new field.
    const body = `${once(triple("student"))}&sel_mat=6B:ISC-602|6C:ISC-604%26B|6A:ISC-605`;
    const answer = await server.post(SAVE, body);
    expect(answer.status).toBe(200);
    expect(xmlText(answer.text)).toContain("<accion>alumno_materias.html</accion>");
  });

  it.each([
    ["over the limit", "6A:ISC-601|6B:ISC-602|6C:ISC-604%26B|6A:ISC-605"],
    ["an offer not open to the student", "6A:ISC-603"],
  ])("refuses a choice %s", async (_n, sel) => {
    // A choice that fails the check gets status 500 from the save, whereas a person without a
    // selection gets the refusal answer.
    expect((await server.post(SAVE, `${once(triple("student"))}&sel_mat=${sel}`)).status).toBe(500);
  });

  it("answers the offers at the generic depth only", async () => {
    expect((await server.post("alumno_materias_2021_ajax.asp", twice(triple("student")))).text).toContain(
      "materia_sel",
    );
    expect((await server.post("alumno_materias_2021_ajax.asp", once(triple("teacher")))).status).toBe(400);
  });
});

describe("attendance capture", () => {
  // The fields that both attendance pages require. Passing another group, such as "9Z", asks for
  // one the teacher has no book for.
  const group = (grupo = "5A"): Array<readonly [string, string]> => [
    ...triple("teacher"),
    ["usrio_cons", "null"],
    ["nvl", "LIC"],
    ["cclo", "2024-2025/1"],
    ["prdo", "3"],
    ["mtria", "ISC-501"],
    ["grpo", grupo],
  ];
  // Each mark becomes five fields numbered from 1, so the second student's code travels as
  // txtAsistencia2. The numbers must have no gap, because the save stops reading at the first
  // missing txtMatricula. The `extra` fields go in ahead of the marks.
  const save = async (marks: Array<[string, string]>, extra: Array<[string, string]> = []) => {
    const fields = marks.flatMap(
      ([m, a], i): Array<[string, string]> => [
        [`txtMatricula${i + 1}`, m],
        [`txtFecha${i + 1}`, "D20241202"],
        [`txtHora${i + 1}`, ""],
        [`txtAsistencia${i + 1}`, a],
        [`txtTC${i + 1}`, "0"],
      ],
    );
    // The save and the list share a page name and differ by folder: "movil" here, "movil2" for the
    // list.
    const answer = await fetch(`${server.url()}/BRISVALDA/movil/asistencias_grupo.asp`, {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body: once([...group(), ["guardar", "1"], ...extra, ...fields]),
    });
    return { status: answer.status, text: xmlText(await answer.text()) };
  };
  const control = (state: Record<string, string>) =>
    fetch(`${server.url()}/__control/state`, { method: "POST", body: JSON.stringify(state) });

  it("answers the group's day list with its codes, and a date that must arrive encoded once", async () => {
    const list = await server.post("asistencias_grupo.asp", once([...group(), ["fch_ini", "09/12/2024"]]), {
      rand: false,
    });
    expect(list.status).toBe(200);
    expect(xmlText(list.text)).toContain('<columna nombre="D20241209" valor="2|1"></columna>');
    // Here the slashes of the date travel bare instead of as %2F, and that alone must bring the
    // 400.
    const raw = `${once(group())}&fch_ini=09/12/2024`;
    expect((await server.post("asistencias_grupo.asp", raw, { rand: false })).status).toBe(400);
    // A group without a book is answered with an empty document, so no student element may appear.
    expect(
      xmlText((await server.post("asistencias_grupo.asp", once([...group("9Z"), ["fch_ini", ""]]))).text),
    ).not.toContain("alumno");
  });

  it("a save refuses the named student only and keeps the others' marks for the next list", async () => {
    await control({ attendanceRefused: "20230417" });
    const answer = await save([
      ["20231234", "2"],
      ["20230417", "3"],
    ]);
    expect(answer.text).toContain('<asistencia matricula="20230417"><error>1</error></asistencia>');
    expect(answer.text).toContain('<asistencia matricula="20231234"><error>0</error></asistencia>');
    const list = xmlText(
      (await server.post("asistencias_grupo.asp", once([...group(), ["fch_ini", ""]]))).text,
    );
    expect(list).toContain('<columna nombre="D20241202" valor="2"></columna>');
    // This "I" is the refused student's original mark: the save accepts only the digits 1, 2, 3
    // and 5, so it cannot have come from there.
    expect(list).toContain('<columna nombre="D20241202" valor="I"></columna>');
  });

  // One case for each check in the save: the enrolment must belong to the group, the code must be
  // an accepted digit, and fch_ini must be absent.
  it.each([
    ["a student outside the group", [["20239999", "1"]], []],
    ["a code no tap gives", [["20231234", "4"]], []],
    ["the date field", [["20231234", "1"]], [["fch_ini", "x"]]],
  ] as Array<[string, Array<[string, string]>, Array<[string, string]>]>)(
    "refuses a save with %s",
    async (_n, marks, extra) => {
      expect((await save(marks, extra)).text).toContain("<error>1</error><msg_error>");
    },
  );
});
