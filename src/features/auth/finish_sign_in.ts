import type { AuthSessionResult } from '../../core/api/api_transport';
import type { AppStore } from '../../core/services';
import { enterApp } from './enter_app';

/** After a good code or password: an incomplete profile is completed first, else into the app. */
export async function finishSignIn(
  store: AppStore,
  result: AuthSessionResult,
  isMounted: () => boolean,
  go: (path: string) => void,
): Promise<void> {
  if (result.profileComplete !== true) {
    // The push registration runs once the profile is complete.
    if (isMounted()) go('/auth/complete-profile');
    return;
  }
  await enterApp(store, isMounted, go);
}
