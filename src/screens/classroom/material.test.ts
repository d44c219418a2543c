// @vitest-environment jsdom
// (jsdom has no Web Animations: fades end on their fallback timers, which fake timers drive.)
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSettings } from "../../core/settings.ts";
import { initStore, setVarClient } from "../../core/store.ts";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { abrirVentanita } from "../../shell/menu/navigation.ts";
import {
  anchoCelda,
  celdasDocumento,
  celdasVideo,
  type DatosEnlace,
  datosEnlace,
  enlaceDocumento,
  esBlanco,
  fnDatoRecurso,
  leeClase,
  lineas,
  muestraVentanaPost,
  numeroClase,
  type Recurso,
  reproduceNV,
  seccionMaterial,
  showMaterial,
  tipoDocumento,
} from "./material.ts";

vi.mock("../../shell/menu/navigation.ts", async (original) => ({
  ...(await original<typeof import("../../shell/menu/navigation.ts")>()),
  abrirVentanita: vi.fn(() => Promise.resolve()),
}));

let p: FakePlatform;
const $ = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;
const shown = (id: string): boolean => $(id).style.display !== "none";

const rec = (titulo: string, url: string, maestro: string, archivo: string): Recurso => ({
  titulo,
  url,
  maestro,
  archivo,
});

const DATOS: DatosEnlace = {
  pagina: "https://srv.test/CLI/movil2/visualizar_archivos.asp",
  usuario: "ana",
  plantel: "7",
};

function xml(text: string): Element {
  return new DOMParser().parseFromString(text, "text/xml").documentElement;
}

beforeEach(async () => {
  vi.useFakeTimers();
  p = fakePlatform();
  installPlatform(p);
  await initStore();
  useSettings({ videoPageUrl: "http://videos.test/BR1SV4LD4/videos.asp" });
  document.body.innerHTML = '<div id="respAlta1289"></div><div id="card"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(abrirVentanita).mockClear();
});

describe("server values", () => {
  it.each([
    ["", true],
    ["   ", true],
    [" a ", false],
    ["\t", false],
    ["\u00a0", false],
  ])("blank %j: %s", (valor, blanco) => {
    expect(esBlanco(valor)).toBe(blanco);
  });

  it.each([
    ["a\r\nb", ["a", "b"]],
    ["a\n\rb", ["a", "b"]],
    ["a\n\r\nb", ["a", "", "b"]],
    ["a\r\n\rb", ["a", "", "b"]],
    ["a\rb\nc", ["a", "b", "c"]],
    ["a", ["a"]],
  ])("lines of %j", (texto, esperadas) => {
    expect(lineas(texto)).toEqual(esperadas);
  });

  it.each([
    ["7", "07"],
    ["12", "12"],
    ["123", "123"],
    [" ", "0 "],
  ])("class number %j shows %j", (numero, visto) => {
    expect(numeroClase(numero)).toBe(visto);
  });
});

describe("the document link", () => {
  it.each([
    ["    ", "28"],
    ["ABCD", "28"],
    ["ABC", "281"],
    [" ", "281"],
  ])("r_maestro %j asks with tipoP %s", (maestro, tipo) => {
    expect(tipoDocumento(maestro)).toBe(tipo);
    expect(enlaceDocumento(DATOS, rec("t", " ", maestro, "f.pdf"))).toMatch(new RegExp(`&tipoP=${tipo}$`));
  });

  it("encodes each value once, plain values unchanged, and carries no password", () => {
    const link = enlaceDocumento(
      { ...DATOS, usuario: "ana lópez", plantel: "7" },
      rec("t", " ", "M01", "a&b#1.pdf"),
    );
    expect(link).toBe(
      "https://srv.test/CLI/movil2/visualizar_archivos.asp?usrio=ana%20l%C3%B3pez&plntel=7&archivo=a%26b%231.pdf&maestro=M01&mvl=1&tipoP=281",
    );
    expect(new URL(link).searchParams.get("archivo")).toBe("a&b#1.pdf");
  });

  it("is built from the stored host, client folder, user and campus", () => {
    setVarClient("ip_Actual", "srv.test");
    setVarClient("cliente", "CLI");
    setVarClient("lg_utm", "ana");
    setVarClient("plantel_id", "7");
    setVarClient("lg_ptm", "secreta");
    const link = enlaceDocumento(datosEnlace(), rec("t", " ", "M01", "f.pdf"));
    expect(link).toBe(
      "https://srv.test/CLI/movil2/visualizar_archivos.asp?usrio=ana&plntel=7&archivo=f.pdf&maestro=M01&mvl=1&tipoP=281",
    );
    expect(link).not.toContain("secreta");
  });
});

