// What the block and report sheets share: the header with the caller's title and the close button, the
// limited multi-line field with its counter, and the full-width action button with its busy form.
import type { ReactNode } from 'react';
import { CloseIcon } from '../settings/account_icons';
import styles from './user_sheets.module.css';

/**
 * Used for the field's maximum and for its counter, so the two cannot drift apart.
 */
export const userSheetTextLimit = 500;

export function UserSheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.close} aria-label="إغلاق" title="إغلاق" onClick={onClose}>
        <CloseIcon />
      </button>
    </div>
  );
}

export interface UserSheetFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  rows: number;
}

/**
 * The caller owns the text and must feed each change back through value. The browser's maxLength
 * and value.length both count UTF-16 units, so counter and limit agree: one emoji may move it from
 * 10/500 to 12/500. The limit stops typing, not a longer value set by the caller. The hint is also
 * the accessible name, as there is no visible label.
 */
export function UserSheetField({ value, onChange, hint, rows }: UserSheetFieldProps) {
  return (
    <div className={styles.field}>
      <textarea
        className={styles.textarea}
        value={value}
        placeholder={hint}
        aria-label={hint}
        rows={rows}
        maxLength={userSheetTextLimit}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className={styles.counter} aria-hidden="true">{`${value.length}/${userSheetTextLimit}`}</span>
    </div>
  );
}

export interface UserSheetButtonProps {
  label: string;
  busyLabel: string;
  busy: boolean;
  icon: ReactNode;
  tone: 'danger' | 'brand';
  onPress: () => void;
}

/**
 * While busy is true the button is disabled, so a second press does not reach onPress. The caller
 * sets busy and must clear it after a failure to allow another try.
 */
export function UserSheetButton({ label, busyLabel, busy, icon, tone, onPress }: UserSheetButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.action} ${tone === 'danger' ? styles.danger : styles.brand}`}
      disabled={busy}
      onClick={onPress}
    >
      {busy ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <span className={styles.actionIcon}>{icon}</span>
      )}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}
