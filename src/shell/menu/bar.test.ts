// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ICONO_BARRA_GENERICO, ICONO_BARRA_GENERICO_ACTIVO } from "../../core/pictures.ts";
import { registerScope, resetScope } from "../../core/scope.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { estadoInicio } from "../../login/startup.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { estadoShell, reiniciaEstadoShell } from "../state.ts";

const calls = vi.hoisted(() => ({
  acciones: [] as Array<[string, string | number | undefined]>,
  biblio: 0,
  interior: [] as unknown[][],
  resizeIcons: 0,
  resizeDiv: 0,
}));

vi.mock("./commands.ts", () => ({
  ejecutaAccionMenu: (texto: string, icono?: string | number) => {
    calls.acciones.push([texto, icono]);
    return true;
  },
}));
vi.mock("./library.ts", () => ({ showBiblio: () => calls.biblio++ }));
vi.mock("./navigation.ts", () => ({
  irAMenuInterior: (...args: unknown[]) => {
    calls.interior.push(args);
    return Promise.resolve();
  },
}));
vi.mock("../relayout.ts", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../relayout.ts")>()),
  resizeIcons: () => calls.resizeIcons++,
  resizeDiv: () => calls.resizeDiv++,
}));

const { cambia_icono } = await import("./barIcon.ts");
const {
  cargaMenuInicial2,
  geometriaIconos,
  imagenEntrada,
  insignia,
  leeRegistrosInterior,
  planBarra,
  recargaImg,
  registroInterior,
  LIMITE_ESPERA_IMAGENES_MS,
} = await import("./bar.ts");
type PlanBarra = ReturnType<typeof planBarra>;
type RegistroInterior = ReturnType<typeof registroInterior>;

const entrada = (clasificacion: string, extra: Partial<RegistroInterior> = {}): RegistroInterior =>
  registroInterior({ clasificacion, imagen: "califoff.jpg", accion_js: "show_clases()", ...extra });
const inicio = (extra: Partial<RegistroInterior> = {}): RegistroInterior =>
  entrada("7", { mnu_inicio: "1", ...extra });
const varios = (n: number, hacer: () => RegistroInterior): RegistroInterior[] =>
  Array.from({ length: n }, hacer);

/** A plan in short: icon numbers per row ("=" unchanged, "-" emptied) and the visibilities. */
function resumen(plan: PlanBarra): string {
  const fila = (f: PlanBarra["filaPantalla"]): string =>
    f.tipo === "igual" ? "=" : f.tipo === "vacia" ? "-" : `${f.contenedor}[${f.iconos.map((i) => i.numero)}]`;
  const vis = (v: boolean | undefined): string => (v === undefined ? "=" : v ? "on" : "off");
  return `pantalla ${fila(plan.filaPantalla)} ${vis(plan.filaPantallaVisible)} | inicio ${fila(plan.filaInicio)} | barra ${vis(plan.barraVisible)}`;
}

