// The conversation page's load: its reads, started at once instead of one after the other, and when the
// page is pushed (beside the fetch of its code). Imported by the route table, so it stays small.
import type { QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api/api_client';
import { earlyAnswer, startEarlyRead, takeEarlyRead } from '../../core/early_reads';
import type { JsonMap } from '../../core/json';
import { viewerProfile } from '../../core/auth/signed_in_user';
import { apiClientOf, appStoreOf } from '../../core/query_services';
import type { AppStore } from '../../core/services';
import type { ChatThreadPageArgs } from './chat_thread_page_args';

const keys = {
  me: ['chatThreadPage', 'me'],
  messages: (threadId: string) => ['chatThreadPage', 'messages', threadId],
  readMark: (threadId: string) => ['chatThreadPage', 'readMark', threadId],
  thread: (threadId: string) => ['chatThreadPage', 'thread', threadId],
};

/** The thread's record among the user's newest 100 (the contract has no call for one); none on any failure. */
export async function _loadThread(api: ApiClient, threadId: string): Promise<JsonMap | undefined> {
  try {
    return (await api.listChatThreads(100)).find((t) => t.id === threadId);
  } catch {
    return undefined;
  }
}

export interface ChatThreadLoad {
  /** The viewer's profile: GET "/me/", unless this session's id is known already. */
  readonly me: Promise<JsonMap>;
  /** The thread's latest 50 messages. */
  readonly messages: Promise<readonly JsonMap[]>;
  /** The read mark, posted once the messages are in; it fails the load when it fails. */
  readonly readMark: Promise<void>;
  readonly thread: Promise<JsonMap | undefined>;
}

function reads(api: ApiClient, threadId: string, store: AppStore | undefined) {
  return {
    // Who is looking is often known already from the start-up check, which saves a request from the wave.
    me: () => (store ? viewerProfile(store, api) : api.getMyProfile()),
    messages: () => api.listChatMessages(threadId),
    readMark: (messages: Promise<unknown>) => messages.then(() => api.chatMarkRead(threadId)),
    thread: () => _loadThread(api, threadId),
  };
}

/** Started by the route when the page is pushed; `takeChatThreadLoad` picks the reads up. */
export function startChatThreadReads({ threadId }: ChatThreadPageArgs, client: QueryClient): void {
  const read = reads(apiClientOf({ client }), threadId, appStoreOf({ client }));
  const messages = read.messages();
  startEarlyRead(client, keys.me, read.me);
  startEarlyRead(client, keys.messages(threadId), () => messages);
  startEarlyRead(client, keys.readMark(threadId), () => read.readMark(messages));
  startEarlyRead(client, keys.thread(threadId), read.thread);
}

/**
 * The load's reads: those started at the push when they are waiting, the others now, all at once. Each
 * promise has a handler already, so a load that stops at the first failure leaves no unhandled rejection.
 */
export function takeChatThreadLoad(
  client: QueryClient | undefined,
  api: ApiClient,
  threadId: string,
): ChatThreadLoad {
  const read = reads(api, threadId, client && appStoreOf({ client }));
  const me = takeEarlyRead(client, keys.me, read.me);
  const messages = takeEarlyRead(client, keys.messages(threadId), read.messages);
  const readMark = takeEarlyRead(client, keys.readMark(threadId), () => read.readMark(messages));
  const thread = takeEarlyRead(client, keys.thread(threadId), read.thread);
  for (const p of [me, messages, readMark]) p.catch(() => undefined);
  return { me, messages, readMark, thread };
}

export interface ChatThreadAnswers {
  readonly me: JsonMap;
  readonly messages: readonly JsonMap[];
  readonly thread: JsonMap | undefined;
}

/**
 * What the page draws, when the reads started at the push have all answered by the time its code came: it
 * then draws the conversation at once instead of its placeholder rows. The read mark is not waited for.
 */
export function answeredChatThreadLoad(
  client: QueryClient | undefined,
  threadId: string,
): ChatThreadAnswers | undefined {
  const me = earlyAnswer(client, keys.me);
  const messages = earlyAnswer(client, keys.messages(threadId));
  const thread = earlyAnswer(client, keys.thread(threadId));
  if (!me || !messages || !thread) return undefined;
  return {
    me: me.value as JsonMap,
    messages: messages.value as readonly JsonMap[],
    thread: thread.value as JsonMap | undefined,
  };
}
