// Password change with its step-up code, and the account's sign-in sessions. An account marked for step-up
// must confirm a second one-time code (printed to the console, and given as "dev_code") before its password
// changes; the confirmed code gives an action token good for one change within ten minutes.
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { jsonBody } from './me_routes';
import { bearerSession, endAccess, issueCode, takeCode, type Account, type AuthState } from './sessions';

/**
 * Counted from the moment the code is confirmed, in milliseconds: 10 * 60,000 = 600,000.
 */
const actionTokenTtlMs = 10 * 60_000;
/**
 * Thirty days, used to work out the expires_at shown in the session list. Whether a session is
 * listed depends on its refresh tokens, not on this date.
 */
const sessionLifetimeMs = 30 * 86_400_000;

export interface SessionRecord {
  userAgent: string;
  ip: string;
  createdAt: string;
  expiresAt: string;
}

/**
 * Held in memory and created once per mount. The object goes back to the caller, which removes
 * deleted accounts from stepUpRequired, so it must stay the same object the routes read.
 */
export interface SecurityState {
  /** Accounts whose password change needs the second code. */
  stepUpRequired: Set<string>;
  /** Action tokens by token: the account and the end of their validity. */
  actionTokens: Map<string, { accountId: string; expiresAt: number }>;
  /** What the session list shows of each session, by session id. */
  sessions: Map<string, SessionRecord>;
}

type Signed = { account: Account; sessionId: string };

/**
 * Gives either the caller or a finished 401 answer. A handler has to test for Response and return
 * it before it touches the account.
 */
function signedIn(auth: AuthState, c: Context): Signed | Response {
  return bearerSession(auth, c) ?? c.json({ error: 'يجب تسجيل الدخول.' }, 401);
}

/**
 * A missing or non-string value becomes '', so callers can compare without type checks. Passwords
 * are read without this helper, because trimming would change them.
 */
function text(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

function record(userAgent: string, ip: string, created: number): SessionRecord {
  return {
    userAgent,
    ip,
    createdAt: new Date(created).toISOString(),
    expiresAt: new Date(created + sessionLifetimeMs).toISOString(),
  };
}

// Devices each seeded account is already signed in on: one user agent of every kind the app tells apart.
const seededDevices: Record<string, ReadonlyArray<readonly [string, string, number]>> = {
  'u-1001': [
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
      '5.0.12.7',
      3,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      '5.0.40.2',
      9,
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36', '', 20],
  ],
  'u-1004': [
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15',
      '5.0.3.9',
      2,
    ],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '5.0.77.1', 6],
    ['', '5.0.8.8', 11],
    ['VorlikBot/1.0 (+https://vorlik.com)', '', 15],
  ],
};

/**
 * Fills two places that belong together: the refresh token makes the session exist for
 * sessionIdsOf, and the record holds what the list shows of it. The first device of u-1001 becomes
 * s-u-1001-1.
 */
function seedDeviceSessions(auth: AuthState, security: SecurityState, now: number): void {
  for (const [accountId, devices] of Object.entries(seededDevices)) {
    devices.forEach(([userAgent, ip, daysAgo], i) => {
      const sessionId = `s-${accountId}-${i + 1}`;
      // Nobody holds these refresh tokens: the sessions live until revoked.
      auth.refreshTokens.set(`ref_seed_${randomBytes(18).toString('base64url')}`, { accountId, sessionId });
      security.sessions.set(sessionId, record(userAgent, ip, now - daysAgo * 86_400_000));
    });
  }
}

/** Ends a session: its refresh tokens and its access tokens. */
export function endSessionById(auth: AuthState, sessionId: string): void {
  // One session can hold several refresh tokens, so the loop goes on after a match. Deleting the
  // current entry while iterating a Map is well defined in JavaScript.
  for (const [t, g] of auth.refreshTokens) if (g.sessionId === sessionId) auth.refreshTokens.delete(t);
  endAccess(auth, sessionId);
}

/**
 * Sessions are derived from the refresh tokens: one without any is not listed. The result is a
 * separate array, so callers may end sessions while they walk through it.
 */
function sessionIdsOf(auth: AuthState, accountId: string): string[] {
  const ids: string[] = [];
  for (const g of auth.refreshTokens.values()) {
    if (g.accountId === accountId && !ids.includes(g.sessionId)) ids.push(g.sessionId);
  }
  return ids;
}

/** The session a refresh token belongs to, when it is the given account's. */
function sessionOfRefresh(auth: AuthState, accountId: string, refreshToken: string): string | undefined {
  // An empty, unknown or foreign token gives undefined, which lets callers fall back with ?? to
  // the session of the bearer token.
  const grant = refreshToken === '' ? undefined : auth.refreshTokens.get(refreshToken);
  return grant?.accountId === accountId ? grant.sessionId : undefined;
}

