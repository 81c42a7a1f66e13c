// The shared reads of listing discovery: catalogue lists, category fields, listing feeds, map points, the
// listing detail, the banner and the recently viewed listings, plus the app-wide location filter.

import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';
import type { PublicListingFilters } from '../../core/api/public_endpoints';
import type { JsonMap } from '../../core/json';
import { ListingMapQuery } from '../../models/listing_map_query';
import { ListingsQuery } from '../../models/listings_query';
import type { PublicBannerQuery } from '../../models/public_banner_query';
import type { SelectedGovernorate } from '../../models/selected_governorate';
import { CategoryFieldDef } from '../post/widgets/category_field_def';

// Per viewer (`perViewerQuery`): the listing feeds, the listing detail ("is_favorite",
// "viewer_circle_name_ar"), the map points (within-circles results), the banner (asked with the viewer's
// token) and the recently viewed list. They are dropped at every session change. The catalogue (categories,
// governorates, field definitions) is the same for everyone and stays.

// Kept: loaded once per key for the run, again only when a page invalidates the entry.
const kept = { gcTime: Infinity, staleTime: Infinity } as const;
// Disposed: dropped as soon as no page watches the entry; while watched, further watchers share it.
const disposed = { gcTime: 0, staleTime: Infinity } as const;

export const categoryFieldsProvider = (categorySlug: string) =>
  queryOptions({
    queryKey: ['categoryFields', categorySlug],
    queryFn: async (ctx): Promise<readonly CategoryFieldDef[]> => {
      if (categorySlug === '') return [];
      const items = await apiClientOf(ctx).listCategoryFields(categorySlug);
      return items.map((item) => CategoryFieldDef.fromJson(item));
    },
    ...kept,
  });

function passesFlags(query: ListingsQuery, listing: JsonMap): boolean {
  if (query.hasPhoto === true) {
    // Only the thumbnail counts: a listing with photos in "media" but no thumbnail is dropped.
    const thumb = listing.thumb_url;
    if (typeof thumb !== 'string' || thumb === '') return false;
  }
  if (query.featuredOnly === true && listing.is_featured !== true) return false;
  if (query.negotiableOnly === true && listing.is_negotiable !== true) return false;
  if (query.urgentOnly === true && listing.is_urgent !== true) return false;
  return true;
}

/**
 * One page (30) of listings for the query, newest first unless sorted. The four device-side flags only
 * filter that page, so a flag can leave it empty while older matches exist.
 */
export const listingsProvider = (query: ListingsQuery) =>
  queryOptions({
    queryKey: ['listings', ListingsQuery.key(query)],
    queryFn: async (ctx): Promise<readonly JsonMap[]> => {
      const text = query.q?.trim() ?? '';
      const attributes =
        query.attributes !== undefined && Object.keys(query.attributes).length > 0
          ? query.attributes
          : undefined;
      const filters: PublicListingFilters = {
        categorySlug: query.categorySlug,
        governorateId: query.governorateId,
        minPrice: query.minPrice,
        maxPrice: query.maxPrice,
        priceCurrency: query.priceCurrency,
        sort: query.sort,
        withinCircles: query.withinCircles,
        attributes,
      };
      const api = apiClientOf(ctx);
      const listings =
        text === '' ? await api.listPublicListings(filters) : await api.searchPublicListings(text, filters);
      return listings.filter((listing) => passesFlags(query, listing));
    },
    // "is_favorite" and the within-circles results depend on who asks.
    meta: perViewerQuery,
    ...kept,
  });

export const governoratesProvider = () =>
  queryOptions({
    queryKey: ['governorates'],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listPublicGovernorates(),
    ...kept,
  });

/** Roots and subcategories together, in the server's order. */
export const categoriesProvider = () =>
  queryOptions({
    queryKey: ['categories'],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listPublicCategories(),
    ...kept,
  });

export const listingMapPointsProvider = (query: ListingMapQuery) => {
  const key = ListingMapQuery.key(query);
  return queryOptions({
    queryKey: ['listingMapPoints', key],
    queryFn: (ctx): Promise<readonly JsonMap[]> =>
      apiClientOf(ctx).listPublicListingMapPoints({
        categorySlug: query.categorySlug,
        governorateId: query.governorateId,
        minPrice: query.minPrice,
        maxPrice: query.maxPrice,
        // The bounds are read in this currency; the server takes pounds without it.
        priceCurrency: key.priceCurrency ?? undefined,
        withinCircles: query.withinCircles,
      }),
    ...disposed,
    meta: perViewerQuery,
  });
};

export const listingDetailProvider = (slug: string) =>
  queryOptions({
    queryKey: ['listing', slug],
    queryFn: (ctx): Promise<JsonMap> => apiClientOf(ctx).getPublicListing(slug),
    // "is_favorite" and "viewer_circle_name_ar" depend on who asks.
    meta: perViewerQuery,
    ...kept,
  });

/** The whole country while nothing is chosen; not stored on the device. */
export const selectedGovernorateProvider = atom<SelectedGovernorate | undefined>(undefined);

/** The banner of the slot, or null when the server has none booked. */
export const publicBannerProvider = (query: PublicBannerQuery) =>
  queryOptions({
    queryKey: ['publicBanner', query.slot],
    // The client asks for the one slot the app uses.
    queryFn: async (ctx): Promise<JsonMap | null> => (await apiClientOf(ctx).getPublicBanner()) ?? null,
    ...disposed,
    meta: perViewerQuery,
  });

export const recentlyViewedProvider = (limit: number) =>
  queryOptions({
    queryKey: ['recentlyViewed', limit],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listRecentlyViewed(limit),
    meta: perViewerQuery,
    ...disposed,
  });
