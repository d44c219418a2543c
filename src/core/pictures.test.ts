/*
 * Fires load errors by hand on image elements outside the page, to check that a picture that
 * cannot load gives way to its generic one and that a further error on the generic one changes
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { conRespaldo, ICONO_BARRA_GENERICO, ICONO_BARRA_GENERICO_ACTIVO, respaldoBarra } from "./pictures.ts";

describe("a named picture the app does not ship", () => {
  it("falls back to the generic picture of its kind once, and keeps it", () => {
    const img = document.createElement("img");
    conRespaldo(img, ICONO_BARRA_GENERICO);
    img.setAttribute("src", "img/plantilla_nueva/herramientas/egresadosoff.png");
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(ICONO_BARRA_GENERICO);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(ICONO_BARRA_GENERICO);
  });
});

describe("a bar picture the app does not ship", () => {
  it.each([
    ["an inactive entry", "img/plantilla_nueva/herramientas/egresadosoff.png", ICONO_BARRA_GENERICO],
    ["the active entry", "img/plantilla_nueva/herramientas/egresadoson.png", ICONO_BARRA_GENERICO_ACTIVO],
  ])("for %s falls back to the generic picture of the same state, once", (_l, src, generico) => {
    const img = document.createElement("img");
    // The function itself is passed, so the replacement is worked out from the address that
    // failed: "egresadoson.png" contains "on." and gets the active icon, while "egresadosoff.png"
    // does not and gets the inactive one.
    conRespaldo(img, respaldoBarra);
    img.setAttribute("src", src);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(generico);
    img.dispatchEvent(new Event("error"));
    expect(img.getAttribute("src")).toBe(generico);
  });
});
