// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { publicRoutes } from './public_routes';
import { seedCatalogue } from './seed';
import { createStore } from './store';

/**
 * Answers are read as loose records, so a test has to check a value before it relies on its type.
 */
type Rec = Record<string, unknown>;

/**
 * One app and one store serve most tests in this file, so counters changed by one test are seen by
 * the next. A test that needs its own viewer builds a separate store.
 */
const { app, store } = createDevApi();
/**
 * The same objects the routes serve, so a change made by a request can be read here directly. They
 * are in feed order, which lets tests compare ids by position.
 */
const listings = store.catalogue.listings;

/**
 * Parses the answer as JSON whatever its status. Answers without a body, such as 204, and media
 * files are requested through app.request instead.
 */
async function get(path: string): Promise<{ status: number; body: Rec }> {
  const res = await app.request(`/api/v1/public${path}`);
  return { status: res.status, body: (await res.json()) as Rec };
}

/**
 * Checks for an array first, so an error answer fails here with a clear message and not later
 * inside a loop.
 */
function data(body: Rec): Rec[] {
  expect(Array.isArray(body.data)).toBe(true);
  return body.data as Rec[];
}

/**
 * Encodes Arabic text, spaces and JSON so that they can stand in a query string.
 */
function q(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

/**
 * Brings both currencies to pounds so that they can be compared: 100 USD becomes 1,300,000. A null
 * price would turn into 0, so callers drop unpriced listings first.
 */
const price = (l: Rec) =>
  l.price_currency === 'USD' ? Number(l.price_amount) * 13_000 : Number(l.price_amount);

/** The keys a listing card, the client-side filters and the map read, with their types. */
function expectListingSummary(l: Rec) {
  // toMatchObject allows further keys, so adding a field to the answer does not break this.
  // is_favorite must be false because these requests come from a guest.
  expect(l).toMatchObject({
    id: expect.any(String),
    slug: expect.any(String),
    title: expect.any(String),
    price_currency: expect.stringMatching(/^(SYP|USD)$/),
    is_negotiable: expect.any(Boolean),
    is_featured: expect.any(Boolean),
    is_urgent: expect.any(Boolean),
    is_favorite: false,
    media: expect.any(Array),
    city_name_ar: expect.any(String),
    governorate_name_ar: expect.any(String),
    category_name_ar: expect.any(String),
    category_slug: expect.any(String),
    published_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
  });
  // Checked apart from the object above, since the price may be a number or null.
  expect(l.price_amount === null || typeof l.price_amount === 'number').toBe(true);
  // A thumbnail is either missing or an absolute address on the host the test requests use.
  expect(l.thumb_url === null || String(l.thumb_url).startsWith('http://localhost/media/listings/')).toBe(
    true,
  );
}

// Each row gives a name, a path and a check. The shared body at the end of the table requires
// status 200 before the check runs, so the rows look only at content.
describe('public reads', () => {
  it.each<[string, string, (body: Rec) => void]>([
    [
      'feature flags, all six as booleans',
      '/features',
      (body) => {
        // A flag missing from the answer is undefined and fails the type check, so all six have to
        // be present.
        for (const key of [
          'financial_features_enabled',
          'exchange_rates_enabled',
          'cms_enabled',
          'dealer_application_open',
          'email_login_enabled',
          'listing_voice_note_enabled',
        ])
          expect(body[key]).toBeTypeOf('boolean');
      },
    ],
    [
      'categories: roots and children, each child under an existing root',
      '/categories',
      (body) => {
        const list = data(body);
        const roots = list.filter((c) => c.parent_id === null);
        expect(roots.length).toBeGreaterThan(8); // the home strip shows only the first 8
        for (const c of list) {
          expect(c).toMatchObject({
            id: expect.any(String),
            slug: expect.any(String),
            name_ar: expect.any(String),
          });
          expect(c.sort_order).toBeTypeOf('number');
          // The tree has two levels: the parent of a child must itself be a root, so a child under
          // another child would fail.
          if (c.parent_id !== null) expect(roots.map((r) => r.id)).toContain(c.parent_id);
        }
      },
    ],
    [
      'a subcategory starts with its root fields and adds its own',
      '/categories/apartments-sale/fields',
      (body) => {
        // The order matters here. The two fields of the root come first, and the subcategory's own
        // fields, such as rooms, follow.
        const keys = data(body).map((f) => f.key);
        expect(keys.slice(0, 2)).toEqual(['area', 'ownership']);
        expect(keys).toContain('rooms');
      },
    ],
    [
      'fourteen governorates with coordinates inside Syria',
      '/governorates',
      (body) => {
        const list = data(body);
        expect(list).toHaveLength(14);
        for (const g of list) {
          expect(g.name_ar).toMatch(/[\u0600-\u06FF]/);
          // The four bounds form a box around the country. They also catch swapped coordinates: a
          // latitude of 33.5 and a longitude of 36.3, exchanged, would fail the lower bound of the
          // longitude.
          expect(g.lat).toBeGreaterThan(32);
          expect(g.lat).toBeLessThan(37.5);
          expect(g.lng).toBeGreaterThan(35.5);
          expect(g.lng).toBeLessThan(42.5);
        }
      },
    ],
    [
      'the cities of a governorate, with coordinates',
      '/governorates/1/cities',
      (body) => {
        const list = data(body);
        expect(list.length).toBeGreaterThan(2);
        for (const c of list)
          expect(c).toMatchObject({ governorate_id: '1', lat: expect.any(Number), lng: expect.any(Number) });
      },
    ],
    [
      'the plain feed: 30 active listings, newest first',
      '/listings?limit=30&offset=0',
      (body) => {
        const list = data(body);
        expect(list).toHaveLength(30);
        list.forEach(expectListingSummary);
        // ISO dates in one format sort as text in the order of time, so no parsing is needed. The
        // copy keeps the sort away from the list under test.
        const dates = list.map((l) => String(l.published_at));
        expect(dates).toEqual([...dates].sort().reverse());
        expect(list.every((l) => l.status === 'active')).toBe(true);
      },
    ],
    [
      'a root category holds its subcategories',
      `/listings?${q({ category: 'cars', limit: '100' })}`,
      (body) => {
        const slugs = new Set(data(body).map((l) => l.category_slug));
        // More than one slug shows that the root gathers several subcategories. The prefix check
        // then keeps out listings of other roots.
        expect(slugs.size).toBeGreaterThan(1);
        for (const s of slugs) expect(String(s)).toMatch(/^cars-/);
      },
    ],
    [
      'governorate filter',
      '/listings?governorate_id=3&limit=100',
      (body) => {
        const list = data(body);
        // Without this check an empty list would pass, because every() is true for no elements.
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((l) => l.governorate_id === '3')).toBe(true);
      },
    ],
    [
      'price bounds are in the given currency',
      `/listings?${q({ price_min: '100', price_max: '2000', price_currency: 'USD', limit: '100' })}`,
      (body) => {
        const list = data(body);
        expect(list.length).toBeGreaterThan(0);
        for (const l of list) {
          // The bounds also choose the currency: listings priced in pounds are left out, not
          // converted.
          expect(l.price_currency).toBe('USD');
          expect(Number(l.price_amount)).toBeGreaterThanOrEqual(100);
          expect(Number(l.price_amount)).toBeLessThanOrEqual(2000);
        }
      },
    ],
    [
      'cheapest first across currencies, unpriced last',
      // The tail of the order, where the unpriced listings are.
      '/listings?sort=price_asc&limit=100&offset=250',
      (body) => {
        const list = data(body);
        // The page must contain both kinds. Priced listings are checked for rising order, and at
        // least one unpriced listing has to be present for the last check to mean anything.
        const priced = list.filter((l) => l.price_amount !== null);
        expect(priced.map(price)).toEqual(priced.map(price).sort((a, b) => a - b));
        expect(priced.length).toBeLessThan(list.length);
        // The priced listings must form the start of the page unbroken, so a single unpriced one
        // between them fails.
        expect(list.slice(0, priced.length)).toEqual(priced);
      },
    ],
    [
      'paging with offset continues where the first page ended',
      '/listings?limit=5&offset=5',
      (body) => {
        // With offset 5 and limit 5 the page holds positions 5 to 9 of the active listings, which
        // is slice(5, 10).
        const all = listings.filter((l) => l.status === 'active');
        expect(data(body).map((l) => l.id)).toEqual(all.slice(5, 10).map((l) => l.id));
      },
    ],
    [
      'search folds Arabic spellings: "ايفون" finds "آيفون"',
      `/search?${q({ q: '  ايفون ', limit: '30', offset: '0' })}`,
      (body) => {
        // The query has spaces around it and a plain alef, while the titles have an alef with
        // madda. Both differences must be evened out before anything is found.
        const list = data(body);
        expect(list.length).toBeGreaterThan(0);
        expect(list.every((l) => String(l.title).includes('آيفون'))).toBe(true);
      },
    ],
    [
      'map points: located listings only, with the few keys the map reads',
      '/listings/map?limit=200&category=real-estate',
      (body) => {
        const list = data(body);
        expect(list.length).toBeGreaterThan(0);
        for (const p of list) {
          // Compares the full set of keys, so an extra field fails as well as a missing one. Both
          // sides are sorted because key order does not matter.
          expect(Object.keys(p).sort()).toEqual(
            ['id', 'lat', 'lng', 'price_amount', 'price_currency', 'slug', 'thumb_url', 'title'].sort(),
          );
          expect(p.lat).toBeTypeOf('number');
        }
      },
    ],
    [
      'exchange rates: Damascus quotes of currencies and gold',
      '/exchange-rates',
      (body) => {
        expect(body.fetched_at).toBeTypeOf('string');
        const rates = body.data as Rec;
        expect(rates.currencies_updated_at).toBeTypeOf('string');
        // Looked up by its code, so the dollar may stand anywhere in the list. The gold check
        // below does depend on order and expects 24 karat first.
        const usd = (rates.rates as Rec[]).find((r) => r.code === 'USD');
        expect(usd).toMatchObject({
          name_ar: expect.any(String),
          cities: { damascus: { buy: expect.any(Number) } },
        });
        expect(((rates.gold as Rec).karats as Rec[])[0]).toMatchObject({
          karat: '24',
          cities: { damascus: {} },
        });
      },
    ],
    [
      'the home banner',
      '/banners?slot=home_hero',
      (body) =>
        expect(body.data).toMatchObject({
          id: 'b1',
          title: expect.any(String),
          image_url: 'http://localhost/media/banners/b1.svg',
          link_url: expect.stringMatching(/^\//),
        }),
    ],
    ['no banner for another slot', '/banners?slot=sidebar', (body) => expect(body.data).toBeNull()],
    [
      'a legal page by its server slug',
      '/cms/privacy',
      (body) =>
        expect(body).toMatchObject({ title: 'سياسة الخصوصية', body_md: expect.stringContaining('#') }),
    ],
    [
      'a showroom seller profile',
      '/sellers/u1',
      (body) =>
        expect(body).toMatchObject({
          name: expect.any(String),
          account_type: 'dealer',
          listing_count: expect.any(Number),
          rating_avg: expect.any(Number),
          response_stats: { response_rate: expect.any(Number) },
          location: { governorate_name_ar: expect.any(String) },
          dealer: { about_ar: expect.any(String), hours: { sat: expect.any(String) } },
        }),
    ],
    [
      "a seller's active listings, dearest first",
      '/sellers/u1/listings?status=active&sort=price_desc&limit=24&offset=0',
      (body) => {
        // Unpriced listings are removed first, because price() would count them as 0.
        const list = data(body).filter((l) => l.price_amount !== null);
        expect(list.length).toBeGreaterThan(0);
        expect(list.map(price)).toEqual(list.map(price).sort((a, b) => b - a));
      },
    ],
    [
      "a seller's reviews",
      '/sellers/u1/reviews?limit=30&offset=0',
      (body) => {
        for (const r of data(body))
          expect(r).toMatchObject({ rating: expect.any(Number), listing_slug: expect.any(String) });
      },
    ],
    [
      'circles filtered by kind',
      '/circles?limit=50&offset=0&kind=university',
      (body) => {
        const list = data(body);
        expect(list.length).toBeGreaterThan(0);
        // A guest gets an empty membership status. The within-circles test below sees 'active' for
        // a member.
        for (const c of list)
          expect(c).toMatchObject({
            kind: 'university',
            member_count: expect.any(Number),
            viewer_membership_status: '',
          });
      },
    ],
    [
      'a circle summary',
      '/circles/c1',
      (body) => expect(body).toMatchObject({ id: 'c1', name_ar: expect.any(String) }),
    ],
    [
      'dealer tiers',
      '/dealer-tiers',
      (body) =>
        expect(data(body)[0]).toMatchObject({ code: 'bronze', monthly_price_credits: expect.any(Number) }),
    ],
    [
      'promotion plans',
      '/featured/plans',
      (body) =>
        expect(data(body)[0]).toMatchObject({ id: expect.any(String), price_syp: expect.any(Number) }),
    ],
  ])('%s', async (_name, path, check) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    check(body);
  });

  it('gives attribute fields of every kind, with options for the choice kinds', async () => {
    const categories = data((await get('/categories')).body);
    // Collects the field kinds over every category, because no single category is required to have
    // them all.
    const kinds = new Set<unknown>();
    for (const c of categories) {
      for (const f of data((await get(`/categories/${String(c.slug)}/fields`)).body)) {
        kinds.add(f.field_type);
        expect(f).toMatchObject({
          id: expect.any(String),
          key: expect.any(String),
          label_ar: expect.any(String),
        });
        // A choice needs at least two options to be one.
        if (f.field_type === 'select' || f.field_type === 'multiselect')
          expect((f.options as Rec[]).length).toBeGreaterThan(1);
      }
    }
    // A Set keeps the order in which kinds were met, so the list is sorted before it is compared
    // with the six expected kinds.
    expect([...kinds].sort()).toEqual(['boolean', 'multiselect', 'number', 'range', 'select', 'text']);
  });

  // Each row pairs the filter sent to the server with a predicate that says the same about the
  // seeded data. The expected result is worked out from the store and not written down by hand.
  it.each<[string, Record<string, string>, (l: (typeof listings)[number]) => boolean]>([
    ['select', { brand: 'toyota' }, (l) => l.attributes.brand === 'toyota'],
    [
      'number bounds',
      { year_min: '2015', year_max: '2020' },
      (l) => Number(l.attributes.year) >= 2015 && Number(l.attributes.year) <= 2020,
    ],
    ['range lower bound', { mileage_min: '100000' }, (l) => Number(l.attributes.mileage) >= 100_000],
    [
      'multiselect, any of the chosen',
      { features: 'sunroof,navigation' },
      (l) => {
        // One matching feature is enough. Listings without this attribute are turned away by the
        // array check before includes is called.
        const v = l.attributes.features;
        return Array.isArray(v) && (v.includes('sunroof') || v.includes('navigation'));
      },
    ],
    ['boolean', { customs_cleared: 'true' }, (l) => l.attributes.customs_cleared === true],
    ['text', { color: 'أبيض' }, (l) => l.attributes.color === 'أبيض'],
  ])('filters cars by a %s attribute', async (_kind, attributes, want) => {
    const { status, body } = await get(
      `/listings?${q({ category: 'cars', limit: '100', attributes: JSON.stringify(attributes) })}`,
    );
    expect(status).toBe(200);
    const ids = data(body).map((l) => l.id);
    // Collects the ids of the root and its subcategories, since a request for the root covers them
    // all.
    const cars = store.catalogue.categories.filter((c) => c.slug.startsWith('cars')).map((c) => c.id);
    const expected = listings.filter((l) => l.status === 'active' && cars.includes(l.category_id) && want(l));
    expect(ids.length).toBeGreaterThan(0);
    // Compares the order as well as the contents. The slice matches the limit of 100 in the
    // request, in case more listings fit the filter.
    expect(ids).toEqual(expected.slice(0, 100).map((l) => l.id));
  });

  // The map reads its bounds in the currency sent with them, as the lists do.
  it.each<[string, Record<string, string>, 'SYP' | 'USD']>([
    ['in dollars', { price_currency: 'USD' }, 'USD'],
    ['in pounds when no currency is sent', {}, 'SYP'],
    ['in pounds', { price_currency: 'SYP' }, 'SYP'],
  ])('gives the map points priced 100 to 500 %s', async (_name, currency, want) => {
    // The currency is spread in last and may be empty, which makes the row without one test the
    // server's default.
    const { status, body } = await get(
      `/listings/map?${q({ limit: '200', price_min: '100', price_max: '500', ...currency })}`,
    );
    expect(status).toBe(200);
    // A listing without both coordinates cannot be placed on a map, so it is not expected among
    // the points.
    const located = listings.filter((l) => l.status === 'active' && l.lat !== null && l.lng !== null);
    const expected = located.filter(
      (l) =>
        l.price_currency === want &&
        l.price_amount !== null &&
        l.price_amount >= 100 &&
        l.price_amount <= 500,
    );
    // Both sides are sorted, because this test is about which points come back and not about their
    // order.
    expect(
      data(body)
        .map((p) => p.id)
        .sort(),
    ).toEqual(expected.map((l) => l.id).sort());
    // The seed prices pounds in the thousands: only the dollar reading finds anything.
    expect(expected.length > 0).toBe(want === 'USD');
  });

  it('answers one listing by its slug with the page keys, Arabic slugs included', async () => {
    // Picks a slug with Arabic letters on purpose: it has to survive the encoding in the path and
    // the decoding on the server.
    const arabic = listings.find((l) => /[\u0600-\u06FF]/.test(l.slug) && l.status === 'active');
    expect(arabic).toBeDefined();
    const { status, body } = await get(`/listings/${encodeURIComponent(arabic!.slug)}`);
    expect(status).toBe(200);
    expectListingSummary(body);
    expect(body).toMatchObject({
      id: arabic!.id,
      description: expect.any(String),
      attributes: expect.any(Array),
      views_count: expect.any(Number),
      contact_allow_phone: expect.any(Boolean),
      contact_allow_messages: expect.any(Boolean),
      seller: { id: expect.any(String), name: expect.any(String), rating_avg: expect.any(Number) },
    });
    // The page gets a list of labelled attributes, while the seeded listing keeps them as an
    // object by key. Each entry must carry a label and at least one value as option label, text or
    // number.
    for (const a of body.attributes as Rec[]) {
      expect(a.label_ar).toBeTypeOf('string');
      expect(
        typeof a.value_label_ar === 'string' ||
          typeof a.value_text === 'string' ||
          typeof a.value_number === 'number',
      ).toBe(true);
    }
  });

  it('gives a voice note with its length and waveform where the seller recorded one', async () => {
    const withVoice = listings.find((l) => l.voice_seconds > 0)!;
    const { body } = await get(`/listings/${encodeURIComponent(withVoice.slug)}`);
    expect(body.voice_note).toMatchObject({
      duration_seconds: withVoice.voice_seconds,
      waveform: expect.any(Array),
    });
    // The address is absolute, so only its path goes to the app that runs in memory.
    const audio = await app.request(new URL(String((body.voice_note as Rec).audio_url)).pathname);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    // A WAV header of 44 bytes, then 4,000 bytes for each second: a note of 10 seconds has 40,044
    // bytes.
    expect((await audio.arrayBuffer()).byteLength).toBe(44 + 4_000 * withVoice.voice_seconds);
  });

  // Two groups: something named in the path that does not exist gives 404, and a query that cannot
  // be read gives 400. Each has to explain itself in an error text.
  it.each([
    ['an unknown listing slug', '/listings/no-such-listing', 404],
    ['an unknown category', '/categories/no-such/fields', 404],
    ['an unknown governorate', '/governorates/99/cities', 404],
    ['an unknown page', '/cms/no-such-page', 404],
    ['an unknown seller', '/sellers/nobody', 404],
    ['an unknown circle', '/circles/c999', 404],
    ['a limit that is not a number', '/listings?limit=ten', 400],
    ['a price bound that is not a number', '/listings?price_min=cheap', 400],
    ['an unknown currency', '/listings?price_currency=EUR', 400],
    ['an unknown currency of the map', '/listings/map?price_min=1&price_currency=EUR', 400],
    ['attributes that are not a JSON object', `/listings?attributes=${encodeURIComponent('[1]')}`, 400],
    [
      'a boolean attribute that is neither true nor false',
      `/listings?attributes=${encodeURIComponent('{"customs_cleared":"yes"}')}`,
      400,
    ],
    ['a search without text', '/search?q=%20', 400],
    ['a banner request without a slot', '/banners', 400],
  ])('answers %s with %i and an error text', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body.error).toBeTypeOf('string');
  });

  // An unknown category in the path is a 404, but as a filter on the list it just matches nothing
  // and the answer stays 200.
  it.each([
    ['an unknown category gives an empty list', '/listings?category=no-such'],
    ['within circles gives nothing to a guest', '/listings?within_circles=1'],
  ])('%s', async (_name, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(data(body)).toEqual([]);
  });

  it("keeps within-circles listings to those shared in the viewer's circles", async () => {
    // A store of its own, because the viewer lookup is handed to publicRoutes when the routes are
    // built.
    const s = createStore();
    // Only a circle with at least one listing shared in it will do, or the list checked below
    // could be empty.
    const circle = s.catalogue.circles.find((c) =>
      s.catalogue.listings.some((l) => l.circle_ids.includes(c.id)),
    )!;
    const viewer = circle.member_ids[0]!;
    // Mounts the public routes alone, with a stand-alone lookup that knows one bearer token. Any
    // other request counts as a guest.
    const api = new Hono().route(
      '/public',
      publicRoutes(s, (c) => (c.req.header('authorization') === 'Bearer tok' ? viewer : undefined)),
    );
    const res = await api.request('/public/listings?within_circles=1&limit=100', {
      headers: { authorization: 'Bearer tok' },
    });
    const list = data((await res.json()) as Rec);
    expect(list.length).toBeGreaterThan(0);
    // The viewer may belong to further circles, and listings shared in those are right as well, so
    // all of them are gathered.
    const mine = s.catalogue.circles.filter((c) => c.member_ids.includes(viewer)).map((c) => c.id);
    for (const l of list) {
      const seeded = s.catalogue.listings.find((x) => x.id === l.id)!;
      // The circle ids are read from the seeded listing, so the check does not depend on what the
      // answer says about circles.
      expect(seeded.circle_ids.some((id) => mine.includes(id))).toBe(true);
    }
    // The same viewer is told they are a member, on the circle and on a listing shared in it.
    const summary = await api.request(`/public/circles/${circle.id}`, {
      headers: { authorization: 'Bearer tok' },
    });
    expect(await summary.json()).toMatchObject({ viewer_membership_status: 'active' });
    const shared = s.catalogue.listings.find((l) => l.circle_ids.includes(circle.id))!;
    const detail = await api.request(`/public/listings/${encodeURIComponent(shared.slug)}`, {
      headers: { authorization: 'Bearer tok' },
    });
    expect(await detail.json()).toMatchObject({ viewer_circle_name_ar: circle.name_ar });
  });
});

