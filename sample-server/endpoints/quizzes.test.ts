// @vitest-environment node
import { describe, expect, it } from "vitest";
import { type Fields, once, triple, twice, useSampleServer, wrongPassword, xmlText } from "./testing.ts";

const server = useSampleServer();

/**
 * The password holds a space, +, &, = and ñ, characters that come out changed when a value is
 * decoded once too often or too seldom, so a sign-in with it also checks the encoding depth.
 */
const SURVEYOR: Fields = [
  ["usrio", "20237070"],
  ["clve", "Encuesta +&=ñ"],
  ["plntel", "1"],
];
const SALAS: Fields = [
  ["usrio", "doc.salas"],
  ["clve", "Salas 2024&+"],
  ["plntel", "1"],
];

/** The credential triple one level deeper than `encode` puts the other values. */
const deeper = (who: Fields): Fields => who.map(([n, v]) => [n, n === "plntel" ? v : encodeURIComponent(v)]);

/**
 * Gives undefined for an absent element and "" for an empty one, so a test can tell the two apart.
 * Only an opening tag without attributes matches, and the lazy group stops at the nearest closing
 * tag.
 */
const first = (xml: string, name: string): string | undefined => {
  const m = xml.match(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`));
  return m ? xmlText(m[1] ?? "") : undefined;
};
/**
 * Collects the contents in document order, which lets the tests compare whole key lists. An absent
 * element gives an empty array.
 */
const all = (xml: string, name: string): string[] =>
  [...xml.matchAll(new RegExp(`<${name}>([\\s\\S]*?)</${name}>`, "g"))].map((m) => xmlText(m[1] ?? ""));

/**
 * Both finish handlers look up their survey or quiz by `cuestionario` alone; the other three
 * values only complete the form.
 */
const SURVEY_FINISH = (key: string): Fields => [
  ["cuestionario", key],
  ["tipo", "1"],
  ["parametro1", "P"],
  ["ciclo", "2024-2025/1"],
];

/**
 * Reads the pending flag through the user data page, separately from the finish answer. Undefined
 * means that the element is absent, which is not the same as "0".
 */
const userDataFlag = async (who: Fields) => {
  const device: Fields = [
    ["dcordova", "7"],
    ["dModel", "m"],
    ["dPlatform", "web"],
    ["duuid", "u"],
    ["dVersion", "1"],
  ];
  const { text } = await server.post("datosUsuarioRef_2021_test.asp", twice([...who, ...device]));
  return first(text, "encuestas_pendientes");
};

describe("the survey pages", () => {
  it("lists the student's surveys, refuses the one not open, and lists the teacher's summaries", async () => {
    const list = await server.post("alumno_cuestionarios_2021_ajax.asp", once([...SURVEYOR, ["tipo", "2"]]));
    // The survey that cannot be opened is listed too; only opening it is refused.
    expect(all(list.text, "cuestionario")).toEqual(["ENC-101", "ENC-102", "ENC-103"]);
    const refused = await server.post(
      "muestra_pregunta_cuestionario_ajax.asp",
      once([
        ...SURVEYOR,
        ["cuestionario", "ENC-103"],
        ["tipo", "1"],
        ["parametro1", "P-INST"],
        ["parametro2", "INST"],
      ]),
    );
    // Code 2 is the survey's own refusal; a wrong credential triple gives 1.
    expect(first(refused.text, "error")).toBe("2");
    const teacher = await server.post("maestro_cuestionarios_2021_ajax.asp", once([...SALAS, ["tipo", "2"]]));
    expect([all(teacher.text, "preguntas_p1").length, all(teacher.text, "comentarios_p1").length]).toEqual([
      2, 2,
    ]);
    expect(all(teacher.text, "grupos_p1")).toHaveLength(2);
  });

  it("answers each finish with the pending flag, which the user data follows", async () => {
    // Checks the starting flag first, since the later "0" proves nothing unless the flag was
    // raised before.
    expect(await userDataFlag(SURVEYOR)).toBe("1");
    // `deeper` encodes user and password once and `once` encodes everything again, so those two
    // arrive encoded twice and the rest once.
    const finish = (key: string) =>
      server.post("finaliza_cuestionario_ajax.asp", once([...deeper(SURVEYOR), ...SURVEY_FINISH(key)]));
    // ENC-102 is still open at this point, so the flag stays up.
    expect(first((await finish("ENC-101")).text, "encuestas_pendientes")).toBe("1");
    expect(await userDataFlag(SURVEYOR)).toBe("1");
    // ENC-103 is never finished, yet the flag drops: a refused survey does not count as pending.
    expect(first((await finish("ENC-102")).text, "encuestas_pendientes")).toBe("0");
    expect(await userDataFlag(SURVEYOR)).toBe("0");
  });

  it("flags the staff member and teacher held by surveys, and no one else among teachers", async () => {
    expect(
      await userDataFlag([
        ["usrio", "adm.encuesta"],
        ["clve", "Staff=1 ñ"],
        ["plntel", "1"],
      ]),
    ).toBe("1");
    expect(await userDataFlag(SALAS)).toBe("1");
    // For a teacher without surveys the element is missing altogether, so the expected value is
    // undefined and not "0".
    expect(await userDataFlag(triple("teacher"))).toBeUndefined();
  });

  // The two cases differ only in the depth of user and password; the 400 shows that the page
  // rejects the shallower form instead of reading it.
  it.each([
    ["the user and password one level deeper", deeper(SURVEYOR), 200],
    ["the user and password at the others' depth", SURVEYOR, 400],
  ])("takes an answer with %s (%s)", async (_what, who, status) => {
    const body = once([
      ...who,
      ["cuestionario", "ENC-101"],
      ["tipo", "1"],
      ["parametro1", "P-3B-01"],
      ["numPregunta", "3"],
      ["respuesta", "a&b=c+d 50% ñ"],
    ]);
    expect((await server.post("responder_pregunta_ajax.asp", body)).status).toBe(status);
  });
});

describe("the classroom's quizzes", () => {
  const group: Fields = [
    ["materia", "ISC-501"],
    ["ciclo", "2024-2025/1"],
    ["grupo", "5A"],
  ];
  const save = (question: string) =>
    server.post(
      "responder_pregunta_2021_ajax.asp",
      twice([
        ...deeper(triple("student")),
        ["cuestionario", "EX-501-1"],
        ["tipo", "1"],
        ["parametro1", "G-5A-501"],
        ["numPregunta", question],
        ["respuesta", "x"],
      ]),
    );

  it("lists a group's pending quizzes, fails the named question's saves twice, and drops a finished quiz", async () => {
    const list = await server.post("obten_examenes_2021_ajax.asp", twice([...triple("student"), ...group]));
    expect(all(list.text, "cuestionario")).toEqual(["EX-501-1", "EX-501-2", "EX-501-3"]);
    // The saves must run one after another, as they do here, because each failure uses up one from
    // the server's counter: 2 gives 500, 1 gives 500, 0 gives 200.
    expect([(await save("2")).status, (await save("2")).status, (await save("2")).status]).toEqual([
      500, 500, 200,
    ]);
    // The counter belongs to one question, so question 1 saves at the first try.
    expect((await save("1")).status).toBe(200);
    const finish = await server.post(
      "finaliza_cuestionario_2021_ajax.asp",
      twice([...deeper(triple("student")), ...SURVEY_FINISH("EX-501-1")]),
    );
    expect(finish.status).toBe(200);
    // Asks with the same group as before, so the missing EX-501-1 can only come from the finish.
    const after = await server.post("obten_examenes_2021_ajax.asp", twice([...triple("student"), ...group]));
    expect(all(after.text, "cuestionario")).toEqual(["EX-501-2", "EX-501-3"]);
  });
});

describe("the teacher's review", () => {
  // Sends no `califCuest`, so the server takes the request as a mark on one question and
  // recomputes the grade.
  const mark = (question: string, acierto: string, quiz = "RV-1") =>
    server.post(
      "actualiza_respuesta_calif_cuestionario_2021_ajax.asp",
      twice([
        ...triple("teacher"),
        ["cuestionario", quiz],
        ["pregunta", question],
        ["matricula", "20231234"],
        ["acierto", acierto],
      ]),
    );

  it("lists ten quizzes, the last without students, and recomputes the grade on a mark", async () => {
    const list = await server.post(
      "cuestionarios_docente_2021_ajax.asp",
      twice([
        ...triple("teacher"),
        ["mtria", "ISC-501"],
        ["cclo", "2024-2025/1"],
        ["grpo", "5A"],
        ["prdo", "1"],
      ]),
    );
    expect(all(list.text, "cuestionarios_doc")).toHaveLength(10);
    expect(all(list.text, "cuestionarios_doc").at(-1)).not.toContain("cuestionario_alumno");
    // three of four answered questions start right
    expect(first((await mark("1", "1")).text, "calif_cuest")).toBe("10");
    // Builds on the mark before it: question 1 made it four of four, or 10, and taking question 2
    // away leaves three of four, or 7.5.
    expect(first((await mark("2", "0")).text, "calif_cuest")).toBe("7.5");
    // RV-2 saves silently: the mark is accepted but the answer carries no grade.
    expect(first((await mark("2", "1", "RV-2")).text, "calif_cuest")).toBeUndefined();
  });
});

describe("a wrong credential triple", () => {
  // Pages that expect deeper credentials get `deeper(wrongPassword)`, so each case fails on the
  // password and not with a 400 for depth.
  it.each([
    ["alumno_cuestionarios_2021_ajax.asp", once([...wrongPassword, ["tipo", "2"]])],
    [
      "muestra_pregunta_cuestionario_ajax.asp",
      once([
        ...wrongPassword,
        ["cuestionario", "ENC-101"],
        ["tipo", "1"],
        ["parametro1", "P"],
        ["parametro2", "Q"],
      ]),
    ],
    ["finaliza_cuestionario_ajax.asp", once([...deeper(wrongPassword), ...SURVEY_FINISH("ENC-101")])],
    [
      "obten_examenes_2021_ajax.asp",
      twice([...wrongPassword, ["materia", "ISC-501"], ["ciclo", "c"], ["grupo", "5A"]]),
    ],
    [
      "cuestionarios_docente_2021_ajax.asp",
      twice([...wrongPassword, ["mtria", "ISC-501"], ["cclo", "c"], ["grpo", "5A"], ["prdo", "1"]]),
    ],
    [
      "muestra_respuestas_alumno_2021_ajax.asp",
      twice([
        ...wrongPassword,
        ["cuestionario", "RV-1"],
        ["tipo", "3"],
        ["parametro1", "ISC-501"],
        ["parametro2", "x"],
        ["matricula", "20231234"],
      ]),
    ],
  ])("is refused by %s", async (page, body) => {
    const { status, text } = await server.post(page, body);
    // A refusal travels with status 200; only the `error` element shows it.
    expect(status).toBe(200);
    expect(first(text, "error")).toBe("1");
    for (const name of ["cuestionario", "encuestas_pendientes", "cuestionarios_doc", "pregunta_info"])
      expect(text).not.toContain(`<${name}>`);
  });
});
