// The owner's side of their listings: GET "/me/listings" (every status, newest first, with the edit count
// and the open safety flags), renewal POST "/listings/{id}/renew" (a sold or expired listing goes back to
// review) and the bump POST "/listings/{id}/repost" (an active listing is published again; an account with
// a monthly allowance gets its counts back). Anyone but the owner gets 403.
import { Hono, type Context } from 'hono';
import { addOwnListing } from './listing_action_routes';
import { jsonBody } from './me_routes';
import { publicRecords } from './public_records';
import type { Listing } from './seed_listings';
import { requireAccount, type Account } from './sessions';
import type { DevStore } from './store';

interface OwnerExtras {
  editCount: number;
  openFlags: number;
  /** Stored before statuses were kept: the record goes out without one. */
  statusless: boolean;
}

interface OwnListingState {
  extras: Map<string, OwnerExtras>;
  /** Free bumps a month, for the accounts that have an allowance. */
  allowance: Map<string, number>;
  used: Map<string, number>;
}

const states = new WeakMap<DevStore, OwnListingState>();

function stateOf(store: DevStore): OwnListingState {
  const existing = states.get(store);
  if (existing) return existing;
  const state: OwnListingState = { extras: new Map(), allowance: new Map(), used: new Map() };
  states.set(store, state);
  return state;
}

interface StatusShape {
  status: Listing['status'];
  statusless?: boolean;
  editCount?: number;
  openFlags?: number;
  featured?: boolean;
}

/** One listing of each status the owner can meet, one stored without a status and one closed. */
const statusSet: readonly StatusShape[] = [
  { status: 'active', editCount: 2, featured: true },
  { status: 'pending' },
  { status: 'rejected', openFlags: 1 },
  { status: 'sold' },
  { status: 'expired' },
  { status: 'draft' },
  { status: 'draft', statusless: true },
  { status: 'closed' },
];

/** Gives the account the status set, after the listings it has; returns the new listings. */
export function addOwnStatusSet(store: DevStore, account: Account, freeBumps?: number): Listing[] {
  const state = stateOf(store);
  if (freeBumps !== undefined) state.allowance.set(account.id, freeBumps);
  return statusSet.map((shape, i) => {
    const listing = addOwnListing(store, account, {
      template: 90 + 13 * i,
      images: i % 3,
      publishedDaysAgo: 30 - i,
    });
    listing.status = shape.status;
    listing.is_featured = shape.featured ?? false;
    state.extras.set(listing.id, {
      editCount: shape.editCount ?? 0,
      openFlags: shape.openFlags ?? 0,
      statusless: shape.statusless ?? false,
    });
    return listing;
  });
}

export function mountMyListingsRoutes(app: Hono, api: Hono, store: DevStore, testRoutes: boolean): void {
  const state = stateOf(store);
  // The password account bumps within a monthly allowance; other accounts have none.
  if (!state.allowance.has('u-1001')) state.allowance.set('u-1001', 5);

  const ownedListing = (c: Context): { listing: Listing; account: Account } | Response => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = store.catalogue.listings.find((l) => l.id === c.req.param('id'));
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    if (listing.seller_id !== account.id) return c.json({ error: 'هذا الإعلان ليس لك' }, 403);
    return { listing, account };
  };

  api.get('/me/listings', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const records = publicRecords({ catalogue: store.catalogue, origin: new URL(c.req.url).origin });
    const own = store.catalogue.listings
      .filter((l) => l.seller_id === account.id)
      .sort((a, b) => Number(b.id) - Number(a.id))
      .map((l) => {
        const extras = state.extras.get(l.id);
        const { status, ...record } = records.listingSummary(l);
        return {
          ...record,
          ...(extras?.statusless ? {} : { status }),
          edit_count: extras?.editCount ?? 0,
          open_flags_count: extras?.openFlags ?? 0,
        };
      });
    return c.json({ data: own, total: own.length });
  });

  api.post('/listings/:id/renew', (c) => {
    const owned = ownedListing(c);
    if (owned instanceof Response) return owned;
    const { listing } = owned;
    if (listing.status !== 'sold' && listing.status !== 'expired')
      return c.json({ error: 'يمكن تجديد الإعلانات المباعة أو المنتهية فقط' }, 409);
    listing.status = 'pending';
    return c.json({ id: listing.id, status: listing.status });
  });

  api.post('/listings/:id/repost', (c) => {
    const owned = ownedListing(c);
    if (owned instanceof Response) return owned;
    const { listing, account } = owned;
    if (listing.status !== 'active') return c.json({ error: 'يمكن رفع الإعلانات النشطة فقط' }, 409);
    const allowance = state.allowance.get(account.id);
    const used = state.used.get(account.id) ?? 0;
    if (allowance !== undefined && used >= allowance)
      return c.json({ error: 'استنفدت الرفعات المجانية لهذا الشهر' }, 429);
    state.used.set(account.id, used + 1);
    listing.published_at = new Date().toISOString();
    const answer = { id: listing.id, published_at: listing.published_at };
    return c.json(
      allowance === undefined
        ? answer
        : { ...answer, used_bumps_this_month: used + 1, free_bumps_per_month: allowance },
    );
  });

  if (!testRoutes) return;
  const test = new Hono();
  // {"phone", "free_bumps"?}: the account gets a listing of every status; answers them with id, slug, status.
  test.post('/own-listings', async (c) => {
    const body = await jsonBody(c);
    const account = store.auth.accounts.find((a) => a.phone === body.phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    const bumps =
      typeof body.free_bumps === 'number' && Number.isInteger(body.free_bumps) && body.free_bumps >= 0
        ? body.free_bumps
        : undefined;
    const made = addOwnStatusSet(store, account, bumps);
    return c.json({ data: made.map((l) => ({ id: l.id, slug: l.slug, status: l.status })) });
  });
  app.route('/__test', test);
}
