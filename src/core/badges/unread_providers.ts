// The unread counters: the messages badge of the bottom bar and the notifications count of the profile tab.
// No failure here ever reaches the user: signed out, no token or a failed call all count as nothing unread.

import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { apiClientOf, appStoreOf } from '../query_services';
import { authStoreProvider, type AppStore } from '../services';
import type { JsonMap } from '../json';
import { authSignedInProvider } from '../auth/auth_signed_in';
import { perViewerQuery } from '../auth/session_epoch';

const chatUnreadKey = 'chatUnreadBadge';

async function hasAccessToken(store: AppStore): Promise<boolean> {
  const token = await store.get(authStoreProvider).readAccess();
  return token !== undefined && token !== '';
}

/** The sum of "unread_count" over the threads; a thread without one adds nothing. */
export function sumUnreadCounts(threads: readonly JsonMap[]): number {
  let total = 0;
  for (const thread of threads) {
    const count = thread.unread_count;
    if (count === undefined || count === null) continue;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      throw new TypeError('expected a whole number under "unread_count"');
    }
    total += count;
  }
  return total;
}

/**
 * Unread chat messages over the first 100 threads, for the messages badge. Keyed by the signed-in flag, so
 * the count is fetched each time the flag turns true; kept until the flag goes false (see below).
 */
export const chatUnreadBadgeProvider = (signedIn: boolean) =>
  queryOptions({
    queryKey: [chatUnreadKey, signedIn],
    queryFn: async (ctx): Promise<number> => {
      if (!signedIn) return 0;
      try {
        if (!(await hasAccessToken(appStoreOf(ctx)))) return 0;
        return sumUnreadCounts(await apiClientOf(ctx).listChatThreads(100));
      } catch {
        return 0;
      }
    },
    gcTime: Infinity,
    staleTime: Infinity,
    meta: perViewerQuery,
  });

/** Unread notifications, for the profile tab; dropped when the tab stops watching it. */
export const myUnreadBadgeProvider = (signedIn: boolean) =>
  queryOptions({
    queryKey: ['myUnreadBadge', signedIn],
    queryFn: async (ctx): Promise<number> => {
      if (!signedIn) return 0;
      try {
        if (!(await hasAccessToken(appStoreOf(ctx)))) return 0;
        return await apiClientOf(ctx).myUnreadNotificationCount();
      } catch {
        return 0;
      }
    },
    gcTime: 0,
    meta: perViewerQuery,
  });

/** The badge text of an unread count: nothing below 1, "99+" from 100 on. */
export function messagesBadgeText(count: number): string | undefined {
  if (count < 1) return undefined;
  if (count < 100) return String(count);
  return '99+';
}

const watchedClients = new WeakSet<QueryClient>();

/**
 * Drops the chat count whenever the flag goes false, for the rest of the run, so that the next sign-in
 * works it out anew even when no shell was shown in between. Nothing else refreshes it.
 */
function dropChatCountOnSignOut(store: AppStore, queryClient: QueryClient): void {
  if (watchedClients.has(queryClient)) return;
  watchedClients.add(queryClient);
  store.sub(authSignedInProvider, () => {
    if (!store.get(authSignedInProvider)) {
      queryClient.removeQueries({ queryKey: chatUnreadBadgeProvider(true).queryKey });
    }
  });
}

/** The messages badge of the bottom bar: nothing while signed out, loading or failed. */
export function useMessagesTabBadge(): string | undefined {
  const store = useStore();
  const queryClient = useQueryClient();
  useEffect(() => dropChatCountOnSignOut(store, queryClient), [store, queryClient]);
  const signedIn = useAtomValue(authSignedInProvider);
  const count = useQuery(chatUnreadBadgeProvider(signedIn));
  if (!signedIn || count.data === undefined) return undefined;
  return messagesBadgeText(count.data);
}
