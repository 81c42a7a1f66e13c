/*
 * Signs an existing account in with its password, or sends it a code to reset that password. The
 * page arguments decide between e-mail and phone, and that one choice steers the API calls, the
 * back target and the texts. Both server actions go through the same useSignInAction, so they
 * share one loading flag and one error line and cannot overlap. A successful login hands its
 * result to finishSignIn, which receives the store and a navigation callback, while a sent code
 * leads to the code page in forgot mode.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { PasswordEntryPageArgs } from './auth_page_args';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { BrandFilledButton } from '../../shared/widgets/brand_filled_button';
import { AuthHeaderBand } from './auth_header_band';
import { finishSignIn } from './finish_sign_in';
import { PasswordField } from './password_field';
import { minPasswordLength } from './password_problem';
import { useSignInAction } from './use_sign_in_action';
import styles from './auth_page.module.css';

/** Sign-in of an account that has a password, by phone or e-mail; also the way to a reset code. */
export function PasswordEntryPage({ phone, email }: PasswordEntryPageArgs) {
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // An empty e-mail counts as none, so the page then falls back to the phone calls and texts.
  const isEmail = email !== undefined && email !== '';
  const [password, setPassword] = useState('');
  const action = useSignInAction();
  const toEntry = () => router.go(isEmail ? '/auth/email' : '/auth/phone');

  // Also runs from the Enter key, which a disabled button does not block. Without the loading
  // check, Enter on a shortened password would write the length error over a login still in
  // flight.
  const login = () => {
    if (action.loading) return;
    // Counted as typed, without trimming: "pass1" (5) stops here with no request, "pass1 " (6) is
    // sent.
    if (password.length < minPasswordLength) {
      action.setError('كلمة المرور 6 أحرف على الأقل');
      return;
    }
    void action.run('كلمة المرور غير صحيحة', async () => {
      const result = isEmail
        ? await api.emailPasswordLogin(email, password)
        : await api.userPasswordLogin(phone, password);
      // isMounted is passed as a function, so it can be asked again after a wait; a value read
      // here would be stale by then.
      await finishSignIn(store, result, isMounted, (p) => router.go(p));
    });
  };

  // Needs no password, so the length check of login does not apply.
  const forgot = () =>
    void action.run('تعذّر إرسال الرمز', async () => {
      if (isEmail) await api.emailOtpRequest(email);
      else await api.otpRequest(phone);
      // The link back to the entry page stays active while the code is requested; a late answer
      // must not pull a user who has left to the code page.
      if (!isMounted()) return;
      // Encoding matters for the plus sign: "+963944000001" becomes "%2B963944000001", whereas a
      // bare plus in a query is commonly read as a space.
      const target = isEmail ? `email=${encodeURIComponent(email)}` : `phone=${encodeURIComponent(phone)}`;
      router.go(`/auth/otp?${target}&mode=forgot`);
    });

  return (
    <main className={styles.page}>
      <AuthHeaderBand title="أدخل كلمة المرور" onBack={toEntry}>
        <p className={styles.subtitle}>
          <bdi dir="ltr" className={styles.target}>
            {isEmail ? email : phone}
          </bdi>
        </p>
        <p className={styles.subtitle}>سجّل دخولك للمتابعة إلى حسابك.</p>
      </AuthHeaderBand>
      <div className={styles.body}>
        <label className={styles.label} htmlFor="password-entry">
          كلمة المرور
        </label>
        <PasswordField
          id="password-entry"
          value={password}
          onChange={setPassword}
          placeholder="أدخل كلمة المرور"
          autoComplete="current-password"
          autoFocus
          onDone={login}
        />
        {action.error !== undefined && (
          <p className={styles.error} role="alert">
            {action.error}
          </p>
        )}
        <BrandFilledButton
          label="تسجيل الدخول"
          loading={action.loading}
          onPressed={action.loading ? undefined : login}
        />
        <button type="button" className={styles.textButton} disabled={action.loading} onClick={forgot}>
          نسيت كلمة المرور؟
        </button>
        <button type="button" className={styles.textButton} onClick={toEntry}>
          {isEmail ? 'تغيير البريد' : 'تغيير الرقم'}
        </button>
      </div>
    </main>
  );
}
