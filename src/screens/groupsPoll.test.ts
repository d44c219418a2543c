/*
 * Steps the first-entry poll by hand on fake timers, against a page body emptied before each test.
 * The poll keeps its timer and counter in the shared `sondeoGrupos`, which the tests read to tell
 * a running poll from an ended one. Nothing here resets that object, so each test runs its poll to
 * its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { abrePrimeraEntrada, sondeoGrupos } from "./groupsPoll.ts";

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = "";
});
afterEach(() => vi.useRealTimers());

function drawBar(): HTMLElement {
  // The cell marked NO comes first, so a tap on the SI image shows that the poll skips it.
  document.body.innerHTML =
    '<div id="iconinf_0"><img id="imgIconsito_NO_0"></div><div id="iconinf_1"><img id="imgIconsito_SI_1"></div>';
  return document.getElementById("imgIconsito_SI_1") as HTMLElement;
}

describe("the first-entry poll", () => {
  it("taps the first server entry at the first tick after the bar is drawn", () => {
    const entry = drawBar();
    const tap = vi.fn();
    entry.addEventListener("click", tap);
    abrePrimeraEntrada();
    vi.advanceTimersByTime(499);
    expect(tap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tap).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(5000);
    expect(tap).toHaveBeenCalledOnce();
  });

  it("waits for a bar drawn later, and gives up at the 31st tick", () => {
    abrePrimeraEntrada();
    // Thirty ticks: the last one still reads a counter of 29. The next 500 ms bring the 31st,
    // which reads 30 and stops.
    vi.advanceTimersByTime(15000);
    expect(sondeoGrupos.intervaloGrupos).toBeDefined();
    vi.advanceTimersByTime(500);
    expect(sondeoGrupos.intervaloGrupos).toBeUndefined();
    const tap = vi.fn();
    drawBar().addEventListener("click", tap);
    vi.advanceTimersByTime(5000);
    expect(tap).not.toHaveBeenCalled();
  });

  it("runs one at a time: a second start replaces the first, and a left screen ends it", () => {
    let shown = true;
    abrePrimeraEntrada(() => shown);
    const first = sondeoGrupos.intervaloGrupos;
    abrePrimeraEntrada(() => shown);
    expect(sondeoGrupos.intervaloGrupos).not.toBe(first);
    shown = false;
    const tap = vi.fn();
    drawBar().addEventListener("click", tap);
    vi.advanceTimersByTime(1000);
    expect(tap).not.toHaveBeenCalled();
    expect(sondeoGrupos.intervaloGrupos).toBeUndefined();
  });
});
