import { useState, type ReactNode } from 'react';
import { staggerListItem } from '../../../core/ui_kit/animations';
import { useMasonryLayout } from './masonry_layout';
import { useProgressiveCount } from './use_progressive_count';
import styles from './listing_masonry.module.css';

const gap = 12;

// Two columns of three fill a phone's first screen of a feed.
const firstBuilt = 6;
// Steps this small cost their commit little to lay out (see `placeInCommit`).
const smallStep = 2;

export interface ListingMasonryGridProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per position; the index when absent. */
  itemKey?: (index: number) => string;
  /** How many more items each step after the first builds; all the rest at once when absent. */
  buildStep?: number;
}

/**
 * The two-column grid of both feeds, 12 apart on both axes. The items of the first frame come in with the
 * staggered entrance; items added later (the next page, a reload) appear without it.
 */
export function ListingMasonryGrid({ itemCount, itemBuilder, itemKey, buildStep }: ListingMasonryGridProps) {
  // A step of a card or two is laid out and placed in its own commit: left to the next frame, its layout
  // came on top of that frame's painting of the grid and made one long task of each step.
  const container = useMasonryLayout(gap, buildStep !== undefined && buildStep <= smallStep);
  const keys = Array.from({ length: itemCount }, (_, i) => itemKey?.(i) ?? String(i));
  // Each first-frame item keeps its wrapper and its delay for good: dropping either would restart or cut
  // the entrance.
  const [firstFrame] = useState(() => new Map(keys.map((key, i) => [key, i])));
  // The first frame's items built a moment later still enter, with their own delay.
  const built = useProgressiveCount(itemCount, firstBuilt, buildStep);
  return (
    <div ref={container} className={styles.grid}>
      {keys.slice(0, built).map((key, i) => {
        const entranceIndex = firstFrame.get(key);
        return (
          <div key={key} className={styles.item}>
            {staggerListItem(itemBuilder(i), entranceIndex ?? 0, entranceIndex !== undefined)}
          </div>
        );
      })}
    </div>
  );
}
