/*
 * Drives the ad-posting wizard in a real browser up to its last step, without sending anything.
 * Each test starts from openAtCategory, which signs in a fresh phone and stops on the category
 * step; toLocation then carries the map tests through the photos step. The tests cover picking and
 * removing photos, recording a voice note, and matching a place by a tap or by the device's
 * position. The steps must be walked in order, because the Next button stays disabled until the
 * current step has what it needs.
 */
import { expect, test, type Page } from '@playwright/test';
import { pngPicture, type Rgb } from '../dev-api/png_picture';
import { findChromium } from '../scripts/find_chromium.mjs';
import { freshPhone, storeSession } from './support/app';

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

/**
 * The exact match keeps a button whose longer name merely contains this word from matching too;
 * Playwright refuses to click a locator that finds two elements.
 */
const next = (page: Page) => page.getByRole('button', { name: 'التالي', exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'السابق', exact: true });
/**
 * hasText is a substring match over the list items on the page, so the label has to occur in just
 * one of them when an attribute is asserted.
 */
const stepMarker = (page: Page, label: string) => page.getByRole('listitem').filter({ hasText: label });

/**
 * The 120 pixel width matters: the photo test later expects naturalWidth to be 120. The circle
 * sits at the middle of the 120 by 90 picture.
 */
const photo = (name: string, color: Rgb) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from(
    pngPicture(120, 90, color, {
      circle: { x: 60, y: 45, r: 20, color: [255, 255, 255] },
      panel: { x: 10, y: 10, w: 40, h: 20, radius: 4, color: [0, 0, 0], alpha: 0.3 },
    }),
  ),
});

