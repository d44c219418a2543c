/*
 * Runs the login page's start-up on the markup of the real `index.html`, with the clock faked and
 * the server-facing modules replaced by stubs. `startPage` fills the store, puts the markup in
 * place and calls the three start handlers. Discovery then hangs until a test calls
 * `endDiscovery`, after which the test advances the clock and looks at the splash, the form rows
 * and the fields. Sign-ins, automatic or tapped, end up in `login.calls`. The page's state object
 * outlives a test, so it is reset before each one.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetScope, resolveScope } from "../core/scope.ts";
import { initStore, setVarClient } from "../core/store.ts";
import { fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use must be created
 * through `vi.hoisted` to exist by then.
 */
const discovery = vi.hoisted(() => ({ end: undefined as (() => void) | undefined }));
const login = vi.hoisted(() => ({ calls: [] as Array<[string, string]> }));

vi.mock("./discovery.ts", () => ({
  // The stub keeps the callback and never calls it, which leaves the moment discovery ends to each
  // test.
  getIPClient: (alTerminar: () => void) => {
    discovery.end = alTerminar;
    return Promise.resolve();
  },
}));
vi.mock("./loginRequest.ts", () => ({
  // The arguments are recorded untouched, so a test can see a blank user or a trailing space
  // arrive exactly as the page passed it.
  validaInicioSesion2: (user: string, password: string) => {
    login.calls.push([user, password]);
    return Promise.resolve();
  },
}));
vi.mock("./registration.ts", () => ({ setVarsNotifications: () => Promise.resolve() }));
vi.mock("./pushTags.ts", () => ({ borraEtiquetasPush: () => undefined }));
vi.mock("./recovery.ts", () => ({
  abreRecuperacion: () => undefined,
  cierraRecuperacion: () => undefined,
  sndRecuperaCont: () => Promise.resolve(),
}));

const { alCrearPagina, alDispositivoListo, alEstarLista, estadoLogin } = await import("./loginPage.ts");

/**
 * The path starts from the working directory, so the tests have to be run from the project's root.
 */
const PAGE = readFileSync(join(process.cwd(), "pages", "index.html"), "utf8");
/**
 * Only the inside of the body is kept, without its scripts, since the tests call the start
 * handlers themselves. If the pattern found no body the result would be empty and the element
 * lookups would fail.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1]?.replace(/<script[\s\S]*?<\/script>/g, "") ?? "";

const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * True only when the inline style says "block". An element never touched gives false as well, so
 * where hiding itself matters the tests compare `display` with "none" directly.
 */
const visible = (id: string): boolean => $(id).style.display === "block";
const rows = (): boolean[] => ["divCampo1", "divCampo2", "divCampo3", "divCampo4"].map(visible);

/**
 * The store must be initialised before `setVarClient` writes to it, and both the values and the
 * markup must be there before the handlers run. The awaits rest on promises, so the faked clock
 * does not hold them up.
 */
async function startPage(stored: Record<string, string> = {}): Promise<void> {
  const fake = fakePlatform();
  installPlatform(fake);
  await initStore();
  for (const [key, value] of Object.entries(stored)) setVarClient(key, value);
  document.body.innerHTML = BODY;
  alCrearPagina();
  alEstarLista();
  alDispositivoListo();
}

/** Ends discovery at the current fake time, which the time lines count from. */
function endDiscovery(): void {
  // Without this check, a page that never asked for discovery would make the optional call below
  // do nothing, and tests that expect no sign-in could pass for the wrong reason.
  expect(discovery.end).toBeTypeOf("function");
  discovery.end?.();
}

beforeEach(() => {
  vi.useFakeTimers();
  login.calls.length = 0;
  discovery.end = undefined;
  // The object is changed in place because the page module is loaded once and holds this same
  // object. A flag or interval left by one test would otherwise alter the next one's start.
  Object.assign(estadoLogin, { cargar111: false, rotar11: 1, intervalo11: undefined, revelaEnlazada: false });
  resetScope();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the splash", () => {
  // The turns fall at 3000 and 6500 ms and the return at 3500. Discovery ends at 6500, while the
  // splash is turned, so it must be set face-on at once; the last 10 seconds show that no timer is
  // left to turn it again.
  it("is face-on for 3000 ms, turned for 500 ms, and so on until discovery ends", async () => {
    await startPage();
    const turn = (): string => $("divLoginPrpal2").style.transform;
    vi.advanceTimersByTime(2999);
    expect(turn()).toBe("");
    vi.advanceTimersByTime(1);
    expect(turn()).toBe("rotateY(180deg)");
    vi.advanceTimersByTime(500);
    expect(turn()).toBe("none");
    vi.advanceTimersByTime(3000);
    expect(turn()).toBe("rotateY(180deg)");
    endDiscovery();
    expect(turn()).toBe("none");
    vi.advanceTimersByTime(10000);
    expect(turn()).toBe("none");
  });
});

