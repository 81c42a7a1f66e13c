/*
 * Drives the phone and e-mail entry pages inside a started app against a mocked server. A test
 * opens a route, registers the server's answers, fills the form and presses the button, then
 * checks what that left behind: the router's locations, the requests sent, the preference writes
 * or the text on screen. The opened app sits in a shared variable so that the cleanup after each
 * test can close it. Answers have to be registered before the button is pressed, since a request
 * without a handler counts as an error.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiBase, startSignInApp, type SignInApp, type SignInAppOptions } from '../../../test/sign_in_app';

// Loaded up front, so the routes' lazy imports resolve at once.
import './phone_entry_page';
import './email_entry_page';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let app: SignInApp | undefined;
// The app is closed before the handlers go, so a running page does not lose its answers first.
// Clearing the variable keeps a later test that opens nothing from closing the same app twice.
afterEach(() => {
  app?.close();
  app = undefined;
  server.resetHandlers();
});

/**
 * The assignment is also the return value: the test gets the app, and the cleanup can find it.
 */
const open = (path: string, options?: SignInAppOptions) => (app = startSignInApp(server, path, options));
const continueButton = () => screen.getByRole('button', { name: 'متابعة' });
const sentPaths = (a: SignInApp) => a.sent.map((r) => `${r.method} ${r.path}`);

type Answer = () => Response;
/**
 * Returns a function rather than a response because a response body can be read once; each request
 * gets a fresh one.
 */
const ok =
  (body: object): Answer =>
  () =>
    HttpResponse.json(body);

/**
 * One lookup answer serves both the phone and the e-mail route, and likewise one code answer, so
 * the same helper fits either page. Without a second argument the code request succeeds.
 */
function answer(lookup: Answer, otp: Answer = ok({ sent: true })) {
  server.use(
    http.post(`${apiBase}/auth/phone/lookup`, lookup),
    http.post(`${apiBase}/auth/otp/request`, otp),
    http.post(`${apiBase}/auth/email/lookup`, lookup),
    http.post(`${apiBase}/auth/email/otp/request`, otp),
  );
}

/**
 * Waits for the heading first, since the page is not there at once after opening. The number is
 * given without its country code; passing false for tick leaves the terms open.
 */
async function fillPhone(national: string, tick = true) {
  await screen.findByRole('heading', { name: 'تابع برقم هاتفك' });
  fireEvent.change(screen.getByRole('textbox', { name: 'رقم الهاتف' }), { target: { value: national } });
  if (tick) fireEvent.click(screen.getByRole('checkbox'));
}

async function fillEmail(text: string) {
  await screen.findByRole('heading', { name: 'تابع ببريدك الإلكتروني' });
  fireEvent.change(screen.getByLabelText('البريد الإلكتروني'), { target: { value: text } });
  fireEvent.click(screen.getByRole('checkbox'));
}

