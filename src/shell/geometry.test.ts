/*
 * Checks the shell's layout in two ways: as plain arithmetic for a 360 × 640 window, and as styles
 * written on a small copy of the shell's markup. The calculating functions take a window and
 * measures and return pixels, so their tables need no page. The layout operations read the store,
 * the window size and the shared `estadoShell`, then write to elements found by id, so that group
 * rebuilds all of these before each test. The menu relayout functions are replaced by spies, which
 * leaves only the geometry's own writes to look at.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { initStore, setVarClient } from "../core/store.ts";
import { fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import {
  altoBarraMenu,
  altoContenedor,
  cabeceraFijaDesajustada,
  cajaFoto,
  cambiaValorAncho,
  type DatosNombre,
  enlazaFotos,
  fotoUsuario,
  geometriaCabeceraFija,
  geometriaFotoChica,
  geometriaFotoPerfil,
  lineasCabeceraFija,
  longitudPx,
  margenContenido,
  posicionFija,
  resizeDivSlideFIJO,
  resizeEl,
  resizeFoto_t,
  topDatosPerfil,
  type Ventana,
} from "./geometry.ts";
import { colorMenu, resizeDiv, resizeIcons } from "./relayout.ts";
import { estadoShell, reiniciaEstadoShell } from "./state.ts";

// Vitest lifts this call above the imports, so `geometry.ts` receives the spies when it loads, and
// the names imported here are those same spies.
vi.mock("./relayout.ts", () => ({ colorMenu: vi.fn(), resizeDiv: vi.fn(), resizeIcons: vi.fn() }));

/**
 * The sides give 1vmin = 3.6 px and 1vmax = 6.4 px, the units behind many of the expected values;
 * 20vmin, for example, is 72 px.
 */
const V: Ventana = { ancho: 360, alto: 640 };
const BARRA = 360 / 4.59;

describe("geometry of a 360 × 640 window", () => {
  // The rows follow from the photo side 150.4: left (360 − 150.4) / 2 = 104.8, top −150.4 / 2 =
  // −75.2, ring 1.13 × 150.4 = 169.952. The ring starts 0.0797 photos further left, at 104.8 −
  // 11.98688 = 92.81312.
  const perfil = geometriaFotoPerfil(V);
  const reportes = geometriaFotoPerfil(V, "1505");
  const tall = geometriaCabeceraFija("0", V, BARRA);
  // Position 1 puts a 115.2 photo at 36 px with the name beside it. The ring starts at 36 − 0.0797
  // × 115.2 = 26.81856, and the width taken off the text is its left offset plus 5 px.
  const side = geometriaCabeceraFija("1", V, BARRA);
  // Position 3 is the short header, exactly as high as the menu bar. That equality is what later
  // lets `resizeEl` tell it from a tall one.
  const short = geometriaCabeceraFija("3", V, BARRA);

  it.each<[string, number, number]>([
    ["header bar", altoBarraMenu(V), 78.43137254901961],
    ["profile photo", perfil.s, 150.4],
    ["profile ring", cajaFoto(perfil.s).aro, 169.952],
    ["profile inner block", cajaFoto(perfil.s).interior, 170.4],
    ["profile photo left", perfil.foto.left, 104.8],
    ["profile photo top", perfil.foto.top, -75.2],
    ["profile ring left", perfil.aro.left, 92.81312],
    ["profile ring top", perfil.aro.top, -234.96992],
    // on the reports screens the photo is the smaller size their name lines are placed by
    ["reports profile photo", reportes.s, 115.2],
    ["reports profile ring top, moved up as the name lines are", reportes.aro.top, topDatosPerfil(115.2)],
    ["fixed header at 0, height", tall.alto, 243],
    ["fixed header at 0, photo", tall.s, 150.4],
    ["fixed header at 0, text top", tall.texto.top, -234.96992],
    ["fixed header at 1, height", side.alto, 243],
    ["fixed header at 1, photo", side.s, 115.2],
    ["fixed header at 1, photo left", side.foto.left, 36],
    ["fixed header at 1, ring left", side.aro.left, 26.81856],
    ["fixed header at 1, ring top", side.aro.top, -(115.2 + 0.0623 * 115.2)],
    // the name lines start past the ring's right edge (36 + 1.0503 photos), not under it
    ["fixed header at 1, text left", side.texto.left, 36 + 1.0603 * 115.2],
    ["fixed header at 1, text width less", side.texto.anchoMenos ?? Number.NaN, 41 + 1.0603 * 115.2],
    ["fixed header at 1, text top", side.texto.top, -230.4],
    ["fixed header at 3, height is the bar's", short.alto, BARRA],
    ["fixed header at 3, photo top", short.foto.top, 14.4],
    ["fixed header at 3, ring top (1.14)", short.aro.top, -(115.2 / 1.14 + 0.0623 * 115.2)],
    ["fixed header at 3, text top", short.texto.top, -218.88],
    ["scroll container under a hidden fixed header", altoContenedor(V, BARRA, 0, 54.4), 504.168627],
    [
      "scroll container in a short window counts 320",
      altoContenedor({ ancho: 360, alto: 300 }, BARRA, 10, 54.4),
      320 - BARRA - 10 - 54.4 - 3,
    ],
    ["small photo at 20vmin", longitudPx("20vmin", V) ?? Number.NaN, 72],
    ["small photo at 35vmin", longitudPx("35vmin", V) ?? Number.NaN, 126],
  ])("%s", (_label, value, expected) => {
    // Divisions such as 360 / 4.59 leave rounding noise, hence the comparison to six decimals. The
    // rows with `?? Number.NaN` fail here when the function gives undefined, since NaN is close to
    // no number.
    expect(value).toBeCloseTo(expected, 6);
  });

  it("centres the text at 0 and 1, left-aligns it at 3; automatic width only at 0", () => {
    expect([tall.alineacion, side.alineacion, short.alineacion]).toEqual(["center", "center", "left"]);
    expect(tall.texto.anchoMenos).toBeUndefined();
  });
});

