import type { SecureStore } from '../../platform/secure_store';

const accessKey = 'access_token';
const refreshKey = 'refresh_token';

/** The two session tokens in the device's secure store; nothing else about the user is kept on the device. */
export class AuthStore {
  constructor(private readonly store: SecureStore) {}

  readAccess(): Promise<string | undefined> {
    return this.store.get(accessKey);
  }

  readRefresh(): Promise<string | undefined> {
    return this.store.get(refreshKey);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this.store.set(accessKey, access);
    await this.store.set(refreshKey, refresh);
  }

  async clear(): Promise<void> {
    await this.store.remove(accessKey);
    await this.store.remove(refreshKey);
  }

  /** An empty stored access token still counts as a session here (it is only left off the requests). */
  async hasSession(): Promise<boolean> {
    return (await this.readAccess()) !== undefined;
  }
}
