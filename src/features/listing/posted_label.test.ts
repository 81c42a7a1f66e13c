import { describe, expect, it } from 'vitest';
import { postedLabel } from './posted_label';

const now = new Date('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
const minute = 60_000;
const day = 24 * 60 * minute;

describe('postedLabel', () => {
  it.each([
    [ago(90 * minute), 'منذ 1 س'],
    [ago(3 * day), 'منذ 3 يوم'],
    [ago(59 * minute), 'منذ 59 د'],
    [ago(-20_000), 'منذ 1 د'], // in the future: at least one minute
    [ago(7 * day), 'نُشر 3/3/2026'],
    // The date is read as written: a zone designator is not moved to local time.
    ['2026-01-05T23:30:00+05:00', 'نُشر 5/1/2026'],
    [undefined, ''],
    ['yesterday', ''],
    ['2026-02-31T10:00:00Z', ''],
  ])('%j reads %j', (publishedAt, want) => {
    expect(postedLabel(publishedAt, now)).toBe(want);
  });
});
