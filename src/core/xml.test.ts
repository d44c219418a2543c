// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { loadXMLString, parseXml, registrosXml, requiereXml, valorXml } from "./xml.ts";

/**
 * The fixture puts character references, a CDATA section, an empty element, an element holding
 * only another element and a repeated record side by side, since each reaches `valorXml` as a
 * different kind of first child.
 */
const ANSWER = `<?xml version="1.0" encoding="UTF-8"?>
<datos><error>0</error><vacio></vacio><nombre>Jos&#233; &amp; Ana</nombre>
<cdata><![CDATA[<b>x</b>]]></cdata><anidado><hijo>1</hijo></anidado>
<fila><grupo>A</grupo></fila><fila><grupo>B</grupo></fila></datos>`;

describe("reading answers", () => {
  const doc = loadXMLString(ANSWER);

  // `valorXml` reads only the first child node of the first match. So `grupo` gives "A" and not
  // "B", and `anidado` gives undefined because its first child is the element `hijo`, whose
  // nodeValue is null.
  it.each([
    ["error", "0"],
    ["nombre", "José & Ana"],
    ["cdata", "<b>x</b>"],
    ["grupo", "A"],
    ["vacio", undefined],
    ["falta", undefined],
    ["anidado", undefined],
  ])("the value of %s is %j", (name, expected) => {
    expect(valorXml(doc, name)).toBe(expected);
  });

  it("lists records in document order and reads fields inside one", () => {
    const rows = registrosXml(doc, "fila");
    expect(rows.map((row) => valorXml(row, "grupo"))).toEqual(["A", "B"]);
  });

  it("throws on a missing value only when asked to", () => {
    expect(() => requiereXml(doc, "falta")).toThrow();
    expect(requiereXml(doc, "error")).toBe("0");
  });

  it("keeps element names case-sensitive", () => {
    expect(valorXml(loadXMLString("<a><Error>1</Error></a>"), "error")).toBeUndefined();
  });
});

describe("answers that do not parse", () => {
  it.each([
    ["truncated", "<datos><error>0</error><msg>"],
    ["bare ampersand", "<datos><a>x & y</a></datos>"],
    ["an html error page", "<html><body><h1>500</h1><br></body></html>"],
    ["empty", ""],
    ["blank", "   "],
  ])("%s is a failed answer, not a half-read one", (_label, text) => {
    // The truncated case already holds a complete `<error>0</error>`, which reads as acceptance
    // elsewhere, so none of it may survive the parse.
    expect(parseXml(text)).toBeUndefined();
    expect(valorXml(loadXMLString(text), "error")).toBeUndefined();
  });
});
