// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { reiniciaDialogos } from "../core/dialog.ts";
import { initStore, setVarClient } from "../core/store.ts";
import { type FakePlatform, fakePlatform } from "../platform/fake/index.ts";
import { installPlatform } from "../platform/index.ts";
import { cargaSlider, HOJA_CARRUSEL, leeDiapositivas, MENSAJE_ERROR_SLIDER } from "./carousel.ts";
import { reglasCarrusel } from "./carouselLoop.ts";

/**
 * Replaced by a new fake before each test, so routes set and requests recorded in one test never
 * count in the next.
 */
let p: FakePlatform;
const PAGINA = "/movil2/imagenes_slider_ajax.asp";

/**
 * Both values go into the XML unescaped. That lets a test pass CDATA as a caption, but a bare "&"
 * or "<" in either one would break the answer.
 */
const registro = (url: string, desc: string) =>
  `<img_slider><url_anexo1>${url}</url_anexo1><desc_evento>${desc}</desc_evento></img_slider>`;
/**
 * Called with no records it still gives a well-formed answer, which is how the tests get "nothing
 * to show" without a parse failure.
 */
const respuesta = (...registros: string[]) => `<?xml version="1.0"?><datos>${registros.join("")}</datos>`;
/**
 * The index goes into both address and caption, so an expectation can tell which record ended up
 * in which slide: fotos(3) gives 0.jpg to 2.jpg with "Evento 0" to "Evento 2".
 */
const fotos = (n: number) =>
  Array.from({ length: n }, (_v, i) => registro(`https://img.test/${i}.jpg`, `Evento ${i}`));

/**
 * Looked up on each call, since the body is rebuilt before each test and a held element would be a
 * detached one.
 */
const slot = () => document.getElementById("divSliderImg111") as HTMLElement;
const bloque = () => slot().querySelector<HTMLElement>(".csslider1");

// The user and password values carry a space, an accent, "&", "=" and "%", so a missing encoding
// step shows in the body sent. The span "antes" marks the slot's earlier content: it survives only
// while nothing has been drawn over it.
beforeEach(async () => {
  p = fakePlatform();
  p.kv.data.set("ip_Actual", "srv.test");
  p.kv.data.set("cliente", "CLI");
  installPlatform(p);
  await initStore();
  setVarClient("lg_utm", "ana mar\u00eda");
  setVarClient("lg_ptm", "p&s=1%");
  setVarClient("plantel_id", "7");
  reiniciaDialogos();
  document.body.innerHTML = `<div id="divSwal"></div><div id="div_carga_movil"></div>
    <div id="divSliderImg111" style="background-color: brown"><span id="antes"></span></div>`;
});

describe("cargaSlider request", () => {
  it("posts the credential triple, each value encoded twice, under the stored server address", async () => {
    p.http.route(PAGINA, { status: 200, text: respuesta() });
    await cargaSlider();
    const [sent] = p.http.requests;
    expect(sent?.method).toBe("POST");
    expect(sent?.url).toMatch(/^https:\/\/srv\.test\/CLI\/movil2\/imagenes_slider_ajax\.asp\?rand=/);
    // Two rounds of encoding: "&" becomes %26 and then %2526, and the space becomes %20 and then
    // %2520. With a single round, or none, the string differs.
    expect(sent?.body).toBe("usrio=ana%2520mar%25C3%25ADa&clve=p%2526s%253D1%2525&plntel=7");
  });
});

