/*
 * Mounts the push start-up around a placeholder page with a fake push service, an in-memory router
 * and a fake browser, then checks where launch taps and background taps lead. Each case awaits
 * `started` before it taps, navigates or counts calls, because the synchronisation and the
 * listeners are set up asynchronously after the first render. The outcome is read from the
 * router's stack of locations, the browser's list of opened links or the calls the push service
 * recorded.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { platformServicesProvider } from '../services';
import { RootScope } from '../../app/root_scope';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { FakeInAppBrowser } from '../../platform/in_app_browser';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { FakePushMessaging } from '../../platform/push_messaging';
import { MemorySecureStore } from '../../platform/secure_store';
import { createMemoryHistory } from '../router/memory_history';
import { createPageRouter } from '../router/page_router';
import { PushBootstrap } from './push_bootstrap';

// Signed out, so a synchronisation makes no network call: it subscribes "all" and stops.
function setUp(start = '/', launch?: unknown) {
  // `start` decides whether a tap waits: with "/" or "/terms" at the bottom of the stack its page
  // is held back, with "/home" it is pushed at once.
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  const router = createPageRouter({ history: createMemoryHistory(start), reducedMotion: () => true });
  const push = new FakePushMessaging();
  if (launch !== undefined) push.launch = { data: launch };
  const browser = new FakeInAppBrowser();
  // StrictMode runs the effect, its cleanup and the effect again. The cleanup clears the first
  // zero-delay timer before it fires, so only the second run starts a synchronisation.
  const view = render(
    <StrictMode>
      <RootScope store={store}>
        <PushBootstrap router={router} messaging={push} browser={browser}>
          <p>الصفحات</p>
        </PushBootstrap>
      </RootScope>
    </StrictMode>,
  );
  // The launch message is asked for after both listeners have been attached, so once this call is
  // recorded a tap or a token refresh is heard.
  const started = () => waitFor(() => expect(push.calls).toContain('initialMessage'));
  return { router, push, browser, view, started };
}

describe('PushBootstrap', () => {
  it('shows its child and synchronises once, then asks for the launch tap', async () => {
    const { push, view, started } = setUp('/home');
    expect(view.getByText('الصفحات')).toBeInTheDocument();
    await started();
    // Under StrictMode too: one run, and the launch message only after it.
    expect(push.calls).toEqual(['initialise', 'requestPermission', 'subscribeToTopic', 'initialMessage']);
  });

  it('pushes the launch tap on top of "/home" once the splash has gone there', async () => {
    const { router, started } = setUp('/', { listing_slug: ' red-car ' });
    await started();
    // The tap has been read by now, but "/" is still the root, so its path is only kept.
    expect(router.locations()).toEqual(['/']);
    act(() => router.go('/terms'));
    // "/terms" belongs to the start road as well: the navigator sees this move and goes on
    // waiting.
    expect(router.locations()).toEqual(['/terms']);
    act(() => router.go('/home'));
    // The kept page is pushed in a microtask after the move to "/home", so the stack may not hold
    // it yet when `act` returns.
    await waitFor(() => expect(router.locations()).toEqual(['/home', '/l/red-car']));
  });

  it('pushes a launch tap at once when the app did not start on the splash', async () => {
    const { router, started } = setUp('/home', { url: '/browse?q=x' });
    await started();
    expect(router.locations()).toEqual(['/home', '/browse?q=x']);
  });

  it('pushes a tap in the background at once, on top of the current page', async () => {
    const { router, push, started } = setUp('/home');
    await started();
    act(() => router.push('/favorites'));
    act(() => push.tap({ thread_id: '77' }));
    // For an in-app page the tap handler reaches the push without awaiting anything, so the stack
    // can be checked right after the tap.
    expect(router.locations()).toEqual(['/home', '/favorites', '/chat/77']);
  });

  it('opens a web link in the external browser and navigates nowhere', async () => {
    const { router, push, browser, started } = setUp('/home');
    await started();
    act(() => push.tap({ download_url: 'https://cdn.vorlik.com/export.zip', thread_id: '9' }));
    await waitFor(() => expect(browser.opened).toEqual(['https://cdn.vorlik.com/export.zip']));
    // This data yields neither a link nor a page, so the stack and the list of opened links must
    // both stay as they were.
    act(() => push.tap({ url: 'javascript:alert(1)' }));
    expect(router.locations()).toEqual(['/home']);
    expect(browser.opened).toHaveLength(1);
  });

  it('synchronises again on every token refresh', async () => {
    const { push, started } = setUp('/home');
    await started();
    act(() => push.refreshToken('device-token-2'));
    // One "all" comes from the start and one from the refresh; signed out, each run ends after
    // that topic.
    await waitFor(() => expect(push.topics).toEqual(['all', 'all']));
  });

  it('stops listening when it leaves', async () => {
    const { push, view, started } = setUp('/home');
    await started();
    expect(push.listening).toBe(true);
    view.unmount();
    expect(push.listening).toBe(false);
  });

  it('a failing push service leaves the app and the taps working', async () => {
    const app = setUp('/home');
    // The synchronisation swallows both failures. If it rejected instead, `start` would end before
    // attaching the tap listener and the tap below would do nothing.
    app.push.failing.add('initialise').add('requestPermission');
    await app.started();
    act(() => app.push.tap({ seller_id: '4' }));
    expect(app.router.locations()).toEqual(['/home', '/seller/4']);
  });
});
