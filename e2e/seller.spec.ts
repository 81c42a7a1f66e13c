/*
 * Drives the seller page in a browser: its hero and tabs, the paged listings grid, following,
 * chat, blocking, and the swipe and pull gestures. Most lookups go through `top`, which takes the
 * page not marked inert, so the covered pages of the stack don't match. Tests that need an account
 * call `storeSession` before their first `goto`, because it works through an init script that only
 * later loads run; guest tests use `openApp`. Expected listings are read from the public API, so
 * the tests compare the screen with what the server answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshPhone, openApp, pullDown, signInByApi, storeSession } from './support/app';

// The showroom topped up to 60 active listings, with a cover, hours and reviews.
const showroomId = 'u19';
const showroomName = 'معرض الفرات للسيارات';

/**
 * Playwright refuses to act on a locator that matches several elements, so the clicks built on
 * this rely on one page at a time being free of `inert`.
 */
const top = (page: Page) => page.locator('[data-page-key]:not([inert])');
const cards = (page: Page) => top(page).locator('[data-listing-card]');
const scroller = (page: Page) => top(page).locator('[data-seller-scroll]');
/**
 * Reads the position once, without retrying; a caller that waits for a scroll to settle wraps it
 * in `expect.poll`.
 */
const scrollTopOf = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
/**
 * The browser clamps `y` to the scrollable range, so a huge value such as 1e6 means the current
 * bottom.
 */
const scrollTo = (page: Page, y: number) => scroller(page).evaluate((el, to) => el.scrollTo({ top: to }), y);
const hero = (page: Page) => top(page).getByRole('heading', { level: 1, name: showroomName });

/**
 * Resolves to the titles of up to 24 active listings, in the server's order for `sort`, to be
 * compared with the text of the cards.
 */
async function firstListingSlug(page: Page, sellerId: string, sort = 'newest'): Promise<string[]> {
  const answer = await page.request.get(
    `/api/v1/public/sellers/${sellerId}/listings?status=active&sort=${sort}&limit=24&offset=0`,
  );
  return ((await answer.json()) as { data: { title: string }[] }).data.map((l) => l.title);
}

