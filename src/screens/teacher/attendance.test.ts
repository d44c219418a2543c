// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists `vi.mock` above the imports, so attendance.ts receives these spies too. No request
// enters a real queue: a body is read back from the calls of `encolaPeticion`, and `avanzaCola`
// counts how often a handler released its entry.
vi.mock("../../core/queue.ts", () => ({
  avanzaCola: vi.fn(),
  encolaPeticion: vi.fn(),
  estadoCola: vi.fn(() => ({ peticionesParams: [] })),
  SEPARADOR: "|-.-|",
}));
vi.mock("../../core/dialog.ts", () => ({ abreDialogo: vi.fn() }));

import { abreDialogo } from "../../core/dialog.ts";
import { avanzaCola, encolaPeticion } from "../../core/queue.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { loadXMLString, parseXml } from "../../core/xml.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  guardaAsistencia,
  maximoValorAsist,
  procesaAsistenciaXML,
  procesaGuardadoAsistencia,
  registraAsistencia,
} from "./attendance.ts";
import { partesCelda, partesColumna, siguienteCodigo, textoFecha } from "./attendanceMarks.ts";
import { reiniciaSeleccionDocente, seleccionDocente } from "./groupChoice.ts";

describe("marks", () => {
  // Past the limit the code wraps to "1": under limit 2, "3" becomes 4, which exceeds 2. "5" is
  // returned before any arithmetic, and "x" fails the whole number check, so it also ends at "1".
  it.each([
    ["1", 3, "2"],
    ["2", 3, "3"],
    ["3", 3, "1"],
    ["1", 2, "2"],
    ["2", 2, "1"],
    ["3", 2, "1"],
    ["5", 3, "5"],
    ["0", 3, "1"],
    ["4", 3, "1"],
    ["x", 3, "1"],
  ])("a tap on %s under limit %i gives %s", (codigo, limite, siguiente) => {
    expect(siguienteCodigo(codigo, limite)).toBe(siguiente);
  });

  // Hour mode splits only when "|" stands after at least one character. In "|07" it is at index 0,
  // so the whole name serves as both date and hour, as it does for a name with no "|". A third
  // part is dropped.
  it.each([
    ["D20241202", false, "D20241202", ""],
    ["D20241202|07", false, "D20241202|07", ""],
    ["D20241202|07", true, "D20241202", "07"],
    ["D20241202|07|x", true, "D20241202", "07"],
    ["D20241202", true, "D20241202", "D20241202"],
    ["|07", true, "|07", "|07"],
  ])("column %s (hour mode %s): date %s, hour %s", (nombre, horas, fecha, hora) => {
    expect(partesColumna(nombre, horas)).toEqual({ fecha, hora });
  });

  it.each([
    ["2|1", "2", "1"],
    ["2|1|9", "2", "1"],
    ["2", "2", "0"],
    ["|1", "|1", "0"],
  ])("cell %s: code %s, TC %s", (valor, codigo, tc) => {
    expect(partesCelda(valor)).toEqual({ codigo, tc });
  });

  it("the header date", () => {
    // The leading "D" shifts the digits by one: positions 5 and 6 hold "12", 7 and 8 hold "02".
    // The year is not shown.
    expect(textoFecha("D20241202")).toBe("12/02");
  });
});

const col = (nombre: string, valor: string) => `<columna nombre="${nombre}" valor="${valor}"/>`;
/**
 * The fixed columns come before the marks, and CM is included so that drawing has something to
 * skip. Each pair in `marcas` is a column name and its raw server value.
 */
const alumno = (matricula: string, ...marcas: [string, string][]) =>
  `<alumno>${col("Matricula", matricula)}${col("Nombre", `Alumno ${matricula}`)}${col("CM", "0")}${col(
    "Asis",
    "9",
  )}${col("Falt", "1")}${marcas.map(([n, v]) => col(n, v)).join("")}</alumno>`;
const lista = (config: string, ...alumnos: string[]) =>
  `<datos>${config}<fecha_Default>20241209</fecha_Default>${alumnos.join("")}</datos>`;
/**
 * Three students by three dates give nine marks, counted row by row. The values mix letters,
 * digits, a "2|1" cell and the codes "0" and "4", which have no image of their own.
 */
const DIA = lista(
  '<configuracion horas="0"/>',
  alumno("A1", ["D20241202", "A"], ["D20241204", "F"], ["D20241209", "R"]),
  alumno("A2", ["D20241202", "I"], ["D20241204", "0"], ["D20241209", "2|1"]),
  alumno("A3", ["D20241202", "4"], ["D20241204", "1"], ["D20241209", "3"]),
);
/**
 * Two columns share the date D20241202 and differ only in the hour, so they must land in one cell.
 */
