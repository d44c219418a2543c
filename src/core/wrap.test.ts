/*
 * Tests the helpers that control where long values may wrap. `textoPartible` turns a string into
 * nodes with `wbr` elements at the permitted breaks, while `partePalabrasLargas` and `juntaCifras`
 * change the markup under a given root in place. Breaks are compared as "|" in a flat string or
 * directly in the serialised markup.
 */
import { describe, expect, it } from "vitest";
import { juntaCifras, partePalabrasLargas, textoPartible } from "./wrap.ts";

/** The fragment as text with "|" where a break is offered. */
const conCortes = (n: Node): string =>
  Array.from(n.childNodes)
    .map((c) => (c.nodeName === "WBR" ? "|" : c.nodeName === "#text" ? c.nodeValue : conCortes(c)))
    .join("");

describe("breaks offered in long values", () => {
  it.each([
    [
      "an e-mail",
      "maria.jose.nunez.pena@alumnos.brisvalda.mx",
      "maria.|jose.|nunez.|pena@|alumnos.|brisvalda.|mx",
    ],
    ["a file name", "Constancia_de_situacion_fiscal.pdf", "Constancia_|de_|situacion_|fiscal.|pdf"],
    [
      "an address",
      "https://www.brisvalda.mx/escolar/reglamento",
      "https://|www.|brisvalda.|mx/|escolar/|reglamento",
    ],
    ["figures stay whole", "Pago_12/05/2024_1250.50_folio", "Pago_12/05/2024_1250.50_|folio"],
    ["short words stay whole", "jibarra@brisva.mx y 9.1", "jibarra@brisva.mx y 9.1"],
    ["a long word without separators", "MaximilianoAlejandroHernandez", "MaximilianoAlejandroHernandez"],
    [
      "around words with spaces",
      "Correo: maria.jose.nunez@alumnos.mx, gracias",
      "Correo: maria.|jose.|nunez@|alumnos.|mx, gracias",
    ],
  ])("%s", (_what, texto, esperado) => {
    const f = textoPartible(texto);
    // A `wbr` holds no text, so the fragment's text must equal the input exactly.
    expect(f.textContent).toBe(texto);
    expect(conCortes(f)).toBe(esperado);
  });

  // Two paragraphs show that the pass goes on after changing the first text; three points in each
  // give three breaks.
  it("in markup: two long texts running, each given its breaks", () => {
    const raiz = document.createElement("div");
    raiz.innerHTML = "<p>primera.segunda.tercera.cuarta</p><p>quinta.sexta.septima.octava</p>";
    partePalabrasLargas(raiz);
    expect(raiz.querySelectorAll("p:first-child wbr")).toHaveLength(3);
    expect(raiz.querySelectorAll("p:last-child wbr")).toHaveLength(3);
  });

  it("in markup: every text under the root, elements and their order kept", () => {
    const raiz = document.createElement("div");
    // The single-quoted `href` comes back in double quotes because `innerHTML` serialises
    // attributes that way.
    raiz.innerHTML = "<p>Sede <b>campus.norte@brisvalda.mx</b></p><a href='#'>ver</a>";
    partePalabrasLargas(raiz);
    expect(raiz.innerHTML).toBe(
      '<p>Sede <b>campus.<wbr>norte@<wbr>brisvalda.<wbr>mx</b></p><a href="#">ver</a>',
    );
  });
});

describe("figures joined by a dash kept on one line", () => {
  // Only digit groups joined by a dash are wrapped, along with a trailing "/1"; "ISC-101" has
  // letters before its dash and "9.5" has no dash.
  it.each([
    [
      "a cycle in bold",
      "<b>Semestre 2024-2025/1</b>",
      '<b>Semestre <span class="cifra">2024-2025/1</span></b>',
    ],
    [
      "an hour range and a date",
      "de 7:00-9:00 el 14-10-2024",
      'de <span class="cifra">7:00-9:00</span> el <span class="cifra">14-10-2024</span>',
    ],
    ["words with dashes and lone figures left alone", "ISC-101 a 9.5 bien-hecho", "ISC-101 a 9.5 bien-hecho"],
  ])("%s", (_what, markup, esperado) => {
    const raiz = document.createElement("div");
    raiz.innerHTML = markup;
    juntaCifras(raiz);
    expect(raiz.innerHTML).toBe(esperado);
    // Running again on its own output must not nest a second span inside the first.
    juntaCifras(raiz);
    expect(raiz.innerHTML, "a second pass adds nothing").toBe(esperado);
  });
});
