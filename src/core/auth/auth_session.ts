import { apiClientProvider, authStoreProvider, type AppStore } from '../services';
import { isConnectionFailure, isSignInRequired } from '../errors/failure_reading';
import { authSignedInProvider } from './auth_signed_in';
import { sessionEpochProvider } from './session_epoch';
import { rememberSignedInUser } from './signed_in_user';

/** Signed in by the flag, or (before the start-up check has run) by a stored token. */
export async function isSignedIn(store: AppStore): Promise<boolean> {
  if (store.get(authSignedInProvider)) return true;
  return store.get(authStoreProvider).hasSession();
}

/**
 * The start-up check of a stored session: GET "/me/" with the stored token (refreshed on the way when it
 * expired). Only a 401 the server stands by clears the tokens. A check that got no answer (offline, or a
 * renewal that got none) keeps the user signed in: the pages then tell of the connection, not of a lost
 * session, and the first refused renewal ends it. Any other failure signs out for this run only.
 */
export async function bootstrapAuthSession(store: AppStore): Promise<void> {
  const authStore = store.get(authStoreProvider);
  if (!(await authStore.hasSession())) {
    store.set(authSignedInProvider, false);
    return;
  }
  try {
    const epoch = store.get(sessionEpochProvider);
    const profile = await apiClientProvider(store).getMyProfile();
    rememberSignedInUser(store, profile, epoch);
    store.set(authSignedInProvider, true);
  } catch (error) {
    if (isSignInRequired(error)) {
      await authStore.clear().catch(() => undefined);
    }
    store.set(authSignedInProvider, isConnectionFailure(error));
  }
}
