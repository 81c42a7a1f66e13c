import { expect, test } from '@playwright/test';
import { openApp } from './support/app';

// Pictures rely on the browser's HTTP cache: no worker stands between the app and the network.
test('the built app runs with no service worker, and a picture seen once comes from the HTTP cache', async ({
  page,
  request,
}) => {
  const listings = (await (await request.get('/api/v1/public/listings?page_size=1')).json()) as {
    data: { thumb_url: string }[];
  };
  const picture = new URL(listings.data[0]!.thumb_url).pathname;

  await openApp(page, '/home');
  await expect(page.getByRole('heading', { name: 'أحدث الإعلانات' })).toBeVisible();
  await page.waitForLoadState('load');
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  const cachedAfterOneFetch = await page.evaluate(async (src) => {
    await fetch(src);
    // Answered only from the cache, never from the network.
    const again = await fetch(src, { cache: 'only-if-cached', mode: 'same-origin' }).catch(() => null);
    return again?.ok ?? false;
  }, picture);
  expect(cachedAfterOneFetch).toBe(true);
});
