/*
 * Drives a page of sample widgets in a real browser and checks what a user would see: text,
 * positions, colours and sizes. Each test loads that page through openWidgets, after any media
 * emulation or network route it needs, so no state passes between tests. Widgets are found by role
 * or test id, and what they did is read from elements the page fills, such as the reported phone
 * number and the log. The photo tests instead call the app's compressor from inside the page and
 * return plain values to compare.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenColours } from './support/app';

/**
 * Waits for the phone box, then for the fonts, because a late font swap would shift the positions
 * and sizes that several tests measure.
 */
async function openWidgets(page: Page) {
  await page.goto('/e2e/harness/widgets.html');
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

const numberBox = (page: Page) => page.getByRole('textbox', { name: 'رقم الهاتف' });
const reported = (page: Page) => page.getByTestId('phone-reported');
/**
 * The exact match keeps a reading such as "9/9" from being found inside a longer text.
 */
const counter = (page: Page, text: string) => page.getByTestId('phone').getByText(text, { exact: true });

test.describe('phone field', () => {
  test('typing ten digits with Syria keeps nine in three groups, and a leading zero goes', async ({
    page,
  }) => {
    await openWidgets(page);
    // Eleven keys: the zero goes, leaving 9912345678, and the tenth digit, 8, is cut.
    await numberBox(page).pressSequentially('09912345678');
    await expect(numberBox(page)).toHaveValue('991 234 567');
    await expect(counter(page, '9/9')).toBeVisible();
    await expect(reported(page)).toHaveText('+963 991234567');
  });

  test('a pasted number keeps only its digits, without the dial code, cut to the length', async ({
    page,
  }) => {
    await openWidgets(page);
    // fill sets the whole value at once, as a paste does. Without +963 the digits are 99, 123,
    // 4567 and 89; the first three runs already make nine, so 89 is dropped.
    await numberBox(page).fill('+963 (99) 123-4567 ext 89');
    await expect(numberBox(page)).toHaveValue('991 234 567');
    await expect(reported(page)).toHaveText('+963 991234567');
    // Letters between digits go too, and a short number is grouped as far as it reaches: 9912
    // becomes "991 2".
    await numberBox(page).fill('tel: 99a12');
    await expect(numberBox(page)).toHaveValue('991 2');
    await expect(counter(page, '4/9')).toBeVisible();
  });

  test('a national number that begins with 963 keeps its digits when one more is typed or pasted', async ({
    page,
  }) => {
    await openWidgets(page);
    // The tenth key is the risky one: reading 963 as the dial code there would leave 1234567. The
    // 7 is cut instead.
    await numberBox(page).pressSequentially('9631234567');
    await expect(numberBox(page)).toHaveValue('963 123 456');
    await expect(reported(page)).toHaveText('+963 963123456');
    // Ten digits are too few for a dial code plus a full national number (3 + 9 = 12), so 963
    // stays part of the number.
    await numberBox(page).fill('963 123 4567');
    await expect(numberBox(page)).toHaveValue('963 123 456');
    // A full dial code and national number without the "+" loses the code.
    await numberBox(page).fill('963 963 123 456');
    // Cutting to nine digits without removing the code would show "963 963 123" here.
    await expect(numberBox(page)).toHaveValue('963 123 456');
    await expect(counter(page, '9/9')).toBeVisible();
  });

  test('a typed "+963" is taken as the dial code; another code is kept as digits and the country stays', async ({
    page,
  }) => {
    await openWidgets(page);
    await numberBox(page).pressSequentially('+96');
    // "+96" may still grow into "+963", so it stays as typed and counts as no national digits yet.
    await expect(numberBox(page)).toHaveValue('+96');
    await expect(counter(page, '0/9')).toBeVisible();
    // Typing goes on after "+96": the 3 completes the code, which disappears, and the other nine
    // digits are the number.
    await numberBox(page).pressSequentially('3991234567');
    await expect(numberBox(page)).toHaveValue('991 234 567');
    await expect(reported(page)).toHaveText('+963 991234567');

    await numberBox(page).fill('+44 7700 900123');
    await expect(numberBox(page)).toHaveValue('447 700 900');
    // Lebanon is one of the countries on offer, yet its typed code does not switch to it:
    // 96171123456 is cut to 961711234 and reported under +963.
    await numberBox(page).fill('+961 71 123 456');
    await expect(numberBox(page)).toHaveValue('961 711 234');
    await expect(reported(page)).toHaveText('+963 961711234');
    await expect(page.getByRole('button', { name: 'سوريا (+963)' })).toBeVisible();
  });

  test('picking Lebanon after nine digits keeps the first eight and reports them with +961', async ({
    page,
  }) => {
    await openWidgets(page);
    await numberBox(page).fill('991234567');
    await page.getByRole('button', { name: 'سوريا (+963)' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الدولة' });
    await expect(sheet).toBeVisible();
    // Looked up inside the sheet, since the field's own button carries the same name.
    await expect(sheet.getByRole('button', { name: 'سوريا (+963)' })).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: 'لبنان (+961)' }).click();
    await expect(sheet).toBeHidden();
    // Lebanon takes eight digits, so the last one, 7, goes and the final group is left with two.
    await expect(numberBox(page)).toHaveValue('991 234 56');
    await expect(counter(page, '8/8')).toBeVisible();
    await expect(reported(page)).toHaveText('+961 99123456');
    await expect(page.getByRole('button', { name: 'لبنان (+961)' })).toBeVisible();
  });

  test('the country search matches names as typed and dial codes', async ({ page }) => {
    await openWidgets(page);
    await page.getByRole('button', { name: 'سوريا (+963)' }).click();
    const sheet = page.getByRole('dialog', { name: 'اختر الدولة' });
    const rows = sheet.getByRole('listitem');
    // rows is looked up afresh at each check, so the same locator serves for the full list, the
    // filtered one and the reopened sheet.
    await expect(rows).toHaveCount(8);
    const search = sheet.getByRole('searchbox', { name: 'بحث' });
    await search.fill('96');
    // An array makes toHaveText check the number of rows and their order as well as their texts.
    await expect(rows).toHaveText([
      'سوريا (+963)',
      'لبنان (+961)',
      'الأردن (+962)',
      'العراق (+964)',
      'السعودية (+966)',
    ]);
    await search.fill('مص');
    await expect(rows).toHaveText(['مصر (+20)']);
    await search.fill('');
    await expect(rows).toHaveCount(8);
    // Closed and opened again, the search starts empty.
    await search.fill('مص');
    await page.keyboard.press('Escape');
    // Waiting for the sheet to go makes the next press open it anew instead of meeting one that is
    // still closing.
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'سوريا (+963)' }).click();
    await expect(sheet.getByRole('searchbox', { name: 'بحث' })).toHaveValue('');
    await expect(rows).toHaveCount(8);
  });

  test('the box runs left to right; an error turns its border red and stands beside the counter', async ({
    page,
  }) => {
    await openWidgets(page);
    const country = await page.getByRole('button', { name: 'سوريا (+963)' }).boundingBox();
    const input = await numberBox(page).boundingBox();
    // x is measured from the left edge of the screen whatever the text direction, so a smaller x
    // means further left even on an Arabic page.
    expect(country!.x).toBeLessThan(input!.x);

    await page.getByRole('button', { name: 'خطأ الهاتف' }).click();
    // The border belongs to the input's parent and is drawn as an inset shadow, so the check reads
    // box-shadow there.
    const box = numberBox(page).locator('..');
    await expect(box).toHaveCSS('box-shadow', 'rgb(220, 38, 38) 0px 0px 0px 1.5px inset');
    const error = await page.getByText('رقم الهاتف غير صحيح').boundingBox();
    const count = await counter(page, '0/9').boundingBox();
    // Right to left below the box: the error at the start (right), the counter at the end (left).
    expect(error!.x).toBeGreaterThan(count!.x);
    // The two texts may have boxes of slightly different height; tops less than 4 px apart count
    // as one line.
    expect(Math.abs(error!.y - count!.y)).toBeLessThan(4);
  });
});

