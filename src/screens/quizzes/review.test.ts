// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this call above the imports, so review.ts receives the same spy as the tests.
// Messages are then read from its calls, and no dialog is drawn.
vi.mock("../../core/dialog.ts", () => ({ mensajitoError: vi.fn() }));

import { mensajitoError } from "../../core/dialog.ts";
import { globalesServidor } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { MAYOR } from "./grade.ts";
import { objResDocente } from "./resendQueue.ts";
import {
  cerrarExamen,
  dibujaLista,
  muestra_cuestionario_docente_alumno,
  SIN_PROCESAR,
  seleccionAlumno,
  show_examenes_docente,
  usaContexto,
} from "./review.ts";

/**
 * Both page names are written out here, apart from the constants in review.ts, so a changed name
 * there fails these tests. GUARDA takes mark saves and grade saves alike.
 */
const LISTA = "cuestionarios_docente_2021_ajax.asp";
const GUARDA = "actualiza_respuesta_calif_cuestionario_2021_ajax.asp";

/**
 * The key `R${n}` must not be blank, because dibujaLista drops a record without one. With
 * `alumnos` 0 the entry has a header and no student rows.
 */
const entrada = (n: number, alumnos: number) =>
  `<cuestionarios_doc><descripcion>Examen ${n}</descripcion><cuestionario>R${n}</cuestionario><tipo>3</tipo>${Array.from(
    { length: alumnos },
    (_, i) =>
      `<cuestionario_alumno><matricula>A${i}</matricula><nombre>Alumno ${i}</nombre></cuestionario_alumno>`,
  ).join("")}</cuestionarios_doc>`;

/**
 * The control's markup is escaped so that the XML parser keeps it as the text of `opciones`, not
 * as child elements. `sinRespuesta` "0" is an answered question, the only kind that gets a mark.
 */
const pregunta = (q: number, sinRespuesta: string, acierto: string) =>
  `<pregunta_info><descripcion>d</descripcion><pregunta>${q}</pregunta><opciones_pregunta><desc_pregunta>P${q}</desc_pregunta>
  <opciones>&lt;input id="r${q}" onchange="responder_pregunta('R',${q},'1','X',this)"&gt;</opciones></opciones_pregunta>
  <sinRespuesta>${sinRespuesta}</sinRespuesta><acierto>${acierto}</acierto><matricula_sel>A0</matricula_sel><cuestionario_sel>R1</cuestionario_sel></pregunta_info>`;
/**
 * Questions 1 to 3 are answered, with `acierto` 0, 1 and 2; question 4 is not. So there are three
 * marks, and `marcas()[2]` belongs to question 3.
 */
const RESPUESTAS = `<datos><sParametro1>Prof</sParametro1><sParametro2>BD</sParametro2><calif_cuest_act> 7 .5 </calif_cuest_act>
  <calif_min>0</calif_min><calif_max>10</calif_max><cuestionarios_alumno>${pregunta(1, "0", "0")}${pregunta(2, "0", "1")}
  ${pregunta(3, "0", "2")}${pregunta(4, "1", "0")}</cuestionarios_alumno></datos>`;

let p: FakePlatform;
/**
 * Each turn waits for one timer, which lets the pending promise callbacks run first. The
 * one-at-a-time resend is a longer chain, so that test asks for 15 turns.
 */
const settle = async (n = 10) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
const marcas = () => Array.from(document.querySelectorAll<HTMLImageElement>("img[data-correcto]"));
const calif = () => document.getElementById("txtCalifCuest") as HTMLInputElement;
/**
 * The saves in the order sent, failed ones included. Only a grade save carries `califCuest`; a
 * mark reads as question=value, so "3=0" is question 3 sent as incorrect.
 */
const guardados = () =>
  p.http.requestsTo(GUARDA).map((r) => {
    const f = new URLSearchParams(String(r.body));
    return f.has("califCuest") ? `calif=${f.get("califCuest")}` : `${f.get("pregunta")}=${f.get("acierto")}`;
  });
/**
 * Draws straight from the fixed answer, skipping showCuestAlumno. No request is recorded by
 * opening, and the selected student has to be set beforehand.
 */
const abre = () =>
  muestra_cuestionario_docente_alumno(RESPUESTAS, {
    cuestionario: "R1",
    tipo: "3",
    titulo: "Examen 1",
    materia: "M",
  });

