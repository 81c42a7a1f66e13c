import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The user's saved searches, at most 100; dropped when the page closes. */
export const savedSearchesProvider = () =>
  queryOptions({
    queryKey: ['savedSearches'],
    queryFn: (ctx) => apiClientOf(ctx).listSavedSearches(),
    gcTime: 0,
    meta: perViewerQuery,
  });
