// @vitest-environment jsdom
// (jsdom has no Web Animations: motions end on their fallback timers, which fake timers drive.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resolveScope } from "../../core/scope.ts";
import type { FakePlatform } from "../../platform/fake/index.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import { fijaSeleccionGrupo } from "../academic/groupChoice.ts";
import { SIN_ACTIVIDADES, show_trabajos } from "./assignments.ts";
import { estadoSubida } from "./attachments.ts";
import { $, campos, montaAula, recurso, visto } from "./testKit.ts";

vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeIcons: vi.fn(),
  resizeDiv: vi.fn(),
}));
vi.mock("../../shell/menu/navigation.ts", async (original) => ({
  ...(await original<typeof import("../../shell/menu/navigation.ts")>()),
  abrirVentanita: vi.fn(() => Promise.resolve()),
  ponImagenEncabezado: vi.fn(),
}));

type Valores = Record<string, string | undefined>;

const B = " ";
function actividad(cve: string, v: Valores = {}, material = ""): string {
  return `<actividad>${campos({
    cve,
    maestro: "E0417",
    descripcion: "Diagrama\r\nen PDF",
    fecha_inicio: "02/09/2024",
    fecha_entrega: "09/09/2024",
    porcentaje: "30",
    acumulado: B,
    calif_act: " 9.5 ",
    bloquea: "0",
    archivo1: B,
    archivo2: B,
    archivo3: B,
    ruta_archivo1: B,
    ruta_archivo2: B,
    ruta_archivo3: B,
    obs_act: B,
    documento1: B,
    documento2: B,
    documento3: B,
    ruta_documento1: B,
    ruta_documento2: B,
    ruta_documento3: B,
    ...v,
  })}${material}</actividad>`;
}

const con = (n: number): Valores => ({
  [`documento${n}`]: `mi_${n}.pdf`,
  [`ruta_documento${n}`]: `https://e.test/${n}`,
});

const ACTIVIDADES = `<datos>
  <actividades_grupo materia="MAT 1" grupo="5A" periodo="1" ciclo="2024-1">
    ${actividad("101")}
    ${actividad("102", { ...con(1), ...con(2), obs_act: "Dijo &quot;bien&quot;\ny 'mejor'" })}
    ${actividad("103", { ...con(1), ...con(2), ...con(3) })}
  </actividades_grupo>
  <actividades_grupo materia="FIS 2" grupo="5A" periodo="1" ciclo="2024-1">${actividad("900")}</actividades_grupo>
  <actividades_grupo materia="MAT 1" grupo="5B" periodo="1" ciclo="2024-1">${actividad("901")}</actividades_grupo>
  <actividades_grupo materia="MAT 1" grupo="5A" periodo="2" ciclo="2024-2">
    ${actividad(
      "104",
      {
        ...con(1),
        ...con(3),
        bloquea: "1",
        archivo2: "enunciado.pdf",
        ruta_archivo2: "https://f.test/e.pdf",
      },
      `<documentos>${recurso("Guía", B, "E417", "g.pdf")}</documentos>`,
    )}
    ${actividad("106", { ...con(1), maestro: "E0500" })}
  </actividades_grupo>
  <actividades_grupo materia="MAT 1" grupo="5A" periodo="3" ciclo="2024-2">${actividad("105", { maestro: undefined })}</actividades_grupo>
</datos>`;

let p: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  p = await montaAula({ actividades: ACTIVIDADES });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const shownSlots = (i: number): boolean[] => [1, 2, 3].map((n) => visto(`divAdjunto${n}_${i}`));
const hiddenValues = (i: number): string[] =>
  [1, 2, 3].map((n) => ($(`txtAdjunto${n}_${i}`) as HTMLInputElement).value);

