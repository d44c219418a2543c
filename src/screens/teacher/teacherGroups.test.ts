// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// With the dialogs mocked, the tests can count the messages and read their text without opening
// anything.
vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn(), display_notification2: vi.fn() }));

import { display_notification2 } from "../../core/dialog.ts";
import { isShown } from "../../core/loaders.ts";
import { encolaPeticion, estadoCola, reiniciaCola } from "../../core/queue.ts";
import { resetScope } from "../../core/scope.ts";
import { globalesServidor } from "../../core/server.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { CLAVE_RESPUESTA } from "./groupList.ts";
import { estadoPaneles } from "./panels.ts";
import { blockInput, filtraEntrada, MENSAJE_ERROR_LISTA, modulo, procesaHorario } from "./teacherGroups.ts";

const LIST = "maestro_grupos_2021_ajax.asp";

/**
 * Builds a complete answer with one level, one cycle and one class. Only the group letter varies,
 * so the text of a drawn card tells which answer it came from.
 */
function listAnswer(grupo: string): string {
  return `<datos><nivel_default>LIC</nivel_default><ciclo_default>01</ciclo_default><niveles_maestro>
    <nivel_info><nivel_clve>LIC</nivel_clve><nivel_desc>Licenciatura</nivel_desc><ciclos_nivel><ciclo clve="01">2024-1</ciclo></ciclos_nivel></nivel_info>
    </niveles_maestro><materias_impartidas nivel="LIC" ciclo="01"><materia><nivel>LIC</nivel><materia_cve>M1</materia_cve>
    <ciclo>01</ciclo><grupo>${grupo}</grupo><dia>LUNES</dia><hora>10:00</hora><desc_grupo>G</desc_grupo><desc_materia>Algebra</desc_materia>
    <anexo> </anexo><anexo_url> </anexo_url><desc_grado2>Primero</desc_grado2><nombre_maestro>Ana</nombre_maestro><aula>A-1</aula>
    </materia></materias_impartidas></datos>`;
}
const GOOD = listAnswer("A");

