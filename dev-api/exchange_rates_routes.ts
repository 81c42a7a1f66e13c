// Test-only failures of the rates answer: a browser test asks that the next rates request of its own
// account fails, so that it can show the retry. Keyed by account, so tests that run at once never meet
// each other's failure.
import { Hono } from 'hono';
import { bearerAccount, type AuthState } from './sessions';

/**
 * With `testRoutes`, puts the failing answers on the /api/v1 group (call it before the public routes are
 * mounted) and gives the test routes that ask for them; without, does nothing.
 */
export function mountExchangeRatesFailures(
  api: Hono,
  auth: AuthState,
  testRoutes: boolean,
): Hono | undefined {
  if (!testRoutes) return undefined;
  const failuresLeft = new Map<string, number>();

  api.use('/public/exchange-rates', async (c, next) => {
    const account = bearerAccount(auth, c);
    const left = account ? (failuresLeft.get(account.id) ?? 0) : 0;
    if (!account || left === 0) return next();
    failuresLeft.set(account.id, left - 1);
    return c.json({ error: 'الأسعار غير متاحة مؤقتاً' }, 503);
  });

  // {"phone", "count"?}: that account's next `count` (1 unless given) rates requests fail.
  const test = new Hono();
  test.post('/exchange-rates/fail', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const { phone, count = 1 } = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    const account = auth.accounts.find((a) => a.phone === phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return c.json({ error: 'count must be a whole number' }, 422);
    }
    failuresLeft.set(account.id, count);
    return c.json({ ok: true });
  });
  return test;
}
