// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

/**
 * Hands out the store beside the client, so a test can compare the answers with the lists the
 * server really keeps.
 */
async function devApi() {
  const { app, store } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = async (phone: string) => String((await signInByCode(phone)).access_token);
  return { call, store, token };
}

const ids = (body: Rec) => (body.data as Rec[]).map((l) => l.id);
/**
 * Maps listing id to its `is_favorite` flag, so one listing can be looked up whatever its place in
 * the feed.
 */
const favoriteFlags = (body: Rec) => new Map((body.data as Rec[]).map((l) => [String(l.id), l.is_favorite]));

describe('favourites', () => {
  it('adds and removes by id or slug, lists last added first, and marks them in that viewer’s listings only', async () => {
    const { call, store, token } = await devApi();
    const leila = await token('+963944000002');
    const rana = await token('+963944000003');
    const feed = (await call('GET', '/api/v1/public/listings?limit=3')).body;
    const [a, b] = (feed.data as Rec[]).map((l) => ({ id: String(l.id), slug: String(l.slug) }));
    // Narrows both to defined values for the compiler and stops with a clear message if the feed
    // has fewer than two listings.
    if (!a || !b) throw new Error('seed has listings');

    expect((await call('POST', `/api/v1/me/favorites/${a.id}`, undefined, leila)).status).toBe(204);
    expect(
      (await call('POST', `/api/v1/me/favorites/${encodeURIComponent(b.slug)}`, undefined, leila)).status,
    ).toBe(204);
    // A second add of the same listing keeps one entry.
    await call('POST', `/api/v1/me/favorites/${a.id}`, undefined, leila);
    // Adding again moves a listing to the front instead of repeating it: the list goes [a], then
    // [b, a], then [a, b].
    expect(ids((await call('GET', '/api/v1/me/favorites?limit=30&offset=0', undefined, leila)).body)).toEqual(
      [a.id, b.id],
    );

    // Without a token this asks as a guest, who must get false rather than a missing flag.
    const seenBy = async (t?: string) =>
      favoriteFlags((await call('GET', '/api/v1/public/listings?limit=3', undefined, t)).body);
    expect((await seenBy(leila)).get(a.id)).toBe(true);
    expect((await seenBy(rana)).get(a.id)).toBe(false);
    expect((await seenBy()).get(a.id)).toBe(false);
    expect((await call('GET', `/api/v1/me/favorites/${b.id}`, undefined, leila)).body).toEqual({
      is_favorite: true,
    });

    // The second delete finds nothing to remove and must still answer 204, as removing is
    // idempotent.
    expect((await call('DELETE', `/api/v1/me/favorites/${b.id}`, undefined, leila)).status).toBe(204);
    expect((await call('DELETE', `/api/v1/me/favorites/${b.id}`, undefined, leila)).status).toBe(204);
    // `u-1002` is the account behind Leila's phone number. Reading the store shows that b was
    // really taken out and a was left alone.
    expect(store.accountLists.favorites.get('u-1002')).toEqual([a.id]);
    expect((await call('GET', `/api/v1/me/favorites/${b.id}`, undefined, leila)).body).toEqual({
      is_favorite: false,
    });
  });

  // The fourth value says whether to sign in first. The unknown listing and the bad page need a
  // session, because the account check runs before either and would answer 401.
  it.each<[string, string, string, boolean, number]>([
    ['a guest cannot add', 'POST', '/api/v1/me/favorites/l-1', false, 401],
    ['a guest has no list', 'GET', '/api/v1/me/favorites', false, 401],
    ['an unknown listing', 'POST', '/api/v1/me/favorites/no-such-listing', true, 404],
    ['a bad page', 'GET', '/api/v1/me/favorites?limit=x', true, 400],
  ])('%s', async (_, method, path, signedIn, status) => {
    const { call, token } = await devApi();
    const t = signedIn ? await token('+963944000002') : undefined;
    expect((await call(method, path, undefined, t)).status).toBe(status);
  });
});

describe('recently viewed', () => {
  it('gives the account its history newest first, a page at a time, and needs a session', async () => {
    const { call, store, token } = await devApi();
    const samer = await token('+963944000001');
    const history = store.accountLists.recentlyViewed.get('u-1001') ?? [];
    // The page below skips one entry and takes two, so it needs a history of at least three to be
    // a full page.
    expect(history.length).toBeGreaterThan(2);
    // Limit 2 with offset 1 must give the entries at indexes 1 and 2, in stored order.
    expect(
      ids((await call('GET', '/api/v1/me/recently-viewed?limit=2&offset=1', undefined, samer)).body),
    ).toEqual(history.slice(1, 3));
    // An account with no history gets an empty list, not an error, and does not see Samer's.
    expect(
      ids(
        (await call('GET', '/api/v1/me/recently-viewed?limit=8', undefined, await token('+963944000002')))
          .body,
      ),
    ).toEqual([]);
    expect((await call('GET', '/api/v1/me/recently-viewed')).status).toBe(401);
  });
});
