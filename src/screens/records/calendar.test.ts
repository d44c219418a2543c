// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { parseXml } from "../../core/xml.ts";
import { colocaEntradas, type EntradaAgenda, entradasDelDia, leeHorario, rangoHoras } from "./agenda.ts";
import { escribeEtiquetas, etiquetasDelMes } from "./attendance.ts";
import { clavesEvento, cuerpoVerEvento, eventosDelDia } from "./dayView.ts";
import { CalendarioMes, cuentaDelDia, esPasado, semanasDelMes } from "./monthCalendar.ts";
import { xml } from "./testing.ts";

/**
 * The cast takes the parse as successful, so each fixture has to be well-formed XML; a broken one
 * would show up only later, inside the function under test.
 */
const doc = (inner: string): Document => parseXml(xml(inner)) as Document;

describe("the month grid", () => {
  // Each row gives year, month counted from 1, days in the month, weekday of the 1st with Sunday
  // as 0, and rows in the grid. The rows follow from the two before: February 2026 fills 0 + 28
  // cells, exactly 4 weeks, while August 2026 needs 6 + 31 = 37 cells and so a sixth week.
  it.each<[number, number, number, number, number]>([
    [2026, 2, 28, 0, 4],
    [2024, 2, 29, 4, 5],
    [2025, 4, 30, 2, 5],
    [2026, 8, 31, 6, 6],
  ])("%i-%i: %i days, first on weekday %i, %i weeks from Sunday", (anio, mes, dias, primero, semanas) => {
    const grid = semanasDelMes(anio, mes);
    expect(grid).toHaveLength(semanas);
    // Cells outside the month are null, so what is left after the filter must be the month's own
    // days.
    expect(grid.flat().filter((d) => d !== null)).toHaveLength(dias);
    expect(grid[0]?.indexOf(1)).toBe(primero);
    expect(grid.every((s) => s.length === 7)).toBe(true);
  });

  it("marks days before today as past, today not", () => {
    // Date counts months from 0, so 4 is May here, while esPasado is given 5 for the same month.
    // The 10:30 matters: the 15th has already begun, yet must not count as past.
    const hoy = new Date(2026, 4, 15, 10, 30);
    expect([14, 15, 16].map((d) => esPasado(2026, 5, d, hoy))).toEqual([true, false, false]);
    // 30 has a higher day number than 15 but lies in April, so the month has to weigh before the
    // day.
    expect(esPasado(2026, 4, 30, hoy)).toBe(true);
  });

  it("counts a day's records that hold items, dates compared as numbers", () => {
    // The first two records match 7 May despite their different zero padding; the third has no
    // items and the fourth belongs to June. The result is 2, not 3, because the second record
    // counts once although it holds two items.
    const eventos = `<evento emes="05" eanio="2026" edia="7"><evento_lista/></evento>
      <evento emes="5" eanio="2026" edia="07"><evento_lista/><evento_lista/></evento>
      <evento emes="5" eanio="2026" edia="7"/><evento emes="6" eanio="2026" edia="7"><evento_lista/></evento>`;
    expect(cuentaDelDia(xml(eventos), 5, 2026, 7)).toBe(2);
    expect(cuentaDelDia("no xml", 5, 2026, 7)).toBe(0);
  });
});

describe("month labels", () => {
  it("writes the shown month's records in answer order; edia as written, emes as a number", () => {
    // B keeps its day as "05" because escribeEtiquetas looks a day up by its exact text, and its
    // url(x) is refused as a colour, leaving undefined. C falls out for its month and E for having
    // no edia.
    const d = doc(`<evento emes="05" eanio="2026" edia="3" idEvento="A" color="red"/>
      <evento emes="5" eanio="2026" edia="05" idEvento="B" color="url(x)"/>
      <evento emes="6" eanio="2026" edia="3" idEvento="C"/>
      <evento emes="5" eanio="2026" edia="3" idEvento="D" color="#00ff00"/>
      <evento emes="5" eanio="2026" idEvento="E"/>`);
    expect(etiquetasDelMes(d, 5, 2026)).toEqual([
      { dia: "3", texto: "A", color: "red" },
      { dia: "05", texto: "B", color: undefined },
      { dia: "3", texto: "D", color: "#00ff00" },
    ]);
  });
});

