// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetScope, resolveScope } from "../../core/scope.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { estadoInicio, RESPUESTA_SIN_USUARIO } from "../../login/startup.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { estadoShell, reiniciaEstadoShell } from "../state.ts";
import {
  botonAtras,
  COPIA_MENU_INTERIOR,
  COPIA_MENU_PRINCIPAL,
  instalaMenus,
  leeMenuPrincipal,
  menuPrincipal_funcion2,
  menus_interior,
  onDeviceReady22_menuprin,
  reiniciaEstadoMenus,
  respuestaMenuPrincipal,
} from "./menus.ts";
import { codificaRegistro, escribeTablaMenu, TABLA_MENU } from "./records.ts";

const m = vi.hoisted(() => ({
  cargaMenuInicial2: vi.fn(),
  llenaDivBiblio: vi.fn(),
  irAMenu: vi.fn(),
  ajustaViewport: vi.fn(async () => void m.orden.push("viewport")),
  setVarsNotifications: vi.fn(() => new Promise<void>(() => undefined)),
  orden: [] as string[],
}));
vi.mock("./bar.ts", () => ({ cargaMenuInicial2: m.cargaMenuInicial2 }));
vi.mock("./library.ts", () => ({ llenaDivBiblio: m.llenaDivBiblio }));
vi.mock("./navigation.ts", () => ({ irAMenu: m.irAMenu }));
vi.mock("./commands.ts", () => ({ ejecutaAccionMenu: vi.fn() }));
vi.mock("../viewport.ts", () => ({ ajustaViewport: m.ajustaViewport }));
vi.mock("../../login/registration.ts", () => ({ setVarsNotifications: m.setVarsNotifications }));

const PRINCIPAL = "/CLI/movil2/menu_principal_2021_ajax.asp?rand=";
const INTERIOR = "/CLI/movil2/menus_interior_2021_ajax.asp?rand=";

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "ana mar\u00eda");
  setVarClient("lg_ptm", "p&s=1% +");
  setVarClient("plantel_id", "7");
  reiniciaEstadoMenus();
  reiniciaEstadoShell();
  resetScope();
  estadoInicio.menuCargado = 0;
  m.orden.length = 0;
  for (const fn of [
    m.cargaMenuInicial2,
    m.llenaDivBiblio,
    m.irAMenu,
    m.setVarsNotifications,
    m.ajustaViewport,
  ])
    fn.mockClear();
  m.cargaMenuInicial2.mockImplementation(() => void m.orden.push("barra"));
  m.llenaDivBiblio.mockImplementation(() => void m.orden.push("biblioteca"));
  m.setVarsNotifications.mockImplementation(() => {
    m.orden.push("registro");
    return new Promise<void>(() => undefined);
  });
  document.body.innerHTML = `<div id="divOpts1"></div><div id="div_carga_movil"></div>`;
});

type Campos = Partial<Record<string, string | null>>;
const BASE: Campos = {
  operacion: "ALUMN101",
  pagina: "alumno_materias.html",
  descripcion: "Materias",
  imagen: "materiasoff.jpg",
  accion: "irAMenu('alumno_materias.html','1055')",
  clasificacion: "1055",
  visiblee: "1",
  imagen_64: "0",
};
/** One `operacion_menu` element; a field given as null is left out. */
const entrada = (over: Campos = {}) =>
  `<operacion_menu>${Object.entries({ ...BASE, ...over })
    .filter(([, v]) => v !== null)
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("")}</operacion_menu>`;
const respuesta = (acceso: string, ...entradas: string[]) =>
  `<?xml version="1.0" encoding="UTF-8"?><datos><acceso_correcto>${acceso}</acceso_correcto>${entradas.join("")}</datos>`;

const titulos = () => [...document.querySelectorAll("#divOpts1 span")].map((s) => s.textContent);
const campos = (pattern: string) => {
  const body = p.http.requestsTo(pattern)[0]?.body;
  return [...new URLSearchParams(typeof body === "string" ? body : "")].map(([k, v]) => [
    k,
    decodeURIComponent(v),
  ]);
};

const VIEJA = respuesta("1", entrada({ descripcion: "Guardada" }));
/** A previous start-up's accepted menu, with its records. */
function menuGuardado(): void {
  setVarClient(COPIA_MENU_PRINCIPAL, VIEJA);
  escribeTablaMenu(leeMenuPrincipal(VIEJA)!);
}

describe("main-menu request", () => {
  it("posts the credential triple, each value encoded twice, to the stored server", async () => {
    p.http.route(PRINCIPAL, { status: 200, text: respuesta("1", entrada()) });
    await onDeviceReady22_menuprin();
    const [sent] = p.http.requests;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/menu_principal_2021_ajax\.asp\?rand=\d/);
    expect(sent?.body).toBe("usrio=ana%2520mar%25C3%25ADa&clve=p%2526s%253D1%2525%2520%252B&plntel=7");
  });

  it.each<[string, FakeAnswer]>([
    ["no answer", "no answer"],
    ["a server error", { status: 500, text: "<html>error</html>" }],
  ])("ends without drawing or storing after %s", async (_case, answer) => {
    menuGuardado();
    p.http.route(PRINCIPAL, answer);
    await expect(onDeviceReady22_menuprin()).resolves.toBeUndefined();
    expect(getVarClient(COPIA_MENU_PRINCIPAL)).toBe(VIEJA);
    expect(titulos()).toEqual([]);
  });
});

