import { queryOptions } from '@tanstack/react-query';
import { apiClientOf } from '../query_services';
import { optionalBool } from '../api/answers';
import { isJsonMap } from '../json';

/** The server's feature switches. */
export interface PublicFeatures {
  readonly financialFeaturesEnabled: boolean;
  readonly exchangeRatesEnabled: boolean;
  readonly dealerApplicationOpen: boolean;
  readonly emailLoginEnabled: boolean;
}

/** What applies when the server does not say, or cannot be asked. */
export const defaultPublicFeatures: PublicFeatures = Object.freeze({
  financialFeaturesEnabled: true,
  exchangeRatesEnabled: true,
  dealerApplicationOpen: true,
  emailLoginEnabled: false,
});

/** Reads the features answer; a key of the wrong kind, even one that switches nothing, fails the read. */
export function readPublicFeatures(body: unknown): PublicFeatures {
  if (!isJsonMap(body)) throw new TypeError('expected a JSON object in the features answer');
  const financial = optionalBool(body, 'financial_features_enabled');
  const exchangeRates = optionalBool(body, 'exchange_rates_enabled');
  optionalBool(body, 'cms_enabled');
  const dealer = optionalBool(body, 'dealer_application_open');
  const emailLogin = optionalBool(body, 'email_login_enabled');
  optionalBool(body, 'listing_voice_note_enabled');
  return {
    financialFeaturesEnabled: financial ?? defaultPublicFeatures.financialFeaturesEnabled,
    exchangeRatesEnabled: exchangeRates ?? defaultPublicFeatures.exchangeRatesEnabled,
    dealerApplicationOpen: dealer ?? defaultPublicFeatures.dealerApplicationOpen,
    emailLoginEnabled: emailLogin ?? defaultPublicFeatures.emailLoginEnabled,
  };
}

/** The feature switches for the run; never ends in an error, the defaults stand in for any failure. */
export const publicFeaturesProvider = () =>
  queryOptions({
    queryKey: ['publicFeatures'],
    queryFn: async (ctx): Promise<PublicFeatures> => {
      try {
        return readPublicFeatures(await apiClientOf(ctx).getPublicFeatures());
      } catch {
        return defaultPublicFeatures;
      }
    },
    gcTime: Infinity, // kept for the run
    staleTime: Infinity,
  });
