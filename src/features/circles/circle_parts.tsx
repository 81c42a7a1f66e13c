// The small parts the circles browser and a circle's page draw alike.
import type { ReactNode } from 'react';
import styles from './circle_parts.module.css';

/** A kind or admission label; the admission one is highlighted. */
export function _MetaPill({ label, highlighted = false }: { label: string; highlighted?: boolean }) {
  return <span className={`${styles.pill} ${highlighted ? styles.highlighted : ''}`}>{label}</span>;
}

/** An icon beside a short grey text: a place, a district, a member count. */
export function _InfoText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span className={styles.info}>
      <span className={styles.infoIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </span>
  );
}

/** A grey centred line in a bordered white card: an empty list or the members-only notice. */
export function _EmptyState({ text }: { text: string }) {
  return (
    <div className={styles.empty}>
      <p>{text}</p>
    </div>
  );
}
