/*
 * Drives the password entry and password reset pages through a started app, with msw answering the
 * HTTP calls. Each test opens a path, acts on the fields and buttons as a user would, then checks
 * the router's locations, the recorded requests, the push calls or the visible error. The server
 * and the current app are shared at module level, and the afterEach hook clears both so that no
 * handler or app leaks into the next test. Handlers have to be registered before the click that
 * sends the request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import {
  apiBase,
  signInAnswer,
  startSignInApp,
  type SignInApp,
  type SignInAppOptions,
} from '../../../test/sign_in_app';
import { passwordResetGrantProvider } from './password_reset_grant';

// Loaded up front, so the routes' lazy imports resolve at once.
import './password_entry_page';
import './password_reset_page';

const server = setupServer();
// A request without a handler counts as an error here, so a test has to register every endpoint
// its page calls.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
/**
 * Holds the app of the running test so that afterEach can close it; it stays undefined when a test
 * fails before opening one.
 */
let app: SignInApp | undefined;
afterEach(() => {
  app?.close();
  app = undefined;
  server.resetHandlers();
});

type Answer = () => Response | Promise<Response>;
/**
 * Stores the app for the cleanup and returns it as well, so a test can open and inspect it in one
 * step.
 */
const open = (path: string, options?: SignInAppOptions) => (app = startSignInApp(server, path, options));
/**
 * The plus sign is written as %2B so that the page receives "+963944000001"; the expected request
 * bodies use that decoded form.
 */
const phonePath = '/auth/password?phone=%2B963944000001';
const emailPath = '/auth/password?email=rana%40example.com';

/**
 * Phone and e-mail endpoints get the same answer, so the answer cannot reveal which one was
 * called; tests check the recorded path for that. The code request succeeds unless a test passes
 * its own answer.
 */
function answerLogin(login: Answer, otp: Answer = () => HttpResponse.json({ sent: true })) {
  server.use(
    http.post(`${apiBase}/auth/user/login`, login),
    http.post(`${apiBase}/auth/email/login`, login),
    http.post(`${apiBase}/auth/otp/request`, otp),
    http.post(`${apiBase}/auth/email/otp/request`, otp),
  );
}

/**
 * Waits for the heading first, because the field exists only once the route has rendered. The
 * change event sets the whole text at once, replacing what was there.
 */
async function typePassword(text: string) {
  await screen.findByRole('heading', { name: 'أدخل كلمة المرور' });
  fireEvent.change(screen.getByLabelText('كلمة المرور'), { target: { value: text } });
}
const loginButton = () => screen.getByRole('button', { name: 'تسجيل الدخول' });

