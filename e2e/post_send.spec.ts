/*
 * Sends ads from the wizard to the development API and checks the outcome both on the page and by
 * direct API requests. The helpers are chained in a fixed order: signedIn, openWizard,
 * fillToPhotos, pickPhotos, toReview, each starting on the step where the one before it stopped.
 * The tests then cover a normal send, resuming and discarding a draft, a failure after the listing
 * was created, and leaving the wizard during the upload. The tokens kept from signing in let a
 * test ask whether the account still has a draft.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { pngPicture, type Rgb } from '../dev-api/png_picture';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freshPhone, storeSession, type StoredTokens } from './support/app';

// Chromium's own microphone: a steady tone, no prompt. The options replace the config's, so the
// browser is named again.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const next = (page: Page) => button(page, 'التالي');
const stepMarker = (page: Page, label: string) => page.getByRole('listitem').filter({ hasText: label });

/**
 * The width of 160 is what the tests look for in naturalWidth, on the listing page and in the
 * resumed draft.
 */
const photo = (name: string, color: Rgb) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    pngPicture(160, 120, color, {
      circle: { x: 80, y: 60, r: 30, color: [255, 255, 255] },
      panel: { x: 10, y: 10, w: 50, h: 24, radius: 4, color: [0, 0, 0], alpha: 0.3 },
    }),
  ),
});

/**
 * The phone tells the test server whose posting should fail, and the tokens authorise the draft
 * requests made outside the page.
 */
interface Poster {
  readonly phone: string;
  readonly tokens: StoredTokens;
}

async function signedIn(page: Page, request: APIRequestContext): Promise<Poster> {
  const phone = freshPhone();
  const tokens = await storeSession(page, request, phone);
  await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
  return { phone, tokens };
}

/**
 * The wizard is entered from home by its button, not by address. This puts /home below it in the
 * history, and the tests that go back rely on that.
 */
async function openWizard(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await button(page, 'أضف إعلان').click();
  await expect(page.getByRole('textbox', { name: 'العنوان' })).toBeVisible();
}

