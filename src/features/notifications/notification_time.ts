import type { JsonMap } from '../../core/json';
import { arabicWeekdays, dayMonth } from '../chat/chat_time';
import { parseIsoDateTime } from '../../core/format/iso_date_time';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

function hoursAgo(hours: number): string {
  if (hours === 1) return 'منذ ساعة';
  if (hours === 2) return 'منذ ساعتين';
  if (hours <= 10) return `منذ ${hours} ساعات`;
  return `منذ ${hours} ساعة`;
}

/** How long ago "created_at" was: "الآن" for the future and the first minute; "" when unreadable. */
export function _relativeTime(text: unknown, now: Date = new Date()): string {
  if (typeof text !== 'string' || text === '') return '';
  const parsed = parseIsoDateTime(text);
  if (!parsed) return '';
  const elapsed = now.getTime() - parsed.time;
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} د`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours >= 24) {
    const at = new Date(parsed.time);
    return Math.trunc(hours / 24) < 7 ? (arabicWeekdays[at.getDay()] ?? '') : dayMonth(at);
  }
  return hoursAgo(hours);
}

export const bucketTitles = ['اليوم', 'أمس', 'الأسبوع الماضي', 'أقدم'] as const;
export type BucketTitle = (typeof bucketTitles)[number];

const localMidnight = (time: number): Date => {
  const at = new Date(time);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
};
/** The local midnight `days` calendar days before `from`, whatever the clock changes in between. */
const daysBefore = (from: Date, days: number): Date =>
  new Date(from.getFullYear(), from.getMonth(), from.getDate() - days);

/**
 * The notifications by calendar day of "created_at", in bucket order, each keeping the server's order:
 * today (the future too, and anything unreadable), yesterday, the 2nd to 7th day back, older. Empty buckets go.
 */
export function _groupByBucket(
  list: readonly JsonMap[],
  now: Date = new Date(),
): Array<[BucketTitle, JsonMap[]]> {
  const today = localMidnight(now.getTime());
  const yesterday = daysBefore(today, 1).getTime();
  const weekAgo = daysBefore(today, 7).getTime();
  const buckets = new Map<BucketTitle, JsonMap[]>(bucketTitles.map((t) => [t, []]));
  for (const n of list) {
    const text = typeof n.created_at === 'string' ? n.created_at : '';
    const parsed = parseIsoDateTime(text);
    const day = parsed ? localMidnight(parsed.time).getTime() : today.getTime();
    const title: BucketTitle =
      day >= today.getTime()
        ? 'اليوم'
        : day >= yesterday
          ? 'أمس'
          : day >= weekAgo
            ? 'الأسبوع الماضي'
            : 'أقدم';
    buckets.get(title)!.push(n);
  }
  return [...buckets].filter(([, rows]) => rows.length > 0);
}
