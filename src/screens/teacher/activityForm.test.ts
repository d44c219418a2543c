// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeDiv: vi.fn(),
  resizeIcons: vi.fn(),
}));
vi.mock("../../core/dialog.ts", () => ({ verMensajeSwal: vi.fn(), mensajitoError: vi.fn() }));

import { mensajitoError, verMensajeSwal } from "../../core/dialog.ts";
import { cuerpoArchivo } from "../../core/multipart.ts";
import { globalesServidor } from "../../core/server.ts";
import { useSettings } from "../../core/settings.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakeFile, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { seleccionActividad, setVarsActividad, vaciaSeleccion, valoresActividades } from "./activities.ts";
import {
  compruebaFormulario,
  guardaActividad,
  guardadoRechazado,
  MENSAJE_FALLO_GUARDAR,
  MENSAJE_SIN_DESCRIPCION,
  MENSAJE_SIN_FIN,
  MENSAJE_SIN_INICIO,
  parametrosGuardar,
  showFormAlta,
} from "./activityForm.ts";
import { reiniciaSeleccionDocente, seleccionDocente } from "./groupChoice.ts";
import { BOTONES, estadoPaneles, reiniciaPaneles } from "./panels.ts";

let p: FakePlatform;
const $ = <T extends HTMLElement = HTMLInputElement>(id: string): T => document.getElementById(id) as T;
const form = (): HTMLFormElement => $<HTMLFormElement>("frmArchivo");
const ALTA = "alta_actividades_grupo_2021.asp";

/** Each part as the wire carries it: a file part by its file name, a text part by its text. */
function partes(body: FormData): Array<[string, string]> {
  return Array.from(body.entries(), ([n, v]) => [n, typeof v === "string" ? v : `file:${v.name}`]);
}

const EDIT = [
  "A7",
  "E2",
  "uno\ndos &amp; <b>tres</b>",
  "02/09/2024",
  "09/09/2024",
  "10",
  "uno.pdf",
  "   ",
  "tres.pdf",
  "https://f.test/uno.pdf",
  "",
  "javascript:alert(1)",
] as const;

