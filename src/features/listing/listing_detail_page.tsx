/*
 * Loads one listing by its slug and runs what a visitor or its owner can do with it. The outer
 * component reads the record, counts the view and chooses between skeleton, error and content; the
 * inner one holds the actions. Favouriting and chatting first settle who the viewer is, while
 * calling works without that. Owner changes go to the server first and then clear the public
 * answers and queries that may hold the old record. After a wait, the page checks that it is still
 * mounted before it shows a notice or navigates.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../config/app_config';
import type { ApiClient } from '../../core/api/api_client';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, readString, type JsonMap } from '../../core/json';
import type { ListingDetailPageArgs } from './listing_page_args';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { BackArrowIcon, WarningIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import { haptics } from '../../platform/haptics';
import { phoneDialer, telAddress } from '../../platform/phone_dialer';
import { shareSheet } from '../../platform/share_sheet';
import { DetailPageSkeleton } from '../../shared/widgets/detail_page_skeleton';
import { listingDetailProvider } from '../home/catalogue_providers';
import { listingFavoriteOverridesProvider } from '../home/widgets/listing_favorite_overrides_provider';
import { listingFavoriteStateProvider, listingViewerIdProvider } from './listing_page_providers';
import { ListingRecord } from './listing_record';
import { ListingBottomBar } from './widgets/listing_bottom_bar';
import { ListingDetailBody } from './widgets/listing_detail_body';
import { ListingHeroGallery } from './widgets/listing_hero_gallery';
import styles from './listing_detail_page.module.css';

/** Every list that may show a listing reads again, past the short public cache. */
function refreshListingLists(api: ApiClient, queryClient: QueryClient): void {
  // The cached answers go before the invalidation, which makes queries in use read again at once;
  // in the other order those reads could be served the old answers.
  api.forgetPublicAnswers('/public/listings');
  api.forgetPublicAnswers('/public/search');
  // A key matches queries whose own key starts with it, compared element by element. 'listings'
  // therefore does not reach the detail query, whose key starts with 'listing', and callers
  // refresh that one themselves.
  for (const key of ['listings', 'listingMapPoints', 'recentlyViewed', 'favorites', 'myListings']) {
    void queryClient.invalidateQueries({ queryKey: [key] });
  }
}

function BackButton() {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="رجوع"
      onClick={() => {
        if (router.canPop()) router.pop();
      }}
    >
      <BackArrowIcon />
    </button>
  );
}

/** One listing, by its slug: gallery, details, seller, safety tips, and the visitor's or the owner's bar. */
export function ListingDetailPage({ slug }: ListingDetailPageArgs) {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const detail = useQuery(listingDetailProvider(slug));

  // One view per page and listing. Kept here, with the page: the content below is drawn anew after a
  // failed reload and its retry, or a session change, and would send the view again.
  const id = detail.data !== undefined ? ListingRecord.id(detail.data) : undefined;
  // Remembers the id and not just that a view was sent, so the same page given another slug counts
  // the other listing too.
  const viewedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (id === undefined || viewedFor.current === id) return;
    // Set before the request and never cleared: a redraw while it is under way sends nothing more,
    // and a failed view is neither retried nor shown.
    viewedFor.current = id;
    api.recordListingView(id).catch(() => undefined);
  }, [api, id]);

  if (detail.isPending) {
    return (
      <div className={styles.page} aria-busy="true">
        <BackButton />
        <DetailPageSkeleton />
      </div>
    );
  }
  // Also true when a reload fails after an earlier success, so the content is unmounted and its
  // local state is lost.
  if (detail.isError) {
    return (
      <div className={styles.page}>
        <BackButton />
        <AppEmptyState
          scrollable
          icon={<WarningIcon />}
          title="تعذّر تحميل الإعلان"
          message={friendlyApiErrorMessage(detail.error)}
          actionLabel="إعادة المحاولة"
          onAction={() =>
            void queryClient.invalidateQueries({ queryKey: listingDetailProvider(slug).queryKey })
          }
        />
      </div>
    );
  }
  return <ListingDetailContent listing={detail.data} slug={slug} />;
}

