import { afterAll, describe, expect, it } from 'vitest';
import { _formatTime } from '../chat/chat_time';
import { _groupByBucket, _relativeTime } from './notification_time';

// A fixed zone with a clock change: Berlin moves from +01 to +02 at 02:00 on 29 March 2026.
// Set before any date below is built; the cases are collected at load.
const savedZone = process.env.TZ;
process.env.TZ = 'Europe/Berlin';
afterAll(() => {
  process.env.TZ = savedZone;
});

// Zone-less texts are local wall-clock times.
const at = (text: string) => new Date(text);
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const iso = (d: Date) => d.toISOString();

describe('_formatTime', () => {
  const now = at('2026-03-12T00:10:00'); // a Thursday
  it.each([
    ['2026-03-11T23:30:00', '23:30'], // yesterday's date, under 24 hours: still the time
    ['2026-03-12T09:05:00', '09:05'], // later today: within 24 hours ahead
    ['2026-03-11T00:11:00', '00:11'], // 23 h 59 min ago
    ['2026-03-11T00:10:00', 'الأربعاء'], // exactly 24 hours
    ['2026-03-10T18:10:00', 'الثلاثاء'], // 30 hours: a weekday although it is the day before yesterday
    ['2026-03-05T01:10:00', 'الخميس'], // 6 days 23 hours
    ['2026-03-05T00:10:00', '5/3'], // 7 days
    ['2026-03-13T01:10:00', 'الجمعة'], // over 24 hours ahead
    ['2026-03-11T22:30:00Z', '23:30'], // UTC converted to local (+01)
    ['2026-03-11T23:30:00+01:00', '23:30'],
    ['2026-03-04', '4/3'], // a date alone is local midnight
    ['', ''],
    [null, ''],
    ['yesterday', ''],
  ])('%j at Thursday 00:10 gives %j', (text, want) => {
    expect(_formatTime(text, now)).toBe(want);
  });

  it('counts elapsed hours across the spring clock change', () => {
    // 24.5 hours on the wall clock, 23.5 real hours: still the time.
    expect(_formatTime('2026-03-29T00:30:00', at('2026-03-30T01:00:00'))).toBe('00:30');
  });
});

describe('_relativeTime', () => {
  const now = at('2026-03-12T00:10:00');
  const ago = (ms: number) => iso(new Date(now.getTime() - ms));
  it.each([
    [ago(-5 * minute), 'الآن'], // future
    [ago(59_000), 'الآن'],
    ['2026-03-12T00:05:00', 'منذ 5 د'],
    ['2026-03-11T23:55:00', 'منذ 15 د'],
    [ago(59 * minute), 'منذ 59 د'],
    [ago(hour), 'منذ ساعة'],
    [ago(2 * hour), 'منذ ساعتين'],
    [ago(3 * hour), 'منذ 3 ساعات'],
    [ago(10 * hour + 59 * minute), 'منذ 10 ساعات'],
    [ago(11 * hour), 'منذ 11 ساعة'],
    [ago(23 * hour + 59 * minute), 'منذ 23 ساعة'],
    [ago(day), 'الأربعاء'],
    [ago(6 * day + 23 * hour), 'الخميس'],
    [ago(7 * day), '5/3'],
    [ago(8 * day), '4/3'],
    ['2026-03-11T22:55:00Z', 'منذ 15 د'],
    [null, ''],
    ['not a date', ''],
  ])('%j gives %j', (text, want) => {
    expect(_relativeTime(text, now)).toBe(want);
  });
});

describe('_groupByBucket', () => {
  const n = (id: string, created_at: unknown) => ({ id, created_at });
  const titles = (now: Date, list: ReturnType<typeof n>[]) =>
    _groupByBucket(list, now).map(([title, rows]) => [title, rows.map((r) => r.id)]);

  it('buckets by calendar day, keeping the server order and dropping empty buckets', () => {
    const now = at('2026-03-12T00:10:00');
    expect(
      titles(now, [
        n('today', '2026-03-12T00:05:00'),
        n('yesterday-late', '2026-03-11T23:55:00'),
        n('future', '2026-03-20T10:00:00'),
        n('yesterday-early', '2026-03-11T00:00:00'),
        n('2 days', '2026-03-10T23:59:00'),
        n('7 days', '2026-03-05T00:00:00'),
        n('8 days', '2026-03-04T23:59:00'),
        n('unreadable', 'soon'),
        n('absent', null),
        n('utc', '2026-03-11T23:30:00Z'), // 00:30 local on the 12th
        n('date only', '2026-03-11'),
      ]),
    ).toEqual([
      ['اليوم', ['today', 'future', 'unreadable', 'absent', 'utc']],
      ['أمس', ['yesterday-late', 'yesterday-early', 'date only']],
      ['الأسبوع الماضي', ['2 days', '7 days']],
      ['أقدم', ['8 days']],
    ]);
  });

  it('takes yesterday and the week from previous midnights when the clock went back', () => {
    // 25 October 2026 has 25 hours in Berlin: 24 hours before midnight on the 26th is 01:00 on the 25th.
    const now = at('2026-10-26T00:30:00');
    expect(
      titles(now, [
        n('a', '2026-10-25T00:00:00'),
        n('b', '2026-10-19T00:00:00'),
        n('c', '2026-10-18T23:59:00'),
      ]),
    ).toEqual([
      ['أمس', ['a']],
      ['الأسبوع الماضي', ['b']],
      ['أقدم', ['c']],
    ]);
  });

  it('gives only the older bucket for old notifications, and nothing for none', () => {
    expect(titles(at('2026-03-12T12:00:00'), [n('x', '2025-01-01T00:00:00Z')])).toEqual([['أقدم', ['x']]]);
    expect(_groupByBucket([])).toEqual([]);
  });
});
