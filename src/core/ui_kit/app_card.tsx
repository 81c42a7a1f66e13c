import type { ReactNode } from 'react';
import { activateOnEnterOrSpace } from './activate_on_enter_or_space';
import styles from './app_card.module.css';

/** Inner spacing: one length on every side, or block (top and bottom) and inline (both sides) apart. */
export type AppCardInset = number | { block: number; inline: number };

export interface AppCardProps {
  children: ReactNode;
  /** 16 on every side when absent. */
  contentInset?: AppCardInset;
  /** A tap anywhere on the card; without it the card takes no taps. */
  onTap?: () => void;
  className?: string;
}

export function AppCard({ children, contentInset = 16, onTap, className }: AppCardProps) {
  const padding =
    typeof contentInset === 'number'
      ? { padding: contentInset }
      : { paddingBlock: contentInset.block, paddingInline: contentInset.inline };
  const tapProps = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        onClick: onTap,
        onKeyDown: activateOnEnterOrSpace(onTap),
      }
    : {};
  return (
    <div className={[styles.shadow, className].filter(Boolean).join(' ')}>
      <div
        className={[styles.card, onTap && styles.tappable].filter(Boolean).join(' ')}
        style={padding}
        {...tapProps}
      >
        {children}
      </div>
    </div>
  );
}
