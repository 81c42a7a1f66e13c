import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The owner's whole list, every status; dropped when the page closes, fetched anew when it opens. */
export const myListingsPageProvider = () =>
  queryOptions({
    queryKey: ['myListingsPage'],
    queryFn: (ctx) => apiClientOf(ctx).listMyListings(),
    gcTime: 0,
    meta: perViewerQuery,
  });
