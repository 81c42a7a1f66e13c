/*
 * Answers catalogue requests over a Hono router and keeps the view and click counters. Handlers
 * look rows up in the store's current catalogue, and a missing row ends in a 404 with an Arabic
 * message. Most answers are shaped by record builders made for the request, which carry its origin
 * and its viewer. A session is optional: it personalises the records and lets a view enter the
 * viewer's history, which the recently viewed routes read from the same store. Counters are
 * written on the catalogue's own objects, so later requests see them.
 */
import { Hono, type Context } from 'hono';
import { recordRecentView } from './account_listing_lists';
import { compareListings, filterListings, type ListingFilterOptions } from './filter_listings';
import { pageOf } from './list_page';
import { favoriteIdsOf } from './account_listing_lists';
import { publicRecords } from './public_records';
import type { DevStore } from './store';

/** Tells which signed-in user sent a request (by its bearer token); the session side supplies it. */
export type ViewerLookup = (c: Context) => string | undefined;

/**
 * Without a `viewerOf` every request is treated as a guest's, and no view enters a history.
 */
export function publicRoutes(store: DevStore, viewerOf: ViewerLookup = () => undefined) {
  const r = new Hono();
  // A function rather than a constant, so that a catalogue replaced in the store is picked up by
  // the next request instead of the one present at mounting.
  const catalogue = () => store.catalogue;

  const viewerId = viewerOf;
  // Must run per request: the origin and the viewer come from the request itself, and builders
  // kept across requests would show one viewer's favourites to another.
  const recordsFor = (c: Context) => {
    const viewer = viewerId(c);
    return publicRecords({
      catalogue: catalogue(),
      origin: new URL(c.req.url).origin,
      viewerId: viewer,
      favoriteIds: favoriteIdsOf(store.accountLists, viewer),
    });
  };
  const notFound = (c: Context, what: string) => c.json({ error: `${what} غير موجود` }, 404);
  const badRequest = (c: Context, message: string) => c.json({ error: message }, 400);

  // Shared by the list, search and map routes. The raw query goes to `filterListings`, which
  // answers with either an error, sent as 400, or the listings. The `map` option also switches the
  // output to the shorter map points.
  const listingList = (c: Context, options: Omit<ListingFilterOptions, 'viewerId'>) => {
    const result = filterListings(catalogue(), c.req.query(), { ...options, viewerId: viewerId(c) });
    if ('error' in result) return badRequest(c, result.error);
    const rec = recordsFor(c);
    return c.json({ data: result.listings.map(options.map ? rec.mapPoint : rec.listingSummary) });
  };

  r.get('/features', (c) => c.json(catalogue().features));

  r.get('/categories', (c) => {
    const rec = recordsFor(c);
    return c.json({ data: catalogue().categories.map(rec.categoryRecord) });
  });

  r.get('/categories/:slug/fields', (c) => {
    const category = catalogue().categories.find((x) => x.slug === c.req.param('slug'));
    if (!category) return notFound(c, 'القسم');
    const rec = recordsFor(c);
    // `fieldRecord` needs the category to form the field's id, so it cannot be handed to `map`
    // directly.
    return c.json({ data: category.fields.map((f) => rec.fieldRecord(category, f)) });
  });

  r.get('/governorates', (c) => {
    const rec = recordsFor(c);
    return c.json({ data: catalogue().governorates.map(rec.governorateRecord) });
  });

  r.get('/governorates/:id/cities', (c) => {
    const governorate = catalogue().governorates.find((g) => g.id === c.req.param('id'));
    if (!governorate) return notFound(c, 'المحافظة');
    const rec = recordsFor(c);
    return c.json({ data: governorate.cities.map(rec.cityRecord) });
  });

  r.get('/listings', (c) => listingList(c, { defaultLimit: 30, maxLimit: 100 }));
  r.get('/search', (c) => listingList(c, { text: true, defaultLimit: 30, maxLimit: 100 }));
  // Registered before "/listings/:slug", which would otherwise take "map" for a slug.
  r.get('/listings/map', (c) => listingList(c, { map: true, defaultLimit: 200, maxLimit: 200 }));

  r.get('/listings/:slug', (c) => {
    // This path holds a slug, while the view route below matches the listing's id.
    const listing = catalogue().listings.find((l) => l.slug === c.req.param('slug'));
    return listing ? c.json(recordsFor(c).listingDetail(listing)) : notFound(c, 'الإعلان');
  });

  r.post('/listings/:id/view', (c) => {
    const listing = catalogue().listings.find((l) => l.id === c.req.param('id'));
    if (!listing) return notFound(c, 'الإعلان');
    // Every call counts, guests and repeated views included, and the next detail answer shows the
    // new number.
    listing.views_count += 1;
    // A signed-in viewer's view joins their recently viewed listings.
    const viewer = viewerId(c);
    if (viewer !== undefined) recordRecentView(store.accountLists, viewer, listing.id);
    return c.body(null, 204);
  });

  r.post('/listings/:slug/phone-reveal', (c) => {
    const listing = catalogue().listings.find((l) => l.slug === c.req.param('slug'));
    // The checks run in this order so that the phone number is read only after the listing is
    // found and its seller accepts calls. If the seller's row is missing, the answer is still 200,
    // with an empty phone.
    if (!listing) return notFound(c, 'الإعلان');
    if (!listing.contact_allow_phone) return c.json({ error: 'البائع لا يستقبل المكالمات' }, 403);
    const seller = catalogue().sellers.find((s) => s.id === listing.seller_id);
    return c.json({ phone: seller?.phone ?? '' });
  });

  r.get('/exchange-rates', (c) => c.json(recordsFor(c).exchangeRatesRecord()));

  r.get('/banners', (c) => {
    // A missing and an empty slot are treated alike and refused.
    const slot = c.req.query('slot') ?? '';
    if (slot === '') return badRequest(c, 'slot is required');
    const banner = catalogue().banners.find((b) => b.slot === slot);
    // A slot without a banner is a normal case: 200 with null data, not 404. If several banners
    // share a slot, the first in the catalogue wins.
    return c.json({ data: banner ? recordsFor(c).bannerRecord(banner) : null });
  });

  r.post('/banners/:id/click', (c) => {
    const banner = catalogue().banners.find((b) => b.id === c.req.param('id'));
    if (!banner) return notFound(c, 'الإعلان الترويجي');
    banner.clicks += 1;
    return c.body(null, 204);
  });

  r.get('/cms/:slug', (c) => {
    const p = catalogue().pages.find((x) => x.slug === c.req.param('slug'));
    return p ? c.json({ slug: p.slug, title: p.title, body_md: p.body_md }) : notFound(c, 'الصفحة');
  });

  r.get('/sellers/:id', (c) => {
    const seller = catalogue().sellers.find((s) => s.id === c.req.param('id'));
    return seller ? c.json(recordsFor(c).sellerProfile(seller)) : notFound(c, 'البائع');
  });

  r.get('/sellers/:id/listings', (c) => {
    const seller = catalogue().sellers.find((s) => s.id === c.req.param('id'));
    if (!seller) return notFound(c, 'البائع');
    const range = pageOf(c, 24);
    if (!range) return badRequest(c, 'limit and offset must be whole numbers');
    // `||` rather than `??`, so an empty "?status=" also means active listings.
    const status = c.req.query('status') || 'active';
    const own = catalogue().listings.filter((l) => l.seller_id === seller.id && l.status === status);
    // `filter` returned a new array, so sorting in place leaves the catalogue's order alone. It
    // has to happen before the slice, or each page would be sorted only within itself.
    own.sort(compareListings(c.req.query('sort') ?? 'newest'));
    const rec = recordsFor(c);
    return c.json({ data: own.slice(range.from, range.to).map(rec.listingSummary) });
  });

  r.get('/sellers/:id/reviews', (c) => {
    const seller = catalogue().sellers.find((s) => s.id === c.req.param('id'));
    if (!seller) return notFound(c, 'البائع');
    const range = pageOf(c, 30);
    if (!range) return badRequest(c, 'limit and offset must be whole numbers');
    const rec = recordsFor(c);
    // Newest first by comparing `created_at` as text, which holds as long as the strings share one
    // sortable format such as ISO 8601. The sort works on the filtered copy.
    const reviews = catalogue()
      .reviews.filter((x) => x.seller_id === seller.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return c.json({ data: reviews.slice(range.from, range.to).map(rec.reviewRecord) });
  });

  r.get('/circles', (c) => {
    const range = pageOf(c, 50);
    if (!range) return badRequest(c, 'limit and offset must be whole numbers');
    const governorateId = c.req.query('governorate_id') ?? '';
    const district = (c.req.query('district') ?? '').trim();
    const kind = c.req.query('kind') ?? '';
    // An empty parameter switches its condition off. Governorate and kind must match exactly,
    // while the district matches as a substring: "Mal" finds "Malki". Inactive circles are left
    // out whatever the query says.
    const circles = catalogue().circles.filter(
      (ci) =>
        ci.is_active &&
        (governorateId === '' || ci.governorate_id === governorateId) &&
        (district === '' || ci.district.includes(district)) &&
        (kind === '' || ci.kind === kind),
    );
    const rec = recordsFor(c);
    return c.json({ data: circles.slice(range.from, range.to).map(rec.circleRecord) });
  });

  r.get('/circles/:id', (c) => {
    const circle = catalogue().circles.find((ci) => ci.id === c.req.param('id'));
    return circle ? c.json(recordsFor(c).circleRecord(circle)) : notFound(c, 'الدائرة');
  });

  r.get('/dealer-tiers', (c) => c.json({ data: catalogue().dealerTiers }));
  // Plans and tiers are sent as they are stored, without a record builder.
  r.get('/featured/plans', (c) => c.json({ data: catalogue().featuredPlans }));

  return r;
}
