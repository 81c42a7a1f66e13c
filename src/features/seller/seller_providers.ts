// The seller pages' reads. Each is dropped when no page watches it, so every visit asks the server again.
import { queryOptions } from '@tanstack/react-query';
import type { JsonMap } from '../../core/json';
import { apiClientOf } from '../../core/query_services';

/** The public record of one seller: GET "/public/sellers/{id}". */
export const sellerProfileProvider = (sellerId: string) =>
  queryOptions({
    queryKey: ['sellerProfile', sellerId],
    queryFn: (ctx): Promise<JsonMap> => apiClientOf(ctx).getPublicSellerProfile(sellerId),
    gcTime: 0,
  });

/** The seller's latest 30 reviews. */
export const sellerReviewsProvider = (sellerId: string) =>
  queryOptions({
    queryKey: ['sellerReviews', sellerId],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listPublicSellerReviews(sellerId),
    gcTime: 0,
  });

/** The sellers the signed-in user follows, up to 50 in one page. */
export const myFollowingProvider = () =>
  queryOptions({
    queryKey: ['myFollowing'],
    queryFn: (ctx): Promise<readonly JsonMap[]> => apiClientOf(ctx).listMyFollows(),
    gcTime: 0,
  });
