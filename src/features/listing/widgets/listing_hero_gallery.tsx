/*
 * Shows a listing's photos in a horizontally scrolling pager with buttons, a featured mark, dots
 * and a counter laid over it. The scroll offset is the source of the current page: scrolling
 * updates the index, and the dots and counter are drawn from it. Favourite status and the button
 * actions belong to the parent, which passes them in as props. The first photo also carries a
 * shared transition name, and the gallery announces that name after its elements are in the DOM.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { ShareIcon, StarIcon } from '../../../core/ui_kit/action_icons';
import { listingImageHeroTag } from '../../../core/ui_kit/animations';
import { BackArrowIcon, HeartIcon, HeartOutlineIcon, ImageIcon } from '../../../core/ui_kit/icons';
import { galleryDrawn, viewTransitionName } from '../listing_view_transition';
import styles from './listing_hero_gallery.module.css';

export interface ListingHeroGalleryProps {
  /**
   * Order matters, as the first entry takes the shared image name. An empty list is allowed and
   * shows the placeholder.
   */
  photos: readonly string[];
  /** The listing's id: the first photo carries its shared image name. */
  listingId: string | undefined;
  featured: boolean;
  favorite: boolean;
  onBack: () => void;
  onShare: () => void;
  onFavorite: () => void;
}

/**
 * The children are bare icons, so the label is the button's accessible name. The favourite button
 * changes its label with its state for that reason.
 */
function GlassIconButton({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.glass} aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

/**
 * Stands in both for a listing without photos and for a single photo that failed to load.
 */
function Placeholder() {
  return (
    <div className={styles.placeholder} role="img" aria-label="لا توجد صور">
      <ImageIcon />
    </div>
  );
}

/**
 * Failure is remembered per photo, so one broken address leaves the other pages alone. The pager's
 * key includes the address, so a changed address mounts a new Photo that tries to load afresh.
 * Just the first photo receives a tag, because a view transition name must be unique among the
 * rendered elements.
 */
function Photo({ url, tag }: { url: string; tag: string | undefined }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Placeholder />;
  return (
    <img
      className={styles.photo}
      src={url}
      alt=""
      decoding="async"
      data-hero-tag={tag}
      style={tag ? { viewTransitionName: viewTransitionName(tag) } : undefined}
      onError={() => setFailed(true)}
    />
  );
}

/** The photos in a swiped pager, with back, share and favourite over the top and the counter below. */
export function ListingHeroGallery({
  photos,
  listingId,
  featured,
  favorite,
  onBack,
  onShare,
  onFavorite,
}: ListingHeroGalleryProps) {
  const [index, setIndex] = useState(0);
  // At least 1, so an empty gallery still has one dot and reads "1 / 1", and the upper clamp in
  // onScroll never falls below 0.
  const count = Math.max(photos.length, 1);
  const heroTag = listingId ? listingImageHeroTag(listingId) : undefined;
  // A card's picture moving in waits for this: the first photo, carrying the name, is in the page now.
  useLayoutEffect(() => {
    if (heroTag !== undefined) galleryDrawn(heroTag);
  }, [heroTag]);

  // Rounding switches the page at the halfway point: an offset of -800 on a 390 pixel pager gives
  // 2.05, so index 2 and a counter showing 3. The divisor is at least 1 to avoid dividing by zero
  // before the pager has a width.
  const onScroll = (pager: HTMLDivElement) => {
    // Right to left, the pager scrolls to negative offsets; the page width is one step either way.
    const page = Math.round(Math.abs(pager.scrollLeft) / Math.max(pager.clientWidth, 1));
    // Clamping keeps the counter within the photos when the browser reports an offset beyond the
    // last page.
    setIndex(Math.min(Math.max(page, 0), count - 1));
  };

  return (
    <div className={styles.gallery}>
      {photos.length === 0 ? (
        <Placeholder />
      ) : (
        <div
          className={styles.pager}
          aria-label="صور الإعلان"
          role="region"
          onScroll={(e) => onScroll(e.currentTarget)}
        >
          {photos.map((url, i) => (
            <div key={`${i}-${url}`} className={styles.page}>
              <Photo url={url} tag={i === 0 ? heroTag : undefined} />
            </div>
          ))}
        </div>
      )}
      <div className={styles.topShade} aria-hidden="true" />
      <div className={styles.buttons}>
        <GlassIconButton label="رجوع" onPress={onBack}>
          <BackArrowIcon />
        </GlassIconButton>
        <span className={styles.spacer} />
        <GlassIconButton label="مشاركة" onPress={onShare}>
          <ShareIcon />
        </GlassIconButton>
        <GlassIconButton label={favorite ? 'إزالة من المفضّلة' : 'إضافة إلى المفضّلة'} onPress={onFavorite}>
          {favorite ? <HeartIcon className={styles.heartOn} /> : <HeartOutlineIcon />}
        </GlassIconButton>
      </div>
      {featured && (
        <span className={styles.featured}>
          <StarIcon />
          مميّز
        </span>
      )}
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden="true">
          {Array.from({ length: count }, (_, i) => (
            <span key={i} className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
        <span className={styles.counter} dir="ltr" aria-label="رقم الصورة">
          <ImageIcon />
          {`${index + 1} / ${count}`}
        </span>
      </div>
    </div>
  );
}
