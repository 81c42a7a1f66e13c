// The seller page's listings, in pages of 24 in the chosen order. A reset (the start, a sort change, a
// refresh) supersedes a page that is still loading: its answer is dropped, so the grid never mixes orders.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { takeEarlyRead } from '../../core/early_reads';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import type { JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { firstListingsKey } from './seller_providers';

export const sellerListingsPageSize = 24;
export type SellerListingSort = 'newest' | 'price_asc' | 'price_desc';

export interface SellerListingPager {
  readonly listings: readonly JsonMap[];
  readonly nextOffset: number;
  readonly sort: SellerListingSort;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly error: string | undefined;
}

const startState: SellerListingPager = {
  listings: [],
  nextOffset: 0,
  sort: 'newest',
  loading: false,
  hasMore: true,
  error: undefined,
};

export function useSellerListingPager(sellerId: string) {
  const api = useApiClient();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const [pager, setPagerState] = useState(startState);
  // The latest state for the actions, which run outside a render.
  const current = useRef(pager);
  const run = useRef(0);
  const setPager = useCallback((next: (p: SellerListingPager) => SellerListingPager) => {
    current.current = next(current.current);
    setPagerState(current.current);
  }, []);

  const _loadListings = useCallback(
    async (reset: boolean, sort?: SellerListingSort): Promise<void> => {
      if (!reset && current.current.loading) return;
      const mine = ++run.current;
      setPager((p) =>
        reset
          ? {
              ...p,
              sort: sort ?? p.sort,
              loading: true,
              error: undefined,
              nextOffset: 0,
              hasMore: true,
              listings: [],
            }
          : { ...p, loading: true, error: undefined },
      );
      const { nextOffset, sort: asked } = current.current;
      try {
        const read = () => api.listPublicSellerListings(nextOffset, sellerId, asked);
        // The start's page may have been asked for when the page was pushed.
        const page = await (nextOffset === 0 && asked === 'newest'
          ? takeEarlyRead(queryClient, firstListingsKey(sellerId), read)
          : read());
        if (!isMounted() || run.current !== mine) return;
        setPager((p) => ({
          ...p,
          listings: [...p.listings, ...page],
          nextOffset: p.nextOffset + page.length,
          hasMore: page.length === sellerListingsPageSize,
          loading: false,
        }));
      } catch (error) {
        if (!isMounted() || run.current !== mine) return;
        setPager((p) => ({
          ...p,
          error: `تعذّر تحميل الإعلانات: ${friendlyApiErrorMessage(error)}`,
          loading: false,
        }));
      }
    },
    [api, isMounted, queryClient, sellerId, setPager],
  );

  /** The outer scroll's listener: the next page when fewer than 360 px are left and nothing failed. */
  const _maybeLoadMore = useCallback(
    (listingsTabSelected: boolean, leftBelow: number) => {
      const p = current.current;
      if (!listingsTabSelected || !p.hasMore || p.loading || p.error !== undefined || leftBelow >= 360)
        return;
      void _loadListings(false);
    },
    [_loadListings],
  );

  const retry = useCallback(() => _loadListings(current.current.listings.length === 0), [_loadListings]);
  const changeSort = useCallback((sort: SellerListingSort) => _loadListings(true, sort), [_loadListings]);

  return { pager, _loadListings, _maybeLoadMore, retry, changeSort };
}
