/*
 * Drives the blocks page against a mocked server: adding a block by phone number, refusing a bad
 * number, and lifting a block from its row. blocksServer sets the answers and returns the array
 * that its post handler fills, and block renders the page and submits the form. Tests therefore
 * call blocksServer first, then block, and then compare the array with what should have been sent.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { renderInScope } from '../../../test/app_scope';
import { BlocksPage } from './blocks_page';

const base = AppConfig.apiBaseUrl;
/**
 * Starts with no handlers, so after each reset a test has only those it sets itself.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * The returned array is the one the handler pushes to, so it fills up while the test runs. The
 * list answer is fixed: a successful post does not add a row to it.
 */
function blocksServer(blocks: unknown[], add = { status: 201, body: {} as object }) {
  const added: unknown[] = [];
  server.use(
    http.get(`${base}/me/blocks`, () => HttpResponse.json({ blocks })),
    http.post(`${base}/me/blocks`, async ({ request }) => {
      added.push(await request.json());
      return HttpResponse.json(add.body, { status: add.status });
    }),
  );
  return added;
}

async function block(phone: string, reason = '') {
  const user = userEvent.setup();
  renderInScope(<BlocksPage />);
  // Waits for the empty-list text, so this helper works only with a server whose list is empty.
  await screen.findByText('لا يوجد مستخدمون محظورون');
  await user.type(screen.getByLabelText('رقم الهاتف'), phone);
  // Typing is skipped for the default empty reason, leaving that field untouched.
  if (reason !== '') await user.type(screen.getByLabelText('السبب (اختياري)'), reason);
  await user.click(screen.getByRole('button', { name: 'إضافة إلى الحظر' }));
}

describe('BlocksPage', () => {
  it('blocks by the normalised number without a blank reason, then empties the form', async () => {
    const added = blocksServer([]);
    // The digits are Eastern ones with spaces between them. They read 0944 123 456; the leading 0
    // gives way to +963, which makes +963944123456.
    await block('۰۹۴۴ ۱۲۳ ۴۵۶', '   ');
    // The reason was three spaces, and the body has no reason key.
    await waitFor(() => expect(added).toEqual([{ phone: '+963944123456' }]));
    await waitFor(() => expect(screen.getByLabelText('رقم الهاتف')).toHaveValue(''));
  });

  // The first number is too short and the second has a foreign country code.
  it.each(['0944 123', '+1 202 555 0100'])(
    'refuses %j, sends nothing and keeps the fields',
    async (phone) => {
      const added = blocksServer([]);
      await block(phone, 'سبب');
      expect(await screen.findByRole('alert')).toHaveTextContent('أدخل رقم هاتف سوري صحيحاً بصيغة 09XXXXXXXX');
      // The alert has appeared by now, so the refusal is complete and an empty array means that
      // nothing was posted.
      expect(added).toEqual([]);
      // The field keeps the text exactly as typed, not its normalised form.
      expect(screen.getByLabelText('رقم الهاتف')).toHaveValue(phone);
      expect(screen.getByLabelText('السبب (اختياري)')).toHaveValue('سبب');
    },
  );

  // The server's own sentence is shown when the answer carries one; an empty body falls back to
  // the page's general line.
  it.each([
    [{ status: 404, body: { error: 'المستخدم غير موجود.' } }, 'المستخدم غير موجود.'],
    [{ status: 500, body: {} }, 'تعذّر إضافة المستخدم إلى الحظر'],
  ])('shows a refused block inline: %j', async (answer, line) => {
    blocksServer([], answer);
    await block('0944123456');
    expect(await screen.findByRole('alert')).toHaveTextContent(line);
    expect(screen.getByLabelText('رقم الهاتف')).toHaveValue('0944123456');
  });

  it('draws a block without name or date, and tells a failed unblock', async () => {
    blocksServer([{ blocked_id: 'u-9', name: '  ', phone: ' +963944000009 ', reason: ' سبّ ' }]);
    // Added on top of the handlers from blocksServer, which stay in force for the list.
    server.use(http.delete(`${base}/me/blocks/u-9`, () => HttpResponse.json({}, { status: 500 })));
    const user = userEvent.setup();
    renderInScope(<BlocksPage />);
    const row = await screen.findByRole('group', { name: 'مستخدم' });
    expect(row).toHaveTextContent('+963944000009');
    expect(row).toHaveTextContent('تاريخ الحظر:');
    expect(row).toHaveTextContent('السبب: سبّ');
    await user.click(within(row).getByRole('button', { name: 'إلغاء الحظر' }));
    // Accepts more than one match, so the test does not depend on how many elements carry the
    // notice.
    expect((await screen.findAllByText(/^تعذّر إلغاء الحظر: /)).length).toBeGreaterThan(0);
    expect(within(row).getByRole('button', { name: 'إلغاء الحظر' })).toBeEnabled();
  });
});
