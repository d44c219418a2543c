import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ANIMACION111,
  altoBarraPx,
  altoContenido,
  altoPerfil,
  colorMenu,
  type FondoMenu,
  figurasBarra,
  fondoMenu,
  type MedidasContenido,
  muestraOcultaMenu,
  necesitaTira,
  OPCIONES_ANIMACION111,
  resizeDiv,
  resizeIcons,
  showMoreIcons,
} from "./relayout.ts";
import { estadoShell, reiniciaEstadoShell } from "./state.ts";

describe("the layout figures", () => {
  it("for a window of 360 by 640: a 54.4 px bar, cells 3 px lower, a 203 px profile header", () => {
    // The longer side of the window counts: 8.5 × 640 / 100 = 54.4. The profile header below comes
    // from the width instead: 360 / 1.77 = 203.39, cut to 203.
    const bar = altoBarraPx({ ancho: 360, alto: 640 });
    expect(bar).toBe(54.4);
    const f = figurasBarra({ altoFila: bar, altoBarra: bar });
    expect(f.altoOriginal).toBe("54.4");
    expect(f.altoCuerpo).toBe("calc(100% - 54.4px)");
    expect(f.altoCelda).toBeCloseTo(51.4, 9);
    expect(altoPerfil(360)).toBe(203);
    // A hidden bar measures 0, and 0 − 3 must not become a negative cell height.
    expect(figurasBarra({ altoFila: 0, altoBarra: 0 })).toMatchObject({
      altoCuerpo: "calc(100% - 0px)",
      altoCelda: 0,
    });
  });

  // The sum is cut to whole pixels before it is compared: 180.3 + 180.3 = 360.6 counts as 360 and
  // still fits, while 180.3 + 180.8 = 361.1 counts as 361 and wraps.
  it.each([
    [[180.3, 180.3], false],
    [[180.3, 180.8], true],
    [[], false],
  ])("cells %j in 360 px show the more strip: %s", (widths, shown) => {
    expect(necesitaTira(widths, 360)).toBe(shown);
  });

  // Each case below overrides only the sizes it is about. The photo ring of 150 counts by half,
  // which is the 75 in the case with both strip and header.
  const base: MedidasContenido = {
    altoVentana: 640,
    altoMenu: 360 / 4.59,
    altoBarra: 54.4,
    tiraVisible: false,
    perfilVisible: false,
    altoCarrusel: 203,
    altoAro: 150,
    altoDatos: 40,
  };
  // With strip and header the sum is 640 − 278 − 40 − 80 − 3 = 239. The case with a strip and no
  // header sets `altoDatos` to 0 because that branch subtracts the name block as well. In the last
  // case 320 − 78.4 − 400 − 3 is negative, so the result is held at 0.
  it.each<[string, Partial<MedidasContenido>, number | undefined]>([
    ["no strip, no header", {}, 640 - 360 / 4.59 - 54.4 - 3],
    ["no strip, header shown: grows with its content", { perfilVisible: true }, undefined],
    [
      "strip and header",
      { tiraVisible: true, perfilVisible: true, altoBarra: 80 },
      640 - (203 + 75) - 40 - 80 - 3,
    ],
    ["strip, no header", { tiraVisible: true, altoBarra: 80, altoDatos: 0 }, 640 - 360 / 4.59 - 80 - 3],
    ["a low window counts as 320 px", { altoVentana: 300 }, 320 - 360 / 4.59 - 54.4 - 3],
    ["never below zero", { altoVentana: 320, altoBarra: 400 }, 0],
  ])("the screen's container: %s", (_case, change, expected) => {
    const result = altoContenido({ ...base, ...change });
    if (expected === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(expected, 6);
  });

  const HEADER = 'url("img/header_2.jpg")';
  // An undefined `imagen` or `color` means the property stays as it is, which differs from "none"
  // and "transparent". The offset 203 equals the header height and already counts as scrolled
  // away, so the boundary belongs to the picture side.
  it.each<[string, boolean, boolean, number | undefined, FondoMenu]>([
    ["no header block", false, false, 0, { imagen: HEADER, color: undefined }],
    ["over the carousel", true, false, 10, { imagen: "none", color: "transparent" }],
    ["carousel scrolled away", true, false, 203, { imagen: HEADER, color: undefined }],
    ["no container counts as not scrolled", true, false, undefined, { imagen: "none", color: "transparent" }],
    ["fixed header, scrolled away", false, true, 500, { imagen: "none", color: undefined }],
    ["fixed header, not scrolled", false, true, 0, { imagen: undefined, color: "transparent" }],
  ])("the header bar: %s", (_case, perfilVisible, fijaVisible, desplazamiento, expected) => {
    expect(fondoMenu({ perfilVisible, fijaVisible, desplazamiento, altoPerfil: 203 })).toEqual(expected);
  });
});

// ---- On the page -------------------------------------------------------------------------

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

/** Gives an element the rendered size a laid-out page would report. */
function caja(
  node: HTMLElement,
  size: { width?: number; height?: number | (() => number); top?: number },
): void {
  // A height given as a function is called at every measurement, so the reported size can follow
  // later style changes. A size left out reads as 0, which sends the layout code to its fallback.
  vi.spyOn(node, "getBoundingClientRect").mockImplementation(() => {
    const height = typeof size.height === "function" ? size.height() : (size.height ?? 0);
    const top = size.top ?? 0;
    return {
      width: size.width ?? 0,
      height,
      top,
      left: 0,
      right: size.width ?? 0,
      bottom: top + height,
      x: 0,
      y: top,
      toJSON: () => ({}),
    };
  });
}

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish: () => void;
  animation: Animation;
}

