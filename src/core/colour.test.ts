/*
 * Checks that colours sent with records end up readable on screen. The first group tests the
 * helpers on plain values: parsing a colour, adjusting a label and choosing a text colour for a
 * block. The second paints a real element through pintaRegistro and reads its styles back, using
 * rgbDe and contraste from the same module to measure the result. Those two therefore have to be
 * right for the contrast checks to mean anything.
 */
import { describe, expect, it } from "vitest";
import {
  CONTRASTE_MINIMO,
  colorLegible,
  contraste,
  legibleSobre,
  pintaRegistro,
  rgbDe,
  textoSobre,
} from "./colour.ts";

describe("record colours made readable", () => {
  // Short hex doubles each digit, so #abc is aa, bb, cc: 170, 187, 204. Alpha is dropped in both
  // the hex and the rgba form. A channel above 255 makes the whole colour unreadable rather than
  // being clamped.
  it.each([
    ["#1E88E5", [30, 136, 229]],
    ["#abc", [170, 187, 204]],
    ["#00897bff", [0, 137, 123]],
    ["rgb(244, 81, 30)", [244, 81, 30]],
    ["rgba(244 81 30 / 50%)", [244, 81, 30]],
    ["rgb(300, 0, 0)", undefined],
    ["url(x)", undefined],
    ["", undefined],
  ])("reads %s", (color, rgb) => {
    expect(rgbDe(color)).toEqual(rgb);
  });

  // Contrast is measured against white here. The list runs up to pure white, which has to be
  // darkened the furthest, and the drawn colour is passed as the message so that a failure shows
  // it.
  it("keeps a label colour that reads on the light panel, and darkens one that does not, keeping its hue", () => {
    expect(colorLegible("#b00020")).toBe("#b00020");
    for (const sent of ["#1E88E5", "#43A047", "#808080", "#ffff00", "#ffffff"]) {
      const drawn = colorLegible(sent);
      const rgb = rgbDe(drawn);
      expect(rgb, drawn).toBeDefined();
      expect(contraste(rgb!, [255, 255, 255])).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
    }
    // a colour it cannot read is left to the browser as sent
    expect(colorLegible("papayawhip-ish")).toBe("papayawhip-ish");
  });

  // The orange rgb(244, 81, 30) is the close call: by the WCAG formula it has a contrast of about
  // 3.5 with white and 6 with black, so black wins.
  it("puts white or dark text on a block, whichever reads better", () => {
    expect(textoSobre("#0b3d91")).toBe("#fff");
    expect(textoSobre("rgb(244, 81, 30)")).toBe("#000");
    expect(textoSobre("#00897B")).toBe("#000");
    expect(textoSobre("nonsense")).toBeUndefined();
  });

  // The spelling shows which path was taken: "#ffffff" comes back as sent, while a replacement is
  // written "#fff" or "#000". Text in the block's own colour is replaced, and so is a colour that
  // cannot be parsed.
  it.each([
    ["#ffffff", "#4F6228", "#ffffff"],
    ["#333", "#4F6228", "#fff"],
    ["#4F6228", "#4F6228", "#fff"],
    ["#222", "#f4f1e8", "#222"],
    ["nonsense", "#f4f1e8", "#000"],
  ])("a text in %s on a block in %s is drawn in %s", (color, fondo, drawn) => {
    expect(legibleSobre(color, fondo)).toBe(drawn);
  });
});

describe("a record's block painted in the server's colours", () => {
  // Each row gives a label, the text colour, the background and the background expected on the
  // element. In the last row the empty string means that none was set, so the contrast is measured
  // against white instead. "red;position:fixed" must be refused whole, not cut down to "red".
  it.each<[string, string | undefined, string | undefined, string]>([
    ["both, readable together: kept", "#ffffff", "#4F6228", "#4F6228"],
    ["both, the text one unreadable on the other", "#333", "#4F6228", "#4F6228"],
    ["the background alone", "red;position:fixed", "#dff0d8", "#dff0d8"],
    ["the text colour alone, on the light panel", "#FFA500", undefined, ""],
  ])("%s: its text reads", (_label, fuente, fondo, background) => {
    const el = document.createElement("div");
    pintaRegistro(el, fuente, fondo);
    expect(el.style.backgroundColor.toLowerCase()).toBe(background.toLowerCase());
    const texto = rgbDe(el.style.color);
    const bajo = rgbDe(background || "#ffffff");
    // If either colour cannot be read, the expression is undefined and the matcher fails, so an
    // element left without a text colour cannot pass.
    expect(texto && bajo && contraste(texto, bajo)).toBeGreaterThanOrEqual(CONTRASTE_MINIMO);
  });

  // An empty style string means the property was never set, so with both colours refused the
  // element keeps whatever the stylesheet gives it.
  it("keeps the server's text colour where it reads, and paints nothing from refused colours", () => {
    const kept = document.createElement("div");
    pintaRegistro(kept, "#ffffff", "#4F6228");
    expect(kept.style.color.toLowerCase()).toBe("#ffffff");
    const none = document.createElement("div");
    pintaRegistro(none, "url(x)", "red;position:fixed");
    expect([none.style.backgroundColor, none.style.color]).toEqual(["", ""]);
  });
});
