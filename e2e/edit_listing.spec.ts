/*
 * Tests editing a listing that the account owns: one edit saved directly, and one kept as a draft,
 * resumed and then saved. Both store a session for a fresh phone and then have ownListing create
 * the listing for that same phone, so the editor opens for its owner. Results are checked on the
 * page and in the API traffic or the stored draft.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, storeSession } from './support/app';

async function ownListing(request: APIRequestContext, phone: string): Promise<{ id: string; slug: string }> {
  const answer = await request.post('/__test/own-listing', { data: { phone } });
  // Stops here if the setup fails, before a missing id or slug turns into a confusing error
  // further on.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as { id: string; slug: string };
}

const titleBox = (page: Page) => page.getByPlaceholder('عنوان الإعلان');

test('an edited title shows on the listing’s own page, which the editor returns to', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  const { id, slug } = await ownListing(request, phone);
  await page.goto(`/l/${slug}`);
  // tap sends touch events, so these tests need a browser context with touch enabled.
  await page.getByRole('button', { name: 'تحرير الإعلان' }).tap();
  await expect(page.getByRole('heading', { name: 'تحرير الإعلان' })).toBeVisible();
  // The form must have filled itself from the listing before typing starts, or late data could
  // overwrite the new title.
  await expect(titleBox(page)).not.toHaveValue('');

  await titleBox(page).fill('أرض للبيع بسعر مغرٍ');
  // Typed in Arabic-Indic digits, the price must leave the form as the plain number 1500.
  await page.getByLabel('السعر', { exact: true }).fill('١٥٠٠');
  // Registered before the tap so that a fast answer is not missed. The method is checked as well,
  // since other calls could use the same address.
  const patched = page.waitForResponse(
    (r) => r.request().method() === 'PATCH' && r.url().endsWith(`/api/v1/listings/${id}`),
  );
  await page.getByRole('button', { name: 'حفظ التعديلات' }).tap();
  const answer = await patched;
  expect(answer.request().postDataJSON()).toMatchObject({ title: 'أرض للبيع بسعر مغرٍ', price_amount: 1500 });
  expect(await answer.json()).toMatchObject({ title: 'أرض للبيع بسعر مغرٍ', price_amount: 1500 });

  await expect(page.getByText('تم حفظ التعديلات')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'أرض للبيع بسعر مغرٍ' })).toBeVisible();
});

test('an edit draft comes back on the next opening, and a save empties the slot', async ({
  page,
  request,
}) => {
  const phone = freshPhone();
  const { access_token } = await storeSession(page, request, phone);
  const { id } = await ownListing(request, phone);
  // A function, so that each call reads the slot as it is now: first holding the draft, later
  // answering 404.
  const slot = () =>
    request.get('/api/v1/me/listings/draft', { headers: { authorization: `Bearer ${access_token}` } });

  await page.goto(`/my-listings/${id}/edit`);
  await titleBox(page).fill('عنوان لم يرسل بعد');
  await page.getByRole('button', { name: 'حفظ مسودة' }).tap();
  await expect(page.getByText('تم حفظ المسودة')).toBeVisible();
  expect((await (await slot()).json()).payload).toMatchObject({
    mode: 'edit',
    listing_id: id,
    state: { title: 'عنوان لم يرسل بعد' },
  });

  // Reloading clears whatever the page held in memory, so the title can return only from what was
  // saved. The form asks first and restores it after the user agrees.
  await page.reload();
  await expect(page.getByText('متابعة مسودة التعديل؟')).toBeVisible();
  await page.getByRole('button', { name: 'متابعة' }).tap();
  await expect(titleBox(page)).toHaveValue('عنوان لم يرسل بعد');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).tap();
  await expect(page.getByText('تم حفظ التعديلات')).toBeVisible();
  expect((await slot()).status()).toBe(404);
});
