/*
 * Shows the account's blocked users with a form that blocks another by phone number. The form's
 * text is normalised and checked first, and only a valid number reaches the server. A block added
 * or lifted ends in the same two steps: the list on this page is invalidated, and so is what
 * invalidateAfterBlock covers elsewhere. The rows are not edited locally; they change when the
 * list has been read again.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import { useState } from 'react';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readString, type JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppInput } from '../../core/ui_kit/app_input';
import { showNotice } from '../../core/ui_kit/notice_host';
import { invalidateAfterBlock } from '../safety/blocked_users_provider';
import { BlockIcon } from './account_icons';
import { blocksProvider } from './account_settings_providers';
import { isoDatePart } from './format_session_date';
import { isValidBlockPhone, normalizeBlockPhone } from './normalize_block_phone';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
  withSeparators,
} from './settings_ui';
import form from './settings_form.module.css';
import styles from './blocks_page.module.css';

/**
 * Used for both the textarea's maxLength and the counter under it, so the two cannot disagree.
 */
const reasonLimit = 200;

/** The account's blocked users: block one by phone number, lift a block. */
export function BlocksPage() {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // Reading through the shared provider puts the list under the key that addBlock and unblock
  // invalidate.
  const blocks = useQuery(blocksProvider());
  const [phone, setPhone] = useState('');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  // Checks the number, posts the block, empties the form and then refreshes the lists. Failures
  // end up in the inline error, and the typed text stays for another try.
  async function addBlock() {
    // The normalised number is the one both checked and sent, while the field keeps what was
    // typed. For example, "0944123456" is sent as "+963944123456".
    const normalized = normalizeBlockPhone(phone);
    if (!isValidBlockPhone(normalized)) {
      setError('أدخل رقم هاتف سوري صحيحاً بصيغة 09XXXXXXXX');
      // Leaves before busy is set, so a refused number never disables the button and makes no
      // call.
      return;
    }
    setBusy(true);
    // Removes the message of an earlier attempt, so it does not stand beside the new one in
    // progress.
    setError(undefined);
    try {
      // The reason goes to the client as typed; blank text is not filtered out here.
      await api.addMyBlock(reason, { phone: normalized });
      // Only the form's own state depends on the page still being there. The invalidation after
      // this block runs either way, because other pages rely on it as well.
      if (isMounted()) {
        setPhone('');
        setReason('');
      }
      // The feeds' blocked set and the inbox follow a block by phone too.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: blocksProvider().queryKey }),
        invalidateAfterBlock(queryClient),
      ]);
    } catch (e) {
      // A text from the server's answer comes first, for instance on a 404 that explains itself.
      // An answer without text, or an error that is no API error, gets the general line.
      if (isMounted()) {
        setError(
          isApiCallError(e)
            ? (answerErrorText(e) ?? 'تعذّر إضافة المستخدم إلى الحظر')
            : 'تعذّر إضافة المستخدم إلى الحظر',
        );
      }
    }
    // Reached after success and failure alike. On success it comes after the invalidations are
    // awaited, so the button stays disabled until they have settled.
    if (isMounted()) setBusy(false);
  }

  let list;
  // The order of the branches matters: data is defined only once the pending and error cases are
  // ruled out.
  if (blocks.isPending) {
    list = (
      <div className={form.center} role="progressbar" aria-label="جارٍ التحميل">
        <span className={form.spinner} />
      </div>
    );
  } else if (blocks.isError) {
    // A failed reload lands here too, so the message then takes the place of rows that were
    // already drawn.
    list = (
      <SettingsGroupCard>
        <p className={form.message}>تعذّر تحميل قائمة الحظر: {friendlyApiErrorMessage(blocks.error)}</p>
      </SettingsGroupCard>
    );
  } else if (blocks.data.length === 0) {
    list = (
      <SettingsGroupCard>
        <p className={form.message}>لا يوجد مستخدمون محظورون</p>
      </SettingsGroupCard>
    );
  } else {
    // Rows are keyed by blocked_id, so a row keeps its own busy state when the list changes around
    // it. An empty id falls back to the row's index.
    list = (
      <SettingsGroupCard>
        {withSeparators(
          blocks.data.map((b, i) => <BlockRow key={readString(b, 'blocked_id') || i} block={b} />),
        )}
      </SettingsGroupCard>
    );
  }

  return (
    <SettingsScaffold title="قائمة الحظر">
      <SettingsNoticeCard
        title="إدارة الحظر"
        body="يمكنك حظر مستخدم من ملفه الشخصي أو المحادثة أو بإدخال رقم هاتفه هنا. يُخفى المحتوى فوراً ويُبلّغ فريق الإشراف تلقائياً للمراجعة خلال 24 ساعة."
        icon={<BlockIcon />}
        background={noticeInfoBackground}
      />
      <SettingsSectionHeader text="إضافة مستخدم" />
      <SettingsGroupCard>
        <form
          className={form.form}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself, which would load the page anew
            // and lose the app's state.
            e.preventDefault();
            // A form submit does not pass through the button's onPressed, so busy has to be
            // checked here as well to avoid a second post.
            if (!busy) void addBlock();
          }}
        >
          <label className={form.label} htmlFor="block-phone">
            رقم الهاتف
          </label>
          <AppInput
            id="block-phone"
            inputMode="tel"
            autoComplete="off"
            dir="ltr"
            className={form.ltr}
            value={phone}
            onValueChange={setPhone}
            // The mark keeps the second number out of the Arabic word's run: without it the bidi rules
            // draw "+9639" right to left, after the word.
            placeholder={'09XXXXXXXX أو \u200E+9639XXXXXXXX'}
          />
          <label className={form.label} htmlFor="block-reason">
            السبب (اختياري)
          </label>
          <textarea
            id="block-reason"
            className={styles.reason}
            rows={2}
            maxLength={reasonLimit}
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
          <span className={styles.counter} aria-hidden="true">
            {reason.length}/{reasonLimit}
          </span>
          {error !== undefined && (
            <p className={form.error} role="alert">
              {error}
            </p>
          )}
          <AppButton
            label={busy ? 'جارٍ الإضافة...' : 'إضافة إلى الحظر'}
            fullWidth
            onPressed={busy ? undefined : () => void addBlock()}
          />
        </form>
      </SettingsGroupCard>
      <SettingsSectionHeader text="المستخدمون المحظورون" />
      {list}
    </SettingsScaffold>
  );
}

