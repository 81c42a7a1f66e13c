// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { AuthStore } from '../../core/auth/auth_store';
import { MemoryMediaStore } from '../../platform/media_store';
import { MemorySecureStore } from '../../platform/secure_store';
import { listingLeftText, sendNewAd, type AdToSend } from './post_ad_submit';
import { JsonNumberText, writeJsonText } from './widgets/json_text';

/**
 * The handlers and the client's `baseUrl` share this prefix; if the two differed, the requests
 * would match no handler.
 */
const base = 'http://api.test/api/v1';
const server = setupServer();
// With `error`, a request that matches no handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers that a case added through `server.use`, so its upload and delete counters and
// its recorded list do not reach into the next case.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

interface Seen {
  readonly call: string;
  readonly body?: unknown;
}

/**
 * An answer is a function so that each request gets a newly built `Response`, since a response
 * body can be read just once.
 */
type Answer = () => Response;
const ok =
  (body: Record<string, string> = {}) =>
  () =>
    HttpResponse.json(body);
/**
 * The "x" in the body shows which failures let the server's own text through: the 422 case below
 * ends with the message "x", while a 500 ends with a fixed Arabic sentence.
 */
const fail = (status: number) => () => HttpResponse.json({ error: 'x' }, { status });

/** The local server for one case: every call recorded in order; the n-th upload and the deletes answered as given. */
function backend(opts: { create?: Answer; upload?: (n: number) => Answer; deletes?: Answer[] } = {}) {
  // The handlers push into this same array after it has been returned, so a case calls `backend`
  // first, runs the send, and then reads what arrived.
  const seen: Seen[] = [];
  let uploads = 0;
  let deletes = 0;
  // The refresh route answers 401 and is not recorded, so a client that tries to renew its session
  // after a 401 gets no new token and adds nothing to the expected call lists.
  server.use(
    http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
    http.post(`${base}/listings`, async ({ request }) => {
      // Kept as raw text because the case compares exact characters: parsing would turn 125.0 into
      // 125 and lose the difference under test.
      seen.push({ call: 'create', body: await request.text() });
      return (opts.create ?? ok({ id: 'L1' }))();
    }),
    http.post(`${base}/uploads`, async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      seen.push({ call: 'upload', body: [file.name, file.type, await file.text()] });
      // Counted before the answer is chosen, so `n` starts at 1: the first upload gets `k1` by
      // default, and `n === 3` picks the third photo.
      uploads += 1;
      return (opts.upload?.(uploads) ?? ok({ object_key: `k${uploads}` }))();
    }),
    http.post(`${base}/listings/L1/media`, async ({ request }) => {
      seen.push({ call: 'attach', body: await request.json() });
      return HttpResponse.json({});
    }),
    http.post(`${base}/me/listings/L1/voice-upload`, async ({ request }) => {
      const file = (await request.formData()).get('file') as File;
      seen.push({ call: 'voice-upload', body: [file.name, file.type, await file.text()] });
      return HttpResponse.json({ audio_url: 'https://cdn.test/v.m4a' });
    }),
    http.post(`${base}/me/listings/L1/voice-attach`, async ({ request }) => {
      seen.push({ call: 'voice-attach', body: await request.json() });
      return HttpResponse.json({});
    }),
    http.delete(`${base}/me/listings/draft`, () => {
      seen.push({ call: 'delete-draft' });
      return new HttpResponse(null, { status: 204 });
    }),
    http.delete(`${base}/listings/L1`, () => {
      seen.push({ call: 'rollback' });
      // Each delete takes the next answer from the list, and 204 follows once the list runs out.
      // With `[fail(503)]` the first delete gets 503 and the second 204, which is how a rollback
      // that succeeds on its second attempt is played.
      return (opts.deletes?.[deletes++] ?? (() => new HttpResponse(null, { status: 204 })))();
    }),
  );
  return seen;
}

