// The users the signed-in account has blocked. Feeds leave out the cards of blocked sellers, so a block
// hides that seller's content at once; the set is fetched again after every block or unblock.
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { readOptionalString, type JsonMap } from '../../core/json';
import { apiClientOf } from '../../core/query_services';
import { chatThreadsProvider } from '../chat/chat_threads_provider';
import { ListingRecord } from '../listing/listing_record';

const blockedUserIdsKey = 'blockedUserIds';
const noBlocks: ReadonlySet<string> = new Set();

/** The trimmed, non-empty "blocked_id"s of the block list. */
export function blockedIdsOf(blocks: readonly JsonMap[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const block of blocks) {
    const id = typeof block.blocked_id === 'string' ? block.blocked_id.trim() : '';
    if (id !== '') ids.add(id);
  }
  return ids;
}

/** Empty while signed out; any failure counts as no blocks, since hiding is a courtesy, not a guard. */
export const blockedUserIdsProvider = (signedIn: boolean) =>
  queryOptions({
    queryKey: [blockedUserIdsKey, signedIn],
    queryFn: async (ctx): Promise<ReadonlySet<string>> => {
      if (!signedIn) return noBlocks;
      try {
        return blockedIdsOf(await apiClientOf(ctx).listMyBlocks());
      } catch {
        return noBlocks;
      }
    },
    gcTime: 0,
    meta: perViewerQuery,
  });

/** After a block (or an unblock): the blocked set and the chat inbox are fetched anew at their next use. */
export function invalidateAfterBlock(queryClient: QueryClient): Promise<void> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: [blockedUserIdsKey] }),
    queryClient.invalidateQueries({ queryKey: chatThreadsProvider().queryKey }),
  ]).then(() => undefined);
}

/** The blocked ids for the current viewer; empty while they load. */
export function useBlockedUserIds(): ReadonlySet<string> {
  const signedIn = useAtomValue(authSignedInProvider);
  return useQuery(blockedUserIdsProvider(signedIn)).data ?? noBlocks;
}

/** The listings whose seller is not blocked, in their order. */
export function withoutBlockedSellers(
  listings: readonly JsonMap[],
  blocked: ReadonlySet<string>,
): readonly JsonMap[] {
  if (blocked.size === 0) return listings;
  return listings.filter((l) => {
    // The listing page's record has the seller object; list records may carry only "seller_id".
    const seller = ListingRecord.sellerId(l) ?? readOptionalString(l, 'seller_id');
    return seller === undefined || !blocked.has(seller);
  });
}

/** For every feed this app draws: the given listings without the cards of blocked sellers. */
export function useWithoutBlockedSellers(listings: readonly JsonMap[]): readonly JsonMap[] {
  const blocked = useBlockedUserIds();
  return useMemo(() => withoutBlockedSellers(listings, blocked), [listings, blocked]);
}
