import { describe, expect, it } from 'vitest';
import { relativeRunTime, savedSearchChips, savedSearchPath } from './saved_search_view';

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
      ['«سيارة»', 'قسم محدد', 'محافظة محددة', 'من 10', 'حتى 5,000'],
      '/browse?max_price=5%2C000&governorate_id=3&q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&category_id=cars&min_price=10&featured=true',
    ],
    // Values that would change the path are only ever query values.
    ['a text with path characters', { q: 'a&b=c/../x' }, ['«a&b=c/../x»'], '/browse?q=a%26b%3Dc%2F..%2Fx'],
  ])('%s', (_, filters, chips, path) => {
    expect(savedSearchChips(filters)).toEqual(chips);
    expect(savedSearchPath(filters)).toBe(path);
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
    expect(relativeRunTime(text, now)).toBe(want);
  });
});
