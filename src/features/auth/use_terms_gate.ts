import { useStore } from 'jotai';
import { useEffect } from 'react';
import { appPrefsProvider } from '../../core/services';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';

/** Sends a device that has not accepted the terms to "/terms" once the preferences are read. */
export function useTermsGate(): void {
  const store = useStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  useEffect(() => {
    let cancelled = false;
    store.get(appPrefsProvider).then(
      (prefs) => {
        if (!cancelled && isMounted() && !prefs.termsAccepted) router.go('/terms');
      },
      // Unreadable preferences count as a first run, as at start-up.
      () => {
        if (!cancelled && isMounted()) router.go('/terms');
      },
    );
    return () => {
      cancelled = true;
    };
  }, [store, router, isMounted]);
}
