// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dialogoAbierto, reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { getVar, initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { irAMenuInterior } from "../../shell/menu/navigation.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { leeConfiguracion } from "./records.ts";
import {
  construyeFormulario,
  fechaHoy,
  modulo as formulario,
  nombreArchivo,
  revisaReporte,
} from "./reportForm.ts";
import { modulo as lista, RECORTE_LISTA } from "./reports.ts";

vi.mock("../../shell/geometry.ts", () => ({ resizeDivSlideFIJO: vi.fn() }));
vi.mock("../../shell/menu/navigation.ts", () => ({ irAMenuInterior: vi.fn() }));
vi.mock("../../shell/menu/barIcon.ts", () => ({ cambia_icono: vi.fn() }));

/**
 * These must match the addresses the screens build through paginaServidor, or the fake HTTP would
 * have no answer set for their requests.
 */
const LISTA = "/movil2/consultas_reportes_ajax.asp";
const CONFIG = "/movil2/consultas_reportes_configuracion_ajax.asp";
const ALTA = "/movil2/alumno_reportes_alta_ajax.asp";
/**
 * The path starts from the working directory, so the tests have to run from the project's root.
 */
const PAGINA = readFileSync(resolve(process.cwd(), "pages/consultar_reportes_alta.html"), "utf8");

/**
 * The description is escaped twice: reading the XML turns `&amp;lt;` into `&lt;`, so the sanitiser
 * receives an escaped tag, not a live one. Passing "" as the colour makes a report with a blank
 * value.
 */
const reporte = (n: string, color = "#e0a800") =>
  `<reportes><id_reporte>${n}</id_reporte><fecha_registro>01/09</fecha_registro><descripcion>D${n} &amp;lt;img src=x onerror=alert(1)&amp;gt;</descripcion>
  <situacion_desc>Abierto</situacion_desc><color>${color}</color></reportes>`;
const campus = (id: string) =>
  `<reportes_planteles><idbdreportes>${id}</idbdreportes><desc_plantel>P${id}</desc_plantel></reportes_planteles>`;
const tipo = (v: string) =>
  `<reportes_tipo><valor_int>${v}</valor_int><descripcion>T${v}</descripcion></reportes_tipo>`;
/**
 * Without arguments it gives `<datos></datos>`, an answer that parses and holds no records, unlike
 * one that can't be read.
 */
const config = (...partes: string[]) => `<datos>${partes.join("")}</datos>`;

let p: FakePlatform;
let vigente: boolean;
/**
 * The context reads the variable at each call, so changing it during a test takes effect on a page
 * already loaded.
 */
const ctx = (pagina: string): ContextoPagina => ({ pagina, vigente: () => vigente });
const $ = (id: string): HTMLElement | null => document.getElementById(id);
const opciones = (id: string) => Array.from(($(id) as HTMLSelectElement).options).map((o) => o.value);

