// The server lists of the account's security and privacy pages; each is dropped when no page watches it.
import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/**
 * Each call builds a new options object under the same key, so separate calls still share one
 * cache entry.
 */
export const sessionsProvider = () =>
  queryOptions({
    queryKey: ['mySessions'],
    // The client is taken from the query's own context and not from a hook, so these options can
    // be built outside a component.
    queryFn: (ctx) => apiClientOf(ctx).listMySessions(),
    gcTime: 0,
    meta: perViewerQuery,
  });

export const linkedAccountsProvider = () =>
  queryOptions({
    queryKey: ['myLinkedAccounts'],
    queryFn: (ctx) => apiClientOf(ctx).listMyLinkedAccounts(),
    gcTime: 0,
    meta: perViewerQuery,
  });

/**
 * Adding and lifting a block both invalidate this list through the key given here, so reader and
 * invalidation cannot drift apart.
 */
export const blocksProvider = () =>
  queryOptions({
    queryKey: ['myBlocks'],
    queryFn: (ctx) => apiClientOf(ctx).listMyBlocks(),
    gcTime: 0,
    meta: perViewerQuery,
  });

export const notificationPrefsProvider = () =>
  queryOptions({
    queryKey: ['myNotificationPrefs'],
    queryFn: (ctx) => apiClientOf(ctx).getNotificationPrefs(),
    gcTime: 0,
    meta: perViewerQuery,
  });

/**
 * With gcTime at 0, reopening the page after leaving it starts without a cached profile.
 */
export const deleteAccountProfileProvider = () =>
  queryOptions({
    queryKey: ['deleteAccountProfile'],
    queryFn: (ctx) => apiClientOf(ctx).getMyProfile(),
    gcTime: 0,
    meta: perViewerQuery,
  });
