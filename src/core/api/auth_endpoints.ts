// Sign-in flow: lookups, one-time codes, password and Google sign-in, sign-out, first-sign-in follow-ups.

import { isJsonMap } from '../json';
import { asMap, optionalBool } from './answers';
import type { ApiTransport, AuthSessionResult } from './api_transport';

/** Whether an account exists for a phone or e-mail address, and whether it has a password. */
export interface LookupPair {
  readonly exists: boolean;
  readonly hasPassword: boolean;
}

function lookupPair(body: unknown): LookupPair {
  const map = asMap(body);
  return {
    exists: optionalBool(map, 'exists') ?? false,
    hasPassword: optionalBool(map, 'has_password') ?? false,
  };
}

/** A Google account that belongs to another account than the signed-in one. */
export class SignInOfAnotherAccount extends Error {
  constructor() {
    super('SignInOfAnotherAccount');
    this.name = 'SignInOfAnotherAccount';
  }
}

/** A link whose new session could not be told to be the signed-in user's (a profile without an id). */
export class UnconfirmedLinkedAccount extends Error {
  constructor() {
    super('UnconfirmedLinkedAccount');
    this.name = 'UnconfirmedLinkedAccount';
  }
}

/**
 * The "id" of a profile as one text: a non-empty text, or a whole number within the range a double holds
 * exactly (a larger one may have been rounded into another user's id), so 42 and "42" are the same user.
 * Anything else is no id, and no id is nobody's.
 */
function profileId(profile: unknown): string | undefined {
  const id = isJsonMap(profile) ? profile.id : undefined;
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  return undefined;
}

function signIn(api: ApiTransport, path: string, body: Record<string, string>): Promise<AuthSessionResult> {
  return api.request('POST', path, { body }).then((answer) => api.persistAuthResponse(asMap(answer)));
}

export const authEndpoints = {
  phoneLookup(this: ApiTransport, phone: string): Promise<LookupPair> {
    return this.request('POST', '/auth/phone/lookup', { body: { phone } }).then(lookupPair);
  },

  emailLookup(this: ApiTransport, email: string): Promise<LookupPair> {
    return this.request('POST', '/auth/email/lookup', { body: { email } }).then(lookupPair);
  },

  async otpRequest(this: ApiTransport, phone: string): Promise<void> {
    await this.request('POST', '/auth/otp/request', { body: { phone } });
  },

  async emailOtpRequest(this: ApiTransport, email: string): Promise<void> {
    await this.request('POST', '/auth/email/otp/request', { body: { email } });
  },

  otpVerify(this: ApiTransport, phone: string, code: string): Promise<AuthSessionResult> {
    return signIn(this, '/auth/otp/verify', { phone, code });
  },

  emailOtpVerify(this: ApiTransport, email: string, code: string): Promise<AuthSessionResult> {
    return signIn(this, '/auth/email/otp/verify', { email, code });
  },

  userPasswordLogin(this: ApiTransport, phone: string, password: string): Promise<AuthSessionResult> {
    return signIn(this, '/auth/user/login', { phone, password });
  },

  emailPasswordLogin(this: ApiTransport, email: string, password: string): Promise<AuthSessionResult> {
    return signIn(this, '/auth/email/login', { email, password });
  },

  /**
   * Google sign-in, or (`purpose` "link") linking Google to the signed-in account. A link's answer is saved
   * only once the server, asked with the new token, names the signed-in user as its owner (the answer itself
   * need not name its user). Otherwise nothing is saved, the new session is ended and this device keeps its
   * own: `SignInOfAnotherAccount` when the two users differ, `UnconfirmedLinkedAccount` when a profile has
   * no id.
   */
  async oauthMobileSignIn(
    this: ApiTransport,
    idToken: string,
    purpose: 'sign-in' | 'link' = 'sign-in',
  ): Promise<AuthSessionResult> {
    const signedInId = purpose === 'link' ? profileId(await this.request('GET', '/me/')) : undefined;
    const answer = asMap(
      await this.request('POST', '/auth/oauth/mobile-token', {
        body: { provider: 'google', id_token: idToken },
      }),
    );
    if (purpose === 'sign-in') return this.persistAuthResponse(answer);
    const access = answer.access_token;
    const refresh = answer.refresh_token;
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new TypeError('the sign-in answer lacks its tokens');
    }
    const endNewSession = () =>
      this.request('POST', '/auth/logout', { body: { refresh_token: refresh }, bearer: access }).catch(
        () => undefined,
      );
    let ownerId: string | undefined;
    try {
      ownerId = profileId(await this.request('GET', '/me/', { bearer: access }));
    } catch (error) {
      await endNewSession();
      throw error;
    }
    if (signedInId === undefined || ownerId !== signedInId) {
      await endNewSession();
      throw ownerId === undefined || signedInId === undefined
        ? new UnconfirmedLinkedAccount()
        : new SignInOfAnotherAccount();
    }
    return this.persistAuthResponse(answer);
  },

  /** Tells the server which session ends, then clears the local one whatever the server said. */
  async logout(this: ApiTransport): Promise<void> {
    try {
      const refreshToken = await this.readRefreshToken();
      if (refreshToken !== undefined) {
        await this.request('POST', '/auth/logout', { body: { refresh_token: refreshToken } });
      }
    } catch {
      // Offline or an expired session: signing out locally must still work.
    }
    await this.invalidateSession();
  },

  async registerComplete(
    this: ApiTransport,
    name: string,
    password: string,
    passwordConfirm: string,
  ): Promise<void> {
    await this.request('POST', '/me/register/complete', {
      body: { name, password, password_confirm: passwordConfirm },
    });
  },

  async passwordReset(this: ApiTransport, password: string, passwordConfirm: string): Promise<void> {
    await this.request('POST', '/me/password/reset', {
      body: { password, password_confirm: passwordConfirm },
    });
  },
};