describe("the cells of an item", () => {
  it.each<[string, Recurso, [number, boolean], [number, boolean]]>([
    ["a blank address", rec("v", "  ", " ", "https://f.test/v.mp4"), [1, false], [2, true]],
    ["an address without teacher", rec("v", "https://v.test/1", " ", " "), [1, true], [0, false]],
    ["a teacher's address", rec("v", "https://v.test/1", "M01", " "), [1, true], [0, false]],
  ])("a video with %s", (_caso, recurso, play, segunda) => {
    const [a, b] = celdasVideo(recurso);
    expect([a?.tipo, a?.accion !== undefined]).toEqual(play);
    expect([b?.tipo, b?.accion !== undefined]).toEqual(segunda);
  });

  it("plays an address without teacher through the video page, a teacher's in the system browser", () => {
    const post = vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(() => undefined);
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    celdasVideo(rec("v", "https://v.test/1", " ", " "))[0]?.accion?.();
    expect(post).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("", "myActionWin", "width=800,height=560,toolbar=0,location=0");
    expect(abrirVentanita).not.toHaveBeenCalled();
    celdasVideo(rec("v", "https://v.test/2", "M01", " "))[0]?.accion?.();
    expect(abrirVentanita).toHaveBeenCalledWith("https://v.test/2", "_system");
  });

  it("opens only web addresses", () => {
    celdasVideo(rec("v", "javascript:alert(1)", "M01", "file:///etc/passwd")).forEach((c) => {
      c.accion?.();
    });
    expect(abrirVentanita).not.toHaveBeenCalled();
  });

  it("a document without file name has no action; with one it opens its link", () => {
    expect(celdasDocumento(rec("d", " ", "M01", "  "), DATOS).map((c) => [c.tipo, !!c.accion])).toEqual([
      [3, false],
      [0, false],
    ]);
    celdasDocumento(rec("d", " ", "M01", "f.pdf"), DATOS)[0]?.accion?.();
    expect(abrirVentanita).toHaveBeenCalledWith(
      enlaceDocumento(DATOS, rec("d", " ", "M01", "f.pdf")),
      "_system",
    );
  });

  it.each([
    ["25%", "0 0 25%"],
    ["3", "0 0 25.0000%"],
    [" ", "1 1 0"],
  ])("width %j lays the cell out as %j", (ancho, flex) => {
    expect(anchoCelda(ancho)).toBe(flex);
  });

  it("draws a cell's image and caption, both tappable; another kind is empty", () => {
    const accion = vi.fn();
    const celda = fnDatoRecurso("c1", 2, "3", accion);
    expect(celda.id).toBe("c1");
    expect(celda.querySelector("img")?.getAttribute("src")).toBe("img/icon_descargar.png");
    expect(celda.textContent).toBe("DescargarVideo");
    celda.querySelector("img")?.click();
    celda.querySelector("div")?.click();
    expect(accion).toHaveBeenCalledTimes(2);
    const vacia = fnDatoRecurso(" ", 9, "", accion);
    expect(vacia.id).toBe("");
    expect(vacia.childNodes).toHaveLength(0);
  });
});

describe("posting to a page in a new window", () => {
  it("on the phone hands a page with every value escaped to the in-app browser", () => {
    p.device.native = true;
    muestraVentanaPost("https://v.test/videos.asp", { video: 'https://x.test/?a="1"&b=<i>' });
    expect(p.browser.postPages).toHaveLength(1);
    const page = p.browser.postPages[0] ?? "";
    expect(page).toContain('action="https://v.test/videos.asp"');
    expect(page).toContain('value="https://x.test/?a=&quot;1&quot;&amp;b=&lt;i&gt;"');
  });

  it("in a browser posts a form into a named window and removes it", () => {
    let enviado: HTMLFormElement | undefined;
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      enviado = this;
    });
    vi.spyOn(window, "open").mockImplementation(() => null);
    reproduceNV('https://x.test/"v"');
    expect(enviado?.action).toBe("http://videos.test/BR1SV4LD4/videos.asp");
    expect(enviado?.target).toBe("myActionWin");
    expect(Array.from(new FormData(enviado as HTMLFormElement))).toEqual([["video", 'https://x.test/"v"']]);
    expect($("respAlta1289").childNodes).toHaveLength(0);
  });

  it("posts nowhere but to a web address", () => {
    p.device.native = true;
    muestraVentanaPost("javascript:void(0)", { a: "1" });
    expect(p.browser.postPages).toHaveLength(0);
  });
});

