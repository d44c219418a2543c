// @vitest-environment jsdom
// (jsdom has no Web Animations: motions end on their fallback timers, which fake timers drive.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { type FakePlatform, fakeFile } from "../../platform/fake/index.ts";
import { show_trabajos } from "./assignments.ts";
import { areaLlena, cambioRanura, ERROR_QUITAR, ERROR_SUBIDA } from "./attachments.ts";
import { show_clases } from "./classes.ts";
import { $, aula, campos, montaAula, visto } from "./testKit.ts";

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

const B = " ";
type Slots = [string, string, string];

function actividad(cve: string, docs: Slots, bloquea = "0"): string {
  const v: Record<string, string> = {
    cve,
    maestro: "E 17",
    descripcion: "d",
    fecha_inicio: "1",
    fecha_entrega: "2",
    porcentaje: "10",
    acumulado: "10",
    calif_act: B,
    bloquea,
    archivo1: B,
    archivo2: B,
    archivo3: B,
    obs_act: B,
  };
  docs.forEach((d, k) => {
    v[`documento${k + 1}`] = d;
    v[`ruta_documento${k + 1}`] = d === B ? B : `https://e.test/${d}`;
  });
  return `<actividad>${campos(v)}</actividad>`;
}

const COPIA = `<datos><actividades_grupo materia="MAT 1" grupo="5A" periodo="2" ciclo="2024-1">${actividad("101", [B, B, B])}${actividad("102", ["a.pdf", "b.pdf", B])}</actividades_grupo></datos>`;

