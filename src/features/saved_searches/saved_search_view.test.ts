/*
 * Tests how stored filters become chips, a browse path and price bounds, and how a run time reads
 * as an age. The price cases also feed the path to readHomeShellArgs, so a chip and the search it
 * replays cannot drift apart unnoticed. Oversized and deeply nested values check that reading
 * stays quick and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { readHomeShellArgs } from '../home/home_shell_args';
import {
  relativeRunTime,
  savedSearchChips,
  savedSearchPath,
  savedSearchPriceBound,
} from './saved_search_view';

describe('saved search chips and path', () => {
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['no filters', {}, ['كل النتائج'], '/browse'],
    [
      // The blank text and the null category are dropped.
      'a blank text, a null category and a minimum',
      { q: '  ', category_id: null, min_price: 1000 },
      ['من 1000'],
      '/browse?min_price=1000',
    ],
    [
      'every chip, in order, and the rest only in the path',
      {
        max_price: '5,000',
        governorate_id: 3,
        q: ' سيارة ',
        category_id: 'cars',
        min_price: 10,
        featured: true,
      },
      ['«سيارة»', 'قسم محدد', 'محافظة محددة', 'من 10', 'حتى 5000'],
      '/browse?max_price=5000&governorate_id=3&q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&category_id=cars&min_price=10&featured=true',
    ],
    // Values that would change the path are only ever query values.
    ['a text with path characters', { q: 'a&b=c/../x' }, ['«a&b=c/../x»'], '/browse?q=a%26b%3Dc%2F..%2Fx'],
  ])('%s', (_, filters, chips, path) => {
    // Chips come in the fixed order of savedSearchChips, while the path keeps the key order of the
    // filters: in the third row max_price is last among the chips but first in the path.
    expect(savedSearchChips(filters)).toEqual(chips);
    expect(savedSearchPath(filters)).toBe(path);
  });
});

describe('a stored price bound: what its chip shows is what the replay runs', () => {
  // What "/browse" runs for a path, read as the browse tab reads its link.
  const runs = (path: string) => {
    // The base address only makes the relative path parseable; the query alone is read.
    const args = readHomeShellArgs(new URL(path, 'https://app.invalid').searchParams);
    return [args.minPrice, args.maxPrice];
  };

  // Columns: name, stored value, expected lowest and highest price. 1500.5 gives 1500 by
  // Math.floor and 1501 by Math.ceil. The two long texts sit on either side of the 64-character
  // limit: 57 zeros and the 7 characters of "1500.00" make 64, and one more zero makes 65, which
  // is no bound.
  it.each<[string, unknown, number | undefined, number | undefined]>([
    ['a whole number', 1500, 1500, 1500],
    ['a fraction: the range widens to whole units', 1500.5, 1500, 1501],
    ['a text with zero decimals', '2000.00', 2000, 2000],
    ['a text grouped by thousands', ' 1,500 ', 1500, 1500],
    ['Arabic-Indic digits', '١٥٠٠', 1500, 1500],
    ['an exponent', 1e3, 1000, 1000],
    ['zero', 0, 0, 0],
    ['minus zero', -0, 0, 0],
    ['a negative number', -1, undefined, undefined],
    ['a negative text', '-1', undefined, undefined],
    ['beyond what a number holds exactly', 1e21, undefined, undefined],
    ['an infinite text', '1e999', undefined, undefined],
    ['a hexadecimal text', '0x10', undefined, undefined],
    ['letters', 'ألف', undefined, undefined],
    ['a blank text', '  ', undefined, undefined],
    ['the longest bound read', `${'0'.repeat(57)}1500.00`, 1500, 1500],
    ['one character longer', `${'0'.repeat(58)}1500.00`, undefined, undefined],
    ['true', true, undefined, undefined],
    ['a list', [1500], undefined, undefined],
    ['a map', { amount: 1500 }, undefined, undefined],
  ])('%s (%j)', (_, bound, min, max) => {
    // One value goes under both keys, so each row covers both rounding directions.
    const filters = { min_price: bound, max_price: bound };
    const chips = savedSearchChips(filters);
    const path = savedSearchPath(filters);
    // toEqual tells −0 from 0, so the minus-zero row fails unless the bound is normalised.
    expect([
      savedSearchPriceBound(filters, 'min_price'),
      savedSearchPriceBound(filters, 'max_price'),
    ]).toEqual([min, max]);
    expect(chips).toEqual(min === undefined ? ['كل النتائج'] : [`من ${min}`, `حتى ${max}`]);
    expect(runs(path)).toEqual([min, max]);
  });

  it('runs no bound that no chip shows', () => {
    // Neither price_min nor price_max gets a chip, so both must be missing from the path too.
    const filters = { price_min: '1500.5', min_price: 100, price_max: 9 };
    expect(savedSearchChips(filters)).toEqual(['من 100']);
    expect(savedSearchPath(filters)).toBe('/browse?min_price=100');
  });

  // deep(2) is {a: {a: 1}}. A nested category_id still earns its chip, being neither null nor
  // undefined, but it has no text form and so adds nothing to the path.
  const deep = (depth: number) => JSON.parse(`${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`) as unknown;
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a bound of 200,000 digits', { min_price: '9'.repeat(200_000) }, ['كل النتائج'], '/browse'],
    [
      '200,000 digits that end in a letter',
      { max_price: `${'1'.repeat(200_000)}x` },
      ['كل النتائج'],
      '/browse',
    ],
    ['200,000 groups of thousands', { min_price: `1${',000'.repeat(200_000)}.` }, ['كل النتائج'], '/browse'],
    ['200,000 Arabic-Indic digits', { max_price: '٩'.repeat(200_000) }, ['كل النتائج'], '/browse'],
    [
      'filter values nested 100,000 deep',
      { category_id: deep(100_000), min_price: deep(100_000), q: 'كيا' },
      ['«كيا»', 'قسم محدد'],
      '/browse?q=%D9%83%D9%8A%D8%A7',
    ],
  ])('%s are read in under 100 ms without throwing', (_, filters, chips, path) => {
    // A bound text over 64 characters is dropped before its digits are converted or matched
    // against the pattern, which keeps the long rows within the limit.
    const start = performance.now();
    expect(savedSearchChips(filters)).toEqual(chips);
    expect(savedSearchPath(filters)).toBe(path);
    expect(performance.now() - start).toBeLessThan(100);
  });
});

describe('relativeRunTime', () => {
  const now = Date.parse('2026-05-10T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  it.each([
    [ago(59_000), 'الآن'],
    [ago(-120_000), 'الآن'], // a time in the future
    [ago(5 * 60_000), 'منذ 5 د'],
    [ago(90 * 60_000), 'منذ 1 س'],
    [ago(30 * 3_600_000), 'منذ 1 يوم'],
    [ago(23 * 3_600_000 + 59 * 60_000), 'منذ 23 س'],
    ['أمس', 'أمس'], // unreadable: shown as it came
  ])('%s reads %s', (text, want) => {
    // Units round down: 90 minutes reads as 1 hour, 30 hours as 1 day, and 23 h 59 min as 23
    // hours, since 1439 / 60 floors to 23.
    expect(relativeRunTime(text, now)).toBe(want);
  });
});
