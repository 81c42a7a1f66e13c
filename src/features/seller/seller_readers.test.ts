/*
 * Pins down the texts that the seller readers make from loosely typed server records. The cases
 * gather at the edges: halves in rounding, missing or wrongly typed fields, and the order and
 * separators of joined parts. The readers are called directly with plain objects, so no page,
 * query or server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  _hours,
  _initial,
  _locationLabel,
  _responseTime,
  followeeMeta,
  ratingText,
  responseRateText,
  responseTimeText,
  sellerSubtitle,
} from './seller_readers';

describe('seller figures', () => {
  // Minutes are rounded first and turned into hours after: 59.5 becomes 60, then 60 / 60 gives 1
  // hour. 89 / 60 is about 1.48 and stays at 1, while 90 / 60 is 1.5 and goes up to 2.
  it.each([
    [0.4, '—'], // rounds to 0 minutes
    [1, '1 د'],
    [45, '45 د'],
    [59.5, '1 س'], // taken as 60 minutes
    [89, '1 س'],
    [90, '2 س'], // 1.5 hours, a half away from zero
    [150, '3 س'], // 2.5 hours: Math.round would agree, banker's rounding would not
    [undefined, '—'],
  ])('average_response_minutes %j shows %j', (minutes, want) => {
    // The undefined row leaves the key out altogether, as a record without the figure would.
    const stats = minutes === undefined ? {} : { average_response_minutes: minutes };
    expect(responseTimeText({ response_stats: stats })).toBe(want);
  });

  it('_responseTime of a whole minute count below 1 is a dash', () => {
    expect(_responseTime(0)).toBe('—');
  });

  // The count is checked before the average, so 4.5 with no ratings still gives a dash. A counted
  // seller without an average reads as 0.0. For 4.25 the steps are 42.5, 43, then 4.3.
  it.each([
    [{ rating_count: 0, rating_avg: 4.5 }, '—'],
    [{ rating_count: 3 }, '0.0'],
    [{ rating_count: 3, rating_avg: 4 }, '4.0'],
    [{ rating_count: 3, rating_avg: 4.25 }, '4.3'], // toFixed alone gives 4.2
    [{ rating_count: '3', rating_avg: 4 }, '—'], // a text count is no count
  ])('rating of %j shows %j', (profile, want) => {
    expect(ratingText(profile)).toBe(want);
  });

  // The fraction is multiplied before rounding: 0.875 gives 87.5 and then 88, and 0.005 gives 0.5
  // and then 1. Missing stats read as 0%, unlike the dash of the response time.
  it.each([
    [{ response_stats: { response_rate: 0.875 } }, '88%'],
    [{ response_stats: { response_rate: 0.005 } }, '1%'],
    [{}, '0%'],
  ])('response rate of %j shows %j', (profile, want) => {
    expect(responseRateText(profile)).toBe(want);
  });
});

describe('seller place and subtitle', () => {
  it.each([
    [{ city_name_ar: 'حلب', governorate_name_ar: 'حلب' }, 'حلب، حلب'],
    [{ city_name_ar: 'جرمانا' }, 'جرمانا'],
    [{ governorate_name_ar: 'دمشق', city_name_ar: '' }, 'دمشق'],
    [{}, ''],
  ])('_locationLabel of %j is %j', (place, want) => {
    expect(_locationLabel(place)).toBe(want);
  });

  // Two different cities, so the result shows which of the two places was used.
  const own = { city_name_ar: 'حمص' };
  const showroom = { city_name_ar: 'حماة' };
  it.each([
    [
      'the showroom place wins',
      { display_handle: 'noor', location: own, dealer: { location: showroom } },
      '@noor · حماة',
    ],
    ['a showroom block without a place falls back', { location: own, dealer: { about_ar: 'x' } }, 'حمص'],
    ['a handle alone', { display_handle: 'noor' }, '@noor'],
    ['neither gives no line', { location: 'حمص' }, ''],
  ])('%s', (_, profile, want) => {
    expect(sellerSubtitle(profile)).toBe(want);
  });
});

describe('_hours', () => {
  // The input keys are deliberately out of week order: the rows must follow the reader's own day
  // list, not the order of the object.
  it.each([
    [
      'a week without Friday, Saturday first',
      { thu: '9 - 14', sat: ' 9 - 18 ', mon: '9 - 18' },
      [
        ['السبت', '9 - 18'],
        ['الاثنين', '9 - 18'],
        ['الخميس', '9 - 14'],
      ],
    ],
    [
      'Friday shows as a seventh row',
      { sun: 'a', fri: 'مغلق' },
      [
        ['الأحد', 'a'],
        ['الجمعة', 'مغلق'],
      ],
    ],
    ['blank and non-text values drop out', { sat: '  ', sun: 9, mon: { from: 9 } }, []],
    ['hours that are not an object', 'all week', []],
  ])('%s', (_, hours, want) => {
    expect(_hours(hours)).toEqual(want);
  });
});

describe('followeeMeta', () => {
  // The kind is always present, so a record without a handle starts with it. The count is cut, not
  // rounded: 2.9 reads as 2.
  it.each([
    [{ account_type: 'dealer', display_handle: 'noor', listing_count: 3 }, '@noor · معرض · 3 إعلان'],
    [{ account_type: 'dealer', listing_count: 2.9 }, 'معرض · 2 إعلان'],
    [{ account_type: 'user' }, 'بائع · 0 إعلان'],
  ])('%j reads %j', (followee, want) => {
    expect(followeeMeta(followee)).toBe(want);
  });
});

describe('_initial', () => {
  it.each([
    ['مُحمد', 'مُ'], // the letter keeps its mark
    ['  ', '؟'],
    ['', '؟'],
  ])('of %j is %j', (name, want) => {
    expect(_initial(name)).toBe(want);
  });
});
