// The seller page's three tab views: the listings pager's grid, the reviews and the showroom's about.
import { memo, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap, readNumber, readString, type JsonMap } from '../../core/json';
import { inAppPathWithId } from '../../core/router/in_app_path';
import { useRouter } from '../../core/router/router_hooks';
import { AppAvatar, avatarFallbackText } from '../../core/ui_kit/app_avatar';
import { AppCard } from '../../core/ui_kit/app_card';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { SkeletonBlock } from '../../core/ui_kit/app_skeleton';
import { RefreshIcon, StarIcon } from '../../core/ui_kit/action_icons';
import spinnerStyles from '../../core/ui_kit/spinner.module.css';
import { ListingCard } from '../home/widgets/listing_card';
import { ListingMasonryGrid } from '../home/widgets/listing_masonry_grid';
import { sellerListingsPageSize, type SellerListingSort } from './seller_listing_pager';
import { InboxIcon, RateReviewIcon } from './seller_icons';
import { _hours } from './seller_readers';
import styles from './seller_tabs.module.css';

/**
 * Used both in place of an empty list and below cards already loaded.
 */
export function _Retry({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centred}>
      <AppEmptyState icon={<RefreshIcon />} title={message} actionLabel="إعادة المحاولة" onAction={onRetry} />
    </div>
  );
}

export function _Empty({ message }: { message: string }) {
  return (
    <div className={styles.centred}>
      <AppEmptyState icon={<InboxIcon />} title={message} />
    </div>
  );
}

/**
 * The bar role without a value tells assistive technology that the progress is indeterminate; the
 * label is its only text.
 */
const Spinner = () => (
  <div className={styles.spinnerRow}>
    <span
      className={`${spinnerStyles.spinner} ${styles.spinner}`}
      role="progressbar"
      aria-label="جارٍ التحميل"
    />
  </div>
);

/**
 * The first entry of each pair is the value handed to onSort, the second the text in the menu, in
 * the order shown.
 */
const sortLabels: readonly (readonly [SellerListingSort, string])[] = [
  ['newest', 'الأحدث'],
  ['price_asc', 'الأرخص'],
  ['price_desc', 'الأغلى'],
];

/**
 * Everything comes from the pager and goes back to it through the two callbacks; the tab holds no
 * state of its own.
 */
export interface ListingsTabProps {
  listings: readonly JsonMap[];
  loading: boolean;
  hasMore: boolean;
  /**
   * A message ready to show, or undefined when the last load did not fail.
   */
  error: string | undefined;
  sort: SellerListingSort;
  onSort: (sort: SellerListingSort) => void;
  onRetry: () => void;
}

// The page draws again at every step of the pager (a page asked for, a page come): the cards, the reviews
// and the about tab drawn already are kept as they are, so a second page costs the new cards alone.
const SellerListingCard = memo(function SellerListingCard({ listing }: { listing: JsonMap }) {
  // The memo compares the listing by reference, so the saving holds as long as the pager passes on
  // the same record objects when it adds a page.
  return <ListingCard listing={listing} enableHero />;
});

