// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { abreDialogo, type OpcionesDialogo } from "./dialog.ts";
import { isShown } from "./loaders.ts";
import {
  avanzaCola,
  despliegaErrorTDGral,
  encolaPeticion,
  estadoCola,
  MENSAJE_ARCHIVO,
  MENSAJE_ERROR_CONEXION,
  MENSAJE_ERROR_SERVIDOR,
  MENSAJE_SIN_MENU,
  procesaPeticionGral,
  reiniciaCola,
  reiniciaTipos,
  TIPOS_PETICION,
} from "./queue.ts";
import { registerScope, resetScope } from "./scope.ts";
import { globalesServidor } from "./server.ts";
import { useSettings } from "./settings.ts";

// Vitest moves this call above the imports, so queue.ts receives the mock too. The mocked dialog
// neither draws nor closes: a failure dialog stays "open" until a test calls its alCerrar.
vi.mock("./dialog.ts", () => ({ abreDialogo: vi.fn() }));

/**
 * To the queue this is a success because the status is a 2xx and the text parses; the queue itself
 * does not look at the error element.
 */
const OK_XML: FakeAnswer = { status: 200, text: "<datos><error>0</error></datos>" };
const GROUPS = "maestro_grupos_2021_ajax.asp";
const INBOX = "mensajes_privados_entrantes_2021.asp";

let p: FakePlatform;

/**
 * Waits one timer turn, which lets the pending promise callbacks run first. Retries are sent at
 * once, with no delay between them, so one wait is enough for all four attempts of an entry, and
 * for the entries after it when nothing is held.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The options of each dialog opened so far in the running test, oldest first; beforeEach clears
 * the calls of the test before.
 */
function dialogs(): OpcionesDialogo[] {
  return vi.mocked(abreDialogo).mock.calls.map(([op]) => op);
}

/** A handler that draws nothing and takes its entry off, as every screen's handler does. */
function handlerThatAdvances() {
  // Without the call to avanzaCola the answered entry would stay at the head and the entries
  // behind it would not be sent.
  return vi.fn((_xml: XMLDocument, _estado: string, _peticion: unknown) => avanzaCola());
}

beforeEach(() => {
  p = fakePlatform();
  installPlatform(p);
  // An unusual value, so that finding it in a sent request shows that the time-out was read from
  // the settings.
  useSettings({ requestTimeoutMs: 1234 });
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  resetScope();
  // The queue lives in module variables shared by all these tests. This empties it and clears the
  // attempt count, but leaves ultimaPeticion and tipoPet as they were, so a test that depends on
  // the last code has to queue one itself.
  reiniciaCola();
  vi.mocked(abreDialogo).mockClear();
  // The loaders and the message row start out visible, so a test that finds one hidden knows that
  // the queue hid it. The form is what code 731 uploads.
  document.body.innerHTML = `
    <div id="div_carga_pagina" style="display:inline"><table>
      <tr id="trIconoCargando"><td></td></tr>
      <tr id="trMensajeCargando" style="display:table-row"><td></td></tr>
    </table></div>
    <div id="div_carga_movil" style="display:block"></div>
    <form id="frmArchivo"><input name="txtTitulo" value="Tarea 1"><input type="file" name="txtFile1"></form>`;
});

afterEach(() => {
  // Starts a new generation and forgets the busy entry, so an answer still on its way from this
  // test is dropped instead of acting on the next test's queue.
  reiniciaCola();
});