describe('PhoneEntryPage', () => {
  // Only an account that both exists and has a password skips the code. The plus sign appears as
  // %2B because a bare one in a query would be read as a space.
  it.each([
    // lookup answer, whether a code is requested, where the page goes
    [{ exists: true, has_password: true }, false, '/auth/password?phone=%2B963944000001'],
    [{ exists: true, has_password: false }, true, '/auth/otp?phone=%2B963944000001'],
    [{ exists: false, has_password: false }, true, '/auth/otp?phone=%2B963944000001'],
    [{}, true, '/auth/otp?phone=%2B963944000001'], // absent keys count as false
  ])('lookup %j: code requested %s, then %s', async (lookup, requested, where) => {
    const a = open('/auth/phone');
    answer(ok(lookup));
    await fillPhone('944000001');
    fireEvent.click(continueButton());
    // The whole list is compared, so a second location beside the expected one would fail the
    // test.
    await waitFor(() => expect(a.router.locations()).toEqual([where]));
    const sent = requested
      ? ['POST /auth/phone/lookup', 'POST /auth/otp/request']
      : ['POST /auth/phone/lookup'];
    // Exact order and length matter here: the lookup comes first, and the password road must not
    // request a code.
    expect(sentPaths(a)).toEqual(sent);
    expect(a.sent.every((r) => JSON.stringify(r.body) === '{"phone":"+963944000001"}')).toBe(true);
    // One write on either road, because the terms are recorded between the lookup and the choice
    // of the next page.
    expect(a.prefs.writes).toEqual(['terms_accepted']);
  });

  it('reads Arabic-Indic digits and a leading trunk zero as the same number', async () => {
    const a = open('/auth/phone');
    answer(ok({ exists: true, has_password: true }));
    // Reads as 0944000001; without the leading zero and with the country code it becomes
    // +963944000001.
    await fillPhone('٠٩٤٤٠٠٠٠٠١');
    fireEvent.click(continueButton());
    await waitFor(() => expect(a.sent[0]?.body).toEqual({ phone: '+963944000001' }));
  });

  it('keeps the button off until the terms are ticked and the digit count is right', async () => {
    open('/auth/phone');
    await fillPhone('944000001', false);
    expect(continueButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(continueButton()).toBeEnabled();
    // Eight digits, one short of the nine that enabled the button just before.
    fireEvent.change(screen.getByRole('textbox', { name: 'رقم الهاتف' }), { target: { value: '94400000' } });
    expect(continueButton()).toBeDisabled();
  });

  it('refuses a number of the right length that the phone library does not take, without a request', async () => {
    const a = open('/auth/phone');
    // Nine digits, so the button is on and the refusal has to come from the submit itself, before
    // anything is sent.
    await fillPhone('700000000');
    fireEvent.click(continueButton());
    expect(await screen.findByText('أدخل رقماً صالحاً')).toBeInTheDocument();
    expect(a.sent).toEqual([]);
    // Editing clears the field error.
    fireEvent.change(screen.getByRole('textbox', { name: 'رقم الهاتف' }), { target: { value: '944000001' } });
    expect(screen.queryByText('أدخل رقماً صالحاً')).toBeNull();
  });

  // Each row gives the lookup answer, the code answer, the message expected and the preference
  // writes. The server's own error text is shown where the body carries one, otherwise the
  // fallback. Writes stay empty when the lookup fails, because the terms are recorded after it.
  it.each<[string, Answer, Answer | undefined, string, string[]]>([
    [
      'a refused lookup',
      () => HttpResponse.json({ error: 'رقم الهاتف غير صالح.' }, { status: 422 }),
      undefined,
      'رقم الهاتف غير صالح.',
      [],
    ],
    [
      'a lookup without a body',
      () => new HttpResponse(null, { status: 500 }),
      undefined,
      'تعذّر المتابعة',
      [],
    ],
    ['no connection', () => HttpResponse.error(), undefined, 'تعذّر المتابعة', []],
    ['a malformed lookup answer', ok({ exists: 'yes' }), undefined, 'تعذّر المتابعة', []],
    [
      'a refused code request after a good lookup',
      ok({ exists: false }),
      () => HttpResponse.json({ error: 'حاول بعد دقيقة.' }, { status: 429 }),
      'حاول بعد دقيقة.',
      ['terms_accepted'], // the lookup went through, so the terms stand
    ],
  ])('shows %s inline and can be tried again', async (_, lookup, otp, message, writes) => {
    const a = open('/auth/phone');
    answer(lookup, otp);
    await fillPhone('944000001');
    fireEvent.click(continueButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(a.router.locations()).toEqual(['/auth/phone']);
    expect(a.prefs.writes).toEqual(writes);
    // The loading state must end after a failure, or the user could not try again.
    expect(continueButton()).toBeEnabled();
  });

  it('shows the fallback when the terms cannot be recorded', async () => {
    const a = open('/auth/phone');
    // The lookup succeeds here and the write after it fails, so the run stops before it chooses a
    // page and the location stays as it was.
    a.prefs.failingWrites = true;
    answer(ok({ exists: true, has_password: true }));
    await fillPhone('944000001');
    fireEvent.click(continueButton());
    expect(await screen.findByText('تعذّر المتابعة')).toBeInTheDocument();
    expect(a.router.locations()).toEqual(['/auth/phone']);
  });

  it('sends one lookup for a double tap', async () => {
    const a = open('/auth/phone');
    answer(ok({ exists: true, has_password: true }));
    await fillPhone('944000001');
    // No wait between the two clicks, so the second comes while the first lookup is still
    // unanswered.
    fireEvent.click(continueButton());
    fireEvent.click(continueButton());
    await waitFor(() => expect(a.router.locations()).toEqual(['/auth/password?phone=%2B963944000001']));
    expect(sentPaths(a)).toEqual(['POST /auth/phone/lookup']);
  });

  // Nothing is pressed: opening the page is enough to be sent on.
  it('sends a device that has not accepted the terms to the terms page', async () => {
    const a = open('/auth/phone', { accepted: false });
    await waitFor(() => expect(a.router.locations()).toEqual(['/terms']));
  });

  // An absent switch counts as off, so the e-mail button must not appear for the empty object.
  it.each([
    [{ email_login_enabled: true }, true],
    [{}, false],
  ])('with switches %j offers the e-mail road: %s', async (features, offered) => {
    const a = open('/auth/phone', { features });
    await screen.findByRole('heading', { name: 'تابع برقم هاتفك' });
    const link = () => screen.queryByRole('button', { name: 'أو المتابعة بالبريد الإلكتروني' });
    if (offered) {
      fireEvent.click(await screen.findByRole('button', { name: 'أو المتابعة بالبريد الإلكتروني' }));
      await waitFor(() => expect(a.router.locations()).toEqual(['/auth/email']));
    } else {
      await new Promise((r) => setTimeout(r, 50)); // the switches have arrived by now
      expect(link()).toBeNull();
    }
  });
});

describe('EmailEntryPage', () => {
  // The second row leaves out has_password, which then counts as false and leads to the code page.
  it.each([
    [{ exists: true, has_password: true }, '/auth/password?email=rana%40example.com'],
    [{ exists: false }, '/auth/otp?email=rana%40example.com'],
  ])(
    'sends the address trimmed, in lower case and without the marks of a chat copy; lookup %j goes to %s',
    async (lookup, where) => {
      const a = open('/auth/email');
      answer(ok(lookup));
      // The marks sit between the spaces and the address, so they must be removed before trimming
      // for the spaces to go as well.
      await fillEmail('  \u200FRana@Example.COM\u200E ');
      fireEvent.click(continueButton());
      await waitFor(() => expect(a.router.locations()).toEqual([where]));
      expect(a.sent[0]).toEqual({
        method: 'POST',
        path: '/auth/email/lookup',
        body: { email: 'rana@example.com' },
      });
    },
  );

  // In order: a domain without a dot, a space inside, a second "@", and no text at all. The terms
  // are ticked in each case, so the address alone holds the button back.
  it.each(['rana@example', 'ra na@example.com', 'rana@@example.com', ''])(
    'keeps the button off for %j',
    async (text) => {
      open('/auth/email');
      await fillEmail(text);
      expect(continueButton()).toBeDisabled();
    },
  );

  it('goes to the phone page once the switches say e-mail login is off', async () => {
    const a = open('/auth/email', { features: { email_login_enabled: false } });
    await waitFor(() => expect(a.router.locations()).toEqual(['/auth/phone']));
  });

  it('shows the server text of a refused code request', async () => {
    open('/auth/email');
    // An empty lookup answer means no account, which leads to the code request, and that is the
    // call refused here.
    answer(ok({}), () => HttpResponse.json({ error: 'البريد محظور.' }, { status: 403 }));
    await fillEmail('rana@example.com');
    fireEvent.click(continueButton());
    expect(await screen.findByText('البريد محظور.')).toBeInTheDocument();
  });
});
