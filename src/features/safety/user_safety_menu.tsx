/*
 * Opens a sheet with two rows, report and block, and resolves with the row the user tapped. Each
 * button closes the sheet with its own action value, which becomes the result of the awaited
 * showAppSheet call. Nothing is reported or blocked here: the caller acts on the returned value.
 */
import { showAppSheet } from '../../core/ui_kit/app_sheet';
import { BlockIcon, FlagOutlineIcon } from '../settings/account_icons';
import styles from './user_safety_menu.module.css';

/**
 * The object and the type below share one name, so callers can write UserSafetyAction.block as a
 * value and use UserSafetyAction as the union of 'report' and 'block'.
 */
export const UserSafetyAction = { report: 'report', block: 'block' } as const;
export type UserSafetyAction = (typeof UserSafetyAction)[keyof typeof UserSafetyAction];

const title = 'السلامة والإشراف';

/** Asks what to do about another user; null when the sheet is dismissed. The caller opens the chosen sheet. */
export async function showUserSafetyMenu(): Promise<UserSafetyAction | null> {
  const choice = await showAppSheet<UserSafetyAction>({ label: title, corner: 20 }, ({ close }) => (
    <div className={styles.menu}>
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.row} onClick={() => close(UserSafetyAction.report)}>
        <span className={styles.icon} aria-hidden="true">
          <FlagOutlineIcon />
        </span>
        <span className={styles.text}>
          <span className={styles.rowTitle}>الإبلاغ عن محتوى مسيء</span>
          <span className={styles.subtitle}>إرسال بلاغ لفريق الإشراف</span>
        </span>
      </button>
      <button type="button" className={styles.row} onClick={() => close(UserSafetyAction.block)}>
        <span className={`${styles.icon} ${styles.danger}`} aria-hidden="true">
          <BlockIcon />
        </span>
        <span className={styles.text}>
          <span className={styles.rowTitle}>حظر المستخدم</span>
          <span className={styles.subtitle}>إخفاء فوري من الخلاصة والمحادثات</span>
        </span>
      </button>
    </div>
  ));
  return choice ?? null;
}
