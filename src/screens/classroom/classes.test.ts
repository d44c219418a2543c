// @vitest-environment jsdom
// (jsdom has no Web Animations: motions end on their fallback timers, which fake timers drive.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resolveScope } from "../../core/scope.ts";
import { cargaMenuInicial2 } from "../../shell/menu/bar.ts";
import { resizeDiv, resizeIcons } from "../../shell/relayout.ts";
import { estadoPaneles, fijaSeleccionGrupo } from "../academic/groupChoice.ts";
import { leeClasesMateria, show_clases } from "./classes.ts";
import { cancelar_responder } from "./classroom.ts";
import { $, campos, montaAula, recurso, visto } from "./testKit.ts";

vi.mock("../../shell/menu/bar.ts", () => ({ cargaMenuInicial2: vi.fn() }));
vi.mock("../../shell/relayout.ts", () => ({
  FILA_PANTALLA: "divMenuInfOpts1",
  resizeIcons: vi.fn(),
  resizeDiv: vi.fn(),
}));
vi.mock("../../shell/menu/navigation.ts", async (original) => ({
  ...(await original<typeof import("../../shell/menu/navigation.ts")>()),
  abrirVentanita: vi.fn(() => Promise.resolve()),
  ponImagenEncabezado: vi.fn(),
}));

const clase = (numero: string, titulo: string, objetivo: string | undefined, material = ""): string =>
  `<clase>${campos({ clase_cve: numero, temario_maestro: titulo, observaciones: objetivo })}${material}</clase>`;

const TODO =
  `<multimedia_general>${recurso("Intro", " ", " ", "https://f.test/intro.mp4")}</multimedia_general>` +
  `<multimedia>${recurso("Cardinalidad", "https://v.test/c", " ", " ")}</multimedia>` +
  `<documentos_general>${recurso("Guía", " ", "E417", "guia.pdf")}</documentos_general>` +
  `<documentos>${recurso("Apuntes", " ", "doc", " ")}</documentos>`;

const CLASES = `<datos>
  <clases_grupo materia="MAT 1">${clase("7", "&lt;b&gt;Modelo&lt;/b&gt; E-R", "Uno\r\nDos", TODO)}${clase("12", "Normalizar", "a\n\r\nb", `<documentos>${recurso("D", " ", "E417", "d.pdf")}</documentos>`)}</clases_grupo>
  <clases_grupo materia="FIS 2">${clase("3", "Otra", "x")}</clases_grupo>
  <clases_grupo materia="MAT 1">${clase("123", "Sin material", "y")}${clase("14", "Vacío", "z", "<multimedia/>")}</clases_grupo>
  <clases_grupo materia="MAT 1">${clase("20", "Bien", "w")}${clase("21", "Sin objetivo", undefined)}</clases_grupo>
  <clases_grupo materia="MAT 1">${clase("30", "Después", "v")}</clases_grupo>
</datos>`;

