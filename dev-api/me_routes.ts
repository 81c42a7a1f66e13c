// The signed-in user's own profile and the two follow-ups of a first sign-in and of a password reset.
import { Hono, type Context } from 'hono';
import { requireAccount, profileOf, type AuthState } from './sessions';

/**
 * Lets a handler read keys without guarding first. Broken JSON, an empty body, null, an array or a
 * bare value such as 5 all come back as {}, so the handler's own field checks refuse the request
 * with their message instead of an exception.
 */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * Returns the message to send, or undefined when the pair holds. The type check on the first value
 * together with strict equality proves that both are strings, which is what lets the callers cast
 * body.password afterwards. The length is taken from the text untrimmed.
 */
function passwordProblem(password: unknown, confirm: unknown): string | undefined {
  if (typeof password !== 'string' || password.length < 6) return 'كلمة المرور قصيرة: ستة أحرف على الأقل.';
  if (password !== confirm) return 'كلمتا المرور غير متطابقتين.';
  return undefined;
}

/** GET "/me/": the app asks with the trailing slash, which a group mounted under "/me" does not match. */
export function profile(state: AuthState, c: Context) {
  const account = requireAccount(state, c);
  return account instanceof Response ? account : c.json(profileOf(account));
}

export function meRoutes(state: AuthState) {
  const r = new Hono();

  r.get('/', (c) => profile(state, c));

  r.post('/register/complete', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (name === '') return c.json({ error: 'الاسم مطلوب.' }, 422);
    const problem = passwordProblem(body.password, body.password_confirm);
    if (problem) return c.json({ error: problem }, 422);
    // Name and password are written only once both have passed, so a refused request leaves the
    // account as it was.
    account.name = name;
    account.password = body.password as string;
    return c.json(profileOf(account));
  });

  r.post('/password/reset', async (c) => {
    const account = requireAccount(state, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const problem = passwordProblem(body.password, body.password_confirm);
    if (problem) return c.json({ error: problem }, 422);
    // The same two rules as at registration apply here, but the name stays untouched.
    account.password = body.password as string;
    return c.json({ ok: true });
  });

  return r;
}
