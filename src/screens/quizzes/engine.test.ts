// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  arrancaReloj,
  cambiaCarita,
  drenaCola,
  GuardadosEnCurso,
  horaReloj,
  relojActivo,
  valorRespuesta,
} from "./engine.ts";
import { banderaPendiente, leeBloquesCuestionarios, leePaginaPreguntas } from "./records.ts";

function caras(q: string, numeros: number[], elegida?: number): HTMLElement {
  const ambito = document.createElement("div");
  // Each face is an image whose file name ends in on or off, followed by a hidden input holding
  // its value, v1 for face 1. The question's own hidden field starts empty, to receive the chosen
  // value.
  ambito.innerHTML =
    `<input type="hidden" id="respuesta_pregunta${q}" value="">` +
    numeros
      .map(
        (r) =>
          `<img id="img_preg_${q}_${r}" src="img/c${r}_${r === elegida ? "on" : "off"}.png"><input type="hidden" id="inpt_preg_${q}_${r}" value="v${r}">`,
      )
      .join("");
  return ambito;
}
/**
 * Reduces each source to its state: img/c3_on.png becomes "on". The pattern allows a single digit,
 * so face numbers must stay below 10.
 */
const imagenes = (ambito: HTMLElement) =>
  Array.from(ambito.querySelectorAll("img")).map((i) =>
    i.getAttribute("src")?.replace(/^img\/c\d_|\.png$/g, ""),
  );

describe("the answer value", () => {
  it.each([
    ["35: the question's hidden face value", "35", "x1", "face"],
    ["7: the element with the control's id, several choices joined", "7", "lista", "a,c"],
    ["another type: the control's own value", "1", "texto", "escrito"],
  ])("%s", (_what, tipo, id, esperado) => {
    const ambito = document.createElement("div");
    // Each source holds a different text, so a value read from the wrong place fails. For type 35
    // the control is `x1`, whose own value "own" must be ignored in favour of "face"; for the
    // list, its plain `value` would give only "a", not "a,c".
    ambito.innerHTML =
      `<input id="respuesta_pregunta4" value="face"><textarea id="texto">escrito</textarea>` +
      `<select id="lista" multiple><option value="a" selected>a</option><option value="b">b</option><option value="c" selected>c</option></select>` +
      `<input id="x1" value="own">`;
    const control = ambito.querySelector(`#${id}`) as Element;
    expect(valorRespuesta(tipo, "4", control, ambito)).toBe(esperado);
  });
});

describe("the face choice", () => {
  it("turns the others off and copies the chosen face's value; a later choice turns it off", () => {
    const ambito = caras("2", [1, 2, 3, 4, 5], 1);
    cambiaCarita("2", "3", ambito);
    expect(imagenes(ambito)).toEqual(["off", "off", "on", "off", "off"]);
    expect((ambito.querySelector("#respuesta_pregunta2") as HTMLInputElement).value).toBe("v3");
    // Choosing again on the same block shows that face 3, turned on by the previous call, goes
    // off.
    cambiaCarita("2", "5", ambito);
    expect(imagenes(ambito)).toEqual(["off", "off", "off", "off", "on"]);
  });

  // The numbers have a gap at 3. Choosing 1 returns images 1 and 2 and leaves 4 as it was, still
  // on; choosing 4 turns it on and the other two off.
  it("with faces 1, 2 and 4 touches 1 and 2 only, unless 4 is chosen", () => {
    const ambito = caras("7", [1, 2, 4], 4);
    expect(cambiaCarita("7", "1", ambito).map((i) => i.id)).toEqual(["img_preg_7_1", "img_preg_7_2"]);
    expect(imagenes(ambito)).toEqual(["on", "off", "on"]);
    cambiaCarita("7", "4", ambito);
    expect(imagenes(ambito)).toEqual(["off", "off", "on"]);
  });
});

