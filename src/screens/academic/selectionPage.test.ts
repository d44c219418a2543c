// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this above the imports, so the page and popup modules load with the mocked menu
// commands. A gate action that reaches ejecutaAccionMenu gets true back and opens no real menu.
vi.mock("../../shell/menu/commands.ts", () => ({ ejecutaAccionMenu: vi.fn(() => true) }));

import { initStore, setVarClient } from "../../core/store.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { checa_empalme } from "./clashPopup.ts";
import {
  consultaAlumnoMaterias,
  lineasDia,
  redimensiona_seleccion,
  textoCabecera,
  valoresSeleccionSola,
} from "./selectionPage.ts";

/**
 * The day values cover the cases of lineasDia: one hyphen, two hyphens, none, and a blank sent as
 * a single space. The text colour is deliberately no plain colour, so pintaRegistro has to refuse
 * it. Whatever is passed as extra lands inside the record, which is where the clash list belongs.
 */
const offer = (materia: string, grupo: string, extra = "", disponible = "1") =>
  `<materia_sel><materia>${materia}</materia><grupo>${grupo}</grupo><disponible>${disponible}</disponible>
   <desc_materia>Materia ${materia}</desc_materia><color_fondo_materia>#dff0d8</color_fondo_materia>
   <color_fuente_materia>red;position:fixed</color_fuente_materia>
   <Lunes>0700-0900</Lunes><Martes> </Martes><Miercoles>07-09-10</Miercoles><Jueves>1330</Jueves>
   <Viernes> </Viernes><Sabado> </Sabado>${extra}</materia_sel>`;
/**
 * Each pair is group first, then subject. Called without pairs it gives an empty materias_empalme
 * element, which must count the same as no element at all, because conEmpalmes asks for at least
 * one materia_empalmada.
 */
const clashes = (...pairs: [string, string][]) =>
  `<materias_empalme>${pairs
    .map(([g, m]) => `<materia_empalmada><grupo>${g}</grupo><materia>${m}</materia></materia_empalmada>`)
    .join("")}</materias_empalme>`;
/**
 * Three offers: A:M1 open with three clashes, B:M2 open with an empty clash list, C:M3 closed with
 * no list. The limit is one subject, so a second tick goes over it. The trailing empty
 * alumno_materias checks that a list without offers gets no table.
 */
const answer = (gate = "<valida_inscripcion>0</valida_inscripcion>") =>
  `<datos>${gate}<limite_mat>1</limite_mat><alumno_materias>${offer(
    "M1",
    "A",
    clashes(["B", "M2"], ["C", "M3"], ["D", "M&amp;4"]),
  )}${offer("M2", "B", clashes())}${offer("M3", "C", "", "0")}</alumno_materias><alumno_materias/></datos>`;

/**
 * Assigning the width fires no resize event, so tests call redimensiona_seleccion themselves. The
 * property stays configurable so that it can be defined again within one test.
 */
const ancho = (px: number): void => {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: px });
};
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  document.body.innerHTML = `<div id="div_carga_movil"><img src="img/cargando.gif"></div>
    <div class="alumnos_datos28"><div id="alumno_materias_np"></div></div>
    <div id="div_empalme" style="display:none"></div>`;
  // Below the limit of 840, so a test starts with the narrow layout unless it sets another width.
  ancho(800);
});

describe("the day-table rule", () => {
  // The limit itself counts as narrow: 840 shortens the name and 841 shows it whole.
  it.each([
    ["Lunes", 840, "Lu"],
    ["S\u00e1bado", 840, "S\u00e1"],
    ["Lunes", 841, "Lunes"],
  ])("header %s at %i px", (nombre, px, texto) => {
    expect(textoCabecera(nombre, px)).toBe(texto);
  });

  // Only the first hyphen splits. For "07-09-10" it stands at index 2, so the pieces are "07" and
  // "09-10", and the later hyphen stays in the text.
  it.each([
    ["0700-0900", 840, ["0700", "a", "0900"]],
    ["0700-0900", 841, ["0700-0900"]],
    ["07-09-10", 800, ["07", "a", "09-10"]],
    ["1330", 800, ["1330"]],
  ])("day %s at %i px", (texto, px, lineas) => {
    expect(lineasDia(texto, px)).toEqual(lineas);
  });

  it("acts on every day table through the hidden texts, both ways and again", () => {
    consultaAlumnoMaterias(answer());
    const cabezas = () => $$('[id^="header_dia_"]').map((c) => c.textContent);
    expect(cabezas().slice(0, 6)).toEqual(["Lu", "Ma", "Mi", "Ju", "Vi", "S\u00e1"]);
    expect($("#div_dia_1_0")?.innerHTML).toBe("0700<br>a<br>0900");
    ancho(1000);
    redimensiona_seleccion();
    expect(cabezas().slice(0, 6)).toEqual([
      "Lunes",
      "Martes",
      "Mi\u00e9rcoles",
      "Jueves",
      "Viernes",
      "S\u00e1bado",
    ]);
    expect($("#div_dia_1_0")?.innerHTML).toBe("0700-0900");
    ancho(700);
    redimensiona_seleccion();
    // The second narrow pass must change nothing. Were the rule to read the visible cell instead
    // of the hidden input, it would find "07a09-10" and split it again into "07a09", "a" and "10".
    redimensiona_seleccion();
    expect($("#div_dia_3_2")?.innerHTML).toBe("07<br>a<br>09-10");
    // Three offers with six days each give 18 headers. In the ids the day counts from 1 and the
    // offer from 0, so div_dia_3_2 is Wednesday of the third offer.
    expect(cabezas()).toHaveLength(18);
  });
});

