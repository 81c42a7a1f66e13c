// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Quote = { buy: number; sell: number; change: number };
type Quoted = { cities: Record<string, Quote> };

/**
 * Each call builds a new app, so failures asked for in one test do not carry over to another.
 */
async function devApi(testRoutes = true) {
  const { app } = createDevApi({ testRoutes });
  return testClient(app);
}

describe('exchange rates', () => {
  it('serves the cases the rates page draws', async () => {
    const { call } = await devApi();
    const { body } = await call('GET', '/api/v1/public/exchange-rates');
    const data = body.data as { rates: (Quoted & { code: string })[]; gold: { karats: Quoted[] } };
    // Some rates lack Damascus on purpose, and the page has to cope with that: at least two have
    // no Damascus quote, and at least one has a quote for some other city.
    const inDamascus = data.rates.filter((r) => 'damascus' in r.cities);
    expect(data.rates.length - inDamascus.length).toBeGreaterThanOrEqual(2);
    expect(data.rates.some((r) => Object.keys(r.cities).some((c) => c !== 'damascus'))).toBe(true);
    expect(inDamascus[0]?.code).not.toBe('USD'); // the featured card must look for the dollar
    // The set must hold a falling, a steady and a rising rate. A missing quote would give NaN,
    // which adds a fourth entry and fails the comparison.
    const signs = new Set(inDamascus.map((r) => Math.sign(r.cities.damascus?.change ?? Number.NaN)));
    expect([...signs].sort()).toEqual([-1, 0, 1]);
    expect(data.gold.karats.some((k) => !('damascus' in k.cities))).toBe(true);
  });

  it("fails only the asking account's next requests, as many as were asked for", async () => {
    const { call, signInByCode } = await devApi();
    // Signing in comes first because the failure route looks the account up by phone and answers
    // 404 when there is none.
    const tokenOf = async (phone: string) => String((await signInByCode(phone)).access_token);
    const failing = await tokenOf('+963955100001');
    const other = await tokenOf('+963955100002');
    expect(
      (await call('POST', '/__test/exchange-rates/fail', { phone: '+963955100001', count: 2 })).status,
    ).toBe(200);
    const status = async (token?: string) =>
      (await call('GET', '/api/v1/public/exchange-rates', undefined, token)).status;
    // The other account and the guest ask before the failing one, which shows that their requests
    // neither fail nor use up the count of 2. The failing account then gets exactly two 503
    // answers and recovers on the third request.
    expect(await status(other)).toBe(200);
    expect(await status()).toBe(200);
    expect(await status(failing)).toBe(503);
    expect(await status(failing)).toBe(503);
    expect(await status(failing)).toBe(200);
  });

  // The phone is checked before the count, so the 422 case needs a phone that has an account, or
  // it would end in 404.
  it.each([
    ['an unknown phone', { phone: '+963955199999' }, 404],
    ['a count that is no whole number', { phone: '+963944000001', count: 1.5 }, 422],
  ])('refuses %s', async (_, body, want) => {
    const { call } = await devApi();
    expect((await call('POST', '/__test/exchange-rates/fail', body)).status).toBe(want);
  });

  it('has no failure route without the test routes', async () => {
    const { call } = await devApi(false);
    expect((await call('POST', '/__test/exchange-rates/fail', { phone: '+963944000001' })).status).toBe(404);
  });
});
