/*
 * Renders the dealer application page against a mocked HTTP backend and checks what the user sees
 * as well as which requests go out and in what order. Most tests start through openPage, which
 * installs the endpoint handlers, renders the page and waits for the status card, so the form is
 * already filled when the test acts. Tests of a failing load call backend themselves, because
 * their overrides must be in place before the page renders and sends its first request. The picker
 * and the object URL counter are renewed before each test, and handlers are dropped after it, so
 * no test sees another's answers.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { FakeImagePicker, installImagePicker, type ImagePicker } from '../../platform/image_picker';
import { renderInScope } from '../../../test/app_scope';
import { DealerApplyPage } from './dealer_apply_page';

// jsdom has no canvas: the encoder writes the signature of the type it was asked for.
vi.mock('../../core/image/canvas_image_encoder', async (original) => {
  // Keyed by the MIME type asked for. The "!" below only quiets the type checker: a type missing
  // here would give an empty array at run time.
  const signatures: Record<string, number[]> = {
    'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'image/webp': [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50],
    'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  };
  // The module's other exports stay real; one function is replaced.
  return {
    ...(await original<object>()),
    // The picture itself is ignored, so the bytes depend on nothing but the requested type.
    canvasImageEncoder: async (_image: Blob, settings: { type: string }) =>
      new Uint8Array(signatures[settings.type]!),
  };
});

const base = AppConfig.apiBaseUrl;
/**
 * The presign answers hand out URLs under this address and the PUT handler listens on it. An
 * upload sent anywhere else matches no handler and fails.
 */
