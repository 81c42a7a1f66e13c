// The listing search of the public endpoints: query keys in, the matching page of listings out.
import type { Catalogue } from './seed';
import type { CategoryField } from './seed_categories';
import { SYP_PER_USD, type Listing } from './seed_listings';

export type Query = Record<string, string | undefined>;

export interface ListingFilterOptions {
  /** "q" is read (search). */
  text?: boolean;
  /** Keys read besides the shared ones; the map sends no sort, attributes or offset. */
  map?: boolean;
  maxLimit: number;
  defaultLimit: number;
  viewerId?: string;
}

export type FilterResult = { listings: Listing[] } | { error: string };

const sorts = new Set(['newest', 'price_asc', 'price_desc']);

function wholeNumber(raw: string | undefined, fallback: number): number | undefined {
  if (raw === undefined || raw === '') return fallback;
  return /^\d+$/.test(raw) ? Number(raw) : undefined;
}

function bound(raw: string | undefined): number | null | undefined {
  if (raw === undefined || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** Folds the spellings of the same Arabic letters together, so "أرض" finds "ارض". */
export function foldArabic(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

function priceInSyp(l: Listing): number | null {
  if (l.price_amount === null) return null;
  return l.price_currency === 'USD' ? l.price_amount * SYP_PER_USD : l.price_amount;
}

/** The server's orders: newest first, or by price in pounds with unpriced listings last either way. */
export function compareListings(sort: string): (a: Listing, b: Listing) => number {
  const byNewest = (a: Listing, b: Listing) => b.published_at.localeCompare(a.published_at);
  if (sort !== 'price_asc' && sort !== 'price_desc') return byNewest;
  const dir = sort === 'price_asc' ? 1 : -1;
  return (a, b) => {
    const pa = priceInSyp(a);
    const pb = priceInSyp(b);
    if (pa === null || pb === null) return pa === pb ? byNewest(a, b) : pa === null ? 1 : -1;
    return pa === pb ? byNewest(a, b) : (pa - pb) * dir;
  };
}

type AttributeTest = (l: Listing) => boolean;

/**
 * One test per "attributes" entry. A key names a field ("brand"), or a numeric field's bound ("year_min");
 * keys that no category field has are ignored. A listing without the value fails the test.
 */
function attributeTests(catalogue: Catalogue, raw: string): AttributeTest[] | string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return 'attributes must be a JSON object';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    return 'attributes must be a JSON object';
  const fieldsByKey = new Map<string, CategoryField>();
  for (const c of catalogue.categories) for (const f of c.fields) fieldsByKey.set(f.key, f);

  const tests: AttributeTest[] = [];
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      return `attribute ${key} must be a text`;
    }
    const text = String(value).trim();
    const boundOf = /^(.*)_(min|max)$/.exec(key);
    const boundField = boundOf ? fieldsByKey.get(boundOf[1] ?? '') : undefined;
    if (boundOf && boundField && (boundField.field_type === 'number' || boundField.field_type === 'range')) {
      const n = Number(text);
      if (text === '' || !Number.isFinite(n)) return `attribute ${key} must be a number`;
      const fieldKey = boundField.key;
      const isMin = boundOf[2] === 'min';
      tests.push((l) => {
        const v = l.attributes[fieldKey];
        return typeof v === 'number' && (isMin ? v >= n : v <= n);
      });
      continue;
    }
    const f = fieldsByKey.get(key);
    if (!f) continue;
    switch (f.field_type) {
      case 'boolean': {
        if (text !== 'true' && text !== 'false') return `attribute ${key} must be true or false`;
        const want = text === 'true';
        tests.push((l) => l.attributes[key] === want);
        break;
      }
      case 'multiselect': {
        // Any of the chosen options matches.
        const wanted = text.split(',').filter((s) => s !== '');
        tests.push((l) => {
          const v = l.attributes[key];
          return Array.isArray(v) && v.some((x) => wanted.includes(x));
        });
        break;
      }
      case 'select':
        tests.push((l) => l.attributes[key] === text);
        break;
      case 'number':
      case 'range': {
        const n = Number(text);
        if (!Number.isFinite(n)) return `attribute ${key} must be a number`;
        tests.push((l) => l.attributes[key] === n);
        break;
      }
      case 'text': {
        const needle = foldArabic(text);
        tests.push((l) => {
          const v = l.attributes[key];
          return typeof v === 'string' && foldArabic(v).includes(needle);
        });
        break;
      }
    }
  }
  return tests;
}

