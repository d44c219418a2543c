// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists these mocks above the imports, so the section's modules load with the stubs
// already in place.
vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
// FILA_PANTALLA needs a real value because alAbrirPanel passes it to setShown; it must match the
// id of the row that beforeEach puts in the body.
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeDiv: vi.fn(),
  resizeIcons: vi.fn(),
}));

import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  AVISO_SIN_FECHAS,
  aplicaLectura,
  leeActividades,
  procesaActividades,
  seleccionActividad,
  show_trabajos_docente,
  valoresActividades,
} from "./activities.ts";
import { reiniciaSeleccionDocente, seleccionDocente } from "./groupChoice.ts";
import { BOTONES, estadoPaneles, reiniciaPaneles } from "./panels.ts";
import { claveGrupo, usaVigenciaSecciones } from "./sectionState.ts";
import { conSaltosLF, lineas, numeroClase, porcentaje } from "./sectionText.ts";

const doc = (text: string): Document => new DOMParser().parseFromString(text, "text/xml");

describe("texts of the sections", () => {
  // One CRLF, LFCR or lone CR is a single break, but two CRLF in a row leave two empty pieces
  // where two LF leave one. The card tests below depend on this: a description with a doubled CRLF
  // comes out with three breaks.
  it.each([
    ["a\r\nb", ["a", "b"]],
    ["a\n\nb", ["a", "", "b"]],
    ["a\r\n\r\nb", ["a", "", "", "b"]],
    ["a\n\rb", ["a", "b"]],
    ["a\rb", ["a", "b"]],
    ["a\tb", ["a\tb"]],
  ])("cuts %j at its line breaks", (texto, partes) => {
    expect(lineas(texto)).toEqual(partes);
    expect(conSaltosLF(texto)).toBe(partes.join("\n"));
  });

  // Blank means empty or spaces only: a tab counts as content and gets the sign, and a zero stays
  // visible.
  it.each([
    ["", ""],
    ["   ", ""],
    ["0", "0%"],
    ["12.5", "12.5%"],
    ["\t", "\t%"],
  ])("shows the percentage %j as %j", (valor, visto) => {
    expect(porcentaje(valor)).toBe(visto);
  });

  it.each([
    ["7", "07"],
    ["12", "12"],
    ["101", "101"],
  ])("shows class number %s as %s", (valor, visto) => {
    expect(numeroClase(valor)).toBe(visto);
  });
});

/**
 * The accent is escaped twice. The XML parser removes one layer and leaves a named HTML entity in
 * the attribute, which leeActividades then resolves with decodeEntities.
 */
const EVIDENCIAS =
  '<evidencia_listar nombre="E1" valor="Pr&amp;aacute;ctica"/><evidencia_listar nombre="E2" valor="Ensayo"/>';
const BOUNDS = '<fecha_ini valor="01/08/2024"/><fecha_fin valor="20/12/2024"/>';
const act = (attrs: string, desc: string): string =>
  `<actividad ${attrs}><actividad_desc>${desc}</actividad_desc></actividad>`;
/**
 * The middle file slot is a single space and the third address is not a web address, so one record
 * covers the skipped row, the pairing of names with addresses by slot, and the row without an
 * action.
 */
const FULL =
  'nombre="A1" Tipo2="E2" Fecha_Inicio="02/09/2024" Fecha_entrega="09/09/2024" porcentaje="12.5" acumulado=" " ' +
  'archivo="uno.pdf" archivo2=" " archivo3="tres.pdf" url_archivo="https://f.test/uno.pdf" url_archivo2=" " ' +
  'url_archivo3="javascript:alert(1)"';

