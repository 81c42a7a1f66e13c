/*
 * Runs the splash page inside a real router, store and query client, with fakes for the device
 * services and a mocked server, and follows where the start ends up. `startApp` builds one app
 * from a few switches, `advance` moves the faked clock, and the assertions read the router's
 * stack, the store and the recorded calls. The cases cover the road to the terms on a first run,
 * the location and session checks on a later one, font loading, and the ways the location check
 * can end without a preset. The fake position and the request log are shared by the tests and set
 * afresh before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '../../app/query_client';
import { RootScope } from '../../app/root_scope';
import { platformServicesProvider } from '../../core/services';
import { AppConfig } from '../../config/app_config';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import type { JsonMap } from '../../core/json';
import { rememberLaunchLocation } from '../../core/router/launch_location';
import { createMemoryHistory } from '../../core/router/memory_history';
import { createPageRouter, type PageRouter } from '../../core/router/page_router';
import { defineRoute, type Route } from '../../core/router/routes';
import { RouterOutlet } from '../../core/router/router_outlet';
import { noTransition } from '../../core/ui_kit/animations';
import { FakeGeolocation, installGeolocation, type DeviceGeolocation } from '../../platform/geolocation';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { governoratesProvider, selectedGovernorateProvider } from '../home/catalogue_providers';
import { SplashPage } from './splash_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
/**
 * Holds the authorization header of each `/me/` request, or an empty string when it had none, so
 * its length also counts the session checks.
 */
const meRequests: string[] = [];
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const damascus = { id: '1', name_ar: 'دمشق', lat: 33.5138, lng: 36.2765 };
/**
 * The coordinates are text here and numbers for Damascus, so the default list mixes both forms.
 */
const aleppo = { id: '2', name_ar: 'حلب', lat: '36.2021', lng: '37.1343' };

let geo: FakeGeolocation;
let previousGeo: DeviceGeolocation;
let router: PageRouter | undefined;

beforeEach(() => {
  // Only these two timer functions are faked. Everything else, such as `Date` and `setInterval`,
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  geo = new FakeGeolocation();
  geo.position = { latitude: 33.5, longitude: 36.3 }; // in Damascus
  // Installing returns the geolocation that was in place, which is kept so that the teardown can
  // put it back.
  previousGeo = installGeolocation(geo);
  meRequests.length = 0;
  server.use(
    http.get(`${base}/me/`, ({ request }) => {
      meRequests.push(request.headers.get('authorization') ?? '');
      return HttpResponse.json({ id: 7 });
    }),
  );
});

// The router is disposed of while the fakes are still installed; real timers and the earlier
// geolocation return only for the next test.
afterEach(() => {
  router?.dispose();
  router = undefined;
  installGeolocation(previousGeo);
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * Builds a stub destination that shows just a heading, so a test can land on a route without
 * loading its real page.
 */
const page = (path: string, title: string): Route =>
  defineRoute({
    path,
    page: title,
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: () => <h1>{title}</h1> }),
  });

const routes: readonly Route[] = [
  defineRoute({
    path: '/',
    page: 'SplashPage',
    transition: noTransition,
    args: () => ({}),
    load: async () => ({ default: SplashPage }),
  }),
  page('/terms', 'الشروط'),
  page('/home', 'الرئيسية'),
  page('/other', 'صفحة أخرى'),
  page('/favorites', 'المفضلة'),
];

/**
 * The switches of one start. Left empty they describe a later run by a guest: terms accepted, no
 * tokens, both governorates already in the cache.
 */
interface Start {
  accepted?: boolean;
  token?: boolean;
  /** Null leaves the list to the server (which then must answer it). */
  governorates?: JsonMap[] | null;
  preferences?: PreferenceStore;
  /** A key store that fails every read. */
  brokenKeyStore?: boolean;
}

/**
 * Everything the splash may read has to be in place before `render`, because its work starts with
 * the first mount. The router is also kept in the outer variable so that the teardown can dispose
 * of it.
 */
