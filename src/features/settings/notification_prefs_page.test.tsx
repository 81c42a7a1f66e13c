/*
 * Runs the notification preferences page against a mock server and checks its switches while saves
 * overlap, are refused or are accepted. The two save tests share a helper that parks each PATCH,
 * so the test decides when and how each answer arrives and can look at the page in between. The
 * remaining tests answer at once and cover the notice of a test send and the retry after a failed
 * load.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { NotificationPrefsPage } from './notification_prefs_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request without a handler counts as an error, so a test has to register the routes its page
// calls before it renders.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The server starts with no handlers of its own, so this leaves nothing behind for the next test.
afterEach(() => server.resetHandlers());

/**
 * The email and whatsapp channels are left out on purpose: the save tests need those switches to
 * start off.
 */
const prefs = { in_app: { new_message: true, price_drop: true }, push: { new_message: true } };

/** PATCH answers held until the test lets each one go. */
function heldPatches() {
  const held: Array<{ body: unknown; answer: (status: number, body: unknown) => void }> = [];
  server.use(
    http.get(`${base}/me/notification-prefs`, () => HttpResponse.json(prefs)),
    http.patch(`${base}/me/notification-prefs`, async ({ request }) => {
      // The body is read before the request is parked, so a test can check it while the save is
      // still open.
      const body = await request.json();
      // The promise stays pending until `answer` is called, which keeps the page's save in flight
      // for as long as the test wants.
      return new Promise<Response>((resolve) =>
        held.push({ body, answer: (status, b) => resolve(HttpResponse.json(b as object, { status })) }),
      );
    }),
  );
  // The array is live and fills as requests arrive, so wait for its length before taking an index.
  return held;
}

/**
 * Looks the switch up again on each call, by the label the page builds as "kind title: channel
 * label".
 */
const cell = (name: string) => screen.getByRole('switch', { name });

// Several clicks and held answers each: a busy machine needs more than the default five seconds.
describe('NotificationPrefsPage', { timeout: 15_000 }, () => {
  it('reverts only the refused cell when two saves overlap', async () => {
    const held = heldPatches();
    const user = userEvent.setup();
    renderInScope(<NotificationPrefsPage />);
    await screen.findByRole('switch', { name: 'الرسائل: الجوال' });
    // A channel the server does not send is all off.
    expect(cell('الرسائل: البريد')).not.toBeChecked();

    await user.click(cell('الرسائل: الجوال')); // on -> off
    await user.click(cell('انخفاض السعر: البريد')); // off -> on
    // The clicks can return before both requests have reached the handler.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held.map((h) => h.body)).toEqual([
      { push: { new_message: false } },
      { email: { price_drop: true } },
    ]);
    // Each switch waits for its own save; the others stay usable.
    expect(cell('الرسائل: الجوال')).toBeDisabled();
    expect(cell('انخفاض السعر: البريد')).toBeDisabled();
    expect(cell('الرسائل: داخل التطبيق')).toBeEnabled();

    // Only the push save is refused here; the email save is still open, so its switch must keep
    // the value that was just clicked.
    held[0]!.answer(422, { error: 'لا يمكن إيقاف هذا الإشعار' });
    expect(await screen.findByRole('alert')).toHaveTextContent('لا يمكن إيقاف هذا الإشعار');
    expect(cell('الرسائل: الجوال')).toBeChecked();
    expect(cell('انخفاض السعر: البريد')).toBeChecked();

    // This answer reports push new_message as true, which agrees with the reverted switch.
    held[1]!.answer(200, { ...prefs, email: { price_drop: true } });
    await screen.findByText('تمّ حفظ آخر تعديل');
    expect(cell('انخفاض السعر: البريد')).toBeChecked();
    expect(cell('الرسائل: الجوال')).toBeChecked();
  });

  it('keeps a cell toggled meanwhile when an earlier save is answered without it', async () => {
    const held = heldPatches();
    const user = userEvent.setup();
    renderInScope(<NotificationPrefsPage />);
    await screen.findByRole('switch', { name: 'الرسائل: الجوال' });
    await user.click(cell('الرسائل: الجوال'));
    await user.click(cell('الرسائل التسويقية: واتساب'));
    await waitFor(() => expect(held).toHaveLength(2));
    // The answer carries no whatsapp channel, although that switch was turned on and its save is
    // still open. Taking the answer as the whole grid would turn it off again.
    held[0]!.answer(200, { ...prefs, push: { new_message: false } });
    await screen.findByText('تمّ حفظ آخر تعديل');
    expect(cell('الرسائل التسويقية: واتساب')).toBeChecked();
    // An empty error body gives the page no server text, so its own fallback line is expected. The
    // whatsapp cell returns to off, while the push cell keeps the off that was already accepted.
    held[1]!.answer(500, {});
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر حفظ الإعداد');
    expect(cell('الرسائل التسويقية: واتساب')).not.toBeChecked();
    expect(cell('الرسائل: الجوال')).not.toBeChecked();
  });

  it.each([
    [
      { channels: ['in_app', 'push', 'whatsapp', 'email'] },
      'تم إرسال إشعار تجريبي عبر: داخل التطبيق، الجوال، واتساب، البريد',
    ],
    // A channel the page does not know is named as the server names it.
    [{ channels: ['push', 'sms'] }, 'تم إرسال إشعار تجريبي عبر: الجوال، sms'],
    [{ channels: [] }, 'لم يتم إرسال أي قناة لهذا النوع وفق إعداداتك الحالية'],
    [{}, 'لم يتم إرسال أي قناة لهذا النوع وفق إعداداتك الحالية'],
  ])('tells the channels of a test send %j', async (answer, notice) => {
    server.use(
      http.get(`${base}/me/notification-prefs`, () => HttpResponse.json(prefs)),
      http.post(`${base}/me/notification-prefs/test`, () => HttpResponse.json(answer)),
    );
    const user = userEvent.setup();
    renderInScope(<NotificationPrefsPage />);
    // Each kind has a button with this name; the first will do, since the handler answers the same
    // for any kind.
    const [first] = await screen.findAllByRole('button', { name: 'إرسال إشعار تجريبي' });
    await user.click(first!);
    // Notices of earlier cases may still be fading out.
    expect((await screen.findAllByText(notice)).length).toBeGreaterThan(0);
  });

  it('offers a retry when the preferences cannot be loaded', async () => {
    let calls = 0;
    server.use(
      http.get(`${base}/me/notification-prefs`, () => {
        // Only the first load fails. If the query retried by itself, the second call would succeed
        // and the error text awaited below would not appear.
        calls += 1;
        return calls === 1 ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(prefs);
      }),
    );
    const user = userEvent.setup();
    renderInScope(<NotificationPrefsPage />);
    await screen.findByText('تعذّر تحميل إعدادات الإشعارات');
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('switch', { name: 'الرسائل: الجوال' })).toBeChecked();
  });
});
