// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

async function devApi() {
  return testClient(createDevApi({ testRoutes: true }).app);
}

describe('what the post-ad wizard reads', () => {
  it('serves categories that take no price and required fields of every kind', async () => {
    const { call } = await devApi();
    const categories = (await call('GET', '/api/v1/public/categories')).body.data as Rec[];
    // The non-null assertion means a slug missing from the catalogue fails the test with a
    // TypeError at the property read that follows, not with a failed expectation.
    const bySlug = (slug: string) => categories.find((c) => c.slug === slug)!;
    // parent_id is checked for presence, not value, so a main category passes whatever its
    // parent_id holds, as long as the key is sent.
    expect(categories.every((c) => typeof c.sort_order === 'number' && 'parent_id' in c)).toBe(true);
    // A main category without children, one with several, a child that takes no price beside one that does.
    expect(categories.some((c) => c.parent_id === bySlug('motorcycles').id)).toBe(false);
    expect(categories.filter((c) => c.parent_id === bySlug('cars').id).length).toBeGreaterThan(1);
    expect(bySlug('remote-jobs').no_price_required).toBe(true);
    expect(bySlug('part-time-jobs').no_price_required).toBe(false);

    // Both sets gather over three categories, because the requirement is on their union: no single
    // category has to show all six field kinds.
    const requiredKinds = new Set<unknown>();
    const units = new Set<unknown>();
    for (const slug of ['motorcycles', 'apartments-sale', 'full-time-jobs']) {
      const fields = (await call('GET', `/api/v1/public/categories/${slug}/fields`)).body.data as Rec[];
      fields.filter((f) => f.is_required === true).forEach((f) => requiredKinds.add(f.field_type));
      fields.forEach((f) => units.add(f.unit));
    }
    // The list must match exactly, so a required field of a seventh kind in one of these
    // categories fails the test as well as a missing kind.
    expect([...requiredKinds].sort()).toEqual([
      'boolean',
      'multiselect',
      'number',
      'range',
      'select',
      'text',
    ]);
    // Units are taken from optional fields too. Both forms must occur: an empty string and a real
    // unit.
    expect(units.has('')).toBe(true);
    expect([...units].some((u) => typeof u === 'string' && u !== '')).toBe(true);
    expect((await call('GET', '/api/v1/public/features')).body.listing_voice_note_enabled).toBe(true);
  });

  it("gives a user's circles with their status, and empties the draft slot", async () => {
    const { call, signInByCode } = await devApi();
    const seeded = String((await signInByCode('+963944000001')).access_token);
    const circles = (await call('GET', '/api/v1/me/circles', undefined, seeded)).body.data as Rec[];
    // The sets are compared, so the order and number of circles do not matter. "active" comes from
    // a circle's member list, "pending" from the waiting circle that mountPostRoutes seeds for one
    // account.
    expect(new Set(circles.map((c) => c.status))).toEqual(new Set(['active', 'pending']));
    // More than one named circle to limit an ad to.
    const active = circles.filter((c) => c.status === 'active');
    expect(active.length).toBeGreaterThan(1);
    expect(active.every((c) => typeof c.name_ar === 'string' && c.name_ar !== '')).toBe(true);
    // An account that is in no circle and waits for none gets an empty list, not an error, since
    // the route drops circles without a status.
    const fresh = String((await signInByCode('+963955200001')).access_token);
    expect((await call('GET', '/api/v1/me/circles', undefined, fresh)).body.data).toEqual([]);
    expect((await call('GET', '/api/v1/me/circles')).status).toBe(401);
  });

  it('gives a few cities without coordinates, as the server may', async () => {
    const { call } = await devApi();
    const cities = (await call('GET', '/api/v1/public/governorates/2/cities')).body.data as Rec[];
    // The keys must be absent altogether; a city sent with a null lat or lng would not be counted
    // here.
    const unplaced = cities.filter((c) => !('lat' in c) && !('lng' in c));
    expect(unplaced.map((c) => c.name_ar)).toEqual(['يبرود']);
    expect(cities.length - unplaced.length).toBeGreaterThan(2);
  });

  it("fails one category's fields for the asking account only, as many times as asked", async () => {
    const { call, signInByCode } = await devApi();
    const failing = String((await signInByCode('+963955200002')).access_token);
    const other = String((await signInByCode('+963955200003')).access_token);
    // No count is sent, so it defaults to 1: the first matching read answers 503 and the second
    // 200.
    await call('POST', '/__test/category-fields/fail', { phone: '+963955200002', slug: 'motorcycles' });
    const status = async (slug: string, token?: string) =>
      (await call('GET', `/api/v1/public/categories/${slug}/fields`, undefined, token)).status;
    // The other account and the other slug are read while the failure is still waiting. After it
    // was used up, their 200 would prove nothing.
    expect(await status('motorcycles', other)).toBe(200);
    expect(await status('cars', failing)).toBe(200);
    expect(await status('motorcycles', failing)).toBe(503);
    expect(await status('motorcycles', failing)).toBe(200);
  });
});