const HORA = lista(
  '<configuracion horas="1"/>',
  alumno("A1", ["D20241202|07", "1"], ["D20241202|08", "3"], ["D20241204|07", "2"]),
);

const ok = (texto: string) => ({ status: 200, statusText: "success", responseText: texto });
/**
 * Calls the list handler directly with the parsed answer, standing in for the queue. `status` is
 * spread last so that it overrides the 200 from `ok`.
 */
const dibuja = (texto: string, status = 200) =>
  procesaAsistenciaXML(parseXml(texto) as XMLDocument, "success", { ...ok(texto), status });
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const marcas = () => $$("#divMateriasOpt2 img.asis-marca") as HTMLImageElement[];
const imagen = (img: HTMLImageElement) => img.getAttribute("src")?.replace("img/asistencia/", "");
/**
 * Decodes the last queued body into fields. URLSearchParams decodes exactly once, so a value
 * encoded twice would come back still escaped.
 */
const guardado = (): Record<string, string> => {
  const cuerpo = vi.mocked(encolaPeticion).mock.calls.at(-1)?.[0] ?? "";
  return Object.fromEntries(new URLSearchParams(cuerpo));
};

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  setVarClient("lg_utm", "doc.ibarra");
  // The "&" and "=" would split the body into extra fields if the value went out unencoded. The
  // subject and cycle below carry "&" and "/" for the same reason.
  setVarClient("lg_ptm", "p&x=1");
  setVarClient("plantel_id", "1");
  vi.mocked(encolaPeticion).mockClear();
  vi.mocked(avanzaCola).mockClear();
  vi.mocked(abreDialogo).mockClear();
  reiniciaSeleccionDocente();
  // The selection is module state shared by the tests, so it is refilled each time. Without
  // `optGrupo11` the list handler draws nothing.
  Object.assign(seleccionDocente, {
    optNivel11: "LIC",
    optCiclo11: "2024-2025/1",
    optMateria11: "ISC&501",
    optGrupo11: "5A",
    optGrupoDesc11: "Grupo 5A",
    optMateriaDesc11: "Bases de Datos",
    optPerDef11: "3",
    optDefault11: "1",
    optDefaultDesc11: "Asistencia",
    iniProc1: "0",
  });
  document.body.innerHTML = `<div id="divMateriasOpt2"></div><input id="txtFecha1" value="">`;
  registraAsistencia(() => true);
});

