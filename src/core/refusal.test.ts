// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { rechazoServidor } from "./refusal.ts";

/**
 * No row of the table uses this text as a reason, so getting it back shows that the fallback
 * branch ran.
 */
const POR_DEFECTO = "No se pudo guardar";

describe("rechazoServidor", () => {
  // The undefined rows end at one of two returns: no document to read, or an `error` that is
  // missing or trims to "0". The blank reason trims to an empty string, which is falsy, so it
  // counts as no reason.
  it.each([
    ["an accepted answer", "<datos><error>0</error></datos>", undefined],
    ["an accepted answer with blanks", "<datos><error> 0 </error></datos>", undefined],
    ["an answer without error", "<datos><ok>1</ok></datos>", undefined],
    ["text that is no XML", "<html><p>oops", undefined],
    ["the empty answer", "", undefined],
    [
      "a refusal with its reason",
      "<datos><error>1</error><msg_error>RFC ya registrado</msg_error></datos>",
      "RFC ya registrado",
    ],
    [
      "a refusal with another code",
      "<datos><error>3</error><msg_error>Cerrado</msg_error></datos>",
      "Cerrado",
    ],
    ["a refusal without reason", "<datos><error>1</error></datos>", POR_DEFECTO],
    ["a refusal with a blank reason", "<datos><error>1</error><msg_error> </msg_error></datos>", POR_DEFECTO],
    [
      "a reason with markup",
      "<datos><error>1</error><msg_error>&lt;b onclick=x()&gt;No&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;</msg_error></datos>",
      "<b>No</b>",
    ],
  ])("%s", (_label, texto, esperado) => {
    const dicho = rechazoServidor(texto, POR_DEFECTO);
    // `String(undefined)` would give the text "undefined", so that case is kept apart; a `Markup`
    // result is compared by its text.
    expect(dicho === undefined ? undefined : String(dicho)).toBe(esperado);
  });

  it("reads a parsed document as its text", () => {
    // Only strings go through `parseXml`, so a ready document covers the other path.
    const doc = new DOMParser().parseFromString(
      "<datos><error>1</error><msg_error>No</msg_error></datos>",
      "text/xml",
    );
    expect(String(rechazoServidor(doc, POR_DEFECTO))).toBe("No");
  });
});
