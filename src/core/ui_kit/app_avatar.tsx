import { useState } from 'react';
import { firstGrapheme } from '../format/graphemes';
import { PersonOutlineIcon, VerifiedIcon } from './icons';
import styles from './app_avatar.module.css';

export interface AppAvatarProps {
  imageUrl?: string | null;
  /** Shown when there is no usable image; callers pass `avatarFallbackText(name)`. */
  fallbackText: string;
  verified?: boolean;
  /** Diameter in CSS pixels. */
  size: number;
}

/** The first grapheme cluster of a name (a whole emoji or a letter with its marks), or "?" for no name. */
export function avatarFallbackText(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return firstGrapheme(trimmed);
}

function usableImageUrl(imageUrl: string | null | undefined): string | null {
  const url = imageUrl?.trim() ?? '';
  return url.startsWith('http://') || url.startsWith('https://') ? url : null;
}

/** A round picture of a person, with their initial when there is no picture or it fails to load. */
export function AppAvatar({ imageUrl, fallbackText, verified = false, size }: AppAvatarProps) {
  const url = usableImageUrl(imageUrl);
  return (
    <span className={styles.avatar} style={{ inlineSize: size, blockSize: size, display: 'inline-block' }}>
      <span className={styles.circle}>
        {url ? (
          // A new address starts over: spinner, then the image or the fallback.
          <AvatarImage key={url} url={url} fallbackText={fallbackText} size={size} />
        ) : (
          <AvatarFallback fallbackText={fallbackText} size={size} />
        )}
      </span>
      {verified && (
        <>
          <span className={styles.ring} aria-hidden="true" />
          <span className={styles.verifiedMark} role="img" aria-label="حساب موثّق">
            <VerifiedIcon />
          </span>
        </>
      )}
    </span>
  );
}

function AvatarImage({ url, fallbackText, size }: { url: string; fallbackText: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return <AvatarFallback fallbackText={fallbackText} size={size} />;
  const spinner = size * 0.35;
  return (
    <>
      {state === 'loading' && (
        <span
          className={styles.spinner}
          style={{ inlineSize: spinner, blockSize: spinner }}
          aria-hidden="true"
        />
      )}
      <img
        className={styles.image}
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        width={size}
        height={size}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

function AvatarFallback({ fallbackText, size }: { fallbackText: string; size: number }) {
  if (fallbackText.trim() !== '') {
    return (
      <span className={styles.fallbackText} style={{ fontSize: size * 0.35 }}>
        {fallbackText}
      </span>
    );
  }
  return (
    <span className={styles.personIcon} style={{ fontSize: size * 0.45 }}>
      <PersonOutlineIcon />
    </span>
  );
}