export function mountAccountSecurityRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  testRoutes: boolean,
  now = Date.now(),
): SecurityState {
  const security: SecurityState = {
    stepUpRequired: new Set(['u-1004']),
    actionTokens: new Map(),
    sessions: new Map(),
  };
  seedDeviceSessions(auth, security, now);

  // Every answer of the sign-in road that starts a session tells where it was started.
  api.use('/auth/*', async (c, next) => {
    // The handler runs first, because the token this middleware looks for is in its answer.
    await next();
    if (!c.res.ok || !c.res.headers.get('content-type')?.includes('json')) return;
    // A body can be read only once, so a clone is parsed and the client still gets the original.
    // Broken JSON becomes undefined and is passed over.
    const body: unknown = await c.res
      .clone()
      .json()
      .catch(() => undefined);
    const access = (body as { access_token?: unknown } | undefined)?.access_token;
    const grant = typeof access === 'string' ? auth.accessTokens.get(access) : undefined;
    // The first record of a session wins, so a later answer for the same session does not move its
    // creation date. Answers without a known access token stop here too.
    if (!grant || security.sessions.has(grant.sessionId)) return;
    const ip = c.req.header('x-forwarded-for')?.split(',')[0]?.trim() ?? '127.0.0.1';
    security.sessions.set(grant.sessionId, record(c.req.header('user-agent') ?? '', ip, Date.now()));
  });

  // Both step-up routes must use the same key, or the code issued by one is not found by the
  // other. For u-1004 it is step-up:u-1004.
  const stepUpTarget = (account: Account) => `step-up:${account.id}`;

  api.post('/me/sim-swap/request-otp', async (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    if (text(await jsonBody(c), 'action') !== 'change_password')
      return c.json({ error: 'إجراء غير معروف.' }, 422);
    const code = issueCode(auth, stepUpTarget(me.account));
    console.log(`step-up code for ${me.account.phone ?? me.account.id}: ${code}`);
    return c.json({ sent: true, dev_code: code });
  });

  api.post('/me/sim-swap/confirm', async (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    const body = await jsonBody(c);
    if (text(body, 'action') !== 'change_password') return c.json({ error: 'إجراء غير معروف.' }, 422);
    if (!takeCode(auth, stepUpTarget(me.account), text(body, 'code')))
      return c.json({ error: 'رمز التحقق الإضافي غير صحيح أو انتهت صلاحيته.' }, 400);
    // 24 random bytes become 32 base64url characters, so the token is 36 characters long with its
    // prefix.
    const token = `act_${randomBytes(24).toString('base64url')}`;
    // The account id is stored with the token, so the password route can refuse it when another
    // account presents it.
    security.actionTokens.set(token, { accountId: me.account.id, expiresAt: Date.now() + actionTokenTtlMs });
    return c.json({ action_otp_token: token });
  });

  // The checks run in a fixed order: length, current password, then step-up. A request that fails
  // one of the first two leaves the action token unspent.
  api.post('/me/security/password', async (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    const { account } = me;
    const body = await jsonBody(c);
    const next = typeof body.new_password === 'string' ? body.new_password : '';
    if (next.length < 6) return c.json({ error: 'كلمة المرور قصيرة: ستة أحرف على الأقل.' }, 422);
    // An account whose password is null has nothing to confirm and may set its first one directly.
    if (account.password !== null && body.current_password !== account.password)
      return c.json({ error: 'كلمة المرور الحالية غير صحيحة.' }, 401);
    if (security.stepUpRequired.has(account.id)) {
      const token = c.req.header('x-action-otp-token') ?? '';
      const grant = security.actionTokens.get(token);
      // All three conditions lead to the same 428, whose second_otp_required flag tells the client
      // to get a code and repeat the request.
      if (!grant || grant.accountId !== account.id || grant.expiresAt < Date.now()) {
        return c.json({ error: 'يلزم رمز تحقق إضافي.', second_otp_required: true }, 428);
      }
      // Spent before the password is written, so a second change needs a new code.
      security.actionTokens.delete(token);
    }
    account.password = next;
    // The session making the request survives; the account's other sessions have to sign in again.
    for (const id of sessionIdsOf(auth, account.id)) if (id !== me.sessionId) endSessionById(auth, id);
    return c.json({ ok: true });
  });

  api.get('/me/sessions', (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    const current =
      sessionOfRefresh(auth, me.account.id, c.req.header('x-refresh-token') ?? '') ?? me.sessionId;
    // A session without a record is still listed, with blank texts and no dates. A missing date
    // sorts as '', which puts it last.
    const sessions = sessionIdsOf(auth, me.account.id).map((id) => {
      const r = security.sessions.get(id);
      return {
        id,
        current: id === current,
        user_agent: r?.userAgent ?? '',
        ip: r?.ip ?? '',
        created_at: r?.createdAt,
        expires_at: r?.expiresAt,
      };
    });
    // Newest first, as a device list reads.
    sessions.sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? ''));
    return c.json({ sessions });
  });

  api.delete('/me/sessions/:id', (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    const id = c.req.param('id');
    // A session of another account gets the same 404 as one that does not exist.
    if (!sessionIdsOf(auth, me.account.id).includes(id)) return c.json({ error: 'الجلسة غير موجودة.' }, 404);
    endSessionById(auth, id);
    return c.body(null, 204);
  });

  api.post('/me/sessions/revoke-others', async (c) => {
    const me = signedIn(auth, c);
    if (me instanceof Response) return me;
    const keep =
      sessionOfRefresh(auth, me.account.id, text(await jsonBody(c), 'refresh_token')) ?? me.sessionId;
    // Counts sessions, not tokens: two refresh tokens of one session add one to the answer.
    const others = sessionIdsOf(auth, me.account.id).filter((id) => id !== keep);
    others.forEach((id) => endSessionById(auth, id));
    return c.json({ revoked: others.length });
  });

  if (testRoutes) {
    // {"phone"}: that account's password changes need the second code from now on.
    app.post('/__test/require-step-up', async (c) => {
      const phone = text(await jsonBody(c), 'phone');
      const account = auth.accounts.find((a) => a.phone === phone);
      if (!account) return c.json({ error: 'no such account' }, 404);
      security.stepUpRequired.add(account.id);
      return c.json({ ok: true });
    });
  }
  return security;
}
