/*
 * Compares the ellipsoid's distance measures with fixed metre values, then tries the inputs where
 * floating point is most fragile: points that nearly coincide and points exactly opposite. The
 * measures take radians, so degrees are converted first.
 */
import { describe, expect, it } from "vitest";
import { Spheroid, wgs84 } from "./ellipsoid.ts";

const DEG = Math.PI / 180;

describe("wgs84", () => {
  it("has the WGS-84 axes and the radius of equal volume", () => {
    expect(wgs84.a).toBe(6378137);
    expect(wgs84.b).toBeCloseTo(6356752.314245, 5);
    expect(wgs84.R).toBeCloseTo(6371000.790009, 5);
    // The cube root of 2 · 2 · 16 = 64 is 4.
    expect(new Spheroid(2, 16).R).toBeCloseTo(4, 12);
  });

  type Metodo = "distance" | "smallDistance" | "differentialDistance" | "vincentyDistance";
  // Along the equator `distance` is shorter than the others because it lays the angle on the
  // equal-volume sphere, with a radius of about 6371 km instead of 6378 km.
  it.each<[string, Metodo, number, number, number, number]>([
    ["1° along the equator", "distance", 0, 0, DEG, 111194.94],
    ["1° along the equator", "smallDistance", 0, 0, DEG, 111319.49],
    ["1° along the equator", "differentialDistance", 0, 0, DEG, 111319.49],
    ["1° along the equator", "vincentyDistance", 0, 0, DEG, 111319.49],
    ["equator to 1° north", "distance", 0, DEG, 0, 110450.71],
    ["equator to 1° north", "vincentyDistance", 0, DEG, 0, 110574.39],
    ["identical points", "distance", 0.34, 0.34, 0, 0],
    ["identical points", "smallDistance", 0.34, 0.34, 0, 0],
    ["identical points", "vincentyDistance", 0.34, 0.34, 0, 0],
  ])("%s: %s", (_caso, metodo, phi1, phi2, dLambda, metros) => {
    expect(wgs84[metodo](phi1, phi2, dLambda)).toBeCloseTo(metros, 2);
    // Swapping the ends and negating the longitude difference must not change the result.
    expect(wgs84[metodo](phi2, phi1, -dLambda)).toBeCloseTo(metros, 2);
  });

  it("gives 0, never not-a-number, for a fix a hair from its point", () => {
    // at this latitude rounding lifts the angle's cosine a hair above 1, where arccos has no value
    const phi = -79.968 * DEG;
    expect(wgs84.distance(phi, phi + 1e-10, 1e-10)).toBe(0);
    expect(wgs84.distance(phi, phi, 0)).toBe(0);
    expect(wgs84.smallDistance(phi, phi + 1e-10, 1e-10)).toBe(0);
    expect(wgs84.smallDistance(phi, phi, 0)).toBe(0);
  });

  it("gives not-a-number for antipodes on the equator, once its iterations run out", () => {
    // The computed sine of π is not exactly 0, so the early return for coinciding points is not
    // taken.
    expect(wgs84.vincentyDistance(0, 0, Math.PI)).toBeNaN();
  });
});
