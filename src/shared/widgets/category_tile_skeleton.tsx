import { ShimmerWrapper } from './shimmer_wrapper';
import styles from './skeleton.module.css';

/** A loading category tile; the strip that shows it gives it its width (78). */
export function CategoryTileSkeleton() {
  return (
    <ShimmerWrapper className={styles.categoryTile}>
      <span className={styles.block} style={{ inlineSize: 38, blockSize: 38, borderRadius: 8 }} />
      <span className={styles.block} style={{ inlineSize: 48, blockSize: 10, marginBlockStart: 8 }} />
    </ShimmerWrapper>
  );
}
