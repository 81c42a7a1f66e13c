// Outside sign-in providers linked to an account, and the Google token exchange. A Google ID token cannot be
// verified here: with the test routes on, the browser tests get tokens from "/__test/google-token" and only
// those are accepted; without them every exchange is refused.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { jsonBody } from './me_routes';
import {
  bearerAccount,
  newId,
  profileComplete,
  requireAccount,
  startSession,
  type Account,
  type AuthState,
} from './sessions';

export interface LinkedAccount {
  id: string;
  accountId: string;
  provider: string;
  /** The Google account's own id: one Google account links to one Vorlik account. */
  subject: string;
  email: string | null;
  linkedAt: string;
}

export interface LinkState {
  links: LinkedAccount[];
  /** Test-only ID tokens: token to the Google account it stands for. */
  testTokens: Map<string, { subject: string; email: string }>;
}

/** Ways an account can sign in: its phone (a code), its e-mail (a code), its password, each linked provider. */
function signInMethods(links: LinkState, account: Account): number {
  const own = [account.phone, account.email, account.password].filter((v) => v !== null).length;
  return own + links.links.filter((l) => l.accountId === account.id).length;
}

export function mountLinkedAccountRoutes(
  app: Hono,
  api: Hono,
  auth: AuthState,
  testRoutes: boolean,
  now = Date.now(),
): LinkState {
  // An account made by Google sign-in: the Google link is its only way in.
  auth.accounts.push({
    id: 'u-1005',
    name: 'يوسف الشامي',
    phone: null,
    email: null,
    password: null,
    role: 'user',
    account_type: 'individual',
    governorate_id: '2',
    avatar_url: null,
    is_verified: false,
    created_at: new Date(now - 30 * 86_400_000).toISOString(),
  });
  const links: LinkState = {
    links: [
      {
        id: 'la-1',
        accountId: 'u-1001',
        provider: 'google',
        subject: 'g-samer.halabi@gmail.com',
        email: 'samer.halabi@gmail.com',
        linkedAt: new Date(now - 40 * 86_400_000).toISOString(),
      },
      {
        id: 'la-2',
        accountId: 'u-1005',
        provider: 'google',
        subject: 'g-yousef.shami@gmail.com',
        email: 'yousef.shami@gmail.com',
        linkedAt: new Date(now - 30 * 86_400_000).toISOString(),
      },
    ],
    testTokens: new Map(),
  };

  api.get('/me/linked-accounts', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const accounts = links.links
      .filter((l) => l.accountId === account.id)
      .map((l) => ({ id: l.id, provider: l.provider, email: l.email, linked_at: l.linkedAt }));
    return c.json({ accounts });
  });

  api.delete('/me/linked-accounts/:id', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const link = links.links.find((l) => l.id === c.req.param('id') && l.accountId === account.id);
    if (!link) return c.json({ error: 'الحساب المرتبط غير موجود.' }, 404);
    if (signInMethods(links, account) <= 1)
      return c.json({ error: 'لا يمكن إزالة آخر وسيلة لتسجيل الدخول.' }, 409);
    links.links = links.links.filter((l) => l !== link);
    return c.body(null, 204);
  });

  // Signed in, the Google account is linked to the caller's; signed out, it signs its account in (a new
  // account the first time). A Google account linked elsewhere signs that account in, whoever asks.
  api.post('/auth/oauth/mobile-token', async (c) => {
    const body = await jsonBody(c);
    if (body.provider !== 'google') return c.json({ error: 'مزوّد غير مدعوم.' }, 422);
    const google = typeof body.id_token === 'string' ? links.testTokens.get(body.id_token) : undefined;
    if (!google) return c.json({ error: 'تعذّر التحقق من حساب Google.' }, 400);
    links.testTokens.delete(body.id_token as string);
    const linked = links.links.find((l) => l.provider === 'google' && l.subject === google.subject);
    let account = linked ? auth.accounts.find((a) => a.id === linked.accountId) : undefined;
    if (!account) {
      account = bearerAccount(auth, c);
      if (!account) {
        account = {
          id: newId('u'),
          name: '',
          phone: null,
          email: null,
          password: null,
          role: 'user',
          account_type: 'individual',
          governorate_id: null,
          avatar_url: null,
          is_verified: false,
          created_at: new Date().toISOString(),
        };
        auth.accounts.push(account);
      }
      links.links.push({
        id: newId('la'),
        accountId: account.id,
        provider: 'google',
        subject: google.subject,
        email: google.email,
        linkedAt: new Date().toISOString(),
      });
    }
    // The contract's answer: the tokens only, so a client learns whose session it is from "/me/".
    return c.json({ ...startSession(auth, account), profile_complete: profileComplete(account) });
  });

  if (testRoutes) {
    // {"email"}: an ID token for that Google account, good for one exchange.
    app.post('/__test/google-token', async (c) => {
      const email = (await jsonBody(c)).email;
      if (typeof email !== 'string' || !email.includes('@')) return c.json({ error: 'email' }, 422);
      const token = `gid_test_${randomBytes(18).toString('base64url')}`;
      links.testTokens.set(token, { subject: `g-${email.toLowerCase()}`, email });
      return c.json({ id_token: token });
    });
  }
  return links;
}
