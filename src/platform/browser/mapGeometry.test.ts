/*
 * Checks the distance in both directions against cases whose answer follows from the radius alone.
 */
import { describe, expect, it } from "vitest";
import { SPHERE_RADIUS_M, sphericalMapGeometry } from "./mapGeometry.ts";

describe("sphericalMapGeometry", () => {
  const geometry = sphericalMapGeometry();

  it.each([
    [
      "one degree along the equator",
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      (SPHERE_RADIUS_M * Math.PI) / 180,
    ],
    [
      "one degree along a meridian",
      { latitude: 0, longitude: 10 },
      { latitude: 1, longitude: 10 },
      (SPHERE_RADIUS_M * Math.PI) / 180,
    ],
    ["the same point", { latitude: 19.43, longitude: -99.13 }, { latitude: 19.43, longitude: -99.13 }, 0],
    ["antipodes", { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, SPHERE_RADIUS_M * Math.PI],
  ])("measures %s", (_case, a, b, metres) => {
    expect(geometry.available()).toBe(true);
    // Three digits means within 0.0005 m. One degree is 6378137 × π / 180, about 111319.49 m; for
    // antipodes h is 1, asin gives π/2, and the result is π × radius.
    expect(geometry.distance(a, b)).toBeCloseTo(metres, 3);
    expect(geometry.distance(b, a)).toBeCloseTo(metres, 3);
  });
});
