/*
 * Converts an amount between a chosen currency and the lira at the Damascus quote. The amount box
 * is cleaned as it is typed in and stays text in state; each render parses it, converts it and
 * formats the result, so no result is stored that could go stale. The currency, too, is looked up
 * again in the current rates on each render, and the direction decides the formatting and which
 * price is shown as the reference.
 */
import { useState } from 'react';
import { asciiDigits } from '../../core/format/ascii_digits';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { CurrencyExchangeIcon } from '../../core/ui_kit/icons';
import {
  ConversionDirection,
  convertExchangeAmount,
  damascus,
  damascusRates,
  fixedDecimals,
  type CurrencyRate,
} from './exchange_rates_provider';
import styles from './exchange_calculator.module.css';

/** What the amount box keeps of a typed or pasted text: digits (Arabic-Indic ones as 0-9) and points. */
function amountText(typed: string): string {
  // The Arabic keyboard's decimal separator is the point of this box.
  return asciiDigits(typed)
    .replace(/\u066B/g, '.')
    .replace(/[^\d.]/g, '');
}

/** The amount of the box's text; an empty or unreadable text (".", two points) is 0. */
function readAmount(text: string): number {
  const bare = text.replace(/,/g, '');
  // The pattern decides before Number does: "12." gives 12 and ".5" gives 0.5, while Number alone
  // would turn "1.2.3" into NaN and carry it into the result.
  return /^(\d+\.?\d*|\.\d+)$/.test(bare) ? Number(bare) : 0;
}

/** A foreign amount: whole units for the lira and the pound, cents for the others, without grouping. */
function formatForeign(code: string, value: number): string {
  return fixedDecimals(value, code === 'TRY' || code === 'EGP' ? 0 : 2);
}

/**
 * Holds no state: the calculator passes the selection in, and aria-pressed tells it to screen
 * readers.
 */
function DirectionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface ExchangeCalculatorProps {
  rates: readonly CurrencyRate[];
}

/** The converter card: a chosen currency, an amount and a direction give the approximate Damascus result. */
export function ExchangeCalculator({ rates }: ExchangeCalculatorProps) {
  // Evaluated on the first render only. Without a Damascus rate it falls back to the first rate,
  // then to an empty code.
  const [code, setCode] = useState(() => (damascusRates(rates)[0] ?? rates[0])?.code ?? '');
  const [direction, setDirection] = useState(ConversionDirection.foreignToSyp);
  const [amount, setAmount] = useState('100');

  const usable = damascusRates(rates);
  // If refreshed rates no longer hold the chosen code, the first usable one stands in. The stored
  // code is kept, so the choice returns when its rate does.
  const selected = usable.find((r) => r.code === code) ?? usable[0];
  const quote = selected?.cities.get(damascus);
  // Without a usable rate there is nothing to convert and the card is not drawn. The return stands
  // after the hooks, whose order must not change between renders.
  if (!selected || !quote) return null;

  const toSyp = direction === ConversionDirection.foreignToSyp;
  const result = convertExchangeAmount(quote, direction, readAmount(amount));
  const resultText = toSyp
    ? `${formatArabicAmount(result)} ل.س`
    : `${formatForeign(selected.code, result)} ${selected.code}`;
  // The buy price when foreign money becomes lira, the sell price the other way, in step with the
  // caption in the header.
  const reference = formatArabicAmount(toSyp ? quote.buy : quote.sell);

  return (
    <section className={styles.card} aria-labelledby="exchange-calculator-title">
      <div className={styles.header}>
        <CurrencyExchangeIcon className={styles.headerIcon} />
        <h2 id="exchange-calculator-title" className={styles.title}>
          حاسبة الصرف
        </h2>
        <span className={styles.priceKind}>دمشق — {toSyp ? 'سعر الشراء' : 'سعر البيع'}</span>
      </div>

      <label className={styles.field}>
        <span className={styles.fieldLabel}>العملة</span>
        <select
          className={styles.select}
          value={selected.code}
          onChange={(e) => {
            // An empty value is ignored and the earlier choice stays.
            if (e.target.value !== '') setCode(e.target.value);
          }}
        >
          {usable.map((r) => (
            <option key={r.code} value={r.code}>
              {`${r.nameAr} (${r.code})`}
            </option>
          ))}
        </select>
      </label>

      <label className={styles.field}>
        <span className={styles.fieldLabel}>المبلغ</span>
        <input
          className={styles.amount}
          type="text"
          inputMode="decimal"
          dir="ltr"
          autoComplete="off"
          value={amount}
          onChange={(e) => setAmount(amountText(e.target.value))}
        />
      </label>

      <div className={styles.directions} role="group" aria-label="اتجاه التحويل">
        <DirectionChip
          label={`${selected.code} ← ل.س`}
          selected={toSyp}
          onTap={() => setDirection(ConversionDirection.foreignToSyp)}
        />
        <DirectionChip
          label={`ل.س ← ${selected.code}`}
          selected={!toSyp}
          onTap={() => setDirection(ConversionDirection.sypToForeign)}
        />
      </div>

      <div className={styles.result} aria-live="polite">
        <span className={styles.resultCaption}>النتيجة التقريبية</span>
        <output className={styles.resultValue}>{resultText}</output>
        <span className={styles.reference}>
          سعر مرجعي: {reference} ل.س / {selected.code}
        </span>
      </div>
    </section>
  );
}
