// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetScope } from "../../core/scope.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import {
  activaPaginaAlumno,
  estadoInicialPaneles,
  pideTurnoBarra,
  retornarOpcionesAca,
} from "./groupChoice.ts";
import { abrePanelSeccion, DURACION_SECCION_MS } from "./sectionPanel.ts";

vi.mock("../../shell/menu/navigation.ts", () => ({ ponImagenEncabezado: vi.fn() }));
// The bar's drawing is the call these tests watch: its argument tells whose bar was drawn last,
// "-29" for the section and "-1" for the home.
vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/geometry.ts", () => ({ resizeDivSlideFIJO: vi.fn(), ocultaDivFoto: vi.fn() }));

/**
 * The real page markup is used, found from the working directory, so the tests must be run from
 * the project root.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/horario_materias_alumno.html"), "utf8");
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const ctx = { pagina: "horario_materias_alumno.html", vigente: () => true };
/**
 * Lets pending promise callbacks run, ten turns deep, without moving the fake clock.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** The panel's fades: one that ends, or one whose end never comes (as a held fade's). */
function fundidos(panel: HTMLElement, termina: boolean): void {
  // Configurable, because the loop below defines it again on the same panel and a second
  // definition would otherwise throw.
  Object.defineProperty(panel, "animate", {
    configurable: true,
    // The ending fade waits on a fake timer, so it finishes only when a test advances the clock by
    // 800 ms.
    value: () => ({
      finished: termina
        ? new Promise((r) => setTimeout(r, DURACION_SECCION_MS))
        : new Promise(() => undefined),
      cancel: () => undefined,
    }),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetScope();
  document.body.innerHTML = `<div id="divMenu"></div><div id="divSlideHome" style="display:block"></div>
    <div id="divSlideHome_fijo" style="display:none"></div>
    <div id="divMenuInferior"><div id="divMenuInfOpts1"></div></div><div id="divContentHome">${FRAGMENTO}</div>`;
  activaPaginaAlumno(ctx);
  estadoInicialPaneles();
  // Forgets bar calls made during the setup, so the tests count just their own.
  vi.mocked(cargaMenuInicial2).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a section's own bar", () => {
  // In the second row the animation never finishes, so the bar can come only if fundeEntrada stops
  // waiting by itself within the 1300 ms allowed. Three rounds show that going home leaves nothing
  // behind that blocks the next opening.
  it.each([
    ["a fade that ends", true],
    ["a fade whose end never comes", false],
  ])(
    "comes with the section after %s, each of three openings with returns home between",
    async (_l, termina) => {
      for (let i = 0; i < 3; i++) {
        fundidos($("divHorario2_1"), termina);
        vi.mocked(cargaMenuInicial2).mockClear();
        abrePanelSeccion(ctx, "divHorario2_1", "-29");
        await settle();
        await vi.advanceTimersByTimeAsync(DURACION_SECCION_MS + 500);
        expect(vi.mocked(cargaMenuInicial2).mock.calls.at(-1)).toEqual(["-29"]);
        expect($("divHorario2_1").style.display).toBe("block");
        retornarOpcionesAca();
        expect(vi.mocked(cargaMenuInicial2).mock.calls.at(-1)).toEqual(["-1"]);
      }
    },
  );

  it("is not drawn over the home when the user went back before its fade ended", async () => {
    fundidos($("divHorario2_1"), true);
    abrePanelSeccion(ctx, "divHorario2_1", "-29");
    // Going home at 400 ms takes a newer turn for the bar. The next 1300 ms carry the clock past
    // the fade's end, where the section's older turn must no longer draw.
    await vi.advanceTimersByTimeAsync(DURACION_SECCION_MS / 2);
    retornarOpcionesAca();
    await vi.advanceTimersByTimeAsync(DURACION_SECCION_MS + 500);
    expect(vi.mocked(cargaMenuInicial2).mock.calls.at(-1)).toEqual(["-1"]);
  });

  it("is not drawn over the bar of what the user opened next", async () => {
    fundidos($("divHorario2_1"), true);
    abrePanelSeccion(ctx, "divHorario2_1", "-29");
    // another opener takes the bar's turn before the fade ends
    pideTurnoBarra();
    // Cleared after the turn is taken, so a call recorded from here on could only come from the
    // fade's end.
    vi.mocked(cargaMenuInicial2).mockClear();
    await vi.advanceTimersByTimeAsync(DURACION_SECCION_MS + 500);
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
  });
});
