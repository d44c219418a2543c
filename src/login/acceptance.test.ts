// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cierraDialogo, dialogoAbierto, reiniciaDialogos } from "../core/dialog.ts";
import { navegacion } from "../core/server.ts";
import { useSettings } from "../core/settings.ts";
import { initStore } from "../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { conectaPagina, enlazaSitio, MENSAJE_ERROR, type PaginaAceptacion } from "./acceptance.ts";

/**
 * The ids are the ones `conectaPagina`, `enviar` and `enlazaSitio` work on, and `divSwal` is where
 * `dialogText` looks for a message. One markup serves both kinds of page, since they differ only
 * in the argument passed to `conectaPagina`.
 */
const PAGE = `
  <div id="divSwal"></div>
  <div class="areaTexto"><a id="lnkSitio" target="_blank">sitio</a></div>
  <form id="form_Terminos">
    <input type="checkbox" id="chkTerminos" name="chkTerminos" value="acepta_terminos">
    <button type="button" id="btAceptar">Aceptar</button>
    <button type="button" id="btCancelar">Cancelar</button>
  </form>`;

/**
 * The 1505 here is the `clasifdefault1` that `openPage` stores; change both together.
 */
const SHELL = "menu_principal.html?pag=inicio.html&clasif=1505&ocultar=1";
/**
 * A second `error` of "0" follows the one under test, so a reader that took the last element, or
 * any element, would turn the refusal `answer("1")` into an acceptance.
 */
const answer = (error: string): FakeAnswer => ({
  status: 200,
  text: `<?xml version="1.0"?><datos><error>${error}</error><error>0</error></datos>`,
});

let fake: FakePlatform;
let opened: string[];

const byId = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * The button handlers discard their promise, so a test cannot await a press directly. A zero timer
 * fires after the promise callbacks already queued, by which time the fake's answer has been
 * handled.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const press = async (id: "btAceptar" | "btCancelar"): Promise<void> => {
  byId(id).click();
  await settle();
};
const tick = (): void => {
  byId<HTMLInputElement>("chkTerminos").checked = true;
};
const dialogText = (): string | null | undefined =>
  document.querySelector("#divSwal .claseSwal1")?.textContent;

/**
 * The order matters: the values are in the fake storage before `initStore` runs, and the markup is
 * in place before `conectaPagina`, which skips a missing element silently and would leave the
 * buttons dead. `stored` is spread last, so a test can override a default such as `plantel_id`.
 */
async function openPage(pagina: PaginaAceptacion, stored: Record<string, string> = {}): Promise<void> {
  for (const [key, value] of Object.entries({
    ip_Actual: "srv.test",
    cliente: "BRISVALDA",
    lg_utm: "ana lópez&x=1",
    plantel_id: "3",
    clasifdefault1: "1505",
    ...stored,
  })) {
    fake.kv.data.set(key, value);
  }
  await initStore();
  document.body.innerHTML = PAGE;
  conectaPagina(pagina);
}

beforeEach(() => {
  fake = fakePlatform();
  // The password sits in the credentials store and not among the key-value data that `openPage`
  // fills. Its ampersand, space and accented letter make a wrong encoding show in the request
  // body.
  fake.credentials.values.set("lg_ptm", "p&ss wörd");
  installPlatform(fake);
  useSettings({});
  reiniciaDialogos();
  opened = [];
  // Navigation is replaced by a record of addresses, so a test can check both where the page leads
  // and that it has not left yet.
  vi.spyOn(navegacion, "ir").mockImplementation((address: string) => void opened.push(address));
});

afterEach(() => reiniciaDialogos());

describe("Aceptar", () => {
  it.each<[PaginaAceptacion, string]>([
    ["terminos", "Debe leer los términos y activar la casilla para aceptar"],
    ["carta", "Debe leer la carta de ingreso y activar la casilla para aceptar"],
  ])("on the %s page with the box unticked alerts and sends nothing", async (pagina, text) => {
    // jsdom has no working alert, so it is replaced; the stub also records the text.
    const alert = vi.spyOn(window, "alert").mockImplementation(() => undefined);
    await openPage(pagina);
    await press("btAceptar");
    expect(alert).toHaveBeenCalledExactlyOnceWith(text);
    expect(fake.http.requests).toEqual([]);
  });

  it.each<[PaginaAceptacion, string]>([
    ["terminos", "acepta_terminos_ajax.asp"],
    ["carta", "acepta_carta_ingreso.asp"],
  ])(
    "on the %s page posts the credential triple, then the user and campus, each encoded twice",
    async (pagina, serverPage) => {
      await openPage(pagina);
      tick();
      await press("btAceptar");
      const [request] = fake.http.requests;
      expect(fake.http.requests).toHaveLength(1);
      expect(request?.method).toBe("POST");
      expect(request?.url).toMatch(
        new RegExp(`^https://srv\\.test/BRISVALDA/movil2/${serverPage.replace(".", "\\.")}\\?rand=`),
      );
      // Traced for one character: the space becomes %20, then its percent sign is encoded again,
      // giving %2520; the ampersand goes from %26 to %2526 in the same way. The comparison is of
      // the whole string, so it also fixes the field order, with the triple ahead of `txtUsuario`
      // and `plantel`.
      expect(request?.body).toBe(
        "usrio=ana%2520l%25C3%25B3pez%2526x%253D1&clve=p%2526ss%2520w%25C3%25B6rd&plntel=3" +
          "&txtUsuario=ana%2520l%25C3%25B3pez%2526x%253D1&plantel=3",
      );
    },
  );

  it("never submits the form", async () => {
    await openPage("terminos");
    // The event has to be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const submit = new Event("submit", { cancelable: true });
    byId("form_Terminos").dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
  });
});