const storage = 'https://storage.example/dealers';
const server = setupServer();
// A request that matches no handler is an error, so a call the page should not make cannot pass
// silently.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let picker: FakeImagePicker;
let previous: ImagePicker;
// Runs before each test's render. Restarting the counter is what lets tests name previews by
// number: the first picture prepared in a test is blob:test/1, the second blob:test/2.
beforeEach(() => {
  picker = new FakeImagePicker();
  // Installing a picker hands back the one it replaces, which is kept so that afterEach can
  // restore it.
  previous = installImagePicker(picker);
  let n = 0;
  URL.createObjectURL = () => `blob:test/${++n}`;
  // Replaced as well, because the page revokes previews when a picture is swapped and when it
  // unmounts.
  URL.revokeObjectURL = () => {};
});
afterEach(() => {
  installImagePicker(previous);
  // The server was set up without handlers of its own, so this leaves it empty for the next test.
  server.resetHandlers();
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * The ids match the lists served by backend: g1 is the first governorate and c2 the second of its
 * cities, so the form can turn both into names. Thursday and Friday differ from the other days,
 * which the single hours field does not show.
 */
const pending: JsonMap = {
  status: 'pending',
  shop_name: 'معرض الشام',
  about_ar: 'سيارات مستعملة',
  address_ar: 'المزة',
  website_url: '',
  governorate_id: 'g1',
  city_id: 'c2',
  hours: { sat: '9 - 6', sun: '9 - 6', mon: '9 - 6', tue: '9 - 6', wed: '9 - 6', thu: '9 - 2', fri: 'مغلق' },
};

/**
 * What a test may change in the backend. The overrides are functions so that each request gets a
 * Response of its own, since a response body can be read just once.
 */
interface Answers {
  records?: JsonMap[];
  dealer?: () => Response;
  write?: () => Response;
  logoPresign?: () => Response;
  put?: () => Response | Promise<Response>;
}

/** The showroom endpoints: each GET answers the next record (the last one again when they run out). */
function backend(answers: Answers = {}) {
  // Copied because records are shifted off below, and the array passed in by the test should stay
  // whole.
  const records = [...(answers.records ?? [{ profile: null }])];
  // The log the tests compare with. Governorate and city reads are not written to it, so the
  // expected sequences cover the dealer record and the uploads alone.
  const seen = { calls: [] as string[], bodies: [] as JsonMap[], presigns: [] as unknown[] };
  // With records A and B, the first GET removes and returns A; the second finds one left and
  // returns B without removing it, as does each GET after that.
  const record = (r: JsonMap) => (records.length > 1 ? records.shift()! : r);
  server.use(
    http.get(`${base}/me/dealer`, () => {
      seen.calls.push('GET');
      // A dealer override answers in place of the records, which then stay unused.
      return answers.dealer?.() ?? HttpResponse.json(record(records[0]!));
    }),
    http.get(`${base}/public/governorates`, () =>
      HttpResponse.json({
        data: [
          { id: 'g1', name_ar: 'دمشق' },
          { id: 'g2', name_ar: 'حلب' },
        ],
      }),
    ),
    http.get(`${base}/public/governorates/:id/cities`, ({ params }) =>
      HttpResponse.json({
        data:
          params.id === 'g1'
            ? [
                { id: 'c1', name_ar: 'المزة' },
                { id: 'c2', name_ar: 'كفرسوسة' },
              ]
            : [{ id: 'c9', name_ar: 'العزيزية' }],
      }),
    ),
    ...(['post', 'patch'] as const).map((method) =>
      http[method](`${base}/me/dealer${method === 'post' ? '/apply' : ''}`, async ({ request }) => {
        seen.calls.push(method === 'post' ? 'POST apply' : 'PATCH');
        // Logged before the answer is chosen, so a refused write still leaves its body here.
        seen.bodies.push((await request.json()) as JsonMap);
        return answers.write?.() ?? HttpResponse.json({});
      }),
    ),
    ...(['logo', 'cover'] as const).map((kind) =>
      http.post(`${base}/me/dealer/${kind}-presign`, async ({ request }) => {
        // Logged first, so a presign that is then refused still shows up in the sequence.
        seen.calls.push(`presign ${kind}`);
        seen.presigns.push(await request.json());
        if (kind === 'logo' && answers.logoPresign) return answers.logoPresign();
        // The file name carries the kind, which lets the logged PUT tell a logo from a cover.
        return HttpResponse.json({ upload_url: `${storage}/${kind}.bin` });
      }),
    ),
    http.put(`${storage}/:file`, ({ params, request }) => {
      // The content type is taken from the request's header, so the log shows what the upload
      // really announced and not what the presign call asked for.
      seen.calls.push(`PUT ${String(params.file)} ${request.headers.get('content-type')}`);
      return answers.put?.() ?? new HttpResponse(null, { status: 200 });
    }),
  );
  return seen;
}

const field = (name: string) => screen.getByRole('textbox', { name });
/**
 * Accepts both labels, so a test can find the button in either state and then assert which one it
 * shows.
 */
const saveButton = () => screen.getByRole('button', { name: /^(إرسال الطلب|حفظ التغييرات)$/ });

/**
 * Waits for the status card because the page renders it once loading has ended. After this the
 * fields hold the saved values and can be read or typed into.
 */
async function openPage(answers?: Answers) {
  const seen = backend(answers);
  const view = renderInScope(<DealerApplyPage />);
  await screen.findByRole('group', { name: 'حالة الاعتماد' });
  return { seen, ...view };
}

/**
 * Opens the list, picks the option, then waits for the search box to go, so that the next click
 * lands on the form and not on an open list. The button is matched by the start of its name
 * because the text after the label may vary.
 */
async function chooseGovernorate(name: string) {
  await userEvent.click(screen.getByRole('button', { name: /^المحافظة/ }));
  await userEvent.click(await screen.findByRole('option', { name }));
  await waitFor(() => expect(screen.queryByRole('searchbox')).toBeNull());
}

describe('DealerApplyPage status card', () => {
  it.each([
    // account type, status, reason, badge, hint
    ['user', undefined, '', 'جديد', 'أرسل بيانات متجرك لعرض شارة معرض على ملفك'],
    ['user', 'pending', '', 'قيد المراجعة', 'طلبك قيد مراجعة الإدارة'],
    ['user', 'rejected', 'الصور غير واضحة', 'مرفوض', 'يمكنك تعديل البيانات وإعادة الإرسال'],
    ['user', 'active', '', 'معتمد', 'أرسل بيانات متجرك لعرض شارة معرض على ملفك'],
    ['dealer', 'active', '', 'معتمد', 'حسابك معتمد كمعرض'],
    ['dealer', 'pending', '', 'معتمد', 'حسابك معتمد كمعرض'], // the account type wins over the status
    ['user', 'pending', 'ملاحظة قديمة', 'قيد المراجعة', 'طلبك قيد مراجعة الإدارة'], // a reason shows whatever the status
    ['user', 'suspended', '', 'جديد', 'أرسل بيانات متجرك لعرض شارة معرض على ملفك'], // an unknown status reads as none
    [undefined, 'pending', '', 'قيد المراجعة', 'طلبك قيد مراجعة الإدارة'], // no account type reads as "user"
  ])('account %s, status %s, reason %j: %s', async (accountType, status, reason, badge, hint) => {
    // An undefined status stands for no profile at all, which is how a user who has not applied is
    // answered.
    const profile = status === undefined ? null : { ...pending, status, rejection_reason: reason };
    // The key is left out when there is no account type, instead of being sent as undefined, so
    // the page's fallback is what gets tested.
    await openPage({ records: [{ profile, ...(accountType ? { account_type: accountType } : {}) }] });
    const card = screen.getByRole('group', { name: 'حالة الاعتماد' });
    // Whole element texts are compared, so a badge or hint that is merely part of a longer line
    // does not count.
    const lines = [...card.querySelectorAll('p, span')].map((e) => e.textContent);
    expect(lines).toContain(badge);
    expect(lines).toContain(hint);
    if (reason === '') expect(card.textContent).not.toContain('الصور');
    else expect(lines).toContain(reason);
    // Only a profile locks the name and turns the application into a change.
    expect(field('اسم المعرض')).toHaveProperty('readOnly', profile !== null);
    expect(saveButton()).toHaveTextContent(profile === null ? 'إرسال الطلب' : 'حفظ التغييرات');
  });

  it('fills the form from the profile, with the cities of its governorate loaded first', async () => {
    await openPage({ records: [{ profile: pending }] });
    expect(field('اسم المعرض')).toHaveValue('معرض الشام');
    expect(field('نبذة')).toHaveValue('سيارات مستعملة');
    expect(field('أوقات العمل')).toHaveValue('9 - 6');
    expect(screen.getByRole('button', { name: /^المحافظة/ })).toHaveTextContent('دمشق');
    // The profile holds just the id c2, so this name can come only from the loaded city list.
    // Finding it straight after openPage shows that the page waited for the cities.
    expect(screen.getByRole('button', { name: /^المدينة/ })).toHaveTextContent('كفرسوسة');
  });
});

describe('DealerApplyPage load', () => {
  it('shows the form without a city list, and without a word, when the cities fail to load', async () => {
    backend({ records: [{ profile: pending }] });
    // Handlers added later are tried first, so this one overrides the city list that backend has
    // just installed.
    server.use(
      http.get(`${base}/public/governorates/:id/cities`, () => HttpResponse.json({}, { status: 500 })),
    );
    renderInScope(<DealerApplyPage />);
    await screen.findByRole('group', { name: 'حالة الاعتماد' });
    // The page's load failure text begins with this word; a missing city list must not raise it.
    expect(screen.queryByText(/تعذّر/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^المدينة/ }));
    expect(await screen.findByText('لا توجد مدن')).toBeInTheDocument();
  });

  it('replaces the stack with the sign-in page on a 401', async () => {
    backend({ dealer: () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 }) });
    // The client's own renewal is refused too: the session is over.
    server.use(http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
    const { router } = renderInScope(<DealerApplyPage />);
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/auth/phone'));
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the form without a record after another failure, saying why in Arabic', async () => {
    backend({ dealer: () => HttpResponse.json({ error: 'boom' }, { status: 500 }) });
    renderInScope(<DealerApplyPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'تعذّر تحميل بيانات المعرض: الخادم غير متاح حالياً. حاول لاحقاً.',
    );
    // Without a record there is no profile, so the button takes the label of a first application.
    expect(saveButton()).toHaveTextContent('إرسال الطلب');
  });
});

