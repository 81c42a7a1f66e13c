/*
 * Drives the join button against a mocked HTTP server. The first table checks how a refusal's body
 * becomes notice text; the later tests render the button, tap it and let the mocked answer decide
 * the label, the notice, the reported status and the navigation. The tests share one server whose
 * handlers are removed after each, so a test installs its routes with server.use before it taps.
 * The last two cover a join that is still running and the question of whether the parent's status
 * or the button's own is shown.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appScope, renderInScope } from '../../../test/app_scope';
import { AppConfig } from '../../config/app_config';
import { CircleJoinButton, _failureText } from './circle_join_button';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler fails instead of going out, so an unplanned call cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The renewal is answered with a refusal. That matters for the signed-out row: a 401 whose renewal
 * got no answer counts as a connection failure and would not lead to sign-in.
 */
const refusedRefresh = http.post(`${base}/auth/refresh`, () =>
  HttpResponse.json({ error: 'x' }, { status: 401 }),
);

describe('the text of a refused join', () => {
  it.each([
    ['no answer body', undefined, 'تعذّر تنفيذ الطلب حالياً.'],
    ['a body that is not a map', 'invite required', 'تعذّر تنفيذ الطلب حالياً.'],
    ['a map without "error"', { message: 'invite required' }, 'تعذّر تنفيذ الطلب حالياً.'],
    ['an "error" that is not text', { error: 403 }, 'تعذّر تنفيذ الطلب حالياً.'],
    ['invite required, spaced', { error: '  invite required \n' }, 'هذه الدائرة تتطلب دعوة مسبقة.'],
    ['phone prefix', { error: 'phone prefix does not match' }, 'رقم هاتفك لا يطابق متطلبات هذه الدائرة.'],
    ['inactive', { error: 'circle is inactive' }, 'هذه الدائرة غير مفعّلة حالياً.'],
    // Exact and case-sensitive: other wording is the server's own text, spaces and all.
    ['the same words capitalised', { error: ' Invite Required' }, ' Invite Required'],
    ['any other text', { error: 'الدائرة ممتلئة ' }, 'الدائرة ممتلئة '],
    // Never read from the map's prototype.
    ['a key of every object', { error: 'constructor' }, 'constructor'],
  ])('%s', (_, body, text) => {
    expect(_failureText(body)).toBe(text);
  });
});

describe('joining', () => {
  // A left-out "reported" means that onStatusChanged must not be called, while a left-out "notice"
  // is simply not checked.
  type Case = [
    name: string,
    answer: () => Response,
    shows: string,
    reported?: string,
    notice?: string,
    signIn?: boolean,
  ];
  const table: Case[] = [
    ['a member at once', () => HttpResponse.json({ status: 'active' }), 'عضو', 'active'],
    ['an answer without a status', () => HttpResponse.json({}), 'قيد المراجعة', 'pending'],
    ['a request to wait', () => HttpResponse.json({ status: 'pending' }), 'قيد المراجعة', 'pending'],
    [
      'signed out',
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      'انضم',
      undefined,
      undefined,
      true,
    ],
    [
      'by invitation only',
      () => HttpResponse.json({ error: 'invite required' }, { status: 403 }),
      'انضم',
      undefined,
      'هذه الدائرة تتطلب دعوة مسبقة.',
    ],
    [
      'a server failure with its own text',
      () => HttpResponse.json({ error: 'الدائرة ممتلئة' }, { status: 500 }),
      'انضم',
      undefined,
      'الدائرة ممتلئة',
    ],
    ['no answer at all', () => HttpResponse.error(), 'انضم', undefined, 'تعذّر تنفيذ الطلب حالياً.'],
  ];
  it.each(table)('%s', async (_, answer, shows, reported, notice, signIn = false) => {
    // The row holds a function, so the Response is built when the request arrives.
    server.use(
      refusedRefresh,
      http.post(`${base}/circles/c1/join`, () => answer()),
    );
    const onStatusChanged = vi.fn();
    const { router } = renderInScope(
      <CircleJoinButton circleId="c1" status="" onStatusChanged={onStatusChanged} />,
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'انضم' }));
    if (notice !== undefined) expect(await screen.findByText(notice)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText(shows)).toBeInTheDocument());
    // While a join runs the button holds a spinner in place of its label. The label's return and
    // the enabled button therefore show that the failure has been handled and the calls checked
    // below are final.
    if (shows === 'انضم') await waitFor(() => expect(screen.getByRole('button')).toBeEnabled());
    // Comparing the whole call list also catches a second report: an active join must give exactly
    // [['active']].
    expect(onStatusChanged.mock.calls).toEqual(reported === undefined ? [] : [[reported]]);
    expect(router.push.mock.calls).toEqual(signIn ? [['/auth/phone']] : []);
  });

  it('sends one request however often the button is tapped while it runs', async () => {
    let posts = 0;
    let release: () => void = () => {};
    // A promise runs its executor at once, so "release" is already the real resolver when the
    // handler is installed.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(`${base}/circles/c1/join`, async () => {
        posts += 1;
        await held;
        return HttpResponse.json({ status: 'pending' });
      }),
    );
    renderInScope(<CircleJoinButton circleId="c1" status="" onStatusChanged={() => {}} />);
    const button = screen.getByRole('button', { name: 'انضم' });
    const user = userEvent.setup();
    await user.click(button);
    // The answer is still held, so both taps fall within one running join.
    await user.click(button);
    expect(button).toBeDisabled();
    release();
    expect(await screen.findByText('قيد المراجعة')).toBeInTheDocument();
    // Counted after the chip appears, when the join has finished and a second request would have
    // been started.
    expect(posts).toBe(1);
  });

  it('takes a new status from its parent, and keeps its own while the parent hands the same one again', async () => {
    server.use(http.post(`${base}/circles/c1/join`, () => HttpResponse.json({ status: 'pending' })));
    let setGiven: (s: string) => void = () => {};
    let rerender: () => void = () => {};
    // Ignores the reported status, so "given" stays "" after the join and the pending state lives
    // in the button alone. Its two setters are handed out so that the test can render it from
    // outside.
    function Parent() {
      const [given, set] = useState('');
      const [, bump] = useState(0);
      setGiven = set;
      rerender = () => bump((n) => n + 1);
      return <CircleJoinButton circleId="c1" status={given} onStatusChanged={() => {}} />;
    }
    renderInScope(<Parent />, appScope());
    await userEvent.setup().click(screen.getByRole('button', { name: 'انضم' }));
    expect(await screen.findByText('قيد المراجعة')).toBeInTheDocument();
    // The button gets "" again, equal to the status it last took, so its own "pending" stays.
    act(() => rerender());
    expect(screen.getByText('قيد المراجعة')).toBeInTheDocument();
    // "active" differs from the "" last taken, so it replaces the pending state without another
    // join.
    act(() => setGiven('active'));
    expect(await screen.findByText('عضو')).toBeInTheDocument();
  });
});
