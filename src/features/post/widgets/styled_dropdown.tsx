// A select box over a short list (governorates, cities, currencies), drawn as the forms' outlined field.
import { ChevronDownIcon } from '../../../core/ui_kit/icons';
import styles from './styled_dropdown.module.css';

export function StyledDropdown({
  labelledBy,
  value,
  items,
  onChanged,
  hint,
}: {
  labelledBy: string;
  value: string;
  items: readonly (readonly [string, string])[];
  /** None disables the box. */
  onChanged: ((value: string) => void) | undefined;
  /** Shown in grey while nothing is chosen. */
  hint?: string;
}) {
  const showsHint = hint !== undefined && value === '';
  return (
    <span className={styles.dropdown}>
      <select
        className={showsHint ? `${styles.select} ${styles.selectHint}` : styles.select}
        aria-labelledby={labelledBy}
        value={value}
        disabled={onChanged === undefined}
        onChange={(e) => onChanged?.(e.target.value)}
      >
        {hint !== undefined && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {items.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
      <ChevronDownIcon className={styles.selectChevron} />
    </span>
  );
}
