import { beforeEach, describe, expect, it, vi } from "vitest";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import {
  ACCION_BIBLIO,
  ACCION_CONTRASENA,
  ACCION_INICIO,
  clearTabla,
  codificaRegistro,
  consultaDatosMenu,
  escribeTablaMenu,
  insertaItemMenu,
  leeTablaMenu,
  modeloMenuLateral,
  type RegistroMenu,
  TABLA_MENU,
} from "./records.ts";

const ejecutaAccionMenu = vi.hoisted(() => vi.fn());
const cerrarSesion = vi.hoisted(() => vi.fn());
vi.mock("./commands.ts", () => ({ ejecutaAccionMenu }));
vi.mock("../../login/remember.ts", () => ({ cerrarSesion }));

let p: FakePlatform;

beforeEach(async () => {
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  ejecutaAccionMenu.mockReset();
  cerrarSesion.mockReset();
  document.body.innerHTML = `<div id="divOpts1"></div>`;
});

const registro = (over: Partial<RegistroMenu> = {}): RegistroMenu => ({
  operacion: "ALUMN100",
  pagina: "alumno_materias.html",
  descripcion: "Materias",
  imagen: "materiasoff.jpg",
  accion: "irAMenu('alumno_materias.html','1055')",
  clasificacion: "1055",
  visible: "1",
  imagen64: "0",
  ...over,
});

/** A store line with the given operation, caption and classification. */
const linea = (operacion: string, descripcion: string, clasificacion: string, accion = "cambia_icono(1)") =>
  codificaRegistro(registro({ operacion, descripcion, clasificacion, accion }));

