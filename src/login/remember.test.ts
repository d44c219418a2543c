/*
 * Exercises what the login keeps between visits: the remembered user and password, the wipe at
 * logout, the address the shell opens with and the check for running as the phone app. The
 * registration module is replaced by a counter before the modules under test are loaded, so
 * filling the fields can be seen to ask for a registration without sending one. Each test starts
 * with a new fake platform, a restarted store, a counter at zero and two empty login fields. Tests
 * that look into the fake's own stores call `flushStore` first, while `getVarClient` sees a change
 * at once.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { navegacion } from "../core/server.ts";
import { flushStore, getVarClient, initStore, setVarClient } from "../core/store.ts";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";

/**
 * Vitest moves `vi.mock` to the top of the module, so the counter its factory uses has to be
 * hoisted as well. It is an object because the tests and the mock must share the same count.
 */
const registration = vi.hoisted(() => ({ calls: 0 }));
vi.mock("./registration.ts", () => ({
  setVarsNotifications: () => {
    registration.calls++;
    return Promise.resolve();
  },
}));

/**
 * Imported here, once the mock is registered, so that `remember.ts` receives the counting
 * `setVarsNotifications`.
 */
const { carga_OptUsuario, cerrarSesion, fn_recuerda, sinBlancosFinales } = await import("./remember.ts");
const { direccionShell } = await import("./shellAddress.ts");
const { isPhoneFN } = await import("./startup.ts");

let fake: FakePlatform;

beforeEach(async () => {
  fake = fakePlatform();
  installPlatform(fake);
  await initStore();
  registration.calls = 0;
  document.body.innerHTML = '<input id="txtUsuario"><input id="txtClave" type="password">';
});

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

describe("the remembered login", () => {
  // Only the end is cut. Blanks at the start may be part of a password, so "  clave" comes back
  // unchanged, while U+00A0 and U+2003 at the end count as blanks like a space or a tab.
  it.each([
    ["trailing blanks and line breaks go", "20231234  \t\n", "20231234"],
    ["leading blanks stay", "  clave", "  clave"],
    ["no-break and other Unicode spaces at the end go", "clave\u00a0\u2003", "clave"],
  ])("%s", (_case, typed, kept) => {
    expect(sinBlancosFinales(typed)).toBe(kept);
  });

  it("is written from the fields, the password only in the protected store, and replaced by the next login", async () => {
    field("txtUsuario").value = "uno  ";
    field("txtClave").value = " a&b ";
    // The argument says whether to forget: false stores what the fields hold, true removes it, as
    // the next test does.
    fn_recuerda(false);
    field("txtUsuario").value = "dos";
    field("txtClave").value = "c";
    fn_recuerda(false);
    await flushStore();
    expect(fake.kv.data.get("user_sistema")).toBe("dos");
    expect(fake.kv.data.get("rec_sistema")).toBe("1");
    // Checks both sides: the password must be absent from the plain key-value store and present in
    // the credential store.
    expect(fake.kv.data.has("pwd_sistema")).toBe(false);
    expect(fake.credentials.values.get("pwd_sistema")).toBe("c");
  });

  it("is forgotten whole, and the fill then empties fields that held text", () => {
    field("txtUsuario").value = "x";
    field("txtClave").value = "y";
    fn_recuerda(false);
    fn_recuerda(true);
    for (const key of ["user_sistema", "pwd_sistema", "rec_sistema", "ini_sistema"]) {
      expect(getVarClient(key)).toBeUndefined();
    }
    // Typed after forgetting, so the empty fields below prove that `carga_OptUsuario` overwrites
    // with nothing rather than leaving the fields alone.
    field("txtUsuario").value = "escrito";
    carga_OptUsuario();
    expect([field("txtUsuario").value, field("txtClave").value]).toEqual(["", ""]);
  });

  it("fills the fields, and registers the device again only outside the app", () => {
    setVarClient("user_sistema", "20231234");
    setVarClient("pwd_sistema", "Alumno2024");
    carga_OptUsuario();
    expect([field("txtUsuario").value, field("txtClave").value]).toEqual(["20231234", "Alumno2024"]);
    expect(registration.calls).toBe(1);
    // The same call now runs as a native app. The count has to stay at 1 from the first fill, so a
    // second registration would show as 2.
    fake.device.native = true;
    carga_OptUsuario();
    expect(registration.calls).toBe(1);
  });
});

