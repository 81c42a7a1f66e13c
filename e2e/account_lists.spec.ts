/*
 * Checks the lists an account keeps: favourites, saved searches, recently viewed listings and the
 * effect of blocked sellers. Each test first stores a session on the page, then prepares its data
 * by clicks or by direct API calls. Pages are loaded anew after a change, so that the result is
 * not just what the open page still remembers. Cards are looked up by listing id, which lets a
 * test follow one listing from page to page. The last test supplies the saved searches itself, to
 * control their raw JSON.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { storeSession, type StoredTokens } from './support/app';

/**
 * For calls made through `request`, which do not pass through the page and so need the token set
 * by hand.
 */
const bearer = (t: StoredTokens) => ({ authorization: `Bearer ${t.access_token}` });
// The cards of the page on top: home, with cards of its own, stays under the pages opened over it.
const onTop = '[data-page-key]:not([inert])';
const card = (page: Page, id: string) => page.locator(`${onTop} [data-listing-card="${id}"]`);

/**
 * Asks without a token, so the answer is not tied to the signed-in account. The tests take ids and
 * sellers from it and then look for those cards in the page.
 */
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
  // `first` is resolved anew at each use, so the id is read once here and the listing is found by
  // it on the other page.
  const id = (await first.getAttribute('data-listing-card')) ?? '';
  await first.getByRole('button', { name: 'إضافة إلى المفضّلة' }).click();
  // Waits for the button to change its label before leaving, since loading the next page at once
  // could cut the click's work short.
  await expect(first.getByRole('button', { name: 'إزالة من المفضّلة' })).toBeVisible();

  await page.goto('/favorites');
  await expect(card(page, id)).toBeVisible();
  await card(page, id).getByRole('button', { name: 'إزالة من المفضّلة' }).click();
  // The empty text can appear only if this was the sole favourite, so the account has to start
  // with none.
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
  await page.reload();
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
});

test("a saved search's alert switch and its deletion hold across a reload", async ({ page, request }) => {
  const tokens = await storeSession(page, request);
  // Created with alerts off, so the single click below has one known direction, from off to on.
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
  // The locator is looked up again in the reloaded page, so this reads the switch as drawn from
  // the saved value.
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
  // Both views are recorded before the page opens; each call is awaited, so the list is complete
  // when it loads.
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
  // The clear button goes away with the last entry, so an empty list offers nothing to delete.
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
  // Collected before the block, from up to 100 cars. The seller was taken from the first car of
  // the same feed, so the list is not expected to be empty.
  const theirs = (await feedListings(request, 100)).filter((l) => l.seller_id === seller).map((l) => l.id);
  await page.goto('/browse?category=cars');
  // Shows that the card was there before the block; without this, its absence later would prove
  // nothing.
  await expect(card(page, listing!.id)).toBeVisible();

  // The harness page receives the seller's id in the query, so the safety menu can be opened for
  // exactly this seller.
  await page.goto(`/e2e/harness/safety.html?user=${encodeURIComponent(seller)}`);
  await page.getByRole('button', { name: 'خيارات الأمان' }).click();
  await page.getByRole('button', { name: /حظر المستخدم/ }).click();
  // The menu entry and the sheet's button share their wording. Waiting for the sheet's heading
  // keeps the next click from landing on the menu.
  await expect(page.getByRole('heading', { name: 'حظر البائع' })).toBeVisible();
  await page.getByRole('button', { name: 'حظر المستخدم' }).click();
  // The log must show the menu choice and then the block reported as `true`. Waiting for it also
  // keeps the feed from being reopened before the block is done.
  await expect(page.getByTestId('log')).toHaveText('menu block\nblock true');

  await page.goto('/browse?category=cars');
  // Some card has to be drawn first; on a page still loading, each count of 0 below would pass at
  // once.
  await expect(page.locator(`${onTop} [data-listing-card]`).first()).toBeVisible();
  for (const id of theirs) await expect(card(page, id)).toHaveCount(0);
});

