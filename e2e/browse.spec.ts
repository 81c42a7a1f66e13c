/*
 * Drives the browse page in a real browser: category landing, pickers, filter sheet, map view,
 * pull to refresh and saved searches. The tests mostly act on the page, then compare two things:
 * the query the app sent and what the screen shows. The waiters for requests and responses see
 * just what happens after they are created, so they are set up before the tap or navigation that
 * triggers the request and awaited after it. Route handlers go in before the page that needs them,
 * and several read a flag or a held promise so a test can change the answer midway.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { freshPhone, openApp, pullDown, storeSession } from './support/app';

/**
 * The exact match matters because a plain name also matches as a part of longer headings.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Matched by its beginning, since the label grows a count such as "(2)" once filters are applied.
 */
const filterButton = (page: Page) => page.getByRole('button', { name: /^فلاتر متقدّمة/ });
const sheet = (page: Page) => page.getByRole('dialog');
// The cards of the page on top: home, with cards of its own, stays under the browse page.
const cards = (page: Page) => page.locator('[data-page-key]:not([inert]) [data-listing-card]');

/** The cards' texts once the feed has built all of them (the cards past the first screen come a moment later). */
async function settledCardTexts(page: Page): Promise<string[]> {
  // Starts empty so the first poll has nothing to match; a list counts as settled when two polls
  // in a row read the same texts.
  let last: string[] = [];
  await expect
    .poll(async () => {
      const now = await cards(page).allTextContents();
      // Without the length check, an empty feed would equal the empty starting list and pass on
      // the first poll.
      const settled = now.length > 0 && now.join('|') === last.join('|');
      last = now;
      return settled;
    })
    .toBe(true);
  return last;
}

/** The query of the next listing request the app sends (of a category, when given). */
function nextListingQuery(page: Page, category?: string): Promise<URLSearchParams> {
  const query = (r: Request) => new URL(r.url()).searchParams;
  // The wait starts when this is called, so call it before the action and await it afterwards; a
  // request sent earlier is missed and the wait times out. Passing a category skips listing
  // requests of other feeds.
  return page
    .waitForRequest(
      (r: Request) =>
        /\/api\/v1\/public\/(listings|search)\?/.test(r.url()) &&
        (category === undefined || query(r).get('category') === category),
    )
    .then(query);
}

/**
 * Holds the map's code until the points' answer has come, and counts the points' requests: the points are
 * asked for while the code is still on its way, once.
 */
async function mapCodeAfterPoints(page: Page): Promise<() => number> {
  let asked = 0;
  // A placeholder that the Promise constructor on the next line replaces at once with the real
  // resolver, before any listener can call it.
  let answered = () => {};
  const pointsIn = new Promise<void>((resolve) => (answered = resolve));
  const isPoints = (url: string) => url.includes('/api/v1/public/listings/map?');
  page.on('request', (r) => {
    if (isPoints(r.url())) asked++;
  });
  // An HTTP error answer also ends in "requestfinished", so points answered with a 500 still let
  // the map's code through.
  page.on('requestfinished', (r) => {
    if (isPoints(r.url())) answered();
  });
  // This hold is itself the check of the order: if the app asked for points only after its map
  // code had arrived, neither would come and the test would time out. Call the helper before
  // opening the page, or the code may already be loaded.
  await page.route('**/assets/listings_map-*.js', async (route) => {
    await pointsIn;
    await route.continue();
  });
  // Returns a function rather than a number, because the count goes on changing after the helper
  // has returned.
  return () => asked;
}

test.beforeEach(async ({ page }) => {
  // No map tiles from the network in the tests.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ status: 404 }));
});

