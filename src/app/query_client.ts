import { QueryClient } from '@tanstack/react-query';

/** The app's query defaults: no retries and no refetch on focus or reconnect; providers name their lifetimes. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
