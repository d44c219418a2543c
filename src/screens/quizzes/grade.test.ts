/*
 * Runs the grade check on single values and compares the message it gives, where undefined means
 * the grade may be sent. The refusals repeat the bound as its original text, and a bound that is
 * no number refuses nothing.
 */
import { describe, expect, it } from "vitest";
import { MAYOR, MENOR, NO_NUMERO, revisaCalificacion } from "./grade.ts";

describe("the grade check", () => {
  it.each([
    ["above the max", "10.5", false, "0", "10", `${MAYOR}10`],
    ["below the min", "-1", false, "0", "10", `${MENOR}0`],
    ["within the bounds", "7.5", false, "0", "10", undefined],
    ["on a bound", "10", false, "0", "10", undefined],
    ["empty", "", false, "0", "10", undefined],
    ["typed text the field cannot read", "", true, "0", "10", NO_NUMERO],
    ["text that is not a number", "siete", false, "0", "10", NO_NUMERO],
    ["against bounds that are not numbers", "99", false, "bajo", "", undefined],
  ])("%s", (_what, valor, noLegible, min, max, mensaje) => {
    expect(revisaCalificacion(valor, noLegible, min, max)).toBe(mensaje);
  });
});
