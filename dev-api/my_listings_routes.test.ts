// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

function setUp() {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  // Signing in has to come before the test route is called: that route looks the phone up among
  // existing accounts and answers 404 when there is none.
  const tokenOf = async (phone: string) => (await signInByCode(phone)).access_token as string;
  return { call, tokenOf };
}

const owner = '+963955400001';
const stranger = '+963955400002';

describe("the owner's listings in the local API", () => {
  it('lists every own listing with its status, one without a status, newest first', async () => {
    const { call, tokenOf } = setUp();
    const token = await tokenOf(owner);
    await call('POST', '/__test/own-listings', { phone: owner });
    const { body } = await call('GET', '/api/v1/me/listings', undefined, token);
    const rows = body.data as Record<string, unknown>[];
    // The set is created from active to closed and sorted by descending id, so it comes back
    // reversed. The row reading "none" is the draft marked as stored without a status; its key is
    // missing from the record.
    expect(rows.map((r) => r.status ?? 'none')).toEqual([
      'closed',
      'none',
      'draft',
      'expired',
      'sold',
      'rejected',
      'pending',
      'active',
    ]);
    // The last row is the first listing made, the active one, which alone has edits and the
    // featured mark.
    expect(rows.at(-1)).toMatchObject({ edit_count: 2, is_featured: true, open_flags_count: 0 });
    expect(rows.find((r) => r.status === 'rejected')).toMatchObject({ open_flags_count: 1 });
    // An account with no listings gets an empty list, not an error.
    expect((await call('GET', '/api/v1/me/listings', undefined, await tokenOf(stranger))).body.data).toEqual(
      [],
    );
    expect((await call('GET', '/api/v1/me/listings')).status).toBe(401);
  });

  it('renews only a sold or expired listing of the owner, back to review', async () => {
    const { call, tokenOf } = setUp();
    const token = await tokenOf(owner);
    const made = (await call('POST', '/__test/own-listings', { phone: owner })).body.data as {
      id: string;
      status: string;
    }[];
    const idOf = (status: string) => made.find((l) => l.status === status)!.id;
    const renew = (id: string, t = token) => call('POST', `/api/v1/listings/${id}/renew`, undefined, t);
    // The sold listing could be renewed by its owner, so the 403 can only come from ownership. The
    // call also leaves it unchanged.
    expect((await renew(idOf('sold'), await tokenOf(stranger))).status).toBe(403);
    expect(await renew(idOf('expired'))).toMatchObject({ status: 200, body: { status: 'pending' } });
    // An active listing has nothing to renew and conflicts with the rule, hence 409 rather than
    // 422.
    expect((await renew(idOf('active'))).status).toBe(409);
    expect((await renew('no-such-listing')).status).toBe(404);
  });

  it('bumps an active listing, with the monthly counts only for an account that has an allowance', async () => {
    const { call, tokenOf } = setUp();
    const token = await tokenOf(owner);
    const made = (await call('POST', '/__test/own-listings', { phone: owner })).body.data as {
      id: string;
      status: string;
    }[];
    const active = made.find((l) => l.status === 'active')!.id;
    const bump = (id: string, t = token) => call('POST', `/api/v1/listings/${id}/repost`, undefined, t);
    const plain = await bump(active);
    expect(plain.status).toBe(200);
    // Bumps are counted for this account too, but with no allowance there is nothing to compare
    // them with, so the answer leaves the counts out.
    expect(plain.body).not.toHaveProperty('free_bumps_per_month');
    expect((await bump(made.find((l) => l.status === 'sold')!.id)).status).toBe(409);

    // A separate account, because the allowance and the used count are kept per account. With two
    // free bumps the count goes 0 to 1 to 2, and the third call finds 2 >= 2 and is refused.
    const counted = '+963955400003';
    const countedToken = await tokenOf(counted);
    const theirs = (await call('POST', '/__test/own-listings', { phone: counted, free_bumps: 2 })).body
      .data as {
      id: string;
      status: string;
    }[];
    const id = theirs.find((l) => l.status === 'active')!.id;
    expect((await bump(id, countedToken)).body).toMatchObject({
      used_bumps_this_month: 1,
      free_bumps_per_month: 2,
    });
    expect((await bump(id, countedToken)).body).toMatchObject({ used_bumps_this_month: 2 });
    // The listing is still active after two bumps, so the refusal is 429 for the spent allowance
    // and not 409 for the status.
    expect(await bump(id, countedToken)).toMatchObject({ status: 429, body: { error: expect.any(String) } });
  });
});
