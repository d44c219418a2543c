// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaDialogos } from "../../core/dialog.ts";
import { setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import type { FakeAnswer, FakePlatform } from "../../platform/fake/index.ts";
import { contexto, montaPagina, settle } from "../records/testing.ts";
import {
  AVISO_VIDEO_NO_SEGURO,
  anchoCelda,
  cajaVideo,
  desplazamientoIOS,
  direccionHerramienta,
  leeAvisos,
  ver_video,
} from "./lists.ts";
import {
  CADUCADA,
  camposDecision,
  colorEstatus,
  decidible,
  leeReferidos,
  modulo as referidos,
} from "./referrals.ts";
import { direccionAdjunto, puntosDe, totalPuntos } from "./social.ts";

/**
 * The single root element lets a test pass several sibling fragments and still have well-formed
 * XML.
 */
const doc = (inner: string): Document => parseXml(`<?xml version="1.0"?><datos>${inner}</datos>`) as Document;

describe("link lists", () => {
  // A wider container does not always mean wider cells: 360 px gives 171.43, but 384 px gives
  // 123.87. The comparison is to two decimals.
  it.each<[number, number]>([
    [360, 171.43],
    [384, 123.87],
    [1024, 126.42],
    [100, 90.91],
  ])("a %i px container gives cells of %f px", (w, celda) => expect(anchoCelda(w)).toBeCloseTo(celda, 2));

  // The first two cases differ only in `recurso_visible`: with 1 the blank `url_accion` opens
  // nothing even though an attachment address exists, and with 0 that attachment is opened. A
  // `javascript:` action is refused.
  it.each<[string, string | undefined]>([
    [
      "<recurso_visible>1</recurso_visible><url_accion> </url_accion><url_anexo>https://a.test/x</url_anexo>",
      undefined,
    ],
    [
      "<recurso_visible>0</recurso_visible><url_accion> </url_accion><url_anexo>https://a.test/x</url_anexo>",
      "https://a.test/x",
    ],
    ["<recurso_visible>1</recurso_visible><url_accion>javascript:x</url_accion>", undefined],
    ["<recurso_visible>1</recurso_visible><url_accion>https://a.test/y</url_accion>", "https://a.test/y"],
  ])("a tool %s opens %s", (campos, esperada) => {
    const r = doc(`<herramienta>${campos}</herramienta>`).getElementsByTagName("herramienta")[0] as Element;
    expect(direccionHerramienta(r)).toBe(esperada);
  });

  it("gives each tab the tools inside it, then those outside every tab; labels never wrap", () => {
    // "Suelta" is a sibling of the tabs, so it belongs to neither and is expected at the end of
    // both, including the second, which has no tools of its own.
    const tabs = leeAvisos(
      doc(`<herramienta_avisos id="1" descripcion="Avisos generales"><herramienta><descripcion>A</descripcion></herramienta></herramienta_avisos>
        <herramienta_avisos id="2" descripcion="B"/><herramienta><descripcion>Suelta</descripcion></herramienta>`),
    );
    // The expected label has a non-breaking space where the input has a plain one.
    expect(tabs.map((t) => [t.etiqueta, t.herramientas.map((h) => h.descripcion)])).toEqual([
      ["Avisos\u00a0generales", ["A", "Suelta"]],
      ["B", ["Suelta"]],
    ]);
  });

  // Versions 11 and 12 expect 90, versions 10 and 13 on either side expect 70, and a device that
  // is not iOS expects 0.
  it.each<[string, number]>([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 12_4 like Mac OS X)", 90],
    ["Mozilla/5.0 (iPad; CPU OS 11_0 like Mac OS X)", 90],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X)", 70],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 13_1 like Mac OS X)", 70],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 5)", 0],
  ])("the close icon's offset for %s is %i px", (ua, px) => expect(desplazamientoIOS(ua)).toBe(px));

  it.each([
    ["an https address plays in the frame", "https://v.test/a.mp4", 1, ""],
    ["an http address says it cannot be shown", "http://v.test/a.mp4", 0, AVISO_VIDEO_NO_SEGURO],
    ["a script address says it cannot be shown", "javascript:alert(1)", 0, AVISO_VIDEO_NO_SEGURO],
  ])("a video at %s", async (_, url, marcos, texto) => {
    // `ver_video` draws into the overlay, so that element is added to the document before the
    // call.
    await montaPagina("videoteca_np.html");
    document.body.insertAdjacentHTML("beforeend", '<div id="div_carga_movil" style="display:none"></div>');
    ver_video(contexto("videoteca_np.html"), url);
    const overlay = document.getElementById("div_carga_movil") as HTMLElement;
    expect(overlay.querySelectorAll("iframe")).toHaveLength(marcos);
    // The box must exist in every case: it is empty of text when the frame plays, and holds the
    // notice when the address is refused.
    expect(overlay.querySelector(".video-caja")?.textContent).toBe(texto);
  });

  it("places the video box 50 px from each edge", () => {
    // The margin is taken from both sides: 400 - 2 × 50 = 300 wide and 700 - 2 × 50 = 600 high.
    // Swapping the sides swaps the results.
    expect(cajaVideo(400, 700)).toEqual({ left: 50, top: 50, width: 300, height: 600 });
    expect(cajaVideo(700, 400)).toEqual({ left: 50, top: 50, width: 600, height: 300 });
  });
});

