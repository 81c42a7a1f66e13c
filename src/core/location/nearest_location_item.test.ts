/*
 * Checks which entry of a location list is picked for a device position, and which entries are
 * passed over. Expected winners come from fixed places and from a separate geodesic library, so
 * the distance formula is not tested against itself. The remaining cases fix the finer rules:
 * ties, rounding to whole metres, unreadable coordinates and points with no computable distance.
 */
import geodesic from 'geographiclib-geodesic';
import type { JsonMap } from '../json';
import { nearestLocationItem } from './nearest_location_item';
import { VincentyConvergenceError } from './vincenty_distance';

/**
 * Coordinates are texts in the first two records and numbers in the other two, so one list
 * exercises both forms.
 */
const damascus = { id: 'dam', name_ar: 'دمشق', lat: '33.5138', lng: '36.2765' };
const aleppo = { id: 'alp', name_ar: 'حلب', lat: '36.2021', lng: '37.1343' };
const homs = { id: 'hms', name_ar: 'حمص', lat: 34.7324, lng: 36.7137 };
const latakia = { id: 'ltk', name_ar: 'اللاذقية', lat: 35.5317, lng: 35.7915 };
const governorates: JsonMap[] = [damascus, aleppo, homs, latakia];

/**
 * `s12` is the distance in metres. Should it be absent, NaN makes the comparisons that use it fail
 * instead of passing by accident.
 */
const metres = (lat1: number, lon1: number, lat2: number, lon2: number): number =>
  geodesic.Geodesic.WGS84.Inverse(lat1, lon1, lat2, lon2).s12 ?? Number.NaN;

describe('nearestLocationItem', () => {
  it.each([
    ['in the old city of Damascus', 33.511, 36.306, damascus],
    ['in Aleppo', 36.2, 37.16, aleppo],
    // Coordinates given as numbers count like those given as texts.
    ['in Homs', 34.73, 36.72, homs],
    ['on the coast', 35.52, 35.78, latakia],
    ['between Homs and Damascus, nearer Homs', 34.3, 36.6, homs],
  ])('a device %s picks its governorate', (_where, latitude, longitude, want) => {
    expect(nearestLocationItem({ latitude, longitude }, governorates)).toBe(want);
  });

  it('agrees with an independent geodesic solver on which item is nearest', () => {
    const point = { latitude: 34.0, longitude: 36.5 };
    // The list is copied first because `sort` reorders in place and `governorates` is shared by
    // the other tests.
    const byReference = [...governorates].sort(
      (x, y) =>
        metres(point.latitude, point.longitude, Number(x.lat), Number(x.lng)) -
        metres(point.latitude, point.longitude, Number(y.lat), Number(y.lng)),
    );
    expect(nearestLocationItem(point, governorates)).toBe(byReference[0]);
  });

  // Both items lie one degree from the point, on opposite sides. Only a strictly smaller distance
  // replaces the current best, so list order decides, and running both orders shows that neither
  // direction is favoured.
  it('keeps the earlier item on an exact tie', () => {
    const east = { id: 'e', lat: 0, lng: 1 };
    const west = { id: 'w', lat: 0, lng: -1 };
    expect(nearestLocationItem({ latitude: 0, longitude: 0 }, [east, west])).toBe(east);
    expect(nearestLocationItem({ latitude: 0, longitude: 0 }, [west, east])).toBe(west);
  });

  it('compares whole metres: a later item less than a metre nearer does not win', () => {
    const first = { id: 'first', lat: 0, lng: 1 };
    // On the equator one degree is about 111,319.49 m, so 0.000002° less is about 0.22 m nearer:
    // 111,319.27 m. Both round to 111,319 and the first item stays.
    const second = { id: 'second', lat: 0, lng: -0.999998 };
    const dFirst = metres(0, 0, 0, 1);
    const dSecond = metres(0, 0, 0, -0.999998);
    // The fixture's premise: truly nearer, yet the same whole metre.
    expect(dSecond).toBeLessThan(dFirst);
    expect(Math.round(dSecond)).toBe(Math.round(dFirst));
    expect(nearestLocationItem({ latitude: 0, longitude: 0 }, [first, second])).toBe(first);
  });

  // Plain `Number()` would turn null and the empty text into 0 and `true` into 1, which are valid
  // latitudes; the reader has to refuse them first. The Arabic-Indic digits do not parse as a
  // number at all.
  it.each([
    ['no "lat"', { lng: 36.2 }],
    ['no "lng"', { lat: 33.5 }],
    ['a null "lat"', { lat: null, lng: 36.2 }],
    ['an empty text', { lat: '', lng: '36.2' }],
    ['letters', { lat: 'north', lng: '36.2' }],
    ['Arabic-Indic digits', { lat: '٣٣٫٥', lng: '٣٦٫٢' }],
    ['a boolean', { lat: true, lng: 36.2 }],
    ['a nested object', { lat: { value: 33.5 }, lng: 36.2 }],
    ['a latitude beyond the pole', { lat: 95, lng: 36.2 }],
  ])('skips an item with %s, even when it would be the nearest', (_why, odd) => {
    const item = { id: 'odd', ...odd };
    // The odd item comes first and the point sits at its intended place, so it would beat Aleppo
    // if its coordinates were accepted.
    expect(nearestLocationItem({ latitude: 33.5, longitude: 36.2 }, [item, aleppo])).toBe(aleppo);
  });

  it('skips list elements that are not objects', () => {
    // The cast gets past the type on purpose: the list comes from a server's answer, where the
    // element type is not enforced.
    const items = [null, 'dam', 7, aleppo] as unknown as JsonMap[];
    expect(nearestLocationItem({ latitude: 33.5, longitude: 36.2 }, items)).toBe(aleppo);
  });

  it.each([
    ['an empty list', []],
    ['no readable coordinates', [{ id: 'a' }, { id: 'b', lat: 'x', lng: 'y' }]],
  ])('gives nothing for %s', (_case, items: JsonMap[]) => {
    expect(nearestLocationItem({ latitude: 33.5, longitude: 36.2 }, items)).toBeUndefined();
  });

  it('fails when an item lies nearly opposite the point, even if a later item is fine', () => {
    const antipode = { id: 'far', lat: 0.5, lng: 179.7 };
    // The error is not caught per item, so one such entry ends the whole search and the good item
    // after it is never measured.
    expect(() => nearestLocationItem({ latitude: 0, longitude: 0 }, [antipode, { lat: 1, lng: 1 }])).toThrow(
      VincentyConvergenceError,
    );
  });
});
