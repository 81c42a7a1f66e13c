import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The first 30 favourites of the signed-in user; dropped when the page closes. */
export const favoritesProvider = () =>
  queryOptions({
    queryKey: ['favorites'],
    queryFn: (ctx) => apiClientOf(ctx).listFavorites(),
    gcTime: 0,
    meta: perViewerQuery,
  });
