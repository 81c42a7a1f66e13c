/*
 * Changes the account password and, when the server demands it, runs a step-up with a second code.
 * `save` checks the fields and sends them; a flagged 428 makes it request a code, open the dialog
 * and wait for an action token, with which it sends the password once more. The page and the
 * dialog are linked by a promise: the dialog's `done` callback settles it with a token, or with
 * undefined when it is closed. The page stays busy during that whole exchange.
 */
import { isApiCallError } from '../../core/api/api_call_error';
import { useState } from 'react';
import { AppConfig } from '../../config/app_config';
import { answerErrorText } from '../../core/errors/answer_error_text';
import { isConnectionFailure } from '../../core/errors/failure_reading';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { asciiDigits } from '../../core/format/ascii_digits';
import { readString } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppDialog } from '../../core/ui_kit/app_dialog';
import { AppInput } from '../../core/ui_kit/app_input';
import { LockOutlineIcon } from '../../core/ui_kit/icons';
import { DevicesIcon } from './account_icons';
import {
  noticeInfoBackground,
  SettingsGroupCard,
  SettingsNoticeCard,
  SettingsScaffold,
  SettingsSectionHeader,
  SettingsTile,
} from './settings_ui';
import form from './settings_form.module.css';

/**
 * True only for a 428 whose body has `second_otp_required` set to the boolean true. A 428 without
 * it, or with the string 'true', is treated as an ordinary failure.
 */
const stepUpNeeded = (error: unknown): boolean => {
  if (!isApiCallError(error) || error.response?.status !== 428) return false;
  const body: unknown = error.response.data;
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as Record<string, unknown>).second_otp_required === true
  );
};

function passwordErrorText(error: unknown): string {
  // Before the 401 row: a 401 whose token renewal got no answer says nothing about the password.
  if (isConnectionFailure(error)) return `تعذّر تحديث كلمة المرور: ${friendlyApiErrorMessage(error)}`;
  // Undefined when the error has no response, in which case the last line of this function
  // supplies the text.
  const status = isApiCallError(error) ? error.response?.status : undefined;
  if (status === 401) return 'كلمة المرور الحالية غير صحيحة';
  // Reached by a 428 without the flag on the first attempt, and by any 428 on the resubmission.
  if (status === 428) return 'يلزم تأكيد إضافي جديد قبل متابعة العملية';
  return answerErrorText(error) ?? 'تعذّر تحديث كلمة المرور';
}

/**
 * Links the open dialog to the waiting `save`. `done` has to be called on each way out of the
 * dialog; undefined means that no token was obtained.
 */
interface StepUpRequest {
  devCode: string | undefined;
  done: (token: string | undefined) => void;
}

// "dev_code" is the local API's; a production build never shows it.
const devCodeOf = (answer: Record<string, unknown>): string | undefined =>
  AppConfig.showDevCodes ? readString(answer, 'dev_code') || undefined : undefined;

