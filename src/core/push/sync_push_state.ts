import { apiClientProvider, authStoreProvider, type AppStore } from '../services';
import { optionalText } from '../api/answers';
import { pushMessaging, type PushMessaging } from '../../platform/push_messaging';

// A topic built from a server value may be a name the push service refuses; only that topic is lost.
async function subscribeIfAccepted(messaging: PushMessaging, topic: string): Promise<boolean> {
  try {
    await messaging.subscribeToTopic(topic);
    return true;
  } catch {
    // refused: the other topics and the registration still go ahead
    return false;
  }
}

// The account topics this run subscribed, per root scope: signing out leaves them, so a shared device stops
// receiving that account's broadcasts. "all" and the governorate topic are the device's and stay.
const accountTopics = new WeakMap<AppStore, Set<string>>();

/** Leaves the account topics that the synchronisation subscribed; never fails. */
export async function leaveAccountPushTopics(
  store: AppStore,
  messaging: PushMessaging = pushMessaging,
): Promise<void> {
  const topics = accountTopics.get(store);
  if (!topics) return;
  accountTopics.delete(store);
  for (const topic of topics) {
    try {
      await messaging.unsubscribeFromTopic(topic);
    } catch {
      // the next topic still goes
    }
  }
}

/**
 * Brings the device's push state in line with the session: the permission prompt, the broadcast topics
 * ("all", the governorate, the account type) and the device registration. Never fails and never logs: a
 * failure ends this run quietly and the next run (after a sign-in or a token refresh) tries again. Signing
 * out leaves the account topic (`leaveAccountPushTopics`); the others stay.
 */
export async function syncPushState(
  store: AppStore,
  messaging: PushMessaging = pushMessaging,
): Promise<void> {
  try {
    await messaging.initialise();
  } catch {
    // the steps below may still work
  }
  try {
    await messaging.requestPermission();
    await messaging.subscribeToTopic('all');
    const access = await store.get(authStoreProvider).readAccess();
    if (!access) return;
    const api = apiClientProvider(store);
    const profile = await api.getMyProfile();
    // A present value that is not a text is a broken profile and ends this run.
    const governorate = optionalText(profile, 'governorate_id');
    const account = optionalText(profile, 'account_type') ?? optionalText(profile, 'role') ?? 'individual';
    if (governorate) await subscribeIfAccepted(messaging, `gov_${governorate}`);
    if (account && (await subscribeIfAccepted(messaging, `acct_${account}`))) {
      const topics = accountTopics.get(store) ?? new Set<string>();
      topics.add(`acct_${account}`);
      accountTopics.set(store, topics);
    }
    const token = await messaging.token();
    if (!token) return;
    await api.registerDevice(token);
  } catch {
    // push never gets in the way of the app
  }
}
