/*
 * Takes the showroom application form through a first application with two pictures and through an
 * edit after a refusal. Each test creates a fresh phone, stores a session for it, prepares server
 * data through the /__test/ endpoints, drives /dealer/apply, and reads the record back from the
 * API with the session's token. For pictures, drawnPicture makes an image of known size, pickFile
 * hands it to the form, and served measures what the server gives back.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, storeSession } from './support/app';

/** A picture drawn by the browser, as a file would come from the gallery. */
async function drawnPicture(page: Page, type: 'image/png' | 'image/jpeg', width: number, height: number) {
  // The drawing runs inside the browser, and evaluate can only hand back serialisable values. The
  // image therefore crosses as a plain array of byte numbers and becomes a Buffer again on the
  // Node side.
  const bytes = await page.evaluate(
    async ({ type, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fc0';
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      // toBlob reports through a callback, so it is wrapped in a promise. The 0.9 is a quality
      // setting that affects JPEG; PNG is lossless and ignores it.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), type, 0.9));
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    { type, width, height },
  );
  return Buffer.from(bytes);
}

async function pickFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Listening starts before the click and is awaited after it. Starting later could miss the
  // event, and awaiting here would hang, because the click that opens the chooser would never
  // happen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}

/** How the stored picture is served: its type and its width once decoded. */
async function served(page: Page, request: APIRequestContext, url: string) {
  // Two reads of the same address: the API request exposes the content type header, while the page
  // decodes the bytes to get the real pixel width. The page must already be open at the app for
  // its own fetch to resolve a relative address.
  const answer = await request.get(url);
  const width = await page.evaluate(
    async (u) => (await createImageBitmap(await (await fetch(u)).blob())).width,
    url,
  );
  return { type: answer.headers()['content-type'], width };
}

/**
 * The box is a pattern because callers anchor only the start of the button's name, such as
 * /^المدينة/, leaving whatever follows the label free. The option must match exactly, so a longer
 * name containing it is not picked.
 */
async function choose(page: Page, box: RegExp, option: string) {
  await page.getByRole('button', { name: box }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The list has to be gone before the next step, or a second choose could act on the one still
  // closing.
  await expect(page.getByRole('searchbox')).toBeHidden();
}

test('a new account applies with a logo and a cover, sees "قيد المراجعة", and its seller page shows both', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  // The stored session serves the page; direct API calls do not share it and need the token in a
  // header.
  const { access_token: token } = await storeSession(page, request, phone);
  const auth = { headers: { authorization: `Bearer ${token}` } };
  await request.post('/__test/own-listing', { data: { phone } }); // so the account has a seller page
  const me = (await (await request.get('/api/v1/me/', auth)).json()) as { id: string };

  await page.goto('/dealer/apply');
  await expect(page.getByText('جديد', { exact: true })).toBeVisible();
  await expect(page.getByText('أرسل بيانات متجرك لعرض شارة معرض على ملفك')).toBeVisible();
  await page.getByRole('textbox', { name: 'اسم المعرض' }).fill('معرض الياسمين');
  await page.getByRole('textbox', { name: 'أوقات العمل' }).fill(' 9 صباحاً - 6 مساءً ');
  await choose(page, /^المحافظة/, 'حلب');
  await choose(page, /^المدينة/, 'العزيزية');

  // A wide PNG logo stays PNG at 900 px; a JPEG cover stays JPEG at 1800 px.
  await pickFile(page, 'شعار المعرض', {
    name: 'LOGO.PNG',
    mimeType: 'image/png',
    buffer: await drawnPicture(page, 'image/png', 1400, 1000),
  });
  await pickFile(page, 'غلاف المعرض', {
    name: 'cover.jpg',
    mimeType: 'image/jpeg',
    buffer: await drawnPicture(page, 'image/jpeg', 2400, 900),
  });
  // Blob addresses are local previews, so two of them show that the form has taken both files
  // before anything is sent.
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('dealer-filled.png') });

  await page.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByText('تم إرسال الطلب للمراجعة')).toBeVisible();
  const badge = page.getByText('قيد المراجعة', { exact: true });
  await expect(badge).toBeVisible();
  // The computed colour comes back in rgb form however the stylesheet writes it, so the comparison
  // does not depend on the notation.
  expect(await badge.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(245, 158, 11)');
  await expect(page.getByText('طلبك قيد مراجعة الإدارة')).toBeVisible();
  await expect(page.getByRole('button', { name: 'حفظ التغييرات' })).toBeVisible();
  // While the application is pending the shop name is locked, even though the save button is on
  // the page.
  await expect(page.getByRole('textbox', { name: 'اسم المعرض' })).not.toBeEditable();
  await page.screenshot({ path: test.info().outputPath('dealer-pending.png') });

  const record = (await (await request.get('/api/v1/me/dealer', auth)).json()) as {
    profile: { status: string; hours: Record<string, string> };
    avatar_url: string;
    cover_url: string;
  };
  expect(record.profile.status).toBe('pending');
  // One hours text was typed, and it is stored under six days, Saturday to Thursday. Friday gets
  // no key, and comparing arrays also fixes the order of the days.
  expect(Object.keys(record.profile.hours)).toEqual(['sat', 'sun', 'mon', 'tue', 'wed', 'thu']);
  // The drawn widths were 1400 and 2400, so 900 and 1800 can only come from scaling down, each
  // picture to its own limit.
  expect(await served(page, request, record.avatar_url)).toEqual({ type: 'image/png', width: 900 });
  expect(await served(page, request, record.cover_url)).toEqual({ type: 'image/jpeg', width: 1800 });
  // The stored pictures replace the placeholders on the page itself.
  await expect(page.locator(`img[src="${record.avatar_url}"]`)).toBeVisible();

  // A full page load drops the form's state, so the pictures seen here come from the server.
  await page.goto(`/seller/${me.id}`);
  await expect(page.locator(`img[src="${record.cover_url}"]`)).toBeVisible();
  await expect(page.locator(`img[src="${record.avatar_url}"]`)).toBeVisible();
});

