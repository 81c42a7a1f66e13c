// The services that live for the whole run, one set per root scope. Tests put fakes of the device services
// on the root's store (platformServicesProvider) before rendering; HTTP is faked at the network level.
import { atom, useStore, type createStore } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { ApiClient } from './api/api_client';
import { AuthStore } from './auth/auth_store';
import { authSignedInProvider } from './auth/auth_signed_in';
import { bumpSessionEpoch } from './auth/session_epoch';
import { SocialAuthService } from './google/social_auth_service';
import { AppPrefs } from './prefs/app_prefs';
import { createGoogleSignIn, type GoogleSignInClient } from '../platform/google_sign_in';
import { createPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { createSecureStore, type SecureStore } from '../platform/secure_store';

export type AppStore = ReturnType<typeof createStore>;

export interface PlatformServices {
  readonly secureStore: SecureStore;
  readonly preferenceStore: PreferenceStore;
  readonly googleSignIn: GoogleSignInClient;
}

export const platformServicesProvider = atomWithLazy<PlatformServices>(() => ({
  secureStore: createSecureStore(),
  preferenceStore: createPreferenceStore(),
  googleSignIn: createGoogleSignIn(),
}));

export const authStoreProvider = atom((get) => new AuthStore(get(platformServicesProvider).secureStore));

/**
 * Loads the preferences on the first await and keeps them for the run. A failed load is not kept: the
 * awaiting reader gets the error and the next await tries the store again, so one storage hiccup does not
 * fail every later use (the terms page's accept, the next start-up check).
 */
class AppPrefsLoad implements PromiseLike<AppPrefs> {
  private loading: Promise<AppPrefs> | undefined;

  constructor(private readonly store: PreferenceStore) {}

  then<Result = AppPrefs, Failure = never>(
    onLoaded?: ((prefs: AppPrefs) => Result | PromiseLike<Result>) | null,
    onFailed?: ((error: unknown) => Failure | PromiseLike<Failure>) | null,
  ): Promise<Result | Failure> {
    return this.current().then(onLoaded, onFailed);
  }

  private current(): Promise<AppPrefs> {
    if (!this.loading) {
      const loading = AppPrefs.load(this.store);
      this.loading = loading;
      loading.catch(() => {
        if (this.loading === loading) this.loading = undefined;
      });
    }
    return this.loading;
  }
}

export const appPrefsProvider = atom<PromiseLike<AppPrefs>>(
  (get) => new AppPrefsLoad(get(platformServicesProvider).preferenceStore),
);

export const socialAuthProvider = atom(
  (get) => new SocialAuthService(get(platformServicesProvider).googleSignIn),
);

const apiClients = new WeakMap<AppStore, ApiClient>();

/**
 * The one ApiClient of a root scope, built over its token store and wired to its signed-in flag: saving a
 * sign-in answer sets the flag, clearing the session unsets it.
 */
export function apiClientProvider(store: AppStore): ApiClient {
  let client = apiClients.get(store);
  if (!client) {
    client = new ApiClient(
      store.get(authStoreProvider),
      (hadSession) => {
        const wasSignedIn = store.get(authSignedInProvider);
        store.set(authSignedInProvider, false);
        // A guest's 401 ends no session: moving the epoch would fetch every watched per-viewer entry again,
        // which meets the same 401 again, without end.
        if (hadSession || wasSignedIn) store.set(bumpSessionEpoch);
      },
      () => {
        store.set(authSignedInProvider, true);
        store.set(bumpSessionEpoch);
      },
    );
    apiClients.set(store, client);
  }
  return client;
}

export function useApiClient(): ApiClient {
  return apiClientProvider(useStore());
}