describe("the assignments view", () => {
  it("draws the matching groups' cards in order, numbered on, and stops at a broken one", () => {
    resolveScope("show_trabajos")?.();
    const claves = Array.from($("divActsContent").querySelectorAll('[id^="divInfoPrincipal_"]')).map(
      (h) => h.firstElementChild?.firstElementChild?.textContent,
    );
    expect(claves).toEqual(["101", "102", "103", "104", "106"]);
    expect($("divInfoPrincipal_0").style.maxHeight).toBe("16vmin");
    expect($("divInfoPrincipal_0").innerHTML).toContain("Diagrama<br>en PDF");
    expect([0, 1, 2, 3].map((i) => visto(`divInfoAct_${i}`))).toEqual([false, false, false, false]);
  });

  it("shows dates, weight and grade; a blank weight shows nothing visible", () => {
    show_trabajos();
    expect($("divInfoAct_0").textContent).toContain(
      "Fecha de Entrega: 09/09/2024Porcentaje: 30%Acumulado: \u00a0Calificaci\u00f3n:  9.5 ",
    );
  });

  it.each<[string, number, { upload: boolean | null; rule2: boolean; slots: boolean[]; removal: boolean }]>([
    ["open, no file", 0, { upload: true, rule2: false, slots: [false, false, false], removal: true }],
    ["open, two files", 1, { upload: true, rule2: true, slots: [true, true, false], removal: true }],
    ["open, full", 2, { upload: false, rule2: true, slots: [true, true, true], removal: true }],
    ["locked, two files", 3, { upload: null, rule2: true, slots: [true, false, true], removal: false }],
  ])("%s: upload area, slot rows and removal icons as stored", (_caso, i, esperado) => {
    show_trabajos();
    const boton = document.getElementById(`divBotonCarga_${i}`);
    const regla = document.getElementById(`divSeparadorCarga_${i}`);
    expect(boton === null ? null : visto(`divBotonCarga_${i}`)).toBe(esperado.upload);
    expect(regla === null ? null : visto(`divSeparadorCarga_${i}`)).toBe(esperado.upload);
    expect(visto(`divSeparador2_${i}`)).toBe(esperado.rule2);
    expect(shownSlots(i)).toEqual(esperado.slots);
    expect($(`divAdjunto1_${i}`).querySelectorAll('img[src="img/Quitar.png"]').length > 0).toBe(
      esperado.removal,
    );
    expect(hiddenValues(i)).toEqual(esperado.slots.map((s, k) => (s ? `mi_${k + 1}.pdf` : "")));
    expect($(`divAdjuntoDesc1_${i}`).style.flex).toContain(esperado.removal ? "58.3333%" : "83.3333%");
  });

  it("a filled slot opens its address; a teacher's file only in archivo2 opens ruta_archivo2", () => {
    show_trabajos();
    $("divAdjuntoDesc1_1")
      .querySelector("[role=button]")
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    $("divAdjuntoDesc1_1").click();
    expect(abrirVentanita).toHaveBeenCalledWith("https://e.test/1", "_system");
    const filas = Array.from($("divInfoAct_3").querySelectorAll('img[src="img/icon_file1.png"]'));
    (filas[0] as HTMLElement).click();
    expect(abrirVentanita).toHaveBeenLastCalledWith("https://f.test/e.pdf", "_system");
  });

  it("binds the upload and removal to the card's own group's period and cycle", async () => {
    show_trabajos();
    p.files.willPick(undefined);
    ($("divBotonCarga_1").querySelector("button") as HTMLElement).click();
    expect(estadoSubida.selectedDivT).toBe("1");
    const valores = Object.fromEntries(new FormData($("frmActividades") as HTMLFormElement));
    expect(valores).toMatchObject({
      usrio: "ana%20l",
      clve: "",
      txtMatricula: "ana%20l",
      txtMateria: "MAT 1",
      txtGrupo: "5A",
      txtActividad: "102",
      txtMaestro: "E0417",
      txtCiclo: "2024-1",
      txtPeriodo: "1",
      txtSend: "1",
    });
    expect(p.files.picks).toHaveLength(1);

    // a card of another group, its own keys
    ($("divBotonCarga_4").querySelector("button") as HTMLElement).click();
    expect(estadoSubida.selectedDivT).toBe("4");
    expect(Object.fromEntries(new FormData($("frmActividades") as HTMLFormElement))).toMatchObject({
      txtActividad: "106",
      txtMaestro: "E0500",
      txtCiclo: "2024-2",
      txtPeriodo: "2",
    });

    // and the removal of its first file names that card's activity, teacher, period and cycle
    p.http.route("elimina_archivo_alumno_ajax.asp", { status: 200, text: "<datos/>" });
    ($("divAdjunto1_4").querySelector('img[src="img/Quitar.png"]') as HTMLElement).click();
    await vi.waitFor(() => expect(p.http.requestsTo("elimina_archivo_alumno_ajax.asp")).toHaveLength(1));
    const quitar = new URLSearchParams(String(p.http.requestsTo("elimina_archivo_alumno_ajax.asp")[0]?.body));
    expect(Object.fromEntries(quitar)).toMatchObject({
      actividad: "106",
      maestro: "E0500",
      periodo: "2",
      ciclo: "2024-2",
      // the generic request encodes each value once more on top of the form's encoding
      mtria: "MAT%201",
      grupo: "5A",
      idoc: "1",
    });
  });

  it("shows the observation whole, as text, in the modal", () => {
    show_trabajos();
    ($("divInfoAct_1").querySelector('img[src="img/observaciones_boton.png"]') as HTMLElement).click();
    expect(visto("divModalOtros")).toBe(true);
    expect($("gridModalLabel2").textContent).toBe("");
    expect($("divOtrosP").textContent).toBe("Dijo \"bien\"\ny 'mejor'");
    expect(document.getElementById("divSeparadorObs_1")).not.toBeNull();
    expect(document.getElementById("divSeparadorObs_0")).toBeNull();
  });

  it("the header opens the detail and lifts its clip, then closes and clips again", async () => {
    show_trabajos();
    $("divInfoPrincipal_2").click();
    await vi.advanceTimersByTimeAsync(400);
    expect([visto("divInfoAct_2"), $("divInfoPrincipal_2").style.maxHeight]).toEqual([true, "none"]);
    expect(visto("divInfoAct_1")).toBe(false);
    $("divInfoPrincipal_2").click();
    await vi.advanceTimersByTimeAsync(400);
    expect([visto("divInfoAct_2"), $("divInfoPrincipal_2").style.maxHeight]).toEqual([false, "16vmin"]);
  });

  it("draws the assignment's material with list ids of its own", () => {
    show_trabajos();
    expect($("divRecursosAct2_3").parentElement?.id).toBe("divInfoAct_3");
    expect(document.getElementById("divRecursos2_3")).toBeNull();
  });

  it.each([
    ["no copy", undefined, SIN_ACTIVIDADES],
    ["a copy that is not XML", "<datos", SIN_ACTIVIDADES],
    ["a copy without activity groups", "<datos/>", SIN_ACTIVIDADES],
    ["only other groups", ACTIVIDADES.replaceAll('grupo="5A"', 'grupo="5C"'), ""],
  ])("%s: the message or an empty panel", async (_caso, copia, mensaje) => {
    await montaAula(copia === undefined ? {} : { actividades: copia });
    show_trabajos();
    expect($("divActsContent").textContent).toBe(mensaje);
  });

  it("group A, then group B: only B's cards", () => {
    show_trabajos();
    fijaSeleccionGrupo("5B", "MAT 1", "2024-1", "");
    show_trabajos();
    const tarjetas = $("divActsContent").querySelectorAll('[id^="divInfoPrincipal_"]');
    expect(tarjetas).toHaveLength(1);
    // the one card is group B's activity 901, as the fixture gives it
    expect(tarjetas[0]?.textContent).toContain("901TAREA");
  });
});
