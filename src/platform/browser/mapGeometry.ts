import type { LatLng, MapGeometryPort } from "../ports.ts";

/** The part of the map script's geometry library we call, once the shell has loaded it. */
interface MapsLatLngLiteral {
  lat: number;
  lng: number;
}
interface MapsNamespace {
  LatLng?: new (lat: number, lng: number) => unknown;
  geometry?: {
    spherical?: {
      computeDistanceBetween?: (from: unknown, to: unknown) => number;
    };
  };
}
type MapsHost = { google?: { maps?: MapsNamespace } };

/** The same in the browser and in the phone's web view: the script lands on the page's window. */
export function windowMapGeometry(
  host: () => MapsHost = () => window as unknown as MapsHost,
): MapGeometryPort {
  const maps = () => host().google?.maps;
  // Older versions of the library only take its own LatLng objects; newer ones also take literals.
  const point = (namespace: MapsNamespace, at: LatLng): unknown => {
    const literal: MapsLatLngLiteral = { lat: at.latitude, lng: at.longitude };
    return namespace.LatLng ? new namespace.LatLng(literal.lat, literal.lng) : literal;
  };
  return {
    available: () => typeof maps()?.geometry?.spherical?.computeDistanceBetween === "function",
    distance(a, b) {
      const namespace = maps();
      const compute = namespace?.geometry?.spherical?.computeDistanceBetween;
      if (!namespace || !compute) throw new Error("map geometry not loaded");
      return compute(point(namespace, a), point(namespace, b));
    },
  };
}
