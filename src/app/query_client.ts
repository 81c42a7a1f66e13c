import { QueryClient } from '@tanstack/react-query';

/**
 * The app's query defaults: no retries and no refetch on focus or reconnect; providers name their lifetimes.
 * Calls run whatever the browser says of the connection: offline, a call fails at once into the page's error
 * state or notice, instead of waiting paused and going out later behind the user's back.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