export function _ListingsTab({ listings, loading, hasMore, error, sort, onSort, onRetry }: ListingsTabProps) {
  // With no cards the order of these checks matters. Loading comes first, so a retry shows the
  // spinner and not the old error, and the error comes before the empty text, so a failed read is
  // not presented as a seller without listings. The sort menu is left out in all three cases.
  if (listings.length === 0) {
    if (loading) return <Spinner />;
    if (error !== undefined) return <_Retry message={error} onRetry={onRetry} />;
    return <_Empty message="لا توجد إعلانات نشطة" />;
  }
  // The item keys carry the sort, so a new order mounts new cards instead of moving the old ones:
  // the same record is "newest:7" and then "price_asc:7". An error here goes below the grid, so a
  // failed later page leaves the loaded cards in place. The spinner also stays while more pages
  // are expected, not just during a request.
  return (
    <div className={styles.listings}>
      <div className={styles.sortRow}>
        <span className={styles.sortLabel}>ترتيب الإعلانات</span>
        <select
          className={styles.sortMenu}
          aria-label="ترتيب الإعلانات"
          value={sort}
          onChange={(e) => onSort(e.target.value as SellerListingSort)}
        >
          {sortLabels.map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </div>
      <ListingMasonryGrid
        itemCount={listings.length}
        itemKey={(i) => `${sort}:${readString(listings[i]!, 'id', String(i))}`}
        itemBuilder={(i) => <SellerListingCard listing={listings[i]!} />}
        // The first page as the feeds build theirs; a next page two cards a step, so that the cards coming in
        // while the user scrolls never make a long task.
        buildStep={listings.length > sellerListingsPageSize ? 2 : 6}
      />
      {(loading || hasMore) && <Spinner />}
      {error !== undefined && <_Retry message={error} onRetry={onRetry} />}
    </div>
  );
}

/**
 * One review, with each optional part left out when its field is empty or missing. The rating is
 * cut to a whole number, so 4.8 shows as 4.
 */
function ReviewCard({ review }: { review: JsonMap }) {
  const router = useRouter();
  const name = readString(review, 'reviewer_name') || 'مستخدم';
  const avatar = readString(review, 'reviewer_avatar');
  const slug = readString(review, 'listing_slug');
  // The listing title is drawn as a button only if a path comes back; with undefined the title is
  // left out too, as there would be nowhere to go.
  const listingPath = inAppPathWithId('/l/', slug);
  const comment = readString(review, 'comment');
  return (
    <AppCard>
      <div className={styles.reviewRow}>
        <AppAvatar
          imageUrl={avatar === '' ? null : avatar}
          fallbackText={avatarFallbackText(name)}
          size={42}
        />
        <div className={styles.reviewWho}>
          <span className={styles.reviewer}>{name}</span>
          {listingPath !== undefined && (
            <button type="button" className={styles.reviewListing} onClick={() => router.push(listingPath)}>
              {readString(review, 'listing_title')}
            </button>
          )}
          {review.verified_by_circle === true && <span className={styles.circleBadge}>موثّق من دائرة</span>}
        </div>
        <span className={styles.starChip}>
          <StarIcon />
          {Math.trunc(readNumber(review, 'rating'))}
        </span>
      </div>
      {comment !== '' && <p className={styles.comment}>{comment}</p>}
    </AppCard>
  );
}

/**
 * Expects a non-empty list, as the empty case is answered by ReviewsTabBody. A review without an
 * id is keyed by its position.
 */
export function _ReviewsTab({ reviews }: { reviews: readonly JsonMap[] }) {
  return (
    <div className={styles.cards}>
      {reviews.map((review, i) => (
        <ReviewCard key={readString(review, 'id', String(i))} review={review} />
      ))}
    </div>
  );
}

/** The reviews tab in the three states of its provider. */
export const ReviewsTabBody = memo(function ReviewsTabBody({
  reviews,
  pending,
  error,
}: {
  /**
   * Undefined until a first answer has arrived, which is different from an empty list.
   */
  reviews: readonly JsonMap[] | undefined;
  pending: boolean;
  error: unknown;
}) {
  // Three skeletons stand for the list while the first answer is on its way.
  if (pending) {
    return (
      <div className={styles.skeletons}>
        {[0, 1, 2].map((i) => (
          <SkeletonBlock key={i} height={72} radius={14} />
        ))}
      </div>
    );
  }
  // Tests the data and not the error: when a later read fails, the query still holds the earlier
  // reviews, and they stay on screen. The error text appears only when there is nothing to show.
  // It has no button of its own; pulling the page down asks again.
  if (reviews === undefined) {
    return (
      <AppEmptyState
        icon={<RateReviewIcon />}
        title="تعذّر تحميل التقييمات"
        message={friendlyApiErrorMessage(error)}
      />
    );
  }
  if (reviews.length === 0) return <_Empty message="لا توجد تقييمات بعد" />;
  return <_ReviewsTab reviews={reviews} />;
});

export function _Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <AppCard>
      <h3 className={styles.panelTitle}>{title}</h3>
      {children}
    </AppCard>
  );
}

/**
 * Memoized on the profile object, so steps of the listings pager do not draw it again.
 */
export const _AboutTab = memo(function _AboutTab({ profile }: { profile: JsonMap }) {
  const dealer = profile.dealer;
  // Only a record with a dealer block has something to tell here; for other sellers the tab is a
  // single empty message.
  if (!isJsonMap(dealer)) return <_Empty message="لا توجد نبذة عامة" />;
  const about = readString(dealer, 'about_ar');
  const address = readString(dealer, 'address_ar');
  const website = readString(dealer, 'website_url');
  // Days without text are dropped by the reader already, so an empty result means the whole hours
  // panel is left out.
  const hours = _hours(dealer.hours);
  return (
    <div className={styles.cards}>
      <_Panel title="نبذة عن المعرض">
        <p className={styles.about}>{about === '' ? 'لم يضف المعرض نبذة بعد.' : about}</p>
      </_Panel>
      {address !== '' && (
        <_Panel title="العنوان">
          <p className={styles.about}>{address}</p>
        </_Panel>
      )}
      {website !== '' && (
        // Plain text on purpose: the address is the showroom's own words, not a checked link.
        <_Panel title="الموقع الإلكتروني">
          <p className={styles.website}>{website}</p>
        </_Panel>
      )}
      {hours.length > 0 && (
        <_Panel title="أوقات العمل">
          <dl className={styles.hours}>
            {hours.map(([day, text]) => (
              <div key={day} className={styles.hoursRow}>
                <dt>{day}</dt>
                <dd>{text}</dd>
              </div>
            ))}
          </dl>
        </_Panel>
      )}
    </div>
  );
});
