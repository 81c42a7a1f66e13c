/*
 * Checks the data export page from the request to the opened download, with a mocked server and a
 * fake external browser that records the links it is given. exportServer fixes the answer to the
 * request and the notifications each poll finds, and counts the polls. requestExport renders the
 * page and presses the button, so the server has to be set up before it is called. The tests then
 * look at the messages, the opened links and the poll count.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/app_config';
import {
  FakeInAppBrowser,
  installExternalBrowser,
  type ExternalBrowser,
} from '../../platform/in_app_browser';
import { renderInScope } from '../../../test/app_scope';
import { DataExportPage } from './data_export_page';

const base = AppConfig.apiBaseUrl;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The fake is new for each test, so links opened in one test do not show up in the next.
 */
let browser: FakeInAppBrowser;
let previous: ExternalBrowser;
beforeEach(() => {
  browser = new FakeInAppBrowser();
  // Installing a browser returns the one it replaces, which is kept so it can be put back
  // afterwards.
  previous = installExternalBrowser(browser);
});
afterEach(() => {
  installExternalBrowser(previous);
});

/**
 * Takes an unknown id so that a test can pass one in an untidy form, such as ' exp-7 ' with spaces
 * around it.
 */
const ready = (exportId: unknown, url: string) => ({
  id: `n-${String(exportId)}`,
  kind: 'data_export_ready',
  data: { export_id: exportId, download_url: url },
});

/**
 * The notifications are the same at every poll; a test that needs a file to be ready puts it in
 * from the start.
 */
function exportServer(answer: { status: number; body: unknown }, notifications: unknown[]) {
  let polls = 0;
  server.use(
    http.post(`${base}/me/data-export`, () =>
      HttpResponse.json(answer.body as object, { status: answer.status }),
    ),
    http.get(`${base}/me/notifications`, ({ request }) => {
      polls += 1;
      // Checked inside the handler, so the limit is examined on each poll.
      expect(new URL(request.url).searchParams.get('limit')).toBe('50');
      return HttpResponse.json({ data: notifications });
    }),
  );
  // A function and not the number itself, which would be fixed at 0 when the object is made.
  return { polls: () => polls };
}

async function requestExport() {
  const user = userEvent.setup();
  const view = renderInScope(<DataExportPage />);
  await user.click(screen.getByRole('button', { name: 'تنزيل بياناتي' }));
  return view;
}

describe('DataExportPage', () => {
  // Of the three notifications, the first has another export's id and the second has the right id
  // but the wrong kind. The third matches once the spaces around its id are trimmed.
  it('opens the link of its own export outside the app, passing over another export', async () => {
    exportServer({ status: 202, body: { export_id: 'exp-7' } }, [
      ready('exp-6', 'https://files.example/6.zip'),
      { id: 'n-x', kind: 'new_message', data: { export_id: 'exp-7' } },
      ready(' exp-7 ', 'https://files.example/7.zip'),
    ]);
    await requestExport();
    expect(await screen.findByText('ملف بياناتك جاهز. تم فتح وصلة التنزيل.')).toBeInTheDocument();
    // Comparing the whole array also shows that the link was opened just once.
    expect(browser.opened).toEqual(['https://files.example/7.zip']);
    expect(screen.getByRole('button', { name: 'تنزيل بياناتي' })).toBeEnabled();
  });

  it('keeps waiting while only another export is ready', async () => {
    const { polls } = exportServer({ status: 202, body: { export_id: 'exp-7' } }, [
      ready('exp-6', 'https://files.example/6.zip'),
    ]);
    await requestExport();
    // The first poll is sent at once, so no timer has to be advanced to see it.
    await waitFor(() => expect(polls()).toBe(1));
    expect(screen.getByRole('button', { name: 'جارٍ تجهيز الملف...' })).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'جارٍ تجهيز الملف' })).toBeInTheDocument();
    expect(browser.opened).toEqual([]);
  });

  // None of these is a web link: two have another scheme and one is empty. Each must end the wait
  // with a message, not leave the page polling.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'ends the wait without opening a download link %j',
    async (url) => {
      exportServer({ status: 202, body: { export_id: 'exp-7' } }, [ready('exp-7', url)]);
      await requestExport();
      expect(await screen.findByText('اكتمل التصدير لكن وصلة التنزيل غير متاحة حالياً.')).toBeInTheDocument();
      expect(browser.opened).toEqual([]);
      expect(screen.getByRole('button', { name: 'تنزيل بياناتي' })).toBeEnabled();
    },
  );

  it('says when the link could not be opened', async () => {
    // Makes the fake report that the link did not open.
    browser.result = false;
    exportServer({ status: 202, body: { export_id: 'exp-7' } }, [
      ready('exp-7', 'https://files.example/7.zip'),
    ]);
    await requestExport();
    expect(
      await screen.findByText('تعذّر فتح وصلة التنزيل. افتح الإشعارات وحاول مرة أخرى.'),
    ).toBeInTheDocument();
  });

  // On a 429 the page's own sentence replaces the server's "Too many". Other refusals show the
  // server's text if there is one, and the general line if not.
  it.each<[string, { status: number; body: unknown }, string]>([
    [
      'a second request within a day',
      { status: 429, body: { error: 'Too many' } },
      'يمكن طلب تنزيل البيانات مرة واحدة كل 24 ساعة.',
    ],
    ['a refusal with its text', { status: 403, body: { error: 'الحساب موقوف' } }, 'الحساب موقوف'],
    ['a refusal without text', { status: 500, body: {} }, 'تعذّر طلب التصدير'],
  ])('reports %s and polls nothing', async (_, answer, line) => {
    const { polls } = exportServer(answer, []);
    await requestExport();
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(polls()).toBe(0);
  });

  it('polls every five seconds while the page is there, and never after it has gone', async () => {
    // Only the poll timer is faked (vi.waitFor keeps real ones): the calls and clicks keep their own timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { polls } = exportServer({ status: 202, body: { export_id: 'exp-7' } }, []);
      const view = await requestExport();
      // Lets the immediate first poll arrive before the clock moves, so the next one can be put
      // down to the timer.
      await vi.waitFor(() => expect(polls()).toBe(1));
      vi.advanceTimersByTime(5_000);
      await vi.waitFor(() => expect(polls()).toBe(2));
      view.unmount();
      // Fifteen seconds would be three more ticks, taking the count from 2 to 5 if the timer had
      // outlived the page.
      vi.advanceTimersByTime(15_000);
      // setTimeout is not faked, so this is a real pause that gives a stray request time to reach
      // the handler.
      await new Promise((r) => setTimeout(r, 50));
      expect(polls()).toBe(2);
    } finally {
      // Restored in finally, so a failing check does not leave the fake interval to later tests.
      vi.useRealTimers();
    }
  });

  it('starts no polling for an answer without an export id', async () => {
    const { polls } = exportServer({ status: 202, body: {} }, []);
    await requestExport();
    // The status line appears once the answer has been handled; only then does a count of zero say
    // anything.
    await screen.findByRole('status');
    expect(screen.getByRole('button', { name: 'تنزيل بياناتي' })).toBeEnabled();
    expect(polls()).toBe(0);
  });
});
