// The signed-in account's favourites: GET "/me/favorites" (listing records, last added first), and per
// listing (by id or slug) GET, POST and DELETE "/me/favorites/{key}". Adding and removing are idempotent.
import { Hono, type Context } from 'hono';
import { favoriteIdsOf } from './account_listing_lists';
import { pageOf } from './list_page';
import { publicRecords } from './public_records';
import { requireAccount } from './sessions';
import type { DevStore } from './store';

/**
 * Each route repeats the account check and returns its refusal unchanged. The handlers replace an
 * account's array with a new one instead of editing it in place, and keep listing ids even when
 * the request named a slug.
 */
export function favoriteRoutes(store: DevStore) {
  const r = new Hono();
  const lists = store.accountLists.favorites;
  const listingOf = (key: string) => store.catalogue.listings.find((l) => l.id === key || l.slug === key);
  // Built per request, because the records depend on the request's origin and on the viewer's
  // current favourites.
  const recordsFor = (c: Context, accountId: string) =>
    publicRecords({
      catalogue: store.catalogue,
      origin: new URL(c.req.url).origin,
      viewerId: accountId,
      favoriteIds: favoriteIdsOf(store.accountLists, accountId),
    });

  r.get('/', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const range = pageOf(c, 30);
    if (!range) return c.json({ error: 'limit and offset must be whole numbers' }, 400);
    const ids = lists.get(account.id) ?? [];
    // Walks the ids rather than the catalogue, which keeps the last-added-first order. An id with
    // no listing in the catalogue adds no record.
    const listings = ids.flatMap((id) => store.catalogue.listings.filter((l) => l.id === id));
    const rec = recordsFor(c, account.id);
    return c.json({ data: listings.slice(range.from, range.to).map(rec.listingSummary), total: ids.length });
  });

  r.get('/:key', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = listingOf(c.req.param('key'));
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    return c.json({ is_favorite: (lists.get(account.id) ?? []).includes(listing.id) });
  });

  r.post('/:key', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = listingOf(c.req.param('key'));
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    // Taking the id out before putting it in front keeps one entry per listing; adding a listing
    // again moves it to the top: [b, a] plus a gives [a, b].
    const ids = (lists.get(account.id) ?? []).filter((id) => id !== listing.id);
    lists.set(account.id, [listing.id, ...ids]);
    return c.body(null, 204);
  });

  r.delete('/:key', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = listingOf(c.req.param('key'));
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    // Removing a favourite that is not there writes back an equal list and still answers 204; just
    // an unknown listing gives 404.
    lists.set(
      account.id,
      (lists.get(account.id) ?? []).filter((id) => id !== listing.id),
    );
    return c.body(null, 204);
  });

  return r;
}
