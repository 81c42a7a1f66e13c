import { AppSkeleton, SkeletonBlock, SkeletonLines } from './app_skeleton';
import styles from './listing_card_skeleton.module.css';

/** The loading twin of the listing card, in the same shape. */
export function ListingCardSkeleton() {
  return (
    <div className={styles.card}>
      <AppSkeleton>
        <SkeletonBlock height="auto" aspectRatio="16 / 9" radius={0} />
        <div className={styles.text}>
          <SkeletonLines count={2} />
          <SkeletonBlock width={80} height={14} />
          <SkeletonBlock width={120} height={12} />
        </div>
      </AppSkeleton>
    </div>
  );
}
