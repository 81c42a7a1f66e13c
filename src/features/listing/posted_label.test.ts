import { describe, expect, it } from 'vitest';
import { postedLabel } from './posted_label';

const now = new Date('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const minute = 60_000;
const day = 24 * 60 * minute;
// A date-time without a zone is the device's local time: written out here from local fields.
const local = (y: number, mo: number, d: number, h: number) =>
  `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:30:00`;

describe('postedLabel', () => {
  it.each([
    [ago(90 * minute), 'منذ 1 س'],
    [ago(3 * day), 'منذ 3 يوم'],
    [ago(59 * minute), 'منذ 59 د'],
    [ago(-20_000), 'منذ 1 د'], // in the future: at least one minute
    [ago(7 * day), 'نُشر 3/3/2026'],
    // A time with a zone gives its day in UTC, not the day written beside the zone.
    ['2026-01-05T23:30:00-05:00', 'نُشر 6/1/2026'],
    ['2026-01-06T01:00:00+03:00', 'نُشر 5/1/2026'],
    ['2026-01-05T23:30:00Z', 'نُشر 5/1/2026'],
    // An offset of hours only, or without the colon, is an offset like any other.
    ['2026-01-06T01:00:00+03', 'نُشر 5/1/2026'],
    ['2026-01-06T01:00:00+0300', 'نُشر 5/1/2026'],
    ['2026-03-10T14:00:00+03', 'منذ 1 س'],
    // Without a zone the day is the one written, in local time.
    [local(2026, 1, 5, 23), 'نُشر 5/1/2026'],
    [local(2026, 1, 6, 0), 'نُشر 6/1/2026'],
    ['2026-01-05', 'نُشر 5/1/2026'],
    [undefined, ''],
    ['yesterday', ''],
    ['2026-02-31T10:00:00Z', ''],
    ['2026-01-05T10:00:00+3', ''], // an offset needs two digits of hours
  ])('%j reads %j', (publishedAt, want) => {
    expect(postedLabel(publishedAt, now)).toBe(want);
  });
});
