// An ISO-8601 date, or date and time with an optional zone; the loose forms Date.parse also takes are not.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|([+-])(\d{2}):?(\d{2}))?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The moment an ISO-8601 text names, read the same way on every browser engine (their own readers differ
 * on dates past a month's end). Each field must lie in its range (month 1-12, day 1-31, hour 0-23,
 * minute and second 0-59); a day past the end of its month runs on into the next, so "2025-02-31" is the
 * third of March. A text without a zone is local time.
 */
function readIsoMoment(text: string): Date | undefined {
  const m = isoDateTime.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((f) =>
    Number(f ?? 0),
  ) as [number, number, number, number, number, number];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const zoneHours = Number(m[10] ?? 0);
  const zoneMinutes = Number(m[11] ?? 0);
  const inRange =
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59;
  if (!inRange || zoneHours > 23 || zoneMinutes > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return date;
  }
  date.setUTCFullYear(year, month - 1, day);
  const offset = (m[9] === '-' ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  date.setUTCHours(hour, minute - offset, second, ms);
  return date;
}

/** "2025/3/7 09:05" in the device's local time, or "غير معروف" for a missing or unreadable text. */
export function formatSessionDate(value: string | undefined): string {
  const date = readIsoMoment((value ?? '').trim());
  if (date === undefined || Number.isNaN(date.getTime())) return 'غير معروف';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The date part of an ISO-8601 text: what comes before its first "T" (all of it when there is none). */
export function isoDatePart(value: string | undefined): string {
  return (value ?? '').split('T')[0] ?? '';
}
