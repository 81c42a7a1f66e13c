// The conversation's message list and the socket's frames, as plain functions over plain records. The list
// is newest first (index 0 is the newest) and entries are never changed in place: a change is a new copy.

import { isJsonMap, type JsonMap } from '../../core/json';

export type IncomingFrame =
  | { readonly type: 'message'; readonly threadId: string | undefined; readonly message: JsonMap }
  | {
      readonly type: 'ack';
      readonly clientMsgId: string | undefined;
      readonly messageId: string | undefined;
      readonly createdAt: string | undefined;
    };

const optionalText = (map: JsonMap, key: string): string | undefined | null => {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : null;
};

/** Reads one incoming frame; anything that is not a known frame with keys of the right types is nothing. */
export function readIncomingFrame(data: unknown): IncomingFrame | undefined {
  if (typeof data !== 'string') return undefined;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isJsonMap(frame)) return undefined;
  if (frame.type === 'message') {
    const threadId = optionalText(frame, 'thread_id');
    if (threadId === null || !isJsonMap(frame.message)) return undefined;
    return { type: 'message', threadId, message: frame.message };
  }
  if (frame.type === 'ack') {
    const clientMsgId = optionalText(frame, 'client_msg_id');
    const messageId = optionalText(frame, 'message_id');
    const createdAt = optionalText(frame, 'created_at');
    if (clientMsgId === null || messageId === null || createdAt === null) return undefined;
    return { type: 'ack', clientMsgId, messageId, createdAt };
  }
  return undefined;
}

const text = (map: JsonMap, key: string): string | undefined => {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** The thread a "message" frame belongs to: the frame's own "thread_id" decides over the message's. */
export function frameThreadId(frame: Extract<IncomingFrame, { type: 'message' }>): string | undefined {
  return frame.threadId ?? text(frame.message, 'thread_id');
}

/**
 * Merges a message the server sent: it replaces the local copy with the same "client_msg_id" (whole, so the
 * local keys go), is dropped when its "id" is already listed, and is otherwise the newest entry.
 */
export function _appendOrReconcile(
  messages: readonly JsonMap[],
  record: JsonMap,
  animateIn: boolean,
): readonly JsonMap[] {
  const received = animateIn ? { ...record, _animate_in: true } : record;
  const clientId = text(record, 'client_msg_id');
  if (clientId !== undefined) {
    const at = messages.findIndex((m) => m.client_msg_id === clientId);
    if (at >= 0) {
      const next = [...messages];
      next[at] = { ...received, pending: false };
      return next;
    }
  }
  const id = text(record, 'id');
  if (id !== undefined && messages.some((m) => m.id === id)) return messages;
  return [received, ...messages];
}

/**
 * Gives the local copy its server id. When that id is listed already (the echo came first, without its
 * client id), the local copy goes instead, so the message is not shown twice.
 */
export function applyAck(
  messages: readonly JsonMap[],
  ack: Extract<IncomingFrame, { type: 'ack' }>,
): readonly JsonMap[] {
  const { clientMsgId, messageId, createdAt } = ack;
  if (clientMsgId === undefined || messageId === undefined) return messages;
  const at = messages.findIndex((m) => m.client_msg_id === clientMsgId);
  if (at < 0) return messages;
  if (messages.some((m, i) => i !== at && m.id === messageId)) return messages.filter((_, i) => i !== at);
  const entry = messages[at]!;
  const next = [...messages];
  next[at] = {
    ...entry,
    id: messageId,
    created_at: createdAt ?? entry.created_at,
    pending: false,
    failed: false,
  };
  return next;
}

/** Whether an entry is an own send the server has not confirmed (pending or failed). */
export function isUnconfirmed(entry: JsonMap): boolean {
  return entry.pending === true || entry.failed === true;
}

/** Unconfirmed entries are marked failed: their socket is gone, so no ack can come for them. */
export function failUnconfirmed(messages: readonly JsonMap[]): readonly JsonMap[] {
  if (!messages.some((m) => m.pending === true)) return messages;
  return messages.map((m) => (m.pending === true ? { ...m, pending: false, failed: true } : m));
}

/**
 * The server's list after a load, with the own sends it does not hold yet kept on top, so nothing typed is
 * lost by a reload; an entry goes once the server's list holds its "client_msg_id".
 */
export function mergeServerList(local: readonly JsonMap[], server: readonly JsonMap[]): readonly JsonMap[] {
  const held = new Set(server.map((m) => text(m, 'client_msg_id')).filter((id) => id !== undefined));
  const kept = local
    .filter((m) => isUnconfirmed(m) && !held.has(text(m, 'client_msg_id') ?? ''))
    .map((m) => (m.pending === true ? { ...m, pending: false, failed: true } : m));
  return [...kept, ...server];
}

/** A version-4 UUID (RFC 4122) from the platform's secure random source. */
export function _uuidV4(
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The "send" frame, keys in the server's order; "image_object_key" only for an uploaded photo. */
export function sendFrame(
  threadId: string,
  body: string,
  clientMsgId: string,
  imageObjectKey?: string,
): string {
  return JSON.stringify({
    type: 'send',
    thread_id: threadId,
    body,
    client_msg_id: clientMsgId,
    ...(imageObjectKey !== undefined && imageObjectKey !== '' ? { image_object_key: imageObjectKey } : {}),
  });
}
