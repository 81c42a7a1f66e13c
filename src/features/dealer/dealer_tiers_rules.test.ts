/*
 * Runs the plans page's rules on plain objects and compares the results, with no rendering and no
 * network. The current plan is tested as a chain, the profile giving a code and the code giving an
 * index, while the button tests take that index as a number. Time is passed in as an argument, so
 * the renewal tests need no fake clock. Arabic texts are compared exactly, so a changed wording in
 * the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError } from '../../core/api/api_call_error';
import {
  _canManage,
  _currentTierCode,
  _failureText,
  _fmtDate,
  currentIndex,
  daysLeft,
  renewalText,
  subscribeQuestion,
  tierButton,
} from './dealer_tiers_rules';

const plans = (...codes: string[]) => codes.map((code) => ({ code }));

describe('the current plan', () => {
  // Both sides are lowered before comparing, so GOLD finds gold at index 2. The free plan is
  // looked up by its code and not taken to be first: with silver before bronze the answer is 1.
  it.each([
    ['GOLD in the record, gold in the list', { tier_code: 'GOLD' }, plans('bronze', 'silver', 'gold'), 2],
    ['gold in the record, Gold in the list', { tier_code: 'gold' }, plans('bronze', 'Gold'), 1],
    ['no profile: the free plan', undefined, plans('silver', 'bronze'), 1],
    ['no code: the free plan', { status: 'active' }, plans('BRONZE', 'silver'), 0],
    ['a code no plan has', { tier_code: 'platinum' }, plans('bronze', 'silver'), -1],
    ['two spellings: the first', { tier_code: 'silver' }, plans('SILVER', 'silver'), 0],
  ])('%s', (_name, profile, list, index) => {
    expect(currentIndex(list, _currentTierCode(profile))).toBe(index);
  });

  // Status is compared exactly, unlike plan codes, so "Active" with a capital does not count as
  // active.
  it.each([
    ['active', 'dealer', true],
    ['active', 'user', false],
    ['pending', 'dealer', false],
    ['Active', 'dealer', false],
  ])('status %s on a %s account may manage: %s', (status, accountType, may) => {
    expect(_canManage({ account_type: accountType }, { status })).toBe(may);
  });

  it('without a profile plans may not be managed', () => {
    expect(_canManage({ account_type: 'dealer' }, undefined)).toBe(false);
  });
});

describe('the plan buttons', () => {
  // Plans bronze, silver, gold, the showroom on silver unless said.
  it.each([
    ['before the current one', 0, 1, undefined, true, { label: 'تخفيض', enabled: true }],
    ['the current one', 1, 1, undefined, true, { label: 'الخطة الحالية' }],
    ['after the current one', 2, 1, undefined, true, { label: 'ترقية', enabled: true }],
    ['no current plan', 0, -1, undefined, true, { label: 'ترقية', enabled: true }],
    ['may not manage', 2, 1, undefined, false, { label: 'ترقية', enabled: false }],
    ['the one being subscribed', 2, 1, 'gold', true, { label: 'جارٍ التنفيذ…' }],
    ['another while one is subscribed', 0, 1, 'gold', true, { label: 'تخفيض', enabled: false }],
  ])('%s', (_name, index, current, subscribing, canManage, expected) => {
    // The code follows from the index, so subscribing to gold matches index 2 alone. Rows must
    // stay within 0 to 2.
    const code = ['bronze', 'silver', 'gold'][index]!;
    // A partial match, because the rows leave out `kind`, and the current and running buttons
    // carry no `enabled`.
    expect(tierButton(index, current, subscribing, code, canManage)).toMatchObject(expected);
  });

  // Both conditions hold here, so this pins the order of the checks in `tierButton`: current is
  // decided before running.
  it('the current plan reads as current even while it is the one being subscribed', () => {
    expect(tierButton(1, 1, 'silver', 'silver', true).label).toBe('الخطة الحالية');
  });
});

describe('the renewal', () => {
  const now = Date.UTC(2026, 0, 10, 12);
  // Renewals are in seconds while `now` is in milliseconds, hence the division.
  const inMinutes = (m: number) => (now + m * 60_000) / 1000;
  // Hours are truncated before rounding up to days: 90 minutes is 1 hour, (1 + 23) / 24 = 1 day,
  // but 30 minutes is 0 hours, 23 / 24, so 0 days. 25 hours gives 48 / 24 = 2. Past times are held
  // at 0 and 20000 days at 9999.
  it.each([
    ['1 h 30 min', inMinutes(90), 1],
    ['30 min', inMinutes(30), 0],
    ['24 h', inMinutes(24 * 60), 1],
    ['25 h', inMinutes(25 * 60), 2],
    ['30 h ago', inMinutes(-30 * 60), 0],
    ['5 h ago', inMinutes(-5 * 60), 0],
    ['20000 days', inMinutes(20_000 * 24 * 60), 9999],
  ])('%s ahead leaves %i days', (_name, renewsAt, days) => {
    expect(daysLeft(renewsAt, now)).toBe(days);
  });

  // Only undefined means no cycle. An epoch of 0 is a real time long past, so it counts as 0 days.
  it('says so when the plan has no renewal cycle, and counts from an epoch of 0', () => {
    expect(renewalText(undefined, now)).toBe('بدون دورة تجديد');
    expect(renewalText(0, now)).toBe('متبقي 0 يوم');
  });

  // The dates are built from local parts because `_fmtDate` reads local parts, so the rows hold in
  // any time zone. Months count from 0, so 2 is March.
  it.each([
    [undefined, '—'],
    [0, '—'],
    [-86_400, '—'],
    [new Date(2026, 2, 5, 12).getTime() / 1000, '5/3/2026'],
    [new Date(2027, 11, 25, 0, 30).getTime() / 1000, '25/12/2027'],
  ])('the date of %s reads %s', (seconds, text) => {
    expect(_fmtDate(seconds)).toBe(text);
  });
});

describe('the question before a subscription', () => {
  const gold = { code: 'gold', name_ar: 'ذهبي', monthly_price_credits: 400_000 };
  // A balance equal to the price is enough; one credit less, 399999 against 400000, is short.
  it.each([
    [1_000_000, false],
    [400_000, false],
    [399_999, true],
    [0, true],
  ])('with a balance of %i says the balance is short: %s', (balance, short) => {
    const { message } = subscribeQuestion(gold, balance);
    expect(message).toContain('«ذهبي» مقابل 400000\u00a0ل.س شهرياً');
    expect(message).toContain(`رصيدك الحالي ${balance}\u00a0ل.س`);
    expect(message.includes('رصيدك لا يكفي لهذه الباقة.')).toBe(short);
  });

  // The missing price reads as 0, and 0 is not greater than a balance of 0.
  it('a plan without a price costs nothing', () => {
    expect(subscribeQuestion({ name_ar: 'برونزي' }, 0).message).not.toContain('لا يكفي');
  });
});

describe('the text of a failed call', () => {
  const failed = (status: number, data: unknown) =>
    new ApiCallError(
      `Request failed with status code ${status}`,
      status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      {
        status,
        data,
      },
    );
  // A blank server text trims to nothing and falls back to the text for the status; "boom" is
  // never shown.
  it.each([
    ['the server error, trimmed', failed(402, { error: '  الرصيد غير كافٍ  ' }), 'الرصيد غير كافٍ'],
    ['no error text: the friendly text', failed(500, {}), 'الخادم غير متاح حالياً. حاول لاحقاً.'],
    ['a blank error: the friendly text', failed(403, { error: ' ' }), 'لا تملك صلاحية تنفيذ هذا الإجراء.'],
    ['no HTTP call', new Error('boom'), 'حدث خطأ غير متوقع. حاول مجدداً.'],
  ])('%s', (_name, error, text) => {
    expect(_failureText(error)).toBe(text);
  });
});
