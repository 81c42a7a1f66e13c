/*
 * Checks the browse state and its helpers as plain functions, without rendering or a server. A
 * state comes from link arguments through `BrowseState.initial`, or from a base state with a few
 * fields replaced, and is then read as a landing choice, a list or map query, a filter count or a
 * saved search. The category helpers and the saved search also need the category list, which the
 * tests share.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  BrowseState,
  parentSlugFor,
  savedSearchFilters,
  subcategoriesFor,
  type BrowseState as State,
} from './browse_state';
import type { BrowseTabFilters } from './home_shell';

const noArgs: BrowseTabFilters = { featured: false, withinCircles: false };
const damascus = { id: '1', nameAr: 'دمشق' };
const base = BrowseState.initial(noArgs, undefined);
/**
 * Sets fields directly, past the rules of `initial`, so a row can test one field alone. Whatever
 * it doesn't name stays as in a state without arguments.
 */
const state = (over: Partial<State>): State => ({ ...base, ...over });

/**
 * One root with two children, a root without a name, and a root whose id is a number. The last two
 * drive the fallbacks of the saved-search map.
 */
const categories: JsonMap[] = [
  { id: '1', slug: 'cars', name_ar: 'سيارات', parent_id: null },
  { id: '2', slug: 'cars-suvs', name_ar: 'دفع رباعي', parent_id: '1' },
  { id: '3', slug: 'cars-vans', name_ar: 'فانات', parent_id: '1' },
  { id: '4', slug: 'other', name_ar: '', parent_id: null },
  { id: 5, slug: 'odd-id', name_ar: 'رقم', parent_id: null }, // an id that is not a text
];

describe('the browse entry', () => {
  // What counts is whether an argument was given, not whether it changes the results: a lowest
  // price of 0 and the default sort both skip the landing, while blank texts count as not given. A
  // truthiness test on the price would break the 0 row.
  it.each<[string, Partial<BrowseTabFilters>, boolean]>([
    ['no arguments', {}, true],
    ['a category alone skips the landing by its slug', { category: 'cars' }, false],
    ['a category id alone waits for the categories on the landing', { categoryId: '1' }, true],
    ['a search text', { q: 'سيارة' }, false],
    ['a search text of blanks', { q: '   ' }, true],
    ['featured only', { featured: true }, false],
    ['within circles', { withinCircles: true }, false],
    ['a governorate from the link', { governorateId: '3' }, false],
    ['a lowest price', { minPrice: 0 }, false],
    ['a highest price', { maxPrice: 500 }, false],
    ['the sort "newest", the default order', { sort: 'newest' }, false],
    ['an empty sort', { sort: '' }, true],
  ])('%s: landing %s', (_name, args, landing) => {
    expect(BrowseState.showsLanding(BrowseState.initial({ ...noArgs, ...args }, undefined))).toBe(landing);
  });

  // The same field has two sources with different effects: governorate 3 from a link skips the
  // landing, governorate 1 from the user's selection does not. The landing therefore can't be
  // decided from `governorateId` alone.
  it('takes the selected governorate only when the link names none, and it asks for no results', () => {
    const preset = BrowseState.initial(noArgs, damascus);
    expect(preset.governorateId).toBe('1');
    expect(BrowseState.showsLanding(preset)).toBe(true);
    expect(BrowseState.initial({ ...noArgs, governorateId: '3' }, damascus).governorateId).toBe('3');
  });

  it('sends "price_currency" always, no "sort" for the default order, and a saved currency to the list and the map', () => {
    const q = BrowseState.listingsQuery(BrowseState.initial({ ...noArgs, sort: 'newest' }, undefined), []);
    // 'newest' made the entry skip the landing, yet it leaves the query as undefined. The currency
    // goes out even with no price bound set.
    expect(q).toMatchObject({ sort: undefined, priceCurrency: 'SYP', attributes: {} });
    const usd = BrowseState.initial({ ...noArgs, minPrice: 10, priceCurrency: 'USD' }, undefined);
    expect(BrowseState.listingsQuery(usd, [])).toMatchObject({ minPrice: 10, priceCurrency: 'USD' });
    // The map reads the same bounds in the same currency.
    expect(BrowseState.mapQuery(usd)).toMatchObject({ minPrice: 10, priceCurrency: 'USD' });
  });
});

