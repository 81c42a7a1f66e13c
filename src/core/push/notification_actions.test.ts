/*
 * Runs the readers of a notification's data on plain values, with no router and no browser. A
 * small helper asks them in the order a tap does, and a table of cases fixes which key wins when
 * several are present and which values count as absent. The download reader and the copying of the
 * map are checked on their own after it.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationDataMap,
  notificationDownloadUri,
  notificationExternalUri,
  notificationInternalPath,
} from './notification_actions';

// What a tap does: the external link wins; the in-app path is asked only when there is none.
function tapTarget(data: unknown): string | undefined {
  // The first word of the result tells the outcomes apart: "open" for a web link, "push" for an
  // in-app path, and undefined when the tap leads nowhere.
  const external = notificationExternalUri(data);
  if (external) return `open ${external}`;
  const path = notificationInternalPath(data);
  return path ? `push ${path}` : undefined;
}

describe('a tapped notification', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'the download link comes before everything',
      { download_url: ' https://cdn.vorlik.com/export.zip ', thread_id: '9', url: 'https://vorlik.com/x' },
      'open https://cdn.vorlik.com/export.zip',
    ],
    [
      'a download link of another scheme is passed over',
      { download_url: 'ftp://x/y', thread_id: '9' },
      'push /chat/9',
    ],
    [
      'a web link in "href" beats an in-app path in "url"',
      { url: '/l/some-car', href: 'https://vorlik.com/help' },
      'open https://vorlik.com/help',
    ],
    [
      '"url" is looked at before "href"',
      { url: 'http://a.example/1', href: 'https://b.example/2' },
      'open http://a.example/1',
    ],
    [
      'an in-app path is pushed with its query',
      { url: '/browse?q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&sort=new' },
      'push /browse?q=%D8%B3%D9%8A%D8%A7%D8%B1%D8%A9&sort=new',
    ],
    ['an in-app path in "href"', { url: '', href: ' /wallet ' }, 'push /wallet'],
    ['"//host" is another site, not a path', { url: '//evil.example/x', listing_slug: 'car' }, 'push /l/car'],
    ['"/\\host" is another site too', { url: '/\\evil.example', seller_id: '3' }, 'push /seller/3'],
    [
      '"javascript:" is neither a link nor a path',
      { url: 'javascript:alert(1)', seller_id: '7' },
      'push /seller/7',
    ],
    ['a path of no page is passed over', { url: '/no-such-page', thread_id: 't1' }, 'push /chat/t1'],
    ['the slug is trimmed', { listing_slug: '  red-car  ' }, 'push /l/red-car'],
    [
      'a slug cannot leave its path segment',
      { listing_slug: '../settings?x=1' },
      'push /l/..%2Fsettings%3Fx%3D1',
    ],
    ['the listing comes before the thread', { thread_id: '5', listing_slug: 'car' }, 'push /l/car'],
    ['the thread comes before the seller', { seller_id: '8', thread_id: '5' }, 'push /chat/5'],
    ['a numeric id counts by its text form', { thread_id: 42 }, 'push /chat/42'],
    ['a null id is no id', { listing_slug: null, seller_id: '8' }, 'push /seller/8'],
    ['blank ids are no ids', { listing_slug: ' ', thread_id: '', seller_id: '\t' }, undefined],
    // "/chat/.." would open "/": such an id names no page and is passed over like a blank one.
    ['dot ids are no ids', { listing_slug: '.', thread_id: ' .. ', seller_id: '..' }, undefined],
    ['a dot thread id falls through to the seller', { thread_id: '..', seller_id: '8' }, 'push /seller/8'],
    ['none of the six keys', { kind: 'promo', title: 'عرض' }, undefined],
    ['data that is not a map', 'https://vorlik.com', undefined],
    ['no data', undefined, undefined],
  ])('%s', (_why, data, want) => {
    expect(tapTarget(data)).toBe(want);
  });
});

describe('notificationDownloadUri', () => {
  // This reader takes no in-app path: "/exports/1" begins with a slash, so `webLink` gives
  // undefined before it parses anything. The empty list is no map and ends even earlier.
  it.each<[unknown, string | undefined]>([
    [{ download_url: 'https://cdn.vorlik.com/a.zip' }, 'https://cdn.vorlik.com/a.zip'],
    [{ download_url: 'javascript:alert(1)' }, undefined],
    [{ download_url: '/exports/1' }, undefined],
    [{ url: 'https://cdn.vorlik.com/a.zip' }, undefined], // only its own key counts
    [[], undefined],
  ])('%j gives %j', (data, want) => {
    expect(notificationDownloadUri(data)).toBe(want);
  });
});

it('the data map is a copy of the given map', () => {
  const data = { thread_id: '1' };
  const map = notificationDataMap(data);
  expect(map).toEqual(data);
  // The same entries in another object: a caller may add or remove keys without changing the
  // notification's own data. The copy is shallow, so nested values would still be shared.
  expect(map).not.toBe(data);
  expect(notificationDataMap(null)).toBeUndefined();
});
