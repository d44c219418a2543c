/*
 * Exercises the message dialog, the overlay loader's toggle and the top message area against a
 * small DOM rebuilt for each test. Tests open a dialog through one of the exported functions,
 * close it with a synthetic event, and then look at the page, the addresses collected in `opened`
 * or the functions registered in the scope. The dialog module keeps its current dialog and its
 * queue in module variables, so the setup must reset them as well as the page. Page follow-ups are
 * not awaited by the closing, so tests about them call `flush` before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import {
  abreDialogo,
  cierraDialogo,
  dialogoAbierto,
  display_div_carga,
  display_notification2,
  esDireccionPropia,
  mensajitoError,
  muestra_info,
  reiniciaDialogos,
  verMensajeSwal,
} from "./dialog.ts";
import { html } from "./markup.ts";
import { registerScope, resetScope } from "./scope.ts";
import { navegacion } from "./server.ts";

/**
 * Both loaders start out visible and the host hidden, so a test can tell a loader that was hidden
 * by a closing from one that was left alone. The `panel` child shows whether the overlay kept its
 * content.
 */
const shellBody = `
  <div id="divDatos1">&nbsp;</div>
  <div id="div_carga_pagina" class="divCargaMovil" style="display:inline"></div>
  <div id="div_carga_movil" class="divCargaMovil" style="display:block"><div id="panel">panel</div></div>
  <div id="divSwal" style="display:none"></div>`;

const host = (): HTMLElement => document.getElementById("divSwal") as HTMLElement;
/**
 * Looked up on each call, because every dialog is a new element that is removed when it closes.
 * After the last one closes this yields null despite the cast, so a test that needs the element
 * later must keep it beforehand.
 */
const dialog = (): HTMLDialogElement => host().querySelector("dialog") as HTMLDialogElement;
const overlay = (): HTMLElement => document.getElementById("div_carga_movil") as HTMLElement;
const click = (selector: string): void => (dialog().querySelector(selector) as HTMLElement).click();
const pressEscape = (): void => {
  dialog().dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
};
/**
 * Lets pending promise callbacks run for five turns. `display_notification2` starts `irA` without
 * returning its promise, so there is nothing for a test to await directly.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

type CloseWay = [string, () => void];
/**
 * "Aceptar" closes with true and the others with false, but the message operations ignore that
 * flag, so one set of expectations fits all four. Each function finds its dialog when it runs, not
 * when the table is built.
 */
const WAYS: CloseWay[] = [
  ["Aceptar", () => click(".claseSwal3")],
  ["the cross", () => click(".claseSwal4")],
  ["Escape", pressEscape],
  ["the browser's cancel", () => dialog().dispatchEvent(new Event("cancel", { cancelable: true }))],
];

let opened: string[];

beforeEach(() => {
  installPlatform(fakePlatform());
  document.body.innerHTML = shellBody;
  resetScope();
  // Replacing the body does not clear the module's `current` and `waiting`. Without this reset, a
  // dialog left open by one test would make the next one queue behind an element no longer on the
  // page. Closing steps are not run here.
  reiniciaDialogos();
  opened = [];
  // Records the address instead of leaving the page. The callback reads `opened` at call time, so
  // it writes to the array made for the running test.
  vi.spyOn(navegacion, "ir").mockImplementation((address: string) => void opened.push(address));
});

afterEach(() => {
  reiniciaDialogos();
  resetScope();
});

