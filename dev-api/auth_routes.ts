// The sign-in road: lookups, one-time codes (printed to the console), password sign-in, refresh, logout.
import { Hono, type Context } from 'hono';
import {
  endSession,
  issueCode,
  newId,
  profileComplete,
  profileOf,
  refreshSession,
  startSession,
  takeCode,
  type Account,
  type AuthState,
} from './sessions';

type Body = Record<string, unknown>;

/**
 * Gives an object for whatever was sent. Broken JSON, an empty body, null, an array or a bare
 * number all become {}, so the routes meet a missing field, which they already refuse, and not an
 * exception.
 */
async function jsonBody(c: Context): Promise<Body> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

/**
 * Reads a field as trimmed text. A missing field or one of another type gives '', so a code sent
 * as the number 123456 counts as no code; it has to be the string "123456".
 */
function text(body: Body, key: string): string {
  const v = body[key];
  return typeof v === 'string' ? v.trim() : '';
}

/**
 * A plus and 8 to 15 digits with nothing between them: +963944000001 has 12 and passes, while
 * spaces or dashes inside the number fail.
 */
const phonePattern = /^\+\d{8,15}$/;
/**
 * One "@" between two runs without white space, the second holding a dot with a character on each side;
 * checked in one pass (a backtracking pattern takes seconds over a long hostile address).
 */
function looksLikeEmail(email: string): boolean {
  const at = email.indexOf('@');
  // at < 1 covers both a missing "@" (-1) and one with nothing before it (0).
  if (at < 1 || email.indexOf('@', at + 1) !== -1 || /\s/.test(email)) return false;
  const domain = email.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}

function invalid(c: Context, message: string) {
  return c.json({ error: message }, 422);
}

/** The answer of every sign-in call: the tokens and whether the profile is complete. */
function signedIn(state: AuthState, account: Account) {
  return {
    ...startSession(state, account),
    profile_complete: profileComplete(account),
    user: profileOf(account),
  };
}

