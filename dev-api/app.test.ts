// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';

describe('local API', () => {
  it('answers the feature flags as a JSON object', async () => {
    const { app } = createDevApi();
    const res = await app.request('/api/v1/public/features');
    expect(res.status).toBe(200);
    expect(await res.json()).toBeTypeOf('object');
  });
});
