import { queryOptions } from '@tanstack/react-query';
import { appStoreOf } from '../../core/query_services';
import { optionalText } from '../../core/api/answers';
import { LocationService } from '../../core/location/location_service';
import { nearestLocationItem } from '../../core/location/nearest_location_item';
import { governoratesProvider, selectedGovernorateProvider } from '../home/catalogue_providers';

/** How the start-up preset ended; 'failed' is never shown, the start goes on without a preset. */
export type LocationBootstrapOutcome = 'preset' | 'unchanged' | 'failed';

/**
 * Presets the app-wide governorate filter with the governorate nearest to the device. Runs at most once a
 * run: a later read gets the same outcome, a failed one included (it resolves, so the entry is never
 * refetched).
 */
export const locationBootstrapProvider = () =>
  queryOptions({
    queryKey: ['locationBootstrap'],
    queryFn: async (ctx): Promise<LocationBootstrapOutcome> => {
      try {
        const governorates = await ctx.client.fetchQuery(governoratesProvider());
        const position = await LocationService.requestCurrentPosition();
        if (position === undefined) return 'unchanged';
        const nearest = nearestLocationItem(position, governorates);
        if (nearest === undefined) return 'unchanged';
        const id = optionalText(nearest, 'id');
        const nameAr = optionalText(nearest, 'name_ar');
        if (id === undefined || nameAr === undefined) return 'unchanged';
        appStoreOf(ctx).set(selectedGovernorateProvider, { id, nameAr });
        return 'preset';
      } catch {
        // No governorate list, no position in time, a platform error or an uncomputable distance.
        return 'failed';
      }
    },
    gcTime: Infinity,
    staleTime: Infinity,
  });