function ListingDetailContent({ listing, slug }: { listing: JsonMap; slug: string }) {
  const api = useApiClient();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // Part of both queries below, so a session change asks again for the new viewer instead of
  // reusing the answer for the old one.
  const epoch = useAtomValue(sessionEpochProvider);
  const id = ListingRecord.id(listing);

  // Without an id the page asks nothing about the listing: no favourite state, no viewer, no view.
  const viewer = useQuery({ ...listingViewerIdProvider(epoch), enabled: id !== undefined });
  // The fallback id only fills the argument; the enabled flag keeps the query from running with
  // it.
  const favoriteProbe = useQuery({
    ...listingFavoriteStateProvider(id ?? '', epoch),
    enabled: id !== undefined,
  });
  // While a change runs, the heart shows where it is going; afterwards the run's shared overrides (which
  // every card of the listing follows too) win over the server's first answer.
  const overrides = useAtomValue(listingFavoriteOverridesProvider);
  // Undefined means no change is running. False is a real value here: the heart is on its way to
  // empty.
  const [pendingFavorite, setPendingFavorite] = useState<boolean | undefined>(undefined);
  // A ref and not state, because a tap handler from an earlier render must see the current value.
  const favoriteBusy = useRef(false);
  // The order is the running change, then the shared override, then the server's first answer.
  // With a first answer of true and an override of false the heart is empty, which is why has() is
  // asked and not only the value. A probe that is loading or has failed counts as not favourite.
  const isFavorite =
    pendingFavorite ??
    (id !== undefined && overrides.has(id) ? overrides.get(id) === true : favoriteProbe.data === true);

  const viewerId = viewer.data ?? undefined;
  // Until the viewer is known there is no id to match, so the owner sees the visitor bar for a
  // moment.
  const isOwner = ListingRecord.isOwnedBy(listing, viewerId);

  /**
   * The viewer's id, asked again when the last answer failed; undefined for a guest. Only a refused session
   * makes a guest: another failure (offline) is told after the prefix and gives null, and the action stops.
   */
  const ensureViewer = async (failurePrefix: string): Promise<string | null | undefined> => {
    // Read from the store at the time of the tap, as the session may have changed since the render
    // this function came from.
    const current = store.get(sessionEpochProvider);
    try {
      // An empty answer is turned into undefined, the sign for a guest. Passed on as null it would
      // read as a failure already told, and the action would stop without offering sign-in.
      return (await queryClient.fetchQuery(listingViewerIdProvider(current))) ?? undefined;
    } catch (error) {
      if (isSignInRequired(error)) return undefined;
      if (isMounted()) showNotice(`${failurePrefix}${friendlyApiErrorMessage(error)}`);
      return null;
    }
  };

  const toggleFavorite = async () => {
    if (favoriteBusy.current || id === undefined) return;
    void haptics.selectionClick();
    const signedInAs = await ensureViewer('تعذّر تحديث المفضّلة: ');
    // Null means the notice is already up, so there is nothing more to say; undefined goes on to
    // sign-in.
    if (!isMounted() || signedInAs === null) return;
    if (signedInAs === undefined) {
      router.push('/auth/phone');
      return;
    }
    favoriteBusy.current = true;
    // Taken after the viewer check and right before the save, so it names the session the request
    // belongs to.
    const at = store.get(sessionEpochProvider);
    const next = !isFavorite;
    // Fills or empties the heart before the server has answered.
    setPendingFavorite(next);
    try {
      if (next) await api.addFavorite(id);
      else await api.removeFavorite(id);
      // An answer for a session that has since ended belongs to nobody on screen now.
      if (store.get(sessionEpochProvider) === at) store.set(listingFavoriteOverridesProvider, id, next);
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر تحديث المفضّلة: ${friendlyApiErrorMessage(error)}`);
    } finally {
      favoriteBusy.current = false;
      // On success the shared override is already written, so the heart passes straight to it
      // without a flicker. On failure no override was written and the heart falls back to what it
      // showed before.
      if (isMounted()) setPendingFavorite(undefined);
    }
  };

  const callSeller = async () => {
    if (id === undefined) return;
    try {
      // Awaited before the number is asked for, because a 429 here has to stop the reveal.
      await api.recordListingContactReveal(id);
    } catch (error) {
      if (isApiCallError(error)) {
        if (!isMounted()) return;
        // An error without a response, such as being offline, has no status and so goes on to the
        // reveal, where the failure is told.
        if (error.response?.status === 429) {
          showNotice('استنفدت طلبات التواصل المتاحة حالياً، حاول لاحقاً');
          return;
        }
      }
      // Any other refusal (a guest's 401 among them) lets the reveal go on.
    }
    try {
      const answer = await api.revealListingPhone(slug);
      if (!isMounted()) return;
      const phone = readString(answer, 'phone').trim();
      // Serves as the check of the number: an empty one or "0944;reboot" has no telephone address
      // and is never dialled.
      if (telAddress(phone) === undefined) {
        showNotice('رقم البائع غير متاح');
        return;
      }
      // Dials the trimmed text, not the address computed for the check. Inside the try, so a
      // dialler that fails is told like a failed request.
      await phoneDialer.dial(phone);
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر الاتصال: ${friendlyApiErrorMessage(error)}`);
    }
  };

  const openChat = async () => {
    if (id === undefined) return;
    const signedInAs = await ensureViewer('تعذّر بدء المحادثة: ');
    if (!isMounted() || signedInAs === null) return;
    if (signedInAs === undefined) {
      router.push('/auth/phone');
      return;
    }
    try {
      const thread = await api.createChatThread(id);
      if (!isMounted()) return;
      // The path can come back undefined, for instance for an answer without a usable id; the page
      // then stays where it is.
      const threadPath = inAppPathWithId('/chat/', readOptionalString(thread, 'id'));
      if (threadPath !== undefined) router.push(threadPath);
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر بدء المحادثة: ${friendlyApiErrorMessage(error)}`);
    }
  };

  const shareListing = async () => {
    const title = ListingRecord.title(listing);
    // Encoding keeps the slug a single path segment: "a/b" becomes "a%2Fb".
    const link = AppConfig.webListingUrl(encodeURIComponent(slug));
    try {
      const outcome = await shareSheet.share({ subject: title, text: `${title}\n${link}`, link });
      // Copying leaves nothing to see on screen, so it is the one outcome that gets a notice.
      if (outcome === 'copied' && isMounted()) showNotice('تم نسخ رابط الإعلان');
    } catch (error) {
      if (isMounted()) showNotice(`تعذّرت المشاركة: ${friendlyApiErrorMessage(error)}`);
    }
  };

  const editListing = () => {
    const editPath = inAppPathWithId('/my-listings/', id, '/edit');
    if (editPath !== undefined) router.push(editPath);
  };

  const changeStatus = async (status: 'sold' | 'active') => {
    if (id === undefined) return;
    try {
      await api.updateOwnListingStatus(id, status);
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر تحديث الحالة: ${friendlyApiErrorMessage(error)}`);
      // A refused change leaves the caches alone, as the record they hold is still right.
      return;
    }
    // The owner sees the new status: the record is read again, past the public cache.
    api.forgetPublicAnswers(`/public/listings/${encodeURIComponent(slug)}`);
    // Runs even if the page has been left during the request, since other screens may show the
    // listing with its old status; only the notice depends on the page.
    refreshListingLists(api, queryClient);
    void queryClient.invalidateQueries({ queryKey: listingDetailProvider(slug).queryKey });
    if (isMounted()) showNotice(status === 'sold' ? 'تم تعليم الإعلان كمباع' : 'تم إعادة تفعيل الإعلان');
  };

  const confirmDelete = async () => {
    if (id === undefined) return;
    const confirmed = await showAppConfirmDialog({
      title: 'حذف الإعلان',
      message: 'هل أنت متأكد؟ لا يمكن التراجع عن حذف هذا الإعلان.',
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Anything but an explicit yes, such as closing the dialog, counts as no.
    if (confirmed !== true || !isMounted()) return;
    try {
      await api.deleteOwnListing(id);
    } catch (error) {
      if (isMounted()) showNotice(`تعذّر الحذف: ${friendlyApiErrorMessage(error)}`);
      return;
    }
    api.forgetPublicAnswers(`/public/listings/${encodeURIComponent(slug)}`);
    refreshListingLists(api, queryClient);
    // Marked stale without a reload: the page leaves now, and the next visit asks the server.
    void queryClient.invalidateQueries({
      queryKey: listingDetailProvider(slug).queryKey,
      refetchType: 'none',
    });
    // Checked after the caches are cleared: a user who has already left must not be moved again,
    // but the lists still have to forget the listing.
    if (!isMounted()) return;
    showNotice('تم حذف الإعلان');
    // A page opened directly has nothing beneath it to return to, so the deleted listing is
    // replaced by the home screen.
    if (router.canPop()) router.pop();
    else router.go('/home');
  };

  // The favourite value and the owner flag are worked out once above and handed down, so the
  // gallery, body and bar agree within a render.
  return (
    <div className={styles.page}>
      <ListingHeroGallery
        photos={ListingRecord.galleryUrls(listing)}
        listingId={id}
        featured={ListingRecord.isFeatured(listing)}
        favorite={isFavorite}
        onBack={() => {
          if (router.canPop()) router.pop();
        }}
        onShare={() => void shareListing()}
        onFavorite={() => void toggleFavorite()}
      />
      <ListingDetailBody listing={listing} isOwner={isOwner} />
      <ListingBottomBar
        listing={listing}
        isOwner={isOwner}
        onChat={() => void openChat()}
        onCall={() => void callSeller()}
        onEdit={editListing}
        onDelete={() => void confirmDelete()}
        onChangeStatus={(status) => void changeStatus(status)}
      />
    </div>
  );
}
