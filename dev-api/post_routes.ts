// What the post-ad wizard calls beyond the public catalogue: the user's circles, the draft slot, the new
// listing with its photos and voice note, and a test-only failure of one category's field definitions.
import { Hono } from 'hono';
import { mountListingPostRoutes } from './listing_post_routes';
import { bearerAccount, requireAccount, type AuthState } from './sessions';
import type { DevStore } from './store';

/**
 * Mounts the wizard's routes on the /api/v1 group; call it before the public routes are mounted, so the
 * test failures come first. With `testRoutes`, returns the test routes that ask for those failures.
 */
export function mountPostRoutes(api: Hono, store: DevStore, testRoutes: boolean): Hono | undefined {
  const auth: AuthState = store.auth;
  api.get('/me/circles', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const data = store.catalogue.circles
      .map((circle) => {
        const status = circle.member_ids.includes(account.id)
          ? 'active'
          : circle.pending_ids.includes(account.id)
            ? 'pending'
            : undefined;
        return status && { id: circle.id, name_ar: circle.name_ar, status };
      })
      .filter(Boolean);
    return c.json({ data });
  });

  // One draft slot per account, shared by the wizard and the listing editor: the payload is kept as the
  // text it came in, so it reads back exactly as sent; the last write wins.
  const drafts = new Map<string, { text: string; updatedAt: string }>();
  const draftRecord = (draft: { text: string; updatedAt: string }) =>
    new Response(`{"payload":${draft.text},"updated_at":${JSON.stringify(draft.updatedAt)}}`, {
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  api.get('/me/listings/draft', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const draft = drafts.get(account.id);
    return draft ? draftRecord(draft) : c.json({ error: 'لا توجد مسودة' }, 404);
  });
  api.put('/me/listings/draft', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const text = (await c.req.text()).trim();
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      payload = undefined;
    }
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      return c.json({ error: 'المسودة غير صالحة' }, 422);
    }
    const draft = { text, updatedAt: new Date().toISOString() };
    drafts.set(account.id, draft);
    return draftRecord(draft);
  });
  api.delete('/me/listings/draft', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    drafts.delete(account.id);
    return c.body(null, 204);
  });

  const postingTest = mountListingPostRoutes(api, store, testRoutes);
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
  if (postingTest) test.route('/', postingTest);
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