let p: FakePlatform;
/**
 * Waits one turn of the real event loop, so promise steps that are already able to run finish
 * before the assertions.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const groupsShown = () =>
  Array.from(document.querySelectorAll(".docente-linea-grupo")).map((line) => line.textContent);

// Every test gets a new fake platform, and the store is awaited before session values are written.
// The user, password and campus values come back in the request body, and the two server globals
// form its URL; the space in "clave 1" is there to show up encoded as %20. The loaders start with
// the page one visible and the mobile one hidden, so a test can see both flip.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  setVarClient("lg_ptm", "clave 1");
  setVarClient("plantel_id", "01");
  globalesServidor.ip_servidor = "srv.test";
  globalesServidor.base_cliente = "CLI";
  resetScope();
  reiniciaCola();
  vi.mocked(display_notification2).mockClear();
  document.body.innerHTML = `
    <div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:none"></div>
    <div id="camposOcultosDocente" hidden></div><div id="camposOcultosDocente2" hidden></div>
    <div id="divHorario2"><div id="divGruposContent"></div></div>`;
});
// Requests still waiting at the end of a test must not be carried into the next one.
afterEach(() => reiniciaCola());

const abre = () => modulo.alCargar({ pagina: "maestro_grupos.html", vigente: () => true });

describe("the start", () => {
  it("asks for the list through the queue, without rand, and draws the accepted answer", async () => {
    p.http.route(LIST, { status: 200, text: GOOD });
    abre();
    // Checked before anything is awaited: the loaders have to change as soon as the page opens,
    // not when the answer comes.
    expect(isShown("div_carga_movil")).toBe(true);
    expect(isShown("div_carga_pagina")).toBe(false);
    await settle();
    const [request] = p.http.requestsTo(LIST);
    expect(request?.url).toBe(`https://srv.test/CLI/movil2/${LIST}`);
    // Comparing the whole body, not a part of it, is what proves that no rand parameter is sent.
    expect(request?.body).toBe("usrio=doc.ibarra&clve=clave%201&plntel=01&usrio_cons=null");
    expect(groupsShown()).toEqual(["Grupo: A"]);
    expect(getVarClient(CLAVE_RESPUESTA)).toBe(GOOD);
    expect(estadoPaneles).toMatchObject({ divAnterior11: "divHorario2", divActual11: "divHorario3" });
    expect(isShown("div_carga_movil")).toBe(false);
    expect(estadoCola().peticionesParams).toEqual([]);
  });

  it("leaves another screen's waiting request in the queue, and drops its own earlier ones", () => {
    // Held requests get no answer, so the queue can be inspected as the opening left it.
    p.http.hold();
    encolaPeticion("a=1", "9");
    encolaPeticion("b=2", "70");
    abre();
    // Each entry is text, the parameters and the request's id joined by "|-.-|", so index 1 is the
    // id. The 70 has been dropped, the 9 keeps its place, and the list's own request, 6, comes
    // after it.
    expect(estadoCola().peticionesParams.map((e) => e.split("|-.-|")[1])).toEqual(["9", "6"]);
  });

  it("an answer equal to the stored copy is not written again", async () => {
    setVarClient(CLAVE_RESPUESTA, GOOD);
    p.http.route(LIST, { status: 200, text: GOOD });
    // The spy is set after the copy has been stored, so the test's own write is not counted.
    const set = vi.spyOn(p.kv, "set");
    abre();
    await settle();
    expect(set).not.toHaveBeenCalledWith(CLAVE_RESPUESTA, expect.anything());
    expect(groupsShown()).toEqual(["Grupo: A"]);
  });
});

describe("the group-list answer", () => {
  const record = (status: number, responseText: string) => ({ status, statusText: "", responseText });
  // The same empty document goes with every answer, so the cards and the stored copy can only come
  // from `responseText`.
  const doc = new DOMParser().parseFromString("<datos/>", "text/xml");

  // Each row breaks one thing. The levels case cuts out that block but leaves the classes in, and
  // the 201 case carries a perfectly formed list, so group Z would be drawn or stored if the
  // status were ignored.
  it.each([
    ["an empty 200", 200, "", MENSAJE_ERROR_LISTA],
    ["an error page", 200, "<html><body><p>Error 500</body>", MENSAJE_ERROR_LISTA],
    [
      "an answer without its levels block",
      200,
      GOOD.replace(/<niveles_maestro>[\s\S]*<\/niveles_maestro>/, ""),
      MENSAJE_ERROR_LISTA,
    ],
    ["a refusal without its reason", 200, "<datos><error>1</error></datos>", MENSAJE_ERROR_LISTA],
    ["another success status", 201, listAnswer("Z"), MENSAJE_ERROR_LISTA],
  ])(
    "after %s says it failed, keeps the good copy and its cards, and moves the queue on",
    async (_n, status, text, message) => {
      // Keeps the queued requests unanswered, so only the direct calls to `procesaHorario` below
      // have an effect.
      p.http.hold();
      // the cards of a good answer are on show first
      encolaPeticion("w=0", "6");
      procesaHorario(doc, "success", record(200, listAnswer("B")));
      expect(groupsShown()).toEqual(["Grupo: B"]);
      expect(getVarClient(CLAVE_RESPUESTA)).toBe(listAnswer("B"));
      // This entry stands for the list request that is about to fail; the one with id 9 belongs to
      // something else and must survive.
      encolaPeticion("x=1", "6");
      encolaPeticion("y=2", "9");
      // The loader is turned on by hand, so finding it hidden afterwards shows that the failure
      // path turned it off.
      document.getElementById("div_carga_movil")!.style.display = "block";
      procesaHorario(doc, "success", record(status, text));
      expect(getVarClient(CLAVE_RESPUESTA)).toBe(listAnswer("B"));
      expect(groupsShown()).toEqual(["Grupo: B"]);
      // The count covers both calls, so it also proves that the good answer raised no message.
      expect(display_notification2).toHaveBeenCalledTimes(1);
      expect(display_notification2).toHaveBeenCalledWith(message);
      expect(isShown("div_carga_movil")).toBe(false);
      // Each handled answer, good or failed, takes the waiting entry with id 6 out: w=0 went with
      // the first and x=1 with the second.
      expect(estadoCola().peticionesParams).toEqual(["y=2|-.-|9"]);
    },
  );
});

describe("a failed group list on a fresh page", () => {
  const record = (status: number, responseText: string) => ({ status, statusText: "", responseText });
  const doc = new DOMParser().parseFromString("<datos/>", "text/xml");

  // No cards have been drawn yet here, unlike in the failures above, so the stored copy is the
  // only possible source of any.
  it.each([
    ["with a copy stored draws the copy's cards", listAnswer("C"), ["Grupo: C"]],
    ["without a copy draws nothing", undefined, []],
  ])("a refusal with its reason is told; %s", (_n, copia, cards) => {
    if (copia !== undefined) setVarClient(CLAVE_RESPUESTA, copia);
    procesaHorario(
      doc,
      "success",
      record(200, "<datos><error>1</error><msg_error>Sin grupos</msg_error></datos>"),
    );
    expect(vi.mocked(display_notification2).mock.calls[0]?.[0]?.toString()).toContain("Sin grupos");
    expect(groupsShown()).toEqual(cards);
    // A refusal neither overwrites a stored copy nor creates one where there was none.
    expect(getVarClient(CLAVE_RESPUESTA)).toBe(copia);
  });
});

describe("the input filter", () => {
  const ALLOWED = "01234567890.";
  // A refused change restores the whole earlier text: pasting to get "712,5" goes back to "7", not
  // to "7125". Removing a character is accepted even when a disallowed one remains, as in "1a".
  // Going from "123" to "1x3" keeps the length, so a filter that looked only at growth would miss
  // it.
  it.each([
    ["a typed digit", "1", "12", "12"],
    ["a typed letter", "12", "12a", "12"],
    ["a pasted decimal with a point into the empty field", "", "12.5", "12.5"],
    ["a pasted decimal with a comma", "7", "712,5", "7"],
    ["a removed character", "12a", "1a", "1a"],
    ["a replaced selection with a letter", "123", "1x3", "123"],
    ["a replaced selection with digits", "123", "193", "193"],
  ])("%s: %j to %j keeps %j", (_name, before, after, kept) => {
    expect(filtraEntrada(before, after, ALLOWED)).toBe(kept);
  });

  it("works on the field as the user types, and gives the fields back", () => {
    document.body.innerHTML = '<input id="pct" value="">';
    const field = document.getElementById("pct") as HTMLInputElement;
    expect(blockInput(field, ALLOWED, 4)).toBe(field);
    field.dispatchEvent(new Event("focus"));
    for (const value of ["5", "5x", "50"]) {
      field.value = value;
      // Setting `value` from script fires no input event, so each keystroke needs its own
      // dispatch. The "5x" step is refused and leaves "5", from which "50" is then accepted.
      field.dispatchEvent(new Event("input"));
    }
    expect(field.value).toBe("50");
  });
});