/** Title, the fieldless category "أخرى" with a price, optionally a voice note; ends on the photos step. */
async function fillToPhotos(page: Page, title: string, { voice = false } = {}) {
  await page.getByRole('textbox', { name: 'العنوان' }).fill(title);
  await page.getByRole('textbox', { name: 'الوصف' }).fill('بحالة جيدة');
  await next(page).click();
  await page.getByRole('button', { name: /القسم الرئيسي/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox').fill('أخرى');
  await sheet.getByRole('option', { name: 'أخرى', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Typed in Arabic-Indic digits: the listing page shows 75,000, while a resumed draft gives back
  // the text as it was typed.
  await page.getByRole('textbox', { name: 'السعر' }).fill('٧٥٠٠٠');
  if (voice) {
    const region = page.getByRole('region', { name: 'ملاحظة صوتية' });
    await region.getByRole('button', { name: 'ابدأ التسجيل' }).click();
    // The recording runs for two seconds before it is stopped, and the listing page later accepts
    // a length of 00:02 or 00:03.
    await expect(region.getByRole('timer')).toHaveText('00:02', { timeout: 5000 });
    await region.getByRole('button', { name: 'إيقاف التسجيل' }).click();
    await expect(region.getByText('معاينة الملاحظة')).toBeVisible();
  }
  await next(page).click();
  await expect(stepMarker(page, 'الصور')).toHaveAttribute('aria-current', 'step');
}

async function pickPhotos(page: Page, files: ReturnType<typeof photo>[]) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'إضافة').click();
  await (await chooser).setFiles(files);
  // The count is compared with this call's files alone, so the grid must be empty beforehand.
  // Waiting here also means that the photos are in the form before a caller moves on.
  await expect(page.getByRole('list', { name: 'صور الإعلان' }).getByRole('img')).toHaveCount(files.length);
}

/** From the photos step (photos picked) to the review, the place matched on the map. */
async function toReview(page: Page) {
  await next(page).click();
  await expect(stepMarker(page, 'الموقع')).toHaveAttribute('aria-current', 'step');
  await button(page, 'تحديد على الخريطة').click();
  const map = page.getByRole('dialog', { name: 'تحديد على الخريطة' });
  // The box is read once the container exists, and its centre is tapped. The point is fixed by the
  // map's opening view, so the same city is matched on each run.
  const box = (await map.locator('.leaflet-container').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await map.getByRole('button', { name: 'اعتماد' }).click();
  await expect(page.getByText('تمت مطابقة الموقع إلى دير الزور المدينة')).toBeVisible();
  // The first click leaves the location step and the second leaves the contact step, whose options
  // are kept as they were preset.
  await next(page).click();
  await next(page).click();
  await expect(button(page, 'إرسال')).toBeEnabled();
}

/**
 * A function, so that each test gets its own buffers. Red comes first and is therefore the cover.
 */
const two = () => [photo('red.png', [220, 40, 40]), photo('blue.png', [40, 60, 220])];

/** The created listing's answer, once the create call is answered. */
const created = (page: Page) =>
  page
    .waitForResponse((r) => r.request().method() === 'POST' && /\/api\/v1\/listings$/.test(r.url()))
    .then((r) => r.json() as Promise<{ id?: string; slug?: string }>);

/**
 * Asks the server directly: 200 means that the account has a saved draft, 404 that the slot is
 * empty.
 */
async function draftStatus(request: APIRequestContext, tokens: StoredTokens) {
  const res = await request.get('/api/v1/me/listings/draft', {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  return res.status();
}

/**
 * Sent without a token, so it sees what a visitor sees: 404 for a listing that is not public.
 */
async function listingStatus(request: APIRequestContext, slug: string) {
  return (await request.get(`/api/v1/public/listings/${slug}`)).status();
}

test('an ad with two photos, a voice note and a matched place is sent and shows on its listing page', async ({
  page,
  request,
}) => {
  const { tokens } = await signedIn(page, request);
  await openWizard(page);
  await fillToPhotos(page, 'طاولة خشب قديمة', { voice: true });
  await pickPhotos(page, two());
  await toReview(page);

  // The wait for the answer is set up before the click. Set up later, it could miss a quick
  // response and hang until the timeout.
  const answer = created(page);
  await button(page, 'إرسال').click();
  await expect(button(page, 'إرسال')).toBeDisabled();
  const { slug } = await answer;
  await expect(page).toHaveURL(/\/my-listings$/);
  await expect(page.getByText('تم نشر الإعلان')).toBeVisible();
  // Sending also clears the draft, so the next visit to the wizard has nothing to resume.
  expect(await draftStatus(request, tokens)).toBe(404);
  // Back from the listings does not lead into the sent wizard.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  await page.goto(`/l/${slug}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('طاولة خشب قديمة');
  await expect(page.getByLabel('رقم الصورة')).toHaveText('1 / 2');
  const first = page.getByRole('region', { name: 'صور الإعلان' }).locator('img').first();
  // A loaded picture has a natural width, and a broken one reports 0. Polling gives the image time
  // to arrive.
  await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await expect(page.getByText('75,000', { exact: true })).toBeVisible();
  await expect(page.getByText(/^00:0[23]$/)).toBeVisible();
  await button(page, 'تشغيل').click();
  await expect(button(page, 'إيقاف')).toBeVisible();
});

test('a draft reaches step 3, the page reloads, and "متابعة" resumes there with the photos', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openWizard(page);
  await fillToPhotos(page, 'دراجة هوائية جبلية');
  // The listener is in place before the photos are picked, because picking them is what triggers
  // the save. It is awaited below so that the draft has reached the server before the page
  // reloads.
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/draft'));
  await pickPhotos(page, two());
  await saved;
  await next(page).click();
  await expect(stepMarker(page, 'الموقع')).toHaveAttribute('aria-current', 'step');
  // The notice may be on the page more than once, and toBeVisible rejects a locator with several
  // matches, hence first().
  await expect(page.getByText('تم حفظ المسودة').first()).toBeVisible();

  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'متابعة المسودة؟' });
  await expect(dialog).toContainText('لديك إعلان غير مكتمل. هل تريد متابعة إدخاله؟');
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(stepMarker(page, 'الموقع')).toHaveAttribute('aria-current', 'step');
  await button(page, 'السابق').click();
  const grid = page.getByRole('list', { name: 'صور الإعلان' });
  await expect(grid.getByRole('img')).toHaveCount(2);
  // The grid showing two images is not enough; the width of 160 proves that the picture data came
  // back after the reload.
  await expect
    .poll(() =>
      grid
        .getByRole('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(160);
  await button(page, 'السابق').click();
  await expect(page.getByRole('textbox', { name: 'السعر' })).toHaveValue('٧٥٠٠٠');
});

test('"بدء جديد" empties the slot and leaves the wizard empty', async ({ page, request }) => {
  const { tokens } = await signedIn(page, request);
  await openWizard(page);
  await page.getByRole('textbox', { name: 'العنوان' }).fill('كنبة زاوية');
  await button(page, 'حفظ كمسودّة').click();
  await expect(page.getByText('تم حفظ المسودة')).toBeVisible();
  expect(await draftStatus(request, tokens)).toBe(200);

  await page.reload();
  const dialog = page.getByRole('dialog', { name: 'متابعة المسودة؟' });
  await dialog.getByRole('button', { name: 'بدء جديد' }).click();
  await expect(dialog).toHaveCount(0);
  // The dialog closes without waiting for the server, so the status is polled until the draft is
  // gone.
  await expect.poll(() => draftStatus(request, tokens)).toBe(404);
  await expect(page.getByRole('textbox', { name: 'العنوان' })).toHaveValue('');
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'العنوان' })).toBeVisible();
  // A check for zero dialogs passes at once, even if one is about to open. The half second gives a
  // late dialog time to appear.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a failed upload leaves no listing and keeps the form', async ({ page, request }) => {
  const { phone, tokens } = await signedIn(page, request);
  await openWizard(page);
  await fillToPhotos(page, 'غسالة أوتوماتيك');
  await pickPhotos(page, two());
  await toReview(page);
  // The failure is armed after the form is complete, just before sending, and it is tied to this
  // phone.
  await request.post('/__test/posting/fail', { data: { phone, nth: 2 } });

  const answer = created(page);
  await button(page, 'إرسال').click();
  // The create call has answered with a slug before the failure shows. The 404 below therefore
  // means that this listing is not public, not that it was never created.
  const { slug } = await answer;
  await expect(page.getByText('الخادم غير متاح حالياً. حاول لاحقاً.')).toBeVisible();
  await expect(page).toHaveURL(/\/post$/);
  expect(await listingStatus(request, slug!)).toBe(404);
  // The draft survives a failed send, and the button is enabled again, so the user can retry from
  // the same step.
  expect(await draftStatus(request, tokens)).toBe(200);
  await expect(button(page, 'إرسال')).toBeEnabled();
  // Three steps back: contact, location, then photos, where both pictures must still be in the
  // form.
  await button(page, 'السابق').click();
  await button(page, 'السابق').click();
  await button(page, 'السابق').click();
  await expect(page.getByRole('list', { name: 'صور الإعلان' }).getByRole('img')).toHaveCount(2);
});

test('back pressed during the upload still ends with one whole listing and its notice', async ({
  page,
  request,
}) => {
  const { tokens } = await signedIn(page, request);
  await openWizard(page);
  await fillToPhotos(page, 'خزانة ملابس كبيرة', { voice: true });
  await pickPhotos(page, two());
  await toReview(page);
  // The uploads wait until the wizard has gone.
  let release: () => void = () => {};
  // The promise executor runs at once, so release is already the real resolver when the route
  // below is set. The empty function above only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/uploads', async (route) => {
    await held;
    await route.continue();
  });
  const answer = created(page);
  // A double tap sends one ad.
  await button(page, 'إرسال').dblclick();
  const { slug } = await answer;
  // The progress line shows that the listing was created and the first photo is waiting. Going
  // back before this point would not test an upload in progress.
  await expect(page.getByText('رفع الصورة 1 من 2…')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // The held uploads go on only now, with home on screen. They can finish because going back
  // stayed within the same loaded page.
  release();

  const notice = page.getByText('تم نشر الإعلان');
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'إعلاناتي' }).click();
  await expect(page).toHaveURL(/\/my-listings$/);
  expect(await draftStatus(request, tokens)).toBe(404);
  const listing = await (await request.get(`/api/v1/public/listings/${slug}`)).json();
  // Both photos and the voice note must be attached, although the wizard was gone while they were
  // uploaded.
  expect(listing.media).toHaveLength(2);
  expect(listing.voice_note).not.toBeNull();
  const own = await (
    await request.get(`/api/v1/public/sellers/${listing.seller.id}/listings?status=active`)
  ).json();
  // Counting the seller's active ads by title shows that the double click made one listing and not
  // two.
  expect((own.data as { title: string }[]).filter((l) => l.title === 'خزانة ملابس كبيرة')).toHaveLength(1);
});
