// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Checks who may join a circle, what members and administrators then see of it, and how the public
 * list is filtered. Tests build their API through devApi and drive it with calls made under a
 * signed-in account's token or none. The store behind the API is used directly too, to work out
 * expected values and, in one test, to change a circle before the calls.
 */
type Rec = Record<string, unknown>;

async function devApi() {
  const { app, store } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = async (phone: string) => String((await signInByCode(phone)).access_token);
  return { call, token, store };
}

// Not a seeded number, and outside the "+96394" prefix of one university circle.
const newcomer = '+963961234567';

describe('joining a circle', () => {
  // Columns: title, circle id, status and exact body of the join, then the membership status the
  // public summary must report. For c1 that is 200 with a pending body, then "pending" in the
  // summary.
  it.each([
    ['an administrator admits', 'c1', 200, { status: 'pending' }, 'pending'],
    ['the phone number matches', 'c2', 200, { status: 'active' }, 'active'],
    ['the phone number does not match', 'c5', 403, { error: 'phone prefix does not match' }, ''],
    ['by invitation only', 'c4', 403, { error: 'invite required' }, ''],
    ['a switched-off circle', 'c9', 403, { error: 'circle is inactive' }, ''],
  ])('%s: answers %s with %i and the summary follows', async (_, id, status, body, after) => {
    const { call, token } = await devApi();
    const t = await token(newcomer);
    const join = await call('POST', `/api/v1/circles/${id}/join`, undefined, t);
    expect([join.status, join.body]).toEqual([status, body]);
    // Sent with the token although the route is public, because the membership status is that of
    // the caller.
    const summary = await call('GET', `/api/v1/public/circles/${id}`, undefined, t);
    expect(summary.body.viewer_membership_status).toBe(after);
    // Asking again changes nothing.
    expect((await call('POST', `/api/v1/circles/${id}/join`, undefined, t)).body).toEqual(body);
  });

  it('lets a new member see the listings and members, and keeps the view from a guest and a non-member', async () => {
    const { call, token, store } = await devApi();
    const t = await token(newcomer);
    // These checks must precede the join to c2: no token gives 401, while a signed-in account that
    // is not yet a member gives 403.
    expect((await call('GET', '/api/v1/circles/c2')).status).toBe(401);
    expect((await call('POST', '/api/v1/circles/c2/join')).status).toBe(401);
    expect((await call('GET', '/api/v1/circles/c2', undefined, t)).status).toBe(403);
    // A waiting request does not let one in.
    await call('POST', '/api/v1/circles/c1/join', undefined, t);
    expect((await call('GET', '/api/v1/circles/c1', undefined, t)).status).toBe(403);

    await call('POST', '/api/v1/circles/c2/join', undefined, t);
    const view = await call('GET', '/api/v1/circles/c2', undefined, t);
    expect(view.status).toBe(200);
    const circle = store.catalogue.circles.find((c) => c.id === 'c2')!;
    const members = view.body.members as Rec[];
    expect(members).toHaveLength(circle.member_ids.length);
    expect(members.at(-1)).toMatchObject({ role: 'عضو', is_verified: false });
    // The expected listings are the active ones shared with this circle, in catalogue order. The
    // view holds at most the first 40, so of 45 the last 5 would be left out.
    const shared = store.catalogue.listings.filter(
      (l) => l.status === 'active' && l.circle_ids.includes('c2'),
    );
    expect((view.body.listings as Rec[]).map((l) => l.id)).toEqual(shared.slice(0, 40).map((l) => l.id));
    // Not one who runs the circle: no waiting requests.
    expect(view.body.pending_members).toEqual([]);
    expect((await call('GET', '/api/v1/circles/c404', undefined, t)).status).toBe(404);
  });

  it('sends the waiting requests to an administrator, a new request last', async () => {
    const { call, token, store } = await devApi();
    const run = store.catalogue.circles.find((c) => c.admin_ids.includes('u-1001'))!;
    // Set on the store's own object, so the routes see it. It makes the join wait for approval
    // whatever method the circle was seeded with.
    run.verification_method = 'admin_approved';
    // Keeps the number, not the array, because the join may add to that same array. With 3 waiting
    // before, the view must show 4.
    const before = run.pending_ids.length;
    await call('POST', `/api/v1/circles/${run.id}/join`, undefined, await token(newcomer));
    const view = await call('GET', `/api/v1/circles/${run.id}`, undefined, await token('+963944000001'));
    const pending = view.body.pending_members as Rec[];
    expect(pending).toHaveLength(before + 1);
    expect(pending.at(-1)).toMatchObject({ role: 'بانتظار الموافقة' });
  });
});

describe('the public list of circles', () => {
  // The ids are compared in order and in full, so a surplus circle fails as much as a missing one.
  // Combined filters must all hold, and no match gives an empty list, not an error.
  it.each([
    ['no filter leaves the switched-off one out', '', ['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']],
    ['a governorate and a kind', 'governorate_id=1&kind=university', ['c2']],
    ['a part of a district', `district=${encodeURIComponent('مزة')}`, ['c1']],
    ['a governorate with nothing of that kind', 'governorate_id=2&kind=community', []],
  ])('%s', async (_, query, ids) => {
    const { call } = await devApi();
    // The limit of 50 is well above the eight ids of the longest row, so paging cannot hide a
    // circle that should have been filtered out.
    const list = await call('GET', `/api/v1/public/circles?limit=50&offset=0&${query}`);
    expect((list.body.data as Rec[]).map((c) => c.id)).toEqual(ids);
  });
});