/**
 * Each row holds its own busy flag, so lifting one block leaves the buttons of the others usable.
 */
function BlockRow({ block }: { block: JsonMap }) {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [busy, setBusy] = useState(false);
  // "||" is used because a blank name becomes an empty string, not undefined: "  " is trimmed to
  // "" and then replaced by the general word for a user.
  const name = readString(block, 'name').trim() || 'مستخدم';
  const phone = readString(block, 'phone').trim();
  const reason = readString(block, 'reason').trim();

  // Lifts the block on the server first and refreshes afterwards, so a refused call leaves the row
  // in place.
  async function unblock() {
    setBusy(true);
    try {
      await api.removeMyBlock(readString(block, 'blocked_id'));
      // Awaited together, so the button remains disabled while the list is being read again.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: blocksProvider().queryKey }),
        invalidateAfterBlock(queryClient),
      ]);
    } catch (e) {
      // A failure is told in a notice, since the row has no error line of its own.
      if (isMounted()) showNotice(`تعذّر إلغاء الحظر: ${friendlyApiErrorMessage(e)}`);
    }
    // Needed chiefly after a failure, when the row is still there and its button must work again.
    if (isMounted()) setBusy(false);
  }

  return (
    <div className={styles.row} role="group" aria-label={name}>
      <span className={styles.icon} aria-hidden="true">
        <BlockIcon />
      </span>
      <div className={styles.text}>
        <strong className={styles.name}>{name}</strong>
        {phone !== '' && (
          <bdi className={styles.line} dir="ltr">
            {phone}
          </bdi>
        )}
        <span className={styles.line}>تاريخ الحظر: {isoDatePart(readString(block, 'created_at'))}</span>
        {reason !== '' && <span className={styles.line}>السبب: {reason}</span>}
      </div>
      <button type="button" className={form.textButton} disabled={busy} onClick={() => void unblock()}>
        إلغاء الحظر
      </button>
    </div>
  );
}