test('a loading brand button ignores presses; an enabled one runs its action', async ({ page }) => {
  await openWidgets(page);
  // force skips Playwright's own wait for a target ready to be clicked, so the press is sent even
  // if the button is disabled.
  await page.getByRole('button', { name: 'قيد التحميل' }).click({ force: true });
  await page.getByRole('button', { name: 'حفظ ومتابعة' }).click();
  await expect(page.getByTestId('log')).toHaveText('brand');
});

test('the older empty panel and sign-in card draw the 48 px brand button; the card is a plain bordered box', async ({
  page,
}) => {
  await openWidgets(page);
  const retry = await page.getByRole('button', { name: 'إعادة المحاولة' }).boundingBox();
  // With 0 decimals toBeCloseTo accepts a difference under half a pixel, which absorbs fractional
  // layout.
  expect(retry!.height).toBeCloseTo(48, 0);
  // As wide as the panel gives it, inside the panel's inset of 24.
  const panel = (await page.getByRole('heading', { name: 'تعذّر تحميل الصفحة' }).locator('..').boundingBox())!;
  expect(retry!.width).toBeCloseTo(panel.width - 2 * 24, 0);

  const gate = page.getByTestId('gate');
  await expect(gate.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeVisible();
  const signIn = gate.getByRole('button', { name: 'تسجيل الدخول' });
  // The card has no name of its own, so it is reached as the element two levels above its heading;
  // another wrapper between them would break this.
  const card = gate.locator('h2').locator('xpath=../..');
  await expect(card).toHaveCSS('border-radius', '16px');
  await expect(card).toHaveCSS('border-top', '1px solid rgb(229, 229, 229)');
  await expect(card).toHaveCSS('box-shadow', 'none');
  await expect(card).toHaveCSS('padding-top', '24px');
  const b = (await signIn.boundingBox())!;
  const c = (await card.boundingBox())!;
  expect(b.height).toBeCloseTo(48, 0);
  // The measured box includes the border, so 1 px on each side goes as well as the padding: a card
  // 300 wide holds a button of 250.
  expect(b.width).toBeCloseTo(c.width - 2 * 24 - 2, 0);
  await signIn.tap();
  await expect(page.getByTestId('log')).toHaveText('push /auth/phone');
});

test('a banner whose picture fails keeps its texts; one without a link takes no taps', async ({ page }) => {
  await openWidgets(page);
  const linked = page.getByRole('button', { name: /عرض الصيف على السيارات/ });
  await expect(linked).toContainText('افتح الإعلان');
  // Once the picture has failed, its img element must be gone, not merely hidden.
  await expect(linked.locator('img')).toHaveCount(0);
  await linked.click();
  // This press lands on the banner without a link, so the log must still read what the linked one
  // wrote.
  await page.getByText('إعلان مميّز').click();
  await expect(page.getByTestId('log')).toHaveText('banner');
});

test('the blocks of a skeleton share one shimmer band', async ({ page }) => {
  await openWidgets(page);
  const row = page.getByTestId('row-skeleton');
  // Scrolled first because boundingBox gives positions relative to the viewport; a later scroll
  // would make them stale.
  await row.scrollIntoViewIfNeeded();
  // Stop the sweep midway, then compare the short bar with the full-width bar under it, column by column.
  await page.evaluate(() => {
    // Paused before the time is set, so all animations stand at the same 750 ms and cannot move on
    // while colours are read.
    for (const a of document.getAnimations()) {
      a.pause();
      a.currentTime = 750;
    }
  });
  const bars = row.locator('[data-skeleton] > span > span');
  const short = (await bars.nth(0).boundingBox())!;
  const long = (await bars.nth(1).boundingBox())!;
  // Seven columns evenly spread from 4 px inside one end of the short bar to 4 px inside the
  // other: a bar 68 wide is read at offsets 4, 14, 24 up to 64.
  const xs = Array.from({ length: 7 }, (_, i) => short.x + 4 + (i * (short.width - 8)) / 6);
  const seen = await screenColours(page, [
    ...xs.map((x) => [x, short.y + short.height / 2] as const),
    ...xs.map((x) => [x, long.y + long.height / 2] as const),
  ]);
  // The first seven colours belong to the short bar and the next seven to the long one, so column
  // 2 pairs seen[2] with seen[9].
  const colours = xs.map((_, i) => ({ short: seen[i]!, long: seen[xs.length + i]! }));
  // The band crosses the short bar, so its columns differ; each matches the long bar's at the same place.
  expect(new Set(colours.map((c) => c.short.join())).size).toBeGreaterThan(1);
  for (const c of colours) {
    // Each channel may differ by 2, which leaves room for rounding in the drawn gradient.
    c.short.forEach((v, i) => expect(Math.abs(v - c.long[i]!)).toBeLessThanOrEqual(2));
  }
});

test('with reduced motion a row skeleton is a still grey area', async ({ page }) => {
  // Set before the page loads, so the skeleton is drawn under the preference from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openWidgets(page);
  const row = page.getByTestId('row-skeleton').locator('[data-skeleton]');
  await expect(row).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await expect(row.locator('span').first()).toHaveCSS('animation-name', 'none');
  const b = await row.boundingBox();
  expect(b!.height).toBeCloseTo(74, 0);
});

test('the map draws OpenStreetMap tiles over TLS with the badge at the bottom left', async ({ page }) => {
  const tiles: string[] = [];
  // Registered before the page opens so that no tile request is missed. The 404 answers keep the
  // test off the real tile server.
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    tiles.push(route.request().url());
    return route.fulfill({ status: 404 });
  });
  await openWidgets(page);
  const map = page.getByTestId('map');
  await map.scrollIntoViewIfNeeded();
  // Tile requests come some time after the scroll. This wait also gives the next check its
  // meaning, since every() is true for an empty list.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  expect(tiles.every((t) => /^https:\/\/tile\.openstreetmap\.org\/6\/\d+\/\d+\.png$/.test(t))).toBe(true);

  const badge = map.getByText('OpenStreetMap', { exact: true });
  const m = (await map.boundingBox())!;
  const b = (await badge.boundingBox())!;
  expect(b.x).toBeCloseTo(m.x, 0);
  expect(b.y + b.height).toBeCloseTo(m.y + m.height, 0);
  // Presses on the badge go through to the map beneath it.
  await expect(badge).toHaveCSS('pointer-events', 'none');
});

