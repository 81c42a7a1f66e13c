// The JSON shapes of the public answers, built from the seeded records. Addresses of generated media
// are absolute, on the origin the request came to, like the object-storage links of the real backend.
import type { Catalogue } from './seed';
import type { Category, CategoryField } from './seed_categories';
import type { Banner } from './seed_content';
import type { Listing } from './seed_listings';
import type { Circle, Review, Seller } from './seed_people';
import type { City, Governorate } from './seed_places';

/**
 * `undefined` is not a member under strict null checks, so optional values need a fallback such as
 * null, '' or false before they go into a record.
 */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonRecord = { [key: string]: Json };

/**
 * Everything that differs between two requests for the same row: the origin goes into media
 * addresses, the viewer fields into favourite and circle membership values. Records built for one
 * viewer must therefore not be reused for another.
 */
export interface RecordContext {
  catalogue: Catalogue;
  /** Origin of the request, e.g. "http://127.0.0.1:4310". */
  origin: string;
  /** The signed-in viewer's user id, when the request carries a valid session. */
  viewerId?: string;
  /** The viewer's favourite listing ids; none for a guest. */
  favoriteIds?: ReadonlySet<string>;
}

/** A waveform of 32 bars between 0 and 1, the same for the same listing on every start. */
function waveform(id: string): number[] {
  // Folds the id into an unsigned 32-bit seed, starting from 7: the id "a" gives 7 * 31 + 97 =
  // 314. `>>> 0` wraps the value at each step, which keeps the next product small enough to be
  // exact.
  let h = [...id].reduce((acc, ch) => (acc * 31 + ch.charCodeAt(0)) >>> 0, 7);
  return Array.from({ length: 32 }, () => {
    // This product can pass 2^53 and lose low digits to rounding. The result is still the same on
    // every run, but switching to `Math.imul` would change the bars of existing listings.
    h = (h * 1_103_515_245 + 12_345) >>> 0;
    // The remainder is 0 to 849, so a bar runs from 0.15 to 0.999 before rounding to two decimals,
    // and from 0.15 to 1 after it. A remainder of 400 gives 0.55.
    return Math.round((0.15 + ((h >>> 8) % 850) / 1000) * 100) / 100;
  });
}

/**
 * Binds the record builders to one catalogue, origin and viewer through closures. They do not use
 * `this`, so callers can pass them straight to `map`; `fieldRecord` is the exception, as its
 * second parameter would receive the index. Lookups scan the catalogue arrays at call time and so
 * see rows changed since the builders were made.
 */
