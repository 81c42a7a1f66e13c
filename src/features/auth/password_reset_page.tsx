/*
 * Lets a user who has just verified a "forgot" code choose a new password. The first render
 * compares the reset grant with the current session epoch and fixes the outcome for the life of
 * the page: without a match nothing is drawn and an effect goes home. With a match, submit checks
 * the two fields locally, sends them, spends the grant and then enters the app, in that order.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppInput } from '../../core/ui_kit/app_input';
import { BrandFilledButton } from '../../shared/widgets/brand_filled_button';
import { enterApp } from './enter_app';
import { passwordProblem } from './password_problem';
import { passwordResetGrantProvider } from './password_reset_grant';
import { useSignInAction } from './use_sign_in_action';
import pageStyles from './auth_page.module.css';
import styles from './password_reset_page.module.css';

/** A new password, right after a "forgot" code signed the user in. */
export function PasswordResetPage() {
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  // Both atoms stay subscribed, but only their first values count, as useState keeps its initial
  // result. With grant 3 and epoch 3 the page is allowed and remains so when submit clears the
  // grant; a check on each render would blank the page and send it home while enterApp is still
  // running.
  const grant = useAtomValue(passwordResetGrantProvider);
  const epoch = useAtomValue(sessionEpochProvider);
  // Only the session that the code opened may set a password here; any other way in goes home.
  const [allowed] = useState(() => grant !== undefined && grant === epoch);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const action = useSignInAction();

  // Navigation is a side effect and so has to wait for the effect; until it happens the page
  // renders nothing.
  useEffect(() => {
    if (!allowed && isMounted()) router.go('/home');
  }, [allowed, isMounted, router]);

  const submit = () => {
    // Checked outside run, so a local problem shows at once without turning loading on.
    const problem = passwordProblem(password, confirmation);
    if (problem !== undefined) {
      action.setError(problem);
      return;
    }
    void action.run('تعذّر حفظ كلمة المرور', async () => {
      // A refused or failed call throws here, which skips the two lines below: the grant survives
      // and the user can save again.
      await api.passwordReset(password, confirmation);
      // Spent before entering the app, so opening this page afresh afterwards finds no grant and
      // goes home.
      store.set(passwordResetGrantProvider, undefined);
      await enterApp(store, isMounted, (p) => router.go(p));
    });
  };

  // Has to stay below the hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (!allowed) return null;
  return (
    <main className={pageStyles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>كلمة مرور جديدة</h1>
      </header>
      <div className={pageStyles.body}>
        <p className={pageStyles.note}>اختر كلمة مرور جديدة (6 أحرف على الأقل).</p>
        <label className={pageStyles.label} htmlFor="new-password">
          كلمة المرور الجديدة
        </label>
        <AppInput
          id="new-password"
          obscureText
          autoComplete="new-password"
          value={password}
          onValueChange={setPassword}
        />
        <label className={pageStyles.label} htmlFor="new-password-confirm">
          تأكيد كلمة المرور
        </label>
        <AppInput
          id="new-password-confirm"
          obscureText
          autoComplete="new-password"
          value={confirmation}
          onValueChange={setConfirmation}
        />
        {action.error !== undefined && (
          <p className={pageStyles.error} role="alert">
            {action.error}
          </p>
        )}
        <div className={pageStyles.spacer} />
        <BrandFilledButton
          label="حفظ ومتابعة"
          loading={action.loading}
          onPressed={action.loading ? undefined : submit}
        />
      </div>
    </main>
  );
}
