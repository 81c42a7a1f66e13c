/*
 * Checks the plan rules as tables of cases: which plan is preselected for a balance, whether a
 * plan may be chosen, and which line a failed order shows. The helpers are plain functions, so no
 * sheet and no server are needed.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError } from '../../core/api/api_call_error';
import type { JsonMap } from '../../core/json';
import { _defaultPlanId, canChoose, promoteFailureText } from './promote_plans';

/**
 * An undefined id or price leaves the key out altogether, so the cases meet a plan that truly
 * lacks the field.
 */
const plan = (id: string | undefined, price?: number): JsonMap => ({
  ...(id === undefined ? {} : { id }),
  name_ar: `باقة ${id ?? '?'}`,
  duration_days: 7,
  ...(price === undefined ? {} : { price_syp: price }),
});
/**
 * B and C cost the same, so the expected B shows that a later plan of equal price does not replace
 * an earlier one.
 */
const abcd = [plan('A', 3000), plan('B', 2000), plan('C', 2000), plan('D', 8000)];

describe('the plan chosen when the sheet opens', () => {
  it.each<[string, JsonMap[], number, string | undefined]>([
    ['the cheapest affordable, the first of two at the same price', abcd, 5000, 'B'],
    // Nothing the balance pays for: nothing is chosen, so nothing can be confirmed.
    ['nothing affordable', abcd, 0, undefined],
    ['a free plan with a balance of 0', [plan('A', 3000), plan('free', 0)], 0, 'free'],
    ['a plan without a price is free', [plan('A', 3000), plan('np')], 0, 'np'],
    [
      'a plan without an id is passed over, though cheapest',
      [plan(undefined, 100), plan('A', 3000)],
      5000,
      'A',
    ],
    ['a plan with an empty id likewise', [{ id: '', price_syp: 1 }, plan('A', 3000)], 5000, 'A'],
    ['no plans', [], 5000, undefined],
    ['a balance exactly the price', [plan('A', 3000)], 3000, 'A'],
  ])('%s', (_, plans, balance, want) => {
    // Compares ids, since the function returns the id and not the plan. In the last case 3000 <=
    // 3000 holds, so a balance that is used up entirely still pays.
    expect(_defaultPlanId(plans, balance)).toBe(want);
  });

  it.each<[JsonMap, number, boolean]>([
    [plan('D', 8000), 5000, false],
    [plan('B', 2000), 5000, true],
    [plan(undefined, 0), 5000, false],
  ])('plan %j with balance %i may be chosen: %s', (p, balance, want) => {
    // The third plan costs 0 and is affordable, yet it is refused because it has no id to order
    // by.
    expect(canChoose(p, balance)).toBe(want);
  });
});

describe('the line of a refused order', () => {
  // Builds a failed call that did get an answer; the network case below passes no response at all.
  const answered = (status: number, data: unknown) =>
    new ApiCallError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', { status, data });
  it.each<[string, unknown, string]>([
    ['the server text', answered(402, { error: 'الرصيد غير كافٍ لهذه الباقة' }), 'الرصيد غير كافٍ لهذه الباقة'],
    [
      'no text from the server: the friendly line, not the HTTP English',
      answered(402, {}),
      'تعذّر إكمال الطلب. حاول مجدداً.',
    ],
    [
      'no answer at all',
      new ApiCallError('Network Error', 'ERR_NETWORK'),
      'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.',
    ],
    ['a failure that is no call', new Error(''), 'تعذّر إتمام العملية'],
  ])('%s', (_, error, want) => {
    // The plain `Error` is not an API call error, so it gets the fixed line and its own message is
    // not consulted.
    expect(promoteFailureText(error)).toBe(want);
  });
});
