import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The chat inbox: the first 30 threads; dropped when no page watches it. */
export const chatThreadsProvider = () =>
  queryOptions({
    queryKey: ['chatThreads'],
    queryFn: (ctx) => apiClientOf(ctx).listChatThreads(30),
    gcTime: 0,
    meta: perViewerQuery,
  });
