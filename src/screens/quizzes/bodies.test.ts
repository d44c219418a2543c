/*
 * Checks the exact fields, their order and their encoding depth for the questionnaire bodies. The
 * user, password and campus variables are put in the store before each test; each table row then
 * builds one body, and `read` splits it and decodes it back for comparison with the original
 * texts. Survey rows test the builders' own strings, while the others pass a field map through
 * `genericBody`, which accounts for their extra level of decoding.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { genericBody } from "../../core/request.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  camposAbreExamen,
  camposAcierto,
  camposCalificacion,
  camposCuestDocente,
  camposExamenes,
  camposFinalizaExamen,
  camposRespondeExamen,
  camposRespuestasAlumno,
  cuerpoAbre,
  cuerpoFinaliza,
  cuerpoListaEncuestas,
  cuerpoResponde,
} from "./bodies.ts";

/** Characters that would add or change a field, or change a value, if they went raw. */
const V = "a&b=c+d%e f\u00f1";
const USER = "u&1=";
const PASS = "p +%ñ";
const ctx = { cuestionario: V, tipo: V, parametro: V, parametro2: V, descripcion: "x", ciclo: V };
const envio = { cuestionario: V, tipo: V, parametro: V, pregunta: V, respuesta: V };
const fin = { cuestionario: V, tipo: V, parametro: V, ciclo: V };

/** The body's fields, each value decoded `times` times (the credentials `deeper` times). */
function read(body: string, times: number, deeper = times): Array<[string, string]> {
  return body.split("&").map((pair) => {
    // Only the first two pieces are kept, so a raw "=" inside a value would cut it short and fail
    // the comparison, just as a raw "&" would show up as an extra pair.
    const [name = "", wire = ""] = pair.split("=");
    let value = wire;
    // The count must match exactly. One decode too few leaves percent sequences in the value; one
    // too many throws, because V ("%e ") and PASS ("%ñ") are malformed as encoded text. In "survey
    // answer" `usrio` needs two rounds, u%25261%253D to u%261%3D to u&1=, while `plntel` needs
    // one.
    for (let i = 0; i < (name === "usrio" || name === "clve" ? deeper : times); i++)
      value = decodeURIComponent(value);
    return [name, value];
  });
}

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  setVarClient("lg_utm", USER);
  setVarClient("lg_ptm", PASS);
  setVarClient("plantel_id", V);
});

describe("the questionnaire bodies", () => {
  const cred = [
    ["usrio", USER],
    ["clve", PASS],
    ["plntel", V],
  ];
  // Builders are wrapped in functions because the table is evaluated while tests are collected,
  // before `beforeEach` has filled the store they read.
  it.each([
    ["survey list", () => cuerpoListaEncuestas(), 1, 1, ["tipo"], ["2"]],
    ["survey open", () => cuerpoAbre(ctx), 1, 1, ["cuestionario", "tipo", "parametro1", "parametro2"]],
    [
      "survey answer",
      () => cuerpoResponde(envio),
      1,
      2,
      ["cuestionario", "tipo", "parametro1", "numPregunta", "respuesta"],
    ],
    ["survey finish", () => cuerpoFinaliza(fin), 1, 2, ["cuestionario", "tipo", "parametro1", "ciclo"]],
    ["quiz list", () => genericBody("", camposExamenes(V, V, V)), 2, 2, ["materia", "ciclo", "grupo"]],
    [
      "quiz open",
      () => genericBody("", camposAbreExamen(ctx)),
      2,
      2,
      ["cuestionario", "tipo", "parametro1", "parametro2"],
    ],
    [
      "quiz answer",
      () => genericBody("", camposRespondeExamen(envio)),
      2,
      3,
      ["cuestionario", "tipo", "parametro1", "numPregunta", "respuesta"],
    ],
    [
      "quiz finish",
      () => genericBody("", camposFinalizaExamen(fin)),
      2,
      3,
      ["cuestionario", "tipo", "parametro1", "ciclo"],
    ],
    [
      "review list",
      () => genericBody("", camposCuestDocente(V, V, V)),
      2,
      2,
      ["mtria", "cclo", "grpo", "prdo"],
      [V, V, V, "1"],
    ],
    [
      "review answers",
      () => genericBody("", camposRespuestasAlumno(V, V, V, V)),
      2,
      2,
      ["cuestionario", "tipo", "parametro1", "parametro2", "matricula"],
      [V, V, V, USER, V],
    ],
    [
      "mark save",
      () => genericBody("", camposAcierto(V, V, V, "1")),
      2,
      2,
      ["cuestionario", "pregunta", "matricula", "acierto"],
      [V, V, V, "1"],
    ],
    [
      "grade save",
      () => genericBody("", camposCalificacion(V, V, V)),
      2,
      2,
      ["cuestionario", "califCuest", "matricula"],
    ],
  ] as const)(
    "%s: its fields in order, each at its depth",
    (_what, build, times, deeper, names, values?: readonly string[]) => {
      const body = build();
      expect(body).not.toMatch(/[ +ñ]/);
      // A row lists its values only when some differ from V; otherwise each name is paired with V,
      // as in "quiz list". Comparing arrays of pairs, not an object, also pins order and catches
      // duplicates.
      const expected = [...cred, ...names.map((n, i) => [n, values?.[i] ?? V])];
      expect(read(body, times, deeper)).toEqual(expected);
    },
  );
});
