import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's items to build now: the first `first` at once, the rest a moment later in a
 * transition that React splits into short tasks, `step` more each time (all of them by default). A feed
 * that built its thirty cards in one go kept the main thread busy for the whole first screen; its first
 * few cards are all that screen shows. A smaller step also keeps each commit and the browser's layout of
 * the new items short.
 */
export function useProgressiveCount(total: number, first: number, step = Infinity): number {
  const [built, setBuilt] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (built >= total) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(Math.min(total, built + step))));
    return () => clearTimeout(timer);
  }, [built, total, step]);
  return Math.min(built, total);
}
