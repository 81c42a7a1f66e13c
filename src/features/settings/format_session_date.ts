// An ISO-8601 date, or date and time with an optional zone; the loose forms Date.parse also takes are not.
const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2025/3/7 09:05" in the device's local time, or "غير معروف" for a missing or unreadable text. */
export function formatSessionDate(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!isoDateTime.test(text)) return 'غير معروف';
  // A date without a time is a local day, as a calendar date reads.
  const date = new Date(text.length === 10 ? `${text}T00:00` : text);
  if (Number.isNaN(date.getTime())) return 'غير معروف';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The date part of an ISO-8601 text: what comes before its first "T" (all of it when there is none). */
export function isoDatePart(value: string | undefined): string {
  return (value ?? '').split('T')[0] ?? '';
}
