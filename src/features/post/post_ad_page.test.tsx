/*
 * Drives the whole ad-posting page through user events, with msw answering its requests. The
 * default handlers give a small catalogue, one governorate and no stored draft; a test puts its
 * own handlers in front with server.use, and these are dropped after it. Elements are found by
 * role and Arabic label, so a changed label breaks the tests that look for it. The groups cover
 * the category step and its gate on the Next button, the switch for the voice note, and the
 * resuming of a stored draft.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { PostAdPage } from './post_ad_page';

const base = AppConfig.apiBaseUrl;
/**
 * Bikes has no children, while cars has two. The tests depend on this: bikes loads its fields at
 * once, cars only after a sub-category is chosen.
 */
const categories = [
  { id: '1', slug: 'bikes', name_ar: 'دراجات', parent_id: null },
  { id: '2', slug: 'cars', name_ar: 'سيارات', parent_id: null },
  { id: '3', slug: 'sedans', name_ar: 'سيدان', parent_id: '2', sort_order: 1 },
  { id: '4', slug: 'suvs', name_ar: 'دفع رباعي', parent_id: '2', sort_order: 2 },
];
/**
 * The label varies by test, so a year box on screen tells which category's answer was applied.
 */
const yearField = (label: string) => ({
  key: 'year',
  label_ar: label,
  field_type: 'number',
  is_required: true,
});

// Field answers the test releases by hand, per slug, so that they can arrive out of order.
function deferredFields() {
  // One resolver per slug: a repeated request for the same slug replaces the earlier one, which is
  // how a retry gets an answer of its own.
  const waiting = new Map<string, (answer: Response) => void>();
  const requested: string[] = [];
  const handler = http.get(`${base}/public/categories/:slug/fields`, ({ params }) => {
    const slug = String(params.slug);
    requested.push(slug);
    return new Promise<Response>((resolve) => waiting.set(slug, resolve));
  });
  // The request must already have arrived, or there is no resolver to call. An array becomes a 200
  // with the fields under data; 'fail' becomes a 500.
  const answer = (slug: string, fields: unknown[] | 'fail') =>
    waiting.get(slug)!(
      fields === 'fail'
        ? HttpResponse.json({ error: 'x' }, { status: 500 })
        : HttpResponse.json({ data: fields }),
    );
  return { handler, answer, requested };
}

/**
 * With the refresh at 401 and the draft at 404, a test starts without a renewed session and with
 * nothing to resume, unless it overrides them.
 */
const server = setupServer(
  http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })),
  http.get(`${base}/public/categories`, () => HttpResponse.json({ data: categories })),
  http.get(`${base}/public/governorates`, () => HttpResponse.json({ data: [{ id: 'g1', name_ar: 'دمشق' }] })),
  http.get(`${base}/public/features`, () => HttpResponse.json({})),
  http.get(`${base}/me/circles`, () => HttpResponse.json({ data: [] })),
  http.get(`${base}/me/listings/draft`, () => HttpResponse.json({ error: 'none' }, { status: 404 })),
  http.put(`${base}/me/listings/draft`, () => HttpResponse.json({})),
);
// A request without a handler is reported as an error, so a test that reaches another endpoint has
// to add it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Ends only when the main-category button exists, meaning the catalogue has loaded. A test where
 * the catalogue fails must therefore take these steps by itself.
 */
async function openStep1() {
  const user = userEvent.setup();
  const page = renderInScope(<PostAdPage />);
  await user.type(screen.getByRole('textbox', { name: 'العنوان' }), 'دراجة هوندا');
  await user.click(screen.getByRole('button', { name: 'التالي' }));
  await screen.findByRole('button', { name: /القسم الرئيسي/ });
  return { user, page };
}

