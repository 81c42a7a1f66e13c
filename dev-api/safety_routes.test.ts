// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

/**
 * Signs in with a password as the account the cases below call "u-1001". The first catalogue
 * seller serves as the other user to block or report.
 */
async function signedIn() {
  const { app, store } = createDevApi({ testRoutes: true });
  const { call } = testClient(app);
  const login = await call('POST', '/api/v1/auth/user/login', {
    phone: '+963944000001',
    password: 'vorlik-pass-1',
  });
  const token = String(login.body.access_token);
  const seller = store.catalogue.sellers[0]!;
  return { call, token, seller };
}

/**
 * Keeps the order of the answer, which the newest-first check depends on.
 */
const blockedIds = (body: Record<string, unknown>) =>
  (body.blocks as Array<{ blocked_id: string }>).map((b) => b.blocked_id);

describe('blocks', () => {
  it('blocks by id and by phone, lists newest first, and unblocks by the blocked id', async () => {
    const { call, token, seller } = await signedIn();
    expect((await call('GET', '/api/v1/me/blocks', undefined, token)).body).toEqual({ blocks: [] });

    // The spaces around the reason must be gone in the answer.
    const byId = await call('POST', '/api/v1/me/blocks', { user_id: seller.id, reason: '  مزعج ' }, token);
    expect(byId.status).toBe(201);
    expect(byId.body).toMatchObject({ blocked_id: seller.id, name: seller.name, reason: 'مزعج' });
    const byPhone = await call('POST', '/api/v1/me/blocks', { phone: '+963944000002' }, token);
    // The phone number resolves to a user id, and a reason left out comes back as null rather than
    // missing.
    expect(byPhone.body).toMatchObject({ blocked_id: 'u-1002', reason: null });
    // Blocking again keeps the one block.
    await call('POST', '/api/v1/me/blocks', { user_id: seller.id }, token);
    // The seller was blocked first and "u-1002" second, so newest first puts the seller last. The
    // repeated block neither adds a second entry nor moves the seller to the front.
    expect(blockedIds((await call('GET', '/api/v1/me/blocks', undefined, token)).body)).toEqual([
      'u-1002',
      seller.id,
    ]);

    expect((await call('DELETE', `/api/v1/me/blocks/${seller.id}`, undefined, token)).status).toBe(200);
    expect(blockedIds((await call('GET', '/api/v1/me/blocks', undefined, token)).body)).toEqual(['u-1002']);
    // Unblocking someone who is no longer blocked gives 404, not a second 200.
    expect((await call('DELETE', `/api/v1/me/blocks/${seller.id}`, undefined, token)).status).toBe(404);
  });

  // Unknown people give 404, whether named by id or by phone; a body naming nobody, oneself or a
  // 501-character reason gives 422.
  it.each([
    [{ user_id: 'nobody' }, 404],
    [{ phone: '+963900000000' }, 404],
    [{}, 422],
    [{ user_id: 'u-1001' }, 422], // oneself
    [{ user_id: 'u-1002', reason: 'x'.repeat(501) }, 422],
  ])('refuses the block %j with %i', async (body, status) => {
    const { call, token } = await signedIn();
    expect((await call('POST', '/api/v1/me/blocks', body, token)).status).toBe(status);
  });

  it.each([
    ['GET', '/api/v1/me/blocks'],
    ['POST', '/api/v1/me/blocks'],
    ['DELETE', '/api/v1/me/blocks/u1'],
    ['POST', '/api/v1/users/u1/report'],
  ])('%s %s needs a session', async (method, path) => {
    const { call } = await signedIn();
    // One body serves both POST routes. GET gets none, because a standard `Request` throws when a
    // GET carries a body.
    const body = method === 'GET' ? undefined : { user_id: 'u1', reason: 'scam' };
    expect((await call(method, path, body)).status).toBe(401);
  });
});

describe('user reports', () => {
  it('takes a report with a known reason, refuses oneself, unknown users and reasons', async () => {
    const { call, token, seller } = await signedIn();
    const report = (id: string, body: unknown) => call('POST', `/api/v1/users/${id}/report`, body, token);
    expect((await report(seller.id, { reason: 'scam', note: 'طلب تحويل مسبق' })).status).toBe(201);
    // Reporting oneself is a conflict, 409, whereas blocking oneself gives 422.
    expect((await report('u-1001', { reason: 'scam' })).status).toBe(409);
    expect((await report('nobody', { reason: 'scam' })).status).toBe(404);
    expect((await report(seller.id, { reason: 'rude' })).status).toBe(422);
  });

  it('stops at the daily limit', async () => {
    const { call, token, seller } = await signedIn();
    const statuses: number[] = [];
    // Eleven calls against a limit of ten: indexes 0 to 9 must give 201 and index 10 must give
    // 429. Awaiting each call keeps the statuses in sending order. Target and reason stay the
    // same, so repeated reports are accepted and count towards the limit.
    for (let i = 0; i < 11; i++) {
      statuses.push(
        (await call('POST', `/api/v1/users/${seller.id}/report`, { reason: 'spam' }, token)).status,
      );
    }
    expect(statuses.slice(0, 10).every((s) => s === 201)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});
