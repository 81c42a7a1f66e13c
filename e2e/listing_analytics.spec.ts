/*
 * Checks a listing's statistics page against the figures the API returns for the same listing and
 * range. The test signs in, creates a listing for that account, then compares the page's view
 * total and chart points for 30 days and for 7. It also samples screen pixels to prove the views
 * line runs from the oldest day at the left to the newest at the right.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { freshPhone, pullDown, screenColours, storeSession } from './support/app';

async function ownListing(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await request.post('/__test/own-listing', { data: { phone } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: string }).id;
}

interface Figures {
  views_total: number;
  views_timeseries: { count: number }[];
}

test('statistics switch ranges and draw the three charts left to right', async ({ page, request }) => {
  // One phone serves both the session and the listing, so the signed-in account is the owner whose
  // statistics are requested.
  const phone = freshPhone();
  const { access_token } = await storeSession(page, request, phone);
  const id = await ownListing(request, phone);
  const figures = async (range: string) =>
    (await (
      await request.get(`/api/v1/me/listings/${id}/analytics?range=${range}`, {
        headers: { authorization: `Bearer ${access_token}` },
      })
    ).json()) as Figures;

  await page.goto(`/my-listings/${id}/analytics`);
  await expect(page.getByRole('heading', { name: 'إحصاءات الإعلان' })).toBeVisible();
  const views = page.getByText('المشاهدات', { exact: true }).first().locator('..');
  await expect(views).toContainText(String((await figures('30d')).views_total));
  const charts = page.getByTestId('line-chart');
  await expect(charts).toHaveCount(3);
  await expect(charts.first()).toHaveAttribute('data-points', '30');

  const week = await figures('7d');
  await page.getByRole('radio', { name: '7 أيام' }).tap();
  await expect(page.getByRole('radio', { name: '7 أيام' })).toHaveAttribute('aria-checked', 'true');
  await expect(views).toContainText(String(week.views_total));
  for (const chart of await charts.all()) {
    await expect(chart).toHaveAttribute('data-points', '7');
    await expect(chart.locator('canvas')).toHaveCount(1);
  }

  // The first day sits on the left edge and the last on the right, each at its count's height.
  const box = (await charts.first().boundingBox())!;
  const counts = week.views_timeseries.map((e) => e.count);
  // The floor of 1 keeps yOf from dividing by zero in a week with no views.
  const top = Math.max(1, ...counts);
  // The line keeps 6 px free above and below. In a box 100 high with a top count of 4, a count of
  // 4 lies 6 px down, 2 lies at 50 and 0 at 94.
  const yOf = (count: number) => box.y + box.height - (count / top) * (box.height - 12) - 6;
  const [first, last] = await screenColours(page, [
    [box.x + 1.5, yOf(counts[0]!)],
    [box.x + box.width - 1.5, yOf(counts.at(-1)!)],
  ]);
  for (const colour of [first!, last!]) {
    for (const channel of colour) expect(channel).toBeLessThan(60); // the views line is #0F0F0F
  }

  // A pull loads the range on screen again.
  const again = page.waitForRequest((r) => r.url().includes(`/me/listings/${id}/analytics?range=7d`));
  // The wait for the request is set up before the pull, since a request sent earlier than the wait
  // would go unnoticed.
  await pullDown(page, 300, 300);
  await again;
  await expect(charts).toHaveCount(3);
});
