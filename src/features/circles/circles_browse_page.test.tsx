/*
 * Checks the circles page through what a user sees and what the mocked server is asked. The page
 * tests install their answers with circlesAnswer and then call openPage, which returns once the
 * opening load is over; from there they count requests, read the card names and look for the error
 * line. Held promises make an older load finish late, and a switchable answer makes a reload fail.
 * The closing table needs neither server nor page and calls the record readers directly.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import { CircleRecord } from './circle_record';
import { CirclesBrowsePage } from './circles_browse_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A load asks for governorates and circles together and fails if either does, so circlesAnswer
 * installs this handler too. The ids are text because the dropdown's values are.
 */
const governorates = http.get(`${base}/public/governorates`, () =>
  HttpResponse.json({
    data: [
      { id: '1', name_ar: 'دمشق' },
      { id: '3', name_ar: 'حلب' },
    ],
  }),
);

/**
 * The extra keys are spread last, so they can add to the id and name or replace them.
 */
const circle = (id: string, name: string, extra: JsonMap = {}): JsonMap => ({ id, name_ar: name, ...extra });

/** Answers the circle list with `answer(query)` and keeps every query it was asked. */
function circlesAnswer(answer: (q: URLSearchParams) => Promise<Response> | Response) {
  const asked: URLSearchParams[] = [];
  server.use(
    governorates,
    http.get(`${base}/public/circles`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the answer is awaited, so a request that is being held back already counts
      // in "asked".
      asked.push(q);
      return answer(q);
    }),
  );
  return asked;
}

/**
 * A request that was not made reads as {}, which turns up as a plain mismatch in the comparison.
 */
const entries = (q: URLSearchParams | undefined) => Object.fromEntries(q ?? []);
/**
 * Card names are the page's level 2 headings. The query form gives an empty list where the get
 * form would throw, so a page without cards can be compared with [].
 */
const names = () => screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent);

/**
 * The page starts out loading, so the progress bar is there from the first render and its absence
 * means that the first load has ended.
 */
async function openPage() {
  const view = renderInScope(<CirclesBrowsePage />);
  await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
  return view;
}

describe('the filters', () => {
  type Case = [
    name: string,
    set: { governorate?: string; district?: string; kind?: string },
    query: Record<string, string>,
  ];
  // The page keeps the district as typed, so these rows pin down the request itself: outer spaces
  // are gone, and a district of spaces, like an unset governorate or kind, leaves its key out.
  const table: Case[] = [
    ['none chosen', {}, { limit: '50', offset: '0' }],
    [
      'a spaced district and a kind, no governorate',
      { district: '  المزة  ', kind: 'university' },
      { limit: '50', offset: '0', district: 'المزة', kind: 'university' },
    ],
    ['a district of spaces only', { district: '   ' }, { limit: '50', offset: '0' }],
    [
      'a governorate, then every kind again',
      { governorate: '3', kind: '' },
      { limit: '50', offset: '0', governorate_id: '3' },
    ],
  ];
  it.each(table)('%s', async (_, set, query) => {
    const asked = circlesAnswer(() => HttpResponse.json({ data: [] }));
    await openPage();
    expect(entries(asked[0])).toEqual({ limit: '50', offset: '0' });
    const user = userEvent.setup();
    if (set.governorate !== undefined) {
      // Picks the option by its value. It exists only once the governorates have arrived, which
      // openPage has waited for.
      await user.selectOptions(screen.getByRole('combobox', { name: 'المحافظة' }), set.governorate);
    }
    if (set.kind !== undefined) {
      // First another kind, so that "every kind" is a change back.
      await user.selectOptions(screen.getByRole('combobox', { name: 'نوع الدائرة' }), 'workplace');
      await user.selectOptions(screen.getByRole('combobox', { name: 'نوع الدائرة' }), set.kind);
    }
    if (set.district !== undefined) {
      await user.type(screen.getByRole('textbox', { name: 'الحي أو المنطقة' }), set.district);
    }
    // Choosing and typing fetch nothing by themselves.
    expect(asked).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    // The tap only starts the load, so the second request has to be waited for before its query is
    // read.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(entries(asked[1])).toEqual(query);
  });
});

