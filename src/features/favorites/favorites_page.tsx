/*
 * Shows the favourites list behind a sign-in gate. The body runs one query and draws exactly one
 * of a skeleton, a sign-in prompt, an error, an empty state or the cards. A heart tap, the retry
 * button and a pull all end in the same reload, which invalidates the query so that the server's
 * list replaces the shown one.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import type { JsonMap } from '../../core/json';
import { useRouter } from '../../core/router/router_hooks';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AuthGate } from '../../core/ui_kit/auth_gate';
import { HeartOutlineIcon, LockOutlineIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { ListingCard } from '../home/widgets/listing_card';
import { ListingFeedMasonry } from '../home/widgets/listing_feed_masonry';
import { ListingFeedMasonrySkeleton } from '../home/widgets/listing_feed_masonry_skeleton';
import { ListingRecord } from '../listing/listing_record';
import { ErrorOutlineIcon } from '../settings/account_icons';
import { favoritesProvider } from './favorites_provider';

/**
 * One shared array, so `listings` keeps its identity between renders while there is no data.
 */
const noListings: readonly JsonMap[] = [];

/** The signed-in user's favourite listings; a heart tap removes one and the list reloads. */
export function FavoritesPage() {
  return (
    <BrandedScaffold appBar={<AppHeader title="المفضّلة" showBack />}>
      <AuthGate featureName="المفضّلة">
        <FavoritesBody />
      </AuthGate>
    </BrandedScaffold>
  );
}

/**
 * Kept apart from the page so that its query starts only when the gate mounts it; the hook in the
 * page itself would run for a guest too.
 */
function FavoritesBody() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const favorites = useQuery(favoritesProvider());
  // A personal list shows blocked sellers' listings too: the user removes them here.
  const listings = favorites.data ?? noListings;
  // The promise settles once the refetch has ended, which lets the pull gesture wait for it; the
  // other callers drop it with `void`.
  const reload = () => queryClient.invalidateQueries({ queryKey: favoritesProvider().queryKey });

  // True only without data or error, so a reload leaves the list on screen. A retry after a first
  // failure is pending again and shows the skeleton.
  if (favorites.isPending) return <ListingFeedMasonrySkeleton />;
  let body;
  // Comes before the empty check: a failed first load has no data, so `listings` is empty and
  // would read as "no favourites". A failed reload also replaces a list already shown.
  if (favorites.isError) {
    body = isSignInRequired(favorites.error) ? (
      <AppEmptyState
        scrollable
        icon={<LockOutlineIcon />}
        title="سجّل الدخول لعرض المفضّلة"
        actionLabel="تسجيل الدخول"
        onAction={() => router.push('/auth/phone')}
      />
    ) : (
      <AppEmptyState
        scrollable
        icon={<ErrorOutlineIcon />}
        title="تعذّر تحميل المفضّلة"
        message={friendlyApiErrorMessage(favorites.error)}
        actionLabel="إعادة المحاولة"
        onAction={() => void reload()}
      />
    );
  } else if (listings.length === 0) {
    body = (
      <AppEmptyState
        scrollable
        icon={<HeartOutlineIcon />}
        title="لا توجد إعلانات في المفضّلة بعد"
        message="احفظ الإعلانات التي تعجبك للرجوع إليها لاحقاً"
      />
    );
  } else {
    // A listing without a key falls back to its position, which shifts when an earlier card is
    // removed.
    body = (
      <ListingFeedMasonry
        itemCount={listings.length}
        itemKey={(i) => ListingRecord.key(listings[i] ?? {}) ?? String(i)}
        itemBuilder={(i) => (
          <ListingCard
            listing={listings[i] ?? {}}
            forceFavorite
            enableHero
            onFavoriteChanged={() => void reload()}
          />
        )}
      />
    );
  }
  return <PullToRefresh onRefresh={reload}>{body}</PullToRefresh>;
}