describe("record codec", () => {
  it("stores plain values unchanged, eight fields joined by |", () => {
    expect(codificaRegistro(registro())).toBe(
      "ALUMN100|alumno_materias.html|Materias|materiasoff.jpg|irAMenu('alumno_materias.html','1055')|1055|1|0",
    );
  });

  it.each([
    ["a bar", "Becas | Apoyos"],
    ["a line feed", "Primera\nSegunda"],
    ["a percent sign", "100% en l\u00ednea"],
    ["an escape-looking text", "literal %7C and %0A and %25"],
  ])("keeps a value with %s as one field of one record", (_case, value) => {
    const text = [
      codificaRegistro(registro({ descripcion: value, accion: value })),
      linea("X", "Otra", "1"),
    ].join("\n");
    const read = leeTablaMenu(text);
    expect(read).toHaveLength(2);
    expect(read[0]).toEqual(registro({ descripcion: value, accion: value }));
  });

  it("reads lines that are not eight fields as no record", () => {
    expect(leeTablaMenu(`${linea("A", "Uno", "1")}\n\nsuelto|dos\n`)).toEqual([
      registro({ operacion: "A", descripcion: "Uno", clasificacion: "1", accion: "cambia_icono(1)" }),
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("record store", () => {
  const inserta = (descripcion: string, endoreg?: boolean) =>
    insertaItemMenu("ALUMN1", "", descripcion, "i", "a()", "1", "1", "0", endoreg);

  it("joins a batch with one line feed between records and none after the last", () => {
    inserta("Uno", false);
    inserta("Dos", false);
    inserta("Tres", true);
    expect(getVarClient(TABLA_MENU)).toBe(
      "ALUMN1||Uno|i|a()|1|1|0\nALUMN1||Dos|i|a()|1|1|0\nALUMN1||Tres|i|a()|1|1|0",
    );
  });

  it.each([[true], [undefined]])("writes no line feed after a record with endoreg %s", (endoreg) => {
    inserta("Uno", endoreg);
    expect(getVarClient(TABLA_MENU)).toBe("ALUMN1||Uno|i|a()|1|1|0");
  });

  it("clearTabla leaves the empty text", () => {
    inserta("Uno", true);
    clearTabla(TABLA_MENU);
    expect(getVarClient(TABLA_MENU)).toBe("");
  });

  it("a refused write keeps the earlier table, and later appends start from it", () => {
    inserta("Uno", false);
    p.kv.refuseWrites = true;
    inserta("Dos", false);
    expect(escribeTablaMenu([registro()])).toBe(false);
    p.kv.refuseWrites = false;
    inserta("Tres", true);
    expect(getVarClient(TABLA_MENU)).toBe("ALUMN1||Uno|i|a()|1|1|0\nALUMN1||Tres|i|a()|1|1|0");
  });

  it("escribeTablaMenu writes the same text as a batch of appends", () => {
    const batch = [registro(), registro({ descripcion: "B|c" })];
    clearTabla(TABLA_MENU);
    insertaItemMenu(
      ...(Object.values(batch[0]!) as [string, string, string, string, string, string, string, string]),
      false,
    );
    insertaItemMenu(
      ...(Object.values(batch[1]!) as [string, string, string, string, string, string, string, string]),
      true,
    );
    const appended = getVarClient(TABLA_MENU);
    expect(escribeTablaMenu(batch)).toBe(true);
    expect(getVarClient(TABLA_MENU)).toBe(appended);
  });
});

describe("side menu rows", () => {
  const fijas = (n: number) => [
    { tipo: "accion", numero: n + 1, titulo: "Contrase&ntilde;a", accion: ACCION_CONTRASENA },
    { tipo: "salir", numero: n + 2, titulo: "Cerrar sesi&oacute;n" },
  ];
  const inicio = { tipo: "accion", numero: 0, titulo: "Inicio", accion: ACCION_INICIO };

  it.each([
    ["an empty store", "", [inicio, ...fijas(0)]],
    [
      "three records, the second skipped",
      [linea("A", "Uno", "1015"), linea("B", "Dos", "72"), linea("C", "Tres", "0")].join("\n"),
      [
        inicio,
        { tipo: "accion", numero: 1, titulo: "Uno", accion: "cambia_icono(1)" },
        { tipo: "accion", numero: 3, titulo: "Tres", accion: "cambia_icono(1)" },
        ...fijas(3),
      ],
    ],
    [
      "classifications that only look like skipped ones",
      [linea("A", "Uno", " 72"), linea("B", "Dos", "072"), linea("C", "Tres", "1180")].join("\n"),
      [
        inicio,
        { tipo: "accion", numero: 1, titulo: "Uno", accion: "cambia_icono(1)" },
        { tipo: "accion", numero: 2, titulo: "Dos", accion: "cambia_icono(1)" },
        ...fijas(3),
      ],
    ],
    [
      "library entries, whatever their own action",
      [
        linea("ALUMN135", "Biblioteca", "1", "abrirVentanita('https://x.test')"),
        linea("MAEST210", "Biblio", "80"),
      ].join("\n"),
      [inicio, { tipo: "accion", numero: 1, titulo: "Biblioteca", accion: ACCION_BIBLIO }, ...fijas(2)],
    ],
    [
      "a trailing line feed",
      `${linea("A", "Uno", "1")}\n`,
      [inicio, { tipo: "accion", numero: 1, titulo: "Uno", accion: "cambia_icono(1)" }, ...fijas(2)],
    ],
    [
      "a hidden entry with an empty caption",
      codificaRegistro(registro({ visible: "0", descripcion: "", accion: "" })),
      [inicio, { tipo: "accion", numero: 1, titulo: "", accion: "" }, ...fijas(1)],
    ],
  ])("for %s", (_case, text, rows) => {
    expect(modeloMenuLateral(text)).toEqual(rows);
  });
});

describe("consultaDatosMenu", () => {
  const box = () => document.getElementById("divOpts1")!;
  const titulos = () => [...box().querySelectorAll("span")].map((s) => [s.id, s.textContent]);

  beforeEach(() => {
    setVarClient(
      TABLA_MENU,
      [
        codificaRegistro(registro({ descripcion: "<b>Pagos</b> &amp; becas", accion: "ver_facturacion()" })),
        linea("ALUMN135", "Biblioteca", "1"),
      ].join("\n"),
    );
  });

  it("draws captions as text, with character references decoded, and no entry images", () => {
    consultaDatosMenu("1");
    expect(titulos()).toEqual([
      ["spanMenu_0", "Inicio"],
      ["spanMenu_1", "<b>Pagos</b> & becas"],
      ["spanMenu_2", "Biblioteca"],
      ["spanMenu_3", "Contrase\u00f1a"],
      ["spanMenu_4", "Cerrar sesi\u00f3n"],
    ]);
    expect(box().querySelector("b")).toBeNull();
    expect([...box().querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "img/salir.png",
    ]);
    expect(document.getElementById("divItemMenu_2")?.contains(document.getElementById("spanMenu_2"))).toBe(
      true,
    );
  });

  it.each([
    ["1", 1],
    ["0", 2],
    [undefined, 2],
  ])("with ini %s over a drawn menu leaves %i sets of rows", (ini, sets) => {
    consultaDatosMenu("1");
    consultaDatosMenu(ini);
    expect(box().querySelectorAll("#spanMenu_0")).toHaveLength(sets);
  });

  it.each([
    ["spanMenu_0", ACCION_INICIO],
    ["spanMenu_1", "ver_facturacion()"],
    ["spanMenu_2", ACCION_BIBLIO],
    ["spanMenu_3", ACCION_CONTRASENA],
  ])("a tap on %s runs its menu action", (id, action) => {
    consultaDatosMenu("1");
    document.getElementById(id)!.click();
    expect(ejecutaAccionMenu.mock.calls).toEqual([[action]]);
  });

  it("the logout caption and its picture log out at once, without a menu command", () => {
    consultaDatosMenu("1");
    document.getElementById("spanMenu_4")!.click();
    box().querySelector("img")!.click();
    expect(cerrarSesion).toHaveBeenCalledTimes(2);
    expect(ejecutaAccionMenu).not.toHaveBeenCalled();
  });

  it("a tap between the captions runs nothing", () => {
    consultaDatosMenu("1");
    (box().querySelector(".espacioMenuLateral") as HTMLElement).click();
    document.getElementById("divItemMenu_1")!.click();
    expect(ejecutaAccionMenu).not.toHaveBeenCalled();
  });

  it("a failing command leaves the menu in place", () => {
    ejecutaAccionMenu.mockImplementation(() => {
      throw new Error("boom");
    });
    consultaDatosMenu("1");
    expect(() => document.getElementById("spanMenu_1")!.click()).not.toThrow();
    expect(box().querySelectorAll("span")).toHaveLength(5);
  });
});
