// @vitest-environment node
import { hashKey, QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linkedQueryRun } from '../../../test/linked_query_run';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { ListingMapQuery } from '../../models/listing_map_query';
import { ListingsQuery } from '../../models/listings_query';
import { PublicBannerQuery } from '../../models/public_banner_query';
import {
  categoriesProvider,
  categoryFieldsProvider,
  governoratesProvider,
  listingDetailProvider,
  listingMapPointsProvider,
  listingsProvider,
  publicBannerProvider,
  recentlyViewedProvider,
} from './catalogue_providers';

/**
 * The path checks below expect /api/v1 in front of each route, so the configured base URL has to
 * carry that prefix.
 */
const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request to a route without a handler is an error, so a provider that asks the wrong path
// cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added through freshRun, so no test is answered with the data of an
// earlier one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** A fresh run: its own store, client and public cache, and a log of the requests it sends. */
function freshRun(listings: JsonMap[] = [], data: unknown = listings) {
  const { queryClient } = linkedQueryRun();
  const requests: URL[] = [];
  // One handler answers every route with the same body. Tests therefore tell requests apart by the
  // logged URL, not by what comes back.
  const answer = ({ request }: { request: Request }) => {
    requests.push(new URL(request.url));
    return HttpResponse.json({ data });
  };
  // Handlers added later are tried first, so a second freshRun in one test takes over the answers
  // for the first client too. Within the list the first match wins: the map route stands before
  // ":slug", which would also match "map", and that order matters as soon as the two answer
  // differently.
  server.use(
    http.get(`${base}/public/listings`, answer),
    http.get(`${base}/public/search`, answer),
    http.get(`${base}/public/categories/:slug/fields`, answer),
    http.get(`${base}/public/categories`, answer),
    http.get(`${base}/public/governorates`, answer),
    http.get(`${base}/public/listings/map`, answer),
    http.get(`${base}/public/listings/:slug`, answer),
    http.get(`${base}/public/banners`, answer),
    http.get(`${base}/me/recently-viewed`, answer),
  );
  // The log is a live array: it goes on filling after the return, so it can be checked at several
  // points of a test.
  return { queryClient, requests };
}

// Each row gives a query, the route and the complete set of parameters. The row with every server
// filter also sets featuredOnly, yet no parameter is expected for it, because that flag is applied
// on the device.
describe('listingsProvider: what it asks the server', () => {
  it.each<[string, ListingsQuery, string, Record<string, string>]>([
    ['no filters', {}, '/public/listings', { limit: '30', offset: '0' }],
    // Blanks are no search text: the plain feed, without "q".
    ['a blank search text', { q: '   ' }, '/public/listings', { limit: '30', offset: '0' }],
    ['a search text', { q: '  سيارة ' }, '/public/search', { limit: '30', offset: '0', q: 'سيارة' }],
    ['an empty attribute map', { attributes: {} }, '/public/listings', { limit: '30', offset: '0' }],
    [
      'every server filter',
      {
        categorySlug: 'cars',
        governorateId: '3',
        minPrice: 100,
        maxPrice: 900,
        priceCurrency: 'USD',
        sort: 'price_asc',
        withinCircles: true,
        attributes: { year: '2020' },
        featuredOnly: true,
      },
      '/public/listings',
      {
        limit: '30',
        offset: '0',
        category: 'cars',
        governorate_id: '3',
        price_min: '100',
        price_max: '900',
        price_currency: 'USD',
        sort: 'price_asc',
        within_circles: '1',
        attributes: '{"year":"2020"}',
      },
    ],
  ])('%s', async (_, query, path, params) => {
    const { queryClient, requests } = freshRun();
    await queryClient.fetchQuery(listingsProvider(query));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.pathname).toBe(`/api/v1${path}`);
    // Comparing the whole object makes an extra parameter fail as well as a missing one. Values
    // read from a URL are text, hence '30' and not 30.
    expect(Object.fromEntries(requests[0]?.searchParams ?? [])).toEqual(params);
  });
});

