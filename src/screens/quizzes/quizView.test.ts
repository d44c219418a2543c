// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this mock above the imports, so the quiz view gets the same spy that the tests
// read. No dialog is drawn; a notice can be seen only in the spy's calls.
vi.mock("../../core/dialog.ts", () => ({ mensajitoError: vi.fn() }));

import { mensajitoError } from "../../core/dialog.ts";
import { globalesServidor } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { fijaSeleccionGrupo } from "../academic/groupChoice.ts";
import { detieneReloj } from "./engine.ts";
import {
  AYUDA_ICONO,
  consulta_cuestionarios,
  ERROR_FIN,
  muestra_cuestionario,
  SIN_EXAMENES,
  SIN_GUARDAR,
  show_examenes,
  usaContexto,
} from "./quizView.ts";
import { objRes } from "./resendQueue.ts";

const LISTA = "obten_examenes_2021_ajax.asp";
const ABRE = "muestra_pregunta_cuestionario_2021_ajax.asp";
const RESPONDE = "responder_pregunta_2021_ajax.asp";
const FINALIZA = "finaliza_cuestionario_2021_ajax.asp";

/**
 * List rows are numbered from 0 and the records here from 1, so `registro(2)`, quiz X2, is drawn
 * as row `divCuestionario1_1`.
 */
const registro = (n: number) =>
  `<cuestionario_info><descripcion>Examen ${n}</descripcion><desc_parametro>BD</desc_parametro><situacion>Pendiente</situacion>
  <cuestionario>X${n}</cuestionario><parametro>P</parametro><parametro2>Q</parametro2><tipo>3</tipo><ciclo>C</ciclo></cuestionario_info>`;
const LISTA_TRES = `<datos><cuestionarios_alumno>${registro(1)}${registro(2)}${registro(3)}</cuestionarios_alumno></datos>`;

/**
 * The ampersand goes first: replaced last, it would also hit the entities just written and turn
 * "&lt;" into "&amp;lt;".
 */
const escapa = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * The control travels as escaped markup inside `opciones`. Its data attributes are what a resend
 * reads back, and type "1" is neither the face type nor the by-id type, so the answer is the
 * textarea's own value.
 */
const texto = (q: number) =>
  `<pregunta_info><descripcion>d</descripcion><pregunta>${q}</pregunta><opciones_pregunta><desc_pregunta>P${q}</desc_pregunta>
  <opciones>${escapa(`<textarea id="t${q}" data-cuestionario="X1" data-pregunta="${q}" data-tipores="1" data-parametro1="P" onchange="responder_pregunta('X1',${q},'1','P',this)"></textarea>`)}</opciones>
  </opciones_pregunta></pregunta_info>`;
const PAGINA = `<datos><error>0</error><sParametro1>Prof</sParametro1><sParametro2>BD</sParametro2>
  <cuestionarios_alumno>${texto(1)}${texto(2)}${texto(3)}</cuestionarios_alumno></datos>`;

let p: FakePlatform;
/**
 * Lets the pending promise chains run by waiting n zero-delay timers in turn; flows with several
 * requests in a row ask for 12. It needs the real timers, since under fake ones its own timeouts
 * would not fire by themselves.
 */
const settle = async (n = 8) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
const campo = (q: number) => document.getElementById(`t${q}`) as HTMLTextAreaElement;
/**
 * Setting a value from script fires no event, so the change that triggers the save is dispatched
 * by hand.
 */
const escribe = (q: number, valor: string) => {
  campo(q).value = valor;
  campo(q).dispatchEvent(new Event("change"));
};
const finalizar = () => (document.getElementById("btTerminarCuestionario") as HTMLButtonElement).click();
/**
 * Gives the answers in the order they were sent, as "question=value". The form parser takes off
 * one layer of encoding and `decodeURIComponent` a second one.
 */
const enviadas = () =>
  p.http.requestsTo(RESPONDE).map((r) => {
    const f = new URLSearchParams(String(r.body));
    return `${f.get("numPregunta")}=${decodeURIComponent(f.get("respuesta") ?? "")}`;
  });
/**
 * One flag per question in page order: [false, true, false] means that only question 2 shows the
 * failure icon.
 */
