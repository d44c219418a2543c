// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { dialogoAbierto, reiniciaDialogos } from "../../core/dialog.ts";
import { reiniciaCola } from "../../core/queue.ts";
import { resetScope } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { creaDiv, reglaToque, revisaEnvio } from "./composer.ts";
import { modulo } from "./mailbox.ts";

/**
 * The page's real markup is read relative to the working directory, so the tests must run from the
 * folder that holds `pages/`.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/mensajes_privados.html"), "utf8");
const INBOX = "/movil2/mensajes_privados_entrantes_2021.asp";
const SEARCH = "/movil2/mensaje_obten_listado_para_2021.asp";
const SEND = "/movil2/enviar_mensaje_ajax_2021.asp";

/**
 * The sender's name is escaped markup: once the XML is parsed it reads as a `<b>` with an
 * `onclick`, which lets the card test check that the handler is gone while the text stays.
 */
const recibido = (situacion: string, foto: string) =>
  `<fila><aviso>1</aviso><tipo>1</tipo><usuario>Ana &lt;b onclick=x()&gt;P&lt;/b&gt;</usuario><situacion>${situacion}</situacion>
  <foto_usuario>${foto}</foto_usuario><asunto>Hola</asunto><fechita_formulario>01/01</fechita_formulario></fila>`;

/**
 * The script, the `onclick` and the `onerror` each write a different number to `window.corrio`, so
 * a failing check tells which one ran. The hidden inputs carry the values of candidate 5, and
 * `divContentHome` repeats an id of the surrounding page on purpose.
 */
const FRAGMENTO_BUSQUEDA = `<div id="divElementosPara"><script>window.corrio=1</script>
  <div id="divRegistro5"><div id="divAgrega5" onclick="window.corrio=2"><span id="txtNombreTrab5">Mar&iacute;a <img src=x onerror="window.corrio=3"></span>
  <div id="divRTipo5">ALUMNO</div></div><input type="hidden" id="txtTipo5" value="ALUMNO"><input type="hidden" id="txtClave5" value="a1">
  <input type="hidden" id="txtCampusClave5" value="1"><input type="hidden" id="txtCampusDesc5" value="Centro"></div>
  <div id="divContentHome">sombra</div></div>`;

let p: FakePlatform;
let vigente: boolean;
/**
 * `ctx` reads the variable at each call, so a test leaves the page midway just by setting
 * `vigente` to false.
 */
const ctx: ContextoPagina = { pagina: "mensajes_privados.html", vigente: () => vigente };
const $ = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Loads the mailbox and waits for the inbox area to hold something, be it cards or a notice. By
 * default there are two records: card 0 with situation "0" and a usable photo, card 1 with
 * situation "2" and a `javascript:` photo address.
 */
async function abre(
  inbox = `<datos>${recibido("0", "https://srv.test/f.jpg")}${recibido("2", "javascript:x")}</datos>`,
) {
  p.http.route(INBOX, { status: 200, text: inbox });
  await modulo.alCargar(ctx);
  await vi.waitFor(() => expect(p.http.requestsTo(INBOX)).toHaveLength(1));
  await vi.waitFor(() => expect($("div_mensajes_entrantes")?.children.length).toBeGreaterThan(0));
}

/**
 * Setting the value fires no event, so the key release that starts the search is dispatched by
 * hand. It resolves without waiting for the answer; callers wait for what they expect to see.
 */
async function busca(texto: string): Promise<void> {
  const campo = $("txtBusquedaPara") as HTMLInputElement;
  campo.value = texto;
  campo.dispatchEvent(new KeyboardEvent("keyup"));
}