describe("the month's events answer", () => {
  // Draws a month into an attached element, with only the answer's callback left to the test. The
  // cells must exist before escribeEtiquetas runs, since it looks them up in the element.
  const mes = (consultaCalendario: (xml: string, mes: number, anio: number, doc: XMLDocument) => void) => {
    const montaje = document.createElement("div");
    document.body.replaceChildren(montaje);
    const calendario = new CalendarioMes(montaje, {
      variante: "docente",
      credenciales: { usuario: "u", clave: "c", plantel: "1" },
      // A fixed day in May 2026 keeps the drawn month equal to the 5 and 2026 the tests pass,
      // whenever they run.
      hoy: () => new Date(2026, 4, 10),
      consultaAgenda: () => undefined,
      consultaCalendario,
      ver_dia: () => undefined,
      vigente: () => true,
    });
    calendario.dibuja();
    return { montaje, calendario };
  };

  it("is read once: its check and its labels share the document", () => {
    // The spy sits on the prototype and still calls the real parser, so it sees parses made by any
    // module.
    const leidos = vi.spyOn(DOMParser.prototype, "parseFromString");
    try {
      const docs: XMLDocument[] = [];
      const { montaje, calendario } = mes((_xml, m, a, d) => {
        docs.push(d);
        escribeEtiquetas(montaje, etiquetasDelMes(d, m, a));
      });
      const texto = xml(`<evento emes="5" eanio="2026" edia="3" idEvento="A" color="#1E88E5"/>`);
      expect(calendario.recibeEventos(texto, 5, 2026)).toBe(true);
      // Only parses of this exact text are counted, so other uses of DOMParser cannot disturb the
      // result.
      expect(leidos.mock.calls.filter(([t]) => t === texto)).toHaveLength(1);
      expect(docs).toHaveLength(1);
      expect(montaje.querySelector(".cal-etiqueta")?.textContent).toBe("A");
      // an answer that cannot be read draws nothing and says so to the caller
      expect(calendario.recibeEventos("<datos>", 5, 2026)).toBe(false);
      expect(docs).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the shared prototype for
      // later tests.
      leidos.mockRestore();
    }
  });

  it("puts each day's labels in its cell in answer order, each colour made readable alike", () => {
    const { montaje } = mes(() => undefined);
    // A and C share a colour, so C's label is a second copy of the same prepared element; B's
    // record between them checks that grouping by cell keeps the order. D has no colour and must
    // get no inline one.
    const d = doc(`<evento emes="5" eanio="2026" edia="3" idEvento="A" color="#FFEB3B"/>
      <evento emes="5" eanio="2026" edia="4" idEvento="B" color="#1a1a1a"/>
      <evento emes="5" eanio="2026" edia="3" idEvento="C" color="#FFEB3B"/>
      <evento emes="5" eanio="2026" edia="3" idEvento="D"/>`);
    escribeEtiquetas(montaje, etiquetasDelMes(d, 5, 2026));
    const celda = (dia: number) =>
      montaje.querySelector<HTMLElement>(`.cal-dia[data-dia="${dia}"] .cal-indicador`);
    const etiquetas = (dia: number) =>
      Array.from(celda(dia)?.querySelectorAll<HTMLElement>(".cal-etiqueta") ?? [], (e) => [
        e.textContent,
        e.title,
        e.style.color,
      ]);
    // The adjusted yellow is read from the first label instead of being written out, so the test
    // fixes only that it differs from #FFEB3B, which is rgb(255, 235, 59), and that A and C agree.
    const amarillo = etiquetas(3)[0]?.[2];
    expect(amarillo).not.toBe("");
    expect(amarillo).not.toBe("rgb(255, 235, 59)");
    expect(etiquetas(3)).toEqual([
      ["A", "A", amarillo],
      ["C", "C", amarillo],
      ["D", "D", ""],
    ]);
    expect(etiquetas(4)).toEqual([["B", "B", "rgb(26, 26, 26)"]]);
    // The width is set only on cells that receive labels, so day 5 keeps an empty value.
    expect([celda(3)?.style.maxWidth, celda(4)?.style.maxWidth, celda(5)?.style.maxWidth]).toEqual([
      "100%",
      "100%",
      "",
    ]);
  });
});

