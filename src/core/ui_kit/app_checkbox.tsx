import * as Checkbox from '@radix-ui/react-checkbox';
import { useId, type ReactNode } from 'react';
import { CheckIcon } from './icons';
import styles from './app_checkbox.module.css';

export interface AppCheckboxProps {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
  /** The text beside the box; tapping it ticks the box too. */
  children: ReactNode;
  disabled?: boolean;
}

/** The kit's tick box with its label, the box at the start of the line. */
export function AppCheckbox({ checked, onCheckedChange, children, disabled = false }: AppCheckboxProps) {
  const id = useId();
  return (
    <div className={styles.row}>
      <Checkbox.Root
        id={id}
        className={styles.box}
        checked={checked}
        // An undecided value counts as unticked.
        onCheckedChange={(value) => onCheckedChange(value === true)}
        disabled={disabled}
      >
        <Checkbox.Indicator className={styles.indicator}>
          <CheckIcon />
        </Checkbox.Indicator>
      </Checkbox.Root>
      <label htmlFor={id} className={styles.label}>
        {children}
      </label>
    </div>
  );
}
