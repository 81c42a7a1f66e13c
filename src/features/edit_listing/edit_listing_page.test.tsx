/*
 * Renders the editor against a mock HTTP server that keeps one draft slot in memory and records
 * what the page sends. A test sets up its backend first, renders the page, waits for the title box
 * as the sign that the listing is loaded, then acts as a user and checks the screen, the recorded
 * requests and the mocked router. Handlers registered after the backend take precedence over it,
 * which is how single tests fail a load or hold an answer back. The last two tests settle the
 * order of overlapping requests by releasing held answers by hand.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { renderInScope } from '../../../test/app_scope';
import { listingDetailProvider } from '../home/catalogue_providers';
import { myListingsPageProvider } from '../my_listings/my_listings_provider';
import { EditListingPage } from './edit_listing_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler is an error, so a new endpoint used by the page must be added to
// `backend` as well.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// This drops the handlers added through `server.use`, so no slot or counter carries over and each
// test has to call `backend` itself.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The record has no `is_negotiable` and no `city_name`; the tests below rely on these reading as
 * false and null. The currency is USD so that a fallback to the default SYP would show in the
 * update body.
 */
const listing: JsonMap = {
  id: '9',
  slug: 'cars-9',
  status: 'active',
  category_slug: 'cars',
  category_name_ar: 'سيارات',
  title: 'هيونداي إلنترا',
  description: 'سيارة بحالة ممتازة جداً',
  price_amount: 1500,
  price_currency: 'USD',
  governorate_id: 'g1',
  city_id: 'c1',
  circle_ids: [],
};

/** The local backend of one owner: the slot starts with `slot` (none for empty). */
function backend({
  slot,
  patch,
  record = listing,
}: { slot?: JsonMap; patch?: () => Response; record?: JsonMap } = {}) {
  // The slot itself, shared by the GET, PUT and DELETE handlers below. Undefined means empty,
  // which GET answers with 404.
  let stored = slot;
  const seen = {
    patches: [] as unknown[],
    deletes: 0,
    puts: [] as unknown[],
    listingReads: 0,
    /** Writes the slot as its PUT does, for a test's own PUT handler. */
    writeSlot: (body: JsonMap) => {
      stored = body;
      return HttpResponse.json({ payload: body });
    },
  };
  server.use(
    http.get(`${base}/public/categories`, () =>
      HttpResponse.json({ data: [{ slug: 'cars', name_ar: 'سيارات' }] }),
    ),
    http.get(`${base}/public/governorates`, () =>
      HttpResponse.json({ data: [{ id: 'g1', name_ar: 'دمشق' }] }),
    ),
    http.get(`${base}/public/governorates/:id/cities`, () =>
      HttpResponse.json({ data: [{ id: 'c1', name_ar: 'المزة' }] }),
    ),
    http.get(`${base}/me/circles`, () => HttpResponse.json({ data: [] })),
    http.get(`${base}/listings/9`, () => {
      seen.listingReads += 1;
      return HttpResponse.json(record);
    }),
    http.patch(`${base}/listings/9`, async ({ request }) => {
      seen.patches.push(await request.json());
      // The request is recorded before the answer is chosen, so refused saves are counted in
      // `patches` too.
      return patch?.() ?? HttpResponse.json(listing);
    }),
    http.get(`${base}/me/listings/draft`, () =>
      stored ? HttpResponse.json({ payload: stored }) : HttpResponse.json({ error: 'none' }, { status: 404 }),
    ),
    http.put(`${base}/me/listings/draft`, async ({ request }) => {
      stored = (await request.json()) as JsonMap;
      seen.puts.push(stored);
      return HttpResponse.json({ payload: stored });
    }),
    http.delete(`${base}/me/listings/draft`, () => {
      seen.deletes += 1;
      stored = undefined;
      return new HttpResponse(null, { status: 204 });
    }),
  );
  return seen;
}