describe("showing the dialog", () => {
  it("shows the host with the dialog, returns at once, and sets a plain string as text", () => {
    verMensajeSwal("<b>no</b> & se&ntilde;al", "error");
    expect(host().style.display).toBe("block");
    expect(dialogoAbierto()).toBe(true);
    expect(dialog().open).toBe(true);
    const message = dialog().querySelector(".claseSwal1") as HTMLElement;
    // A string goes in through `textContent`, so tags and entities alike stay as the characters
    // typed: `&ntilde;` is not turned into a letter.
    expect(message.textContent).toBe("<b>no</b> & se&ntilde;al");
    expect(message.querySelector("b")).toBeNull();
  });

  it("renders app markup as markup (entities as letters, tables laid out)", () => {
    verMensajeSwal(html`Contrase&ntilde;a <table><tr><td>${"<x>"}</td></tr></table>`, "success");
    const message = dialog().querySelector(".claseSwal1") as HTMLElement;
    expect(message.textContent).toContain("Contraseña");
    expect(message.querySelector("td")?.textContent).toBe("<x>");
  });

  it("carries the style hooks: message, box, Aceptar and the cross", () => {
    verMensajeSwal("hola");
    expect(dialog().classList.contains("claseSwal2")).toBe(true);
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("hola");
    expect(dialog().querySelector(".claseSwal3")?.textContent).toBe("Aceptar");
    expect(dialog().querySelector(".claseSwal4")).not.toBeNull();
  });

  it("is 90vmin wide in the shell and 80vmin on the login page", () => {
    verMensajeSwal("a");
    expect(dialog().style.width).toBe("90vmin");
    // The first dialog has to go before the second opens; otherwise the second would wait in the
    // queue and `dialog()` would still return the 90vmin one. The width is fixed when a dialog is
    // built, from whether `txtUsuario` exists then.
    cierraDialogo();
    document.body.insertAdjacentHTML("beforeend", '<input id="txtUsuario">');
    verMensajeSwal("b");
    expect(dialog().style.width).toBe("80vmin");
  });

  it.each([
    ["error", "swalIcono-error"],
    ["warning", "swalIcono-warning"],
    ["success", "swalIcono-success"],
    ["info", "swalIcono-info"],
  ] as const)("draws the %s icon", (kind, cls) => {
    verMensajeSwal("x", kind);
    expect(dialog().querySelector(`.${cls}`)).not.toBeNull();
  });

  // An undefined kind becomes "" in `messageDialog`, and "" is not a key of the glyph table, so
  // both cases skip the icon block.
  it.each([[""], [undefined]] as Array<["" | undefined]>)("has no icon for kind %j", (kind) => {
    verMensajeSwal("x", kind);
    expect(dialog().querySelector(".swalIcono")).toBeNull();
  });

  it("shows a title only when asked", () => {
    abreDialogo({ mensaje: "m", titulo: "Error" });
    expect(dialog().querySelector(".swalTitulo")?.textContent).toBe("Error");
    cierraDialogo();
    abreDialogo({ mensaje: "m" });
    expect(dialog().querySelector(".swalTitulo")).toBeNull();
  });

  it("makes the host when a page lacks it", () => {
    host().remove();
    verMensajeSwal("x");
    expect(document.getElementById("divSwal")?.querySelector("dialog")).not.toBeNull();
  });
});

