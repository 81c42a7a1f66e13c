/*
 * Checks the functions that keep a conversation's message list in step with the server: reading
 * socket frames, merging echoes and acks, reloading, and building what is sent. A send starts as a
 * local copy with a client id; the ack and the echo may arrive in either order, and the cases pin
 * down that one entry remains. Lists are newest first, so expected arrays depend on order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  _appendOrReconcile,
  _uuidV4,
  applyAck,
  frameThreadId,
  mergeServerList,
  readIncomingFrame,
  sendFrame,
} from './chat_messages';

/**
 * An own send still waiting: 'c1' is what an ack or echo is matched by, and local_image_path is a
 * key the server's copy does not have.
 */
const pendingOwn: JsonMap = {
  id: 'tmp-c1',
  client_msg_id: 'c1',
  sender_user_id: 'me',
  body: 'مرحبا',
  pending: true,
  local_image_path: 'blob:x',
  created_at: '2026-01-01T00:00:00.000Z',
};
const older: JsonMap = { id: 'm1', sender_user_id: 'other', body: 'قديمة' };

describe('incoming frames', () => {
  // The last column is the expected frame type, undefined meaning refused. Absent ids are allowed,
  // but a key holding the wrong type refuses the whole frame.
  it.each<[string, unknown, string | undefined]>([
    ['a message frame', JSON.stringify({ type: 'message', message: { id: 'a' } }), 'message'],
    ['an ack', JSON.stringify({ type: 'ack', client_msg_id: 'c', message_id: 'm' }), 'ack'],
    ['an ack without its ids (nothing to apply, but not malformed)', '{"type":"ack"}', 'ack'],
    ['not text', new ArrayBuffer(2), undefined],
    ['not JSON', '{type', undefined],
    ['a JSON list', '[1]', undefined],
    ['an unknown type', '{"type":"typing"}', undefined],
    ['a message that is not an object', '{"type":"message","message":"hi"}', undefined],
    ['a thread id that is a number', '{"type":"message","thread_id":5,"message":{}}', undefined],
    ['an ack id that is a number', '{"type":"ack","client_msg_id":"c","message_id":7}', undefined],
  ])('%s', (_, data, type) => {
    expect(readIncomingFrame(data)?.type).toBe(type);
  });

  it.each([
    [
      'the frame’s thread id decides over the message’s',
      { thread_id: 't1', message: { thread_id: 't2' } },
      't1',
    ],
    ['without one the message’s own is used', { message: { thread_id: 't2' } }, 't2'],
    ['neither gives none', { message: {} }, undefined],
  ])('%s', (_, frame, want) => {
    const read = readIncomingFrame(JSON.stringify({ type: 'message', ...frame }));
    // The text 'no frame' keeps a refused frame from passing as the undefined expected in the last
    // row.
    expect(read?.type === 'message' ? frameThreadId(read) : 'no frame').toBe(want);
  });
});

describe('merging a received message', () => {
  // The server's copy of pendingOwn. `extra` is spread last, so a row can change the client id or
  // blank it with undefined.
  const echo = (extra: JsonMap = {}): JsonMap => ({
    id: 's1',
    client_msg_id: 'c1',
    sender_user_id: 'me',
    body: 'مرحبا',
    image_url: 'http://x/1.jpg',
    ...extra,
  });

  // The client id is tried before the server id. In the second row both match: were the id checked
  // first, the echo would be dropped and the entry would keep its local image path.
  it.each<[string, readonly JsonMap[], JsonMap, readonly JsonMap[]]>([
    [
      'the echo with its client id replaces the pending copy whole, local keys gone',
      [pendingOwn, older],
      echo(),
      [{ ...echo(), pending: false }, older],
    ],
    [
      'after the ack the echo with the same client id still replaces it: one entry',
      [{ ...pendingOwn, id: 's1', pending: false }, older],
      echo(),
      [{ ...echo(), pending: false }, older],
    ],
    [
      'an echo without client id whose id is listed is dropped',
      [{ ...pendingOwn, id: 's1', pending: false }, older],
      echo({ client_msg_id: undefined }),
      [{ ...pendingOwn, id: 's1', pending: false }, older],
    ],
    [
      'an own message from another device is new: inserted at the newest place',
      [older],
      echo({ client_msg_id: 'other-device' }),
      [echo({ client_msg_id: 'other-device' }), older],
    ],
  ])('%s', (_, list, record, want) => {
    expect(_appendOrReconcile(list, record, false)).toEqual(want);
  });

  it('marks a message to play its entrance only when asked', () => {
    expect(_appendOrReconcile([], { id: 'x' }, true)).toEqual([{ id: 'x', _animate_in: true }]);
  });
});

