/*
 * Keeps history entries in an array with an index for the current one, so code written against the
 * history port can run without a browser. Pushing and replacing take effect at once; a move
 * changes the index at once but tells its listeners in a later microtask.
 */
import type { HistoryPort } from './history_port';

interface MemoryEntry {
  state: unknown;
  location: string;
}

export interface MemoryHistory extends HistoryPort {
  readonly entries: readonly MemoryEntry[];
  readonly index: number;
  /** What the browser's own back button does. */
  back(): void;
}

/** A history in memory that behaves like the browser's: moves are reported a moment later. */
export function createMemoryHistory(start = '/'): MemoryHistory {
  let entries: MemoryEntry[] = [{ state: null, location: start }];
  let index = 0;
  const listeners = new Set<() => void>();
  const current = (): MemoryEntry => entries[index] ?? { state: null, location: '/' };

  const history: MemoryHistory = {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    currentLocation: () => current().location,
    currentState: () => current().state,
    push(state, url) {
      // Entries ahead of the index are dropped: a push at index 1 of 3 entries keeps two and adds
      // one.
      entries = [...entries.slice(0, index + 1), { state, location: url ?? current().location }];
      index = entries.length - 1;
    },
    replace(state, url) {
      entries = entries.map((e, i) => (i === index ? { state, location: url ?? e.location } : e));
    },
    go(delta) {
      const target = index + delta;
      // A move by 0 or out of range changes nothing and is not reported.
      if (delta === 0 || target < 0 || target >= entries.length) return;
      index = target;
      void Promise.resolve().then(() => listeners.forEach((l) => l()));
    },
    back() {
      history.go(-1);
    },
    listen(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
  };
  return history;
}
