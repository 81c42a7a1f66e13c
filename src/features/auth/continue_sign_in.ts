import type { ApiClient } from '../../core/api/api_client';
import type { AppStore } from '../../core/services';
import { appPrefsProvider } from '../../core/services';

/** Which account road an entry page opens: the query key and value it hands the next page. */
export interface EntryTarget {
  readonly key: 'phone' | 'email';
  readonly value: string;
}

/**
 * The shared road of both entry pages: ask whether the account exists and has a password, record the
 * terms, then open the password page, or request a code and open the code page.
 */
export async function continueSignIn(
  store: AppStore,
  api: ApiClient,
  target: EntryTarget,
  isMounted: () => boolean,
  go: (path: string) => void,
): Promise<void> {
  const byPhone = target.key === 'phone';
  const lookup = byPhone ? await api.phoneLookup(target.value) : await api.emailLookup(target.value);
  // Accepted on this device from here on, whatever follows.
  await (await store.get(appPrefsProvider)).setTermsAccepted();
  if (!isMounted()) return;
  const query = `${target.key}=${encodeURIComponent(target.value)}`;
  if (lookup.exists && lookup.hasPassword) {
    go(`/auth/password?${query}`);
    return;
  }
  if (byPhone) await api.otpRequest(target.value);
  else await api.emailOtpRequest(target.value);
  if (!isMounted()) return;
  go(`/auth/otp?${query}`);
}
