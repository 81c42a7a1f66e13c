// Lists of listings that belong to one account: its favourites and its recently viewed listings, each
// newest first by listing id. Both start seeded for the password account so the app has something to show.
import type { Catalogue } from './seed';

export interface AccountListingLists {
  favorites: Map<string, string[]>;
  recentlyViewed: Map<string, string[]>;
}

/** How many recently viewed listings an account keeps. */
export const recentlyViewedCap = 50;

export function seedAccountListingLists(catalogue: Catalogue): AccountListingLists {
  const active = catalogue.listings.filter((l) => l.status === 'active');
  // Older listings than the first feed page, so the strip shows something the feed does not.
  const pick = (from: number, count: number) => active.slice(from, from + count).map((l) => l.id);
  return {
    favorites: new Map([['u-1001', pick(40, 3)]]),
    recentlyViewed: new Map([['u-1001', pick(60, 6)]]),
  };
}

export function favoriteIdsOf(
  lists: AccountListingLists,
  accountId: string | undefined,
): ReadonlySet<string> {
  return new Set(accountId === undefined ? [] : (lists.favorites.get(accountId) ?? []));
}

/** Puts the listing first in the account's history, once, and keeps the newest `recentlyViewedCap`. */
export function recordRecentView(lists: AccountListingLists, accountId: string, listingId: string): void {
  const ids = (lists.recentlyViewed.get(accountId) ?? []).filter((id) => id !== listingId);
  lists.recentlyViewed.set(accountId, [listingId, ...ids].slice(0, recentlyViewedCap));
}
