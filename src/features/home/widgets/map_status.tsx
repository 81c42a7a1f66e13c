import type { ReactNode } from 'react';
import { SemanticIconButton } from '../../../core/ui_kit/semantic_icon_button';
import styles from './map_status.module.css';

export interface MapStatusProps {
  message: string;
  busy?: boolean;
  icon?: ReactNode;
  retry?: { icon: ReactNode; label: string; onPressed: () => void };
}

/** The card over the top of the map while its points load, when they failed, or when there are none. */
export function MapStatus({ message, busy = false, icon, retry }: MapStatusProps) {
  return (
    <div className={styles.card} role="status">
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <span className={styles.icon}>{icon}</span>
      )}
      <span className={styles.message}>{message}</span>
      {retry !== undefined && (
        <span className={styles.retry}>
          <SemanticIconButton icon={retry.icon} label={retry.label} onPressed={retry.onPressed} compact />
        </span>
      )}
    </div>
  );
}
