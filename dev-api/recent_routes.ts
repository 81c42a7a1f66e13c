// The signed-in account's recently viewed listings: GET "/me/recently-viewed", newest view first, and DELETE
// to clear them. Views are added by the listing view route through `recordRecentView`.
import { Hono } from 'hono';
import { favoriteIdsOf } from './account_listing_lists';
import { pageOf } from './list_page';
import { publicRecords } from './public_records';
import { requireAccount } from './sessions';
import type { DevStore } from './store';

export function recentRoutes(store: DevStore) {
  const r = new Hono();

  r.get('/', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const range = pageOf(c, 20);
    if (!range) return c.json({ error: 'limit and offset must be whole numbers' }, 400);
    const ids = store.accountLists.recentlyViewed.get(account.id) ?? [];
    const listings = ids.flatMap((id) => store.catalogue.listings.filter((l) => l.id === id));
    const rec = publicRecords({
      catalogue: store.catalogue,
      origin: new URL(c.req.url).origin,
      viewerId: account.id,
      favoriteIds: favoriteIdsOf(store.accountLists, account.id),
    });
    return c.json({ data: listings.slice(range.from, range.to).map(rec.listingSummary), total: ids.length });
  });

  // "حذف السجل": the whole history of the account.
  r.delete('/', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    store.accountLists.recentlyViewed.delete(account.id);
    return c.body(null, 204);
  });

  return r;
}
