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
 * Which placed items lie in the band from `from` to `to` (grid coordinates), given their heights: the
 * items worth drawing.
 */
export function masonryItemsInBand(
  placements: readonly MasonryPlacement[],
  heights: readonly number[],
  from: number,
  to: number,
): boolean[] {
  return placements.map(({ top }, i) => top < to && top + (heights[i] ?? 0) > from);
}

/** The drawn band around the visible part of the scroll: half a screen above, a screen below. */
const bandAbove = 0.5;
const bandBelow = 1;

/**
 * While scrolling, at most this many cards are drawn ahead of the screen per frame, the nearest first: a
 * fast scroll then spreads the work over short frames. A card on the screen itself is drawn at once.
 */
const drawnAheadPerFrame = 1;
/**
 * Any change to the drawing costs a frame much more than the card it is for, so far cards are taken out
 * with the cards drawn in the same frame, or once more than a few are waiting; at most this many a frame.
 */
const takenOutPerFrame = 2;
const farWaiting = 4;

/**
 * While scrolling, the pictures of items this many screens beyond the drawn band are fetched before the item
 * is drawn: a card then comes with its picture, and its drawing frame neither starts the request nor is
 * followed by another frame for the picture's arrival. Still lazy: about as far ahead as the browser's own
 * lazy loading would reach, and never before the first scroll.
 */
const fetchBeyondBand = 1.5;
/** Pictures asked for per task: each request costs the main thread a few milliseconds on a slow phone. */
const fetchedPerTask = 3;

/** How far an item lies outside the span from `from` to `to`; 0 when it meets it. */
function distanceOutside(placement: MasonryPlacement, height: number, from: number, to: number): number {
  if (placement.top >= to) return placement.top - to;
  return Math.max(0, from - (placement.top + height));
}

export interface MasonryBandView {
  /** The visible part of the scroll, in grid coordinates. */
  readonly screen: readonly [number, number];
  /** The part worth drawing around it. */
  readonly band: readonly [number, number];
  /** The part whose pictures are worth fetching while scrolling, around the band. */
  readonly reach: readonly [number, number];
}

/**
 * Which items' pictures to fetch ahead, the nearest to the screen first: those within reach that are neither
 * drawn (the browser's lazy loading has them) nor fetched already.
 */
export function masonryItemsToFetch(
  placements: readonly MasonryPlacement[],
  heights: readonly number[],
  drawn: readonly boolean[],
  fetched: readonly boolean[],
  { screen, reach }: MasonryBandView,
): number[] {
  const inReach = masonryItemsInBand(placements, heights, reach[0], reach[1]);
  const distance = (i: number) => distanceOutside(placements[i]!, heights[i] ?? 0, screen[0], screen[1]);
  return placements
    .map((_, i) => i)
    .filter((i) => inReach[i] && !drawn[i] && !fetched[i])
    .sort((a, b) => distance(a) - distance(b));
}

/**
 * Which items not drawn lie on the screen itself (`screen`, grid coordinates): a scroll's frame draws these at
 * once, so that none shows blank.
 */
export function masonryItemsMissingOnScreen(
  placements: readonly MasonryPlacement[],
  heights: readonly number[],
  drawn: readonly boolean[],
  [from, to]: readonly [number, number],
): number[] {
  const missing: number[] = [];
  placements.forEach((placement, i) => {
    if (!drawn[i] && distanceOutside(placement, heights[i] ?? 0, from, to) === 0) missing.push(i);
  });
  return missing;
}

/**
 * Which items to draw again and which to take out of the drawing, given which are drawn now and which must
 * stay drawn (the focused one). `paced` (a scroll) draws ahead of the screen at most a few per frame,
 * nearest first, and takes far ones out only along with a drawing change or once a few are waiting, the
 * farthest first; `more` then says another frame has work left. Unpaced, every change is made at once.
 */
export function masonryBandChanges(
  placements: readonly MasonryPlacement[],
  heights: readonly number[],
  drawn: readonly boolean[],
  mustStay: readonly boolean[],
  { screen, band }: MasonryBandView,
  paced: boolean,
): { show: number[]; hide: number[]; more: boolean } {
  const inBand = masonryItemsInBand(placements, heights, band[0], band[1]);
  const distance = (i: number, [from, to]: readonly [number, number]) =>
    distanceOutside(placements[i]!, heights[i] ?? 0, from, to);
  const ahead: number[] = [];
  const far: number[] = [];
  placements.forEach((_, i) => {
    if (inBand[i] && !drawn[i]) ahead.push(i);
    else if (!inBand[i] && drawn[i] && !mustStay[i]) far.push(i);
  });
  ahead.sort((a, b) => distance(a, screen) - distance(b, screen));
  far.sort((a, b) => distance(b, band) - distance(a, band));
  if (!paced) return { show: ahead, hide: far, more: false };
  const show = ahead.filter((i, k) => k < drawnAheadPerFrame || distance(i, screen) === 0);
  const hide = show.length > 0 || far.length > farWaiting ? far.slice(0, takenOutPerFrame) : [];
  const more = show.length < ahead.length || far.length - hide.length > farWaiting;
  return { show, hide, more };
}

