// The send as the wizard runs it: from a restored draft on the review step, over MSW.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { installMediaStore, MemoryMediaStore } from '../../platform/media_store';
import { PostAdPage } from './post_ad_page';

// The canvas recompression is the browser's; jsdom has none.
vi.mock('../../core/image/compress_listing_image_bytes', () => ({
  // The bytes pass through unchanged, so a stored photo reaches the upload without a canvas.
  compressListingImageBytes: async (blob: Blob) => new Uint8Array(await blob.arrayBuffer()),
}));

const base = AppConfig.apiBaseUrl;
/**
 * Log of the write requests in the order the handlers receive them; the tests compare it whole, so
 * a repeated or misplaced request shows up.
 */
const calls: string[] = [];
/**
 * Does nothing until a test that holds the uploads puts its promise's resolver here.
 */
let releaseUploads: () => void = () => {};
let uploadsHeld: Promise<void> = Promise.resolve();

const server = setupServer();
// A request without a handler is an error, so each endpoint the page touches, reads included,
// needs one in the setup below.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handlers added for the finished test, which close over that test's photo keys and
// upload count.
afterEach(() => server.resetHandlers());

let media: MemoryMediaStore;
beforeEach(async () => {
  // Emptied in place, because the handlers and the tests share this one array.
  calls.length = 0;
  // Already resolved, so uploads answer at once unless a test swaps in a pending promise before
  // sending.
  uploadsHeld = Promise.resolve();
  media = new MemoryMediaStore();
  installMediaStore(media);
  // The photos must be in the store before the page opens, since the draft names them by these
  // keys in image_paths.
  const keys = [await media.put('photo', new Blob(['p1'])), await media.put('photo', new Blob(['p2']))];
  let uploads = 0;
  server.use(
    http.get(`${base}/public/categories`, () =>
      HttpResponse.json({ data: [{ id: '1', slug: 'bikes', name_ar: 'دراجات', parent_id: null }] }),
    ),
    http.get(`${base}/public/governorates`, () =>
      HttpResponse.json({ data: [{ id: 'g1', name_ar: 'دمشق' }] }),
    ),
    http.get(`${base}/public/governorates/g1/cities`, () => HttpResponse.json({ data: [] })),
    http.get(`${base}/public/features`, () => HttpResponse.json({})),
    http.get(`${base}/me/circles`, () => HttpResponse.json({ data: [] })),
    http.get(`${base}/public/categories/bikes/fields`, () => HttpResponse.json({ data: [] })),
    http.get(`${base}/me/listings/draft`, () =>
      HttpResponse.json({
        payload: {
          mode: 'new',
          state: {
            step: 5,
            parent_category_slug: 'bikes',
            category_slug: 'bikes',
            title: 'دراجة هوندا',
            governorate_id: 'g1',
            image_paths: keys,
            contact_allow_phone: true,
          },
        },
      }),
    ),
    http.post(`${base}/listings`, () => {
      calls.push('create');
      return HttpResponse.json({ id: 'L1' });
    }),
    http.post(`${base}/uploads`, async () => {
      // Logged before the wait, so a test can see that an upload has begun while its answer is
      // still held back.
      calls.push('upload');
      // The variable is read when the request arrives, so the promise in place at that moment
      // decides the wait.
      await uploadsHeld;
      uploads += 1;
      return HttpResponse.json({ object_key: `k${uploads}` });
    }),
    http.post(`${base}/listings/L1/media`, async ({ request }) => {
      // The position goes into the log with the call, so the expected list also checks the photos'
      // order: 0 for the first, 1 for the second.
      calls.push(`attach ${((await request.json()) as { position: number }).position}`);
      return HttpResponse.json({});
    }),
    http.delete(`${base}/me/listings/draft`, () => {
      calls.push('delete-draft');
      return new HttpResponse(null, { status: 204 });
    }),
  );
});

/**
 * Brings the page to the review step through the restore dialog: accepting the draft, saved at
 * step 5, brings up the send button.
 */
async function atReview() {
  const user = userEvent.setup();
  const page = renderInScope(<PostAdPage />);
  const dialog = await screen.findByRole('dialog', { name: 'متابعة المسودة؟' });
  await user.click(within(dialog).getByRole('button', { name: 'متابعة' }));
  const send = await screen.findByRole('button', { name: 'إرسال' });
  // The button may appear before it is enabled, and a click on a disabled button would send
  // nothing.
  await waitFor(() => expect(send).toBeEnabled());
  return { user, page, send };
}

describe('PostAdPage sending', () => {
  it('sends one ad for a double tap, then resets, pops and opens the owner’s listings', async () => {
    const { page, send } = await atReview();
    // Two taps before the page draws again: the second must find the send already under way.
    act(() => {
      // The DOM's own click runs at once; awaiting two user-event clicks could let the page redraw
      // in between.
      send.click();
      send.click();
    });
    await waitFor(() => expect(page.router.push).toHaveBeenCalledWith('/my-listings'));
    // A single 'create' shows the second tap was ignored. Each photo is uploaded and attached
    // before the next one starts, and the draft goes last, once both photos are attached.
    expect(calls).toEqual(['create', 'upload', 'attach 0', 'upload', 'attach 1', 'delete-draft']);
    expect(page.router.pop).toHaveBeenCalledTimes(1);
    // The form is reset and the sent photos have left the device.
    expect(screen.getByRole('textbox', { name: 'العنوان' })).toHaveValue('');
    expect(media.entries.size).toBe(0);
  });

  it('goes on to the end when the wizard leaves during the photos: one listing with all its photos', async () => {
    // The promise executor runs synchronously, so releaseUploads holds the resolver before the
    // page is even rendered.
    uploadsHeld = new Promise((resolve) => (releaseUploads = resolve));
    const { user, page, send } = await atReview();
    await user.click(send);
    // An 'upload' entry means the listing exists and the first photo is waiting, so the unmount
    // below falls in the middle of the send.
    await waitFor(() => expect(calls).toContain('upload'));
    expect(screen.getByText('رفع الصورة 1 من 2…')).toBeInTheDocument();
    page.unmount();
    releaseUploads();
    // With the page gone there is nothing on screen to wait for, so the log's last entry marks the
    // end of the send.
    await waitFor(() => expect(calls.at(-1)).toBe('delete-draft'));
    expect(calls).toEqual(['create', 'upload', 'attach 0', 'upload', 'attach 1', 'delete-draft']);
    expect(media.entries.size).toBe(0);
  });
});
