/*
 * Drives the listings pager hook against a server whose answers the test releases by hand, so it
 * can decide which request finishes first. A harness component publishes the hook's latest result,
 * and a proxy lets the tests call it between renders. Each test starts with a reset load, answers
 * the recorded requests by index and waits for loading to end before reading the state.
 */
import { act, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInRoot } from '../../../test/render_in_root';
import { useSellerListingPager, type SellerListingPager } from './seller_listing_pager';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Asked {
  sort: string;
  offset: number;
  /**
   * Completes the held request; a status other than 200 sends an error body and ignores count.
   */
  answer: (status: number, count?: number) => void;
}

/** Holds every listings request until the test answers it; `count` listings named after sort and offset. */
function deferredListings() {
  const asked: Asked[] = [];
  server.use(
    http.get(`${AppConfig.apiBaseUrl}/public/sellers/s1/listings`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const sort = q.get('sort') ?? '';
      // A missing offset also reads as 0, since Number(null) is 0.
      const offset = Number(q.get('offset'));
      return new Promise<Response>((resolve) => {
        // Recorded in order of arrival, so asked[1] is the second request whatever the order of
        // the answers.
        asked.push({
          sort,
          offset,
          // Without a count the answer is a full page of 24, which makes the pager expect more.
          answer: (status, count = 24) =>
            resolve(
              status === 200
                ? HttpResponse.json({
                    data: Array.from({ length: count }, (_, i) => ({ id: `${sort}-${offset + i}` })),
                  })
                : HttpResponse.json({ error: 'boom' }, { status }),
            ),
        });
      });
    }),
  );
  return asked;
}

type Pager = ReturnType<typeof useSellerListingPager>;
const held: { pager?: Pager } = {};
function Harness() {
  const pager = useSellerListingPager('s1');
  // Runs after every render, so the tests read the state last drawn.
  useEffect(() => {
    held.pager = pager;
  });
  return null;
}
/**
 * Resolves each member on access; a destructured copy would go on showing the state of an older
 * render.
 */
const pager = new Proxy({} as Pager, { get: (_, key) => held.pager![key as keyof Pager] });
const state = (): SellerListingPager => pager.pager;
const ids = () => state().listings.map((l) => l.id);

async function start(asked: Asked[]) {
  renderInRoot(<Harness />);
  act(() => void pager._loadListings(true));
  // Waits until the request has reached the server, so asked[0] exists when start returns.
  await waitFor(() => expect(asked).toHaveLength(1));
}
/**
 * Useful only after a load has begun: an idle pager is not loading either, and the wait would end
 * at once.
 */
const settle = () => waitFor(() => expect(state().loading).toBe(false));

describe('the seller listings pager', () => {
  it('pages by 24 and has more exactly when a full page came', async () => {
    const asked = deferredListings();
    await start(asked);
    act(() => asked[0]!.answer(200, 24));
    await settle();
    expect(state()).toMatchObject({ nextOffset: 24, hasMore: true });
    // 100 px left is under the 360 px threshold, so the next page is asked for.
    act(() => pager._maybeLoadMore(true, 100));
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1]).toMatchObject({ sort: 'newest', offset: 24 });
    act(() => asked[1]!.answer(200, 23));
    await settle();
    // 24 + 23 = 47, and a page of 23 is short of 24, so nothing more is expected.
    expect(state()).toMatchObject({ nextOffset: 47, hasMore: false });
    // Looks across the seam of the two pages: index 23 ends the first and index 24 starts the
    // second, with no gap or repeat.
    expect(ids().slice(23, 25)).toEqual(['newest-23', 'newest-24']);
  });

  // The actions are wrapped in functions because the table is built before a harness is mounted.
  it.each([
    ['a sort change', () => pager.changeSort('price_asc'), 'price_asc'],
    ['a refresh', () => pager._loadListings(true), 'newest'],
  ])('%s during a load drops the running answer and loads the first page anew', async (_, reset, sort) => {
    const asked = deferredListings();
    await start(asked);
    act(() => asked[0]!.answer(200, 24));
    await settle();
    act(() => pager._maybeLoadMore(true, 0));
    await waitFor(() => expect(asked).toHaveLength(2));
    act(() => void reset());
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]).toMatchObject({ sort, offset: 0 });
    // Already true before any answer: the reset empties the list when it starts, not when its page
    // arrives.
    expect(state()).toMatchObject({ sort, listings: [], loading: true });
    // The superseded page answers late, then the new first page.
    act(() => asked[1]!.answer(200, 24));
    act(() => asked[2]!.answer(200, 5));
    await settle();
    // Only the five listings of the new first page remain; had the late page been kept, its 24
    // would stand here too.
    expect(ids()).toEqual([0, 1, 2, 3, 4].map((i) => `${sort}-${i}`));
    expect(state()).toMatchObject({ nextOffset: 5, hasMore: false });
  });

  it('after a failed page scrolling asks nothing; the retry asks for the same page', async () => {
    const asked = deferredListings();
    await start(asked);
    act(() => asked[0]!.answer(200, 24));
    await settle();
    act(() => pager._maybeLoadMore(true, 0));
    await waitFor(() => expect(asked).toHaveLength(2));
    act(() => asked[1]!.answer(500));
    await settle();
    expect(state().error).toMatch(/^تعذّر تحميل الإعلانات: /);
    // The failure leaves the offset and hasMore alone, which is what lets the retry ask for the
    // same page.
    expect(state()).toMatchObject({ nextOffset: 24, hasMore: true });
    act(() => pager._maybeLoadMore(true, 0));
    act(() => pager._maybeLoadMore(true, 0));
    // hasMore is still true and loading is false, so it is the stored error alone that holds back
    // both scroll calls.
    expect(asked).toHaveLength(2);
    act(() => void pager.retry());
    await waitFor(() => expect(asked).toHaveLength(3));
    // The list holds 24 items, so the retry continues from the offset instead of resetting.
    expect(asked[2]).toMatchObject({ offset: 24 });
    act(() => asked[2]!.answer(200, 24));
    await settle();
    expect(state()).toMatchObject({ nextOffset: 48, error: undefined });
  });

  it('a failed first page retries from offset 0; another tab or a far end asks nothing', async () => {
    const asked = deferredListings();
    await start(asked);
    act(() => asked[0]!.answer(503));
    await settle();
    act(() => void pager.retry());
    await waitFor(() => expect(asked).toHaveLength(2));
    // With an empty list the retry is a full reset.
    expect(asked[1]).toMatchObject({ offset: 0 });
    act(() => asked[1]!.answer(200, 24));
    await settle();
    act(() => pager._maybeLoadMore(false, 0));
    // The limit is exclusive: 359 would load, 360 does not.
    act(() => pager._maybeLoadMore(true, 360));
    expect(asked).toHaveLength(2);
  });
});