describe('listingsProvider: entries', () => {
  // The model's equality, the key's hash and the number of cache entries are checked together, as
  // they must agree for two equal queries to share their data.
  it('shares one entry between queries whose attribute maps differ only in order', async () => {
    const a: ListingsQuery = { categorySlug: 'cars', attributes: { year: '2020', fuel: 'diesel' } };
    const b: ListingsQuery = { categorySlug: 'cars', attributes: { fuel: 'diesel', year: '2020' } };
    expect(ListingsQuery.equals(a, b)).toBe(true);
    expect(hashKey(listingsProvider(a).queryKey)).toBe(hashKey(listingsProvider(b).queryKey));
    const { queryClient } = freshRun();
    await queryClient.fetchQuery(listingsProvider(a));
    await queryClient.fetchQuery(listingsProvider(b));
    // Matches by key prefix, so it counts every listings entry in this client. A second entry
    // would mean the attribute order had leaked into the key.
    expect(queryClient.getQueryCache().findAll({ queryKey: ['listings'] })).toHaveLength(1);
  });

  it.each<[string, ListingsQuery, ListingsQuery]>([
    ['attribute values', { attributes: { year: '2020' } }, { attributes: { year: '2021' } }],
    ['an attribute more', { attributes: { year: '2020' } }, { attributes: { year: '2020', fuel: 'x' } }],
    ['a flag', {}, { hasPhoto: true }],
    ['a price bound', { minPrice: 0 }, {}],
  ])('keeps queries apart that differ in %s', (_, a, b) => {
    // The reverse of the test above: unequal queries must also hash apart, or one would be shown
    // the other's results. The row with minPrice 0 makes sure that zero counts as a bound and is
    // not treated as absent.
    expect(ListingsQuery.equals(a, b)).toBe(false);
    expect(hashKey(listingsProvider(a).queryKey)).not.toBe(hashKey(listingsProvider(b).queryKey));
  });
});

describe('listingsProvider: device-side flags', () => {
  // Near misses stand beside the real cases: an empty thumbnail, and the text 'true' where a
  // boolean is wanted. Neither may pass its flag.
  const page: JsonMap[] = [
    { id: 'plain' },
    { id: 'photo', thumb_url: 'https://img.test/1.jpg' },
    // Photos in "media" without a thumbnail do not count as having a photo.
    { id: 'media-only', media: [{ url: 'https://img.test/2.jpg' }] },
    { id: 'empty-thumb', thumb_url: '' },
    { id: 'featured', is_featured: true, thumb_url: 'https://img.test/3.jpg' },
    { id: 'featured-text', is_featured: 'true' },
    { id: 'negotiable', is_negotiable: true },
    { id: 'urgent', is_urgent: true, is_negotiable: true },
  ];

  // Several flags must all hold: hasPhoto alone keeps "photo" and "featured", and adding
  // featuredOnly leaves just "featured". The expected ids also keep the server's order.
  it.each<[string, ListingsQuery, string[]]>([
    ['no flag', {}, page.map((l) => String(l.id))],
    ['hasPhoto', { hasPhoto: true }, ['photo', 'featured']],
    ['featuredOnly', { featuredOnly: true }, ['featured']],
    ['negotiableOnly', { negotiableOnly: true }, ['negotiable', 'urgent']],
    ['urgentOnly', { urgentOnly: true }, ['urgent']],
    ['hasPhoto and featuredOnly', { hasPhoto: true, featuredOnly: true }, ['featured']],
  ])('%s keeps %j', async (_, query, ids) => {
    // fetchQuery returns what the query function produced and does not run a select option, so the
    // flags have to be applied inside the query function for this to pass.
    const { queryClient } = freshRun(page);
    const got = await queryClient.fetchQuery(listingsProvider(query));
    expect(got.map((l) => l.id)).toEqual(ids);
  });

  it('gives an empty list when the page holds no featured listing', async () => {
    // A missing flag and an explicit false are treated alike, and a page with nothing left is a
    // successful empty result, not an error.
    const { queryClient } = freshRun([{ id: 'a' }, { id: 'b', is_featured: false }]);
    expect(await queryClient.fetchQuery(listingsProvider({ featuredOnly: true }))).toEqual([]);
  });
});

describe('categoryFieldsProvider', () => {
  it('gives an empty list for the empty slug without a request', async () => {
    const { queryClient, requests } = freshRun();
    // The empty slug is settled inside the query function, so even a caller that does not disable
    // the query sends nothing.
    expect(await queryClient.fetchQuery(categoryFieldsProvider(''))).toEqual([]);
    expect(requests).toHaveLength(0);
  });

  it('reads each field in the server order, and fails as a whole on a broken one', async () => {
    // The sort_order values run against the order of the list. The expected result keeps year (2)
    // before fuel (1), so the provider must not sort by them.
    const { queryClient } = freshRun([
      { key: 'year', label_ar: 'السنة', field_type: 'number', sort_order: 2 },
      { key: 'fuel', label_ar: 'الوقود', field_type: 'select', sort_order: 1 },
    ]);
    const fields = await queryClient.fetchQuery(categoryFieldsProvider('cars'));
    expect(fields.map((f) => f.key)).toEqual(['year', 'fuel']);
    // A number where the label should be text makes the whole fetch reject. This run has its own
    // client, so the good "cars" entry above cannot answer; it must also come after the first
    // fetch, as its handlers replace the earlier ones.
    const broken = freshRun([{ key: 'year', label_ar: 7 }]);
    await expect(broken.queryClient.fetchQuery(categoryFieldsProvider('cars'))).rejects.toThrow(TypeError);
  });
});

