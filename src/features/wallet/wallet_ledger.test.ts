/*
 * Checks the pure functions behind the wallet page with plain records, without rendering or
 * network. Tables feed ledger entries to the totals and to the three row readers, raw texts to the
 * date formatter, and answers or errors to the coupon lines. The expected values pin the rules
 * these functions share: pending entries stay out of the totals, missing fields read as 0 or empty
 * text, and technical English never reaches the user.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError } from '../../core/api/api_call_error';
import type { JsonMap } from '../../core/json';
import {
  _formatDate,
  couponFailureText,
  couponSuccessText,
  ledgerAmountText,
  ledgerTitle,
  ledgerTone,
  pendingAlertText,
  walletTotals,
} from './wallet_ledger';

describe('wallet totals', () => {
  // Columns are title, entries, topUps and promotionSpend. In the first filled row, -500 becomes
  // 500 of spending, while the hold of -120,000 is neither a credit nor a promotion and so lands
  // in no tile.
  it.each<[string, JsonMap[], number, number]>([
    ['an empty ledger', [], 0, 0],
    [
      'a promotion charge counts as spending, an escrow hold does not',
      [
        { amount: -500, kind: 'feature_order' },
        { amount: -120_000, kind: 'escrow_hold' },
      ],
      0,
      500,
    ],
    [
      // Any kind that holds "feature" is a promotion.
      'featured kinds by their text',
      [
        { amount: -300, kind: 'featured_listing' },
        { amount: -200, kind: 'listing_feature' },
      ],
      0,
      500,
    ],
    [
      'credits of every kind, 0 included',
      [
        { amount: 5000, kind: 'coupon' },
        { amount: 0, kind: 'adjustment' },
        { amount: 20_000, kind: 'escrow_refund' },
      ],
      25_000,
      0,
    ],
    [
      'a pending entry counts in neither tile',
      [
        { amount: 2000, kind: 'topup', status: 'pending' },
        { amount: -700, kind: 'feature', status: 'pending' },
        { amount: 1000, kind: 'topup' },
      ],
      1000,
      0,
    ],
    ['a missing amount is 0', [{ kind: 'topup' }], 0, 0],
  ])('%s', (_, entries, topUps, spend) => {
    const totals = walletTotals(entries);
    expect([totals.topUps, totals.promotionSpend]).toEqual([topUps, spend]);
  });

  it('remembers the first pending entry only', () => {
    const first = { amount: 2000, status: 'pending', note: 'a' };
    const totals = walletTotals([{ amount: 5 }, first, { amount: 9, status: 'pending', note: 'b' }]);
    // toBe asks for the very same object, so a copy, or the later pending entry "b", would fail.
    expect(totals.firstPending).toBe(first);
    // A status other than "pending" counts as settled, just like no status.
    expect(walletTotals([{ amount: 5, status: 'completed' }]).firstPending).toBeUndefined();
  });
});

describe('a ledger row', () => {
  // Columns are title, entry, tone, row title and amount. The empty note in the coupon row falls
  // through to the kind, and an entry with neither gives an empty title. The minus is the
  // typographic "−", not a hyphen, so the comparison depends on the formatter's character.
  it.each<[string, JsonMap, string, string, string]>([
    ['a promotion charge', { amount: -500, kind: 'feature_order' }, 'debit', 'feature_order', '−500'],
    ['a note wins over the kind', { amount: -500, kind: 'escrow_hold', note: 'حجز' }, 'debit', 'حجز', '−500'],
    [
      'a settled zero is a credit with its sign',
      { amount: 0, kind: 'adjustment' },
      'credit',
      'adjustment',
      '+0',
    ],
    ['a credit', { amount: 25_000, kind: 'coupon', note: '' }, 'credit', 'coupon', '+25,000'],
    ['a pending top-up has no sign', { amount: 2000, status: 'pending' }, 'pending', '', '2,000'],
    ['a pending debit keeps its minus', { amount: -40, status: 'pending' }, 'pending', '', '−40'],
  ])('%s', (_, entry, tone, title, amount) => {
    expect([ledgerTone(entry), ledgerTitle(entry), ledgerAmountText(entry)]).toEqual([tone, title, amount]);
  });

  it('tells a pending entry without a note by its amount', () => {
    expect(pendingAlertText({ amount: 2000, status: 'pending' })).toBe(
      '2,000 ل.س — يتم التحقّق عادةً خلال ساعتين.',
    );
    // The note wins over the amount. This entry has no status, which shows that the function does
    // not check for pending itself; the caller has to choose the entry.
    expect(pendingAlertText({ amount: -2000, note: 'تحويل بنكي' })).toBe('تحويل بنكي');
  });
});

describe('_formatDate', () => {
  // None of the date-times carries a zone, so they are read as local time and the expected day
  // holds wherever the tests run. "2025-13-40" has the right shape and is refused only because it
  // yields an invalid Date; "5/3/2025" already fails the pattern.
  it.each([
    ['2025-03-05', '5 مارس 2025'],
    ['2025-03-05T10:30:00', '5 مارس 2025'],
    ['2025-12-31T23:59:59.123', '31 ديسمبر 2025'],
    ['2024-01-09T08:00', '9 يناير 2024'],
    ['not a date', ''],
    ['2025-13-40', ''],
    ['5/3/2025', ''],
  ])('%j gives %j', (raw, want) => {
    expect(_formatDate(raw)).toBe(want);
  });
});

describe('coupon results', () => {
  // Figures are rounded before formatting, so 4999.6 reads as 5,000, and an absent balance_after
  // is written as 0.
  it.each<[JsonMap, string]>([
    [
      { amount: 5000, balance_after: 1_005_000 },
      'تم إضافة 5,000 ل.س إلى محفظتك. الرصيد الحالي 1,005,000 ل.س.',
    ],
    [{ amount: 4999.6 }, 'تم إضافة 5,000 ل.س إلى محفظتك. الرصيد الحالي 0 ل.س.'],
    [{}, 'تم إضافة 0 ل.س إلى محفظتك. الرصيد الحالي 0 ل.س.'],
  ])('answer %j', (answer, want) => {
    expect(couponSuccessText(answer)).toBe(want);
  });

  // The English message is there to prove that it is not shown: the text comes from the body, and
  // the status does not affect it.
  const refusal = (data: unknown, status = 409) =>
    new ApiCallError('Request failed with status code 409', 'ERR_BAD_REQUEST', { status, data });
  // The rows walk the branches in order: a usable "error" is shown, 42 becomes "42" through
  // String, and a body without one gets the fixed line. A network failure has no response to read
  // and ends there too. The TypeError is no API error, so it takes the general friendly message.
  it.each<[string, unknown, string]>([
    ['the server error text', refusal({ error: 'استخدمت هذه القسيمة من قبل' }), 'استخدمت هذه القسيمة من قبل'],
    ['a non-text error written as text', refusal({ error: 42 }, 422), '42'],
    ['a map without error', refusal({ message: 'x' }), 'تعذّر استخدام القسيمة'],
    ['a body that is no map', refusal('Conflict'), 'تعذّر استخدام القسيمة'],
    ['no answer at all', new ApiCallError('Network Error', 'ERR_NETWORK'), 'تعذّر استخدام القسيمة'],
    // Never the English of a program fault.
    ['another failure', new TypeError('x is undefined'), 'حدث خطأ غير متوقع. حاول مجدداً.'],
  ])('%s', (_, error, want) => {
    expect(couponFailureText(error)).toBe(want);
  });
});
