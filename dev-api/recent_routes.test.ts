// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordRecentView } from './account_listing_lists';
import { createDevApi } from './app';
import { testClient } from './test_client';

describe('clearing the recently viewed', () => {
  it("empties the account's history only, and needs a session", async () => {
    const { app, store } = createDevApi({ testRoutes: true });
    const { call, signInByCode } = testClient(app);
    const samer = String((await signInByCode('+963944000001')).access_token);
    const leila = String((await signInByCode('+963944000002')).access_token);
    recordRecentView(store.accountLists, 'u-1002', store.catalogue.listings[0]!.id);
    const count = async (token: string) =>
      ((await call('GET', '/api/v1/me/recently-viewed?limit=50', undefined, token)).body.data as unknown[])
        .length;
    expect(await count(samer)).toBeGreaterThan(0);

    expect((await call('DELETE', '/api/v1/me/recently-viewed', undefined, samer)).status).toBe(204);
    expect(await count(samer)).toBe(0);
    expect(await count(leila)).toBe(1);
    expect((await call('DELETE', '/api/v1/me/recently-viewed')).status).toBe(401);
  });
});
