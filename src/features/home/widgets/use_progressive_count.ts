import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a list's items to build now: the first `first` at once, all of them a moment later in a
 * transition that React splits into short tasks. A feed that built its thirty cards in one go kept the
 * main thread busy for the whole first screen; its first few cards are all that screen shows.
 */
export function useProgressiveCount(total: number, first: number): number {
  const [built, setBuilt] = useState(() => Math.min(total, first));
  useEffect(() => {
    if (built >= total) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(total)));
    return () => clearTimeout(timer);
  }, [built, total]);
  return Math.min(built, total);
}
