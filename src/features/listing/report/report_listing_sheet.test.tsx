/*
 * Runs the report form against a mocked HTTP server, from the tap on the send button to the text
 * the user reads. A send is two requests, a profile read that tells whether the user is signed in
 * and then the report itself, and `serve` sets the answer to both. It also collects the report
 * bodies, so a test can tell how many reports went out and what they held. The form is drawn on
 * its own with a mocked `onClose`, without the sliding sheet around it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../config/app_config';
import { fakeHapticsPerTest } from '../../../../test/fake_haptics_per_test';
import { renderInRoot } from '../../../../test/render_in_root';
import { ReportListingSheet } from './report_listing_sheet';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
// A request that no handler covers is an error here, so a wrong path fails instead of reaching a
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The server starts with no handlers; those a test adds through `serve` must not answer for the
// next one.
afterEach(() => server.resetHandlers());
fakeHapticsPerTest();

/** Serves the profile probe and the report; returns the report bodies the server received. */
function serve(
  report: () => Response | Promise<Response>,
  probe: () => Response | Promise<Response> = () => HttpResponse.json({ id: 'u1' }),
) {
  const received: unknown[] = [];
  server.use(
    // A refresh renews the tokens and the replay meets the same 401: it stands, and the session goes on.
    http.post(`${base}/auth/refresh`, () => HttpResponse.json({ access_token: 'a2', refresh_token: 'r2' })),
    http.get(`${base}/me/`, probe),
    http.post(`${base}/listings/l%2F1/report`, async ({ request }) => {
      // Recorded before the answer is made, so refused attempts are counted as well.
      received.push(await request.json());
      return report();
    }),
  );
  return received;
}

/**
 * The id holds a slash on purpose: the report handler listens on `l%2F1`, so it is reached only
 * when the id is encoded in the path.
 */
function openSheet() {
  const onClose = vi.fn<(result: boolean) => void>();
  const view = renderInRoot(
    <ReportListingSheet listingId="l/1" title="الإبلاغ عن إعلان" onClose={onClose} />,
    {
      signedIn: true,
    },
  );
  return { ...view, onClose };
}

/**
 * The label changes while a report is on its way, so the pattern matches both texts and finds the
 * same button in either state.
 */
const sendButton = () => screen.getByRole('button', { name: /إرسال البلاغ|جارٍ الإرسال/ });
const thanks = 'شكراً لك. تمّ استلام البلاغ وسيُراجعه فريق الإدارة.';

