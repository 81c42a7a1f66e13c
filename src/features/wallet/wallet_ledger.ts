// What the wallet page reads from its two records: the totals over the ledger, each row's tone, amount and
// date, and the coupon card's result lines.
import { isApiCallError } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { isJsonMap, readNumber, readString, type JsonMap } from '../../core/json';

export const isPending = (entry: JsonMap): boolean => readString(entry, 'status') === 'pending';
const isPromotion = (entry: JsonMap): boolean => readString(entry, 'kind').includes('feature');

export interface WalletTotals {
  /** The settled credits: top-ups, coupons, refunds. */
  readonly topUps: number;
  /** What settled promotion charges took, as a positive figure. */
  readonly promotionSpend: number;
  /** The first entry still being verified, for the alert. */
  readonly firstPending?: JsonMap;
}

/**
 * One pass over the loaded entries. A pending entry has moved no credits yet, so it shows in the alert only;
 * the spending tile counts promotion charges alone (an escrow hold is no spending on promotion).
 */
export function walletTotals(entries: readonly JsonMap[]): WalletTotals {
  let topUps = 0;
  let promotionSpend = 0;
  let firstPending: JsonMap | undefined;
  for (const entry of entries) {
    if (isPending(entry)) {
      firstPending ??= entry;
      continue;
    }
    const amount = readNumber(entry, 'amount');
    if (amount >= 0) topUps += amount;
    else if (isPromotion(entry)) promotionSpend += -amount;
  }
  return { topUps, promotionSpend, firstPending };
}

export type LedgerTone = 'pending' | 'debit' | 'credit';

export function ledgerTone(entry: JsonMap): LedgerTone {
  if (isPending(entry)) return 'pending';
  return readNumber(entry, 'amount') < 0 ? 'debit' : 'credit';
}

/** The debit tone's icon: a star for a promotion charge, else a downward arrow. */
export const debitIsPromotion = isPromotion;

/** The row's title: the note, else the kind. */
export function ledgerTitle(entry: JsonMap): string {
  return readString(entry, 'note') || readString(entry, 'kind');
}

/** The row's amount: "+" before a settled credit, the "−" of a debit from the formatter. */
export function ledgerAmountText(entry: JsonMap): string {
  const amount = readNumber(entry, 'amount');
  const sign = !isPending(entry) && amount >= 0 ? '+' : '';
  return `${sign}${formatArabicAmount(amount)}`;
}

/** The pending alert's text: the entry's note, else its amount and how long checks take. */
export function pendingAlertText(entry: JsonMap): string {
  const note = readString(entry, 'note');
  if (note !== '') return note;
  return `${formatArabicAmount(Math.abs(readNumber(entry, 'amount')))} ل.س — يتم التحقّق عادةً خلال ساعتين.`;
}

const months = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

// A date, or a date-time with an optional fraction and zone; anything else is not a date here.
const isoDate = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** "5 مارس 2025" in the device's time; "" for a text that is no ISO 8601 date. */
export function _formatDate(raw: string): string {
  const text = raw.trim();
  if (!isoDate.test(text)) return '';
  // A bare date is that day where the device is, not midnight in Greenwich.
  const when = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00`) : new Date(text);
  if (Number.isNaN(when.getTime())) return '';
  return `${when.getDate()} ${months[when.getMonth()]} ${when.getFullYear()}`;
}

/** The success line of a redemption; a missing figure is written as 0. */
export function couponSuccessText(answer: JsonMap): string {
  const amount = Math.round(readNumber(answer, 'amount'));
  const balance = Math.round(readNumber(answer, 'balance_after'));
  return `تم إضافة ${formatArabicAmount(amount)} ل.س إلى محفظتك. الرصيد الحالي ${formatArabicAmount(balance)} ل.س.`;
}

/** The failure line of a redemption: the server's "error", else a fixed line; never the HTTP layer's English. */
export function couponFailureText(error: unknown): string {
  if (isApiCallError(error)) {
    const body = error.response?.data;
    const text = isJsonMap(body) && body.error !== undefined && body.error !== null ? String(body.error) : '';
    return text.trim() !== '' ? text : 'تعذّر استخدام القسيمة';
  }
  return friendlyApiErrorMessage(error);
}
