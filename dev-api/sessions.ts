// Accounts, one-time codes and sessions of the local API. Access tokens are short-lived; a refresh token is
// good for one exchange only, like the backend's.
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';

export interface Account {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  password: string | null;
  role: 'user' | 'dealer' | 'admin';
  account_type: 'individual' | 'dealer';
  governorate_id: string | null;
  avatar_url: string | null;
  is_verified: boolean;
  created_at: string;
}

interface PendingCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

interface AccessGrant {
  accountId: string;
  sessionId: string;
  expiresAt: number;
}

interface RefreshGrant {
  accountId: string;
  sessionId: string;
}

export interface AuthState {
  accounts: Account[];
  /** One-time codes by phone number or e-mail address. */
  codes: Map<string, PendingCode>;
  accessTokens: Map<string, AccessGrant>;
  refreshTokens: Map<string, RefreshGrant>;
  accessTtlMs: number;
  /** Shorter lifetimes that a browser test set for its own account. */
  accessTtlByAccount: Map<string, number>;
  /** Successful refresh exchanges per account, for the browser tests. */
  refreshCounts: Map<string, number>;
  /** Uploaded objects by key. */
  objects: Map<string, { contentType: string; bytes: ArrayBuffer }>;
  pendingUploads: Map<string, { contentType: string; expiresAt: number }>;
}

const codeTtlMs = 5 * 60_000;
const codeAttempts = 5;
export const defaultAccessTtlMs = 5 * 60_000;

export function seedAuthState(now: number = Date.now()): AuthState {
  const created = new Date(now - 90 * 86_400_000).toISOString();
  const account = (a: Partial<Account> & Pick<Account, 'id'>): Account => ({
    name: '',
    phone: null,
    email: null,
    password: null,
    role: 'user',
    account_type: 'individual',
    governorate_id: null,
    avatar_url: null,
    is_verified: false,
    created_at: created,
    ...a,
  });
  return {
    accounts: [
      // A complete account with a password, one that signs in by code only, one by e-mail.
      account({
        id: 'u-1001',
        name: 'سامر الحلبي',
        phone: '+963944000001',
        password: 'vorlik-pass-1',
        governorate_id: '1',
        is_verified: true,
      }),
      account({ id: 'u-1002', name: 'ليلى حداد', phone: '+963944000002', governorate_id: '3' }),
      account({
        id: 'u-1003',
        name: 'رنا الخطيب',
        email: 'rana@example.com',
        password: 'vorlik-pass-3',
        governorate_id: '4',
      }),
    ],
    codes: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    accessTtlMs: defaultAccessTtlMs,
    accessTtlByAccount: new Map(),
    refreshCounts: new Map(),
    objects: new Map(),
    pendingUploads: new Map(),
  };
}

function token(prefix: string): string {
  return `${prefix}_${randomBytes(24).toString('base64url')}`;
}

export function newId(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex')}`;
}

export function issueCode(state: AuthState, target: string, now = Date.now()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes.set(target, { code, expiresAt: now + codeTtlMs, attemptsLeft: codeAttempts });
  return code;
}

/** A good code is used up; too many wrong tries drop it, so it cannot be guessed. */
export function takeCode(state: AuthState, target: string, code: string, now = Date.now()): boolean {
  const pending = state.codes.get(target);
  if (!pending || pending.expiresAt < now) {
    state.codes.delete(target);
    return false;
  }
  if (pending.code !== code) {
    pending.attemptsLeft -= 1;
    if (pending.attemptsLeft <= 0) state.codes.delete(target);
    return false;
  }
  state.codes.delete(target);
  return true;
}

export function startSession(state: AuthState, account: Account, now = Date.now()) {
  return grantTokens(state, account.id, newId('s'), now);
}

function grantTokens(state: AuthState, accountId: string, sessionId: string, now: number) {
  const access = token('acc');
  const refresh = token('ref');
  const ttl = state.accessTtlByAccount.get(accountId) ?? state.accessTtlMs;
  state.accessTokens.set(access, { accountId, sessionId, expiresAt: now + ttl });
  state.refreshTokens.set(refresh, { accountId, sessionId });
  return {
    access_token: access,
    refresh_token: refresh,
    token_type: 'bearer',
    expires_in: Math.round(ttl / 1000),
  };
}

/** Trades a refresh token for a new pair; the old one is spent. */
export function refreshSession(state: AuthState, refreshToken: string, now = Date.now()) {
  const grant = state.refreshTokens.get(refreshToken);
  if (!grant) return undefined;
  state.refreshTokens.delete(refreshToken);
  endAccess(state, grant.sessionId);
  state.refreshCounts.set(grant.accountId, (state.refreshCounts.get(grant.accountId) ?? 0) + 1);
  return grantTokens(state, grant.accountId, grant.sessionId, now);
}

/** Drops the access tokens of a session; its refresh token is the caller's to drop. */
export function endAccess(state: AuthState, sessionId: string): void {
  for (const [t, g] of state.accessTokens) if (g.sessionId === sessionId) state.accessTokens.delete(t);
}

export function endSession(state: AuthState, refreshToken: string): void {
  const grant = state.refreshTokens.get(refreshToken);
  if (!grant) return;
  state.refreshTokens.delete(refreshToken);
  endAccess(state, grant.sessionId);
}

/** The account and session behind the request's bearer token, when it is known and not expired. */
export function bearerSession(
  state: AuthState,
  c: Context,
  now = Date.now(),
): { account: Account; sessionId: string } | undefined {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  if (!match?.[1]) return undefined;
  const grant = state.accessTokens.get(match[1]);
  if (!grant) return undefined;
  if (grant.expiresAt < now) {
    state.accessTokens.delete(match[1]);
    return undefined;
  }
  const account = state.accounts.find((a) => a.id === grant.accountId);
  return account ? { account, sessionId: grant.sessionId } : undefined;
}

/** The account behind the request's bearer token, when it is known and not expired. */
export function bearerAccount(state: AuthState, c: Context, now = Date.now()): Account | undefined {
  return bearerSession(state, c, now)?.account;
}

/** The signed-in account of a request, or the 401 answer to send instead. */
export function requireAccount(state: AuthState, c: Context): Account | Response {
  return bearerAccount(state, c) ?? c.json({ error: 'يجب تسجيل الدخول.' }, 401);
}

export function profileComplete(account: Account): boolean {
  return account.name.trim() !== '';
}

/** The profile record of GET "/me/". */
export function profileOf(account: Account) {
  return {
    id: account.id,
    name: account.name,
    display_name: account.name,
    phone: account.phone,
    email: account.email,
    role: account.role,
    account_type: account.account_type,
    governorate_id: account.governorate_id,
    avatar_url: account.avatar_url,
    is_verified: account.is_verified,
    has_password: account.password !== null,
    profile_complete: profileComplete(account),
    created_at: account.created_at,
  };
}
