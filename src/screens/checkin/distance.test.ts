/*
 * Checks the verdict and the distance that the attendance test reports, and the wording built from
 * that distance. Each test starts with a fresh fake platform, and a geometry must be loaded into
 * it before `pruebaDistancia` runs, since the installed platform is looked up at every
 * measurement.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../../platform/fake/index.ts";
import { installPlatform } from "../../platform/index.ts";
import { FALLO_MAPA, pruebaDistancia } from "./distance.ts";
import type { PuntoAsistencia } from "./records.ts";
import { mensajeLejosTrab } from "./staff.ts";
import { mensajeLejos } from "./teacherCapture.ts";

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  installPlatform(p);
});

const punto = (radio: string, lat = "19.4326", lon = "-99.1332"): PuntoAsistencia => ({
  nombre: "P",
  latitud: lat,
  longitud: lon,
  distancia_mts: radio,
});

/** The map answers by the point's latitude: "1" is 80 m away, "2" 312.9 m, "3" 40.9 m. */
const porPunto = (metros: Record<string, number>) => (_a: unknown, b: { latitude: number }) =>
  metros[String(b.latitude)] ?? 0;

type Mapa = "present" | "1e10" | "failing" | "missing";
/**
 * "1e10" loads a working geometry whose answer equals the failure value, so it must end in the
 * same fallback as a throwing one. "missing" loads nothing and relies on the fresh fake.
 */
function mapa(estado: Mapa, metros: Record<string, number> = {}): void {
  if (estado === "missing") return;
  p.mapGeometry.load(
    estado === "present"
      ? porPunto(metros)
      : estado === "1e10"
        ? () => FALLO_MAPA
        : () => {
            throw new Error("geometry failed");
          },
  );
}

describe("distance test", () => {
  it.each([
    ["radius equal to the distance", [punto("80", "1")], { "1": 80 }, true, 80],
    [
      "first point near, last far",
      [punto("30", "3"), punto("30", "2")],
      { "2": 312.9, "3": 10 },
      true,
      312.9,
    ],
    [
      "both far: the last point's distance",
      [punto("30", "1"), punto("30", "2")],
      { "1": 80, "2": 312.9 },
      false,
      312.9,
    ],
    ["a radius beginning with a letter", [punto("m50", "3")], { "3": 40.9 }, false, 40.9],
    ["a letter radius, then a near point", [punto("m50", "3"), punto("50", "3")], { "3": 40.9 }, true, 40.9],
  ])("with the map present: %s", (_caso, puntos, metros, cercano, ultima) => {
    // The fix at 0, 0 plays no part in the expected numbers, because the loaded geometry looks
    // only at the point. In the second case 10 m is within 30, and the later 312.9 replaces the
    // distance without undoing the verdict.
    mapa("present", metros);
    expect(pruebaDistancia(0, 0, puntos)).toEqual({ cercano, ultima });
  });

  it.each<Mapa>(["1e10", "failing", "missing"])("with the map %s, the ellipsoid decides", (estado) => {
    mapa(estado);
    // A radius of 0 still admits a distance of 0, since the bound is inclusive.
    const enElPunto = pruebaDistancia(19.4326, -99.1332, [punto("0")]);
    expect(enElPunto).toEqual({ cercano: true, ultima: 0 });
    // 0.0027° further north is roughly 300 m, ten times the radius; the loose bounds below leave
    // room for the ellipsoid's exact figure.
    const lejos = pruebaDistancia(19.4353, -99.1332, [punto("30")]);
    expect(lejos.cercano).toBe(false);
    expect(lejos.ultima).toBeGreaterThan(290);
    expect(lejos.ultima).toBeLessThan(310);
  });

  it("throws rather than tell a distance it cannot compute", () => {
    mapa("missing");
    expect(() => pruebaDistancia(0, 0, [punto("30", "norte")])).toThrow();
  });

  // Metres are cut, not rounded: 40.9 is told as 40, so the number shown can equal a radius of 40
  // that did not admit the fix.
  it.each([
    [312.9, "312"],
    [40.9, "40"],
    [0, "0"],
  ])("tells %s m as %s, the teacher with a comma, staff without", (d, n) => {
    expect(mensajeLejos(d).html).toBe(
      `No te encuentras cerca de alg&uacute;n punto de asistencia, te encuentras a ${n}mts`,
    );
    expect(mensajeLejosTrab(d).html).toBe(
      `No te encuentras cerca de alg&uacute;n punto de asistencia te encuentras a ${n}mts`,
    );
  });
});
