// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

async function signedIn(phone = '+963944000002') {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = String((await signInByCode(phone)).access_token);
  return { call, token };
}

describe('notifications', () => {
  it('seeds every kind of link, marks read with read_at, and fails the read marks it is told to', async () => {
    const { call, token } = await signedIn();
    const seeded = await call('POST', '/__test/notifications', {
      phone: '+963944000002',
      listing_slug: 'a-slug',
      fail_read: ['n-chat'],
    });
    expect(seeded.status).toBe(200);
    const list = (await call('GET', '/api/v1/me/notifications', undefined, token)).body.data as Array<
      Record<string, unknown>
    >;
    expect(list.find((n) => n.id === 'n-listing')).toMatchObject({
      read_at: null,
      data: { listing_slug: 'a-slug' },
    });
    expect(list.some((n) => n.read_at !== null)).toBe(true);

    expect((await call('POST', '/api/v1/me/notifications/n-listing/read', undefined, token)).status).toBe(
      204,
    );
    expect((await call('POST', '/api/v1/me/notifications/n-chat/read', undefined, token)).status).toBe(500);
    const after = (await call('GET', '/api/v1/me/notifications', undefined, token)).body.data as Array<
      Record<string, unknown>
    >;
    expect(typeof after.find((n) => n.id === 'n-listing')?.read_at).toBe('string');
    expect(after.find((n) => n.id === 'n-chat')?.read_at).toBeNull();
  });
});

describe('chat threads', () => {
  it('gives the preview and time keys, lists templates to parties only, and drops a blocked party', async () => {
    const { call, token } = await signedIn();
    const inbox = async () =>
      (await call('GET', '/api/v1/chat/threads', undefined, token)).body.data as Array<
        Record<string, unknown>
      >;
    const seeded = (await inbox()).find((t) => t.id === 'th-seed');
    expect(seeded).toMatchObject({ other_user_id: 'u-1003', last_message_preview: expect.any(String) });
    expect(Number.isNaN(Date.parse(String(seeded?.last_message_at)))).toBe(false);

    const templates = await call('GET', '/api/v1/chat/threads/th-seed/templates', undefined, token);
    expect(templates.body.data).toEqual(expect.arrayContaining([{ label: 'بلا نص', body: '' }]));
    const stranger = await signedIn('+963955100009');
    expect(
      (await stranger.call('GET', '/api/v1/chat/threads/th-seed/templates', undefined, stranger.token))
        .status,
    ).toBe(403); // another server: the thread exists there too, but the stranger is no party of it

    await call('POST', '/api/v1/me/blocks', { user_id: 'u-1003' }, token);
    expect((await inbox()).some((t) => t.id === 'th-seed')).toBe(false);
  });
});
