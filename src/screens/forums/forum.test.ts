// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { cancela_comentario, muestraComen, responder_cita, toggleC } from "./comments.ts";
import { type HostForo, usaHost } from "./host.ts";
import { estadoForo } from "./pageState.ts";
import { confirma_guardado } from "./reply.ts";
import { AVISO_CONEXION, AVISO_SERVIDOR, avisoDeFallo, muestra_respuestas, reiniciaTema } from "./topic.ts";

/**
 * Replaced before every test, so the requests and opened links it records belong to the current
 * test alone.
 */
let p: FakePlatform;
const abrePanel = vi.fn();
const HOST: HostForo = {
  perfil: "alumno",
  grupo: () => ({ materia: "ISC-501", ciclo: "2015/3", grupo: "5A", docente: "X" }),
  abrePanel,
  vigente: () => true,
};

const cita = (i: number) =>
  `<cita><usuario>c${i}</usuario><fecha>f</fecha><hora>h</hora><descripcion>d${i}</descripcion></cita>`;
/**
 * The default citar of 0 makes an answer with no comments; answer 13 passes 1 and its own list
 * instead. CDATA lets a description carry raw tags without breaking the XML around it.
 */
const respuesta = (id: string, descripcion: string, extra = "<citar>0</citar>") =>
  `<respuesta id="${id}"><foto_usuario> </foto_usuario><usuario>U</usuario><fecha>f</fecha><hora>h</hora>
   <descripcion><![CDATA[${descripcion}]]></descripcion><anexo> </anexo>${extra}</respuesta>`;
/**
 * Each answer serves a different test: 11 has one https link and one javascript: link, 12 reuses
 * ids the page itself draws and carries an onclick, and 13 has eight comments, enough for some to
 * be folded.
 */
const PAGINA = `<datos><paginas>3</paginas><titulo>T</titulo><url_anexo>https://s/a.pdf</url_anexo>
  <desc_tema>D</desc_tema><anexo> </anexo><fecha_ini1>i</fecha_ini1><fecha_fin1>f</fecha_fin1><respuestas_foro>
  ${respuesta("11", 'Lee <a href="https://www.brisvalda.mx/g">la guía</a> y <a href="javascript:alert(1)">esto</a>')}
  ${respuesta("12", '<textarea id="comentario_text9">x</textarea><span id="respuestas_tema" onclick="alert(2)">s</span>')}
  ${respuesta("13", "tres", `<citar>1</citar><respuestas_cita>8</respuestas_cita><citas_respuesta>${[1, 2, 3, 4, 5, 6, 7, 8].map(cita).join("")}</citas_respuesta>`)}
  </respuestas_foro></datos>`;

/**
 * An activar of "1" draws an open topic and "0" a closed one. The other values match what
 * HOST.grupo returns.
 */
const dibuja = (activar = "1", ini = 1) =>
  muestra_respuestas(PAGINA, 1, ini, "31", "101", "ISC-501", "5A", "2015/3", "", activar);
/**
 * The cast hides null from the compiler, so a missing id only shows when the result is used or
 * compared with null.
 */