export function publicRecords({ catalogue, origin, viewerId, favoriteIds }: RecordContext) {
  const media = (path: string) => `${origin}/media/${path}`;
  const governorate = (id: string) => catalogue.governorates.find((g) => g.id === id);
  // Cities live inside their governorates, so the lists are flattened first. The match is on the
  // city id alone and does not check which governorate holds it.
  const city = (id: string) => catalogue.governorates.flatMap((g) => g.cities).find((c) => c.id === id);
  const category = (id: string) => catalogue.categories.find((c) => c.id === id);
  const seller = (id: string) => catalogue.sellers.find((s) => s.id === id);
  const reviewsOf = (sellerId: string) => catalogue.reviews.filter((r) => r.seller_id === sellerId);

  function rating(sellerId: string): { avg: number; count: number } {
    const reviews = reviewsOf(sellerId);
    // Without this exit the average would be 0 / 0, and JSON writes NaN as null.
    if (reviews.length === 0) return { avg: 0, count: 0 };
    const sum = reviews.reduce((acc, r) => acc + r.rating, 0);
    // Rounds to one decimal: ratings 5, 4 and 4 sum to 13, the mean 4.33 becomes 43 tenths, and
    // the answer is 4.3.
    return { avg: Math.round((sum / reviews.length) * 10) / 10, count: reviews.length };
  }

  function imageUrls(l: Listing): string[] {
    // File names count from 1 while the array counts from 0: an `image_count` of 3 gives 1.png to
    // 3.png, and 0 gives an empty list, which the callers turn into a null thumbnail.
    return Array.from({ length: l.image_count }, (_, i) => media(`listings/${l.id}/${i + 1}.png`));
  }

  // The stored value's runtime type picks the shape, not the field's declared type; only the last
  // step looks at `field_type`. Numbers are sent as `value_number` with a unit, the other kinds as
  // `value_text`.
  function attribute(f: CategoryField, value: Listing['attributes'][string]): JsonRecord {
    const base: JsonRecord = { key: f.key, label_ar: f.label_ar, field_type: f.field_type };
    // A value that is no longer among the options is shown as it is stored instead of failing.
    const label = (v: string) => f.options.find((o) => o.value === v)?.label_ar ?? v;
    if (Array.isArray(value))
      return { ...base, value_text: value.join(','), value_label_ar: value.map(label).join('، ') };
    if (typeof value === 'boolean')
      return { ...base, value_text: String(value), value_label_ar: value ? 'نعم' : 'لا' };
    if (typeof value === 'number') return { ...base, value_number: value, unit: f.unit };
    // Only text is left here. A select value is translated through the options, while free text
    // goes out without a label.
    return f.field_type === 'select'
      ? { ...base, value_text: value, value_label_ar: label(value) }
      : { ...base, value_text: value };
  }

  // The picture is chosen in order: a stored one, then the generated one if the seller has an
  // avatar, then null. `sellerProfile` follows the same order but ends in an empty string, so the
  // two are not interchangeable for a client.
  function sellerCard(s: Seller): JsonRecord {
    const r = rating(s.id);
    return {
      id: s.id,
      name: s.name,
      avatar_url: s.stored_avatar_url ?? (s.has_avatar ? media(`avatars/${s.id}.svg`) : null),
      account_type: s.account_type,
      is_verified: s.is_verified,
      rating_avg: r.avg,
      rating_count: r.count,
    };
  }

  // Unknown ids give empty names, so one bad reference does not break a whole list. Listings
  // spread the result into their own fields, while seller profiles nest it under `location`.
  function place(governorateId: string, cityId: string): JsonRecord {
    return {
      city_name_ar: city(cityId)?.name_ar ?? '',
      governorate_name_ar: governorate(governorateId)?.name_ar ?? '',
    };
  }

  function listingSummary(l: Listing): JsonRecord {
    // Built once for both the thumbnail and the media list, so `thumb_url` is the entry with
    // `sort_order` 1.
    const images = imageUrls(l);
    const c = category(l.category_id);
    return {
      id: l.id,
      slug: l.slug,
      title: l.title,
      price_amount: l.price_amount,
      price_currency: l.price_currency,
      is_negotiable: l.is_negotiable,
      is_featured: l.is_featured,
      is_urgent: l.is_urgent,
      is_favorite: favoriteIds?.has(l.id) ?? false,
      thumb_url: images[0] ?? null,
      media: images.map((url, i) => ({ url, sort_order: i + 1 })),
      district: l.district,
      ...place(l.governorate_id, l.city_id),
      governorate_id: l.governorate_id,
      city_id: l.city_id,
      category_id: l.category_id,
      category_slug: c?.slug ?? '',
      category_name_ar: c?.name_ar ?? '',
      // Lists carry the seller's id, so the app can leave out the cards of sellers the viewer blocked.
      seller_id: l.seller_id,
      published_at: l.published_at,
      created_at: l.created_at,
      status: l.status,
      lat: l.lat,
      lng: l.lng,
    };
  }

  function listingDetail(l: Listing): JsonRecord {
    const c = category(l.category_id);
    const s = seller(l.seller_id);
    // Takes the first circle, in catalogue order, that the listing belongs to and the viewer is a
    // member of. A pending request does not count, and a guest gets an empty name.
    const viewerCircle = viewerId
      ? catalogue.circles.find((ci) => l.circle_ids.includes(ci.id) && ci.member_ids.includes(viewerId))
      : undefined;
    return {
      ...listingSummary(l),
      description: l.description,
      attributes: (c?.fields ?? []).flatMap((f) => {
        // Walking the category's fields sets the order and drops stored keys the category does not
        // define. Returning an empty array makes `flatMap` skip a missing value; testing for
        // `undefined` keeps 0 and false, which are real answers.
        const value = l.attributes[f.key];
        return value === undefined ? [] : [attribute(f, value)];
      }),
      voice_note:
        l.voice_seconds > 0
          ? {
              audio_url: media(`voice/${l.id}.wav`),
              duration_seconds: l.voice_seconds,
              waveform: waveform(l.id),
            }
          : null,
      views_count: l.views_count,
      viewer_circle_name_ar: viewerCircle?.name_ar ?? '',
      contact_allow_phone: l.contact_allow_phone,
      contact_allow_messages: l.contact_allow_messages,
      seller: s ? sellerCard(s) : {},
    };
  }

  function mapPoint(l: Listing): JsonRecord {
    return {
      id: l.id,
      slug: l.slug,
      title: l.title,
      lat: l.lat,
      lng: l.lng,
      thumb_url: imageUrls(l)[0] ?? null,
      price_amount: l.price_amount,
      price_currency: l.price_currency,
    };
  }

  function categoryRecord(c: Category): JsonRecord {
    return {
      id: c.id,
      slug: c.slug,
      name_ar: c.name_ar,
      parent_id: c.parent_id,
      sort_order: c.sort_order,
      icon: c.icon,
      no_price_required: c.no_price_required ?? false,
    };
  }

  // The same key can occur in several categories, so the id joins both parts: category "c1" with
  // key "year" gives "c1-year".
  function fieldRecord(c: Category, f: CategoryField): JsonRecord {
    return {
      id: `${c.id}-${f.key}`,
      key: f.key,
      label_ar: f.label_ar,
      field_type: f.field_type,
      unit: f.unit,
      is_required: f.is_required,
      is_filterable: f.is_filterable,
      sort_order: f.sort_order,
      options: f.options.map((o) => ({ value: o.value, label_ar: o.label_ar, sort_order: o.sort_order })),
    };
  }

  function governorateRecord(g: Governorate): JsonRecord {
    return { id: g.id, name_ar: g.name_ar, lat: g.lat, lng: g.lng, sort_order: g.sort_order };
  }

  function cityRecord(c: City): JsonRecord {
    const base = { id: c.id, governorate_id: c.governorate_id, name_ar: c.name_ar };
    // An unplaced city has no `lat` and `lng` keys at all, so clients must test for their presence
    // rather than for null.
    return c.unplaced ? base : { ...base, lat: c.lat, lng: c.lng };
  }

  function sellerProfile(s: Seller): JsonRecord {
    const r = rating(s.id);
    // Dealers carry the same location twice, at the top level and inside `dealer`; the `dealer`
    // key is absent for other sellers. `listing_count` covers active listings only.
    const location = place(s.governorate_id, s.city_id);
    return {
      id: s.id,
      name: s.name,
      avatar_url: s.stored_avatar_url ?? (s.has_avatar ? media(`avatars/${s.id}.svg`) : ''),
      cover_url: s.stored_cover_url ?? (s.dealer ? media(`covers/${s.id}.svg`) : ''),
      account_type: s.account_type,
      is_verified: s.is_verified,
      display_handle: s.display_handle,
      listing_count: catalogue.listings.filter((l) => l.seller_id === s.id && l.status === 'active').length,
      rating_avg: r.avg,
      rating_count: r.count,
      response_stats: {
        response_rate: s.response_rate,
        average_response_minutes: s.average_response_minutes,
      },
      location,
      member_since: s.created_at,
      ...(s.dealer ? { dealer: { ...s.dealer, location } } : {}),
    };
  }

  function reviewRecord(r: Review): JsonRecord {
    // A review without a listing, or whose listing is no longer in the catalogue, keeps its text
    // and gets an empty title and slug.
    const l = r.listing_id ? catalogue.listings.find((x) => x.id === r.listing_id) : undefined;
    return {
      id: r.id,
      reviewer_name: r.reviewer_name,
      reviewer_avatar: '',
      listing_title: l?.title ?? '',
      listing_slug: l?.slug ?? '',
      rating: r.rating,
      comment: r.comment,
      verified_by_circle: r.verified_by_circle,
      created_at: r.created_at,
    };
  }

  // Membership is tested before pending requests, so an id in both lists reads "active". Guests
  // and strangers both get an empty status. The count covers members, not pending requests.
  function circleRecord(c: Circle): JsonRecord {
    return {
      id: c.id,
      name_ar: c.name_ar,
      description_ar: c.description_ar,
      kind: c.kind,
      verification_method: c.verification_method,
      governorate_id: c.governorate_id,
      governorate_name_ar: governorate(c.governorate_id)?.name_ar ?? '',
      district: c.district,
      member_count: c.member_ids.length,
      viewer_membership_status:
        viewerId === undefined
          ? ''
          : c.member_ids.includes(viewerId)
            ? 'active'
            : c.pending_ids.includes(viewerId)
              ? 'pending'
              : '',
    };
  }

  // The click count kept on the banner is not part of the answer.
  function bannerRecord(b: Banner): JsonRecord {
    return {
      id: b.id,
      slot: b.slot,
      title: b.title,
      image_url: media(`banners/${b.id}.svg`),
      link_url: b.link_url,
    };
  }

  function exchangeRatesRecord(): JsonRecord {
    const rates = catalogue.exchangeRates;
    // Counts back from the seeding time, not from the clock, so repeated requests give the same
    // timestamps for one catalogue. 30 minutes become 1,800,000 ms.
    const ago = (minutes: number) => new Date(catalogue.seededAt - minutes * 60_000).toISOString();
    return {
      fetched_at: ago(rates.fetched_minutes_ago),
      data: {
        rates: rates.rates.map((r) => ({ code: r.code, name_ar: r.name_ar, cities: { ...r.cities } })),
        gold: { karats: rates.karats.map((k) => ({ karat: k.karat, cities: { ...k.cities } })) },
        currencies_updated_at: ago(rates.updated_minutes_ago),
      },
    };
  }

  return {
    listingSummary,
    listingDetail,
    mapPoint,
    categoryRecord,
    fieldRecord,
    governorateRecord,
    cityRecord,
    sellerProfile,
    reviewRecord,
    circleRecord,
    bannerRecord,
    exchangeRatesRecord,
  };
}
