/*
 * Checks the map's two pure helpers, reading a point's coordinates and fanning out markers,
 * without mounting a map.
 */
import * as L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { pointPosition, spiderfyPositions } from './listings_map';

describe('map points', () => {
  it.each<[string, Record<string, unknown>, [number, number] | undefined]>([
    ['both coordinates', { lat: 33.5, lng: 36.2 }, [33.5, 36.2]],
    ['no longitude', { lat: 33.5 }, undefined],
    ['a latitude of null', { lat: null, lng: 36.2 }, undefined],
    ['coordinates as texts', { lat: '33.5', lng: '36.2' }, undefined],
    ['a coordinate that is not finite', { lat: Number.NaN, lng: 36.2 }, undefined],
  ])('%s', (_name, point, want) => {
    expect(pointPosition(point)).toEqual(want);
  });
});

describe('fanned-out markers', () => {
  const centre = L.point(100, 100);
  // Positions are rounded to whole pixels, so distances are rounded too: the first of eight lands
  // on (135, 120), about 40.3 from the centre.
  const distance = (p: L.Point) => Math.round(p.distanceTo(centre));

  it('place up to eight markers on a circle of radius 40', () => {
    const at = spiderfyPositions(8, centre);
    expect(at).toHaveLength(8);
    expect(new Set(at.map(distance))).toEqual(new Set([40]));
  });

  it('place nine and more on a spiral, each one further out, none on another', () => {
    const at = spiderfyPositions(12, centre);
    const out = at.map(distance);
    expect(out).toEqual([...out].sort((a, b) => a - b));
    expect(out[0]).toBeGreaterThanOrEqual(40);
    // The spiral starts at (140, 100) and its second marker lands on (119, 143), about 48 pixels
    // away, well over the 30 required between neighbours.
    for (let i = 1; i < at.length; i++) expect(at[i]!.distanceTo(at[i - 1]!)).toBeGreaterThan(30);
  });
});
