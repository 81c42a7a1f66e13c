import { useState } from 'react';
import { haptics } from '../../platform/haptics';
import styles from './brand_filled_button.module.css';

export interface BrandFilledButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Shows the spinner instead of the label and disables the button. */
  loading?: boolean;
  fullWidth?: boolean;
}

/** The yellow button of the older pages: exactly 48 high, shrinks a little while pressed, light haptic. */
export function BrandFilledButton({
  label,
  onPressed,
  loading = false,
  fullWidth = false,
}: BrandFilledButtonProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined && !loading;
  const classes = [styles.button, fullWidth && styles.fullWidth, pressed && enabled && styles.pressed]
    .filter(Boolean)
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        if (!enabled) return;
        void haptics.lightImpact();
        onPressed();
      }}
    >
      {loading ? <span className={styles.spinner} aria-hidden="true" /> : label}
    </button>
  );
}