describe("the attendance table", () => {
  it("an empty answer says no periods are defined, keeps the table on show and hands the queue on", () => {
    dibuja(DIA);
    const antes = document.getElementById("divMateriasOpt2")?.innerHTML;
    // The first drawing already advanced the queue once; clearing the count leaves only the call
    // made for the empty answer.
    vi.mocked(avanzaCola).mockClear();
    procesaAsistenciaXML(loadXMLString(""), "success", ok(""));
    expect(vi.mocked(abreDialogo).mock.calls.map(([op]) => op)).toEqual([
      { titulo: "Periodos sin definir", mensaje: "No se encontraron periodos definidos", icono: "error" },
    ]);
    expect(document.getElementById("divMateriasOpt2")?.innerHTML).toBe(antes);
    expect(avanzaCola).toHaveBeenCalledOnce();
  });

  it("draws the day list: letters as digits, CM left out, one date cell per column", () => {
    dibuja(DIA);
    expect($$(".asis-cabeza td").map((c) => c.textContent)).toEqual([
      "Matricula",
      "Nombre",
      "Asis",
      "Falt",
      "12/02",
      "12/04",
      "12/09",
    ]);
    expect($$(".asis-cabeza img.asis-inhabil")).toHaveLength(1);
    // The four fixed columns plus three dates of 90 make 663px. CM adds no width because it is
    // skipped before its cell is made.
    expect(($$(".asis-tabla")[0] as HTMLElement).style.width).toBe(`${80 + 250 + 35 + 28 + 3 * 90}px`);
    expect(marcas().map(imagen)).toEqual([
      "asistencia.png",
      "falta3.png",
      "retardo.png",
      "inhabil.png",
      "asistencia.png",
      "falta3.png",
      "asistencia.png",
      "asistencia.png",
      "retardo.png",
    ]);
    expect(($$("#txtFecha1")[0] as HTMLInputElement).value).toBe("20241209");
    expect($$(".asis-banda div").map((d) => d.textContent)).toEqual(["Grupo 5A", "Bases de Datos"]);
    expect($$(".asis-guardar button")).toHaveLength(1);
    expect(maximoValorAsist()).toBe(3);
    expect(avanzaCola).toHaveBeenCalledTimes(1);
  });

  it("taps cycle present, absent, late; the header toggle sets every mark, then every one present", () => {
    dibuja(DIA);
    // The skipped entries are the rest of A1's row: index 3 is A2's "I", index 4 its "0".
    const [primera, , , inhabil, cero] = marcas() as HTMLImageElement[];
    const vistas: (string | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      primera?.click();
      vistas.push(imagen(primera as HTMLImageElement));
    }
    expect(vistas).toEqual(["falta3.png", "retardo.png", "asistencia.png"]);
    inhabil?.click();
    expect(imagen(inhabil as HTMLImageElement)).toBe("inhabil.png");
    // "0" is already drawn as present, so this tap to "1" changes no image. Only the saved body
    // can show it, as mark 5, since numbering starts at 1.
    cero?.click();
    guardaAsistencia();
    expect(guardado().txtAsistencia5).toBe("1");
    const toggle = $$(".asis-inhabil")[0] as HTMLElement;
    // Drawing leaves the toggle ready to set "5", so the first click marks all nine as non-working
    // and the next sets "1". Unlike a tap, it also moves marks that are at "5".
    toggle.click();
    expect(new Set(marcas().map(imagen))).toEqual(new Set(["inhabil.png"]));
    toggle.click();
    expect(new Set(marcas().map(imagen))).toEqual(new Set(["asistencia.png"]));
    toggle.click();
    expect(new Set(marcas().map(imagen))).toEqual(new Set(["inhabil.png"]));
  });

  it("the save sends every mark numbered in table order, the period but no date, each value encoded once", () => {
    dibuja(DIA);
    guardaAsistencia();
    const [cuerpo, tipo] = vi.mocked(encolaPeticion).mock.calls[0] ?? [];
    expect(tipo).toBe("711");
    expect(cuerpo).toMatch(
      /^usrio=doc\.ibarra&clve=p%26x%3D1&plntel=1&usrio_cons=null&nvl=LIC&cclo=2024-2025%2F1&prdo=3&mtria=ISC%26501&grpo=5A&guardar=1&txtMatricula1=A1&/,
    );
    const f = guardado();
    expect(f.fch_ini).toBeUndefined();
    // The save sends codes, not what the images suggest: A2's "0" and A3's "4" look present on
    // screen yet go out unchanged, while "I" goes out as "5".
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => f[`txtAsistencia${n}`])).toEqual([
      "1",
      "2",
      "3",
      "5",
      "0",
      "2",
      "4",
      "1",
      "3",
    ]);
    // Mark 4 is the first of A2's row. Its hour is empty because the list is not in hour mode, and
    // mark 6 takes its TC value from "2|1".
    expect([f.txtMatricula4, f.txtFecha4, f.txtHora4, f.txtTC4, f.txtTC6]).toEqual([
      "A2",
      "D20241202",
      "",
      "0",
      "1",
    ]);
    expect(f.txtAsistencia10).toBeUndefined();
  });

  it("hour mode: the marks of a date side by side, late becomes present, present and absent only", () => {
    dibuja(HORA);
    expect(
      $$(".asis-cabeza td")
        .slice(4)
        .map((c) => c.textContent),
    ).toEqual(["12/02", "12/04"]);
    expect($$(".asis-fila td")[4]?.querySelectorAll("img")).toHaveLength(2);
    const [, tarde, falta] = marcas();
    // Under the hour limit of 2, both "3" and "2" step past the end and return to "1".
    tarde?.click();
    falta?.click();
    guardaAsistencia();
    const f = guardado();
    expect([f.txtAsistencia2, f.txtAsistencia3, f.txtFecha1, f.txtHora1, f.txtHora2]).toEqual([
      "1",
      "1",
      "D20241202",
      "07",
      "08",
    ]);
  });

  // The header and the Guardar button depend on the first student alone. In the second case A2's
  // mark is drawn, but A1 has none, so no date column or button appears.
  it.each([
    ["no student", lista("")],
    ["a first student without marks", lista("", alumno("A1"), alumno("A2", ["D20241202", "1"]))],
  ])("%s: the band and header but no Guardar", (_n, texto) => {
    dibuja(texto);
    expect($$(".asis-banda")).toHaveLength(1);
    expect($$(".asis-guardar")).toHaveLength(0);
    expect(($$("#txtFecha1")[0] as HTMLInputElement).value).toBe("20241209");
  });

  it.each([
    ["without the option panel", () => document.getElementById("divMateriasOpt2")?.remove()],
    [
      "without the group",
      () => {
        seleccionDocente.optGrupo11 = undefined;
      },
    ],
  ])("%s nothing is drawn and the queue goes on", (_n, prepara) => {
    // Runs after `beforeEach` and before the answer arrives. The handler then returns early, and
    // its `finally` block still releases the queue entry.
    prepara();
    dibuja(DIA);
    expect(marcas()).toHaveLength(0);
    expect(abreDialogo).not.toHaveBeenCalled();
    expect(avanzaCola).toHaveBeenCalledTimes(1);
  });

  it("an error status draws nothing and says so", () => {
    // The body is a valid list, but any status other than 200 takes the error branch before the
    // list is read.
    dibuja(DIA, 201);
    expect(marcas()).toHaveLength(0);
    expect(vi.mocked(abreDialogo).mock.calls[0]?.[0]).toMatchObject({
      mensaje: "Ha ocurrido un error mientras se cargaba la lista de asistencia",
    });
  });
});

