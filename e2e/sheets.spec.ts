import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';

// Every bottom sheet of the app is the kit's one sheet: drawn alike, dragged down or sent back alike.
interface SheetCase {
  name: string;
  open: (page: Page) => Promise<void>;
  opener: string | RegExp;
  /** On a test-only page, whose router keeps no history: back is left to the unit tests. */
  noHistory?: true;
}

const sheets: SheetCase[] = [
  { name: 'اختر الدولة', open: (page) => openApp(page, '/auth/phone'), opener: 'سوريا (+963)' },
  {
    name: 'مشاكل في استلام الرمز؟',
    open: (page) => openApp(page, '/auth/otp?phone=%2B963912345678'),
    opener: /مساعدة/,
  },
  {
    name: 'الإبلاغ عن إعلان',
    open: async (page) => {
      const answer = await page.request.get('/api/v1/public/listings?limit=1');
      const { data } = (await answer.json()) as { data: Array<{ slug: string }> };
      await openApp(page, `/l/${encodeURIComponent(data[0]!.slug)}`);
    },
    opener: 'الإبلاغ عن إعلان',
  },
  { name: 'اختر الموقع', open: (page) => openApp(page, '/home'), opener: 'تغيير ←' },
  { name: 'التصفية', open: (page) => openApp(page, '/browse?category=cars'), opener: /^فلاتر متقدّمة/ },
  { name: 'حفظ هذا البحث', open: (page) => openApp(page, '/browse?category=cars'), opener: 'حفظ هذا البحث' },
  {
    name: 'السلامة والإشراف',
    open: (page) => page.goto('/e2e/harness/safety.html?user=u1').then(() => undefined),
    opener: 'خيارات الأمان',
    noHistory: true,
  },
];

/** Opens the sheet and waits until it has slid in: a sheet takes no drag while it moves. */
const openerOf = (page: Page, sheet: SheetCase) =>
  page.getByRole('button', { name: sheet.opener, exact: typeof sheet.opener === 'string' });

async function openSheet(page: Page, sheet: SheetCase) {
  await openerOf(page, sheet).click();
  const dialog = page.getByRole('dialog', { name: sheet.name });
  await expect(dialog).toBeVisible();
  await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  return dialog;
}

/** A finger on the sheet's grab handle drags it down by `by` pixels and lets go. */
async function dragHandleDown(page: Page, handle: { x: number; y: number }, by: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: handle.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(handle.y) });
  for (let y = handle.y; y <= handle.y + by; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const sheet of sheets) {
  test(`the sheet "${sheet.name}" is the kit's: its frame, focus inside, closed by a drag and by back`, async ({
    page,
  }) => {
    await sheet.open(page);
    const address = page.url();
    const dialog = await openSheet(page, sheet);

    // The frame: right to left, flush with the screen's bottom and sides, the handle centred 8 below its top.
    const frame = await dialog.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const handle = el.querySelector(':scope > [aria-hidden="true"]')!.getBoundingClientRect();
      return {
        dir: el.getAttribute('dir'),
        sides: [box.left, innerWidth - box.right, innerHeight - box.bottom].map(Math.round),
        handle: [
          handle.width,
          handle.height,
          handle.top - box.top,
          handle.left + handle.width / 2 - innerWidth / 2,
        ],
      };
    });
    expect(frame).toEqual({ dir: 'rtl', sides: [0, 0, 0], handle: [42, 4, 8, 0] });
    // Focus is inside the sheet, and no field has it: the keyboard does not rise by itself.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toMatch(/INPUT|TEXTAREA/);

    const handle = await dialog.locator(':scope > [aria-hidden="true"]').boundingBox();
    // The drawer takes no drag in its first half second open, counted from its own effect, which a busy
    // machine runs late: a drag it refused is made again.
    await expect(async () => {
      await dragHandleDown(page, { x: handle!.x + 21, y: handle!.y + 2 }, 400);
      await expect(dialog).toBeHidden({ timeout: 1_000 });
    }).toPass({ timeout: 8_000 });
    expect(page.url()).toBe(address);
    await expect(openerOf(page, sheet)).toBeFocused();

    if (sheet.noHistory) return;
    await openSheet(page, sheet);
    await page.goBack();
    await expect(dialog).toBeHidden();
    // Back closed the sheet and kept the page.
    expect(page.url()).toBe(address);
    await expect(openerOf(page, sheet)).toBeFocused();
  });
}
