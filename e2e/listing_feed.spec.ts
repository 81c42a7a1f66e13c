import { expect, test, type Page } from '@playwright/test';
import { screenColours } from './support/app';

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

test('a picture that fades in on the screen keeps the heart above it, and the heart is no layer of its own once it has', async ({
  page,
}) => {
  await page.goto('/e2e/harness/feed.html?count=20');
  const card = page.locator('[data-listing-card]').first();
  await expect(card.locator('img')).toHaveAttribute('data-loaded', 'faded');
  const heart = card.getByRole('button', { name: 'إضافة إلى المفضّلة' });
  await expect(heart).toHaveCSS('position', 'static');
  const b = (await heart.boundingBox())!;
  // Inside the heart's round above its icon, and on the picture beside it.
  const [onHeart, besideHeart] = await screenColours(page, [
    [b.x + b.width / 2, b.y + 3],
    [b.x + b.width + 6, b.y + b.height / 2],
  ]);
  expect(Math.min(...onHeart!)).toBeGreaterThan(235);
  expect(Math.min(...besideHeart!)).toBeLessThan(200);
});

test('a jump down a long feed shows the cards of the new place in the frame that scrolls there, none blank', async ({
  page,
}) => {
  await page.goto('/e2e/harness/feed.html?count=120');
  await expect(items(page)).toHaveCount(120);
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
  const blankPerFrame = await feed(page).evaluate(async (el) => {
    const grid = el.querySelector('[data-place]')!.parentElement!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const blank: number[] = [];
    // Asked for after the feed's own frame callback, so it sees what this frame paints: the items whose top
    // lies on the screen and that have no box.
    el.addEventListener('scroll', () =>
      requestAnimationFrame(() => {
        const offset = grid.getBoundingClientRect().top - el.getBoundingClientRect().top;
        const onScreen = (item: HTMLElement) => {
          const top = offset + parseFloat(item.style.insetBlockStart);
          return top >= 0 && top < el.clientHeight;
        };
        blank.push(
          [...(grid.children as HTMLCollectionOf<HTMLElement>)].filter(
            (item) => item.hasAttribute('data-offscreen') && onScreen(item),
          ).length,
        );
      }),
    );
    for (let i = 0; i < 5; i++) {
      el.scrollTop += 2 * el.clientHeight;
      await frame();
      await frame();
    }
    return blank;
  });
  expect(blankPerFrame.length).toBeGreaterThanOrEqual(5);
  expect(blankPerFrame.every((n) => n === 0)).toBe(true);
});

test('while scrolling, the pictures of the next cards are fetched before those cards are drawn, and far ones stay lazy', async ({
  page,
}) => {
  await page.goto('/e2e/harness/feed.html?count=120');
  await expect(items(page)).toHaveCount(120);
  // The cards below the last drawn one whose pictures have come.
  const picturedBelow = () =>
    items(page).evaluateAll((els) => {
      const last = els.findLastIndex((el) => !el.hasAttribute('data-offscreen'));
      return els
        .map((el, i) => (i > last && el.querySelector('img[data-loaded]') ? i : -1))
        .filter((i) => i >= 0);
    });
  await expect(page.locator('[data-listing-card] img[data-loaded]').first()).toBeAttached();
  // Opened, not scrolled: no picture of a card below the drawn ones is asked for.
  expect(await picturedBelow()).toEqual([]);

  await feed(page).evaluate(async (el) => {
    for (let i = 0; i < 8; i++) {
      el.scrollTop += 100;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  // The next cards below have their pictures already; those far below still have none.
  await expect.poll(picturedBelow).not.toEqual([]);
  const ahead = await picturedBelow();
  expect(Math.max(...ahead)).toBeLessThan(60);
  // Drawn later, such a card shows its picture at once, without the placeholder.
  const next = page.locator('[data-listing-card]').nth(ahead[0]!);
  const top = await items(page)
    .nth(ahead[0]!)
    .evaluate((el) => parseFloat(el.style.insetBlockStart));
  await feed(page).evaluate((el, to) => (el.scrollTop = to), top);
  await expect(next).toBeVisible();
  await expect(next.locator('img')).toHaveAttribute('data-loaded', 'at-once');
  await expect(next.locator('[data-placeholder]')).toBeHidden();
});

test('a card drawn again after a scroll still pushes down the cards under it when it grows', async ({
  page,
}) => {
  await page.goto('/e2e/harness/feed.html?count=120');
  await expect(items(page)).toHaveCount(120);
  const first = page.locator('[data-listing-card]').first();
  await feed(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(first).toBeHidden();
  await feed(page).evaluate((el) => (el.scrollTop = 0));
  await expect(first).toBeVisible();

  await first.evaluate((el) => (el.style.paddingBlockEnd = '300px'));
  // The next card of its column moves below it.
  await expect
    .poll(async () => {
      const all = await boxes(page);
      const [top, ...rest] = all;
      const under = rest.find((box) => box.right === top!.right);
      return under!.top - top!.bottom;
    })
    .toBeGreaterThanOrEqual(12);
});

test('a font arriving while more cards come in sizes the far cards too, so scrolling later moves no card', async ({
  page,
}) => {
  // Stands in for a font that arrives just after a render of the grid, before its first layout: it changes the
  // height of every card, drawn or not, and the font set says its loading is done.
  await page.addInitScript(() => {
    let arrived = false;
    new MutationObserver((records) => {
      const grid = document.querySelector('[data-listing-feed] [data-place]')?.parentElement;
      const gridRendered = records.some((record) => record.target === grid && record.addedNodes.length > 0);
      if (arrived || !gridRendered || !grid?.querySelector('[data-offscreen]')) return;
      arrived = true;
      const style = document.createElement('style');
      style.textContent = '[data-listing-card] { padding-block-end: 40px; }';
      document.head.append(style);
      document.fonts.dispatchEvent(new Event('loadingdone'));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/e2e/harness/feed.html?count=120');
  await expect(items(page)).toHaveCount(120);
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();

  const moved = await feed(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 5; i++) await frame();
    let moves = 0;
    const watcher = new MutationObserver((records) => (moves += records.length));
    watcher.observe(el, { attributeFilter: ['data-place'], subtree: true });
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight / 2;
      await frame();
      await frame();
    }
    await frame();
    watcher.disconnect();
    return moves;
  });
  expect(moved).toBe(0);
});