/** Sets or changes the password; a server that asks for it first gets the step-up code of the phone. */
export function SecurityPage() {
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Covers the whole save, including the time the step-up dialog is open.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [success, setSuccess] = useState<string>();
  // Its presence mounts the dialog and clearing it removes the dialog, so each step-up starts with
  // fresh dialog state.
  const [stepUp, setStepUp] = useState<StepUpRequest>();

  // Only the current password is trimmed; spaces in the new one belong to it. The resubmission
  // runs from the same closure, so it sends the values of the first attempt.
  const submit = (actionToken?: string) => api.changePassword(actionToken, current.trim(), next);

  // Empties all three fields so that no password stays in the form after it has been saved.
  const onSaved = () => {
    if (!isMounted()) return;
    setSuccess('تم تحديث كلمة المرور. ستحتاج الأجهزة الأخرى إلى تسجيل الدخول من جديد.');
    setError(undefined);
    setCurrent('');
    setNext('');
    setConfirmation('');
  };

  // An API error is turned into text by its status; anything else gets the general message behind
  // a fixed prefix.
  const failed = (e: unknown) => {
    if (!isMounted()) return;
    setError(
      isApiCallError(e) ? passwordErrorText(e) : `تعذّر تحديث كلمة المرور: ${friendlyApiErrorMessage(e)}`,
    );
  };

  // Requests the code and waits for the dialog. It gives undefined when the request fails, the
  // page is gone or the user cancels; a failed request has already put its line on the form, so
  // the caller has nothing to add.
  async function collectActionToken(): Promise<string | undefined> {
    let answer: Record<string, unknown>;
    try {
      answer = await api.requestSimSwapOtp();
    } catch (e) {
      if (isMounted()) {
        setError(
          isApiCallError(e)
            ? (answerErrorText(e) ?? 'تعذّر إرسال رمز التحقق الإضافي')
            : `تعذّر إرسال رمز التحقق الإضافي: ${friendlyApiErrorMessage(e)}`,
        );
      }
      return undefined;
    }
    if (!isMounted()) return undefined;
    // Settled only through `done`, which keeps `save` suspended, and the form busy, for as long as
    // the dialog is open.
    return new Promise((resolve) =>
      setStepUp({
        devCode: devCodeOf(answer),
        done: (token) => {
          // Closes the dialog first; resolving then lets `save` continue.
          setStepUp(undefined);
          resolve(token);
        },
      }),
    );
  }

  // Both checks run before the form is marked busy, so refused input causes no request and leaves
  // the button enabled.
  async function save() {
    setError(undefined);
    setSuccess(undefined);
    // Counts the text as typed: "12345" is refused with a length of 5, while six spaces pass.
    if (next.length < 6) {
      setError('كلمة المرور يجب أن تكون 6 أحرف على الأقل');
      return;
    }
    if (confirmation !== next) {
      setError('تأكيد كلمة المرور غير مطابق');
      return;
    }
    setBusy(true);
    try {
      await submit();
      onSaved();
    } catch (e) {
      // Only this answer leads to the dialog; other failures go straight to the error line.
      if (stepUpNeeded(e)) {
        const token = await collectActionToken();
        // Without a token the save ends quietly and the fields keep their text, so the user can
        // submit again.
        if (token !== undefined) {
          try {
            await submit(token);
            onSaved();
          } catch (again) {
            // Only one resubmission: a second 428 ends here with its line.
            failed(again);
          }
        }
      } else {
        failed(e);
      }
    } finally {
      // Runs after success, failure and cancelling alike; without it the form would stay locked.
      if (isMounted()) setBusy(false);
    }
  }

  return (
    <SettingsScaffold title="الأمان وكلمة المرور">
      <SettingsNoticeCard
        title="حماية الحساب"
        body="عند تغيير كلمة المرور سيتم إلغاء جلسات الأجهزة الأخرى تلقائياً. الجلسة الحالية قد تحتاج إلى تسجيل دخول جديد إذا كنت تستخدم كلمة مرور."
        icon={<LockOutlineIcon />}
        background={noticeInfoBackground}
      />
      <SettingsSectionHeader text="كلمة المرور" />
      <SettingsGroupCard>
        <form
          className={form.form}
          onSubmit={(e) => {
            // Keeps the browser from submitting the form itself and reloading the page.
            e.preventDefault();
            // The form can also be submitted with the Enter key, so the busy check is needed here
            // as well as on the button.
            if (!busy) void save();
          }}
        >
          <label className={form.label} htmlFor="current-password">
            كلمة المرور الحالية
          </label>
          <AppInput
            id="current-password"
            obscureText
            autoComplete="current-password"
            value={current}
            onValueChange={setCurrent}
            placeholder="اتركها فارغة إذا كنت تضبطها لأول مرة"
          />
          <label className={form.label} htmlFor="new-password">
            كلمة المرور الجديدة
          </label>
          <AppInput
            id="new-password"
            obscureText
            autoComplete="new-password"
            value={next}
            onValueChange={setNext}
          />
          <label className={form.label} htmlFor="confirm-password">
            تأكيد كلمة المرور
          </label>
          <AppInput
            id="confirm-password"
            obscureText
            autoComplete="new-password"
            value={confirmation}
            onValueChange={setConfirmation}
          />
          {error !== undefined && (
            <p className={form.error} role="alert">
              {error}
            </p>
          )}
          {success !== undefined && (
            <p className={form.success} role="status">
              {success}
            </p>
          )}
          <AppButton
            label={busy ? 'جارٍ الحفظ...' : 'حفظ كلمة المرور'}
            fullWidth
            onPressed={busy ? undefined : () => void save()}
          />
        </form>
      </SettingsGroupCard>
      <SettingsGroupCard>
        <SettingsTile
          icon={<DevicesIcon />}
          title="الأجهزة والجلسات"
          subtitle="عرض الجلسات النشطة وإلغاؤها"
          onTap={() => router.push('/settings/sessions')}
        />
      </SettingsGroupCard>
      {stepUp && <StepUpDialog request={stepUp} />}
    </SettingsScaffold>
  );
}

