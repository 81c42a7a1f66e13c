// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Sets up the app with the test routes on and console output silenced. It returns the client's
 * helpers together with a sign-in that gives both tokens, since several tests check the access and
 * the refresh token separately.
 */
function devApi() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes: true, exportDelayMs: 10 });
  const client = testClient(app);
  const signIn = async (phone: string) => {
    const s = await client.signInByCode(phone);
    return { access: s.access_token as string, refresh: s.refresh_token as string };
  };
  return { app, ...client, signIn };
}

/**
 * The phone of the seeded account u-1004, which is in stepUpRequired from the start.
 */
const stepUpPhone = '+963944000004';

describe('password change with the step-up code', () => {
  it('asks the marked account for the second code, takes its action token once, and ends the other sessions', async () => {
    const { app, call, signIn } = devApi();
    // A second sign-in to the same account. Its token is tried again at the end to show that the
    // password change ended it.
    const other = await signIn(stepUpPhone);
    const me = await signIn(stepUpPhone);
    const change = { current_password: 'vorlik-pass-4', new_password: 'new-secret' };

    // The current password is right and the new one is long enough, so the missing action token is
    // the only thing left to refuse: 428, not 401 or 422.
    const first = await call('POST', '/api/v1/me/security/password', change, me.access);
    expect(first).toEqual({ status: 428, body: expect.objectContaining({ second_otp_required: true }) });

    const sent = await call(
      'POST',
      '/api/v1/me/sim-swap/request-otp',
      { action: 'change_password' },
      me.access,
    );
    // A made-up code is refused without using up the real one, which is confirmed in the next
    // call.
    const wrong = await call(
      'POST',
      '/api/v1/me/sim-swap/confirm',
      { action: 'change_password', code: 'abcdef' },
      me.access,
    );
    expect(wrong.status).toBe(400);
    const confirmed = await call(
      'POST',
      '/api/v1/me/sim-swap/confirm',
      { action: 'change_password', code: sent.body.dev_code },
      me.access,
    );
    const token = confirmed.body.action_otp_token as string;
    // Asks for a run of at least 20 characters without spaces. The route's tokens have 36: the
    // prefix of 4 and 32 random characters.
    expect(token).toMatch(/\S{20}/);

    // Builds the request by hand because the action token travels in a header of its own.
    const withToken = (t: string, body = change) =>
      app.request('/api/v1/me/security/password', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${me.access}`,
          'x-action-otp-token': t,
        },
        body: JSON.stringify(body),
      });
    expect((await withToken(token)).status).toBe(200);
    // The token was spent by the change.
    expect(
      (await withToken(token, { current_password: 'new-secret', new_password: 'third-one' })).status,
    ).toBe(428);

    // Signing in with the new password proves that it was stored, beyond the 200 of the change
    // itself.
    const login = await call('POST', '/api/v1/auth/user/login', {
      phone: stepUpPhone,
      password: 'new-secret',
    });
    expect(login.status).toBe(200);
    // The change ends the other session but spares the one that asked for it.
    expect((await call('GET', '/api/v1/me/', undefined, other.access)).status).toBe(401);
    expect((await call('GET', '/api/v1/me/', undefined, me.access)).status).toBe(200);
  });

  // None of these rows reaches the step-up check. The last one gives the right current password,
  // so its 422 comes from the length alone: five characters where six are needed.
  it.each([
    ['a wrong current password', { current_password: 'nope', new_password: 'long-enough' }, 401],
    ['no current password on an account that has one', { new_password: 'long-enough' }, 401],
    ['a short new password', { current_password: 'vorlik-pass-1', new_password: '12345' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const { call, signIn } = devApi();
    const me = await signIn('+963944000001');
    expect((await call('POST', '/api/v1/me/security/password', body, me.access)).status).toBe(status);
  });

  // Signing in by code leaves this account without a password, so the route skips the comparison
  // with the current one.
  it('lets an account without a password set one with no current password', async () => {
    const { call, signIn } = devApi();
    const me = await signIn('+963955000111');
    const set = await call('POST', '/api/v1/me/security/password', { new_password: 'first-one' }, me.access);
    expect(set.status).toBe(200);
  });
});

describe('sessions', () => {
  it('lists every session with the one of this device marked, revokes one and then the others', async () => {
    const { app, call, signIn } = devApi();
    const me = await signIn('+963944000001');
    // Sends the refresh token as well as the bearer token, because the route uses it first to
    // decide which session is the current one.
    const list = async () => {
      const res = await app.request('/api/v1/me/sessions', {
        headers: { authorization: `Bearer ${me.access}`, 'x-refresh-token': me.refresh },
      });
      return ((await res.json()) as { sessions: Array<Record<string, unknown>> }).sessions;
    };
    const sessions = await list();
    // Three seeded devices of u-1001 and the sign-in above make four.
    expect(sessions).toHaveLength(4);
    expect(sessions.filter((s) => s.current)).toHaveLength(1);
    // The expected texts come from seeded devices. arrayContaining ignores the order and the
    // remaining entries.
    expect(sessions.map((s) => s.user_agent)).toEqual(
      expect.arrayContaining([expect.stringContaining('Android'), expect.stringContaining('iPhone')]),
    );
    // The list is newest first, so this is the most recent of the seeded devices, signed in three
    // days ago.
    const [seeded] = sessions.filter((s) => !s.current);
    expect(
      (await call('DELETE', `/api/v1/me/sessions/${seeded!.id as string}`, undefined, me.access)).status,
    ).toBe(204);
    expect(await list()).toHaveLength(3);

    const revoked = await call(
      'POST',
      '/api/v1/me/sessions/revoke-others',
      { refresh_token: me.refresh },
      me.access,
    );
    // Four sessions less the one deleted above leave three. One of them is kept, so two are
    // revoked.
    expect(revoked.body).toEqual({ revoked: 2 });
    expect(await list()).toEqual([expect.objectContaining({ current: true })]);
  });

  // The account has no seeded devices, so the first session in its list is the one this test
  // signed in with.
  it('revokes only sessions of the caller, and a revoked session of this device signs it out', async () => {
    const { call, signIn } = devApi();
    const me = await signIn('+963955000222');
    const { body } = await call('GET', '/api/v1/me/sessions', undefined, me.access);
    const [own] = body.sessions as Array<{ id: string }>;
    // This id exists, but it belongs to u-1001. The 404 shows that the lookup goes through the
    // caller's own sessions.
    expect((await call('DELETE', '/api/v1/me/sessions/s-u-1001-1', undefined, me.access)).status).toBe(404);
    await call('DELETE', `/api/v1/me/sessions/${own!.id}`, undefined, me.access);
    expect((await call('GET', '/api/v1/me/', undefined, me.access)).status).toBe(401);
    // Both tokens are tried, since a refresh token that still worked could bring the revoked
    // session back.
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: me.refresh })).status).toBe(401);
  });
});

describe('linked accounts and the Google exchange', () => {
  // Gets an id token from a test route, so no call to Google is needed. The route answers only
  // because devApi turns the test routes on.
  const googleToken = async (call: ReturnType<typeof devApi>['call'], email: string) =>
    (await call('POST', '/__test/google-token', { email })).body.id_token as string;

  it('links a new Google account to the signed-in account, and unlinks it while a phone remains', async () => {
    const { call, signIn } = devApi();
    const me = await signIn('+963955000333');
    const idToken = await googleToken(call, 'huda@gmail.com');
    // Sent with a bearer token, so the exchange links the Google account to the caller instead of
    // opening another account.
    const linked = await call(
      'POST',
      '/api/v1/auth/oauth/mobile-token',
      { provider: 'google', id_token: idToken },
      me.access,
    );
    // Reads the profile with the access token from the exchange. The same phone shows that it
    // belongs to the account that was already signed in.
    const owner = await call('GET', '/api/v1/me/', undefined, linked.body.access_token as string);
    expect(owner.body).toMatchObject({ phone: '+963955000333' });
    // A test token is good for one exchange.
    expect(
      (await call('POST', '/api/v1/auth/oauth/mobile-token', { provider: 'google', id_token: idToken }))
        .status,
    ).toBe(400);

    const { body } = await call('GET', '/api/v1/me/linked-accounts', undefined, me.access);
    const accounts = body.accounts as Array<Record<string, unknown>>;
    expect(accounts).toEqual([expect.objectContaining({ provider: 'google', email: 'huda@gmail.com' })]);
    // Allowed because the phone is still a way to sign in. The test for 409 below covers the
    // opposite case.
    expect(
      (await call('DELETE', `/api/v1/me/linked-accounts/${accounts[0]!.id as string}`, undefined, me.access))
        .status,
    ).toBe(204);
  });

  // The email is already linked to the seeded account u-1005. Being signed in as someone else
  // neither moves that link nor changes whose session comes back.
  it('signs in the owner of a Google account linked elsewhere, whoever asks', async () => {
    const { call, signIn } = devApi();
    const me = await signIn('+963955000444');
    const idToken = await googleToken(call, 'yousef.shami@gmail.com');
    const answer = await call(
      'POST',
      '/api/v1/auth/oauth/mobile-token',
      { provider: 'google', id_token: idToken },
      me.access,
    );
    // The answer holds no user, so the owner is read with a second request.
    expect(answer.body.user).toBeUndefined();
    const owner = await call('GET', '/api/v1/me/', undefined, answer.body.access_token as string);
    expect(owner.body).toMatchObject({ id: 'u-1005' });
  });

  it('refuses to unlink the last way in with 409', async () => {
    const { call } = devApi();
    const idToken = await googleToken(call, 'yousef.shami@gmail.com');
    const session = await call('POST', '/api/v1/auth/oauth/mobile-token', {
      provider: 'google',
      id_token: idToken,
    });
    const access = session.body.access_token as string;
    const { body } = await call('GET', '/api/v1/me/linked-accounts', undefined, access);
    const [only] = body.accounts as Array<{ id: string }>;
    // Google is the only way into this account, so removing the link would lock its owner out.
    expect((await call('DELETE', `/api/v1/me/linked-accounts/${only!.id}`, undefined, access)).status).toBe(
      409,
    );
  });

  it('accepts no Google token without the test routes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Built without options, so testRoutes keeps its default of false.
    const { call } = testClient(createDevApi().app);
    const answer = await call('POST', '/api/v1/auth/oauth/mobile-token', {
      provider: 'google',
      id_token: 'anything',
    });
    expect(answer.status).toBe(400);
  });
});

describe('notification preferences, export and deletion', () => {
  it('saves one cell at a time and refuses unknown channels and kinds', async () => {
    const { call, signIn } = devApi();
    const me = await signIn('+963955000555');
    const before = await call('GET', '/api/v1/me/notification-prefs', undefined, me.access);
    // No email settings exist yet, so the value checked after the patch can only come from the
    // patch.
    expect(before.body.email).toBeUndefined();
    const after = await call(
      'PATCH',
      '/api/v1/me/notification-prefs',
      { email: { price_drop: true } },
      me.access,
    );
    expect(after.body.email).toEqual({ price_drop: true });
    // The patch changes just the cell it names; the other channel keeps its earlier values.
    expect(after.body.in_app).toEqual(before.body.in_app);
    // One fault in each body: an unknown channel, an unknown kind, and a value that is not a
    // boolean.
    for (const bad of [
      { sms: { price_drop: true } },
      { push: { weather: true } },
      { push: { marketing: 'yes' } },
    ]) {
      expect((await call('PATCH', '/api/v1/me/notification-prefs', bad, me.access)).status).toBe(422);
    }
    const test = await call('POST', '/api/v1/me/notification-prefs/test', { kind: 'price_drop' }, me.access);
    // Email is among the channels because the patch above switched it on for this kind.
    expect(test.body.channels).toEqual(['in_app', 'push', 'email']);
  });

  it('announces a ready export with its link a short while later, and allows one a day', async () => {
    const { app, call, signIn } = devApi();
    const me = await signIn('+963955000666');
    const asked = await call('POST', '/api/v1/me/data-export', undefined, me.access);
    // Asked right after the request, before the export delay has passed, so no notification is
    // there yet.
    expect((await call('GET', '/api/v1/me/notifications?limit=50', undefined, me.access)).body.data).toEqual(
      [],
    );
    // devApi sets the export delay to 10 ms; waiting 40 ms leaves room for the timer.
    await new Promise((r) => setTimeout(r, 40));
    const { body } = await call('GET', '/api/v1/me/notifications?limit=50', undefined, me.access);
    const [ready] = body.data as Array<{ kind: string; data: { export_id: string; download_url: string } }>;
    expect(ready).toMatchObject({ kind: 'data_export_ready', data: { export_id: asked.body.export_id } });
    // The link is an absolute URL, while the app is called in memory, so only its path is used.
    const file = await app.request(new URL(ready!.data.download_url).pathname);
    expect(await file.json()).toMatchObject({ profile: { phone: '+963955000666' } });
    expect((await call('POST', '/api/v1/me/data-export', undefined, me.access)).status).toBe(429);
  });

  it('deletes the account only with its phone, and ends all its sessions', async () => {
    const { call, signIn } = devApi();
    const other = await signIn('+963944000001');
    const me = await signIn('+963944000001');
    // The local form without the country prefix does not count as a match. The next call shows
    // that spaces around the full number do no harm.
    expect((await call('DELETE', '/api/v1/me/', { confirm_phone: '0944000001' }, me.access)).status).toBe(
      422,
    );
    expect(
      (await call('DELETE', '/api/v1/me/', { confirm_phone: ' +963944000001 ' }, me.access)).status,
    ).toBe(204);
    // The second sign-in did not ask for the deletion, yet both of its tokens stop working.
    expect((await call('GET', '/api/v1/me/', undefined, other.access)).status).toBe(401);
    expect((await call('POST', '/api/v1/auth/refresh', { refresh_token: other.refresh })).status).toBe(401);
    const login = await call('POST', '/api/v1/auth/user/login', {
      phone: '+963944000001',
      password: 'vorlik-pass-1',
    });
    // The old phone and password no longer sign in, so the account itself is gone and not only its
    // sessions.
    expect(login.status).toBe(400);
  });
});
