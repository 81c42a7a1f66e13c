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
   * With `signedInUserId` (linking Google to the signed-in account) an answer that names another account is
   * not saved: that account's new session is ended and `SignInOfAnotherAccount` thrown, so this device
   * keeps its own session.
   */
  async oauthMobileSignIn(
    this: ApiTransport,
    idToken: string,
    signedInUserId?: string,
  ): Promise<AuthSessionResult> {
    const answer = asMap(
      await this.request('POST', '/auth/oauth/mobile-token', {
        body: { provider: 'google', id_token: idToken },
      }),
    );
    const user = isJsonMap(answer.user) ? answer.user : {};
    const answeredId =
      typeof user.id === 'string' || typeof user.id === 'number' ? String(user.id) : undefined;
    if (signedInUserId !== undefined && answeredId !== undefined && answeredId !== signedInUserId) {
      if (typeof answer.refresh_token === 'string') {
        await this.request('POST', '/auth/logout', { body: { refresh_token: answer.refresh_token } }).catch(
          () => undefined,
        );
      }
      throw new SignInOfAnotherAccount();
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
