// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn() }));
vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));

import { abreDialogo } from "../../core/dialog.ts";
import { isShown } from "../../core/loaders.ts";
import { estadoCola, reiniciaCola } from "../../core/queue.ts";
import { registerScope, resetScope } from "../../core/scope.ts";
import { globalesServidor } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { detieneSondeo } from "../groupsPoll.ts";
import {
  MENSAJE_ERROR_PERIODOS,
  MENSAJE_SIN_PERIODOS,
  type Periodo,
  periodoPorDefecto,
  procesaPeriodos,
  reiniciaSeleccionDocente,
  seleccionDocente,
  selOpcion,
  setVarsGrupoDocente,
} from "./groupChoice.ts";
import { abrePanel } from "./panels.ts";

const PERIODS = "periodos_asistencia.asp";

const answer = (periodos: string): { status: number; text: string } => ({
  status: 200,
  text: `<datos>${periodos}<actividad clave="A1" descripcion="Tarea 1"/></datos>`,
});
const TWO_FLAGGED: { status: number; text: string } = answer(
  '<periodo per="1" descripcion="Primero" selected="1"/><periodo per="2" descripcion="Segundo" selected="1"/><periodo per="3" descripcion="Tercero" selected="0"/>',
);

let p: FakePlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);

function tap(grupo = "G 1"): void {
  setVarsGrupoDocente("LIC", grupo, "MAT&01", "2024-1", "Ana Ruiz");
}

const cboPeriodo = () => document.getElementById("cboPeriodo") as HTMLSelectElement | null;

beforeEach(async () => {
  vi.useFakeTimers();
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "p&ss");
  setVarClient("plantel_id", "01");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  resetScope();
  registerScope("procesaPeriodos", procesaPeriodos);
  reiniciaCola();
  reiniciaSeleccionDocente();
  vi.mocked(abreDialogo).mockClear();
  vi.mocked(cargaMenuInicial2).mockClear();
  document.body.innerHTML = `
    <div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:block"></div>
    <div id="camposOcultosDocente" hidden></div>
    <div id="iconinf_0"></div><img id="imgIconsito_SI_3">`;
});
afterEach(() => {
  detieneSondeo();
  reiniciaCola();
  vi.useRealTimers();
});

describe("the default period", () => {
  const per = (key: string, selected: boolean): Periodo => ({ per: key, descripcion: key, selected });
  it.each([
    ["the last flagged one", [per("1", true), per("2", false), per("3", true), per("4", false)], "3"],
    ["the first one when none is flagged", [per("1", false), per("2", false)], "1"],
    ["none without periods", [], undefined],
  ])("is %s", (_name, periodos, key) => {
    expect(periodoPorDefecto(periodos)?.per).toBe(key);
  });
});

