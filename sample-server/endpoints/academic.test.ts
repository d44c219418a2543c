// @vitest-environment node
import { describe, expect, it } from "vitest";
import { once, triple, twice, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();
const SAVE = "alumno_materias_guarda_2021_ajax.asp";

describe("re-enrolment save", () => {
  it("takes a choice of open offers within the limit and names the next page", async () => {
    const body = `${once(triple("student"))}&sel_mat=6B:ISC-602|6C:ISC-604%26B|6A:ISC-605`;
    const answer = await server.post(SAVE, body);
    expect(answer.status).toBe(200);
    expect(xmlText(answer.text)).toContain("<accion>alumno_materias.html</accion>");
  });

  it.each([
    ["over the limit", "6A:ISC-601|6B:ISC-602|6C:ISC-604%26B|6A:ISC-605"],
    ["an offer not open to the student", "6A:ISC-603"],
  ])("refuses a choice %s", async (_n, sel) => {
    expect((await server.post(SAVE, `${once(triple("student"))}&sel_mat=${sel}`)).status).toBe(500);
  });

  it("answers the offers at the generic depth only", async () => {
    expect((await server.post("alumno_materias_2021_ajax.asp", twice(triple("student")))).text).toContain(
      "materia_sel",
    );
    expect((await server.post("alumno_materias_2021_ajax.asp", once(triple("teacher")))).status).toBe(400);
  });
});
