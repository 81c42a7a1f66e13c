/*
 * Runs the safety menu and the block and report sheets as a user would, against a mocked server,
 * and checks both the promise each one gives back and the JSON it sends. The helper open renders a
 * page, starts a sheet and hands over its unsettled answer, so a test can act on the sheet first
 * and await the answer last. The block tests also follow the cached set of blocked ids through the
 * scope's query client. Handlers added inside a test last for that test alone, while the refused
 * refresh stays in place for the whole run.
 */
import { QueryObserver } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { blockedUserIdsProvider } from '../safety/blocked_users_provider';
import { showUserSafetyMenu } from '../safety/user_safety_menu';
import { showBlockUserSheet } from './block_user_sheet';
import { showReportUserSheet } from './report_user_sheet';

/**
 * Handlers are built on the same base address the app reads from its config, so they match
 * whatever that is set to.
 */
const base = AppConfig.apiBaseUrl;
// A refused refresh: a 401 stays a 401.
const server = setupServer(http.post(`${base}/auth/refresh`, () => HttpResponse.json({}, { status: 401 })));
// A request without a handler counts as an error, so a test has to declare each call its sheet
// makes.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops what a test added with server.use and keeps the refresh handler given to setupServer,
// which the 401 rows below build on.
afterEach(() => server.resetHandlers());

/** Opens a sheet in a rendered scope and gives its pending answer. */
async function open<T>(show: () => Promise<T>) {
  // The page is rendered before show runs, so the sheet opens over a page that is already there.
  const scope = renderInScope(<p>الصفحة</p>);
  // The "!" holds because act runs its callback synchronously: answer is set before the return
  // below reads it.
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  // The promise travels inside an object on purpose. An async function that returned it bare would
  // adopt it, and awaiting open would then wait for the sheet to close before the test could touch
  // it.
  return { ...scope, answer, user: userEvent.setup() };
}

describe('showUserSafetyMenu', () => {
  // Each row pairs the visible text of a menu entry with the action the menu must resolve to.
  it.each([
    ['الإبلاغ عن محتوى مسيء', 'report'],
    ['حظر المستخدم', 'block'],
  ])('tapping "%s" gives %s', async (row, action) => {
    const { answer, user } = await open(showUserSafetyMenu);
    // A regular expression matches part of the button's accessible name, so the row may carry
    // further text beside its title.
    await user.click(await screen.findByRole('button', { name: new RegExp(row) }));
    expect(await answer).toBe(action);
  });

  it('gives null when dismissed', async () => {
    const { answer, user } = await open(showUserSafetyMenu);
    // Waits for the heading first, so that Escape is pressed while the menu is really open.
    await screen.findByRole('heading', { name: 'السلامة والإشراف' });
    await user.keyboard('{Escape}');
    expect(await answer).toBeNull();
  });
});

