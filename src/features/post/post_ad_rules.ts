// The wizard's rules over its state: the category tree of step 1, the price check and the gate of Next.
import { asciiDigits } from '../../core/format/ascii_digits';
import { readNumber, readString, type JsonMap } from '../../core/json';
import { attributesComplete, type AttributeValues } from './widgets/category_fields_form';
import type { CategoryFieldDef } from './widgets/category_field_def';

const isRoot = (c: JsonMap) => c.parent_id === undefined || c.parent_id === null;
const byName = (a: JsonMap, b: JsonMap) => {
  const x = readString(a, 'name_ar');
  const y = readString(b, 'name_ar');
  return x < y ? -1 : x > y ? 1 : 0;
};
const sortOrder = (c: JsonMap) => Math.trunc(readNumber(c, 'sort_order'));

/** The main categories, by name. */
export function rootCategories(categories: readonly JsonMap[]): JsonMap[] {
  return categories.filter(isRoot).sort(byName);
}

/** The sub-categories of the main category with this slug, in the server's order. */
export function subCategoriesForParentSlug(
  categories: readonly JsonMap[],
  slug: string | undefined,
): JsonMap[] {
  if (slug === undefined) return [];
  const parent = categories.find((c) => readString(c, 'slug') === slug);
  if (!parent) return [];
  // Ids compared as they come: a text id never matches a numeric parent id.
  return categories.filter((c) => c.parent_id === parent.id && parent.id !== undefined);
}

/** The sub-categories of the selected main category, by sort order then name. */
export function subCategories(categories: readonly JsonMap[], parentSlug: string | undefined): JsonMap[] {
  return subCategoriesForParentSlug(categories, parentSlug).sort(
    (a, b) => sortOrder(a) - sortOrder(b) || byName(a, b),
  );
}

export interface CategoryChoice {
  readonly parentSlug: string | undefined;
  readonly categorySlug: string | undefined;
}

/** Whether the choice names a category an ad can go into. */
export function categoryReady(categories: readonly JsonMap[], choice: CategoryChoice): boolean {
  if (choice.parentSlug === undefined || choice.categorySlug === undefined) return false;
  const subs = subCategories(categories, choice.parentSlug);
  if (subs.length === 0) return true;
  return subs.some((c) => readString(c, 'slug') === choice.categorySlug);
}

/** The chosen category's own flag; a main category's flag does not pass to its sub-categories. */
export function categoryNoPriceRequired(
  categories: readonly JsonMap[],
  categorySlug: string | undefined,
): boolean {
  if (categorySlug === undefined || categorySlug === '') return false;
  const category = categories.find((c) => readString(c, 'slug') === categorySlug);
  return category?.no_price_required === true;
}

/** The price box read: an empty box is no price; anything but a whole number of 0 or more is invalid. */
/** The currencies a price is given in: the code sent, the label shown. */
export const priceCurrencies: readonly (readonly [string, string])[] = [
  ['SYP', 'ل.س'],
  ['USD', 'USD'],
];

export function readPrice(text: string): { amount?: number; invalid: boolean } {
  const trimmed = asciiDigits(text.trim());
  if (trimmed === '') return { invalid: false };
  if (!/^\d+$/.test(trimmed)) return { invalid: true };
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? { amount, invalid: false } : { invalid: true };
}

/** What the gate of Next reads. */
export interface PostAdGateState {
  readonly step: number;
  readonly title: string;
  readonly categories: readonly JsonMap[];
  readonly parentSlug: string | undefined;
  readonly categorySlug: string | undefined;
  readonly fields: readonly CategoryFieldDef[];
  /** The slug whose field definitions `fields` are; undefined while none are in. */
  readonly fieldsSlug: string | undefined;
  readonly fieldsLoading: boolean;
  readonly fieldsFailed: boolean;
  readonly attributes: AttributeValues;
  readonly priceText: string;
  readonly imageCount: number;
  readonly governorateId: string | undefined;
  readonly contactAllowPhone: boolean;
  readonly contactAllowWhatsapp: boolean;
  readonly contactAllowMessages: boolean;
  readonly submitting: boolean;
}

/** Whether the shown step may advance. */
export function canNext(s: PostAdGateState): boolean {
  switch (s.step) {
    case 0:
      return s.title.trim().length >= 4;
    case 1: {
      if (!categoryReady(s.categories, s)) return false;
      // Only the chosen category's own definitions, once in, can tell whether the values are complete.
      if (s.fieldsLoading || s.fieldsFailed || s.fieldsSlug !== s.categorySlug) return false;
      if (!categoryNoPriceRequired(s.categories, s.categorySlug) && readPrice(s.priceText).invalid)
        return false;
      return attributesComplete(s.fields, s.attributes);
    }
    case 2:
      return s.imageCount > 0;
    case 3:
      return s.governorateId !== undefined && s.governorateId !== '';
    case 4:
      return s.contactAllowPhone || s.contactAllowWhatsapp || s.contactAllowMessages;
    case 5:
      return !s.submitting;
    default:
      return false;
  }
}
