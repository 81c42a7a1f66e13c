// The statistics page's state: the range shown, and the record for it loaded from the server.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../core/json';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import type { AnalyticsRange } from './analytics_figures';

export interface ListingAnalyticsState {
  readonly range: AnalyticsRange;
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The last record received; kept, not shown, while a load runs. */
  readonly data: JsonMap | undefined;
}

export function useListingAnalytics(listingId: string) {
  const api = useApiClient();
  const isMounted = useIsMounted();
  const [state, setState] = useState<ListingAnalyticsState>({
    range: '30d',
    loading: true,
    error: undefined,
    data: undefined,
  });
  // Each load takes a number; loads may overlap when the range changes, and only the answer of the last
  // one started, the range on screen, is applied.
  const lastLoad = useRef(0);
  const rangeShown = useRef<AnalyticsRange>('30d');

  const _load = useCallback(async () => {
    const load = ++lastLoad.current;
    const range = rangeShown.current;
    setState((s) => ({ ...s, loading: true, error: undefined }));
    try {
      const data = await api.getListingAnalytics(listingId, range);
      if (!isMounted() || load !== lastLoad.current) return;
      setState((s) => ({ ...s, data, loading: false }));
    } catch (failure) {
      if (!isMounted() || load !== lastLoad.current) return;
      setState((s) => ({
        ...s,
        error: `تعذّر تحميل الإحصاءات: ${friendlyApiErrorMessage(failure)}`,
        loading: false,
      }));
    }
  }, [api, listingId, isMounted]);

  const chooseRange = useCallback(
    (range: AnalyticsRange) => {
      if (range === rangeShown.current) return;
      rangeShown.current = range;
      setState((s) => ({ ...s, range }));
      void _load();
    },
    [_load],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  return { ...state, chooseRange, reload: _load };
}
