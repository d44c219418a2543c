// @vitest-environment jsdom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { withSharedHead } from "./pageHead.ts";

/**
 * Resolved against the working directory, so the tests find the pages when run from the directory
 * that holds pages/.
 */
const pagesDir = join(process.cwd(), "pages");

/** What a browser reads from a page's head once the build has put the shared head in. */
function built(html: string, page = "prueba.html") {
  // Parsing shows what the text alone would not: an element that cannot stand in a head ends it,
  // and the meta and link elements after it land in the body, where `inBody` counts them. The
  // `true` marks an app page, for which a missing placeholder throws.
  const doc = new DOMParser().parseFromString(withSharedHead(html, page, true), "text/html");
  const meta = (selector: string) => doc.head.querySelector(selector)?.getAttribute("content") ?? null;
  // Viewport entries are trimmed and sorted so their order in the page does not matter:
  // "width=360, user-scalable=no" gives ["user-scalable=no", "width=360"]. Sheets keep document
  // order, since that decides which rule wins.
  return {
    charset: doc.head.querySelector("meta[charset]")?.getAttribute("charset") ?? null,
    policy: meta('meta[http-equiv="Content-Security-Policy"]'),
    viewport: meta('meta[name="viewport"]')
      ?.split(",")
      .map((p) => p.trim())
      .sort(),
    viewportId: doc.head.querySelector('meta[name="viewport"]')?.id ?? null,
    telephone: meta('meta[name="format-detection"]'),
    icon: doc.head.querySelector('link[rel="icon"]')?.getAttribute("href") ?? null,
    sheets: [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute("href")),
    inBody: doc.body.querySelectorAll("meta, link").length,
  };
}

/**
 * `own` lands after the placeholder and the title, still inside the head.
 */
const page = (placeholder: string, own = "") =>
  `<!doctype html>\n<html lang="es">\n<head>\n  ${placeholder}\n  <title>P</title>\n${own}</head>\n<body></body>\n</html>\n`;

/**
 * Compared as one exact string, so directive order and spacing count. The `replace` calls below
 * need their search text to occur here literally; one that matches nothing returns the policy
 * unchanged.
 */
const POLITICA =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; connect-src 'self' http: https:; frame-src 'self' http: https:; form-action 'none'; object-src 'none'; base-uri 'self'";
/**
 * Kept in sorted order because `built` sorts what it reads; rows that add entries sort again.
 */
const VISTA = [
  "initial-scale=1",
  "maximum-scale=1",
  "minimum-scale=1",
  "user-scalable=no",
  "viewport-fit=cover",
  "width=device-width",
];

describe("the app's pages with the shared head", () => {
  // Read while tests are being collected. A file that does not begin with a doctype, leading
  // whitespace aside, is left out.
  const documentos = readdirSync(pagesDir).filter(
    (name) =>
      name.endsWith(".html") && /^\s*<!doctype html/i.test(readFileSync(join(pagesDir, name), "utf8")),
  );

  // Each row holds a page's name, full policy, sorted viewport and sheets in order. Exceptions are
  // written as replacements on the shared policy, so a change to the shared text reaches every
  // row.
  it.each([
    ["index.html", POLITICA, VISTA, ["./css/core.css", "./css/login.css"]],
    ["terminos_brisvalda_mov.html", POLITICA, VISTA, ["./css/core.css", "./css/aceptacion.css"]],
    ["carta_ingreso.html", POLITICA, VISTA, ["./css/core.css", "./css/aceptacion.css"]],
    ["carta_ingreso_lic.html", POLITICA, VISTA, ["./css/core.css", "./css/aceptacion.css"]],
    [
      "menu_principal.html",
      POLITICA.replace(
        "script-src 'self'",
        "script-src 'self' 'sha256-icri6WXGOkt3PRIDgrtQQHjte1kVjvjaRw/qj0zRbPY='",
      ).replace("form-action 'none'", "form-action 'self' http: https:"),
      [...VISTA, "height=device-height", "target-densitydpi=device-dpi"].sort(),
      ["./css/core.css", "./css/fonts.css", "./css/shell.css", "./css/cuestionarios.css"],
    ],
    [
      "view_pagina.html",
      POLITICA.replace("frame-src 'self' http: https:", "frame-src 'self'").replace(
        "form-action 'none'",
        "form-action 'self' http: https:",
      ),
      [...VISTA, "height=device-height"].sort(),
      ["./css/core.css", "./css/fonts.css", "./css/anterior.css"],
    ],
  ])("%s reads its policy, viewport and sheets from its head", (name, policy, viewport, sheets) => {
    const head = built(readFileSync(join(pagesDir, name), "utf8"), name);
    expect(head).toMatchObject({ charset: "utf-8", policy, viewport, sheets, inBody: 0 });
    // An empty string means the viewport element is there without an id; null would mean there is
    // no such element.
    expect(head.viewportId).toBe(name === "menu_principal.html" ? "testViewport" : "");
    const older = name === "view_pagina.html";
    expect([head.telephone, head.icon]).toEqual(
      older ? [null, null] : ["telephone=no", "img/login/logo.png"],
    );
  });

  it("every whole document in pages/ takes the shared head, and is in the table above", () => {
    // A new document in pages/ fails here until it is named in this list, which is separate from
    // the table, so it needs a row there too.
    expect(documentos.sort()).toEqual(
      [
        "carta_ingreso.html",
        "carta_ingreso_lic.html",
        "index.html",
        "menu_principal.html",
        "terminos_brisvalda_mov.html",
        "view_pagina.html",
      ].sort(),
    );
    for (const name of documentos)
      expect(built(readFileSync(join(pagesDir, name), "utf8"), name).policy).not.toBeNull();
  });
});

