import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { notificationInternalPath } from '../push/notification_actions';
import { normaliseInAppLocation, safeInAppPath } from './routes';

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

const startsWithOneSlash = (path: string) => path.startsWith('/') && !/^\/[/\\]/.test(path);

describe.each(readers)('%s', (_, read, plain) => {
  it.each(hostileTails)('reads %j as a path on this host, or as nothing', (tail) => {
    const path = read(tail);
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
    expect(notificationInternalPath(data)).toBe(want);
  });
});
