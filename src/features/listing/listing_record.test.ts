/*
 * Pins how the ListingRecord readers turn loosely typed listing maps into the values that the
 * page, the cards and the map show. Tables pair a raw map with the expected result, and many rows
 * carry a null, an empty text, a wrong type or a number that is not finite, because that is where
 * the defaults decide. Where two readers treat one key differently, a single row checks both, so a
 * change meant for one shows its effect on the other. The tests share no state and each builds its
 * own maps, so they can run in any order.
 */
import type { JsonMap } from '../../core/json';
import { ListingRecord } from './listing_record';

describe('listing keys', () => {
  // The last two columns are the results of id and key. Both readers turn '' into undefined before
  // key applies "??", which skips only null and undefined. So { id: '', slug: 'car-1' } falls
  // through to 'car-1'; without that step the empty id would win and become the card's key.
  it.each<[string, JsonMap, string | undefined, string | undefined]>([
    ['id and slug', { id: 'L1', slug: 'car-1' }, 'L1', 'L1'],
    // A list element with only a slug still works on a card; the page has no id.
    ['slug only', { slug: 'car-1' }, undefined, 'car-1'],
    ['null id', { id: null, slug: 'car-1' }, undefined, 'car-1'],
    // An empty id names nothing: no call is made with it.
    ['empty id', { id: '', slug: 'car-1' }, undefined, 'car-1'],
    ['numeric id', { id: 17, slug: 'car-1' }, undefined, 'car-1'],
    ['neither', {}, undefined, undefined],
  ])('%s: page id %j, card key %j', (_case, listing, id, key) => {
    expect(ListingRecord.id(listing)).toBe(id);
    expect(ListingRecord.key(listing)).toBe(key);
  });
});

describe('price', () => {
  // The number column is undefined, not 0, wherever no amount can be read: priceAmount gives its
  // reader NaN as the fallback and then drops whatever is not finite. '1e999' is beyond the range
  // of a double, so it ends as undefined as well.
  it.each<[string, JsonMap, number | undefined, string]>([
    ['a number', { price_amount: 1500000 }, 1500000, '1,500,000 ل.س'],
    // A number written as text, currency missing: both readers show the grouped number in SYP.
    ['a numeric text without currency', { price_amount: '25000' }, 25000, '25,000 ل.س'],
    ['a numeric text in USD', { price_amount: '250', price_currency: 'USD' }, 250, '250 USD'],
    // Text that is no number: the card shows it, the page shows no price rather than a price of 0.
    ['letters', { price_amount: 'على الاتصال' }, undefined, 'على الاتصال ل.س'],
    ['Arabic-Indic digits', { price_amount: '١٠٠٠' }, undefined, '١٠٠٠ ل.س'],
    ['a text reading as no finite number', { price_amount: '1e999' }, undefined, 'بدون سعر'],
    ['NaN as text', { price_amount: 'NaN' }, undefined, 'بدون سعر'],
    ['null', { price_amount: null }, undefined, 'بدون سعر'],
    ['missing', {}, undefined, 'بدون سعر'],
    ['a boolean', { price_amount: true }, undefined, 'بدون سعر'],
    ['a null currency', { price_amount: 10, price_currency: null }, 10, '10 ل.س'],
  ])('%s', (_case, listing, amount, text) => {
    expect(ListingRecord.priceAmount(listing)).toBe(amount);
    // priceText formats the raw "price_amount", not the result of priceAmount. That is why letters
    // still show on a card while the amount above is undefined. Routing it through priceAmount
    // would break those rows.
    expect(ListingRecord.priceText(listing)).toBe(text);
  });
});

