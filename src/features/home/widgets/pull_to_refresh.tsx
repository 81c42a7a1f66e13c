import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import styles from './pull_to_refresh.module.css';

/** How far a pull must go before letting go refreshes. */
export const pullToRefreshThreshold = 64;
const maxPull = 96;

export interface PullToRefreshProps {
  /** Runs when a pull past the threshold is let go; the indicator stays until its promise settles. */
  onRefresh: () => void | Promise<unknown>;
  children: ReactNode;
}

/** Something above the touch that has scrolled away from its top: the pull is that scroller's, not ours. */
function scrolledAboveTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pull down from the top of the content to refresh. It watches touches only; the content (or the page around
 * it) does the scrolling, so a pull counts only while everything under the finger is at its top.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current = !refreshing && touch && !scrolledAboveTop(e.target) ? touch.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === undefined || !touch) return;
    const dy = touch.clientY - start.current;
    // Resisted, so the indicator trails the finger.
    setPull(dy > 0 ? Math.min(maxPull, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const released = pull;
    setPull(0);
    if (released < pullToRefreshThreshold * 0.5) return;
    setRefreshing(true);
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? pullToRefreshThreshold * 0.5 : pull;
  return (
    <div
      className={styles.root}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      {(shown > 0 || refreshing) && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${shown}px)` }}
          role="progressbar"
          aria-label="جارٍ التحديث"
          data-refreshing={refreshing ? '' : undefined}
        >
          <span
            className={styles.spinner}
            style={{ rotate: `${(pull / pullToRefreshThreshold) * 270}deg` }}
          />
        </div>
      )}
      {children}
    </div>
  );
}
