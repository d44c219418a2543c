// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { credentialFixtures } from "../../../sample-server/fixtures/credential.ts";
import { dialogoAbierto, reiniciaDialogos } from "../../core/dialog.ts";
import { reiniciaCola } from "../../core/queue.ts";
import { resetScope } from "../../core/scope.ts";
import { setVariables } from "../../core/server.ts";
import { getVar, getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { cuerpoLogin } from "../../login/loginRequest.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { CLAVE_CREDENCIAL, modulo as credencial, modeloDe, tarjetaCredencial } from "./card.ts";
import {
  modulo as contrasena,
  resultadoCambio,
  revisaContrasenas,
  ValidaDatosForma_contra,
} from "./password.ts";
import { activarNotif, modulo as configuracion, leeFondos, tablaFondos, valorSelector } from "./settings.ts";
import { numUsr, tokenDe } from "./token.ts";

/**
 * The three addresses are spelled out in full, while the screens build theirs with paginaServidor
 * from a bare page name. CHANGE must end in PAGINA_CAMBIO and CHOICE in PAGINA_CONFIG, or the
 * routes set here would not meet the requests.
 */
const CARD = "/movil2/obtenDatosCredencial_2021.asp";
const CHOICE = "/movil2/config_user_ajaxx.asp";
const CHANGE = "/movil2/cambio_contrasenia_ajax.asp";

/**
 * The ampersand goes first: "a<b" becomes "a&lt;b", whereas the other order would escape the new
 * ampersand too and give "a&amp;lt;b".
 */
const escapa = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;");
/**
 * Builds the answer from the fixture's name and value pairs, in their order. A user the fixtures
 * do not have gives an empty usuario element instead of an exception.
 */
function cardAnswer(user: string): string {
  const elements = credentialFixtures().cards.get(user) ?? [];
  return `<datos><error>0</error><usuario>${elements.map(([n, v]) => `<${n}>${escapa(v)}</${n}>`).join("")}</usuario></datos>`;
}

let p: FakePlatform;
/**
 * Read through the closure in ctx at each call, so a test can open a page, set this to false and
 * so play a user who has left before the answer arrives.
 */
let vigente: boolean;
const ctx = (pagina: string): ContextoPagina => ({ pagina, vigente: () => vigente });
const $ = (id: string): HTMLElement | null => document.getElementById(id);
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Work that waits on a timer of its own may need a further turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Each test gets its own fake platform, so request counts start from zero. The screens' module
// variables are not reset here: contexto in both screens and cambiando in the password one are set
// by alCargar, which is why the tests that use them open the page first.
beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  setVariables();
  // The password change sends the first three as usrio, clve and plntel. The card tests find "ana"
  // and "Ana Ruiz Paz" on all three cards, whichever fixture user answers, because those lines
  // come from these values.
  for (const [k, v] of [
    ["lg_utm", "ana"],
    ["lg_ptm", "vieja"],
    ["plantel_id", "1"],
    ["us_perfil", "ALUMNOS"],
    ["us_foto", "NONE"],
    ["inicio_nombre", "Ana"],
    ["inicio_appaterno", "Ruiz"],
    ["inicio_apmaterno", "Paz"],
  ])
    setVarClient(k as string, v as string);
  vigente = true;
  resetScope();
  reiniciaCola();
  reiniciaDialogos();
  // Writing the body anew also drops whatever the last test drew. The screens look their
  // containers up by id and draw nothing when contenido_div28_interior is absent; divSwal is where
  // the password test finds the dialog's button.
  document.body.innerHTML = `<div id="div_carga_pagina"></div><div id="div_carga_movil"></div><div id="divSwal"></div>
    <div id="divContentHome"><div id="contenido_div28_interior"></div><div id="configSeleccionDiv" hidden></div></div>`;
});

