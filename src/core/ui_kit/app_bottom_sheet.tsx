import { useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { useBackLayer } from '../router/router_hooks';
import styles from './app_bottom_sheet.module.css';

export interface AppBottomSheetProps {
  open: boolean;
  /** Called when the user closes the sheet: a drag down, a tap outside, the system back. */
  onClose: () => void;
  /** The sheet's content; it is built afresh at each opening, so state inside starts over. */
  children: ReactNode;
  /** The panel's look and height from the caller (e.g. a share of the screen). */
  className?: string;
}

/**
 * A modal sheet rising from the bottom over a dimmed page, with a grab handle. It rises above the
 * on-screen keyboard and is a back layer: the system back closes it and keeps the page.
 */
export function AppBottomSheet({ open, onClose, children, className }: AppBottomSheetProps) {
  // The content stays while the sheet slides away, then goes, so the next opening starts afresh.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  useBackLayer(open, onClose);
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) setMounted(false);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} />
        <Drawer.Content
          className={[styles.sheet, className].filter(Boolean).join(' ')}
          dir="rtl"
          aria-describedby={undefined}
        >
          <div className={styles.handle} aria-hidden="true" />
          {mounted && children}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** The sheet's accessible title; the caller places and styles it. */
export function AppBottomSheetTitle({ children, className }: { children: ReactNode; className?: string }) {
  return <Drawer.Title className={className}>{children}</Drawer.Title>;
}
