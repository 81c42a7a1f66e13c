// The value that keys the map points of the browse map.

export interface ListingMapQuery {
  readonly categorySlug?: string;
  readonly governorateId?: string;
  readonly minPrice?: number;
  readonly maxPrice?: number;
  readonly withinCircles?: boolean;
}

export interface ListingMapQueryKey {
  readonly categorySlug: string | null;
  readonly governorateId: string | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly withinCircles: boolean;
}

export const ListingMapQuery = {
  key(q: ListingMapQuery): ListingMapQueryKey {
    return {
      categorySlug: q.categorySlug ?? null,
      governorateId: q.governorateId ?? null,
      minPrice: q.minPrice ?? null,
      maxPrice: q.maxPrice ?? null,
      withinCircles: q.withinCircles ?? false,
    };
  },

  equals(a: ListingMapQuery, b: ListingMapQuery): boolean {
    return JSON.stringify(ListingMapQuery.key(a)) === JSON.stringify(ListingMapQuery.key(b));
  },
};
