import { expect, test } from '@playwright/test';

// What a first run fetches up to the terms: each file once (the files fetched ahead with the document are
// the ones the app then uses), and a Latin font file only for a weight whose text has Latin characters.
test('a first run fetches each file once, and no Latin font file for the spaces of Arabic text', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/assets/')) fetched.push(url.pathname.replace('/assets/', ''));
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'مرحباً بك في فورليك' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');

  expect(fetched.filter((name, i) => fetched.indexOf(name) !== i)).toEqual([]);
  const fonts = fetched
    .filter((name) => /\.woff2?$/.test(name))
    .map((name) => name.replace(/-[\w-]{8}\.woff2$/, ''))
    .sort();
  // The terms' headings and buttons (700), links and outlined button (600) are Arabic words and spaces;
  // the policy text (400) has digits and full stops; the splash's version line has a face of its own.
  expect(fonts).toEqual([
    'jetbrains-mono-version-400',
    'plex-arabic-arabic-400',
    'plex-arabic-arabic-600',
    'plex-arabic-arabic-700',
    'plex-arabic-latin-400',
  ]);
});
