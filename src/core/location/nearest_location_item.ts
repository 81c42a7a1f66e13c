import { isJsonMap, readNumber, type JsonMap } from '../json';
import { vincentyDistance } from './vincenty_distance';

/** A point in degrees; a device position fits as it is. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The item's "lat" and "lng" (numbers, or texts holding numbers), or undefined when either does not read. */
function itemPosition(item: unknown): LatLng | undefined {
  // Lists come straight from the server's answer; an element that is no object has no coordinates.
  if (!isJsonMap(item)) return undefined;
  const latitude = readNumber(item, 'lat', Number.NaN);
  const longitude = readNumber(item, 'lng', Number.NaN);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  // A latitude beyond the poles is no place; the formula would still give a figure for it.
  if (Math.abs(latitude) > 90) return undefined;
  return { latitude, longitude };
}

/**
 * The item nearest to the point by geodesic distance, rounded to whole metres; on equal distances the
 * earlier item wins. Items without readable coordinates are skipped; undefined when none is left.
 * Throws `VincentyConvergenceError` when an item lies (nearly) opposite the point on the globe.
 */
export function nearestLocationItem(point: LatLng, items: Iterable<JsonMap>): JsonMap | undefined {
  let best: JsonMap | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const item of items) {
    const at = itemPosition(item);
    if (at === undefined) continue;
    const distance = Math.round(vincentyDistance(point.latitude, point.longitude, at.latitude, at.longitude));
    if (distance < bestDistance) {
      best = item;
      bestDistance = distance;
    }
  }
  return best;
}
