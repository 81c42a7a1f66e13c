import { syncPushState } from '../../core/push/sync_push_state';
import type { AppStore } from '../../core/services';

/** The last step of every sign-in: the push registration, then into the app (home unless told). */
export async function enterApp(
  store: AppStore,
  isMounted: () => boolean,
  go: (path: string) => void,
  next = '/home',
): Promise<void> {
  await syncPushState(store);
  if (isMounted()) go(next);
}