test.describe('photo recompression', () => {
  // A JPEG drawn in the page, red on the left half and blue on the right, optionally tagged with an EXIF
  // orientation; then re-encoded by the app and measured.
  async function recompress(page: Page, size: { width: number; height: number }, orientation?: number) {
    // The callback runs in the browser and cannot see this file's variables, so size and
    // orientation are passed in and only plain values come back.
    return page.evaluate(
      async ({ size, orientation }) => {
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#ff0000';
        ctx.fillRect(0, 0, size.width / 2, size.height);
        ctx.fillStyle = '#0000ff';
        ctx.fillRect(size.width / 2, 0, size.width / 2, size.height);
        const source = new Uint8Array(
          await (
            await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.95))
          ).arrayBuffer(),
        );
        let tagged = source;
        if (orientation !== undefined) {
          // APP1 "Exif" with a big-endian TIFF holding one entry: Orientation (0x0112), SHORT, 1 value.
          const app1 = [
            0xff,
            0xe1,
            0x00,
            0x22,
            0x45,
            0x78,
            0x69,
            0x66,
            0x00,
            0x00,
            0x4d,
            0x4d,
            0x00,
            0x2a,
            0x00,
            0x00,
            0x00,
            0x08,
            0x00,
            0x01,
            0x01,
            0x12,
            0x00,
            0x03,
            0x00,
            0x00,
            0x00,
            0x01,
            0x00,
            orientation,
            0x00,
            0x00,
            0x00,
            0x00,
            0x00,
            0x00,
          ];
          // The segment goes in straight after the file's first two bytes, the JPEG start marker,
          // ahead of the rest of the picture.
          tagged = new Uint8Array([...source.slice(0, 2), ...app1, ...source.slice(2)]);
        }
        // Put on the window by the harness page.
        const { compressListingImageBytes } = window as unknown as {
          compressListingImageBytes: (image: Blob) => Promise<Uint8Array<ArrayBuffer>>;
        };
        const out = await compressListingImageBytes(new Blob([tagged], { type: 'image/jpeg' }));
        // One character per byte, so the tag's name can be searched as text; metadata sits near
        // the start of a JPEG, so the first 4000 bytes are enough.
        const text = Array.from(out.slice(0, 4000), (b) => String.fromCharCode(b)).join('');
        const decoded = await createImageBitmap(new Blob([out]), { imageOrientation: 'none' });
        const check = document.createElement('canvas');
        check.width = decoded.width;
        check.height = decoded.height;
        const c = check.getContext('2d')!;
        c.drawImage(decoded, 0, 0);
        const at = (x: number, y: number) => {
          const [r, g, b] = c.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
          // JPEG is lossy, so a red pixel may come back as 254,0,0. Anything that is neither clear
          // colour is returned as numbers, which a failed test then prints.
          return r! > 200 && b! < 60 ? 'red' : b! > 200 && r! < 60 ? 'blue' : `${r},${g},${b}`;
        };
        return {
          jpeg: out[0] === 0xff && out[1] === 0xd8,
          hasExif: text.includes('Exif\0\0'),
          width: decoded.width,
          height: decoded.height,
          topLeft: at(decoded.width * 0.25, decoded.height * 0.25),
          bottomRight: at(decoded.width * 0.75, decoded.height * 0.75),
        };
      },
      { size, orientation },
    );
  }

  test('turns a photo upright by its orientation tag and drops the tag', async ({ page }) => {
    await openWidgets(page);
    // Orientation 6: the stored picture is shown turned a quarter clockwise, so its left half goes on top.
    const result = await recompress(page, { width: 40, height: 20 }, 6);
    // Size and colours are both needed: an unturned picture would also be red at top left but 40
    // by 20, and one turned the wrong way would be 20 by 40 with blue on top.
    expect(result).toEqual({
      jpeg: true,
      hasExif: false,
      width: 20,
      height: 40,
      topLeft: 'red',
      bottomRight: 'blue',
    });
  });

  test('scales a large photo down until one side reaches 1920, and never scales a small one up', async ({
    page,
  }) => {
    await openWidgets(page);
    // The shorter side is the one that stops at 1920: 1920 / 3000 = 0.64, and 4000 x 0.64 = 2560,
    // so the longer side stays above it.
    const large = await recompress(page, { width: 4000, height: 3000 });
    expect(large).toMatchObject({
      jpeg: true,
      width: 2560,
      height: 1920,
      topLeft: 'red',
      bottomRight: 'blue',
    });
    // The same rule without a limit would enlarge this one 3.2 times (1920 / 600), to 2560 by
    // 1920.
    const small = await recompress(page, { width: 800, height: 600 });
    expect(small).toMatchObject({ width: 800, height: 600 });
  });
});
