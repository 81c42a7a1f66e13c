import { useButtonPress } from '../../core/ui_kit/use_button_press';
import styles from './brand_filled_button.module.css';

export interface BrandFilledButtonProps {
  label: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  /** Shows the spinner instead of the label and disables the button. */
  loading?: boolean;
  /** The button already takes its parent's width; callers may still say so. */
  fullWidth?: boolean;
}

/**
 * The yellow button of the older pages: exactly 48 high and as wide as the space its parent gives,
 * shrinks a little while pressed, light haptic.
 */
export function BrandFilledButton({ label, onPressed, loading = false }: BrandFilledButtonProps) {
  const press = useButtonPress(label, onPressed, loading);
  const classes = [styles.button, press.className].filter(Boolean).join(' ');
  return (
    <button className={classes} {...press.buttonProps}>
      {loading ? <span className={styles.spinner} aria-hidden="true" /> : label}
    </button>
  );
}
