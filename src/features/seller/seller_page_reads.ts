// The seller page's first reads, started when the page is pushed (beside the fetch of its code) and taken
// over by its first load. Imported by the route table, so it stays small: the page's code comes later.
import type { QueryClient } from '@tanstack/react-query';
import { startEarlyRead } from '../../core/early_reads';
import { apiClientOf } from '../../core/query_services';
import type { SellerProfilePageArgs } from './seller_page_args';
import { firstListingsKey, sellerProfileProvider } from './seller_providers';

/**
 * The hero's record and the first page of listings: what the first screen draws. The reviews (a tab behind
 * the first screen) wait for the page: a browser asks for at most six files at once, and the page's code
 * takes four of them.
 */
export function startSellerPageReads({ sellerId }: SellerProfilePageArgs, client: QueryClient): void {
  const api = apiClientOf({ client });
  startEarlyRead(client, sellerProfileProvider(sellerId).queryKey, () =>
    api.getPublicSellerProfile(sellerId),
  );
  startEarlyRead(client, firstListingsKey(sellerId), () =>
    api.listPublicSellerListings(0, sellerId, 'newest'),
  );
}
