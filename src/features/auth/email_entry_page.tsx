/*
 * Turns a typed e-mail address into the next step of signing in. The field keeps the text as
 * typed; its normalised form is worked out again on each render to decide whether the button
 * works, and once more on submit, where it is handed to continueSignIn. A bad address is held as a
 * field error, while a failed run shows through the shared action's own error. Meanwhile the
 * feature switches can send the page over to the phone road.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { publicFeaturesProvider } from '../../core/features/public_features';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AuthHeaderBand } from './auth_header_band';
import { continueSignIn } from './continue_sign_in';
import { normalizedEmail } from './normalized_email';
import { TermsRow } from './terms_row';
import { useSignInAction } from './use_sign_in_action';
import { useTermsGate } from './use_terms_gate';
import styles from './auth_page.module.css';

/** Sign-in by e-mail address; only while the server allows e-mail login. */
export function EmailEntryPage() {
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  useTermsGate();
  const features = useQuery(publicFeaturesProvider());
  const [ticked, setTicked] = useState(false);
  // Undefined means no error. It is kept apart from action.error so that typing can clear it
  // without touching the message of a failed run.
  const [fieldError, setFieldError] = useState<string>();
  const [text, setText] = useState('');
  const action = useSignInAction();

  // Decided once the switches are known (they never fail: defaults stand in), not while they load.
  const emailOff = features.data !== undefined && !features.data.emailLoginEnabled;
  // While the switches load, data is undefined, so emailOff is false and the page stays.
  // Navigation belongs in an effect because it must not happen during a render.
  useEffect(() => {
    if (emailOff && isMounted()) router.go('/auth/phone');
  }, [emailOff, isMounted, router]);

  // Repeats the conditions behind canSubmit, each with its own message; the undefined check also
  // narrows the address to a string for the call below.
  const submit = () => {
    if (!ticked) {
      action.setError('يرجى الموافقة على الشروط للمتابعة');
      return;
    }
    const email = normalizedEmail(text);
    if (email === undefined) {
      setFieldError('أدخل بريداً إلكترونياً صالحاً');
      return;
    }
    // The first argument is the fallback text for a failure that brings no message of its own.
    // isMounted goes along because continueSignIn checks it after its waits, so an answer that
    // comes late does not move a user who has already left.
    void action.run('تعذّر المتابعة', () =>
      continueSignIn(store, api, { key: 'email', value: email }, isMounted, (p) => router.go(p)),
    );
  };

  // For example, "rana@example" has no dot in its domain, normalises to undefined and keeps the
  // button off even with the terms ticked.
  const canSubmit = ticked && normalizedEmail(text) !== undefined && !action.loading;
  return (
    <main className={styles.page}>
      <AuthHeaderBand title="تابع ببريدك الإلكتروني">
        <p className={styles.subtitle}>
          سجّل الدخول أو أنشئ حساباً — سنرسل لك رمز تأكيد عبر البريد عند الحاجة.
        </p>
      </AuthHeaderBand>
      <div className={styles.body}>
        <label className={styles.label} htmlFor="email-entry">
          البريد الإلكتروني
        </label>
        <div className={`${styles.fieldBox} ${fieldError !== undefined ? styles.fieldBoxError : ''}`}>
          <input
            id="email-entry"
            className={styles.fieldInput}
            type="text"
            dir="ltr"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder="name@example.com"
            aria-invalid={fieldError !== undefined}
            value={text}
            onChange={(e) => {
              // The raw text is stored, not the normalised one, so spaces and capitals are not
              // rewritten under the user's cursor.
              setText(e.target.value);
              setFieldError(undefined);
            }}
          />
        </div>
        {fieldError !== undefined && (
          <span className={styles.fieldError} role="alert">
            {fieldError}
          </span>
        )}
        <p className={styles.note}>سجّل الدخول أو أنشئ حساباً جديداً.</p>
        {action.error !== undefined && (
          <p className={styles.error} role="alert">
            {action.error}
          </p>
        )}
        <TermsRow ticked={ticked} onToggle={() => setTicked((t) => !t)} />
        <AppButton
          label="متابعة"
          fullWidth
          loading={action.loading}
          onPressed={canSubmit ? submit : undefined}
        />
        <button type="button" className={styles.textButton} onClick={() => router.go('/auth/phone')}>
          أو المتابعة برقم الهاتف
        </button>
      </div>
    </main>
  );
}
