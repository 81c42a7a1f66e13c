/*
 * Collects a name and a password typed twice, checks them locally and then completes the
 * registration through the API. The fields live in the page's own state, while the loading flag
 * and the error text come from useSignInAction, which both the local checks and the request report
 * to. On success control passes to enterApp, which gets the way to navigate and the target path.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import type { CompleteProfilePageArgs } from './auth_page_args';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppInput } from '../../core/ui_kit/app_input';
import { AuthHeaderBand } from './auth_header_band';
import { enterApp } from './enter_app';
import { passwordProblem } from './password_problem';
import { useSignInAction } from './use_sign_in_action';
import styles from './auth_page.module.css';

/** The last step of a first sign-in: a full name and a password. */
export function CompleteProfilePage({ next }: CompleteProfilePageArgs) {
  // The store and isMounted are read here because hooks cannot be called inside submit; both are
  // handed on to enterApp.
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const action = useSignInAction();

  const submit = () => {
    // Only the name is trimmed: a single letter between spaces has length 1 and is refused, while
    // spaces in a password count.
    const trimmed = name.trim();
    // One problem is reported at a time, and the passwords are not looked at until the name
    // passes.
    const problem =
      trimmed.length < 2 ? 'أدخل اسمك الكامل (حرفان على الأقل)' : passwordProblem(password, confirmation);
    // undefined means that the checks passed; otherwise the message is shown and no request is
    // made.
    if (problem !== undefined) {
      action.setError(problem);
      return;
    }
    // The text is the fallback for a failure that brings no message of its own.
    void action.run('تعذّر إكمال التسجيل', async () => {
      // Awaited first, so a refused registration throws and enterApp is never reached. An absent
      // or empty next leads to /home.
      await api.registerComplete(trimmed, password, confirmation);
      // "next" reached the page through the router's in-app path check.
      await enterApp(store, isMounted, (p) => router.go(p), next || '/home');
    });
  };

  // The fields are controlled by state, so a failed attempt leaves them filled. While loading, the
  // button has no action, which prevents a second submission.
  return (
    <main className={styles.page}>
      <AuthHeaderBand title="أكمل حسابك" showBack={false}>
        <p className={styles.subtitle}>أدخل اسمك الكامل وكلمة مرور (6 أحرف على الأقل).</p>
      </AuthHeaderBand>
      <div className={styles.body}>
        <label className={styles.label} htmlFor="profile-name">
          الاسم الكامل
        </label>
        <AppInput
          id="profile-name"
          autoComplete="name"
          value={name}
          onValueChange={setName}
          placeholder="مثال: أحمد الخطيب"
        />
        <label className={styles.label} htmlFor="profile-password">
          كلمة المرور
        </label>
        <AppInput
          id="profile-password"
          autoComplete="new-password"
          obscureText
          value={password}
          onValueChange={setPassword}
          placeholder="••••••"
        />
        <label className={styles.label} htmlFor="profile-password-confirm">
          تأكيد كلمة المرور
        </label>
        <AppInput
          id="profile-password-confirm"
          autoComplete="new-password"
          obscureText
          value={confirmation}
          onValueChange={setConfirmation}
          placeholder="••••••"
        />
        {action.error !== undefined && (
          <p className={styles.error} role="alert">
            {action.error}
          </p>
        )}
        <div className={styles.spacer} />
        <AppButton
          label="متابعة"
          fullWidth
          loading={action.loading}
          onPressed={action.loading ? undefined : submit}
        />
      </div>
    </main>
  );
}