/**
 * `opt_no` is left out on purpose of the fixed fields, so a record counts as incomplete unless
 * `extra` supplies it.
 */
const referido = (cve: string, extra = "") =>
  `<referido><id_pet>7</id_pet><mat_aspirante>M1</mat_aspirante><plntl_aspirante>2</plntl_aspirante><nombre_aspirante>Pat O'Brien</nombre_aspirante><sit_desc>s</sit_desc><plantel_desc>Norte</plantel_desc><fecha_registro>01/09</fecha_registro><situacion_cve>${cve}</situacion_cve><plantel_alumno>1</plantel_alumno><opt_si>A</opt_si>${extra}</referido>`;

describe("referrals", () => {
  it.each<[string, string, boolean]>([
    ["0", "black", true],
    ["1", "green", false],
    ["2", "red", false],
    ["3", "orange", false],
    [" 0", "black", false],
  ])("code %j: %s, actions %s", (cve, color, acciones) => {
    // `opt_no` is supplied here, so the status code alone decides the outcome. " 0" gets black
    // through the fallback and no actions, because it is not exactly "0".
    const [r] = leeReferidos(doc(referido(cve, "<opt_no>R</opt_no>")));
    expect([colorEstatus(cve), r && decidible(r)]).toEqual([color, acciones]);
  });

  it("offers no actions when a key to send back is missing, and sends the raw values in order", () => {
    // Without `opt_no` the field reads as "", which is enough to refuse the actions on a pending
    // record.
    const [sinClave] = leeReferidos(doc(referido("0")));
    expect(sinClave && decidible(sinClave)).toBe(false);
    const [r] = leeReferidos(doc(referido("0", "<opt_no>R</opt_no>")));
    // `Object.entries` keeps insertion order for these names, so this pins the order of the body
    // as well as its fields.
    expect(Object.entries(camposDecision(r as never, "0")).map(([k]) => k)).toEqual([
      "usrio",
      "clve",
      "plntel",
      "idP",
      "matAsp",
      "plantelAsp",
      "plantelAl",
      "optSel",
    ]);
    // Decision "0" takes the rejecting value "R"; the record's `opt_si` is "A".
    expect(camposDecision(r as never, "0").optSel).toBe("R");
  });

  describe("on screen", () => {
    let p: FakePlatform;
    const LISTA = "listado_referidos_ajax.asp";
    // The list's answer is queued before `alCargar` because loading the page sends the request at
    // once. Each test then starts with one pending referral drawn and no dialog left from the test
    // before.
    beforeEach(async () => {
      reiniciaDialogos();
      p = await montaPagina("alumno_listado_referidos.html");
      p.http.queue(LISTA, {
        status: 200,
        text: `<?xml version="1.0"?><datos>${referido("0", "<opt_no>R</opt_no>")}</datos>`,
      });
      await referidos.alCargar(contexto("alumno_listado_referidos.html"));
      await settle();
    });
    /** Whether the dialog on show has its close mark. */
    const conCierre = () => document.querySelector("#divSwal dialog .claseSwal4") !== null;
    // Sets the answer to the decision, presses the icon, then confirms the question. The answer
    // has to be in place before the confirming click, which is what sends the request.
    const decide = async (boton: string, respuesta: string) => {
      p.http.route(LISTA, { status: 200, text: `<?xml version="1.0"?><datos>${respuesta}</datos>` });
      (document.querySelector(`.ref-icono[alt="${boton}"]`) as HTMLElement).click();
      // the question offers Aceptar and Cancelar only
      expect(conCierre()).toBe(false);
      (document.querySelector("#divSwal dialog .claseSwal3") as HTMLElement).click();
      await settle();
    };
    // Gives undefined when no dialog is on show, so a missing message fails the comparison instead
    // of throwing.
    const mensaje = () => document.querySelector("#divSwal dialog .claseSwal1")?.textContent;

    it.each<[string, string, string, string | undefined, boolean, boolean]>([
      [
        "accepted",
        "Aceptar",
        `<error_ejecucion>0</error_ejecucion>${referido("1")}`,
        "Aceptaste a Pat O'Brien",
        false,
        false,
      ],
      [
        "rejected",
        "Rechazar",
        `<error_ejecucion>0</error_ejecucion>${referido("2")}`,
        "Rechazaste a Pat O'Brien",
        false,
        false,
      ],
      ["expired", "Aceptar", `<error_ejecucion>1</error_ejecucion>${referido("2")}`, CADUCADA, false, true],
      [
        "without a result",
        "Aceptar",
        referido("1"),
        "Ocurri\u00f3 un problema durante el proceso. Error interno de servidor",
        true,
        true,
      ],
    ])(
      "%s: the dialog, its close mark and the redraw",
      async (_c, boton, respuesta, texto, siguenAcciones, cierre) => {
        await decide(boton, respuesta);
        expect(mensaje()).toBe(texto);
        if (texto !== undefined) expect(conCierre()).toBe(cierre);
        // The answer without a result carries a referral already at "1", yet the icons are
        // expected to remain: that answer must not be drawn. In the other cases the new list
        // replaces the pending one and the icons go.
        expect(document.querySelectorAll(".ref-acciones").length > 0).toBe(siguenAcciones);
        // Request 0 loaded the list, so the decision is request 1.
        const body = String(p.http.requestsTo(LISTA)[1]?.body);
        expect(body).toContain("matAsp=M1&plantelAsp=2&plantelAl=1");
        // The loader has to be hidden after a refusal as well as after a success, which is why
        // this runs for every case.
        expect(document.getElementById("div_carga_movil")?.style.display).toBe("none");
      },
    );

    it.each<[string, FakeAnswer, string]>([
      ["answered 500 tells of the server", { status: 500 }, "Error interno de servidor"],
      [
        "with no answer tells of the connection",
        "no answer",
        "Asegurate de tener una conexi\u00f3n a Internet",
      ],
    ])("a failed decision %s and keeps the list", async (_, answer, texto) => {
      // The list is already drawn, so this answer meets only the decision. The single actions row
      // counted below is the one from the first load.
      p.http.route(LISTA, answer);
      (document.querySelector('.ref-icono[alt="Aceptar"]') as HTMLElement).click();
      (document.querySelector("#divSwal dialog .claseSwal3") as HTMLElement).click();
      await settle();
      expect(mensaje()).toContain(texto);
      expect(document.querySelectorAll(".ref-acciones")).toHaveLength(1);
    });
  });
});