describe('loads that overlap', () => {
  it('drops the late answer of filters that were replaced, and lists only the last ones', async () => {
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    // The kind tells the three loads apart: none for the opening one, "university" for the one
    // held back, "workplace" for the one that must win.
    const asked = circlesAnswer(async (q) => {
      if (q.get('kind') === 'university') {
        await firstHeld;
        return HttpResponse.json({ data: [circle('u1', 'جامعة دمشق')] });
      }
      if (q.get('kind') === 'workplace') return HttpResponse.json({ data: [circle('w1', 'موظفو عدرا')] });
      return HttpResponse.json({ data: [circle('a1', 'جيران المزة')] });
    });
    await openPage();
    const user = userEvent.setup();
    const kind = screen.getByRole('combobox', { name: 'نوع الدائرة' });
    await user.selectOptions(kind, 'university');
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await user.selectOptions(kind, 'workplace');
    // Applied while the university load is still waiting. The loads are numbered 1, 2 and 3 in the
    // order they start, so from here on 2 is out of date.
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    expect(await screen.findByText('موظفو عدرا')).toBeInTheDocument();
    // Released after the workplace card is on screen, which makes the older answer certain to come
    // last.
    releaseFirst();
    await waitFor(() => expect(asked).toHaveLength(3));
    // Let the late answer arrive and be dropped.
    await new Promise((r) => setTimeout(r, 50));
    // Load 2 found the last number at 3 and left the list alone. The missing progress bar shows
    // that it did not disturb the loading state either.
    expect(names()).toEqual(['موظفو عدرا']);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('drops a late failure too: the last answer stands without an error line', async () => {
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    // The same race with a 500 for the held load, which goes through the page's catch branch and
    // its separate check of the load number.
    circlesAnswer(async (q) => {
      if (q.get('kind') === 'university') {
        await firstHeld;
        return HttpResponse.json({ error: 'x' }, { status: 500 });
      }
      return HttpResponse.json({ data: [circle('a1', 'جيران المزة')] });
    });
    await openPage();
    const user = userEvent.setup();
    const kind = screen.getByRole('combobox', { name: 'نوع الدائرة' });
    await user.selectOptions(kind, 'university');
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    // Back to no kind, so the last load gets the ordinary answer.
    await user.selectOptions(kind, '');
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    // Nothing waits for the last answer here, so the failure may come before or after it. Both
    // orders must end alike, because a load is outdated as soon as a later one starts, not when
    // that one finishes.
    releaseFirst();
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['جيران المزة']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('a failed load', () => {
  it('keeps the list under the error for the same filters, and empties it for others', async () => {
    // Read at each request, so flipping it changes the next load without a new handler.
    let fail = false;
    circlesAnswer(() =>
      fail
        ? HttpResponse.json({ error: 'x' }, { status: 500 })
        : HttpResponse.json({ data: [circle('a1', 'جيران المزة')] }),
    );
    await openPage();
    fail = true;
    const user = userEvent.setup();
    // The filters are untouched, so the failed load has the same key as the listed circles and
    // they stay under the error.
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('الخادم غير متاح حالياً. حاول لاحقاً.');
    expect(names()).toEqual(['جيران المزة']);

    // A new kind changes the key, so the circles kept so far no longer fit what was asked.
    await user.selectOptions(screen.getByRole('combobox', { name: 'نوع الدائرة' }), 'community');
    await user.click(screen.getByRole('button', { name: 'تطبيق الفلاتر' }));
    await waitFor(() => expect(names()).toEqual([]));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Nothing says that no circle matches: the load failed.
    expect(screen.queryByText('لا توجد دوائر مطابقة لهذه الفلاتر.')).not.toBeInTheDocument();
  });

  it('says so when an answer holds no circle', async () => {
    // An answer without "data" counts as an empty list, not as a failure, so the page may say that
    // nothing matches.
    circlesAnswer(() => HttpResponse.json({}));
    await openPage();
    expect(screen.getByText('لا توجد دوائر مطابقة لهذه الفلاتر.')).toBeInTheDocument();
  });
});

describe('a card', () => {
  it('opens its circle, and a join changes that card alone without a reload', async () => {
    const asked = circlesAnswer(() =>
      HttpResponse.json({
        data: [
          circle('a1', 'جيران المزة', { verification_method: 'admin_approved' }),
          circle('b2', 'جامعة حلب', { kind: 'university', viewer_membership_status: '' }),
        ],
      }),
    );
    // Added beside the list's handlers, which stay in force.
    server.use(http.post(`${base}/circles/a1/join`, () => HttpResponse.json({ status: 'pending' })));
    const { router } = await openPage();
    const user = userEvent.setup();
    // Bound to the list item itself. The item is keyed by the circle's id and survives the status
    // change, so the same handle still works for the last tap.
    const first = within(screen.getAllByRole('listitem')[0]!);
    await user.click(first.getByRole('button', { name: 'انضم' }));
    expect(await first.findByText('قيد المراجعة')).toBeInTheDocument();
    expect(within(screen.getAllByRole('listitem')[1]!).getByRole('button', { name: 'انضم' })).toBeEnabled();
    // Still the opening request alone: the new status was written into the record the page already
    // holds.
    expect(asked).toHaveLength(1);
    // The join's own tap opened nothing.
    expect(router.push).not.toHaveBeenCalled();

    // The name has no handler of its own; the tap bubbles up to the card, which opens the circle.
    await user.click(screen.getByText('جامعة حلب'));
    await user.click(first.getByRole('button', { name: 'فتح الدائرة' }));
    // One entry per tap. The open button sits inside the tappable card, so without its
    // stopPropagation '/circles/a1' would be listed twice.
    expect(router.push.mock.calls).toEqual([['/circles/b2'], ['/circles/a1']]);
  });
});

describe('the record as a card reads it', () => {
  // Unknown or missing values fall back to the neighbourhood and invitation labels. The count is
  // cut, not rounded, so 12.9 gives 12, and a missing one gives 0.
  it.each([
    ['a neighbourhood', { kind: 'neighborhood' }, 'حيّ', 'بدعوة', '0 عضو'],
    ['a kind outside the table', { kind: 'club', verification_method: 'sms' }, 'حيّ', 'بدعوة', '0 عضو'],
    [
      'a key of every object',
      { kind: 'constructor', verification_method: 'toString' },
      'حيّ',
      'بدعوة',
      '0 عضو',
    ],
    ['a fractional count', { kind: 'workplace', member_count: 12.9 }, 'مكان عمل', 'بدعوة', '12 عضو'],
    [
      'a phone prefix',
      { kind: 'university', verification_method: 'phone_prefix' },
      'جامعة',
      'مطابقة الرقم',
      '0 عضو',
    ],
  ])('%s', (_, record, kind, admission, members) => {
    // Compared as one list, so a failing row shows its three texts together.
    expect([
      CircleRecord.kindLabel(record),
      CircleRecord.admissionLabel(record),
      CircleRecord.membersText(record),
    ]).toEqual([kind, admission, members]);
  });
});
