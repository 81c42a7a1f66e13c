import {
  AuthGate as KitAuthGate,
  type AuthGateProps as KitAuthGateProps,
  type LoginCardLook,
} from '../../core/ui_kit/auth_gate';
import { BrandFilledButton } from './brand_filled_button';
import styles from './auth_gate.module.css';

export type AuthGateProps = Omit<KitAuthGateProps, 'cardLook'>;

// The older card: a plain bordered box instead of the kit card, and the 48 px brand button.
const olderLook: LoginCardLook = {
  box: (content) => <div className={styles.card}>{content}</div>,
  signInButton: (label, onPressed) => <BrandFilledButton label={label} fullWidth onPressed={onPressed} />,
};

/** The older pages' sign-in gate: the kit's gate, its card drawn the older way. */
export function AuthGate(props: AuthGateProps) {
  return <KitAuthGate {...props} cardLook={olderLook} />;
}
