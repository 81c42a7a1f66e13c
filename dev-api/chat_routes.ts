// Chat threads between two parties, their messages and read marks, and the chat WebSocket. A socket's
// access token comes in the query (a browser socket sends no headers) and is checked before the upgrade; a
// socket sends only into threads its account is a party of, and hears only its own threads' messages.
// With the test routes, the browser tests drop an account's sockets, hold back its acks and speak as the
// other party.
import { createNodeWebSocket } from '@hono/node-ws';
import type { Context, Hono } from 'hono';
import { Hono as Router } from 'hono';
import type { WSContext } from 'hono/ws';
import { jsonBody } from './me_routes';
import { requireAccount, type Account, type AuthState } from './sessions';
import type { DevStore } from './store';
import { mountEscrowRoutes } from './escrow_routes';

export interface ChatMessage {
  id: string;
  thread_id: string;
  sender_user_id: string;
  body: string;
  kind: string;
  image_url?: string;
  /** An escrow step's message carries the deal as "escrow". */
  meta?: Record<string, unknown>;
  client_msg_id?: string;
  created_at: string;
}

export interface ChatThread {
  id: string;
  listing_id: string | null;
  buyer_id: string;
  seller_id: string;
  /** Oldest first. */
  messages: ChatMessage[];
  /** How many messages each party has read. */
  readCount: Map<string, number>;
  updated_at: string;
}

export interface ChatState {
  threads: ChatThread[];
}

const maxBodyChars = 2000;
let lastMessageId = 0;
const nextMessageId = () => `msg-${++lastMessageId}`;

const seedLines = [
  'مرحباً، هل ما زال الإعلان متاحاً؟',
  'نعم، ما زال متاحاً.',
  'هل السعر قابل للتفاوض؟',
  'قليلاً، حسب طريقة الدفع.',
  'أين يمكنني أن أراه؟',
  'في المزة، بعد الساعة الخامسة.',
];

/** A thread between two accounts with `count` messages, alternating, a minute apart, the last one now. */
export function seedThread(id: string, buyerId: string, sellerId: string, count: number, now = Date.now()) {
  const messages: ChatMessage[] = Array.from({ length: count }, (_, i) => ({
    id: nextMessageId(),
    thread_id: id,
    sender_user_id: i % 2 === 0 ? buyerId : sellerId,
    body: `${seedLines[i % seedLines.length]} (${i + 1})`,
    kind: 'text',
    created_at: new Date(now - (count - i) * 60_000).toISOString(),
  }));
  const thread: ChatThread = {
    id,
    listing_id: null,
    buyer_id: buyerId,
    seller_id: sellerId,
    messages,
    readCount: new Map([
      [buyerId, count],
      [sellerId, count],
    ]),
    updated_at: messages[messages.length - 1]?.created_at ?? new Date(now).toISOString(),
  };
  return thread;
}

/**
 * A thread in which the other party's last `unread` messages are not yet read by `viewerId`; one message
 * from the viewer comes first, so a thread without unread messages still has a preview.
 */
export function threadWithUnread(
  id: string,
  viewerId: string,
  otherId: string,
  unread: number,
  now = Date.now(),
): ChatThread {
  const senders = [viewerId, ...Array.from({ length: Math.max(1, unread) }, () => otherId)];
  const messages: ChatMessage[] = senders.map((sender, i) => ({
    id: nextMessageId(),
    thread_id: id,
    sender_user_id: sender,
    body: seedLines[i % seedLines.length]!,
    kind: 'text',
    created_at: new Date(now - (senders.length - i) * 60_000).toISOString(),
  }));
  return {
    id,
    listing_id: null,
    buyer_id: viewerId,
    seller_id: otherId,
    messages,
    readCount: new Map([
      [viewerId, messages.length - unread],
      [otherId, messages.length],
    ]),
    updated_at: messages[messages.length - 1]!.created_at,
  };
}

/**
 * The seeded conversations: 60 messages between the code-only account and the e-mail account, and three
 * threads of the password account with 2, 0 and 5 unread messages, an hour apart, for its unread badge.
 */
