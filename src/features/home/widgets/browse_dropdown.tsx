import { ChevronDownIcon } from '../../../core/ui_kit/icons';
import styles from './browse_dropdown.module.css';

// The hint's own value, apart from every item's (slugs, ids, "" for none); it is never reported.
const hintValue = '\u0000hint';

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
 * none of the items the label shows as the hint; the hint is never one of the choices.
 */
export function BrowseDropdown({ label, value, items, onChange }: BrowseDropdownProps) {
  const known = items.some((i) => i.value === value);
  const hinted = !known || value === '';
  return (
    <label className={styles.box}>
      <select
        className={[styles.select, hinted && styles.hint].filter(Boolean).join(' ')}
        aria-label={label}
        value={known ? value : hintValue}
        onChange={(e) => {
          const picked = e.target.value;
          if (items.some((i) => i.value === picked)) onChange(picked);
        }}
      >
        {/* Shown while nothing is chosen, but not a choice: picking it would clear the value. */}
        {!known && (
          <option value={hintValue} disabled hidden>
            {label}
          </option>
        )}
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
