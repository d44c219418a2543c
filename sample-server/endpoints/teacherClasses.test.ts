// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CYCLE } from "../state.ts";
import { heldSlots } from "./teacherClasses.ts";
import { type Fields, FORM_TYPE, once, triple, twice, useSampleServer, xmlText } from "./testing.ts";

const server = useSampleServer();

/**
 * The group's fields as the activities page names them; the classes page further down calls the
 * same three things materia, ciclo and grupo.
 */
const group = (subject: string, group: string): Fields => [
  ["mtria", subject],
  ["cclo", CYCLE],
  ["grpo", group],
  ["prdo", "1"],
];
const activities = (subject = "ISC-501", g = "5A") =>
  server.post("actividades_grupo_2021.asp", twice([...triple("teacher"), ...group(subject, g)]));

/**
 * A part carries either a text or a file; if both were set, multipart would write the file's data.
 */
type Part = { name: string; text?: string; file?: { filename: string; data: string } };

/**
 * Writes the body by hand because the tests need control over part order, repeated names and empty
 * file names. A part is the delimiter, its headers, a blank line and the content; the last
 * delimiter ends in two more dashes.
 */
function multipart(parts: readonly Part[]): Buffer {
  const b = "----formBoundaryX1";
  const chunks: Buffer[] = [];
  for (const p of parts) {
    let head = `--${b}\r\nContent-Disposition: form-data; name="${p.name}"`;
    if (p.file) head += `; filename="${p.file.filename}"\r\nContent-Type: application/octet-stream`;
    chunks.push(Buffer.from(`${head}\r\n\r\n${p.file ? p.file.data : (p.text ?? "")}\r\n`, "utf8"));
  }
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return Buffer.concat(chunks);
}

const [user, password, campus] = ["doc.ibarra", "Profe 50%&+ñ", "1"];
/**
 * Chosen to show wrong decoding: read as an urlencoded value, %41 would become "A", the plus a
 * space, and the ampersand would cut the text. The CR LF checks that line breaks survive both the
 * save and the list.
 */
const DESCRIPTION = "a&b=c %41+d\r\nfin";

/**
 * Builds the fixed parts in the order heldSlots compares them with, so moving one makes the save
 * answer 400. With edit given, guardar becomes "2" and txtActividad carries the key; otherwise the
 * key must stay empty. Slots follow in the order passed in.
 */
function saveParts(edit: { key: string } | undefined, slots: ReadonlyArray<Part[]>): Part[] {
  const text = (name: string, value: string): Part => ({ name, text: value });
  return [
    text("usrio", user),
    text("clve", password),
    text("plntel", campus),
    text("usrio_cons", ""),
    text("nvl", "LIC"),
    text("cclo", CYCLE),
    text("prdo", "3"),
    text("mtria", "ISC-501"),
    text("grpo", "5A"),
    text("guardar", edit ? "2" : "1"),
    text("txtEvidencia", "EV2"),
    text("txtActividad", edit?.key ?? ""),
    text("txtPorcentaje", ""),
    text("txtAcumulado", ""),
    text("txtFechaIni", "01/10/2024"),
    text("txtFechaFin", "08/10/2024"),
    text("txtDescripcion", DESCRIPTION),
    ...slots.flat(),
  ];
}

/**
 * A slot where nothing was picked still sends its file part, with an empty name and no content.
 */
const empty = (n: number): Part => ({ name: `txtFile${n}`, file: { filename: "", data: "" } });
const picked = (n: number, filename: string): Part => ({
  name: `txtFile${n}`,
  file: { filename, data: "PK" },
});
/**
 * The name ends in 1 whichever slot it belongs to; its place right after a slot's file part is
 * what ties it to that slot.
 */
const held = (name: string): Part => ({ name: "txtFileOriginal1", text: name });

async function save(parts: readonly Part[]): Promise<{ status: number; text: string }> {
  const answer = await fetch(`${server.url()}/BRISVALDA/movil2/alta_actividades_grupo_2021.asp?rand=1`, {
    method: "POST",
    headers: { "Content-Type": FORM_TYPE },
    body: new Uint8Array(multipart(parts)),
  });
  return { status: answer.status, text: await answer.text() };
}

/**
 * Matches opening tags only, so a record here holds the attributes but not the description, which
 * has to be looked for in the full text.
 */
const records = (xml: string): string[] => [...xml.matchAll(/<actividad [^>]*>/g)].map(([r]) => r);

describe("the teacher's activities", () => {
  it("answers the evidence types, the bounds and each record with its attributes", async () => {
    const { status, text } = await activities();
    expect(status).toBe(200);
    expect(xmlText(text)).toContain('<evidencia_listar nombre="EV1" valor="Pr&aacute;ctica">');
    expect(text).toMatch(/<fecha_ini valor="01\/08\/2024"><\/fecha_ini><fecha_fin valor="20\/12\/2024">/);
    expect(records(text)).toHaveLength(3);
    // Also pins the attribute order, with the first file's address directly after the third file's
    // name.
    expect(xmlText(records(text)[0] ?? "")).toContain('archivo3="rubrica.pdf" url_archivo="https://');
    // the description's CRs travel as references, so the client's parser keeps them
    expect(text).toContain("Primera parte.&#13;\n&#13;\nSegunda parte");
  });

  // The second group's end date is null, and the element is then left out entirely rather than
  // sent empty.
  it.each([
    ["a group without activities", "ISC-502", "5A", true],
    ["an answer without fecha_fin", "MCC-101", "M1", false],
  ])("gives %s", async (_c, subject, g, withEnd) => {
    const { text } = await activities(subject, g);
    expect(records(text)).toEqual([]);
    expect(text.includes("<fecha_fin")).toBe(withEnd);
  });

  it("turns down a body encoded once", async () => {
    const { status } = await server.post(
      "actividades_grupo_2021.asp",
      once([...triple("teacher"), ...group("ISC-501", "5A")]),
    );
    expect(status).toBe(400);
  });
});

