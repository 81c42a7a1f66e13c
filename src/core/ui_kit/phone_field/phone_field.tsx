/*
 * Keeps a phone number as the text shown in the box plus the chosen country, and derives the bare
 * digits from the two. Typing goes through `normalisePhoneInput`, which regroups the text; picking
 * a country in the sheet cuts the digits to the new length. Both paths, and cursor moves, report
 * the dial code and digits through `onChanged`.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { AppBottomSheet, AppBottomSheetTitle } from '../app_bottom_sheet';
import { CheckIcon, ChevronDownIcon, SearchIcon } from '../icons';
import { formatPhoneDigits } from './format_phone_digits';
import { normalisePhoneInput } from './normalise_phone_input';
import { phoneCountries, type PhoneCountry } from './phone_countries';
import styles from './phone_field.module.css';

/**
 * There is no value prop: the field owns its state and does not call `onChanged` on mount, so a
 * parent has to assume the first country and no digits until the first call.
 */
export interface PhoneFieldProps {
  /** Called on every change with the dial code and the bare national digits. */
  onChanged: (dialCode: string, digits: string) => void;
  /** Shown under the box, which then gets a red border. */
  errorText?: string;
}

// The dial code is isolated left to right, so its "+" stays in front in either direction.
function CountryLabel({ country }: { country: PhoneCountry }) {
  return (
    <span>
      {country.name} (<bdi dir="ltr">{country.dialCode}</bdi>)
    </span>
  );
}

/** The phone number input: country button, grouped digits box, digit counter, error line, country sheet. */
export function PhoneField({ onChanged, errorText }: PhoneFieldProps) {
  const [country, setCountry] = useState<PhoneCountry>(phoneCountries[0]);
  // The box's text, spaces included. While a dial code is being typed it holds that start, such as
  // "+96".
  const [text, setText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state: it carries a note from `onInput` to the layout effect without causing a
  // render.
  const caretToEnd = useRef(false);
  // Derived on each draw so it cannot drift from the text: "991 23" gives "99123", and "+96" gives
  // no digits and a counter of 0/9.
  const digits = normalisePhoneInput(text, country).digits;

  // Runs after React has written the new text and before the browser paints, so the caret is not
  // seen jumping.
  useLayoutEffect(() => {
    if (!caretToEnd.current || !input.current) return;
    caretToEnd.current = false;
    const end = input.current.value.length;
    input.current.setSelectionRange(end, end);
  }, [text]);

  function onInput(event: ChangeEvent<HTMLInputElement>) {
    const typed = event.target.value;
    const next = normalisePhoneInput(typed, country);
    // Only rewritten text needs the caret moved: "9912" becomes "991 2", while "99" stays as typed
    // and the browser's own caret stands.
    if (next.text !== typed) caretToEnd.current = true;
    setText(next.text);
    onChanged(country.dialCode, next.digits);
  }

  // Keeps what fits the new country: "991234567" under Syria becomes "991 234 56" for Lebanon's
  // eight digits. The cut digit is not restored by switching back, and a half-typed dial code is
  // dropped.
  function pickCountry(picked: PhoneCountry) {
    const kept = digits.slice(0, picked.digitCount);
    setCountry(picked);
    setText(formatPhoneDigits(kept));
    // Uses `picked`, since `country` still holds the old row until the next render.
    onChanged(picked.dialCode, kept);
    setSheetOpen(false);
  }

  // The error state depends on `errorText` being undefined, not on it being empty: an empty string
  // still gives the red border and the alert role.
  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${errorText !== undefined ? styles.boxError : ''}`} dir="ltr">
        <button
          type="button"
          className={styles.countryButton}
          aria-haspopup="dialog"
          onClick={() => setSheetOpen(true)}
        >
          <CountryLabel country={country} />
          <ChevronDownIcon className={styles.chevron} />
        </button>
        <span className={styles.bar} aria-hidden="true" />
        <input
          ref={input}
          className={styles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label="رقم الهاتف"
          aria-invalid={errorText !== undefined}
          placeholder={country.hint}
          value={text}
          onChange={onInput}
          // A cursor move is a change of the box's value as well.
          onSelect={(e) =>
            onChanged(country.dialCode, normalisePhoneInput(e.currentTarget.value, country).digits)
          }
        />
      </div>
      <div className={styles.under}>
        <span className={styles.error} role={errorText !== undefined ? 'alert' : undefined}>
          {errorText}
        </span>
        <span className={styles.counter} dir="ltr">{`${digits.length}/${country.digitCount}`}</span>
      </div>
      <CountrySheet open={sheetOpen} onOpenChange={setSheetOpen} current={country} onPick={pickCountry} />
    </div>
  );
}

interface CountrySheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  current: PhoneCountry;
  onPick: (country: PhoneCountry) => void;
}

/**
 * Closing by the sheet itself ends in `onOpenChange(false)`; a pick goes to `onPick`, whose
 * handler closes the sheet.
 */
function CountrySheet({ open, onOpenChange, current, onPick }: CountrySheetProps) {
  return (
    <AppBottomSheet open={open} onClose={() => onOpenChange(false)} padded className={styles.sheet}>
      <AppBottomSheetTitle className={styles.sheetTitle}>اختر الدولة</AppBottomSheetTitle>
      {/* Built afresh at each opening, so the search starts empty each time. */}
      <CountryList current={current} onPick={onPick} />
    </AppBottomSheet>
  );
}

function CountryList({
  current,
  onPick,
}: {
  current: PhoneCountry;
  onPick: (country: PhoneCountry) => void;
}) {
  const [query, setQuery] = useState('');
  // Matches any part of the name or dial code, keeping the order: "96" leaves the five countries
  // from +961 to +966 in the list. With no match the list is empty.
  const shown =
    query === ''
      ? phoneCountries
      : phoneCountries.filter((c) => c.name.includes(query) || c.dialCode.includes(query.toLowerCase()));
  // The dial code is both the React key and the test for the current row, so it must be unique in
  // `phoneCountries`.
  return (
    <>
      <label className={styles.search}>
        <SearchIcon className={styles.searchIcon} />
        <input
          className={styles.searchInput}
          type="search"
          placeholder="بحث…"
          aria-label="بحث"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <ul className={styles.list}>
        {shown.map((c) => (
          <li key={c.dialCode} className={styles.row}>
            <button
              type="button"
              className={styles.rowButton}
              aria-current={c.dialCode === current.dialCode || undefined}
              onClick={() => onPick(c)}
            >
              <CountryLabel country={c} />
              {c.dialCode === current.dialCode && <CheckIcon className={styles.check} />}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