describe('PasswordEntryPage', () => {
  // The boolean given to signInAnswer decides the target: true ends on the home page with push
  // initialised, false on the profile completion page without it.
  it.each([
    // path, answer, the request, where it goes, whether push was synchronised
    [phonePath, signInAnswer(true), '/auth/user/login', { phone: '+963944000001' }, '/home', true],
    [
      phonePath,
      signInAnswer(false),
      '/auth/user/login',
      { phone: '+963944000001' },
      '/auth/complete-profile',
      false,
    ],
    [emailPath, signInAnswer(true), '/auth/email/login', { email: 'rana@example.com' }, '/home', true],
  ])('%s signs in (%j) and goes on', async (path, body, request, who, where, synced) => {
    const a = open(path);
    answerLogin(() => HttpResponse.json(body));
    // Six characters with the space: sent exactly as typed.
    await typePassword('pass1 ');
    fireEvent.click(loginButton());
    // The full list is compared, so a password page left in it beside the new location would fail
    // the test.
    await waitFor(() => expect(a.router.locations()).toEqual([where]));
    // Only the first request is compared, which leaves room for further calls once the login has
    // succeeded.
    expect(a.sent[0]).toEqual({ method: 'POST', path: request, body: { ...who, password: 'pass1 ' } });
    expect(a.push.calls.includes('initialise')).toBe(synced);
  });

  it('refuses five characters on the page, without a request', async () => {
    const a = open(phonePath);
    await typePassword('pass1');
    fireEvent.click(loginButton());
    // Read without waiting: the length check sets its error synchronously in the click, before any
    // call could start.
    expect(screen.getByRole('alert')).toHaveTextContent('كلمة المرور 6 أحرف على الأقل');
    expect(a.sent).toEqual([]);
  });

  // Enter and the button reach the same login function by different ways, so the guard has to hold
  // across both and not just on the button.
  it('signs in from the keyboard, once for a double press', async () => {
    const a = open(phonePath);
    answerLogin(() => HttpResponse.json(signInAnswer(true)));
    await typePassword('vorlik-pass-1');
    fireEvent.keyDown(screen.getByLabelText('كلمة المرور'), { key: 'Enter' });
    fireEvent.click(loginButton());
    await waitFor(() => expect(a.router.locations()).toEqual(['/home']));
    // Filtered by path, so other requests made after signing in do not disturb the count.
    expect(a.sent.filter((r) => r.path === '/auth/user/login')).toHaveLength(1);
  });

  // The first row carries an "error" text, which is shown as it came. The other three have none to
  // show, whether the body is missing, the connection fails or a successful status brings no
  // tokens, so the text that login gave to run appears.
  it.each<[string, Answer, string]>([
    ['a refused password', () => HttpResponse.json({ error: 'غير صحيحة.' }, { status: 400 }), 'غير صحيحة.'],
    ['an answer without a body', () => new HttpResponse(null, { status: 500 }), 'كلمة المرور غير صحيحة'],
    ['no connection', () => HttpResponse.error(), 'كلمة المرور غير صحيحة'],
    ['an answer without tokens', () => HttpResponse.json({}), 'كلمة المرور غير صحيحة'],
  ])('%s shows its error and keeps the password', async (_, login, message) => {
    const a = open(phonePath);
    answerLogin(login);
    await typePassword('vorlik-pass-0');
    fireEvent.click(loginButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('كلمة المرور')).toHaveValue('vorlik-pass-0');
    expect(a.router.locations()).toEqual([phonePath]);
    // Loading has to end after a failure too, otherwise the user could not try again with the
    // password that was kept.
    expect(loginButton()).toBeEnabled();
  });

  // The address is encoded in the opened path, plain in the request body and encoded again in the
  // target, so each row covers the full round trip.
  it.each([
    [
      phonePath,
      '/auth/otp/request',
      { phone: '+963944000001' },
      '/auth/otp?phone=%2B963944000001&mode=forgot',
    ],
    [
      emailPath,
      '/auth/email/otp/request',
      { email: 'rana@example.com' },
      '/auth/otp?email=rana%40example.com&mode=forgot',
    ],
  ])(
    'on %s a forgotten password requests a code and opens the code page in forgot mode',
    async (path, request, body, where) => {
      const a = open(path);
      answerLogin(() => HttpResponse.json(signInAnswer(true)));
      // No password is typed, which shows that the code request does not depend on the field.
      await screen.findByRole('heading', { name: 'أدخل كلمة المرور' });
      fireEvent.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
      await waitFor(() => expect(a.router.locations()).toEqual([where]));
      // Comparing the whole list also proves that no login was sent along the way.
      expect(a.sent).toEqual([{ method: 'POST', path: request, body }]);
    },
  );

  // The 503 has no body, so the alert must show the text of the forgot action and not that of a
  // failed login, though both share one error line.
  it('shows the fallback when the reset code cannot be sent', async () => {
    open(phonePath);
    answerLogin(
      () => HttpResponse.json(signInAnswer(true)),
      () => new HttpResponse(null, { status: 503 }),
    );
    await screen.findByRole('heading', { name: 'أدخل كلمة المرور' });
    fireEvent.click(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر إرسال الرمز');
  });

  // The header's back button and the text button below the form lead to the same entry page,
  // chosen by the kind of address the page was opened with.
  it.each([
    [phonePath, 'رجوع', '/auth/phone'],
    [emailPath, 'رجوع', '/auth/email'],
    [phonePath, 'تغيير الرقم', '/auth/phone'],
    [emailPath, 'تغيير البريد', '/auth/email'],
  ])('on %s "%s" goes to %s', async (path, button, where) => {
    const a = open(path);
    await screen.findByRole('heading', { name: 'أدخل كلمة المرور' });
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Checked right after the click, since this navigation waits for no request.
    expect(a.router.locations()).toEqual([where]);
  });
});

describe('PasswordResetPage', () => {
  // As right after a "forgot" code: the grant names the current session.
  const granted: SignInAppOptions = {
    tokens: true,
    // Copies the store's current epoch instead of a fixed number, because the page compares the
    // two for equality.
    prepare: (store) => store.set(passwordResetGrantProvider, store.get(sessionEpochProvider)),
  };
  // Fills both fields and presses save as well, so handlers must be registered before this is
  // called.
  const fill = async (password: string, confirmation: string) => {
    await screen.findByRole('heading', { name: 'كلمة مرور جديدة' });
    fireEvent.change(screen.getByLabelText('كلمة المرور الجديدة'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور'), { target: { value: confirmation } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ ومتابعة' }));
  };

  // Both rows are signed in, so it is the grant alone that keeps the page shut: in one it is
  // undefined, in the other -1, a value the current epoch is expected not to have.
  it.each([
    ['without a grant', { tokens: true }],
    [
      'with a grant of an earlier session',
      { tokens: true, prepare: (s) => s.set(passwordResetGrantProvider, -1) },
    ],
  ] satisfies Array<[string, SignInAppOptions]>)(
    'opened %s goes home without a request',
    async (_, options) => {
      const a = open('/auth/password-reset', options);
      await waitFor(() => expect(a.router.locations()).toEqual(['/home']));
      expect(a.sent).toEqual([]);
    },
  );

  // Length is checked before equality: "12345" with "54321" fails both but reports the length,
  // while "123456" with "123457" is long enough and reports the mismatch.
  it.each([
    ['12345', '12345', 'كلمة المرور 6 أحرف على الأقل'],
    ['12345', '54321', 'كلمة المرور 6 أحرف على الأقل'], // only the first failing check shows
    ['123456', '123457', 'كلمتا المرور غير متطابقتين'],
  ])('refuses %j / %j on the page', async (password, confirmation, message) => {
    const a = open('/auth/password-reset', granted);
    await fill(password, confirmation);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(a.sent).toEqual([]);
  });

  it('sends both passwords, registers for push and goes home; the grant is spent', async () => {
    const a = open('/auth/password-reset', granted);
    server.use(http.post(`${apiBase}/me/password/reset`, () => HttpResponse.json({ ok: true })));
    await fill('new secret', 'new secret');
    await waitFor(() => expect(a.router.locations()).toEqual(['/home']));
    // The confirmation travels under the snake case name password_confirm, and the space inside
    // the password is kept.
    expect(a.sent[0]).toEqual({
      method: 'POST',
      path: '/me/password/reset',
      body: { password: 'new secret', password_confirm: 'new secret' },
    });
    expect(a.push.calls).toContain('initialise');
    // The grant is cleared before the app is entered, so it must already be gone once the home
    // location is seen.
    expect(a.store.get(passwordResetGrantProvider)).toBeUndefined();
  });

  // One failure brings the server's own text, the other no answer at all and so the page's
  // fallback.
  it.each<[Answer, string]>([
    [() => HttpResponse.json({ error: 'كلمة المرور ضعيفة.' }, { status: 422 }), 'كلمة المرور ضعيفة.'],
    [() => HttpResponse.error(), 'تعذّر حفظ كلمة المرور'],
  ])('shows a failed save inline and keeps both fields', async (reset, message) => {
    const a = open('/auth/password-reset', granted);
    server.use(http.post(`${apiBase}/me/password/reset`, reset));
    await fill('new secret', 'new secret');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveValue('new secret');
    expect(screen.getByLabelText('تأكيد كلمة المرور')).toHaveValue('new secret');
    // Staying here matters because the fields hold the only copy of the new password; leaving
    // would force the user to start over.
    expect(a.router.locations()).toEqual(['/auth/password-reset']);
  });
});
