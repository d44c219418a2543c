// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn(), mensajitoError: vi.fn() }));

import { abreDialogo, mensajitoError } from "../../core/dialog.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import { onDeviceReady_asist } from "./staff.ts";
import { onDeviceReady_asist_doc } from "./teacher.ts";
import { area, CLASES, DIA, filaMensaje, ok, PUNTOS, preparaInicio, SIN_PUNTOS } from "./testing.ts";

const PUNTOS_M = "coordenadas_plntl.asp";
const CLASES_M = "obten_horario_dia.asp";
const PUNTOS_T = "coordenadas_plntl_trab.asp";
const DIA_T = "obten_horario_dia_trab.asp";

let p: FakePlatform;
const settle = () => vi.advanceTimersByTimeAsync(0);
const dialogos = () => vi.mocked(abreDialogo).mock.calls.map(([op]) => op);
const ultimo = () => dialogos().at(-1);
const mensajes = () => vi.mocked(mensajitoError).mock.calls;

/** The rows the loading-message cell showed, one per request sent. */
async function fallaVeces(pagina: string, veces: number): Promise<string[]> {
  const vistos: string[] = [];
  for (let i = 0; i < veces; i++) {
    p.http.queue(pagina, () => {
      vistos.push(filaMensaje());
      return { status: 500 };
    });
  }
  await settle();
  return vistos;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  ["teacher", "MAESTRO", onDeviceReady_asist_doc, PUNTOS_M, CLASES_M, CLASES],
  ["staff", "ADMINISTRATIVO", onDeviceReady_asist, PUNTOS_T, DIA_T, DIA],
] as const)("the %s block's queue", (_lado, perfil, inicia, puntos, dia, respuestaDia) => {
  beforeEach(async () => {
    p = await preparaInicio(perfil);
  });

  it("sends the points four times, then asks; cancel leaves the dry-queue text and asks no day", async () => {
    const vistos = fallaVeces(puntos, 4);
    inicia();
    expect(await vistos).toEqual([
      "Cargando información inicial",
      "Fallo carga de información inicial, intento 1/3",
      "Fallo carga de información inicial, intento 2/3",
      "Fallo carga de información inicial, intento 3/3",
    ]);
    expect(ultimo()).toMatchObject({ icono: "warning", pregunta: true });
    expect(String(ultimo()?.mensaje)).toBe(
      "Fall&oacute; la carga de informaci&oacute;n inicial, esto puede deberse a un problema en la red, &#191;Desea volver a intentarlo?",
    );
    ultimo()?.alCerrar?.(false);
    expect(area().textContent).toContain(
      "Ha sido imposible cargar toda la información pertinente a la asistencia",
    );
    expect(p.http.requestsTo(dia)).toHaveLength(0);
    const body = p.http.requestsTo(puntos)[0];
    expect(body?.body).toBe("usrio=doc.ibarra&clve=p%26ss%20w&plntel=1");
    expect(body?.url).toMatch(
      /^https:\/\/srv\.test\/CLI\/movil2\/coordenadas_plntl(_trab)?\.asp\?rand=\d+\.\d+/,
    );
  });

  it("'Aceptar' sends once more; a further failure asks again at once, with no resend", async () => {
    void fallaVeces(puntos, 5);
    inicia();
    await settle();
    ultimo()?.alCerrar?.(true);
    await settle();
    expect(p.http.requestsTo(puntos)).toHaveLength(5);
    expect(dialogos()).toHaveLength(2);
    p.http.queue(puntos, PUNTOS);
    ultimo()?.alCerrar?.(true);
    p.http.queue(dia, respuestaDia);
    await settle();
    expect(p.http.requestsTo(dia)).toHaveLength(1);
    // the day's two classes or slots stand drawn, one card each
    expect(area().querySelectorAll('[id^="tdEstadoAsist"], [id^="divXX_"]')).toHaveLength(2);
  });

  it("cancel on the day leaves the area as it was and writes nothing", async () => {
    p.http.queue(puntos, PUNTOS);
    const vistos = fallaVeces(dia, 4);
    inicia();
    expect((await vistos).slice(1)).toEqual(["", "", ""]);
    expect(String(ultimo()?.mensaje)).toContain("carga de horario");
    ultimo()?.alCerrar?.(false);
    await settle();
    expect(area().textContent).toBe("");
    expect(p.http.requests).toHaveLength(5);
  });

  it("takes an answer that does not parse as a failure and sends it again", async () => {
    p.http.queue(puntos, { status: 200, text: "<datos><fila>" }, PUNTOS).queue(dia, respuestaDia);
    inicia();
    await settle();
    expect(p.http.requestsTo(puntos)).toHaveLength(2);
    expect(area().textContent).toContain("Lunes");
  });

  it("without points tells so, and asks the day only once the message is closed", async () => {
    p.http.queue(puntos, SIN_PUNTOS).queue(dia, respuestaDia);
    inicia();
    await settle();
    expect(p.http.requestsTo(dia)).toHaveLength(0);
    const cierra = perfil === "MAESTRO" ? ultimo()?.alCerrar : mensajes()[0]?.[2];
    cierra?.();
    await settle();
    expect(p.http.requestsTo(dia)).toHaveLength(1);
  });

  it("drops a late answer of an earlier start: the new start's head and area stay its own", async () => {
    p.http.hold(puntos);
    inicia();
    await settle();
    inicia();
    await settle();
    p.http.stopHolding();
    expect(p.http.held).toHaveLength(2);
    await p.http.held[0]?.release(PUNTOS);
    await settle();
    expect(p.http.requestsTo(dia)).toHaveLength(0);
    p.http.queue(dia, respuestaDia);
    await p.http.held[0]?.release(PUNTOS);
    await settle();
    expect(p.http.requestsTo(dia)).toHaveLength(1);
  });
});

describe("a student or a teacher", () => {
  it.each(["ALUMNOS", "MAESTRO"])("%s: the staff start sends nothing", async (perfil) => {
    p = await preparaInicio(perfil);
    onDeviceReady_asist();
    await settle();
    expect(p.http.requests).toHaveLength(0);
  });
});

describe("answers reach only their own block", () => {
  it("a teacher answer that cannot be drawn still lets the queue go on", async () => {
    p = await preparaInicio("MAESTRO");
    p.http
      .queue(PUNTOS_M, PUNTOS)
      .queue(CLASES_M, ok("<fecha_actual_str>Hoy</fecha_actual_str><materia>"), CLASES);
    onDeviceReady_asist_doc();
    await settle();
    // a broken classes answer is a failure: it is sent again at once, and the good one is drawn
    expect(p.http.requestsTo(CLASES_M)).toHaveLength(2);
    expect(area().querySelectorAll('[id^="tdEstadoAsist"]')).toHaveLength(2);
    expect(dialogos()).toHaveLength(0);
  });
});
