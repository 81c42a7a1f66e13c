/*
 * Draws the conversation page from its props: header, a line with the listing title or connection
 * state, listing strip, body and composer. The body is one of skeletons, error panel, empty panel
 * or message list, and a message becomes an escrow card, a photo, a text bubble or a photo with
 * its text below. Taps travel back to the owner through the callbacks; the one piece of state kept
 * here is whether a photo failed to load. Messages are loose JSON maps, so their fields are
 * checked for type as they are read.
 */
import type { ReactNode, RefObject } from 'react';
import type { JsonMap } from '../../core/json';
import { AppEmptyState } from '../../core/ui_kit/app_empty_state';
import { AppHeader } from '../../core/ui_kit/app_header';
import {
  BrokenImageIcon,
  ChatBubbleOutlineIcon,
  ErrorOutlineIcon,
  RefreshIcon,
} from '../../core/ui_kit/icons';
import { ChatBubble } from '../../core/ui_kit/chat_bubble';
import { semanticIconButton } from '../../core/ui_kit/semantic_icon_button';
import { RowSkeleton } from '../../shared/widgets/row_skeleton';
import { useState } from 'react';
import { ChatComposer } from './widgets/chat_composer';
import { MoreHorizIcon } from './widgets/chat_icons';
import { ChatListingPreview } from './widgets/chat_listing_preview';
import styles from './chat_thread_ui.module.css';

export interface ChatThreadScaffoldProps {
  loading: boolean;
  /**
   * Undefined means no error. Any string, even an empty one, brings up the error panel, which has
   * its own fixed wording and does not show this text.
   */
  error: string | undefined;
  /** Newest first. */
  messages: readonly JsonMap[];
  title: string;
  /**
   * Empty when there is no title to show; the line under the header then tells the connection
   * state.
   */
  listingTitle: string;
  slug: string;
  thumbUrl: string | undefined;
  connected: boolean;
  hasOtherParty: boolean;
  /**
   * While undefined, no message counts as the viewer's own: all bubbles are drawn as received and
   * none has a status line.
   */
  myUserId: string | undefined;
  text: string;
  onTextChanged: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  sending: boolean;
  uploading: boolean;
  templatesLoading: boolean;
  /**
   * Serves both the header's refresh button and the retry of the error panel.
   */
  onReload: () => void;
  /** The safety menu; its button shows only with another party known. */
  onSafety?: () => void;
  onTemplates?: () => void;
  onProposeEscrow?: () => void;
  /** Draws an escrow message as its card; without it the message shows as text. */
  buildEscrowCard?: (m: JsonMap) => ReactNode;
  onSend: () => void;
  onPickPhoto: () => void;
  /**
   * Receives the message's client_msg_id, which is never empty here.
   */
  onResend: (clientMsgId: string) => void;
  onDelete: (clientMsgId: string) => void;
}

/**
 * Reads a string field; a missing or non-string value gives '', so { id: 7 } reads as having no
 * id. Callers can therefore test against '' alone.
 */
const text = (m: JsonMap, key: string): string => (typeof m[key] === 'string' ? m[key] : '');

/** The conversation page's view: header, connection line, listing strip, messages and composer. */
export function ChatThreadScaffold(props: ChatThreadScaffoldProps) {
  const actions: ReactNode[] = [];
  if (props.hasOtherParty && props.onSafety) {
    actions.push(semanticIconButton(<MoreHorizIcon />, 'السلامة والإشراف', props.onSafety));
  }
  actions.push(semanticIconButton(<RefreshIcon />, 'تحديث', props.onReload));
  let line: ReactNode;
  if (props.listingTitle !== '') line = <p className={styles.line}>{props.listingTitle}</p>;
  else if (props.connected) line = <p className={`${styles.line} ${styles.online}`}>متّصل الآن</p>;
  else line = <p className={styles.line}>آخر ظهور: غير متّصل</p>;
  return (
    <div className={styles.page}>
      <AppHeader title={props.title} showBack actions={actions} />
      {line}
      <ChatListingPreview listingTitle={props.listingTitle} slug={props.slug} thumbUrl={props.thumbUrl} />
      <div className={styles.body}>{_buildBody(props)}</div>
      <ChatComposer
        text={props.text}
        onTextChanged={props.onTextChanged}
        inputRef={props.inputRef}
        onSend={props.onSend}
        onPickPhoto={props.onPickPhoto}
        onTemplates={props.onTemplates}
        onProposeEscrow={props.onProposeEscrow}
        sending={props.sending}
        uploading={props.uploading}
        templatesLoading={props.templatesLoading}
        enabled={!props.loading}
      />
    </div>
  );
}

/**
 * The order of the checks decides what wins: loading hides an error and any messages, and an error
 * hides messages that are still held. List rows are keyed by client_msg_id, then id, then
 * position. With the client id first, a message that later gains a server id keeps its row
 * mounted, as long as it still carries the client id.
 */
