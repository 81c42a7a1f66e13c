// How a saved search reads on its row: the filter chips, the browse path that runs it again, the last run.
import { asciiDigits } from '../../core/format/ascii_digits';
import { isJsonMap, type JsonMap } from '../../core/json';

/**
 * A scalar filter value in its own text form, as the browse link carries it. Null, absent, lists and maps
 * give none: no browse key reads them, and writing a deeply nested one out would overflow the stack.
 */
function valueText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// A decimal number as text, its whole part plain or grouped by three with ",".
const decimalText = /^(?:\d+|\d{1,3}(?:,\d{3})+)(?:\.\d*)?(?:[eE][+-]?\d+)?$|^\.\d+(?:[eE][+-]?\d+)?$/;

// Far longer than any price a person saves ("9,007,199,254,740,991.00" is 24); a longer text is no bound, and
// reading it costs nothing however long it is.
const maxBoundText = 64;

function storedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed.length > maxBoundText) return undefined;
  const text = asciiDigits(trimmed);
  return decimalText.test(text) ? Number(text.replace(/,/g, '')) : undefined;
}

export type SavedPriceKey = 'min_price' | 'max_price';

/**
 * A stored price bound as the row shows it and the replay runs it; none unless it is a finite number of 0 or
 * more. The browse link carries whole numbers only, so a fraction widens the range (a lowest price down, a
 * highest up) rather than losing a listing the stored bound allowed; a bound beyond what a number holds
 * exactly is none, as the browse link would read it.
 */
export function savedSearchPriceBound(filters: JsonMap, key: SavedPriceKey): number | undefined {
  const n = storedNumber(filters[key]);
  if (n === undefined || !Number.isFinite(n) || n < 0) return undefined;
  const whole = (key === 'min_price' ? Math.floor(n) : Math.ceil(n)) + 0; // + 0 turns −0 into 0
  return Number.isSafeInteger(whole) ? whole : undefined;
}

// The browse link reads these before "min_price" and "max_price", so a stored one would run a bound no chip
// shows.
const unshownPriceKeys = new Set(['price_min', 'price_max']);

export function savedSearchFilters(search: JsonMap): JsonMap {
  return isJsonMap(search.filters) ? { ...search.filters } : {};
}

/** The chips of a search's filters, in a fixed order; "كل النتائج" when none applies. */
export function savedSearchChips(filters: JsonMap): string[] {
  const chips: string[] = [];
  const q = typeof filters.q === 'string' ? filters.q.trim() : '';
  if (q !== '') chips.push(`«${q}»`);
  if (filters.category_id !== undefined && filters.category_id !== null) chips.push('قسم محدد');
  if (filters.governorate_id !== undefined && filters.governorate_id !== null) chips.push('محافظة محددة');
  const min = savedSearchPriceBound(filters, 'min_price');
  if (min !== undefined) chips.push(`من ${min}`);
  const max = savedSearchPriceBound(filters, 'max_price');
  if (max !== undefined) chips.push(`حتى ${max}`);
  return chips.length > 0 ? chips : ['كل النتائج'];
}

/** "/browse" with every non-empty filter under its own key, encoded; the price bounds as their chips show them. */
export function savedSearchPath(filters: JsonMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filters)) {
    if (unshownPriceKeys.has(key)) continue;
    const text =
      key === 'min_price' || key === 'max_price'
        ? savedSearchPriceBound(filters, key)?.toString()
        : valueText(value)?.trim();
    if (text !== undefined && text !== '') query.append(key, text);
  }
  const search = query.toString();
  return search === '' ? '/browse' : `/browse?${search}`;
}

/** How long ago a run was, in whole minutes, hours or days; an unreadable time is shown as it came. */
export function relativeRunTime(text: string, now: number = Date.now()): string {
  const at = Date.parse(text);
  if (Number.isNaN(at)) return text;
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `منذ ${minutes} د`;
  const hours = Math.floor(minutes / 60);
  if (hours >= 24) return `منذ ${Math.floor(hours / 24)} يوم`;
  return `منذ ${hours} س`;
}
