/*
 * Covers what surrounds plain messaging: the inbox, notifications, reply templates, blocking and
 * escrow deals. The tests sign in new accounts and use routes under /__test to create threads,
 * messages, notifications and dispute outcomes, then check the pages. Many use one buyer's page
 * and let the server act for the seller; the escrow tests that need both sides live use two pages.
 * Intercepted requests stage failures and delays.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { freshPhone, openApp, signInByApi, storeSession } from './support/app';
import { twoParties } from './support/chat';

/** A thread between two new accounts; the buyer's page is signed in. */
async function buyerWithThread(page: Page, request: APIRequestContext) {
  // New phones for each call keep threads and unread counts of different tests apart.
  const [buyer, seller] = [freshPhone(), freshPhone()];
  await storeSession(page, request, buyer);
  // The seller signs in within a browser context of his own, because a second session in the
  // buyer's context would share its storage. His page is not returned; later messages from him go
  // through the server.
  await storeSession(await (await page.context().browser()!.newContext()).newPage(), request, seller);
  // The thread is created directly on the server, after both accounts have been signed in.
  const answer = await request.post('/__test/chat/thread', {
    data: { buyer_phone: buyer, seller_phone: seller },
  });
  const { id } = (await answer.json()) as { id: string };
  return { buyer, seller, id };
}

test('the inbox lists the conversation with its last message and unread count, and its row opens it', async ({
  page,
  request,
}) => {
  const { seller, id } = await buyerWithThread(page, request);
  // Sent before the page opens, so the inbox already has an unread message when it loads.
  await request.post('/__test/chat/send', { data: { phone: seller, thread_id: id, body: 'السعر نهائي' } });
  await page.goto('/home');
  await page.getByRole('button', { name: /^الرسائل/ }).click();
  const row = page.getByTestId('chat-thread-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('السعر نهائي');
  await expect(row).toContainText('1');
  await row.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));
  await expect(page.getByRole('list', { name: 'الرسائل' }).getByText('السعر نهائي')).toBeVisible();
});

/** A new account's seeded notifications, the read marks of `failRead` refused, with the page open. */
test('a guest’s messages tab shows the sign-in card without the refresh button, and asks for no threads', async ({
  page,
}) => {
  const asked: string[] = [];
  // Listens from before the page opens, so a thread request during startup would be recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/chat/threads')) asked.push(r.url());
  });
  await openApp(page, '/home');
  await page.getByRole('button', { name: /^الرسائل/ }).click();
  await expect(page.getByText('أنشئ حساباً مجانياً أو سجّل دخولك للوصول إلى الرسائل')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'المحادثات' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'تحديث' })).toHaveCount(0);
  // Read once the sign-in card is visible; the addresses are collected so that a failure shows
  // what was asked.
  expect(asked).toEqual([]);
});

test('a failed refresh of the inbox says so in Arabic; its retry shows the placeholders at once, then the conversation', async ({
  page,
  request,
}) => {
  const { seller, id } = await buyerWithThread(page, request);
  await request.post('/__test/chat/send', { data: { phone: seller, thread_id: id, body: 'مرحباً' } });
  await page.goto('/home');
  await page.getByRole('button', { name: /^الرسائل/ }).click();
  await expect(page.getByTestId('chat-thread-row')).toContainText('مرحباً');

  // Together with the held promise this gives the route two phases: a 500 while it is true,
  // afterwards a wait until release() and then the real answer.
  let failing = true;
  let release = () => {};
  const held = new Promise<void>((go) => (release = go));
  // Installed after the first successful load, so the failure hits a refresh of a list that is
  // already on screen.
  await page.route('**/chat/threads?**', async (r) => {
    if (failing) return r.fulfill({ status: 500, json: { error: 'internal' } });
    await held;
    return r.continue();
  });
  await page.getByRole('button', { name: 'تحديث' }).click();
  await expect(page.getByRole('heading', { name: 'فشل تحميل المحادثات' })).toBeVisible();
  await expect(page.getByText('الخادم غير متاح حالياً. حاول لاحقاً.')).toBeVisible();

  // Must change before the retry, which would otherwise get the 500 again.
  failing = false;
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The answer is still held here, so the error card has to go because of the tap itself and not
  // because of new data.
  await expect(page.getByRole('heading', { name: 'فشل تحميل المحادثات' })).toHaveCount(0);
  await expect(page.locator('[data-skeleton]').first()).toBeVisible();
  // Lets the held request continue, and the placeholders give way to the real row.
  release();
  await expect(page.getByTestId('chat-thread-row')).toContainText('مرحباً');
});