// Each test starts afresh, and the cases "with no copy" depend on it: a list stored by an earlier
// test would be drawn in place of their message.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVariables();
  // "&" and "=" are chosen because they would split a parameter string if guardarReporte joined
  // the values without encoding them.
  setVarClient("lg_utm", "ana&b");
  setVarClient("lg_ptm", "p=1");
  setVarClient("plantel_id", "7");
  setVarClient("inicio_nombre", "Ana");
  vigente = true;
  // A dialog left open by an earlier test would satisfy the waits on dialogoAbierto() before the
  // save had finished.
  reiniciaDialogos();
  // The mock keeps its calls between tests, and a later one expects that no navigation happened.
  vi.mocked(irAMenuInterior).mockClear();
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div><div id="divSwal"></div>
    <div id="divSlideHome_fijo"></div>${PAGINA}`;
});

describe("the reports list", () => {
  // The answer is set before the page loads because loading sends the request; once the promise
  // settles the tests look at the drawn page.
  const abre = async (answer: FakeAnswer) => {
    p.http.route(LISTA, answer);
    await lista.alCargar(ctx("consultar_reportes.html"));
  };

  it("draws clipped cards that toggle one by one; a colour that is not one is left out", async () => {
    await abre({ status: 200, text: config(reporte("1"), reporte("2", "red;background:url(x)")) });
    const [a, b] = [$("divInfoReporte_0"), $("divInfoReporte_1")] as HTMLElement[];
    expect(a?.style.maxHeight).toBe(RECORTE_LISTA);
    expect(document.querySelectorAll("[onerror]")).toHaveLength(0);
    // The hexadecimal colour reads back as decimal parts: e0 is 224, a8 is 168 and 00 is 0.
    expect(a?.querySelector<HTMLElement>(".rep-cuadro")?.style.backgroundColor).toBe("rgb(224, 168, 0)");
    // colorSeguro gives "" for the second report, so its card never touches the background.
    expect(b?.querySelector<HTMLElement>(".rep-cuadro")?.style.background).toBe("");
    // The first click opens only the card tapped; the second finds `overflow` at "auto" and clips
    // it again to the list's height.
    a?.click();
    expect([a?.style.overflow, b?.style.overflow]).toEqual(["auto", "hidden"]);
    a?.click();
    expect(a?.style.maxHeight).toBe(RECORTE_LISTA);
    expect($("divSlideHome_fijo")?.style.display).toBe("none");
  });

  // The number is the cards expected and the flag whether the stored copy changes. The copy holds
  // one report, so for the report lacking a value, also a single card, the flag alone tells a new
  // copy from the old.
  it.each<[string, FakeAnswer, number, boolean]>([
    ["a failed request draws the copy", { status: 500 }, 1, false],
    ["an answer that is not XML keeps the copy and draws it", { status: 200, text: "oops" }, 1, false],
    [
      "a refusal keeps the copy and draws it",
      { status: 200, text: "<datos><error>1</error></datos>" },
      1,
      false,
    ],
    [
      "a report lacking a value draws blank and stands as the copy",
      { status: 200, text: config(reporte("5", "")) },
      1,
      true,
    ],
    ["a good answer replaces the copy", { status: 200, text: config(reporte("8"), reporte("9")) }, 2, true],
  ])("%s", async (_l, answer, cards, replaced) => {
    setVarClient("usuario_reportes_xml", config(reporte("3")));
    await abre(answer);
    expect(document.querySelectorAll(".rep-tarjeta")).toHaveLength(cards);
    expect(getVar("usuario_reportes_xml") === config(reporte("3"))).toBe(!replaced);
    // The loading overlay has to go in each outcome, failures included, or it would stay over the
    // cards.
    expect($("div_carga_movil")?.style.display).toBe("none");
  });

  // Nothing is stored here, so the text depends on the answer alone: a readable empty list, a
  // server failure and a lost connection each have their own.
  it.each<[string, FakeAnswer, string]>([
    ["a list without reports says so", { status: 200, text: config() }, "No tienes reportes registrados"],
    ["a 500 with no copy says the server failed", { status: 500 }, "Error interno de servidor"],
    [
      "an unreadable answer with no copy says the server failed",
      { status: 200, text: "oops" },
      "Error interno de servidor",
    ],
    [
      "no answer with no copy says the connection",
      "no answer",
      "Por favor, revisa tu conexi\u00f3n a Internet.",
    ],
  ])("%s", async (_l, answer, texto) => {
    await abre(answer);
    expect($("contenido_div28_interior_reps")?.textContent).toContain(texto);
  });
});

describe("the new-report form", () => {
  // A single campus is chosen beforehand and its list hidden, without the "-1" prompt; a single
  // type still gets the prompt. With no campuses the list stays visible but empty.
  it.each([
    [[], [], true, [], []],
    [["11"], ["1"], false, ["11"], ["-1", "1"]],
    [["11", "12"], ["1", "2"], true, ["-1", "11", "12"], ["-1", "1", "2"]],
  ])("campuses %j and types %j", (campuses, types, shown, campusValues, typeValues) => {
    const c = leeConfiguracion(config(...campuses.map(campus), ...types.map(tipo)));
    // Months count from zero in Date, so 2 is March and the line reads 05/03/2024.
    document.body.replaceChildren(construyeFormulario(c, new Date(2024, 2, 5)));
    expect(($("frmRepPlantel") as HTMLSelectElement).hidden).toBe(!shown);
    expect(opciones("frmRepPlantel")).toEqual(campusValues);
    expect(opciones("frmRepTipo")).toEqual(typeValues);
    // A select without options has "" as its value, hence the fallback for the first row.
    expect(($("frmRepPlantel") as HTMLSelectElement).value).toBe(campusValues[0] ?? "");
    expect(document.body.textContent).toContain("Fecha05/03/2024");
  });

  // The checks run in order: campus, description, type. Only spaces count as blank, so "\n\t"
  // passes the description and the row fails on its type. An undefined list is skipped, yet a
  // blank description still stops the report.
  it.each([
    ["", "x", "1", "Selecciona el campus"],
    ["-1", "x", "1", "Selecciona el campus"],
    ["11", "   ", "1", "Describa el problema"],
    ["11", "\n\t", "-1", "Selecciona un tipo de reporte"],
    ["11", "x", "", "Selecciona un tipo de reporte"],
    ["11", "x", "2", undefined],
    // lists without options: nothing to choose, the report goes without them
    [undefined, "x", "2", undefined],
    [undefined, "x", undefined, undefined],
    [undefined, " ", undefined, "Describa el problema"],
  ])("checks campus %j, description %j, type %j: %s", (c, d, t, falla) => {
    expect(revisaReporte(c, d, t)).toBe(falla);
  });

  // Without a "/", the name starts after the last backslash: in the second path that is index 11,
  // so "x.png" is left.
  it.each([
    ["a/b.pdf", "b.pdf"],
    ["C:\\fakepath\\x.png", "x.png"],
    ["x", "x"],
    ["", ""],
  ])("a chosen %j shows %j", (valor, nombre) => {
    expect(nombreArchivo(valor)).toBe(nombre);
  });

  it("saves the multipart form, the triple plain after the fields, then opens the list", async () => {
    // One campus arrives already chosen, so the test fills in just the description and the type,
    // which would otherwise stay at "-1" and stop the save.
    p.http.route(CONFIG, { status: 200, text: config(campus("11"), tipo("1"), reporte("1")) });
    p.http.route(ALTA, { status: 200, text: "" });
    await formulario.alCargar(ctx("consultar_reportes_alta.html"));
    expect(document.querySelectorAll(".rep-tarjeta")).toHaveLength(1);
    ($("frmRepDesc") as HTMLTextAreaElement).value = "Fuga & agua";
    ($("frmRepTipo") as HTMLSelectElement).value = "1";
    document.querySelector<HTMLElement>(".rep-guardar")?.click();
    // The click handler doesn't hand back the save's promise, so the test waits for the dialog
    // that ends it.
    await vi.waitFor(() => expect(dialogoAbierto()).toBe(true));
    const body = p.http.requestsTo(ALTA)[0]?.body as FormData;
    // The file input adds an entry that isn't a string, left out here to compare the text fields
    // alone.
    const campos = [...body.entries()].filter(([, v]) => typeof v === "string");
    // Fields follow the form's order, then the credentials. "Fuga & agua" travels percent-encoded,
    // while "ana&b" and "p=1" arrive plain although guardarReporte encoded them for its parameter
    // string.
    expect(campos).toEqual([
      ["cboResponsable", "Ana"],
      ["cboEscuela", "11"],
      ["frmRepDesc", "Fuga%20%26%20agua"],
      ["frmRepTipo", "1"],
      ["usrio", "ana&b"],
      ["clve", "p=1"],
      ["plntel", "7"],
    ]);
    expect(document.querySelector("#divSwal dialog")?.textContent).toContain(
      "Reporte registrado correctamente",
    );
    // Navigation hangs on closing the success dialog, not on the answer, so the button has to be
    // pressed first.
    document.querySelector<HTMLButtonElement>("#divSwal .claseSwal3")?.click();
    expect(irAMenuInterior).toHaveBeenCalledWith("consultar_reportes.html", "1", true);
  });

  it.each<[string, FakeAnswer]>([
    ["a refusal", { status: 200, text: "<datos><error>1</error></datos>" }],
    ["no answer", "no answer"],
  ])("%s shows the failure and keeps the form", async (_l, answer) => {
    // The configuration request fails, so the form can only come from this stored copy, which must
    // be in place before the page loads.
    setVarClient("reportes_configuracion", config(campus("11"), tipo("1")));
    p.http.route(CONFIG, { status: 500 });
    p.http.route(ALTA, answer);
    await formulario.alCargar(ctx("consultar_reportes_alta.html"));
    ($("frmRepDesc") as HTMLTextAreaElement).value = "Fuga";
    ($("frmRepTipo") as HTMLSelectElement).value = "1";
    document.querySelector<HTMLElement>(".rep-guardar")?.click();
    await vi.waitFor(() => expect(dialogoAbierto()).toBe(true));
    // The refusal carries an error number but no reason, so both rows expect the general message.
    expect(document.querySelector("#divSwal dialog")?.textContent).toContain("no pudo procesarse tu reporte");
    // The failure dialog has no closing action, so what was typed stays and the page doesn't
    // change.
    expect(($("frmRepDesc") as HTMLTextAreaElement).value).toBe("Fuga");
    expect(irAMenuInterior).not.toHaveBeenCalled();
  });
});

describe("date line", () => {
  // January is month 0 and November month 10, so the month gains one before it is padded to two
  // digits.
  it.each([
    [new Date(2024, 0, 9), "09/01/2024"],
    [new Date(2025, 10, 23), "23/11/2025"],
  ])("%s reads %s", (d, texto) => {
    expect(fechaHoy(d)).toBe(texto);
  });
});
