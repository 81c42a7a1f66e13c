// Notification preferences with the test send, the notifications list, the data export and the deletion of
// the account. An export is announced only by a "data_export_ready" notification carrying its download
// link, a short while after it was asked for; one export a day per account.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { jsonBody } from './me_routes';
import { newId, profileOf, requireAccount, type Account, type AuthState } from './sessions';

const channels = ['in_app', 'push', 'whatsapp', 'email'] as const;
const kinds = [
  'new_message',
  'listing_status_changes',
  'price_drop',
  'seller_new_listing',
  'topup_approved',
  'marketing',
] as const;

type Prefs = Record<string, Record<string, boolean>>;

export interface NotificationRecord {
  id: string;
  kind: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  read: boolean;
  /** When it was read; null while unread. */
  read_at: string | null;
  created_at: string;
}

interface ExportFile {
  accountId: string;
  profile: Record<string, unknown>;
}

export interface PrivacyState {
  prefs: Map<string, Prefs>;
  notifications: Map<string, NotificationRecord[]>;
  /** When each account last asked for an export. */
  lastExport: Map<string, number>;
  /** Ready archives by their secret download key. */
  files: Map<string, ExportFile>;
}

export interface PrivacyOptions {
  /** How long an export takes to become ready. */
  exportDelayMs?: number;
  /** Called when an account is deleted, so every other record of it goes too. */
  onAccountDeleted?: (accountId: string) => void;
  /** Mounts "/__test/notifications": a seeded list of every kind and link, and a failing read mark. */
  testRoutes?: boolean;
}

// A new account hears everything in the app and on the phone, messages on WhatsApp, nothing by e-mail.
function defaultPrefs(): Prefs {
  const every = (on: boolean) => Object.fromEntries(kinds.map((k) => [k, on]));
  return {
    in_app: every(true),
    push: { ...every(true), marketing: false },
    whatsapp: { ...every(false), new_message: true },
  };
}

