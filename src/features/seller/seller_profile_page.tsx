/*
 * Draws one seller's public page from three sources: the profile query, the reviews query and the
 * listings pager. The profile alone decides between the loading, error and full screens, while
 * listings and reviews report their own waiting and failures inside their tabs. Hero, tab bar and
 * tab bodies share one scroll container, so a tab change works from the hero's measured height and
 * a scroll place saved for each tab. Chat, safety and follow presses go from the hero through
 * callbacks built on the seller actions hook.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readNumber, readString, type JsonMap } from '../../core/json';
import { useRouter } from '../../core/router/router_hooks';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { SkeletonBlock } from '../../core/ui_kit/app_skeleton';
import { FlagIcon } from '../../core/ui_kit/action_icons';
import {
  BackArrowIcon,
  ChatBubbleOutlineIcon,
  ErrorOutlineIcon,
  VerifiedIcon,
} from '../../core/ui_kit/icons';
import { ProfileHeroSkeleton } from '../../core/ui_kit/profile_hero_skeleton';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import type { SellerProfilePageArgs } from './seller_page_args';
import { FollowSellerButton } from './follow_seller_button';
import { useSellerActions } from './seller_actions';
import { StorefrontIcon } from './seller_icons';
import { useSellerListingPager } from './seller_listing_pager';
import { sellerProfileProvider, sellerReviewsProvider } from './seller_providers';
import {
  _initial,
  ratingText,
  responseRateText,
  responseTimeText,
  sellerName,
  sellerSubtitle,
} from './seller_readers';
import { _AboutTab, _ListingsTab, ReviewsTabBody } from './seller_tabs';
import styles from './seller_profile_page.module.css';

function _coverFallback() {
  return (
    <div className={styles.coverFallback} aria-hidden="true">
      <StorefrontIcon />
    </div>
  );
}

/**
 * The children are bare icons here, so label is the button's accessible name and is not drawn as
 * text.
 */
function _GlassButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <button type="button" className={styles.glassButton} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

function _LightPill({ icon, label }: { icon: React.ReactNode; label: string }) {
  return (
    <span className={styles.lightPill}>
      {icon}
      {label}
    </span>
  );
}

function _Stat({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statLabel}>{label}</span>
      <span className={styles.statValue}>{value}</span>
    </div>
  );
}

/**
 * Shows the image until it fails to load, then the name's first letter for as long as this
 * instance lives. The hero passes the raw name, not the sellerName result, so a seller without a
 * name gets "؟" here while the heading reads "بائع".
 */
function Avatar({ name, url }: { name: string; url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.avatar}>
      {url !== '' && !failed ? (
        <img src={url} alt="" decoding="async" onError={() => setFailed(true)} />
      ) : (
        <span className={styles.initial}>{_initial(name)}</span>
      )}
    </div>
  );
}

/**
 * An empty address goes straight to the fallback without a request; a load error reaches the same
 * fallback through the failed flag.
 */
