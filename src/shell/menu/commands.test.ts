/*
 * Feeds menu texts to the reader and the dispatcher and checks what comes out. The modules that
 * hold the operations are replaced by mocks, so a test sees which operation was called, with which
 * arguments and in what order, while the command table and the scope registry stay the real ones.
 * The first two tables pin which texts become calls and which give undefined; the last group runs
 * texts through ejecutaAccionMenu. Mocks and scope are shared by the tests, hence the reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { registerScope, resetScope } from "../../core/scope.ts";
import { cerrarSesion } from "../../login/remember.ts";
import { cambia_icono } from "./barIcon.ts";
import { ejecutaAccionMenu, leeAccionMenu } from "./commands.ts";
import { AbreVentanaB, showBiblio } from "./library.ts";
import { abrirVentanita, irAMenu, irAMenuInterior } from "./navigation.ts";

vi.mock("./navigation.ts", () => ({ irAMenu: vi.fn(), irAMenuInterior: vi.fn(), abrirVentanita: vi.fn() }));
// AbreVentanaB2 is not used by these tests, but the command table imports it, so the mock has to
// supply it too.
vi.mock("./library.ts", () => ({ AbreVentanaB: vi.fn(), AbreVentanaB2: vi.fn(), showBiblio: vi.fn() }));
vi.mock("./barIcon.ts", () => ({ cambia_icono: vi.fn() }));
vi.mock("../../login/remember.ts", () => ({ cerrarSesion: vi.fn() }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations: one set with mockImplementation stays in
  // force for the tests after it, so a test that needs another behaviour must set its own.
  vi.clearAllMocks();
  resetScope();
});

/**
 * Arguments are texts even where the menu wrote a number or a boolean, because the reader turns
 * each literal into a string.
 */
const call = (nombre: string, ...args: string[]) => ({ nombre, args });

describe("leeAccionMenu", () => {
  // Blank statements give an empty list, which counts as accepted. In the call with six arguments,
  // -1 stays as written, true becomes "1", false becomes "", and 'extra' falls away because
  // irAMenu takes at most five. A quoted text runs to the next quote of the same kind, so the ";"
  // and parentheses inside an address do not end the call. With &quot; the quotes appear only
  // after decoding, which lets the text hold an apostrophe.
  it.each([
    ["", []],
    [" ; ;; ", []],
    ["irAMenu('inicio.html','0','1');;", [call("irAMenu", "inicio.html", "0", "1")]],
    ["  irAMenu ( 'a.html' , 1015 )  ", [call("irAMenu", "a.html", "1015")]],
    ["irAMenu('a.html', -1, true, false, '1', 'extra')", [call("irAMenu", "a.html", "-1", "1", "", "1")]],
    [
      "irAMenuInterior('consultar_reportes.html','1',true);cambia_icono('0')",
      [call("irAMenuInterior", "consultar_reportes.html", "1", "1"), call("cambia_icono", "0")],
    ],
    [
      "abrirVentanita('https://x.mx/a.asp?p=1;q=(2,3)', '_blank')",
      [call("abrirVentanita", "https://x.mx/a.asp?p=1;q=(2,3)", "_blank")],
    ],
    ["AbreVentanaB('https://b.mx/e?u=1&amp;v=2')", [call("AbreVentanaB", "https://b.mx/e?u=1&v=2")]],
    ["AbreVentanaB('https://b.mx/e?u=1&v=2')", [call("AbreVentanaB", "https://b.mx/e?u=1&v=2")]],
    ["abrirVentanita(&quot;https://x.mx/it's&quot;)", [call("abrirVentanita", "https://x.mx/it's")]],
    [
      "obtenMensajesEntrantes(0);\n\tcambia_icono(0)",
      [call("obtenMensajesEntrantes", "0"), call("cambia_icono", "0")],
    ],
    ["showBiblio('ignored')", [call("showBiblio")]],
    // a bare name the app lacks is left to the page load, which shows its failure text
    [
      "irAMenuInterior('.oculta.html');irAMenu('..','0')",
      [call("irAMenuInterior", ".oculta.html"), call("irAMenu", "..", "0")],
    ],
    ["cambia_icono(2.5)", [call("cambia_icono", "2.5")]],
    ["cerrarSesion()", [call("cerrarSesion")]],
  ])("accepts %j", (text, expected) => {
    expect(leeAccionMenu(text)).toEqual(expected);
  });

  // Refusal happens at different stages. A bare double quote stops the text before reading; 1a
  // fails in the reader, which takes 1 as the number and then needs "," or ")". constructor reads
  // well but is not in the table, a Map, whose get finds no inherited names. The entity &#59;
  // decodes to ";", which makes alert(1) a second statement outside the table.
  it.each([
    ["a bare double quote", `irAMenu("a.html","0")`],
    ["a name outside the table", "alert('x')"],
    ["a second call outside the table", "irAMenu('a.html','0');eval('x')"],
    ["another letter case", "IrAMenu('a.html','0')"],
    ["a property of every object", "constructor()"],
    ["two calls without ';'", "showBiblio() showBiblio()"],
    ["text after the call", "showBiblio() x"],
    ["a name as argument", "cambia_icono(x)"],
    ["a call as argument", "abrirVentanita(String('https://x'))"],
    ["a joining of texts", "abrirVentanita('https://'+'x')"],
    ["an object", "abrirVentanita({u:1})"],
    ["a list", "abrirVentanita(['https://x'])"],
    ["an unfinished quote", "abrirVentanita('https://x)"],
    ["a missing parenthesis", "showBiblio("],
    ["a trailing comma", "cambia_icono('1',)"],
    ["a number followed by letters", "cambia_icono(1a)"],
    ["a bare statement", "irAMenu"],
    ["a required argument missing", "irAMenu('a.html')"],
    ["no argument where one is required", "obtenMensajesSalientes()"],
    ["a page with a folder", "irAMenu('../index.html','0')"],
    ["a page with a scheme", "irAMenuInterior('https://evil.example/a.html')"],
    ["a page with a query", "irAMenu('a.html?x=1','0')"],
    ["a page with a Windows folder", "irAMenuInterior('pages\\\\a.html')"],
    ["a page that is a scheme", "irAMenuInterior('javascript:alert(1)')"],
    ["an empty page", "irAMenuInterior('')"],
    ["an entity that makes a bare call", "showBiblio()&#59;alert(1)"],
    ["a script-like text", "javascript:showBiblio()"],
  ])("refuses %s", (_case, text) => {
    // Undefined, not a shorter list: a valid first call is dropped along with the bad one after
    // it.
    expect(leeAccionMenu(text)).toBeUndefined();
  });
});

