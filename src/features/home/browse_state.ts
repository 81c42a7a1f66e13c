// The browse tab's filters as one value, and what is worked out of them: the queries, the filter count,
// the pickers' items and the saved-search map.

import { readString, type JsonMap } from '../../core/json';
import type { ListingMapQuery } from '../../models/listing_map_query';
import type { ListingsQuery } from '../../models/listings_query';
import type { SelectedGovernorate } from '../../models/selected_governorate';
import type { CategoryFieldDef } from '../post/widgets/category_field_def';
import type { BrowseTabFilters } from './home_shell';
import { serializeAttributeFilters, type AttributeValues } from './widgets/category_attribute_filters';

export interface BrowseState {
  readonly categorySlug?: string;
  /** Trimmed; fixed for the tab's life. */
  readonly q?: string;
  readonly governorateId?: string;
  /** "newest" is the server's default order and is not sent. */
  readonly sort: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly priceCurrency: string;
  readonly hasPhoto: boolean;
  readonly featuredOnly: boolean;
  readonly negotiableOnly: boolean;
  readonly urgentOnly: boolean;
  readonly withinCircles: boolean;
  readonly mapView: boolean;
  /** Results show even without a category. */
  readonly resultsRequested: boolean;
  readonly categoryIdResolved: boolean;
  readonly attributes: AttributeValues;
}

/** The values the filter sheet edits; the tab takes them all back in one change. */
export interface FilterResult {
  readonly sort: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly priceCurrency: string;
  readonly hasPhoto: boolean;
  readonly featuredOnly: boolean;
  readonly negotiableOnly: boolean;
  readonly urgentOnly: boolean;
  readonly attributes: AttributeValues;
}

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

const isRoot = (c: JsonMap) => c.parent_id === null || c.parent_id === undefined;

export const BrowseState = {
  /**
   * The tab's first state. The selected governorate fills in only when the link gives none; it and a
   * category alone do not ask for results (a category skips the landing by itself).
   */
  initial(args: BrowseTabFilters, selected: SelectedGovernorate | undefined): BrowseState {
    const q = args.q?.trim() ?? '';
    const sort = given(args.sort) ? args.sort : undefined;
    return {
      categorySlug: args.category,
      q: q === '' ? undefined : q,
      governorateId: args.governorateId ?? selected?.id,
      sort: sort ?? 'newest',
      minPrice: args.minPrice,
      maxPrice: args.maxPrice,
      priceCurrency: args.priceCurrency ?? 'SYP',
      hasPhoto: false,
      featuredOnly: args.featured,
      negotiableOnly: false,
      urgentOnly: false,
      withinCircles: args.withinCircles,
      mapView: false,
      resultsRequested:
        q !== '' ||
        args.featured ||
        args.withinCircles ||
        args.governorateId !== undefined ||
        args.minPrice !== undefined ||
        args.maxPrice !== undefined ||
        sort !== undefined,
      categoryIdResolved: false,
      attributes: {},
    };
  },

  showsLanding(s: BrowseState): boolean {
    return !given(s.categorySlug) && !s.resultsRequested;
  },

  /** A flag the device filters by: the map cannot show it. */
  clientFlagOn(s: BrowseState): boolean {
    return s.featuredOnly || s.hasPhoto || s.negotiableOnly || s.urgentOnly;
  },

  showsMap(s: BrowseState): boolean {
    return s.mapView && !BrowseState.clientFlagOn(s);
  },

  /** The fields are the category's definitions once loaded, else none (no attribute is sent). */
  listingsQuery(s: BrowseState, fields: readonly CategoryFieldDef[]): ListingsQuery {
    return {
      q: s.q,
      categorySlug: s.categorySlug,
      governorateId: s.governorateId,
      sort: s.sort === 'newest' ? undefined : s.sort,
      minPrice: s.minPrice,
      maxPrice: s.maxPrice,
      priceCurrency: s.priceCurrency,
      hasPhoto: s.hasPhoto,
      featuredOnly: s.featuredOnly,
      negotiableOnly: s.negotiableOnly,
      urgentOnly: s.urgentOnly,
      withinCircles: s.withinCircles,
      attributes: serializeAttributeFilters(fields, s.attributes),
    };
  },

  mapQuery(s: BrowseState): ListingMapQuery {
    return {
      categorySlug: s.categorySlug,
      governorateId: s.governorateId,
      minPrice: s.minPrice,
      maxPrice: s.maxPrice,
      priceCurrency: s.priceCurrency,
      withinCircles: s.withinCircles,
    };
  },

  /** The count on the filter button: everything the sheet sets, plus within-circles; not the category or place. */
  activeFilterCount(s: BrowseState): number {
    const attributes = Object.values(s.attributes).filter((v) =>
      typeof v === 'string'
        ? v.trim() !== ''
        : Array.isArray(v)
          ? v.length > 0
          : v !== undefined && v !== null,
    ).length;
    const flags = [
      s.sort !== 'newest',
      s.minPrice !== undefined,
      s.maxPrice !== undefined,
      s.priceCurrency !== 'SYP',
      s.hasPhoto,
      s.featuredOnly,
      s.negotiableOnly,
      s.urgentOnly,
      s.withinCircles,
    ];
    return flags.filter(Boolean).length + attributes;
  },

  /** A search worth saving names a category, a place or a price bound. */
  hasSaveableFilters(s: BrowseState): boolean {
    return (
      given(s.categorySlug) || given(s.governorateId) || s.minPrice !== undefined || s.maxPrice !== undefined
    );
  },

  filterResult(s: BrowseState): FilterResult {
    return {
      sort: s.sort,
      minPrice: s.minPrice,
      maxPrice: s.maxPrice,
      priceCurrency: s.priceCurrency,
      hasPhoto: s.hasPhoto,
      featuredOnly: s.featuredOnly,
      negotiableOnly: s.negotiableOnly,
      urgentOnly: s.urgentOnly,
      attributes: s.attributes,
    };
  },

  /** Every change of category empties the attribute values: their keys belong to one category. */
  withCategory(s: BrowseState, slug: string | undefined): BrowseState {
    return { ...s, categorySlug: given(slug) ? slug : undefined, attributes: {} };
  },
};

