/*
 * Checks the pager at two levels: first the plain list of entries from `entradasFila`, written out
 * as text, then `define_paginas` acting on a small document that holds the arrow cells, both
 * pagers and the page loader. The topic fetch is a mock, so a tap shows only as a recorded call.
 * `estadoForo` is not reset between tests; each test that reads it calls `define_paginas` first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so `pager.ts` already receives the mock when it loads.
vi.mock("./topic.ts", () => ({ ver_tema: vi.fn() }));

import { define_paginas, entradasFila } from "./pager.ts";
import { estadoForo } from "./pageState.ts";
import { ver_tema } from "./topic.ts";

/** A row as the spec writes it: the current page in brackets, "..." for an ellipsis. */
const fila = (c: number, n: number): string =>
  entradasFila(c, n)
    .map((e) => (e === "..." ? "..." : e.actual ? `[${e.pagina}]` : String(e.pagina)))
    .join(" ");

describe("the page row", () => {
  // Above ten pages the row is the set 1 to 3, the current page with its neighbours, and the last
  // three; a gap gives one ellipsis. Page 5 of 11 gives 1 2 3 4 5 6 9 10 11, so only 6 to 9
  // breaks.
  it.each([
    [1, 11, "[1] 2 3 ... 9 10 11"],
    [2, 11, "1 [2] 3 ... 9 10 11"],
    [3, 11, "1 2 [3] 4 ... 9 10 11"],
    [4, 11, "1 2 3 [4] 5 ... 9 10 11"],
    [5, 11, "1 2 3 4 [5] 6 ... 9 10 11"],
    [6, 11, "1 2 3 ... 5 [6] 7 ... 9 10 11"],
    [7, 11, "1 2 3 ... 6 [7] 8 9 10 11"],
    [8, 11, "1 2 3 ... 7 [8] 9 10 11"],
    [9, 11, "1 2 3 ... 8 [9] 10 11"],
    [10, 11, "1 2 3 ... 9 [10] 11"],
    [11, 11, "1 2 3 ... 9 10 [11]"],
    [1, 20, "[1] 2 3 ... 18 19 20"],
    [5, 20, "1 2 3 4 [5] 6 ... 18 19 20"],
    [6, 20, "1 2 3 ... 5 [6] 7 ... 18 19 20"],
    [10, 20, "1 2 3 ... 9 [10] 11 ... 18 19 20"],
    [15, 20, "1 2 3 ... 14 [15] 16 ... 18 19 20"],
    [18, 20, "1 2 3 ... 17 [18] 19 20"],
    [19, 20, "1 2 3 ... 18 [19] 20"],
    [20, 20, "1 2 3 ... 18 19 [20]"],
    [1, 0, ""],
    [1, 1, "[1]"],
    [4, 10, "1 2 3 [4] 5 6 7 8 9 10"],
  ])("page %i of %i", (c, n, esperado) => expect(fila(c, n)).toBe(esperado));
});

describe("define_paginas", () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="prev_pagina_img"></div><div id="sig_pagina_img"></div>
      <div id="divPaginado1"></div><div id="divPaginado2"></div><div id="div_carga_pagina" style="display:none"></div>`;
    // Recorded calls outlive a test, and `calls[0]` below must be that test's own.
    vi.mocked(ver_tema).mockClear();
  });
  const call = (pag: number | string, n: number | string, ret: number, solo: string) =>
    define_paginas(pag, n, ret, "31", "101", "ISC-501", "5A", "2024/1", 1, "", solo, "1");
  const texts = (id: string) =>
    Array.from(document.querySelectorAll(`#${id} .foros-pag`)).map((e) => e.textContent);
  const arrows = () => [
    document.querySelector("#prev_pagina_img img") !== null,
    document.querySelector("#sig_pagina_img img") !== null,
  ];

  it("reads text as the numbers it spells, the next arrow included", () => {
    call("3", "20", 0, "1");
    expect(texts("divPaginado1")).toEqual(texts("divPaginado2"));
    expect(document.querySelector("#divPaginado1 .foros-pag-actual")?.textContent).toBe("3");
    // Read as a number, "3" leads to 4; joined as text it would give "31". The tap passes
    // `solo_pag` "0", so it makes the first recorded fetch.
    (document.querySelector("#sig_pagina_img img") as HTMLElement).click();
    expect(estadoForo.pagina_actual_select).toBe(4);
    expect(vi.mocked(ver_tema).mock.calls[0]?.slice(5, 7)).toEqual([4, 0]);
  });

  // Both arrows are placed, then removed at page 1 and at the last page, so a single page loses
  // both.
  it.each([
    [1, 1, [false, false]],
    [1, 5, [false, true]],
    [5, 5, [true, false]],
    [3, 5, [true, true]],
  ])("page %i of %i has the arrows %j", (c, n, esperado) => {
    call(c, n, 0, "1");
    expect(arrows()).toEqual(esperado);
  });

  it("with ret 1 leaves both pagers, yet marks the page and sets the arrows", () => {
    call(2, 5, 1, "1");
    expect(texts("divPaginado1")).toEqual([]);
    expect(arrows()).toEqual([true, true]);
    expect(estadoForo.pagina_actual_select).toBe(2);
  });

  it("fetches only with solo_pag 0; the current entry and the ellipsis take no tap", () => {
    call(1, 12, 0, "1");
    expect(ver_tema).not.toHaveBeenCalled();
    expect(document.querySelector("#divPaginado1 .foros-pag-actual a")).toBeNull();
    expect(document.querySelector("#divPaginado1 .foros-pag-puntos a")).toBeNull();
    // The current page has no link, so the first one in the lower pager is page 2, which also
    // proves that the copied row carries working taps.
    (document.querySelectorAll("#divPaginado2 a")[0] as HTMLElement).click();
    expect(document.getElementById("div_carga_pagina")?.style.display).toBe("inline");
    expect(ver_tema).toHaveBeenCalledWith("31", "101", "ISC-501", "5A", "2024/1", 2, 0, 1, "", "1");
  });
});
