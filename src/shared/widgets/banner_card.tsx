import { useState } from 'react';
import { readString, type JsonMap } from '../../core/json';
import { OpenInNewIcon } from '../../core/ui_kit/icons';
import styles from './banner_card.module.css';

export interface BannerCardProps {
  /** The banner record: "title", "image_url", "link_url". */
  banner: JsonMap;
  onTap: () => void;
}

/** The promotional banner: its picture on a dark card, the title, and "افتح الإعلان" when it links somewhere. */
export function BannerCard({ banner, onTap }: BannerCardProps) {
  const title = readString(banner, 'title').trim();
  const imageUrl = readString(banner, 'image_url').trim();
  const linkUrl = readString(banner, 'link_url').trim();
  const [imageFailed, setImageFailed] = useState(false);
  const linked = linkUrl !== '';

  const content = (
    <>
      {imageUrl !== '' && !imageFailed && (
        <img
          className={styles.image}
          src={imageUrl}
          alt=""
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      <span className={styles.scrim} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.kicker}>إعلان</span>
        <span className={styles.title}>{title === '' ? 'إعلان مميّز' : title}</span>
        {linked && (
          <span className={styles.open}>
            <OpenInNewIcon className={styles.openIcon} />
            افتح الإعلان
          </span>
        )}
      </span>
    </>
  );

  // Only a banner with a link takes taps.
  return linked ? (
    <button type="button" className={`${styles.card} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.card}>{content}</div>
  );
}
