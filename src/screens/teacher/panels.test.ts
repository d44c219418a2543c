/*
 * Exercises the panel switch and its floating buttons on a small hand-built page, with fake timers
 * so that the 200 ms and 400 ms steps can be checked to the millisecond. A switch changes
 * `estadoPaneles` synchronously, while callbacks, buttons and the final hiding wait for timers, so
 * assertions made before the clock is advanced see only the first half. The module's state
 * outlives a test, which is why page, state and scope are set up again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
// `retornarGrupos` empties the row named by `FILA_PANTALLA`, so the mocked constant has to match
// the id that `page()` gives that row.
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeDiv: vi.fn(),
  resizeIcons: vi.fn(),
}));

import { registerScope, resetScope, resolveScope } from "../../core/scope.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import {
  abrePanel,
  BOTONES,
  botonesDePanel,
  estadoPaneles,
  muestraOcultaDivs,
  registraPaneles,
  reiniciaPaneles,
} from "./panels.ts";

const PANELS = ["divHorario2", "divHorario3", "divHorario4", "divHorario4_1", "divHorario5", "divHorario8"];

/**
 * The starting markup must agree with `reiniciaPaneles`: only divHorario2 is visible, and the
 * empty `data-anchoact` means no width is remembered yet. New elements also start without a turn,
 * since the switch keeps its turns by element.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="divMenu"></div>
    <div id="divMenuInfOpts1"><div id="iconinf_0"></div></div>
    ${BOTONES.map((id) => `<button id="${id}" hidden></button>`).join("")}
    ${PANELS.map((id) => `<div id="${id}" data-anchoact="" ${id === "divHorario2" ? "" : "hidden"}></div>`).join("")}`;
}

const panel = (id: string) => document.getElementById(id) as HTMLElement;
const shownButtons = () => BOTONES.filter((id) => !panel(id).hidden);

/** Gives each panel a measurable width, as a laid-out page would. */
function widths(px: Record<string, number>): void {
  for (const [id, w] of Object.entries(px)) {
    // The switch never remembers a width of 0, so tests on remembered widths need a positive one.
    // The mocked figure stays fixed whatever `style.width` becomes.
    vi.spyOn(panel(id), "getBoundingClientRect").mockImplementation(() => new DOMRect(0, 0, w, 10));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  page();
  reiniciaPaneles();
  resetScope();
  vi.mocked(cargaMenuInicial2).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("the panel switch", () => {
  it("moves the state at once, and runs the callback and shows the buttons when the target has grown", () => {
    const done = vi.fn();
    abrePanel("divHorario4", done);
    expect(estadoPaneles).toMatchObject({ divAnterior11: "divHorario4", divActual11: "" });
    expect(panel("divHorario4").hidden).toBe(false);
    expect(shownButtons()).toEqual([]);
    // One millisecond short of the 200 ms growth, so the next single tick pins the exact moment
    // the callback runs.
    vi.advanceTimersByTime(199);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(done).toHaveBeenCalledOnce();
    expect(shownButtons()).toEqual(["divOpts1_1"]);
    // The outgoing panel is hidden only at 400 ms, so halfway through both panels are unhidden.
    expect(panel("divHorario2").hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(panel("divHorario2").hidden).toBe(true);
  });

  it("re-opening the panel on show moves nothing and skips the callback, but shows its buttons again", () => {
    abrePanel("divHorario5");
    vi.advanceTimersByTime(400);
    const done = vi.fn();
    abrePanel("divHorario5", done);
    vi.advanceTimersByTime(400);
    expect(done).not.toHaveBeenCalled();
    // Only a switch that moves something clears `divActual11`; the early return leaves the target
    // standing there.
    expect(estadoPaneles.divActual11).toBe("divHorario5");
    expect(shownButtons()).toEqual(["divOpts2_1"]);
  });

  it("drops an error of the callback: the buttons still come and the state has moved", () => {
    abrePanel("divHorario4_1", () => {
      throw new Error("broken section");
    });
    vi.advanceTimersByTime(200);
    expect(shownButtons()).toEqual(["divOpts1_3"]);
    expect(estadoPaneles.divAnterior11).toBe("divHorario4_1");
  });

  it("there and back before the fades end leaves the cards on show", () => {
    abrePanel("divHorario4");
    // The first hide of divHorario2 is due at 400 ms, but showing it again at 100 ms gives it a
    // newer turn, so that hide does nothing. The hide of divHorario4, started at 100 ms, still
    // holds the last turn at 500 ms and takes effect.
    vi.advanceTimersByTime(100);
    abrePanel("divHorario2");
    vi.advanceTimersByTime(1000);
    expect(panel("divHorario2").hidden).toBe(false);
    expect(panel("divHorario4").hidden).toBe(true);
  });

  it("a listed panel keeps its own width the first time, then comes back with the width it was left at", () => {
    widths({ divHorario2: 360, divHorario4: 300 });
    abrePanel("divHorario4");
    expect(panel("divHorario2").dataset.anchoact).toBe("360");
    expect(panel("divHorario4").dataset.anchoact).toBe("300");
    // The remembered width was still empty when the panel was shown, so 300 is stored for next
    // time but not applied as a style.
    expect(panel("divHorario4").style.width).toBe("");
    vi.advanceTimersByTime(400);
    abrePanel("divHorario2");
    expect(panel("divHorario2").style.width).toBe("360px");
  });

  // The first two are not in the remembered-width list and get 100% at once. The classes panel is
  // in it, and gets "auto" only when the 200 ms timer ends.
  it.each([
    ["divHorario8", "100%"],
    ["divHorario4_1", "100%"],
    ["divHorario3", "auto"],
  ])("%s ends at width %s", (id, width) => {
    abrePanel(id);
    vi.advanceTimersByTime(200);
    expect(panel(id).style.width).toBe(width);
  });

  it("a switch whose page was replaced meanwhile runs nothing on the shell", () => {
    const done = vi.fn();
    abrePanel("divHorario4", done);
    // Detaching the target makes its `isConnected` false, which stops the timer before both the
    // callback and the button pass.
    document.body.innerHTML = "";
    vi.advanceTimersByTime(400);
    expect(done).not.toHaveBeenCalled();
  });

  it("with no target pending only the buttons are reviewed", () => {
    estadoPaneles.divActual11 = "";
    // The rule for an empty target hides only the three activity buttons, so this forum button
    // goes away only because the switch first hides all of `BOTONES`.
    panel("divOpts2_1").hidden = false;
    muestraOcultaDivs(() => {
      throw new Error("must not run");
    });
    expect(shownButtons()).toEqual([]);
    expect(estadoPaneles.divAnterior11).toBe("divHorario2");
  });
});

describe("floating buttons by panel", () => {
  // An empty `ocultar` for the forum panels is enough within a switch, which has hidden every
  // button beforehand.
  it.each([
    ["divHorario4", ["divOpts1_1"], ["divOpts1_2", "divOpts1_3"]],
    ["divHorario4_1", ["divOpts1_3"], ["divOpts1_1", "divOpts1_2"]],
    ["divHorario5", ["divOpts2_1"], []],
    ["divHorario5_1", ["divOpts2_2"], []],
    ["divHorario5_2", ["divOpts2_4"], []],
    ["divHorario6", ["divOpts2_3"], ["divOpts1_1", "divOpts1_2", "divOpts1_3"]],
    ["divHorario8", [], ["divOpts1_1", "divOpts1_2", "divOpts1_3"]],
    ["", [], ["divOpts1_1", "divOpts1_2", "divOpts1_3"]],
  ])("%s shows %j and hides %j", (id, mostrar, ocultar) => {
    expect(botonesDePanel(id)).toEqual({ mostrar, ocultar });
  });
});

describe("the page on show", () => {
  it("puts its own switch in force over the one of a groups page loaded before", () => {
    const other = vi.fn();
    registerScope("muestraOcultaDivs", other);
    registraPaneles();
    const done = vi.fn();
    // The registered switch takes only a callback, so the target has to be put in the state first,
    // as `abrePanel` does.
    estadoPaneles.divActual11 = "divHorario4";
    resolveScope("muestraOcultaDivs")?.(done);
    vi.advanceTimersByTime(200);
    expect(other).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledOnce();
    expect(shownButtons()).toEqual(["divOpts1_1"]);
  });
});

describe("back to the cards", () => {
  it("switches to the cards, then takes the group menu and the bar away", () => {
    registraPaneles();
    abrePanel("divHorario4");
    vi.advanceTimersByTime(400);
    resolveScope("retornarGrupos")?.();
    expect(estadoPaneles.divAnterior11).toBe("divHorario2");
    vi.advanceTimersByTime(200);
    expect(panel("divMenuInfOpts1").childElementCount).toBe(0);
    expect(cargaMenuInicial2).toHaveBeenCalledWith("-31");
    expect(shownButtons()).toEqual([]);
  });

  it("a second tap before the first switch ends does nothing more", () => {
    registraPaneles();
    abrePanel("divHorario4");
    vi.advanceTimersByTime(400);
    resolveScope("retornarGrupos")?.();
    // The first call has already made divHorario2 the panel on show, so this one takes the early
    // return and its callback never runs.
    resolveScope("retornarGrupos")?.();
    vi.advanceTimersByTime(400);
    expect(cargaMenuInicial2).toHaveBeenCalledOnce();
  });
});
