import * as Switch from '@radix-ui/react-switch';
import styles from './app_switch.module.css';

export interface AppSwitchProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The switch's accessible name, usually the text of its row. */
  label: string;
  disabled?: boolean;
  /** The track's colour when on. */
  tone?: 'ink' | 'brand';
}

/** The kit's on/off switch: ink (or brand yellow) track when on, light grey when off. */
export function AppSwitch({
  checked,
  onCheckedChange,
  label,
  disabled = false,
  tone = 'ink',
}: AppSwitchProps) {
  return (
    <Switch.Root
      className={tone === 'brand' ? `${styles.root} ${styles.brand}` : styles.root}
      checked={checked}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      aria-label={label}
    >
      <Switch.Thumb className={styles.thumb} />
    </Switch.Root>
  );
}
