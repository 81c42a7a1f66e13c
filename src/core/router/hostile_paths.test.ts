/*
 * Feeds hostile and overlong locations to the functions that turn outside text into an in-app
 * path, and checks that what comes back is a path on this host or nothing. The first table runs
 * each reader over the hostile tails and over one plain link, so a reader that refused everything
 * would fail too. The second runs long locations under a time limit, and the last group pins the
 * length limit from both sides. The launch address and the page stack are read through small
 * adapters, so they fit the same tables as the plain functions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { notificationInternalPath } from '../push/notification_actions';
import { rememberLaunchLocation, takeLaunchLocation } from './launch_location';
import { createMemoryHistory } from './memory_history';
import { createPageRouter } from './page_router';
import { blankRoutes } from '../../../test/blank_routes';
import { matchRoute, normaliseInAppLocation, safeInAppPath } from './routes';

// Paths that a browser, or a router that hands them to one, would read as another host.
const hostileTails = [
  '//evil.example',
  '///evil.example',
  '/\\evil.example',
  '\\\\evil.example',
  '/.//evil.example?x=1',
  '/./\\evil.example',
  '/l/..//evil.example',
  '/..//evil.example',
  '/\t/evil.example',
  '/\n//evil.example',
  '/%2F/evil.example',
  '/%5C/evil.example',
  '/\ud800',
  '\t//evil.example',
];

// Every reader of a path that comes from outside (a shared link, a stored location, a notification), with
// what it makes of a plain link.
const readers: ReadonlyArray<readonly [string, (tail: string) => string | undefined, string]> = [
  [
    'AppConfig.internalPathFromVorlikUrl',
    (tail) => AppConfig.internalPathFromVorlikUrl(`${AppConfig.webOrigin}${tail}`),
    '/l/abc?x=1',
  ],
  ['normaliseInAppLocation', normaliseInAppLocation, '/l/abc?x=1'],
  ['safeInAppPath', safeInAppPath, '/l/abc?x=1'],
  ['notificationInternalPath of "url"', (tail) => notificationInternalPath({ url: tail }), '/l/abc?x=1'],
  [
    'notificationInternalPath of "listing_slug"',
    (tail) => notificationInternalPath({ listing_slug: tail }),
    '/l/%2Fl%2Fabc%3Fx%3D1',
  ],
];

/**
 * A lone "/" passes, since the pattern needs a second character. "//evil.example" and
 * "/\evil.example" fail: browsers read a backslash in a web address like a slash, so both would
 * name a host.
 */
const startsWithOneSlash = (path: string) => path.startsWith('/') && !/^\/[/\\]/.test(path);

describe.each(readers)('%s', (_, read, plain) => {
  it.each(hostileTails)('reads %j as a path on this host, or as nothing', (tail) => {
    const path = read(tail);
    // Refusing the tail is as good as rewriting it, so the check runs just when a path came back.
    if (path !== undefined) expect(startsWithOneSlash(path)).toBe(true);
  });

  it('reads a plain link', () => {
    expect(read('/l/abc?x=1')).toBe(plain);
  });
});

describe('notificationInternalPath with an id that is no real text', () => {
  it.each<[Record<string, unknown>, string | undefined]>([
    // JSON.parse gives a lone surrogate for "\ud800".
    [JSON.parse('{"listing_slug": "\\ud800"}') as Record<string, unknown>, undefined],
    [{ listing_slug: '\udc00x', thread_id: '5' }, '/chat/5'],
    [{ seller_id: 'a\ud800b' }, undefined],
  ])('%j opens %j and never throws', (data, want) => {
    // In the second row the slug has no encoding, so the thread id is used instead: a bad id in
    // one field must not hide a good one in another.
    expect(notificationInternalPath(data)).toBe(want);
  });
});

// Locations made to stall a reader (runs of slashes that trimming a trailing slash used to go over again and
// again, plain length), on every road of core they come by (banners test theirs). Each is longer than a route
// can be, so each gives nothing.
const longLocations: ReadonlyArray<readonly [string, string]> = [
  ['"/l", 50,000 "/" and "x/"', `/l${'/'.repeat(50_000)}x/`],
  ['"/l/abc" and 100,000 "/"', `/l/abc${'/'.repeat(100_000)}`],
  ['50,000 "a/"', `/${'a/'.repeat(50_000)}`],
  ['a slug of 100,000 letters', `/l/${'x'.repeat(100_000)}`],
  ['30,000 escaped slashes', `/l/${'%2F'.repeat(30_000)}`],
  ['a query of 25,000 keys', `/browse?${'q=a&'.repeat(25_000)}`],
];

const stackRoutes = blankRoutes(['/', '/l/:slug', '/browse']);
// The router keeps the old view until a pushed page's code is loaded, so without this `pages()` in
// `pushedMatch` could still end at "/".
beforeAll(() => Promise.all(stackRoutes.map((r) => r.preload())));

/**
 * Gives the pattern of the route a pushed location matched. A refused location still gets a stack
 * entry, but one without a match, so the result is undefined as with the other readers.
 */
function pushedMatch(location: string): string | undefined {
  const router = createPageRouter({
    history: createMemoryHistory('/'),
    routes: stackRoutes,
    reducedMotion: () => true,
  });
  router.push(location);
  const top = router.pages().at(-1)?.entry;
  router.dispose();
  return top?.match?.route.path;
}

const longReaders: ReadonlyArray<readonly [string, (location: string) => unknown]> = [
  ['safeInAppPath', safeInAppPath],
  ['normaliseInAppLocation', normaliseInAppLocation],
  ['matchRoute', (location) => matchRoute(location)?.route.page],
  ['notificationInternalPath of "url"', (location) => notificationInternalPath({ url: location })],
  [
    'the launch address',
    (location) => {
      // Both calls work on one stored value; storing and taking in the same read keeps one case's
      // location out of the next.
      rememberLaunchLocation(location);
      return takeLaunchLocation();
    },
  ],
  ['a push onto the page stack', pushedMatch],
];

describe.each(longReaders)('%s', (_, read) => {
  it.each(longLocations)('reads %s as no route, within 100 ms', (_, location) => {
    const started = performance.now();
    const result = read(location);
    // The clock is read before the result is checked, so the limit covers the read alone.
    expect(performance.now() - started).toBeLessThan(100);
    expect(result).toBeUndefined();
  });
});

describe('a location of 2,048 characters', () => {
  // The 3 characters of "/l/" and 2,045 letters make 2,048.
  const longest = `/l/${'x'.repeat(2_045)}`;

  it.each<[string, (location: string) => unknown, unknown]>([
    ['safeInAppPath', safeInAppPath, longest],
    ['normaliseInAppLocation', normaliseInAppLocation, longest],
    ['a push onto the page stack', pushedMatch, '/l/:slug'],
  ])('is still read by %s, one more character is not', (_, read, want) => {
    // The first two readers hand back the location itself and the push gives the route's pattern,
    // so each row carries its own wanted value.
    expect(read(longest)).toBe(want);
    expect(read(`${longest}x`)).toBeUndefined();
  });

  it('keeps its trailing slashes out of the route', () => {
    // 6 characters of path, 2,000 slashes and 4 of query make 2,010: under the limit, so the
    // location is trimmed and not refused for its length.
    expect(normaliseInAppLocation(`/l/abc${'/'.repeat(2_000)}?x=1`)).toBe('/l/abc?x=1');
  });
});
