/*
 * Checks how the staff day is drawn by turning DOM trees into short strings and comparing those.
 * One reader walks the nodes and gives digit pictures, status pictures, line breaks and hard
 * spaces a mark each, so an expected value shows layout and content together. The first groups
 * test clock digits and box contents on detached nodes; the last draws a whole day, redraws boxes
 * by slot key and then counts taps.
 */
import { describe, expect, it, vi } from "vitest";
import { relojTipo } from "./drawing.ts";
import type { Registro } from "./records.ts";
import { contenidoRedibujo, contenidoTurno, dibujaDia, redibujaTurno } from "./staffDay.ts";

/** A drawing as text: digits as themselves, the separator as ":", status pictures by colour. */
function lee(n: Node): string {
  // A hard space becomes "_" so that expected strings tell it from an ordinary space, which stays
  // as it is.
  if (n.nodeType === Node.TEXT_NODE) return (n.textContent ?? "").replace(/\u00a0/g, "_");
  if (n instanceof HTMLImageElement) {
    const src = n.getAttribute("src") ?? "";
    // Digit pictures are tried first; an image that is not one is read as a status picture, so
    // `asistencia_verde.png` gives "(verde)".
    const digito = /clock_(\d|pp)\.png$/.exec(src)?.[1];
    if (digito !== undefined) return digito === "pp" ? ":" : digito;
    return `(${/asistencia_(\w+)\.png/.exec(src)?.[1]})`;
  }
  if (n instanceof HTMLBRElement) return "/";
  return Array.from(n.childNodes).map(lee).join("");
}

/** Cells of a row (or lines of a redraw), each read as text. */
const celdas = (n: HTMLElement): string[] => Array.from(n.children).map(lee);

const registro = (c: string, t: string, s: string, h = "09:00"): Registro => ({
  incidencia_str: c,
  hora_asistencia_2: t,
  incidencia_asistencia_2: s,
  hora_horario_2: h,
});

describe("clock digits", () => {
  // The image count covers digits and the first separator: "07:30" has four digits and one
  // separator, 5 in all, and "08:05:30" has six and one, 7. Text that is no time stays text, with
  // no image.
  it.each([
    ["07:30", "numero_digitos", "07:30", 5],
    ["08:05:30", "numero_digitos_dos", "08:05:30", 7],
    ["sin hora", "numero_digitos", "sin hora", 0],
    ["   ", "numero_digitos", "   ", 0],
  ])("draws %j as %j", (texto, clase, leido, imagenes) => {
    const holder = document.createElement("div");
    holder.append(...relojTipo(texto, clase));
    expect(lee(holder)).toBe(leido);
    const imgs = holder.querySelectorAll("img");
    expect(imgs).toHaveLength(imagenes);
    for (const img of imgs) expect(img.className).toBe(clase);
    // the second ":" of a time with seconds stays text
    if (texto === "08:05:30") expect(holder.childNodes[5]?.nodeType).toBe(Node.TEXT_NODE);
  });
});

describe("slot boxes", () => {
  // With two captions and a single time, the status stands beside the second caption, not beside
  // the time. A blank time moves under the first caption after a line break, and the last two
  // cells stay empty but present.
  it.each([
    [
      "two captions, two times",
      registro("In|-.-|Out", "08:01|-.-|17:02", "1|-.-|3"),
      ["In", "08:01_(verde)", "Out", "17:02_(amarillo)"],
    ],
    ["two captions, one time", registro("In|-.-|Out", "13:00", "4"), ["In", "13:00", "Out_(verde)", ""]],
    ["two captions, blank time", registro("In|-.-|Out", " ", " "), ["In/ ", "Out", "", ""]],
    ["one caption", registro("Guardia", " ", "   ", "20:00:30"), ["Guardia/20:00:30", " _"]],
  ])("first drawing: %s", (_caso, r, esperado) => {
    expect(celdas(contenidoTurno(r))).toEqual(esperado);
  });

  // A redraw stacks lines instead of cells, and an empty line holds a hard space, read as "_".
  // Here a single time keeps its status on its own line, unlike the first drawing. The code "2 "
  // draws green because it does not match "2" exactly.
  it.each([
    [
      "two captions, two times",
      registro("In|-.-|Out", "08:01|-.-|17:02", "1|-.-|2 "),
      ["In", "08:01(verde)", "_", "Out", "17:02(verde)"],
    ],
    ["two captions, one time", registro("In|-.-|Out", "13:00", "1"), ["In", "13:00(verde)", "_", "Out"]],
    ["one caption", registro("Junta", "10:15", "2", "10:00"), ["Junta/10:00", "10:15_(roja)"]],
  ])("redraw: %s", (_caso, r, esperado) => {
    expect(celdas(contenidoRedibujo(r))).toEqual(esperado);
  });

  it("redraws only the box of an odd key, the first of a repeated key, and is one tap target", () => {
    const area = document.createElement("div");
    document.body.append(area);
    const tap = vi.fn();
    // Quote, space and bracket would break a CSS selector built from this key; the lookup goes
    // through the map, so any text works as a key.
    const odd = 'H"3 ]_20_21_5';
    // All three slots share the scheduled time 09:00, which is drawn once and cloned for each box.
    // Appending the same node again would move it and leave only the last box with a time.
    const turnos = [
      { clave: odd, ...registro("Guardia", " ", " ") },
      { clave: "H1_08_17_1", ...registro("A", " ", " ") },
      { clave: "H1_08_17_1", ...registro("B", " ", " ") },
    ];
    const dia = dibujaDia(area, "Lunes &amp; martes", turnos, tap);
    const cajas = Array.from(area.querySelectorAll<HTMLElement>(".asistencia-turno"));
    expect(cajas.map((c) => c.id)).toEqual([`divXX_${odd}`, "divXX_H1_08_17_1", "divXX_H1_08_17_1"]);
    expect(area.firstElementChild?.textContent).toBe("Lunes & martes");
    // a time shared by boxes stands whole in each
    for (const caja of cajas) expect(lee(caja)).toMatch(/09:00/);
    const antes = cajas.map((c) => c.innerHTML);

    expect(redibujaTurno(dia, { clave: odd, ...registro("Guardia", "20:01", "1") })).toBe(true);
    expect(redibujaTurno(dia, { clave: "H1_08_17_1", ...registro("A2", " ", " ") })).toBe(true);
    // The beginning of an existing key is not enough: the map needs the whole key, and a miss
    // returns false without touching a box.
    expect(redibujaTurno(dia, { clave: 'H"3 ]', ...registro("X", " ", " ") })).toBe(false);
    expect(Array.from(area.querySelectorAll(".asistencia-turno"))).toEqual(cajas);
    expect(lee(cajas[0] as HTMLElement)).toContain("20:01");
    expect(lee(cajas[1] as HTMLElement)).toContain("A2");
    // The third box repeats the second one's key, and the map kept the first, so its content must
    // equal the snapshot taken before the redraws.
    expect(cajas[2]?.innerHTML).toBe(antes[2]);

    // The listener sits on the element around the list, so clicks on a caption inside a box and on
    // the list itself both bubble to it. The date line lies outside, which makes two calls from
    // three clicks.
    (cajas[2] as HTMLElement).querySelector("span")?.click();
    (area.querySelector("#divsElementosContenido") as HTMLElement).click();
    (area.firstElementChild as HTMLElement).click();
    expect(tap).toHaveBeenCalledTimes(2);
    area.remove();
  });
});