test('a refused application shows its reason, and an edit keeps Friday and sends it back for review', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  const { access_token: token } = await storeSession(page, request, phone);
  // Thursday and Friday differ from the other five days on purpose: if saving spread one text over
  // the week, the comparison at the end would fail.
  const hours = {
    sat: '10 - 5',
    sun: '10 - 5',
    mon: '10 - 5',
    tue: '10 - 5',
    wed: '10 - 5',
    thu: '10 - 2',
    fri: 'مغلق',
  };
  await request.post('/__test/dealer', {
    data: {
      phone,
      profile: {
        status: 'rejected',
        shop_name: 'معرض الربيع',
        governorate_id: '1',
        rejection_reason: 'الشعار غير واضح',
        hours,
      },
    },
  });

  await page.goto('/dealer/apply');
  await expect(page.getByText('مرفوض', { exact: true })).toBeVisible();
  const reason = page.getByText('الشعار غير واضح');
  await expect(reason).toBeVisible();
  expect(await reason.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(220, 38, 38)');
  // The form has a single hours box for seven stored days; it shows the text that Saturday to
  // Wednesday share.
  await expect(page.getByRole('textbox', { name: 'أوقات العمل' })).toHaveValue('10 - 5');
  await page.screenshot({ path: test.info().outputPath('dealer-rejected.png') });

  await page.getByRole('textbox', { name: 'العنوان' }).fill('شارع بغداد');
  await page.getByRole('button', { name: 'حفظ التغييرات' }).click();
  await expect(page.getByText('تم حفظ بيانات المعرض')).toBeVisible();
  await expect(page.getByText('قيد المراجعة', { exact: true })).toBeVisible();
  // Saving moves the status from rejected to pending, and the old reason must leave the page with
  // it.
  await expect(page.getByText('الشعار غير واضح')).toBeHidden();

  const record = (await (
    await request.get('/api/v1/me/dealer', { headers: { authorization: `Bearer ${token}` } })
  ).json()) as { profile: { hours: Record<string, string>; address_ar: string } };
  // The field was not touched: every day goes back as it was loaded, Friday and Thursday's own text included.
  expect(record.profile).toMatchObject({ hours, address_ar: 'شارع بغداد' });
});