function scrollParentOf(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Lays out the direct children of the container in two columns: items are measured and moved before the
 * frame is painted, and again whenever one of them changes size (fonts arriving, a title wrapping), so the
 * grid never shows unplaced items. Positions are written to the elements, not rendered, so a long feed
 * re-lays without rendering its cards again.
 *
 * The measuring runs where the browser reports sizes (the resize observer's step, after its own layout of
 * the frame and before its paint), never inside React's commit: reading sizes there would make the browser
 * lay the page out in the middle of the commit, and the commit, the style pass and the layout would all be
 * one long task.
 *
 * Items far from the visible part of the scroll are taken out of the drawing (`data-offscreen`, no box)
 * and keep their last measured height: a feed of hundreds of cards then costs the browser a screenful of
 * layout, paint and hit testing per frame, while every card stays mounted with its state.
 *
 * While scrolling, the items coming near are drawn in a task between frames, which also styles and lays them
 * out: the next frame then only paints them, instead of doing all of it for a card besides scrolling.
 * Only an item already on the screen (after a fast fling) is drawn in the frame itself.
 */
export function useMasonryLayout(gap: number, placeInCommit = false): RefObject<HTMLDivElement | null> {
  const container = useRef<HTMLDivElement | null>(null);
  // Heights measured while drawn, kept for the items taken out since.
  const measured = useRef(new WeakMap<Element, number>());
  // Found once: the scroll parent of a mounted grid does not change.
  const scrollParent = useRef<HTMLElement | null | undefined>(undefined);
  // Items whose pictures were asked for ahead of their drawing.
  const fetchedAhead = useRef(new WeakSet<Element>());

  useLayoutEffect(() => {
    const box = container.current;
    if (!box) return;
    const heights = measured.current;
    const items = () => Array.from(box.children) as HTMLElement[];
    let scroller: HTMLElement | null = null;
    let children: HTMLElement[] = [];
    let placements: MasonryPlacement[] = [];
    let itemHeights: number[] = [];
    // Which items are drawn, kept beside the elements so a scroll frame reads no attribute of theirs.
    let drawn: boolean[] = [];
    let fetched: boolean[] = [];

    // Reads the layout only: called before anything is written in the same step.
    const viewOf = (): MasonryBandView | undefined => {
      if (!scroller || box.getClientRects().length === 0) return undefined;
      const view = scroller.getBoundingClientRect();
      const from = view.top - box.getBoundingClientRect().top;
      const to = from + view.height;
      const band: [number, number] = [from - view.height * bandAbove, to + view.height * bandBelow];
      return {
        screen: [from, to],
        band,
        reach: [band[0] - view.height * fetchBeyondBand, band[1] + view.height * fetchBeyondBand],
      };
    };

    const drawItem = (i: number) => {
      children[i]!.removeAttribute('data-offscreen');
      drawn[i] = true;
      watch(children[i]!, true);
    };

    // `paced` spreads the changes over tasks (a scroll); otherwise all are made now (a new layout).
    const drawBand = (view: MasonryBandView | undefined, paced: boolean) => {
      if (!view) return;
      // The focused card stays drawn, so focus is never lost to a scroll.
      let focused = document.activeElement;
      while (focused && focused.parentElement !== box) focused = focused.parentElement;
      const { show, hide, more } = masonryBandChanges(
        placements,
        itemHeights,
        drawn,
        children.map((child) => child === focused),
        view,
        paced,
      );
      show.forEach(drawItem);
      hide.forEach((i) => {
        const child = children[i]!;
        drawn[i] = false;
        child.setAttribute('data-offscreen', '');
        // Its entrance is over for good: a box taken away and given back would play it again.
        child.setAttribute('data-entered', '');
        watch(child, false);
      });
      // The rest after the next frame, as if scrolled again.
      if (more) onScroll();
      if (!paced) return;
      fetchAhead(view);
      // Brought up to date now, in this task: a hit test needs the style, the layout and the paint properties
      // of the page, so the next frame has only the painting of these items left.
      if (show.length > 0 || hide.length > 0) document.elementFromPoint(0, 0);
    };

    // In tasks of their own, a few at a time, not in the frame's: after a fling many are wanted at once.
    let fetchTimer: ReturnType<typeof setTimeout> | undefined;
    let fetchView: MasonryBandView | undefined;
    const fetchAhead = (view: MasonryBandView) => {
      fetchView = view;
      if (fetchTimer !== undefined) return;
      const wanted = masonryItemsToFetch(placements, itemHeights, drawn, fetched, view);
      if (wanted.length === 0) return;
      const elements = wanted.slice(0, fetchedPerTask).map((i) => children[i]!);
      fetchTimer = setTimeout(() => {
        fetchTimer = undefined;
        elements.forEach((child) => {
          fetchedAhead.current.add(child);
          const i = children.indexOf(child);
          if (i >= 0) fetched[i] = true;
          // A picture not drawn is still fetched once it is no longer lazy.
          child.querySelectorAll<HTMLImageElement>('img[loading="lazy"]').forEach((img) => {
            img.loading = 'eager';
          });
        });
        // The rest in the next task, for the latest place of the scroll.
        if (fetchView) fetchAhead(fetchView);
      });
    };

    const layout = () => {
      // A covered page is not drawn: its items measure 0, and laying them out would collapse the grid and
      // lose the page's scroll position.
      if (box.getClientRects().length === 0) return;
      if (scrollParent.current === undefined) scrollParent.current = scrollParentOf(box);
      scroller = scrollParent.current;
      if (scroller && !listening) {
        scroller.addEventListener('scroll', onScroll, { passive: true });
        listening = true;
      }
      children = items();
      drawn = children.map((child) => !child.hasAttribute('data-offscreen'));
      fetched = children.map((child) => fetchedAhead.current.has(child));
      // Every item drawn is measured now; the others kept their height from when they were drawn.
      itemHeights = children.map((child) => {
        if (child.hasAttribute('data-offscreen')) return heights.get(child) ?? 0;
        const height = child.offsetHeight;
        heights.set(child, height);
        return height;
      });
      const placed = placeMasonryItems(itemHeights, gap);
      placements = placed.placements;
      // The grid's own place does not move with its items: the band is read before they are written.
      const view = viewOf();
      placements.forEach(({ column, top }, i) => {
        const child = children[i];
        const place = `${column} ${top}`;
        // Only moved items are written: a write, even of the same value, costs a style pass over the item.
        if (!child || child.dataset.place === place) return;
        child.dataset.place = place;
        child.style.insetBlockStart = `${top}px`;
        child.style.insetInlineStart = column === 0 ? '0px' : `calc(50% + ${gap / 2}px)`;
      });
      box.style.blockSize = `${placed.height}px`;
      drawBand(view, false);
      children.forEach((child, i) => watch(child, drawn[i]!));
    };

    let listening = false;
    let frame = 0;
    let drawTimer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const view = viewOf();
        if (view) masonryItemsMissingOnScreen(placements, itemHeights, drawn, view.screen).forEach(drawItem);
        // At most one such task per frame: two before the same frame would have it paint two cards.
        drawTimer ??= setTimeout(() => ((drawTimer = undefined), drawBand(viewOf(), true)));
      });
    };
    // A font arriving changes the height of items that are not drawn as well.
    const remeasure = () => {
      // The items of the page now: a font can arrive before this render's first layout has listed them.
      items().forEach((child) => child.removeAttribute('data-offscreen'));
      layout();
    };
    let width: number | undefined;
    let laidOut = false;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            // The first report of this render: its items are new or moved, so all are placed.
            if (!laidOut) {
              laidOut = true;
              width = box.clientWidth;
              layout();
              return;
            }
            // A new width changes every height: all items are drawn and measured again.
            if (box.clientWidth !== width && box.clientWidth > 0) {
              width = box.clientWidth;
              remeasure();
              return;
            }
            // Items drawn again report a change of size that is none.
            const resized = entries.some(
              ({ target }) =>
                target !== box &&
                !target.hasAttribute('data-offscreen') &&
                heights.get(target) !== (target as HTMLElement).offsetHeight,
            );
            if (resized) layout();
          });
    // Only drawn items are watched: the browser gathers over every watched item in each frame that changes
    // the layout, and an item not drawn has no size to report. A font or a new width is caught apart.
    const watched = new WeakSet<Element>();
    const watch = (child: Element, on: boolean) => {
      if (!observer || watched.has(child) === on) return;
      if (on) {
        watched.add(child);
        observer.observe(child);
      } else {
        watched.delete(child);
        observer.unobserve(child);
      }
    };
    if (observer) {
      observer.observe(box);
      items().forEach((child) => watch(child, !child.hasAttribute('data-offscreen')));
      if (placeInCommit) {
        laidOut = true;
        width = box.clientWidth;
        layout();
      }
    } else {
      layout();
    }
    document.fonts?.addEventListener('loadingdone', remeasure);
    return () => {
      observer?.disconnect();
      document.fonts?.removeEventListener('loadingdone', remeasure);
      if (listening) scroller?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(fetchTimer);
      clearTimeout(drawTimer);
    };
  });

  return container;
}
