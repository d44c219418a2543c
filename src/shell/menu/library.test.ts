/*
 * Checks the library panel and the signed links that open the library. Settings supply the salt
 * and the library's address, while stored client values supply the user and the panel's two links,
 * so a test changes its case by storing other values before it calls the code. Navigation is
 * mocked: opening a window or closing the side menu is only recorded. The page markup is rebuilt
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSettings } from "../../core/settings.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  AbreVentanaB,
  AbreVentanaB2,
  enlaceFirmado,
  llenaDivBiblio,
  OPCIONES_VENTANA_BIBLIO,
  showBiblio,
} from "./library.ts";
import { abrirVentanita, cierraMenuLateral } from "./navigation.ts";

vi.mock("./navigation.ts", () => ({ abrirVentanita: vi.fn(), cierraMenuLateral: vi.fn() }));

const SALT = "SAL-DE-PRUEBA-17c";
const LIBRARY = "https://biblioteca.test/acervo";
/**
 * The 987 milliseconds are there to tell cutting from rounding: the link must carry 1700000000,
 * while rounding would give 1700000001.
 */
const T_MS = 1_700_000_000_987;

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  vi.clearAllMocks();
  useSettings({ librarySalt: SALT, libraryUrl: LIBRARY });
  // The space and the accented letter make the digest test depend on how the name is encoded
  // before hashing.
  setVarClient("lg_utm", "ana mar\u00eda");
  document.body.innerHTML = `<div id="divBiblio" style="display:none"><table id="tablitaCarga3333"><tbody><tr>
    <td id="tablitaTDCarga3333"></td></tr></tbody></table></div>`;
});

// Only some tests switch to fake timers; going back here also covers one that fails halfway.
afterEach(() => {
  vi.useRealTimers();
  useSettings({});
});

/**
 * Looked up at each use, because the body is replaced before each test and a kept element would be
 * a detached one.
 */
