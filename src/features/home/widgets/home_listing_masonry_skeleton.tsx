import { ListingCardSkeleton } from '../../../core/ui_kit/listing_card_skeleton';
import styles from './listing_masonry.module.css';

/** The newest feed's loading look: six card placeholders in the section's grid and insets. */
export function HomeListingMasonrySkeleton({ bottomPadding }: { bottomPadding: string }) {
  return (
    <div
      className={`${styles.section} ${styles.skeletonGrid}`}
      style={{ paddingBlockEnd: bottomPadding }}
      aria-busy="true"
    >
      {Array.from({ length: 6 }, (_, i) => (
        <ListingCardSkeleton key={i} />
      ))}
    </div>
  );
}
