// @vitest-environment node
// Over a real server: the socket's upgrade and frames need a listening port.
import { createRequire } from 'node:module';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Runs the chat's HTTP calls and its WebSocket against one API instance, so a message sent over a
 * socket can be read back through a call. setUp starts a server, signs in three accounts and opens
 * a thread between two of them; the third is no party to it. Each socket collects its frames in an
 * array, which tests poll with until before they look at single frames. Servers and sockets
 * register their closing in a shared list that is emptied after each test.
 */
interface TestSocket {
  readonly url: string;
  onopen: (() => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
// Node 20 has no WebSocket of its own; the server's own library is the client.
const { WebSocket } = createRequire(import.meta.url)('ws') as {
  WebSocket: new (url: string) => TestSocket;
};

const buyer = '+963955100001';
const seller = '+963955100002';
const stranger = '+963955100003';
const closers: (() => void)[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands out the entries, so the next test does not close them
  // again. Closing the server does not end upgraded connections, so sockets add their own entries.
  closers.splice(0).forEach((close) => close());
});

async function setUp() {
  const { app, injectWebSocket } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  // Port 0 lets the system pick a free port. The number can be read only once the server listens,
  // because address() is null until then.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  injectWebSocket(server);
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  closers.push(() => server.close());
  const port = (server.address() as AddressInfo).port;
  const tokenOf = async (phone: string) => (await signInByCode(phone)).access_token as string;
  const [b, s, x] = [await tokenOf(buyer), await tokenOf(seller), await tokenOf(stranger)];
  // The route looks both accounts up by phone and answers 422 if one is missing, so it runs after
  // the sign-ins.
  const { id } = (await call('POST', '/__test/chat/thread', { buyer_phone: buyer, seller_phone: seller }))
    .body as { id: string };

  /** A socket with the frames it received; resolves once open, rejects when refused. */
  const socket = (token: string) =>
    new Promise<{ ws: TestSocket; frames: Record<string, unknown>[] }>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws/chat?token=${encodeURIComponent(token)}`);
      const frames: Record<string, unknown>[] = [];
      // Set before the socket opens, so no early frame is lost. The array handed out by onopen is
      // this same one and keeps growing.
      ws.onmessage = (e) => frames.push(JSON.parse(String(e.data)) as Record<string, unknown>);
      ws.onopen = () => resolve({ ws, frames });
      // An answer such as 401 or 503 in place of the upgrade surfaces as an error event. After
      // opening, the promise is settled and this has no effect.
      ws.onerror = () => reject(new Error('refused'));
      closers.push(() => ws.close());
    });
  // Polls up to 100 times, 10 ms apart, so it gives up after about a second; the final expect
  // turns that into a failure. Callers compare counts with ===, so a surplus frame that arrives
  // before a poll fails too.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };
  return { call, socket, until, id, tokenOf, base: `http://127.0.0.1:${port}`, tokens: { b, s, x } };
}

describe('the chat of the local API', () => {
  it('refuses a socket without a valid token before the upgrade', async () => {
    const t = await setUp();
    await expect(t.socket('nope')).rejects.toThrow('refused');
    await expect(t.socket('')).rejects.toThrow('refused');
  });

  it('stores a send once, acks the sender and tells both parties; a resend only answers again', async () => {
    const t = await setUp();
    const [b, s, x] = [await t.socket(t.tokens.b), await t.socket(t.tokens.s), await t.socket(t.tokens.x)];
    // The spaces around the body are deliberate: the server trims before it stores, and the
    // expected message below has none.
    const send = { type: 'send', thread_id: t.id, body: ' مرحبا ', client_msg_id: 'c-1' };
    b.ws.send(JSON.stringify(send));
    // The sender gets two frames, the ack and then its own message; the other party gets one.
    await t.until(() => b.frames.length === 2 && s.frames.length === 1);
    expect(b.frames[0]).toMatchObject({ type: 'ack', client_msg_id: 'c-1' });
    const message = { thread_id: t.id, body: 'مرحبا', client_msg_id: 'c-1', kind: 'text' };
    expect(b.frames[1]).toMatchObject({ type: 'message', thread_id: t.id, message });
    expect(s.frames[0]).toMatchObject({ type: 'message', message });
    b.ws.send(JSON.stringify(send));
    // The resend brings another ack and message, 2 + 2 = 4. The same message_id shows that the
    // stored message was reused.
    await t.until(() => b.frames.length === 4);
    expect(b.frames[2]).toMatchObject({ type: 'ack', message_id: b.frames[0]!.message_id });
    const list = await t.call('GET', `/api/v1/chat/threads/${t.id}/messages?limit=50`, undefined, t.tokens.s);
    // toMatchObject also compares array lengths, so this proves that exactly one message was
    // stored.
    expect(list.body.data).toMatchObject([message]);
    // The stranger heard nothing and may not write into the thread nor read it.
    x.ws.send(JSON.stringify({ ...send, client_msg_id: 'c-2' }));
    await t.until(() => x.frames.length === 1);
    expect(x.frames[0]).toMatchObject({ type: 'error', client_msg_id: 'c-2' });
    // Still one frame: neither the resend nor the stranger's attempt reached the seller.
    expect(s.frames).toHaveLength(1);
    const theirs = await t.call('GET', `/api/v1/chat/threads/${t.id}/messages`, undefined, t.tokens.x);
    expect(theirs.status).toBe(403);
  });

  it('sends a photo only by its own uploaded object key', async () => {
    const t = await setUp();
    const b = await t.socket(t.tokens.b);
    const presign = await t.call(
      'POST',
      '/api/v1/uploads/presign',
      { extension: 'gif', content_type: 'image/gif' },
      t.tokens.b,
    );
    expect(presign.status).toBe(200);
    const key = String(presign.body.object_key);
    // Swaps only scheme and host for those of the listening server, since a real fetch needs the
    // port chosen in setUp; the path stays.
    const put = await fetch(String(presign.body.upload_url).replace(/^http:\/\/[^/]+/, t.base), {
      method: 'PUT',
      headers: { 'content-type': 'image/gif' },
      body: new Uint8Array([71, 73, 70]),
    });
    expect(put.status).toBe(200);
    // Refused, because a key must start with the sender's own uploads prefix and name a stored
    // object.
    b.ws.send(
      JSON.stringify({
        type: 'send',
        thread_id: t.id,
        body: '',
        client_msg_id: 'p-1',
        image_object_key: 'uploads/u-1001/x.png',
      }),
    );
    b.ws.send(
      JSON.stringify({
        type: 'send',
        thread_id: t.id,
        body: '',
        client_msg_id: 'p-2',
        image_object_key: key,
      }),
    );
    // One error for p-1, then ack and message for p-2, which is why the photo is looked for at
    // index 2.
    await t.until(() => b.frames.length === 3);
    expect(b.frames[0]).toMatchObject({ type: 'error', client_msg_id: 'p-1' });
    expect(b.frames[2]).toMatchObject({
      type: 'message',
      message: { kind: 'image', body: '', image_url: expect.stringContaining(key) },
    });
  });

  it('lists the thread with the contract’s keys, newest messages first, and counts unread until the read mark', async () => {
    const t = await setUp();
    // This route passes no client id, so nothing is deduplicated. Awaiting each call fixes the
    // order that the list is checked for.
    for (const body of ['أولى', 'ثانية']) {
      await t.call('POST', '/__test/chat/send', { phone: buyer, thread_id: t.id, body });
    }
    const threads = await t.call('GET', '/api/v1/chat/threads?limit=100&offset=0', undefined, t.tokens.s);
    // The thread began empty with a read count of 0, so 2 messages - 0 read = 2 unread. Marking it
    // read sets the count to 2, and 2 - 2 = 0.
    expect((threads.body.data as unknown[])[0]).toMatchObject({
      id: t.id,
      other_user_name: expect.any(String),
      last_message: 'ثانية',
      unread_count: 2,
      listing_title: '',
    });
    const messages = await t.call('GET', `/api/v1/chat/threads/${t.id}/messages`, undefined, t.tokens.s);
    expect((messages.body.data as { body: string }[]).map((m) => m.body)).toEqual(['ثانية', 'أولى']);
    expect((await t.call('POST', `/api/v1/chat/threads/${t.id}/read`, undefined, t.tokens.s)).status).toBe(
      204,
    );
    const after = await t.call('GET', '/api/v1/chat/threads', undefined, t.tokens.s);
    expect((after.body.data as { unread_count: number }[])[0]!.unread_count).toBe(0);
  });

  it('opens a direct thread by the seller’s user id, once', async () => {
    const t = await setUp();
    const first = await t.call('POST', '/api/v1/chat/threads', { seller_user_id: 'u-1001' }, t.tokens.x);
    expect(first.status).toBe(201);
    // Without a listing, a thread is matched by its two parties, so the second call finds the
    // first thread instead of adding one.
    const again = await t.call('POST', '/api/v1/chat/threads', { seller_user_id: 'u-1001' }, t.tokens.x);
    expect(again.body.thread).toEqual(first.body.thread);
    expect(
      (await t.call('POST', '/api/v1/chat/threads', { seller_user_id: 'nobody' }, t.tokens.x)).status,
    ).toBe(404);
  });

  it('holds back acks, and drops an account’s sockets on request', async () => {
    const t = await setUp();
    const [b, s] = [await t.socket(t.tokens.b), await t.socket(t.tokens.s)];
    await t.call('POST', '/__test/chat/hold-acks', { phone: buyer, hold: true });
    b.ws.send(JSON.stringify({ type: 'send', thread_id: t.id, body: 'x', client_msg_id: 'h-1' }));
    // The server writes to the sender before the other party, so once the seller has the message,
    // a frame for the buyer would already have been sent.
    await t.until(() => s.frames.length === 1);
    expect(b.frames).toEqual([]);
    // Attached before the drop, or the close event could pass unnoticed.
    const closed = new Promise<void>((r) => (b.ws.onclose = () => r()));
    await t.call('POST', '/__test/chat/drop', { phone: buyer, refuse_ms: 60_000 });
    await closed;
    // The token is still valid; the refusal comes from the 60-second outage set by the drop, which
    // outlasts the test.
    await expect(t.socket(t.tokens.b)).rejects.toThrow('refused');
  });

  it('seeds a conversation of two seeded accounts with 60 messages', async () => {
    const t = await setUp();
    const token = await t.tokenOf('+963944000002');
    const threads = await t.call('GET', '/api/v1/chat/threads', undefined, token);
    expect((threads.body.data as unknown[])[0]).toMatchObject({ id: 'th-seed', other_user_id: 'u-1003' });
    const messages = await t.call('GET', '/api/v1/chat/threads/th-seed/messages?limit=50', undefined, token);
    const list = messages.body.data as { body: string }[];
    // Of the 60 numbered messages, the newest 50 come back, from (60) down to (11).
    expect(list).toHaveLength(50);
    expect(list[0]!.body).toContain('(60)');
  });
});
