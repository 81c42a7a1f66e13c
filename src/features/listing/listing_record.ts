// The keys of the server's listing object as the app reads them. The record stays a plain JSON map;
// these readers name each key's type and default in one place. A missing key and null read alike.

import type { LatLng } from '../../core/location/nearest_location_item';
import { formatListingPrice } from '../../core/format/format_listing_price';
import { finiteNumberText } from '../../core/format/finite_number_text';
import {
  readMap,
  readMapList,
  readNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../../core/json';

/** One line of the specifications: a field label and its shown value. */
export interface ListingAttribute {
  readonly label: string;
  readonly value: string;
}

/** A voice note the listing page can play. */
export interface ListingVoiceNote {
  readonly audioUrl: string;
  /** Whole seconds, at least 1. */
  readonly durationSeconds: number;
  /** Bar heights, meant between 0 and 1; undefined when the record has none. */
  readonly waveform: readonly number[] | undefined;
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

/** A JSON number that is finite (1e999 arrives as Infinity); anything else is missing. */
const finiteNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A text that names something: an empty one names nothing, so no path is built from it. */
function nameText(map: JsonMap, key: string): string | undefined {
  const text = readOptionalString(map, key);
  return text === '' ? undefined : text;
}

/** A flag whose default is on: only a given value other than true turns it off. */
function flagOnByDefault(map: JsonMap, key: string): boolean {
  return isPresent(map[key]) ? map[key] === true : true;
}

function attributeValue(attribute: JsonMap): string {
  const label =
    readOptionalString(attribute, 'value_label_ar') ?? readOptionalString(attribute, 'value_text');
  if (label !== undefined) return label;
  const n = attribute.value_number;
  // An integer as its digits and a real number with its fraction, never in exponent notation; a number
  // that is not finite is no value.
  if (typeof n === 'number') return finiteNumberText(n) ?? '';
  return typeof n === 'string' ? n : '';
}

export const ListingRecord = {
  /** The id the listing page uses; without it the page makes no id-based call. */
  id: (listing: JsonMap): string | undefined => nameText(listing, 'id'),

  /** A card's key for favourites and the image tag: the id, else the slug. */
  key: (listing: JsonMap): string | undefined => nameText(listing, 'id') ?? nameText(listing, 'slug'),

  /** The public name in paths; "" means the listing has no link. */
  slug: (listing: JsonMap): string => readString(listing, 'slug'),
  title: (listing: JsonMap): string => readString(listing, 'title'),
  description: (listing: JsonMap): string => readString(listing, 'description'),

  /** The page's price: a text that does not read as a finite number counts as no price, never as 0. */
  priceAmount(listing: JsonMap): number | undefined {
    const n = readNumber(listing, 'price_amount', Number.NaN);
    return Number.isFinite(n) ? n : undefined;
  },

  priceCurrency: (listing: JsonMap): string => readString(listing, 'price_currency', 'SYP'),

  /** The price text of cards and map sheets: a text that is not a number is shown as it is. */
  priceText: (listing: JsonMap): string =>
    formatListingPrice(listing.price_amount, ListingRecord.priceCurrency(listing)),

  isNegotiable: (listing: JsonMap): boolean => listing.is_negotiable === true,
  isFeatured: (listing: JsonMap): boolean => listing.is_featured === true,
  isUrgent: (listing: JsonMap): boolean => listing.is_urgent === true,
  /** The favourite state as a list answer reports it. */
  isFavorite: (listing: JsonMap): boolean => listing.is_favorite === true,

  /** "thumb_url" unchanged, as the map sheet shows it. */
  thumbUrl: (listing: JsonMap): string | undefined => readOptionalString(listing, 'thumb_url'),

  /** The has-photo filter: a non-empty "thumb_url"; the photos of "media" do not count. */
  hasPhoto: (listing: JsonMap): boolean => (readOptionalString(listing, 'thumb_url') ?? '') !== '',

  /** The gallery: every non-empty photo address of "media", in order, untrimmed. */
  galleryUrls: (listing: JsonMap): string[] =>
    readMapList(listing, 'media')
      .map((m) => readString(m, 'url'))
      .filter((url) => url !== ''),

  /** The voice note to play, or undefined when there is no address or it lasts under a whole second. */
  voiceNote(listing: JsonMap): ListingVoiceNote | undefined {
    const note = readMap(listing, 'voice_note');
    const audioUrl = readString(note, 'audio_url');
    const seconds = Math.trunc(finiteNumber(note.duration_seconds) ?? 0);
    if (audioUrl === '' || !(seconds >= 1)) return undefined;
    const bars = note.waveform;
    const waveform = Array.isArray(bars)
      ? bars.filter((b): b is number => finiteNumber(b) !== undefined)
      : undefined;
    return { audioUrl, durationSeconds: seconds, waveform };
  },

  district: (listing: JsonMap): string => readString(listing, 'district'),
  cityNameAr: (listing: JsonMap): string => readString(listing, 'city_name_ar'),
  governorateNameAr: (listing: JsonMap): string => readString(listing, 'governorate_name_ar'),
  categoryNameAr: (listing: JsonMap): string => readString(listing, 'category_name_ar'),
  /** The category of the similar-listings query; "" means no similar listings. */
  categorySlug: (listing: JsonMap): string => readString(listing, 'category_slug'),

  /** The listing page's place line: district, city and governorate as given, empty ones left out. */
  placeLine(listing: JsonMap): string | undefined {
    const parts = [
      ListingRecord.district(listing),
      ListingRecord.cityNameAr(listing),
      ListingRecord.governorateNameAr(listing),
    ].filter((p) => p !== '');
    return parts.length === 0 ? undefined : parts.join(' · ');
  },

  /** The specifications in display order; entries that are not objects are skipped. */
  attributes: (listing: JsonMap): ListingAttribute[] =>
    readMapList(listing, 'attributes').map((a) => ({
      label: readOptionalString(a, 'label_ar') ?? readOptionalString(a, 'key') ?? '',
      value: attributeValue(a),
    })),

  /** ISO 8601 texts as sent; whether they parse is the reader's concern. */
  publishedAt: (listing: JsonMap): string | undefined => readOptionalString(listing, 'published_at'),
  createdAt: (listing: JsonMap): string | undefined => readOptionalString(listing, 'created_at'),

  /** Whole views; a count that is not a finite number reads as none. */
  viewsCount: (listing: JsonMap): number => Math.trunc(finiteNumber(listing.views_count) ?? 0),

  /** One of "pending", "active", "rejected", "sold", "expired", "draft", or a value the app does not know. */
  status: (listing: JsonMap): string => readString(listing, 'status', 'active'),

  viewerCircleNameAr: (listing: JsonMap): string => readString(listing, 'viewer_circle_name_ar').trim(),

  contactAllowPhone: (listing: JsonMap): boolean => flagOnByDefault(listing, 'contact_allow_phone'),
  contactAllowMessages: (listing: JsonMap): boolean => flagOnByDefault(listing, 'contact_allow_messages'),

  seller: (listing: JsonMap): JsonMap => readMap(listing, 'seller'),

  /** The seller's user id, for "/seller/" links and the owner check. */
  sellerId: (listing: JsonMap): string | undefined => nameText(ListingRecord.seller(listing), 'id'),

  sellerName(listing: JsonMap): string {
    const seller = ListingRecord.seller(listing);
    return readOptionalString(seller, 'name') ?? readOptionalString(seller, 'display_name') ?? 'بائع';
  },

  /** "is_verified" when given, else "verified". */
  sellerIsVerified(listing: JsonMap): boolean {
    const seller = ListingRecord.seller(listing);
    return typeof seller.is_verified === 'boolean' ? seller.is_verified : seller.verified === true;
  },

  /** "rating_avg"; one that is not a finite number reads as missing. */
  sellerRating: (listing: JsonMap): number => finiteNumber(ListingRecord.seller(listing).rating_avg) ?? 0,

  /** Whether the signed-in user (by profile id) is the seller; never without both ids. */
  isOwnedBy(listing: JsonMap, userId: string | undefined): boolean {
    const sellerId = ListingRecord.sellerId(listing);
    return userId !== undefined && userId !== '' && sellerId === userId;
  },

  /** A map point's position; a point missing either number (or with one that is not finite) is not drawn. */
  mapPosition(listing: JsonMap): LatLng | undefined {
    const latitude = finiteNumber(listing.lat);
    const longitude = finiteNumber(listing.lng);
    if (latitude === undefined || longitude === undefined) return undefined;
    return { latitude, longitude };
  },
};
