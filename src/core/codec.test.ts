/*
 * Pins the exact output of the text codecs, option by option, in both directions. The encoding
 * tables fix which characters each option escapes, and the decoding ones show that malformed input
 * comes back as it was. A last round trip ties the two functions together under option 4.
 */
import { describe, expect, it } from "vitest";
import { codifTexto, decodifTexto } from "./codec.ts";

describe("codifTexto", () => {
  // The same text runs through several options to show where they differ: ñ is %F1 under 2 but
  // %C3%B1 under 3 and 4, and & survives only 1 and 3. Option 5 falls to the default and gives an
  // empty string, and the number 4 works like "4" because the option is turned into a string
  // first.
  it.each([
    ["1", "a b&c/ñ", "a b&c/ñ"],
    ["2", "a b&c/ñ@*_+-.", "a%20b%26c/%F1@*_+-."],
    ["2", "€", "%u20AC"],
    ["3", "a b&c/ñ?#", "a%20b&c/%C3%B1?#"],
    ["4", "a b&c", "a%20b%26c"],
    ["4", "100% ñ+'()!~*", "100%25%20%C3%B1%2B'()!~*"],
    ["5", "abc", ""],
    [4, "x y", "x%20y"],
  ])("option %s encodes %j as %j", (option, text, expected) => {
    expect(codifTexto(text, option)).toBe(expected);
  });

  it("encodes an absent value as the letters null, except under option 1", () => {
    expect(codifTexto(undefined, "4")).toBe("null");
    expect(codifTexto(null, "2")).toBe("null");
    expect(codifTexto(undefined, "1")).toBeUndefined();
  });

  // A lone surrogate has no UTF-8 form, so encodeURIComponent throws on it. The cast gets the
  // missing option past the type check to reach the runtime guard.
  it("lets invalid text and a missing option reach the caller", () => {
    expect(() => codifTexto("\uD800", "4")).toThrow();
    expect(() => codifTexto("a", undefined as unknown as string)).toThrow();
  });
});

describe("decodifTexto", () => {
  // Under option 4 one bad sequence returns the whole text untouched, whereas option 2 decodes
  // what it can and leaves %zz in place. Option 3 keeps %26 and %2F because decodeURI does not
  // decode reserved characters.
  it.each([
    ["4", "a%20b%26c", "a b&c"],
    ["4", "100%", "100%"],
    ["4", "%E0%A4%A", "%E0%A4%A"],
    ["3", "a%20b%26c%2F", "a b%26c%2F"],
    ["2", "%F1%u20AC%zz", "ñ€%zz"],
    ["1", "a%20b", "a%20b"],
    ["9", "a%20b", ""],
    [undefined, "a%20b", "a%20b"],
  ])("option %s decodes %j as %j", (option, text, expected) => {
    expect(decodifTexto(text, option)).toBe(expected);
  });

  // "%25" is the telling case: it is encoded as "%2525", and a single decoding must give back
  // "%25", not "%".
  it.each(["a b&c", "ñ €", "x=1&y=2", "%25", "tab\there"])("undoes option 4 for %j", (text) => {
    expect(decodifTexto(codifTexto(text, "4"), "4")).toBe(text);
  });
});
