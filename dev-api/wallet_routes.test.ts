// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';
import { startingCredits } from './wallet_store';

function setUp() {
  const { app, store } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const tokenOf = async (phone: string) => (await signInByCode(phone)).access_token as string;
  const wallet = async (token: string) => (await call('GET', '/api/v1/me/wallet', undefined, token)).body;
  const ledger = async (token: string) =>
    (await call('GET', '/api/v1/me/wallet/transactions?limit=30&offset=0', undefined, token)).body
      .data as Record<string, unknown>[];
  return { store, call, tokenOf, wallet, ledger };
}

const phone = '+963955300001';

describe('wallet of the local API', () => {
  it('seeds the password account with an entry of each kind and the email account in dollars', async () => {
    const { tokenOf, wallet, ledger, call } = setUp();
    const token = await tokenOf('+963944000001');
    const kinds = (await ledger(token)).map((e) => `${String(e.kind)}/${String(e.status)}`);
    expect(kinds).toEqual([
      'topup/pending',
      'escrow_refund/completed',
      'escrow_hold/completed',
      'feature_order/completed',
      'welcome_credit/completed',
    ]);
    // The pending top-up has not moved the balance.
    expect(await wallet(token)).toEqual({
      balance: startingCredits - 50_000 - 120_000 + 20_000,
      held_escrow_balance: 120_000,
      currency: 'SYP',
    });
    const login = await call('POST', '/api/v1/auth/email/login', {
      email: 'rana@example.com',
      password: 'vorlik-pass-3',
    });
    expect((await wallet(String(login.body.access_token))).currency).toBe('USD');
  });

  it('redeems a coupon once per account, and refuses unknown and expired codes with an error text', async () => {
    const { call, tokenOf, wallet, ledger } = setUp();
    const token = await tokenOf(phone);
    const redeem = (code: unknown) => call('POST', '/api/v1/me/coupons/redeem', { code }, token);
    const first = await redeem(' welcome5000 ');
    expect(first).toEqual({ status: 200, body: { amount: 5000, balance_after: startingCredits + 5000 } });
    expect((await ledger(token))[0]).toMatchObject({ amount: 5000, kind: 'coupon', status: 'completed' });
    for (const [code, status] of [
      ['WELCOME5000', 409],
      ['NOSUCHCODE', 404],
      ['SPRING2024', 410],
      ['  ', 422],
      [42, 422],
    ] as const) {
      const refused = await redeem(code);
      expect(refused.status).toBe(status);
      expect(typeof refused.body.error).toBe('string');
    }
    expect((await wallet(token)).balance).toBe(startingCredits + 5000);
    // Another account may still use the same code.
    expect(
      (
        await call(
          'POST',
          '/api/v1/me/coupons/redeem',
          { code: 'WELCOME5000' },
          await tokenOf('+963955300002'),
        )
      ).status,
    ).toBe(200);
  });

  it('pays a plan for an own active listing from the wallet, and refuses a short balance without paying', async () => {
    const { call, tokenOf, wallet, ledger, store } = setUp();
    const token = await tokenOf(phone);
    const { id } = (await call('POST', '/__test/own-listing', { phone })).body as { id: string };
    const order = (body: unknown, t: string | null = token) =>
      call('POST', '/api/v1/me/featured/orders/wallet', body, t ?? undefined);
    const paid = await order({ listing_id: id, plan_id: 'fp7' });
    expect(paid.status).toBe(201);
    expect(paid.body.balance_after).toBe(startingCredits - 50_000);
    expect((await ledger(token))[0]).toMatchObject({ amount: -50_000, kind: 'feature_order' });
    expect(store.catalogue.listings.find((l) => l.id === id)?.is_featured).toBe(true);

    await call('POST', '/__test/wallet', { phone, balance: 100_000 });
    const short = await order({ listing_id: id, plan_id: 'fp30' });
    expect(short).toMatchObject({ status: 402, body: { error: expect.any(String) } });
    expect((await wallet(token)).balance).toBe(100_000);

    expect((await order({ listing_id: id, plan_id: 'nope' })).status).toBe(404);
    expect((await order({ listing_id: id, plan_id: 'fp3' }, await tokenOf('+963955300002'))).status).toBe(
      403,
    );
    expect((await order({ listing_id: id, plan_id: 'fp3' }, null)).status).toBe(401);
  });

  it('lets escrow funding debit the same wallet, with its ledger entry and the held amount', async () => {
    const { call, tokenOf, wallet, ledger } = setUp();
    const [buyer, seller] = ['+963955300003', '+963955300004'];
    const b = await tokenOf(buyer);
    const s = await tokenOf(seller);
    const { id: threadId } = (
      await call('POST', '/__test/chat/thread', { buyer_phone: buyer, seller_phone: seller })
    ).body as { id: string };
    const proposed = await call(
      'POST',
      '/api/v1/escrow/proposals',
      { thread_id: threadId, amount_credits: 40_000 },
      s,
    );
    const dealId = (proposed.body.deal as { id: string }).id;
    await call('POST', '/__test/wallet', { phone: buyer, balance: 30_000 });
    expect((await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, b)).status).toBe(402);
    await call('POST', '/__test/wallet', { phone: buyer, balance: 90_000 });
    const funded = await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, b);
    expect(await wallet(b)).toMatchObject({ balance: 50_000, held_escrow_balance: 40_000 });
    expect((await ledger(b))[0]).toMatchObject({ amount: -40_000, kind: 'escrow_hold' });
    await call('POST', `/api/v1/escrow/${dealId}/release`, { pickup_code: funded.body.pickup_code }, s);
    expect((await wallet(b)).held_escrow_balance).toBe(0);
    expect((await ledger(s))[0]).toMatchObject({ amount: 40_000 - 800, kind: 'escrow_release' });
  });
});