describe("reading the activities answer", () => {
  it("gives the options with their entities resolved, the bounds and every record", () => {
    const lectura = leeActividades(
      doc(`<datos>${EVIDENCIAS}${BOUNDS}${act(FULL, "x")}${act('nombre="A2"', "")}</datos>`),
    );
    expect(lectura.evidencias).toEqual([
      { valor: "E1", texto: "Práctica" },
      { valor: "E2", texto: "Ensayo" },
    ]);
    expect([lectura.fechaIni, lectura.fechaFin]).toEqual(["01/08/2024", "20/12/2024"]);
    expect(lectura.actividades?.[0]).toMatchObject({
      nombre: "A1",
      Tipo2: "E2",
      archivos: ["uno.pdf", " ", "tres.pdf"],
      urls: ["https://f.test/uno.pdf", " ", "javascript:alert(1)"],
      descripcion: "x",
    });
    // a record that lacks attributes is drawn with blanks
    expect(lectura.actividades?.[1]).toMatchObject({ nombre: "A2", porcentaje: "", archivos: ["", "", ""] });
  });

  // leeActividades returns as soon as fecha_fin is missing, so the record in this answer is never
  // read. aplicaLectura overwrites only the bounds it was given, which is why the end date set
  // beforehand survives.
  it("stops at a missing bound: the start bound is new, the end bound stays, no records", () => {
    valoresActividades.fechaFin = "31/12/2023";
    const lectura = leeActividades(
      doc(`<datos>${EVIDENCIAS}<fecha_ini valor="05/01/2025"/>${act(FULL, "x")}</datos>`),
    );
    expect(aplicaLectura(lectura, "g")).toBeUndefined();
    expect(valoresActividades).toMatchObject({ fechaIni: "05/01/2025", fechaFin: "31/12/2023" });
    expect(valoresActividades.evidenciasStr).toHaveLength(2);
    // aplicaLectura does not clear this field, it merely leaves it unset; on the page
    // show_trabajos_docente has cleared it before asking.
    expect(valoresActividades.leidoPara).toBeUndefined();
  });

  it("turns the periods answer's activities into the filter's options", () => {
    const periodos =
      '<datos><periodo per="1" descripcion="P1"/><actividad clave="101" descripcion="Diagrama"/></datos>';
    expect(procesaActividades(periodos)).toEqual([{ clave: "101", descripcion: "Diagrama" }]);
    expect(procesaActividades("")).toEqual([]);
  });
});

// ---- The section on the page --------------------------------------------------------------

let p: FakePlatform;
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
/**
 * Filtering the whole of BOTONES means an expected list also proves that no other button is
 * showing.
 */
const shownButtons = () => BOTONES.filter((id) => !$(id).hidden);
const cards = () => Array.from(document.querySelectorAll("#divActsContent .act-tarjeta"));
const PAGE = "actividades_grupo_2021.asp";

/**
 * Both date bounds are built in, so the tests for missing dates write their answer by hand.
 */
function answer(...records: string[]): string {
  return `<datos>${EVIDENCIAS}${BOUNDS}${records.join("")}</datos>`;
}

/**
 * Timers are faked, so the 400 ms have to be advanced by hand before the panel and its buttons are
 * checked.
 */
async function open(): Promise<void> {
  await show_trabajos_docente();
  vi.advanceTimersByTime(400);
}

