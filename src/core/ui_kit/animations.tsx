import type { ReactNode } from 'react';
import styles from './animations.module.css';
import { AppMotion } from './tokens';

/** How a route's page comes in and goes out. The router applies the classes and waits `durationMs` on pop. */
export interface PageTransition {
  readonly name: 'none' | 'slideAndFade';
  readonly durationMs: number;
  readonly enterClassName?: string;
  readonly exitClassName?: string;
}

export const noTransition: PageTransition = { name: 'none', durationMs: 0 };

export class ModernTransitions {
  /** The page fades in while rising 4 % of its height into place; the page beneath does not move. */
  static readonly slideAndFade: PageTransition = {
    name: 'slideAndFade',
    durationMs: AppMotion.pageTransitionMs,
    enterClassName: styles.slideAndFadeEnter,
    exitClassName: styles.slideAndFadeExit,
  };
}

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The shared-element tag that joins a listing card's image to the listing page's first photo. */
export function listingImageHeroTag(id: string): string {
  return `listing-${id}-image`;
}

/** Space tab pages leave below their content so nothing hides under the bottom navigation. */
export function tabShellBottomPadding(): string {
  return 'calc(env(safe-area-inset-bottom, 0px) + 80px)';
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
