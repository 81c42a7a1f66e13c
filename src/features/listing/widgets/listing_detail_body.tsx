/*
 * Lays out the part of a listing page that follows its pictures, reading a loose JSON map through
 * ListingRecord once per render and passing the results to small section components. Sections
 * whose data is absent are left out, with absence shown as undefined, an empty text, zero or an
 * empty list depending on the field. The seller card is drawn in any case, while the safety strip
 * and the similar listings also need an id. State is kept in the description alone, for its
 * expanded and clipped flags. Section headings use fixed element ids that their sections refer to,
 * so two bodies in one document would clash.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { formatArabicAmount } from '../../../core/format/format_arabic_amount';
import { currencyLabel } from '../../../core/format/format_listing_price';
import { plainNumberText } from '../../../core/format/plain_number_text';
import type { JsonMap } from '../../../core/json';
import { inAppPathWithId } from '../../../core/router/in_app_path';
import { useRouter } from '../../../core/router/router_hooks';
import { AppAvatar } from '../../../core/ui_kit/app_avatar';
import { AppBadge } from '../../../core/ui_kit/app_badge';
import { AppCard } from '../../../core/ui_kit/app_card';
import { ChevronUpIcon, GroupIcon, StarIcon } from '../../../core/ui_kit/action_icons';
import {
  CheckIcon,
  ChevronDownIcon,
  ChevronLeftIcon,
  ShieldIcon,
  StarOutlineIcon,
} from '../../../core/ui_kit/icons';
import { ListingRecord, type ListingAttribute } from '../listing_record';
import { postedLabel } from '../posted_label';
import { ReportListingButton } from '../report/report_listing_button';
import { SimilarListingsSection } from './similar_listings_section';
import { VoiceNotePlayerStrip } from './voice_note_player_strip';
import { firstGrapheme } from '../../../core/format/graphemes';
import styles from './listing_detail_body.module.css';

/** The first character of the first word and of the second; "ب" for no name. */
export function sellerInitials(name: string): string {
  // Splitting a blank name yields one empty word, so the filter is what lets such a name reach the
  // fallback letter below.
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return 'ب';
  // Words after the second are ignored: "Sara Ali Omar" gives "SA". A single word gives one
  // character.
  return words.slice(0, 2).map(firstGrapheme).join('');
}

/** A description longer than this many code units gets the expand toggle. */
const descriptionToggleLength = 160;

function Chip({
  children,
  tone = 'plain',
  icon,
}: {
  children: ReactNode;
  tone?: 'plain' | 'green';
  icon?: ReactNode;
}) {
  return (
    <span className={tone === 'green' ? `${styles.chip} ${styles.chipGreen}` : styles.chip}>
      {icon !== undefined && <span className={styles.chipIcon}>{icon}</span>}
      {children}
    </span>
  );
}

/**
 * The amount is tested against undefined and not for truthiness, so a price of 0 is still
 * formatted as a price. The negotiable caption belongs to the priced branch and does not appear
 * beside the "no price" text.
 */
function PriceBlock({ listing }: { listing: JsonMap }) {
  const amount = ListingRecord.priceAmount(listing);
  if (amount === undefined) return <p className={styles.noPrice}>بدون سعر</p>;
  return (
    <div className={styles.priceBox}>
      <span className={styles.amount}>{formatArabicAmount(amount)}</span>
      <span className={styles.currency}>{currencyLabel(ListingRecord.priceCurrency(listing))}</span>
      {ListingRecord.isNegotiable(listing) && <span className={styles.caption}>· قابل للتفاوض</span>}
    </div>
  );
}

/**
 * The caller renders this for a non-empty list, so the heading never stands over an empty grid.
 * Rows are keyed by position, which tolerates two attributes with the same label and suits rows
 * that hold no state.
 */
