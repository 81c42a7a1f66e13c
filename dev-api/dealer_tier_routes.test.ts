// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

/** A signed-in account put in the showroom state a test needs, with a balance. */
async function showroom(state: Rec, balance = 500_000) {
  // The order matters: the showroom test route finds the account by its phone and answers 404 if
  // there is none, so sign-in comes before it.
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const phone = '+963966000456';
  const token = String((await signInByCode(phone)).access_token);
  await call('POST', '/__test/dealer', { phone, ...state });
  await call('POST', '/__test/wallet', { phone, balance });
  const post = (path: string, body: unknown) => call('POST', `/api/v1/me/dealer/${path}`, body, token);
  const profile = async () =>
    ((await call('GET', '/api/v1/me/dealer', undefined, token)).body.profile ?? null) as Rec;
  const balanceNow = async () => (await call('GET', '/api/v1/me/wallet', undefined, token)).body.balance;
  return { call, post, profile, balanceNow };
}

const approved = { account_type: 'dealer', profile: { status: 'active', shop_name: 'معرض الشام' } };

describe('the showroom plans', () => {
  it('a subscription takes the monthly price and writes the plan, its code in capitals', async () => {
    const api = await showroom(approved);
    const answer = await api.post('subscribe', { tier_code: 'silver' });
    expect(answer.status).toBe(200);
    // Starting from the default 500,000, the silver price of 150,000 leaves 350,000.
    expect(await api.balanceNow()).toBe(350_000);
    const profile = await api.profile();
    expect(profile).toMatchObject({
      tier_code: 'SILVER',
      tier: { name_ar: 'فضي' },
      tier_featured_credits_remaining: 5,
    });
    // The renewal time is in Unix seconds, set 30 days (2,592,000 seconds) ahead, while Date.now()
    // gives milliseconds; hence the division.
    expect(profile.tier_renews_at).toBeGreaterThan(Date.now() / 1000);
  });

  it('matches a code in any case, and refuses the current plan', async () => {
    // One million covers the gold price of 400,000 twice, so the second refusal cannot come from a
    // short balance. The final 600,000 shows that only one charge was made.
    const api = await showroom(approved, 1_000_000);
    expect((await api.post('subscribe', { tier_code: 'GOLD' })).status).toBe(200);
    expect((await api.profile()).tier_code).toBe('GOLD');
    const again = await api.post('subscribe', { tier_code: 'Gold' });
    expect([again.status, again.body]).toEqual([409, { error: 'هذه باقتك الحالية' }]);
    expect(await api.balanceNow()).toBe(600_000);
  });

  // Each row fails at one step: approval is checked first, then the plan, then the balance.
  // Approval needs both an active profile and a dealer account, so the last two rows each lack one
  // of them.
  it.each([
    ['a short balance', approved, { tier_code: 'Gold' }, 100_000, 402, 'الرصيد غير كافٍ لهذه الباقة'],
    ['an unknown plan', approved, { tier_code: 'platinum' }, 500_000, 404, 'الباقة غير موجودة'],
    [
      'a pending application',
      { account_type: 'dealer', profile: { status: 'pending' } },
      { tier_code: 'silver' },
      500_000,
      403,
      'اعتماد المتجر مطلوب قبل تفعيل الباقات.',
    ],
    [
      'an active profile on a plain account',
      { account_type: 'individual', profile: { status: 'active' } },
      { tier_code: 'silver' },
      500_000,
      403,
      'اعتماد المتجر مطلوب قبل تفعيل الباقات.',
    ],
  ])('refuses %s with its error and takes nothing', async (_name, state, body, balance, status, error) => {
    const api = await showroom(state, balance);
    const answer = await api.post('subscribe', body);
    expect([answer.status, answer.body]).toEqual([status, { error }]);
    expect(await api.balanceNow()).toBe(balance);
    // The plan is written to the profile only after the wallet has paid, so every refusal leaves
    // tier_code unset.
    expect((await api.profile()).tier_code).toBeUndefined();
  });

  it('turns the renewal on and off, and refuses anything but a boolean', async () => {
    const api = await showroom(approved);
    // The showroom has no plan yet; the switch asks only for approval.
    expect((await api.post('auto-renew', { enabled: true })).status).toBe(200);
    expect((await api.profile()).tier_auto_renew).toBe(true);
    // The text 'no' would count as true in a condition, so the route tests the type itself and
    // stores nothing.
    expect((await api.post('auto-renew', { enabled: 'no' })).status).toBe(422);
    await api.post('auto-renew', { enabled: false });
    expect((await api.profile()).tier_auto_renew).toBe(false);
  });

  it('answers 401 without a session', async () => {
    // The showroom helper always passes its token, so this case builds a bare app.
    const { app } = createDevApi({ testRoutes: true });
    const { call } = testClient(app);
    expect((await call('POST', '/api/v1/me/dealer/subscribe', { tier_code: 'silver' })).status).toBe(401);
  });
});
