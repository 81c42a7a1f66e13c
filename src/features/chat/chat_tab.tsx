/*
 * Draws the inbox: a header with a refresh action, and behind the sign-in gate a list fed by one
 * query. `threadRowValues` turns each loosely typed record into plain display values, so the row
 * itself deals only with layout, the tap and a picture that fails to load. The header, the pull
 * gesture and the retry button all invalidate the same query key, and the new result reaches the
 * list through the query cache. A tap on a row opens that conversation's route.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authSignedInProvider } from '../../core/auth/auth_signed_in';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, type JsonMap } from '../../core/json';
import { useRouter } from '../../core/router/router_hooks';
import { activateOnEnterOrSpace } from '../../core/ui_kit/activate_on_enter_or_space';
import { avatarFallbackText } from '../../core/ui_kit/app_avatar';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import { AuthGate } from '../../core/ui_kit/auth_gate';
import { ChatBubbleOutlineIcon, ErrorOutlineIcon, RefreshIcon } from '../../core/ui_kit/icons';
import { PullToRefresh } from '../../core/ui_kit/pull_to_refresh';
import { semanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { haptics } from '../../platform/haptics';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { _formatTime } from './chat_time';
import { chatThreadsProvider } from './chat_threads_provider';
import styles from './chat_tab.module.css';

/** The name's first grapheme, or "م" (of the default "مستخدم") when it is blank. */
export function _initial(name: string): string {
  return name.trim() === '' ? 'م' : avatarFallbackText(name);
}

const text = readOptionalString;

/** What a row shows of a thread record, each key with its fall-back. */
export function threadRowValues(thread: JsonMap, now: Date = new Date()) {
  // Only an absent name gets the default. A name of three spaces stays as it is, while its initial
  // falls back to "م".
  const name = text(thread, 'other_user_name') ?? 'مستخدم';
  // A count that arrives as text, such as "3", is treated as 0 and not parsed.
  const unread = typeof thread.unread_count === 'number' ? thread.unread_count : 0;
  // The count is cut to a whole number: 2.7 gives 2, while 0.5 or a negative gives 0. The row
  // shows its pill only above 0, so it never shows "0".
  return {
    id: text(thread, 'id') ?? '',
    name,
    initial: _initial(name),
    thumbUrl: text(thread, 'listing_thumb_url') ?? '',
    preview: text(thread, 'last_message_preview') ?? text(thread, 'listing_title') ?? '',
    time: _formatTime(thread.last_message_at, now),
    unread: unread >= 1 ? Math.trunc(unread) : 0,
  };
}

/**
 * Hidden from screen readers because the row shows the full name beside it.
 */
export function _initialAvatar(initial: string) {
  return (
    <span className={styles.initial} aria-hidden="true">
      {initial}
    </span>
  );
}

/** `_ThreadRow`: one conversation; a component's name must start with a capital. */
function ThreadRow({ thread }: { thread: JsonMap }) {
  const router = useRouter();
  const v = threadRowValues(thread);
  // Kept per row: after one failed load the initial takes the picture's place, and the broken
  // image is not rendered again.
  const [thumbFailed, setThumbFailed] = useState(false);
  // The id is encoded so that a character such as "/" can't split the path into further segments.
  const open = () => router.push(`/chat/${encodeURIComponent(v.id)}`);
  return (
    <div
      role="button"
      tabIndex={0}
      className={`${styles.row} ${v.unread > 0 ? styles.unread : ''}`}
      onClick={open}
      onKeyDown={activateOnEnterOrSpace(open)}
      data-testid="chat-thread-row"
    >
      <span className={styles.thumb}>
        {v.thumbUrl !== '' && !thumbFailed ? (
          <img src={v.thumbUrl} alt="" onError={() => setThumbFailed(true)} />
        ) : (
          _initialAvatar(v.initial)
        )}
      </span>
      <span className={styles.lines}>
        <span className={styles.line}>
          <strong className={styles.name}>{v.name}</strong>
          {v.time !== '' && <span className={styles.time}>{v.time}</span>}
        </span>
        <span className={styles.line}>
          <span className={styles.preview}>{v.preview}</span>
          {v.unread > 0 && <span className={styles.pill}>{v.unread}</span>}
        </span>
      </span>
    </div>
  );
}

/** `_ChatInboxBody`: the list with its loading, error and empty states. */
function ChatInboxBody() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const threads = useQuery(chatThreadsProvider());
  // Marks the list stale, which refetches it while it is on screen. The promise is returned so
  // that the pull gesture can follow the reload to its end.
  const reload = () => queryClient.invalidateQueries({ queryKey: chatThreadsProvider().queryKey });
  // The order of the branches matters: `threads.data` is read only after pending and error are
  // ruled out, which is also what lets TypeScript treat it as present.
  let body;
  // A retry after a failure shows the placeholders again, so the tap visibly does something.
  if (threads.isPending || (threads.isError && threads.isFetching)) {
    body = (
      <div className={styles.list}>
        {Array.from({ length: 6 }, (_, i) => (
          <RowSkeleton key={i} />
        ))}
      </div>
    );
  } else if (threads.isError) {
    // Reached only when no fetch is running; a tap on retry starts one and so brings back the
    // placeholders above.
    body = (
      <AppEmptyState
        scrollable
        icon={<ErrorOutlineIcon />}
        title="فشل تحميل المحادثات"
        message={friendlyApiErrorMessage(threads.error)}
        actionLabel="إعادة المحاولة"
        onAction={() => void reload()}
      />
    );
  } else if (threads.data.length === 0) {
    // An empty list is a successful answer, so the action leads to the home page and not to a
    // reload.
    body = (
      <AppEmptyState
        scrollable
        icon={<ChatBubbleOutlineIcon />}
        title="لا توجد محادثات بعد"
        message="ابدأ محادثة من أي إعلان يهمك"
        actionLabel="تصفّح الإعلانات"
        onAction={() => router.go('/home')}
      />
    );
  } else {
    // The id as key keeps a row's state, such as a failed picture, with its conversation when the
    // order changes. The index serves only a record without an id.
    body = (
      <div className={styles.scroller}>
        <div className={styles.list}>
          {threads.data.map((t, i) => (
            <ThreadRow key={readOptionalString(t, 'id') ?? String(i)} thread={t} />
          ))}
        </div>
      </div>
    );
  }
  return (
    <PullToRefresh
      onRefresh={() => {
        // Not awaited, so the reload starts without waiting for the vibration.
        void haptics.lightImpact();
        return reload();
      }}
    >
      {body}
    </PullToRefresh>
  );
}

/** The messages tab: the signed-in user's conversations in the server's order. */
export function ChatTab() {
  const signedIn = useAtomValue(authSignedInProvider);
  const queryClient = useQueryClient();
  // Uses the query client directly because the query itself lives in `ChatInboxBody`; the shared
  // key is what connects the two.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: chatThreadsProvider().queryKey });
  return (
    <div className={styles.tab}>
      <AppHeader
        title="المحادثات"
        actions={signedIn ? [semanticIconButton(<RefreshIcon />, 'تحديث', refresh)] : []}
      />
      <div className={styles.body}>
        <AuthGate featureName="الرسائل">
          <ChatInboxBody />
        </AuthGate>
      </div>
    </div>
  );
}
