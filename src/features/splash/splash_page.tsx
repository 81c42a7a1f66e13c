import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { appPrefsProvider, type AppStore } from '../../core/services';
import { bootstrapAuthSession } from '../../core/auth/auth_session';
import { VorlikLogo } from '../../core/logo/vorlik_logo';
import { goHomeAfterLaunch } from '../../core/router/launch_location';
import { preloadPage } from '../../core/router/routes';
import type { PageRouter } from '../../core/router/page_router';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { AppColors } from '../../core/ui_kit/tokens';
import { warmHomeRoadFonts } from '../../core/ui_kit/warm_font_faces';
import { locationBootstrapProvider } from './location_bootstrap_provider';
import styles from './splash_page.module.css';

/** How long the brand shows before the start road is decided. */
export const splashDelayMs = 650;

interface DecideDeps {
  readonly store: AppStore;
  readonly queryClient: QueryClient;
  readonly router: PageRouter;
  readonly isMounted: () => boolean;
}

async function termsAccepted(store: AppStore): Promise<boolean> {
  try {
    return (await store.get(appPrefsProvider)).termsAccepted;
  } catch {
    // An unreadable store cannot vouch for an acceptance; the terms page asks again.
    return false;
  }
}

async function decide({ store, queryClient, router, isMounted }: DecideDeps): Promise<void> {
  const shown = new Promise((resolve) => setTimeout(resolve, splashDelayMs));
  const accepted = await termsAccepted(store);
  // The home road's fonts load while the brand shows; a first run (to the terms) does not fetch them.
  if (accepted) warmHomeRoadFonts();
  await shown;
  if (!isMounted()) return;
  if (!accepted) {
    router.go('/terms');
    return;
  }
  // Never rejects: without a preset the home tabs show the whole country.
  await queryClient.fetchQuery(locationBootstrapProvider());
  if (!isMounted()) return;
  try {
    await bootstrapAuthSession(store);
  } catch {
    // A broken key store: the user starts signed out rather than on a splash that never ends.
  }
  if (isMounted()) goHomeAfterLaunch(router);
}

/** The start page: the brand for a moment, then the terms on the first run, else the start-up checks and home. */
export function SplashPage() {
  const store = useStore();
  const queryClient = useQueryClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also when a development remount runs the effect again.
    if (started.current) return;
    started.current = true;
    // The two pages the start road leads to, fetched while the brand shows.
    preloadPage('/terms');
    preloadPage('/home');
    void decide({ store, queryClient, router, isMounted });
  }, [store, queryClient, router, isMounted]);

  return (
    <main className={styles.page}>
      <span className={`${styles.glow} ${styles.glowTopRight}`} aria-hidden="true" />
      <span className={`${styles.glow} ${styles.glowBottomLeft}`} aria-hidden="true" />
      <div className={styles.centre}>
        <VorlikLogo size={84} radius={22} color={AppColors.white} />
        <p className={styles.tagline}>إعلانات سوريا في مكانٍ واحد</p>
      </div>
      <div className={styles.loading} role="status">
        <span className={styles.spinner} aria-hidden="true" />
        <p className={styles.loadingText}>جارٍ التحميل…</p>
      </div>
      <p className={styles.version} dir="ltr">
        v1.0.7 · Kadmor Tech
      </p>
    </main>
  );
}
