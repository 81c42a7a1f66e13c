import { describe, expect, it } from 'vitest';
import { masonryItemsInBand, placeMasonryItems } from './masonry_layout';

describe('placeMasonryItems', () => {
  it.each<[string, number[], Array<[0 | 1, number]>, number]>([
    ['nothing', [], [], 0],
    // Equal heights alternate, starting in the start column.
    [
      'equal cards',
      [100, 100, 100],
      [
        [0, 0],
        [1, 0],
        [0, 112],
      ],
      212,
    ],
    // A tall first card lets the next two go under each other in the other column.
    [
      'a tall card',
      [300, 100, 100, 100],
      [
        [0, 0],
        [1, 0],
        [1, 112],
        [1, 224],
      ],
      324,
    ],
    // Third and fourth both go to the start column while it stays the shorter one, not by turn.
    [
      'shorter column, not turn',
      [100, 300, 100, 100],
      [
        [0, 0],
        [1, 0],
        [0, 112],
        [0, 224],
      ],
      324,
    ],
  ])('%s', (_, heights, want, height) => {
    const got = placeMasonryItems(heights, 12);
    expect(got.placements.map((p) => [p.column, p.top])).toEqual(want);
    expect(got.height).toBe(height);
  });
});

describe('masonryItemsInBand', () => {
  // Two columns: [0..100) and [112..212) on the start side, [0..300) on the other.
  const { placements } = placeMasonryItems([100, 300, 100], 12);
  const heights = [100, 300, 100];
  it.each<[string, number, number, boolean[]]>([
    ['the top of the grid', -400, 50, [true, true, false]],
    ['a band between the start cards meets only the tall one', 100, 112, [false, true, false]],
    ['an edge that only touches is outside', 212, 900, [false, true, false]],
    ['below everything', 400, 900, [false, false, false]],
  ])('%s', (_, from, to, want) => {
    expect(masonryItemsInBand(placements, heights, from, to)).toEqual(want);
  });
});
