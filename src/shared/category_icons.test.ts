/*
 * Checks both category lookups against the real icon set. The comparisons use toBe, so a lookup
 * has to return the very element held in the set, not an equal copy. The first table covers slugs
 * alone; the second covers the order in which icon name, slug and parent are tried.
 */
import { categoryIconSet as icons } from './category_icon_set';
import { categoryIconForRecord, categoryIconForSlug } from './category_icons';

describe('categoryIconForSlug', () => {
  it.each([
    ['cars', icons.car],
    ['cars-suvs', icons.carSolid],
    ['remote-jobs', icons.houseAndOffice],
    ['baby-feeding', icons.babyFace],
    ['other', icons.shapes],
    ['Cars', icons.shapes], // exact: a capital letter misses the table
    [' cars', icons.shapes], // exact: no trimming
    ['', icons.shapes],
    ['constructor', icons.shapes], // not an own key of the table
    ['unknown-slug', icons.shapes],
  ])('%j gives the %s icon', (slug, want) => {
    expect(categoryIconForSlug(slug)).toBe(want);
  });
});

describe('categoryIconForRecord', () => {
  // For example, slug "x-1" under a parent with icon "music" and slug "cars" misses both of its
  // own lookups, then "music" gives the piano before "cars" is tried.
  it.each([
    ['the icon name wins over the slug', { icon: 'car', slug: 'land' }, undefined, icons.car],
    [
      'an unknown icon name falls back to the slug',
      { icon: 'rocket', slug: 'land' },
      undefined,
      icons.landscape,
    ],
    ['an empty icon name falls back to the slug', { icon: '', slug: 'pets' }, undefined, icons.pawPrint],
    ['a sub-category without its own takes the parent slug', { slug: 'x-1' }, { slug: 'cars' }, icons.car],
    [
      'the parent icon name comes before its slug',
      { slug: 'x-1' },
      { icon: 'music', slug: 'cars' },
      icons.piano,
    ],
    ['its own slug comes before the parent', { slug: 'tablets' }, { slug: 'cars' }, icons.tablet],
    ['a parent without one gives the default', { slug: 'x-1' }, { slug: 'y-2' }, icons.shapes],
    ['keys that are not texts count as absent', { icon: 7, slug: ['cars'] }, undefined, icons.shapes],
    ['no keys at all', {}, undefined, icons.shapes],
  ])('%s', (_, category, parent, want) => {
    expect(categoryIconForRecord(category, { parent })).toBe(want);
  });

  it("does not look at the parent's own parent", () => {
    // The slug "cars" sits two levels up and would give the car icon if the lookup climbed
    // further, so getting shapes proves that it stops after one parent.
    const parent = { slug: 'x-2', parent: { slug: 'cars' } };
    expect(categoryIconForRecord({ slug: 'x-1' }, { parent })).toBe(icons.shapes);
  });
});