describe("the shared head's placeholder", () => {
  it("an app page without it, or with two, stops the build; a test page without it is left as it is", () => {
    const sin = page('<meta charset="utf-8">');
    expect(() => withSharedHead(sin, "nueva.html", true)).toThrow(/nueva\.html: no "<!-- shared head -->"/);
    expect(withSharedHead(sin, "harness-core.html", false)).toBe(sin);
    const doble = page("<!-- shared head -->\n  <!-- shared head -->");
    // Two placeholders throw even with `false`, the flag that lets a page without one through.
    expect(() => withSharedHead(doble, "doble.html", false)).toThrow(/more than one/);
    const fuera =
      "<!doctype html><html><head><title>P</title></head><body><!-- shared head --></body></html>";
    expect(() => withSharedHead(fuera, "fuera.html", true)).toThrow(/outside <head>/);
  });

  // Each row's pattern ties the failure to its own cause, so an unrelated exception does not pass.
  it.each([
    ["a line it does not know", "polcy: script-src + 'sha256-x'", /has no "polcy/],
    ["a directive without sources", "policy: form-action", /without sources/],
    ["an element it does not share", "without: format-detection title", /no shared "title"/],
  ])("a placeholder with %s stops the build", (_name, line, error) => {
    expect(() => withSharedHead(page(`<!-- shared head\n    ${line}\n  -->`), "p.html", true)).toThrow(error);
  });

  it("adds to a directive with +, replaces one without, and puts a directive of its own at the end", () => {
    const head = built(
      page(
        "<!-- shared head\n    policy: img-src + blob:; connect-src 'self'; worker-src 'none'\n    viewport: width=360, user-scalable=no\n  -->",
      ),
    );
    // Traced: `img-src +` appends blob: to the shared sources, `connect-src` without + drops http:
    // and https:, and `worker-src`, absent from the shared policy, goes last.
    expect(head.policy).toBe(
      POLITICA.replace("img-src 'self' data: http: https:", "img-src 'self' data: http: https: blob:")
        .replace("connect-src 'self' http: https:", "connect-src 'self'")
        .concat("; worker-src 'none'"),
    );
    // Only the page's two entries remain: a viewport line replaces the shared one whole.
    expect(head.viewport).toEqual(["user-scalable=no", "width=360"]);
  });

  it("keeps the page's own sheets after the shared one, in their order", () => {
    // b.css stands before a.css so that sorting the sheets by name would fail the test.
    const own =
      '  <link rel="stylesheet" href="./css/b.css">\n  <link rel="stylesheet" href="./css/a.css">\n';
    expect(built(page("<!-- shared head -->", own)).sheets).toEqual([
      "./css/core.css",
      "./css/b.css",
      "./css/a.css",
    ]);
  });
});
