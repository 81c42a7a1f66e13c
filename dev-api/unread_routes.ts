// The unread notifications count, and for the browser tests an account's unread counts. The chat badge
// reads the real threads of GET "/chat/threads"; the seeded password account has three of them, with 2, 0
// and 5 unread messages, and three unread notifications; new accounts start empty.
import { Hono } from 'hono';
import { setPlainUnreadNotifications, unreadNotificationCount, type PrivacyState } from './privacy_routes';
import { requireAccount, type AuthState } from './sessions';

/**
 * Mounts the unread notifications count on the /api/v1 group, counted from the account's notifications,
 * and with `testRoutes` the route that sets an account's counts, its chat threads through `setUnreadThreads`.
 */
export function mountUnreadRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  privacy: PrivacyState,
  setUnreadThreads: (accountId: string, counts: readonly number[]) => void,
  testRoutes: boolean,
): void {
  if (auth.accounts.some((a) => a.id === 'u-1001')) setPlainUnreadNotifications(privacy, 'u-1001', 3);

  api.get('/me/notifications/unread-count', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    return c.json({ unread: unreadNotificationCount(privacy, account.id) });
  });

  if (!testRoutes) return;
  const test = new Hono();
  // {"phone", "thread_unread": [counts...], "notifications": n}: replaces that account's threads with one
  // per count, each with that many unread messages, and gives it that many unread notifications.
  test.post('/unread', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null) return c.json({ error: 'bad body' }, 422);
    const { phone, thread_unread: counts, notifications } = body as Record<string, unknown>;
    const account = auth.accounts.find((a) => a.phone === phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    const valid = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;
    const fewMessages = (n: unknown) => valid(n) && n <= 1000;
    const fine = Array.isArray(counts) && counts.length <= 100 && counts.every(fewMessages);
    const notices = notifications ?? 0;
    if (!fine || !valid(notices) || notices > 100) {
      return c.json(
        { error: 'counts must be whole numbers, at most 100 threads of 1000 and 100 notifications' },
        422,
      );
    }
    setUnreadThreads(account.id, counts as number[]);
    setPlainUnreadNotifications(privacy, account.id, notices);
    return c.json({ ok: true });
  });
  app.route('/__test', test);
}