describe.each(WAYS)("closing by %s", (_way, close) => {
  // The overlay starts as "block" with the panel inside. Closing changes only its display, so the
  // panel must still be there.
  it("hides and empties the host and hides the overlay loader, whatever it held", () => {
    verMensajeSwal("x", "warning");
    close();
    expect(host().style.display).toBe("none");
    expect(host().children.length).toBe(0);
    expect(overlay().style.display).toBe("none");
    expect(document.getElementById("panel")).not.toBeNull();
    expect(dialogoAbierto()).toBe(false);
  });

  it("runs mensajitoError's function once", () => {
    const fn = vi.fn();
    mensajitoError("x", "error", fn);
    // Kept before closing, since the element leaves the document. Its listeners still work when
    // detached, so the second click does reach `close`, where the `closed` flag stops it.
    const el = dialog();
    close();
    // a later close notification from the browser changes nothing
    el.dispatchEvent(new Event("close"));
    el.querySelector<HTMLElement>(".claseSwal3")?.click();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("opens a page address given with es_scr 0", async () => {
    const efectos = vi.fn();
    registerScope("efectosLogo", efectos);
    // With es_scr 0 the text is a page address. The login flag "1" is ignored on that path, which
    // is why `efectosLogo` must not run.
    display_notification2("ok", "menu_principal.html?pag=inicio.html&clasif=&ocultar=1", 0, "success", "1");
    close();
    await flush();
    expect(opened).toEqual(["menu_principal.html?pag=inicio.html&clasif=&ocultar=1"]);
    expect(efectos).not.toHaveBeenCalled();
  });
});

describe("closing steps", () => {
  it("abreDialogo hides the host and runs alCerrar, but leaves the loaders alone", () => {
    const steps: string[] = [];
    abreDialogo({
      mensaje: "falló",
      titulo: "Error",
      icono: "error",
      // Reads the display while the step runs: "host:none" proves the host is hidden before
      // `alCerrar`, not just by the end of the click.
      alCerrar: () => steps.push(`host:${host().style.display}`),
    });
    click(".claseSwal3");
    expect(steps).toEqual(["host:none"]);
    expect(overlay().style.display).toBe("block");
  });

  it("drops an error raised by alCerrar and by mensajitoError's function", () => {
    abreDialogo({
      mensaje: "a",
      alCerrar: () => {
        throw new Error("boom");
      },
    });
    expect(() => click(".claseSwal3")).not.toThrow();
    // This error is caught inside `messageDialog`, after the overlay was hidden, whereas the one
    // above is caught by the dialog's own `close`. Either way the dialog is already gone and the
    // queue moves on.
    mensajitoError("b", "error", () => {
      throw new Error("boom");
    });
    expect(() => click(".claseSwal4")).not.toThrow();
    expect(overlay().style.display).toBe("none");
    expect(host().style.display).toBe("none");
  });

  it("hides the host before the overlay, then runs the function", () => {
    const seen: string[] = [];
    mensajitoError("x", "", () => seen.push(`${host().style.display}/${overlay().style.display}`));
    click(".claseSwal3");
    expect(seen).toEqual(["none/none"]);
  });
});

describe("display_notification2 follow-ups", () => {
  let efectos: ReturnType<typeof vi.fn<(ini: string) => void>>;
  let cerrar: ReturnType<typeof vi.fn<() => void>>;
  // Runs after the outer setup, whose `resetScope` would otherwise wipe these registrations.
  beforeEach(() => {
    efectos = vi.fn<(ini: string) => void>();
    cerrar = vi.fn<() => void>();
    registerScope("efectosLogo", efectos);
    registerScope("cerrarSesion", cerrar);
  });

  // An empty url is handled before es_scr is looked at, so command mode makes no difference here
  // and only the login flag counts.
  it("empty url, es_scr 1, login flag 1: efectosLogo('0') and no page", async () => {
    display_notification2("Usuario incorrecto", "", 1, "error", "1");
    click(".claseSwal3");
    await flush();
    expect(efectos).toHaveBeenCalledWith("0");
    expect(opened).toEqual([]);
  });

  it.each([[null], [undefined], [""]])("url %j without the login flag does nothing more", async (url) => {
    display_notification2("x", url, 0, "error");
    click(".claseSwal3");
    await flush();
    expect(efectos).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });

  // es_scr is compared as text, so 1 and "1" are equal. The cross is used on purpose: the
  // follow-up runs however the dialog is closed, not only on "Aceptar".
  it.each([[1], ["1"], [2], ["2"]])("'cerrarSesion()' with es_scr %j logs out", (kind) => {
    display_notification2("Se finalizar&aacute; sesi&oacute;n", "cerrarSesion()", kind, "warning");
    expect(cerrar).not.toHaveBeenCalled();
    click(".claseSwal4");
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(efectos).not.toHaveBeenCalled();
  });

  it("command mode with the login flag: efectosLogo first, then the command", () => {
    const order: string[] = [];
    registerScope("efectosLogo", () => order.push("efectos"));
    registerScope("cerrarSesion", () => order.push("cerrar"));
    display_notification2("x", "cerrarSesion()", "2", "", "1");
    click(".claseSwal3");
    expect(order).toEqual(["efectos", "cerrar"]);
  });

  // The same address opens a page with es_scr 0. With 1 it is taken as command text, matches
  // nothing and is dropped, while the login flag still triggers the relayout first.
  it("the shell's address in command mode opens no page", async () => {
    display_notification2(
      "sin conexión",
      "menu_principal.html?pag=inicio.html&clasif=&ocultar=1",
      1,
      "info",
      "1",
    );
    click(".claseSwal3");
    await flush();
    expect(opened).toEqual([]);
    expect(efectos).toHaveBeenCalledWith("0");
  });

  // Only the exact text `cerrarSesion()`, once trimmed, is a command. The name without parentheses
  // fails, and so does `efectosLogo('1')`, although that function is registered.
  it.each([["alert(1)"], ["window.location='x'"], ["cerrarSesion"], ["efectosLogo('1')"]])(
    "command %j outside the closed set does nothing",
    async (command) => {
      display_notification2("x", command, 1, "");
      click(".claseSwal3");
      await flush();
      expect(cerrar).not.toHaveBeenCalled();
      expect(efectos).not.toHaveBeenCalled();
      expect(opened).toEqual([]);
    },
  );

  it("a command whose function is not registered does nothing and fails nothing", () => {
    resetScope();
    display_notification2("x", "cerrarSesion()", 2, "", "1");
    expect(() => click(".claseSwal3")).not.toThrow();
  });

  // Different checks refuse these: the scheme pattern, ignoring case and after trimming, takes the
  // plain `javascript:`, `https:` and `data:` forms; the control character loop takes the one with
  // a line break; the leading pair pattern takes `//` and `/\`.
  it.each([
    ["javascript:alert(1)"],
    ["JavaScript:alert(1)"],
    [" javascript:alert(1)"],
    ["java\nscript:alert(1)"],
    ["https://evil.example/"],
    ["//evil.example/x.html"],
    ["/\\evil.example/x.html"],
    ["data:text/html,hi"],
  ])("page mode refuses %j", async (address) => {
    display_notification2("x", address, 0, "");
    click(".claseSwal3");
    await flush();
    expect(opened).toEqual([]);
  });

  // Only "1" and "2" mean command mode, so undefined, "0" and 3 all fall through to opening the
  // page.
  it.each([[undefined], ["0"], [3]])("es_scr %j is page mode", async (kind) => {
    display_notification2("x", "index.html", kind, "");
    click(".claseSwal3");
    await flush();
    expect(opened).toEqual(["index.html"]);
  });
});

// A single leading slash is accepted, a leading pair of slashes or backslashes is not. Empty text
// is refused early, as it would otherwise resolve to the current page.
describe("esDireccionPropia", () => {
  it.each([
    ["menu_principal.html?pag=inicio.html", true],
    ["./terminos.html", true],
    ["/pages/index.html", true],
    ["", false],
    ["mailto:x@y", false],
    ["javascript:void(0)", false],
    ["\\\\evil\\x", false],
  ])("%j gives %s", (address, own) => {
    expect(esDireccionPropia(address)).toBe(own);
  });
});

describe("dialogs opened while one is open", () => {
  it("wait and show in turn, each with its own closing steps", () => {
    const closed: string[] = [];
    mensajitoError("first", "error", () => closed.push("first"));
    abreDialogo({ mensaje: "second", alCerrar: () => closed.push("second") });
    verMensajeSwal("third");
    expect(host().querySelectorAll("dialog").length).toBe(1);
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("first");

    click(".claseSwal3");
    expect(closed).toEqual(["first"]);
    // The closing hides the host, runs the step and then shows the next dialog, which makes the
    // host visible again within the same click.
    expect(host().style.display).toBe("block");
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("second");

    pressEscape();
    expect(closed).toEqual(["first", "second"]);
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("third");

    click(".claseSwal4");
    expect(dialogoAbierto()).toBe(false);
    expect(host().style.display).toBe("none");
  });

  // While the first closing step runs, no dialog is current but "second" is still queued.
  // `abreDialogo` also checks the queue length, so the new one goes behind it; checking only for a
  // current dialog would let it jump ahead.
  it("a dialog opened by a closing step shows after the others already waiting", () => {
    mensajitoError("first", "", () => verMensajeSwal("from closing"));
    verMensajeSwal("second");
    click(".claseSwal3");
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("second");
    click(".claseSwal3");
    expect(dialog().querySelector(".claseSwal1")?.textContent).toBe("from closing");
  });
});

describe("over a loader", () => {
  // The loaders stand above the dialog's layer in the page's stacking order; only a modal
  // dialog, in the top layer, is above them to be seen and tapped. (The browser road taps it.)
  it("a dialog opened while the page loader shows is opened modal, above the loader, and closes", () => {
    const modal = vi.spyOn(HTMLDialogElement.prototype, "showModal");
    const plano = vi.spyOn(HTMLDialogElement.prototype, "show");
    try {
      verMensajeSwal("x");
      expect(document.getElementById("div_carga_pagina")?.style.display).toBe("inline");
      expect(modal).toHaveBeenCalledTimes(1);
      // `contexts[0]` is the `this` of the first call, which ties the modal opening to the dialog
      // on screen.
      expect(modal.mock.contexts[0]).toBe(dialog());
      expect(plano).not.toHaveBeenCalled();
      click(".claseSwal3");
      expect(dialogoAbierto()).toBe(false);
    } finally {
      // The spies sit on the shared prototype, so they are restored even when an expectation
      // fails.
      modal.mockRestore();
      plano.mockRestore();
    }
  });
});

describe("display_div_carga", () => {
  it("puts a fresh 50 px spinner in and toggles the overlay", () => {
    overlay().style.display = "none";
    display_div_carga();
    expect(overlay().style.display).toBe("block");
    expect(document.getElementById("panel")).toBeNull();
    const block = overlay().querySelector(".div_icon_carga") as HTMLElement;
    const img = block.querySelector("table img") as HTMLImageElement;
    // Read as an attribute because the `src` property would give the full resolved address.
    expect(img.getAttribute("src")).toBe("img/cargando.gif");
    expect(img.width).toBe(50);
    expect(overlay().children.length).toBe(1);
  });

  // The toggle flips whatever is shown now and keeps no count: none, block, none. Each call
  // replaces the content, so spinners do not pile up.
  it("twice in a row leaves the overlay as it was, with the spinner inside", () => {
    overlay().style.display = "none";
    display_div_carga();
    display_div_carga();
    expect(overlay().style.display).toBe("none");
    expect(overlay().querySelectorAll(".div_icon_carga img").length).toBe(1);
  });

  it("does nothing on a page without the overlay", () => {
    overlay().remove();
    expect(() => display_div_carga()).not.toThrow();
  });
});

describe("muestra_info", () => {
  it("replaces the top message area's content", () => {
    document.body.insertAdjacentHTML("beforeend", '<div id="div_mensaje_superior"><i>old</i></div>');
    muestra_info(null, "<b>texto</b>");
    const area = document.getElementById("div_mensaje_superior") as HTMLElement;
    // The old `<i>` is gone and the tags show as text, since a string is not parsed here either;
    // the `html` value below is.
    expect(area.textContent).toBe("<b>texto</b>");
    muestra_info({}, html`Contrase&ntilde;a <b>corta</b>`);
    expect(area.querySelector("b")?.textContent).toBe("corta");
  });

  it("changes nothing on a page without the area", () => {
    expect(() => muestra_info(null, "x")).not.toThrow();
  });
});
