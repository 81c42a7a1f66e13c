/*
 * Asks for an optional reason and blocks a user, resolving with whether the block went through.
 * showBlockUserSheet opens the sheet, BlockUserSheet sends the request and closes the sheet with
 * the answer, and blockFailureText turns an error into the line shown under the field. After a
 * successful block the blocked ids and the chat inbox are invalidated, so both are fetched again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import { useState } from 'react';
import { isSignInRequired } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { useApiClient } from '../../core/services';
import { showAppSheet, type AppSheetControl } from '../../core/ui_kit/app_sheet';
import { invalidateAfterBlock } from '../safety/blocked_users_provider';
import { BlockIcon } from '../settings/account_icons';
import { UserSheetButton, UserSheetField, UserSheetHeader, userSheetTextLimit } from './user_sheet_frame';
import styles from './user_sheets.module.css';

export interface UserSheetArgs {
  /** The caller's own heading of the sheet. */
  title: string;
  userId: string;
}

/** What the user reads when the block failed. */
export function blockFailureText(error: unknown): string {
  // Checked first, so a missing sign-in gets its own text and does not fall through to the general
  // one.
  if (isSignInRequired(error)) return 'سجّل الدخول لحظر المستخدم';
  if (isApiCallError(error) && error.response?.status === 404) return 'المستخدم غير موجود';
  return `تعذّر حظر المستخدم: ${friendlyApiErrorMessage(error)}`;
}

function BlockUserSheet({ title, userId, control }: UserSheetArgs & { control: AppSheetControl<boolean> }) {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const submit = async () => {
    if (busy) return;
    const trimmed = reason.trim();
    // Measured after trimming, so surrounding spaces do not count. A longer reason stops here,
    // before busy is set or a request is sent; an empty one is allowed.
    if (trimmed.length > userSheetTextLimit) {
      setError('السبب يجب ألّا يتجاوز 500 حرف');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await api.addMyBlock(trimmed, { userId });
      // The block went through: the answer is true now, not after the reloads, which a user closing the
      // sheet meanwhile would turn into false.
      if (control.isOpen()) control.close(true);
      // Runs even when the sheet was closed before the answer came, as the block took effect all
      // the same. Not awaited, so the reloads do not hold up the sheet.
      void invalidateAfterBlock(queryClient);
    } catch (e) {
      // A failure leaves the sheet open with the typed reason, ready for another try; once the
      // sheet is closed there is nowhere to show it.
      if (control.isOpen()) setError(blockFailureText(e));
    } finally {
      if (control.isOpen()) setBusy(false);
    }
  };

  return (
    <div className={styles.sheet}>
      <UserSheetHeader title={title} onClose={() => control.close(false)} />
      <p className={styles.warning}>
        سيُخفى محتوى هذا المستخدم فوراً من خلاصتك ومحادثاتك، ويُبلّغ فريق الإشراف تلقائياً للمراجعة خلال 24 ساعة.
      </p>
      <UserSheetField value={reason} onChange={setReason} hint="سبب الحظر (اختياري)" rows={2} />
      {error !== undefined && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      <UserSheetButton
        label="حظر المستخدم"
        busyLabel="جارٍ الحظر..."
        busy={busy}
        icon={<BlockIcon />}
        tone="danger"
        onPress={() => void submit()}
      />
    </div>
  );
}

/** true once the block went through, false from the close button, null when dismissed. */
export async function showBlockUserSheet({ title, userId }: UserSheetArgs): Promise<boolean | null> {
  const result = await showAppSheet<boolean>({ label: title, corner: 22 }, (control) => (
    <BlockUserSheet title={title} userId={userId} control={control} />
  ));
  return result ?? null;
}
