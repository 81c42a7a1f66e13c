// The value that keys a listing feed: equal queries share one cached feed.

export interface ListingsQuery {
  readonly q?: string;
  readonly categorySlug?: string;
  readonly governorateId?: string;
  /** Nothing means the server's default order (newest first). */
  readonly sort?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  /** The currency of the price bounds, "SYP" or "USD". */
  readonly priceCurrency?: string;
  /** The four flags below filter the answer on the device. */
  readonly hasPhoto?: boolean;
  readonly featuredOnly?: boolean;
  readonly negotiableOnly?: boolean;
  readonly urgentOnly?: boolean;
  /** Filtered by the server. */
  readonly withinCircles?: boolean;
  /** The serialised attribute filters, by field key. */
  readonly attributes?: Readonly<Record<string, string>>;
}

/** A query with every default filled in; the attribute entries sorted by key, so their order never counts. */
export interface ListingsQueryKey {
  readonly q: string | null;
  readonly categorySlug: string | null;
  readonly governorateId: string | null;
  readonly sort: string | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly priceCurrency: string | null;
  readonly hasPhoto: boolean;
  readonly featuredOnly: boolean;
  readonly negotiableOnly: boolean;
  readonly urgentOnly: boolean;
  readonly withinCircles: boolean;
  readonly attributes: ReadonlyArray<readonly [string, string]>;
}

export const ListingsQuery = {
  key(q: ListingsQuery): ListingsQueryKey {
    return {
      q: q.q ?? null,
      categorySlug: q.categorySlug ?? null,
      governorateId: q.governorateId ?? null,
      sort: q.sort ?? null,
      minPrice: q.minPrice ?? null,
      maxPrice: q.maxPrice ?? null,
      priceCurrency: q.priceCurrency ?? null,
      hasPhoto: q.hasPhoto ?? false,
      featuredOnly: q.featuredOnly ?? false,
      negotiableOnly: q.negotiableOnly ?? false,
      urgentOnly: q.urgentOnly ?? false,
      withinCircles: q.withinCircles ?? false,
      attributes: Object.entries(q.attributes ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
    };
  },

  /** Equal field by field; attribute maps are equal when they hold the same entries, in any order. */
  equals(a: ListingsQuery, b: ListingsQuery): boolean {
    return JSON.stringify(ListingsQuery.key(a)) === JSON.stringify(ListingsQuery.key(b));
  },
};
