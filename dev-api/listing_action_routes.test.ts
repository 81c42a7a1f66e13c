// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { contactRevealLimit, reportLimit } from './listing_action_routes';
import { testClient } from './test_client';

/**
 * Each test builds its own API through setUp, then drives it over HTTP with tokens from a code
 * sign-in. The report and contact counters belong to the mounted routes, so one test's use does
 * not eat into another's limit. Where a response alone would not prove the effect, the test looks
 * into the store as well.
 */
function setUp() {
  // The test routes must be on, because "/__test/own-listing" is mounted only then.
  const { app, store } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const tokenOf = async (phone: string) => (await signInByCode(phone)).access_token as string;
  // Zero images is kept as zero: the route accepts it as a whole number, and the default of 3
  // applies only when the count is left out.
  const ownListing = async (phone: string) =>
    (await call('POST', '/__test/own-listing', { phone, images: 0 })).body as { id: string; slug: string };
  return { store, call, tokenOf, ownListing };
}

/**
 * These must be the phones of two different existing accounts: the own-listing route finds the
 * account by phone, and the refusals below depend on the second not being the owner.
 */
const owner = '+963944000002';
const other = '+963955123456';

describe('listing actions of the local API', () => {
  it('gives every seeded account one listing of its own, with a seller card and one with a voice note', async () => {
    const { store, call } = setUp();
    for (const account of store.auth.accounts) {
      const own = store.catalogue.listings.filter((l) => l.seller_id === account.id);
      // An account added after the listings were handed out would own none and fail here, so this
      // also guards the seeding order.
      expect(own).toHaveLength(1);
      const { body } = await call('GET', `/api/v1/public/listings/${own[0]!.slug}`);
      expect(body.seller).toMatchObject({ id: account.id });
    }
    const voiced = store.catalogue.listings.find((l) => l.seller_id === 'u-1001')!;
    const { body } = await call('GET', `/api/v1/public/listings/${voiced.slug}`);
    // The 12 seconds come from the first shape in giveSeededAccountsListings, which goes to the
    // accounts at index 0, 3, 6 and so on.
    expect(body.voice_note).toMatchObject({ duration_seconds: 12 });
  });

  it('lets only the owner change the status or delete', async () => {
    const { store, call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const [mine, theirs] = [await tokenOf(owner), await tokenOf(other)];
    // Called without a token it tests the signed-out case; the default value is valid, so only the
    // token decides the first two answers.
    const status = (token?: string, value = 'sold') =>
      call('PATCH', `/api/v1/listings/${id}/status`, { status: value }, token);
    expect((await status()).status).toBe(401);
    expect((await status(theirs)).status).toBe(403);
    // Owners delete through DELETE, so "deleted" is not among the statuses that PATCH takes.
    expect((await status(mine, 'deleted')).status).toBe(422);
    expect((await status(mine)).status).toBe(204);
    expect(store.catalogue.listings.find((l) => l.id === id)?.status).toBe('sold');
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, theirs)).status).toBe(403);
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, mine)).status).toBe(204);
    // The second delete gets 404 and not 403, since the listing is looked up before its owner is
    // compared.
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, mine)).status).toBe(404);
    // A listing made after the delete does not take the deleted one's id.
    expect((await ownListing(owner)).id).not.toBe(id);
  });

  it('takes a report with its record, refuses one about one’s own listing, and stops past the limit', async () => {
    const { call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const [mine, theirs] = [await tokenOf(owner), await tokenOf(other)];
    const report = (token?: string, reason = 'scam') =>
      call('POST', `/api/v1/listings/${id}/report`, { reason, note: ' x ' }, token);
    expect((await report()).status).toBe(401);
    expect((await report(mine)).status).toBe(409);
    // A refused report is not stored, so neither this one nor the 409 above uses up the limit.
    expect((await report(theirs, 'weird')).status).toBe(422);
    const first = await report(theirs);
    expect(first).toMatchObject({
      status: 201,
      body: { listing_id: id, reason: 'scam', status: 'open', id: expect.any(String) },
    });
    expect(typeof first.body.created_at).toBe('number');
    // The loop starts at 1 because the first report already counted: with a limit of 10 it sends
    // nine more, and the eleventh accepted-looking report gets 429.
    for (let i = 1; i < reportLimit; i++) expect((await report(theirs)).status).toBe(201);
    expect((await report(theirs)).status).toBe(429);
  });

  it('records contacts up to the limit per account, then answers 429', async () => {
    const { call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const token = await tokenOf(other);
    const record = (t?: string) =>
      call('POST', `/api/v1/listings/${id}/contact-revealed`, { kind: 'phone' }, t);
    expect((await record()).status).toBe(401);
    // Here the count starts at 0, as the signed-out call was refused before counting: 20 records
    // pass and the 21st is refused.
    for (let i = 0; i < contactRevealLimit; i++) expect((await record(token)).status).toBe(204);
    expect((await record(token)).status).toBe(429);
  });

  it('opens one chat thread per listing and buyer, which the inbox then lists', async () => {
    const { call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const token = await tokenOf(other);
    const first = await call('POST', '/api/v1/chat/threads', { listing_id: id }, token);
    expect(first.status).toBe(201);
    const again = await call('POST', '/api/v1/chat/threads', { listing_id: id }, token);
    expect(again.body.thread).toEqual(first.body.thread);
    const inbox = await call('GET', '/api/v1/chat/threads', undefined, token);
    // Comparing the whole list proves that the second POST added no second thread.
    expect(inbox.body.data).toEqual([first.body.thread]);
    const self = await call('POST', '/api/v1/chat/threads', { listing_id: id }, await tokenOf(owner));
    expect(self.status).toBe(400);
  });

  it('counts a signed-in view among the viewer’s recently viewed listings', async () => {
    const { call, tokenOf, ownListing } = setUp();
    const { id } = await ownListing(owner);
    const token = await tokenOf(other);
    expect((await call('POST', `/api/v1/public/listings/${id}/view`, undefined, token)).status).toBe(204);
    const recent = await call('GET', '/api/v1/me/recently-viewed', undefined, token);
    // The exact list also requires that the account had viewed nothing before.
    expect((recent.body.data as { id: string }[]).map((l) => l.id)).toEqual([id]);
  });
});
