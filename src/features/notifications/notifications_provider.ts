import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The user's latest 30 notifications; dropped when the page closes, fetched anew when it opens. */
export const myNotificationsProvider = () =>
  queryOptions({
    queryKey: ['myNotifications'],
    queryFn: (ctx) => apiClientOf(ctx).listMyNotifications(30),
    gcTime: 0,
    meta: perViewerQuery,
  });