describe('applying an ack', () => {
  // `as const` keeps type as the literal 'ack', which applyAck's parameter requires.
  const ack = (clientMsgId?: string, messageId?: string, createdAt?: string) =>
    ({ type: 'ack', clientMsgId, messageId, createdAt }) as const;

  // The copy is found by client id, then takes the server id: 'tmp-c1' becomes 's1'. In the last
  // row 's1' is already listed, so renaming the copy would leave two entries with one id.
  it.each<[string, readonly JsonMap[], ReturnType<typeof ack>, readonly JsonMap[]]>([
    [
      'gives the copy its server id and time',
      [pendingOwn],
      ack('c1', 's1', '2026-02-02T00:00:00Z'),
      [{ ...pendingOwn, id: 's1', created_at: '2026-02-02T00:00:00Z', pending: false, failed: false }],
    ],
    [
      'without a time the local one stays',
      [pendingOwn],
      ack('c1', 's1'),
      [{ ...pendingOwn, id: 's1', pending: false, failed: false }],
    ],
    ['without a message id nothing changes', [pendingOwn], ack('c1'), [pendingOwn]],
    ['a client id no entry has changes nothing', [pendingOwn], ack('zz', 's1'), [pendingOwn]],
    [
      'when the echo came first without its client id, the pending copy goes: no second bubble',
      [{ id: 's1', body: 'مرحبا', sender_user_id: 'me' }, pendingOwn],
      ack('c1', 's1'),
      [{ id: 's1', body: 'مرحبا', sender_user_id: 'me' }],
    ],
  ])('%s', (_, list, frame, want) => {
    expect(applyAck(list, frame)).toEqual(want);
  });
});

describe('a load replacing the list', () => {
  it('keeps own unconfirmed sends on top, as failed, until the server holds their client id', () => {
    const failed: JsonMap = {
      ...pendingOwn,
      client_msg_id: 'c2',
      id: 'tmp-c2',
      pending: false,
      failed: true,
    };
    const server = [{ id: 's9', client_msg_id: 'c1' }, older];
    // The server holds 'c1', so pendingOwn goes although it is still pending; 'c2' is not held and
    // stays on top. The confirmed `older` comes from the server's list alone, not twice.
    expect(mergeServerList([pendingOwn, failed, older], server)).toEqual([failed, ...server]);
    expect(mergeServerList([failed], [{ id: 's10', client_msg_id: 'c2' }])).toEqual([
      { id: 's10', client_msg_id: 'c2' },
    ]);
  });
});

describe('client message ids', () => {
  it('are version 4 with the RFC variant, from the random bytes', () => {
    // The fills try clear, set and mixed bits. With 0xff, byte 6 becomes 0x4f and byte 8 becomes
    // 0xbf, so the version and variant hold whatever the source gives.
    for (const fill of [0x00, 0xff, 0x5a]) {
      const id = _uuidV4((b) => b.fill(fill));
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // With zero bytes, just the forced bits show: 0x40 in byte 6 and 0x80 in byte 8.
    expect(_uuidV4((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(_uuidV4()).not.toBe(_uuidV4());
  });
});

describe('the send frame', () => {
  it('names the photo only when there is one, keys in order', () => {
    // Compared as text, since parsing would hide a change in key order.
    expect(sendFrame('t1', 'hi', 'c1')).toBe(
      '{"type":"send","thread_id":"t1","body":"hi","client_msg_id":"c1"}',
    );
    // An empty object key counts as no photo.
    expect(sendFrame('t1', '', 'c1', '')).not.toContain('image_object_key');
    expect(JSON.parse(sendFrame('t1', '', 'c1', 'k.jpg'))).toEqual({
      type: 'send',
      thread_id: 't1',
      body: '',
      client_msg_id: 'c1',
      image_object_key: 'k.jpg',
    });
  });
});
