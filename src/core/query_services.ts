import type { Query, QueryClient } from '@tanstack/react-query';
import type { ApiClient } from './api/api_client';
import { sessionEpochProvider } from './auth/session_epoch';
import { forgetEarlyReads } from './early_reads';
import { apiClientProvider, type AppStore } from './services';

const storeOfClient = new WeakMap<QueryClient, AppStore>();

const isPerViewer = (query: Query): boolean => query.meta?.perViewer === true;

/**
 * At every session change the entries whose answer depends on who asked are dropped: the unwatched ones
 * removed, the watched ones reset and fetched again for the new viewer. Both cancel a fetch in flight, so an
 * answer asked for by the previous viewer is never stored.
 */
function dropPerViewerEntriesOnSessionChange(client: QueryClient, store: AppStore): void {
  store.sub(sessionEpochProvider, () => {
    forgetEarlyReads(client);
    client.removeQueries({ predicate: isPerViewer, type: 'inactive' });
    void client.resetQueries({ predicate: isPerViewer, type: 'active' });
  });
}

/**
 * Called by the root scope: a query function finds its run's services through the query client, and the
 * client's per-viewer entries follow the run's session.
 */
export function linkQueryClient(client: QueryClient, store: AppStore): void {
  if (storeOfClient.get(client) === store) return;
  storeOfClient.set(client, store);
  dropPerViewerEntriesOnSessionChange(client, store);
}

/**
 * The ApiClient of the root scope that runs a query, for the providers' query functions:
 * `queryFn: (ctx) => apiClientOf(ctx).listPublicCategories()`.
 */
export function apiClientOf(ctx: { client: QueryClient }): ApiClient {
  const store = storeOfClient.get(ctx.client);
  if (!store) throw new Error('query client is not linked to a root scope');
  return apiClientProvider(store);
}

/** The root scope's state store, for query functions that read or write shared state. */
export function appStoreOf(ctx: { client: QueryClient }): AppStore {
  const store = storeOfClient.get(ctx.client);
  if (!store) throw new Error('query client is not linked to a root scope');
  return store;
}