describe('flags', () => {
  // The readers compare with === true. A truthiness test would turn the flag on for 'true' and for
  // 1.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('a flag given as %j reads %j', (raw, want) => {
    // One raw value goes under all four keys, which holds the four readers to the same rule. In
    // the undefined row the keys exist but hold undefined, and that reads like a missing key.
    const listing = { is_negotiable: raw, is_featured: raw, is_urgent: raw, is_favorite: raw };
    expect([
      ListingRecord.isNegotiable(listing),
      ListingRecord.isFeatured(listing),
      ListingRecord.isUrgent(listing),
      ListingRecord.isFavorite(listing),
    ]).toEqual([want, want, want, want]);
  });

  // The default is the reverse of the flags above: undefined and null read as true. Once a value
  // is given, only the boolean true keeps the permission on, so the text 'true' turns it off.
  it.each([
    [undefined, true],
    [null, true],
    [true, true],
    [false, false],
    // The contact buttons are enabled only by true.
    ['false', false],
    ['true', false],
  ])('a contact permission given as %j reads %j', (raw, want) => {
    const listing = { contact_allow_phone: raw, contact_allow_messages: raw };
    expect(ListingRecord.contactAllowPhone(listing)).toBe(want);
    expect(ListingRecord.contactAllowMessages(listing)).toBe(want);
  });
});

describe('pictures', () => {
  // Both results come from "thumb_url". An empty text is returned as '' by thumbUrl but is no
  // photo for hasPhoto, while two blanks count as one because neither reader trims.
  it.each<[string, JsonMap, string | undefined, boolean]>([
    ['an address', { thumb_url: 'https://img/a.jpg' }, 'https://img/a.jpg', true],
    // Not trimmed for the map sheet, and blanks count as a photo for the filter.
    ['blanks around an address', { thumb_url: ' https://img/a.jpg ' }, ' https://img/a.jpg ', true],
    ['blanks only', { thumb_url: '  ' }, '  ', true],
    ['empty', { thumb_url: '' }, '', false],
    // Photos in "media" do not make a thumbnail.
    ['media only', { media: [{ url: 'https://img/m.jpg' }] }, undefined, false],
    ['a number', { thumb_url: 5 }, undefined, false],
  ])('thumbnail %s', (_case, listing, thumb, hasPhoto) => {
    expect(ListingRecord.thumbUrl(listing)).toBe(thumb);
    expect(ListingRecord.hasPhoto(listing)).toBe(hasPhoto);
  });

  it('keeps every non-empty media address, in order and untrimmed', () => {
    // Two of the eight entries survive. 'b.jpg' and null are not objects and are skipped; an
    // address that is '', missing, null or the number 3 reads as '' and is then filtered out.
    const listing = {
      media: [
        { url: 'a.jpg' },
        { url: '' },
        {},
        { url: null },
        'b.jpg',
        { url: 3 },
        { url: ' c.jpg ' },
        null,
      ],
    };
    expect(ListingRecord.galleryUrls(listing)).toEqual(['a.jpg', ' c.jpg ']);
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['not a list', { media: { url: 'a.jpg' } }],
  ])('has no gallery when media is %s', (_case, listing) => {
    // The result is an empty list rather than undefined, so a caller can loop over it without a
    // check.
    expect(ListingRecord.galleryUrls(listing)).toEqual([]);
  });
});

