// The sign-in pages inside a real root scope and page router, over MSW, with the device services faked.
import { configure, render } from '@testing-library/react';
import { createStore } from 'jotai';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { SetupServer } from 'msw/node';
import { createQueryClient } from '../src/app/query_client';
import { RootScope } from '../src/app/root_scope';
import { AppConfig } from '../src/config/app_config';
import { createMemoryHistory } from '../src/core/router/memory_history';
import { createPageRouter, type PageRouter } from '../src/core/router/page_router';
import { routeTable } from '../src/app/route_table';
import { defineRoute, type Route } from '../src/core/router/routes';
import { RouterOutlet } from '../src/core/router/router_outlet';
import { noTransition } from '../src/core/router/page_transitions';
import { platformServicesProvider } from '../src/core/services';
import { FakeClipboard, installClipboard, type DeviceClipboard } from '../src/platform/clipboard';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { FakePushMessaging, installPushMessaging, type PushMessaging } from '../src/platform/push_messaging';
import { MemorySecureStore } from '../src/platform/secure_store';

export const apiBase = AppConfig.apiBaseUrl;

// Each page arrives through its route's lazy import: on a busy machine that alone can take the default second.
configure({ asyncUtilTimeout: 4000 });

/** The preference store, with the keys written in order. */
export class RecordingPreferenceStore extends MemoryPreferenceStore {
  readonly writes: string[] = [];
  /** Makes every write fail. */
  failingWrites = false;

  override async set(key: string, value: string): Promise<void> {
    if (this.failingWrites) throw new Error('disk full');
    this.writes.push(key);
    await super.set(key, value);
  }
}

/** A request the pages sent: method, path under the API base, JSON body. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

const standIn = (path: string, title: string): Route =>
  defineRoute({
    path,
    page: title,
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: () => <h1>{title}</h1> }),
  });

// The real sign-in routes (with their argument readers); every other page as a bare heading.
const routes: readonly Route[] = [
  ...routeTable.filter((r) => r.path.startsWith('/auth/')),
  standIn('/home', 'HOME'),
  standIn('/terms', 'TERMS'),
  standIn('/legal/:slug', 'LEGAL'),
  standIn('/post', 'POST'),
];

export interface SignInAppOptions {
  /** Terms accepted on this device; true unless told. */
  accepted?: boolean;
  /** The "/public/features" answer. */
  features?: JsonBodyType;
  /** Tokens already stored (a page opened after a verify). */
  tokens?: boolean;
  /** Runs on the fresh store before the first page draws. */
  prepare?: (store: ReturnType<typeof createStore>) => void;
}

export interface SignInApp {
  readonly router: PageRouter;
  readonly store: ReturnType<typeof createStore>;
  readonly prefs: RecordingPreferenceStore;
  readonly secure: MemorySecureStore;
  readonly push: FakePushMessaging;
  readonly clipboard: FakeClipboard;
  /** Every request but the feature switches, in order. */
  readonly sent: SentRequest[];
  /** Stops the router and puts the real device services back. */
  close(): void;
}

/**
 * Opens `path` in a fresh app. The server answers the feature switches, GET "/me/" (a complete profile)
 * and the device registration; each test adds the sign-in answers it needs with `server.use`.
 */
export function startSignInApp(
  server: SetupServer,
  path: string,
  {
    accepted = true,
    features = { email_login_enabled: true },
    tokens = false,
    prepare,
  }: SignInAppOptions = {},
): SignInApp {
  const sent: SentRequest[] = [];
  server.events.removeAllListeners();
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/public/features')) return;
    const text = await request.clone().text();
    sent.push({
      method: request.method,
      path: url.pathname.slice(new URL(apiBase).pathname.length),
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    });
  });
  server.use(
    http.get(`${apiBase}/public/features`, () => HttpResponse.json(features)),
    http.get(`${apiBase}/me/`, () =>
      HttpResponse.json({ name: 'ليلى', governorate_id: '3', account_type: 'individual' }),
    ),
    http.post(`${apiBase}/me/devices`, () => HttpResponse.json({ ok: true }, { status: 201 })),
  );

  const prefs = new RecordingPreferenceStore();
  if (accepted) prefs.values.set('terms_accepted', 'true');
  const secure = new MemorySecureStore(tokens ? { access_token: 'acc-0', refresh_token: 'ref-0' } : {});
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: secure,
    preferenceStore: prefs,
    googleSignIn: new FakeGoogleSignIn(),
  });
  prepare?.(store);
  const push = new FakePushMessaging();
  const previousPush: PushMessaging = installPushMessaging(push);
  const clipboard = new FakeClipboard();
  const previousClipboard: DeviceClipboard = installClipboard(clipboard);
  const router = createPageRouter({ history: createMemoryHistory(path), reducedMotion: () => true, routes });
  render(
    <RootScope store={store} queryClient={createQueryClient()}>
      <RouterOutlet router={router} />
    </RootScope>,
  );
  return {
    router,
    store,
    prefs,
    secure,
    push,
    clipboard,
    sent,
    close() {
      router.dispose();
      installPushMessaging(previousPush);
      installClipboard(previousClipboard);
    },
  };
}

/** The answer of a good sign-in call. */
export function signInAnswer(profileComplete?: boolean): JsonBodyType {
  return {
    access_token: 'acc-1',
    refresh_token: 'ref-1',
    ...(profileComplete === undefined ? {} : { profile_complete: profileComplete }),
  };
}