/**
 * The ids in failRead are handed to the server, which then refuses to mark those notifications as
 * read; by default none are refused.
 */
async function seededNotifications(page: Page, request: APIRequestContext, failRead: string[] = []) {
  const phone = freshPhone();
  await storeSession(page, request, phone);
  // Takes a listing that really exists, so the notification about it leads to a page that opens.
  const listings = (await (await request.get('/api/v1/public/listings?limit=1')).json()) as {
    data: Array<{ slug: string }>;
  };
  const slug = listings.data[0]!.slug;
  await request.post('/__test/notifications', {
    data: { phone, listing_slug: slug, fail_read: failRead },
  });
  // Opened last, after the session and the notifications are in place, so the first load shows
  // them.
  await page.goto('/notifications');
  return { slug };
}

/**
 * Finds rows by a part of their text, so a title has to be distinctive enough to match one row.
 */
const row = (page: Page, title: string) => page.getByTestId('notification-row').filter({ hasText: title });

test('a listing notification opens its page and turns read; a hostile link opens nothing', async ({
  page,
  request,
}) => {
  const { slug } = await seededNotifications(page, request);
  await expect(page.getByRole('heading', { name: 'اليوم' })).toBeVisible();
  await expect(row(page, 'تم نشر إعلانك')).toHaveAttribute('data-unread', 'true');
  await row(page, 'تم نشر إعلانك').click();
  // The slug is percent-encoded as in the address bar, since it may hold letters outside ASCII.
  await expect(page).toHaveURL(new RegExp(`/l/${encodeURIComponent(slug)}$`));
  await page.goBack();
  // Coming back shows that the read mark outlived leaving the page.
  await expect(row(page, 'تم نشر إعلانك')).toHaveAttribute('data-unread', 'false');

  let opened = 0;
  // Listens on the whole context, because a link opened outside would appear as another page and
  // not as a navigation of this one.
  page.context().on('page', () => opened++);
  await row(page, 'رابط غريب').click();
  // The row turning read also shows that the tap was handled, so the checks of the address and of
  // the opened pages do not run too early.
  await expect(row(page, 'رابط غريب')).toHaveAttribute('data-unread', 'false');
  await row(page, 'مسار غريب').click();
  await expect(row(page, 'مسار غريب')).toHaveAttribute('data-unread', 'false');
  expect(page.url()).toMatch(/\/notifications$/);
  expect(opened).toBe(0);

  // The data export's https link goes to the browser outside.
  await page.context().route('https://downloads.vorlik.example/**', (r) => r.fulfill({ body: 'ok' }));
  // The waiter has to exist before the tap that opens the new window.
  const popup = page.waitForEvent('popup');
  await row(page, 'ملف بياناتك جاهز').click();
  expect((await popup).url()).toContain('downloads.vorlik.example');
});

test('mark-all turns the rows read one by one and leaves no unread row', async ({ page, request }) => {
  await seededNotifications(page, request);
  await expect(page.locator('[data-unread="true"]').first()).toBeVisible();
  // The third mark waits: the two before it already show as read.
  let release = () => {};
  const held = new Promise<void>((go) => (release = go));
  // Holds a single notification's read request and leaves the rest to the server, which freezes
  // mark-all in the middle of its run.
  await page.route('**/me/notifications/n-export/read', async (r) => {
    await held;
    await r.continue();
  });
  await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
  await expect(row(page, 'رسالة جديدة')).toHaveAttribute('data-unread', 'false');
  await expect(row(page, 'تم نشر إعلانك')).toHaveAttribute('data-unread', 'false');
  // Still unread while its own request is held: a row changes after its answer, not at the tap on
  // mark-all.
  await expect(row(page, 'ملف بياناتك جاهز')).toHaveAttribute('data-unread', 'true');
  release();
  await expect(page.locator('[data-unread="true"]')).toHaveCount(0);
  // All 10 rows must still be listed, so marking them read removes none.
  await expect(page.locator('[data-unread="false"]')).toHaveCount(10);
});