describe('voice note', () => {
  it('gives address, whole seconds and the numeric bars', () => {
    // 12.8 seconds is cut to 12, not rounded to 13. The unusable bars are removed rather than set
    // to 0, so six entries become three and a bar's index no longer matches its place in the
    // record.
    const listing = {
      voice_note: {
        audio_url: 'https://a/v.m4a',
        duration_seconds: 12.8,
        waveform: [0.2, 'x', 1, null, Infinity, 0.5],
      },
    };
    expect(ListingRecord.voiceNote(listing)).toEqual({
      audioUrl: 'https://a/v.m4a',
      durationSeconds: 12,
      waveform: [0.2, 1, 0.5],
    });
  });

  it('has no waveform when the key is missing', () => {
    // Undefined means that no list was sent. A list without a single finite number would give []
    // instead, so the two cases stay apart.
    expect(
      ListingRecord.voiceNote({ voice_note: { audio_url: 'v.m4a', duration_seconds: 3 } })?.waveform,
    ).toBeUndefined();
  });

  // Each row fails the address test or the length test. 0.9 is cut to 0, '12' and Infinity count
  // as missing and become 0, and -4 stays below 1. A note that is not an object reads as an empty
  // map, so its address is ''.
  it.each<[string, JsonMap]>([
    ['no voice note', {}],
    ['a voice note that is not an object', { voice_note: 'v.m4a' }],
    ['under a whole second', { voice_note: { audio_url: 'v.m4a', duration_seconds: 0.9 } }],
    ['no duration', { voice_note: { audio_url: 'v.m4a' } }],
    ['a duration as text', { voice_note: { audio_url: 'v.m4a', duration_seconds: '12' } }],
    ['a negative duration', { voice_note: { audio_url: 'v.m4a', duration_seconds: -4 } }],
    // JSON 1e999 arrives as Infinity: a length that is no length.
    ['an endless duration', { voice_note: { audio_url: 'v.m4a', duration_seconds: Infinity } }],
    ['an empty address', { voice_note: { audio_url: '', duration_seconds: 8 } }],
    ['no address', { voice_note: { duration_seconds: 8 } }],
  ])('nothing to play with %s', (_case, listing) => {
    expect(ListingRecord.voiceNote(listing)).toBeUndefined();
  });
});

describe('place and category', () => {
  // A null, a number and a missing key all read as '' and drop out before the join, so no
  // separator is left dangling. Equal names are not merged: a city and a governorate both called
  // دمشق appear twice. With no part left the result is undefined, not ''.
  it.each<[JsonMap, string | undefined]>([
    [{ district: 'المزة', city_name_ar: 'دمشق', governorate_name_ar: 'دمشق' }, 'المزة · دمشق · دمشق'],
    [{ district: '', city_name_ar: 'حلب', governorate_name_ar: null }, 'حلب'],
    // The page does not trim: blanks are kept as a part.
    [{ district: ' ', governorate_name_ar: 'حمص' }, '  · حمص'],
    [{ district: 3, city_name_ar: 'حماة' }, 'حماة'],
    [{}, undefined],
  ])('place line of %j is %j', (listing, want) => {
    expect(ListingRecord.placeLine(listing)).toBe(want);
  });

  it('reads the category texts with "" as default', () => {
    expect(ListingRecord.categoryNameAr({ category_name_ar: 'سيارات' })).toBe('سيارات');
    expect(ListingRecord.categorySlug({ category_slug: null })).toBe('');
  });
});

