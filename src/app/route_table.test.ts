/*
 * These tests run the real route table through the matcher and compare page names and page
 * arguments with written-out expectations. The rows cover path parameters, the defaults and
 * fallbacks of query values, and the filter for in-app paths that guards the "next" argument.
 * Since toEqual treats a key holding undefined like a missing key, a row with an undefined value
 * doesn't prove that the key is there.
 */
import { describe, expect, it } from 'vitest';
import { ModernTransitions, noTransition } from '../core/router/page_transitions';
import { matchRoute, safeInAppPath } from '../core/router/routes';
import { readPriceBound } from '../features/home/home_shell_args';
import { routeTable } from './route_table';

/**
 * A location without a match gives undefined rather than an error, so a row that expects an object
 * fails when its path stops matching.
 */
function argsOf(location: string): object | undefined {
  return matchRoute(location, routeTable)?.args;
}

describe('route table', () => {
  // The transitions are compared by identity and 18 + 21 = 39, so together the counts prove that
  // every route uses one of these two. Adding a route means raising the total and one of the two
  // counts.
  it('holds 39 routes, 18 with the slide-and-fade transition and 21 without', () => {
    expect(routeTable).toHaveLength(39);
    expect(routeTable.filter((r) => r.transition === ModernTransitions.slideAndFade)).toHaveLength(18);
    expect(routeTable.filter((r) => r.transition === noTransition)).toHaveLength(21);
  });

  // Each row gives a location, the page it must open and the arguments already decoded. Ids stay
  // strings, as in '42' and '7'.
  it.each([
    ['/', 'SplashPage', {}],
    ['/home', 'HomeShell', { initialTab: 0, featured: false, withinCircles: false }],
    ['/l/%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9-1', 'ListingDetailPage', { slug: 'سيارة-1' }],
    ['/l/a%2Fb', 'ListingDetailPage', { slug: 'a/b' }], // decoded, so a page must encode it again
    ['/seller/42', 'SellerProfilePage', { sellerId: '42' }],
    ['/seller/42/', 'SellerProfilePage', { sellerId: '42' }], // a trailing slash is dropped
    ['/circles', 'CirclesBrowsePage', {}],
    ['/circles/7', 'CircleDetailPage', { circleId: '7' }],
    ['/chat/t1', 'ChatThreadPage', { threadId: 't1' }],
    ['/my-listings', 'MyListingsPage', {}],
    ['/my-listings/9/edit', 'EditListingPage', { listingId: '9' }],
    ['/my-listings/9/analytics', 'ListingAnalyticsPage', { listingId: '9' }],
    [
      '/legal/privacy-policy?title=%D8%A7%D9%84%D8%AE%D8%B5%D9%88%D8%B5%D9%8A%D8%A9',
      'LegalPage',
      { slug: 'privacy-policy', title: 'الخصوصية' },
    ],
    ['/legal/privacy-policy', 'LegalPage', { slug: 'privacy-policy', title: undefined }],
  ])('%s opens %s with %j', (location, page, args) => {
    const match = matchRoute(location, routeTable);
    expect(match?.route.page).toBe(page);
    expect(match?.args).toEqual(args);
  });

  it.each([
    ['/nowhere'],
    ['/l/'], // a path parameter is never empty
    ['/l/a/b'],
    ['/l/%E0%A4'], // a broken escape
    ['/Home'],
  ])('%s matches no route', (location) => {
    // Paths are case-sensitive, a parameter covers a single segment, and a malformed percent
    // escape counts as no match instead of throwing.
    expect(matchRoute(location, routeTable)).toBeUndefined();
  });

  // A missing phone becomes an empty text while a missing email stays undefined, and the mode
  // falls back to 'signup'.
  it.each([
    ['/auth/otp', { phone: '', email: undefined, mode: 'signup' }],
    ['/auth/otp?phone=%2B963912345678', { phone: '+963912345678', email: undefined, mode: 'signup' }],
    ['/auth/otp?email=a%40b.sy&mode=forgot', { phone: '', email: 'a@b.sy', mode: 'forgot' }],
    ['/auth/password', { phone: '', email: undefined }],
    ['/auth/password?phone=0999&email=x%40y.sy', { phone: '0999', email: 'x@y.sy' }],
  ])('sign-in arguments of %s', (location, want) => {
    expect(argsOf(location)).toEqual(want);
  });

  it.each([
    ['/auth/complete-profile?next=%2Fl%2Fabc', '/l/abc'],
    ['/auth/complete-profile?next=%2F%2Fevil.example', undefined], // another host is dropped
    ['/auth/complete-profile?next=https%3A%2F%2Fevil.example%2Fhome', undefined],
    ['/auth/complete-profile?next=%2Fno-such-page', undefined],
    ['/auth/complete-profile', undefined],
  ])('the next path of %s is %j', (location, next) => {
    expect(argsOf(location)).toEqual({ next });
  });
});

