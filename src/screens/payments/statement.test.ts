// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cierraDialogo, reiniciaDialogos } from "../../core/dialog.ts";
import { setVariables } from "../../core/server.ts";
import { memoriaSesion } from "../../core/session.ts";
import { getVarClient, initStore, setVarClient } from "../../core/store.ts";
import { type FakeAnswer, type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import type { ContextoPagina } from "../../shell/pageModule.ts";
import { kit, reiniciaKit } from "./kit.ts";
import { CLAVE_COPIA, CLAVE_FECHA, esEstadoCuenta, fechaCopia, modulo, textoFecha } from "./statement.ts";

/**
 * The path starts at the working directory, so the tests must run from the folder that holds
 * `pages`.
 */
const FRAGMENTO = readFileSync(resolve(process.cwd(), "pages/procesa_pago_enlinea.html"), "utf8");
const ESTADO = "/CLI/movil2/procesa_pago_enlinea_2022_ajax.asp";
const CARRITO = "/CLI/movil2/alumnos_carrito_ajax.asp";

/**
 * Holds the four elements of `CAMPOS_FILA`, without which the whole answer would be refused, plus
 * those that decide the icon and its action. The escaped tag in the description shows whether
 * server text could become markup.
 */
const FILA = {
  cuenta: "1000",
  cuenta_desc: "Colegiatura &lt;b&gt;",
  fecha_vencimiento: "10/09/2024",
  total_parcial: "1,250.00",
  total_importe: "1,250.00",
  imagen_pago: "others/mano_roja.png",
  bloqueo: "0",
  carrito: "0",
};
const pago = (f: Record<string, string> = {}): string =>
  `<pago>${Object.entries({ ...FILA, ...f })
    .map(([k, v]) => `<${k}>${v}</${k}>`)
    .join("")}</pago>`;
const ciclo = (cve: string, ...pagos: string[]): string => `<ciclo cve="${cve}">${pagos.join("")}</ciclo>`;
/**
 * Ids follow the position in the list, so a page that is later skipped still uses up its number.
 */
const fichas = (...paginas: string[]): string =>
  `<fichas_generar>${paginas.map((p, i) => `<ficha_elemento><ficha_pag>${p}</ficha_pag><ficha_id>${i + 1}</ficha_id></ficha_elemento>`).join("")}</fichas_generar>`;
const estado = (defecto: string, ...resto: string[]): string =>
  `<?xml version="1.0"?><datos><nombre_alumno>María</nombre_alumno><ciclo_default>${defecto}</ciclo_default>${resto.join("")}</datos>`;
/**
 * Three charges over three cycles: two in the default A, the second already in the cart, one
 * inhibited in B, and none in C. The counts and icon ids expected below come from this layout.
 */
const DOS_CICLOS = estado(
  "A",
  ciclo("A", pago(), pago({ carrito: "1" })),
  ciclo("B", pago({ imagen_pago: "x/up.png" })),
  ciclo("C"),
);

let p: FakePlatform;
let vigente: boolean;
/**
 * `vigente` is read at each call, so a test can flip the variable midway to act as a page that has
 * been left.
 */
const ctx: ContextoPagina = { pagina: "procesa_pago_enlinea.html", vigente: () => vigente };
/**
 * `alCargar` starts the request without handing back its promise, so there is nothing to await.
 * Draining microtasks, letting one timer task run and draining again gives the chained requests
 * and the drawing time to finish.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  for (let i = 0; i < 40; i++) await Promise.resolve();
};
const iconos = (): HTMLImageElement[] =>
  Array.from(document.querySelectorAll<HTMLImageElement>('[id^="imgCarrito_"]'));

async function abre(answer: FakeAnswer): Promise<void> {
  // The route must exist before the load, because `alCargar` posts the statement request straight
  // away.
  p.http.route(ESTADO, answer);
  await modulo.alCargar(ctx);
  await settle();
}

beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVariables();
  setVarClient("lg_utm", "ana&b");
  setVarClient("lg_ptm", "p s");
  setVarClient("plantel_id", "7");
  // The kit and the dialogs keep module state that outlives a test, so both are reset here;
  // otherwise one case's values or open warning could reach the next.
  reiniciaKit();
  reiniciaDialogos();
  memoriaSesion.hashPagos = "k";
  vigente = true;
  p.http.route(CARRITO, { status: 200, text: "<datos/>" });
  document.body.innerHTML = `<div id="div_carga_pagina" style="display:inline"></div>
    <div id="div_carga_movil" style="display:none"></div><div id="divSwal"></div><div id="divMenuInferior"></div>
    <div id="divContentHome">${FRAGMENTO}</div>`;
});

afterEach(() => vi.useRealTimers());

describe("what may become the offline copy", () => {
  // The default cycle is required only once a cycle exists, so a name alone is enough for an
  // answer without cycles. A single charge lacking a row element refuses the whole answer, even
  // beside a complete one.
  it.each([
    ["a statement", DOS_CICLOS, true],
    ["a statement without cycles", "<datos><nombre_alumno>M</nombre_alumno></datos>", true],
    ["an error page", "<html><body>Error</body></html>", false],
    ["an empty answer", "", false],
    ["not XML", "<datos><ciclo>", false],
    ["no student name", "<datos><ciclo_default>A</ciclo_default></datos>", false],
    ["cycles without a default", "<datos><nombre_alumno>M</nombre_alumno><ciclo cve='A'/></datos>", false],
    ["one charge incomplete", estado("A", ciclo("A", pago(), "<pago><cuenta>1</cuenta></pago>")), false],
  ])("%s: %s", (_caso, texto, bueno) => {
    expect(esEstadoCuenta(texto)).toBe(bueno);
  });

  it("reads back the stored time as the warning names it", () => {
    // Month 2 is March because `Date` counts months from zero, while the stored text must hold 03
    // for `descrip_mes` to give Marzo.
    expect(fechaCopia(textoFecha(new Date(2022, 2, 5, 9, 7, 3)))).toBe("05/Marzo/2022 a las 09:07:03");
    expect(fechaCopia("ayer")).toBe("");
  });
});

describe("drawing the statement", () => {
  it("sends the triple encoded once, stores the answer and its time, and draws the default cycle", async () => {
    // These are set before the load so that the check below can tell the values it resets from the
    // one it leaves alone.
    kit.isKeyboard_show = true;
    kit.id_input = "txtRFC";
    kit.carritoPayPal = "1";
    kit.factura_global = "1";
    await abre({ status: 200, text: DOS_CICLOS });
    // a load resets the cart flag and the billing form's keyboard state, and keeps the rest
    expect([kit.isKeyboard_show, kit.id_input, kit.carritoPayPal, kit.factura_global]).toEqual([
      false,
      "",
      "0",
      "1",
    ]);
    // An unencoded `&` in the user name would split the form body. A second encoding would turn
    // `%26` into `%2526`, which is why `show_estado_cuenta` takes its values as given.
    expect(p.http.requestsTo(ESTADO)[0]?.body).toBe("usrio=ana%26b&clve=p%20s&plntel=7");
    expect(getVarClient(CLAVE_COPIA)).toBe(DOS_CICLOS);
    expect(getVarClient(CLAVE_FECHA)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The charge already in the cart is still drawn and numbered; only its icon is hidden.
    expect(iconos().map((i) => [i.id, i.style.display])).toEqual([
      ["imgCarrito_1", ""],
      ["imgCarrito_2", "none"],
    ]);
    expect(document.querySelector(".edo-textos")?.firstElementChild?.textContent).toBe("Colegiatura <b>");
    const opciones = Array.from((document.getElementById("cboCiclo") as HTMLSelectElement).options);
    expect(opciones.map((o) => [o.value, o.selected])).toEqual([
      ["0", false],
      ["A", true],
      ["B", false],
      ["C", false],
    ]);
    expect(kit.nombre_alumno).toBe("María");
    expect(document.getElementById("div_carga_pagina")?.style.display).toBe("none");
    expect(p.http.requestsTo(CARRITO)).toHaveLength(1);
  });

  // Numbering runs over the drawn list, not within a cycle: A takes 1 and 2, so B's charge gets 3.
  // The header depends on the answer having cycles, not on the chosen one having charges.
  it.each([
    ["TODOS: every cycle, ids running on", "0", ["imgCarrito_1", "imgCarrito_2", "imgCarrito_3"]],
    ["a cycle without charges: the header alone", "C", []],
  ])("%s", async (_caso, valor, ids) => {
    await abre({ status: 200, text: DOS_CICLOS });
    const select = document.getElementById("cboCiclo") as HTMLSelectElement;
    select.value = valor;
    // A change asks the server again with `ini` "0", which only stores the answer; the end
    // callback then draws the stored copy for the chosen key.
    select.dispatchEvent(new Event("change"));
    await settle();
    expect(iconos().map((i) => i.id)).toEqual(ids);
    expect(document.querySelector(".edo-encabezado")).not.toBeNull();
    expect(p.http.requestsTo(ESTADO)).toHaveLength(2);
    // The redraw passes `inicio` 0, so the filter is not rebuilt and the user's choice stays
    // selected.
    expect(document.querySelectorAll("#cboCiclo")).toHaveLength(1);
  });

  it("an answer without cycles: TODOS alone and an empty list without header", async () => {
    await abre({ status: 200, text: "<datos><nombre_alumno>M</nombre_alumno></datos>" });
    expect(
      Array.from((document.getElementById("cboCiclo") as HTMLSelectElement).options).map((o) => o.text),
    ).toEqual(["TODOS"]);
    expect(document.getElementById("div_edo_cta")?.children).toHaveLength(0);
  });

  it("an inhibited charge keeps its picture, and only a payable one acts", async () => {
    await abre({
      status: 200,
      text: estado("0", ciclo("A", pago({ imagen_pago: "a/up.png", carrito: "1" }), pago({ bloqueo: "1" }))),
    });
    // "up.png" in the picture name outranks `carrito` "1", so the first icon stays visible, and it
    // carries no `cuenta`. The second has `bloqueo` "1", so `esPagable` refuses it and `filaCargo`
    // receives no action to attach.
    const [inhibido, bloqueado] = iconos();
    expect(inhibido?.getAttribute("src")).toBe("img/Pago-inhibido.png");
    expect(inhibido?.style.display).toBe("");
    expect(inhibido?.dataset.cuenta).toBeUndefined();
    expect(bloqueado?.getAttribute("role")).toBeNull();
  });

  it("fetches the listed templates one after another before the first drawing", async () => {
    p.http.route("/CLI/movil2/f1.asp", { status: 200, text: "<p>%=ref_1=%</p>" });
    p.http.route("/CLI/movil2/f2.asp", { status: 500, text: "" });
    await abre({
      status: 200,
      text: estado("A", ciclo("A", pago()), fichas("f1.asp", "../x.asp", "f2.asp")),
    });
    const paginas = p.http.requests.map((r) => new URL(r.url).pathname);
    // The path that climbs out of the folder is never requested, and the failed f2 does not hold
    // back the drawing. The cart comes last because `dibuja` is what asks for it.
    expect(paginas).toEqual([ESTADO, "/CLI/movil2/f1.asp", "/CLI/movil2/f2.asp", CARRITO]);
    expect(getVarClient("ficha_deposito_1")).toBe("<p>%=ref_1=%</p>");
    expect(iconos()).toHaveLength(1);
  });

  it("a page left during the prefetch draws nothing", async () => {
    // Holding the answer keeps the prefetch pending, which leaves a moment to leave the page
    // between request and reply.
    p.http.hold("/CLI/movil2/f1.asp");
    p.http.route("/CLI/movil2/f1.asp", { status: 200, text: "<p>%=ref_1=%</p>" });
    p.http.route(ESTADO, { status: 200, text: estado("A", ciclo("A", pago()), fichas("f1.asp", "f2.asp")) });
    await modulo.alCargar(ctx);
    await settle();
    vigente = false;
    // The page is no longer current when f1 arrives, so the chain must neither ask for f2 nor go
    // on to draw.
    p.http.held[0]?.release();
    await settle();
    expect(iconos()).toHaveLength(0);
    expect(p.http.requestsTo("f2.asp")).toHaveLength(0);
  });
});

describe("when the statement cannot be had", () => {
  // Status 200 is not enough: an html root is refused by `esEstadoCuenta`, so both answers take
  // the same failure road.
  it.each([
    ["no network", { status: 0, text: "" }],
    ["an error page with status 200", { status: 200, text: "<html><body>Error</body></html>" }],
  ])("%s with a copy: the warning with its date, then the copy", async (_caso, answer) => {
    setVarClient(CLAVE_COPIA, DOS_CICLOS);
    setVarClient(CLAVE_FECHA, "2022-03-05T09:07:03");
    await abre(answer);
    // A failed answer must touch neither key, or the warning would give a date that is not the
    // copy's.
    expect(getVarClient(CLAVE_COPIA)).toBe(DOS_CICLOS);
    expect(getVarClient(CLAVE_FECHA)).toBe("2022-03-05T09:07:03");
    expect(document.getElementById("divSwal")?.textContent).toContain("05/Marzo/2022 a las 09:07:03");
    // The copy waits behind the warning: `consultaEdo` runs from the dialog's close callback, so
    // rows appear only after `cierraDialogo`.
    expect(iconos()).toHaveLength(0);
    cierraDialogo();
    await settle();
    expect(iconos()).toHaveLength(2);
  });

  it("without a copy: Reintentar draws once, Ok hides the box", async () => {
    await abre({ status: 0, text: "" });
    const overlay = document.getElementById("div_carga_movil") as HTMLElement;
    expect(overlay.style.display).toBe("block");
    expect(overlay.textContent).toContain("Reintentar");
    // The route is replaced before the click, since Reintentar posts at once, with `ini` "1" so
    // that the answer is drawn.
    p.http.route(ESTADO, { status: 200, text: DOS_CICLOS });
    (overlay.querySelector(".enlaceReintentar") as HTMLElement).click();
    await settle();
    expect(iconos()).toHaveLength(2);
    expect(document.querySelectorAll("#cboCiclo")).toHaveLength(1);
    p.http.route(ESTADO, { status: 0, text: "" });
    // The successful retry stored a copy, and with one in place the next failure would show the
    // dated warning instead of this box.
    setVarClient(CLAVE_COPIA, "");
    await modulo.alCargar(ctx);
    await settle();
    (overlay.querySelector("button") as HTMLElement).click();
    expect(overlay.style.display).toBe("none");
  });
});
