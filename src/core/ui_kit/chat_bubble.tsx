import styles from './chat_bubble.module.css';

export const ChatBubbleDirection = {
  sent: 'sent',
  received: 'received',
} as const;
export type ChatBubbleDirection = (typeof ChatBubbleDirection)[keyof typeof ChatBubbleDirection];

export interface ChatBubbleProps {
  text: string;
  direction: ChatBubbleDirection;
}

/** One text message: sent ones at the start side in yellow, received ones at the end side in grey. */
export function ChatBubble({ text, direction }: ChatBubbleProps) {
  return (
    <div className={`${styles.row} ${styles[direction]}`}>
      <div className={styles.bubble}>{text}</div>
    </div>
  );
}
