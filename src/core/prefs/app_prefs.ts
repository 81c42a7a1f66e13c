import type { PreferenceStore } from '../../platform/preferences';

const termsAcceptedKey = 'terms_accepted';

/** The app's one local preference: whether the terms were accepted. Once true it stays true. */
export class AppPrefs {
  private constructor(
    private readonly store: PreferenceStore,
    private accepted: boolean,
  ) {}

  static async load(store: PreferenceStore): Promise<AppPrefs> {
    return new AppPrefs(store, (await store.get(termsAcceptedKey)) === 'true');
  }

  get termsAccepted(): boolean {
    return this.accepted;
  }

  async setTermsAccepted(): Promise<void> {
    await this.store.set(termsAcceptedKey, 'true');
    this.accepted = true;
  }
}
