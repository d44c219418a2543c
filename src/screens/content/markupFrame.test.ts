// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SANDBOX_CALENDARIO, sanitize } from "../../core/markup.ts";
import { comillas } from "./render.ts";

/**
 * The flag picks the sanitiser's mode, text unless `true` is passed, and only the resulting markup
 * string is compared.
 */
const html = (texto: string, calendario = false): string =>
  sanitize(texto, calendario ? "calendario" : "texto").html;

describe("the sanitiser's calendar frame option", () => {
  it.each<[string, string, boolean, RegExp | null]>([
    ["script in any case", "<ScRiPt>alert(1)</sCrIpT><b>ok</b>", true, /<b>ok<\/b>$/],
    ["an error handler", '<img src="x" onerror="alert(1)">', true, /^<img src="x">$/],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', true, /^<a>x<\/a>$/],
    [
      "a frame off the calendar screens",
      '<iframe id="iframe_calendar" src="https://c.test/"></iframe>',
      false,
      /^$/,
    ],
    ["an http calendar frame", '<iframe id="iframe_calendar" src="http://c.test/"></iframe>', true, /^$/],
    ["a frame with another id", '<iframe id="otro" src="https://c.test/"></iframe>', true, /^$/],
  ])("%s", (_c, entrada, calendario, esperado) => {
    // A pattern of `^$` asks for an empty result, so a refused frame has to disappear whole, not
    // just lose its address.
    expect(html(entrada, calendario)).toMatch(esperado as RegExp);
  });

  it("keeps one https calendar frame, sandboxed, without its handlers, and no other ids", () => {
    const out = html(
      '<p id="divMenu">x</p><iframe id="iframe_calendar" src="https://c.test/m" onload="top.location=1" sandbox="allow-top-navigation"></iframe><iframe id="iframe_calendar" src="https://c.test/2"></iframe>',
      true,
    );
    // Parsing the result again lets the checks read elements and attributes without depending on
    // the order in which they are written.
    const doc = new DOMParser().parseFromString(out, "text/html");
    const frames = doc.querySelectorAll("iframe");
    expect(frames).toHaveLength(1);
    // The input asks for `allow-top-navigation`, so equality with the constant shows that the
    // incoming sandbox value is replaced, not kept.
    expect(frames[0]?.getAttribute("sandbox")).toBe(SANDBOX_CALENDARIO);
    expect(frames[0]?.hasAttribute("onload")).toBe(false);
    // An element without an id reads as "", while a lost paragraph would give undefined and fail.
    expect(doc.querySelector("p")?.id).toBe("");
  });

  it("turns &quot; into quotes before sanitising, so none opens an attribute unseen", () => {
    const out = html(comillas("<a href=&quot;javascript:alert(1)&quot; title=&quot;t&quot;>x</a>"));
    expect(out).toBe('<a title="t">x</a>');
  });
});
