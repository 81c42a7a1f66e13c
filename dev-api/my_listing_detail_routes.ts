// What the owner of a listing reads and changes of it: the listing itself (GET and PATCH
// "/listings/{id}") and its daily figures per range. Only the owner gets an answer: 401 without a
// session, 404 for no such listing, 403 for anyone else's.
import { Hono, type Context } from 'hono';
import { publicRecords, type JsonRecord } from './public_records';
import { Random } from './random';
import type { Listing } from './seed_listings';
import { requireAccount } from './sessions';
import type { DevStore } from './store';

const rangeDays: Record<string, number> = { '7d': 7, '30d': 30, '90d': 90 };

/**
 * Turns a text such as "12:7" into an unsigned 32-bit seed, so the same text gives the same seed
 * on every run.
 */
function seedOf(text: string): number {
  return [...text].reduce((acc, ch) => (Math.imul(acc, 31) + ch.charCodeAt(0)) >>> 0, 17);
}

/** The figures of a listing over the range, the same on every start; one entry per day, oldest first. */
export function listingAnalytics(listing: Listing, days: number, now = Date.now()): JsonRecord {
  // The seed holds both the id and the number of days, so each range is a draw of its own. The
  // series and the favourite count take their numbers from this one generator in turn: moving or
  // adding a draw changes every figure after it.
  const r = new Random(seedOf(`${listing.id}:${days}`));
  // Index 0 is the oldest day and the last index is today. With 7 days and now on 10 March, i = 0
  // goes back six days to 4 March and i = 6 gives 10 March. Dates are cut from the ISO text, so
  // they are UTC days.
  const day = (i: number) => new Date(now - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
  const series = (max: number) =>
    Array.from({ length: days }, (_, i) => ({ date: day(i), count: r.int(0, max) }));
  const views = series(40);
  const reveals = series(6);
  const threads = series(3);
  // Totals are summed from the series rather than drawn, which keeps the headline figure and its
  // chart in agreement.
  const sum = (entries: { count: number }[]) => entries.reduce((acc, e) => acc + e.count, 0);
  return {
    listing_id: listing.id,
    range: `${days}d`,
    views_total: sum(views),
    contact_reveals_total: sum(reveals),
    message_threads_count: sum(threads),
    favorite_count: r.int(0, 25),
    views_timeseries: views,
    contact_reveals_timeseries: reveals,
    message_threads_count_timeseries: threads,
  };
}

/**
 * An unreadable body becomes {}, as does JSON that is not an object. The edit then fails at its
 * first check, the category, with a 422.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

const invalid = (c: Context, error: string) => c.json({ error }, 422);

export function mountMyListingDetailRoutes(api: Hono, store: DevStore): void {
  const { catalogue } = store;

  /** The listing when the request's account owns it, else the answer to send. */
  const ownedListing = (c: Context): Listing | Response => {
    // The order decides what a caller learns: no session ends here, then an unknown id, then
    // someone else's listing. Callers must test for a Response before using the result as a
    // listing.
    const account = requireAccount(store.auth, c);
    if (account instanceof Response) return account;
    const listing = catalogue.listings.find((l) => l.id === c.req.param('id'));
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    if (listing.seller_id !== account.id) return c.json({ error: 'هذا الإعلان ليس لك' }, 403);
    return listing;
  };

  /** The owner's view: the public record with its status, its circles and the names of its places. */
  const ownerRecord = (c: Context, l: Listing): JsonRecord => {
    const governorate = catalogue.governorates.find((g) => g.id === l.governorate_id);
    // Cities are searched only within the listing's governorate. When none matches, the record
    // gives null for both the city's id and its name.
    const city = governorate?.cities.find((ci) => ci.id === l.city_id);
    const category = catalogue.categories.find((ca) => ca.id === l.category_id);
    // The keys after the spread win over public ones of the same name. The circle ids are copied,
    // so the record does not share its array with the stored listing.
    return {
      ...publicRecords({ catalogue, origin: new URL(c.req.url).origin }).listingDetail(l),
      status: l.status,
      category_name: category?.name_ar ?? '',
      governorate_name: governorate?.name_ar ?? null,
      city_name: city?.name_ar ?? null,
      city_id: city ? l.city_id : null,
      circle_ids: [...l.circle_ids],
    };
  };

  api.get('/listings/:id', (c) => {
    const listing = ownedListing(c);
    if (listing instanceof Response) return listing;
    return c.json(ownerRecord(c, listing));
  });

  // The editor sends its nine keys every time; attribute values, photos and the rest stay as they are.
  api.patch('/listings/:id', async (c) => {
    const listing = ownedListing(c);
    if (listing instanceof Response) return listing;
    // All checks run before the single assignment below, so a refused edit changes nothing, not
    // even the fields that were valid.
    const body = await jsonBody(c);
    const category = catalogue.categories.find((ca) => ca.slug === body.category_slug);
    if (!category) return invalid(c, 'الفئة غير معروفة');
    // Text is trimmed before it is measured: "  ab " counts as two characters and is refused.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (title.length < 3 || title.length > 120) return invalid(c, 'العنوان بين 3 و120 حرفاً');
    if (description.length < 10) return invalid(c, 'الوصف قصير');
    const price = body.price_amount;
    // Null is accepted as a price, but a missing key is not, since undefined is no number. Zero
    // passes; -5 and 1500.5 do not.
    if (price !== null && !(typeof price === 'number' && Number.isSafeInteger(price) && price >= 0)) {
      return invalid(c, 'السعر غير صالح');
    }
    if (body.price_currency !== 'SYP' && body.price_currency !== 'USD')
      return invalid(c, 'العملة غير معروفة');
    if (typeof body.is_negotiable !== 'boolean') return invalid(c, 'قيمة التفاوض غير صالحة');
    const governorate = catalogue.governorates.find((g) => g.id === body.governorate_id);
    if (!governorate) return invalid(c, 'المحافظة مطلوبة');
    const cityId = body.city_id;
    // The city must belong to the governorate in the same body, so moving a listing to another
    // governorate needs a new city or null at once. A missing key fails, as it equals no city's
    // id.
    if (cityId !== null && !governorate.cities.some((ci) => ci.id === cityId)) {
      return invalid(c, 'المنطقة لا تتبع المحافظة');
    }
    const circles = body.circle_ids;
    // An empty array passes and takes the listing out of its circles.
    if (!Array.isArray(circles) || !circles.every((id) => typeof id === 'string')) {
      return invalid(c, 'الدوائر غير صالحة');
    }
    // Writes into the catalogue's own object, so routes reading the catalogue see the change with
    // no separate save. Repeated circles collapse: ["c-1", "c-1"] is stored as ["c-1"]. The status
    // is not among the keys, so an edit leaves it alone.
    Object.assign(listing, {
      category_id: category.id,
      title,
      description,
      price_amount: price,
      price_currency: body.price_currency,
      is_negotiable: body.is_negotiable,
      governorate_id: governorate.id,
      city_id: cityId ?? '',
      circle_ids: [...new Set(circles as string[])],
    });
    return c.json(ownerRecord(c, listing));
  });

  api.get('/me/listings/:id/analytics', (c) => {
    const listing = ownedListing(c);
    if (listing instanceof Response) return listing;
    // Without a range the answer covers 30 days. Ownership is settled first, so a stranger asking
    // for an unknown range gets 403, not 422.
    const days = rangeDays[c.req.query('range') ?? '30d'];
    if (days === undefined) return invalid(c, 'الفترة غير معروفة');
    return c.json(listingAnalytics(listing, days));
  });
}
