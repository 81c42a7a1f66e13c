import type { ReactNode } from 'react';
import styles from './animations.module.css';
import { AppMotion } from './tokens';

// Page transitions belong to the router; the kit names them too.
export {
  ModernTransitions,
  noTransition,
  prefersReducedMotion,
  type PageTransition,
} from '../router/page_transitions';

/** The shared-element tag that joins a listing card's image to the listing page's first photo. */
export function listingImageHeroTag(id: string): string {
  return `listing-${id}-image`;
}

/** The list entrance: item i waits i × 60 ms, then fades and rises 12 % of its height over 260 ms. */
export function staggerListItem(child: ReactNode, index: number, animate: boolean): ReactNode {
  if (!animate) return child;
  return (
    <div
      className={styles.staggerItem}
      style={{ animationDelay: `${index * AppMotion.listEntranceDelayMs}ms` }}
    >
      {child}
    </div>
  );
}
