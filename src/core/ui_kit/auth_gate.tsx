import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authSignedInProvider } from '../auth/auth_signed_in';
import { useRouter } from '../router/router_hooks';
import { AppButton } from './app_button';
import { AppCard } from './app_card';
import { PersonOutlineIcon } from './icons';
import styles from './auth_gate.module.css';

export interface AuthGateProps {
  /** What the guest is missing, ending the card's sentence. */
  featureName: string;
  /** The signed-in content. */
  children: ReactNode;
}

/** Shows its content to a signed-in user and a sign-in card to a guest, following the flag live. */
export function AuthGate({ featureName, children }: AuthGateProps) {
  const signedIn = useAtomValue(authSignedInProvider);
  return signedIn ? children : <LoginRequiredCard featureName={featureName} />;
}

function LoginRequiredCard({ featureName }: { featureName: string }) {
  const router = useRouter();
  return (
    <div className={styles.scroller}>
      <div className={styles.centre}>
        <div className={styles.cardBox}>
          <AppCard>
            <div className={styles.content}>
              <span className={styles.icon} aria-hidden="true">
                <PersonOutlineIcon />
              </span>
              <h2 className={styles.title}>سجّل دخولك للمتابعة</h2>
              <p className={styles.message}>{`أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى ${featureName}`}</p>
              <AppButton
                label="تسجيل الدخول"
                variant="brand"
                fullWidth
                onPressed={() => router.push('/auth/phone')}
              />
            </div>
          </AppCard>
        </div>
      </div>
    </div>
  );
}
