// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CYCLE } from "../state.ts";
import { type Fields, triple, twice, useSampleServer, wrongPassword, xmlText } from "./testing.ts";

/**
 * These tests drive the forum pages through each kind of body they take: generic posts encoded
 * twice, direct posts encoded once for the older viewer, and multipart bodies assembled by hand.
 * Writes are checked by reading the topic's page again, so a reply has to pass through decoding,
 * storage and XML escaping to be found. GROUP and TOPIC name a forum group and a topic that the
 * server's data holds.
 */
const server = useSampleServer();
const GROUP: Fields = [
  ["materia", "ISC-501"],
  ["ciclo", CYCLE],
  ["grupo", "5A"],
];
/**
 * The topic is looked up by `foro` and `id_tema`; the group's fields go along because the page
 * declares them.
 */
const TOPIC: Fields = [...GROUP, ["foro", "31"], ["id_tema", "101"]];

/** A multipart body as the client writes it: each part's value exactly as given. */
function multipart(parts: ReadonlyArray<readonly [string, string | { file: string }]>): string {
  // Each delimiter puts two more dashes before this text, and the closing one adds two after it as
  // well.
  const b = "----forobound";
  // A string becomes an ordinary part. An object becomes a file part with no content, and an empty
  // file name stands for a form in which no file was chosen.
  const lines = parts.map(([name, value]) =>
    typeof value === "string"
      ? `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
      : `--${b}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.file}"\r\nContent-Type: application/octet-stream\r\n\r\n\r\n`,
  );
  // Each part already ends in its own line break, so they are joined with nothing between them.
  return `${lines.join("")}--${b}--\r\n`;
}

/**
 * Parts differ in depth: user and password are percent-encoded, the campus is not, and `txtAviso2`
 * is a copy written with `escape`. The server stores that copy and reads the markers from
 * `txtRespuesta`.
 */
const replyParts = (text: string, who: Fields = triple("student")) =>
  multipart([
    ["txtRespuesta", text],
    ["txtAviso", ""],
    ["txtFichero_foro", { file: "" }],
    ["usrio", encodeURIComponent(who[0]?.[1] ?? "")],
    ["clve", encodeURIComponent(who[1]?.[1] ?? "")],
    ["plntel", who[2]?.[1] ?? ""],
    ["foro", "31"],
    ["id_tema", "101"],
    ["materia", "ISC-501"],
    ["grupo", "5A"],
    ["ciclo", CYCLE],
    ["txtAviso2", escape(text)],
  ]);

/**
 * Only the group varies, so a differing answer can be put down to the check of what the teacher
 * teaches. `guardar` "0" asks for a new topic rather than an edit.
 */
const saveParts = (grupo: string) =>
  multipart([
    ...triple("teacher"),
    ["usrio_cons", ""],
    ["nvl", "LIC"],
    ["cclo", CYCLE],
    ["prdo", "1"],
    ["mtria", "ISC-501"],
    ["grpo", grupo],
    ["guardar", "0"],
    ["txtTitulo2", encodeURIComponent("Nuevo tema")],
    ["txtDescripcion2", encodeURIComponent("Texto")],
    ["txtFechaInicio", encodeURIComponent("01/09/2024")],
    ["txtFechaFin", "30/09/2024"],
    ["txtFile1", { file: "" }],
    ["txtFechaIni", "01/09/2024"],
    ["txtDescripcion", "Texto"],
  ]);