describe('DealerApplyPage hours sent', () => {
  // Three different kinds of day: Saturday is what the field shows, Sunday has a text of its own,
  // and Friday lies outside the days the field writes.
  const withFriday = { sat: '10 - 4', sun: '11 - 5', fri: 'مغلق' };
  // The columns are the test name, the stored hours (null for no profile), the typed text and the
  // map the request must carry. Undefined leaves the field alone, while an empty string clears it.
  // For example, typing " 8 - 3 " over withFriday trims to "8 - 3", fills the six days from
  // Saturday to Thursday, replacing Sunday's "11 - 5", and keeps Friday as stored.
  it.each<[string, JsonMap | null, string | undefined, JsonMap]>([
    [
      'a new application',
      null,
      '  9 - 6 ',
      { sat: '9 - 6', sun: '9 - 6', mon: '9 - 6', tue: '9 - 6', wed: '9 - 6', thu: '9 - 6' },
    ],
    ['a new application without hours', null, '   ', {}],
    // The one field cannot show Sunday's own text or Friday: an untouched field sends the map as loaded.
    ['a saved profile, field not edited', withFriday, undefined, withFriday],
    ['a profile with only Friday, field not edited', { fri: 'مغلق' }, undefined, { fri: 'مغلق' }],
    [
      'a saved profile, field edited',
      withFriday,
      ' 8 - 3 ',
      { sat: '8 - 3', sun: '8 - 3', mon: '8 - 3', tue: '8 - 3', wed: '8 - 3', thu: '8 - 3', fri: 'مغلق' },
    ],
    ['a saved profile, field emptied', withFriday, '', { fri: 'مغلق' }],
  ])('%s', async (_, hours, typed, want) => {
    const profile = hours === null ? null : { ...pending, hours };
    const { seen } = await openPage({ records: [{ profile }] });
    // A new application must have a name and a governorate to pass the form's checks. The stored
    // profile brings both with it.
    if (profile === null) {
      await userEvent.type(field('اسم المعرض'), 'معرض الشام');
      await chooseGovernorate('حلب');
    }
    // The field shows Saturday only.
    if (hours !== null) expect(field('أوقات العمل')).toHaveValue(String(hours.sat ?? ''));
    if (typed !== undefined) {
      await userEvent.clear(field('أوقات العمل'));
      // For an empty text, clearing the field has already done the work.
      if (typed !== '') await userEvent.type(field('أوقات العمل'), typed);
    }
    await userEvent.click(saveButton());
    await waitFor(() => expect(seen.bodies).toHaveLength(1));
    expect(seen.bodies[0]!.hours).toEqual(want);
  });
});

