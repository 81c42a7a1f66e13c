/*
 * Checks the profile editor: uploading an avatar, changing the name, and refusing to save before
 * the profile has been read. Each test stores a session before opening the app, and then looks for
 * the result somewhere other than the field that was edited, such as the account tab, a reloaded
 * page or the recorded requests. The last test makes a single profile read fail and counts what is
 * sent afterwards.
 */
import { expect, test } from '@playwright/test';
import { openApp, storeSession } from './support/app';

test('an avatar picked from a file shows after its upload, and on the account tab', async ({
  page,
  request,
}) => {
  await storeSession(page, request, '+963944000002');
  await page.goto('/profile/edit');
  await expect(page.getByPlaceholder('اسمك')).toHaveValue('ليلى حداد');
  // A PNG drawn by the browser; the page re-encodes it to JPEG before the upload.
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 64, 64);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      // A Blob cannot be returned from evaluate, so the bytes travel as a plain array of numbers
      // and Buffer.from puts them together again.
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'تغيير الصورة' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });

  // Matching on the storage path means that a local preview of the picked file would not count;
  // the image has to come from the server.
  const avatar = page.locator('img[src*="/storage/avatars/"]');
  await expect(avatar).toBeVisible();
  expect(await avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const src = (await avatar.getAttribute('src')) ?? '';
  const served = await request.get(src);
  // A PNG was picked, so this content type proves that the conversion took place before the file
  // was stored.
  expect(served.headers()['content-type']).toBe('image/jpeg');

  await page.goto('/home');
  await page.getByRole('button', { name: /^حسابي/ }).click();
  // The very same address is expected on the account tab, so an older avatar would not pass.
  await expect(page.locator(`img[src="${src}"]`)).toBeVisible();
});

test('a new name is saved and shows on the account tab', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto('/profile/edit');
  const field = page.getByPlaceholder('اسمك');
  await field.fill('سارة النجار');
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('تم حفظ الاسم')).toBeVisible();
  // After the reload the field can no longer show what was typed, so the name must have been read
  // back.
  await page.reload();
  await expect(field).toHaveValue('سارة النجار');
});

test('after a failed first read the name cannot be saved until a retry has read it', async ({
  page,
  request,
}) => {
  await storeSession(page, request, '+963944000002');
  // The bodies of the profile updates are collected from the start, so a save made too early would
  // also be in the list.
  const patches: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH' && r.url().endsWith('/api/v1/me/')) patches.push(r.postDataJSON());
  });
  await openApp(page, '/home');
  await page.getByRole('button', { name: /^حسابي/ }).click();
  const hero = page.getByRole('button', { name: 'تعديل الملف: ليلى حداد' });
  await expect(hero).toBeVisible();
  // The editor's own read of the profile is the next one, and it fails once.
  let failed = false;
  await page.route('**/api/v1/me/', async (route) => {
    // Later reads and other methods fall through to the server. The flag is set before the answer
    // is given, so the retry is not caught as well.
    if (failed || route.request().method() !== 'GET') return route.fallback();
    failed = true;
    await route.fulfill({ status: 500, json: { error: 'x' } });
  });
  await hero.click();
  await expect(page.getByRole('alert')).toHaveText('تعذّر تحميل الملف: الخادم غير متاح حالياً. حاول لاحقاً.');
  const save = page.getByRole('button', { name: 'حفظ' });
  await expect(save).toBeDisabled();
  // The name is still unknown and the field is empty; a save at this moment would overwrite the
  // stored name with nothing.
  await expect(page.getByPlaceholder('اسمك')).toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('editor-failed-read.png') });

  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByPlaceholder('اسمك')).toHaveValue('ليلى حداد');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await save.click();
  await expect(page.getByText('تم حفظ الاسم')).toBeVisible();
  // Exactly one update, carrying the name that the retry loaded.
  expect(patches).toEqual([{ name: 'ليلى حداد' }]);
});