async function setUp(photoCount: number, withVoice: boolean) {
  const media = new MemoryMediaStore();
  const photoKeys: string[] = [];
  // Awaited one at a time, so the keys stand in photo order and the bytes "photo1", "photo2" tell
  // later which photo went where.
  for (let i = 1; i <= photoCount; i++) photoKeys.push(await media.put('photo', new Blob([`photo${i}`])));
  const voiceKey = withVoice
    ? await media.put('voice', new Blob(['note'], { type: 'audio/mp4' }))
    : undefined;
  // The attribute is a `JsonNumberText` because a plain JS number could not hold the difference
  // between 125.0 and 125.
  const ad: AdToSend = {
    listing: {
      categorySlug: 'bikes',
      title: 'دراجة',
      description: '',
      priceCurrency: 'SYP',
      isNegotiable: false,
      contactAllowPhone: true,
      contactAllowWhatsapp: false,
      contactAllowMessages: true,
      priceAmount: 900,
      circleIds: [],
      attributes: { cc: new JsonNumberText('125.0') },
    },
    writeJson: writeJsonText,
    photoKeys,
    voice: voiceKey === undefined ? undefined : { key: voiceKey, seconds: 7 },
  };
  // Collects the banner texts in order, including the final `undefined` that clears the banner.
  const progress: (string | undefined)[] = [];
  const api = new ApiClient(
    new AuthStore(new MemorySecureStore({ access_token: 'a', refresh_token: 'r' })),
    () => {},
    () => {},
    { baseUrl: base },
  );
  // Recompression is the canvas's work; here it marks the bytes.
  const compress = async (blob: Blob | undefined) =>
    new TextEncoder().encode(`jpeg(${await blob!.text()})`) as Uint8Array<ArrayBuffer>;
  // Nothing is sent until the case calls this, which leaves room to delete a stored file first.
  // `draftSaved` is not given, so the send goes straight on to deleting the draft.
  const send = () => sendNewAd(ad, { api, media, compress, onProgress: (t) => progress.push(t) });
  return { media, send, progress, photoKeys, voiceKey };
}

const calls = (seen: Seen[]) => seen.map((s) => s.call);

