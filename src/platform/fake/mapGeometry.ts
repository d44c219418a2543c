import type { LatLng, MapGeometryPort } from "../ports.ts";

/** Unavailable until a test says otherwise; `distanceFn` answers once available. */
export class FakeMapGeometry implements MapGeometryPort {
  isAvailable = false;
  distanceFn: (a: LatLng, b: LatLng) => number = () => 0;
  readonly distances: [LatLng, LatLng][] = [];

  /** Makes the geometry facility "loaded", optionally with its distance function. */
  load(distanceFn?: (a: LatLng, b: LatLng) => number): void {
    this.isAvailable = true;
    if (distanceFn) this.distanceFn = distanceFn;
  }

  available(): boolean {
    return this.isAvailable;
  }

  distance(a: LatLng, b: LatLng): number {
    if (!this.isAvailable) throw new Error("map geometry not loaded");
    this.distances.push([a, b]);
    return this.distanceFn(a, b);
  }
}