// The user, password and campus set here are the ones the search test later expects in the request
// body. Scope, queue and dialogs are reset because they outlive a single test.
beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana@x");
  setVarClient("lg_ptm", "p&s=1");
  setVarClient("plantel_id", "7");
  vigente = true;
  resetScope();
  reiniciaCola();
  reiniciaDialogos();
  // `window` is shared by the tests of this file, so a mark left by an earlier one would look like
  // a script that ran in this one.
  Reflect.deleteProperty(window, "corrio");
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div><div id="divSwal"></div>
    <div id="divContentHome">${FRAGMENTO}</div>`;
});

describe("inbox cards", () => {
  it("mark only the unread one, fall back for a bad photo, and show the sender as inert markup", async () => {
    await abre();
    expect($("divEstatus_0")?.querySelector("img")?.getAttribute("src")).toBe("img/circulo_azul.png");
    expect($("divEstatus_1")?.children).toHaveLength(0);
    const fotos = Array.from(document.querySelectorAll<HTMLImageElement>(".msj-circulo img"));
    expect(fotos.map((f) => f.getAttribute("src"))).toEqual([
      "https://srv.test/f.jpg",
      "img/brisvalda_admin.png",
    ]);
    // The first photo's address was accepted when the card was drawn, so its fallback depends on
    // the image's own error event, fired here by hand.
    fotos[0]?.dispatchEvent(new Event("error"));
    expect(fotos[0]?.getAttribute("src")).toBe("img/brisvalda_admin.png");
    expect($("divNotifs_0")?.querySelector("b")?.textContent).toBe("Ana P");
    expect(document.querySelectorAll("[onclick]")).toHaveLength(0);
  });

  it("a record lacking a field is left out, the queue goes on", async () => {
    // Only the first record loses its `<asunto>`; the second is whole, so a single card shows that
    // the incomplete record did not stop the one after it.
    await abre(
      `<datos>${recibido("0", "https://srv.test/f.jpg").replace(/<asunto>.*<\/asunto>/, "")}${recibido("1", "x")}</datos>`,
    );
    expect(document.querySelectorAll(".msj-tarjeta")).toHaveLength(1);
  });

  // Neither answer counts as a failure: there is one request and no dialog, unlike the failing
  // inbox below, which is asked four times.
  it.each([
    ["a document without records", "<datos/>"],
    ["an empty body", ""],
  ])("an inbox answered with %s says so, asked once", async (_label, texto) => {
    await abre(texto);
    expect($("div_mensajes_entrantes")?.textContent).toBe("No tienes mensajes recibidos");
    expect(p.http.requestsTo(INBOX)).toHaveLength(1);
    expect(dialogoAbierto()).toBe(false);
  });

  it.each([
    ["answered 500 four times", { status: 500 }, "Error interno de servidor"],
    ["with no answer", "no answer" as const, "Por favor, revisa tu conexi\u00f3n a Internet."],
  ])(
    "an inbox %s says whose fault it was once its dialog closes, and Reintentar asks again",
    async (_, answer, texto) => {
      p.http.route(INBOX, answer);
      await modulo.alCargar(ctx);
      await vi.waitFor(() => expect(dialogoAbierto()).toBe(true));
      expect(p.http.requestsTo(INBOX)).toHaveLength(4);
      (document.querySelector("#divSwal .claseSwal3") as HTMLElement).click();
      await vi.waitFor(() => expect($("div_mensajes_entrantes")?.textContent).toContain(texto));
      // The good answer must be in place before the tap on Reintentar, or the new round would meet
      // the same failure.
      p.http.route(INBOX, { status: 200, text: `<datos>${recibido("0", "x")}</datos>` });
      (document.querySelector("#div_mensajes_entrantes .enlaceReintentar") as HTMLElement).click();
      await vi.waitFor(() => expect(document.querySelectorAll(".msj-tarjeta")).toHaveLength(1));
    },
  );

  it("a late answer draws nothing on a page the user has left", async () => {
    p.http.hold(INBOX).route(INBOX, { status: 200, text: `<datos>${recibido("0", "x")}</datos>` });
    await modulo.alCargar(ctx);
    vigente = false;
    await p.http.releaseAll();
    // Lets the callbacks of the released answer run first; checked at once, the absence of cards
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelectorAll(".msj-tarjeta")).toHaveLength(0);
  });
});

describe("the composer", () => {
  // The searching ids must match whole, while the keeping ones match as part of the id, so
  // numbered parts count too: `divAgrega12` contains `divAgrega`. The empty id of an unnamed
  // element hides the box.
  it.each([
    ["To_List", "busca"],
    ["txtBusquedaPara", "busca"],
    ["divBusqueda", "busca"],
    ["divAgrega12", "conserva"],
    ["txtNombreTrab3", "conserva"],
    ["divRCampus1", "conserva"],
    ["divPara2", "conserva"],
    ["divElementosPara", "conserva"],
    ["txtAsunto", "oculta"],
    ["divMenuInferior", "oculta"],
    ["", "oculta"],
  ] as const)("a tap on %j: %s", (id, regla) => {
    expect(reglaToque(id)).toBe(regla);
  });

  // The first row fails all three checks and gets the recipient message, which fixes their order.
  // In the last row only spaces are stripped, so two line breaks are still a message.
  it.each([
    [0, "", "", "Se necesita por lo menos un destinatario"],
    [1, "   ", "x", "Escribe un asunto"],
    [1, "a", "  ", "Escribe un mensaje"],
    [1, "a", "\n\n", undefined],
  ])("checks %i chips, %j, %j: %s", (chips, asunto, mensaje, falla) => {
    expect(revisaEnvio(chips, asunto, mensaje)).toBe(falla);
  });

  it("searches from the third character, shows the fragment inert and keeps only its own ids", async () => {
    await abre();
    p.http.route(SEARCH, { status: 200, text: FRAGMENTO_BUSQUEDA });
    await busca("ma");
    expect(p.http.requestsTo(SEARCH)).toHaveLength(0);
    expect($("id_busqueda")?.hidden).toBe(true);
    await busca("mar");
    await vi.waitFor(() => expect($("divAgrega5")).not.toBeNull());
    expect($("id_busqueda")?.hidden).toBe(false);
    // The inputs are gone from the box on show, so a chip's values can come only from the
    // candidates parsed out of the raw answer.
    expect($("id_busqueda")?.querySelectorAll("script, [onclick], [onerror], input")).toHaveLength(0);
    // an id of the app's own page in the fragment is dropped, so it shadows nothing
    expect(document.querySelectorAll("#divContentHome")).toHaveLength(1);
    expect((window as { corrio?: number }).corrio).toBeUndefined();
    const body = new URLSearchParams(p.http.requestsTo(SEARCH)[0]?.body as string);
    // The password `p&s=1` comes back as one value, so its `&` and `=` were encoded in the body.
    // `usrio_cons` is the text "null" because no alternate user is set here.
    expect([...body]).toEqual([
      ["usrio", "ana@x"],
      ["clve", "p&s=1"],
      ["plntel", "7"],
      ["usrio_cons", "null"],
      ["sBusqueda", "mar"],
    ]);
  });

  it("an answer to a text no longer in the field is not drawn, even when it comes last", async () => {
    await abre();
    // each search's own list: "marx" finds Marxa (7), "mar" finds María (5)
    const deMarx = FRAGMENTO_BUSQUEDA.replace(/5"/g, '7"').replace("Mar&iacute;a", "Marxa");
    p.http.hold(SEARCH);
    await busca("mar");
    await busca("marx");
    await vi.waitFor(() => expect(p.http.held).toHaveLength(2));
    // The answers are released in reverse order: "marx" is drawn first, then the older "mar"
    // arrives last and must be dropped.
    await p.http.held[1]?.release({ status: 200, text: deMarx });
    await vi.waitFor(() => expect($("divAgrega7")).not.toBeNull());
    await p.http.held[0]?.release({ status: 200, text: FRAGMENTO_BUSQUEDA });
    await new Promise((r) => setTimeout(r, 0));
    expect(p.http.requestsTo(SEARCH)).toHaveLength(2);
    // the answer to "mar" came for a field that holds "marx" by then: the list stays marx's
    expect($("divAgrega5")).toBeNull();
    expect($("txtNombreTrab7")?.textContent).toContain("Marxa");
  });

  it("numbers chips on and on: 1 and 2, 1 removed, sent as 2; the next message starts at 3", async () => {
    await abre();
    p.http.route(SEARCH, { status: 200, text: FRAGMENTO_BUSQUEDA });
    p.http.route(SEND, { status: 200, text: "<datos><error>0</error></datos>" });
    await busca("mar");
    await vi.waitFor(() => expect($("divAgrega5")).not.toBeNull());
    // A tap on the inner part bubbles up to `divAgrega5` and adds chip 1. The page-wide tap rule
    // keeps the box for that id, so the candidate is still there for the second tap, which adds
    // chip 2.
    $("divRTipo5")?.click();
    $("divAgrega5")?.click();
    expect($("divPara2")?.textContent).toMatch(/^Mar\u00eda\s+\u00a0\u00a0\(Centro\)$/);
    $("divPara1")?.querySelector<HTMLElement>(".msj-cierra")?.click();
    ($("txtAsunto") as HTMLInputElement).value = "Hola";
    ($("txtMensajeDescripcion") as HTMLTextAreaElement).value = "x";
    $("divBotonEM")?.click();
    // The first tap marks the send as under way before it waits for the answer, so this second one
    // returns at once and a single request goes out.
    $("divBotonEM")?.click();
    await vi.waitFor(() => expect(dialogoAbierto()).toBe(true));
    const sent = p.http.requestsTo(SEND);
    expect(sent).toHaveLength(1);
    const campos = [...new URLSearchParams(sent[0]?.body as string)].map(([n]) => n);
    expect(campos.filter((n) => n.startsWith("txtElemento"))).toEqual([
      "txtElementoTipo2",
      "txtElementoClave2",
      "txtElementoCampus2",
    ]);
    // The composer is emptied when the success dialog closes, not when the answer arrives, so the
    // chips are checked only after this tap.
    document.querySelector<HTMLButtonElement>("#divSwal .claseSwal3")?.click();
    expect($("To_List")?.children).toHaveLength(0);
    // Emptying the composer keeps both the candidates and the counter, so key "5" can still be
    // added and takes number 3.
    creaDiv("5");
    expect($("To_List")?.firstElementChild?.id).toBe("divPara3");
  });

  // Both answers end in the error dialog, whose closing clears nothing: the chip and the subject
  // stay, ready for another try.
  it.each([
    ["a refusal", { status: 200, text: "<datos><error>1</error></datos>" }],
    ["a failed request", { status: 500, text: "" }],
  ])("%s keeps the composer", async (_l, answer) => {
    await abre();
    p.http.route(SEARCH, { status: 200, text: FRAGMENTO_BUSQUEDA });
    p.http.route(SEND, answer);
    await busca("mar");
    await vi.waitFor(() => expect($("divAgrega5")).not.toBeNull());
    $("divAgrega5")?.click();
    ($("txtAsunto") as HTMLInputElement).value = "Hola";
    ($("txtMensajeDescripcion") as HTMLTextAreaElement).value = "x";
    $("divBotonEM")?.click();
    await vi.waitFor(() => expect(dialogoAbierto()).toBe(true));
    expect(document.querySelector("#divSwal dialog")?.textContent).toContain("Ha ocurrido un error");
    document.querySelector<HTMLButtonElement>("#divSwal .claseSwal3")?.click();
    expect($("To_List")?.children).toHaveLength(1);
    expect(($("txtAsunto") as HTMLInputElement).value).toBe("Hola");
  });
});
