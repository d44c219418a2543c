// @vitest-environment jsdom
// jsdom: stored copies are checked by parsing them as XML.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { avisoErrorPeticion, avisoSinConexion, guardaCopia, leeCopia } from "./offline.ts";
import { getVarClient, setVarClient } from "./store.ts";

let p: FakePlatform;
/**
 * Keys written through the platform's store, in order, emptied before each test.
 */
let writes: string[];

beforeEach(() => {
  p = fakePlatform();
  writes = [];
  // The original method is bound before it is replaced, so the wrapper below can call it with its
  // own object as this.
  const set = p.kv.set.bind(p.kv);
  p.kv.set = (key: string, value: string) => {
    set(key, value);
    // Recorded after the real write, so a write that throws leaves no key here.
    writes.push(key);
  };
  installPlatform(p);
});

/**
 * GOOD and OTHER are both well formed with error 0 and differ only in the fila value, so either
 * may replace the other.
 */
const GOOD = "<?xml version='1.0'?><datos><error>0</error><fila>1</fila></datos>";
const OTHER = "<?xml version='1.0'?><datos><error>0</error><fila>2</fila></datos>";
/**
 * Reads the first error element at any depth. A document without one gives undefined, which counts
 * as not accepted.
 */
const accepted = (doc: XMLDocument): boolean => doc.getElementsByTagName("error")[0]?.textContent === "0";

describe("guardaCopia", () => {
  it("stores a first good answer and says it is the copy", () => {
    expect(guardaCopia("k_xml", GOOD, accepted)).toBe(true);
    expect(getVarClient("k_xml")).toBe(GOOD);
  });

  it("replaces a copy by a different good answer", () => {
    setVarClient("k_xml", GOOD);
    expect(guardaCopia("k_xml", OTHER)).toBe(true);
    expect(getVarClient("k_xml")).toBe(OTHER);
  });

  it("does not write an answer equal to the stored copy as text", () => {
    setVarClient("k_xml", GOOD);
    // Forgets the key recorded while seeding the copy, so that only writes made by guardaCopia
    // count.
    writes = [];
    // The result is true although nothing is written: it tells that the store holds this answer,
    // not that a write took place.
    expect(guardaCopia("k_xml", GOOD, accepted)).toBe(true);
    expect(writes).toEqual([]);
  });

  // The last row is well-formed XML and is turned down for its error value of 3; the error page is
  // not, because its br is never closed.
  it.each([
    ["an empty answer", ""],
    ["white space", "  \n"],
    ["an error page", "<html><body><h1>Error 500</h1><br></body></html>"],
    ["malformed XML", "<datos><fila>1</datos>"],
    ["an answer the screen refuses", "<datos><error>3</error></datos>"],
  ])("never overwrites a good copy with %s", (_what, text) => {
    setVarClient("k_xml", GOOD);
    expect(guardaCopia("k_xml", text, accepted)).toBe(false);
    expect(getVarClient("k_xml")).toBe(GOOD);
  });

  // The third column picks the check: true passes one that accepts everything, so the refusal must
  // come from guardaCopia itself; false and undefined pass none. Undefined also marks the one row
  // expected to be stored, whose error sits inside a fila and not directly under datos.
  it.each([
    [
      "a refusal with its reason",
      "<datos><error>1</error><msg_error>Usuario no v&#225;lido</msg_error></datos>",
      true,
    ],
    ["a refusal without a check of the screen's", "<datos><error>2</error><fila>1</fila></datos>", false],
    [
      "an answer whose records carry their own error",
      "<datos><fila><error>1</error></fila></datos>",
      undefined,
    ],
  ])("%s: stored only when its top holds no refusal", (_what, text, conCheck) => {
    setVarClient("k_xml", GOOD);
    const stored = guardaCopia("k_xml", text, conCheck ? () => true : undefined);
    expect(stored).toBe(conCheck === undefined);
    expect(getVarClient("k_xml")).toBe(conCheck === undefined ? text : GOOD);
  });

  it("a check that throws is a refusal", () => {
    expect(
      guardaCopia("k_xml", GOOD, () => {
        throw new Error("x");
      }),
    ).toBe(false);
    // No copy was seeded, so undefined shows that the answer was not written before the check
    // failed.
    expect(getVarClient("k_xml")).toBeUndefined();
  });

  it("a refused write leaves the old copy and says so", () => {
    setVarClient("k_xml", GOOD);
    // Switched on only after the seeding, which needs a working store.
    p.kv.refuseWrites = true;
    expect(guardaCopia("k_xml", OTHER)).toBe(false);
    expect(getVarClient("k_xml")).toBe(GOOD);
  });
});

describe("leeCopia", () => {
  it("gives the stored copy, or nothing for an absent or empty key", () => {
    expect(leeCopia("k_xml")).toBeUndefined();
    // An empty text counts as no copy, so callers need to test only for undefined.
    setVarClient("k_xml", "");
    expect(leeCopia("k_xml")).toBeUndefined();
    setVarClient("k_xml", GOOD);
    expect(leeCopia("k_xml")).toBe(GOOD);
  });
});

/**
 * Appending a fragment moves its children out and leaves it empty, so the tests query the returned
 * element instead. replaceChildren also clears what an earlier test left in the body.
 */
function place(fragment: DocumentFragment): HTMLElement {
  const area = document.createElement("div");
  area.appendChild(fragment);
  document.body.replaceChildren(area);
  return area;
}

describe("notices", () => {
  it("offline: the text, a line break and the Reintentar link that repeats the load", () => {
    const again = vi.fn();
    const area = place(avisoSinConexion(again));
    // A br adds nothing to textContent, so the line break is checked on its own. The space at the
    // end belongs to the link's text.
    expect(area.textContent).toBe("Por favor, revisa tu conexión a Internet. Reintentar ");
    expect(area.querySelector("br")).not.toBeNull();
    const link = area.querySelector("a.enlaceReintentar") as HTMLAnchorElement;
    expect(link.textContent).toBe("Reintentar ");
    const icon = link.querySelector("img") as HTMLImageElement;
    expect(icon.getAttribute("src")).toBe("img/others/refrescar.png");
    expect(icon.width).toBe(30);
    link.click();
    // A second click must repeat the load again: the link is not used up by the first.
    link.click();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it("offline without the link: the sentence alone", () => {
    const area = place(avisoSinConexion(() => undefined, false));
    // Without the link, the full stop and space that precede it in the other form are absent too.
    expect(area.textContent).toBe("Por favor, revisa tu conexión a Internet");
    expect(area.querySelector("a")).toBeNull();
  });

  it("request error: the common text in two lines, then the link", () => {
    const again = vi.fn();
    const area = place(avisoErrorPeticion(again));
    // "conexión" and "Reintentar" run together because textContent shows no line breaks; the count
    // of br elements below covers them.
    expect(area.textContent).toBe(
      "Ha ocurrido un error mientras obteniamos la información. Podrías intentar revisar tu conexiónReintentar ",
    );
    expect(area.querySelectorAll("br").length).toBe(2);
    (area.querySelector("a.enlaceReintentar") as HTMLElement).click();
    expect(again).toHaveBeenCalledTimes(1);
  });
});
