// @vitest-environment node
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { apiClientProvider, platformServicesProvider } from '../../core/services';
import { FakeGoogleSignIn } from '../../platform/google_sign_in';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure_store';
import { uploadAvatar } from './upload_avatar';

const base = AppConfig.apiBaseUrl;
/**
 * Serves as the public address and, with a query string added, as the upload address. The mock
 * server ignores the query when matching, so one PUT handler covers it.
 */
const storage = 'https://storage.example/avatars/u1/a.jpg';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Four bytes long, unlike the blobs the tests pick, so the length of the upload shows whether the
 * encoded bytes were sent.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
/**
 * Takes the place of the real re-encoding and ignores the picked file. Each call returns a fresh
 * copy.
 */
const encode = async () => new Uint8Array(jpeg);

/**
 * Builds a client on a store of its own, with tokens held in memory, so no test sees another's
 * session. The services are set before the client is read from the store.
 */
function api() {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore({ access_token: 'a', refresh_token: 'r' }),
    preferenceStore: new MemoryPreferenceStore(),
    googleSignIn: new FakeGoogleSignIn(),
  });
  return apiClientProvider(store);
}

/**
 * Each entry replaces the answer of one request; a step left out succeeds.
 */
interface Steps {
  presign?: () => Response;
  put?: () => Response;
  patch?: () => Response;
}

/**
 * Returns the record at once and fills it as requests arrive, so it is read after the upload has
 * settled. Each request is noted before its answer is chosen, which is why a refused step still
 * counts.
 */
function backend(steps: Steps = {}) {
  const seen = {
    presign: [] as unknown[],
    put: [] as Array<[string | null, number]>,
    patch: [] as unknown[],
  };
  server.use(
    http.post(`${base}/me/avatar-presign`, async ({ request }) => {
      seen.presign.push(await request.json());
      return steps.presign?.() ?? HttpResponse.json({ upload_url: `${storage}?sig=1`, public_url: storage });
    }),
    http.put(storage, async ({ request }) => {
      seen.put.push([request.headers.get('content-type'), (await request.arrayBuffer()).byteLength]);
      return steps.put?.() ?? new HttpResponse(null, { status: 200 });
    }),
    http.patch(`${base}/me/`, async ({ request }) => {
      seen.patch.push(await request.json());
      return steps.patch?.() ?? HttpResponse.json({});
    }),
  );
  return seen;
}

describe('uploadAvatar', () => {
  it('announces a JPEG whatever was picked, PUTs the re-encoded bytes and sets the public address', async () => {
    const seen = backend();
    const png = new Blob([new Uint8Array(64)], { type: 'image/png' });
    expect(await uploadAvatar(api(), png, encode)).toBe(storage);
    expect(seen.presign).toEqual([{ content_type: 'image/jpeg', extension: 'jpg' }]);
    // The length is 4, not the 64 of the picked PNG.
    expect(seen.put).toEqual([['image/jpeg', jpeg.length]]);
    expect(seen.patch).toEqual([{ avatar_url: storage }]);
  });

  // The two numbers are the expected PUT and PATCH requests. A failure at the presign step gives 0
  // and 0, a refused upload 1 and 0, and a refused profile change 1 and 1, so each step runs only
  // after the one before it succeeded.
  it.each<[string, Steps, number, number]>([
    ['a refused presign', { presign: () => HttpResponse.json({}, { status: 422 }) }, 0, 0],
    [
      'a presign answer without its addresses',
      { presign: () => HttpResponse.json({ upload_url: storage }) },
      0,
      0,
    ],
    ['a failed upload', { put: () => new HttpResponse(null, { status: 403 }) }, 1, 0],
    ['a refused profile change', { patch: () => HttpResponse.json({}, { status: 500 }) }, 1, 1],
  ])('fails on %s, and goes no further', async (_, steps, puts, patches) => {
    const seen = backend(steps);
    await expect(uploadAvatar(api(), new Blob([new Uint8Array(8)]), encode)).rejects.toBeTruthy();
    expect(seen.put).toHaveLength(puts);
    expect(seen.patch).toHaveLength(patches);
  });

  // An encoder that returns null must end the upload before the presign request, so re-encoding
  // has to stay the first step.
  it('sends nothing when the photo cannot be re-encoded', async () => {
    const seen = backend();
    await expect(uploadAvatar(api(), new Blob([new Uint8Array(8)]), async () => null)).rejects.toThrow(
      'could not process image',
    );
    expect(seen.presign).toEqual([]);
  });
});
