import { formatArabicAmount } from './format_arabic_amount';

const noPrice = 'بدون سعر';

// A whole or decimal number in the usual notation, with an optional exponent; surrounding spaces are allowed.
// No two quantifiers meet over the same digits, so a long text that is not a number fails in linear time.
const numberText = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const nonFiniteText = /^\s*[+-]?(NaN|Infinity)\s*$/;

/** The currency label shown after an amount: "ل.س" for the local currency, otherwise the code itself. */
export function currencyLabel(code: string): string {
  return code === 'SYP' ? 'ل.س' : code;
}

/** The amount part of a price, or undefined when there is no price to show. */
function amountText(amount: unknown): string | undefined {
  if (typeof amount === 'number') return Number.isFinite(amount) ? formatArabicAmount(amount) : undefined;
  // Missing, null, or a type the listing record does not allow.
  if (typeof amount !== 'string') return undefined;
  if (numberText.test(amount)) {
    const n = Number(amount);
    return Number.isFinite(n) ? formatArabicAmount(n) : undefined;
  }
  return nonFiniteText.test(amount) ? undefined : amount;
}

/**
 * A listing's price text: the grouped amount, a space and the currency label; "بدون سعر" when there is no
 * amount. A text that is not a number is shown unchanged before the currency. An amount that is not finite
 * (NaN, Infinity, a text such as "1e999") cannot be written as an amount and counts as no price.
 */
export function formatListingPrice(amount: unknown, currency: string): string {
  const text = amountText(amount);
  return text === undefined ? noPrice : `${text} ${currencyLabel(currency)}`;
}
