// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Signs in by phone code and hands back the app as well, since the upload and the download below
 * go through `app.request` directly. `String()` turns a missing token into the text "undefined",
 * so a failed sign-in surfaces only at the first call that uses it.
 */
async function signedIn() {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = String((await signInByCode('+963944000002')).access_token);
  return { app, call, token };
}

describe('profile changes', () => {
  it('renames, and takes an avatar only after its bytes were uploaded, then serves them back', async () => {
    const { app, call, token } = await signedIn();
    expect((await call('PATCH', '/api/v1/me/', { name: '  ليلى ح ' }, token)).body).toMatchObject({
      name: 'ليلى ح',
    });

    const target = (
      await call('POST', '/api/v1/me/avatar-presign', { content_type: 'image/jpeg', extension: 'jpg' }, token)
    ).body as { upload_url: string; public_url: string };
    // The presign answer only names an address. The route looks the key up in `state.objects`, so
    // this URL is refused here and accepted further down, once the PUT has stored the bytes.
    expect((await call('PATCH', '/api/v1/me/', { avatar_url: target.public_url }, token)).status).toBe(422);

    const path = new URL(target.upload_url).pathname;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const put = await app.request(path, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: bytes,
    });
    expect(put.status).toBe(200);
    const saved = await call('PATCH', '/api/v1/me/', { avatar_url: target.public_url }, token);
    // The body held only `avatar_url`, so the name saved earlier must still be there.
    expect(saved.body).toMatchObject({ avatar_url: target.public_url, name: 'ليلى ح' });
    const served = await app.request(new URL(target.public_url).pathname);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  // "   " is empty after trimming, 5 is not a string, and the foreign URL has no "/storage/" part
  // to take a key from.
  it.each([
    [{ name: '   ' }, 422],
    [{ name: 5 }, 422],
    [{ avatar_url: 'https://elsewhere.example/a.jpg' }, 422],
  ])('refuses %j', async (body, status) => {
    const { call, token } = await signedIn();
    expect((await call('PATCH', '/api/v1/me/', body, token)).status).toBe(status);
  });

  it('needs a session', async () => {
    const { call } = await signedIn();
    expect((await call('PATCH', '/api/v1/me/', { name: 'x' })).status).toBe(401);
  });
});
