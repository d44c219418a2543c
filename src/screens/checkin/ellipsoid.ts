/**
 * An ellipsoid of revolution and its distance measures, for when the map geometry is missing or
 * fails. Latitudes are geodetic, in radians; `dLambda` is the difference of the longitudes in
 * radians; results are metres.
 */

/** A surface point on its meridian: distance from the axis, height over the equator, from the centre. */
export interface PuntoMeridiano {
  readonly r: number;
  readonly z: number;
  readonly R: number;
}

/** Rounding can carry a cosine a hair outside [-1, 1], where the arc cosine has no value. */
const acosAcotado = (c: number): number => Math.acos(Math.min(1, Math.max(-1, c)));

export class Spheroid {
  /** Most iterations of `vincentyDistance`. */
  static vincentyLimit = 100;
  /** Change of the longitude term, in radians, below which Vincenty's iteration stops. */
  static vincentyAccuracy = 1e-12;

  /** The WGS-84 ellipsoid, shared by every caller. */
  static readonly wgs84: Spheroid = new Spheroid(6378137, (6378137 * (298.257223563 - 1)) / 298.257223563);

  /** Radius of the sphere of the same volume. */
  readonly R: number;
  vincentyLimit = Spheroid.vincentyLimit;
  vincentyAccuracy = Spheroid.vincentyAccuracy;

  constructor(
    readonly a: number,
    readonly b: number,
  ) {
    this.R = Math.cbrt(a * a * b);
  }

  cylindrics(phi: number): PuntoMeridiano {
    const u = this.a * Math.cos(phi);
    const v = this.b * Math.sin(phi);
    const w = Math.sqrt(u * u + v * v);
    const r = (this.a * u) / w;
    const z = (this.b * v) / w;
    return { r, z, R: Math.sqrt(r * r + z * z) };
  }

  cos(p1: PuntoMeridiano, p2: PuntoMeridiano, dLambda: number): number {
    return (p1.z * p2.z + p1.r * p2.r * Math.cos(dLambda)) / (p1.R * p2.R);
  }

  /** The angle at the centre between the true surface points, as an arc of the equal-volume sphere. */
  distance(phi1: number, phi2: number, dLambda: number): number {
    const c = this.cos(this.cylindrics(phi1), this.cylindrics(phi2), dLambda);
    return this.R * acosAcotado(c);
  }

  /** The same angle as an arc of the sphere through both points on which their chord spans it. */
  smallDistance(phi1: number, phi2: number, dLambda: number): number {
    const p1 = this.cylindrics(phi1);
    const p2 = this.cylindrics(phi2);
    const c = Math.min(1, Math.max(-1, this.cos(p1, p2, dLambda)));
    const d = Math.sqrt((p1.z - p2.z) ** 2 + p1.r ** 2 + p2.r ** 2 - 2 * p1.r * p2.r * Math.cos(dLambda));
    // Identical points: a zero chord over a zero angle; the distance is plainly 0.
    if (d === 0 || c === 1) return 0;
    const rho = d / Math.sqrt(2 * (1 - c));
    return rho * Math.acos(c);
  }

  /** Local flat approximation about the mean latitude. */
  differentialDistance(phi1: number, phi2: number, dLambda: number): number {
    const phi = (phi1 + phi2) / 2;
    const dPhi = phi1 - phi2;
    const { a, b } = this;
    const p2 = a ** 4 / (a * a + b * b * Math.tan(phi) ** 2);
    const q2 = b ** 4 / (b * b + (a * a - b * b) * Math.cos(phi) ** 2);
    return Math.sqrt(q2 * dPhi * dPhi + p2 * dLambda * dLambda);
  }

  /** Vincenty's inverse formula; not-a-number when the iteration does not settle. */
  vincentyDistance(phi1: number, phi2: number, dLambda: number): number {
    const { a, b } = this;
    const f = (a - b) / a;
    const U1 = Math.atan((1 - f) * Math.tan(phi1));
    const U2 = Math.atan((1 - f) * Math.tan(phi2));
    const sinU1 = Math.sin(U1);
    const cosU1 = Math.cos(U1);
    const sinU2 = Math.sin(U2);
    const cosU2 = Math.cos(U2);
    let lambda = dLambda;
    for (let i = 0; i < this.vincentyLimit; i++) {
      const sinL = Math.sin(lambda);
      const cosL = Math.cos(lambda);
      const sinSigma = Math.sqrt((cosU2 * sinL) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosL) ** 2);
      if (sinSigma === 0) return 0;
      const cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosL;
      const sigma = Math.atan2(sinSigma, cosSigma);
      const sinAlpha = (cosU1 * cosU2 * sinL) / sinSigma;
      const cos2Alpha = 1 - sinAlpha * sinAlpha;
      let cos2SigmaM = cosSigma - (2 * sinU1 * sinU2) / cos2Alpha;
      if (!Number.isFinite(cos2SigmaM)) cos2SigmaM = 0;
      const C = (f / 16) * cos2Alpha * (4 + f * (4 - 3 * cos2Alpha));
      const previous = lambda;
      lambda =
        dLambda +
        (1 - C) *
          f *
          sinAlpha *
          (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
      if (Math.abs(lambda - previous) <= this.vincentyAccuracy) {
        const u2 = (cos2Alpha * (a * a - b * b)) / (b * b);
        const A = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
        const B = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
        const dSigma =
          B *
          sinSigma *
          (cos2SigmaM +
            (B / 4) *
              (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
                (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
        return b * A * (sigma - dSigma);
      }
    }
    return Number.NaN;
  }
}

export const wgs84 = Spheroid.wgs84;
