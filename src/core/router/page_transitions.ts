import styles from './page_transitions.module.css';

/** The page transition's length; the stylesheet's --motion-page-ms says the same. */
export const pageTransitionMs = 320;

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
    durationMs: pageTransitionMs,
    enterClassName: styles.slideAndFadeEnter,
    exitClassName: styles.slideAndFadeExit,
  };
}

export function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
