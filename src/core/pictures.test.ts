import { describe, expect, it } from "vitest";
import { conRespaldo, ICONO_BARRA_GENERICO } from "./pictures.ts";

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