// The platform is installed before initStore, and the variables are set after it. The modules keep
// their state between tests, so the group choice and the panels are reset here; valoresActividades
// is not, and its dates carry over from one test to the next.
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
  // Starting from another panel lets a test tell whether the section really opened: the value
  // becomes divHorario4 only then.
  estadoPaneles.divAnterior11 = "divHorario3";
  document.body.innerHTML = `
    <div id="divMenu"></div><div id="divMenuInfOpts1" style="display:none"></div>
    <div id="div_carga_movil" style="display:none"></div>
    ${BOTONES.map((id) => `<button id="${id}" hidden></button>`).join("")}
    <div id="divHorario3"></div>
    <div id="divHorario4" hidden><div id="divActsContent"></div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("the activities section", () => {
  it("asks with the group and prdo 1, values encoded twice, and opens its panel with the add button", async () => {
    p.http.route(PAGE, { status: 200, text: answer(act(FULL, "x")) });
    await open();
    const [request] = p.http.requestsTo(PAGE);
    expect(request?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/actividades_grupo_2021\.asp\?rand=/);
    // Each value is encoded twice: a space becomes %20 and then %2520, and the slash in the cycle
    // becomes %2F and then %252F.
    expect(request?.body).toBe(
      "usrio=doc.ibarra&clve=Profe%252050%2525%2526%252B%25C3%25B1&plntel=1&mtria=ISC-501&cclo=2024-2025%252F1&grpo=5A&prdo=1",
    );
    expect(estadoPaneles.divAnterior11).toBe("divHorario4");
    expect($("divMenuInfOpts1").style.display).toBe("block");
    expect(shownButtons()).toEqual(["divOpts1_1"]);
    expect($("div_carga_movil").style.display).toBe("none");
    expect(valoresActividades.leidoPara).toBe(claveGrupo());
  });

  it("draws each card's figures, file rows and description through the sanitiser", async () => {
    // The line breaks are character references because an XML parser would turn literal CRLF pairs
    // into plain LF. The escaped angle brackets become real markup once the answer is parsed,
    // which is what the sanitiser has to deal with.
    const hostile = "uno&#13;&#10;&#13;&#10;dos &lt;b&gt;fuerte&lt;/b&gt;&lt;img src=x onerror=alert(1)&gt;";
    const soloDos =
      'nombre="A2" porcentaje="0" acumulado="10" archivo=" " archivo2="dos.pdf" archivo3="" url_archivo2="https://f.test/dos.pdf"';
    p.http.route(PAGE, {
      status: 200,
      text: answer(act(FULL, hostile), act(soloDos, "y"), act('nombre="A3"', "z")),
    });
    await open();
    expect(cards()).toHaveLength(3);
    const [c0, c1, c2] = cards() as HTMLElement[];
    // The doubled CRLF gives three breaks, the bold text survives, and the image loses its onerror
    // handler but keeps its source.
    expect(c0?.querySelector(".act-desc")?.innerHTML).toBe('uno<br><br><br>dos <b>fuerte</b><img src="x">');
    expect(c0?.textContent).toContain("Porcentaje: 12.5%");
    expect(c0?.textContent).toContain("Acumulado: ");
    // An accumulated value of one space is blank to porcentaje, so the label stands alone without
    // a percent sign.
    expect(c0?.textContent).not.toContain("Acumulado:  %");
    expect(Array.from(c0!.querySelectorAll(".act-archivo"), (r) => r.textContent)).toEqual([
      "uno.pdf",
      "tres.pdf",
    ]);
    expect(c1?.textContent).toContain("Porcentaje: 0%");
    expect(c1?.querySelectorAll(".act-archivo")).toHaveLength(1);
    // Each card ends in an act-linea rule of its own; the other rule is added only when at least
    // one file slot is filled, and this record has none.
    expect(c2?.querySelector("hr:not(.act-linea)")).toBeNull();

    (c1!.querySelector(".act-archivo-nombre") as HTMLElement).click();
    // the javascript: address of slot 3 has no action
    (c0!.querySelectorAll(".act-archivo-nombre")[1] as HTMLElement).click();
    // The click handler does not wait for abrirVentanita, so pending promises and timers must be
    // flushed before looking at the browser.
    await vi.runAllTimersAsync();
    expect(p.browser.opened).toEqual([{ url: "https://f.test/dos.pdf", target: "_system", options: "" }]);
    // filaArchivo attaches click listeners only when isWebAddress accepts the address, so slot 3
    // never reaches the browser and appears in neither list.
    expect(p.browser.refused).toEqual([]);
  });

  it("opens one card at a time: the selection at once, the buttons when the slide ends", async () => {
    p.http.route(PAGE, {
      status: 200,
      text: answer(act(FULL, "a&#13;&#10;&#13;&#10;b"), act('nombre="A2"', "y")),
    });
    await open();
    $("divInfoPrincipal_0").click();
    // The click handler fills the selection synchronously, while verificaIconTarea changes the
    // buttons from a 400 ms timer. That is why the add button is still showing three lines further
    // on.
    expect(seleccionActividad.infoActividadCve).toBe("A1");
    expect(seleccionActividad.infoActividadDesc).toBe("a\n\n\nb");
    // The selection is filled by position, so the blank second file keeps its place and the third
    // name is not shifted into it.
    expect(seleccionActividad.infoActividadArc3).toBe("tres.pdf");
    expect(shownButtons()).toEqual(["divOpts1_1"]);
    vi.advanceTimersByTime(400);
    expect(shownButtons()).toEqual(["divOpts1_2"]);

    $("divInfoPrincipal_1").click();
    vi.advanceTimersByTime(400);
    expect([$("divInfoAct_0").hidden, $("divInfoAct_1").hidden]).toEqual([true, false]);
    expect(seleccionActividad.infoActividadCve).toBe("A2");
    expect(shownButtons()).toEqual(["divOpts1_2"]);

    // Tapping the open card closes it, yet the same handler still writes its record into the
    // selection. Only verificaIconTarea, at the end of the slide, finds no card open and empties
    // all the fields.
    $("divInfoPrincipal_1").click();
    expect(seleccionActividad.infoActividadCve).toBe("A2");
    vi.advanceTimersByTime(400);
    expect($("divInfoAct_1").hidden).toBe(true);
    expect(shownButtons()).toEqual(["divOpts1_1"]);
    expect(Object.values(seleccionActividad).every((v) => v === "")).toBe(true);
  });

  it("reloads with no card open and an empty selection", async () => {
    p.http.route(PAGE, { status: 200, text: answer(act(FULL, "x")) });
    await open();
    $("divInfoPrincipal_0").click();
    vi.advanceTimersByTime(400);
    await open();
    expect(seleccionActividad.infoActividadCve).toBe("");
    // The reload draws new elements, so the open state remembered for the old details block does
    // not apply to them and the card starts closed.
    expect($("divInfoAct_0").hidden).toBe(true);
    expect(shownButtons()).toEqual(["divOpts1_1"]);
  });

  it.each([
    ["no connection", "no answer" as const, "Por favor, revisa tu conexión a Internet."],
    ["an error status", { status: 500, text: "<html/>" }, "Error interno de servidor"],
    ["a time-out", "timeout" as const, "Por favor, revisa tu conexión a Internet."],
  ])("after %s says whose fault it is with a retry, and offers no add button", async (_c, fallo, texto) => {
    // The queued failure answers the first request, and the standing route then serves the retry.
    p.http.queue(PAGE, fallo);
    p.http.route(PAGE, { status: 200, text: answer(act(FULL, "x")) });
    await open();
    expect($("divActsContent").textContent).toContain(texto);
    expect(cards()).toHaveLength(0);
    // The panel opens even after a failure because funcionFin does it, not funcionBien. The add
    // button stays away since leidoPara was cleared before the request and never set again.
    expect(estadoPaneles.divAnterior11).toBe("divHorario4");
    expect(shownButtons()).toEqual([]);
    expect($("div_carga_movil").style.display).toBe("none");

    ($("divActsContent").querySelector("a") as HTMLElement).click();
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(1);
    expect(shownButtons()).toEqual(["divOpts1_1"]);
  });

  // These answers arrive with status 200, so they go through funcionBien. Without both dates
  // leeActividades gives no record list, and the notice is drawn in place of cards, even in the
  // second case, which does contain an activity.
  it.each([
    ["an unreadable answer", "<datos><a>"],
    [
      "an answer without its end date",
      `<datos>${EVIDENCIAS}<fecha_ini valor="01/08/2024"/>${act(FULL, "x")}</datos>`,
    ],
    ["an answer without either date", `<datos>${EVIDENCIAS}</datos>`],
  ])("opens %s's panel with the reason and a retry, and no add button", async (_caso, text) => {
    p.http.route(PAGE, { status: 200, text });
    await open();
    expect(cards()).toHaveLength(0);
    expect($("divActsContent").textContent).toContain(AVISO_SIN_FECHAS);
    expect(shownButtons()).toEqual([]);
    expect(estadoPaneles.divAnterior11).toBe("divHorario4");
    // The route is replaced before the retry so that the second request receives a complete
    // answer.
    p.http.route(PAGE, { status: 200, text: answer(act(FULL, "x")) });
    ($("divActsContent").querySelector(".enlaceReintentar") as HTMLElement).click();
    await vi.runAllTimersAsync();
    expect(cards()).toHaveLength(1);
    expect(shownButtons()).toEqual(["divOpts1_1"]);
  });

  it("draws nothing from an answer that arrives once its page load is gone", async () => {
    let onShow = true;
    usaVigenciaSecciones(() => onShow);
    p.http.hold(PAGE).route(PAGE, { status: 200, text: answer(act(FULL, "x")) });
    // The call is left unawaited because its answer is held. It has already taken the current
    // validity check, so installing a new one below does not revive it: the old check reads onShow
    // and answers false.
    const opening = show_trabajos_docente();
    onShow = false;
    usaVigenciaSecciones(() => true);
    await p.http.releaseAll();
    await opening;
    expect(cards()).toHaveLength(0);
    // funcionFin stops at the same check, so a late answer does not switch panels either.
    expect(estadoPaneles.divAnterior11).toBe("divHorario3");
  });

  it("offers the add button only for the group whose answer was read", async () => {
    // An answer with dates and no activities is still a full reading: the record list is empty
    // rather than undefined, so leidoPara is set and the add button is allowed.
    p.http.route(PAGE, { status: 200, text: answer() });
    await open();
    // a group without activities has nothing to explain
    expect($("divActsContent").textContent).toBe("");
    expect(shownButtons()).toEqual(["divOpts1_1"]);
    seleccionDocente.grupoGlobal = "5B";
    p.http.hold(PAGE);
    // The held answer never arrives in this test, so awaiting the call would hang. Opening has
    // already cleared leidoPara, which keeps the add button hidden for 5B although 5A was read.
    void show_trabajos_docente();
    await vi.advanceTimersByTimeAsync(400);
    expect(shownButtons()).toEqual([]);
  });
});
