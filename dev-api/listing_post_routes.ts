// A new listing through the API, as the post-ad wizard sends it: the create call (category and title
// checked), each uploaded JPEG attached at its position, the voice note's upload and attach; and the test
// routes that make the n-th upload or the owner's delete fail, or answer a create without its id.
import { Hono, type Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { addOwnListing } from './listing_action_routes';
import { postedMedia } from './posted_media';
import type { AttributeValue, Listing } from './seed_listings';
import { bearerAccount, requireAccount, type Account } from './sessions';
import type { DevStore } from './store';

/**
 * Turns the wizard's requests into a catalogue listing plus a record of its posted media. The
 * create call comes first, since the photo and voice routes need the id of a listing the caller
 * owns, and each attach needs a key already stored in auth.objects under the caller's own prefix.
 * The test route writes planned failures per account, which the middleware and the create call use
 * up. The middleware has to be registered before the upload and delete handlers it wraps, because
 * Hono runs matching handlers in order of registration.
 */
const maxVoiceBytes = 5 * 1024 * 1024;
const maxVoiceSeconds = 60;

/**
 * Undefined marks a body that is not a JSON object, so the create call can refuse it, while the
 * attach routes fall back to an empty object and fail on the missing field.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

const invalid = (c: Context, error: string) => c.json({ error }, 422);

/**
 * A list passes only if all its items are strings, so one number in it drops the whole list; an
 * empty list passes. Null and nested objects give undefined.
 */
function attributeValue(v: unknown): AttributeValue | undefined {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return v as string[];
  return undefined;
}

/** What the test routes asked to go wrong for an account. */
interface Failures {
  /** The n-th upload from now fails (1 the next one). */
  uploadIn?: number;
  /** This many more owner deletes fail. */
  deletes: number;
  /** The next create answers without "id" and keeps nothing. */
  createWithoutId: boolean;
}

export function mountListingPostRoutes(api: Hono, store: DevStore, testRoutes: boolean): Hono | undefined {
  const auth = store.auth;
  const failures = new Map<string, Failures>();
  // Creates the entry on first use and returns the stored object itself, so changes made to it
  // last. The middleware reads the map directly and leaves accounts without an entry alone.
  const failuresOf = (account: Account) => {
    let f = failures.get(account.id);
    if (!f) {
      f = { deletes: 0, createWithoutId: false };
      failures.set(account.id, f);
    }
    return f;
  };
  const listingById = (id: string) => store.catalogue.listings.find((l) => l.id === id);

  /** The listing when the request's account owns it, else the answer to send. */
  const owned = (c: Context, account: Account): Listing | Response => {
    const listing = listingById(c.req.param('id') ?? '');
    if (!listing) return c.json({ error: 'الإعلان غير موجود' }, 404);
    if (listing.seller_id !== account.id) return c.json({ error: 'هذا الإعلان ليس لك' }, 403);
    return listing;
  };

  if (testRoutes) {
    api.use('/uploads', async (c, next) => {
      const account = bearerAccount(auth, c);
      const f = account && failures.get(account.id);
      if (c.req.method !== 'POST' || !f || f.uploadIn === undefined) return next();
      // Counts down once per POST: with nth 3 the counter goes to 2 and 1 and both uploads pass,
      // then reaches 0 and the third fails. Clearing it lets later uploads through.
      f.uploadIn -= 1;
      if (f.uploadIn > 0) return next();
      f.uploadIn = undefined;
      return c.json({ error: 'تعذّر حفظ الملف' }, 500);
    });
  }
  // Mounted even without the test routes, because it also clears the media record after a delete.
  api.use('/listings/:id', async (c, next) => {
    if (c.req.method !== 'DELETE') return next();
    const account = bearerAccount(auth, c);
    const f = account && failures.get(account.id);
    if (testRoutes && f && f.deletes > 0) {
      f.deletes -= 1;
      // Answering without calling next keeps the delete handler from running, so the listing
      // survives and a retry can succeed.
      return c.json({ error: 'الخادم مشغول' }, 503);
    }
    await next();
    // Only 204 means the listing is gone. Clearing the record after a 403 or 404 would take the
    // photos from a listing that still exists.
    if (c.res.status === 204) postedMedia(store).delete(c.req.param('id'));
  });

  api.post('/listings', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const body = await jsonObject(c);
    if (!body) return invalid(c, 'الطلب غير صالح');
    const { categories, governorates } = store.catalogue;
    const category = categories.find((k) => k.slug === body.category_slug);
    // A category with children is refused, so a listing sits only in a category at the end of its
    // branch.
    if (!category || categories.some((k) => k.parent_id === category.id)) {
      return invalid(c, 'اختر قسماً صالحاً للإعلان');
    }
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title.length < 4) return invalid(c, 'العنوان قصير جداً');
    const governorate = governorates.find((g) => g.id === body.governorate_id);
    // Leaving the field out is allowed, but a value that matches nothing is refused, null
    // included.
    if (body.governorate_id !== undefined && !governorate) return invalid(c, 'المحافظة غير معروفة');
    // The city is searched only within the chosen governorate, so a city sent without one, or from
    // another one, is refused.
    const city = governorate?.cities.find((k) => k.id === body.city_id);
    if (body.city_id !== undefined && !city) return invalid(c, 'المنطقة غير معروفة');
    const price = body.price_amount;
    // Zero is a valid price and a missing price is stored as null; fractions, negatives and an
    // explicit null are refused.
    if (price !== undefined && !(typeof price === 'number' && Number.isSafeInteger(price) && price >= 0)) {
      return invalid(c, 'السعر غير صالح');
    }
    // Read after the checks, so a create refused as invalid does not use up the planned failure.
    const f = failuresOf(account);
    if (f.createWithoutId) {
      f.createWithoutId = false;
      return c.json({ status: 'pending', title }, 201);
    }
    // The new listing starts as a copy of a seeded one. Any field not overwritten below keeps the
    // template's value, so a new field on Listing needs a line there too.
    const listing = addOwnListing(store, account, { images: 0, voiceSeconds: 0, publishedDaysAgo: 0 });
    const attributes: Record<string, AttributeValue> = {};
    const sent = body.attributes;
    if (typeof sent === 'object' && sent !== null && !Array.isArray(sent)) {
      // Only keys the category defines are copied. Unknown keys and values of an unusable type are
      // left out without an error.
      for (const field of category.fields) {
        const value = attributeValue((sent as Record<string, unknown>)[field.key]);
        if (value !== undefined) attributes[field.key] = value;
      }
    }
    const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    // The slug is rebuilt because addOwnListing made it from the template's category. Without a
    // governorate the first one is used, and the contact options stay on unless sent as false.
    Object.assign(listing, {
      slug: `${category.slug}-${listing.id}`,
      category_id: category.id,
      title,
      description: typeof body.description === 'string' ? body.description.trim() : '',
      price_amount: price ?? null,
      price_currency: body.price_currency === 'USD' ? 'USD' : 'SYP',
      is_negotiable: body.is_negotiable === true,
      is_urgent: false,
      governorate_id: governorate?.id ?? governorates[0]!.id,
      city_id: city?.id ?? '',
      district: typeof body.district === 'string' ? body.district.trim() : '',
      lat: number(body.lat),
      lng: number(body.lng),
      contact_allow_phone: body.contact_allow_phone !== false,
      contact_allow_messages: body.contact_allow_messages !== false,
      circle_ids: Array.isArray(body.circle_ids)
        ? body.circle_ids.filter((k): k is string => typeof k === 'string')
        : [],
      attributes,
    } satisfies Partial<Listing>);
    postedMedia(store).set(listing.id, { photos: [] });
    return c.json({ id: listing.id, slug: listing.slug, title: listing.title, status: listing.status }, 201);
  });

  api.post('/listings/:id/media', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const listing = owned(c, account);
    if (listing instanceof Response) return listing;
    const body = (await jsonObject(c)) ?? {};
    const key = body.object_key;
    // The prefix ties the file to the account that uploaded it, and the lookup makes sure the
    // object exists before the listing refers to it.
    if (typeof key !== 'string' || !key.startsWith(`uploads/${account.id}/`) || !auth.objects.has(key)) {
      return invalid(c, 'الملف غير موجود');
    }
    const position = body.position;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) {
      return invalid(c, 'الترتيب غير صالح');
    }
    const media = postedMedia(store).get(listing.id) ?? { photos: [] };
    // A photo sent for a taken position replaces the old one: with photos at 0 and 1, another at 1
    // leaves two. The list keeps the order of attaching, not of position.
    media.photos = [...media.photos.filter((p) => p.position !== position), { key, position }];
    postedMedia(store).set(listing.id, media);
    listing.image_count = media.photos.length;
    return c.json({ object_key: key, position }, 201);
  });

  api.post('/me/listings/:id/voice-upload', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const listing = owned(c, account);
    if (listing instanceof Response) return listing;
    const form = await c.req.formData().catch(() => undefined);
    const file = form?.get('file');
    if (!(file instanceof File) || file.type !== 'audio/mp4') return invalid(c, 'نوع الملف غير مدعوم.');
    const bytes = await file.arrayBuffer();
    // Exactly 5 MiB still passes; an empty file is refused.
    if (bytes.byteLength === 0 || bytes.byteLength > maxVoiceBytes) return invalid(c, 'حجم الملف غير مقبول');
    // The account id in the key is what voice-attach checks later, so both must keep the same
    // "voice/{id}/" form.
    const key = `voice/${account.id}/${randomBytes(9).toString('hex')}.m4a`;
    auth.objects.set(key, { contentType: 'audio/mp4', bytes });
    return c.json({ audio_url: `${new URL(c.req.url).origin}/storage/${key}` }, 201);
  });

  api.post('/me/listings/:id/voice-attach', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const listing = owned(c, account);
    if (listing instanceof Response) return listing;
    const body = (await jsonObject(c)) ?? {};
    const url = typeof body.audio_url === 'string' ? body.audio_url : '';
    // Takes the key back out of the URL that voice-upload answered: one ending in
    // "/storage/voice/u-1001/ab.m4a" gives "voice/u-1001/ab.m4a". A query or fragment after it
    // makes the match fail.
    const key = /\/storage\/(voice\/[^?#]+)$/.exec(url)?.[1];
    if (key === undefined || !key.startsWith(`voice/${account.id}/`) || !auth.objects.has(key)) {
      return invalid(c, 'الملاحظة الصوتية غير موجودة');
    }
    const seconds = body.duration_seconds;
    if (
      typeof seconds !== 'number' ||
      !Number.isInteger(seconds) ||
      seconds < 1 ||
      seconds > maxVoiceSeconds
    ) {
      return invalid(c, 'مدة الملاحظة غير صالحة');
    }
    const media = postedMedia(store).get(listing.id) ?? { photos: [] };
    // A listing has one voice note, so attaching again replaces the key, while the photos in the
    // same record stay.
    media.voice = key;
    postedMedia(store).set(listing.id, media);
    listing.voice_seconds = seconds;
    return c.json({ audio_url: url, duration_seconds: seconds });
  });

  if (!testRoutes) return undefined;
  const test = new Hono();
  // {"phone", "nth"?, "deletes"?, "create_without_id"?}: that account's nth upload from now fails, its next
  // `deletes` owner deletes fail, and its next create answers without "id".
  test.post('/posting/fail', async (c) => {
    const body = (await jsonObject(c)) ?? {};
    const account = auth.accounts.find((a) => a.phone === body.phone);
    if (!account) return c.json({ error: 'no such account' }, 404);
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    // Both numbers are checked before either is applied, so a refused call changes no planned
    // failure.
    if (
      (body.nth !== undefined && !whole(body.nth)) ||
      (body.deletes !== undefined && !whole(body.deletes))
    ) {
      return c.json({ error: 'nth and deletes must be whole numbers' }, 422);
    }
    const f = failuresOf(account);
    // A field left out keeps its earlier setting, and nth 0 cancels a planned upload failure.
    if (body.nth !== undefined) f.uploadIn = body.nth === 0 ? undefined : (body.nth as number);
    if (body.deletes !== undefined) f.deletes = body.deletes as number;
    if (body.create_without_id !== undefined) f.createWithoutId = body.create_without_id === true;
    return c.json({ ok: true });
  });
  // Returned and not mounted here, so the caller chooses the path it is served under.
  return test;
}
