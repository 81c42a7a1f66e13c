// The listing editor's form: filled from the listing or from an edit draft, written back as the update
// body or as the draft, and checked before a save.
import { plainNumberText } from '../../core/format/plain_number_text';
import { isJsonMap, readString, type JsonMap } from '../../core/json';
import { readPrice } from '../post/post_ad_rules';

export interface EditForm {
  readonly categorySlug?: string;
  readonly categoryName?: string;
  readonly title: string;
  readonly description: string;
  /** As typed. */
  readonly priceText: string;
  readonly currency: string;
  readonly negotiable: boolean;
  readonly governorateId?: string;
  readonly governorateName?: string;
  readonly cityId?: string;
  readonly cityName?: string;
  readonly circleIds: readonly string[];
}

export const emptyEditForm: EditForm = {
  title: '',
  description: '',
  priceText: '',
  currency: 'SYP',
  negotiable: false,
  circleIds: [],
};

const text = (map: JsonMap, key: string): string | undefined =>
  typeof map[key] === 'string' ? (map[key] as string) : undefined;

/** The listing's "price_amount" as the price box shows it: 1500.5 stays "1500.5", so it must be corrected. */
function priceTextOf(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return plainNumberText(value);
  return typeof value === 'string' ? value : '';
}

/** `_applyListing`: the form as the loaded listing gives it, and its status. */
export function _applyListing(listing: JsonMap): { form: EditForm; status: string | undefined } {
  const circles = listing.circle_ids;
  return {
    status: text(listing, 'status'),
    form: {
      categorySlug: text(listing, 'category_slug'),
      categoryName: text(listing, 'category_name_ar') ?? text(listing, 'category_name'),
      title: readString(listing, 'title'),
      description: readString(listing, 'description'),
      priceText: priceTextOf(listing.price_amount),
      currency: text(listing, 'price_currency') ?? 'SYP',
      negotiable: listing.is_negotiable === true,
      governorateId: idText(listing.governorate_id),
      governorateName: text(listing, 'governorate_name'),
      cityId: idText(listing.city_id),
      cityName: text(listing, 'city_name'),
      circleIds: Array.isArray(circles) ? circles.flatMap((id) => idText(id) ?? []) : [],
    },
  };
}

/** An id as text: a text as it is, a number written out; anything else is no id. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainNumberText(value);
  return undefined;
}

/**
 * `_restoreDraft`: every field from the draft's state, overwriting the listing's, empty ones included (a
 * draft without a governorate clears it). A value of another type counts as missing, so the form is
 * never half-copied.
 */
export function _restoreDraft(state: JsonMap): EditForm {
  const circles = state.circle_ids;
  return {
    categorySlug: text(state, 'category_slug'),
    categoryName: text(state, 'category_name'),
    title: readString(state, 'title'),
    description: readString(state, 'description'),
    priceText: readString(state, 'price_amount'),
    currency: text(state, 'price_currency') ?? 'SYP',
    negotiable: state.is_negotiable === true,
    governorateId: text(state, 'governorate_id'),
    governorateName: text(state, 'governorate_name'),
    cityId: text(state, 'city_id'),
    cityName: text(state, 'city_name'),
    circleIds: Array.isArray(circles) ? circles.filter((id) => typeof id === 'string') : [],
  };
}

/** `_draftState`: the form as typed, untrimmed; unset values as null. */
export function _draftState(form: EditForm): JsonMap {
  return {
    category_slug: form.categorySlug ?? null,
    category_name: form.categoryName ?? null,
    title: form.title,
    description: form.description,
    price_amount: form.priceText,
    price_currency: form.currency,
    is_negotiable: form.negotiable,
    governorate_id: form.governorateId ?? null,
    governorate_name: form.governorateName ?? null,
    city_id: form.cityId ?? null,
    city_name: form.cityName ?? null,
    circle_ids: [...form.circleIds],
  };
}

/** The body of the draft slot for an edit of this listing. */
export function editDraft(listingId: string, form: EditForm): JsonMap {
  return { mode: 'edit', listing_id: listingId, state: _draftState(form) };
}

/** Whether the slot's record holds an edit draft of this listing. */
export function holdsEditDraftOf(record: JsonMap | undefined, listingId: string): boolean {
  const payload = record?.payload;
  return isJsonMap(payload) && payload.mode === 'edit' && payload.listing_id === listingId;
}

/** The state of the slot's record when it holds an edit draft of this listing; nothing otherwise. */
export function editDraftStateFor(record: JsonMap | undefined, listingId: string): JsonMap | undefined {
  const state = holdsEditDraftOf(record, listingId) ? (record!.payload as JsonMap).state : undefined;
  return isJsonMap(state) ? state : undefined;
}

export const incompleteForm = 'أكمل العنوان والوصف والفئة أولاً';
export const invalidPrice = 'السعر غير صالح';

/**
 * The update body (always the nine keys, unset ones as null), or why the form cannot be saved: a title of
 * fewer than 3 characters or a description of fewer than 10 once trimmed, no category, or a price that is
 * not a whole number of 0 or more (Arabic-Indic digits read as 0-9; an empty box is no price).
 */
export function updateBody(form: EditForm): { body: JsonMap } | { error: string } {
  const title = form.title.trim();
  const description = form.description.trim();
  if ([...title].length < 3 || [...description].length < 10 || !form.categorySlug) {
    return { error: incompleteForm };
  }
  const price = readPrice(form.priceText);
  if (price.invalid) return { error: invalidPrice };
  return {
    body: {
      category_slug: form.categorySlug,
      title,
      description,
      price_amount: price.amount ?? null,
      price_currency: form.currency,
      is_negotiable: form.negotiable,
      governorate_id: form.governorateId ?? null,
      city_id: form.cityId ?? null,
      circle_ids: [...form.circleIds],
    },
  };
}
