/*
 * Runs the page inside a started sign-in app, with MSW answering its requests. The tests fill the
 * form by its Arabic labels, then check the alert, the requests sent and the router's locations.
 * One server serves the whole file, while the app and the added handlers last for a single test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiBase, startSignInApp, type SignInApp } from '../../../test/sign_in_app';

// Loaded up front, so the routes' lazy imports resolve at once.
import './complete_profile_page';

const server = setupServer();
// A request that no handler covers is an error, so a test must declare each answer it depends on.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
let app: SignInApp | undefined;
// Clearing the variable keeps a later test that opens nothing from closing the same app twice.
afterEach(() => {
  app?.close();
  app = undefined;
  server.resetHandlers();
});

/**
 * The assignment is also the return value: the test uses the app, and afterEach finds it to close.
 */
const open = (path = '/auth/complete-profile') => (app = startSignInApp(server, path, { tokens: true }));

/**
 * Waits for the heading because the route's page is loaded lazily; the fields can then be read at
 * once. A label given as a string must match in full, so the password label does not also find the
 * confirmation.
 */
async function submit(name: string, password: string, confirmation: string) {
  await screen.findByRole('heading', { name: 'أكمل حسابك' });
  fireEvent.change(screen.getByLabelText('الاسم الكامل'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('كلمة المرور'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('تأكيد كلمة المرور'), { target: { value: confirmation } });
  fireEvent.click(screen.getByRole('button', { name: 'متابعة' }));
}

describe('CompleteProfilePage', () => {
  it.each([
    [' ه ', 'secret', 'secret', 'أدخل اسمك الكامل (حرفان على الأقل)'],
    [' ه ', '123', '456', 'أدخل اسمك الكامل (حرفان على الأقل)'], // the first failing check only
    ['هد', '12345', '54321', 'كلمة المرور 6 أحرف على الأقل'],
    ['هدى', 'secret', 'secreT', 'كلمتا المرور غير متطابقتين'],
  ])('refuses %j / %j / %j with its first failing check', async (name, password, confirmation, message) => {
    const a = open();
    await submit(name, password, confirmation);
    // Needs no waiting, since these checks fail before anything asynchronous starts.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(a.sent).toEqual([]);
  });

  it.each([
    ['/auth/complete-profile', '/home'],
    ['/auth/complete-profile?next=%2Fpost', '/post'],
    // A "next" that leaves the app, or names no page, is dropped by the route.
    ['/auth/complete-profile?next=%2F%2Fevil.example', '/home'],
    ['/auth/complete-profile?next=https%3A%2F%2Fevil.example', '/home'],
  ])('from %s completes the account, registers for push and goes to %s', async (path, where) => {
    const a = open(path);
    server.use(http.post(`${apiBase}/me/register/complete`, () => HttpResponse.json({ name: 'هدى' })));
    await submit('  هدى  ', 'secret ', 'secret ');
    // A single location means the form is no longer under the new page, so going back cannot
    // return to it.
    await waitFor(() => expect(a.router.locations()).toEqual([where]));
    // The name is sent trimmed, while the space at the end of the password is kept.
    expect(a.sent[0]).toEqual({
      method: 'POST',
      path: '/me/register/complete',
      body: { name: 'هدى', password: 'secret ', password_confirm: 'secret ' },
    });
    expect(a.push.calls).toContain('initialise');
    expect(a.sent.map((r) => r.path)).toContain('/me/devices');
  });

  // The first answer carries its own error text, which is shown; the second is not JSON, so the
  // page's fallback message appears.
  it.each<[() => Response, string]>([
    [() => HttpResponse.json({ error: 'الاسم مطلوب.' }, { status: 422 }), 'الاسم مطلوب.'],
    [() => new HttpResponse('oops', { status: 500 }), 'تعذّر إكمال التسجيل'],
  ])('shows a failed completion inline and keeps the fields', async (complete, message) => {
    const a = open();
    server.use(http.post(`${apiBase}/me/register/complete`, complete));
    await submit('هدى', 'secret', 'secret');
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('الاسم الكامل')).toHaveValue('هدى');
    expect(screen.getByLabelText('كلمة المرور')).toHaveValue('secret');
    expect(a.router.locations()).toEqual(['/auth/complete-profile']);
    // An enabled button shows that loading has ended and the form can be sent again.
    expect(screen.getByRole('button', { name: 'متابعة' })).toBeEnabled();
  });

  it('has no back control', async () => {
    open();
    // The page must be drawn first, or the missing button would prove nothing.
    await screen.findByRole('heading', { name: 'أكمل حسابك' });
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });
});