test('a category chosen on the landing shows its results, and "الأقسام" goes back to the landing', async ({
  page,
}) => {
  await openApp(page, '/browse');
  await expect(heading(page, 'الأقسام')).toBeVisible();
  // The place chip at the header's end keeps the page's inset from the screen's edge.
  const place = await page
    .locator('[data-page-key]:not([inert]) header')
    .getByText('كل سوريا', { exact: true })
    .boundingBox();
  // In a right-to-left header the end is the left side, so x is the gap to the screen's edge in
  // pixels. A chip without a box gives undefined, which fails here too.
  expect(place?.x).toBeGreaterThanOrEqual(16);
  await page.getByRole('button', { name: 'سيارات', exact: true }).click();
  await expect(heading(page, 'سيارات')).toBeVisible(); // the root with children is only shown
  // Set up after the root was tapped, because that tap merely shows the children; the request is
  // expected from the "all" choice that follows.
  const query = nextListingQuery(page);
  await page.getByRole('button', { name: 'الكل', exact: true }).click();
  expect((await query).get('category')).toBe('cars');
  await expect(page.getByRole('heading', { level: 1, name: 'سيارات' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'الأقسام', exact: true }).click();
  await expect(page.getByText('اختر قسماً')).toBeVisible();
});

test('a picker offers its hint as no choice: a tab opened with a category alone keeps a category', async ({
  page,
}) => {
  await openApp(page, '/browse?category=cars-suvs');
  const sub = page.getByRole('combobox', { name: 'النوع الفرعي' });
  await expect(sub).toHaveValue('cars-suvs');
  // The hint is a disabled option, so leaving out disabled ones gives what a user can really pick.
  const choices = (picker: typeof sub) => picker.locator('option:not([disabled])').allTextContents();
  expect(await choices(sub)).toEqual([
    'الكل — سيارات',
    'سيارات سيدان',
    'سيارات دفع رباعي',
    'بيك أب وشاحنات صغيرة',
    'سيارات للإيجار',
  ]);
  // Starting from the child cars-suvs, the "all" choice must fall back to its parent, so the
  // request is awaited with category cars.
  const query = nextListingQuery(page, 'cars');
  await sub.selectOption({ label: 'الكل — سيارات' });
  // The await is the assertion: it times out unless a listing request for cars was sent.
  await query;
  await expect(page.getByRole('heading', { level: 1, name: 'سيارات' })).toBeVisible();
  // Choosing "all" must not clear the category, which would bring the landing and its prompt back.
  await expect(page.getByText('اختر قسماً')).toHaveCount(0);

  // Without a category the root picker shows its hint, still no choice.
  await page.goto('/browse?sort=price_asc');
  const root = page.getByRole('combobox', { name: 'القسم الرئيسي' });
  await expect(root.locator('option:checked')).toHaveText('القسم الرئيسي');
  expect(await choices(root)).not.toContain('القسم الرئيسي');
  await root.selectOption({ label: 'عقارات' });
  await expect(page.getByRole('heading', { level: 1, name: 'عقارات' })).toBeVisible();
  // Checked again after a choice, since the hint must not turn into an option that would clear the
  // category.
  expect(await choices(root)).not.toContain('القسم الرئيسي');
});

test('the filter sheet applies a price bound typed in Arabic digits, then an attribute; reset clears both', async ({
  page,
}) => {
  // Created before the page opens, because the first request already leaves during loading.
  const first = nextListingQuery(page, 'cars');
  await openApp(page, '/browse?category=cars');
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة');
  // Every browse request names its currency, even without bounds.
  expect(Object.fromEntries(await first)).toEqual({
    limit: '30',
    offset: '0',
    category: 'cars',
    price_currency: 'SYP',
  });
  // Kept for the end of the test, where reset has to bring back these same cards in the same
  // order.
  const unfiltered = await settledCardTexts(page);

  await filterButton(page).click();
  await sheet(page).getByRole('textbox', { name: 'السعر من' }).fill('٥٠٠٠٠٠٠');
  let query = nextListingQuery(page);
  await sheet(page).getByRole('button', { name: 'عرض النتائج' }).click();
  let sent = await query;
  // The typed ٥٠٠٠٠٠٠ has to leave as 5000000: the app converts the digits before it builds the
  // query.
  expect([sent.get('price_min'), sent.get('price_currency')]).toEqual(['5000000', 'SYP']);
  // The price bound and its currency count as one filter, although they are two query parameters.
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة (1)');

  await filterButton(page).click();
  // Reopening the sheet shows the applied value in Latin digits, not the text as it was typed.
  await expect(sheet(page).getByRole('textbox', { name: 'السعر من' })).toHaveValue('5000000');
  await sheet(page).getByRole('group', { name: 'الماركة' }).getByRole('button', { name: 'تويوتا' }).click();
  query = nextListingQuery(page);
  await sheet(page).getByRole('button', { name: 'عرض النتائج' }).click();
  sent = await query;
  // Attributes travel as one JSON string in a single parameter. The fallback to {} makes a missing
  // parameter fail as a plain mismatch instead of a parse error.
  expect(JSON.parse(sent.get('attributes') ?? '{}')).toEqual({ brand: 'toyota' });
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة (2)');
  const titles = await cards(page).allTextContents();
  // An empty list would pass the check below, because "every" is true when there is nothing to
  // test.
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.every((t) => t.includes('تويوتا'))).toBe(true);

  // Closing without applying keeps the tab's values.
  await filterButton(page).click();
  await sheet(page).getByRole('button', { name: 'الأغلى أولاً' }).click();
  await sheet(page).getByRole('button', { name: 'إغلاق' }).click();
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة (2)');

  await filterButton(page).click();
  await sheet(page).getByRole('button', { name: 'إعادة تعيين' }).click();
  await expect(
    sheet(page).getByRole('group', { name: 'الماركة' }).getByRole('button', { name: 'تويوتا' }),
  ).toHaveAttribute('aria-pressed', 'false');
  // Reset changes the values inside the sheet; the results follow once they are applied.
  await sheet(page).getByRole('button', { name: 'عرض النتائج' }).click();
  // Back to the first query: its kept answer shows again.
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة');
  // Given an array, this compares the number of cards, their order and their texts.
  await expect(cards(page)).toHaveText(unfiltered);
});

