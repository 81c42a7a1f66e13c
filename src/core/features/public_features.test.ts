import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { defaultPublicFeatures, publicFeaturesProvider } from './public_features';

function featuresFrom(answer: () => Promise<unknown>) {
  return new QueryClient().fetchQuery(publicFeaturesProvider({ getPublicFeatures: answer }));
}

describe('publicFeaturesProvider', () => {
  it.each<[string, unknown, object]>([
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
    expect(await featuresFrom(async () => answer)).toEqual(want);
  });

  it('falls back to the defaults offline', async () => {
    expect(await featuresFrom(() => Promise.reject(new Error('offline')))).toEqual({
      financialFeaturesEnabled: true,
      exchangeRatesEnabled: true,
      dealerApplicationOpen: true,
      emailLoginEnabled: false,
    });
  });
});