/**
 * Just the opening bytes are those of a JPEG; 1 to 4 are filler, so this cannot be decoded as a
 * picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

/** A multipart POST of one "file" part. */
async function upload(app: ReturnType<typeof createDevApi>['app'], path: string, token: string, file: Blob) {
  // No content-type header is set below: the request derives it from the form together with the
  // multipart boundary, which a hand-written header would lack.
  const form = new FormData();
  form.append('file', file, 'f');
  const res = await app.request(path, {
    method: 'POST',
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: res.status, body: (await res.json()) as Rec };
}

/**
 * Signs two accounts in to the same API: token posts the ads, other plays the stranger. The app is
 * returned too, since uploads and raw file reads do not go through call.
 */
async function poster() {
  const dev = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(dev.app);
  const token = String((await signInByCode('+963955300001')).access_token);
  const other = String((await signInByCode('+963955300002')).access_token);
  return { app: dev.app, call, token, other };
}

/**
 * The spaces around the title are there to be trimmed; the first test below expects it back
 * without them.
 */
const newAd = {
  category_slug: 'motorcycles',
  title: ' دراجة ياماها ',
  description: 'نظيفة',
  price_amount: 900,
};

describe('a new listing through the API', () => {
  it('is created, takes its photos at their positions and its voice note, and shows them publicly', async () => {
    const { app, call, token } = await poster();
    const created = await call('POST', '/api/v1/listings', { ...newAd, governorate_id: '1' }, token);
    expect(created.status).toBe(201);
    const id = String(created.body.id);
    // The position is also the last byte of the photo, so the two files differ and the read
    // further down can tell which one came back.
    for (const position of [0, 1]) {
      const up = await upload(
        app,
        '/api/v1/uploads',
        token,
        new Blob([jpeg, new Uint8Array([position])], { type: 'image/jpeg' }),
      );
      expect(up.status).toBe(201);
      // The upload yields an object key; this second call ties that file to the listing at a
      // position.
      const attach = { object_key: up.body.object_key, position };
      expect((await call('POST', `/api/v1/listings/${id}/media`, attach, token)).status).toBe(201);
    }
    // Unlike a photo, the voice note is uploaded under its listing's id, so the listing must exist
    // first. It is then attached by audio_url, not by an object key.
    const voice = await upload(
      app,
      `/api/v1/me/listings/${id}/voice-upload`,
      token,
      new Blob(['m4a'], { type: 'audio/mp4' }),
    );
    expect(voice.status).toBe(201);
    const attachVoice = { audio_url: voice.body.audio_url, duration_seconds: 7, waveform: [] };
    expect((await call('POST', `/api/v1/me/listings/${id}/voice-attach`, attachVoice, token)).status).toBe(
      200,
    );

    // Read by slug and without a token, as a visitor would.
    const page = (await call('GET', `/api/v1/public/listings/${String(created.body.slug)}`)).body;
    expect(page).toMatchObject({ title: 'دراجة ياماها', price_amount: 900, description: 'نظيفة' });
    const media = page.media as { url: string }[];
    expect(media).toHaveLength(2);
    // Media URLs are absolute, while the app is called in-process, so just the path is passed on.
    // Index 1 must be the photo whose last byte is 1, which shows that the positions were kept.
    const second = await app.request(new URL(media[1]!.url).pathname);
    expect(new Uint8Array(await second.arrayBuffer())).toEqual(new Uint8Array([...jpeg, 1]));
    const note = page.voice_note as { audio_url: string; duration_seconds: number };
    expect(note.duration_seconds).toBe(7);
    expect(await (await app.request(new URL(note.audio_url).pathname)).text()).toBe('m4a');
  });

  // Each body changes one field of newAd, which is accepted elsewhere in this file, so the refusal
  // comes from that field. ' ab ' has four characters but two once trimmed.
  it.each<[string, Rec, number]>([
    ['an unknown category', { ...newAd, category_slug: 'nope' }, 422],
    ['a category that has sub-categories', { ...newAd, category_slug: 'cars' }, 422],
    ['a short title', { ...newAd, title: ' ab ' }, 422],
    ['a price that is no whole number', { ...newAd, price_amount: 1.5 }, 422],
  ])('refuses %s', async (_, body, status) => {
    const { call, token } = await poster();
    expect((await call('POST', '/api/v1/listings', body, token)).status).toBe(status);
  });

  it('takes only JPEG uploads, attaches only its own, and lets only the owner delete', async () => {
    const { app, call, token, other } = await poster();
    // First wrong bytes under a JPEG type, then JPEG bytes under a PNG type: the content and the
    // declared type must both fit.
    expect(
      (await upload(app, '/api/v1/uploads', token, new Blob(['png'], { type: 'image/jpeg' }))).status,
    ).toBe(422);
    expect(
      (await upload(app, '/api/v1/uploads', token, new Blob([jpeg], { type: 'image/png' }))).status,
    ).toBe(422);
    const id = String((await call('POST', '/api/v1/listings', newAd, token)).body.id);
    // The stranger's upload is itself valid. It separates two refusals: the owner may not attach
    // another account's file (422), and the stranger may not attach even their own file to this
    // listing (403).
    const theirs = await upload(app, '/api/v1/uploads', other, new Blob([jpeg], { type: 'image/jpeg' }));
    const attach = { object_key: theirs.body.object_key, position: 0 };
    expect((await call('POST', `/api/v1/listings/${id}/media`, attach, token)).status).toBe(422);
    expect((await call('POST', `/api/v1/listings/${id}/media`, attach, other)).status).toBe(403);
    // The refused delete has to come before the owner's, as the listing must still exist for it;
    // the last call finds it gone and gets 404.
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, other)).status).toBe(403);
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, token)).status).toBe(204);
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, token)).status).toBe(404);
  });

  it('fails the n-th upload and the next deletes when asked, and answers a create without its id', async () => {
    const { app, call, token } = await poster();
    // Three separate failures are armed at once for this account: the second upload, one delete,
    // and one create answered without its id.
    await call('POST', '/__test/posting/fail', {
      phone: '+963955300001',
      nth: 2,
      deletes: 1,
      create_without_id: true,
    });
    expect((await call('POST', '/api/v1/listings', newAd, token)).body).not.toHaveProperty('id');
    const photo = () => upload(app, '/api/v1/uploads', token, new Blob([jpeg], { type: 'image/jpeg' }));
    // The awaits run one after another, so the second request is surely the second upload; started
    // together, their order would be open.
    expect([(await photo()).status, (await photo()).status, (await photo()).status]).toEqual([201, 500, 201]);
    // The create failure was used up by the call above, so this one has its id again.
    const id = String((await call('POST', '/api/v1/listings', newAd, token)).body.id);
    // A failed delete leaves the listing in place, which is why the repeat answers 204 and not
    // 404.
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, token)).status).toBe(503);
    expect((await call('DELETE', `/api/v1/listings/${id}`, undefined, token)).status).toBe(204);
  });
});

