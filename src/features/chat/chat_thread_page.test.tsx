/*
 * Renders the hook by itself with bare `{ id }` records. Array identity is the measure: `toBe`
 * shows that the hook ends up handing back the caller's own array, not a copy.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useFirstScreenFirst } from './chat_thread_page';

const list = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}` }));

describe('the messages of the opening frame', () => {
  it('are the newest 24 of a longer list; all of them come right after, newest still first', async () => {
    const messages = list(60);
    const { result } = renderHook(() => useFirstScreenFirst(messages));
    // Still the slice: the older messages wait for a timer, which cannot fire before this
    // synchronous line.
    expect(result.current.map((m) => m.id)).toEqual(messages.slice(0, 24).map((m) => m.id));
    await waitFor(() => expect(result.current).toBe(messages));
  });

  it('are the whole list when it fits; a list grown past a screen is whole right after, and stays so', async () => {
    const { result, rerender } = renderHook(({ messages }) => useFirstScreenFirst(messages), {
      initialProps: { messages: list(10) },
    });
    expect(result.current).toHaveLength(10);
    const longer = list(30);
    rerender({ messages: longer });
    await waitFor(() => expect(result.current).toBe(longer));
    const more = list(31);
    rerender({ messages: more });
    // No wait this time: the switch made for 30 messages stays on, so 31 come back whole from the
    // same render.
    expect(result.current).toBe(more);
  });
});
