// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  anchosEditor,
  clasesAgente,
  dlgColorPalette,
  editor,
  initRTE,
  insertaEditores,
  kb_handler,
  marcadoVacio,
  reiniciaEditor,
  selectFont,
  setColorEditorTexto,
  stripHTML,
  trim,
  writeRichText,
  writeSimple,
} from "./editor.ts";

/**
 * The agent holds "like Gecko", "Chrome" and "Safari", so three of the class flags come out true
 * together. The editor needs all three: gecko turns on the retry and the shortcuts, and chrome
 * lifts the bar that safari puts on design mode.
 */
const CHROME =
  "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const IE = "Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)";
const OLD_SAFARI =
  "Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1";

/** A page that offers design mode (the DOM under test may not report one). */
const PAGINA = {
  // The set-up only checks that this is a function, so returning null is enough. In the same way
  // "off" counts as design mode being offered, because any non-empty string is truthy.
  getElementById: () => null,
  designMode: "off",
  addEventListener: () => undefined,
} as unknown as Document;

beforeEach(() => {
  // Design mode may be retried on a timer, and fake timers keep such a retry from running in the
  // middle of a later test.
  vi.useFakeTimers();
  // The state object, the buffer and the retry counts live in the module and outlast a test.
  // Without this, names written by one test would show up in the next one's list.
  reiniciaEditor();
  document.body.innerHTML = "";
});

afterEach(() => {
  // Retries still waiting are dropped while the fake clock is in place, before the real one comes
  // back.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe("agent classes", () => {
  // The rows are matched as partial objects, so the Opera row states only that "MSIE" does not
  // count when the agent also names Opera.
  it.each([
    [CHROME, { ie: false, gecko: true, safari: true, chrome: true }],
    [IE, { ie: true, gecko: false, safari: false, chrome: false }],
    ["Opera/9 (MSIE 6.0)", { ie: false }],
    [OLD_SAFARI, { gecko: true, safari: true, chrome: false }],
  ])("%s", (ua, esperado) => expect(clasesAgente(ua)).toMatchObject(esperado));

  it("offers design mode to Chrome but not to Safari without Chrome", () => {
    initRTE("img/editor/", "", "css/", PAGINA, CHROME);
    expect(editor.rte_isRichText).toBe(true);
    // Setting up only ever raises the design-mode flag and never lowers it. Without this reset the
    // second agent would inherit the true left by the first.
    reiniciaEditor();
    initRTE("img/editor/", "", "css/", PAGINA, OLD_SAFARI);
    expect(editor.rte_isRichText).toBe(false);
  });
});

describe("editor widths", () => {
  // For the third row, 520 reaches the 500 px rule, so the frame grows to 540 and the bar is 4
  // wider, 544. Without buttons the frame keeps its 520 and the bar is 524. Below 500 a simple
  // editor keeps its own width for both.
  it.each([
    ["simple", 270, true, false, 270, 270],
    ["simple", 350, true, false, 350, 350],
    ["simple", 520, true, false, 540, 544],
    ["simple", 520, true, true, 600, 600],
    ["simple", 520, false, false, 520, 524],
    ["completo", 300, true, false, 540, 544],
    ["completo", 300, true, true, 600, 600],
  ] as const)("%s %i buttons %s IE %s: frame %i, bar %i", (tipo, ancho, botones, ie, marco, barra) => {
    // The bar width here is the computed one; the toolbar tables are written another 4 px wider,
    // which is why a 270 px editor has a 274 px row.
    expect(anchosEditor(tipo, ancho, botones, ie)).toEqual({ marco, barra });
  });

  it("writes the reply box's editor: a 274 px row of four buttons, a 270 by 200 frame, the field, no script", () => {
    initRTE("img/editor/", "", "css/", PAGINA, CHROME);
    const markup = writeSimple("avisos", "", 270, 200, true, false);
    expect(markup).not.toContain("<script");
    const caja = document.createElement("div");
    // The box must be in the document before the insertion, which looks up the hidden field and
    // the frame by id.
    document.body.appendChild(caja);
    insertaEditores(caja);
    expect((document.getElementById("Buttons2_avisos") as HTMLElement).style.width).toBe("274px");
    expect(
      Array.from(caja.querySelectorAll("#Buttons2_avisos img.rteImage")).map((i) => i.getAttribute("title")),
    ).toEqual(["Negrita", "Cursiva", "Subrayado", "Insertar Link"]);
    const frame = document.getElementById("avisos") as HTMLIFrameElement;
    expect([frame.getAttribute("width"), frame.getAttribute("height")]).toEqual(["270px", "200px"]);
    expect(document.getElementById("cpavisos")?.getAttribute("width")).toBe("2");
    expect((document.getElementById("hdnavisos") as HTMLInputElement).name).toBe("avisos");
    expect(editor.rte_allRTEs).toBe("avisos");
  });

  it("keeps a name written twice twice, writes nothing for a name that is no identifier, and returns nothing from writeRichText", () => {
    initRTE("img/editor/", "", "css/", PAGINA, CHROME);
    expect(writeRichText("uno", "", 300, 200, true, false)).toBeUndefined();
    writeRichText("uno", "", 300, 200, true, false);
    // The refused name is checked against the text as it stands here, so even a harmless-looking
    // fragment added for it would fail the comparison.
    const antes = editor.rte_texto_editor;
    writeSimple('x" onload="alert(1)', "", 270, 200, true, false);
    expect(editor.rte_texto_editor).toBe(antes);
    expect(editor.rte_allRTEs).toBe("uno;uno");
  });

  it("without design mode writes the plain text area only, read-only when asked", () => {
    initRTE("img/editor/", "", "css/", PAGINA, OLD_SAFARI);
    const markup = writeSimple("avisos", "<b>hola</b>", 270, 200, true, true);
    // The pattern is anchored at both ends, which also shows that no style sheet link comes before
    // the text area. The initial markup arrives escaped, as text.
    expect(markup).toMatch(
      /^<textarea name="avisos" id="avisos" style="width: 270px; height: 200px;" readonly>&lt;b&gt;hola&lt;\/b&gt;<\/textarea>$/,
    );
    expect(editor.rte_allRTEs).toBe("");
  });
});

