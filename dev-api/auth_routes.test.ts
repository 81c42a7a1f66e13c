// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * The request routes print each code to the console, so the spy keeps the test output quiet.
 * testRoutes is on because the tests read the codes back through /__test/otp.
 */
function devApi() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes: true });
  return testClient(app);
}

describe('the e-mail code and the forgotten password on the local API', () => {
  it.each([
    ['RANA@example.com', true],
    ['new.user@example.com', false], // a new address makes an account whose profile is incomplete
  ])('signs %s in by the printed e-mail code (profile complete: %s)', async (email, complete) => {
    const { call } = devApi();
    expect((await call('POST', '/api/v1/auth/email/otp/request', { email })).status).toBe(200);
    const { code } = (await call('GET', `/__test/otp?email=${encodeURIComponent(email)}`)).body;
    // The wrong code comes before the right one on purpose: the sign-in that follows shows that a
    // failed try does not use up the pending code.
    const wrong = await call('POST', '/api/v1/auth/email/otp/verify', { email, code: 'x' });
    expect(wrong).toEqual({ status: 400, body: { error: 'الرمز غير صحيح أو انتهت صلاحيته.' } });
    const session = await call('POST', '/api/v1/auth/email/otp/verify', { email, code });
    expect(session.body).toMatchObject({ profile_complete: complete });
    const me = await call('GET', '/api/v1/me/', undefined, session.body.access_token as string);
    expect(me.body).toMatchObject({ email: email.toLowerCase() });
  });

  // Both addresses are about 50,000 characters long and go wrong only at the end, the worst case
  // for a pattern that backtracks. The first is refused for its space, the second for its second
  // "@".
  it.each([
    ['a space and a letter after a long run of "a."', `a@${'a.'.repeat(25_000)} b`],
    ['a second "@" after a long run of "a."', `a@${'a.'.repeat(25_000)}@`],
  ])('refuses %s at once', async (_, email) => {
    const { call } = devApi();
    const started = performance.now();
    const answer = await call('POST', '/api/v1/auth/email/lookup', { email });
    // The limit covers the whole request, so it leaves room for routing and JSON parsing while
    // still catching a check that takes seconds.
    expect(performance.now() - started).toBeLessThan(100);
    expect(answer.status).toBe(422);
  });

  it('resets the password of the session a code opened; the old one stops working', async () => {
    const { call, signInByCode } = devApi();
    const phone = '+963944000001';
    const token = (await signInByCode(phone)).access_token as string;
    // Without a bearer the same call goes out unauthenticated, which is the 401 case below.
    const reset = (body: object, bearer?: string) => call('POST', '/api/v1/me/password/reset', body, bearer);
    expect((await reset({ password: 'fresh-pass', password_confirm: 'fresh-pass' })).status).toBe(401);
    expect((await reset({ password: 'short', password_confirm: 'short' }, token)).status).toBe(422);
    expect((await reset({ password: 'fresh-pass', password_confirm: 'other-pass' }, token)).status).toBe(422);
    expect((await reset({ password: 'fresh-pass', password_confirm: 'fresh-pass' }, token)).status).toBe(200);
    const login = (password: string) => call('POST', '/api/v1/auth/user/login', { phone, password });
    // Both logins are needed: the first shows the old password is gone, the second that the
    // refusals before the successful reset left nothing half changed.
    expect((await login('vorlik-pass-1')).status).toBe(400);
    expect((await login('fresh-pass')).status).toBe(200);
  });
});
