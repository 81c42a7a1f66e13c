import { useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { externalBrowser, type ExternalBrowser } from '../../platform/in_app_browser';
import {
  pushMessaging,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from '../../platform/push_messaging';
import type { PageRouter } from '../router/page_router';
import { routerProvider } from '../router/router_provider';
import { notificationExternalUri, notificationInternalPath } from './notification_actions';
import { syncPushState } from './sync_push_state';

interface PushBootstrapProps {
  children: ReactNode;
  /** Tests pass their own router, push service and browser; the app uses those of the run. */
  router?: PageRouter;
  messaging?: PushMessaging;
  browser?: ExternalBrowser;
}

// The splash and the terms gate replace the whole stack when they are done, so a page pushed over them
// would be lost; a tapped notification's page waits until the stack has left them (for "/home").
const startRoad = new Set(['/', '/terms']);

function onStartRoad(router: PageRouter): boolean {
  const root = router.locations()[0] ?? '/';
  return startRoad.has(root.split(/[?#]/)[0] ?? '/');
}

/**
 * Pushes a notification's page on top of the stack, or keeps it until the start-up has reached the home
 * page. Only the latest tap is kept.
 */
function createTapNavigator(router: PageRouter) {
  let pending: string | undefined;
  let unwatch: Unsubscribe | undefined;
  let live = true;
  const stopWatching = () => {
    unwatch?.();
    unwatch = undefined;
  };
  return {
    open(path: string) {
      if (!onStartRoad(router)) {
        router.push(path);
        return;
      }
      pending = path;
      unwatch ??= router.subscribe(() => {
        if (onStartRoad(router)) return;
        stopWatching();
        // After the move that left the start road has reached every listener.
        queueMicrotask(() => {
          const path = pending;
          pending = undefined;
          if (live && path) router.push(path);
        });
      });
    },
    dispose() {
      live = false;
      pending = undefined;
      stopWatching();
    },
  };
}

/**
 * Around every page the router shows, for the whole run; draws nothing of its own. After the first frame it
 * synchronises the push state, then listens to token refreshes (each one synchronises again) and to
 * notification taps, and finally opens the notification whose tap launched the app. A tap opens its web
 * link in the external browser, or else pushes its in-app page. Every failure is swallowed.
 */
export function PushBootstrap({
  children,
  router,
  messaging = pushMessaging,
  browser = externalBrowser,
}: PushBootstrapProps) {
  const store = useStore();
  // Kept across a remount of the same view: the launch tap is opened once per run.
  const initialMessageHandled = useRef(false);

  useEffect(() => {
    const r = router ?? store.get(routerProvider);
    const navigator = createTapNavigator(r);
    let live = true;
    const subscriptions: Unsubscribe[] = [];
    const keep = (unsubscribe: Unsubscribe) => {
      if (live) subscriptions.push(unsubscribe);
      else unsubscribe();
    };

    // Never rejects: a tap whose data cannot be read does nothing.
    const handleMessageOpen = async (message: PushMessage): Promise<void> => {
      try {
        if (!live) return;
        const link = notificationExternalUri(message.data);
        if (link) {
          await browser.open(link);
          return;
        }
        const path = notificationInternalPath(message.data);
        if (path) navigator.open(path);
      } catch {
        // the launch's outcome is not reported
      }
    };

    const consumeInitialMessage = async (): Promise<void> => {
      if (initialMessageHandled.current) return;
      initialMessageHandled.current = true;
      try {
        const message = await messaging.initialMessage();
        if (message) await handleMessageOpen(message);
      } catch {
        // no launch message then
      }
    };

    const start = async (): Promise<void> => {
      await syncPushState(store, messaging);
      if (!live) return;
      try {
        keep(await messaging.onTokenRefresh(() => void syncPushState(store, messaging)));
      } catch {
        // no refreshes then; the next start registers the token
      }
      try {
        keep(await messaging.onMessageOpened((message) => void handleMessageOpen(message)));
      } catch {
        // taps in the background do nothing then
      }
      if (live) await consumeInitialMessage();
    };

    // After the first frame, next to the splash's own start-up work.
    const timer = setTimeout(() => void start(), 0);
    return () => {
      live = false;
      clearTimeout(timer);
      subscriptions.forEach((unsubscribe) => unsubscribe());
      navigator.dispose();
    };
  }, [store, router, messaging, browser]);

  return <>{children}</>;
}
