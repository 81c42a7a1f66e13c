// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'jotai';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linkQueryClient } from '../query_services';
import { platformServicesProvider } from '../services';
import { AppConfig } from '../../config/app_config';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { defaultPublicFeatures, publicFeaturesProvider } from './public_features';

const server = setupServer();
// A request without a handler is refused rather than sent to the network. The provider turns any
// failure into the defaults, so such a request would show up as default values, not as a thrown
// error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handler that featuresFrom added, so one row's answer can't serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Runs the real provider against one mocked answer. The store and the query client are new for
 * each call because the query never goes stale: a shared client would hand every later row the
 * first row's cached result.
 */
function featuresFrom(answer: () => Response) {
  server.use(http.get(`${AppConfig.apiBaseUrl}/public/features`, answer));
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore(),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  const client = new QueryClient();
  // Must come before the fetch, since the query function gets its API client through apiClientOf.
  // That call sits inside the provider's try, so an error there would also end as the defaults.
  linkQueryClient(client, store);
  return client.fetchQuery(publicFeaturesProvider());
}

describe('publicFeaturesProvider', () => {
  it.each<[string, JsonBodyType, object]>([
    [
      'only e-mail sign-in on',
      { email_login_enabled: true },
      { ...defaultPublicFeatures, emailLoginEnabled: true },
    ],
    [
      'every switch given',
      {
        financial_features_enabled: false,
        exchange_rates_enabled: false,
        dealer_application_open: false,
        email_login_enabled: true,
        cms_enabled: true,
      },
      {
        financialFeaturesEnabled: false,
        exchangeRatesEnabled: false,
        dealerApplicationOpen: false,
        emailLoginEnabled: true,
      },
    ],
    ['null values', { exchange_rates_enabled: null }, defaultPublicFeatures],
    // A key that switches nothing still spoils the read when it has the wrong kind.
    [
      'a text under "cms_enabled"',
      { exchange_rates_enabled: false, cms_enabled: 'yes' },
      defaultPublicFeatures,
    ],
    ['a number under a switch', { email_login_enabled: 1 }, defaultPublicFeatures],
    ['an answer that is not an object', [true], defaultPublicFeatures],
  ])('reads %s', async (_, answer, want) => {
    // Compares the whole object, so cms_enabled must be checked yet never appear in the result. In
    // the row with 'yes' under it, the valid false for exchange rates is lost too, and the default
    // true comes back.
    expect(await featuresFrom(() => HttpResponse.json(answer))).toEqual(want);
  });

  it.each<[string, () => Response]>([
    ['offline', () => HttpResponse.error()],
    ['on a server error', () => HttpResponse.json({}, { status: 500 })],
  ])('falls back to the defaults %s', async (_, answer) => {
    // The values are spelled out instead of taken from defaultPublicFeatures, so a changed default
    // fails here.
    expect(await featuresFrom(answer)).toEqual({
      financialFeaturesEnabled: true,
      exchangeRatesEnabled: true,
      dealerApplicationOpen: true,
      emailLoginEnabled: false,
    });
  });
});
