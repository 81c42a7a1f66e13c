import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from './api/api_client';
import { apiClientProvider, type AppStore } from './services';

const storeOfClient = new WeakMap<QueryClient, AppStore>();

/** Called by the root scope: a query function finds its run's services through the query client. */
export function linkQueryClient(client: QueryClient, store: AppStore): void {
  storeOfClient.set(client, store);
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
