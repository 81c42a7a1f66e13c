// The seller pages' reads. Each is dropped when no page watches it, so every visit asks the server again.
// The first ones may have been started when the page was pushed: the query takes that answer over.
import { queryOptions } from '@tanstack/react-query';
import { takeEarlyRead } from '../../core/early_reads';
import type { JsonMap } from '../../core/json';
import { apiClientOf } from '../../core/query_services';

/** The public record of one seller: GET "/public/sellers/{id}". */
export const sellerProfileProvider = (sellerId: string) =>
  queryOptions({
    queryKey: ['sellerProfile', sellerId],
    queryFn: (ctx): Promise<JsonMap> =>
      takeEarlyRead(ctx.client, ctx.queryKey, () => apiClientOf(ctx).getPublicSellerProfile(sellerId)),
    gcTime: 0,
  });

/** The seller's latest 30 reviews. */
export const sellerReviewsProvider = (sellerId: string) =>
  queryOptions({
    queryKey: ['sellerReviews', sellerId],
    queryFn: (ctx): Promise<readonly JsonMap[]> =>
      takeEarlyRead(ctx.client, ctx.queryKey, () => apiClientOf(ctx).listPublicSellerReviews(sellerId)),
    gcTime: 0,
  });

/** The early read of the listings' first page in the first order (the pager's start). */
export const firstListingsKey = (sellerId: string) => ['sellerListings', sellerId, 'newest', 0] as const;

/** The sellers the signed-in user follows, up to 50 in one page. */
export const myFollowingProvider = () =>
  queryOptions({
    queryKey: ['myFollowing'],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listMyFollows(),
    gcTime: 0,
  });
