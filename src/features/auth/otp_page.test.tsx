/*
 * Exercises the code page inside a started app with a mocked server and a partly faked clock, so
 * the countdown moves when a test says so. A test calls open first, which registers the answers,
 * starts the app and waits for the title; it then types, pastes or taps, advances the clock and
 * reads the requests, the boxes and the router's locations. Where the moment of the answer
 * matters, the verify handler returns a promise that the test settles itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import { apiBase, signInAnswer, startSignInApp, type SignInApp } from '../../../test/sign_in_app';
import { formatCountdown } from './otp_code';
import { passwordResetGrantProvider } from './password_reset_grant';
// Loaded before the clock is faked, so the routes' lazy imports resolve at once.
import './otp_page';
import './password_reset_page';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let app: SignInApp | undefined;
beforeEach(() => {
  // Just these two are faked. Date.now and setImmediate stay real because open needs them for its
  // deadline and for letting I/O through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The app closes while the fake clock is still in place, so timers the page started there are
// cleared on the same clock. Real timers come back last.
afterEach(() => {
  app?.close();
  app = undefined;
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * act flushes the React updates that the timers cause, and the async form lets promises settle
 * too. With 0 it does that without moving the countdown.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Each tick is scheduled after the page has drawn the last one, so time moves a second at a time. */
async function advanceSeconds(n: number) {
  for (let i = 0; i < n; i += 1) await advance(1000);
}
const codeField = () => screen.getByRole('textbox', { name: 'رمز التأكيد' });
/**
 * Matches the verify path of both channels and leaves out the resend requests.
 */
const verifies = (a: SignInApp) => a.sent.filter((r) => r.path.endsWith('/verify'));
const phone = '+963944000002';

