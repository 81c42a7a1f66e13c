/*
 * Checks the count useProgressiveCount returns across renders: the first batch, the growth after
 * it, and the cap when the list gets shorter.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveCount } from './use_progressive_count';

describe('useProgressiveCount', () => {
  it('builds the first items at once and all of them a moment later, following the list as it changes', async () => {
    const { result, rerender } = renderHook(({ total }) => useProgressiveCount(total, 6), {
      initialProps: { total: 30 },
    });
    // Growth waits for a timer, so the first result is still min(30, 6) = 6.
    expect(result.current).toBe(6);
    await waitFor(() => expect(result.current).toBe(30));
    // A shorter list is never asked for items it lacks; a longer one (the next page) is built in full.
    rerender({ total: 4 });
    // 30 are already built, but the returned value is capped at once: min(30, 4) = 4.
    expect(result.current).toBe(4);
    rerender({ total: 60 });
    await waitFor(() => expect(result.current).toBe(60));
  });

  it('builds the rest a step at a time when given one', async () => {
    const seen: number[] = [];
    const { result } = renderHook(() => {
      const built = useProgressiveCount(20, 6, 6);
      seen.push(built);
      return built;
    });
    await waitFor(() => expect(result.current).toBe(20));
    // The set drops repeated renders and keeps their order: 6, 6 + 6 = 12, 18, then min(20, 24) =
    // 20.
    expect([...new Set(seen)]).toEqual([6, 12, 18, 20]);
  });

  it('builds a short list whole from the start', () => {
    const { result } = renderHook(() => useProgressiveCount(3, 6));
    expect(result.current).toBe(3);
  });
});
