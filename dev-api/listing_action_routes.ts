// What a viewer does on a listing page and what its owner does to it: the contact record (with a limit
// per account), the report (201, 409 for one's own listing, 429 past a limit), a chat thread about the
// listing, and the owner's status change and delete (403 for anyone else). Each seeded account owns one
// listing; the browser tests can give any account a listing of its own through the test-only route.
import { Hono, type Context } from 'hono';
import type { Listing } from './seed_listings';
import type { Seller } from './seed_people';
import { requireAccount, type Account } from './sessions';
import type { DevStore } from './store';

/** Contact records an account may make in one run. */
export const contactRevealLimit = 20;
/** Reports an account may send in one run. */
export const reportLimit = 10;

const reportReasons = new Set(['scam', 'duplicate', 'prohibited', 'misleading', 'offensive', 'other']);
const ownerStatuses = new Set(['active', 'sold']);

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The seller record of an account, made on first need so its listings have a seller card. */
function sellerOf(store: DevStore, account: Account): Seller {
  const existing = store.catalogue.sellers.find((s) => s.id === account.id);
  if (existing) return existing;
  const governorate =
    store.catalogue.governorates.find((g) => g.id === account.governorate_id) ??
    store.catalogue.governorates[0]!;
  const seller: Seller = {
    id: account.id,
    name: account.name.trim() === '' ? 'مستخدم فورليك' : account.name,
    display_handle: '',
    phone: account.phone ?? '',
    account_type: 'user',
    is_verified: account.is_verified,
    has_avatar: false,
    governorate_id: governorate.id,
    city_id: governorate.cities[0]?.id ?? '',
    response_rate: 1,
    average_response_minutes: 15,
    trade: null,
    dealer: null,
    created_at: account.created_at,
  };
  store.catalogue.sellers.push(seller);
  return seller;
}

const lastOwnIds = new WeakMap<DevStore, number>();

export interface OwnListingOptions {
  images?: number;
  voiceSeconds?: number;
  /** Which seeded listing lends its category, title and fields. */
  template?: number;
  publishedDaysAgo?: number;
}

/** Gives the account a listing of its own, made after a seeded one; returns it. */
export function addOwnListing(store: DevStore, account: Account, options: OwnListingOptions = {}): Listing {
  const { listings, categories } = store.catalogue;
  const template = listings[(options.template ?? 40) % listings.length]!;
  const seller = sellerOf(store, account);
  // Ids are never given twice, also after a delete, so a deleted listing's id and slug stay gone.
  const last = lastOwnIds.get(store) ?? Math.max(...listings.map((l) => Number(l.id) || 0));
  lastOwnIds.set(store, last + 1);
  const id = String(last + 1);
  const category = categories.find((c) => c.id === template.category_id);
  const published = Date.now() - (options.publishedDaysAgo ?? 20) * 86_400_000;
  const listing: Listing = {
    ...template,
    id,
    slug: `${category?.slug ?? 'listing'}-${id}`,
    image_count: options.images ?? 3,
    voice_seconds: options.voiceSeconds ?? 0,
    is_featured: false,
    published_at: new Date(published).toISOString(),
    created_at: new Date(published - 3_600_000).toISOString(),
    views_count: 0,
    status: 'active',
    contact_allow_phone: true,
    contact_allow_messages: true,
    seller_id: seller.id,
    attributes: { ...template.attributes },
    circle_ids: [],
  };
  listings.push(listing);
  return listing;
}

/** One listing for each seeded account, in turn with photos and a voice note, without photos, with photos. */
export function giveSeededAccountsListings(store: DevStore): void {
  const shapes: OwnListingOptions[] = [{ images: 3, voiceSeconds: 12 }, { images: 0 }, { images: 2 }];
  store.auth.accounts.forEach((account, i) =>
    addOwnListing(store, account, { ...shapes[i % shapes.length], template: 40 + 17 * i }),
  );
}

export function mountListingActionRoutes(app: Hono, api: Hono, store: DevStore, testRoutes: boolean): void {
  const contactCounts = new Map<string, number>();
  const reports: { id: string; listing_id: string; reporter_id: string; reason: string; note: string }[] = [];
  const listingById = (id: string) => store.catalogue.listings.find((l) => l.id === id);
  const notFound = (c: Context) => c.json({ error: 'الإعلان غير موجود' }, 404);

  api.post('/listings/:id/contact-revealed', (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    if (!listingById(c.req.param('id'))) return notFound(c);
    const used = contactCounts.get(account.id) ?? 0;
    if (used >= contactRevealLimit) return c.json({ error: 'تم تجاوز حد طلبات التواصل' }, 429);
    contactCounts.set(account.id, used + 1);
    return c.body(null, 204);
  });

  api.post('/listings/:id/report', async (c) => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = listingById(c.req.param('id'));
    if (!listing) return notFound(c);
    if (listing.seller_id === account.id) return c.json({ error: 'لا يمكنك الإبلاغ عن إعلانك' }, 409);
    const body = await jsonBody(c);
    const reason = typeof body.reason === 'string' ? body.reason : '';
    if (!reportReasons.has(reason)) return c.json({ error: 'سبب البلاغ غير معروف' }, 422);
    const note = typeof body.note === 'string' ? body.note.trim() : '';
    if (note.length > 500) return c.json({ error: 'الملاحظات طويلة' }, 422);
    if (reports.filter((r) => r.reporter_id === account.id).length >= reportLimit) {
      return c.json({ error: 'تم تجاوز حد البلاغات' }, 429);
    }
    const report = {
      id: `rep-${reports.length + 1}`,
      listing_id: listing.id,
      reporter_id: account.id,
      reason,
      note,
    };
    reports.push(report);
    return c.json(
      {
        id: report.id,
        listing_id: listing.id,
        reason,
        status: 'open',
        created_at: Math.floor(Date.now() / 1000),
      },
      201,
    );
  });

  /** The listing when the request's account owns it, else the answer to send. */
  const ownedListing = (c: Context): Listing | Response => {
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = listingById(c.req.param('id') ?? '');
    if (!listing) return notFound(c);
    if (listing.seller_id !== account.id) return c.json({ error: 'هذا الإعلان ليس لك' }, 403);
    return listing;
  };

  api.patch('/listings/:id/status', async (c) => {
    const listing = ownedListing(c);
    if (listing instanceof Response) return listing;
    const { status } = await jsonBody(c);
    if (typeof status !== 'string' || !ownerStatuses.has(status)) {
      return c.json({ error: 'حالة غير معروفة' }, 422);
    }
    listing.status = status as Listing['status'];
    return c.body(null, 204);
  });

  api.delete('/listings/:id', (c) => {
    const listing = ownedListing(c);
    if (listing instanceof Response) return listing;
    store.catalogue.listings.splice(store.catalogue.listings.indexOf(listing), 1);
    return c.body(null, 204);
  });

  if (!testRoutes) return;
  const test = new Hono();
  // {"phone", "images"?, "voice_seconds"?}: a new listing owned by that account; answers its id and slug.
  test.post('/own-listing', async (c) => {
    const body = await jsonBody(c);
    const account = store.auth.accounts.find((a) => a.phone === body.phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined);
    const listing = addOwnListing(store, account, {
      images: whole(body.images),
      voiceSeconds: whole(body.voice_seconds),
      publishedDaysAgo: 0,
    });
    return c.json({ id: listing.id, slug: listing.slug });
  });
  app.route('/__test', test);
}
