// Reads under "/public/": catalogue, listings, rates, banner, pages, sellers, circles, tiers and plans.

import type { JsonMap } from '../json';
import { isJsonMap } from '../json';
import { asList, asMap, undefinedOn404 } from './answers';
import type { ApiTransport, QueryParams } from './api_transport';
import { seg } from './path_segment';

/**
 * Times are in milliseconds, the unit the cache expects: 45 * second is 45 000.
 */
const second = 1000;

/** How long each cached public answer is served from memory. */
export const publicTtl = {
  features: 300 * second,
  categories: 600 * second,
  categoryFields: 600 * second,
  governorates: 600 * second,
  listings: 45 * second,
  search: 30 * second,
  listing: 30 * second,
  exchangeRates: 300 * second,
} as const;

/** The server-side filters of a listing feed (the client-side flags stay with the caller). */
export interface PublicListingFilters {
  /**
   * Goes to the server as one JSON text under a single query key, not as one key for each
   * attribute.
   */
  readonly attributes?: Readonly<Record<string, string>>;
  readonly categorySlug?: string;
  readonly governorateId?: string;
  readonly priceCurrency?: string;
  readonly maxPrice?: number;
  readonly minPrice?: number;
  readonly sort?: string;
  /**
   * Only true is sent; false and undefined give the same query.
   */
  readonly withinCircles?: boolean;
}

export interface PublicMapPointFilters {
  readonly categorySlug?: string;
  readonly governorateId?: string;
  readonly maxPrice?: number;
  readonly minPrice?: number;
  /** Sent only with a price bound: the currency the bounds are in. */
  readonly priceCurrency?: string;
  readonly withinCircles?: boolean;
}

export interface PublicCircleFilters {
  readonly district?: string;
  readonly governorateId?: string;
  readonly kind?: string;
}

/**
 * Being a type guard, it lets the callers put the value into the query without a further check for
 * undefined. It does not trim, so a text of blanks counts as given.
 */
const given = (text: string | undefined): text is string => text !== undefined && text !== '';

// Key order matters only for reading the URL; the cache key sorts the keys itself.
function listingQuery(filters: PublicListingFilters, q?: string): QueryParams {
  // Always asks for the first 30 results; the filters have no field for a later page.
  const query: QueryParams = { limit: 30, offset: 0 };
  // Trimming comes before the key is made, so " car " and "car" give the same query and can share
  // a cached answer.
  const text = q?.trim() ?? '';
  if (text !== '') query.q = text;
  if (given(filters.categorySlug)) query.category = filters.categorySlug;
  if (given(filters.governorateId)) query.governorate_id = filters.governorateId;
  // Bounds are compared with undefined so that 0 is still sent as a bound.
  if (filters.minPrice !== undefined) query.price_min = filters.minPrice;
  if (filters.maxPrice !== undefined) query.price_max = filters.maxPrice;
  // Unlike the map points query, this one sends the currency without any price bound too, where it
  // is a filter of its own.
  if (given(filters.priceCurrency)) query.price_currency = filters.priceCurrency;
  if (given(filters.sort)) query.sort = filters.sort;
  if (filters.withinCircles === true) query.within_circles = 1;
  // The cache key sorts the query's keys but not what is inside this text. The same attributes in
  // another order, {"a":"1","b":"2"} and {"b":"2","a":"1"}, therefore make two cache entries. An
  // empty map sends nothing, so it shares the entry of a query without attributes.
  if (filters.attributes !== undefined && Object.keys(filters.attributes).length > 0) {
    query.attributes = JSON.stringify(filters.attributes);
  }
  return query;
}

/**
 * Reads go one of two ways. The eight with a time in `publicTtl` use `cachedPublicGet`; the rest,
 * and the calls that record something, use `request`. `asMap` or `asList` runs on the result of
 * each call, also when the answer came from memory. Cached answers are shared between callers, so
 * nobody may change them in place.
 */
