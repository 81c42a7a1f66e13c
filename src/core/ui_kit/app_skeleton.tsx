import type { CSSProperties, ReactNode } from 'react';
import styles from './app_skeleton.module.css';

export interface AppSkeletonProps {
  /** The layout to draw as placeholders. */
  children: ReactNode;
  className?: string;
}

/** Draws its children as shimmering grey blocks that take no input. Show it only while loading. */
export function AppSkeleton({ children, className }: AppSkeletonProps) {
  return (
    <div
      className={[styles.skeleton, className].filter(Boolean).join(' ')}
      aria-hidden="true"
      inert
      data-skeleton=""
    >
      {children}
    </div>
  );
}

export interface SkeletonBlockProps {
  width?: CSSProperties['inlineSize'];
  height: CSSProperties['blockSize'];
  radius?: CSSProperties['borderRadius'];
  aspectRatio?: CSSProperties['aspectRatio'];
}

/** A placeholder shape inside an `AppSkeleton`. */
export function SkeletonBlock({ width = '100%', height, radius, aspectRatio }: SkeletonBlockProps) {
  return (
    <span
      className={styles.block}
      data-bone=""
      style={{ inlineSize: width, blockSize: height, borderRadius: radius, aspectRatio }}
    />
  );
}

/** A text placeholder of `count` lines; the last of several is shorter, like the end of a paragraph. */
export function SkeletonLines({ count }: { count: number }) {
  return (
    <span className={styles.lines}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.line} data-bone="" />
      ))}
    </span>
  );
}
