import { expect, test, type Page } from '@playwright/test';
import { storeSession } from './support/app';

/**
 * The app's own files keep coming, as they do from a phone's install; only the API is out of reach while
 * the context is offline. Returns the API calls the page sends from now on.
 */
async function filesAsInstalled(page: Page): Promise<string[]> {
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => route.fulfill({ response: await route.fetch() }),
  );
  const sent: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) sent.push(`${r.method()} ${url.pathname}`);
  });
  return sent;
}

/** Back online: whatever failed offline stays failed; nothing goes out behind the user's back. */
async function expectNothingSentOnceOnline(page: Page, sent: string[]): Promise<void> {
  sent.length = 0;
  await page.context().setOffline(false);
  // Long enough for a paused call to resume and go out.
  await page.waitForTimeout(1_500);
  expect(sent).toEqual([]);
}

const network = 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.';
/** The page on top of the stack; covered pages stay mounted below it. */
const onTop = (page: Page) => page.locator('[data-page-key]:not([inert])');

test('an offline start: each list fails at once into its error state, signed in, with a retry', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  const sent = await filesAsInstalled(page);
  await page.context().setOffline(true);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('تعذّر تحميل الإعلانات')).toBeVisible();

  // The start-up check got no answer: the user is still signed in, and the tab tells of the connection.
  await page.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByRole('alert').filter({ hasText: network })).toBeVisible();
  await expect(page.getByText('ابدأ تجربتك')).toHaveCount(0);
  await page.getByRole('button', { name: 'المفضّلة', exact: true }).click();
  const favourites = onTop(page);
  await expect(favourites.getByText('تعذّر تحميل المفضّلة')).toBeVisible();
  await expect(favourites.getByText(network)).toBeVisible();

  await expectNothingSentOnceOnline(page, sent);
  await favourites.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(favourites.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
});

test('offline, a heart tap and a list fail at once, and nothing is sent when the connection returns', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  const sent = await filesAsInstalled(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  const card = page.locator('[data-listing-card]').first();
  await expect(card).toBeVisible();

  // The listing page opens while the connection drops now and then: who is looking stays unknown.
  await page.route('**/api/v1/me/', (route) => route.abort('connectionreset'));
  await card.click();
  await expect(page.getByRole('heading', { name: 'البائع' })).toBeVisible();
  await page.unroute('**/api/v1/me/');

  await page.context().setOffline(true);
  // The page's own heart, over the photos (the similar listings' cards below have theirs).
  const heart = onTop(page).getByRole('button', { name: 'إضافة إلى المفضّلة', exact: true }).first();
  await heart.click();
  await expect(page.getByText(`تعذّر تحديث المفضّلة: ${network}`)).toBeVisible();
  await expect(page).toHaveURL(/\/l\//);
  await expect(heart).toBeVisible();

  // A list opened now fails at once too, instead of showing its skeletons until the connection returns.
  await page.goBack();
  await page.getByRole('button', { name: 'حسابي' }).click();
  await page.getByRole('button', { name: 'المفضّلة', exact: true }).click();
  await expect(onTop(page).getByText('تعذّر تحميل المفضّلة')).toBeVisible();
  await expect(onTop(page).getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();

  await expectNothingSentOnceOnline(page, sent);
});

test('a renewal that gets no answer as the token expires keeps the session and tells of the connection', async ({
  page,
  request,
}) => {
  const tokens = await storeSession(page, request);
  // The stored access token has expired; the exchange that would renew it gets no answer.
  await page.addInitScript(() => localStorage.setItem('access_token', 'expired-access'));
  await page.route('**/api/v1/auth/refresh', (route) => route.abort('connectionreset'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByRole('alert').filter({ hasText: network })).toBeVisible();
  await expect(page.getByText('ابدأ تجربتك')).toHaveCount(0);

  await page.goto('/settings/security');
  await page.getByLabel('كلمة المرور الحالية').fill('old-pass');
  await page.getByLabel('كلمة المرور الجديدة').fill('new-pass');
  await page.getByLabel('تأكيد كلمة المرور').fill('new-pass');
  await page.getByRole('button', { name: 'حفظ كلمة المرور' }).click();
  await expect(page.getByRole('alert')).toHaveText(`تعذّر تحديث كلمة المرور: ${network}`);
  expect(await page.evaluate(() => localStorage.getItem('refresh_token'))).toBe(tokens.refresh_token);
});
