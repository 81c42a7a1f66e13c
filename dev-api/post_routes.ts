// What the post-ad wizard calls beyond the public catalogue: the user's circles, the draft slot, and a
// test-only failure of one category's field definitions.
import { Hono } from 'hono';
import { bearerAccount, requireAccount, type AuthState } from './sessions';
import type { DevStore } from './store';

/**
 * Mounts the wizard's routes on the /api/v1 group; call it before the public routes are mounted, so the
 * test failures come first. With `testRoutes`, returns the test routes that ask for those failures.
 */
export function mountPostRoutes(api: Hono, store: DevStore, testRoutes: boolean): Hono | undefined {
  const auth: AuthState = store.auth;
  // Per account: circles it asked to join and that have not answered yet. The seeded password account
  // waits for one.
  const pendingCircles = new Map<string, string[]>();
  const waiting = store.catalogue.circles.find((c) => !c.member_ids.includes('u-1001'));
  if (waiting) pendingCircles.set('u-1001', [waiting.id]);

  api.get('/me/circles', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const pending = pendingCircles.get(account.id) ?? [];
    const data = store.catalogue.circles
      .map((circle) => {
        const status = circle.member_ids.includes(account.id)
          ? 'active'
          : pending.includes(circle.id)
            ? 'pending'
            : undefined;
        return status && { id: circle.id, name_ar: circle.name_ar, status };
      })
      .filter(Boolean);
    return c.json({ data });
  });

  // One draft slot per account: the last body written, read back under "payload"; 404 while empty.
  const drafts = new Map<string, { payload: unknown; updated_at: string }>();
  api.get('/me/listings/draft', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const draft = drafts.get(account.id);
    return draft ? c.json(draft) : c.json({ error: 'لا توجد مسودة' }, 404);
  });
  api.put('/me/listings/draft', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const payload: unknown = await c.req.json().catch(() => undefined);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      return c.json({ error: 'المسودة غير صالحة' }, 422);
    }
    const draft = { payload, updated_at: new Date().toISOString() };
    drafts.set(account.id, draft);
    return c.json(draft);
  });
  api.delete('/me/listings/draft', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    drafts.delete(account.id);
    return c.body(null, 204);
  });

  if (!testRoutes) return undefined;
  // Per account, the field definitions of these slugs fail this many more times.
  const fieldFailures = new Map<string, Map<string, number>>();
  api.use('/public/categories/:slug/fields', async (c, next) => {
    const account = bearerAccount(auth, c);
    const failures = account ? fieldFailures.get(account.id) : undefined;
    const slug = c.req.param('slug');
    const left = failures?.get(slug) ?? 0;
    if (!failures || left === 0) return next();
    failures.set(slug, left - 1);
    return c.json({ error: 'الخادم مشغول' }, 503);
  });

  // {"phone", "slug", "count"?}: that account's next `count` (1 unless given) reads of the slug's fields fail.
  const test = new Hono();
  test.post('/category-fields/fail', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    const {
      phone,
      slug,
      count = 1,
    } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const account = auth.accounts.find((a) => a.phone === phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    if (typeof slug !== 'string' || typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      return c.json({ error: 'slug must be a text and count a whole number' }, 422);
    }
    const failures = fieldFailures.get(account.id) ?? new Map<string, number>();
    failures.set(slug, count);
    fieldFailures.set(account.id, failures);
    return c.json({ ok: true });
  });
  return test;
}
