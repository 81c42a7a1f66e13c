import { ChevronDownIcon } from '../../../core/ui_kit/icons';
import styles from './browse_dropdown.module.css';

export interface BrowseDropdownItem {
  /** "" stands for no value. */
  readonly value: string;
  readonly label: string;
}

export interface BrowseDropdownProps {
  /** Shown as the hint while nothing is chosen, and the picker's accessible name. */
  label: string;
  /** "" while nothing is chosen. */
  value: string;
  items: readonly BrowseDropdownItem[];
  onChange: (value: string) => void;
}

/**
 * A 44 high bordered picker of the browse header, the phone's own list of choices. While the value is
 * none of the items the label shows as the hint.
 */
export function BrowseDropdown({ label, value, items, onChange }: BrowseDropdownProps) {
  const known = items.some((i) => i.value === value);
  const hinted = !known || value === '';
  return (
    <label className={styles.box}>
      <select
        className={[styles.select, hinted && styles.hint].filter(Boolean).join(' ')}
        aria-label={label}
        value={known ? value : ''}
        onChange={(e) => onChange(e.target.value)}
      >
        {!items.some((i) => i.value === '') && <option value="">{label}</option>}
        {items.map((item, i) => (
          <option key={`${item.value}-${String(i)}`} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
      <span className={styles.chevron} aria-hidden="true">
        <ChevronDownIcon />
      </span>
    </label>
  );
}
