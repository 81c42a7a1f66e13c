/*
 * Checks that the seller page uses the reads started before it is drawn, instead of sending them
 * again. The helper pushed starts the reads and then renders the page in the same scope, so both
 * share one query client. The mocked server counts the requests, and the tests compare those
 * counts with what the page shows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { linkQueryClient } from '../../core/query_services';
import { appScope, renderInScope } from '../../../test/app_scope';
import { startSellerPageReads } from './seller_page_reads';
import { SellerProfilePage } from './seller_profile_page';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const base = `${AppConfig.apiBaseUrl}/public/sellers/s1`;

/** The seller's three reads, counted; the profile answers with `profile.status`. */
function sellerServer(profile: { status: number }) {
  // Listings keep their sort and offset instead of a plain count, so a test can tell which page
  // was asked for.
  const asked = { profile: 0, reviews: 0, listings: [] as string[] };
  server.use(
    http.get(base, () => {
      asked.profile += 1;
      // The status is read from the passed object on each request, so a test can change the
      // outcome halfway by assigning to it.
      return profile.status === 200
        ? HttpResponse.json({ id: 's1', name: 'معرض الشام', listing_count: 2 })
        : HttpResponse.json({ error: 'boom' }, { status: profile.status });
    }),
    http.get(`${base}/reviews`, () => {
      asked.reviews += 1;
      return HttpResponse.json({ data: [] });
    }),
    http.get(`${AppConfig.apiBaseUrl}/me/follows/s1`, () => HttpResponse.json({ following: false })),
    http.get(`${base}/listings`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.listings.push(`${q.get('sort')}@${q.get('offset')}`);
      return HttpResponse.json({ data: [{ id: 'l1', title: 'سيارة', slug: 'car-1', price: 10 }] });
    }),
  );
  return asked;
}

/** The page's first reads started as a push would, then the page drawn in the same root scope. */
function pushed() {
  const scope = appScope({ signedIn: false });
  linkQueryClient(scope.queryClient, scope.store);
  // Must come before the render and use the same query client; otherwise the page would find no
  // early reads and send its own.
  startSellerPageReads({ sellerId: 's1' }, scope.queryClient);
  return renderInScope(<SellerProfilePage sellerId="s1" />, scope);
}

describe('the seller page after its reads started at the push', () => {
  it('draws what the push asked for without asking again, and asks for the reviews itself', async () => {
    const asked = sellerServer({ status: 200 });
    pushed();
    expect(await screen.findByRole('heading', { level: 1, name: 'معرض الشام' })).toBeVisible();
    // The early start leaves the reviews out, so this one request comes from the page. Waiting for
    // it also gives the page time to send any repeated profile or listings request before the
    // counts below are read.
    await waitFor(() => expect(asked.reviews).toBe(1));
    expect(asked.profile).toBe(1);
    // A single entry shows that the listings grid took the early page and did not ask for its own.
    expect(asked.listings).toEqual(['newest@0']);
  });

  it('a failed early profile shows the error state; the retry asks again and draws the hero', async () => {
    const profile = { status: 500 };
    const asked = sellerServer(profile);
    pushed();
    expect(await screen.findByText('تعذّر تحميل الملف')).toBeVisible();
    // The failed early read is reported as it is; the page does not ask again by itself before
    // showing the error.
    expect(asked.profile).toBe(1);
    // Takes effect with the next request, so the retry meets a working server.
    profile.status = 200;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'معرض الشام' })).toBeVisible();
    // One early read plus one retry.
    expect(asked.profile).toBe(2);
  });
});
