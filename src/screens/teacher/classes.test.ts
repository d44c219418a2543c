// @vitest-environment jsdom
// (jsdom has no Web Animations: slides and fades end on their fallback timers.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeDiv: vi.fn(),
  resizeIcons: vi.fn(),
}));

import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { AVISO_CLASES_ILEGIBLES, leeClasesDocente, show_clases_docente } from "./classes.ts";
import { reiniciaSeleccionDocente, seleccionDocente } from "./groupChoice.ts";
import { abrePanel, BOTONES, estadoPaneles, reiniciaPaneles } from "./panels.ts";

const rec = (t: string, u: string, m: string, a: string): string =>
  `<recurso><r_titulo>${t}</r_titulo><r_url_recurso>${u}</r_url_recurso><r_maestro>${m}</r_maestro><r_archivo>${a}</r_archivo></recurso>`;
const clase = (n: string, extra = "", titulo = "Tema"): string =>
  `<clases_docente><clase>${n}</clase><temario_maestro>${titulo}</temario_maestro><observaciones>Uno&#13;&#10;dos</observaciones>${extra}</clases_docente>`;
const MATERIAL =
  `<multimedia>${rec("V1", "https://v.test/1", " ", " ")}</multimedia>` +
  `<multimedia>${rec("Otro", "https://v.test/2", " ", " ")}</multimedia>` +
  `<documentos>${rec("D1", " ", "doc.ibarra", "a&amp;b #1.pdf")}</documentos>`;
const doc = (text: string): Document => new DOMParser().parseFromString(text, "text/xml");

describe("reading the classes answer", () => {
  it("reads number, title, objective and the first group of each name, an empty group kept", () => {
    const clases = leeClasesDocente(
      doc(`<datos>${clase("7", MATERIAL)}${clase("101", "<documentos/>")}</datos>`),
    );
    expect(clases?.map((c) => c.numero)).toEqual(["7", "101"]);
    expect(clases?.[0]?.objetivo).toBe("Uno\r\ndos");
    expect(clases?.[0]?.material.videos?.map((r) => r.titulo)).toEqual(["V1"]);
    expect(clases?.[0]?.material.documentos?.[0]?.archivo).toBe("a&b #1.pdf");
    expect(clases?.[1]?.material).toEqual({ documentos: [] });
  });

  it.each([
    ["an empty r_titulo", clase("2", `<documentos>${rec("", " ", " ", "x.pdf")}</documentos>`)],
    ["an empty title", clase("2", "", "")],
    [
      "a missing number",
      "<clases_docente><temario_maestro>T</temario_maestro><observaciones>o</observaciones></clases_docente>",
    ],
  ])("gives nothing for the whole answer with %s in one record", (_c, roto) => {
    expect(leeClasesDocente(doc(`<datos>${clase("1")}${roto}</datos>`))).toBeUndefined();
  });
});

let p: FakePlatform;
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const shown = (id: string): boolean => $(id).style.display !== "none";
const PAGE = "clases_maestro_2021_ajax.asp";
const cards = () => document.querySelectorAll("#divClasesContent .cls-tarjeta");

async function open(): Promise<void> {
  await show_clases_docente();
  await vi.advanceTimersByTimeAsync(400);
}

