// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type Depth,
  decodeMultipart,
  decodeOnce,
  decodeUrlencoded,
  decodeValue,
  parseMultipart,
} from "./forms.ts";

/**
 * Each character becomes one byte, the same latin1 view that decodeUrlencoded takes of a body. A
 * character above U+00FF would lose its high bits, so bodies holding UTF-8 text are built with a
 * utf8 Buffer instead.
 */
const bytes = (text: string) => Buffer.from(text, "latin1");

describe("decoding one value by depth", () => {
  // An empty reason marks a row that must decode; otherwise the value column is unused. At generic
  // depth "x%2520y" goes to "x%20y" and then "x y", while "x%20y" already holds a blank after one
  // pass and is refused as encoded once. "x%252520y" still shows "%20" after two passes, so it
  // counts as encoded more than twice. "%25FF" passes both character checks and fails only on the
  // second pass, where the byte FF is not UTF-8.
  const cases: Array<[string, Depth, "encoded" | "raw", string, string | RegExp]> = [
    // [wire, depth, rule, expected value | refusal reason]
    ["x%2520y", "generic", "encoded", "x y", ""],
    ["x%20y", "generic", "encoded", "", /encoded once, expected twice/],
    ["x%252520y", "generic", "encoded", "", /more than twice/],
    ["%25C3%25B1", "generic", "encoded", "ñ", ""],
    ["a%252Bb%2526c%253Dd", "generic", "encoded", "a+b&c=d", ""],
    ["a%2Bb", "generic", "encoded", "", /encoded once, expected twice/],
    ["%25FF", "generic", "encoded", "", /not UTF-8/],
    ["x%20y", "direct", "encoded", "x y", ""],
    ["x%2520y", "direct", "encoded", "", /encoded twice, expected once/],
    ["%C3%B1", "direct", "encoded", "ñ", ""],
    ["a%2Bb", "direct", "encoded", "a+b", ""],
    ["50%25%26", "direct", "encoded", "50%&", ""],
    ["%F0%9F%98%80", "direct", "encoded", "😀", ""],
    ["a+b", "direct", "encoded", "", /characters/],
    ["a b", "direct", "encoded", "", /characters/],
    ["ñ", "direct", "encoded", "", /characters/],
    ["ñ", "generic", "encoded", "", /characters/],
    ["%G1", "direct", "encoded", "", /characters/],
    ["abc%2", "direct", "encoded", "", /characters/],
    ["%C3%28", "direct", "encoded", "", /not UTF-8/],
    ["%FF", "generic", "encoded", "", /not UTF-8/],
    ["-_.!~*'()", "generic", "encoded", "-_.!~*'()", ""],
    ["", "generic", "encoded", "", ""],
    // Raw fields skip the depth check but not the wire rule.
    ["x%2520y", "direct", "raw", "x%20y", ""],
    ["x%2520y", "generic", "raw", "x%20y", ""],
    ["1 2", "direct", "raw", "", /characters/],
  ];

  it.each(cases)("%s at %s depth (%s)", (wire, depth, rule, value, reason) => {
    const result = decodeValue("campo", wire, rule, depth);
    if (reason === "") {
      expect(result).toEqual({ ok: true, value });
    } else {
      // The assertion stops the test on an unexpected success; the condition after it only narrows
      // the type so that reason can be read.
      expect(result.ok).toBe(false);
      if (!result.ok) {
        expect(result.reason).toMatch(reason);
        expect(result.reason).toContain('"campo"');
      }
    }
  });

  it("reads '+' as a space, as a form decoder does", () => {
    // Both signs are settled in a single pass: the bare "+" becomes a blank, while "%2B" yields a
    // "+" that is not looked at again. decodeValue refuses a bare "+" before this point except at
    // form depth.
    expect(decodeOnce("a+b%2Bc")).toBe("a b+c");
  });
});

describe("decoding an urlencoded body", () => {
  it("keeps wire order, splits at the first '=' and applies raw rules per field", () => {
    // Splitting comes before decoding, so the "%3D" in b cannot act as a separator. As a raw field
    // plntel is decoded once, from "1%2520" to "1%20", with no depth check; under the default rule
    // the leftover "%20" would be refused as encoded twice. A segment without "=" becomes a name
    // with an empty value.
    const result = decodeUrlencoded(bytes("b=x%3Dy%20z&a=&plntel=1%2520&c"), {
      depth: "direct",
      rules: { plntel: "raw" },
    });
    expect(result).toEqual({
      ok: true,
      value: {
        fields: [
          ["b", "x=y z"],
          ["a", ""],
          ["plntel", "1%20"],
          ["c", ""],
        ],
        files: [],
      },
    });
  });

  it("refuses raw non-ASCII bytes and never puts the value in the reason", () => {
    // The utf8 Buffer turns the bare ñ of usrio into two bytes outside the wire set. clve comes
    // first and decodes properly, so the reason has to name the second field.
    const result = decodeUrlencoded(Buffer.from("clve=Se%C3%B1or&usrio=se\u00f1or", "utf8"), {
      depth: "direct",
    });
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.reason).toContain('"usrio"');
      expect(result.reason).not.toMatch(/se.or/);
    }
  });

  it("tells a multipart body sent to an urlencoded page", () => {
    // The opening boundary line is recognised before any splitting. Otherwise the text would be
    // cut at the first "=" and refused for its characters, which would hide the real cause.
    const result = decodeUrlencoded(
      bytes('--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--xyz--\r\n'),
      {
        depth: "generic",
      },
    );
    expect(result).toEqual({ ok: false, reason: expect.stringContaining("multipart") });
  });

  it("reads an empty body as no fields", () => {
    expect(decodeUrlencoded(bytes(""), { depth: "generic" })).toEqual({
      ok: true,
      value: { fields: [], files: [] },
    });
  });
});