test('a read mark that fails still opens the target and leaves the row unread; mark-all goes on past it and says so', async ({
  page,
  request,
}) => {
  // The server refuses the mark for this one id, while the others succeed.
  const { slug } = await seededNotifications(page, request, ['n-listing']);
  await row(page, 'تم نشر إعلانك').click();
  // Opening the target must not depend on the success of the read mark.
  await expect(page).toHaveURL(new RegExp(`/l/${encodeURIComponent(slug)}$`));
  await page.goBack();
  await expect(row(page, 'تم نشر إعلانك')).toHaveAttribute('data-unread', 'true');

  await page.getByRole('button', { name: 'تحديد الكل كمقروء' }).click();
  await expect(page.getByText('تعذّر تحديد بعض الإشعارات كمقروءة.')).toBeVisible();
  // Exactly one row stays unread, which shows that the run went on past the refused one.
  await expect(page.locator('[data-unread="true"]')).toHaveCount(1);
  await expect(row(page, 'تم نشر إعلانك')).toHaveAttribute('data-unread', 'true');
});

test('a template goes into the composer, replacing what was typed; one with an empty body changes nothing', async ({
  page,
  request,
}) => {
  const { id } = await buyerWithThread(page, request);
  await page.goto(`/chat/${id}`);
  const field = page.getByRole('textbox', { name: 'اكتب رسالتك…' });
  // Earlier text is put in first, to tell replacing apart from appending.
  await field.fill('نص قديم');
  await page.getByRole('button', { name: 'القوالب' }).click();
  await page.getByRole('button', { name: /آخر سعر/ }).click();
  await expect(field).toHaveValue('ما هو آخر سعر لديك؟');
  // The cursor has to be in the field, so the user can go on editing the inserted text.
  await expect(field).toBeFocused();
  await page.getByRole('button', { name: 'القوالب' }).click();
  await page.getByRole('button', { name: 'بلا نص' }).click();
  // An empty template must not wipe the field, so the text of the previous template is still
  // there.
  await expect(field).toHaveValue('ما هو آخر سعر لديك؟');
});

