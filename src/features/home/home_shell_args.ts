/**
 * What the home shell is built with. "/home" opens the first tab with no filters; "/browse" opens the
 * browse tab with the filters read from its query, which the shell hands on unchanged to the browse tab.
 */
export interface HomeShellArgs {
  readonly initialTab: number;
  readonly q?: string;
  /** A category slug. */
  readonly category?: string;
  readonly categoryId?: string;
  readonly governorateId?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  /** The currency of the price bounds, "SYP" or "USD"; a saved search keeps it so it replays the same. */
  readonly priceCurrency?: string;
  readonly sort?: string;
  readonly featured: boolean;
  readonly withinCircles: boolean;
}

export const homeTabArgs: HomeShellArgs = { initialTab: 0, featured: false, withinCircles: false };

/** The "/browse" filters. Links come from notifications, banners and saved searches, so old key names still work. */
export function readHomeShellArgs(query: URLSearchParams): HomeShellArgs {
  return {
    initialTab: 1,
    q: query.get('q') ?? undefined,
    category: query.get('category') ?? undefined,
    categoryId: query.get('category_id') ?? undefined,
    governorateId: query.get('governorate_id') ?? query.get('gov') ?? undefined,
    minPrice: readPriceBound(query, 'price_min', 'min_price'),
    maxPrice: readPriceBound(query, 'price_max', 'max_price'),
    priceCurrency: readPriceCurrency(query),
    sort: query.get('sort') ?? undefined,
    featured: query.get('featured') === '1',
    withinCircles: query.get('within_circles') === '1' || query.get('within_circles') === 'true',
  };
}

/** Only the two currencies the listings are priced in; anything else leaves the default. */
function readPriceCurrency(query: URLSearchParams): string | undefined {
  const code = query.get('price_currency');
  return code === 'SYP' || code === 'USD' ? code : undefined;
}

/**
 * A price bound: the first key when present (even empty), else the second; every character but the ASCII
 * digits is dropped ("1,000" is 1000, "12.5" is 125). Nothing when no digit is left.
 */
export function readPriceBound(
  query: URLSearchParams,
  firstKey: string,
  secondKey: string,
): number | undefined {
  const raw = (query.get(firstKey) ?? query.get(secondKey) ?? '').trim();
  if (raw === '') return undefined;
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const value = Number.parseInt(digits, 10);
  // Beyond this a JavaScript number no longer holds the figure exactly (and prints as "1e+21").
  return Number.isSafeInteger(value) ? value : undefined;
}
