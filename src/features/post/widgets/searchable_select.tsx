// A select box for one value out of a long list: a tap opens a bottom sheet with a search field.
import { memo, useEffect, useRef, useState } from 'react';
import { showAppSheet } from '../../../core/ui_kit/app_sheet';
import { CheckIcon, ChevronDownIcon, SearchIcon } from '../../../core/ui_kit/icons';
import styles from './searchable_select.module.css';

/** One choice; choices are told apart by value only. */
export interface SearchableOption {
  readonly value: string;
  readonly label: string;
}

export interface SearchableSelectProps {
  options: readonly SearchableOption[];
  /** None, or a value that matches no option, shows the hint. */
  value: string | undefined;
  /** Called with every choice made in the sheet, also the one already selected. */
  onChanged: (value: string) => void;
  hint: string;
  loading: boolean;
  emptyText: string;
  /** The caption naming the box, when there is one. */
  labelledBy?: string;
}

/** The options whose label or value contains the trimmed query, ignoring case; all of them for none. */
export function filterSearchableOptions(
  options: readonly SearchableOption[],
  query: string,
): readonly SearchableOption[] {
  const q = query.trim().toLowerCase();
  if (q === '') return options;
  return options.filter((o) => o.label.toLowerCase().includes(q) || o.value.toLowerCase().includes(q));
}

export const SearchableSelect = memo(function SearchableSelect({
  options,
  value,
  onChanged,
  hint,
  loading,
  emptyText,
  labelledBy,
}: SearchableSelectProps) {
  const selected = value === undefined || value === '' ? undefined : options.find((o) => o.value === value);

  const openPicker = async () => {
    if (loading) return;
    const picked = await showAppSheet<string>({ label: hint }, ({ close }) => (
      <SearchablePickerSheet options={options} value={value} emptyText={emptyText} onPick={close} />
    ));
    if (picked !== undefined) onChanged(picked);
  };

  const text = loading ? 'جارٍ التحميل…' : (selected?.label ?? hint);
  return (
    <button
      type="button"
      className={styles.box}
      aria-haspopup="dialog"
      aria-labelledby={labelledBy === undefined ? undefined : `${labelledBy} ${labelledBy}-value`}
      aria-disabled={loading || undefined}
      onClick={() => void openPicker()}
    >
      <span
        id={labelledBy === undefined ? undefined : `${labelledBy}-value`}
        className={selected && !loading ? `${styles.text} ${styles.chosen}` : styles.text}
      >
        {text}
      </span>
      <ChevronDownIcon className={styles.chevron} />
    </button>
  );
});

function SearchablePickerSheet({
  options,
  value,
  emptyText,
  onPick,
}: {
  options: readonly SearchableOption[];
  value: string | undefined;
  emptyText: string;
  onPick: (value: string) => void;
}) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // The sheet first takes focus itself; the field takes it right after, which brings up the keyboard.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  const filtered = filterSearchableOptions(options, query);
  return (
    <div className={styles.sheet}>
      <label className={styles.search}>
        <SearchIcon className={styles.searchIcon} />
        <input
          ref={field}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="ابحث…"
          aria-label="ابحث…"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {filtered.length === 0 ? (
        <p className={styles.empty}>{emptyText}</p>
      ) : (
        <ul className={styles.results} role="listbox" aria-label="النتائج">
          {filtered.map((o) => {
            const isSelected = o.value === value;
            return (
              <li key={o.value} role="presentation" className={styles.item}>
                <button
                  type="button"
                  role="option"
                  aria-selected={isSelected}
                  className={isSelected ? `${styles.row} ${styles.rowSelected}` : styles.row}
                  onClick={() => onPick(o.value)}
                >
                  <span className={styles.rowLabel}>{o.label}</span>
                  {isSelected && <CheckIcon className={styles.check} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
