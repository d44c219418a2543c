/*
 * Drives the navigation functions against a small hand-built shell document and checks what ends
 * up in the content area, the shell state and the calls to neighbouring modules. The page table,
 * page registry, layout, bar and dialog are mocked and the platform is a fake, while the store and
 * shell state are the real ones. A test typically stubs `fetch` through `paginas`, registers page
 * modules in the two hoisted maps, awaits a navigation and then reads the DOM. Setup before each
 * test rebuilds the document and clears both maps, because the mocks read them at call time.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withSharedHead } from "../../../scripts/pageHead.ts";
import { abreDialogo } from "../../core/dialog.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { estadoInicio } from "../../login/startup.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { muestraDivFoto, ocultaDivFoto } from "../geometry.ts";
import type { ContextoPagina, ModuloPagina } from "../pageModule.ts";
import { muestraOcultaMenu, resizeDiv, resizeIcons } from "../relayout.ts";
import { estadoShell, reiniciaEstadoShell } from "../state.ts";
import { cargaMenuInicial2 } from "./bar.ts";
import { cambia_icono } from "./barIcon.ts";
import {
  abrirVentanita,
  abrirVentanitaPost,
  imagenEncabezadoMenu,
  irAMenu,
  irAMenuInterior,
  paginaDeEncuesta,
  SCRIPT_ENVIO_POST,
} from "./navigation.ts";

/**
 * Vitest lifts `vi.mock` factories above the imports, so the maps they close over come from
 * `vi.hoisted`, which is lifted as well. A module put here resolves as soon as its loader is
 * called.
 */
const modulos = vi.hoisted(() => new Map<string, ModuloPagina>());
// a module still loading (its chunk and sheet not in yet)
const cargando = vi.hoisted(() => new Map<string, Promise<ModuloPagina>>());

// A name outside this set is refused before any fetch, which is how `c.html` reaches the error
// text further down. `b.html` is in the set, so a test that does not serve it gets a 404 instead.
vi.mock("../../core/pageNames.ts", () => {
  const pages = new Set([
    "inicio.html",
    "a.html",
    "b.html",
    "credencial_usuarios.html",
    "consultar_reportes.html",
    "alumno_cuestionarios.html",
    "maestro_cuestionarios_np.html",
  ]);
  return { esPaginaFragmento: (name: string) => pages.has(name) };
});
vi.mock("../pageRegistry.ts", () => ({
  moduloDePagina: (name: string) => {
    // A pending entry wins over a ready one. The registry hands back a loader function, or
    // undefined for a page without a module, and `cargaModulo` covers that second case with its
    // optional call.
    const pendiente = cargando.get(name);
    if (pendiente) return () => pendiente;
    const modulo = modulos.get(name);
    return modulo ? () => Promise.resolve(modulo) : undefined;
  },
}));
// These stubs change nothing in the document, so layout steps can be checked by their calls alone.
// A side menu given a width therefore stays open after `muestraOcultaMenu`.
vi.mock("../relayout.ts", () => ({ resizeDiv: vi.fn(), resizeIcons: vi.fn(), muestraOcultaMenu: vi.fn() }));
vi.mock("../geometry.ts", () => ({
  resizeDivSlideFIJO: vi.fn(),
  ocultaDivFoto: vi.fn(),
  muestraDivFoto: vi.fn(),
}));
// By default the bar draws no icons, and `iconoActivo` then finds no cell to mark. Tests that need
// icons supply an implementation.
vi.mock("./bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("./barIcon.ts", () => ({ cambia_icono: vi.fn() }));
vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn() }));

let p: FakePlatform;

/**
 * Lets a test answer a fetch from outside, at a moment of its choosing.
 */
interface Pendiente {
  resolve: (answer: Response) => void;
}