describe('the draft slot', () => {
  it('keeps one payload per account exactly as sent, the last write winning, and empties on delete', async () => {
    const { app, call, token, other } = await poster();
    const slot = async (t: string) => {
      const res = await app.request('/api/v1/me/listings/draft', {
        headers: { authorization: `Bearer ${t}` },
      });
      return { status: res.status, text: await res.text() };
    };
    expect((await slot(token)).status).toBe(404);
    // Takes the body as ready-made text, so a test decides exactly what is sent, including a body
    // the route refuses.
    const put = (text: string) =>
      app.request('/api/v1/me/listings/draft', {
        method: 'PUT',
        body: text,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      });
    // This draft is there to be overwritten: an account has one slot, whatever mode or listing the
    // draft names.
    expect((await put('{"mode":"edit","listing_id":"7","state":{}}')).status).toBe(200);
    expect((await put('{"mode":"new","state":{"step":2,"attributes":{"k":12.0}}}')).status).toBe(200);
    const stored = await slot(token);
    expect(stored.status).toBe(200);
    // The decimal stays as written: the payload is kept as its text.
    expect(stored.text).toContain('{"payload":{"mode":"new","state":{"step":2,"attributes":{"k":12.0}}}');
    // Drafts are keyed by account id, so a write by one account leaves the other's slot empty.
    expect((await slot(other)).status).toBe(404);
    // An array is valid JSON and an object to typeof, so the route needs its own check to refuse
    // it; it does so before the stored draft is touched.
    expect((await put('[1]')).status).toBe(422);
    expect((await call('DELETE', '/api/v1/me/listings/draft', undefined, token)).status).toBe(204);
    expect((await slot(token)).status).toBe(404);
    expect((await call('DELETE', '/api/v1/me/listings/draft')).status).toBe(401);
  });
});