const iconos = () =>
  [1, 2, 3].map((q) => document.getElementById(`divContRes1_${q}`)?.querySelector("img") !== null);

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "20231234");
  setVarClient("lg_ptm", "clave");
  setVarClient("plantel_id", "1");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  // The queue is one array shared with the view through its module, so it is emptied in place and
  // not replaced.
  objRes.length = 0;
  vi.mocked(mensajitoError).mockClear();
  // A new context object differs from the one before, which makes the view forget the group it
  // last drew; no test inherits a drawn list from an earlier one.
  usaContexto({ pagina: "horario_materias_alumno.html", vigente: () => true });
  fijaSeleccionGrupo("5A", "ISC-501", "C", "Prof");
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil" style="display:none"></div>
    <div id="contenido_div28_interior"><div id="divHorario7"><div id="divExamenesContent"></div></div></div>`;
});
afterEach(() => {
  // The clock's timer is held by the engine module and not by the page, so it has to be stopped
  // between tests.
  detieneReloj();
  vi.useRealTimers();
});

describe("the quiz list", () => {
  const visibles = () =>
    Array.from(document.querySelectorAll<HTMLElement>(".examen-fila")).map((f) => f.style.display !== "none");

  it("opens one quiz under its row with the others hidden, and closes it with a 500 ms fade", async () => {
    consulta_cuestionarios(LISTA_TRES);
    p.http.route(ABRE, { status: 200, text: PAGINA });
    (document.querySelector("#divCuestionario1_1 .examen-datos") as HTMLElement).click();
    // The other rows are hidden before the request is awaited, so this holds right after the
    // click, without settling.
    expect(visibles()).toEqual([false, true, false]);
    await settle();
    const detalle = document.getElementById("infoCuestionario_1") as HTMLElement;
    expect(detalle.style.display).toBe("block");
    expect(detalle.querySelector("#reloj_encuesta1")).not.toBeNull();
    // Fake timers start only once the quiz is open, because settling needs real ones. With no
    // `animate` on jsdom elements the fade falls back to a 500 ms timeout: at 499 ms the detail is
    // still shown, and one more millisecond hides it, empties it and brings the rows back.
    vi.useFakeTimers();
    (document.querySelector("#divCuestionario1_1 .examen-datos") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(499);
    expect(detalle.style.display).toBe("block");
    await vi.advanceTimersByTimeAsync(1);
    expect([detalle.style.display, detalle.childElementCount]).toEqual(["none", 0]);
    expect(visibles()).toEqual([true, true, true]);
  });

  it("says so when there is no quiz, and after a failed load keeps only this group's list", async () => {
    consulta_cuestionarios("<datos><cuestionarios_alumno/></datos>");
    expect(document.getElementById("divExamenesContent")?.textContent).toBe(SIN_EXAMENES);
    p.http.queue(LISTA, { status: 200, text: LISTA_TRES });
    await show_examenes();
    p.http.queue(LISTA, { status: 500 });
    await show_examenes();
    expect(document.querySelectorAll(".examen-fila")).toHaveLength(3);
    // Another group changes the key the drawn list is held under, so the same failure that kept
    // the three rows above now replaces them with the notice.
    fijaSeleccionGrupo("5B", "ISC-503", "C", "Prof");
    p.http.queue(LISTA, { status: 500 });
    await show_examenes();
    expect(document.getElementById("divExamenesContent")?.textContent).toMatch(/Error interno de servidor/);
  });

  it.each<[string, FakeAnswer, RegExp]>([
    ["500", { status: 500 }, /^Ocurrió un problema durante el proceso\. Error interno de servidor/],
    ["404", { status: 404 }, /^Ocurrió un problema durante el proceso\. Error interno de servidor/],
    ["no answer", "no answer", /^Por favor, revisa tu conexión a Internet\./],
  ])("a list load answered %s is told by whose fault it is, with Reintentar", async (_l, answer, texto) => {
    // No list has been drawn for this group, so the failure has nothing to keep and the notice
    // takes the whole content.
    fijaSeleccionGrupo("7C", "ISC-701", "C", "Prof");
    p.http.queue(LISTA, answer);
    await show_examenes();
    const contenido = document.getElementById("divExamenesContent");
    expect(contenido?.textContent).toMatch(texto);
    expect(contenido?.textContent).toContain("Reintentar");
  });
});

describe("saves and Finalizar", () => {
  // Draws the list and the quiz straight from text, without requests, so any list request counted
  // later comes from the reload after a finish.
  async function abierto(): Promise<void> {
    consulta_cuestionarios(LISTA_TRES);
    muestra_cuestionario(0, PAGINA, "Examen 1", {
      cuestionario: "X1",
      tipo: "3",
      parametro: "P",
      ciclo: "C",
    });
    await settle();
  }

  it("finishes at once when nothing is marked, and reloads the list", async () => {
    await abierto();
    p.http.route(RESPONDE, { status: 200 });
    p.http.route(FINALIZA, { status: 200 });
    p.http.route(LISTA, { status: 200, text: LISTA_TRES });
    escribe(1, "ok");
    await settle();
    finalizar();
    await settle(12);
    expect(enviadas()).toEqual(["1=ok"]);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(1);
    expect(p.http.requestsTo(LISTA)).toHaveLength(1);
  });

  it("resends in page order with the values of now; the middle one failing again gets the icon and no finish goes out", async () => {
    await abierto();
    p.http.route(RESPONDE, { status: 500 });
    escribe(1, "uno");
    escribe(2, "dos");
    escribe(3, "tres");
    await settle();
    // Changed without an event, so no save goes out; only a resend that reads the field at sending
    // time can carry this value.
    campo(3).value = "tres & más";
    // The queued answers are used up before the standing 500. The resends go one at a time in page
    // order, so success, failure, success fall on questions 1, 2 and 3.
    p.http.queue(RESPONDE, { status: 200 }, { status: 500 }, { status: 200 });
    finalizar();
    await settle(12);
    // The first three sends are the failed originals, so the slice leaves just the resends.
    expect(enviadas().slice(3)).toEqual(["1=uno", "2=dos", "3=tres & más"]);
    expect(iconos()).toEqual([false, true, false]);
    expect(objRes).toHaveLength(0);
    expect(vi.mocked(mensajitoError)).toHaveBeenCalledWith(SIN_GUARDAR, "error");
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(0);
    expect((document.getElementById("btTerminarCuestionario") as HTMLButtonElement).disabled).toBe(false);

    // its help; then a mend that removes the icon, and the next Finalizar resends nothing
    (document.querySelector("#divContRes1_2 img") as HTMLElement).click();
    expect(vi.mocked(mensajitoError)).toHaveBeenLastCalledWith(AYUDA_ICONO, "error");
    p.http.route(RESPONDE, { status: 200 });
    p.http.route(FINALIZA, { status: 500 });
    // An ordinary save clears the icon cell before sending, and its success turns the mark to "1",
    // which leaves nothing for the next finish to resend.
    escribe(2, "dos bis");
    await settle();
    expect(iconos()).toEqual([false, false, false]);
    finalizar();
    await settle(12);
    // Seven sends: three originals, three resends and the mend of question 2. The second finish
    // adds none.
    expect(enviadas()).toHaveLength(7);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(1);
    expect(vi.mocked(mensajitoError)).toHaveBeenLastCalledWith(ERROR_FIN, "error");
  });

  it("an answer and a finish refused with status 200 tell the server's reason; the refused answer is sent again", async () => {
    await abierto();
    const rechazo = {
      status: 200,
      text: "<datos><error>1</error><msg_error>Examen cerrado</msg_error></datos>",
    };
    // The refusal is queued for one request only; the route set further down accepts the resend.
    p.http.queue(RESPONDE, rechazo);
    escribe(1, "uno");
    await settle();
    expect(String(vi.mocked(mensajitoError).mock.calls.at(-1)?.[0])).toBe("Examen cerrado");
    expect(campo(1).getAttribute("data-guardo")).toBe("0");
    p.http.route(RESPONDE, { status: 200 });
    p.http.queue(FINALIZA, rechazo);
    p.http.route(LISTA, { status: 200, text: LISTA_TRES });
    finalizar();
    await settle(12);
    expect(enviadas()).toEqual(["1=uno", "1=uno"]);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(1);
    expect(String(vi.mocked(mensajitoError).mock.calls.at(-1)?.[0])).toBe("Examen cerrado");
    // The list is reloaded only after an accepted finish, so a refused one leaves the quiz open
    // with its answers.
    expect(p.http.requestsTo(LISTA)).toHaveLength(0);
  });

  it("waits for a save still under way (overlapping saves give the button back early) before its finish", async () => {
    await abierto();
    p.http.route(RESPONDE, { status: 200 });
    p.http.route(FINALIZA, { status: 200 });
    p.http.route(LISTA, { status: 200, text: LISTA_TRES });
    p.http.hold(RESPONDE);
    escribe(1, "primera");
    escribe(2, "última");
    // The end of the first save enables the button again while the second is still held. That
    // matters here, because a click on a disabled button does nothing.
    await p.http.held[0]?.release();
    await settle();
    finalizar();
    await settle();
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(0);
    // Holding stops before the second save is let go; otherwise its resend would be held too and
    // the finish would never go out. The released save has left the held list, so index 0 is now
    // question 2's.
    p.http.stopHolding();
    await p.http.held[0]?.release({ status: 500 });
    await settle(12);
    // the failed save was resent (and reached the server) before the finish
    expect(enviadas()).toEqual(["1=primera", "2=última", "2=última"]);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(1);
  });
});
