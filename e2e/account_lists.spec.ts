import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeSession, type StoredTokens } from './support/app';

const bearer = (t: StoredTokens) => ({ authorization: `Bearer ${t.access_token}` });
// The cards of the page on top: home, with cards of its own, stays under the pages opened over it.
const onTop = '[data-page-key]:not([inert])';
const card = (page: Page, id: string) => page.locator(`${onTop} [data-listing-card="${id}"]`);

async function feedListings(request: APIRequestContext, count: number) {
  const answer = await request.get(`/api/v1/public/listings?category=cars&limit=${count}`);
  return ((await answer.json()) as { data: Array<{ id: string; seller_id: string }> }).data;
}

test('a favourite added on a card shows on "/favorites" and leaves it when removed', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await page.goto('/browse?category=cars');
  const first = page.locator(`${onTop} [data-listing-card]`).first();
  const id = (await first.getAttribute('data-listing-card')) ?? '';
  await first.getByRole('button', { name: 'إضافة إلى المفضّلة' }).click();
  await expect(first.getByRole('button', { name: 'إزالة من المفضّلة' })).toBeVisible();

  await page.goto('/favorites');
  await expect(card(page, id)).toBeVisible();
  await card(page, id).getByRole('button', { name: 'إزالة من المفضّلة' }).click();
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
  await page.reload();
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
});

test("a saved search's alert switch and its deletion hold across a reload", async ({ page, request }) => {
  const tokens = await storeSession(page, request);
  await request.post('/api/v1/me/saved-searches', {
    headers: bearer(tokens),
    data: { name: 'سيارات كيا', filters: { q: 'كيا' }, notify_push: false },
  });
  await page.goto('/saved-searches');
  const toggle = page.getByRole('switch', { name: 'تنبيهات الجوال: سيارات كيا' });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.reload();
  await expect(toggle).toBeChecked();

  await page.getByRole('button', { name: 'حذف سيارات كيا' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('لا توجد بحوث محفوظة بعد')).toBeVisible();
  await page.reload();
  await expect(page.getByText('لا توجد بحوث محفوظة بعد')).toBeVisible();
});

test('"حذف السجل" empties "/me/recent"', async ({ page, request }) => {
  const tokens = await storeSession(page, request);
  const [a, b] = await feedListings(request, 2);
  for (const l of [a, b])
    await request.post(`/api/v1/public/listings/${l!.id}/view`, { headers: bearer(tokens) });
  await page.goto('/me/recent');
  // The page itself first: the start shows home, whose strip has the same cards, before it.
  await expect(page.getByRole('button', { name: 'حذف السجل' })).toBeVisible();
  await expect(card(page, a!.id)).toBeVisible();
  await expect(card(page, b!.id)).toBeVisible();

  await page.getByRole('button', { name: 'حذف السجل' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'حذف' }).click();
  await expect(page.getByText('لم تشاهد إعلانات بعد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف السجل' })).toHaveCount(0);
  await page.reload();
  await expect(page.getByText('لم تشاهد إعلانات بعد')).toBeVisible();
});

test("blocking a seller through the block sheet takes that seller's cards out of the feed", async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  const [listing] = await feedListings(request, 1);
  const seller = listing!.seller_id;
  const theirs = (await feedListings(request, 100)).filter((l) => l.seller_id === seller).map((l) => l.id);
  await page.goto('/browse?category=cars');
  await expect(card(page, listing!.id)).toBeVisible();

  await page.goto(`/e2e/harness/safety.html?user=${encodeURIComponent(seller)}`);
  await page.getByRole('button', { name: 'خيارات الأمان' }).click();
  await page.getByRole('button', { name: /حظر المستخدم/ }).click();
  await expect(page.getByRole('heading', { name: 'حظر البائع' })).toBeVisible();
  await page.getByRole('button', { name: 'حظر المستخدم' }).click();
  await expect(page.getByTestId('log')).toHaveText('menu block\nblock true');

  await page.goto('/browse?category=cars');
  await expect(page.locator(`${onTop} [data-listing-card]`).first()).toBeVisible();
  for (const id of theirs) await expect(card(page, id)).toHaveCount(0);
});

test("the home feed leaves out a blocked seller's cards", async ({ page, request }) => {
  await storeSession(page, request);
  const answer = await request.get('/api/v1/public/listings?limit=30');
  const newest = ((await answer.json()) as { data: Array<{ id: string; seller_id: string }> }).data;
  const seller = newest[0]!.seller_id;
  const theirs = newest.filter((l) => l.seller_id === seller).map((l) => l.id);
  await page.goto('/home');
  await expect(card(page, newest[0]!.id).first()).toBeVisible();

  await page.goto(`/e2e/harness/safety.html?user=${encodeURIComponent(seller)}`);
  await page.getByRole('button', { name: 'خيارات الأمان' }).click();
  await page.getByRole('button', { name: /حظر المستخدم/ }).click();
  await page.getByRole('button', { name: 'حظر المستخدم' }).click();
  await expect(page.getByTestId('log')).toHaveText('menu block\nblock true');

  await page.goto('/home');
  await expect(page.locator(`${onTop} [data-listing-card]`).first()).toBeVisible();
  for (const id of theirs) await expect(card(page, id)).toHaveCount(0);
});
