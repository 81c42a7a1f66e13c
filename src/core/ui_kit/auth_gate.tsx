import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authSignedInProvider } from '../auth/auth_signed_in';
import { useRouter } from '../router/router_hooks';
import { AppButton } from './app_button';
import { AppCard } from './app_card';
import { PersonOutlineIcon } from './icons';
import styles from './auth_gate.module.css';

/** How the sign-in card draws its box and its full-width button; frame and texts are always the kit's. */
export interface LoginCardLook {
  box: (content: ReactNode) => ReactNode;
  signInButton: (label: string, onPressed: () => void) => ReactNode;
}

const kitLook: LoginCardLook = {
  box: (content) => <AppCard>{content}</AppCard>,
  signInButton: (label, onPressed) => (
    <AppButton label={label} variant="brand" fullWidth onPressed={onPressed} />
  ),
};

export interface AuthGateProps {
  /** What the guest is missing, ending the card's sentence. */
  featureName: string;
  /** The signed-in content. */
  children: ReactNode;
  /** The kit card and button when absent; the older pages' gate passes its own. */
  cardLook?: LoginCardLook;
}

/** Shows its content to a signed-in user and a sign-in card to a guest, following the flag live. */
export function AuthGate({ featureName, children, cardLook = kitLook }: AuthGateProps) {
  const signedIn = useAtomValue(authSignedInProvider);
  return signedIn ? children : <LoginRequiredCard featureName={featureName} look={cardLook} />;
}

function LoginRequiredCard({ featureName, look }: { featureName: string; look: LoginCardLook }) {
  const router = useRouter();
  return (
    <div className={styles.scroller}>
      <div className={styles.centre}>
        <div className={styles.cardBox}>
          {look.box(
            <div className={styles.content}>
              <span className={styles.icon} aria-hidden="true">
                <PersonOutlineIcon />
              </span>
              <h2 className={styles.title}>سجّل دخولك للمتابعة</h2>
              <p className={styles.message}>{`أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى ${featureName}`}</p>
              {look.signInButton('تسجيل الدخول', () => router.push('/auth/phone'))}
            </div>,
          )}
        </div>
      </div>
    </div>
  );
}
