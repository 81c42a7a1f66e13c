import type { CSSProperties, ReactNode } from 'react';
import { ListingMasonryGrid } from './listing_masonry_grid';
import styles from './listing_masonry.module.css';

export interface ListingFeedMasonryProps {
  itemCount: number;
  /** The item at a position, as a rule a `ListingCard`. */
  itemBuilder: (index: number) => ReactNode;
  /** A stable key per position (the listing's id); the index when absent. */
  itemKey?: (index: number) => string;
  /** CSS padding of the scrolled content; 16 around and 110 below by default. */
  padding?: CSSProperties['padding'];
}

export const listingFeedDefaultPadding = '16px 16px 110px';

/** A page body of listing cards in two columns that always scrolls; it fills its parent's height. */
export function ListingFeedMasonry({
  itemCount,
  itemBuilder,
  itemKey,
  padding = listingFeedDefaultPadding,
}: ListingFeedMasonryProps) {
  return (
    <div className={styles.feed} data-listing-feed="">
      <div className={styles.feedContent} style={{ padding }}>
        <ListingMasonryGrid itemCount={itemCount} itemBuilder={itemBuilder} itemKey={itemKey} />
      </div>
    </div>
  );
}