/** Replaces `node.animate` with one whose animations end when the test says. */
function animaciones(node: HTMLElement): FakeAnimation[] {
  // The caller gets this same array, so animations started later appear in it. A queued animation
  // is missing from it until its turn comes.
  const started: FakeAnimation[] = [];
  vi.spyOn(node, "animate").mockImplementation(((
    keyframes: Keyframe[],
    options: KeyframeAnimationOptions,
  ) => {
    let finish = (): void => undefined;
    const animation = {
      playState: "running" as AnimationPlayState,
      finished: new Promise<void>((resolve) => {
        // The promise runs its executor at once, so the real `finish` is in place before the entry
        // is stored. The state changes before the promise resolves, as code waiting on it may read
        // `playState`.
        finish = () => {
          animation.playState = "finished";
          resolve();
        };
      }),
      cancel: vi.fn(() => {
        animation.playState = "idle";
      }),
    };
    started.push({
      keyframes,
      options,
      finish: () => finish(),
      animation: animation as unknown as Animation,
    });
    return animation as unknown as Animation;
  }) as typeof node.animate);
  return started;
}

/**
 * An animation starts inside a promise callback, and a queued one waits until the end of the
 * previous one has passed through several chained promises. Five turns cover that chain without
 * waiting for real time.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  reiniciaEstadoShell();
  vi.stubGlobal("innerWidth", 360);
  vi.stubGlobal("innerHeight", 640);
  // New elements also mean an empty animation queue, since the queue is kept per element. The
  // inline height of `divMenu` is 360 / 4.59 and stands in for its rendered height.
  document.body.innerHTML = `
    <div id="divMenu" style="height: 78.43137254901961px"><div id="divMenusito"></div></div>
    <div id="divMenuOpciones1"></div>
    <div id="divPrincipal">
      <div id="divSlideHome"><div id="divSlide"></div><div id="divFoto3"></div><div id="divDatos1"></div></div>
      <div id="divSlideHome_fijo" style="display:none"></div>
      <div id="divContentHome"><div id="contenido_div28_interior"></div></div>
    </div>
    <div id="divMenuInferior" data-mostrado="0">
      <div id="divMenuExtras" style="display:none"><img id="imgMenuExpande" src="img/mas.png"></div>
      <div id="divMenuInfOpts">
        <div id="divMenuInfOpts1"></div>
        <div id="divMenuInfOpts2"><div id="divContIcons"></div></div>
      </div>
    </div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds icon cells to the home line, with ids that the layout code's selector matches. The 2 px
 * margin is there so that a test can see the bar pass reset it.
 */
function celdas(widths: number[]): HTMLElement[] {
  const line = $("divContIcons");
  return widths.map((width, i) => {
    const cell = document.createElement("div");
    cell.id = `iconinf_${i + 3}`;
    cell.style.marginLeft = "2px";
    caja(cell, { width });
    line.append(cell);
    return cell;
  });
}

