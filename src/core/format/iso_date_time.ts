// The one reader of the server's ISO 8601 date-times: listing records ("published_at", "created_at"), chat
// threads' "last_message_at" and notifications' "created_at" alike.

// A date, an optional time and an optional zone ("Z", "+03", "+0300", "+03:00"); anything Date.parse would
// guess at ("March 7") is refused.
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

export interface IsoDateTime {
  /** Milliseconds since the epoch. */
  readonly time: number;
  /** Whether the text named its zone; without one the time is the device's local time. */
  readonly zoned: boolean;
}

/** The instant a date-time text names, or undefined when it is not one (a 31 February included). */
export function parseIsoDateTime(text: string): IsoDateTime | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const part = (i: number) => Number(m[i] ?? 0);
  const [year, month, day, hour, minute, second] = [part(1), part(2), part(3), part(4), part(5), part(6)];
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (m[8] === undefined) {
    return { time: new Date(year, month - 1, day, hour, minute, second, millis).getTime(), zoned: false };
  }
  const offsetMinutes =
    m[8].toUpperCase() === 'Z' ? 0 : (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
  return {
    time: Date.UTC(year, month - 1, day, hour, minute, second, millis) - offsetMinutes * 60_000,
    zoned: true,
  };
}
