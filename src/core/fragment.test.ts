/*
 * Checks that markup read from a file loses its scripts while a whole document's style sheets come
 * ahead of the body's nodes, and that an error status and a rejected fetch both end as undefined
 * instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { leeFragmento, nodosDeFragmento } from "./fragment.ts";

const markupOf = (nodes: Node[]): string =>
  nodes.map((n) => (n instanceof Element ? n.outerHTML : (n.textContent ?? ""))).join("");

describe("app markup files", () => {
  // Removes the stubbed `fetch`, so one case's answer cannot reach a later one.
  afterEach(() => vi.unstubAllGlobals());

  it("come without their scripts, with a whole document's style sheets", () => {
    const nodes = nodosDeFragmento(
      '<!doctype html><html><head><style>p{}</style><script src="x.js"></script></head>' +
        "<body><p>uno</p><script>alert(1)</script></body></html>",
    );
    expect(markupOf(nodes)).toBe("<style>p{}</style><p>uno</p>");
  });

  it.each([
    ["a missing file", () => Promise.resolve(new Response("no", { status: 404 }))],
    ["a failed read", () => Promise.reject(new TypeError("offline"))],
  ])("give nothing for %s", async (_case, answer) => {
    vi.stubGlobal("fetch", vi.fn(answer));
    expect(await leeFragmento("x.html")).toBeUndefined();
  });
});
