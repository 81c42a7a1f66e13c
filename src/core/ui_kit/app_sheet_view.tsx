import type { ReactNode } from 'react';
import { Drawer } from 'vaul';
import styles from './app_sheet_view.module.css';

export interface AppSheetViewProps {
  label: string;
  open: boolean;
  /** Dragged down, tapped outside or escaped. */
  onDismiss: () => void;
  /** The closing slide has ended. */
  onClosed: () => void;
  children: ReactNode;
}

/** The drawn bottom sheet: a white body rounded at the top with a grab handle, over a scrim. */
export function AppSheetView({ label, open, onDismiss, onClosed, children }: AppSheetViewProps) {
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) onClosed();
      }}
      repositionInputs
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content className={styles.sheet} dir="rtl" aria-describedby={undefined}>
          {/* The sheet's name for assistive technology; its visible heading is the content's own. */}
          <Drawer.Title asChild>
            <span className={styles.hiddenTitle}>{label}</span>
          </Drawer.Title>
          <div className={styles.handle} aria-hidden="true" />
          <div className={styles.body}>{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