describe("the bar pass", () => {
  it("sizes the bar, its cells and the scroll body, collapsed, for a window of 360 by 640", () => {
    const cells = celdas([120, 120, 120]);
    // The bar starts out marked as expanded, so the checks below show that the pass collapses it.
    // The three cells add up to exactly 360, which still fits on one line.
    $("divMenuInferior").setAttribute("data-mostrado", "1");
    $("imgMenuExpande").setAttribute("src", "img/menu_minus.png");
    resizeIcons();
    const bar = $("divMenuInferior");
    expect(bar.getAttribute("data-altooriginal")).toBe("54.4");
    expect(bar.getAttribute("data-mostrado")).toBe("0");
    expect(bar.style.height).toBe("8.5vmax");
    expect($("divPrincipal").style.height).toBe("calc(100% - 54.4px)");
    expect(Number.parseFloat(cells[0]?.style.height ?? "")).toBeCloseTo(51.4, 6);
    expect(cells[0]?.style.marginLeft).toBe("0px");
    expect(Number.parseFloat($("divContIcons").style.height)).toBeCloseTo(51.4, 6);
    expect($("divMenuInfOpts").style.maxWidth).toBe("360px");
    expect($("divMenuExtras").style.display).toBe("none");
    expect($("imgMenuExpande").getAttribute("src")).toBe("img/mas.png");
  });

  it("shows the more strip when the icons wrap and makes the bar that much higher", () => {
    // 120 + 120 + 120.6 + 60 = 420.6, more than the 360 px window.
    celdas([120, 120, 120.6, 60]);
    caja($("divMenuExtras"), { height: 20 });
    resizeIcons();
    expect($("divMenuExtras").style.display).toBe("block");
    expect($("divMenuInferior").style.height).toBe("calc(8.5vmax + 20px)");
    // the scroll body ends where the one-row bar begins, the strip not counted
    expect($("divPrincipal").style.height).toBe("calc(100% - 54.4px)");
  });

  it("leaves the scroll body whole while the bar is hidden", () => {
    $("divMenuInferior").style.display = "none";
    resizeIcons();
    expect($("divPrincipal").style.height).toBe("calc(100% - 0px)");
  });
});

describe("the content pass", () => {
  it("gives the screen's container what is left under a hidden header", () => {
    // The header is hidden but still gets its 203 px height. The container is left 640 − 78.4314 −
    // 54.4 − 3 = 504.1686.
    $("divSlideHome").style.display = "none";
    resizeIcons();
    resizeDiv();
    expect($("divSlideHome").style.height).toBe("203px");
    expect(Number.parseFloat($("contenido_div28_interior").style.height)).toBeCloseTo(504.1686, 3);
  });

  it("lets the container grow under the profile header", () => {
    resizeDiv();
    expect($("contenido_div28_interior").style.height).toBe("auto");
  });

  it.each([
    ["0", "block"],
    ["1015", "none"],
  ])("under classification %s a hidden first row holding icons ends %s", (clasif, display) => {
    // Under 1015 the content pass leaves the first row alone, so it stays hidden although it holds
    // an element; under 0 the row is shown because of that element.
    estadoShell.clasifActual = clasif;
    const row = $("divMenuInfOpts1");
    row.append(document.createElement("div"));
    row.style.display = "none";
    resizeDiv();
    expect(row.style.display).toBe(display);
  });

  // The test for an empty row counts child elements and ignores whether they have any content or
  // size.
  it("shows a row holding only an empty element and hides an empty one", () => {
    $("divMenuInfOpts2").replaceChildren();
    $("divMenuInfOpts1").append(document.createElement("div"));
    resizeDiv();
    expect($("divMenuInfOpts1").style.display).toBe("block");
    expect($("divMenuInfOpts2").style.display).toBe("none");
  });
});

