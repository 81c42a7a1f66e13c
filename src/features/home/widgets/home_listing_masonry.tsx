import type { JsonMap } from '../../../core/json';
import { ListingRecord } from '../../listing/listing_record';
import { ListingCard } from './listing_card';
import { ListingMasonryGrid } from './listing_masonry_grid';
import styles from './listing_masonry.module.css';

export interface HomeListingMasonryProps {
  listings: readonly JsonMap[];
  /** CSS length left free below the grid (the tab shell's bottom padding). */
  bottomPadding: string;
}

/** The newest feed as one section of the home tab's scroll: one card per listing, in list order. */
export function HomeListingMasonry({ listings, bottomPadding }: HomeListingMasonryProps) {
  return (
    <div className={styles.section} style={{ paddingBlockEnd: bottomPadding }}>
      <ListingMasonryGrid
        itemCount={listings.length}
        itemKey={(i) => `masonry-${ListingRecord.key(listings[i] ?? {}) ?? i}`}
        itemBuilder={(i) => <ListingCard listing={listings[i] ?? {}} enableHero />}
        // The home tab opens with the feed: a screenful at a time keeps each of its steps short.
        buildStep={6}
      />
    </div>
  );
}
