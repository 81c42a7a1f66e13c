/*
 * Drives the statistics page through its rendered output, against request handlers in the test
 * process and a stub in place of the chart library. Two cases hold each answer back until the test
 * releases it, so the order in which overlapping loads finish is chosen and not left to timing.
 * Handlers are installed inside a test and dropped after it, so a case must set up its own before
 * it renders the page.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { ListingAnalyticsPage } from './listing_analytics_page';

// jsdom has no canvas: the charts' own drawing is looked at in the browser.
vi.mock('uplot', () => ({
  default: class {
    /**
     * Read by the grid hook of the line chart, which this stub does not run; it keeps the shape of
     * the real class.
     */
    static pxRatio = 1;
    /**
     * jsdom does no layout, so a chart's box measures 0 wide and LineChart returns before it
     * builds a plot. The method is there for the case where one is built and then cleaned up.
     */
    destroy() {}
  },
}));

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler becomes an error, so a wrong path or method shows up instead of
// reaching a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Answers each range when the test lets it go; records the ranges asked for. */
function heldAnswers() {
  const asked: string[] = [];
  // Keyed by range alone: a second request for the same range would overwrite the first resolver
  // and leave that request hanging, so a test should ask for a range once.
  const release = new Map<string, (views: number) => void>();
  server.use(
    http.get(`${base}/me/listings/:id/analytics`, async ({ request, params }) => {
      const range = new URL(request.url).searchParams.get('range') ?? '';
      asked.push(`${String(params.id)} ${range}`);
      // The executor runs at once, so the resolver is stored as soon as the request is recorded;
      // the handler then waits here until answer calls it.
      const views = await new Promise<number>((resolve) => release.set(range, resolve));
      return HttpResponse.json({ views_total: views, favorite_count: 2 });
    }),
  );
  const answer = async (range: string, views: number) => {
    // The request leaves some time after the render or click that causes it; without this wait the
    // lookup below could find no resolver.
    await waitFor(() => expect(release.has(range)).toBe(true));
    release.get(range)!(views);
  };
  return { asked, answer };
}

/**
 * Label and value are siblings in one tile, so the parent's text holds both. Labels such as
 * "المحادثات" are also chart headings; the tiles come first in the page, hence index 0.
 */
const tile = (label: string) => screen.getAllByText(label)[0]!.parentElement!;

describe('ListingAnalyticsPage', () => {
  it('opens on 30 days, shows the totals, and asks again only for another range', async () => {
    const { asked, answer } = heldAnswers();
    // The slash checks that the id travels as one path segment: it must come back whole as "l/9".
    renderInScope(<ListingAnalyticsPage listingId="l/9" />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.getByRole('radio', { name: '30 يوم' })).toHaveAttribute('aria-checked', 'true');
    await answer('30d', 1234);
    expect(await screen.findByText('1234')).toBeVisible();
    expect(tile('المفضلة')).toHaveTextContent('2');
    expect(tile('المحادثات')).toHaveTextContent('0'); // absent total
    // The answer holds no series at all, yet the three charts are still laid out.
    expect(screen.getAllByTestId('line-chart')).toHaveLength(3);

    await userEvent.click(screen.getByRole('radio', { name: '30 يوم' }));
    expect(asked).toEqual(['l/9 30d']);
  });

  it('applies only the answer of the range chosen last, whichever arrives last', async () => {
    const { asked, answer } = heldAnswers();
    renderInScope(<ListingAnalyticsPage listingId="9" />);
    await answer('30d', 30);
    await screen.findByText('30');
    await userEvent.click(screen.getByRole('radio', { name: '7 أيام' }));
    await userEvent.click(screen.getByRole('radio', { name: '90 يوم' }));
    expect(screen.getByRole('progressbar')).toBeVisible();
    await answer('90d', 90);
    expect(await screen.findByText('90')).toBeVisible();
    // The 7-day answer comes after the one for the range on screen and is dropped.
    await answer('7d', 7);
    // Gives the late answer time to reach the page, so that the missing 7 means it was dropped and
    // not merely still on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('7')).toBeNull();
    expect(screen.getByText('90')).toBeVisible();
    expect(screen.getByRole('radio', { name: '90 يوم' })).toHaveAttribute('aria-checked', 'true');
    expect(asked).toEqual(['9 30d', '9 7d', '9 90d']);
  });

  it('tells a failure in Arabic, and a later range that loads replaces it', async () => {
    // Read at each request, so one handler can fail the first load and answer the second.
    let fail = true;
    server.use(
      http.get(`${base}/me/listings/:id/analytics`, () =>
        fail
          ? HttpResponse.json({ error: 'server exploded' }, { status: 500 })
          : HttpResponse.json({ views_total: 5 }),
      ),
    );
    renderInScope(<ListingAnalyticsPage listingId="9" />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'تعذّر تحميل الإحصاءات: الخادم غير متاح حالياً. حاول لاحقاً.',
    );
    fail = false;
    await userEvent.click(screen.getByRole('radio', { name: '7 أيام' }));
    expect(await screen.findByText('5')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
