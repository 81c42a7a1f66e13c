/*
 * Runs a conversation between two signed-in pages, a and b, against a live socket. Texts and a
 * photo sent by one must appear on the other, and the sender's own copy must settle without
 * doubling. Routes under /__test let a test withhold confirmations, cut sockets, shorten a token's
 * life or count open sockets, so connection trouble can be staged for one account's phone.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInByApi } from './support/app';
import { twoParties } from './support/chat';

const field = (page: Page) => page.getByRole('textbox', { name: 'اكتب رسالتك…' });
const messages = (page: Page) => page.getByRole('list', { name: 'الرسائل' });

async function send(page: Page, text: string) {
  await field(page).fill(text);
  await page.getByRole('button', { name: 'إرسال', exact: true }).click();
}

test('a message shows live on the other party’s page, and the sender’s loses its pending line', async ({
  browser,
  request,
}) => {
  // Both pages are in the same thread; a is the buyer's and b the seller's.
  const { a, b } = await twoParties(browser, request);
  await expect(a.getByText('لا توجد رسائل بعد')).toBeVisible();
  await send(a, '  مرحباً، هل ما زال متاحاً؟  ');
  await expect(field(a)).toHaveValue('');
  await expect(messages(b).getByText('مرحباً، هل ما زال متاحاً؟', { exact: true })).toBeVisible();
  // The sender's pending copy and the confirmed message must end up as one entry, not two.
  await expect(messages(a).getByText('مرحباً، هل ما زال متاحاً؟', { exact: true })).toHaveCount(1);
  await expect(a.getByText('جارٍ الإرسال…')).toHaveCount(0);
  await send(b, 'نعم');
  await expect(messages(a).getByText('نعم', { exact: true })).toBeVisible();
  // The newest is at the bottom.
  const boxes = await Promise.all(
    ['مرحباً، هل ما زال متاحاً؟', 'نعم'].map((t) => messages(a).getByText(t, { exact: true }).boundingBox()),
  );
  expect(boxes[1]!.y).toBeGreaterThan(boxes[0]!.y);
  // The own message sits at the start (right) side, the other party's at the end (left).
  const width = a.viewportSize()!.width;
  const [own, theirs] = [boxes[0]!, boxes[1]!];
  // Compares the own message's gap to the right edge with the other's gap to the left. With width
  // 400, own at x 200 and 180 wide, and theirs at x 20, that is 20 < 21; the extra pixel absorbs
  // rounding.
  expect(width - (own.x + own.width)).toBeLessThan(theirs.x + 1);
  expect(theirs.x).toBeLessThan(width - (theirs.x + theirs.width));
});

test('a photo reaches both pages', async ({ browser, request }) => {
  const { a, b } = await twoParties(browser, request);
  // An unsent text is left in the field, to show that sending a photo does not clear it.
  await field(a).fill('نص يبقى');
  // Waits for the chooser from before the tap, as the event would otherwise be missed.
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('button', { name: 'إرسال صورة' }).click();
  // A 1x1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles({ name: 'photo', mimeType: 'image/png', buffer: png });
  for (const page of [a, b]) {
    // The file was given without an extension, yet the stored address must end in .png on both
    // pages.
    await expect(messages(page).getByRole('img', { name: 'صورة' })).toHaveAttribute(
      'src',
      /\/storage\/uploads\/.+\.png$/,
    );
  }
  await expect(field(a)).toHaveValue('نص يبقى');
});

test('with the sockets dropped nothing typed is lost, and a resend delivers the message once after the reconnect', async ({
  browser,
  request,
}) => {
  test.setTimeout(60_000); // two reconnects with their back-off
  const { a, b, buyer } = await twoParties(browser, request);
  // With confirmations withheld the message stays pending, which is the state the dropped socket
  // has to turn into a failure.
  await request.post('/__test/chat/hold-acks', { data: { phone: buyer, hold: true } });
  await send(a, 'رسالة بلا تأكيد');
  await expect(a.getByText('جارٍ الإرسال…')).toBeVisible();
  // New connections are refused for 4 seconds, which leaves time to try sending while offline.
  await request.post('/__test/chat/drop', { data: { phone: buyer, refuse_ms: 4_000 } });
  await expect(a.getByText('فشل الإرسال')).toBeVisible();
  await expect(a.getByText('آخر ظهور: غير متّصل')).toBeVisible();
  // Confirmations have to flow again before the resend, or it would stay pending as well.
  await request.post('/__test/chat/hold-acks', { data: { phone: buyer, hold: false } });

  await send(a, 'كتبتها والاتصال مقطوع');
  await expect(a.getByText('المحادثة غير متّصلة الآن، لم يُرسَل شيء.')).toBeVisible();
  // A send without a connection is refused on the spot and the text stays in the field.
  await expect(field(a)).toHaveValue('كتبتها والاتصال مقطوع');

  // Allows for the growing pauses between reconnect attempts.
  await expect(a.getByText('متّصل الآن')).toBeVisible({ timeout: 20_000 });
  await a.getByRole('button', { name: 'إعادة الإرسال' }).click();
  await expect(a.getByText('فشل الإرسال')).toHaveCount(0);
  await expect(a.getByText('جارٍ الإرسال…')).toHaveCount(0);
  await expect(messages(b).getByText('رسالة بلا تأكيد', { exact: true })).toHaveCount(1);
  await b.getByRole('button', { name: 'تحديث' }).click();
  // Repeated after a refresh, so the message is single in the server's list too and not merely
  // merged on this page.
  await expect(messages(b).getByText('رسالة بلا تأكيد', { exact: true })).toHaveCount(1);
  await send(a, 'كتبتها والاتصال مقطوع');
  await expect(messages(b).getByText('كتبتها والاتصال مقطوع', { exact: true })).toBeVisible();
});

test('a token that expired meanwhile is renewed and the socket comes back', async ({ browser, request }) => {
  test.setTimeout(60_000); // a refused attempt, then the back-off's second step
  // The callback prepares the buyer's account before the page signs in.
  const { a, b, buyer } = await twoParties(browser, request, async (phone) => {
    // The account must exist for its short token life; the page's own sign-in then gets such a token.
    await signInByApi(request, phone);
    await request.post('/__test/access-ttl', { data: { phone, seconds: 2 } });
  });
  // Waits past the 2-second life, so the token the page holds has expired when the socket is cut.
  await a.waitForTimeout(2_500);
  await request.post('/__test/chat/drop', { data: { phone: buyer } });
  await expect(a.getByText('آخر ظهور: غير متّصل')).toBeVisible();
  await expect(a.getByText('متّصل الآن')).toBeVisible({ timeout: 20_000 });
  const refreshes = await request.get(`/__test/refresh-count?phone=${encodeURIComponent(buyer)}`);
  // Shows that the connection came back through a renewed token.
  expect(((await refreshes.json()) as { count: number }).count).toBeGreaterThan(0);
  await send(a, 'عدت');
  await expect(messages(b).getByText('عدت', { exact: true })).toBeVisible();
});

test('leaving the conversation closes its socket', async ({ browser, request }) => {
  const { a, buyer } = await twoParties(browser, request);
  // Asks the server, not the page, how many sockets the buyer has. The phone is encoded because a
  // bare "+" in a query is read as a space.
  const open = async () =>
    (
      (await (await request.get(`/__test/chat/sockets?phone=${encodeURIComponent(buyer)}`)).json()) as {
        open: number;
      }
    ).open;
  expect(await open()).toBe(1);
  await a.getByRole('button', { name: 'رجوع' }).click();
  await expect(a).toHaveURL(/\/home$/);
  // Polled, because the server may notice the closing a moment after the page has changed.
  await expect.poll(open).toBe(0);
});
