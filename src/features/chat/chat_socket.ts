// The open conversation's one chat socket and its message list, kept outside React so its life (connect,
// back-off, frames, optimistic sends) runs and is tested on its own. The page draws `state` and calls the
// actions; `dispose` ends everything.

import { isApiCallError } from '../../core/api/api_call_error';
import type { JsonMap } from '../../core/json';
import {
  _appendOrReconcile,
  _uuidV4,
  applyAck,
  failUnconfirmed,
  frameThreadId,
  isUnconfirmed,
  mergeServerList,
  readIncomingFrame,
  sendFrame,
} from './chat_messages';

/** What the socket needs of a WebSocket: the platform's one fits. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  send(data: string): void;
  close(): void;
}

const socketOpen = 1;
export const firstReconnectDelayMs = 3_000;
export const maxReconnectDelayMs = 30_000;

export interface ChatSocketDeps {
  readonly threadId: string;
  /** The socket's address without its query. */
  readonly chatWsUrl: string;
  readonly readAccess: () => Promise<string | undefined>;
  readonly openSocket: (url: string) => SocketLike;
  /** GET "/me/" through the API client, which renews an expired access token on the way. */
  readonly checkSession: () => Promise<unknown>;
  readonly markRead: () => Promise<unknown>;
  readonly notifyNotConnected: () => void;
  /** The browser's "online" event; a reconnect waiting for its timer goes at once. */
  readonly onlineEvents?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

export interface ChatSocketState {
  readonly messages: readonly JsonMap[];
  readonly connected: boolean;
}

export type SendOutcome = 'refused' | 'written' | 'failed';

export interface SendArgs {
  readonly body?: string;
  readonly imageObjectKey?: string;
  readonly localImagePath?: string;
}

export class ChatSocket {
  state: ChatSocketState = { messages: [], connected: false };
  /** The user's own id: tells own messages from the other party's. */
  private myUserId: string | undefined;

  private readonly listeners = new Set<() => void>();
  private socket: SocketLike | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelayMs = firstReconnectDelayMs;
  /** Each connect takes a number; a connect that a newer one overtook while it waited opens nothing. */
  private connectTurn = 0;
  private refusedBeforeOpen = false;
  private stopped = false;
  private disposed = false;
  private firstLoadDone = false;
  private readonly objectUrls = new Set<string>();
  private readonly onOnline = () => {
    if (this.disposed || this.stopped || this.state.connected || this.reconnectTimer === undefined) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    void this._connectWs();
  };

  constructor(private readonly deps: ChatSocketDeps) {
    this.attach();
  }

  /** Listens again after a `dispose` (a view mounted anew); connects only when a load asks. */
  attach(): void {
    this.disposed = false;
    this.deps.onlineEvents?.removeEventListener('online', this.onOnline);
    this.deps.onlineEvents?.addEventListener('online', this.onOnline);
  }

  setMyUserId(id: string | undefined): void {
    this.myUserId = id;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getState = (): ChatSocketState => this.state;

  private set(next: Partial<ChatSocketState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.listeners.forEach((l) => l());
  }

  /** A load's list replaces the shown one; own sends the server does not hold yet stay on top. */
  showServerList(server: readonly JsonMap[]): void {
    this.firstLoadDone = true;
    this.set({ messages: mergeServerList(this.state.messages, server) });
  }

  /** A load's connect: attempts start afresh, also after a refused session. */
  connect(): Promise<void> {
    this.stopped = false;
    return this._connectWs();
  }

  async _connectWs(): Promise<void> {
    const turn = ++this.connectTurn;
    if (this.refusedBeforeOpen) {
      this.refusedBeforeOpen = false;
      try {
        await this.deps.checkSession();
      } catch (error) {
        // Signed out for good: no further attempts until a load connects again.
        if (isApiCallError(error) && error.response?.status === 401) {
          if (turn === this.connectTurn) this.stopped = true;
          return;
        }
      }
      if (this.disposed || turn !== this.connectTurn) return;
    }
    const token = await this.deps.readAccess();
    if (this.disposed || turn !== this.connectTurn) return;
    if (token === undefined || token === '') return;
    this._closeWs();
    let socket: SocketLike;
    try {
      // The server's protocol: a browser socket sends no headers, so the token rides in the query.
      socket = this.deps.openSocket(`${this.deps.chatWsUrl}?token=${encodeURIComponent(token)}`);
    } catch {
      this.refusedBeforeOpen = true;
      this._scheduleReconnect();
      return;
    }
    this.socket = socket;
    let opened = false;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      opened = true;
      this.reconnectDelayMs = firstReconnectDelayMs;
      this.set({ connected: true });
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this._onWsFrame(event.data);
    };
    const lost = () => {
      if (this.socket !== socket) return;
      this.detach(socket);
      this.socket = undefined;
      if (!opened) this.refusedBeforeOpen = true;
      this._scheduleReconnect();
    };
    socket.onerror = lost;
    socket.onclose = lost;
  }

