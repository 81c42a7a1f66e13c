// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * A new API and store are built on every call, so a test starts from its own data. ownListing
 * posts to a /__test route, hence testRoutes; images: 0 asks for a listing without photos.
 */
function setUp() {
  const { app, store } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const tokenOf = async (phone: string) => (await signInByCode(phone)).access_token as string;
  const ownListing = async (phone: string) =>
    (await call('POST', '/__test/own-listing', { phone, images: 0 })).body as { id: string; slug: string };
  return { store, call, tokenOf, ownListing };
}

const owner = '+963944000002';
const other = '+963955123456';

describe('owner listing routes of the local API', () => {
  it('answers the figures of a range to the owner only', async () => {
    const { call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const [mine, theirs] = [await tokenOf(owner), await tokenOf(other)];
    // Leaving out the token makes the call anonymous, which gives the 401 below; theirs is signed
    // in but does not own the listing, which gives the 403.
    const figures = (token?: string, range = '7d') =>
      call('GET', `/api/v1/me/listings/${id}/analytics?range=${range}`, undefined, token);
    expect((await figures()).status).toBe(401);
    expect((await figures(theirs)).status).toBe(403);
    // Asked with a valid token, so the 404 can come only from the unknown id and not from a
    // missing sign-in.
    expect((await call('GET', '/api/v1/me/listings/999999/analytics', undefined, mine)).status).toBe(404);
    expect((await figures(mine, '1y')).body).toEqual({ error: 'الفترة غير معروفة' });

    for (const [range, days] of [
      ['7d', 7],
      ['30d', 30],
      ['90d', 90],
    ] as const) {
      const { status, body } = await figures(mine, range);
      expect(status).toBe(200);
      const views = body.views_timeseries as { count: number }[];
      expect(views).toHaveLength(days);
      // The counts themselves are not fixed here; the total just has to equal the sum of the same
      // range's days.
      expect(body.views_total).toBe(views.reduce((a, e) => a + e.count, 0));
      expect(body.contact_reveals_timeseries).toHaveLength(days);
      expect(body.message_threads_count_timeseries).toHaveLength(days);
    }
  });
});