describe("logout", () => {
  it("keeps exactly the three server-address keys and opens the login page", async () => {
    const opened: string[] = [];
    // Records the address instead of leaving the page. `void` discards the number that `push`
    // returns.
    vi.spyOn(navegacion, "ir").mockImplementation((address) => void opened.push(address));
    // `ip_actual` differs from the kept `ip_Actual` only in one capital, so it shows that the kept
    // keys are compared by exact case.
    for (const [key, value] of Object.entries({
      ip_servidor: "a.example",
      cliente: "BRISVALDA",
      ip_Actual: "a.example",
      ip_actual: "minúsculas",
      lg_utm: "20231234",
      lg_ptm: "Alumno2024",
      pwd_sistema: "Alumno2024",
      user_sistema: "20231234",
      datos_user_notif: "<datos/>",
      salirAccion: "1",
      menu_prpal_xml: "<datos/>",
    })) {
      setVarClient(key, value);
    }
    cerrarSesion();
    await flushStore();
    // `cerrarSesion` is not awaited here and the login page may open after it returns, so the
    // check retries until the address arrives.
    await vi.waitFor(() => expect(opened).toEqual(["index.html"]));
    // Compares the whole store, so one extra key left behind fails as surely as a lost address
    // key.
    expect(Object.fromEntries(fake.kv.data)).toEqual({
      ip_servidor: "a.example",
      cliente: "BRISVALDA",
      ip_Actual: "a.example",
    });
    // Passwords kept in the credential store would not appear in the comparison above, so that
    // store is checked separately.
    expect(fake.credentials.values.size).toBe(0);
    expect(getVarClient("lg_ptm")).toBeUndefined();
  });

  it("on an empty store leaves it empty and still opens the login page, with a missing push client", async () => {
    const opened: string[] = [];
    vi.spyOn(navegacion, "ir").mockImplementation((address) => void opened.push(address));
    // Logout must reach the login page even if there is no push client to talk to.
    fake.push.missing = true;
    cerrarSesion();
    await vi.waitFor(() => expect(opened).toEqual(["index.html"]));
    expect(fake.kv.data.size).toBe(0);
  });
});

describe("the shell address", () => {
  // A start page that is missing, is a full address, carries an extra parameter or climbs out of
  // the folder falls back to inicio.html. The classification is handled apart from it: "a&b" is
  // kept and encoded as a%26b, while "12345" yields an empty `clasif`, though 1015 and 1505 pass.
  it.each([
    ["inicio.html", "0", "menu_principal.html?pag=inicio.html&clasif=0&ocultar=1"],
    ["alumno_materias.html", "1015", "menu_principal.html?pag=alumno_materias.html&clasif=1015&ocultar=1"],
    [undefined, "1505", "menu_principal.html?pag=inicio.html&clasif=1505&ocultar=1"],
    ["https://evil.example/x.html", "0", "menu_principal.html?pag=inicio.html&clasif=0&ocultar=1"],
    ["inicio.html&pag=x.html", "0", "menu_principal.html?pag=inicio.html&clasif=0&ocultar=1"],
    ["../index.html", "0", "menu_principal.html?pag=inicio.html&clasif=0&ocultar=1"],
    ["inicio.html", "a&b", "menu_principal.html?pag=inicio.html&clasif=a%26b&ocultar=1"],
    ["inicio.html", "12345", "menu_principal.html?pag=inicio.html&clasif=&ocultar=1"],
  ])("start page %j and classification %j → %s", (page, clasif, address) => {
    if (page !== undefined) setVarClient("pagdefault1", page);
    setVarClient("clasifdefault1", clasif);
    expect(direccionShell()).toBe(address);
  });
});

describe("isPhoneFN", () => {
  it.each([
    ["file:///android_asset/www/index.html", false, true],
    ["https://app.example/index.html", false, false],
    ["http://localhost/index.html", false, false],
    ["https://localhost/index.html", true, true],
  ])("%s (native %s) → %s", (address, native, phone) => {
    fake.device.native = native;
    expect(isPhoneFN(address)).toBe(phone);
  });
});
