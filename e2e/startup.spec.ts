/*
 * Checks what the app shows from its first paint: the splash, the terms gate, the home shell,
 * legal pages and shared links. Tests of the gate use a plain `goto` so that the terms are still
 * unaccepted, while the others have them accepted beforehand through `openApp` or `storeSession`.
 * The last two tests record the page's text from the start of the document and count the blank
 * moments after the first text.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, storeSession } from './support/app';

// A position in Damascus, so the start-up preset has a governorate to find.
test.use({ geolocation: { latitude: 33.51, longitude: 36.29 }, permissions: ['geolocation'] });

const splashText = (page: Page) => page.getByText('جارٍ التحميل…');
const termsHeading = (page: Page) => page.getByRole('heading', { name: 'مرحباً بك في فورليك' });

test('a first run shows the brand, then the terms; accepting leads home, and the next start goes straight there', async ({
  page,
}) => {
  await page.goto('/');
  await expect(splashText(page)).toBeVisible();
  await expect(page.getByText('إعلانات سوريا في مكانٍ واحد')).toBeVisible();
  await expect(termsHeading(page)).toBeVisible();
  await expect(page).toHaveURL(/\/terms$/);
  // A count of zero means the splash has left the DOM, not merely that it is covered or hidden.
  await expect(splashText(page)).toHaveCount(0);

  const accept = page.getByRole('button', { name: 'أوافق وأتابع' });
  // The button must stay disabled until the box is ticked, so this check comes before the click on
  // the checkbox.
  await expect(accept).toBeDisabled();
  await page.getByRole('checkbox').click();
  await accept.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(termsHeading(page)).toHaveCount(0);

  // A second start in the same browser: the acceptance is remembered.
  await page.goto('/');
  await expect(splashText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(splashText(page)).toHaveCount(0);
  await expect(termsHeading(page)).toHaveCount(0);
});

test('the terms open the terms of use from the server over the gate, and back returns to it', async ({
  page,
}) => {
  // Opened without `acceptTerms`, so the gate is still standing when the legal page is opened over
  // it and closed again.
  await page.goto('/terms');
  await page.getByRole('button', { name: 'شروط الاستخدام' }).click();
  await expect(page).toHaveURL(/\/legal\/terms-of-use$/);
  await expect(page.getByRole('heading', { level: 2, name: 'الإعلانات' })).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(termsHeading(page)).toBeVisible();
});

test('a legal page renders the server Markdown', async ({ page }) => {
  await openApp(page, '/legal/about');
  await expect(page.locator('header')).toContainText('عن فورليك');
  await expect(page.getByRole('heading', { level: 2, name: 'رسالتنا' })).toBeVisible();
  await expect(page.getByText('بيع وشراء آمن وسهل، بالقرب منك.')).toBeVisible();
});

test('a legal page the server does not have says so', async ({ page }) => {
  await openApp(page, '/legal/no-such-page?title=صفحة');
  await expect(page.getByText('تعذّر تحميل الصفحة')).toBeVisible();
  // The server has no title to give for this page; the word expected in the header is the one
  // passed in the `title` query.
  await expect(page.locator('header')).toContainText('صفحة');
});

test('a first run started at a shared link passes the terms, then shows the link over home', async ({
  page,
}) => {
  await page.goto('/exchange-rates');
  await expect(termsHeading(page)).toBeVisible();
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'أوافق وأتابع' }).click();
  await expect(page).toHaveURL(/\/exchange-rates$/);
  await expect(page.getByRole('heading', { name: 'أسعار الصرف والذهب', exact: true })).toBeVisible();
  // The browser was never sent to `/home` here, so going back shows that the app itself put home
  // beneath the shared link.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
});

test('a signed-in user who reloads a page is still signed in there, and back leads to the home shell', async ({
  page,
  request,
}) => {
  await storeSession(page, request);
  // Matches by prefix because a tab's accessible name can carry more than its label, as the
  // selected home tab does at the end of this test.
  const messages = page.getByRole('button', { name: /^الرسائل/ });
  const gate = page.getByText('سجّل دخولك للمتابعة');
  await page.goto('/browse?q=x');
  await messages.click();
  await expect(page.getByRole('heading', { name: 'لا توجد محادثات بعد', exact: true })).toBeVisible();

  await page.reload();
  await expect(splashText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/browse\?q=x$/);
  await messages.click();
  await expect(page.getByRole('heading', { name: 'لا توجد محادثات بعد', exact: true })).toBeVisible();
  // The absence is checked after the empty-chats heading is visible; checked sooner, it could pass
  // before the tab had drawn anything.
  await expect(gate).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByRole('navigation').locator('[aria-current="page"]')).toHaveAccessibleName(
    'الرئيسية، محدد',
  );
});

/** Records the page's visible text every 50 ms and at every frame, from the document's first moment. */
async function sampleText(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the sampler has to be installed before
  // the navigation it is to watch.
  await page.addInitScript(() => {
    const w = window as unknown as { textSamples: string[] };
    w.textSamples = [];
    // The body doesn't exist yet at the first samples, and these count as empty text. `innerText`
    // leaves out text that is not rendered, so hidden content doesn't hide a blank screen.
    const sample = () => w.textSamples.push(document.body?.innerText.trim() ?? '');
    setInterval(sample, 50);
    const frame = () => {
      sample();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The samples since the first one with text: a blank one among them is a blank screen between pages. */
async function blankSamplesAfterFirstPaint(page: Page): Promise<number> {
  // The samples live on `window`, so a full page load starts a new list; what is read here covers
  // the current document only.
  const samples = await page.evaluate(() => (window as unknown as { textSamples: string[] }).textSamples);
  const first = samples.findIndex((s) => s !== '');
  // `findIndex` gives -1 when no sample has text. Without this check `slice(-1)` would look at the
  // last sample alone and report one blank.
  expect(first).toBeGreaterThanOrEqual(0);
  // For samples '', '', 'a', '', 'b' the first text is at index 2, and the count is 1: the leading
  // blanks are left out.
  return samples.slice(first).filter((s) => s === '').length;
}

test('the screen is never blank from the first paint to the home shell', async ({ page }) => {
  await sampleText(page);
  await openApp(page, '/');
  // Waiting for the navigation bar sets the end of the watched period; reading the samples sooner
  // could miss a blank just before the shell appears.
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(await blankSamplesAfterFirstPaint(page)).toBe(0);
});

test('the screen is never blank on a first run to the terms and on to a page whose code loads on first use', async ({
  page,
}) => {
  await sampleText(page);
  await page.goto('/');
  await expect(termsHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'شروط الاستخدام' }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'الإعلانات' })).toBeVisible();
  expect(await blankSamplesAfterFirstPaint(page)).toBe(0);
});
