// The wizard's form in the server's one draft slot: what is written, whether a form is worth writing,
// how a stored draft is read back (all or nothing) and at which step it resumes.
import { isJsonMap, type JsonMap } from '../../core/json';
import { isMediaKey } from '../../platform/media_store';
import type { AttributeValues } from './widgets/category_fields_form';

export const maxDraftPhotos = 10;

/** The wizard's form as the draft and the send read it. */
export interface PostAdForm {
  readonly step: number;
  readonly parentCategorySlug?: string;
  readonly parentCategoryName?: string;
  readonly categorySlug?: string;
  readonly categoryName?: string;
  readonly attributes: AttributeValues;
  readonly title: string;
  readonly description: string;
  readonly priceText: string;
  readonly priceCurrency: string;
  readonly isNegotiable: boolean;
  readonly governorateId?: string;
  readonly governorateName?: string;
  readonly cityId?: string;
  readonly cityName?: string;
  readonly district: string;
  readonly circleIds: readonly string[];
  readonly pickedLat?: number;
  readonly pickedLng?: number;
  /** The media store keys of the photos, in order. */
  readonly photoKeys: readonly string[];
  readonly contactAllowPhone: boolean;
  readonly contactAllowWhatsapp: boolean;
  readonly contactAllowMessages: boolean;
}

