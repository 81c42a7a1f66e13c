/*
 * Loads the viewer's notifications through one query and draws them as day groups of rows, each
 * with an icon tile picked by its kind. A tap hands the row to _openNotification together with the
 * page's own API, router and notice functions, which marks it read and opens its target. The
 * header button runs markAll, which fetches the list, marks the unread rows one by one and writes
 * each success into the query cache. Both paths share one query key, so a reload replaces the
 * locally written marks with the server's answer. Work that ends after the page has closed shows
 * no notice.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, type ReactNode } from 'react';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, type JsonMap } from '../../core/json';
import { useIsMounted, useRouter } from '../../core/router/router_hooks';
import { useApiClient } from '../../core/services';
import { activateOnEnterOrSpace } from '../../core/ui_kit/activate_on_enter_or_space';
import { StarIcon } from '../../core/ui_kit/action_icons';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { BellIcon, ChatBubbleIcon, ClockIcon, HeartIcon, icon, VerifiedIcon } from '../../core/ui_kit/icons';
import { showNotice } from '../../core/ui_kit/notice_host';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { SemanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { externalBrowser } from '../../platform/in_app_browser';
import { BrandedScaffold } from '../../shared/widgets/branded_scaffold';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { ArchiveIcon } from '../settings/account_icons';
import { _groupByBucket, _relativeTime } from './notification_time';
import { myNotificationsProvider } from './notifications_provider';
import { _openNotification, isUnread, markAllRead } from './open_notification';
import styles from './notifications_page.module.css';

const DoneAllIcon = icon(
  'M18 7l-1.41-1.41-6.34 6.34 1.41 1.41L18 7zm4.24-1.41L11.66 16.17 7.48 12l-1.41 1.41L11.66 19l12-12-1.42-1.41zM.41 13.41L6 19l1.41-1.41L1.83 12 .41 13.41z',
);
const CheckCircleIcon = icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
);
const BuildIcon = icon(
  'M22.7 19l-9.1-9.1c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3L9 6 6 9 1.6 4.7C.4 7.1.9 10.1 2.9 12.1c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4z',
);

/** `_Tone`: the icon tile's background, the icon's colour and the icon. */
export interface _Tone {
  readonly background: string;
  readonly foreground: string;
  readonly icon: ReactNode;
}

/**
 * The tones are built once when the module loads, and the rows share their icon elements; React
 * elements are immutable, so one can stand in several rows.
 */
const tone = (background: string, foreground: string, glyph: ReactNode): _Tone => ({
  background,
  foreground,
  icon: glyph,
});
const chatTone = tone('#0F0F0F', '#FFE801', <ChatBubbleIcon />);
const starTone = tone('#FFE801', '#0F0F0F', <StarIcon />);
const heartTone = tone('#FCE7EE', '#C2185B', <HeartIcon />);
const doneTone = tone('#E8F8EE', '#16A34A', <CheckCircleIcon />);
const clockTone = tone('#FEF3E2', '#B36C00', <ClockIcon />);
const verifiedTone = tone('#E8F8EE', '#16A34A', <VerifiedIcon />);
const exportTone = tone('#E7F0FC', '#2563EB', <ArchiveIcon />);
const rejectedTone = tone('#F2F2F2', '#4A4A4A', <BuildIcon />);
const defaultTone = tone('#F2F2F2', '#4A4A4A', <BellIcon />);

const tones: Record<string, _Tone> = {
  chat: chatTone,
  message: chatTone,
  promote: starTone,
  feature: starTone,
  featured: starTone,
  favorite: heartTone,
  favorites: heartTone,
  like: heartTone,
  published: doneTone,
  approved: doneTone,
  expiring: clockTone,
  expire: clockTone,
  verified: verifiedTone,
  data_export_ready: exportTone,
  rejected: rejectedTone,
};

/** The tone of a kind, by exact, case-sensitive equality; the bell for anything else. */
export function _toneFor(kind: string): _Tone {
  // The kind comes from the data, so a plain lookup could hit a member inherited from
  // Object.prototype. With hasOwn, "constructor" gets the bell instead of a function.
  return Object.hasOwn(tones, kind) ? tones[kind]! : defaultTone;
}

/** "title", else "kind", else "إشعار". */
export function notificationTitle(n: JsonMap): string {
  return readOptionalString(n, 'title') ?? readOptionalString(n, 'kind') ?? 'إشعار';
}

