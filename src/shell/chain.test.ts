// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../core/dialog.ts";
import { peticionAjax } from "../core/request.ts";
import { paginaServidor, setVariables } from "../core/server.ts";
import { initStore, setVarClient } from "../core/store.ts";
import { obtenParamsCombos } from "../core/utils.ts";
import { setVarsNotifications } from "../login/registration.ts";
import { estadoInicio, guardaRespuestaSinUsuario } from "../login/startup.ts";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { cargaSlider } from "./carousel.ts";
import { abrePrimeraPantalla, arrancaCadena, type PasosArranque, paginaDeInicio } from "./chain.ts";
import { onDeviceReady_utiles_serv } from "./viewport.ts";

/** A step that logs its start and ends only when the test says so. */
function pendiente(log: string[], name: string) {
  // `termina` gets its value only when the step runs, because the promise's executor is called
  // inside `fn`. Ending a step the chain has not reached yet would call undefined and throw, so
  // the tests let the chain advance first.
  let termina!: () => void;
  const fn = vi.fn(() => {
    log.push(name);
    return new Promise<void>((resolve) => {
      termina = resolve;
    });
  });
  // The wrapper looks `termina` up at call time. Returning the variable itself would hand out
  // undefined, as no step has run when this object is built.
  return { fn, termina: () => termina() };
}

