import { isSignInRequired } from '../../../core/errors/failure_reading';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { authSignedInProvider } from '../../../core/auth/auth_signed_in';
import { sessionEpochProvider } from '../../../core/auth/session_epoch';
import { friendlyApiErrorMessage } from '../../../core/errors/friendly_api_error_message';
import type { JsonMap } from '../../../core/json';
import { useRouter } from '../../../core/router/router_hooks';
import { useApiClient } from '../../../core/services';
import { AppListingCard } from '../../../core/ui_kit/app_listing_card';
import { showNotice } from '../../../core/ui_kit/notice_host';
import { ListingRecord } from '../../listing/listing_record';
import { openListingPage } from '../../listing/open_listing_page';
import { listingCardMetaLabel, listingCardThumbUrl, listingCardTimeAgo } from './listing_card_helpers';
import { listingFavoriteOverridesProvider } from './listing_favorite_overrides_provider';

export interface ListingCardProps {
  listing: JsonMap;
  /** Start as a favourite whatever the record says (the favourites page). */
  forceFavorite?: boolean;
  /** Run after a favourite change went through at the server. */
  onFavoriteChanged?: () => void;
  /** Tags the image for the flight to the listing page; off in horizontal strips. */
  enableHero?: boolean;
}

/** The tile of every listing feed: opens the listing, and toggles the favourite for the signed-in user. */
export function ListingCard({
  listing,
  forceFavorite = false,
  onFavoriteChanged,
  enableHero = false,
}: ListingCardProps) {
  const router = useRouter();
  const api = useApiClient();
  const store = useStore();
  const overrides = useAtomValue(listingFavoriteOverridesProvider);
  const id = ListingRecord.id(listing);
  const key = ListingRecord.key(listing);
  const slug = ListingRecord.slug(listing);

  const epoch = useAtomValue(sessionEpochProvider);
  const initialFavorite = forceFavorite || ListingRecord.isFavorite(listing);
  const [fav, setFav] = useState(initialFavorite);
  // Another listing, another forcing or another session starts over; a reloaded record of the same listing
  // does not (the overrides decide for listings changed in this session).
  const [shownFor, setShownFor] = useState({ id, forceFavorite, epoch });
  if (shownFor.id !== id || shownFor.forceFavorite !== forceFavorite || shownFor.epoch !== epoch) {
    setShownFor({ id, forceFavorite, epoch });
    setFav(initialFavorite);
  }

  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const drawnFavorite = key !== undefined && overrides.has(key) ? overrides.get(key) === true : fav;

  const toggleFavorite = async () => {
    if (busy.current || key === undefined) return;
    if (!store.get(authSignedInProvider)) {
      router.push('/auth/phone');
      return;
    }
    const current = store.get(listingFavoriteOverridesProvider);
    const before = current.has(key) ? current.get(key) === true : fav;
    const next = !before;
    busy.current = true;
    setFav(next);
    try {
      if (next) await api.addFavorite(key);
      else await api.removeFavorite(key);
      // An answer for the session that has since ended belongs to nobody on screen now.
      if (store.get(sessionEpochProvider) === epoch) store.set(listingFavoriteOverridesProvider, key, next);
      onFavoriteChanged?.();
    } catch (error) {
      if (!mounted.current) return;
      setFav(before);
      if (isSignInRequired(error)) router.push('/auth/phone');
      else showNotice(`تعذّر تحديث المفضّلة: ${friendlyApiErrorMessage(error)}`);
    } finally {
      busy.current = false;
    }
  };

  const price = ListingRecord.priceText(listing);
  return (
    <AppListingCard
      listingId={key ?? ''}
      title={ListingRecord.title(listing)}
      priceText={ListingRecord.isNegotiable(listing) ? `${price} · قابل للتفاوض` : price}
      metaLabel={listingCardMetaLabel(listing)}
      timeAgo={listingCardTimeAgo(listing)}
      imageUrl={listingCardThumbUrl(listing)}
      isFavorite={drawnFavorite}
      isFeatured={ListingRecord.isFeatured(listing)}
      isUrgent={ListingRecord.isUrgent(listing)}
      onTap={slug !== '' ? () => openListingPage(router, slug, enableHero ? key : undefined) : undefined}
      onFavoriteTap={() => void toggleFavorite()}
      heroEnabled={enableHero}
    />
  );
}