const panel = () => document.getElementById("divBiblio") as HTMLElement;
/**
 * The click must bubble so that a listener on an ancestor of the tapped element receives it.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent("click", { bubbles: true }));

describe("library panel", () => {
  // Columns: case name, stored values, expected buttons as parent id and label, and whether the
  // prompt to choose appears. A lone second link keeps its number, divBoton2. The label "Libros
  // <b>" must come out letter for letter, so it is drawn as text; parsed as markup it would lose
  // its tag.
  it.each([
    ["no link", {}, [], false],
    [
      "only link 2",
      { link_biblio2: "https://e.test/2", desclink_biblio2: "Libros <b>" },
      [["divBoton2", "Libros <b>"]],
      true,
    ],
    [
      "both links",
      {
        link_biblio1: "https://e.test/1",
        desclink_biblio1: "Uno",
        link_biblio2: "https://e.test/2",
        desclink_biblio2: "Dos",
      },
      [
        ["divBoton1", "Uno"],
        ["divBoton2", "Dos"],
      ],
      true,
    ],
    ["a link of 4 characters", { link_biblio1: "a.mx", desclink_biblio1: "Uno" }, [], false],
    [
      "a link that is not a web address",
      { link_biblio1: "javascript:alert(1)", desclink_biblio1: "Uno" },
      [],
      false,
    ],
  ])("%s", (_case, stored: Record<string, string>, buttons, prompt) => {
    for (const [key, value] of Object.entries(stored)) setVarClient(key, value);
    llenaDivBiblio();
    const box = document.getElementById("divBiblioContent") as HTMLElement;
    expect(box.querySelector("img")?.getAttribute("src")).toBe("img/logo_biblioteca.png");
    // Without the prompt the expected text still ends in a space, as textContent is not trimmed.
    expect(box.querySelector("b")?.textContent).toBe(
      `Bienvenido a la Biblioteca Digital Brisvalda. ${prompt ? "Selecciona el acervo a consultar" : ""}`,
    );
    const drawn = Array.from(box.querySelectorAll("button")).map((b) => [b.parentElement?.id, b.textContent]);
    expect(drawn).toEqual(buttons);
  });

  it("a button opens its link in the system browser and leaves the panel on show", () => {
    setVarClient("link_biblio1", "https://e.test/1");
    setVarClient("desclink_biblio1", "Uno");
    llenaDivBiblio();
    showBiblio();
    tap(document.querySelector("#divBoton1 button") as Element);
    expect(abrirVentanita).toHaveBeenCalledExactlyOnceWith("https://e.test/1", "_system");
    expect(panel().style.display).toBe("block");
  });

  it("shows after closing the side menu; only a tap on the backdrop hides it, in 750 ms", () => {
    vi.useFakeTimers();
    llenaDivBiblio();
    showBiblio();
    expect(cierraMenuLateral).toHaveBeenCalledOnce();
    expect(panel().style.display).toBe("block");

    // A tap on the content also bubbles up through the panel, yet must not start the hiding. The
    // 1000 ms wait is longer than the 750 ms delay, so a wrongly started hide would show here.
    tap(document.getElementById("divBiblioContent") as Element);
    vi.advanceTimersByTime(1000);
    expect(panel().style.display).toBe("block");

    tap(document.getElementById("tablitaTDCarga3333") as Element);
    // Stopping at 749 ms and then adding 1 pins the delay exactly.
    vi.advanceTimersByTime(749);
    expect(panel().style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(panel().style.display).toBe("none");
  });

  // llenaDivBiblio is not called here, so hiding on a tap cannot depend on it.
  it("shown before it was filled, the bare backdrop still hides on a tap", () => {
    vi.useFakeTimers();
    showBiblio();
    tap(panel());
    vi.advanceTimersByTime(750);
    expect(panel().style.display).toBe("none");
  });
});

describe("signed library link", () => {
  it("carries the time in seconds and the SHA-1 of user, salt and that time", () => {
    // digest of "ana%20mar%C3%ADa|SAL-DE-PRUEBA-17c|1700000000", computed apart
    expect(enlaceFirmado(`${LIBRARY}/e.php?id=3`, T_MS)).toBe(
      `${LIBRARY}/e.php?id=3&fecha=1700000000&hash=0d21641ee78160216bbf8d5fb95a4a22c313760b`,
    );
  });

  // The two calls fall at 987 and 997 ms of the same second, so time and hash agree. A gap of 13
  // ms or more would reach the next second and change both.
  it("both commands open the same link in the in-app browser within one second", () => {
    vi.useFakeTimers();
    vi.setSystemTime(T_MS);
    AbreVentanaB(`${LIBRARY}/e.php?id=3`);
    vi.setSystemTime(T_MS + 10);
    AbreVentanaB2(`${LIBRARY}/e.php?id=3`);
    const [first, second] = vi.mocked(abrirVentanita).mock.calls;
    expect(first).toEqual([
      expect.stringMatching(/&fecha=1700000000&hash=[0-9a-f]{40}$/),
      "",
      OPCIONES_VENTANA_BIBLIO,
    ]);
    expect(second).toEqual(first);
  });

  // Each address differs from the library's in one respect: host, a longer host that begins with
  // the library's, a folder that merely starts with the same letters, scheme, or the library's
  // address placed inside a script. A plain prefix comparison would accept the third, and a search
  // for the address within the text the last.
  it.each([
    "https://otra.test/acervo/e.php?id=3",
    "https://biblioteca.test.otra.test/acervo/e.php",
    "https://biblioteca.test/acervo-falso/e.php",
    "http://biblioteca.test/acervo/e.php",
    "javascript:alert(1)//https://biblioteca.test/acervo",
  ])("is never made for another address: %s", (address) => {
    expect(enlaceFirmado(address, T_MS)).toBeUndefined();
    AbreVentanaB(address);
    expect(abrirVentanita).not.toHaveBeenCalled();
  });

  // The address is one that gets signed in the tests above, so the missing user is the only cause
  // of the undefined.
  it("is not made without a signed-in user", () => {
    setVarClient("lg_utm", "");
    expect(enlaceFirmado(`${LIBRARY}/e.php?id=3`, T_MS)).toBeUndefined();
  });
});
