/*
 * Renders the sheet in which a user reports another one, and resolves to how it ended.
 * showReportUserSheet opens the app sheet and hands its control to ReportUserSheet, which keeps
 * the note, reason, busy flag and error text as local state. Submitting sends the trimmed note
 * with the chosen reason. Success closes the sheet with true, while a failure goes through
 * reportFailureText and stays on screen, so the user can try again without retyping.
 */
import { isApiCallError } from '../../core/api/api_call_error';
import { useState, type ComponentType } from 'react';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { useApiClient } from '../../core/services';
import { showAppSheet, type AppSheetControl } from '../../core/ui_kit/app_sheet';
import {
  BadgeIcon,
  FlagOutlineIcon,
  PersonOffIcon,
  ReportOutlineIcon,
  UnreadChatIcon,
  WarningAmberIcon,
} from '../settings/account_icons';
import type { UserSheetArgs } from './block_user_sheet';
import { UserSheetButton, UserSheetField, UserSheetHeader, userSheetTextLimit } from './user_sheet_frame';
import styles from './user_sheets.module.css';

/** The reasons in screen order: wire name, label, icon. */
export const userReportReasons: ReadonlyArray<readonly [string, string, ComponentType]> = [
  ['scam', 'احتيال أو نصب', WarningAmberIcon],
  ['fake', 'حساب وهمي', PersonOffIcon],
  ['harassment', 'مضايقة أو إساءة', ReportOutlineIcon],
  ['spam', 'رسائل مزعجة', UnreadChatIcon],
  ['impersonation', 'انتحال شخصية', BadgeIcon],
  ['other', 'سبب آخر', FlagOutlineIcon],
];

/** What the user reads when the report failed. */
export function reportFailureText(error: unknown): string {
  // Tested before the status codes, so a failure that needs a session asks the user to sign in
  // instead of showing the general text.
  if (isSignInRequired(error)) return 'سجّل الدخول لإرسال البلاغ';
  if (isApiCallError(error)) {
    // The response is optional: a call that got no answer has an undefined status, matches neither
    // code and falls through to the general text.
    const status = error.response?.status;
    if (status === 409) return 'لا يمكنك الإبلاغ عن نفسك';
    if (status === 429) return 'تم تجاوز حد البلاغات اليومي، حاول لاحقاً';
  }
  return `تعذّر إرسال البلاغ: ${friendlyApiErrorMessage(error)}`;
}

function ReportUserSheet({ title, userId, control }: UserSheetArgs & { control: AppSheetControl<boolean> }) {
  const api = useApiClient();
  const [note, setNote] = useState('');
  const [reason, setReason] = useState('scam');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async () => {
    // Ends a second press while a report is being sent, so one report does not go out twice.
    if (busy) return;
    const trimmed = note.trim();
    // Measured after trimming, so spaces around the note do not count, and a note of exactly the
    // limit still passes. A longer one returns before busy is set, which leaves the button usable.
    if (trimmed.length > userSheetTextLimit) {
      setError('الملاحظات يجب ألّا تتجاوز 500 حرف');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await api.reportUser(trimmed, reason, userId);
      // The sheet may have been dismissed while the request ran, so the control is asked again
      // after the await before closing or touching state.
      if (control.isOpen()) control.close(true);
    } catch (e) {
      if (control.isOpen()) setError(reportFailureText(e));
    } finally {
      if (control.isOpen()) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <UserSheetHeader title={title} onClose={() => control.close(false)} />
      <p className={styles.caption} id="report-reasons">
        سبب البلاغ
      </p>
      <div className={styles.chips} role="radiogroup" aria-labelledby="report-reasons">
        {userReportReasons.map(([wire, label, Icon]) => (
          <button
            key={wire}
            type="button"
            role="radio"
            aria-checked={reason === wire}
            className={`${styles.chip} ${reason === wire ? styles.chipSelected : ''}`}
            onClick={() => setReason(wire)}
          >
            <span className={styles.chipIcon} aria-hidden="true">
              <Icon />
            </span>
            {label}
          </button>
        ))}
      </div>
      <UserSheetField value={note} onChange={setNote} hint="ملاحظات إضافية (اختياري)" rows={3} />
      {error !== undefined && (
        <p className={styles.errorBox} role="alert">
          {error}
        </p>
      )}
      <UserSheetButton
        label="إرسال البلاغ"
        busyLabel="جارٍ الإرسال..."
        busy={busy}
        icon={<FlagOutlineIcon />}
        tone="brand"
        onPress={() => void submit()}
      />
    </div>
  );
}

/** true once the report went through, false from the close button, null when dismissed. */
export async function showReportUserSheet({ title, userId }: UserSheetArgs): Promise<boolean | null> {
  const result = await showAppSheet<boolean>({ label: title, corner: 22 }, (control) => (
    <ReportUserSheet title={title} userId={userId} control={control} />
  ));
  // A dismissal leaves no result; turning undefined into null keeps it apart from the false of the
  // close button.
  return result ?? null;
}
