import type { LatLng, MapGeometryPort } from "../ports.ts";

/** Earth radius of the spherical measure, in metres (the equatorial semi-axis). */
export const SPHERE_RADIUS_M = 6378137;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Our own geometry: the great-circle distance on a sphere of `SPHERE_RADIUS_M`. No map script
 * and no map key are loaded, so the facility is always at hand, in the browser and on the phone.
 */
export function sphericalMapGeometry(): MapGeometryPort {
  return {
    available: () => true,
    distance(a: LatLng, b: LatLng): number {
      const dLat = rad(b.latitude - a.latitude);
      const dLng = rad(b.longitude - a.longitude);
      const h =
        Math.sin(dLat / 2) ** 2 +
        Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
      return 2 * SPHERE_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
    },
  };
}
