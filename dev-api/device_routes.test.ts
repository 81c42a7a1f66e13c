// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';

async function signedInDevApi() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes: true });
  const post = async (path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) });
    return res.status;
  };
  const phone = '+963944000002';
  await post('/api/v1/auth/otp/request', { phone });
  const otp = (await (await app.request(`/__test/otp?phone=${encodeURIComponent(phone)}`)).json()) as {
    code: string;
  };
  const verify = await app.request('/api/v1/auth/otp/verify', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, code: otp.code }),
  });
  const { access_token } = (await verify.json()) as { access_token: string };
  return { post, token: access_token };
}

const device = { token: 'fcm-token-1', platform: 'android', locale: 'ar', app_version: '1.0.7+7' };

describe('POST /me/devices', () => {
  it.each<[string, unknown, boolean, number]>([
    ['registers a device of the signed-in user', device, true, 200],
    ['needs a session', device, false, 401],
    ['needs a token', { ...device, token: '  ' }, true, 422],
    ['needs a body that is an object', ['fcm-token-1'], true, 422],
  ])('%s', async (_why, body, withSession, status) => {
    const { post, token } = await signedInDevApi();
    expect(await post('/api/v1/me/devices', body, withSession ? token : undefined)).toBe(status);
  });
});
