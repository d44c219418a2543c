// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FORM_TYPE, triple, twice, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();

type Parts = ReadonlyArray<readonly [string, string]>;

/** The upload's body as the client builds it: every text part once more encoded, then the file. */
function multipart(parts: Parts, filename = "tarea final.pdf"): Buffer {
  // Values go in exactly as given, so the encoding of each field is up to the caller. The empty
  // line after the header separates it from the value, and the closing `--B0--` ends the body.
  const text = parts
    .map(([name, value]) => `--B0\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join("");
  return Buffer.from(
    `${text}--B0\r\nContent-Disposition: form-data; name="txtFile"; filename="${filename}"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n--B0--\r\n`,
    "utf8",
  );
}

const e = encodeURIComponent;
/**
 * The user, password and enrolment number are encoded twice and the cycle once, giving
 * `2024-2025%2F1`. The remaining values have no characters that encoding would change, so they are
 * written plainly.
 */
const upload = (activity: string, period = "1", user = "20231234"): Parts => [
  ["usrio", e(e(user))],
  ["clve", e(e("Alumno2024"))],
  ["plntel", "1"],
  ["usrio_consulta", ""],
  ["txtMatricula", e(e(user))],
  ["txtMateria", "ISC-501"],
  ["txtGrupo", "5A"],
  ["txtActividad", activity],
  ["txtMaestro", "E0417"],
  ["txtCiclo", e("2024-2025/1")],
  ["txtPeriodo", period],
  ["txtSend", "1"],
];

/**
 * Calls `fetch` directly because the body is raw multipart bytes sent under `FORM_TYPE`, not a
 * list of form fields.
 */
async function send(parts: Parts, query = ""): Promise<{ status: number; text: string }> {
  const answer = await fetch(
    `${server.url()}/BRISVALDA/movil2/actualiza_archivo_anexo_iframe_ajax.asp${query}`,
    {
      method: "POST",
      headers: { "Content-Type": FORM_TYPE },
      body: new Uint8Array(multipart(parts)),
    },
  );
  return { status: answer.status, text: await answer.text() };
}

/**
 * Plain values: the tests pass them through `twice`, so encoding them here would add a layer too
 * many.
 */
const removal = (activity: string, slot: string): Array<[string, string]> => [
  ["usrio", "20231234"],
  ["clve", "Alumno2024"],
  ["plntel", "1"],
  ["grupo", "5A"],
  ["mtria", "ISC-501"],
  ["actividad", activity],
  ["idoc", slot],
  ["maestro", "E0417"],
  ["periodo", "1"],
  ["ciclo", "2024-2025/1"],
];

/**
 * A missing element gives `?`, which keeps an answer without slots distinct from one whose slots
 * are blank.
 */
const names = (text: string): string[] =>
  [1, 2, 3].map((n) => xmlText(new RegExp(`<documento${n}>([^<]*)</documento${n}>`).exec(text)?.[1] ?? "?"));

describe("attachment uploads", () => {
  // Assignment 102 has only its third slot free, so the first upload lands there and the second
  // finds no room, yet still answers 200 with the same names.
  it("fill the first free slot and answer the six slot elements; a full assignment stays as it was", async () => {
    expect(names((await send(upload("102"))).text)).toEqual([
      "ventas_1fn.pdf",
      "ventas_3fn.pdf",
      "tarea final.pdf",
    ]);
    const full = await send(upload("102"));
    expect([full.status, ...names(full.text)]).toEqual([
      200,
      "ventas_1fn.pdf",
      "ventas_3fn.pdf",
      "tarea final.pdf",
    ]);
    // The address carries the file name percent-encoded, while the name element keeps its space.
    expect(full.text).toContain(
      "<ruta_documento3>https://www.brisvalda.mx/entregas/20231234/tarea%20final.pdf<",
    );
    // Reads the activities page to show that the upload changed the stored assignment and not just
    // its own answer.
    const activities = await server.post(
      "obten_grupos_materias_alumno_2021_ajax.asp",
      twice(triple("student")),
    );
    expect(activities.text).toContain("<documento3>tarea final.pdf</documento3>");
  });

  // The wrong form gives 400, but a wrong enrolment number gives 200: the credentials are
  // accepted, then 2099 does not match the signed-in user and the ordinary refusal is sent. None
  // of the answers may contain slot elements.
  it.each<[string, Parts, string, number]>([
    ["a query", upload("101"), "?rand=12", 400],
    [
      "a password encoded once",
      upload("101", "1", "20228888").map(([n, v]) => [n, n === "clve" ? e("Marca<b>&'1") : v] as const),
      "",
      400,
    ],
    [
      "the cycle encoded twice",
      upload("101").map(([n, v]) => [n, n === "txtCiclo" ? e(v) : v] as const),
      "",
      400,
    ],
    [
      "another student's enrolment number",
      upload("101", "1", "20231234").map(([n, v]) => [n, n === "txtMatricula" ? e(e("2099")) : v] as const),
      "",
      200,
    ],
  ])("refuse %s", async (_case, parts, query, status) => {
    const answer = await send(parts, query);
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain("<documento1>");
  });
});

describe("attachment removals", () => {
  // The third slot is expected blank, so this relies on the assignment's initial state and not on
  // the file uploaded in the earlier test.
  it("empty the slot asked for and answer the six slot elements", async () => {
    const answer = await server.post("elimina_archivo_alumno_ajax.asp", twice(removal("102", "1")));
    expect(names(answer.text)).toEqual([" ", "ventas_3fn.pdf", " "]);
  });

  it("leave a locked assignment's slots as they are", async () => {
    // The period has to change along with the activity, since an assignment is looked up by both;
    // with period 1 the lookup could fail and the lock would not be tested. A locked assignment
    // answers with its slots unchanged, not with an error.
    const locked = removal("104", "1").map(([n, v]) => [n, n === "periodo" ? "2" : v] as [string, string]);
    expect(names((await server.post("elimina_archivo_alumno_ajax.asp", twice(locked))).text)).toEqual([
      "clinica.sql",
      "clinica.pdf",
      " ",
    ]);
  });
});
