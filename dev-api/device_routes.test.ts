// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

async function signedInDevApi() {
  // Replaces console.log with a function that does nothing, which keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const session = await signInByCode('+963944000002');
  const post = async (path: string, body: unknown, token?: string) =>
    (await call('POST', path, body, token)).status;
  return { post, token: String(session.access_token) };
}

const device = { token: 'fcm-token-1', platform: 'android', locale: 'ar', app_version: '1.0.7+7' };

describe('POST /me/devices', () => {
  it.each<[string, unknown, boolean, number]>([
    ['registers a device of the signed-in user', device, true, 200],
    ['needs a session', device, false, 401],
    ['needs a token', { ...device, token: '  ' }, true, 422],
    ['needs a body that is an object', ['fcm-token-1'], true, 422],
  ])('%s', async (_why, body, withSession, status) => {
    // A token of two spaces is trimmed to nothing. An array body is treated as an empty object, so
    // it also ends as a missing token with 422. Without a session the 401 comes before the body is
    // read, so a valid device does not help.
    const { post, token } = await signedInDevApi();
    expect(await post('/api/v1/me/devices', body, withSession ? token : undefined)).toBe(status);
  });
});