describe("the activity save", () => {
  it("stores a new activity with its file in slot 2, and the list shows it", async () => {
    const answer = await save(saveParts(undefined, [[empty(1)], [picked(2, "tabla.xlsx")], [empty(3)]]));
    expect(answer).toEqual({ status: 200, text: expect.stringContaining("<error>0</error>") });
    const { text } = await activities();
    // The group starts with three activities and store appends a new one, so it stands at index 3.
    const nuevo = records(text)[3] ?? "";
    expect(xmlText(nuevo)).toContain('Tipo2="EV2" Fecha_Inicio="01/10/2024" Fecha_entrega="08/10/2024"');
    // Slots without a file are stored as a single space, not as an empty string.
    expect(xmlText(nuevo)).toContain('archivo=" " archivo2="tabla.xlsx" archivo3=" "');
    expect(xmlText(text)).toContain(DESCRIPTION);
  });

  it("keeps the held files of slots 1 and 3 on an edit, told apart by position", async () => {
    // Both held parts share one name. heldSlots gives [true, false, true] for this order, and
    // store hands out the held names in turn, the first to slot 1 and the second to slot 3.
    const parts = saveParts({ key: "101" }, [
      [empty(1), held("enunciado.pdf")],
      [empty(2)],
      [empty(3), held("rubrica.pdf")],
    ]);
    expect((await save(parts)).text).toContain("<error>0</error>");
    const { text } = await activities();
    // An edit replaces the record at its own index, so the count stays at three and the edited
    // activity is still first.
    expect(records(text)).toHaveLength(3);
    expect(xmlText(records(text)[0] ?? "")).toContain(
      'archivo="enunciado.pdf" archivo2=" " archivo3="rubrica.pdf"',
    );
    // A held file keeps the address already stored for that slot. Had the address been built again
    // from the file name, it would start with https.
    expect(xmlText(records(text)[0] ?? "")).toContain('url_archivo3="javascript:alert(1)"');
  });

  // The first two rows break the part order that heldSlots checks; the third has the right order
  // but puts a byte under an empty file name, which the handler turns down on its own.
  it.each([
    ["a missing slot", [[empty(1)], [empty(3)]]],
    ["a held name before its file", [[held("x.pdf"), empty(1)], [empty(2)], [empty(3)]]],
    [
      "an empty file part with content",
      [[{ name: "txtFile1", file: { filename: "", data: "x" } }], [empty(2)], [empty(3)]],
    ],
  ])("answers 400 for %s", async (_c, slots) => {
    expect((await save(saveParts(undefined, slots as Part[][]))).status).toBe(400);
  });

  it("refuses an edit of an activity the group lacks", async () => {
    const { text } = await save(saveParts({ key: "999" }, [[empty(1)], [empty(2)], [empty(3)]]));
    expect(text).toContain("<error>1</error>");
  });

  // Second row traced: txtFile1 is followed by the held name, so slot 1 is true; txtFile2 is
  // followed by txtFile3, so slot 2 is false; the last held name makes slot 3 true. In the third
  // row txtFile2 stands where txtFile1 must, so a reason comes back instead.
  it.each([
    [
      ["txtFile1", "txtFile2", "txtFile3"],
      [false, false, false],
    ],
    [
      ["txtFile1", "txtFileOriginal1", "txtFile2", "txtFile3", "txtFileOriginal1"],
      [true, false, true],
    ],
    [["txtFile2", "txtFile1", "txtFile3"], undefined],
  ])("reads the held slots of %j", (tail, expected) => {
    // With no slots passed, saveParts yields just the fixed parts, whose names are all that
    // heldSlots needs.
    const fixed = saveParts(undefined, []).map((p) => p.name);
    const result = heldSlots([...fixed, ...tail]);
    expect("held" in result ? result.held : undefined).toEqual(expected);
  });
});

describe("the teacher's classes", () => {
  const classes = (subject: string, g: string) =>
    server.post(
      "clases_maestro_2021_ajax.asp",
      twice([...triple("teacher"), ["materia", subject], ["ciclo", CYCLE], ["grupo", g]]),
    );

  it("answers each class with its material groups, a second multimedia and an empty documentos", async () => {
    const { status, text } = await classes("ISC-501", "5A");
    expect(status).toBe(200);
    expect(text.match(/<clases_docente>/g)).toHaveLength(3);
    // A class sends its videos and its further videos under the same element name, so this counts
    // groups and not classes.
    expect(text.match(/<multimedia>/g)).toHaveLength(2);
    expect(text).toContain("<documentos></documentos>");
    expect(xmlText(text)).toContain("<r_archivo>apuntes & notas #1.pdf</r_archivo>");
  });

  it("answers the group with one empty r_titulo, and nothing for a group without a plan", async () => {
    // A group with a plan answers a class even when a title in it is empty, while a group missing
    // from teacherClasses falls back to an empty list and gets no class element.
    expect((await classes("ISC-502", "5A")).text).toContain("<r_titulo></r_titulo>");
    expect((await classes("MCC-101", "M1")).text).not.toContain("<clases_docente>");
  });
});