describe('attributes', () => {
  // The value is the first given of "value_label_ar", "value_text" and "value_number", so 'أحمر'
  // wins over 3. The chain uses "??", which is why an empty option label stops it and hides 'x'.
  // 1e21 and 1e-7 are sizes at which plain String() switches to exponent notation.
  it.each<[string, JsonMap, string, string]>([
    [
      'a chosen option',
      { label_ar: 'الوقود', key: 'fuel', value_label_ar: 'ديزل', value_text: 'diesel' },
      'الوقود',
      'ديزل',
    ],
    ['a text value', { key: 'color', value_text: 'أحمر', value_number: 3 }, 'color', 'أحمر'],
    ['an integer', { label_ar: 'السنة', value_number: 2019 }, 'السنة', '2019'],
    ['a real number', { label_ar: 'المساحة', value_number: 120.75 }, 'المساحة', '120.75'],
    ['a negative number', { label_ar: 'الحرارة', value_number: -2.5 }, 'الحرارة', '-2.5'],
    ['zero', { label_ar: 'الغرف', value_number: 0 }, 'الغرف', '0'],
    // Never in exponent notation.
    ['a large integer', { label_ar: 'السعة', value_number: 1e21 }, 'السعة', '1000000000000000000000'],
    ['a small real number', { label_ar: 'الدقة', value_number: 1e-7 }, 'الدقة', '0.0000001'],
    // JSON 1e999 arrives as Infinity: no value, never "Infinity".
    ['a number that is not finite', { label_ar: 'السعة', value_number: Infinity }, 'السعة', ''],
    ['a negative infinity', { label_ar: 'السعة', value_number: -Infinity }, 'السعة', ''],
    [
      'null texts fall through',
      { label_ar: null, key: 'rooms', value_label_ar: null, value_text: null, value_number: 4 },
      'rooms',
      '4',
    ],
    // "Missing" means missing: an empty text is a value of its own.
    ['an empty option label', { label_ar: '', key: 'k', value_label_ar: '', value_text: 'x' }, '', ''],
    ['a wrong-typed label', { label_ar: 7, key: 'k' }, 'k', ''],
    ['nothing at all', {}, '', ''],
  ])('%s', (_case, attribute, label, value) => {
    // An object without a usable label or value still yields a line: {} gives two empty texts.
    // Only entries that are not objects disappear.
    expect(ListingRecord.attributes({ attributes: [attribute] })).toEqual([{ label, value }]);
  });

  it('keeps the server order and skips entries that are not objects', () => {
    const listing = { attributes: [{ key: 'a', value_text: '1' }, 'b', null, { key: 'c', value_text: '3' }] };
    expect(ListingRecord.attributes(listing).map((a) => a.label)).toEqual(['a', 'c']);
  });

  it('has none when the key is missing or not a list', () => {
    expect(ListingRecord.attributes({})).toEqual([]);
    // A single object under the key is not taken as a list of one.
    expect(ListingRecord.attributes({ attributes: { key: 'a' } })).toEqual([]);
  });
});

describe('page details', () => {
  // Values that are not finite are replaced by 0 before the cut to whole views. Math.trunc alone
  // would let Infinity through.
  it.each<[unknown, number]>([
    [42, 42],
    [7.9, 7],
    ['12', 0], // no conversion of texts
    [1e21, 1e21],
    [Infinity, 0], // JSON 1e999: not a count
    [-Infinity, 0],
    [null, 0],
    [undefined, 0],
  ])('views count %s reads %s', (raw, want) => {
    expect(ListingRecord.viewsCount({ views_count: raw })).toBe(want);
  });

  // Only a missing status becomes 'active'. Other texts pass unchecked, so code that branches on
  // the status needs a case for values it does not know.
  it.each<[unknown, string]>([
    ['sold', 'sold'],
    ['archived', 'archived'], // unknown values are kept; the owner bar offers reactivation for them
    [null, 'active'],
    [undefined, 'active'],
  ])('status %j reads %j', (raw, want) => {
    expect(ListingRecord.status({ status: raw })).toBe(want);
  });

  it('trims the circle name', () => {
    // Unlike the parts of the place line, this name loses its outer blanks, so a name made only of
    // blanks reads as ''.
    expect(ListingRecord.viewerCircleNameAr({ viewer_circle_name_ar: '  أصدقاء الحي ' })).toBe('أصدقاء الحي');
    expect(ListingRecord.viewerCircleNameAr({})).toBe('');
  });

  it('keeps the dates as sent', () => {
    const listing = { published_at: 'not a date', created_at: '2026-01-02T10:00:00Z' };
    expect(ListingRecord.publishedAt(listing)).toBe('not a date');
    expect(ListingRecord.createdAt(listing)).toBe('2026-01-02T10:00:00Z');
    // A numeric timestamp is not converted to a date text; it reads as missing.
    expect(ListingRecord.publishedAt({ published_at: 1700000000 })).toBeUndefined();
  });
});

