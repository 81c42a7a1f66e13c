// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { stockedSellerId } from './seed_seller_stock';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

/**
 * A new app for each test, so follows made in one do not show up in another and the lists can be
 * compared exactly.
 */
async function devApi() {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = async (phone: string) => String((await signInByCode(phone)).access_token);
  return { call, token };
}

describe('follows', () => {
  it('follows, lists newest first with the seller card, and unfollows; each answer says the state', async () => {
    const { call, token } = await devApi();
    const leila = await token('+963944000002');
    // One helper for GET, POST and DELETE on the same path; leaving out the token sends the
    // request signed out.
    const follow = (method: string, id: string, t?: string) =>
      call(method, `/api/v1/me/follows/${id}`, undefined, t);

    expect((await follow('GET', 'u1', leila)).body).toEqual({ following: false });
    expect((await follow('POST', 'u1', leila)).body).toEqual({ following: true });
    expect((await follow('POST', 'u7', leila)).body).toEqual({ following: true });
    await follow('POST', 'u1', leila); // a second follow keeps one entry
    expect((await follow('GET', 'u1', leila)).body).toEqual({ following: true });

    const list = (await call('GET', '/api/v1/me/follows?limit=50', undefined, leila)).body.data as Rec[];
    // `u7` was followed last and comes first. The repeated follow of `u1` neither adds a second
    // entry nor moves it to the front, unlike a repeated favourite.
    expect(list.map((f) => f.id)).toEqual(['u7', 'u1']);
    expect(list[1]).toMatchObject({
      name: 'معرض النور للسيارات',
      account_type: 'dealer',
      new_listings_count: 0,
    });
    // Just the type is checked, so the test does not depend on how many listings the seed gives
    // this seller. The `!` is sound because the comparison above has already found two entries.
    expect(list[1]!.listing_count).toEqual(expect.any(Number));

    expect((await follow('DELETE', 'u1', leila)).body).toEqual({ following: false });
    expect(
      ((await call('GET', '/api/v1/me/follows', undefined, leila)).body.data as Rec[]).map((f) => f.id),
    ).toEqual(['u7']);
  });

  // The unknown seller is asked for with a session, so that the 404 is about the seller and not a
  // 401 about the visitor.
  it.each([
    ['signed out', 'GET', '/api/v1/me/follows', false, 401],
    ['signed out follow', 'POST', '/api/v1/me/follows/u1', false, 401],
    ['an unknown seller', 'POST', '/api/v1/me/follows/nobody', true, 404],
  ])('%s answers %s %s with the right status', async (_, method, path, signedIn, status) => {
    const { call, token } = await devApi();
    const t = signedIn ? await token('+963944000002') : undefined;
    expect((await call(method, path, undefined, t)).status).toBe(status);
  });

  it('refuses a follow of oneself with 400', async () => {
    const { call, token } = await devApi();
    const t = await token('+963944000002');
    // The id is read from the account's own record, so the test does not rely on a fixed seed id.
    const me = (await call('GET', '/api/v1/me/', undefined, t)).body;
    expect((await call('POST', `/api/v1/me/follows/${String(me.id)}`, undefined, t)).status).toBe(400);
  });
});

describe('the stocked showroom', () => {
  it('pages its 60 active listings in each order', async () => {
    const { call } = await devApi();
    const page = async (sort: string, offset: number) =>
      (
        await call(
          'GET',
          `/api/v1/public/sellers/${stockedSellerId}/listings?status=active&sort=${sort}&limit=24&offset=${offset}`,
        )
      ).body.data as Rec[];
    // Pages of 24 at offsets 0, 24 and 48 give 24 + 24 + 12 = 60 listings, so the last page is a
    // short one.
    const all = [...(await page('newest', 0)), ...(await page('newest', 24)), ...(await page('newest', 48))];
    expect(all).toHaveLength(60);
    // The length alone would miss a listing that appears on two pages while another is skipped; 60
    // distinct ids rule that out.
    expect(new Set(all.map((l) => l.id)).size).toBe(60);
    const cheapest = (await page('price_asc', 0)).map((l) => l.id);
    const dearest = (await page('price_desc', 0)).map((l) => l.id);
    // Comparing first pages shows that `sort` takes effect: the three orders would look alike if
    // the server ignored it. The prices themselves are not checked here.
    expect(cheapest).not.toEqual(all.slice(0, 24).map((l) => l.id));
    expect(cheapest).not.toEqual(dearest);
  });

  it('keeps the first page of the public feed as it was', async () => {
    const { call } = await devApi();
    const first = (await call('GET', '/api/v1/public/listings?limit=30')).body.data as Rec[];
    // Ids that are not numeric become NaN, and NaN > 300 is false, so just a numeric id above 300
    // on the first page fails this.
    expect(first.some((l) => Number(l.id) > 300)).toBe(false);
  });
});
