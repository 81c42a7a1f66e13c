/*
 * Drives SocialAuthService with a fake Google client whose outcomes the tests choose and whose
 * calls it counts. The tests cover the shared initialisation, which runs once whether it succeeds
 * or fails, and how each outcome of the account chooser becomes a token or an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInFailure } from '../../platform/google_sign_in';
import { SocialAuthCancelled, SocialAuthService } from './social_auth_service';

describe('SocialAuthService.signInWithGoogle', () => {
  it('initialises the client once for two quick taps', async () => {
    const google = new FakeGoogleSignIn();
    const service = new SocialAuthService(google);
    // Both calls start before the initialisation settles; the second finds the promise the first
    // one stored, so one initialisation serves two authentications.
    expect(await Promise.all([service.signInWithGoogle(), service.signInWithGoogle()])).toEqual([
      'id-token',
      'id-token',
    ]);
    expect(google.initializeCalls).toBe(1);
    expect(google.authenticateCalls).toBe(2);
  });

  it.each<[string, () => Promise<string | undefined>, unknown]>([
    [
      'a closed chooser',
      () => Promise.reject(new GoogleSignInFailure('cancelled', 'cancelled by the user')),
      SocialAuthCancelled,
    ],
    ['no token', async () => undefined, new Error('لم يصل رمز تعريف صالح من Google')],
    ['an empty token', async () => '', new Error('لم يصل رمز تعريف صالح من Google')],
    [
      'another failure',
      () => Promise.reject(new Error('Google Sign-In failed: network')),
      new Error('Google Sign-In failed: network'),
    ],
  ])('fails on %s', async (_, outcome, want) => {
    const service = new SocialAuthService(new FakeGoogleSignIn(outcome));
    // Given a class, toThrow checks the error's type; given an Error object, it compares the
    // message.
    await expect(service.signInWithGoogle()).rejects.toThrow(want as Error);
  });

  it('keeps a failed initialisation for every later attempt', async () => {
    const google = new FakeGoogleSignIn(undefined, () => Promise.reject(new Error('no client id')));
    const service = new SocialAuthService(google);
    await expect(service.signInWithGoogle()).rejects.toThrow('no client id');
    await expect(service.signInWithGoogle()).rejects.toThrow('no client id');
    expect(google.initializeCalls).toBe(1);
    // The failed initialisation is awaited first, so the account chooser is never reached.
    expect(google.authenticateCalls).toBe(0);
  });
});