describe("content block margin", () => {
  // The two data heights add up to the 70 seen in the first row; they differ from `fotoFija` so
  // that a mix-up between the two rules would show.
  const base = { clasif: "0", fotoFija: 115.2, altoBarra: BARRA, altoDatos1: 40, altoDatos2: 30 };
  const vmax = 6.4;
  it.each<[string, Partial<typeof base> & { perfilVisible: boolean; fijaVisible: boolean }, number]>([
    [
      "profile header shown: both name lines",
      { perfilVisible: true, fijaVisible: false },
      75.2 + 14 + 70 + vmax / 2,
    ],
    [
      "profile header hidden, fixed shown",
      { perfilVisible: false, fijaVisible: true },
      75.2 + 14 + 115.2 + vmax / 2,
    ],
    [
      "reports classification: the smaller t, the fixed photo counted",
      { perfilVisible: false, fijaVisible: false, clasif: "1505" },
      0.09 * 640 + 14 + 115.2 + vmax / 2,
    ],
    ["both headers hidden: the bar's height", { perfilVisible: false, fijaVisible: false }, BARRA],
  ])("%s", (_label, m, expected) => {
    // Each row is spread after `base`, so its own `clasif` wins. The reports row gives 57.6 + 14 +
    // 115.2 + 3.2 = 190 although both headers are hidden: the classification is decided before the
    // fallback to the bar's height.
    expect(margenContenido(V, { ...base, ...m })).toBeCloseTo(expected, 6);
  });
});

