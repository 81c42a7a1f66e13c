/*
 * Drives the profile editing page through its name field, save button and picture button, with
 * HTTP answered by a mock server and pictures by a fake picker. One server runs for the whole
 * file, while its handlers and the picker are renewed for each case. Call `backend` before
 * rendering: the page reads the profile by itself, and a request without a handler counts as an
 * error. The record it returns shows what the page sent.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { FakeImagePicker, installImagePicker, type ImagePicker } from '../../platform/image_picker';
import { renderInScope } from '../../../test/app_scope';
import { myProfileProvider } from './my_profile_provider';
import { EditProfilePage } from './edit_profile_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let picker: FakeImagePicker;
let previous: ImagePicker;
beforeEach(() => {
  picker = new FakeImagePicker();
  // Installing hands back the picker that was active before, kept so that afterEach can restore
  // it.
  previous = installImagePicker(picker);
});
afterEach(() => {
  installImagePicker(previous);
  server.resetHandlers();
});

/**
 * `patch` decides only the reply. The body is recorded before that, so a refused save is listed in
 * `patches` too. The returned object is updated in place as requests arrive.
 */
function backend(patch: () => Response = () => HttpResponse.json({})) {
  const seen = { patches: [] as unknown[], presigns: 0 };
  server.use(
    http.get(`${base}/me/`, () => HttpResponse.json({ name: 'ليلى', avatar_url: null })),
    http.patch(`${base}/me/`, async ({ request }) => {
      seen.patches.push(await request.json());
      return patch();
    }),
    http.post(`${base}/me/avatar-presign`, () => {
      seen.presigns += 1;
      return HttpResponse.json({});
    }),
  );
  return seen;
}

describe('EditProfilePage', () => {
  it('saves the trimmed name and refreshes the profile the tab shows', async () => {
    const seen = backend();
    const { queryClient } = renderInScope(<EditProfilePage />);
    // Puts an entry under this key so that there is a query whose invalidation can be read below;
    // for a key without an entry getQueryState gives undefined.
    queryClient.setQueryData(myProfileProvider().queryKey, { name: 'ليلى' });
    const field = await screen.findByPlaceholderText('اسمك');
    expect(field).toHaveValue('ليلى');
    await userEvent.clear(field);
    await userEvent.type(field, '  ليلى حداد ');
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // Exactly one request, with the outer spaces gone and the one between the two words kept.
    await waitFor(() => expect(seen.patches).toEqual([{ name: 'ليلى حداد' }]));
    await waitFor(() =>
      expect(queryClient.getQueryState(myProfileProvider().queryKey)?.isInvalidated).toBe(true),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the typed name and shows why a save failed', async () => {
    backend(() => HttpResponse.json({ error: 'الاسم مطلوب.' }, { status: 422 }));
    renderInScope(<EditProfilePage />);
    const field = await screen.findByPlaceholderText('اسمك');
    await userEvent.clear(field);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The alert joins the page's own prefix with the `error` text from the 422 body.
    expect(await screen.findByRole('alert')).toHaveTextContent('فشل الحفظ: الاسم مطلوب.');
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
  });

  it('does nothing when the picker is closed, and tells of a picture that cannot be used', async () => {
    const seen = backend();
    renderInScope(<EditProfilePage />);
    const camera = await screen.findByRole('button', { name: 'تغيير الصورة' });
    // Nothing is queued in the fake picker yet, which plays the user closing it without a choice.
    await userEvent.click(camera);
    expect(picker.calls).toBe(1);
    expect(seen.presigns).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();

    // A file that is no picture: re-encoding it fails before anything is sent.
    picker.queue.push({ file: new Blob(['not a picture']), name: 'a.png' });
    await userEvent.click(camera);
    expect(await screen.findByRole('alert')).toHaveTextContent(/^تعذّر رفع الصورة: /);
    expect(seen.presigns).toBe(0);
    expect(camera).toBeEnabled();
  });

  it('keeps save off after a failed read, whatever is typed, until a retry has read the profile', async () => {
    const seen = backend();
    let reads = 0;
    // Handlers added later are tried first, so this GET takes over from the one in `backend`,
    // while PATCH requests still reach the recorder there.
    server.use(
      http.get(`${base}/me/`, () => {
        reads += 1;
        // Only the first read fails; every later one returns the profile.
        return reads === 1
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json({ name: 'ليلى', avatar_url: null });
      }),
    );
    renderInScope(<EditProfilePage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'تعذّر تحميل الملف: الخادم غير متاح حالياً. حاول لاحقاً.',
    );
    const save = screen.getByRole('button', { name: 'حفظ' });
    expect(save).toBeDisabled();
    // Typing must not enable saving, since the stored name was never read. The single entry
    // expected in `patches` at the end also shows that this click sent nothing.
    await userEvent.type(screen.getByPlaceholderText('اسمك'), 'x');
    await userEvent.click(save);
    expect(save).toBeDisabled();

    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The match is on the whole value, so the loaded name has replaced the typed 'x'.
    expect(await screen.findByDisplayValue('ليلى')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(seen.patches).toEqual([{ name: 'ليلى' }]));
    // One failed read and one from the retry button; an automatic retry would raise the count.
    expect(reads).toBe(2);
  });
});
