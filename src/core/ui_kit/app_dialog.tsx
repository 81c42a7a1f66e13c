import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';
import { useBackLayer } from '../router/router_hooks';
import styles from './app_dialog.module.css';

export interface AppDialogProps {
  open: boolean;
  /** Tapping outside, the escape key and the system back close it through this. */
  onClose: () => void;
  title: string;
  children: ReactNode;
  /** The buttons, in order, at the end of the dialog. */
  actions: ReactNode;
  /** The content's width; it never exceeds the screen less 16 each side. */
  width?: number;
}

/** A modal dialog with a title, a body of the caller's and a row of actions; a back layer while open. */
export function AppDialog({ open, onClose, title, children, actions, width = 360 }: AppDialogProps) {
  useBackLayer(open, onClose);
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className={styles.overlay} />
        <Dialog.Content
          className={styles.content}
          style={{ inlineSize: `min(calc(100% - 32px), ${width}px)` }}
          aria-describedby={undefined}
        >
          <Dialog.Title className={styles.title}>{title}</Dialog.Title>
          {children}
          <div className={styles.actions}>{actions}</div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