// review.ts keeps its context, selection and queue at module level, so they outlive a test and are
// reset here along with the platform and the page.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "clave");
  setVarClient("plantel_id", "1");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  // Emptied in place because review.ts holds this same array.
  objResDocente.length = 0;
  seleccionAlumno.gblMatriculaSel = "A0";
  seleccionAlumno.gblNombreSel = "Alumno 0";
  vi.mocked(mensajitoError).mockClear();
  // A new object each time makes usaContexto forget the group last drawn. Otherwise a list drawn
  // by an earlier test would count as this group's, and a failed load would keep it without
  // showing the notice.
  usaContexto({ pagina: "maestro_grupos.html", vigente: () => true });
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil" style="display:none"></div>
    <div id="divHorario8"><div id="divCuestContent"></div></div><div id="divHorario8_1"><div id="divCuestAluContent"></div></div>`;
});

describe("the review's quiz list", () => {
  it("numbers the entries 01 to 10 and keeps one entry's students open at a time", async () => {
    dibujaLista(
      `<datos>${Array.from({ length: 10 }, (_, i) => entrada(i + 1, i === 9 ? 0 : 2)).join("")}</datos>`,
      "M",
    );
    const numeros = Array.from(document.querySelectorAll(".revision-numero b")).map((b) => b.textContent);
    expect([numeros[0], numeros[8], numeros[9]]).toEqual(["01", "09", "10"]);
    const abiertas = () =>
      Array.from(document.querySelectorAll<HTMLElement>(".revision-alumnos")).flatMap((l, i) =>
        l.style.display === "none" ? [] : [i],
      );
    const cabecera = (i: number) => document.getElementById(`divInfoPrincipal_${i}`) as HTMLElement;
    cabecera(0).click();
    expect(abiertas()).toEqual([0]);
    cabecera(9).click();
    // Closing the other entry is a 200 ms fade, so its list counts as hidden only after that time
    // has passed.
    await new Promise((r) => setTimeout(r, 250));
    expect(abiertas()).toEqual([9]);
    expect(document.getElementById("divInfoAct_9")?.childElementCount).toBe(0);
    expect(cabecera(0).classList.contains("revision-recortada")).toBe(true);
  });
});

describe("one student's answers", () => {
  it("marks the answered questions only, binds no control and reads the grade without blanks", () => {
    abre();
    // The server's value is kept as it came, 2 included; the picture depends only on whether it is
    // "0".
    expect(marcas().map((m) => [m.dataset.correcto, m.getAttribute("src")])).toEqual([
      ["0", "img/cuestionarios_incorrecto.png"],
      ["1", "img/cuestionarios_correcto.png"],
      ["2", "img/cuestionarios_correcto.png"],
    ]);
    expect([calif().value, calif().min, calif().max]).toEqual(["7.5", "0", "10"]);
    document.getElementById("r1")?.dispatchEvent(new Event("change"));
    expect(p.http.requests).toHaveLength(0);
  });

  it("flips a mark (a server value other than 0 flips to 0) and takes the grade the server recomputed", async () => {
    abre();
    p.http.queue(
      GUARDA,
      { status: 200, text: "<datos><calif_cuest>5</calif_cuest></datos>" },
      { status: 200, text: "<datos/>" },
    );
    // The flip turns "0" into "1" and any other value into "0", so 2 becomes 0.
    marcas()[2]?.click();
    await settle();
    expect([guardados(), marcas()[2]?.dataset.correcto, calif().value]).toEqual([["3=0"], "0", "5"]);
    // an answer without calif_cuest changes neither the field nor the mark's saved state
    marcas()[2]!.dataset.guardar = "0";
    marcas()[2]?.click();
    await settle();
    expect([calif().value, marcas()[2]?.dataset.guardar]).toEqual(["5", "0"]);
  });

  it("a mark and a grade refused with status 200 tell the server's reason and stay unsaved", async () => {
    abre();
    const rechazo = {
      status: 200,
      text: "<datos><error>1</error><msg_error>Periodo cerrado</msg_error></datos>",
    };
    // A route answers every request to the page, while queued answers are used up first, one per
    // request.
    p.http.route(GUARDA, rechazo);
    marcas()[2]?.click();
    await settle();
    expect(String(vi.mocked(mensajitoError).mock.calls.at(-1)?.[0])).toBe("Periodo cerrado");
    expect([marcas()[2]?.dataset.guardar, calif().value]).toEqual(["0", "7.5"]);
    vi.mocked(mensajitoError).mockClear();
    // 9 lies within 0 to 10, so it passes the local check and the refusal comes from the server.
    calif().value = "9";
    calif().dispatchEvent(new Event("change"));
    await settle();
    expect(String(vi.mocked(mensajitoError).mock.calls.at(-1)?.[0])).toBe("Periodo cerrado");
    expect(calif().dataset.guardar).toBe("0");
  });

  it.each([
    ["above the max", "11", `${MAYOR}10`],
    ["typed text the field cannot read", "", "La calificación debe ser un número"],
  ])("keeps a grade %s, says why and sends nothing", (what, valor, mensaje) => {
    abre();
    // a number field reads typed text that is not a number as empty, and flags it
    if (what.startsWith("typed")) Object.defineProperty(calif(), "validity", { value: { badInput: true } });
    calif().value = valor;
    calif().dispatchEvent(new Event("change"));
    expect(vi.mocked(mensajitoError)).toHaveBeenCalledWith(mensaje, "error");
    expect(p.http.requests).toHaveLength(0);
  });

  it("resends failed marks in page order on Cerrar Examen; the one failing again gets the icon, then the message", async () => {
    abre();
    p.http.route(GUARDA, { status: 500 });
    // The three flips send 1=1, 2=0 and 3=0, and all fail. A failed first save only sets
    // `data-guardar` to "0"; the icon is for a failed resend.
    for (const m of marcas()) m.click();
    await settle();
    p.http.queue(
      GUARDA,
      { status: 200, text: "<datos><calif_cuest>6</calif_cuest></datos>" },
      { status: 500 },
    );
    p.http.queue(GUARDA, { status: 200, text: "<datos><calif_cuest>7</calif_cuest></datos>" });
    (document.querySelector('button[name="btCerrarExa"]') as HTMLButtonElement).click();
    await settle(15);
    // A resend sends the mark's present value without flipping it again. The first three saves are
    // the failed flips, hence the slice.
    expect(guardados().slice(3)).toEqual(["1=1", "2=0", "3=0"]);
    const iconos = [1, 2, 3].map(
      (q) => document.getElementById(`divContRes1_${q}`)?.querySelector("img") !== null,
    );
    expect(iconos).toEqual([false, true, false]);
    expect(vi.mocked(mensajitoError)).toHaveBeenCalledWith(SIN_PROCESAR, "error");
    // Question 2 is still unsaved, so the chain ends with the message and the list is not
    // requested.
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);

    // mended by a flip that reaches the server: no resend, and the list comes back
    p.http.route(GUARDA, { status: 200, text: "<datos><calif_cuest>7</calif_cuest></datos>" });
    p.http.route(LISTA, { status: 200, text: `<datos>${entrada(1, 1)}</datos>` });
    marcas()[1]?.click();
    await settle();
    expect(
      iconos.map((_, i) => document.getElementById(`divContRes1_${i + 1}`)?.querySelector("img") !== null),
    ).toEqual([false, false, false]);
    await cerrarExamen("1");
    // Three flips, three resends and the mending flip make seven; closing adds none.
    expect(guardados()).toHaveLength(7);
    expect(p.http.requestsTo(LISTA)).toHaveLength(1);
  });
});

describe("the list's failures", () => {
  it.each<[string, FakeAnswer, RegExp]>([
    ["500", { status: 500 }, /^Ocurrió un problema durante el proceso\. Error interno de servidor/],
    ["404", { status: 404 }, /^Ocurrió un problema durante el proceso\. Error interno de servidor/],
    ["no answer", "no answer", /^Por favor, revisa tu conexión a Internet\./],
  ])("a list load answered %s is told by whose fault it is, with Reintentar", async (_l, answer, texto) => {
    p.http.queue(LISTA, answer);
    // No list is drawn for the group at this point, so the failure replaces the panel's content
    // with the notice.
    await show_examenes_docente();
    const contenido = document.getElementById("divCuestContent");
    expect(contenido?.textContent).toMatch(texto);
    expect(contenido?.textContent).toContain("Reintentar");
  });
});