describe('public counters and actions', () => {
  it('counts a view and answers 404 for an unknown listing', async () => {
    const listing = listings[0]!;
    // Kept as a number before the request, because the route raises the counter on this same
    // object.
    const before = listing.views_count;
    expect((await app.request(`/api/v1/public/listings/${listing.id}/view`, { method: 'POST' })).status).toBe(
      204,
    );
    expect(listing.views_count).toBe(before + 1);
    expect((await app.request('/api/v1/public/listings/nope/view', { method: 'POST' })).status).toBe(404);
  });

  it("reveals the seller's phone, and refuses where the seller takes no calls", async () => {
    // One listing of each kind is taken from the seed, so the two requests differ in the seller's
    // choice and not in how they are made.
    const open = listings.find((l) => l.contact_allow_phone)!;
    const closed = listings.find((l) => !l.contact_allow_phone)!;
    const ok = await app.request(`/api/v1/public/listings/${encodeURIComponent(open.slug)}/phone-reveal`, {
      method: 'POST',
    });
    // toEqual allows no other key, so the answer gives the phone and nothing else. The pattern
    // asks for the country code, a 9 and eight more digits.
    expect(await ok.json()).toEqual({ phone: expect.stringMatching(/^\+9639\d{8}$/) });
    const refused = await app.request(
      `/api/v1/public/listings/${encodeURIComponent(closed.slug)}/phone-reveal`,
      { method: 'POST' },
    );
    expect(refused.status).toBe(403);
  });

  it('records a banner click', async () => {
    expect((await app.request('/api/v1/public/banners/b1/click', { method: 'POST' })).status).toBe(204);
    // The exact 1 relies on this being the first click on the banner in the shared store. A test
    // that clicks it earlier would break this.
    expect(store.catalogue.banners[0]!.clicks).toBe(1);
    expect((await app.request('/api/v1/public/banners/b9/click', { method: 'POST' })).status).toBe(404);
  });
});

describe('generated media and seed', () => {
  // A null type means the content type is not checked. The 404 rows cover a wrong extension, an
  // unknown user and an image number the listing does not have.
  it.each([
    ['/media/listings/300/1.png', 200, 'image/png'],
    ['/media/listings/300/1.svg', 404, null],
    ['/media/banners/b1.svg', 200, 'image/svg+xml'],
    ['/media/avatars/u999.svg', 404, null],
    ['/media/listings/300/99.png', 404, null],
  ])('%s answers %i', async (path, status, type) => {
    const res = await app.request(path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toContain(type);
  });

  it('makes the same catalogue on every start', () => {
    // A fixed time goes into both calls, so the clock cannot cause a difference. Whatever else
    // varied between two runs would show up in the comparison.
    const now = Date.UTC(2026, 0, 1);
    expect(seedCatalogue(now)).toEqual(seedCatalogue(now));
  });
});
