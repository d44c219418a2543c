/*
 * Checks the forum text helpers with tables of input and expected output. The break rules run side
 * by side on the same strings, so a change to one shows up against the others. File names go
 * through the bare escape and through the decode-then-escape path, and the rest covers number
 * reading and name capitals.
 */
import { describe, expect, it } from "vitest";
import {
  avisoEscapado,
  entero,
  escapeLegado,
  nombreArchivoEnDireccion,
  nombrePropio,
  saltosBr,
  saltosLF,
} from "./text.ts";

describe("the two line-break rules", () => {
  it.each([
    ["a\r\nb", "a\nb", "a<br/>b", "a%3Cbr/%3Eb"],
    ["a\n\rb", "a\nb", "a<br/>b", "a%3Cbr/%3Eb"],
    ["a\r\n\r\nb", "a\n\nb", "a<br/><br/>b", "a%3Cbr/%3E%3Cbr/%3E%3Cbr/%3Eb"],
    ["a\n\nb", "a\n\nb", "a<br/><br/>b", "a%3Cbr/%3E%3Cbr/%3Eb"],
    ["a\rb", "a\nb", "a<br/>b", "a%3Cbr/%3Eb"],
  ])("%j", (texto, lf, br, copia) => {
    expect(saltosLF(texto)).toBe(lf);
    expect(saltosBr(texto)).toBe(br);
    // the reply's copy replaces LF CR pairs first, so CR LF CR LF leaves a lone CR and LF: three
    expect(avisoEscapado(texto)).toBe(copia);
  });

  it("escapes the reply's copy the legacy way", () => {
    // é (U+00E9) fits two hex digits and gives %E9; € (U+20AC) does not and takes the %u form.
    expect(avisoEscapado("Hola, é €")).toBe("Hola%2C%20%E9%20%u20AC");
  });
});

describe("names in addresses", () => {
  it.each([
    ["M123acta final.pdf", "M123acta%20final.pdf"],
    ["plan ä.pdf", "plan%20%E4.pdf"],
    ["plan €.pdf", "plan%20%u20AC.pdf"],
  ])("escapes %j", (texto, esperado) => expect(escapeLegado(texto)).toBe(esperado));

  // The second name arrives already escaped: decoding first keeps its %20 from becoming %2520.
  it.each([
    ["E 0417diagrama é.pdf", "E%200417diagrama%20%E9.pdf"],
    ["avance%20final.pdf", "avance%20final.pdf"],
    // a lone "%" is no URI text: it is escaped as it stands
    ["avance 100%.pdf", "avance%20100%25.pdf"],
  ])("decodes, then escapes %j", (texto, esperado) => expect(nombreArchivoEnDireccion(texto)).toBe(esperado));
});

describe("whole numbers", () => {
  // Rejected values give undefined rather than NaN or a truncated number: "2.5" is not read as 2.
  it.each([
    [3, 3],
    ["3", 3],
    ["20", 20],
    [2.5, undefined],
    ["2.5", undefined],
    ["tres", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j reads as %j", (valor, esperado) => expect(entero(valor)).toBe(esperado));
});

it("writes a name in capitals with capital initials only", () => {
  expect(nombrePropio("JESÚS IBARRA SOLÍS")).toBe("Jesús Ibarra Solís");
});
