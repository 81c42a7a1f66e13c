import { useState, type ReactNode } from 'react';
import { staggerListItem } from '../../../core/ui_kit/animations';
import { useMasonryLayout } from './masonry_layout';
import styles from './listing_masonry.module.css';

const gap = 12;

export interface ListingMasonryGridProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per position; the index when absent. */
  itemKey?: (index: number) => string;
}

/**
 * The two-column grid of both feeds, 12 apart on both axes. The items of the first frame come in with the
 * staggered entrance; items added later (the next page, a reload) appear without it.
 */
export function ListingMasonryGrid({ itemCount, itemBuilder, itemKey }: ListingMasonryGridProps) {
  const container = useMasonryLayout(gap);
  const keys = Array.from({ length: itemCount }, (_, i) => itemKey?.(i) ?? String(i));
  // Each first-frame item keeps its wrapper and its delay for good: dropping either would restart or cut
  // the entrance.
  const [firstFrame] = useState(() => new Map(keys.map((key, i) => [key, i])));
  return (
    <div ref={container} className={styles.grid}>
      {keys.map((key, i) => {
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