test("the home feed leaves out a blocked seller's cards", async ({ page, request }) => {
  await storeSession(page, request);
  const answer = await request.get('/api/v1/public/listings?limit=30');
  const newest = ((await answer.json()) as { data: Array<{ id: string; seller_id: string }> }).data;
  const seller = newest[0]!.seller_id;
  // Taken from the newest 30 listings of all categories, and includes at least `newest[0]`, whose
  // seller is the one blocked.
  const theirs = newest.filter((l) => l.seller_id === seller).map((l) => l.id);
  await page.goto('/home');
  // Home can show one listing more than once, and a visibility check fails on several matches,
  // hence `first()`.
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

test("favourites and recently viewed keep a blocked seller's listings, which can be removed there", async ({
  page,
  request,
}) => {
  const tokens = await storeSession(page, request);
  const [listing] = await feedListings(request, 1);
  await request.post(`/api/v1/me/favorites/${listing!.id}`, { headers: bearer(tokens) });
  await request.post(`/api/v1/public/listings/${listing!.id}/view`, { headers: bearer(tokens) });
  const blocked = await request.post('/api/v1/me/blocks', {
    headers: bearer(tokens),
    data: { user_id: listing!.seller_id },
  });
  // A refused block would leave the cards in place, and the rest of the test would pass without
  // testing anything.
  expect(blocked.ok()).toBe(true);

  await page.goto('/me/recent');
  await expect(card(page, listing!.id)).toBeVisible();
  await expect(page.getByRole('button', { name: 'حذف السجل' })).toBeVisible();
  // The list and its empty text must not show together; the blocked seller's card counts as an
  // entry.
  await expect(page.getByText('لم تشاهد إعلانات بعد')).toHaveCount(0);

  await page.goto('/favorites');
  await card(page, listing!.id).getByRole('button', { name: 'إزالة من المفضّلة' }).click();
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
  await page.reload();
  await expect(page.getByText('لا توجد إعلانات في المفضّلة بعد')).toBeVisible();
});

test('the notice after saving a search promises alerts only when they were left on', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  await page.goto('/browse?category=cars');
  const sheet = page.getByRole('dialog');
  // Both rounds save the same search. The first turns alerts off and expects the short notice, the
  // second leaves them on and expects the longer one.
  for (const [alerts, notice] of [
    [false, 'تم حفظ البحث.'],
    [true, 'تم حفظ البحث. سنخبرك عند ظهور إعلانات جديدة مطابقة.'],
  ] as const) {
    await page.getByRole('button', { name: 'حفظ هذا البحث' }).click();
    const toggle = sheet.getByRole('switch', { name: 'تفعيل تنبيهات Push' });
    // The switch has to start on in each round, so turning it off in the first must not carry over
    // to the second.
    await expect(toggle).toBeChecked();
    if (!alerts) await toggle.click();
    await sheet.getByRole('button', { name: 'حفظ البحث' }).click();
    // The short notice is the beginning of the long one. Without `exact`, the first round would
    // also accept the promise of alerts.
    await expect(page.getByText(notice, { exact: true })).toBeVisible();
    await expect(sheet).toHaveCount(0);
  }
  await page.goto('/saved-searches');
  await expect(page.getByRole('switch', { name: /^تنبيهات الجوال/ })).toHaveCount(2);
  // Of the two saved searches just one has its switch on, the one from the second round, so the
  // choice itself was stored and not only the notice changed.
  await expect(page.getByRole('switch', { checked: true })).toHaveCount(1);
});

test('a saved search runs the price bounds its chips show', async ({ page, request }) => {
  await storeSession(page, request);
  // Written by hand: JSON.stringify cannot write a value nested this deep.
  const nested = `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`;
  const search = (id: string, name: string, filters: string) =>
    `{"id":"${id}","name":"${name}","notify_push":false,"last_run_at":null,"filters":${filters}}`;
  // Three cases: a fraction and a decimal string, bounds out of range, and deeply nested values
  // beside a usable upper bound.
  const body = `{"data":[${[
    search('s1', 'كسور', '{"category":"cars","min_price":1500.5,"max_price":"2000.00"}'),
    search('s2', 'حدود معطوبة', '{"category":"cars","min_price":-1,"max_price":1e21}'),
    search(
      's3',
      'عميق',
      `{"category":"cars","governorate_id":${nested},"min_price":${nested},"max_price":"7000"}`,
    ),
  ].join(',')}]}`;
  // Set up before the page opens, so the list is answered with this text as written and not from
  // the account's own searches.
  await page.route('**/api/v1/me/saved-searches?*', (route) =>
    route.fulfill({ body, contentType: 'application/json' }),
  );
  // Takes the `div` whose direct child is the name, so the containers around the row do not match
  // as well.
  const row = (name: string) => page.locator(`div:has(> strong:text-is("${name}"))`);
  const chips = (name: string) => row(name).getByRole('listitem');

  await page.goto('/saved-searches');
  // An array demands exactly these chips in this order. 1500.5 is shown as 1500 and "2000.00" as
  // 2000.
  await expect(chips('كسور')).toHaveText(['من 1500', 'حتى 2000']);
  // Neither -1 nor 1e21 is kept as a bound, so the row says that it covers all results.
  await expect(chips('حدود معطوبة')).toHaveText(['كل النتائج']);
  // The nested lower bound is dropped while the upper one stays, so one unusable value does not
  // discard the others.
  await expect(chips('عميق')).toHaveText(['محافظة محددة', 'حتى 7000']);

  for (const [name, bounds] of [
    ['كسور', { price_min: '1500', price_max: '2000' }],
    ['حدود معطوبة', { price_min: null, price_max: null }],
    ['عميق', { price_min: null, price_max: '7000' }],
  ] as const) {
    // Listening starts before the click, as the request could otherwise be sent before anyone
    // waits for it.
    const listings = page.waitForRequest((r) => r.url().includes('/api/v1/public/listings?'));
    await row(name).getByRole('button', { name: 'فتح البحث' }).click();
    const query = new URL((await listings).url()).searchParams;
    // `get` gives null for an absent parameter, so a dropped bound must be left out of the request
    // and not sent empty.
    expect({ price_min: query.get('price_min'), price_max: query.get('price_max') }).toEqual(bounds);
    await page.goBack();
    // The list has to be back before the next round looks for its row.
    await expect(chips(name).first()).toBeVisible();
  }
});