test('a device-side flag turns the map off; "ضمن دوائري" gives a signed-in member its circles\' listings', async ({
  page,
  request,
}) => {
  // The seeded password account belongs to a circle with shared listings.
  await storeSession(page, request, '+963944000001');
  await page.goto('/browse?featured=1');
  await expect(page.getByRole('radio', { name: 'خريطة' })).toBeDisabled();
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة (1)');

  // Set up after the first navigation, so the request it catches is the one the circles button
  // causes.
  const query = nextListingQuery(page);
  await page.getByRole('button', { name: 'ضمن دوائري' }).click();
  expect((await query).get('within_circles')).toBe('1');
  await expect(page.getByRole('button', { name: 'ضمن دوائري' })).toHaveAttribute('aria-pressed', 'true');
  await expect(filterButton(page)).toHaveText('فلاتر متقدّمة (2)');

  // The button sends 1 while this link carries true; the page must give listings for that spelling
  // as well.
  await page.goto('/browse?within_circles=true');
  await expect(cards(page).first()).toBeVisible();
});

test('the map clusters the points; a cluster tap zooms in, a marker opens its sheet and the listing', async ({
  page,
}) => {
  // Must come before the page opens, so that its request counter and its hold on the map's code
  // are in place.
  const asked = await mapCodeAfterPoints(page);
  await openApp(page, '/browse?governorate_id=1');
  const answer = page.waitForResponse((r) => r.url().includes('/public/listings/map?'));
  await page.getByRole('radio', { name: 'خريطة' }).click();
  const points = ((await (await answer).json()) as { data: unknown[] }).data;
  // Needs a fair number of points, so that there are clusters to count and tap.
  expect(points.length).toBeGreaterThan(10);

  // Clusters are told apart by a text of digits alone; single markers are found by their title
  // attribute.
  const clusters = page.locator('.leaflet-marker-icon', { hasText: /^\d+$/ });
  await expect(clusters.first()).toBeVisible();
  // Every point is drawn once: in a cluster's count or as a marker of its own.
  const drawn = async () => {
    // Example: clusters reading 7 and 5 next to 2 single markers give 7 + 5 + 2 = 14, which has to
    // equal the number of points in the answer.
    const counts = await clusters.allTextContents();
    const singles = await page.locator('.leaflet-marker-icon[title]').count();
    return counts.reduce((sum, c) => sum + Number(c), 0) + singles;
  };
  await expect.poll(drawn).toBe(points.length);
  // The map's code arriving after the points must reuse that answer, not ask a second time.
  expect(asked()).toBe(1);

  // Tap clusters until a marker of its own shows.
  const marker = page.locator('.leaflet-marker-icon[title]').first();
  // Each tap zooms in and may split a cluster into further clusters, so it repeats, at most 8
  // times, so that a map that does not zoom cannot loop forever.
  for (let i = 0; i < 8 && !(await marker.isVisible()); i++) {
    await clusters.first().click();
    // Gives the zoom time to finish; until then the icons move and the visibility check would read
    // an old state.
    await page.waitForTimeout(700);
  }
  // Read before the tap, to compare with the heading of the sheet that opens.
  const title = (await marker.getAttribute('title')) ?? '';
  await marker.click();
  await expect(sheet(page).getByRole('heading', { name: title })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'فتح الإعلان' }).click();
  await expect(page).toHaveURL(/\/l\/[^/]+$/);
});

