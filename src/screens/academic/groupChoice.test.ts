// @vitest-environment jsdom
// (jsdom has no Web Animations: motions end on the fallback timers, which fake timers drive.)
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetScope, resolveScope } from "../../core/scope.ts";
import { ocultaDivFoto, resizeDivSlideFIJO } from "../../shell/geometry.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { ponImagenEncabezado } from "../../shell/menu/navigation.ts";
import { detieneSondeo } from "../groupsPoll.ts";
import {
  activaPaginaAlumno,
  anchoDestino,
  estadoInicialPaneles,
  estadoPaneles,
  muestraOcultaDivs,
  retornarGrupos,
  retornarOpcionesAca,
  retornarOpcionesHist,
  seleccionGrupo,
  setVarsGrupo,
} from "./groupChoice.ts";

// Vitest hoists these calls above the imports, so groupChoice.ts is loaded with the mocks already
// in place. The scope registry, the loaders and the entry poll are not mocked and run for real.
vi.mock("../../shell/menu/navigation.ts", () => ({ ponImagenEncabezado: vi.fn() }));
vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
// The mock keeps one visible effect, the hidden carousel, because the back-home case checks that
// element's display and not just the call.
vi.mock("../../shell/geometry.ts", () => ({
  resizeDivSlideFIJO: vi.fn(),
  ocultaDivFoto: vi.fn(() => {
    (document.getElementById("divSlideHome") as HTMLElement).style.display = "none";
  }),
}));

/**
 * The page's own markup is loaded, so the panel ids in these cases must exist in it. The path is
 * resolved from the working directory, which has to be the project root.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/horario_materias_alumno.html"), "utf8");
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/**
 * The page context reads this variable through a closure at each check, so a case can take the
 * page off show while a timer is still pending.
 */
let vigente: boolean;

/** Lays a panel out `px` wide while it is shown. */
function anchoDe(id: string, px: number): void {
  const node = $(id);
  vi.spyOn(node, "getBoundingClientRect").mockImplementation(
    () => ({ width: node.style.display === "none" ? 0 : px }) as DOMRect,
  );
}

/** The group menu as navigation draws it when the interior menu is stored. */
function dibujaMenuGrupo(): HTMLElement {
  // The usable entry is deliberately the second one: listeners go on the returned SI icon, so a
  // case passes only if the NO entry before it is skipped.
  $("divMenuInfOpts1").innerHTML =
    '<div id="iconinf_0"><img id="imgIconsito_NO_0"></div><div id="iconinf_2"><img id="imgIconsito_SI_2"></div>';
  return $("imgIconsito_SI_2");
}

// The panel state starts as divHorario2 on show and divHorario3 next. The chosen group and the bar
// turn counter are module state that nothing here resets, so no case may count on their starting
// values.
beforeEach(() => {
  vi.useFakeTimers();
  vigente = true;
  resetScope();
  document.body.innerHTML = `<div id="divMenu"></div><div id="divSlideHome" style="display:block"></div>
    <div id="divSlideHome_fijo" style="display:none"></div>
    <div id="divMenuInferior"><div id="divMenuInfOpts1"></div></div><div id="divContentHome">${FRAGMENTO}</div>`;
  activaPaginaAlumno({ pagina: "horario_materias_alumno.html", vigente: () => vigente });
  estadoInicialPaneles();
});

// The poll is stopped while the fake clock is still installed. Resetting the mocks drops call
// counts and the menu drawing a case gave cargaMenuInicial2, which would otherwise carry over into
// the next one.
afterEach(() => {
  detieneSondeo();
  vi.useRealTimers();
  vi.resetAllMocks();
});

describe("the width a switch grows a panel to", () => {
  // Three outcomes are covered: a remembering panel with a usable number gets it in px, one with
  // an empty or missing value gets undefined and keeps its width, and a panel outside that set
  // gets 100% even when a number such as 340 is passed.
  it.each<[string, string | undefined, string | undefined]>([
    ["divHorario2", "340", "340px"],
    ["divHorario7", "312", "312px"],
    ["divHorario3", "", undefined],
    ["divHorario2_1", undefined, undefined],
    ["divHorario1", "340", "100%"],
    ["divHorario2_2", "", "100%"],
    ["divHorario2_3", "200", "100%"],
  ])("%s remembering %s: %s", (id, recordado, ancho) => {
    expect(anchoDestino(id, recordado)).toBe(ancho);
  });
});

