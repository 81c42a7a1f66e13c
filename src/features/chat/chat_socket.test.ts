/*
 * Drives `ChatSocket` through connects, losses and sends with fake sockets, an `EventTarget` in
 * place of the window and faked timers, so back-off needs no network and no real waiting. `setUp`
 * builds one chat with its dependencies; a test then plays the server by calling `open`, `drop`
 * and `receive` on the newest fake, and reads `chat.state`, the recorded frames and the number of
 * sockets. A connect awaits the token before it opens anything, so a test awaits `connect` or
 * advances the timers asynchronously before it looks at a socket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallError } from '../../core/api/api_call_error';
import { ChatSocket, type ChatSocketDeps, type SocketLike } from './chat_socket';

/**
 * The test decides when this socket opens, fails or delivers. `_connectWs` fills the handler
 * fields and `detach` sets them back to null, so after the chat has let a socket go the optional
 * calls below reach nobody.
 */
class FakeSocket implements SocketLike {
  /**
   * The WebSocket standard's states: 0 connecting, 1 open, 3 closed. The chat's `writable` accepts
   * only 1.
   */
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  onmessage: SocketLike['onmessage'] = null;
  readonly sent: string[] = [];
  closed = false;
  failWrites = false;
  constructor(readonly url: string) {}
  send(data: string) {
    // Throws before the push, so `sent` holds only frames that were really written.
    if (this.failWrites) throw new Error('write failed');
    this.sent.push(data);
  }
  /**
   * Fires no close event: `closed` then shows that the chat itself let go, while a loss from
   * outside is played by `drop`.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * A browser reports a failed connection as an error followed by a close. The chat handles the
   * first and detaches, so `onclose` is already null when the second line reads it.
   */
  drop() {
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new Event('close') as CloseEvent);
  }
  receive(frame: unknown) {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify(frame) }));
  }
}

/**
 * Overrides are spread last and win over the defaults. The returned `deps` are the default mocks,
 * so a test that overrides one of them must keep its own reference.
 */
