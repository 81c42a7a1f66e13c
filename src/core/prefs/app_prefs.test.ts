/*
 * Checks that acceptance written through one AppPrefs is seen by a second one loaded from the same
 * in-memory store, which plays the part of a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences';
import { AppPrefs } from './app_prefs';

describe('AppPrefs', () => {
  it('reads the terms as not accepted on a fresh install, and as accepted after a restart', async () => {
    const store = new MemoryPreferenceStore();
    const first = await AppPrefs.load(store);
    expect(first.termsAccepted).toBe(false);
    await first.setTermsAccepted();
    expect(first.termsAccepted).toBe(true);
    expect((await AppPrefs.load(store)).termsAccepted).toBe(true);
  });
});