async function pick(user: ReturnType<typeof userEvent.setup>, box: RegExp, option: string) {
  await user.click(screen.getByRole('button', { name: box }));
  await user.click(await screen.findByRole('option', { name: option }));
  // The search box has to be gone before returning, so that the next click lands on the page and
  // not on the open list.
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

/**
 * A function, so that each check looks the button up again on the page as it then stands.
 */
const next = () => screen.getByRole('button', { name: 'التالي' });

describe('PostAdPage, the category step', () => {
  it('loads the fields of a main category without children at once, and passes once they are filled', async () => {
    const fields = deferredFields();
    server.use(fields.handler);
    const { user } = await openStep1();
    await pick(user, /القسم الرئيسي/, 'دراجات');
    expect(fields.requested).toEqual(['bikes']);
    expect(screen.queryByRole('button', { name: /النوع الفرعي/ })).toBeNull();
    // Next waits for the chosen category's fields.
    expect(screen.getByRole('progressbar', { name: 'جارٍ تحميل المواصفات' })).toBeInTheDocument();
    expect(next()).toBeDisabled();

    fields.answer('bikes', [yearField('سنة الصنع')]);
    const year = await screen.findByRole('textbox', { name: /سنة الصنع/ });
    // The fields are in, but the required year is still empty.
    expect(next()).toBeDisabled();
    // Arabic digits and the Arabic decimal mark are turned into their Latin forms as they are
    // typed.
    await user.type(year, '١٢٫٥');
    expect(year).toHaveValue('12.5');
    expect(next()).toBeEnabled();
    // The same 12.5 that a number field accepts is refused as a price. Next was enabled while the
    // price was empty, so only a wrong price blocks it.
    await user.type(screen.getByRole('textbox', { name: 'السعر' }), '12.5');
    expect(screen.getByText('السعر غير صالح')).toBeInTheDocument();
    expect(next()).toBeDisabled();
  });

  it('drops a late answer for the sub-category chosen before', async () => {
    const fields = deferredFields();
    server.use(fields.handler);
    const { user } = await openStep1();
    await pick(user, /القسم الرئيسي/, 'سيارات');
    // Cars has children, so choosing it alone requests no fields.
    expect(fields.requested).toEqual([]);
    await pick(user, /النوع الفرعي/, 'سيدان');
    await pick(user, /النوع الفرعي/, 'دفع رباعي');
    // The later choice is answered first and the earlier one after it, so the old answer arrives
    // when its category is no longer selected.
    fields.answer('suvs', [yearField('سنة الدفع الرباعي')]);
    await screen.findByRole('textbox', { name: /سنة الدفع الرباعي/ });
    fields.answer('sedans', [yearField('سنة السيدان')]);
    // An absence can't be awaited; the pause gives the late answer time to show up if it were
    // going to be applied.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('textbox', { name: /سنة السيدان/ })).toBeNull();
    expect(screen.getByText('مواصفات دفع رباعي')).toBeInTheDocument();
  });

  it('shows a failed field load with a retry, and keeps Next off until the fields are in', async () => {
    const fields = deferredFields();
    server.use(fields.handler);
    const { user } = await openStep1();
    await pick(user, /القسم الرئيسي/, 'دراجات');
    fields.answer('bikes', 'fail');
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('تعذّر تحميل المواصفات: الخادم غير متاح حالياً. حاول لاحقاً.');
    expect(next()).toBeDisabled();

    await user.click(within(failure).getByRole('button', { name: 'إعادة المحاولة' }));
    // An empty list is a successful load: with no fields to fill, the gate opens.
    fields.answer('bikes', []);
    await waitFor(() => expect(next()).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    await user.click(next());
    expect(screen.getByRole('heading', { name: 'صور الإعلان' })).toBeInTheDocument();
  });

  it('shows a failed catalogue in the banner and on the step, and loads it again on retry', async () => {
    // Read by the handler at each request, so flipping it later makes the retry succeed without a
    // new handler.
    let fail = true;
    server.use(
      http.get(`${base}/public/categories`, () =>
        fail ? HttpResponse.json({}, { status: 503 }) : HttpResponse.json({ data: categories }),
      ),
    );
    const user = userEvent.setup();
    renderInScope(<PostAdPage />);
    await user.type(screen.getByRole('textbox', { name: 'العنوان' }), 'دراجة هوندا');
    await user.click(next());
    const alerts = await screen.findAllByRole('alert');
    // One alert is the banner, the other belongs to the step. textContent joins the message and
    // the button's label without a space.
    expect(alerts.map((a) => a.textContent)).toEqual([
      'تعذّر تحميل الفئات/المحافظاتإعادة المحاولة',
      'تعذّر تحميل الفئات/المحافظاتإعادة المحاولة',
    ]);
    expect(next()).toBeDisabled();
    fail = false;
    // Retrying from one alert clears both.
    await user.click(within(alerts[1]!).getByRole('button', { name: 'إعادة المحاولة' }));
    await screen.findByRole('button', { name: /القسم الرئيسي/ });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('PostAdPage, the voice note under the price', () => {
  // Only an explicit false hides the section; a missing key and null both count as enabled.
  it.each([
    ['absent', {}, true],
    ['null', { listing_voice_note_enabled: null }, true],
    ['true', { listing_voice_note_enabled: true }, true],
    ['false', { listing_voice_note_enabled: false }, false],
  ])('with the feature key %s it is shown: %s', async (_, features, shown) => {
    server.use(
      http.get(`${base}/public/features`, () => HttpResponse.json(features)),
      http.get(`${base}/public/categories/:slug/fields`, () => HttpResponse.json({ data: [] })),
    );
    const { user } = await openStep1();
    await pick(user, /القسم الرئيسي/, 'دراجات');
    await screen.findByRole('textbox', { name: 'السعر' });
    // The region role comes from the section's labelled heading, which is rendered even where
    // recording is unavailable, so the check doesn't depend on a recorder.
    expect(screen.queryByRole('region', { name: 'ملاحظة صوتية' }) !== null).toBe(shown);
  });
});

describe('PostAdPage, a stored draft', () => {
  // Builds a handler that takes the place of the default 404 once passed to server.use.
  const draft = (state: Record<string, unknown>, mode = 'new') =>
    http.get(`${base}/me/listings/draft`, () => HttpResponse.json({ payload: { mode, state } }));
  const fieldsOfBikes = http.get(`${base}/public/categories/bikes/fields`, () =>
    HttpResponse.json({ data: [yearField('سنة الصنع')] }),
  );
  // Saved at step 5 with the category, title and governorate, but without a value for the year
  // field.
  const atStep5 = {
    step: 5,
    parent_category_slug: 'bikes',
    category_slug: 'bikes',
    category_name: 'دراجات',
    title: 'دراجة هوندا',
    governorate_id: 'g1',
    contact_allow_phone: true,
  };

  it('resumes at the first step whose gate fails once the fields are in: a required field empty gives step 1', async () => {
    // The draft names governorate g1, whose cities endpoint has no default handler, so it's added
    // here.
    server.use(
      draft(atStep5),
      fieldsOfBikes,
      http.get(`${base}/public/governorates/g1/cities`, () => HttpResponse.json({ data: [] })),
    );
    const user = userEvent.setup();
    renderInScope(<PostAdPage />);
    const dialog = await screen.findByRole('dialog', { name: 'متابعة المسودة؟' });
    await user.click(within(dialog).getByRole('button', { name: 'متابعة' }));
    await screen.findByRole('textbox', { name: /سنة الصنع/ });
    // Although the draft says step 5, the empty required year fails the gate of the category step,
    // and the page opens there.
    expect(screen.getByRole('listitem', { current: 'step' })).toHaveTextContent('القسم');
    expect(screen.getByRole('textbox', { name: /سنة الصنع/ })).toHaveValue('');
  });

  it.each([
    ['an edit draft', draft(atStep5, 'edit')],
    ['a draft with a numeric title', draft({ ...atStep5, title: 12 })],
  ])('offers nothing for %s', async (_, handler) => {
    // Counts the governorate requests as a sign that the page has begun loading; the pause after
    // it leaves time for the draft's answer, so that a missing dialog means something.
    let asked = 0;
    server.use(
      handler,
      http.get(`${base}/public/governorates`, () => {
        asked += 1;
        return HttpResponse.json({ data: [] });
      }),
    );
    renderInScope(<PostAdPage />);
    await waitFor(() => expect(asked).toBe(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'العنوان' })).toHaveValue('');
  });
});
