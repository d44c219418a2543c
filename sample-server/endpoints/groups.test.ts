// @vitest-environment node
import { describe, expect, it } from "vitest";
import { LONG_SUBJECT } from "../fixtures/longValues.ts";
import {
  type Fields,
  once,
  triple,
  twice,
  useSampleServer,
  type Who,
  wrongPassword,
  xmlText,
} from "./testing.ts";

/**
 * Posts to the student and teacher groups pages of a sample server and checks the XML that comes
 * back. Small helpers build a body for a given role at the encoding depth the page takes, and
 * `nodes` cuts the answer into elements, applied again to `inner` to reach nested ones. Refused
 * credentials show up as status 200 with an `error` element, while a badly encoded or incomplete
 * body is answered with status 400, so the two kinds of refusal are checked differently.
 */
const server = useSampleServer();
/**
 * `rand` stays on unless a caller passes false, as the teacher page helpers do because the queue
 * they imitate posts its bodies without it.
 */
const post = (page: string, body: string, rand = true) => server.post(page, body, { rand });

interface Node {
  readonly attrs: Record<string, string>;
  /** Texts of the leaf children, by name (the first of each name). */
  readonly fields: Record<string, string>;
  /**
   * Kept as raw, still escaped markup so that it can go back into `nodes` to find nested elements;
   * decoding it first would turn escaped text into tags.
   */
  readonly inner: string;
  /** The element's own text, for a leaf. */
  readonly text: string;
}

/** Every element of that name, in document order (none of the answers nests a name in itself). */
function nodes(xml: string, name: string): Node[] {
  // The name must be followed by whitespace or `>`, so `clase` matches neither `clases_grupo` nor
  // `clase_cve`. The lazy body stops at the first closing tag of that name, which is why an
  // element must not contain another of its own name.
  return [...xml.matchAll(new RegExp(`<${name}((?:\\s[^>]*)?)>([\\s\\S]*?)</${name}>`, "g"))].map(
    ([, head, inner = ""]) => {
      const fields: Record<string, string> = {};
      // Matches attribute-free elements holding text alone. It scans the whole of `inner`, so
      // leaves of deeper elements land in `fields` too.
      for (const [, k = "", v = ""] of inner.matchAll(/<([a-z_0-9]+)>([^<]*)<\/\1>/g)) {
        // The outer element's own value survives when a nested one further on repeats its name.
        if (!(k in fields)) fields[k] = xmlText(v);
      }
      return {
        attrs: Object.fromEntries(
          [...(head ?? "").matchAll(/([a-z_]+)="([^"]*)"/g)].map(([, k, v]) => [k, xmlText(v ?? "")]),
        ),
        fields,
        inner,
        text: xmlText(inner),
      };
    },
  );
}
/**
 * Undefined when no such element exists, so comparing with a text also proves the element is
 * there.
 */
const first = (xml: string, name: string) => nodes(xml, name)[0]?.text;

const CLASSES = "clases_alumnos_2021_ajax.asp";
const ACTIVITIES = "obten_grupos_materias_alumno_2021_ajax.asp";
const LIST = "horario_materias_alumno_ajax.asp";
const TEACHER_LIST = "maestro_grupos_2021_ajax.asp";
const PERIODS = "periodos_asistencia.asp";
/**
 * The slash matters to the encoding tests: it becomes `%2F` when encoded once and `%252F` when
 * encoded twice.
 */
const CYCLE = "2024-2025/1";

const LIST_FIXED: Fields = [
  ["mtria", "-1"],
  ["nvl", "5"],
];
const studentList = (who: Who) => post(LIST, once([...triple(who), ...LIST_FIXED]));
/**
 * Imitates the teacher page's queue: values encoded once, no `rand`.
 */
const queued = (fields: Fields) => post(TEACHER_LIST, once(fields), false);
const teacherList = (who: Who = "teacher") => queued([...triple(who), ["usrio_cons", "null"]]);
/**
 * The parameter's keys are leaf names of a `materia` card, so a card's `fields` can be passed in
 * directly. A key that is absent is sent as an empty value, not left out of the body.
 */
const periods = (
  group: { nivel?: string; ciclo?: string; materia_cve?: string; grupo?: string },
  who: Who = "teacher",
) =>
  post(
    PERIODS,
    once([
      ...triple(who),
      ["usrio_cons", "null"],
      ["nvl", group.nivel ?? ""],
      ["cclo", group.ciclo ?? ""],
      ["mtria", group.materia_cve ?? ""],
      ["grpo", group.grupo ?? ""],
    ]),
    false,
  );

/**
 * Compared as a sorted copy, so the order here is free, but a leaf added to or dropped from the
 * card must be changed here as well.
 */