const CLASE = (material: string, extra = "") =>
  `<clase><clase_cve>7</clase_cve><temario_maestro>T</temario_maestro>${extra}<observaciones>O</observaciones>${material}</clase>`;
const ITEM = (
  campos: Partial<Record<"r_titulo" | "r_url_recurso" | "r_maestro" | "r_archivo", string>> = {},
) =>
  `<recurso>${Object.entries({ r_titulo: "T", r_url_recurso: " ", r_maestro: " ", r_archivo: " ", ...campos })
    .map(([k, v]) => (v === "" ? "" : `<${k}>${v}</${k}>`))
    .join("")}</recurso>`;

describe("reading a class record", () => {
  it("takes the first element of each group name, the general group first", () => {
    const clase = leeClase(
      xml(
        CLASE(
          `<multimedia>${ITEM({ r_titulo: "v2" })}</multimedia><multimedia_general>${ITEM({ r_titulo: "v1" })}</multimedia_general><documentos/>`,
        ),
      ),
    );
    expect(clase?.material.videos?.map((r) => r.titulo)).toEqual(["v1", "v2"]);
    expect(clase?.material.documentos).toEqual([]);
  });

  it.each([
    ["a class without objective", CLASE("").replace("<observaciones>O</observaciones>", "")],
    ["an empty title", CLASE("").replace("<temario_maestro>T</temario_maestro>", "<temario_maestro/>")],
    ["a video without file", CLASE(`<multimedia>${ITEM({ r_archivo: "" })}</multimedia>`)],
    ["a document without teacher", CLASE(`<documentos>${ITEM({ r_maestro: "" })}</documentos>`)],
  ])("is broken for %s", (_caso, texto) => {
    expect(leeClase(xml(texto))).toBeUndefined();
  });

  it("does not need the address of a document", () => {
    expect(leeClase(xml(CLASE(`<documentos>${ITEM({ r_url_recurso: "" })}</documentos>`)))).toBeDefined();
  });
});

describe("the material section", () => {
  const IDS = { medios: "m_0", documentos: "d_0" };

  function dibuja(material: Parameters<typeof seccionMaterial>[0]): HTMLElement {
    const card = $("card");
    card.replaceChildren(seccionMaterial(material, IDS, DATOS));
    return card;
  }

  it("draws the toggles documents first, the lists hidden, titles sanitised", () => {
    const card = dibuja({
      videos: [rec("<b>V</b><img src=x onerror=alert(1)>", " ", " ", " ")],
      documentos: [rec("D", " ", "M", "f")],
    });
    expect(card.textContent).toContain("Material Did\u00e1ctico");
    expect(
      Array.from(card.querySelectorAll(".material-conmutadores img")).map((i) => i.getAttribute("src")),
    ).toEqual(["img/Documento.jpg", "img/Fuentes.jpg"]);
    expect([shown("m_0"), shown("d_0")]).toEqual([false, false]);
    expect($("m_0").querySelector("b")?.textContent).toBe("V");
    expect($("m_0").innerHTML).not.toContain("onerror");
  });

  it("one group kind gives one toggle and one list; an empty group opens empty", () => {
    const card = dibuja({ documentos: [] });
    expect(card.querySelectorAll(".material-conmutadores button")).toHaveLength(1);
    expect(document.getElementById("m_0")).toBeNull();
    (card.querySelector(".material-conmutadores button") as HTMLElement).click();
    expect(shown("d_0")).toBe(true);
    expect($("d_0").childNodes).toHaveLength(0);
  });

  it("a toggle fades its list in, then out; the other toggle hides it at once", async () => {
    dibuja({ videos: [], documentos: [] });
    showMaterial("d_0", "m_0");
    await vi.advanceTimersByTimeAsync(400);
    expect(shown("d_0")).toBe(true);
    showMaterial("d_0", "m_0");
    expect(shown("d_0")).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(shown("d_0")).toBe(false);
    showMaterial("d_0", "m_0");
    await vi.advanceTimersByTimeAsync(100);
    showMaterial("m_0", "d_0");
    expect([shown("d_0"), shown("m_0")]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(400);
    expect([shown("d_0"), shown("m_0")]).toEqual([false, true]);
  });
});
