import { useLayoutEffect, useRef, type RefObject } from 'react';

export interface MasonryPlacement {
  /** 0 is the start column (the right one in this right-to-left app). */
  readonly column: 0 | 1;
  readonly top: number;
}

/**
 * Places items in list order, each in the column that is shorter at that moment (the start column on a
 * tie), so the reading order runs down the page as the list does. Gives each item's place and the height
 * of the taller column.
 */
export function placeMasonryItems(
  heights: readonly number[],
  gap: number,
): { placements: MasonryPlacement[]; height: number } {
  const columns: [number, number] = [0, 0];
  const placements = heights.map((height): MasonryPlacement => {
    const column = columns[1] < columns[0] ? 1 : 0;
    const top = columns[column];
    columns[column] = top + height + gap;
    return { column, top };
  });
  const tallest = Math.max(...columns);
  return { placements, height: heights.length === 0 ? 0 : tallest - gap };
}

/**
 * Lays out the direct children of the container in two columns: items are measured and moved before the
 * frame is painted, and again whenever one of them changes size (fonts arriving, a title wrapping), so the
 * grid never shows unplaced items. Positions are written to the elements, not rendered, so a long feed
 * re-lays without rendering its cards again.
 */
export function useMasonryLayout(gap: number): RefObject<HTMLDivElement | null> {
  const container = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const box = container.current;
    if (!box) return;
    const items = () => Array.from(box.children) as HTMLElement[];
    const layout = () => {
      // A covered page is not drawn: its items measure 0, and laying them out would collapse the grid and
      // lose the page's scroll position.
      if (box.getClientRects().length === 0) return;
      const children = items();
      const { placements, height } = placeMasonryItems(
        children.map((child) => child.offsetHeight),
        gap,
      );
      placements.forEach(({ column, top }, i) => {
        const style = children[i]?.style;
        if (!style) return;
        style.insetBlockStart = `${top}px`;
        style.insetInlineStart = column === 0 ? '0px' : `calc(50% + ${gap / 2}px)`;
      });
      box.style.blockSize = `${height}px`;
    };
    layout();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(layout);
    items().forEach((child) => observer.observe(child));
    return () => observer.disconnect();
  });

  return container;
}