describe("the three cards from the sample fixtures", () => {
  it.each([
    [
      "ALUMNOS",
      "20231234",
      ["Ana", "Ruiz Paz", "Matr\u00edcula: ana"],
      ["STATUS", "CAMPUS", "No. DE CREDENCIAL", "VIGENCIA"],
    ],
    ["MAESTRO", "doc.ibarra", ["Ana", "Ruiz Paz", "Maestro: ana"], ["STATUS", "CAMPUS"]],
    ["ADMINISTRATIVO", "adm.ortega", ["Ana", "Ruiz Paz", "Clave: ana"], ["STATUS", "PUESTO"]],
  ])(
    "%s: lines in order, the labels, the photo fallback, nothing tappable",
    (perfil, user, lineas, etiquetas) => {
      // Replaces the ALUMNOS set before each test, and has to come before the model and the card
      // are built for the profile under test.
      setVarClient("us_perfil", perfil);
      const tarjeta = tarjetaCredencial(modeloDe(cardAnswer(user)));
      document.body.replaceChildren(tarjeta);
      expect(Array.from(tarjeta.querySelectorAll(".cred-linea")).map((l) => l.textContent)).toEqual(lineas);
      // Only the left column is compared. Were it missing, the fallback to an empty list would
      // make the comparison with the labels fail rather than throw.
      const izquierda = tarjeta.querySelector("#divContededor2 .cred-columna");
      expect(
        Array.from(izquierda?.querySelectorAll(".cred-etiqueta") ?? []).map((l) => l.textContent),
      ).toEqual(etiquetas);
      // The attribute is read as written; the src property would give it resolved to an absolute
      // address and never equal this relative path.
      expect(tarjeta.querySelector<HTMLImageElement>("#imgFoto2")?.getAttribute("src")).toBe(
        "img/icon_user.png",
      );
      expect(tarjeta.querySelectorAll("a, button, [onclick], [tabindex]")).toHaveLength(0);
    },
  );
});

describe("the card screen", () => {
  const abre = async (answer: FakeAnswer) => {
    // The route is set before the page opens, so that the request finds its answer. The wait
    // covers the sending, and the two turns after it give the answer time to be stored and drawn.
    p.http.route(CARD, answer);
    credencial.alCargar(ctx("credencial_usuarios.html"));
    await vi.waitFor(() => expect(p.http.requestsTo(CARD).length).toBeGreaterThan(0));
    await settle();
    await settle();
  };

  it("stores a complete answer and draws it; an incomplete one keeps the copy and the card", async () => {
    await abre({ status: 200, text: cardAnswer("20231234") });
    expect(getVar(CLAVE_CREDENCIAL)).toBe(cardAnswer("20231234"));
    expect($("divCredencialSuperior")?.textContent).toContain("00231234");
    // This answer is well-formed XML but has neither an error element nor the other card fields,
    // so it must not replace the stored copy checked next.
    await abre({ status: 200, text: "<datos><usuario><credencial>1</credencial></usuario></datos>" });
    expect(getVar(CLAVE_CREDENCIAL)).toBe(cardAnswer("20231234"));
    expect($("divCredencialSuperior")?.textContent).toContain("00231234");
  });

  it("an empty answer on a page opened anew keeps the copy and draws the card from it, asked once", async () => {
    setVarClient(CLAVE_CREDENCIAL, cardAnswer("20231234"));
    const area = document.getElementById("contenido_div28_interior") as HTMLElement;
    // With the area emptied, a card found at the end can only have been drawn during this opening,
    // not left from an earlier one.
    area.replaceChildren();
    await abre({ status: 200, text: "" });
    expect(p.http.requestsTo(CARD)).toHaveLength(1);
    expect(getVar(CLAVE_CREDENCIAL)).toBe(cardAnswer("20231234"));
    expect($("divCredencialSuperior")?.textContent).toContain("00231234");
  });

  it.each<[string, FakeAnswer | "offline", string]>([
    ["offline", "offline", "Por favor, revisa tu conexi\u00f3n a Internet."],
    ["after four 500s", { status: 500 }, "Error interno de servidor"],
    ["after an empty answer", { status: 200, text: "" }, "Error interno de servidor"],
  ])("with no copy stored, %s, says whose fault it is; Reintentar asks again", async (_, answer, texto) => {
    if (answer === "offline") p.network.goOffline();
    else p.http.route(CARD, answer);
    credencial.alCargar(ctx("credencial_usuarios.html"));
    await vi.waitFor(() => expect($("contenido_div28_interior")?.textContent).toContain(texto));
    // Harmless in the two cases that were online already. The network and the good route must both
    // be in place before the click, as the click is what asks again.
    p.network.goOnline();
    p.http.route(CARD, { status: 200, text: cardAnswer("20231234") });
    (document.querySelector("#contenido_div28_interior .enlaceReintentar") as HTMLElement).click();
    await vi.waitFor(() => expect($("divCredencialSuperior")?.textContent).toContain("00231234"));
  });

  it("offline it draws the copy and sends nothing; a late answer draws nothing", async () => {
    setVarClient(CLAVE_CREDENCIAL, cardAnswer("20231234"));
    p.network.goOffline();
    credencial.alCargar(ctx("credencial_usuarios.html"));
    // Checked with no wait after alCargar: offline, the card is drawn from the copy before the
    // call returns.
    expect(p.http.requestsTo(CARD)).toHaveLength(0);
    expect($("divCredencialSuperior")).not.toBeNull();

    p.network.goOnline();
    // Takes away the card drawn offline, so that the final check for null speaks only of the late
    // answer.
    $("contenido_div28_interior")?.replaceChildren();
    p.http.hold(CARD).route(CARD, { status: 200, text: cardAnswer("20231234") });
    credencial.alCargar(ctx("credencial_usuarios.html"));
    // Set after the page has opened and while the answer is still held, so the answer arrives for
    // a page no longer current.
    vigente = false;
    await p.http.releaseAll();
    await settle();
    expect($("divCredencialSuperior")).toBeNull();
  });
});

