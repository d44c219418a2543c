// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { parseXml } from "../../core/xml.ts";
import { xml } from "./testing.ts";
import { capitales, hora, tarjetasSemana } from "./weekly.ts";

/**
 * With undefined the weekday element is missing altogether, not merely empty; tarjetasSemana skips
 * the record in both cases.
 */
const registro = (dia: string | undefined, h: string, tipo: string) =>
  `<dato_horario>${dia === undefined ? "" : `<dia_semana>${dia}</dia_semana>`}<hora_horario>${h}</hora_horario><tipo_reg_desc>${tipo}</tipo_reg_desc></dato_horario>`;

describe("the weekly list", () => {
  // Only a text of exactly four characters is split: 930 has three and 09:30 has five, so both
  // stay.
  it.each<[string, string]>([
    ["1400", "14:00"],
    ["930", "930"],
    ["09:30", "09:30"],
  ])("time %s reads %s", (t, esperado) => expect(hora(t)).toBe(esperado));

  it("capitalises each word", () => expect(capitales("salida a comer")).toBe("Salida A Comer"));

  it("makes one card per run of the same weekday; a record without weekday is left out alone", () => {
    const d = parseXml(
      xml(
        registro("lunes", "1400", "entrada") +
          registro("lunes", "930", "salida") +
          registro(undefined, "1000", "x") +
          registro("martes", "09:30", "entrada") +
          registro("lunes", "1400", "salida"),
      ),
    ) as Document;
    // An incoming weekday is compared with the latest card's only, so the final lunes, coming
    // after martes, opens a third card instead of joining the first.
    expect(tarjetasSemana(d).map((t) => [t.dia, t.registros.map((r) => `${r.tipo} ${r.hora}`)])).toEqual([
      ["Lunes", ["Entrada 14:00", "Salida 930"]],
      ["Martes", ["Entrada 09:30"]],
      ["Lunes", ["Salida 14:00"]],
    ]);
  });
});