  private detach(socket: SocketLike): void {
    socket.onopen = socket.onclose = socket.onerror = socket.onmessage = null;
    try {
      socket.close();
    } catch {
      // closing a dead socket may throw; it is gone either way
    }
  }

  _closeWs(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) this.detach(socket);
    if (this.state.connected || this.state.messages.some((m) => m.pending === true)) {
      this.set({ connected: false, messages: failUnconfirmed(this.state.messages) });
    }
  }

  _scheduleReconnect(): void {
    if (this.disposed || this.stopped) return;
    this.set({ connected: false, messages: failUnconfirmed(this.state.messages) });
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    const delay = this.reconnectDelayMs;
    this.reconnectDelayMs = Math.min(delay * 2, maxReconnectDelayMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this._connectWs();
    }, delay);
  }

  _onWsFrame(data: unknown): void {
    const frame = readIncomingFrame(data);
    if (!frame) return;
    if (frame.type === 'ack') {
      this.set({ messages: applyAck(this.state.messages, frame) });
      return;
    }
    if (frameThreadId(frame) !== this.deps.threadId) return;
    const mine = frame.message.sender_user_id === this.myUserId;
    this.set({
      messages: _appendOrReconcile(this.state.messages, frame.message, !mine && this.firstLoadDone),
    });
    if (!mine) this.deps.markRead().catch(() => undefined);
  }

  /** The composer's send: the trimmed text, nothing for blanks. */
  _send(text: string): SendOutcome {
    const body = text.trim();
    if (body === '') return 'refused';
    return this._sendFrame({ body });
  }

  private writable(): SocketLike | undefined {
    const socket = this.socket;
    return socket && this.state.connected && socket.readyState === socketOpen ? socket : undefined;
  }

  /** Shows the message at once as pending and writes its frame; only an open socket is written to. */
  _sendFrame({ body = '', imageObjectKey, localImagePath }: SendArgs): SendOutcome {
    const socket = this.writable();
    if (!socket) {
      this.deps.notifyNotConnected();
      return 'refused';
    }
    const clientId = _uuidV4();
    const record: JsonMap = {
      id: `tmp-${clientId}`,
      thread_id: this.deps.threadId,
      sender_user_id: this.myUserId,
      body,
      kind: imageObjectKey !== undefined ? 'image' : 'text',
      client_msg_id: clientId,
      created_at: new Date().toISOString(),
      pending: true,
      ...(imageObjectKey !== undefined ? { image_object_key: imageObjectKey } : {}),
      ...(localImagePath !== undefined ? { local_image_path: localImagePath } : {}),
    };
    if (localImagePath?.startsWith('blob:')) this.objectUrls.add(localImagePath);
    this.set({ messages: [record, ...this.state.messages] });
    return this.write(socket, record);
  }

  private write(socket: SocketLike, entry: JsonMap): SendOutcome {
    const clientId = String(entry.client_msg_id);
    try {
      socket.send(
        sendFrame(
          this.deps.threadId,
          typeof entry.body === 'string' ? entry.body : '',
          clientId,
          typeof entry.image_object_key === 'string' ? entry.image_object_key : undefined,
        ),
      );
      return 'written';
    } catch {
      this.replace(clientId, (m) => ({ ...m, pending: false, failed: true }));
      return 'failed';
    }
  }

  private replace(clientId: string, change: (entry: JsonMap) => JsonMap): void {
    const at = this.state.messages.findIndex((m) => m.client_msg_id === clientId);
    if (at < 0) return;
    const next = [...this.state.messages];
    next[at] = change(next[at]!);
    this.set({ messages: next });
  }

  /** Sends a failed message again under the same client id, so the server stores it once. */
  resend(clientId: string): SendOutcome {
    const entry = this.state.messages.find((m) => m.client_msg_id === clientId);
    if (!entry || entry.failed !== true) return 'refused';
    const socket = this.writable();
    if (!socket) {
      this.deps.notifyNotConnected();
      return 'refused';
    }
    this.replace(clientId, (m) => ({ ...m, pending: true, failed: false }));
    return this.write(socket, entry);
  }

  /** Drops an own message the server never confirmed. */
  remove(clientId: string): void {
    const at = this.state.messages.findIndex((m) => m.client_msg_id === clientId && isUnconfirmed(m));
    if (at >= 0) this.set({ messages: this.state.messages.filter((_, i) => i !== at) });
  }

  /** Leaving the page: no socket, timer or picked photo's address outlives it. */
  dispose(): void {
    this._closeWs();
    this.disposed = true;
    this.connectTurn += 1;
    this.deps.onlineEvents?.removeEventListener('online', this.onOnline);
    this.objectUrls.forEach((url) => URL.revokeObjectURL(url));
    this.objectUrls.clear();
  }
}