function setUp(overrides: Partial<ChatSocketDeps> = {}) {
  const sockets: FakeSocket[] = [];
  const online = new EventTarget();
  // Holds characters that need encoding in a query. `readAccess` reads this variable at each call,
  // so `setToken` takes effect with the next connect.
  let token: string | undefined = 'tok+/=';
  const checkSession = vi.fn(async (): Promise<unknown> => ({}));
  const markRead = vi.fn(async () => undefined);
  const notifyNotConnected = vi.fn();
  const deps: ChatSocketDeps = {
    threadId: 't1',
    chatWsUrl: 'ws://api.test/api/v1/ws/chat',
    readAccess: vi.fn(async () => token),
    openSocket: (url: string) => {
      const s = new FakeSocket(url);
      // Each opened socket is kept in order, so the length counts the attempts that got as far as
      // opening one.
      sockets.push(s);
      return s;
    },
    checkSession,
    markRead,
    notifyNotConnected,
    onlineEvents: online as unknown as Window,
    ...overrides,
  };
  const chat = new ChatSocket(deps);
  // Without an own id, a message from "me" would count as the other party's: it would be marked
  // read and could get an entrance.
  chat.setMyUserId('me');
  const last = () => sockets[sockets.length - 1]!;
  /** Connects and opens the socket. */
  const connected = async () => {
    await chat.connect();
    last().open();
    return last();
  };
  return {
    chat,
    deps: { checkSession, markRead, notifyNotConnected },
    sockets,
    last,
    connected,
    online,
    setToken: (t?: string) => (token = t),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the socket’s life', () => {
  it('puts the token in the query encoded, and is connected only once the socket opened', async () => {
    const t = setUp();
    await t.chat.connect();
    expect(t.last().url).toBe('ws://api.test/api/v1/ws/chat?token=tok%2B%2F%3D');
    expect(t.chat.state.connected).toBe(false);
    // A refused send is not queued: the open that follows writes nothing of it.
    expect(t.chat._send('قبل الفتح')).toBe('refused');
    expect(t.last().sent).toEqual([]);
    t.last().open();
    expect(t.chat.state.connected).toBe(true);
  });

  it('backs off 3, 6, 12, 24, 30, 30 s between refused attempts and starts at 3 s again after an open', async () => {
    const t = setUp();
    await t.chat.connect();
    const waits: number[] = [];
    // Each drop waits the current delay and doubles it for the next: 3, 6, 12, 24, then 48 capped
    // to 30, and 30 again. No open comes between, so nothing resets it.
    for (let i = 0; i < 6; i++) {
      const before = t.sockets.length;
      t.last().drop();
      let waited = 0;
      while (t.sockets.length === before) {
        // The async form also lets promises settle. After a refused attempt the session check and
        // the token are both awaited, and only then does the new socket exist for the loop to see.
        await vi.advanceTimersByTimeAsync(1_000);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([3, 6, 12, 24, 30, 30]);
    t.last().open();
    t.last().drop();
    // One millisecond short of 3 s. Had the attempt run early, `before` would already include it
    // and the expected +1 would fail.
    await vi.advanceTimersByTimeAsync(2_999);
    const before = t.sockets.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sockets.length).toBe(before + 1);
  });

  it('one failure (error and close together) schedules one attempt', async () => {
    const t = setUp();
    await t.connected();
    t.last().drop();
    await vi.advanceTimersByTimeAsync(60_000);
    // 3 s later one attempt, which is never answered
    expect(t.sockets.length).toBe(2);
  });

  it('asks GET "/me/" once after a refused attempt before the next; a 401 there stops the attempts', async () => {
    const t = setUp();
    await t.connected();
    t.last().drop(); // lost after it opened: no check
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.deps.checkSession).not.toHaveBeenCalled();
    t.last().drop(); // refused before it opened
    // Must be in place before the timer fires, because the check runs at the start of the next
    // attempt, not at the drop.
    t.deps.checkSession.mockRejectedValueOnce(
      new ApiCallError('401', 'ERR_BAD_REQUEST', { status: 401, data: {} }),
    );
    // The first loss waited 3 s and doubled the delay, and no open has reset it, so this attempt
    // is due after 6 s. It ends at the 401, before a socket is opened, which leaves the count at
    // 2.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(t.deps.checkSession).toHaveBeenCalledTimes(1);
    expect(t.sockets.length).toBe(2);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(t.sockets.length).toBe(2);
    // a load (the header's refresh) starts again
    await t.chat.connect();
    // `connect` clears `stopped`, and the refused flag was spent before the check ran, so this
    // attempt goes straight to the token.
    expect(t.sockets.length).toBe(3);
  });

  it('a check that fails without an answer still lets the attempt go, with the renewed token', async () => {
    const t = setUp();
    await t.chat.connect();
    t.last().drop();
    // The error has no response, so it is not taken for a 401. The token is read after the check,
    // which is why the new value reaches the address.
    t.deps.checkSession.mockImplementationOnce(async () => {
      t.setToken('renewed');
      throw new ApiCallError('offline', 'ERR_NETWORK');
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.last().url).toMatch(/token=renewed$/);
  });

  it('the "online" event tries at once instead of waiting for the timer', async () => {
    const t = setUp();
    await t.connected();
    t.last().drop();
    t.online.dispatchEvent(new Event('online'));
    // Advancing by 0 fires no 3 s timer; it only lets the token promise settle so the socket can
    // open.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sockets.length).toBe(2);
    // Passes the moment the cancelled timer was due: still two sockets, so the event replaced the
    // attempt and did not add one.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(t.sockets.length).toBe(2);
  });

  it('opens nothing without a token, and retries nothing', async () => {
    const t = setUp();
    t.setToken(undefined);
    await t.chat.connect();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets).toEqual([]);
  });

  it('a connect still waiting for the token when the page goes opens nothing', async () => {
    let release: (token: string) => void = () => undefined;
    const t = setUp({ readAccess: () => new Promise((r) => (release = r)) });
    // Runs synchronously as far as `readAccess`, so `release` is the promise's resolver before
    // `dispose` is called. After the wait the connect finds the chat disposed and its turn
    // overtaken, and returns.
    const connecting = t.chat.connect();
    t.chat.dispose();
    release('tok');
    await connecting;
    expect(t.sockets).toEqual([]);
  });

  it('dispose closes the socket, cancels the timer and the online listener, and revokes picked photos', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const t = setUp();
    const socket = await t.connected();
    // Only paths that start with "blob:" are remembered for revoking.
    t.chat._sendFrame({ imageObjectKey: 'k.jpg', localImagePath: 'blob:http://app/1' });
    t.chat.dispose();
    expect(socket.closed).toBe(true);
    expect(revoke).toHaveBeenCalledWith('blob:http://app/1');
    // Tries both ways to a new attempt, the event and the timer; the one socket from before has to
    // stay the only one.
    t.online.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.sockets.length).toBe(1);
    revoke.mockRestore();
  });
});

describe('frames', () => {
  it('merges this thread’s messages, marks the other party’s read, ignores other threads', async () => {
    const t = setUp();
    const socket = await t.connected();
    // Even an empty list counts as the first load; without it the message from "u2" would carry no
    // `_animate_in`.
    t.chat.showServerList([]);
    socket.receive({ type: 'message', message: { id: 'a', thread_id: 't2', sender_user_id: 'u2' } });
    // The frame's own thread id decides over the one inside the message, so this one belongs to
    // "t1" and is kept.
    socket.receive({
      type: 'message',
      thread_id: 't1',
      message: { id: 'b', thread_id: 't2', sender_user_id: 'u2' },
    });
    socket.receive({ type: 'message', message: { id: 'c', thread_id: 't1', sender_user_id: 'me' } });
    // Newest first: "c" came last and stands on top, without an entrance because it is the user's
    // own.
    expect(t.chat.state.messages).toEqual([
      { id: 'c', thread_id: 't1', sender_user_id: 'me' },
      { id: 'b', thread_id: 't2', sender_user_id: 'u2', _animate_in: true },
    ]);
    expect(t.deps.markRead).toHaveBeenCalledTimes(1);
  });

  it('plays no entrance for what arrives before the first load', async () => {
    const t = setUp();
    const socket = await t.connected();
    socket.receive({ type: 'message', message: { id: 'b', thread_id: 't1', sender_user_id: 'u2' } });
    expect(t.chat.state.messages[0]).not.toHaveProperty('_animate_in');
  });
});

