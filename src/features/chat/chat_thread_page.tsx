import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ApiClient } from '../../core/api/api_client';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, type JsonMap } from '../../core/json';
import { useIsMounted } from '../../core/router/router_hooks';
import { authStoreProvider, useApiClient } from '../../core/services';
import { showNotice } from '../../core/ui_kit/notice_host';
import { AppConfig } from '../../config/app_config';
import { imagePicker } from '../../platform/image_picker';
import { useStore } from 'jotai';
import { uploadChatPhoto } from './chat_photo_upload';
import { ChatSocket } from './chat_socket';
import type { ChatThreadPageArgs } from './chat_thread_page_args';
import { ChatThreadScaffold } from './chat_thread_ui';

const notConnectedNotice = 'المحادثة غير متّصلة الآن، لم يُرسَل شيء.';

/** GET the thread's latest 50 messages, then mark it read and wait for that; either failing fails the load. */
async function _reloadMessages(api: ApiClient, threadId: string): Promise<readonly JsonMap[]> {
  const messages = await api.listChatMessages(threadId);
  await api.chatMarkRead(threadId);
  return messages;
}

/** The thread's record among the user's newest 100 (the contract has no call for one); none on any failure. */
async function _loadThread(api: ApiClient, threadId: string): Promise<JsonMap | undefined> {
  try {
    return (await api.listChatThreads(100)).find((t) => t.id === threadId);
  } catch {
    return undefined;
  }
}

/** The other party: the thread's "other_user_id", else the newest sender that is not the user. */
export function _otherUserId(
  thread: JsonMap | undefined,
  messages: readonly JsonMap[],
  myUserId: string | undefined,
): string | undefined {
  const fromThread = thread ? readOptionalString(thread, 'other_user_id') : undefined;
  if (fromThread !== undefined && fromThread !== '') return fromThread;
  for (const m of messages) {
    const sender = m.sender_user_id;
    if (typeof sender === 'string' && sender !== '' && sender !== myUserId) return sender;
  }
  return undefined;
}

/** "other_user_name" when it is text, else "seller_name", else "المحادثة"; an empty trimmed title too. */
export function chatTitle(thread: JsonMap | undefined): string {
  const name = thread?.other_user_name;
  const seller = thread?.seller_name;
  const raw = typeof name === 'string' ? name : typeof seller === 'string' ? seller : '';
  return raw.trim() === '' ? 'المحادثة' : raw.trim();
}

const trimmed = (thread: JsonMap | undefined, key: string): string => {
  const value = thread?.[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** The conversation of one chat thread, live over the chat socket while the page is on the stack. */
export function ChatThreadPage({ threadId }: ChatThreadPageArgs) {
  const api = useApiClient();
  const store = useStore();
  const isMounted = useIsMounted();
  const [chat] = useState(
    () =>
      new ChatSocket({
        threadId,
        chatWsUrl: AppConfig.chatWsUrl,
        readAccess: () => store.get(authStoreProvider).readAccess(),
        openSocket: (url) => new WebSocket(url),
        checkSession: () => api.getMyProfile(),
        markRead: () => api.chatMarkRead(threadId),
        notifyNotConnected: () => showNotice(notConnectedNotice),
        onlineEvents: window,
      }),
  );
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [myUserId, setMyUserId] = useState<string | undefined>(undefined);
  const [thread, setThread] = useState<JsonMap | undefined>(undefined);
  const [text, setText] = useState('');
  const [uploading, setUploading] = useState(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const { messages, connected } = useSyncExternalStore(chat.subscribe, chat.getState);

  // GET "/me/" first, then the messages with the read mark, then the thread record; the socket opens last.
  const _bootstrap = useCallback(() => {
    const loaded = async () => {
      const me = await api.getMyProfile();
      const id = readOptionalString(me, 'id');
      if (isMounted()) {
        chat.setMyUserId(id);
        setMyUserId(id);
      }
      const list = await _reloadMessages(api, threadId);
      return { list, record: await _loadThread(api, threadId) };
    };
    return loaded().then(
      ({ list, record }) => {
        if (!isMounted()) return;
        setThread(record);
        chat.showServerList(list);
        setLoading(false);
        setError(undefined);
        void chat.connect();
      },
      (failure: unknown) => {
        if (!isMounted()) return;
        setError(friendlyApiErrorMessage(failure));
        setLoading(false);
      },
    );
  }, [api, chat, isMounted, threadId]);

  useEffect(() => {
    chat.attach();
    void _bootstrap();
    // Leaving the stack closes the socket, its timer and the picked photos' addresses.
    return () => chat.dispose();
  }, [chat, _bootstrap]);

  // The composer is cleared only once the frame is written: nothing typed is lost.
  const _send = () => {
    if (chat._send(text) === 'written') setText('');
  };

  const _pickAndSendImage = async () => {
    if (uploading) return;
    if (!chat.state.connected) {
      showNotice(notConnectedNotice);
      return;
    }
    try {
      const picked = await imagePicker.pickOne();
      if (!picked || !isMounted()) return;
      setUploading(true);
      const { objectKey, sent } = await uploadChatPhoto(api, picked.file);
      if (!isMounted()) return;
      const localPath = URL.createObjectURL(sent);
      if (chat._sendFrame({ imageObjectKey: objectKey, localImagePath: localPath }) === 'refused') {
        URL.revokeObjectURL(localPath);
      }
    } catch (failure) {
      if (isMounted()) showNotice(`تعذّر إرسال الصورة: ${friendlyApiErrorMessage(failure)}`);
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  const thumb = trimmed(thread, 'listing_thumb_url');
  return (
    <ChatThreadScaffold
      loading={loading}
      error={error}
      messages={messages}
      title={chatTitle(thread)}
      listingTitle={trimmed(thread, 'listing_title')}
      slug={trimmed(thread, 'listing_slug')}
      thumbUrl={thumb === '' ? undefined : thumb}
      connected={connected}
      hasOtherParty={_otherUserId(thread, messages, myUserId) !== undefined}
      myUserId={myUserId}
      text={text}
      onTextChanged={setText}
      inputRef={inputRef}
      sending={false}
      uploading={uploading}
      templatesLoading={false}
      onReload={() => void _bootstrap()}
      onSend={_send}
      onPickPhoto={() => void _pickAndSendImage()}
      onResend={(clientId) => chat.resend(clientId)}
      onDelete={(clientId) => chat.remove(clientId)}
    />
  );
}
