import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The signed-in user's profile (GET "/me/"); dropped when unwatched, invalidated after each change. */
export const myProfileProvider = () =>
  queryOptions({
    queryKey: ['myProfile'],
    queryFn: (ctx) => apiClientOf(ctx).getMyProfile(),
    gcTime: 0,
    meta: perViewerQuery,
  });