beforeEach(async () => {
  vi.useFakeTimers();
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "Profe 50%&+ñ");
  setVarClient("plantel_id", "1");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  useSettings({ uploadTimeoutMs: 120000 });
  reiniciaSeleccionDocente();
  Object.assign(seleccionDocente, {
    cve_matGlobal: "ISC-501",
    cicloGlobal: "2024-2025/1",
    grupoGlobal: "5A",
    nivelGlobal: "LIC",
    optPerDef11: "3",
  });
  valoresActividades.evidenciasStr = [
    { valor: "E1", texto: "Práctica" },
    { valor: "E2", texto: "Ensayo" },
  ];
  valoresActividades.fechaIni = "01/08/2024";
  valoresActividades.fechaFin = "20/12/2024";
  vaciaSeleccion();
  reiniciaPaneles();
  estadoPaneles.divAnterior11 = "divHorario4";
  vi.mocked(verMensajeSwal).mockClear();
  vi.mocked(mensajitoError).mockClear();
  document.body.innerHTML = `
    <div id="divMenu"></div><div id="div_carga_movil" style="display:none"></div>
    <div id="camposOcultosDocente"><select id="cboPeriodo"><option value="3" selected>P3</option></select></div>
    ${BOTONES.map((id) => `<button id="${id}" hidden></button>`).join("")}
    <div id="divHorario4"><div id="divActsContent"></div></div>
    <div id="divHorario4_1" hidden><div id="divActsContentForm"></div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("the activity form", () => {
  it("a new form: the first evidence chosen, nothing held, the controls in upload order", () => {
    showFormAlta();
    expect($<HTMLSelectElement>("frm1Evidencia").value).toBe("E1");
    expect(Array.from(form().elements, (e) => (e as HTMLInputElement).name)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "usrio_cons",
      "nvl",
      "cclo",
      "prdo",
      "mtria",
      "grpo",
      "guardar",
      "txtEvidencia",
      "txtActividad",
      "txtPorcentaje",
      "txtAcumulado",
      "txtFechaIni",
      "txtFechaFin",
      "txtDescripcion",
      "",
      "txtFile1",
      "",
      "txtFile2",
      "",
      "txtFile3",
    ]);
    expect(form().querySelectorAll(".act-form-icono")).toHaveLength(0);
    vi.advanceTimersByTime(200);
    expect(estadoPaneles.divAnterior11).toBe("divHorario4_1");
    expect($("divOpts1_3").hidden).toBe(false);
  });

  it("an edit form: its key, dates and description as text, held names for held slots only", () => {
    showFormAlta(...EDIT);
    expect($("frm1Actividad").value).toBe("A7");
    expect($<HTMLSelectElement>("frm1Evidencia").value).toBe("E2");
    expect([$("frm1FechaInicio").value, $("frm1FechaFin").value]).toEqual(["02/09/2024", "09/09/2024"]);
    expect($<HTMLTextAreaElement>("frm1Descripcion").value).toBe("uno\ndos & <b>tres</b>");
    const nombres = Array.from(form().elements, (e) => (e as HTMLInputElement).name).slice(17);
    expect(nombres).toEqual([
      "",
      "txtFile1",
      "txtFileOriginal1",
      "",
      "txtFile2",
      "",
      "txtFile3",
      "txtFileOriginal1",
    ]);
    const iconos = form().querySelectorAll<HTMLElement>(".act-form-icono");
    expect(iconos).toHaveLength(2);
    for (const icono of Array.from(iconos)) icono.click();
    expect(p.browser.opened.map((o) => o.url)).toEqual(["https://f.test/uno.pdf"]);
  });

  it("an edit of an evidence type the options lack chooses none, and sends it empty in its place", () => {
    showFormAlta("A7", "E9", "d", "02/09/2024", "09/09/2024");
    expect($<HTMLSelectElement>("frm1Evidencia").value).toBe("");
    const params = "txtEvidencia=&txtDescripcion=d";
    expect(partes(cuerpoArchivo(form(), params)).slice(10, 12)).toEqual([
      ["txtEvidencia", ""],
      ["txtActividad", "A7"],
    ]);
  });

  it("a second opening starts from a fresh form", () => {
    showFormAlta();
    $<HTMLTextAreaElement>("frm1Descripcion").value = "escrito";
    showFormAlta();
    expect($<HTMLTextAreaElement>("frm1Descripcion").value).toBe("");
  });

  it("its date fields take a date only through the picker, within the answer's bounds", () => {
    showFormAlta();
    $("frm1FechaInicio").click();
    const picker = document.querySelector(".rueda-fondo");
    expect(picker?.textContent).toContain("Seleccione fecha");
    const anio = Array.from(document.querySelectorAll(".rueda-anio .rueda-fila"), (f) => f.textContent);
    expect(anio).toEqual(["2024"]);
    (document.querySelector(".rueda-boton") as HTMLElement).click();
    expect($("frm1FechaInicio").value).toMatch(/^\d{2}\/\d{2}\/2024$/);
  });
});

describe("the checks before a save", () => {
  it.each([
    ["", "", "", MENSAJE_SIN_DESCRIPCION],
    ["   ", "01/09/2024", "02/09/2024", MENSAJE_SIN_DESCRIPCION],
    ["\n\n", "", "02/09/2024", MENSAJE_SIN_INICIO],
    ["\t", "01/09/2024", " ", MENSAJE_SIN_FIN],
    ["x", "09/09/2024", "01/09/2024", undefined],
  ])("description %j, dates %j and %j", (d, i, f, mensaje) => {
    expect(compruebaFormulario(d, i, f)).toBe(mensaje);
  });

  it("a failed check shows its message and sends nothing", async () => {
    showFormAlta();
    await guardaActividad();
    expect(verMensajeSwal).toHaveBeenCalledWith(MENSAJE_SIN_DESCRIPCION, "error");
    expect(p.http.requests).toHaveLength(0);
  });
});

describe("the save", () => {
  const TRICKY = "a&b=c %41+d\r\nfin";

  it("sends every part in order: values exact, empty file parts, held names after their slots", () => {
    setVarsActividad(...EDIT);
    showFormAlta(...EDIT);
    const params = parametrosGuardar({
      guardar: "2",
      txtEvidencia: "E2",
      txtActividad: "A7",
      txtFechaIni: "02/09/2024",
      txtFechaFin: "09/09/2024",
      txtDescripcion: TRICKY,
    });
    expect(partes(cuerpoArchivo(form(), params))).toEqual([
      ["usrio", "doc.ibarra"],
      ["clve", "Profe 50%&+ñ"],
      ["plntel", "1"],
      ["usrio_cons", ""],
      ["nvl", "LIC"],
      ["cclo", "2024-2025/1"],
      ["prdo", "3"],
      ["mtria", "ISC-501"],
      ["grpo", "5A"],
      ["guardar", "2"],
      ["txtEvidencia", "E2"],
      ["txtActividad", "A7"],
      ["txtPorcentaje", ""],
      ["txtAcumulado", ""],
      ["txtFechaIni", "02/09/2024"],
      ["txtFechaFin", "09/09/2024"],
      ["txtDescripcion", TRICKY],
      ["txtFile1", "file:"],
      ["txtFileOriginal1", "uno.pdf"],
      ["txtFile2", "file:"],
      ["txtFile3", "file:"],
      ["txtFileOriginal1", "tres.pdf"],
    ]);
  });

  // a typed line break is an LF in the box; the multipart encoding sends it as CR LF
  const TYPED = TRICKY.replace("\r\n", "\n");

  function fillNew(): void {
    showFormAlta();
    $<HTMLTextAreaElement>("frm1Descripcion").value = TYPED;
    $("frm1FechaInicio").value = "01/09/2024";
    $("frm1FechaFin").value = "05/09/2024";
  }

  it("a new activity goes as guardar 1 with its picked file in its slot, under the page's host and the upload time-out, then reloads", async () => {
    setVarClient("ip_Actual", "srv.test");
    setVarClient("cliente", "CLI");
    p.http.route(ALTA, { status: 200, text: "<datos><error>0</error></datos>" });
    p.http.route("actividades_grupo_2021.asp", { status: 200, text: "<datos/>" });
    fillNew();
    p.files.willPick(fakeFile("tabla ñ.xlsx", "application/vnd.ms-excel", "PK"));
    (
      Array.from(form().querySelectorAll("button")).find((b) => b.textContent === "Anexo 2") as HTMLElement
    ).click();
    await vi.waitFor(() => expect(p.files.picks).toHaveLength(1));
    await Promise.resolve();
    await guardaActividad();
    const [save] = p.http.requestsTo(ALTA);
    expect(partes(save?.body as FormData).slice(17)).toEqual([
      ["txtFile1", "file:"],
      ["txtFile2", "file:tabla ñ.xlsx"],
      ["txtFile3", "file:"],
    ]);
    expect(save?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/alta_actividades_grupo_2021\.asp\?rand=/);
    expect(save?.timeoutMs).toBe(120000);
    expect(save?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    const enviados = Object.fromEntries(partes(save?.body as FormData));
    expect(enviados).toMatchObject({ guardar: "1", txtActividad: "", txtDescripcion: TYPED });
    expect(p.http.requestsTo("/actividades_grupo_2021.asp")).toHaveLength(1);
    expect(seleccionActividad.infoActividadCve).toBe("");
  });

  it.each([
    ["the refusal", { status: 200, text: "<datos><error>1</error><msg_error>No</msg_error></datos>" }],
    ["a server error", { status: 500, text: "<html/>" }],
    ["an answer that is not XML", { status: 200, text: "OK" }],
    ["a time-out", "timeout" as const],
  ])("after %s shows the failure and keeps the form", async (_c, fallo) => {
    p.http.route(ALTA, fallo);
    fillNew();
    await guardaActividad();
    expect(mensajitoError).toHaveBeenCalledWith(MENSAJE_FALLO_GUARDAR, "error");
    expect($("div_carga_movil").style.display).toBe("none");
    expect($<HTMLTextAreaElement>("frm1Descripcion").value).toBe(TYPED);
    expect(p.http.requestsTo("/actividades_grupo_2021.asp")).toHaveLength(0);
  });

  it.each([
    ["<datos><error>0</error></datos>", false],
    ["<datos/>", false],
    ["<datos><error>1</error></datos>", true],
    ["<datos><error>-2</error></datos>", true],
  ])("reads %s as refused: %s", (texto, rechazado) => {
    expect(guardadoRechazado(new DOMParser().parseFromString(texto, "text/xml"))).toBe(rechazado);
  });
});
