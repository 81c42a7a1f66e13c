import type { ReactNode } from 'react';
import { useButtonPress } from './use_button_press';
import styles from './app_button.module.css';

export const AppButtonVariant = {
  brand: 'brand',
  outline: 'outline',
  ghost: 'ghost',
  destructive: 'destructive',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export interface AppButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  variant?: AppButtonVariant;
  /** Shows only a spinner and disables the button. */
  loading?: boolean;
  fullWidth?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  /** Placement from the caller (margins, grid area); the look stays the kit's. */
  className?: string;
}

/** The kit button: shrinks a little while pressed, plays a light haptic, then runs its action. */
export function AppButton({
  label,
  onPressed,
  variant = 'brand',
  loading = false,
  fullWidth = false,
  icon,
  className,
}: AppButtonProps) {
  const press = useButtonPress(label, onPressed, loading);
  const classes = [styles.button, styles[variant], fullWidth && styles.fullWidth, press.className, className]
    .filter(Boolean)
    .join(' ');

  return (
    <button className={classes} {...press.buttonProps}>
      {loading ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <>
          {icon !== undefined && <span className={styles.icon}>{icon}</span>}
          <span className={styles.label}>{label}</span>
        </>
      )}
    </button>
  );
}
