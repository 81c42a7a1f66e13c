// Push devices of the signed-in user. The app registers its push token on every synchronisation; the same
// token registered again only updates its record. Registrations are never removed.
import { Hono } from 'hono';
import { requireAccount, type AuthState } from './sessions';

interface Device {
  accountId: string;
  platform: string;
  locale: string;
  appVersion: string;
  updatedAt: string;
}

function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

export function deviceRoutes(state: AuthState) {
  const devices = new Map<string, Device>();
  const r = new Hono();

  r.post('/', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    let body: Record<string, unknown> = {};
    try {
      const raw: unknown = await c.req.json();
      if (typeof raw === 'object' && raw !== null && !Array.isArray(raw))
        body = raw as Record<string, unknown>;
    } catch {
      // an empty or broken body is answered below
    }
    const token = text(body, 'token');
    if (token === '' || token.length > 4096) return c.json({ error: 'رمز الجهاز غير صالح.' }, 422);
    devices.set(token, {
      accountId: account.id,
      platform: text(body, 'platform'),
      locale: text(body, 'locale'),
      appVersion: text(body, 'app_version'),
      updatedAt: new Date().toISOString(),
    });
    return c.json({ ok: true });
  });

  return r;
}