describe("after discovery", () => {
  it("with nothing remembered: the logo moves for 1 s, the rows fade in 800 ms apart, nothing is sent", async () => {
    await startPage();
    // An uneven wait before discovery ends shows that the times below count from that end and not
    // from the opening of the page. The first row then appears at 1000 ms, the others at 1800,
    // 2600 and 3400.
    vi.advanceTimersByTime(1234);
    endDiscovery();
    expect(visible("divLoginPrpal")).toBe(false);
    vi.advanceTimersByTime(999);
    expect(visible("divLoginPrpal")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible("divLoginPrpal")).toBe(true);
    expect(visible("divLoginPrpal2")).toBe(false);
    expect(rows()).toEqual([true, false, false, false]);
    // Typed while three rows are still to come, so a late fill of the fields would overwrite it
    // and be noticed.
    field("txtUsuario").value = "tecleado";
    vi.advanceTimersByTime(800);
    expect(rows()).toEqual([true, true, false, false]);
    vi.advanceTimersByTime(800);
    expect(rows()).toEqual([true, true, true, false]);
    vi.advanceTimersByTime(800);
    expect(rows()).toEqual([true, true, true, true]);
    field("txtClave").value = "clave";
    vi.advanceTimersByTime(5000);
    // What the user typed during the fades stays, and nothing signs in by itself.
    expect(field("txtUsuario").value).toBe("tecleado");
    expect(field("txtClave").value).toBe("clave");
    expect(login.calls).toEqual([]);
  });

  it("moves the logo from its own size even when discovery ends while the splash is mid-turn", async () => {
    await startPage();
    const logo = $("logo_cliente12");
    // Drawn at a quarter of its width by the turn; laid out at 200 by 100 px, centred at (180, 320).
    logo.getBoundingClientRect = () => new DOMRect(155, 270, 50, 100);
    // jsdom does no layout, so the sizes are supplied by hand. The offset sizes ignore transforms,
    // unlike the bounding box, which is 50 px wide here. The centre is the same either way: 155 +
    // 50/2 = 180 and 270 + 100/2 = 320.
    Object.defineProperty(logo, "offsetWidth", { value: 200 });
    Object.defineProperty(logo, "offsetHeight", { value: 100 });
    const animate = vi.spyOn(logo, "animate");
    // 3400 ms lies inside the turned half second, between 3000 and 3500.
    vi.advanceTimersByTime(3400);
    endDiscovery();
    expect([logo.style.left, logo.style.top, logo.style.width, logo.style.height]).toEqual([
      "180px",
      "320px",
      "200px",
      "100px",
    ]);
    // The movement must also start from 200 by 100; starting from the narrowed box would make the
    // logo jump as it begins.
    const frames = animate.mock.calls[0]?.[0] as Keyframe[] | undefined;
    expect(frames?.[0]).toMatchObject({ width: "200px", height: "100px" });
  });

  // Both ways of lacking animation are covered: no method at all, and a method that throws when
  // called. The user must still get a usable form.
  it.each([
    ["is missing", undefined],
    [
      "refuses to play",
      () => {
        throw new DOMException("not supported", "NotSupportedError");
      },
    ],
  ])(
    "when the animation facility %s: the form and its rows at once, and state 33 at once",
    async (_l, animate) => {
      await startPage();
      Object.defineProperty($("logo_cliente12"), "animate", { value: animate });
      // Shown beforehand so that the later "none" proves the page hid it.
      $("carga_index").style.display = "block";
      endDiscovery();
      expect(visible("divLoginPrpal")).toBe(true);
      // The clock has not moved since discovery ended, so these checks also prove that nothing
      // waits for a timer.
      expect($("divLoginPrpal2").style.display).toBe("none");
      expect(rows()).toEqual([true, true, true, true]);
      expect($("carga_index").style.display).toBe("none");
    },
  );

  it("with a remembered user: the splash stays and the accept image is tapped 1000 ms after discovery", async () => {
    await startPage({ user_sistema: "20231234", pwd_sistema: "Alumno 2024" });
    vi.advanceTimersByTime(700);
    endDiscovery();
    // The fields are filled as soon as discovery ends; only the tap waits.
    expect(field("txtUsuario").value).toBe("20231234");
    vi.advanceTimersByTime(999);
    expect(login.calls).toEqual([]);
    // Together with the 999 ms before it, this pins the tap to exactly 1000 ms after discovery,
    // whatever time passed earlier.
    vi.advanceTimersByTime(1);
    expect(login.calls).toEqual([["20231234", "Alumno 2024"]]);
    expect($("divLoginPrpal2").style.display).not.toBe("none");
    expect(visible("divLoginPrpal")).toBe(false);
    expect($("carga_index").style.display).toBe("none");
  });

  it("with a remembered user stored empty: the form fades in and nothing fills or taps afterwards", async () => {
    await startPage({ user_sistema: "", pwd_sistema: "x" });
    endDiscovery();
    // The move takes 1000 ms and the last row is due at 3400, so 4200 leaves some room.
    vi.advanceTimersByTime(1000 + 4 * 800);
    expect(rows()).toEqual([true, true, true, true]);
    field("txtUsuario").value = "otro";
    vi.advanceTimersByTime(5000);
    expect(field("txtUsuario").value).toBe("otro");
    expect(login.calls).toEqual([]);
  });

  // Spaces are not the same as an empty value here: the remembered user counts as present, so the
  // page fills and taps, whereas the empty string in the previous test leads to the plain form.
  it("with a remembered user of spaces: all rows at once, the fill 500 ms later, and the tap sends the blank user", async () => {
    await startPage({ user_sistema: "   ", pwd_sistema: "x" });
    endDiscovery();
    vi.advanceTimersByTime(1000);
    expect(rows()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(1000);
    // The login itself refuses a user that is empty once trailing blanks are cut.
    expect(login.calls).toEqual([["   ", "x"]]);
  });

  // Two different reasons to hold back the automatic sign-in, with the same result on screen. The
  // remembered values are still filled in, so the user can sign in with one tap.
  it.each([
    [
      "the page was opened with the exit flag set",
      { salirAccion: "1", pwd_sistema: "Alumno2024" },
      "Alumno2024",
    ],
    ["the remembered password is empty", { pwd_sistema: "" }, ""],
  ])(
    "when %s: nothing signs in by itself, and the form comes on screen filled",
    async (_l, stored, clave) => {
      await startPage({ user_sistema: "20231234", ...stored });
      endDiscovery();
      vi.advanceTimersByTime(5000);
      expect(login.calls).toEqual([]);
      expect($("carga_index").style.display).toBe("none");
      expect(visible("divLoginPrpal")).toBe(true);
      expect($("divLoginPrpal2").style.display).toBe("none");
      expect(rows()).toEqual([true, true, true, true]);
      expect([field("txtUsuario").value, field("txtClave").value]).toEqual(["20231234", clave]);
    },
  );

  it("the dialog's relayout after a refused automatic sign-in brings the whole form on screen after the move", async () => {
    await startPage({ user_sistema: "20231234", pwd_sistema: "mala" });
    endDiscovery();
    vi.advanceTimersByTime(1000);
    expect(login.calls).toHaveLength(1);
    // The handler is found by name in the shared scope, the way the dialog reaches it. If the page
    // had not registered it, the optional call would do nothing and the visibility checks below
    // would fail.
    resolveScope("efectosLogo")?.("0");
    vi.advanceTimersByTime(1000);
    expect(visible("divLoginPrpal")).toBe(true);
    expect(visible("divLoginPrpal2")).toBe(false);
    expect(rows()).toEqual([true, true, true, true]);
    vi.advanceTimersByTime(5000);
    // Still one call: the relayout must not start the automatic sign-in again, or a wrong password
    // would be sent over and over.
    expect(login.calls).toHaveLength(1);
  });
});

describe("the form", () => {
  it("starts a login only from the accept image, never from the enter key or a submit", async () => {
    await startPage();
    endDiscovery();
    vi.advanceTimersByTime(5000);
    field("txtUsuario").value = "u";
    field("txtClave").value = "p ";
    // The enter key in a field is the form's implicit submission: the browser submits the form
    // as requestSubmit does. The submission is held (the page never reloads away) and starts no
    // login; a key handler of its own would start one here too.
    for (const key of ["keydown", "keypress", "keyup"])
      field("txtClave").dispatchEvent(new KeyboardEvent(key, { key: "Enter", bubbles: true }));
    const envios: Event[] = [];
    // The event object itself is kept and examined after the dispatch, so it does not matter
    // whether this listener runs before or after the page's own.
    $("form1").addEventListener("submit", (e) => envios.push(e));
    ($("form1") as HTMLFormElement).requestSubmit();
    expect(envios).toHaveLength(1);
    expect(envios[0]?.defaultPrevented).toBe(true);
    expect(login.calls).toEqual([]);
    $("cmdAceptar").click();
    // The trailing space of the password is part of it and must reach the login uncut.
    expect(login.calls).toEqual([["u", "p "]]);
  });

  it("shows the password while the eye is held, masks it off the eye and on release anywhere", async () => {
    await startPage();
    endDiscovery();
    const eye = $("divPassword");
    const type = (): string => field("txtClave").type;
    eye.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(type()).toBe("text");
    // Leaving the eye only masks the password while the button is still down, so coming back shows
    // it again.
    eye.dispatchEvent(new MouseEvent("mouseleave"));
    expect(type()).toBe("password");
    eye.dispatchEvent(new MouseEvent("mouseenter"));
    expect(type()).toBe("text");
    // The release happens away from the eye and bubbles up from the body, so a listener on the eye
    // alone would miss it. After it the hold is over, and entering the eye again must not reveal
    // anything.
    document.body.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    expect(type()).toBe("password");
    eye.dispatchEvent(new MouseEvent("mouseenter"));
    expect(type()).toBe("password");
  });
});