describe("sending", () => {
  // The queued text is "usrio=ana&plntel=Campus%201|-.-|6"; it is cut at the separator and the
  // body goes out as it was given. The %20 must stay as it is: encoding it again would give %2520.
  it("posts the body before the separator, form-encoded, with the time-out of the settings", async () => {
    p.http.route(GROUPS, OK_XML);
    encolaPeticion("usrio=ana&plntel=Campus%201", "6");
    await settle();
    expect(p.http.requests).toEqual([
      {
        method: "POST",
        url: `https://srv.test/CLI/movil2/${GROUPS}`,
        headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
        body: "usrio=ana&plntel=Campus%201",
        timeoutMs: 1234,
      },
    ]);
  });

  it.each([
    ["1", "https://srv.test/CLI/movil2/menu_principal_2021_ajax.asp", true],
    ["2", "https://srv.test/CLI/movil2/obtenDatosCredencial_2021.asp", true],
    ["6", `https://srv.test/CLI/movil2/${GROUPS}`, false],
    ["711", "https://srv.test/CLI/movil/asistencias_grupo.asp", false],
    ["95", "https://srv.test/CLI/movil2/visualizar_mensaje_saliente_ajax.asp", false],
    ["999", "https://srv.test/CLI/movil2/obten_horario_trabajador.asp", false],
  ])("code %s goes to %s, with a fresh rand on each attempt: %s", async (code, address, withRand) => {
    // With no answer each code uses up its four attempts, which gives four addresses to compare.
    // The address is built anew for each attempt, so a code with rand must show four different
    // ones.
    p.http.route(() => true, "no answer");
    encolaPeticion("usrio=ana", code);
    await settle();
    const urls = p.http.requests.map((r) => r.url);
    expect(urls).toHaveLength(4);
    // Takes the query off to compare the bare addresses. The pattern also accepts "e" and "-",
    // because JavaScript writes very small numbers in the form 1.2e-7.
    const bases = urls.map((u) => u.replace(/\?rand=[0-9.e-]+$/, ""));
    expect(bases).toEqual([address, address, address, address]);
    if (withRand) {
      expect(urls.every((u) => /\?rand=[0-9.e-]+$/.test(u))).toBe(true);
      expect(new Set(urls).size).toBe(4);
    } else {
      expect(urls.some((u) => u.includes("?"))).toBe(false);
    }
  });

  it("sends code 4 to the page beside the app's own, not to the server", async () => {
    p.http.route(() => true, OK_XML);
    encolaPeticion("x=1", "4");
    await settle();
    // The expected address is resolved against document.baseURI just as the queue does it, so the
    // check holds wherever the test page is served from.
    expect(p.http.requests[0]?.url).toBe(new URL("set_puntos_extra.asp", document.baseURI).href);
    expect(p.http.requests[0]?.url).not.toContain("srv.test");
  });

  it("keeps one request in flight: the second goes only after the first one's handler", async () => {
    const groups = handlerThatAdvances();
    const inbox = handlerThatAdvances();
    registerScope("procesaHorario", groups);
    registerScope("procesaMensajesEntrantes", inbox);
    // Holding the answers keeps the first request in flight while two more entries are queued;
    // encolaPeticion starts the worker only when the new entry is the only one.
    p.http.route(() => true, OK_XML).hold();
    encolaPeticion("a=1", "6");
    encolaPeticion("b=2", "9");
    encolaPeticion("c=3", "9");
    await settle();
    expect(p.http.requests.map((r) => r.body)).toEqual(["a=1"]);

    await p.http.held[0]!.release();
    await settle();
    expect(groups).toHaveBeenCalledTimes(1);
    const [xml, estado, peticion] = groups.mock.calls[0]!;
    expect(xml.documentElement.nodeName).toBe("datos");
    expect(estado).toBe("OK");
    expect(peticion).toEqual({ status: 200, statusText: "OK", responseText: OK_XML.text });
    expect(p.http.requests.map((r) => r.body)).toEqual(["a=1", "b=2"]);
    // An entry stays in the list while its request is in flight: "b=2" has been sent but is still
    // the head, and leaves only when its handler calls avanzaCola.
    expect(estadoCola().peticionesParams).toEqual(["b=2|-.-|9", "c=3|-.-|9"]);
    expect(estadoCola().peticionesID).toEqual(["", ""]);

    // Two rounds are needed: the third request does not exist until the second one's handler has
    // run, so the first release cannot reach it.
    await p.http.releaseAll();
    await settle();
    await p.http.releaseAll();
    await settle();
    expect(inbox).toHaveBeenCalledTimes(2);
    expect(estadoCola().peticionesParams).toEqual([]);
  });

  it("hides the page loader when it winds up, unless the last code started was 1", async () => {
    registerScope("procesaHorario", handlerThatAdvances());
    registerScope("respuestaMenuPrincipal", handlerThatAdvances());
    p.http.route(() => true, OK_XML);

    encolaPeticion("", "1");
    await settle();
    // The handler empties the queue, and the worker then winds up with "1" as the last code, the
    // one case in which it leaves the page loader to the start-up chain.
    expect(isShown("div_carga_pagina")).toBe(true);
    expect(estadoCola().ultimaPeticion).toBe("1");

    encolaPeticion("", "6");
    await settle();
    expect(isShown("div_carga_pagina")).toBe(false);
  });

  // The queued body is dropped for a multipart code, so whatever the upload must carry has to be a
  // field of the form when the request is sent, not when it is queued.
  it("builds the upload of code 731 from the form frmArchivo, not from the queued body", async () => {
    p.http.route(() => true, OK_XML);
    encolaPeticion("ignored=1", "731");
    await settle();
    const request = p.http.requests[0]!;
    expect(request.url).toBe("https://srv.test/CLI/movil2/alta_actividades_grupo.asp");
    expect(request.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    const body = request.body as FormData;
    // The text values of the form are percent-encoded before they go into the multipart body, so
    // the space of "Tarea 1" arrives as %20.
    expect(body.get("txtTitulo")).toBe("Tarea%201");
    // No file is chosen in the form, yet the field is still sent, as a File.
    expect(body.get("txtFile1")).toBeInstanceOf(File);
    expect(body.has("ignored")).toBe(false);
  });
});

describe("failures", () => {
  // No handler is registered for code 6, as none is reached: the failure path alone has to take
  // the entry off and let the next one go.
  it("tries four times, then shows one dialog whose closing takes the entry off", async () => {
    registerScope("procesaMensajesEntrantes", handlerThatAdvances());
    p.http.route(GROUPS, { status: 500 }).route(INBOX, OK_XML);
    encolaPeticion("a=1", "6");
    await settle();

    expect(p.http.requestsTo(GROUPS)).toHaveLength(4);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toMatchObject({ titulo: "Error", icono: "error", mensaje: MENSAJE_ERROR_SERVIDOR });
    expect(isShown("div_carga_movil")).toBe(false);
    expect(isShown("trMensajeCargando")).toBe(false);
    // The count goes 1, 2, 3 with a retry after each, and the fourth failure ends the attempts.
    // The queue then marks the entry busy again for as long as the dialog is open, which is what
    // holds back the next request.
    expect(estadoCola()).toMatchObject({ intentosPeticionC1: 4, ultimoError: true, ocupada: true });

    // While the dialog is on screen the next request waits, even if the worker is poked.
    encolaPeticion("b=2", "9");
    // Queuing a second entry does not start the worker, so it is called directly here; it must
    // return at once because the failed entry still counts as busy.
    procesaPeticionGral();
    await settle();
    expect(p.http.requestsTo(INBOX)).toHaveLength(0);
    expect(p.http.requestsTo(GROUPS)).toHaveLength(4);

    // Stands for the user closing the dialog. The entry is released and taken off, and the worker
    // sends the waiting request in the same call.
    dialogs()[0]!.alCerrar!();
    await settle();
    expect(p.http.requestsTo(INBOX)).toHaveLength(1);
    expect(p.http.requestsTo(GROUPS)).toHaveLength(4);
    // Closing the dialog clears the attempt count, but ultimoError goes back to false only because
    // the inbox request then succeeds.
    expect(estadoCola()).toMatchObject({ peticionesParams: [], intentosPeticionC1: 0, ultimoError: false });
  });

  it("keeps the overlay loader up through every attempt, takes it down with the dialog, then lets the screen say so", async () => {
    const fallos: number[] = [];
    registerScope("falloMensajesEntrantes", (status: number) => void fallos.push(status));
    const visto: boolean[] = [];
    // The route is a function, so it runs once for each attempt and notes whether the overlay
    // loader was up at that moment.
    p.http.route(INBOX, () => {
      visto.push(isShown("div_carga_movil"));
      return { status: 503 };
    });
    encolaPeticion("a=1", "9");
    await settle();
    expect(visto).toEqual([true, true, true, true]);
    expect(isShown("div_carga_movil")).toBe(false);
    // The screen's own step must wait for the dialog: the list is still empty here, and gets the
    // last status as soon as alCerrar runs, with no further wait.
    expect(fallos).toEqual([]);
    dialogs()[0]!.alCerrar!();
    expect(fallos).toEqual([503]);
  });

  it("recovers on a later attempt without any dialog", async () => {
    const groups = handlerThatAdvances();
    registerScope("procesaHorario", groups);
    // Three different kinds of failure, then a good answer on the last attempt allowed. The count
    // stands at 3 after the third failure, which still permits a retry; one more failure would
    // have opened the dialog.
    p.http.queue(GROUPS, "no answer", { status: 503 }, { status: 200, text: "not xml" }, OK_XML);
    encolaPeticion("a=1", "6");
    await settle();
    expect(p.http.requests).toHaveLength(4);
    expect(groups).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
    expect(estadoCola()).toMatchObject({ peticionesParams: [], intentosPeticionC1: 0, ultimoError: false });
  });

  // A time-out ends the attempts whatever the count: in the second row it comes as the third
  // failure, where any other kind of failure would still be retried.
  it.each<[string, FakeAnswer[], number]>([
    ["a time-out ends the attempts at once", ["timeout"], 1],
    ["a time-out after two errors ends them there", [{ status: 500 }, "no answer", "timeout"], 3],
    [
      "errors and cut answers are tried four times",
      [{ status: 500 }, "no answer", { status: 200, text: "<a>" }, { status: 502 }],
      4,
    ],
  ])("%s", async (_l, answers, sent) => {
    // The good answer at the end is bait: one attempt too many would receive it and succeed, and
    // no dialog would open.
    p.http.queue(INBOX, ...answers, OK_XML);
    encolaPeticion("a=1", "9");
    await settle();
    expect(p.http.requestsTo(INBOX)).toHaveLength(sent);
    expect(dialogs()).toHaveLength(1);
  });

  const SERVER = MENSAJE_ERROR_SERVIDOR;
  const CONNECTION = MENSAJE_ERROR_CONEXION;
  it.each<[string, FakeAnswer[], typeof SERVER]>([
    ["500", [{ status: 500 }], SERVER],
    ["404", [{ status: 404 }], SERVER],
    ["503", [{ status: 503 }], CONNECTION],
    ["no answer", ["no answer"], CONNECTION],
    ["a time-out", ["timeout"], CONNECTION],
    ["200 with a body that is not XML", [{ status: 200, text: "<html><p>oops</html>" }], CONNECTION],
    [
      "500 three times, then no answer",
      [{ status: 500 }, { status: 500 }, { status: 500 }, "no answer"],
      CONNECTION,
    ],
    ["no answer three times, then 404", ["no answer", "no answer", "no answer", { status: 404 }], SERVER],
  ])("after %s the message is chosen by the last status", async (_label, answers, expected) => {
    const last = answers[answers.length - 1]!;
    // A single answer is repeated to cover the four attempts. A time-out uses up only the first
    // copy, since nothing is sent after it.
    const four = answers.length === 4 ? answers : [last, last, last, last];
    p.http.queue(INBOX, ...four);
    encolaPeticion("a=1", "9");
    await settle();
    expect(dialogs().map((d) => d.mensaje)).toEqual([expected]);
  });

  describe("code 1, the main menu", () => {
    it("draws the stored menu after the fourth failure, without a dialog, and goes on", async () => {
      const menu = vi.fn();
      registerScope("consultaDatosMenu", menu);
      // The queue only checks that a stored text is there; reading it is left to
      // consultaDatosMenu, so any non-empty text will do.
      p.kv.set("menu_prpal_xml", "<menu/>");
      p.http.route(() => true, "no answer");
      encolaPeticion("", "1");
      encolaPeticion("a=1", "9");
      await settle();
      // The mock does not call avanzaCola. The queue takes the menu entry off itself after the
      // drawing, so the drawing function must not do it as well, or the next entry would be lost.
      expect(menu).toHaveBeenCalledExactlyOnceWith("0");
      expect(p.http.requestsTo("menu_principal")).toHaveLength(4);
      // Four attempts again for the second entry: the count starts from zero when the failed menu
      // entry is taken off.
      expect(p.http.requestsTo(INBOX)).toHaveLength(4);
      // only the inbox request's own failure dialog
      expect(dialogs().map((d) => d.mensaje)).toEqual([MENSAJE_ERROR_CONEXION]);
    });

    it("without a stored menu, says so and goes on once the dialog closes", async () => {
      const menu = vi.fn();
      registerScope("consultaDatosMenu", menu);
      p.http.route(() => true, "no answer");
      encolaPeticion("", "1");
      encolaPeticion("a=1", "9");
      await settle();
      expect(menu).not.toHaveBeenCalled();
      expect(dialogs()).toHaveLength(1);
      expect(dialogs()[0]).toMatchObject({ titulo: "Error", icono: "error", mensaje: MENSAJE_SIN_MENU });
      // With nothing to draw, the entry stays busy until the dialog closes, so the inbox request
      // has not been sent even once.
      expect(p.http.requestsTo(INBOX)).toHaveLength(0);
      dialogs()[0]!.alCerrar!();
      await settle();
      expect(p.http.requestsTo(INBOX)).toHaveLength(4);
    });
  });

  describe("code 2, the ID card", () => {
    it("draws the stored card after the fourth failure, without a dialog", async () => {
      const card = vi.fn();
      registerScope("consultaDatosExpCred", card);
      p.kv.set("credencial_exp_xml", "<credencial>1</credencial>");
      p.http.route(() => true, { status: 500 });
      encolaPeticion("usrio=ana", "2");
      await settle();
      // The function receives the stored text itself, unlike the menu's, which is only told "0".
      expect(card).toHaveBeenCalledExactlyOnceWith("<credencial>1</credencial>");
      expect(dialogs()).toHaveLength(0);
      expect(estadoCola().peticionesParams).toEqual([]);
    });

    it("without a stored card hides the page loader and hands the screen the last status, without a dialog", async () => {
      const card = vi.fn();
      const fallo = vi.fn();
      registerScope("consultaDatosExpCred", card);
      registerScope("falloCredencial", fallo);
      p.http.route(() => true, { status: 500 });
      encolaPeticion("usrio=ana", "2");
      await settle();
      expect(card).not.toHaveBeenCalled();
      // There is no dialog to wait for here, so the screen's step runs as soon as the fourth
      // attempt has failed, and gets that attempt's status.
      expect(fallo).toHaveBeenCalledExactlyOnceWith(500);
      expect(isShown("div_carga_pagina")).toBe(false);
      expect(dialogs()).toHaveLength(0);
    });
  });

  it("code 731 reports its own text and goes on without waiting for the dialog", async () => {
    p.http.route("alta_actividades", { status: 500 }).route(INBOX, OK_XML);
    encolaPeticion("", "731");
    encolaPeticion("a=1", "9");
    await settle();
    expect(p.http.requestsTo("alta_actividades")).toHaveLength(4);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toMatchObject({ titulo: "Error", icono: "error", mensaje: MENSAJE_ARCHIVO });
    // The upload's entry is taken off right after its dialog opens, so closing the dialog has
    // nothing left to do and the inbox request is already out.
    expect(dialogs()[0]!.alCerrar).toBeUndefined();
    expect(p.http.requestsTo(INBOX)).toHaveLength(1);
  });
});

describe("an empty answer is an answer", () => {
  // The server says "nothing there" with an empty body: it reaches the code's handler once,
  // never the retries or the failure dialog.
  it.each(Object.entries(TIPOS_PETICION))(
    "code %s: handed to its handler once, no retry",
    async (code, tipo) => {
      const handler = handlerThatAdvances();
      // Codes such as "3" or "72" name no handler; for them the test checks only that the entry is
      // taken off after a single request.
      if (tipo.manejador) registerScope(tipo.manejador, handler);
      // one code each for blanks alone and for 204, the rest with nothing at all
      const texto = code === "9" ? " \n" : "";
      p.http.route(() => true, { status: code === "92" ? 204 : 200, text: texto });
      encolaPeticion("a=1", code);
      await settle();

      expect(p.http.requests).toHaveLength(1);
      expect(dialogs()).toEqual([]);
      expect(estadoCola()).toMatchObject({ peticionesParams: [], intentosPeticionC1: 0, ultimoError: false });
      if (!tipo.manejador) return;
      expect(handler).toHaveBeenCalledTimes(1);
      // The handler must get a real document even for an empty body: one with a root element that
      // has no children, and no parser error inside it. A handler can then search it as usual and
      // find nothing.
      const [xml, , peticion] = handler.mock.calls[0]!;
      expect(xml.getElementsByTagName("parsererror")).toHaveLength(0);
      expect(xml.documentElement.childNodes).toHaveLength(0);
      // The raw text is passed on untouched: code 9 gets its blank and line break back, although
      // the queue trims them when it decides that the body is empty.
      expect(peticion).toMatchObject({ responseText: texto });
    },
  );

  // Both elements are left open, so the text does not parse and is tried four times. The last
  // status is 200, neither 404 nor 500 and above, so the message blames the connection.
  it("a body that holds text but does not parse is still a failure", async () => {
    const handler = handlerThatAdvances();
    registerScope("procesaMensajesEntrantes", handler);
    p.http.route(INBOX, { status: 200, text: "<datos><mensaje>" });
    encolaPeticion("a=1", "9");
    await settle();
    expect(p.http.requestsTo(INBOX)).toHaveLength(4);
    expect(handler).not.toHaveBeenCalled();
    expect(dialogs()[0]).toMatchObject({ mensaje: MENSAJE_ERROR_CONEXION });
  });
});

describe("the queue never stalls", () => {
  // Three ways for a handler not to take its entry off: the code names none, the named one is not
  // registered, or it throws first. In each the queue has to do it, or "b=2" would never be sent.
  it.each([
    ["a code without a handler", "72", undefined],
    ["a code whose screen registered no handler", "6", undefined],
    [
      "a handler that throws before taking its entry off",
      "6",
      () => {
        throw new Error("draw failed");
      },
    ],
  ])("%s: a successful answer takes the entry off", async (_label, code, handler) => {
    if (handler) registerScope("procesaHorario", handler);
    registerScope("procesaMensajesEntrantes", handlerThatAdvances());
    p.http.route(() => true, OK_XML);
    encolaPeticion("a=1", code);
    encolaPeticion("b=2", "9");
    await settle();
    expect(p.http.requests.map((r) => r.body)).toEqual(["a=1", "b=2"]);
    expect(estadoCola().peticionesParams).toEqual([]);
  });

  // "81" is not in the table of codes, and an empty code leaves "b=2|-.-|", whose code part is the
  // empty string. Both lookups find nothing, and the worker moves on to the next entry in the same
  // pass.
  it.each([
    ["a code with no server page", "81"],
    ["no code at all", ""],
  ])("%s is dropped unsent and the next entry goes", async (_label, code) => {
    registerScope("procesaHorario", handlerThatAdvances());
    registerScope("procesaMensajesEntrantes", handlerThatAdvances());
    p.http.route(() => true, OK_XML);
    // A sendable entry goes first, so that the worker meets the bad one while advancing and not at
    // the moment it is queued.
    encolaPeticion("a=1", "6");
    encolaPeticion("b=2", code);
    encolaPeticion("c=3", "9");
    await settle();
    expect(p.http.requests.map((r) => r.body)).toEqual(["a=1", "c=3"]);
    expect(estadoCola().peticionesParams).toEqual([]);
  });

  it("an answer that arrives after a reset reaches no handler and leaves the new head alone", async () => {
    const groups = handlerThatAdvances();
    const inbox = handlerThatAdvances();
    registerScope("procesaHorario", groups);
    registerScope("procesaMensajesEntrantes", inbox);
    p.http.route(() => true, OK_XML).hold();
    encolaPeticion("old=1", "6");
    await settle();

    // The reset forgets the request in flight, so the new entry is sent without waiting for the
    // old answer. For a while two requests are out, but only the new one counts.
    reiniciaCola();
    encolaPeticion("new=1", "9");
    await settle();
    expect(p.http.requests.map((r) => r.body)).toEqual(["old=1", "new=1"]);

    // The old answer arrives while the new entry is the busy one. The two do not match, so it is
    // dropped before any handler or the head of the queue is touched.
    await p.http.held[0]!.release();
    await settle();
    expect(groups).not.toHaveBeenCalled();
    expect(estadoCola().peticionesParams).toEqual(["new=1|-.-|9"]);
    expect(p.http.requests).toHaveLength(2);

    await p.http.releaseAll();
    await settle();
    expect(inbox).toHaveBeenCalledTimes(1);
    expect(estadoCola().peticionesParams).toEqual([]);
  });

  it("a failure dialog closed after a reset neither takes off nor resends the new screen's entry", async () => {
    // the new screen's handler is still drawing: its entry stays at the head for now
    const inbox = vi.fn();
    registerScope("procesaMensajesEntrantes", inbox);
    p.http.route(GROUPS, { status: 500 }).route(INBOX, OK_XML);
    encolaPeticion("old=1", "6");
    await settle();
    expect(dialogs()).toHaveLength(1);

    reiniciaCola();
    encolaPeticion("new=1", "9");
    await settle();
    expect(inbox).toHaveBeenCalledTimes(1);
    // The closing belongs to an entry of an older generation, so it must do nothing. Taking the
    // head off here would remove "new=1", and running the worker would send it a second time.
    dialogs()[0]!.alCerrar!();
    await settle();
    expect(estadoCola().peticionesParams).toEqual(["new=1|-.-|9"]);
    expect(p.http.requestsTo(INBOX)).toHaveLength(1);
  });
});

describe("reiniciaTipos", () => {
  it("drops only its own codes, the one in flight included, and lets another screen's entry go on", async () => {
    const groups = handlerThatAdvances();
    const inbox = handlerThatAdvances();
    registerScope("procesaHorario", groups);
    registerScope("procesaMensajesEntrantes", inbox);
    p.http.hold();
    encolaPeticion("a=1", "6");
    encolaPeticion("b=2", "9");
    encolaPeticion("c=3", "6");
    // Only the first request was caught by the hold and stays unanswered; those sent from here on
    // are answered without a release.
    p.http.stopHolding().route(() => true, OK_XML);
    // "a=1" is in flight and "c=3" is waiting, and both have code 6. Dropping them leaves "b=2" as
    // the new head, which the call sends straight away.
    reiniciaTipos(["6"]);
    // The abandoned request is answered only now; its entry is no longer the busy one, so
    // procesaHorario must not be called.
    await p.http.held[0]?.release(OK_XML);
    await settle();
    expect(groups).not.toHaveBeenCalled();
    expect(inbox).toHaveBeenCalledOnce();
    // "c=3" was dropped while it waited, so it never became a request.
    expect(p.http.requests.map((r) => r.body)).toEqual(["a=1", "b=2"]);
    expect(estadoCola().peticionesParams).toEqual([]);
  });
});

describe("despliegaErrorTDGral", () => {
  it("shows a text as text in the loader's message row and hides the row for the empty text", () => {
    despliegaErrorTDGral("<b>Sin conexión</b>");
    const row = document.getElementById("trMensajeCargando") as HTMLTableRowElement;
    expect(isShown("trMensajeCargando")).toBe(true);
    expect(row.cells[0]?.textContent).toBe("<b>Sin conexión</b>");
    // The message goes in as text content, so the tags show as typed and create no element.
    expect(row.querySelector("b")).toBeNull();
    // The empty text only hides the row; the cell keeps its old message, which the next non-empty
    // text replaces.
    despliegaErrorTDGral("");
    expect(isShown("trMensajeCargando")).toBe(false);
  });
});
