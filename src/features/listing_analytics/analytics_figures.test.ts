/*
 * Pins down how loosely typed statistics become display text and plotted counts, and how those
 * counts become chart coordinates.
 */
import { describe, expect, it } from 'vitest';
import { _number, _points, chartGeometry, gridLines } from './analytics_figures';

describe('_number', () => {
  it.each([
    [undefined, '0'],
    [12345, '12345'], // no thousands separator
    [7.6, '8'],
    [-0.4, '0'], // no "-0"
    ['١٢ ألف', '١٢ ألف'], // a text is shown as it came
    [1e21, '1000000000000000000000'],
  ])('%j reads %j', (value, want) => {
    expect(_number(value)).toBe(want);
  });
});

describe('_points', () => {
  // Entries that are unreadable or not maps become 0 instead of being dropped, so six entries
  // still give six points.
  it.each([
    [
      [{ count: 3 }, { count: '4.5' }, { count: 'كثير' }, {}, 7, { count: null }],
      [3, 4.5, 0, 0, 0, 0],
    ],
    [undefined, []],
    [{ count: 3 }, []], // a series that is no list
  ])('%j gives %j', (series, want) => {
    expect(_points({ s: series }, 's')).toEqual(want);
  });
});

describe('chartGeometry', () => {
  it.each([
    ['three points', [3, 0, 6], { xs: [0, 150, 300], ys: [75, 144, 6] }],
    ['a single point in the middle', [5], { xs: [150], ys: [6] }],
    ['only zeros, 6 px above the bottom', [0, 0], { xs: [0, 300], ys: [144, 144] }],
    ['a negative count, not clamped', [-6, 6], { xs: [0, 300], ys: [282, 6] }],
  ])('%s on 300 × 150', (_, points, want) => {
    // The drawable height is 150 - 12 = 138. A count of 3 with a maximum of 6 lands at 150 - 69 -
    // 6 = 75, while -6 lands at 150 + 138 - 6 = 282, below the chart.
    expect(chartGeometry(points, 300, 150)).toEqual(want);
  });

  it('puts the grid at thirds of the height', () => {
    expect(gridLines(150)).toEqual([0, 50, 100, 150]);
  });
});
