// A root scope for component tests of signed-in pages: memory stores, the signed-in flag, a linked query
// client and a fake router; HTTP goes to MSW.
import { render } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement } from 'react';
import { createQueryClient } from '../src/app/query_client';
import { RootScope } from '../src/app/root_scope';
import { authSignedInProvider } from '../src/core/auth/auth_signed_in';
import { RouterContext } from '../src/core/router/router_context';
import { platformServicesProvider } from '../src/core/services';
import { ConfirmDialogHost } from '../src/core/ui_kit/app_confirm_dialog';
import { AppSheetHost } from '../src/core/ui_kit/app_sheet';
import { NoticeHost } from '../src/core/ui_kit/notice_host';
import { FakeGoogleSignIn } from '../src/platform/google_sign_in';
import { MemoryPreferenceStore } from '../src/platform/preferences';
import { MemorySecureStore } from '../src/platform/secure_store';
import { fakePageRouter } from './fake_page_router';

// jsdom has no pointer capture, which the bottom sheets' drag handling calls.
Element.prototype.setPointerCapture ??= () => {};
Element.prototype.releasePointerCapture ??= () => {};

export function appScope({ signedIn = true }: { signedIn?: boolean } = {}) {
  const store = createStore();
  const secureStore = new MemorySecureStore(signedIn ? { access_token: 'a', refresh_token: 'r' } : {});
  store.set(platformServicesProvider, {
    secureStore,
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  store.set(authSignedInProvider, signedIn);
  const queryClient = createQueryClient();
  return { store, queryClient, secureStore, router: fakePageRouter() };
}

export type AppScope = ReturnType<typeof appScope>;

/** Renders `ui` in the scope with the sheet, notice and confirm hosts, as the app frame has them. */
export function renderInScope(ui: ReactElement, scope: AppScope = appScope()) {
  const result = render(
    <RootScope store={scope.store} queryClient={scope.queryClient}>
      <RouterContext.Provider value={scope.router}>
        {ui}
        <AppSheetHost />
        <NoticeHost />
        <ConfirmDialogHost />
      </RouterContext.Provider>
    </RootScope>,
  );
  return { ...result, ...scope };
}