function SpecsGrid({ attributes }: { attributes: readonly ListingAttribute[] }) {
  return (
    <section className={styles.section} aria-labelledby="listing-specs">
      <h2 className={styles.heading} id="listing-specs">
        المواصفات
      </h2>
      <dl className={styles.specs}>
        {attributes.map((a, i) => (
          <div key={i} className={styles.spec}>
            <dt className={styles.specLabel}>{a.label}</dt>
            <dd className={styles.specValue}>{a.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * Two separate tests drive this section: the fade depends on the measured height, the toggle on
 * the text's length. A text of 160 code units gets no button, one of 161 does.
 */
function Description({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // The fade shows only where the five lines cut the text off.
  const [clipped, setClipped] = useState(false);
  const box = useRef<HTMLParagraphElement>(null);
  // A layout effect measures after the DOM is updated but before the browser paints, so the fade
  // does not flicker in a frame late. It runs again when the text changes or the box collapses.
  useLayoutEffect(() => {
    const el = box.current;
    // Measuring is skipped while expanded, because the open box is not cut off and would wrongly
    // clear the flag. The extra pixel absorbs rounding of the two heights: 121 against 120 counts
    // as fitting, 122 as clipped.
    if (el && !expanded) setClipped(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  // Conditions that fail leave false in the list, and filter(Boolean) drops them before joining.
  // An expanded text therefore carries just the base class, even if clipped is still true from its
  // collapsed state.
  const className = [
    styles.description,
    !expanded && styles.collapsed,
    !expanded && clipped && styles.clipped,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <section className={styles.section} aria-labelledby="listing-description">
      <h2 className={styles.heading} id="listing-description">
        الوصف
      </h2>
      <p ref={box} className={className}>
        {text}
      </p>
      {text.length > descriptionToggleLength && (
        <button type="button" className={styles.toggle} onClick={() => setExpanded((e) => !e)}>
          {expanded ? 'تصغير الوصف' : 'عرض الوصف كاملاً'}
          {expanded ? <ChevronUpIcon /> : <ChevronDownIcon />}
        </button>
      )}
    </section>
  );
}

/**
 * A star fills once the rating is within a quarter of its number: 3.75 fills four, 3.7 fills three
 * and 4.8 fills all five. There are no half stars, so the label carries the unrounded rating for
 * screen readers.
 */
function RatingStars({ rating }: { rating: number }) {
  return (
    <span className={styles.stars} role="img" aria-label={`التقييم ${plainNumberText(rating)} من 5`}>
      {[1, 2, 3, 4, 5].map((n) =>
        rating >= n - 0.25 ? <StarIcon key={n} data-filled="" /> : <StarOutlineIcon key={n} />,
      )}
    </span>
  );
}

/**
 * Whether the card can be opened hangs on one value: without a seller path, open is undefined, so
 * the card gets no tap handler and the line about the seller's other listings is hidden with it.
 * Keep both tied to open, or the card would promise a page it cannot reach.
 */
function SellerCard({ listing }: { listing: JsonMap }) {
  const router = useRouter();
  const name = ListingRecord.sellerName(listing);
  const sellerId = ListingRecord.sellerId(listing);
  const sellerPath = inAppPathWithId('/seller/', sellerId);
  const open = sellerPath ? () => router.push(sellerPath) : undefined;
  return (
    <section className={styles.section} aria-labelledby="listing-seller">
      <h2 className={styles.heading} id="listing-seller">
        البائع
      </h2>
      <AppCard onTap={open}>
        <div className={styles.seller}>
          <AppAvatar
            size={48}
            fallbackText={sellerInitials(name)}
            verified={ListingRecord.sellerIsVerified(listing)}
          />
          <div className={styles.sellerText}>
            <span className={styles.sellerName}>{name}</span>
            <RatingStars rating={ListingRecord.sellerRating(listing)} />
          </div>
          {open && (
            <span className={styles.sellerMore}>
              إعلانات أخرى للبائع
              <ChevronLeftIcon />
            </span>
          )}
        </div>
      </AppCard>
    </section>
  );
}

/**
 * The report button lives inside this strip, so hiding the strip hides reporting too. The id must
 * be a real string, which is why the parent checks it before rendering.
 */
function SafetyStrip({ listingId }: { listingId: string }) {
  return (
    <section className={styles.safety} aria-labelledby="listing-safety">
      <div className={styles.safetyHead}>
        <ShieldIcon />
        <h2 className={styles.heading} id="listing-safety">
          نصائح الأمان
        </h2>
      </div>
      <ul className={styles.tips}>
        <li>· عاين قبل الدفع</li>
        <li>· التق في مكان عام</li>
        <li>· لا تحوّل أموالاً مسبقاً</li>
      </ul>
      <div className={styles.reportRow}>
        <ReportListingButton listingId={listingId} />
      </div>
    </section>
  );
}

export interface ListingDetailBodyProps {
  listing: JsonMap;
  /** The owner sees no safety tips (and so no report button). */
  isOwner: boolean;
}

/** The listing page below its gallery: title block, specifications, description, seller and safety tips. */
export function ListingDetailBody({ listing, isOwner }: ListingDetailBodyProps) {
  // May be undefined. The safety strip and the similar listings are then skipped, since one
  // reports by this id and the other uses it to leave the current listing out.
  const id = ListingRecord.id(listing);
  const place = ListingRecord.placeLine(listing);
  const posted = postedLabel(ListingRecord.publishedAt(listing));
  const views = ListingRecord.viewsCount(listing);
  const circle = ListingRecord.viewerCircleNameAr(listing);
  const voice = ListingRecord.voiceNote(listing);
  // The green negotiable chip sits in the category's row, so it needs a category name. The price
  // block's own caption is independent of that and needs an amount instead, so a listing with both
  // shows the note twice.
  const category = ListingRecord.categoryNameAr(listing);
  const attributes = ListingRecord.attributes(listing);
  const description = ListingRecord.description(listing);

  return (
    <div className={styles.body}>
      <div className={styles.titleBlock}>
        {(place !== undefined || posted !== '' || views > 0) && (
          <div className={styles.metaRow}>
            {place !== undefined && <AppBadge label={place} style="neutral" />}
            {posted !== '' && <AppBadge label={posted} style="neutral" />}
            {views > 0 && <span className={styles.caption}>{`${plainNumberText(views)} مشاهدة`}</span>}
          </div>
        )}
        <h1 className={styles.title}>{ListingRecord.title(listing)}</h1>
        {circle !== '' && <Chip icon={<GroupIcon />}>{`دائرة ${circle}`}</Chip>}
        <PriceBlock listing={listing} />
        {voice && (
          <div className={styles.wide}>
            <VoiceNotePlayerStrip
              audioUrl={voice.audioUrl}
              durationSeconds={voice.durationSeconds}
              waveform={voice.waveform}
            />
          </div>
        )}
        {category !== '' && (
          <div className={styles.chips}>
            <Chip>{category}</Chip>
            {ListingRecord.isNegotiable(listing) && (
              <Chip tone="green" icon={<CheckIcon />}>
                قابل للتفاوض
              </Chip>
            )}
          </div>
        )}
      </div>
      {attributes.length > 0 && <SpecsGrid attributes={attributes} />}
      {description !== '' && <Description text={description} />}
      <SellerCard listing={listing} />
      {!isOwner && id !== undefined && <SafetyStrip listingId={id} />}
      {id !== undefined && ListingRecord.categorySlug(listing) !== '' && (
        <SimilarListingsSection categorySlug={ListingRecord.categorySlug(listing)} listingId={id} />
      )}
    </div>
  );
}