function startApp({
  accepted = true,
  token = false,
  governorates = [damascus, aleppo],
  preferences,
  brokenKeyStore = false,
}: Start) {
  const prefs = new MemoryPreferenceStore();
  // An absent key stands for a first run; nothing is written for `accepted: false`.
  if (accepted) prefs.values.set('terms_accepted', 'true');
  const store = createStore();
  const secureStore = new MemorySecureStore(token ? { access_token: 'a', refresh_token: 'r' } : {});
  // The tokens are still put in the store, so a failing read differs from a store that is merely
  // empty.
  secureStore.failing = brokenKeyStore;
  store.set(platformServicesProvider, {
    secureStore,
    preferenceStore: preferences ?? prefs,
    googleSignIn: new FakeGoogleSignIn(),
  });
  const queryClient = createQueryClient();
  // Seeds the same cache entry that the location check reads through `fetchQuery`. Null skips
  // this, and the list then has to come from a handler.
  if (governorates) queryClient.setQueryData(governoratesProvider().queryKey, governorates);
  router = createPageRouter({ history: createMemoryHistory('/'), reducedMotion: () => true, routes });
  render(
    <RootScope store={store} queryClient={queryClient}>
      <RouterOutlet router={router} />
    </RootScope>,
  );
  return { store, router };
}

