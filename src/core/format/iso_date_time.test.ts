import { afterAll, describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

// A fixed zone with a clock change: Berlin moves from +01 to +02 at 02:00 on 29 March 2026.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedZone;
});

const utc = Date.UTC;

describe('parseIsoDateTime', () => {
  it.each<[string, number, boolean]>([
    ['2026-03-12T09:05:00', utc(2026, 2, 12, 8, 5), false], // zone-less: local wall-clock time (+01)
    ['2026-03-12 09:05', utc(2026, 2, 12, 8, 5), false], // a space for the T, no seconds
    ['2026-03-12', utc(2026, 2, 11, 23, 0), false], // a date alone: local midnight
    ['2026-03-30', utc(2026, 2, 29, 22, 0), false], // local midnight after the clock change (+02)
    ['2026-03-29T03:30:00', utc(2026, 2, 29, 1, 30), false], // just after the change
    ['2026-03-12T09:05:00Z', utc(2026, 2, 12, 9, 5), true],
    ['2026-03-12t09:05:00z', utc(2026, 2, 12, 9, 5), true], // either case
    ['2026-03-12T09:05:00+03:00', utc(2026, 2, 12, 6, 5), true],
    ['2026-03-12T09:05:00+0300', utc(2026, 2, 12, 6, 5), true],
    ['2026-03-12T09:05:00+03', utc(2026, 2, 12, 6, 5), true],
    ['2026-03-12T09:05:00-04:30', utc(2026, 2, 12, 13, 35), true],
    ['2026-03-12T09:05:00.123456Z', utc(2026, 2, 12, 9, 5, 0, 123), true], // microseconds cut to ms
    ['2024-02-29T00:00:00Z', utc(2024, 1, 29), true], // a leap day
    [' 2026-03-12T09:05:00Z ', utc(2026, 2, 12, 9, 5), true], // surrounding spaces
  ])('%j is %d (zoned %j)', (text, time, zoned) => {
    expect(parseIsoDateTime(text)).toEqual({ time, zoned });
  });

  it.each([
    '',
    'March 7, 2026', // Date.parse would guess
    '2026-02-31', // no such day
    '2025-02-29', // not a leap year
    '2026-13-01',
    '2026-03-12T24:00:00',
    '2026-03-12T09:60:00',
    '2026-03-12T09:05:00+3', // a one-digit offset
    '12/03/2026',
    '1741770300', // seconds since the epoch are not a date-time text
  ])('%j is not a date-time', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});
