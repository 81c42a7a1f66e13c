/*
 * Pins down the three texts a listing card derives from its raw record: its age, its place line
 * and its picture address. Each table row is a name, a partial record and the expected result, so
 * a row shows which field wins and when the next fallback takes over. The age cases pass their own
 * clock, which keeps the boundaries between minutes, hours and days exact.
 */
import { describe, expect, it } from 'vitest';
import { listingCardMetaLabel, listingCardThumbUrl, listingCardTimeAgo } from './listing_card_helpers';

describe('listingCardTimeAgo', () => {
  // Months count from zero in Date.UTC, so 5 is June and the clock stands at 12:00 UTC on 15 June
  // 2026. The rows with written-out dates depend on this value.
  const now = Date.UTC(2026, 5, 15, 12, 0, 0);
  // A negative argument gives a future time: ago(-h) is 13:00 UTC, which makes minus 60 minutes
  // and is raised to 1.
  const ago = (seconds: number) => new Date(now - seconds * 1000).toISOString();
  const m = 60;
  const h = 3600;
  const d = 86_400;

  // Ages are truncated, never rounded: 59 min 59 s is 59.98 minutes and stays 59. With an offset,
  // 14:00+0300 is 11:00 UTC, one hour before the clock, and 13:00+03 is 10:00 UTC, two hours
  // before it.
  it.each<[string, Record<string, unknown>, string]>([
    ['30 s counts as one minute', { published_at: ago(30) }, 'منذ 1 د'],
    ['59 min 59 s', { published_at: ago(59 * m + 59) }, 'منذ 59 د'],
    ['exactly an hour', { published_at: ago(h) }, 'منذ 1 س'],
    ['23 h 59 min', { published_at: ago(23 * h + 59 * m) }, 'منذ 23 س'],
    ['exactly a day', { published_at: ago(d) }, 'منذ 1 يوم'],
    ['6 days 23 h', { published_at: ago(6 * d + 23 * h) }, 'منذ 6 يوم'],
    ['a week shows no date', { published_at: ago(7 * d) }, 'حديثاً'],
    ['an hour ahead counts as one minute', { published_at: ago(-h) }, 'منذ 1 د'],
    ['created_at when published_at is missing', { created_at: ago(2 * h) }, 'منذ 2 س'],
    ['null published_at falls back too', { published_at: null, created_at: ago(3 * h) }, 'منذ 3 س'],
    // Present but unreadable: no fall-back, so the card shows the place alone.
    ['unparsable published_at', { published_at: 'أمس', created_at: ago(h) }, ''],
    ['a loose date Date.parse would guess', { published_at: 'June 15, 2026' }, ''],
    ['no time at all', {}, ''],
    // A day the month does not have is no date (it is not moved on into the next month).
    ['a 31 June', { published_at: '2026-06-31T10:00:00Z' }, ''],
    ['an offset without a colon', { published_at: '2026-06-15T14:00:00+0300' }, 'منذ 1 س'],
    ['an hours-only offset', { published_at: '2026-06-15T13:00:00+03' }, 'منذ 2 س'],
    ['fractional seconds', { published_at: '2026-06-15T10:00:00.123456Z' }, 'منذ 1 س'],
  ])('%s', (_, listing, want) => {
    expect(listingCardTimeAgo(listing, now)).toBe(want);
  });

  it('reads a time without an offset as the device’s local time', () => {
    // Both times are read in the device's zone, 09:00 here and 07:00 in the record, so the zone
    // cancels out and two hours remain.
    const local = new Date(2026, 5, 15, 9, 0, 0).getTime();
    expect(listingCardTimeAgo({ published_at: '2026-06-15T07:00:00' }, local)).toBe('منذ 2 س');
  });
});

describe('listingCardMetaLabel', () => {
  // Parts are trimmed before the blank ones are dropped, so a district of two spaces leaves no
  // stray separator and an entirely blank place moves on to the category.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all three, trimmed, in order',
      { district: ' المزة ', city_name_ar: 'دمشق', governorate_name_ar: 'ريف دمشق' },
      'المزة · دمشق · ريف دمشق',
    ],
    // Repeats are kept.
    [
      'same city and governorate',
      { district: '', city_name_ar: 'دمشق', governorate_name_ar: 'دمشق' },
      'دمشق · دمشق',
    ],
    [
      'blank place gives the category',
      { district: '  ', city_name_ar: null, category_name_ar: ' سيارات ' },
      'سيارات',
    ],
    ['nothing gives the app name', { district: '', category_name_ar: '  ' }, 'فورليك'],
  ])('%s', (_, listing, want) => {
    expect(listingCardMetaLabel(listing)).toBe(want);
  });
});

describe('listingCardThumbUrl', () => {
  // A null result means the card has no picture to load. An unusable first photo ends the search,
  // even when the second has a valid url.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'thumb_url trimmed',
      { thumb_url: ' https://x/a.jpg ', media: [{ url: 'https://x/b.jpg' }] },
      'https://x/a.jpg',
    ],
    [
      'blank thumb_url falls to the first photo, trimmed',
      { thumb_url: '   ', media: [{ url: ' https://x/b.jpg ' }] },
      'https://x/b.jpg',
    ],
    ['only the first photo is looked at', { media: [{ url: '' }, { url: 'https://x/c.jpg' }] }, null],
    ['a first element that is not a map', { media: ['https://x/a.jpg', { url: 'https://x/c.jpg' }] }, null],
    ['media that is not a list', { media: { url: 'https://x/a.jpg' } }, null],
    ['nothing', {}, null],
  ])('%s', (_, listing, want) => {
    expect(listingCardThumbUrl(listing)).toBe(want);
  });
});
