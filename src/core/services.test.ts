import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_store';
import { FakeGoogleSignIn } from '../platform/google_sign_in';
import { appPrefsProvider, platformServicesProvider } from './services';

/** A preference store whose first `failures` reads fail, counting every read. */
class FlakyPreferenceStore extends MemoryPreferenceStore {
  reads = 0;

  constructor(private failures: number) {
    super();
  }

  override async get(key: string): Promise<string | undefined> {
    this.reads += 1;
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('storage unavailable');
    }
    return super.get(key);
  }
}

function storeOver(preferenceStore: MemoryPreferenceStore) {
  const store = createStore();
  store.set(platformServicesProvider, {
    secureStore: new MemorySecureStore({}),
    preferenceStore,
    googleSignIn: new FakeGoogleSignIn(),
  });
  return store;
}

describe('appPrefsProvider', () => {
  it('tries the store again after a failed load, then keeps the loaded prefs for the run', async () => {
    const prefs = new FlakyPreferenceStore(1);
    prefs.values.set('terms_accepted', 'true');
    const store = storeOver(prefs);

    await expect(store.get(appPrefsProvider)).rejects.toThrow('storage unavailable');
    const loaded = await store.get(appPrefsProvider);
    expect(loaded.termsAccepted).toBe(true);
    expect(prefs.reads).toBe(2);

    await loaded.setTermsAccepted();
    expect(await store.get(appPrefsProvider)).toBe(loaded);
    expect(prefs.reads).toBe(2);
  });

  it('lets readers waiting on the same load share one read of the store', async () => {
    const prefs = new FlakyPreferenceStore(0);
    const store = storeOver(prefs);
    const [a, b] = await Promise.all([store.get(appPrefsProvider), store.get(appPrefsProvider)]);
    expect(a).toBe(b);
    expect(prefs.reads).toBe(1);
  });
});