describe("ejecutaAccionMenu", () => {
  it("runs the calls in order, each argument as a text, then the icon mark", () => {
    // One log shared by the three fakes, since separate call lists would not show the order
    // between operations.
    const orden: string[] = [];
    vi.mocked(irAMenu).mockImplementation((page, clasif) => {
      orden.push(`irAMenu:${page}:${clasif}`);
      return Promise.resolve();
    });
    // The void discards the new length that push returns, so the fake gives back nothing, like the
    // real operation.
    vi.mocked(cambia_icono).mockImplementation((id: string | number) => void orden.push(`mark:${id}`));
    const entrantes = vi.fn((modo: string) => void orden.push(`entrantes:${modo}`));
    registerScope("obtenMensajesEntrantes", entrantes);

    // 1520 and 0 are written without quotes and the icon is the number 7.
    expect(ejecutaAccionMenu("irAMenu('a.html', 1520); obtenMensajesEntrantes(0)", 7)).toBe(true);
    expect(orden).toEqual(["irAMenu:a.html:1520", "entrantes:0", "mark:7"]);
  });

  // ver_facturas is not a command, though ver_facturacion is. The whole text is read before the
  // first call is dispatched, so the valid showBiblio ahead of it does not run either.
  it("a refused text runs nothing, not even the icon mark", () => {
    expect(ejecutaAccionMenu("showBiblio();ver_facturas()", 3)).toBe(false);
    expect(showBiblio).not.toHaveBeenCalled();
    expect(cambia_icono).not.toHaveBeenCalled();
  });

  it("an empty text on a bar icon only marks the icon", () => {
    expect(ejecutaAccionMenu(";", "4")).toBe(true);
    expect(cambia_icono).toHaveBeenCalledExactlyOnceWith("4");
  });

  // The table's functions unpack the argument list by position, so positions beyond the given ones
  // arrive as undefined rather than as empty texts.
  it("passes absent optional arguments as absent, so each operation applies its default", () => {
    ejecutaAccionMenu("irAMenu('a.html','0');irAMenuInterior('b.html');abrirVentanita('https://x.mx')");
    expect(irAMenu).toHaveBeenCalledWith("a.html", "0", undefined, undefined, undefined);
    expect(irAMenuInterior).toHaveBeenCalledWith("b.html", undefined, undefined);
    expect(abrirVentanita).toHaveBeenCalledWith("https://x.mx", undefined, undefined);
  });

  it("a later subsystem's command finds its screen's operation, or does nothing without one", () => {
    // The scope was just reset, so neither name resolves; the result is still true because it
    // tells whether the text was accepted, not whether something ran.
    expect(ejecutaAccionMenu("retornarGrupos();ver_facturacion()")).toBe(true);
    const retornar = vi.fn();
    // Registering after the first run is enough because the table looks the name up at each call.
    // The single call expected below also shows that the earlier run was not kept for later.
    registerScope("retornarGrupos", retornar);
    ejecutaAccionMenu("retornarGrupos()");
    expect(retornar).toHaveBeenCalledOnce();
  });

  it("an operation that fails does not stop the calls after it", () => {
    vi.mocked(AbreVentanaB).mockImplementation(() => {
      throw new Error("x");
    });
    ejecutaAccionMenu("AbreVentanaB('https://b.mx/?a=1');cerrarSesion()");
    expect(cerrarSesion).toHaveBeenCalledOnce();
  });
});
