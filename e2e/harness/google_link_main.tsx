// Test-only page: the linked-accounts page with a Google client that takes its ID token from the local
// API's test route for the e-mail in "?email=", as the device's account chooser would give one.
import { createStore } from 'jotai';
import { platformServicesProvider } from '../../src/core/services';
import { ConfirmDialogHost } from '../../src/core/ui_kit/app_confirm_dialog';
import { NoticeHost } from '../../src/core/ui_kit/notice_host';
import { LinkedAccountsPage } from '../../src/features/settings/linked_accounts_page';
import { createPreferenceStore } from '../../src/platform/preferences';
import { createSecureStore } from '../../src/platform/secure_store';
import { mountHarnessPage } from './mount_harness_page';

const email = new URLSearchParams(location.search).get('email') ?? '';
const store = createStore();
store.set(platformServicesProvider, {
  secureStore: createSecureStore(),
  preferenceStore: createPreferenceStore(),
  googleSignIn: {
    available: true,
    initialize: async () => {},
    authenticate: async () => {
      const res = await fetch('/__test/google-token', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email }),
      });
      return ((await res.json()) as { id_token?: string }).id_token;
    },
  },
});

mountHarnessPage(
  '/settings/linked-accounts',
  ({ log }) => (
    <>
      <LinkedAccountsPage />
      <NoticeHost />
      <ConfirmDialogHost />
      {log}
    </>
  ),
  store,
);