/** The six slot elements of an answer. */
function respuesta(docs: Slots): string {
  return `<datos>${docs
    .map((d, k) =>
      campos({ [`documento${k + 1}`]: d, [`ruta_documento${k + 1}`]: d === B ? B : `https://e.test/${d}` }),
    )
    .join("")}</datos>`;
}

let p: FakePlatform;

beforeEach(async () => {
  vi.useFakeTimers();
  reiniciaDialogos();
  p = await montaAula({ actividades: COPIA });
  show_trabajos();
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const slots = (i: number): Array<[boolean, string]> =>
  [1, 2, 3].map((n) => [visto(`divAdjunto${n}_${i}`), ($(`txtAdjunto${n}_${i}`) as HTMLInputElement).value]);

async function sube(i: number, archivo = fakeFile("tarea 1.pdf", "", "%PDF")): Promise<void> {
  p.files.willPick(archivo);
  ($(`divBotonCarga_${i}`).querySelector("button") as HTMLElement).click();
  await vi.advanceTimersByTimeAsync(0);
}

function quita(i: number, n: number): void {
  ($(`divAdjunto${n}_${i}`).querySelector('img[src="img/Quitar.png"]') as HTMLElement).click();
}

describe("the slot decisions", () => {
  it.each<[boolean, string, string, string]>([
    [true, "", "   ", "nada"],
    [true, "", "a.pdf", "entra"],
    [false, "a.pdf", "  ", "sale"],
    [false, "a.pdf", "a.pdf", "nada"],
    [false, "a.pdf", "b.pdf", "rellena"],
    [true, "a.pdf", "a.pdf", "nada"],
    [true, "a.pdf", "b.pdf", "entra"],
  ])("hidden %s showing %j, told %j: %s", (oculta, actual, nombre, cambio) => {
    expect(cambioRanura(oculta, actual, nombre)).toBe(cambio);
  });

  it.each([
    [["a", "b", "c"], true],
    [["a", "", "c"], false],
    [["", "", ""], false],
  ])("slots %j: upload area full %s", (valores, llena) => {
    expect(areaLlena(valores)).toBe(llena);
  });
});

describe("an upload", () => {
  it("posts the form's thirteen parts in order, the user twice encoded, the password from the store", async () => {
    p.http.route("actualiza_archivo_anexo_iframe_ajax.asp", {
      status: 200,
      text: respuesta(["x.pdf", B, B]),
    });
    await sube(0);
    const [pedido] = p.http.requests;
    expect(pedido?.url).toBe("https://srv.test/CLI/movil2/actualiza_archivo_anexo_iframe_ajax.asp");
    expect(pedido?.headers["Content-Type"]).toBe("application/x-www-form-urlencoded; charset=UTF-8");
    const cuerpo = pedido?.body as FormData;
    const partes = Array.from(cuerpo.entries());
    expect(partes.slice(0, 12)).toEqual([
      ["usrio", "ana%2520l"],
      ["clve", "p%2526s%25201"],
      ["plntel", "7"],
      ["usrio_consulta", ""],
      ["txtMatricula", "ana%2520l"],
      ["txtMateria", "MAT%201"],
      ["txtGrupo", "5A"],
      ["txtActividad", "101"],
      ["txtMaestro", "E%2017"],
      ["txtCiclo", "2024-1"],
      ["txtPeriodo", "2"],
      ["txtSend", "1"],
    ]);
    const archivo = partes[12]?.[1] as File;
    expect([partes[12]?.[0], archivo.name, archivo.type, partes.length]).toEqual([
      "txtFile",
      "tarea 1.pdf",
      "application/octet-stream",
      13,
    ]);
    expect(($("frmActividades").querySelector('[name="clve"]') as HTMLInputElement).value).toBe("");
  });

  it("fades the reported slot in; with the third file the upload area goes after the wait", async () => {
    p.http.queue(
      "actualiza_archivo",
      { status: 200, text: respuesta(["x.pdf", B, B]) },
      { status: 200, text: respuesta(["x.pdf", "y.pdf", B]) },
      { status: 200, text: respuesta(["x.pdf", "y.pdf", "z.pdf"]) },
    );
    await sube(0);
    expect(visto("div_carga_movil")).toBe(false);
    expect(slots(0)[0]).toEqual([true, "x.pdf"]);
    await vi.advanceTimersByTimeAsync(800);
    expect(visto("divBotonCarga_0")).toBe(true);
    await sube(0);
    await sube(0);
    expect(slots(0).map(([v]) => v)).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(799);
    expect(visto("divBotonCarga_0")).toBe(true);
    await vi.advanceTimersByTimeAsync(201);
    expect([visto("divBotonCarga_0"), visto("divSeparadorCarga_0")]).toEqual([false, false]);
    expect(($("frmActividades").querySelector('[name="txtSend"]') as HTMLInputElement).value).toBe("0");
  });

  it("a failure shows its dialog over the loader, which goes when the dialog closes", async () => {
    p.http.route("actualiza_archivo", { status: 500, text: "<html>error</html>" });
    await sube(0);
    expect([visto("divSwal"), visto("div_carga_movil")]).toEqual([true, true]);
    expect($("divSwal").textContent).toContain(ERROR_SUBIDA);
    expect(slots(0)).toEqual([
      [false, ""],
      [false, ""],
      [false, ""],
    ]);
    ($("divSwal").querySelector(".claseSwal3") as HTMLElement).click();
    expect([visto("divSwal"), visto("div_carga_movil")]).toEqual([false, false]);
  });

  it("a cancelled picker sends nothing", async () => {
    p.files.willPick(undefined);
    ($("divBotonCarga_0").querySelector("button") as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    expect([p.files.picks.length, p.http.requests.length]).toEqual([1, 0]);
  });
});

describe("a removal", () => {
  it("posts the fields in order, each encoded twice, with a random parameter", async () => {
    p.http.route("elimina_archivo_alumno_ajax.asp", { status: 200, text: respuesta([B, "b.pdf", B]) });
    quita(1, 1);
    await vi.advanceTimersByTimeAsync(0);
    const [pedido] = p.http.requests;
    expect(pedido?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/elimina_archivo_alumno_ajax\.asp\?rand=/);
    expect(pedido?.body).toBe(
      "usrio=ana%2520l&clve=p%2526s%25201&plntel=7&grupo=5A&mtria=MAT%25201&actividad=102&idoc=1&maestro=E%252017&periodo=2&ciclo=2024-1",
    );
  });

  it("fades the row out and empties it, then the upload area returns after the wait", async () => {
    p.http.queue("actualiza_archivo", { status: 200, text: respuesta(["a.pdf", "b.pdf", "c.pdf"]) });
    await sube(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(visto("divBotonCarga_1")).toBe(false);
    p.http.route("elimina_archivo", { status: 200, text: respuesta(["a.pdf", B, "c.pdf"]) });
    quita(1, 2);
    await vi.advanceTimersByTimeAsync(499);
    expect(slots(1)[1]).toEqual([true, "b.pdf"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slots(1)[1]).toEqual([false, ""]);
    expect($("divAdjuntoDesc2_1").textContent).toBe("");
    await vi.advanceTimersByTimeAsync(500);
    expect([visto("divBotonCarga_1"), visto("divSeparadorCarga_1")]).toEqual([true, true]);
  });

  it("a failure shows its dialog and changes no slot", async () => {
    p.http.route("elimina_archivo", "no answer");
    quita(1, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect($("divSwal").textContent).toContain(ERROR_QUITAR);
    expect(slots(1)[0]).toEqual([true, "a.pdf"]);
  });
});

describe("slots between drawings", () => {
  it("a redraw of the view shows the slots the server last reported, not the stored ones", async () => {
    p.http.route("elimina_archivo", { status: 200, text: respuesta([B, "b.pdf", B]) });
    quita(1, 1);
    await vi.advanceTimersByTimeAsync(1000);
    show_clases();
    show_trabajos();
    expect(slots(1)).toEqual([
      [false, ""],
      [true, "b.pdf"],
      [false, ""],
    ]);
    expect(slots(0)).toEqual([
      [false, ""],
      [false, ""],
      [false, ""],
    ]);
  });

  it("a new load of the page draws the stored slots again", async () => {
    p.http.route("elimina_archivo", { status: 200, text: respuesta([B, "b.pdf", B]) });
    quita(1, 1);
    await vi.advanceTimersByTimeAsync(1000);
    await montaAula({ actividades: COPIA });
    show_trabajos();
    expect(slots(1)[0]).toEqual([true, "a.pdf"]);
  });

  it("an answer after the page was left changes nothing", async () => {
    p.http.hold("elimina_archivo");
    p.http.route("elimina_archivo", { status: 200, text: respuesta([B, B, B]) });
    quita(1, 1);
    aula.vigente = false;
    await p.http.releaseAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(slots(1)[0]).toEqual([true, "a.pdf"]);
  });
});