describe("a card tap", () => {
  it("asks for the group's periods, every value encoded once", async () => {
    p.http.route(PERIODS, TWO_FLAGGED);
    tap();
    await settle();
    const [request] = p.http.requestsTo(PERIODS);
    expect(request?.url).toBe(`https://srv.test/CLI/movil2/${PERIODS}`);
    expect(request?.body).toBe(
      "usrio=doc.ibarra&clve=p%26ss&plntel=01&usrio_cons=null&nvl=LIC&cclo=2024-1&mtria=MAT%2601&grpo=G%201",
    );
    expect(seleccionDocente).toMatchObject({
      grupoGlobal: "G 1",
      cve_matGlobal: "MAT&01",
      cicloGlobal: "2024-1",
      nombreDocenteGlobal: "Ana Ruiz",
      nivelGlobal: "LIC",
      optNivel11: "LIC",
    });
  });

  it("keeps the default period, builds the hidden filter and opens the first entry of the group menu", async () => {
    p.http.route(PERIODS, TWO_FLAGGED);
    const entry = vi.fn();
    document.getElementById("imgIconsito_SI_3")?.addEventListener("click", entry);
    tap();
    await settle();
    expect(seleccionDocente.optPerDef11).toBe("2");
    expect(cboPeriodo()?.value).toBe("2");
    expect(Array.from(cboPeriodo()?.options ?? []).map((o) => o.textContent)).toEqual([
      "Primero",
      "Segundo",
      "Tercero",
    ]);
    expect((document.getElementById("cboActividad") as HTMLSelectElement).value).toBe("A1");
    expect(isShown("div_carga_movil")).toBe(false);
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(cargaMenuInicial2).toHaveBeenCalledWith("1115");
    await vi.advanceTimersByTimeAsync(500);
    expect(entry).toHaveBeenCalledOnce();
  });

  it("leaves the first entry alone when the teacher opened a section before its turn", async () => {
    p.http.route(PERIODS, TWO_FLAGGED);
    const entry = vi.fn();
    document.getElementById("imgIconsito_SI_3")?.addEventListener("click", entry);
    tap();
    await settle();
    await vi.advanceTimersByTimeAsync(10);
    abrePanel("divHorario8");
    await vi.advanceTimersByTimeAsync(1000);
    expect(entry).not.toHaveBeenCalled();
  });

  it.each([
    ["no period record", answer(""), MENSAJE_SIN_PERIODOS],
    ["an empty body", { status: 200, text: "" }, MENSAJE_SIN_PERIODOS],
    [
      "a period without its key",
      answer('<periodo descripcion="Primero" selected="1"/>'),
      MENSAJE_SIN_PERIODOS,
    ],
    ["another success status", { ...TWO_FLAGGED, status: 201 } as FakeAnswer, MENSAJE_ERROR_PERIODOS],
  ])("after %s: the message, no group menu, no period of the group before", async (_name, bad, mensaje) => {
    p.http.queue(PERIODS, TWO_FLAGGED, bad);
    tap("A");
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    vi.mocked(cargaMenuInicial2).mockClear();
    tap("B");
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(abreDialogo).mock.calls.map(([op]) => op.mensaje)).toEqual([mensaje]);
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    expect(seleccionDocente.optPerDef11).toBeUndefined();
    expect(cboPeriodo()).toBeNull();
    expect(estadoCola().peticionesParams).toEqual([]);
    expect(isShown("div_carga_pagina")).toBe(false);
  });

  it("a period without its key among good ones is left out; one without its caption shows blank", async () => {
    p.http.route(
      PERIODS,
      answer(
        '<periodo descripcion="Sin clave" selected="1"/><periodo per="1"/><periodo per="2" descripcion="Segundo"/>',
      ),
    );
    tap();
    await settle();
    expect(Array.from(cboPeriodo()?.options ?? []).map((o) => [o.value, o.textContent])).toEqual([
      ["1", ""],
      ["2", "Segundo"],
    ]);
    expect(seleccionDocente.optPerDef11).toBe("1");
  });

  it("applies only the answer of the group tapped last", async () => {
    p.http
      .hold(PERIODS)
      .route(PERIODS, (request) =>
        String(request.body).includes("grpo=A")
          ? answer('<periodo per="PA" descripcion="A"/>')
          : answer('<periodo per="PB" descripcion="B"/>'),
      );
    tap("A");
    tap("B");
    await settle();
    await p.http.held[0]?.release();
    await settle();
    await vi.advanceTimersByTimeAsync(20);
    expect(seleccionDocente.optPerDef11).toBeUndefined();
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
    await p.http.held[0]?.release();
    await settle();
    await vi.advanceTimersByTimeAsync(20);
    expect(seleccionDocente.optPerDef11).toBe("PB");
    expect(cargaMenuInicial2).toHaveBeenCalledOnce();
    expect(estadoCola().peticionesParams).toEqual([]);
  });
});

describe("the option request", () => {
  it("in mode 1 before any option strip choice sends nothing and leaves the page loader hidden", async () => {
    tap();
    await settle();
    const sent = p.http.requests.length;
    selOpcion("Asistencia", "1", 1);
    await settle();
    expect(p.http.requests).toHaveLength(sent);
    expect(isShown("div_carga_pagina")).toBe(false);
  });

  it("for a form sends the option flow's group with the chosen period, as its form's type", async () => {
    Object.assign(seleccionDocente, {
      optNivel11: "LIC",
      optCiclo11: "2024 1",
      optMateria11: "M1",
      optGrupo11: "G/1",
      optPerDef11: "2",
    });
    selOpcion("Actividades", "3", 2);
    await settle();
    const [request] = p.http.requestsTo("actividades_grupo.asp");
    expect(request?.body).toBe(
      "usrio=doc.ibarra&clve=p%26ss&plntel=01&usrio_cons=null&nvl=LIC&cclo=2024%201&prdo=2&mtria=M1&grpo=G%2F1&fch_ini=",
    );
    expect(seleccionDocente).toMatchObject({
      iniProc1: "2",
      optDefault11: "3",
      optDefaultDesc11: "Actividades",
    });
  });
});
