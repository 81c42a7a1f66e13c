/*
 * Draws the message bar and turns typing, taps and the Enter key into callbacks. It keeps no
 * state: the text comes in as a prop and an edit goes out as a callback, so the field changes once
 * the owner passes the new text back. The send button and Enter share one condition for sending,
 * while the tools follow their own busy flags.
 */
import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { ImageIcon, ShieldIcon } from '../../../core/ui_kit/icons';
import { withLightHaptic } from '../../../core/ui_kit/with_light_haptic';
import { AddIcon, SendIcon } from './chat_icons';
import styles from './chat_composer.module.css';

export interface ChatComposerProps {
  /** The composer's text; the page owns it. */
  text: string;
  /**
   * Receives the field's whole new value, not the typed part.
   */
  onTextChanged: (text: string) => void;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
  onSend: () => void;
  onPickPhoto: () => void;
  /** None draws the button inert. */
  onTemplates?: () => void;
  onProposeEscrow?: () => void;
  /**
   * Blocks sending and puts a spinner in the send button; the field stays open for typing.
   */
  sending: boolean;
  uploading: boolean;
  templatesLoading: boolean;
  /** False while the page loads: the field takes no text, the tool buttons still react. */
  enabled: boolean;
}

interface ComposerIconButtonProps {
  icon: ReactNode;
  label: string;
  onPressed?: () => void;
  busy: boolean;
}

function _ComposerIconButton({ icon, label, onPressed, busy }: ComposerIconButtonProps) {
  // A busy tool is disabled too, so a second tap cannot start the same action again.
  const inert = busy || onPressed === undefined;
  return (
    <button
      type="button"
      className={styles.tool}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={inert}
      onClick={onPressed}
    >
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : icon}
    </button>
  );
}

/** The bar under the conversation: three tools, the text field of up to four lines, the send button. */
export function ChatComposer(props: ChatComposerProps) {
  const { text, onTextChanged, inputRef, onSend, sending, uploading, templatesLoading, enabled } = props;
  // Trimming serves this test alone; the text itself is left as typed.
  const hasText = text.trim() !== '';
  const canSend = hasText && !sending && enabled;
  // Enter arrives here without passing the send button, so the condition is checked again.
  const send = () => {
    if (canSend) onSend();
  };
  // An Enter pressed while an input method is composing is left alone, since there it confirms the
  // word being written.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter sends, as the phone keyboard's send key does; with shift it breaks the line.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Runs even when nothing can be sent, so Enter in a blank field adds no line break.
    event.preventDefault();
    send();
  };
  // The send button loses its handler instead of being disabled, which keeps it focusable while it
  // does nothing.
  return (
    <div className={styles.bar}>
      <div className={styles.pill}>
        <_ComposerIconButton
          icon={<AddIcon />}
          label="القوالب"
          onPressed={props.onTemplates}
          busy={templatesLoading}
        />
        <_ComposerIconButton
          icon={<ImageIcon />}
          label="إرسال صورة"
          onPressed={props.onPickPhoto}
          busy={uploading}
        />
        <_ComposerIconButton
          icon={<ShieldIcon />}
          label="صفقة آمنة"
          onPressed={props.onProposeEscrow}
          busy={false}
        />
        <textarea
          ref={inputRef}
          className={styles.field}
          rows={1}
          value={text}
          placeholder="اكتب رسالتك…"
          enterKeyHint="send"
          disabled={!enabled}
          aria-label="اكتب رسالتك…"
          onChange={(e) => onTextChanged(e.target.value)}
          onKeyDown={onKeyDown}
        />
        <button
          type="button"
          className={`${styles.send} ${canSend ? styles.sendReady : ''}`}
          aria-label="إرسال"
          aria-disabled={!canSend}
          onClick={canSend ? withLightHaptic(send) : undefined}
        >
          {sending ? <span className={styles.spinner} aria-hidden="true" /> : <SendIcon />}
        </button>
      </div>
    </div>
  );
}
