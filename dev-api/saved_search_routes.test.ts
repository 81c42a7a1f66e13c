// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;
const path = '/api/v1/me/saved-searches';

/**
 * Nobody is signed in yet when this returns: tokenOf signs in by phone, and each call then passes
 * the token it wants. That lets one test act as two users, or as a guest by passing no token.
 */
async function signedIn() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes: true });
  const client = testClient(app);
  const tokenOf = async (phone: string) => (await client.signInByCode(phone)).access_token as string;
  return { ...client, tokenOf };
}

/**
 * The order of the answer is kept, so comparing with toEqual checks the sorting as well as the
 * content.
 */
const names = (body: Rec) => (body.data as Rec[]).map((s) => s.name);

describe('saved searches of the local API', () => {
  it('creates, lists newest first, switches the alert and deletes, for its owner only', async () => {
    const { call, tokenOf } = await signedIn();
    const mine = await tokenOf('+963955000101');
    const other = await tokenOf('+963955000102');

    // The blanks around the name are deliberate: the expected name below has none, which proves
    // the trimming.
    const first = await call('POST', path, { name: ' سيارات ', filters: { category_id: '1' } }, mine);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      id: expect.any(String),
      name: 'سيارات',
      filters: { category_id: '1' },
      notify_push: true,
      last_run_at: null,
    });
    // created_at is precise to the millisecond. Two searches made within the same one would
    // compare as equal and stay in insertion order, older first, so the newest-first check below
    // needs this gap.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const filters = { governorate_id: '3', min_price: 100, max_price: 900, price_currency: 'USD' };
    const second = await call('POST', path, { name: 'حلب', filters, notify_push: false }, mine);
    expect(second.body).toMatchObject({ filters, notify_push: false });

    const list = await call('GET', `${path}?limit=100&offset=0`, undefined, mine);
    expect(names(list.body)).toEqual(['حلب', 'سيارات']);
    expect(names((await call('GET', path, undefined, other)).body)).toEqual([]);

    const id = first.body.id as string;
    // Another user's search answers 404, the same as one that does not exist, because the lookup
    // matches id and owner together.
    expect((await call('PATCH', `${path}/${id}`, { notify_push: false }, other)).status).toBe(404);
    const switched = await call('PATCH', `${path}/${id}`, { notify_push: false }, mine);
    expect(switched.body).toMatchObject({ id, notify_push: false });

    expect((await call('DELETE', `${path}/${id}`, undefined, other)).status).toBe(404);
    expect((await call('DELETE', `${path}/${id}`, undefined, mine)).status).toBe(204);
    expect((await call('DELETE', `${path}/${id}`, undefined, mine)).status).toBe(404);
    expect(names((await call('GET', path, undefined, mine)).body)).toEqual(['حلب']);
  });

  // Each row breaks one rule of the POST handler and is otherwise acceptable. The text 'true' is
  // refused, not converted, and a list as the body fails before any field is read.
  it.each<[string, unknown]>([
    ['a blank name', { name: '  ', filters: {} }],
    ['no name', { filters: {} }],
    ['filters that are a list', { name: 'x', filters: [1] }],
    ['an alert flag that is a text', { name: 'x', filters: {}, notify_push: 'true' }],
    ['a body that is not an object', [1, 2]],
  ])('refuses %s with 422 and stores nothing', async (_name, body) => {
    const { call, tokenOf } = await signedIn();
    const token = await tokenOf('+963955000103');
    const res = await call('POST', path, body, token);
    expect(res.status).toBe(422);
    expect(res.body.error).toBeTypeOf('string');
    // The seeds hold no searches for this phone's account, so an empty list shows that the refused
    // body was not saved.
    expect(names((await call('GET', path, undefined, token)).body)).toEqual([]);
  });

  // PATCH and DELETE aim at an id that is in the seed, so the 401 comes from the missing sign-in
  // and not from a missing search.
  it.each([
    ['GET', path],
    ['POST', path],
    ['PATCH', `${path}/ss-seed-1`],
    ['DELETE', `${path}/ss-seed-1`],
  ])('answers a guest %s with 401', async (method, p) => {
    const { call } = await signedIn();
    // A fetch request with method GET may not carry a body, so none is passed for it.
    const res = await call(method, p, method === 'GET' ? undefined : { name: 'x', notify_push: true });
    expect(res.status).toBe(401);
  });

  it('gives the seeded password account one search already run and one not yet', async () => {
    const { call, tokenOf } = await signedIn();
    const { body } = await call('GET', path, undefined, await tokenOf('+963944000001'));
    const runs = (body.data as Rec[]).map((s) => s.last_run_at === null);
    // The default sort compares values as text, and 'false' comes before 'true', so the check does
    // not depend on the order of the list.
    expect(runs.sort()).toEqual([false, true]);
  });

  it('gives the seeded password account listings shared in its circle', async () => {
    const { call, tokenOf } = await signedIn();
    const token = await tokenOf('+963944000001');
    const shared = await call('GET', '/api/v1/public/listings?within_circles=1', undefined, token);
    // This rests on seedCatalogue, which adds the account to a circle that already has listings
    // shared in it.
    expect((shared.body.data as Rec[]).length).toBeGreaterThan(0);
  });
});
