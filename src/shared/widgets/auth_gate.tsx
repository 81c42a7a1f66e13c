import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { useRouter } from '../../core/router/router_hooks';
import { PersonOutlineIcon } from '../../core/ui_kit/icons';
// The outer frame and texts are the kit gate's; the card and its button are drawn the older way.
import kitStyles from '../../core/ui_kit/auth_gate.module.css';
import { BrandFilledButton } from './brand_filled_button';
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
    <div className={kitStyles.scroller}>
      <div className={kitStyles.centre}>
        <div className={`${kitStyles.cardBox} ${styles.card}`}>
          <div className={kitStyles.content}>
            <span className={kitStyles.icon} aria-hidden="true">
              <PersonOutlineIcon />
            </span>
            <h2 className={kitStyles.title}>سجّل دخولك للمتابعة</h2>
            <p className={kitStyles.message}>{`أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى ${featureName}`}</p>
            <BrandFilledButton label="تسجيل الدخول" fullWidth onPressed={() => router.push('/auth/phone')} />
          </div>
        </div>
      </div>
    </div>
  );
}