describe("the panel switch", () => {
  it("does nothing without a target or to the panel on show", () => {
    const alTerminar = vi.fn();
    // Each value meets a different half of the guard: "" is no target, and divHorario2 is already
    // the panel on show.
    for (const destino of ["", "divHorario2"]) {
      estadoPaneles.divActual11 = destino;
      muestraOcultaDivs(alTerminar);
    }
    vi.advanceTimersByTime(1000);
    expect(alTerminar).not.toHaveBeenCalled();
    expect(estadoPaneles.divAnterior11).toBe("divHorario2");
    expect($("divHorario2").style.width).toBe("");
  });

  it("moves the state on at once and runs the follow-up once the new panel has its width", async () => {
    $("divHorario2").style.display = "block";
    anchoDe("divHorario2", 340);
    anchoDe("divHorario4", 330);
    // The follow-up throws on purpose: the switch must swallow the error and still finish both
    // motions.
    const alTerminar = vi.fn(() => {
      throw new Error("a section's own fault");
    });
    estadoPaneles.divActual11 = "divHorario4";
    muestraOcultaDivs(alTerminar);
    expect(estadoPaneles).toEqual({ divAnterior11: "divHorario4", divActual11: "" });
    // Both widths are stored before any timer runs. The incoming panel had none remembered, so it
    // is measured during the switch itself, before its queued fade starts.
    expect($("divHorario2").dataset.anchoact).toBe("340");
    expect($("divHorario4").dataset.anchoact).toBe("330");

    // Without Web Animations each motion is a plain timer: 200 ms for the width, 400 ms for the
    // fade. The async advance also lets the promise chains between timers run, which a synchronous
    // one would not.
    await vi.advanceTimersByTimeAsync(199);
    expect(alTerminar).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(alTerminar).toHaveBeenCalledOnce();
    expect($("divHorario2").style.width).toBe("0px");
    // At 200 ms the old panel is 0px wide but still displayed; its display changes only when the
    // fade ends at 400 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect($("divHorario2").style.display).toBe("none");
    expect($("divHorario4").style.display).toBe("block");
  });

  it("grows a history panel to the full width and the groups back to their own", async () => {
    $("divHorario2").style.display = "block";
    anchoDe("divHorario2", 340);
    estadoPaneles.divActual11 = "divHorario2_2";
    muestraOcultaDivs();
    await vi.advanceTimersByTimeAsync(400);
    expect($("divHorario2_2").style.width).toBe("100%");

    // Leaving the groups stored 340 in data-anchoact, so the way back grows to 340px although the
    // panel was narrowed to 0px in between.
    estadoPaneles.divActual11 = "divHorario2";
    muestraOcultaDivs();
    await vi.advanceTimersByTimeAsync(400);
    expect($("divHorario2").style.width).toBe("340px");
    expect($("divHorario2_2").style.display).toBe("none");
  });

  it("leaves the classes panel at automatic width once it is in place", async () => {
    $("divHorario2").style.display = "block";
    anchoDe("divHorario2", 340);
    anchoDe("divHorario3", 320);
    estadoPaneles.divActual11 = "divHorario3";
    muestraOcultaDivs();
    // The automatic width is set in the step after the 200 ms width motion, so it replaces
    // whatever width that motion left.
    await vi.advanceTimersByTimeAsync(200);
    expect($("divHorario3").style.width).toBe("auto");
  });
});

describe("a card tap", () => {
  it("chooses the group, asks for its menu and opens the menu's first entry at the first tick", async () => {
    const abre = vi.fn();
    // The mock draws the menu synchronously within the tap, so the 500 ms wait below comes from
    // the poll's tick alone.
    vi.mocked(cargaMenuInicial2).mockImplementation(() => dibujaMenuGrupo().addEventListener("click", abre));
    setVarsGrupo("A1", "MAT1", "2024-1", "Juan");
    expect(seleccionGrupo).toEqual({
      grupoGlobal: "A1",
      cve_matGlobal: "MAT1",
      cicloGlobal: "2024-1",
      nombreDocenteGlobal: "Juan",
    });
    expect(cargaMenuInicial2).toHaveBeenCalledWith("1015");
    await vi.advanceTimersByTimeAsync(499);
    expect(abre).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(abre).toHaveBeenCalledOnce();
  });

  it("two taps within one tick: one entry opened, the second card's selection", async () => {
    const abre = vi.fn();
    // The second tap redraws the row and so replaces the first icon. Both icons share the same
    // listener, so `abre` counts an opening from either tap.
    vi.mocked(cargaMenuInicial2).mockImplementation(() => dibujaMenuGrupo().addEventListener("click", abre));
    setVarsGrupo("A1", "MAT1", "2024-1", "Juan");
    await vi.advanceTimersByTimeAsync(300);
    setVarsGrupo("B2", "FIS1", "2024-1", "Eva");
    await vi.advanceTimersByTimeAsync(2000);
    expect(abre).toHaveBeenCalledOnce();
    expect(seleccionGrupo.grupoGlobal).toBe("B2");
    expect(seleccionGrupo.cve_matGlobal).toBe("FIS1");
  });

  it("the page left before the first tick opens nothing", async () => {
    const abre = vi.fn();
    vi.mocked(cargaMenuInicial2).mockImplementation(() => dibujaMenuGrupo().addEventListener("click", abre));
    setVarsGrupo("A1", "MAT1", "2024-1", "Juan");
    // setVarsGrupo hands over the check function itself, not its result, so a page left after the
    // tap is still noticed at the tick.
    vigente = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(abre).not.toHaveBeenCalled();
  });
});

