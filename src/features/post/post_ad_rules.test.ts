/*
 * Pins down the rules that decide whether the wizard may advance: the category tree, the price
 * reading and the gate that combines them with the other steps' checks. The functions are pure, so
 * the tests share constant data and need no setup. The category list serves both the tree tests
 * and the gate's base state, so a change to one of its entries can alter results in either group.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import {
  canNext,
  categoryNoPriceRequired,
  categoryReady,
  readPrice,
  rootCategories,
  subCategories,
  type PostAdGateState,
} from './post_ad_rules';
import { CategoryFieldDef } from './widgets/category_field_def';

/**
 * A missing parent_id, as on bikes, counts as a main category just like null. Suvs and vans share
 * sort order 2 so that their names must settle the tie.
 */
const categories: JsonMap[] = [
  { id: '1', slug: 'cars', name_ar: 'سيارات', parent_id: null },
  { id: '2', slug: 'suvs', name_ar: 'دفع رباعي', parent_id: '1', sort_order: 2 },
  { id: '3', slug: 'sedans', name_ar: 'سيدان', parent_id: '1', sort_order: 1 },
  { id: '4', slug: 'vans', name_ar: 'باصات', parent_id: '1', sort_order: 2 },
  { id: '5', slug: 'bikes', name_ar: 'دراجات', no_price_required: true },
  { id: '6', slug: 'jobs', name_ar: 'وظائف', parent_id: null, no_price_required: true },
  { id: '7', slug: 'remote', name_ar: 'عن بعد', parent_id: '6', no_price_required: true },
  { id: '8', slug: 'part-time', name_ar: 'جزئي', parent_id: '6' },
  { id: 9, slug: 'odd', name_ar: 'أرقام', parent_id: null },
  // A numeric parent id never matches the text id "9" nor the number 9 by conversion: compared as they come.
  { id: '10', slug: 'odd-child', name_ar: 'ابن', parent_id: '9' },
];

describe('the category tree', () => {
  it('lists main categories by name, and sub-categories by sort order then name', () => {
    // Names compare by character code, not by locale rules: أ, د, س, و are in rising order, which
    // puts odd first and jobs last.
    expect(rootCategories(categories).map((c) => c.slug)).toEqual(['odd', 'bikes', 'cars', 'jobs']);
    // Sedans lead with sort order 1; vans come before suvs at 2 because ب sorts before د.
    expect(subCategories(categories, 'cars').map((c) => c.slug)).toEqual(['sedans', 'vans', 'suvs']);
    // The parent's id is the number 9 and the child's parent_id the text '9', so strict comparison
    // finds no child.
    expect(subCategories(categories, 'odd')).toEqual([]);
    expect(subCategories(categories, undefined)).toEqual([]);
  });

  // Without sub-categories a main category is itself the choice, so both slugs are the same. With
  // them, the chosen slug must be one of that parent's own: remote exists, but under jobs, so it
  // does not fit cars.
  it.each<[string, string | undefined, string | undefined, boolean]>([
    ['nothing chosen', undefined, undefined, false],
    ['a main category without children', 'bikes', 'bikes', true],
    ['a main category with children, no child yet', 'cars', undefined, false],
    ['one of its children', 'cars', 'suvs', true],
    ['a child of another main category', 'cars', 'remote', false],
  ])('is ready with %s: %j', (_case, parentSlug, categorySlug, want) => {
    expect(categoryReady(categories, { parentSlug, categorySlug })).toBe(want);
  });

  // The flag is read from the entry with this slug alone, and only a literal true counts. An empty
  // or undefined slug is answered before any lookup.
  it.each<[string | undefined, boolean]>([
    ['bikes', true],
    ['remote', true],
    ['part-time', false], // its main category's flag does not pass down
    ['cars', false],
    ['', false],
    [undefined, false],
  ])('%j needs no price: %j', (slug, want) => {
    expect(categoryNoPriceRequired(categories, slug)).toBe(want);
  });
});

describe('readPrice', () => {
  // Zero is a real price, not an empty box. Separators, decimals and signs fail the digits-only
  // check. The twenty nines pass it, but the number exceeds the largest safe integer, so it is
  // refused rather than rounded.
  it.each<[string, number | undefined, boolean]>([
    ['', undefined, false],
    ['  ', undefined, false],
    ['1500', 1500, false],
    [' ١٥٠٠ ', 1500, false],
    ['0', 0, false],
    ['1,500', undefined, true],
    ['12.5', undefined, true],
    ['-3', undefined, true],
    ['99999999999999999999', undefined, true],
  ])('%j reads as %j (invalid %j)', (text, amount, invalid) => {
    // Empty and invalid text both come without an amount; only the invalid flag tells them apart.
    expect(readPrice(text)).toEqual(amount === undefined ? { invalid } : { amount, invalid });
  });
});

