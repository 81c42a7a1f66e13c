import type { QueryClient } from '@tanstack/react-query';

/*
 * Reads a page starts when it is pushed, beside the fetch of its code, so that the two network waits overlap
 * instead of following each other. The page's first load takes each one over instead of asking again. They
 * are kept per query client (one per root scope), each for one taker and not for long: a retry, a refresh or
 * a later visit asks the server anew.
 */

interface EarlyRead {
  readonly answer: Promise<unknown>;
  readonly at: number;
  /** Set once the read has answered. */
  done?: { readonly value: unknown };
}

/** A page whose code took longer than this to come asks again: the early answer may be out of date. */
const keptMs = 30_000;

const reads = new WeakMap<QueryClient, Map<string, EarlyRead>>();

const idOf = (key: readonly unknown[]) => JSON.stringify(key);

/** Starts `read` now; the next `takeEarlyRead` of the same key within a while gets its answer or failure. */
export function startEarlyRead(
  client: QueryClient,
  key: readonly unknown[],
  read: () => Promise<unknown>,
): void {
  let answer: Promise<unknown>;
  try {
    answer = read();
  } catch (error) {
    answer = Promise.reject(error);
  }
  const early: EarlyRead = { answer, at: Date.now() };
  // A read nobody takes (the page left before its code came) must not end as an unhandled rejection.
  answer.then(
    (value) => {
      early.done = { value };
    },
    () => undefined,
  );
  let kept = reads.get(client);
  if (!kept) reads.set(client, (kept = new Map()));
  kept.set(idOf(key), early);
}

/**
 * The answer of the read started early under `key` when it has come already, without taking it: a page
 * can then draw it in its first frame instead of a placeholder. Its load still takes the read.
 */
export function earlyAnswer(
  client: QueryClient | undefined,
  key: readonly unknown[],
): { value: unknown } | undefined {
  const early = client ? reads.get(client)?.get(idOf(key)) : undefined;
  return early && Date.now() - early.at < keptMs ? early.done : undefined;
}

/** The answer of the read started early under `key`, taken once; otherwise `read()`, now. */
export function takeEarlyRead<T>(
  client: QueryClient | undefined,
  key: readonly unknown[],
  read: () => Promise<T>,
): Promise<T> {
  const kept = client ? reads.get(client) : undefined;
  const id = idOf(key);
  const early = kept?.get(id);
  if (early) {
    kept?.delete(id);
    if (Date.now() - early.at < keptMs) return early.answer as Promise<T>;
  }
  return read();
}

/** Drops every read started early: the session changed, and their answers were asked for by another viewer. */
export function forgetEarlyReads(client: QueryClient): void {
  reads.delete(client);
}
