// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

describe('clearing the recently viewed', () => {
  it("empties the account's history only, and needs a session", async () => {
    const { app, store } = createDevApi({ testRoutes: true });
    const { call, signInByCode } = testClient(app);
    const samer = String((await signInByCode('+963944000001')).access_token);
    const leila = String((await signInByCode('+963944000002')).access_token);
    // A signed-in view goes into the viewer's history.
    await call('POST', `/api/v1/public/listings/${store.catalogue.listings[0]!.id}/view`, undefined, leila);
    // Counts the rows returned, not the `total` field, so it checks what a client would list.
    const count = async (token: string) =>
      ((await call('GET', '/api/v1/me/recently-viewed?limit=50', undefined, token)).body.data as unknown[])
        .length;
    // Samer has history before the test adds any; without this check, the zero after the DELETE
    // would prove nothing.
    expect(await count(samer)).toBeGreaterThan(0);

    expect((await call('DELETE', '/api/v1/me/recently-viewed', undefined, samer)).status).toBe(204);
    expect(await count(samer)).toBe(0);
    // Leila's one entry is the view posted above. It survives because the route deletes by the id
    // of the account that asks.
    expect(await count(leila)).toBe(1);
    expect((await call('DELETE', '/api/v1/me/recently-viewed')).status).toBe(401);
  });
});