/** The app's page files as a fake fetch; a page named in `held` waits until released. */
function paginas(files: Record<string, string>, held: Record<string, Pendiente> = {}) {
  const fetchFn = vi.fn((name: string, _init?: RequestInit) => {
    // The real resolver is stored when the page is fetched. Releasing a page before that would
    // call the placeholder and leave the load waiting.
    if (name in held) {
      return new Promise<Response>((resolve) => {
        (held[name] as Pendiente).resolve = resolve;
      });
    }
    const text = files[name];
    // An unknown name answers 404 rather than rejecting, so it goes through the `answer.ok` check
    // in `leePagina`. The comparison with undefined lets an empty file still count as found.
    return Promise.resolve(text === undefined ? new Response("", { status: 404 }) : new Response(text));
  });
  vi.stubGlobal("fetch", fetchFn);
  return fetchFn;
}

const area = () => document.getElementById("divContentHome") as HTMLElement;
/**
 * Reads the inline style alone, so an element without an inline `display` counts as shown.
 */
const shown = (id: string) => (document.getElementById(id) as HTMLElement).style.display !== "none";
const headerPicture = () => (document.getElementById("divMenu") as HTMLElement).style.backgroundImage;

// The load counter in navigation.ts is not reset here. Its starting value does not matter, since a
// load just compares its own number with the latest one.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  reiniciaEstadoShell();
  estadoInicio.habilitaReady = undefined;
  modulos.clear();
  cargando.clear();
  // This mark sits on the body itself, so replacing `innerHTML` below would leave it behind from
  // the previous test.
  delete document.body.dataset.pagina;
  // Wipes the recorded calls but not the implementations, so a test that depends on a particular
  // bar has to set it itself.
  vi.clearAllMocks();
  // Starting values are chosen so that a change is visible: the mobile loader and small photo
  // block begin shown, both bar rows hold an old span, and the content area holds one space, which
  // tells untouched from emptied.
  document.body.innerHTML = `
    <div id="div_carga_pagina" style="display:none"></div><div id="div_carga_movil" style="display:block"></div>
    <div id="divMenu"></div><div id="divMenuOpciones1" style="width:0%"></div>
    <div id="divSlideHome_fijo" style="display:none"></div><div id="divDatos2"></div>
    <div id="divDatosFoto_t" style="display:block"></div><div id="divContentHome"> </div>
    <div id="divMenuInferior"><div id="divMenuExtras" style="display:none"></div>
      <div id="divMenuInfOpts1"><span>old</span></div><div id="divMenuInfOpts2"><span>old</span></div></div>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("rules", () => {
  // The order of the checks decides the first two rows: 1015 is tested before the page list, so
  // the credential page loses its picture, while under 14 the page list is reached before the list
  // of classifications without one. Codes match as whole strings, so 1505 is not taken for 15.
  it.each([
    ["credencial_usuarios.html", "1015", "none"],
    ["credencial_usuarios.html", "14", "header"],
    ["servicio_social.html", "0", "header"],
    ["inicio.html", "0", "none"],
    ["inicio.html", "", "none"],
    ["a.html", "1010", "none"],
    ["a.html", "15", "none"],
    ["a.html", "1505", "header"],
    ["a.html", "1055", "header"],
    ["a.html", "-1", "header"],
  ])("irAMenu header picture: %s under %j → %s", (page, clasif, expected) => {
    expect(imagenEncabezadoMenu(page, clasif)).toBe(expected === "header");
  });

  // Page names are compared exactly: `Inicio.html` with a capital is not the home page, so a
  // student is sent from it to the survey.
  it.each([
    ["a.html", "MAESTRO", "1", "maestro_cuestionarios_np.html"],
    ["b.html", "ALUMNOS", "1", "alumno_cuestionarios.html"],
    ["inicio.html", "MAESTRO", "1", undefined],
    ["inicio.html", "ALUMNOS", "1", undefined],
    ["maestro_cuestionarios_np.html", "MAESTRO", "1", undefined],
    ["alumno_cuestionarios.html", "ALUMNOS", "1", undefined],
    // each profile is held on its own survey page only
    ["alumno_cuestionarios.html", "MAESTRO", "1", "maestro_cuestionarios_np.html"],
    ["Inicio.html", "ALUMNOS", "1", "alumno_cuestionarios.html"],
    ["a.html", "ADMINISTRATIVO", "1", undefined],
    ["a.html", "PADRES", "1", undefined],
    ["a.html", "", "1", undefined],
    ["a.html", "MAESTRO", "0", undefined],
    ["a.html", "ALUMNOS", undefined, undefined],
  ])("survey lock: %s for %j with flag %j → %j", (page, perfil, flag, expected) => {
    expect(paginaDeEncuesta(page, perfil, flag)).toBe(expected);
  });
});

describe("irAMenuInterior", () => {
  it("inserts the page's markup without its scripts, lays out, then starts the page's module", async () => {
    const fetchFn = paginas({
      "a.html": `<style>#x{color:red}</style><div id="contenido_div28_interior"><p>Hola</p></div><script>window.bad=1</script>`,
    });
    const orden: string[] = [];
    vi.mocked(resizeDiv).mockImplementation(() => void orden.push("resizeDiv"));
    let contexto: ContextoPagina | undefined;
    modulos.set("a.html", {
      alCargar: (ctx) => {
        // Records whether the page loader is still up when the module starts. The expected
        // `alCargar:false` means it was already hidden.
        orden.push(`alCargar:${shown("div_carga_pagina")}`);
        contexto = ctx;
      },
    });
    // Any classification other than "0" or the empty text hides the second name line, which is
    // checked below.
    estadoShell.clasifActual = "1055";

    await irAMenuInterior("a.html");

    expect(fetchFn).toHaveBeenCalledWith("a.html", { cache: "no-store" });
    expect(area().querySelector("#contenido_div28_interior p")?.textContent).toBe("Hola");
    expect(area().querySelector("style")).not.toBeNull();
    expect(area().querySelector("script")).toBeNull();
    // The module must find its markup already laid out, so the relayout has to come first.
    expect(orden).toEqual(["resizeDiv", "alCargar:false"]);
    expect(contexto?.pagina).toBe("a.html");
    expect(contexto?.vigente()).toBe(true);
    expect(shown("div_carga_movil")).toBe(false);
    expect(shown("divDatosFoto_t")).toBe(false);
    expect(shown("divDatos2")).toBe(false);
    expect(estadoShell.paginaCargada).toBe("a.html");
    // No hide flag was passed and the fixed header is hidden, so the load shows the profile
    // header.
    expect(muestraDivFoto).toHaveBeenCalled();
  });

  it("draws the markup only once the page's module (and the sheet it brings) is in, and marks the page on show", async () => {
    paginas({ "a.html": "<p>A</p>", "b.html": "<p>B</p>" });
    let listo: (m: ModuloPagina) => void = () => {};
    const alCargar = vi.fn();
    cargando.set("a.html", new Promise<ModuloPagina>((resolve) => (listo = resolve)));

    const carga = irAMenuInterior("a.html");
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // Gives the fetched text time to be read. A load that did not wait for its module would have a
    // chance to draw here, and the single space checked next would be gone.
    await new Promise((r) => setTimeout(r, 0));
    expect(area().textContent).toBe(" ");
    expect(document.body.dataset.pagina).toBeUndefined();

    listo({ alCargar });
    await carga;
    expect(area().textContent).toBe("A");
    expect(document.body.dataset.pagina).toBe("a.html");
    expect(alCargar).toHaveBeenCalledTimes(1);

    await irAMenuInterior("b.html");
    expect(document.body.dataset.pagina).toBe("b.html");
    // `c.html` is not in the page table, so the error path runs and clears the page mark left by
    // `b.html`.
    await irAMenuInterior("c.html");
    expect(document.body.dataset.pagina).toBeUndefined();
  });

  it("a module that fails to load leaves its page drawn", async () => {
    paginas({ "a.html": "<p>A</p>" });
    // The rejection gets its handler in this same turn, because `irAMenuInterior` calls
    // `cargaModulo` before its first await. That function turns it into undefined.
    cargando.set("a.html", Promise.reject(new Error("chunk")));
    await irAMenuInterior("a.html");
    expect(area().textContent).toBe("A");
    expect(document.body.dataset.pagina).toBe("a.html");
  });

  // The last column is the number of fetches: the missing file is asked for once, while the other
  // two names are refused before the network is touched.
  it.each([
    ["a missing page file", "b.html", 1],
    ["a name outside the page table", "../index.html", 0],
    ["an address", "https://evil.example/x.html", 0],
  ])("%s shows the load-failure text and leaves no loader up", async (_case, page, fetches) => {
    const fetchFn = paginas({ "a.html": "<p>A</p>" });
    await irAMenuInterior(page);
    expect(area().textContent).toBe("Error interno, no se pudo cargar la página");
    // The loader goes up before the name is checked, so the refusal path has to take it down as
    // well.
    expect(shown("div_carga_pagina")).toBe(false);
    expect(shown("div_carga_movil")).toBe(false);
    expect(fetchFn).toHaveBeenCalledTimes(fetches);
    expect(resizeDiv).toHaveBeenCalled();
  });

  it("a fetch that fails counts as a page that cannot be read", async () => {
    // `leePagina` catches the rejection and returns undefined, the same result as for a 404.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("offline")));
    await irAMenuInterior("a.html");
    expect(area().textContent).toBe("Error interno, no se pudo cargar la página");
    expect(shown("div_carga_pagina")).toBe(false);
  });

  it.each([
    ["answers in order", ["a.html", "b.html"]],
    ["answers out of order", ["b.html", "a.html"]],
  ])("two quick navigations draw only the last one asked (%s)", async (_case, releaseOrder) => {
    const held: Record<string, Pendiente> = {
      "a.html": { resolve: () => {} },
      "b.html": { resolve: () => {} },
    };
    paginas({}, held);
    const started: string[] = [];
    const contextos: ContextoPagina[] = [];
    for (const page of ["a.html", "b.html"]) {
      modulos.set(page, {
        alCargar: (ctx) => {
          started.push(page);
          contextos.push(ctx);
        },
      });
    }
    // Neither call is awaited, so the second raises the counter while the first is still waiting.
    // Both reach `fetch` before their first await, so the real resolvers are in `held` when the
    // loop below releases them.
    const first = irAMenuInterior("a.html");
    const second = irAMenuInterior("b.html");
    for (const page of releaseOrder) (held[page] as Pendiente).resolve(new Response(`<p>${page}</p>`));
    await Promise.all([first, second]);

    // In either order `a.html` is already stale when its answer arrives. It returns without
    // drawing, starting its module or touching the loader, which the load of `b.html` takes down.
    expect(area().textContent).toBe("b.html");
    expect(started).toEqual(["b.html"]);
    expect(shown("div_carga_pagina")).toBe(false);
    // No file is served for this page, so it ends in the error text, yet starting the load is
    // enough to make the context of `b.html` stale.
    await irAMenuInterior("inicio.html");
    expect(contextos[0]?.vigente()).toBe(false);
  });

  it("closes an open side menu and applies the page picture rule only when asked", async () => {
    paginas({ "a.html": "<p>A</p>", "consultar_reportes.html": "<p>R</p>" });
    // The menu counts as open by its measured width or, failing that, by its inline one: "100%"
    // parses to 100, which is above zero.
    (document.getElementById("divMenuOpciones1") as HTMLElement).style.width = "100%";
    (document.getElementById("divMenu") as HTMLElement).style.backgroundImage = 'url("img/header_2.jpg")';

    await irAMenuInterior("a.html", "1", false);
    expect(muestraOcultaMenu).toHaveBeenCalledTimes(1);
    expect(ocultaDivFoto).toHaveBeenCalledTimes(1);
    expect(headerPicture()).toContain("header_2.jpg");

    // The text "0" counts as a present flag, so the picture rule runs and `a.html` loses the
    // picture. The `false` passed earlier left it alone.
    await irAMenuInterior("a.html", undefined, "0");
    expect(headerPicture()).toBe("none");
    await irAMenuInterior("consultar_reportes.html", 1, "1");
    expect(headerPicture()).toContain("header_2.jpg");
  });

  it("sets the content's bottom margin to the more strip's height while the strip shows", async () => {
    paginas({ "a.html": "<p>A</p>" });
    const strip = document.getElementById("divMenuExtras") as HTMLElement;
    strip.style.display = "block";
    // A DOM without layout reports a height of 0, so an own property stands in for the measured
    // one.
    Object.defineProperty(strip, "offsetHeight", { value: 24 });
    await irAMenuInterior("a.html");
    expect(area().style.marginBottom).toBe("24px");
  });
});

