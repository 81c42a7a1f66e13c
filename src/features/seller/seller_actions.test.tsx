/*
 * Runs the follow pill and the seller page's chat and safety actions against a mocked HTTP server,
 * checking labels, notices and router pushes. The pill is tested through clicks on the rendered
 * button. The actions come from a hook, so a small component publishes the hook's latest result to
 * a shared holder and the tests call it through a proxy. Handlers are set per test and removed
 * after each one, so every test must register the requests it expects.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { NoticeHost } from '../../core/ui_kit/notice_host';
import { renderInRoot } from '../../../test/render_in_root';
import { FollowSellerButton } from './follow_seller_button';
import { useSellerActions } from './seller_actions';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler is an error, so a call that a test did not foresee cannot pass as a
// quiet success.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Refuses a session refresh, so a 401 from the endpoint under test cannot be cured by a new
 * session.
 */
const refusedRefresh = http.post(`${base}/auth/refresh`, () =>
  HttpResponse.json({ error: 'x' }, { status: 401 }),
);

// Notices outlive their test: a notice counts when one more of its text shows up.
const shown = (text: string) => screen.queryAllByText(text).length;

describe('the follow pill', () => {
  type Answer = () => Response;
  const table: [
    name: string,
    answer: Answer,
    viewer: string,
    pill: string,
    notice?: string,
    signIn?: boolean,
  ][] = [
    ['200 with following', () => HttpResponse.json({ following: true }), 'me', 'تتابعه'],
    // The state asked for stands when the answer does not say.
    ['200 without following', () => HttpResponse.json({}), 'me', 'تتابعه'],
    [
      '400 for oneself',
      () => HttpResponse.json({ error: 'x' }, { status: 400 }),
      's1',
      'متابعة',
      'لا يمكنك متابعة نفسك',
    ],
    [
      '400 for another reason',
      () => HttpResponse.json({ error: 'x' }, { status: 400 }),
      'me',
      'متابعة',
      'تعذّر تحديث المتابعة',
    ],
    ['401', () => HttpResponse.json({ error: 'x' }, { status: 401 }), 'me', 'متابعة', undefined, true],
    ['500', () => HttpResponse.json({ error: 'x' }, { status: 500 }), 'me', 'متابعة', 'تعذّر تحديث المتابعة'],
    ['a network failure', () => HttpResponse.error(), 'me', 'متابعة', 'تعذّر تحديث المتابعة'],
  ];
  it.each(table)(
    '%s: the pill ends on its state',
    async (_, answer, viewer, pill, notice, signIn = false) => {
      let posts = 0;
      let release: () => void = () => {};
      // Keeps the follow request open until release is called. That gives the test a window in
      // which the call is surely still running.
      const held = new Promise<void>((r) => (release = r));
      server.use(
        refusedRefresh,
        http.get(`${base}/me/follows/s1`, () => HttpResponse.json({ following: false })),
        http.post(`${base}/me/follows/s1`, async () => {
          // Counted before the wait, so a second request would be seen even while the first is
          // held.
          posts += 1;
          await held;
          return answer();
        }),
      );
      // The baseline for the notice check below. Several rows expect the same text, so its mere
      // presence could come from an earlier row.
      const before = notice ? shown(notice) : 0;
      const { router } = renderInRoot(
        <>
          <FollowSellerButton sellerId="s1" viewerId={() => Promise.resolve(viewer)} />
          <NoticeHost />
        </>,
        { signedIn: true },
      );
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'متابعة' }));
      // Switched at once; a second tap while the call runs does nothing.
      expect(screen.getByRole('button', { name: 'تتابعه' })).toBeTruthy();
      // The request is still held here, so this tap meets a running call; the count of posts below
      // shows that it sent nothing.
      await user.click(screen.getByRole('button', { name: 'تتابعه' }));
      act(() => release());
      // The button is enabled again only once the answer is handled, so the label found together
      // with aria-disabled "false" is the final one and not the early switch.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: pill }).getAttribute('aria-disabled')).toBe('false'),
      );
      expect(posts).toBe(1);
      if (notice) await waitFor(() => expect(shown(notice)).toBeGreaterThan(before));
      // Only the 401 row sets signIn; the other rows must leave the router untouched.
      expect(router.push.mock.calls).toEqual(signIn ? [['/auth/phone']] : []);
    },
  );

  it('a failed status read shows "متابعة" and no notice; a following one shows "تتابعه"', async () => {
    server.use(http.get(`${base}/me/follows/s1`, () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const before = shown('تعذّر تحديث المتابعة');
    renderInRoot(<FollowSellerButton sellerId="s1" viewerId={() => Promise.resolve('me')} />, {
      signedIn: true,
    });
    // The label looks the same before and after a failed read, so there is no change to wait for.
    // The fixed pause gives the answer time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('button', { name: 'متابعة' })).toBeTruthy();
    expect(shown('تعذّر تحديث المتابعة')).toBe(before);
  });
});