describe("the forum pages", () => {
  it("refuse a wrong credential triple everywhere", async () => {
    // Each page gets its full set of fields, so the refusal can only come from the credentials and
    // not from a missing field.
    for (const [page, fields] of [
      ["obten_foros_2021_ajax.asp", GROUP],
      ["obten_listado_respuestas_2021_ajax.asp", [...TOPIC, ["pagina", "1"]]],
      ["responder_tema_2021_ajax.asp", [...TOPIC, ["respuesta", "x"], ["id_cita", "1001"]]],
    ] as const) {
      const answer = await server.post(page, twice([...wrongPassword, ...fields]));
      expect(answer.text, page).toContain("<error>1</error>");
    }
    const reply = await server.post(
      "responder_tema_archivo_2021_ajax.asp",
      replyParts("hola", wrongPassword),
      { rand: false },
    );
    expect(reply.text).toContain("<error>1</error>");
  });

  it("list both forums of a group, none for a group without, and the student's page with its whole attachment address", async () => {
    const list = await server.post("obten_foros_2021_ajax.asp", twice([...triple("student"), ...GROUP]));
    // The space after the name in the pattern matches the opening tag with its attributes and
    // leaves out the closing one.
    expect(list.text.match(/<foros_grupo /g)).toHaveLength(2);
    const none = await server.post(
      "obten_foros_2021_ajax.asp",
      twice([...triple("student"), ["materia", "ISC-503"], ["ciclo", CYCLE], ["grupo", "5B"]]),
    );
    // A group without forums is an empty list, not an error.
    expect(none.text).not.toContain("foros_grupo");
    const page = await server.post(
      "obten_listado_respuestas_2021_ajax.asp",
      twice([...triple("student"), ...TOPIC, ["pagina", "12"]]),
    );
    // The address joins the author's key M123 and the file name, with its space written as %20.
    expect(xmlText(page.text)).toContain("/anexos_foros/M123acta%20final.pdf</url_anexo>");
    expect(page.text).toContain("<paginas>12</paginas>");
    expect(page.text.match(/<respuesta id=/g)).toHaveLength(3);
  });

  it("take a reply as multipart without rand, the copy unescaped, and refuse one encoded at the wrong depth", async () => {
    // The text covers both escape forms: "í" travels as %ED and "€" as %u20AC.
    const ok = await server.post("responder_tema_archivo_2021_ajax.asp", replyParts("línea, €"), {
      rand: false,
    });
    // The page named is the one the new reply landed on, which is why page 12 is read next.
    expect(ok.text).toContain("<pagina>12</pagina>");
    const page = await server.post(
      "obten_listado_respuestas_2021_ajax.asp",
      twice([...triple("student"), ...TOPIC, ["pagina", "12"]]),
    );
    expect(xmlText(page.text)).toContain("línea, €");
    const withRand = await server.post("responder_tema_archivo_2021_ajax.asp", replyParts("x"), {
      rand: true,
    });
    expect(withRand.status).toBe(400);
  });

  it("answer a comment marked #-1 with cita_id -1, and store any other", async () => {
    const post = (text: string) =>
      server.post(
        "responder_tema_2021_ajax.asp",
        twice([...triple("student"), ...TOPIC, ["respuesta", text], ["id_cita", "1002"]]),
      );
    // Answer 1002 exists, so the -1 comes from the marker and not from a failed lookup.
    expect((await post("#-1")).text).toContain("<cita_id>-1</cita_id>");
    expect(xmlText((await post("Muy claro & útil")).text)).toContain(
      "<descripcion>Muy claro & útil</descripcion>",
    );
  });

  it("refuse a topic save for a group the teacher does not teach", async () => {
    const taught = await server.post("alta_foro_grupo_2021.asp", saveParts("5A"));
    expect(taught.text).toContain("<error>0</error>");
    // The form is the same except for the group, which no longer matches the teacher's blocks.
    const other = await server.post("alta_foro_grupo_2021.asp", saveParts("9Z"));
    expect(other.text).toContain("<error>1</error>");
  });

  it("show a topic attachment of its own folder only", async () => {
    // The viewer reads `tipo` from the address, so this goes through fetch directly, with the
    // other fields in a body encoded twice.
    const view = (archivo: string) =>
      fetch(`${server.url()}/BRISVALDA/movil2/visualizar_archivos_2021.asp?tipo=4`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: twice([["archivo", archivo], ...triple("teacher")]),
      });
    expect((await view("M123acta final.pdf")).status).toBe(200);
    // The name is compared whole with the known attachments, so a path prefix makes it an unknown
    // name.
    expect((await view("../M123acta final.pdf")).status).toBe(404);
  });
});

describe("the older viewer's pages", () => {
  it("take direct posts encoded once, refuse them encoded twice, and refuse a wrong triple", async () => {
    const once = (fields: Fields) => fields.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join("&");
    const list = await server.post("obten_foros_ajax.asp", once([...triple("student"), ...GROUP]));
    expect(list.text).toContain("<desc_materia>Bases de Datos</desc_materia>");
    expect(list.text.match(/<foros_grupo /g)).toHaveLength(2);
    expect((await server.post("obten_foros_ajax.asp", twice([...triple("student"), ...GROUP]))).status).toBe(
      400,
    );
    expect((await server.post("obten_foros_ajax.asp", once([...wrongPassword, ...GROUP]))).text).toContain(
      "<error>1</error>",
    );
  });

  it("take an answer composed in the editor, its escaped copy read back", async () => {
    // Only the part's name changes, from `txtRespuesta` to `avisos`. The escaped copy in
    // `txtAviso2` stays and is what the page shows afterwards.
    const body = replyParts("<b>Hola</b>, é").replace('name="txtRespuesta"', 'name="avisos"');
    const ok = await server.post("responder_tema_archivo_ajax.asp", body, { rand: false });
    expect(ok.text).toContain("<error>0</error>");
    const page = await server.post(
      "obten_listado_respuestas_ajax.asp",
      [...triple("student"), ...TOPIC, ["pagina", "12"]]
        .map(([n, v]) => `${n}=${encodeURIComponent(v)}`)
        .join("&"),
    );
    expect(xmlText(page.text)).toContain("<b>Hola</b>, é");
  });
});
