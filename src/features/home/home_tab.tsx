import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { lazy, startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { publicFeaturesProvider } from '../../core/features/public_features';
import { readString, type JsonMap } from '../../core/json';
import { VorlikLogo } from '../../core/logo/vorlik_logo';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { CategoryIconTile } from '../../core/ui_kit/category_icon_tile';
import { BellIcon, CurrencyExchangeIcon, HeartOutlineIcon, SearchIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { semanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { ListingsQuery } from '../../models/listings_query';
import { PublicBannerQuery } from '../../models/public_banner_query';
import type { SelectedGovernorate } from '../../models/selected_governorate';
import { categoryIconForSlug } from '../../shared/category_icons';
import { BannerSlot } from '../../shared/widgets/banner_slot';
import { CategoryTileSkeleton } from '../../shared/widgets/category_tile_skeleton';
import { ListingRecord } from '../listing/listing_record';
import {
  categoriesProvider,
  listingsProvider,
  publicBannerProvider,
  recentlyViewedProvider,
  selectedGovernorateProvider,
} from './catalogue_providers';
import { HomeListingMasonry } from './widgets/home_listing_masonry';
import { HomeListingMasonrySkeleton } from './widgets/home_listing_masonry_skeleton';
import { ErrorOutlineIcon, OpenBoxIcon, PlaceIcon, StarIcon, TuneIcon } from './widgets/home_icons';
import { ListingCard } from './widgets/listing_card';
import { openHomeBanner } from './widgets/open_home_banner';
import { useProgressiveCount } from './widgets/use_progressive_count';
import { useWithoutBlockedSellers } from '../safety/blocked_users_provider';
import styles from './home_tab.module.css';

// The sheet (and the sheet library) is fetched when it is first opened, off the start road.
const HomeLocationSheet = lazy(() =>
  import('./widgets/home_location_sheet').then((m) => ({ default: m.HomeLocationSheet })),
);

const bottomPadding = 'var(--tab-shell-bottom-padding)';

/** The newest listings of the chosen governorate; the featured ones are the featured among them. */
function homeQueries(governorate: SelectedGovernorate | undefined) {
  const newest: ListingsQuery = { governorateId: governorate?.id };
  return { newest, featured: { ...newest, featuredOnly: true } satisfies ListingsQuery };
}

const bannerProvider = (slot: string) => publicBannerProvider({ slot });

// One empty list for every section without data, so the blocked-seller filter keeps its memo.
const noListings: readonly JsonMap[] = [];

/** The longest the body waits for its first answers before each section shows as it comes. */
export const homeFirstDrawWaitMs = 1500;

/**
 * Whether the body may show its sections. The banner, featured and recently viewed sections take no space
 * until they answer; drawn one by one, each arrival would push the categories and the feed down under the
 * reader. So the first time, the body keeps its placeholders until they have all answered (or failed), or
 * until the wait is over. Later reloads keep each section's data and never hold the body again.
 */
function useHomeFirstDraw(answered: boolean): boolean {
  const [open, setOpen] = useState(answered);
  useEffect(() => {
    if (open) return;
    // In a transition: React builds the sections in short tasks while the placeholders stay drawn.
    if (answered) {
      startTransition(() => setOpen(true));
      return;
    }
    const timer = setTimeout(() => startTransition(() => setOpen(true)), homeFirstDrawWaitMs);
    return () => clearTimeout(timer);
  }, [answered, open]);
  return open;
}

/** The steps of the first drawing after the placeholders: top sections, strips, the feed's cards. */
const lastDrawStep = 2;

/**
 * How far the sections' first drawing has come. When the sections are drawn for the first time, they come in
 * three steps, each below the one before, so nothing drawn moves: the banner and the categories, then the
 * strips and the newest feed's heading, then the feed's cards (below the first screen but for their top
 * edge). Each step is then a short task for the browser instead of one long one.
 */
function useDrawStep(sectionsDrawn: boolean): number {
  const steps = sectionsDrawn ? lastDrawStep : 0;
  // Sections there from the start (the tab drawn again) come in one go.
  return useProgressiveCount(steps, steps, 1);
}

/** The first tab: header, banner, categories, featured, recently viewed and the newest feed. */
export function HomeTab() {
  const governorate = useAtomValue(selectedGovernorateProvider);
  const queries = homeQueries(governorate);
  const newest = useQuery(listingsProvider(queries.newest));
  const featured = useQuery(listingsProvider(queries.featured));
  const categories = useQuery(categoriesProvider());
  const banner = useQuery(bannerProvider(PublicBannerQuery.homeHero.slot));
  const signedIn = useAtomValue(authSignedInProvider);
  const recent = useRecentlyViewed();
  const drawn = useHomeFirstDraw(
    !newest.isPending &&
      !featured.isPending &&
      !categories.isPending &&
      !banner.isPending &&
      (!signedIn || !recent.isPending),
  );
  const step = useDrawStep(drawn);
  const feedDrawn = step >= lastDrawStep;
  const queryClient = useQueryClient();
  const router = useRouter();
  const api = useApiClient();
  const isMounted = useIsMounted();

  const refresh = () => {
    // Returns at once: each section keeps its data while it reloads.
    void queryClient.invalidateQueries({ queryKey: categoriesProvider().queryKey });
    void queryClient.invalidateQueries({
      queryKey: publicBannerProvider(PublicBannerQuery.homeHero).queryKey,
    });
    void queryClient.invalidateQueries({ queryKey: listingsProvider(queries.newest).queryKey });
    void queryClient.invalidateQueries({ queryKey: listingsProvider(queries.featured).queryKey });
  };

  return (
    <div className={styles.root}>
      <PullToRefresh onRefresh={refresh}>
        <div className={styles.scroller} data-home-scroll="">
          <div className={styles.tab}>
            <HomeHeader governorate={governorate} />
            {drawn && (
              <div key="sections" className={styles.body}>
                <div className={styles.banner}>
                  <BannerSlot
                    slot={PublicBannerQuery.homeHero.slot}
                    bannerProvider={bannerProvider}
                    onTap={(banner) =>
                      void openHomeBanner(banner, { api, push: (p) => router.push(p), isMounted })
                    }
                  />
                </div>
                <SectionHeader title="الأقسام" onAction={() => router.push('/browse')} />
                <CategoryStrip categories={categories} />
                {step >= 1 && (
                  <>
                    <FeaturedSection featured={featured} />
                    <RecentlyViewedSection recent={recent} signedIn={signedIn} />
                    <SectionHeader title="أحدث الإعلانات" onAction={() => router.push('/browse')} />
                  </>
                )}
                {feedDrawn ? (
                  <NewestSection newest={newest} />
                ) : (
                  <div className={styles.feedToCome} aria-busy="true" />
                )}
              </div>
            )}
            {!feedDrawn && (
              // Its own element, not the sections': nothing drawn here moves when they take its place. Once
              // they have, it is only hidden, and goes with the feed's step: taking its boxes away inside
              // the sections' commit made that commit the longest task of the start.
              <div
                key="placeholders"
                className={drawn ? undefined : styles.body}
                hidden={drawn}
                aria-busy="true"
              >
                <SectionHeader title="الأقسام" onAction={() => router.push('/browse')} />
                <CategoryStripSkeleton />
                <SectionHeader title="أحدث الإعلانات" onAction={() => router.push('/browse')} />
                <HomeListingMasonrySkeleton bottomPadding={bottomPadding} />
              </div>
            )}
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}

function HomeHeader({ governorate }: { governorate: SelectedGovernorate | undefined }) {
  const router = useRouter();
  const features = useQuery(publicFeaturesProvider());
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetWanted, setSheetWanted] = useState(false);
  const openSheet = () => {
    setSheetWanted(true);
    setSheetOpen(true);
  };
  return (
    <div className={styles.header} data-home-header="">
      <div className={styles.topRow}>
        <VorlikLogo size={28} radius={7} />
        <div className={styles.shortcuts}>
          {features.data?.exchangeRatesEnabled === true &&
            semanticIconButton(<CurrencyExchangeIcon />, 'أسعار الصرف', () => router.push('/exchange-rates'))}
          {semanticIconButton(<BellIcon />, 'الإشعارات', () => router.push('/notifications'))}
          {semanticIconButton(<HeartOutlineIcon />, 'المفضلة', () => router.push('/favorites'))}
        </div>
      </div>
      <div className={styles.searchArea}>
        <button type="button" className={styles.searchPill} onClick={() => router.push('/browse')}>
          <SearchIcon className={styles.searchIcon} />
          <span className={styles.searchPlaceholder}>ابحث: سيارة، شقة، آيفون…</span>
          <span className={styles.filters} aria-label="فلاتر" role="img">
            <TuneIcon />
          </span>
        </button>
        <div className={styles.locationRow}>
          <PlaceIcon className={styles.placeIcon} />
          <span className={styles.locationText}>
            تظهر إعلانات قرب:{' '}
            <strong className={styles.locationName}>{governorate?.nameAr ?? 'كل سوريا'}</strong>
          </span>
          <button type="button" className={styles.change} onClick={openSheet}>
            تغيير ←
          </button>
        </div>
      </div>
      {sheetWanted && (
        <Suspense fallback={null}>
          <HomeLocationSheet open={sheetOpen} onOpenChange={setSheetOpen} current={governorate} />
        </Suspense>
      )}
    </div>
  );
}

function SectionHeader({
  title,
  onAction,
  badge,
}: {
  title: string;
  onAction: () => void;
  badge?: ReactNode;
}) {
  return (
    <div className={styles.sectionHeader}>
      {badge}
      <h2 className={styles.sectionTitle}>{title}</h2>
      <button type="button" className={styles.seeAll} onClick={onAction}>
        عرض الكل ←
      </button>
    </div>
  );
}

function StarBadge() {
  return (
    <span className={styles.starBadge} aria-hidden="true">
      <StarIcon />
    </span>
  );
}

function CategoryStripSkeleton() {
  return (
    <div className={styles.categoryStrip} aria-busy="true">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i} className={styles.categoryTile}>
          <CategoryTileSkeleton />
        </div>
      ))}
    </div>
  );
}