describe("expanding the bar", () => {
  function preparada(): { bar: HTMLElement; started: FakeAnimation[] } {
    const bar = $("divMenuInferior");
    $("divSlideHome").style.display = "none";
    // This must come before the expansion: it writes the `data-mostrado` and `data-altooriginal`
    // values that `showMoreIcons` reads.
    resizeIcons();
    // The home row is held at one icon line (50 px from 500); its eight icons wrap, the last one
    // onto a second line below the row's own box.
    caja($("divMenuInfOpts2"), { height: 50, top: 500 });
    for (const [i, celda] of celdas([45, 45, 45, 45, 45, 45, 45, 45]).entries())
      caja(celda, { width: 45, height: 50, top: i < 7 ? 500 : 550 });
    // the bar renders at the height it was last given
    caja(bar, {
      // Before any animation ends the height is 8.5vmax, so 54.4 is reported; once an animation
      // ends the inline px value is. The next animation therefore starts from where the last one
      // stopped.
      height: () => (bar.style.height.endsWith("px") ? Number.parseFloat(bar.style.height) : 54.4),
    });
    return { bar, started: animaciones(bar) };
  }
  const container = (): number => Number.parseFloat($("contenido_div28_interior").style.height);

  it("grows to every row, lays the content out at once and again at the end, then collapses", async () => {
    const { bar, started } = preparada();
    showMoreIcons();
    expect(bar.getAttribute("data-mostrado")).toBe("1");
    // The content is laid out while the bar still has its one-row height, because the animation
    // has not started yet.
    expect(container()).toBeCloseTo(640 - 78.43137 - 54.4 - 3, 3);
    await settle();
    // The row starts at 500 and its lowest cell ends at 550 + 50 = 600, so the target is 100 px.
    expect(started).toHaveLength(1);
    // both lines: the second one's icon is inside the bar, not a sliver under it
    expect(started[0]?.keyframes).toEqual([{ height: "54.4px" }, { height: "100px" }]);
    expect(started[0]?.options).toMatchObject({ duration: 500, easing: "cubic-bezier(0.37, 0, 0.63, 1)" });
    started[0]?.finish();
    await settle();
    expect(bar.style.height).toBe("100px");
    expect(container()).toBeCloseTo(640 - 78.43137 - 100 - 3, 3);
    expect($("imgMenuExpande").getAttribute("src")).toBe("img/menu_minus.png");

    showMoreIcons();
    expect(bar.getAttribute("data-mostrado")).toBe("0");
    await settle();
    // The target is the one-row height saved by the bar pass; the strip is hidden and adds
    // nothing.
    expect(started[1]?.keyframes).toEqual([{ height: "100px" }, { height: "54.4px" }]);
    started[1]?.finish();
    await settle();
    expect(bar.style.height).toBe("54.4px");
    expect($("imgMenuExpande").getAttribute("src")).toBe("img/mas.png");
  });

  it("queues a second tap behind the running animation and ends collapsed", async () => {
    const { bar, started } = preparada();
    showMoreIcons();
    // The first tap marks the bar as expanded at once, so the second one already asks for the
    // collapse. The running animation is not cut short.
    showMoreIcons();
    expect(bar.getAttribute("data-mostrado")).toBe("0");
    await settle();
    expect(started).toHaveLength(1);
    started[0]?.finish();
    await settle();
    expect(started).toHaveLength(2);
    started[1]?.finish();
    await settle();
    expect(bar.style.height).toBe("54.4px");
    expect($("imgMenuExpande").getAttribute("src")).toBe("img/mas.png");
  });

  it("is collapsed again by the next bar pass", async () => {
    const { bar, started } = preparada();
    showMoreIcons();
    await settle();
    started[0]?.finish();
    await settle();
    // The bar pass sets height, mark and picture directly, without an animation. The eight cells
    // add up to 8 × 45 = 360, so no strip is added to the height.
    resizeIcons();
    expect(bar.getAttribute("data-mostrado")).toBe("0");
    expect(bar.style.height).toBe("8.5vmax");
    expect($("imgMenuExpande").getAttribute("src")).toBe("img/mas.png");
  });
});

describe("the side menu", () => {
  it("opens with its 500 ms growth and closes at once, during the opening too", () => {
    const frame = $("divMenuOpciones1");
    const started = animaciones(frame);
    muestraOcultaMenu();
    expect(started).toHaveLength(1);
    expect(started[0]?.keyframes).toBe(ANIMACION111);
    expect(started[0]?.options).toEqual(OPCIONES_ANIMACION111);
    muestraOcultaMenu(); // still opening: its width is 0 so far
    expect(started[0]?.animation.cancel).toHaveBeenCalledTimes(1);
    muestraOcultaMenu();
    expect(started).toHaveLength(2);
    // A finished opening is not idle, so the menu still counts as open and the next call closes
    // it. Ending closed matters: the layout module keeps the opening animation in a variable that
    // the page rebuild does not reset.
    started[1]?.finish();
    muestraOcultaMenu();
    expect(started[1]?.animation.cancel).toHaveBeenCalledTimes(1);
    expect(started).toHaveLength(2);
  });

  it("closes a menu that renders open", () => {
    const frame = $("divMenuOpciones1");
    // With no opening animation on record, the rendered width alone marks the menu as open.
    caja(frame, { width: 360 });
    const started = animaciones(frame);
    muestraOcultaMenu();
    expect(started).toHaveLength(0);
  });
});

describe("the header bar", () => {
  it("follows the scroll body and always turns the menu icon white", () => {
    // Gives the profile header its 203 px height, the threshold for the offsets below: 250 is past
    // it, 100 is not.
    resizeDiv();
    const body = $("divPrincipal");
    body.scrollTop = 250;
    colorMenu(body);
    expect($("divMenu").style.backgroundImage).toBe('url("img/header_2.jpg")');
    body.scrollTop = 100;
    colorMenu(body);
    expect($("divMenu").style.backgroundImage).toBe("none");
    expect($("divMenu").style.backgroundColor).toBe("transparent");
    expect($("divMenusito").style.color).toBe("#ffffff");
    // bound straight to the scroll event, the scrolled element counts
    body.scrollTop = 300;
    body.addEventListener("scroll", colorMenu);
    // The background was last set to "none", so the picture can only return if the handler takes
    // the scroll offset from the event's element.
    body.dispatchEvent(new Event("scroll"));
    expect($("divMenu").style.backgroundImage).toBe('url("img/header_2.jpg")');
  });
});