describe("text clean-up and the emptiness rule", () => {
  // Only spaces are trimmed and merged; the tab row fixes that other white space stays.
  it.each([
    ["  a   b  ", "a b"],
    ["\ta", "\ta"],
  ])("trim(%j)", (t, e) => expect(trim(t)).toBe(e));

  // A tag needs a closing bracket and at least one character between the brackets, so "a < b" and
  // "a<>b" pass unchanged. A removed tag leaves no space behind.
  it.each([
    ["a<br>b", "ab"],
    ["uno\r\ndos", "uno dos"],
    ["a < b", "a < b"],
    ["a<>b", "a<>b"],
  ])("stripHTML(%j)", (t, e) => expect(stripHTML(t)).toBe(e));

  // Only the first &nbsp; is turned into a space, so two of them leave one behind as text and
  // count as content. A rule or an image has no text but still counts as content.
  it.each([
    ["<p>&nbsp;</p>", true],
    ["<br>", true],
    ["<b></b>", true],
    ["<hr>", false],
    ['<img src="https://x/y.png">', false],
    ["&nbsp;&nbsp;", false],
    ["hola", false],
  ])("%j counts as empty: %s", (m, vacio) => expect(marcadoVacio(m)).toBe(vacio));
});

describe("the toolbar", () => {
  function conEditor(): void {
    initRTE("img/editor/", "", "css/", PAGINA, CHROME);
    writeRichText("prueba", "", 300, 200, true, false);
    const caja = document.createElement("div");
    document.body.appendChild(caja);
    insertaEditores(caja);
  }

  it("toggles one palette button, and moves the palette from text colour to shading", () => {
    conEditor();
    const paleta = document.getElementById("cpprueba") as HTMLElement;
    // No command is stored yet, so this call takes the branch that hides all palettes and shows
    // this one. The next identical call finds the same command and editor and flips the
    // visibility.
    dlgColorPalette("prueba", "forecolor");
    expect(paleta.style.visibility).toBe("visible");
    dlgColorPalette("prueba", "forecolor");
    expect(paleta.style.visibility).toBe("hidden");
    dlgColorPalette("prueba", "forecolor");
    // The palette is already open for text colour. A different command must leave it open and only
    // change what the chosen colour will apply to.
    dlgColorPalette("prueba", "hilitecolor");
    expect([paleta.style.visibility, editor.command]).toEqual(["visible", "hilitecolor"]);
  });

  it.each([
    ["a legacy document (its element collection stands)", "backcolor", {}],
    ["a document without one, as a browser's reads", "hilitecolor", undefined],
  ])("sends the shading colour on %s as %s", (_l, cmd, all) => {
    conEditor();
    const frame = document.getElementById("prueba") as HTMLIFrameElement;
    const exec = vi.fn();
    // An own property on this one element hides the real window. Its selection is null, so no
    // range is stored and the colour command runs without restoring one.
    Object.defineProperty(frame, "contentWindow", {
      value: { focus: vi.fn(), document: { execCommand: exec }, getSelection: () => null },
    });
    // The property has to be configurable, or the deletion in the finally block would fail and the
    // faked collection would leak into later tests.
    Object.defineProperty(document, "all", { value: all, configurable: true });
    try {
      dlgColorPalette("prueba", "hilitecolor");
      setColorEditorTexto("#FF0000");
    } finally {
      delete (document as unknown as { all?: unknown }).all;
    }
    expect(exec).toHaveBeenCalledWith(cmd, false, "#FF0000");
  });

  it("runs nothing when a list's label is chosen", () => {
    conEditor();
    const frame = document.getElementById("prueba") as HTMLIFrameElement;
    const exec = vi.fn();
    Object.defineProperty(frame, "contentWindow", {
      value: { focus: vi.fn(), document: { execCommand: exec } },
    });
    const lista = document.getElementById("fontname_prueba") as HTMLSelectElement;
    // Index 0 is the list's label, which must never reach the frame as a font name.
    lista.selectedIndex = 0;
    selectFont("prueba", "fontname_prueba");
    expect(exec).not.toHaveBeenCalled();
    // Index 2 is the second real font, after the label and Arial. The list must be back on its
    // label afterwards, so the same font can be chosen again.
    lista.selectedIndex = 2;
    selectFont("prueba", "fontname_prueba");
    expect(exec).toHaveBeenCalledWith("fontname", false, "Courier New, Courier, mono");
    expect(lista.selectedIndex).toBe(0);
  });

  it.each([
    ["b", true, "bold"],
    ["B", true, "bold"],
    ["u", true, "underline"],
    ["x", true, undefined],
    ["b", false, undefined],
  ])("Ctrl %s (%s) runs %s", (key, ctrl, cmd) => {
    conEditor();
    const frame = document.getElementById("prueba") as HTMLIFrameElement;
    const exec = vi.fn();
    Object.defineProperty(frame, "contentWindow", {
      value: { focus: vi.fn(), document: { execCommand: exec } },
    });
    const raiz = document.createElement("html");
    raiz.id = "prueba";
    // The event is handed straight to the handler, so its target is set by hand to a root carrying
    // the editor's name. It must be cancelable, or the check on the prevented default could never
    // be true.
    const evt = new KeyboardEvent("keypress", { key, ctrlKey: ctrl, cancelable: true });
    Object.defineProperty(evt, "target", { value: raiz });
    kb_handler(evt);
    expect(exec.mock.calls.map((c) => c[0])).toEqual(cmd ? [cmd] : []);
    expect(evt.defaultPrevented).toBe(cmd !== undefined);
  });
});

