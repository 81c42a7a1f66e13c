// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevApi } from './app';
import { testClient } from './test_client';

type Rec = Record<string, unknown>;

async function devApi() {
  return testClient(createDevApi({ testRoutes: true }).app);
}

describe('what the post-ad wizard reads', () => {
  it('serves categories that take no price and required fields of every kind', async () => {
    const { call } = await devApi();
    const categories = (await call('GET', '/api/v1/public/categories')).body.data as Rec[];
    const bySlug = (slug: string) => categories.find((c) => c.slug === slug)!;
    expect(categories.every((c) => typeof c.sort_order === 'number' && 'parent_id' in c)).toBe(true);
    // A main category without children, one with several, a child that takes no price beside one that does.
    expect(categories.some((c) => c.parent_id === bySlug('motorcycles').id)).toBe(false);
    expect(categories.filter((c) => c.parent_id === bySlug('cars').id).length).toBeGreaterThan(1);
    expect(bySlug('remote-jobs').no_price_required).toBe(true);
    expect(bySlug('part-time-jobs').no_price_required).toBe(false);

    const requiredKinds = new Set<unknown>();
    const units = new Set<unknown>();
    for (const slug of ['motorcycles', 'apartments-sale', 'full-time-jobs']) {
      const fields = (await call('GET', `/api/v1/public/categories/${slug}/fields`)).body.data as Rec[];
      fields.filter((f) => f.is_required === true).forEach((f) => requiredKinds.add(f.field_type));
      fields.forEach((f) => units.add(f.unit));
    }
    expect([...requiredKinds].sort()).toEqual([
      'boolean',
      'multiselect',
      'number',
      'range',
      'select',
      'text',
    ]);
    expect(units.has('')).toBe(true);
    expect([...units].some((u) => typeof u === 'string' && u !== '')).toBe(true);
    expect((await call('GET', '/api/v1/public/features')).body.listing_voice_note_enabled).toBe(true);
  });

  it("gives a user's circles with their status, and empties the draft slot", async () => {
    const { call, signInByCode } = await devApi();
    const seeded = String((await signInByCode('+963944000001')).access_token);
    const circles = (await call('GET', '/api/v1/me/circles', undefined, seeded)).body.data as Rec[];
    expect(new Set(circles.map((c) => c.status))).toEqual(new Set(['active', 'pending']));
    // More than one named circle to limit an ad to.
    const active = circles.filter((c) => c.status === 'active');
    expect(active.length).toBeGreaterThan(1);
    expect(active.every((c) => typeof c.name_ar === 'string' && c.name_ar !== '')).toBe(true);
    const fresh = String((await signInByCode('+963955200001')).access_token);
    expect((await call('GET', '/api/v1/me/circles', undefined, fresh)).body.data).toEqual([]);
    expect((await call('GET', '/api/v1/me/circles')).status).toBe(401);
    expect((await call('DELETE', '/api/v1/me/listings/draft', undefined, fresh)).status).toBe(204);
    expect((await call('DELETE', '/api/v1/me/listings/draft')).status).toBe(401);
  });

  it('gives a few cities without coordinates, as the server may', async () => {
    const { call } = await devApi();
    const cities = (await call('GET', '/api/v1/public/governorates/2/cities')).body.data as Rec[];
    const unplaced = cities.filter((c) => !('lat' in c) && !('lng' in c));
    expect(unplaced.map((c) => c.name_ar)).toEqual(['يبرود']);
    expect(cities.length - unplaced.length).toBeGreaterThan(2);
  });

  it("fails one category's fields for the asking account only, as many times as asked", async () => {
    const { call, signInByCode } = await devApi();
    const failing = String((await signInByCode('+963955200002')).access_token);
    const other = String((await signInByCode('+963955200003')).access_token);
    await call('POST', '/__test/category-fields/fail', { phone: '+963955200002', slug: 'motorcycles' });
    const status = async (slug: string, token?: string) =>
      (await call('GET', `/api/v1/public/categories/${slug}/fields`, undefined, token)).status;
    expect(await status('motorcycles', other)).toBe(200);
    expect(await status('cars', failing)).toBe(200);
    expect(await status('motorcycles', failing)).toBe(503);
    expect(await status('motorcycles', failing)).toBe(200);
  });
});
