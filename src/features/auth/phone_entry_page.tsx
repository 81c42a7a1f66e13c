/*
 * Takes a phone number and the agreement to the terms, then passes the number in international
 * form to continueSignIn, which receives the callback to navigate on. Input problems appear in two
 * places: a bad number under the phone field, and a missing agreement or a failed call in the
 * error line of the shared sign-in action. The button opens only when the tick, the number and the
 * loading state allow it, and submit checks tick and number again. The e-mail way is offered only
 * when the public features enable it.
 */
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { defaultPublicFeatures, publicFeaturesProvider } from '../../core/features/public_features';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { AppButton } from '../../core/ui_kit/app_button';
import { AppPhoneField } from '../../core/ui_kit/app_phone_field';
import { isPhoneValid } from '../../core/ui_kit/phone_field/is_phone_valid';
import { AuthHeaderBand } from './auth_header_band';
import { continueSignIn } from './continue_sign_in';
import { TermsRow } from './terms_row';
import { toE164 } from './to_e164';
import { useSignInAction } from './use_sign_in_action';
import { useTermsGate } from './use_terms_gate';
import styles from './auth_page.module.css';

/** Sign-in by phone number: the page every sign-in button and gate opens. */
export function PhoneEntryPage() {
  const store = useStore();
  const api = useApiClient();
  const router = useRouter();
  const isMounted = useIsMounted();
  useTermsGate();
  // While the query has no data, be it still loading or failed, the defaults decide whether the
  // e-mail link shows.
  const features = useQuery(publicFeaturesProvider()).data ?? defaultPublicFeatures;
  const [ticked, setTicked] = useState(false);
  const [fieldError, setFieldError] = useState<string>();
  // The dial code is kept apart from the digits, because both validity checks take them as two
  // arguments.
  const [phone, setPhone] = useState({ dialCode: '+963', digits: '' });
  const action = useSignInAction();

  const submit = () => {
    if (!ticked) {
      action.setError('يرجى الموافقة على الشروط للمتابعة');
      return;
    }
    // Stricter than the check behind canSubmit: the phone library must accept the number too. An
    // enabled button can therefore still end in the field error. A valid "+963" with "944000001"
    // goes on as "+963944000001".
    const e164 = toE164(phone.dialCode, phone.digits);
    if (e164 === undefined) {
      setFieldError('أدخل رقماً صالحاً');
      return;
    }
    void action.run('تعذّر المتابعة', () =>
      continueSignIn(store, api, { key: 'phone', value: e164 }, isMounted, (p) => router.go(p)),
    );
  };

  // Undefined is passed as the handler when this is false, so the tick, a plausible number and an
  // idle action are all needed before a press does anything.
  const canSubmit = ticked && isPhoneValid(phone.dialCode, phone.digits) && !action.loading;
  return (
    <main className={styles.page}>
      <AuthHeaderBand title="تابع برقم هاتفك">
        <p className={styles.subtitle}>
          سجّل الدخول أو أنشئ حساباً — سنرسل لك رمز تأكيد عبر واتساب عند الحاجة.
        </p>
      </AuthHeaderBand>
      <div className={styles.body}>
        <p className={styles.label}>رقم الهاتف</p>
        <AppPhoneField
          errorText={fieldError}
          onChanged={(dialCode, digits) => {
            setPhone({ dialCode, digits });
            // The message belonged to the previous number; it is cleared on each change and comes
            // back only through another submit.
            setFieldError(undefined);
          }}
        />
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
        {features.emailLoginEnabled && (
          <button type="button" className={styles.textButton} onClick={() => router.go('/auth/email')}>
            أو المتابعة بالبريد الإلكتروني
          </button>
        )}
      </div>
    </main>
  );
}