describe('seller', () => {
  // "is_verified" decides only when it is a boolean: false stands even beside a true "verified",
  // while null hands over to it. The name falls from "name" to "display_name" to the word 'بائع'.
  it.each<[string, JsonMap, string, boolean, number, string | undefined]>([
    [
      'full',
      { id: 'u1', name: 'أحمد', display_name: 'أبو محمد', is_verified: true, rating_avg: 4.5 },
      'أحمد',
      true,
      4.5,
      'u1',
    ],
    ['display name only', { display_name: 'أبو محمد' }, 'أبو محمد', false, 0, undefined],
    ['"verified" without "is_verified"', { verified: true }, 'بائع', true, 0, undefined],
    // "is_verified" wins over "verified" when given.
    [
      '"is_verified" false, "verified" true',
      { is_verified: false, verified: true },
      'بائع',
      false,
      0,
      undefined,
    ],
    ['a null "is_verified"', { is_verified: null, verified: true }, 'بائع', true, 0, undefined],
    ['a rating as text', { rating_avg: '4' }, 'بائع', false, 0, undefined],
    // JSON 1e999: read as missing, so the stars are not all lit by it.
    ['a rating that is not finite', { rating_avg: Infinity }, 'بائع', false, 0, undefined],
    ['an empty id', { id: '' }, 'بائع', false, 0, undefined],
  ])('%s', (_case, seller, name, verified, rating, id) => {
    const listing = { seller };
    expect(ListingRecord.sellerName(listing)).toBe(name);
    expect(ListingRecord.sellerIsVerified(listing)).toBe(verified);
    expect(ListingRecord.sellerRating(listing)).toBe(rating);
    expect(ListingRecord.sellerId(listing)).toBe(id);
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['not an object', { seller: 'u1' }],
  ])('a seller that is %s reads as an unknown seller', (_case, listing) => {
    // An empty map stands in for the missing seller, so the readers below reach their own defaults
    // instead of failing on undefined. The text 'u1' is not taken for an id.
    expect(ListingRecord.seller(listing)).toEqual({});
    expect(ListingRecord.sellerName(listing)).toBe('بائع');
    expect(ListingRecord.sellerRating(listing)).toBe(0);
    expect(ListingRecord.sellerId(listing)).toBeUndefined();
  });

  // The user id is tested before the comparison. Without that test, a guest viewing a listing
  // without a seller id would compare undefined with undefined and count as the owner.
  it.each<[string, JsonMap, string | undefined, boolean]>([
    ['same ids', { seller: { id: 'u1' } }, 'u1', true],
    ['other ids', { seller: { id: 'u2' } }, 'u1', false],
    ['a guest', { seller: { id: 'u1' } }, undefined, false],
    ['no seller', {}, 'u1', false],
    // Two empty ids are no match.
    ['both empty', { seller: { id: '' } }, '', false],
  ])('ownership with %s', (_case, listing, userId, want) => {
    expect(ListingRecord.isOwnedBy(listing, userId)).toBe(want);
  });
});

describe('map position', () => {
  // Coordinates are checked against undefined, not for truthiness, so 0 and 0 is a valid position.
  // One unusable number discards the whole point; a half-filled position is never returned.
  it.each<[string, JsonMap, { latitude: number; longitude: number } | undefined]>([
    ['both numbers', { lat: 33.5, lng: 36.3 }, { latitude: 33.5, longitude: 36.3 }],
    ['zeros', { lat: 0, lng: 0 }, { latitude: 0, longitude: 0 }],
    ['"lat" without "lng"', { lat: 33.5 }, undefined],
    ['a null "lng"', { lat: 33.5, lng: null }, undefined],
    // Map points carry JSON numbers; texts are not converted.
    ['texts', { lat: '33.5', lng: '36.3' }, undefined],
    ['a "lat" that is not finite', { lat: Infinity, lng: 36.3 }, undefined],
  ])('%s', (_case, point, want) => {
    expect(ListingRecord.mapPosition(point)).toEqual(want);
  });
});
