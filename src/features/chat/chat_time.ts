import { parseIsoDateTime } from '../../core/format/iso_date_time';

/** Sunday first, as `Date.getDay` counts. */
export const arabicWeekdays = [
  'الأحد',
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
] as const;

const dayMs = 86_400_000;

/** Day of month "/" month, without leading zeros or year: 5/3 for 5 March. */
export const dayMonth = (at: Date): string => `${at.getDate()}/${at.getMonth() + 1}`;

/**
 * The inbox's time label of "last_message_at", by elapsed time, not calendar day: under 24 hours either way the
 * local 24-hour time, under 7 whole days (or further ahead) the weekday, else day/month; "" when unreadable.
 */
export function _formatTime(text: unknown, now: Date = new Date()): string {
  if (typeof text !== 'string' || text === '') return '';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return '';
  const at = new Date(parsed.time);
  const days = Math.trunc((now.getTime() - parsed.time) / dayMs);
  if (days === 0) {
    return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  }
  if (days < 7) return arabicWeekdays[at.getDay()] ?? '';
  return dayMonth(at);
}
