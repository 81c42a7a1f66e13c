/*
 * Loads the account profile with a query and swaps the body between a spinner, a load error and
 * the confirmation form, while the warning notice stays on screen in all three states. The form
 * compares the typed number with the profile's phone, then requires the checkbox, and only after
 * both passes calls the delete endpoint. Success leads to local sign-out and then navigation, in
 * that order. A failure lands in the form's own error text and gives the button back, so the user
 * can try again.
 */
import { useQuery } from '@tanstack/react-query';
import { isApiCallError } from '../../core/api/api_call_error';
import { useStore } from 'jotai';
import { useState } from 'react';
import { signOut } from '../../core/auth/sign_out';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { asciiDigits } from '../../core/format/ascii_digits';
import { readString } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppCheckbox } from '../../core/ui_kit/app_checkbox';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { AppInput } from '../../core/ui_kit/app_input';
import { WarningAmberIcon } from './account_icons';
import { deleteAccountProfileProvider } from './account_settings_providers';
import {
  noticeWarningBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
} from './settings_ui';
import form from './settings_form.module.css';

/** Deletes the account once its phone is typed and the box ticked; then signs out to the sign-in start. */
export function DeleteAccountPage() {
  const profile = useQuery(deleteAccountProfileProvider());
  let body;
  // The order of these checks matters: with pending and error ruled out, the last branch can read
  // `profile.data` as present. The form mounts only then, so its state never starts against a
  // phone that has not loaded.
  if (profile.isPending) {
    body = (
      <div className={form.center} role="progressbar" aria-label="جارٍ التحميل">
        <span className={form.spinner} />
      </div>
    );
  } else if (profile.isError) {
    body = (
      <SettingsGroupCard>
        <p className={form.message}>تعذّر تحميل بيانات الحساب: {friendlyApiErrorMessage(profile.error)}</p>
      </SettingsGroupCard>
    );
  } else {
    body = <DeleteForm phone={readString(profile.data, 'phone')} />;
  }
  return (
    <SettingsScaffold title="حذف الحساب">
      <SettingsNoticeCard
        title="تحذير"
        body="سيتم إخفاء الإعلانات وإنهاء الجلسات ومسح بيانات الدخول. لا يمكن التراجع عن هذه العملية بعد تنفيذها."
        icon={<WarningAmberIcon />}
        background={noticeWarningBackground}
      />
      <SettingsSectionHeader text="تأكيد الحذف" />
      {body}
    </SettingsScaffold>
  );
}

/**
 * Holds the typed text, the tick, the busy flag and the last error locally, so leaving the page
 * discards them all.
 */
function DeleteForm({ phone }: { phone: string }) {
  const api = useApiClient();
  const store = useStore();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [typed, setTyped] = useState('');
  const [ticked, setTicked] = useState(false);
  // True only while the delete request and the sign-out run; it changes the button's label and
  // removes its press handler, which blocks a second request.
  const [busy, setBusy] = useState(false);
  // Undefined means no alert paragraph is rendered at all, so a screen reader announces the text
  // when it appears.
  const [error, setError] = useState<string>();

  async function remove() {
    // Digits typed on an Arabic keyboard count as 0-9; nothing else is normalised.
    const confirmPhone = asciiDigits(typed).trim();
    // The match is exact after trimming: typed " ٠٩١٢ " becomes "0912" and equals a stored "0912",
    // while "09 12" keeps its inner space and is refused. The phone is checked before the box, so
    // with both wrong the user first sees the phone message.
    if (confirmPhone !== phone.trim()) {
      setError('رقم الهاتف غير مطابق للحساب');
      return;
    }
    if (!ticked) {
      setError('أكّد أنك قرأت تبعات الحذف أولاً');
      return;
    }
    // With no phone to type, an empty field matches: one more question guards the tap.
    if (phone.trim() === '') {
      const yes = await showAppConfirmDialog({
        title: 'حذف الحساب نهائيًّا',
        message: 'لا يوجد رقم هاتف مسجّل لهذا الحساب. هل تريد حذفه نهائيًّا؟',
        confirmLabel: 'حذف الحساب',
        destructive: true,
      });
      // Anything but an explicit `true` cancels. The mounted check is needed because the page may
      // have been left while the dialog was open, and the delete must not start from a page that
      // is gone.
      if (yes !== true || !isMounted()) return;
    }
    setBusy(true);
    // Clears the message of an earlier attempt, so it does not stand beside the running one.
    setError(undefined);
    try {
      await api.deleteMyAccount(confirmPhone);
      // Runs only once the delete call has resolved; a rejected call jumps to the catch and leaves
      // the session in place.
      await signOut(store);
      if (isMounted()) router.go('/auth/phone');
      // Leaves without resetting `busy`, so the button stays inactive while the router moves away.
      return;
    } catch (e) {
      if (isMounted())
        setError(isApiCallError(e) ? (answerErrorText(e) ?? 'تعذّر حذف الحساب') : 'تعذّر حذف الحساب');
    }
    // Reached only after a failure, since success has already returned.
    if (isMounted()) setBusy(false);
  }

  return (
    <SettingsGroupCard>
      <div className={form.form}>
        <p className={form.hint}>
          الرقم المسجّل:{' '}
          <bdi dir="ltr">
            <strong>{phone}</strong>
          </bdi>
        </p>
        <label className={form.label} htmlFor="delete-phone">
          أدخل رقم الهاتف لتأكيد الحذف
        </label>
        <AppInput
          id="delete-phone"
          inputMode="tel"
          dir="ltr"
          className={form.ltr}
          value={typed}
          onValueChange={setTyped}
          placeholder="+9639XXXXXXXX"
        />
        <AppCheckbox checked={ticked} onCheckedChange={setTicked}>
          أفهم أن حذف الحساب نهائي ولا يمكن التراجع عنه
        </AppCheckbox>
        {error !== undefined && (
          <p className={form.error} role="alert">
            {error}
          </p>
        )}
        <AppButton
          label={busy ? 'جارٍ الحذف...' : 'حذف الحساب نهائيًّا'}
          variant="destructive"
          fullWidth
          onPressed={busy ? undefined : () => void remove()}
        />
      </div>
    </SettingsGroupCard>
  );
}
