import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useIsMounted } from '../router/router_hooks';
import styles from './pull_to_refresh.module.css';

export interface PullToRefreshProps {
  /** Runs once the pull passes the mark; the indicator stays until its promise settles. */
  onRefresh: () => Promise<unknown> | void;
  /** An always-scrollable view filling the frame, such as `AppEmptyState` with `scrollable`. */
  children: ReactNode;
}

/** How far the finger must pull (in CSS pixels, after the drag is damped) to refresh on release. */
export const pullToRefreshMark = 64;
const damping = 0.5;
const maxPull = 96;

/** Whether something between the touched element and the frame is scrolled away from its top. */
function scrolledBelowTop(target: EventTarget, frame: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

/**
 * Pulled down while its content is at the top and let go past the mark, refreshes. Touch only: the
 * content keeps the browser's own overscroll to itself (`overscroll-behavior`).
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const frame = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    const atTop = frame.current !== null && !scrolledBelowTop(e.target, frame.current);
    startY.current = !refreshing && e.touches.length === 1 && touch && atTop ? touch.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === undefined || !touch) return;
    setPull(Math.min(maxPull, Math.max(0, (touch.clientY - startY.current) * damping)));
  };
  const onTouchEnd = () => {
    const pulled = startY.current !== undefined && pull >= pullToRefreshMark;
    startY.current = undefined;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    void Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (isMounted()) setRefreshing(false);
      });
  };

  const offset = refreshing ? pullToRefreshMark : pull;
  return (
    <div
      ref={frame}
      className={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {offset > 0 && (
        <div
          className={styles.indicator}
          style={{ transform: `translateY(${offset - 40}px)` }}
          role="progressbar"
          aria-label="جارٍ التحديث"
          aria-busy={refreshing}
        >
          <span
            className={`${styles.ring} ${refreshing ? styles.turning : ''}`}
            style={
              refreshing
                ? undefined
                : { transform: `rotate(${pull * 4}deg)`, opacity: pull / pullToRefreshMark }
            }
          />
        </div>
      )}
      {children}
    </div>
  );
}
