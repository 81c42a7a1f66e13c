/*
 * Stands in for a feed while it loads, sharing the loaded feed's default padding; a page that
 * passes its own padding there needs the same value here to keep the cards aligned.
 */
import type { CSSProperties } from 'react';
import { ListingCardSkeleton } from '../../../core/ui_kit/listing_card_skeleton';
import { listingFeedDefaultPadding } from './listing_feed_masonry';
import styles from './listing_masonry.module.css';

/** The feed's loading look: six card placeholders in the same grid and insets. */
export function ListingFeedMasonrySkeleton({
  padding = listingFeedDefaultPadding,
}: {
  padding?: CSSProperties['padding'];
}) {
  // Unlike the loaded feed, this element has no data-listing-feed attribute.
  return (
    <div className={styles.feed} aria-busy="true">
      <div className={`${styles.feedContent} ${styles.skeletonGrid}`} style={{ padding }}>
        {Array.from({ length: 6 }, (_, i) => (
          <ListingCardSkeleton key={i} />
        ))}
      </div>
    </div>
  );
}