describe('ReportListingSheet', () => {
  it.each([
    ['a record', () => HttpResponse.json({ id: 'r1', status: 'open' }, { status: 201 })],
    ['no body', () => new HttpResponse(null, { status: 204 })],
    ['a list', () => HttpResponse.json([1, 2], { status: 200 })],
    ['keys of other kinds', () => HttpResponse.json({ id: 7, created_at: 'x' }, { status: 201 })],
  ])('thanks the user for any accepted answer: %s', async (_, answer) => {
    const received = serve(answer);
    const { onClose } = openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'إعلان مكرّر' }));
    await userEvent.click(screen.getByRole('textbox'));
    // The spaces around the note are trimmed before sending, as the expected body shows.
    await userEvent.paste('  نفس الصور  ');
    await userEvent.click(sendButton());
    expect(await screen.findByText(thanks)).toBeInTheDocument();
    expect(received).toEqual([{ reason: 'duplicate', note: 'نفس الصور' }]);
    // After sending, two buttons carry this name. The first in the document is the icon in the
    // header, which passes on whether a report was sent, so it too must give true.
    await userEvent.click(screen.getAllByRole('button', { name: 'إغلاق' })[0]!);
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it.each<[string, () => Response, string]>([
    ['401', () => HttpResponse.json({ error: 'x' }, { status: 401 }), 'سجّل الدخول لإرسال البلاغ'],
    ['409', () => HttpResponse.json({ error: 'x' }, { status: 409 }), 'لا يمكنك الإبلاغ عن إعلانك'],
    ['429', () => HttpResponse.json({ error: 'x' }, { status: 429 }), 'تم تجاوز حد البلاغات، حاول لاحقاً'],
    // The failure's text is the app's Arabic, never the HTTP layer's English.
    [
      '500',
      () => HttpResponse.json({ error: 'Internal Server Error' }, { status: 500 }),
      'تعذّر إرسال البلاغ: الخادم غير متاح حالياً. حاول لاحقاً.',
    ],
    ['no answer', () => HttpResponse.error(), 'تعذّر إرسال البلاغ: تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
    // The server's own Arabic reason is kept.
    [
      '422 with a reason',
      () => HttpResponse.json({ error: 'الملاحظة غير مقبولة' }, { status: 422 }),
      'تعذّر إرسال البلاغ: الملاحظة غير مقبولة',
    ],
  ])(
    'a refused report (%s) shows its line and keeps the form for another try',
    async (status, refusal, text) => {
      // Read at every request, so the same handler refuses the first try and accepts the next.
      let refusing = true;
      const received = serve(() => (refusing ? refusal() : HttpResponse.json({}, { status: 201 })));
      openSheet();
      await userEvent.click(screen.getByRole('button', { name: 'كلام مسيء' }));
      await userEvent.click(sendButton());
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // The chosen reason must survive the refusal, since the second try is sent without choosing
      // again.
      expect(screen.getByRole('button', { name: 'كلام مسيء' })).toHaveAttribute('aria-pressed', 'true');
      refusing = false;
      await userEvent.click(sendButton());
      expect(await screen.findByText(thanks)).toBeInTheDocument();
      // A 401 goes out once more after the tokens were renewed.
      expect(received).toEqual(Array(status === '401' ? 3 : 2).fill({ reason: 'offensive' }));
    },
  );

  it.each<[string, () => Response, string]>([
    ['500', () => HttpResponse.json({}, { status: 500 }), 'الخادم غير متاح حالياً. حاول لاحقاً.'],
    ['no answer', () => HttpResponse.error(), 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
  ])('a sign-in check that fails (%s) says so in Arabic and sends nothing', async (_, probe, text) => {
    const received = serve(() => HttpResponse.json({}, { status: 201 }), probe);
    openSheet();
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(`تعذّر إرسال البلاغ: ${text}`);
    expect(received).toEqual([]);
  });

  it('sends a signed-out user to sign-in and sends nothing', async () => {
    const received = serve(
      () => HttpResponse.json({}, { status: 201 }),
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
    );
    // A handler added later is asked first, so this refusal wins over the refresh that `serve` set
    // up and the session cannot be renewed.
    server.use(http.post(`${base}/auth/refresh`, () => HttpResponse.json({ error: 'x' }, { status: 401 })));
    const { router } = openSheet();
    await userEvent.click(sendButton());
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/auth/phone'));
    expect(received).toEqual([]);
  });

  it('sends one report for a double tap, the button held from the first tap to the answer', async () => {
    // The promise's function runs at once, so `release` already holds the real resolver when the
    // next statement runs.
    let release: () => void = () => {};
    const probeHeld = new Promise<void>((resolve) => (release = resolve));
    const received = serve(
      () => HttpResponse.json({}, { status: 201 }),
      async () => {
        await probeHeld;
        return HttpResponse.json({ id: 'u1' });
      },
    );
    openSheet();
    // The profile answer is still held back, so the second click falls into the time when the
    // first send is under way.
    await userEvent.dblClick(sendButton());
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveTextContent('جارٍ الإرسال...');
    release();
    expect(await screen.findByText(thanks)).toBeInTheDocument();
    expect(received).toHaveLength(1);
  });

  it('refuses a note of more than 500 code units, though the field holds 500 characters', async () => {
    const received = serve(() => HttpResponse.json({}, { status: 201 }));
    openSheet();
    const box = screen.getByRole('textbox');
    await userEvent.click(box);
    // This emoji is one character to the reader but two UTF-16 code units. The field cuts 501 of
    // them to 500 and the counter reads 500/500, yet the text is 1000 units long and is refused.
    await userEvent.paste('😀'.repeat(501));
    expect(screen.getByText('500/500')).toBeInTheDocument();
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('الملاحظات يجب ألّا تتجاوز 500 حرف');
    expect(received).toEqual([]);
    // A refused note must free the button again, or the user could not send a shortened one.
    expect(sendButton()).toBeEnabled();
  });

  it('closes with false from the close icon before sending', async () => {
    serve(() => HttpResponse.json({}, { status: 201 }));
    const { onClose } = openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });
});