function CategoryStrip({ categories }: { categories: UseQueryResult<readonly JsonMap[]> }) {
  const router = useRouter();
  if (categories.isPending) return <CategoryStripSkeleton />;
  if (categories.isError) {
    return (
      <div className={styles.categoryError}>
        <AppEmptyState
          icon={<ErrorOutlineIcon />}
          title="تعذّر تحميل الأقسام"
          message="اسحب للتحديث أو حاول لاحقاً"
        />
      </div>
    );
  }
  const roots = categories.data.filter((c) => c.parent_id === null || c.parent_id === undefined).slice(0, 8);
  return (
    <div className={styles.categoryStrip}>
      {roots.map((c, i) => {
        const slug = readString(c, 'slug');
        return (
          <div key={`${slug}-${i}`} className={styles.categoryTile}>
            <CategoryIconTile
              icon={categoryIconForSlug(slug)}
              label={readString(c, 'name_ar')}
              onTap={() => {
                if (slug !== '') router.push(`/browse?category=${encodeURIComponent(slug)}`);
              }}
            />
          </div>
        );
      })}
    </div>
  );
}

// A strip shows two cards and a part of the third.
const stripFirstBuilt = 3;

function ListingStrip({ listings, keyPrefix }: { listings: readonly JsonMap[]; keyPrefix: string }) {
  const built = useProgressiveCount(listings.length, stripFirstBuilt);
  return (
    <div className={styles.strip}>
      {listings.slice(0, built).map((listing, i) => (
        <div key={`${keyPrefix}${ListingRecord.key(listing) ?? i}`} className={styles.stripCard}>
          <ListingCard listing={listing} />
        </div>
      ))}
    </div>
  );
}