describe("irAMenu", () => {
  // Runs after the file-level setup, so this bar implementation is in place once the call records
  // have been wiped.
  beforeEach(() => {
    paginas({ "a.html": "<p>A</p>", "inicio.html": "<p>Inicio</p>", "consultar_reportes.html": "<p>R</p>" });
    // the bar's two fixed icons, as the reports bar draws them
    vi.mocked(cargaMenuInicial2).mockImplementation(() => {
      // The cells are siblings because on 1505 `iconoActivo` picks the one that is its parent's
      // second child. What follows `iconinf_` in the id is passed to `cambia_icono`, giving "1"
      // there and "0" for the first cell.
      const row = document.getElementById("divMenuInfOpts1") as HTMLElement;
      row.innerHTML = `<div id="divContIcons1"><div id="iconinf_0"></div><div id="iconinf_1"></div></div>`;
    });
  });

  it("sets the shell globals and opens the page", async () => {
    await irAMenu("a.html", "1055", "1", 1, "0");
    expect(estadoShell).toMatchObject({
      ultimaPagMostrar: "a.html",
      clasifActual: "1055",
      paginaCargada: "a.html",
    });
    expect(estadoInicio.habilitaReady).toBe("0");
    expect(area().textContent).toBe("A");
    // Leaving out the last argument sets the value back to "1" instead of keeping the "0" of the
    // previous call.
    await irAMenu("a.html", "1055");
    expect(estadoInicio.habilitaReady).toBe("1");
  });

  it.each([
    ["1", true],
    [1, true],
    ["", true],
    ["0", false],
    [undefined, false],
  ])("header flag %j shows the profile header: %s", async (flag, muestra) => {
    await irAMenu("a.html", "1055", flag);
    expect(vi.mocked(muestra ? muestraDivFoto : ocultaDivFoto)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(muestra ? ocultaDivFoto : muestraDivFoto)).not.toHaveBeenCalled();
  });

  it.each([
    ["1115", "0"],
    ["1505", "1"],
  ])("classification %s draws its bar, hides the fixed header and marks icon %s", async (clasif, icon) => {
    setVarClient("us_perfil", "ALUMNOS");
    await irAMenu("consultar_reportes.html", clasif, "1");
    expect(cargaMenuInicial2).toHaveBeenCalledWith(clasif);
    expect(cambia_icono).toHaveBeenCalledWith(icon);
    expect(shown("divSlideHome_fijo")).toBe(false);
    expect(headerPicture()).toContain("header_2.jpg");
  });

  // The bar is not drawn for these two codes, so the empty rows come from `irAMenu` clearing them.
  it.each(["15", "1015"])(
    "group classification %s empties both bar rows and shows the fixed header",
    async (c) => {
      await irAMenu("a.html", c, "1");
      expect(cargaMenuInicial2).not.toHaveBeenCalled();
      expect(document.getElementById("divMenuInfOpts1")?.childElementCount).toBe(0);
      expect(document.getElementById("divMenuInfOpts2")?.childElementCount).toBe(0);
      expect(shown("divSlideHome_fijo")).toBe(true);
      expect(resizeIcons).toHaveBeenCalled();
    },
  );

  it("the home classification empties the screen row and shows the second name line", async () => {
    // The bar is drawn after the row is emptied, so the suite's default implementation would
    // refill it and hide what is being checked.
    vi.mocked(cargaMenuInicial2).mockImplementation(() => {});
    (document.getElementById("divDatos2") as HTMLElement).style.display = "none";
    await irAMenu("inicio.html", "0", "1");
    expect(document.getElementById("divMenuInfOpts1")?.childElementCount).toBe(0);
    expect(shown("divDatos2")).toBe(true);
    expect(headerPicture()).toBe("none");
  });

  it("a bar that fails to draw does not keep the user from the page", async () => {
    // The throw skips the rest of the bar work, including the icon mark, but the page load sits
    // after the `try` and still runs.
    vi.mocked(cargaMenuInicial2).mockImplementation(() => {
      throw new Error("bar");
    });
    await irAMenu("a.html", "1055", "1");
    expect(area().textContent).toBe("A");
  });
});