describe("social service", () => {
  // Text after the number is ignored, so "4 pts" reads 4, but text before it gives NaN. `toBe`
  // treats NaN as equal to itself, so that case can share the assertion.
  it.each<[string, number]>([
    ["2.5", 2.5],
    [" +3", 3],
    ["x1", Number.NaN],
    ["4 pts", 4],
  ])("points %j read %f", (t, n) => expect(puntosDe(t)).toBe(n));

  it("adds decimal points; one unreadable text leaves no total", () => {
    const e = (puntos: string) => ({ programa: "", descripcion: "", fecha: "", puntos, adjunto: "" });
    // 2.5 + 3 + 4 = 9.5, which binary floating point holds exactly, so strict equality works.
    expect(totalPuntos([e("2.5"), e("3"), e("4")])).toBe(9.5);
    // One NaN makes the whole sum NaN, and NaN > 0 is false, so a caller testing for a positive
    // total shows none.
    expect(totalPuntos([e("x1"), e("3")]) > 0).toBe(false);
  });

  it("opens the attachment with the name encoded once and no password", async () => {
    await montaPagina("servicio_social.html");
    setVarClient("plantel_id", "7");
    const url = direccionAdjunto("acta final.pdf");
    // One encoding turns the space into `%20`; a second would turn it into `%2520` and fail the
    // pattern. The `plntel=7` part comes from the value stored just above.
    expect(url).toMatch(
      /\/CLI\/movil2\/visualizar_archivos_2021\.asp\?usrio=ana%40x&plntel=7&tipo=12&archivo=acta%20final\.pdf$/,
    );
    // `clve` is the field under which the decision's body carries the stored `lg_ptm`, and it must
    // not appear in an address.
    expect(url).not.toContain("clve");
    expect(direccionAdjunto("acta.pdf")).toMatch(/archivo=acta\.pdf$/);
  });
});