/**
 * The least the tests need from a provider, so that providers with different data types fit in one
 * table.
 */
interface Watched {
  readonly queryKey: QueryKey;
}

/** A page watching the provider: resolves with its first settled result; `leave` unsubscribes. */
function watch<T extends Watched>(queryClient: QueryClient, provider: T) {
  // Watched hides all options but the key, so the cast gives the observer back the type it
  // expects.
  const observer = new QueryObserver(queryClient, provider as ConstructorParameters<typeof QueryObserver>[1]);
  let leave = () => {};
  // The promise's function runs at once, so leave already holds the real unsubscribe when watch
  // returns.
  const settled = new Promise<void>((resolve) => {
    leave = observer.subscribe((result) => {
      // An error counts as settled too, so a failing provider shows up in the assertions and does
      // not hang the test.
      if (result.status !== 'pending') resolve();
    });
    // A subscriber hears only of later changes. When a kept entry already has its data, no change
    // may follow, and without this check the promise would never resolve.
    if (observer.getCurrentResult().status !== 'pending') resolve();
  });
  return { observer, settled, leave: () => leave() };
}

/** Lets the query cache run its garbage collection of unwatched entries. */
const afterCollection = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('provider lifetimes', () => {
  // Each provider is called twice, so the two watchers hold separate objects with equal keys.
  // Sharing then has to come from the key's value, not from object identity.
  const kept: [string, Watched, Watched][] = [
    ['categoriesProvider', categoriesProvider(), categoriesProvider()],
    ['governoratesProvider', governoratesProvider(), governoratesProvider()],
    ['listingsProvider', listingsProvider({ governorateId: '3' }), listingsProvider({ governorateId: '3' })],
    ['listingDetailProvider', listingDetailProvider('car-1'), listingDetailProvider('car-1')],
    ['categoryFieldsProvider', categoryFieldsProvider('cars'), categoryFieldsProvider('cars')],
  ];
  // Entries expected to vanish soon after the last watcher leaves. The banner row pairs the named
  // query with a literal of the same slot, which must land on the same entry.
  const disposed: [string, Watched, Watched][] = [
    [
      'listingMapPointsProvider',
      listingMapPointsProvider({ governorateId: '3' }),
      listingMapPointsProvider({ governorateId: '3' }),
    ],
    [
      'publicBannerProvider',
      publicBannerProvider(PublicBannerQuery.homeHero),
      publicBannerProvider({ slot: 'home_hero' }),
    ],
    ['recentlyViewedProvider', recentlyViewedProvider(8), recentlyViewedProvider(8)],
  ];
  // Adds the expected lifetime to each row, where it serves both the test's title and the branches
  // in its body.
  const rows = [
    ...kept.map(([name, a, b]) => [name, 'kept', a, b] as const),
    ...disposed.map(([name, a, b]) => [name, 'disposed', a, b] as const),
  ];

  it.each(rows)(
    '%s (%s): two watchers of an equal key share one request; after the last leaves the next watch is answered as the lifetime says',
    async (_, lifetime, a, b) => {
      const { queryClient, requests } = freshRun();
      const first = watch(queryClient, a);
      const second = watch(queryClient, b);
      await Promise.all([first.settled, second.settled]);
      // The second watcher joins the request already under way, so two watchers cost one request
      // and one entry.
      expect(requests).toHaveLength(1);
      expect(queryClient.getQueryCache().getAll()).toHaveLength(1);

      // Both have to leave: an entry becomes collectable only when its last watcher is gone.
      first.leave();
      second.leave();
      // Collection runs on a timer, so the test must give it time. Checked at once, a disposable
      // entry could still be there.
      await afterCollection();
      expect(queryClient.getQueryCache().find({ queryKey: a.queryKey }) !== undefined).toBe(
        lifetime === 'kept',
      );

      // Watches through the other, equal provider object. For a kept entry the state is read
      // before any waiting: "success" with "idle" shows that the data is there and that no
      // background refetch has begun.
      const again = watch(queryClient, b);
      if (lifetime === 'kept') {
        // Served from the kept entry: no new fetch starts at all.
        expect(again.observer.getCurrentResult()).toMatchObject({ status: 'success', fetchStatus: 'idle' });
      }
      await again.settled;
      again.leave();
      // A kept entry still stands at the first request; a disposed one had to be fetched again,
      // which makes two.
      expect(requests).toHaveLength(lifetime === 'kept' ? 1 : 2);
    },
  );
});