describe("settings", () => {
  // Only "0" and nothing stored count as off, so an empty text, which is a stored value, shows
  // "yes".
  it.each([
    [undefined, "no"],
    ["", "yes"],
    ["0", "no"],
    ["1", "yes"],
  ])("a stored choice %j shows %s", (guardado, valor) => {
    expect(valorSelector(guardado)).toBe(valor);
  });

  // The fifth record has an id but no web address, so leeFondos drops it. Of the four left,
  // indexes 0 and 3 open a row, which gives rows of three cells and one.
  it("lays four wallpapers out as three and one, the stored one framed in blue by its exact address", () => {
    const texto = `<r>${[1, 2, 3, 4]
      .map(
        (n) =>
          `<fondo_pant><id_fondo>${n}</id_fondo><url_fondo>https://s.test/f${n}.jpg</url_fondo></fondo_pant>`,
      )
      .join("")}<fondo_pant><id_fondo>5</id_fondo><url_fondo>javascript:x</url_fondo></fondo_pant></r>`;
    const tabla = tablaFondos(leeFondos(texto), "https://s.test/f2.jpg") as HTMLTableElement;
    expect(Array.from(tabla.rows).map((r) => r.cells.length)).toEqual([3, 1]);
    const bordes = Array.from(tabla.querySelectorAll("img")).map((i) => i.style.border);
    expect(bordes).toEqual(["2px solid white", "2px solid blue", "2px solid white", "2px solid white"]);
    // The frame needs the stored text to equal the whole address, so a copy that differs by "?x"
    // frames none.
    expect(
      tablaFondos(leeFondos(texto), "https://s.test/f2.jpg?x")?.querySelectorAll('[style*="blue"]'),
    ).toHaveLength(0);
  });

  // After the label and the answer, each case gives the stored choice, the selector's value, the
  // last delivery setting and the text of the dialog, undefined where none may show.
  it.each<[string, FakeAnswer, string, string, boolean, string | undefined]>([
    [
      "a taken choice is stored",
      { status: 200, text: "<r><error>0</error></r>" },
      "1",
      "yes",
      true,
      undefined,
    ],
    [
      "a refused one goes back and says why",
      { status: 200, text: "<r><error>1</error><msg_error>No permitido</msg_error></r>" },
      "0",
      "no",
      false,
      "No permitido",
    ],
    [
      "a failed one goes back and says the server failed",
      { status: 500 },
      "0",
      "no",
      false,
      "Error interno de servidor",
    ],
    [
      "one with no answer goes back and says so",
      "no answer" as const,
      "0",
      "no",
      false,
      "Asegurate de tener una conexi\u00f3n a Internet",
    ],
    ...(["", "<r/>", "<html>"] as const).map(
      (text): [string, FakeAnswer, string, string, boolean, string | undefined] => [
        `a 200 that says nothing more (${JSON.stringify(text)}) is taken and stored`,
        { status: 200, text },
        "1",
        "yes",
        true,
        undefined,
      ],
    ),
    [
      "a refused one without a reason goes back and says it was not processed",
      { status: 200, text: "<r><error>2</error></r>" },
      "0",
      "no",
      false,
      "No se pudo procesar tu petici\u00f3n",
    ],
    [
      "a 503 goes back and says the server failed",
      { status: 503 },
      "0",
      "no",
      false,
      "Error interno de servidor",
    ],
  ])("%s", async (_l, answer, guardado, selector, entrega, aviso) => {
    // Stored before the page opens because show_exp sets the selector from it. It is also the
    // value a refused change goes back to: "0", hence "no" and delivery off.
    setVarClient("notificaciones_optusr", "0");
    configuracion.alCargar(ctx("configuracion.html"));
    p.http.route(CHOICE, answer);
    const sel = $("notificacionesActivar") as HTMLSelectElement;
    // Setting the value from code fires no change event, so the handler does not run and the call
    // below is the only post.
    sel.value = "yes";
    await activarNotif("yes");
    expect(getVarClient("notificaciones_optusr")).toBe(guardado);
    expect(sel.value).toBe(selector);
    // A refused change sets delivery twice, true at once and false when undone, so only the last
    // call tells the outcome.
    expect(p.push.argsOf("setDeliveryEnabled").at(-1)).toEqual([entrega]);
    expect(new URLSearchParams(p.http.requestsTo(CHOICE)[0]?.body as string).get("notificaciones")).toBe("1");
    const dialogo = document.querySelector("dialog");
    if (aviso === undefined) expect(dialogo).toBeNull();
    else expect(dialogo?.textContent).toContain(aviso);
  });
});

describe("the password change", () => {
  // Fields are checked in order and the first empty one is reported. The new password is cut only
  // for the empty check: "Nueva " and "Nueva" are compared as typed and differ. The current
  // password is not cut at all, so three blanks pass.
  it.each([
    ["", "", "", "Debe introducir el valor para el campo Contrase\u00f1a Actual"],
    ["a", "", "x", "Debe introducir el valor para el campo Contrase\u00f1a Nueva"],
    [
      "a",
      "Nueva",
      "nueva",
      "La Contrase\u00f1a Nueva y la Confirmaci\u00f3n de la Contrase\u00f1a deben ser iguales",
    ],
    // a new password of blanks only would be sent empty, and an empty password never signs in
    ["a", "   ", "   ", "Debe introducir el valor para el campo Contrase\u00f1a Nueva"],
    [
      "a",
      "Nueva ",
      "Nueva",
      "La Contrase\u00f1a Nueva y la Confirmaci\u00f3n de la Contrase\u00f1a deben ser iguales",
    ],
    ["   ", "Nueva ", "Nueva ", undefined],
  ])("%j / %j / %j: %s", (a, n, c, mensaje) => {
    expect(revisaContrasenas(a, n, c)?.mensaje).toBe(mensaje);
  });

  const doc = (t: string) => new DOMParser().parseFromString(t, "text/xml");
  // The status is judged before the body, so a 500 fails even with error 0. A refusal without
  // msg_error is still a refusal, told with ERROR_SERVIDOR.
  it.each([
    [200, "<r><error>0</error></r>", "cambiada"],
    [200, "<r><error>1</error><msg_error>No</msg_error></r>", "rechazada"],
    [200, "<r><error>1</error></r>", "rechazada"],
    [200, "<r/>", "fallida"],
    [500, "<r><error>0</error></r>", "fallida"],
  ])("status %i %j: %s", (status, texto, tipo) => {
    expect(resultadoCambio(status, doc(texto)).tipo).toBe(tipo);
  });

  it("stores the new password before its dialog, once, and empties the fields when it closes", async () => {
    contrasena.alCargar(ctx("contrasenia.html"));
    p.http.route(CHANGE, { status: 200, text: "<r><error>0</error></r>" });
    ($("txtContrasenaAnt") as HTMLInputElement).value = "vieja";
    ($("txtContrasenaNva") as HTMLInputElement).value = "nueva  ";
    ($("txtConfirmaCon") as HTMLInputElement).value = "nueva  ";
    // The first call runs up to its post before returning its promise, and has set cambiando by
    // then. The second call therefore returns without sending, which the count of one request
    // proves.
    const a = ValidaDatosForma_contra();
    const b = ValidaDatosForma_contra();
    await Promise.all([a, b]);
    expect(p.http.requestsTo(CHANGE)).toHaveLength(1);
    expect(dialogoAbierto()).toBe(true);
    expect([getVar("lg_ptm"), getVar("pwd_sistema")]).toEqual(["nueva", "nueva"]);
    // Closing the dialog runs alCerrar, which is what empties the fields; until then they keep
    // what was typed.
    document.querySelector<HTMLButtonElement>("#divSwal .claseSwal3")?.click();
    expect(($("txtContrasenaNva") as HTMLInputElement).value).toBe("");
  });

  // Only white space at the end is cut, so a leading blank stays part of the password. The plus
  // and the ampersand would be misread in a form body unless encoded.
  it.each([
    ["a trailing blank", "Nueva2025 ", "Nueva2025"],
    ["a trailing tab and line break", "Nueva2025\t\n", "Nueva2025"],
    ["a leading blank", " Nueva2025", " Nueva2025"],
    ["a plus and an ampersand", "a+b&c ", "a+b&c"],
  ])(
    "with %s the password sent, the one kept and the one a sign-in sends are one",
    async (_l, typed, clave) => {
      contrasena.alCargar(ctx("contrasenia.html"));
      p.http.route(CHANGE, { status: 200, text: "<r><error>0</error></r>" });
      ($("txtContrasenaAnt") as HTMLInputElement).value = "vieja";
      ($("txtContrasenaNva") as HTMLInputElement).value = typed;
      ($("txtConfirmaCon") as HTMLInputElement).value = typed;
      await ValidaDatosForma_contra();
      // URLSearchParams decodes the body as a form, so the value compared is the one a server
      // would read, not its encoded text.
      const enviada = new URLSearchParams(p.http.requestsTo(CHANGE)[0]?.body as string).get("txtContraNueva");
      // the sign-in of a user who types the same new password, as typed, at the login page
      const firma = new URLSearchParams(cuerpoLogin("ana", typed, undefined)).get("txtClave");
      expect([enviada, getVar("lg_ptm"), getVar("pwd_sistema"), firma]).toEqual([clave, clave, clave, clave]);
    },
  );
});

describe("the token", () => {
  // The random source is passed in, which fixes the result. The edges show the range: 0 gives
  // "001", not "000", and a value just below 1 still has three digits.
  it.each([
    [0, "001"],
    [0.5, "500"],
    [0.999999, "999"],
  ])("numUsr from %f is %s", (azar, texto) => {
    expect(numUsr(() => azar)).toBe(texto);
  });

  const doc = (t: string) => new DOMParser().parseFromString(t, "text/xml");
  // An empty or blank token counts as none, and a token in an answer with status 500 is not taken.
  it.each([
    [200, "<r><token>AB12</token></r>", "AB12"],
    [200, "<r><token></token></r>", undefined],
    [200, "<r><token>  </token></r>", undefined],
    [500, "<r><token>AB12</token></r>", undefined],
  ])("status %i %j gives %s", (status, texto, token) => {
    expect(tokenDe(status, doc(texto))).toBe(token);
  });
});
