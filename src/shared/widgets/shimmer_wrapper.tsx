import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

/**
 * Draws a fixed skeleton layout: its blocks shimmer (a white band sweeps left to right every 1.5 s). With
 * reduced motion nothing moves and the whole placeholder sits on a placeholder-grey fill.
 */
export function ShimmerWrapper({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={[styles.shimmer, className].filter(Boolean).join(' ')}
      aria-hidden="true"
      data-skeleton=""
    >
      {children}
    </div>
  );
}
