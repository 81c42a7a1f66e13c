/*
 * Checks the Capacitor-backed push service against a mocked messaging plugin, so taps, permission
 * states and tokens are driven by hand. One hoisted plugin object is shared by the tests; the
 * setup before each empties the captured tap listeners and reinstalls the mock answers, which read
 * the permission and token at call time. Each test builds its own service, so launch message and
 * listeners start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPushMessaging, type PushMessage } from './push_messaging';

type TapListener = (event: { actionId: string; notification: { data?: unknown } }) => void;

/**
 * Hoisted because `vi.mock` is lifted above the imports and its factory needs this object to exist
 * by then.
 */
const plugin = vi.hoisted(() => ({
  taps: [] as TapListener[],
  permission: 'prompt' as string,
  token: 'fcm-1',
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getToken: vi.fn(),
  subscribeToTopic: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin }));

beforeEach(() => {
  plugin.taps = [];
  plugin.checkPermissions.mockImplementation(async () => ({ receive: plugin.permission }));
  plugin.requestPermissions.mockResolvedValue({ receive: 'granted' });
  plugin.getToken.mockImplementation(async () => ({ token: plugin.token }));
  plugin.addListener.mockImplementation(async (name: string, listener: TapListener) => {
    if (name === 'notificationActionPerformed') plugin.taps.push(listener);
    return { remove: async () => {} };
  });
});

const tap = (data: unknown) => plugin.taps.forEach((l) => l({ actionId: 'tap', notification: { data } }));

describe('the Android push service', () => {
  it('keeps a tap that came before anyone listened as the launch message, once', async () => {
    const push = createCapacitorPushMessaging();
    await push.initialise();
    tap({ thread_id: '1' }); // the plugin hands over the launching tap when the listener is attached
    const opened: PushMessage[] = [];
    await push.onMessageOpened((m) => opened.push(m));
    tap({ thread_id: '2' });
    expect(await push.initialMessage()).toEqual({ data: { thread_id: '1' } });
    expect(await push.initialMessage()).toBeUndefined();
    expect(opened).toEqual([{ data: { thread_id: '2' } }]);
    // Initialising, listening and reading the launch message each attach, yet share one promise,
    // so the plugin sees a single listener.
    expect(plugin.taps).toHaveLength(1);
  });

  it.each([
    ['prompt', 1],
    ['prompt-with-rationale', 1],
    ['granted', 0],
    ['denied', 0], // decided: the system would not prompt again
  ])('asks for the permission only while undecided (%s)', async (permission, prompts) => {
    plugin.permission = permission;
    await createCapacitorPushMessaging().requestPermission();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(prompts);
    // The setup replaces implementations, not call counts, so one row's prompt would otherwise
    // count in the next.
    plugin.requestPermissions.mockClear();
  });

  it('reports an empty token as none', async () => {
    plugin.token = '';
    expect(await createCapacitorPushMessaging().token()).toBeUndefined();
  });
});
