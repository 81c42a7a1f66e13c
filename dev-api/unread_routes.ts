// What the unread counters read: the chat inbox (GET "/chat/threads") and the unread notifications count.
// The seeded password account has a few conversations with unread messages; new accounts start empty.
// A browser test can give an account its own unread counts through the test-only route.
import { Hono } from 'hono';
import { requireAccount, type AuthState } from './sessions';

interface Thread {
  id: string;
  title: string;
  last_message: string;
  unread_count: number;
  updated_at: string;
  /** The listing a buyer asked about, for threads opened from a listing page. */
  listing_id?: string;
}

interface Inbox {
  threads: Thread[];
  unreadNotifications: number;
}

export interface InboxState {
  byAccount: Map<string, Inbox>;
}

function threadsOf(counts: readonly number[], now: number): Thread[] {
  return counts.map((unread, i) => ({
    id: `th-${i + 1}`,
    title: `محادثة ${i + 1}`,
    last_message: 'هل ما زال الإعلان متاحاً؟',
    unread_count: unread,
    updated_at: new Date(now - i * 3_600_000).toISOString(),
  }));
}

export function seedInboxState(now: number = Date.now()): InboxState {
  return {
    byAccount: new Map([['u-1001', { threads: threadsOf([2, 0, 5], now), unreadNotifications: 3 }]]),
  };
}

function whole(value: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

/**
 * Mounts the inbox reads on the /api/v1 group, and with `testRoutes` the route that sets an account's counts.
 * Returns the inbox, which the listing page's new threads join.
 */
export function mountUnreadRoutes(app: Hono, api: Hono, auth: AuthState, testRoutes: boolean): InboxState {
  const inbox = seedInboxState();
  const empty = (): Inbox => ({ threads: [], unreadNotifications: 0 });

  api.get('/chat/threads', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const limit = whole(c.req.query('limit'), 30, 100);
    const offset = whole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
    const threads = (inbox.byAccount.get(account.id) ?? empty()).threads;
    return c.json({ data: threads.slice(offset, offset + limit), total: threads.length });
  });

  api.get('/me/notifications/unread-count', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    return c.json({ unread: (inbox.byAccount.get(account.id) ?? empty()).unreadNotifications });
  });

  if (!testRoutes) return inbox;
  const test = new Hono();
  // {"phone", "thread_unread": [counts...], "notifications": n}: replaces that account's inbox.
  test.post('/unread', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return c.json({ error: 'bad body' }, 422);
    const { phone, thread_unread: counts, notifications } = body as Record<string, unknown>;
    const account = auth.accounts.find((a) => a.phone === phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    const valid = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
    if (!Array.isArray(counts) || !counts.every(valid) || !valid(notifications ?? 0)) {
      return c.json({ error: 'counts must be whole numbers' }, 422);
    }
    inbox.byAccount.set(account.id, {
      threads: threadsOf(counts, Date.now()),
      unreadNotifications: valid(notifications) ? notifications : 0,
    });
    return c.json({ ok: true });
  });
  app.route('/__test', test);
  return inbox;
}