describe("main-menu answer", () => {
  it("replaces the records and the copy with an accepted answer, then draws the side menu", async () => {
    menuGuardado();
    const nueva = respuesta(
      "1",
      entrada({ descripcion: "Uno", pagina: null }),
      entrada({ descripcion: "Dos", pagina: "" }),
      entrada({ descripcion: "Tres", clasificacion: "72" }),
      entrada({ descripcion: "Cuatro" }),
    );
    p.http.route(PRINCIPAL, { status: 200, text: nueva });
    await onDeviceReady22_menuprin();
    expect(getVarClient(COPIA_MENU_PRINCIPAL)).toBe(nueva);
    const lineas = getVarClient(TABLA_MENU)!.split("\n");
    expect(lineas).toHaveLength(4);
    expect(lineas[0]).toBe("ALUMN101||Uno|materiasoff.jpg|irAMenu('alumno_materias.html','1055')|1055|1|0");
    expect(lineas[1]?.split("|")[1]).toBe("");
    expect(titulos()).toEqual(["Inicio", "Uno", "Dos", "Cuatro", "Contrase\u00f1a", "Cerrar sesi\u00f3n"]);
  });

  it.each([
    ["refused", respuesta("0", entrada())],
    ["not XML", "<html><body>Error 500"],
    ["empty", ""],
    ["without acceso_correcto", `<datos>${entrada()}</datos>`],
    ["with an empty acceso_correcto", respuesta("", entrada())],
    ["without entries", respuesta("1")],
  ])("keeps the stored menu and draws nothing for an answer %s", (_case, texto) => {
    menuGuardado();
    const tabla = getVarClient(TABLA_MENU);
    respuestaMenuPrincipal(texto, "success", { responseText: texto });
    expect(getVarClient(COPIA_MENU_PRINCIPAL)).toBe(VIEJA);
    expect(getVarClient(TABLA_MENU)).toBe(tabla);
    expect(titulos()).toEqual([]);
  });

  it.each([
    [
      "lacking its caption",
      entrada({ descripcion: null }),
      "ALUMN101|alumno_materias.html||materiasoff.jpg|irAMenu('alumno_materias.html','1055')|1055|1|0",
    ],
    [
      "whose action is empty",
      entrada({ descripcion: "Sin acción", accion: "" }),
      "ALUMN101|alumno_materias.html|Sin acción|materiasoff.jpg||1055|1|0",
    ],
  ])("stores an entry %s with a blank field, beside the good ones", (_case, rota, linea) => {
    menuGuardado();
    const texto = respuesta("1", entrada({ descripcion: "Uno" }), rota);
    respuestaMenuPrincipal(texto, "success", { responseText: texto });
    expect(getVarClient(COPIA_MENU_PRINCIPAL)).toBe(texto);
    const lineas = getVarClient(TABLA_MENU)!.split("\n");
    expect(lineas).toHaveLength(2);
    expect(lineas[1]).toBe(linea);
    expect(titulos()).toContain("Uno");
  });

  it("draws an answer equal to the stored copy from the stored records, without reading it", () => {
    setVarClient(COPIA_MENU_PRINCIPAL, VIEJA);
    setVarClient(
      TABLA_MENU,
      codificaRegistro({ ...leeMenuPrincipal(VIEJA)![0]!, descripcion: "De la tabla" }),
    );
    respuestaMenuPrincipal(undefined, "success", { responseText: VIEJA });
    expect(titulos()).toEqual(["Inicio", "De la tabla", "Contrase\u00f1a", "Cerrar sesi\u00f3n"]);
  });

  it("does not keep the copy when the records could not be stored", () => {
    menuGuardado();
    p.kv.refuseWrites = true;
    const nueva = respuesta("1", entrada({ descripcion: "Nueva" }));
    respuestaMenuPrincipal(nueva, "success", { responseText: nueva });
    p.kv.refuseWrites = false;
    expect(getVarClient(COPIA_MENU_PRINCIPAL)).not.toBe(nueva);
    expect(titulos()).toContain("Guardada");
  });

  it("as the queue's handler of code 1, takes its entry off", async () => {
    instalaMenus();
    const handler = resolveScope("respuestaMenuPrincipal")!;
    const texto = respuesta("1", entrada());
    const doc = new DOMParser().parseFromString(texto, "text/xml");
    expect(() =>
      handler(doc, "success", { status: 200, statusText: "OK", responseText: texto }),
    ).not.toThrow();
    expect(titulos()).toContain("Materias");
  });
});

