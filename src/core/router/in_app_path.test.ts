import { describe, expect, it } from 'vitest';
import { inAppPathWithId } from './in_app_path';
import { noTransition } from './page_transitions';
import { defineRoute, matchRoute, normaliseInAppLocation } from './routes';

const editPage = defineRoute({
  path: '/my-listings/:id/edit',
  page: 'EditListingPage',
  transition: noTransition,
  args: (at) => ({ listingId: at.params.id }),
  load: async () => ({ default: () => null }),
});

describe('inAppPathWithId', () => {
  // Each would resolve to another page ("/l/.." is "/", "/l/." is "/l") or cannot be encoded.
  it.each([[''], ['.'], ['..'], ['\ud800'], [undefined]])('gives no path for the id %j', (id) => {
    expect(inAppPathWithId('/l/', id)).toBeUndefined();
    expect(inAppPathWithId('/my-listings/', id, '/edit')).toBeUndefined();
  });

  // Texts close to the refused ones, or that a URL would read apart, stay one segment of their own page.
  it.each([['abc'], ['...'], ['.a'], ['a/b'], ['../x'], ['%2e%2e'], ['?q#h'], [' .. '], ['سيارة-1']])(
    'keeps %j in its own segment, and the page gets it back',
    (id) => {
      const path = inAppPathWithId('/my-listings/', id, '/edit');
      expect(path).toBeDefined();
      expect(normaliseInAppLocation(path ?? '')).toBe(path);
      expect(matchRoute(path ?? '', [editPage])?.args).toEqual({ listingId: id });
    },
  );
});
