import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RootScope } from '../../app/root_scope';
import { AppConfig } from '../../config/app_config';
import { MemorySecureStore } from '../../platform/secure_store';
import { authSignedInProvider } from '../auth/auth_signed_in';
import { myUnreadBadgeProvider, useMessagesTabBadge } from './unread_providers';
import { linkedQueryRun } from '../../../test/linked_query_run';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

let threadRequests: URLSearchParams[];
let notificationRequests: number;
beforeEach(() => {
  threadRequests = [];
  notificationRequests = 0;
});

/** Answers GET "/chat/threads" with the given body (or status). */
function threadsAnswer(body: unknown, status = 200) {
  server.use(
    http.get(`${base}/chat/threads`, ({ request }) => {
      threadRequests.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function notificationsAnswer(body: unknown, status = 200) {
  server.use(
    http.get(`${base}/me/notifications/unread-count`, () => {
      notificationRequests += 1;
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function scope({ token = 'a', signedIn = false }: { token?: string | null; signedIn?: boolean } = {}) {
  const { store, queryClient } = linkedQueryRun(
    new MemorySecureStore(token === null ? {} : { access_token: token, refresh_token: 'r' }),
  );
  store.set(authSignedInProvider, signedIn);
  return { store, queryClient };
}

function Badge() {
  const badge = useMessagesTabBadge();
  return <output aria-label="badge">{badge ?? 'none'}</output>;
}

function showBadge(s: ReturnType<typeof scope>) {
  return render(
    <RootScope store={s.store} queryClient={s.queryClient}>
      <Badge />
    </RootScope>,
  );
}

const badgeText = () => screen.getByLabelText('badge').textContent;
const threads = (...counts: unknown[]) => ({
  data: counts.map((c, i) => ({ id: `t${i}`, unread_count: c })),
});

describe('messages badge counting', () => {
  it.each<[string, unknown, number, string]>([
    ['no threads', { data: [] }, 200, 'none'],
    ['zero unread', threads(0, 0), 200, 'none'],
    ['seven over threads, missing and null counts adding nothing', threads(3, undefined, null, 4), 200, '7'],
    ['99', threads(99), 200, '99'],
    ['100 over two threads', threads(60, 40), 200, '99+'],
    ['a count that is not a whole number', threads(2, '3'), 200, 'none'],
    ['a fractional count', threads(1.5), 200, 'none'],
    ['no list under "data"', { data: 'x' }, 200, 'none'],
    ['a failed request', { error: 'x' }, 500, 'none'],
  ])('%s', async (_, body, status, want) => {
    threadsAnswer(body, status);
    showBadge(scope({ signedIn: true }));
    await waitFor(() => expect(threadRequests).toHaveLength(1));
    await waitFor(() => expect(badgeText()).toBe(want));
  });

  it('asks for the first 100 threads only', async () => {
    threadsAnswer(threads(1));
    showBadge(scope({ signedIn: true }));
    await waitFor(() => expect(badgeText()).toBe('1'));
    expect(threadRequests[0]?.get('limit')).toBe('100');
    expect(threadRequests[0]?.get('offset')).toBe('0');
  });

  it.each([
    ['signed out', 'a', false],
    ['signed in without a stored token', null, true],
    ['signed in with an empty token', '', true],
  ])('asks nothing and shows no badge when %s', async (_, token, signedIn) => {
    threadsAnswer(threads(5));
    showBadge(scope({ token, signedIn }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(badgeText()).toBe('none');
    expect(threadRequests).toHaveLength(0);
  });
});

describe('when the messages badge is worked out', () => {
  it('counts when the flag turns true while shown, and only then', async () => {
    threadsAnswer(threads(2));
    const s = scope({ signedIn: false });
    const { rerender } = showBadge(s);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(threadRequests).toHaveLength(0);

    act(() => s.store.set(authSignedInProvider, true));
    await waitFor(() => expect(badgeText()).toBe('2'));

    // New messages arrive: nothing refreshes the badge, not even a redraw or a second watcher.
    threadsAnswer(threads(9));
    rerender(
      <RootScope store={s.store} queryClient={s.queryClient}>
        <Badge />
        <Badge />
      </RootScope>,
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByLabelText('badge').map((b) => b.textContent)).toEqual(['2', '2']);
    expect(threadRequests).toHaveLength(1);

    act(() => s.store.set(authSignedInProvider, false));
    expect(screen.getAllByLabelText('badge').map((b) => b.textContent)).toEqual(['none', 'none']);
    act(() => s.store.set(authSignedInProvider, true));
    await waitFor(() =>
      expect(screen.getAllByLabelText('badge').map((b) => b.textContent)).toEqual(['9', '9']),
    );
    expect(threadRequests).toHaveLength(2);
  });

  it('counts anew after a sign-out and sign-in that happened while no badge was shown', async () => {
    threadsAnswer(threads(2));
    const s = scope({ signedIn: true });
    const first = showBadge(s);
    await waitFor(() => expect(badgeText()).toBe('2'));
    first.unmount();

    threadsAnswer(threads(4));
    s.store.set(authSignedInProvider, false);
    s.store.set(authSignedInProvider, true);
    showBadge(s);
    await waitFor(() => expect(badgeText()).toBe('4'));
  });

  it('keeps the count when a shell is shown again while the flag stayed true', async () => {
    threadsAnswer(threads(2));
    const s = scope({ signedIn: true });
    showBadge(s).unmount();
    await waitFor(() => expect(threadRequests).toHaveLength(1));
    showBadge(s);
    await waitFor(() => expect(badgeText()).toBe('2'));
    expect(threadRequests).toHaveLength(1);
  });
});

describe('myUnreadBadgeProvider', () => {
  it.each<[string, unknown, number, number]>([
    ['"unread"', { unread: 4, count: 9 }, 200, 4],
    ['the older "count"', { count: 2 }, 200, 2],
    ['neither key', {}, 200, 0],
    ['a failed request', { error: 'x' }, 500, 0],
    ['an answer of the wrong shape', { unread: 'many' }, 200, 0],
  ])('reads %s', async (_, body, status, want) => {
    notificationsAnswer(body, status);
    const s = scope({ signedIn: true });
    expect(await s.queryClient.fetchQuery(myUnreadBadgeProvider(true))).toBe(want);
  });

  it.each([
    ['signed out', 'a', false],
    ['without a stored token', null, true],
  ])('gives 0 without asking when %s', async (_, token, signedIn) => {
    notificationsAnswer({ unread: 4 });
    const s = scope({ token, signedIn });
    expect(await s.queryClient.fetchQuery(myUnreadBadgeProvider(signedIn))).toBe(0);
    expect(notificationRequests).toBe(0);
  });
});
