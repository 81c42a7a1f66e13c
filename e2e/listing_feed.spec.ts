import { expect, test, type Page } from '@playwright/test';

const feed = (page: Page) => page.locator('[data-listing-feed]');
const items = (page: Page) => page.locator('[data-listing-feed] [data-place]');

async function boxes(page: Page) {
  return items(page).evaluateAll((els) =>
    els
      .filter((el) => !el.hasAttribute('data-offscreen'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { right: Math.round(r.right), top: r.top, bottom: r.bottom };
      }),
  );
}

test('a long feed draws only the cards near the screen, and scrolling draws the next ones in their places', async ({
  page,
}) => {
  await page.goto('/e2e/harness/feed.html?count=120');
  await expect(items(page)).toHaveCount(120);
  // Every card stays in the page; those far below are placed but not drawn.
  await expect(page.locator('[data-listing-card]')).toHaveCount(120);
  await expect(page.locator('[data-listing-card]').nth(119)).toBeHidden();
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  const drawnAtTop = await boxes(page);
  expect(drawnAtTop.length).toBeLessThan(60);

  const height = await feed(page).evaluate((el) => el.scrollHeight);
  await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(page.locator('[data-listing-card]').nth(119)).toBeVisible();
  await expect(page.locator('[data-listing-card]').first()).toBeHidden();
  // The grid keeps its height, and the drawn cards sit each under the end of its column.
  expect(await feed(page).evaluate((el) => el.scrollHeight)).toBe(height);
  const columns = new Map<number, number>();
  for (const box of await boxes(page)) {
    const end = columns.get(box.right);
    if (end !== undefined) expect(box.top).toBeGreaterThanOrEqual(end);
    columns.set(box.right, box.bottom);
  }
  expect(columns.size).toBe(2);

  await feed(page).evaluate((el) => (el.scrollTop = 0));
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  // The picture has come and its placeholder, which shares its place, is gone from over it.
  const first = page.locator('[data-listing-card]').first();
  await expect(first.locator('img')).toHaveAttribute('data-loaded', /.*/);
  await expect(first.locator('[data-placeholder]')).toBeHidden();
  await expect(first.locator('img')).toBeVisible();
  // Drawn again at once: the first page's entrance does not play a second time.
  expect(
    await items(page)
      .first()
      .evaluate((el) => [
        el.firstElementChild?.getAnimations().length,
        getComputedStyle(el.firstElementChild!).opacity,
      ]),
  ).toEqual([0, '1']);
});