/**
 * A zero timer fires after the promise reactions already queued, so one tick lets the chain run on
 * through finished steps until it meets one that is still pending.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("arrancaCadena order", () => {
  it("starts each step only once the one before has ended, and does not wait for the combos", async () => {
    const log: string[] = [];
    const carrusel = pendiente(log, "carrusel");
    const principal = pendiente(log, "menuPrincipal");
    const interior = pendiente(log, "menuInterior");
    const pasos: PasosArranque = {
      carrusel: carrusel.fn,
      // This step returns a plain number, not a promise; `corre` awaits it all the same, so
      // "viewport" and "menuPrincipal" turn up in the log within one tick.
      viewport: () => log.push("viewport"),
      menuPrincipal: principal.fn,
      menuInterior: interior.fn,
      // If the chain awaited this step, `done` would never resolve and the test would hang until
      // the runner's time limit.
      paramsCombos: () => {
        log.push("combos");
        return new Promise(() => undefined); // never ends
      },
      // It ignores the function it is given, so "primeraPantalla" must be absent from the final
      // log: the chain does not open the first screen unless asked.
      posMenu: () => log.push("posMenu"),
      primeraPantalla: () => log.push("primeraPantalla"),
    };
    const done = arrancaCadena(pasos);
    await tick();
    expect(log).toEqual(["carrusel"]);
    carrusel.termina();
    await tick();
    expect(log).toEqual(["carrusel", "viewport", "menuPrincipal"]);
    principal.termina();
    await tick();
    expect(log.at(-1)).toBe("menuInterior");
    interior.termina();
    await done;
    expect(log).toEqual(["carrusel", "viewport", "menuPrincipal", "menuInterior", "combos", "posMenu"]);
  });

  it("goes on past steps that throw or reject, and opens the first screen once however often it is asked", async () => {
    const primeraPantalla = vi.fn();
    // Three requests to open: two in a row and one from a timer, after the chain may have
    // resolved. The `abierta` flag lets just the first one through.
    const posMenu = vi.fn((abre: () => void) => {
      abre();
      abre();
      setTimeout(abre, 0);
    });
    await arrancaCadena({
      carrusel: () => Promise.reject(new Error("carousel")),
      // Steps fail here in both ways, by a synchronous throw and by a rejected promise. `corre`
      // calls the step inside its `try` and awaits it there, so both end in the same `catch`.
      viewport: () => {
        throw new Error("viewport");
      },
      menuPrincipal: () => Promise.reject(new Error("main")),
      menuInterior: () => {
        throw new Error("interior");
      },
      paramsCombos: () => Promise.reject(new Error("combos")),
      posMenu,
      primeraPantalla,
    });
    // The timer set in `posMenu` was queued before this one, so the late third request has been
    // made by the time the calls are counted.
    await tick();
    expect(posMenu).toHaveBeenCalledOnce();
    expect(primeraPantalla).toHaveBeenCalledOnce();
  });
});

describe("start-up with every request failing", () => {
  let p: FakePlatform;

  beforeEach(async () => {
    p = fakePlatform();
    p.kv.data.set("ip_Actual", "srv.test");
    p.kv.data.set("cliente", "CLI");
    installPlatform(p);
    await initStore();
    setVarClient("lg_utm", "ana");
    setVarClient("lg_ptm", "secreta");
    setVarClient("plantel_id", "7");
    setVarClient("us_perfil", "ALUMNOS");
    setVarClient("clasifdefault1", "0");
    reiniciaDialogos();
    estadoInicio.inicioCargado = false;
    // `abrePrimeraPantalla` asks `paginaDeInicio` for the page without passing an address, so the
    // query has to be on the window's own URL. `replaceState` puts it there without loading a
    // page.
    history.replaceState(null, "", "/menu_principal.html?pag=inicio.html&clasif=&ocultar=1");
    document.head.innerHTML = '<meta name="viewport" id="testViewport" content="">';
    // Both loaders start visible; otherwise the closing checks for `none` would pass even if
    // nothing had hidden them.
    document.body.innerHTML = `<div id="divSwal"></div>
      <div id="div_carga_pagina" style="display:inline"></div><div id="div_carga_movil" style="display:block"></div>
      <div id="divSliderImg111"></div><div id="divDatos1"></div><div id="divDatos2"></div>`;
  });

  it("still reaches the registration and opens the start page once, with habilitaReady 0", async () => {
    const resizeEl = vi.fn();
    const irAMenu = vi.fn();
    let registro: Promise<void> | undefined;
    // The menu stage's requests as the menus send them; the fake server answers none of them.
    const menu = (page: string) => () =>
      peticionAjax({
        url: paginaServidor(page, { from: "stored" }),
        method: "POST",
        params: { usrio: "ana" },
      });

    await arrancaCadena({
      carrusel: cargaSlider,
      viewport: onDeviceReady_utiles_serv,
      menuPrincipal: menu("menu_principal_2021_ajax.asp"),
      menuInterior: menu("menus_interior_2021_ajax.asp"),
      paramsCombos: obtenParamsCombos,
      // The braces make this step return undefined, so the chain resolves without waiting for the
      // registration. `abre` travels on as the registration's callback, which opens the first
      // screen although the request fails.
      posMenu: (abre) => {
        setVariables();
        guardaRespuestaSinUsuario();
        registro = setVarsNotifications("1", abre);
      },
      primeraPantalla: () => abrePrimeraPantalla({ resizeEl, irAMenu }),
    });
    // The first screen opens at the registration's end, not the chain's, so checking before this
    // wait could find `irAMenu` still uncalled.
    await registro;

    const pages = p.http.requests.map((r) => /\/([a-z_0-9]+\.asp)/i.exec(r.url)?.[1]);
    // All five requests go out although each one fails: an ordinary failure, unlike a time-out,
    // does not stop the later ones. The combos come before the user data because the chain starts
    // them just before `posMenu`.
    expect(pages).toEqual([
      "imagenes_slider_ajax.asp",
      "menu_principal_2021_ajax.asp",
      "menus_interior_2021_ajax.asp",
      "combo_parametros_ajax.asp",
      "datosUsuarioRef_2021_test.asp",
    ]);
    expect(document.querySelector("#divSwal .claseSwal1")?.textContent).toBe(
      "Ocurrió un problema durante el proceso. Asegurate de tener una conexión a Internet",
    );
    expect(irAMenu).toHaveBeenCalledOnce();
    // The page comes from `pag` in the address; the closing 1 and "0" are constants that
    // `abrePrimeraPantalla` passes.
    expect(irAMenu).toHaveBeenCalledWith("inicio.html", "0", "1", 1, "0");
    expect(resizeEl).toHaveBeenCalledOnce();
    expect(document.getElementById("div_carga_pagina")?.style.display).toBe("none");
    expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
  });
});

describe("start-up against a server that never answers", () => {
  let p: FakePlatform;

  beforeEach(async () => {
    p = fakePlatform();
    p.kv.data.set("ip_Actual", "srv.test");
    p.kv.data.set("cliente", "CLI");
    installPlatform(p);
    await initStore();
    setVarClient("lg_utm", "ana");
    setVarClient("lg_ptm", "secreta");
    setVarClient("plantel_id", "7");
    setVarClient("us_perfil", "ALUMNOS");
    reiniciaDialogos();
    document.body.innerHTML = `<div id="divSwal"></div>
      <div id="div_carga_pagina" style="display:inline"></div><div id="div_carga_movil" style="display:block"></div>
      <div id="divSliderImg111"></div><div id="divDatos1"></div><div id="divDatos2"></div>`;
  });

  it("waits out one time-out, says so, and the rest of the chain fails at once up to the first screen", async () => {
    // The pattern matches whatever address is asked for, so the first request of the chain is
    // already the one that times out.
    p.http.route(/./, "timeout");
    const menu = (page: string) => () =>
      peticionAjax({
        url: paginaServidor(page, { from: "stored" }),
        method: "POST",
        params: { usrio: "ana" },
      });
    const irAMenu = vi.fn();
    let registro: Promise<void> | undefined;
    await arrancaCadena({
      carrusel: cargaSlider,
      // With the viewport and the combos doing nothing, four requests remain possible: carousel,
      // two menus and registration. Only the first may reach the fake server.
      viewport: () => undefined,
      menuPrincipal: menu("menu_principal_2021_ajax.asp"),
      menuInterior: menu("menus_interior_2021_ajax.asp"),
      paramsCombos: () => undefined,
      posMenu: (abre) => {
        setVariables();
        registro = setVarsNotifications("1", abre);
      },
      primeraPantalla: () => abrePrimeraPantalla({ resizeEl: vi.fn(), irAMenu }),
    });
    await registro;
    // one request went out and waited; the others never left the device
    expect(p.http.requests.map((r) => /\/([a-z_0-9]+\.asp)/i.exec(r.url)?.[1])).toEqual([
      "imagenes_slider_ajax.asp",
    ]);
    expect(document.querySelector("#divSwal .claseSwal1")?.textContent).toContain("conexión a Internet");
    // The registration fails at once too, yet its end still calls `abre`, so the user is not left
    // behind the loaders.
    expect(irAMenu).toHaveBeenCalledOnce();
    // once the shell is up, a request waits for its server again
    await peticionAjax({ url: paginaServidor("otra.asp", { from: "stored" }), method: "POST", params: {} });
    // Opening the first screen ran `cierraArranque`, so this request is sent although the server
    // still times out: one from the chain plus this one makes two.
    expect(p.http.requests).toHaveLength(2);
  });
});

describe("paginaDeInicio", () => {
  // A page is accepted by its whole name. The last row ends in a known page name but is still
  // refused, which a check of the ending alone would miss.
  it.each([
    [
      "a page of the app",
      "?pag=notificaciones_usuario.html&clasif=0&ocultar=1",
      "notificaciones_usuario.html",
    ],
    ["no page", "?clasif=0&ocultar=1", "inicio.html"],
    ["a name outside the page table", "?pag=otra.html", "inicio.html"],
    ["a folder", "?pag=..%2Fsecreto.html", "inicio.html"],
    ["an outside address", "?pag=https%3A%2F%2Fmal.test%2Finicio.html", "inicio.html"],
  ])("%s", (_name, query, expected) => {
    expect(paginaDeInicio(`https://app.test/menu_principal.html${query}`)).toBe(expected);
  });
});