test("points that fail before the map's code has come show the error card, and its retry loads them", async ({
  page,
}) => {
  // The handler reads this at each request, so setting it to false later sends the retry to the
  // real server without removing the route.
  let fail = true;
  const asked = await mapCodeAfterPoints(page);
  await page.route('**/api/v1/public/listings/map?**', (route) =>
    fail ? route.fulfill({ status: 500, json: { error: 'boom' } }) : route.continue(),
  );
  await openApp(page, '/browse?category=cars');
  await page.getByRole('radio', { name: 'خريطة' }).click();
  await expect(page.getByRole('status')).toContainText('تعذّر تحميل الخريطة');
  // The map itself must still be drawn although its points failed.
  await expect(page.locator('.leaflet-container')).toBeVisible();
  expect(asked()).toBe(1);
  fail = false;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.locator('.leaflet-marker-icon').first()).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('the map says so while its points load and when there are none; other filters bring their own points', async ({
  page,
}) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/public/listings/map?**', async (route) => {
    // Requests for governorate 3 are answered at once with one point; those for other filters wait
    // for release() and then get an empty list. This lets the test see loading, empty and filled
    // in turn.
    if (new URL(route.request().url()).searchParams.get('governorate_id') !== '3') {
      await held;
      return route.fulfill({ json: { data: [] } });
    }
    return route.fulfill({
      json: {
        data: [{ lat: 36.2021, lng: 37.1343, id: 'c', slug: 'c-1', title: 'في حلب', price_amount: 1 }],
      },
    });
  });
  await openApp(page, '/browse?category=cars');
  await page.getByRole('radio', { name: 'خريطة' }).click();
  await expect(page.getByRole('status')).toContainText('جار تحميل الخريطة');
  // Until here the answer was held, which keeps the loading message on screen long enough to be
  // checked.
  release();
  await expect(page.getByRole('status')).toContainText('لا توجد مواقع لهذه النتائج');
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);

  await page.getByRole('combobox', { name: 'كل المحافظات' }).selectOption('3');
  await expect(page.locator('.leaflet-marker-icon[title="في حلب"]')).toBeVisible();
  // The message about missing locations must go once the new filter brings a point.
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('two listings at one place fan out of their cluster; a marker without slug, photo or price opens a sheet that says so', async ({
  page,
}) => {
  // Both listings share these exact coordinates, so no zoom level can separate them and the
  // cluster has to fan out.
  const damascus = { lat: 33.5138, lng: 36.2765 };
  await page.route('**/api/v1/public/listings/map?**', (route) =>
    route.fulfill({
      json: {
        data: [
          { ...damascus, id: 'a', slug: '', title: 'بلا رابط', thumb_url: null, price_amount: null },
          { ...damascus, id: 'b', slug: 'b-1', title: 'الجار', price_amount: 100, price_currency: 'USD' },
          { lat: 36.2021, lng: 37.1343, id: 'c', slug: 'c-1', title: 'في حلب', price_amount: 2500 },
          { lat: null, lng: 37, id: 'd', slug: 'd-1', title: 'بلا موقع' },
        ],
      },
    }),
  );
  await openApp(page, '/browse?category=cars');
  await page.getByRole('radio', { name: 'خريطة' }).click();
  // Matches a cluster of exactly two: the third point lies far away and the one without a latitude
  // must not be counted.
  const pair = page.locator('.leaflet-marker-icon', { hasText: /^2$/ });
  await expect(pair).toBeVisible();
  // A point with a null latitude is left out without stopping the others from being drawn.
  await expect(page.locator('.leaflet-marker-icon[title="بلا موقع"]')).toHaveCount(0);

  await pair.click();
  const lone = page.locator('.leaflet-marker-icon[title="بلا رابط"]');
  await expect(lone).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon[title="الجار"]')).toBeVisible();
  await lone.click();
  await expect(sheet(page).getByText('بدون سعر')).toBeVisible();
  await expect(sheet(page).getByTestId('map-thumb-placeholder')).toBeVisible();
  // The empty slug gives no page to open, so the button is there but disabled.
  await expect(sheet(page).getByRole('button', { name: 'فتح الإعلان' })).toBeDisabled();
  // The camera jumped to zoom 16 on the marker.
  await expect(page.locator('.leaflet-tile[src*="/16/"]').first()).toBeAttached();
});