/** Roots in the server's order. */
export function rootCategories(categories: readonly JsonMap[]): JsonMap[] {
  return categories.filter(isRoot);
}

export function findBySlug(categories: readonly JsonMap[], slug: string | undefined): JsonMap | undefined {
  if (!given(slug)) return undefined;
  return categories.find((c) => c.slug === slug);
}

/** The slug of the slug's root category: itself for a root or an unknown slug. */
export function parentSlugFor(categories: readonly JsonMap[], slug: string | undefined): string | undefined {
  if (!given(slug)) return undefined;
  const category = findBySlug(categories, slug);
  if (category && category.parent_id !== null && category.parent_id !== undefined) {
    const parent = categories.find((c) => c.id === category.parent_id);
    const parentSlug = parent ? readString(parent, 'slug') : '';
    if (parentSlug !== '') return parentSlug;
  }
  return slug;
}

/** The direct children of the root with this slug, in the server's order. */
export function subcategoriesFor(categories: readonly JsonMap[], rootSlug: string | undefined): JsonMap[] {
  const root = findBySlug(categories, rootSlug);
  if (root === undefined || root.id === undefined) return [];
  return categories.filter((c) => c.parent_id === root.id);
}

/**
 * The map a saved search keeps, and the name the sheet proposes. Besides the category, place and bounds it
 * keeps the search text and a currency other than "SYP" for the bounds, so that running it again gives the
 * same results.
 */
export function savedSearchFilters(
  s: BrowseState,
  categories: readonly JsonMap[],
): { filters: Record<string, string | number>; defaultName: string } {
  const category = findBySlug(categories, s.categorySlug);
  const filters: Record<string, string | number> = {};
  const id = category?.id;
  if (typeof id === 'string' && id !== '') filters.category_id = id;
  if (given(s.governorateId)) filters.governorate_id = s.governorateId;
  if (s.minPrice !== undefined) filters.min_price = s.minPrice;
  if (s.maxPrice !== undefined) filters.max_price = s.maxPrice;
  if (given(s.q)) filters.q = s.q;
  const bounded = s.minPrice !== undefined || s.maxPrice !== undefined;
  if (bounded && s.priceCurrency !== 'SYP') filters.price_currency = s.priceCurrency;
  const name = category ? readString(category, 'name_ar') : '';
  return { filters, defaultName: `بحث ${name !== '' ? name : 'محفوظ'}` };
}