const CARD_FIELDS = [
  "descripcion",
  "grupo",
  "cve_materia",
  "dia",
  "hora",
  "nombre_maestro",
  "aula",
  "desc_grado",
  "anexo",
  "creditos",
  "anexo_url",
  "ciclo",
];

describe("student groups page", () => {
  it("lists the sample student's groups, each with every field, syllabi at http, at javascript: and none", async () => {
    const cards = nodes((await studentList("student")).text, "fila");
    // This loop would pass on an empty list; the three rows expected below rule that out.
    for (const card of cards) expect(Object.keys(card.fields).sort()).toEqual([...CARD_FIELDS].sort());
    expect(cards.map((c) => [c.fields.grupo, c.fields.descripcion, c.fields.dia])).toEqual([
      ["5A", "Bases de Datos", "LUNES Y MIERCOLES"],
      ["5A", "Redes de Computadoras", "MARTES"],
      ["5B", LONG_SUBJECT, "JUEVES"],
    ]);
    // A group without a syllabus carries a single space in both leaves, not an empty text, and a
    // `javascript:` address comes through unchanged.
    expect(cards.map((c) => [c.fields.anexo, c.fields.anexo_url])).toEqual([
      ["Temario de Bases de Datos", expect.stringMatching(/^http:\/\//)],
      [" ", " "],
      ["Temario", "javascript:alert(10)"],
    ]);
  });

  it.each([
    ["newcomer", 2],
    ["survey", 25],
  ] as const)("lists the %s's %i subjects as groups", async (who, count) => {
    const cards = nodes((await studentList(who)).text, "fila");
    expect(cards).toHaveLength(count);
    // Distinct subject keys must equal the card count, so a list that repeats one subject to reach
    // 25 fails.
    expect(new Set(cards.map((c) => c.fields.cve_materia)).size).toBe(count);
  });

  it("gives the probe student card values with markup, escaped as text in the answer", async () => {
    const { text } = await studentList("probes");
    // Looks at the raw answer, where markup from a value must not appear as a tag. The checks
    // below read the decoded fields, where the same value must be back in full.
    expect(text).not.toMatch(/<(img|b|script)[\s>]/);
    const [card] = nodes(text, "fila");
    expect(card?.fields.descripcion).toContain("<img src=x onerror=alert(11)>");
    expect(card?.fields.anexo_url).toMatch(/^javascript:/);
  });

  it("keeps the class sessions and activities under the subject and group keys the list gives", async () => {
    const cards = nodes((await studentList("student")).text, "fila");
    // Finds the first card of a subject, so a subject listed in two groups would be compared with
    // the earlier one.
    const keyOf = (materia: string) => cards.find((c) => c.fields.cve_materia === materia);

    const classGroups = nodes((await post(CLASSES, twice(triple("student")))).text, "clases_grupo");
    // the classroom's fixtures: one subject in several class groups
    expect(classGroups.map((g) => g.attrs.materia)).toEqual([
      "ISC-501",
      "ISC-502",
      "ISC-501",
      "ISC-501",
      "ISC-501",
    ]);
    // Searches inside each group separately and joins the results, so the expected keys follow
    // group order: 7 and 12 need not be neighbours in number.
    const sessions = classGroups.flatMap((g) => nodes(g.inner, "clase"));
    expect(sessions.map((s) => s.fields.clase_cve)).toEqual(["7", "12", "3", "13", "14", "15", "16", "17"]);
    for (const s of sessions) expect(s.fields.temario_maestro).toMatch(/\S/);
    for (const r of nodes(classGroups[0]?.inner ?? "", "recurso")) {
      expect(Object.keys(r.fields).sort()).toEqual(["r_archivo", "r_maestro", "r_titulo", "r_url_recurso"]);
    }

    const activityGroups = nodes(
      (await post(ACTIVITIES, twice(triple("student")))).text,
      "actividades_grupo",
    );
    expect(activityGroups.map((g) => g.attrs.periodo)).toEqual(["1", "1", "2"]);
    for (const g of activityGroups) {
      const card = keyOf(g.attrs.materia ?? "");
      // Ties an activity group to the list by subject key. With no card for that subject the right
      // side holds undefined, and the comparison fails against real attribute values.
      expect([g.attrs.grupo, g.attrs.ciclo]).toEqual([card?.fields.grupo, card?.fields.ciclo]);
      for (const a of nodes(g.inner, "actividad")) {
        // Leaves of nested resources start with `r_` and are dropped before counting; names such
        // as `ruta_archivo1` start with `ru` and still count.
        expect(Object.keys(a.fields).filter((k) => !k.startsWith("r_"))).toHaveLength(22);
        expect(a.fields.bloquea).toMatch(/^[01]$/);
      }
    }
  });

  it.each([
    [CLASSES, "generic", wrongPassword],
    [ACTIVITIES, "generic", wrongPassword],
    [LIST, "direct", wrongPassword],
    [LIST, "direct", triple("teacher")],
    [CLASSES, "generic", triple("staff")],
  ] as const)("%s refuses credentials that sign in no student", async (page, depth, who) => {
    // The body is encoded as the page expects, so the request gets as far as the sign-in check
    // instead of stopping at a 400 for its encoding.
    const body = depth === "generic" ? twice(who) : once([...who, ...LIST_FIXED]);
    const { status, text } = await post(page, body);
    expect([status, first(text, "error")]).toEqual([200, "1"]);
    expect(text).not.toMatch(/<(fila|clases_grupo|actividades_grupo)[\s>]/);
  });
});

describe("teacher groups page", () => {
  it("gives the levels with their cycles, the defaults, the option strips and the groups by level and cycle", async () => {
    const { text } = await teacherList();
    expect([first(text, "default_app"), first(text, "nivel_default"), first(text, "ciclo_default")]).toEqual([
      "0",
      "LIC",
      CYCLE,
    ]);
    const levels = nodes(text, "nivel_info").map((l) => [
      l.fields.nivel_clve,
      nodes(l.inner, "ciclo").map((c) => c.attrs.clve),
    ]);
    expect(levels).toEqual([
      ["LIC", [CYCLE, "2023-2024/2"]],
      ["MAE", [CYCLE]],
      ["DIP", ["2024/1"]],
    ]);
    // A level without options still gets its strip, here DIP with 0 entries.
    expect(
      nodes(text, "opciones_grupo").map((o) => [o.attrs.nivel, nodes(o.inner, "opcion").length]),
    ).toEqual([
      ["LIC", 3],
      ["MAE", 2],
      ["DIP", 0],
    ]);
    // One level and cycle may be spread over several blocks: LIC in the current cycle comes first
    // and third, with MAE between them. A reader has to gather them, as `listed` does next.
    const blocks = nodes(text, "materias_impartidas");
    expect(blocks.map((b) => `${b.attrs.nivel} ${b.attrs.ciclo}`)).toEqual([
      `LIC ${CYCLE}`,
      `MAE ${CYCLE}`,
      `LIC ${CYCLE}`,
      "LIC 2023-2024/2",
      "DIP 2024/1",
    ]);
    const listed = blocks
      .filter((b) => b.attrs.nivel === "LIC" && b.attrs.ciclo === CYCLE)
      .flatMap((b) => nodes(b.inner, "materia"));
    expect(listed.map((m) => [m.fields.materia_cve, m.fields.anexo, m.fields.anexo_url])).toEqual([
      ["ISC-501", "Temario de Bases de Datos", expect.stringMatching(/^https:\/\//)],
      ["ISC-502", "Temario", "javascript:alert(14)"],
      ["ISC-701", "   ", expect.stringMatching(/^https:\/\//)],
    ]);
    for (const block of blocks) {
      for (const m of nodes(block.inner, "materia")) {
        expect(Object.keys(m.fields)).toHaveLength(13);
        // A card repeats its block's level and cycle, and `periods` relies on that, since it takes
        // both from the card alone.
        expect([m.fields.nivel, m.fields.ciclo, m.fields.nombre_maestro]).toEqual([
          block.attrs.nivel,
          block.attrs.ciclo,
          "Jesús Ibarra Solís",
        ]);
      }
    }
  });

  /** The client's rule: the last period flagged "1", else the first period. */
  const defaultPeriod = (records: Node[]) =>
    records.filter((p) => p.attrs.selected === "1").at(-1)?.attrs.per ?? records[0]?.attrs.per;

  // Columns are subject, period keys, number of flagged periods and the default. ISC-501 has two
  // flags and the last one wins, giving "3"; ISC-502 has none and falls back to its first, "1";
  // ISC-701 has no periods, so the default is undefined.
  it.each([
    ["ISC-501", ["1", "2", "3"], 2, "3"],
    ["ISC-502", ["1", "2", "3"], 0, "1"],
    ["MCC-101", ["A"], 1, "A"],
    ["ISC-401", ["1", "2", "3"], 0, "1"],
    ["ISC-701", [], 0, undefined],
  ] as const)(
    "answers the periods of %s, as its card asks for them",
    async (subject, keys, flagged, chosen) => {
      const cards = nodes((await teacherList()).text, "materia");
      const card = cards.find((m) => m.fields.materia_cve === subject);
      const { status, text } = await periods(card?.fields ?? {});
      expect(status).toBe(200);
      const records = nodes(text, "periodo");
      expect(records.map((p) => p.attrs.per)).toEqual(keys);
      for (const p of records) expect(p.attrs.descripcion).toMatch(/\S/);
      expect(records.filter((p) => p.attrs.selected === "1")).toHaveLength(flagged);
      expect(defaultPeriod(records)).toBe(chosen);
    },
  );

  it("lists a group's activities beside its periods, and gives the group without periods neither", async () => {
    const withPeriods = await periods({ nivel: "LIC", ciclo: CYCLE, materia_cve: "ISC-501", grupo: "5A" });
    expect(nodes(withPeriods.text, "actividad").map((a) => [a.fields.clave, a.fields.descripcion])).toEqual([
      ["101", "Diagrama E-R de una biblioteca"],
      ["102", "Normalización del esquema de ventas"],
    ]);
    const without = await periods({ nivel: "LIC", ciclo: CYCLE, materia_cve: "ISC-701", grupo: "7A" });
    // Compares the whole body, so a stray `error` or `actividad` element would fail too.
    expect(without.text).toBe('<?xml version="1.0" encoding="UTF-8"?><datos></datos>');
  });

  // Each row changes one key of LIC, current cycle, ISC-501, 5A, a group that does have periods,
  // so a lookup that ignored that key would return some and fail.
  it.each([
    ["another level", { nivel: "MAE", ciclo: CYCLE, materia_cve: "ISC-501", grupo: "5A" }],
    ["another cycle", { nivel: "LIC", ciclo: "2023-2024/2", materia_cve: "ISC-501", grupo: "5A" }],
    ["another group", { nivel: "LIC", ciclo: CYCLE, materia_cve: "ISC-501", grupo: "5B" }],
  ])("answers a group the teacher does not teach in %s with no period", async (_label, group) => {
    expect(nodes((await periods(group)).text, "periodo")).toEqual([]);
  });

  it.each([
    ["a student", "student"],
    ["a staff member", "staff"],
  ] as const)("refuses %s on both pages", async (_label, who) => {
    const list = await teacherList(who);
    // The group's keys are valid, so the refusal can come only from the role of the person signing
    // in.
    const chosen = await periods({ nivel: "LIC", ciclo: CYCLE, materia_cve: "ISC-501", grupo: "5A" }, who);
    for (const { text } of [list, chosen]) {
      expect(first(text, "error")).toBe("1");
      expect(text).not.toMatch(/<(materias_impartidas|periodo)[\s>]/);
    }
  });
});

describe("encoding depth", () => {
  const expectRefused = async (answer: Promise<{ status: number; text: string }>, reason: RegExp) => {
    const { status, text } = await answer;
    expect(status).toBe(400);
    expect(text).toMatch(reason);
  };

  it.each([CLASSES, ACTIVITIES])("%s answers 400 to values encoded once", async (page) => {
    await expectRefused(post(page, once(triple("survey"))), /"clve": encoded once, expected twice/);
  });

  it.each([
    [LIST, [...triple("survey"), ...LIST_FIXED]],
    [TEACHER_LIST, [...triple("teacher"), ["usrio_cons", "null"]]],
  ] as const)("%s answers 400 to values encoded twice", async (page, fields) => {
    await expectRefused(post(page, twice(fields), false), /"clve": encoded twice, expected once/);
  });

  // `cclo` is joined in by hand between two ready-encoded parts, so its depth can vary while the
  // other fields stay encoded once. The raw slash is refused for its characters, not for its
  // depth.
  it("reads the periods' cycle at the depth of the rest, and refuses it raw or encoded twice", async () => {
    const head = once([...triple("teacher"), ["usrio_cons", "null"], ["nvl", "LIC"]]);
    const tail = once([
      ["mtria", "ISC-501"],
      ["grpo", "5A"],
    ]);
    const ok = await post(PERIODS, `${head}&cclo=${encodeURIComponent(CYCLE)}&${tail}`, false);
    expect(nodes(ok.text, "periodo")).toHaveLength(3);
    await expectRefused(
      post(PERIODS, `${head}&cclo=${encodeURIComponent(encodeURIComponent(CYCLE))}&${tail}`, false),
      /"cclo": encoded twice, expected once/,
    );
    await expectRefused(post(PERIODS, `${head}&cclo=${CYCLE}&${tail}`, false), /"cclo": characters/);
  });

  // The bodies carry the pages' other fields, so the missing one named in the answer is
  // `usrio_cons`.
  it.each([
    [TEACHER_LIST, triple("teacher")],
    [PERIODS, [...triple("teacher"), ["nvl", "LIC"], ["cclo", CYCLE], ["mtria", "ISC-501"], ["grpo", "5A"]]],
  ] as const)("%s asks for usrio_cons", async (page, fields) => {
    await expectRefused(post(page, once(fields), false), /field "usrio_cons" missing/);
  });
});
