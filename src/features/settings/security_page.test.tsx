/*
 * Drives the password form against a mock server and checks the lines it shows, the requests it
 * sends and the step-up dialog. `passwordServer` scripts the answers and records what arrives;
 * `fill` renders the page, types and submits. The server has to be set up first, because `fill`
 * already sends the form. It returns its user object so that a test can carry on inside the
 * dialog.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { SecurityPage } from './security_page';

const base = AppConfig.apiBaseUrl;
/**
 * Handlers passed here survive `resetHandlers`, unlike those added by `server.use`, so the refresh
 * route is present in each test.
 */
const server = setupServer(
  // A 401 first renews the tokens once and replays; the replay's answer reaches the page.
  http.post(`${base}/auth/refresh`, () => HttpResponse.json({ access_token: 'a2', refresh_token: 'r2' })),
);
// An unexpected request is an error here too, so a call the page should not make does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * Without a body the mock answers with an empty object, which stands for an error that carries no
 * text.
 */
type Answer = { status: number; body?: Record<string, unknown> };

/** Answers the password posts in turn and records what each carried. */
function passwordServer(
  answers: Answer[],
  confirm: Answer = { status: 200, body: { action_otp_token: 'act-1' } },
) {
  // `token` is null when the request has no action token header.
  const sent: Array<{ body: Record<string, unknown>; token: string | null }> = [];
  let otpRequests = 0;
  server.use(
    http.post(`${base}/me/security/password`, async ({ request }) => {
      // Recorded before the answer is picked, so `sent.length - 1` is the index of the current
      // request.
      sent.push({
        body: (await request.json()) as Record<string, unknown>,
        token: request.headers.get('x-action-otp-token'),
      });
      // The last answer repeats once the list is used up. With two answers, the first request
      // takes index 0, the second index 1, and a third would take min(2, 1) = 1 again.
      const a = answers[Math.min(sent.length - 1, answers.length - 1)]!;
      return HttpResponse.json(a.body ?? {}, { status: a.status });
    }),
    http.post(`${base}/me/sim-swap/request-otp`, () => {
      otpRequests += 1;
      return HttpResponse.json({ sent: true, dev_code: '123456' });
    }),
    http.post(`${base}/me/sim-swap/confirm`, () =>
      HttpResponse.json(confirm.body ?? {}, { status: confirm.status }),
    ),
  );
  // The counter is returned as a function because a plain number would be fixed at 0 here; `sent`
  // is a shared array and needs no such wrapper.
  return { sent, otpRequests: () => otpRequests };
}

/**
 * The confirmation equals the new password unless a test gives another. An empty string leaves its
 * field untouched.
 */