function whole(value: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

const isChannel = (v: string): boolean => (channels as readonly string[]).includes(v);
const isKind = (v: string): boolean => (kinds as readonly string[]).includes(v);

/**
 * One of every tone, with every kind of link a notification carries: an https download, a link to the
 * service's own host, in-app paths given or built from ids, and hostile values that must open nothing.
 */
export function seededNotifications(origin: string, now: number, slug: string): NotificationRecord[] {
  const ago = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  const row = (
    id: string,
    kind: string,
    title: string,
    minutes: number,
    data: Record<string, unknown>,
    read = false,
  ): NotificationRecord => ({
    id,
    kind,
    title,
    body: '',
    data,
    read,
    read_at: read ? ago(minutes - 1) : null,
    created_at: ago(minutes),
  });
  return [
    row('n-listing', 'published', 'تم نشر إعلانك', 5, { listing_slug: slug }),
    row('n-chat', 'chat', 'رسالة جديدة', 30, { thread_id: 'th-seed' }),
    row('n-export', 'data_export_ready', 'ملف بياناتك جاهز', 90, {
      download_url: 'https://downloads.vorlik.example/exports/abc/vorlik-data.json',
    }),
    row('n-own', 'promote', 'روّج إعلانك', 60 * 26, { url: `${origin}/l/${encodeURIComponent(slug)}` }),
    row('n-path', 'expiring', 'إعلانك ينتهي قريباً', 60 * 30, { href: '/my-listings' }),
    row('n-hostile-js', 'rejected', 'رابط غريب', 60 * 24 * 3, { url: 'javascript:alert(1)' }),
    row('n-hostile-path', 'favorite', 'مسار غريب', 60 * 24 * 4, { href: '//evil.example/x' }),
    row('n-hostile-slug', 'like', 'معرّف غريب', 60 * 24 * 5, { listing_slug: '../../admin?x=1#y' }),
    row('n-seller', 'verified', 'تم توثيق حسابك', 60 * 24 * 9, { seller_id: 'u-1003' }, true),
    row('n-none', 'Chat', 'إشعار عام', 60 * 24 * 10, {}),
  ];
}

/** What the bell counts: the account's notifications not yet read. */
export function unreadNotificationCount(privacy: PrivacyState, accountId: string): number {
  return (privacy.notifications.get(accountId) ?? []).filter((n) => !n.read).length;
}

const plainNotices = ['تم نشر إعلانك', 'انخفض سعر إعلان في مفضلتك', 'إعلان جديد من بائع تتابعه'];

/** Replaces the account's list with `count` unread notices that open nothing, newest first. */
export function setPlainUnreadNotifications(privacy: PrivacyState, accountId: string, count: number): void {
  const now = Date.now();
  privacy.notifications.set(
    accountId,
    Array.from({ length: count }, (_, i) => ({
      id: newId('n'),
      kind: 'listing_status_changes',
      title: plainNotices[i % plainNotices.length]!,
      body: '',
      data: {},
      read: false,
      read_at: null,
      created_at: new Date(now - (i + 1) * 15 * 60_000).toISOString(),
    })),
  );
}

export function mountPrivacyRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  options: PrivacyOptions = {},
): PrivacyState {
  const exportDelayMs = options.exportDelayMs ?? 2_000;
  const privacy: PrivacyState = {
    prefs: new Map(),
    notifications: new Map(),
    lastExport: new Map(),
    files: new Map(),
  };
  const prefsOf = (account: Account): Prefs => {
    let prefs = privacy.prefs.get(account.id);
    if (!prefs) privacy.prefs.set(account.id, (prefs = defaultPrefs()));
    return prefs;
  };
  const notify = (
    accountId: string,
    n: Omit<NotificationRecord, 'id' | 'read' | 'read_at' | 'created_at'>,
  ) => {
    const list = privacy.notifications.get(accountId) ?? [];
    list.unshift({ ...n, id: newId('n'), read: false, read_at: null, created_at: new Date().toISOString() });
    privacy.notifications.set(accountId, list);
  };

  api.get('/me/notification-prefs', (c) => {
    const account = requireAccount(auth, c);
    return account instanceof Response ? account : c.json(prefsOf(account));
  });

  api.patch('/me/notification-prefs', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const changes: Array<[string, string, boolean]> = [];
    for (const [channel, cells] of Object.entries(body)) {
      if (!isChannel(channel) || typeof cells !== 'object' || cells === null || Array.isArray(cells))
        return c.json({ error: `قناة غير معروفة: ${channel}` }, 422);
      for (const [kind, on] of Object.entries(cells as Record<string, unknown>)) {
        if (!isKind(kind) || typeof on !== 'boolean') return c.json({ error: `نوع غير معروف: ${kind}` }, 422);
        changes.push([channel, kind, on]);
      }
    }
    const prefs = prefsOf(account);
    for (const [channel, kind, on] of changes) prefs[channel] = { ...prefs[channel], [kind]: on };
    return c.json(prefs);
  });

  api.post('/me/notification-prefs/test', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const kind = (await jsonBody(c)).kind;
    if (typeof kind !== 'string' || !isKind(kind)) return c.json({ error: 'نوع إشعار غير معروف.' }, 422);
    const prefs = prefsOf(account);
    const sent = channels.filter((ch) => prefs[ch]?.[kind] === true);
    if (sent.includes('in_app')) {
      notify(account.id, {
        kind: 'self_test',
        title: 'إشعار تجريبي',
        body: 'هذا إشعار تجريبي.',
        data: { kind },
      });
    }
    return c.json({ channels: sent });
  });

  // Per account: every seeded list uses the same notification ids, and browser tests run side by side.
  const failingReads = new Map<string, Set<string>>();
  if (options.testRoutes) {
    // {"phone", "listing_slug", "fail_read"?: [ids]}: replaces the account's list with the seeded one; the named read marks fail.
    app.post('/__test/notifications', async (c) => {
      const body = await jsonBody(c);
      const account = auth.accounts.find((a) => a.phone === body.phone);
      if (!account) return c.json({ error: 'no such account' }, 404);
      const slug = typeof body.listing_slug === 'string' ? body.listing_slug : 'no-such-listing';
      const list = seededNotifications(new URL(c.req.url).origin, Date.now(), slug);
      privacy.notifications.set(account.id, list);
      const failing = Array.isArray(body.fail_read) ? body.fail_read.map(String) : [];
      failingReads.set(account.id, new Set(failing));
      return c.json({ ids: list.map((n) => n.id) });
    });
  }

  api.get('/me/notifications', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const list = privacy.notifications.get(account.id) ?? [];
    const limit = whole(c.req.query('limit'), 30, 100);
    const offset = whole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
    return c.json({ data: list.slice(offset, offset + limit), total: list.length });
  });

  api.post('/me/notifications/:id/read', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const n = privacy.notifications.get(account.id)?.find((x) => x.id === c.req.param('id'));
    if (!n) return c.json({ error: 'الإشعار غير موجود.' }, 404);
    if (failingReads.get(account.id)?.has(n.id)) return c.json({ error: 'تعذّر تحديث الإشعار.' }, 500);
    n.read = true;
    n.read_at ??= new Date().toISOString();
    return c.body(null, 204);
  });

  api.post('/me/data-export', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const last = privacy.lastExport.get(account.id);
    if (last !== undefined && Date.now() - last < 86_400_000)
      return c.json({ error: 'تم طلب تصدير خلال آخر 24 ساعة.' }, 429);
    privacy.lastExport.set(account.id, Date.now());
    const exportId = newId('exp');
    const origin = new URL(c.req.url).origin;
    const accountId = account.id;
    const profile = profileOf(account);
    setTimeout(() => {
      if (!auth.accounts.some((a) => a.id === accountId)) return;
      const key = randomBytes(18).toString('base64url');
      privacy.files.set(key, { accountId, profile });
      notify(accountId, {
        kind: 'data_export_ready',
        title: 'ملف بياناتك جاهز',
        body: 'يمكنك تنزيل نسخة من بياناتك خلال 24 ساعة.',
        data: { export_id: exportId, download_url: `${origin}/exports/${key}/vorlik-data.json` },
      });
    }, exportDelayMs).unref?.();
    return c.json({ export_id: exportId, status: 'pending' }, 202);
  });

  // The link is the secret: whoever holds it may download, as with a presigned object URL.
  app.get('/exports/:key/vorlik-data.json', (c) => {
    const file = privacy.files.get(c.req.param('key'));
    if (!file) return c.json({ error: 'not found' }, 404);
    c.header('content-disposition', 'attachment; filename="vorlik-data.json"');
    return c.json({ profile: file.profile, notification_prefs: privacy.prefs.get(file.accountId) ?? {} });
  });

  const deleteAccount = async (c: Context) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const confirm = (await jsonBody(c)).confirm_phone;
    if (typeof confirm !== 'string' || confirm.trim() !== (account.phone ?? ''))
      return c.json({ error: 'رقم الهاتف غير مطابق للحساب.' }, 422);
    auth.accounts.splice(auth.accounts.indexOf(account), 1);
    for (const [t, g] of auth.refreshTokens) if (g.accountId === account.id) auth.refreshTokens.delete(t);
    for (const [t, g] of auth.accessTokens) if (g.accountId === account.id) auth.accessTokens.delete(t);
    privacy.prefs.delete(account.id);
    privacy.notifications.delete(account.id);
    options.onAccountDeleted?.(account.id);
    return c.body(null, 204);
  };
  // The app asks with the trailing slash; a group mounted under "/me" would not match it.
  api.delete('/me/', deleteAccount);
  api.delete('/me', deleteAccount);
  return privacy;
}