describe("cargaSlider drawing", () => {
  it("builds the carousel structure in document order", async () => {
    p.http.route(PAGINA, { status: 200, text: respuesta(...fotos(3)) });
    await cargaSlider();
    const b = bloque();
    expect(b?.className).toBe("csslider1 autoplay cs_n3");
    expect(slot().style.backgroundColor).toBe("transparent");
    expect(document.getElementById("antes")).toBeNull();

    const radios = [...b!.querySelectorAll<HTMLInputElement>(":scope > input")];
    expect(radios.map((r) => r.id)).toEqual([
      "cs_slide1_0",
      "cs_slide1_1",
      "cs_slide1_2",
      "cs_play1",
      "cs_pause1",
    ]);
    // The shared name makes slides, play and pause one exclusive group. With play checked at the
    // start no slide is chosen, and choosing a slide unchecks play.
    expect(radios.every((r) => r.type === "radio" && r.name === "cs_anchor1")).toBe(true);
    expect(radios.map((r) => r.checked)).toEqual([false, false, false, true, false]);

    // The class "img" leaves out the list's extra first item, which only gives the list its
    // height.
    const items = [...b!.querySelectorAll("ul > li.img")];
    expect(items.map((li) => li.className)).toEqual(["num0 img", "num1 img", "num2 img"]);
    expect(items[1]?.querySelector("img")?.getAttribute("src")).toBe("https://img.test/1.jpg");
    // That height-giving item repeats the first slide's picture, so 0.jpg is expected here as well
    // as in num0.
    expect(b!.querySelector("ul > li:first-child img")?.getAttribute("src")).toBe("https://img.test/0.jpg");

    // Each block holds one label per slide, and label i always points to slide i. Going to the
    // previous or next slide therefore depends on which label the style rules make visible, not on
    // the label's target.
    for (const block of [".cs_arrowprev", ".cs_arrownext", ".cs_bullets"]) {
      const labels = [...b!.querySelectorAll<HTMLLabelElement>(`${block} > label`)];
      expect(labels.map((l) => `${l.className}>${l.htmlFor}`)).toEqual([
        "num0>cs_slide1_0",
        "num1>cs_slide1_1",
        "num2>cs_slide1_2",
      ]);
    }
    const thumb = b!.querySelector<HTMLImageElement>(".cs_bullets .num2 .cs_thumb img");
    expect(thumb?.height).toBe(60);
    expect(thumb?.alt).toBe("Evento 2");
    expect(b!.querySelector(".cs_description .num1 .cs_title .cs_wrapper")?.textContent).toBe("Evento 1");
  });

  it("puts captions through the sanitiser and uses their words as alternative text", async () => {
    // CDATA keeps the tags as caption text; without it they would be parsed as child elements and
    // textContent would lose them.
    const desc = "<![CDATA[<b>Feria</b> <img src=x onerror=alert(1)><script>alert(2)</script>]]>";
    p.http.route(PAGINA, { status: 200, text: respuesta(registro("img/slider/feria.jpg", desc)) });
    await cargaSlider();
    const wrapper = bloque()?.querySelector(".cs_wrapper");
    expect(wrapper?.querySelector("b")?.textContent).toBe("Feria");
    expect(wrapper?.querySelector("script")).toBeNull();
    // The picture itself has to survive: were it removed, the chain would give undefined, which is
    // not false.
    expect(wrapper?.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    const picture = bloque()?.querySelector<HTMLImageElement>("li.num0 img");
    expect(picture?.alt).toBe("Feria");
    expect(picture?.title).toBe("Feria");
  });

  it.each([
    ["empty", ""],
    ["blanks only", "   "],
  ])("hides the caption label of a caption that is %s", async (_name, desc) => {
    p.http.route(PAGINA, { status: 200, text: respuesta(registro("https://img.test/a.jpg", desc)) });
    await cargaSlider();
    const label = bloque()?.querySelector<HTMLElement>(".cs_description .num0");
    expect(label?.style.display).toBe("none");
  });

  // The 13-record case checks which ten are kept: reading stops at the tenth, so the last slide
  // shows 9.jpg.
  it.each([
    [1, 1],
    [10, 10],
    [13, 10],
  ])("draws %i records as %i slides", async (records, slides) => {
    p.http.route(PAGINA, { status: 200, text: respuesta(...fotos(records)) });
    await cargaSlider();
    expect(bloque()?.classList.contains(`cs_n${slides}`)).toBe(true);
    expect(bloque()?.querySelectorAll("li.img")).toHaveLength(slides);
    expect(bloque()?.querySelector("li.img:last-child img")?.getAttribute("src")).toBe(
      `https://img.test/${slides - 1}.jpg`,
    );
  });

  it("puts the motion for the count drawn in the page's one carousel sheet, made anew on each draw", async () => {
    // Queried as a list because getElementById would hide a second sheet with the same id. The
    // one-item array then checks both that there is a single sheet and that the rules for 3 are
    // gone once 5 are drawn.
    const hojas = () => [...document.querySelectorAll<HTMLStyleElement>(`style#${HOJA_CARRUSEL}`)];
    for (const n of [3, 5]) {
      p.http.route(PAGINA, { status: 200, text: respuesta(...fotos(n)) });
      await cargaSlider();
      expect(hojas().map((h) => h.textContent)).toEqual([reglasCarrusel(n)]);
    }
  });

  // The third address uses only permitted characters and starts with img/, so it is the ".."
  // segment that excludes it.
  it("leaves out records whose picture is no web address nor one of the app's images", async () => {
    const text = respuesta(
      registro("javascript:alert(1)", "malo"),
      registro("", "sin foto"),
      registro("img/../../secreto.png", "fuera"),
      registro("http://img.test/ok.jpg", "bueno"),
    );
    expect(leeDiapositivas(text)).toEqual([{ imagen: "http://img.test/ok.jpg", descripcion: "bueno" }]);
  });

  // Both answers come with status 200 and yield no slides, so they end in the drawing step's early
  // return and no message is shown.
  it.each([
    ["no record", respuesta()],
    ["an answer that is not XML", "<html><body>Error 500"],
  ])("paints the slot brown and keeps its content for %s", async (_name, text) => {
    p.http.route(PAGINA, { status: 200, text });
    await cargaSlider();
    expect(slot().style.backgroundColor).toBe("brown");
    expect(document.getElementById("antes")).not.toBeNull();
    expect(document.querySelector("#divSwal dialog")).toBeNull();
  });
});

const TEXTO_CONEXION =
  "Ocurri\u00f3 un problema durante el proceso. Asegurate de tener una conexi\u00f3n a Internet";

describe("cargaSlider failure", () => {
  // Status 500 is told as the page's error, while the two cases without an answer reach the error
  // callback with status 0 and get the connection text.
  it.each([
    ["a failure status", { status: 500 } as const, MENSAJE_ERROR_SLIDER],
    ["no answer", "no answer" as const, TEXTO_CONEXION],
    ["a time-out", "timeout" as const, TEXTO_CONEXION],
  ])("shows its message and leaves the slot as it was on %s", async (_name, answer, dicho) => {
    p.http.route(PAGINA, answer);
    await expect(cargaSlider()).resolves.toBeUndefined();
    expect(document.querySelector("#divSwal dialog .claseSwal1")?.textContent).toBe(dicho);
    expect(document.querySelector("#divSwal .claseSwal3")?.textContent).toBe("Aceptar");
    expect(document.getElementById("antes")).not.toBeNull();
    expect(slot().style.backgroundColor).toBe("brown");
  });
});