describe('DealerApplyPage save', () => {
  it('sends a new application in order, with "city_id" empty when no city was chosen', async () => {
    // The first record answers the opening load, the second the read that follows the save.
    const { seen } = await openPage({ records: [{ profile: null }, { profile: pending }] });
    await userEvent.type(field('اسم المعرض'), ' معرض الشام ');
    await userEvent.type(field('الموقع الإلكتروني'), ' https://alsham.example ');
    await chooseGovernorate('حلب');
    await userEvent.click(saveButton());
    expect(await screen.findByText('تم إرسال الطلب للمراجعة')).toBeInTheDocument();
    expect(seen.calls).toEqual(['GET', 'POST apply', 'GET']);
    // Compared as entries because toEqual on the object would ignore the order of its keys. The
    // spaces typed around the name and the website must be gone.
    expect(Object.entries(seen.bodies[0]!)).toEqual([
      ['shop_name', 'معرض الشام'],
      ['about_ar', ''],
      ['address_ar', ''],
      ['governorate_id', 'g2'],
      ['city_id', ''],
      ['website_url', 'https://alsham.example'],
      ['hours', {}],
    ]);
    // The record read again: the badge and the locked name follow.
    await waitFor(() => expect(saveButton()).toHaveTextContent('حفظ التغييرات'));
    expect(screen.getByText('قيد المراجعة')).toBeInTheDocument();
    expect(field('اسم المعرض')).toHaveProperty('readOnly', true);
  });

  it.each([
    // Neither form has a governorate: the name is checked first.
    ['a name of two letters after trimming', '  اب  ', 'اسم المعرض يجب أن يكون 3 أحرف على الأقل'],
    ['a name of three letters but no governorate', 'ابت', 'اختر المحافظة'],
  ])('refuses %s and sends nothing', async (_, name, message) => {
    const { seen } = await openPage();
    await userEvent.type(field('اسم المعرض'), name);
    await userEvent.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The one GET is the opening load, so no write was attempted.
    expect(seen.calls).toEqual(['GET']);
  });

  it('clears the chosen city when another governorate is chosen', async () => {
    await openPage({ records: [{ profile: pending }] });
    await chooseGovernorate('حلب');
    // This is the select's hint, shown when it holds no value; c2 belonged to the governorate
    // chosen before.
    expect(screen.getByRole('button', { name: /^المدينة/ })).toHaveTextContent('اختياري');
  });

  it.each([
    ['the server\'s own "error" text, exactly', { error: 'لديك طلب معرض مسبق.' }, 409, 'لديك طلب معرض مسبق.'],
    [
      'the prefix and the Arabic message without one',
      { detail: 'x' },
      403,
      'فشل الحفظ: لا تملك صلاحية تنفيذ هذا الإجراء.',
    ],
    [
      'the prefix when "error" is no text',
      { error: 7 },
      500,
      'فشل الحفظ: الخادم غير متاح حالياً. حاول لاحقاً.',
    ],
  ])('a failed change shows %s and uploads nothing', async (_, body, status, line) => {
    const { seen } = await openPage({
      records: [{ profile: pending }],
      write: () => HttpResponse.json(body, { status }),
    });
    // A logo is waiting when the save fails, so the call list below can show that it was held
    // back.
    picker.queue.push({ file: new Blob([png]), name: 'logo.png' });
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    await userEvent.click(saveButton());
    // A plain string would match any part of the alert, and the first case would then pass even
    // with the prefix in front. The pattern is anchored at both ends, with the dots and brackets
    // of the message escaped.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      new RegExp(`^${line.replace(/[.()]/g, '\\$&')}$`),
    );
    expect(seen.calls).toEqual(['GET', 'PATCH']);
    // The button must come back after a failure so that the user can try again.
    await waitFor(() => expect(saveButton()).toBeEnabled());
  });

  it('announces a picture by its bytes: a PNG named in capitals goes as png', async () => {
    const { seen } = await openPage({ records: [{ profile: pending }] });
    // The picked name is a whole path with its extension in capitals, while the presign request
    // must carry plain "png".
    picker.queue.push({ file: new File([png], 'LOGO.PNG', { type: 'image/png' }), name: '/sdcard/LOGO.PNG' });
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    // The picked picture shows at once; nothing is sent before a save.
    await waitFor(() =>
      expect(
        within(screen.getByRole('button', { name: 'شعار المعرض' })).getByRole('presentation'),
      ).toHaveAttribute('src', 'blob:test/1'),
    );
    expect(seen.calls).toEqual(['GET']);
    await userEvent.click(saveButton());
    expect(await screen.findByText('تم حفظ بيانات المعرض')).toBeInTheDocument();
    expect(seen.presigns).toEqual([{ extension: 'png', content_type: 'image/png' }]);
    // The record goes first, then the picture in two steps, then the record is read again.
    expect(seen.calls).toEqual(['GET', 'PATCH', 'presign logo', 'PUT logo.bin image/png', 'GET']);
  });

  it('after the application went through but the logo failed: says so, then a PATCH sends the logo and the cover', async () => {
    // Counts presign requests for the logo: the first is refused with 422 and later ones succeed.
    let logoTries = 0;
    const { seen } = await openPage({
      records: [{ profile: null }, { profile: { ...pending, governorate_id: 'g2', city_id: '' } }],
      logoPresign: () =>
        ++logoTries === 1
          ? HttpResponse.json({ error: 'نوع الملف غير مدعوم.' }, { status: 422 })
          : HttpResponse.json({ upload_url: `${storage}/logo.bin` }),
    });
    await userEvent.type(field('اسم المعرض'), 'معرض الشام');
    await chooseGovernorate('حلب');
    // Queued in the order of the two taps below: the logo, then the cover. Their types differ so
    // that the PUT lines can show that they were not mixed up.
    picker.queue.push(
      { file: new Blob([png]), name: 'logo.png' },
      { file: new Blob([jpeg]), name: 'cover.jpg' },
    );
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    await userEvent.click(screen.getByRole('button', { name: 'غلاف المعرض' }));
    // Pictures are prepared asynchronously. A save before both previews appear would leave out the
    // one not yet ready.
    await waitFor(() => expect(document.querySelectorAll('img[src^="blob:"]')).toHaveLength(2));

    await userEvent.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'حُفظت بيانات المعرض، ولم يُرفع الشعار: نوع الملف غير مدعوم.',
    );
    // The cover waits behind the failed logo; the record read again makes the next save a change.
    await waitFor(() => expect(saveButton()).toHaveTextContent('حفظ التغييرات'));
    expect(seen.calls).toEqual(['GET', 'POST apply', 'presign logo', 'GET']);

    await userEvent.click(saveButton());
    expect(await screen.findByText('تم حفظ بيانات المعرض')).toBeInTheDocument();
    // Skips the four calls of the opening load and the first save.
    expect(seen.calls.slice(4)).toEqual([
      'PATCH',
      'presign logo',
      'PUT logo.bin image/png',
      'presign cover',
      'PUT cover.bin image/jpeg',
      'GET',
    ]);
    expect(screen.queryByText(/ولم يُرفع/)).toBeNull();

    // Uploaded pictures are forgotten: a third save sends only the record.
    await waitFor(() => expect(saveButton()).toBeEnabled());
    await userEvent.click(saveButton());
    // Four calls up to the end of the first save and six in the second make ten, so the slice
    // starts at the third save.
    await waitFor(() => expect(seen.calls.slice(10)).toEqual(['PATCH', 'GET']));
  });

  it('sends one change for a double tap, and keeps a logo picked while the previous one was uploading', async () => {
    // The promise executor runs at once, so releasePut is already the real resolver when the test
    // calls it.
    let releasePut = () => {};
    const held = new Promise<void>((resolve) => (releasePut = resolve));
    const { seen } = await openPage({
      records: [{ profile: pending }],
      // The upload hangs until the test releases it, which keeps the save open for as long as the
      // test needs.
      put: () => held.then(() => new HttpResponse(null, { status: 200 })),
    });
    picker.queue.push({ file: new Blob([png]), name: 'first.png' });
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    await waitFor(() => expect(document.querySelector('img[src="blob:test/1"]')).not.toBeNull());
    // The save cannot finish between the two clicks, since its upload is held.
    await userEvent.dblClick(saveButton());
    // By now the running save has taken the first logo, so the pick below falls in the middle of
    // its upload.
    await waitFor(() => expect(seen.calls).toContain('PUT logo.bin image/png'));
    picker.queue.push({ file: new Blob([jpeg]), name: 'second.jpg' });
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    await waitFor(() => expect(document.querySelector('img[src="blob:test/2"]')).not.toBeNull());
    releasePut();
    expect(await screen.findByText('تم حفظ بيانات المعرض')).toBeInTheDocument();
    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(seen.calls.filter((c) => c === 'PATCH')).toHaveLength(1);
    // The logo picked during the upload is still the one shown, and goes with the next save.
    expect(document.querySelector('img[src="blob:test/2"]')).not.toBeNull();
  });

  it('tells of a picture that cannot be used and keeps the one picked before', async () => {
    const { seen } = await openPage({ records: [{ profile: pending }] });
    // One entry only: the next tap finds the queue empty, which is how the fake plays a closed
    // picker.
    picker.queue.push({ file: new Blob([png]), name: 'a.png' });
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    await waitFor(() => expect(document.querySelector('img[src="blob:test/1"]')).not.toBeNull());
    // A closed picker changes nothing.
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    expect(document.querySelector('img[src="blob:test/1"]')).not.toBeNull();
    // Refuses a single pick, as a platform picker that throws would.
    vi.spyOn(picker, 'pickOne').mockRejectedValueOnce(new Error('gallery refused'));
    await userEvent.click(screen.getByRole('button', { name: 'شعار المعرض' }));
    expect(await screen.findByText('تعذّر اختيار الصورة')).toBeInTheDocument();
    expect(document.querySelector('img[src="blob:test/1"]')).not.toBeNull();
    expect(seen.calls).toEqual(['GET']);
  });
});