describe("back actions", () => {
  it("back to the groups switches to them, then puts the groups bar in place of the group menu", async () => {
    dibujaMenuGrupo();
    estadoPaneles.divAnterior11 = "divHorario3";
    $("divHorario3").style.display = "block";
    retornarGrupos();
    expect(estadoPaneles.divAnterior11).toBe("divHorario2");
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // The mocked bar draws nothing, so the empty row shows that the back action clears the group
    // menu itself.
    expect($("divMenuInfOpts1").childElementCount).toBe(0);
    expect(cargaMenuInicial2).toHaveBeenCalledWith("-28");
  });

  it("back home resets the state, drops the bar, restores the header and fades the home in", async () => {
    // Both values differ from the starting state, so the reset checked below cannot pass by
    // accident.
    estadoPaneles.divAnterior11 = "divHorario3";
    estadoPaneles.divActual11 = "";
    $("divHorario1").style.display = "none";
    $("divHorario2").style.display = "block";
    retornarOpcionesAca();
    expect(estadoPaneles).toEqual({ divAnterior11: "divHorario2", divActual11: "divHorario3" });
    expect(cargaMenuInicial2).toHaveBeenCalledWith("-1");
    // the fixed header stands alone, in its short layout, so the home fits under it
    expect($("divSlideHome_fijo").style.display).toBe("block");
    expect($("divSlideHome").style.display).toBe("none");
    expect(ocultaDivFoto).toHaveBeenCalledTimes(1);
    expect(ponImagenEncabezado).toHaveBeenCalledWith(false);
    expect(resizeDivSlideFIJO).toHaveBeenCalledWith("3");
    expect(["divHorario2", "divHorario2_1", "divHorario2_2"].map((id) => $(id).style.display)).toEqual([
      "none",
      "none",
      "none",
    ]);
    // The home fades in over 1000 ms rather than the usual 400. With only timers, opacity stays 0
    // until the end and is then cleared, not left at 1.
    await vi.advanceTimersByTimeAsync(999);
    expect($("divHorario1").style.opacity).toBe("0");
    await vi.advanceTimersByTimeAsync(1);
    expect($("divHorario1").style.display).toBe("block");
    expect($("divHorario1").style.opacity).toBe("");
  });

  it.each([
    ["groups", "divHorario3", retornarGrupos, "divHorario2", "-28"],
    ["groups", "divHorario4", retornarGrupos, "divHorario2", "-28"],
    ["groups", "divHorario7", retornarGrupos, "divHorario2", "-28"],
    ["history", "divHorario2_3", retornarOpcionesHist, "divHorario2_2", "-30"],
  ])(
    "back to the %s from %s: a double tap switches once and draws the bar once",
    async (_a, desde, accion, hacia, barra) => {
      dibujaMenuGrupo();
      estadoPaneles.divAnterior11 = desde;
      $(desde).style.display = "block";
      accion();
      // The first tap has already made the target the panel on show, so this one moves nothing and
      // takes no bar turn. If it took one, the first tap's follow-up would find its turn outdated
      // and no bar would be drawn.
      accion();
      await vi.advanceTimersByTimeAsync(400);
      expect(estadoPaneles.divAnterior11).toBe(hacia);
      expect([$(desde).style.display, $(hacia).style.display]).toEqual(["none", "block"]);
      expect(cargaMenuInicial2).toHaveBeenCalledTimes(1);
      expect(cargaMenuInicial2).toHaveBeenCalledWith(barra);
      accion();
      await vi.advanceTimersByTimeAsync(400);
      expect(cargaMenuInicial2).toHaveBeenCalledTimes(1);
    },
  );

  it("a card tapped while the cards grow back keeps its group menu", async () => {
    estadoPaneles.divAnterior11 = "divHorario3";
    $("divHorario3").style.display = "block";
    // Timeline: the return takes a bar turn at 0 ms, the card tap takes the next one at 100 ms and
    // draws 1015, and at 200 ms the return's follow-up finds its turn outdated and skips "-28".
    retornarGrupos();
    await vi.advanceTimersByTimeAsync(100);
    setVarsGrupo("5B", "MAT2", "2024-1", "Ana");
    await vi.advanceTimersByTimeAsync(300);
    expect(vi.mocked(cargaMenuInicial2).mock.calls).toEqual([["1015"]]);
  });

  it("answer for the page's names only while the page is on show", () => {
    $("divHorario3").style.display = "block";
    estadoPaneles.divAnterior11 = "divHorario3";
    vigente = false;
    resolveScope("retornarGrupos")?.();
    resolveScope("retornarOpcionesAca")?.();
    expect(estadoPaneles.divAnterior11).toBe("divHorario3");
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    // The same registered functions answer again, because the check is made at each call and not
    // at registration. This also proves the name was registered, which the optional calls above
    // would not reveal.
    vigente = true;
    resolveScope("retornarOpcionesAca")?.();
    expect(cargaMenuInicial2).toHaveBeenCalledWith("-1");
  });
});
