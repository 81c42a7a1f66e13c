import type { JsonMap } from '../../core/json';
import { notificationExternalUri, notificationInternalPath } from '../../core/push/notification_actions';

/** A notification is unread exactly while "read_at" is absent or null. */
export const isUnread = (n: JsonMap): boolean => n.read_at === undefined || n.read_at === null;

export interface OpenNotificationDeps {
  markRead(id: string): Promise<void>;
  /** Reloads the list. */
  invalidate(): void;
  isMounted(): boolean;
  /** Opens an http(s) link outside the app; false when the launch failed. */
  openExternal(link: string): Promise<boolean>;
  push(path: string): void;
  notice(message: string): void;
}

export const cannotOpenLinkNotice = 'تعذّر فتح الرابط.';

export type OpenedTarget = { external: string } | { path: string } | undefined;

/**
 * The tap: marks an unread notification read (a failure leaves it unread and does not stop the tap), then
 * opens its web link outside, or pushes its in-app path; the readers check both (http(s) only, the router's
 * own paths, ids encoded), so anything else opens nothing. Answers what it opened.
 */
export async function _openNotification(deps: OpenNotificationDeps, n: JsonMap): Promise<OpenedTarget> {
  if (isUnread(n) && typeof n.id === 'string') {
    try {
      await deps.markRead(n.id);
      deps.invalidate();
    } catch {
      // The row stays unread until a later mark; the target still opens.
    }
  }
  if (!deps.isMounted()) return undefined;
  const link = notificationExternalUri(n.data);
  if (link) {
    const opened = await deps.openExternal(link);
    if (!opened && deps.isMounted()) deps.notice(cannotOpenLinkNotice);
    return { external: link };
  }
  const path = notificationInternalPath(n.data);
  if (path && deps.isMounted()) {
    deps.push(path);
    return { path };
  }
  return undefined;
}

/**
 * Marks every unread notification of the list, one after another; a failure does not stop the run. Reloads
 * at the end and answers how many could not be marked.
 */
export async function markAllRead(
  list: readonly JsonMap[],
  markRead: (id: string) => Promise<void>,
  invalidate: () => Promise<unknown> | void,
): Promise<number> {
  let failed = 0;
  for (const n of list) {
    if (!isUnread(n) || typeof n.id !== 'string') continue;
    try {
      await markRead(n.id);
    } catch {
      failed++;
    }
  }
  await invalidate();
  return failed;
}