function _NotificationRowView({ n, onTap }: { n: JsonMap; onTap: (n: JsonMap) => void }) {
  const unread = isUnread(n);
  // A row without a kind looks up '', which is no key of the table, and so gets the bell.
  const t = _toneFor(readOptionalString(n, 'kind') ?? '');
  // Measured against the clock at render time, with no timer behind it, so the text moves on when
  // the row renders again. An unreadable date gives '' and the time is left out.
  const time = _relativeTime(n.created_at);
  const body = readOptionalString(n, 'body') ?? '';
  // One function serves both click and keyboard, because a div with the button role gets no key
  // activation from the browser.
  const tap = () => onTap(n);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${unread ? styles.unread : ''}`}
      onClick={tap}
      onKeyDown={activateOnEnterOrSpace(tap)}
      data-testid="notification-row"
      data-unread={unread}
    >
      <span
        className={styles.tile}
        style={{ background: t.background, color: t.foreground }}
        aria-hidden="true"
      >
        {t.icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.line}>
          <strong className={styles.title}>{notificationTitle(n)}</strong>
          {time !== '' && <span className={styles.time}>{time}</span>}
        </span>
        {body !== '' && <span className={styles.body}>{body}</span>}
      </span>
      {unread && <span className={styles.dot} aria-label="غير مقروء" />}
    </div>
  );
}
/** `_NotificationRow`; a component's name must start with a capital. */
const NotificationRow = _NotificationRowView;

/** The notifications, grouped by day, marked read as they are opened. */
export function NotificationsPage() {
  const api = useApiClient();
  const router = useRouter();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const notifications = useQuery(myNotificationsProvider());
  // A tap while a run goes on is ignored.
  const markingAll = useRef(false);
  // Taken from the provider, so that the cache writes and reloads below keep hitting the query
  // that useQuery reads if the key changes there.
  const key = myNotificationsProvider().queryKey;
  // Returns the promise, which lets the pull gesture and the mark-all run wait for the refetch.
  const reload = () => queryClient.invalidateQueries({ queryKey: key });

  const onTap = (n: JsonMap) =>
    void _openNotification(
      {
        markRead: (id) => api.markNotificationRead(id),
        // The refetch is not awaited, so the target opens without waiting for the list.
        invalidate: () => void reload(),
        isMounted,
        // A rejected launch becomes false, which _openNotification answers with its notice;
        // otherwise the rejection would escape through the promise that onTap drops.
        openExternal: (link) => externalBrowser.open(link).catch(() => false),
        push: (path) => router.push(path),
        notice: showNotice,
      },
      n,
    );

  const markAll = async () => {
    if (markingAll.current) return;
    // A ref changes at once, so a second tap before the next render already sees it; state would
    // still show the old value there.
    markingAll.current = true;
    try {
      // A failed load rejects here and goes to the catch below with nothing marked. The run covers
      // just the list returned, which the provider requests with a limit of 30.
      const list = await queryClient.fetchQuery(myNotificationsProvider());
      // Each row turns read as its mark goes through, so a long run shows its progress.
      const markOne = async (id: string) => {
        // Must come before the cache write: a rejection leaves here, so the row stays unread and
        // markAllRead counts it.
        await api.markNotificationRead(id);
        const readAt = new Date().toISOString();
        // Builds a new array and a new object for the changed row, leaving the others as they are.
        // With a and b unread, marking a gives only a a read_at. The isUnread check keeps a
        // read_at that a refetch has brought meanwhile, and an empty cache stays empty.
        queryClient.setQueryData(key, (rows) =>
          rows?.map((n) => (n.id === id && isUnread(n) ? { ...n, read_at: readAt } : n)),
        );
      };
      // Single failures come back as a number, not as an exception: 2 rejected marks out of 5 give
      // failed = 2 and one notice.
      const failed = await markAllRead(list, markOne, reload);
      if (failed > 0 && isMounted()) showNotice('تعذّر تحديد بعض الإشعارات كمقروءة.');
    } catch (failure) {
      if (isMounted()) showNotice(`تعذّر تحديد الإشعارات كمقروءة: ${friendlyApiErrorMessage(failure)}`);
    } finally {
      // Runs after success and failure alike; without it, one failed load would leave the button
      // dead until the page is opened again.
      markingAll.current = false;
    }
  };

  let body: ReactNode;
  if (notifications.isPending) {
    body = Array.from({ length: 5 }, (_, i) => <RowSkeleton key={i} />);
  } else if (notifications.isError) {
    // A failed refetch also sets isError, so the alert then takes the place of rows loaded
    // earlier.
    body = (
      <p className={styles.error} role="alert">
        {`فشل تحميل الإشعارات: ${friendlyApiErrorMessage(notifications.error)}`}
      </p>
    );
  } else if (notifications.data.length === 0) {
    body = (
      <AppEmptyState
        icon={<BellIcon />}
        title="لا توجد إشعارات"
        message="ستظهر هنا التنبيهات عن رسائلك وإعلاناتك"
      />
    );
  } else {
    // Grouping is redone on each render with the current time, so after midnight the rows change
    // group at the next render. A row without an id is keyed by its index within its group.
    body = _groupByBucket(notifications.data).map(([title, rows]) => (
      <section key={title} aria-label={title}>
        <h2 className={styles.groupHeader}>{title}</h2>
        <div className={styles.groupCard}>
          {rows.map((n, i) => (
            <NotificationRow key={readOptionalString(n, 'id') ?? String(i)} n={n} onTap={onTap} />
          ))}
        </div>
      </section>
    ));
  }

  // The pull gesture wraps whichever body was chosen, so the error and empty states can be
  // reloaded too.
  return (
    <BrandedScaffold
      appBar={
        <AppHeader
          title="الإشعارات"
          showBack
          actions={[
            <SemanticIconButton
              key="mark-all"
              icon={<DoneAllIcon />}
              label="تحديد الكل كمقروء"
              onPressed={() => void markAll()}
            />,
          ]}
        />
      }
    >
      <PullToRefresh onRefresh={reload}>
        <div className={styles.scroller}>
          <div className={styles.list}>{body}</div>
        </div>
      </PullToRefresh>
    </BrandedScaffold>
  );
}
