/*
 * Tests the date picker at two levels: tables of inputs for the pure date and look functions, then
 * whole pickers attached to an input in the document. The second group shares `campo` and `rueda`:
 * the field is built anew before each test and the picker detached after it. Turns are made by
 * clicking rows or step buttons or by calling `gira`, which take effect at once, so no test has to
 * wait for the delay that follows scrolling.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  acotaFecha,
  aspectoRueda,
  escribeFecha,
  type Fecha,
  fechaLarga,
  leeFecha,
  type RuedaFecha,
  ruedaFecha,
} from "./wheelDatePicker.ts";

describe("dates of the picker", () => {
  // The refused texts fail at different checks: "5/3/2024", the ISO form and "" miss the
  // two-two-four digit pattern, day 00 and month 13 fall outside their ranges, and 29/02/2023
  // exceeds the 28 days of that month. Surrounding spaces are trimmed first.
  it.each([
    ["05/03/2024", { dia: 5, mes: 3, anio: 2024 }],
    [" 29/02/2024 ", { dia: 29, mes: 2, anio: 2024 }],
    ["29/02/2023", undefined],
    ["31/04/2024", undefined],
    ["00/01/2024", undefined],
    ["01/13/2024", undefined],
    ["5/3/2024", undefined],
    ["2024-03-05", undefined],
    ["", undefined],
  ])("reads %j", (texto, fecha) => {
    expect(leeFecha(texto)).toEqual(fecha);
  });

  it("writes the field's form and the header's form", () => {
    const f = { dia: 5, mes: 9, anio: 2024 };
    expect(escribeFecha(f)).toBe("05/09/2024");
    expect(fechaLarga(f)).toBe("05 septiembre, 2024");
  });

  // Dates compare as numbers, year first: these bounds are 20240210 and 20240620, so 21 June
  // (20240621) comes back as the upper one.
  const min = { dia: 10, mes: 2, anio: 2024 };
  const max = { dia: 20, mes: 6, anio: 2024 };
  it.each<[Fecha, Fecha | undefined, Fecha | undefined, Fecha]>([
    [{ dia: 1, mes: 1, anio: 2024 }, min, max, min],
    [{ dia: 21, mes: 6, anio: 2024 }, min, max, max],
    [{ dia: 15, mes: 4, anio: 2024 }, min, max, { dia: 15, mes: 4, anio: 2024 }],
    [{ dia: 1, mes: 1, anio: 1990 }, undefined, max, { dia: 1, mes: 1, anio: 1990 }],
    [{ dia: 1, mes: 1, anio: 2090 }, min, undefined, { dia: 1, mes: 1, anio: 2090 }],
  ])("keeps %j within its bounds", (f, a, b, esperado) => {
    expect(acotaFecha(f, a, b)).toEqual(esperado);
  });

  // The Macintosh row spells "MAC OS" in capitals, so it matches only because the agent is
  // lowercased first. An empty agent falls through to the Android look.
  it.each([
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Macintosh; Intel MAC OS X 14_0)", "ios"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120", "android"],
    ["", "android"],
  ])("looks for %s", (agente, aspecto) => {
    expect(aspectoRueda(agente)).toBe(aspecto);
  });
});

describe("the picker on a field", () => {
  let campo: HTMLInputElement;
  let rueda: RuedaFecha | undefined;
  // Queried on every call because the layer exists only while the picker is open; null means
  // closed.
  const capa = (): HTMLElement | null => document.querySelector(".rueda-fondo");
  // Look a row up again for each click: every change of date replaces all rows, so an element kept
  // from before is detached. The text must match exactly, hence "07" and not "7".
  const fila = (rueda: string, texto: string): HTMLElement =>
    Array.from(document.querySelectorAll<HTMLElement>(`.${rueda} .rueda-fila`)).find(
      (f) => f.textContent === texto,
    ) as HTMLElement;
  const boton = (): HTMLButtonElement => document.querySelector(".rueda-boton") as HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<input id="f" type="text">';
    campo = document.getElementById("f") as HTMLInputElement;
  });
  // Also runs after tests that have already called `quitar`, so detaching twice must do no harm.
  afterEach(() => rueda?.quitar());

  it("opens on a tap with its title and button, and writes dd/MM/yyyy on confirming", () => {
    // The empty field makes the wheels start on today, brought into 2024 by the bounds, so the
    // result does not depend on the day of the run.
    rueda = ruedaFecha(campo, { minimo: "01/01/2024", maximo: "31/12/2024" });
    expect(campo.readOnly).toBe(true);
    campo.click();
    expect(capa()?.textContent).toContain("Seleccione fecha");
    expect(boton().textContent).toBe("Establecer");
    fila("rueda-anio", "2024").click();
    fila("rueda-mes", "marzo").click();
    fila("rueda-dia", "07").click();
    expect(document.querySelector(".rueda-fecha")?.textContent).toBe("07 marzo, 2024");
    let elegido = "";
    // The value is set before `change` is dispatched, so a listener already reads the new date.
    campo.addEventListener("change", () => {
      elegido = campo.value;
    });
    boton().click();
    expect(campo.value).toBe("07/03/2024");
    expect(elegido).toBe("07/03/2024");
    expect(capa()).toBeNull();
  });

  it("starts on the field's date and keeps every turn within the bounds", () => {
    campo.value = "15/03/2024";
    rueda = ruedaFecha(campo, { minimo: "10/02/2024", maximo: "20/06/2024" });
    rueda.abrir();
    expect(rueda.seleccion()).toEqual({ dia: 15, mes: 3, anio: 2024 });
    // 15 July lies past the upper bound, so the whole date becomes 20 June, not just the month.
    // January then gives 20 January, which is raised to 10 February.
    fila("rueda-mes", "julio").click();
    expect(rueda.seleccion()).toEqual({ dia: 20, mes: 6, anio: 2024 });
    fila("rueda-mes", "enero").click();
    expect(rueda.seleccion()).toEqual({ dia: 10, mes: 2, anio: 2024 });
    expect(fila("rueda-dia", "05").getAttribute("aria-disabled")).toBe("true");
    expect(Array.from(document.querySelectorAll(".rueda-anio .rueda-fila"), (f) => f.textContent)).toEqual([
      "2024",
    ]);
    rueda.confirma();
    expect(campo.value).toBe("10/02/2024");
  });

  it("with step buttons, turns each wheel one row per tap and stops at the bounds; without, has none", () => {
    campo.value = "30/11/2024";
    rueda = ruedaFecha(campo, { minimo: "01/01/2024", maximo: "01/12/2024", botonesPaso: true });
    rueda.abrir();
    const paso = (nombre: string): HTMLButtonElement =>
      document.querySelector(`.rueda-paso[aria-label="${nombre}"]`) as HTMLButtonElement;
    // 30 November becomes 30 December, which the upper bound brings back to 1 December.
    paso("Mes siguiente").click();
    expect(rueda.seleccion()).toEqual({ dia: 1, mes: 12, anio: 2024 });
    paso("D\u00eda siguiente").click();
    expect(rueda.seleccion()).toEqual({ dia: 1, mes: 12, anio: 2024 });
    paso("Mes anterior").click();
    // On day 1 there is no row above, so the step does nothing; it does not roll over into
    // October.
    paso("D\u00eda anterior").click();
    expect(rueda.seleccion()).toEqual({ dia: 1, mes: 11, anio: 2024 });
    paso("D\u00eda siguiente").click();
    expect(document.querySelector(".rueda-fecha")?.textContent).toBe("02 noviembre, 2024");
    expect(document.querySelectorAll(".rueda-paso")).toHaveLength(6);
    rueda.confirma();
    expect(campo.value).toBe("02/11/2024");
    // Detach first, or the old click listener would stay on the field beside the new picker's.
    rueda.quitar();
    rueda = ruedaFecha(campo);
    rueda.abrir();
    expect(document.querySelectorAll(".rueda-paso")).toHaveLength(0);
  });

  it("keeps the day within a shorter month", () => {
    campo.value = "31/01/2023";
    rueda = ruedaFecha(campo);
    rueda.abrir();
    // The day is cut to the month's length before the bounds apply: min(31, 28) gives 28.
    fila("rueda-mes", "febrero").click();
    expect(rueda.seleccion()).toEqual({ dia: 28, mes: 2, anio: 2023 });
  });

  it("leaves a side without a bound open", () => {
    campo.value = "01/01/2024";
    // An empty bound reads as undefined, so the year wheel reaches 50 years back from 2024, to
    // 1974, and 1990 is accepted.
    rueda = ruedaFecha(campo, { minimo: "", maximo: "31/12/2024" });
    rueda.abrir();
    rueda.gira({ dia: 3, mes: 4, anio: 1990 });
    rueda.confirma();
    expect(campo.value).toBe("03/04/1990");
  });

  it("closes without writing on a tap beside the panel or on Escape", () => {
    campo.value = "01/01/2024";
    rueda = ruedaFecha(campo);
    rueda.abrir();
    // Turned away from the field's date first, so that a close that wrote would show in the last
    // check.
    rueda.gira({ dia: 9, mes: 9, anio: 2024 });
    capa()?.click();
    expect(capa()).toBeNull();
    rueda.abrir();
    // Sent to the layer itself, since that is where the key listener sits.
    capa()?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(capa()).toBeNull();
    expect(campo.value).toBe("01/01/2024");
  });

  it("no longer opens once taken off its field", () => {
    rueda = ruedaFecha(campo);
    rueda.quitar();
    campo.click();
    expect(capa()).toBeNull();
  });
});