describe("small photo block", () => {
  const vmin = Math.min(V.ancho, V.alto) / 100;
  // the block starts under the bar: the room above the photo is the ring's reach above it, and
  // the block is at least as high as the ring, so neither the bar nor the content cuts it
  it.each<[string, number, number, number, number, number]>([
    ["photo taller than the text", 72, 20, 10, 1.13 * 72, 0.5 * 1.13 * 72 - 10],
    ["text plus 5 px taller than the ring", 72, 90, 10, 0.0623 * 72 + 95, 0.5 * 1.13 * 72 - 10],
    ["save image taller than half the ring", 72, 20, 60, 1.13 * 72, 0],
    [
      "a 35vmin photo, whose ring reaches past the side padding",
      126,
      100,
      10,
      1.13 * 126,
      0.5 * 1.13 * 126 - 10,
    ],
  ])("%s", (_label, s, texto, boton, bloque, topBoton) => {
    const g = geometriaFotoChica(V, s, texto, boton);
    // The block takes the larger of two heights. With a 72 px photo the ring needs 81.36; a text
    // of 90 needs 4.4856 + 95 = 99.4856 and wins, while a text of 20 does not.
    expect(g.altoBloque).toBeCloseTo(bloque, 6);
    // The save image is centred on the ring: 81.36 / 2 − 10 = 30.68. An image of 60 would give a
    // negative top, so the value stops at 0.
    expect(g.topBoton).toBeCloseTo(topBoton, 6);
    // The ring also reaches out to the left: 5.74 px for a 72 px photo, which fits in the 2vmin
    // padding of 7.2, but 10.04 px for 126, so there `holgura.left` has to add at least 2.84.
    expect(g.holgura.top).toBeCloseTo(0.0623 * s, 6);
    // the ring's left edge, 0.0797 photos left of the photo, stays inside the window
    expect(2 * vmin + g.holgura.left - 0.0797 * s).toBeGreaterThanOrEqual(-1e-9);
    // the data start past the ring's right edge, whose reach is 1.13 photos from 0.0797 left of it
    const finAro = (1.13 - 0.0797) * s + g.holgura.left;
    // The gap after the ring is held between 0 and 2 px, not to an exact figure: enough to avoid
    // overlap without wasting the row's width.
    expect(g.datos.left).toBeGreaterThan(finAro);
    expect(g.datos.left).toBeLessThan(finAro + 2);
    expect(g.datos.top).toBe(-s);
    // beside the photo and inside the row's paddings: the data end within the window
    expect(g.datos.left + g.datos.ancho).toBeCloseTo(V.ancho - 4 * vmin, 6);
    expect(g.aro.left).toBeCloseTo(-(s + 0.0797 * s), 6);
  });
});

describe("fixed header rules", () => {
  it.each<[string | number | undefined, string]>([
    [undefined, "0"],
    ["0", "0"],
    [1, "1"],
    ["1", "1"],
    [3, "3"],
    ["2", "0"],
  ])("position %s is laid out as %s", (p, expected) => {
    // Numbers and strings are both accepted, and a position without a layout of its own, such as
    // "2", falls back to "0".
    expect(posicionFija(p)).toBe(expected);
  });

  it("relays a shown header only when it is more than 5 px off the bar", () => {
    // The tolerance is inclusive: exactly 5 px off still counts as fitting. A 243 px header is
    // about 165 px off the bar and has to be laid out again.
    expect(cabeceraFijaDesajustada(BARRA + 5, BARRA)).toBe(false);
    expect(cabeceraFijaDesajustada(243, BARRA)).toBe(true);
  });

  const vacio: DatosNombre = {
    nombre: "",
    apPaterno: "",
    apMaterno: "",
    nivel: "",
    carrera: "",
    usuario: "",
  };
  const resumen = (d: Partial<DatosNombre>, p: "0" | "1" = "1") =>
    lineasCabeceraFija({ ...vacio, ...d }, p).map(
      (l) => `${l.salto ? "/" : ""}${l.negrita ? "*" : ""}${l.texto}@${l.tamano}${l.dorada ? " gold" : ""}`,
    );

  // Empty fields drop out, but their separators follow rules of their own: a lone second surname
  // keeps its leading space, and the level keeps its break even when no name precedes it. The
  // enrolment is shown as stored, so "a%40b" is not decoded.
  it.each<[string, Partial<DatosNombre>, "0" | "1", string[]]>([
    [
      "a full student at 1",
      {
        nombre: "Ana",
        apPaterno: "Ruiz",
        apMaterno: "Paz",
        nivel: "Lic",
        carrera: "Derecho",
        usuario: "a%40b",
      },
      "1",
      [
        "*Ana@4.5vmin",
        "/Ruiz Paz@4vmin",
        "/Lic@4.5vmin gold",
        "/*Derecho@4vmin gold",
        "/Matrícula: a%40b@4.5vmin",
      ],
    ],
    [
      "a level without programme: one bold level line, enrolment in normal weight",
      { nombre: "Ana", nivel: "Lic", usuario: "u1" },
      "0",
      ["*Ana@6.5vmin", "/*Lic@5.5vmin gold", "/Matrícula: u1@5.5vmin"],
    ],
    ["surnames only: no leading break", { apMaterno: "Paz" }, "1", [" Paz@4vmin"]],
    [
      "no name: the text begins with an empty line",
      { nivel: "Lic", carrera: "X" },
      "1",
      ["/Lic@4.5vmin gold", "/*X@4vmin gold"],
    ],
  ])("%s", (_label, d, p, expected) => {
    expect(resumen(d, p)).toEqual(expected);
  });
});

