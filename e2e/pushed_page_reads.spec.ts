/*
 * Counts the API calls a page makes when it is pushed over home inside the running app, so that
 * double reads are noticed. pushOverHome lets home finish its own requests, starts recording and
 * then pushes the path through the router that the harness puts on window. The conversation tests
 * first create a thread through the test server, and also check the order of its reads: messages,
 * then the read mark, then the connection. The returned list keeps growing, so it should be
 * counted after the page has visibly settled.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { acceptTerms, freshPhone, signInByApi, storeSession } from './support/app';

type RouterHandle = { push(path: string): void };

/** The app's API calls from now on, as "METHOD path". */
function apiCalls(page: Page): string[] {
  // The array is returned while the listener goes on adding to it, so its contents depend on when
  // the caller looks.
  const calls: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // slice(7) cuts "/api/v1" and keeps the slash after it: "/api/v1/me/" becomes "/me/". pathname
    // carries no query string, so a read with parameters is counted under its plain path.
    if (url.pathname.startsWith('/api/v1/')) calls.push(`${req.method()} ${url.pathname.slice(7)}`);
  });
  return calls;
}

/** The harness settled on home, then `path` pushed over it as a tap would; the calls made since the push. */
async function pushOverHome(page: Page, path: string): Promise<string[]> {
  await page.goto('/e2e/harness/navigation.html');
  await page.waitForURL('**/home');
  // Home's own requests must be over before recording starts, or they would be counted as calls of
  // the pushed page.
  await page.waitForLoadState('networkidle');
  const calls = apiCalls(page);
  // The push happens inside the page, without a new document load, so the app's state from home is
  // kept.
  await page.evaluate(
    (p) => (window as unknown as { vorlikRouter: RouterHandle }).vorlikRouter.push(p),
    path,
  );
  return calls;
}

/** A buyer signed in on `page` with a new conversation of `messages` messages from a new seller. */
async function buyerWithThread(page: Page, request: APIRequestContext, messages: number) {
  // New phones for both sides keep threads from other tests out of this conversation. Both are
  // signed in before the thread is requested by their numbers.
  const [buyer, seller] = [freshPhone(), freshPhone()];
  await storeSession(page, request, buyer);
  await signInByApi(request, seller);
  const answer = await request.post('/__test/chat/thread', {
    data: { buyer_phone: buyer, seller_phone: seller, messages },
  });
  return ((await answer.json()) as { id: string }).id;
}

const bubbles = (page: Page) => page.getByRole('list', { name: 'الرسائل' }).getByRole('listitem');
/**
 * The comparison is on the whole string, so "GET /public/sellers/u19" does not count the listings
 * call below it.
 */
const count = (calls: string[], call: string) => calls.filter((c) => c === call).length;

test('a conversation pushed over home asks for each of its reads once, then connects', async ({
  page,
  request,
}) => {
  const id = await buyerWithThread(page, request, 3);
  const calls = await pushOverHome(page, `/chat/${id}`);
  await expect(bubbles(page)).toHaveCount(3);
  await expect(page.getByText('متّصل الآن')).toBeVisible();
  // The threads are left out: the unread badge reads them again once the mark is in.
  for (const call of [`GET /chat/threads/${id}/messages`, `POST /chat/threads/${id}/read`]) {
    // The second argument of expect names the call in the failure message, which a bare number
    // would not do.
    expect(count(calls, call), call).toBe(1);
  }
  // Who is looking is known from the start-up check.
  expect(count(calls, 'GET /me/')).toBe(0);
});

test('a refused read mark shows the failed load without a connection; the retry opens the conversation', async ({
  page,
  request,
}) => {
  const id = await buyerWithThread(page, request, 2);
  // Set before the push, since the page posts its read mark on opening. The messages themselves
  // are still served normally.
  await page.route(`**/chat/threads/${id}/read`, (r) => r.fulfill({ status: 500, body: '{}' }));
  await pushOverHome(page, `/chat/${id}`);
  await expect(page.getByText('تعذّر تحميل المحادثة')).toBeVisible();
  await expect(page.getByText('متّصل الآن')).toHaveCount(0);
  // The pattern has to be the same as the one registered above. Without this line the retry would
  // meet the 500 again.
  await page.unroute(`**/chat/threads/${id}/read`);
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect(page.getByText('متّصل الآن')).toBeVisible();
});

test('failed messages show the failed load and post no read mark', async ({ page, request }) => {
  const id = await buyerWithThread(page, request, 2);
  // The trailing stars let the pattern match with a query string after the path as well.
  await page.route(`**/chat/threads/${id}/messages**`, (r) => r.fulfill({ status: 500, body: '{}' }));
  const calls = await pushOverHome(page, `/chat/${id}`);
  await expect(page.getByText('تعذّر تحميل المحادثة')).toBeVisible();
  await expect(page.getByText('متّصل الآن')).toHaveCount(0);
  // The failed load is on screen by now, so the count of zero shows that the mark waits for the
  // messages and is not posted alongside them.
  expect(count(calls, `POST /chat/threads/${id}/read`)).toBe(0);
});

test('a seller page pushed over home asks for its profile, listings and reviews once each', async ({
  page,
}) => {
  await acceptTerms(page);
  const calls = await pushOverHome(page, '/seller/u19');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('[data-seller-scroll] [data-listing-card]').first()).toBeVisible();
  // The tab is opened before the counting, so a repeated read caused by switching to it would show
  // up as a 2.
  await page.getByRole('tab', { name: 'التقييمات' }).click();
  for (const call of [
    'GET /public/sellers/u19',
    'GET /public/sellers/u19/listings',
    'GET /public/sellers/u19/reviews',
  ]) {
    expect(count(calls, call), call).toBe(1);
  }
});