const el = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(async () => {
  // Only these two timers are faked. Promises still settle on their own, while delayed closes wait
  // for advanceTimersByTime.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "20231234");
  // The & and = would split a form body if sent raw, so this value shows whether encoding took
  // place.
  setVarClient("lg_ptm", "a&b=c");
  setVarClient("plantel_id", "1");
  setVariables();
  // Modules are loaded once for the whole file, so anything they remember outlives a test. Topic
  // and dialog state are reset here, before the fresh containers are put in place.
  reiniciaTema();
  reiniciaDialogos();
  usaHost(HOST);
  // The mock is created once for the file, so calls counted in one test would otherwise carry into
  // the next.
  abrePanel.mockClear();
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div><div id="divSwal"></div>
    <div id="divForosTemasContent"></div>`;
});
afterEach(() => vi.useRealTimers());

describe("the topic page", () => {
  it("draws the header with the reply form only while the topic is open, and asks for page 1 again", () => {
    dibuja("1");
    expect(el("frmRespuesta")).not.toBeNull();
    expect(
      document.querySelectorAll('[id^="respuesta1"], [id^="respuesta2"], [id^="respuesta3"]'),
    ).toHaveLength(3);
    // A single draw is expected to send exactly one list request by itself, although the page
    // content was handed to it directly.
    const pedidas = p.http.requestsTo(/obten_listado_respuestas_2021_ajax\.asp/);
    expect(pedidas).toHaveLength(1);
    // the cycle travels encoded twice
    expect(String(pedidas[0]?.body)).toContain("ciclo=2015%252F3");
    // Dropping the first drawing matters: its "Comentar" text would otherwise still be in the body
    // when the closed topic is checked.
    document.body.innerHTML = `<div id="divForosTemasContent"></div>`;
    dibuja("0");
    expect(el("frmRespuesta")).toBeNull();
    // The match is case-sensitive, so the lower-case "comentarios" in the next check does not
    // count as "Comentar".
    expect(document.body.textContent).not.toContain("Comentar");
    expect(document.body.textContent).toContain("Ver comentarios");
  });

  it("keeps server text from faking the page's ids, and sends its links to the system browser", async () => {
    dibuja();
    // The one match is the page's own element; the span in answer 12 would make it two if its id
    // survived.
    expect(document.querySelectorAll("#respuestas_tema")).toHaveLength(1);
    // No comment box has been opened yet, so any match here could only come from the textarea in
    // answer 12.
    expect(document.querySelector('[id*="comentario_text"]')).toBeNull();
    expect(document.querySelector("[onclick]")).toBeNull();
    const enlaces = el("contenido_respuesta2_1").querySelectorAll("a");
    (enlaces[0] as HTMLElement).click();
    (enlaces[1] as HTMLElement).click();
    // Both links were clicked but one opening is expected. The javascript: link must leave no
    // trace in either list, opened or refused.
    await vi.waitFor(() => expect(p.browser.opened).toHaveLength(1));
    expect(p.browser.opened[0]).toMatchObject({ url: "https://www.brisvalda.mx/g", target: "_system" });
    expect(p.browser.refused).toHaveLength(0);
  });

  it("unfolds and folds an answer's older comments", () => {
    dibuja();
    // Answer 13 brings eight comments and the label counts five, so the number is that of the
    // folded ones, not the total.
    expect(el("lblCo3").textContent).toBe("Mostrar los 5 comentarios");
    expect((el("txtTotal3") as HTMLInputElement).value).toBe("5");
    // The same call unfolds and folds. While unfolded the label carries no number, yet the 5 must
    // be back after the second call.
    toggleC("3", 1);
    expect(el("comentariosOcultos3").style.display).toBe("block");
    expect(el("lblCo3").textContent).toBe("Ocultar comentarios");
    toggleC("3", 1);
    expect(el("comentariosOcultos3").style.display).toBe("none");
    expect(el("lblCo3").textContent).toBe("Mostrar los 5 comentarios");
    // an answer without folded comments: nothing to unfold, and the page stays as it was
    const antes = document.body.innerHTML;
    // Answer 1 came with citar 0. Comparing the whole body catches any stray change, and the call
    // must not throw either.
    toggleC("1", 1);
    expect(document.body.innerHTML).toBe(antes);
  });

  it("an unreadable page answer says so to its caller and leaves the answers and the page mark as they were", () => {
    dibuja();
    // on page 2 first, so a mark put back to page 1 (or moved to the page asked for) shows
    const segunda = PAGINA.replace('id="11"', 'id="21"').replace("tres", "segunda");
    expect(muestra_respuestas(segunda, 2, 0, "31", "101", "ISC-501", "5A", "2015/3", "", "1")).toBe(true);
    expect(document.querySelector("#divPaginado1 .foros-pag-actual")?.textContent).toBe("2");
    const antes = el("respuestas_tema").innerHTML;
    expect(antes).toContain("segunda");
    expect(
      muestra_respuestas("<datos><paginas>", 3, 0, "31", "101", "ISC-501", "5A", "2015/3", "", "1"),
    ).toBe(false);
    // The broken XML has to be detected before anything is cleared or marked, so neither the
    // answers nor the mark may move towards the requested page 3.
    expect(el("respuestas_tema").innerHTML).toBe(antes);
    expect(document.querySelector("#divPaginado1 .foros-pag-actual")?.textContent).toBe("2");
  });

  it.each([
    [500, AVISO_SERVIDOR],
    [404, AVISO_SERVIDOR],
    [503, AVISO_SERVIDOR],
    [0, AVISO_CONEXION],
  ])("a page request failing with status %i is told as %s", (status, aviso) => {
    // Status 0 stands apart because no HTTP answer arrived at all; the other three are answers
    // from a server and share one message.
    expect(avisoDeFallo(status)).toBe(aviso);
  });
});

describe("the comment box", () => {
  // Boxes go by the answer's position on the page, while the server id is passed separately:
  // position "2" goes with id "12".
  const abre = (n: string) => muestraComen(n, "31", "101", "ISC-501", "5A", "2015/3", `1${n}`, "1");
  // Puts null back into the type, since a closed box is an expected result here.
  const caja = (n: string) => el(`comentario_text${n}`) as HTMLTextAreaElement | null;

  it("opens one box; another answer's Comentar alerts and refocuses the open one", () => {
    dibuja();
    const alerta = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    abre("1");
    // Opening the same answer twice must stay silent; only a different answer counts as a
    // conflict.
    abre("1");
    expect(alerta).not.toHaveBeenCalled();
    abre("3");
    expect(alerta).toHaveBeenCalledOnce();
    expect(caja("3")).toBeNull();
    expect(document.activeElement).toBe(caja("1"));
  });

  it.each([
    ["empty, no question", "", undefined, true],
    ["text, Cancel answered", "hola", false, false],
    ["text, OK answered", "hola", true, true],
  ])("closes %s", (_caso, texto, respuesta, cierra) => {
    dibuja();
    // In the empty case a question would be answered false and keep the box open, so asking by
    // mistake fails the test twice over.
    const pregunta = vi.spyOn(window, "confirm").mockReturnValue(respuesta ?? false);
    abre("2");
    (caja("2") as HTMLTextAreaElement).value = texto;
    cancela_comentario("2");
    expect(pregunta).toHaveBeenCalledTimes(respuesta === undefined ? 0 : 1);
    // Pins the delay exactly: at 399 ms the box must still be there, and one more millisecond
    // reaches the 400 at which it goes.
    vi.advanceTimersByTime(399);
    expect(caja("2")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(caja("2") === null).toBe(cierra);
  });

  it("sends one post at a time, and draws the stored comment even when its box was closed meanwhile", async () => {
    dibuja();
    // The held request stays unanswered until release, which leaves room to send again and to
    // close the box in between.
    p.http.hold(/responder_tema_2021_ajax\.asp/);
    p.http.route(/responder_tema_2021_ajax\.asp/, {
      status: 200,
      text: "<d><cita_id>77</cita_id><descripcion>Gracias</descripcion><usuario>Ana</usuario><fecha>f</fecha><hora>h</hora></d>",
    });
    abre("2");
    (caja("2") as HTMLTextAreaElement).value = "Gracias";
    const envio = responder_cita("2", "31", "101", "ISC-501", "5A", "2015/3", "12", "1");
    // Sent while the first is still pending, so it must be dropped; one held request proves it.
    void responder_cita("2", "31", "101", "ISC-501", "5A", "2015/3", "12", "1");
    expect(p.http.held).toHaveLength(1);
    vi.spyOn(window, "confirm").mockReturnValue(true);
    cancela_comentario("2");
    vi.advanceTimersByTime(400);
    expect(caja("2")).toBeNull();
    await p.http.held[0]?.release();
    // Release delivers the reply, but the comment is drawn by responder_cita, so its promise has
    // to finish as well.
    await envio;
    expect(el("div_comentarios_citados2").textContent).toContain("Gracias");
    const [enviado] = p.http.requestsTo(/responder_tema_2021_ajax\.asp/);
    // Encoded twice: & becomes %26 and then %2526, = becomes %3D and then %253D.
    expect(String(enviado?.body)).toContain("clve=a%2526b%253Dc");
  });

  it("a comment refused with status 200 tells the server's reason and keeps its box and text, asking nothing", async () => {
    // the page's own request for page 1 stays on its way, so nothing redraws meanwhile
    p.http.hold(/obten_listado_respuestas_2021_ajax\.asp/);
    dibuja();
    p.http.route(/responder_tema_2021_ajax\.asp/, {
      status: 200,
      text: "<d><error>1</error><msg_error>Tema cerrado</msg_error></d>",
    });
    // Answering yes would let a close go through, so a box still present after 400 ms shows that
    // none was started.
    const pregunta = vi.spyOn(window, "confirm").mockReturnValue(true);
    abre("2");
    (caja("2") as HTMLTextAreaElement).value = "Gracias";
    await responder_cita("2", "31", "101", "ISC-501", "5A", "2015/3", "12", "1");
    vi.advanceTimersByTime(400);
    expect(el("divSwal").textContent).toContain("Tema cerrado");
    expect(caja("2")?.value).toBe("Gracias");
    expect(pregunta).not.toHaveBeenCalled();
  });

  it("asks for a comment of blanks and sends one of a line break", () => {
    dibuja();
    abre("1");
    (caja("1") as HTMLTextAreaElement).value = "   ";
    void responder_cita("1", "31", "101", "ISC-501", "5A", "2015/3", "11", "1");
    expect(el("divSwal").textContent).toContain("Escriba un comentario para citar correctamente");
    // A line break counts as content although three spaces do not, so a plain trim() would be too
    // strict for this check.
    (caja("1") as HTMLTextAreaElement).value = "\n";
    void responder_cita("1", "31", "101", "ISC-501", "5A", "2015/3", "11", "1");
    // One request over both calls means the blank comment sent nothing.
    expect(p.http.requestsTo(/responder_tema_2021_ajax\.asp/)).toHaveLength(1);
  });
});

describe("a published reply", () => {
  const publicada = (pagina: string) =>
    `<d><error>0</error><respuesta>99</respuesta><pagina>${pagina}</pagina><paginas_total>4</paginas_total></d>`;
  // Here texto is the server's XML reply, not what the user typed; that sits in frmtxtRespuesta.
  const confirma = (texto: string) => confirma_guardado("31", "101", "ISC-501", "5A", "2015/3", texto, "1");

  it("on the page shown (2 from a link, '2' from the answer) empties the box and fetches the page, no question", () => {
    dibuja();
    // A number here against the text "2" in the reply: a strict comparison would see two different
    // pages and ask needlessly.
    estadoForo.pagina_actual_select = 2;
    (el("frmtxtRespuesta") as HTMLTextAreaElement).value = "hola";
    confirma(publicada("2"));
    expect((el("frmtxtRespuesta") as HTMLTextAreaElement).value).toBe("");
    expect(document.querySelector("#divSwal dialog")).toBeNull();
    // The last request is read because drawing the topic already sent one for page 1.
    expect(String(p.http.requestsTo(/obten_listado/).at(-1)?.body)).toContain("pagina=2");
  });

  it("on another page asks first, and the text goes however the question is closed", () => {
    dibuja();
    estadoForo.pagina_actual_select = 1;
    (el("frmtxtRespuesta") as HTMLTextAreaElement).value = "hola";
    // Counted beforehand so that the check below proves nothing is fetched while the question is
    // still open.
    const antes = p.http.requestsTo(/obten_listado/).length;
    confirma(publicada("4"));
    expect(el("divSwal").textContent).toContain("Respuesta publicada satisfactoriamente.");
    expect(p.http.requestsTo(/obten_listado/)).toHaveLength(antes);
    (document.querySelector("#divSwal .claseSwal4") as HTMLElement).click();
    expect((el("frmtxtRespuesta") as HTMLTextAreaElement).value).toBe("");
    // The reply landed on page 4, but closing the question this way stays on page 1 and fetches
    // that page again.
    expect(estadoForo.pagina_actual_select).toBe(1);
    expect(String(p.http.requestsTo(/obten_listado/).at(-1)?.body)).toContain("pagina=1");
  });

  it("refused or unreadable keeps the text and tells the user", () => {
    dibuja();
    (el("frmtxtRespuesta") as HTMLTextAreaElement).value = "hola";
    confirma("<d><error>1</error></d>");
    expect(el("divSwal").textContent).toContain("no fue posible publicar tu respuesta");
    // The text survives a refusal, unlike both published cases, so the user can send it again
    // without retyping.
    expect((el("frmtxtRespuesta") as HTMLTextAreaElement).value).toBe("hola");
  });
});