test('failed results offer a pull to refresh that loads them', async ({ page }) => {
  let fail = true;
  await page.route('**/api/v1/public/listings?**', (route) =>
    fail ? route.fulfill({ status: 503, json: { error: 'down' } }) : route.continue(),
  );
  await openApp(page, '/browse?category=cars');
  await expect(page.getByRole('heading', { name: 'تعذّر تحميل النتائج' })).toBeVisible();
  // Switched before the gesture, so the request the pull causes reaches the real server.
  fail = false;
  await pullDown(page, 500, 240);
  await expect(page.locator('[data-listing-card]').first()).toBeVisible();
});

test('a search saved with a dollar bound keeps its currency, and its link replays it in dollars', async ({
  page,
  request,
}) => {
  // A new account has no saved searches yet, so the first entry read from the list below is the
  // one made here.
  const phone = freshPhone();
  const tokens = await storeSession(page, request, phone);
  await page.goto('/browse?category=cars');
  await filterButton(page).click();
  await sheet(page).getByRole('radio', { name: '$ USD' }).click();
  await sheet(page).getByRole('textbox', { name: 'السعر من' }).fill('5000');
  await sheet(page).getByRole('button', { name: 'عرض النتائج' }).click();

  await page.getByRole('button', { name: 'حفظ هذا البحث' }).click();
  await expect(sheet(page).getByRole('textbox')).toHaveValue('بحث سيارات');
  // This tap turns push alerts off, which is why notify_push is expected to be false in the stored
  // search.
  await sheet(page).getByRole('switch', { name: 'تفعيل تنبيهات Push' }).click();
  await sheet(page).getByRole('button', { name: 'حفظ البحث' }).click();
  await expect(page.getByText('تم حفظ البحث', { exact: false })).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  const list = await request.get('/api/v1/me/saved-searches', {
    headers: { authorization: `Bearer ${tokens.access_token}` },
  });
  const [saved] = ((await list.json()) as { data: Array<Record<string, unknown>> }).data;
  // Extra fields are allowed. The page's slug cars is stored as category id "1", and the bound as
  // the number 5000 instead of a string.
  expect(saved).toMatchObject({
    name: 'بحث سيارات',
    notify_push: false,
    filters: { category_id: '1', min_price: 5000, price_currency: 'USD' },
  });

  // The saved-searches page turns the map into a "/browse" link the same way.
  const link = new URLSearchParams(
    Object.entries(saved!.filters as Record<string, string | number>).map(([k, v]) => [k, String(v)]),
  );
  // Of the category: the home feed under the browse page asks for its own listings first.
  const query = nextListingQuery(page, 'cars');
  // The saved names differ from those of the listing request: category_id=1 and min_price=5000 in
  // the link must be sent as category=cars and price_min=5000, with USD kept.
  await page.goto(`/browse?${link.toString()}`);
  const sent = await query;
  expect([sent.get('category'), sent.get('price_min'), sent.get('price_currency')]).toEqual([
    'cars',
    '5000',
    'USD',
  ]);
  await expect(page.getByRole('heading', { level: 1, name: 'سيارات' })).toBeVisible();
  const prices = await cards(page).allTextContents();
  expect(prices.length).toBeGreaterThan(0);
  expect(prices.every((p) => p.includes('USD'))).toBe(true);
});

test('a guest saving a search meets the sign-in message in the sheet; an empty name sends nothing', async ({
  page,
}) => {
  await openApp(page, '/browse?gov=2');
  await page.getByRole('button', { name: 'حفظ هذا البحث' }).click();
  // No category is chosen, so the suggested name is the general one.
  await expect(sheet(page).getByRole('textbox')).toHaveValue('بحث محفوظ');

  // Counts the save requests, to tell a refusal by the form from one by the server.
  let posts = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/me/saved-searches')) posts += 1;
  });
  // Spaces alone have to count as an empty name.
  await sheet(page).getByRole('textbox').fill('   ');
  await sheet(page).getByRole('button', { name: 'حفظ البحث' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('أدخل اسماً للبحث');
  // Read after the alert has shown, when the tap has been handled.
  expect(posts).toBe(0);

  await sheet(page).getByRole('textbox').fill('ريف دمشق');
  await sheet(page).getByRole('button', { name: 'حفظ البحث' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText(
    'تعذّر حفظ البحث: يجب تسجيل الدخول لإتمام هذه العملية.',
  );
  // After the refusal the button must work again, so that the guest can retry.
  await expect(sheet(page).getByRole('button', { name: 'حفظ البحث' })).toBeEnabled();
  expect(posts).toBe(1);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { level: 1, name: 'الإعلانات' })).toBeVisible();
});