describe("pending-survey lock on every way of loading a page", () => {
  beforeEach(() => {
    paginas({
      "a.html": "<p>A</p>",
      "inicio.html": "<p>Inicio</p>",
      "alumno_cuestionarios.html": "<p>Encuestas</p>",
      "maestro_cuestionarios_np.html": "<p>Encuestas docente</p>",
    });
    setVarClient("encuesta_pendiente", "1");
  });

  it("the start-up's first screen becomes the survey page, opened with habilitaReady 1", async () => {
    setVarClient("us_perfil", "ALUMNOS");
    // The first pass sets "0" and draws the home bar, then the lock calls `irAMenu` again with the
    // survey page under 1055 and no last argument, so the value becomes "1". The second pass is
    // not redirected, since the page is now the survey itself.
    await irAMenu("a.html", "0", "1", 1, "0");
    expect(area().textContent).toBe("Encuestas");
    expect(estadoShell).toMatchObject({
      clasifActual: "1055",
      ultimaPagMostrar: "alumno_cuestionarios.html",
    });
    expect(estadoInicio.habilitaReady).toBe("1");
    expect(cargaMenuInicial2).toHaveBeenLastCalledWith("1055");
    // One call, although `irAMenu` ran twice: the first load returns at the lock, before it
    // adjusts the header.
    expect(ocultaDivFoto).toHaveBeenCalledTimes(1);
    expect(muestraDivFoto).not.toHaveBeenCalled();
  });

  it("a sub-page a screen opens itself is held too; the home and the survey page load", async () => {
    setVarClient("us_perfil", "MAESTRO");
    await irAMenuInterior("a.html");
    expect(area().textContent).toBe("Encuestas docente");
    await irAMenuInterior("inicio.html");
    expect(area().textContent).toBe("Inicio");
    await irAMenu("maestro_cuestionarios_np.html", "1055", "0");
    expect(area().textContent).toBe("Encuestas docente");
  });

  it("finishing the survey releases the lock from the next load on", async () => {
    setVarClient("us_perfil", "ALUMNOS");
    // Replaces the "1" from the setup. The flag is read from the store on each load, so no other
    // step is needed to lift the lock.
    setVarClient("encuesta_pendiente", "0");
    await irAMenuInterior("a.html");
    expect(area().textContent).toBe("A");
  });
});

