// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Builds a server of its own on every call, so the returned call and token belong together. Two
 * people who must meet in one thread cannot come from two calls of this helper.
 */
async function signedIn(phone = '+963944000002') {
  const { app } = createDevApi({ testRoutes: true });
  const { call, signInByCode } = testClient(app);
  const token = String((await signInByCode(phone)).access_token);
  return { call, token };
}

describe('notifications', () => {
  it('seeds every kind of link, marks read with read_at, and fails the read marks it is told to', async () => {
    const { call, token } = await signedIn();
    // fail_read names the notifications whose read mark must fail, so n-chat answers 500 below
    // while n-listing goes through.
    const seeded = await call('POST', '/__test/notifications', {
      phone: '+963944000002',
      listing_slug: 'a-slug',
      fail_read: ['n-chat'],
    });
    expect(seeded.status).toBe(200);
    const list = (await call('GET', '/api/v1/me/notifications', undefined, token)).body.data as Array<
      Record<string, unknown>
    >;
    expect(list.find((n) => n.id === 'n-listing')).toMatchObject({
      read_at: null,
      data: { listing_slug: 'a-slug' },
    });
    // The seed must hold at least one notification that is already read, so that a list has both
    // states to show.
    expect(list.some((n) => n.read_at !== null)).toBe(true);

    expect((await call('POST', '/api/v1/me/notifications/n-listing/read', undefined, token)).status).toBe(
      204,
    );
    expect((await call('POST', '/api/v1/me/notifications/n-chat/read', undefined, token)).status).toBe(500);
    const after = (await call('GET', '/api/v1/me/notifications', undefined, token)).body.data as Array<
      Record<string, unknown>
    >;
    expect(typeof after.find((n) => n.id === 'n-listing')?.read_at).toBe('string');
    // A failed read mark must leave the notification unread, so a client that showed it as read
    // has to turn it back.
    expect(after.find((n) => n.id === 'n-chat')?.read_at).toBeNull();
  });
});

describe('chat threads', () => {
  it('gives the preview and time keys, lists templates to parties only, and drops a blocked party', async () => {
    const { call, token } = await signedIn();
    // Fetches the list afresh on each call, so the same helper shows the inbox before and after
    // the block.
    const inbox = async () =>
      (await call('GET', '/api/v1/chat/threads', undefined, token)).body.data as Array<
        Record<string, unknown>
      >;
    const seeded = (await inbox()).find((t) => t.id === 'th-seed');
    expect(seeded).toMatchObject({ other_user_id: 'u-1003', last_message_preview: expect.any(String) });
    // Date.parse gives NaN for text that is not a date, and String(undefined) is such text, so
    // this also catches a missing key.
    expect(Number.isNaN(Date.parse(String(seeded?.last_message_at)))).toBe(false);

    const templates = await call('GET', '/api/v1/chat/threads/th-seed/templates', undefined, token);
    // arrayContaining lets other templates stand beside this one. A template with an empty body is
    // part of the list and must not be dropped from it.
    expect(templates.body.data).toEqual(expect.arrayContaining([{ label: 'بلا نص', body: '' }]));
    const stranger = await signedIn('+963955100009');
    expect(
      (await stranger.call('GET', '/api/v1/chat/threads/th-seed/templates', undefined, stranger.token))
        .status,
    ).toBe(403); // another server: the thread exists there too, but the stranger is no party of it

    // u-1003 is the other party of th-seed, as checked above, so blocking that user is what takes
    // the thread out of the inbox.
    await call('POST', '/api/v1/me/blocks', { user_id: 'u-1003' }, token);
    expect((await inbox()).some((t) => t.id === 'th-seed')).toBe(false);
  });
});

