// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn(), mensajitoError: vi.fn() }));

import { abreDialogo, mensajitoError, type OpcionesDialogo } from "../../core/dialog.ts";
import { muestraCargaPagina } from "../../core/loaders.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import type { AccuracyRequestResult } from "../../platform/ports.ts";
import { onDeviceReady_asist } from "./staff.ts";
import { onDeviceReady_asist_doc } from "./teacher.ts";
import { area, CLASES, DIA, mostrado, ok, PUNTOS, preparaInicio, turno } from "./testing.ts";

const CHECKIN = "asistencia_maestro_dia.asp";
const CHECKIN_T = "asistencia_trab_dia.asp";
const EN_EL_PUNTO = { latitude: 19.4326, longitude: -99.1332, accuracy: 5, timestamp: 1 };
const LEJOS = { latitude: 19.44, longitude: -99.1332, accuracy: 5, timestamp: 1 };

let p: FakePlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);
const dialogos = (): OpcionesDialogo[] => vi.mocked(abreDialogo).mock.calls.map(([op]) => op);
const ultimo = () => dialogos().at(-1);
const cierra = async (aceptado: boolean) => {
  ultimo()?.alCerrar?.(aceptado);
  await settle();
};
const celda = (i: number) => document.getElementById(`tdEstadoAsist${i}`) as HTMLElement;
const tarjeta = (i: number) => celda(i).parentElement as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe("teacher capture", () => {
  beforeEach(async () => {
    p = await preparaInicio("MAESTRO");
    p.http.queue("coordenadas_plntl.asp", PUNTOS).queue("obten_horario_dia.asp", CLASES);
    onDeviceReady_asist_doc();
    await settle();
  });

  /** A tap on the subject line, confirmed, with the fix given. */
  async function marca(fix = EN_EL_PUNTO): Promise<void> {
    p.positioning.answer(fix);
    (tarjeta(0).querySelector(".asistencia-texto") as HTMLElement).click();
    await cierra(true);
  }

  it("draws the date and one card per class; the status card ignores taps, any line of a card opens one confirmation", async () => {
    expect(area().firstElementChild?.textContent).toBe("Lunes á");
    expect(celda(0).textContent).toBe("\u00a0");
    expect(celda(1).querySelector("img")?.getAttribute("src")).toBe("img/asistencia_amarillo.png");
    tarjeta(1).click();
    expect(dialogos()).toHaveLength(0);
    (tarjeta(0).querySelector(".asistencia-icono") as HTMLElement).click();
    expect(dialogos()).toHaveLength(1);
    expect(ultimo()).toMatchObject({ icono: "info", pregunta: true });
    tarjeta(0).click();
    expect(dialogos()).toHaveLength(1);
  });

  it("cancel asks for no accuracy and no fix", async () => {
    tarjeta(0).click();
    await cierra(false);
    expect([p.positioning.accuracyRequests, p.positioning.requests.length]).toEqual([0, 0]);
    tarjeta(0).click();
    expect(dialogos()).toHaveLength(2);
  });

  it.each<[AccuracyRequestResult, number, string | undefined]>([
    ["missing", 1, undefined],
    ["granted", 1, undefined],
    ["refused", 0, undefined],
    ["failed", 0, "Fallo establecer autom&aacute;ticamente"],
    ["unexplained", 0, "No se pudo cambiar tu configuraci&oacute;n de ubicaci&oacute;n"],
  ])("accuracy %s: %s fixes, then %s", async (resultado, fixes, texto) => {
    p.positioning.accuracy = resultado;
    p.positioning.fallback = LEJOS;
    tarjeta(0).click();
    await cierra(true);
    expect(p.positioning.requests).toHaveLength(fixes);
    if (fixes)
      expect(p.positioning.requests[0]).toEqual({
        enableHighAccuracy: true,
        timeoutMs: 10000,
        maximumAgeMs: 0,
      });
    if (texto) expect(String(ultimo()?.mensaje)).toContain(texto);
    else expect(dialogos()).toHaveLength(1);
    if (resultado === "failed") {
      await cierra(true);
      expect(p.positioning.settingsOpened).toBe(1);
    }
    if (!fixes) expect(mostrado("div_carga_pagina")).toBe(false);
  });

  it("a missing positioning facility is told in a plain alert", async () => {
    const alerta = vi.spyOn(window, "alert").mockImplementation(() => {});
    p.positioning.isAvailable = false;
    tarjeta(0).click();
    await cierra(true);
    expect(alerta.mock.calls).toEqual([["No se pudo determinar tu ubicaci\u00f3n..."]]);
    expect(mostrado("div_carga_pagina")).toBe(false);
  });

  it("a failed fix shows the location message and sends nothing", async () => {
    await marca(new Error("timeout") as never);
    expect(String(ultimo()?.mensaje)).toBe("No se pudo determinar tu ubicaci&oacute;n...");
    expect(p.http.requestsTo(CHECKIN)).toHaveLength(0);
  });

  it("far from every point: the loader stays 1500 ms, then the distance of the last point", async () => {
    await marca(LEJOS);
    expect(mostrado("div_carga_pagina")).toBe(true);
    expect(dialogos()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(mostrado("div_carga_pagina")).toBe(false);
    expect(String(ultimo()?.mensaje)).toMatch(/te encuentras a 8\d\dmts$/);
    expect(p.http.requestsTo(CHECKIN)).toHaveLength(0);
  });

  it.each([
    [
      "recorded",
      "<error>0</error><incidencia_valor>1</incidencia_valor><hora_entrada>08:01</hora_entrada>",
      "estatus",
    ],
    [
      "recorded with another code",
      "<error>0</error><incidencia_valor>4</incidencia_valor><hora_entrada>08:01</hora_entrada>",
      "blanco",
    ],
    ["refused", "<error>1</error><desc_error>Fuera &lt;b&gt;de&lt;/b&gt; horario</desc_error>", "espera"],
    ["code 2", "<error>2</error>", "blanco"],
  ])("near a point, the check-in goes out; %s leaves the card %s", async (_caso, respuesta, estado) => {
    p.http.queue(CHECKIN, ok(respuesta));
    // a mark of its own in the cell tells "left unchanged" apart from "drawn anew as blank"
    const previo = document.createElement("i");
    previo.id = "previo";
    celda(0).appendChild(previo);
    await marca();
    const [post] = p.http.requestsTo(CHECKIN);
    expect(post?.url).toBe("https://srv.test/CLI/movil2/asistencia_maestro_dia.asp");
    expect(post?.body).toBe("usrio=doc.ibarra&clve=p%26ss%20w&plntel=1&grupocve=G0&materiacve=MG0");
    if (estado === "espera") {
      expect(ultimo()?.mensaje).toBe("Fuera <b>de</b> horario");
      await cierra(false);
      expect(celda(0).querySelector("img")?.getAttribute("src")).toBe("img/wait_icon.png");
    }
    expect(celda(0).dataset.estado).toBe(estado);
    expect(celda(0).querySelector("#previo") !== null).toBe(estado === "blanco");
    const antes = dialogos().length;
    tarjeta(0).click();
    expect(dialogos().length - antes).toBe(estado === "estatus" ? 0 : 1);
  });

  it("ignores taps while its check-in is on its way, and its safety timer ends with the attempt", async () => {
    // While an attempt runs (its fix slow to come), the safety timer takes the loader down at 30 s.
    let fallaFix: (e: Error) => void = () => {};
    vi.spyOn(p.positioning, "currentPosition").mockReturnValueOnce(
      new Promise((_ok, falla) => {
        fallaFix = falla;
      }),
    );
    tarjeta(0).click();
    await cierra(true);
    await vi.advanceTimersByTimeAsync(29999);
    expect(mostrado("div_carga_pagina")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(mostrado("div_carga_pagina")).toBe(false);
    fallaFix(new Error("timeout"));
    await settle();
    expect(String(ultimo()?.mensaje)).toBe("No se pudo determinar tu ubicaci&oacute;n...");

    // Once an attempt has ended with its check-in on the way, taps are ignored and no timer is left.
    p.http.hold(CHECKIN);
    await marca();
    const antes = dialogos().length;
    tarjeta(0).click();
    expect(dialogos()).toHaveLength(antes);
    muestraCargaPagina();
    await vi.advanceTimersByTimeAsync(30000);
    expect(mostrado("div_carga_pagina")).toBe(true);
  });

  it("a check-in failing four times gives one error dialog; the card stays and takes taps", async () => {
    p.http.queue(CHECKIN, { status: 500 }, { status: 500 }, { status: 500 }, { status: 500 });
    await marca();
    expect(p.http.requestsTo(CHECKIN)).toHaveLength(4);
    expect(dialogos()).toHaveLength(2);
    expect(String(ultimo()?.mensaje)).toContain("El proceso ha generado un error");
    await cierra(false);
    expect(celda(0).dataset.estado).toBe("blanco");
    tarjeta(0).click();
    expect(dialogos()).toHaveLength(3);
  });
});

describe("staff position test", () => {
  beforeEach(async () => {
    p = await preparaInicio("ADMINISTRATIVO");
    p.http.queue("coordenadas_plntl_trab.asp", PUNTOS).queue("obten_horario_dia_trab.asp", DIA);
    onDeviceReady_asist();
    await settle();
  });
  const dia = () => document.getElementById("divEspacioEventos") as HTMLElement;

  it("queues a check-in with no position, and its answer redraws the named box and sets the lock", async () => {
    p.http.queue(
      CHECKIN_T,
      ok(
        `<asistenciaTL>1</asistenciaTL><filtros>1</filtros>${turno("H2")
          .replace(/<\/?dato_horario>/g, "")
          .replace(
            "<hora_asistencia_2> </hora_asistencia_2>",
            "<hora_asistencia_2>08:09</hora_asistencia_2>",
          )}`,
      ),
    );
    p.positioning.answer(EN_EL_PUNTO);
    dia().click();
    expect(ultimo()).toMatchObject({ icono: "warning", pregunta: true });
    await cierra(true);
    expect(p.positioning.requests[0]).toEqual({ enableHighAccuracy: true, timeoutMs: 5000, maximumAgeMs: 0 });
    const [post] = p.http.requestsTo(CHECKIN_T);
    expect(post?.url).toBe("https://srv.test/CLI/movil2/asistencia_trab_dia.asp");
    expect(post?.body).toBe("usrio=doc.ibarra&clve=p%26ss%20w&plntel=1");
    expect(document.getElementById("divXX_H2_08_17_1")?.textContent).toContain("Entrada");
    expect(document.getElementById("divXX_H2_08_17_1")?.querySelectorAll("img").length).toBe(5);
    expect(document.getElementById("divXX_H1_08_17_1")?.querySelectorAll("img").length).toBe(0);
    dia().click();
    expect(dialogos()).toHaveLength(1);
  });

  it("a failed check-in is posted once, reported, and the day asked anew", async () => {
    p.http.queue(CHECKIN_T, { status: 500 }).queue("obten_horario_dia_trab.asp", DIA);
    p.positioning.answer(EN_EL_PUNTO);
    dia().click();
    await cierra(true);
    expect(p.http.requestsTo(CHECKIN_T)).toHaveLength(1);
    const [mensaje, icono, despues] = vi.mocked(mensajitoError).mock.calls[0] ?? [];
    expect([String(mensaje).slice(0, 31), icono]).toEqual(["El proceso ha generado un error", "error"]);
    expect(p.http.requestsTo("obten_horario_dia_trab.asp")).toHaveLength(1);
    despues?.();
    await settle();
    expect(p.http.requestsTo("obten_horario_dia_trab.asp")).toHaveLength(2);
  });

  it.each([
    ["far", LEJOS, "No te encuentras cerca de alg&uacute;n punto de asistencia te encuentras a 8"],
    ["no fix", new Error("denied"), "No se pudo determinar tu ubicaci&oacute;n..."],
  ])("%s: tells so and sends nothing", async (_caso, fix, texto) => {
    p.positioning.answer(fix as never);
    dia().click();
    await cierra(true);
    await vi.advanceTimersByTimeAsync(1500);
    const dicho = [
      ...dialogos().map((d) => String(d.mensaje)),
      ...vi.mocked(mensajitoError).mock.calls.map((c) => String(c[0])),
    ];
    expect(dicho.some((m) => m.startsWith(texto))).toBe(true);
    expect(p.http.requestsTo(CHECKIN_T)).toHaveLength(0);
  });
});