describe("the bar planner", () => {
  it.each([
    [360, { ancho: 60, alto: 56, margen: 2 }],
    [320, { ancho: 53, alto: 49, margen: 2 }],
    [300, { ancho: 50, alto: 47, margen: 1 }],
    [1024, { ancho: 60, alto: 56, margen: 2 }],
  ])("sizes icons for a window %i px wide", (width, expected) => {
    expect(geometriaIconos(width)).toEqual(expected);
  });

  const otros = [entrada("1505"), entrada("9")];
  it.each<[string, string, RegistroInterior[], string]>([
    [
      "'' is the home bar",
      "",
      varios(5, () => inicio()),
      "pantalla - on | inicio divContIcons[6,7,8,9,10] | barra on",
    ],
    ["one flagged entry draws nothing", "0", [inicio(), ...otros], "pantalla - on | inicio - | barra off"],
    [
      "a flagged entry of a never-drawn operation counts",
      "0",
      [inicio({ operacion: "ALUMN111" }), inicio()],
      "pantalla - on | inicio divContIcons[3] | barra on",
    ],
    [
      "a flagged entry without classification counts but is not drawn",
      "0",
      [inicio({ clasificacion: "" }), inicio(), inicio()],
      "pantalla - on | inicio divContIcons[4,5] | barra on",
    ],
    [
      "a chosen group: back icon then its entries, row hidden",
      "1115",
      [...varios(3, () => entrada("1115")), ...otros],
      "pantalla divContIcons1[0,5,6,7] off | inicio - | barra on",
    ],
    [
      "a chosen group without entries of its own",
      "1115",
      otros,
      "pantalla divContIcons1[0] off | inicio - | barra on",
    ],
    [
      "grade history",
      "-30",
      [entrada("-30"), entrada("-30"), ...otros],
      "pantalla divContIcons1[0,9,10] on | inicio - | barra on",
    ],
    [
      "group list keeps the home row",
      "-28",
      [entrada("-28"), entrada("-28")],
      "pantalla divContIcons1[0] on | inicio = | barra on",
    ],
    ["kardex", "-33", [entrada("-33")], "pantalla divContIcons1[0,3] on | inicio - | barra on"],
    [
      "no bar: icons placed, bar hidden",
      "-1",
      [entrada("-1"), entrada("-1")],
      "pantalla divContIcons1[3,4] on | inicio - | barra off",
    ],
    [
      "teacher cards",
      "-31",
      [entrada("-31"), entrada("-31")],
      "pantalla divContIcons1[3,4] off | inicio - | barra on",
    ],
    [
      "classifications compare as whole numbers",
      "1055",
      [entrada("1055abc"), entrada("+1055"), entrada("10550"), entrada("abc")],
      "pantalla divContIcons1[3,4] on | inicio - | barra on",
    ],
    [
      "a code without digits selects nothing",
      "abc",
      [entrada("abc"), entrada("abc")],
      "pantalla - on | inicio - | barra off",
    ],
    ["reports, records or not", "1505", [], "pantalla divContIcons1[0,1] on | inicio - | barra on"],
    ["mailbox", "1057", otros, "pantalla divContIcons1[0,1] on | inicio - | barra on"],
    ["no records: the home keeps the bar", "0", [], "pantalla = on | inicio = | barra ="],
    ["no records: a group only hides its row", "1115", [], "pantalla = off | inicio = | barra ="],
    [
      "no records: a panel still shows its back icon",
      "-29",
      [],
      "pantalla divContIcons1[0] on | inicio = | barra on",
    ],
    ["no records: teacher cards clear the row", "-31", [], "pantalla - off | inicio = | barra ="],
  ])("%s (%s)", (_case, clasif, registros, expected) => {
    expect(resumen(planBarra(clasif, registros, 360))).toBe(expected);
  });

  it("asks for the layout after every drawing but an empty menu, and for the content later on the home", () => {
    expect(planBarra("0", [inicio(), inicio()], 360)).toMatchObject({
      relayout: true,
      contenidoDiferido: true,
    });
    expect(planBarra("9", [entrada("9"), entrada("9")], 360)).toMatchObject({
      relayout: true,
      contenidoDiferido: false,
    });
    expect(planBarra("9", [], 360)).toMatchObject({ relayout: false, contenidoDiferido: false });
    expect(planBarra("1520", [], 360).relayout).toBe(true);
  });

  it("gives each icon its picture, badge and tap", () => {
    const plan = planBarra(
      "9",
      [
        entrada("9", { accion_js: "irAMenu('a.html','9')", notificaciones: "3" }),
        entrada("9", { operacion: "RABAJ214", pagina2: "menu_principal.html" }),
        entrada("9", { operacion: "ALUMN121" }),
        entrada("9", { pagina2: "menu_principal.html", imagen: "../../x.png" }),
      ],
      360,
    );
    if (plan.filaPantalla.tipo !== "iconos") throw new Error("no icons");
    expect(plan.filaPantalla.iconos).toEqual([
      {
        numero: 5,
        idImagen: "imgIconsito_SI_5",
        imagen: "img/plantilla_nueva/herramientas/califoff.png",
        texto: "",
        insignia: "3",
        toque: { tipo: "accion", accion: "irAMenu('a.html','9')", marca: true },
      },
      expect.objectContaining({ numero: 6, toque: { tipo: "biblioteca" } }),
      expect.objectContaining({ numero: 7, toque: { tipo: "facturacion" } }),
      expect.objectContaining({ numero: 8, imagen: undefined, toque: { tipo: "ninguno" } }),
    ]);
    const home = planBarra("0", [inicio(), inicio()], 360);
    if (home.filaInicio.tipo !== "iconos") throw new Error("no icons");
    expect(home.filaInicio.iconos[0]?.toque).toEqual({
      tipo: "accion",
      accion: "show_clases()",
      marca: false,
    });
  });

  it.each([
    ["0", undefined],
    ["abc", undefined],
    ["0.5", undefined],
    ["", undefined],
    ["   ", undefined],
    ["-4", undefined],
    ["3", "3"],
    ["2.5", "2.5"],
    [" 12 ", " 12 "],
  ])("a count of %j shows %j", (count, shown) => {
    expect(insignia(count)).toBe(shown);
  });

  it.each([
    ["califoff.jpg", "img/plantilla_nueva/herramientas/califoff.png"],
    ["mensajes.png", "img/plantilla_nueva/herramientas/mensajes.png"],
    ["Tutoría off.jpg", "img/plantilla_nueva/herramientas/Tutoría off.png"],
    ["../../../index.html", undefined],
    ["sub/iconoff.jpg", undefined],
    ["https://elsewhere.example/x.png", undefined],
    ["javascript:alert(1)", undefined],
    ['x" onerror="y', undefined],
    ["", undefined],
  ])("the picture name %j is %j", (name, address) => {
    expect(imagenEntrada(name)).toBe(address);
  });

  it("reads the stored answer's records at any depth, in order, and nothing from a broken one", () => {
    const texto = `<?xml version="1.0"?><datos><grupo><menu_interior><clasificacion>9</clasificacion>
      <accion_js><![CDATA[irAMenu('a.html','9')]]></accion_js><otro>x</otro></menu_interior></grupo>
      <menu_interior><clasificacion>10</clasificacion><imagen/></menu_interior></datos>`;
    expect(leeRegistrosInterior(texto)).toEqual([
      registroInterior({ clasificacion: "9", accion_js: "irAMenu('a.html','9')" }),
      registroInterior({ clasificacion: "10" }),
    ]);
    expect(leeRegistrosInterior("<datos><menu_interior>")).toEqual([]);
    expect(leeRegistrosInterior(undefined)).toEqual([]);
  });
});