async function fill(current: string, next: string, confirmation = next) {
  const user = userEvent.setup();
  renderInScope(<SecurityPage />);
  if (current !== '') await user.type(screen.getByLabelText('كلمة المرور الحالية'), current);
  if (next !== '') await user.type(screen.getByLabelText('كلمة المرور الجديدة'), next);
  if (confirmation !== '') await user.type(screen.getByLabelText('تأكيد كلمة المرور'), confirmation);
  // Returns after the click, not after the answer, so callers have to wait for the outcome
  // themselves.
  await user.click(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
  return user;
}

const saved = 'تم تحديث كلمة المرور. ستحتاج الأجهزة الأخرى إلى تسجيل الدخول من جديد.';
const stepUp = 'تأكيد إضافي مطلوب';

describe('saving the password', () => {
  // The second case shows that spaces count towards the length: six of them pass that check and
  // fail only because the confirmation differs.
  it.each([
    ['a new password of 5 characters', '12345', '12345', 'كلمة المرور يجب أن تكون 6 أحرف على الأقل'],
    ['6 spaces against another confirmation', '      ', '123456', 'تأكيد كلمة المرور غير مطابق'],
  ])('refuses %s before any call', async (_, next, confirmation, line) => {
    const { sent } = passwordServer([{ status: 200 }]);
    await fill('old-pass', next, confirmation);
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(sent).toHaveLength(0);
  });

  it('sends the current password trimmed and the new one as typed, then empties the form', async () => {
    const { sent } = passwordServer([{ status: 200 }]);
    // The current password loses its outer spaces and arrives as "old-pass"; the new one must keep
    // both its outer and inner spaces.
    await fill('  old-pass ', '  new pass  ');
    expect(await screen.findByRole('status')).toHaveTextContent(saved);
    expect(sent).toEqual([
      { body: { current_password: 'old-pass', new_password: '  new pass  ' }, token: null },
    ]);
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveValue('');
  });

  it('sends no current password when the field is empty', async () => {
    const { sent } = passwordServer([{ status: 200 }]);
    // Covers setting a password for the first time: the key is missing from the body, not sent as
    // an empty string.
    await fill('', '      ');
    await screen.findByRole('status');
    expect(sent[0]!.body).toEqual({ new_password: '      ' });
  });

  // For 401 and 428 the page uses its own line and ignores the server's "x", while 422 shows the
  // server's text. The string 'true' is not accepted as the flag; only the boolean opens the
  // step-up.
  it.each<[string, Answer, string]>([
    ['401', { status: 401, body: { error: 'x' } }, 'كلمة المرور الحالية غير صحيحة'],
    [
      '428 without the flag',
      { status: 428, body: { error: 'x' } },
      'يلزم تأكيد إضافي جديد قبل متابعة العملية',
    ],
    [
      '428 with a false flag',
      { status: 428, body: { second_otp_required: 'true' } },
      'يلزم تأكيد إضافي جديد قبل متابعة العملية',
    ],
    ['422 with its error', { status: 422, body: { error: 'كلمة مرور ضعيفة' } }, 'كلمة مرور ضعيفة'],
    ['500 without an error', { status: 500 }, 'تعذّر تحديث كلمة المرور'],
  ])('shows the line of a %s answer and opens no dialog', async (_, answer, line) => {
    const { otpRequests } = passwordServer([answer]);
    await fill('old-pass', 'new-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(otpRequests()).toBe(0);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The button must be usable again after a failure, so the user can correct the form and
    // resubmit.
    expect(screen.getByRole('button', { name: 'حفظ كلمة المرور' })).toBeEnabled();
  });

  it('after a 428 with the flag confirms the second code and sends once more with the action token', async () => {
    // The first answer asks for the step-up and the second accepts the repeated request.
    const { sent } = passwordServer([{ status: 428, body: { second_otp_required: true } }, { status: 200 }]);
    const user = await fill('old-pass', 'new-pass');
    const dialog = await screen.findByRole('dialog', { name: stepUp });
    // A test build is no local-API build: the server's development code stays hidden.
    expect(dialog).not.toHaveTextContent('رمز التطوير');
    // Typed in Arabic-Indic digits, which the field turns into 123456.
    await user.type(within(dialog).getByLabelText('رمز التحقق الإضافي'), '١٢٣٤٥٦');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('status')).toHaveTextContent(saved);
    // The first attempt carries no token; the second carries the one from the default confirm
    // answer.
    expect(sent.map((s) => s.token)).toEqual([null, 'act-1']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('stops at a second 428 after the step-up with its line', async () => {
    const flagged = { status: 428, body: { second_otp_required: true } };
    // Both attempts are told to step up. A page that looped would ask for a second code, so one
    // code request and two password posts show that it stops.
    const { sent, otpRequests } = passwordServer([flagged, flagged]);
    const user = await fill('old-pass', 'new-pass');
    const dialog = await screen.findByRole('dialog', { name: stepUp });
    await user.type(within(dialog).getByLabelText('رمز التحقق الإضافي'), '123456');
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('يلزم تأكيد إضافي جديد قبل متابعة العملية');
    expect(sent).toHaveLength(2);
    expect(otpRequests()).toBe(1);
  });

  it('ends with no line and the fields kept when the dialog is cancelled', async () => {
    const { sent } = passwordServer([{ status: 428, body: { second_otp_required: true } }]);
    const user = await fill('old-pass', 'new-pass');
    const dialog = await screen.findByRole('dialog', { name: stepUp });
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    // The button is enabled again only once the whole save has ended, so the missing alert below
    // is not just checked too early.
    await waitFor(() => expect(screen.getByRole('button', { name: 'حفظ كلمة المرور' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveValue('new-pass');
    expect(sent).toHaveLength(1);
  });

  // The first case is stopped by the length check in the dialog. "abcdef" has six characters and
  // gets past it, so there the answer without a token is what gets tested.
  it.each<[string, string, Answer, string]>([
    ['a code of 5 digits', '12345', { status: 200, body: { action_otp_token: 'x' } }, 'أدخل رمزاً من 6 أرقام'],
    ['an answer without a token', 'abcdef', { status: 200, body: {} }, 'تعذّر تأكيد الرمز'],
    ['a refused code', '123456', { status: 400, body: { error: 'الرمز منتهي' } }, 'الرمز منتهي'],
    ['a refused code without an error', '123456', { status: 400 }, 'الرمز غير صالح'],
  ])('keeps the dialog open for %s', async (_, code, confirm, line) => {
    const { sent } = passwordServer([{ status: 428, body: { second_otp_required: true } }], confirm);
    const user = await fill('old-pass', 'new-pass');
    const dialog = await screen.findByRole('dialog', { name: stepUp });
    await user.type(within(dialog).getByLabelText('رمز التحقق الإضافي'), code);
    await user.click(within(dialog).getByRole('button', { name: 'تأكيد' }));
    // Searched inside the dialog, because the form behind it has an error line of its own.
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(line);
    expect(screen.getByRole('dialog', { name: stepUp })).toBeInTheDocument();
    // Without a token the password must not be sent a second time.
    expect(sent).toHaveLength(1);
  });

  it('shows the failed code request on the form and opens no dialog', async () => {
    passwordServer([{ status: 428, body: { second_otp_required: true } }]);
    // Added after `passwordServer`, because the handler added last is tried first and so replaces
    // the working code request.
    server.use(http.post(`${base}/me/sim-swap/request-otp`, () => HttpResponse.json({}, { status: 503 })));
    await fill('old-pass', 'new-pass');
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر إرسال رمز التحقق الإضافي');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
