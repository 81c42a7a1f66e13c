// The figures of the statistics page: the totals as text, a series as counts, and where each count sits
// on a chart.
import { isJsonMap, type JsonMap } from '../../core/json';
import { plainNumberText } from '../../core/format/plain_number_text';

export type AnalyticsRange = '7d' | '30d' | '90d';

/** A total as shown: absent is "0", a number to the nearest whole, anything else as its own text. */
export function _number(value: unknown): string {
  if (value === undefined || value === null) return '0';
  if (typeof value === 'number')
    return Number.isFinite(value) ? plainNumberText(Math.round(value) || 0) : '0';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A count as plotted: a number as it is, a text that reads as a number as that number, anything else 0. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === undefined || value === null) return 0;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The counts of a series, one per entry in order. An absent series or one that is no list has none; an
 * entry that is no map is plotted as 0, so the days after it keep their places.
 */
export function _points(record: JsonMap, key: string): number[] {
  const series = record[key];
  if (!Array.isArray(series)) return [];
  return series.map((entry) => (isJsonMap(entry) ? countOf(entry.count) : 0));
}

/** Where the points sit on a chart of w by h pixels, x to the right and y downwards. */
export interface ChartGeometry {
  readonly xs: number[];
  readonly ys: number[];
}

/**
 * The first point on the left edge and the last on the right (a single one in the middle); the largest
 * count 6 pixels below the top and 0 six pixels above the bottom. Counts are not clamped.
 */
export function chartGeometry(points: readonly number[], w: number, h: number): ChartGeometry {
  const max = Math.max(0, ...points);
  const top = max > 0 ? max : 1;
  const n = points.length;
  return {
    xs: points.map((_, i) => (n === 1 ? w / 2 : (i * w) / (n - 1))),
    ys: points.map((count) => h - (count / top) * (h - 12) - 6),
  };
}

/** The four horizontal grid lines of a chart h pixels high. */
export function gridLines(h: number): number[] {
  return [0, h / 3, (2 * h) / 3, h];
}