export const publicEndpoints = {
  getPublicFeatures(this: ApiTransport): Promise<JsonMap> {
    return this.cachedPublicGet('/public/features', publicTtl.features).then(asMap);
  },

  listPublicCategories(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.cachedPublicGet('/public/categories', publicTtl.categories).then((b) => asList(b));
  },

  listCategoryFields(this: ApiTransport, categorySlug: string): Promise<readonly JsonMap[]> {
    // The encoded slug is part of the path, so each category's fields are requested under a path
    // of their own.
    return this.cachedPublicGet(
      `/public/categories/${seg(categorySlug)}/fields`,
      publicTtl.categoryFields,
    ).then((b) => asList(b));
  },

  listPublicGovernorates(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.cachedPublicGet('/public/governorates', publicTtl.governorates).then((b) => asList(b));
  },

  listPublicCities(this: ApiTransport, governorateId: string): Promise<readonly JsonMap[]> {
    // Uses the plain request, so unlike the governorates themselves the cities have no time in
    // `publicTtl`.
    return this.request('GET', `/public/governorates/${seg(governorateId)}/cities`).then((b) => asList(b));
  },

  listPublicListings(this: ApiTransport, filters: PublicListingFilters = {}): Promise<readonly JsonMap[]> {
    return this.cachedPublicGet('/public/listings', publicTtl.listings, listingQuery(filters)).then((b) =>
      asList(b),
    );
  },

  /** A blank text sends no "q"; callers use `listPublicListings` for that case. */
  searchPublicListings(
    this: ApiTransport,
    q: string,
    filters: PublicListingFilters = {},
  ): Promise<readonly JsonMap[]> {
    // Shares its query builder with the listing feed but has its own path and a shorter time, 30
    // seconds against 45.
    return this.cachedPublicGet('/public/search', publicTtl.search, listingQuery(filters, q)).then((b) =>
      asList(b),
    );
  },

  listPublicListingMapPoints(
    this: ApiTransport,
    filters: PublicMapPointFilters = {},
  ): Promise<readonly JsonMap[]> {
    // One request for up to 200 points with no offset; a map shows them together and not in pages.
    const query: QueryParams = { limit: 200 };
    if (given(filters.categorySlug)) query.category = filters.categorySlug;
    if (given(filters.governorateId)) query.governorate_id = filters.governorateId;
    if (filters.minPrice !== undefined) query.price_min = filters.minPrice;
    if (filters.maxPrice !== undefined) query.price_max = filters.maxPrice;
    // A currency alone changes nothing: with only "USD" given, the query stays { limit: 200 }.
    // With a minimum of 100 as well, it gains price_min=100 and price_currency=USD. A bound of 0
    // counts as a bound.
    const bounded = filters.minPrice !== undefined || filters.maxPrice !== undefined;
    if (bounded && given(filters.priceCurrency)) query.price_currency = filters.priceCurrency;
    if (filters.withinCircles === true) query.within_circles = 1;
    return this.request('GET', '/public/listings/map', { query }).then((b) => asList(b));
  },

  getPublicListing(this: ApiTransport, slug: string): Promise<JsonMap> {
    return this.cachedPublicGet(`/public/listings/${seg(slug)}`, publicTtl.listing).then(asMap);
  },

  // Takes the listing's id, while the read above and the phone reveal below take its slug. Both
  // are plain strings, so the compiler does not catch a mix-up.
  async recordListingView(this: ApiTransport, listingId: string): Promise<void> {
    await this.request('POST', `/public/listings/${seg(listingId)}/view`);
  },

  revealListingPhone(this: ApiTransport, slug: string): Promise<JsonMap> {
    // A POST through the plain request, so the answer with the phone is not put under a
    // `publicTtl` time.
    return this.request('POST', `/public/listings/${seg(slug)}/phone-reveal`).then(asMap);
  },

  /** Nothing when the server has no rates yet (404); a 404 is never cached. */
  getPublicExchangeRates(this: ApiTransport): Promise<JsonMap | undefined> {
    return undefinedOn404(
      this.cachedPublicGet('/public/exchange-rates', publicTtl.exchangeRates).then(asMap),
    );
  },

  /** The home banner, or nothing when "data" is not a JSON object (no banner booked). */
  getPublicBanner(this: ApiTransport): Promise<JsonMap | undefined> {
    return this.request('GET', '/public/banners', { query: { slot: 'home_hero' } }).then((body) => {
      // The body is read as a map first and only then is "data" examined; a null or a list there
      // gives undefined instead of an error.
      const data = asMap(body).data;
      return isJsonMap(data) ? data : undefined;
    });
  },

  async recordBannerClick(this: ApiTransport, bannerId: string): Promise<void> {
    await this.request('POST', `/public/banners/${seg(bannerId)}/click`);
  },

  getPublicPage(this: ApiTransport, slug: string): Promise<JsonMap> {
    return this.request('GET', `/public/cms/${seg(slug)}`).then(asMap);
  },

  getPublicSellerProfile(this: ApiTransport, sellerId: string): Promise<JsonMap> {
    return this.request('GET', `/public/sellers/${seg(sellerId)}`).then(asMap);
  },

  // The order of the arguments needs care: `sellerId` and `sort` are both strings, so swapping
  // them compiles. Pages hold 24 listings, which makes 24 the offset of the second page. The
  // caller counts the offset; only active listings are asked for.
  listPublicSellerListings(
    this: ApiTransport,
    offset: number,
    sellerId: string,
    sort: string,
  ): Promise<readonly JsonMap[]> {
    return this.request('GET', `/public/sellers/${seg(sellerId)}/listings`, {
      query: { status: 'active', sort, limit: 24, offset },
    }).then((b) => asList(b));
  },

  listPublicSellerReviews(this: ApiTransport, sellerId: string): Promise<readonly JsonMap[]> {
    // Limit and offset are fixed, so callers see at most the first 30 reviews the server returns.
    return this.request('GET', `/public/sellers/${seg(sellerId)}/reviews`, {
      query: { limit: 30, offset: 0 },
    }).then((b) => asList(b));
  },

  listPublicCircles(this: ApiTransport, filters: PublicCircleFilters = {}): Promise<readonly JsonMap[]> {
    const query: QueryParams = { limit: 50, offset: 0 };
    if (given(filters.governorateId)) query.governorate_id = filters.governorateId;
    // The district is typed text and is trimmed, so blanks alone send no filter; the governorate
    // and the kind are taken as they come.
    const district = filters.district?.trim() ?? '';
    if (district !== '') query.district = district;
    if (given(filters.kind)) query.kind = filters.kind;
    return this.request('GET', '/public/circles', { query }).then((b) => asList(b));
  },

  getPublicCircleSummary(this: ApiTransport, circleId: string): Promise<JsonMap> {
    return this.request('GET', `/public/circles/${seg(circleId)}`).then(asMap);
  },

  listDealerTiers(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/public/dealer-tiers').then((b) => asList(b));
  },

  listFeaturedPlans(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/public/featured/plans', { query: {} }).then((b) => asList(b));
  },
};