/**
 * A required field, so the gate stays shut until its value is complete; a lone "." does not count
 * as a number.
 */
const year = CategoryFieldDef.fromJson({ key: 'year', field_type: 'number', is_required: true });
/**
 * Steps 0 to 3 are blocked in this state, while 4 and 5 pass: the contact ways are all on and
 * nothing is being sent. A case therefore has to supply whatever opens or shuts its own step.
 */
const base: PostAdGateState = {
  step: 0,
  title: '',
  categories,
  parentSlug: undefined,
  categorySlug: undefined,
  fields: [],
  fieldsSlug: undefined,
  fieldsLoading: false,
  fieldsFailed: false,
  attributes: {},
  priceText: '',
  imageCount: 0,
  governorateId: undefined,
  contactAllowPhone: true,
  contactAllowWhatsapp: true,
  contactAllowMessages: true,
  submitting: false,
};
/**
 * Meets every condition of step 1: suvs is a child of cars, the loaded fields belong to suvs, the
 * year is filled in, and the empty price box is valid. The failing cases spread it and spoil one
 * part of it.
 */
const carsReady: Partial<PostAdGateState> = {
  step: 1,
  parentSlug: 'cars',
  categorySlug: 'suvs',
  fields: [year],
  fieldsSlug: 'suvs',
  attributes: { year: '2018' },
};

describe('canNext', () => {
  // The title is measured after trimming: '  سيا  ' is seven characters long but counts as three,
  // one short of the four needed. Bikes carries the no-price flag, so its price 'x' is never
  // checked. The step 6 case has a title long enough for step 0, which shows that an unknown step
  // is refused whatever else is filled in.
  it.each<[string, Partial<PostAdGateState>, boolean]>([
    ['step 0, three letters in spaces', { title: '  سيا  ' }, false],
    ['step 0, four letters', { title: 'سيار' }, true],
    ['step 1, no category', { step: 1 }, false],
    ['step 1, main category with children only', { ...carsReady, categorySlug: undefined }, false],
    ['step 1, all in', carsReady, true],
    ['step 1, required field empty', { ...carsReady, attributes: {} }, false],
    ['step 1, required number "."', { ...carsReady, attributes: { year: '.' } }, false],
    ['step 1, fields loading', { ...carsReady, fieldsLoading: true }, false],
    ['step 1, fields failed', { ...carsReady, fields: [], fieldsSlug: undefined, fieldsFailed: true }, false],
    ["step 1, the fields are the earlier category's", { ...carsReady, fieldsSlug: 'sedans' }, false],
    ['step 1, a category without fields', { ...carsReady, fields: [], attributes: {} }, true],
    ['step 1, price "12.5"', { ...carsReady, priceText: '12.5' }, false],
    ['step 1, price "١٥٠٠"', { ...carsReady, priceText: '١٥٠٠' }, true],
    [
      'step 1, no price needed: a bad price is not read',
      { step: 1, parentSlug: 'bikes', categorySlug: 'bikes', fieldsSlug: 'bikes', priceText: 'x' },
      true,
    ],
    ['step 2, no photo', { step: 2 }, false],
    ['step 2, one photo', { step: 2, imageCount: 1 }, true],
    ['step 3, no governorate', { step: 3 }, false],
    ['step 3, empty governorate id', { step: 3, governorateId: '' }, false],
    ['step 3, a governorate', { step: 3, governorateId: 'g1' }, true],
    [
      'step 4, no way to reach the seller',
      { step: 4, contactAllowPhone: false, contactAllowWhatsapp: false, contactAllowMessages: false },
      false,
    ],
    ['step 4, messages only', { step: 4, contactAllowPhone: false, contactAllowWhatsapp: false }, true],
    ['step 5, not sending', { step: 5 }, true],
    ['step 5, sending', { step: 5, submitting: true }, false],
    ['step 6 does not exist', { step: 6, title: 'سيارة جديدة' }, false],
  ])('%s: %j', (_case, state, want) => {
    // The merge is shallow and later values win, even undefined ones: a case can clear
    // categorySlug, and its attributes replace the whole object.
    expect(canNext({ ...base, ...state })).toBe(want);
  });
});
