import type { ReactNode } from 'react';
import { AppButton } from './app_button';
import styles from './app_empty_state.module.css';

export interface AppEmptyStateProps {
  icon: ReactNode;
  title: string;
  message?: string;
  /** The button shows only with both `actionLabel` and `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Wraps the panel in an always-scrollable box filling its parent, so a pull-to-refresh around an empty or
   * failed list still works and the panel stays centred in view.
   */
  scrollable?: boolean;
  /** Draws the action; the kit's brand button when absent. The older pages' panel passes its own button. */
  actionButton?: (label: string, onAction: () => void) => ReactNode;
}

const kitActionButton = (label: string, onAction: () => void) => (
  <AppButton label={label} variant="brand" onPressed={onAction} />
);

/** The empty or error panel of a list. */
export function AppEmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  scrollable = false,
  actionButton = kitActionButton,
}: AppEmptyStateProps) {
  const panel = (
    <div className={styles.panel}>
      <div className={styles.iconTile} aria-hidden="true">
        {icon}
      </div>
      <h2 className={styles.title}>{title}</h2>
      {message !== undefined && <p className={styles.message}>{message}</p>}
      {actionLabel !== undefined && onAction !== undefined && (
        <div className={styles.action}>{actionButton(actionLabel, onAction)}</div>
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