/**
 * The async variant lets promises settle between timers, and `act` flushes the React updates they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SplashPage start road', () => {
  it('sends a first run to the terms after the brand has shown, without either check', async () => {
    // A token is given on purpose: without one, an empty request log would not show that the
    // session check was skipped.
    const { router, store } = startApp({ accepted: false, token: true });
    await advance(0);
    expect(screen.getByText('جارٍ التحميل…')).toBeInTheDocument();
    // The brand stays up for 700 ms: at 600 the splash is still the location, and the further 100
    // brings the terms.
    await advance(600);
    expect(router.currentLocation()).toBe('/');
    await advance(100);
    expect(router.locations()).toEqual(['/terms']);
    expect(geo.calls).toEqual([]);
    expect(meRequests).toEqual([]);
    expect(store.get(authSignedInProvider)).toBe(false);
  });

  it('runs both checks on a later run, then goes home', async () => {
    const { router, store } = startApp({ token: true });
    await advance(700);
    expect(router.locations()).toEqual(['/home']);
    // The position 33.5, 36.3 is about 0.01 and 0.02 degrees from Damascus but about 2.7 degrees
    // of latitude from Aleppo, so Damascus is the preset.
    expect(store.get(selectedGovernorateProvider)).toEqual({ id: '1', nameAr: 'دمشق' });
    expect(meRequests).toEqual(['Bearer a']);
    expect(store.get(authSignedInProvider)).toBe(true);
  });

  it('opens the address the app was started at over home once both checks have run', async () => {
    // Has to come before `startApp`, so the address is already known when the splash decides where
    // to go.
    rememberLaunchLocation('/favorites?sort=new');
    const { router, store } = startApp({ token: true });
    await advance(700);
    // Home lies beneath the remembered address, and the query string is kept whole.
    expect(router.locations()).toEqual(['/home', '/favorites?sort=new']);
    expect(store.get(authSignedInProvider)).toBe(true);
    // Back from it leads to home.
    act(() => router.pop());
    expect(router.locations()).toEqual(['/home']);
  });

  it('reads an unreadable preference store as a first run', async () => {
    // Both methods reject, so the splash cannot tell whether the terms were accepted and must show
    // them.
    const broken: PreferenceStore = {
      get: () => Promise.reject(new Error('disk')),
      set: () => Promise.reject(new Error('disk')),
    };
    const { router } = startApp({ preferences: broken });
    await advance(700);
    expect(router.locations()).toEqual(['/terms']);
  });

  it('still goes home, signed out, when the key store cannot be read', async () => {
    const { router, store } = startApp({ token: true, brokenKeyStore: true });
    await advance(700);
    expect(router.locations()).toEqual(['/home']);
    expect(store.get(authSignedInProvider)).toBe(false);
  });

  it('stops when the splash leaves the stack during the location check', async () => {
    // The position request stays pending, which holds the splash in the location check past its
    // 700 ms so that the test can navigate away meanwhile.
    geo.position = 'never';
    const { router } = startApp({ token: true });
    await advance(700);
    act(() => router.go('/other'));
    await advance(15_000); // the position request gives up
    expect(router.locations()).toEqual(['/other']);
    // The session check comes after the location check, so an empty log shows that the work did
    // not resume once the splash had gone.
    expect(meRequests).toEqual([]);
  });

  it('runs the location check once a run, the session check every time the splash shows', async () => {
    const { router } = startApp({ token: true });
    await advance(700);
    act(() => router.go('/'));
    await advance(700);
    expect(router.locations()).toEqual(['/home']);
    // The second visit uses the same query client, where the first outcome never goes stale, so
    // the position is asked for once. The session check has no such entry and reaches the server
    // twice.
    expect(geo.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(meRequests).toHaveLength(2);
  });
});

describe('SplashPage fonts', () => {
  const loads: string[] = [];
  beforeEach(() => {
    loads.length = 0;
    // The comma expression records the requested font and then returns a resolved promise.
    const fonts = { load: (font: string) => (loads.push(font), Promise.resolve([])) };
    // `configurable` is what allows the teardown to delete the property again.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts');
  });

  it.each<[string, boolean, number]>([
    // While the brand shows, so the first frame of home has them.
    ['loads the home road’s faces while the brand shows on a later run', true, 3],
    // A first run goes to the terms: their bytes would only delay it.
    ['fetches none of them on a first run', false, 0],
  ])('%s', async (_, accepted, count) => {
    startApp({ accepted });
    // At 100 ms the brand is still showing, so the faces must already have been requested. The
    // same count after 700 ms shows that none was added later.
    await advance(100);
    expect(loads).toHaveLength(count);
    await advance(600);
    expect(loads).toHaveLength(count);
  });
});

describe('SplashPage when the location check fails', () => {
  // Each row gives a name, a step that breaks something and the options for the start. In the
  // distance case the longitude is that of Damascus less half a turn, 36.2765 - 180 = -143.7235,
  // and the latitude has its sign reversed.
  it.each<[string, () => void, Start]>([
    [
      'the governorate list cannot be loaded',
      () =>
        server.use(http.get(`${base}/public/governorates`, () => new HttpResponse(null, { status: 500 }))),
      { governorates: null },
    ],
    ['the position request fails', () => (geo.position = new Error('platform')), {}],
    ['the position request times out', () => (geo.position = 'never'), {}],
    // Nearly opposite Damascus on the globe: the distance cannot be computed.
    [
      'the distance cannot be computed',
      () => (geo.position = { latitude: -33.5138, longitude: -143.7235 }),
      { governorates: [damascus] },
    ],
    [
      'the nearest governorate has a name that is no text',
      () => {},
      { governorates: [{ ...damascus, name_ar: 5 }] },
    ],
  ])('still goes home without a preset when %s', async (_, arrange, start) => {
    // Runs before the app starts, since the splash asks for the position as soon as it mounts, and
    // after `beforeEach`, whose working position it replaces.
    arrange();
    const { router, store } = startApp(start);
    await advance(700);
    // Gives the position request that never answers time to run out; until then the splash is
    // still waiting.
    await advance(15_000);
    expect(router.locations()).toEqual(['/home']);
    expect(store.get(selectedGovernorateProvider)).toBeUndefined();
    // The failure stays silent: the user gets home without a filter and without an error message.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Here the check finds nothing to preset, so home must be reached within the 700 ms of the
  // brand, with no further wait.
  it.each<[string, () => void, JsonMap[]]>([
    ['the location service is off', () => (geo.serviceEnabled = false), [damascus]],
    ['the permission is refused for good', () => (geo.permission = 'deniedForever'), [damascus]],
    ['no governorate has readable coordinates', () => {}, [{ id: '1', name_ar: 'دمشق', lat: 'x' }]],
    ['the nearest one has no Arabic name', () => {}, [{ id: '1', lat: 33.5, lng: 36.3 }]],
  ])('goes home without a preset when %s', async (_, arrange, governorates) => {
    arrange();
    const { router, store } = startApp({ governorates });
    await advance(700);
    expect(router.locations()).toEqual(['/home']);
    expect(store.get(selectedGovernorateProvider)).toBeUndefined();
    // None of these starts may bring up a permission prompt, not even the one where permission is
    // refused.
    expect(geo.calls).not.toContain('requestPermission');
  });
});
