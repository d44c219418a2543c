// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { insertaControles, leeManejador, type MotorRespuestas, preparaControles } from "./controls.ts";

describe("reading a control's handler", () => {
  it.each([
    [
      "single quotes",
      "responder_pregunta('C1', 3, '35', 'P1', this)",
      [["responder_pregunta", ["C1", "3", "35", "P1"]]],
    ],
    [
      "double quotes",
      'responder_pregunta("C1",3,"7","P 1",this)',
      [["responder_pregunta", ["C1", "3", "7", "P 1"]]],
    ],
    [
      "two calls, blanks and a trailing ;",
      "  cambia_carita( 2 , 05 ) ;responder_pregunta('C', 2,'35','P',this) ; ",
      [
        ["cambia_carita", ["2", "05"]],
        ["responder_pregunta", ["C", "2", "35", "P"]],
      ],
    ],
    ["a negative and a decimal", "cambia_carita(-1, 2.5)", [["cambia_carita", ["-1", "2.5"]]]],
  ])("accepts %s", (_what, texto, esperado) => {
    // The control itself is not among the arguments: the reader demands a literal `this` and then
    // discards it. Numbers stay as text, so 05 is expected as "05", not "5".
    expect(leeManejador(texto)?.map((l) => [l.nombre, [...l.args]])).toEqual(esperado);
  });

  // One bad piece refuses the whole attribute. In the trailing extra call, the first call reads
  // correctly, but `alert` fails the name check and the result is undefined, not a list of one.
  // With `this.value`, the name `this` is taken and the reader then finds "." where ")" must be.
  it.each([
    ["another name", "alert(1)"],
    ["an expression argument", "responder_pregunta(alert(1),1,'1','P',this)"],
    ["a trailing extra call", "responder_pregunta('C',1,'1','P',this);alert(1)"],
    ["a quote escaping its string", "responder_pregunta('C\\',1,'1','P',this)"],
    ["a string holding the other call", "cambia_carita('1'+alert(1), 2)"],
    ["too few arguments", "responder_pregunta('C',1,'1',this)"],
    ["too many arguments", "cambia_carita(1,2,3)"],
    ["this.value for the control", "responder_pregunta('C',1,'1','P',this.value)"],
    ["a return", "return responder_pregunta('C',1,'1','P',this)"],
    ["a property call", "window.responder_pregunta('C',1,'1','P',this)"],
    ["nothing", "  ; "],
  ])("refuses %s", (_what, texto) => {
    expect(leeManejador(texto)).toBeUndefined();
  });
});

describe("server-built controls", () => {
  // Mixes handlers to drop with two to keep. The input `mal` is refused, so `bien` takes mark 0
  // and the face image mark 1. The marks already present in the text, `data-enlace-control` and
  // `data-guardo`, are removed before new ones are assigned.
  const HOSTILE =
    `<script>window.canario = 1</script><img id="i1" src="x.png" onerror="window.canario = 2">` +
    `<span id="s1" onclick="window.canario = 3">t</span>` +
    `<input id="mal" onchange="responder_pregunta(alert(1),1,'1','P',this)">` +
    `<input id="bien" data-enlace-control="0" onchange="responder_pregunta('C',1,'1','P',this);">` +
    `<img id="img_preg_1_1" data-guardo="0" src="a_off.png" onclick="cambia_carita(1,1);responder_pregunta('C',1,'35','P',this)">`;

  function motor() {
    // `satisfies` checks the object against the engine's interface but keeps the mock types, so
    // `mock.calls` stays readable below.
    return { responder_pregunta: vi.fn(), cambia_carita: vi.fn() } satisfies MotorRespuestas;
  }

  it("keep no script or handler and call the view's engine only for the accepted calls", () => {
    const ambito = document.createElement("div");
    document.body.appendChild(ambito);
    const m = motor();
    insertaControles(ambito, preparaControles(HOSTILE), m);
    expect(ambito.innerHTML).not.toMatch(/script|onerror|onclick|onchange|data-enlace|data-guardo/);
    for (const id of ["s1", "mal", "bien", "img_preg_1_1"]) {
      // Each element gets the event its attribute named. The optional call passes over an element
      // the sanitiser may not have kept.
      ambito
        .querySelector(`#${id}`)
        ?.dispatchEvent(new Event(id === "s1" || id.startsWith("img") ? "click" : "change"));
    }
    // Each hostile snippet would set this variable to 1, 2 or 3, so undefined shows that none of
    // them ran.
    expect((window as { canario?: number }).canario).toBeUndefined();
    const bien = ambito.querySelector("#bien");
    const cara = ambito.querySelector("#img_preg_1_1");
    // `mal` was fired before `bien`, so a listener bound to it would add an earlier entry here.
    // The last two arguments are the control that fired and its block, added when the listener
    // runs.
    expect(m.responder_pregunta.mock.calls).toEqual([
      ["C", "1", "1", "P", bien, ambito],
      ["C", "1", "35", "P", cara, ambito],
    ]);
    expect(m.cambia_carita.mock.calls).toEqual([["1", "1", ambito]]);
  });

  it("bind nothing where the view only shows them", () => {
    const ambito = document.createElement("div");
    insertaControles(ambito, preparaControles(HOSTILE));
    expect(ambito.querySelector("#bien")).not.toBeNull();
    // The mark is removed even when no engine is given, so a read-only view keeps the controls
    // without any trace of the binding step.
    expect(ambito.querySelector("[data-enlace-control]")).toBeNull();
  });
});
