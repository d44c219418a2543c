// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { cierraVentanaIframe, fn_cargaIfr, muestraIframeVentanaPost } from "./framedPost.ts";

/**
 * One posted form as it stood when `submit` ran. `markupInside` counts whatever is not a hidden
 * input, so 0 means that no name or value was read as markup.
 */
interface Submitted {
  id: string;
  inHost: boolean;
  method: string;
  action: string;
  target: string;
  fields: Array<[string, string]>;
  markupInside: number;
}

let submitted: Submitted[];

beforeEach(() => {
  // Holds the ids that framedPost.ts looks up; without the host, nothing would be posted. The
  // inline displays are those of an opened window whose frame has not loaded yet.
  document.body.innerHTML = `
    <div id="respAlta1289"></div>
    <div id="divModIframe" style="display:block">
      <img id="imgDivCarga" src="img/cargando.gif" style="display:none">
      <iframe id="ifrNVentana" name="ifrNVentana" style="display:none"></iframe>
    </div>`;
  submitted = [];
  // What the web view would post, read at the moment of submission; nothing is navigated.
  vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
    const inputs = Array.from(this.querySelectorAll("input"));
    // Everything is copied out here because the form is removed once `submit` returns or throws;
    // read later, `inHost` would be false.
    submitted.push({
      id: this.id,
      inHost: this.parentElement?.id === "respAlta1289",
      method: this.method,
      action: this.action,
      target: this.target,
      fields: inputs.map((input) => [input.name, input.value]),
      markupInside:
        this.querySelectorAll(":not(input)").length + inputs.filter((i) => i.type !== "hidden").length,
    });
  });
});

const PAGE = "https://srv.test/CLI/movil2/codi_pago.asp?ref=12&monto=100.50";

describe("muestraIframeVentanaPost", () => {
  it.each([
    ["a record", { txtAltaTel: "0", nota: `a "b" & <c> 'd'` }],
    [
      "a map",
      new Map([
        ["txtAltaTel", "0"],
        ["nota", `a "b" & <c> 'd'`],
      ]),
    ],
  ])("posts %s into the frame as hidden fields, values unchanged", (_label, datos) => {
    muestraIframeVentanaPost(PAGE, true, datos, true);
    expect(submitted).toEqual([
      {
        id: "postToIframe",
        inHost: true,
        method: "post",
        action: PAGE,
        target: "ifrNVentana",
        fields: [
          ["txtAltaTel", "0"],
          ["nota", `a "b" & <c> 'd'`],
        ],
        markupInside: 0,
      },
    ]);
    expect(document.getElementById("respAlta1289")?.children).toHaveLength(0);
    // A zero width may be written back as `0` or `0px`, so both are accepted.
    expect((document.getElementById("ifrNVentana") as HTMLIFrameElement).style.border).toMatch(/^0(px)?$/);
  });

  it("posts a form without fields for an empty map, the query still in its action", () => {
    muestraIframeVentanaPost(PAGE, true, new Map(), true);
    expect(submitted.map((s) => [s.action, s.fields])).toEqual([[PAGE, []]]);
  });

  it("takes a field name with markup as a name, not as markup", () => {
    // Joined into a string, this name would close its attribute and add an image. Set as a
    // property, it stays the name of a single field.
    muestraIframeVentanaPost(PAGE, true, { '"><img src=x>': "1" }, true);
    expect(submitted[0]?.fields).toEqual([['"><img src=x>', "1"]]);
    expect(submitted[0]?.markupInside).toBe(0);
  });

  it.each(["javascript:alert(1)", "data:text/html,<p>x</p>", "codi_pago.asp", "", "ftp://srv.test/x"])(
    "posts nothing to %j",
    (address) => {
      muestraIframeVentanaPost(address, true, { a: "1" }, true);
      expect(submitted).toEqual([]);
      expect(document.getElementById("respAlta1289")?.children).toHaveLength(0);
    },
  );

  it("removes the form even when the submission fails", () => {
    // Replaces the recording for this test alone, as `beforeEach` sets it again. The error must
    // still reach the caller: the `finally` removes the form without swallowing it.
    vi.mocked(HTMLFormElement.prototype.submit).mockImplementation(() => {
      throw new Error("refused");
    });
    expect(() => muestraIframeVentanaPost(PAGE, true, {}, true)).toThrow();
    expect(document.getElementById("respAlta1289")?.children).toHaveLength(0);
  });
});

describe("the framed window", () => {
  // Reads the inline display only, so an empty value counts as shown; the markup above hides
  // things by inline style alone.
  const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== "none";

  it("shows the frame once it has loaded, and the spinner again after closing", () => {
    fn_cargaIfr();
    expect([shown("imgDivCarga"), shown("ifrNVentana")]).toEqual([false, true]);

    cierraVentanaIframe();
    // Closing also resets the inside of the window: the next opening starts with the spinner, and
    // the frame waits for its load.
    expect([shown("divModIframe"), shown("imgDivCarga"), shown("ifrNVentana")]).toEqual([false, true, false]);
    // The attribute gives the address as written, where the `src` property would give it resolved.
    expect((document.getElementById("ifrNVentana") as HTMLIFrameElement).getAttribute("src")).toBe(
      "blank.htm",
    );
  });
});