describe('the filter count and the saveable filters', () => {
  // Each set field adds one, so sort, two bounds and a currency other than the default make 4. The
  // attributes are counted by key, leaving out blank texts and empty lists: brand, features and
  // customs make 3.
  it.each<[string, Partial<State>, number]>([
    ['nothing set', {}, 0],
    ['a category and a place do not count', { categorySlug: 'cars', governorateId: '1' }, 0],
    [
      'sort, both bounds and the currency',
      { sort: 'price_asc', minPrice: 1, maxPrice: 2, priceCurrency: 'USD' },
      4,
    ],
    [
      'the four device flags',
      { hasPhoto: true, featuredOnly: true, negotiableOnly: true, urgentOnly: true },
      4,
    ],
    ['within circles, set outside the sheet', { withinCircles: true }, 1],
    ['a price bound of 0 is still a bound', { minPrice: 0 }, 1],
    ['active attributes', { attributes: { brand: 'kia', features: ['a'], customs: true } }, 3],
    ['blank text and empty lists are not active', { attributes: { color: '  ', features: [] } }, 0],
  ])('%s: %i', (_name, over, want) => {
    expect(BrowseState.activeFilterCount(state(over))).toBe(want);
  });

  // A different set from the count above: sort, currency, flags and attributes add to the count
  // but can't be saved alone, while a category or a governorate can be saved though it counts 0. A
  // price bound does both.
  it.each<[string, Partial<State>, boolean]>([
    ['nothing', {}, false],
    ['only a search text', { q: 'سيارة' }, false],
    [
      'sort, currency, flags and attributes',
      { sort: 'price_asc', priceCurrency: 'USD', hasPhoto: true, attributes: { a: 'b' } },
      false,
    ],
    ['a category', { categorySlug: 'cars' }, true],
    ['a governorate', { governorateId: '1' }, true],
    ['a highest price', { maxPrice: 9 }, true],
  ])('%s: saveable %s', (_name, over, want) => {
    expect(BrowseState.hasSaveableFilters(state(over))).toBe(want);
  });
});

describe('the category pickers', () => {
  // 'cars-suvs' has parent id 1, the id of 'cars'. A root gives itself, and a slug not in the list
  // comes back unchanged, so a caller must not take the result as proof that the category exists.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['cars-suvs', 'cars'],
    ['cars', 'cars'],
    ['unknown', 'unknown'],
  ])('the root of %j is %j', (slug, want) => {
    expect(parentSlugFor(categories, slug)).toBe(want);
  });

  it('lists the direct children of a root in the server order, none for an unknown root', () => {
    // Children point at the parent's id, not its slug: 'cars' has id 1, which rows 2 and 3 name as
    // their parent.
    expect(subcategoriesFor(categories, 'cars').map((c) => c.slug)).toEqual(['cars-suvs', 'cars-vans']);
    expect(subcategoriesFor(categories, 'nope')).toEqual([]);
  });

  // Even a step from a root to its own subcategory drops the brand. An empty slug clears the
  // category to undefined, so no state holds ''.
  it('empties the attribute values at every change of category', () => {
    const s = BrowseState.withCategory(
      state({ categorySlug: 'cars', attributes: { brand: 'kia' } }),
      'cars-suvs',
    );
    expect(s).toMatchObject({ categorySlug: 'cars-suvs', attributes: {} });
    expect(BrowseState.withCategory(s, '').categorySlug).toBeUndefined();
  });
});

describe('the saved-search map', () => {
  // The id and the name are looked up separately: the numeric id is left out of the filters while
  // its name still makes the title, and the nameless category keeps id 4 under the general title.
  // A bound of 0 is saved, and the currency only along with a bound, since it has no meaning
  // without one.
  it.each<[string, Partial<State>, Record<string, string | number>, string]>([
    ['a governorate only', { governorateId: '3' }, { governorate_id: '3' }, 'بحث محفوظ'],
    ['a subcategory gives its own id', { categorySlug: 'cars-suvs' }, { category_id: '2' }, 'بحث دفع رباعي'],
    ['an unknown category', { categorySlug: 'nope' }, {}, 'بحث محفوظ'],
    ['a category without a name', { categorySlug: 'other' }, { category_id: '4' }, 'بحث محفوظ'],
    ['a category whose id is not a text', { categorySlug: 'odd-id' }, {}, 'بحث رقم'],
    [
      'bounds in dollars keep their currency and the search text',
      { categorySlug: 'cars', minPrice: 0, maxPrice: 9000, priceCurrency: 'USD', q: 'كيا' },
      { category_id: '1', min_price: 0, max_price: 9000, price_currency: 'USD', q: 'كيا' },
      'بحث سيارات',
    ],
    [
      'dollars without bounds are not kept',
      { governorateId: '1', priceCurrency: 'USD' },
      { governorate_id: '1' },
      'بحث محفوظ',
    ],
    [
      'sort, flags, circles and attributes are not kept',
      {
        governorateId: '1',
        sort: 'price_asc',
        hasPhoto: true,
        withinCircles: true,
        attributes: { brand: 'kia' },
      },
      { governorate_id: '1' },
      'بحث محفوظ',
    ],
  ])('%s', (_name, over, filters, defaultName) => {
    // toEqual treats a key holding undefined like an absent one, so these rows do not tell the two
    // apart.
    expect(savedSearchFilters(state(over), categories)).toEqual({ filters, defaultName });
  });
});
