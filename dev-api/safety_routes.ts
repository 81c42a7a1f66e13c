// Blocks and reports between users: GET/POST "/me/blocks", DELETE "/me/blocks/:blocked_id" and
// POST "/users/:id/report". A user is a signed-in account or a seeded seller, found by id or by phone.
import type { Context, Hono } from 'hono';
import { newId, requireAccount, type AuthState } from './sessions';
import type { DevStore } from './store';

/**
 * The name and phone are copied from the target when the block is made, so a person who later
 * changes either still appears in the list as they were. Matching goes by blocked_id alone.
 */
interface Block {
  id: string;
  blocked_id: string;
  name: string;
  phone: string | null;
  reason: string | null;
  created_at: string;
}

interface UserRef {
  id: string;
  name: string;
  phone: string | null;
}

const reportReasons = new Set(['scam', 'fake', 'harassment', 'spam', 'impersonation', 'other']);
const reportsPerDay = 10;
const maxText = 500;

/**
 * A body that is not JSON, or is a list, a number or null, becomes an empty object here. The
 * handlers then find their fields missing and answer with their own 422 instead of throwing.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * A value that is not a string counts as missing: a user_id of 5 gives '' just as no user_id does.
 * Lengths and emptiness are judged after trimming.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface SafetyState {
  /** Whether `accountId` has blocked `otherId`. */
  isBlocked(accountId: string, otherId: string): boolean;
}

export function mountSafetyRoutes(api: Hono, store: DevStore): SafetyState {
  const auth: AuthState = store.auth;
  const blocksByAccount = new Map<string, Block[]>();
  const reportTimes = new Map<string, number[]>();

  // The list is built afresh at each lookup, so an account added after mounting is found too.
  // Accounts stand before sellers, and find takes the first match, so an account wins where both
  // share an id or a phone.
  const users = (): UserRef[] => [
    ...auth.accounts.map((a) => ({ id: a.id, name: a.name, phone: a.phone })),
    ...store.catalogue.sellers.map((s) => ({ id: s.id, name: s.name, phone: s.phone })),
  ];
  const userById = (id: string) => users().find((u) => u.id === id);
  // The comparison is exact: a number written with spaces inside or without its country prefix
  // does not match one stored in another form.
  const userByPhone = (phone: string) => users().find((u) => u.phone === phone);

  api.get('/me/blocks', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    return c.json({ blocks: blocksByAccount.get(account.id) ?? [] });
  });

  // Blocks by "user_id" or by "phone"; blocking someone already blocked keeps the first block.
  api.post('/me/blocks', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const userId = text(body.user_id);
    const phone = text(body.phone);
    const reason = text(body.reason);
    if (userId === '' && phone === '') return c.json({ error: 'حدّد المستخدم المراد حظره.' }, 422);
    if (reason.length > maxText) return c.json({ error: 'السبب طويل.' }, 422);
    // When both are sent, user_id decides and phone is ignored. An unknown user_id ends in 404 and
    // is not tried again by phone.
    const target = userId !== '' ? userById(userId) : userByPhone(phone);
    if (!target) return c.json({ error: 'المستخدم غير موجود.' }, 404);
    if (target.id === account.id) return c.json({ error: 'لا يمكنك حظر نفسك.' }, 422);
    const blocks = blocksByAccount.get(account.id) ?? [];
    const existing = blocks.find((b) => b.blocked_id === target.id);
    // The repeat answers 200 with the stored block, while a new one answers 201. A different
    // reason sent the second time is dropped.
    if (existing) return c.json(existing);
    const block: Block = {
      id: newId('b'),
      blocked_id: target.id,
      name: target.name,
      phone: target.phone,
      reason: reason === '' ? null : reason,
      created_at: new Date().toISOString(),
    };
    // The new block goes in front, which keeps the list newest first. Nothing is awaited between
    // reading the list and storing it, so two requests of one account cannot overwrite each
    // other's block.
    blocksByAccount.set(account.id, [block, ...blocks]);
    return c.json(block, 201);
  });

  api.delete('/me/blocks/:blockedId', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const blocks = blocksByAccount.get(account.id) ?? [];
    const kept = blocks.filter((b) => b.blocked_id !== c.req.param('blockedId'));
    // An unchanged length means the filter removed nothing, so this user was not blocked by the
    // account.
    if (kept.length === blocks.length) return c.json({ error: 'المستخدم غير محظور.' }, 404);
    blocksByAccount.set(account.id, kept);
    return c.json({ ok: true });
  });

  api.post('/users/:id/report', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const target = userById(c.req.param('id'));
    if (!target) return c.json({ error: 'المستخدم غير موجود.' }, 404);
    if (target.id === account.id) return c.json({ error: 'لا يمكنك الإبلاغ عن نفسك.' }, 409);
    const body = await jsonBody(c);
    const reason = text(body.reason);
    // A missing or blank reason arrives as '', which is not in the set, so this one check covers
    // it as well.
    if (!reportReasons.has(reason)) return c.json({ error: 'سبب البلاغ غير معروف.' }, 422);
    if (text(body.note).length > maxText) return c.json({ error: 'الملاحظات طويلة.' }, 422);
    const now = Date.now();
    // The window slides and is not tied to midnight: 86_400_000 ms is 24 hours. With ten reports
    // kept, the next is refused until the oldest is a full day old. Times are stored only after
    // every check has passed, so refused reports do not use up the limit.
    const recent = (reportTimes.get(account.id) ?? []).filter((t) => now - t < 86_400_000);
    if (recent.length >= reportsPerDay) return c.json({ error: 'تم تجاوز حد البلاغات اليومي.' }, 429);
    reportTimes.set(account.id, [...recent, now]);
    return c.json({ id: newId('ur'), status: 'received' }, 201);
  });
  return {
    // The answer goes one way. If A blocked B, isBlocked(A, B) is true and isBlocked(B, A) stays
    // false until B blocks A, so a caller who cares about both must ask twice.
    isBlocked: (accountId, otherId) =>
      (blocksByAccount.get(accountId) ?? []).some((b) => b.blocked_id === otherId),
  };
}
