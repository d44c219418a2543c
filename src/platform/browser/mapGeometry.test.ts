import { describe, expect, it } from "vitest";
import { windowMapGeometry } from "./mapGeometry.ts";

describe("windowMapGeometry", () => {
  it.each([
    ["nothing loaded", {}, false],
    ["maps without geometry", { google: { maps: {} } }, false],
    ["spherical without the function", { google: { maps: { geometry: { spherical: {} } } } }, false],
    [
      "the function",
      { google: { maps: { geometry: { spherical: { computeDistanceBetween: () => 1 } } } } },
      true,
    ],
  ])("with %s, available is %s", (_case, host, expected) => {
    expect(windowMapGeometry(() => host).available()).toBe(expected);
  });

  it("measures through the library, with its own points when it has them", () => {
    class LatLng {
      constructor(
        readonly lat: number,
        readonly lng: number,
      ) {}
    }
    const seen: unknown[] = [];
    const computeDistanceBetween = (from: unknown, to: unknown) => {
      seen.push(from, to);
      return 42;
    };
    const geometry = { spherical: { computeDistanceBetween } };
    const withPoints = windowMapGeometry(() => ({ google: { maps: { LatLng, geometry } } }));
    const withLiterals = windowMapGeometry(() => ({ google: { maps: { geometry } } }));
    const a = { latitude: 19.4, longitude: -99.1 };
    const b = { latitude: 19.5, longitude: -99.2 };

    expect(withPoints.distance(a, b)).toBe(42);
    expect(withLiterals.distance(a, b)).toBe(42);
    expect(seen).toEqual([
      new LatLng(19.4, -99.1),
      new LatLng(19.5, -99.2),
      { lat: 19.4, lng: -99.1 },
      { lat: 19.5, lng: -99.2 },
    ]);
    expect(seen[0]).toBeInstanceOf(LatLng);
  });
});
