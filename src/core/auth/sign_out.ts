import { apiClientProvider, authStoreProvider, type AppStore } from '../services';
import { authSignedInProvider } from './auth_signed_in';
import { bumpSessionEpoch } from './session_epoch';
import { leaveAccountPushTopics } from '../push/sync_push_state';
import { mediaStore } from '../../platform/media_store';

// Only the account's pages sign out: apart from the start-up check, so the start chunk does not carry it.

/** Ends the session on the server when it can, and always on the device; leaves the account's push topics. */
export async function signOut(store: AppStore): Promise<void> {
  await leaveAccountPushTopics(store);
  // The photos and voice note of an unsent ad belong to this account alone.
  await mediaStore.clear().catch(() => undefined);
  try {
    await apiClientProvider(store).logout();
  } catch {
    try {
      await store.get(authStoreProvider).clear();
    } catch {
      // The key store is broken; the flag below still shows the user as signed out.
    }
    store.set(authSignedInProvider, false);
    store.set(bumpSessionEpoch);
  }
}