// ---- On the page -------------------------------------------------------------------------

function xmlMenu(records: Array<Record<string, string>>): string {
  const body = records
    .map(
      (r) =>
        `<menu_interior>${Object.entries(r)
          .map(([k, v]) => `<${k}>${v}</${k}>`)
          .join("")}</menu_interior>`,
    )
    .join("");
  return `<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>1</acceso_correcto>${body}</datos>`;
}

const $ = (id: string): HTMLElement | null => document.getElementById(id);
const src = (id: string): string | null | undefined => $(id)?.getAttribute("src");
const tap = (id: string): void => {
  $(id)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};

beforeEach(async () => {
  vi.useFakeTimers();
  installPlatform(fakePlatform());
  await initStore();
  reiniciaEstadoShell();
  resetScope();
  Object.assign(calls, { acciones: [], biblio: 0, interior: [], resizeIcons: 0, resizeDiv: 0 });
  document.body.innerHTML = `
    <div id="divMenuInferior" data-mostrado="0">
      <div id="divMenuExtras" style="display:none"></div>
      <div id="divMenuInfOpts"><div id="divMenuInfOpts1"></div><div id="divMenuInfOpts2"></div></div>
    </div>`;
});

afterEach(() => {
  if (estadoShell.timerImg !== undefined) clearInterval(estadoShell.timerImg);
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("drawing a bar", () => {
  const ENTRADAS: Array<Record<string, string>> = [
    {
      clasificacion: "9",
      imagen: "califoff.jpg",
      accion_js: "show_foros()",
      notificaciones: "&lt;b&gt;3&lt;/b&gt;",
    },
    { clasificacion: "9", imagen: "tareasoff.jpg", accion_js: "show_clases()", notificaciones: "12" },
    { clasificacion: "9", operacion: "RABAJ214", imagen: "biblioff.jpg" },
    { clasificacion: "9", operacion: "ALUMN121", imagen: "pagooff.jpg" },
    { clasificacion: "1", mnu_inicio: "1", imagen: "aoff.jpg", accion_js: "ver_facturacion()" },
    { clasificacion: "1", mnu_inicio: "1", imagen: "boff.jpg", accion_js: "x()" },
  ];

  it("builds the cells, pictures and badges of the screen row, and taps run their actions", () => {
    setVarClient("menu_interior_xml", xmlMenu(ENTRADAS));
    const facturacion = vi.fn();
    registerScope("ver_facturacion", facturacion);
    cargaMenuInicial2("9");

    const row = $("divMenuInfOpts1");
    expect(row?.children[0]?.id).toBe("divContIcons1");
    expect(Array.from(row?.querySelectorAll('[id^="iconinf_"]') ?? [], (c) => c.id)).toEqual([
      "iconinf_5",
      "iconinf_6",
      "iconinf_7",
      "iconinf_8",
    ]);
    expect(row?.style.display).toBe("block");
    expect($("divMenuInferior")?.style.display).toBe("block");
    expect($("iconinf_5")?.style.height).toBe("56px");
    expect($("iconinf_5")?.style.marginLeft).toBe("2px");
    expect(src("imgIconsito_SI_5")).toBe("img/plantilla_nueva/herramientas/califoff.png");
    expect($("imgIconsito_SI_5")?.getAttribute("data-cargado")).toBe("0");
    expect($("iconinfspan__6")?.textContent).toBe("12");
    // a count that does not read as a number shows no badge, and never as markup
    expect($("iconinfspan__5")).toBeNull();
    expect(calls.resizeIcons).toBe(1);

    tap("imgIconsito_SI_5");
    tap("imgIconsito_SI_7");
    tap("imgIconsito_SI_8");
    tap("iconinf_6"); // the cell itself carries no tap
    expect(calls.acciones).toEqual([["show_foros()", 5]]);
    expect(calls.biblio).toBe(1);
    expect(facturacion).toHaveBeenCalledTimes(1);
  });

  it("puts the home bar in the home row, taps unmarked, and runs the content pass 800 ms later, while the home is on", () => {
    setVarClient("menu_interior_xml", xmlMenu(ENTRADAS));
    $("divMenuInfOpts1")?.append(document.createElement("span"));
    cargaMenuInicial2("");
    expect($("divMenuInfOpts1")?.childElementCount).toBe(0);
    expect($("divMenuInfOpts2")?.children[0]?.id).toBe("divContIcons");
    tap("imgIconsito_SI_3");
    expect(calls.acciones).toEqual([["ver_facturacion()", undefined]]);
    vi.advanceTimersByTime(799);
    expect(calls.resizeDiv).toBe(0);
    vi.advanceTimersByTime(1);
    expect(calls.resizeDiv).toBe(1);

    // the reports opened before the pass came: they keep the layout they gave themselves
    cargaMenuInicial2("0");
    estadoShell.clasifActual = "1505";
    vi.advanceTimersByTime(800);
    expect(calls.resizeDiv).toBe(1);
  });

  it("binds the fixed icons: reports open their page and mark, back icons call the screen's own return", () => {
    setVarClient("menu_interior_xml", xmlMenu([]));
    cargaMenuInicial2("1505");
    tap("imgIconsito_SI_0");
    expect(calls.interior).toEqual([["consultar_reportes_alta.html", "1", true]]);
    expect(src("imgIconsito_SI_0")).toBe("img/plantilla_nueva/herramientas/esp_nuevoon.png");

    const volver = vi.fn();
    setVarClient("menu_interior_xml", xmlMenu([{ clasificacion: "5" }]));
    cargaMenuInicial2("-33");
    tap("imgIconsito_NO_0"); // nothing registered yet: nothing happens
    registerScope("retornarOpcionesHist", volver);
    tap("imgIconsito_NO_0");
    expect(volver).toHaveBeenCalledTimes(1);
    expect(src("imgIconsito_NO_0")).toBe("img/regresar.png");
  });

  it("marks one icon active at a time and never changes the back icon", () => {
    setVarClient("menu_interior_xml", xmlMenu([]));
    cargaMenuInicial2("1520");
    expect(src("imgIconsito_SI_0")).toMatch(/inboxon\.png$/);
    expect(src("imgIconsito_SI_1")).toMatch(/outboxoff\.png$/);
    cambia_icono(1);
    expect(src("imgIconsito_SI_0")).toMatch(/inboxoff\.png$/);
    expect(src("imgIconsito_SI_1")).toMatch(/outboxon\.png$/);
    cambia_icono("9");
    expect(src("imgIconsito_SI_1")).toMatch(/outboxoff\.png$/);

    setVarClient("menu_interior_xml", xmlMenu([{ clasificacion: "15", imagen: "xoff.jpg" }]));
    cargaMenuInicial2("15");
    cambia_icono(0);
    expect(src("imgIconsito_NO_0")).toBe("img/regresar.png");
  });

  it("draws at once, without waiting, once the interior menu's request has failed with nothing stored", () => {
    estadoInicio.menuCargado = 2;
    try {
      $("divMenuInferior")!.style.display = "block";
      cargaMenuInicial2("0");
      expect(estadoShell.intentosMenu).toBe(0);
      // no bar to draw: none on screen, rather than an empty one for the whole wait
      expect($("divMenuInferior")?.style.display).toBe("none");
      vi.advanceTimersByTime(500 * 5);
      expect(estadoShell.intentosMenu).toBe(0);
    } finally {
      estadoInicio.menuCargado = 0;
    }
  });

  it("waits for the interior menu 31 times in the shell's life, then draws at once", () => {
    cargaMenuInicial2("9");
    expect($("divMenuInfOpts1")?.childElementCount).toBe(0);
    vi.advanceTimersByTime(500 * 10);
    cargaMenuInicial2("1520"); // supersedes the waiting one and shares its count
    vi.advanceTimersByTime(500 * 40);
    expect(estadoShell.intentosMenu).toBe(31);
    expect(src("imgIconsito_SI_0")).toMatch(/inboxon\.png$/);
    setVarClient("menu_interior_xml", xmlMenu([{ clasificacion: "9" }, { clasificacion: "9" }]));
    cargaMenuInicial2("9");
    expect(Array.from($("divMenuInfOpts1")?.querySelectorAll("img") ?? [], (i) => i.id)).toEqual([
      "imgIconsito_SI_3",
      "imgIconsito_SI_4",
    ]);
    expect(estadoShell.intentosMenu).toBe(31);
  });

  it.each([
    ["-28", "retornarOpcionesAca", ["imgIconsito_NO_0"]],
    ["-29", "retornarOpcionesAca", ["imgIconsito_NO_0"]],
    ["-30", "retornarOpcionesAca", ["imgIconsito_NO_0", "imgIconsito_SI_9", "imgIconsito_SI_10"]],
    ["-33", "retornarOpcionesHist", ["imgIconsito_NO_0", "imgIconsito_SI_4", "imgIconsito_SI_5"]],
  ] as const)(
    "bar %s has its back icon while the interior menu is on its way, its entries once it is in",
    (clasif, regreso, iconos) => {
      const volver = vi.fn();
      registerScope(regreso, volver);
      $("divMenuInfOpts1")?.replaceChildren(); // the bar before it was emptied
      cargaMenuInicial2(clasif);
      expect($("divMenuInfOpts1")?.style.display).toBe("block");
      expect($("divMenuInferior")?.style.display).toBe("block");
      tap("imgIconsito_NO_0");
      expect(volver).toHaveBeenCalledTimes(1);

      setVarClient("menu_interior_xml", xmlMenu([{ clasificacion: clasif }, { clasificacion: clasif }]));
      vi.advanceTimersByTime(500);
      expect(Array.from($("divMenuInfOpts1")?.querySelectorAll("img") ?? [], (i) => i.id)).toEqual(iconos);
    },
  );

  it("draws only the latest drawing asked for once the menu arrives", () => {
    cargaMenuInicial2("1505");
    cargaMenuInicial2("1520");
    setVarClient("menu_interior_xml", xmlMenu([]));
    vi.advanceTimersByTime(500);
    expect(src("imgIconsito_SI_0")).toMatch(/inboxon\.png$/);
    cargaMenuInicial2("0");
    vi.advanceTimersByTime(5000);
    expect(src("imgIconsito_SI_0")).toMatch(/inboxon\.png$/);
  });
});

describe("the icon wait", () => {
  const icono = (id: string, cargado: string): HTMLImageElement => {
    const img = document.createElement("img");
    img.id = id;
    img.setAttribute("data-cargado", cargado);
    document.body.append(img);
    return img;
  };

  it("lays the bar out at its first tick when there is no icon", () => {
    recargaImg();
    vi.advanceTimersByTime(99);
    expect(calls.resizeIcons).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(calls.resizeIcons).toBe(1);
  });

  it("waits for every picture, counts a reload once, and replaces a running wait", () => {
    setVarClient("menu_interior_xml", xmlMenu([]));
    cargaMenuInicial2("1520");
    calls.resizeIcons = 0;
    recargaImg(); // the drawing's wait is replaced: one pass in the end, not two
    const [a, b] = ["imgIconsito_SI_0", "imgIconsito_SI_1"].map((id) => $(id) as HTMLElement);
    a?.dispatchEvent(new Event("load"));
    cambia_icono(0);
    a?.dispatchEvent(new Event("load"));
    expect(a?.getAttribute("data-cargado")).toBe("1");
    vi.advanceTimersByTime(1000);
    expect(calls.resizeIcons).toBe(0);
    b?.dispatchEvent(new Event("load"));
    vi.advanceTimersByTime(100);
    expect(calls.resizeIcons).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(calls.resizeIcons).toBe(1);
  });

  it("gives up on a picture that never loads, with one last pass", () => {
    icono("imgIconsito_SI_3", "0");
    icono("imgIconsito_NO_0", "1");
    recargaImg();
    vi.advanceTimersByTime(LIMITE_ESPERA_IMAGENES_MS - 100);
    expect(calls.resizeIcons).toBe(0);
    vi.advanceTimersByTime(100);
    expect(calls.resizeIcons).toBe(1);
    expect(estadoShell.timerImg).toBeUndefined();
    vi.advanceTimersByTime(LIMITE_ESPERA_IMAGENES_MS);
    expect(calls.resizeIcons).toBe(1);
  });
});

describe("the generic bar picture", () => {
  it("ships in both states, and marking an entry active turns the one into the other", async () => {
    const { existsSync } = await import("node:fs");
    const { join } = await import("node:path");
    for (const picture of [ICONO_BARRA_GENERICO, ICONO_BARRA_GENERICO_ACTIVO])
      expect(existsSync(join(process.cwd(), "pages", picture))).toBe(true);
    document.body.innerHTML = `<div id="iconinf_3"><img src="${ICONO_BARRA_GENERICO}"></div>`;
    cambia_icono("3");
    expect(document.querySelector("img")?.getAttribute("src")).toBe(ICONO_BARRA_GENERICO_ACTIVO);
  });
});
