/*
 * Checks the distance formula against an independent geodesic solver, first on chosen routes and
 * then on thousands of generated pairs. The formula has no answer for some nearly opposite points,
 * so the rule under test has two sides: a result is right to the millimetre, or the convergence
 * error is thrown.
 */
import geodesic from 'geographiclib-geodesic';
import { VincentyConvergenceError, vincentyDistance } from './vincenty_distance';

const reference = (lat1: number, lon1: number, lat2: number, lon2: number): number =>
  geodesic.Geodesic.WGS84.Inverse(lat1, lon1, lat2, lon2).s12 ?? Number.NaN;

describe('vincentyDistance', () => {
  // The antimeridian rows test the folding of the longitude difference: −179.5 − 179.5 = −359
  // becomes 1°. With a full turn added it is −719, whose remainder by 360 is −359 again, and so
  // also 1°.
  it.each([
    ['Damascus to Aleppo', 33.5138, 36.2765, 36.2021, 37.1343],
    ['Damascus to Latakia', 33.5138, 36.2765, 35.5317, 35.7915],
    ['about a metre apart', 33.5138, 36.2765, 33.51381, 36.27651],
    ['along the equator', 0, 0, 0, 1],
    ['along a meridian across the equator', -10, 20, 10, 20],
    ['across the antimeridian', 10, 179.5, -5, -179.5],
    ['longitudes written beyond a half turn', 10, 179.5 + 360, -5, -179.5],
    ['pole to pole', 90, 0, -90, 0],
    ['Damascus to Sydney', 33.5138, 36.2765, -33.8688, 151.2093],
    ['far apart but not antipodal', 40, -70, -35, 100],
  ])('%s agrees with an independent geodesic solver to a millimetre', (_name, lat1, lon1, lat2, lon2) => {
    const want = reference(lat1, lon1, lat2, lon2);
    expect(Math.abs(vincentyDistance(lat1, lon1, lat2, lon2) - want)).toBeLessThan(1e-3);
  });

  it('gives 0 for the same point', () => {
    expect(vincentyDistance(33.5138, 36.2765, 33.5138, 36.2765)).toBe(0);
  });

  // For the exact antipodes `Math.sin(Math.PI)` is tiny but not zero, so the check for a zero
  // `sinSigma` does not fire; the first step pushes `lambda` past π, and that raises the error.
  it.each([
    // A classic pair where the iteration keeps swinging.
    ['nearly antipodal on the equator', 0, 0, 0.5, 179.7],
    // Exact antipodes look like the same point to a naive check and would give 0.
    ['exact antipodes on the equator', 0, 0, 0, 180],
  ])('%s fails with the convergence error instead of a wrong figure', (_name, lat1, lon1, lat2, lon2) => {
    expect(() => vincentyDistance(lat1, lon1, lat2, lon2)).toThrow(VincentyConvergenceError);
  });

  it('is either within a millimetre of the reference or fails, over many pairs and near-antipodes', () => {
    // A fixed seed gives the same pairs on every run, so a failure can be reproduced. The products
    // stay below 2^53 and are therefore exact; the first is 7 × 16807 = 117649.
    let seed = 7;
    const next = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    let failures = 0;
    for (let i = 0; i < 4000; i++) {
      const lat1 = next() * 180 - 90;
      const lon1 = next() * 360 - 180;
      // Every second pair sits within a degree of the first point's antipode, where the formula struggles.
      const near = i % 2 === 0;
      // The latitude is clamped because an offset of up to a degree could carry it past a pole.
      // The longitude needs no clamp: it may reach about 361, and the function folds the
      // difference itself.
      const lat2 = near ? Math.max(-90, Math.min(90, -lat1 + (next() - 0.5) * 2)) : next() * 180 - 90;
      const lon2 = near ? lon1 + 180 + (next() - 0.5) * 2 : next() * 360 - 180;
      let got: number;
      try {
        got = vincentyDistance(lat1, lon1, lat2, lon2);
      } catch (e) {
        // Only the convergence error is an accepted way out; any other exception fails the test
        // here.
        expect(e).toBeInstanceOf(VincentyConvergenceError);
        failures++;
        continue;
      }
      expect(Math.abs(got - reference(lat1, lon1, lat2, lon2))).toBeLessThan(1e-3);
    }
    // The near-antipodal half must include real failures, or the check above proves little.
    expect(failures).toBeGreaterThan(0);
  });
});