test('blocking the other party from the conversation returns to an inbox without it', async ({
  page,
  request,
}) => {
  const { buyer, seller, id } = await buyerWithThread(page, request);
  // A second conversation, with someone else, stays.
  const other = freshPhone();
  // The other party needs an account before the thread can be made, but no page of its own.
  await signInByApi(request, other);
  const kept = (await (
    await request.post('/__test/chat/thread', { data: { buyer_phone: buyer, seller_phone: other } })
  ).json()) as { id: string };
  // The two messages differ, so each row can be recognised by its text.
  await request.post('/__test/chat/send', {
    data: { phone: other, thread_id: kept.id, body: 'ما زال متاحاً' },
  });
  await request.post('/__test/chat/send', { data: { phone: seller, thread_id: id, body: 'مرحباً' } });
  await page.goto('/home');
  await page.getByRole('button', { name: /^الرسائل/ }).click();
  const rows = page.getByTestId('chat-thread-row');
  await expect(rows).toHaveCount(2);
  await rows.filter({ hasText: 'مرحباً' }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));
  await page.getByRole('button', { name: 'السلامة والإشراف' }).click();
  // The first tap picks the entry in the safety menu by the start of its name; the next one, with
  // the exact name, confirms.
  await page.getByRole('button', { name: /^حظر المستخدم/ }).click();
  await page.getByRole('button', { name: 'حظر المستخدم', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('تم حظر المستخدم.')).toBeVisible();
  // The blocked party's conversation has to be gone from the list without a manual refresh.
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('ما زال متاحاً');
  // A click needs a single match, which holds now that one row is left.
  await rows.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${kept.id}$`));
});

test('a safety menu whose code did not come says so; a later tap opens it', async ({ page, request }) => {
  const { id } = await buyerWithThread(page, request);
  // Cuts off the separately loaded code of the menu as if the network were down, while the rest of
  // the page still loads.
  await page.route('**/assets/chat_thread_taps-*.js', (r) => r.abort('internetdisconnected'));
  await page.goto(`/chat/${id}`);
  await expect(page.getByText('متّصل الآن')).toBeVisible();
  await page.getByRole('button', { name: 'السلامة والإشراف' }).click();
  await expect(page.getByText('تعذّر الاتصال بالخادم. تحقّق من الإنترنت.')).toBeVisible();
  // With the route removed the next tap can fetch the code, so the earlier failure must not have
  // been kept as the final result.
  await page.unroute('**/assets/chat_thread_taps-*.js');
  await page.getByRole('button', { name: 'السلامة والإشراف' }).click();
  await expect(page.getByRole('button', { name: /^حظر المستخدم/ })).toBeVisible();
});

test('the buyer proposes and pays after confirming, sees the code; the seller sees the funded card live and releases it', async ({
  browser,
  request,
}) => {
  const { a, b } = await twoParties(browser, request);
  const pages = [a, b];

  await a.getByRole('button', { name: 'صفقة آمنة' }).click();
  const amount = a.getByRole('textbox', { name: 'المبلغ بالرصيد' });
  // The amount field comes filled in with a proposal, which the buyer then overwrites.
  await expect(amount).toHaveValue('50000');
  // Arabic digits with the Arabic thousands separator: ٧٥٬٠٠٠ has to be read as 75,000.
  await amount.fill('٧٥٬٠٠٠');
  await a.getByRole('button', { name: 'متابعة' }).click();
  // The status is part of the selector, so waiting for a card also waits for the deal to reach
  // that state.
  const card = (p: Page, status: string) => p.locator(`[data-testid="escrow-card"][data-status="${status}"]`);
  await expect(card(a, 'opened')).toContainText('75,000 رصيد');
  await expect(card(b, 'opened')).toBeVisible(); // live on the seller's page
  // Before the payment the seller has nothing to do on the card, so it offers him no buttons.
  await expect(card(b, 'opened').getByRole('button')).toHaveCount(0);

  // Counts the payment requests, as the double tap below must not charge twice.
  let funds = 0;
  a.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/fund')) funds++;
  });
  // A double tap must still lead to one confirmation and one payment.
  await card(a, 'opened').getByRole('button', { name: 'أكمل الدفع' }).dblclick();
  await a.getByRole('button', { name: 'ادفع' }).click();
  // The code is read from the buyer's screen, because the seller has to type this very code
  // further down.
  const code = (await a.getByTestId('pickup-code').textContent())!.trim();
  expect(code).toMatch(/^\d{6}$/);
  expect(funds).toBe(1);
  await a.getByRole('button', { name: 'تم' }).click();

  // Nothing was reloaded on the seller's page, so the new state must have reached it live.
  await expect(card(b, 'funded')).toBeVisible();
  await card(b, 'funded').getByRole('button', { name: 'أدخل الكود' }).click();
  await b.getByRole('textbox', { name: '6 أرقام' }).fill(code);
  await b.getByRole('button', { name: 'متابعة' }).click();
  // After the release both sides see the completed card, with the seller's net after the fee, and no buttons.
  for (const p of pages) {
    // The net follows from the amount: 75,000 less 1,500, a fee of 2%, gives 73,500.
    await expect(card(p, 'released')).toContainText('مكتملة');
    await expect(card(p, 'released')).toContainText('73,500 رصيد');
    await expect(card(p, 'released').getByRole('button')).toHaveCount(0);
  }
});

test('a payment whose refresh fails still shows the code, and is not reported as failed', async ({
  page,
  request,
}) => {
  const { id } = await buyerWithThread(page, request);
  await page.goto(`/chat/${id}`);
  await expect(page.getByText('متّصل الآن')).toBeVisible();
  await page.getByRole('button', { name: 'صفقة آمنة' }).click();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByRole('button', { name: 'أكمل الدفع' })).toBeVisible();
  // Set up once the proposal's card is visible, so reloading the messages fails while the payment
  // request itself still reaches the server.
  await page.route(`**/chat/threads/${id}/messages**`, (r) => r.fulfill({ status: 500, body: '{}' }));
  await page.getByRole('button', { name: 'أكمل الدفع' }).click();
  await page.getByRole('button', { name: 'ادفع' }).click();
  // The money has been moved by then, so the code must show even though the thread could not be
  // refreshed.
  await expect(page.getByTestId('pickup-code')).toHaveText(/^\d{6}$/);
  await expect(page.getByText(/^تعذّر تحديث المحادثة/)).toBeVisible();
  // The failed refresh is reported as such; calling it a failed payment could lead the buyer to
  // pay again.
  await expect(page.getByText(/^تعذّر تمويل الضمان/)).toHaveCount(0);
});

test('a thread without templates says so and opens no sheet', async ({ page, request }) => {
  const { id } = await buyerWithThread(page, request);
  // Answers with an empty list rather than an error, which is the case the message is for.
  await page.route(`**/chat/threads/${id}/templates`, (r) => r.fulfill({ json: { data: [] } }));
  await page.goto(`/chat/${id}`);
  await page.getByRole('button', { name: 'القوالب' }).click();
  await expect(page.getByText('لا توجد صيغ جاهزة لهذه المحادثة.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'صيغ التقسيط' })).toHaveCount(0);
});

test('a dispute opened with a reason shows on both sides, and the server’s split or refund reaches the cards', async ({
  browser,
  request,
}) => {
  const { a, b, id, buyerTokens } = await twoParties(browser, request);
  const pages = [a, b];
  // Lets the test propose and pay as the buyer directly through the API, leaving the page for the
  // dispute.
  const asBuyer = { authorization: `Bearer ${buyerTokens.access_token}` };

  // Both rounds use a deal of 40,000. The split returns 20,000 and leaves the seller 20,000 less
  // 2%, which is 19,600; the refund returns all 40,000 and leaves 0.
  for (const [outcome, chip, refund, net] of [
    ['split', 'حسم بالتقسيم', '20,000 رصيد', '19,600 رصيد'],
    ['refund', 'مستردة', '40,000 رصيد', '0 رصيد'],
  ] as const) {
    const proposed = await request.post('/api/v1/escrow/proposals', {
      headers: asBuyer,
      data: { thread_id: id, amount_credits: 40000 },
    });
    const dealId = ((await proposed.json()) as { deal: { id: string } }).deal.id;
    await request.post(`/api/v1/escrow/${dealId}/fund`, { headers: asBuyer });
    // The deal's id is needed as well, because the first round's card stays in the same thread
    // during the second.
    const card = (p: Page, status: string) =>
      p.locator(`[data-testid="escrow-card"][data-deal="${dealId}"][data-status="${status}"]`);

    await card(a, 'funded').getByRole('button', { name: 'افتح نزاع' }).click();
    await a.getByRole('textbox', { name: 'سبب النزاع (اختياري)' }).fill('السلعة لم تصل');
    await a.getByRole('button', { name: 'متابعة' }).click();
    // The buyer keeps the code; the seller has nothing left to do on a disputed deal.
    await expect(card(a, 'disputed')).toContainText('نزاع مفتوح');
    // An array of one text requires exactly one button with that label.
    await expect(card(a, 'disputed').getByRole('button')).toHaveText(['عرض الرمز']);
    await expect(card(b, 'disputed')).toContainText('نزاع مفتوح');
    await expect(card(b, 'disputed').getByRole('button')).toHaveCount(0);

    // Settles the dispute on the server; both open pages have to pick up the result.
    await request.post('/__test/escrow/settle', { data: { deal_id: dealId, outcome } });
    for (const p of pages) {
      // A split ends in the same status as a normal release, so the chip text is what tells them
      // apart.
      const settled = card(p, outcome === 'split' ? 'released' : 'refunded');
      await expect(settled).toContainText('حسم نزاع');
      await expect(settled).toContainText(chip);
      // With a full refund the returned 40,000 equals the deal's amount, so the text stands on the
      // card twice; the split's 20,000 appears once.
      await expect(settled.getByText(refund, { exact: true })).toHaveCount(outcome === 'split' ? 1 : 2);
      // Needs the exact match, since "0 رصيد" is also the end of "40,000 رصيد".
      await expect(settled.getByText(net, { exact: true })).toBeVisible();
      await expect(settled.getByRole('button')).toHaveCount(0);
    }
  }
});
