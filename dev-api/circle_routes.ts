// A circle's member view and joining it. The public summary and the list live with the public routes.
import { Hono, type Context } from 'hono';
import { favoriteIdsOf } from './account_listing_lists';
import { publicRecords } from './public_records';
import type { Circle } from './seed_people';
import { requireAccount, type Account } from './sessions';
import type { DevStore } from './store';

/**
 * Both refusals of access and refusals to join go through this helper, so a caller tells the cases
 * apart by the error text, not by the 403 status.
 */
const refused = (c: Context, error: string) => c.json({ error }, 403);

export function circleRoutes(store: DevStore) {
  const r = new Hono();
  // Returns the store's own circle object, not a copy. That is why the ids pushed in join are seen
  // by later requests.
  const circleOf = (c: Context) => store.catalogue.circles.find((ci) => ci.id === c.req.param('id'));
  const notFound = (c: Context) => c.json({ error: 'الدائرة غير موجودة' }, 404);

  /** A member row: sellers and accounts share the circle's member ids. */
  const memberRecord = (circle: Circle, id: string) => {
    const seller = store.catalogue.sellers.find((s) => s.id === id);
    const account = store.auth.accounts.find((a) => a.id === id);
    // The seller record wins over the account. Since ?? skips only null and undefined, a seller's
    // is_verified of false is kept even when the account holds true. An id found in neither list
    // still gives a row, with an empty name.
    return {
      id,
      name: seller?.name ?? account?.name ?? '',
      role: circle.admin_ids.includes(id) ? 'مشرف الدائرة' : 'عضو',
      is_verified: seller?.is_verified ?? account?.is_verified ?? false,
    };
  };

  r.get('/:id', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const circle = circleOf(c);
    if (!circle) return notFound(c);
    // Someone whose join still waits is in pending_ids, not member_ids, and so gets this 403 too.
    if (!circle.member_ids.includes(account.id)) return refused(c, 'members only');
    const rec = publicRecords({
      catalogue: store.catalogue,
      origin: new URL(c.req.url).origin,
      viewerId: account.id,
      favoriteIds: favoriteIdsOf(store.accountLists, account.id),
    });
    // Filtering comes before the cut to 40, so inactive listings or those of other circles take no
    // place in the answer.
    const listings = store.catalogue.listings.filter(
      (l) => l.status === 'active' && l.circle_ids.includes(circle.id),
    );
    return c.json({
      ...rec.circleRecord(circle),
      listings: listings.slice(0, 40).map(rec.listingSummary),
      members: circle.member_ids.map((id) => memberRecord(circle, id)),
      // Only those who run the circle see who waits.
      pending_members: circle.admin_ids.includes(account.id)
        ? circle.pending_ids.map((id) => ({ ...memberRecord(circle, id), role: 'بانتظار الموافقة' }))
        : [],
    });
  });

  r.post('/:id/join', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const circle = circleOf(c);
    if (!circle) return notFound(c);
    return join(c, circle, account);
  });

  function join(c: Context, circle: Circle, account: Account) {
    if (!circle.is_active) return refused(c, 'circle is inactive');
    // These two checks make joining repeatable: a second call reports the state reached before and
    // pushes no second copy of the id. They also run before the verification method is looked at,
    // so a member is not tested again.
    if (circle.member_ids.includes(account.id)) return c.json({ status: 'active' });
    if (circle.pending_ids.includes(account.id)) return c.json({ status: 'pending' });
    switch (circle.verification_method) {
      case 'phone_prefix':
        // A missing phone is compared as an empty text and so fails any non-empty prefix. With a
        // prefix of +9639, the phone +963966000123 would pass and join at once.
        if (!(account.phone ?? '').startsWith(circle.phone_prefix)) {
          return refused(c, 'phone prefix does not match');
        }
        circle.member_ids.push(account.id);
        return c.json({ status: 'active' });
      case 'admin_approved':
        circle.pending_ids.push(account.id);
        return c.json({ status: 'pending' });
      // Every other verification method ends here, and neither list changes.
      default:
        return refused(c, 'invite required');
    }
  }

  return r;
}