describe('/browse query', () => {
  // These are the fields the shell has for an empty query. Unlike '/home', which starts on tab 0,
  // '/browse' starts on tab 1.
  const shell = { initialTab: 1, featured: false, withinCircles: false };

  it.each([
    ['', {}],
    ['q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&sort=price_asc', { q: 'سيارة', sort: 'price_asc' }],
    ['category=cars&category_id=12', { category: 'cars', categoryId: '12' }],
    ['gov=3', { governorateId: '3' }],
    ['governorate_id=3', { governorateId: '3' }],
    ['gov=5&governorate_id=3', { governorateId: '3' }], // governorate_id wins
    ['price_min=1%2C000', { minPrice: 1000 }], // grouping commas dropped
    ['min_price=500', { minPrice: 500 }],
    ['price_min=&min_price=500', {}], // present but empty wins over the old key
    ['price_min=%20%20', {}],
    ['price_max=12.5', { maxPrice: 125 }], // the point is dropped like any other non-digit
    ['max_price=abc', {}],
    ['price_max=%D9%A1%D9%A2%D9%A3', {}], // Arabic-Indic digits only
    ['price_max=99999999999999999999', {}], // beyond what a number holds exactly
    ['featured=1', { featured: true }],
    ['featured=true', {}], // only "1" counts
    ['within_circles=1', { withinCircles: true }],
    ['within_circles=true', { withinCircles: true }],
    ['within_circles=yes', {}],
    ['price_min=10&price_currency=USD', { minPrice: 10, priceCurrency: 'USD' }], // a saved search's currency
    ['price_currency=EUR', {}], // only the two currencies listings are priced in
  ])('/browse?%s', (query, fields) => {
    const args = argsOf(`/browse?${query}`);
    // The JSON round trip removes keys whose value is undefined, so a row names just the fields
    // its query changes. A price that became NaN would come back as null and fail the row.
    expect(JSON.parse(JSON.stringify(args))).toEqual({ ...shell, ...fields });
  });

  it.each([
    [{ price_min: '250' }, 250],
    [{ price_min: ' 1,500 ل.س ' }, 1500],
    [{ min_price: '7' }, 7],
    [{}, undefined],
  ])('price bound of %j is %j', (query, want) => {
    // The first key is the current name and the second the older one, read when the first is
    // absent. Currency text, spaces and commas fall away: ' 1,500 ل.س ' gives 1500.
    expect(readPriceBound(new URLSearchParams(query), 'price_min', 'min_price')).toBe(want);
  });
});

describe('safeInAppPath', () => {
  it.each([
    ['/home', '/home'],
    ['/browse?q=a&featured=1', '/browse?q=a&featured=1'],
    ['/l/abc#photos', '/l/abc'],
    ['/l/a b', '/l/a%20b'],
  ])('keeps %j as %j', (raw, want) => {
    // The result is the path as the URL parser writes it, so a space becomes %20, and the fragment
    // is cut off while the query stays.
    expect(safeInAppPath(raw, routeTable)).toBe(want);
  });

  it.each([
    ['//evil.example/home'],
    ['/\\evil.example/home'],
    ['/\t/evil.example/home'], // the URL parser drops the tab and sees "//"
    ['https://evil.example/home'],
    ['javascript:alert(1)'],
    ['home'],
    [''],
    ['/no-such-page'],
    [undefined],
    [42],
    [{ path: '/home' }],
  ])('drops %j', (raw) => {
    // Values that aren't strings are dropped without an error too. The backslash row is there
    // because the URL parser reads "/\" like "//" in web addresses, which would name another host.
    expect(safeInAppPath(raw, routeTable)).toBeUndefined();
  });
});
