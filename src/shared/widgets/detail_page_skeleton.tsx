import { ShimmerWrapper } from './shimmer_wrapper';
import styles from './skeleton.module.css';

// Width (undefined: full), height and the gap above each bar under the photo.
const bars: ReadonlyArray<readonly [number | undefined, number, number]> = [
  [140, 12, 0],
  [undefined, 20, 12],
  [220, 20, 8],
  [120, 28, 16],
  [undefined, 14, 24],
  [undefined, 14, 8],
  [180, 14, 8],
];

/** The listing page while it loads: the photo block and the text bars below it. */
export function DetailPageSkeleton() {
  return (
    <ShimmerWrapper className={styles.detailPage}>
      <span className={styles.block} style={{ display: 'block', blockSize: 320 }} />
      <span className={styles.detailBody}>
        {bars.map(([width, height, gap], i) => (
          <span
            key={i}
            className={styles.block}
            style={{ inlineSize: width, blockSize: height, marginBlockStart: gap }}
          />
        ))}
      </span>
    </ShimmerWrapper>
  );
}
