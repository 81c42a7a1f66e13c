// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

async function devApi(testRoutes = true) {
  const { app } = createDevApi({ testRoutes });
  const { call } = testClient(app);
  const login = await call('POST', '/api/v1/auth/user/login', {
    phone: '+963944000001',
    password: 'vorlik-pass-1',
  });
  return { call, token: String(login.body.access_token) };
}

const unreadCounts = (body: Record<string, unknown>) =>
  (body.data as Array<{ unread_count: number }>).map((t) => t.unread_count);

describe('unread counts', () => {
  it('gives the seeded account its threads, a page at a time, and its notifications count', async () => {
    const { call, token } = await devApi();
    expect(
      unreadCounts((await call('GET', '/api/v1/chat/threads?limit=100&offset=0', undefined, token)).body),
    ).toEqual([2, 0, 5]);
    expect(
      unreadCounts((await call('GET', '/api/v1/chat/threads?limit=2&offset=1', undefined, token)).body),
    ).toEqual([0, 5]);
    expect((await call('GET', '/api/v1/me/notifications/unread-count', undefined, token)).body).toEqual({
      unread: 3,
    });
  });

  it('counts the notifications the list holds unread, so the bell and the list agree', async () => {
    const { call, token } = await devApi();
    const count = async () =>
      (await call('GET', '/api/v1/me/notifications/unread-count', undefined, token)).body.unread;
    const list = (await call('GET', '/api/v1/me/notifications', undefined, token)).body.data as Array<{
      id: string;
      read: boolean;
    }>;
    expect(list.filter((n) => !n.read)).toHaveLength(3);
    expect(
      (await call('POST', `/api/v1/me/notifications/${list[0]!.id}/read`, undefined, token)).status,
    ).toBe(204);
    expect(await count()).toBe(2);
    await call('POST', '/__test/unread', { phone: '+963944000001', thread_unread: [], notifications: 1 });
    expect(await count()).toBe(1);
    expect((await call('GET', '/api/v1/me/notifications', undefined, token)).body.total).toBe(1);
  });

  it.each(['/api/v1/chat/threads', '/api/v1/me/notifications/unread-count'])(
    '%s needs a session',
    async (path) => {
      const { call } = await devApi();
      expect((await call('GET', path)).status).toBe(401);
    },
  );

  it('lets a browser test set an account its counts, and only with the test routes on', async () => {
    const { call, token } = await devApi();
    const set = { phone: '+963944000001', thread_unread: [1, 4], notifications: 0 };
    expect((await call('POST', '/__test/unread', set)).status).toBe(200);
    const threads = (await call('GET', '/api/v1/chat/threads', undefined, token)).body;
    expect(unreadCounts(threads)).toEqual([1, 4]);
    // They are real conversations: reading one clears its count.
    const first = (threads.data as Array<{ id: string }>)[0]!.id;
    expect((await call('POST', `/api/v1/chat/threads/${first}/read`, undefined, token)).status).toBe(204);
    expect(unreadCounts((await call('GET', '/api/v1/chat/threads', undefined, token)).body)).toEqual([0, 4]);
    for (const counts of [[1.5], [-1], [1001], Array.from({ length: 101 }, () => 0)]) {
      expect((await call('POST', '/__test/unread', { ...set, thread_unread: counts })).status).toBe(422);
    }
    for (const notifications of [-1, 2.5, 101]) {
      expect((await call('POST', '/__test/unread', { ...set, notifications })).status).toBe(422);
    }

    const off = await devApi(false);
    expect((await off.call('POST', '/__test/unread', set)).status).toBe(404);
  });
});