describe("user photo address", () => {
  it.each([
    ["NONE", "img/icon_user.png"],
    ["", "img/icon_user.png"],
    ["https://srv.test/f/1.jpg", "https://srv.test/f/1.jpg"],
    ["img/others/yo.png", "img/others/yo.png"],
    ["javascript:alert(1)", "img/icon_user.png"],
    ["img/../../secret", "img/icon_user.png"],
  ])("%s gives %s", (stored, expected) => {
    // An https address and a plain path under `img/` come back unchanged; NONE, an empty value,
    // another scheme or a path that climbs with ".." gives the default icon.
    expect(fotoUsuario(stored)).toBe(expected);
  });
});

/**
 * jsdom does no layout, so the two bars carry their heights as inline styles: 30 px above and 54.4
 * px below are what the scroll container's height is worked out from.
 */
const SHELL = `
  <div id="divMenu" style="height:30px"></div>
  <div id="divSlideHome"><div id="divFoto"><img id="imgFoto" src="https://srv.test/me.jpg"><div id="divFoto2"></div></div>
    <div id="divFoto3"></div><div id="divDatos1"></div><div id="divDatos2"></div></div>
  <div id="divSlideHome_fijo" style="display:none"><img id="imgFijaHeader">
    <div id="divFoto_fijo"><img id="imgFoto_fijo"><div id="divFoto2_fijo"></div></div>
    <div id="divFoto3_fijo"></div><div id="divDatos1_fijo"></div></div>
  <div id="divContentHome222">
    <div id="divDatosFoto_t" style="display:none"><div id="divFoto_t"><img id="imgFoto_t"><div id="divFoto2_t"></div></div>
      <div id="divFoto3_t"></div><div id="divDatosSup_t"><div id="divDatos_t"></div><div id="divBoton_t"><img id="btAceptar"></div></div></div>
    <div id="divContentHome"><div id="contenido_div28_interior"></div></div>
  </div>
  <div id="divMenuExtras" style="display:none"></div><div id="divMenuInferior" style="height:54.4px"></div>`;

/**
 * The cast hides a null: an id that is not in the markup fails at the first property read, not
 * here.
 */
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

