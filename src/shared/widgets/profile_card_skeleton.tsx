import { ShimmerWrapper } from './shimmer_wrapper';
import styles from './skeleton.module.css';

/** A loading profile card: a 120 high white box with a photo circle and two bars. */
export function ProfileCardSkeleton() {
  return (
    <ShimmerWrapper>
      <div className={styles.profileCard}>
        <span className={`${styles.block} ${styles.circle}`} style={{ inlineSize: 60, blockSize: 60 }} />
        <span className={styles.column}>
          <span className={styles.block} style={{ inlineSize: 120, blockSize: 16 }} />
          <span className={styles.block} style={{ inlineSize: 90, blockSize: 12, marginBlockStart: 8 }} />
        </span>
      </div>
    </ShimmerWrapper>
  );
}
