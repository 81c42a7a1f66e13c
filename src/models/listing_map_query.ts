// The value that keys the map points of the browse map.

export interface ListingMapQuery {
  readonly categorySlug?: string;
  readonly governorateId?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  /** The currency of the price bounds, "SYP" or "USD"; it means nothing without a bound. */
  readonly priceCurrency?: string;
  readonly withinCircles?: boolean;
}

export interface ListingMapQueryKey {
  readonly categorySlug: string | null;
  readonly governorateId: string | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly priceCurrency: string | null;
  readonly withinCircles: boolean;
}

const bounded = (q: ListingMapQuery) => q.minPrice !== undefined || q.maxPrice !== undefined;

export const ListingMapQuery = {
  /** Without a bound the currency is left out, so flipping it alone keeps the points already loaded. */
  key(q: ListingMapQuery): ListingMapQueryKey {
    return {
      categorySlug: q.categorySlug ?? null,
      governorateId: q.governorateId ?? null,
      minPrice: q.minPrice ?? null,
      maxPrice: q.maxPrice ?? null,
      priceCurrency: bounded(q) ? (q.priceCurrency ?? null) : null,
      withinCircles: q.withinCircles ?? false,
    };
  },

  equals(a: ListingMapQuery, b: ListingMapQuery): boolean {
    return JSON.stringify(ListingMapQuery.key(a)) === JSON.stringify(ListingMapQuery.key(b));
  },
};