// Notices outlive their test: a notice counts when one more of its text shows up.
const shown = (text: string) => screen.queryAllByText(text).length;

const save = () => userEvent.click(screen.getByRole('button', { name: 'حفظ التعديلات' }));
/**
 * Doubles as the wait for the listing, because the box is found only once the form is on screen.
 */
const titleBox = () => screen.findByPlaceholderText('عنوان الإعلان');

describe('EditListingPage', () => {
  // The number is the count of DELETE requests expected. Only the draft of listing 9 may be
  // removed by saving listing 9; the other two belong to work that is still open.
  it.each([
    ['a new ad’s draft, which stays', { mode: 'new', state: { title: 'إعلان جديد' } }, 0],
    ['this listing’s edit draft, which goes', { mode: 'edit', listing_id: '9', state: {} }, 1],
    ['another listing’s edit draft, which stays', { mode: 'edit', listing_id: '8', state: {} }, 0],
  ])('after a save with the slot holding %s', async (_, slot, deletes) => {
    const seen = backend({ slot });
    const { router, queryClient } = renderInScope(<EditListingPage listingId="9" />);
    const underneath = [myListingsPageProvider().queryKey, listingDetailProvider('cars-9').queryKey];
    // The two queries need an entry in the cache before the save, since a key without one has no
    // state that could be marked as invalidated.
    for (const key of underneath) queryClient.setQueryData(key, {});
    // This listing's own draft is offered first; it is turned down here.
    if (deletes === 1) await userEvent.click(await screen.findByRole('button', { name: 'تجاهل' }));
    const box = await titleBox();
    await userEvent.clear(box);
    // Pasted with spaces at both ends, while the body below expects the title without them.
    await userEvent.paste(' هيونداي 2018 ');
    const notices = shown('تم حفظ التعديلات');
    await save();
    // Leaving the page is the last step waited for, so the PATCH and any DELETE must have reached
    // the server by the time the counts are read.
    await waitFor(() => expect(router.pop).toHaveBeenCalled());
    expect(seen.patches).toEqual([
      {
        category_slug: 'cars',
        title: 'هيونداي 2018',
        description: 'سيارة بحالة ممتازة جداً',
        price_amount: 1500,
        price_currency: 'USD',
        is_negotiable: false,
        governorate_id: 'g1',
        city_id: 'c1',
        circle_ids: [],
      },
    ]);
    expect(seen.deletes).toBe(deletes);
    await waitFor(() => expect(shown('تم حفظ التعديلات')).toBeGreaterThan(notices));
    // My listings and the listing's page under the editor read again.
    for (const key of underneath) expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  });

  // The slot holds this listing's own draft, which a successful save would delete. With a 422 the
  // count must stay 0, so the typed work can still be recovered.
  it('keeps the form and the slot after a refused save, and sends one update per double tap', async () => {
    const seen = backend({
      slot: { mode: 'edit', listing_id: '9', state: {} },
      patch: () => HttpResponse.json({ error: 'العنوان مكرر' }, { status: 422 }),
    });
    const { router } = renderInScope(<EditListingPage listingId="9" />);
    await userEvent.click(await screen.findByRole('button', { name: 'تجاهل' }));
    await titleBox();
    // Two clicks in quick succession; the second must find a save already under way, or `patches`
    // would hold two entries.
    await userEvent.dblClick(screen.getByRole('button', { name: 'حفظ التعديلات' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر حفظ التعديلات: العنوان مكرر');
    expect(seen.patches).toHaveLength(1);
    expect(seen.deletes).toBe(0);
    expect(router.pop).not.toHaveBeenCalled();
    // The title from the listing is still in the box, so the refusal neither emptied nor replaced
    // the form.
    expect(await titleBox()).toHaveValue('هيونداي إلنترا');
  });

  it('refuses an incomplete form without a request, the error staying above the editable form', async () => {
    const seen = backend();
    renderInScope(<EditListingPage listingId="9" />);
    // An empty title is under the minimum of 3 characters, so the check stops the save before any
    // request.
    await userEvent.clear(await titleBox());
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('أكمل العنوان والوصف والفئة أولاً');
    expect(await titleBox()).toBeEnabled();
    expect(seen.patches).toHaveLength(0);
  });

  it('offers this listing’s draft once, and "متابعة" puts its values in the form', async () => {
    const seen = backend({
      slot: {
        mode: 'edit',
        listing_id: '9',
        state: { title: 'عنوان المسودة', price_amount: '١٥٠٠', governorate_id: null },
      },
    });
    renderInScope(<EditListingPage listingId="9" />);
    expect(await screen.findByText('متابعة مسودة التعديل؟')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'متابعة' }));
    // The box may show the listing's title first, so the wait is for its value and not just for
    // its presence.
    await waitFor(async () => expect(await titleBox()).toHaveValue('عنوان المسودة'));
    // The price comes back in the digits that were typed; they are turned into a number only when
    // the update body is built.
    expect(screen.getByLabelText('السعر')).toHaveValue('١٥٠٠');
    // The draft's null governorate wins over the listing's g1, so the select ends up empty.
    expect(screen.getByLabelText('المحافظة')).toHaveValue('');
    // Resuming a draft does not use it up: the slot stays filled.
    expect(seen.deletes).toBe(0);
  });

  it('saves the form as typed as an edit draft once the listing is in', async () => {
    const seen = backend();
    renderInScope(<EditListingPage listingId="9" />);
    const draft = screen.getByRole('button', { name: 'حفظ مسودة' });
    // Before the listing has loaded there is nothing worth keeping, and a draft saved now would
    // hold an empty form.
    expect(draft).toBeDisabled();
    // One trailing space is typed to show that a draft is stored untrimmed, unlike the update
    // body.
    await userEvent.type(await titleBox(), ' ');
    const notices = shown('تم حفظ المسودة');
    await userEvent.click(draft);
    await waitFor(() => expect(shown('تم حفظ المسودة')).toBeGreaterThan(notices));
    expect(seen.puts).toEqual([
      {
        mode: 'edit',
        listing_id: '9',
        state: expect.objectContaining({ title: 'هيونداي إلنترا ', price_amount: '1500', city_name: null }),
      },
    ]);
  });

  it('tells a failed load in Arabic and loads again on retry', async () => {
    const seen = backend();
    let fail = true;
    // Sits in front of the backend's own handler for the same address.
    server.use(
      http.get(`${base}/listings/9`, () => {
        // Returning nothing passes the request on to the backend's handler, so the retry gets the
        // real listing. That is also why `listingReads` is 1 at the end: the failed load never
        // reached the counter.
        if (!fail) return;
        return HttpResponse.json({ error: 'boom' }, { status: 403 });
      }),
    );
    renderInScope(<EditListingPage listingId="9" />);
    // The text follows the 403 status; the server's "boom" is not shown.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'تعذّر تحميل الإعلان: لا تملك صلاحية تنفيذ هذا الإجراء.',
    );
    expect(screen.getByRole('button', { name: 'حفظ التعديلات' })).toBeDisabled();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await titleBox()).toHaveValue('هيونداي إلنترا');
    expect(seen.listingReads).toBe(1);
  });

  // The parameter `shown` hides the helper of the same name inside this test.
  it.each([
    ['sold', true],
    ['expired', true],
    ['active', false],
  ])('a listing %s shows the renewal note: %s', async (status, shown) => {
    backend({ record: { ...listing, status } });
    renderInScope(<EditListingPage listingId="9" />);
    await titleBox();
    const note = screen.queryByText('هذا الإعلان يحتاج إلى تجديد قبل ظهوره مجدداً.');
    expect(note !== null).toBe(shown);
  });

  it('clears the city on another governorate, and takes only the cities of the one chosen last', async () => {
    backend();
    // Maps a governorate id to the function that lets its answer go, so the test decides which
    // answer arrives first.
    const held = new Map<string, () => void>();
    server.use(
      http.get(`${base}/public/governorates`, () =>
        HttpResponse.json({
          data: [
            { id: 'g1', name_ar: 'دمشق' },
            { id: 'g2', name_ar: 'حلب' },
            { id: 'g3', name_ar: 'حمص' },
          ],
        }),
      ),
      http.get(`${base}/public/governorates/:id/cities`, async ({ params }) => {
        const id = String(params.id);
        // g1, the listing's own governorate, answers at once so the form can settle; g2 and g3
        // wait until released.
        if (id !== 'g1') await new Promise<void>((resolve) => held.set(id, resolve));
        return HttpResponse.json({ data: [{ id: `${id}-city`, name_ar: `مدينة ${id}` }] });
      }),
    );
    renderInScope(<EditListingPage listingId="9" />);
    const city = await screen.findByLabelText('المنطقة / الحي');
    await waitFor(() => expect(city).toBeEnabled());
    await userEvent.selectOptions(screen.getByLabelText('المحافظة'), 'g2');
    // The old city is gone as soon as the governorate changes, and the select stays closed until
    // the new cities are in.
    expect(city).toBeDisabled();
    expect(city).toHaveDisplayValue('اختر المحافظة أولاً');
    await userEvent.selectOptions(screen.getByLabelText('المحافظة'), 'g3');
    // Both requests must be waiting before either is released; otherwise the answers could not be
    // put in the wrong order.
    await waitFor(() => expect(held.size).toBe(2));
    held.get('g3')!();
    await waitFor(() => expect(city).toBeEnabled());
    // Aleppo's answer comes after Homs was chosen and is dropped.
    held.get('g2')!();
    // Something that must not appear cannot be waited for, so the late answer is given 50 ms to do
    // its damage.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('option', { name: 'مدينة g2' })).toBeNull();
    expect(screen.getByRole('option', { name: 'مدينة g3' })).toBeInTheDocument();
    expect(city).toHaveDisplayValue('اختر المنطقة');
  });

  // If the save checked the slot while the PUT was still on its way, it would find it empty,
  // delete nothing, and the draft would then land and outlive the saved edit.
  it('lets a draft being written land before a save looks at the slot, so the slot ends empty', async () => {
    const seen = backend();
    // Replaced by the real release function once the PUT handler runs; until then calling it does
    // nothing.
    let releasePut = () => {};
    const order: string[] = [];
    server.use(
      http.put(`${base}/me/listings/draft`, async ({ request }) => {
        const body = await request.json();
        await new Promise<void>((resolve) => (releasePut = resolve));
        seen.puts.push(body);
        order.push('put');
        // This handler stands in front of the backend's PUT, so it has to fill the slot itself.
        // Without that the later look would find no draft and `deletes` would stay 0.
        return seen.writeSlot(body as JsonMap);
      }),
      http.patch(`${base}/listings/9`, () => {
        order.push('patch');
        return HttpResponse.json(listing);
      }),
    );
    const { router } = renderInScope(<EditListingPage listingId="9" />);
    await titleBox();
    await userEvent.click(screen.getByRole('button', { name: 'حفظ مسودة' }));
    expect(screen.getByRole('button', { name: 'جارٍ الحفظ…' })).toBeDisabled();
    await save();
    // Leaves time for a PATCH sent too early to show up in `order`, which must still be empty
    // while the PUT is held.
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual([]);
    releasePut();
    await waitFor(() => expect(router.pop).toHaveBeenCalled());
    // The PUT finishes first, then the update goes out, and the single delete below removes the
    // draft that was just written.
    expect(order).toEqual(['put', 'patch']);
    expect(seen.deletes).toBe(1);
  });
});
