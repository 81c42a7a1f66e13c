import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** A notification as the app sees it: only its data map is read. */
export interface PushMessage {
  readonly data: unknown;
}

export type Unsubscribe = () => void;

/**
 * The device's push service. Failures of the platform arrive as rejected promises; the app swallows them.
 * Messages that arrive while the app is in the foreground are not reported: only taps on notifications.
 */
export interface PushMessaging {
  initialise(): Promise<void>;
  /** Shows the system prompt only while the permission is undecided. */
  requestPermission(): Promise<void>;
  /** Rejects a topic name the service refuses. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The device's push token, or nothing where there is none. */
  token(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Taps on notifications while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<Unsubscribe>;
  /** The notification whose tap launched the app, given once. */
  initialMessage(): Promise<PushMessage | undefined>;
}

// Loaded on first use so the plugin (and the web SDK it carries) stays out of the start bundle.
const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

/**
 * The Android implementation. The plugin keeps a tap that launched the app until a listener is attached;
 * the one listener attached on initialise holds such a tap as the launch message while nobody listens yet.
 */
export function createCapacitorPushMessaging(): PushMessaging {
  let attached: Promise<PluginListenerHandle> | undefined;
  let launchMessage: PushMessage | undefined;
  let launchTaken = false;
  const openedListeners = new Set<(message: PushMessage) => void>();

  const attach = () => {
    attached ??= plugin().then((m) =>
      m.addListener('notificationActionPerformed', (event) => {
        const message: PushMessage = { data: event.notification.data };
        if (openedListeners.size > 0) openedListeners.forEach((l) => l(message));
        else if (!launchTaken && launchMessage === undefined) launchMessage = message;
      }),
    );
    return attached;
  };

  return {
    async initialise() {
      await attach();
    },
    async requestPermission() {
      const m = await plugin();
      const { receive } = await m.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await m.requestPermissions();
    },
    async subscribeToTopic(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      await (await plugin()).unsubscribeFromTopic({ topic });
    },
    async token() {
      const { token } = await (await plugin()).getToken();
      return token || undefined;
    },
    async onTokenRefresh(listener) {
      const handle = await (await plugin()).addListener('tokenReceived', (event) => listener(event.token));
      return () => void handle.remove();
    },
    async onMessageOpened(listener) {
      await attach();
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    async initialMessage() {
      await attach();
      const message = launchMessage;
      launchMessage = undefined;
      launchTaken = true;
      return message;
    },
  };
}

/** The phone browser has no push service here: no permission, no token, no messages. */
export const browserPushMessaging: PushMessaging = {
  initialise: async () => {},
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
  token: async () => undefined,
  onTokenRefresh: async () => () => {},
  onMessageOpened: async () => () => {},
  initialMessage: async () => undefined,
};

// The push service's own rule for topic names.
const topicName = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/** A test double: records what it was asked, refuses bad topic names like the real service, and taps on demand. */
export class FakePushMessaging implements PushMessaging {
  pushToken: string | undefined = 'device-token-1';
  launch: PushMessage | undefined;
  /** Operations that fail, by name. */
  readonly failing = new Set<
    'initialise' | 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'token'
  >();
  readonly calls: string[] = [];
  readonly topics: string[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();

  private step(
    name: 'initialise' | 'requestPermission' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'token',
  ): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initialise() {
    this.step('initialise');
  }
  async requestPermission() {
    this.step('requestPermission');
  }
  async subscribeToTopic(topic: string) {
    this.step('subscribeToTopic');
    if (!topicName.test(topic)) throw new Error('Invalid topic name');
    this.topics.push(topic);
  }
  /** Topics left, in order; a left topic is also taken off `topics`. */
  readonly left: string[] = [];
  async unsubscribeFromTopic(topic: string) {
    this.step('unsubscribeFromTopic');
    this.left.push(topic);
    const at = this.topics.indexOf(topic);
    if (at >= 0) this.topics.splice(at, 1);
  }
  async token() {
    this.step('token');
    return this.pushToken;
  }
  async onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }
  async onMessageOpened(listener: (message: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => void this.openedListeners.delete(listener);
  }
  async initialMessage() {
    this.calls.push('initialMessage');
    const message = this.launch;
    this.launch = undefined;
    return message;
  }

  refreshToken(token: string): void {
    this.pushToken = token;
    this.refreshListeners.forEach((l) => l(token));
  }
  tap(data: unknown): void {
    this.openedListeners.forEach((l) => l({ data }));
  }
  get listening(): boolean {
    return this.refreshListeners.size > 0 || this.openedListeners.size > 0;
  }
}

let current: PushMessaging = Capacitor.isNativePlatform()
  ? createCapacitorPushMessaging()
  : browserPushMessaging;

/** The app's push service. */
export const pushMessaging: PushMessaging = {
  initialise: () => current.initialise(),
  requestPermission: () => current.requestPermission(),
  subscribeToTopic: (topic) => current.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => current.unsubscribeFromTopic(topic),
  token: () => current.token(),
  onTokenRefresh: (listener) => current.onTokenRefresh(listener),
  onMessageOpened: (listener) => current.onMessageOpened(listener),
  initialMessage: () => current.initialMessage(),
};

/** Replaces the implementation (tests install a `FakePushMessaging`); returns the previous one. */
export function installPushMessaging(next: PushMessaging): PushMessaging {
  const previous = current;
  current = next;
  return previous;
}