describe("leaving the app", () => {
  // The default target applies when the argument is absent. An empty text is a given value other
  // than `_system`, so it becomes `_blank`.
  it.each([
    [["https://a.example/x"], "_system", ""],
    [["https://a.example/x", "_blank"], "_blank", ""],
    [["https://a.example/x", "", "width=950"], "_blank", "width=950"],
  ])("abrirVentanita(%j) opens with %s", async (args, target, options) => {
    await abrirVentanita(...(args as [string, string?, string?]));
    expect(p.browser.opened).toEqual([{ url: "https://a.example/x", target, options }]);
  });

  it("abrirVentanita opens nothing that is not http or https", async () => {
    await abrirVentanita("javascript:alert(1)");
    await abrirVentanita("file:///etc/hosts", "_blank");
    // The address check comes before the browser port is called, so neither list gets an entry.
    expect(p.browser.opened).toEqual([]);
    expect(p.browser.refused).toEqual([]);
  });

  it("abrirVentanitaPost hands the fields over in a page of its own, every name and value escaped", async () => {
    // The first value would close its attribute and open a script if written raw. The second is
    // already encoded and must arrive unchanged, neither decoded nor encoded again.
    const campos = new Map([
      ["usuario", 'a"><script>x()</script>'],
      ["clave", "p%26s%3D1"],
    ]);
    await abrirVentanitaPost("https://docs.example/ver.asp?a=1&b=2", campos, "https://docs.example/");
    expect(p.browser.opened).toEqual([]);
    // Parsing the page shows what a browser would make of the escaped text, and `DOMParser` does
    // not run the scripts it meets.
    const page = new DOMParser().parseFromString(p.browser.postPages[0] ?? "", "text/html");
    const form = page.getElementById("loginForm") as HTMLFormElement;
    expect(form.getAttribute("method")).toBe("POST");
    expect(form.getAttribute("action")).toBe("https://docs.example/ver.asp?a=1&b=2");
    const fields = Array.from(form.querySelectorAll("input")).map((i) => [i.name, i.value, i.type]);
    expect(fields).toEqual([
      ["usuario", 'a"><script>x()</script>', "hidden"],
      ["clave", "p%26s%3D1", "hidden"],
    ]);
    // The one script is the fixed self-submission, which the shell's policy allows by its hash.
    const scripts = Array.from(page.querySelectorAll("script")).map((el) => el.textContent);
    // An unescaped value would add a second script to this list. The check also ties the script
    // text written out inside `paginaPost` to the constant, which must stay identical for the hash
    // below to match.
    expect(scripts).toEqual([SCRIPT_ENVIO_POST]);
    // the shell's policy as the build writes it into the page
    const pagina = readFileSync(join(process.cwd(), "pages", "menu_principal.html"), "utf8");
    const shell = withSharedHead(pagina, "menu_principal.html", true);
    const politica = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(shell)?.[1] ?? "";
    // The trailing space keeps longer directive names that begin with `script-src` from matching.
    const fuentes = politica.split(";").find((d) => d.trim().startsWith("script-src "));
    const hash = createHash("sha256").update(SCRIPT_ENVIO_POST).digest("base64");
    // The whole directive is compared, so an added source fails the test just as a changed script
    // does.
    expect(fuentes?.trim()).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it("abrirVentanitaPost tells the failure first and opens the fallback address after it", async () => {
    p.browser.failure = new Error("sin navegador");
    await abrirVentanitaPost("https://docs.example/ver.asp", { a: "1" }, "https://docs.example/");
    expect(abreDialogo).toHaveBeenCalledWith(expect.objectContaining({ mensaje: "sin navegador" }));
    // Cleared before the dialog closes, so that opening the fallback address does not fail too.
    p.browser.failure = undefined;
    expect(p.browser.opened).toEqual([]);
    // The dialog is a mock and does not close by itself, so the test calls the handler that
    // `abrirVentanitaPost` passed to it.
    vi.mocked(abreDialogo).mock.calls[0]?.[0].alCerrar?.();
    await Promise.resolve();
    expect(p.browser.opened).toEqual([{ url: "https://docs.example/", target: "_system", options: "" }]);
  });
});