/** The second code of the phone, exchanged for an action token; closes with the token or with none. */
function StepUpDialog({ request }: { request: StepUpRequest }) {
  const api = useApiClient();
  const isMounted = useIsMounted();
  const [code, setCode] = useState('');
  // Separate from the page's own flag, which is already set while this dialog is open.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  // Starts from the first code request and is replaced on resend. Copying it into state works
  // because the dialog is mounted anew for each step-up.
  const [devCode, setDevCode] = useState(request.devCode);

  // Exchanges the code for an action token. A failure leaves the dialog open with its line, so the
  // user can correct the code or ask for another.
  async function confirm() {
    const trimmed = code.trim();
    // Checked after trimming, so " 123456 " counts as six characters and "12345" is refused
    // without a call.
    if (trimmed.length !== 6) {
      setError('أدخل رمزاً من 6 أرقام');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const token = readString(await api.confirmSimSwapOtp(trimmed), 'action_otp_token');
      // If the dialog was closed during the call, the promise has already been settled with
      // undefined, so a late token is dropped.
      if (!isMounted()) return;
      if (token !== '') {
        // This removes the dialog, so there is no busy flag left to clear.
        request.done(token);
        return;
      }
      // An accepted answer without a token counts as a failure and falls through to the reset
      // below, which enables the buttons again.
      setError('تعذّر تأكيد الرمز');
    } catch (e) {
      if (!isMounted()) return;
      setError(
        isApiCallError(e)
          ? (answerErrorText(e) ?? 'الرمز غير صالح')
          : `تعذّر تأكيد الرمز: ${friendlyApiErrorMessage(e)}`,
      );
    }
    if (isMounted()) setBusy(false);
  }

  // Asks for another code without touching what has been typed. The busy flag is shared with
  // `confirm`, so the buttons cannot start both at once.
  async function resend() {
    setBusy(true);
    setError(undefined);
    try {
      const answer = await api.requestSimSwapOtp();
      // Replaced even when the new answer has no development code, so an outdated one does not
      // stay on screen.
      if (isMounted()) setDevCode(devCodeOf(answer));
    } catch (e) {
      if (isMounted()) {
        setError(
          isApiCallError(e)
            ? (answerErrorText(e) ?? 'تعذّر إعادة إرسال الرمز')
            : `تعذّر إعادة إرسال الرمز: ${friendlyApiErrorMessage(e)}`,
        );
      }
    }
    if (isMounted()) setBusy(false);
  }

  // Closing in any way calls `done` with undefined; otherwise `save` would wait forever and the
  // form would stay busy. The input passes through `asciiDigits`, so a code typed as ١٢٣٤٥٦ is
  // held and sent as 123456.
  return (
    <AppDialog
      open
      onClose={() => request.done(undefined)}
      title="تأكيد إضافي مطلوب"
      actions={
        <>
          <AppButton
            label="إلغاء"
            variant="ghost"
            onPressed={busy ? undefined : () => request.done(undefined)}
          />
          <AppButton
            label={busy ? 'جارٍ الإرسال...' : 'إعادة الإرسال'}
            variant="outline"
            onPressed={busy ? undefined : () => void resend()}
          />
          <AppButton
            label={busy ? 'جارٍ التأكيد...' : 'تأكيد'}
            onPressed={busy ? undefined : () => void confirm()}
          />
        </>
      }
    >
      <p className={form.hint}>سجّلنا إشارة دخول تحتاج إلى تحقق إضافي قبل تغيير كلمة المرور.</p>
      <label className={form.label} htmlFor="step-up-code">
        رمز التحقق الإضافي
      </label>
      <AppInput
        id="step-up-code"
        inputMode="numeric"
        autoComplete="one-time-code"
        className={form.ltr}
        value={code}
        onValueChange={(v) => setCode(asciiDigits(v))}
        placeholder="000000"
      />
      {devCode !== undefined && devCode !== '' && <p className={form.hint}>رمز التطوير: {devCode}</p>}
      {error !== undefined && (
        <p className={form.error} role="alert">
          {error}
        </p>
      )}
    </AppDialog>
  );
}
