import { useStore } from 'jotai';
import { lazy, Suspense, useRef, useState } from 'react';
import { isSignedIn } from '../../core/auth/auth_session';
import { useMessagesTabBadge } from '../../core/badges/unread_providers';
import type { HomeShellArgs } from './home_shell_args';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { HomeTab } from './home_tab';
import styles from './home_shell.module.css';
import { VorlikBottomNav } from './widgets/vorlik_bottom_nav';

/** What the browse tab is given: the shell's filters, unchanged. */
export type BrowseTabFilters = Omit<HomeShellArgs, 'initialTab'>;

// Its own chunk: the start road draws only the home tab.
const BrowseTab = lazy(() => import('./browse_tab').then((m) => ({ default: m.BrowseTab })));
// The inbox's code comes with the messages slot's first showing.
const ChatTab = lazy(() => import('../chat/chat_tab').then((m) => ({ default: m.ChatTab })));
// Off the start road: the account tab comes with its first opening.
const ProfileTab = lazy(() => import('../profile/profile_tab').then((m) => ({ default: m.ProfileTab })));

function SlotBody({ slot, filters }: { slot: number; filters: BrowseTabFilters }) {
  switch (slot) {
    case 0:
      return <HomeTab />;
    case 1:
      return (
        <Suspense fallback={null}>
          <BrowseTab {...filters} />
        </Suspense>
      );
    case 3:
      // The tab gates its own body: a guest meets the shared sign-in card under its header.
      return (
        <Suspense fallback={null}>
          <ChatTab />
        </Suspense>
      );
    case 4:
      return (
        <Suspense fallback={null}>
          <ProfileTab />
        </Suspense>
      );
    default:
      return null;
  }
}

const postSlot = 2;

/**
 * The app's main page: the selected slot's tab page over the bottom navigation. Only that page exists, so
 * choosing another slot drops its state (scroll, typed text) and builds the next one from the start.
 */
export function HomeShell({ initialTab, ...filters }: HomeShellArgs) {
  const [index, setIndex] = useState(() => Math.min(4, Math.max(0, Math.trunc(initialTab) || 0)));
  const messagesBadge = useMessagesTabBadge();
  const router = useRouter();
  const store = useStore();
  const isMounted = useIsMounted();
  const checking = useRef(false);

  const openPost = async () => {
    if (checking.current) return;
    checking.current = true;
    // No network here: the flag, else a stored token (a start without network keeps the tokens).
    const signedIn = await isSignedIn(store).catch(() => false);
    checking.current = false;
    if (!isMounted()) return;
    router.push(signedIn ? '/post' : '/auth/phone');
  };

  // The bar has already given the tap's light haptic.
  const onTap = (slot: number) => {
    if (slot === postSlot) void openPost();
    else setIndex(slot);
  };

  return (
    <div className={styles.shell}>
      <main key={index} className={styles.body}>
        <SlotBody slot={index} filters={filters} />
      </main>
      <div className={styles.nav}>
        <VorlikBottomNav currentIndex={index} onTap={onTap} messagesBadge={messagesBadge} />
      </div>
    </div>
  );
}
