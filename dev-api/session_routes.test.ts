// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Gives each test an app of its own and keeps the server's log lines out of the test output. The
 * test routes are on unless a test asks otherwise.
 */
function devApi(testRoutes = true) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes });
  // Spreads the client's helpers beside the app, so a test takes only what it needs; the upload
  // test also uses app directly for raw bodies.
  return { app, ...testClient(app) };
}

describe('the sign-in road of the local API', () => {
  // Three situations the sign-in screen must tell apart: an account with a password, one without,
  // and an unknown number.
  it.each([
    ['+963944000001', { exists: true, has_password: true }],
    ['+963944000002', { exists: true, has_password: false }],
    ['+963944999999', { exists: false, has_password: false }],
  ])('looks up %s', async (phone, want) => {
    const { call } = devApi();
    // toEqual compares the whole body, so an extra field in the answer would fail here too.
    expect((await call('POST', '/api/v1/auth/phone/lookup', { phone })).body).toEqual(want);
  });

  it('signs in with the printed code, which works only once', async () => {
    const { call, signInByCode } = devApi();
    const session = await signInByCode('+963944000002');
    expect(session).toMatchObject({ profile_complete: true });
    const me = await call('GET', '/api/v1/me/', undefined, session.access_token as string);
    expect(me.body).toMatchObject({
      id: 'u-1002',
      phone: '+963944000002',
      governorate_id: '3',
      account_type: 'individual',
    });
    const again = await call('POST', '/api/v1/auth/otp/verify', { phone: '+963944000002', code: '000000' });
    expect(again.status).toBe(400);
  });

  it('gives a new phone number an incomplete profile until it is completed', async () => {
    const { call, signInByCode } = devApi();
    const session = await signInByCode('+963955123456');
    expect(session.profile_complete).toBe(false);
    const token = session.access_token as string;
    // The token from the code sign-in is enough to complete the profile. The name is sent with
    // spaces around it, and the check below expects them trimmed.
    const done = await call(
      'POST',
      '/api/v1/me/register/complete',
      { name: ' هدى ', password: 'long-enough', password_confirm: 'long-enough' },
      token,
    );
    expect(done.body).toMatchObject({ name: 'هدى', profile_complete: true });
    // Signing in with the new password shows that completion stored it, not merely that it
    // answered well.
    const login = await call('POST', '/api/v1/auth/user/login', {
      phone: '+963955123456',
      password: 'long-enough',
    });
    expect(login.status).toBe(200);
  });

  it('drops a code after five wrong tries', async () => {
    const { call } = devApi();
    const phone = '+963944000002';
    await call('POST', '/api/v1/auth/otp/request', { phone });
    // The real code is read before the wrong tries, so the last request can send it. The number
    // must be encoded, because a bare + in a query string is read as a space.
    const { code } = (await call('GET', `/__test/otp?phone=${encodeURIComponent(phone)}`)).body;
    for (let i = 0; i < 5; i += 1) await call('POST', '/api/v1/auth/otp/verify', { phone, code: 'wrong' });
    // This code was right when issued, so the 400 shows that the five failures used it up.
    expect((await call('POST', '/api/v1/auth/otp/verify', { phone, code })).status).toBe(400);
  });

  it('refuses a wrong password with a message', async () => {
    const { call } = devApi();
    const res = await call('POST', '/api/v1/auth/user/login', { phone: '+963944000001', password: 'nope' });
    // Checks status and text together; the message names neither the phone nor the password as the
    // wrong one.
    expect(res).toEqual({ status: 400, body: { error: 'رقم الهاتف أو كلمة المرور غير صحيحة.' } });
  });

  it('lets an access token expire and spends each refresh token once', async () => {
    // Only Date is faked, so real timers and promises still run and the awaited calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { call } = devApi();
      // Set before signing in, so that the token issued next already has the two-second life.
      await call('POST', '/__test/access-ttl', { seconds: 2, phone: '+963944000001' });
      const session = (
        await call('POST', '/api/v1/auth/user/login', { phone: '+963944000001', password: 'vorlik-pass-1' })
      ).body;
      // One millisecond past the two seconds, so the access token has run out while the refresh
      // token must still work.
      vi.advanceTimersByTime(2_001);
      expect((await call('GET', '/api/v1/me/', undefined, session.access_token as string)).status).toBe(401);
      const renewed = await call('POST', '/api/v1/auth/refresh', { refresh_token: session.refresh_token });
      expect(renewed.status).toBe(200);
      expect((await call('GET', '/api/v1/me/', undefined, renewed.body.access_token as string)).status).toBe(
        200,
      );
      // The first refresh token was exchanged above, so offering it again has to fail.
      expect(
        (await call('POST', '/api/v1/auth/refresh', { refresh_token: session.refresh_token })).status,
      ).toBe(401);
      // Still one after the refused second try: only the successful refresh is counted.
      expect((await call('GET', '/__test/refresh-count?phone=%2B963944000001')).body).toEqual({ count: 1 });
    } finally {
      // In a finally block, so a failed assertion doesn't leave the later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('ends the session on logout', async () => {
    const { call } = devApi();
    const session = (
      await call('POST', '/api/v1/auth/email/login', { email: 'RANA@example.com', password: 'vorlik-pass-3' })
    ).body;
    expect(
      (
        await call(
          'POST',
          '/api/v1/auth/logout',
          { refresh_token: session.refresh_token },
          session.access_token as string,
        )
      ).status,
    ).toBe(204);
    // Both tokens are tried after logout, since ending only the refresh token would leave the
    // access token usable until it expired.
    expect((await call('GET', '/api/v1/me/', undefined, session.access_token as string)).status).toBe(401);
    expect(
      (await call('POST', '/api/v1/auth/refresh', { refresh_token: session.refresh_token })).status,
    ).toBe(401);
  });

  it('keeps the test routes away without the flag', async () => {
    const { call } = devApi(false);
    // Expects 404, as for a path that doesn't exist, rather than a refusal that would show the
    // route is there.
    expect((await call('GET', '/__test/otp?phone=%2B963944000001')).status).toBe(404);
  });

  it('takes a presigned upload once, with its content type, and serves it back', async () => {
    const { app, call } = devApi();
    const session = (
      await call('POST', '/api/v1/auth/user/login', { phone: '+963944000001', password: 'vorlik-pass-1' })
    ).body;
    const token = session.access_token as string;
    // The same request as the next one but without a token, so the 401 is due to the missing
    // sign-in alone.
    expect(
      (await call('POST', '/api/v1/uploads/presign', { extension: 'jpg', content_type: 'image/jpeg' }))
        .status,
    ).toBe(401);
    const presign = (
      await call('POST', '/api/v1/uploads/presign', { extension: 'jpg', content_type: 'image/jpeg' }, token)
    ).body;
    // app.request handles the call in process, so only the path of the returned address is needed.
    const url = new URL(presign.upload_url as string);
    // Sends the same three bytes to the same path each time, so the content type and the number of
    // earlier uploads are all that vary.
    const put = (type: string) =>
      app.request(url.pathname, {
        method: 'PUT',
        headers: { 'content-type': type },
        body: new Uint8Array([1, 2, 3]),
      });
    // The order matters: the wrong type is refused without using up the address, the right type
    // then succeeds, and repeating it is refused because the address is spent.
    expect((await put('image/png')).status).toBe(403);
    expect((await put('image/jpeg')).status).toBe(200);
    expect((await put('image/jpeg')).status).toBe(403);
    // Fetched without a token, as a public picture would be, and compared byte for byte with what
    // was sent.
    const back = await app.request(new URL(presign.public_url as string).pathname);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });
});