describe("an accepting answer", () => {
  // "constructor" is a name every plain object inherits, so it checks that the letter is looked up
  // in a Map, where an unknown key gives undefined and the shell follows. The `carta` rows keep a
  // stored `cartaIng` from sending the user back to a letter just accepted.
  it.each<[PaginaAceptacion, string | undefined, string]>([
    ["terminos", "1", "carta_ingreso.html"],
    ["terminos", "2", "carta_ingreso_lic.html"],
    ["terminos", "0", SHELL],
    ["terminos", undefined, SHELL],
    ["terminos", "constructor", SHELL],
    ["carta", "1", SHELL],
    ["carta", "2", SHELL],
  ])("on the %s page with cartaIng %s opens %s", async (pagina, cartaIng, expected) => {
    await openPage(pagina, cartaIng === undefined ? {} : { cartaIng });
    fake.http.route("/movil2/", answer("0"));
    tick();
    await press("btAceptar");
    expect(opened).toEqual([expected]);
    expect(dialogoAbierto()).toBe(false);
    // The exit mark belongs to leaving and to refusals only; set here, it would hold back the next
    // automatic sign-in.
    expect(fake.kv.data.has("salirAccion")).toBe(false);
  });
});

describe("a refusal", () => {
  it("shows the message, and only once it is closed leaves for the login page without signing in again", async () => {
    await openPage("carta");
    fake.http.route("/movil2/", answer("1"));
    tick();
    await press("btAceptar");
    expect(dialogText()).toBe(MENSAJE_ERROR);
    // While the dialog is open neither the mark nor the navigation may have happened, as leaving
    // at once would take the message away unread.
    expect(opened).toEqual([]);
    expect(fake.kv.data.has("salirAccion")).toBe(false);

    // Closing the dialog runs the callback given to `mensajitoError`, which sets the mark before
    // it navigates.
    cierraDialogo();
    await settle();
    expect(fake.kv.data.get("salirAccion")).toBe("1");
    expect(opened).toEqual(["index.html"]);
  });
});

describe("an answer that decides nothing", () => {
  // The last column says whether the user sees a message. Failed requests and unparsable text go
  // through `funcionError`, which shows one; a well-formed answer without a readable `error`
  // returns silently from `atiendeRespuesta`. The status 500 row carries an accepting body, so the
  // status has to outweigh the content.
  it.each<[string, FakeAnswer, boolean]>([
    ["no answer", "no answer", true],
    ["a time-out", "timeout", true],
    ["status 500", { status: 500, text: "<datos><error>0</error></datos>" }, true],
    ["malformed XML", { status: 200, text: "<datos><error>0</error>" }, true],
    ["no error element", { status: 200, text: "<datos><otro>0</otro></datos>" }, false],
    ["an empty error element", { status: 200, text: "<datos><error></error></datos>" }, false],
  ])("(%s) keeps the page, ticked and ready to send again", async (_label, failure, message) => {
    await openPage("terminos");
    // The queued failure answers the first press and the standing route the second, so one test
    // covers both the failure and the retry.
    fake.http.queue("/movil2/", failure);
    fake.http.route("/movil2/", answer("0"));
    tick();
    await press("btAceptar");
    expect(dialogText()).toBe(message ? MENSAJE_ERROR : undefined);
    expect(opened).toEqual([]);
    expect(byId<HTMLInputElement>("chkTerminos").checked).toBe(true);

    cierraDialogo();
    await settle();
    // Closing this message must not navigate, unlike a refusal, whose dialog carries a callback to
    // the login page.
    expect(opened).toEqual([]);
    await press("btAceptar");
    expect(fake.http.requests).toHaveLength(2);
    expect(opened).toEqual([SHELL]);
  });
});

// The box is ticked first to show that cancelling ignores it. The user name and the password both
// stay stored, so `salirAccion` is what keeps the login page from using them by itself.
describe("Cancelar", () => {
  it("opens the login page, sends nothing and keeps the signed-in user, marked not to sign in again", async () => {
    await openPage("terminos");
    tick();
    await press("btCancelar");
    expect(opened).toEqual(["index.html"]);
    expect(fake.http.requests).toEqual([]);
    expect(fake.kv.data.get("salirAccion")).toBe("1");
    expect(fake.kv.data.get("lg_utm")).toBe("ana lópez&x=1");
    expect(fake.credentials.values.get("lg_ptm")).toBe("p&ss wörd");
  });
});

describe("the link to the institution's site", () => {
  it.each<[string, string, string[]]>([
    ["an https address", "https://www.brisvalda.mx/aviso", ["https://www.brisvalda.mx/aviso"]],
    ["a script address", "javascript:alert(1)", []],
  ])("with %s opens only a web address, in a new window", async (_label, url, expected) => {
    useSettings({ institutionSiteUrl: url });
    document.body.innerHTML = PAGE;
    const link = byId<HTMLAnchorElement>("lnkSitio");
    enlazaSitio(link);
    const click = new MouseEvent("click", { cancelable: true, bubbles: true });
    link.dispatchEvent(click);
    await settle();
    // The default is prevented for both addresses, because a usable one is opened through the
    // browser port and would otherwise open twice.
    expect(click.defaultPrevented).toBe(true);
    expect(link.getAttribute("href")).toBe(expected[0] ?? null);
    expect(fake.browser.opened).toEqual(
      expected.map((address) => ({ url: address, target: "_blank", options: undefined })),
    );
    // An empty refusal list shows that the script address was stopped in `enlazaSitio` and never
    // reached the port.
    expect(fake.browser.refused).toEqual([]);
  });
});