export function seedChatState(sellerIds: readonly string[], now = Date.now()): ChatState {
  const badge = [2, 0, 5].map((unread, i) =>
    threadWithUnread(`th-seed-${i + 1}`, 'u-1001', sellerIds[i] ?? 'u-1002', unread, now - i * 3_600_000),
  );
  return { threads: [seedThread('th-seed', 'u-1002', 'u-1003', 60, now), ...badge] };
}

const isParty = (t: ChatThread, accountId: string) => t.buyer_id === accountId || t.seller_id === accountId;
const otherParty = (t: ChatThread, accountId: string) =>
  t.buyer_id === accountId ? t.seller_id : t.buyer_id;

/** The account of a socket's query token, when it is known and not expired. */
function accountOfToken(auth: AuthState, token: string | undefined): Account | undefined {
  if (!token) return undefined;
  const grant = auth.accessTokens.get(token);
  if (!grant || grant.expiresAt < Date.now()) return undefined;
  return auth.accounts.find((a) => a.id === grant.accountId);
}

function whole(value: string | undefined, fallback: number, max: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export interface ChatRoutes {
  state: ChatState;
  injectWebSocket: ReturnType<typeof createNodeWebSocket>['injectWebSocket'];
  /** Replaces an account's threads with new ones holding these unread counts, each with another seller. */
  setUnreadThreads: (accountId: string, counts: readonly number[]) => void;
}

/** Mounts the chat calls on the /api/v1 group and the socket on the app. */
export function mountChatRoutes(
  app: Hono,
  api: Hono,
  store: DevStore,
  testRoutes: boolean,
  isBlocked: (accountId: string, otherId: string) => boolean = () => false,
): ChatRoutes {
  const sellerIds = store.catalogue.sellers.map((s) => s.id);
  const state = seedChatState(sellerIds);
  const auth = store.auth;
  const sockets = new Map<string, Set<WSContext>>();
  const heldAcks = new Set<string>();
  /** Accounts whose sockets are refused until then (a test's outage). */
  const refusedUntil = new Map<string, number>();
  const { upgradeWebSocket, injectWebSocket } = createNodeWebSocket({ app });

  const nameOf = (id: string): string =>
    auth.accounts.find((a) => a.id === id)?.name ??
    store.catalogue.sellers.find((s) => s.id === id)?.name ??
    '';
  const listingOf = (id: string | null) =>
    id === null ? undefined : store.catalogue.listings.find((l) => l.id === id);

  /** The thread as one party sees it, with the keys of the contract. */
  const viewOf = (t: ChatThread, viewerId: string, origin: string) => {
    const otherId = t.buyer_id === viewerId ? t.seller_id : t.buyer_id;
    const listing = listingOf(t.listing_id);
    const last = t.messages[t.messages.length - 1];
    const preview = last ? (last.kind === 'image' && last.body === '' ? '📷 صورة' : last.body) : '';
    return {
      id: t.id,
      listing_id: t.listing_id,
      other_user_id: otherId,
      other_user_name: nameOf(otherId),
      seller_name: nameOf(t.seller_id),
      listing_title: listing?.title ?? '',
      listing_slug: listing?.slug ?? '',
      listing_thumb_url:
        listing && listing.image_count > 0 ? `${origin}/media/listings/${listing.id}/1.png` : '',
      last_message: preview,
      last_message_preview: preview === '' ? null : preview,
      last_message_at: last?.created_at ?? null,
      unread_count: t.messages.length - (t.readCount.get(viewerId) ?? 0),
      updated_at: t.updated_at,
    };
  };
  const origin = (c: Context) => new URL(c.req.url).origin;

  /** The thread of the path when the account is a party, else the answer to send. */
  const partyThread = (c: Context, account: Account): ChatThread | Response => {
    const thread = state.threads.find((t) => t.id === c.req.param('id'));
    if (!thread) return c.json({ error: 'المحادثة غير موجودة' }, 404);
    if (!isParty(thread, account.id)) return c.json({ error: 'لا تملك صلاحية الوصول إلى هذه المحادثة' }, 403);
    return thread;
  };

  api.get('/chat/threads', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const limit = whole(c.req.query('limit'), 30, 100);
    const offset = whole(c.req.query('offset'), 0, Number.MAX_SAFE_INTEGER);
    const own = state.threads
      // A blocked user's threads leave the blocker's inbox.
      .filter((t) => isParty(t, account.id) && !isBlocked(account.id, otherParty(t, account.id)))
      .sort((a, b) => b.updated_at.localeCompare(a.updated_at))
      .map((t) => viewOf(t, account.id, origin(c)));
    return c.json({ data: own.slice(offset, offset + limit), total: own.length });
  });

  api.post('/chat/threads', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    let sellerId: string;
    let listingId: string | null = null;
    if (typeof body.listing_id === 'string') {
      const listing = listingOf(body.listing_id);
      if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
      sellerId = listing.seller_id;
      listingId = listing.id;
    } else if (typeof body.seller_user_id === 'string' && nameOf(body.seller_user_id) !== '') {
      sellerId = body.seller_user_id;
    } else if (typeof body.seller_user_id === 'string') {
      return c.json({ error: 'المستخدم غير موجود' }, 404);
    } else {
      return c.json({ error: 'listing_id أو seller_user_id مطلوب' }, 422);
    }
    if (sellerId === account.id) return c.json({ error: 'لا يمكنك مراسلة نفسك' }, 400);
    const existing = state.threads.find(
      (t) => t.listing_id === listingId && isParty(t, account.id) && isParty(t, sellerId),
    );
    if (existing) return c.json({ thread: viewOf(existing, account.id, origin(c)) });
    const thread: ChatThread = {
      ...seedThread(
        listingId === null ? `th-u-${account.id}-${sellerId}` : `th-${listingId}-${account.id}`,
        account.id,
        sellerId,
        0,
      ),
      listing_id: listingId,
    };
    state.threads.push(thread);
    return c.json({ thread: viewOf(thread, account.id, origin(c)) }, 201);
  });

  api.get('/chat/threads/:id/messages', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const thread = partyThread(c, account);
    if (thread instanceof Response) return thread;
    const limit = whole(c.req.query('limit'), 50, 100);
    const newestFirst = thread.messages.slice(-limit).reverse();
    return c.json({ data: newestFirst.map((m) => ({ ...m, meta: m.meta ?? {} })) });
  });

  // Ready-made messages; one has an empty body and one no body at all (the label is the text then).
  api.get('/chat/threads/:id/templates', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const thread = partyThread(c, account);
    if (thread instanceof Response) return thread;
    return c.json({
      data: [
        { label: 'هل ما زال متاحاً؟', body: 'مرحباً، هل ما زال الإعلان متاحاً؟' },
        { label: 'آخر سعر', body: 'ما هو آخر سعر لديك؟' },
        { label: 'موعد المعاينة' },
        { label: 'بلا نص', body: '' },
      ],
    });
  });

  api.post('/chat/threads/:id/read', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const thread = partyThread(c, account);
    if (thread instanceof Response) return thread;
    thread.readCount.set(account.id, thread.messages.length);
    return c.body(null, 204);
  });

  const sendTo = (accountId: string, frame: unknown) => {
    const text = JSON.stringify(frame);
    for (const ws of sockets.get(accountId) ?? []) ws.send(text);
  };

  /** Stores a message once per sender and client id and tells both parties; answers the stored message. */
  const deliver = (
    thread: ChatThread,
    sender: Account,
    body: string,
    clientMsgId: string | undefined,
    imageUrl: string | undefined,
    reply?: WSContext,
  ) => {
    const already =
      clientMsgId === undefined
        ? undefined
        : thread.messages.find((m) => m.sender_user_id === sender.id && m.client_msg_id === clientMsgId);
    const message: ChatMessage = already ?? {
      id: nextMessageId(),
      thread_id: thread.id,
      sender_user_id: sender.id,
      body,
      kind: imageUrl === undefined ? 'text' : 'image',
      ...(imageUrl === undefined ? {} : { image_url: imageUrl }),
      ...(clientMsgId === undefined ? {} : { client_msg_id: clientMsgId }),
      created_at: new Date().toISOString(),
    };
    if (!already) {
      thread.messages.push(message);
      thread.updated_at = message.created_at;
      thread.readCount.set(sender.id, thread.messages.length);
    }
    const held = heldAcks.has(sender.id);
    if (reply && !held) {
      reply.send(
        JSON.stringify({
          type: 'ack',
          client_msg_id: clientMsgId,
          message_id: message.id,
          created_at: message.created_at,
        }),
      );
    }
    const frame = { type: 'message', thread_id: thread.id, message: { ...message, meta: {} } };
    if (!held) sendTo(sender.id, frame);
    // A resend of a stored message reaches only its sender again.
    const other = thread.buyer_id === sender.id ? thread.seller_id : thread.buyer_id;
    if (!already) sendTo(other, frame);
    return message;
  };

  const refuse = (ws: WSContext, clientMsgId: unknown, error: string) =>
    ws.send(
      JSON.stringify({
        type: 'error',
        ...(typeof clientMsgId === 'string' ? { client_msg_id: clientMsgId } : {}),
        error,
      }),
    );

  const onFrame = (account: Account, ws: WSContext, data: unknown, wsOrigin: string) => {
    if (typeof data !== 'string') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    if (f.type !== 'send') return;
    const { thread_id: threadId, body, client_msg_id: clientMsgId, image_object_key: objectKey } = f;
    const thread = state.threads.find((t) => t.id === threadId);
    // The sender is the socket's own account: it may write only into its own threads.
    if (!thread || !isParty(thread, account.id)) return refuse(ws, clientMsgId, 'المحادثة غير متاحة');
    if (typeof body !== 'string' || body.length > maxBodyChars) return refuse(ws, clientMsgId, 'نص غير صالح');
    if (clientMsgId !== undefined && (typeof clientMsgId !== 'string' || clientMsgId.length > 64)) {
      return refuse(ws, clientMsgId, 'معرّف غير صالح');
    }
    let imageUrl: string | undefined;
    if (objectKey !== undefined && objectKey !== '') {
      // Only a photo this account uploaded itself can be sent.
      if (
        typeof objectKey !== 'string' ||
        !objectKey.startsWith(`uploads/${account.id}/`) ||
        !auth.objects.has(objectKey)
      ) {
        return refuse(ws, clientMsgId, 'الصورة غير موجودة');
      }
      imageUrl = `${wsOrigin}/storage/${objectKey}`;
    }
    if (body.trim() === '' && imageUrl === undefined) return refuse(ws, clientMsgId, 'الرسالة فارغة');
    deliver(thread, account, body.trim(), clientMsgId, imageUrl, ws);
  };

  app.get(
    '/api/v1/ws/chat',
    (c, next) => {
      const account = accountOfToken(auth, c.req.query('token'));
      if (!account) return Promise.resolve(c.json({ error: 'يجب تسجيل الدخول.' }, 401));
      if ((refusedUntil.get(account.id) ?? 0) > Date.now()) {
        return Promise.resolve(c.json({ error: 'الخدمة غير متاحة' }, 503));
      }
      return next();
    },
    upgradeWebSocket((c) => {
      const account = accountOfToken(auth, c.req.query('token'))!;
      const wsOrigin = origin(c);
      return {
        onOpen: (_, ws) => {
          const own = sockets.get(account.id) ?? new Set();
          own.add(ws);
          sockets.set(account.id, own);
        },
        onMessage: (event, ws) => onFrame(account, ws, event.data, wsOrigin),
        onClose: (_, ws) => void sockets.get(account.id)?.delete(ws),
      };
    }),
  );

  const escrowTest = mountEscrowRoutes(
    api,
    auth,
    state,
    (thread, sender, kind, body, meta) => {
      const message: ChatMessage = {
        id: nextMessageId(),
        thread_id: thread.id,
        sender_user_id: sender,
        body,
        kind,
        meta,
        created_at: new Date().toISOString(),
      };
      thread.messages.push(message);
      thread.updated_at = message.created_at;
      thread.readCount.set(sender, thread.messages.length);
      const frame = { type: 'message', thread_id: thread.id, message };
      sendTo(thread.buyer_id, frame);
      sendTo(thread.seller_id, frame);
    },
    store.wallets,
  );

  if (testRoutes) {
    const test = new Router();
    const accountOf = (phone: unknown) => auth.accounts.find((a) => a.phone === phone);
    // {"buyer_phone", "seller_phone", "messages"?}: a direct thread between two accounts; answers its id.
    test.post('/thread', async (c) => {
      const body = await jsonBody(c);
      const buyer = accountOf(body.buyer_phone);
      const seller = accountOf(body.seller_phone);
      const count = typeof body.messages === 'number' ? Math.min(Math.max(0, body.messages), 1000) : 0;
      if (!buyer || !seller || buyer === seller) return c.json({ error: 'two phones' }, 422);
      const thread = seedThread(`th-t-${state.threads.length + 1}`, buyer.id, seller.id, count);
      state.threads.push(thread);
      return c.json({ id: thread.id });
    });
    // {"phone", "refuse_ms"?}: closes every socket of the account, and refuses new ones for a while.
    test.post('/drop', async (c) => {
      const body = await jsonBody(c);
      const account = accountOf(body.phone);
      if (!account) return c.json({ error: 'no such account' }, 404);
      const refuseMs = typeof body.refuse_ms === 'number' ? body.refuse_ms : 0;
      refusedUntil.set(account.id, Date.now() + refuseMs);
      const own = [...(sockets.get(account.id) ?? [])];
      own.forEach((ws) => ws.close(1012, 'dropped'));
      return c.json({ dropped: own.length });
    });
    // {"phone", "hold": boolean}: while held, the account's sends are stored but neither acked nor echoed to it.
    test.post('/hold-acks', async (c) => {
      const body = await jsonBody(c);
      const account = accountOf(body.phone);
      if (!account) return c.json({ error: 'no such account' }, 404);
      if (body.hold === true) heldAcks.add(account.id);
      else heldAcks.delete(account.id);
      return c.json({ hold: heldAcks.has(account.id) });
    });
    // {"phone", "thread_id", "body"}: a message from that account, as if sent from its own device.
    test.post('/send', async (c) => {
      const body = await jsonBody(c);
      const account = accountOf(body.phone);
      const thread = state.threads.find((t) => t.id === body.thread_id);
      if (!account || !thread || !isParty(thread, account.id) || typeof body.body !== 'string') {
        return c.json({ error: 'phone, thread_id, body' }, 422);
      }
      return c.json({ message: deliver(thread, account, body.body, undefined, undefined) });
    });
    // How many sockets an account holds open now.
    test.get('/sockets', (c) => {
      const account = accountOf(c.req.query('phone'));
      return c.json({ open: account ? (sockets.get(account.id)?.size ?? 0) : 0 });
    });
    app.route('/__test/chat', test);
    app.route('/__test/escrow', escrowTest);
  }
  let unreadRuns = 0;
  const setUnreadThreads = (accountId: string, counts: readonly number[]) => {
    const kept = state.threads.filter((t) => !isParty(t, accountId));
    state.threads.splice(0, state.threads.length, ...kept);
    const run = ++unreadRuns;
    const now = Date.now();
    counts.forEach((unread, i) => {
      const other = sellerIds[i % sellerIds.length] ?? 'u-1002';
      state.threads.push(
        threadWithUnread(`th-u${run}-${i + 1}`, accountId, other, unread, now - i * 3_600_000),
      );
    });
  };
  return { state, injectWebSocket, setUnreadThreads };
}