describe("the day view's records", () => {
  const d = doc(`<evento emes="5" eanio="2026" edia="3" idEvento="T1" etipo="1"><desc_evento>Uno</desc_evento>
      <evento_lista><icono_1>i</icono_1></evento_lista><evento_lista><icono_1>j</icono_1></evento_lista></evento>
    <evento emes="5" eanio="2026" edia="3" idEvento="Vacio" etipo="11"><desc_evento>Sin items</desc_evento></evento>
    <evento emes="5" eanio="2026" edia="3" idEvento="P" etipo="2"><desc_evento>Proyecto A ENTREGAR</desc_evento>
      <evento_lista><actividad>31</actividad><grupo>5A</grupo><materia>BD|01</materia></evento_lista></evento>`);

  it("leaves out records without items and keeps each record's position", () => {
    // Positions start at 1 and are counted before the empty record is dropped, which is why P is 3
    // and not 2.
    expect(eventosDelDia(d, 5, 2026, 3).map((e) => [e.posicion, e.idEvento, e.items.length])).toEqual([
      [1, "T1", 2],
      [3, "P", 1],
    ]);
  });

  it("joins the keys per item, and the body encodes them once with the stored alternate user", () => {
    const [uno, proyecto] = eventosDelDia(d, 5, 2026, 3);
    // T1 repeats its idEvento for each of its two items. P joins its item's actividad, grupo and
    // materia instead, and the bar inside "BD|01" stays as it is.
    expect(clavesEvento(uno as never)).toBe("T1,T1");
    expect(clavesEvento(proyecto as never)).toBe("31|-_-|5A|-_-|BD|01");
    // The user is already encoded; encoding it again would turn %40 into %2540.
    const cuerpo = cuerpoVerEvento({ usuario: "ana%40x", clave: "p", plantel: "7" }, proyecto as never);
    expect(cuerpo).toBe(
      "usrio=ana%40x&clve=p&plntel=7&usrio_cons=null&idEvento=31%7C-_-%7C5A%7C-_-%7CBD%7C01&tipoEvento=2",
    );
    expect(cuerpo).not.toContain("|");
  });
});

/**
 * Both minHora and maxHora take the start time, and the end reaches only hf and mf. Hours need two
 * digits, because rangoHoras compares them as text.
 */
const entrada = (desde: string, hasta: string): EntradaAgenda => {
  const [hi, mi] = desde.split(":").map(Number);
  const [hf, mf] = hasta.split(":").map(Number);
  return {
    minHora: desde,
    maxHora: desde,
    hi: hi ?? 0,
    mi: mi ?? 0,
    hf: hf ?? 0,
    mf: mf ?? 0,
    actividad: "",
    descripcion: "",
    color: "",
    invitados: [],
  };
};

