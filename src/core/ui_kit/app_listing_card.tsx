import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import { activateOnEnterOrSpace } from './activate_on_enter_or_space';
import { listingImageHeroTag } from './animations';
import { AppBadge } from './app_badge';
import { BrokenImageIcon, HeartIcon, HeartOutlineIcon, ImageIcon } from './icons';
import { usePressFeedback } from './use_press_feedback';
import styles from './app_listing_card.module.css';

export interface AppListingCardProps {
  /** The listing's key, used only for the image's shared-element tag. */
  listingId: string;
  title: string;
  /** The ready price line. */
  priceText: string;
  /** The place (or category) line; may be empty. */
  metaLabel: string;
  /** The listing's age; may be empty. */
  timeAgo: string;
  imageUrl?: string | null;
  isFavorite: boolean;
  isFeatured: boolean;
  isUrgent: boolean;
  /** Opens the listing; absent makes the card inert (the heart still works). */
  onTap?: () => void;
  onFavoriteTap: () => void;
  /** Tags the image for the shared-element flight to the listing page. */
  heroEnabled: boolean;
}

/** The place and the age on one line, joined by a dot when both are there. */
export function listingMetaLine(metaLabel: string, timeAgo: string): string {
  if (metaLabel === '') return timeAgo;
  if (timeAgo === '') return metaLabel;
  return `${metaLabel} · ${timeAgo}`;
}

/** The drawing of one listing in a feed: image with badges and heart, title, price, place and age. */
export function AppListingCard({
  listingId,
  title,
  priceText,
  metaLabel,
  timeAgo,
  imageUrl,
  isFavorite,
  isFeatured,
  isUrgent,
  onTap,
  onFavoriteTap,
  heroEnabled,
}: AppListingCardProps) {
  const press = usePressFeedback(onTap);
  const tappable = onTap !== undefined;
  const tapProps = tappable
    ? {
        role: 'link',
        tabIndex: 0,
        ...press.handlers,
        onKeyDown: activateOnEnterOrSpace(press.press),
      }
    : {};

  return (
    <div
      className={[styles.card, tappable && styles.tappable, press.className].filter(Boolean).join(' ')}
      data-listing-card={listingId}
      {...tapProps}
    >
      <div className={styles.imageArea}>
        <ListingCardImage
          imageUrl={imageUrl}
          heroTag={heroEnabled ? listingImageHeroTag(listingId) : undefined}
        />
        {(isFeatured || isUrgent) && (
          <div className={styles.badges}>
            {isFeatured && <AppBadge label="مميّز" style="featured" />}
            {isUrgent && <AppBadge label="عاجل" style="urgent" />}
          </div>
        )}
        <FavoriteButton isFavorite={isFavorite} onTap={onFavoriteTap} />
      </div>
      <div className={styles.text}>
        <p className={styles.title}>{title}</p>
        <p className={styles.price}>{priceText}</p>
        <p className={styles.meta}>{listingMetaLine(metaLabel, timeAgo)}</p>
      </div>
    </div>
  );
}

function ListingCardImage({ imageUrl, heroTag }: { imageUrl?: string | null; heroTag?: string }) {
  const url = imageUrl?.trim() ?? '';
  if (url === '') return <Placeholder broken={false} heroTag={heroTag} />;
  // A new address starts over from the placeholder.
  return <NetworkImage key={url} url={url} heroTag={heroTag} />;
}

/** Whether any part of the element is inside the window now. */
function isOnScreen(element: Element): boolean {
  const { top, bottom, left, right } = element.getBoundingClientRect();
  return bottom > 0 && top < window.innerHeight && right > 0 && left < window.innerWidth;
}

function NetworkImage({ url, heroTag }: { url: string; heroTag?: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Placeholder broken heroTag={heroTag} />;
  return (
    <>
      <img
        className={styles.image}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        data-hero-tag={heroTag}
        // Marked on the element itself: a picture arriving costs the feed no render. One that arrives while
        // its card is off screen (fetched ahead of a scroll) is shown without the fade nobody would see.
        onLoad={(e) => {
          e.currentTarget.dataset.loaded = isOnScreen(e.currentTarget) ? '' : 'at-once';
        }}
        // Faded in: the heart and the badges no longer need to be layers of their own to stay above it.
        onTransitionEnd={(e) => {
          if (e.currentTarget.dataset.loaded === '') e.currentTarget.dataset.loaded = 'faded';
        }}
        onError={() => setFailed(true)}
      />
      {/* Under the picture while it loads; gone once it has come. */}
      <Placeholder broken={false} />
    </>
  );
}

function Placeholder({ broken, heroTag }: { broken: boolean; heroTag?: string }) {
  return (
    <div
      className={styles.placeholder}
      data-hero-tag={heroTag}
      data-placeholder={broken ? 'broken' : 'image'}
    >
      {broken ? <BrokenImageIcon /> : <ImageIcon />}
    </div>
  );
}

function FavoriteButton({ isFavorite, onTap }: { isFavorite: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.favorite}
      aria-label={isFavorite ? 'إزالة من المفضّلة' : 'إضافة إلى المفضّلة'}
      data-favorite={isFavorite ? '' : undefined}
      // Pressing the heart shrinks the card like any press on it, but its taps and keys never open the listing.
      onKeyDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        void haptics.selectionClick();
        onTap();
      }}
    >
      {isFavorite ? <HeartIcon /> : <HeartOutlineIcon />}
    </button>
  );
}
