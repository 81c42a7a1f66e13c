import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { createQueryClient } from '../src/app/query_client';
import { RootScope } from '../src/app/root_scope';
import { platformServicesProvider } from '../src/core/services';
import { RouterContext } from '../src/core/router/router_context';
import type { PageRouter } from '../src/core/router/page_router';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { MemorySecureStore } from '../src/platform/secure_store';
import { fakePageRouter } from './fake_page_router';

/**
 * Renders `ui` in a root scope of its own (fresh store, query client and memory key store) under a router
 * (a fake one unless given). With `signedIn` the key store holds a token pair, so calls carry a bearer.
 */
export function renderInRoot<R extends PageRouter = ReturnType<typeof fakePageRouter>>(
  ui: ReactElement,
  { router, signedIn = false }: { router?: R; signedIn?: boolean } = {},
) {
  const shownRouter = (router ?? fakePageRouter()) as R;
  const store = createStore();
  const secureStore = new MemorySecureStore(
    signedIn ? { access_token: 'acc-test', refresh_token: 'ref-test' } : {},
  );
  store.set(platformServicesProvider, {
    secureStore,
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  const queryClient = createQueryClient();
  const result = render(
    <RootScope store={store} queryClient={queryClient}>
      <RouterContext.Provider value={shownRouter}>{ui}</RouterContext.Provider>
    </RootScope>,
  );
  return { ...result, store, queryClient, router: shownRouter, secureStore };
}
