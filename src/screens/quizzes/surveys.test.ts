// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { globalesServidor } from "../../core/server.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { detieneReloj } from "./engine.ts";
import { CLAVE_CUESTIONARIOS, moduloAlumno, moduloMaestro } from "./surveys.ts";

/**
 * The page names are written out here and not imported from surveys.ts, so changing one of its
 * constants makes these tests fail.
 */
const LISTA_ALUMNO = "alumno_cuestionarios_2021_ajax.asp";
const LISTA_MAESTRO = "maestro_cuestionarios_2021_ajax.asp";
const ABRE = "muestra_pregunta_cuestionario_ajax.asp";
const RESPONDE = "responder_pregunta_ajax.asp";
const FINALIZA = "finaliza_cuestionario_ajax.asp";

/**
 * The default parameter is escaped twice. The XML parser turns "&amp;aacute;" into "&aacute;", and
 * only drawing that text as markup gives "á"; drawn as plain text, the entity itself would show
 * and the list test would fail.
 */
const registro = (n: number, parametro = `Par&amp;aacute;metro ${n}`) =>
  `<cuestionario_info><descripcion>Encuesta ${n}</descripcion><desc_parametro>${parametro}</desc_parametro>
  <situacion>Pendiente</situacion><cuestionario>E${n}</cuestionario><parametro>P${n}</parametro><parametro2>Q${n}</parametro2>
  <tipo>1</tipo><ciclo>C</ciclo></cuestionario_info>`;
const LISTA = `<datos><cuestionarios_alumno>${registro(1)}${registro(2)}</cuestionarios_alumno></datos>`;

/**
 * The ampersand has to go first. Were it last, "<" would become "&lt;" and then "&amp;lt;", and
 * the parser would hand back an entity in place of the tag.
 */
const escapa = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
/**
 * One block with two questions, hence one finish button. The controls travel as escaped text
 * inside the XML, and their onchange attributes carry the survey, question, type and parameter of
 * each answer.
 */
const PAGINA = `<datos><error>0</error><sParametro1>Prof</sParametro1><sParametro2>Mat</sParametro2><cuestionarios_alumno>
  <pregunta_info><descripcion>d</descripcion><pregunta>1</pregunta><opciones_pregunta><desc_pregunta>Uno</desc_pregunta>
  <opciones>${escapa(`<textarea id="t1" onchange="responder_pregunta('E1',1,'1','P1',this)"></textarea>`)}</opciones></opciones_pregunta></pregunta_info>
  <pregunta_info><descripcion>d</descripcion><pregunta>2</pregunta><opciones_pregunta><desc_pregunta>Dos</desc_pregunta>
  <opciones>${escapa(`<textarea id="t2" onchange="responder_pregunta('E1',2,'1','P1',this)"></textarea>`)}</opciones></opciones_pregunta></pregunta_info>
  </cuestionarios_alumno></datos>`;

let p: FakePlatform;
/**
 * Handlers drop the promises they start, so a test cannot await them. Each zero timeout lets the
 * promise callbacks already queued run; a finish chains more requests and therefore gets 10 turns
 * where 5 do elsewhere.
 */
const settle = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise<void>((r) => setTimeout(r, 0));
};
const contenido = () => document.getElementById("contenido_div28_interior") as HTMLElement;
/**
 * With vigente always true, no answer in these tests is dropped for belonging to a page the user
 * has left.
 */
const ctx = { pagina: "alumno_cuestionarios.html", vigente: () => true };
/**
 * A request that was never made gives an empty string, so the comparison fails with a readable
 * difference and does not throw.
 */