describe("the save answer", () => {
  const responde = (texto: string) =>
    procesaGuardadoAsistencia(parseXml(texto) as XMLDocument, "success", ok(texto));
  const contornos = () => $$(".asis-fila").map((f) => f.style.outline !== "");

  it("outlines refused rows, adds later refusals, keeps the marks and asks nothing again", () => {
    dibuja(DIA);
    marcas()[0]?.click();
    // Only an `error` text of exactly "1" counts as a refusal; A1 has "0" and A3 has no `error`
    // child, so both are accepted.
    responde(
      '<datos><asistencia matricula="A2"><error>1</error></asistencia><asistencia matricula="A1"><error>0</error></asistencia><asistencia matricula="A3"/></datos>',
    );
    expect(contornos()).toEqual([false, true, false]);
    expect(vi.mocked(abreDialogo).mock.calls[0]?.[0]).toMatchObject({
      mensaje: "Se han presentado 1 o más errores al momento de procesar las asistencias",
    });
    // The handler only adds outlines and never clears them, so A2 stays outlined after an answer
    // that names just A3.
    responde('<datos><asistencia matricula="A3"><error>1</error></asistencia></datos>');
    expect(contornos()).toEqual([false, true, true]);
    expect(imagen(marcas()[0] as HTMLImageElement)).toBe("falta3.png");
    expect(encolaPeticion).not.toHaveBeenCalled();
    // One advance for the drawing and one for each of the two save answers.
    expect(avanzaCola).toHaveBeenCalledTimes(3);
  });

  it("a whole save refused with status 200 shows the server's reason, keeps the marks and asks nothing", () => {
    dibuja(DIA);
    marcas()[0]?.click();
    vi.mocked(avanzaCola).mockClear();
    // With no `asistencia` records there are no row refusals to find, so the handler looks for a
    // refusal of the whole save before it may report success.
    responde("<datos><error>1</error><msg_error>Periodo cerrado</msg_error></datos>");
    expect(String(vi.mocked(abreDialogo).mock.calls[0]?.[0].mensaje)).toBe("Periodo cerrado");
    expect(imagen(marcas()[0] as HTMLImageElement)).toBe("falta3.png");
    expect(encolaPeticion).not.toHaveBeenCalled();
    expect(avanzaCola).toHaveBeenCalledOnce();
  });

  it("an answer refusing nobody reports success and, once closed, asks the list again as a reload", () => {
    dibuja(DIA);
    responde("<datos/>");
    const dialogo = vi.mocked(abreDialogo).mock.calls[0]?.[0];
    expect(dialogo).toMatchObject({ mensaje: "Captura de asistencia registrada correctamente" });
    expect(encolaPeticion).not.toHaveBeenCalled();
    // The dialog is a spy and never closes by itself, so the test runs the callback that asks for
    // the list again.
    dialogo?.alCerrar?.();
    const [cuerpo, tipo] = vi.mocked(encolaPeticion).mock.calls[0] ?? [];
    expect(tipo).toBe("71");
    expect(cuerpo).toContain("&prdo=3&mtria=ISC%26501&grpo=5A&fch_ini=20241209");
    // The setup put "0" here. With "2", the list handler does not call `showOpts` when the
    // reloaded list arrives.
    expect(seleccionDocente.iniProc1).toBe("2");
  });
});
