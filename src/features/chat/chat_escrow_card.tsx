/*
 * Draws one escrow message as a card with a title, a status chip, three amounts and the buttons
 * this user may press. The message's block is read into a view, from which the tone and the
 * actions are derived on each render. The card keeps no state and makes no server call itself: a
 * tap goes to the parent through onAction, and the parent disables the buttons through `busy`.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../../core/json';
import { CheckCircleIcon, LockOutlineIcon, ShieldIcon, WarningIcon, icon } from '../../core/ui_kit/icons';
import {
  _escrowFromMessage,
  _fmtEscrowAmount,
  escrowActions,
  escrowTitle,
  escrowTone,
  escrowView,
  type EscrowAction,
  type EscrowIcon,
} from './chat_escrow';
import styles from './chat_escrow_card.module.css';

/**
 * Made once at module level, so renders share one component type and React does not remount the
 * icon.
 */
const UndoIcon = icon(
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
);
/**
 * The Record type makes the compiler demand an entry for each icon name a tone can carry.
 */
const icons: Record<EscrowIcon, ReactNode> = {
  warning: <WarningIcon />,
  lock: <LockOutlineIcon />,
  check: <CheckCircleIcon />,
  undo: <UndoIcon />,
  shield: <ShieldIcon />,
};

/**
 * `style` is a class name looked up in the CSS module when the button is drawn, so renaming a
 * class there means changing it here too.
 */
const buttons: Record<EscrowAction, { label: string; style: string }> = {
  fund: { label: 'أكمل الدفع', style: 'filled' },
  showCode: { label: 'عرض الرمز', style: 'plain' },
  release: { label: 'أدخل الكود', style: 'plain' },
  dispute: { label: 'افتح نزاع', style: 'danger' },
};

export interface EscrowCardProps {
  message: JsonMap;
  /**
   * Undefined while no user id is known; the card is then drawn without buttons.
   */
  myUserId: string | undefined;
  /** While a call of this deal runs its buttons are disabled: a double tap pays once. */
  busy: boolean;
  /**
   * The deal id and amount come from this message's own block; they are '' and 0 when it lacks
   * them.
   */
  onAction: (action: EscrowAction, dealId: string, amount: number) => void;
}

/** The card of an escrow message, centred for both parties; the buttons are those of its own block. */
export function EscrowCard({ message, myUserId, busy, onAction }: EscrowCardProps) {
  // A message without a usable block still draws a card: status "opened", zero amounts and no
  // buttons.
  const e = escrowView(_escrowFromMessage(message));
  const tone = escrowTone(e.status, e.resolution);
  // A kind that is not text becomes '' and gets the general title.
  const kind = typeof message.kind === 'string' ? message.kind : '';
  // A body that is not text counts as empty, and its paragraph is left out.
  const body = typeof message.body === 'string' ? message.body : '';
  // The deadline is compared at each build, as the card is drawn.
  const actions = escrowActions(e, myUserId);
  return (
    <div className={styles.row}>
      <div className={styles.card} data-testid="escrow-card" data-deal={e.id} data-status={e.status}>
        <div className={styles.head}>
          <span className={styles.icon} style={{ color: tone.foreground }} aria-hidden="true">
            {icons[tone.icon]}
          </span>
          <strong className={styles.title}>{escrowTitle(kind)}</strong>
          <span className={styles.chip} style={{ color: tone.foreground, background: tone.background }}>
            {tone.label}
          </span>
        </div>
        <div className={styles.figures}>
          {(
            [
              ['المبلغ', e.amount],
              ['صافي البائع', e.sellerNet],
              ['استرداد المشتري', e.buyerRefund],
            ] as const
          ).map(([label, value]) => (
            <div key={label} className={styles.figure}>
              <span className={styles.figureLabel}>{label}</span>
              <strong className={styles.figureValue}>{_fmtEscrowAmount(value)}</strong>
            </div>
          ))}
        </div>
        {body !== '' && <p className={styles.body}>{body}</p>}
        {actions.length > 0 && (
          <div className={styles.actions}>
            {actions.map((a) => (
              <button
                key={a}
                type="button"
                className={`${styles.button} ${styles[buttons[a].style]}`}
                disabled={busy}
                onClick={() => onAction(a, e.id, e.amount)}
              >
                {buttons[a].label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
