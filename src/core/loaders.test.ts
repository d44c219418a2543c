/*
 * Puts the overlay loader into states that a screen borrowing it may leave behind, then shows it
 * and checks that the spinner stands there alone. The three cases fail the "spinner only" test
 * differently: no child, one child without the picture, and two children.
 */
import { afterEach, describe, expect, it } from "vitest";
import { muestraCargaMovil, OVERLAY_LOADER } from "./loaders.ts";

const overlay = (): HTMLElement => document.getElementById(OVERLAY_LOADER) as HTMLElement;
const spinners = (): number => overlay().querySelectorAll('img[alt="Cargando"]').length;

afterEach(() => {
  document.body.replaceChildren();
});

describe("the overlay loader shown as a loader", () => {
  it.each([
    ["emptied by a hand-off", ""],
    ["still holding a closed panel", '<div class="tram-fondo">Constancia</div>'],
    [
      "holding a panel beside the spinner",
      '<table class="tablaCarga"><tr><td><img alt="Cargando"></td></tr></table><div>Sin copia</div>',
    ],
  ])("%s: shows the spinner and nothing else", (_, inner) => {
    document.body.innerHTML = `<div id="${OVERLAY_LOADER}" style="display:none">${inner}</div>`;
    muestraCargaMovil();
    expect(overlay().style.display).toBe("block");
    expect(spinners()).toBe(1);
    expect(overlay().textContent?.trim()).toBe("");
    expect(overlay().querySelector("img")?.getAttribute("src")).toBe("img/cargando.gif");
  });

  it("leaves the shell's own spinner in place", () => {
    document.body.innerHTML = `<div id="${OVERLAY_LOADER}" style="display:none"><table class="tablaCarga" id="t"><tr><td><img src="img/cargando.gif" alt="Cargando"></td></tr></table></div>`;
    // Compares the node itself, not its markup: a rebuilt table would look alike but would have
    // lost the shell's own element and its id.
    const before = overlay().firstElementChild;
    muestraCargaMovil();
    expect(overlay().firstElementChild).toBe(before);
  });
});
