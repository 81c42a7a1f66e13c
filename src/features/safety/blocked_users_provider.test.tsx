/*
 * Covers how blocked sellers disappear from a feed: reading the ids, filtering listings by them,
 * and refreshing after a new block. The first two are tested as plain functions. The rest renders
 * `Feed`, a small probe that prints what the hook lets through next to the state of the inbox, so
 * the tests can watch both queries as text.
 */
import { screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { useQuery } from '@tanstack/react-query';
import { appScope, renderInScope } from '../../../test/app_scope';
import { chatThreadsProvider } from '../chat/chat_threads_provider';
import {
  blockedIdsOf,
  invalidateAfterBlock,
  useWithoutBlockedSellers,
  withoutBlockedSellers,
} from './blocked_users_provider';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Without a seller id the listing gets an empty `seller` object, not a missing one.
 */
const listing = (id: string, sellerId?: string) => ({ id, seller: sellerId ? { id: sellerId } : {} });

describe('blocked users', () => {
  it('reads the trimmed, non-empty blocked ids', () => {
    // Only the first entry yields an id, ' u1 ' becoming 'u1'. Blank texts, a missing field and
    // the number 7 are all dropped.
    const ids = blockedIdsOf([
      { blocked_id: ' u1 ' },
      { blocked_id: '' },
      { blocked_id: '   ' },
      {},
      { blocked_id: 7 },
    ]);
    expect([...ids]).toEqual(['u1']);
  });

  it('leaves out the listings of blocked sellers and keeps those without a seller', () => {
    // Listing d names its seller in a flat `seller_id` and must be caught just like a, which nests
    // it.
    const listings = [listing('a', 'u1'), listing('b', 'u2'), listing('c'), { id: 'd', seller_id: 'u1' }];
    expect(withoutBlockedSellers(listings, new Set(['u1'])).map((l) => l.id)).toEqual(['b', 'c']);
  });

  // The threads output reads '-' until the inbox has loaded, then the number of threads, which
  // gives the tests something to wait for.
  function Feed() {
    const shown = useWithoutBlockedSellers([listing('a', 'u1'), listing('b', 'u2')]);
    const inbox = useQuery(chatThreadsProvider());
    return (
      <>
        <output aria-label="feed">{shown.map((l) => l.id).join(',')}</output>
        <output aria-label="threads">{inbox.data?.length ?? '-'}</output>
      </>
    );
  }

  it('hides a seller once the block is in and fetches the set and the inbox again after a block', async () => {
    let blocks = [{ blocked_id: 'u2' }];
    let inboxReads = 0;
    server.use(
      http.get(`${base}/me/blocks`, () => HttpResponse.json({ blocks })),
      http.get(`${base}/chat/threads`, () => {
        inboxReads += 1;
        return HttpResponse.json({ data: [] });
      }),
    );
    const { queryClient } = renderInScope(<Feed />);
    // Anchored on purpose: a plain 'a' would also match 'a,b', the text shown before the block
    // list has arrived.
    await waitFor(() => expect(screen.getByLabelText('feed')).toHaveTextContent(/^a$/));

    blocks = [{ blocked_id: 'u2' }, { blocked_id: 'u1' }];
    // Both sellers are blocked now, so an empty feed proves that the set was fetched again.
    await invalidateAfterBlock(queryClient);
    await waitFor(() => expect(screen.getByLabelText('feed')).toBeEmptyDOMElement());
    // One read on mount and one caused by the invalidation.
    expect(inboxReads).toBe(2);
  });

  it.each([
    ['signed out', false, 200],
    ['a failed list', true, 500],
  ])('shows every card with %s', async (_, signedIn, status) => {
    // Counts the block list requests, to tell a list that was never requested from one that
    // failed.
    let asked = 0;
    server.use(
      http.get(`${base}/me/blocks`, () => {
        asked += 1;
        return HttpResponse.json({ blocks: [{ blocked_id: 'u1' }] }, { status });
      }),
      http.get(`${base}/chat/threads`, () => HttpResponse.json({ data: [] })),
    );
    renderInScope(<Feed />, appScope({ signedIn }));
    await waitFor(() => expect(screen.getByLabelText('threads')).not.toHaveTextContent('-'));
    // A short grace period in which an unwanted request for the block list would still be counted,
    // and a late answer could still change the feed.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByLabelText('feed')).toHaveTextContent('a,b');
    // Signed out, the list is not requested even though the route would answer 200; signed in, the
    // 500 is met once and hides nobody.
    expect(asked).toBe(signedIn ? 1 : 0);
  });
});