describe('sendNewAd', () => {
  it('creates, uploads and attaches each photo at its index, then the note, then empties the draft', async () => {
    const seen = backend();
    const { media, send, progress } = await setUp(3, true);
    expect(await send()).toEqual({ sent: true, listingId: 'L1' });
    // The order matters: the create answer supplies the listing id used by the attach calls, each
    // upload supplies the key that its attach sends, and the draft is deleted last, once nothing
    // can fail the send any more.
    expect(calls(seen)).toEqual([
      'create',
      ...['upload', 'attach', 'upload', 'attach', 'upload', 'attach'],
      'voice-upload',
      'voice-attach',
      'delete-draft',
    ]);
    // Keys in the server's order, the decimal attribute kept as written.
    expect(seen[0]!.body).toBe(
      '{"category_slug":"bikes","title":"دراجة","description":"","price_currency":"SYP","is_negotiable":false,' +
        '"contact_allow_phone":true,"contact_allow_whatsapp":false,"contact_allow_messages":true,' +
        '"price_amount":900,"circle_ids":[],"attributes":{"cc":125.0}}',
    );
    // The uploaded bytes are the output of `compress`, not the stored photo: "photo1" arrives as
    // "jpeg(photo1)", typed `image/jpeg` by `sendNewAd`.
    expect(seen.filter((s) => s.call === 'upload').map((s) => s.body)).toEqual(
      [1, 2, 3].map((i) => ['photo.jpg', 'image/jpeg', `jpeg(photo${i})`]),
    );
    // Positions count from 0 while the upload keys count from 1, so `k1` belongs to position 0 and
    // `k3` to position 2.
    expect(seen.filter((s) => s.call === 'attach').map((s) => s.body)).toEqual(
      [0, 1, 2].map((position) => ({ object_key: `k${position + 1}`, position })),
    );
    // The note goes up as it was stored, with its own type and without passing through `compress`.
    expect(seen.find((s) => s.call === 'voice-upload')!.body).toEqual(['voice.m4a', 'audio/mp4', 'note']);
    expect(seen.find((s) => s.call === 'voice-attach')!.body).toEqual({
      audio_url: 'https://cdn.test/v.m4a',
      duration_seconds: 7,
      waveform: [],
    });
    expect(progress).toEqual([
      'رفع الصورة 1 من 3…',
      'رفع الصورة 2 من 3…',
      'رفع الصورة 3 من 3…',
      'رفع الملاحظة الصوتية…',
      undefined,
    ]);
    // The sent files leave the device.
    expect(media.entries.size).toBe(0);
  });

  // Columns: case name, server answers, expected calls, banner message, and whether sign-in
  // follows. A rollback is expected once the create has given an id; without one there is nothing
  // to delete. When the third photo fails, two upload and attach pairs are complete, the third
  // upload has no attach, and the voice note is never reached.
  it.each<[string, Parameters<typeof backend>[0], string[], string, boolean]>([
    [
      'a create answered without an id',
      { create: ok({ slug: 'x' }) },
      ['create'],
      'حدث خطأ غير متوقع. حاول مجدداً.',
      false,
    ],
    ['a failed create', { create: fail(422) }, ['create'], 'x', false],
    [
      'the third photo failing',
      { upload: (n) => (n === 3 ? fail(500) : ok({ object_key: `k${n}` })) },
      ['create', 'upload', 'attach', 'upload', 'attach', 'upload', 'rollback'],
      'الخادم غير متاح حالياً. حاول لاحقاً.',
      false,
    ],
    [
      'an upload answered without its key',
      { upload: () => ok({}) },
      ['create', 'upload', 'rollback'],
      'حدث خطأ غير متوقع. حاول مجدداً.',
      false,
    ],
    [
      '401 during the photos',
      { upload: (n) => (n === 2 ? fail(401) : ok({ object_key: `k${n}` })) },
      ['create', 'upload', 'attach', 'upload', 'rollback'],
      'يجب تسجيل الدخول لإتمام هذه العملية.',
      true,
    ],
    [
      'the rollback failing once',
      { upload: () => fail(500), deletes: [fail(503)] },
      ['create', 'upload', 'rollback', 'rollback'],
      'الخادم غير متاح حالياً. حاول لاحقاً.',
      false,
    ],
    [
      'the rollback finding the listing already gone',
      { upload: () => fail(500), deletes: [fail(404)] },
      ['create', 'upload', 'rollback'],
      'الخادم غير متاح حالياً. حاول لاحقاً.',
      false,
    ],
    [
      'the rollback failing twice',
      { upload: () => fail(500), deletes: [fail(503), fail(503)] },
      ['create', 'upload', 'rollback', 'rollback'],
      `الخادم غير متاح حالياً. حاول لاحقاً. ${listingLeftText}`,
      false,
    ],
  ])(
    '%s: nothing half-made is left unsaid, the form’s files and draft stay',
    async (_, opts, want, message, signIn) => {
      const seen = backend(opts);
      const { media, send, progress } = await setUp(3, true);
      // The message comes from the error that stopped the send, not from a failing rollback: an
      // upload 500 followed by a delete 503 still reports the 500, with `listingLeftText` added
      // when both deletes fail.
      expect(await send()).toEqual({ sent: false, message, signIn });
      expect(calls(seen)).toEqual(want);
      expect(progress.at(-1)).toBeUndefined();
      // Three photos and the note still on the device, the draft not deleted.
      expect(media.entries.size).toBe(4);
    },
  );

  it('sends nothing when the note can no longer be read', async () => {
    const seen = backend();
    const { media, send, voiceKey } = await setUp(1, true);
    // The note is read before the create request, so its absence ends the send while the server
    // still knows nothing of the ad.
    await media.delete(voiceKey!);
    expect(await send()).toMatchObject({ sent: false });
    expect(seen).toEqual([]);
  });

  it('rolls back when a photo is gone from the store', async () => {
    const seen = backend();
    const { media, send, photoKeys } = await setUp(2, false);
    // Photos are read one by one inside the upload loop, unlike the note. The first photo is
    // therefore already attached when the second turns out to be gone, and the listing has to be
    // deleted again.
    await media.delete(photoKeys[1]!);
    expect(await send()).toMatchObject({ sent: false });
    expect(calls(seen)).toEqual(['create', 'upload', 'attach', 'rollback']);
  });
});