describe("side menu once per start-up", () => {
  it("is not drawn again when the connection drops after the online draw", async () => {
    p.http.route(PRINCIPAL, { status: 200, text: respuesta("1", entrada()) });
    await onDeviceReady22_menuprin();
    p.network.goOffline();
    await menuPrincipal_funcion2();
    expect(document.querySelectorAll("#spanMenu_0")).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, boolean]>([
    ["offline", "no answer", false],
    ["after a failed request while online", { status: 500 }, true],
    ["after a refused answer", { status: 200, text: respuesta("0") }, true],
  ])("is drawn from the stored records %s", async (_case, answer, online) => {
    menuGuardado();
    if (!online) p.network.goOffline();
    p.http.route(PRINCIPAL, answer);
    await onDeviceReady22_menuprin();
    await menuPrincipal_funcion2();
    expect(titulos()).toEqual(["Inicio", "Guardada", "Contrase\u00f1a", "Cerrar sesi\u00f3n"]);
  });

  it("shows the fixed rows alone when no menu was ever stored", async () => {
    await menuPrincipal_funcion2();
    expect(titulos()).toEqual(["Inicio", "Contrase\u00f1a", "Cerrar sesi\u00f3n"]);
  });
});

describe("interior-menu request", () => {
  it("posts the triple and versionAp, and keeps the raw answer even when it refuses", async () => {
    const texto = `<datos><acceso_correcto>0</acceso_correcto></datos>`;
    p.http.route(INTERIOR, { status: 200, text: texto });
    await menus_interior("", "", "");
    expect(campos(INTERIOR)).toEqual([
      ["usrio", "ana mar\u00eda"],
      ["clve", "p&s=1% +"],
      ["plntel", "7"],
      ["versionAp", "2"],
    ]);
    expect(getVarClient(COPIA_MENU_INTERIOR)).toBe(texto);
    expect(estadoInicio.menuCargado).toBe(1);
  });

  it.each<[string, FakeAnswer, number]>([
    ["no answer", "no answer", 2],
    ["a server error", { status: 500, text: "<datos/>" }, 2],
    ["an empty success", { status: 200, text: "" }, 1],
    ["a success that is not XML", { status: 200, text: "<html><body>Mantenimiento" }, 1],
  ])("keeps the stored copy after %s", async (_case, answer, cargado) => {
    setVarClient(COPIA_MENU_INTERIOR, "<datos><menu_interior/></datos>");
    p.http.route(INTERIOR, answer);
    await expect(menus_interior()).resolves.toBeUndefined();
    expect(getVarClient(COPIA_MENU_INTERIOR)).toBe("<datos><menu_interior/></datos>");
    expect(estadoInicio.menuCargado).toBe(cargado);
  });
});

describe("post-menu set-up", () => {
  it("runs its steps in order and resolves without waiting for the registration", async () => {
    setVarClient("clasifdefault1", "1055");
    const abre = () => undefined;
    await menuPrincipal_funcion2(abre);
    expect(m.orden).toEqual(["barra", "biblioteca", "registro", "viewport"]);
    expect(m.cargaMenuInicial2).toHaveBeenCalledWith("1055");
    expect(m.setVarsNotifications).toHaveBeenCalledWith("1", abre);
    expect(m.ajustaViewport).toHaveBeenCalledWith("menu");
  });

  it("goes on past a failing step", async () => {
    m.cargaMenuInicial2.mockImplementation(() => {
      throw new Error("bar");
    });
    m.llenaDivBiblio.mockImplementation(() => Promise.reject(new Error("panel")));
    await menuPrincipal_funcion2();
    expect(m.setVarsNotifications).toHaveBeenCalled();
    expect(titulos()).toContain("Inicio");
    expect(m.ajustaViewport).toHaveBeenCalled();
  });

  it.each([
    ["stores the placeholder when no user-data answer is stored", undefined, RESPUESTA_SIN_USUARIO],
    [
      "keeps the last user-data answer for the home screen",
      "<datos><perfil>ALUMNOS</perfil></datos>",
      undefined,
    ],
  ])("%s", async (_case, stored, expected) => {
    if (stored) setVarClient("datos_user_notif", stored);
    await menuPrincipal_funcion2();
    expect(getVarClient("datos_user_notif")).toBe(expected ?? stored);
  });
});

describe("back button", () => {
  it.each([
    ["before the first screen", "", "android", true, 0],
    ["on another screen", "alumno_materias.html", "android", true, 0],
    ["on the home screen on Android", "inicio.html", "android", false, 1],
    ["on the home screen elsewhere", "inicio.html", "ios", false, 0],
  ])("%s", async (_case, pagina, plataforma, abreInicio, salidas) => {
    estadoShell.ultimaPagMostrar = pagina;
    p.device.deviceInfo.platform = plataforma;
    await botonAtras();
    expect(m.irAMenu.mock.calls).toEqual(abreInicio ? [["inicio.html", "0", "1"]] : []);
    expect(p.app.exits).toBe(salidas);
  });

  it("is registered once and drops failures", async () => {
    instalaMenus();
    instalaMenus();
    expect(p.app.backHandlers).toHaveLength(1);
    m.irAMenu.mockImplementation(() => {
      throw new Error("nav");
    });
    expect(() => p.app.pressBack()).not.toThrow();
    estadoShell.ultimaPagMostrar = "inicio.html";
    p.device.infoFailure = new Error("none");
    await expect(botonAtras()).resolves.toBeUndefined();
  });
});