test("a listing's seller card opens the showroom page with its hero and its tabs", async ({ page }) => {
  const answer = await page.request.get(`/api/v1/public/sellers/${showroomId}/listings?limit=1`);
  // The tuple cast tells the compiler that one listing is there. With an empty answer the
  // destructuring throws, and the test stops here before opening a page.
  const [{ slug }] = ((await answer.json()) as { data: { slug: string }[] }).data as [{ slug: string }];
  await openApp(page, `/l/${slug}`);
  await top(page).getByText('إعلانات أخرى للبائع').click();
  await expect(page).toHaveURL(new RegExp(`/seller/${showroomId}$`));
  await expect(hero(page)).toBeVisible();
  for (const text of ['موثّق', 'معرض', 'الإعلانات', 'التقييم', 'الرد', 'الوقت']) {
    // The exact match keeps 'معرض' from being satisfied by the showroom's name, which begins with
    // that word. `first()` is needed because a label may occur twice, as 'الإعلانات' is also the
    // name of a tab.
    await expect(top(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(top(page).getByText('60', { exact: true })).toBeVisible();
  await top(page).getByRole('tab', { name: 'نبذة' }).click();
  await expect(top(page).getByText('أوقات العمل')).toBeVisible();
  await expect(top(page).getByText('الجمعة')).toBeVisible();
  await top(page).getByRole('tab', { name: 'التقييمات' }).click();
  // The anchors ask for an element whose whole text is one digit from 0 to 9, so a longer count
  // such as 60 can't satisfy this.
  await expect(
    top(page)
      .getByText(/^[\d]$/)
      .first(),
  ).toBeVisible();
  // The hero's back button returns to the listing.
  await top(page).getByRole('button', { name: 'رجوع' }).click();
  await expect(page).toHaveURL(new RegExp(`/l/`));
});

test('switching tabs keeps each tab its own scroll position', async ({ page }) => {
  await openApp(page, `/seller/${showroomId}`);
  await expect(cards(page).first()).toBeVisible();
  await scrollTo(page, 900);
  await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(850);
  // The position reached is stored instead of assuming 900, because the return to this tab is
  // compared with it exactly.
  const listingsAt = await scrollTopOf(page);
  await top(page).getByRole('tab', { name: 'التقييمات' }).click();
  // The bar stays pinned: the reviews start right under it, not at the listings' place.
  await expect.poll(() => scrollTopOf(page)).toBeLessThan(listingsAt);
  await top(page).getByRole('tab', { name: 'الإعلانات' }).click();
  await expect.poll(() => scrollTopOf(page)).toBe(listingsAt);
  await expect(top(page).getByRole('tab', { name: 'الإعلانات' })).toHaveAttribute('aria-selected', 'true');
});

test('scrolling the listings loads the second page, and a sort change reorders from the first', async ({
  page,
}) => {
  await openApp(page, `/seller/${showroomId}`);
  await expect(cards(page).first()).toBeVisible();
  // The wait is set up before the scrolling and awaited after it: a request sent before
  // `waitForRequest` is called would be missed.
  const second = page.waitForRequest((r) => r.url().includes('/listings?') && r.url().includes('offset=24'));
  // One jump to the bottom may not be enough, since the height grows as cards arrive. The loop
  // scrolls again until more than 24 cards exist, and gives up after 20 rounds, about 3 seconds of
  // pauses; the assertions below then decide.
  for (let i = 0; i < 20 && (await cards(page).count()) <= 24; i++) {
    await scrollTo(page, 1e6);
    await page.waitForTimeout(150);
  }
  await second;
  await expect.poll(() => cards(page).count()).toBeGreaterThan(24);
  // The second page comes in a few cards a step, each placed as it comes: all 48 in the two columns, the cards
  // drawn near the bottom never stacked on one another.
  await expect.poll(() => cards(page).count()).toBe(48);
  // Each column's drawn cards from top to bottom, whether each lies below the one before; null while a card is
  // not placed yet.
  const columns = () =>
    scroller(page).evaluate((el) => {
      // Climbs from a card to its placed cell and on to that cell's parent, whose children are the
      // grid's cells.
      const grid = el.querySelector('[data-listing-card]')!.closest('[data-place]')!.parentElement!;
      const items = [...grid.children];
      // A null never equals the expected array, so the poll below asks again until every cell is
      // placed.
      if (!items.every((item) => item.hasAttribute('data-place'))) return null;
      const byColumn = new Map<number, DOMRect[]>();
      for (const item of items.filter((i) => !i.hasAttribute('data-offscreen'))) {
        const r = item.getBoundingClientRect();
        // Cells are grouped by their rounded right edge, so that a fraction of a pixel doesn't
        // split a column: 398.4 and 397.6 both go under 398.
        byColumn.set(Math.round(r.right), [...(byColumn.get(Math.round(r.right)) ?? []), r]);
      }
      // With a first card from 0 to 300, a next one starting at 310 passes and one starting at 290
      // makes its column false. The sort is needed because the order of the cells in the DOM need
      // not be their order on screen.
      return [...byColumn.values()].map((rs) =>
        rs.sort((x, y) => x.top - y.top).every((r, i) => i === 0 || r.top >= rs[i - 1]!.bottom),
      );
    });
  // The comparison also fixes the number of columns: a single column, or three, fails even when
  // nothing overlaps.
  await expect.poll(columns).toEqual([true, true]);

  // The expected order comes from the API, and the first two cards are compared with it by title.
  const cheapest = await firstListingSlug(page, showroomId, 'price_asc');
  await top(page).getByRole('combobox', { name: 'ترتيب الإعلانات' }).selectOption('price_asc');
  await expect(cards(page).first()).toContainText(cheapest[0]!);
  await expect(cards(page).nth(1)).toContainText(cheapest[1]!);
});

test('follow, find the seller among the followed, open it and unfollow', async ({ page, request }) => {
  // Without a phone argument this signs in a new number, which is why the followed list can be
  // expected to be empty at the end.
  await storeSession(page, request);
  await page.goto(`/seller/${showroomId}`);
  await expect(hero(page)).toBeVisible();
  await top(page).getByRole('button', { name: 'متابعة' }).click();
  // The `goto` below loads a new document and would cut off a request still under way, so the test
  // waits for the button to be enabled again as well as relabelled.
  await expect(top(page).getByRole('button', { name: 'تتابعه' })).toHaveAttribute('aria-disabled', 'false');

  await page.goto('/me/following');
  const card = top(page).getByRole('button', { name: new RegExp(showroomName) });
  await expect(card).toContainText('@alfurat.cars · معرض · 60 إعلان');
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/seller/${showroomId}$`));
  await top(page).getByRole('button', { name: 'تتابعه' }).click();
  await expect(top(page).getByRole('button', { name: 'متابعة' })).toHaveAttribute('aria-disabled', 'false');

  await page.goto('/me/following');
  await expect(top(page).getByText('لم تتابع أي بائع بعد')).toBeVisible();
});

test('the chat button lands on the direct thread with the seller', async ({ page, request }) => {
  await storeSession(page, request);
  await page.goto(`/seller/${showroomId}`);
  await expect(hero(page)).toBeVisible();
  await top(page).getByRole('button', { name: 'مراسلة البائع' }).click();
  // Requires one non-empty segment after `/chat/`, so a list of chats at `/chat` wouldn't pass.
  await expect(page).toHaveURL(/\/chat\/[^/]+$/);
  await expect(top(page).getByRole('textbox', { name: 'اكتب رسالتك…' })).toBeVisible();
});

for (const action of ['متابعة', 'مراسلة البائع']) {
  test(`a guest's ${action} leads to sign-in`, async ({ page }) => {
    await openApp(page, `/seller/${showroomId}`);
    await expect(hero(page)).toBeVisible();
    await top(page).getByRole('button', { name: action }).click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
  });
}

test('a guest on the followed sellers sees the sign-in message, whose button opens sign-in', async ({
  page,
}) => {
  await openApp(page, '/me/following');
  await expect(top(page).getByText('سجّل الدخول لعرض البائعين الذين تتابعهم')).toBeVisible();
  await top(page).getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
});

test('the safety menu blocks the seller and the page stays', async ({ page, request }) => {
  // The block is made by an account of its own, so it doesn't change what other tests see of this
  // seller.
  const phone = freshPhone();
  await signInByApi(request, phone);
  await storeSession(page, request, phone);
  await page.goto(`/seller/u13`);
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
  await top(page).getByRole('button', { name: 'السلامة والإشراف' }).click();
  // From here the lookups use the whole page instead of `top`, so they don't depend on where the
  // sheet and its confirmation are mounted.
  await page.getByRole('button', { name: /حظر المستخدم/ }).click();
  await expect(page.getByText('حظر البائع').first()).toBeVisible();
  // The pattern can match the menu entry as well as the confirming button; `last()` takes the
  // latest in document order.
  await page.getByRole('button', { name: /^حظر/ }).last().click();
  await expect(page.getByText('تم حظر البائع')).toBeVisible();
  await expect(page).toHaveURL(/\/seller\/u13$/);
  await expect(top(page).getByRole('heading', { level: 1 })).toBeVisible();
});

/** Drags one finger across the screen at height `y`, from `fromX` to `toX`, and lets go. */
async function swipe(page: Page, y: number, fromX: number, toX: number, drop = 0): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    // Moves in equal steps: from 80 to 320 the finger goes through 110, 140 and so on up to 320,
    // and a `drop` of 200 adds 25 pixels of height at each step.
    const point = { x: fromX + ((toX - fromX) * i) / steps, y: y + (drop * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a swipe along the tab body moves one tab in right-to-left order; a mostly upright drag does not', async ({
  page,
}) => {
  await openApp(page, `/seller/${showroomId}`);
  await expect(cards(page).first()).toBeVisible();
  const selected = (name: string) =>
    expect(top(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  // A height inside the tab body, under the pinned bar, whatever the tab's own scroll.
  const bodyY = async () => {
    // Measured afresh before each swipe, since the panel can move when the tab changes. A panel
    // starting at 300 gives 420; one starting at 800 gives 860 instead of 920.
    const box = (await top(page).getByRole('tabpanel').boundingBox())!;
    return Math.min(box.y + 120, 860);
  };
  // The finger moves right: the tab lying to the left, the next one, comes in.
  await swipe(page, await bodyY(), 80, 320);
  await selected('التقييمات');
  await swipe(page, await bodyY(), 80, 320);
  await selected('نبذة');
  // There is no tab after the last one.
  await swipe(page, await bodyY(), 80, 320);
  await selected('نبذة');
  await swipe(page, await bodyY(), 320, 80);
  await selected('التقييمات');
  // Sideways by 80 but down by 200: a scroll, not a swipe.
  await swipe(page, (await bodyY()) - 200, 320, 240, 200);
  await selected('التقييمات');
  await expect(page).toHaveURL(new RegExp(`/seller/${showroomId}$`));
});

test('a pull at the top loads the profile and the first page of listings again', async ({ page }) => {
  await openApp(page, `/seller/${showroomId}`);
  await expect(cards(page).first()).toBeVisible();
  const asked: string[] = [];
  // The listener is attached after the first cards are visible, so the requests that brought them
  // are not mistaken for the reload.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(`/api/v1/public/sellers/${showroomId}`))
      asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  await pullDown(page, 200, 300);
  // Full equality accepts only the profile request without a query; the listings request shares
  // the prefix and is checked separately.
  await expect.poll(() => asked.some((p) => p === `/api/v1/public/sellers/${showroomId}`)).toBe(true);
  await expect.poll(() => asked.some((p) => p.includes('/listings?') && p.includes('offset=0'))).toBe(true);
  await expect(hero(page)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
});
