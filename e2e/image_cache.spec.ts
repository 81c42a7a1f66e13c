import { expect, test } from '@playwright/test';

// The built app's service worker is the disk cache of network pictures.
test('the service worker keeps network pictures, but not the banner picture and no API answer', async ({
  page,
  request,
}) => {
  const banner = (await (await request.get('/api/v1/public/banners?slot=home_hero')).json()) as {
    data: { image_url: string };
  };
  const listings = (await (await request.get('/api/v1/public/listings?page_size=1')).json()) as {
    data: { thumb_url: string }[];
  };
  const picture = new URL(listings.data[0]!.thumb_url).pathname;
  const bannerPicture = new URL(banner.data.image_url).pathname;

  await page.goto('/home');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(
    async ({ picture, bannerPicture }) => {
      const draw = (src: string, referrerPolicy: ReferrerPolicy) =>
        new Promise((resolve, reject) => {
          const img = new Image();
          img.referrerPolicy = referrerPolicy;
          img.onload = resolve;
          img.onerror = reject;
          img.src = src;
        });
      await draw(picture, '');
      // Drawn as the banner card draws it.
      await draw(bannerPicture, 'no-referrer');
      await fetch('/api/v1/public/features');
    },
    { picture, bannerPicture },
  );

  const kept = () =>
    page.evaluate(async () => {
      const cache = await caches.open('network-images');
      return (await cache.keys()).map((r) => new URL(r.url).pathname);
    });
  await expect.poll(kept).toEqual([picture]);
});