describe("agenda layout", () => {
  it.each<[string, string[][], number, number]>([
    [
      "start hours only",
      [
        ["09:00", "10:00"],
        ["13:30", "18:00"],
      ],
      9,
      13,
    ],
    // H0 equal to H1 is not above it: the grid keeps its one hour, it does not run to 23
    ["one 22:00 entry: H0 equal to H1 stays at 22", [["22:00", "23:00"]], 22, 22],
    ["one 09:00 entry: H0 equal to H1 stays at 9", [["09:00", "10:00"]], 9, 9],
  ])("%s", (_c, franjas, h0, h1) => {
    // In the first case the last start, 13:30, sets h1 to 13; the 18:00 end has no influence.
    expect(rangoHoras(franjas.map(([a = "", b = ""]) => entrada(a, b)))).toEqual({ h0, h1 });
  });

  it.each<[string, EntradaAgenda[]]>([
    ["one entry", [{ ...entrada("14:00", "15:00"), maxHora: "09:00" }]],
    [
      "two entries",
      [
        { ...entrada("15:00", "16:00"), maxHora: "10:00" },
        { ...entrada("14:00", "15:00"), maxHora: "09:00" },
      ],
    ],
  ])("H0 above H1 reads to 23: %s whose smallest start has a later hour than the largest", (_c, e) => {
    // With two entries the smallest minHora is 14:00 and the largest maxHora 10:00; 14 is above
    // 10, so h1 becomes 23.
    expect(rangoHoras(e)).toEqual({ h0: 14, h1: 23 });
  });

  it.each<[string, string[][], number[]]>([
    [
      "overlaps side by side",
      [
        ["09:00", "10:00"],
        ["09:30", "10:30"],
        ["09:15", "09:45"],
      ],
      [0, 110, 220],
    ],
    [
      "ending where a placed one begins moves",
      [
        ["10:00", "11:00"],
        ["09:00", "10:00"],
      ],
      [0, 110],
    ],
    [
      "beginning where a placed one ends stays",
      [
        ["09:00", "10:00"],
        ["10:00", "11:00"],
      ],
      [0, 0],
    ],
  ])("%s", (_c, franjas, lefts) => {
    // With h0 at 9 the first case spans 0 to 90, 45 to 135 and 22.5 to 67.5 px. The third meets
    // the first at left 0 and the second at 110, so it lands at 220. Touching edges depend on the
    // order: a new bottom equal to a placed top counts as overlap, a new top equal to a placed
    // bottom does not.
    const puestos = colocaEntradas(
      franjas.map(([a = "", b = ""]) => entrada(a, b)),
      9,
    );
    expect(puestos.map((p) => p.left)).toEqual(lefts);
  });

  it("places by 90 px an hour and 1.5 px a minute; an end before its start gives no height", () => {
    // From hour 8, 09:20 is 90 + 30 = 120 and 10:40 is 180 + 60 = 240, hence a height of 120. The
    // second runs from 360 back to 270.
    const [a, b] = colocaEntradas([entrada("09:20", "10:40"), entrada("12:00", "11:00")], 8);
    expect(a).toMatchObject({ top: 120, height: 120, left: 0 });
    expect(b?.height).toBeUndefined();
  });

  it("gives every entry of a record all the record's guests", () => {
    // The guest comes after both items in the XML, yet reaches each entry, because a record's
    // guests are read before its items are walked.
    const d =
      doc(`<evento emes="5" eanio="2026" edia="3"><evento_lista><desc_actividad>A</desc_actividad></evento_lista>
      <evento_lista><desc_actividad>B</desc_actividad></evento_lista><invitado id="1" nombre="Ana" situacion="1"/></evento>`);
    expect(entradasDelDia(d, 5, 2026, 3).map((e) => [e.actividad, e.invitados.map((i) => i.nombre)])).toEqual(
      [
        ["A", ["Ana"]],
        ["B", ["Ana"]],
      ],
    );
  });
});

describe("the timetable", () => {
  it("keeps the campo columns, headers from the first record, incidencia headed blank", () => {
    const d =
      doc(`<horarioIncidencia><columna nombre="id" valor="1"/><columna nombre="campo_dia_Lunes" valor="8"/>
      <columna nombre="campo_incidencia" valor="x"/></horarioIncidencia>
      <horarioIncidencia><columna nombre="campo_dia_Martes" valor="9"/></horarioIncidencia>`);
    const { cabeceras, filas } = leeHorario(d);
    // The id column goes because its name lacks "campo", and Lunes loses its "campo_dia_" prefix.
    // Martes, found only in the second record, adds no header.
    expect(cabeceras).toEqual(["Lunes", ""]);
    expect(filas.map((f) => f.map((c) => c.valor))).toEqual([["8", "x"], ["9"]]);
  });
});