describe("layout operations on the shell", () => {
  beforeEach(async () => {
    installPlatform(fakePlatform());
    await initStore();
    // `estadoShell` belongs to its module and outlives a test; without this, a width of 35vmin or
    // an open keyboard would carry over into the next one.
    reiniciaEstadoShell();
    // The same size as `V`, so the pixel values of the tables above can be expected again in the
    // styles.
    Object.defineProperty(window, "innerWidth", { value: 360, configurable: true });
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
    document.body.innerHTML = SHELL;
    setVarClient("us_foto", "NONE");
    setVarClient("inicio_nombre", "Ana");
    vi.mocked(resizeDiv).mockClear();
    vi.mocked(resizeIcons).mockClear();
  });

  it("lays out the fixed header at 0 when no position is given, with the default photo for NONE", () => {
    resizeDivSlideFIJO();
    expect($("divSlideHome_fijo").style.height).toBe("243px");
    expect($("imgFijaHeader").style.height).toBe("243px");
    expect($("divFoto_fijo").style.width).toBe("150.4px");
    expect($("imgFoto_fijo").getAttribute("src")).toBe("img/icon_user.png");
    expect($("divDatos1_fijo").textContent).toBe("Ana");
    // Hidden fixed header: the scroll container takes what the bars leave.
    expect(Number.parseFloat($("contenido_div28_interior").style.height)).toBeCloseTo(640 - 30 - 54.4 - 3, 6);
  });

  it("keeps a short fixed header through resizeEl, and redoes a tall one at 0", () => {
    resizeEl();
    $("divSlideHome_fijo").style.display = "block";
    // Position 3 gives the header the bar's height, so the `resizeEl` that follows finds it within
    // the 5 px tolerance and leaves its left-aligned text alone.
    resizeDivSlideFIJO("3");
    resizeEl();
    expect($("divDatos1_fijo").style.textAlign).toBe("left");
    expect(Number.parseFloat($("divFoto_fijo").style.width)).toBeCloseTo(115.2, 4);

    // At position 1 the header is 243 px high, far off the bar, so `resizeEl` lays it out again at
    // 0. The photo shows it: 150.4 px instead of the 115.2 of position 1.
    resizeDivSlideFIJO("1");
    resizeEl();
    expect($("divDatos1_fijo").style.textAlign).toBe("center");
    expect($("divFoto_fijo").style.width).toBe("150.4px");
    expect(vi.mocked(colorMenu)).toHaveBeenCalledWith();
  });

  it.each([
    ["", "72px"],
    ["35vmin", "126px"],
  ])("cambiaValorAncho(%j) sizes the next small photo %s and the width lasts", (width, expected) => {
    cambiaValorAncho(width);
    resizeFoto_t();
    // The second call proves that the chosen width is kept in the state and not used up by the
    // first.
    resizeFoto_t();
    expect($("divFoto_t").style.width).toBe(expected);
    expect(estadoShell.anchoDefault1).toBe(width || "20vmin");
  });

  it("a screen's own header block takes the carousel profile header's place", () => {
    cambiaValorAncho("35vmin");
    $("divDatosFoto_t").style.display = "block";
    resizeFoto_t();
    expect($("divSlideHome").style.display).toBe("none");
    // and is laid out all the same
    expect($("divFoto_t").style.width).toBe("126px");
    expect($("contenido_div28_interior").style.top).toBe("1vmin");
  });

  it("a failing fixed-header photo falls back alone", () => {
    // The handlers have to be in place before the error is raised. jsdom does not load images by
    // default, so the test dispatches the event by hand.
    enlazaFotos();
    const fija = $("imgFoto_fijo") as HTMLImageElement;
    fija.setAttribute("src", "https://srv.test/broken.jpg");
    fija.dispatchEvent(new Event("error"));
    // Reads the attribute because the `src` property would give the address resolved against the
    // page.
    expect(fija.getAttribute("src")).toBe("img/icon_user.png");
    expect($("imgFoto").getAttribute("src")).toBe("https://srv.test/me.jpg");
  });

  it("the window resize relays everything, except while the keyboard is shown", () => {
    estadoShell.isKeyboardOpen = true;
    window.dispatchEvent(new Event("resize"));
    expect(resizeDiv).not.toHaveBeenCalled();
    // With the keyboard open the handler changes nothing, so the bar keeps the height from the
    // markup; the second event then sets it to 360 / 4.59, about 78.43 px.
    expect($("divMenu").style.height).toBe("30px");

    estadoShell.isKeyboardOpen = false;
    window.dispatchEvent(new Event("resize"));
    expect(resizeDiv).toHaveBeenCalledTimes(1);
    expect(resizeIcons).toHaveBeenCalledTimes(1);
    expect(Number.parseFloat($("divMenu").style.height)).toBeCloseTo(BARRA, 4);
  });
});
