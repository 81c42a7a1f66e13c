// The listing page's "posted" badge text from "published_at".

/** The ISO 8601 date-time forms the server sends: a date, a time, and an optional zone. */
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * "منذ n د" / "منذ n س" / "منذ n يوم" within a week, else "نُشر d/m/yyyy"; "" when missing or unparsable.
 * The date is the one written in the text: a time with a zone stays in its zone (it is not moved to local).
 */
export function postedLabel(publishedAt: string | undefined, now: Date = new Date()): string {
  const match = isoDateTime.exec(publishedAt?.trim() ?? '');
  if (!match || publishedAt === undefined) return '';
  const [, year, month, day] = match;
  const daysInMonth = new Date(Date.UTC(Number(year), Number(month), 0)).getUTCDate();
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > daysInMonth) return '';
  const parsed = new Date(match[4] === undefined ? `${publishedAt.trim()}T00:00:00` : publishedAt.trim());
  if (Number.isNaN(parsed.getTime())) return '';
  const minutes = Math.trunc((now.getTime() - parsed.getTime()) / 60_000);
  if (minutes < 60) return `منذ ${Math.max(minutes, 1)} د`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `منذ ${hours} س`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `منذ ${days} يوم`;
  return `نُشر ${Number(day)}/${Number(month)}/${Number(year)}`;
}