describe("the clock", () => {
  // Puts the real timers back even if a test fails halfway, so fake ones don't leak into the tests
  // that follow.
  afterEach(() => vi.useRealTimers());

  // Dates are built from local parts, with month 8 meaning September, so the expected texts hold
  // in any time zone. The first two rows pin the zero padding.
  it.each([
    [new Date(2024, 8, 2, 9, 5, 3), "09:05:03"],
    [new Date(2024, 8, 2, 0, 0, 0), "00:00:00"],
    [new Date(2024, 8, 2, 23, 59, 59), "23:59:59"],
  ])("shows %s as %s", (fecha, texto) => {
    expect(horaReloj(fecha)).toBe(texto);
  });

  it("runs one timer after two openings, writes every 10 ms and stops once its field is gone", () => {
    // Fake timers must be in place before the clock starts, or its timer would be a real one that
    // can be neither counted nor advanced. They also move the system time, so advancing 1000 ms
    // turns 09:05:03 into 09:05:04.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 8, 2, 9, 5, 3));
    document.body.innerHTML = `<span id="r1"></span><span id="r2"></span>`;
    arrancaReloj("r1");
    arrancaReloj("r2");
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(document.getElementById("r2")?.textContent).toBe("09:05:04");
    document.getElementById("r2")?.remove();
    // One 10 ms step is enough for the next tick to find the field missing and end the timer.
    vi.advanceTimersByTime(10);
    expect(relojActivo()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("saves and the resend queue", () => {
  it("waits for saves sent while waiting, and drains one at a time in order", async () => {
    const g = new GuardadosEnCurso();
    const orden: string[] = [];
    // The promise executor runs at once, so `suelta` is assigned before it is called below; the
    // `!` tells the compiler so.
    let suelta!: () => void;
    g.sigue(new Promise<void>((r) => (suelta = r)).then(() => orden.push("primera")));
    const espera = g.espera().then(() => orden.push("fin"));
    // Added after the wait has begun, yet "fin" must still come last. Its callback is queued
    // before `suelta()` releases the first save, which is why "segunda" precedes "primera".
    g.sigue(Promise.resolve().then(() => orden.push("segunda")));
    suelta();
    await espera;
    expect(orden).toEqual(["segunda", "primera", "fin"]);

    const cola = ["a", "b", "c"].map((id) => Object.assign(document.createElement("input"), { id }));
    const vistos: Array<[string, number]> = [];
    await drenaCola(cola, async (c) => {
      // Records the length of the queue as each control is handled: 2, 1, 0 means a control has
      // already left the array when its turn comes.
      vistos.push([c.id, cola.length]);
      // The failure of b must neither stop c nor reject the drain as a whole.
      if (c.id === "b") throw new Error("fails");
    });
    expect(vistos).toEqual([
      ["a", 2],
      ["b", 1],
      ["c", 0],
    ]);
  });
});

describe("the readers", () => {
  it("keep a record with blanks, leave out one without its key, and read the page's parts", () => {
    const lista = new DOMParser().parseFromString(
      `<datos><cuestionarios_alumno><cuestionario_info><descripcion>A</descripcion><cuestionario>K1</cuestionario></cuestionario_info>
      <cuestionario_info><descripcion>Sin clave</descripcion></cuestionario_info></cuestionarios_alumno></datos>`,
      "text/xml",
    );
    // The outer array has one entry per `cuestionarios_alumno` block. Tags absent from the record
    // become empty strings, and the second record is left out for having no `cuestionario`.
    expect(leeBloquesCuestionarios(lista)).toEqual([
      [
        {
          descripcion: "A",
          desc_parametro: "",
          situacion: "",
          cuestionario: "K1",
          parametro: "",
          parametro2: "",
          tipo: "",
          ciclo: "",
        },
      ],
    ]);
    // Markup arrives in two forms, CDATA and escaped entities, and both must come out as the same
    // kind of plain text. The blanks around 4 are trimmed, and question 5 lacks its options block
    // but is kept with empty texts.
    const pagina = leePaginaPreguntas(
      `<r><error>0</error><sParametro1>Prof</sParametro1><cuestionarios_alumno><pregunta_info><descripcion>d</descripcion><pregunta> 4 </pregunta>
      <opciones_pregunta><desc_pregunta><![CDATA[<b>¿Q?</b>]]></desc_pregunta><opciones>&lt;input id="x"&gt;</opciones></opciones_pregunta></pregunta_info>
      <pregunta_info><pregunta>5</pregunta></pregunta_info></cuestionarios_alumno></r>`,
    );
    expect(pagina).toMatchObject({ rechazada: false, sParametro1: "Prof", sParametro2: "" });
    expect(pagina?.bloques[0]?.map((p) => [p.pregunta, p.desc_pregunta, p.opciones])).toEqual([
      ["4", "<b>¿Q?</b>", '<input id="x">'],
      ["5", "", ""],
    ]);
    // A refusal by the server is still a page, with `rechazada` set; text that cannot be parsed
    // gives undefined, so callers can tell the two apart.
    expect(leePaginaPreguntas("<r><error>2</error><mensaje>No</mensaje></r>")?.rechazada).toBe(true);
    expect(leePaginaPreguntas("not xml")).toBeUndefined();
  });

  // The first flag decides when there are several, so 0 followed by 1 reads as "0". An empty flag,
  // a missing one and text that is not XML also read as "0".
  it.each([
    ["<d><encuestas_pendientes>1</encuestas_pendientes></d>", "1"],
    [
      "<d><encuestas_pendientes>0</encuestas_pendientes><encuestas_pendientes>1</encuestas_pendientes></d>",
      "0",
    ],
    ["<d><encuestas_pendientes></encuestas_pendientes></d>", "0"],
    ["<d/>", "0"],
    ["no es xml", "0"],
  ])("read the pending flag of %s as %s", (texto, bandera) => {
    expect(banderaPendiente(texto)).toBe(bandera);
  });
});
