// How a saved search reads on its row: the filter chips, the browse path that runs it again, the last run.
import { isJsonMap, type JsonMap } from '../../core/json';

/** A filter value in its own text form, as the browse link carries it; null and absent are none. */
function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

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
  const min = valueText(filters.min_price);
  if (min !== undefined) chips.push(`من ${min}`);
  const max = valueText(filters.max_price);
  if (max !== undefined) chips.push(`حتى ${max}`);
  return chips.length > 0 ? chips : ['كل النتائج'];
}

/** "/browse" with every non-empty filter under its own key, encoded. */
export function savedSearchPath(filters: JsonMap): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(filters)) {
    const text = valueText(value)?.trim() ?? '';
    if (text !== '') query.append(key, text);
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