/** Signed in, the wizard open at "/post" with a title typed and the fieldless category "أخرى" chosen. */
async function openAtCategory(page: Page, request: Parameters<typeof storeSession>[1]) {
  // The session and the tile route are both set up before the first navigation, so the app already
  // finds them when it starts.
  await storeSession(page, request, freshPhone());
  // Map tiles are answered with 404 here, which keeps the tests off the outside network. The map
  // still creates its tile elements, and that is all the map test looks for.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await page.getByRole('button', { name: 'أضف إعلان', exact: true }).click();
  await page.getByRole('textbox', { name: 'العنوان' }).fill('طاولة خشب قديمة');
  await next(page).click();
  await page.getByRole('button', { name: /القسم الرئيسي/ }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('searchbox').fill('أخرى');
  await sheet.getByRole('option', { name: 'أخرى', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  // Next is enabled with the category alone, which shows that the price and the voice note may be
  // left out.
  await expect(next(page)).toBeEnabled();
}

/**
 * Waiting for the file chooser has to begin before the click that opens it; started afterwards,
 * the wait could miss the event and time out.
 */
async function pickPhotos(page: Page, files: ReturnType<typeof photo>[]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'إضافة', exact: true }).click();
  await (await chooser).setFiles(files);
}

test('two photos picked, the cover removed: the second becomes the cover and Next still holds', async ({
  page,
  request,
}) => {
  await openAtCategory(page, request);
  await next(page).click();
  await expect(stepMarker(page, 'الصور')).toHaveAttribute('aria-current', 'step');
  // With no photo the step cannot be left; it opens up once the pair below is picked.
  await expect(next(page)).toBeDisabled();

  await pickPhotos(page, [photo('red.png', [220, 40, 40]), photo('blue.png', [40, 60, 220])]);
  const grid = page.getByRole('list', { name: 'صور الإعلان' });
  await expect(grid.getByRole('img')).toHaveCount(2);
  await expect(grid.getByRole('listitem').first()).toContainText('رئيسية');
  await expect(next(page)).toBeEnabled();
  // The second photo's source is read while both are shown. After the removal it is the proof that
  // the right one was left, since a count of one would pass for either.
  const secondSrc = await grid.getByRole('img').nth(1).getAttribute('src');

  // The button names count from 1 while nth counts from 0, so photo 1 is the cover and nth(1)
  // above is the photo after it.
  await page.getByRole('button', { name: 'حذف الصورة 1' }).click();
  await expect(grid.getByRole('img')).toHaveCount(1);
  await expect(grid.getByRole('img').first()).toHaveAttribute('src', secondSrc!);
  await expect(grid.getByRole('listitem').first()).toContainText('رئيسية');
  // The photo is drawn from the kept file.
  await expect
    .poll(() =>
      grid
        .getByRole('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBe(120);

  // A file that is no picture is refused with a notice.
  await pickPhotos(page, [{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') }]);
  // The name and the MIME type both claim a PNG, so the refusal must come from the bytes. The
  // photo already in the grid is unaffected.
  await expect(page.getByText('تعذّر إضافة الصور')).toBeVisible();
  await expect(grid.getByRole('img')).toHaveCount(1);

  // Back and forth keeps the photos.
  await back(page).click();
  await next(page).click();
  await expect(grid.getByRole('img')).toHaveCount(1);
});

test('a voice note recorded, played and recorded again', async ({ page, request }) => {
  await openAtCategory(page, request);
  const voice = page.getByRole('region', { name: 'ملاحظة صوتية' });
  await voice.getByRole('button', { name: 'ابدأ التسجيل' }).click();
  const timer = voice.getByRole('timer');
  // The zero reading lasts about a second, so it is checked straight after the start. Waiting for
  // 00:02 then guarantees a note long enough to be played below.
  await expect(timer).toHaveText('00:00');
  await expect(timer).toHaveText('00:02', { timeout: 5000 });
  await voice.getByRole('button', { name: 'إيقاف التسجيل' }).click();

  await expect(voice.getByText('معاينة الملاحظة')).toBeVisible();
  // Recording goes on until the stop click is handled, so a note stopped at 00:02 may have reached
  // three seconds.
  await expect(voice.getByText(/^00:0[23]$/)).toBeVisible();
  await voice.getByRole('button', { name: 'تشغيل' }).click();
  await expect(voice.getByRole('button', { name: 'إيقاف', exact: true })).toBeVisible();
  const audio = voice.locator('audio');
  // The position is polled because evaluate reads it once, perhaps before playback has moved.
  // Passing 0.3 seconds shows that the sound really advances and not just that the button changed.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  const firstSource = await audio.evaluate((a: HTMLAudioElement) => a.src);

  await voice.getByRole('button', { name: 'إعادة التسجيل' }).click();
  // The old preview goes as soon as the new recording starts, not when it is finished.
  await expect(voice.getByText('معاينة الملاحظة')).toHaveCount(0);
  await expect(timer).toHaveText('00:01', { timeout: 5000 });
  await voice.getByRole('button', { name: 'إيقاف التسجيل' }).click();
  await expect(voice.getByText('معاينة الملاحظة')).toBeVisible();
  await voice.getByRole('button', { name: 'تشغيل' }).click();
  // A different source proves that the player was given the new note and is not still holding the
  // first one.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.src)).not.toBe(firstSource);
  // Only the new note is kept on the device.
  await expect.poll(() => voiceKeys(page)).toHaveLength(1);

  await voice.getByRole('button', { name: 'حذف الملاحظة' }).click();
  await expect(voice.getByRole('button', { name: 'ابدأ التسجيل' })).toBeVisible();
  await expect.poll(() => voiceKeys(page)).toHaveLength(0);
});

/** The voice entries of the app's media store. */
function voiceKeys(page: Page): Promise<string[]> {
  // The callback runs inside the page, where indexedDB exists; the array of strings is serialised
  // on its way back to the test.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The app must have created its store by now. Opening a database that does not exist would
        // create an empty one, without "files".
        const open = indexedDB.open('vorlik-media', 1);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the result is handed over.
            open.result.close();
            resolve(keys.result.map(String).filter((k) => k.startsWith('voice:')));
          };
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** From the category step on to the location step, one photo picked on the way. */
async function toLocation(page: Page) {
  // Goes through two steps: Next to the photos, one photo to unlock Next, then Next to the
  // location. It expects the category step to be complete already.
  await next(page).click();
  await pickPhotos(page, [photo('green.png', [40, 160, 60])]);
  await next(page).click();
  await expect(stepMarker(page, 'الموقع')).toHaveAttribute('aria-current', 'step');
}

/**
 * A locator is looked up again at each use, so one handle serves the map while open, after it
 * closes and when it is opened again.
 */
const mapLayer = (page: Page) => page.getByRole('dialog', { name: 'تحديد على الخريطة' });

test('the map: a tap and "اعتماد" match the nearest city; back closes it without a result', async ({
  page,
  request,
}) => {
  // Listening begins before the app is loaded, so an early fetch of the map's modules would be
  // caught as well.
  const leaflet: string[] = [];
  page.on('request', (r) => {
    if (/osm_map_layers|map_picker_page/.test(r.url())) leaflet.push(r.url());
  });
  await openAtCategory(page, request);
  await toLocation(page);
  await expect(next(page)).toBeDisabled();
  // The map's code is fetched only when the map first opens.
  expect(leaflet).toEqual([]);

  await page.getByRole('button', { name: 'تحديد على الخريطة' }).click();
  const map = mapLayer(page);
  // Attached is the right check here: the tiles are answered with 404, so no tile picture ever
  // arrives.
  await expect(map.locator('.leaflet-tile').first()).toBeAttached();
  expect(leaflet.length).toBeGreaterThan(0);
  const confirm = map.getByRole('button', { name: 'اعتماد' });
  await expect(confirm).toBeDisabled();
  // No position for this page: the map says so and stays usable for a tap.
  await map.getByRole('button', { name: 'استخدام موقعي الدقيق' }).click();
  await expect(map.getByRole('alert')).toHaveText(
    'تعذّر الوصول إلى موقعك. تحقّق من الأذونات أو حدّد النقطة على الخريطة.',
  );
  // The middle of Syria at zoom 7: nearest to Deir ez-Zor's capital.
  const box = (await map.locator('.leaflet-container').boundingBox())!;
  // boundingBox and page.mouse both use viewport coordinates, so the sum is the centre of the map
  // as it stands on the screen.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  await confirm.click();
  await expect(map).toHaveCount(0);
  await expect(page.getByText('تمت مطابقة الموقع إلى دير الزور المدينة')).toBeVisible();
  // One confirmed point fills both selects, the governorate with 9 and the area with 9-1, and this
  // is enough to unlock Next.
  await expect(page.getByRole('combobox', { name: 'المحافظة' })).toHaveValue('9');
  await expect(page.getByRole('combobox', { name: 'المنطقة / الحي' })).toHaveValue('9-1');
  await expect(next(page)).toBeEnabled();

  // Opened again: no pin, nothing selected; back closes it and the match stays.
  await page.getByRole('button', { name: 'تحديث الاختيار على الخريطة' }).click();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
  await expect(confirm).toBeDisabled();
  // The box measured at the first opening is used again, so the map must reopen in the same place.
  // A quarter of the width is a different point from the first tap, and it is left unconfirmed.
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 2);
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  // Opening the map takes a history entry of its own: going back removes the map and leaves the
  // wizard at the same address.
  await page.goBack();
  await expect(map).toHaveCount(0);
  await expect(page).toHaveURL(/\/post$/);
  await expect(page.getByText('تمت مطابقة الموقع إلى دير الزور المدينة')).toBeVisible();

  // A governorate chosen by hand drops the match and its line.
  await page.getByRole('combobox', { name: 'المحافظة' }).selectOption({ label: 'حلب' });
  // The pattern leaves out the city, so a match line for another place would fail here too.
  await expect(page.getByText(/تمت مطابقة الموقع/)).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'المنطقة / الحي' })).toBeEnabled();
  await page.getByRole('combobox', { name: 'المنطقة / الحي' }).selectOption({ label: 'منبج' });
  await expect(next(page)).toBeEnabled();
});

test.describe('with the device near al-Mezzeh', () => {
  // The position and its permission apply to this group alone. The map test above has neither,
  // which is why it gets the alert.
  test.use({ geolocation: { latitude: 33.499, longitude: 36.24 }, permissions: ['geolocation'] });

  test("the device's position is matched to its area; contact and review", async ({ page, request }) => {
    await openAtCategory(page, request);
    // The price is typed in Arabic-Indic digits, and the last step shows it as 75000.
    await page.getByRole('textbox', { name: 'السعر' }).fill('٧٥٠٠٠');
    await page.getByText('السعر قابل للتفاوض').click();
    await toLocation(page);
    // Outside the map this button matches at once, with no confirmation; the button of the same
    // name inside the map only drops a pin.
    await page.getByRole('button', { name: 'استخدام موقعي الدقيق' }).click();
    await expect(page.getByText('تمت مطابقة الموقع إلى المزة')).toBeVisible();
    // Inside the map the position only selects: nothing is matched until "اعتماد".
    await page.getByRole('combobox', { name: 'المحافظة' }).selectOption({ label: 'حلب' });
    await page.getByRole('button', { name: 'تحديث الاختيار على الخريطة' }).click();
    const map = mapLayer(page);
    await map.getByRole('button', { name: 'استخدام موقعي الدقيق' }).click();
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    // The value 3 is the governorate just chosen by hand. It still stands with a pin on the map,
    // so the pin alone changed nothing in the form.
    await expect(page.getByRole('combobox', { name: 'المحافظة' })).toHaveValue('3');
    await map.getByRole('button', { name: 'اعتماد' }).click();
    await expect(page.getByText('تمت مطابقة الموقع إلى المزة')).toBeVisible();
    await page.getByRole('textbox', { name: 'تفاصيل الموقع (اختياري)' }).fill('قرب المتحلق');
    const circles = page.getByRole('group', { name: 'اقصر هذا الإعلان على دائرتي' });
    await expect(circles.getByRole('button')).toHaveCount(0); // a new account belongs to none
    await next(page).click();

    await expect(stepMarker(page, 'التواصل')).toHaveAttribute('aria-current', 'step');
    // Each click flips one option. Two go off here and chat is left on, so no alert shows; turning
    // off the third brings the alert and locks Next until chat is switched on again.
    for (const name of ['واتساب', 'اتصال هاتفي']) await page.getByText(name, { exact: true }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(next(page)).toBeEnabled();
    await page.getByRole('checkbox').nth(2).click();
    await expect(page.getByRole('alert')).toHaveText('فعّل خيار تواصل واحد على الأقل للمتابعة.');
    await expect(next(page)).toBeDisabled();
    await page.getByText('محادثة داخل المنصة مع المهتمين').click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await next(page).click();

    await expect(page.getByRole('button', { name: 'إرسال' })).toBeVisible();
    // An array given to toHaveText fixes the number of rows and their order as well as the text.
    // Label and value run together because each row's text is read as one string.
    const rows = page.locator('dl > div');
    await expect(rows).toHaveText([
      'القسمأخرى',
      'الصور1 صورة',
      'العنوانطاولة خشب قديمة',
      'الوصف—',
      'السعر75000 SYP · قابل للتفاوض',
      'الموقعدمشق · المزة',
      'الدائرةعام',
      'التواصلرسائل التطبيق',
      'الملاحظة الصوتيةلا توجد',
    ]);
  });
});
