// Distance on the WGS 84 ellipsoid by Vincenty's inverse formula (Vincenty 1975), in metres.

const a = 6378137; // semi-major axis
const f = 1 / 298.257223563; // flattening
const b = a * (1 - f); // semi-minor axis

const toRadians = Math.PI / 180;
const maxIterations = 200;
const tolerance = 1e-12;

/**
 * Vincenty's iteration has no answer for (nearly) antipodal points: it runs out of steps, or its
 * longitude on the auxiliary sphere leaves the half turn where the formula holds.
 */
export class VincentyConvergenceError extends Error {
  constructor(message = 'the distance does not converge for nearly antipodal points') {
    super(message);
    this.name = 'VincentyConvergenceError';
  }
}

/** Geodesic distance in metres between two points given in degrees; throws `VincentyConvergenceError`. */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The longitude difference folded into one half turn either way.
  let dLon = (lon2 - lon1) % 360;
  if (dLon > 180) dLon -= 360;
  if (dLon < -180) dLon += 360;
  const L = dLon * toRadians;

  const tanU1 = (1 - f) * Math.tan(lat1 * toRadians);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const tanU2 = (1 - f) * Math.tan(lat2 * toRadians);
  const cosU2 = 1 / Math.sqrt(1 + tanU2 * tanU2);
  const sinU2 = tanU2 * cosU2;

  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  let converged = false;

  for (let i = 0; i < maxIterations; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + t * t);
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    if (sinSigma === 0) {
      // The same point; or, with cosSigma < 0, exact antipodes, where the formula gives no direction.
      if (cosSigma > 0) return 0;
      throw new VincentyConvergenceError();
    }
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cosSqAlpha is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (!Number.isFinite(lambda) || Math.abs(lambda) > Math.PI) throw new VincentyConvergenceError();
    if (Math.abs(lambda - previous) <= tolerance) {
      converged = true;
      break;
    }
  }
  if (!converged) throw new VincentyConvergenceError();

  const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return b * A * (sigma - deltaSigma);
}