/** Whether the form holds anything worth keeping; a district, the currency or the contact flags alone do not. */
export function hasDraftContent(f: PostAdForm): boolean {
  return (
    f.parentCategorySlug !== undefined ||
    f.categorySlug !== undefined ||
    Object.keys(f.attributes).length > 0 ||
    f.title.trim() !== '' ||
    f.description.trim() !== '' ||
    f.priceText.trim() !== '' ||
    f.governorateId !== undefined ||
    f.circleIds.length > 0 ||
    f.photoKeys.length > 0
  );
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * The draft's "state", keys in the server's order, unset values as null. "image_paths" keeps the server's
 * key but holds the app's own store keys, which only this device can read back.
 */
export function draftState(f: PostAdForm): JsonMap {
  return {
    step: f.step,
    parent_category_slug: orNull(f.parentCategorySlug),
    parent_category_name: orNull(f.parentCategoryName),
    category_slug: orNull(f.categorySlug),
    category_name: orNull(f.categoryName),
    attributes: { ...f.attributes },
    title: f.title,
    description: f.description,
    price_amount: f.priceText,
    price_currency: f.priceCurrency,
    is_negotiable: f.isNegotiable,
    governorate_id: orNull(f.governorateId),
    governorate_name: orNull(f.governorateName),
    city_id: orNull(f.cityId),
    city_name: orNull(f.cityName),
    district: f.district.trim(),
    circle_ids: [...f.circleIds],
    picked_lat: orNull(f.pickedLat),
    picked_lng: orNull(f.pickedLng),
    image_paths: [...f.photoKeys],
    contact_allow_phone: f.contactAllowPhone,
    contact_allow_whatsapp: f.contactAllowWhatsapp,
    contact_allow_messages: f.contactAllowMessages,
  };
}

/** The body of the draft PUT. */
export const draftPayload = (f: PostAdForm): JsonMap => ({ mode: 'new', state: draftState(f) });

/** The stored record's new-ad state, or nothing: no record, another shape, or another mode (an edit). */
export function newAdDraftState(record: JsonMap | undefined): JsonMap | undefined {
  const payload = record?.payload;
  if (!isJsonMap(payload)) return undefined;
  if (payload.mode !== 'new' && payload.mode !== 'mobile_new') return undefined;
  return isJsonMap(payload.state) ? { ...payload.state } : undefined;
}

/** A value of the wrong type: the whole restore is given up. */
class WrongType extends Error {}

function text(state: JsonMap, key: string): string | undefined {
  const v = state[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WrongType(key);
  return v;
}

function flag(state: JsonMap, keys: readonly string[], fallback: boolean): boolean {
  for (const k of keys) {
    const v = state[k];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'boolean') throw new WrongType(k);
    return v;
  }
  return fallback;
}

function number(state: JsonMap, key: string): number | undefined {
  const v = state[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WrongType(key);
  return v;
}

function list(state: JsonMap, key: string): readonly unknown[] {
  const v = state[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new WrongType(key);
  return v;
}

/** A restored form before its photos are looked up: `photoKeys` are the candidates, in order. */
export type RestoredDraft = Omit<PostAdForm, 'step'> & { readonly storedStep: number };

/**
 * The form a draft state gives, or nothing when any value has the wrong type (never a half-copied form).
 * Of "image_paths" only the app's photo keys are kept: a device path, an address or any other text is
 * dropped unread.
 */
export function readDraftState(state: JsonMap): RestoredDraft | undefined {
  try {
    const attributes = state.attributes;
    if (attributes !== undefined && attributes !== null && !isJsonMap(attributes))
      throw new WrongType('attributes');
    const step = state.step;
    if (step !== undefined && step !== null && !(typeof step === 'number' && Number.isInteger(step))) {
      throw new WrongType('step');
    }
    return {
      storedStep: typeof step === 'number' ? step : 0,
      parentCategorySlug: text(state, 'parent_category_slug'),
      parentCategoryName: text(state, 'parent_category_name'),
      categorySlug: text(state, 'category_slug'),
      categoryName: text(state, 'category_name'),
      attributes: isJsonMap(attributes) ? { ...attributes } : {},
      title: text(state, 'title') ?? '',
      description: text(state, 'description') ?? '',
      priceText: text(state, 'price_amount') ?? '',
      priceCurrency: text(state, 'price_currency') ?? 'SYP',
      isNegotiable: flag(state, ['is_negotiable'], false),
      governorateId: text(state, 'governorate_id'),
      governorateName: text(state, 'governorate_name'),
      cityId: text(state, 'city_id'),
      cityName: text(state, 'city_name'),
      district: text(state, 'district') ?? '',
      circleIds: list(state, 'circle_ids').filter((v): v is string => typeof v === 'string'),
      pickedLat: number(state, 'picked_lat'),
      pickedLng: number(state, 'picked_lng'),
      photoKeys: list(state, 'image_paths').filter(
        (v): v is string => typeof v === 'string' && isMediaKey(v, 'photo'),
      ),
      contactAllowPhone: flag(state, ['contact_allow_phone', 'contactAllowPhone'], true),
      contactAllowWhatsapp: flag(state, ['contact_allow_whatsapp', 'contactAllowWhatsapp'], true),
      contactAllowMessages: flag(state, ['contact_allow_messages', 'contactAllowMessages'], true),
    };
  } catch (error) {
    if (error instanceof WrongType) return undefined;
    throw error;
  }
}

/** The photo keys of a draft that this device's store still holds, the first ten. */
export function keptPhotoKeys(candidates: readonly string[], stored: ReadonlySet<string>): string[] {
  return candidates.filter((k) => stored.has(k)).slice(0, maxDraftPhotos);
}

const contactKeys = [
  'contact_allow_phone',
  'contact_allow_whatsapp',
  'contact_allow_messages',
  'contactAllowPhone',
  'contactAllowWhatsapp',
  'contactAllowMessages',
];

/** The step a restored draft resumes at, from the stored step and the values just copied. */
export function migrateDraftStep(
  stored: number,
  state: JsonMap,
  form: Pick<PostAdForm, 'title' | 'parentCategorySlug' | 'categorySlug' | 'governorateId'>,
): number {
  const titled = form.title.trim().length >= 4;
  const placed = form.governorateId !== undefined && form.governorateId !== '';
  if (stored >= 5) return 5;
  if (stored === 4) return contactKeys.some((k) => k in state) ? 4 : 5;
  if (stored === 3) return placed ? 4 : 3;
  if (stored === 2) return placed ? 3 : 2;
  if (stored === 1) return titled ? 1 : 0;
  if (stored === 0) {
    return titled && (form.parentCategorySlug !== undefined || form.categorySlug !== undefined) ? 1 : 0;
  }
  return 0;
}

/** The resume step lowered to the first earlier step whose gate does not hold. */
export function firstClosedGate(step: number, gateHolds: (step: number) => boolean): number {
  for (let s = 0; s < step; s++) if (!gateHolds(s)) return s;
  return step;
}

export interface DraftSaves {
  /** Whether the form as it is now is worth a save. */
  readonly worthSaving: () => boolean;
  /** One PUT of the form as it is now; a failure is silent. */
  readonly save: () => Promise<void>;
  readonly onBusy: (busy: boolean) => void;
}

/**
 * Draft saves one at a time: a trigger during a save is not dropped but folded into one more save after
 * it, which reads the form as it is then. Each call resolves when the saves it joined have ended; a
 * trigger on a form not worth saving sends and shows nothing.
 */
export function coalescedSaves({ worthSaving, save, onBusy }: DraftSaves): {
  (): Promise<void>;
  /** Resolves once no save runs or waits, without asking for one. */
  settled: () => Promise<void>;
} {
  let running: Promise<void> | undefined;
  let again = false;
  const trigger = () => {
    if (running) {
      again = true;
      return running;
    }
    if (!worthSaving()) return Promise.resolve();
    onBusy(true);
    running = (async () => {
      try {
        do {
          again = false;
          if (worthSaving()) await save().catch(() => undefined);
        } while (again);
      } finally {
        running = undefined;
        onBusy(false);
      }
    })();
    return running;
  };
  return Object.assign(trigger, { settled: () => running ?? Promise.resolve() });
}