const cuerpo = (i: number, pagina: string) => String(p.http.requestsTo(pagina)[i]?.body ?? "");

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "20237070");
  setVarClient("lg_ptm", "clave");
  setVarClient("plantel_id", "1");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  // The modules are loaded once for all the tests here, so a clock started by an earlier question
  // page has to be stopped before its document is replaced.
  detieneReloj();
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil" style="display:none"></div>
    <div id="contenido_div28_interior"></div>`;
});

describe("the survey lists", () => {
  it("draws the student's three columns in answer order and keeps the answer as the copy", async () => {
    p.http.route(LISTA_ALUMNO, { status: 200, text: LISTA });
    await moduloAlumno.alCargar(ctx);
    const titulos = Array.from(contenido().querySelectorAll("th")).map((t) => t.textContent);
    expect(titulos).toEqual(["Cuestionario", "Estatus", ""]);
    const filas = Array.from(contenido().querySelectorAll(".cuest-fila")).map((f) =>
      Array.from(f.querySelectorAll("td")).map((c) => c.textContent),
    );
    // textContent joins the title and the parameter of the first cell without a space, and the
    // last cell is empty because it holds only the icon.
    expect(filas).toEqual([
      ["Encuesta 1Parámetro 1", "Pendiente", ""],
      ["Encuesta 2Parámetro 2", "Pendiente", ""],
    ]);
    expect(getVarClient(CLAVE_CUESTIONARIOS)).toBe(LISTA);
    expect(cuerpo(0, LISTA_ALUMNO)).toBe("usrio=20237070&clve=clave&plntel=1&tipo=2");
  });

  // The flag drops to 0 only if the answer parses, holds no survey and is no refusal. A refusal
  // has no survey either, but its error keeps the lock; the unclosed HTML fails to parse before
  // the flag is looked at.
  it.each([
    ["no block", "<datos></datos>", "0"],
    ["an empty block", "<datos><cuestionarios_alumno></cuestionarios_alumno></datos>", "0"],
    ["a survey to answer", LISTA, "1"],
    ["a refusal", "<datos><error>1</error></datos>", "1"],
    ["an answer that is no list", "<html><body>", "1"],
  ])("the pending-survey lock after a list with %s (%s): the flag reads %s", async (_, texto, bandera) => {
    setVarClient("encuesta_pendiente", "1");
    p.http.route(LISTA_ALUMNO, { status: 200, text: texto });
    await moduloAlumno.alCargar(ctx);
    expect(getVarClient("encuesta_pendiente")).toBe(bandera);
  });

  it("folds the teacher's parameter cells open one row at a time, and draws the summaries in order", async () => {
    // The summaries are sent as groups, comments, questions, the reverse of the order expected on
    // the page, so a drawing that merely followed the answer would fail.
    const summaries =
      `<grupos_p1><desc_grupo>3B</desc_grupo><ptje_part>75</ptje_part></grupos_p1>` +
      `<comentarios_p1><descripcion>Bien</descripcion></comentarios_p1>` +
      `<preguntas_p1><num_pregunta>1</num_pregunta><descripcion>Claridad</descripcion><porcentaje>87.5</porcentaje></preguntas_p1>`;
    p.http.route(LISTA_MAESTRO, {
      status: 200,
      text: `<datos><cuestionarios_alumno>${registro(1, "largo")}${registro(2)}</cuestionarios_alumno>${summaries}</datos>`,
    });
    await moduloMaestro.alCargar({ ...ctx, pagina: "maestro_cuestionarios_np.html" });
    const celdas = [0, 1].map((i) => document.getElementById(`doc_ent_1_${i}`) as HTMLElement);
    const recortadas = () => celdas.map((c) => c.classList.contains("cuest-recortado"));
    expect(recortadas()).toEqual([true, true]);
    // The click goes to the row and not to the cell, as the listener sits on the row. The second
    // cell staying clipped shows that each row toggles its own.
    celdas[0]?.closest("tr")?.dispatchEvent(new Event("click", { bubbles: true }));
    expect(recortadas()).toEqual([false, true]);
    celdas[0]?.closest("tr")?.dispatchEvent(new Event("click", { bubbles: true }));
    expect(recortadas()).toEqual([true, true]);
    const tablas = Array.from(contenido().querySelectorAll(".cuest-resumen")).map((t) => t.textContent);
    expect(tablas).toEqual([
      "PreguntasResultados1. Claridad87.5%",
      "ComentariosBien",
      "Grupos participantesPorcentaje de participación3B75%",
    ]);
  });

  it.each([
    ["without a connection", "offline", "Por favor, revisa tu conexión a Internet. Reintentar "],
    ["after a failed request", 500, "Ha ocurrido un error mientras obteniamos la información.  Reintentar "],
    [
      "after an answer that is not XML",
      200,
      "Ha ocurrido un error mientras obteniamos la información.  Reintentar ",
    ],
  ])("%s shows its notice with Reintentar and never the stored copy", async (_what, falla, texto) => {
    // A readable copy with two surveys is put in the store first. The exact match on the notice
    // text below then proves that none of it was drawn.
    setVarClient(CLAVE_CUESTIONARIOS, LISTA);
    if (falla === "offline") p.network.goOffline();
    else p.http.route(LISTA_ALUMNO, { status: falla as number, text: "<html><body>Error" });
    await moduloAlumno.alCargar(ctx);
    expect(contenido().textContent).toBe(texto);
    // Both causes are lifted for every case, so the same tap on Reintentar has to bring the two
    // rows whichever way the first load failed.
    p.network.goOnline();
    p.http.route(LISTA_ALUMNO, { status: 200, text: LISTA });
    contenido().querySelector("a")?.click();
    await settle();
    expect(contenido().querySelectorAll(".cuest-fila")).toHaveLength(2);
  });
});

describe("a survey's question page and its finish", () => {
  // Loads the list and taps its first icon, which opens survey E1. The tap's promise is not
  // returned, hence the settle before a test touches the fields.
  async function abre(): Promise<void> {
    p.http.route(LISTA_ALUMNO, { status: 200, text: LISTA });
    p.http.route(ABRE, { status: 200, text: PAGINA });
    await moduloAlumno.alCargar(ctx);
    (contenido().querySelector(".cuest-abrir") as HTMLElement).click();
    await settle();
  }
  const escribe = (id: string, valor: string) => {
    const campo = document.getElementById(id) as HTMLTextAreaElement;
    campo.value = valor;
    campo.dispatchEvent(new Event("change"));
  };

  it("resends the answers that failed or were never sent, each with its value of now, then finishes", async () => {
    await abre();
    expect(document.getElementById("reloj_encuesta")).not.toBeNull();
    // Only the first send meets this 500; the resend gets the answer routed further down. The text
    // "a&b=c" also checks the encoding, since unescaped it would split into two form fields.
    p.http.queue(RESPONDE, { status: 500 });
    escribe("t1", "a&b=c");
    p.network.goOffline();
    escribe("t2", "sin red");
    p.network.goOnline();
    await settle();
    // The one request is t1's. The change to t2 was made offline, so it was only marked as unsent,
    // and coming back online sends nothing by itself.
    expect(p.http.requestsTo(RESPONDE)).toHaveLength(1);
    // Set without a change event, so nothing is sent now. The finish has to read the field again,
    // or "sin red" would go out.
    (document.getElementById("t2") as HTMLTextAreaElement).value = "ya con red";
    p.http.route(RESPONDE, { status: 200, text: "<datos/>" });
    p.http.route(FINALIZA, {
      status: 200,
      text: "<datos><encuestas_pendientes>1</encuestas_pendientes></datos>",
    });
    (document.getElementById("btTerminarCuestionario") as HTMLButtonElement).click();
    await settle(10);
    const respuestas = p.http
      .requestsTo(RESPONDE)
      .map((r) => new URLSearchParams(String(r.body)).get("respuesta"));
    // In order: the failed send of t1, its resend, and the first send of t2 with its present text.
    expect(respuestas).toEqual(["a&b=c", "a&b=c", "ya con red"]);
    expect(p.http.requests.map((r) => r.url.match(/movil2\/([^?]+)/)?.[1]).slice(-2)).toEqual([
      FINALIZA,
      LISTA_ALUMNO,
    ]);
    // The 1 comes from the finish's answer. The list loaded after it holds surveys, so it does not
    // reset the flag.
    expect(getVarClient("encuesta_pendiente")).toBe("1");
  });

  it("does not finish while an answer still cannot be sent, and keeps the flag", async () => {
    setVarClient("encuesta_pendiente", "1");
    await abre();
    p.http.route(RESPONDE, { status: 500 });
    escribe("t1", "x");
    await settle();
    (document.getElementById("btTerminarCuestionario") as HTMLButtonElement).click();
    await settle(10);
    // One send from the change and one resend from the finish, with no further tries. The
    // untouched t2 does not count as unsent.
    expect(p.http.requestsTo(RESPONDE)).toHaveLength(2);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(0);
    expect(document.getElementById("info_cuestionario_carga")?.textContent).toMatch(/^Ocurrió un error/);
    expect(getVarClient("encuesta_pendiente")).toBe("1");
  });

  it("an answer and a finish refused with status 200 count as not done: the answer is resent, the flag kept", async () => {
    setVarClient("encuesta_pendiente", "1");
    await abre();
    // The HTTP status alone would pass for success here; it is the error element that has to mark
    // the answer as unsaved and stop the finish.
    const rechazo = { status: 200, text: "<datos><error>1</error><msg_error>Cerrada</msg_error></datos>" };
    p.http.queue(RESPONDE, rechazo);
    escribe("t1", "x");
    await settle();
    p.http.route(RESPONDE, { status: 200, text: "<datos/>" });
    p.http.route(FINALIZA, rechazo);
    (document.getElementById("btTerminarCuestionario") as HTMLButtonElement).click();
    await settle(10);
    // The first send was refused and the second accepted, so the finish does go out, once. Its
    // refusal returns before the flag is written, which leaves the earlier 1.
    expect(p.http.requestsTo(RESPONDE)).toHaveLength(2);
    expect(p.http.requestsTo(FINALIZA)).toHaveLength(1);
    expect(document.getElementById("info_cuestionario_carga")?.textContent).toMatch(/^Ocurrió un error/);
    expect(getVarClient("encuesta_pendiente")).toBe("1");
  });

  it("shows a refused page's message alone, with no clock", async () => {
    p.http.route(LISTA_ALUMNO, { status: 200, text: LISTA });
    p.http.route(ABRE, {
      status: 200,
      text: "<datos><error>2</error><mensaje>No &lt;b&gt;disponible&lt;/b&gt;</mensaje></datos>",
    });
    await moduloAlumno.alCargar(ctx);
    (contenido().querySelector(".cuest-abrir") as HTMLElement).click();
    await settle();
    // Comparing the whole markup shows that the list is gone and that neither heading, clock nor
    // finish button was drawn. The escaped tags of the message come out as a real b element.
    expect(contenido().innerHTML).toBe('<div class="cuest-mensaje">No <b>disponible</b></div>');
  });
});