/** Builds a multipart body by hand, as the client's web view writes it. */
function multipart(
  boundary: string,
  parts: Array<{ name: string; filename?: string; type?: string; data: Buffer }>,
) {
  // Parts are joined as Buffers because file data need not be UTF-8 and would be altered by a trip
  // through a string.
  const chunks: Buffer[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
    // The presence of a filename is what makes decodeMultipart treat a part as a file, whatever
    // its name.
    if (part.filename !== undefined) head += `; filename="${part.filename}"`;
    head += "\r\n";
    if (part.type !== undefined) head += `Content-Type: ${part.type}\r\n`;
    // The extra line break closes the headers with a blank line. The one after the data belongs to
    // the next delimiter, so the parser leaves it out of the part's bytes.
    chunks.push(Buffer.from(`${head}\r\n`, "utf8"), part.data, Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}

const BOUNDARY = "----WebKitFormBoundary7MA4YWxkTrZu0gW";
// Holds CR LF, a dash run that is not the boundary, and bytes that are not UTF-8.
const FILE_BYTES = Buffer.concat([
  Buffer.from("%PDF-1.4\r\n--not-the-boundary\r\n"),
  Buffer.from([0xff, 0xfe, 0x00, 0x0d, 0x0a]),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, -1)}`),
]);

describe("multipart bodies", () => {
  // The values tell the rules apart: the password's bare "%", "&" and "+" would be refused as
  // encoded, and the "%20" in txtFileNombre must survive undecoded.
  const body = multipart(BOUNDARY, [
    { name: "usrio", data: Buffer.from("doc.ibarra") },
    { name: "clve", data: Buffer.from("Profe 50%&+ñ", "utf8") },
    { name: "comentario", data: Buffer.from("Hola%20mundo%20%C3%B1") },
    { name: "txtFileNombre", data: Buffer.from("C:\\fakepath\\tarea 1%20.pdf") },
    { name: "txtFile", filename: "tarea ñ.pdf", type: "application/pdf", data: FILE_BYTES },
    { name: "vacio", data: Buffer.alloc(0) },
  ]);

  it("finds the boundary from the first line and keeps file bytes intact", () => {
    const parsed = parseMultipart(body);
    expect(parsed.ok).toBe(true);
    if (!parsed.ok) return;
    expect(parsed.value.map((p) => [p.name, p.filename, p.type])).toEqual([
      ["usrio", undefined, undefined],
      ["clve", undefined, undefined],
      ["comentario", undefined, undefined],
      ["txtFileNombre", undefined, undefined],
      ["txtFile", "tarea ñ.pdf", "application/pdf"],
      ["vacio", undefined, undefined],
    ]);
    // Index 4 is txtFile in wire order. Its data ends with the delimiter short of one character,
    // so a search matching only a prefix would cut the file early.
    expect(Buffer.from(parsed.value[4]!.bytes).equals(FILE_BYTES)).toBe(true);
  });

  it("takes credentials and txtFile fields as-is and decodes the others once", () => {
    expect(decodeMultipart(body, { depth: "multipart" })).toEqual({
      ok: true,
      value: {
        fields: [
          ["usrio", "doc.ibarra"],
          ["clve", "Profe 50%&+ñ"],
          ["comentario", "Hola mundo ñ"],
          ["txtFileNombre", "C:\\fakepath\\tarea 1%20.pdf"],
          ["vacio", ""],
        ],
        files: [
          {
            name: "txtFile",
            filename: "tarea ñ.pdf",
            type: "application/pdf",
            bytes: expect.any(Uint8Array),
          },
        ],
        partNames: ["usrio", "clve", "comentario", "txtFileNombre", "txtFile", "vacio"],
      },
    });
  });

  const textPart = (name: string, data: string) =>
    multipart("b0und", [{ name, data: Buffer.from(data, "utf8") }]);

  // The byte C3 opens a two-byte UTF-8 sequence that never completes, so even a plain field is
  // refused. In the unclosed body the headers parse, but no delimiter follows the data.
  it.each([
    ["encoded twice", textPart("comentario", "Hola%2520mundo"), /"comentario": encoded twice/],
    ["not encoded", textPart("comentario", "Hola mundo"), /"comentario": characters/],
    [
      "plain but not UTF-8",
      multipart("b0und", [{ name: "clve", data: Buffer.from([0xc3]) }]),
      /"clve": not UTF-8/,
    ],
    ["no boundary line", bytes('Content-Disposition: form-data; name="a"\r\n\r\n1'), /boundary line/],
    ["never closed", bytes('--b0und\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'), /not closed/],
    [
      "a part without a name",
      bytes("--b0und\r\nContent-Disposition: form-data\r\n\r\n1\r\n--b0und--"),
      /without a name/,
    ],
  ])("refuses a body %s", (_label, input, reason) => {
    const result = decodeMultipart(input, { depth: "multipart" });
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  });

  it("lets a page declare a credential field as encoded", () => {
    const input = textPart("clve", "a%20b");
    // With no rule declared, clve is plain and keeps its "%20". A declared rule is looked up
    // before the credential default, so below the same bytes decode once to "a b".
    expect(decodeMultipart(input, { depth: "multipart" })).toEqual({
      ok: true,
      value: { fields: [["clve", "a%20b"]], files: [], partNames: ["clve"] },
    });
    expect(decodeMultipart(input, { depth: "multipart", rules: { clve: "encoded" } })).toEqual({
      ok: true,
      value: { fields: [["clve", "a b"]], files: [], partNames: ["clve"] },
    });
  });
});