export function authRoutes(state: AuthState) {
  const r = new Hono();
  const byPhone = (phone: string) => state.accounts.find((a) => a.phone === phone);
  // Ignores case on both sides, so an account stored with capitals is still found. Accounts
  // without an e-mail give undefined here and never match.
  const byEmail = (email: string) =>
    state.accounts.find((a) => a.email?.toLowerCase() === email.toLowerCase());

  // Adds the account to the shared list before returning it, so the next lookup by phone or e-mail
  // finds it. The caller names both contact fields, one of them null, and they are spread last.
  function newAccount(fields: Pick<Account, 'phone' | 'email'>): Account {
    const account: Account = {
      id: newId('u'),
      name: '',
      password: null,
      role: 'user',
      account_type: 'individual',
      governorate_id: null,
      avatar_url: null,
      is_verified: false,
      created_at: new Date().toISOString(),
      ...fields,
    };
    state.accounts.push(account);
    return account;
  }

  r.post('/phone/lookup', async (c) => {
    const phone = text(await jsonBody(c), 'phone');
    if (!phonePattern.test(phone)) return invalid(c, 'رقم الهاتف غير صالح.');
    const account = byPhone(phone);
    // The loose != null covers an unknown account (undefined) and one that has no password yet
    // (null): both report has_password false.
    return c.json({ exists: account !== undefined, has_password: account?.password != null });
  });

  r.post('/email/lookup', async (c) => {
    const email = text(await jsonBody(c), 'email');
    if (!looksLikeEmail(email)) return invalid(c, 'البريد الإلكتروني غير صالح.');
    const account = byEmail(email);
    return c.json({ exists: account !== undefined, has_password: account?.password != null });
  });

  r.post('/otp/request', async (c) => {
    const phone = text(await jsonBody(c), 'phone');
    if (!phonePattern.test(phone)) return invalid(c, 'رقم الهاتف غير صالح.');
    console.log(`one-time code for ${phone}: ${issueCode(state, phone)}`);
    return c.json({ sent: true });
  });

  r.post('/email/otp/request', async (c) => {
    const email = text(await jsonBody(c), 'email').toLowerCase();
    if (!looksLikeEmail(email)) return invalid(c, 'البريد الإلكتروني غير صالح.');
    console.log(`one-time code for ${email}: ${issueCode(state, email)}`);
    return c.json({ sent: true });
  });

  r.post('/otp/verify', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body, 'phone');
    // The code is taken before the account is looked up or made, so a wrong code never leaves a
    // new account behind.
    if (!takeCode(state, phone, text(body, 'code')))
      return c.json({ error: 'الرمز غير صحيح أو انتهت صلاحيته.' }, 400);
    // One road for sign-in and sign-up: an unknown phone gets its account here, only after its
    // code was accepted.
    return c.json(signedIn(state, byPhone(phone) ?? newAccount({ phone, email: null })));
  });

  r.post('/email/otp/verify', async (c) => {
    const body = await jsonBody(c);
    const email = text(body, 'email').toLowerCase();
    if (!takeCode(state, email, text(body, 'code')))
      return c.json({ error: 'الرمز غير صحيح أو انتهت صلاحيته.' }, 400);
    return c.json(signedIn(state, byEmail(email) ?? newAccount({ phone: null, email })));
  });

  r.post('/user/login', async (c) => {
    const body = await jsonBody(c);
    const account = byPhone(text(body, 'phone'));
    // The first test also stops accounts whose password is null; without it a body with password
    // null would equal the stored null and sign in. The password is compared as sent, without the
    // trimming that text() does. An unknown phone and a wrong password get the same answer.
    if (!account?.password || account.password !== body.password) {
      return c.json({ error: 'رقم الهاتف أو كلمة المرور غير صحيحة.' }, 400);
    }
    return c.json(signedIn(state, account));
  });

  r.post('/email/login', async (c) => {
    const body = await jsonBody(c);
    const account = byEmail(text(body, 'email'));
    if (!account?.password || account.password !== body.password) {
      return c.json({ error: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.' }, 400);
    }
    return c.json(signedIn(state, account));
  });

  r.post('/refresh', async (c) => {
    const pair = refreshSession(state, text(await jsonBody(c), 'refresh_token'));
    return pair ? c.json(pair) : c.json({ error: 'انتهت الجلسة.' }, 401);
  });

  r.post('/logout', async (c) => {
    // The result is not looked at, so the client gets 204 and can forget its tokens whether or not
    // this one still had a session.
    endSession(state, text(await jsonBody(c), 'refresh_token'));
    return c.body(null, 204);
  });

  return r;
}

/** Routes only the browser tests reach (started with --test-routes): never used by the app. */
export function authTestRoutes(state: AuthState) {
  const r = new Hono();
  r.get('/otp', (c) => {
    // The phone wins when both are given. Its plus must be sent as %2B, since a bare + in a query
    // string is read as a space. The e-mail is folded to match the key used when the code was
    // issued.
    const target = c.req.query('phone') ?? c.req.query('email')?.toLowerCase() ?? '';
    // Only looks at the pending code and does not take it, so the test can still sign in with it.
    const pending = state.codes.get(target);
    return pending ? c.json({ code: pending.code }) : c.json({ error: 'no code' }, 404);
  });
  // Per account, so that tests running side by side do not shorten each other's sessions.
  const accountOf = (phone: string | undefined) => state.accounts.find((a) => a.phone === phone);
  r.post('/access-ttl', async (c) => {
    const body = await jsonBody(c);
    const seconds = Number(body.seconds);
    const account = accountOf(text(body, 'phone'));
    // Number() turns a missing value into NaN and null into 0; both are refused here, as are
    // negative values and Infinity.
    if (!account || !Number.isFinite(seconds) || seconds <= 0)
      return c.json({ error: 'phone, seconds' }, 422);
    // Kept in milliseconds: 2 seconds is stored as 2000.
    state.accessTtlByAccount.set(account.id, seconds * 1000);
    return c.json({ seconds });
  });
  r.get('/refresh-count', (c) => {
    // A missing phone is undefined, which is not equal to the null of e-mail-only accounts, so it
    // ends in the 404 and not on one of those.
    const account = accountOf(c.req.query('phone'));
    return account
      ? c.json({ count: state.refreshCounts.get(account.id) ?? 0 })
      : c.json({ error: 'phone' }, 404);
  });
  return r;
}