describe('showBlockUserSheet', () => {
  it('sends the user alone for a blank reason, refreshes the blocked set and closes with true', async () => {
    // Collects each posted body, so one comparison checks both the content and the number of
    // posts.
    const bodies: unknown[] = [];
    let blockListReads = 0;
    server.use(
      http.post(`${base}/me/blocks`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({}, { status: 201 });
      }),
      http.get(`${base}/me/blocks`, () => {
        blockListReads += 1;
        return HttpResponse.json({ blocks: [] });
      }),
    );
    const { answer, user, queryClient } = await open(() =>
      showBlockUserSheet({ title: 'حظر سامر', userId: 'u7' }),
    );
    // Invalidation marks only entries that exist in the cache. Without this seed there would be no
    // state to inspect below, and the check for isInvalidated would fail even for a correct sheet.
    queryClient.setQueryData(['blockedUserIds', true], new Set());
    // Three spaces stand for a blank reason: the body expected below is { user_id: 'u7' } with no
    // reason key at all.
    await user.type(await screen.findByLabelText('سبب الحظر (اختياري)'), '   ');
    await user.click(screen.getByRole('button', { name: 'حظر المستخدم' }));
    expect(await answer).toBe(true);
    expect(bodies).toEqual([{ user_id: 'u7' }]);
    expect(queryClient.getQueryState(['blockedUserIds', true])?.isInvalidated).toBe(true);
    expect(blockListReads).toBe(0); // nobody watches it here: fetched anew at its next use
  });

  it('closes with true once the block went through, and reloads the blocked set after', async () => {
    // Set inside the promise's executor, which runs at once, so the function is ready before any
    // handler needs it.
    let releaseReload!: () => void;
    const reloadGate = new Promise<void>((resolve) => (releaseReload = resolve));
    let blockListReads = 0;
    server.use(
      http.post(`${base}/me/blocks`, () => HttpResponse.json({}, { status: 201 })),
      http.get(`${base}/me/blocks`, async () => {
        blockListReads += 1;
        // Holds the reload open until the test releases it. If the sheet waited for the reload
        // before closing, its answer would not arrive and the test would time out.
        await reloadGate;
        return HttpResponse.json({ blocks: [{ blocked_id: 'u7' }] });
      }),
    );
    const { answer, user, queryClient } = await open(() =>
      showBlockUserSheet({ title: 'حظر سامر', userId: 'u7' }),
    );
    // A feed on the page below watches the blocked set, so the block reloads it at once.
    queryClient.setQueryData(blockedUserIdsProvider(true).queryKey, new Set<string>());
    // The observer makes the query active, and an active query is refetched as soon as it is
    // invalidated. With staleTime at Infinity the seeded set counts as fresh, so subscribing
    // causes no read of its own and the single read counted below belongs to the block.
    const stopWatching = new QueryObserver(queryClient, {
      ...blockedUserIdsProvider(true),
      staleTime: Infinity,
    }).subscribe(() => {});
    await user.click(await screen.findByRole('button', { name: 'حظر المستخدم' }));
    // The answer arrives while the gate is still closed, which shows that the sheet closes on the
    // post alone.
    expect(await answer).toBe(true);
    await waitFor(() => expect(blockListReads).toBe(1));
    // Only now can the list answer; its one row with blocked_id 'u7' must turn into a set holding
    // 'u7', in place of the empty one seeded above.
    releaseReload();
    await waitFor(() =>
      expect(queryClient.getQueryData(blockedUserIdsProvider(true).queryKey)).toEqual(new Set(['u7'])),
    );
    // Unsubscribes by hand, because this observer belongs to no component that an unmount would
    // clean up.
    stopWatching();
  });

  // 401 and 404 have a sentence of their own, while 500 joins the general prefix to a friendly
  // server text. The 401 row relies on the refused refresh at the top, which leaves the call
  // unauthorised.
  it.each([
    [401, 'سجّل الدخول لحظر المستخدم'],
    [404, 'المستخدم غير موجود'],
    [500, 'تعذّر حظر المستخدم: الخادم غير متاح حالياً. حاول لاحقاً.'],
  ])('a %i shows "%s" in the sheet, which stays open', async (status, text) => {
    server.use(http.post(`${base}/me/blocks`, () => HttpResponse.json({}, { status })));
    const { user } = await open(() => showBlockUserSheet({ title: 'حظر سامر', userId: 'u7' }));
    await user.click(await screen.findByRole('button', { name: 'حظر المستخدم' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // An enabled button shows the busy state has ended, so the user can try again from the same
    // sheet.
    expect(screen.getByRole('button', { name: 'حظر المستخدم' })).toBeEnabled();
  });

  // Closing the sheet gives false, unlike the menu above, which gives null when dismissed.
  it('gives false from its close button', async () => {
    const { answer, user } = await open(() => showBlockUserSheet({ title: 'حظر سامر', userId: 'u7' }));
    await user.click(await screen.findByRole('button', { name: 'إغلاق' }));
    expect(await answer).toBe(false);
  });
});

describe('showReportUserSheet', () => {
  it('sends "scam" unless another reason is chosen, with the trimmed note', async () => {
    // Shared by both rounds of the test, so the final comparison also proves their order and that
    // each sent exactly one report.
    const bodies: unknown[] = [];
    server.use(
      http.post(`${base}/users/u7/report`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    const first = await open(() => showReportUserSheet({ title: 'الإبلاغ', userId: 'u7' }));
    await first.user.click(await screen.findByRole('button', { name: 'إرسال البلاغ' }));
    expect(await first.answer).toBe(true);
    // Takes the first scope off the screen, so that the queries of the second round find one sheet
    // and not two.
    first.unmount();

    const second = await open(() => showReportUserSheet({ title: 'الإبلاغ', userId: 'u7' }));
    await second.user.click(await screen.findByRole('radio', { name: 'رسائل مزعجة' }));
    // The spaces around the note are typed deliberately; the body expected below has the note
    // without them.
    await second.user.type(screen.getByLabelText('ملاحظات إضافية (اختياري)'), '  يرسل روابط  ');
    await second.user.click(screen.getByRole('button', { name: 'إرسال البلاغ' }));
    expect(await second.answer).toBe(true);
    // The first body has no note key, since nothing was typed, and its reason is the default. The
    // second carries 'spam' from the chosen radio.
    expect(bodies).toEqual([{ reason: 'scam' }, { reason: 'spam', note: 'يرسل روابط' }]);
  });

  it.each([
    [409, 'لا يمكنك الإبلاغ عن نفسك'],
    [429, 'تم تجاوز حد البلاغات اليومي، حاول لاحقاً'],
    [401, 'سجّل الدخول لإرسال البلاغ'],
  ])('a %i shows "%s" and keeps the sheet open', async (status, text) => {
    server.use(http.post(`${base}/users/u7/report`, () => HttpResponse.json({}, { status })));
    const { user } = await open(() => showReportUserSheet({ title: 'الإبلاغ', userId: 'u7' }));
    await user.click(await screen.findByRole('button', { name: 'إرسال البلاغ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Waits rather than checks at once, because the alert and the re-enabled button need not
    // appear in the same render.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إرسال البلاغ' })).toBeEnabled());
  });
});