beforeEach(async () => {
  vi.useFakeTimers();
  await montaAula({ clases: CLASES });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const encabezados = (): HTMLElement[] =>
  Array.from($("divClasesContent").querySelectorAll(".clase-encabezado"));

describe("the classes view", () => {
  it("draws the subject's groups numbered on, and stops at the group with a broken class", () => {
    resolveScope("show_clases")?.();
    expect(encabezados().map((e) => e.textContent)).toEqual([
      "07CLASEModelo E-R",
      "12CLASENormalizar",
      "123CLASESin material",
      "14CLASEVacío",
    ]);
    expect(encabezados()[0]?.querySelector("b")?.textContent).toBe("Modelo");
    for (let n = 0; n < 4; n++) expect(visto(`divInfoClase_${n}`)).toBe(false);
    expect(document.getElementById("divInfoClase_4")).toBeNull();
  });

  it("keeps the objective's line breaks, in their order", () => {
    show_clases();
    expect($("divInfoClase_0").innerHTML).toContain("Uno<br>Dos");
    expect($("divInfoClase_1").innerHTML).toContain("a<br><br>b");
  });

  it("draws the material each class has: both toggles, one centred, none, an empty list", () => {
    show_clases();
    const toggles = (n: number) =>
      $(`divInfoClase_${n}`).querySelectorAll(".material-conmutadores button").length;
    expect([0, 1, 2, 3].map(toggles)).toEqual([2, 1, 0, 1]);
    expect($("divInfoClase_2").textContent).not.toContain("Material");
    expect([visto("divRecursos1_0"), visto("divRecursos2_0")]).toEqual([false, false]);
    expect($("divRecursos1_3").childElementCount).toBe(0);
    expect(document.getElementById("divRecursos1_1")).toBeNull();
  });

  it("a heading tap slides its detail open and closed, the others stay", async () => {
    show_clases();
    encabezados()[1]?.click();
    await vi.advanceTimersByTimeAsync(400);
    expect([visto("divInfoClase_0"), visto("divInfoClase_1")]).toEqual([false, true]);
    encabezados()[1]?.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(visto("divInfoClase_1")).toBe(false);
  });

  it("switches to the classes panel and lays out once it is in place; again on show, it redraws closed", async () => {
    show_clases();
    expect(estadoPaneles.divAnterior11).toBe("divHorario3");
    expect(resizeIcons).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(visto("divMenuInfOpts1")).toBe(true);
    expect(vi.mocked(resizeIcons).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(resizeDiv).mock.invocationCallOrder[0] ?? 0,
    );
    encabezados()[0]?.click();
    await vi.advanceTimersByTimeAsync(400);
    show_clases();
    await vi.advanceTimersByTimeAsync(400);
    expect(visto("divInfoClase_0")).toBe(false);
    expect(resizeIcons).toHaveBeenCalledTimes(1);
    expect(cargaMenuInicial2).not.toHaveBeenCalled();
  });

  it.each([
    ["no subject chosen", ""],
    ["a subject without class group", "QUI 9"],
  ])("%s: an empty panel, no message", (_caso, materia) => {
    $("divClasesContent").textContent = "antes";
    fijaSeleccionGrupo("5A", materia, "2024-1", "");
    show_clases();
    expect($("divClasesContent").childNodes).toHaveLength(0);
  });

  it.each([
    ["no copy", undefined],
    ["a copy that is not XML", "<datos><clases_grupo"],
  ])("%s: no class", (_caso, texto) => {
    expect(leeClasesMateria(texto, "MAT 1")).toEqual([]);
  });
});

describe("the classroom's page-wide pieces", () => {
  it("answers for its names only while its load of the page is on show", async () => {
    const { aula } = await import("./testKit.ts");
    const nombres = ["show_clases", "show_trabajos"] as const;
    for (const nombre of nombres) expect(typeof resolveScope(nombre)).toBe("function");
    // on show, each name opens its section
    resolveScope("show_clases")?.();
    expect(encabezados().length).toBeGreaterThan(0);
    $("divClasesContent").replaceChildren();
    const antes = estadoPaneles.divAnterior11;
    // left, neither name draws or moves a panel any more
    aula.vigente = false;
    for (const nombre of nombres) resolveScope(nombre)?.();
    expect(encabezados()).toHaveLength(0);
    expect(estadoPaneles.divAnterior11).toBe(antes);
    aula.vigente = true;
  });

  it("the reply box's cancel hides the overlay, takes the box out, keeps the spinner and gives its overflow back", () => {
    const overlay = $("div_carga_movil");
    overlay.style.display = "block";
    overlay.style.overflow = "scroll";
    overlay.innerHTML = '<div class="tablaCarga">spinner</div><div>respuesta</div>';
    cancelar_responder();
    expect([overlay.style.display, overlay.textContent, overlay.style.overflow]).toEqual([
      "none",
      "spinner",
      "",
    ]);
  });
});
