import { describe, expect, it } from 'vitest';
import {
  masonryBandChanges,
  masonryItemsInBand,
  masonryItemsMissingOnScreen,
  masonryItemsToFetch,
  placeMasonryItems,
} from './masonry_layout';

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

describe('masonryItemsMissingOnScreen', () => {
  // Eight cards of 100: rows at 0, 112, 224 and 336, two cards a row.
  const heights = Array.from({ length: 8 }, () => 100);
  const { placements } = placeMasonryItems(heights, 12);
  const only = (...items: number[]) => heights.map((_, i) => items.includes(i));
  it.each<[string, boolean[], [number, number], number[]]>([
    ['a jump: every card of the screen', only(), [224, 324], [4, 5]],
    ['drawn ones are left', only(4), [224, 324], [5]],
    ['cards only partly on the screen count', only(), [150, 250], [2, 3, 4, 5]],
    // Cards just below the screen are the task's to draw, not the frame's.
    ['all there', only(0, 1, 2, 3), [0, 212], []],
  ])('%s', (_, drawn, screen, want) => {
    expect(masonryItemsMissingOnScreen(placements, heights, drawn, screen)).toEqual(want);
  });
});

describe('masonryBandChanges', () => {
  // Eight cards of 100 in two columns: rows at 0, 112, 224 and 336, the even ones in the start column.
  const heights = Array.from({ length: 8 }, () => 100);
  const { placements } = placeMasonryItems(heights, 12);
  const upTo = (n: number) => heights.map((_, i) => i < n);
  const none = heights.map(() => false);
  it.each<
    [string, boolean[], boolean[], [number, number], [number, number], boolean, number[], number[], boolean]
  >([
    // A jump: the screen's cards at once, then the nearest ahead, two a frame, the rest later.
    ['a jump, paced', none, none, [224, 324], [112, 448], true, [4, 5], [], true],
    ['ahead of the screen, one a frame', upTo(4), none, [0, 212], [-100, 448], true, [4], [], true],
    ['a jump, all at once', none, none, [224, 324], [112, 448], false, [4, 5, 2, 3, 6, 7], [], false],
    // Far cards go with the frame's drawing change, farthest first, two a frame.
    ['scrolling on', upTo(6), none, [336, 436], [224, 548], true, [6, 7], [0, 1], false],
    [
      'a focused far card stays',
      upTo(6),
      [true, ...none.slice(1)],
      [336, 436],
      [224, 548],
      true,
      [6, 7],
      [1, 2],
      false,
    ],
    // Nothing to draw and only a few far: no change to the drawing at all.
    ['a few far cards wait', upTo(8), none, [224, 324], [112, 548], true, [], [], false],
    ['without pacing they go', upTo(8), none, [224, 324], [112, 548], false, [], [0, 1], false],
  ])('%s', (_, drawn, mustStay, screen, band, paced, show, hide, more) => {
    expect(
      masonryBandChanges(placements, heights, drawn, mustStay, { screen, band, reach: band }, paced),
    ).toEqual({
      show,
      hide,
      more,
    });
  });
});

describe('masonryItemsToFetch', () => {
  // The same eight cards: rows at 0, 112, 224 and 336, two cards a row.
  const heights = Array.from({ length: 8 }, () => 100);
  const { placements } = placeMasonryItems(heights, 12);
  const only = (...items: number[]) => heights.map((_, i) => items.includes(i));
  it.each<[string, boolean[], boolean[], [number, number], [number, number], number[]]>([
    ['below the screen, the nearest first', only(0, 1, 2, 3), only(), [0, 212], [-100, 448], [4, 5, 6, 7]],
    ['drawn and fetched ones are left', only(0, 1, 2, 3), only(4, 6), [0, 212], [-100, 448], [5, 7]],
    ['an edge that only touches the reach is outside', only(0, 1, 2, 3), only(), [0, 212], [-100, 224], []],
    ['above the screen, scrolling back', only(4, 5, 6, 7), only(), [336, 436], [0, 548], [2, 3, 0, 1]],
  ])('%s', (_, drawn, fetched, screen, reach, want) => {
    expect(masonryItemsToFetch(placements, heights, drawn, fetched, { screen, band: screen, reach })).toEqual(
      want,
    );
  });
});