describe("the offers", () => {
  it("rows in the offer's checked colours; a box only where open, an icon only with clashes", () => {
    expect(consultaAlumnoMaterias(answer())).toBe(true);
    const filas = $$(".selsola-oferta");
    expect(filas).toHaveLength(3);
    expect(filas[0]?.style.backgroundColor).toBe("rgb(223, 240, 216)");
    // the text colour was refused: the row's text is black or white, whichever reads on it
    expect(filas[0]?.style.color).toBe("rgb(0, 0, 0)");
    // Each pair is box, then icon. The third offer has disponible "0" and so gets no box; the
    // second has a clash list, but an empty one, and so gets no icon.
    expect(filas.map((f) => [!!f.querySelector("input"), !!f.querySelector("img")])).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
    // one header strip, and a table only for a list that holds offers
    expect($$(".selsola-tabla")).toHaveLength(2);
  });

  it("a tap on the name ticks the box and unfolds the name; ticking changes the boxes only", () => {
    consultaAlumnoMaterias(answer());
    const nombre = $(".selsola-oferta .selsola-nombre") as HTMLElement;
    const casilla = $(".selsola-casilla") as HTMLInputElement;
    // One tap reaches the row twice, as the label's click and then as the click the browser passes
    // to the box. The row handler skips the second; otherwise the name would unfold and fold again
    // at once.
    nombre.click();
    expect(casilla.checked).toBe(true);
    expect(nombre.classList.contains("selsola-entera")).toBe(true);
    expect(valoresSeleccionSola().materias_seleccion).toBe("A:M1");
    // Two boxes are now ticked against a limit of one, so the selection string is emptied rather
    // than cut down to the first choice.
    ($$(".selsola-casilla")[1] as HTMLInputElement).click();
    expect(valoresSeleccionSola().materias_seleccion).toBe("");
    expect($$("#alumno_materias_np img").map((i) => i.getAttribute("src"))).toEqual([
      "img/others/expediente.jpg",
    ]);
  });

  it("a stopping gate leaves only its notice; an answer of another shape draws nothing", () => {
    const cerrada =
      "<valida_inscripcion>1</valida_inscripcion><inscripcion>1</inscripcion><adeudo>0</adeudo><pago>1</pago>" +
      "<accion2> </accion2><mensaje2>Adeudo &lt;b&gt;pendiente&lt;/b&gt;</mensaje2>";
    expect(consultaAlumnoMaterias(answer(cerrada))).toBe(true);
    expect($("#alumno_materias_np .aviso-compuerta")?.innerHTML).toBe(
      "<span>Adeudo <b>pendiente</b></span><br>",
    );
    expect($("#alumno_materias_np")?.children).toHaveLength(1);
    // This answer is refused before the container is touched, so the notice drawn by the previous
    // call is still there afterwards.
    expect(consultaAlumnoMaterias("<datos><valida_horario>0</valida_horario></datos>")).toBe(false);
    expect($("#alumno_materias_np")?.textContent).toBe("Adeudo pendiente");
  });
});

describe("the clash popup", () => {
  // The popup finds its clashes in the stored answer, not in the drawn page, so storing the answer
  // is enough and no offers need drawing first.
  const abre = () => {
    setVarClient("alumno_materias_xml", answer());
    checa_empalme("A", "M1", "Materia M1");
  };
  const capa = () => $("#div_empalme") as HTMLElement;

  it("one row per clashing entry, the bottom line under the last, on its own layer", () => {
    abre();
    expect(capa().style.display).toBe("block");
    expect($("#materias_empalmadas_tabla")?.textContent).toContain("A - Materia M1");
    const filas = $$("#materias_empalmadas_tabla tr.empalme-fila");
    // Rows share one id, so they are told apart by position. The bottom-line class sits on the
    // third alone, and the escaped ampersand of its subject key shows as a plain one.
    expect(filas.map((f) => [f.id, f.className.includes("empalme-ultima"), f.textContent])).toEqual([
      ["fila_empalme", false, "BM2"],
      ["fila_empalme", false, "CM3"],
      ["fila_empalme", true, "DM&4"],
    ]);
    expect($("#div_carga_movil")?.innerHTML).toBe('<img src="img/cargando.gif">');
  });

  it.each([
    ["#materias_empalmadas_div", true],
    ["#materias_empalmadas_div2", true],
    ["#materias_empalmadas_tabla", true],
    ["#fila_empalme", true],
    ["#celda_empalme", true],
    [".empalme-titulo", false],
    [".empalme-encabezado td", false],
    [".empalme-capa", false],
  ])("a tap on %s keeps it open: %s", (sel, abierta) => {
    abre();
    // The event has to bubble so that a handler on an enclosing element receives it with the
    // tapped element as its target.
    $(sel)?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(capa().style.display).toBe(abierta ? "block" : "none");
  });

  it("an offer without clash entries opens nothing", () => {
    setVarClient("alumno_materias_xml", answer());
    // The first offer exists but its clash list is empty. The second call has a known subject
    // under an unknown group, so group and subject must both match.
    checa_empalme("B", "M2", "Materia M2");
    checa_empalme("Z", "M1", "Otra");
    expect(capa().style.display).toBe("none");
  });
});
