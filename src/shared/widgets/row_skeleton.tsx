import { ShimmerWrapper } from './shimmer_wrapper';
import styles from './skeleton.module.css';

/** A loading list row: an avatar circle beside two text bars. */
export function RowSkeleton() {
  return (
    <ShimmerWrapper className={styles.row}>
      <span className={`${styles.block} ${styles.circle}`} style={{ inlineSize: 50, blockSize: 50 }} />
      <span className={styles.column}>
        <span className={styles.block} style={{ inlineSize: 140, blockSize: 14 }} />
        <span className={styles.block} style={{ blockSize: 12, marginBlockStart: 8 }} />
      </span>
    </ShimmerWrapper>
  );
}
