import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha1Hex } from "./sha1.ts";

describe("sha1Hex", () => {
  it.each([
    ["", "da39a3ee5e6b4b0d3255bfef95601890afd80709"],
    ["abc", "a9993e364706816aba3e25717850c26c9cd0d89d"],
    ["abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq", "84983e441c3bd26ebaae4aa1f95129e5e54670f1"],
    ["a".repeat(1_000_000), "34aa973cd4c4daa4f61eeb2bdbad27316534016f"],
    // Two-, three- and four-byte UTF-8 sequences (24 bytes in all).
    ["\u00a1Hola, se\u00f1or! \u2713 \u{1d11e}", "41a3bed3a87707c24173eee5a6f3ad18952e9360"],
  ])("hashes a standard vector (%#)", (text, expected) => {
    expect(sha1Hex(text)).toBe(expected);
  });

  it("agrees with Node at the padding boundaries", () => {
    // 55 bytes still fit the length in the first block, 56 need a second one.
    for (const length of [54, 55, 56, 57, 63, 64, 65, 119, 120, 128]) {
      const text = "q".repeat(length);
      const expected = createHash("sha1").update(text, "utf8").digest("hex");
      expect(sha1Hex(text), `length ${length}`).toBe(expected);
    }
  });
});