describe('sending', () => {
  it('shows the trimmed text pending, writes one frame, and the ack then the echo leave one entry', async () => {
    const t = setUp();
    const socket = await t.connected();
    // Blank text ends in `_send`, before any record or frame is made.
    expect(t.chat._send('   ')).toBe('refused');
    expect(t.chat._send('  مرحبا  ')).toBe('written');
    const frame = JSON.parse(socket.sent[0]!) as Record<string, string>;
    expect(frame).toMatchObject({ type: 'send', thread_id: 't1', body: 'مرحبا' });
    expect(t.chat.state.messages).toMatchObject([{ body: 'مرحبا', pending: true, kind: 'text' }]);
    // The ack ties the client id to the server's id, so the echo finds the same entry and does not
    // add a second one.
    socket.receive({ type: 'ack', client_msg_id: frame.client_msg_id, message_id: 's1' });
    socket.receive({
      type: 'message',
      message: {
        id: 's1',
        thread_id: 't1',
        sender_user_id: 'me',
        body: 'مرحبا',
        client_msg_id: frame.client_msg_id,
      },
    });
    expect(t.chat.state.messages).toHaveLength(1);
    expect(t.chat.state.messages[0]).toMatchObject({ id: 's1', pending: false });
  });

  it('refuses with the notice while not connected, and keeps nothing', async () => {
    const t = setUp();
    expect(t.chat._send('مرحبا')).toBe('refused');
    expect(t.deps.notifyNotConnected).toHaveBeenCalledTimes(1);
    expect(t.chat.state.messages).toEqual([]);
  });

  it('a failed write keeps the message as failed; resend writes it again under the same client id', async () => {
    const t = setUp();
    const socket = await t.connected();
    socket.failWrites = true;
    expect(t.chat._send('مرحبا')).toBe('failed');
    expect(t.chat.state.messages[0]).toMatchObject({ body: 'مرحبا', failed: true, pending: false });
    socket.failWrites = false;
    // The client id is the handle for `resend`, and repeating it in the frame is what ties both
    // writes to one message.
    const clientId = String(t.chat.state.messages[0]!.client_msg_id);
    expect(t.chat.resend(clientId)).toBe('written');
    expect(JSON.parse(socket.sent[0]!)).toMatchObject({ client_msg_id: clientId, body: 'مرحبا' });
    expect(t.chat.state.messages[0]).toMatchObject({ pending: true, failed: false });
  });

  it('a drop before the ack fails the message; it survives a reload, resends after the reconnect, and can go', async () => {
    const t = setUp();
    const first = await t.connected();
    t.chat._send('الأولى');
    t.chat._send('الثانية');
    // The list is newest first, so the first element is the later of the two sends.
    const [second, firstSent] = t.chat.state.messages.map((m) => String(m.client_msg_id));
    first.drop();
    expect(t.chat.state.messages.map((m) => m.failed)).toEqual([true, true]);
    // Refused for want of an open socket; the entry stays failed and can be sent again later.
    expect(t.chat.resend(second!)).toBe('refused');
    t.chat.showServerList([{ id: 's0', body: 'قديمة' }]);
    expect(t.chat.state.messages.map((m) => m.body)).toEqual(['الثانية', 'الأولى', 'قديمة']);
    await vi.advanceTimersByTimeAsync(3_000);
    t.last().open();
    expect(t.chat.resend(second!)).toBe('written');
    // Opening writes nothing by itself, so the first frame on the new socket is the one `resend`
    // asked for.
    expect(JSON.parse(t.last().sent[0]!)).toMatchObject({ client_msg_id: second });
    t.chat.remove(firstSent!);
    expect(t.chat.state.messages.map((m) => m.body)).toEqual(['الثانية', 'قديمة']);
  });

  it('a photo carries its object key in the frame and again on a resend', async () => {
    const t = setUp();
    const socket = await t.connected();
    socket.failWrites = true;
    // The first write fails, so the key in `sent[0]` can only come from the stored entry that
    // `resend` reads.
    t.chat._sendFrame({ imageObjectKey: 'uploads/u/k.png', localImagePath: 'blob:1' });
    socket.failWrites = false;
    t.chat.resend(String(t.chat.state.messages[0]!.client_msg_id));
    expect(JSON.parse(socket.sent[0]!)).toMatchObject({ body: '', image_object_key: 'uploads/u/k.png' });
    expect(t.chat.state.messages[0]).toMatchObject({ kind: 'image', local_image_path: 'blob:1' });
  });
});
