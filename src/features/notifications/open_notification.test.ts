/*
 * Runs the tap and the mark-all run against fake dependencies that log into one array, so the
 * tests compare both what was called and in which order. The link and path readers are not mocked,
 * so the target cases exercise their real rules.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  _openNotification,
  cannotOpenLinkNotice,
  markAllRead,
  type OpenNotificationDeps,
} from './open_notification';

/**
 * Overrides are spread last and replace the logging fakes; a replaced function leaves no entry in
 * calls unless it logs itself.
 */
function deps(over: Partial<OpenNotificationDeps> = {}) {
  const calls: string[] = [];
  const d: OpenNotificationDeps = {
    markRead: vi.fn(async (id: string) => void calls.push(`read ${id}`)),
    invalidate: () => void calls.push('reload'),
    isMounted: () => true,
    openExternal: vi.fn(async (link: string) => (calls.push(`open ${link}`), true)),
    push: (path) => void calls.push(`push ${path}`),
    notice: (m) => void calls.push(`notice ${m}`),
    ...over,
  };
  return { d, calls };
}

describe('_openNotification', () => {
  it.each([
    [{ download_url: 'https://files.example/x.json' }, ['open https://files.example/x.json']],
    [{ url: 'https://vorlik.example/l/abc' }, ['open https://vorlik.example/l/abc']], // own host: outside
    [{ url: 'http://a.example/', listing_slug: 's' }, ['open http://a.example/']], // a web link wins
    [{ href: '/my-listings' }, ['push /my-listings']],
    [{ listing_slug: 'سيارة 1' }, [`push /l/${encodeURIComponent('سيارة 1')}`]],
    [{ thread_id: 'thread-7' }, ['push /chat/thread-7']],
    [{ seller_id: 7 }, ['push /seller/7']],
    [{ listing_slug: '../../admin?x=1#y' }, [`push /l/${encodeURIComponent('../../admin?x=1#y')}`]],
    [{ url: 'javascript:alert(1)' }, []],
    [{ download_url: 'file:///etc/passwd' }, []],
    [{ href: '//evil.example/x' }, []],
    [{ href: '/\\evil.example' }, []],
    [{ listing_slug: '..' }, []],
    [{ href: '/no/such/page' }, []],
    [{}, []],
    ['not a map', []],
  ])('data %j: %j after the read mark', async (data, want) => {
    // read_at is null, so each case starts with the mark and the reload, even where the target is
    // refused and nothing opens.
    const { d, calls } = deps();
    await _openNotification(d, { id: 'n1', read_at: null, data });
    expect(calls).toEqual(['read n1', 'reload', ...want]);
  });

  it('opens a read notification without any call, and a failed mark still opens but does not reload', async () => {
    const read = deps();
    await _openNotification(read.d, { id: 'n1', read_at: '2026-01-01T00:00:00Z', data: { thread_id: 't' } });
    expect(read.calls).toEqual(['push /chat/t']);

    // The rejecting markRead does not log, and invalidate is skipped after it, so the push is the
    // only entry. A missing read_at counts as unread.
    const failing = deps({ markRead: () => Promise.reject(new Error('500')) });
    await _openNotification(failing.d, { id: 'n1', data: { thread_id: 't' } });
    expect(failing.calls).toEqual(['push /chat/t']);
  });

  it('says so when the browser cannot be opened, and stops once the page has closed', async () => {
    // 'x' is no date, but isUnread looks just for an absent or null value, so no mark is made.
    const refused = deps({ openExternal: () => Promise.resolve(false) });
    await _openNotification(refused.d, { id: 'n1', read_at: 'x', data: { url: 'https://a.example' } });
    expect(refused.calls).toEqual([`notice ${cannotOpenLinkNotice}`]);

    // The page counts as closed from the start: the mark and the reload still run, and the push is
    // dropped.
    const closed = deps({ isMounted: () => false });
    await _openNotification(closed.d, { id: 'n1', data: { thread_id: 't' } });
    expect(closed.calls).toEqual(['read n1', 'reload']);
  });
});

describe('markAllRead', () => {
  it('marks the unread ones in order, goes on past a failure, reloads once and counts the failures', async () => {
    const calls: string[] = [];
    const failed = await markAllRead(
      [
        { id: 'a', read_at: null },
        { id: 'b', read_at: '2026-01-01' },
        { id: 'c' },
        { id: 'd', read_at: null },
      ],
      async (id) => {
        calls.push(id);
        // Thrown after the id is logged, so c appears in calls although its mark fails.
        if (id === 'c') throw new Error('500');
      },
      () => void calls.push('reload'),
    );
    // b is missing because it has a read_at, while d shows that the run went on after c failed.
    expect(calls).toEqual(['a', 'c', 'd', 'reload']);
    expect(failed).toBe(1);
  });
});
