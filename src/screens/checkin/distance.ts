/**
 * The distance test both sides run on one position fix: every attendance point is measured,
 * by the map geometry when it is at hand and by the ellipsoid otherwise, and the fix is near
 * when it lies within some point's own radius.
 */
import { platform } from "../../platform/index.ts";
import { wgs84 } from "./ellipsoid.ts";
import { leeCoordenada, leeRadio, type PuntoAsistencia } from "./records.ts";

/** What the map distance gives when the map geometry is missing or fails. */
export const FALLO_MAPA = 10000000000;

const RAD = Math.PI / 180;

export function distanciaMapa(lat1: number, lon1: number, lat2: number, lon2: number): number {
  try {
    const geometria = platform().mapGeometry;
    if (!geometria.available()) return FALLO_MAPA;
    return geometria.distance({ latitude: lat1, longitude: lon1 }, { latitude: lat2, longitude: lon2 });
  } catch {
    return FALLO_MAPA;
  }
}

export interface ResultadoPrueba {
  readonly cercano: boolean;
  /** The distance used for the last point of the list, not the nearest. */
  readonly ultima: number;
}

/**
 * Tests the fix against every point, in list order, without stopping at the first near one.
 * A radius or a distance that is not a number admits nothing. Throws when no point admits the
 * fix and the last distance cannot be told, so no "NaN" distance is ever shown.
 */
export function pruebaDistancia(
  lat: number,
  lon: number,
  puntos: readonly PuntoAsistencia[],
): ResultadoPrueba {
  let cercano = false;
  let ultima = Number.NaN;
  for (const punto of puntos) {
    const radio = leeRadio(punto.distancia_mts);
    const plat = leeCoordenada(punto.latitud);
    const plon = leeCoordenada(punto.longitud);
    const elipsoide = wgs84.distance(lat * RAD, plat * RAD, (lon - plon) * RAD);
    const mapa = distanciaMapa(lat, lon, plat, plon);
    const usada = typeof mapa !== "number" || Number.isNaN(mapa) || mapa === FALLO_MAPA ? elipsoide : mapa;
    if (radio >= usada) cercano = true;
    ultima = usada;
  }
  if (!cercano && !Number.isFinite(ultima)) throw new Error("distance cannot be told");
  return { cercano, ultima };
}

/** The far message's number: the whole metres before the decimal point. */
export const metros = (d: number): string => String(Math.trunc(d));
