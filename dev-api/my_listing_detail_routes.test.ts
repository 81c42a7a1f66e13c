// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Called inside each test rather than once for the suite, so one test's edits and drafts are not
 * the starting point of the next.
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
    // Leaving the token out makes a signed-out request, and the range defaults to a valid one, so
    // each status below has a single cause.
    const figures = (token?: string, range = '7d') =>
      call('GET', `/api/v1/me/listings/${id}/analytics?range=${range}`, undefined, token);
    // The answers follow the order of the route's checks: session, existence, ownership and last
    // the range. That is why the unknown range is asked with the owner's token; anyone else would
    // be stopped earlier.
    expect((await figures()).status).toBe(401);
    expect((await figures(theirs)).status).toBe(403);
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
      // The figures are generated, so the test pins no values, only that the total agrees with the
      // series it is drawn from.
      expect(body.views_total).toBe(views.reduce((a, e) => a + e.count, 0));
      expect(body.contact_reveals_timeseries).toHaveLength(days);
      expect(body.message_threads_count_timeseries).toHaveLength(days);
    }
  });

  it('shows and changes a listing for its owner only, refusing a body that does not hold', async () => {
    const { store, call, tokenOf, ownListing } = setUp();
    const { id, slug } = await ownListing(owner);
    const [mine, theirs] = [await tokenOf(owner), await tokenOf(other)];
    // This address takes an id and needs a session, unlike the public page at the end of the test,
    // which is read by slug without one.
    expect((await call('GET', `/api/v1/listings/${id}`)).status).toBe(401);
    expect((await call('GET', `/api/v1/listings/${id}`, undefined, theirs)).status).toBe(403);
    const { body: record } = await call('GET', `/api/v1/listings/${id}`, undefined, mine);
    expect(record).toMatchObject({ id, slug, status: 'active', circle_ids: [] });
    // The second governorate is used so that a city of the first one is a real city in the wrong
    // place, not merely an unknown id.
    const governorate = store.catalogue.governorates[1]!;
    // A complete edit that passes every check. The category slug comes from the record just read,
    // and the spaces around the title are there to show that it is stored trimmed.
    const edit = {
      category_slug: record.category_slug,
      title: '  عنوان جديد ',
      description: 'وصف جديد بما يكفي',
      price_amount: 2500,
      price_currency: 'USD',
      is_negotiable: true,
      governorate_id: governorate.id,
      city_id: governorate.cities[0]!.id,
      circle_ids: ['c-1'],
    };
    const patch = (body: unknown, token = mine) => call('PATCH', `/api/v1/listings/${id}`, body, token);
    // The stranger sends the valid edit, so only ownership can be the reason for the refusal.
    expect((await patch(edit, theirs)).status).toBe(403);
    // Each entry spoils one key of the valid edit, so a 422 points to that key: a negative price,
    // a fractional one, a title one letter short of three, an unknown category and a foreign city.
    for (const wrong of [
      { price_amount: -5 },
      { price_amount: 1500.5 },
      { title: 'ab' },
      { category_slug: 'nothing' },
      { city_id: store.catalogue.governorates[0]!.cities[0]!.id }, // a city of another governorate
    ]) {
      expect((await patch({ ...edit, ...wrong })).status).toBe(422);
    }
    // The same edit goes through unspoiled, which shows that the refusals above came from the
    // replaced keys.
    const { status, body } = await patch(edit);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      title: 'عنوان جديد',
      price_amount: 2500,
      governorate_name: governorate.name_ar,
    });
    // The public page shows the change.
    const shown = await call('GET', `/api/v1/public/listings/${slug}`);
    expect(shown.body).toMatchObject({ title: 'عنوان جديد', is_negotiable: true });
  });

  it('keeps one draft slot per account: the last write, until it is emptied', async () => {
    const { call, tokenOf } = setUp();
    const [mine, theirs] = [await tokenOf(owner), await tokenOf(other)];
    const slot = (token: string) => call('GET', '/api/v1/me/listings/draft', undefined, token);
    expect((await slot(mine)).status).toBe(404);
    await call('PUT', '/api/v1/me/listings/draft', { mode: 'new', state: { title: 'أ' } }, mine);
    // The second write has another mode and a listing id, yet it takes the place of the first. The
    // exact comparison that follows would fail if anything of the earlier draft were merged in.
    await call('PUT', '/api/v1/me/listings/draft', { mode: 'edit', listing_id: '9', state: {} }, mine);
    expect((await slot(mine)).body.payload).toEqual({ mode: 'edit', listing_id: '9', state: {} });
    // The slot is still filled for the owner here, so this 404 shows that drafts are kept apart by
    // account.
    expect((await slot(theirs)).status).toBe(404);
    // A draft must be an object; an array is refused even though it is valid JSON.
    expect((await call('PUT', '/api/v1/me/listings/draft', [1], mine)).status).toBe(422);
    expect((await call('DELETE', '/api/v1/me/listings/draft', undefined, mine)).status).toBe(204);
    expect((await slot(mine)).status).toBe(404);
  });
});