/** Listings that the public lists show (active ones), filtered and ordered by the query keys. */
export function filterListings(
  catalogue: Catalogue,
  query: Query,
  options: ListingFilterOptions,
): FilterResult {
  const limit = wholeNumber(query.limit, options.defaultLimit);
  if (limit === undefined || limit < 1) return { error: 'limit must be a positive whole number' };
  const offset = options.map ? 0 : wholeNumber(query.offset, 0);
  if (offset === undefined) return { error: 'offset must be a whole number' };
  const min = bound(query.price_min);
  const max = bound(query.price_max);
  if (min === undefined || max === undefined) return { error: 'price bounds must be numbers' };

  // The bounds are in this currency, on the map as in the lists.
  const rawCurrency = query.price_currency ?? '';
  if (rawCurrency !== '' && rawCurrency !== 'SYP' && rawCurrency !== 'USD') {
    return { error: 'price_currency must be SYP or USD' };
  }
  const currency: 'SYP' | 'USD' = rawCurrency === 'USD' ? 'USD' : 'SYP';
  let sort = 'newest';
  let tests: AttributeTest[] = [];
  if (!options.map) {
    // An order the server does not know falls back to its default, newest first.
    if (query.sort && sorts.has(query.sort)) sort = query.sort;
    if (query.attributes) {
      const parsed = attributeTests(catalogue, query.attributes);
      if (typeof parsed === 'string') return { error: parsed };
      tests = parsed;
    }
  }

  let words: string[] = [];
  if (options.text) {
    const q = (query.q ?? '').trim();
    if (q === '') return { error: 'q is required' };
    words = foldArabic(q).split(/\s+/);
  }

  const categorySlug = query.category ?? '';
  const category = catalogue.categories.find((c) => c.slug === categorySlug);
  // A parent category holds its subcategories' listings.
  const categoryIds = category
    ? new Set([
        category.id,
        ...catalogue.categories.filter((c) => c.parent_id === category.id).map((c) => c.id),
      ])
    : undefined;
  const governorateId = query.governorate_id ?? '';
  const withinCircles = query.within_circles === '1' || query.within_circles === 'true';
  const viewerCircles = new Set(
    catalogue.circles
      .filter((c) => options.viewerId && c.member_ids.includes(options.viewerId))
      .map((c) => c.id),
  );

  const searchText = (l: Listing) => {
    const c = catalogue.categories.find((x) => x.id === l.category_id);
    const g = catalogue.governorates.find((x) => x.id === l.governorate_id);
    const city = g?.cities.find((x) => x.id === l.city_id);
    return foldArabic([l.title, l.description, c?.name_ar, g?.name_ar, city?.name_ar, l.district].join(' '));
  };

  const matches = catalogue.listings.filter((l) => {
    if (l.status !== 'active') return false;
    if (categorySlug !== '' && !categoryIds?.has(l.category_id)) return false;
    if (governorateId !== '' && l.governorate_id !== governorateId) return false;
    if (min !== null || max !== null) {
      // Bounds are in the query's currency; a listing priced in the other currency, or not priced, is out.
      if (l.price_amount === null || l.price_currency !== currency) return false;
      if (min !== null && l.price_amount < min) return false;
      if (max !== null && l.price_amount > max) return false;
    }
    if (withinCircles && !l.circle_ids.some((id) => viewerCircles.has(id))) return false;
    if (options.map && (l.lat === null || l.lng === null)) return false;
    if (!tests.every((test) => test(l))) return false;
    if (words.length > 0) {
      const haystack = searchText(l);
      if (!words.every((w) => haystack.includes(w))) return false;
    }
    return true;
  });

  matches.sort(compareListings(sort));
  return { listings: matches.slice(offset, offset + Math.min(limit, options.maxLimit)) };
}