describe('publicBannerProvider', () => {
  // Only a plain object is a banner. A list is refused although JavaScript also calls it an
  // object, and each unsuitable body gives null, not an error.
  it.each<[string, unknown, JsonMap | null]>([
    [
      'a banner',
      { id: 'b1', image_url: 'https://img.test/b.jpg' },
      { id: 'b1', image_url: 'https://img.test/b.jpg' },
    ],
    ['no banner', null, null],
    ['a list', [{ id: 'b1' }], null],
    ['a text', 'b1', null],
  ])('gives %s as %j', async (_, data, banner) => {
    // The body is passed as the second argument because it is not a list. An explicit null stays
    // null, as the default applies only to undefined.
    const { queryClient, requests } = freshRun([], data);
    expect(await queryClient.fetchQuery(publicBannerProvider(PublicBannerQuery.homeHero))).toEqual(banner);
    expect(Object.fromEntries(requests[0]?.searchParams ?? [])).toEqual({ slot: 'home_hero' });
  });
});

describe('what the other family providers ask the server', () => {
  // In the map rows the currency is sent only along with a bound: USD alone gives just the limit,
  // while a highest price of 0 counts as a bound and is sent with SYP. withinCircles false sends
  // no parameter.
  it.each<[string, Watched, string, Record<string, string>]>([
    ['recently viewed, home', recentlyViewedProvider(8), '/me/recently-viewed', { limit: '8', offset: '0' }],
    [
      'recently viewed, page',
      recentlyViewedProvider(50),
      '/me/recently-viewed',
      { limit: '50', offset: '0' },
    ],
    [
      'map points, every filter',
      listingMapPointsProvider({
        categorySlug: 'cars',
        governorateId: '3',
        minPrice: 100,
        maxPrice: 900,
        withinCircles: true,
      }),
      '/public/listings/map',
      {
        limit: '200',
        category: 'cars',
        governorate_id: '3',
        price_min: '100',
        price_max: '900',
        within_circles: '1',
      },
    ],
    [
      'map points, no filter',
      listingMapPointsProvider({ withinCircles: false }),
      '/public/listings/map',
      { limit: '200' },
    ],
    // Without the currency the server reads the bounds as pounds.
    [
      'map points, dollar bounds',
      listingMapPointsProvider({ minPrice: 100, maxPrice: 500, priceCurrency: 'USD' }),
      '/public/listings/map',
      { limit: '200', price_min: '100', price_max: '500', price_currency: 'USD' },
    ],
    [
      'map points, a highest price in pounds',
      listingMapPointsProvider({ maxPrice: 0, priceCurrency: 'SYP' }),
      '/public/listings/map',
      { limit: '200', price_max: '0', price_currency: 'SYP' },
    ],
    [
      'map points, a currency without bounds',
      listingMapPointsProvider({ priceCurrency: 'USD' }),
      '/public/listings/map',
      { limit: '200' },
    ],
  ])('%s', async (_, provider, path, params) => {
    const { queryClient, requests } = freshRun();
    const page = watch(queryClient, provider);
    // Waiting for a settled result makes sure the request has been logged; the data itself is not
    // checked here.
    await page.settled;
    page.leave();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.pathname).toBe(`/api/v1${path}`);
    expect(Object.fromEntries(requests[0]?.searchParams ?? [])).toEqual(params);
  });
});

describe('listingMapPointsProvider: entries', () => {
  // The last column says whether the two queries share an entry. 100 dollars and 100 without a
  // currency are different bounds, so they must stay apart; with no bounds the currency changes
  // nothing that is sent, so one entry is enough.
  it.each<[string, ListingMapQuery, ListingMapQuery, boolean]>([
    ['dollar and pound bounds', { minPrice: 100, priceCurrency: 'USD' }, { minPrice: 100 }, false],
    ['no bounds, whatever the currency', { priceCurrency: 'USD' }, { priceCurrency: 'SYP' }, true],
    ['no bounds, a currency or none', { priceCurrency: 'USD' }, {}, true],
  ])('%s: one entry %s', (_, a, b, shared) => {
    // Equality and key hash are held to the same answer, in the shared rows as well as in the
    // separate one.
    expect(ListingMapQuery.equals(a, b)).toBe(shared);
    expect(
      hashKey(listingMapPointsProvider(a).queryKey) === hashKey(listingMapPointsProvider(b).queryKey),
    ).toBe(shared);
  });
});