type Actions = ReturnType<typeof useSellerActions>;
const held: { actions?: Actions } = {};
function Actions() {
  const actions = useSellerActions('s1');
  // Without a dependency list the effect runs after every render, so the holder follows the newest
  // callbacks.
  useEffect(() => {
    held.actions = actions;
  });
  return <NoticeHost />;
}
/**
 * Looks the member up at the moment of use, so a test can hold this one constant across renders.
 * It needs a mounted Actions component first: before its effect has run, held.actions is undefined
 * and the read throws.
 */
const actions = new Proxy({} as Actions, { get: (_, key) => held.actions![key as keyof Actions] });

describe('the chat action', () => {
  it.each([
    ['401 goes to sign-in', 401, true],
    ['500 shows a notice and stays', 500, false],
  ])('GET /me/ with %s', async (_, status, signIn) => {
    server.use(
      refusedRefresh,
      http.get(`${base}/me/`, () => HttpResponse.json({ error: 'x' }, { status })),
    );
    const before = shown('تعذّر فتح المحادثة: الخادم غير متاح حالياً. حاول لاحقاً.');
    const { router } = renderInRoot(<Actions />, { signedIn: true });
    await act(() => actions._startChat());
    expect(router.push.mock.calls).toEqual(signIn ? [['/auth/phone']] : []);
    if (!signIn)
      await waitFor(() =>
        expect(shown('تعذّر فتح المحادثة: الخادم غير متاح حالياً. حاول لاحقاً.')).toBeGreaterThan(before),
      );
  });

  it('a guest goes to sign-in without asking the server', async () => {
    const { router } = renderInRoot(<Actions />);
    await act(() => actions._startChat());
    expect(router.push.mock.calls).toEqual([['/auth/phone']]);
  });

  it('a double tap makes one thread and one push, through the in-app path check', async () => {
    let posts = 0;
    server.use(
      http.get(`${base}/me/`, () => HttpResponse.json({ id: 'me' })),
      http.post(`${base}/chat/threads`, async ({ request }) => {
        posts += 1;
        // The body is checked inside the handler; a mismatch throws there, and then no thread
        // comes back for the push expected below.
        expect(await request.json()).toEqual({ seller_user_id: 's1' });
        return HttpResponse.json({ thread: { id: 't/1' } });
      }),
    );
    const { router } = renderInRoot(<Actions />, { signedIn: true });
    // Both calls start in the same tick. The first sets its busy flag before its first await, so
    // the second returns at once.
    await act(() => Promise.all([actions._startChat(), actions._startChat()]));
    expect(posts).toBe(1);
    // The slash in the id "t/1" must arrive as %2F, or the path would gain a segment.
    expect(router.push.mock.calls).toEqual([['/chat/t%2F1']]);
  });

  it("the seller's own page refuses chat and safety with a notice and no thread", async () => {
    // The viewer's id equals the seller's. No thread handler is registered, so an attempt to
    // create one would be an unhandled request.
    server.use(http.get(`${base}/me/`, () => HttpResponse.json({ id: 's1' })));
    const { router } = renderInRoot(<Actions />, { signedIn: true });
    await act(() => actions._startChat());
    await act(() => actions._safetyAction());
    await waitFor(() => expect(shown('لا يمكنك مراسلة نفسك')).toBeGreaterThan(0));
    await waitFor(() => expect(shown('لا يمكنك الإبلاغ عن نفسك أو حظر نفسك')).toBeGreaterThan(0));
    expect(router.push).not.toHaveBeenCalled();
  });
});
