import {
  Component,
  Suspense,
  lazy,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../core/api/api_client';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { readOptionalString, type JsonMap } from '../../core/json';
import { loadedOnce } from '../../core/loaded_once';
import { useIsMounted } from '../../core/router/router_hooks';
import { authStoreProvider, useApiClient } from '../../core/services';
import { showNotice } from '../../core/ui_kit/notice_host';
import { AppConfig } from '../../config/app_config';
import { useStore } from 'jotai';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from '../../core/router/router_hooks';
import { showAppSheet } from '../../core/ui_kit/app_sheet';
import { invalidateAfterBlock } from '../safety/blocked_users_provider';
import { TemplateSheet } from './chat_templates';
import { showAppConfirmDialog } from '../../core/ui_kit/app_confirm_dialog';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { parseEscrowAmount, pickupCodeOf, type EscrowAction } from './chat_escrow';
import { EscrowCard } from './chat_escrow_card';
import type { PromptRequest } from './chat_escrow_dialogs';
import { ChatSocket } from './chat_socket';
import { _loadThread, answeredChatThreadLoad, takeChatThreadLoad } from './chat_thread_page_reads';
import type { ChatThreadPageArgs } from './chat_thread_page_args';
import { ChatThreadScaffold } from './chat_thread_ui';

const notConnectedNotice = 'المحادثة غير متّصلة الآن، لم يُرسَل شيء.';
// A tap's code that did not come: the connection is what failed.
const tapCodeFailed = 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.';
export const chatNotices = {
  noTemplates: 'لا توجد صيغ جاهزة لهذه المحادثة.',
  noOtherParty: 'تعذّر تحديد الطرف الآخر في المحادثة.',
  self: 'لا يمكنك الإبلاغ عن نفسك أو حظرها.',
  reported: 'تم إرسال البلاغ.',
  invalidAmount: 'المبلغ غير صالح: اكتب عدداً صحيحاً أكبر من صفر.',
  noPickupCode: 'لا يوجد رمز استلام لهذه الصفقة.',
  blocked: 'تم حظر المستخدم.',
} as const;

// The escrow dialogs (with the dialog library), the photo picker and the safety sheets open on a tap: their
// code comes after the conversation is drawn, not with the page.
const loadEscrowDialogs = loadedOnce(() => import('./chat_escrow_dialogs'));
const loadTapCode = loadedOnce(() => import('./chat_thread_taps'));
const EscrowPromptDialog = lazy(() => loadEscrowDialogs().then((m) => ({ default: m.EscrowPromptDialog })));
const PickupCodeDialog = lazy(() => loadEscrowDialogs().then((m) => ({ default: m.PickupCodeDialog })));

/** A dialog whose code did not come (no connection) closes as if dismissed; the page stays. */
class DialogLoadBoundary extends Component<
  { children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onFailed();
  }

  render() {
    return this.state.failed ? null : <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}

/** GET the thread's latest 50 messages, then mark it read and wait for that; either failing fails the load. */
async function _reloadMessages(api: ApiClient, threadId: string): Promise<readonly JsonMap[]> {
  const messages = await api.listChatMessages(threadId);
  await api.chatMarkRead(threadId);
  return messages;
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

/** More than a phone's screen of the newest messages, drawn bottom up. */
const firstScreenMessages = 24;

/**
 * The messages to draw: at first the newest screenful, the older ones (above, out of sight) a moment later in
 * a transition, so the opening frame builds and lays out a screen of bubbles rather than the whole list.
 */
export function useFirstScreenFirst(messages: readonly JsonMap[]): readonly JsonMap[] {
  const [all, setAll] = useState(false);
  const more = !all && messages.length > firstScreenMessages;
  useEffect(() => {
    if (!more) return;
    const timer = setTimeout(() => startTransition(() => setAll(true)));
    return () => clearTimeout(timer);
  }, [more]);
  return more ? messages.slice(0, firstScreenMessages) : messages;
}

/** The conversation of one chat thread, live over the chat socket while the page is on the stack. */
export function ChatThreadPage({ threadId }: ChatThreadPageArgs) {
  const api = useApiClient();
  const store = useStore();
  const router = useRouter();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  // The reads started at the push have often all answered by the time the page's code has come.
  const [answered] = useState(() => answeredChatThreadLoad(queryClient, threadId));
  const shownAnswers = useRef(answered);
  const answeredUserId = answered && readOptionalString(answered.me, 'id');
  const [chat] = useState(() => {
    const socket = new ChatSocket({
      threadId,
      chatWsUrl: AppConfig.chatWsUrl,
      readAccess: () => store.get(authStoreProvider).readAccess(),
      openSocket: (url) => new WebSocket(url),
      checkSession: () => api.getMyProfile(),
      markRead: () => api.chatMarkRead(threadId),
      notifyNotConnected: () => showNotice(notConnectedNotice),
      onlineEvents: window,
    });
    if (answered) {
      socket.setMyUserId(answeredUserId);
      socket.showServerList(answered.messages);
    }
    return socket;
  });
  const [loading, setLoading] = useState(answered === undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [myUserId, setMyUserId] = useState<string | undefined>(answeredUserId);
  const [thread, setThread] = useState<JsonMap | undefined>(answered?.thread);
  const [text, setText] = useState('');
  const [uploading, setUploading] = useState(false);
  const [templatesLoading, setTemplatesLoading] = useState(false);
  // Answers a second tap at once, before the spinner's render.
  const templatesBusy = useRef(false);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);
  const { messages, connected } = useSyncExternalStore(chat.subscribe, chat.getState);
  const drawnMessages = useFirstScreenFirst(messages);

  // GET "/me/", the messages and the thread record at once (started at the push when the page was pushed);
  // the read mark follows the messages. The conversation is drawn as soon as the three are in, without
  // waiting for the mark; a failed mark still fails the load, and the socket opens once it is done.
  const _bootstrap = useCallback(() => {
    const load = takeChatThreadLoad(queryClient, api, threadId);
    const loaded = async () => {
      const me = await load.me;
      const id = readOptionalString(me, 'id');
      if (isMounted()) {
        chat.setMyUserId(id);
        setMyUserId(id);
      }
      return { list: await load.messages, record: await load.thread };
    };
    const failed = (failure: unknown) => {
      if (!isMounted()) return;
      setError(friendlyApiErrorMessage(failure));
      setLoading(false);
    };
    return loaded().then(({ list, record }) => {
      if (!isMounted()) return;
      // Drawn in the first frame already: the same answers again would only draw the list anew.
      if (shownAnswers.current?.messages !== list) {
        setThread(record);
        chat.showServerList(list);
      }
      shownAnswers.current = undefined;
      setLoading(false);
      setError(undefined);
      // After this frame: a tap then opens its dialog, menu or picker at once.
      setTimeout(() => {
        void loadEscrowDialogs().catch(() => undefined);
        void loadTapCode().catch(() => undefined);
      });
      return load.readMark.then(() => {
        if (isMounted()) void chat.connect();
      }, failed);
    }, failed);
  }, [api, chat, isMounted, queryClient, threadId]);

  useEffect(() => {
    chat.attach();
    void _bootstrap();
    // Leaving the stack closes the socket, its timer and the picked photos' addresses.
    return () => chat.dispose();
  }, [chat, _bootstrap]);

  /** Reloads the messages (with the read mark) and the thread record; a failure is the caller's to report. */
  const _refreshConversation = async () => {
    const list = await _reloadMessages(api, threadId);
    const record = await _loadThread(api, threadId);
    if (!isMounted()) return;
    setThread(record);
    chat.showServerList(list);
  };
  const [prompt, setPrompt] = useState<PromptRequest | undefined>(undefined);
  const [pickupCode, setPickupCode] = useState<{ code: string; done: () => void } | undefined>(undefined);
  // Deals whose call runs now: their buttons are disabled, and the ref refuses a second tap at once.
  const [busyDeals, setBusyDeals] = useState<ReadonlySet<string>>(new Set());
  const busyDealsNow = useRef(new Set<string>());

  const _promptText = (
    hint: string,
    title: string,
    {
      initialValue = '',
      keyboardType = 'text',
    }: { initialValue?: string; keyboardType?: 'numeric' | 'text' } = {},
  ) =>
    new Promise<string | undefined>((resolve) => {
      setPrompt({
        title,
        hint,
        initialValue,
        keyboardType,
        resolve: (value) => {
          setPrompt(undefined);
          resolve(value);
        },
      });
    });

  const _showPickupCodeDialog = (code: string) =>
    new Promise<void>((resolve) => {
      setPickupCode({
        code,
        done: () => {
          setPickupCode(undefined);
          resolve();
        },
      });
    });

  /** Runs one deal's call with its buttons disabled; a second tap meanwhile does nothing. */
  const withDeal = async (dealId: string, run: () => Promise<void>) => {
    if (busyDealsNow.current.has(dealId)) return;
    busyDealsNow.current.add(dealId);
    setBusyDeals(new Set(busyDealsNow.current));
    try {
      await run();
    } finally {
      busyDealsNow.current.delete(dealId);
      if (isMounted()) setBusyDeals(new Set(busyDealsNow.current));
    }
  };

  /** After a successful action: a failed refresh says so, without turning the action into a failure. */
  const refreshAfter = async () => {
    try {
      await _refreshConversation();
    } catch (failure) {
      if (isMounted()) showNotice(`تعذّر تحديث المحادثة: ${friendlyApiErrorMessage(failure)}`);
    }
  };

  const _proposeEscrow = async () => {
    const typed = await _promptText('المبلغ بالرصيد', 'اقتراح ضمان', {
      initialValue: '50000',
      keyboardType: 'numeric',
    });
    if (!isMounted() || typed === undefined || typed === '') return;
    const amount = parseEscrowAmount(typed);
    if (amount === undefined) {
      showNotice(chatNotices.invalidAmount);
      return;
    }
    try {
      await api.createEscrowProposal(amount, threadId);
    } catch (failure) {
      if (isMounted()) showNotice(`تعذّر إنشاء الضمان: ${friendlyApiErrorMessage(failure)}`);
      return;
    }
    await refreshAfter();
  };

  const _fundEscrow = (dealId: string, amount: number) =>
    withDeal(dealId, async () => {
      const sure = await showAppConfirmDialog({
        title: 'أكمل الدفع',
        message: `سيُحجز مبلغ ${formatArabicAmount(amount)} رصيد من محفظتك حتى تسليم السلعة.`,
        confirmLabel: 'ادفع',
      });
      if (sure !== true || !isMounted()) return;
      let code: string | undefined;
      try {
        code = pickupCodeOf(await api.fundEscrowDeal(dealId));
      } catch (failure) {
        if (isMounted()) showNotice(`تعذّر تمويل الضمان: ${friendlyApiErrorMessage(failure)}`);
        return;
      }
      await refreshAfter();
      if (isMounted() && code !== undefined && code !== '') await _showPickupCodeDialog(code);
    });

  const _showPickupCode = (dealId: string) =>
    withDeal(dealId, async () => {
      try {
        const deal = await api.getEscrowDeal(dealId);
        if (!isMounted()) return;
        const code = typeof deal.pickup_code === 'string' ? deal.pickup_code : '';
        if (code === '') showNotice(chatNotices.noPickupCode);
        else await _showPickupCodeDialog(code);
      } catch (failure) {
        if (isMounted()) showNotice(`تعذّر جلب الرمز: ${friendlyApiErrorMessage(failure)}`);
      }
    });

  const _releaseEscrow = (dealId: string) =>
    withDeal(dealId, async () => {
      const code = await _promptText('6 أرقام', 'أدخل رمز الاستلام', { keyboardType: 'numeric' });
      if (!isMounted() || code === undefined || code === '') return;
      try {
        await api.releaseEscrowDeal(dealId, code);
      } catch (failure) {
        if (isMounted()) showNotice(`تعذّر تحرير الضمان: ${friendlyApiErrorMessage(failure)}`);
        return;
      }
      await refreshAfter();
    });

  const _disputeEscrow = (dealId: string) =>
    withDeal(dealId, async () => {
      const note = await _promptText('سبب النزاع (اختياري)', 'فتح نزاع');
      if (!isMounted() || note === undefined) return;
      try {
        await api.disputeEscrowDeal(dealId, note);
      } catch (failure) {
        if (isMounted()) showNotice(`تعذّر فتح النزاع: ${friendlyApiErrorMessage(failure)}`);
        return;
      }
      await refreshAfter();
    });

  const onEscrowAction = (action: EscrowAction, dealId: string, amount: number) => {
    if (dealId === '') return;
    if (action === 'fund') void _fundEscrow(dealId, amount);
    else if (action === 'showCode') void _showPickupCode(dealId);
    else if (action === 'release') void _releaseEscrow(dealId);
    else void _disputeEscrow(dealId);
  };

  const _buildEscrowCard = (m: JsonMap) => {
    const dealId = (m.meta as { escrow?: { id?: unknown } } | undefined)?.escrow?.id;
    return (
      <EscrowCard
        message={m}
        myUserId={myUserId}
        busy={typeof dealId === 'string' && busyDeals.has(dealId)}
        onAction={onEscrowAction}
      />
    );
  };

  const _openTemplateSheet = async () => {
    if (templatesBusy.current) return;
    templatesBusy.current = true;
    setTemplatesLoading(true);
    try {
      const templates = await api.listChatTemplates(threadId);
      if (!isMounted()) return;
      if (templates.length === 0) {
        showNotice(chatNotices.noTemplates);
        return;
      }
      const chosen = await showAppSheet<string>({ label: 'صيغ التقسيط' }, (control) => (
        <TemplateSheet templates={templates} control={control} />
      ));
      const value = chosen?.trim() ?? '';
      if (!isMounted() || value === '') return;
      setText(value);
      requestAnimationFrame(() => {
        const field = inputRef.current;
        if (!field) return;
        field.focus();
        field.setSelectionRange(value.length, value.length);
      });
    } catch (failure) {
      if (isMounted()) showNotice(`تعذّر تحميل الصيغ: ${friendlyApiErrorMessage(failure)}`);
    } finally {
      templatesBusy.current = false;
      if (isMounted()) setTemplatesLoading(false);
    }
  };

  const _safetyAction = async () => {
    const otherId = _otherUserId(thread, messages, myUserId);
    if (otherId === undefined || otherId === '') {
      showNotice(chatNotices.noOtherParty);
      return;
    }
    if (otherId === myUserId) {
      showNotice(chatNotices.self);
      return;
    }
    const taps = await loadTapCode().catch(() => undefined);
    if (!isMounted()) return;
    if (!taps) {
      showNotice(tapCodeFailed);
      return;
    }
    const choice = await taps.showUserSafetyMenu();
    if (!isMounted() || choice === null) return;
    if (choice === taps.UserSafetyAction.report) {
      const sent = await taps.showReportUserSheet({ title: 'الإبلاغ عن الطرف الآخر', userId: otherId });
      if (isMounted() && sent === true) showNotice(chatNotices.reported);
      return;
    }
    const blocked = await taps.showBlockUserSheet({ title: 'حظر المستخدم', userId: otherId });
    if (!isMounted() || blocked !== true) return;
    void invalidateAfterBlock(queryClient);
    showNotice(chatNotices.blocked);
    // Nothing more to say to a blocked user: the socket closes and the page leaves.
    chat.dispose();
    router.pop();
  };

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
    const taps = await loadTapCode().catch(() => undefined);
    if (!isMounted()) return;
    if (!taps) {
      showNotice(`تعذّر إرسال الصورة: ${tapCodeFailed}`);
      return;
    }
    try {
      const picked = await taps.imagePicker.pickOne();
      if (!picked || !isMounted()) return;
      setUploading(true);
      const { objectKey, sent } = await taps.uploadChatPhoto(api, picked.file);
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
    <>
      <ChatThreadScaffold
        loading={loading}
        error={error}
        messages={drawnMessages}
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
        templatesLoading={templatesLoading}
        onTemplates={() => void _openTemplateSheet()}
        onSafety={() => void _safetyAction()}
        onProposeEscrow={() => void _proposeEscrow()}
        buildEscrowCard={_buildEscrowCard}
        onReload={() => void _bootstrap()}
        onSend={_send}
        onPickPhoto={() => void _pickAndSendImage()}
        onResend={(clientId) => chat.resend(clientId)}
        onDelete={(clientId) => chat.remove(clientId)}
      />
      {prompt && (
        <DialogLoadBoundary key={prompt.title} onFailed={() => prompt.resolve(undefined)}>
          <EscrowPromptDialog request={prompt} />
        </DialogLoadBoundary>
      )}
      {pickupCode && (
        <DialogLoadBoundary onFailed={pickupCode.done}>
          <PickupCodeDialog code={pickupCode.code} onClose={pickupCode.done} />
        </DialogLoadBoundary>
      )}
    </>
  );
}