beforeEach(async () => {
  vi.useFakeTimers();
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "Profe 50%&+ñ");
  setVarClient("plantel_id", "1");
  setVarClient("ip_Actual", "srv.test");
  setVarClient("cliente", "CLI");
  reiniciaSeleccionDocente();
  Object.assign(seleccionDocente, {
    cve_matGlobal: "ISC-501",
    cicloGlobal: "2024-2025/1",
    grupoGlobal: "5A",
  });
  reiniciaPaneles();
  document.body.innerHTML = `
    <div id="divMenu"></div><div id="divMenuInfOpts1" style="display:none"></div>
    <div id="div_carga_movil" style="display:none"></div>
    ${BOTONES.map((id) => `<button id="${id}" hidden></button>`).join("")}
    <div id="divHorario2"></div><div id="divHorario3" hidden><div id="divClasesContent"></div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("the classes section", () => {
  it("asks with the group, encoded twice, and draws closed cards with their material", async () => {
    p.http.route(PAGE, { status: 200, text: `<datos>${clase("7", MATERIAL)}${clase("12")}</datos>` });
    await open();
    expect(p.http.requestsTo(PAGE)[0]?.body).toBe(
      "usrio=doc.ibarra&clve=Profe%252050%2525%2526%252B%25C3%25B1&plntel=1&materia=ISC-501&ciclo=2024-2025%252F1&grupo=5A",
    );
    expect(estadoPaneles.divAnterior11).toBe("divHorario3");
    expect($("divMenuInfOpts1").style.display).toBe("block");
    expect(cards()).toHaveLength(2);
    expect(Array.from(document.querySelectorAll(".cls-num"), (n) => n.textContent)).toEqual(["07", "12"]);
    expect(document.querySelector(".cls-objetivo")?.innerHTML).toBe("Uno<br>dos");
    expect(shown("divInfoClase_0")).toBe(false);
    // a class without material has neither header nor toggles
    expect($("divInfoClase_1").textContent).not.toContain("Material");
  });

  it("opens a card's details, and keeps at most one of its material lists open", async () => {
    p.http.route(PAGE, { status: 200, text: `<datos>${clase("7", MATERIAL)}</datos>` });
    await open();
    (document.querySelector(".cls-cabeza") as HTMLElement).click();
    expect(shown("divInfoClase_0")).toBe(true);
    const [documentos, videos] = Array.from($("divInfoClase_0").querySelectorAll("button"));
    documentos?.click();
    await vi.advanceTimersByTimeAsync(400);
    expect([shown("divRecursos1_0"), shown("divRecursos2_0")]).toEqual([false, true]);
    videos?.click();
    expect([shown("divRecursos1_0"), shown("divRecursos2_0")]).toEqual([true, false]);
    (document.querySelector(".cls-cabeza") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect(shown("divInfoClase_0")).toBe(false);
  });

  it("shows no class when one record is broken, and says so with Reintentar, which asks again", async () => {
    const roto = clase("2", `<documentos>${rec("", " ", " ", "x.pdf")}</documentos>`);
    p.http.route(PAGE, { status: 200, text: `<datos>${clase("1")}${roto}</datos>` });
    await open();
    expect($("divClasesContent").querySelectorAll(".cls-tarjeta")).toHaveLength(0);
    expect($("divClasesContent").textContent).toContain(AVISO_CLASES_ILEGIBLES);
    expect(estadoPaneles.divAnterior11).toBe("divHorario3");
    p.http.route(PAGE, { status: 200, text: `<datos>${clase("1")}</datos>` });
    ($("divClasesContent").querySelector(".enlaceReintentar") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect($("divClasesContent").querySelectorAll(".cls-tarjeta")).toHaveLength(1);
  });

  it.each([
    [
      "a refusal with its reason",
      { status: 200, text: "<datos><error>1</error><msg_error>Grupo cerrado</msg_error></datos>" },
      "Grupo cerrado",
    ],
    ["a 500", { status: 500 }, "Error interno de servidor"],
    ["no answer", "no answer" as const, "Por favor, revisa tu conexi\u00f3n a Internet."],
  ])("a class plan answered with %s says whose fault it is", async (_, answer, texto) => {
    p.http.route(PAGE, answer);
    await open();
    expect($("divClasesContent").textContent).toContain(texto);
  });

  it("stays off its panel when another section came on show while it waited", async () => {
    p.http.hold(PAGE).route(PAGE, { status: 200, text: `<datos>${clase("1")}</datos>` });
    const opening = show_clases_docente();
    abrePanel("divHorario8");
    await p.http.releaseAll();
    await opening;
    await vi.advanceTimersByTimeAsync(400);
    expect(estadoPaneles.divAnterior11).toBe("divHorario8");
    expect($("div_carga_movil").style.display).toBe("none");
  });

  it("after a failed request shows the connection notice, whose retry draws the list", async () => {
    p.http.queue(PAGE, "no answer");
    p.http.route(PAGE, { status: 200, text: `<datos>${clase("1")}</datos>` });
    await open();
    expect($("divClasesContent").textContent).toContain("Por favor, revisa tu conexión a Internet.");
    expect($("div_carga_movil").style.display).toBe("none");
    ($("divClasesContent").querySelector("a") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(400);
    expect(cards()).toHaveLength(1);
  });
});