function Cover({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (url === '' || failed) return _coverFallback();
  return <img className={styles.cover} src={url} alt="" decoding="async" onError={() => setFailed(true)} />;
}

/**
 * Hero is memoized with a shallow comparison, so a new function for one of these callbacks on each
 * draw would make it draw again at every pager step. The page wraps all three in useCallback for
 * that reason.
 */
interface HeroProps {
  profile: JsonMap;
  sellerId: string;
  onChat: () => void;
  onSafety: () => void;
  /**
   * Resolves to undefined when there is no usable viewer, signed out or failed alike, so the
   * follow button need not know those two marker words.
   */
  viewerId: () => Promise<string | undefined>;
}

// Kept as it is while the listings below it page.
const Hero = memo(function Hero({ profile, sellerId, onChat, onSafety, viewerId }: HeroProps) {
  const router = useRouter();
  const name = sellerName(profile);
  const subtitle = sellerSubtitle(profile);
  return (
    <section className={styles.hero} aria-label={name}>
      <Cover url={readString(profile, 'cover_url')} />
      <div className={styles.shade} />
      <div className={styles.topBar}>
        <_GlassButton label="رجوع" onTap={() => router.canPop() && router.pop()}>
          <BackArrowIcon />
        </_GlassButton>
        <span className={styles.grow} />
        <FollowSellerButton key={sellerId} sellerId={sellerId} viewerId={viewerId} />
        <_GlassButton label="السلامة والإشراف" onTap={onSafety}>
          <FlagIcon />
        </_GlassButton>
        <_GlassButton label="مراسلة البائع" onTap={onChat}>
          <ChatBubbleOutlineIcon />
        </_GlassButton>
      </div>
      <div className={styles.bottomBlock}>
        <div className={styles.identity}>
          <Avatar name={readString(profile, 'name')} url={readString(profile, 'avatar_url')} />
          <div className={styles.identityText}>
            <div className={styles.pills}>
              {profile.is_verified === true && <_LightPill icon={<VerifiedIcon />} label="موثّق" />}
              {readString(profile, 'account_type', 'user') === 'dealer' && (
                <_LightPill icon={<StorefrontIcon />} label="معرض" />
              )}
            </div>
            <h1 className={styles.name}>{name}</h1>
            {subtitle !== '' && (
              <p className={styles.subtitle}>
                {/* The handle is Latin: isolated, its "@" stays in front of it. */}
                {subtitle.split(' · ').map((part, i) => (
                  <span key={i}>
                    {i > 0 && ' · '}
                    {part.startsWith('@') ? <bdi dir="ltr">{part}</bdi> : part}
                  </span>
                ))}
              </p>
            )}
          </div>
        </div>
        <div className={styles.stats}>
          <_Stat label="الإعلانات" value={String(Math.trunc(readNumber(profile, 'listing_count')))} />
          <_Stat label="التقييم" value={ratingText(profile)} />
          <_Stat label="الرد" value={responseRateText(profile)} />
          <_Stat label="الوقت" value={responseTimeText(profile)} />
        </div>
      </div>
    </section>
  );
});

/**
 * Positions matter: 0, 1 and 2 are also the values compared in the hidden attributes below, the
 * slots of tabScroll and the bounds of a swipe. A new or moved title needs the same change in each
 * of them.
 */
const tabTitles = ['الإعلانات', 'التقييمات', 'نبذة'] as const;

function _TabsHeader({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {tabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={styles.tab}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/**
 * Stands in for the whole page, hero included, so it brings its own header with a back button.
 */
function _ErrorScaffold({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.page}>
      <AppHeader title="ملف البائع" showBack />
      <AppEmptyState
        icon={<ErrorOutlineIcon />}
        title="تعذّر تحميل الملف"
        message={message}
        actionLabel="إعادة المحاولة"
        onAction={onRetry}
      />
    </div>
  );
}

function Loading() {
  return (
    <div className={styles.loading}>
      <ProfileHeroSkeleton />
      <SkeletonBlock height={64} radius={14} />
      <SkeletonBlock height={64} radius={14} />
    </div>
  );
}

/** The public page of one seller: hero, then the listings, reviews and about tabs under a pinned bar. */
export function SellerProfilePage({ sellerId }: SellerProfilePageArgs) {
  // All hooks run above the pending and error returns further down. React needs the same hooks in
  // the same order on every draw, so a new hook belongs above those returns too.
  const queryClient = useQueryClient();
  const profileQuery = useQuery(sellerProfileProvider(sellerId));
  // Starts beside the profile query rather than when the reviews tab opens, so the answer may be
  // there before the tab is first shown.
  const reviewsQuery = useQuery(sellerReviewsProvider(sellerId));
  const { pager, _loadListings, _maybeLoadMore, retry, changeSort } = useSellerListingPager(sellerId);
  const { _ensureProfile, _startChat, _safetyAction } = useSellerActions(sellerId);
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const hero = useRef<HTMLDivElement>(null);
  // Each tab's own place in the outer scroll; a tab first seen starts where the bar pins, or higher.
  const tabScroll = useRef<(number | undefined)[]>([undefined, undefined, undefined]);
  // Kept in a ref because a touch in progress changes nothing on screen and should not cause a
  // draw.
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);

  // Runs on mount and again whenever the pager hands back a new _loadListings. That function must
  // keep its identity between draws, or each draw would start another load.
  useEffect(() => {
    void _loadListings(true);
  }, [_loadListings]);

  const onChat = useCallback(() => void _startChat(), [_startChat]);
  const onSafety = useCallback(() => void _safetyAction(), [_safetyAction]);
  // Turns the two failure words of _ensureProfile into undefined and passes anything else on as
  // the viewer's id.
  const viewerId = useCallback(async () => {
    const viewer = await _ensureProfile();
    return viewer === 'signedOut' || viewer === 'failed' ? undefined : viewer;
  }, [_ensureProfile]);

  // Serves both a press on the tab bar and a swipe. It does nothing for the tab already shown, so
  // a repeated press leaves the scroll place alone.
  const selectTab = (next: number) => {
    const el = scroller.current;
    if (next === tab || el === null) return;
    // The hero's height is the scroll offset at which the tab bar reaches the top. It is measured
    // at each change, since it follows the screen width and the text.
    const pinAt = hero.current?.offsetHeight ?? 0;
    // Must be read before setTab: the next body may be shorter, and the browser would then cut
    // scrollTop down.
    tabScroll.current[tab] = el.scrollTop;
    const saved = tabScroll.current[next];
    // Keeps the bar where the user sees it. With the hero 400 high and the scroll at 900, an
    // unseen tab opens at 400, one saved at 250 also at 400 and one saved at 1200 at 1200. With
    // the scroll at 150 the bar is not pinned: a place saved at 700 gives 150 and one at 80 gives
    // 80, so the hero is never scrolled further away.
    const top =
      el.scrollTop >= pinAt ? Math.max(pinAt, saved ?? pinAt) : Math.min(el.scrollTop, saved ?? el.scrollTop);
    setTab(next);
    // After the new tab's content is in, so its height allows the place.
    requestAnimationFrame(() => {
      // The ref is read again because the page may have gone in the frame between.
      if (scroller.current) scroller.current.scrollTop = top;
    });
  };

  // Passes the distance left below the view: height 3000, scrolled 2000, view 800 leaves 200. The
  // first argument tells the pager whether the listings tab is showing, as the other tabs scroll
  // the same container.
  const onScroll = () => {
    const el = scroller.current;
    if (el) _maybeLoadMore(tab === 0, el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  // The pull indicator waits for the profile and the listings; the reviews are asked for again
  // without holding it up.
  const _refresh = async () => {
    void queryClient.invalidateQueries({ queryKey: sellerReviewsProvider(sellerId).queryKey });
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: sellerProfileProvider(sellerId).queryKey }),
      _loadListings(true),
    ]);
  };

  // A swipe along the tab body moves one tab: in right-to-left order the next tab lies to the left.
  const onTouchStart = (e: TouchEvent) => {
    // A second finger clears the start point, so a pinch does not end as a tab change.
    const t = e.touches[0];
    swipeStart.current = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  // A swipe needs at least 60 pixels across and twice as much across as down. 80 across with 30
  // down counts; 80 with 50 is taken as scrolling. From tab 0, +80 opens tab 1, while -80 asks for
  // -1 and is ignored.
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipeStart.current;
    const t = e.changedTouches[0];
    swipeStart.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
    const next = tab + (dx > 0 ? 1 : -1);
    if (next >= 0 && next < tabTitles.length) selectTab(next);
  };

  // Pending means no answer yet, so a pull to refresh keeps the drawn page while it reads again. A
  // retry after a failed first read turns pending again and shows the skeleton.
  if (profileQuery.isPending) return <Loading />;
  if (profileQuery.isError) {
    return (
      <_ErrorScaffold
        message={friendlyApiErrorMessage(profileQuery.error)}
        onRetry={() => void profileQuery.refetch()}
      />
    );
  }
  const profile = profileQuery.data;
  // The three bodies stay mounted and are merely hidden, so cards and their state survive a tab
  // change. Since they share one scroller, the browser cannot remember a place for each; tabScroll
  // does that.
  return (
    <div className={styles.page}>
      <PullToRefresh onRefresh={_refresh}>
        <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-seller-scroll="">
          <div ref={hero}>
            <Hero
              profile={profile}
              sellerId={sellerId}
              onChat={onChat}
              onSafety={onSafety}
              viewerId={viewerId}
            />
          </div>
          <_TabsHeader selected={tab} onSelect={selectTab} />
          <div className={styles.tabBody} role="tabpanel" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            <div hidden={tab !== 0} data-scroll-key="seller-listings">
              <_ListingsTab
                listings={pager.listings}
                loading={pager.loading}
                hasMore={pager.hasMore}
                error={pager.error}
                sort={pager.sort}
                onSort={(sort) => void changeSort(sort)}
                onRetry={() => void retry()}
              />
            </div>
            <div hidden={tab !== 1} data-scroll-key="seller-reviews">
              <ReviewsTabBody
                reviews={reviewsQuery.data}
                pending={reviewsQuery.isPending}
                error={reviewsQuery.error}
              />
            </div>
            <div hidden={tab !== 2} data-scroll-key="seller-about">
              <_AboutTab profile={profile} />
            </div>
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