function FeaturedSection({ featured }: { featured: UseQueryResult<readonly JsonMap[]> }) {
  const router = useRouter();
  const shown = useWithoutBlockedSellers(featured.data ?? noListings);
  if (featured.status !== 'success' || shown.length === 0) return null;
  return (
    <section aria-label="مميّز اليوم">
      <SectionHeader
        title="مميّز اليوم"
        badge={<StarBadge />}
        onAction={() => router.push('/browse?featured=1')}
      />
      <ListingStrip listings={shown.slice(0, 8)} keyPrefix="featured-" />
    </section>
  );
}

function useRecentlyViewed() {
  const store = useStore();
  // Read when a fetch starts, not from the last render: a 401 ends the session and refetches the per-viewer
  // entries at once, and asking again then would meet another 401 and end the session once more.
  return useQuery({ ...recentlyViewedProvider(8), enabled: () => store.get(authSignedInProvider) });
}

/** Only a signed-in user's request fills it; absent while loading, on any failure and when empty. */
function RecentlyViewedSection({
  recent,
  signedIn,
}: {
  recent: UseQueryResult<readonly JsonMap[]>;
  signedIn: boolean;
}) {
  const router = useRouter();
  const shown = useWithoutBlockedSellers(recent.data ?? noListings);
  if (!signedIn || recent.status !== 'success' || shown.length === 0) return null;
  return (
    <section aria-label="شاهدت مؤخراً">
      <SectionHeader title="شاهدت مؤخراً" onAction={() => router.push('/me/recent')} />
      <ListingStrip listings={shown} keyPrefix="recent-" />
    </section>
  );
}

function NewestSection({ newest }: { newest: UseQueryResult<readonly JsonMap[]> }) {
  const shown = useWithoutBlockedSellers(newest.data ?? noListings);
  if (newest.isPending) return <HomeListingMasonrySkeleton bottomPadding={bottomPadding} />;
  if (newest.isError) {
    return (
      <div style={{ paddingBlockEnd: bottomPadding }}>
        <AppEmptyState
          icon={<ErrorOutlineIcon />}
          title="تعذّر تحميل الإعلانات"
          message={friendlyApiErrorMessage(newest.error)}
        />
      </div>
    );
  }
  if (shown.length === 0) return <HomeListingsEmpty />;
  return <HomeListingMasonry listings={shown} bottomPadding={bottomPadding} />;
}

function HomeListingsEmpty() {
  return (
    <div style={{ paddingBlockEnd: bottomPadding }}>
      <AppEmptyState
        icon={<OpenBoxIcon />}
        title="لا توجد إعلانات بعد"
        message="جرّب تغيير الموقع أو تصفّح جميع الأقسام"
      />
    </div>
  );
}
