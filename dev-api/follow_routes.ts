// Follows of sellers: GET "/me/follows" (the newest 50 by default, each with the listings new since the
// follow), and per seller GET, POST and DELETE "/me/follows/{id}", each answering {"following"}. Following
// oneself is refused with 400; following and unfollowing are idempotent.
import { Hono, type Context } from 'hono';
import { pageOf } from './list_page';
import { publicRecords } from './public_records';
import { requireAccount } from './sessions';
import type { DevStore } from './store';

/**
 * Follows live in a map from account id to a list, held in the router's closure, so they last only
 * as long as the router. Each handler resolves the account first and passes on the refusal when
 * there is none. The list is paged first and then joined with the catalogue as it stands now, so
 * names and counts are current while "since" stays as stored.
 */
interface Follow {
  sellerId: string;
  since: string;
}

export function followRoutes(store: DevStore) {
  const r = new Hono();
  const follows = new Map<string, Follow[]>();
  const sellerOf = (id: string) => store.catalogue.sellers.find((s) => s.id === id);
  const followsOf = (accountId: string) => follows.get(accountId) ?? [];
  const recordsFor = (c: Context, viewerId: string) =>
    publicRecords({
      catalogue: store.catalogue,
      origin: new URL(c.req.url).origin,
      viewerId,
      favoriteIds: new Set(),
    });

  r.get('/', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const range = pageOf(c, 50);
    if (!range) return c.json({ error: 'limit and offset must be whole numbers' }, 400);
    const rec = recordsFor(c, account.id);
    // Paging comes before the seller lookup, so a followed seller who has left the catalogue makes
    // the page shorter than the limit instead of pulling in the next follow.
    const data = followsOf(account.id)
      .slice(range.from, range.to)
      .flatMap((f) => {
        const seller = sellerOf(f.sellerId);
        if (!seller) return [];
        const profile = rec.sellerProfile(seller);
        // Times are compared as text, which matches time order while both are UTC ISO strings of
        // the same form. A listing published at the very moment of the follow is not counted.
        const fresh = store.catalogue.listings.filter(
          (l) => l.seller_id === seller.id && l.status === 'active' && l.published_at > f.since,
        ).length;
        return [
          {
            id: seller.id,
            name: seller.name,
            display_handle: seller.display_handle,
            avatar_url: profile.avatar_url,
            is_verified: seller.is_verified,
            account_type: seller.account_type,
            listing_count: profile.listing_count,
            new_listings_count: fresh,
            followed_at: f.since,
          },
        ];
      });
    return c.json({ data });
  });

  r.get('/:id', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const id = c.req.param('id');
    return c.json({ following: followsOf(account.id).some((f) => f.sellerId === id) });
  });

  r.post('/:id', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const id = c.req.param('id');
    if (id === account.id) return c.json({ error: 'لا يمكنك متابعة نفسك' }, 400);
    if (!sellerOf(id)) return c.json({ error: 'البائع غير موجود' }, 404);
    // A repeated follow leaves the stored entry alone, so its "since" and the count of new
    // listings do not start over.
    const own = followsOf(account.id);
    // Newest follow first, as the list shows them.
    if (!own.some((f) => f.sellerId === id))
      follows.set(account.id, [{ sellerId: id, since: new Date().toISOString() }, ...own]);
    return c.json({ following: true });
  });

  r.delete('/:id', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const id = c.req.param('id');
    // The seller is not looked up here, so a follow can be dropped even after its seller is gone.
    // With no follows yet this just stores an empty list.
    follows.set(
      account.id,
      followsOf(account.id).filter((f) => f.sellerId !== id),
    );
    return c.json({ following: false });
  });

  return r;
}