describe("design mode's retry", () => {
  it.each([
    // the first try, then 100 more, one each 10 ms, and no more after them
    ["after 100 tries", false, 101],
    // the first try and one retry, then nothing once the frame is gone
    ["once the frame has left the page", true, 2],
  ])("stops %s", (_caso, quitar, veces) => {
    initRTE("img/editor/", "", "css/", PAGINA, CHROME);
    writeSimple("avisos", "", 270, 200, true, false);
    const caja = document.createElement("div");
    document.body.appendChild(caja);
    const frame = (): HTMLIFrameElement | null => caja.querySelector("iframe");
    let intentos = 0;
    // The prototype's own descriptor is kept, because the replacement affects every frame and must
    // be undone even when an expectation fails.
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentDocument");
    // each try reads the frame's document once, and finds it not ready
    Object.defineProperty(HTMLIFrameElement.prototype, "contentDocument", {
      configurable: true,
      get() {
        intentos += 1;
        return null;
      },
    });
    try {
      insertaEditores(caja);
      expect(frame()).not.toBeNull();
      // The insertion made the first try at once, and these 10 ms let exactly one retry run. When
      // the box is then removed, the next timer finds no frame by that name, so the count stays at
      // 2.
      vi.advanceTimersByTime(10);
      if (quitar) caja.remove();
      // The 100 retries need 1000 ms, so 5000 ms would expose any try beyond the limit. The empty
      // timer count shows that none is left waiting.
      vi.advanceTimersByTime(5000);
      expect(intentos).toBe(veces);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      if (original) Object.defineProperty(HTMLIFrameElement.prototype, "contentDocument", original);
      else Reflect.deleteProperty(HTMLIFrameElement.prototype, "contentDocument");
    }
  });
});
