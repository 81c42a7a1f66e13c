// The listing page's "posted" badge text from "published_at".

import { parseIsoDateTime } from '../../core/format/iso_date_time';

/**
 * "منذ n د" / "منذ n س" / "منذ n يوم" within a week, else "نُشر d/m/yyyy"; "" when missing or unparsable.
 * The date of a time with a zone ("Z", "+03", "+03:00") is its day in UTC; one without a zone is local time,
 * so its day is the one written.
 */
export function postedLabel(publishedAt: string | undefined, now: Date = new Date()): string {
  const parsed = parseIsoDateTime(publishedAt ?? '');
  if (parsed === undefined) return '';
  const minutes = Math.trunc((now.getTime() - parsed.time) / 60_000);
  if (minutes < 60) return `منذ ${Math.max(minutes, 1)} د`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `منذ ${hours} س`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `منذ ${days} يوم`;
  const at = new Date(parsed.time);
  const [day, month, year] = parsed.zoned
    ? [at.getUTCDate(), at.getUTCMonth() + 1, at.getUTCFullYear()]
    : [at.getDate(), at.getMonth() + 1, at.getFullYear()];
  return `نُشر ${day}/${month}/${year}`;
}
