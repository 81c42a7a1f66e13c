/*
 * Collects a six-digit code and exchanges it for a session. Typing, pasting and tapping the empty
 * row pass through otpDigits into one code state, and the sixth digit starts verify without a
 * press of the button. A good code then leads to finishSignIn, or in forgot mode to the reset page
 * with a grant for the new session. Beside this runs a countdown that holds back the resend; its
 * failures stay out of the shared action's error.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState, type ClipboardEvent } from 'react';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import type { OtpPageArgs } from './auth_page_args';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppBottomSheet, AppBottomSheetTitle } from '../../core/ui_kit/app_bottom_sheet';
import { AppButton } from '../../core/ui_kit/app_button';
import { ClockIcon } from '../../core/ui_kit/icons';
import { clipboard } from '../../platform/clipboard';
import { AuthHeaderBand } from './auth_header_band';
import { finishSignIn } from './finish_sign_in';
import { formatCountdown, otpDigits, otpLength } from './otp_code';
import { passwordResetGrantProvider } from './password_reset_grant';
import { useSignInAction } from './use_sign_in_action';
import pageStyles from './auth_page.module.css';
import styles from './otp_page.module.css';

const resendSeconds = 60;

const emailTips =
  '• تحقّق من صندوق الوارد والبريد المزعج\n• انتظر دقيقة ثم اطلب إعادة الإرسال\n• جرّب لصق الرمز إن وصلك كنص';
const phoneTips =
  '• تأكّد أن رقم واتساب نشط ومتصل بالإنترنت\n• تحقّق من رسائل واتساب غير المقروءة\n• انتظر دقيقة ثم اطلب إعادة الإرسال\n• جرّب لصق الرمز إن وصلك كنص';

/** The six-digit code sent by WhatsApp or e-mail; a good one signs the user in. */
export function OtpPage({ phone, email, mode }: OtpPageArgs) {
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // An empty e-mail in the query means the phone channel. This one flag then picks the API calls,
  // the texts and the page to go back to.
  const isEmail = email !== undefined && email !== '';
  const forgot = mode === 'forgot';
  // Holds ASCII digits and at most six of them, because both places that set it pass the text
  // through otpDigits and cut it. The boxes rely on this when they index into it.
  const [code, setCode] = useState('');
  const [secondsLeft, setSecondsLeft] = useState(resendSeconds);
  const [helpOpen, setHelpOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const action = useSignInAction();

  useEffect(() => {
    input.current?.focus();
  }, []);

  // One tick a second while the page is there; a resend sets the seconds back and so starts it again.
  useEffect(() => {
    // At zero no timer is set and the chain ends. A resend changes the value from 0 to 60, which
    // runs this effect again.
    if (secondsLeft <= 0) return;
    const tick = setTimeout(() => setSecondsLeft((s) => Math.max(0, s - 1)), 1000);
    // Runs before the next tick is set and when the page goes, so at most one timer is pending.
    return () => clearTimeout(tick);
  }, [secondsLeft]);

  // Takes the digits as an argument instead of reading the code state: callers have just called
  // setCode, and the new value is not visible until the next render.
  const verify = (typed: string) => {
    const trimmed = typed.trim();
    if (trimmed.length !== otpLength) {
      action.setError('الرمز يجب أن يكون 6 أرقام');
      return;
    }
    // The text stands in when a failure brings no message of its own. A throw from the verify call
    // skips everything after it, so the page stays and keeps its digits.
    void action.run('الرمز غير صالح', async () => {
      const result = isEmail ? await api.emailOtpVerify(email, trimmed) : await api.otpVerify(phone, trimmed);
      if (forgot) {
        // The reset page registers for push itself.
        if (!isMounted()) return;
        // The epoch is read after the verify call, so it belongs to the session this code opened.
        // The grant is set before the route changes, so it is in place when the reset page opens.
        store.set(passwordResetGrantProvider, store.get(sessionEpochProvider));
        router.go('/auth/password-reset');
        return;
      }
      // No mounted check is needed here, since finishSignIn and enterApp make it before they
      // navigate.
      await finishSignIn(store, result, isMounted, (p) => router.go(p));
    });
  };

  const takeDigits = (text: string) => {
    const digits = otpDigits(text);
    // Fewer than six digits change nothing, so tapping with unrelated text on the clipboard leaves
    // the row empty. Of 12345678 the first six are used.
    if (digits.length < otpLength) return;
    const next = digits.slice(0, otpLength);
    setCode(next);
    verify(next);
  };

  // Receives the field's whole text, not one key. Any change that leaves six digits verifies, so
  // correcting a digit after a refused code sends the new one without a tap.
  const onType = (text: string) => {
    const next = otpDigits(text).slice(0, otpLength);
    setCode(next);
    if (next.length === otpLength) verify(next);
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    // Left to the browser, the paste would be cut to the input's maxLength before the digits are
    // picked out: the first six characters of "رمزك: 123-456" hold no digit at all.
    event.preventDefault();
    const pasted = event.clipboardData.getData('text');
    const digits = otpDigits(pasted);
    // A full code replaces what is there. A shorter run is added at the end, wherever the cursor
    // is: 12 in the boxes and 34 pasted give 1234.
    if (digits.length >= otpLength) takeDigits(digits);
    else onType(code + digits);
  };

  const onTapBoxes = async () => {
    input.current?.focus();
    // Only an empty row looks at the clipboard: a code copied from the message fills it in one tap.
    if (code !== '') return;
    const text = await clipboard.readText();
    // Reading the clipboard takes time, so the page may have gone by now; undefined means there is
    // no text to use.
    if (text !== undefined && isMounted()) takeDigits(text);
  };

  const resend = () => {
    if (secondsLeft >= 1) return;
    // Set before the request, so the button disappears at once and a second tap cannot send
    // another code while the first is on its way.
    setSecondsLeft(resendSeconds);
    const request = isEmail ? api.emailOtpRequest(email) : api.otpRequest(phone);
    // The request does not go through the shared action, so it neither shows a spinner nor blocks
    // a verification. Without this catch a failure would be an unhandled rejection.
    request.catch(() => {
      // A failed resend is silent; the countdown runs again all the same.
    });
  };

  const target = isEmail ? email : phone;
  // The box the next digit goes into: with 123 typed it is index 3, the fourth box. When the field
  // is unfocused or full, -1 matches no box.
  const activeIndex = focused && code.length < otpLength ? code.length : -1;
  return (
    <main className={pageStyles.page}>
      <AuthHeaderBand title="أدخل رمز التأكيد" decorated>
        <p className={pageStyles.subtitle}>
          {isEmail
            ? 'أرسلنا رمزاً مكوّناً من 6 أرقام عبر البريد إلى '
            : 'أرسلنا رمزاً مكوّناً من 6 أرقام عبر واتساب إلى '}
          <bdi dir="ltr" className={styles.target}>
            {target}
          </bdi>{' '}
          <button
            type="button"
            className={styles.change}
            onClick={() => router.go(isEmail ? '/auth/email' : '/auth/phone')}
          >
            تغيير
          </button>
        </p>
      </AuthHeaderBand>
      <div className={pageStyles.body}>
        {/* Digits read left to right in either direction. */}
        <div className={styles.boxes} dir="ltr" onClick={() => void onTapBoxes()}>
          {Array.from({ length: otpLength }, (_, i) => (
            <span
              key={i}
              className={[styles.box, i < code.length && styles.filled, i === activeIndex && styles.active]
                .filter(Boolean)
                .join(' ')}
              aria-hidden="true"
            >
              {code[i] ?? ''}
            </span>
          ))}
          <input
            ref={input}
            className={styles.hiddenInput}
            aria-label="رمز التأكيد"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={otpLength}
            value={code}
            onChange={(e) => onType(e.target.value)}
            onPaste={onPaste}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        {action.error !== undefined && (
          <p className={`${pageStyles.error} ${styles.centred}`} role="alert">
            {action.error}
          </p>
        )}
        <p className={`${pageStyles.note} ${styles.centred}`}>لم يصلك الرمز؟</p>
        <div className={styles.resend}>
          {secondsLeft > 0 ? (
            <span className={styles.countdown}>
              <ClockIcon className={styles.clock} />
              إعادة الإرسال بعد{' '}
              <span className={styles.timer} dir="ltr">
                {formatCountdown(secondsLeft)}
              </span>
            </span>
          ) : (
            <button type="button" className={pageStyles.textButton} onClick={resend}>
              إعادة الإرسال
            </button>
          )}
        </div>
        <div className={pageStyles.spacer} />
        <AppButton
          label="تأكيد الرمز"
          fullWidth
          loading={action.loading}
          onPressed={action.loading ? undefined : () => verify(code)}
        />
        <button type="button" className={styles.help} onClick={() => setHelpOpen(true)}>
          مشاكل في الاستلام؟ <strong>مساعدة</strong>
        </button>
      </div>
      <HelpSheet open={helpOpen} onOpenChange={setHelpOpen} tips={isEmail ? emailTips : phoneTips} />
    </main>
  );
}

/**
 * Holds no state of its own: the page owns the open flag, and both closing the sheet and pressing
 * its button report false back to it.
 */
function HelpSheet({
  open,
  onOpenChange,
  tips,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  tips: string;
}) {
  return (
    <AppBottomSheet open={open} onClose={() => onOpenChange(false)} corner={16}>
      <div className={styles.sheet}>
        <AppBottomSheetTitle className={styles.sheetTitle}>مشاكل في استلام الرمز؟</AppBottomSheetTitle>
        <p className={styles.tips}>{tips}</p>
        <AppButton label="حسناً" fullWidth onPressed={() => onOpenChange(false)} />
      </div>
    </AppBottomSheet>
  );
}
