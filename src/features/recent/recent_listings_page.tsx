/*
 * Shows the signed-in user's viewing history and lets them clear it. One query supplies the list,
 * and its state picks the body: skeleton, sign-in prompt, error with retry, empty state or cards.
 * Clearing deletes on the server first and then invalidates the cached history of this page and of
 * the home strip, so both read the server again. No listing is removed from the cache by hand.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isSignInRequired } from '../../core/errors/failure_reading';
import type { ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import type { JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { AppButton } from '../../core/ui_kit/app_button';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { showNotice } from '../../core/ui_kit/notice_host';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { semanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { useApiClient } from '../../core/services';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { recentlyViewedProvider } from '../home/catalogue_providers';
import { ListingCard } from '../home/widgets/listing_card';
import { ListingFeedMasonry } from '../home/widgets/listing_feed_masonry';
import { ListingFeedMasonrySkeleton } from '../home/widgets/listing_feed_masonry_skeleton';
import { ListingRecord } from '../listing/listing_record';
import { LockOutlineIcon } from '../../core/ui_kit/icons';
import { DeleteOutlineIcon, ErrorOutlineIcon, HistoryIcon } from '../settings/account_icons';
import styles from './recent_listings_page.module.css';

/**
 * Reading and invalidating both build the query from this number; with different limits the
 * invalidation would miss the list on the page.
 */
const pageLimit = 50;
/** The home tab's strip reads the same history with its own limit. */
const homeStripLimit = 8;
/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const noListings: readonly JsonMap[] = [];

/** The signed-in user's last 50 viewed listings, with "حذف السجل". */
export function RecentListingsPage() {
  const router = useRouter();
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const recent = useQuery(recentlyViewedProvider(pageLimit));
  // A personal list shows blocked sellers' listings too, so the history it clears is the one it shows.
  const listings = recent.data ?? noListings;
  // Returns the promise, which lasts until the active query has been fetched again, so the pull
  // gesture has something to wait for.
  const reload = () =>
    queryClient.invalidateQueries({ queryKey: recentlyViewedProvider(pageLimit).queryKey });

  // Confirm, delete, invalidate, tell: the caches may be invalidated only after the server has
  // deleted, or a refetch could bring back the old history.
  const clear = async () => {
    const answer = await showAppConfirmDialog({
      title: 'حذف السجل؟',
      message: 'سيتم حذف كل الإعلانات التي شاهدتها مؤخراً.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // A dismissed dialog counts as a no, and a page left while the dialog was open deletes
    // nothing.
    if (answer !== true || !isMounted()) return;
    try {
      await api.clearRecentlyViewed();
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر حذف السجل: ${friendlyApiErrorMessage(error)}`);
      // Leaves the cached history alone, since the server has not confirmed the deletion.
      return;
    }
    // Not tied to `isMounted`: the query cache outlives the page, and the old history is out of
    // date even if the user has moved on.
    void queryClient.invalidateQueries({ queryKey: recentlyViewedProvider(pageLimit).queryKey });
    // With no strip mounted the entry is only marked stale, and it is fetched when the strip next
    // uses it.
    void queryClient.invalidateQueries({ queryKey: recentlyViewedProvider(homeStripLimit).queryKey });
    if (isMounted()) showNotice('تم حذف سجل المشاهدة');
  };

  let body: ReactNode;
  if (recent.isPending) {
    body = <ListingFeedMasonrySkeleton />;
  } else if (recent.isError) {
    // A retry cannot help a guest, so a failure that calls for sign-in leads to the phone sign-in
    // route instead. A failed refetch also ends here, even when an older list is still cached.
    body = isSignInRequired(recent.error) ? (
      <StateMessage
        icon={<LockOutlineIcon />}
        message="سجّل الدخول لعرض الإعلانات التي شاهدتها"
        buttonLabel="تسجيل الدخول"
        onPress={() => router.push('/auth/phone')}
      />
    ) : (
      <StateMessage
        icon={<ErrorOutlineIcon />}
        message={friendlyApiErrorMessage(recent.error)}
        buttonLabel="إعادة المحاولة"
        onPress={() => void reload()}
      />
    );
  } else if (listings.length === 0) {
    body = (
      <AppEmptyState
        scrollable
        icon={<HistoryIcon />}
        title="لم تشاهد إعلانات بعد"
        message="الإعلانات التي تفتحها ستظهر هنا"
      />
    );
  } else {
    // A listing without a key of its own is keyed by its position.
    body = (
      <ListingFeedMasonry
        itemCount={listings.length}
        itemKey={(i) => ListingRecord.key(listings[i] ?? {}) ?? String(i)}
        itemBuilder={(i) => <ListingCard listing={listings[i] ?? {}} enableHero />}
      />
    );
  }

  // Offered only after a successful read with at least one listing, so it is absent while loading,
  // on an error and for an empty history.
  const actions =
    recent.isSuccess && recent.data.length > 0
      ? [semanticIconButton(<DeleteOutlineIcon />, 'حذف السجل', () => void clear())]
      : [];
  return (
    <BrandedScaffold appBar={<AppHeader title="شاهدت مؤخراً" showBack actions={actions} />}>
      <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>
    </BrandedScaffold>
  );
}

/**
 * Common layout of the sign-in prompt and the load error; the caller supplies the action behind
 * the button.
 */
function StateMessage({
  icon,
  message,
  buttonLabel,
  onPress,
}: {
  icon: ReactNode;
  message: string;
  buttonLabel: string;
  onPress: () => void;
}) {
  return (
    <div className={styles.stateScroller}>
      <div className={styles.state}>
        <span className={styles.stateIcon} aria-hidden="true">
          {icon}
        </span>
        <p className={styles.stateMessage}>{message}</p>
        <AppButton label={buttonLabel} variant="outline" onPressed={onPress} />
      </div>
    </div>
  );
}