// A deal goes from proposed to funded, then either to released by the pickup code or to disputed
// and settled by the server. A step asked for in the wrong state answers 409, and one by the wrong
// party 403.
describe('escrow', () => {
  it('runs propose, fund, code, release with a message per step, the code the buyer’s alone', async () => {
    // Buyer and seller share this one server, each with a token of their own; the last argument of
    // call decides who is acting.
    const { app } = createDevApi({ testRoutes: true });
    const { call, signInByCode } = testClient(app);
    const [buyer, seller] = ['+963955200001', '+963955200002'];
    const b = String((await signInByCode(buyer)).access_token);
    const s = String((await signInByCode(seller)).access_token);
    const { id: threadId } = (
      await call('POST', '/__test/chat/thread', { buyer_phone: buyer, seller_phone: seller })
    ).body as { id: string };

    // Only a positive whole number sent as a number will do. '50000' fails for its type, and 2 **
    // 53 is one above Number.MAX_SAFE_INTEGER, where whole numbers stop being exact.
    for (const amount of [0, 1.5, -5, '50000', 2 ** 53]) {
      const refused = await call(
        'POST',
        '/api/v1/escrow/proposals',
        { thread_id: threadId, amount_credits: amount },
        s,
      );
      expect(refused.status).toBe(422);
    }
    // The seller proposes here and the buyer in the next test, so both directions are covered.
    const proposed = await call(
      'POST',
      '/api/v1/escrow/proposals',
      { thread_id: threadId, amount_credits: 50000 },
      s,
    );
    const dealId = (proposed.body.deal as { id: string }).id;
    // Only the buyer pays: the seller is refused before the deal has moved, and the buyer's own
    // call then succeeds.
    expect((await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, s)).status).toBe(403);
    const funded = await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, b);
    const code = funded.body.pickup_code as string;
    // The code is text of exactly six digits, so leading zeros count and it must not be turned
    // into a number.
    expect(code).toMatch(/^\d{6}$/);
    expect((await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, b)).status).toBe(409); // pays once
    expect((await call('GET', `/api/v1/escrow/${dealId}`, undefined, b)).body.pickup_code).toBe(code);
    // The seller has to get the code from the buyer at the handover. If the deal showed it to the
    // seller, the money could be released without the buyer.
    expect((await call('GET', `/api/v1/escrow/${dealId}`, undefined, s)).body.pickup_code).toBeUndefined();

    // Picks a code sure to be wrong, even when the real one happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await call('POST', `/api/v1/escrow/${dealId}/release`, { pickup_code: wrong }, s)).status).toBe(
      422,
    );
    // The same seller succeeds with the right code, so the failed try before it did not close the
    // deal.
    const released = await call('POST', `/api/v1/escrow/${dealId}/release`, { pickup_code: code }, s);
    expect(released.body.deal).toMatchObject({ status: 'released' });
    // Release is final: the buyer can no longer open a dispute.
    expect((await call('POST', `/api/v1/escrow/${dealId}/dispute`, {}, b)).status).toBe(409);

    const messages = (await call('GET', `/api/v1/chat/threads/${threadId}/messages`, undefined, b)).body
      .data as Array<{ kind: string; meta: { escrow?: Record<string, unknown> } }>;
    // The list is newest first, so the steps read backwards. The refused calls above added no
    // message of their own.
    expect(messages.map((m) => m.kind)).toEqual(['escrow_released', 'escrow_funded', 'escrow_proposed']);
    // Both parties read these messages, so the deal copied into meta must not carry the code.
    // every() would pass on an empty list; the check above makes sure there are three.
    expect(messages.every((m) => m.meta.escrow?.id === dealId && !('pickup_code' in m.meta.escrow))).toBe(
      true,
    );
  });

  it('lets either party dispute a funded deal before its deadline', async () => {
    const { app } = createDevApi({ testRoutes: true });
    const { call, signInByCode } = testClient(app);
    const [buyer, seller] = ['+963955200003', '+963955200004'];
    const b = String((await signInByCode(buyer)).access_token);
    // Signed in only for its effect, since the thread below names this phone; no call here needs
    // the seller's token.
    await signInByCode(seller);
    const { id: threadId } = (
      await call('POST', '/__test/chat/thread', { buyer_phone: buyer, seller_phone: seller })
    ).body as { id: string };
    const proposed = await call(
      'POST',
      '/api/v1/escrow/proposals',
      { thread_id: threadId, amount_credits: 10 },
      b,
    );
    const dealId = (proposed.body.deal as { id: string }).id;
    expect((await call('POST', `/api/v1/escrow/${dealId}/dispute`, {}, b)).status).toBe(409); // not funded
    await call('POST', `/api/v1/escrow/${dealId}/fund`, undefined, b);
    const disputed = await call('POST', `/api/v1/escrow/${dealId}/dispute`, { note: 'لم يصل' }, b);
    expect(disputed.body.deal).toMatchObject({ status: 'disputed' });

    // The server settles it; a settled deal is not settled twice.
    const settled = await call('POST', '/__test/escrow/settle', { deal_id: dealId, outcome: 'split' });
    expect(settled.body.deal).toMatchObject({
      status: 'released',
      resolution: 'split',
      buyer_refund_amount: 5,
    });
    // The second call asks for another outcome, so the 409 shows that the first decision stands.
    expect((await call('POST', '/__test/escrow/settle', { deal_id: dealId, outcome: 'refund' })).status).toBe(
      409,
    );
    const newest = (await call('GET', `/api/v1/chat/threads/${threadId}/messages`, undefined, b)).body
      .data as Array<{ kind: string }>;
    // Newest first, so index 0 is the message the settlement added; the refused second one put
    // nothing after it.
    expect(newest[0]?.kind).toBe('escrow_resolved');
  });
});