function _buildBody(props: ChatThreadScaffoldProps): ReactNode {
  if (props.loading) {
    return (
      <div className={styles.skeletons}>
        <RowSkeleton />
        <RowSkeleton />
        <RowSkeleton />
      </div>
    );
  }
  if (props.error !== undefined) {
    return (
      <AppEmptyState
        scrollable
        icon={<ErrorOutlineIcon />}
        title="تعذّر تحميل المحادثة"
        message="حدث خطأ غير متوقع. حاول مجدداً."
        actionLabel="إعادة المحاولة"
        onAction={props.onReload}
      />
    );
  }
  if (props.messages.length === 0) {
    return (
      <AppEmptyState
        icon={<ChatBubbleOutlineIcon />}
        title="لا توجد رسائل بعد"
        message="ابدأ بكتابة رسالة لإحياء هذه المحادثة"
      />
    );
  }
  // Drawn bottom up: the newest (index 0) sits at the bottom and the list opens scrolled there.
  return (
    <ol className={styles.list} aria-label="الرسائل">
      {props.messages.map((m, i) => (
        <li key={text(m, 'client_msg_id') || text(m, 'id') || `at-${i}`} className={styles.item}>
          {_buildMessageItem(m, props)}
        </li>
      ))}
    </ol>
  );
}

/**
 * The escrow test comes first, so such a message goes whole to its builder and gets no bubble or
 * status line from here.
 */
function _buildMessageItem(m: JsonMap, props: ChatThreadScaffoldProps): ReactNode {
  if (props.buildEscrowCard && typeof m.kind === 'string' && m.kind.startsWith('escrow_')) {
    return props.buildEscrowCard(m);
  }
  const body = text(m, 'body');
  // Without the undefined check, a message lacking sender_user_id would equal an unknown viewer
  // and be drawn as sent.
  const mine = props.myUserId !== undefined && m.sender_user_id === props.myUserId;
  // Own messages do not animate in, even when flagged.
  const animate = m._animate_in === true && !mine;
  const imageUrl = text(m, 'image_url');
  const localPath = text(m, 'local_image_path');
  if (imageUrl === '' && localPath === '') return _buildTextBubble(m, body, mine, animate, props);
  // The photo row carries the entrance animation, so the bubble below it is passed false and does
  // not play it again. The status line is drawn once: by the text bubble when there is a body,
  // otherwise right under the photo.
  return (
    <>
      <div
        className={`${styles.photoRow} ${mine ? styles.mine : styles.theirs} ${animate ? styles.enter : ''}`}
      >
        <div className={`${styles.photoBubble} ${mine ? styles.photoMine : styles.photoTheirs}`}>
          <ChatPhoto src={imageUrl !== '' ? imageUrl : localPath} />
        </div>
      </div>
      {body !== '' ? _buildTextBubble(m, body, mine, false, props) : mine && _statusLine(m, props, false)}
    </>
  );
}

/**
 * A component of its own because it holds a hook: the message builder is a plain function called
 * in a loop, where a hook must not be used. It also keeps the failure per photo, so one broken
 * image leaves the others alone.
 */
function ChatPhoto({ src }: { src: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className={styles.photoBroken}>
        <BrokenImageIcon />
      </div>
    );
  }
  return (
    <img
      className={styles.photo}
      src={src}
      alt="صورة"
      width={180}
      height={180}
      loading="lazy"
      decoding="async"
      onError={() => setBroken(true)}
    />
  );
}

function _buildTextBubble(
  m: JsonMap,
  body: string,
  mine: boolean,
  animate: boolean,
  props: ChatThreadScaffoldProps,
): ReactNode {
  // Reached by a message with neither picture nor text; its list item stays empty. The photo
  // branch calls in here with a body only.
  if (body === '') return null;
  return (
    <div className={animate ? styles.enter : undefined}>
      <ChatBubble text={body} direction={mine ? 'sent' : 'received'} />
      {mine && _statusLine(m, props, true)}
    </div>
  );
}

/** Under an own message: failed (with resend and delete) wins over pending; a photo alone shows no pending. */
function _statusLine(m: JsonMap, props: ChatThreadScaffoldProps, showPending: boolean): ReactNode {
  const clientId = text(m, 'client_msg_id');
  // Resend and delete both name the message by its client id, so without one the buttons would
  // have nothing to pass on.
  if (m.failed === true && clientId !== '') {
    return (
      <div className={`${styles.status} ${styles.failed}`}>
        <span>فشل الإرسال</span>
        <button type="button" className={styles.statusAction} onClick={() => props.onResend(clientId)}>
          إعادة الإرسال
        </button>
        <button type="button" className={styles.statusAction} onClick={() => props.onDelete(clientId)}>
          حذف
        </button>
      </div>
    );
  }
  if (showPending && m.pending === true) return <div className={styles.status}>جارٍ الإرسال…</div>;
  return null;
}
