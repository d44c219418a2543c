// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";

// Vitest lifts this mock above the imports, so the gate code gets the stub too. A gate action is
// then recorded instead of run, and the stub answers true as if the action had been carried out.
vi.mock("../../shell/menu/commands.ts", () => ({ ejecutaAccionMenu: vi.fn(() => true) }));

import { initStore, setVarClient } from "../../core/store.ts";
import { parseXml } from "../../core/xml.ts";
import { fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { ejecutaAccionMenu } from "../../shell/menu/commands.ts";
import { aplicaCompuerta, COMPUERTA_HISTORIAL, COMPUERTA_REINSCRIPCION, detieneEnCompuerta } from "./gate.ts";
import { leeHistorial } from "./history.ts";
import { leeKardex } from "./kardex.ts";
import { cuerpoGuarda, estadoSeleccion, formateaHoras, leeOfertas, siguientePagina } from "./reenrolment.ts";

/**
 * One root is put around the fragment because the cases pass several sibling elements, which XML
 * does not allow at top level. The cast drops the no-document result, so a typo in a case's XML
 * shows up later, inside the reader under test.
 */
const doc = (xml: string): Document => parseXml(`<datos>${xml}</datos>`) as Document;

/**
 * Builds a gate answer: the switch, three flags, then three action and message pairs matched to
 * the flags by position, so flag two goes with accion2 and mensaje2. The first name picks the
 * switch element. The default texts are one space and not empty, a difference the history gate
 * cares about.
 */
const gate = (
  sw: string,
  f: [string, string, string],
  a = [" ", " ", " "],
  m = [" ", " ", " "],
  names = ["inscripcion", "adeudo", "pago"],
) =>
  `<valida_${names[0] === "inscripcion" ? "inscripcion" : "historico"}>${sw}</valida_${names[0] === "inscripcion" ? "inscripcion" : "historico"}>` +
  names.map((n, i) => `<${n}>${f[i]}</${n}>`).join("") +
  [0, 1, 2]
    .map((i) => `<accion${i + 1}>${a[i]}</accion${i + 1}><mensaje${i + 1}>${m[i]}</mensaje${i + 1}>`)
    .join("");

beforeEach(async () => {
  installPlatform(fakePlatform());
  await initStore();
  // Drops the calls recorded by earlier tests but keeps the stub's true result.
  vi.mocked(ejecutaAccionMenu).mockClear();
});

describe("the gate flags", () => {
  // A flag blocks on exactly "0", and only while the switch is "1". In the action row the first
  // flag is "0" too but does not count, so the second flag's action is taken ahead of "otra" and
  // of both messages.
  it.each([
    ["the enrolment flag alone never blocks", gate("1", ["1", "1", "1"]), { tipo: "pasa" }],
    ["a switch off lets a debt through", gate("0", ["0", "0", "1"]), { tipo: "pasa" }],
    [
      "both blocking flags show their messages in order",
      gate("1", ["0", "0", "0"], [" ", " ", " "], ["uno", "dos", "tres"]),
      { tipo: "avisos", mensajes: ["dos", "tres"] },
    ],
    [
      "the first blocking flag with an action wins",
      gate("1", ["0", "0", "0"], [" ", "irAMenu('inicio.html','0','1')", "otra"], [" ", "m2", "m3"]),
      { tipo: "accion", accion: "irAMenu('inicio.html','0','1')" },
    ],
    ['an exact value only: " 0" does not block', gate("1", ["0", " 0", "1"]), { tipo: "pasa" }],
    [
      "a missing element reads as blank",
      "<valida_inscripcion>1</valida_inscripcion><adeudo>0</adeudo>",
      { tipo: "avisos", mensajes: [] },
    ],
  ])("re-enrolment: %s", (_n, xml, outcome) => {
    expect(aplicaCompuerta(doc(xml), COMPUERTA_REINSCRIPCION)).toEqual(outcome);
  });

  // The history's names turn the switch into valida_historico. Leaving out the actions or messages
  // passes undefined, which brings back the builder's one-space defaults.
  const hist = (f: [string, string, string], a?: string[], m?: string[]) =>
    gate("1", f, a, m, ["habilitar", "falta_evaluacion", "cuestionario"]);
  // Unlike re-enrolment, where a missing element reads as blank, the history gate gives up on an
  // answer with a gap. The last two rows make that gap with a text replace, which must match the
  // builder's output exactly or the answer stays whole.
  it.each([
    ['habilitar "1" has no effect', hist(["1", "1", "1"]), { tipo: "pasa" }],
    [
      'both flags "0" with blank texts leave an empty area',
      hist(["1", "0", "0"]),
      { tipo: "avisos", mensajes: [] },
    ],
    [
      "a pending evaluation's action",
      hist(["0", "0", "1"], [" ", "irAMenu('alumno_cuestionarios.html','1055','0')", " "]),
      { tipo: "accion", accion: "irAMenu('alumno_cuestionarios.html','1055','0')" },
    ],
    [
      "a flag missing makes the answer unreadable",
      hist(["0", "0", "1"]).replace("<cuestionario>1</cuestionario>", ""),
      { tipo: "ilegible" },
    ],
    [
      "a blocking flag's empty message too",
      hist(["0", "0", "1"]).replace("<mensaje2> </mensaje2>", "<mensaje2></mensaje2>"),
      { tipo: "ilegible" },
    ],
  ])("history: %s", (_n, xml, outcome) => {
    expect(aplicaCompuerta(doc(xml), COMPUERTA_HISTORIAL)).toEqual(outcome);
  });

  it("a stopping gate empties the area and shows sanitised messages, each with a break", () => {
    const area = document.createElement("div");
    area.textContent = "antes";
    // True tells the caller to stop drawing, as verMateriasSeleccion does.
    expect(
      detieneEnCompuerta(area, {
        tipo: "avisos",
        mensajes: ["ac&eacute;rcate", '<img src=x onerror="alert(1)">b'],
      }),
    ).toBe(true);
    // The entity comes out as a letter and the image loses its onerror handler, so server text
    // cannot run script here.
    expect(area.querySelector(".aviso-compuerta")?.innerHTML).toBe(
      '<span>acércate</span><br><span><img src="x">b</span><br>',
    );
    expect(area.textContent).not.toContain("antes");
    // The area still holds the two notices from the call before, so the zero child count below
    // shows that the action path empties it as well.
    expect(detieneEnCompuerta(area, { tipo: "accion", accion: "cerrarSesion()" })).toBe(true);
    expect(ejecutaAccionMenu).toHaveBeenCalledWith("cerrarSesion()");
    expect(area.childNodes).toHaveLength(0);
  });
});

describe("re-enrolment", () => {
  // Four characters split two and two, three split one and two: "930" gives "9:30". The leading
  // zero goes only in a range, so "0700-0900" starts with "7:00" while a lone "0700" stays
  // "07:00".
  it.each([
    ["0700-0900", "7:00 a 9:00"],
    ["1330-1500", "13:30 a 15:00"],
    ["700-900", "7:00 a 9:00"],
    ["0700", "07:00"],
    ["930", "9:30"],
  ])("hours %s read %s", (valor, texto) => {
    expect(formateaHoras(valor)).toBe(texto);
  });

  // The second offer nests a clashing subject with its own grupo and materia. A field is read from
  // the first descendant of its name, so B and M2 win because they stand before the nested block.
  it("reads offers of every list in order, days without classes left out, gaps blank", () => {
    const ofertas = leeOfertas(
      doc(`<alumno_materias><materia_sel><materia>M1</materia><grupo>A</grupo><disponible>1</disponible>
        <descripcion>Redes</descripcion><Lunes>0700-0900</Lunes><Martes>   </Martes></materia_sel></alumno_materias>
        <alumno_materias><materia_sel><materia>M2</materia><grupo>B</grupo><disponible>0</disponible>
        <descripcion>Otra</descripcion><nombre_docente>Ana</nombre_docente><Sabado>0800-1200</Sabado>
        <materias_empalme><materia_empalmada><grupo>Z</grupo><materia>MZ</materia></materia_empalmada></materias_empalme>
        </materia_sel></alumno_materias>`),
    );
    expect(ofertas.map((o) => [o.materia, o.grupo, o.disponible, o.docente, o.dias])).toEqual([
      ["M1", "A", true, "", ["Lun 7:00 a 9:00"]],
      ["M2", "B", false, "Ana", ["Sab 8:00 a 12:00"]],
    ]);
  });

  // Just the two fields estadoSeleccion reads from an offer.
  const of = (grupo: string, materia: string) => ({ grupo, materia });
  // With a limit of "3", three ticks pass and four do not. "3abc" counts as 3, while "abc" gives
  // NaN, against which every comparison is false, so even one tick exceeds it. No ticks returns
  // before the limit is looked at.
  it.each([
    ["nothing ticked", [], "3", { tipo: "vacio" }],
    [
      "two under the limit",
      [of("A1", "M10"), of("B2", "M20")],
      "3",
      { tipo: "guardar", seleccion: "A1:M10|B2:M20" },
    ],
    [
      "at the limit",
      [of("A", "1"), of("B", "2"), of("C", "3")],
      "3",
      { tipo: "guardar", seleccion: "A:1|B:2|C:3" },
    ],
    ["over the limit", [of("A", "1"), of("B", "2"), of("C", "3"), of("D", "4")], "3", { tipo: "excede" }],
    [
      "a limit starting with a number",
      [of("A", "1"), of("B", "2")],
      "3abc",
      { tipo: "guardar", seleccion: "A:1|B:2" },
    ],
    ["a limit that is no number", [of("A", "1")], "abc", { tipo: "excede" }],
  ])("ticking: %s", (_n, marcadas, limite, resultado) => {
    expect(estadoSeleccion(marcadas, limite)).toEqual(resultado);
  });

  // The "&" inside a key or credential must become %26, or it would end the field early and the
  // rest would read as another parameter. The ":" and "|" stay bare because they separate the keys
  // and the pairs.
  it("the save body encodes each key once and keeps the separators", () => {
    setVarClient("lg_utm", "20231234");
    setVarClient("lg_ptm", "p&s=1");
    setVarClient("plantel_id", "1");
    expect(cuerpoGuarda("6C:ISC-604&B|6A:ISC 605")).toBe(
      "usrio=20231234&clve=p%26s%3D1&plntel=1&sel_mat=6C:ISC-604%26B|6A:ISC%20605",
    );
  });

  // The selection page is matched by name before the check for app pages. A full address and a
  // path that climbs out both fail that check, so neither leads to navigation.
  it.each([
    ["alumno_materias.html", "quedarse"],
    ["horario_materias_alumno.html", "esta"],
    ["inicio.html", "otra"],
    ["https://evil.test/x", "ninguna"],
    ["../index.html", "ninguna"],
  ] as const)("a saved choice naming %s", (accion, siguiente) => {
    expect(siguientePagina(accion)).toBe(siguiente);
  });
});

describe("the grade history", () => {
  // The second argument goes into con_ciclo, the number that decides where the divider falls.
  const registro = (ciclo: string, n: string, extra = "") =>
    `<registro><ciclo>${ciclo}</ciclo><Descripcion>S${ciclo}</Descripcion><calificacion>9</calificacion><con_ciclo>${n}</con_ciclo>${extra}</registro>`;
  const answer = (niveles: string, historicos: string) => doc(niveles + historicos);

  // LIC wins over PRE as the later of two defaults, and option 8 is left unread. A's number is 3,
  // so its third record closes the run. B's is 5 with two records, so neither closes it, although
  // the second is fifth in the answer.
  it("draws the last default level's first option, a divider closing each run", () => {
    const h = leeHistorial(
      answer(
        '<nivel_alumno cve="PRE" default="1"/><nivel_alumno cve="LIC" default="1"/>',
        `<historico nivel="LIC"><opcion id="7">${registro("A", "3")}${registro("A", "3")}${registro("A", "3")}${registro("B", "5")}${registro("B", "5")}</opcion><opcion id="8">${registro("Z", "1")}</opcion></historico>`,
      ),
    );
    expect(h?.nivel).toBe("LIC");
    expect(h?.opcion).toBe("7");
    expect(h?.registros.map((r) => [r.ciclo, r.divisor])).toEqual([
      ["A", false],
      ["A", false],
      ["A", true],
      ["B", false],
      ["B", false],
    ]);
  });

  it.each([
    [
      "no default level",
      '<nivel_alumno cve="LIC" default="0"/>',
      '<historico nivel="LIC"><opcion id="1"/></historico>',
      "",
    ],
    [
      "no option for the level",
      '<nivel_alumno cve="LIC" default="1"/>',
      '<historico nivel="PRE"><opcion id="1"/></historico>',
      "",
    ],
  ])("%s draws nothing", (_n, niveles, historicos, opcion) => {
    // Both cases still give a result, with an empty option and no records, unlike the undefined of
    // an unreadable answer. The level is left unchecked.
    expect(leeHistorial(answer(niveles, historicos))).toEqual(
      expect.objectContaining({ opcion, registros: [] }),
    );
  });

  // An empty calificacion counts as lacking, and one such record rejects the whole answer.
  it("a record lacking a value it shows makes the answer unreadable", () => {
    const roto = registro("A", "1").replace(
      "<calificacion>9</calificacion>",
      "<calificacion></calificacion>",
    );
    expect(
      leeHistorial(
        answer(
          '<nivel_alumno cve="L" default="1"/>',
          `<historico nivel="L"><opcion id="1">${roto}</opcion></historico>`,
        ),
      ),
    ).toBeUndefined();
  });
});

describe("the kardex", () => {
  // The third argument names a child to leave out, which makes a record with a gap.
  const reg = (grado: string, n: string, sin?: string) =>
    `<registro>${[
      ["desc_grado", grado],
      ["descripcion", `Materia ${n}`],
      ["materia", `M${n}`],
      ["ciclo", "2023/1"],
      ["fecha_calificacion", "15/12/2023"],
      ["calificacion", "9"],
      ["colorFondo", "#fff"],
      ["colorFuente", "#000"],
    ]
      .filter(([name]) => name !== sin)
      .map(([name, v]) => `<${name}>${v}</${name}>`)
      .join("")}</registro>`;
  // Both levels are marked default but the kardex holds LIC alone, so the records are found only
  // if the later default is taken.
  const answer = (records: string, extra = "<promedio_kardex>8.6</promedio_kardex>") =>
    doc(
      `<nivel_alumno cve="PRE" default="1"/><nivel_alumno cve="LIC" default="1"/><kardex nivel="LIC">${records}</kardex>${extra}`,
    );

  // Grouping follows neighbours: the last A opens a third group and is not merged into the first.
  it("groups A, A, B, B, A into three grade groups, in answer order", () => {
    const k = leeKardex(answer(["A", "A", "B", "B", "A"].map((g, i) => reg(g, String(i))).join("")));
    expect(k?.niveles[0]?.grupos.map((g) => [g.grado, g.registros.length])).toEqual([
      ["A", 2],
      ["B", 2],
      ["A", 1],
    ]);
    expect(k?.promedio).toBe("8.6");
  });

  // The stored level replaces the answer's own default, LIC. As no kardex has level DOC, the
  // result is an empty list and not undefined.
  it("the level the history drew wins, even when the answer lacks it", () => {
    setVarClient("nivel_historico", "DOC");
    expect(leeKardex(answer(reg("A", "1")))?.niveles).toEqual([]);
  });

  // These documents are built while the tests are being collected, before beforeEach has run, so
  // the helpers must not depend on the store or the platform.
  it.each([
    ["a record lacking a child", answer(reg("A", "1") + reg("A", "2", "ciclo"))],
    ["records without an average", answer(reg("A", "1"), "")],
    ["a refusal", doc("<error>1</error><msg_error>Usuario no v&#225;lido</msg_error>")],
    ["a refusal without its reason", doc('<nivel_alumno cve="LIC" default="1"/><error>2</error>')],
  ])("%s is not drawn", (_n, d) => {
    expect(leeKardex(d)).toBeUndefined();
  });
});