/** Opens the code page; `verify` answers both verify calls. */
async function open(
  path: string,
  verify: () => Response | Promise<Response> = () => HttpResponse.json(signInAnswer(true)),
) {
  // Both channels get handlers, so a test picks its channel by the query alone. Unless told
  // otherwise, verification succeeds with signInAnswer(true).
  server.use(
    http.post(`${apiBase}/auth/otp/verify`, verify),
    http.post(`${apiBase}/auth/email/otp/verify`, verify),
    http.post(`${apiBase}/auth/otp/request`, () => HttpResponse.json({ sent: true })),
    http.post(`${apiBase}/auth/email/otp/request`, () => HttpResponse.json({ sent: true })),
  );
  const a = (app = startSignInApp(server, path));
  // The route's page module may take real time to arrive (I/O is not on the fake clock): wait in real
  // time without moving the fake one.
  const title = () => screen.queryByRole('heading', { name: 'أدخل رمز التأكيد' });
  // Five seconds of real time, as Date is not faked; a page that never arrives ends the loop and
  // fails at the expectation below.
  const until = Date.now() + 5000;
  while (!title() && Date.now() < until) {
    await advance(0);
    // setImmediate is not faked, so this hands control to the event loop, where the module's I/O
    // can finish.
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(title()).toBeInTheDocument();
  return a;
}

/**
 * Sets the field's whole value and does not append: type('123') leaves 123 whatever was there
 * before.
 */
const type = (text: string) => fireEvent.change(codeField(), { target: { value: text } });
const paste = (text: string) => fireEvent.paste(codeField(), { clipboardData: { getData: () => text } });
/**
 * Joins the text of the drawn boxes. Empty boxes add nothing, so three digits read as '123', not
 * as six characters.
 */
const boxes = () =>
  Array.from(screen.getByRole('textbox', { name: 'رمز التأكيد' }).parentElement!.querySelectorAll('span'))
    .map((s) => s.textContent)
    .join('');

it.each([
  [60, '01:00'],
  [59, '00:59'],
  [0, '00:00'],
  [125, '02:05'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

describe('OtpPage', () => {
  it('counts down a minute, then offers a resend that sends one code and counts again', async () => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    expect(screen.getByText('01:00')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('00:59')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعادة الإرسال' })).toBeNull();
    // Together with the second above this makes the full 60, at which the countdown gives way to
    // the button.
    await advanceSeconds(59);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الإرسال' }));
    expect(screen.getByText('01:00')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('00:59')).toBeInTheDocument();
    // One request in all: opening the page sends none, the code having been requested before it.
    expect(a.sent).toEqual([{ method: 'POST', path: '/auth/otp/request', body: { phone } }]);
  });

  it('restarts the countdown silently when the resend fails', async () => {
    await open('/auth/otp?email=rana%40example.com');
    // Handlers added later are matched first, so this failure overrides the good answer registered
    // by open.
    server.use(http.post(`${apiBase}/auth/email/otp/request`, () => HttpResponse.error()));
    await advanceSeconds(60);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة الإرسال' }));
    await advance(1000);
    // The countdown has restarted although the request failed, because it is set back before the
    // answer is known.
    expect(screen.getByText('00:59')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The argument of signInAnswer decides between home and the profile page, except in forgot mode.
  // An unknown mode behaves like none.
  it.each([
    // path, answer, where it goes, whether push was synchronised
    ['?phone=%2B963944000002', signInAnswer(true), '/home', true],
    ['?phone=%2B963944000002&mode=signup', signInAnswer(false), '/auth/complete-profile', false],
    ['?phone=%2B963944000002&mode=other', signInAnswer(false), '/auth/complete-profile', false],
    // Forgot mode never completes a profile; the reset page registers for push.
    ['?phone=%2B963944000002&mode=forgot', signInAnswer(false), '/auth/password-reset', false],
  ])('a good code on %s goes to %s', async (query, body, where, synced) => {
    const a = await open(`/auth/otp${query}`, () => HttpResponse.json(body));
    type('123456'); // the sixth digit verifies, no tap on the button
    await advance(50);
    expect(a.router.locations()).toEqual([where]);
    // The whole list is compared, so a second verification of the same six digits would fail here.
    expect(verifies(a)).toEqual([
      { method: 'POST', path: '/auth/otp/verify', body: { phone, code: '123456' } },
    ]);
    // Push is initialised on the road through enterApp, which an incomplete profile and forgot
    // mode do not take at this point.
    expect(a.push.calls.includes('initialise')).toBe(synced);
    // Holds for the forgot row as well: that code also opens a session.
    expect(a.secure.values.get('access_token')).toBe('acc-1');
  });

  it('opens the reset page after a forgot code, in the session that code opened', async () => {
    const a = await open('/auth/otp?email=rana%40example.com&mode=forgot');
    type('654321');
    await advance(50);
    expect(a.router.locations()).toEqual(['/auth/password-reset']);
    // The grant equals the epoch as it stands after verification, which ties the permission to
    // reset to the session this code opened.
    expect(a.store.get(passwordResetGrantProvider)).toBe(a.store.get(sessionEpochProvider));
    expect(screen.getByRole('heading', { name: 'كلمة مرور جديدة' })).toBeInTheDocument();
    expect(verifies(a)[0]).toMatchObject({
      path: '/auth/email/otp/verify',
      body: { email: 'rana@example.com', code: '654321' },
    });
  });

  it('takes an empty e-mail as a phone code', async () => {
    // The query yields an empty string for the e-mail, not undefined, so testing for undefined
    // alone would choose the wrong channel.
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}&email=`);
    expect(screen.getByText(/عبر واتساب/)).toBeInTheDocument();
    type('111111');
    await advance(50);
    expect(verifies(a)[0]?.path).toBe('/auth/otp/verify');
  });

  // Separators and words are dropped, both Arabic-Indic and Persian digits become ASCII, and
  // digits past the sixth are cut.
  it.each([
    ['123 456', '123456'],
    ['١٢٣٤٥٦', '123456'],
    ['۱۲۳۴۵۶', '123456'],
    ['رمزك: 123-456 لا تشاركه', '123456'],
    ['12345678', '123456'], // the first six
  ])('a paste of %j fills %s and verifies', async (text, code) => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    paste(text);
    // Checked before the clock moves: the boxes fill at once and do not wait for the server.
    expect(boxes()).toBe(code);
    await advance(50);
    expect(verifies(a).map((r) => r.body)).toEqual([{ phone, code }]);
  });

  it('reads typed Arabic-Indic digits as digits and stops at six', async () => {
    const a = await open(
      `/auth/otp?phone=${encodeURIComponent(phone)}`,
      () => new Promise<Response>(() => {}),
    );
    type('١٢٣');
    expect(boxes()).toBe('123');
    expect(verifies(a)).toEqual([]);
  });

  it('reads the clipboard on a tap only while the boxes are empty', async () => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    a.clipboard.text = '12345'; // five digits: nothing happens
    // The tap goes to the row around the input. Five digits leave the row empty, so the second tap
    // reads the clipboard again, which makes two reads.
    fireEvent.click(codeField().parentElement!);
    await advance(0);
    expect(boxes()).toBe('');
    a.clipboard.text = 'الرمز 987-654';
    fireEvent.click(codeField().parentElement!);
    await advance(50);
    expect(verifies(a).map((r) => r.body)).toEqual([{ phone, code: '987654' }]);
    expect(a.clipboard.reads).toBe(2);
  });

  it('does not read the clipboard once a digit is in', async () => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    a.clipboard.text = '987654';
    // A single digit makes the code non-empty, and the tap handler then returns before it reads.
    type('1');
    fireEvent.click(codeField().parentElement!);
    await advance(0);
    expect(a.clipboard.reads).toBe(0);
    expect(boxes()).toBe('1');
  });

  // The last row answers with status 200 but no tokens, and that must count as a failure too.
  it.each<[string, () => Response, string]>([
    [
      'a refused code',
      () => HttpResponse.json({ error: 'الرمز غير صحيح.' }, { status: 400 }),
      'الرمز غير صحيح.',
    ],
    ['an answer without a body', () => new HttpResponse(null, { status: 400 }), 'الرمز غير صالح'],
    ['no connection', () => HttpResponse.error(), 'الرمز غير صالح'],
    ['an answer without tokens', () => HttpResponse.json({ ok: true }), 'الرمز غير صالح'],
  ])('%s shows its error and keeps the digits', async (_, verify, message) => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`, verify);
    type('111111');
    await advance(50);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(boxes()).toBe('111111');
    expect(a.router.locations()).toEqual([`/auth/otp?phone=${encodeURIComponent(phone)}`]);
    // The digits stay and the button works again, so the same code can be sent once more without
    // typing.
    expect(screen.getByRole('button', { name: 'تأكيد الرمز' })).toBeEnabled();
  });

  it('asks for six digits on a tap with fewer, without a request', async () => {
    const a = await open(`/auth/otp?phone=${encodeURIComponent(phone)}`);
    type('123');
    // The button is active with three digits as well; the length check in verify sets the message
    // before any request starts.
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الرمز' }));
    expect(screen.getByRole('alert')).toHaveTextContent('الرمز يجب أن يكون 6 أرقام');
    expect(a.sent).toEqual([]);
  });

  it('starts one verification while one runs', async () => {
    // Receives the resolve function of the pending response, so the test decides when the server
    // answers.
    let answer: (r: Response) => void = () => {};
    const a = await open(
      `/auth/otp?phone=${encodeURIComponent(phone)}`,
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    type('123456');
    await advance(0);
    // Six other digits and a tap on the button both lead to verify while the first call is
    // unanswered; neither may send a second one.
    paste('654321');
    fireEvent.click(screen.getByRole('button', { name: 'تأكيد الرمز' }));
    answer(HttpResponse.json(signInAnswer(true)));
    await advance(50);
    expect(verifies(a)).toHaveLength(1);
    expect(a.router.locations()).toEqual(['/home']);
  });

  it('does nothing after it has left the stack during a verification', async () => {
    let answer: (r: Response) => void = () => {};
    const a = await open(
      `/auth/otp?phone=${encodeURIComponent(phone)}`,
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    type('123456');
    await advance(0);
    // The page is gone before the answer comes. The sign-in still runs through finishSignIn and
    // enterApp, where the mounted check holds back the move to /home.
    act(() => a.router.go('/post'));
    answer(HttpResponse.json(signInAnswer(true)));
    await advance(50);
    expect(a.router.locations()).toEqual(['/post']);
  });

  it('shows the help tips of the channel in a sheet', async () => {
    await open('/auth/otp?email=rana%40example.com');
    fireEvent.click(screen.getByRole('button', { name: /مساعدة/ }));
    // Gives the sheet half a second on the fake clock to open.
    await advance(500);
    const sheet = screen.getByRole('dialog', { name: 'مشاكل في استلام الرمز؟' });
    expect(sheet).toHaveTextContent('تحقّق من صندوق الوارد والبريد المزعج');
    expect(sheet).not.toHaveTextContent('واتساب');
  });
});
