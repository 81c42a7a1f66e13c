import { createStore } from 'jotai';
import { createQueryClient } from '../src/app/query_client';
import { linkQueryClient } from '../src/core/query_services';
import { platformServicesProvider } from '../src/core/services';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { MemorySecureStore } from '../src/platform/secure_store';

/**
 * A fresh run without React: its own store with memory stores and fakes, and a query client linked to it,
 * so providers' query functions reach this run's ApiClient. `secureStore` holds stored tokens, if any.
 */
export function linkedQueryRun(secureStore = new MemorySecureStore()) {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore,
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  const queryClient = createQueryClient();
  linkQueryClient(queryClient, store);
  return { store, queryClient };
}
