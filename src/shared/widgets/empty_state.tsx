import type { ReactNode } from 'react';
// The panel is the kit's; only the action button differs.
import styles from '../../core/ui_kit/app_empty_state.module.css';
import { BrandFilledButton } from './brand_filled_button';

export interface EmptyStateProps {
  icon: ReactNode;
  title: string;
  message?: string;
  /** The button shows only with both `actionLabel` and `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /** Wraps the panel in an always-scrollable box filling its parent, so a pull-to-refresh around it works. */
  scrollable?: boolean;
}

/** The empty or error panel of the older pages: the kit's panel with the brand button as its action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  scrollable = false,
}: EmptyStateProps) {
  const panel = (
    <div className={styles.panel}>
      <div className={styles.iconTile} aria-hidden="true">
        {icon}
      </div>
      <h2 className={styles.title}>{title}</h2>
      {message !== undefined && <p className={styles.message}>{message}</p>}
      {actionLabel !== undefined && onAction !== undefined && (
        <div className={styles.action}>
          <BrandFilledButton label={actionLabel} onPressed={onAction} />
        </div>
      )}
    </div>
  );
  if (!scrollable) return panel;
  return (
    <div className={styles.scroller}>
      <div className={styles.scrollerItem}>{panel}</div>
    </div>
  );
}
